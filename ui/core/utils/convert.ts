// Byte, text and colour conversions. Pure functions: no state, no messages.

/** "#rgb" or "#rrggbb" (either case) to [r, g, b]; any other text comes back lower-cased. */
export function transRGBByHEX(text: string): [number, number, number] | string {
  const s = String(text).toLowerCase();
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(s);
  if (!m) return s;
  const d = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [
    Number.parseInt(d.slice(0, 2), 16),
    Number.parseInt(d.slice(2, 4), 16),
    Number.parseInt(d.slice(4, 6), 16),
  ];
}

const hex2 = (n: number) => (Math.round(n) & 255).toString(16).padStart(2, '0');

/** Six lower-case hex digits, red first, without "#". */
export function colorRGB2Hex(r: number, g: number, b: number): string {
  return hex2(r) + hex2(g) + hex2(b);
}

/** Printable ASCII as two hex digits per character, everything else "1f", joined by blanks. */
export function toHex(text: string): string {
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out.push(c >= 32 && c <= 126 ? c.toString(16).padStart(2, '0') : '1f');
  }
  return out.join(' ');
}

const hexDigit = (c: string | undefined) =>
  c !== undefined && /^[0-9a-f]$/.test(c) ? Number.parseInt(c, 16) : -1;

/** Hex text back to printable ASCII; anything unprintable or unreadable gives "?". */
export function toAscii(hexText: string): string {
  const s = String(hexText).toLowerCase();
  let out = '';
  let i = 0;
  while (i < s.length) {
    if (s[i] === ' ') i++;
    const hi = hexDigit(s[i]);
    const lo = i + 1 < s.length ? hexDigit(s[i + 1]) : 0;
    i += 2;
    if (hi < 0 || lo < 0) {
      out += '?';
      continue;
    }
    const byte = hi * 16 + lo;
    out += byte >= 0x20 && byte <= 0x7e ? String.fromCharCode(byte) : '?';
  }
  return out;
}

function leadingInt(field: string, base: 10 | 16): number {
  const m = (base === 10 ? /^\s*([+-]?)(\d+)/ : /^\s*([+-]?)([0-9a-f]+)/i).exec(field);
  if (!m) return Number.NaN;
  const n = Number.parseInt(m[2], base);
  return m[1] === '-' ? -n : n;
}

/** '192.168.1.10' to [192, 168, 1, 10]; a field without leading digits gives NaN. */
export function tranArraylistByString(text: string): number[] {
  return String(text)
    .split('.')
    .map((f) => leadingInt(f, 10));
}

/** The same, each field read in hexadecimal. */
export function tranArraylistByString16(text: string): number[] {
  return String(text)
    .split('.')
    .map((f) => leadingInt(f, 16));
}

const b = (x: unknown) => Number(x) & 255;

export function byte4ToInt(bytes: ArrayLike<number>, offset: number): number {
  return (
    (b(bytes[offset]) |
      (b(bytes[offset + 1]) << 8) |
      (b(bytes[offset + 2]) << 16) |
      (b(bytes[offset + 3]) << 24)) >>>
    0
  );
}

export function resversByte2ToShort(bytes: ArrayLike<number>, offset: number): number {
  return b(bytes[offset]) | (b(bytes[offset + 1]) << 8);
}
export const byte2ToInt = resversByte2ToShort;

export function listbyte4ToIntSync(b1: number, b2: number, b3: number, b4: number): number {
  return ((b(b1) << 24) | (b(b2) << 16) | (b(b3) << 8) | b(b4)) >>> 0;
}
export const listbyte4ToInt = listbyte4ToIntSync;

export function listbyte4ToSignedInt(b1: number, b2: number, b3: number, b4: number): number {
  return listbyte4ToIntSync(b1, b2, b3, b4) | 0;
}

export function listbyte2ToIntSync(b1: number, b2: number): number {
  return (b(b1) << 8) | b(b2);
}

export function Uint8ToChar(byte: number): string {
  return String.fromCharCode(byte);
}

export function Uint8ArrayToString(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** One byte per character below 256, else two, high byte first. */
export function stringToBytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 256) out.push(c);
    else out.push(c >> 8, c & 255);
  }
  return out;
}

