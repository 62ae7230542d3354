// The self-check's rules, DOM-free: the request flags, when a poll's results are complete, and the
// result tables of the four checks (control bus in slots 1 and 2, data bus in 3, device ports in 4,
// DDR in 5).
import {
  type Cell,
  ERROR_WORD,
  emptyReport,
  int,
  isRec,
  key,
  line,
  NORMAL_WORD,
  type Piece,
  type Rec,
  records,
  type StatusReport,
  shown,
  table,
  text,
} from './statusReports';

/** The first poll comes this long after the start, the next ones as often. */
export const SELF_CHECK_POLL_MS = 2000;
/** The wait gives up after this many polls (two minutes). */
export const SELF_CHECK_MAX_POLLS = 60;

export const CHECKS = ['chkCtrlBus', 'chkDataBus', 'chkDevPort', 'chkDDRBus'] as const;
export type CheckName = (typeof CHECKS)[number];
export type Flags = Record<CheckName, 0 | 1>;

/** The request flags of the four boxes (control bus, data bus, device ports, DDR); null when none is ticked. */
export function selfCheckFlags(ticked: Record<CheckName, boolean>): Flags | null {
  const flags = Object.fromEntries(CHECKS.map((c) => [c, ticked[c] ? 1 : 0])) as Flags;
  return CHECKS.some((c) => flags[c] === 1) ? flags : null;
}

/** The results are complete when every echo flag equals its request. */
export function selfCheckComplete(poll: unknown, flags: Flags): boolean {
  if (!isRec(poll)) return false;
  return CHECKS.every((c) => int(poll[`${c}flag`]) === flags[c]);
}

/** What a poll (the `polls`-th) leads to: draw the results, wait for the next, or give up. */
export function pollStep(polls: number, poll: unknown, flags: Flags): 'draw' | 'wait' | 'giveUp' {
  if (selfCheckComplete(poll, flags)) return 'draw';
  return polls >= SELF_CHECK_MAX_POLLS ? 'giveUp' : 'wait';
}

const inputCard = (slot: unknown): Cell => [key('InfoInputCard'), text(shown(slot))];
const outputCard = (slot: unknown): Cell => [key('InfoOutputCard'), text(shown(slot))];
const word = (ok: boolean): Piece => (ok ? NORMAL_WORD : ERROR_WORD);
const failed = (v: unknown): boolean => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0;
};

/** Cards of a check's `input` and `output` lists, inputs first, with their labels. */
function cards(d: Rec): { label: Cell; rec: Rec }[] {
  return [
    ...records(d.input).map((rec) => ({ label: inputCard(rec.slot), rec })),
    ...records(d.output).map((rec) => ({ label: outputCard(rec.slot), rec })),
  ];
}

/** `ctrlBusCheckInThread`: input-card sync (models with the sync feature) in slot 1, the SPI reads and writes in slot 2. */
export function ctrlBusBlocks(data: unknown, hasSync: boolean, r: StatusReport): void {
  const d = isRec(data) ? data : {};
  if (hasSync) {
    const failedSlots = Array.isArray(d.inputCardSync) ? d.inputCardSync : [];
    if (failedSlots.length === 0) {
      r.slots[0].push(line(key('InfoInputCard'), key('InfoSyncStatus'), text(':'), NORMAL_WORD));
    } else {
      r.slots[0].push(
        line(key('InfoInputCard'), key('InfoSyncStatus'), text(' : '), ERROR_WORD),
        table(
          ['AbnormalBoards', 'InfoSyncStatus'],
          failedSlots.map((slot) => [inputCard(slot), [ERROR_WORD]]),
        ),
      );
    }
  }
  r.slots[1].push(
    line(key('InfoCtrlBus'), key('InfoSelfCheck')),
    table(
      ['InfoBoardCard', 'read', 'write'],
      cards(d).map((c) => [c.label, [word(!failed(c.rec.spird))], [word(!failed(c.rec.spirw))]]),
    ),
  );
}

