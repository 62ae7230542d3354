import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { echoConfig } from './echoAudio';

test('configslotdstip keeps the announced echo ports and colour, and refuses a bad colour', async () => {
  const t = testContext(7000304);
  assert.equal(
    await t.call(handlers, 'configslotdstip', {
      list: [{ slot: 5, port: 1, type: 19 }],
      R: 25,
      G: 78,
      B: 144,
    }),
    1,
  );
  assert.deepEqual(echoConfig.get(t.state), {
    announced: true,
    ports: [{ slot: 5, port: 1 }],
    R: 25,
    G: 78,
    B: 144,
  });
  assert.equal(t.saves(), 1);
  const refused = await t.call(handlers, 'configslotdstip', { list: [], R: 300, G: 0, B: 0 });
  assert.ok(refused instanceof Answer && refused.fault);
  assert.equal(echoConfig.get(t.state).R, 25);
});

test('loadAudioOutputCard reports audio outputs, audio-card inputs and the sources that carry sound', async () => {
  const t = testContext(7000304);
  const reply = (await t.call(handlers, 'loadAudioOutputCard')) as any;
  const outs = reply.avOutList.filter((a: any) => a.mode === 'out');
  const ins = reply.avOutList.filter((a: any) => a.mode !== 'out');
  assert.ok(outs.length > 0 && ins.length > 0);
  assert.ok(reply.avOutList.every((a: any) => a.type === 30));
  // HDMI inputs with a signal carry sound, DVI inputs do not
  const types = new Set(reply.avSIGList.map((s: any) => s.type));
  assert.ok(types.has(11));
  assert.ok(!types.has(8));
  for (const a of ins) assert.ok(reply.avSIGList.some((s: any) => s.slot === a.slot && s.port === a.port));
});

test('an integrated model without audio cards reports none', async () => {
  const t = testContext(7070106);
  assert.deepEqual(((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList, []);
});
