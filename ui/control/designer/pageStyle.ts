// The page of the design canvas: the working page list shown on the canvas (size, background,
// page form and its colour), the page's resize, the grid cells over it and the snapping to them.
import type { PageRecord } from '../../../common/protocol/controlRecords';
import type { IDisposable } from '../../core/lifecycle';
import { type ColorPickerHandle, kitColorPicker } from '../../kit/colorpicker';
import { controlState } from '../controlState';
import { setBackground } from '../panelView';
import { deepCopy } from '../records';
import { frameOf } from './controlLook';
import { designer, findPageById } from './designerState';
import { ALL_EDGES, controlAdsorb, type GridLines } from './gridSnap';
import { addModifyRecord } from './history';
import { pageSide } from './layoutRules';
import { openView, part, setFieldValue } from './view';

const activePage = (): PageRecord | null => findPageById(designer.activePageID);

/** The grid as drawn on the active page. */
export function gridLines(): GridLines {
  const page = activePage();
  const g = designer.gridProperties;
  return {
    W: Number(page?.width) || 0,
    H: Number(page?.height) || 0,
    rows: Number(g.line),
    cols: Number(g.col),
    shown: Number(g.showGrid) === 1,
  };
}

/**
 * Draws the grid for a page of W × H: line × col cells, row by row, each W / col by H / line
 * (unrounded) with dashed right and bottom sides; none while the grid is hidden.
 */
export function renderingGrid(W: number, H: number): void {
  const box = openView()?.generateBox;
  if (!box) return;
  for (const cell of box.querySelectorAll(':scope > .dsg-cell')) cell.remove();
  const g = designer.gridProperties;
  const rows = Number(g.line);
  const cols = Number(g.col);
  if (Number(g.showGrid) !== 1 || !(rows > 0) || !(cols > 0)) return;
  const cw = W / cols;
  const ch = H / rows;
  const frag = document.createDocumentFragment();
  for (let i = 0; i < rows; i++) {
    for (let c = 0; c < cols; c++) {
      const cell = document.createElement('div');
      cell.className = 'dsg-cell';
      const st = cell.style;
      st.left = `${c * cw}px`;
      st.top = `${i * ch}px`;
      st.width = `${cw}px`;
      st.height = `${ch}px`;
      frag.append(cell);
    }
  }
  box.prepend(frag);
}

/** The grid drawn again for the active page. */
export function redrawGrid(): void {
  const g = gridLines();
  renderingGrid(g.W, g.H);
}

// ---------------------------------------------------------------- the page colour

let picker: { view: unknown; handle: ColorPickerHandle } | null = null;

/** A committed page colour (an empty choice is transparent): one undo step. */
function onPageColour(color: string): void {
  const page = activePage();
  const box = openView()?.generateBox;
  if (!page || !box) return;
  page.pageBgColor = color === '' ? '#00000000' : color;
  setBackground(box, page.pageBgColor, page.pageBgImg);
  addModifyRecord(true);
}

/** The page colour picker of this opening, made at its first use and showing `color`. */
function showPageColour(color: string): void {
  const v = openView();
  const holder = part('pageBgColorPicker');
  if (!v || !holder) return;
  if (picker?.view !== v) {
    const handle = kitColorPicker(holder, { color, alpha: true, onDone: onPageColour });
    v.store.add(handle as IDisposable);
    picker = { view: v, handle };
  } else picker.handle.setValue(color);
}

// ---------------------------------------------------------------- showing and resizing

/**
 * Makes a copy of `list` the working page list (an undo step when asked) and shows its page 1:
 * the page form's fields and colour, the canvas's size, grid and background (the picture over the
 * colour).
 */
export function restorePageStyle(list: readonly PageRecord[], isAddModify: boolean): void {
  controlState.editPageList = deepCopy([...list]);
  addModifyRecord(isAddModify);
  if (list.length === 0) return;
  const page = activePage();
  const box = openView()?.generateBox;
  if (!page || !box) return;
  setFieldValue('pageName', page.name);
  setFieldValue('pageW', page.width);
  setFieldValue('pageH', page.height);
  const W = Number(page.width);
  const H = Number(page.height);
  box.style.width = `${W}px`;
  box.style.height = `${H}px`;
  renderingGrid(W, H);
  setBackground(box, page.pageBgColor, page.pageBgImg);
  showPageColour(page.pageBgColor);
}

/**
 * The W or H field changed: the page takes both sizes and the canvas follows (one undo step, the
 * grid drawn anew); controls keep their places. A field that holds no whole number from 1 to
 * 16384 shows the page's value again and nothing changes.
 */
export function pageStyleChange(): void {
  const page = activePage();
  const box = openView()?.generateBox;
  if (!page || !box) return;
  const w = pageSide(part<HTMLInputElement>('pageW')?.value ?? '');
  const h = pageSide(part<HTMLInputElement>('pageH')?.value ?? '');
  if (w === null) setFieldValue('pageW', page.width);
  if (h === null) setFieldValue('pageH', page.height);
  if (w === null || h === null) return;
  if (w === Number(page.width) && h === Number(page.height)) return;
  page.width = w;
  page.height = h;
  box.style.width = `${w}px`;
  box.style.height = `${h}px`;
  addModifyRecord(true);
  renderingGrid(w, h);
}

/**
 * Snaps a control released after a move or a resize to the grid lines within the snap distance,
 * on all four edges; its frame moves with it.
 */
export function ControlAdsorb(cid: number): void {
  const rec = designer.widgetList.find((c) => Number(c.cid) === cid);
  if (!rec) return;
  const p = controlAdsorb(
    { x: Number(rec.x), y: Number(rec.y), w: Number(rec.w), h: Number(rec.h) },
    gridLines(),
    ALL_EDGES,
    designer.gridProperties.alignVal,
  );
  if (p.x === Number(rec.x) && p.y === Number(rec.y)) return;
  rec.x = p.x;
  rec.y = p.y;
  frameOf(rec)?.place(p.x, p.y);
}