const channel = (slot: unknown, ch: unknown) => `${shown(slot)}-${shown(ch)}`;

/** `dataBusCheckInThread`: slot 3, the caption alone with the normal word when no path is listed. */
export function dataBusBlocks(data: unknown, r: StatusReport): void {
  const paths = records(data);
  if (paths.length === 0) {
    r.slots[2].push(line(key('InfoDataBusResult'), NORMAL_WORD));
    return;
  }
  r.slots[2].push(
    line(key('InfoDataBusResult'), ERROR_WORD),
    table(
      ['AbnormalBus', 'DeviceStatus'],
      paths.map((p) => [
        [
          key('InfoInCH'),
          text(channel(p.inSlot, p.inCh)),
          text('----'),
          key('InfoOutCH'),
          text(channel(p.outSlot, p.outCH)),
        ],
        [word(p.status !== 'Exception')],
      ]),
    ),
  );
}

/**
 * `devPortCheckInThread`: slot 4, one column per port number up to the largest count of entries of
 * a card (or the highest port number reported, where that is larger); columns without an entry stay
 * empty.
 */
export function devPortBlocks(data: unknown, r: StatusReport): void {
  const list = cards(isRec(data) ? data : {});
  const entries = list.map((c) => records(c.rec.port));
  let m = 0;
  for (const e of entries) {
    m = Math.max(m, e.length);
    for (const p of e) {
      const n = int(p.port);
      if (n !== undefined && n > m && n <= 256) m = n;
    }
  }
  const rows = list.map((c, i) => {
    const cellsOf: Cell[] = Array.from({ length: m }, () => []);
    for (const p of entries[i]) {
      const n = int(p.port);
      if (n === undefined || n < 1 || n > m) continue;
      cellsOf[n - 1] =
        p.status === 'Normal' ? [NORMAL_WORD] : [ERROR_WORD, text(' '), text(shown(p.errCode), 'error')];
    }
    return [c.label, ...cellsOf];
  });
  r.slots[3].push(line(key('InfoIOPorts'), key('InfoSelfCheck')), {
    kind: 'table',
    rows: [
      [
        [key('InfoBoardCard')],
        ...Array.from({ length: m }, (_, i) => [key('InfoPort'), text(String(i + 1))]),
      ],
      ...rows,
    ],
  });
}

/** `DDRBusCheckInThread`: slot 5 under "MBIST". */
export function ddrBlocks(data: unknown, r: StatusReport): void {
  r.slots[4].push(
    line(key('MBIST')),
    table(
      ['InfoBoardCard', 'DeviceStatus'],
      cards(isRec(data) ? data : {}).map((c) => [c.label, [word(c.rec.status === 'Normal')]]),
    ),
  );
}

/** The tables of the echoed checks, in the order control bus, data bus, device ports, DDR. */
export function selfCheckReport(poll: unknown, flags: Flags, hasSync: boolean): StatusReport {
  const r = emptyReport();
  const datas = isRec(poll) && isRec(poll.datas) ? poll.datas : {};
  if (flags.chkCtrlBus) ctrlBusBlocks(datas.chkCtrlBus, hasSync, r);
  if (flags.chkDataBus) dataBusBlocks(datas.chkDataBus, r);
  if (flags.chkDevPort) devPortBlocks(datas.chkDevPort, r);
  if (flags.chkDDRBus) ddrBlocks(datas.chkDDRBus, r);
  return r;
}

export const SELF_CHECK_KEYS: readonly string[] = [
  'InfoInputCard',
  'InfoOutputCard',
  'InfoSyncStatus',
  'AbnormalBoards',
  'InfoCtrlBus',
  'InfoSelfCheck',
  'InfoBoardCard',
  'read',
  'write',
  'InfoDataBusResult',
  'AbnormalBus',
  'DeviceStatus',
  'InfoInCH',
  'InfoOutCH',
  'InfoIOPorts',
  'InfoPort',
  'MBIST',
  'InfoError',
  'InfoNormal',
];
