// The per-screen timing menu of the screen page, for a screen of an intelligent-mode group: specify
// (appoint) a timing for its port, unassign it, the group parameters and the interface debugging
// of the port's timing. The rules live in screenTimingMenuRules.ts.
import '../pages/outputs/outputDialogs.css';
import { jsonCopy } from '../../common/protocol/records';
import { runAction, sleep, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { LoadScreenFromDevice, LoadUserDatasFromDevice, model } from '../core/model';
import { cancelWinSync, syncState } from '../inputs/syncLock';
import { kitRender } from '../kit';
import { keySpan, type TransKey } from '../kit/dom';
import { closeAll, kitConfirm, type LayerHandle, openDialog, showLoading, toast } from '../kit/layer';
import markup from '../pages/outputs/screenTimingMenu.html';
import { getportTimingByPort, getTGroupByPort } from './lookups';
import { SRatio } from './screen/geometryRules';
import { ForbiddenWH, isAppointClickScreens } from './screen/selection';
import { screenPage } from './screen/state';
import { SendAllScreenParam, setinitUserWindows } from './screenServices';
import {
  APPOINT_TEMPLATES,
  appointPortTiming,
  appointResizes,
  DEFAULT_APPOINT_ROW,
  fieldInt,
  groupParamCopy,
  groupParamView,
  groupTimingParam,
  liveTotals,
  type MenuTimingRec,
  portsToResize,
  readTimingInts,
  replyPortTimings,
  setPortTimingParameters,
  TIMING_DIALOG_FIELDS,
  type TimingTexts,
  textsFromTiming,
} from './screenTimingMenuRules';
import {
  applyIntelligenceModeForGroups,
  applyPortTimingParameters,
  getGroupAppointPort,
  type IntelligentCtx,
  type Send,
} from './screenTimingRules';
import {
  INTELLIGENT_TID,
  int,
  type PortTimingRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
} from './screenTypes';
import { HDMI2P0GroupconstraintParamIs4, routineTimingById } from './timings';

/** The menu's state: the screen and port it was last opened for, and the last chosen template row. */
export const timingMenuState = {
  intelligentModeSelectedScreenId: 0,
  intelligentModeSelectedSlot: 0,
  intelligentModeSelectedPort: 0,
  selectresVal: DEFAULT_APPOINT_ROW,
};
const M = timingMenuState;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const send: Send = tvkAjax;

function toastKey(key: TransKey, icon: 0 | 1 | 2): void {
  toast(keySpan(key), { icon });
  LangClick();
}

const intelligentCtx: IntelligentCtx = {
  send,
  screenList: () => model.screenList,
  portTimingList: () => model.portTimingList,
  screenModifyList: () => screenPage.screenModifyList,
  reloadScreens: () => LoadScreenFromDevice(),
  toastError: (key) => toastKey(key, 2),
};

type Dialog = 'apr' | 'idg';

function readTexts(which: Dialog): TimingTexts {
  const out: TimingTexts = {};
  for (const f of TIMING_DIALOG_FIELDS) out[f.name] = byId<HTMLInputElement>(f[which])?.value ?? '';
  return out;
}

function fillTexts(which: Dialog, texts: TimingTexts): void {
  for (const f of TIMING_DIALOG_FIELDS) {
    const input = byId<HTMLInputElement>(f[which]);
    const v = texts[f.name];
    if (input && v !== undefined) input.value = v;
  }
}

/** `aprcoustomListener` / `idgcoustomListener`: totals and clock from the parts, on a key release. */
function liveListener(which: Dialog): void {
  const r = liveTotals(readTexts(which));
  const set: TimingTexts = {
    htotal: String(r.htotal),
    vtotal: String(r.vtotal),
    pixelclk: String(r.pixelclk),
  };
  for (const f of r.emptied) set[f] = '0';
  fillTexts(which, set);
}

function fillFromRow(id: number): void {
  const row = routineTimingById(id);
  if (row) fillTexts('apr', textsFromTiming(row));
}

function settingsButton(screenId: unknown): HTMLElement | null {
  return byId(`imbtBtn${screenId}`);
}

function markAppointed(screenId: unknown, on: boolean): void {
  const b = settingsButton(screenId);
  if (!b) return;
  b.setAttribute('isAppoint', on ? '1' : '0');
  b.classList.toggle('scr-appointed', on);
}

function setDisabled(id: string, off: boolean): void {
  const b = byId<HTMLButtonElement | HTMLInputElement>(id);
  if (b) b.disabled = off;
}

/** The sync-lock question: true to go on (the lock, if any, released), false when the operator cancels. */
async function syncLockAllows(): Promise<boolean> {
  if (!syncState.isCastelSync) return true;
  const ok = kitConfirm(keySpan('SyncOffPrompt'), { title: keySpan('Prompt'), area: [400, 200] });
  LangClick();
  if (!(await ok)) return false;
  await cancelWinSync();
  return true;
}

/** Runs a step under the loading shade, painted before the commands go out. */
async function underShade(fn: () => Promise<void>): Promise<void> {
  const shade: LayerHandle = showLoading();
  try {
    await sleep(100);
    await fn();
  } finally {
    shade.close();
  }
}

/** An OK handler: runs the step as an action; the dialog stays open when the step says so. */
function okAction(fn: () => Promise<boolean | undefined>): () => Promise<false | undefined> {
  return () => {
    let keep = false;
    return runAction(async () => {
      keep = (await fn()) === false;
    }).then(() => (keep ? false : undefined));
  };
}

// ---------------------------------------------------------------- the menu

/** `IntelligentModeScreenBindMenu`: the menu of a screen's settings button. */
export function IntelligentModeScreenBindMenu(screenId: number, slot: number, port: number): void {
  const menu = byId('intelligentModeMenuModal');
  if (!menu) return;
  M.intelligentModeSelectedScreenId = int(screenId);
  M.intelligentModeSelectedSlot = int(slot);
  M.intelligentModeSelectedPort = int(port);
  openDialog({
    title: keySpan('SubSetting'),
    content: menu,
    area: [500],
    move: false,
    buttons: [keySpan('InfoCancel')],
    onOpen: () => {
      for (const id of ['menuDesignatedResolution', 'menuCancellationOfAppointment', 'menuGroupParameter'])
        setDisabled(id, false);
      setDisabled('menuInterfaceDebugging', settingsButton(screenId)?.getAttribute('isAppoint') === '1');
      isAppointClickScreens(0);
      LangClick();
    },
  });
}

// ---------------------------------------------------------------- specify timing

/** `openDesignatedResolution`: the appointed-timing dialog. */
export async function openDesignatedResolution(): Promise<void> {
  const form = byId('specifyResolutionModal');
  if (!form || !(await syncLockAllows())) return;
  openDialog({
    title: keySpan('SpecifyTiming'),
    content: form,
    area: [500],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: okAction(async () => {
      await underShade(ApplyAppoint);
      return undefined;
    }),
    onOpen: (dlg) => {
      const sel = byId<HTMLSelectElement>('selectres');
      if (sel) sel.value = String(M.selectresVal);
      fillFromRow(M.selectresVal);
      kitRender(dlg.body);
      LangClick();
    },
  });
}

/** `setAppointWidthOrHeight`: sizes the boxes of the port's screens and the page's records of them. */
export function setAppointWidthOrHeight(w: number, h: number, slot: unknown, port: unknown): void {
  for (const s of model.screenList) {
    if (!sameId(s.ScreenS, slot) || !sameId(s.ScreenC, port)) continue;
    const box = byId(`dragbox${s.ScreenId}`);
    if (box) {
      box.style.width = `${w / SRatio}px`;
      box.style.height = `${h / SRatio}px`;
    }
    for (const sub of screenPage.subScreenlist) {
      if (!sameId(sub.ScreenId, s.ScreenId)) continue;
      sub.ScreenW = w;
      sub.ScreenH = h;
    }
  }
}

/** `ApplyAppoint`: appoints the dialog's timing to the selected port and resizes the screens concerned. */
export async function ApplyAppoint(): Promise<void> {
  const v = readTimingInts(readTexts('apr'));
  const slot = M.intelligentModeSelectedSlot;
  const port = M.intelligentModeSelectedPort;
  const ugid = int(model.ugid);
  await LoadScreenFromDevice();
  const screen = model.screenList.find((s) => sameId(s.ScreenS, slot) && sameId(s.ScreenC, port));
  if (!screen) {
    // Without a screen on the port there is nothing the device could appoint the timing to.
    toastKey('NoFindRightValue', 2);
    return;
  }
  const reply = await tvkAjax('AppointScreen', {
    screen,
    PortTiming: appointPortTiming(v, slot, port, ugid),
  });
  if (refused('AppointScreen', reply, 'NoFindRightValue')) return;
  const list = replyPortTimings(reply.param);
  if (list) model.portTimingList = list as typeof model.portTimingList;
  const tg = getTGroupByPort(slot, port);
  const screens = model.screenList as ScreenRec[];
  const appointed = tg
    ? getGroupAppointPort(
        tg.tgid,
        screens,
        model.portTimingList as PortTimingRec[],
        model.tglist as TimingGroupRec[],
      )
    : [];
  const selected = getportTimingByPort(slot, port) as PortTimingRec | null;
  for (const r of appointResizes(portsToResize(appointed, selected), screens, { slot, port }, v)) {
    r.screen.ScreenW = r.w;
    r.screen.ScreenH = r.h;
    setAppointWidthOrHeight(r.w, r.h, r.screen.ScreenS, r.screen.ScreenC);
    await SendAllScreenParam(r.screen);
  }
  setDisabled('menuInterfaceDebugging', true);
  if (screenPage.clickScreenIdArr.length > 1) setDisabled('SceneModifyBtn', true);
  ForbiddenWH(true);
  const w = byId<HTMLInputElement>('lbScreenWtxt');
  const h = byId<HTMLInputElement>('lbScreenHtxt');
  if (w) w.value = String(v.hactive);
  if (h) h.value = String(v.vactive);
  markAppointed(M.intelligentModeSelectedScreenId, true);
  toastKey('specifiedResolution', 1);
  await setinitUserWindows();
}

// ---------------------------------------------------------------- unassign

/** `cancellationOfAppointment`: the port returns to the timing its group derives. */
export async function cancellationOfAppointment(): Promise<void> {
  try {
    const pt = getportTimingByPort(M.intelligentModeSelectedSlot, M.intelligentModeSelectedPort);
    if (!pt) return;
    pt.tid = INTELLIGENT_TID;
    await applyPortTimingParameters(send, pt as PortTimingRec);
    markAppointed(M.intelligentModeSelectedScreenId, false);
    await setinitUserWindows();
    if (screenPage.clickScreenIdArr.length > 1) isAppointClickScreens(0);
    else ForbiddenWH(false);
  } finally {
    closeAll('dialog');
  }
}

// ---------------------------------------------------------------- group parameters

/** `groupParam`: each empty field of the group-parameter dialog shows 0. */
function groupParam(): void {
  for (const id of ['groupPRate', 'groupPHSync', 'groupPVSync']) {
    const f = byId<HTMLInputElement>(id);
    if (f && f.value.trim() === '') f.value = '0';
  }
}

/** `openGroupParameter`: frame rate and sync widths of the slot's intelligent group. */
export async function openGroupParameter(): Promise<void> {
  const form = byId('intelligentModeGroupPModel');
  if (!form || !(await syncLockAllows())) return;
  await LoadUserDatasFromDevice();
  const found = getTGroupByPort(M.intelligentModeSelectedSlot, M.intelligentModeSelectedPort);
  if (!found) return;
  // The dialog edits the group it showed, whatever the current user group is meanwhile.
  const tg = found as MenuTimingRec;
  const appointed = getGroupAppointPort(
    tg.tgid,
    model.screenList as ScreenRec[],
    model.portTimingList as PortTimingRec[],
    model.tglist as TimingGroupRec[],
  );
  openDialog({
    title: keySpan('GroupParameters'),
    content: form,
    area: [500],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: okAction(() => groupPars(tg)),
    onOpen: () => {
      const view = groupParamView(tg, appointed);
      const put = (id: string, v: number | null) => {
        const f = byId<HTMLInputElement>(id);
        if (f && v !== null) f.value = String(v);
      };
      put('groupPRate', view.vfreq);
      put('groupPHSync', view.hsync);
      put('groupPVSync', view.vsync);
      setDisabled('groupPRate', view.rateDisabled);
      LangClick();
    },
  });
}

/** `groupPars`: checks and applies the entered group parameters; false keeps the dialog open. */
async function groupPars(tg: MenuTimingRec): Promise<boolean | undefined> {
  const read = (id: string) => fieldInt(byId<HTMLInputElement>(id)?.value);
  const p = { vfreq: read('groupPRate'), hsync: read('groupPHSync'), vsync: read('groupPVSync') };
  if (!HDMI2P0GroupconstraintParamIs4(p.hsync)) {
    toastKey('HDMIN2P0_4', 2);
    return false;
  }
  try {
    await underShade(async () => {
      const copy = groupParamCopy(tg, p);
      screenPage.screenModifyList = jsonCopy(model.screenList) as ScreenRec[];
      const result = await applyIntelligenceModeForGroups(intelligentCtx, copy);
      if (result !== 1) {
        await ApplyGroupParametersOnScreen(copy);
        await setinitUserWindows();
      }
    });
  } finally {
    closeAll('dialog');
  }
  return undefined;
}

/** `ApplyGroupParametersOnScreen` (and `setGroupParameters`): sends the group's timing. */
export async function ApplyGroupParametersOnScreen(tg: MenuTimingRec): Promise<void> {
  await tvkAjax('setGroupTimingOnScreen', groupTimingParam(tg));
}
export const setGroupParameters = ApplyGroupParametersOnScreen;

// ---------------------------------------------------------------- interface debugging

/** `openInterfaceDebugging`: the timing values of the selected port, edited directly. */
export async function openInterfaceDebugging(): Promise<void> {
  const form = byId('interfaceDebuggingModel');
  if (!form) return;
  await LoadUserDatasFromDevice();
  const pt = getportTimingByPort(M.intelligentModeSelectedSlot, M.intelligentModeSelectedPort);
  openDialog({
    title: keySpan('InterfaceDebugging'),
    content: form,
    area: [500],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: okAction(setPortTimingFromDialog),
    onOpen: () => {
      if (pt) fillTexts('idg', textsFromTiming(pt as MenuTimingRec));
      LangClick();
    },
  });
}

/** OK of the interface-debugging dialog; false keeps it open. */
async function setPortTimingFromDialog(): Promise<boolean | undefined> {
  const v = readTimingInts(readTexts('idg'));
  const slot = M.intelligentModeSelectedSlot;
  const port = M.intelligentModeSelectedPort;
  const tg = getTGroupByPort(slot, port);
  const pt = getportTimingByPort(slot, port);
  // Nothing changes, on the page or the device, for a port without a group or without a timing.
  if (!tg || !pt) return false;
  tg.pixelclk = v.pixelclk;
  setPortTimingParameters(pt as MenuTimingRec, tg as TimingGroupRec, v);
  await applyPortTimingParameters(send, pt as PortTimingRec);
  await tvkAjax('setGroupClk', { gid: int(tg.tgid), clk: v.pixelclk });
  await setinitUserWindows();
  return undefined;
}

// ---------------------------------------------------------------- mounting

/** Puts the menu's markup into the page and binds its fields and buttons (the page's boot step). */
export function mountTimingMenu(page: HTMLElement): void {
  if (!page.querySelector('#intelligentModeMenuModal')) page.insertAdjacentHTML('beforeend', markup);
  const sel = byId<HTMLSelectElement>('selectres');
  if (sel) {
    sel.replaceChildren(
      ...APPOINT_TEMPLATES.map((t) => {
        const o = document.createElement('option');
        o.value = String(t.value);
        o.textContent = t.text;
        return o;
      }),
    );
    sel.value = String(M.selectresVal);
    sel.addEventListener('change', () => {
      M.selectresVal = int(sel.value) || DEFAULT_APPOINT_ROW;
      fillFromRow(M.selectresVal);
    });
  }
  for (const f of TIMING_DIALOG_FIELDS) {
    if (f.aprEditable) byId(f.apr)?.addEventListener('keyup', () => liveListener('apr'));
    byId(f.idg)?.addEventListener('keyup', () => liveListener('idg'));
  }
  for (const id of ['groupPHSync', 'groupPVSync']) byId(id)?.addEventListener('keyup', groupParam);
  const buttons: [string, () => Promise<void>][] = [
    ['menuDesignatedResolution', openDesignatedResolution],
    ['menuCancellationOfAppointment', cancellationOfAppointment],
    ['menuGroupParameter', openGroupParameter],
    ['menuInterfaceDebugging', openInterfaceDebugging],
  ];
  for (const [id, fn] of buttons) byId(id)?.addEventListener('click', () => void runAction(fn));
}
