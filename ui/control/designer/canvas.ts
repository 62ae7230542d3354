// The design canvas: the control frames with their records, created from the palette or rebuilt
// from a list, the active control (selection by press) and the multi-selection's handles.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import { addDisposableListener, type DisposableStore, MutableDisposable } from '../../core/lifecycle';
import { kitRenderChecks } from '../../kit/checks';
import { controlLook, showSwitchState } from '../panelView';
import { deepCopy } from '../records';
import { isSwitch, switchOn } from '../runtimeRules';
import { conSubwidget, type FrameHost } from './controlFrame';
import { refreshSwitches, showSwitch } from './controlLook';
import {
  activeControl,
  BOX_PREFIX,
  cidOfBoxId,
  designer,
  findEditModalCtrlById,
  splitGroups,
} from './designerState';
import { eventListClear, linkageListClear } from './eventSection';
import { addModifyRecord } from './history';
import { ControlAdsorb } from './pageStyle';
import { newControlId, newControlRecord, stackOrder } from './paletteRules';
import { controlBtnOnOff, refreshSection, showAttrForm, showDefaultState } from './propertyPanel';
import { btnGenDisabled, btnGenNoDisabled } from './toolbar';
import { openView, part } from './view';

// ---------------------------------------------------------------- the frames' host

interface Fields {
  x: HTMLInputElement | null;
  y: HTMLInputElement | null;
  w: HTMLInputElement | null;
  h: HTMLInputElement | null;
}

let fields: Fields = { x: null, y: null, w: null, h: null };
const drag = new MutableDisposable();

const frameHost: FrameHost = {
  selection: () => designer.multipleSelectArr,
  clearSelection(disable) {
    designer.multipleSelectArr = [];
    if (disable) btnGenDisabled();
  },
  hideAllHandles,
  frameOf: (rec) => openView()?.subwinList.find((f) => f.windata === rec) ?? null,
  writeFields(x, y, w, h) {
    if (fields.x) fields.x.value = String(x);
    if (fields.y) fields.y.value = String(y);
    if (fields.w) fields.w.value = String(w);
    if (fields.h) fields.h.value = String(h);
  },
  readFields: () => ({
    x: Number.parseInt(fields.x?.value ?? '', 10),
    y: Number.parseInt(fields.y?.value ?? '', 10),
    w: Number.parseInt(fields.w?.value ?? '', 10),
    h: Number.parseInt(fields.h?.value ?? '', 10),
  }),
  canvasSize() {
    const box = openView()?.generateBox;
    return {
      innerW: box?.clientWidth ?? 0,
      innerH: box?.clientHeight ?? 0,
      outerW: box?.offsetWidth ?? 0,
      outerH: box?.offsetHeight ?? 0,
    };
  },
  isPanelLock: () => designer.isPanelLock,
  adsorb: (cid) => void ControlAdsorb(cid),
  snapshot: () => addModifyRecord(true),
  openPanel: () => controlBtnOnOff('on'),
  drag,
};

/**
 * Binds the canvas of a new opening: the X, Y, W and H fields the frames write, the press in
 * progress (ended when the designer closes) and the switches on the canvas.
 */
export function bindCanvas(store: DisposableStore, box: HTMLElement): void {
  fields = {
    x: part<HTMLInputElement>('controlX'),
    y: part<HTMLInputElement>('controlY'),
    w: part<HTMLInputElement>('controlW'),
    h: part<HTMLInputElement>('controlH'),
  };
  store.add({ dispose: () => (drag.value = undefined) });
  store.add(addDisposableListener(box, 'change', onCanvasSwitch));
}

// ---------------------------------------------------------------- handles and selection

export function hideAllHandles(): void {
  for (const f of openView()?.subwinList ?? []) f.showHandles(false);
}

/** The frame of the active control: the first frame with its id. */
function activeFrame(): conSubwidget | null {
  const id = designer.activeDivID;
  return id === '' ? null : (openView()?.subwinList.find((f) => f.id === id) ?? null);
}

/**
 * Selection by press: the frame's control becomes the active one, its first event the selected
 * event, and the section of the property panel opened last shows it; the toolbar takes its
 * one-control state unless several controls are multi-selected.
 */
export function activeDownDiv(boxId: string): void {
  designer.activeDivID = boxId;
  const rec = findEditModalCtrlById(cidOfBoxId(boxId));
  if (rec) {
    designer.activeDivType = rec.type;
    designer.activeEventID = rec.eventList[0]?.id ?? null;
    designer.eventList = rec.eventList;
    designer.linkageList = rec.linkageList;
    refreshSection(rec);
  }
  if (designer.multipleSelectArr.length <= 1) btnGenNoDisabled();
}

/** Makes the frame named by `activeDivID` the active control after a creation, a restore or a deletion. */
export function activeDownDivCom(): void {
  hideAllHandles();
  activeFrame()?.showHandles(true);
  activeDownDiv(designer.activeDivID);
  btnGenNoDisabled();
  refreshSwitches();
}

/** The frames' release callback: a move or a resize sends nothing. */
export function setControlRect(_rec: ControlRecord): void {}

// ---------------------------------------------------------------- creating and restoring

