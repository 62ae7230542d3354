/*
 * Checks the group list rules as plain functions, then drives the two-list port selection through
 * clicks and moves. The selection cases build a fresh PortSelection, whose constructor already
 * clicks the first item of each list, so they start with a current item unless a list is empty.
 * After each step they read the lists, highlights and button flags directly from the object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  comparePorts,
  PortSelection,
  recordsOf,
  rowAfter,
  type SelPort,
  stepLists,
  stripWhitespace,
} from './groupRules';

/**
 * Ports default to being selected alone; passing 0 makes one stand for its whole card. Names use a
 * dash while selection keys use an underscore, so DVI7-2 has the key 7_2.
 */
const p = (slot: number, port: number, isSelectPort = 1): SelPort => ({
  slot,
  port,
  isSelectPort,
  name: `DVI${slot}-${port}`,
});
const names = (l: { items: SelPort[] }) => l.items.map((i) => i.name);

describe('group list rules', () => {
  test('remarks lose every whitespace character', () => {
    assert.equal(stripWhitespace(' a b\tc\u3000d\n'), 'abcd');
  });

  test('a new row follows the last existing group below it', () => {
    const has = (rows: number[]) => (n: number) => rows.includes(n);
    assert.equal(rowAfter([1, 2, 3, 4], 4, has([1, 2, 3])), 3);
    // 6 and 7 are not below 5, so the row of 7 does not count; 3 is the last entry that passes
    // both tests.
    assert.equal(rowAfter([1, 3, 6, 7], 5, has([1, 3, 7])), 3);
    assert.equal(rowAfter(['1', '2'], 2, has([1])), 1);
    assert.equal(rowAfter([2], 1, has([2])), null);
  });

  test('step replies', () => {
    assert.equal(stepLists({ param: { leftOutputCards: [] }, fault: null }), null, 'a list missing');
    assert.equal(stepLists({ param: -1, fault: { faultstring: 'no' } }), null);
    assert.deepEqual(
      stepLists({ param: { leftOutputCards: [], rightOutputCards: [], emptyUgidList: ['4', 5] } })
        ?.emptyUgidList,
      [4, 5],
    );
  });

  test('ports sort by slot, then port', () => {
    // Slot 12 and port 10 are there because a comparison as text would put them before slot 7 and
    // port 2.
    const list = [p(8, 1), p(7, 10), p(7, 2), p(12, 1), p(7, 1)];
    assert.deepEqual(names({ items: [...list].sort(comparePorts) }), [
      'DVI7-1',
      'DVI7-2',
      'DVI7-10',
      'DVI8-1',
      'DVI12-1',
    ]);
  });
});

describe('port selection', () => {
  test('single ports move one at a time; the first remaining item becomes current', () => {
    const s = new PortSelection([p(7, 1), p(7, 2), p(8, 1)], []);
    assert.equal(s.left.current, '7_1');
    assert.deepEqual([s.moveRightEnabled, s.moveLeftEnabled], [true, false]);
    s.click('left', '7_2');
    // The argument names the source list, so 'left' moves a port to the right.
    s.move('left');
    assert.deepEqual(names(s.left), ['DVI7-1', 'DVI8-1']);
    assert.deepEqual(names(s.right), ['DVI7-2']);
    assert.equal(s.left.current, '7_1');
    assert.deepEqual([...s.left.highlighted], ['7_1']);
    assert.equal(s.right.highlighted.size, 0, 'a moved item loses its highlight');
  });

  test('a whole-card port selects its slot in the same list and they move together, sorted', () => {
    // The constructor keeps the given order, so 8_1 is clicked first although slot 7 sorts lower;
    // only a move sorts, and only the list that receives.
    const s = new PortSelection([p(8, 1, 0), p(7, 10, 0), p(8, 2, 0), p(7, 1, 0)], [p(9, 1)]);
    assert.deepEqual(s.left.multi, ['8_1', '8_2']);
    assert.deepEqual([...s.left.highlighted].sort(), ['8_1', '8_2']);
    s.click('left', '7_10');
    // The selection follows list order, not port order, hence 7_10 before 7_1.
    assert.deepEqual(s.left.multi, ['7_10', '7_1']);
    s.move('left');
    assert.deepEqual(names(s.right), ['DVI7-1', 'DVI7-10', 'DVI9-1']);
    assert.deepEqual(s.left.multi, ['8_1', '8_2'], 'the first remaining item selects its card');
    s.move('left');
    assert.equal(s.left.items.length, 0);
    assert.equal(s.moveRightEnabled, false, 'emptying the left list disables move right');
    assert.deepEqual(s.left.multi, []);
    assert.deepEqual(names(s.right), ['DVI7-1', 'DVI7-10', 'DVI8-1', 'DVI8-2', 'DVI9-1']);
  });

  test('move left mirrors move right; emptying the right list disables it', () => {
    // The first move takes 7_2, the initially clicked item, and the click on the remaining 7_1
    // readies the second; sorting on arrival then puts 7_1 first.
    const s = new PortSelection([], [p(7, 2), p(7, 1)]);
    assert.deepEqual([s.moveRightEnabled, s.moveLeftEnabled], [false, true]);
    s.move('right');
    s.move('right');
    assert.deepEqual(names(s.left), ['DVI7-1', 'DVI7-2']);
    assert.equal(s.moveLeftEnabled, false);
    s.move('right');
    assert.deepEqual(names(s.left), ['DVI7-1', 'DVI7-2'], 'an empty list moves nothing');
  });

  test('group 1 modification: clicks only highlight, nothing moves', () => {
    // The ports are whole-card ones on purpose: unfrozen, the first click would fill multi with
    // 8_1 and 8_2.
    const s = new PortSelection([p(8, 1, 0), p(8, 2, 0)], [p(7, 1, 0), p(7, 2, 0)], true);
    assert.deepEqual(s.left.multi, []);
    assert.deepEqual([s.moveRightEnabled, s.moveLeftEnabled], [false, false]);
    s.click('right', '7_2');
    assert.equal(s.right.current, '7_2');
    assert.deepEqual([...s.right.highlighted], ['7_2']);
    s.move('left');
    assert.deepEqual(names(s.right), ['DVI7-1', 'DVI7-2']);
  });

  test('right list records come from the model; a missing port adds nothing', () => {
    const model = [
      { slot: 7, port: 1, type: 12, tag: 'a' },
      { slot: 7, port: 2, type: 12, tag: 'b' },
    ];
    // Records follow the order of the selected items, not of the model, so tag b precedes a, and
    // 9_9 leaves no gap.
    assert.deepEqual(
      recordsOf([p(7, 2), p(9, 9), p(7, 1)], model).map((r) => r.tag),
      ['b', 'a'],
    );
  });
});
