// The resolution page (route "/"): the user groups of the logged-in user with their remarks, the
// timing of the selected group, the page lock, and the new-group and modify-group wizards.
import '../pages/outputs/resolution.css';
import { action, sleep, tvkAjax } from '../core/ajax';
import { lockViewEn, uiSettings } from '../core/configure';
import { logRefusal, refused, replyFailed, showFailure } from '../core/failure';
import { LangClick } from '../core/lang';
import { addDisposableListener, toDisposable } from '../core/lifecycle';
import { inDemoMode, LoadUserDatasFromDevice, maxUGLen, model } from '../core/model';
import { msgVars } from '../core/msgvars';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { linkSpellOk, serviceOrigin } from '../core/store';
import { bindNumInputFilters } from '../core/utils/numInput';
import { cancelWinSync, readSyncSource, syncState } from '../inputs/syncLock';
import { kitRender } from '../kit';
import { keySpan, setKey, type TransKey } from '../kit/dom';
import {
  closeAll,
  type DialogHandle,
  kitConfirm,
  type LayerHandle,
  openDialog,
  showLoading,
  toast,
} from '../kit/layer';
import markup from '../pages/outputs/resolution.html';
import {
  PortSelection,
  portKey,
  recordsOf,
  rowAfter,
  type SelPort,
  type Side,
  stepLists,
  stripWhitespace,
} from './groupRules';
import {
  getTGroupingByUgid,
  groupNameList,
  removeGroupNameEntry,
  setGroupNameEntry,
  setGroupNames,
} from './lookups';
import {
  COLOR_DEPTH_NAMES,
  colorDepthFactor,
  colorDepthName,
  DEFAULT_FRAME_RATE,
  DEFAULT_TIMING_ID,
  formFromRow,
  frameRateFromField,
  frameRateRefused,
  GROUP_TEMPLATES,
  genTimingParam_new,
  intelligentDatas,
  needsClockConfirm,
  readIntField,
  routineTimingById,
  standardDatas,
  TID_INTELLIGENT,
  TIMING_FORM_FIELDS,
  type TimingForm,
  type TimingFormField,
} from './timings';

// ---------------------------------------------------------------- state

/** Wizard state: set once when the main page loads, shared by both wizards. */
export const resState = {
  /** 1 new-group wizard, 2 modify wizard. */
  clickmessage: 0,
  clickugid: 1,
  resNewFrame: DEFAULT_FRAME_RATE,
  resNewDepth: 0,
  /** 0 standard, 1 intelligent. */
  SetSmartMode: 0,
  winUseDviMose: 0,
  leftOutputCards: [] as any[],
  rightOutputCards: [] as any[],
  EmptyUgidList: [] as number[],
};

/** The factory password, compared by the unlock dialog; the host holds the setting. */
async function factoryPassword(): Promise<string> {
  const r = await fetch(`${serviceOrigin}/appSettings`, { cache: 'no-store' });
  if (!r.ok) throw new Error(`/appSettings: HTTP ${r.status}`);
  const text = (await r.json())?.factoryPassword;
  if (typeof text !== 'string') throw new Error('/appSettings: no factoryPassword');
  return text;
}

// Per page showing.
let selection: PortSelection | null = null;
/** Set when the operator accepted that modifying group 1 clears the other groups. */
let clearOthersOnConfirm = false;
const dialogs = new Set<DialogHandle>();

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const mv = (key: TransKey): string => (msgVars as Record<string, string>)[key] ?? keySpan(key);

function showToast(key: TransKey, icon: 0 | 1 | 2 = 1): void {
  toast(mv(key), { icon });
  LangClick();
}

/** A question titled Prompt with OK and Cancel. */
function ask(content: string, width: number): Promise<boolean> {
  const answer = kitConfirm(content, {
    title: mv('Prompt'),
    buttons: [mv('InfoOk'), mv('InfoCancel')],
    area: [width, 200],
  });
  LangClick();
  return answer;
}

/** Runs a step under the loading shade, painted before the commands go out. */
async function underShade<T>(fn: () => Promise<T>, delay = 100): Promise<T> {
  const shade: LayerHandle = showLoading();
  try {
    await sleep(delay);
    return await fn();
  } finally {
    shade.close();
  }
}

function open(opts: Parameters<typeof openDialog>[0]): DialogHandle {
  const dlg = openDialog({
    ...opts,
    onClose: (d) => {
      dialogs.delete(d);
      opts.onClose?.(d);
    },
  });
  dialogs.add(dlg);
  kitRender(dlg.body);
  LangClick();
  return dlg;
}

