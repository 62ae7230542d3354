// The version check of the device page, DOM-free: the card versions the device reports, compared
// with the version list of the product model. An entry of the list belongs to one console version
// (`App`) and holds a firmware set per card type; its compat window also accepts the sets of the
// entries just before it. The control card picks the candidate entries, every other card is then
// checked against them.
import {
  type Cell,
  CTRL_CARD_LABEL,
  emptyReport,
  inputCardLabel,
  isRec,
  key,
  line,
  outputCardLabel,
  type Rec,
  records,
  type StatusReport,
  table,
  text,
} from './statusReports';

/** The control card's key in demonstration mode. */
export const DEMO_CARD_KEY = '02';

export type VersionKind = 'App' | 'ARM';

/** The pieces after the first letter of the kind ("V" for App, "v" for ARM), split at "."; null without it. */
function pieces(v: unknown, letter: string): string[] | null {
  if (typeof v !== 'string') return null;
  const at = v.indexOf(letter);
  return at < 0 ? null : v.slice(at + 1).split('.');
}

/** A version compared whole: a text or a number as its text; null for a missing or blank one. */
function wholeText(v: unknown): string | null {
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return t === '' ? null : t;
}

/**
 * `compareVer`: 1 when two versions match, else 0. "App" and "ARM" compare the major and minor
 * numbers after the capital or small "v" as texts (6 and 06 differ; a version without its letter or
 * its minor number never matches); no kind compares the whole texts (a blank one never matches).
 */
export function compareVer(a: unknown, b: unknown, kind?: VersionKind): 0 | 1 {
  if (!kind) {
    const x = wholeText(a);
    return x !== null && x === wholeText(b) ? 1 : 0;
  }
  const letter = kind === 'App' ? 'V' : 'v';
  const pa = pieces(a, letter);
  const pb = pieces(b, letter);
  if (!pa || !pb || pa.length < 2 || pb.length < 2) return 0;
  return pa[0] === pb[0] && pa[1] === pb[1] ? 1 : 0;
}

/** A version-list entry's firmware record of a card type: [not read, ARM version, FPGA version]. */
function record(entry: unknown, type: string): unknown[] | null {
  if (!isRec(entry)) return null;
  const r = entry[type];
  return Array.isArray(r) ? r : null;
}

function compatOf(entry: Rec): number {
  const n = entry.compat;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1;
}

/** A card's type as the list keys it. */
const typeKey = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * The candidate search: every entry of the console's version that has a record for the control
 * card opens its compat window backwards; an entry of the window whose record matches the control
 * card's ARM and FPGA versions becomes a candidate, put at the front (so the last found is tried
 * first). The marks `isARM` and `isFPGA` are written into the entries examined.
 */
export function findCandidates(
  list: readonly unknown[],
  ctrl: Rec,
  cardKey: string,
  appVersion: string,
): number[] {
  const found: number[] = [];
  list.forEach((entry, s) => {
    if (!isRec(entry) || !record(entry, cardKey) || compareVer(entry.App, appVersion, 'App') !== 1) return;
    const n = compatOf(entry);
    for (let i = 0; i < n; i++) {
      const p = s - i;
      if (p < 0 || found.includes(p)) continue;
      const at = list[p];
      const rec = record(at, cardKey);
      if (!isRec(at) || !rec) continue;
      const a = compareVer(ctrl.ARMVer, rec[1], 'ARM');
      const f = compareVer(ctrl.FPGAVer, rec[2]);
      at.isARM = a;
      at.isFPGA = f;
      if (a && f) found.unshift(p);
    }
  });
  return found;
}

export type Verdict = 'versionMatch' | 'VerMismatch' | 'CtrCardUpdate';

interface Row {
  label: Cell;
  arm: unknown;
  fpga: unknown;
  a: 0 | 1;
  f: 0 | 1;
}

const versionText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

function cells(r: Row): Cell[] {
  return [
    r.label,
    [text(versionText(r.arm), r.a ? undefined : 'error')],
    [text(versionText(r.fpga), r.f ? undefined : 'error')],
  ];
}

interface Card {
  label: Cell;
  rec: Rec;
}

function cardsOf(reply: Rec): Card[] {
  return [
    ...records(reply.inputCard).map((c) => ({ label: inputCardLabel(c.slot), rec: c })),
    ...records(reply.outputCard).map((c) => ({ label: outputCardLabel(c.slot), rec: c })),
  ];
}

/** One candidate tried: its rows and whether every card's type and versions are in it. */
export function tryCandidate(
  entry: unknown,
  ctrl: Rec,
  cards: readonly Card[],
): { rows: Row[]; ok: boolean } {
  const rows: Row[] = [{ label: CTRL_CARD_LABEL, arm: ctrl.ARMVer, fpga: ctrl.FPGAVerText, a: 1, f: 1 }];
  let typeOK = true;
  let boardOK = true;
  for (const c of cards) {
    let a: 0 | 1 = 1;
    let f: 0 | 1 = 1;
    const rec = record(entry, typeKey(c.rec.CardType));
    if (typeOK && !rec) {
      typeOK = false;
      f = 0;
    } else if (typeOK && rec) {
      a = compareVer(rec[1], c.rec.ARMVer, 'ARM');
      f = compareVer(rec[2], c.rec.FPGAVer);
      if (!a || !f) boardOK = false;
    }
    rows.push({ label: c.label, arm: c.rec.ARMVer, fpga: c.rec.FPGAVerText, a, f });
  }
  return { rows, ok: typeOK && boardOK };
}

export interface VersionCheckInput {
  /** The `getDevAllCardVersion` reply's `param`. */
  reply: unknown;
  /** `verCheckList`. */
  list: readonly unknown[];
  /** `versionNum`, the console's own version. */
  appVersion: string;
  demo: boolean;
}

/** `DevCardVersion`: the version table in slot 1 (the rows of the last candidate tried), the verdict in slot 2. */
export function versionReport(input: VersionCheckInput): { report: StatusReport; verdict: Verdict } {
  const reply = isRec(input.reply) ? input.reply : {};
  const ctrl = isRec(reply.ctrlCard) ? reply.ctrlCard : {};
  const cardKey = input.demo ? DEMO_CARD_KEY : typeKey(ctrl.CardType);
  const cards = cardsOf(reply);
  const candidates = findCandidates(input.list, ctrl, cardKey, input.appVersion);
  let verdict: Verdict = 'CtrCardUpdate';
  let rows: Row[] = [
    { label: CTRL_CARD_LABEL, arm: ctrl.ARMVer, fpga: ctrl.FPGAVerText, a: 0, f: 0 },
    ...cards.map((c): Row => ({ label: c.label, arm: c.rec.ARMVer, fpga: c.rec.FPGAVerText, a: 1, f: 1 })),
  ];
  for (const p of candidates) {
    const tried = tryCandidate(input.list[p], ctrl, cards);
    rows = tried.rows;
    verdict = tried.ok ? 'versionMatch' : 'VerMismatch';
    if (tried.ok) break;
  }
  const report = emptyReport();
  report.slots[0].push(table(['InfoBoardCard', 'MenuARMVersion', 'MenuFPGAVersion'], rows.map(cells)));
  report.slots[1].push(line(key(verdict, verdict === 'versionMatch' ? 'normal' : 'error')));
  return { report, verdict };
}

export const VERSION_REPORT_KEYS: readonly string[] = [
  'InfoBoardCard',
  'MenuARMVersion',
  'MenuFPGAVersion',
  'versionMatch',
  'VerMismatch',
  'CtrCardUpdate',
];
