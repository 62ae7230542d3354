/**
 * The layout editor's rules, free of the DOM: the rows-by-columns generator, suggested names, ids,
 * the cell form (New, Modify, Close), Update, rename, delete, stepping through the list, layouts
 * made from the wall's windows, and the cell box's drag in display pixels. Every change of the list
 * is sent whole; the editor edits a working copy of one layout's cells until Update.
 */
import type { GridCell, LayoutRecord, MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { clampDrag, toDisplay } from './boxGeometry';
import { nextId } from './records';

/** The smallest side of a cell box in page pixels. */
export const CELL_MIN = 10;

const WORDS: Record<string, string> = {
  en: 'Layout',
  ru: 'планировк',
  es: 'Diseño',
  tc: '佈局',
  vn: 'Bố cục',
  zh: '布局',
};

/** `getLayoutNameByLang`: the default layout word of an interface language (Chinese otherwise). */
export const layoutWord = (lang: string) => WORDS[lang] ?? WORDS.zh;

/** The suggested name of the next layout: the word and the next id, without a space. */
export const suggestedName = (list: readonly LayoutRecord[], lang: string) =>
  `${layoutWord(lang)}${nextId(list)}`;

/** `mLayoutMax`: a rows or columns field at a key release, held to 0 … 30. */
export function mLayoutMax(text: string): string {
  const n = Number(text);
  if (!Number.isFinite(n) || text.trim() === '') return text;
  if (n < 0) return '0';
  if (n > 30) return '30';
  return text;
}

/**
 * R rows by C columns over the display area, numbered row by row from 1; the sizes keep their
 * fractions (7 columns on 1920 are 274.2857… wide). No rows or no columns give no cells.
 */
export function generateCells(rows: number, cols: number, W: number, H: number): GridCell[] {
  const cells: GridCell[] = [];
  if (!(rows > 0 && cols > 0)) return cells;
  const w = W / cols;
  const h = H / rows;
  let n = 1;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      cells.push({ id: n, num: n, x: c * w, y: r * h, w, h });
      n++;
    }
  return cells;
}

/** The generator's layout appended to the list; null for an empty name (a blank one is taken). */
export function addGenerated(
  list: LayoutRecord[],
  name: string,
  rows: number,
  cols: number,
  W: number,
  H: number,
): LayoutRecord | null {
  if (name === '') return null;
  const layout = { id: nextId(list), name, list: generateCells(rows, cols, W, H) };
  list.push(layout);
  return layout;
}

export const findLayout = (list: readonly LayoutRecord[], id: unknown) =>
  list.find((l) => Number(l.id) === Number(id));

/** `findLayoutItem`: the cell of the working copy whose id is the digits of an element id. */
export function findLayoutItem(cells: readonly GridCell[], elementId: string): GridCell | null {
  const digits = elementId.replace(/\D/g, '');
  if (digits === '') return null;
  return cells.find((c) => Number(c.id) === Number(digits)) ?? null;
}

/** A deep copy of a layout's cells (the editor's working copy). */
export const workingCopy = (cells: readonly GridCell[]): GridCell[] => cells.map((c) => ({ ...c }));

/** The five fields of the cell form as typed. */
export interface CellForm {
  num: string;
  x: string;
  y: string;
  w: string;
  h: string;
}

/** A field's integer, or `empty` when it holds none. */
function intOr(text: string, empty: number): number {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : empty;
}

/** The next label: the greatest label read as an integer plus 1; 1 when none is or any is not a number. */
export function nextLabel(cells: readonly GridCell[]): number {
  if (cells.length === 0) return 1;
  let top = Number.NEGATIVE_INFINITY;
  for (const c of cells) {
    const n = typeof c.num === 'number' ? c.num : intOr(String(c.num), Number.NaN);
    if (!Number.isInteger(n)) return 1;
    top = Math.max(top, n);
  }
  return top + 1;
}

