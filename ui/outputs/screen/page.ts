// The screen page: the LED screens of one user group on a plane at one eighth of their device size.
// Screens are created in grids, dragged and snapped, given output ports by drag and drop or
// automatically, modified, selected, locked and closed. The rules live in the DOM-free modules
// beside this one; this module binds them to the page's elements.
import '../../pages/outputs/screen.css';
import { jsonCopy, MyScreen } from '../../../common/protocol/records';
import { action, runAction, sleep, tvkAjax } from '../../core/ajax';
import { lockViewEn, uiSettings } from '../../core/configure';
import { registerHook, registerPage } from '../../core/hooks';
import { LangClick } from '../../core/lang';
import { type DisposableStore, toDisposable } from '../../core/lifecycle';
import { initInputStatusWS } from '../../core/live/inputStatus';
import { inDemoMode, LoadScreenFromDevice, LoadUserDatasFromDevice, model } from '../../core/model';
import { getFullNameByCode, isIntegratedSeries } from '../../core/products';
import type { PageContext } from '../../core/router';
import { appStroeData, serviceOrigin, writeStroeAjax } from '../../core/store';
import { cancelWinSync, syncState } from '../../inputs/syncLock';
import { kitRenderCollapses } from '../../kit/collapse';
import { el, esc, keySpan } from '../../kit/dom';
import { closeAll, type DialogHandle, kitConfirm, openDialog, showLoading, toast } from '../../kit/layer';
import markup from '../../pages/outputs/screen.html';
import {
  getPortTimingByUGid,
  getportTimingByPort,
  getTGroupBySlot,
  getTGroupBytgid,
  getTGroupingByUgid,
  groupLabel,
  groupPixels,
  isIntelligentGroup,
} from '../lookups';
import { CheckOutCardPort, ctrlSysLEDClick, SendAllScreenParam, setinitUserWindows } from '../screenServices';
import {
  applyIntelligenceModeForGroups,
  applyPortTimingWithUnsed,
  checkIntelligenceModeForGroups,
  getGroupAppointPort,
  type IntelligentCtx,
  mixGroupCloseSub,
  replyFailed,
  type Send,
  screensOfTimingGroup,
} from '../screenTimingRules';
import {
  int,
  type PortRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
  TYPE_ECHO_ID,
  TYPE_NET,
} from '../screenTypes';
import { screenAdsorb } from './adsorbRules';
import {
  applyAutoAssign,
  autoAssignProspect,
  checkPortDispatch,
  closedScreenParam,
  dropProspect,
  pairAutoAssign,
  screenParam,
} from './assignRules';
import {
  capByClock,
  capRecordByClock,
  checkWidthAndHeight,
  type Refusal,
  unassignedModifyRefusal,
} from './capsRules';
import {
  blockOffsets,
  fitZoom,
  gapValue,
  gridCount,
  gridLayout,
  gridRefused,
  netMaxScreen,
  newScreenSize,
  nextScreenId,
  overlaps,
  SRatio,
  toDevice,
  unzoomRect,
  wheelZoom,
} from './geometryRules';
import { screenPageHooks } from './hooks';
import { firstInvalidIpField, type IpField, ipCommands } from './ipRules';

// ---------------------------------------------------------------- page state

/** State of the screen page; it lives as long as the main page, each opening rebuilds it. */
export const screenPage = {
  /** The current group's screens: the device's (same records as `screenList`), then those made here. */
  subScreenlist: [] as ScreenRec[],
  /** The prospective layout the device checks. */
  screenModifyList: [] as ScreenRec[],
  scaleNumScr: 1,
  groupOutputTreeList: [] as PortRec[],
  screenid: 0,
  /** Caption of the box pressed last, "×" for an unassigned one. */
  isAllotScreen: '',
  clickScreenIdArr: [] as number[],
  clickSAssignedArr: [] as number[],
  clickSNoAssignedArr: [] as number[],
  cntrlIsPressed: false,
};
const S = screenPage;

export { netMaxScreen, SRatio, screenPageHooks };

let mounted: DisposableStore | null = null;
const fields: Partial<Record<FieldId, HTMLInputElement>> = {};
type FieldId =
  | 'lbScreenLinetxt'
  | 'lbScreenColtxt'
  | 'lbScreenBH'
  | 'lbScreenBW'
  | 'screenX'
  | 'screenY'
  | 'lbScreenWtxt'
  | 'lbScreenHtxt';
const TOOLBAR_FIELDS: readonly FieldId[] = [
  'lbScreenLinetxt',
  'lbScreenColtxt',
  'lbScreenBH',
  'lbScreenBW',
  'screenX',
  'screenY',
  'lbScreenWtxt',
  'lbScreenHtxt',
];

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const fieldText = (id: FieldId) => fields[id]?.value ?? '';
const setField = (id: FieldId, v: unknown) => {
  const f = fields[id];
  if (f) f.value = String(v);
};
const intOf = (text: string) => Number.parseInt(text, 10);
const plane = () => byId('rigthPortion');
const boxOf = (id: unknown) => byId(`dragbox${id}`);
const idOfBox = (box: Element) => Number.parseInt(box.id.replace(/\D/g, ''), 10);
const boxes = () => [...(plane()?.querySelectorAll<HTMLElement>('.scr-box') ?? [])];
const isAssignedBox = (box: Element) => !!box.querySelector('.screen-name');
const px = (v: string) => Number.parseFloat(v) || 0;
const boxRect = (box: HTMLElement) => ({
  left: px(box.style.left),
  top: px(box.style.top),
  width: px(box.style.width),
  height: px(box.style.height),
});
const ctrlHeld = (e?: { ctrlKey?: boolean }) => S.cntrlIsPressed || !!e?.ctrlKey;
const groupTiming = (): TimingGroupRec | null =>
  getTGroupingByUgid(model.ugid, 'no') as TimingGroupRec | null;

function toastError(content: string): void {
  toast(content, { icon: 2 });
  LangClick();
}
const refusalToast = (r: Refusal) => toastError(keySpan(r.key) + esc(r.text));

const send: Send = tvkAjax;

const intelligentCtx: IntelligentCtx = {
  send,
  screenList: () => model.screenList,
  portTimingList: () => model.portTimingList,
  screenModifyList: () => S.screenModifyList,
  reloadScreens: () => LoadScreenFromDevice(),
  toastError: (key) => toastError(keySpan(key)),
};

const releaseCtx = () => ({
  send,
  portTimingList: model.portTimingList,
  tglist: model.tglist,
  deleteAppointScreenGraphic,
});

export function getMyScreenByScreenId(id: unknown): ScreenRec | undefined {
  return S.subScreenlist.find((s) => sameId(s.ScreenId, id));
}

// ---------------------------------------------------------------- small switches

/** Disables (true) or enables the width and height fields. */
export function ForbiddenWH(on: boolean): void {
  for (const id of ['lbScreenWtxt', 'lbScreenHtxt'] as const) {
    const f = fields[id];
    if (f) f.disabled = on;
  }
}

function setModifyEnabled(on: boolean): void {
  const b = byId<HTMLButtonElement>('SceneModifyBtn');
  if (b) b.disabled = !on;
}

/** Clears the selection and enables the Modify button. */
export function emptyClickScreenArr(): void {
  S.clickScreenIdArr.length = 0;
  S.clickSAssignedArr.length = 0;
  S.clickSNoAssignedArr.length = 0;
  setModifyEnabled(true);
}

const removeId = (list: number[], id: number) => {
  const i = list.findIndex((x) => sameId(x, id));
  if (i >= 0) list.splice(i, 1);
  return i >= 0;
};
const hasId = (list: number[], id: number) => list.some((x) => sameId(x, id));

function setActive(box: HTMLElement | null, on: boolean): void {
  box?.classList.toggle('scr-active', on);
}

/** Gives one box the active border and every other box the normal one. */
function activateOnly(box: HTMLElement | null): void {
  for (const b of boxes()) b.classList.toggle('scr-active', b === box);
}

/** The width, height and Modify state that the selection allows. */
export function isAppointClickScreens(threshold?: number): void {
  if (threshold !== undefined && S.clickSAssignedArr.length > threshold) {
    let appointed = false;
    if (isIntelligentGroup(groupTiming())) {
      appointed = S.clickSAssignedArr.some((id) => byId(`imbtBtn${id}`)?.getAttribute('isAppoint') === '1');
    }
    ForbiddenWH(appointed);
    setModifyEnabled(!(appointed && S.clickScreenIdArr.length > 1));
    return;
  }
  ForbiddenWH(false);
  setModifyEnabled(true);
}

