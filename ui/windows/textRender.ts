// Draws subtitle and logo text into a bitmap of exactly the chosen size, and turns the drawing into
// the BMP file the device takes, as Base64 text.
import { toBase64, writeBmp } from './bmpWriter';
import { type HorAlign, placeLines, type VerAlign } from './textMeasure';

export interface TextImageOptions {
  W: number;
  H: number;
  /** font size in pixels */
  S: number;
  /** CSS font weight and style ("normal", "bold"; "normal", "italic") */
  weight: string;
  style: string;
  /** a CSS font-family value (see `cssFamily`) */
  family: string;
  /** letter spacing, after every character */
  s: number;
  /** line spacing */
  L: number;
  hor: HorAlign;
  ver: VerAlign;
  text: string;
}

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/**
 * A family name as a CSS font-family value: quoted (so that no name reads as anything but a
 * name), the generic families as their keywords.
 */
export function cssFamily(name: string): string {
  if (GENERIC.has(name)) return name;
  return `"${name.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ')}"`;
}

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function surface(W: number, H: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(W, H);
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  return c;
}

/** The text drawn in white on a transparent W × H surface (`textToImg`). */
export function textToImg(o: TextImageOptions): { surface: Surface; ctx: Ctx2D } {
  const canvas = surface(o.W, o.H);
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx2D | null;
  if (!ctx) throw new Error('no 2D drawing surface');
  ctx.font = `${o.style} ${o.weight} ${o.S}px ${o.family}`;
  ctx.letterSpacing = `${o.s}px`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.fillStyle = '#ffffff';
  const lines = o.text.split('\n');
  const widths = lines.map((l) => ctx.measureText(l).width);
  const places = placeLines(widths, o);
  lines.forEach((line, i) => {
    const p = places[i]!;
    if (p.condensed) ctx.fillText(line, p.x, p.y, o.W);
    else ctx.fillText(line, p.x, p.y);
  });
  return { surface: canvas, ctx };
}

/** The text as a 24-bit BMP file in Base64 text: covered pixels white, others black. */
export function textToBmpBase64(o: TextImageOptions): string {
  const { ctx } = textToImg(o);
  const px = ctx.getImageData(0, 0, o.W, o.H).data;
  return toBase64(writeBmp(px, o.W, o.H));
}
