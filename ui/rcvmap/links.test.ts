/*
 * Checks how cells are chained into a numbered link order, by the eight quick-connect patterns and
 * by single presses, and how the arrows and marks follow. board wires a state, an arrow manager, a
 * recording drawing layer and a recording view together, so the tests run without a DOM. A test
 * then compares three results that must agree: the numbers on the cells, the link-order list and
 * the arrows' start and end ids. The last group checks arrow geometry and redrawing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { RcvCell1 } from './cells';
import {
  ArrowLineManager1,
  type ArrowSurface,
  arrowBarbs,
  arrowPath,
  type CellMark,
  DOT_FIRST,
  DOT_LAST,
  DOT_MIDDLE,
  type LinkView,
  type PatternNo,
  SortState,
} from './links';

const SLOT = 3;
const PORT = 2;

/** A canvas of cells [id, x, y, w = 100, h = 100] on the selected port, with a recording layer and view. */
function board(list: [number, number, number, number?, number?][]) {
  const state = new SortState();
  // The selected slot and port must match those given to addCell below: an arrow to a cell on
  // another port is not drawn, as the last test shows.
  state.clickrcvcellSlot = SLOT;
  state.clickrcvcellPort = PORT;
  for (const [id, x, y, w = 100, h = 100] of list) {
    const c = state.rcvCellManager.addCell(id, SLOT, PORT);
    c.setPos(x, y);
    c.setSize(w, h);
  }
  // Holds the paths now on the layer: draw adds an entry and its remove takes the same one out, so
  // a redraw that leaves its old path behind shows up in the size. The count in front lets two
  // equal path strings, such as two empty ones, stand as separate entries.
  const paths = new Set<string>();
  const surface: ArrowSurface = {
    draw(d) {
      const p = `${paths.size}:${d}`;
      paths.add(p);
      return { remove: () => paths.delete(p) };
    },
  };
  const painted: CellMark[][] = [];
  const events: string[] = [];
  const view: LinkView = {
    // Copies the list of marks, so the recording keeps its length and order even if the caller
    // reuses the array. The marks themselves are shared, not copied.
    paint: (m) => painted.push([...m]),
    resetMarks: () => events.push('reset'),
    markPattern: (n) => events.push(`mark ${n}`),
  };
  const arrows = new ArrowLineManager1(state, () => surface, view);
  const cell = (id: number) => state.rcvCellManager.findCell(PORT, id)!;
  /** The manual link of a press and release on a cell. */
  const press = (id: number) => {
    // Must run first: it finds the end of the chain from the numbers on the cells, and layoutLines
    // is handed that cell as the one to continue from. With 1 to 4 linked it is the holder of 4,
    // and the pressed cell becomes 5.
    state.rcvCellManager.findLastCell(PORT);
    arrows.layoutLines(cell(id), state.rcvCellManager.getLastCell());
    arrows.updateRcvCellUI();
    arrows.updateArrowLine(id);
  };
  const linkOrder = () => state.coordsList.cells.map((c) => c.userId);
  const arrowIds = () => arrows.connections.map((l) => [l.startwinid, l.endwinid]);
  return { state, arrows, cell, press, paths, painted, events, linkOrder, arrowIds };
}

const grid2x3 = (): [number, number, number, number, number][] => [
  [1, 0, 0, 256, 256],
  [2, 256, 0, 256, 256],
  [3, 512, 0, 256, 256],
  [4, 0, 256, 256, 256],
  [5, 256, 256, 256, 256],
  [6, 512, 256, 256, 256],
];
const five = (): [number, number, number][] => [
  [1, 0, 0],
  [2, 100, 0],
  [3, 200, 0],
  [4, 0, 100],
  [5, 100, 100],
];
const row4 = (): [number, number, number][] => [
  [1, 0, 0],
  [2, 100, 0],
  [3, 200, 0],
  [4, 300, 0],
];
const col4 = (): [number, number, number][] => [
  [1, 0, 0],
  [2, 0, 100],
  [3, 0, 200],
  [4, 0, 300],
];

