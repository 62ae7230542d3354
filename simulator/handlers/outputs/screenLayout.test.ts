/*
 * These tests drive the screen-layout handlers through a test context and then look at the
 * screens, the port timings and the screenOutput section of its state. Placing, moving and closing
 * screens must keep the isused flag of the port timings in step with the screens. Address writes
 * are checked through one combined read. The intelligent-mode calls answer with a number from 0 to
 * 3, where 0 is success, whereas malformed requests or unknown targets come back as a fault.
 * Checking calls must leave the state alone; calculating calls write derived timings into it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { parseScreenAssignText, screenOutput } from './screenLayout';

// Default model: group 1 (timing group 1, 1920×1080) drives the NET card in slot 6; screens 1 and 2 lie
// on 6-1 and 6-2. Slot 7 holds HDMI 1.3 outputs (14), slot 8 DVI outputs (12), both in no group.
const screen = (id: number, s: number, c: number, t: number, x = 0, y = 0, w = 1920, h = 1080, u = 1) => ({
  ScreenId: id,
  ScreenS: s,
  ScreenC: c,
  ScreenU: u,
  ScreenB: 50,
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
  ScreenT: t,
  ScreenPd: 0,
});
/**
 * A refusal is an Answer that carries a fault. Result codes such as 1, 2 or 3 from the
 * intelligent-mode calls are plain numbers and do not count as one.
 */
const isFault = (r: unknown) => r instanceof Answer && !!r.fault;
/**
 * Gives the record held in the state, so a test can read it after a call or change it beforehand
 * to set up a case. The port must exist, because a missing record is not checked for here.
 */
const pt = (t: ReturnType<typeof testContext>, slot: number, port: number) =>
  t.state.portTimingList.find((p) => p.slot === slot && p.port === port)!;