/** Closes every dialog and the shade (end of a wizard). */
function closeWizard(): void {
  closeAll('dialog');
  closeAll('loading');
}

// ---------------------------------------------------------------- group list

const newGroupBtn = () => $<HTMLButtonElement>('newGroupBtn');
const groupRows = () => [...($('groupList')?.querySelectorAll<HTMLTableRowElement>('tr[data-ugid]') ?? [])];
const rowOf = (n: number) => document.getElementById(`newGroupTr${n}`) as HTMLTableRowElement | null;

/** `InitReViewByCode`: the new-group button for user 1 or the demonstration, on devices that create groups. */
function InitReViewByCode(): void {
  const btn = newGroupBtn();
  if (btn && Number(model.devNewGroup) && (Number(model.userGroupId) === 1 || inDemoMode()))
    btn.hidden = false;
}

function groupRow(n: number, remark: string): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.id = `newGroupTr${n}`;
  tr.dataset.ugid = String(n);

  const label = document.createElement('td');
  label.id = `groupName${n}`;
  const key = document.createElement('span');
  setKey(key, n === 1 ? 'Group1' : 'Group');
  label.append(key);
  if (n !== 1) label.append(String(n));

  const remarkCell = document.createElement('td');
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'res-input res-remark';
  field.id = `groupRemark${n}`;
  field.value = remark;
  field.dataset.saved = remark;
  // Named by its row's group and the column title, so it reads right in every language.
  field.setAttribute('aria-labelledby', `${label.id} groupRemarkHead`);
  field.addEventListener('keyup', () => {
    const v = stripWhitespace(field.value);
    if (v !== field.value) field.value = v;
  });
  field.addEventListener('change', () => void action(setGroupRemark)(field, n));
  remarkCell.append(field);

  const ops = document.createElement('td');
  ops.className = 'res-ops';
  const modify = document.createElement('button');
  modify.type = 'button';
  modify.className = 'kit-btn kit-btn-secondary';
  modify.id = `modifyGroup${n}`;
  setKey(modify, 'InfoModify');
  modify.addEventListener('click', (e) => {
    // The row is selected first, then the wizard runs on the selected group.
    e.stopPropagation();
    void action(async () => {
      groupTrClick(n);
      await ModifyGroupBtn(n);
    })();
  });
  ops.append(modify);
  if (n !== 1) {
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'kit-btn kit-btn-secondary';
    del.id = `deleteGroup${n}`;
    setKey(del, 'InfoDelete');
    del.addEventListener('click', (e) => {
      e.stopPropagation();
      void action(deleteRadioButton)(n);
    });
    ops.append(del);
  }
  tr.append(label, remarkCell, ops);
  tr.addEventListener('click', () => void action(groupTrClick)(n));
  return tr;
}

/** `updateGroupView`: one row per group of `gSelectList`, each with its remark read from the device. */
async function updateGroupView(): Promise<void> {
  const body = $('groupList');
  body.replaceChildren();
  setGroupNames([]);
  for (const g of model.gSelectList) {
    const n = Number(g);
    const reply = await tvkAjax('getGroupName', n);
    const remark = typeof reply.param === 'string' ? reply.param : '';
    setGroupNameEntry(n, remark);
    body.append(groupRow(n, remark));
  }
  newGroupBtn().disabled = groupRows().length > 8;
  LangClick();
}

/** `setGroupRemark`: a changed remark is sent when its field loses focus. */
async function setGroupRemark(field: HTMLInputElement, n: number): Promise<void> {
  const text = stripWhitespace(field.value);
  field.value = text;
  if (text === field.dataset.saved) return;
  const reply = await tvkAjax('setGroupName', { gid: n, s: text });
  if (refused('setGroupName', reply)) {
    field.value = field.dataset.saved ?? '';
    return;
  }
  field.dataset.saved = text;
  setGroupNameEntry(n, text);
  field.blur();
  showToast('nameChangeSuccessful');
}

/** `groupTrClick`: selects a row and shows its group's timing from the model as last loaded. */
function groupTrClick(n: number): void {
  for (const tr of groupRows()) tr.classList.toggle('res-row-active', tr.dataset.ugid === String(n));
  model.ugid = n;
  resState.clickugid = n;
  const tg = getTGroupingByUgid(n, 'no');
  if (!tg) return;
  informationDisplay(n, tg);
}