/** Toggles one screen in the selection; the settings button ("set") never deselects. */
export function screenDelayClick(id: number, type: string | null | undefined, origin?: 'set'): void {
  const box = boxOf(id);
  if (!hasId(S.clickScreenIdArr, id)) {
    S.clickScreenIdArr.push(id);
    if (type !== null && type !== undefined && type !== '') S.clickSAssignedArr.push(id);
    else S.clickSNoAssignedArr.push(id);
    setActive(box, true);
  } else if (origin !== 'set') {
    removeId(S.clickScreenIdArr, id);
    if (!removeId(S.clickSNoAssignedArr, id)) removeId(S.clickSAssignedArr, id);
    setActive(box, false);
  }
  isAppointClickScreens(0);
  if (S.cntrlIsPressed && S.clickScreenIdArr.length === 1) {
    const rec = getMyScreenByScreenId(S.clickScreenIdArr[0]);
    if (rec) {
      setField('screenX', rec.ScreenX);
      setField('screenY', rec.ScreenY);
      setField('lbScreenWtxt', rec.ScreenW);
      setField('lbScreenHtxt', rec.ScreenH);
    }
  }
}

/** Ctrl+A: selects every box, or clears the selection when all were selected. */
export function selectAllScreen(): void {
  const before = S.clickScreenIdArr.length;
  emptyClickScreenArr();
  ForbiddenWH(false);
  const all = boxes();
  if (before === all.length) {
    for (const b of all) setActive(b, false);
    return;
  }
  for (const b of all) {
    const id = idOfBox(b);
    S.clickScreenIdArr.push(id);
    (isAssignedBox(b) ? S.clickSAssignedArr : S.clickSNoAssignedArr).push(id);
    setActive(b, true);
  }
  isAppointClickScreens(0);
}

// ---------------------------------------------------------------- boxes

function closeMark(cls: 'close' | 'closeScreen', id: string): HTMLElement {
  const m = el('span', { class: cls, id, title: '关闭' });
  m.textContent = '×';
  return m;
}

/** The content of an unassigned box: a title bar with an empty heading and the close mark, an empty area. */
function unassignedContent(box: HTMLElement, id: number): void {
  box.replaceChildren(
    el('div', { class: 'title' }, el('span'), closeMark('close', `a${id}`)),
    el('div', { class: 'content' }),
  );
  box.classList.remove('scr-assigned');
  box.removeAttribute('outslot');
  box.removeAttribute('outport');
  box.removeAttribute('type');
  delete box.dataset.caption;
}

/** The content of an assigned box: the port's name and the close mark. */
function assignedContent(box: HTMLElement, id: number, name: string): HTMLElement {
  const caption = el('span', { class: 'screen-name', id: `screenName${id}` });
  caption.textContent = name;
  box.replaceChildren(caption, closeMark('closeScreen', `closeScreen${id}`));
  box.classList.add('scr-assigned');
  box.dataset.caption = name;
  return caption;
}

function setPortAttrs(box: HTMLElement, slot: unknown, port: unknown, type: unknown): void {
  box.setAttribute('outslot', String(slot));
  box.setAttribute('outport', String(port));
  box.setAttribute('type', String(type));
}

function placeBox(box: HTMLElement, x: number, y: number, w: number, h: number): void {
  box.style.left = `${x / SRatio}px`;
  box.style.top = `${y / SRatio}px`;
  box.style.width = `${w / SRatio}px`;
  box.style.height = `${h / SRatio}px`;
}

/** The settings button of an assigned box in an intelligent-mode group. */
function addSettingsButton(
  box: HTMLElement,
  id: number,
  slot: number,
  port: number,
  appointed: boolean,
): void {
  const b = el('span', {
    class: `imbt-btn${appointed ? ' scr-appointed' : ''}`,
    id: `imbtBtn${id}`,
    tvkyuyan: 'SubSetting',
    isAppoint: appointed ? '1' : '0',
    role: 'button',
  });
  b.addEventListener(
    'click',
    action(() => screenPageHooks.IntelligentModeScreenBindMenu?.(id, slot, port)),
  );
  box.append(b);
}

/** Gives the settings buttons of the screens on a port the not-appointed colours. */
export function deleteAppointScreenGraphic(slot: unknown, port: unknown): void {
  for (const s of model.screenList) {
    if (!sameId(s.ScreenS, slot) || !sameId(s.ScreenC, port) || Number(s.ScreenT) === 0) continue;
    byId(`imbtBtn${s.ScreenId}`)?.classList.remove('scr-appointed');
  }
}

/** A new box on the plane: a drop target for output ports and a draggable box. */
function makeBox(id: number): HTMLElement {
  const box = el('div', { class: 'drag scr-box', id: `dragbox${id}`, scid: String(id) });
  bindDropTarget(box);
  plane()?.append(box);
  return box;
}

/** The box of a device screen, without geometry. */
export function restoreScreen(id: number, slot: unknown, port: unknown, type: unknown): HTMLElement {
  const box = makeBox(id);
  setPortAttrs(box, slot, port, type);
  S.screenid = id;
  return box;
}

/** The box of a device screen, placed and captioned. */
export function restoreSreenView(
  id: number,
  slot: number,
  port: number,
  type: number,
  x: number,
  y: number,
  w: number,
  h: number,
): HTMLElement {
  const box = restoreScreen(id, slot, port, type);
  drag(box);
  placeBox(box, x, y, w, h);
  const caption = assignedContent(box, id, getFullNameByCode(1, type, slot, port));
  if (!CheckOutCardPort(slot, port, type, 0)) {
    caption.classList.add('scr-gone');
    caption.append(el('span', { tvkyuyan: 'InfoNotExist' }));
  }
  screenPageHooks.screenBoxDrawn?.(box, id);
  return box;
}

/** Draws the drawable screens of the current group. */
export function restoreScreensGraphByGroup(tgid: unknown): void {
  if (!model.screenList.length) return;
  const tg = getTGroupBytgid(tgid as number);
  const intelligent = isIntelligentGroup(tg);
  const appointed = intelligent
    ? getGroupAppointPort(tgid, model.screenList, model.portTimingList, model.tglist)
    : [];
  for (const s of model.screenList) {
    if (!sameId(s.ScreenU, model.ugid) || Number(s.ScreenT) === 0) continue;
    if (!(Number(s.ScreenW) > 0) || !(Number(s.ScreenH) > 0)) continue;
    const id = int(s.ScreenId);
    const box = restoreSreenView(
      id,
      int(s.ScreenS),
      int(s.ScreenC),
      int(s.ScreenT),
      Number(s.ScreenX),
      Number(s.ScreenY),
      Number(s.ScreenW),
      Number(s.ScreenH),
    );
    if (intelligent && Number(s.ScreenT) !== TYPE_NET) {
      const isAppointed = appointed.some((pt) => sameId(pt.slot, s.ScreenS) && sameId(pt.port, s.ScreenC));
      addSettingsButton(box, id, int(s.ScreenS), int(s.ScreenC), isAppointed);
    }
  }
}

/** Empties the plane, the group's screen list and the selection. */
export function ClearScreensGraph(): void {
  plane()?.replaceChildren();
  S.subScreenlist = [];
  S.clickScreenIdArr.length = 0;
  S.clickSAssignedArr.length = 0;
  S.clickSNoAssignedArr.length = 0;
}

// ---------------------------------------------------------------- output-port list

/** Selects an output-port row: the selected port becomes the row's slot, port and type. */
export function outCardListClick(row: HTMLElement): void {
  model.clickScreenSlot = row.getAttribute('slot') ?? undefined;
  model.clickScreenPort = row.getAttribute('port') ?? undefined;
  model.clickScreenType = row.getAttribute('type') ?? undefined;
  for (const r of document.querySelectorAll('.scr-port-row')) r.classList.remove('scr-row-active');
  row.classList.add('scr-row-active');
}

