/*
 * Checks the pre-cut rules by value: what one submission sends, how whole lists compare, how a
 * stored scene enters the copy, and how the mode moves between its three states. The first group
 * of tests shares one device list that is never changed, so each case varies only its own copy.
 * The transition table feeds each state and event to a single pure step, so no row depends on the
 * one before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { listsDiffer, type PreCutState, preCutPayload, preCutStep, withSceneLoaded } from './precutRules';

// Records in the device's key order; only the fields that matter here.
const w = (winGroupID: number, winId: number, winX = 0) => ({ winId, winX, winGroupID });

describe('pre-cut changed groups', () => {
  const device = [w(1, 2), w(3, 1), w(1, 1), w(2, 1), w(2, 4)];

  it('sends the changed groups in the user order, each group by id', () => {
    // Only `winX` differs, in groups 1 and 3. Group 1 goes out whole, its unedited record
    // included, sorted to ids 1, 2 although the copy holds them as 2, 1.
    const copy = [w(3, 1, 50), w(1, 2, 10), w(1, 1), w(2, 1), w(2, 4)];
    assert.deepEqual(preCutPayload(device, copy, [1, 2, 3]), {
      group: [1, 3],
      winList: [w(1, 1), w(1, 2, 10), w(3, 1, 50)],
    });
  });

  it('a cleared group goes with no records; ids held as text match', () => {
    // Group 2 is gone from the copy: its device text has two records against `[]`, so it counts as
    // changed and adds nothing to `winList`.
    const copy = [w(1, 2), w(3, 1), w(1, 1)];
    assert.deepEqual(preCutPayload(device, copy, ['1', '2', '3']), { group: [2], winList: [] });
  });

  it('an untouched copy sends nothing, in any record order', () => {
    assert.equal(preCutPayload(device, [...device].reverse(), [1, 2, 3]), null);
  });

  it('keys in another order, or a number held as text, count as changed', () => {
    const table: [string, Record<string, unknown>][] = [
      ['key order', { winGroupID: 1, winId: 1, winX: 0 }],
      ['"5" for 5', { winId: 1, winX: '0', winGroupID: 1 }],
    ];
    for (const [name, rec] of table) {
      const copy = [rec, w(1, 2), w(3, 1), w(2, 1), w(2, 4)];
      assert.deepEqual(preCutPayload(device, copy as never, [1, 2, 3])?.group, [1], name);
    }
  });

  it('whole lists compare after sorting both in place by group and id', () => {
    const a = [w(2, 1), w(1, 2), w(1, 1)];
    const b = [w(1, 1), w(2, 1), w(1, 2)];
    assert.equal(listsDiffer(a, b), false);
    // Relies on the comparison above having sorted `a` in place; before that call it began with
    // group 2.
    assert.deepEqual(a, [w(1, 1), w(1, 2), w(2, 1)]);
    assert.equal(listsDiffer(a, [w(1, 1), w(1, 2), w(2, 1, 5)]), true);
  });

  it('a stored scene replaces only its group in the copy', () => {
    const copy = [w(1, 1), w(2, 1), w(1, 2)];
    assert.deepEqual(withSceneLoaded(copy, '1', [w(1, 7), null, 'x']), [w(2, 1), w(1, 7)]);
    assert.deepEqual(withSceneLoaded(copy, 1, null), [w(2, 1)]);
  });
});

describe('pre-cut mode transitions', () => {
  it('follows the state table; a refused submission stays changed', () => {
    type Row = [PreCutState, Parameters<typeof preCutStep>[1], PreCutState, string];
    const table: Row[] = [
      ['direct', { kind: 'switchOn' }, 'unchanged', ''],
      ['unchanged', { kind: 'edit' }, 'changed', ''],
      ['changed', { kind: 'submit', ok: true }, 'unchanged', 'submit'],
      ['unchanged', { kind: 'switchOff' }, 'direct', ''],
      ['changed', { kind: 'switchOff', answer: 'yes' }, 'direct', 'ask submit'],
      ['changed', { kind: 'switchOff', answer: 'no' }, 'direct', 'ask dropEdits'],
      ['unchanged', { kind: 'leave' }, 'unchanged', ''],
      ['changed', { kind: 'leave', answer: 'no' }, 'changed', 'ask'],
      ['changed', { kind: 'leave', answer: 'yes' }, 'unchanged', 'ask submit'],
      ['changed', { kind: 'submit', ok: false }, 'changed', 'submit'],
      ['unchanged', { kind: 'submit', ok: true }, 'unchanged', ''],
    ];
    for (const [from, e, to, flags] of table) {
      const s = preCutStep(from, e);
      // The filter keeps the order of this array, so the flags column must list its words as ask,
      // submit, dropEdits.
      const got = (['ask', 'submit', 'dropEdits'] as const).filter((k) => s[k]).join(' ');
      assert.deepEqual([s.to, got], [to, flags], `${from} ${JSON.stringify(e)}`);
    }
  });
});
