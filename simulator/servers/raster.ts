/**
 * A small RGB raster for the stand-in servers' pictures (thumbnails, slide pages, the wall's live
 * picture), with the simulator's test-picture font and colour bars, encoded as JPEG.
 */
import jpeg from 'jpeg-js';
import { textBitmap } from '../handlers/core/liveFont';
import { BARS } from '../handlers/core/livePicture';

export type RGB = readonly [number, number, number];

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export class Raster {
  readonly rgb: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
    fill: RGB = [0, 0, 0],
  ) {
    this.rgb = new Uint8Array(w * h * 3);
    this.fill({ x: 0, y: 0, w, h }, fill);
  }

  private clip(b: Box) {
    const x0 = Math.max(0, Math.round(b.x));
    const y0 = Math.max(0, Math.round(b.y));
    const x1 = Math.min(this.w, Math.round(b.x + b.w));
    const y1 = Math.min(this.h, Math.round(b.y + b.h));
    return { x0, y0, x1, y1 };
  }

  put(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const o = (y * this.w + x) * 3;
    this.rgb[o] = c[0];
    this.rgb[o + 1] = c[1];
    this.rgb[o + 2] = c[2];
  }

  fill(b: Box, c: RGB): void {
    const { x0, y0, x1, y1 } = this.clip(b);
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.put(x, y, c);
  }

  frame(b: Box, c: RGB): void {
    const { x0, y0, x1, y1 } = this.clip(b);
    for (let x = x0; x < x1; x++) {
      this.put(x, y0, c);
      this.put(x, y1 - 1, c);
    }
    for (let y = y0; y < y1; y++) {
      this.put(x0, y, c);
      this.put(x1 - 1, y, c);
    }
  }

  /** Colour bars moved `shift` pixels to the left. */
  bars(b: Box, shift = 0): void {
    const { x0, y0, x1, y1 } = this.clip(b);
    const span = Math.max(1, x1 - x0);
    const bw = span / BARS.length;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) this.put(x, y, BARS[Math.floor(((x - x0 + shift) % span) / bw)]!);
  }

  /** A vertical gradient between two colours. */
  gradient(b: Box, top: RGB, bottom: RGB): void {
    const { x0, y0, x1, y1 } = this.clip(b);
    for (let y = y0; y < y1; y++) {
      const t = y1 - y0 > 1 ? (y - y0) / (y1 - y0 - 1) : 0;
      const c: RGB = [0, 1, 2].map((i) => Math.round(top[i]! + (bottom[i]! - top[i]!) * t)) as unknown as RGB;
      for (let x = x0; x < x1; x++) this.put(x, y, c);
    }
  }

  /** A text line on a dark box; the size shrinks to fit the width. */
  label(x: number, y: number, text: string, maxW: number, scale = 2, ink: RGB = [255, 255, 255]): void {
    let t = textBitmap(text, scale);
    while (t.w > maxW - 4 && scale > 1) t = textBitmap(text, --scale);
    const w = Math.min(maxW, t.w + 4);
    this.fill({ x, y, w, h: t.h + 4 }, [0, 0, 0]);
    for (let yy = 0; yy < t.h; yy++)
      for (let xx = 0; xx < t.w && xx + 2 < w; xx++) if (t.on(xx, yy)) this.put(x + 2 + xx, y + 2 + yy, ink);
  }

  /** The picture upside down (as a bottom-up bitmap is sent). */
  flipped(): Raster {
    const r = new Raster(this.w, this.h);
    const line = this.w * 3;
    for (let y = 0; y < this.h; y++)
      r.rgb.set(this.rgb.subarray(y * line, (y + 1) * line), (this.h - 1 - y) * line);
    return r;
  }

  jpeg(quality = 80): Buffer {
    const rgba = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0, j = 0; i < this.rgb.length; i += 3, j += 4) {
      rgba[j] = this.rgb[i]!;
      rgba[j + 1] = this.rgb[i + 1]!;
      rgba[j + 2] = this.rgb[i + 2]!;
      rgba[j + 3] = 255;
    }
    return jpeg.encode({ data: rgba, width: this.w, height: this.h }, quality).data;
  }
}

/** A steady colour for a name, so that each file's picture looks its own. */
export function colourOf(name: string): RGB {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >> 8) & 0x7f), 64 + ((h >> 16) & 0x7f)];
}