function portRow(p: PortRec): HTMLElement {
  const key = `${p.slot}-${p.port}`;
  const row = el('div', {
    class: 'scr-port-row',
    id: `outul${key}`,
    slot: String(p.slot),
    port: String(p.port),
    type: String(p.type),
    draggable: 'true',
  });
  const icon = el('i', { class: 'scr-port-icon', 'aria-hidden': 'true' });
  icon.textContent = String(p.name ?? '').replace(/[\d-]+$/, '') || 'OUT';
  const name = el('span', { class: 'scr-port-name', id: `outportText${key}` });
  name.textContent = String(p.name ?? '');
  const remark = el('input', { type: 'text', class: 'scr-input scr-port-remark', maxlength: 32 });
  remark.value = String(p.remark ?? '');
  remark.setAttribute('aria-label', name.textContent);
  remark.addEventListener(
    'change',
    action(() => screenPageHooks.setOutputPortRemark?.(remark, int(p.slot), int(p.port))),
  );
  const set = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary scr-port-set',
    tvkyuyan: 'SubSetting',
  });
  set.addEventListener(
    'click',
    action(() => screenPageHooks.OutputPortSet?.(int(p.type))),
  );
  row.append(icon, name, remark, set);
  row.addEventListener('pointerdown', () => outCardListClick(row));
  row.addEventListener('click', (e) => {
    outCardListClick(row);
    // The remark field lets presses through to the row until it has the focus; a click on it (not a
    // drag) gives it the caret.
    const r = remark.getBoundingClientRect();
    if (
      e.target !== remark &&
      e.clientX >= r.left &&
      e.clientX <= r.right &&
      e.clientY >= r.top &&
      e.clientY <= r.bottom
    ) {
      remark.focus();
    }
  });
  row.addEventListener('dragstart', (e) => {
    outCardListClick(row);
    portDragActive = true;
    e.dataTransfer?.setData('text/plain', key);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
  row.addEventListener('dragend', () => {
    portDragActive = false;
  });
  return row;
}

/** Rebuilds the group's output ports, the port list and the screen boxes. */
export function updateOutCardView(tgid: unknown): void {
  const pts = getPortTimingByUGid(model.ugid);
  const ports: PortRec[] = [];
  const slots: number[] = [];
  for (const p of model.outCardPortList) {
    for (const pt of pts) {
      if (sameId(pt.slot, p.slot) && sameId(pt.port, p.port)) {
        ports.push(p);
        if (!slots.some((s) => sameId(s, p.slot))) slots.push(int(p.slot));
      }
    }
  }
  S.groupOutputTreeList = ports;
  const list = byId('outputList');
  if (list) {
    list.replaceChildren();
    if (ports.length) {
      for (const slot of slots) {
        const title = el('summary', { class: 'kit-collapse-title', tvkyuyan: 'InfoOutSlut' });
        const no = el('span', { class: 'scr-slot-no' });
        no.textContent = String(slot);
        title.append(document.createTextNode(''), no);
        const cont = el('div', { class: 'kit-collapse-content', id: `cont${slot}` });
        for (const p of ports) if (sameId(p.slot, slot)) cont.append(portRow(p));
        list.append(el('details', { class: 'kit-collapse', open: true }, title, cont));
      }
      const first = list.querySelector<HTMLElement>('.scr-port-row');
      if (first) outCardListClick(first);
    } else {
      list.append(el('div', { class: 'scr-nodata', tvkyuyan: 'NoData' }));
    }
  }
  if (model.screenList.length) {
    S.subScreenlist = model.screenList.filter((s) => sameId(s.ScreenU, model.ugid));
    restoreScreensGraphByGroup(tgid);
  }
  if (list) kitRenderCollapses(list);
}

// ---------------------------------------------------------------- group view

/** Reloads the device data and redraws the current group. */
export async function displayScreenGroupOneInfo(): Promise<void> {
  await LoadUserDatasFromDevice();
  ClearScreensGraph();
  const tg = getTGroupingByUgid(model.ugid, 'no');
  if (tg) {
    groupPixels.pixelradioRow = Number(tg.hactive);
    groupPixels.pixelRadioLine = Number(tg.vactive);
    updateOutCardView(tg.tgid);
  }
  screenCenterScale();
}

function groupButtonLabel(btn: HTMLElement, g: number): void {
  const label = groupLabel(g);
  if ('remark' in label) btn.textContent = label.remark;
  else btn.replaceChildren(el('span', { tvkyuyan: label.key }), document.createTextNode(label.suffix));
}

/** Rebuilds the group bar: one button per group, the current one disabled. */
export function updateScrGroup(): void {
  const bar = byId('screenGroupBar');
  if (!bar) return;
  bar.replaceChildren();
  for (const g of model.gSelectList) {
    const btn = el('button', {
      type: 'button',
      class: 'kit-btn kit-btn-secondary',
      g: String(g),
      id: `ScreenGroupBtn_${g}`,
    });
    groupButtonLabel(btn, int(g));
    btn.disabled = sameId(g, model.ugid);
    btn.addEventListener(
      'click',
      action(() => screenGroupBtn(btn)),
    );
    bar.append(btn);
  }
}

/** Switches to the group of a group button. */
export async function screenGroupBtn(btn: HTMLElement): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(100);
    model.ugid = intOf(btn.getAttribute('g') ?? '1');
    await displayScreenGroupOneInfo();
    ForbiddenWH(false);
    for (const b of document.querySelectorAll<HTMLButtonElement>('#screenGroupBar button'))
      b.disabled = b === btn;
    showOverLay();
    emptyClickScreenArr();
    LangClick();
  } finally {
    shade.close();
  }
}

/** Covers the page while the carousel or the timed tasks of the current group run. */
export function showOverLay(): void {
  const cover = document.querySelector<HTMLElement>('.scr-page .overlay');
  if (!cover) return;
  const i = int(model.ugid) - 1;
  cover.hidden = !(Number(model.CaroOnOffList[i]) || Number(model.TaskOnOffList[i]));
}

/** The cover's button: stops the group's carousel, or else its timed tasks. */
async function closeSceneTask(): Promise<void> {
  const i = int(model.ugid) - 1;
  if (Number(model.CaroOnOffList[i])) {
    await tvkAjax('WriteCaroListEn', { en: 0, ugid: model.ugid });
    model.CaroOnOffList[i] = 0;
  } else {
    await tvkAjax('WriteTaskListEn', { en: 0, ugid: model.ugid });
    model.TaskOnOffList[i] = 0;
  }
  const cover = document.querySelector<HTMLElement>('.scr-page .overlay');
  if (cover) cover.hidden = true;
}

// ---------------------------------------------------------------- zoom

function applyZoom(): void {
  const p = plane();
  if (p) p.style.transform = `scale(${S.scaleNumScr})`;
}

/** One wheel step of the plane's zoom. */
export function onMouseWheelScr(e: Event): void {
  const down = e.type === 'DOMMouseScroll' ? (e as UIEvent).detail > 0 : (e as WheelEvent).deltaY > 0;
  S.scaleNumScr = wheelZoom(S.scaleNumScr, down);
  applyZoom();
  e.preventDefault();
}

/** Fits the plane into the visible area (1 when it fits already). */
export function screenCenterScale(): void {
  const cont = byId('screen-r-div');
  if (!cont) return;
  let w = 0;
  let h = 0;
  for (const b of boxes()) {
    const r = boxRect(b);
    w = Math.max(w, r.left + r.width);
    h = Math.max(h, r.top + r.height);
  }
  S.scaleNumScr = fitZoom(w, h, cont.clientWidth, cont.clientHeight);
  applyZoom();
}

// ---------------------------------------------------------------- dragging and snapping

/** Snaps the pressed screen to the lines of the group's other screens; moves the box and the fields. */
export function ScreenAdsorb(id: number): { ScreenX: number; ScreenY: number } {
  const r = screenAdsorb(
    {
      id,
      x: intOf(fieldText('screenX')),
      y: intOf(fieldText('screenY')),
      w: intOf(fieldText('lbScreenWtxt')),
      h: intOf(fieldText('lbScreenHtxt')),
    },
    S.subScreenlist,
    Number(uiSettings.scrAdsordVal),
  );
  const box = boxOf(id);
  if (box) {
    box.style.left = `${r.ScreenX / SRatio}px`;
    box.style.top = `${r.ScreenY / SRatio}px`;
  }
  setField('screenX', r.ScreenX);
  setField('screenY', r.ScreenY);
  return r;
}

/** Binds pressing, moving and releasing to a box. */
export function drag(box: HTMLElement): void {
  box.addEventListener('pointerdown', onBoxPress);
}

