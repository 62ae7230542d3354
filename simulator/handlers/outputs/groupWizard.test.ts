/*
 * Drives the group wizards step by step through their handlers and checks the replies and the
 * device state they leave. The steps wait in the session of the test context, so calls that belong
 * to one wizard must share that context and run in order: step 1, step 2, confirm. Only the
 * confirm and the delete change the device state, which is why refusals can be checked by
 * comparing snapshots of it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Answer } from '../../registry';
import { groupsOfUser } from '../../state';
import { testContext } from '../../testing';
import init from '../core/init';
import handlers from './groupWizard';

// Default model: group 1 (timing group 1) drives the NET card in slot 6; slot 7 (HDMI) and slot 8 (DVI)
// are in no timing group.
const isFault = (r: unknown) => r instanceof Answer && !!r.fault;
/**
 * Gives an empty text for an answer without a fault, so a pattern match on it fails as an ordinary
 * assertion.
 */
const faultText = (r: unknown) => (r as Answer).fault?.faultstring ?? '';
/**
 * The parts add up to the totals: 1920 + 88 + 44 + 148 = 2200 and 1080 + 4 + 5 + 36 = 1125. The
 * clock sent here differs on purpose from 2200 * 1125 * 60 = 148500000, the value the handler
 * works out and stores.
 */
const standard = {
  htotal: 2200,
  hsync: 44,
  hfrontpoch: 88,
  hbackpoch: 148,
  hactive: 1920,
  hpol: 1,
  vtotal: 1125,
  vsync: 5,
  vfrontpoch: 4,
  vbackpoch: 36,
  vactive: 1080,
  vpol: 1,
  pixelclk: 222750000,
  vfreq: 60,
  colorDepth: 2,
};
const ports = (list: any[]) => list.map((p) => `${p.slot}-${p.port}`);

/**
 * Runs a whole new-group wizard and returns the raw answers of step 2 and the confirm without
 * asserting on them, so a caller can also expect a refusal. A nonzero mode sends only sync widths,
 * frame rate and colour depth; the other timing parts then come from the standard timing.
 */
async function newGroup(
  t: ReturnType<typeof testContext>,
  ugid: number,
  right: { slot: number; port: number }[],
  mode = 0,
) {
  await t.call(handlers, 'setNewGroupStep1', { frameRate: 60, colorDepth: 2, isUsedDvi: 1 });
  const datas = mode ? { hsync: 32, vsync: 4, vfreq: 50, colorDepth: 1 } : standard;
  const step2: any = await t.call(handlers, 'setNewGroupStep2', { mode, datas });
  const confirm = await t.call(handlers, 'setNewGroupConfirm', { ugid, rightList: right });
  return { step2, confirm };
}

