// Radio and checkbox inputs with their caption widget, and switches. The input stays the real,
// focusable control (visually hidden); the widget that follows it shows its state through CSS.
import './forms.css';
import { el } from './dom';

const WIDGET = { checkbox: 'kit-check', radio: 'kit-radio' } as const;

/**
 * Gives every radio and checkbox input under root its widget:
 * `<span class="kit-check|kit-radio"><i class="kit-check-box"></i><span class="kit-cap">title</span></span>`.
 * A checkbox with data-kit="switch" becomes a switch; data-kit="none" leaves an input alone.
 * Inputs that already have their widget are left as they are.
 */
export function kitRenderChecks(root: ParentNode = document): void {
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type=checkbox], input[type=radio]')) {
    const kind = input.type as 'checkbox' | 'radio';
    if (input.dataset.kit === 'none') continue;
    const cls = WIDGET[kind];
    const isSwitch = kind === 'checkbox' && input.dataset.kit === 'switch';
    input.classList.add('kit-input');
    if (isSwitch) input.setAttribute('role', 'switch');
    const next = input.nextElementSibling;
    if (next?.classList.contains(cls)) {
      next.classList.toggle('kit-switch', isSwitch);
      continue;
    }
    const widget = el(
      'span',
      { class: isSwitch ? `${cls} kit-switch` : cls, 'aria-hidden': 'true' },
      el('i', { class: 'kit-check-box' }),
      el('span', { class: 'kit-cap' }, input.title),
    );
    input.after(widget);
  }
}

function onClick(e: MouseEvent): void {
  const widget = (e.target as Element | null)?.closest?.('.kit-check, .kit-radio');
  if (!widget) return;
  const input = widget.previousElementSibling;
  if (!(input instanceof HTMLInputElement) || input.disabled) return;
  // A surrounding label already toggles its input.
  if (widget.closest('label')?.contains(input)) return;
  input.click();
  input.focus({ preventScroll: true });
}

if (typeof document !== 'undefined') document.addEventListener('click', onClick);