describe('screens', () => {
  test('setgCurScreen adds, moves to another port and closes; port use follows; queryScreen and curDatas show it', async () => {
    const t = testContext();
    assert.equal(await t.call(handlers, 'setgCurScreen', screen(3, 6, 3, 0xf001, 3840, 0)), 1);
    assert.equal(pt(t, 6, 3).isused, 1);
    // The record sent has no ScreenG, so the value 1 is filled in by the handler.
    assert.equal(t.state.screens.find((s) => s.ScreenId === 3)!.ScreenG, 1);
    // The same id with another port moves the screen and does not add a second one: 6-3 is
    // released and 6-4 taken in a single call.
    await t.call(handlers, 'setgCurScreen', screen(3, 6, 4, 0xf001, 100, 50));
    assert.deepEqual([pt(t, 6, 3).isused, pt(t, 6, 4).isused], [0, 1]);
    // With slot, port, type and size all 0 the screen is removed from the list altogether. Compare
    // closeScreen below, which keeps the record.
    await t.call(handlers, 'setgCurScreen', screen(3, 0, 0, 0, 0, 0, 0, 0));
    assert.equal(
      t.state.screens.some((s) => s.ScreenId === 3),
      false,
    );
    assert.equal(pt(t, 6, 4).isused, 0);
  });

  test('refusals change nothing: echo port, wrong type, unknown port, bad number', async () => {
    const t = testContext();
    const before = JSON.stringify(t.state.screens);
    // In turn: the echo port, type 12 on a card whose ports are type 14, a slot that does not
    // exist, and a position that is no number.
    for (const p of [
      screen(5, 5, 1, 19),
      screen(5, 7, 1, 12),
      screen(5, 20, 1, 12),
      { ...screen(5, 7, 1, 14), ScreenX: 'x' },
    ]) {
      assert.ok(isFault(await t.call(handlers, 'setgCurScreen', p)), JSON.stringify(p));
    }
    assert.equal(JSON.stringify(t.state.screens), before);
  });

  test('setAllScreen writes every record of the text; fractions truncate; a torn text changes nothing', async () => {
    const t = testContext();
    // After the leading d,1 each record gives the id, slot, port, type, brightness, x, y, width
    // and height, and ends with a semicolon. The second record has x 960.5, which must be stored
    // as 960.
    const text = `/SetgCurScreen:d,1,1,6,3,${0xf001},50,0,0,1920,1080;/SetgCurScreen:d,1,9,6,4,${0xf001},50,960.5,0,3840,1080;`;
    assert.equal(await t.call(handlers, 'setAllScreen', text), 1);
    const s9 = t.state.screens.find((s) => s.ScreenId === 9)!;
    assert.deepEqual([s9.ScreenS, s9.ScreenC, s9.ScreenX, s9.ScreenW], [6, 4, 960, 3840]);
    // Screen 1 was on 6-1 and the text puts it on 6-3, so the port it left must be marked unused
    // while both new ports are in use.
    assert.deepEqual(
      [pt(t, 6, 1).isused, pt(t, 6, 3).isused, pt(t, 6, 4).isused],
      [0, 1, 1],
      'screen 1 left 6-1',
    );
    const before = JSON.stringify(t.state.screens);
    // The third record stops after two numbers, and that is enough to have the whole text refused.
    // An object in place of the text is refused as well.
    assert.ok(isFault(await t.call(handlers, 'setAllScreen', `${text}/SetgCurScreen:d,1,2;`)));
    assert.ok(isFault(await t.call(handlers, 'setAllScreen', { text })));
    assert.equal(JSON.stringify(t.state.screens), before);
    // An empty text is valid: it parses to no records and still reports success.
    assert.equal(await t.call(handlers, 'setAllScreen', ''), 1);
    assert.deepEqual(parseScreenAssignText(''), []);
  });

  test('closeScreen keeps the place; resetAllScreensByUgid removes the group; modifyScreen writes a list at once', async () => {
    const t = testContext();
    await t.call(handlers, 'closeScreen', { ScreenU: 1, ScreenId: 2 });
    const s2 = t.state.screens.find((s) => s.ScreenId === 2)!;
    // Closing clears slot, port and type but leaves position and size, so the screen's place in
    // the layout is not lost.
    assert.deepEqual([s2.ScreenS, s2.ScreenC, s2.ScreenT, s2.ScreenX, s2.ScreenW], [0, 0, 0, 1920, 1920]);
    assert.equal(pt(t, 6, 2).isused, 0);
    // Screen 1 exists but belongs to group 1. The group in the request has to match as well, not
    // just the id.
    assert.ok(isFault(await t.call(handlers, 'closeScreen', { ScreenU: 2, ScreenId: 1 })));

    // The first entry is valid and would move screen 1 to x 5, the second names the echo port.
    // Since x is still 0 afterwards, the list must be checked in full before anything is written.
    assert.ok(
      isFault(await t.call(handlers, 'modifyScreen', [screen(1, 6, 1, 0xf001, 5, 5), screen(7, 5, 1, 19)])),
    );
    assert.equal(
      t.state.screens.find((s) => s.ScreenId === 1)!.ScreenX,
      0,
      'a bad entry stops the whole list',
    );
    assert.equal(await t.call(handlers, 'modifyScreen', [screen(1, 6, 1, 0xf001, 5, 5, 1000, 500)]), 1);
    assert.equal(t.state.screens.find((s) => s.ScreenId === 1)!.ScreenW, 1000);

    assert.equal(await t.call(handlers, 'resetAllScreensByUgid', 1), 1);
    // Here the records themselves are gone, and the ports they used are released.
    assert.equal(t.state.screens.filter((s) => s.ScreenU === 1).length, 0);
    assert.equal(pt(t, 6, 1).isused, 0);
  });

  test('brightness, echo area and window refresh are kept', async () => {
    const t = testContext();
    await t.call(handlers, 'setAllbright', 70);
    assert.ok(t.state.screens.every((s) => s.ScreenB === 70));
    assert.ok(isFault(await t.call(handlers, 'setAllbright', 101)));
    // One port: the screens on it follow, the others keep theirs; all ports again clears the single ones.
    assert.equal(await t.call(handlers, 'setbright', { slot: 6, port: 2, val: 40 }), 1);
    assert.deepEqual(
      t.state.screens.map((s) => [s.ScreenC, s.ScreenB]),
      [
        [1, 70],
        [2, 40],
      ],
    );
    // A brightness set for one port is kept under "slot-port" beside the values on the screens,
    // and the next setAllbright empties this map.
    assert.deepEqual(screenOutput.get(t.state).portBright, { '6-2': 40 });
    assert.ok(isFault(await t.call(handlers, 'setbright', { slot: 1, port: 1, val: 40 })), 'an input port');
    assert.ok(isFault(await t.call(handlers, 'setbright', { slot: 6, port: 1, val: -1 })));
    await t.call(handlers, 'setAllbright', 60);
    assert.deepEqual(screenOutput.get(t.state).portBright, {});
    const box = {
      outMinX: 0,
      outMinY: 0,
      inMaxW: 3840,
      inMaxH: 1080,
      imgX: 0,
      imgY: 0,
      imgW: 960,
      imgH: 270,
    };
    await t.call(handlers, 'updateScreenVoid', { ...box, list: [{}, {}], ptList: [] });
    // The list is reduced to its length, so two entries become screens: 2, and ptList is not kept.
    assert.deepEqual(screenOutput.get(t.state).echo, { ...box, screens: 2 });
    await t.call(handlers, 'initUserWindows', '');
    assert.equal(screenOutput.get(t.state).windowRefreshes, 1);
  });
});

