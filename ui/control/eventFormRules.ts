// The event form's rules, DOM-free: the seven send modes with their slots, ports, serial
// parameters, formats, sections and libraries; the mode, slot and RS-485 mode handlers (on the
// operator's choice they also store what follows from it, on a direct call they only lay the form
// out); library look-ups; finding the event under edit by host; filling the form from a record.
// The form module renders the `FormView` these produce and writes field changes into the record.
import type { EventRecord } from '../../common/protocol/controlRecords';
import { asciiToHex, formatOf } from './eventDataFormat';
import { idValue, sameId } from './records';

/** Which dialog holds the event form. */
export type EventFormHost = 'editUI' | 'editEvent' | 'startUp' | null;

export const SEND_MODES = [0, 1, 2, 3, 4, 5, 6] as const;
export type SendMode = (typeof SEND_MODES)[number];

/** What a send mode shows, offers and fixes. */
export interface SendModeRow {
  /** Sections: serial (with the RS-485 mode row for RS-485 only), network, relay, GPIO, library. */
  serial: boolean;
  rs485Row: boolean;
  network: boolean;
  relay: boolean;
  gpio: boolean;
  library: boolean;
  /** Where the slots come from: the central-control cards ("CTRL" first for RS-232), or the CEC outputs. */
  slots: 'cards' | 'ctrlAndCards' | 'cec';
  /** The port stored when the operator picks the mode. */
  defaultPort: number;
  /** Formats the data may take; a fixed format is stored by the mode. */
  formats: 'both' | 'asciiOnly' | 'hexOnly';
  fixedFormat: 'hex' | null;
  /** The relay and GPIO "00" / "01" select in place of the data rows. */
  relayData: boolean;
  /** The wait, time-out, delay and expected-reply rows. */
  replyRows: boolean;
  /** Libraries offered: command libraries of this type, the infrared libraries, or none. */
  libraries: 'command' | 'infrared' | null;
}

const row = (r: Partial<SendModeRow> & Pick<SendModeRow, 'defaultPort'>): SendModeRow => ({
  serial: false,
  rs485Row: false,
  network: false,
  relay: false,
  gpio: false,
  library: false,
  slots: 'cards',
  formats: 'both',
  fixedFormat: null,
  relayData: false,
  replyRows: true,
  libraries: null,
  ...r,
});

export const SEND_MODE_TABLE: Record<SendMode, SendModeRow> = {
  0: row({ serial: true, rs485Row: true, library: true, defaultPort: 7, libraries: 'command' }),
  1: row({ serial: true, library: true, slots: 'ctrlAndCards', defaultPort: 11, libraries: 'command' }),
  2: row({ network: true, library: true, defaultPort: 1, libraries: 'command' }),
  3: row({ relay: true, defaultPort: 15, fixedFormat: 'hex', relayData: true }),
  4: row({ gpio: true, defaultPort: 4, fixedFormat: 'hex', relayData: true }),
  5: row({ library: true, defaultPort: 2, formats: 'asciiOnly', libraries: 'infrared' }),
  6: row({ slots: 'cec', defaultPort: 1, formats: 'hexOnly', fixedFormat: 'hex', replyRows: false }),
};