function onBoxPress(e: PointerEvent): void {
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  e.stopPropagation();
  e.preventDefault();
  const box = e.currentTarget as HTMLElement;
  const id = idOfBox(box);
  const assigned = isAssignedBox(box);
  S.isAllotScreen = assigned ? (box.dataset.caption ?? '') : '×';
  model.clickScreenSlot = box.getAttribute('outslot') ?? undefined;
  model.clickScreenPort = box.getAttribute('outport') ?? undefined;
  model.clickScreenType = box.getAttribute('type') ?? undefined;
  const zoom = S.scaleNumScr;
  const r = boxRect(box);
  const offX = e.clientX / zoom - r.left;
  const offY = e.clientY / zoom - r.top;
  box.style.left = `${Math.max(0, r.left)}px`;
  box.style.top = `${Math.max(0, r.top)}px`;
  const ctrl = ctrlHeld(e);
  if (!ctrl) {
    emptyClickScreenArr();
    activateOnly(box);
  }
  setField('screenX', toDevice(r.left));
  setField('screenY', toDevice(r.top));
  setField('lbScreenWtxt', toDevice(r.width));
  setField('lbScreenHtxt', toDevice(r.height));
  const target = e.target as Element;
  if (target.closest('.imbt-btn')) {
    screenDelayClick(id, box.getAttribute('type'), 'set');
    return;
  }
  if (target.closest('.close')) {
    if (ctrl) for (const b of boxes()) if (b !== box) setActive(b, false);
    box.remove();
    emptyClickScreenArr();
    const i = S.subScreenlist.findIndex((s) => sameId(s.ScreenId, id));
    if (i >= 0) S.subScreenlist.splice(i, 1);
    return;
  }
  if (target.closest('.closeScreen')) {
    emptyClickScreenArr();
    if (ctrl) activateOnly(box);
    void runAction(() => CloseScreen(id));
    return;
  }
  startMove(box, id, e, offX, offY);
}

let moveSession: { dispose(): void } | null = null;

function startMove(box: HTMLElement, id: number, e: PointerEvent, offX: number, offY: number): void {
  moveSession?.dispose();
  let moved = false;
  const fx = fields.screenX;
  const fy = fields.screenY;
  try {
    box.setPointerCapture(e.pointerId);
  } catch {
    // a synthetic press has no active pointer to capture
  }
  const onMove = (ev: PointerEvent) => {
    if (ev.pointerId !== e.pointerId) return;
    moved = true;
    const zoom = S.scaleNumScr;
    let left = ev.clientX / zoom - offX;
    let top = ev.clientY / zoom - offY;
    if (left < 0) left = 0;
    if (top < 0) top = 0;
    box.style.left = `${left}px`;
    box.style.top = `${top}px`;
    if (fx) fx.value = String(toDevice(left));
    if (fy) fy.value = String(toDevice(top));
  };
  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId !== e.pointerId) return;
    session.dispose();
    void runAction(() => releaseBox(box, id, moved));
  };
  // Mouse moves are taken from the whole document, touch from the box (the capture covers both).
  const target: EventTarget = e.pointerType === 'mouse' ? document : box;
  target.addEventListener('pointermove', onMove as EventListener);
  target.addEventListener('pointerup', onUp as EventListener);
  target.addEventListener('pointercancel', onUp as EventListener);
  const session = toDisposable(() => {
    target.removeEventListener('pointermove', onMove as EventListener);
    target.removeEventListener('pointerup', onUp as EventListener);
    target.removeEventListener('pointercancel', onUp as EventListener);
    if (moveSession === session) moveSession = null;
    owner?.delete(session);
  });
  const owner = mounted;
  moveSession = session;
  owner?.add(session);
}

async function releaseBox(box: HTMLElement, id: number, moved: boolean): Promise<void> {
  const X = intOf(fieldText('screenX'));
  const Y = intOf(fieldText('screenY'));
  const W = intOf(fieldText('lbScreenWtxt'));
  const H = intOf(fieldText('lbScreenHtxt'));
  const portSet = !!model.clickScreenSlot && !!model.clickScreenPort;
  const rec = getMyScreenByScreenId(id);
  if (S.isAllotScreen !== '×' && S.isAllotScreen !== '' && portSet) {
    let x = X;
    let y = Y;
    if (moved && uiSettings.scrWHEn) ({ ScreenX: x, ScreenY: y } = ScreenAdsorb(id));
    if (moved) {
      await tvkAjax(
        'setgCurScreen',
        screenParam(
          {
            ScreenId: id,
            ScreenS: intOf(model.clickScreenSlot ?? ''),
            ScreenC: intOf(model.clickScreenPort ?? ''),
            ScreenX: x,
            ScreenY: y,
            ScreenW: W,
            ScreenH: H,
            ScreenT: intOf(box.getAttribute('type') ?? '0'),
          },
          model.ugid,
        ),
      );
      await tvkAjax('setAllbright', 50);
      if (rec) {
        rec.ScreenX = x;
        rec.ScreenY = y;
      }
    }
  } else if (rec) {
    rec.ScreenX = X;
    rec.ScreenY = Y;
  }
  screenDelayClick(id, box.getAttribute('type'));
  if (moved) await setinitUserWindows();
}

// ---------------------------------------------------------------- creation, clearing, closing

async function syncLockAllows(): Promise<boolean> {
  if (!syncState.isCastelSync) return true;
  const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
  LangClick();
  if (!(await ok)) return false;
  await cancelWinSync();
  return true;
}

/** The New button. */
export async function createScreen(): Promise<void> {
  if (!(await syncLockAllows())) return;
  await newScreen();
}

/** Next id, one unassigned box on the plane (without geometry). */
export function creatWin(): HTMLElement {
  S.screenid = nextScreenId(model.screenList, S.screenid);
  const box = makeBox(S.screenid);
  unassignedContent(box, S.screenid);
  return box;
}

/** Makes a grid of new screens from the toolbar fields. */
export async function newScreen(): Promise<void> {
  const rowsText = fieldText('lbScreenLinetxt');
  const colsText = fieldText('lbScreenColtxt');
  const max = model.devMaxScreenNum;
  if (gridRefused(rowsText, colsText, max, S.subScreenlist.length))
    return toastError(keySpan('maxScreenError'));
  await LoadUserDatasFromDevice();
  if (max !== undefined && max !== null && model.screenList.length >= Number(max))
    return toastError(keySpan('maxScreenError'));
  const rows = gridCount(rowsText);
  const cols = gridCount(colsText);
  setField('screenX', 0);
  setField('screenY', 0);
  const size = newScreenSize(fieldText('lbScreenWtxt'), fieldText('lbScreenHtxt'), {
    integrated: isIntegratedSeries(),
    timing: groupTiming(),
    groupW: groupPixels.pixelradioRow,
    groupH: groupPixels.pixelRadioLine,
  });
  if (!size) return;
  setField('lbScreenWtxt', size.w);
  setField('lbScreenHtxt', size.h);
  const cells = gridLayout(
    rows,
    cols,
    size.w,
    size.h,
    gapValue(fieldText('lbScreenBW')),
    gapValue(fieldText('lbScreenBH')),
    nextScreenId(model.screenList, S.screenid),
  );
  for (const c of cells) {
    const box = creatWin();
    box.style.left = `${c.left}px`;
    box.style.top = `${c.top}px`;
    box.style.width = `${c.width}px`;
    box.style.height = `${c.height}px`;
    drag(box);
    const rec = new MyScreen() as ScreenRec;
    Object.assign(rec, {
      ScreenId: S.screenid,
      ScreenX: c.ScreenX,
      ScreenY: c.ScreenY,
      ScreenW: c.ScreenW,
      ScreenH: c.ScreenH,
      ScreenU: model.ugid,
      ScreenPd: 0,
    });
    S.subScreenlist.push(rec);
  }
}

/** Gives up the appointed timings of the ports held by the group's screens (intelligent groups). */
export async function clearGroupPortMap(): Promise<void> {
  for (const s of S.subScreenlist) {
    if (!(Number(s.ScreenS) > 0) || !(Number(s.ScreenC) > 0)) continue;
    const tg = getTGroupBySlot(s.ScreenS!);
    if (!tg || !isIntelligentGroup(tg)) continue;
    const pt = getportTimingByPort(s.ScreenS!, s.ScreenC!);
    if (pt && Number(pt.tid) !== 14) {
      pt.tid = 14;
      await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
    }
  }
}

