// The panel records: constructors, readers and look-ups. DOM-free. A reader takes what a device file
// or an imported file holds (numeric texts such as "2" or "1400" included), drops keys it does not
// know and writes every record in its key order, so a list written and read back compares equal as
// JSON text.
import {
  CONTROL_KEYS,
  type ControlRecord,
  EVENT_KEYS,
  type EventRecord,
  PAGE_KEYS,
  type PageRecord,
  type SwitchState,
} from '../../common/protocol/controlRecords';

export type {
  ControlRecord,
  EventRecord,
  PageRecord,
  SwitchState,
} from '../../common/protocol/controlRecords';

/** The control record. */
export type MyControl = ControlRecord;
/** The event record. */
export type eventModel = EventRecord;

/**
 * A control record from the first 23 values in key order; the event and linkage lists start
 * empty.
 */
export function MyControl(
  name: string,
  cid: number,
  type: string,
  x: number,
  y: number,
  w: number,
  h: number,
  z: number,
  bg: string,
  selectbg: string,
  fontFamily: string,
  fontSize: number,
  fontStyle: number,
  fontColor: string,
  ugid: number,
  click: string,
  borderColor: string,
  borderW: number,
  txtAlign: string,
  switchStatus: number,
  radius: number,
  bgImg: string,
  remark: string,
): MyControl {
  return {
    name,
    cid,
    type,
    x,
    y,
    w,
    h,
    z,
    bg,
    selectbg,
    fontFamily,
    fontSize,
    fontStyle,
    fontColor,
    ugid,
    click,
    borderColor,
    borderW,
    txtAlign,
    switchStatus,
    radius,
    bgImg,
    remark,
    eventList: [],
    linkageList: [],
  };
}

/**
 * An event record from the 31 values of its constructor; `showControl` and `liftShowControl` are
 * taken and not kept, the other 29 become the keys in their order.
 */
export function eventModel(
  id: number,
  eventType: number,
  remark: string,
  sendMode: number,
  slot: number | '',
  port: number,
  dataFormat: string,
  data: string,
  delayTime: number,
  waitingForReply: number,
  timeout: number,
  timeoutPrompt: string,
  rs485Mode: number,
  baudRate: number,
  dataBits: number,
  checkBit: number,
  stopBit: number,
  protocolType: number,
  remoteIp: string,
  remotePort: number,
  gpioDir: number,
  codeLibrary: string,
  keyVal: string,
  executionMode: number,
  _showControl: unknown,
  _liftShowControl: unknown,
  useScripts: number,
  scriptCode: string,
  grData: string,
  openDataFormat: string,
  openData: number | string,
): eventModel {
  return {
    id,
    eventType,
    remark,
    sendMode,
    slot,
    port,
    dataFormat,
    data,
    delayTime,
    waitingForReply,
    timeout,
    timeoutPrompt,
    rs485Mode,
    baudRate,
    dataBits,
    checkBit,
    stopBit,
    protocolType,
    remoteIp,
    remotePort,
    gpioDir,
    grData,
    codeLibrary,
    keyVal,
    executionMode,
    useScripts,
    scriptCode,
    openData,
    openDataFormat,
  };
}

/** A new event with the values of a newly added event; `slot` is a card slot or "" for none. */
export function newEvent(id: number, slot: number | '' = ''): eventModel {
  return eventModel(
    id,
    0,
    `事件${id}`,
    0,
    slot,
    7,
    'ascii',
    'data',
    0,
    0,
    300,
    '超时',
    0,
    9600,
    7,
    4,
    1,
    0,
    '',
    0,
    0,
    '',
    '',
    0,
    null,
    null,
    1,
    '',
    '00',
    'ascii',
    1,
  );
}

/** The default page: 1320 × 740 on the given background colour, no picture. */
export function defaultPage(pageBgColor: string): PageRecord {
  return { name: '0001', id: 1, width: 1320, height: 740, pageBgColor, pageBgImg: '' };
}

// ---------------------------------------------------------------- values

/** The value of an id, a number or its decimal text; NaN for anything else (the empty text too). */
export function idValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** Two ids are the same by value ("3" and 3); NaN is never the same as anything. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a);
  return !Number.isNaN(x) && x === idValue(b);
}

/** A number or numeric text as a number; anything else gives the fallback. */
function num(v: unknown, fallback: number): number {
  const n = idValue(v);
  return Number.isNaN(n) ? fallback : n;
}