/** A stored mode as one of the seven; anything else reads as RS-485. */
export function sendModeOf(v: unknown): SendMode {
  const n = idValue(v);
  return (SEND_MODES as readonly number[]).includes(n) ? (n as SendMode) : 0;
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The interfaces of a mode (RS-485 by its duplex mode, RS-232 by its slot). */
export function portsOf(mode: SendMode, rs485Mode: unknown, slot: unknown): number[] {
  switch (mode) {
    case 0:
      return idValue(rs485Mode) === 0 ? [7, 9] : range(7, 10);
    case 1:
      return idValue(slot) === 0 ? [11, 12] : range(11, 14);
    case 2:
      return [1];
    case 3:
      return range(15, 18);
    case 4:
      return range(4, 6);
    case 5:
      return [2, 3];
    default:
      return [1, 3];
  }
}

/** Data bits (values 4 to 7 stand for 5 to 8 bits): 8 only on the processor's own card. */
export const dataBitsOf = (mode: SendMode, slot: unknown): number[] =>
  mode === 1 && idValue(slot) === 0 ? [7] : range(4, 7);

/** Parities: NONE (4), ODD (0), EVEN (1), and SPACE (2), MARK (3) except on the processor's own card. */
export const paritiesOf = (mode: SendMode, slot: unknown): number[] =>
  mode === 1 && idValue(slot) === 0 ? [4, 0, 1] : [4, 0, 1, 2, 3];

export const BAUD_RATES = [9600, 19200, 56000, 57600, 115200] as const;

/** Output port types whose slots carry CEC: HDMI 2.0 and DP 1.2. */
export const CEC_PORT_TYPES = [15, 0xbd] as const;

/** The slots of the CEC outputs, each once, in list order. */
export function cecSlots(outPorts: readonly { slot: unknown; type: unknown }[]): number[] {
  const out: number[] = [];
  for (const p of outPorts) {
    const t = idValue(p.type);
    const s = idValue(p.slot);
    if ((CEC_PORT_TYPES as readonly number[]).includes(t) && !Number.isNaN(s) && !out.includes(s))
      out.push(s);
  }
  return out;
}

export interface SlotChoice {
  value: number;
  /** "CTRL" for the processor's own card, else the slot number. */
  text: string;
  /** A stored slot whose card is gone: shown, not choosable. */
  disabled?: boolean;
}

/** What the device offers the form. */
export interface FormContext {
  centerCtrlCards: readonly number[];
  outCardPortList: readonly { slot: unknown; type: unknown }[];
}

/** The form as drawn: sections, choices and which format choices are enabled. */
export interface FormView {
  mode: SendMode;
  row: SendModeRow;
  slots: SlotChoice[];
  ports: number[];
  dataBits: number[];
  parities: number[];
  /** Data: ASCII and HEX enabled; expected reply: HEX enabled. */
  dataAscii: boolean;
  dataHex: boolean;
  openHex: boolean;
}

const CTRL: SlotChoice = { value: 0, text: 'CTRL' };
const cardChoices = (cards: readonly number[]): SlotChoice[] =>
  cards.map((s) => ({ value: Number(s), text: String(s) }));

/** Stores a fixed hex format; ASCII data is turned into its bytes so that the same bytes go out. */
function fixFormat(ev: EventRecord, format: 'hex'): void {
  if (ev.dataFormat === format) return;
  if (formatOf(ev.dataFormat) === 'ascii') ev.data = asciiToHex(String(ev.data ?? ''));
  ev.dataFormat = format;
}

/**
 * The mode handler. On the operator's choice (`choice`) it also stores the mode's first slot and
 * its default port; a direct call (filling the form from the record) stores only the mode, and
 * the fixed hex format of relay, GPIO and CEC. The record's data bits, parity, library, command
 * and data are left as they are.
 */
export function applySendMode(ev: EventRecord, mode: SendMode, ctx: FormContext, choice: boolean): FormView {
  const r = SEND_MODE_TABLE[mode];
  ev.sendMode = mode;
  let slots = cardChoices(ctx.centerCtrlCards);
  if (choice) ev.slot = slots.length > 0 ? slots[0]!.value : '';
  if (r.slots === 'ctrlAndCards') {
    slots = [CTRL, ...slots];
    if (choice) ev.slot = 0;
  } else if (r.slots === 'cec') {
    const cec = cecSlots(ctx.outCardPortList);
    slots = cardChoices(cec);
    if (choice) ev.slot = cec.length > 0 ? cec[0]! : '';
  }
  if (r.fixedFormat) fixFormat(ev, r.fixedFormat);
  if (choice) ev.port = r.defaultPort;
  const view: FormView = {
    mode,
    row: r,
    slots,
    ports: portsOf(mode, ev.rs485Mode, ev.slot),
    dataBits: dataBitsOf(mode, ev.slot),
    parities: paritiesOf(mode, ev.slot),
    dataAscii: r.formats !== 'hexOnly',
    dataHex: r.formats !== 'asciiOnly',
    openHex: r.formats !== 'asciiOnly',
  };
  if (choice) followChoices(ev, view);
  return view;
}

/**
 * When the choices narrow (RS-232 on "CTRL": 8 bits, three parities), a stored value no longer
 * offered follows the choice shown, so that the record holds what the form shows.
 */
function followChoices(ev: EventRecord, view: FormView): void {
  if (!view.row.serial) return;
  if (!view.dataBits.includes(idValue(ev.dataBits))) ev.dataBits = view.dataBits[view.dataBits.length - 1]!;
  if (!view.parities.includes(idValue(ev.checkBit))) ev.checkBit = view.parities[0]!;
}

/**
 * The slot handler: stores the slot; in RS-232 the slot decides the data bits, parities and ports
 * (port 11 stored on the operator's choice). A disabled extra choice for a vanished slot goes.
 */
export function applySlot(ev: EventRecord, view: FormView, slot: unknown, choice: boolean): FormView {
  const n = idValue(slot);
  ev.slot = Number.isNaN(n) ? '' : n;
  const next: FormView = { ...view, slots: view.slots.filter((s) => !s.disabled) };
  if (view.mode === 1) {
    next.dataBits = dataBitsOf(1, ev.slot);
    next.parities = paritiesOf(1, ev.slot);
    next.ports = portsOf(1, ev.rs485Mode, ev.slot);
    if (choice) {
      ev.port = 11;
      followChoices(ev, next);
    }
  }
  return next;
}

/** The RS-485 mode handler: full duplex offers 7 and 9, half duplex 7 to 10; the port stays. */
export function applyRs485Mode(ev: EventRecord, view: FormView, value: unknown): FormView {
  const n = idValue(value);
  ev.rs485Mode = Number.isNaN(n) ? 0 : n;
  return view.mode === 0 ? { ...view, ports: portsOf(0, ev.rs485Mode, ev.slot) } : view;
}

/**
 * The slot choices when a form is filled from a record: a stored slot whose card is gone shows as
 * a disabled extra choice (not for CEC, slot 0 or no slot).
 */
export function withStoredSlot(view: FormView, ev: EventRecord, cards: readonly number[]): FormView {
  const slots = view.slots.filter((s) => !s.disabled);
  const n = idValue(ev.slot);
  const known = cards.some((c) => sameId(c, n));
  if (view.mode !== 6 && !known && !Number.isNaN(n) && n !== 0 && !slots.some((s) => s.value === n)) {
    slots.push({ value: n, text: String(n), disabled: true });
  }
  return { ...view, slots };
}

/** Everything the form shows when it is filled from a record (the mode's layout and the fields). */
export interface FormFill {
  view: FormView;
  /** The data and expected-reply formats shown (relay and GPIO show HEX). */
  dataFormat: 'ascii' | 'hex';
  openDataFormat: 'ascii' | 'hex';
}

/**
 * Fills the form from an event: the mode handler by direct call (the record's slot, port and library
 * stay), the stored slot kept visible, the RS-485 ports by the record's duplex mode.
 */
export function setEventFormView(ev: EventRecord, ctx: FormContext): FormFill {
  const mode = sendModeOf(ev.sendMode);
  let view = applySendMode(ev, mode, ctx, false);
  view = withStoredSlot(view, ev, ctx.centerCtrlCards);
  if (mode === 0) view = applyRs485Mode(ev, view, ev.rs485Mode);
  const relay = view.row.relayData;
  return {
    view,
    dataFormat: relay ? 'hex' : formatOf(ev.dataFormat),
    openDataFormat: relay ? 'hex' : formatOf(ev.openDataFormat),
  };
}

// ---------------------------------------------------------------- libraries

/** An entry of a library name list: {brand, name, type, id, isIRLib} or {name, type, tpl, id}. */
export type LibraryEntry = Record<string, unknown>;

export interface LibraryLists {
  cmdLibraryList: readonly LibraryEntry[];
  IRLibList: readonly LibraryEntry[];
  infraredTotalList: readonly LibraryEntry[];
}

/** The first entry whose field `key` equals `value` (numbers and numeric texts by value). */
export function getIRLibItem<T extends LibraryEntry>(
  key: string,
  value: unknown,
  list: readonly T[],
): T | null {
  for (const e of list) {
    const v = e[key];
    if (v === value || String(v) === String(value)) return e;
  }
  return null;
}

/** The libraries a mode offers: command libraries of its type, or the infrared libraries. */
export function offeredLibraries(mode: SendMode, lists: LibraryLists): readonly LibraryEntry[] {
  const libs = SEND_MODE_TABLE[mode].libraries;
  if (libs === 'infrared') return lists.infraredTotalList;
  if (libs === 'command') return lists.cmdLibraryList.filter((l) => sameId(l.type, mode));
  return [];
}

/** The device file of a library: an infrared code library, a learned one, or a command library. */
export function libraryFile(
  mode: SendMode,
  name: string,
  lists: Pick<LibraryLists, 'IRLibList'>,
): string | null {
  if (name === '') return null;
  if (mode === 5) return getIRLibItem('name', name, lists.IRLibList) ? `IRLib_${name}` : `LIBRARY_${name}`;
  return `CMDLIBRARY_${name}`;
}

/** A library entry: {id, name, codeVal, …}. */
export interface KeyEntry {
  id?: unknown;
  name: string;
  codeVal: string;
  [more: string]: unknown;
}

/** The entries a library file holds: a list, or the `typeList` of an infrared code library. */
export function libraryEntries(file: string, value: unknown): KeyEntry[] {
  const list =
    file.startsWith('IRLib_') && value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as { typeList?: unknown }).typeList
      : value;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ ...e, name: String(e.name ?? ''), codeVal: String(e.codeVal ?? '') }));
}

