/*
 * Checks the control form's rules with plain values and no DOM: the rows by type, the reading of
 * typed fields, and the switch links. The records are partial objects cast to the full type,
 * holding just the fields that the tested rules read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import {
  dropLinksTo,
  linkageOptions,
  multiTagValue,
  shownRows,
  sideField,
  switchTextOk,
  wholeField,
} from './propertyRules';

describe('control form', () => {
  it('shows the rows of the type, and fewer for a multi-selection', () => {
    // Each case is type, multi-selection flag and expected rows. With the flag true the type no
    // longer matters, and an unknown type gives an empty list instead of throwing.
    const cases: [string, boolean, number[]][] = [
      ['button', false, [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20]],
      ['text', false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 20]],
      ['textarea', false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 20]],
      ['checkbox', false, [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 20]],
      ['card', false, [0, 1, 2, 3, 4, 7, 8, 9, 15, 16, 19, 20]],
      ['time', false, [0, 1, 2, 3, 4, 7, 8, 9, 11, 12, 13, 14, 15, 16, 20]],
      ['i', false, [0, 1, 2, 3, 4, 11, 13, 14, 16, 18, 20]],
      ['img', false, [0, 1, 2, 3, 4, 7, 8, 16, 19, 20]],
      ['button', true, [2, 3, 7, 8, 11, 12, 13, 14, 15]],
      ['x', false, []],
    ];
    for (const [type, multi, rows] of cases)
      assert.deepEqual([...shownRows(type, multi)], rows, `${type} ${multi}`);
  });

  it('reads whole numbers, W and H at least 8, and switch texts only with "|"', () => {
    // Non-digits are stripped before conversion, so "a5b" becomes "5" and then 5, and an empty
    // text gives 0.
    assert.deepEqual(['', '12', 'a5b', '007'].map(wholeField), [0, 12, 5, 7]);
    assert.deepEqual(['0', '', '3', '50'].map(sideField), [8, 8, 8, 50]);
    assert.deepEqual(['ON', 'ON|OFF', '|'].map(switchTextOk), [false, true, true]);
    // Only w and h pass through the minimum of 8; the other tags keep a typed 0.
    assert.deepEqual(
      (['w', 'h', 'bw', 'fs', 'br'] as const).map((t) => multiTagValue(t, '0')),
      [8, 8, 0, 0, 0],
    );
    assert.equal(multiTagValue('h', '50'), 50);
  });
});

describe('switch links', () => {
  const sw = (cid: number, remark = '', linkageList: string[] = []) =>
    ({ cid, type: 'checkbox', remark, linkageList }) as unknown as ControlRecord;
  it('offers the other switches by id with their remarks', () => {
    const list = [
      sw(2),
      { cid: 3, type: 'button', remark: '' } as unknown as ControlRecord,
      sw(5),
      sw(7, 'Hall'),
    ];
    // Id 3 drops out as a button and id 5 as the active switch; an empty remark adds no brackets.
    assert.deepEqual(linkageOptions(list, 5), [
      { value: '2', text: 'ID：2' },
      { value: '7', text: 'ID：7（Hall）' },
    ]);
  });
  it('lose the links to deleted controls, the others kept in order', () => {
    const a = sw(1, '', ['2', '3', '4']);
    const b = sw(5, '', ['3']);
    const links = a.linkageList;
    // Deleted ids may be numbers or strings: both sides are normalised before comparing, so 3
    // matches "3".
    dropLinksTo([a, b], [3, '4']);
    assert.deepEqual([a.linkageList, b.linkageList], [['2'], []]);
    assert.equal(a.linkageList, links, 'the record keeps its own list');
  });
});