/** The panel's clock: `pixelclk` × the depth factor; a depth outside 0..2 counts as 8 bpc, as for the caps. */
function panelClock(tg: Record<string, any>): number {
  const f = colorDepthFactor(tg.colorDepth);
  return Number(tg.pixelclk) * (Number.isNaN(f) ? 1 : f);
}

const INTELLIGENT_ROWS = new Set(['group', 'hsync', 'vfreq', 'depth', 'vsync']);

/** `informationDisplay`: the panel of a group's timing group record. */
function informationDisplay(n: number, tg: Record<string, any>): void {
  const intelligent = Number(tg.tid) === TID_INTELLIGENT;
  setKey($('GroupInfo'), intelligent ? 'ResolutionIntelligent' : 'StandardMode');
  for (const row of document.querySelectorAll<HTMLElement>('#groupInfoPanel .res-info-row')) {
    row.hidden = intelligent && !INTELLIGENT_ROWS.has(row.dataset.row ?? '');
  }
  const num = (k: string) => Number(tg[k]);
  const values: Record<string, string | number> = {
    infoGroup: n,
    infoHActive: tg.hactive,
    infoHSync: tg.hsync,
    infoHFront: num('htotal') - num('hstart') - num('hactive'),
    infoHBack: num('hstart') - num('hsync'),
    infoHPol: tg.hpol,
    infoHTotal: tg.htotal,
    infoVFreq: tg.vfreq,
    infoDepth: colorDepthName(tg.colorDepth),
    infoVActive: tg.vactive,
    infoVSync: tg.vsync,
    infoVFront: num('vtotal') - num('vstart') - num('vactive'),
    infoVBack: num('vstart') - num('vsync'),
    infoVPol: tg.vpol,
    infoVTotal: tg.vtotal,
    infoClock: panelClock(tg),
  };
  for (const [id, v] of Object.entries(values)) $(id).textContent = String(v ?? '');
  LangClick();
}

/** `newGroupUpdateView`: the row of a new group, in group order. */
function newGroupUpdateView(n: number): void {
  const body = $('groupList');
  const row = groupRow(n, '');
  const after = rowAfter(model.gSelectList, n, (g) => rowOf(g) !== null);
  const prev = after === null ? null : rowOf(after);
  if (prev) prev.after(row);
  else body.prepend(row);
  if (groupRows().length >= maxUGLen) newGroupBtn().disabled = true;
  LangClick();
}

/** `clearRadioButton`: leaves only group 1's row and remark. */
function clearRadioButton(): void {
  if (groupRows().length === maxUGLen) newGroupBtn().disabled = false;
  for (const tr of groupRows()) if (tr.dataset.ugid !== '1') tr.remove();
  setGroupNames(groupNameList.filter((g) => g.id === 1));
}

// ---------------------------------------------------------------- page lock

function setLocked(on: boolean): void {
  setKey($('resolutionLock'), on ? 'ScreenLock' : 'ScreenUnlock');
  $('resolution-LockDiv').style.display = on ? 'block' : 'none';
}

function isLocked(): boolean {
  return $('resolution-LockDiv').style.display === 'block';
}

/** `lockResolutionClick`: locks the page, or asks the password to unlock it. */
async function lockResolutionClick(): Promise<void> {
  if ($('resolutionLock').getAttribute('tvkyuyan') !== 'ScreenLock') {
    setLocked(true);
    await lockViewEn(true);
    LangClick();
    return;
  }
  reslutionLockPassword();
}

/** `reslutionLockPassword`: the unlock dialog. */
function reslutionLockPassword(): void {
  const holder = $('reslutionLockPwd');
  const field = $<HTMLInputElement>('reslutionPassword');
  open({
    id: 'reslutionLockDialog',
    title: mv('lockPassword'),
    area: [444],
    content: holder,
    buttons: [mv('InfoOk')],
    yes: (dlg) => {
      void action(async () => {
        let expected: string;
        try {
          expected = await factoryPassword();
        } catch (e) {
          console.error(e);
          showToast('setupFailed', 2);
          return;
        }
        if (field.value !== expected) {
          showToast('passwordError', 2);
          return;
        }
        setLocked(false);
        await lockViewEn(false);
        field.value = '';
        dlg.close();
        LangClick();
      })();
      return false;
    },
    onOpen: () => field.focus(),
  });
}

// ---------------------------------------------------------------- dialog forms

/** The form field of a timing name in the standard panel. */
const formField = (name: TimingFormField): HTMLInputElement =>
  $<HTMLFormElement>('specifyResolutionModal').elements.namedItem(name) as HTMLInputElement;

