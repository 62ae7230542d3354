// Video echo frames without the DOM: the packed 4:2:0 YCbCr layout of one input preview, its
// unpacking (`changeArray`), its conversion to RGB (`Convert`) and the paint rule. The page paints
// through `paintEchoFrame`, one pass from the frame's bytes into an RGBA buffer that gives exactly
// what changeArray, Convert and the rounding store of drawImage give together.

export const oneVideoW = 240;
export const oneVideoH = 136;
/** Bytes of one picture line: 120 groups of Y, chroma, Y. */
export const ECHO_LINE_BYTES = 360;
/** Card byte, port byte and 136 lines. */
export const ECHO_FRAME_BYTES = 2 + oneVideoH * ECHO_LINE_BYTES;

/** Rows R, G, B; columns Y, Cb, Cr. */
export const YuvToRgb: readonly (readonly [number, number, number])[] = [
  [1.164, 0, 1.793],
  [1.164, -0.213, -0.534],
  [1.164, 2.115, 0],
];
/** Constant term of each row (the studio-range offsets folded in). */
export const YuvOffset: readonly [number, number, number] = [-248.128, 76.992, -289.344];

export interface DecodedFrame {
  /** Y samples in raster order (index y·w + x). */
  tmpY: Uint8Array;
  /** Cb samples, index m·(w/2) + g for line pair m and group g. */
  tmpU: Uint8Array;
  /** Cr samples, same index. */
  tmpV: Uint8Array;
  frmcard: number;
  frmport: number;
}

/** One value per pixel in raster order, clamped to 0..255 and not rounded. */
export interface ConvertedPicture {
  cTempR: Float64Array;
  cTempG: Float64Array;
  cTempB: Float64Array;
}

/**
 * Unpacks a frame: byte x of line y (offset 2 + y·L + x, L = w + w/2) is a Y sample when x mod 3
 * is 0 or 2, else Cb on even lines and Cr on odd lines. A short frame gives shorter lists.
 */
export function changeArray(bytes: Uint8Array, w: number, h: number): DecodedFrame {
  const L = Math.floor(w + w / 2);
  const tmpY = new Uint8Array(w * h);
  const tmpU = new Uint8Array(Math.ceil(h / 2) * Math.floor(w / 2));
  const tmpV = new Uint8Array(Math.ceil(h / 2) * Math.floor(w / 2));
  let ny = 0;
  let nu = 0;
  let nv = 0;
  const end = bytes.length;
  done: for (let y = 0; y < h; y++) {
    const base = 2 + y * L;
    for (let x = 0; x < L; x++) {
      const at = base + x;
      if (at >= end) break done;
      const v = bytes[at]!;
      if (x % 3 !== 1) tmpY[ny++] = v;
      else if (y % 2 === 0) tmpU[nu++] = v;
      else tmpV[nv++] = v;
    }
  }
  return {
    tmpY: tmpY.subarray(0, ny),
    tmpU: tmpU.subarray(0, nu),
    tmpV: tmpV.subarray(0, nv),
    frmcard: end > 0 ? bytes[0]! : 0,
    frmport: end > 1 ? bytes[1]! : 0,
  };
}

function clamp255(v: number): number {
  return Math.min(Math.max(v, 0), 255);
}

/**
 * RGB of every pixel by the matrix and offsets, clamped and not rounded. A pixel whose Y, Cb or Cr
 * sample is missing (a short frame) is black.
 */
