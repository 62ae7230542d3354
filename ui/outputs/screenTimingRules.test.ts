/*
 * Checks how appointed ports are found, which device commands the intelligent-mode check and
 * computation send, and how a port timing is written or released. A fake device records each
 * command with its parameter and gives one fixed answer, so the tests compare both the returned
 * code and the exact traffic. Port timings and screens are built by small helpers and linked by
 * slot and port; a port timing's tgid links it to its timing group. Some cases make several calls
 * on one device, so their expected lists depend on call order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  applyIntelligenceModeForGroups,
  applyPortTimingParameters,
  applyPortTimingWithUnsed,
  checkIntelligenceModeForGroups,
  getGroupAppointPort,
  type IntelligentCtx,
  isGroupAppointPort,
  mixGroupCloseSub,
  type Reply,
  screensOfTimingGroup,
} from './screenTimingRules';
import type { PortTimingRec, ScreenRec } from './screenTypes';

/**
 * A consistent timing, 2200 × 1125 × 60 = 148,500,000, so that cases differ only in slot, port,
 * mode and group.
 */
const pt = (slot: number, port: number, tid: number, tgid = 1): PortTimingRec => ({
  slot,
  port,
  tid,
  tgid,
  ugid: 1,
  isused: 1,
  htotal: 2200,
  hsync: 44,
  hstart: 192,
  hactive: 1920,
  hpol: 1,
  vtotal: 1125,
  vsync: 5,
  vstart: 41,
  vactive: 1080,
  vpol: 1,
  vfreq: 60,
  pixelclk: 148_500_000,
  colorDepth: 0,
});
/**
 * The default type 12 makes the screen count; tests pass type 0 to have it left out.
 */
const scr = (id: number, s: number, c: number, t = 12): ScreenRec => ({
  ScreenId: id,
  ScreenS: s,
  ScreenC: c,
  ScreenT: t,
  ScreenU: 1,
});
const smart = { tgid: 1, tid: 14 };

/**
 * Each call is recorded before the answer is returned, and every command gets the same answer. Use
 * a new device per test, or earlier calls stay in the list.
 */
function fakeDevice(answer: unknown = 0) {
  const sent: Array<[string, unknown]> = [];
  const send = async (cmd: string, param?: unknown): Promise<Reply> => {
    sent.push([cmd, param]);
    return { param: answer, fault: null };
  };
  return { sent, send };
}

describe('appointed ports', () => {
  // Within group 1 the modes 14, 0 and 9 sit on separate ports, while 1-3 has only a type 0 screen
  // and 1-4 carries two screens. Changing one entry shifts the expected ports of the first two
  // tests.
  const pts = [pt(1, 1, 14), pt(1, 2, 0), pt(1, 3, 9), pt(1, 4, 9), pt(2, 1, 9, 2)];
  const screens = [scr(1, 1, 1), scr(2, 1, 2), scr(3, 1, 3, 0), scr(4, 1, 4), scr(5, 1, 4), scr(6, 2, 1)];
  test('first appointed: skips type 0 screens and tid 0', () => {
    assert.equal(isGroupAppointPort(1, screens, pts)?.port, 4);
  });
  test('all appointed of an intelligent group: tid 0 included, shared port listed twice', () => {
    // The result has one entry per screen, so screens 4 and 5 each bring port 4. Callers that need
    // distinct ports must remove the repeats themselves.
    assert.deepEqual(
      getGroupAppointPort(1, screens, pts, [smart]).map((p) => p.port),
      [2, 4, 4],
    );
    assert.deepEqual(getGroupAppointPort(1, screens, pts, [{ tgid: 1, tid: 9 }]), []);
  });
  test('screens of a timing group need a type, a slot of that group and a port timing', () => {
    const tgs = [smart, { tgid: 2, tid: 14 }];
    // Only screen 1 meets all conditions: screen 2 has type 0, slot 2 belongs to the other group,
    // and port 1-9 has no timing record.
    const list = [scr(1, 1, 1), scr(2, 1, 2, 0), scr(3, 2, 1), scr(4, 1, 9)];
    assert.deepEqual(
      screensOfTimingGroup(smart, list, pts, tgs).map((s) => s.ScreenId),
      [1],
    );
  });
});

