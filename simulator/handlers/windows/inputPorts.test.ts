/*
 * Checks the input port commands for frame rate, remark and test pattern on the default model.
 * Each test takes its own context and compares the handler's answer with what the sections, the
 * port records or the card list then hold. Refusals come back as fault answers, not as exceptions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { inputPorts } from '../../state';
import { testContext } from '../../testing';
import cards from '../core/cards';
import handlers, { inputFrames, inputTestPatterns } from './inputPorts';

const isFault = (r: unknown) => r instanceof Answer && !!r.fault;

// Default model: inputs in slots 1 to 4, ports 1 and 2 of each with a signal.
test('frame rate: rate × 100 while the input has a signal, 0 without, a fault for a port that is not there', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'rdInputFrame', { slot: 1, port: 1 }), 6000);
  // Port 1 has no entry and falls back to 6000; port 2 gets one under its "slot-port" key.
  inputFrames.get(t.state)['1-2'] = 5994;
  assert.equal(await t.call(handlers, 'rdInputFrame', { slot: 1, port: 2 }), 5994);
  // Port 3 exists but its status is not 7, so it reads 0; slot 9 matches no port and faults.
  assert.equal(await t.call(handlers, 'rdInputFrame', { slot: 1, port: 3 }), 0);
  assert.ok(isFault(await t.call(handlers, 'rdInputFrame', { slot: 9, port: 1 })));
});

test('a remark is kept on the port: the card list shows it; texts only, of bounded length', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'wrInputPortName', { slot: 1, port: 2, s: 'Stage' }), 1);
  const listed = (await t.call(cards, 'loadInputCard')) as { slot: number; port: number; remark: string }[];
  assert.equal(listed.find((p) => p.slot === 1 && p.port === 2)?.remark, 'Stage');
  // Exactly one save: the remark was written once, and listing the cards saved nothing.
  assert.equal(t.saves(), 1);
  assert.equal(await t.call(handlers, 'wrInputPortName', { slot: 1, port: 2, s: '' }), 1);
  assert.equal(inputPorts(t.state, t.ctx.product).find((p) => p.slot === 1 && p.port === 2)?.remark, '');
  assert.ok(isFault(await t.call(handlers, 'wrInputPortName', { slot: 1, port: 2, s: 7 })));
  // 65 characters is one past `MAX_REMARK`.
  assert.ok(isFault(await t.call(handlers, 'wrInputPortName', { slot: 1, port: 2, s: 'x'.repeat(65) })));
  assert.ok(
    isFault(await t.call(handlers, 'wrInputPortName', { slot: 6, port: 1, s: 'out' })),
    'an output port',
  );
});

test('the test pattern is kept per input card', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'testInputPatten', { slot: 2, mode: 4 }), 1);
  assert.equal(await t.call(handlers, 'testInputPatten', { slot: 3, mode: 9 }), 1);
  assert.equal(await t.call(handlers, 'testInputPatten', { slot: 2, mode: 0 }), 1);
  // Mode 0 is stored like the others, so slot 2 keeps its key.
  assert.deepEqual(inputTestPatterns.get(t.state), { '2': 0, '3': 9 });
  assert.ok(isFault(await t.call(handlers, 'testInputPatten', { slot: 2, mode: 10 })));
  assert.ok(isFault(await t.call(handlers, 'testInputPatten', { slot: 6, mode: 1 })), 'an output card');
});
