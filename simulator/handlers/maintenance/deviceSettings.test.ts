/*
 * Runs the device settings handlers against a test context and checks the outcome in the answers
 * and in the shared state. The clock is written here but read through the schedules handler, which
 * ties both to the one stored offset. The steps of a test run in order on one state, so later
 * assertions rely on earlier writes. Refusals come in two shapes: a fault answer for the clock,
 * the name and getDevIPSet, a plain -1 for setDevIPSet.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import { inputSync } from '../outputs/groupWizard';
import schedules from '../scenes/schedules';
import handlers, { clockTarget, netSettings } from './deviceSettings';
import { deviceClock, deviceTime } from './equipment';

/**
 * Matches the answer built by ctx.fault; the bare number -1 from setDevIPSet does not pass, so
 * that command is compared directly.
 */
const refused = (v: unknown) => v instanceof Answer && v.param === -1 && v.fault !== null;

test('a clock set on the device is read back and keeps running', async () => {
  const t = testContext();
  assert.equal(await t.call(handlers, 'userAdjTime', { y: 2021, m: 3, d: 5, h: 7, min: 8, s: 9 }), 1);
  // The clock is read by the scene schedules' handler.
  const r = (await t.call(schedules, 'getTimeByUserAdj')) as { timeStr: string; time: number[] };
  // The read comes a moment after the write.
  assert.match(r.timeStr, /^2021-03-05 07:08:(09|1\d)$/);
  assert.deepEqual(r.time.slice(0, 5), [2021, 3, 5, 7, 8]);
  // Only an offset is stored, so passing a later `now` moves the clock on a minute without
  // waiting.
  const later = deviceTime(t.state, Date.now() + 60_000);
  assert.match(later.timeStr, /^2021-03-05 07:09:/);
  // 30 February rolls over to 2 March and month 13 to January 2022, so the date comparison fails;
  // hour 24 breaks the range check, while the text year and the absent second are not integers.
  for (const p of [
    { y: 2021, m: 2, d: 30, h: 0, min: 0, s: 0 },
    { y: 2021, m: 13, d: 1, h: 0, min: 0, s: 0 },
    { y: 2021, m: 1, d: 1, h: 24, min: 0, s: 0 },
    { y: '2021', m: 1, d: 1, h: 0, min: 0, s: 0 },
    { y: 2021, m: 1, d: 1, h: 0, min: 0 },
  ]) {
    assert.equal(clockTarget(p), null, JSON.stringify(p));
    assert.ok(refused(await t.call(handlers, 'userAdjTime', p)));
  }
});

test('the name and the network settings of each port are kept; a refused change keeps what was', async () => {
  // The product code has to be of the family with two network ports, or program 1 would be
  // refused.
  const t = testContext(7002804);
  assert.equal(await t.call(handlers, 'setDeviceName', { s: 'Hall B · 大厅' }), 1);
  assert.equal(t.state.deviceName, 'Hall B · 大厅');
  assert.ok(refused(await t.call(handlers, 'setDeviceName', { s: 'x'.repeat(65) })));
  assert.ok(refused(await t.call(handlers, 'setDeviceName', { name: 'x' })));
  assert.equal(t.state.deviceName, 'Hall B · 大厅');

  const change = {
    gatewayIP: '10.0.0.1',
    subnetMask: '255.255.0.0',
    localIP: '10.0.0.20',
    portNumber: 65535,
    physicalLocation: '00-08-dc-a0-8e-01',
    program: 1,
  };
  // Success is 0 here, not 1. The address goes in with dashes and lower case and is read back with
  // dots and capitals.
  assert.equal(await t.call(handlers, 'setDevIPSet', change), 0);
  assert.deepEqual(await t.call(handlers, 'getDevIPSet', { program: 1 }), {
    localIP: '10.0.0.20',
    portNumber: 65535,
    subnetMask: '255.255.0.0',
    gatewayIP: '10.0.0.1',
    physicalLocation: '00.08.DC.A0.8E.01',
  });
  assert.equal(((await t.call(handlers, 'getDevIPSet', { program: 0 })) as any).localIP, '192.168.1.10');
  // Each case spoils one field of an otherwise valid change, so that field alone causes the -1.
  // The text '5000' fails on its type, before the port range is looked at.
  for (const bad of [
    { portNumber: 999 },
    { portNumber: 65536 },
    { portNumber: '5000' },
    { localIP: '10.0.0.256' },
    { physicalLocation: '0008DCA08E01' },
    { program: 2 },
  ])
    assert.equal(await t.call(handlers, 'setDevIPSet', { ...change, ...bad }), -1, JSON.stringify(bad));
  assert.equal(netSettings.get(t.state)[1]!.localIP, '10.0.0.20');

  // A model with one network port has no port 1.
  const one = testContext(7000304);
  assert.ok(refused(await one.call(handlers, 'getDevIPSet', { program: 1 })));
  assert.equal(await one.call(handlers, 'setDevIPSet', change), -1);
});

test('the clearing commands empty their part; resetdev brings the defaults back and keeps users, cards and files', async () => {
  const t = testContext();
  // The reset assigns into this same object, so `s` stays valid, but lists such as windows are
  // replaced and must be read through `s` again.
  const s = t.state;
  assert.ok(s.windows.length > 0 && s.screens.length > 0);
  await t.call(handlers, 'resetAllWindows');
  await t.call(handlers, 'resetAllScreens');
  assert.deepEqual([s.windows, s.screens], [[], []]);
  assert.ok(s.portTimingList.every((p) => p.isused === 0));
  s.utglist[1]!.tgid = 5;
  await t.call(handlers, 'resetmap');
  assert.equal(s.utglist[1]!.tgid, 0);

  s.users.push({ ...s.users[0]!, id: 2, name: 'op' });
  s.files.editJson = [1];
  s.cards[0]!.ports[0]!.remark = 'stage left';
  s.deviceName = 'renamed';
  inputSync.get(s).isSelect = 1;
  deviceClock.get(s).offsetMs = 3_600_000;
  // The reset keeps the card list as it stands, so a removed card must not come back from the
  // model's defaults.
  const pulled = s.cards.pop()!;
  const began = Date.now();
  assert.equal(await t.call(handlers, 'resetdev', ''), 1);
  // The handler really waits RESET_MS (1500 ms); the lower bound of 1000 leaves room for timer
  // inaccuracy.
  assert.ok(Date.now() - began >= 1000, 'the reset takes a while');
  assert.equal(s.deviceName, 'Dravik_3U_2D');
  assert.equal(s.users.length, 2);
  assert.deepEqual(s.files, { editJson: [1] });
  assert.equal(s.cards[0]!.ports[0]!.remark, '');
  assert.ok(!s.cards.some((c) => c.slot === pulled.slot), 'a card taken out stays out');
  // This section is not in KEPT_SECTIONS and falls back to its default, whereas deviceClock is
  // listed there and survives.
  assert.equal(inputSync.get(s).isSelect, 0);
  assert.equal(deviceClock.get(s).offsetMs, 3_600_000, 'the clock keeps its time');
  assert.ok(s.windows.length > 0 && s.screens.length > 0, "the model's default screens and window");
});
