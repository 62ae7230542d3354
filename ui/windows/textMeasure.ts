// Measuring and placing subtitle and logo text, DOM-free. The estimate runs at every keystroke and
// needs no font: a half-width character counts half the font size, any other character the whole.
import { isEng, isNum, isSymbol } from '../core/utils/validate';

export type HorAlign = 'left' | 'center' | 'right';
export type VerAlign = 'top' | 'center' | 'bottom';

/** Estimated width of one character (one UTF-16 unit) at font size `size`. */
export function charEstimate(c: string, size: number): number {
  const half = c === ' ' || isEng(c) || isNum(c) || isSymbol(c);
  return half ? size / 2 : size;
}

export interface TextMeasure {
  /** number of lines (a trailing line feed starts one more, empty line) */
  lines: number;
  /** characters of the longest line */
  cols: number;
  /** estimated width of the widest line, possibly ending in half a pixel */
  maxW: number;
  /** characters, line feeds not counted */
  count: number;
}

/** The estimate of a text at font size `size`. */
export function measureText(text: string, size: number): TextMeasure {
  const rows = text.split('\n');
  let maxW = 0;
  let cols = 0;
  for (const row of rows) {
    let w = 0;
    for (let i = 0; i < row.length; i++) w += charEstimate(row.charAt(i), size);
    if (w > maxW) maxW = w;
    if (row.length > cols) cols = row.length;
  }
  return { lines: rows.length, cols, maxW, count: text.length - (rows.length - 1) };
}

/** Minimum subtitle bitmap width: the widest line plus the letter spacing of the longest. */
export function subtitleWidth(wNoSpacing: number, spacing: number, cols: number): number {
  return Math.ceil(wNoSpacing + spacing * cols);
}

/** Minimum subtitle bitmap height: each line its font size and its line spacing. */
export function subtitleHeight(lines: number, size: number, lineSpacing: number): number {
  return Math.ceil(lines * size + lineSpacing * lines);
}

/** Size of a text logo's bitmap (no spacing). */
export function logoTextSize(m: TextMeasure, size: number): { w: number; h: number } {
  return { w: Math.ceil(m.maxW), h: Math.ceil(m.lines * size) };
}

/** A spacing or size field read as whole pixels, 0 or more; anything else (the empty field) is 0. */
export function readPixels(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface PlaceOptions {
  W: number;
  H: number;
  /** font size */
  S: number;
  /** letter spacing, put after every character */
  s: number;
  /** line spacing */
  L: number;
  hor: HorAlign;
  ver: VerAlign;
}

export interface LinePlace {
  /** left end of the drawn line */
  x: number;
  /** top of the line's em box */
  y: number;
  /** the line is wider than the bitmap and is condensed to its width */
  condensed: boolean;
}

/**
 * Where each line is drawn, from the lines' measured widths (spacing after every character
 * included). Vertical "bottom" with too little height moves the block up beyond the top edge.
 */
export function placeLines(widths: readonly number[], o: PlaceOptions): LinePlace[] {
  const n = widths.length;
  const spaceH = o.H - n * (o.S + o.L);
  const topH = spaceH > 0 ? spaceH / 2 : 0;
  const shift = o.ver === 'center' ? topH : o.ver === 'bottom' ? spaceH : 0;
  return widths.map((measured, i) => {
    // A condensed line fills the width whatever the alignment.
    const condensed = measured > o.W;
    const w = measured;
    const x = condensed
      ? 0
      : o.hor === 'center'
        ? o.W / 2 + o.s / 2 - w / 2
        : o.hor === 'right'
          ? o.W - w + o.s
          : 0;
    return { x, y: i * (o.S + o.L) + o.L / 2 + shift, condensed };
  });
}