describe('network address of a port', () => {
  test('read after write gives the write back; out-of-range values are refused', async () => {
    const t = testContext();
    const slot = 5;
    const port = 1;
    await t.call(handlers, 'SetIPCGateway', { slot, port, ip1: 10, ip2: 0, ip3: 0, ip4: 1 });
    await t.call(handlers, 'setIPCMask', { slot, port, ip1: 255, ip2: 255, ip3: 0, ip4: 0 });
    await t.call(handlers, 'SetIPCIP', { slot, port, ip1: 10, ip2: 0, ip3: 0, ip4: 9, type: 19 });
    await t.call(handlers, 'SetIPCPhy', {
      slot,
      port,
      ip1: 0,
      ip2: 8,
      ip3: 220,
      ip4: 160,
      ip5: 142,
      ip6: 214,
    });
    // These two refused writes come after the good ones and before the read, so the read also
    // proves that they changed nothing.
    assert.ok(isFault(await t.call(handlers, 'SetIPCIP', { slot, port, ip1: 300, ip2: 0, ip3: 0, ip4: 9 })));
    assert.ok(isFault(await t.call(handlers, 'SetIPCPort', { slot, port, y: '999' })));
    // The six decimal parts of the hardware address come back as two-digit uppercase hexadecimal:
    // 220 is DC and 160 is A0. No port write succeeded in this test, so 5001 is the value the port
    // starts with.
    assert.deepEqual(await t.call(handlers, 'getEchoIpList', { slot, port }), {
      gateway: '10.0.0.1',
      mask: '255.255.0.0',
      ip: '10.0.0.9',
      mac: '00.08.DC.A0.8E.D6',
      ipPort: 5001,
    });
  });
});

