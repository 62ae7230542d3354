// Small DOM helpers of the kit.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for use inside markup (device names, remarks, numbers joined into a message). */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}

/** The empty element of a translation key, filled by the next translation. */
export function keySpan(key: string): string {
  return `<span tvkyuyan="${esc(key)}"></span>`;
}

/** Parses trusted markup (page templates, message variables) into a fragment. */
export function fragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number | boolean | undefined> = {},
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
