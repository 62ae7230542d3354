// Rules of the sorting dialog that need no page: New's grid, the edits of X, Y, W and H, the zoom
// (wheel steps and Fit), the rubber band's hits and the reading of a port's two maps.

export const DEFAULT_CELL = 256;
/** The widest and tallest card a field edit or New accepts, in LED pixels. */
export const SIZE_LIMIT = 3840;
/** The most rows or columns New makes at once. */
export const MAX_NEW_LINES = 16;
export const MIN_WHEEL_ZOOM = 0.1;
export const ZOOM_STEP = 0.01;

export type SizeError = 'ErrorSetWidthGreater' | 'ErrorSetHeightGreater';

/** The digits of a field (every other character dropped). */
export const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** A Rows or Cols field after an edit: above 16 becomes 16. */
export function capLines(text: string): string {
  const d = digitsOf(text);
  return d !== '' && Number(d) > MAX_NEW_LINES ? String(MAX_NEW_LINES) : text;
}

/** Rows or Cols for New: an empty field counts as 1. */
export function newLines(text: string): number {
  const d = digitsOf(text);
  return d === '' ? 1 : Math.min(Number(d), MAX_NEW_LINES);
}

/** W or H for New: empty, 0 or not a number gives 256. */
export function newSize(text: string): number {
  const n = Number.parseInt(digitsOf(text), 10);
  return n > 0 ? n : DEFAULT_CELL;
}

export function sizeError(w: number, h: number): SizeError | null {
  if (w > SIZE_LIMIT) return 'ErrorSetWidthGreater';
  if (h > SIZE_LIMIT) return 'ErrorSetHeightGreater';
  return null;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** New's cells, row by row and left to right from the origin; refused past the size limit. */
export function newGrid(rows: number, cols: number, w: number, h: number): Rect[] | SizeError {
  const err = sizeError(w, h);
  if (err) return err;
  const out: Rect[] = [];
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) out.push({ x: w * i, y: h * j, w, h });
  return out;
}

/** The id of a new cell: one more than the largest on the canvas, else one more than the counter. */
export function nextCellId(ids: Iterable<number>, counter: number): number {
  let max = 0;
  let any = false;
  for (const id of ids) {
    any = true;
    if (id > max) max = id;
  }
  return any ? max + 1 : counter + 1;
}

export interface Placed {
  cx: number;
  cy: number;
  cw: number;
  ch: number;
}

export interface SelectionFields {
  x: string;
  y: string;
  w: string;
  h: string;
}

/** Field 1 X, 2 Y, 3 W, 4 H. */
export type FieldNo = 1 | 2 | 3 | 4;

export type Modification<T> =
  | { kind: 'none' }
  | { kind: 'error'; key: SizeError }
  | { kind: 'move'; cells: { cell: T; x: number; y: number }[] }
  | { kind: 'size'; cells: T[]; w: number; h: number };

/**
 * An edit of X, Y, W or H on the selected cells. X or Y moves them as a block (the top-left corner
 * of their bounding box to X, Y), W or H gives each the size W × H. The size limit is checked on
 * every edit, X and Y included.
 */
export function modifySelection<T extends Placed>(
  field: FieldNo,
  f: SelectionFields,
  selected: readonly T[],
): Modification<T> {
  const [a, b] = field <= 2 ? [f.x, f.y] : [f.w, f.h];
  if (digitsOf(a) === '' || digitsOf(b) === '') return { kind: 'none' };
  const err = sizeError(Number(digitsOf(f.w) || 0), Number(digitsOf(f.h) || 0));
  if (err) return { kind: 'error', key: err };
  if (!selected.length) return { kind: 'none' };
  if (field <= 2) {
    const x = Number(digitsOf(f.x));
    const y = Number(digitsOf(f.y));
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    for (const c of selected) {
      minX = Math.min(minX, c.cx);
      minY = Math.min(minY, c.cy);
    }
    return {
      kind: 'move',
      cells: selected.map((cell) => ({ cell, x: x + cell.cx - minX, y: y + cell.cy - minY })),
    };
  }
  return { kind: 'size', cells: [...selected], w: Number(digitsOf(f.w)), h: Number(digitsOf(f.h)) };
}

