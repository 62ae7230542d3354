/**
 * Key rules of the four address boxes of the login page (one IPv4 octet each).
 * DOM-free: the page feeds key names and box values in and applies the answers.
 */

export const BOX_COUNT = 4;

export interface KeyInfo {
  /** KeyboardEvent.key */
  key: string;
  /** KeyboardEvent.code, tells the keypad apart */
  code?: string;
}

export interface KeyDownAnswer {
  /** false: the key must not reach the box (preventDefault) */
  accept: boolean;
  /** box that takes the focus with its text selected */
  focus?: number;
}

export interface KeyUpAnswer {
  /** new text of the box, when it changes */
  value?: string;
  focus?: number;
}

const isDigitKey = (k: KeyInfo) => /^[0-9]$/.test(k.key);
const isDotKey = (k: KeyInfo) => k.key === '.' || k.code === 'NumpadDecimal' || k.code === 'Period';

function neighbour(box: number, step: 1 | -1): number | undefined {
  const n = box + step;
  return n >= 0 && n < BOX_COUNT ? n : undefined;
}

/** Key press in box `box` (0..3). */
export function addressKeyDown(k: KeyInfo, box: number): KeyDownAnswer {
  if (isDotKey(k) || k.key === 'ArrowRight') {
    const focus = neighbour(box, 1);
    return focus === undefined ? { accept: false } : { accept: false, focus };
  }
  if (k.key === 'ArrowLeft') {
    const focus = neighbour(box, -1);
    return focus === undefined ? { accept: false } : { accept: false, focus };
  }
  if (isDigitKey(k) || k.key === 'Backspace' || k.key === 'Tab') return { accept: true };
  return { accept: false };
}

const NO_JUMP_KEYS = new Set(['Tab', '.', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/** Key release in box `box` whose text (after the digit filter) is `value`. */
export function addressKeyUp(k: KeyInfo, box: number, value: string): KeyUpAnswer {
  const n = Number(value);
  if (value !== '' && n > 255) return { value: '255' };
  if (isDotKey(k) || NO_JUMP_KEYS.has(k.key)) return {};
  const out: KeyUpAnswer = {};
  if (value !== '' && n >= 100 && n <= 255) {
    const focus = neighbour(box, 1);
    if (focus !== undefined) out.focus = focus;
  }
  if (n > 0 && /^0/.test(value)) out.value = String(n);
  return out;
}

/** The four box texts of a stored address: its first four parts, missing parts empty. */
export function splitAddress(ip: unknown): string[] {
  const parts = String(ip ?? '').split('.');
  return Array.from({ length: BOX_COUNT }, (_, i) => parts[i] ?? '');
}
