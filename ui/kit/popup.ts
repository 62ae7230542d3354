// A popup under an element (the pickers' panels): closes on a press outside, when the keyboard focus
// moves elsewhere, on Escape, and with closeAll; it is reached by closeAllOverlays like every other
// layer. `onClose` learns whether the focus was inside the popup, so that the owner can give it back
// to its element.
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el } from './dom';
import { registerLayer, topZ } from './layer';

export interface Popup {
  readonly el: HTMLElement;
  readonly isOpen: boolean;
  close(): void;
  reposition(): void;
}

export function openPopup(
  anchor: HTMLElement,
  content: Node,
  className: string,
  onClose: (hadFocus: boolean) => void,
): Popup {
  const box = el('div', { class: `kit-popup ${className}`, role: 'dialog' });
  box.append(content);
  box.style.zIndex = String(topZ());
  document.body.append(box);
  let isOpen = true;
  const subs: IDisposable[] = [];

  const reposition = () => {
    const r = anchor.getBoundingClientRect();
    const h = box.offsetHeight;
    const w = box.offsetWidth;
    const below = r.bottom + 4;
    const top = below + h > window.innerHeight && r.top - 4 - h >= 0 ? r.top - 4 - h : below;
    box.style.top = `${Math.max(0, Math.min(top, window.innerHeight - h))}px`;
    box.style.left = `${Math.max(0, Math.min(r.left, window.innerWidth - w))}px`;
  };

  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    for (const s of subs) s.dispose();
    const hadFocus = box.contains(document.activeElement);
    box.remove();
    onClose(hadFocus);
  };

  const outside = (t: EventTarget | null) => t instanceof Node && !box.contains(t) && !anchor.contains(t);
  const onDown = (e: PointerEvent) => {
    if (outside(e.target)) close();
  };
  const onFocus = (e: FocusEvent) => {
    if (outside(e.target)) close();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    e.preventDefault();
    close();
  };
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('focusin', onFocus, true);
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('resize', close);
  subs.push(
    toDisposable(() => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('focusin', onFocus, true);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', close);
    }),
    registerLayer('popup', close),
  );
  reposition();
  return {
    el: box,
    get isOpen() {
      return isOpen;
    },
    close,
    reposition,
  };
}
