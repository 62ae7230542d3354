/*
 * Checks the receiving-card cell and its manager on small hand-placed layouts. cellsOf builds a
 * manager from tuples, a test runs a grouping, sort or look-up on it, and placesOf reads back ids
 * with row and column in list order, so a wrong sort fails just as a wrong row or column does. The
 * groupings reorder the list and overwrite row and col in place, which is why the shared layouts
 * are functions that build a fresh manager on each call.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { RcvCell1, RcvCellManager1 } from './cells';

/**
 * Differs from 0, the port of a newly made cell, so a look-up on this port would miss a cell whose
 * port addCell forgot to set.
 */
const PORT = 2;

/** A manager holding cells [id, x, y, w, h] in this list order. */
function cellsOf(list: [number, number, number, number?, number?][]): RcvCellManager1 {
  const m = new RcvCellManager1();
  for (const [id, x, y, w = 100, h = 100] of list) {
    const c = m.addCell(id, 3, PORT);
    c.setPos(x, y);
    c.setSize(w, h);
  }
  return m;
}

/** [id, row, col] of each cell, in list order. */
const placesOf = (m: RcvCellManager1) => m.allCells.arr.map((c) => [c.userId, c.row, c.col]);

const grid2x3 = () =>
  cellsOf([
    [1, 0, 0, 256, 256],
    [2, 256, 0, 256, 256],
    [3, 512, 0, 256, 256],
    [4, 0, 256, 256, 256],
    [5, 256, 256, 256, 256],
    [6, 512, 256, 256, 256],
  ]);
const five = () =>
  cellsOf([
    [1, 0, 0],
    [2, 100, 0],
    [3, 200, 0],
    [4, 0, 100],
    [5, 100, 100],
  ]);

describe('a receiving-card cell', () => {
  test('takes the id it is made from and the defaults, fields in their declared order', () => {
    const c = new RcvCell1(7);
    // Object.keys gives the fields in the order they were created and deepEqual compares that
    // order, so moving, adding or renaming a field of the cell fails here.
    assert.deepEqual(Object.keys(c), [
      'name',
      'userId',
      'row',
      'col',
      'port',
      'card',
      'cw',
      'ch',
      'selected',
      'cx',
      'cy',
      'ugid',
      'outSlot',
    ]);
    assert.equal(c.getUserId(), 7);
    assert.equal(new RcvCell1().getUserId(), 0, 'a cell made from nothing is id 0');
    assert.equal(c.ugid, 1);
    c.setPortCard(4, 9);
    c.setSize(10, 20);
    assert.deepEqual([c.getPort(), c.getCard(), c.getW(), c.getH(), c.getSlot()], [4, 9, 10, 20, 0]);
  });
});

describe('the row and column groupings', () => {
  const cases: { what: string; make: () => RcvCellManager1; rows: number[][]; cols: number[][] }[] = [
    {
      what: 'a 2 × 3 grid',
      make: grid2x3,
      rows: [
        [1, 0, 0],
        [2, 0, 1],
        [3, 0, 2],
        [4, 1, 0],
        [5, 1, 1],
        [6, 1, 2],
      ],
      cols: [
        [1, 0, 0],
        [4, 1, 0],
        [2, 0, 1],
        [5, 1, 1],
        [3, 0, 2],
        [6, 1, 2],
      ],
    },
    {
      what: 'a staircase of overlapping cells is one row',
      // Each cell is compared only with the one sorted just before it. Cell 3 has its top at 100,
      // level with the bottom of cell 1, but cell 2 reaches down to 150, so the row goes on.
      make: () =>
        cellsOf([
          [1, 0, 0],
          [2, 100, 50],
          [3, 200, 100],
        ]),
      rows: [
        [1, 0, 0],
        [2, 0, 1],
        [3, 0, 2],
      ],
      cols: [
        [1, 0, 0],
        [2, 0, 1],
        [3, 0, 2],
      ],
    },
    {
      what: 'the higher cell of a row comes first, even on the right',
      // Sorting by y puts cell 2 (y 0) before cell 1 (y 10). Since 10 is less than 0 + 100 they
      // share a row, and the column number follows the sort, not x.
      make: () =>
        cellsOf([
          [1, 0, 10],
          [2, 100, 0],
        ]),
      rows: [
        [2, 0, 0],
        [1, 0, 1],
      ],
      cols: [
        [1, 0, 0],
        [2, 0, 1],
      ],
    },
    {
      what: 'a top edge on the bottom edge before it starts a new row',
      // The row test is "at or below": 50 >= 0 + 50 opens row 1. A strict comparison would join
      // the two cells.
      make: () =>
        cellsOf([
          [1, 0, 0, 100, 50],
          [2, 300, 50, 100, 50],
        ]),
      rows: [
        [1, 0, 0],
        [2, 1, 0],
      ],
      cols: [
        [1, 0, 0],
        [2, 0, 1],
      ],
    },
    {
      what: 'three cells over two',
      make: five,
      rows: [
        [1, 0, 0],
        [2, 0, 1],
        [3, 0, 2],
        [4, 1, 0],
        [5, 1, 1],
      ],
      cols: [
        [1, 0, 0],
        [4, 1, 0],
        [2, 0, 1],
        [5, 1, 1],
        [3, 0, 2],
      ],
    },
    {
      what: 'cells at the same place keep their list order',
      // Ids play no part in the sort: 9 stays before 4 because the sort is stable and 9 was added
      // first.
      make: () =>
        cellsOf([
          [9, 50, 50],
          [4, 50, 50],
          [1, 0, 0],
        ]),
      rows: [
        [1, 0, 0],
        [9, 0, 1],
        [4, 0, 2],
      ],
      cols: [
        [1, 0, 0],
        [9, 1, 0],
        [4, 2, 0],
      ],
    },
  ];
  for (const c of cases) {
    test(c.what, () => {
      const m = c.make();
      m.GenCellRowColByXY();
      assert.deepEqual(placesOf(m), c.rows, 'rows');
      // A second manager is needed because the row grouping has already sorted the first one,
      // which could hide a column sort that depends on the list order.
      const n = c.make();
      n.GenCellRowColByY();
      assert.deepEqual(placesOf(n), c.cols, 'columns');
    });
  }

  test('the counts follow the grouping: rows of 3 and 2, columns of 2, 2 and 1', () => {
    const m = five();
    m.GenCellRowColByXY();
    // GetMaxRow gives the highest row index, not a count: two rows yield 1. A row that does not
    // exist counts 0 cells.
    assert.deepEqual([m.GetMaxRow(), m.GetColByRow(0), m.GetColByRow(1), m.GetColByRow(2)], [1, 3, 2, 0]);
    m.GenCellRowColByY();
    assert.deepEqual([m.GetMaxCol(), m.GetRowByCol(0), m.GetRowByCol(1), m.GetRowByCol(2)], [2, 2, 2, 1]);
  });

  test('the sort rules say whether a comes after b', () => {
    const m = new RcvCellManager1();
    const a = new RcvCell1(1);
    const b = new RcvCell1(2);
    a.setPos(10, 0);
    b.setPos(0, 5);
    assert.equal(m.SetSortRule(a, b), false, 'a is higher');
    assert.equal(m.SetSortRule2(a, b), true, 'a is further right');
    b.setPos(0, 0);
    assert.equal(m.SetSortRule(a, b), true, 'same height: x decides');
    assert.equal(m.SetSortRule(a, a), false, 'a cell never comes after itself');
  });
});

