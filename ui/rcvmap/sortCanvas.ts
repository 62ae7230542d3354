// The sorting canvas: the cell boxes of the selected network port drawn at the zoom from the
// canvas's top-left corner, the arrow layer above them, pressing and dragging a box (which links
// it), the rubber band, the wheel zoom and Fit. The rules live in cells.ts, links.ts and
// sortRules.ts; this module binds them to the dialog's elements.
import { DisposableStore, disposableTimeout, toDisposable } from '../core/lifecycle';
import { type RcvCell1, RcvCellManager1 } from './cells';
import {
  ARROW_COLOR,
  ArrowLineManager1,
  type ArrowSurface,
  type CellMark,
  DOT_UNLINKED,
  type Dot,
  type LinkView,
  SortState,
  UNLINKED_BG,
  UNLINKED_BORDER,
} from './links';
import { bandRect, bandToCanvas, fitZoom, overlaps, wheelZoom } from './sortRules';

// ---------------------------------------------------------------- page-wide state

/** The cells, the selected network port and the link-order list of the dialog. */
export const S = new SortState();

/** What lives on from one opening to the next. */
export const kept = {
  /** Zoom of the canvas: LED pixels to screen pixels. */
  scaleNumSort: 1,
  /** The last id given to a new cell; 0 after Clear. */
  cellCounter: 0,
};

export const SELECTED_BORDER = '2px solid #FF5722';
export const UNSELECTED_BORDER = '1px solid #444';

interface Elements {
  viewport: HTMLElement;
  canvas: HTMLElement;
  dragLayer: HTMLElement;
  svg: SVGSVGElement | null;
  band: HTMLElement | null;
  patterns: HTMLElement[];
  x: HTMLInputElement;
  y: HTMLInputElement;
  w: HTMLInputElement;
  h: HTMLInputElement;
}

let els: Elements | null = null;

interface Box {
  el: HTMLElement;
  title: HTMLElement;
  del: HTMLElement;
  dot: HTMLElement;
}
/** The box of each cell, by id. */
const boxes = new Map<number, Box>();

const SVG = 'http://www.w3.org/2000/svg';

// ---------------------------------------------------------------- arrow layer and marks

/** The arrow layer: created over the canvas at its present size when the first arrow needs it. */
function arrowSurface(): ArrowSurface | null {
  if (!els) return null;
  if (!els.svg) createArrowLayer(...canvasSize());
  const layer = els.svg!;
  return {
    draw(d) {
      const path = document.createElementNS(SVG, 'path');
      path.setAttribute('d', d);
      path.setAttribute('stroke', ARROW_COLOR);
      layer.append(path);
      return { remove: () => path.remove() };
    },
  };
}

function setDot(dot: HTMLElement, d: Dot): void {
  dot.style.width = `${d.size}px`;
  dot.style.height = `${d.size}px`;
  dot.style.background = d.color;
}

const linkView: LinkView = {
  paint(marks: readonly CellMark[]) {
    for (const m of marks) {
      const box = boxes.get(m.cell.userId);
      if (!box) continue;
      box.el.classList.add('rcv-linked');
      box.el.style.background = m.background;
      box.title.textContent = m.caption;
      box.del.hidden = !m.deleteShown;
      setDot(box.dot, m.dot);
    }
  },
  resetMarks() {
    for (const box of boxes.values()) {
      box.el.classList.remove('rcv-linked');
      box.el.style.background = UNLINKED_BG;
      box.el.style.border = UNLINKED_BORDER;
      box.title.textContent = '';
      box.del.hidden = false;
      setDot(box.dot, DOT_UNLINKED);
    }
    clearPatternMarks();
  },
  markPattern(n: number) {
    els?.patterns[n - 1]?.classList.add('rcv-pattern-on');
  },
};

/** The dialog's one arrow manager. */
export const arrLineManager = new ArrowLineManager1(S, arrowSurface, linkView);

export function clearPatternMarks(): void {
  for (const b of els?.patterns ?? []) b.classList.remove('rcv-pattern-on');
}

