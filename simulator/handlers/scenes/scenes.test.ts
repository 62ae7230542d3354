import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testContext } from '../../testing';
import handlers from './scenes';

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
  const groupWindows = t.state.windows.filter((w) => w.winGroupID === 1);
  assert.ok(groupWindows.length > 0, 'the default device shows a window in group 1');
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 4)), 1);
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 2, { start: 1 })), 1);
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, 4, { s: 'again', mode: 1 })), 1);
  const datas = (await t.call(handlers, 'getDeviceSceneDatas', 1)) as any;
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
  const refused = [save(1, 0), save(1, max + 1), save(0, 1), save(10, 1), save(1, 1, { mode: 3 })];
  for (const p of refused) assert.equal(await t.call(handlers, 'setDeviceScene', p), -1, JSON.stringify(p));
  assert.equal(await t.call(handlers, 'setDeviceScene', save(1, max)), 1);
  assert.equal(await t.call(handlers, 'getDeviceSceneDatas', 'x'), -1);
});
