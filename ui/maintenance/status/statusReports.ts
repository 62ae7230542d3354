// The device page's status reports, DOM-free: from a device reply to the tables and lines of the
// result area. A report fills up to five table slots (each a column of lines and tables), lines of
// the result text and free lines at the end of the area. Every table starts with its label row;
// labels and status words are translation keys, device values go in as text.
import type { PortItem } from '../../../common/protocol/records';
import type { TransKey } from '../../../types/generated/transKeys';

export type Tone = 'error' | 'normal';
/** A translation key or a text as it stands, drawn in the error or normal colour or plain. */
export type Piece = ({ key: TransKey } | { text: string }) & { tone?: Tone };
export type Cell = Piece[];

export interface TableBlock {
  kind: 'table';
  /** The label row first, then at most `MAX_DATA_ROWS` data rows. */
  rows: Cell[][];
}
export interface LineBlock {
  kind: 'line';
  pieces: Piece[];
}
export type Block = TableBlock | LineBlock;

export const TABLE_SLOT_COUNT = 5;
export const MAX_DATA_ROWS = 999;

export interface StatusReport {
  /** Table slots 1 to 5 (index 0 is slot 1). */
  slots: Block[][];
  /** The two first slots stand side by side. */
  sideBySide: boolean;
  /** Lines added to the result text. */
  text: Piece[][];
  /** Lines appended at the end of the result area. */
  tail: Piece[][];
}

export const key = (k: TransKey, tone?: Tone): Piece => (tone ? { key: k, tone } : { key: k });
export const text = (t: string, tone?: Tone): Piece => (tone ? { text: t, tone } : { text: t });
/** The error word in the error colour, the normal word in the normal colour. */
export const ERROR_WORD: Piece = key('InfoError', 'error');
export const NORMAL_WORD: Piece = key('InfoNormal', 'normal');
export const WIDE_COLON = '：';

export function emptyReport(): StatusReport {
  return { slots: Array.from({ length: TABLE_SLOT_COUNT }, () => []), sideBySide: false, text: [], tail: [] };
}

/** A table of a label row (keys) and data rows, held to the row limit. */
export function table(labels: readonly TransKey[], rows: Cell[][]): TableBlock {
  return { kind: 'table', rows: [labels.map((l) => [key(l)]), ...rows.slice(0, MAX_DATA_ROWS)] };
}

export const line = (...pieces: Piece[]): LineBlock => ({ kind: 'line', pieces });

// ---------------------------------------------------------------- reading replies

export type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/** The records of a reply list; anything else is an empty list. */
export const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);

