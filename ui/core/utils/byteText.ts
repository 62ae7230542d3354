// Bytes as the device reports them (hexadecimal text or numbers) and the byte text of the EDID
// viewer and of the EDID.txt file.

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
