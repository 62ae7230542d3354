// Rules of the control page at run time, free of the DOM: what a press or toggle sends, how the
// switch states are kept, the states a panel starts in, and the clock and date texts.
import type {
  ControlRecord,
  EventRecord,
  ShowRecord,
  SwitchState,
} from '../../common/protocol/controlRecords';
import { deepCopy, getctrlListItemBycId, idValue, sameId } from './records';

/** The clock's period. */
export const CLOCK_TICK_MS = 2000;

/** Event type of a button press; a switch's events are 0 off, 1 on, 2 update. */
export const PRESS_EVENT = 0;
export const UPDATE_EVENT = 2;

export const isSwitch = (c: ControlRecord): boolean => c.type === 'checkbox';

/** The events of a control whose type equals `eventType` by value, in list order. */
export function eventsOfType(control: ControlRecord, eventType: number): EventRecord[] {
  return (control.eventList ?? []).filter((e) => sameId(e.eventType, eventType));
}

/** True for a switch with an update event: the device decides its state. */
export function hasUpdateEvent(control: ControlRecord): boolean {
  return eventsOfType(control, UPDATE_EVENT).length > 0;
}

/**
 * The ids of a switch's linked switches as integers, in `linkageList` order: each once, never the
 * switch itself, texts that are not whole numbers left out.
 */
export function linkedIds(control: ControlRecord): number[] {
  if (!isSwitch(control)) return [];
  const own = idValue(control.cid);
  const out: number[] = [];
  for (const v of control.linkageList ?? []) {
    const id = idValue(v);
    if (!Number.isInteger(id) || id === own || out.includes(id)) continue;
    out.push(id);
  }
  return out;
}

/** The linked switches that exist in the list, in `linkageList` order. */
export function linkedSwitches(control: ControlRecord, list: readonly ControlRecord[]): ControlRecord[] {
  const out: ControlRecord[] = [];
  for (const id of linkedIds(control)) {
    const c = getctrlListItemBycId(list, id);
    if (c && isSwitch(c)) out.push(c);
  }
  return out;
}

/**
 * What `sendButtonEvents` carries for a press (state 0) or a toggle into `switchStatus`: the
 * control's events of that type, then those of each linked switch, as copies; RS-485 events go in
 * half duplex and script events are left out. The stored records are not changed.
 */
export function sendList(
  control: ControlRecord,
  switchStatus: number,
  list: readonly ControlRecord[],
): EventRecord[] {
  const events = [...eventsOfType(control, switchStatus)];
  for (const linked of linkedSwitches(control, list)) events.push(...eventsOfType(linked, switchStatus));
  return deepCopy(events)
    .filter((e) => !sameId(e.useScripts, 0))
    .map((e) => (sameId(e.sendMode, 0) ? { ...e, rs485Mode: 1 } : e));
}

/**
 * Whether a toggle sends at all: a switch with neither events of the new state nor linked switches
 * sends nothing (its state is still written).
 */
export function toggleSends(control: ControlRecord, s: number, list: readonly ControlRecord[]): boolean {
  return eventsOfType(control, s).length > 0 || linkedSwitches(control, list).length > 0;
}

/**
 * The switch-state list after a toggle of `control` into `s`: its entry and that of each linked id
 * set to `s`, new entries appended. The list is changed in place and returned.
 */
export function updateSwitchList(entries: SwitchState[], control: ControlRecord, s: number): SwitchState[] {
  const state = s === 1 ? 1 : 0;
  const own = idValue(control.cid);
  const ids = Number.isInteger(own) ? [own, ...linkedIds(control)] : linkedIds(control);
  for (const id of ids) {
    const entry = entries.find((e) => e.id === id);
    if (entry) entry.s = state;
    else entries.push({ id, s: state });
  }
  return entries;
}

/**
 * Applies the stored switch states at page start: a switch with an update event keeps the state
 * the device gave; any other switch takes `s` of its first entry, if it has one.
 */
export function applyStartupStates(controls: ControlRecord[], entries: readonly SwitchState[]): void {
  if (entries.length === 0) return;
  for (const c of controls) {
    if (!isSwitch(c) || hasUpdateEvent(c)) continue;
    const entry = entries.find((e) => sameId(e.id, c.cid));
    if (entry) c.switchStatus = entry.s;
  }
}

/** True when a switch record is on ("1" and 1 alike). */
export const switchOn = (c: ControlRecord): boolean => sameId(c.switchStatus, 1);

/**
 * The two state labels of a switch name, on-label first, split at the first "|"; a name without
 * one shows itself in both states.
 */
export function switchLabels(name: string): { on: string; off: string } {
  const at = name.indexOf('|');
  return at < 0 ? { on: name, off: name } : { on: name.slice(0, at), off: name.slice(at + 1) };
}

/** The text boxes' new texts from a `sendButtonEvents` reply: records with a `showId`, data as text. */
export function showRecords(param: unknown): ShowRecord[] {
  const list = (param as { record?: unknown } | null)?.record;
  if (!Array.isArray(list)) return [];
  const out: ShowRecord[] = [];
  for (const r of list) {
    if (r === null || typeof r !== 'object') continue;
    const { showId, data } = r as { showId?: unknown; data?: unknown };
    if (showId === undefined || showId === null || showId === '') continue;
    if (typeof showId !== 'number' && typeof showId !== 'string') continue;
    out.push({
      showId,
      data: typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '',
    });
  }
  return out;
}

// ---------------------------------------------------------------- clock and date

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "9:05": the hour without a leading zero, the minutes with two digits. */
export function clockText(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "2023.7.26 星期三": year, month and day without leading zeros, then the weekday. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} 星期${WEEKDAYS[d.getDay()]}`;
}

export interface ClockPlan {
  /** A clock is drawn: tick every `CLOCK_TICK_MS`, the first tick after one period. */
  ticks: boolean;
  /** A date but no clock is drawn: write the date once, now. */
  dateOnce: boolean;
}

export function clockPlan(controls: readonly ControlRecord[]): ClockPlan {
  const ticks = controls.some((c) => c.type === 'time');
  return { ticks, dateOnce: !ticks && controls.some((c) => c.type === 'date') };
}
