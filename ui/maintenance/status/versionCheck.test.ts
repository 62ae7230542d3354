/*
 * Runs the version check on hand-built replies and lists, with no DOM. The builders supply cards
 * and list entries, `findCandidates` or `versionReport` works on them, and `rowsOf` and
 * `verdictOf` flatten the resulting blocks so that wording and error colour are compared together.
 * The search writes its marks into the list entries, so each test builds its own list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Block, Piece, TableBlock } from './statusReports';
import { compareVer, findCandidates, versionReport } from './versionCheck';

/**
 * Only the major and minor numbers count, so this matches an entry's 'V1.0' whatever follows the
 * second dot.
 */
const APP = 'V1.0.0 20261228';
/**
 * The ARM comparison starts after the small "v" and sees 10 and 6. `FPGAVer` is compared, while
 * `FPGAVerText` is what the table shows.
 */
const ctrl = { CardType: '05', ARMVer: '2024-03-18  v10.6.5', FPGAVer: 'F10', FPGAVerText: 'V10.0' };
const card = (slot: number, CardType: string, ARMVer = 'v2.1.0', FPGAVer = 'F2') => ({
  slot,
  CardType,
  ARMVer,
  FPGAVer,
  FPGAVerText: `${FPGAVer} text`,
});
/**
 * The first place of a record is not read, so it only holds the position. Without `compat` the
 * window is the entry alone.
 */
const entry = (App: string, records: Record<string, [string, string]>, compat?: number) => ({
  App,
  ...(compat === undefined ? {} : { compat }),
  ...Object.fromEntries(Object.entries(records).map(([k, [a, f]]) => [k, ['', a, f]])),
});

/** A table's rows as "text!" for a cell drawn in the error colour. */
function rowsOf(b: Block | undefined): string[][] {
  // The cast is unchecked: a missing block or a line block makes the test throw at `t.rows`.
  // Dropping the label row puts the control card at index 0.
  const t = b as TableBlock;
  const show = (p: Piece) => ('key' in p ? `{${p.key}}` : p.text) + (p.tone === 'error' ? '!' : '');
  return t.rows.slice(1).map((r) => r.map((c) => c.map(show).join('')));
}
const verdictOf = (b: Block | undefined) =>
  b?.kind === 'line' ? b.pieces.map((p) => ('key' in p ? p.key : '')) : [];

describe('compareVer', () => {
  test('kinds: ARM and App major.minor as texts, whole texts otherwise', () => {
    const cases: [unknown, unknown, 'App' | 'ARM' | undefined, number][] = [
      ['2024-03-18  v10.6.5', 'v10.6', 'ARM', 1],
      ['2024-03-18  v10.6.5', 'v10.6.9', 'ARM', 1],
      ['2024-03-18  v10.6.5', 'v10.06', 'ARM', 0],
      ['2024-03-18  v10.6.5', 'V10.6', 'ARM', 0], // the capital letter is no ARM version
      ['V1.0.0 20261228', 'V1.0', 'App', 1],
      ['V1.0.0 20261228', 'V1.1', 'App', 0],
      ['1.0.0', 'V1.0', 'App', 0], // no letter
      [undefined, 'V1.0', 'App', 0],
      ['v10', 'v10', 'ARM', 0], // no minor number
      ['F10', 'F10', undefined, 1],
      ['F10', 'F1', undefined, 0],
      ['', '', undefined, 0],
      [undefined, undefined, undefined, 0],
    ];
    for (const [a, b, kind, want] of cases)
      assert.equal(compareVer(a, b, kind), want, `${a} ~ ${b} (${kind})`);
  });
});

