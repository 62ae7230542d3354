// The page of the design canvas: the working page list shown on the canvas (size, background,
// page form) and the grid cells over it.
import type { PageRecord } from '../../../common/protocol/controlRecords';
import { controlState } from '../controlState';
import { setBackground } from '../panelView';
import { deepCopy } from '../records';
import { designer, findPageById } from './designerState';
import { addModifyRecord } from './history';
import { openView, setFieldValue } from './view';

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

/**
 * Makes a copy of `list` the working page list (an undo step when asked) and shows its page 1:
 * the page form's fields, the canvas's size, grid and background (the picture over the colour).
 */
export function restorePageStyle(list: readonly PageRecord[], isAddModify: boolean): void {
  controlState.editPageList = deepCopy([...list]);
  addModifyRecord(isAddModify);
  if (list.length === 0) return;
  const page = findPageById(designer.activePageID);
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
}

/**
 * Snaps a control released after a move or a resize to the grid lines. The snapping itself does
 * not move controls yet: the control keeps its place.
 */
export function ControlAdsorb(cid: number, _side?: string): { winX: number; winY: number } | null {
  const rec = designer.widgetList.find((c) => Number(c.cid) === cid);
  return rec ? { winX: Number(rec.x), winY: Number(rec.y) } : null;
}
