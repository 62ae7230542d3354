// The event library's list rules, DOM-free: Add with its defaults and id, Delete by id, the save
// check of network addresses, the import's shape and the export's file name.
import type { EventRecord } from '../../common/protocol/controlRecords';
import { isIP } from '../maintenance/validators';
import { newEvent, nextId, readEventList, sameId } from './records';

/** The library table: 590 px high, 13 rows a page ((590 − 80) / 40, rounded). */
export const LIBRARY_TABLE_HEIGHT = 590;
export const LIBRARY_ROWS = Math.round((LIBRARY_TABLE_HEIGHT - 80) / 40);

/** An import file may be at most this large. */
export const MAX_IMPORT_BYTES = 16 * 1024 * 1024;

/** Appends a new event: the largest id + 1, named after it, on the first card slot (or none). */
export function addLibraryEvent(list: EventRecord[], cards: readonly number[]): EventRecord {
  const ev = newEvent(
    nextId(list as unknown as Record<string, unknown>[]),
    cards.length > 0 ? Number(cards[0]) : '',
  );
  list.push(ev);
  return ev;
}

/** Removes the first event with that id; false when there is none. */
export function removeLibraryEvent(list: EventRecord[], id: unknown): boolean {
  const i = list.findIndex((e) => sameId(e.id, id));
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** The first network event whose remote IP is not a dotted IPv4 address (it blocks Save), or null. */
export function saveBlocker(list: readonly EventRecord[]): EventRecord | null {
  return list.find((e) => sameId(e.sendMode, 2) && !isIP(String(e.remoteIp ?? ''))) ?? null;
}

/** The events of an import file: only a JSON array of objects; anything else is null. */
export function parseEventImport(text: string): EventRecord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  if (!value.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return null;
  return readEventList(value);
}

/** "Event_" + the device IP (digits and dots only) + ".json". */
export const eventExportName = (ip: unknown): string =>
  `Event_${String(ip ?? '').replace(/[^0-9.]/g, '')}.json`;

/** The library has changed while the working copy's text differs from the saved one's. */
export const libraryChanged = (saved: readonly EventRecord[], working: readonly EventRecord[]): boolean =>
  JSON.stringify(saved) !== JSON.stringify(working);