/** Removes every screen of the current group, on the page and on the device. */
export async function clearAllScreens(): Promise<void> {
  await clearGroupPortMap();
  ClearScreensGraph();
  S.screenid = 0;
  await tvkAjax('resetAllScreensByUgid', model.ugid);
  await setinitUserWindows();
}

/** The Clear button. */
export async function clearScreenWin(): Promise<void> {
  await clearAllScreens();
  ForbiddenWH(false);
  setModifyEnabled(true);
}

/** The Close button: closes the selected screens. */
export async function screenClose(): Promise<void> {
  if (!S.clickScreenIdArr.length) return toastError(keySpan('pleaseSelectFirst'));
  if (S.clickScreenIdArr.length === S.subScreenlist.length) return clearScreenWin();
  for (const id of S.clickSNoAssignedArr) boxOf(id)?.remove();
  let closed = 0;
  for (const id of [...S.clickSAssignedArr]) {
    boxOf(id)?.remove();
    await tvkAjax('setgCurScreen', closedScreenParam(id, model.ugid));
    closed++;
    const rec = getMyScreenByScreenId(id);
    if (!rec) continue;
    const tg = getTGroupBySlot(rec.ScreenS as number);
    if (!tg) continue;
    const port = Number(rec.ScreenC);
    if (isIntelligentGroup(tg) && Number.isFinite(port)) {
      await tvkAjax('setSlotPortUsed', { slot: int(rec.ScreenS), port: int(port), isused: 0 });
      const pt = getportTimingByPort(rec.ScreenS as number, port);
      if (pt) {
        pt.tid = 14;
        await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
      }
    }
  }
  if (closed) await setinitUserWindows();
  S.subScreenlist = S.subScreenlist.filter((s) => !hasId(S.clickScreenIdArr, int(s.ScreenId)));
  ForbiddenWH(false);
  S.isAllotScreen = '×';
  emptyClickScreenArr();
}

// ---------------------------------------------------------------- output ports onto screens

/** True while an output-port row is being dragged: boxes take no other drop (a file, a text). */
let portDragActive = false;

function bindDropTarget(box: HTMLElement): void {
  const settings = () => box.querySelector<HTMLElement>('.imbt-btn');
  box.addEventListener('dragenter', (e) => {
    if (!portDragActive) return;
    e.preventDefault();
    box.classList.add('scr-drop-over');
  });
  box.addEventListener('dragover', (e) => {
    if (!portDragActive) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    const b = settings();
    if (b) b.hidden = true;
  });
  box.addEventListener('dragleave', () => {
    box.classList.remove('scr-drop-over');
    const b = settings();
    if (b) b.hidden = false;
  });
  box.addEventListener('drop', (e) => {
    if (!portDragActive) return;
    portDragActive = false;
    e.preventDefault();
    box.classList.remove('scr-drop-over');
    void runAction(() => switchOutput(box));
  });
}

function showSettingsButton(box: HTMLElement): void {
  const b = box.querySelector<HTMLElement>('.imbt-btn');
  if (b) b.hidden = false;
}

/** The drop of the selected output port on a box. */
export async function switchOutput(box: HTMLElement): Promise<void> {
  const id = idOfBox(box);
  const slot = intOf(model.clickScreenSlot ?? '');
  const port = intOf(model.clickScreenPort ?? '');
  const type = intOf(model.clickScreenType ?? '');
  if (!Number.isFinite(slot) || !Number.isFinite(port)) {
    // Nothing that carries a port was dropped (no output port is selected).
    showSettingsButton(box);
    return;
  }
  if (type === TYPE_ECHO_ID) {
    toastError(keySpan('InfoCannotAssign'));
    showSettingsButton(box);
    return;
  }
  const rec = getMyScreenByScreenId(id);
  const refused = !rec || (await CheckDrogDropped(box, rec, slot, port, type)) === 1;
  if (refused) {
    S.isAllotScreen = '×';
  } else {
    const assigned = isAssignedBox(box);
    const former: ScreenRec | null = assigned
      ? {
          ScreenS: intOf(box.getAttribute('outslot') ?? ''),
          ScreenC: intOf(box.getAttribute('outport') ?? ''),
          ScreenT: intOf(
            byId(`outul${box.getAttribute('outslot')}-${box.getAttribute('outport')}`)?.getAttribute(
              'type',
            ) ?? '',
          ),
        }
      : null;
    const assign = async () => {
      for (const s of S.subScreenlist) {
        if (!sameId(s.ScreenId, id)) continue;
        s.ScreenS = slot;
        s.ScreenC = port;
        s.ScreenT = type;
      }
      await ApplyDrogDropped2(box, former);
      await setinitUserWindows();
      if (hasId(S.clickScreenIdArr, id) && removeId(S.clickSNoAssignedArr, id)) S.clickSAssignedArr.push(id);
    };
    if (syncState.isCastelSync) {
      // The question does not hold the drop; the assignment follows an OK.
      const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
      LangClick();
      void ok.then((yes) => {
        if (yes)
          void runAction(async () => {
            await cancelWinSync();
            await assign();
          });
      });
    } else {
      await assign();
    }
  }
  showSettingsButton(box);
  if (S.clickScreenIdArr.length > 1) isAppointClickScreens(0);
  else ForbiddenWH(false);
}

/** The checks of a drop: 0 go ahead, 1 refused (a message was shown). */
export async function CheckDrogDropped(
  box: HTMLElement,
  rec: ScreenRec,
  slot: number,
  port: number,
  type: number,
): Promise<0 | 1> {
  await LoadScreenFromDevice();
  const own = model.screenList.filter((s) => sameId(s.ScreenU, model.ugid));
  if (!checkPortDispatch(slot, port, type, own)) {
    toastError(keySpan('CurrentWindow') + esc(getFullNameByCode(1, type, slot, port)) + keySpan('Allocated'));
    return 1;
  }
  const formerType = rec.ScreenT;
  rec.ScreenT = type;
  const tg = groupTiming();
  const refusal = checkWidthAndHeight(rec, { timing: tg, integrated: isIntegratedSeries() });
  if (refusal) {
    rec.ScreenT = formerType;
    refusalToast(refusal);
    return 1;
  }
  const prospect = dropProspect(model.screenList, rec, boxRect(box), { slot, port, type }, model.ugid, tg);
  S.screenModifyList = screensOfTimingGroup(tg, prospect, model.portTimingList, model.tglist);
  if ((await applyIntelligenceModeForGroups(intelligentCtx, tg)) === 1) {
    rec.ScreenT = formerType;
    return 1;
  }
  return 0;
}

/** Assigns the selected port: releases the former one, sends the screen, redraws the box. */
export async function ApplyDrogDropped2(box: HTMLElement, former: ScreenRec | null): Promise<void> {
  const id = idOfBox(box);
  const slot = intOf(model.clickScreenSlot ?? '');
  const port = intOf(model.clickScreenPort ?? '');
  const type = intOf(model.clickScreenType ?? '');
  if (former && (former.ScreenS !== slot || former.ScreenC !== port || former.ScreenT !== type)) {
    await mixGroupCloseSub(releaseCtx(), former);
  }
  const r = boxRect(box);
  const tg = groupTiming();
  const rec: ScreenRec = {
    ScreenId: id,
    ScreenS: slot,
    ScreenC: port,
    ScreenU: model.ugid,
    ScreenB: 50,
    ScreenPd: 0,
    ScreenX: r.left * SRatio,
    ScreenY: r.top * SRatio,
    ScreenW: r.width * SRatio,
    ScreenH: r.height * SRatio,
    ScreenT: type,
  };
  if (type === TYPE_NET) {
    rec.ScreenW = Math.min(rec.ScreenW!, netMaxScreen);
    rec.ScreenH = Math.min(rec.ScreenH!, netMaxScreen);
  } else {
    capRecordByClock(rec, tg);
  }
  if (type !== 0) await SendAllScreenParam(rec);
  box.style.width = `${rec.ScreenW! / SRatio}px`;
  box.style.height = `${rec.ScreenH! / SRatio}px`;
  const name = byId(`outportText${slot}-${port}`)?.textContent ?? getFullNameByCode(1, type, slot, port);
  assignedContent(box, id, name);
  setPortAttrs(box, slot, port, type);
  S.isAllotScreen = name;
  if (isIntelligentGroup(tg) && !name.includes('NET')) addSettingsButton(box, id, slot, port, false);
  screenPageHooks.screenBoxDrawn?.(box, id);
  LangClick();
}