/** The canvas's present size in canvas units: the viewport's inner size at the zoom. */
export function canvasSize(): [number, number] {
  if (!els) return [0, 0];
  return [els.viewport.clientWidth / kept.scaleNumSort, els.viewport.clientHeight / kept.scaleNumSort];
}

export function createArrowLayer(w: number, h: number): void {
  if (!els) return;
  els.svg?.remove();
  const layer = document.createElementNS(SVG, 'svg');
  layer.classList.add('rcv-arrows');
  layer.setAttribute('aria-hidden', 'true');
  els.canvas.append(layer);
  els.svg = layer;
  sizeArrowLayer(w, h);
}

function sizeArrowLayer(w: number, h: number): void {
  if (!els?.svg) return;
  els.svg.setAttribute('width', String(Math.max(0, Math.ceil(w))));
  els.svg.setAttribute('height', String(Math.max(0, Math.ceil(h))));
}

/** The arrow layer over the canvas's whole scrolled extent, so that every cell can carry arrows. */
export function fitArrowLayerToExtent(): void {
  if (!els) return;
  const z = kept.scaleNumSort;
  sizeArrowLayer(els.viewport.scrollWidth / z, els.viewport.scrollHeight / z);
}

// ---------------------------------------------------------------- boxes

/** Places a box at its cell's position and size. */
export function placeBox(cell: RcvCell1): void {
  const box = boxes.get(cell.userId)?.el;
  if (!box) return;
  box.style.left = `${cell.cx}px`;
  box.style.top = `${cell.cy}px`;
  box.style.width = `${cell.cw}px`;
  box.style.height = `${cell.ch}px`;
}

/** A new unlinked box for the cell, in the theme's colours of unassigned screens. */
export function createBox(cell: RcvCell1): HTMLElement {
  const box = document.createElement('div');
  box.className = 'rcv-cell';
  box.dataset.id = String(cell.userId);
  box.setAttribute('slot', String(cell.outSlot));
  box.setAttribute('port', String(cell.port));
  const title = document.createElement('div');
  title.className = 'rcv-cell-title';
  const del = document.createElement('button');
  del.type = 'button';
  del.className = 'rcv-cell-del';
  del.title = '关闭';
  del.setAttribute('aria-label', '关闭');
  del.tabIndex = -1;
  del.textContent = '×';
  const dot = document.createElement('i');
  dot.className = 'rcv-cell-dot';
  box.append(title, del, dot);
  boxes.set(cell.userId, { el: box, title, del, dot });
  placeBox(cell);
  els?.canvas.append(box);
  return box;
}

/** Removes every box and the arrow layer, and every pattern mark. */
export function emptyCanvas(): void {
  for (const b of boxes.values()) b.el.remove();
  boxes.clear();
  els?.svg?.remove();
  if (els) els.svg = null;
  clearPatternMarks();
}

function removeBox(id: number): void {
  boxes.get(id)?.el.remove();
  boxes.delete(id);
}

function showSelection(): void {
  for (const c of S.rcvCellManager.allCells.arr) {
    const box = boxes.get(c.userId);
    if (box) box.el.style.border = c.selected ? SELECTED_BORDER : UNSELECTED_BORDER;
  }
}

export function selectedCells(): RcvCell1[] {
  return S.rcvCellManager.allCells.arr.filter((c) => c.selected);
}

// ---------------------------------------------------------------- zoom

export function applyZoom(): void {
  if (!els) return;
  const t = `scale(${kept.scaleNumSort})`;
  els.canvas.style.transform = t;
  els.dragLayer.style.transform = t;
}

/** Fit: every cell in view at the largest zoom up to 1; the arrow layer over the view; scrolled home. */
export function sortCenterScale(): void {
  if (!els) return;
  const vp = els.viewport;
  kept.scaleNumSort = 1;
  kept.scaleNumSort = fitZoom(S.rcvCellManager.allCells.arr, vp.clientWidth, vp.clientHeight);
  applyZoom();
  sizeArrowLayer(vp.clientWidth / kept.scaleNumSort, vp.clientHeight / kept.scaleNumSort);
  vp.scrollTo(0, 0);
}

