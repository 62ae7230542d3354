/**
 * The layout and subtitle records as the page keeps them: cells read from the server (a coordinate
 * stored as decimal text is its number), a new subtitle's defaults, and the integer form of a
 * subtitle background that every batch carries.
 */
import type { GridCell, LayoutRecord, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { colour } from './batch';

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A finite number, or a decimal text read as its number; anything else is null. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  return null;
}

/** A cell as the page keeps it, or null when its id or rectangle cannot be read. */
export function readCell(v: unknown): GridCell | null {
  if (v === null || typeof v !== 'object') return null;
  const c = v as Record<string, unknown>;
  const id = numberOf(c.id);
  const [x, y, w, h] = [c.x, c.y, c.w, c.h].map(numberOf);
  if (id === null || x === null || y === null || w === null || h === null) return null;
  const num = typeof c.num === 'string' || typeof c.num === 'number' ? c.num : id;
  return { id, num, x, y, w, h };
}

/** A layout with the cells that can be read, or null without a whole id. */
export function readLayout(v: unknown): LayoutRecord | null {
  if (v === null || typeof v !== 'object') return null;
  const l = v as Record<string, unknown>;
  const id = numberOf(l.id);
  if (id === null || !Number.isInteger(id)) return null;
  const cells = Array.isArray(l.list) ? l.list.map(readCell).filter((c): c is GridCell => c !== null) : [];
  return {
    ...(l as object),
    id,
    name: typeof l.name === 'string' ? l.name : String(l.name ?? ''),
    list: cells,
  };
}

/** The greatest id of a list plus 1, or 1 for an empty list. */
export function nextId(list: readonly { id: number }[]): number {
  let top = 0;
  for (const r of list) if (Number(r.id) > top) top = Number(r.id);
  return top + 1;
}

/** The spacing and style fields of a subtitle as a new record has them. */
const SUBTITLE_STYLE = {
  bg: '000000ff',
  type: 4,
  lineSpacing: 32,
  ColSpacing: 0,
  overbold: 0,
  tilt: 0,
  underline: 0,
  alignMode: 0,
  width: 0,
  height: 0,
} as const;

/** The placeholder subtitle held until the first load. */
export function placeholderSubtitle(): SubtitleRecord {
  return {
    id: 1,
    name: '字幕1',
    text: 'Trelvik',
    direct: 1,
    speed: 0,
    size: 16,
    font: '宋体',
    color: 0x990000,
    ...SUBTITLE_STYLE,
  };
}

/** A new subtitle record of a list: the next id, the server's first font, opaque black behind. */
export function newSubtitle(list: readonly SubtitleRecord[], fonts: readonly string[]): SubtitleRecord {
  return {
    id: nextId(list),
    name: '新增字幕',
    text: '字幕',
    direct: 0,
    speed: 0,
    size: 32,
    font: fonts[0] ?? '',
    color: 0xffffff,
    ...SUBTITLE_STYLE,
  };
}

/**
 * The background as the integer field of a batch: clear ("00" or "") is 0, the stored "000000ff"
 * and a picked black are both 255. The record keeps its stored form.
 */
export function subtitleBgInt(bg: unknown): number {
  return colour(bg, 'bg');
}
