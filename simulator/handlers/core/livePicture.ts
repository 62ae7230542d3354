/**
 * Pictures the simulator sends: the moving test picture of an input preview (colour bars and the
 * input's name, packed 4:2:0 YCbCr, studio range), and the screen-echo picture of a user group's
 * screens and windows (RGB, sent as PNG).
 */
import { crc32, deflateSync } from 'node:zlib';
import { PREVIEW_H, PREVIEW_LINE_BYTES, PREVIEW_W } from '../../../common/protocol/liveWire';
import { textBitmap } from './liveFont';

/** Full-range RGB of the colour bars, left to right. */
export const BARS: readonly (readonly [number, number, number])[] = [
  [255, 255, 255],
  [255, 255, 0],
  [0, 255, 255],
  [0, 255, 0],
  [255, 0, 255],
  [255, 0, 0],
  [0, 0, 255],
  [0, 0, 0],
];

/** BT.709 studio-range Y, Cb, Cr of a full-range RGB colour. */
export function rgbToYcbcr(r: number, g: number, b: number): [number, number, number] {
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const Y = Math.round(16 + (219 / 255) * y);
  const Cb = Math.round(128 + (224 / 255) * ((b - y) / 1.8556));
  const Cr = Math.round(128 + (224 / 255) * ((r - y) / 1.5748));
  return [Y, Math.min(240, Math.max(16, Cb)), Math.min(240, Math.max(16, Cr))];
}

const GROUPS = PREVIEW_W / 2;
const BAR_GROUPS = GROUPS / BARS.length;

/** One picture line of bars, twice over, so that any rotation of it is one slice. */
function barLine(chromaIndex: 1 | 2): Uint8Array {
  const line = new Uint8Array(2 * PREVIEW_LINE_BYTES);
  for (let g = 0; g < 2 * GROUPS; g++) {
    const [Y, Cb, Cr] = rgbToYcbcr(...BARS[Math.floor((g % GROUPS) / BAR_GROUPS)]!);
    line[g * 3] = Y;
    line[g * 3 + 1] = chromaIndex === 1 ? Cb : Cr;
    line[g * 3 + 2] = Y;
  }
  return line;
}
const EVEN_BARS = barLine(1);
const ODD_BARS = barLine(2);

const BLACK_Y = 16;
const WHITE_Y = 235;
const NEUTRAL = 128;

/**
 * The test picture of one input: bars that move `step` groups (2 pixels) per frame under a black
 * box with the input's name in white. `render` writes the 48,960 picture bytes of a frame.
 */
export class TestPicture {
  private readonly boxX: number;
  private readonly boxY: number;
  private readonly rows: Uint8Array[];

  constructor(
    readonly label: string,
    private readonly step = 1,
  ) {
    let text = textBitmap(label, 2);
    if (text.w > PREVIEW_W - 12) text = textBitmap(label, 1);
    const pad = 4;
    const w = Math.min(PREVIEW_W, (text.w + 2 * pad + 1) & ~1);
    const h = (text.h + 2 * pad + 1) & ~1;
    this.boxX = ((PREVIEW_W - w) >> 1) & ~1;
    this.boxY = ((PREVIEW_H - h) >> 1) & ~1;
    const tx = Math.floor((w - text.w) / 2);
    this.rows = [];
    for (let y = 0; y < h; y++) {
      const row = new Uint8Array((w / 2) * 3);
      for (let g = 0; g < w / 2; g++) {
        const lit = (x: number) => (text.on(x - tx, y - pad) ? WHITE_Y : BLACK_Y);
        row[g * 3] = lit(2 * g);
        row[g * 3 + 1] = NEUTRAL;
        row[g * 3 + 2] = lit(2 * g + 1);
      }
      this.rows.push(row);
    }
  }

  render(frameNo: number, out: Uint8Array, at = 0): void {
    const shift = ((frameNo * this.step) % GROUPS) * 3;
    for (let y = 0; y < PREVIEW_H; y++) {
      const line = at + y * PREVIEW_LINE_BYTES;
      out.set((y & 1 ? ODD_BARS : EVEN_BARS).subarray(shift, shift + PREVIEW_LINE_BYTES), line);
      const r = y - this.boxY;
      if (r >= 0 && r < this.rows.length) out.set(this.rows[r]!, line + (this.boxX / 2) * 3);
    }
  }
}

// ---------------------------------------------------------------- screen echo

export interface EchoRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface EchoScene {
  /** The area of the group's screens, in device pixels. */
  area: EchoRect;
  screens: EchoRect[];
  /** Windows over the screens, with the name of their source. */
  windows: (EchoRect & { label: string })[];
}

/** Largest side of a screen-echo picture in pixels. */
export const ECHO_MAX_W = 480;
export const ECHO_MAX_H = 270;

/** The RGB picture of the screens of a scene: dark screens, windows showing moving bars and their source. */
export function renderScreenEcho(
  scene: EchoScene,
  frameNo: number,
): { w: number; h: number; rgb: Uint8Array } {
  const a = scene.area;
  const scale = Math.min(1, ECHO_MAX_W / Math.max(1, a.w), ECHO_MAX_H / Math.max(1, a.h));
  const w = Math.max(1, Math.round(a.w * scale));
  const h = Math.max(1, Math.round(a.h * scale));
  const rgb = new Uint8Array(w * h * 3);
  const box = (r: EchoRect) => {
    const x0 = Math.max(0, Math.round((r.x - a.x) * scale));
    const y0 = Math.max(0, Math.round((r.y - a.y) * scale));
    const x1 = Math.min(w, Math.round((r.x - a.x + r.w) * scale));
    const y1 = Math.min(h, Math.round((r.y - a.y + r.h) * scale));
    return { x0, y0, x1, y1 };
  };
  const put = (x: number, y: number, c: readonly [number, number, number]) => {
    const o = (y * w + x) * 3;
    rgb[o] = c[0];
    rgb[o + 1] = c[1];
    rgb[o + 2] = c[2];
  };
  for (const s of scene.screens) {
    const { x0, y0, x1, y1 } = box(s);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const edge = x === x0 || y === y0 || x === x1 - 1 || y === y1 - 1;
        put(x, y, edge ? [96, 96, 96] : [28, 28, 32]);
      }
  }
  for (const win of scene.windows) {
    const { x0, y0, x1, y1 } = box(win);
    const bw = Math.max(1, (x1 - x0) / BARS.length);
    const shift = (frameNo * 2) % Math.max(1, x1 - x0);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) put(x, y, BARS[Math.floor(((x - x0 + shift) % (x1 - x0)) / bw)]!);
    const text = textBitmap(win.label, 1);
    for (let y = 0; y < text.h + 4 && y0 + y < y1; y++)
      for (let x = 0; x < text.w + 4 && x0 + x < x1; x++)
        put(x0 + x, y0 + y, text.on(x - 2, y - 2) ? [255, 255, 255] : [0, 0, 0]);
  }
  return { w, h, rgb };
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of a picture. */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 2; // RGB
  const raw = Buffer.alloc(h * (w * 3 + 1));
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * w * 3, (y + 1) * w * 3), y * (w * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 3 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
