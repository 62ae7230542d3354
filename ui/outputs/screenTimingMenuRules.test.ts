/*
 * Checks the timing dialog rules with plain objects, without a DOM or a device. Most cases take a
 * standard timing row, turn it into field texts, optionally change a text or two, and pass it
 * through the reader that yields integers and the starts. The results then feed the appointed port
 * timing, the screen sizes, the live totals or the in-place edit of a port timing. Expected values
 * are written out as numbers, so a change to a standard row used here can fail a test as well as a
 * change to a rule.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  APPOINT_TEMPLATES,
  appointedScreenSize,
  appointPortTiming,
  appointResizes,
  groupParamCopy,
  groupParamView,
  liveTotals,
  type MenuTimingRec,
  notNull,
  portsToResize,
  readTimingInts,
  replyPortTimings,
  setPortTimingParameters,
  textsFromTiming,
} from './screenTimingMenuRules';
import type { PortTimingRec, ScreenRec } from './screenTypes';
import { routineTimingById } from './timings';

/**
 * Gives the row as strings, as the dialog fields would hold it, so the tests also cover the
 * parsing back to integers. The id must exist in the table, since the lookup result is used
 * unchecked.
 */
const row = (id: number) => textsFromTiming(routineTimingById(id)!);

describe('appointed timing', () => {
  test('row 6 without a key press: totals and clock as the row stores them, tid 9, starts from sync', () => {
    // The starts are derived, not stored: hstart is back porch 80 + sync 32 = 112, and vstart is
    // 18 + 5 = 23. Slot and port go in as strings and must come out as numbers.
    const pt = appointPortTiming(readTimingInts(row(6)), '3', '2', 4);
    assert.deepEqual(pt, {
      tid: 9,
      vfreq: 60,
      pixelclk: 97_785_600,
      htotal: 1760,
      hactive: 1600,
      hsync: 32,
      hfrontpoch: 48,
      hbackpoch: 80,
      hpol: 1,
      vtotal: 926,
      vactive: 900,
      vsync: 5,
      vfrontpoch: 3,
      vbackpoch: 18,
      vpol: 1,
      hstart: 112,
      vstart: 23,
      slot: 3,
      port: 2,
      ugid: 4,
    });
  });

  test('the template select offers rows 1 to 12 with their captions', () => {
    assert.equal(APPOINT_TEMPLATES.length, 12);
    assert.deepEqual(APPOINT_TEMPLATES[0], { value: 1, text: '1.1024*768' });
    assert.deepEqual(APPOINT_TEMPLATES[11], { value: 12, text: '12.3840*2160' });
  });

  test('halving by clock and output type', () => {
    const r12 = routineTimingById(12)!;
    const r9 = routineTimingById(9)!;
    // Halving needs both a clock strictly above 165 MHz and a type outside the full-size list,
    // hence the case at exactly 165 MHz. An odd width is truncated: 1365 / 2 = 682.5 gives 682.
    const cases: [string, typeof r12, number, [number, number]][] = [
      ['594 MHz on DVI', r12, 12, [1920, 1080]],
      ['594 MHz on HDMI 2.0', r12, 15, [3840, 2160]],
      ['594 MHz on DP 1.2', r12, 0xbd, [3840, 2160]],
      ['594 MHz on BaseT 4K60', r12, 0xf006, [3840, 2160]],
      ['594 MHz on BaseT 4K30', r12, 0xf004, [1920, 1080]],
      ['594 MHz on a screen without port', r12, 0, [3840, 2160]],
      ['148.5 MHz on DVI', r9, 12, [1920, 1080]],
      ['exactly 165 MHz on DVI', { ...r9, pixelclk: 165_000_000 }, 12, [1920, 1080]],
      ['odd width halves to a whole pixel', { ...r12, hactive: 1365 }, 14, [682, 1080]],
    ];
    for (const [what, t, type, size] of cases) assert.deepEqual(appointedScreenSize(t, type), size, what);
  });

  test("the selected port takes the new size; the other appointed ports keep their own timing's", () => {
    // Without a row the record has only its slot and port, which is all that portsToResize
    // compares.
    const pt = (slot: number, port: number, row?: number) =>
      ({ slot, port, ...(row ? routineTimingById(row) : {}) }) as PortTimingRec;
    // Duplicates among the appointed ports are kept, because appointResizes later drops repeated
    // screens. The selected port is appended last, and only when it is not in the list yet.
    const list = portsToResize([pt(1, 1, 6), pt(1, 1, 6)], pt(1, 2));
    assert.deepEqual(
      list.map((p) => `${p.slot}-${p.port}`),
      ['1-1', '1-1', '1-2'],
    );
    assert.equal(portsToResize([pt(1, 2)], pt(1, 2)).length, 1);
    // 1-1 holds row 6 (1600 × 900); row 12 (594 MHz) is appointed to 1-2.
    const screens: ScreenRec[] = [
      { ScreenId: 1, ScreenS: 1, ScreenC: 1, ScreenT: 12, ScreenW: 1600, ScreenH: 900 },
      { ScreenId: 2, ScreenS: 1, ScreenC: 2, ScreenT: 15, ScreenW: 1920, ScreenH: 1080 },
      { ScreenId: 3, ScreenS: 2, ScreenC: 1, ScreenT: 12, ScreenW: 1920, ScreenH: 1080 },
      { ScreenId: 4, ScreenS: 1, ScreenC: 1, ScreenT: 12, ScreenW: 1920, ScreenH: 1080 },
      { ScreenId: 5, ScreenS: 1, ScreenC: 2, ScreenT: 12, ScreenW: 1920, ScreenH: 1080 },
    ];
    // Port 1-1 uses its own 1600 × 900, so screen 1 is skipped and screen 4 is listed; its second
    // entry finds both already seen. Port 1-2 uses row 12: type 15 keeps 3840 × 2160 and type 12
    // halves it. Screen 5 is listed although it already has that size, because the size check
    // spares only unselected ports. Screen 3 is on slot 2 and matches no port.
    const sizes = appointResizes(list, screens, { slot: 1, port: 2 }, routineTimingById(12)!).map((r) => [
      r.screen.ScreenId,
      r.w,
      r.h,
    ]);
    assert.deepEqual(sizes, [
      // screen 1 already has its port's size; screen 4 gets it back
      [4, 1600, 900],
      [2, 3840, 2160],
      [5, 1920, 1080],
    ]);
  });

  test('the reply list is taken bare or under portTimingList', () => {
    const list = [{ slot: 1, port: 1 }];
    // Strict equality on the array means the caller gets the reply's own list, not a copy.
    assert.equal(replyPortTimings(list), list);
    assert.equal(replyPortTimings({ portTimingList: list }), list);
    assert.equal(replyPortTimings(1), null);
    assert.equal(replyPortTimings(null), null);
  });
});

