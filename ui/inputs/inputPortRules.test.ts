/*
 * Runs the input-port rules on plain values, without a DOM or a device: EDID timing checks, import
 * and register text, IP forms, the camera address, colour space, the sync icon and interface
 * switching. Most tests walk a table of cases whose last column is the expected result, with the
 * case name or input as the assertion message. The EDID cases overlay single fields on the `HD`
 * timing, so a verdict comes from the fields named in the case. A few tests also cover helpers of
 * the output modules that handle the same EDID and IP data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkedBytes, edidImportParam } from '../outputs/edidText';
import { ipCommands } from '../outputs/screen/ipRules';
import {
  cameraPageUrl,
  checkEdid,
  checkIpForm,
  colorSpaceMode,
  type EdidField,
  hdmiModeFor,
  hexText,
  recomEdidParam,
  registerText,
  syncIconSrc,
  windowsOfInput,
} from './inputPortRules';

type Timing = Record<EdidField, number>;
/** 1920 × 1080 at 60 Hz with the standard porches: 2200 × 1125 × 60 = 148,500,000. */
const HD: Timing = {
  hactive: 1920,
  vactive: 1080,
  hfporch: 88,
  vfporch: 4,
  hsync: 44,
  vsync: 5,
  hbporch: 148,
  vbporch: 36,
  frame: 60,
};
/**
 * Supplies `checkEdid` with a reader over `HD` plus the overrides, standing in for the form
 * fields.
 */
const run = (over: Partial<Timing>, type: number, enhanced = false) => {
  const t = { ...HD, ...over };
  return checkEdid((f) => t[f], type, enhanced);
};
/** The tip that failed (its key), or "pass". */
const verdict = (over: Partial<Timing>, type: number, enhanced = false) => {
  // A failing check pushes its tip and returns at once, so the last tip is the one that failed.
  // The limit is appended to the key, as in ActivepixieError4095.
  const r = run(over, type, enhanced);
  if (r.result === 0) return 'pass';
  const last = r.tips.at(-1)!;
  return `${last.tip}:${last.key}${last.limit === undefined ? '' : last.limit}`;
};

/**
 * The codes are written out here, so changing one in the rules module makes these tests fail
 * instead of following along.
 */
const HDMI13 = 7;
const HDMI14 = 11;
const HDMI20 = 13;
const DP12 = 0x90;
const BASET2K = 0xf003;

