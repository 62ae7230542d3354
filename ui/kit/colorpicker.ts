// Colour pickers: a swatch button opening a panel with the predefined palette, the platform's
// colour chooser, an optional transparency slider and the colour as text.
import './pickers.css';
import { __tr } from '../core/lang';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el } from './dom';
import { formatColor, PALETTE, parseColor, type Rgba } from './pickerModel';
import { openPopup, type Popup } from './popup';

export interface ColorPickerOptions {
  /** Starting colour text ("" for none). */
  color?: string;
  /** Offer transparency; translucent colours are then given as "rgba(r, g, b, a)". */
  alpha?: boolean;
  /** The palette: true for the kit's, a list of colour texts, or false for none [true]. */
  predefine?: boolean | readonly string[];
  disabled?: boolean;
  /** Accessible name of the swatch button. */
  label?: string;
  /** Each change while the panel is open (live preview); the colour text. */
  onChange?: (color: string) => void;
  /** The panel was confirmed ("" after Clear). */
  onDone?: (color: string) => void;
}

export interface ColorPickerHandle extends IDisposable {
  readonly el: HTMLElement;
  /**
   * Follows the live preview as well: while the panel is open this already holds an unconfirmed
   * colour, and it goes back to the starting one if the panel is left without Confirm or Clear.
   */
  readonly value: string;
  /** Shows a colour without reporting it. */
  setValue(color: string): void;
}

/**
 * Opacity is forced to 1 because a native colour input holds no transparency; the real opacity is
 * kept apart in `cur.a`.
 */
const hex6 = (c: Rgba) => formatColor({ ...c, a: 1 });

/**
 * The closure variable `value` is the state that the swatch, the open panel and the returned
 * handle share. Edits in the panel write to it at once through `show`, and closing decides whether
 * they stay. The button replaces whatever the container held before.
 */
