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
  hotBackup.get(t.state).list.push(pair);
  assert.deepEqual(await t.call(handlers, 'getDeviceHotback'), [pair]);
  assert.equal(await t.call(handlers, 'setHotBackMapClear'), 1);
  assert.deepEqual(await t.call(handlers, 'getDeviceHotback'), []);
  assert.equal(await t.call(handlers, 'ReadHotBackupEn'), 1, 'Clear keeps the switch');
});