/** The "×" of an assigned box: the screen gives up its port and stays on the page. */
export async function CloseScreen(id: number): Promise<void> {
  const tg = await getTGroupingByUgid(model.ugid);
  const rec = getMyScreenByScreenId(id);
  const box = boxOf(id);
  if (!rec || !box) return;
  if (isIntelligentGroup(tg)) {
    const pt = getportTimingByPort(rec.ScreenS as number, rec.ScreenC as number);
    if (pt) {
      pt.tid = 14;
      await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
    }
  }
  if (Number(rec.ScreenT) === TYPE_NET) ForbiddenWH(false);
  await tvkAjax('closeScreen', { ScreenU: int(model.ugid), ScreenId: id });
  rec.ScreenS = 0;
  rec.ScreenC = 0;
  rec.ScreenT = 0;
  unassignedContent(box, id);
  S.isAllotScreen = '×';
  if (!hasId(S.clickScreenIdArr, id)) S.clickScreenIdArr.push(id);
  removeId(S.clickSAssignedArr, id);
  if (!hasId(S.clickSNoAssignedArr, id)) S.clickSNoAssignedArr.push(id);
  setActive(box, true);
  await setinitUserWindows();
}

// ---------------------------------------------------------------- automatic assignment and clearing

const hasBox = (id: number) => !!boxOf(id);

/** Reloads the user data and asks the device whether automatic assignment may run. */
export async function checkScreenAutoPortMap(): Promise<{ tg: TimingGroupRec | null; refused: boolean }> {
  const tg = (await getTGroupingByUgid(model.ugid)) as TimingGroupRec | null;
  if (!tg) return { tg, refused: true };
  return { tg, refused: (await CheckMixGroupAutoPortMap(tg)) === 1 };
}

export async function CheckMixGroupAutoPortMap(tg: TimingGroupRec | null): Promise<0 | 1> {
  preAutoPortMapScreenForCheck(tg);
  return checkIntelligenceModeForGroups(intelligentCtx, tg);
}

export function preAutoPortMapScreenForCheck(tg: TimingGroupRec | null = groupTiming()): void {
  const pairs = pairAutoAssign(S.groupOutputTreeList, S.subScreenlist);
  S.screenModifyList = autoAssignProspect(model.screenList, pairs, hasBox, int(model.ugid), tg);
}

/** The automatic-assignment button. */
export async function ScreenAutoPortMap(): Promise<void> {
  if (!S.subScreenlist.length) return;
  const { refused } = await checkScreenAutoPortMap();
  if (refused) return;
  let release = false;
  if (syncState.isCastelSync) {
    const ok = kitConfirm(keySpan('SyncOffPrompt'), { area: [400, 200] });
    LangClick();
    if (!(await ok)) return;
    release = true;
  }
  const shade = showLoading();
  try {
    await sleep(40);
    if (release) await cancelWinSync();
    await clearGroupPortMapByGroup(model.ugid, 'no');
    await ApplyScreenAutoPortMap();
    await setinitUserWindows();
  } finally {
    shade.close();
  }
}

/** Pairs the group's eligible ports with its screens and sends the whole layout at once. */
export async function ApplyScreenAutoPortMap(): Promise<void> {
  const pairs = pairAutoAssign(S.groupOutputTreeList, S.subScreenlist);
  for (const b of document.querySelectorAll('.scr-page .imbt-btn')) b.remove();
  const tg = groupTiming();
  const intelligent = isIntelligentGroup(tg);
  const { text, assigned } = applyAutoAssign(pairs, hasBox, int(model.ugid), tg);
  for (const { record, port } of assigned) {
    const id = int(record.ScreenId);
    const box = boxOf(id)!;
    assignedContent(box, id, getFullNameByCode(1, port.type, port.slot, port.port));
    setPortAttrs(box, int(port.slot), int(port.port), int(port.type));
    box.style.width = `${Number(record.ScreenW) / SRatio}px`;
    box.style.height = `${Number(record.ScreenH) / SRatio}px`;
    if (intelligent && Number(port.type) !== TYPE_NET)
      addSettingsButton(box, id, int(port.slot), int(port.port), false);
    if (hasId(S.clickScreenIdArr, id) && !hasId(S.clickSAssignedArr, id)) {
      S.clickSAssignedArr.push(id);
      removeId(S.clickSNoAssignedArr, id);
    }
    screenPageHooks.screenBoxDrawn?.(box, id);
  }
  LangClick();
  await tvkAjax('setAllScreen', text);
  await MixGroupAutoPortMap();
}

/** After automatic assignment: plain settings buttons and the device's recomputation. */
export async function MixGroupAutoPortMap(): Promise<void> {
  for (const s of S.subScreenlist) {
    if (!getTGroupBySlot(s.ScreenS as number)) return;
    deleteAppointScreenGraphic(s.ScreenS, s.ScreenC);
  }
  const tg = groupTiming();
  S.screenModifyList = screensOfTimingGroup(tg, S.screenModifyList, model.portTimingList, model.tglist);
  await applyIntelligenceModeForGroups(intelligentCtx, tg);
}

/** In an intelligent group, releases the timings of the ports that the group's screens hold. */
export async function clearGroupPortMapByGroup(ugid: number, reload?: string): Promise<void> {
  const tg = reload === 'no' ? getTGroupingByUgid(ugid, 'no') : await getTGroupingByUgid(ugid);
  if (!isIntelligentGroup(tg)) return;
  for (const s of S.subScreenlist) {
    if (!sameId(s.ScreenU, ugid)) continue;
    const pt = getportTimingByPort(s.ScreenS as number, s.ScreenC as number);
    if (!pt) continue;
    pt.tid = 14;
    await applyPortTimingWithUnsed(send, pt, model.outCardPortList);
  }
}

/** The clearing button: every screen of the group gives up its port. */
export async function ScreenClearPortMap(): Promise<void> {
  await LoadUserDatasFromDevice();
  if (!model.screenList.some((s) => sameId(s.ScreenU, model.ugid))) return;
  if (!getTGroupingByUgid(model.ugid, 'no')) return;
  await clearGroupPortMapByGroup(model.ugid, 'no');
  for (const s of S.subScreenlist) {
    s.ScreenS = 0;
    s.ScreenC = 0;
    s.ScreenT = 0;
    const id = int(s.ScreenId);
    const box = boxOf(id);
    if (box) unassignedContent(box, id);
    if (hasId(S.clickScreenIdArr, id) && !hasId(S.clickSNoAssignedArr, id)) S.clickSNoAssignedArr.push(id);
  }
  LangClick();
  ForbiddenWH(false);
  setModifyEnabled(true);
  await tvkAjax('resetAllScreensByUgid', model.ugid);
  await setinitUserWindows();
  S.clickSAssignedArr.length = 0;
}

// ---------------------------------------------------------------- modification

/** The Modify button. */
export async function screenModify2(): Promise<void> {
  if (!S.clickScreenIdArr.length) return toastError(keySpan('pleaseSelectFirst'));
  const X = intOf(fieldText('screenX')) || 0;
  const Y = intOf(fieldText('screenY')) || 0;
  const W = intOf(fieldText('lbScreenWtxt'));
  const H = intOf(fieldText('lbScreenHtxt'));
  if (!W) return toastError(`${keySpan('ScreenW')}=0`);
  if (!H) return toastError(`${keySpan('ScreenH')}=0`);
  const tg = (await getTGroupingByUgid(model.ugid)) as TimingGroupRec | null;
  const selected = S.subScreenlist.filter((s) => hasId(S.clickScreenIdArr, int(s.ScreenId)));
  const { dX, dY } = blockOffsets(selected, X, Y);
  const several = S.clickScreenIdArr.length > 1;
  const unassigned = S.subScreenlist.filter((s) => hasId(S.clickSNoAssignedArr, int(s.ScreenId)));
  if (unassigned.length) {
    const refusal = unassignedModifyRefusal(W, H, { timing: tg, integrated: isIntegratedSeries() });
    if (refusal) return refusalToast(refusal);
    for (const s of unassigned) {
      s.ScreenW = W;
      s.ScreenH = H;
      s.ScreenX = several ? int(s.ScreenX) + dX : X;
      s.ScreenY = several ? int(s.ScreenY) + dY : Y;
      const box = boxOf(s.ScreenId);
      if (box) placeBox(box, s.ScreenX, s.ScreenY, W, H);
    }
  }
  const assigned = S.subScreenlist.filter((s) => hasId(S.clickSAssignedArr, int(s.ScreenId)));
  if (!assigned.length) return;
  if (!(await syncLockAllows())) return;
  if ((await CheckScreenModify2(tg, assigned, W, H)) === 0)
    await ApplyScreenModify2(assigned, X, Y, W, H, dX, dY);
}