describe('the cell manager', () => {
  test('an empty manager counts 0 and finds no last cell', () => {
    const m = new RcvCellManager1();
    m.findLastCell(PORT);
    assert.deepEqual(
      [m.GetMaxRow(), m.GetMaxCol(), m.GetColByRow(0), m.card, m.getLastCell()],
      [0, 0, 0, 0, null],
    );
  });

  test('finds a cell by port and id, ids compared as numbers', () => {
    const m = new RcvCellManager1();
    // A decoy with the same id on port 1, added first, so a look-up that ignored the port would
    // return the wrong cell.
    m.addCell(12, 3, 1);
    const mine = m.addCell(12, 3, PORT);
    assert.equal(m.findCell(PORT, 12), mine);
    assert.equal(m.findCell(PORT, Number('12')), mine);
    assert.equal(m.findCell(4, 12), null, 'another port');
    assert.equal(m.findCell(PORT, 13), null);
  });

  test('with two cells of one id and port, finds the first in list order, also after a sort', () => {
    const m = cellsOf([
      [5, 100, 0],
      [5, 0, 0],
    ]);
    assert.equal(m.findCell(PORT, 5)?.cx, 100);
    // Both cells have y 0, so x decides and the cell at 0 moves to the front. The id index still
    // holds them in the order they were added, so findCell has to consult the list to pick the
    // first.
    m.SetSortPoint();
    assert.equal(m.findCell(PORT, 5)?.cx, 0);
    m.delCell(5);
    assert.equal(m.allCells.size(), 0, 'delCell removes both');
    assert.equal(m.findCell(PORT, 5), null);
  });

  test('the last cell holds the highest link number; the sort by card orders 1, 2, 3', () => {
    const m = cellsOf([
      [1, 0, 0],
      [2, 100, 0],
      [3, 200, 0],
    ]);
    const [a, b, c] = m.allCells.arr;
    // The highest number sits on the first cell, so neither the list order nor the last position
    // gives the right answer by chance.
    a!.card = 3;
    b!.card = 1;
    c!.card = 2;
    m.findLastCell(PORT);
    assert.equal(m.card, 3);
    assert.equal(m.getLastCell(), a);
    m.SortCellByCard();
    assert.deepEqual(
      m.allCells.arr.map((x) => x.card),
      [1, 2, 3],
    );
    m.findLastCell(9);
    assert.deepEqual([m.card, m.getLastCell()], [0, null], 'a port without cells');
  });

  test('clear gives a fresh list: a reference to the old one no longer sees the cells', () => {
    const m = grid2x3();
    const old = m.getAllCells();
    // Set by hand so that the 0 expected after clear proves a reset and not just the initial
    // value.
    m.card = 6;
    m.clear();
    assert.equal(m.getAllCells().size(), 0);
    assert.notEqual(m.getAllCells(), old);
    assert.deepEqual([m.card, m.getLastCell(), m.findCell(PORT, 1)], [0, null, null]);
  });
});