/** UTF-8 per 16-bit unit; surrogate halves are encoded separately. */
export function utf8stringToByte(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** Lenient UTF-8 decoding from `begin`: 0 bytes skipped, values cut to 16 bits, missing tail bytes are 0. */
export function binayUtf8ToString(bytes: ArrayLike<number>, begin = 0): string {
  let s = '';
  let i = begin;
  const at = (k: number) => (k < bytes.length ? b(bytes[k]) & 63 : 0);
  while (i < bytes.length) {
    const lead = b(bytes[i]);
    let n: number;
    let v: number;
    if (lead < 0x80) {
      i++;
      if (lead !== 0) s += String.fromCharCode(lead);
      continue;
    }
    if (lead < 0xc0) {
      s += String.fromCharCode(lead);
      i++;
      continue;
    }
    if (lead < 0xe0) [n, v] = [2, lead & 0x1f];
    else if (lead < 0xf0) [n, v] = [3, lead & 0x0f];
    else if (lead < 0xf8) [n, v] = [4, lead & 0x07];
    else if (lead < 0xfc) [n, v] = [5, lead & 0x03];
    else [n, v] = [6, lead & 0x01];
    for (let k = 1; k < n; k++) v = (v * 64 + at(i + k)) % 0x10000;
    s += String.fromCharCode(v & 0xffff);
    i += n;
  }
  return s;
}

export function strToHexCharCode(text: string): string {
  if (text === '') return '';
  let s = '0x';
  for (let i = 0; i < text.length; i++) s += text.charCodeAt(i).toString(16);
  return s;
}

/** A non-negative integer in base 2 to 16, upper-case digits; another base gives no result. */
export function systemChange(num: number, base: number): string | undefined {
  if (!(base >= 2 && base <= 16)) {
    console.error('只能进行2-16进制的转换');
    return undefined;
  }
  return Number(num).toString(base).toUpperCase();
}

export function rgbToHsl(r: number, g: number, bl: number): { H: number; S: number; L: number } {
  r /= 255;
  g /= 255;
  bl /= 255;
  const max = Math.max(r, g, bl);
  const min = Math.min(r, g, bl);
  const L = (max + min) / 2;
  if (max === min) return { H: 0, S: 0, L };
  const d = max - min;
  const S = L > 0.5 ? d / (2 - max - min) : d / (max + min);
  let H: number;
  if (max === r) H = (g - bl) / d + (g < bl ? 6 : 0);
  else if (max === g) H = (bl - r) / d + 2;
  else H = (r - g) / d + 4;
  return { H: H / 6, S, L };
}

export function hslToRgb(h: number, s: number, l: number): { R: number; G: number; B: number } {
  let r: number;
  let g: number;
  let bl: number;
  if (s === 0) {
    r = g = bl = l;
  } else {
    const hue = (p: number, q: number, t: number) => {
      if (t < 0) t += 1;
      if (t > 1) t -= 1;
      if (t < 1 / 6) return p + (q - p) * 6 * t;
      if (t < 1 / 2) return q;
      if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
      return p;
    };
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hue(p, q, h + 1 / 3);
    g = hue(p, q, h);
    bl = hue(p, q, h - 1 / 3);
  }
  return { R: Math.round(r * 255), G: Math.round(g * 255), B: Math.round(bl * 255) };
}

export function rgbaToHex(r: number, g: number, bl: number, a: number): string {
  return hex2(r) + hex2(g) + hex2(bl) + hex2(a * 255);
}

/** 'rrggbb' or 'rrggbbaa' (no "#") to "rgba(R, G, B, A)". */
export function hexToRgba(text: string): string {
  const R = Number.parseInt(text.slice(0, 2), 16);
  const G = Number.parseInt(text.slice(2, 4), 16);
  const B = Number.parseInt(text.slice(4, 6), 16);
  const A = text.length >= 8 ? Number.parseInt(text.slice(6), 16) / 255 : 1;
  return `rgba(${R}, ${G}, ${B}, ${A})`;
}

/** A fixed palette of 300 colours. */
export class ColorMaker {
  static readonly TotalColors = 300;
  readonly TotalColors = ColorMaker.TotalColors;
  GetColor(seed = 0): string {
    const k = seed % ColorMaker.TotalColors;
    if (k < 0) return 'ff0000';
    return Math.round((k * 0xffffff) / ColorMaker.TotalColors)
      .toString(16)
      .padStart(6, '0');
  }
}

/** One-byte checksum: (257 - sum of the first len values) mod 256. */
export function calcInfoCheckSum(bytes: ArrayLike<number>, len: number): number {
  let s = 0;
  for (let i = 0; i < len; i++) s += Number(bytes[i]) || 0;
  s = ((s % 256) + 256) % 256;
  return (257 - s) % 256;
}

export function showcardpote(slot: number): number {
  const n = Number(slot);
  return Number.isInteger(n) && n >= 0 && n <= 6 ? 8 - n : -1;
}

export function getcardpote(position: number): number {
  const n = Number(position);
  return Number.isInteger(n) && n >= 2 && n <= 8 ? 8 - n : -1;
}

const SLOT_PORT = /(\d+)-(\d+)$/;

/** Slot of a port display name such as "HDMI3-2"; -1 when the name carries none. */
export function getSlotByName(name: string): number {
  const m = SLOT_PORT.exec(String(name));
  return m ? Number(m[1]) : -1;
}

/** Port of a port display name such as "HDMI3-2" (or "HDMI3" on integrated models); -1 when none. */
export function getPortByName(name: string): number {
  const s = String(name);
  const m = SLOT_PORT.exec(s) ?? /(\d+)$/.exec(s);
  return m ? Number(m[m.length - 1]) : -1;
}
