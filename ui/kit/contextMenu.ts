// A context menu at the pointer: one entry per item, a click callback, and a ready callback once it
// is on the page. One menu is open at a time; a press elsewhere, Escape or a choice closes it.
import './contextMenu.css';
import { el, setKey, type TransKey } from './dom';

export interface ContextMenuItem {
  id: number | string;
  key: TransKey;
}

export interface ContextMenuOptions {
  items: readonly ContextMenuItem[];
  /** A choice; the menu has closed already. */
  click(item: ContextMenuItem): unknown;
  /** The menu is on the page (translate it). */
  ready?(menu: HTMLElement): unknown;
}

let open: { el: HTMLElement; close(): void } | null = null;

/** Closes the open context menu, if any. */
export function closeContextMenu(): void {
  open?.close();
}

/** Opens a context menu at client position (x, y). */
export function openContextMenu(x: number, y: number, opts: ContextMenuOptions): HTMLElement {
  closeContextMenu();
  const menu = el('ul', { class: 'kit-context-menu', role: 'menu' });
  for (const item of opts.items) {
    const entry = el('li', { role: 'menuitem', tabindex: -1, 'data-id': String(item.id) });
    setKey(entry, item.key);
    entry.addEventListener('click', (e) => {
      e.stopPropagation();
      close();
      opts.click(item);
    });
    menu.append(entry);
  }
  const outside = (e: Event) => {
    if (!menu.contains(e.target as Node)) close();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  const close = () => {
    document.removeEventListener('pointerdown', outside, true);
    document.removeEventListener('keydown', key, true);
    menu.remove();
    if (open?.el === menu) open = null;
  };
  document.addEventListener('pointerdown', outside, true);
  document.addEventListener('keydown', key, true);
  Object.assign(menu.style, { left: `${x}px`, top: `${y}px` });
  document.body.append(menu);
  // Kept inside the window.
  const r = menu.getBoundingClientRect();
  if (r.right > window.innerWidth) menu.style.left = `${Math.max(0, window.innerWidth - r.width)}px`;
  if (r.bottom > window.innerHeight) menu.style.top = `${Math.max(0, window.innerHeight - r.height)}px`;
  open = { el: menu, close };
  opts.ready?.(menu);
  return menu;
}
