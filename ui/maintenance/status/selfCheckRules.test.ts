/*
 * Feeds hand-made replies to the self-check rules and compares what comes out, with no page or
 * device involved. It follows the order of a real run: ticked boxes become request flags, each
 * poll is judged against those flags, and a complete reply becomes the blocks of the five table
 * slots. The reports hold pieces rather than strings, so small helpers flatten them first.
 * Expected values in braces are therefore translation keys, and bare text is what stands in the
 * cell literally.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type Flags,
  pollStep,
  SELF_CHECK_MAX_POLLS,
  selfCheckComplete,
  selfCheckFlags,
  selfCheckReport,
} from './selfCheckRules';
import type { Block, Piece } from './statusReports';

/**
 * A key is put in braces so that it can't be mistaken for device text of the same spelling. The
 * "!" marks the error tone on text pieces alone, which is why the error word stays "{InfoError}"
 * while an error code 7 reads "7!".
 */
const show = (p: Piece) =>
  ('key' in p ? `{${p.key}}` : p.text) + (p.tone === 'error' && 'text' in p ? '!' : '');
const cellText = (c: Piece[]) => c.map(show).join('');
/**
 * A missing block or one of another kind gives an empty list, so a wrong layout shows up as a
 * failed comparison instead of a thrown TypeError.
 */
const table = (b: Block | undefined) => (b?.kind === 'table' ? b.rows.map((r) => r.map(cellText)) : []);
const lineText = (b: Block | undefined) => (b?.kind === 'line' ? cellText(b.pieces) : '');

const DATA_BUS_ONLY: Flags = { chkCtrlBus: 0, chkDataBus: 1, chkDevPort: 0, chkDDRBus: 0 };
/**
 * The four numbers stand in the order control bus, data bus, device ports, DDR. The property names
 * must be the request names plus "flag", because selfCheckComplete builds them that way. The
 * results default to an empty record, since completion doesn't look at them.
 */
const echo = (c: number, d: number, p: number, m: number, datas = {}) => ({
  chkCtrlBusflag: c,
  chkDataBusflag: d,
  chkDevPortflag: p,
  chkDDRBusflag: m,
  datas,
});

describe('request and completion', () => {
  test('flags from the boxes; no box ticked is no request', () => {
    assert.deepEqual(
      selfCheckFlags({ chkCtrlBus: false, chkDataBus: true, chkDevPort: false, chkDDRBus: false }),
      DATA_BUS_ONLY,
    );
    // Null is what makes DevSelfCheck show its "unselected" message and return before anything is
    // sent.
    assert.equal(
      selfCheckFlags({ chkCtrlBus: false, chkDataBus: false, chkDevPort: false, chkDDRBus: false }),
      null,
    );
  });

  test('complete when every echo flag equals its request (data bus only: 0, 1, 0, 0)', () => {
    assert.equal(selfCheckComplete(echo(0, 1, 0, 0), DATA_BUS_ONLY), true);
    assert.equal(selfCheckComplete(echo(0, 0, 0, 0), DATA_BUS_ONLY), false);
    // A flag set without having been requested also blocks completion: the control bus echoes 1
    // where the request holds 0.
    assert.equal(selfCheckComplete(echo(1, 1, 0, 0), DATA_BUS_ONLY), false);
    // A reply that is no record counts as incomplete, so the wait goes on instead of failing on a
    // missing property.
    assert.equal(selfCheckComplete(-1, DATA_BUS_ONLY), false);
  });

  test('the wait draws when complete, else waits until the last poll and gives up there', () => {
    const pending = echo(0, 0, 0, 0);
    assert.equal(pollStep(1, pending, DATA_BUS_ONLY), 'wait');
    assert.equal(pollStep(SELF_CHECK_MAX_POLLS - 1, pending, DATA_BUS_ONLY), 'wait');
    assert.equal(pollStep(SELF_CHECK_MAX_POLLS, pending, DATA_BUS_ONLY), 'giveUp');
    // Completion is tested before the count, so results that arrive with the very last poll are
    // still drawn and not thrown away.
    assert.equal(pollStep(SELF_CHECK_MAX_POLLS, echo(0, 1, 0, 0), DATA_BUS_ONLY), 'draw');
    assert.equal(SELF_CHECK_MAX_POLLS * 2000, 120_000, 'two minutes');
  });
});