describe('EDID checks', () => {
  test('1920 × 1080 at 60 Hz gives 148,500,000 Hz and passes on every type', () => {
    // Type 8 belongs to no speed group and gets the lowest cap, 165,000,000, which the HD clock
    // stays under. The HD horizontal values 1920, 88, 44 and 148 all divide by 4, so the strictest
    // multiple rule passes too.
    for (const type of [HDMI13, HDMI14, HDMI20, DP12, BASET2K, 0xf005, 8]) {
      const r = run({}, type);
      assert.deepEqual([r.result, r.clk], [0, 148_500_000], `type ${type}`);
    }
  });

  test('limits at their edges', () => {
    // Limits are inclusive: a clock equal to the cap passes and one hertz more fails. Where
    // another field is under test, the frame rate keeps the clock out of the way: width 4095 gives
    // 4375 × 1125 × 30 = 147,656,250, but at 60 it would exceed the HDMI 1.3 cap. Width 0 passes
    // on HDMI 1.3, which has no multiple rule, and fails on HDMI 2.0, where zero is refused
    // explicitly although 0 % 4 is 0.
    const cases: [string, Partial<Timing>, number, boolean, string][] = [
      ['active width 4095', { hactive: 4095, frame: 30 }, HDMI13, false, 'pass'],
      ['active width 4096', { hactive: 4096 }, HDMI13, false, 'hactive:ActivepixieError4095'],
      ['active height 4096', { vactive: 4096 }, HDMI13, false, 'vactive:ActiveLineError4095'],
      ['enhanced 65536', { hactive: 65536, frame: 0 }, HDMI13, true, 'pass'],
      ['enhanced 65537', { hactive: 65537 }, HDMI13, true, 'hactive:ActivepixieError65536'],
      ['front porch 7', { hfporch: 7 }, HDMI13, false, 'hfporch:HFRONTError'],
      ['sync width 7', { hsync: 7 }, HDMI13, false, 'hsync:HSncError'],
      ['back porch 7', { hbporch: 7 }, HDMI13, false, 'hbporch:HBackError'],
      ['horizontal 8 each', { hfporch: 8, hsync: 8, hbporch: 8 }, HDMI13, false, 'pass'],
      ['vertical front 0', { vfporch: 0 }, HDMI13, false, 'vfporch:VError'],
      ['vertical sync 0', { vsync: 0 }, HDMI13, false, 'vsync:VError'],
      ['vertical back 0', { vbporch: 0 }, HDMI13, false, 'vbporch:VError'],
      ['vertical 1 each', { vfporch: 1, vsync: 1, vbporch: 1 }, HDMI13, false, 'pass'],
      // 2200 × 1250 × 60
      ['165,000,000 on HDMI 1.3', { vactive: 1205 }, HDMI13, false, 'pass'],
      // 1,460,177 × 113 × 1
      [
        '165,000,001 on HDMI 1.3',
        { hfporch: 1_458_065, vactive: 104, vfporch: 4, vsync: 4, vbporch: 1, frame: 1 },
        HDMI13,
        false,
        'clk:clkError',
      ],
      // 2200 × 2500 × 60
      ['330,000,000 on HDMI 1.4', { vactive: 2455 }, HDMI14, false, 'pass'],
      ['330,000,000 on HDMI 1.3', { vactive: 2455 }, HDMI13, false, 'clk:clkError'],
      ['above 330 MHz on BaseT 2K', { vactive: 2455, frame: 61 }, BASET2K, false, 'clk:clkError2'],
      ['above 600 MHz on DP 1.2', { vactive: 2455, frame: 120 }, DP12, false, 'clk:clkError3'],
      ['1922 on HDMI 2.0', { hactive: 1922 }, HDMI20, false, 'multiple:HDMIN2P0_4'],
      ['1922 on HDMI 1.4', { hactive: 1922 }, HDMI14, false, 'pass'],
      ['odd width on HDMI 1.4', { hactive: 1921 }, HDMI14, false, 'multiple:HDMIN2P0_2'],
      ['odd width on BaseT 2K', { hactive: 1921 }, BASET2K, false, 'pass'],
      ['width 0 on HDMI 1.3', { hactive: 0 }, HDMI13, false, 'pass'],
      ['width 0 on HDMI 2.0', { hactive: 0 }, HDMI20, false, 'multiple:HDMIN2P0_4'],
    ];
    for (const [what, over, type, enhanced, want] of cases)
      assert.equal(verdict(over, type, enhanced), want, what);
  });

  test('frame rate 0 gives clock 0 and passes', () => {
    // No check refuses a zero frame rate; it makes the product 0, which is under any cap.
    assert.deepEqual([run({ frame: 0 }, HDMI13).result, run({ frame: 0 }, HDMI13).clk], [0, 0]);
  });

  // Both `vsync` and `hsync` are bad, but the vertical fields are checked before the horizontal
  // ones, so only `vsync` is reported.
  test('the first failure ends the run: later tips keep their state, earlier ones are hidden', () => {
    const read: EdidField[] = [];
    const t = { ...HD, vsync: 0, hsync: 7 };
    const r = checkEdid(
      (f) => {
        read.push(f);
        return t[f];
      },
      HDMI13,
      false,
    );
    assert.deepEqual(
      r.tips.map((u) => [u.tip, u.key]),
      [
        ['hactive', null],
        ['vactive', null],
        ['vfporch', null],
        ['vsync', 'VError'],
      ],
    );
    // `frame` is read before the vertical fields although it has no tip, and nothing after `vsync`
    // is read.
    assert.deepEqual(read, ['hactive', 'vactive', 'frame', 'vfporch', 'vsync']);
    // The clock stays undefined, not 0, because the run ended before computing it.
    assert.equal(r.clk, undefined);
  });

  test('generateRecomEDID: keys in order, mode by type, slot and port as hexadecimal text', () => {
    const p = recomEdidParam(HD, 'Wall', HDMI20, false, 12, 1);
    // Comparing the key arrays checks the order as well as the names; comparing the objects would
    // ignore order.
    assert.deepEqual(Object.keys(p), [
      'name',
      'modeType',
      'slot',
      'port',
      'hactive',
      'hfporch',
      'hsync',
      'hbporch',
      'vactive',
      'vfporch',
      'vsync',
      'vbporch',
      'frame',
    ]);
    assert.deepEqual([p.slot, p.port, p.modeType], ['c', '1', 2]);
    const modes = [HDMI13, HDMI14, BASET2K, HDMI20, DP12, 0xf005].map(
      (t) => recomEdidParam(HD, '', t, false, 1, 1).modeType,
    );
    assert.deepEqual(modes, [0, 1, 1, 2, 2, 2]);
    // The enhanced choice overrides the mode the port type would give, here 3 instead of 0.
    assert.equal(recomEdidParam(HD, '', HDMI13, true, 1, 1).modeType, 3);
    assert.equal(hexText(12), 'c');
  });
});

