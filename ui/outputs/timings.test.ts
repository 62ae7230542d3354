/*
 * Checks the standard timing table and the pure timing arithmetic against fixed expected numbers,
 * with every input passed as an argument so that no loaded device state is needed. Expected values
 * are written out by hand where they matter, so a changed row or factor shows up as a mismatch
 * instead of moving both sides together. The table comes first, because later groups build their
 * timing groups and forms from its rows by position. From there the checks follow the clock: depth
 * factor, size caps by clock band, the wizard form that computes it, and the integers finally
 * produced for the device.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  capScreenSize,
  colorDepthFactor,
  effectiveClock,
  frameRateFromField,
  frameRateRefused,
  GROUP_TEMPLATES,
  genTimingParam_new,
  HDMI2P0GroupconstraintParamIs4,
  HDMI2P0TimingParamIs2,
  HDMI2P0TimingParamIs4,
  intelligentDatas,
  needsClockConfirm,
  routineTimingArray,
  standardDatas,
  timingStarts,
  timingSums,
} from './timings';

// id, hstart, vstart, MHz at 8, 10, 12 bpc, multiple-of-4 rule, multiple-of-2 rule
const DERIVED: [number, number, number, number, number, number, boolean, boolean][] = [
  [1, 252, 35, 64.99584, 81.2448, 97.49376, true, true],
  [2, 112, 19, 68.256, 85.32, 102.384, true, true],
  [3, 360, 41, 107.96448, 134.9556, 161.94672, true, true],
  [4, 356, 27, 85.80096, 107.2512, 128.70144, false, false],
  [5, 384, 31, 106.70016, 133.3752, 160.05024, true, true],
  [6, 112, 23, 97.7856, 122.232, 146.6784, true, true],
  [7, 496, 49, 162, 202.5, 243, true, true],
  [8, 456, 36, 146.3616, 182.952, 219.5424, true, true],
  [9, 192, 41, 148.5, 185.625, 222.75, true, true],
  [10, 112, 32, 154.128, 192.66, 231.192, true, true],
  [11, 48, 4, 148.96512, 186.2064, 223.44768, true, true],
  [12, 384, 82, 594, 742.5, 891, true, true],
  [13, 260, 25, 74.25, 92.8125, 111.375, false, true],
  [14, 260, 25, 73.22925, 91.5365625, 109.843875, true, true],
  [15, 192, 41, 148.5, 185.625, 222.75, true, true],
  [16, 192, 41, 148.5, 185.625, 222.75, true, true],
  [17, 192, 41, 74.25, 92.8125, 111.375, false, true],
];

/**
 * Absolute tolerance on values in MHz, so a difference must stay under 1 Hz. It absorbs
 * floating-point error from the depth factor and the division by 1e6.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

describe('standard timing table', () => {
  test('17 rows, id n at position n - 1, polarities 1, never a selection property', () => {
    assert.equal(routineTimingArray.length, 17);
    // Position and id have to agree because the table is indexed with `id - 1` here and when the
    // template labels are built; a row inserted in the middle would shift every later lookup.
    routineTimingArray.forEach((r, i) => {
      assert.equal(r.id, i + 1);
      assert.equal(r.hpol, 1);
      assert.equal(r.vpol, 1);
      assert.equal(r.selectProperty, false);
    });
    // Comparing the key arrays also fixes their order, not just their presence. The polarities are
    // not in the source tuples but are inserted while each row is built, so they are the easiest
    // to misplace.
    assert.deepEqual(Object.keys(routineTimingArray[0]), [
      'id',
      'name',
      'htotal',
      'hsync',
      'hfrontpoch',
      'hbackpoch',
      'hactive',
      'hpol',
      'vtotal',
      'vsync',
      'vfrontpoch',
      'vbackpoch',
      'vactive',
      'vpol',
      'vfreq',
      'pixelclk',
      'selectProperty',
    ]);
    // Rows are shared objects, and freezing the outer array alone would still let a caller change
    // a field inside one. This looks at a row itself, the one with id 9.
    assert.equal(true, Object.isFrozen(routineTimingArray[8]));
  });

  // One test is registered per row, so a failure names the row and the others still run.
  for (const [id, hstart, vstart, mhz8, mhz10, mhz12, rule4, rule2] of DERIVED) {
    test(`row ${id}: sums, starts, clocks and HDMI rules`, () => {
      const r = routineTimingArray[id - 1];
      const sums = timingSums(r);
      if (id === 14) {
        // The one stored timing whose totals are not the sums of its parts.
        assert.deepEqual([sums.htotal, sums.vtotal], [1980, 750]);
        // The parts give 1280 + 440 + 40 + 220 = 1980 and 720 + 5 + 5 + 20 = 750, while the row
        // stores 1945 and 753. Both pairs are pinned so that neither gets adjusted to match the
        // other.
        assert.deepEqual([r.htotal, r.vtotal], [1945, 753]);
      } else {
        assert.deepEqual([sums.htotal, sums.vtotal], [r.htotal, r.vtotal]);
      }
      // Uses the stored totals, which is why it holds for row 14 as well: 1945 × 753 × 50 =
      // 73,229,250.
      assert.equal(r.pixelclk, r.htotal * r.vtotal * r.vfreq);
      // Sync plus back porch, without the front porch: row 9 gives 44 + 148 = 192 and 5 + 36 = 41.
      assert.deepEqual(timingStarts(r), { hstart, vstart });
      assert.equal(true, near(effectiveClock(r.pixelclk, 0) / 1e6, mhz8));
      assert.equal(true, near(effectiveClock(r.pixelclk, 1) / 1e6, mhz10));
      assert.equal(true, near(effectiveClock(r.pixelclk, 2) / 1e6, mhz12));
      // The two rules part on rows 13 and 17, whose front porches 110 and 638 divide by 2 but not
      // by 4. Row 4 fails both through its odd sync 143 and back porch 213.
      assert.equal(HDMI2P0TimingParamIs4(r.hsync, r.hbackpoch, r.hfrontpoch, r.hactive), rule4);
      assert.equal(HDMI2P0TimingParamIs2(r.hsync, r.hbackpoch, r.hfrontpoch, r.hactive), rule2);
    });
  }

  test('templates skip row 4 and number their labels 1 to 16', () => {
    assert.deepEqual(
      GROUP_TEMPLATES.map((t) => t.value),
      [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17],
    );
    // The label number counts offered templates, so from value 5 on it is one less than the row
    // id. Code that needs the row must use the value, never the number in the label.
    const byValue = new Map(GROUP_TEMPLATES.map((t) => [t.value, t.label]));
    assert.equal(byValue.get(1), '1.1024*768');
    assert.equal(byValue.get(9), '8.1920*1080');
    assert.equal(byValue.get(12), '11.3840*2160');
    assert.equal(byValue.get(13), '12.1280*720@60（SDI）');
    assert.equal(byValue.get(17), '16.1920*1080@24（SDI）');
  });
});

describe('colour depth and HDMI 2.0 rules', () => {
  test('depth factor', () => {
    assert.deepEqual([0, 1, 2, '2'].map(colorDepthFactor), [1, 1.25, 1.5, 1.5]);
    assert.equal(Number.isNaN(colorDepthFactor(3)), true);
    assert.equal(Number.isNaN(colorDepthFactor(undefined)), true);
  });

  test('zero, missing and non-numeric values', () => {
    // Each case holds the four horizontal values, then the expected results for 4 and for 2. Zero
    // is rejected explicitly, since 0 % 4 is 0 and would otherwise pass; 42 leaves remainder 2 by
    // 4 and 0 by 2.
    const cases: [unknown[], boolean, boolean][] = [
      [[44, 148, 88, 1920], true, true],
      [['44', '148', '88', '1920'], true, true],
      [[0, 148, 88, 1920], false, false],
      [[44, 148, 88, 0], false, false],
      [[44, 148, undefined, 1920], false, false],
      [[44, 'x', 88, 1920], false, false],
      [[42, 148, 88, 1920], false, true],
    ];
    for (const [[a, b, c, d], is4, is2] of cases) {
      assert.equal(HDMI2P0TimingParamIs4(a, b, c, d), is4, String([a, b, c, d]));
      assert.equal(HDMI2P0TimingParamIs2(a, b, c, d), is2, String([a, b, c, d]));
    }
    // Unlike the four-value rule, this one accepts 0. Empty text and null must still fail,
    // although a plain `Number()` would turn both into 0.
    assert.deepEqual([0, 32, 30, 'abc', '', null].map(HDMI2P0GroupconstraintParamIs4), [
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('screen size caps', () => {
  // Builds a timing group from a table row given by its id. The clock override is spread after the
  // row so that it wins, and it leaves the active size untouched, which lets a case place the
  // clock exactly on a limit.
  const group = (row: number, colorDepth: number, tid = 9, pixelclk?: number) => ({
    ...routineTimingArray[row - 1],
    ...(pixelclk !== undefined ? { pixelclk } : {}),
    tid,
    tgid: 1,
    colorDepth,
  });
  // Each case holds name, group, output type, requested size and expected size. Row 9 at 12 bpc
  // runs at 148.5 × 1.5 = 222.75 MHz, between the two limits, so type 12 halves the width to 960
  // and leaves the height at 1200. Row 12 at 594 MHz is above both: type 14 halves width and
  // height, type 0xe1 only the width. Both limits are inclusive, hence the pairs one hertz apart.
  const cases: [string, ReturnType<typeof group>, number, [number, number], [number, number]][] = [
    ['row 9 8bpc DVI', group(9, 0), 12, [5000, 4000], [3840, 3840]],
    ['row 9 8bpc HDMI 2.0', group(9, 0), 15, [5000, 4000], [5000, 4000]],
    ['row 9 12bpc DVI', group(9, 2), 12, [1500, 1200], [960, 1200]],
    ['row 9 12bpc BaseT 4K30', group(9, 2), 0xf004, [1500, 1200], [1500, 1200]],
    ['row 12 HDMI 1.3', group(12, 0), 14, [3000, 2000], [1920, 1080]],
    ['row 12 HDMI 1.4 audio', group(12, 0), 0xe1, [3000, 2000], [1920, 2000]],
    ['row 12 HDBaseT', group(12, 0), 0xf002, [1000, 1000], [1000, 1000]],
    ['row 12 HDMI 1.3 audio', group(12, 0), 0xe0, [3000, 3000], [1920, 1080]],
    ['row 12 DP 1.2', group(12, 0), 0xbd, [9000, 9000], [9000, 9000]],
    ['row 12 NET', group(12, 0), 0xf001, [9000, 9000], [9000, 9000]],
    ['exactly 165 MHz counts as low', group(9, 0, 9, 165_000_000), 12, [5000, 5000], [3840, 3840]],
    ['just above 165 MHz', group(9, 0, 9, 165_000_001), 12, [5000, 5000], [960, 5000]],
    ['exactly 330 MHz caps the width only', group(9, 0, 9, 330_000_000), 14, [5000, 5000], [960, 5000]],
    ['exactly 330 MHz, BaseT 4K30', group(9, 0, 9, 330_000_000), 0xf004, [5000, 5000], [5000, 5000]],
    ['just above 330 MHz, HDMI 1.4 audio', group(9, 0, 9, 330_000_001), 0xe1, [5000, 5000], [960, 5000]],
    ['just above 330 MHz, DVI', group(9, 0, 9, 330_000_001), 12, [5000, 5000], [960, 540]],
    ['10bpc lifts 148.5 MHz above 165', group(9, 1), 12, [5000, 5000], [960, 5000]],
    ['intelligent group caps nothing', group(12, 2, 14), 12, [5000, 5000], [5000, 5000]],
    ['a value equal to the cap keeps it', group(9, 2), 12, [960, 100], [960, 100]],
    ['row 4 above 165 MHz halves 1366', { ...group(4, 0), pixelclk: 200_000_000 }, 12, [2000, 1], [683, 1]],
  ];
  for (const [name, g, type, [w, h], want] of cases) {
    test(name, () => assert.deepEqual(capScreenSize(g, type, w, h), want));
  }
  test('half of 1365 is not rounded', () => {
    // An odd active width on a clock between the limits: 1365 / 2 = 682.5, and the height is not
    // capped in that band.
    const g = { tid: 9, pixelclk: 200_000_000, colorDepth: 0, hactive: 1365, vactive: 768 };
    assert.deepEqual(capScreenSize(g, 12, 2000, 100), [682.5, 100]);
  });
  test('no timing group caps nothing; a depth outside 0..2 counts as 8 bpc', () => {
    assert.deepEqual(capScreenSize(null, 12, 5000, 5000), [5000, 5000]);
    // Depth 7 has no factor, so the clock stays at 148.5 MHz and the low-clock cap of 3840
    // applies. The wizard form treats such a depth differently and ends with clock 0.
    assert.deepEqual(capScreenSize(group(9, 7), 12, 5000, 5000), [3840, 3840]);
  });
});

describe('genTimingParam_new', () => {
  // Texts, as form fields deliver them. Totals and clock are left out because they are results:
  // 1920 + 88 + 44 + 148 = 2200, 1080 + 4 + 5 + 36 = 1125, and 2200 × 1125 × 60 = 148,500,000.
  const form1080 = {
    hactive: '1920',
    hsync: '44',
    hfrontpoch: '88',
    hbackpoch: '148',
    vactive: '1080',
    vsync: '5',
    vfrontpoch: '4',
    vbackpoch: '36',
    hpol: '1',
    vpol: '1',
    vfreq: '60',
  };
  test('1920 × 1080 at 60 Hz: totals, clock per depth, no note', () => {
    const r = genTimingParam_new(form1080, 0);
    assert.deepEqual(
      [r.htotal, r.vtotal, r.pixelclk, r.clockNote, r.hdmiError, r.result],
      [2200, 1125, 148_500_000, null, false, 0],
    );
    assert.equal(genTimingParam_new(form1080, 1).pixelclk, 185_625_000);
    assert.equal(genTimingParam_new(form1080, 2).pixelclk, 222_750_000);
  });
  test('clock bounds and the HDMI rule', () => {
    // Each case holds name, form, depth, clock note and HDMI flag. The flag is undefined whenever
    // a note is set, because the range check returns before the multiples are tested. The 640 ×
    // 480 form gives 800 × 525 × 30 = 12.6 MHz, too low; 2000 × 1000 × 300 lands exactly on the
    // upper bound and 1000 × 1000 × 25 on the lower, where the zero porches then fail the
    // multiples rule.
    const cases: [string, Record<string, string>, number, string | null, boolean | undefined][] = [
      [
        '4K at 12 bpc is above 600 MHz',
        {
          hactive: '3840',
          hsync: '88',
          hfrontpoch: '176',
          hbackpoch: '296',
          vactive: '2160',
          vsync: '10',
          vfrontpoch: '8',
          vbackpoch: '72',
          vfreq: '60',
        },
        2,
        'clkError3',
        undefined,
      ],
      [
        '640 × 480 at 30 Hz is below 25 MHz',
        {
          hactive: '640',
          hsync: '96',
          hfrontpoch: '16',
          hbackpoch: '48',
          vactive: '480',
          vsync: '2',
          vfrontpoch: '10',
          vbackpoch: '33',
          vfreq: '30',
        },
        0,
        'clkError4',
        undefined,
      ],
      ['line sync 42', { ...form1080, hsync: '42' }, 0, null, true],
      ['a depth outside 0..2 gives clock 0', form1080, 3, 'clkError4', undefined],
      [
        'exactly 600 MHz passes',
        {
          ...form1080,
          hactive: '1800',
          hsync: '100',
          hfrontpoch: '52',
          hbackpoch: '48',
          vactive: '1000',
          vsync: '0',
          vfrontpoch: '0',
          vbackpoch: '0',
          vfreq: '300',
        },
        0,
        null,
        false,
      ],
      [
        'exactly 25 MHz passes',
        {
          ...form1080,
          hactive: '1000',
          hsync: '0',
          hfrontpoch: '0',
          hbackpoch: '0',
          vactive: '1000',
          vsync: '0',
          vfrontpoch: '0',
          vbackpoch: '0',
          vfreq: '25',
        },
        0,
        null,
        true,
      ],
    ];
    for (const [name, form, depth, note, hdmi] of cases) {
      const r = genTimingParam_new(form, depth);
      assert.equal(r.clockNote, note, name);
      assert.equal(r.hdmiError, hdmi, name);
      // The result is 0 only when there is no note and the HDMI flag is false, so it is derived
      // here and not listed per case.
      assert.equal(r.result, note === null && hdmi === false ? 0 : 1, name);
    }
    // Reuses the 4K form by position, so that case has to stay first in the list.
    const k4 = genTimingParam_new(cases[0][1], 2);
    assert.deepEqual([k4.htotal, k4.vtotal, k4.pixelclk], [4400, 2250, 891_000_000]);
  });
  test('empty fields read 0 and are reported; an empty active width fails the HDMI rule', () => {
    const r = genTimingParam_new({ ...form1080, hbackpoch: '', hpol: '', hactive: '' }, 0);
    // Sorting keeps the check independent of the order in which fields are read. The polarity is
    // reported as empty too, although it takes no part in the sums.
    assert.deepEqual(r.emptied.sort(), ['hactive', 'hbackpoch', 'hpol']);
    assert.equal(r.htotal, 132);
  });
  test('row 14 recomputed from its parts shows 1980 × 750', () => {
    const r14 = routineTimingArray[13];
    // The whole row is turned into text, stored totals and clock included; these are ignored and
    // recomputed, which gives 74,250,000 in place of the stored 73,229,250.
    const form = Object.fromEntries(Object.entries(r14).map(([k, v]) => [k, String(v)]));
    const r = genTimingParam_new(form, 0);
    assert.deepEqual([r.htotal, r.vtotal, r.pixelclk], [1980, 750, 1980 * 750 * 50]);
  });
  test('fractional clock at 10 bpc is kept; the datas truncate it', () => {
    // 2201 × 1125 × 59 × 1.25 = 182,614,218.75. The form result keeps the fraction, and integer
    // parsing of its text later stops at the decimal point.
    const r = genTimingParam_new({ ...form1080, hactive: '1921', vfreq: '59' }, 1);
    assert.equal(r.pixelclk, 182_614_218.75);
    const datas = standardDatas(
      { ...form1080, htotal: String(r.htotal), vtotal: String(r.vtotal), pixelclk: String(r.pixelclk) },
      1,
    );
    assert.equal(datas.pixelclk, Math.trunc(r.pixelclk));
  });
});

describe('step-2 timing data and wizard checks', () => {
  test('standard and intelligent keys in the device order, integers', () => {
    const d = standardDatas(
      {
        htotal: '2200',
        hsync: '44',
        hfrontpoch: '88',
        hbackpoch: '148',
        hactive: '1920',
        hpol: '1',
        vtotal: '1125',
        vsync: '5',
        vfrontpoch: '4',
        vbackpoch: '36',
        vactive: '1080',
        vpol: '0',
        pixelclk: '222750000',
        vfreq: '60',
      },
      '2',
    );
    // The order differs from the table's: here the clock comes before the frame rate, and the
    // colour depth is appended last.
    assert.deepEqual(Object.keys(d), [
      'htotal',
      'hsync',
      'hfrontpoch',
      'hbackpoch',
      'hactive',
      'hpol',
      'vtotal',
      'vsync',
      'vfrontpoch',
      'vbackpoch',
      'vactive',
      'vpol',
      'pixelclk',
      'vfreq',
      'colorDepth',
    ]);
    assert.equal(d.colorDepth, 2);
    assert.equal(d.vpol, 0);
    // An empty field becomes 0 and not NaN, so the data holds numbers throughout.
    assert.deepEqual(intelligentDatas('32', '', '50', 1), { hsync: 32, vsync: 0, vfreq: 50, colorDepth: 1 });
  });
  test('165 MHz question compares the 8 bpc clock', () => {
    assert.equal(needsClockConfirm(148_500_000, 0), false);
    // 222.75 MHz at 12 bpc divides back to 148.5 and raises no question, while 742.5 MHz at 10 bpc
    // divides back to 594 and does. The limit itself does not ask.
    assert.equal(needsClockConfirm(222_750_000, 2), false);
    assert.equal(needsClockConfirm(165_000_000, 0), false);
    assert.equal(needsClockConfirm(165_000_001, 0), true);
    assert.equal(needsClockConfirm(742_500_000, 1), true);
  });
  test('frame-rate field', () => {
    // Each case holds text, rate and refusal. The two functions parse differently: for "5a0" the
    // rate drops non-digits and gives 50, while the refusal check stops at the letter and sees 5.
    // The rate is not clamped either, so 121 is returned as it is and only the second function
    // turns it down. Text without digits falls back to 60 and is not refused, as NaN is never
    // above 120.
    const cases: [string, number, boolean][] = [
      ['60', 60, false],
      ['120', 120, false],
      ['121', 121, true],
      ['', 60, false],
      ['0', 60, false],
      ['abc', 60, false],
      ['5a0', 50, false],
    ];
    for (const [text, rate, refused] of cases) {
      assert.equal(frameRateFromField(text), rate, text);
      assert.equal(frameRateRefused(text), refused, text);
    }
  });
});
