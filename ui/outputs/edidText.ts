// The hexadecimal text of chip registers and EDID data, DOM-free: bytes written for display and
// for the EDID.txt file, typed or imported text read back into bytes, and the register address.

export { BYTES_PER_LINE, bytesToText, byteValue, EDID_FILE_NAME } from '../core/utils/byteText';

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
