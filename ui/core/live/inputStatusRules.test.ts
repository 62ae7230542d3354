/*
 * Checks how channel messages are read and how pushed port records are merged into the held list,
 * using plain data without a socket or a DOM. Reading is judged by the command of the resulting
 * notice; merging by the change flag and by the held array afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { PortItem } from '../../../common/protocol/records';
import { mergeInputCardStatus, readStatusNotice } from './inputStatusRules';

/**
 * Records are built with one fixed property order because the merge compares lists as JSON text,
 * where another order would count as a change. The cast allows records with only the fields these
 * cases need.
 */
const rec = (slot: number, port: number, status: number, remark = '', extra: Record<string, unknown> = {}) =>
  ({ name: `HDMI${slot}-${port}`, remark, slot, port, status, ...extra }) as unknown as PortItem;

describe('input-status notices', () => {
  test('reading a message', () => {
    const cases: [unknown, string | null][] = [
      ['{"command":"devChange"}', 'devChange'],
      ['{"command":"inputCardstatus","inputCardPortList":[]}', 'inputCardstatus'],
      ['{"command":"inputPortAvSignal","inputPortAvSignal":[{"slot":1,"port":1}]}', 'inputPortAvSignal'],
      ['{"command":"inputCardstatus"}', null],
      ['{"command":"inputPortAvSignal","inputPortAvSignal":{}}', null],
      ['{"command":"somethingElse"}', null],
      ['not json', null],
      ['null', null],
      [new ArrayBuffer(4), null],
    ];
    // A rejected message gives null, whose optional command is undefined; the fallback turns that
    // back into null to match the table.
    for (const [text, want] of cases)
      assert.equal(readStatusNotice(text)?.command ?? null, want, String(text));
  });

  test('merging pushed port records', () => {
    // A pushed record first takes the held remark, so differing remarks alone leave the JSON texts
    // equal. With two pushed records for slot 1 port 1, status 7 is overtaken by 5. An extra
    // pushed port makes the texts differ, yet only held positions are rewritten, so the flag is
    // true and the list keeps its length.
    const cases: {
      name: string;
      held: PortItem[];
      pushed: PortItem[];
      changed: boolean;
      after: PortItem[];
    }[] = [
      {
        name: 'only the remarks differ: unchanged',
        held: [rec(1, 1, 7, 'Camera'), rec(1, 2, 0)],
        pushed: [rec(1, 1, 7, 'device text'), rec(1, 2, 0, 'other')],
        changed: false,
        after: [rec(1, 1, 7, 'Camera'), rec(1, 2, 0)],
      },
      {
        name: 'a status change replaces the record and keeps the page remark',
        held: [rec(1, 1, 7, 'Camera'), rec(1, 2, 0)],
        pushed: [rec(1, 1, 0, 'device text'), rec(1, 2, 0)],
        changed: true,
        after: [rec(1, 1, 0, 'Camera'), rec(1, 2, 0)],
      },
      {
        name: 'slot 0 is never merged',
        held: [rec(1, 1, 7)],
        pushed: [rec(0, 1, 0), rec(1, 1, 7)],
        changed: false,
        after: [rec(1, 1, 7)],
      },
      {
        name: 'a port more does not lengthen the list, yet counts as a change',
        held: [rec(1, 1, 7)],
        pushed: [rec(1, 1, 7), rec(1, 2, 7)],
        changed: true,
        after: [rec(1, 1, 7)],
      },
      {
        name: 'several records of one port: the last wins; order and unmatched records stay',
        held: [rec(2, 1, 0), rec(1, 1, 0)],
        pushed: [rec(1, 1, 7), rec(1, 1, 5)],
        changed: true,
        after: [rec(2, 1, 0), rec(1, 1, 5)],
      },
      {
        name: 'slots and ports as text match numbers',
        held: [rec(1, 1, 0)],
        pushed: [{ ...rec(1, 1, 7), slot: '1', port: '1' } as unknown as PortItem],
        changed: true,
        after: [{ ...rec(1, 1, 7), slot: '1', port: '1' } as unknown as PortItem],
      },
    ];
    for (const c of cases) {
      // The merge rewrites this array in place, so the same reference is examined after the call.
      const held = c.held;
      const { changed } = mergeInputCardStatus(held, c.pushed);
      assert.equal(changed, c.changed, c.name);
      // The comparison is strict: a record pushed with slot "1" must replace the held one as it
      // came, with its text values not converted to numbers.
      assert.deepEqual(held, c.after, c.name);
    }
  });
});
