// The rules of the scene schedules, free of the DOM: the timed tasks' weekday and date flags, the
// wire forms of tasks and carousel entries in their key orders, new numbers, table texts, the
// dwell limit, carousel moves, the multi-group recalls and the schedule cover's decisions.
import type { CaroWireParam, TaskWireParam } from '../../common/protocol/commands/scenes';
import type { TransKey } from '../../types/generated/transKeys';

/** One part of a table text: a text, or a key the translation fills. */
export type TextPart = { text: string } | { key: TransKey };

const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

// ---------------------------------------------------------------- weekday and date flags

/** The weekday keys, Monday first; Monday is bit 6, Sunday bit 0. */
export const WEEKDAY_KEYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const satisfies readonly TransKey[];

/** Set: no date limit. */
export const UNLIMITED_DATE = 0x80;

/** The flag byte of a task: the unlimited-date bit and the ticked weekdays (Monday first). */
export function taskFlg(unlimited: boolean, days: readonly boolean[]): number {
  let flg = unlimited ? UNLIMITED_DATE : 0;
  days.forEach((on, i) => {
    if (on && i < 7) flg += 1 << (6 - i);
  });
  return flg;
}

/** The weekdays a flag byte names, Monday first. */
export function flgDays(flg: unknown): boolean[] {
  const f = int(flg);
  return WEEKDAY_KEYS.map((_, i) => (f & (1 << (6 - i))) !== 0);
}

export const isUnlimited = (flg: unknown): boolean => (int(flg) & UNLIMITED_DATE) !== 0;

/** The cycle column: `EveryDay` for all seven days, else the days set, Monday first. */
export function cycleKeys(flg: unknown): TransKey[] {
  const days = flgDays(flg);
  if (days.every(Boolean)) return ['EveryDay'];
  return WEEKDAY_KEYS.filter((_, i) => days[i]);
}

/** A wire date as the table writes it: "2025-8-7". */
export const taskDate = (year: unknown, month: unknown, day: unknown): string =>
  `20${int(year)}-${int(month)}-${int(day)}`;

/** A date field "2025-08-07": the last two digits of the year, the month, the day. */
export function splitDate(text: string): { year: number; month: number; day: number } {
  const [y = '', m = '', d = ''] = text.trim().split('-');
  return { year: int(y.slice(-2)), month: int(m), day: int(d) };
}

/** What the time column and the dialog read of a task. */
export interface TaskTimes {
  path?: unknown;
  flg?: unknown;
  startYear?: unknown;
  startMonth?: unknown;
  startDay?: unknown;
  endYear?: unknown;
  endMonth?: unknown;
  endDay?: unknown;
}

/** The time column: "Unlimited date 08:30:00", or "2025-8-7 ~ 2025-9-7 08:30:00". */
export function timeColumn(t: TaskTimes): TextPart[] {
  const path = String(t.path ?? '');
  if (isUnlimited(t.flg)) return [{ key: 'UnlimitedDate' }, { text: ` ${path}` }];
  return [
    {
      text: `${taskDate(t.startYear, t.startMonth, t.startDay)} ~ ${taskDate(t.endYear, t.endMonth, t.endDay)} ${path}`,
    },
  ];
}

/** The dialog's date field of a task: "2025-8-7". */
export const startDateText = (t: TaskTimes): string => taskDate(t.startYear, t.startMonth, t.startDay);
export const endDateText = (t: TaskTimes): string => taskDate(t.endYear, t.endMonth, t.endDay);

// ---------------------------------------------------------------- times

/** "08:30:00" into its three numbers (missing parts 0). */
export function splitTime(text: string): { hour: number; min: number; sec: number; path: string } {
  const [h = '', m = '', s = ''] = text.split(':');
  return { hour: int(h), min: int(m), sec: int(s), path: [h, m, s].join(':') };
}

/** The shortest dwell of a carousel entry, in seconds. */
export const MIN_DWELL_S = 5;

export function dwellOk(text: string): boolean {
  const t = splitTime(text);
  return t.hour * 3600 + t.min * 60 + t.sec >= MIN_DWELL_S;
}

/** A time of day of the device clock's six numbers: "08:30:05", or null when there are fewer. */
export function clockTime(time: unknown): string | null {
  if (!Array.isArray(time) || time.length < 6) return null;
  return time
    .slice(3, 6)
    .map((v) => String(int(v)).padStart(2, '0'))
    .join(':');
}

// ---------------------------------------------------------------- numbers

