/*
 * Runs the brightness and sense-module handlers against a simulated device state. The first test
 * is one chain: it reads the starting curve, writes a new one, empties it, then sends bad commands
 * and reads again, so its later checks depend on what the earlier writes left. The second calls
 * the reading function directly with chosen times, because the handler itself takes the current
 * clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { cardsOfKind } from '../../state';
import { testContext } from '../../testing';
import handlers, { senseReading } from './monitor';

const isFault = (r: unknown) => r instanceof Answer && !!r.fault;

test('a read after setAutoBright gives the curve back as points with the slot and port', async () => {
  const t = testContext();
  const slot = cardsOfKind(t.state, 'central')[0]!.slot;
  const first = (await t.call(handlers, 'getAutoBright')) as { list: unknown[]; slot: number; port: number };
  assert.equal(first.slot, slot);
  assert.equal(first.port, 7);
  assert.ok(first.list.length > 0, 'a curve to start with');

  const set = { en: 1, slot, port: 9, num: 2, list: [0, 10, 300, 80] };
  assert.equal(await t.call(handlers, 'setAutoBright', set), 1);
  // The flat list is taken in pairs and ids count from 1, so 0, 10, 300, 80 becomes point 1 (0,
  // 10) and point 2 (300, 80).
  assert.deepEqual(await t.call(handlers, 'getAutoBright'), {
    list: [
      { id: 1, brightness: 0, outbright: 10 },
      { id: 2, brightness: 300, outbright: 80 },
    ],
    slot,
    port: 9,
  });
  // An empty curve is valid, since a length of 0 equals twice a num of 0.
  assert.equal(await t.call(handlers, 'setAutoBright', { ...set, en: 0, num: 0, list: [] }), 1);
  assert.deepEqual((await t.call(handlers, 'getAutoBright')) as object, { list: [], slot, port: 9 });

  // Each case spoils one field of the command accepted above, so only the check for that field can
  // refuse it.
  for (const [why, p] of [
    ['no card in the slot', { ...set, slot: 99 }],
    ['a slot that is not a number', { ...set, slot: null }],
    ['a port outside 7 to 14', { ...set, port: 3 }],
    ['num against the pairs', { ...set, num: 3 }],
    ['an output above 100', { ...set, list: [0, 101, 300, 80] }],
    ['an ambient above 65536', { ...set, list: [65537, 10, 300, 80] }],
  ] as const)
    assert.ok(isFault(await t.call(handlers, 'setAutoBright', p)), why);
  assert.equal(
    ((await t.call(handlers, 'getAutoBright')) as { port: number }).port,
    9,
    'refusals keep the curve',
  );
});

test('the sense module gives plausible readings on a central-control card only', async () => {
  const t = testContext();
  const slot = cardsOfKind(t.state, 'central')[0]!.slot;
  const r = (await t.call(handlers, 'readSenseModule', { slot, port: 7 })) as number[];
  assert.equal(r.length, 3);
  // Sixty samples a minute apart span six brightness cycles, three of humidity and two of
  // temperature.
  for (let ms = 0; ms < 3_600_000; ms += 60_000) {
    const [bright, tenths, humidity] = senseReading(ms, slot, 8);
    assert.ok(bright! >= 0 && bright! <= 65536);
    assert.ok(tenths! >= 200 && tenths! <= 300, `${tenths} tenths`);
    assert.ok(humidity! >= 40 && humidity! <= 60);
  }
  assert.ok(isFault(await t.call(handlers, 'readSenseModule', { slot: 99, port: 7 })));
});
