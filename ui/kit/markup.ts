// Markup written as text, DOM-free: escaping, and the element or attribute of a translation key.
import type { TransKey } from '../../types/generated/transKeys';

export type { TransKey };

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for use inside markup (device names, remarks, numbers joined into a message). */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESC[c]!);
}

/** The attribute of a translation key, for markup written as text (with its leading space). */
export function keyAttr(key: TransKey): string {
  return ` tvkyuyan="${esc(key)}"`;
}

/** The empty element of a translation key, filled by the next translation. */
export function keySpan(key: TransKey): string {
  return `<span${keyAttr(key)}></span>`;
}
