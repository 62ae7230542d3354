/*
 * Checks the panel handlers together with the ordinary file handlers, since both work on the same
 * files of the state. Each test builds its own context, writes through one handler, and then looks
 * at the result through another handler or directly in the panel section.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testContext } from '../../testing';
import files from '../core/files';
import handlers, { panel, SENT_PER_PORT } from './panel';

const sw = (cid: number, switchStatus: number, eventTypes: number[]) => ({
  name: 'ON|OFF',
  cid,
  type: 'checkbox',
  switchStatus,
  eventList: eventTypes.map((eventType, i) => ({ id: i + 1, eventType, slot: 3, port: 7, data: `${cid}` })),
  linkageList: [],
});

test('the panel comes from "editJson"; switches with update events show the state the device keeps', async () => {
  const t = testContext();
  assert.deepEqual(await t.call(handlers, 'updateControlState'), [], 'no panel file: no controls');
  // Only type 2 counts as an update event. Switch 3 has none and keeps its 1, switch 4 takes the
  // kept state 0 over its stored 1, and switch 5 has such an event but no kept state, so its
  // stored 0 stands.
  const stored = [sw(3, 1, [1]), sw(4, 1, [2]), sw(5, 0, [2])];
  await t.call(files, 'writeFile', { name: 'editJson', config: stored });
  panel.get(t.state).updateStates['4'] = 0;
  const shown = (await t.call(handlers, 'updateControlState')) as any[];
  assert.deepEqual(
    shown.map((c) => c.switchStatus),
    [1, 0, 0],
  );
  assert.equal((t.state.files.editJson as any[])[1].switchStatus, 1, 'the stored file is not changed');
});

test('the run-time switch states are read back with readFile; a write of another file is refused', async () => {
  const t = testContext();
  const config = [
    { id: 3, s: 1 },
    { id: 5, s: 1 },
  ];
  assert.equal(await t.call(handlers, 'writeUpdateFile', { name: 'updateJson', config }), 1);
  assert.deepEqual(await t.call(files, 'readFile', { name: 'updateJson', offset: 0 }), config);
  assert.equal(await t.call(handlers, 'writeUpdateFile', { name: 'editJson', config: [] }), -1);
  assert.equal(await t.call(handlers, 'writeUpdateFile', { name: 'updateJson', config: {} }), -1);
  assert.deepEqual(t.state.files.updateJson, config);
});

test('sent events are kept per slot and port, at most a bounded number each', async () => {
  const t = testContext();
  const ev = (slot: unknown, port: unknown, data: string) => ({ slot, port, data });
  // With a limit of 32 this sends d0 to d36. The five oldest drop out, and d36 is the last one
  // kept.
  for (let i = 0; i < SENT_PER_PORT + 5; i++)
    assert.deepEqual(
      await t.call(handlers, 'sendButtonEvents', { list: [ev(3, 7, `d${i}`)], switchStatus: 1 }),
      {
        record: [],
      },
    );
  // An empty slot is no card number, so that event goes under "none", while slot 0 is a valid one
  // and gets the key "0-11".
  await t.call(handlers, 'sendButtonEvents', {
    list: [ev('', 7, 'none'), ev(0, 11, 'ctrl')],
    switchStatus: 0,
  });
  const sent = panel.get(t.state).sent;
  assert.equal(sent['3-7']!.length, SENT_PER_PORT);
  assert.equal(sent['3-7']!.at(-1)!.event.data, `d${SENT_PER_PORT + 4}`);
  assert.deepEqual([sent.none!.length, sent['0-11']![0]!.switchStatus], [1, 0]);
  const bad = (await t.call(handlers, 'sendButtonEvents', { list: 'x' })) as any;
  assert.ok(bad.fault, 'a list that is not a list of events is refused');
});
