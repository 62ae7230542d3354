// What the settings parts of the device page share: translated nodes of the result area and the
// toasts of a setting's outcome.
import { LangClick } from '../../core/lang';
import { keySpan } from '../../kit/dom';
import { toast } from '../../kit/layer';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** The element of a translation key, filled by the next translation. */
export function keyNode(key: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.setAttribute('tvkyuyan', key);
  return s;
}

export const textNode = (text: string): Text => document.createTextNode(text);
export const br = (): HTMLBRElement => document.createElement('br');

/** A toast of one key: 1 success, 2 error, 0 hint. */
export function say(key: string, icon: 0 | 1 | 2): void {
  toast(keySpan(key), { icon });
  LangClick();
}

/** The error toast of an operation that failed: its name and "InfoFail" ("Modify failed"). */
export function sayFailed(operation: string): void {
  toast(keySpan(operation) + keySpan('InfoFail'), { icon: 2 });
  LangClick();
}
