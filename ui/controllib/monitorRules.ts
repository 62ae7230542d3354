// The condition monitor, DOM-free: the light-sensor curve and what Open and Close send of it, the
// caps of its value cells, the sense-module readouts, the sending cards of the warning tab and the
// receiving-card status rows.
import type { Params } from '../../common/protocol/commands';
import { TYPE_NET } from '../../common/protocol/records';

/** One point of the light-sensor curve. */
export interface CurvePoint {
  id: number;
  /** Ambient brightness at which the point applies, 0 to 65536. */
  brightness: number;
  /** Output brightness for it, 0 to 100. */
  outbright: number;
}

export const MAX_AMBIENT = 65536;
export const MAX_OUTPUT = 100;
/** The light sensor's and the sense module's port choices. */
export const SENSOR_PORTS: readonly number[] = [7, 8, 9, 10, 11, 12, 13, 14];
/** The network ports of a sending card. */
export const NET_PORTS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** A network port serves at most this many receiving cards. */
export const MAX_RECEIVING_CARDS = 255;
/** The output port status of a port with its link up. */
const LINKED = 7;

const wholeIn = (v: unknown, max: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(max, Math.floor(n));
};

/**
 * A value cell's text (already through the numeric filter) while typing: emptied gives 0, above
 * the cap gives the cap.
 */
export function capCell(text: string, cap: number): string {
  const s = text.replace(/[^0-9]/g, '');
  if (s === '') return '0';
  return Number(s) > cap ? String(cap) : s;
}

/** The next point's id: one more than the highest, 1 for an empty curve. */
export function nextPointId(curve: readonly CurvePoint[]): number {
  return curve.reduce((m, p) => Math.max(m, p.id), 0) + 1;
}

/** Appends a point at 0 ambient and 0 output brightness. */
export function addPoint(curve: CurvePoint[]): CurvePoint {
  const p = { id: nextPointId(curve), brightness: 0, outbright: 0 };
  curve.push(p);
  return p;
}

/** Removes the point of that id (the others keep theirs). */
export function removePoint(curve: CurvePoint[], id: number): void {
  const i = curve.findIndex((p) => p.id === id);
  if (i >= 0) curve.splice(i, 1);
}

/** Stores an edited cell's text in the point, read as a number within the column's cap. */
export function setPointValue(point: CurvePoint, field: 'brightness' | 'outbright', text: string): void {
  point[field] = Number(capCell(text, field === 'brightness' ? MAX_AMBIENT : MAX_OUTPUT));
}

/**
 * The curve the device reports: its points in reply order; a value out of range is brought into it,
 * and a point without a usable id (or with one already taken) gets the next free id, so that edits
 * and deletes find exactly one point. Anything but a list gives an empty curve.
 */
export function curveFrom(list: unknown): CurvePoint[] {
  if (!Array.isArray(list)) return [];
  const out: CurvePoint[] = [];
  const pending: CurvePoint[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const p = {
      id: Number(r.id),
      brightness: wholeIn(r.brightness, MAX_AMBIENT),
      outbright: wholeIn(r.outbright, MAX_OUTPUT),
    };
    out.push(p);
    const taken = out.some((q) => q !== p && q.id === p.id);
    if (!Number.isInteger(p.id) || p.id < 1 || taken) pending.push(p);
  }
  for (const p of pending) p.id = 0;
  for (const p of pending) p.id = nextPointId(out);
  return out;
}

/** Puts the points in ascending ambient brightness; equal ones keep their order. */
export function sortCurve(curve: CurvePoint[]): CurvePoint[] {
  return curve.sort((a, b) => a.brightness - b.brightness);
}

/** What Open (1) and Close (0) send: the curve sorted in place, flattened into pairs. */
export function autoBrightParam(
  en: 0 | 1,
  slot: number,
  port: number,
  curve: CurvePoint[],
): Params<'setAutoBright'> {
  sortCurve(curve);
  return { en, slot, port, num: curve.length, list: curve.flatMap((p) => [p.brightness, p.outbright]) };
}

export interface SenseReadout {
  bright: string;
  temp: string;
  humidity: string;
}

const shown = (v: unknown): string =>
  v === undefined || v === null || v === '' || (typeof v === 'number' && !Number.isFinite(v))
    ? '--'
    : String(v);

/**
 * The readouts of a sense-module reading [ambient brightness, temperature in tenths of a degree,
 * humidity], or null when the reply holds none (the readouts then stay as they were).
 */
export function senseReadout(param: unknown): SenseReadout | null {
  if (!Array.isArray(param) || param.length === 0) return null;
  const [bright, tenths, humidity] = param as unknown[];
  const t = typeof tenths === 'number' || typeof tenths === 'string' ? Number(tenths) : Number.NaN;
  return {
    bright: shown(bright),
    temp: Number.isFinite(t) && String(tenths).trim() !== '' ? String(Math.round(t) / 10) : '--',
    humidity: shown(humidity),
  };
}

interface OutPort {
  slot: unknown;
  port: unknown;
  type: unknown;
  status?: unknown;
}

/** The slots of the network sending ports, each once, in list order. */
export function sendingSlots(ports: readonly OutPort[]): number[] {
  const out: number[] = [];
  for (const p of ports) {
    if (Number(p.type) !== TYPE_NET) continue;
    const slot = Number(p.slot);
    if (!out.includes(slot)) out.push(slot);
  }
  return out;
}

/** True when the list holds a sending port of that slot and port (compared by value) with its link up. */
export function portLinked(ports: readonly OutPort[], slot: string, port: string): boolean {
  return ports.some((p) => String(p.slot) === slot && String(p.port) === port && Number(p.status) === LINKED);
}

/** The count of receiving cards at the head of a link map reply; anything else counts none. */
export function receivingCount(param: unknown): number {
  const n = Array.isArray(param) ? Number(param[0]) : Number.NaN;
  if (!Number.isInteger(n) || n < 0) return 0;
  return Math.min(n, MAX_RECEIVING_CARDS);
}

/** Cell style of a status: 0 error, 1 normal, any other plain. */
export type CellStatus = number;
/** The device reports neither temperature nor voltage of a receiving card: their cells are plain. */
export const STATUS_UNKNOWN: CellStatus = 2;
export const NOT_REPORTED = '--';

/** One receiving card of a network port in the status table. */
export interface RcvStatusRow {
  send: string;
  net: string;
  receive: number;
  temp: string;
  voltage: string;
  rcvStatus: CellStatus;
  tempStatus: CellStatus;
}

/** A row per receiving card 1 to `count` behind the chosen sending card and network port. */
export function statusRows(send: string, net: string, count: number): RcvStatusRow[] {
  return Array.from({ length: count }, (_, k) => ({
    send,
    net,
    receive: k + 1,
    temp: NOT_REPORTED,
    voltage: NOT_REPORTED,
    rcvStatus: STATUS_UNKNOWN,
    tempStatus: STATUS_UNKNOWN,
  }));
}

/** The class of a styled cell: error or normal, none for plain. */
export function statusClass(status: CellStatus): string {
  return status === 0 ? 'mon-error' : status === 1 ? 'mon-normal' : '';
}