describe('device check and computation', () => {
  const ctx = (
    send: IntelligentCtx['send'],
    screens: ScreenRec[],
    pts: PortTimingRec[],
    toasts: string[],
  ): IntelligentCtx => ({
    send,
    screenList: () => screens,
    portTimingList: () => pts,
    screenModifyList: () => [scr(9, 1, 1)],
    // The reload goes through the same send, so it shows up in the recorded commands and its place
    // before the check can be asserted.
    reloadScreens: async () => {
      await send('queryScreen', [{ myScreenU: 0 }]);
    },
    toastError: (k) => toasts.push(k),
  });

  test('not intelligent: nothing sent, passes', async () => {
    const d = fakeDevice(3);
    // The device would answer 3, a refusal, so a result of 0 shows that the answer was never asked
    // for.
    assert.equal(await checkIntelligenceModeForGroups(ctx(d.send, [], [], []), { tgid: 1, tid: 9 }), 0);
    assert.equal(await applyIntelligenceModeForGroups(ctx(d.send, [], [], []), null), 0);
    assert.deepEqual(d.sent, []);
  });

  // Columns are the device's answer, the returned code (0 passes, 1 stops) and the message keys
  // shown. Answer 1 also passes, so a nonzero answer alone does not mean failure.
  const codes: Array<[unknown, 0 | 1, string[]]> = [
    [0, 0, []],
    [1, 0, []],
    [2, 1, ['NoFindRightValue']],
    [3, 1, ['NoFindRightValue']],
    [-1, 1, ['setupFailed']],
  ];
  for (const [code, want, toasts] of codes) {
    test(`code ${code} → ${want}`, async () => {
      const d = fakeDevice(code);
      const t: string[] = [];
      assert.equal(await applyIntelligenceModeForGroups(ctx(d.send, [], [], t), smart), want);
      assert.deepEqual(t, toasts);
    });
  }

  test('with an appointed port the appointed command carries the first one as pt', async () => {
    const d = fakeDevice(0);
    const pts = [pt(1, 1, 14), pt(1, 2, 9), pt(1, 3, 9)];
    const c = ctx(d.send, [scr(1, 1, 1), scr(2, 1, 2), scr(3, 1, 3)], pts, []);
    await checkIntelligenceModeForGroups(c, smart);
    // The argument 'no' leaves out the screen reload, which is why queryScreen appears once for
    // two checks.
    await checkIntelligenceModeForGroups(c, smart, 'no');
    await applyIntelligenceModeForGroups(c, smart);
    // The parameter of queryScreen is an array without pt, so its entry reads undefined. Ports 2
    // and 3 both qualify, and the first must be the one sent.
    assert.deepEqual(
      d.sent.map(([cmd, p]) => [cmd, (p as { pt?: PortTimingRec })?.pt?.port]),
      [
        ['queryScreen', undefined],
        ['checkAppointIntelligenceMode', 2],
        ['checkAppointIntelligenceMode', 2],
        ['calcAppointIntelligenceMode2', 2],
      ],
    );
  });

  test('without an appointed port (tid 0 does not count): the plain commands', async () => {
    const d = fakeDevice(0);
    // A port with tid 0 does not switch to the appointed commands, although getGroupAppointPort
    // does list such ports.
    const c = ctx(d.send, [scr(1, 1, 1)], [pt(1, 1, 0)], []);
    await checkIntelligenceModeForGroups(c, smart, 'no');
    await applyIntelligenceModeForGroups(c, smart);
    assert.deepEqual(
      d.sent.map(([cmd, p]) => [cmd, Object.keys(p as object)]),
      [
        ['CheckIntelligenceMode2', ['gp', 'screenlist']],
        ['calcIntelligenceMode', ['gp', 'screenlist']],
      ],
    );
  });
});

describe('port timing commands and release', () => {
  test('setslotporttiming and setSlotPortTiming keep their own key orders', async () => {
    const d = fakeDevice(1);
    // The fractional start shows that values are cut to integers: 192.7 must be sent as 192 by
    // both commands.
    const t = { ...pt(2, 3, 14), hstart: 192.7 };
    await applyPortTimingParameters(d.send, t);
    await applyPortTimingParameters(d.send, null);
    await applyPortTimingWithUnsed(d.send, t, [{ slot: 2, port: 3, type: 12 }]);
    await applyPortTimingWithUnsed(d.send, t, [{ slot: 2, port: 3, type: 0 }]);
    await applyPortTimingWithUnsed(d.send, t, []);
    // Comparing JSON text makes key order part of the check, which deepEqual on objects would
    // ignore. Only two commands are expected from five calls: a null timing, a type 0 entry and an
    // empty list send nothing. The second command sends intisUsed 0 even though the record holds
    // isused 1.
    assert.deepEqual(
      d.sent.map(([c, p]) => [c, JSON.stringify(p)]),
      [
        [
          'setslotporttiming',
          '{"slot":2,"port":3,"gid":1,"tid":14,"total_pixel":2200,"h_sync_width":44,"h_active_size":1920,"h_sync_p":1,"total_line":1125,"h_active_start":192,"v_sync_width":5,"v_active_start":41,"v_active_size":1080,"v_sync_po":1,"frame_rate":60,"intisUsed":1,"ugid":1,"colorDepth":0}',
        ],
        [
          'setSlotPortTiming',
          '{"gid":1,"tid":14,"slot":2,"port":3,"total_pixel":2200,"h_sync_width":44,"h_active_start":192,"h_active_size":1920,"h_sync_p":1,"total_line":1125,"v_sync_width":5,"v_active_start":41,"v_active_size":1080,"v_sync_po":1,"frame_rate":60,"intisUsed":0,"ugid":1,"colorDepth":0}',
        ],
      ],
    );
  });

  test('leaving an appointed port: marked unused, page copy back to 14, buttons plain, no timing sent', async () => {
    const d = fakeDevice(1);
    const pts = [pt(1, 1, 9), pt(1, 2, 14)];
    const plain: string[] = [];
    const rc = {
      send: d.send,
      portTimingList: pts,
      tglist: [smart],
      deleteAppointScreenGraphic: (s: number, p: number) => plain.push(`${s}-${p}`),
    };
    await mixGroupCloseSub(rc, { ScreenS: 1, ScreenC: 1 });
    assert.deepEqual(d.sent, [['setSlotPortUsed', { slot: 1, port: 1, isused: 0 }]]);
    // The record in the caller's own list is changed in place, so the page sees mode 14 without a
    // new query.
    assert.equal(pts[0]!.tid, 14);
    assert.deepEqual(plain, ['1-1']);
    await mixGroupCloseSub({ ...rc, tglist: [{ tgid: 1, tid: 9 }] }, { ScreenS: 1, ScreenC: 1 });
    // No port timing exists for slot 5, so no group can be found for it. The device is shared with
    // the first call, and a count still at 1 shows that both later calls sent nothing.
    await mixGroupCloseSub(rc, { ScreenS: 5, ScreenC: 1 });
    assert.equal(d.sent.length, 1, 'standard group or slot without a group: nothing');
  });
});