function readForm(): TimingForm {
  const out: TimingForm = {};
  for (const f of TIMING_FORM_FIELDS) out[f] = formField(f).value;
  return out;
}

function fillForm(values: Partial<Record<TimingFormField, string | number>>): void {
  for (const f of TIMING_FORM_FIELDS) {
    const v = values[f];
    if (v !== undefined && v !== null) formField(f).value = String(v);
  }
}

/** `genTimingParam_new`: totals and clock of the standard panel, with its notes. */
function recalc(): 0 | 1 {
  const r = genTimingParam_new(readForm(), resState.resNewDepth);
  for (const f of r.emptied) formField(f).value = '0';
  formField('htotal').value = String(r.htotal);
  formField('vtotal').value = String(r.vtotal);
  formField('pixelclk').value = String(r.pixelclk);
  const note = $('tfResPixelClk_newTips');
  if (r.clockNote) {
    setKey(note, r.clockNote);
    note.hidden = false;
    LangClick();
  } else {
    note.hidden = true;
  }
  if (r.hdmiError !== undefined) $('HDMIN2Error').hidden = !r.hdmiError;
  return r.result;
}

function hideTimingTips(): void {
  $('tfResPixelClk_newTips').hidden = true;
  $('HDMIN2Error').hidden = true;
}

function setTemplate(value: number): void {
  $<HTMLSelectElement>('fps_selectre_new').value = String(value);
}

/** Fills the standard panel from a standard row at the wizard's frame rate. */
function fillFromRow(id: number): void {
  const row = routineTimingById(id);
  if (!row) return;
  fillForm(formFromRow(row));
  formField('vfreq').value = String(resState.resNewFrame);
}

/** `valueDefault`: 1 the standard panel (template 9), 0 the intelligent panel (32 and 4). */
function valueDefault(which: 0 | 1): void {
  if (which === 1) {
    setTemplate(DEFAULT_TIMING_ID);
    fillFromRow(DEFAULT_TIMING_ID);
    recalc();
    hideTimingTips();
  } else {
    $<HTMLInputElement>('tfResHorSync_Intelligent_new').value = '32';
    $<HTMLInputElement>('tfResVerSync_Intelligent_new').value = '4';
    $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
  }
}

/** `customeNewtVol`: the standard panel from a group's timing. */
function customeNewtVol(t: Record<string, any>): void {
  fillForm({
    vfreq: t.vfreq ?? t.frameRate,
    pixelclk: Number(t.pixelclk) * colorDepthFactor(resState.resNewDepth),
    htotal: t.htotal,
    hactive: t.hactive,
    hsync: t.hsync,
    hfrontpoch: t.hfrontpoch,
    hbackpoch: t.hbackpoch,
    hpol: t.hpol,
    vtotal: t.vtotal,
    vactive: t.vactive,
    vsync: t.vsync,
    vfrontpoch: t.vfrontpoch,
    vbackpoch: t.vbackpoch,
    vpol: t.vpol,
  });
}

/** `intelligentDialogVol`: the intelligent panel from a timing. */
function intelligentDialogVol(t: Record<string, any>): void {
  $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(t.vfreq ?? t.frameRate ?? '');
  $<HTMLInputElement>('tfResHorSync_Intelligent_new').value = String(t.hsync ?? '');
  $<HTMLInputElement>('tfResVerSync_Intelligent_new').value = String(t.vsync ?? '');
}

function setMode(mode: 0 | 1): void {
  resState.SetSmartMode = mode;
  const radio = $<HTMLInputElement>(mode ? 'resolutionIntelligent' : 'resolutionCustome');
  if (radio) radio.checked = true;
  $('pixelPopNew').hidden = mode === 1;
  $('pixelNorNew').hidden = mode === 0;
  if (mode === 1) $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
}

/** On an LCD-mode device only standard timing is offered while the page is shown. */
function removeIntelligentOnLcd(): void {
  if (Number(model.isLcdMode) !== 1) return;
  const radio = document.getElementById('resolutionIntelligent');
  if (!radio) return;
  const widget = radio.nextElementSibling;
  if (widget?.classList.contains('kit-radio')) widget.remove();
  radio.remove();
}

