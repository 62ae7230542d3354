/*
 * Runs the report builders on hand-made device replies and compares the resulting tables, text
 * lines and tail lines as plain strings. Helpers flatten each block and split a table into its
 * label row and its data rows, so most expectations speak of data rows alone. The cases lean on
 * the edges: several status bits at once, values that are no number, missing fields and empty
 * lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type Block,
  clockReport,
  getInOutSLotArr,
  type Piece,
  reportInputCard,
  reportOutputCard,
  startStateReport,
  syncStatusReport,
  temperatureReport,
} from './statusReports';

/**
 * Keys appear in braces and device text bare. The tone is left out, so these tests pin wording and
 * order but not colour.
 */
const show = (p: Piece) => ('key' in p ? `{${p.key}}` : p.text);
const cellText = (c: Piece[]) => c.map(show).join('');
/** The data rows of a table block as texts. */
const rows = (b: Block | undefined) =>
  b?.kind === 'table' ? b.rows.slice(1).map((r) => r.map(cellText)) : [];
/**
 * The counterpart of the data rows: row 0 of a table block is its label row.
 */
const labels = (b: Block | undefined) => (b?.kind === 'table' ? b.rows[0].map(cellText) : []);
const lineText = (b: Block | undefined) => (b?.kind === 'line' ? cellText(b.pieces) : '');

test('card lists: one entry per input port; an output slot left out only after the same slot', () => {
  const lists = getInOutSLotArr(
    [
      { slot: 1, port: 1 },
      { slot: 1, port: 2 },
      { slot: 3, port: 1 },
    ],
    [{ slot: 7 }, { slot: 7 }, { slot: 8 }, { slot: 7 }],
  );
  // The slots 7, 7, 8, 7 become 7, 8, 7: the second 7 directly repeats the one before it, while
  // the last follows an 8 and stays. Input entries are kept one per port, even for the same slot.
  assert.deepEqual(lists, {
    in: [
      { slot: 1, port: 1 },
      { slot: 1, port: 2 },
      { slot: 3, port: 1 },
    ],
    out: [7, 8, 7],
  });
});

describe('start state', () => {
  // Picks the message cell of the control card, which is the first data row of the first table.
  // The card lists are empty so that nothing else takes part.
  const ctrlCell = (ctrstatus: number) =>
    rows(
      startStateReport({ ctrlCard: { ctrstatus, ctrlClock: 1 }, inputCard: [], outputCard: [] }).slots[0][0],
    )[0][1];

  // The colons differ on purpose in the expected strings: they are full-width, some with a space
  // before them and some without. In 0x2001 bits 13 and 0 are set and bit 13 wins. A status with
  // just an unlisted bit gives an empty cell, not the normal word, which is kept for 0.
  test('the message of the highest listed bit, with the colons as written', () => {
    const cases: [number, string][] = [
      [0, '{InfoNormal}'],
      [0x21, '{Info70TRW} ：{InfoError}'], // bits 0 and 5: only bit 5
      [0x4000, ''], // bit 14 is no listed bit
      [0x1000, '{CheckFPGAFlash}：{InfoError}'],
      [0x2001, '{InfoCardType} ：{InfoError}'],
      [0x800, 'FPGA {StartupState} ：{InfoError}'],
    ];
    for (const [status, want] of cases) assert.equal(ctrlCell(status), want, `0x${status.toString(16)}`);
  });

  // Status 0x84 has bits 7 and 2 set. Inputs don't know bit 7 and so report the clock of bit 2,
  // while outputs report the data link of bit 7. A status that is no number gives a dash.
  test('card bits: DDR with a plain colon on inputs only; bit 7 on outputs only', () => {
    const list = [
      { slot: 1, status: 0x2 },
      { slot: 2, status: 0x84 },
      { slot: 3, status: 'x' },
    ];
    assert.deepEqual(
      reportInputCard(list).map((r) => r.map(cellText)),
      [
        ['{WindowInput}1', '{InfoBoardCard} DDR:{InfoError}'],
        ['{WindowInput}2', '{InfoBoardCard}{clock}：{InfoError}'],
        ['{WindowInput}3', '-'],
      ],
    );
    assert.deepEqual(
      reportOutputCard(list).map((r) => r.map(cellText)),
      [
        ['{DeviceOutroot}1', '{InfoBoardCard} DDR：{InfoError}'],
        ['{DeviceOutroot}2', '{CodedDataLink}：{InfoError}'],
        ['{DeviceOutroot}3', '-'],
      ],
    );
  });

  test('bit 11 adds the FPGA line to the result text; ctrlClock 0 the accuracy line at the end', () => {
    // 0x801 sets bits 11 and 0. Bit 11 is the higher one, so it fills the control card's cell, and
    // the same wording goes into the result text a second time.
    const r = startStateReport({
      ctrlCard: { ctrstatus: 0x801, ctrlClock: 0 },
      inputCard: [{ slot: 1, status: 0 }],
      outputCard: [{ slot: 6, status: 0 }],
    });
    assert.equal(r.sideBySide, true);
    assert.deepEqual(labels(r.slots[0][0]), ['{InfoBoardCard}', '{StartupState}']);
    assert.deepEqual(rows(r.slots[0][0]), [
      ['{InfoCtrlCard}', 'FPGA {StartupState} ：{InfoError}'],
      ['{WindowInput}1', '{InfoNormal}'],
    ]);
    // Output cards get a table of their own in the second slot, while the control card shares the
    // first with the inputs.
    assert.deepEqual(rows(r.slots[1][0]), [['{DeviceOutroot}6', '{InfoNormal}']]);
    assert.deepEqual(r.text.map(cellText), ['FPGA {StartupState} ：{InfoError}']);
    assert.deepEqual(r.tail.map(cellText), ['{ClockAccuracy} : {InfoError}']);
    // Bit 0 alone adds no extra line, and neither does a control clock of 1. The card lists are
    // left out here, which the builder has to accept.
    const sound = startStateReport({ ctrlCard: { ctrstatus: 1, ctrlClock: 1 } });
    assert.deepEqual([sound.text, sound.tail], [[], []]);
  });
});

