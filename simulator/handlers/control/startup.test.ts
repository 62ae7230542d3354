/*
 * Checks the startup handlers by calling them and reading back the flag, sequence, code log and
 * list they leave in the state. Each test has a fresh context, so it begins with the flag at 0, a
 * stopped sequence and empty lists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testContext } from '../../testing';
import handlers, { startup } from './startup';

test('the power-on flag is kept; only the integers 0 and 1 are taken', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'getScriptStart'), 0);
  assert.equal(await t.call(handlers, 'scriptStart', { start: 1 }), 1);
  assert.equal(await t.call(handlers, 'getScriptStart'), 1);
  // The flag is 1 at this point, so a value wrongly converted to 0, such as "0" or a truncated
  // 0.5, would show.
  for (const start of ['0', 0.5, 2, null]) {
    assert.ok((await t.call(handlers, 'scriptStart', { start })) as any, 'answered');
    assert.equal(await t.call(handlers, 'getScriptStart'), 1, `${String(start)} changes nothing`);
  }
});

test('the control codes move the sequence; continue runs only a suspended one; bad codes are refused', async () => {
  const t = testContext();
  const s = () => startup.get(t.state);
  // Code 4 comes twice: from stopped it changes nothing, after 3 it resumes.
  const steps: [number, string][] = [
    [4, 'stopped'],
    [1, 'running'],
    [3, 'suspended'],
    [4, 'running'],
    [2, 'stopped'],
  ];
  for (const [ctrl, after] of steps) {
    await t.call(handlers, 'scriptCtrl', { ctrl });
    assert.equal(s().sequence, after, `after ${ctrl}`);
  }
  const bad = (await t.call(handlers, 'scriptCtrl', { ctrl: 5 })) as any;
  assert.ok(bad?.fault, 'a code out of range is a fault');
  await t.call(handlers, 'scriptCtrl', { ctrl: '1' });
  // The first 4 is logged although it had no effect; 5 and the text "1" are missing because they
  // were refused before the log.
  assert.deepEqual(s().ctrlLog, [4, 1, 3, 4, 2], 'only the codes taken are logged');
});

test('the list handed over is kept as it came; a list of non-records is refused', async () => {
  const t = testContext();
  const list = [{ id: 1, remark: '事件1', rs485Mode: 1 }];
  assert.equal(await t.call(handlers, 'sendStartUpEventCmd', { list }), 1);
  // Changing the caller's object afterwards must not reach the kept list, which is a deep copy.
  list[0]!.rs485Mode = 0;
  assert.deepEqual(startup.get(t.state).list, [{ id: 1, remark: '事件1', rs485Mode: 1 }]);
  assert.ok(((await t.call(handlers, 'sendStartUpEventCmd', { list: [1] })) as any)?.fault);
  assert.equal(startup.get(t.state).list.length, 1);
});
