/*
 * Checks the hot backup switch and the list of A and B port pairs. The switch and the pairs are
 * independent: clearing the list keeps the switch. Adding answers 0 for a stored pair and 1 for a
 * refused one, whereas a successful removal answers 1.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { hotBackup } from './hotBackup';

test('hot backup: the switch reads back what was written; Clear empties the pairs', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'ReadHotBackupEn'), 0);
  assert.equal(await t.call(handlers, 'WriteHotBackupEn', 1), 1);
  assert.equal(await t.call(handlers, 'ReadHotBackupEn'), 1);
  assert.ok((await t.call(handlers, 'WriteHotBackupEn', 2)) instanceof Answer);
  const pair = { id: 5, namea: 'a', nameb: 'b', carda: 1, porta: 1, cardb: 2, portb: 1, groupId: 0 };
  // Puts the pair straight into the section, so reading and clearing are tested without the add
  // command.
  hotBackup.get(t.state).list.push(pair);
  assert.deepEqual(await t.call(handlers, 'getDeviceHotback'), [pair]);
  assert.equal(await t.call(handlers, 'setHotBackMapClear'), 1);
  assert.deepEqual(await t.call(handlers, 'getDeviceHotback'), []);
  assert.equal(await t.call(handlers, 'ReadHotBackupEn'), 1, 'Clear keeps the switch');
});

test('hot backup: pairs are added once, refused when A equals B, removed by their four numbers', async () => {
  const t = testContext();
  // The four numbers are slot and port of A, then slot and port of B.
  const add = (a: number[], id: number) =>
    t.call(handlers, 'setDeviceHotback', {
      selslut: a[0],
      selport: a[1],
      bakslut: a[2],
      bakport: a[3],
      namea: 'A',
      nameb: 'B',
      id,
      groupId: 3,
    });
  assert.equal(await add([2, 3, 1, 1], 11), 0);
  assert.equal(await add([2, 3, 1, 2], 11), 0, 'a second pair of the same A');
  assert.equal(await add([2, 3, 1, 1], 11), 1, 'the same four numbers again');
  assert.equal(await add([1, 1, 1, 1], 5), 1, 'A equals B');
  assert.ok((await t.call(handlers, 'setDeviceHotback', { selslut: 'x' })) instanceof Answer);
  assert.equal(
    await t.call(handlers, 'removeHotBack', { selslut: 2, selport: 3, bakslut: 1, bakport: 1 }),
    1,
  );
  const left = (await t.call(handlers, 'getDeviceHotback')) as any[];
  // Both pairs share id 11 and the same A, so only the B port tells which one was removed: 1-1 is
  // gone and 1-2 stays.
  assert.deepEqual(
    left.map((p) => [p.id, p.carda, p.porta, p.cardb, p.portb, p.groupId]),
    [[11, 2, 3, 1, 2, 3]],
  );
});
