import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { windowsSection } from './windows';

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
    const [kept] = (await t.call(handlers, 'createWindow', [entry({ winId: 7, winZ: 3 })])) as any[];
    assert.deepEqual([kept.winId, kept.winZ], [7, 3]);
    assert.deepEqual(await t.call(handlers, 'createWindow', [entry({ winId: 7 })]), [], 'an id in use');
    assert.deepEqual(await t.call(handlers, 'createWindow', [entry({ winW: 0 })]), []);
    assert.ok((await t.call(handlers, 'createWindow', [entry({ winX: 'x' })])) instanceof Answer);
    windowsSection.get(t.state).max = t.state.windows.length;
    assert.deepEqual(await t.call(handlers, 'createWindow', [entry()]), []);
    assert.equal(t.state.windows.length, 3);
    const back = (await t.call(handlers, 'queryWindow', [{ winId: 2, winGroupID: 1 }])) as any[];
    assert.equal(back[0].winW, 300);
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
    assert.equal(await t.call(handlers, 'setwindow', param), 1);
    assert.equal((await read()).winC, w.winC, 'held until the update');
    assert.equal(await t.call(handlers, 'UpdateWithRelease', ''), 1);
    const after = await read();
    assert.deepEqual([after.winC, after.winCutEn, after.winCutW, after.winFreeze], [3, 1, 960, 1]);
    assert.equal(await t.call(handlers, 'setwindow', { ...param, winId: 42 }), -1, 'no such window');

    assert.equal(
      await t.call(handlers, 'setWinRect', { wid: 1, winx: -5, winy: 7, winw: 640, winh: 360, ugid: 1 }),
      1,
    );
    const moved = await read();
    assert.deepEqual([moved.winX, moved.winY, moved.winW, moved.winH], [-5, 7, 640, 360]);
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
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', list), 1);
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', [...list, { ...entry(), winId: 17 }]), 0);
    assert.equal(await t.call(handlers, 'checkIsWindowsValid', [{ ...entry(), winId: 1, winH: 0 }]), 0);
    assert.equal(JSON.stringify(t.state.windows), before);
    assert.equal(windowsSection.get(testContext().state).max, 64);
  });
});