/** The checks of a modification of assigned screens: 0 go on, 1 stop. */
export async function CheckScreenModify2(
  tg: TimingGroupRec | null,
  screens: ScreenRec[],
  W: number,
  H: number,
): Promise<0 | 1> {
  for (const s of screens) {
    const r = checkWidthAndHeight(s, { timing: tg, integrated: isIntegratedSeries() }, W, H);
    if (r) {
      refusalToast(r);
      return 1;
    }
  }
  const sizeChanges = screens.some((s) => Number(s.ScreenW) !== W || Number(s.ScreenH) !== H);
  S.screenModifyList = jsonCopy(model.screenList) as ScreenRec[];
  for (const s of screens) {
    const c = S.screenModifyList.find((x) => sameId(x.ScreenId, s.ScreenId));
    if (c) {
      c.ScreenW = W;
      c.ScreenH = H;
    }
  }
  if (sizeChanges && isIntelligentGroup(tg)) {
    S.screenModifyList = screensOfTimingGroup(tg, S.screenModifyList, model.portTimingList, model.tglist);
    if ((await applyIntelligenceModeForGroups(intelligentCtx, tg)) === 1) return 1;
  }
  return 0;
}

/** Changes the assigned screens on the page and sends them in one command. */
export async function ApplyScreenModify2(
  screens: ScreenRec[],
  X: number,
  Y: number,
  W: number,
  H: number,
  dX: number,
  dY: number,
): Promise<void> {
  const tg = groupTiming();
  const several = S.clickScreenIdArr.length > 1;
  const list: Record<string, number>[] = [];
  for (const s of screens) {
    const [w, h] = capByClock(s.ScreenT, W, H, tg);
    s.ScreenW = w;
    s.ScreenH = h;
    s.ScreenX = several ? Number(s.ScreenX) + dX : X;
    s.ScreenY = several ? Number(s.ScreenY) + dY : Y;
    const box = boxOf(s.ScreenId);
    if (box) placeBox(box, s.ScreenX, s.ScreenY, w, h);
    list.push(screenParam(s, int(model.ugid)));
  }
  await tvkAjax('modifyScreen', list);
  await setinitUserWindows();
}

// ---------------------------------------------------------------- marquee

/** Binds the marquee selection to the plane's container. */
export function SelectScreenCellEnable(store: DisposableStore): void {
  const cont = byId('screen-r-div');
  if (!cont) return;
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    if (e.button !== 0 || e.buttons !== 1 || e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
    const rect = cont.getBoundingClientRect();
    if (e.clientX - rect.left >= cont.clientWidth || e.clientY - rect.top >= cont.clientHeight) return; // scroll bars
    const at = (ev: PointerEvent) => ({
      x: ev.clientX - rect.left + cont.scrollLeft,
      y: ev.clientY - rect.top + cont.scrollTop,
    });
    const start = at(e);
    const band = el('div', { class: 'select-line-div', id: 'selectDiv', hidden: true });
    band.style.left = `${start.x}px`;
    band.style.top = `${start.y}px`;
    band.style.width = '0px';
    band.style.height = '0px';
    cont.append(band);
    let width = 0;
    let height = 0;
    const onMove = (ev: PointerEvent) => {
      const p = at(ev);
      const left = Math.min(start.x, p.x);
      const top = Math.min(start.y, p.y);
      const w = Math.abs(p.x - start.x);
      if (left + w <= cont.scrollWidth) width = w;
      height = Math.abs(p.y - start.y);
      band.hidden = false;
      band.style.left = `${left}px`;
      band.style.top = `${top}px`;
      band.style.width = `${width}px`;
      band.style.height = `${height}px`;
    };
    const onUp = () => {
      session.dispose();
      if (width === 0 && height === 0) {
        band.remove();
        return;
      }
      emptyClickScreenArr();
      const r = unzoomRect(
        { left: px(band.style.left), top: px(band.style.top), width, height },
        S.scaleNumScr,
      );
      for (const b of boxes()) {
        const hit = overlaps(boxRect(b), r);
        setActive(b, hit);
        if (!hit) continue;
        const id = idOfBox(b);
        S.clickScreenIdArr.push(id);
        (isAssignedBox(b) ? S.clickSAssignedArr : S.clickSNoAssignedArr).push(id);
      }
      isAppointClickScreens(0);
      band.remove();
    };
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', onUp);
    const session = store.add(
      toDisposable(() => {
        document.removeEventListener('pointermove', onMove);
        document.removeEventListener('pointerup', onUp);
      }),
    );
  };
  cont.addEventListener('pointerdown', onDown);
  store.add(toDisposable(() => cont.removeEventListener('pointerdown', onDown)));
}

// ---------------------------------------------------------------- lock

// The lock state is the button's: the Configure dialog's lock switch sets it (and the cover) too.
const isLocked = () => byId('screenLock')?.getAttribute('tvkyuyan') === 'ScreenLock';

function setLocked(on: boolean): void {
  const btn = byId('screenLock');
  btn?.setAttribute('tvkyuyan', on ? 'ScreenLock' : 'ScreenUnlock');
  const cover = byId('screen-LockDiv');
  if (cover) {
    cover.hidden = !on;
    cover.style.display = on ? 'block' : 'none';
  }
  LangClick();
}

/**
 * While the lock shade or the task cover is up, the page's controls take no keys (the shade only
 * stops the pointer): only the lock button, or the cover's own button, stays usable. Tab still moves
 * the focus, so the keyboard is never trapped in a field.
 */
function keysBlockedAt(target: EventTarget | null): boolean {
  const t = target instanceof Element ? target : null;
  if (!t) return false;
  const cover = t.closest('.scr-page')?.querySelector<HTMLElement>('.overlay');
  if (cover && !cover.hidden) return !cover.contains(t);
  return isLocked() && !t.closest('#screenLock');
}

function bindLockKeys(store: DisposableStore): void {
  const root = byId('screenPage');
  if (!root) return;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab' || !keysBlockedAt(e.target)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  root.addEventListener('keydown', onKey, true);
  store.add(toDisposable(() => root.removeEventListener('keydown', onKey, true)));
}