export function Convert(frame: DecodedFrame, w: number, h: number): ConvertedPicture {
  const n = w * h;
  const cTempR = new Float64Array(n);
  const cTempG = new Float64Array(n);
  const cTempB = new Float64Array(n);
  const half = Math.floor(w / 2);
  const mr = YuvToRgb[0]!;
  const mg = YuvToRgb[1]!;
  const mb = YuvToRgb[2]!;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const j = y * w + x;
      const c = Math.floor(y / 2) * half + Math.floor(x / 2);
      if (j >= frame.tmpY.length || c >= frame.tmpU.length || c >= frame.tmpV.length) continue;
      const Y = frame.tmpY[j]!;
      const Cb = frame.tmpU[c]!;
      const Cr = frame.tmpV[c]!;
      cTempR[j] = clamp255(mr[0] * Y + mr[1] * Cb + mr[2] * Cr + YuvOffset[0]);
      cTempG[j] = clamp255(mg[0] * Y + mg[1] * Cb + mg[2] * Cr + YuvOffset[1]);
      cTempB[j] = clamp255(mb[0] * Y + mb[1] * Cb + mb[2] * Cr + YuvOffset[2]);
    }
  }
  return { cTempR, cTempG, cTempB };
}

/**
 * The RGBA picture of a converted picture: each value rounded to the nearest integer, halves to
 * even (what a Uint8ClampedArray store does), alpha 255.
 */
export function pictureToRgba(pic: ConvertedPicture, out: Uint8ClampedArray): Uint8ClampedArray {
  const n = pic.cTempR.length;
  for (let j = 0, o = 0; j < n; j++, o += 4) {
    out[o] = pic.cTempR[j]!;
    out[o + 1] = pic.cTempG[j]!;
    out[o + 2] = pic.cTempB[j]!;
    out[o + 3] = 255;
  }
  return out;
}

// Each product of the matrix for every byte value. The sums below add them in the order the matrix
// rows are written (Y term, Cb term, Cr term, offset; a zero term adds nothing), so every value is
// the same double as Convert's and the clamped store rounds it the same way.
const Y_TERM = new Float64Array(256);
const R_CR = new Float64Array(256);
const G_CB = new Float64Array(256);
const G_CR = new Float64Array(256);
const B_CB = new Float64Array(256);
for (let i = 0; i < 256; i++) {
  Y_TERM[i] = YuvToRgb[0]![0] * i;
  R_CR[i] = YuvToRgb[0]![2] * i;
  G_CB[i] = YuvToRgb[1]![1] * i;
  G_CR[i] = YuvToRgb[1]![2] * i;
  B_CB[i] = YuvToRgb[2]![1] * i;
}
const OFF_R = YuvOffset[0];
const OFF_G = YuvOffset[1];
const OFF_B = YuvOffset[2];
// Red depends on Y and Cr alone, blue on Y and Cb: their rounded values for every pair, each
// computed by the same sum and stored through the same clamped rounding as a pixel would be.
const R_OF = new Uint8ClampedArray(256 * 256);
const B_OF = new Uint8ClampedArray(256 * 256);
for (let y = 0; y < 256; y++) {
  for (let c = 0; c < 256; c++) {
    R_OF[(y << 8) | c] = Y_TERM[y]! + R_CR[c]! + OFF_R;
    B_OF[(y << 8) | c] = Y_TERM[y]! + B_CB[c]! + OFF_B;
  }
}

/** An RGBA picture of the preview's size, every pixel opaque black: for `paintEchoFrame(…, true)`. */
export function opaquePicture(): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(oneVideoW * oneVideoH * 4);
  for (let o = 3; o < out.length; o += 4) out[o] = 255;
  return out;
}

/**
 * Paints a 240 × 136 frame straight into `out` (RGBA, 240·136·4 bytes): the same bytes as
 * changeArray, Convert and the rounding store. Pixels whose samples lie beyond the end of a short
 * frame are opaque black; bytes beyond the frame's length are ignored. With `opaque` the caller
 * vouches that every alpha byte of `out` is 255 already (a picture reused frame after frame), and
 * they are left as they are.
 */
