// Selects are native <select> elements in the kit's style; their option texts are translated in
// place, so re-rendering only restyles selects that were added since.
import './forms.css';
import { setKey, type TransKey } from './dom';

/** Styles every select under root; called again after a translation or new markup. */
export function kitRenderSelects(root: ParentNode = document): void {
  for (const sel of root.querySelectorAll<HTMLSelectElement>('select')) {
    if (sel.dataset.kit !== 'none') sel.classList.add('kit-select');
  }
}

export interface SelectOption {
  value: string | number;
  /** Plain text (device names stay text). */
  text?: string;
  /** A translation key instead of a text. */
  key?: TransKey;
  disabled?: boolean;
}

/** Replaces a select's options; the selection is kept when its value is still offered. */
export function kitSetOptions(
  sel: HTMLSelectElement,
  options: readonly SelectOption[],
  selected?: string | number,
): void {
  const keep = selected === undefined ? sel.value : String(selected);
  const frag = document.createDocumentFragment();
  for (const o of options) {
    const opt = document.createElement('option');
    opt.value = String(o.value);
    if (o.key !== undefined) setKey(opt, o.key);
    opt.textContent = o.text ?? o.key ?? String(o.value);
    opt.disabled = !!o.disabled;
    frag.append(opt);
  }
  sel.replaceChildren(frag);
  if (options.some((o) => String(o.value) === keep)) sel.value = keep;
  sel.classList.add('kit-select');
}