describe('result tables', () => {
  // The input card lists four ports and the output card two, so the table gets four port columns
  // and the output row ends in two empty cells. The output ports are listed as 2, then 1, because
  // a cell is placed by its port number and not by its position in the list.
  test('device ports: as many columns as the card with most ports; missing entries stay empty', () => {
    const r = selfCheckReport(
      echo(0, 0, 1, 0, {
        chkDevPort: {
          input: [
            {
              slot: 1,
              port: [
                { port: 1, status: 'Normal', errCode: 0 },
                { port: 2, status: 'Normal', errCode: 0 },
                { port: 3, status: 'Lost', errCode: 7 },
                { port: 4, status: 'Normal', errCode: 0 },
              ],
            },
          ],
          output: [
            {
              slot: 6,
              port: [
                { port: 2, status: 'Normal', errCode: 0 },
                { port: 1, status: 'Normal' },
              ],
            },
          ],
        },
      }),
      { chkCtrlBus: 0, chkDataBus: 0, chkDevPort: 1, chkDDRBus: 0 },
      true,
    );
    assert.equal(lineText(r.slots[3][0]), '{InfoIOPorts}{InfoSelfCheck}');
    // Port 3 is not "Normal", so its cell holds the error word, a space and the error code in the
    // error tone. The output port without an error code does no harm, as the code is read for
    // failed ports alone.
    assert.deepEqual(table(r.slots[3][1]), [
      ['{InfoBoardCard}', '{InfoPort}1', '{InfoPort}2', '{InfoPort}3', '{InfoPort}4'],
      ['{InfoInputCard}1', '{InfoNormal}', '{InfoNormal}', '{InfoError} 7!', '{InfoNormal}'],
      ['{InfoOutputCard}6', '{InfoNormal}', '{InfoNormal}', '', ''],
    ]);
    // Slot 4 is masked with 0 because its blocks are checked above. Slot 1 stays empty although
    // the sync feature is on, since the control bus was not requested.
    assert.deepEqual(
      r.slots.map((s, i) => (i === 3 ? 0 : s.length)),
      [0, 0, 0, 0, 0],
      'only the echoed check',
    );
  });

  test('data bus: the caption alone when no path is listed, else a row per path', () => {
    const flags: Flags = { ...DATA_BUS_ONLY };
    assert.equal(
      lineText(selfCheckReport(echo(0, 1, 0, 0, { chkDataBus: [] }), flags, false).slots[2][0]),
      '{InfoDataBusResult}{InfoNormal}',
    );
    const r = selfCheckReport(
      echo(0, 1, 0, 0, {
        chkDataBus: [
          { inSlot: 1, inCh: 2, outSlot: 6, outCH: 1, status: 'Exception' },
          { inSlot: 2, inCh: 1, outSlot: 7, outCH: 3, status: 'Normal' },
        ],
      }),
      flags,
      false,
    );
    // One listed path is enough for the error caption. Inside the table each path is judged by
    // itself: "Exception" gives the error word and other statuses the normal one, so the second
    // row reads normal under an error caption.
    assert.equal(lineText(r.slots[2][0]), '{InfoDataBusResult}{InfoError}');
    assert.deepEqual(table(r.slots[2][1]), [
      ['{AbnormalBus}', '{DeviceStatus}'],
      ['{InfoInCH}1-2----{InfoOutCH}6-1', '{InfoError}'],
      ['{InfoInCH}2-1----{InfoOutCH}7-3', '{InfoNormal}'],
    ]);
  });

  test('control bus: the input-card sync line on sync models, SPI read and write per card', () => {
    // In the data below a count above 0 means a failed access: input card 1 reads with 0 and
    // writes with 2, so it shows normal, then error. The sync list holds the slots that failed,
    // here slot 3.
    const flags: Flags = { chkCtrlBus: 1, chkDataBus: 0, chkDevPort: 0, chkDDRBus: 0 };
    const datas = {
      chkCtrlBus: {
        input: [{ slot: 1, spird: 0, spirw: 2 }],
        output: [{ slot: 6, spird: 1, spirw: 0 }],
        inputCardSync: [3],
      },
    };
    const r = selfCheckReport(echo(1, 0, 0, 0, datas), flags, true);
    assert.equal(lineText(r.slots[0][0]), '{InfoInputCard}{InfoSyncStatus} : {InfoError}');
    assert.deepEqual(table(r.slots[0][1]), [
      ['{AbnormalBoards}', '{InfoSyncStatus}'],
      ['{InfoInputCard}3', '{InfoError}'],
    ]);
    assert.equal(lineText(r.slots[1][0]), '{InfoCtrlBus}{InfoSelfCheck}');
    // The label row is cut off here, so its three keys are not compared.
    assert.deepEqual(table(r.slots[1][1]).slice(1), [
      ['{InfoInputCard}1', '{InfoNormal}', '{InfoError}'],
      ['{InfoOutputCard}6', '{InfoError}', '{InfoNormal}'],
    ]);
    // Without the sync feature slot 1 stays empty; an empty sync list is the normal line.
    assert.equal(selfCheckReport(echo(1, 0, 0, 0, datas), flags, false).slots[0].length, 0);
    // Same cards with no failed sync slot. The caption's colon has no spaces in the normal case
    // but one on either side in the error case, and both forms are pinned.
    const sound = { chkCtrlBus: { ...datas.chkCtrlBus, inputCardSync: [] } };
    assert.equal(
      lineText(selfCheckReport(echo(1, 0, 0, 0, sound), flags, true).slots[0][0]),
      '{InfoInputCard}{InfoSyncStatus}:{InfoNormal}',
    );
  });

  // Here "Normal" alone counts as good and everything else, such as "Fail", as an error. That is
  // the reverse of the data bus, where "Exception" alone is bad.
  test('DDR under "MBIST": inputs, then outputs', () => {
    const r = selfCheckReport(
      echo(0, 0, 0, 1, {
        chkDDRBus: { input: [{ slot: 1, status: 'Normal' }], output: [{ slot: 6, status: 'Fail' }] },
      }),
      { chkCtrlBus: 0, chkDataBus: 0, chkDevPort: 0, chkDDRBus: 1 },
      false,
    );
    assert.equal(lineText(r.slots[4][0]), '{MBIST}');
    assert.deepEqual(table(r.slots[4][1]).slice(1), [
      ['{InfoInputCard}1', '{InfoNormal}'],
      ['{InfoOutputCard}6', '{InfoError}'],
    ]);
  });
});