/** The number of a new task or entry: the first gap after a number, else the highest + 1, else 1. */
export function newNumber(ids: readonly unknown[]): number {
  const sorted = [...new Set(ids.map(int))].sort((a, b) => a - b);
  if (sorted.length === 0) return 1;
  for (let i = 0; i < sorted.length - 1; i++) if (sorted[i + 1] !== sorted[i]! + 1) return sorted[i]! + 1;
  return sorted[sorted.length - 1]! + 1;
}

// ---------------------------------------------------------------- wire forms

export type TaskWire = TaskWireParam;

const year = (v: unknown) => int(v) || 25;

/** The wire form of a task record, in the device's key order. */
export function taskWire(r: Record<string, unknown>, add: boolean): TaskWire {
  return {
    id: int(r.id),
    hour: int(r.hour),
    min: int(r.min),
    sec: int(r.sec),
    sceneid: int(r.sceneid),
    ugid: int(r.ugid),
    onoff: int(r.onoff),
    flg: int(r.flg),
    startYear: year(r.startYear),
    startMonth: int(r.startMonth),
    startDay: int(r.startDay),
    endYear: year(r.endYear),
    endMonth: int(r.endMonth),
    endDay: int(r.endDay),
    sum: 0,
    add,
  };
}

/** The record that frees a task number. */
export const freeTask = (id: number, ugid: number): TaskWire => taskWire({ id, ugid }, false);

export type CaroWire = CaroWireParam;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The wire form of a carousel entry, in the device's key order; no `path` or `name` when absent. */
export function caroWire(r: Record<string, unknown>, add: boolean): CaroWire {
  const w: Partial<CaroWire> = {};
  if (present(r.path)) w.path = String(r.path);
  w.id = int(r.id);
  if (present(r.name)) w.name = String(r.name);
  Object.assign(w, {
    hour: int(r.hour),
    min: int(r.min),
    sec: int(r.sec),
    sceneid: int(r.sceneid),
    defalutScene: int(r.defalutScene),
    ugid: int(r.ugid),
    onoff: int(r.onoff),
    flg: int(r.flg),
    sum: int(r.sum),
    add,
  });
  return w as CaroWire;
}

/** The record that frees an entry number. */
export const freeCaro = (id: number, ugid: number): CaroWire => caroWire({ id, ugid }, false);

// ---------------------------------------------------------------- carousel moves

/**
 * Moves entry `n` one place up or down by swapping its number with its neighbour's. Returns the
 * entries to send, the one that ends with the higher number first; none at either end. The list is
 * changed in place and sorted by number.
 */
export function moveEntry<R extends { id: unknown }>(list: R[], n: number, dir: 'up' | 'down'): R[] {
  list.sort((a, b) => int(a.id) - int(b.id));
  const i = list.findIndex((r) => int(r.id) === n);
  const j = dir === 'up' ? i - 1 : i + 1;
  if (i < 0 || j < 0 || j >= list.length) return [];
  const moved = list[i]!;
  const other = list[j]!;
  const otherId = other.id;
  other.id = moved.id;
  moved.id = otherId;
  list.sort((a, b) => int(a.id) - int(b.id));
  return dir === 'up' ? [other, moved] : [moved, other];
}

// ---------------------------------------------------------------- names

/** "5.Lobby" for a scene the list holds, or null (the table shows `InvalidScene`). */
export function sceneName(
  scenes: readonly { id: unknown; name?: unknown }[],
  sceneid: unknown,
): string | null {
  const s = scenes.find((x) => int(x.id) === int(sceneid));
  return s ? `${s.id}.${s.name ?? ''}` : null;
}

// ---------------------------------------------------------------- multi-group recall

/**
 * The recalls of the multi-group dialog, in group order: the same number on every group, or the
 * scene chosen for each group (groups left without a choice get nothing).
 */
export function multiGroupRecalls(
  mode: 'same' | 'each',
  groups: readonly number[],
  same: string,
  chosen: (ugid: number) => string,
): { scn: number; ugid: number }[] {
  if (mode === 'same') {
    if (same.trim() === '') return [];
    return groups.map((ugid) => ({ scn: int(same), ugid }));
  }
  return groups.filter((g) => chosen(g) !== '').map((ugid) => ({ scn: int(chosen(ugid)), ugid }));
}

// ---------------------------------------------------------------- the schedule cover

/** The cover is shown while either schedule of the group runs. */
export const coverShown = (taskOn: unknown, caroOn: unknown): boolean =>
  int(taskOn) === 1 || int(caroOn) === 1;

/** What the cover's button switches off: the carousel first, else the timed tasks. */
export function switchOffTarget(taskOn: unknown, caroOn: unknown): 'caro' | 'task' | null {
  if (int(caroOn) === 1) return 'caro';
  if (int(taskOn) === 1) return 'task';
  return null;
}