describe('EDID import and registers', () => {
  // The generated bytes wrap after 255, and slot 11 is expected as the hexadecimal text b.
  test('import sizes: every pair sent in order, an odd last digit alone', () => {
    const file = (n: number) =>
      Array.from({ length: n }, (_, i) => `0x${(i % 256).toString(16).padStart(2, '0')} `).join('');
    for (const n of [128, 256]) {
      const p = edidImportParam(file(n), 11, 2);
      assert.deepEqual([p.slot, p.port, p.edidlist.split(',').length], ['b', '2', n]);
    }
    // Blanks and line breaks both separate bytes, letter case is kept, and the final lone A is
    // sent without padding.
    assert.equal(edidImportParam('0x00 0xFF\n0xff 0xA', 1, 1).edidlist, '00,FF,ff,A');
  });

  test('register view keeps the device case and pads a lone digit; a non-byte shows nothing', () => {
    assert.equal(registerText(['5', 'a0', 'FF']), '0x05 0xa0 0xFF ');
    assert.equal(registerText([]), '');
    // The break follows the tenth byte, so the eleventh starts a new line.
    assert.equal(registerText(Array(11).fill('1')), `${'0x01 '.repeat(10)}\n0x01 `);
    // One bad element discards the whole text, including the valid byte before it.
    assert.equal(registerText(['5', 'xyz']), null);
  });

  test('register set: the bytes only when their count is the length', () => {
    // The bytes come back as decimal numbers: 0x12 is 18 and 0x34 is 52.
    assert.deepEqual(checkedBytes('0x12 0x34', '2'), [18, 52]);
    assert.equal(checkedBytes('0x12 0x34', '3'), null);
  });
});

