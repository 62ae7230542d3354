// Window grids without the page: the count fields, the cells of a grid over a group's screens (or
// tiled at a fixed size), their ids and layers, the records they become, and which boxes a device
// refusal takes back.
import { MyWindow } from '../../common/protocol/records';
import { type Crop, NO_CROP, TYPE_SUBTITLE_ID } from './boxes/creationRules';
import { SUBTITLE_WIN_Z } from './subtitleRules';

/** The device reports no window limit: a grid of more cells is refused before anything is drawn. */
export const GRID_MAX_CELLS = 256;

const whole = (v: unknown) => Math.trunc(Number(v)) || 0;

/** A rows or columns field: empty counts as 1 (and the field shows "1" again), else its whole value. */
export function readCount(text: string): { value: number; refill: boolean } {
  if (text.trim() === '') return { value: 1, refill: true };
  return { value: Math.max(0, whole(text)), refill: false };
}

export interface ScreenRect {
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
}

/** The largest non-zero id of the group's windows in the list, 0 for none. */
export function baseId(list: readonly { winId: unknown; winGroupID: unknown }[], group: unknown): number {
  let top = 0;
  for (const w of list) {
    const id = whole(w.winId);
    if (id !== 0 && whole(w.winGroupID) === whole(group) && id > top) top = id;
  }
  return top;
}

export interface GridInput {
  rows: number;
  cols: number;
  screens: readonly ScreenRect[];
  /** The width and height fields: a fixed cell size when both are non-zero. */
  fixedW: unknown;
  fixedH: unknown;
  base: number;
  /** Subtitle windows still allowed; null for ordinary windows. */
  subtitles: number | null;
}

export interface GridCell {
  id: number;
  z: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export type GridPlan =
  | { kind: 'error'; key: 'InfoMaxLimitOrParameterError' }
  | {
      kind: 'cells';
      cells: GridCell[];
      /** The last id handed out (ids of cells refused by the subtitle limit are used up too). */
      lastId: number;
      /** The subtitle limit refused cells. */
      limited: boolean;
    };

/**
 * The cells in row order. A fixed size tiles from the plane's origin; otherwise the screens' bounding
 * box is divided, each cell ceil(extent / count) so that the last row and column may reach beyond it.
 */
export function gridPlan(g: GridInput): GridPlan {
  if (g.rows * g.cols > GRID_MAX_CELLS) return { kind: 'error', key: 'InfoMaxLimitOrParameterError' };
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxR = Number.NEGATIVE_INFINITY;
  let maxB = Number.NEGATIVE_INFINITY;
  for (const s of g.screens) {
    const x = whole(s.ScreenX);
    const y = whole(s.ScreenY);
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxR = Math.max(maxR, x + whole(s.ScreenW));
    maxB = Math.max(maxB, y + whole(s.ScreenH));
  }
  const cells: GridCell[] = [];
  let id = g.base;
  let limited = false;
  if (!g.screens.length || g.rows < 1 || g.cols < 1) return { kind: 'cells', cells, lastId: id, limited };
  const fw = whole(g.fixedW);
  const fh = whole(g.fixedH);
  const fixed = fw !== 0 && fh !== 0;
  const cw = Math.ceil((maxR - minX) / g.cols);
  const ch = Math.ceil((maxB - minY) / g.rows);
  const subtitle = g.subtitles !== null;
  for (let i = 0; i < g.rows; i++) {
    for (let j = 0; j < g.cols; j++) {
      id++;
      if (subtitle && cells.length >= (g.subtitles ?? 0)) {
        limited = true;
        break;
      }
      const rect = fixed
        ? { x: fw * j, y: fh * i, w: fw, h: fh }
        : { x: minX + cw * j, y: minY + ch * i, w: cw, h: ch };
      cells.push({ id, z: subtitle ? SUBTITLE_WIN_Z + id : id, ...rect });
    }
  }
  return { kind: 'cells', cells, lastId: id, limited };
}

export interface GridSource {
  slot: unknown;
  port: unknown;
  type: unknown;
  crop: Crop;
  /** Subtitle windows take slot 0, the subtitle index as port and type 17, without a crop. */
  subtitleIndex: number | null;
}

/** The window record of a cell, in the device's field order, every number whole. */
export function cellRecord(cell: GridCell, src: GridSource, group: unknown): MyWindow {
  const sub = src.subtitleIndex !== null;
  const crop = sub ? NO_CROP : src.crop;
  return new MyWindow(
    '',
    cell.id,
    cell.z,
    0,
    0,
    sub ? 0 : whole(src.slot),
    sub ? whole(src.subtitleIndex) : whole(src.port),
    sub ? TYPE_SUBTITLE_ID : whole(src.type),
    cell.x,
    cell.y,
    cell.w,
    cell.h,
    crop.en,
    crop.x,
    crop.y,
    crop.w,
    crop.h,
    0,
    whole(group),
  );
}

/**
 * The ids whose boxes go after a refused `createWindow`: from the refused id on. A refusal that names
 * no window takes back every box of the press (nothing of it is known to be made).
 */
export function refusedIds(ids: readonly number[], fault: unknown): number[] {
  const actor =
    fault !== null && typeof fault === 'object' ? (fault as { faultactor?: unknown }).faultactor : undefined;
  const raw = actor !== null && typeof actor === 'object' ? (actor as { winId?: unknown }).winId : undefined;
  const from = raw === undefined || raw === null || raw === '' ? Number.NaN : Number(raw);
  if (!Number.isFinite(from)) return [...ids];
  return ids.filter((id) => id >= from);
}
