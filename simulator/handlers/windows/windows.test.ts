/*
 * Checks the window commands and the 3D commands through their handlers, each test on its own
 * context. Most tests change windows by command and then compare the answer with `t.state.windows`
 * or a `queryWindow` result. Several set `max` in `windowsSection` directly to reach the limit
 * with few windows. A refusal takes one of several forms, depending on the command: an `Answer`
 * with a fault, -1, 0 or an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { windowsSection } from './windows';
import windows3d from './windows3d';

/**
 * Has no `winId` or `winZ`, so a plain entry leaves both to the device; tests that need fixed ones
 * pass them in `over`.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  winGroupID: 1,
  winS: 1,
  winC: 2,
  winT: 14,
  winX: 10,
  winY: 20,
  winW: 300,
  winH: 200,
  winCutEn: 0,
  winCutX: 0,
  winCutY: 0,
  winCutW: 0,
  winCutH: 0,
  ...over,
});

describe('window commands', () => {
  it('creates windows with the next free id of the group, keeps a given id, refuses past the limit', async () => {
    const t = testContext();
    // The default state has window 1 of group 1.
    const [made] = (await t.call(handlers, 'createWindow', [entry()])) as any[];
    assert.equal(made.winId, 2);
    assert.equal(made.winZ, 2);
    assert.deepEqual([made.winX, made.winY, made.winW, made.winH, made.winC], [10, 20, 300, 200, 2]);
    // A given id need not be the next free one: 7 is taken although the group holds just 1 and 2.
    const [kept] = (await t.call(handlers, 'createWindow', [entry({ winId: 7, winZ: 3 })])) as any[];
    assert.deepEqual([kept.winId, kept.winZ], [7, 3]);
    const inUse = await t.call(handlers, 'createWindow', [entry({ winId: 7 })]);
    assert.ok(inUse instanceof Answer, 'an id in use');
    assert.deepEqual(inUse.fault?.faultactor, { winId: 7 });
    // A zero width gives an empty list, whereas a coordinate that is no number gives a fault.
    assert.deepEqual(await t.call(handlers, 'createWindow', [entry({ winW: 0 })]), []);
    assert.ok((await t.call(handlers, 'createWindow', [entry({ winX: 'x' })])) instanceof Answer);
    // Sets the limit to the present count, windows 1, 2 and 7, so one more entry is too many. The
    // count of 3 afterwards shows that none of the refused entries was added.
    windowsSection.get(t.state).max = t.state.windows.length;
    assert.deepEqual(await t.call(handlers, 'createWindow', [entry()]), []);
    assert.equal(t.state.windows.length, 3);
    const back = (await t.call(handlers, 'queryWindow', [{ winId: 2, winGroupID: 1 }])) as any[];
    assert.equal(back[0].winW, 300);
  });

  it('makes a numbered list up to the window limit; the fault names the first refused id', async () => {
    const t = testContext();
    t.state.windows = [];
    windowsSection.get(t.state).max = 2;
    const list = [1, 2, 3, 4, 5, 6].map((id) => entry({ winId: id, winZ: id }));
    const r = await t.call(handlers, 'createWindow', list);
    assert.ok(r instanceof Answer);
    // Windows 1 and 2 are made and stay although the call as a whole ends in a fault. Entries with
    // ids are refused by a fault naming the id, unlike the entry without one above, which gave an
    // empty list.
    assert.deepEqual(r.fault?.faultactor, { winId: 3 });
    assert.deepEqual(
      t.state.windows.map((w) => [w.winId, w.winZ]),
      [
        [1, 1],
        [2, 2],
      ],
    );
  });

  it('a pre-cut submission replaces the listed groups only; a refused one changes nothing', async () => {
    const t = testContext();
    await t.call(handlers, 'createWindow', [entry(), entry({ winGroupID: 2 }), entry({ winGroupID: 3 })]);
    // Starts from a stored window so that the record has all the fields, then sets the group, id,
    // order and position.
    const rec = (g: number, id: number, x: number) => ({
      ...t.state.windows[0]!,
      winGroupID: g,
      winId: id,
      winZ: id,
      winX: x,
    });
    // Group 2 is listed but has no record, so it ends up empty. Group 3 has a record but is not
    // listed, so that record is passed over and its window 1 at x 10 stays.
    const sent = { winList: [rec(1, 5, 40), rec(1, 6, 80), rec(3, 9, 1)], group: [1, 2] };
    assert.equal(await t.call(handlers, 'sendPreWindows', sent), 1);
    // Group 0 asks for the windows of all groups.
    const now = (await t.call(handlers, 'queryWindow', [{ winGroupID: 0 }])) as any[];
    assert.deepEqual(
      now.map((w) => [w.winGroupID, w.winId, w.winX]),
      [
        [3, 1, 10],
        [1, 5, 40],
        [1, 6, 80],
      ],
      'group 2 lost all, group 3 kept its own',
    );
    // Compares the key order too, so submitted records must be stored in the same field order as
    // the others.
    assert.deepEqual(Object.keys(now[1]), Object.keys(t.state.windows[0]!));
    const before = JSON.stringify(t.state.windows);
    // Group 3's window and the two sent for group 1 make three, one over this limit.
    windowsSection.get(t.state).max = 2;
    assert.ok((await t.call(handlers, 'sendPreWindows', sent)) instanceof Answer, 'past the limit');
    // Raises the limit again so that the next refusal comes from the repeated id and not from the
    // count.
    windowsSection.get(t.state).max = 64;
    const twice = { winList: [rec(1, 5, 0), rec(1, 5, 1)], group: [1] };
    assert.ok((await t.call(handlers, 'sendPreWindows', twice)) instanceof Answer, 'an id twice');
    assert.ok((await t.call(handlers, 'sendPreWindows', { winList: [] })) instanceof Answer);
    assert.equal(JSON.stringify(t.state.windows), before);
  });

  it('a whole-window write shows only after its update; a rectangle write at once', async () => {
    const t = testContext();
    const read = async () =>
      ((await t.call(handlers, 'queryWindow', [{ winId: 1, winGroupID: 1 }])) as any[])[0];
    const w = await read();
    const set = { ...w, winC: 3, winCutEn: 1, winCutW: 960, winCutH: 540, winFreeze: 1 };
    const param = Object.fromEntries(
      [
        'winGroupID',
        'winId',
        'winX',
        'winY',
        'winW',
        'winH',
        'winCutX',
        'winCutY',
        'winCutW',
        'winCutH',
        'winCutEn',
        'winA',
        'winZ',
        'winT',
        'winS',
        'winC',
        'winFreeze',
      ].map((k) => [k, set[k]]),
    );
    // The answer 1 means the write was accepted, not that it is visible: `queryWindow` still shows
    // the old `winC` until `UpdateWithRelease` runs.
    assert.equal(await t.call(handlers, 'setwindow', param), 1);
    assert.equal((await read()).winC, w.winC, 'held until the update');
    assert.equal(await t.call(handlers, 'UpdateWithRelease', ''), 1);
    const after = await read();
    assert.deepEqual([after.winC, after.winCutEn, after.winCutW, after.winFreeze], [3, 1, 960, 1]);
    assert.equal(await t.call(handlers, 'setwindow', { ...param, winId: 42 }), -1, 'no such window');

    // No update call follows, so the rectangle must be visible to the very next read. A negative x
    // is kept as sent.
    assert.equal(
      await t.call(handlers, 'setWinRect', { wid: 1, winx: -5, winy: 7, winw: 640, winh: 360, ugid: 1 }),
      1,
    );
    const moved = await read();
    assert.deepEqual([moved.winX, moved.winY, moved.winW, moved.winH], [-5, 7, 640, 360]);
    // Window ids belong to a group: window 1 exists in group 1 but not in group 2, hence -1.
    assert.equal(
      await t.call(handlers, 'setWinRect', { wid: 1, winx: 0, winy: 0, winw: 640, winh: 360, ugid: 2 }),
      -1,
    );
  });

  it('checks a whole list against the limit and changes nothing', async () => {
    const t = testContext(7070106);
    assert.equal(windowsSection.get(t.state).max, 16, 'integrated models open 16');
    const list = Array.from({ length: 16 }, (_, i) => ({ ...entry(), winId: i + 1 }));
    const before = JSON.stringify(t.state.windows);
    // 16 entries fill the limit exactly and pass, a 17th fails, and a single entry of zero height
    // fails whatever the count.
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', list), 1);
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', [...list, { ...entry(), winId: 17 }]), 0);
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', [{ ...entry(), winId: 1, winH: 0 }]), 0);
    assert.equal(JSON.stringify(t.state.windows), before);
    assert.equal(windowsSection.get(testContext().state).max, 64);
  });

  it('deletes one window, or every window of a group, with their held writes', async () => {
    const t = testContext();
    // Group 1 gets window 2 and group 2 starts its own count at window 1.
    await t.call(handlers, 'createWindow', [entry(), entry({ winGroupID: 2 })]);
    assert.equal(await t.call(handlers, 'deleteWin', { ugid: 1, wid: 2 }), 1);
    assert.equal(await t.call(handlers, 'deleteWin', { ugid: 1, wid: 2 }), -1, 'gone already');
    assert.deepEqual(
      t.state.windows.map((w) => [w.winGroupID, w.winId]),
      [
        [1, 1],
        [2, 1],
      ],
    );
    const set = { ...t.state.windows[0]! } as Record<string, unknown>;
    // Leaves a held write for window 1 of group 1, so that closing the group has something to drop
    // from `pending`.
    await t.call(handlers, 'setwindow', set);
    // Without a `winId` the entry stands for the whole group.
    assert.equal(await t.call(handlers, 'closeWindow', [{ winGroupID: 1 }]), 1);
    assert.deepEqual(
      t.state.windows.map((w) => [w.winGroupID, w.winId]),
      [[2, 1]],
    );
    assert.deepEqual(windowsSection.get(t.state).pending, []);
  });
});

describe('3D of windows', () => {
  it('keeps each window mode, the device sync and the right-eye source, which curDatas lists', async () => {
    const t = testContext();
    const w = { id: 1, ugid: 1 };
    assert.deepEqual(await t.call(windows3d, 'getWin3dmode', w), [0, 0]);
    assert.equal(await t.call(windows3d, 'setWin3dmode', { ...w, mode: 4, reversal: 1 }), 1);
    assert.deepEqual(await t.call(windows3d, 'getWin3dmode', w), [4, 1]);
    assert.ok((await t.call(windows3d, 'setWin3dmode', { ...w, mode: 9, reversal: 0 })) instanceof Answer);
    // Reading a window that does not exist gives an empty list, distinct from the [0, 0] of a
    // window with no mode set.
    assert.deepEqual(await t.call(windows3d, 'getWin3dmode', { id: 9, ugid: 1 }), []);
    // Takes no window or group: the sync is one setting for the device.
    assert.equal(await t.call(windows3d, 'setd3dSync', { phase: 12, rev: 1 }), 1);
    assert.deepEqual(await t.call(windows3d, 'getd3dSync'), [12, 1]);
    assert.equal(await t.call(windows3d, 'setAdvance3DById', { ...w, slot: 2, port: 3, onoff: 1 }), 1);
    assert.deepEqual(await t.call(windows3d, 'getAdvance3DById', w), [1, 2, 3]);
    // After both setters ran for window 1, the list holds a single record for it.
    assert.deepEqual(
      t.state.win3D.map((r) => [r.id, r.advance3D, r.rslot, r.rport]),
      [[1, 1, 2, 3]],
    );
  });
});
