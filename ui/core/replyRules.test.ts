/*
 * Checks which device replies count as failed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { replyFailed } from './replyRules';

test('a reply says the command failed by a fault object or a negative result', () => {
  // Only an object counts as a fault, so 0 does not. Empty text becomes NaN, which is not below
  // zero, while '-2' is converted and fails.
  const cases: [unknown, boolean][] = [
    [{ param: 1, fault: null }, false],
    [{ param: '', fault: 0 }, false],
    [{ param: 0 }, false],
    [{ param: -1, fault: null }, true],
    [{ param: '-2' }, true],
    [{ param: 1, fault: { faultactor: 'simulator', faultstring: 'bad', faultcode: -1 } }, true],
  ];
  for (const [reply, failed] of cases)
    assert.equal(replyFailed(reply as never), failed, JSON.stringify(reply));
});
