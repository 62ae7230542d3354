/*
 * Runs the user rules as pure functions over small tables, with neither a page nor a device. Where
 * one expectation covers several inputs, the input is passed as the assertion message so a failure
 * names its case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildGroups, buildRights, nameProblem, nextUserId, readUsers, replyOk } from './userRules';

const users = (...ids: number[]) => ids.map((id) => ({ id, name: '' }));

test('a new user gets the first gap after a listed id, else the largest id + 1', () => {
  // For 1, 2, 4 the scan stops at 2, whose successor is not 3, and returns 3. Input order is
  // irrelevant because the ids are sorted first.
  const cases: [number[], number][] = [
    [[1, 2, 4], 3],
    [[1, 2, 3], 4],
    [[4, 1, 2], 3],
    [[1, 5, 6], 2],
    [[1], 2],
    // ids below the smallest listed one are never chosen
    [[3, 4], 5],
    [[], 2],
  ];
  for (const [ids, want] of cases) assert.equal(nextUserId(users(...ids)), want, ids.join());
});

test('user names: length, uniqueness and the first character', () => {
  const list = [
    { id: 1, name: 'admin' },
    { id: 2, name: 'op' },
    { id: 3, name: 'night' },
  ];
  // The second member is the id of the user being renamed; that user's own entry is skipped in the
  // uniqueness check, so op passes for id 2 while night, held by id 3, fails.
  const cases: [string, number, string | null][] = [
    ['x'.repeat(16), 2, null],
    ['x'.repeat(17), 2, 'MaxCharNum'],
    ['night', 2, 'remarkErr'],
    // a user may keep its own name; comparison is exact
    ['op', 2, null],
    ['Night', 2, null],
    ['7up', 2, 'remarkErr'],
    [' lead', 2, 'remarkErr'],
    ['\tlead', 2, 'remarkErr'],
    ['lead 7', 2, null],
    ['', 2, null],
  ];
  for (const [name, id, want] of cases) assert.equal(nameProblem(name, id, list), want, JSON.stringify(name));
});

test('rights: sixteen entries, scene always 1, the reserved position as read', () => {
  // Position 8 is ticked and 6 is not, so reading either from its box would break an assertion
  // below.
  const ticked = new Set([0, 2, 8, 9, 15]);
  for (const reserved of [0, 1]) {
    const r = buildRights((p) => ticked.has(p), reserved);
    assert.equal(r.length, 16);
    assert.equal(r[6], 1, 'scene');
    assert.equal(r[8], reserved, 'reserved position is not taken from a box');
    assert.deepEqual(
      r.map((v, i) => (i === 6 || i === 8 ? '-' : v)),
      [1, 0, 1, 0, 0, 0, '-', 0, '-', 1, 0, 0, 0, 0, 0, 1],
    );
  }
  // Groups count from 1, so group 9 lands at index 8.
  assert.deepEqual(
    buildGroups((g) => g === 1 || g === 9),
    [1, 0, 0, 0, 0, 0, 0, 0, 1],
  );
});

test('replies: success only for a result of 1 without a fault', () => {
  // A param of true fails although Number(true) is 1, because just numbers and strings are read.
  const cases: [unknown, boolean][] = [
    [{ param: 1 }, true],
    [{ param: '1' }, true],
    [{ param: 1, fault: null }, true],
    [{ param: 1, fault: { faultactor: 'x', faultstring: 'y', faultcode: -1 } }, false],
    [{ param: -1 }, false],
    [{ param: 0 }, false],
    [{ param: '' }, false],
    [{ param: true }, false],
    [{}, false],
    [null, false],
  ];
  for (const [reply, want] of cases) assert.equal(replyOk(reply as any), want, JSON.stringify(reply));
});

test('the user list is sorted by id and keeps only entries with an id', () => {
  // The id '2' becomes a number and the null name an empty string.
  assert.deepEqual(
    readUsers([{ id: 4, name: 'd' }, { id: '2', name: null }, { name: 'x' }, 7, { id: 1, name: 'admin' }]),
    [
      { id: 1, name: 'admin' },
      { id: 2, name: '' },
      { id: 4, name: 'd' },
    ],
  );
  assert.deepEqual(readUsers(-1), []);
});