/** Draws the control inside its frame from its record, replacing what the frame showed. */
function drawInner(frame: conSubwidget): void {
  frame.dragdiv.querySelector(':scope > .ctrl-el')?.remove();
  const inner = controlLook(frame.windata);
  if (!inner) return;
  if (inner instanceof HTMLButtonElement || inner instanceof HTMLTextAreaElement) inner.tabIndex = -1;
  if (inner instanceof HTMLTextAreaElement) inner.readOnly = true;
  frame.dragdiv.prepend(inner);
  if (isSwitch(frame.windata)) {
    kitRenderChecks(inner);
    showSwitchState(BOX_PREFIX, frame.windata, switchOn(frame.windata));
  }
}

/** Draws a control again after its record changed: its place, its size and its look. */
export function redrawControl(rec: ControlRecord): void {
  const frame = openView()?.subwinList.find((f) => f.windata === rec);
  if (!frame) return;
  frame.place(Number(rec.x), Number(rec.y), Number(rec.w), Number(rec.h));
  frame.dragdiv.style.fontSize = `${Number(rec.fontSize) || 0}px`;
  drawInner(frame);
  if (isSwitch(rec)) refreshSwitches();
}

/**
 * Creates a control's frame and record on the canvas from the record's values (a card at stacking
 * 1), with copies of its event and linkage lists; the new frame becomes the active id. Returns the
 * canvas's record.
 */
export function controlNew(values: ControlRecord): ControlRecord {
  const v = openView();
  if (!v) throw new Error('the designer is not open');
  const frame = new conSubwidget(frameHost);
  const cid = Number(values.cid);
  frame.initAsWindow(v.generateBox, cid, values.type);
  frame.callbackupfun = setControlRect;
  frame.callbackdnfun = activeDownDiv;
  frame.setControlItem({ ...values, z: stackOrder(values.type, Number(values.z)) });
  frame.windata.eventList = deepCopy(values.eventList ?? []);
  frame.windata.linkageList = deepCopy(values.linkageList ?? []);
  drawInner(frame);
  v.subwinList.push(frame);
  designer.widgetList.push(frame.windata);
  designer.newId = cid;
  designer.activeDivID = frame.id;
  return frame.windata;
}

/**
 * A control of the chosen palette row at (x, y), stacked at its id: the largest id plus 1, the
 * kept-aside controls of other groups counted, so that no two controls of the panel share an id.
 */
export function controlNewBtn(x: number, y: number): ControlRecord | null {
  const row = designer.clickListItem;
  if (!row) return null;
  const cid = newControlId([...designer.widgetList, ...designer.otherGroupList]);
  return controlNew(newControlRecord(row, cid, x, y));
}

/**
 * Puts the records of `list` of group `group` on the canvas in list order (others are skipped),
 * records an undo step when asked, and makes the last one the active control.
 */
export function restoreControlWidget(
  list: readonly ControlRecord[],
  group: number,
  isAddModify: boolean,
): void {
  if (list.length === 0) return;
  for (const rec of list) if (Number(rec.ugid) === group) controlNew(rec);
  addModifyRecord(isAddModify);
  if (designer.widgetList.length > 0) activeDownDivCom();
  LangClick();
}

/**
 * Empties the canvas and rebuilds it from `list`: its controls of the designer's group go on the
 * canvas, the others are kept aside unchanged to be saved back after them.
 */
export function displayGenerateModalInfo(list: readonly ControlRecord[], isAddModify: boolean): void {
  controlClear('Info');
  const { others } = splitGroups(list, designer.cUgid);
  designer.otherGroupList = deepCopy(others);
  restoreControlWidget(list, designer.cUgid, isAddModify);
}

/**
 * Removes every control from the canvas (the grid and the page stay), shows the page form, empties
 * both tables without changing any control's lists, disables the alignment and grid buttons and
 * records an undo step (not for "Info", the designer's own rebuilds).
 */
export function controlClear(tag?: 'Info'): void {
  const v = openView();
  for (const f of v?.subwinList ?? []) f.remove();
  if (v) v.subwinList = [];
  designer.widgetList = [];
  designer.multipleSelectArr = [];
  designer.activeDivID = '';
  designer.activeDivType = '';
  showAttrForm(0);
  eventListClear();
  linkageListClear();
  btnGenDisabled();
  if (tag !== 'Info') addModifyRecord(true);
}

/** Takes every frame off the canvas (the designer closes). */
export function releaseFrames(): void {
  const v = openView();
  for (const f of v?.subwinList ?? []) f.remove();
  if (v) v.subwinList = [];
  fields = { x: null, y: null, w: null, h: null };
}

// ---------------------------------------------------------------- switches on the canvas

/**
 * A switch toggled on the canvas: its record takes the state, the switch its colour, the
 * default-state choice follows; one undo step.
 */
function onCanvasSwitch(e: Event): void {
  const input = e.target as HTMLInputElement | null;
  if (!input?.classList?.contains('ctrl-switch-input')) return;
  const frame = openView()?.subwinList.find((f) => f.dragdiv.contains(input));
  const rec = frame?.windata ?? activeControl();
  if (!rec || !isSwitch(rec)) return;
  rec.switchStatus = input.checked ? 1 : 0;
  showSwitch(rec);
  addModifyRecord(true);
  showDefaultState(rec);
}