export function kitColorPicker(container: HTMLElement, opts: ColorPickerOptions = {}): ColorPickerHandle {
  let value = opts.color ?? '';
  const trigger = el('button', {
    type: 'button',
    class: 'kit-color',
    'aria-label': opts.label,
    'aria-haspopup': 'dialog',
    disabled: !!opts.disabled,
  });
  const swatch = el('span', { class: 'kit-color-swatch' });
  trigger.append(swatch, el('i', { class: 'kit-color-arrow', 'aria-hidden': 'true' }));
  // No colour and a fully transparent colour would look the same from the custom property alone,
  // so the empty text also gets a class of its own.
  const paint = () => {
    swatch.style.setProperty('--kit-c', value === '' ? 'transparent' : value);
    swatch.classList.toggle('kit-color-none', value === '');
    trigger.title = value;
  };
  paint();
  container.replaceChildren(trigger);
  let popup: Popup | null = null;

  const open = () => {
    if (popup?.isOpen) return;
    // `start` is what an abandoned edit returns to. Text that cannot be parsed, "" included,
    // starts the controls at opaque white but leaves `value` alone, so opening an empty picker and
    // confirming straight away reports "" and not white.
    const start = value;
    let cur: Rgba = parseColor(value) ?? { r: 255, g: 255, b: 255, a: 1 };
    let done = false;
    const panel = el('div', { class: 'kit-colorpanel' });
    const native = el('input', {
      type: 'color',
      class: 'kit-color-native',
      value: hex6(cur),
      'aria-label': opts.label,
    });
    // The slider works in whole percent while `cur.a` is a fraction: 0.25 shows as 25, and moving
    // to 40 stores 0.4.
    const alpha = opts.alpha
      ? el('input', {
          type: 'range',
          class: 'kit-range kit-color-alpha',
          min: 0,
          max: 100,
          value: Math.round(cur.a * 100),
        })
      : null;
    const text = el('input', { type: 'text', class: 'kit-color-text', value, spellcheck: 'false' });
    // Each edit that yields a colour passes through here, so the chooser, slider, text box and
    // swatch stay in step. Assigning `value` from script fires no input or change event, so
    // updating the controls cannot loop back. The report comes last, when the handle already
    // returns the new colour.
    const show = (c: Rgba, report: boolean) => {
      cur = c;
      value = formatColor(c, !!opts.alpha);
      native.value = hex6(c);
      if (alpha) alpha.value = String(Math.round(c.a * 100));
      text.value = value;
      paint();
      if (report) opts.onChange?.(value);
    };
    native.addEventListener('input', () => {
      // The chooser knows no opacity, so the current one is carried over: with the slider at 40,
      // picking pure red gives 255, 0, 0 with opacity 0.4.
      const c = parseColor(native.value);
      if (c) show({ ...c, a: cur.a }, true);
    });
    alpha?.addEventListener('input', () => show({ ...cur, a: Number(alpha.value) / 100 }, true));
    // Listens for `change` and not `input`, so half-typed text is not parsed on every key. Text
    // that cannot be read is replaced by the last good value.
    text.addEventListener('change', () => {
      const c = parseColor(text.value);
      if (c) show(c, true);
      else text.value = value;
    });
    panel.append(native);
    if (alpha) panel.append(alpha);
    // Leaving `predefine` out gives the same palette as true. An empty list acts like false: no
    // grid is added.
    const list = opts.predefine === false ? [] : Array.isArray(opts.predefine) ? opts.predefine : PALETTE;
    if (list.length) {
      const grid = el('div', { class: 'kit-color-palette' });
      for (const colour of list) {
        const c = parseColor(colour);
        // A palette entry that cannot be parsed gets no chip, so a chip click can pass its colour
        // on unchecked.
        if (!c) continue;
        const b = el('button', {
          type: 'button',
          class: 'kit-color-chip',
          'aria-label': colour,
          title: colour,
        });
        b.style.background = colour;
        b.addEventListener('click', () => show(c, true));
        grid.append(b);
      }
      panel.append(grid);
    }
    const foot = el('div', { class: 'kit-date-foot' }, text);
    const button = (caption: string, cls: string, fn: () => void) => {
      const b = el('button', { type: 'button', class: `kit-btn kit-btn-sm ${cls}` }, caption);
      b.addEventListener('click', fn);
      foot.append(b);
    };
    button(__tr('KitClear'), 'kit-btn-secondary kit-color-clear', () => {
      // `done` has to be set before the popup closes, because the close callback reads it and
      // would otherwise put `start` back over the cleared value. `onDone` runs after the closing.
      done = true;
      value = '';
      paint();
      popup?.close();
      opts.onDone?.('');
    });
    button(__tr('KitConfirm'), 'kit-btn-primary kit-color-ok', () => {
      // Nothing is written here, since `show` has already stored the colour; setting `done` first
      // merely keeps the close callback from undoing it.
      done = true;
      popup?.close();
      opts.onDone?.(value);
    });
    panel.append(foot);
    // Dropping the reference first lets the next click build a fresh panel. The comparison with
    // `start` keeps `onChange` quiet when nothing was altered; after an abandoned edit it reports
    // the old colour, so a live preview rolls back too.
    popup = openPopup(trigger, panel, 'kit-color-popup', (hadFocus) => {
      popup = null;
      if (hadFocus) trigger.focus({ preventScroll: true });
      // Leaving without confirming puts the colour back.
      if (!done && value !== start) {
        value = start;
        paint();
        opts.onChange?.(start);
      }
    });
    native.focus({ preventScroll: true });
  };

  trigger.addEventListener('click', open);
  const cleanup = toDisposable(() => {
    trigger.removeEventListener('click', open);
    popup?.close();
    trigger.remove();
  });
  return {
    el: trigger,
    get value() {
      return value;
    },
    setValue(color) {
      // The text is stored as given, without parsing. If it is unreadable, that shows at the next
      // opening, when the controls fall back to white.
      value = color;
      paint();
    },
    dispose: () => cleanup.dispose(),
  };
}
