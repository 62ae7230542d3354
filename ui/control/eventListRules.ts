// The rules of an owned event list, DOM-free: a control's events in the designer and the power-on
// startup sequence. Entries are deep copies of library events (found again by remark) or default
// events; ids run in ascending order and are the execution order.
import type { EventRecord } from '../../common/protocol/controlRecords';
import { findEventByName } from './designer/designerState';
import { removeLibraryEvent } from './eventLibraryRules';
import { deepCopy, idValue, newEvent, nextId, sameId } from './records';

/** The event name choice's value for a default event. */
export const DEFAULT_EVENT = 'NULL';

/** The startup table: 550 px high, 12 rows a page ((550 − 80) / 40, rounded). */
export const STARTUP_TABLE_HEIGHT = 550;
export const STARTUP_ROWS = Math.round((STARTUP_TABLE_HEIGHT - 80) / 40);

/** A whole event type from a choice's value (0 for anything that is not a number). */
export function eventTypeOf(v: unknown): number {
  const n = Math.trunc(idValue(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Appends a new event: the largest id + 1 (1 for an empty list or a largest id that is not a whole
 * number); for `DEFAULT_EVENT` a default event on no slot, otherwise a deep copy of the library event
 * of that remark. It takes the new id and the given event type. Null (and nothing added) when the
 * library no longer holds the name.
 */
export function addEvent(
  list: EventRecord[],
  chosen: string,
  library: readonly EventRecord[],
  eventType: unknown,
): EventRecord | null {
  const id = nextId(list as unknown as Record<string, unknown>[]);
  let ev: EventRecord;
  if (chosen === DEFAULT_EVENT) ev = newEvent(id, '');
  else {
    const source = findEventByName(chosen, library);
    if (!source) return null;
    ev = deepCopy(source);
  }
  ev.id = id;
  ev.eventType = eventTypeOf(eventType);
  list.push(ev);
  return ev;
}

/**
 * Refreshes every entry whose remark names a library event that differs from it: a deep copy of
 * the library event with the entry's own `id` and `eventType`. Entries without a library event
 * stay. True when at least one entry changed.
 */
export function refreshFromLibrary(list: EventRecord[], library: readonly EventRecord[]): boolean {
  let changed = false;
  for (const [i, ev] of list.entries()) {
    const source = findEventByName(ev.remark, library);
    if (!source) continue;
    const copy = deepCopy(source);
    copy.id = ev.id;
    copy.eventType = ev.eventType;
    if (sameEvent(copy, ev)) continue;
    list[i] = copy;
    changed = true;
  }
  return changed;
}

/** Removes the first event with that id; false when there is none. */
export const removeEvent = removeLibraryEvent;

/**
 * Exchanges the ids of an event and its neighbour before (-1) or after (+1) and orders the list by
 * id. The id the moved event now holds, or null when it is first (or last) or not in the list.
 */
export function moveEvent(list: EventRecord[], id: unknown, by: -1 | 1): EventRecord['id'] | null {
  const i = list.findIndex((e) => sameId(e.id, id));
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return null;
  const a = list[i]!;
  const b = list[j]!;
  [a.id, b.id] = [b.id, a.id];
  list.sort((x, y) => idValue(x.id) - idValue(y.id));
  return a.id;
}

/** Two events are the same when their JSON texts are. */
export const sameEvent = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The editor's copy of the entry with that id, taken when the editor opens (null: none). */
export function editCopy(list: readonly EventRecord[], id: unknown): EventRecord | null {
  const ev = list.find((e) => sameId(e.id, id));
  return ev ? deepCopy(ev) : null;
}

/**
 * Puts the editor's copy back in place of the entry with its id; the entry's position, or -1 when
 * it is no longer in the list.
 */
export function restoreEvent(list: EventRecord[], copy: EventRecord): number {
  const i = list.findIndex((e) => sameId(e.id, copy.id));
  if (i >= 0) list[i] = deepCopy(copy);
  return i;
}

/** A sequence control code: 1 run again, 2 stop, 3 suspend, 4 continue. */
export type ScriptCode = 1 | 2 | 3 | 4;
export const SCRIPT_CODES: readonly ScriptCode[] = [1, 2, 3, 4];