/** A device value as it stands; "-" for a value the reply lacks or that is no plain value. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '-';
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v) && v.every((x) => ['string', 'number', 'boolean'].includes(typeof x)))
    return v.map(shown).join(',');
  return '-';
}

/** An integer of a reply (a number or its decimal text); undefined otherwise. */
export function int(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

// ---------------------------------------------------------------- card lists

/**
 * `getInOutSLotArr`: one {slot, port} per input port in list order, and the output slots in list
 * order with a slot left out only where it equals the one just before it.
 */
export function getInOutSLotArr(
  inputs: readonly Pick<PortItem, 'slot' | 'port'>[],
  outputs: readonly Pick<PortItem, 'slot'>[],
): { in: { slot: number; port: number }[]; out: number[] } {
  const out: number[] = [];
  for (const p of outputs) {
    const slot = Number(p.slot);
    if (out.length === 0 || out[out.length - 1] !== slot) out.push(slot);
  }
  return { in: inputs.map((p) => ({ slot: Number(p.slot), port: Number(p.port) })), out };
}

// ---------------------------------------------------------------- card labels

export const inputCardLabel = (slot: unknown): Cell => [key('WindowInput'), text(shown(slot))];
export const outputCardLabel = (slot: unknown): Cell => [key('DeviceOutroot'), text(shown(slot))];
export const CTRL_CARD_LABEL: Cell = [key('InfoCtrlCard')];

// ---------------------------------------------------------------- temperatures

const degrees = (v: unknown): Cell => [text(`${shown(v)}°C`)];

/** `DevCardTemp`: backplane and input cards in slot 1, output cards in slot 2, side by side. */
export function temperatureReport(reply: unknown): StatusReport {
  const p = isRec(reply) ? reply : {};
  const r = emptyReport();
  const labels: TransKey[] = ['InfoBoardCard', 'InfoTemp'];
  r.slots[0].push(
    table(labels, [
      [[key('InfoBackplane')], degrees(p.backplaneTemp)],
      ...records(p.inputCardTemp).map((c) => [inputCardLabel(c.slot), degrees(c.temp)]),
    ]),
  );
  r.slots[1].push(
    table(
      labels,
      records(p.outputCardTemp).map((c) => [outputCardLabel(c.slot), degrees(c.temp)]),
    ),
  );
  r.sideBySide = true;
  return r;
}

// ---------------------------------------------------------------- clocks

const audio = (v: unknown): string => (int(v) === -1 ? '-' : shown(v));

/** `DevCardClock`: input cards two to a row under "InClkMassage", output cards under "OutClkMassage". */
export function clockReport(reply: unknown): StatusReport {
  const p = isRec(reply) ? reply : {};
  const r = emptyReport();
  const half = (c: Rec | undefined): Cell[] =>
    c
      ? [[text(shown(c.slot))], [text(shown(c.rcvsndclk))], [text(audio(c.audioClock))]]
      : [[text('-')], [text('-')], [text('-')]];
  const inputs = records(p.inputCard);
  const inRows: Cell[][] = [];
  for (let i = 0; i < inputs.length; i += 2) inRows.push([...half(inputs[i]), ...half(inputs[i + 1])]);
  r.slots[0].push(
    line(key('InClkMassage')),
    table(['InfoBoardCard', 'InfoRcvSnd', 'InfoAudio', 'InfoBoardCard', 'InfoRcvSnd', 'InfoAudio'], inRows),
  );
  r.slots[1].push(
    line(key('OutClkMassage')),
    table(
      ['InfoBoardCard', 'InfoRcvSnd', 'InfoDisplay', 'InfoSync', 'SyncPhase', 'InfoAudio'],
      records(p.outputCard).map((c) => [
        [text(shown(c.slot))],
        [text(shown(c.rcvsndclk))],
        [text(shown(c.dispclk))],
        [text(shown(c.syncclk))],
        [text(shown(c.outputSynclist))],
        [text(audio(c.audioClock))],
      ]),
    ),
  );
  return r;
}

// ---------------------------------------------------------------- sync status

/** `SyncParameter`: the lock switch, state, value and phase in one row. */
export function syncStatusReport(reply: unknown): StatusReport {
  const p = isRec(reply) ? reply : {};
  const r = emptyReport();
  const on = Number(p.onoff);
  r.slots[0].push(
    table(
      ['SyncLockingSwitch', 'SyncLockingState', 'SyncLockingValue', 'SyncLockingPhase'],
      [
        [
          [key(Number.isFinite(on) && on !== 0 ? 'Open' : 'Close')],
          [text(shown(p.status))],
          [text(shown(p.value))],
          [text(shown(p.phase))],
        ],
      ],
    ),
  );
  return r;
}

// ---------------------------------------------------------------- start state

interface FaultBit {
  bit: number;
  label: Piece[];
  colon: string;
}

const SPACED_COLON = ` ${WIDE_COLON}`;
const k = (bit: number, label: TransKey, colon = SPACED_COLON): FaultBit => ({
  bit,
  label: [key(label)],
  colon,
});

/** The control card's fault bits, highest first where they are read. */
export const CTRL_BITS: readonly FaultBit[] = [
  k(0, 'InfoLX9com'),
  k(1, 'InfoFlash'),
  k(2, 'InfoDDRinit'),
  k(3, 'InfoNetChip'),
  k(4, 'InfoTimeChip'),
  k(5, 'Info70TRW'),
  k(6, 'InfoUpOut'),
  k(7, 'InfoLX9RW'),
  k(8, 'SwitchingChip'),
  k(9, 'Key'),
  k(10, 'ClockChip'),
  { bit: 11, label: [text('FPGA '), key('StartupState')], colon: SPACED_COLON },
  k(12, 'CheckFPGAFlash', WIDE_COLON),
  k(13, 'InfoCardType'),
];

function cardBits(kind: 'input' | 'output'): FaultBit[] {
  const bits: FaultBit[] = [
    k(0, 'InfoCardType', WIDE_COLON),
    { bit: 1, label: [key('InfoBoardCard'), text(' DDR')], colon: kind === 'input' ? ':' : WIDE_COLON },
    { bit: 2, label: [key('InfoBoardCard'), key('clock')], colon: WIDE_COLON },
    k(3, 'CheckErrUpdate', WIDE_COLON),
    k(4, 'CheckErrBoot', WIDE_COLON),
    k(5, 'CheckFPGAFlash', WIDE_COLON),
    k(6, 'CheckErrBoot2', WIDE_COLON),
  ];
  if (kind === 'output') bits.push(k(7, 'CodedDataLink', WIDE_COLON));
  return bits;
}
export const INPUT_CARD_BITS: readonly FaultBit[] = cardBits('input');
export const OUTPUT_CARD_BITS: readonly FaultBit[] = cardBits('output');

/**
 * A card's start state: the normal word for 0, else the message of its highest listed bit (label,
 * colon, error word); a status with none of the listed bits set gives an empty cell, a status that
 * is no integer "-".
 */
export function statusText(status: unknown, bits: readonly FaultBit[]): Cell {
  const n = int(status);
  if (n === undefined) return [text('-')];
  if (n === 0) return [NORMAL_WORD];
  let top: FaultBit | undefined;
  for (const b of bits) if (n & (1 << b.bit) && (!top || b.bit > top.bit)) top = b;
  return top ? [...top.label, text(top.colon), ERROR_WORD] : [];
}

/** `reportInputCard`: the rows {card label, status text} of the input cards. */
export function reportInputCard(list: unknown): Cell[][] {
  return records(list).map((c) => [inputCardLabel(c.slot), statusText(c.status, INPUT_CARD_BITS)]);
}

/** `reportOutputCard`: the rows of the output cards. */
export function reportOutputCard(list: unknown): Cell[][] {
  return records(list).map((c) => [outputCardLabel(c.slot), statusText(c.status, OUTPUT_CARD_BITS)]);
}

/** `reportCtrlCardError`: control and input cards in slot 1, output cards in slot 2, side by side. */
export function startStateReport(reply: unknown): StatusReport {
  const p = isRec(reply) ? reply : {};
  const ctrl = isRec(p.ctrlCard) ? p.ctrlCard : {};
  const r = emptyReport();
  const labels: TransKey[] = ['InfoBoardCard', 'StartupState'];
  r.slots[0].push(
    table(labels, [
      [CTRL_CARD_LABEL, statusText(ctrl.ctrstatus, CTRL_BITS)],
      ...reportInputCard(p.inputCard),
    ]),
  );
  r.slots[1].push(table(labels, reportOutputCard(p.outputCard)));
  r.sideBySide = true;
  const ctrstatus = int(ctrl.ctrstatus);
  if (ctrstatus !== undefined && ctrstatus & (1 << 11))
    r.text.push([text('FPGA '), key('StartupState'), text(SPACED_COLON), ERROR_WORD]);
  if (int(ctrl.ctrlClock) === 0) r.tail.push([key('ClockAccuracy'), text(' : '), ERROR_WORD]);
  return r;
}

/** Every translation key a report of this module can show (for the dictionary check). */
export const STATUS_REPORT_KEYS: readonly string[] = [
  'InfoError',
  'InfoNormal',
  'WindowInput',
  'DeviceOutroot',
  'InfoCtrlCard',
  'InfoBoardCard',
  'InfoTemp',
  'InfoBackplane',
  'InClkMassage',
  'OutClkMassage',
  'InfoRcvSnd',
  'InfoAudio',
  'InfoDisplay',
  'InfoSync',
  'SyncPhase',
  'SyncLockingSwitch',
  'SyncLockingState',
  'SyncLockingValue',
  'SyncLockingPhase',
  'Open',
  'Close',
  'StartupState',
  'ClockAccuracy',
  ...[...CTRL_BITS, ...OUTPUT_CARD_BITS].flatMap((b) => b.label.flatMap((p) => ('key' in p ? [p.key] : []))),
];
