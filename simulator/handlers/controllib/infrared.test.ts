/*
 * Checks infrared learning as a poll-driven job, then the record of tested codes and the local
 * copy of libraries. Learning is started by one command and its result fetched by repeated polls,
 * where [0] means no code yet or none at all. The section in the state is read directly, and also
 * written to force a job without a code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cardsOfKind } from '../../state';
import { testContext } from '../../testing';
import handlers, { infrared } from './infrared';

test('a learning job answers no code for two polls, then a code of some sixty widths; none on a slot without a card', async () => {
  const t = testContext();
  const slot = cardsOfKind(t.state, 'central')[0]!.slot;
  assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot }), [0], 'no job: no code');
  assert.equal(await t.call(handlers, 'IRLearning', { slot, timeout: 1500 }), 1);
  assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot }), [0]);
  assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot }), [0]);
  const code = (await t.call(handlers, 'getIRLearning', { slot })) as number[];
  // The first element is the number of widths that follow, so 60 widths make an array of 61 that
  // starts with 60.
  assert.equal(code[0], code.length - 1);
  assert.ok(code[0]! >= 55 && code[0]! <= 65, `${code[0]} widths`);
  assert.ok(code.slice(1).every((w) => Number.isInteger(w) && w > 0));
  // A code is handed out once; the next poll finds no job.
  assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot }), [0], 'the job is done');

  await t.call(handlers, 'IRLearning', { slot: 99, timeout: 300 });
  // Twelve polls go well past the two that a job on a real card needs before its code.
  for (let i = 0; i < 12; i++) assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot: 99 }), [0]);
  infrared.get(t.state).noCode = true;
  await t.call(handlers, 'IRLearning', { slot, timeout: 300 });
  for (let i = 0; i < 5; i++) assert.deepEqual(await t.call(handlers, 'getIRLearning', { slot }), [0]);
});

test('Test keeps the last code per slot and port; the bridge copy keeps the lists and rows handed over', async () => {
  const t = testContext();
  await t.call(handlers, 'testButtonEvents', { slot: 3, port: 2, data: '1,2' });
  await t.call(handlers, 'testButtonEvents', { slot: 3, port: 2, data: '3,4' });
  // The second test replaces the data under the same key, while the count goes on to 2.
  assert.deepEqual(infrared.get(t.state).tests['3-2'], { slot: 3, port: 2, data: '3,4', count: 2 });
  const list = [{ brand: 'B', name: 'TV', type: 'Television', id: 1, isIRLib: 0 }];
  await t.call(handlers, 'saveToLocalFile', {
    configList: [{ id: 1 }],
    brand: 'B',
    name: 'TV',
    type: 'Television',
    libraryList: list,
  });
  const local = infrared.get(t.state).local;
  assert.deepEqual(local.lists.libraryList, list);
  // A library is kept under its list's name and its own, here "libraryList/TV".
  assert.deepEqual(local.libraries['libraryList/TV']?.configList, [{ id: 1 }]);
  await t.call(handlers, 'delToLocalFile', { name: 'TV', libraryList: [] });
  // The delete call hands over the shortened list, which replaces the old one, and the library's
  // own entry goes with it.
  assert.deepEqual([local.lists.libraryList, local.libraries['libraryList/TV']], [[], undefined]);
  assert.equal(await t.call(handlers, 'saveToLocalFile', { name: 'x' }), -1, 'no list: refused');
  // The local copy stays apart from the device files, so neither saving nor deleting leaves a file
  // with the library's name.
  assert.equal(
    Object.keys(t.state.files).some((f) => f.includes('TV')),
    false,
    'no file named after a library',
  );
});
