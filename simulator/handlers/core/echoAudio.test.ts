/*
 * Exercises the echo-card set-up and the audio commands on several product models, since the model
 * decides which audio ports exist. The commands change shared port records, and
 * loadAudioOutputCard builds a new reply from them on each call, so the tests load again after a
 * change to see its effect. Ports are mostly picked from that reply instead of being written in as
 * fixed numbers.
 */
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
  // Only slot and port of an announced echo port are kept; the type sent with it is dropped.
  assert.deepEqual(echoConfig.get(t.state), {
    announced: true,
    ports: [{ slot: 5, port: 1 }],
    R: 25,
    G: 78,
    B: 144,
  });
  assert.equal(t.saves(), 1);
  // A red of 300 exceeds 255, and the check comes before anything is stored, so the colour and
  // ports from the first call survive.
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
  // Audio-card inputs are listed as sources whether or not they have a signal, unlike the video
  // inputs, which need one.
  for (const a of ins) assert.ok(reply.avSIGList.some((s: any) => s.slot === a.slot && s.port === a.port));
});

// Without audio cards, and outside the series that has fixed audio ports, the section starts as an
// empty list.
test('an integrated model without audio cards reports none', async () => {
  const t = testContext(7070106);
  assert.deepEqual(((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList, []);
});

test('the audio commands keep routes, switches, groups and volumes for the next loadAudioOutputCard', async () => {
  const t = testContext(7000304);
  const load = async () => ((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList as any[];
  const [o1, o2] = (await load()).filter((a) => a.mode === 'out');
  // Type 30 marks an audio-card input, which may play only on its own card. Taking another type
  // gives a source that can be routed to any output, and one listed here has a signal, hence the
  // inSignal of 1 below.
  const src = ((await t.call(handlers, 'loadAudioOutputCard')) as any).avSIGList.find(
    (s: any) => s.type !== 30,
  );
  assert.equal(await t.call(handlers, 'audioSwitch', { list: [src.slot, src.port, o1.slot, o1.port] }), 1);
  assert.equal(await t.call(handlers, 'enAudioOutport', { list: [o1.slot, o1.port, 1] }), 1);
  assert.equal(await t.call(handlers, 'enAudioOutport', { list: [o2.slot, o2.port, 1] }), 1);
  assert.equal(await t.call(handlers, 'setAudioOutUgid', { ugid: 3, slot: o1.slot, port: o1.port }), 1);
  // Slot and port 255 address every output. This must come before the single volume below: o1 then
  // ends at 0 and o2 at 10, while the reverse order would leave both at 0.
  assert.equal(
    await t.call(handlers, 'setAudioVolume', { devslot: 255, devport: 255, channel: 0, val: 0 }),
    1,
  );
  assert.equal(
    await t.call(handlers, 'setAudioVolume', { devslot: o2.slot, devport: o2.port, channel: 0, val: 10 }),
    1,
  );
  let after = await load();
  const at = (o: any) => after.find((a) => a.slot === o.slot && a.port === o.port);
  assert.deepEqual(
    [at(o1).en, at(o1).inSlot, at(o1).inPort, at(o1).ugid, at(o1).volumeL, at(o1).inSignal],
    [1, src.slot, src.port, 3, 0, 1],
  );
  assert.equal(at(o2).volumeL, 10);
  // The same 255, 255 address switches off both outputs enabled above, along with any others.
  assert.equal(await t.call(handlers, 'enAudioOutport', { list: [255, 255, 0] }), 1);
  after = await load();
  assert.ok(after.filter((a) => a.mode === 'out').every((a) => a.en === 0));
});

test('the audio commands refuse what names no audio output, a bad source, group or volume', async () => {
  const t = testContext(7000304);
  const list = ((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList as any[];
  const o = list.find((a) => a.mode === 'out');
  const cardIn = list.find((a) => a.mode === 'in');
  // The cases cover an address that is no audio output, an unknown source, a list that is too
  // short, and values just past their limits: switch 2, group 10 and volume 64. An audio-card
  // input is refused as well, because the lookup accepts outputs only.
  for (const [name, param] of [
    ['audioSwitch', { list: [1, 1, 1, 1] }],
    ['audioSwitch', { list: [99, 9, o.slot, o.port] }],
    ['audioSwitch', { list: [1, 1, o.slot] }],
    ['enAudioOutport', { list: [o.slot, o.port, 2] }],
    ['enAudioOutport', { list: [cardIn.slot, cardIn.port, 1] }],
    ['setAudioOutUgid', { ugid: 10, slot: o.slot, port: o.port }],
    ['setAudioVolume', { devslot: o.slot, devport: o.port, channel: 0, val: 64 }],
    ['setAudioVolume', { devslot: 1, devport: 1, channel: 0, val: 5 }],
  ] as const) {
    const r = await t.call(handlers, name, param);
    assert.ok(r instanceof Answer && r.fault, `${name} ${JSON.stringify(param)}`);
  }
  // Refusals return before saving, and loading the port list does not save either.
  assert.equal(t.saves(), 0);
});

test('the integrated model with sound: one output, one input addressed as slot 1, port 6', async () => {
  const t = testContext(50202);
  const list = ((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList as any[];
  assert.deepEqual(
    list.map((a) => a.mode),
    ['out', 'in'],
  );
  const o = list[0];
  // On this model the audio input's own record is port 2, but a source of slot 1, port 6 is also
  // accepted for it. The route keeps the address as sent, so the reload shows 1 and 6, and the
  // name resolves to AUDIO through that alias.
  assert.equal(await t.call(handlers, 'audioSwitch', { list: [1, 6, o.slot, o.port] }), 1);
  const after = ((await t.call(handlers, 'loadAudioOutputCard')) as any).avOutList as any[];
  assert.deepEqual([after[0].inSlot, after[0].inPort, after[0].inName], [1, 6, 'AUDIO']);
});
