// The control page's panel at run time: drawing, button presses, switch toggles, the sends under
// the loading shade and the clock. One pointer press sends once (pointer events only: a touch
// does not also send through its emulated mouse events).
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { type DisposableStore, disposableInterval, MutableDisposable, toDisposable } from '../core/lifecycle';
import { showLoading } from '../kit/layer';
import { controlState as state } from './controlState';
import { writeUpdateFile } from './panelFiles';
import { type DrawnPanel, drawPanel, setBackground, showSwitchState, updateSwitchStyle } from './panelView';
import { getctrlListItemBycId, sameId } from './records';
import {
  CLOCK_TICK_MS,
  clockPlan,
  clockText,
  dateText,
  eventsOfType,
  linkedSwitches,
  PRESS_EVENT,
  sendList,
  showRecords,
  toggleSends,
  updateSwitchList,
} from './runtimeRules';

/** Ids of the drawn controls: "ctrlView_" + cid. */
export const CTRL_PREFIX = 'ctrlView_';

interface Mounted {
  host: HTMLElement;
  box: HTMLElement;
  drawn: DrawnPanel;
  clock: MutableDisposable<ReturnType<typeof disposableInterval>>;
}

let mounted: Mounted | null = null;

/**
 * Takes over the page's content area `host` and its page box `box`; the store releases the
 * listeners and the clock when the page is left.
 */
export function mountRuntime(store: DisposableStore, host: HTMLElement, box: HTMLElement): void {
  const m: Mounted = { host, box, drawn: { times: [], dates: [] }, clock: new MutableDisposable() };
  mounted = m;
  store.add(m.clock);
  store.add(
    toDisposable(() => {
      if (mounted === m) mounted = null;
    }),
  );
  const on = (type: string, fn: (e: any) => void) => {
    box.addEventListener(type, fn);
    store.add(toDisposable(() => box.removeEventListener(type, fn)));
  };
  on('pointerdown', onPointerDown);
  on('pointerup', onPointerUp);
  on('click', onKeyboardClick);
  on('change', onSwitchChange);
}

/** Draws the run-time page from `controlPageList` (its first page) and `controlDataList`. */
export function displayControlHtmlInfo(): void {
  if (!mounted) return;
  mounted.drawn = drawPanel(
    mounted.host,
    mounted.box,
    state.controlPageList[0],
    state.controlDataList,
    CTRL_PREFIX,
  );
}

// ---------------------------------------------------------------- buttons

const controlOf = (cid: unknown) => getctrlListItemBycId(state.controlDataList, cid);

function buttonAt(e: Event): HTMLElement | null {
  const el = (e.target as Element | null)?.closest?.<HTMLElement>('.ctrl-button');
  return el && mounted?.box.contains(el) ? el : null;
}

/** The release look of a button: its picture stretched over its colour. */
export function btnUpFun(el: HTMLElement, bg: string, bgImg: string): void {
  setBackground(el, bg, bgImg);
}

/** A press: the plain pressed colour, then the press events are sent (none: nothing is sent). */
function pressButton(el: HTMLElement, keyboard: boolean): void {
  const c = controlOf(el.dataset.cid);
  if (!c) return;
  const sends = eventsOfType(c, PRESS_EVENT).length > 0;
  if (keyboard && !sends) return;
  el.style.backgroundImage = 'none';
  el.style.backgroundColor = c.selectbg;
  if (sends) void action(() => sendCtrlCommon(c.cid, PRESS_EVENT))();
}

function onPointerDown(e: PointerEvent): void {
  if (e.button !== 0) return;
  const el = buttonAt(e);
  if (el) pressButton(el, false);
}

function onPointerUp(e: PointerEvent): void {
  const el = buttonAt(e);
  const c = el && controlOf(el.dataset.cid);
  if (el && c) btnUpFun(el, c.bg, c.bgImg);
}

/** Enter or Space on a focused button presses it (a pointer press has sent on its own). */
function onKeyboardClick(e: MouseEvent): void {
  if (e.detail !== 0) return;
  const el = buttonAt(e);
  if (el) pressButton(el, true);
}

// ---------------------------------------------------------------- switches

/**
 * A toggle into `s`: the switch and its linked switches show the state at once and every switch
 * is restyled; then the events are sent (when there are any, or linked switches) and the switch
 * states are written.
 */
export function toggleSwitch(cid: unknown, s: number): void {
  const list = state.controlDataList;
  const c = controlOf(cid);
  if (!c) return;
  showSwitchState(CTRL_PREFIX, c, s === 1);
  for (const linked of linkedSwitches(c, list)) showSwitchState(CTRL_PREFIX, linked, s === 1);
  updateSwitchStyle(CTRL_PREFIX, list);
  const sends = toggleSends(c, s, list);
  void action(async () => {
    if (sends) await sendCtrlCommon(c.cid, s);
    updateSwitchList(state.updateSwitchList, c, s);
    await writeUpdateFile(state.updateSwitchList);
  })();
}

function onSwitchChange(e: Event): void {
  const input = e.target as HTMLInputElement | null;
  if (!input?.classList?.contains('ctrl-switch-input')) return;
  toggleSwitch(input.dataset.cid, input.checked ? 1 : 0);
}

// ---------------------------------------------------------------- sending

/** Shows a reply's text in the text box it names; any other control shows nothing. */
function showText(showId: unknown, data: string): void {
  const c = controlOf(showId);
  if (c?.type !== 'textarea') return;
  const el = document.getElementById(CTRL_PREFIX + c.cid);
  if (el instanceof HTMLTextAreaElement) el.value = data;
  const entry = state.temporaryData.find((t) => sameId(t.id, c.cid));
  if (entry) entry.value = data;
}

/**
 * Sends the events of a control for a press (0) or a toggle into `switchStatus`, with those of its
 * linked switches, under the loading shade; the reply's records fill text boxes.
 */
export async function sendCtrlCommon(cid: unknown, switchStatus: number): Promise<void> {
  const c = controlOf(cid);
  if (!c) return;
  const shade = showLoading();
  try {
    await afterPaint();
    const list = sendList(c, switchStatus, state.controlDataList);
    const reply = await tvkAjax('sendButtonEvents', { list, switchStatus: Math.trunc(switchStatus) });
    for (const r of showRecords(reply.param)) showText(r.showId, r.data);
  } finally {
    // The press's release may have gone to the shade.
    if (c.type === 'button') {
      const el = document.getElementById(CTRL_PREFIX + c.cid);
      if (el) btnUpFun(el, c.bg, c.bgImg);
    }
    shade.close();
  }
}

// ---------------------------------------------------------------- clock

function writeTimes(d: Date, clocks: boolean): void {
  if (!mounted) return;
  if (clocks) {
    const t = clockText(d);
    for (const el of mounted.drawn.times) el.textContent = t;
  }
  const day = dateText(d);
  for (const el of mounted.drawn.dates) el.textContent = day;
}

/**
 * Starts the clock for the controls drawn: with a clock control a 2 s timer (its first tick after
 * 2 s) writes clocks and dates; without one the timer stops and a date is written once.
 */
export function startCtrlDateTimeTimer(): void {
  const m = mounted;
  if (!m) return;
  const plan = clockPlan(state.controlDataList);
  if (plan.ticks) {
    m.clock.value ??= disposableInterval(() => writeTimes(new Date(), true), CLOCK_TICK_MS);
    return;
  }
  m.clock.value = undefined;
  if (plan.dateOnce) writeTimes(new Date(), false);
}

/** Stops the clock (the designer opens over the page). */
export function stopCtrlDateTimeTimer(): void {
  if (mounted) mounted.clock.value = undefined;
}
