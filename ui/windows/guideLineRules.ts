// Guide lines without the page: the records and their key orders, Add, even division, the group
// entries of the file and its read, the cell under a point, and the block of connected screens.
import { type PublicListRead, readPublicList } from '../core/publicFileRules';

/** A guide line of a group, in device pixels. */
export interface GuideLine {
  id: number | string;
  x: number;
  y: number;
  type: 'row' | 'col';
}

/** The guide lines of one group as kept in the file. */
export interface GroupGuideLines {
  uid: number;
  adsVal: number;
  list: GuideLine[];
}

export const GUIDE_FILE = 'auxiliaryLine.json';
export const DEFAULT_SNAP = 20;
/** Add lays at most this many lines of each kind, whatever the counts. */
export const MAX_LINES_PER_KIND = 64;

export interface ScreenRect {
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const whole = (v: unknown) => Math.trunc(Number(v)) || 0;
const n = (v: unknown) => Number(v) || 0;

/** R and B: the largest right and bottom edges of the screens, from the plane's origin. */
export function planeExtent(screens: readonly ScreenRect[]): { R: number; B: number } {
  let R = 0;
  let B = 0;
  for (const s of screens) {
    R = Math.max(R, whole(s.ScreenX) + n(s.ScreenW));
    B = Math.max(B, whole(s.ScreenY) + n(s.ScreenH));
  }
  return { R, B };
}

/** The records of a row line (keys id, x, y, type) and of a column line (id, y, x, type). */
export const rowLine = (id: number, y: number): GuideLine => ({ id, x: 0, y, type: 'row' });
export const colLine = (id: number, x: number): GuideLine => ({ id, y: 0, x, type: 'col' });

/**
 * The lines Add appends: rows + 1 row lines at ceil(B / rows) × i, then cols + 1 column lines at
 * ceil(R / cols) × j, ids continuing from the largest of the list. A count of 0 adds none of its kind.
 */
export function addLines(
  list: readonly GuideLine[],
  rows: number,
  cols: number,
  screens: readonly ScreenRect[],
): GuideLine[] {
  const { R, B } = planeExtent(screens);
  let id = list.reduce((m, l) => Math.max(m, whole(l.id)), 0);
  const out: GuideLine[] = [];
  if (rows > 0) {
    const step = Math.ceil(B / rows);
    for (let i = 0; i <= rows; i++) out.push(rowLine(++id, step * i));
  }
  if (cols > 0) {
    const step = Math.ceil(R / cols);
    for (let j = 0; j <= cols; j++) out.push(colLine(++id, step * j));
  }
  return out;
}

/** A count field of the dialog: empty is 1; at most `MAX_LINES_PER_KIND - 1` spaces (so that many lines). */
export function lineCount(text: string): { value: number; refill: boolean } {
  if (text.trim() === '') return { value: 1, refill: true };
  return { value: Math.min(MAX_LINES_PER_KIND - 1, Math.max(0, whole(text))), refill: false };
}

/**
 * Even division of one kind of line ("col": x over the screens' horizontal extent, "row": y over the
 * vertical), in list order: the i-th line at L + ceil(E / (n − 1)) × i, where L is the screens' first
 * edge and E their extent; a single line at L. The list's records are changed in place; the lines
 * moved are returned.
 */
export function evenDivide(
  list: GuideLine[],
  kind: 'row' | 'col',
  screens: readonly ScreenRect[],
): GuideLine[] {
  const lines = list.filter((l) => l.type === kind);
  if (!lines.length || !screens.length) return lines;
  const pos = kind === 'col' ? 'ScreenX' : 'ScreenY';
  const size = kind === 'col' ? 'ScreenW' : 'ScreenH';
  let L = Number.POSITIVE_INFINITY;
  let far = Number.NEGATIVE_INFINITY;
  for (const s of screens) {
    L = Math.min(L, whole(s[pos]));
    far = Math.max(far, whole(s[pos]) + n(s[size]));
  }
  const step = lines.length >= 2 ? Math.ceil((far - L) / (lines.length - 1)) : 0;
  lines.forEach((l, i) => {
    if (kind === 'col') l.x = L + step * i;
    else l.y = L + step * i;
  });
  return lines;
}

// ---------------------------------------------------------------- the file

export type GuideFileRead = PublicListRead<GroupGuideLines>;

const isEntry = (e: unknown): e is GroupGuideLines =>
  e !== null && typeof e === 'object' && Array.isArray((e as GroupGuideLines).list);

/**
 * What a read of the file does to the list of all groups: a non-empty array of group entries
 * replaces it; a missing file empties it; a failed request, a body that is not JSON, an empty array
 * or anything else keeps what memory holds, so that the next write does not store the other groups
 * without their lines.
 */
export function readGuideFile(status: number | null, body: string): GuideFileRead {
  const r = readPublicList(status, body, isEntry);
  return r.kind === 'replace' && r.list.length === 0 ? { kind: 'keep' } : r;
}

/**
 * The entry of a group in the list of all groups: the first with its uid, or a new default entry
 * appended to the list (it reaches the file with the next write).
 */
export function groupEntry(all: GroupGuideLines[], group: number): GroupGuideLines {
  const found = all.find((e) => whole(e.uid) === group);
  if (found) return found;
  const entry: GroupGuideLines = { uid: group, adsVal: DEFAULT_SNAP, list: [] };
  all.push(entry);
  return entry;
}

/** Puts the group's entry into the list of all groups: in place of its first entry, or appended. */
export function storeEntry(all: GroupGuideLines[], group: number, adsVal: number, list: GuideLine[]): void {
  const entry: GroupGuideLines = { uid: group, adsVal, list };
  const at = all.findIndex((e) => whole(e.uid) === group);
  if (at >= 0) all[at] = entry;
  else all.push(entry);
}

// ---------------------------------------------------------------- drops

/**
 * The cell of the lines around a point, or null. A point on a line belongs to the cell after it
 * (below a row line, right of a column line); lines of one kind alone give no cell.
 */
export function cellAt(lines: readonly GuideLine[], p: { x: number; y: number }): Rect | null {
  const span = (values: number[], v: number): [number, number] | null => {
    let before = Number.NEGATIVE_INFINITY;
    let after = Number.POSITIVE_INFINITY;
    for (const c of values) {
      if (c <= v) before = Math.max(before, c);
      else after = Math.min(after, c);
    }
    return Number.isFinite(before) && Number.isFinite(after) ? [before, after - before] : null;
  };
  const rows = lines.filter((l) => l.type === 'row').map((l) => n(l.y));
  const cols = lines.filter((l) => l.type === 'col').map((l) => n(l.x));
  const v = span(rows, p.y);
  const h = span(cols, p.x);
  if (!v || !h) return null;
  return { x: h[0], y: v[0], w: h[1], h: v[1] };
}

const meets = (a: Rect, b: Rect) =>
  a.x + a.w >= b.x && b.x + b.w >= a.x && a.y + a.h >= b.y && b.y + b.h >= a.y;

const rectOf = (s: ScreenRect): Rect => ({
  x: n(s.ScreenX),
  y: n(s.ScreenY),
  w: n(s.ScreenW),
  h: n(s.ScreenH),
});

/** The first screen whose closed rectangle holds the point, edges included. */
export function screenAt<T extends ScreenRect>(screens: readonly T[], p: { x: number; y: number }): T | null {
  return (
    screens.find((s) => {
      const r = rectOf(s);
      return p.x >= r.x && p.x <= r.x + r.w && p.y >= r.y && p.y <= r.y + r.h;
    }) ?? null
  );
}

/**
 * The bounding rectangle of the screens connected to `start`: screens meet when their closed
 * rectangles overlap, share an edge or touch at a corner; a 1 px gap separates. Null when the start
 * is not among the screens.
 */
export function findConnectedRects(screens: readonly ScreenRect[], start: ScreenRect): Rect | null {
  const rects = screens.map(rectOf);
  const first = screens.indexOf(start);
  if (first < 0) return null;
  const seen = new Set<number>([first]);
  const stack = [first];
  while (stack.length) {
    const cur = rects[stack.pop()!]!;
    rects.forEach((r, i) => {
      if (!seen.has(i) && meets(cur, r)) {
        seen.add(i);
        stack.push(i);
      }
    });
  }
  let x = Number.POSITIVE_INFINITY;
  let y = Number.POSITIVE_INFINITY;
  let r = Number.NEGATIVE_INFINITY;
  let b = Number.NEGATIVE_INFINITY;
  for (const i of seen) {
    const s = rects[i]!;
    x = Math.min(x, s.x);
    y = Math.min(y, s.y);
    r = Math.max(r, s.x + s.w);
    b = Math.max(b, s.y + s.h);
  }
  return { x, y, w: r - x, h: b - y };
}
