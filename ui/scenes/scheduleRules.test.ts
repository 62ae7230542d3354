/*
 * Checks the pure schedule rules without a DOM or a device: flag bytes, wire forms, time texts,
 * new numbers, carousel moves, group recalls and the cover's decisions. Wire forms are compared as
 * JSON text because `deepEqual` would ignore key order, which is part of what is being fixed here.
 * Most tests pass literals in and compare the result. The move tests also look at the list
 * afterwards, since `moveEntry` changes it in place, and the last test feeds each decision back
 * into its own flags to walk through a sequence of presses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  caroWire,
  clockTime,
  coverShown,
  cycleKeys,
  dwellOk,
  freeCaro,
  freeTask,
  moveEntry,
  multiGroupRecalls,
  newNumber,
  splitDate,
  switchOffTarget,
  taskFlg,
  taskWire,
  timeColumn,
} from './scheduleRules';

/**
 * Index 0 is Monday, worth 64, and index 6 is Sunday, worth 1. Monday to Friday is 64+32+16+8+4 =
 * 124; the weekend is 2+1 = 3, and the unlimited bit 128 makes it 131.
 */
const mon2fri = [true, true, true, true, true, false, false];
const weekend = [false, false, false, false, false, true, true];

test('the flag byte of the dialog and the cycle column of a device flag', () => {
  assert.equal(taskFlg(false, mon2fri), 124);
  assert.equal(taskFlg(true, weekend), 131);
  assert.equal(taskFlg(true, Array(7).fill(true)), 255);
  // 0x3f has bits 5 to 0 set, so only Monday (bit 6) is missing.
  assert.deepEqual(cycleKeys(0x3f), ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  assert.deepEqual(cycleKeys(0x7f), ['EveryDay']);
  assert.deepEqual(cycleKeys(0xff), ['EveryDay']);
  // With the date bit alone no weekday is set, so the result is an empty list and not `EveryDay`.
  assert.deepEqual(cycleKeys(0x80), []);
});

describe('tasks', () => {
  const example = {
    path: '08:30:00',
    id: 3,
    name: '3.Lobby',
    hour: '08',
    min: '30',
    sec: '00',
    sceneid: '3',
    defalutScene: 0,
    ugid: 1,
    onoff: 1,
    flg: 124,
    ...Object.fromEntries(
      Object.entries({ start: splitDate('2025-08-07'), end: splitDate('2025-09-07') }).flatMap(([k, d]) => [
        [`${k}Year`, d.year],
        [`${k}Month`, d.month],
        [`${k}Day`, d.day],
      ]),
    ),
    limitedDate: 'x',
    executeCycle: 'y',
  };

  // Text such as '08' must come out as the number 8, and the display fields `path`, `name`,
  // `limitedDate` and `executeCycle` must not reach the wire.
  test('the wire form of a task in its key order; the free record', () => {
    assert.equal(
      JSON.stringify(taskWire(example, true)),
      '{"id":3,"hour":8,"min":30,"sec":0,"sceneid":3,"ugid":1,"onoff":1,"flg":124,"startYear":25,"startMonth":8,"startDay":7,"endYear":25,"endMonth":9,"endDay":7,"sum":0,"add":true}',
    );
    // Years that are absent or 0 become 25, while absent months and days stay 0.
    assert.equal(
      JSON.stringify(freeTask(4, 2)),
      '{"id":4,"hour":0,"min":0,"sec":0,"sceneid":0,"ugid":2,"onoff":0,"flg":0,"startYear":25,"startMonth":0,"startDay":0,"endYear":25,"endMonth":0,"endDay":0,"sum":0,"add":false}',
    );
  });

  test('the time column', () => {
    assert.deepEqual(timeColumn(example), [{ text: '2025-8-7 ~ 2025-9-7 08:30:00' }]);
    // 0xff includes bit 0x80, so the stored dates are ignored; the second part starts with a space
    // to stand apart from the translated key.
    assert.deepEqual(timeColumn({ ...example, flg: 0xff }), [
      { key: 'UnlimitedDate' },
      { text: ' 08:30:00' },
    ]);
  });
});

// A gap below the lowest number is not filled: [2, 3] gives 4, not 1. The numbers are sorted
// first, so [4, 1, 2] gives 3.
test('new numbers fill the first gap after a number', () => {
  for (const [ids, want] of [
    [[1, 2, 4], 3],
    [[1, 2, 3, 4], 5],
    [[], 1],
    [[2, 3], 4],
    [[4, 1, 2], 3],
  ] as const) {
    assert.equal(newNumber(ids), want, JSON.stringify(ids));
  }
  // 1 and 3, Apply twice
  const ids = [1, 3];
  // The first result has to be in the list before the second call, otherwise 2 would be handed out
  // twice.
  ids.push(newNumber(ids));
  ids.push(newNumber(ids));
  assert.deepEqual(ids, [1, 3, 2, 4]);
});

test('dwell of at least five seconds; the device clock time', () => {
  // The limit is compared in total seconds, so '00:01:00' passes as 60 although its seconds part
  // is 0, and the unpadded '00:00:4' is still read as 4.
  assert.deepEqual(['00:00:04', '00:00:05', '00:01:00', '00:00:4'].map(dwellOk), [false, true, true, false]);
  assert.equal(clockTime([2025, 8, 7, 8, 5, 9]), '08:05:09');
  assert.equal(clockTime([2025, 8, 7]), null);
});

test('the carousel wire form leaves out a missing path and name', () => {
  const entry = {
    path: '00:00:20',
    id: 1,
    name: '4.Lobby',
    hour: 0,
    min: 0,
    sec: 20,
    sceneid: 4,
    defalutScene: 0,
    ugid: 2,
    onoff: 1,
  };
  assert.equal(
    JSON.stringify(caroWire(entry, true)),
    '{"path":"00:00:20","id":1,"name":"4.Lobby","hour":0,"min":0,"sec":20,"sceneid":4,"defalutScene":0,"ugid":2,"onoff":1,"flg":0,"sum":0,"add":true}',
  );
  // Without a path or name those keys vanish altogether, while absent numbers are written as 0.
  assert.equal(
    JSON.stringify(freeCaro(2, 1)),
    '{"id":2,"hour":0,"min":0,"sec":0,"sceneid":0,"defalutScene":0,"ugid":1,"onoff":0,"flg":0,"sum":0,"add":false}',
  );
});

describe('carousel moves send the entry that ends higher first', () => {
  // Built afresh for each test, because a move swaps the ids inside the entries themselves.
  const list = () => [1, 2, 3].map((id) => ({ id, sceneid: id * 10 }));
  const ids = (l: { id: unknown; sceneid: number }[]) => l.map((r) => `${r.id}:${r.sceneid}`);
  test('up on 2', () => {
    const l = list();
    // Scene 20 takes number 1 and scene 10 takes number 2, so the displaced neighbour, now the
    // higher, comes first.
    assert.deepEqual(ids(moveEntry(l, 2, 'up')), ['2:10', '1:20']);
    assert.deepEqual(ids(l), ['1:20', '2:10', '3:30']);
  });
  test('down on 2', () => {
    const l = list();
    assert.deepEqual(ids(moveEntry(l, 2, 'down')), ['3:20', '2:30']);
    assert.deepEqual(ids(l), ['1:10', '2:30', '3:20']);
  });
  test('up on the first, down on the last: nothing', () => {
    const l = list();
    assert.deepEqual(moveEntry(l, 1, 'up'), []);
    assert.deepEqual(moveEntry(l, 3, 'down'), []);
    assert.deepEqual(ids(l), ['1:10', '2:20', '3:30']);
  });
});

test('multi-group recalls', () => {
  const groups = [1, 3, 5];
  assert.deepEqual(
    multiGroupRecalls('same', groups, '7', () => ''),
    [
      { scn: 7, ugid: 1 },
      { scn: 7, ugid: 3 },
      { scn: 7, ugid: 5 },
    ],
  );
  assert.deepEqual(
    multiGroupRecalls('same', groups, '', () => ''),
    [],
  );
  // Group 3 has an empty choice and gets no recall; the common scene '7' is ignored in this mode.
  const chosen: Record<number, string> = { 1: '2', 3: '', 5: '4' };
  assert.deepEqual(
    multiGroupRecalls('each', groups, '7', (g) => chosen[g]!),
    [
      { scn: 2, ugid: 1 },
      { scn: 4, ugid: 5 },
    ],
  );
});

test('the cover: shown while either runs; the carousel is switched off first, then the tasks', () => {
  assert.equal(coverShown(0, 0), false);
  assert.equal(coverShown(1, 0), true);
  assert.equal(coverShown(0, 1), true);
  // both on: the first press stops the carousel, the cover stays for the tasks
  let task = 1;
  let caro = 1;
  // One press of the cover's button: it clears only the flag that `switchOffTarget` names, so two
  // running schedules need two presses and a third finds nothing.
  const off = () => {
    const t = switchOffTarget(task, caro);
    if (t === 'caro') caro = 0;
    if (t === 'task') task = 0;
    return t;
  };
  assert.equal(off(), 'caro');
  assert.equal(coverShown(task, caro), true);
  assert.equal(off(), 'task');
  assert.equal(coverShown(task, caro), false);
  assert.equal(off(), null);
});