export function paintEchoFrame(bytes: Uint8Array, out: Uint8ClampedArray, opaque = false): void {
  if (bytes.length < ECHO_FRAME_BYTES) {
    paintShortFrame(bytes, out);
    return;
  }
  if (!opaque) for (let o = 3; o < out.length; o += 4) out[o] = 255;
  for (let m = 0; m < oneVideoH / 2; m++) {
    const even = 2 + 2 * m * ECHO_LINE_BYTES;
    const odd = even + ECHO_LINE_BYTES;
    let p = 2 * m * oneVideoW * 4;
    let q = p + oneVideoW * 4;
    for (let i = 0; i < ECHO_LINE_BYTES; i += 3) {
      const cb = bytes[even + i + 1]!;
      const cr = bytes[odd + i + 1]!;
      const gb = G_CB[cb]!;
      const gr = G_CR[cr]!;
      let v = bytes[even + i]!;
      out[p] = R_OF[(v << 8) | cr]!;
      out[p + 1] = Y_TERM[v]! + gb + gr + OFF_G;
      out[p + 2] = B_OF[(v << 8) | cb]!;
      v = bytes[even + i + 2]!;
      out[p + 4] = R_OF[(v << 8) | cr]!;
      out[p + 5] = Y_TERM[v]! + gb + gr + OFF_G;
      out[p + 6] = B_OF[(v << 8) | cb]!;
      v = bytes[odd + i]!;
      out[q] = R_OF[(v << 8) | cr]!;
      out[q + 1] = Y_TERM[v]! + gb + gr + OFF_G;
      out[q + 2] = B_OF[(v << 8) | cb]!;
      v = bytes[odd + i + 2]!;
      out[q + 4] = R_OF[(v << 8) | cr]!;
      out[q + 5] = Y_TERM[v]! + gb + gr + OFF_G;
      out[q + 6] = B_OF[(v << 8) | cb]!;
      p += 8;
      q += 8;
    }
  }
}

function paintShortFrame(bytes: Uint8Array, out: Uint8ClampedArray): void {
  const end = bytes.length;
  for (let y = 0; y < oneVideoH; y++) {
    const line = 2 + y * ECHO_LINE_BYTES;
    const evenLine = 2 + (y & ~1) * ECHO_LINE_BYTES;
    for (let x = 0; x < oneVideoW; x++) {
      const group = (x >> 1) * 3;
      const yAt = line + group + (x & 1 ? 2 : 0);
      const cbAt = evenLine + group + 1;
      const crAt = cbAt + ECHO_LINE_BYTES;
      const o = (y * oneVideoW + x) * 4;
      if (yAt >= end || crAt >= end) {
        out[o] = 0;
        out[o + 1] = 0;
        out[o + 2] = 0;
      } else {
        const yt = Y_TERM[bytes[yAt]!]!;
        const cb = bytes[cbAt]!;
        const cr = bytes[crAt]!;
        out[o] = yt + R_CR[cr]! + OFF_R;
        out[o + 1] = yt + G_CB[cb]! + G_CR[cr]! + OFF_G;
        out[o + 2] = yt + B_CB[cb]! + OFF_B;
      }
      out[o + 3] = 255;
    }
  }
}

/** Canvas ids of an input's preview: the list canvas and the hover-tip canvas. */
export function echoCanvasIds(card: number, port: number): { list: string; tip: string } {
  return { list: `video-cont${card}-${port}`, tip: `video-cont-tip${card}-${port}` };
}

/**
 * The status that decides a frame: the list canvas's `status` when that canvas exists and the
 * attribute is not empty, else the tip canvas's. `null` stands for a missing canvas or attribute.
 */
export function echoStatus(
  listCanvas: boolean,
  listStatus: string | null,
  tipStatus: string | null,
): string | null {
  if (listCanvas && listStatus !== null && listStatus !== '') return listStatus;
  return tipStatus;
}

export interface EchoLimits {
  /** True on the model whose inputs sit in slot 5 alone. */
  slotFiveOnly: boolean;
  inputSlotNum: unknown;
  inputPortNum: unknown;
}

/** Whether a frame of this card and port is painted, given the canvas status (7 = signal present). */
export function echoPaintAllowed(
  status: string | null,
  card: number,
  port: number,
  lim: EchoLimits,
): boolean {
  if (status === null || status.trim() === '' || Number(status) !== 7) return false;
  const maxPort = Number(lim.inputPortNum);
  if (lim.slotFiveOnly) return card === 5 && port <= maxPort;
  return card <= Number(lim.inputSlotNum) && port <= maxPort;
}