/** `newGroupStep1ParamCom`: above 120 shows the tip and refuses the step. */
function newGroupStep1ParamCom(): 0 | 1 {
  const field = $<HTMLInputElement>('res_new_frame');
  const r = readIntField(field.value);
  if (r.emptied) field.value = '0';
  const refused = frameRateRefused(field.value);
  $('res_new_frameTips').hidden = !refused;
  if (refused) LangClick();
  return refused ? 1 : 0;
}

/** `resNewFrameFn`: key-up of the frame-rate field. */
function resNewFrameFn(): void {
  resState.resNewFrame = frameRateFromField($<HTMLInputElement>('res_new_frame').value);
  if (resState.winUseDviMose === 1) newGroupStep1ParamCom();
}

function resetStep1(frame: number, depth: number): void {
  resState.winUseDviMose = 1;
  $<HTMLInputElement>('res_new_frame').value = String(frame);
  $<HTMLSelectElement>('res_new_Depth').value = String(depth);
  $<HTMLInputElement>('mix').checked = true;
  $('res_new_frameTips').hidden = true;
  $('resClockTips').hidden = true;
}

// ---------------------------------------------------------------- step 2: the timing data

/** Next of the timing dialog: the step-2 data, or null when the operator declined the clock question. */
async function buildStep2Datas(): Promise<Record<string, number> | null> {
  if (resState.SetSmartMode === 1) {
    const ids = [
      'tfResHorSync_Intelligent_new',
      'tfResVerSync_Intelligent_new',
      'tfFrameRate_Intelligent_new',
    ];
    const values = ids.map((id) => {
      const f = $<HTMLInputElement>(id);
      if (f.value.trim() === '') f.value = '0';
      return f.value;
    });
    return intelligentDatas(values[0], values[1], values[2], resState.resNewDepth);
  }
  recalc();
  const datas = standardDatas(readForm(), resState.resNewDepth);
  if (needsClockConfirm(formField('pixelclk').value, resState.resNewDepth)) {
    const ok = await ask(`${mv('GroupPixelclkTip')}<br />${mv('isContinue')}`, 400);
    if (!ok) return null;
  }
  return datas;
}

/**
 * The Next (or OK) button of a wizard dialog: its step runs as one action, one at a time. A press
 * while the step runs (the device answering slowly), or one queued behind it whose dialog has
 * closed meanwhile, sends nothing.
 */
function stepButton(step: (dlg: DialogHandle) => Promise<void>): (dlg: DialogHandle) => false {
  let running = false;
  return (dlg) => {
    if (running) return false;
    running = true;
    void action(async () => {
      try {
        if (dlg.isOpen) await step(dlg);
      } finally {
        running = false;
      }
    })();
    return false;
  };
}

function openTimingDialog(width: number, onNext: () => Promise<void>): DialogHandle {
  const holder = $('newFolderSelect');
  return open({
    id: 'newFolderSelectDialog',
    title: mv('GroupChooseResolution'),
    area: [width, 630],
    content: holder,
    buttons: [mv('NextStep')],
    yes: stepButton(onNext),
  });
}

function openFrameDialog(onNext: (dlg: DialogHandle) => Promise<void>): DialogHandle {
  return open({
    id: 'pixelNewGroupDialog',
    title: mv('ResolutionFrameRate'),
    area: [444, 320],
    content: $('pixelNewGroup'),
    buttons: [mv('NextStep')],
    yes: stepButton(onNext),
  });
}

function keepStepLists(name: string, reply: { param?: unknown; fault?: unknown }): boolean {
  const lists = stepLists(reply);
  if (!lists) {
    // A reply without the lists is a refusal too, even without a fault.
    logRefusal(name, reply);
    showFailure();
    return false;
  }
  resState.leftOutputCards = lists.leftOutputCards;
  resState.rightOutputCards = lists.rightOutputCards;
  resState.EmptyUgidList = lists.emptyUgidList;
  return true;
}

// ---------------------------------------------------------------- port selection

function toSel(p: any): SelPort {
  return {
    slot: Number(p.slot),
    port: Number(p.port),
    isSelectPort: Number(p.isSelectPort),
    name: String(p.name ?? ''),
  };
}