async function factoryPassword(): Promise<string | null> {
  try {
    const r = await fetch(`${serviceOrigin}/appSettings`, { cache: 'no-store' });
    if (!r.ok) return null;
    const v = (await r.json())?.factoryPassword;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The lock button: locks the page, or asks for the password to unlock it. */
export async function lockClick(): Promise<void> {
  if (!isLocked()) {
    setLocked(true);
    await lockViewEn(true);
    return;
  }
  screenLockPassword();
}

/** The unlock dialog. */
export function screenLockPassword(): DialogHandle | null {
  const form = byId('screenLockForm');
  if (!form) return null;
  const dlg = openDialog({
    title: keySpan('lockPassword'),
    content: form,
    area: [444],
    buttons: [keySpan('InfoOk')],
    yes: async () => {
      const input = byId<HTMLInputElement>('screenPassword');
      const typed = input?.value ?? '';
      const expected = await factoryPassword();
      if (expected === null || typed !== expected) {
        toastError(keySpan('passwordError'));
        return false;
      }
      setLocked(false);
      if (input) input.value = '';
      await lockViewEn(false);
      return undefined;
    },
    onOpen: () => {
      form.hidden = false;
      LangClick();
      byId<HTMLInputElement>('screenPassword')?.focus();
    },
    onClose: () => {
      form.hidden = true;
    },
  });
  return dlg;
}

// ---------------------------------------------------------------- echo-port IP dialog

const IP_FIELDS: Record<Exclude<IpField, 'ipPort'>, [string, string]> = {
  ip: ['ipSettings-LocalIP', 'WinLocalIP_Tips'],
  mask: ['ipSettings-SubnetMask', 'WinSubnetMask_Tips'],
  gateway: ['ipSettings-GatewayIP', 'WinGatewayIP_Tips'],
  mac: ['ipSettings-PhysicalLocation', 'WinPhysicalLocation_Tips'],
};
const IP_ORDER: readonly Exclude<IpField, 'ipPort'>[] = ['gateway', 'mask', 'ip', 'mac'];

/** Checks the IP fields and sends them: 0 sent and accepted, 1 a field failed or the device refused. */
export async function modifyIPModify(slot: number, port: number, type: number): Promise<0 | 1> {
  const value = (k: Exclude<IpField, 'ipPort'>) =>
    byId<HTMLInputElement>(IP_FIELDS[k][0])?.value.trim() ?? '';
  const f = { ip: value('ip'), mask: value('mask'), gateway: value('gateway'), mac: value('mac') };
  const bad = firstInvalidIpField(f, TYPE_ECHO_ID);
  // Only the first failing field's tip shows; a tip from an earlier try goes away.
  for (const k of IP_ORDER) {
    const tip = byId(IP_FIELDS[k][1]);
    if (tip) tip.hidden = k !== bad;
  }
  if (bad) return 1;
  let failed = false;
  for (const [cmd, param] of ipCommands(slot, port, type, f)) {
    if (replyFailed(await tvkAjax(cmd, param))) failed = true;
  }
  return failed ? 1 : 0;
}

/** The IP dialog of the selected (echo) output port. */
export async function GetScreenIPSettings(): Promise<void> {
  const slot = intOf(model.clickScreenSlot ?? '');
  const port = intOf(model.clickScreenPort ?? '');
  const form = byId('screenIpSettings');
  if (!form) return;
  closeAll('dialog');
  for (const [, tip] of Object.values(IP_FIELDS)) {
    const t = byId(tip);
    if (t) t.hidden = true;
  }
  const reply = await tvkAjax('getEchoIpList', { slot, port });
  const p: Partial<Record<string, unknown>> = reply.param ?? {};
  const put = (k: Exclude<IpField, 'ipPort'>, v: unknown) => {
    const input = byId<HTMLInputElement>(IP_FIELDS[k][0]);
    if (input) input.value = v === undefined || v === null ? '' : String(v);
  };
  put('ip', p.ip);
  put('mask', p.mask);
  put('gateway', p.gateway);
  put('mac', p.mac);
  openDialog({
    title: keySpan('SubSetting'),
    content: form,
    area: [500],
    buttons: [keySpan('InfoModify')],
    move: true,
    yes: async () => {
      let result = 1 as 0 | 1;
      await runAction(async () => {
        result = await modifyIPModify(slot, port, TYPE_ECHO_ID);
      });
      if (result !== 0) {
        const shown = IP_ORDER.some((k) => byId(IP_FIELDS[k][1])?.hidden === false);
        if (!shown) toastError(keySpan('InfoModify') + keySpan('InfoFail'));
        else LangClick();
        return false;
      }
      toast(keySpan('ModifySuccess'), { icon: 1 });
      LangClick();
      return undefined;
    },
    onOpen: () => {
      form.hidden = false;
      LangClick();
    },
    onClose: () => {
      form.hidden = true;
    },
  });
}

// ---------------------------------------------------------------- toolbar persistence

/** Before a route change: the toolbar inputs of the page shown go into the store. */
export async function setScrWinInputData(): Promise<void> {
  const data: Record<string, unknown> = { ...(appStroeData.scrWinData ?? {}), ...model.scrWinData };
  if (model.lastPage === 'screen') {
    for (const id of TOOLBAR_FIELDS) {
      const f = fields[id] ?? byId<HTMLInputElement>(id);
      if (f) data[id] = f.value;
    }
  } else if (model.lastPage === 'window') {
    for (const id of ['usrRow', 'usrLine']) {
      const f = byId<HTMLInputElement>(id);
      if (f) data[id] = f.value;
    }
  } else {
    return;
  }
  model.scrWinData = data;
  appStroeData.scrWinData = data;
  await writeStroeAjax(appStroeData);
}

/** Sets the toolbar inputs from the store: type 1 the screen page, any other the window page. */
export function restoreScrWinInputData(type: number): void {
  const data = (appStroeData.scrWinData ?? {}) as Record<string, unknown>;
  model.scrWinData = data;
  const put = (id: string) => {
    const f = byId<HTMLInputElement>(id);
    if (f && data[id] !== undefined && data[id] !== null) f.value = String(data[id]);
  };
  if (type === 1) {
    if (data.screenX !== undefined) for (const id of TOOLBAR_FIELDS) put(id);
  } else if (data.usrRow !== undefined) {
    put('usrRow');
    put('usrLine');
  }
}

// ---------------------------------------------------------------- start-up and boot

/** Start-up of the page. */
/**
 * The label of unassigned boxes is drawn by the style sheet from `--scrUnassignedLabel`, which
 * follows the translated text of the page's hidden label element.
 */
function bindUnassignedLabel(store: DisposableStore): void {
  const source = byId('scrUnassignedText');
  const host = byId('screenPage');
  if (!source || !host) return;
  const apply = () =>
    host.style.setProperty('--scrUnassignedLabel', JSON.stringify(source.textContent ?? ''));
  const watch = new MutationObserver(apply);
  watch.observe(source, { childList: true, characterData: true, subtree: true });
  store.add(toDisposable(() => watch.disconnect()));
  apply();
}

export async function screenInit(store: DisposableStore): Promise<void> {
  bindUnassignedLabel(store);
  await displayScreenGroupOneInfo();
  updateScrGroup();
  if (uiSettings.lockPasswordEn) {
    setLocked(true);
    await lockViewEn(true);
  } else {
    setLocked(false);
  }
  showOverLay();
  SelectScreenCellEnable(store);
  LangClick();
  restoreScrWinInputData(1);
  if (!inDemoMode()) await initInputStatusWS();
}

function bindButtons(store: DisposableStore): void {
  const on = (id: string, fn: () => unknown) => {
    const b = byId(id);
    if (!b) return;
    const h = action(fn);
    b.addEventListener('click', h);
    store.add(toDisposable(() => b.removeEventListener('click', h)));
  };
  on('ScreenNew', createScreen);
  on('ScreenClear', clearScreenWin);
  on('SceneModifyBtn', screenModify2);
  on('ScreenClose', screenClose);
  on('screenCenterScale', screenCenterScale);
  on('ScreenAutoPortMap', ScreenAutoPortMap);
  on('ScreenClearPortMap', ScreenClearPortMap);
  on('screenLock', lockClick);
  on('LEDCtrlSysBtn', ctrlSysLEDClick);
  on('CoverShutOff', closeSceneTask);
  bindLockKeys(store);
  const cont = byId('screen-r-div');
  if (cont) {
    for (const type of ['wheel', 'DOMMouseScroll']) {
      cont.addEventListener(type, onMouseWheelScr, { passive: false });
      store.add(toDisposable(() => cont.removeEventListener(type, onMouseWheelScr)));
    }
  }
}

/** Boot of the page, once per load of its markup. */
export async function bootScreenPage(page: PageContext): Promise<void> {
  mounted = page.store;
  page.store.add(
    toDisposable(() => {
      moveSession?.dispose();
      if (mounted === page.store) mounted = null;
      for (const id of TOOLBAR_FIELDS) delete fields[id];
    }),
  );
  for (const id of TOOLBAR_FIELDS) {
    const f = byId<HTMLInputElement>(id);
    if (f) fields[id] = f;
  }
  model.lastPage = 'screen';
  bindButtons(page.store);
  await screenInit(page.store);
  await screenPageHooks.screenControlsInit?.(page.content);
}

// Ctrl is tracked for the whole main page; Ctrl+A selects all screens while this page is shown.
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (e) => {
    if (!e.ctrlKey) return;
    S.cntrlIsPressed = true;
    if (e.keyCode !== 65 && e.key !== 'a' && e.key !== 'A') return;
    const focus = document.activeElement;
    if (focus instanceof HTMLInputElement || focus instanceof HTMLSelectElement) return;
    if (mounted && !keysBlockedAt(plane())) {
      e.preventDefault();
      selectAllScreen();
    }
  });
  document.addEventListener('keyup', (e) => {
    if (!e.ctrlKey) S.cntrlIsPressed = false;
  });
  // A Ctrl released while the window was in the background sends no key-up here.
  window.addEventListener('blur', () => {
    S.cntrlIsPressed = false;
  });
}

registerHook('setScrWinInputData', setScrWinInputData);
registerHook('displayScreenGroupOneInfo', displayScreenGroupOneInfo);
registerPage('/screen', { markup, init: bootScreenPage });
