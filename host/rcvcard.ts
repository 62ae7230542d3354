/** The receiving-card parameter file curprj.json: blocks of 256 bytes per slot, port, card and target. */

import { JsonDepthError, jsonTooDeep } from '../common/protocol/jsonDepth';

export interface RecordParams {
  slot: number;
  port: number;
  card: number;
  target: number;
  datapos: number;
  sum: number;
  data: number[];
}

export interface CurPrj {
  record: RecordParams[];
}

export const ALL = 255;
const SLOTS = 19;
const PORTS = 16;
const CARDS = 16;

const DEFAULT_HEAD = [
  60, 13, 9, 14, 5, 79, 27, 13, 8, 14, 4, 79, 29, 12, 14, 7, 79, 29, 10, 14, 6, 79, 29, 12, 14, 9, 79, 29, 11,
  14, 8, 79, 29, 12, 14, 7, 79, 29, 10, 14, 6, 79, 28, 13, 9, 14, 5, 79, 29, 11, 14, 8, 79, 29, 12, 14, 7, 79,
  29, 10, 14, 6, 79, 29, 12, 14, 9, 79, 29, 11, 14, 8, 79, 29, 12, 14, 7, 79, 29, 10, 14, 6, 207,
];

/** The byte that makes data plus sum add up to a multiple of 256. */
export function checksum(data: readonly number[]): number {
  let s = 0;
  for (const b of data) s += b;
  return (256 - (s % 256)) & 0xff;
}

/** The 256 values stored for a request's data: shorter lists padded with 0, longer ones cut. */
export function block256(data: readonly number[]): number[] {
  const out = new Array<number>(256);
  for (let k = 0; k < 256; k++) out[k] = data[k] ?? 0;
  return out;
}

export function defaultCurPrj(): CurPrj {
  const data = block256(DEFAULT_HEAD);
  return {
    record: [{ slot: ALL, port: ALL, card: ALL, target: 0x2001, datapos: 0, sum: checksum(data), data }],
  };
}

/** Index of the last block with these keys, searching from the end; -1 when none. */
export function findIndex(
  list: RecordParams[],
  target: number,
  slot: number,
  port: number,
  card: number,
): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i]!;
    if (r.target === target && r.slot === slot && r.port === port && r.card === card) return i;
  }
  return -1;
}

/** Removes the blocks with this target that an "all" slot, port or card covers. */
export function processSelAll(
  list: RecordParams[],
  target: number,
  _data: readonly number[],
  slot: number,
  port: number,
  card: number,
): void {
  const clear = (s: number, p: number, c: number) => {
    const i = findIndex(list, target, s, p, c);
    if (i >= 0) list.splice(i, 1);
  };
  const cards = (s: number, p: number) => {
    for (let c = 0; c < CARDS; c++) clear(s, p, c);
  };
  const ports = (s: number) => {
    for (let p = 0; p < PORTS; p++) cards(s, p);
  };
  if (slot === ALL) for (let s = 0; s < SLOTS; s++) ports(s);
  else if (port === ALL) ports(slot);
  else if (card === ALL) cards(slot, port);
}

/** Clears what the block covers, then overwrites the first equal block or appends a new one. */
export function sendReceiverData(
  list: RecordParams[],
  target: number,
  data: readonly number[],
  slot: number,
  port: number,
  card: number,
): void {
  processSelAll(list, target, data, slot, port, card);
  const values = block256(data);
  const sum = checksum(values);
  const found = list.find(
    (r) => r.slot === slot && r.port === port && r.card === card && r.target === target,
  );
  if (found) {
    found.data = values;
    found.sum = sum;
  } else {
    list.push({ slot, port, card, target, datapos: 0, sum, data: values });
  }
}

export interface MergeRequest {
  slot: number;
  port: number;
  card: number;
  target: number;
  data: number[];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Reads the `req` text of a merge; throws a message for anything that is not a well-formed block. */
export function parseMergeRequest(text: unknown): MergeRequest {
  if (typeof text !== 'string') throw new Error('req missing');
  if (jsonTooDeep(text)) throw new JsonDepthError();
  let v: any;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error('req is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('req is not an object');
  for (const k of ['slot', 'port', 'card', 'target'] as const) {
    if (!isInt(v[k]) || v[k] < 0) throw new Error(`req.${k} must be a whole number`);
  }
  const data = v.data ?? [];
  if (!Array.isArray(data)) throw new Error('req.data must be a list');
  for (let k = 0; k < Math.min(256, data.length); k++) {
    if (!isInt(data[k]) || data[k] < 0 || data[k] > 255) throw new Error(`req.data[${k}] must be a byte`);
  }
  return { slot: v.slot, port: v.port, card: v.card, target: v.target, data };
}

/** The block list of a file's text; anything unreadable counts as an empty list. */
export function recordsOf(text: string | null): RecordParams[] {
  if (text === null) return [];
  try {
    const v = JSON.parse(text);
    return v && Array.isArray(v.record) ? v.record : [];
  } catch {
    return [];
  }
}
