/*
 * Pins the rules for panel records: the constructors' key order, what the readers accept from
 * loosely typed input, and how ids are compared. Key order is checked through `Object.keys` arrays
 * or JSON text, because `deepEqual` on two objects ignores it. Reader cases pass raw literals such
 * as `'1400'` and expect typed records back, with defaults in the gaps. The tests share no mutable
 * state, since `button()` builds a fresh record per call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONTROL_KEYS, EVENT_KEYS, PAGE_KEYS } from '../../common/protocol/controlRecords';
import {
  defaultPage,
  eventModel,
  getctrlListItemBycId,
  MyControl,
  newEvent,
  nextId,
  readControlList,
  readEventList,
  readPageList,
  readSwitchStates,
} from './records';

const button = () =>
  MyControl(
    '普通按钮',
    1,
    'button',
    10,
    20,
    92,
    38,
    1,
    '#009688',
    '#038478',
    '微软雅黑',
    12,
    0,
    '#fff',
    1,
    '',
    '#038478',
    1,
    'center',
    1,
    10,
    '',
    '',
  );

describe('panel records', () => {
  it('the constructors give the keys in file order: 25 of a control, 29 of the 31 event values', () => {
    assert.deepEqual(Object.keys(button()), [...CONTROL_KEYS]);
    assert.equal(CONTROL_KEYS.length, 25);
    // 31 values: …, executionMode, showControl, liftShowControl, useScripts, scriptCode, grData,
    // openDataFormat, openData.
    // biome-ignore format: the 31 values in constructor order
    const e = eventModel(3, 1, 'r', 2, 4, 1, 'hex', 'aa', 5, 1, 100, 't', 1, 115200, 6, 0, 2, 1, '10.0.0.2', 8000, 1,
      'lib', 'key', 0, 'show', 'lift', 0, 'code', '01', 'hex', 'ok');
    assert.deepEqual(Object.keys(e), [...EVENT_KEYS]);
    assert.equal(EVENT_KEYS.length, 29);
    // These values sit where argument order and key order differ: `grData` is passed 29th but its
    // key follows `gpioDir`, and `openDataFormat` is passed before `openData` but stored after it.
    // Many neighbours are plain strings, so the compiler would not notice two of them swapped.
    assert.deepEqual(
      [
        e.gpioDir,
        e.grData,
        e.codeLibrary,
        e.keyVal,
        e.useScripts,
        e.scriptCode,
        e.openData,
        e.openDataFormat,
      ],
      [1, '01', 'lib', 'key', 0, 'code', 'ok', 'hex'],
    );
    assert.ok(!('showControl' in e) && !('liftShowControl' in e));
    const n = newEvent(1);
    assert.deepEqual(
      [n.id, n.remark, n.slot, n.port, n.data, n.timeout, n.useScripts],
      [1, '事件1', '', 7, 'data', 300, 1],
    );
  });

  it('a list written and read back compares equal as JSON text; foreign keys, orders and numeric texts are mended', () => {
    const panel = [{ ...button(), eventList: [newEvent(1, 3)], linkageList: ['2'] }];
    const text = JSON.stringify(panel);
    // Comparing text makes a changed key order fail here, even when the values are equal.
    assert.equal(JSON.stringify(readControlList(JSON.parse(text))), text);

    // An imported record: other key order, an unknown key, numeric texts, a numeric linked id,
    // a table's row key on an event; a value that is not a record is left out.
    const raw = [
      {
        linkageList: [5, '7'],
        LAY_TABLE_INDEX: 0,
        switchStatus: '1',
        fontStyle: '2',
        cid: '3',
        type: 'checkbox',
        name: 'ON|OFF',
        eventList: [{ openData: 'ok', slot: '4', eventType: '1', LAY_TABLE_INDEX: 2, data: 12 }],
      },
      'junk',
    ];
    const [c, ...rest] = readControlList(raw);
    assert.equal(rest.length, 0);
    assert.deepEqual(Object.keys(c!), [...CONTROL_KEYS]);
    // Conversion runs both ways: `cid` '3' becomes the number 3, while the linked id 5 becomes the
    // text '5'.
    assert.deepEqual([c!.cid, c!.switchStatus, c!.fontStyle, c!.linkageList], [3, 1, 2, ['5', '7']]);
    assert.equal(c!.fontFamily, '微软雅黑', 'a missing key takes its default');
    const [e] = c!.eventList;
    assert.deepEqual(Object.keys(e!), [...EVENT_KEYS]);
    // The type of the default decides: `data` defaults to a text, so 12 becomes '12'. `openData`
    // defaults to the number 1 but is exempt from numeric reading, so 'ok' survives.
    assert.deepEqual([e!.slot, e!.eventType, e!.data, e!.openData], [4, 1, '12', 'ok']);
    // `Number('')` is 0, which would pass for a slot; `idValue` returns NaN for blank text, so ''
    // is kept.
    assert.equal(readEventList([{ slot: '' }])[0]!.slot, '', 'no slot chosen stays the empty text');
  });

  it('pages read "1400" as a number, keep their further keys and take the page colour where it lacks', () => {
    const pages = readPageList(
      [{ width: '1400', height: 800, id: '1', name: '0001', extra: 'x' }],
      'rgb(1, 2, 3)',
    );
    assert.deepEqual(pages, [
      {
        name: '0001',
        id: 1,
        width: 1400,
        height: 800,
        pageBgColor: 'rgb(1, 2, 3)',
        pageBgImg: '',
        extra: 'x',
      },
    ]);
    assert.deepEqual(Object.keys(defaultPage('c')), [...PAGE_KEYS]);
    assert.deepEqual(readPageList('not a list'), []);
  });

  it('switch states: numeric ids, s 1 or 0, one entry per switch (the first), bad entries left out', () => {
    // '3' is read as 3, so the second entry is a repeat and its 0 is dropped. 'x' and the missing
    // id give NaN, and an `s` of 7 is not 1, so it becomes 0.
    assert.deepEqual(
      readSwitchStates([
        { id: '3', s: '1' },
        { id: 3, s: 0 },
        { id: 'x', s: 1 },
        { s: 1 },
        null,
        { id: 5, s: 7 },
      ]),
      [
        { id: 3, s: 1 },
        { id: 5, s: 0 },
      ],
    );
  });

  it('look-ups compare ids by value; a new id is the highest plus 1', () => {
    const list = [
      { cid: 3, name: 'a' },
      { cid: '5', name: 'b' },
    ];
    assert.equal(getctrlListItemBycId(list, '3')?.name, 'a');
    assert.equal(getctrlListItemBycId(list, 5)?.name, 'b');
    // An empty id reads as NaN, which matches no control.
    assert.equal(getctrlListItemBycId(list, ''), null);
    assert.equal(nextId([]), 1);
    assert.equal(nextId([{ id: 2 }, { id: '7' }, { id: 4 }]), 8);
    // The highest id, 2.5, is not whole, so numbering falls back to 1 instead of giving 3.5.
    assert.equal(nextId([{ id: 2.5 }]), 1);
    assert.equal(nextId(list, 'cid'), 6);
  });
});