describe('new group', () => {
  test('step 2 offers the free groups and ports; the confirm shows in curDatas', async () => {
    const t = testContext();
    // The confirm grants the new group to user 1 and to the session's user, here the same one,
    // whose group list is read back below.
    t.session.userId = 1;
    const { step2, confirm } = await newGroup(t, 3, [
      { slot: 7, port: 2 },
      { slot: 7, port: 1 },
    ]);
    // Group 3 is still listed because step 2 answered before the confirm took it.
    assert.deepEqual(step2.emptyUgidList, [2, 3, 4, 5, 6, 7, 8, 9]);
    assert.equal(
      step2.leftOutputCards.some((p: any) => p.slot === 6),
      false,
      'ports of group 1 are not offered',
    );
    assert.ok(ports(step2.leftOutputCards).includes('7-1'));
    assert.deepEqual(step2.rightOutputCards, []);
    assert.equal(confirm, 1);

    const cur: any = await t.call(init, 'curDatas', { userId: 1 });
    assert.deepEqual(cur.gSelectList, [1, 3]);
    const link = cur.utglist.find((u: any) => u.ugid === 3);
    const tg = cur.tglist.find((g: any) => g.tgid === link.tgid);
    // The clock is kept at 8 bits per colour, recomputed from the parts.
    assert.deepEqual([tg.tid, tg.hfrontpoch, tg.pixelclk, tg.colorDepth], [9, 88, 148500000, 2]);
    const pt = cur.portTimingList.filter((p: any) => p.tgid === link.tgid);
    // Sorted because the ports were sent as 2, 1 while the port timing list keeps its own order.
    assert.deepEqual(ports(pt).sort(), ['7-1', '7-2']);
    assert.equal(pt[0].ugid, 3);

    // Group 4 is free and both steps pass, so the refusal can only come from port 7-1, which group
    // 3 now holds.
    const again: any = await newGroup(t, 4, [{ slot: 7, port: 1 }]);
    assert.equal(ports(again.step2.leftOutputCards).includes('7-1'), false, 'a taken port is no longer free');
    assert.match(faultText(again.confirm), /another group/);
  });

  test('intelligent group keeps its sync widths and frame rate with tid 14', async () => {
    const t = testContext();
    await newGroup(t, 2, [{ slot: 8, port: 1 }], 1);
    // Index 1 is the link of user group 2; the timing group number is looked up because the
    // confirm assigns it as the highest one in use plus 1.
    const tgid = t.state.utglist[1]!.tgid;
    const tg = t.state.tglist.find((g) => g.tgid === tgid)!;
    assert.deepEqual([tg.tid, tg.hsync, tg.vsync, tg.vfreq, tg.colorDepth], [14, 32, 4, 50, 1]);
    assert.equal(t.state.portTimingList.find((p) => p.slot === 8 && p.port === 1)!.tid, 14);
  });

  test('refusals change nothing', async () => {
    const t = testContext();
    // Wizard steps live in the session, not in this state, so the accepted steps below leave the
    // snapshot equal too.
    const before = JSON.stringify(t.state);
    assert.ok(
      isFault(await t.call(handlers, 'setNewGroupConfirm', { ugid: 2, rightList: [{ slot: 7, port: 1 }] })),
    );
    assert.ok(
      isFault(await t.call(handlers, 'setNewGroupStep1', { frameRate: 0, colorDepth: 0, isUsedDvi: 1 })),
    );
    assert.ok(
      isFault(await t.call(handlers, 'setNewGroupStep1', { frameRate: 60, colorDepth: 3, isUsedDvi: 1 })),
    );
    // A valid step 1 is needed here, or the two calls below would be refused for the missing step
    // instead of their timing values.
    await t.call(handlers, 'setNewGroupStep1', { frameRate: 60, colorDepth: 0, isUsedDvi: 1 });
    assert.ok(
      isFault(await t.call(handlers, 'setNewGroupStep2', { mode: 0, datas: { ...standard, hactive: 0 } })),
    );
    assert.ok(
      isFault(await t.call(handlers, 'setNewGroupStep2', { mode: 0, datas: { ...standard, vfreq: 'x' } })),
    );
    // A refused confirm keeps the pending steps, so this one preparation serves all the bodies in
    // the loop.
    await t.call(handlers, 'setNewGroupStep2', { mode: 0, datas: standard });
    // In turn: a group in use, a number above 9, no ports, a port of group 1, a slot without
    // output ports, and a list that is no list.
    for (const p of [
      { ugid: 1, rightList: [{ slot: 7, port: 1 }] },
      { ugid: 10, rightList: [{ slot: 7, port: 1 }] },
      { ugid: 2, rightList: [] },
      { ugid: 2, rightList: [{ slot: 6, port: 1 }] },
      { ugid: 2, rightList: [{ slot: 42, port: 1 }] },
      { ugid: 2, rightList: 'x' },
    ]) {
      assert.ok(isFault(await t.call(handlers, 'setNewGroupConfirm', p)), JSON.stringify(p));
    }
    assert.equal(JSON.stringify(t.state), before);
    // Set only after the comparison, since it changes the state itself. Step 1 is still pending
    // and the values are in range, so LCD mode is what refuses the intelligent timing.
    t.state.isLcdMode = 1;
    assert.ok(
      isFault(
        await t.call(handlers, 'setNewGroupStep2', { mode: 1, datas: { hsync: 32, vsync: 4, vfreq: 60 } }),
      ),
    );
  });
});