/** The entry named `name` (the first entry for an empty name), or null. */
export function getKeyCodeValue(list: readonly KeyEntry[], name: string): KeyEntry | null {
  const want = name === '' ? list[0]?.name : name;
  return list.find((e) => e.name === want) ?? null;
}

/** A command taken from a library: its name, its code as ASCII data. */
export function takeCommand(ev: EventRecord, entry: KeyEntry): void {
  ev.keyVal = entry.name;
  ev.data = entry.codeVal;
  ev.dataFormat = 'ascii';
}

// ---------------------------------------------------------------- hosts

/** The event lists of the three hosts. */
export interface HostLists {
  /** The events of the designer's selected control (empty when none is selected). */
  editUI: () => EventRecord[];
  editEvent: () => EventRecord[];
  startUp: () => EventRecord[];
}

/** The event of the current host with that id (compared by value), or null. */
export function findEventById(host: EventFormHost, lists: HostLists, id: unknown): EventRecord | null {
  if (host === null) return null;
  return lists[host]().find((e) => sameId(e.id, id)) ?? null;
}

/** True when another event of the list than `self` is named `remark`. */
export function remarkTaken(list: readonly EventRecord[], self: EventRecord, remark: string): boolean {
  return list.some((e) => e !== self && e.remark === remark);
}

/** Redraws of the hosts' tables, with the row to highlight. */
export interface HostRedraws {
  editEvent?: (row: number) => void;
  editUI?: (row: number) => void;
  startUp?: (row: number) => void;
}

/** Redraws the host's table with the given row (row 0 when none) highlighted alone. */
export function reloadEventTable(host: EventFormHost, redraws: HostRedraws, row?: number): void {
  if (host === 'editEvent') redraws.editEvent?.(row ?? 0);
  else closeEditEventCheck(host, redraws, row);
}

/** The designer's and the startup sequence's table redraw (row 0 when none is given). */
export function closeEditEventCheck(host: EventFormHost, redraws: HostRedraws, row?: number): void {
  if (host === 'editUI') redraws.editUI?.(row ?? 0);
  else if (host === 'startUp') redraws.startUp?.(row ?? 0);
}