describe('the candidate search', () => {
  test('an empty list: "CtrCardUpdate", both control-card cells red, every other card plain', () => {
    // With no candidate the starting rows stay: the control card has both match flags at 0, the
    // other cards have theirs at 1.
    const { report, verdict } = versionReport({
      reply: { ctrlCard: ctrl, inputCard: [card(1, '11')], outputCard: [card(6, '21')] },
      list: [],
      appVersion: APP,
      demo: false,
    });
    assert.equal(verdict, 'CtrCardUpdate');
    assert.deepEqual(rowsOf(report.slots[0][0]), [
      ['{InfoCtrlCard}', '2024-03-18  v10.6.5!', 'V10.0!'],
      ['{WindowInput}1', 'v2.1.0', 'F2 text'],
      ['{DeviceOutroot}6', 'v2.1.0', 'F2 text'],
    ]);
    assert.deepEqual(verdictOf(report.slots[1][0]), ['CtrCardUpdate']);
    assert.equal((report.slots[1][0] as any).pieces[0].tone, 'error');
  });

  test('compat 3 at position 1 examines positions 1 and 0 and skips the one before the first', () => {
    // Entry 0 fails the App test and opens no window. Entry 1 opens positions 1, 0 and -1: its own
    // versions differ, entry 0 matches, and -1 is skipped.
    const list: any[] = [
      entry('V0.9', { '05': ['v10.6', 'F10'] }),
      entry('V1.0', { '05': ['v9.1', 'F9'] }, 3),
    ];
    assert.deepEqual(findCandidates(list, ctrl, '05', APP), [0]);
    assert.deepEqual([list[0].isARM, list[0].isFPGA, list[1].isARM, list[1].isFPGA], [1, 1, 0, 0]);
    // An entry of another console version opens no window.
    assert.deepEqual(findCandidates([entry('V0.9', { '05': ['v10.6', 'F10'] })], ctrl, '05', APP), []);
  });

  test('of two candidates the one found second is tried first and gives "versionMatch"', () => {
    // Position 0 is found first, then position 1 is put before it; the second window meets 0 again
    // and skips it. Candidate 1 fits the input card and ends the loop, so candidate 0, which would
    // fail on v1.0, is not tried.
    const list = [
      entry('V1.0', { '05': ['v10.6', 'F10'], '11': ['v1.0', 'F1'] }),
      entry('V1.0', { '05': ['v10.6', 'F10'], '11': ['v2.1', 'F2'] }, 2),
    ];
    assert.deepEqual(findCandidates(list, ctrl, '05', APP), [1, 0]);
    const { report, verdict } = versionReport({
      reply: { ctrlCard: ctrl, inputCard: [card(1, '11')], outputCard: [] },
      list,
      appVersion: APP,
      demo: false,
    });
    assert.equal(verdict, 'versionMatch');
    assert.deepEqual(rowsOf(report.slots[0][0])[1], ['{WindowInput}1', 'v2.1.0', 'F2 text']);
    assert.equal((report.slots[1][0] as any).pieces[0].tone, 'normal');
  });

  test("a type the candidate lacks marks that card's FPGA red and leaves the later cards unmarked", () => {
    // Type '12' has no record, which ends all later comparison. Card 3 and the output card
    // therefore keep their matching flags, although v9.9 would fail against v2.1.
    const list = [entry('V1.0', { '05': ['v10.6', 'F10'], '11': ['v2.1', 'F2'] })];
    const { report, verdict } = versionReport({
      reply: {
        ctrlCard: ctrl,
        inputCard: [card(1, '11'), card(2, '12'), card(3, '11', 'v9.9', 'F9')],
        outputCard: [card(6, '99', 'v0.0', 'F0')],
      },
      list,
      appVersion: APP,
      demo: false,
    });
    assert.equal(verdict, 'VerMismatch');
    assert.deepEqual(rowsOf(report.slots[0][0]), [
      ['{InfoCtrlCard}', '2024-03-18  v10.6.5', 'V10.0'],
      ['{WindowInput}1', 'v2.1.0', 'F2 text'],
      ['{WindowInput}2', 'v2.1.0', 'F2 text!'],
      ['{WindowInput}3', 'v9.9', 'F9 text'],
      ['{DeviceOutroot}6', 'v0.0', 'F0 text'],
    ]);
  });

  test('a wrong version of a known card type is "VerMismatch" with its cells red', () => {
    const list = [entry('V1.0', { '05': ['v10.6', 'F10'], '11': ['v2.1', 'F2'] })];
    const { report, verdict } = versionReport({
      reply: { ctrlCard: ctrl, inputCard: [card(1, '11', 'v2.2.0', 'F3')], outputCard: [] },
      list,
      appVersion: APP,
      demo: false,
    });
    assert.equal(verdict, 'VerMismatch');
    assert.deepEqual(rowsOf(report.slots[0][0])[1], ['{WindowInput}1', 'v2.2.0!', 'F3 text!']);
  });

  test('in demonstration mode the control card is keyed "02" whatever its type', () => {
    // The list has no '05' record, so the control card is found only under the demonstration key.
    // With no other cards, a candidate passes at once.
    const list = [entry('V1.0', { '02': ['v10.6', 'F10'] })];
    const input = { reply: { ctrlCard: ctrl, inputCard: [], outputCard: [] }, list, appVersion: APP };
    assert.equal(versionReport({ ...input, demo: true }).verdict, 'versionMatch');
    assert.equal(versionReport({ ...input, demo: false }).verdict, 'CtrCardUpdate');
  });
});
