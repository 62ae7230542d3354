/*
 * Checks window snapping from the settings to the final position. The `snap` helper chains the
 * three functions as a caller would: the mode decides the threshold and which candidates take
 * part, the candidates are built, and the position is chosen from them. Each table row compares
 * both coordinates, so an axis that should stay put is tested along with the one that moves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snapCandidates, snapMode, snapPosition } from './snapping';

const screen = (x: number, y: number, w: number, h: number, u = 1) => ({
  ScreenU: u,
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
});
const win = (id: number, x: number, y: number, w: number, h: number, g = 1) => ({
  winId: id,
  winGroupID: g,
  winX: x,
  winY: y,
  winW: w,
  winH: h,
});

/** Snaps the moved window 9 with the settings given. */
function snap(
  moved: { x: number; y: number; w: number; h: number },
  opts: {
    on?: boolean;
    val?: number;
    guideVal?: number;
    screens?: ReturnType<typeof screen>[];
    windows?: ReturnType<typeof win>[];
    lines?: { x: number; y: number }[];
  },
) {
  // `??` replaces only missing settings, so a row can pass `on: false` or a distance of 0 and have
  // it reach `snapMode`.
  const mode = snapMode(opts.on ?? true, opts.val ?? 50, opts.guideVal ?? 20);
  if (!mode) return { winX: moved.x, winY: moved.y };
  // The moved window is id 9 in group 1; a listed window with that id must not attract itself.
  const c = snapCandidates(opts.screens ?? [], opts.windows ?? [], opts.lines ?? [], 1, 9, mode.all);
  return snapPosition(moved, c, mode.threshold);
}

describe('window snapping', () => {
  it('takes the nearest line within the distance, the later test on a tie, each axis alone', () => {
    const wall = [screen(0, 0, 1920, 1080)];
    // In the tie row the window spans x 100 to 170 and the moved one 110 to 160. Right edge to
    // right edge is 10 px and would give 120; left to left is also 10 px, is tested later and
    // gives 100.
    const cases: [
      string,
      Parameters<typeof snap>[0],
      Parameters<typeof snap>[1],
      { winX: number; winY: number },
    ][] = [
      [
        '30 px from the left edge, 40 from the centre line',
        { x: 30, y: 300, w: 100, h: 100 },
        { screens: wall },
        { winX: 0, winY: 300 },
      ],
      [
        'tie between both edges of a window: its left edge',
        { x: 110, y: 500, w: 50, h: 50 },
        { windows: [win(1, 100, 0, 70, 20)] },
        { winX: 100, winY: 500 },
      ],
      [
        '5 px right of a screen right edge',
        { x: 1925, y: 300, w: 200, h: 100 },
        { screens: [screen(0, 0, 1920, 1080), screen(2400, 2000, 10, 10)] },
        { winX: 1920, winY: 300 },
      ],
      [
        'a resize 8 px short of the right edge shifts the window',
        { x: 1000, y: 400, w: 912, h: 200 },
        { screens: wall },
        { winX: 1008, winY: 400 },
      ],
      [
        'both axes at once',
        { x: 960 + 12, y: 540 - 7, w: 100, h: 100 },
        { screens: wall },
        { winX: 960, winY: 540 },
      ],
      [
        'snapping off, no guide lines: as released',
        { x: 1925, y: 3, w: 10, h: 10 },
        { on: false, screens: wall },
        { winX: 1925, winY: 3 },
      ],
      [
        'snapping off: a row guide line at 720 with its own distance',
        { x: 12, y: 705, w: 100, h: 100 },
        { on: false, lines: [{ x: 0, y: 720 }] },
        { winX: 0, winY: 720 },
      ],
      [
        'snapping off: screens are no candidates',
        { x: 1925, y: 705, w: 10, h: 100 },
        { on: false, screens: wall, lines: [{ x: 0, y: 720 }] },
        { winX: 1925, winY: 720 },
      ],
      [
        'snapping on: guide lines take the window distance',
        { x: 300, y: 760, w: 10, h: 10 },
        { lines: [{ x: 0, y: 720 }] },
        { winX: 300, winY: 720 },
      ],
      [
        'distance 0: only a coincidence, which changes nothing',
        { x: 1, y: 0, w: 10, h: 10 },
        { val: 0, screens: wall },
        { winX: 1, winY: 0 },
      ],
      [
        'the moved window and other groups are left out',
        { x: 110, y: 500, w: 50, h: 50 },
        { windows: [win(9, 100, 0, 70, 20), win(2, 100, 0, 70, 20, 2)] },
        { winX: 110, winY: 500 },
      ],
    ];
    for (const [what, moved, opts, want] of cases) assert.deepEqual(snap(moved, opts), want, what);
  });

  it('an odd screen width puts its centre line on a half pixel', () => {
    // Half of 101 is 50.5, so the first quarter ends there, 0.5 px from x 51. The second quarter's
    // left edge is truncated to 50, which is 1 px away and loses.
    assert.deepEqual(snap({ x: 51, y: 0, w: 10, h: 10 }, { screens: [screen(0, 0, 101, 50)] }), {
      winX: 50.5,
      winY: 0,
    });
  });

  it('reads the switch in its stored forms and leaves guide lines out at distance 0', () => {
    assert.deepEqual(snapMode('1', '30', 20), { threshold: 30, all: true });
    // With the switch off, the window distance of 50 is ignored and the guide distance becomes the
    // threshold.
    assert.deepEqual(snapMode(false, 50, 20), { threshold: 20, all: false });
    assert.equal(snapMode(false, 50, 0), null);
  });
});
