/*
 * Checks the placement functions with plain sizes and rectangles, so no browser is needed: a table
 * of window and dialog sizes for dialogPosition, then single calls for dragging and for tips.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clampMove, dialogPosition, tipPosition } from './place';

describe('dialog placement', () => {
  // After the name come window width and height, dialog width and height, the caller's offset and
  // the expected position. Centring 600 x 400 in 1366 x 768 gives left (1366 - 600) / 2 = 383 and
  // top (768 - 400) / 2 = 184.
  const cases: [
    string,
    [number, number],
    [number, number],
    { top?: number; left?: number },
    { top: number; left: number },
  ][] = [
    ['centred when it fits', [1366, 768], [600, 400], {}, { top: 184, left: 383 }],
    ['taller than a low window goes to the top', [1000, 600], [500, 700], {}, { top: 0, left: 250 }],
    ['wider than a narrow window goes to the left', [1000, 800], [1200, 300], {}, { top: 250, left: 0 }],
    ['both at once', [1000, 600], [1200, 700], {}, { top: 0, left: 0 }],
    [
      'a high window keeps the centred top even when taller',
      [1400, 800],
      [600, 900],
      {},
      { top: -50, left: 400 },
    ],
    [
      'a wide window keeps the centred left even when wider',
      [1400, 500],
      [1500, 300],
      {},
      { top: 100, left: -50 },
    ],
    [
      'the caller’s offset stands when it fits',
      [1366, 768],
      [600, 400],
      { top: 20, left: 30 },
      { top: 20, left: 30 },
    ],
    ['the rule also overrides an offset', [800, 600], [900, 650], { top: 20, left: 30 }, { top: 0, left: 0 }],
  ];
  for (const [name, [vw, vh], [w, h], offset, want] of cases) {
    it(name, () =>
      assert.deepEqual(dialogPosition({ width: vw, height: vh }, { width: w, height: h }, offset), want),
    );
  }

  it('dragging keeps the title bar in the window', () => {
    // The last two arguments are top, then left: -50 is raised to 0, and 900 is cut to 1000 - 400
    // = 600.
    assert.deepEqual(clampMove({ width: 1000, height: 600 }, { width: 400, height: 300 }, -50, 900), {
      top: 0,
      left: 600,
    });
  });
});

describe('tip placement', () => {
  const view = { width: 800, height: 600 };
  const tip = { width: 100, height: 30 };
  it('goes to the asked side, flips when it does not fit, and stays in the window', () => {
    // The default gap of 8 applies: 100 + 50 + 8 = 158.
    assert.deepEqual(tipPosition(view, { top: 100, left: 100, width: 50, height: 20 }, tip, 'right'), {
      side: 'right',
      top: 100,
      left: 158,
    });
    // On the right the tip would end at 758 + 100 = 858, past 800, so it flips to 700 - 100 - 8 =
    // 592.
    assert.deepEqual(tipPosition(view, { top: 100, left: 700, width: 50, height: 20 }, tip, 'right'), {
      side: 'left',
      top: 100,
      left: 592,
    });
    // Above the anchor the top would be 5 - 30 - 8 = -33, while below it is 33 and fits.
    assert.deepEqual(
      tipPosition(view, { top: 5, left: 780, width: 20, height: 20 }, tip, 'top').side,
      'bottom',
    );
  });
});
