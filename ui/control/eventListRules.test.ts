/*
 * Exercises the event list rules with node:test on small arrays built in the file, with no DOM.
 * The rules change the given array in place, so several cases keep one list through successive
 * calls and each assertion depends on the state the previous one left. Lists are mostly compared
 * by id and remark together, because the id decides the order while the remark shows which event
 * holds it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { EventRecord } from '../../common/protocol/controlRecords';
import {
  addEvent,
  DEFAULT_EVENT,
  editCopy,
  moveEvent,
  refreshFromLibrary,
  removeEvent,
  restoreEvent,
} from './eventListRules';
import { newEvent } from './records';

/**
 * `extra` is spread last, so it can override even `id`, as the 2.5 case below needs. The slot 3
 * given here differs from a default event's empty slot, which shows whether an added event came
 * from the library.
 */
const lib = (id: number, remark: string, extra: Partial<EventRecord> = {}): EventRecord => ({
  ...newEvent(id, 3),
  remark,
  ...extra,
});
const ids = (list: EventRecord[]) => list.map((e) => [e.id, e.remark]);

describe('event list moves and deletes', () => {
  it('Up on event 3 of 1, 2, 3 gives 1, 3, 2 with the moved event holding id 2; the ends change nothing', () => {
    const list = [lib(1, 'a'), lib(2, 'b'), lib(3, 'c')];
    // Events 3 and 2 exchange ids and the list is sorted again, so 'c' now holds id 2, which is
    // the return value.
    assert.equal(moveEvent(list, 3, -1), 2);
    assert.deepEqual(ids(list), [
      [1, 'a'],
      [2, 'c'],
      [3, 'b'],
    ]);
    assert.equal(moveEvent(list, 3, 1), null, 'Down on the last');
    assert.equal(moveEvent(list, '1', -1), null, 'Up on the first');
    // An unknown id gives index -1, and -1 + 1 is 0, a valid neighbour; only the check on the
    // event's own index stops the move.
    assert.equal(moveEvent(list, 9, 1), null, 'an id not in the list');
    assert.deepEqual(
      list.map((e) => e.id),
      [1, 2, 3],
    );
    // The list is still a, c, b here, so moving id 2 down carries 'c' back and restores the first
    // order.
    assert.equal(moveEvent(list, '2', 1), 3, 'ids compare by value');
    assert.deepEqual(
      list.map((e) => e.remark),
      ['a', 'b', 'c'],
    );
  });

  it('delete leaves a gap that Add does not refill; a list of odd ids starts again at 1', () => {
    const list = [lib(1, 'a'), lib(2, 'b'), lib(3, 'c')];
    assert.equal(removeEvent(list, '2'), true);
    assert.equal(removeEvent(list, 2), false);
    // Ids 1 and 3 remain, so the next id is 3 + 1 = 4, not the free 2.
    assert.equal(addEvent(list, DEFAULT_EVENT, [], 0)?.id, 4);
    assert.equal(addEvent([], DEFAULT_EVENT, [], 0)?.id, 1);
    assert.equal(addEvent([lib(1, 'x', { id: 2.5 as unknown as number })], DEFAULT_EVENT, [], 0)?.id, 1);
  });
});

describe('event list Add', () => {
  it('a default event: the new event values, named after its id, on no slot, of the chosen type', () => {
    const list = [lib(1, 'a')];
    const ev = addEvent(list, DEFAULT_EVENT, [lib(1, 'a')], '1')!;
    assert.deepEqual(ev, { ...newEvent(2, ''), eventType: 1 });
    assert.equal(list.at(-1), ev);
  });

  it('startup Add with "NULL": an RS-485 event 事件1 on port 7 with slot ""', () => {
    const ev = addEvent([], DEFAULT_EVENT, [], 0)!;
    assert.deepEqual(
      [ev.id, ev.eventType, ev.remark, ev.sendMode, ev.port, ev.slot, ev.dataFormat, ev.data],
      [1, 0, '事件1', 0, 7, '', 'ascii', 'data'],
    );
  });

  it('a library event is a deep copy of the first of that remark; a vanished name adds nothing', () => {
    // Both records share a remark, and the first one's type 0 differs from the type 1 requested
    // below, so the result shows which record was taken and whose type wins.
    const library = [lib(5, 'power', { data: 'PWR', eventType: 0 }), lib(6, 'power', { data: 'second' })];
    const list: EventRecord[] = [];
    const ev = addEvent(list, 'power', library, 1)!;
    assert.deepEqual([ev.id, ev.eventType, ev.data, ev.slot], [1, 1, 'PWR', 3]);
    ev.data = 'changed';
    assert.equal(library[0]!.data, 'PWR', 'not shared with the library');
    assert.equal(addEvent(list, 'gone', library, 0), null);
    assert.equal(list.length, 1);
  });
});

describe('event list refresh from the library', () => {
  it('keeps each entry id and event type, leaves unknown remarks, and tells whether anything changed', () => {
    const library = [lib(1, 'power', { data: 'PWR2', eventType: 0 }), lib(2, 'mute')];
    // The third entry differs from its library event only in id, so it counts as unchanged;
    // 'power' alone makes the refresh return true.
    const list = [
      lib(4, 'power', { data: 'PWR', eventType: 1 }),
      lib(5, '事件5', { data: 'mine' }),
      { ...lib(2, 'mute'), id: 7 },
    ];
    assert.equal(refreshFromLibrary(list, library), true);
    assert.deepEqual(
      list.map((e) => [e.id, e.eventType, e.remark, e.data]),
      [
        [4, 1, 'power', 'PWR2'],
        [5, 0, '事件5', 'mine'],
        [7, 0, 'mute', 'data'],
      ],
    );
    list[0]!.data = 'x';
    assert.equal(library[0]!.data, 'PWR2', 'a copy, not the library record');
    list[0]!.data = 'PWR2';
    assert.equal(refreshFromLibrary(list, library), false, 'equal apart from id and type: no change');
  });
});

describe('event editor copy', () => {
  it('restores the entry as it was at opening, in its place', () => {
    const list = [lib(1, 'a'), lib(2, 'b')];
    const copy = editCopy(list, '2')!;
    list[1]!.data = 'edited';
    list[1]!.remark = 'renamed';
    // The entry is found by the copy's id, so the changed remark does not matter.
    assert.equal(restoreEvent(list, copy), 1);
    assert.deepEqual(list[1], lib(2, 'b'));
    // Restoring stores a fresh copy, so later edits to the list entry cannot reach the editor's
    // copy.
    assert.notEqual(list[1], copy, 'the copy stays the editor’s own');
    assert.equal(editCopy(list, 9), null);
    assert.equal(restoreEvent([], copy), -1);
  });
});
