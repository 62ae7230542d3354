/**
 * Text checks of network addresses as the console's forms and the device take them: a dotted IPv4
 * address, a TCP port of the device and a physical (MAC) address.
 */

const DIGITS = /^[0-9]+$/;

/** Four runs of ASCII digits joined by three dots, each 0..255 (any length, leading zeros allowed). */
export function isIP(text: string): boolean {
  if (typeof text !== 'string') return false;
  const groups = text.split('.');
  if (groups.length !== 4) return false;
  return groups.every((g) => DIGITS.test(g) && Number.parseInt(g, 10) <= 255);
}

/** ASCII digits only, 1000..65535 (leading zeros allowed). */
export function isPort(text: string): boolean {
  if (typeof text !== 'string' || !DIGITS.test(text)) return false;
  const n = Number.parseInt(text, 10);
  return n >= 1000 && n <= 65535;
}

// Any one character between the pairs except a line terminator (LF, CR, U+2028, U+2029).
const MAC = /^[0-9a-f]{2}(?:[^\n\r\u2028\u2029][0-9a-f]{2}){5}$/i;

/** Six pairs of hexadecimal digits with exactly one separating character between neighbours. */
export function isPhysicallocation(text: string): boolean {
  return typeof text === 'string' && MAC.test(text);
}