function renderPorts(): void {
  const s = selection;
  if (!s) return;
  const draw = (side: Side, ulId: string, prefix: string) => {
    const ul = $(ulId);
    const l = s.list(side);
    ul.replaceChildren(
      ...l.items.map((p) => {
        const li = document.createElement('li');
        const key = portKey(p);
        li.id = `${prefix}${key}`;
        li.setAttribute('slot', String(p.slot));
        li.setAttribute('port', String(p.port));
        li.setAttribute('isSelectPort', String(p.isSelectPort));
        li.textContent = p.name;
        if (l.highlighted.has(key)) li.classList.add('res-port-active');
        li.addEventListener('click', () => {
          selection?.click(side, key);
          renderPorts();
        });
        return li;
      }),
    );
  };
  draw('left', 'SelectBoard_new', 'leftnew');
  draw('right', 'GetBoard_new', 'rightnew');
  $<HTMLButtonElement>('GetBoardBtn_new').disabled = !s.moveRightEnabled;
  $<HTMLButtonElement>('SelectBoardBtn_new').disabled = !s.moveLeftEnabled;
}

function byId(a: any, b: any): number {
  return Number(a.id) - Number(b.id);
}

/** `nextStepDailog`: the port-selection dialog; OK runs the confirm of the running wizard. */
function nextStepDailog(groups: number[], disableGroup: boolean, frozen: boolean): void {
  const sel = $<HTMLSelectElement>('NewGroupSelect');
  sel.disabled = false;
  sel.replaceChildren(
    ...groups.map((g) => {
      const o = document.createElement('option');
      o.value = o.textContent = String(g);
      return o;
    }),
  );
  if (groups.length) sel.selectedIndex = 0;
  if (disableGroup) sel.disabled = true;
  // The left list comes in port-id order (the kept list too); the right list as the device sent it.
  resState.leftOutputCards.sort(byId);
  selection = new PortSelection(
    resState.leftOutputCards.map(toSel),
    resState.rightOutputCards.map(toSel),
    frozen,
  );
  if (resState.clickmessage === 2) selection.sortBoth();
  open({
    id: 'selectBoardDialog',
    title: mv('SelectCard'),
    area: [900],
    content: $('selectBoardNew'),
    buttons: [mv('InfoOk')],
    yes: stepButton(() =>
      underShade(async () => {
        if (resState.clickmessage === 1) await NewGroup();
        else await UpdateGroup();
      }),
    ),
    onClose: () => {
      selection = null;
    },
  });
  renderPorts();
}

function rightListRecords(): any[] {
  return selection ? recordsOf(selection.right.items, model.outCardPortList) : [];
}

// ---------------------------------------------------------------- new-group wizard

/** `NewGroupBtn`: step 1 of the new-group wizard. */
function NewGroupBtn(): void {
  resState.clickmessage = 1;
  resState.resNewFrame = DEFAULT_FRAME_RATE;
  resetStep1(DEFAULT_FRAME_RATE, 0);
  openFrameDialog(async (dlg) => {
    // A cleared or zero field means the default frame rate, as in the modify wizard.
    resState.resNewFrame = frameRateFromField($<HTMLInputElement>('res_new_frame').value);
    resState.resNewDepth = Number($<HTMLSelectElement>('res_new_Depth').value);
    if (newGroupStep1ParamCom()) return;
    // Under the loading shade like the later steps: the page takes no second press meanwhile.
    const reply = await underShade(() =>
      tvkAjax('setNewGroupStep1', {
        frameRate: Math.trunc(resState.resNewFrame),
        colorDepth: Math.trunc(resState.resNewDepth),
        isUsedDvi: 1,
      }),
    );
    if (refused('setNewGroupStep1', reply)) return;
    NewGroupstep_2();
    dlg.close();
  });
}

/** `NewGroupstep_2`: the timing dialog of a new group. */
function NewGroupstep_2(): void {
  removeIntelligentOnLcd();
  setMode(0);
  setTemplate(DEFAULT_TIMING_ID);
  hideTimingTips();
  fillFromRow(DEFAULT_TIMING_ID);
  const dlg = openTimingDialog(880, async () => {
    const datas = await buildStep2Datas();
    if (!datas) return;
    await NewGroupStep_2Yes(datas, dlg);
  });
  recalc();
}

/** `NewGroupStep_2Yes`: sends the timing and opens the port selection. */
async function NewGroupStep_2Yes(datas: Record<string, number>, dlg: DialogHandle): Promise<void> {
  const ok = await underShade(async () => {
    const reply = await tvkAjax('setNewGroupStep2', { mode: resState.SetSmartMode, datas });
    return keepStepLists('setNewGroupStep2', reply);
  });
  if (!ok) return;
  nextStepDailog(resState.EmptyUgidList, false, false);
  dlg.close();
}

