// What the settings parts of the device page share: translated nodes of the result area and the
// toasts of a setting's outcome.
import { LangClick } from '../../core/lang';
import { keySpan, setKey, type TransKey } from '../../kit/dom';
import { toast } from '../../kit/layer';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** The element of a translation key, filled by the next translation. */
export function keyNode(key: TransKey): HTMLSpanElement {
  const s = document.createElement('span');
  setKey(s, key);
  return s;
}

export const textNode = (text: string): Text => document.createTextNode(text);
export const br = (): HTMLBRElement => document.createElement('br');

/** A toast of one key: 1 success, 2 error, 0 hint. */
export function say(key: TransKey, icon: 0 | 1 | 2): void {
  toast(keySpan(key), { icon });
  LangClick();
}

/** The error toast of an operation that failed: its name and "InfoFail" ("Modify failed"). */
export function sayFailed(operation: TransKey): void {
  toast(keySpan(operation) + keySpan('InfoFail'), { icon: 2 });
  LangClick();
}
