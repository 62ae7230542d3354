/*
 * Checks the scene page's rules on plain records, without a DOM or a device. Most tests loop over
 * rows of input and expected result and pass the row as the assertion message. The caption and
 * drawing tests share one set of ports, crops and lookups, with builders whose defaults each case
 * overrides. Captions are flattened to strings before they are compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type CaptionLookups,
  deleteFromList,
  previewDrawing,
  previewSize,
  rowsPerPage,
  sceneOptionText,
  sceneTableSizes,
  windowCaption,
  winRemarkByInputPort,
  zeroFill,
} from './sceneRules';

test('rows per page round halves up; the three tables of one column', () => {
  // The rule takes 80 pixels off the height before dividing: 380 leaves 300 / 40 = 7.5 and 379
  // leaves 299 / 40, so these two rows hold the rounding edge.
  for (const [height, row, want] of [
    [400, 40, 8], // 8.0
    [400, 64, 5], // 5.0
    [380, 40, 8], // 7.5 → 8
    [379, 40, 7], // 7.475
    [100, 66, 1], // never below one row
  ] as const) {
    assert.equal(rowsPerPage(height, row), want, `${height}/${row}`);
  }
  assert.deepEqual(sceneTableSizes(700), {
    content: 570,
    scene: { height: 518, limit: 11 }, // 438 / 40 = 10.95
    task: { height: 505, limit: 6 }, // 425 / 66 = 6.4
    caro: { height: 400, limit: 8 }, // 320 / 40
  });
});

test('zero fill and the scene choice text', () => {
  // From 10 on the number itself comes back, not a string, and the strict comparison tells the two
  // apart.
  assert.deepEqual([zeroFill(0), zeroFill(9), zeroFill(10), zeroFill(59)], ['00', '09', 10, 59]);
  assert.equal(sceneOptionText({ id: 5, name: 'Lobby' }), '5.Lobby');
});

test('drawing size follows the inner width', () => {
  // Up to 1366 the width stays 826; above that it is the inner width less 540. The height divisor
  // changes once the drawing itself is wider than 1366: 1366 / 2.35 gives 581, but 1367 / 2 gives
  // 683.
  for (const [inner, w, h] of [
    [1024, 826, 351],
    [1366, 826, 351],
    [1906, 1366, 581],
    [1907, 1367, 683],
    [1920, 1380, 690],
  ] as const) {
    assert.deepEqual(previewSize(inner), { w, h }, String(inner));
  }
});

const ports = [
  { slot: 1, port: 1, type: 7, remark: 'Camera' },
  { slot: 1, port: 2, type: 7, remark: '' },
  { slot: 2, port: 1, type: 7, remark: 'Right' },
];
const crops = [{ slot: 1, port: 1, type: 7, cutx: 0, cuty: 0, cutw: 960, cuth: 540, remark: 'Top left' }];
/**
 * Names and existence are stubbed, but remarks go through the real winRemarkByInputPort, so the
 * caption cases cover that lookup too.
 */
const look: CaptionLookups = {
  portName: (inout, _type, slot, port) => `${inout ? 'OUT' : 'HDMI'}${slot}-${port}`,
  // An input exists only when listed in `ports`; an output exists unless its slot is 9.
  portExists: (slot, port, _type, inout) =>
    inout === 1 ? ports.some((p) => p.slot === Number(slot) && p.port === Number(port)) : Number(slot) !== 9,
  screenRemark: (slot) => (Number(slot) === 6 ? ':Main' : ''),
  winRemark: (slot, port, type, cropOn, x, y, w, h) =>
    winRemarkByInputPort(ports, crops, slot, port, type, cropOn, x, y, w, h),
};
const win = (
  id: number,
  x: number,
  y: number,
  w: number,
  h: number,
  extra: Record<string, unknown> = {},
) => ({
  winId: id,
  winZ: id,
  winGroupID: 1,
  winS: 1,
  winC: 1,
  winT: 7,
  winX: x,
  winY: y,
  winW: w,
  winH: h,
  winCutEn: 0,
  ...extra,
});
const screen = (x: number, y: number, w: number, h: number, extra: Record<string, unknown> = {}) => ({
  ScreenS: 6,
  ScreenC: 1,
  ScreenT: 0xf001,
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
  ScreenU: 1,
  ...extra,
});
/**
 * Keys appear in brackets and a missing port adds "!", so one string shows text, keys and flag.
 */
const text = (lines: ReturnType<typeof windowCaption>) =>
  lines.map(
    (l) => l.parts.map((p) => ('text' in p ? p.text : `[${p.key}]`)).join('') + (l.missing ? '!' : ''),
  );

