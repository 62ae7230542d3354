// The operations on one window or on all windows of the group: Modify from the toolbar, Close,
// Clear, Maximise, the double-click maximise, Restore. Direct mode sends each at once; pre-cut mode
// edits the pre-cut copy.
import type { WindowRecord } from '../../../common/protocol/records';
import { window3d, windowBoxes } from '../../contracts/windows';
import { tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { winplaryers } from '../../core/live/players';
import { LoadWinFromDevice, model } from '../../core/model';
import { keySpan, type TransKey } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { fullCover } from '../boxes/creationRules';
import { dbMaxTarget, parseRectText, type Rect, rectText } from '../operationsRules';
import { btnWindowDisabled, updateWindowByGroup } from '../page/canvas';
import { groupScreens } from '../page/canvasRules';
import { findWinById } from '../page/lookups';
import { deletePreCutWin, setWinText } from '../page/sidePanels';
import { byId, W } from '../page/state';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const fail = (key: TransKey) => {
  toast(keySpan(key), { icon: 2 });
  LangClick();
};
export const idOfBox = (boxId: string) => int(boxId.replace(/\D/g, ''));
const hidden = (id: string) => !!byId(id)?.hidden;
/** Frozen: the lock button is hidden (tested first, a frozen box hides maximise too). */
export const isFrozenBox = (id: number) => hidden(`lock${id}`);
/** Locked or frozen: the maximise button is hidden. */
export const isLockedBox = (id: number) => hidden(`max${id}`);

/** Gives a box the selection border; every other box loses it. */
export function markSelected(box: HTMLElement): void {
  for (const b of document.querySelectorAll('#drag .dragwin.win-active'))
    if (b !== box) b.classList.remove('win-active');
  box.classList.add('win-active');
}

/** Places a box at a device rectangle. */
export function placeBox(box: HTMLElement, r: Rect): void {
  const k = W.WHratio;
  Object.assign(box.style, {
    left: `${r.x * k}px`,
    top: `${r.y * k}px`,
    width: `${r.w * k}px`,
    height: `${r.h * k}px`,
  });
}

const field = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

/** The device no longer has the window: nothing is sent, the group is drawn again from the device. */
async function gone(): Promise<void> {
  await updateWindowByGroup('update');
}

/** The record of a window as the device list has it now (or the pre-cut copy). */
async function currentRecord(id: number): Promise<WindowRecord | null> {
  if (!model.radioPreCut) await LoadWinFromDevice();
  return findWinById(id, 0);
}

// ---------------------------------------------------------------- modify

/** Sets the selected window to the toolbar's rectangle. */
export async function WindowBoxModify(): Promise<void> {
  if (W.moveDownID === '') return;
  const values = ['Window_WinX', 'Window_WinY', 'Window_WinW', 'Window_WinH'].map(field);
  if (values.some((v) => v.trim() === '')) return;
  const [x, y, w, h] = values.map(int) as [number, number, number, number];
  if (w === 0) return fail('ErrorSetWidthEqual');
  if (h === 0) return fail('ErrorSetHeightEqual');
  const id = idOfBox(W.moveDownID);
  if (isFrozenBox(id)) return fail('FreezeState');
  if (isLockedBox(id)) return fail('SyncLockingState');
  await windowBoxes.SetWinRect(int(model.ugid), id, x, y, w, h);
  const box = byId(W.moveDownID);
  if (box) placeBox(box, { x, y, w, h });
}

// ---------------------------------------------------------------- close and clear

/** Closes one window. */
export async function WinBtnClose(boxId: string): Promise<void> {
  if (!boxId) return;
  const box = byId(boxId);
  if (!box) return;
  const id = idOfBox(boxId);
  const rec = await currentRecord(id);
  if (!rec) return gone();
  if (int(rec.winFreeze) === 1) return fail('FreezeState');
  if (isLockedBox(id)) return fail('SyncLockingState');
  if (model.winVideoEchoEn) winplaryers.playerclose(id);
  box.remove();
  let failed = false;
  if (model.radioPreCut) deletePreCutWin(id);
  else failed = replyFailed(await tvkAjax('deleteWin', { ugid: int(model.ugid), wid: id }));
  if (failed) {
    // The device kept the window: the canvas shows what it has.
    fail('InfoFail');
    await updateWindowByGroup('update');
    return;
  }
  await selectFirstLeft();
  toast(keySpan('winSuccessfullyTip'), { icon: 1 });
  LangClick();
}

/** After a close: the first box left is selected, or nothing when none is left. */
async function selectFirstLeft(): Promise<void> {
  const first = document.querySelector<HTMLElement>('#drag .dragwin');
  if (!first) {
    W.moveDownID = '';
    setWinText('', '', '', '');
    for (const f of ['Window_WinX', 'Window_WinY']) {
      const e = byId<HTMLInputElement>(f);
      if (e) e.value = '';
    }
    await btnWindowDisabled();
    return;
  }
  W.moveDownID = first.id;
  markSelected(first);
  const rec = await findWinById(idOfBox(first.id), 0);
  if (rec) {
    setWinText(rec.winX, rec.winY, rec.winW, rec.winH);
    await window3d.Process3d2dDisplay(rec);
  }
}

/** Closes every window of the group (also after a scene saved as black screen or power off). */
export async function window_delectboxfun(): Promise<void> {
  const boxes = document.querySelectorAll('#drag .dragwin');
  if (!boxes.length) return;
  const ugid = int(model.ugid);
  if (model.radioPreCut) {
    W.winPreCutlist = W.winPreCutlist.filter((w) => int(w.winGroupID) !== ugid);
  } else {
    await tvkAjax('closeWindow', [{ winGroupID: ugid }]);
    model.windowList.length = 0;
  }
  for (const b of document.querySelectorAll('#drag .dragwin')) b.remove();
  W.moveDownID = '';
  for (const f of ['Window_WinX', 'Window_WinY', 'Window_WinW', 'Window_WinH']) {
    const e = byId<HTMLInputElement>(f);
    if (e) e.value = '0';
  }
  await btnWindowDisabled();
  if (model.winVideoEchoEn) winplaryers.playercloseall();
}

// ---------------------------------------------------------------- maximise and restore

/** Moves a window to a rectangle, keeping its rectangle before for Restore. */
async function maximiseTo(box: HTMLElement, rec: WindowRecord, before: string, r: Rect): Promise<void> {
  box.setAttribute('RestoreXYWH', before);
  placeBox(box, r);
  setWinText(r.x, r.y, r.w, r.h);
  await windowBoxes.SetWinRect(int(rec.winGroupID), int(rec.winId), r.x, r.y, r.w, r.h);
}

/** The maximise button: the window over the bounding box of the group's screens. */
export async function WinBtnMax(boxId: string): Promise<void> {
  const box = byId(boxId);
  if (!box) return;
  W.moveDownID = boxId;
  markSelected(box);
  const id = idOfBox(boxId);
  const rec = await currentRecord(id);
  if (!rec) return gone();
  const now = { x: int(rec.winX), y: int(rec.winY), w: Number(rec.winW), h: Number(rec.winH) };
  const target = fullCover(groupScreens(model.screenList, model.ugid));
  if (!target) return;
  if (rectText(target) === rectText(now)) return;
  await maximiseTo(box, rec, rectText(now), target);
}

/** A double-click on a box: the screen halves or guide-line cell around the window. */
export async function WinBtndbMax(boxId: string, _flag?: string): Promise<void> {
  const box = byId(boxId);
  if (!box) return;
  const id = idOfBox(boxId);
  const rec = await currentRecord(id);
  if (!rec) return gone();
  const now = { x: int(rec.winX), y: int(rec.winY), w: Number(rec.winW), h: Number(rec.winH) };
  const r = dbMaxTarget(now, groupScreens(model.screenList, model.ugid), W.winAssistLineList);
  if (r.kind === 'same') return;
  if (r.kind === 'close') return WinBtnClose(boxId);
  await maximiseTo(box, rec, rectText(now), r.rect);
}

/** The restore button: the rectangle from before the last maximise, through Modify. */
export async function WinRstoreMax(boxId: string): Promise<void> {
  const box = byId(boxId);
  if (!box) return;
  markSelected(box);
  const kept = box.getAttribute('RestoreXYWH');
  if (kept === null) return;
  const r = parseRectText(kept);
  W.moveDownID = boxId;
  if (r) {
    setWinText(r.x, r.y, r.w, r.h);
    await WindowBoxModify();
  }
  box.removeAttribute('RestoreXYWH');
}
