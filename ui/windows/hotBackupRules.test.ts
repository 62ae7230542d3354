/*
 * Checks the hot-backup rules on plain values, with no page and no device: building a pair from
 * the selects' values, limiting the group text, judging a reply and taking a pair out of a list.
 * The tests share only `choice`, which they read and don't change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { HotBack } from '../../common/protocol/records';
import { hotBackupId, hotGroupText, newPair, pairAdded, pairCells, removePair } from './hotBackupRules';

const choice = { slotA: 2, portA: 3, slotB: 1, portB: 1, nameA: 'HDMI1', nameB: 'DP4', groupId: 7 };

test('pair ids: slot A × inputs per card + port A; the integrated series sends slots 1', () => {
  assert.equal(hotBackupId(2, 3, 4), 11);
  const modular = newPair(choice, false, 4);
  assert.deepEqual(
    [modular.param.id, modular.param.selslut, modular.param.bakslut, modular.param.namea],
    [11, 2, 1, "<span tvkyuyan=InfoSlot></span>2,<span tvkyuyan='WindowInput'></span>3"],
  );
  // Slot A counts as 1 although the choice says 2, so the id is 1 × 5 + 3 = 8 and the select's
  // text becomes the name.
  const integrated = newPair(choice, true, 5);
  assert.deepEqual(
    [integrated.param.id, integrated.param.selslut, integrated.param.bakslut, integrated.param.namea],
    [8, 1, 1, 'HDMI1'],
  );
  assert.deepEqual(integrated.pair, {
    id: 8,
    namea: 'HDMI1',
    nameb: 'DP4',
    carda: 1,
    porta: 3,
    cardb: 1,
    portb: 1,
    groupId: 7,
  });
});

test('the group field keeps to 0..6000 and is 0 once left empty', () => {
  const cases: [string, boolean, string][] = [
    ['7000', false, '6000'],
    ['-5', false, '0'],
    ['42', false, '42'],
    ['', false, ''],
    ['', true, '0'],
    ['6000', true, '6000'],
  ];
  for (const [text, blur, want] of cases) assert.equal(hotGroupText(text, blur), want, `${text} ${blur}`);
});

test('a reply adds the pair when 0 or empty; a fault or another value refuses it', () => {
  // A fault outweighs a param of 0. An object without a param still counts as accepted, a null
  // reply doesn't.
  const cases: [{ param?: unknown; fault?: unknown } | null, boolean][] = [
    [{ param: 0 }, true],
    [{}, true],
    [{ param: '' }, true],
    [{ param: 1 }, false],
    [{ param: -1 }, false],
    [{ param: 0, fault: { faultstring: 'busy' } }, false],
    [null, false],
  ];
  for (const [reply, want] of cases) assert.equal(pairAdded(reply), want, JSON.stringify(reply));
});

test('removing one of two pairs with the same A keeps the other; the table shows numbers, not labels', () => {
  const pair = (portb: number): HotBack => ({
    id: 11,
    namea: '<img src=x onerror=alert(1)>',
    nameb: 'x',
    carda: 2,
    porta: 3,
    cardb: 1,
    portb,
    groupId: 0,
  });
  const list = [pair(1), pair(2)];
  // A new, equal object is passed, so the match has to go by the slot and port numbers and not by
  // identity. Matching by id or by A alone would empty the list, as both pairs have id 11.
  removePair(list, pair(1));
  assert.deepEqual(
    list.map((p) => p.portb),
    [2],
  );
  assert.deepEqual(pairCells(list[0]!, false), { a: { slot: 2, port: 3 }, b: { slot: 1, port: 2 } });
  assert.deepEqual(pairCells(list[0]!, true).a, { text: '<img src=x onerror=alert(1)>' });
});