describe('IP checks', () => {
  const good = {
    ip: '192.168.1.10',
    mask: '255.255.255.0',
    gateway: '192.168.1.1',
    mac: '00.08.DC.A0.8E.D6',
    ipPort: '5000',
  };

  test('order: the port tip of a non-echo port beside the first failing address', () => {
    // The last two columns are the tips decided and the tips failed. A bad port number does not
    // stop the run, so it can fail together with the gateway; among the addresses the first
    // failure ends it, which leaves the bad mask undecided. Type 19 is the echo port here, and the
    // camera flag skips the port number and MAC whatever the type.
    const cases: [string, Partial<typeof good>, number, boolean, string[], string[]][] = [
      [
        'bad port and gateway',
        { ipPort: '999', gateway: '1.2.3' },
        21,
        false,
        ['ipPort', 'gateway'],
        ['ipPort', 'gateway'],
      ],
      ['bad gateway and mask', { gateway: 'x', mask: 'y' }, 21, false, ['ipPort', 'gateway'], ['gateway']],
      ['echo port: no port check', { ipPort: '1' }, 19, false, ['gateway', 'mask', 'ip', 'mac'], []],
      ['MAC with colons', { mac: '00:08:DC:A0:8E:D6' }, 19, false, ['gateway', 'mask', 'ip', 'mac'], ['mac']],
      ['camera: three fields only', { ipPort: '', mac: '' }, 0, true, ['gateway', 'mask', 'ip'], []],
      ['camera: bad address', { ip: '1.2.3.256' }, 0, true, ['gateway', 'mask', 'ip'], ['ip']],
    ];
    for (const [what, over, type, camera, checked, failed] of cases)
      assert.deepEqual(checkIpForm({ ...good, ...over }, type, camera), { checked, failed }, what);
  });

  test('the port number goes as typed', () => {
    // The port command is the last one, and its leading zero survives because the text is not
    // converted to a number.
    assert.deepEqual(ipCommands(7, 1, 21, { ...good, ipPort: '05000' }).at(-1), [
      'SetIPCPort',
      { slot: 7, port: 1, y: '05000' },
    ]);
  });

  test("the camera's page only from four whole numbers 0..255", () => {
    // The array must hold exactly four integers, so no text from a reply can become part of the
    // link; an address given as one string is refused as well.
    const cases: [unknown, string | null][] = [
      [[192, 168, 7, 201], 'http://192.168.7.201/'],
      [[192, 168, 7, 256], null],
      [[192, 168, 7], null],
      [['evil.example#', 1, 2, 3], null],
      [[1.5, 0, 0, 1], null],
      ['192.168.0.1', null],
    ];
    for (const [param, want] of cases) assert.equal(cameraPageUrl(param), want, JSON.stringify(param));
  });
});

describe('small rules', () => {
  test('manual colour space: leading digits with a sign; none is no code', () => {
    // Null keeps text without digits apart from a typed 0, which is a valid mode number.
    const cases: [string, number | null][] = [
      ['12', 12],
      ['12abc', 12],
      ['-3', -3],
      ['  7', 7],
      ['abc', null],
      ['', null],
    ];
    for (const [text, want] of cases) assert.equal(colorSpaceMode(text), want, text);
  });

  test('sync icon: a plain relative picture of the device, else the lock icon', () => {
    // The first case shows that the device's own picture is used, since its result differs from
    // the default icon. A leading ./ is dropped before the path is judged.
    const cases: [unknown, string][] = [
      ['images/lock_in.png', 'assets/images/lock_in.png'],
      ['./images/lock_sync.png', 'assets/images/lock_sync.png'],
      ['http://evil/x.png', 'assets/images/lock_sync.png'],
      ['../../secret.png', 'assets/images/lock_sync.png'],
      ['/etc/x.png', 'assets/images/lock_sync.png'],
      [undefined, 'assets/images/lock_sync.png'],
    ];
    for (const [src, want] of cases) assert.equal(syncIconSrc(src), want, String(src));
  });

  test('HDMI 1.3 / 1.4: nothing when the input has the type asked', () => {
    // The first argument is the button, 13 or 14, and not a port type; the second is the current
    // type, 7 or 11. Button 13 on type 11 sends mode 0, and button 14 on type 7 sends mode 1.
    assert.deepEqual(
      [hdmiModeFor(13, 7), hdmiModeFor(13, 11), hdmiModeFor(14, 11), hdmiModeFor(14, 7)],
      [null, 0, null, 1],
    );
  });

  test('the windows a switch re-sends: those of the input, never window 0', () => {
    // Window 0 has the matching source and is still left out, window 2 differs in its port, and
    // window 3 matches because text ids are compared as numbers.
    const list = [
      { winId: 0, winS: 3, winC: 1 },
      { winId: 1, winS: 3, winC: 1 },
      { winId: 2, winS: 3, winC: 2 },
      { winId: 3, winS: '3', winC: '1' },
    ];
    assert.deepEqual(
      windowsOfInput(list, 3, 1).map((w) => w.winId),
      [1, 3],
    );
  });
});