/** `NewGroup`: the confirm of a new group. */
async function NewGroup(): Promise<void> {
  const value = $<HTMLSelectElement>('NewGroupSelect').value;
  // No free group number was offered: nothing to confirm.
  if (value === '') return showFailure();
  const ugid = Number(value);
  const reply = await tvkAjax('setNewGroupConfirm', { ugid, rightList: rightListRecords() });
  if (refused('setNewGroupConfirm', reply)) return;
  setGroupNameEntry(ugid, '');
  showToast('newGroupSuccessful');
  await sleep(500);
  await LoadUserDatasFromDevice();
  newGroupUpdateView(ugid);
  closeWizard();
  groupTrClick(ugid);
}

// ---------------------------------------------------------------- modify and delete

/** `ModifyGroupBtn`: the sync and group-1 questions, then step 1 of the modify wizard. */
async function ModifyGroupBtn(n: number): Promise<void> {
  if (syncState.isCastelSync) {
    const ok = await ask(mv('SyncOffPrompt'), 400);
    if (!ok) return;
    await cancelWinSync();
  }
  clearOthersOnConfirm = false;
  if (n === 1 && groupRows().length > 1) {
    const ok = await ask(mv('ModifyUserGroupTips'), 420);
    if (!ok) return;
    // The other rows go once the device has taken the modification.
    clearOthersOnConfirm = true;
  }
  await ModifyGroupstep_1(n);
}

/** `ModifyGroupstep_1`: the frame-rate dialog filled from the device's view of the group. */
async function ModifyGroupstep_1(n: number): Promise<void> {
  $('resClockTips').hidden = true;
  const loaded = await underShade(async () => {
    resState.clickmessage = 2;
    resState.clickugid = n;
    const reply = await tvkAjax('getModifyGroupStep1', { ugid: n });
    const p = reply.param;
    if (replyFailed(reply) || !p || typeof p !== 'object') {
      logRefusal('getModifyGroupStep1', reply);
      showFailure();
      return false;
    }
    resState.resNewFrame = Number(p.frameRate);
    resState.resNewDepth = Number(p.colorDepth);
    resetStep1(resState.resNewFrame, resState.resNewDepth);
    return true;
  });
  if (!loaded) return;
  openFrameDialog(async (dlg) => {
    resState.resNewDepth = Number($<HTMLSelectElement>('res_new_Depth').value);
    if (newGroupStep1ParamCom()) return;
    const reply = await underShade(async () => {
      $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
      return tvkAjax('setModifyGroupStep1', {
        ugid: n,
        frameRate: Math.trunc(resState.resNewFrame),
        colorDepth: Math.trunc(resState.resNewDepth),
        isUsedDvi: 1,
      });
    });
    if (replyFailed(reply) || !reply.param || typeof reply.param !== 'object') {
      logRefusal('setModifyGroupStep1', reply);
      return showFailure();
    }
    ModifyGroupstep_2(n, reply.param);
    dlg.close();
  });
}

/** `ModifyGroupstep_2`: the timing dialog filled from the group's timing. */
function ModifyGroupstep_2(n: number, t: Record<string, any>): void {
  removeIntelligentOnLcd();
  if (Number(t.mode) === 1 && Number(model.isLcdMode) !== 1) {
    setMode(1);
    setTemplate(DEFAULT_TIMING_ID);
    fillFromRow(DEFAULT_TIMING_ID);
    intelligentDialogVol(t);
  } else {
    setMode(0);
    customeNewtVol(t);
    valueDefault(0);
  }
  hideTimingTips();
  formField('vfreq').value = String(resState.resNewFrame);
  $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
  const dlg = openTimingDialog(830, async () => {
    await LoadUserDatasFromDevice();
    const datas = await buildStep2Datas();
    if (!datas) return;
    await modifyGroupStep_2Yes(n, datas, dlg);
  });
  recalc();
}

/** `modifyGroupStep_2Yes`: sends the timing and opens the port selection of the group. */
async function modifyGroupStep_2Yes(
  n: number,
  datas: Record<string, number>,
  dlg: DialogHandle,
): Promise<void> {
  const ok = await underShade(async () => {
    const reply = await tvkAjax('setModifyGroupStep2', { ugid: n, mode: resState.SetSmartMode, datas });
    return keepStepLists('setModifyGroupStep2', reply);
  });
  if (!ok) return;
  ShowBoardDiv_update();
  dlg.close();
}

/** `ShowBoardDiv_update`: the group select holds only the modified group; group 1's ports are looked at only. */
function ShowBoardDiv_update(): void {
  const n = resState.clickugid;
  nextStepDailog([n], true, n === 1);
}