describe('preview drawing', () => {
  const size = { w: 826, h: 351 };

  test('the extent takes windows beyond the screens and zero-size windows, which are not drawn', () => {
    // Window 3 and the 9999 screen belong to group 2 and must not stretch the extent. The height
    // limits the scale here: 351 / 2160 = 0.1625, against 826 / 3840 = 0.215.
    const d = previewDrawing(
      [win(1, 0, 0, 1920, 1080), win(2, 3840.7, 0, 0, 2160), win(3, 0, 0, 100, 100, { winGroupID: 2 })],
      [
        screen(0, 0, 1920, 1080),
        screen(1920, 0, 1920, 1080, { ScreenS: 9 }),
        screen(0, 0, 9999, 9999, { ScreenU: 2 }),
      ],
      1,
      size,
      [],
      look,
    )!;
    // right edge 3840 (the zero-width window at 3840.7 truncated), bottom 2160 (its height)
    assert.equal(d.k, Math.min(826 / 3840, 351 / 2160));
    assert.deepEqual(
      d.windows.map((w) => w.id),
      [1],
    );
    assert.deepEqual(
      d.screens.map((s) => [s.x, s.w]),
      [
        [0, 1920 * d.k],
        [1920 * d.k, 1920 * d.k],
      ],
    );
    assert.deepEqual(
      d.screens.map((s) => text([s.caption])[0]),
      ['OUT6-1:Main', 'OUT9-1[InfoNotExist]!'],
    );
  });

  test('a scene with neither screens nor windows of the group draws nothing', () => {
    assert.equal(previewDrawing([win(1, 0, 0, 10, 10, { winGroupID: 3 })], [], 1, size, [], look), null);
  });

  test('window captions: remark, crop, right eye, preview, subtitle, missing input', () => {
    // Matches window 2 by id, so only that window gets a second line. With the crop on, that line
    // takes its origin from this record and its size from the window, while its remark stays the
    // port's own.
    const right = [{ id: 2, advance3D: 1, rslot: 2, rport: 1, type: 7, rcutx: 960, rcuty: 0 }];
    for (const [w, want] of [
      [win(1, 0, 0, 10, 10), ['HDMI1-1:Camera']],
      [win(1, 0, 0, 10, 10, { winC: 2 }), ['HDMI1-2']],
      [
        win(1, 0, 0, 10, 10, { winCutEn: 1, winCutX: 0, winCutY: 0, winCutW: 960, winCutH: 540 }),
        ['HDMI1-1(0,0,960,540):Top left'],
      ],
      [win(2, 0, 0, 10, 10), ['HDMI1-1:Camera', 'HDMI2-1:Right']],
      [
        win(2, 0, 0, 10, 10, { winCutEn: 1, winCutX: 0, winCutY: 0, winCutW: 960, winCutH: 540 }),
        ['HDMI1-1(0,0,960,540):Top left', 'HDMI2-1(960,0,960,540):Right'],
      ],
      [win(3, 0, 0, 10, 10, { winT: 16 }), ['[Preview]']],
      [win(3, 0, 0, 10, 10, { winT: 17, winC: 4 }), ['[SubtitlesOutRef]4']],
      [win(3, 0, 0, 10, 10, { winS: 5 }), ['HDMI5-1[InfoNotExist]!']],
    ] as const) {
      assert.deepEqual(text(windowCaption(w, right, look)), want, JSON.stringify(w));
    }
  });
});

describe('the new default after a delete', () => {
  // Each row gives the list, the default shown, the scene deleted, then the expected `minid`,
  // display and remaining ids.
  const ids = (...n: number[]) => n.map((id) => ({ id }));
  for (const [what, list, shown, d, minid, display, left] of [
    ['default 2, delete 2', ids(1, 2, 3), '2', 2, 3, 3, [1, 3]],
    ['default 3, delete 3', ids(1, 2, 3), '3', 3, 1, 1, [1, 2]],
    ['default 1, delete 1', ids(1, 2, 3), '1', 1, 2, 2, [2, 3]],
    ['only 4, the default', ids(4), '4', 4, 0, '', []],
    ['default 2, delete 1', ids(1, 2, 3), '2', 1, 0, null, [2, 3]],
    ['no default shown', ids(1, 2), '', 2, 0, null, [1]],
  ] as const) {
    test(what, () => {
      // A copy, because deleteFromList removes entries in place.
      const l = [...list];
      assert.deepEqual(deleteFromList(l, d, shown, 32), { minid, display });
      assert.deepEqual(
        l.map((s) => s.id),
        left,
      );
    });
  }
  test('a new default above the scene count is sent but not shown', () => {
    // Scene 40 exceeds the limit of 32, so the display stays unchanged (null).
    assert.deepEqual(deleteFromList(ids(1, 40), 1, '1', 32), { minid: 40, display: null });
  });
});
