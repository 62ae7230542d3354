/*
 * Exercises the crop rules on plain values, with no DOM, network or file involved: building a
 * record, checking the dialog's fields, choosing ids, interpreting a file read and removing an
 * input's crops. The tests share no state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  buildCrop,
  cropLabel,
  digitsOnly,
  newCutValidation,
  nextId,
  readCropFile,
  withoutInput,
} from './cropRules';

test('a crop record in its key order and its label', () => {
  const r = buildCrop(
    { name: 'HDMI1-1', type: 11, slot: 1, port: 1 },
    { x: '0', y: '0', w: '960', h: '540' },
    '',
    1,
  );
  // Compared as text because deepEqual ignores key order; type, slot and port become strings while
  // id stays a number.
  assert.equal(
    JSON.stringify([r]),
    '[{"name":"HDMI1-1","remark":"","type":"11","id":1,"slot":"1","port":"1","cutx":"0","cuty":"0","cutw":"960","cuth":"540"}]',
  );
  assert.equal(cropLabel(r), 'HDMI1-1(0,0,960,540)');
});

test('the dialog check: width or height below 2 refused, emptied fields stored as "0", no upper bound', () => {
  const cases: [[string, string, string, string], 0 | 1][] = [
    [['0', '0', '2', '2'], 0],
    [['0', '0', '0', '540'], 1],
    [['0', '0', '1', '540'], 1],
    [['0', '0', '960', '1'], 1],
    [['5000', '0', '9000', '20'], 0],
    [['', '', '', '540'], 1],
  ];
  for (const [[x, y, w, h], want] of cases)
    assert.equal(newCutValidation({ x, y, w, h }).result, want, `${x},${y},${w},${h}`);
  assert.deepEqual(newCutValidation({ x: '', y: ' ', w: '4', h: '4' }).fields, {
    x: '0',
    y: '0',
    w: '4',
    h: '4',
  });
  // Zeros go only before another digit, so '007' gives '7' but a lone '0' survives.
  assert.deepEqual(['a1b2', '007', '', '0'].map(digitsOnly), ['12', '7', '0', '0']);
});

test("ids: the largest plus 1, so the last crop's id comes back after its delete", () => {
  const list = [{ id: 1 }, { id: '2' }, { id: 3 }];
  assert.equal(nextId(list.filter((r) => r.id !== 3)), 3);
  // The gap left by id 2 is not refilled: the largest is still 3, giving 4.
  assert.equal(nextId(list.filter((r) => r.id !== '2')), 4);
  assert.equal(nextId([]), 1);
});

test('reading the crop file: a missing file empties, a failure or a body that is not JSON keeps', () => {
  const one = '[{"name":"HDMI1-1","id":1,"slot":"1","port":"1"}]';
  // A null status means the request threw before any response; with 500 even a valid array is
  // ignored.
  const cases: [number | null, string, string][] = [
    [200, one, 'replace'],
    [404, '', 'empty'],
    [500, one, 'keep'],
    [null, '', 'keep'],
    [200, 'not json', 'keep'],
    [200, '[]', 'keep'],
    [200, '{"a":1}', 'keep'],
  ];
  for (const [status, body, kind] of cases)
    assert.equal(readCropFile(status, body).kind, kind, `${status} ${body}`);
});

test("deleting an input's crops removes every type", () => {
  const list = [
    { slot: '1', port: '1', type: '11' },
    { slot: 1, port: 1, type: 7 },
    { slot: '1', port: '2', type: '11' },
  ];
  // Slot and port match by numeric value, so 1 and '1' are the same input.
  assert.deepEqual(withoutInput(list, 1, '1'), [{ slot: '1', port: '2', type: '11' }]);
});