/** `UpdateGroup`: the modify confirm. */
async function UpdateGroup(): Promise<void> {
  const ugid = resState.clickugid;
  const reply = await tvkAjax('setModifyGroupConfirm', { ugid, rightList: rightListRecords() });
  if (refused('setModifyGroupConfirm', reply)) return;
  if (ugid === 1 && clearOthersOnConfirm) clearRadioButton();
  clearOthersOnConfirm = false;
  showToast('ModifySuccess');
  await sleep(500);
  await LoadUserDatasFromDevice();
  groupTrClick(ugid);
  closeWizard();
}

/** `deleteRadioButton`: deletes a group at once, then selects group 1. */
async function deleteRadioButton(n: number): Promise<void> {
  await underShade(async () => {
    const reply = await tvkAjax('deleteGroup', { ugid: n });
    if (refused('deleteGroup', reply)) return;
    showToast('deleteGroupSuccessful');
    groupTrClick(1);
    rowOf(n)?.remove();
    removeGroupNameEntry(n);
    if (groupRows().length <= 8) newGroupBtn().disabled = false;
  });
}

// ---------------------------------------------------------------- page start

function bindPage(ctx: PageContext): void {
  const on = <K extends keyof HTMLElementEventMap>(
    id: string,
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
  ) => {
    const target = document.getElementById(id);
    if (target) ctx.store.add(addDisposableListener(target, type, fn as (e: Event) => void));
  };
  // The lock shade stops the pointer only: while locked, keys reach nothing but the lock button
  // (Tab still moves the focus, so the keyboard is never trapped).
  on('resolutionPage', 'keydown', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (e.key === 'Tab' || !t || !isLocked() || t.closest('#resolutionLock')) return;
    e.preventDefault();
    e.stopPropagation();
  });
  on('newGroupBtn', 'click', () => void action(NewGroupBtn)());
  on('resolutionLock', 'click', () => void action(lockResolutionClick)());
  on('res_new_frame', 'keyup', resNewFrameFn);
  on('fps_selectre_new', 'change', () => {
    fillFromRow(Number($<HTMLSelectElement>('fps_selectre_new').value));
    $('HDMIN2Error').hidden = true;
    recalc();
  });
  on('resDefaultStandard', 'click', () => valueDefault(1));
  on('resDefaultIntelligent', 'click', () => {
    valueDefault(0);
    $('tfResPixelClk_newTips').hidden = true;
  });
  for (const id of ['resolutionCustome', 'resolutionIntelligent']) {
    on(id, 'change', (e) => setMode(Number((e.target as HTMLInputElement).value) === 1 ? 1 : 0));
  }
  on('specifyResolutionModal', 'input', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.name && !['htotal', 'vtotal', 'pixelclk', 'vfreq'].includes(t.name)) recalc();
  });
  on('GetBoardBtn_new', 'click', () => {
    selection?.move('left');
    renderPorts();
  });
  on('SelectBoardBtn_new', 'click', () => {
    selection?.move('right');
    renderPorts();
  });
  $<HTMLSelectElement>('fps_selectre_new').replaceChildren(
    ...GROUP_TEMPLATES.map((t) => {
      const o = document.createElement('option');
      o.value = String(t.value);
      o.textContent = t.label;
      return o;
    }),
  );
  setTemplate(DEFAULT_TIMING_ID);
  $<HTMLSelectElement>('res_new_Depth').replaceChildren(
    ...COLOR_DEPTH_NAMES.map((name, i) => {
      const o = document.createElement('option');
      o.value = String(i);
      o.textContent = name;
      return o;
    }),
  );
  ctx.store.add(
    toDisposable(() => {
      for (const d of [...dialogs]) d.close();
      selection = null;
    }),
  );
}

/** `reslutionInit`: page start. */
async function reslutionInit(): Promise<void> {
  if (!linkSpellOk) return;
  InitReViewByCode();
  await LoadUserDatasFromDevice();
  await updateGroupView();
  if (uiSettings.lockPasswordEn) setLocked(true);
  if (model.gSelectList.length) groupTrClick(Number(model.gSelectList[0]));
  await readSyncSource();
  LangClick();
}

registerPage('/', {
  markup,
  init: async (ctx) => {
    resState.resNewFrame = DEFAULT_FRAME_RATE;
    resState.resNewDepth = 0;
    bindNumInputFilters();
    bindPage(ctx);
    kitRender(ctx.content);
    await reslutionInit();
  },
});
