/*
 * Pins the arithmetic and input rules behind the sorting dialog: grid creation, edits of the
 * selection, zoom, band hits and the reading of the device's maps. Everything runs on number and
 * string literals, with no page or device. Results that can be refused come back either as a
 * message key in place of the grid or as an object tagged by kind, so the tests narrow the kind
 * before reading the payload. No state passes from one test to another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  bandToCanvas,
  capLines,
  fitZoom,
  modifySelection,
  newGrid,
  newLines,
  newSize,
  nextCellId,
  overlaps,
  portPictureState,
  readMaps,
  wheelZoom,
} from './sortRules';

const cell = (cx: number, cy: number, cw = 256, ch = 256) => ({ cx, cy, cw, ch });
/**
 * Values are strings, as input elements deliver them. The default W and H are within the limit, so
 * a test of X or Y is not refused for its size.
 */
const fields = (x: string, y: string, w = '256', h = '256') => ({ x, y, w, h });

describe('New', () => {
  test('Rows and Cols: 20 shows 16, an empty field counts 1, 0 makes nothing', () => {
    assert.equal(capLines('20'), '16');
    assert.equal(capLines('16'), '16');
    assert.equal(capLines('7'), '7');
    // Empty and "0" must stay distinct: the dialog's New stops at 0 but still makes a line for an
    // empty field.
    assert.deepEqual([newLines(''), newLines('0'), newLines('3')], [1, 0, 3]);
  });

  test('W or H empty, 0 or not a number gives 256', () => {
    assert.deepEqual([newSize(''), newSize('0'), newSize('x'), newSize('300')], [256, 256, 256, 300]);
  });

  test('lays the cells out row by row from the origin, and refuses sizes past 3840', () => {
    // The array order matters: New hands out ascending ids along it, so the cell at x 100 gets the
    // second id.
    assert.deepEqual(newGrid(2, 2, 100, 50), [
      { x: 0, y: 0, w: 100, h: 50 },
      { x: 100, y: 0, w: 100, h: 50 },
      { x: 0, y: 50, w: 100, h: 50 },
      { x: 100, y: 50, w: 100, h: 50 },
    ]);
    assert.equal(newGrid(1, 1, 3840, 3840).length, 1);
    assert.equal(newGrid(1, 1, 5000, 256), 'ErrorSetWidthGreater');
    assert.equal(newGrid(1, 1, 256, 3841), 'ErrorSetHeightGreater');
  });

  test('a new id is one more than the largest on the canvas, else one more than the counter', () => {
    // The counter 20 is ignored while cells exist: the largest id 9 gives 10.
    assert.deepEqual([nextCellId([3, 9, 4], 20), nextCellId([], 20), nextCellId([], 0)], [10, 21, 1]);
  });
});

describe('editing X, Y, W and H', () => {
  const three = () => [cell(100, 50), cell(356, 50, 128, 64), cell(100, 306)];

  test('X moves the selection as a block: its top-left corner goes to X, Y; sizes stay', () => {
    // The block's corner is (100, 50), so the shift is -100 and 0; the second cell goes from 356
    // to 256.
    const m = modifySelection(1, fields('0', '50'), three());
    assert.equal(m.kind, 'move');
    assert.deepEqual(m.kind === 'move' ? m.cells.map((c) => [c.x, c.y]) : [], [
      [0, 50],
      [256, 50],
      [0, 306],
    ]);
    // Y is applied even though X is the edited field: the shift is -100 and -50, taking 306 to
    // 256.
    const lifted = modifySelection(1, fields('0', '0'), three());
    assert.deepEqual(lifted.kind === 'move' ? lifted.cells.map((c) => [c.x, c.y]) : [], [
      [0, 0],
      [256, 0],
      [0, 256],
    ]);
  });

  test('W gives each selected cell the size W × H', () => {
    const m = modifySelection(3, fields('0', '0', '300', '256'), three());
    assert.deepEqual(m.kind === 'size' ? [m.cells.length, m.w, m.h] : null, [3, 300, 256]);
  });

  test('5000 typed into W digit by digit: 5, 50 and 500 apply, the fourth digit is refused', () => {
    const seen = ['05', '50', '500', '5000'].map((w) =>
      modifySelection(3, fields('0', '0', w), [cell(0, 0)]),
    );
    assert.deepEqual(
      seen.map((m) => (m.kind === 'size' ? m.w : m.kind === 'error' ? m.key : m.kind)),
      [5, 50, 500, 'ErrorSetWidthGreater'],
    );
    // An oversized W or H also blocks a move, although X or Y was the field edited.
    assert.deepEqual(modifySelection(1, fields('10', '0', '5000'), [cell(0, 0)]), {
      kind: 'error',
      key: 'ErrorSetWidthGreater',
    });
    assert.deepEqual(modifySelection(2, fields('10', '0', '256', '4000'), [cell(0, 0)]), {
      kind: 'error',
      key: 'ErrorSetHeightGreater',
    });
  });

  test('an emptied field or an empty selection changes nothing', () => {
    assert.equal(modifySelection(1, fields('', '5'), [cell(0, 0)]).kind, 'none');
    assert.equal(modifySelection(4, fields('1', '1', '256', ''), [cell(0, 0)]).kind, 'none');
    assert.equal(modifySelection(1, fields('1', '1'), []).kind, 'none');
  });
});

