/*
 * Checks which screen sizes pass and which message a refused size gets. Most cases are rows of one
 * table that run through checkWidthAndHeight, each with its own record and timing context. The
 * remaining tests cover what a returned message cannot show: the in-place clamp of a drop on NET,
 * the clock rule and the limits of screens that have no port yet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ScreenRec } from '../screenTypes';
import { capByClock, checkWidthAndHeight, typeCaps, unassignedModifyRefusal } from './capsRules';

const std1920 = { tgid: 1, tid: 9, hactive: 1920, vactive: 1080, pixelclk: 148_500_000, colorDepth: 0 };
const std7680 = { tgid: 1, tid: 9, hactive: 7680, vactive: 4320, pixelclk: 148_500_000, colorDepth: 0 };
/**
 * Same resolution as std1920 and another tid. In the cases that use it, 1920 × 1080 limits nothing
 * and the type caps alone decide.
 */
const smart = { tgid: 1, tid: 14, hactive: 1920, vactive: 1080, pixelclk: 148_500_000, colorDepth: 0 };
/**
 * Builds a new record per call, so the clamp that writes into one cannot leak into another case.
 */
const scr = (ScreenT: number | undefined, ScreenW: number, ScreenH: number): ScreenRec => ({
  ScreenId: 1,
  ScreenT,
  ScreenW,
  ScreenH,
});

describe('caps by output type', () => {
  test('table rows and the default', () => {
    assert.deepEqual(typeCaps(15), { w: 15360, h: 7680 });
    assert.deepEqual(typeCaps(0xbd), { w: 15360, h: 7680 });
    assert.deepEqual(typeCaps(0xf006), { w: 15360, h: 7680 });
    assert.deepEqual(typeCaps(0xf001), { w: 3840, h: 3840 });
    assert.deepEqual(typeCaps(12), { w: 3840, h: 3840 });
    // Number(undefined) is NaN, which equals no row, so the lookup ends at the 3840 default.
    assert.deepEqual(typeCaps(undefined), { w: 3840, h: 3840 });
  });

  // Each row holds the name, the record, the context, the new width and height, and the expected
  // message. An empty size pair leaves both sizes undefined, which makes the check a drop.
  const cases: Array<
    [string, ScreenRec, Parameters<typeof checkWidthAndHeight>[1], [number?, number?], string | null]
  > = [
    ['zero width', scr(12, 0, 100), { timing: std1920, integrated: false }, [], 'ScreenW=0'],
    ['zero height', scr(12, 100, 0), { timing: std1920, integrated: false }, [], 'ScreenH=0'],
    [
      'DVI wider than a 1920 group',
      scr(12, 4000, 1000),
      { timing: std1920, integrated: false },
      [],
      'frameResolutionWidth1920',
    ],
    [
      'HDMI 2.0 in a 7680 group: 7681 is too wide',
      scr(15, 7681, 4320),
      { timing: std7680, integrated: false },
      [],
      'frameResolutionWidth7680',
    ],
    [
      'HDMI 2.0 at exactly the group size',
      scr(15, 7680, 4320),
      { timing: std7680, integrated: false },
      [],
      null,
    ],
    [
      'intelligent: DVI by its type caps alone',
      scr(12, 3841, 100),
      { timing: smart, integrated: false },
      [],
      'frameResolutionWidth3840',
    ],
    [
      'intelligent: HDMI 2.0 by its type caps alone',
      scr(15, 15360, 7680),
      { timing: smart, integrated: false },
      [],
      null,
    ],
    [
      'type 0 uses the group resolution',
      scr(0, 2000, 100),
      { timing: std1920, integrated: false },
      [],
      'frameResolutionWidth1920',
    ],
    [
      'type 0 on an integrated device keeps 7680 × 3840',
      scr(0, 7000, 3000),
      { timing: std1920, integrated: true },
      [],
      null,
    ],
    [
      'modify: the new width is checked too',
      scr(12, 1000, 1000),
      { timing: std1920, integrated: false },
      [2000, 1000],
      'frameResolutionWidth1920',
    ],
    [
      'modify on NET: its caps, no clamp',
      scr(0xf001, 1000, 1000),
      { timing: std1920, integrated: false },
      [4000, 1000],
      'frameResolutionWidth3840',
    ],
  ];
  for (const [name, rec, ctx, [w, h], want] of cases) {
    test(`size check: ${name}`, () => {
      const r = checkWidthAndHeight(rec, ctx, w, h);
      // Key and limit are compared as one string, so a right refusal with a wrong limit also
      // fails.
      assert.equal(r ? r.key + r.text : null, want);
    });
  }

  test('a drop on NET clamps the record to 3840 in place and passes, whatever the group', () => {
    const rec = scr(0xf001, 5000, 4000);
    assert.equal(checkWidthAndHeight(rec, { timing: std1920, integrated: false }), null);
    // The null result says nothing about the clamp; only the record shows it.
    assert.deepEqual([rec.ScreenW, rec.ScreenH], [3840, 3840]);
  });

  test('clock rule: DVI halves the width above 165 MHz, HDMI 2.0 untouched', () => {
    // Only colorDepth differs from std1920. The clock field stays at 148.5 MHz, yet type 12 must
    // drop from 1920 to 960.
    const deep = { ...std1920, colorDepth: 2 };
    assert.deepEqual(capByClock(12, 1920, 1080, deep), [960, 1080]);
    assert.deepEqual(capByClock(15, 1920, 1080, deep), [1920, 1080]);
    assert.deepEqual(capByClock(12, 5000, 4000, std1920), [3840, 3840]);
  });

  test('unassigned screens: group resolution (modular, standard) or 3840 (integrated), with "！"', () => {
    const r = unassignedModifyRefusal(2000, 100, { timing: std1920, integrated: false });
    assert.equal(r && r.key + r.text, 'frameResolutionWidth1920！');
    // A null timing is fine here because the integrated branch comes first and never reads it.
    const i = unassignedModifyRefusal(100, 4000, { timing: null, integrated: true });
    assert.equal(i && i.key + i.text, 'frameResolutionHeight3840！');
    assert.equal(unassignedModifyRefusal(9000, 9000, { timing: smart, integrated: false }), null);
  });
});
