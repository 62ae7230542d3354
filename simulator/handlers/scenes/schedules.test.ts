/*
 * Checks the stored timed tasks and carousel entries, the run switches of both, and the clock
 * reading. Tasks and carousel entries go through the same list logic but keep different record
 * fields and limits. A save answers 1 when written and 0 when an added record finds its group
 * full, while bad switch requests come back as a fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers from './schedules';

/**
 * A complete task request in use at 08:30:00; add tells whether it asks for a new number or writes
 * an existing one.
 */
const task = (id: number, ugid: number, add: boolean, extra: Record<string, unknown> = {}) => ({
  id,
  hour: 8,
  min: 30,
  sec: 0,
  sceneid: 3,
  ugid,
  onoff: 1,
  flg: 124,
  startYear: 25,
  startMonth: 8,
  startDay: 7,
  endYear: 25,
  endMonth: 9,
  endDay: 7,
  sum: 0,
  add,
  ...extra,
});
/**
 * Scene 0 together with onoff 0 is what marks a record as free, so storing it deletes that number;
 * the other zeros do not decide it.
 */
const free = (id: number, ugid: number) =>
  task(id, ugid, false, {
    hour: 0,
    min: 0,
    sceneid: 0,
    onoff: 0,
    flg: 0,
    startMonth: 0,
    startDay: 0,
    endMonth: 0,
    endDay: 0,
  });

test('timed tasks per group in the device record form: add up to the limit, overwrite, free, clear', async () => {
  const t = testContext(7000304);
  // A small limit lets the third add reach it. The count is per group, so group 2 can still add
  // afterwards.
  t.state.devConf.devMaxTaskNum = 2;
  assert.equal(await t.call(handlers, 'sveSceneTask', task(1, 1, true)), 1);
  assert.equal(await t.call(handlers, 'sveSceneTask', task(2, 1, true)), 1);
  assert.equal(await t.call(handlers, 'sveSceneTask', task(3, 1, true)), 0, 'full');
  assert.equal(await t.call(handlers, 'sveSceneTask', task(1, 2, true)), 1, 'another group');
  // With add false the limit is not checked, so a full group can still overwrite its tasks.
  assert.equal(await t.call(handlers, 'sveSceneTask', task(2, 1, false, { sec: 5, sceneid: 4 })), 1);
  const list = (await t.call(handlers, 'getSceneTaskDatas', 1)) as any[];
  // Key order is compared separately because deepEqual on objects ignores it.
  assert.deepEqual(Object.keys(list[0]), [
    'name',
    'id',
    'path',
    'defalutScene',
    'hour',
    'min',
    'sec',
    'sceneid',
    'ugid',
    'onoff',
    'rsv',
    'sum',
    'flg',
    'startYear',
    'startMonth',
    'startDay',
    'endYear',
    'endMonth',
    'endDay',
  ]);
  // The path is built from the time fields, so the overwritten task with second 5 reads 08:30:05.
  assert.deepEqual(
    list.map((r) => [r.id, r.path, r.sceneid, r.flg]),
    [
      [1, '08:30:00', 3, 124],
      [2, '08:30:05', 4, 124],
    ],
  );
  assert.equal(await t.call(handlers, 'sveSceneTask', free(1, 1)), 1);
  assert.deepEqual(
    ((await t.call(handlers, 'getSceneTaskDatas', 1)) as any[]).map((r) => r.id),
    [2],
  );
  assert.equal(await t.call(handlers, 'initAllSceneTask', 1), 1);
  assert.deepEqual(await t.call(handlers, 'getSceneTaskDatas', 1), []);
  assert.equal(
    ((await t.call(handlers, 'getSceneTaskDatas', 2)) as any[]).length,
    1,
    'group 2 keeps its task',
  );
});

test('carousel entries keep their name and dwell; switches per group; the device clock', async () => {
  const t = testContext(7000304);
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
    flg: 0,
    sum: 0,
    add: true,
  };
  assert.equal(await t.call(handlers, 'sveSceneCaro', entry), 1);
  // The request's add and flg are dropped, since the record is built field by field, and rsv is
  // filled in as 0.
  assert.deepEqual(await t.call(handlers, 'getSceneCaroDatas', 2), [
    {
      name: '4.Lobby',
      id: 1,
      path: '00:00:20',
      defalutScene: 0,
      hour: 0,
      min: 0,
      sec: 20,
      sceneid: 4,
      ugid: 2,
      onoff: 1,
      rsv: 0,
      sum: 0,
    },
  ]);
  assert.equal(await t.call(handlers, 'initAllSceneCaro', 2), 1);
  assert.deepEqual(await t.call(handlers, 'getSceneCaroDatas', 2), []);

  // Switch lists are indexed by group minus one, so index 2 is group 3. Both start on to show that
  // each command changes only its own list.
  t.state.caroList[2] = 1;
  t.state.taskList[2] = 1;
  assert.equal(await t.call(handlers, 'WriteCaroListEn', { en: 0, ugid: 3 }), 1);
  assert.deepEqual([t.state.caroList[2], t.state.taskList[2]], [0, 1]);
  assert.equal(await t.call(handlers, 'WriteTaskListEn', { en: 0, ugid: '3' }), 1);
  assert.equal(t.state.taskList[2], 0);
  const before = JSON.stringify([t.state.caroList, t.state.taskList]);
  // Group 10 is out of range, en 2 is neither off nor on, and the last request has no en at all.
  for (const p of [{ en: 0, ugid: 10 }, { en: 2, ugid: 1 }, { ugid: 1 }]) {
    const r = await t.call(handlers, 'WriteCaroListEn', p);
    assert.ok(r instanceof Answer && !!r.fault, JSON.stringify(p));
  }
  assert.equal(JSON.stringify([t.state.caroList, t.state.taskList]), before);

  const clock = (await t.call(handlers, 'getTimeByUserAdj', '')) as any;
  assert.equal(clock.time.length, 6);
  assert.match(clock.timeStr, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});
