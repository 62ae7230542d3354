// Crop labels, DOM-free: the text that stands for a crop or a custom signal in lists and window
// captions ("HDMI1-1(0,0,960,540)"), read back for the window's crop; ids and lookups by value.

/** A crop-like record read from a file: numbers may come as numbers or as decimal texts. */
export type CropLike = {
  name?: unknown;
  remark?: unknown;
  type?: unknown;
  id?: unknown;
  slot?: unknown;
  port?: unknown;
  cutx?: unknown;
  cuty?: unknown;
  cutw?: unknown;
  cuth?: unknown;
};

export const num = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
};

/** Two ids or numeric fields are equal by value ("7" equals 7). */
export const sameNum = (a: unknown, b: unknown): boolean => {
  const x = num(a);
  return Number.isFinite(x) && x === num(b);
};

/** The label that stands for a crop: the input's name and the rectangle, "HDMI1-1(0,0,960,540)". */
export function cropLabel(r: {
  name?: unknown;
  cutx?: unknown;
  cuty?: unknown;
  cutw?: unknown;
  cuth?: unknown;
}): string {
  return `${String(r.name ?? '')}(${String(r.cutx ?? '')},${String(r.cuty ?? '')},${String(r.cutw ?? '')},${String(r.cuth ?? '')})`;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The rectangle of a crop label: the text after its first "(" split at each ",", the first four
 * pieces read as whole numbers from their leading digits; null when the label holds none.
 */
export function parseCropLabel(label: string): Rect | null {
  const open = label.indexOf('(');
  if (open < 0) return null;
  const parts = label.slice(open + 1).split(',');
  if (parts.length < 4) return null;
  const n = parts.slice(0, 4).map((p) => Number.parseInt(p, 10));
  if (n.some((v) => !Number.isFinite(v))) return null;
  return { x: n[0]!, y: n[1]!, w: n[2]!, h: n[3]! };
}

/** The next id: the largest id plus 1, or 1 for an empty list. */
export function nextId(list: readonly { id?: unknown }[]): number {
  let max = 0;
  for (const r of list) {
    const n = num(r.id);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return Math.floor(max) + 1;
}

/** The first record whose slot, port, type and rectangle equal a window's; its remark. */
export function remarkOfRect(
  list: readonly CropLike[],
  slot: unknown,
  port: unknown,
  type: unknown,
  r: Rect,
): string {
  const hit = list.find(
    (c) =>
      sameNum(c.slot, slot) &&
      sameNum(c.port, port) &&
      sameNum(c.type, type) &&
      sameNum(c.cutx, r.x) &&
      sameNum(c.cuty, r.y) &&
      sameNum(c.cutw, r.w) &&
      sameNum(c.cuth, r.h),
  );
  return hit ? String(hit.remark ?? '') : '';
}