/** `layoutNewWin`: a cell of the next id and label at the form's rectangle (W, H 200 and X, Y 0 when empty). */
export function newCell(cells: GridCell[], form: CellForm): GridCell {
  const cell: GridCell = {
    id: nextId(cells),
    num: nextLabel(cells),
    x: intOr(form.x, 0),
    y: intOr(form.y, 0),
    w: form.w.trim() === '' ? 200 : intOr(form.w, 0),
    h: form.h.trim() === '' ? 200 : intOr(form.h, 0),
  };
  cells.push(cell);
  return cell;
}

/**
 * `layoutEditWin`: the selected cell takes the form's integers (0 for a field without one) and the
 * typed label; an empty label keeps the cell's. Returns the label the field shows again.
 */
export function modifyCell(cell: GridCell, form: CellForm): string {
  cell.x = intOr(form.x, 0);
  cell.y = intOr(form.y, 0);
  cell.w = intOr(form.w, 0);
  cell.h = intOr(form.h, 0);
  if (form.num !== '') cell.num = form.num;
  return String(cell.num);
}

/** `layoutDelWin`: the cell leaves the working copy. */
export function removeCell(cells: GridCell[], id: number): boolean {
  const i = cells.findIndex((c) => Number(c.id) === id);
  if (i < 0) return false;
  cells.splice(i, 1);
  return true;
}

/** `layoutUp`: the layout's cells become a copy of the working copy. */
export function updateLayout(
  list: LayoutRecord[],
  id: number,
  cells: readonly GridCell[],
): LayoutRecord | null {
  const l = findLayout(list, id);
  if (!l) return null;
  l.list = workingCopy(cells);
  return l;
}

/** `layoutDel`: removes the layout; false (nothing to send) when the id is not in the list. */
export function deleteLayout(list: LayoutRecord[], id: number): boolean {
  const i = list.findIndex((l) => Number(l.id) === id);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** `layoutPre` / `layoutNext`: the neighbour's id, or null at either end (no wrap). */
export function neighbour(list: readonly LayoutRecord[], id: number, by: -1 | 1): number | null {
  const i = list.findIndex((l) => Number(l.id) === id);
  if (i < 0) return null;
  const n = list[i + by];
  return n ? n.id : null;
}

/** Cells from the wall's windows, in list order: ids 0, 1, 2 … and labels 1, 2, 3 … */
export function cellsFromWall(windows: readonly MediaWindowRecord[]): GridCell[] {
  return windows.map((m, i) => ({ id: i, num: i + 1, x: m.winX, y: m.winY, w: m.winW, h: m.winH }));
}

/** `freeAddLayout`: the wall saved as a new layout, whatever its name. */
export function layoutFromWall(
  list: LayoutRecord[],
  name: string,
  windows: readonly MediaWindowRecord[],
): LayoutRecord {
  const layout = { id: nextId(list), name, list: cellsFromWall(windows) };
  list.push(layout);
  return layout;
}

/** `rigBtnUpLayout`: the layout's cells replaced by the wall's windows. */
export function layoutTakesWall(
  list: LayoutRecord[],
  id: number,
  windows: readonly MediaWindowRecord[],
): LayoutRecord | null {
  const l = findLayout(list, id);
  if (!l) return null;
  l.list = cellsFromWall(windows);
  return l;
}

/**
 * One move of a cell box's drag: the left and top in page pixels held inside the view (a box
 * larger than the view ends at the view less the box), and the cell's x and y in display pixels.
 */
export function cellDrag(
  proposed: { left: number; top: number },
  box: { w: number; h: number },
  view: { w: number; h: number },
  scale: { w: number; h: number },
): { left: number; top: number; x: number; y: number } {
  const { left, top } = clampDrag(proposed.left, proposed.top, box, view);
  return { left, top, x: toDisplay(left, scale.w), y: toDisplay(top, scale.h) };
}
