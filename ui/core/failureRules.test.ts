/*
 * Runs one table of sample replies through both the verdict and the detail text, so each row pins
 * the two together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { failureDetail, replyFailed } from './failureRules';

test('a reply failed by a fault or a negative result; its detail is for the console log', () => {
  const fault = {
    faultactor: 'dev',
    faultstring: 'setNewGroupConfirm: steps 1 and 2 were not sent',
    faultcode: -1,
  };
  // The text "-2" fails because it converts to -2, below zero, while its detail keeps the quotes
  // from JSON.stringify; an object param becomes NaN and passes.
  const cases: [unknown, boolean, string][] = [
    [{ param: 1, fault: null }, false, 'result 1'],
    [{ param: '', fault: 0 }, false, 'result ""'],
    [{ param: { leftOutputCards: [] } }, false, 'result {"leftOutputCards":[]}'],
    [{ param: -1, fault: null }, true, 'result -1'],
    [{ param: '-2' }, true, 'result "-2"'],
    [{ param: 1, fault }, true, 'setNewGroupConfirm: steps 1 and 2 were not sent (code -1)'],
    [{ param: 1, fault: { faultactor: 'x', faultstring: '' } }, true, 'fault'],
    [{ param: 1, fault: 'busy' }, true, 'fault "busy"'],
    [undefined, true, 'no reply'],
  ];
  for (const [reply, failed, detail] of cases) {
    // The `never` cast lets untyped rows through; the last argument identifies the failing row.
    assert.equal(replyFailed(reply as never), failed, JSON.stringify(reply));
    assert.equal(failureDetail(reply as never), detail, JSON.stringify(reply));
  }
});