describe('modify and delete', () => {
  test('modify reads the group, offers its ports, and moves ports in and out', async () => {
    const t = testContext();
    await newGroup(t, 2, [
      { slot: 7, port: 1 },
      { slot: 7, port: 2 },
    ]);
    assert.deepEqual(await t.call(handlers, 'getModifyGroupStep1', { ugid: 2 }), {
      frameRate: 60,
      colorDepth: 2,
      isUsedDvi: 1,
    });
    const s1: any = await t.call(handlers, 'setModifyGroupStep1', {
      ugid: 2,
      frameRate: 50,
      colorDepth: 0,
      isUsedDvi: 1,
    });
    // The reply describes the stored group, so it still says 60 although 50 was just sent.
    assert.deepEqual([s1.mode, s1.hactive, s1.hfrontpoch, s1.frameRate], [0, 1920, 88, 60]);
    const s2: any = await t.call(handlers, 'setModifyGroupStep2', {
      ugid: 2,
      mode: 1,
      datas: { hsync: 40, vsync: 8, vfreq: 50, colorDepth: 0 },
    });
    // Both ports are still the group's own, as step 2 only keeps the new timing for the confirm.
    assert.deepEqual(ports(s2.rightOutputCards), ['7-1', '7-2']);
    assert.equal(ports(s2.leftOutputCards).includes('7-1'), false);
    assert.equal(
      await t.call(handlers, 'setModifyGroupConfirm', {
        ugid: 2,
        rightList: [
          { slot: 7, port: 2 },
          { slot: 8, port: 1 },
        ],
      }),
      1,
    );
    const tgid = t.state.utglist[1]!.tgid;
    assert.equal(t.state.tglist.find((g) => g.tgid === tgid)!.tid, 14);
    const of = (slot: number, port: number) =>
      t.state.portTimingList.find((p) => p.slot === slot && p.port === port)!;
    // Port 7-1 was left out of the list and is freed, 7-2 stays, and 8-1 joins. The group keeps
    // its timing group number throughout.
    assert.deepEqual([of(7, 1).tgid, of(7, 2).tgid, of(8, 1).tgid], [0, tgid, tgid]);
    assert.ok(
      isFault(
        await t.call(handlers, 'setModifyGroupConfirm', { ugid: 2, rightList: [{ slot: 7, port: 2 }] }),
      ),
      'steps are used once',
    );
  });

  test('modifying group 1 clears the other groups', async () => {
    const t = testContext();
    await newGroup(t, 2, [{ slot: 7, port: 1 }]);
    await newGroup(t, 3, [{ slot: 8, port: 1 }]);
    await t.call(handlers, 'setModifyGroupStep1', { ugid: 1, frameRate: 60, colorDepth: 0, isUsedDvi: 1 });
    await t.call(handlers, 'setModifyGroupStep2', {
      ugid: 1,
      mode: 0,
      datas: { ...standard, colorDepth: 0 },
    });
    // The confirm frees each port of the group that its list omits, so the current ports are sent
    // back in full to keep them.
    const right = t.state.portTimingList
      .filter((p) => p.tgid === 1)
      .map((p) => ({ slot: p.slot, port: p.port }));
    assert.equal(await t.call(handlers, 'setModifyGroupConfirm', { ugid: 1, rightList: right }), 1);
    assert.deepEqual(groupsOfUser(t.state, 1), [1]);
    assert.deepEqual(
      t.state.tglist.map((g) => g.tgid),
      [1],
    );
    // Removing groups 2 and 3 also drops their timing groups, which no other group shares, and
    // that returns their ports to timing group 0.
    assert.equal(t.state.portTimingList.filter((p) => p.tgid !== 0 && p.tgid !== 1).length, 0);
  });

  test('delete removes the group, frees its ports; group 1 and unused groups are refused', async () => {
    const t = testContext();
    await newGroup(t, 2, [{ slot: 7, port: 1 }]);
    assert.equal(await t.call(handlers, 'deleteGroup', { ugid: 2 }), 1);
    assert.deepEqual(groupsOfUser(t.state, 1), [1]);
    assert.equal(t.state.portTimingList.find((p) => p.slot === 7 && p.port === 1)!.tgid, 0);
    assert.match(faultText(await t.call(handlers, 'deleteGroup', { ugid: 1 })), /cannot be deleted/);
    // The first delete set the link's timing group to 0, so group 2 now counts as not in use.
    assert.ok(isFault(await t.call(handlers, 'deleteGroup', { ugid: 2 })));
  });
});
