// Value maths of the kit's colour picker and slider, free of the DOM.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" or "transparent"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const s = String(text).trim().toLowerCase();
  if (s === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (m) {
    const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
    const byte = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return {
      r: byte(0),
      g: byte(2),
      b: byte(4),
      a: h.length === 8 ? Math.round((byte(6) / 255) * 100) / 100 : 1,
    };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map((x) => clamp(Math.round(Number(x)), 0, 255));
    const a = m[4] === undefined ? 1 : clamp(Number(m[4]), 0, 1);
    if ([r, g, b, a].some((x) => Number.isNaN(x))) return null;
    return { r, g, b, a };
  }
  return null;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb" (lower case); with alpha below 1 and `alpha` on, "rgba(r, g, b, a)". */
export function formatColor(c: Rgba, alpha = false): string {
  if (alpha && c.a < 1) return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(c.a * 100) / 100})`;
  return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
}

/** The kit's predefined palette. */
export const PALETTE: readonly string[] = [
  '#ffffff',
  '#000000',
  '#ff0000',
  '#00ff00',
  '#0000ff',
  '#ffff00',
  '#00ffff',
  '#ff00ff',
  '#ff5722',
  '#ffb800',
  '#5fb878',
  '#009688',
  '#1e9fff',
  '#2f4056',
  '#999999',
  '#c71585',
];

/** Snaps a slider value into its range and onto its steps. */
export function snapValue(v: number, min: number, max: number, step: number): number {
  if (!Number.isFinite(v)) return min;
  const n = Math.round((Math.min(Math.max(v, min), max) - min) / step) * step + min;
  return Number(Math.min(n, max).toFixed(10));
}
