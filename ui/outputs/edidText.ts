// The hexadecimal text of chip registers and EDID data, DOM-free: bytes written for display and
// for the EDID.txt file, typed or imported text read back into bytes, and the register address.

export const EDID_FILE_NAME = 'EDID.txt';
export const BYTES_PER_LINE = 10;

/**
 * One byte as the device reports it (hexadecimal text of one or two digits, or a number) as a
 * value 0..255; null when it is neither.
 */
export function byteValue(b: unknown): number | null {
  if (typeof b === 'number') return Number.isInteger(b) && b >= 0 && b <= 255 ? b : null;
  if (typeof b !== 'string') return null;
  const t = b.trim().replace(/^0x/i, '');
  return /^[0-9a-f]{1,2}$/i.test(t) ? Number.parseInt(t, 16) : null;
}

/**
 * The byte text: "0x", two upper-case digits and a blank per byte, a line break after every 10th.
 * Returns null when an element is not a byte, so that nothing is shown shifted or half.
 */
export function bytesToText(bytes: readonly unknown[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const v = byteValue(bytes[i]);
    if (v === null) return null;
    out += `0x${v.toString(16).toUpperCase().padStart(2, '0')} `;
    if ((i + 1) % BYTES_PER_LINE === 0) out += '\n';
  }
  return out;
}

/** The hexadecimal digits of a text: every "0x" prefix (either case) removed, then every other character. */
export function hexDigits(text: string): string {
  return text.replace(/0x/gi, '').replace(/[^0-9a-f]/gi, '');
}

/** The digits in pairs from the start; an odd last digit is a byte alone. */
export function digitPairs(text: string): string[] {
  const d = hexDigits(text);
  const out: string[] = [];
  for (let i = 0; i < d.length; i += 2) out.push(d.slice(i, i + 2));
  return out;
}

/** The bytes of a typed or imported text. */
export function textToBytes(text: string): number[] {
  return digitPairs(text).map((p) => Number.parseInt(p, 16));
}

/** A length or address field: decimal, or hexadecimal after "0x"; empty or unreadable is 0. */
export function readNumberField(text: string | undefined): number {
  const t = String(text ?? '').trim();
  if (/^0x[0-9a-f]+$/i.test(t)) return Number.parseInt(t.slice(2), 16);
  if (/^\d+$/.test(t)) return Number.parseInt(t, 10);
  return 0;
}

/** The register address from the five fields: device, page, in-page, address 1, address 2. */
export function readAddress(fields: readonly (string | undefined)[]): number[] {
  return [0, 1, 2, 3, 4].map((i) => readNumberField(fields[i]));
}

/** The bytes to write when their count equals the length field; null when it does not. */
export function checkedBytes(text: string, lengthField: string | undefined): number[] | null {
  const bytes = textToBytes(text);
  return bytes.length === readNumberField(lengthField) ? bytes : null;
}

/** The input-side EDID import: `setAllEDID` with slot and port as hexadecimal text and the pairs. */
export function edidImportParam(text: string, slot: number, port: number) {
  return { slot: slot.toString(16), port: port.toString(16), edidlist: digitPairs(text).join(',') };
}

/** The register dialog's reset values, by element id. */
export const REGISTER_FORM_RESET: Readonly<Record<string, string>> = {
  setFrame_QJDZ: '0',
  setFrame_YDZ: '0',
  setFrame_YNDZ: '0',
  setFrame_dz1: '0',
  setFrame_dz2: '0',
  setFrame_len: '1',
  setframe_txt: '',
};

/** The five address fields in address order. */
export const REGISTER_ADDRESS_IDS = [
  'setFrame_QJDZ',
  'setFrame_YDZ',
  'setFrame_YNDZ',
  'setFrame_dz1',
  'setFrame_dz2',
] as const;