describe('quick-connect patterns', () => {
  const table: {
    what: string;
    cells: () => [number, number, number, number?, number?][];
    /**
     * Expected chain of cell ids for each pattern number. On the 2 × 3 grid, patterns 1 to 4 run
     * along the rows and 5 to 8 along the columns, turning round at each line's end: pattern 1
     * goes 1, 2, 3 and comes back 6, 5, 4, while pattern 5 goes down 1, 4, up 5, 2 and down 3, 6.
     */
    ids: Record<number, number[]>;
  }[] = [
    {
      what: 'a 2 × 3 grid',
      cells: grid2x3,
      ids: {
        1: [1, 2, 3, 6, 5, 4],
        2: [4, 5, 6, 3, 2, 1],
        3: [3, 2, 1, 4, 5, 6],
        4: [6, 5, 4, 1, 2, 3],
        5: [1, 4, 5, 2, 3, 6],
        6: [4, 1, 2, 5, 6, 3],
        7: [3, 6, 5, 2, 1, 4],
        8: [6, 3, 2, 5, 4, 1],
      },
    },
    {
      what: 'three cells over two (a short line walked within its own count)',
      cells: five,
      ids: { 1: [1, 2, 3, 5, 4], 4: [5, 4, 1, 2, 3], 7: [3, 5, 2, 1, 4], 8: [3, 2, 5, 4, 1] },
    },
    {
      what: 'one row of four',
      cells: row4,
      ids: {
        1: [1, 2, 3, 4],
        2: [1, 2, 3, 4],
        5: [1, 2, 3, 4],
        6: [1, 2, 3, 4],
        3: [4, 3, 2, 1],
        4: [4, 3, 2, 1],
        7: [4, 3, 2, 1],
        8: [4, 3, 2, 1],
      },
    },
    {
      what: 'one column of four',
      cells: col4,
      ids: {
        1: [1, 2, 3, 4],
        3: [1, 2, 3, 4],
        5: [1, 2, 3, 4],
        7: [1, 2, 3, 4],
        2: [4, 3, 2, 1],
        4: [4, 3, 2, 1],
        6: [4, 3, 2, 1],
        8: [4, 3, 2, 1],
      },
    },
  ];
  for (const t of table) {
    test(t.what, () => {
      for (const [n, ids] of Object.entries(t.ids)) {
        // A new board for each pattern, so links, arrows and recorded events of the pattern before
        // cannot leak into the comparison.
        const b = board(t.cells());
        b.arrows.onbtnFast(Number(n) as PatternNo);
        const mgr = b.state.rcvCellManager;
        assert.deepEqual(b.linkOrder(), ids, `pattern ${n}: link order`);
        assert.deepEqual(
          mgr.allCells.arr.map((c) => [c.userId, c.card]),
          ids.map((id, i) => [id, i + 1]),
          `pattern ${n}: cells sorted by their numbers 1..n`,
        );
        // slice(1) shifts the index by one, so ids[i] is the cell before id: [1, 2, 3] gives the
        // pairs [1, 2] and [2, 3]. A chain of n cells therefore has n - 1 arrows.
        assert.deepEqual(
          b.arrowIds(),
          ids.slice(1).map((id, i) => [ids[i], id]),
          `pattern ${n}: an arrow from each cell to the next`,
        );
        assert.deepEqual(b.events, ['reset', `mark ${n}`]);
      }
    });
  }

  test('under pattern 1 the link-order list carries the positions of the serpentine', () => {
    const b = board(grid2x3());
    b.arrows.onbtnFast1();
    assert.deepEqual(
      b.state.coordsList.cells.map((c) => [c.cx, c.cy]),
      [
        [0, 0],
        [256, 0],
        [512, 0],
        [512, 256],
        [256, 256],
        [0, 256],
      ],
    );
  });

  test('a pattern gives the same chain as linking each place with fastDrawLine', () => {
    const b = board(five());
    b.arrows.onbtnFast(4);
    const viaPattern = b.linkOrder();
    const c = board(five());
    // Same order of steps as a pattern needs: drop the old links, group the cells, then link by
    // place. Rows and columns are 0 until a grouping has run, so linking earlier would have no
    // usable places.
    c.arrows.resetCurCell();
    c.state.rcvCellManager.GenCellRowColByXY();
    // Pattern 4 written out as places: the lower row from its own last cell at column 1 back to 0,
    // then the upper row forwards, which is cells 5, 4, 1, 2, 3.
    for (const [row, col] of [
      [1, 1],
      [1, 0],
      [0, 0],
      [0, 1],
      [0, 2],
    ] as const)
      c.arrows.fastDrawLine(PORT, row, col);
    c.arrows.updateLedWid(SLOT, PORT);
    c.arrows.updateRcvCellUI();
    assert.deepEqual(c.linkOrder(), viaPattern);
    assert.deepEqual(c.arrowIds(), b.arrowIds());
  });

  test('a pattern after manual links renumbers every cell from 1; on no cells it only marks its button', () => {
    const b = board(grid2x3());
    // Leaves 5 and 6 numbered 1 and 2. The pattern must discard these, or its chain would not
    // start with cell 3 and the old arrow 5→6 would add to the five expected.
    b.press(5);
    b.press(6);
    b.arrows.onbtnFast(3);
    assert.deepEqual(b.linkOrder(), [3, 2, 1, 4, 5, 6]);
    assert.equal(b.arrows.connections.length, 5);
    const empty = board([]);
    empty.arrows.onbtnFast(2);
    assert.deepEqual(
      [empty.linkOrder(), empty.arrows.connections.length, empty.events],
      [[], 0, ['reset', 'mark 2']],
    );
  });
});