// Input cards are drawn two to a row, three cells each, so five cards need three rows and the last
// row is filled up with three dashes.
test('clocks: five input cards in three rows, the odd half "-"; audioClock −1 shows "-"', () => {
  const input = (slot: number, audioClock: number) => ({ slot, rcvsndclk: 148500, audioClock });
  const r = clockReport({
    inputCard: [input(1, 48000), input(2, -1), input(3, 48000), input(4, 48000), input(5, -1)],
    outputCard: [
      { slot: 6, rcvsndclk: 148500, dispclk: 148500, syncclk: 0, outputSynclist: 3, audioClock: -1 },
    ],
  });
  assert.equal(lineText(r.slots[0][0]), '{InClkMassage}');
  assert.deepEqual(rows(r.slots[0][1]), [
    ['1', '148500', '48000', '2', '148500', '-'],
    ['3', '148500', '48000', '4', '148500', '48000'],
    ['5', '148500', '-', '-', '-', '-'],
  ]);
  assert.equal(lineText(r.slots[1][0]), '{OutClkMassage}');
  assert.deepEqual(labels(r.slots[1][1]), [
    '{InfoBoardCard}',
    '{InfoRcvSnd}',
    '{InfoDisplay}',
    '{InfoSync}',
    '{SyncPhase}',
    '{InfoAudio}',
  ]);
  // A sync clock of 0 is shown as "0"; the dash stands for the audio clock's −1 and must not
  // swallow a real zero.
  assert.deepEqual(rows(r.slots[1][1]), [['6', '148500', '148500', '0', '3', '-']]);
});

// The backplane takes the first row of the input table. The output table is still drawn without
// cards, so the two halves stay in place.
test('temperatures side by side with the backplane first; an empty list keeps its label row', () => {
  const r = temperatureReport({
    backplaneTemp: 41,
    inputCardTemp: [{ slot: 1, temp: 44 }],
    outputCardTemp: [],
  });
  assert.equal(r.sideBySide, true);
  assert.deepEqual(rows(r.slots[0][0]), [
    ['{InfoBackplane}', '41°C'],
    ['{WindowInput}1', '44°C'],
  ]);
  assert.deepEqual(labels(r.slots[1][0]), ['{InfoBoardCard}', '{InfoTemp}']);
  assert.deepEqual(rows(r.slots[1][0]), []);
  // A missing value is a dash, never "undefined".
  assert.deepEqual(rows(temperatureReport({}).slots[0][0]), [['{InfoBackplane}', '-°C']]);
});

test('sync status: "Open" for a non-zero switch, the rest as the device gives it', () => {
  const r = syncStatusReport({ onoff: 1, status: 1, value: 2200, phase: 12 });
  assert.deepEqual(rows(r.slots[0][0]), [['{Open}', '1', '2200', '12']]);
  // The other three fields are missing from this reply, so the test looks at the switch cell
  // alone.
  assert.deepEqual(rows(syncStatusReport({ onoff: 0 }).slots[0][0])[0][0], '{Close}');
});
