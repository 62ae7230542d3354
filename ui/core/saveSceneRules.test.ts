/*
 * Checks the scene-number and scene-list rules as plain function calls, with no DOM or device.
 * Tables of input and wanted result drive the two number rules. The list test keeps one array
 * through two saves, so its second half starts from what the first save left behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  filterSceneNumber,
  previewSceneId,
  readSceneList,
  type SceneRecord,
  savedScene,
  setSceneList,
  smallestMissing,
} from './saveSceneRules';

test('the proposed number is the first free one from 1, capped at the scene count', () => {
  const all = Array.from({ length: 32 }, (_, i) => i + 1);
  // With all 32 numbers taken the search stops at 33 and the cap turns that into 32, so a full
  // list proposes a number already in use.
  const cases: [unknown[], number, number][] = [
    [[1, 2, 4], 32, 3],
    [['2', '1', '4'], 32, 3],
    [[], 32, 1],
    [[2, 3], 32, 1],
    [all, 32, 32],
    [[1, 2, 3], 2, 2],
    // ids that are not numbers take no number
    [['x', 1], 32, 2],
  ];
  for (const [ids, max, want] of cases) assert.equal(smallestMissing(ids, max), want, JSON.stringify(ids));
});

test('number field: digits only, at most 32, nothing for 0', () => {
  const cases: [string, string][] = [
    ['7', '7'],
    ['a7', '7'],
    ['45', '32'],
    ['32', '32'],
    ['999999999999999999999', '32'],
    ['0', ''],
    ['00', ''],
    ['-3', '3'],
    ['1.5', '15'],
    ['', ''],
    ['abc', ''],
  ];
  for (const [typed, want] of cases) assert.equal(filterSceneNumber(typed), want, typed);
});

test('a saved scene replaces every entry of its number and the list is sorted by id', () => {
  const list: SceneRecord[] = [
    { id: 4, name: 'four' },
    { id: 2, name: 'two' },
    { id: '2', name: 'two again' },
    { id: 1, name: 'one' },
  ];
  // Ids are compared after conversion with Number, so both 2 and '2' are removed. The new record
  // is pushed to the end, and the sort then moves it between 1 and 4.
  setSceneList(list, 2, savedScene(2, 'new'), 32);
  assert.deepEqual(
    list.map((s) => [s.id, s.name]),
    [
      [1, 'one'],
      [2, 'new'],
      [4, 'four'],
    ],
  );
  assert.equal(list[1]!.defalutScene, '');
  // a number above the scene count leaves the entries as they are
  setSceneList(list, 20, savedScene(20, 'high'), 16);
  assert.deepEqual(
    list.map((s) => s.id),
    [1, 2, 4],
  );
});

test('preview marker and scene lists read from replies', () => {
  assert.equal(previewSceneId('1-5'), 5);
  assert.equal(previewSceneId('0-0'), 0);
  assert.equal(previewSceneId(null), null);
  assert.equal(previewSceneId('x'), null);
  assert.deepEqual(readSceneList({ sceneList: [{ id: 1, name: 'a' }, null, 3] }), [{ id: 1, name: 'a' }]);
  assert.equal(readSceneList(-1), null);
  assert.equal(readSceneList({}), null);
});
