/*
 * Checks the pure geometry of frames on a canvas: where the handles sit, where a moved frame or
 * group lands, and what size a resize gives. Expected values are written out as pixel numbers, so
 * a changed offset, limit or rounding shows up as a mismatch. Moves go straight from a pointer
 * position and a grab record to a place, while resizes are replayed as a sequence in which each
 * result feeds the next call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  groupGaps,
  HANDLE_ORDER,
  HANDLES,
  handlePosition,
  type MoveGrab,
  movePosition,
  multipleSelectArrOption,
  type Rect,
  resizeFrame,
} from './frameGeometry';

describe('frame handles', () => {
  it('sit just outside the frame, the edge handles at half its height or width', () => {
    // Handles are 4 px deep, hence -4 on the left and top; right and bottom ones start exactly at
    // the frame's width or height. Half of 92 by 38 gives 46 and 19, with no correction for the
    // handle's own size.
    const at = Object.fromEntries(HANDLE_ORDER.map((n) => [n, handlePosition(n, 92, 38)]));
    assert.deepEqual(at, {
      L: { left: -4, top: 19 },
      R: { left: 92, top: 19 },
      T: { left: 46, top: -4 },
      B: { left: 46, top: 38 },
      LT: { left: -4, top: -4 },
      TR: { left: 92, top: -4 },
      BR: { left: 92, top: 38 },
      LB: { left: -4, top: 38 },
    });
  });
});

describe('moving a frame', () => {
  // The outer size is 2 px larger than the page, one border pixel per side. A single frame is
  // limited by the outer size, a group by the page size.
  const page = { pageW: 1320, pageH: 740, outerW: 1322, outerH: 742, frameW: 92, frameH: 38 };
  const single = (startx: number, starty: number): MoveGrab => ({
    grabX: 10,
    grabY: 5,
    startx,
    starty,
    group: null,
  });

  it('follows the pointer and stays on the canvas, its 1 px border counted', () => {
    // The grab offset is subtracted from the pointer: 210 - 10 = 200 and 205 - 5 = 200.
    const g = single(100, 100);
    const cases: [number, number, { left: number; top: number }][] = [
      [210, 205, { left: 200, top: 200 }],
      [5, 2, { left: 0, top: 0 }],
      [2000, 2000, { left: 1322 - 92, top: 742 - 38 }],
    ];
    for (const [px, py, want] of cases) assert.deepEqual(movePosition(px, py, g, page), want, `${px},${py}`);
    // A frame wider than the canvas ends at a negative left.
    assert.deepEqual(movePosition(50, 5, g, { ...page, frameW: 1400 }), { left: -78, top: 0 });
  });

  it('moves a group as far as its box reaches either page edge, the offsets kept', () => {
    // Controls at x 100 (w 92), 300 (w 92) and 500 (w 200): the box is 100..700 × 50..150.
    const box = multipleSelectArrOption([
      { x: 100, y: 50, w: 92, h: 38 },
      { x: 300, y: 100, w: 92, h: 50 },
      { x: 500, y: 60, w: 200, h: 38 },
    ]);
    // From the pressed control at (300, 100) the box reaches 200 px left, 400 right, 50 up and 50
    // down; these gaps give the limits expected below.
    assert.deepEqual(box, { minX: 100, minY: 50, maxX: 700, maxY: 150 });
    // The middle control is pressed at (300, 100), 10 and 5 px into it.
    const g: MoveGrab = { grabX: 10, grabY: 5, startx: 300, starty: 100, group: groupGaps(box, 300, 100) };
    // Far left and up: the box's left and top edges rest at 0, so the pressed one lands at 200, 50.
    assert.deepEqual(movePosition(-500, -500, g, page), { left: 200, top: 50 });
    // Far right and down: the box ends at the page's right and bottom edges.
    assert.deepEqual(movePosition(5000, 5000, g, page), { left: 1320 - 400, top: 740 - 50 });
  });

  it('takes the bounding box of a selection in whole pixels', () => {
    // Fractions are dropped, not rounded: the right edge 40 + 10.5 becomes 50 and the bottom 5 +
    // 8.6 becomes 13. The string '5' must be added as a number.
    assert.deepEqual(
      multipleSelectArrOption([
        { x: 10.7, y: '5', w: 20, h: 8.6 },
        { x: 40, y: 2.2, w: 10.5, h: 3 },
      ]),
      { minX: 10, minY: 2, maxX: 50, maxY: 13 },
    );
  });
});

describe('resizing a frame', () => {
  const inner = { w: 1320, h: 740 };
  const at = (left: number, top: number, w = 92, h = 38): Rect => ({ left, top, w, h });
  /** Runs the movements of one press in turn, as the frame applies them. */
  function drag(handle: keyof typeof HANDLES, start: Rect, moves: [number, number][]) {
    // `start` stays fixed because movements are totals since the press; only `cur` advances. The
    // stopping result is still recorded before the loop ends.
    let cur = start;
    const out = [];
    for (const [dx, dy] of moves) {
      const r = resizeFrame(HANDLES[handle], start, dx, dy, cur, inner);
      out.push(r);
      cur = r;
      if (r.stop) break;
    }
    return out;
  }

  it('grows by the movement and the handle’s 4 px on the dragged side', () => {
    assert.deepEqual(drag('R', at(100, 100), [[1, 0]])[0], {
      left: 100,
      top: 100,
      w: 97,
      h: 38,
      stop: false,
    });
    // Left and top move by -1 - 4 to 95 while the size grows by 5, so the opposite corner stays
    // put.
    assert.deepEqual(drag('LT', at(100, 100), [[-1, -1]])[0], {
      left: 95,
      top: 95,
      w: 97,
      h: 43,
      stop: false,
    });
    assert.deepEqual(drag('B', at(100, 100), [[30, 1]])[0], {
      left: 100,
      top: 100,
      w: 92,
      h: 43,
      stop: false,
    });
  });

  it('stops at 8 px: from the left or top it stops following, from the right or bottom it keeps on', () => {
    const left = drag('L', at(100, 100), [
      [50, 0],
      [95, 0],
      [120, 0],
    ]);
    // 92 - 50 + 4 = 46, then 92 - 95 + 4 = 1 is raised to 8 and stops the drag, so the third
    // movement leaves no entry.
    assert.deepEqual(
      left.map((r) => [r.w, r.stop]),
      [
        [46, false],
        [8, true],
      ],
    );
    const right = drag('R', at(100, 100), [
      [-50, 0],
      [-95, 0],
      [-20, 0],
    ]);
    // The last width is 92 - 20 + 4 = 76, counted from the starting width and not from the 8
    // before it.
    assert.deepEqual(
      right.map((r) => [r.w, r.stop]),
      [
        [46, false],
        [8, false],
        [76, false],
      ],
    );
    const top = drag('T', at(100, 100), [[0, 40]]);
    assert.deepEqual(
      top.map((r) => [r.h, r.stop]),
      [[8, true]],
    );
  });

  it('keeps 2 px from the inner right and bottom edges, and 8 px where less room is left', () => {
    // The limits are 1320 - 2 - 1200 = 118 and 740 - 2 - 700 = 38.
    assert.deepEqual(drag('BR', at(1200, 700), [[500, 500]])[0], {
      left: 1200,
      top: 700,
      w: 118,
      h: 38,
      stop: false,
    });
    // 5 px from the right edge and 9 px from the bottom: the size stays 8, the frame reaches past the edge.
    assert.deepEqual(drag('BR', at(1315, 731, 5, 9), [[3, 3]])[0], {
      left: 1315,
      top: 731,
      w: 8,
      h: 8,
      stop: false,
    });
  });

  it('keeps the size a side handle does not change and lets left and top edges go below 0', () => {
    // The left edge goes to 2 - 10 - 4 = -12 and the width to 106; the vertical 40 is ignored.
    const r = drag('L', at(2, 3), [[-10, 40]])[0]!;
    assert.deepEqual([r.left, r.top, r.w, r.h], [-12, 3, 106, 38]);
  });
});
