/*
 * Starts upgrades against a simulated device and follows them through the progress poll of the
 * core boot handlers. The start call answers 1 even when the cards refuse the file, so the outcome
 * shows only in the polled status and, after the last poll, in the card versions. Both tests write
 * their firmware files to one shared temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import boot from '../core/bootUpgrade';
import handlers, { fileHeader, UPGRADE_CHANNEL, UPGRADE_STEPS } from './upgrade';

const dir = mkdtempSync(join(tmpdir(), 'mcs-'));
const file = (name: string, text: string) => {
  const p = join(dir, name);
  writeFileSync(p, text, 'latin1');
  return p;
};
/**
 * The first record gives type 0x10 and version 3. The carriage return stays on the line after the
 * cut at the line feed, which the header pattern tolerates because it is anchored only at the
 * start.
 */
const INPUT_FILE = ':1003000000FF\r\n:00000001FF\r\n';

test('the slots a file is offered for follow its type; an upgrade runs on channel 1 and leaves its version', async () => {
  const t = testContext(7000304);
  assert.deepEqual(fileHeader(':1003AB'), { type: 0x10, version: 3 });
  assert.equal(fileHeader(' :1003'), null);
  const slots = (await t.call(handlers, 'getUpdateSlot', ':1003000000FF\r')) as { result: any[] };
  // The 3U model's input cards sit in slots 1 to 4.
  assert.deepEqual(
    slots.result.map((r) => r.slot),
    [1, 2, 3, 4],
  );
  // Type 0x11 masked with 0xf0 gives 0x10, the file's type. Version 0x13 is major 1 and minor 3
  // packed as (1 << 4) | 3, used until an upgrade stores its own.
  assert.ok(slots.result.every((r) => r.type === 0x11 && r.version === 0x13));
  const none = (await t.call(handlers, 'getUpdateSlot', ':9003')) as Answer;
  assert.ok(none instanceof Answer && none.param === null && none.fault?.faultstring);

  assert.equal(await t.call(handlers, 'CardUpdate', { path: file('in.mcs', INPUT_FILE), slots: [1, 2] }), 1);
  // A second start while the first runs is refused.
  const again = (await t.call(handlers, 'CardUpdate', {
    path: file('in.mcs', INPUT_FILE),
    slots: [3],
  })) as Answer;
  assert.ok(again instanceof Answer && again.fault?.faultstring === 'an upgrade is running');
  const polls: any[] = [];
  // The polls themselves move the upgrade on, from 25 % to 100 %, and the final version is stored
  // only once it ends.
  for (let i = 0; i < UPGRADE_STEPS; i++) polls.push(await t.call(boot, 'updateProgress', UPGRADE_CHANNEL));
  assert.deepEqual(polls[0], { progress: 100 / UPGRADE_STEPS, status: 1, errslot: [1, 2] });
  assert.deepEqual(polls.at(-1), { progress: 100, status: 3, errslot: [1, 2] });
  const after = (await t.call(handlers, 'getUpdateSlot', ':1000')) as { result: any[] };
  assert.deepEqual(
    after.result.map((r) => r.version),
    [3, 3, 0x13, 0x13],
  );
  // The web page's channel is another one.
  assert.deepEqual(await t.call(boot, 'updateProgress', 0), { progress: 0, status: 0, errslot: [] });
});

test('a file the cards refuse ends the upgrade at once with its status; bad slots are refused', async () => {
  // A null path stands for a file that is never written. The last case has type 0x20, which an
  // input card of type 0x11 does not take.
  const cases: [string, string | null, number][] = [
    ['missing', null, 4],
    ['empty', file('empty.mcs', ''), 6],
    ['wrong extension', file('in.bin', INPUT_FILE), 8],
    ['not a record', file('blank.mcs', ' :1003\n'), 7],
    ['another card type', file('out.mcs', ':2003000000\n'), 5],
  ];
  for (const [what, path, status] of cases) {
    const t = testContext(7000304);
    assert.equal(
      await t.call(handlers, 'CardUpdate', { path: path ?? join(dir, 'none.mcs'), slots: [1] }),
      1,
    );
    assert.deepEqual(await t.call(boot, 'updateProgress', 1), { progress: 0, status, errslot: [1] }, what);
  }
  const t = testContext(7000304);
  // In turn: empty, no card in slot 99, text instead of an integer, no list. None starts a
  // transfer, so one context serves all four.
  for (const slots of [[], [99], ['1'], undefined]) {
    const r = await t.call(handlers, 'CardUpdate', { path: file('in.mcs', INPUT_FILE), slots });
    assert.ok(r instanceof Answer && r.param === -1 && r.fault, JSON.stringify(slots));
  }
});
