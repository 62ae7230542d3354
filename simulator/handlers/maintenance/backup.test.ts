/*
 * Checks that a backup survives a round trip and that a bad import is refused as a whole.
 * `backupOf` gathers a backup through the device's commands; the first test then alters the state
 * directly, imports the saved copy and expects an equal second backup. The second test compares
 * the serialised state before and after a series of refused imports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import init from '../core/init';
import scenesHandlers from '../scenes/scenes';
import handlers from './backup';

/** What a backup of the device holds, read through the device's own commands. */
async function backupOf(t: ReturnType<typeof testContext>) {
  const d = (await t.call(init, 'curDatas', { userId: 1 })) as any;
  const scene: any[] = [];
  for (const g of d.gSelectList)
    scene.push(...((await t.call(scenesHandlers, 'getDeviceSceneDatas', g)) as any).sceneList);
  // The window list comes from a separate command and is attached as `win`, the key under which
  // the import looks for it in each scene.
  for (const s of scene)
    s.win = await t.call(scenesHandlers, 'getDeviceScene', { ugid: s.ugid, scnid: s.id });
  // The JSON round trip detaches the backup from the device, so later edits to `t.state` cannot
  // change it, and it drops keys holding undefined, which a strict comparison would otherwise
  // count.
  return JSON.parse(
    JSON.stringify({
      utgroup: d.utglist,
      gp: d.tglist,
      pt: d.portTimingList,
      screen: d.screenList,
      scene,
      syncData: await t.call(handlers, 'getSyncparam'),
    }),
  );
}

test('an import puts back every part of a backup, so that the next backup gives it back', async () => {
  const t = testContext(7000304);
  await t.call(scenesHandlers, 'setDeviceScene', { ugid: 1, scnid: 2, mode: 0, start: 1, s: 'Opening' });
  t.state.utglist[0]!.remark = 'Main wall';
  const saved = await backupOf(t);
  assert.equal(saved.scene.length, 1);
  assert.equal(saved.scene[0].win.length, 1);

  // Everything changes on the device...
  t.state.screens = [];
  t.state.tglist[0]!.hactive = 1280;
  t.state.portTimingList[0]!.isused = 0;
  t.state.utglist[0]!.remark = '';
  // Scene 3 is absent from the backup, so it has to disappear on import: the scene list is
  // replaced, not merged.
  await t.call(scenesHandlers, 'setDeviceScene', { ugid: 1, scnid: 3, mode: 0, start: 1, s: 'Other' });
  // ...and the backup brings it back.
  assert.equal(await t.call(handlers, 'importSceneFile', saved), 1);
  assert.deepEqual(await backupOf(t), saved);
});

test('a malformed part refuses the whole import and changes nothing', async () => {
  const t = testContext(7000304);
  const saved = await backupOf(t);
  const before = JSON.stringify(t.state);
  const cases: [string, Record<string, unknown>][] = [
    ['a list that is not one', { screen: {} }],
    ['a screen without its position', { screen: [{ ...saved.screen[0], ScreenX: undefined }] }],
    ['a port the device lacks', { pt: [{ ...saved.pt[0], slot: 99 }] }],
    ['a group outside 1..9', { utgroup: [{ ugid: 10, tgid: 0, remark: '' }] }],
    [
      'a window with a text for a number',
      { scene: [{ name: 'a', id: 1, ugid: 1, defalutScene: 0, win: [{ ...saved.screen[0] }] }] },
    ],
    [
      'a sync record without its port',
      { syncData: { sync: { isSelect: 0, slot: 0, src: '' }, ctrSync: { onoff: 0, src: '' } } },
    ],
  ];
  // The valid `gp: []` would empty the timing groups if it were applied before the bad part was
  // found, and the state comparison at the end would show it.
  for (const [what, part] of cases) {
    // The good parts of the same command do not go in either.
    const r = await t.call(handlers, 'importSceneFile', { gp: [], ...part });
    assert.ok(r instanceof Answer && r.param === -1 && r.fault, what);
  }
  assert.ok((await t.call(handlers, 'importSceneFile', [])) instanceof Answer, 'a list is no import');
  assert.equal(JSON.stringify(t.state), before);
});
