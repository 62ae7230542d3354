// The designer's whole-panel edits: undo and redo (toolbar and Ctrl+Z / Ctrl+Y), select-all
// (Ctrl+A), the panel lock, centring, distributing and lining up, and the grid-align buttons.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import { addDisposableListener, type DisposableStore } from '../../core/lifecycle';
import { ALIGN_OPS, type AlignOp, runAlign } from './alignRules';
import { controlClear, hideAllHandles, restoreControlWidget } from './canvas';
import { frameOf } from './controlLook';
import { activeControl, designer } from './designerState';
import { ALIGN_ALL, controlAdsorb, GRID_EDGES } from './gridSnap';
import { addModifyRecord, hasHistory, stepBack, stepForward } from './history';
import { gridLines, restorePageStyle } from './pageStyle';
import { showAttrForm } from './propertyPanel';
import { selectAll } from './selection';
import { btnGenDisabled, showLockKey } from './toolbar';
import type { Snapshot } from './undoHistory';
import { openView, part, setFieldValue } from './view';

// ---------------------------------------------------------------- undo and redo

/** Rebuilds the canvas from a snapshot: the page (no step), then the designer's controls (no step). */
function restoreSnapshot(s: Snapshot): void {
  controlClear('Info');
  restorePageStyle(s.editPageList, false);
  restoreControlWidget(s.widgetList, designer.cUgid, false);
}

/** Undo: the state before the current one; nothing at the opening state. */
export function revokeBtn(): void {
  if (!hasHistory()) return;
  designer.multipleSelectArr = [];
  const s = stepBack();
  if (s) restoreSnapshot(s);
}

/** Redo: the state after the current one; nothing at the newest. */
export function restoreBtn(): void {
  if (!hasHistory()) return;
  designer.multipleSelectArr = [];
  const s = stepForward();
  if (s) restoreSnapshot(s);
}

// ---------------------------------------------------------------- the keyboard

/**
 * Whether the designer is the dialog on top: its own dialogs over it (libraries, preferences, the
 * event editor, the preview, a question) hold records of the canvas that a rebuild would orphan.
 */
function designerOnTop(): boolean {
  const el = openView()?.dlg.el;
  if (!el) return false;
  const z = Number(el.style.zIndex) || 0;
  for (const d of document.querySelectorAll<HTMLElement>('.kit-dialog'))
    if (d !== el && (Number(d.style.zIndex) || 0) > z) return false;
  return true;
}

function onKey(e: KeyboardEvent): void {
  if (!e.ctrlKey || !openView()) return;
  const key = e.key.toLowerCase();
  if (key !== 'a' && key !== 'z' && key !== 'y') return;
  if (key === 'a' && document.activeElement instanceof HTMLInputElement) return;
  if (!designerOnTop()) return;
  e.preventDefault();
  if (key === 'a') selectAll();
  else if (key === 'z') revokeBtn();
  else restoreBtn();
}

// ---------------------------------------------------------------- panel lock

/** Locks or unlocks every panel (card) in place; the selection and the toolbar are cleared first. */
export function setPanelLock(): void {
  showAttrForm(0);
  btnGenDisabled();
  designer.multipleSelectArr = [];
  hideAllHandles();
  designer.isPanelLock = !designer.isPanelLock;
  showLockKey(designer.isPanelLock);
  LangClick();
  for (const f of openView()?.subwinList ?? [])
    if (f.windata.type === 'card') f.paneLock(designer.isPanelLock);
}

// ---------------------------------------------------------------- moving by the toolbar

/** Moves the frames of `list` to their records' places. */
function placeFrames(list: readonly ControlRecord[]): void {
  for (const rec of list) frameOf(rec)?.place(Number(rec.x), Number(rec.y));
}

/** One alignment button: one undo step when it acted; the centring pair also moves the active control alone. */
export function setAlign(op: AlignOp): void {
  const box = openView()?.generateBox;
  if (!box) return;
  const multi = designer.multipleSelectArr;
  const centring = op === 'setHorizontally' || op === 'setVertically';
  const active = activeControl();
  const alone = centring && multi.length === 0 && active !== null;
  const list = alone ? [active] : multi;
  if (!runAlign(op, list, box.clientWidth, box.clientHeight)) return;
  placeFrames(list);
  if (alone) {
    setFieldValue('controlX', active.x);
    setFieldValue('controlY', active.y);
  }
  addModifyRecord(true);
}

/** One grid-align button: the selection (or the active control) to its nearest lines by the edges. */
export function setGridAlign(edge: string): void {
  const edges = GRID_EDGES[edge];
  const multi = designer.multipleSelectArr;
  const active = activeControl();
  const list = multi.length > 0 ? multi : active ? [active] : [];
  if (!edges || list.length === 0) return;
  const grid = gridLines();
  for (const rec of list) {
    const p = controlAdsorb(
      { x: Number(rec.x), y: Number(rec.y), w: Number(rec.w), h: Number(rec.h) },
      grid,
      edges,
      ALIGN_ALL,
    );
    rec.x = p.x;
    rec.y = p.y;
  }
  placeFrames(list);
  if (list.length === 1) {
    setFieldValue('controlX', list[0]!.x);
    setFieldValue('controlY', list[0]!.y);
  }
  addModifyRecord(true);
}

// ---------------------------------------------------------------- binding

/** Binds the toolbar's undo, redo, lock, alignment and grid buttons and the keyboard (at every opening). */
export function bindEdits(store: DisposableStore): void {
  const click = (id: string, fn: () => void) => {
    const b = part(id);
    if (b) store.add(addDisposableListener(b, 'click', fn));
  };
  click('btnRevoke', revokeBtn);
  click('btnRestore', restoreBtn);
  click('btnPanelLock', setPanelLock);
  for (const [id, op] of ALIGN_OPS) click(id, () => setAlign(op));
  for (const edge of Object.keys(GRID_EDGES)) click(`btnGrid${edge}`, () => setGridAlign(edge));
  store.add(addDisposableListener(document, 'keydown', onKey));
}