/** The wheel over the viewport: a step towards the user zooms out, away zooms in. */
export function onMouseWheelSort(e: WheelEvent): void {
  if (e.deltaY === 0) return;
  e.preventDefault();
  kept.scaleNumSort = wheelZoom(kept.scaleNumSort, e.deltaY > 0);
  applyZoom();
}

// ---------------------------------------------------------------- pointer

/** A pointer position in the viewport's content frame (scroll offset added), in screen pixels. */
function contentPoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
  const vp = els!.viewport;
  const r = vp.getBoundingClientRect();
  return {
    x: e.clientX - r.left - vp.clientLeft + vp.scrollLeft,
    y: e.clientY - r.top - vp.clientTop + vp.scrollTop,
  };
}

function showFields(cell: RcvCell1): void {
  if (!els) return;
  els.x.value = String(cell.cx);
  els.y.value = String(cell.cy);
  els.w.value = String(cell.cw);
  els.h.value = String(cell.ch);
}

/** The release of a press on a cell: it takes X and Y as its place and is linked when unlinked. */
function releaseCell(cell: RcvCell1): void {
  if (!els) return;
  cell.setPos(Number.parseInt(els.x.value, 10) || 0, Number.parseInt(els.y.value, 10) || 0);
  placeBox(cell);
  const mgr = S.rcvCellManager;
  mgr.findLastCell(S.clickrcvcellPort);
  arrLineManager.layoutLines(cell, mgr.getLastCell());
  arrLineManager.updateRcvCellUI();
  arrLineManager.updateArrowLine(cell.userId);
  fitArrowLayerToExtent();
}

function onCellPress(e: PointerEvent, store: DisposableStore): void {
  if (!els) return;
  // A press on a cell never starts the band.
  e.stopPropagation();
  const id = Number((e.target as Element).closest<HTMLElement>('.rcv-cell')?.dataset.id);
  const cell = S.rcvCellManager.findCell(S.clickrcvcellPort, id);
  const parts = boxes.get(id);
  if (!parts || !cell) return;
  const box = parts.el;
  const onDelete = !parts.del.hidden && parts.del.contains(e.target as Node);
  parts.del.hidden = true;
  for (const c of S.rcvCellManager.allCells.arr) c.selected = c === cell;
  showSelection();
  showFields(cell);
  if (onDelete) {
    e.preventDefault();
    removeBox(id);
    S.rcvCellManager.delCell(id);
    return;
  }
  e.preventDefault();
  const z = kept.scaleNumSort;
  const p0 = contentPoint(e);
  const offX = p0.x / z - cell.cx;
  const offY = p0.y / z - cell.cy;
  const drag = new DisposableStore();
  store.add(drag);
  // While it is dragged the box lies in a layer of its own, so that a move lays out only that box.
  const home = { parent: box.parentNode, next: box.nextSibling };
  els.dragLayer.append(box);
  drag.add(
    toDisposable(() =>
      home.parent?.insertBefore(box, home.next?.parentNode === home.parent ? home.next : null),
    ),
  );
  const on = <K extends keyof DocumentEventMap>(type: K, fn: (ev: DocumentEventMap[K]) => void) => {
    document.addEventListener(type, fn);
    drag.add(toDisposable(() => document.removeEventListener(type, fn)));
  };
  on('pointermove', (ev) => {
    if (!els) return;
    const p = contentPoint(ev);
    const x = Math.max(0, p.x / kept.scaleNumSort - offX);
    const y = Math.max(0, p.y / kept.scaleNumSort - offY);
    box.style.left = `${x}px`;
    box.style.top = `${y}px`;
    els.x.value = String(Math.trunc(x));
    els.y.value = String(Math.trunc(y));
  });
  const end = () => {
    store.delete(drag);
    releaseCell(cell);
  };
  on('pointerup', end);
  on('pointercancel', end);
}

const BAND_DELAY_MS = 20;
const AUTO_SCROLL = 20;

