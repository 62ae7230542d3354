/*
 * Pins down the list rules for custom signals: numbering, ordering, import checks and file
 * handling. The rules are called directly with small literal lists, without a page or device.
 * Indexes and coordinates appear both as numbers and as texts, because the rules must treat the
 * two alike.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  defaultIndex,
  exportFileName,
  importedList,
  rowPlace,
  sortByIndex,
  storedList,
} from './customSignalRules';

test('default index: the largest plus 1, compared as numbers; 1 when empty or any is not a number', () => {
  // Compared as text, "2" would beat "10" and the answer would be 3.
  assert.equal(defaultIndex([{ index: '2' }, { index: '10' }]), 11);
  assert.equal(defaultIndex([{ index: 3 }, { index: 'x' }]), 1);
  assert.equal(defaultIndex([{ index: 3 }, {}]), 1);
  assert.equal(defaultIndex([]), 1);
});

test('sorting keeps equal indexes in their order; a row goes first, last or before the next greater', () => {
  const base = [
    { id: 1, index: '1' },
    { id: 2, index: '5' },
    { id: 3, index: 5 },
  ];
  const place = (index: string) => {
    // Appended last, so a tie in the stable sort puts the new row after the existing ones.
    const rec = { id: 9, index };
    return rowPlace(sortByIndex([...base, rec]), rec);
  };
  assert.deepEqual(
    sortByIndex([...base, { id: 9, index: '5' }]).map((r) => r.id),
    [1, 2, 3, 9],
  );
  assert.deepEqual(place('5'), { at: 'last' });
  // A tie with the lowest index gives first, whereas a tie with the highest gives last.
  assert.deepEqual(place('1'), { at: 'first' });
  assert.deepEqual(place('9'), { at: 'last' });
  assert.deepEqual(place('3'), { at: 'before', id: 2 });
  assert.deepEqual(
    sortByIndex([
      { id: 1, index: '10' },
      { id: 2, index: '9' },
    ]).map((r) => r.id),
    [2, 1],
  );
});

test('an import takes only an array of records with slot, port and rectangle as numbers or decimal texts', () => {
  const good = { slot: '1', port: 2, cutx: '0', cuty: 0, cutw: '960', cuth: '540', name: 'HDMI1-2' };
  const cases: [unknown, boolean][] = [
    [[good], true],
    [[], true],
    [good, false],
    [[good, { ...good, cutw: 'wide' }], false],
    [[{ ...good, port: undefined }], false],
    [[null], false],
    [[[1, 2]], false],
    ['[]', false],
  ];
  // Refusal is null, which keeps an accepted empty list distinct from a rejected value.
  for (const [value, ok] of cases) assert.equal(importedList(value) !== null, ok, JSON.stringify(value));
});

test('the export name keeps digits and dots of the address; the device file answer as a list', () => {
  assert.equal(exportFileName('192.168.0.10'), 'CusSignal_192.168.0.10.json');
  // Slashes and letters go, but the leading dots stay.
  assert.equal(exportFileName('../10.0.0.1/x'), 'CusSignal_..10.0.0.1.json');
  assert.deepEqual(storedList(''), []);
  assert.deepEqual(storedList({ a: 1 }), []);
  assert.equal(storedList([{ id: 1 }, 3]).length, 1);
});
