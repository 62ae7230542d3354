/*
 * Checks the window canvas arithmetic as pure functions, with no page or DOM. Plain screen and
 * window records go into the fitting and extent rules, and the resulting ratio is passed on to the
 * box builder, so the scale cases cover the path from device pixels to canvas pixels. The
 * remaining cases cover the stored and stepped zoom, and the in-place removal of a pre-cut record.
 * Comparisons are strict, so rounding matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  deletePreCutRecord,
  drawableWindows,
  fittingBox,
  groupScale,
  readZoom,
  screenBoxes,
  wheelStep,
  zoomText,
} from './canvasRules';

const screen = (
  ScreenId: number,
  ScreenX: number,
  ScreenY: number,
  ScreenW = 1920,
  ScreenH = 1080,
  ScreenU = 1,
) => ({
  ScreenId,
  ScreenX,
  ScreenY,
  ScreenW,
  ScreenH,
  ScreenU,
});
const win = (winId: number, winX: number, winY: number, winW: number, winH: number, winGroupID = 1) => ({
  winId,
  winX,
  winY,
  winW,
  winH,
  winGroupID,
});

describe('fitting box by the inner window width', () => {
  // The widths straddle both thresholds. At 1367 the box shrinks from the fixed 996 to 1367 - 440
  // = 927. At 1807 the box width passes 1366, so the divisor changes from 2.35 to 2 and the height
  // jumps from 581 to 683.
  const cases: [number, number, number][] = [
    [1024, 996, 423],
    [1366, 996, 423],
    [1367, 927, 394],
    [1806, 1366, 581],
    [1807, 1367, 683],
    [1920, 1480, 740],
  ];
  for (const [inner, w, h] of cases) {
    test(`${inner} px → ${w} × ${h}`, () =>
      assert.deepEqual(fittingBox(inner), { contWidth: w, contHeight: h }));
  }
});

describe('group scale', () => {
  test('two 1920 × 1080 screens side by side at 1920 px: the height-bound ratio of the width', () => {
    const screens = [screen(1, 0, 0), screen(2, 1920, 0)];
    const g = groupScale(1920, screens, [])!;
    assert.equal(g.pixelradioRowS, 3840);
    assert.equal(g.pixelRadioLineS, 1080);
    // Width decides here: 1480 / 3840 is about 0.385, against 740 / 1080, about 0.685, and the
    // smaller ratio is kept unrounded.
    assert.equal(g.itemW, 1480 / 3840);
    assert.equal(g.itemH, 740 / 1080);
    assert.equal(g.WHratio, 0.3854166666666667);
    const boxes = screenBoxes(screens, g.WHratio);
    assert.deepEqual(
      boxes.map((b) => [b.left, b.top, b.width, b.height]),
      [
        [0, 0, 740, 416.25],
        [740, 0, 740, 416.25],
      ],
    );
  });

  test('a window beyond every screen widens the extent and shrinks every box', () => {
    const screens = [screen(1, 0, 0)];
    const alone = groupScale(1920, screens, [])!;
    const wide = groupScale(1920, screens, [win(5, 1000.7, 0, 2840, 500)])!;
    assert.equal(wide.pixelradioRowS, 3840, 'the whole part of x plus the width');
    assert.ok(wide.WHratio < alone.WHratio);
    assert.equal(screenBoxes(screens, wide.WHratio)[0]!.width, 740);
  });

  test('a screen of width, height or id 0 is not drawn but its position counts', () => {
    // The zero-size screen still sets the extent, 3000 + 0 by 2000 + 0; the one with id 0 reaches
    // only 1930 by 1090.
    const screens = [screen(1, 0, 0), screen(2, 3000, 2000, 0, 0), screen(0, 10, 10)];
    const g = groupScale(1920, screens, [])!;
    assert.deepEqual([g.pixelradioRowS, g.pixelRadioLineS], [3000, 2000]);
    assert.deepEqual(
      screenBoxes(screens, g.WHratio).map((b) => b.screen.ScreenId),
      [1],
    );
  });

  test('a group with neither screens nor windows, or nothing but a zero screen at the origin, has no scale', () => {
    assert.equal(groupScale(1920, [], []), null);
    // A zero extent makes both axis ratios infinite, which yields null instead of an unusable
    // scale.
    assert.equal(groupScale(1920, [screen(1, 0, 0, 0, 0)], []), null);
  });

  test('windows of another group, and of id 0, are not drawn', () => {
    // Each rejected record breaks one condition: group 2, id 0, width 0. The group is passed as
    // text because ids compare as numbers.
    const list = [win(1, 0, 0, 10, 10), win(2, 0, 0, 10, 10, 2), win(0, 0, 0, 10, 10), win(3, 0, 0, 0, 10)];
    assert.deepEqual(
      drawableWindows(list, '1').map((w) => w.winId),
      [1],
    );
  });
});

describe('wheel zoom', () => {
  test('45 steps down from 1 reach 0.10, and further steps stay there', () => {
    // Every step rounds to two decimals, so binary error cannot build up over 45 subtractions and
    // the strict comparison holds.
    let z = 1;
    for (let i = 0; i < 45; i++) z = wheelStep(z, true);
    assert.equal(z, 0.1);
    assert.equal(wheelStep(z, true), 0.1);
    assert.equal(zoomText(z), '0.10');
  });

  test('ten steps up from 1 give 1.20, without a bound', () => {
    let z = 1;
    for (let i = 0; i < 10; i++) z = wheelStep(z, false);
    assert.equal(z, 1.2);
    assert.equal(wheelStep(50, false), 50.02);
  });

  test('a stored zoom off the 0.02 grid never walks below the floor', () => {
    // 0.11 - 0.02 would give 0.09, which is raised to the floor.
    assert.equal(wheelStep(readZoom('0.11'), true), 0.1);
    assert.equal(wheelStep(0.1, true), 0.1);
  });

  test('stored values: absent, not a number or not positive give 1; below the floor gives the floor', () => {
    const cases: [string | null, number][] = [
      [null, 1],
      ['', 1],
      ['x', 1],
      ['0', 1],
      ['-0.5', 1],
      ['0.05', 0.1],
      ['1.36', 1.36],
    ];
    for (const [stored, want] of cases) assert.equal(readZoom(stored), want, String(stored));
  });
});

test('deleting a pre-cut record takes only the current group’s window with that id', () => {
  // All three share id 3: the first is skipped for its group, the second goes, and its duplicate
  // stays.
  const list = [win(3, 0, 0, 1, 1, 2), win(3, 0, 0, 1, 1, 1), win(3, 0, 0, 1, 1, 1)];
  assert.equal(deletePreCutRecord(list, 1, '3'), true);
  assert.deepEqual(
    list.map((w) => w.winGroupID),
    [2, 1],
  );
  assert.equal(deletePreCutRecord(list, 4, 3), false);
  assert.equal(list.length, 2);
});