describe('the manual link rule and the marks', () => {
  const dotOf = (marks: CellMark[], id: number) => marks.find((m) => m.cell.userId === id)?.dot;

  test('the first link is number 1 without an arrow; a linked cell keeps its number', () => {
    const b = board(five());
    b.press(3);
    assert.equal(b.cell(3).card, 1);
    assert.equal(b.arrows.connections.length, 0);
    const only = b.painted.at(-1)!;
    assert.deepEqual(
      only.map((m) => [m.cell.userId, m.caption, m.deleteShown, m.background]),
      [[3, '1', false, '#00D969']],
    );
    // The only linked cell is both first and last in the chain; the look of the first wins.
    assert.equal(only[0]!.dot, DOT_FIRST, 'a single linked cell has the look of number 1');
    b.press(1);
    // Repeated presses, on the start of the chain and then on its end. Neither may renumber a
    // cell, add an arrow or list a cell twice.
    b.press(3);
    b.press(1);
    assert.deepEqual([b.cell(3).card, b.cell(1).card], [1, 2]);
    assert.deepEqual(b.arrowIds(), [[3, 1]]);
    assert.deepEqual(b.linkOrder(), [3, 1]);
  });

  test("the third link turns cell 2's dot into the small black one", () => {
    const b = board(five());
    b.press(1);
    b.press(2);
    // Each paint is a full set of marks, so the latest one alone tells the present look. Cell 2 is
    // the end of the chain here and loses that look once cell 4 follows it.
    let marks = b.painted.at(-1)!;
    assert.deepEqual([dotOf(marks, 1), dotOf(marks, 2)], [DOT_FIRST, DOT_LAST]);
    assert.deepEqual(DOT_LAST, { size: 10, color: '#7700ff' });
    b.press(4);
    marks = b.painted.at(-1)!;
    assert.deepEqual([dotOf(marks, 1), dotOf(marks, 2), dotOf(marks, 4)], [DOT_FIRST, DOT_MIDDLE, DOT_LAST]);
    assert.deepEqual(DOT_MIDDLE, { size: 6, color: '#000000' });
  });

  test('after a load of 1 to 4 a press links the next cell as 5, with an arrow from 4', () => {
    const b = board([...grid2x3()]);
    for (const id of [1, 2, 3, 4]) {
      // Imitates loaded links: the number on the cell and the entry in the link-order list are set
      // separately, and both must be there for the next press to extend the chain.
      b.cell(id).card = id;
      b.state.coordsList.append(b.cell(id));
    }
    // Starts at 2 because the first card has no predecessor to draw from.
    for (const id of [2, 3, 4]) b.arrows.addArrowLine(id - 1, id);
    b.press(6);
    assert.equal(b.cell(6).card, 5);
    assert.deepEqual(b.arrowIds().at(-1), [4, 6]);
    assert.deepEqual(b.linkOrder(), [1, 2, 3, 4, 6]);
    b.press(6);
    assert.equal(b.arrows.connections.length, 4, 'a second press changes nothing');
  });

  test('Clear lines unlinks and deselects every cell, removes every arrow and empties the list', () => {
    const b = board(grid2x3());
    b.arrows.onbtnFast1();
    b.cell(2).selected = true;
    b.arrows.resetCurCell();
    const mgr = b.state.rcvCellManager;
    assert.ok(mgr.allCells.arr.every((c) => c.card === 0 && !c.selected));
    assert.deepEqual(
      [mgr.card, mgr.getLastCell(), b.arrows.connections.length, b.paths.size, b.linkOrder()],
      [0, null, 0, 0, []],
    );
    assert.equal(b.events.at(-1), 'reset');
    b.press(4);
    assert.equal(b.cell(4).card, 1, 'numbering starts again at 1');
  });
});