/** The rubber band on the empty canvas: a press of the primary button alone, drawn from 20 ms on. */
function onViewportPress(e: PointerEvent, store: DisposableStore): void {
  if (!els || e.button !== 0 || e.buttons !== 1) return;
  const vp = els.viewport;
  // A press on the viewport's own scroll bars is no band.
  if (e.target === vp && (e.offsetX >= vp.clientWidth || e.offsetY >= vp.clientHeight)) return;
  e.preventDefault();
  let last = { clientX: e.clientX, clientY: e.clientY };
  let start: { x: number; y: number } | null = null;
  let rect = { x: 0, y: 0, w: 0, h: 0 };
  const band = new DisposableStore();
  store.add(band);
  band.add(
    disposableTimeout(() => {
      start = contentPoint(last);
      rect = { ...start, w: 0, h: 0 };
    }, BAND_DELAY_MS),
  );
  band.add(toDisposable(() => removeBand()));
  const on = <K extends keyof DocumentEventMap>(type: K, fn: (ev: DocumentEventMap[K]) => void) => {
    document.addEventListener(type, fn);
    band.add(toDisposable(() => document.removeEventListener(type, fn)));
  };
  on('pointermove', (ev) => {
    last = { clientX: ev.clientX, clientY: ev.clientY };
    if (!start || !els) return;
    const r = vp.getBoundingClientRect();
    if (ev.clientX > r.right)
      vp.scrollLeft = Math.min(vp.scrollLeft + AUTO_SCROLL, vp.scrollWidth - vp.clientWidth);
    else if (ev.clientX < r.left) vp.scrollLeft = Math.max(0, vp.scrollLeft - AUTO_SCROLL);
    const p = contentPoint(ev);
    const next = bandRect(start.x, start.y, p.x, p.y);
    // The width follows only while the band stays within the scrollable width.
    if (next.x + next.w > vp.scrollWidth) {
      next.x = rect.x;
      next.w = rect.w;
    }
    rect = next;
    drawBand(rect);
  });
  const end = () => {
    const drawn = start !== null && (rect.w > 0 || rect.h > 0);
    store.delete(band);
    if (!drawn) return;
    const r = bandToCanvas(rect, kept.scaleNumSort);
    for (const c of S.rcvCellManager.allCells.arr) c.selected = overlaps(r, c);
    showSelection();
  };
  on('pointerup', end);
  on('pointercancel', () => store.delete(band));
}

function drawBand(r: { x: number; y: number; w: number; h: number }): void {
  if (!els) return;
  if (!els.band) {
    els.band = document.createElement('div');
    els.band.className = 'rcv-band';
    els.viewport.append(els.band);
  }
  const s = els.band.style;
  s.left = `${r.x}px`;
  s.top = `${r.y}px`;
  s.width = `${r.w}px`;
  s.height = `${r.h}px`;
}

function removeBand(): void {
  els?.band?.remove();
  if (els) els.band = null;
}

// ---------------------------------------------------------------- mounting

/**
 * Takes the dialog's canvas elements and binds the presses, the band and the wheel into the
 * dialog's store; closing the dialog releases them and forgets the elements.
 */
export function mountCanvas(root: HTMLElement, store: DisposableStore): void {
  const q = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  els = {
    viewport: q('rcvcellViewport'),
    canvas: q('rcvcellCanvas'),
    dragLayer: q('rcvcellDragLayer'),
    svg: null,
    band: null,
    patterns: [...root.querySelectorAll<HTMLElement>('.rcv-pattern')],
    x: q('rcvcellX'),
    y: q('rcvcellY'),
    w: q('rcvcellW'),
    h: q('rcvcellH'),
  };
  boxes.clear();
  const mine = els;
  const { viewport, canvas } = els;
  const press = (e: PointerEvent) => onCellPress(e, store);
  const bandPress = (e: PointerEvent) => onViewportPress(e, store);
  canvas.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('.rcv-cell')) press(e);
  });
  viewport.addEventListener('pointerdown', bandPress);
  viewport.addEventListener('wheel', onMouseWheelSort, { passive: false });
  store.add(
    toDisposable(() => {
      viewport.removeEventListener('wheel', onMouseWheelSort);
      if (els === mine) els = null;
      boxes.clear();
    }),
  );
  applyZoom();
}

/** Replaces the cell manager by an empty one (a new opening). */
export function newCellManager(): void {
  S.rcvCellManager = new RcvCellManager1();
}
