import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clampPanel, DoubleTapGate, mediaFrame, slideDirection } from './touchRules';

test('double taps: the first never acts; 399 ms acts, 400 ms does not; acting keeps the stored time', () => {
  const cases: [number[], boolean[]][] = [
    [
      [0, 399],
      [false, true],
    ],
    [
      [0, 400],
      [false, false],
    ],
    [
      [0, 200, 350],
      [false, true, true],
    ],
    [
      [0, 400, 700],
      [false, false, true],
    ],
  ];
  for (const [times, want] of cases) {
    const gate = new DoubleTapGate();
    assert.deepEqual(
      times.map((t) => gate.tap(t)),
      want,
      times.join(),
    );
  }
});

test('the 3D panel keeps inside the viewport; a panel larger than the viewport sits at its far edge', () => {
  const view = { width: 800, height: 600 };
  assert.deepEqual(clampPanel({ left: 100, top: 100 }, -300, 50, view, { width: 200, height: 100 }), {
    left: 0,
    top: 150,
  });
  assert.deepEqual(clampPanel({ left: 500, top: 400 }, 300, 300, view, { width: 200, height: 100 }), {
    left: 600,
    top: 500,
  });
  assert.deepEqual(clampPanel({ left: 0, top: 0 }, 50, 50, view, { width: 1000, height: 700 }), {
    left: -200,
    top: -100,
  });
});

test('the media slide direction and the frame on a narrow wall', () => {
  const cases: [number, number, string][] = [
    [20, 5, 'right'],
    [5, 2, 'left'],
    [-20, 5, 'left'],
    [3, 20, 'down'],
    [3, -20, 'up'],
    [5, 5, 'up'],
  ];
  for (const [dx, dy, want] of cases) assert.equal(slideDirection(dx, dy, 'up'), want, `${dx},${dy}`);
  // a wall 300 px wide at (100, 50), a default window of 1920 × 1080 at 0.1 page px per server px
  const wall = {
    cl: 100,
    ct: 50,
    cw: 300,
    ch: 200,
    winW: 1920,
    winH: 1080,
    scaleW: 0.1,
    scaleH: 0.1,
    displayW: 3840,
    displayH: 2160,
  };
  const left = mediaFrame(0, 0, wall);
  assert.deepEqual([left.x, left.y, left.left, left.top], [196, 104, 0, 0]);
  const right = mediaFrame(1000, 1000, wall);
  assert.deepEqual([right.x, right.y], [400 - 96 - 4, 250 - 54 - 4]);
  assert.equal(right.width, 50);
});
