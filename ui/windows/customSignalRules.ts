// Custom signals, DOM-free: named crops of an input kept on the device with a list position. The
// sort by index, the default index, where a row goes, the import's check and the export's name.
import { cropLabel, nextId, sameNum } from './cropLabelRules';

export { cropLabel, nextId };

/** One custom signal; read records keep the keys, order and forms they came with. */
export interface CustomSignalRecord {
  name: string;
  remark: string;
  type: number | string;
  id: number | string;
  slot: number | string;
  port: number | string;
  cutx: number | string;
  cuty: number | string;
  cutw: number | string;
  cuth: number | string;
  index?: number | string;
}

/** The name of the device file. */
export const CUS_SIGNAL_FILE = 'cusSignalList';

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;
const isNumeric = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && DECIMAL.test(v));
const indexOf = (r: { index?: unknown }): number =>
  isNumeric(r.index) ? Number(r.index) : Number.POSITIVE_INFINITY;

/** Sorted by ascending numeric index, equal indexes in their earlier order (records without one last). */
export function sortByIndex<T extends { index?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((r, i) => ({ r, i }))
    .sort((a, b) => indexOf(a.r) - indexOf(b.r) || a.i - b.i)
    .map((x) => x.r);
}

/** The largest index plus 1; 1 for an empty list or when any record's index is not a number. */
export function defaultIndex(list: readonly { index?: unknown }[]): number {
  if (list.length === 0 || list.some((r) => !isNumeric(r.index))) return 1;
  return Math.max(...list.map((r) => Number(r.index))) + 1;
}

/**
 * Where the row of `rec` goes in the list view (the list sorted, `rec` in it): first at the
 * smallest index, last at the largest, otherwise before the first record with a greater index.
 */
export function rowPlace<T extends { index?: unknown; id?: unknown }>(
  sorted: readonly T[],
  rec: T,
): { at: 'first' } | { at: 'last' } | { at: 'before'; id: unknown } {
  const mine = indexOf(rec);
  const others = sorted.filter((r) => r !== rec);
  if (others.length === 0) return { at: 'first' };
  const indexes = others.map(indexOf).concat(mine);
  if (mine <= Math.min(...indexes)) return { at: 'first' };
  if (mine >= Math.max(...indexes)) return { at: 'last' };
  const next = others.find((r) => indexOf(r) > mine);
  return next ? { at: 'before', id: next.id } : { at: 'last' };
}

/**
 * An imported file's list: only an array whose every item holds slot, port and the four
 * rectangle values as numbers or decimal texts; anything else is refused (null).
 */
export function importedList(value: unknown): CustomSignalRecord[] | null {
  if (!Array.isArray(value)) return null;
  for (const r of value) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null;
    const o = r as Record<string, unknown>;
    if (!['slot', 'port', 'cutx', 'cuty', 'cutw', 'cuth'].every((k) => isNumeric(o[k]))) return null;
  }
  return value as CustomSignalRecord[];
}

/** The export's file name: the device address reduced to digits and dots. */
export function exportFileName(ip: unknown): string {
  return `CusSignal_${String(ip ?? '').replace(/[^0-9.]/g, '')}.json`;
}

/** The device file's answer as a list; an empty or missing answer (or anything not a list) is empty. */
export function storedList(param: unknown): CustomSignalRecord[] {
  return Array.isArray(param)
    ? (param.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as CustomSignalRecord[])
    : [];
}

export { sameNum };
