// Rules of the window operations without the page: where a double-click maximise takes a window, the
// four layer walks, and the checks of the attribute form.

const num = (v: unknown) => Number(v) || 0;
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const rectText = (r: Rect) => `${int(r.x)}_${int(r.y)}_${r.w}_${r.h}`;

/** A "x_y_w_h" text back as a rectangle; null when it is not four numbers. */
export function parseRectText(t: string | null | undefined): Rect | null {
  const p = String(t ?? '').split('_');
  if (p.length !== 4 || p.some((v) => v.trim() === '' || !Number.isFinite(Number(v)))) return null;
  const [x, y, w, h] = p.map(Number) as [number, number, number, number];
  return { x, y, w, h };
}

interface ScreenLike {
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
  ScreenT?: unknown;
}

export type DbMaxResult = { kind: 'close' } | { kind: 'same' } | { kind: 'set'; rect: Rect };

/**
 * Where a double-click takes a window: to the screen halves it meets, or, with guide lines of both
 * kinds, to the cell of lines around it (the outer lines are the smallest and the largest of each
 * kind). A window that meets no screen, or lies outside the lines, is closed.
 */
export function dbMaxTarget(
  win: Rect,
  screens: readonly ScreenLike[],
  lines: readonly { x: unknown; y: unknown; type: string }[],
): DbMaxResult {
  const x1 = int(win.x);
  const y1 = int(win.y);
  const x2 = x1 + num(win.w);
  const y2 = y1 + num(win.h);
  let L = 99999;
  let T = 99999;
  let R = 0;
  let B = 0;
  const rows = lines
    .filter((l) => l.type === 'row')
    .map((l) => num(l.y))
    .sort((a, b) => a - b);
  const cols = lines
    .filter((l) => l.type === 'col')
    .map((l) => num(l.x))
    .sort((a, b) => a - b);
  if (rows.length && cols.length) {
    const inside =
      x2 >= cols[0]! && x1 < cols[cols.length - 1]! && y1 < rows[rows.length - 1]! && y2 > rows[0]!;
    if (!inside) return { kind: 'close' };
    const before = (list: number[], v: number) => {
      if (list.includes(v)) return v;
      const above = list.filter((l) => l < v);
      return above.length ? above[above.length - 1]! : list[0]!;
    };
    const after = (list: number[], v: number) => {
      if (list.includes(v)) return v;
      const below = list.filter((l) => l > v);
      return below.length ? below[0]! : list[list.length - 1]!;
    };
    T = before(rows, y1);
    B = after(rows, y2);
    L = before(cols, x1);
    R = after(cols, x2);
  } else {
    let outside = true;
    for (const s of screens) {
      if (num(s.ScreenT) === 0) continue;
      const rx1 = num(s.ScreenX);
      const ry1 = num(s.ScreenY);
      const rx2 = rx1 + num(s.ScreenW) / 2;
      const ry2 = ry1 + num(s.ScreenH) / 2;
      const rx3 = rx1 + num(s.ScreenW);
      const ry3 = ry1 + num(s.ScreenH);
      if (!(x2 >= rx1 && x1 < rx3 && y1 < ry3 && y2 > ry1)) continue;
      outside = false;
      if (rx2 > x1 && rx1 < L) L = rx1;
      else if (rx3 > x1 && rx2 < L) L = rx2;
      if (ry2 >= y1 && ry1 < T) T = ry1;
      else if (ry3 > y1 && ry2 < T) T = ry2;
      if (x2 <= rx2 && rx2 > R) R = rx2;
      else if (x2 >= rx2 && rx3 > R) R = rx3;
      if (y2 <= ry2 && ry2 > B) B = ry2;
      else if (y2 >= ry2 && ry3 > B) B = ry3;
    }
    if (outside) return { kind: 'close' };
  }
  const rect = { x: int(L), y: int(T), w: int(R) - int(L), h: int(B) - int(T) };
  return sameRect(rect, win) ? { kind: 'same' } : { kind: 'set', rect };
}

