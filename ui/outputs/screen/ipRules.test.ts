/*
 * Pins the address checks and the command list of the IP dialog with fixed texts and exact
 * results. The validators are mapped over lists of texts; then one valid set of fields, changed by
 * spreading, drives the check order and the commands. Nothing is sent, since ipCommands only
 * returns data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstInvalidIpField, ipCommands, WINisIP, WINisPhysicallocation, WINisPort } from './ipRules';

test('validators', () => {
  assert.deepEqual(['192.168.1.256', '1.2.3', '010.0.0.1', ' 1.2.3.4', ''].map(WINisIP), [
    false,
    false,
    true,
    false,
    false,
  ]);
  // 1000 and 65535 are accepted, their outer neighbours are not; a leading zero passes, a leading
  // space fails.
  assert.deepEqual(['999', '65536', '1000', '65535', '05000', ' 5000'].map(WINisPort), [
    false,
    false,
    true,
    true,
    true,
    false,
  ]);
  assert.deepEqual(
    [
      '00.08.DC.A0.8E.D6',
      '00.08.dc.a0.8e.d6',
      '00:08:DC:A0:8E:D6',
      '0.08.DC.A0.8E.D6',
      '00.08.DC.A0.8E.D6.01',
    ].map(WINisPhysicallocation),
    [true, true, false, false, false],
  );
});

const good = {
  ip: '192.168.0.10',
  mask: '255.255.255.0',
  gateway: '192.168.0.1',
  mac: '00.08.DC.A0.8E.D6',
  ipPort: '',
};

test('first failing field in check order: port (non-echo), gateway, mask, ip, mac', () => {
  assert.equal(firstInvalidIpField(good, 19), null);
  // The same fields pass for type 19 because their empty ipPort is ignored there.
  assert.equal(firstInvalidIpField(good, 0x80), 'ipPort');
  assert.equal(firstInvalidIpField({ ...good, ip: 'x', mask: 'y' }, 19), 'mask');
  assert.equal(firstInvalidIpField({ ...good, mac: '1' }, 19), 'mac');
});

test('echo port: gateway, mask, address with type 19 and MAC, no port number', () => {
  const cmds = ipCommands(3, 1, 19, good);
  // Comparing JSON text also pins the key order, which deepEqual on objects would ignore.
  assert.deepEqual(
    cmds.map(([c, p]) => [c, JSON.stringify(p)]),
    [
      ['SetIPCGateway', '{"slot":3,"port":1,"ip1":192,"ip2":168,"ip3":0,"ip4":1}'],
      ['setIPCMask', '{"slot":3,"port":1,"ip1":255,"ip2":255,"ip3":255,"ip4":0}'],
      ['SetIPCIP', '{"slot":3,"port":1,"ip1":192,"ip2":168,"ip3":0,"ip4":10,"type":19}'],
      ['SetIPCPhy', '{"slot":3,"port":1,"ip1":0,"ip2":8,"ip3":220,"ip4":160,"ip5":142,"ip6":214}'],
    ],
  );
  assert.deepEqual(ipCommands(3, 1, 0x80, { ...good, ipPort: '5000' }).at(-1), [
    'SetIPCPort',
    { slot: 3, port: 1, y: '5000' },
  ]);
});
