/*
 * Checks the decisions of the login page as plain functions: which toast a form earns, whether a
 * name counts as an id, what a command result means and how the main page's address is put
 * together. Results are tried both as numbers and as numeric texts, since the rules accept either.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  checkLoginForm,
  demoLinkOutcome,
  deviceLinkOutcome,
  mainPageAddress,
  userIdOfName,
  userLoginOutcome,
} from './loginRules';

describe('login form checks', () => {
  // Passes the checks as it stands, with a password of eight characters, so a changed copy is
  // refused for its own change.
  const net = {
    isNetLink: 0 as const,
    boxes: ['192', '168', '1', '10'],
    port: '5000',
    user: '1',
    pwd: '25140736',
  };
  test('network form gives the joined address and the port', () => {
    assert.deepEqual(checkLoginForm(net), {
      ok: true,
      deviceIP: '192.168.1.10',
      port: 5000,
      portText: '5000',
    });
  });
  // The order of the checks shows when two fields are wrong: with the boxes and the port both
  // empty, the toast is the one for the address.
  const refused: [string, object, string][] = [
    ['an empty box', { boxes: ['192', '', '1', '10'] }, 'remindIP'],
    ['an empty box wins over an empty port', { boxes: ['', '', '', ''], port: '' }, 'remindIP'],
    ['empty port', { port: '' }, 'InfoError'],
    ['empty user', { user: '' }, 'UserOrPassword'],
    ['short password', { pwd: '1234567' }, 'UserOrPassword'],
    ['long password', { pwd: '123456789' }, 'UserOrPassword'],
  ];
  for (const [name, change, toast] of refused) {
    test(name, () => assert.deepEqual(checkLoginForm({ ...net, ...change }), { ok: false, toast }));
  }
  test('COM link ignores the address and keeps port 5000', () => {
    // With isNetLink 1 the boxes and the port are not read, and the answer has no deviceIP or
    // portText.
    assert.deepEqual(checkLoginForm({ ...net, isNetLink: 1, boxes: ['', '', '', ''], port: '' }), {
      ok: true,
      port: 5000,
    });
  });
});

test('a user name that reads as a decimal number logs in by id', () => {
  // Number would read 0x10 as 16 and 1e3 as 1000, but only digits with an optional sign and point
  // count as decimal here, so both stay names. 2.5 is cut to 2.
  const cases: [string, number | null][] = [
    ['3', 3],
    ['03', 3],
    ['2.5', 2],
    ['admin', null],
    ['3a', null],
    ['0x10', null],
    ['1e3', null],
  ];
  for (const [name, id] of cases) assert.equal(userIdOfName(name), id, name);
});

test('link and login results', () => {
  assert.deepEqual(deviceLinkOutcome(1), { linked: true });
  assert.deepEqual(deviceLinkOutcome(0), { linked: true });
  // -3 is tested ahead of the other negatives and carries no code.
  assert.deepEqual(deviceLinkOutcome(-3), { linked: false, toast: 'DeviceNotSupported' });
  assert.deepEqual(deviceLinkOutcome(-2), { linked: false, toast: 'connectionTimeout', code: -2 });
  assert.deepEqual(deviceLinkOutcome('-1'), { linked: false, toast: 'connectionTimeout', code: -1 });
  // any negative result is a failed demonstration link, not only -1
  assert.deepEqual(demoLinkOutcome(-2), { linked: false, toast: 'connectionTimeout' });
  assert.deepEqual(demoLinkOutcome(1), { linked: true });
  assert.equal(userLoginOutcome(''), 'empty');
  assert.equal(userLoginOutcome(undefined), 'empty');
  assert.equal(userLoginOutcome(-1), 'refused');
  assert.equal(userLoginOutcome('-1'), 'refused');
  assert.equal(userLoginOutcome(1), 'ok');
  // 0 is a success, although it is falsy: among numbers only -1 refuses.
  assert.equal(userLoginOutcome(0), 'ok');
});

test('main-page address keeps httpPort, Group, isLinkSpellOk in that order', () => {
  assert.equal(mainPageAddress(41000, '3', 1), '/ui/main.html?httpPort=41000&Group=3&isLinkSpellOk=1');
  // An empty group still writes Group=, which keeps the second place for the user id; only
  // undefined leaves the parameter out.
  assert.equal(mainPageAddress(41000, '', 1), '/ui/main.html?httpPort=41000&Group=&isLinkSpellOk=1');
  assert.equal(mainPageAddress('41001', undefined, 1), '/ui/main.html?httpPort=41001&isLinkSpellOk=1');
  // The entry without a device (gotoServer).
  assert.equal(mainPageAddress(41000, undefined, 0), '/ui/main.html?httpPort=41000&isLinkSpellOk=0');
});
