/*
 * Checks the snapping arithmetic on plain numbers, with no DOM. Release cases pass all four edges
 * and a short distance, while button cases pass one entry of the edge table and the large starting
 * distance. Expected places follow from cell size, so the 1320 × 740 page with ten rows and
 * columns has lines every 132 px across and 74 px down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ALIGN_ALL, ALL_EDGES, controlAdsorb, GRID_EDGES, type GridLines } from './gridSnap';

const grid = (W: number, H: number, rows: number, cols: number, shown = true): GridLines => ({
  W,
  H,
  rows,
  cols,
  shown,
});
const page = grid(1320, 740, 10, 10);
const button = (x: number, y: number) => ({ x, y, w: 92, h: 38 });

describe('grid snapping', () => {
  it('snaps a released control on all four edges within the distance', () => {
    // The limit is inclusive and each direction is judged alone. At (150, 95) the nearest gaps are
    // 18 across and 15 down, so nothing moves.
    const cases: [
      { x: number; y: number; w: number; h: number },
      GridLines,
      unknown,
      { x: number; y: number },
    ][] = [
      [button(125, 70), page, 10, { x: 132, y: 74 }],
      [button(150, 95), page, 10, { x: 150, y: 95 }],
      // The bottom edge at 138 is 10 from the line at 148.
      [button(150, 100), page, 10, { x: 150, y: 110 }],
      [button(125, 70), grid(1320, 740, 10, 10, false), 10, { x: 125, y: 70 }],
      [button(125, 70), page, 0, { x: 125, y: 70 }],
      [button(132, 74), page, 0, { x: 132, y: 74 }],
      [button(125, 70), page, 'a', { x: 125, y: 70 }],
      [button(125, 70), grid(1320, 740, 0, 10), 10, { x: 125, y: 70 }],
    ];
    for (const [rect, g, d, want] of cases)
      assert.deepEqual(controlAdsorb(rect, g, ALL_EDGES, d), want, JSON.stringify([rect, d, g.shown]));
  });

  it('aligns by the chosen edges to the nearest line, the last of equals winning', () => {
    // Lines at 0, 20, 40, 60: 40 and 60 are both 10 away; 40 is compared last.
    assert.equal(
      controlAdsorb({ x: 0, y: 50, w: 10, h: 5 }, grid(100, 60, 3, 1), GRID_EDGES.T!, ALIGN_ALL).y,
      40,
    );
    // The bottom edge at 93 is 7 from the line at 100, so the start becomes 100 − 86 = 14.
    assert.equal(
      controlAdsorb({ x: 0, y: 7, w: 10, h: 86 }, grid(100, 100, 6, 1), GRID_EDGES.B!, ALIGN_ALL).y,
      14,
    );
    const wide = grid(1000, 100, 1, 3);
    const x = controlAdsorb({ x: 300, y: 0, w: 92, h: 10 }, wide, GRID_EDGES.L!, ALIGN_ALL).x;
    assert.equal(x, 1000 / 3);
    assert.ok(!Number.isInteger(x));
    // The right edge at 92 is nearest the line at 0, and the result is not held inside the page.
    assert.equal(controlAdsorb(button(0, 0), wide, GRID_EDGES.R!, ALIGN_ALL).x, -92);
    // Left and top together; the other direction stays.
    assert.deepEqual(controlAdsorb(button(140, 80), page, GRID_EDGES.LT!, ALIGN_ALL), { x: 132, y: 74 });
    assert.deepEqual(controlAdsorb(button(140, 80), page, GRID_EDGES.L!, ALIGN_ALL), { x: 132, y: 80 });
  });
});
