// A 24-bit Windows bitmap of a drawn text mask, and Base64 of bytes. DOM-free: the renderer hands
// in the pixels it drew (RGBA, top row first) and sends the Base64 text.

/** Bytes before the pixels: the 14-byte file header and the 40-byte information header. */
export const BMP_HEADER_BYTES = 54;

/** Bytes of one pixel row, padded to a multiple of 4. */
export const bmpRowBytes = (width: number): number => Math.ceil((width * 3) / 4) * 4;

/**
 * The BMP file of a `width` × `height` mask: every pixel with any coverage (alpha above 0) white,
 * every other black; rows bottom-up, each padded to 4 bytes.
 */
export function writeBmp(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bitmap size ${width} x ${height}`);
  }
  if (rgba.length < width * height * 4) throw new RangeError('fewer pixels than the bitmap size');
  const row = bmpRowBytes(width);
  const image = row * height;
  const out = new Uint8Array(BMP_HEADER_BYTES + image);
  const v = new DataView(out.buffer);
  out[0] = 0x42; // "BM"
  out[1] = 0x4d;
  v.setUint32(2, out.length, true);
  v.setUint32(10, BMP_HEADER_BYTES, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, width, true);
  v.setInt32(22, height, true); // positive: bottom row first
  v.setUint16(26, 1, true); // planes
  v.setUint16(28, 24, true); // bits per pixel
  v.setUint32(30, 0, true); // no compression
  v.setUint32(34, image, true);
  v.setInt32(38, 2835, true); // 72 dpi
  v.setInt32(42, 2835, true);
  // Colours used and important: 0 (all). The padding stays 0.
  for (let y = 0; y < height; y++) {
    let src = (height - 1 - y) * width * 4 + 3;
    let dst = BMP_HEADER_BYTES + y * row;
    for (let x = 0; x < width; x++, src += 4, dst += 3) {
      if (rgba[src]! > 0) {
        out[dst] = 255;
        out[dst + 1] = 255;
        out[dst + 2] = 255;
      }
    }
  }
  return out;
}

/** Width, height and bits per pixel of a BMP file's headers; null when it is not one. */
export function readBmpHeader(bytes: Uint8Array): { width: number; height: number; bits: number } | null {
  if (bytes.length < BMP_HEADER_BYTES || bytes[0] !== 0x42 || bytes[1] !== 0x4d) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const info = v.getUint32(14, true);
  if (info < 12) return null;
  if (info === 12)
    return { width: v.getUint16(18, true), height: v.getUint16(20, true), bits: v.getUint16(24, true) };
  return {
    width: Math.abs(v.getInt32(18, true)),
    height: Math.abs(v.getInt32(22, true)),
    bits: v.getUint16(28, true),
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
let pairs: Uint16Array | null = null;

/** Base64 text of bytes (with "=" padding). */
export function toBase64(bytes: Uint8Array): string {
  // Two output characters per 12 bits, from a table of every 12-bit value.
  if (!pairs) {
    pairs = new Uint16Array(4096);
    const le = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
    for (let i = 0; i < 4096; i++) {
      const a = CODES[i >> 6]!;
      const b = CODES[i & 63]!;
      pairs[i] = le ? a | (b << 8) : (a << 8) | b;
    }
  }
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  const view = new Uint16Array(out.buffer);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const t = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    view[o++] = pairs[t >> 12]!;
    view[o++] = pairs[t & 4095]!;
  }
  let p = o * 2;
  if (n - whole === 1) {
    const t = bytes[whole]! << 16;
    out[p++] = CODES[t >> 18]!;
    out[p++] = CODES[(t >> 12) & 63]!;
    out[p++] = 61;
    out[p++] = 61;
  } else if (n - whole === 2) {
    const t = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    out[p++] = CODES[t >> 18]!;
    out[p++] = CODES[(t >> 12) & 63]!;
    out[p++] = CODES[(t >> 6) & 63]!;
    out[p++] = 61;
  }
  return new TextDecoder().decode(out);
}

/** Bytes of a Base64 text; null when it is not Base64. */
export function fromBase64(text: string): Uint8Array | null {
  const s = text.replace(/\s+/g, '');
  if (s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return null;
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((s.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    const t =
      (ALPHABET.indexOf(s[i]!) << 18) |
      (ALPHABET.indexOf(s[i + 1]!) << 12) |
      ((ALPHABET.indexOf(s[i + 2]!) & 63) << 6) |
      (ALPHABET.indexOf(s[i + 3]!) & 63);
    if (o < out.length) out[o++] = t >> 16;
    if (o < out.length) out[o++] = (t >> 8) & 255;
    if (o < out.length) out[o++] = t & 255;
  }
  return out;
}
