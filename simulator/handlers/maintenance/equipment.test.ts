/*
 * Checks the start record, the two settings behind it, the offset clock and the port details of
 * the chassis view. Settings are written through handlers or straight into the state sections,
 * then read back through the reports. The port tests depend on the slots and signals the model
 * starts with, and one of them adds a screen to push a port over its capacity.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { findPort } from '../../state';
import { testContext } from '../../testing';
import { inputSync } from '../outputs/groupWizard';
import handlers, { deviceClock, deviceTime, equipment } from './equipment';

const refused = (v: unknown) => v instanceof Answer && v.param === -1 && v.fault !== null;

test('the start record reports the locks, the clock, the kept colour and energy mode and the name', async () => {
  const t = testContext(7000304);
  assert.equal(await t.call(handlers, 'setNoSigColor', { r: 255, g: 0, b: 16 }), 1);
  assert.equal(await t.call(handlers, 'setOutportTimingMode', 1), 1);
  // Written straight into the section, so it does not count as a save; only the two setter calls
  // above do, which gives the 2 at the end.
  Object.assign(inputSync.get(t.state), { isSelect: 1, slot: 1, port: 2, src: 'images/lock_in.png' });
  equipment.get(t.state).ctrlLock = { onoff: 1, src: 'images/lock_sync.png' };
  t.state.deviceName = 'Hall A';
  const init = (await t.call(handlers, 'equipmentInit')) as any;
  assert.deepEqual(
    {
      sync: init.sync,
      ctrSync: init.ctrSync,
      color: init.color,
      signMode: init.signMode,
      deviceName: init.deviceName,
    },
    {
      sync: { isSelect: 1, slot: 1, port: 2, src: 'images/lock_in.png' },
      ctrSync: { onoff: 1, src: 'images/lock_sync.png' },
      color: '#ff0010',
      signMode: 1,
      deviceName: 'Hall A',
    },
  );
  // The clock follows the computer's time, so only the shape of the text can be checked.
  assert.match(init.time.timeStr, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.equal(init.time.time.length, 6);
  assert.deepEqual(await t.call(handlers, 'getCtrlLockSta'), { onoff: 1, src: 'images/lock_sync.png' });
  assert.equal(t.saves(), 2);
});

test('the two settings refuse what is not theirs and keep their value', async () => {
  const t = testContext(7000304);
  for (const p of [
    { r: 256, g: 0, b: 0 },
    { r: 1, g: 2 },
    { r: '1', g: 2, b: 3.5 },
  ])
    assert.ok(refused(await t.call(handlers, 'setNoSigColor', p)), JSON.stringify(p));
  // The text '1' is not converted: anything but a number becomes NaN and is refused.
  for (const p of ['1', 2, { on: 1 }]) assert.ok(refused(await t.call(handlers, 'setOutportTimingMode', p)));
  assert.deepEqual([equipment.get(t.state).color, equipment.get(t.state).signMode], ['#000000', 0]);
});

test('the device clock runs at its offset', () => {
  const t = testContext(7000304);
  deviceClock.get(t.state).offsetMs = 3600_000;
  // One hour on from 23:30:05 on 31 January crosses both midnight and the month's end, so day and
  // month must come from the shifted time. Months count from 0 here but from 1 in the answer.
  const now = new Date(2025, 0, 31, 23, 30, 5).getTime();
  assert.deepEqual(deviceTime(t.state, now), {
    timeStr: '2025-02-01 00:30:05',
    time: [2025, 2, 1, 0, 30, 5],
  });
});

test('port details follow the signal, the timing and the screens on a port', async () => {
  const t = testContext(7000304);
  const hdmi20 = (await t.call(handlers, 'getInputChipInfoClickData', { slot: 3, port: 1 })) as any;
  assert.deepEqual(
    [hdmi20.input.type, hdmi20.input.statu, hdmi20.inputframe, hdmi20.input.hact],
    [13, 7, 6000, 1920],
  );
  assert.ok(Array.isArray(hdmi20.HDR), 'an HDR port reports HDR bytes');
  // A port without a signal reports zeros. The HDR key is absent because of the port's type; an
  // HDR port without a signal would carry an empty list.
  const dark = (await t.call(handlers, 'getInputChipInfoClickData', { slot: 1, port: 3 })) as any;
  assert.deepEqual([dark.input.statu, dark.inputframe, 'HDR' in dark], [0, 0, false]);
  assert.ok(refused(await t.call(handlers, 'getInputChipInfoClickData', { slot: 99, port: 1 })));

  const net = (await t.call(handlers, 'getOutSlotPortInfo', { slot: 6, port: 1 })) as any;
  assert.deepEqual(
    [net.type, net.isUsed, net.h_active_size, net.v_active_size, net.reachLimit],
    [0xf001, 1, 1920, 1080, false],
  );
  // Screens beyond what the port's ten links carry reach the limit.
  t.state.screens.push({ ...t.state.screens[0]!, ScreenId: 9, ScreenX: 1920, ScreenW: 3840, ScreenH: 2160 });
  // The copy sits on the same port and spans X 1920 to 5760, so the bounding area is 5760 × 2160,
  // about 12.4 million pixels. At 60 frames a second the port carries 6,553,600 a frame, which the
  // first 1920 × 1080 screen stays under.
  const heavy = (await t.call(handlers, 'getOutSlotPortInfo', { slot: 6, port: 1 })) as any;
  assert.deepEqual([heavy.h_active_size, heavy.v_active_size, heavy.reachLimit], [5760, 2160, true]);
  const free = (await t.call(handlers, 'getOutSlotPortInfo', { slot: 7, port: 1 })) as any;
  assert.equal(free.isUsed, 0);

  // The echo port is found on the input side (0). getConfigedSlotStatus tries the output side
  // first and falls back to the inputs, so the same slot and port reach it.
  const echo = findPort(t.state, t.ctx.product, 0, 5, 1);
  assert.equal(echo?.type, 19);
  assert.deepEqual(await t.call(handlers, 'getConfigedSlotStatus', { slot: 5, port: 1 }), {
    islink: 1,
    framerate: 60,
  });
  // The port exists, so this is a real answer and not a refusal: its type is neither 0xe0 nor
  // 0xe1.
  assert.equal(await t.call(handlers, 'getOutAudioPlug', { slot: 7, port: 1 }), 0);
});
