// Small DOM helpers of the kit, and the typed ways a translation key gets onto an element: every
// key the code hands to the translator is a `TransKey`, a key of the dictionaries.
import { esc, keyAttr, keySpan, type TransKey } from './markup';

export { esc, keyAttr, keySpan, type TransKey };

/** Gives an element (when there is one) a translation key; the next translation writes its text. */
export function setKey(target: Element | null | undefined, key: TransKey): void {
  target?.setAttribute('tvkyuyan', key);
}

/** Attributes of `el`; a translation key only as a `TransKey`. */
export type ElAttrs = { tvkyuyan?: TransKey } & Record<string, string | number | boolean | undefined>;

/** Parses trusted markup (page templates, message variables) into a fragment. */
export function fragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: ElAttrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    if (k === 'class') e.className = String(v);
    else e.setAttribute(k, v === true ? '' : String(v));
  }
  e.append(...children);
  return e;
}

/** Puts content into a container: markup strings are parsed, nodes are moved. */
export function setContent(target: HTMLElement, content: string | Node): void {
  if (typeof content === 'string') target.innerHTML = content;
  else target.replaceChildren(content);
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type=hidden]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.offsetParent !== null || e === document.activeElement,
  );
}

let seq = 0;
export const uid = (prefix: string) => `${prefix}-${++seq}`;

/** Current value of a theme custom property on :root. */
export function themeVar(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(`--${name}`).trim();
}

/**
 * A text field inside a draggable row lets presses through to the row until it has the focus (its
 * style sheet turns its pointer events off then), so the row drags from it; a click on the field's
 * place (not a drag) gives it the caret.
 */
export function focusOnClickOver(field: HTMLElement, e: MouseEvent): void {
  const r = field.getBoundingClientRect();
  if (
    e.target !== field &&
    e.clientX >= r.left &&
    e.clientX <= r.right &&
    e.clientY >= r.top &&
    e.clientY <= r.bottom
  )
    field.focus();
}
