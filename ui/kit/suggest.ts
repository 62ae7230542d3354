// A text field's suggestion menu: a list of texts under the field, opened by a click or ArrowDown
// in the field; picking one puts it in the field and reports it. The field stays free text.
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el } from './dom';
import { openPopup, type Popup } from './popup';

export interface SuggestOptions {
  /** The texts offered (read at each opening). */
  items: () => readonly string[];
  /** Width of the menu in pixels [the field's width]. */
  width?: () => number;
  onPick: (text: string) => void;
}

export function kitSuggest(input: HTMLInputElement, opts: SuggestOptions): IDisposable {
  let popup: Popup | null = null;

  const pick = (text: string) => {
    input.value = text;
    popup?.close();
    input.focus();
    opts.onPick(text);
  };

  const open = () => {
    if (popup?.isOpen) return;
    const items = opts.items();
    if (items.length === 0) return;
    const list = el('ul', { class: 'kit-suggest-list', role: 'listbox' });
    for (const text of items) {
      const li = el('li', { role: 'option', tabindex: -1, class: 'kit-suggest-item' }, text);
      li.addEventListener('pointerdown', (e) => e.preventDefault());
      li.addEventListener('click', () => pick(text));
      li.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          pick(text);
        } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          const sib = e.key === 'ArrowDown' ? li.nextElementSibling : li.previousElementSibling;
          (sib as HTMLElement | null)?.focus();
        }
      });
      list.append(li);
    }
    popup = openPopup(input, list, 'kit-suggest', () => {
      popup = null;
    });
    popup.el.style.width = `${opts.width?.() ?? input.offsetWidth}px`;
    popup.reposition();
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowDown') return;
    e.preventDefault();
    open();
    (popup?.el.querySelector('li') as HTMLElement | null)?.focus();
  };
  input.addEventListener('click', open);
  input.addEventListener('keydown', onKey);
  return toDisposable(() => {
    input.removeEventListener('click', open);
    input.removeEventListener('keydown', onKey);
    popup?.close();
  });
}
