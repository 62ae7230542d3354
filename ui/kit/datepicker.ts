// Date, time and date-and-time pickers bound to a text input. Captions are Chinese while the
// language is zh and English for every other language, decided each time the picker is drawn.
import './pickers.css';
import { currentLang } from '../core/lang';
import { type IDisposable, toDisposable } from '../core/lifecycle';
import { captionsFor, DEFAULT_FORMAT, formatDate, monthGrid, type PickerType, parseDate } from './dateModel';
import { el } from './dom';
import { openPopup, type Popup } from './popup';

export interface DatePickerOptions {
  type?: PickerType;
  /** yyyy, MM, dd, HH, mm and ss [by type: "yyyy-MM-dd", "HH:mm:ss", "yyyy-MM-dd HH:mm:ss"]. */
  format?: string;
  /** Earliest and latest day, in the format. */
  min?: string;
  max?: string;
  /**
   * Both buttons appear unless their option is exactly false.
   */
  showNow?: boolean;
  showClear?: boolean;
  /** Language code; the current language when not given. */
  lang?: string;
  /** After a choice was written into the input ("" after Clear). */
  onDone?: (value: string, date: Date | null) => void;
}

export interface DatePickerHandle extends IDisposable {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Packs a day into one number whose order is calendar order, so days compare without their time:
 * 29 February 2024 (month index 1) gives 20240229.
 */
const dayKey = (y: number, m0: number, d: number) => y * 10000 + (m0 + 1) * 100 + d;

/**
 * The input's text is the stored value: each opening parses it afresh, and the panel works on its
 * own copy until `commit` writes the result back. Clicks in the panel, the foot buttons and Enter
 * in the input all end in `commit`.
 */
export function kitDatePicker(input: HTMLInputElement, opts: DatePickerOptions = {}): DatePickerHandle {
  const type = opts.type ?? 'date';
  const format = opts.format ?? DEFAULT_FORMAT[type];
  const hasDate = type !== 'time';
  const hasTime = type !== 'date';
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('aria-haspopup', 'dialog');
  let popup: Popup | null = null;

  // A missing limit, or one that does not parse in the picker's format, becomes undefined, which
  // leaves that side open.
  const bound = (text: string | undefined) => {
    if (!text) return undefined;
    const d = parseDate(text, format);
    return d ? dayKey(d.getFullYear(), d.getMonth(), d.getDate()) : undefined;
  };
  const minKey = bound(opts.min);
  const maxKey = bound(opts.max);

  // The order matters to listeners: the input already has its new text when `change` fires, and
  // `onDone` runs last, after the panel has closed. Null, from Clear, writes "".
  const commit = (d: Date | null) => {
    const value = d ? formatDate(d, format) : '';
    input.value = value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    popup?.close();
    opts.onDone?.(value, d);
  };

  // The focus goes back to the input after a choice or Escape without opening the panel again.
  let refocusing = false;
  const focusInput = () => {
    // `focus()` runs the focus listener before it returns, so the flag is up exactly while
    // `onOpen` could react to it. The `finally` keeps an exception from leaving it up, which would
    // block later openings.
    refocusing = true;
    try {
      input.focus({ preventScroll: true });
    } finally {
      refocusing = false;
    }
  };

  const open = (focusPanel = false) => {
    if (popup?.isOpen) return;
    const cap = captionsFor(opts.lang ?? currentLang());
    // Empty or unreadable text starts at today, midnight, so confirming an untouched date-and-time
    // panel gives 00:00:00.
    const chosen = parseDate(input.value, format) ?? new Date(new Date().setHours(0, 0, 0, 0));
    // The month on view is kept apart from `chosen`, so paging through months does not alter the
    // selection.
    let viewY = chosen.getFullYear();
    let viewM = chosen.getMonth();
    // The day that holds the keyboard focus in the grid.
    let focusDay = new Date(chosen);
    const panel = el('div', { class: 'kit-date', lang: cap.confirm === '确定' ? 'zh' : 'en' });

    const head = el('div', { class: 'kit-date-head' });
    const heading = el('span', { class: 'kit-date-heading', 'aria-live': 'polite' });
    const nav = (label: string, cls: string, dy: number, dm: number) => {
      const b = el('button', {
        type: 'button',
        class: `kit-date-nav ${cls}`,
        'aria-label': label,
        title: label,
      });
      b.addEventListener('click', () => {
        // `Date` carries months over the year's end: December (11) plus 1 becomes January of the
        // next year. The focus day is capped at 28, a day that exists in every month, so going
        // from 31 January to February lands on the 28th and not in March.
        const d = new Date(viewY + dy, viewM + dm, 1);
        viewY = d.getFullYear();
        viewM = d.getMonth();
        focusDay = new Date(viewY, viewM, Math.min(focusDay.getDate(), 28));
        drawDays();
      });
      return b;
    };
    const grid = el('div', { class: 'kit-date-grid' });

    // Rebuilds all the cells, which removes the button that had the keyboard focus. Callers that
    // must keep the focus in the grid therefore pass true.
    const drawDays = (focus = false) => {
      heading.textContent = cap.heading(viewY, viewM);
      const today = new Date();
      const todayKey = dayKey(today.getFullYear(), today.getMonth(), today.getDate());
      const selKey = dayKey(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
      // One cell matches this key and gets tabindex 0; the others get -1, so Tab enters the grid
      // at a single point and the arrow keys do the rest.
      const focusKey = dayKey(focusDay.getFullYear(), focusDay.getMonth(), focusDay.getDate());
      const frag = document.createDocumentFragment();
      for (const w of cap.weekdays)
        frag.append(el('span', { class: 'kit-date-wd', 'aria-hidden': 'true' }, w));
      let target: HTMLButtonElement | null = null;
      for (const c of monthGrid(viewY, viewM)) {
        const key = dayKey(c.year, c.month0, c.day);
        // Both limits are inclusive: a day equal to `minKey` or `maxKey` stays enabled.
        const off = (minKey !== undefined && key < minKey) || (maxKey !== undefined && key > maxKey);
        const b = el(
          'button',
          {
            type: 'button',
            class: `kit-date-day${c.inMonth ? '' : ' kit-date-other'}${key === todayKey ? ' kit-date-today' : ''}`,
            'data-key': key,
            'aria-label': `${c.year}-${pad(c.month0 + 1)}-${pad(c.day)}`,
            'aria-pressed': String(key === selKey),
            tabindex: key === focusKey ? 0 : -1,
            disabled: off,
          },
          String(c.day),
        );
        if (key === focusKey) target = b;
        b.addEventListener('click', () => {
          // Setting year, month and day in one call keeps the time of day and avoids a rollover on
          // the way, such as 31 January briefly becoming 31 February. With a time part the panel
          // stays open for the selects and Confirm; otherwise the click is the final choice.
          chosen.setFullYear(c.year, c.month0, c.day);
          focusDay = new Date(c.year, c.month0, c.day);
          if (!hasTime) commit(new Date(chosen));
          else {
            viewY = c.year;
            viewM = c.month0;
            drawDays(true);
          }
        });
        frag.append(b);
      }
      grid.replaceChildren(frag);
      if (focus) (target ?? grid.querySelector<HTMLButtonElement>('.kit-date-day:not(:disabled)'))?.focus();
    };

    // Arrow keys move by a day or a week, Page Up and Page Down by a month.
    const DAY_MOVES: Record<string, [number, number]> = {
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
      ArrowUp: [0, -7],
      ArrowDown: [0, 7],
      PageUp: [-1, 0],
      PageDown: [1, 0],
    };
    grid.addEventListener('keydown', (e) => {
      const move = DAY_MOVES[e.key];
      // Keys outside the table keep their normal effect, so Enter still presses the focused day.
      if (!move) return;
      e.preventDefault();
      const [dm, dd] = move;
      const next = new Date(focusDay.getFullYear(), focusDay.getMonth() + dm, focusDay.getDate() + dd);
      // From 31 January 2024, Page Down first gives 2 March; the day differs from 31, so
      // `setDate(0)` steps back to 29 February. Day and week moves have `dm` 0 and may cross into
      // another month freely.
      if (dm && next.getDate() !== focusDay.getDate()) next.setDate(0); // 31 Jan + 1 month: 28/29 Feb
      focusDay = next;
      viewY = next.getFullYear();
      viewM = next.getMonth();
      drawDays(true);
    });

    if (hasDate) {
      head.append(
        nav(cap.prevYear, 'kit-date-py', -1, 0),
        nav(cap.prevMonth, 'kit-date-pm', 0, -1),
        heading,
        nav(cap.nextMonth, 'kit-date-nm', 0, 1),
        nav(cap.nextYear, 'kit-date-ny', 1, 0),
      );
      panel.append(head, grid);
      drawDays();
    }

    // Filled in the order hours, minutes, seconds, which `withTime` relies on when it reads them
    // by index.
    const spinners: HTMLSelectElement[] = [];
    if (hasTime) {
      const row = el('div', { class: 'kit-date-time' }, el('span', {}, cap.time));
      const parts: [number, number][] = [
        [24, chosen.getHours()],
        [60, chosen.getMinutes()],
        [60, chosen.getSeconds()],
      ];
      parts.forEach(([n, v], i) => {
        const sel = el('select', { class: 'kit-select', 'aria-label': ['HH', 'mm', 'ss'][i] });
        for (let k = 0; k < n; k++) sel.append(el('option', { value: k, selected: k === v }, pad(k)));
        spinners.push(sel);
        if (i) row.append(el('span', {}, ':'));
        row.append(sel);
      });
      panel.append(row);
    }
    // Changes the date it is given, so Confirm passes a copy of `chosen`. Without a time part
    // there are no selects to read and the date comes back as it was.
    const withTime = (d: Date) => {
      if (hasTime)
        d.setHours(Number(spinners[0].value), Number(spinners[1].value), Number(spinners[2].value), 0);
      return d;
    };

    const foot = el('div', { class: 'kit-date-foot' });
    const button = (text: string, cls: string, fn: () => void) => {
      const b = el('button', { type: 'button', class: `kit-btn kit-btn-sm ${cls}` }, text);
      b.addEventListener('click', fn);
      foot.append(b);
    };
    if (opts.showClear !== false) button(cap.clear, 'kit-btn-secondary kit-date-clear', () => commit(null));
    // Takes the moment of the click, ignoring the day and time set in the panel; `formatDate` then
    // keeps the parts the format names.
    if (opts.showNow !== false) button(cap.now, 'kit-btn-secondary kit-date-now', () => commit(new Date()));
    button(cap.confirm, 'kit-btn-primary kit-date-ok', () => commit(withTime(new Date(chosen))));
    panel.append(foot);

    popup = openPopup(input, panel, 'kit-date-popup', (hadFocus) => {
      // Cleared before the focus moves, so `popup` no longer points at the closed panel when the
      // input's focus listener runs.
      popup = null;
      if (hadFocus) focusInput();
    });
    if (focusPanel) {
      // This has to follow `openPopup`, since an element outside the document cannot take the
      // focus. A time-only picker has no grid, so its hours select gets it.
      if (hasDate) drawDays(true);
      else spinners[0]?.focus();
    }
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      const typed = parseDate(input.value, format);
      // Text that does not parse is left as typed, with no event and no callback.
      if (typed) commit(typed);
    } else if (e.key === 'ArrowDown') {
      // Into the panel (opening it first when needed).
      e.preventDefault();
      // `open` returns at once while a panel is up, so the old one is closed first. The new panel
      // then also reflects whatever has been typed since the last opening.
      popup?.close();
      open(true);
    }
  };
  const onOpen = () => {
    // A mouse click on an unfocused input brings both a focus and a click event; the second finds
    // the panel open and does nothing.
    if (!refocusing) open();
  };
  input.addEventListener('click', onOpen);
  input.addEventListener('focus', onOpen);
  input.addEventListener('keydown', onKey);
  const cleanup = toDisposable(() => {
    // The listeners go before the panel closes, so the focus returning to the input cannot open it
    // again.
    input.removeEventListener('click', onOpen);
    input.removeEventListener('focus', onOpen);
    input.removeEventListener('keydown', onKey);
    popup?.close();
  });
  return {
    open: () => open(),
    close: () => popup?.close(),
    get isOpen() {
      return !!popup?.isOpen;
    },
    dispose: () => cleanup.dispose(),
  };
}
