/*
 * Tests the input sync lock from the request to its outcome. A lock is requested through the
 * inputSync handlers, its progress is polled with getSyncResult from deviceChecks, and getSyncSrc
 * then shows which input holds it. The inputSyncScript section decides how an attempt goes, so a
 * test sets it before sending the request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testContext } from '../../testing';
import deviceChecks from '../maintenance/deviceChecks';
import handlers, { inputSync, inputSyncScript } from './inputSync';

const gp = { tgid: 1, tid: 9 };
const lock = (slot: number, port: number, rateLevel = 1) => ({ slot, port, gp, screenlist: [], rateLevel });

describe('input sync lock', () => {
  test('getSyncSrc reports it; closeLock releases only the input that holds it', async () => {
    const t = testContext();
    assert.deepEqual(await t.call(handlers, 'getSyncSrc'), { isSelect: 0, slot: 0, port: 0, src: '' });
    // Writes the lock straight into the section, so closeLock is tested without running an
    // attempt.
    Object.assign(inputSync.get(t.state), { isSelect: 1, slot: 2, port: 1, src: 'images/lock.png' });
    await t.call(handlers, 'closeLock', { slot: 3, port: 1 });
    assert.equal(((await t.call(handlers, 'getSyncSrc')) as any).isSelect, 1, 'another input leaves it on');
    // The slot comes as text here and still matches, since closeLock passes it through int.
    assert.equal(await t.call(handlers, 'closeLock', { slot: '2', port: 1 }), null);
    assert.equal(((await t.call(handlers, 'getSyncSrc')) as any).isSelect, 0);
  });

  test('a lock answers 0 while locking, then the outcome; a failure keeps the former lock', async () => {
    const results = async (t: ReturnType<typeof testContext>, n: number) => {
      const out: unknown[] = [];
      for (let i = 0; i < n; i++) out.push(await t.call(deviceChecks, 'getSyncResult'));
      return out;
    };
    const t = testContext();
    assert.equal(await t.call(handlers, 'setInputPortSync', lock(1, 1, 2)), 0);
    // The default script gives two answers of 0 before the outcome, and the lock is set only with
    // the third poll.
    assert.deepEqual(await results(t, 3), [0, 0, 1]);
    assert.deepEqual(await t.call(handlers, 'getSyncSrc'), {
      isSelect: 1,
      slot: 1,
      port: 1,
      src: 'images/lock_sync.png',
    });

    inputSyncScript.get(t.state).outcome = 2;
    await t.call(handlers, 'setInputPortSync', lock(1, 2));
    assert.deepEqual(await results(t, 3), [0, 0, 2]);
    assert.equal(((await t.call(handlers, 'getSyncSrc')) as any).port, 1, 'the former lock stays');

    inputSyncScript.get(t.state).outcome = 0;
    await t.call(handlers, 'setInputPortSync', lock(1, 2));
    // Outcome 0 never finishes, so the attempt is still active when applyOldLock ends it and puts
    // 1-1 back.
    assert.deepEqual(await results(t, 4), [0, 0, 0, 0]);
    await t.call(handlers, 'applyOldLock');
    assert.equal(((await t.call(handlers, 'getSyncSrc')) as any).port, 1);
    // With no input attempt the cascade lock answers.
    assert.notEqual(await t.call(deviceChecks, 'getSyncResult'), 0);
  });

  test('refusals: scripted, a bad rate or group, an unknown input', async () => {
    const t = testContext();
    inputSyncScript.get(t.state).accept = 3;
    assert.equal(await t.call(handlers, 'setInputPortSync', lock(1, 1)), 3);
    // With acceptance restored, a reply other than 0 can come only from the parameters.
    inputSyncScript.get(t.state).accept = 0;
    for (const bad of [{ ...lock(1, 1), rateLevel: 3 }, { ...lock(1, 1), gp: { tgid: 2 } }, lock(42, 1)])
      assert.notEqual(await t.call(handlers, 'setInputPortSync', bad), 0);
  });
});
