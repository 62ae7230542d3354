/*
 * Checks the pure assignment rules with plain records, without a page or a device. The first group
 * follows ports from pairing to the assignment text and to the layout meant for the device's
 * check; the second covers the layout after a drop, the used-port check and the parameter of a
 * single screen. Several tests also look at the input afterwards, because some rules change
 * records in place and others must work on copies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ScreenRec } from '../screenTypes';
import {
  applyAutoAssign,
  autoAssignProspect,
  checkPortDispatch,
  dropProspect,
  pairAutoAssign,
  screenAssignRecord,
  screenParam,
} from './assignRules';

const port = (slot: number, p: number, type: number) => ({ slot, port: p, type });
const rec = (ScreenId: number, extra: ScreenRec = {}): ScreenRec => ({
  ScreenId,
  ScreenU: 1,
  ScreenX: 0,
  ScreenY: 0,
  ScreenW: 1920,
  ScreenH: 1080,
  ...extra,
});
/**
 * A 1920 by 1080 timing: the records of that size below come through the clock rule unchanged, so
 * the expected sizes equal the input.
 */
const std = { tgid: 1, tid: 9, hactive: 1920, vactive: 1080, pixelclk: 148_500_000, colorDepth: 0 };

describe('automatic assignment', () => {
  // Ports 1 and 3 are filtered out before counting, so min(2, 3) = 2 pairs remain.
  test('pairs eligible ports with records in order until either runs out', () => {
    const ports = [port(1, 1, 19), port(1, 2, 12), port(1, 3, 0), port(1, 4, 12)];
    const recs = [rec(1), rec(2), rec(3)];
    const pairs = pairAutoAssign(ports, recs);
    assert.deepEqual(
      pairs.map((p) => [p.record.ScreenId, p.port.port]),
      [
        [1, 2],
        [2, 4],
      ],
      'echo and typeless ports are passed over; the third screen keeps what it had',
    );
  });

  // Pairing goes by position before boxes are looked at: screen 2 is paired with port 2 and then
  // skipped, so screen 3 still gets port 3. The last two assertions show that the skipped record
  // stays untouched and the assigned one is changed in place, its group going from 1 to 4.
  test('a record without a box takes its turn: its port goes to no one', () => {
    const recs = [rec(1), rec(2, { ScreenT: 0, ScreenW: 0 }), rec(3, { ScreenX: 1920 })];
    const pairs = pairAutoAssign([port(2, 1, 12), port(2, 2, 12), port(2, 3, 12)], recs);
    const { text, assigned } = applyAutoAssign(pairs, (id) => id !== 2, 4, std);
    assert.deepEqual(
      assigned.map((p) => [p.record.ScreenId, p.port.port]),
      [
        [1, 1],
        [3, 3],
      ],
    );
    assert.equal(
      text,
      '/SetgCurScreen:d,4,1,2,1,12,50,0,0,1920,1080;/SetgCurScreen:d,4,3,2,3,12,50,1920,0,1920,1080;',
    );
    assert.equal(recs[1]!.ScreenS, undefined);
    assert.equal(recs[2]!.ScreenU, 4);
  });

  test('text numbers in shortest decimal form; NET cut to 3840 in the assignment only', () => {
    const r = rec(5, { ScreenX: 960.5, ScreenY: 0, ScreenW: 5000, ScreenH: 1080 });
    const pairs = pairAutoAssign([port(3, 1, 0xf001)], [r]);
    // Must be computed before applyAutoAssign, which cuts the width of the same record from 5000
    // to 3840. The listed screen 5 belongs to group 1 and gives way to the copy from the pair.
    const prospect = autoAssignProspect([rec(9, { ScreenU: 2 }), rec(5)], pairs, () => true, 1, std);
    assert.deepEqual(
      prospect.map((s) => [s.ScreenId, s.ScreenW]),
      [
        [9, 1920],
        [5, 5000],
      ],
      'other groups kept, the group replaced by its new layout, NET not cut',
    );
    const { text } = applyAutoAssign(pairs, () => true, 1, std);
    // The half pixel of 960.5 survives in the text, while the type is written in decimal.
    assert.equal(text, `/SetgCurScreen:d,1,5,3,1,${0xf001},50,960.5,0,3840,1080;`);
    assert.equal(
      screenAssignRecord(1, { ScreenId: 2, ScreenX: 1, ScreenY: 2.25, ScreenW: 3, ScreenH: 4 }).includes(
        '2.25',
      ),
      true,
    );
  });

  test('no eligible port: empty text', () => {
    assert.equal(applyAutoAssign(pairAutoAssign([port(1, 1, 19)], [rec(1)]), () => true, 1, std).text, '');
  });
});

describe('drop', () => {
  const box = { left: 10, top: 20, width: 240, height: 135 };
  // The expected geometry is the box times 8: 10 and 20 become 80 and 160, and 240 by 135 becomes
  // 1920 by 1080. The geometry of the record itself is replaced.
  test('prospect adds the dropped screen at its box geometry when the port is free', () => {
    const list = [rec(1, { ScreenS: 1, ScreenC: 1, ScreenT: 12 })];
    const r = rec(7);
    const p = dropProspect(list, r, box, { slot: 2, port: 1, type: 15 }, 1, std);
    assert.deepEqual(p[1], {
      ScreenId: 7,
      ScreenU: 1,
      ScreenX: 80,
      ScreenY: 160,
      ScreenW: 1920,
      ScreenH: 1080,
      ScreenB: 50,
      ScreenS: 2,
      ScreenC: 1,
      ScreenT: 15,
    });
    assert.equal(list.length, 1, 'the device list is not touched');
  });
  // Screen 8 already holds slot 2, port 1, so no entry is added and the length stays 2. Only the
  // first entry of screen 7 is rewritten, from slot 1 to slot 2.
  test('a screen already in the list moves its first entry to the port', () => {
    const list = [
      rec(7, { ScreenS: 1, ScreenC: 1, ScreenT: 12 }),
      rec(8, { ScreenS: 2, ScreenC: 1, ScreenT: 12 }),
    ];
    const p = dropProspect(list, rec(7), box, { slot: 2, port: 1, type: 12 }, 1, std);
    assert.equal(p.length, 2);
    assert.deepEqual([p[0]!.ScreenS, p[0]!.ScreenC], [2, 1]);
  });
  // The slot '2' is text and still matches the number 2. With type 14 the same slot and port count
  // as free, since all three values must agree.
  test('used-port check compares slot, port and type as integers', () => {
    const list = [rec(1, { ScreenS: '2' as unknown as number, ScreenC: 1, ScreenT: 12 })];
    assert.equal(checkPortDispatch(2, 1, 12, list), false);
    assert.equal(checkPortDispatch(2, 1, 14, list), true);
  });
  // Fractions are dropped, 10.9 to 10 and 960.5 to 960, and the group comes from the second
  // argument because the record has none.
  test('setgCurScreen parameter: integers in the device key order', () => {
    const p = screenParam(
      {
        ScreenId: 3,
        ScreenS: 1,
        ScreenC: 2,
        ScreenX: 10.9,
        ScreenY: 5,
        ScreenW: 960.5,
        ScreenH: 540,
        ScreenT: 12,
      },
      2,
    );
    // Compared as JSON text because deepEqual ignores the order of keys, which is part of what is
    // tested here.
    assert.equal(
      JSON.stringify(p),
      '{"ScreenId":3,"ScreenS":1,"ScreenC":2,"ScreenU":2,"ScreenB":50,"ScreenX":10,"ScreenY":5,"ScreenW":960,"ScreenH":540,"ScreenT":12,"ScreenPd":0}',
    );
  });
});
