/*
 * Pins the monitor rules as plain input and output, with no page or device involved. The curve
 * tests follow points from a device reply through adding, editing and removing to the sorted,
 * flattened command. Several curve functions change the array or point they are given, so the
 * tests look at that object after the call as well as at the result. The readout and status-row
 * tests feed raw reply values, malformed ones included, and expect fallback values rather than an
 * exception.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  addPoint,
  autoBrightParam,
  type CurvePoint,
  capCell,
  curveFrom,
  MAX_AMBIENT,
  MAX_OUTPUT,
  portLinked,
  receivingCount,
  removePoint,
  sendingSlots,
  senseReadout,
  setPointValue,
  statusClass,
  statusRows,
} from './monitorRules';

const pt = (id: number, brightness: number, outbright: number): CurvePoint => ({ id, brightness, outbright });

describe('light-sensor curve', () => {
  test('Open and Close send the points sorted stably by ambient brightness, as pairs', () => {
    // Ids 1 and 3 share brightness 300 but differ in output, so an unstable sort would show up as
    // 90 ahead of 80 in the list.
    const curve = [pt(1, 300, 80), pt(2, 0, 10), pt(3, 300, 90)];
    assert.deepEqual(autoBrightParam(1, 5, 7, curve), {
      en: 1,
      slot: 5,
      port: 7,
      num: 3,
      list: [0, 10, 300, 80, 300, 90],
    });
    assert.deepEqual(
      curve.map((p) => p.id),
      [2, 1, 3],
      'the curve itself is left sorted',
    );
    assert.deepEqual(autoBrightParam(0, 5, 8, []), { en: 0, slot: 5, port: 8, num: 0, list: [] });
  });

  test('the cells are capped while typing and an emptied cell is 0', () => {
    // The caps are inclusive: 65536 and 100 pass unchanged, and only a larger number is replaced.
    for (const [text, cap, want] of [
      ['70000', MAX_AMBIENT, '65536'],
      ['65536', MAX_AMBIENT, '65536'],
      ['65535', MAX_AMBIENT, '65535'],
      ['150', MAX_OUTPUT, '100'],
      ['100', MAX_OUTPUT, '100'],
      ['', MAX_OUTPUT, '0'],
      ['', MAX_AMBIENT, '0'],
    ] as const)
      assert.equal(capCell(text, cap), want, `${text} under ${cap}`);
    const p = pt(1, 0, 0);
    // The field picks the cap: 99999 is cut to the ambient limit, while 42 lies under the output
    // limit and is stored as a number.
    setPointValue(p, 'brightness', '99999');
    setPointValue(p, 'outbright', '42');
    assert.deepEqual(p, pt(1, 65536, 42));
  });

  test('add takes one more than the highest id, delete finds the point by id', () => {
    const curve: CurvePoint[] = [];
    assert.equal(addPoint(curve).id, 1);
    addPoint(curve);
    addPoint(curve);
    // Removing id 2 leaves a gap that is not refilled: the next id is the highest, 3, plus 1.
    removePoint(curve, 2);
    assert.deepEqual(curve, [pt(1, 0, 0), pt(3, 0, 0)]);
    assert.equal(addPoint(curve).id, 4);
  });

  test('the reported curve: absent or malformed gives empty; bad or repeated ids get free ones', () => {
    assert.deepEqual(curveFrom(undefined), []);
    assert.deepEqual(curveFrom('x'), []);
    // The repeated id and the missing one are settled after the whole list is read, taking 3 and 4
    // in order. The null item is dropped, 200 is cut to 100, -5 becomes 0 and the string '30' is
    // read as a number.
    assert.deepEqual(
      curveFrom([
        { id: 2, brightness: 100, outbright: 20 },
        { id: 2, brightness: 900, outbright: 200 },
        null,
        { brightness: -5, outbright: '30' },
      ]),
      [pt(2, 100, 20), pt(3, 900, 100), pt(4, 0, 30)],
    );
  });
});

describe('sense module readouts', () => {
  test('temperature in tenths; an empty reply changes nothing', () => {
    assert.deepEqual(senseReadout([1200, 253, 47]), { bright: '1200', temp: '25.3', humidity: '47' });
    assert.equal(senseReadout([0, 250, 40])?.temp, '25');
    assert.equal(senseReadout([0, -15, 40])?.temp, '-1.5');
    // A short reply still counts as a reading, with '--' for what is missing; only an empty one
    // gives null.
    assert.deepEqual(senseReadout([900]), { bright: '900', temp: '--', humidity: '--' });
    assert.equal(senseReadout([]), null);
    assert.equal(senseReadout({}), null);
  });
});

describe('receiving-card status rows', () => {
  // Slot 6 appears twice but is listed once, type 15 keeps slot 7 out, and the string '3' comes
  // back as the number 3.
  const ports = [
    { slot: 6, port: 1, type: 0xf001, status: 7 },
    { slot: 6, port: 2, type: 0xf001, status: 0 },
    { slot: 7, port: 1, type: 15, status: 7 },
    { slot: '3', port: 1, type: 0xf001, status: 7 },
  ];

  test('sending cards once each; only a linked port of that slot and port is read', () => {
    assert.deepEqual(sendingSlots(ports), [6, 3]);
    assert.equal(portLinked(ports, '6', '1'), true);
    assert.equal(portLinked(ports, '3', '1'), true, 'compared by value');
    assert.equal(portLinked(ports, '6', '2'), false, 'no link');
    assert.equal(portLinked(ports, '6', '5'), false, 'no such port');
  });

  test('the count heads the link map; rows carry what the device reports and "--" for the rest', () => {
    assert.equal(receivingCount([12, 0, 0]), 12);
    for (const bad of [[], [-1], ['x'], null, {}]) assert.equal(receivingCount(bad), 0);
    assert.equal(receivingCount([100000]), 255);
    const rows = statusRows('6', '1', 12);
    assert.equal(rows.length, 12);
    // Index 11 holds card 12, because cards count from 1.
    assert.deepEqual(rows[11], {
      send: '6',
      net: '1',
      receive: 12,
      temp: '--',
      voltage: '--',
      rcvStatus: 2,
      tempStatus: 2,
    });
    assert.deepEqual(statusRows('6', '1', 0), []);
    assert.deepEqual([0, 1, 2].map(statusClass), ['mon-error', 'mon-normal', '']);
  });
});