describe('zoom', () => {
  test('wheel steps of 0.01, towards the user down to 0.1 and no further', () => {
    // Each result feeds the next step, and the strict comparison would expose any accumulated
    // floating-point drift.
    let z = 1;
    const out: number[] = [];
    for (let i = 0; i < 3; i++) out.push((z = wheelZoom(z, true)));
    assert.deepEqual(out, [0.99, 0.98, 0.97]);
    z = 0.11;
    assert.equal((z = wheelZoom(z, true)), 0.1);
    assert.equal(wheelZoom(z, true), 0.1);
    assert.equal(wheelZoom(0.05, true), 0.05, 'a zoom a fit left under 0.1 stays');
    assert.equal(wheelZoom(0.05, false), 0.06);
    assert.equal(wheelZoom(1.29, false), 1.3, 'two decimal places, no upper bound');
  });

  test('Fit shows every cell and never enlarges past 1', () => {
    assert.equal(fitZoom([], 1000, 600), 1);
    assert.equal(fitZoom([cell(0, 0)], 1000, 600), 1);
    // Width allows 1000 / 2000 = 0.5 and height 600 / 300 = 2; the smaller ratio wins.
    assert.equal(fitZoom([cell(0, 0, 2000, 300)], 1000, 600), 0.5);
    // The right edge at 1000.7 barely exceeds the view; the height, 600 / 1200, decides.
    assert.equal(fitZoom([cell(0, 0, 500, 1200), cell(800.7, 0, 200, 10)], 1000, 600), 0.5);
    const wide = Array.from({ length: 16 }, (_, i) => cell(i * 3840, 0, 3840, 256));
    assert.ok(fitZoom(wide, 1000, 600) < 0.1, 'sixteen cards of 3840 side by side');
    // A zero extent must not turn into a division by zero.
    assert.equal(fitZoom([cell(0, 0, 0, 0)], 1000, 600), 1);
  });
});

describe('the rubber band', () => {
  test('selects boxes that overlap it, not those that only touch an edge', () => {
    // Screen pixels are divided by the zoom: 50 / 0.5 = 100 and 100 / 0.5 = 200, so the band spans
    // 100 to 300.
    const band = bandToCanvas({ x: 50, y: 50, w: 100, h: 100 }, 0.5);
    assert.deepEqual(band, { x: 100, y: 100, w: 200, h: 200 });
    assert.equal(overlaps(band, cell(0, 0, 100, 100)), false, 'touches a corner');
    assert.equal(overlaps(band, cell(300, 100, 10, 10)), false, 'touches the right edge');
    assert.equal(overlaps(band, cell(0, 0, 101, 101)), true);
    assert.equal(overlaps(band, cell(150, 150, 10, 10)), true, 'inside');
  });
});

describe("reading a port's maps", () => {
  test('n, then a pair per card; the size map at the same places', () => {
    assert.deepEqual(readMaps([2, 0, 0, 256, 0], [2, 256, 128, 64, 32]), [
      { x: 0, y: 0, w: 256, h: 128 },
      { x: 256, y: 0, w: 64, h: 32 },
    ]);
  });

  test('no list or a count of 0 gives none; a torn map is cut to its pairs, missing sizes are 256', () => {
    for (const link of [null, -1, 'x', [], [0, 5, 5]])
      assert.deepEqual(readMaps(link, [1, 9, 9]), [], JSON.stringify(link));
    // The count claims three cards, but only (10, 20) is a whole pair; the lone 30 is dropped.
    assert.deepEqual(readMaps([3, 10, 20, 30], null), [{ x: 10, y: 20, w: 256, h: 256 }]);
    // Unusable positions become 0, while sizes of 0 or below become 256.
    assert.deepEqual(readMaps([1, -5, 'a'], [1, 0, -1]), [{ x: 0, y: 0, w: 256, h: 256 }]);
  });
});

describe('port pictures', () => {
  test("only the console's own relative image paths choose a picture, by name", () => {
    assert.equal(portPictureState('images/net_y.png'), 'linked');
    assert.equal(portPictureState('images/net_n.png'), 'unlinked');
    assert.equal(portPictureState('images/port.png'), 'plain');
    for (const p of [
      'http://x/net_y.png',
      '/images/net_y.png',
      'images/../net_y.png',
      'javascript:x',
      7,
      null,
    ])
      assert.equal(portPictureState(p), 'plain', String(p));
  });
});
