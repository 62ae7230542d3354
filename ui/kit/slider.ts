// Sliders on <input type=range>, with an optional number box.
import './pickers.css';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { el } from './dom';
import { snapValue } from './pickerModel';

export interface SliderOptions {
  min?: number;
  max?: number;
  step?: number;
  value?: number;
  /** Show a number box beside the slider. */
  input?: boolean;
  vertical?: boolean;
  /** Length of a vertical slider in pixels [200]. */
  height?: number;
  disabled?: boolean;
  /** Accessible name (the label's text or a translation target). */
  label?: string;
  /** Each change of the value, while dragging too; not for setValue. */
  onChange?: (value: number) => void;
}

export interface SliderHandle extends IDisposable {
  readonly el: HTMLElement;
  readonly value: number;
  /** Shows a value without reporting it. */
  setValue(v: number): void;
  setDisabled(on: boolean): void;
}

/**
 * Replaces whatever the container holds with the slider. User input goes through show and then
 * report, so the handle's value and both fields are already up to date when onChange runs.
 */
export function kitSlider(container: HTMLElement, opts: SliderOptions = {}): SliderHandle {
  const min = opts.min ?? 0;
  const max = opts.max ?? 100;
  const step = opts.step ?? 1;
  let value = snapValue(opts.value ?? min, min, max, step);
  // The last value the owner knows of; report compares against it to skip repeats.
  let reported = value;
  const root = el('div', { class: `kit-slider${opts.vertical ? ' kit-slider-vertical' : ''}` });
  const range = el('input', {
    type: 'range',
    class: 'kit-range',
    min,
    max,
    step,
    value,
    'aria-label': opts.label,
    'aria-orientation': opts.vertical ? 'vertical' : undefined,
  });
  if (opts.vertical) range.style.height = `${opts.height ?? 200}px`;
  root.append(range);
  let box: HTMLInputElement | null = null;
  if (opts.input) {
    box = el('input', {
      type: 'text',
      inputmode: 'numeric',
      class: `kit-slider-input ${min < 0 ? 'numInput2' : 'numInput'}`,
      value,
      'aria-label': opts.label,
    });
    root.append(box);
  }
  const paint = () => {
    // Share of the track to fill: 6 in a range of 1 to 11 gives 50%. An empty range gives 0
    // instead of dividing by zero.
    const pct = max > min ? ((value - min) / (max - min)) * 100 : 0;
    range.style.setProperty('--kit-fill', `${pct}%`);
  };
  const show = (v: number) => {
    value = v;
    range.value = String(v);
    if (box) box.value = String(v);
    paint();
  };
  const report = () => {
    // Enter and the box's change event can both deliver the same edit; the second one stops here.
    if (value === reported) return;
    reported = value;
    opts.onChange?.(value);
  };
  const onRange = () => {
    show(snapValue(Number(range.value), min, max, step));
    report();
  };
  const onBox = () => {
    if (!box) return;
    // Text that is not a number becomes NaN, which snapValue turns into min; an empty box counts
    // as 0 and is then moved into the range.
    show(snapValue(Number(box.value), min, max, step));
    report();
  };
  const onBoxKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') onBox();
  };
  range.addEventListener('input', onRange);
  box?.addEventListener('change', onBox);
  box?.addEventListener('keydown', onBoxKey);
  container.replaceChildren(root);
  // The fill is a style property that the input's attributes do not set, so it needs a first
  // paint.
  paint();
  const handle: SliderHandle = {
    el: root,
    get value() {
      return value;
    },
    setValue(v) {
      show(snapValue(v, min, max, step));
      // Counts the new value as known, so a later input event that lands on it stays silent, while
      // moving back to the earlier value is reported.
      reported = value;
    },
    setDisabled(on) {
      range.disabled = on;
      if (box) box.disabled = on;
      root.classList.toggle('kit-disabled', on);
    },
    // The arrow function reads cleanup when called, which lets the handle be built before cleanup
    // is assigned.
    dispose: () => cleanup.dispose(),
  };
  if (opts.disabled) handle.setDisabled(true);
  const cleanup = toDisposable(() => {
    range.removeEventListener('input', onRange);
    box?.removeEventListener('change', onBox);
    box?.removeEventListener('keydown', onBoxKey);
    root.remove();
  });
  return handle;
}
