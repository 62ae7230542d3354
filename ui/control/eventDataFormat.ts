// The data format of an event's data and expected reply: "ascii" text or "hex" byte pairs.
// Switching is lossless: text becomes the hex pairs of its UTF-8 bytes, and hex becomes text only
// when its bytes are UTF-8 text the device can carry as typed (printable characters, tabs, CR, LF);
// otherwise it stays hex. DOM-free.

export type DataFormat = 'ascii' | 'hex';

/** Each byte of the text's UTF-8 form as two lower-case hex digits, pairs joined by one blank. */
export function asciiToHex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** The bytes a hex text names (blanks anywhere between pairs are ignored); null when it names none. */
export function hexBytes(text: string): Uint8Array | null {
  const digits = text.replace(/\s+/g, '');
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) return null;
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return out;
}

// Control characters other than tab, LF and CR (C0, DEL, C1), and lone surrogates never come
// out of a fatal decoder, so only controls need a look.
const UNTYPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** The text a hex text stands for, or null when its bytes are not printable UTF-8 text. */
export function hexToAscii(text: string): string | null {
  const bytes = hexBytes(text);
  if (!bytes) return null;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
  return UNTYPED.test(decoded) ? null : decoded;
}

export interface FormatSwitch {
  format: DataFormat;
  text: string;
  /** The switch was asked for but the hex is not text: it stays hex. */
  refused: boolean;
}

/**
 * Switches a text from one format to the other. The same format changes nothing; hex that is not
 * text stays hex, unchanged, and reports `refused`.
 */
export function switchDataFormat(text: string, from: DataFormat, to: DataFormat): FormatSwitch {
  if (from === to) return { format: from, text, refused: false };
  if (to === 'hex') return { format: 'hex', text: asciiToHex(text), refused: false };
  const ascii = hexToAscii(text);
  return ascii === null
    ? { format: 'hex', text, refused: true }
    : { format: 'ascii', text: ascii, refused: false };
}

/** A stored format text read as a format: anything but "ascii" is hex. */
export const formatOf = (v: unknown): DataFormat => (v === 'ascii' ? 'ascii' : 'hex');
