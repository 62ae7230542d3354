/*
 * Drives the undo history through adds, undos and redos, and identifies each state by the x of its
 * single control. The cases cover the limit of 10 snapshots, the cut of later states by a new
 * edit, and the isolation of the stored copies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ControlRecord, PageRecord } from '../../../common/protocol/controlRecords';
import { UndoHistory } from './undoHistory';

const state = (n: number) =>
  [{ cid: 1, x: n, eventList: [{ id: n }], linkageList: [] }] as unknown as ControlRecord[];
const pages = [{ id: 1, width: 1320 }] as unknown as PageRecord[];
const xOf = (s: { widgetList: ControlRecord[] } | null) => (s ? Number(s.widgetList[0]!.x) : null);

describe('undo history', () => {
  it('does nothing at the opening state and keeps the last 10 states', () => {
    const h = new UndoHistory();
    assert.equal(h.undo(), null, 'empty');
    h.add(state(1), pages);
    assert.equal(h.undo(), null, 'the opening state is the oldest');
    for (let i = 2; i <= 11; i++) h.add(state(i), pages);
    // The eleventh add drops snapshot 1, while the numbering runs on without a restart.
    assert.deepEqual(
      h.records.map((r) => r.index),
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    );
    const back: (number | null)[] = [];
    for (let i = 0; i < 10; i++) back.push(xOf(h.undo()));
    // Nine undos go from 11 to 2; the tenth returns null and leaves 2 current, so redo gives 3.
    assert.deepEqual(back, [10, 9, 8, 7, 6, 5, 4, 3, 2, null]);
    assert.equal(xOf(h.redo()), 3);
  });

  it('ends the way forward at an edit after an undo; redo at the newest does nothing', () => {
    const h = new UndoHistory();
    for (let i = 1; i <= 4; i++) h.add(state(i), pages);
    h.undo();
    h.undo();
    // Two undos made 2 current, so this state takes number 3 and replaces the old 3 and 4.
    h.add(state(9), pages);
    assert.equal(h.redo(), null);
    assert.equal(xOf(h.undo()), 2);
    assert.equal(xOf(h.redo()), 9);
    assert.equal(h.redo(), null);
  });

  it('shares no object with the live lists or with what it hands back', () => {
    const h = new UndoHistory();
    const live = state(1);
    h.add(live, pages);
    h.add(state(2), pages);
    // Changing a nested event after the add proves the copy is deep, not just a new list.
    live[0]!.eventList[0]!.id = 99;
    const s = h.undo()!;
    assert.equal(s.widgetList[0]!.eventList[0]!.id, 1);
    s.widgetList[0]!.x = 55;
    s.editPageList[0]!.width = 1;
    assert.equal(xOf(h.redo()), 2);
    assert.equal(xOf(h.undo()), 1, 'the snapshot kept its own copy');
    assert.equal(h.undo(), null);
    h.clear();
    assert.deepEqual([h.records.length, h.ctChangeIndex], [0, 0]);
  });
});
