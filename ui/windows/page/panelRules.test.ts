/*
 * Checks the rules behind the left panels with plain values, so neither a DOM nor a device is
 * involved. The brightness cases share one list built by brightnessOptions, which tests the option
 * mapping together with brightCommand. That list is only read, so the cases do not depend on their
 * order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { acceptColour, brightCommand, brightnessOptions, panelLayout, portsOfSlot } from './panelRules';

// 587 - 196 = 391, and (391 - 80) / 40 = 7.775 rounds to 8. A height of 300 gives about -5 rows,
// raised to 1.
test('a left panel body 800 px high: panels of 587 px, a hot-backup table of 391 px, 8 rows a page', () => {
  assert.deepEqual(panelLayout(800), { panel: 587, hotBackupTableH: 391, rows: 8 });
  assert.equal(panelLayout(300).rows, 1, 'a very low body still shows a row');
});

describe('brightness', () => {
  const options = brightnessOptions([
    { name: 'NET6-1', slot: 6, port: 1 },
    { name: 'DVI8-1', slot: 8, port: 1 },
    { name: 'HDMI3', slot: 1, port: 3 },
  ]);

  test('one port: slot and port come from the option, also for a name without "-"', () => {
    assert.deepEqual(brightCommand(80, undefined, '1', options[1]!), {
      name: 'setbright',
      param: { slot: 8, port: 1, val: 80 },
    });
    assert.deepEqual(brightCommand(30, 80, '1', options[2]!)?.param, { slot: 1, port: 3, val: 30 });
  });

  test('all ports send the bare value; the port select is ignored', () => {
    assert.deepEqual(brightCommand(80, 50, '0', options[1]!), { name: 'setAllbright', param: 80 });
  });

  // The first two stop at the equality check, made before the target matters; 70 differs from 80,
  // so the third fails for want of a port.
  test('the value sent last, or one port without a choice, sends nothing', () => {
    assert.equal(brightCommand(80, 80, '0', null), null);
    assert.equal(brightCommand(80, 80, '1', options[0]!), null);
    assert.equal(brightCommand(70, 80, '1', null), null);
  });
});

test('slot-to-port refills take the ports of the chosen slot in list order', () => {
  const list = [
    { slot: 2, port: 3 },
    { slot: 1, port: 1 },
    { slot: '2', port: 1 },
  ];
  // Slots compare as numbers, so 2 and '2' both match.
  assert.deepEqual(portsOfSlot(list, '2'), ['3', '1']);
  assert.deepEqual(portsOfSlot(list, 9), []);
});

test('a subtitle colour that does not convert keeps the previous one', () => {
  assert.deepEqual(acceptColour('#FFFFFF', '#00ff00'), { colour: '#00ff00', ok: true });
  // The accepted text comes back as given, not expanded.
  assert.deepEqual(acceptColour('#FFFFFF', '#abc'), { colour: '#abc', ok: true });
  assert.deepEqual(acceptColour('#FFFFFF', 'rgba(0, 0, 0, 0.5)'), { colour: '#FFFFFF', ok: false });
  assert.deepEqual(acceptColour('#000000', ''), { colour: '#000000', ok: false });
});