describe('the arrows', () => {
  test('an arrow from (0, 0) to (100, 0): shaft, then barbs of 8 at ±30° from the tip', () => {
    const [a, b] = arrowBarbs(0, 0, 100, 0);
    const c = 8 * Math.cos(Math.PI / 6);
    const s = 8 * Math.sin(Math.PI / 6);
    // The order of the two barbs is left open here, hence the absolute value of y; the next check
    // only asks that they mirror each other.
    assert.ok(Math.abs(a[0] - (100 - c)) < 1e-9 && Math.abs(Math.abs(a[1]) - s) < 1e-9);
    assert.ok(
      Math.abs(b[0] - (100 - c)) < 1e-9 && Math.abs(b[1] + a[1]) < 1e-9,
      'the barbs mirror each other',
    );
    // Path text is rounded: 100 - 8 × cos 30° is 93.0717…, written 93.072, and 8 × sin 30° is 4.
    // The second M returns to the tip so that both barbs start there.
    assert.equal(arrowPath(0, 0, 100, 0), 'M0 0L100 0L93.072 4M100 0L93.072 -4');
    assert.equal(arrowPath(5, 5, 5, 5), '', 'coinciding centres draw nothing');
  });

  test('run between the cells’ centres; two cells at one place get an empty arrow that still counts', () => {
    const b = board([
      [1, 0, 0],
      [2, 300, 0],
      [3, 300, 0],
    ]);
    b.press(1);
    b.press(2);
    b.press(3);
    // Centre of cell 1 is 0 + 100 / 2 = 50 on both axes, that of cell 2 is 300 + 50 = 350 across
    // and 50 down.
    assert.ok(b.arrows.connections[0]!.d.startsWith('M50 50L350 50'));
    assert.equal(b.arrows.connections[1]!.d, '');
    assert.equal(b.arrows.connections.length, 2);
  });

  test('moving a linked cell redraws only the arrows at it, in their places', () => {
    const b = board(grid2x3());
    b.arrows.onbtnFast1();
    const before = b.arrows.connections.map((l) => l.d);
    const moved: RcvCell1 = b.cell(3);
    moved.setPos(600, 40);
    b.arrows.updateArrowLine(3);
    const after = b.arrows.connections.map((l) => l.d);
    // The chain is 1, 2, 3, 6, 5, 4, so cell 3 ends the arrow at index 1 and starts the one at
    // index 2. Redrawn arrows must keep their index for this comparison to hold.
    assert.deepEqual(
      after.map((d, i) => d !== before[i]),
      [false, true, true, false, false],
      'arrows 2→3 and 3→6 change, the rest stay',
    );
    // From the centre of cell 2, 256 + 128 = 384 and 128, to the new centre of cell 3, 600 + 128 =
    // 728 and 40 + 128 = 168.
    assert.ok(after[1]!.startsWith('M384 128L728 168'));
    assert.equal(b.paths.size, 5, 'the old paths were taken off');
  });

  test('an arrow to a cell that is not on the selected port is not drawn', () => {
    const b = board(five());
    assert.equal(b.arrows.addArrowLine(0, 1), null, 'the missing predecessor of the first card');
    // Cell 9 exists, but on port 7 while port 2 is selected, so having the id in the manager is
    // not enough for an arrow.
    b.state.rcvCellManager.addCell(9, SLOT, 7);
    assert.equal(b.arrows.addArrowLine(1, 9), null);
    assert.equal(b.arrows.connections.length, 0);
  });
});
