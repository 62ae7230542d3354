// Crop labels, DOM-free: the text that stands for a crop or a custom signal in lists and window
// captions ("HDMI1-1(0,0,960,540)"); ids and comparisons by value.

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

/** The next id: the largest id plus 1, or 1 for an empty list. */
export function nextId(list: readonly { id?: unknown }[]): number {
  let max = 0;
  for (const r of list) {
    const n = num(r.id);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return Math.floor(max) + 1;
}