describe('live totals', () => {
  test('row 4 unchanged recomputes its own totals and clock', () => {
    // The clock is the product of both totals and the rate: 1792 × 798 × 60 = 85,800,960.
    assert.deepEqual(liveTotals(row(4)), { htotal: 1792, vtotal: 798, pixelclk: 85_800_960, emptied: [] });
  });

  test('a hand-typed total is replaced by the sum; empty fields count 0 and are reported', () => {
    // The typed 9999 is never read, as htotal is not among the summed fields. An empty hpol
    // changes no total but is still reported, so that the dialog can show its 0.
    const t = { ...row(14), htotal: '9999', hfrontpoch: '', hpol: '' };
    const r = liveTotals(t);
    assert.equal(r.htotal, 1280 + 40 + 220);
    assert.equal(r.vtotal, 750, 'row 14 stores 753, the parts give 750');
    assert.equal(r.pixelclk, 1540 * 750 * 50);
    assert.deepEqual(r.emptied, ['hfrontpoch', 'hpol']);
  });
});

test('notNull sets an empty field to 0 and reads the others as integers', () => {
  const empty = { value: ' ' };
  assert.equal(notNull(empty), 0);
  assert.equal(empty.value, '0');
  assert.equal(notNull({ value: '42' }), 42);
  // Unlike fieldInt, which turns such text into 0, notNull passes NaN on to its caller.
  assert.ok(Number.isNaN(notNull({ value: 'abc' })));
});

describe('group parameters', () => {
  const tg = { tgid: 2, tid: 14, vfreq: 50, hsync: 32, vsync: 5, hstart: 112, vstart: 31, name: 'g' };

  test('the dialog shows the intelligent group, and the appointed rate disabled', () => {
    assert.deepEqual(groupParamView(tg, []), { vfreq: 50, hsync: 32, vsync: 5, rateDisabled: false });
    // The first appointed port decides the rate: 60 wins over the group's 50 and the second port's
    // 30. Sync widths still come from the group.
    assert.deepEqual(groupParamView(tg, [{ vfreq: 60 } as PortTimingRec, { vfreq: 30 } as PortTimingRec]), {
      vfreq: 60,
      hsync: 32,
      vsync: 5,
      rateDisabled: true,
    });
    // Null tells the dialog to leave a field as it was, which differs from showing 0.
    assert.deepEqual(groupParamView({ ...tg, tid: 9 }, []), {
      vfreq: null,
      hsync: null,
      vsync: null,
      rateDisabled: false,
    });
  });

  test('the copy is intelligent with the entered values; the group itself is left alone', () => {
    const copy = groupParamCopy(tg, { vfreq: 30, hsync: 44, vsync: 6 });
    assert.deepEqual(copy, { ...tg, tid: 14, vfreq: 30, hsync: 44, vsync: 6 });
    assert.equal(tg.hsync, 32);
  });
});

test('interface debugging writes the values into the port timing with the group mode, in use', () => {
  const pt: MenuTimingRec = { slot: 1, port: 2, tid: 9, tgid: 0, isused: 0, hfrontpoch: 7, ugid: 1 };
  // The typed clock 123 is stored as it stands, without being recomputed from the totals. The
  // front porch of 100 must not reach the record, which keeps its 7.
  const v = readTimingInts({ ...row(9), hfrontpoch: '100', pixelclk: '123' });
  const out = setPortTimingParameters(pt, { tgid: 3, tid: 14 }, v);
  assert.equal(out, pt);
  assert.deepEqual(
    [pt.tid, pt.tgid, pt.isused, pt.hactive, pt.hstart, pt.vstart, pt.pixelclk, pt.hfrontpoch],
    [14, 3, 1, 1920, 192, 41, 123, 7],
  );
});