function text(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Deep copy of JSON records, keys kept in their order. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

// ---------------------------------------------------------------- readers

const EVENT_DEFAULTS = newEvent(0);
const NUMERIC_EVENT_KEYS = new Set<string>(
  EVENT_KEYS.filter((k) => typeof EVENT_DEFAULTS[k] === 'number' && k !== 'openData'),
);

/** An event record from what a file holds, or null for a value that is not an object. */
export function readEvent(raw: unknown): eventModel | null {
  if (!isRecord(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const k of EVENT_KEYS) {
    const v = raw[k];
    if (k === 'slot') out.slot = Number.isNaN(idValue(v)) ? '' : idValue(v);
    else if (k === 'openData')
      out.openData = typeof v === 'number' || typeof v === 'string' ? v : EVENT_DEFAULTS.openData;
    else if (NUMERIC_EVENT_KEYS.has(k)) out[k] = num(v, EVENT_DEFAULTS[k] as number);
    else out[k] = text(v, EVENT_DEFAULTS[k] as string);
  }
  return out as unknown as eventModel;
}

/** Event records of a list; entries that are not objects are left out. */
export function readEventList(raw: unknown): eventModel[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readEvent).filter((e): e is eventModel => e !== null);
}

const CONTROL_DEFAULTS = MyControl(
  '',
  0,
  '',
  0,
  0,
  0,
  0,
  0,
  '',
  '',
  '微软雅黑',
  12,
  0,
  '',
  1,
  '',
  '',
  0,
  'center',
  0,
  0,
  '',
  '',
);

/** A linked id as decimal text: a number becomes its text, a text stays as it is. */
function linkId(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A control record from what a file holds, or null for a value that is not an object. */
export function readControl(raw: unknown): MyControl | null {
  if (!isRecord(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const k of CONTROL_KEYS) {
    const v = raw[k];
    const d = CONTROL_DEFAULTS[k];
    if (k === 'eventList') out.eventList = readEventList(v);
    else if (k === 'linkageList')
      out.linkageList = Array.isArray(v) ? v.map(linkId).filter((x): x is string => x !== null) : [];
    else if (typeof d === 'number') out[k] = num(v, d);
    else out[k] = text(v, d as string);
  }
  return out as unknown as MyControl;
}

/** Control records of a list; entries that are not objects are left out. */
export function readControlList(raw: unknown): MyControl[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readControl).filter((c): c is MyControl => c !== null);
}

const PAGE_DEFAULTS = defaultPage('');

/**
 * A page record: its six keys in their order, numbers read from numeric texts; further keys of a
 * stored or imported page are kept after them.
 */
export function readPage(raw: unknown, pageBgColor = ''): PageRecord | null {
  if (!isRecord(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const k of PAGE_KEYS) {
    const d = k === 'pageBgColor' ? pageBgColor : PAGE_DEFAULTS[k];
    out[k] = typeof d === 'number' ? num(raw[k], d) : text(raw[k], d as string);
  }
  for (const [k, v] of Object.entries(raw)) if (!(k in out)) out[k] = v;
  return out as PageRecord;
}

export function readPageList(raw: unknown, pageBgColor = ''): PageRecord[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((p) => readPage(p, pageBgColor)).filter((p): p is PageRecord => p !== null);
}

/**
 * Switch-state entries: {id, s} with `s` 1 or 0; an entry without a numeric id is left out, and of
 * two entries of one switch the first is kept.
 */
export function readSwitchStates(raw: unknown): SwitchState[] {
  if (!Array.isArray(raw)) return [];
  const out: SwitchState[] = [];
  for (const e of raw) {
    if (!isRecord(e)) continue;
    const id = idValue(e.id);
    if (Number.isNaN(id) || out.some((x) => x.id === id)) continue;
    out.push({ id, s: num(e.s, 0) === 1 ? 1 : 0 });
  }
  return out;
}

// ---------------------------------------------------------------- look-ups and ids

/** The first control whose `cid` equals `cid` by value ("3" finds 3), or null. */
export function getctrlListItemBycId<T extends { cid: unknown }>(list: readonly T[], cid: unknown): T | null {
  return list.find((c) => sameId(c.cid, cid)) ?? null;
}

/**
 * The id a new entry gets: the highest id of the list plus 1; 1 for an empty list or when the
 * highest id is not a whole number.
 */
export function nextId(list: readonly Record<string, unknown>[], key = 'id'): number {
  let top = Number.NEGATIVE_INFINITY;
  for (const e of list) {
    const v = idValue(e[key]);
    if (!Number.isNaN(v) && v > top) top = v;
  }
  return Number.isInteger(top) && top >= 0 ? top + 1 : 1;
}
