/*
 * Checks the life of a stored scene: saving a group's windows under a number, listing, recalling,
 * choosing a default, renaming and deleting. Scenes are found by group and number together, and
 * the default is kept separately per group, so the tests look at both after a change. The saved
 * windows come from the context's live state, which recall later overwrites.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testContext } from '../../testing';
import handlers from './scenes';

/**
 * Builds a valid save request for a normal scene that does not become the default; extra overrides
 * single fields.
 */
const save = (ugid: number, scnid: number, extra: Record<string, unknown> = {}) => ({
  ugid,
  scnid,
  mode: 0,
  start: 0,
  s: `scene ${scnid}`,
  ...extra,
});

test('a saved scene is listed for its group with the windows of that moment; saving again replaces it', async () => {
  const t = testContext(7000304);
  // Taken before any save, as the expected content of a normal scene of group 1.
  const groupWindows = t.state.windows.filter((w) => w.winGroupID === 1);
  assert.ok(groupWindows.length > 0, 'the default device shows a window in group 1');
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 4)), 1);
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 2, { start: 1 })), 1);
  // Replaces scene 4 instead of adding a second one. Mode 1 stores an empty window list, and start
  // 0 leaves the default on scene 2.
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 4, { s: 'again', mode: 1 })), 1);
  const datas = (await t.call(handlers, 'getDeviceSceneDatas', 1)) as any;
  // Scene 4 was stored first, but the list is kept sorted by group and then number.
  assert.deepEqual(
    datas.sceneList.map((s: any) => [s.id, s.name, s.ugid]),
    [
      [2, 'scene 2', 1],
      [4, 'again', 1],
    ],
  );
  assert.equal(datas.sceneid, 2);
  assert.deepEqual(Object.keys(datas.sceneList[0]).slice(0, 3), ['name', 'id', 'ugid']);
  assert.deepEqual(await t.call(handlers, 'getDeviceScene', { ugid: 1, scnid: 2 }), groupWindows);
  // black screen keeps no windows
  assert.deepEqual(await t.call(handlers, 'getDeviceScene', { ugid: 1, scnid: 4 }), []);
  assert.deepEqual(((await t.call(handlers, 'getDeviceSceneDatas', 2)) as any).sceneList, []);
  assert.equal(t.saves(), 3);
});

test('refuses numbers, groups and modes the device does not have', async () => {
  const t = testContext(50202);
  const max = t.state.devConf.devMaxSceneNum;
  // One bad field per request: scene numbers just outside 1..max, groups just outside 1..9, and a
  // mode above 2.
  const refused = [save(1, 0), save(1, max + 1), save(0, 1), save(10, 1), save(1, 1, { mode: 3 })];
  for (const p of refused) assert.equal(await t.call(handlers, 'setDeviceScene', p), -1, JSON.stringify(p));
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, max)), 1);
  assert.equal(await t.call(handlers, 'getDeviceSceneDatas', 'x'), -1);
});

test('recall makes the scene the group live windows and leaves the other groups alone', async () => {
  const t = testContext(7000304);
  const before = structuredClone(t.state.windows);
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 3)), 1);
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 4, { mode: 1 })), 1);
  // A window of group 2 that recalls of group 1 must keep.
  const other = { ...before[0]!, winGroupID: 2, winId: 9 };
  t.state.windows.push(other);
  assert.equal(await t.call(handlers, 'SetPRESET', { scn: 4, ugid: 1 }), null);
  assert.deepEqual(t.state.windows, [other], 'black screen: group 1 has no windows');
  assert.equal(await t.call(handlers, 'SetPRESET', { scn: 3, ugid: 1 }), null);
  // Recall puts the other groups' windows first and appends the scene's, hence this order.
  assert.deepEqual(t.state.windows, [other, ...before]);
  assert.equal(await t.call(handlers, 'SetPRESET', { scn: 5, ugid: 1 }), -1, 'no such scene');
});

test('default, rename (up to 64 characters) and delete with the new default', async () => {
  const t = testContext(7000304);
  for (const id of [1, 2, 3]) await t.call(handlers, 'setDeviceScene', save(1, id));
  const datas = async () => {
    const d = (await t.call(handlers, 'getDeviceSceneDatas', 1)) as any;
    return { ids: d.sceneList.map((s: any) => `${s.id}:${s.name}`), def: d.sceneid };
  };
  assert.equal(await t.call(handlers, 'startfrom', { n: 2, ugid: 1 }), 1);
  assert.equal(await t.call(handlers, 'setSceneName', { ugid: 1, s: 'x'.repeat(64), sid: 1 }), 1);
  // The limit is 64 characters inclusive; a refused name leaves the earlier one in place, as the
  // list below shows.
  assert.equal(await t.call(handlers, 'setSceneName', { ugid: 1, s: 'y'.repeat(65), sid: 1 }), -1);
  // An empty name is accepted; only the length has an upper bound.
  assert.equal(await t.call(handlers, 'setSceneName', { ugid: 1, s: '', sid: 3 }), 1);
  assert.equal(await t.call(handlers, 'setSceneName', { ugid: 2, s: 'z', sid: 3 }), -1, 'other group');
  assert.deepEqual(await datas(), { ids: [`1:${'x'.repeat(64)}`, '2:scene 2', '3:'], def: 2 });

  // not the default: minid 0 keeps the default
  assert.equal(await t.call(handlers, 'deleteScene', { scnid: 1, ugid: 1, minid: 0 }), 1);
  assert.deepEqual(await datas(), { ids: ['2:scene 2', '3:'], def: 2 });
  // the default: minid is the new one
  assert.equal(await t.call(handlers, 'deleteScene', { scnid: 2, ugid: 1, minid: 3 }), 1);
  // Scene 3 is accepted as the new default because it is still stored after the deletion; a number
  // not in the group's list would give 0.
  assert.deepEqual(await datas(), { ids: ['3:'], def: 3 });
  assert.equal(await t.call(handlers, 'deleteScene', { scnid: 3, ugid: 1, minid: 0 }), 1);
  assert.deepEqual(await datas(), { ids: [], def: 0 });
  assert.equal(await t.call(handlers, 'deleteScene', { scnid: 3, ugid: 1, minid: 0 }), -1, 'gone');
});