const round2 = (z: number) => Math.round(z * 100) / 100;

/** One wheel step: towards the user lowers the zoom by 0.01 (not below 0.1), away raises it. */
export function wheelZoom(zoom: number, towardsUser: boolean): number {
  if (!towardsUser) return round2(zoom + ZOOM_STEP);
  if (zoom <= MIN_WHEEL_ZOOM) return zoom;
  return Math.max(MIN_WHEEL_ZOOM, round2(zoom - ZOOM_STEP));
}

/** Fit: the largest zoom that shows every cell in the viewport's inner size, never above 1. */
export function fitZoom(cells: readonly Placed[], innerW: number, innerH: number): number {
  if (!cells.length) return 1;
  let right = 0;
  let bottom = 0;
  for (const c of cells) {
    right = Math.max(right, Math.trunc(c.cx) + c.cw);
    bottom = Math.max(bottom, c.cy + c.ch);
  }
  const z = Math.min(innerW / right, innerH / bottom);
  return Number.isNaN(z) || z > 1 ? 1 : z;
}

/** A box lies in the band only when they overlap with some area (touching edges do not count). */
export function overlaps(band: Rect, c: Placed): boolean {
  return c.cx + c.cw > band.x && c.cy + c.ch > band.y && c.cx < band.x + band.w && c.cy < band.y + band.h;
}

/** The band between its start and the pointer, in the viewport's content frame. */
export function bandRect(x0: number, y0: number, x1: number, y1: number): Rect {
  return { x: Math.min(x0, x1), y: Math.min(y0, y1), w: Math.abs(x1 - x0), h: Math.abs(y1 - y0) };
}

/** A band in content pixels as canvas units. */
export function bandToCanvas(band: Rect, zoom: number): Rect {
  return { x: band.x / zoom, y: band.y / zoom, w: band.w / zoom, h: band.h / zoom };
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const coord = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : 0;
};
const extent = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_CELL;
};

/**
 * The cards of a port from its link map (n, then x, y per card) and size map (n, then w, h; its own
 * count is not read). A reply without a list, or a count of 0, gives none; a count past the pairs
 * the list holds is cut to them, and a size the map lacks is the default one.
 */
export function readMaps(link: unknown, size: unknown): Rect[] {
  if (!isList(link) || link.length === 0) return [];
  const count = Number.parseInt(String(link[0]), 10);
  if (!(count > 0)) return [];
  const n = Math.min(count, Math.floor((link.length - 1) / 2));
  const sizes = isList(size) ? size : [];
  const out: Rect[] = [];
  for (let k = 1; k <= n; k++) {
    out.push({
      x: coord(link[2 * k - 1]),
      y: coord(link[2 * k]),
      w: extent(sizes[2 * k - 1]),
      h: extent(sizes[2 * k]),
    });
  }
  return out;
}

/**
 * Which of the console's own port pictures a row shows. Only a relative path of the console's
 * images ("images/<name>.<png|jpg|gif|svg>") is read, and only for its name: "…_y" a port with a
 * link, "…_n" one without; anything else gets the plain picture. No reported text becomes an address.
 */
export function portPictureState(imgsrc: unknown): 'linked' | 'unlinked' | 'plain' {
  const m = /^images\/([A-Za-z0-9_-]+)\.(png|jpg|gif|svg)$/.exec(typeof imgsrc === 'string' ? imgsrc : '');
  if (!m) return 'plain';
  if (/_y$/i.test(m[1]!)) return 'linked';
  if (/_n$/i.test(m[1]!)) return 'unlinked';
  return 'plain';
}
