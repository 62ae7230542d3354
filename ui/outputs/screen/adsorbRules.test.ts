/*
 * Runs the snapping function over a table of cases, one test per row. A row gives the moving
 * screen, the candidate records, the snapping distance and the expected left and top, and the loop
 * at the end compares the whole result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { screenAdsorb } from './adsorbRules';

const rec = (ScreenId: number, ScreenX: number, ScreenY: number, ScreenW: number, ScreenH: number) => ({
  ScreenId,
  ScreenX,
  ScreenY,
  ScreenW,
  ScreenH,
});

const cases: Array<
  [string, Parameters<typeof screenAdsorb>[0], ReturnType<typeof rec>[], number, [number, number]]
> = [
  [
    'right of a neighbour: x by its right line, y by bottom/top',
    { id: 2, x: 1950, y: 20, w: 1920, h: 1080 },
    [rec(1, 0, 0, 1920, 1080)],
    50,
    [1920, 0],
  ],
  [
    'tie between right edge and centre line: the later test wins',
    { id: 2, x: 220, y: 5000, w: 190, h: 10 },
    [rec(1, 0, 0, 420, 100)],
    50,
    [210, 5000],
  ],
  [
    'a record without size offers the lines 0',
    { id: 2, x: 30, y: 40, w: 500, h: 500 },
    [rec(1, 0, 0, 0, 0)],
    50,
    [0, 0],
  ],
  [
    'the moving screen itself is no candidate',
    { id: 1, x: 30, y: 40, w: 100, h: 100 },
    [rec(1, 0, 0, 100, 100)],
    50,
    [30, 40],
  ],
  [
    'beyond the distance nothing moves',
    { id: 2, x: 2000, y: 1200, w: 100, h: 100 },
    [rec(1, 0, 0, 1920, 1080)],
    50,
    [2000, 1200],
  ],
  [
    'nearest line over all candidates wins; later candidate wins a tie',
    { id: 3, x: 1000, y: 3000, w: 100, h: 100 },
    [rec(4, 1040, 0, 0, 0), rec(1, 990, 0, 0, 0), rec(2, 1010, 0, 0, 0)],
    50,
    [1010, 3000],
  ],
  [
    'a centre line of an odd size gives a half pixel',
    { id: 2, x: 40, y: 9000, w: 10, h: 10 },
    [rec(1, 0, 0, 81, 10)],
    50,
    [40.5, 9000],
  ],
  [
    'a negative result becomes 0',
    { id: 2, x: 10, y: 10, w: 100, h: 100 },
    [rec(1, 60, 5000, 35, 10)],
    50,
    [0, 10],
  ],
];

for (const [name, moving, cands, dist, [x, y]] of cases) {
  test(`snapping: ${name}`, () =>
    assert.deepEqual(screenAdsorb(moving, cands, dist), { ScreenX: x, ScreenY: y }));
}