describe('port timings and intelligent mode', () => {
  // The request gives totals and active starts, not porches, so the handler has to derive those.
  // Horizontally the back porch is 192 − 44 = 148 and the front porch 2200 − 192 − 1920 = 88. The
  // pixel clock is 2200 × 1125 × 60 = 148500000.
  const timing = (slot: number, port: number, extra: Record<string, number> = {}) => ({
    slot,
    port,
    gid: 1,
    tid: 9,
    total_pixel: 2200,
    h_sync_width: 44,
    h_active_size: 1920,
    h_sync_p: 1,
    total_line: 1125,
    h_active_start: 192,
    v_sync_width: 5,
    v_active_start: 41,
    v_active_size: 1080,
    v_sync_po: 1,
    frame_rate: 60,
    intisUsed: 1,
    ugid: 1,
    colorDepth: 0,
    ...extra,
  });

  test('both spellings set the same port timing, porches derived back', async () => {
    const t = testContext();
    await t.call(handlers, 'setslotporttiming', timing(6, 3, { tid: 9 }));
    assert.deepEqual(
      [pt(t, 6, 3).tid, pt(t, 6, 3).hbackpoch, pt(t, 6, 3).hfrontpoch, pt(t, 6, 3).pixelclk],
      [9, 148, 88, 148_500_000],
    );
    // The other spelling goes to the same port, so it must overwrite what the first call stored;
    // intisUsed 0 also clears the used flag.
    await t.call(handlers, 'setSlotPortTiming', timing(6, 3, { tid: 14, intisUsed: 0 }));
    assert.deepEqual([pt(t, 6, 3).tid, pt(t, 6, 3).isused], [14, 0]);
    assert.ok(isFault(await t.call(handlers, 'setSlotPortTiming', timing(42, 1))));
  });

  function smartGroup() {
    const t = testContext();
    Object.assign(t.state.tglist[0]!, { tid: 14 });
    return t;
  }
  const gp = { tgid: 1, tid: 14, vfreq: 60, hsync: 32, vsync: 5 };

  // Each row is a name, the screen list and the expected code. The second row places its screen on
  // slot 8, which is in no group, so group 1 has no screen to work with. The last two differ only
  // in size: at 60 frames 800×600 fits the NET port and 1920×1080 exceeds it.
  const cases: Array<[string, unknown[], number]> = [
    ['fits', [screen(1, 6, 1, 0xf001, 0, 0, 800, 600)], 0],
    ['no screen of the group', [screen(1, 8, 1, 12)], 1],
    ['NET port load above its capacity', [screen(1, 6, 1, 0xf001, 0, 0, 1920, 1080)], 2],
  ];
  for (const [name, list, code] of cases) {
    test(`check: ${name} → ${code}, state unchanged`, async () => {
      const t = smartGroup();
      const before = JSON.stringify(t.state);
      assert.equal(await t.call(handlers, 'CheckIntelligenceMode2', { gp, screenlist: list }), code);
      // The entire state is compared, not just the timings, because a check must answer without
      // storing what it worked out.
      assert.equal(JSON.stringify(t.state), before);
    });
  }

  test('frame rate out of range → 3; a screen larger than the appointed timing → 3', async () => {
    const t = smartGroup();
    assert.equal(
      await t.call(handlers, 'CheckIntelligenceMode2', {
        gp: { ...gp, vfreq: 0 },
        screenlist: [screen(1, 6, 1, 0xf001, 0, 0, 100, 100)],
      }),
      3,
    );
    // The appointed timing of 6-2 is made 640×480, smaller than the 800×600 screen placed on it,
    // so the screen cannot fit and the answer is 3.
    Object.assign(pt(t, 6, 2), { tid: 9, hactive: 640, vactive: 480 });
    const list = [screen(2, 6, 2, 0xf001, 0, 0, 800, 600)];
    assert.equal(
      await t.call(handlers, 'checkAppointIntelligenceMode', { gp, screenlist: list, pt: pt(t, 6, 2) }),
      3,
    );
  });

  test('calc writes the derived timings of the used ports, leaves the appointed one', async () => {
    const t = smartGroup();
    // Marks 6-2 as appointed before the calculation. Its screen is 640 wide, yet hactive must stay
    // 1920 afterwards, while 6-1 takes the 800×600 of its own screen.
    Object.assign(pt(t, 6, 2), { tid: 9 });
    const list = [screen(1, 6, 1, 0xf001, 0, 0, 800, 600), screen(2, 6, 2, 0xf001, 800, 0, 640, 480)];
    assert.equal(
      await t.call(handlers, 'calcAppointIntelligenceMode2', { gp, screenlist: list, pt: pt(t, 6, 2) }),
      0,
    );
    assert.deepEqual([pt(t, 6, 1).tid, pt(t, 6, 1).hactive, pt(t, 6, 1).vactive], [14, 800, 600]);
    assert.deepEqual([pt(t, 6, 2).tid, pt(t, 6, 2).hactive], [9, 1920]);
    assert.equal(
      await t.call(handlers, 'calcIntelligenceMode', {
        gp,
        screenlist: [screen(1, 6, 1, 0xf001, 0, 0, 4000, 4000)],
      }),
      2,
    );
    // An unknown timing group is a fault and not one of the numbered results.
    assert.ok(isFault(await t.call(handlers, 'calcIntelligenceMode', { gp: { tgid: 77 }, screenlist: [] })));
  });
});