const sameRect = (a: Rect, b: Rect) =>
  int(a.x) === int(b.x) && int(a.y) === int(b.y) && num(a.w) === num(b.w) && num(a.h) === num(b.h);

// ---------------------------------------------------------------- layers

/** Subtitle windows lie above 5000, the others below; a layer of exactly 5000 is of neither kind. */
export function layerKind(z: number): 'subtitle' | 'picture' | null {
  if (z > 5000) return 'subtitle';
  if (z < 5000) return 'picture';
  return null;
}

export interface Layered {
  id: number;
  z: number;
}

/** One window's new layer, in the order the writes go out. */
export type LayerWrite = Layered;

/** Move up: swap with the nearest layer above (below 999999); the lower of the two is written first. */
export function moveUpWrites(boxes: readonly Layered[], sel: Layered): LayerWrite[] {
  let best: Layered | null = null;
  for (const b of boxes) {
    if (b.id === sel.id || b.z <= sel.z || b.z >= 999999) continue;
    if (!best || b.z < best.z) best = b;
  }
  if (!best) return [];
  return [
    { id: sel.id, z: best.z },
    { id: best.id, z: sel.z },
  ];
}

/** Move down: swap with the nearest layer below (above 0); the lower of the two is written first. */
export function moveDownWrites(boxes: readonly Layered[], sel: Layered): LayerWrite[] {
  let best: Layered | null = null;
  for (const b of boxes) {
    if (b.id === sel.id || b.z >= sel.z || b.z <= 0) continue;
    if (!best || b.z > best.z) best = b;
  }
  if (!best) return [];
  return [
    { id: best.id, z: sel.z },
    { id: sel.id, z: best.z },
  ];
}

/** On top: every window above slides down one slot; the selected one takes the top (always written). */
export function onTopWrites(records: readonly Layered[], sel: Layered): LayerWrite[] {
  const out: LayerWrite[] = [];
  let t = sel.z;
  for (const r of [...records].sort((a, b) => a.z - b.z)) {
    if (r.id === sel.id) continue;
    if (r.z > t) {
      out.push({ id: r.id, z: t });
      t = r.z;
    }
  }
  out.push({ id: sel.id, z: t });
  return out;
}

/** On bottom: every window below (not at 0) slides up one slot; the selected one takes the bottom. */
export function onBottomWrites(records: readonly Layered[], sel: Layered): LayerWrite[] {
  const out: LayerWrite[] = [];
  let t = sel.z;
  for (const r of [...records].sort((a, b) => b.z - a.z)) {
    if (r.id === sel.id) continue;
    if (r.z < t && r.z !== 0) {
      out.push({ id: r.id, z: t });
      t = r.z;
    }
  }
  out.push({ id: sel.id, z: t });
  return out;
}

// ---------------------------------------------------------------- attribute form

export interface AttrForm {
  w: string;
  h: string;
  cropOn: boolean;
  cropW: string;
  cropH: string;
}

/** Which tips a check leaves shown; it stops at the first failure (later tips keep their state). */
export interface AttrCheck {
  bad: 0 | 1;
  /** Tip states the check decided: true shown, false hidden; absent: left as it was. */
  widthTip?: boolean;
  heightTip?: boolean;
  cropTip?: boolean;
}

export function attrCheck(f: AttrForm): AttrCheck {
  const n = (v: string) => Number(v.trim() === '' ? 0 : v) || 0;
  if (n(f.w) === 0) return { bad: 1, widthTip: true };
  if (n(f.h) === 0) return { bad: 1, widthTip: false, heightTip: true };
  const r: AttrCheck = { bad: 0, widthTip: false, heightTip: false, cropTip: false };
  if (f.cropOn && (n(f.cropW) < 2 || n(f.cropH) < 2)) return { ...r, bad: 1, cropTip: true };
  return r;
}
