// The rules of the card firmware upgrade and the web page upload, DOM-free: the firmware file's
// header, the slot table's rows, the per-slot status texts and the progress bar's text.

import type { TransKey } from '../../../types/generated/transKeys';
import { format } from '../../core/utils/containers';

export const FIRMWARE_POLL_MS = 1000;
export const WEB_POLL_MS = 500;
/** `updateProgress` channels. */
export const FIRMWARE_CHANNEL = 1;
export const WEB_CHANNEL = 0;
/** `CardBootUpdate` type of the device's web page. */
export const WEB_PAGE_TYPE = 6;
/** The longest first line read of a firmware file (a record line is some 45 characters). */
export const FIRST_LINE_LIMIT = 64 * 1024;

/** The first line of a file's bytes: each byte one character, up to the first line feed (a CR stays). */
export function firstLineOf(bytes: Uint8Array): string {
  let end = bytes.indexOf(0x0a);
  if (end < 0) end = bytes.length;
  let out = '';
  for (let i = 0; i < end; i++) out += String.fromCharCode(bytes[i]!);
  return out;
}

/** Type and version a firmware file's first line shows (characters 2-3 and 4-5); null unless it begins with ":". */
export function firmwareHeader(line: string): { type: string; version: string } | null {
  if (!line.startsWith(':')) return null;
  return { type: line.slice(1, 3), version: line.slice(3, 5) };
}

/** What is wrong with a chosen file before anything is staged or sent: a message key, or null. */
export function chosenFileProblem(
  name: string,
  size: number,
  kind: 'firmware' | 'page',
  firstLine = '',
): TransKey | null {
  if (kind === 'page') {
    if (!/\.html?$/i.test(name)) return 'ErrorInFileType';
    return size > 0 ? null : 'upgradeFileEmpty';
  }
  if (!/\.mcs$/i.test(name)) return 'ErrorInFileType';
  return firmwareHeader(firstLine) ? null : 'ErrorInFileType';
}

/** "%02X": at least two upper-case hexadecimal digits. */
export const hex2 = (n: unknown): string => format('%02X', Number(n));

/** A row of the slot table. */
export interface SlotRow {
  slot: number;
  type: string;
  version: string;
  /** The row's tick. */
  ticked: boolean;
}

/** The rows of a `getUpdateSlot` reply's `param`; null when it holds no `result` list. */
export function slotRows(param: unknown): SlotRow[] | null {
  const result = (param as { result?: unknown } | null)?.result;
  if (!Array.isArray(result)) return null;
  return result
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({ slot: Number(r.slot), type: hex2(r.type), version: hex2(r.version), ticked: false }))
    .filter((r) => Number.isInteger(r.slot));
}

/** The ticked slots, in table order. */
export const tickedSlots = (rows: readonly SlotRow[]): number[] =>
  rows.filter((r) => r.ticked).map((r) => r.slot);

/** The path a start uses: the file chosen now, else the last one while its name is still shown; "" for none. */
export function startPath(path: string, lastPath: string, nameShown: boolean): string {
  if (path !== '') return path;
  return nameShown ? lastPath : '';
}

export type Tone = 'plain' | 'normal' | 'error';

/** Status codes of `updateProgress` and their texts. */
const STATUS: Record<number, { key: TransKey; tone: Tone }> = {
  0: { key: 'Upgrading', tone: 'plain' },
  1: { key: 'Upgrading', tone: 'plain' },
  2: { key: 'UpgradeFailed', tone: 'error' },
  3: { key: 'upgradeSuccess', tone: 'normal' },
  4: { key: 'NoUpgradeFile', tone: 'error' },
  5: { key: 'notSupportUpgrade', tone: 'error' },
  6: { key: 'upgradeFileEmpty', tone: 'error' },
  7: { key: 'UpgradeFileError', tone: 'error' },
  8: { key: 'ErrorInFileType', tone: 'error' },
};

/** One entry of the tip area: the slot it names (none for the status alone), its text and colour. */
export interface StatusEntry {
  slot: number | null;
  key: TransKey;
  tone: Tone;
}

/** A poll's reading of an `updateProgress` reply. */
export interface Poll {
  /** The bar's percentage, null when the reply holds none. */
  progress: number | null;
  /** What the tip area shows. */
  entries: StatusEntry[];
  /** The status is final: the poll stops. */
  ends: boolean;
}

/** Reads one `updateProgress` reply's `param`. */
export function readPoll(param: unknown): Poll {
  if (param === null || typeof param !== 'object') return { progress: null, entries: [], ends: false };
  const p = param as { progress?: unknown; status?: unknown; errslot?: unknown };
  const n = Number(p.progress);
  const progress =
    p.progress !== null && p.progress !== '' && Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : null;
  const status = Number(p.status);
  const text = STATUS[status];
  const slots = Array.isArray(p.errslot)
    ? p.errslot.filter((s) => Number.isFinite(Number(s))).map(Number)
    : [];
  const entries: StatusEntry[] = !text
    ? []
    : slots.length
      ? slots.map((slot) => ({ slot, ...text }))
      : [{ slot: null, ...text }];
  return { progress, entries, ends: !(status === 0 || status === 1) };
}

/** The firmware bar's text: the progress as the device gives it and "%". */
export const firmwareBarText = (progress: number): string => `${progress}%`;
