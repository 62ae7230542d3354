/**
 * Dropping resource tiles on the media wall: the canvas's and the cells' drag handlers (bound by
 * property, so binding again replaces them), the placement frame, the highlights, and the four
 * outcomes: a layout replaces the grid, a file or subtitle makes a window or switches one, a scene
 * is recalled, a window-strip tile swaps the full-screen window. The touch drag ends here too.
 */
import type { LayoutRecord, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { mediaOperate, mediaScenes } from '../contracts/media';
import { action } from '../core/ajax';
import { appStroeData, writeStroeAjax } from '../core/store';
import { el } from '../kit/dom';
import { nested } from './batch';
import {
  createWinBatches,
  type DropResource,
  type DropTarget,
  dropOutcome,
  newWinId,
  placementFrame,
  subtitleRefused,
  switchSource,
} from './dropRules';
import { sendBatch } from './link';
import { mediaLink, mediaState, wall } from './mediaState';
import { mediaFindListById } from './resourceRules';
import { upRecentRevision } from './resources';
import { mediaWinNew, mSwitchFullWin } from './wall';
import { findMediaGridItemByxywh, findMediaWinById, idOf } from './wallModel';
import { findMediaWinZ } from './wallRules';
import { chooseMode, restoreMediaGirdView } from './wallView';

const $ = (id: string) => document.getElementById(id);
const canvas = () => $('mediaContent') as HTMLElement;
const CELL_BORDER = '1px solid #777fa0';
const ACTIVE = 'var(--vedioActiveBorder)';

const cells = () => [...(canvas()?.querySelectorAll<HTMLElement>(':scope > .drag-grid') ?? [])];
const isCell = (e: Element | null): e is HTMLElement => !!e?.classList.contains('drag-grid');
/** The window box an element lies in (the box itself included). */
const boxOf = (e: Element | null) => e?.closest<HTMLElement>('.dragwin') ?? null;
const wholeKind = () => mediaState.dragNav === 1 || mediaState.dragNav === 5;

function highlightCell(hit: HTMLElement | null): void {
  for (const c of cells()) c.style.border = c === hit ? ACTIVE : CELL_BORDER;
}

function lowerCells(): void {
  for (const c of cells()) {
    c.style.border = CELL_BORDER;
    c.style.zIndex = '0';
  }
}

function liftCells(): void {
  for (const c of cells()) c.style.zIndex = '99999';
}

function frame(): HTMLElement | null {
  return $('mediaDragBor');
}

function addFrame(): void {
  if (frame()) return;
  const f = el('div', { id: 'mediaDragBor', class: 'mw-drag-bor' });
  f.style.zIndex = '99999';
  f.style.width = `${(wall.mFreeWinW / wall.serverDisplayW) * 100}%`;
  f.style.height = `${(wall.mFreeWinH / wall.serverDisplayH) * 100}%`;
  canvas().append(f);
}

export const removeFrame = () => frame()?.remove();

function fullPic(border: boolean): void {
  const p = $('mediaFullPic');
  if (p) p.style.border = border ? ACTIVE : '0';
}

function canvasBorder(on: boolean): void {
  canvas().style.outline = on ? ACTIVE : '';
}

/** The cell under a window, to highlight while a file is dragged over the window in layout mode. */
function cellOfWindow(e: Element | null): HTMLElement | null {
  const box = boxOf(e);
  if (!box) return null;
  const m = findMediaWinById(wall, idOf(box.id));
  const cell = m && findMediaGridItemByxywh(wall, m.winX, m.winY, m.winW, m.winH);
  return cell ? $(`dragGrid${cell.id}`) : null;
}

/** Shows where a drag would land, for the element under the pointer (mouse enter and touch move). */
export function showLanding(under: Element | null, pointer: { x: number; y: number }, inset = 0): void {
  if (wall.isWinFull) {
    fullPic(true);
    removeFrame();
    return;
  }
  if (wholeKind()) {
    canvasBorder(true);
    return;
  }
  if (wall.mediaFreeDrag !== 0) {
    if (boxOf(under) && under !== frame()) {
      removeFrame();
      return;
    }
    addFrame();
    moveFrame(pointer, inset);
    return;
  }
  liftCells();
  highlightCell(isCell(under) ? under : cellOfWindow(under));
}

function moveFrame(pointer: { x: number; y: number }, inset = 0): void {
  const f = frame();
  if (!f) return;
  f.style.zIndex = '0';
  const r = canvas().getBoundingClientRect();
  const p = placementFrame(
    pointer,
    { left: r.left, top: r.top, width: r.width, height: r.height },
    wall,
    inset,
  );
  f.style.left = `${p.left}%`;
  f.style.top = `${p.top}%`;
  f.style.width = `${p.width}%`;
  f.style.height = `${p.height}%`;
}

/** Everything a drag set on the wall, cleared. */
export function clearLanding(): void {
  lowerCells();
  removeFrame();
  canvasBorder(false);
  fullPic(false);
}

// ---------------------------------------------------------------- the handlers

function dragEnter(e: DragEvent): void {
  e.preventDefault();
  const t = e.target as Element;
  if (wall.isWinFull) fullPic(true);
  else if (wholeKind()) canvasBorder(true);
  else if (wall.mediaFreeDrag !== 0) addFrame();
  else if (isCell(t)) highlightCell(t);
  else {
    liftCells();
    const hit = cellOfWindow(t);
    if (hit) highlightCell(hit);
  }
  const menu = $('mediaModeMenu');
  if (menu) menu.hidden = true;
}

function dragOver(e: DragEvent): void {
  e.preventDefault();
  if (wall.isWinFull) {
    fullPic(true);
    removeFrame();
  } else if (wall.mediaFreeDrag !== 0) {
    if (wholeKind()) canvasBorder(true);
    else moveFrame({ x: e.clientX, y: e.clientY });
  }
}

function dragLeave(e: DragEvent): void {
  const left = e.target as Element | null;
  const entered = e.relatedTarget as Element | null;
  const inWall = (x: Element | null) => x === canvas() || isCell(x) || !!boxOf(x);
  if (wall.isWinFull) {
    fullPic(false);
    removeFrame();
  } else if (wall.mediaFreeDrag !== 0) {
    if (wholeKind()) canvasBorder(false);
    else if (entered !== frame() && entered !== canvas()) removeFrame();
  } else if (wholeKind()) {
    if (!(inWall(left) && inWall(entered))) canvasBorder(false);
  } else if (!isCell(entered) && !boxOf(entered)) lowerCells();
}

function dropEvent(e: DragEvent): void {
  e.preventDefault();
  e.stopPropagation();
  if (wall.locked) return;
  const under = hitAt(e.clientX, e.clientY) ?? (e.target as Element);
  void action(() => dropOn(under, false))();
}

/**
 * The element under a point: a window box wins over the placement frame, which may still lie on
 * it when the drop follows its entry at once (the frame is absent over windows).
 */
export function hitAt(x: number, y: number): Element | null {
  const all = document.elementsFromPoint(x, y);
  const top = all[0] ?? null;
  if (top && top === frame()) return all.find((e) => boxOf(e)) ?? top;
  return top;
}

/** The hit test of a drop: what lies under the pointer. */
function targetOf(under: Element | null): DropTarget {
  if (!under) return { kind: 'none' };
  if (isCell(under)) return { kind: 'cell', cellId: idOf(under.id) };
  const box = boxOf(under);
  if (box) return { kind: 'window', winId: idOf(box.id) };
  const c = canvas();
  if (under === c || c.contains(under)) {
    const cr = c.getBoundingClientRect();
    const r = under.getBoundingClientRect();
    return { kind: 'spot', x: (r.left - cr.left) / wall.mcWScale, y: (r.top - cr.top) / wall.mcHScale };
  }
  return { kind: 'none' };
}

/** The dragged resource, as its tile names it; null when it is gone. */
function draggedResource(nav: number): DropResource | null {
  const t = mediaState.mediaSubMenuClick;
  if (!t) return null;
  const r = mediaFindListById(wall, nav, t.getAttribute('listId'));
  if (!r) return null;
  const rec = r as { id: number; name: string };
  return nav === 2
    ? { id: rec.id, name: rec.name, subtitle: r as SubtitleRecord }
    : { id: rec.id, name: rec.name };
}

/** A drop (mouse or touch) on the element under the pointer. */
export async function dropOn(under: Element | null, touch: boolean): Promise<void> {
  const nav = mediaState.dragNav;
  const outcome = dropOutcome(wall, nav, targetOf(under));
  clearLanding();
  if (outcome.kind === 'scene') {
    const id = Number(mediaState.mediaSubMenuClick?.getAttribute('listId'));
    if (Number.isFinite(id)) await mediaScenes.sceneRecall(id);
    return;
  }
  if (outcome.kind === 'swap') {
    const t = mediaState.mediaSubMenuClick;
    if (t && /^winListDiv\d+$/.test(t.id)) await mSwitchFullWin(idOf(t.id));
    return;
  }
  if (outcome.kind === 'layout') {
    const layout = mediaFindListById(wall, 1, mediaState.mediaSubMenuClick?.getAttribute('listId'));
    if (!layout) return;
    if (outcome.toLayoutMode) {
      await chooseMode(0);
      if (!touch) {
        appStroeData.mediaFreeDrag = 0;
        await writeStroeAjax();
      }
    }
    await applyLayout(layout as LayoutRecord);
    return;
  }
  const res = draggedResource(nav);
  if (!res) return;
  if (outcome.kind === 'switch') {
    const m = findMediaWinById(wall, outcome.winId);
    if (m) await mSwitchingSignal(m, res, nav);
    return;
  }
  if (outcome.kind === 'new') await newWindow(res, nav, outcome.rect);
}

/** Outcome A: the layout's cells become the grid. */
async function applyLayout(layout: LayoutRecord): Promise<void> {
  wall.mediaGridList = layout.list.map((c) => ({ ...c }));
  restoreMediaGirdView();
  await sendBatch([nested.writeGrid(wall.mediaGridList)]);
  upRecentRevision(layout.id, 1);
}

/** Outcome B: a new window with its player. */
async function newWindow(
  res: DropResource,
  nav: number,
  rect: { x: number; y: number; w: number; h: number },
) {
  const type = wall.clickMediaType;
  if (subtitleRefused(wall, type)) return;
  const id = newWinId(wall.mediaWinList);
  const { z, moved } = findMediaWinZ(wall.mediaWinList);
  for (const m of moved) {
    const b = $(`dragwin${m.winId}`);
    if (b) b.style.zIndex = String(m.winZ);
  }
  await createWinComPrtl(id, res, type, rect, z);
  wall.mediaWinItemList.push({ wid: id, list: [{ name: res.name, type }] });
  upRecentRevision(res.id, nav);
}

/** `createWinComPrtl`: draws the window and sends its two batches. */
export async function createWinComPrtl(
  id: number,
  res: DropResource,
  type: number,
  rect: { x: number; y: number; w: number; h: number },
  z: number,
): Promise<void> {
  mediaWinNew(id, res.name, type, rect.x, rect.y, rect.w, rect.h, z, 0, 0);
  if (type === 4) wall.subListCurID = res.id;
  const [first, second] = createWinBatches(id, res, type, rect, wall.mediaDirPath, mediaLink.mediaHttpUrl);
  await sendBatch(first);
  await sendBatch(second);
}

/** `mSwitchingSignal`: a window switched to the dragged resource. */
export async function mSwitchingSignal(
  m: (typeof wall.mediaWinList)[number],
  res: DropResource,
  nav: number,
) {
  const type = wall.clickMediaType;
  if (subtitleRefused(wall, type, m)) return;
  const { commands, subListCurID } = switchSource(m, res, type, wall.mediaDirPath, mediaLink.mediaHttpUrl);
  if (subListCurID !== undefined) wall.subListCurID = subListCurID;
  const name = $(`winName${m.winId}`);
  if (name) {
    name.textContent = res.name;
    name.title = res.name;
  }
  await sendBatch(commands);
  const i = wall.mediaWinItemList.findIndex((e) => Number(e.wid) === Number(m.winId));
  if (i >= 0) wall.mediaWinItemList.splice(i, 1);
  wall.mediaWinItemList.push({ wid: m.winId, list: [{ name: res.name, type }] });
  upRecentRevision(res.id, nav);
  await mediaOperate.hideFileNavItem();
}

/** `upDomEvent`: the click and drag handlers of the canvas or a cell; binding again replaces them. */
export function upDomEvent(target: HTMLElement): void {
  const own = target.classList.contains('drag-grid');
  const stop = (fn: (e: DragEvent) => void) => (e: DragEvent) => {
    fn(e);
    // A cell's events are handled by the cell alone.
    if (own) e.stopPropagation();
  };
  target.onclick = () => {
    const sub = $('subMenu');
    if (sub) sub.hidden = true;
    const menu = $('mediaModeMenu');
    if (menu) menu.hidden = true;
    for (const m of document.querySelectorAll('.mw-tile-dropdown')) m.remove();
  };
  target.ondragenter = stop(dragEnter);
  target.ondragover = stop(dragOver);
  target.ondragleave = stop(dragLeave);
  target.ondrop = dropEvent;
  if (!own) target.classList.add('generate-box');
}

export const bindCellDrop = upDomEvent;

/** The full-screen overlay: its picture takes the highlight, and a drop on it swaps the window. */
export function bindOverlayDrop(overlay: HTMLElement): void {
  overlay.ondragenter = (e) => {
    e.preventDefault();
    e.stopPropagation();
    fullPic(true);
  };
  overlay.ondragover = (e) => {
    e.preventDefault();
    e.stopPropagation();
  };
  overlay.ondragleave = (e) => {
    e.stopPropagation();
    if (!overlay.contains(e.relatedTarget as Node | null)) fullPic(false);
  };
  overlay.ondrop = (e) => {
    e.preventDefault();
    e.stopPropagation();
    if (wall.locked) return;
    void action(() => dropOn(e.target as Element, false))();
  };
}
