/*
 * Runs the cell checks and the command builder as plain functions, with no page or device. Typed
 * text goes through `checkCell`, and one valid row goes through `modifyCommands`, whose order and
 * split values are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkCell, modifyCommands } from './ctrlIpRules';

describe('control-card network settings', () => {
  it('checks the cells: addresses of four groups to 255, port numbers 1000 to 65535', () => {
    assert.deepEqual(checkCell('ip', '192.168.1.256'), { tip: 'LocalIPError' });
    assert.deepEqual(checkCell('ip', '192.168.001.010'), { value: '192.168.001.010' });
    assert.deepEqual(checkCell('mask', '255.0.255.0'), { value: '255.0.255.0' });
    assert.deepEqual(checkCell('gateway', 'x'), { tip: 'GatewayIPError' });
    for (const bad of ['999', '65536', ''])
      assert.deepEqual(checkCell('ipPort', bad), { tip: 'PortError' }, bad);
    // The text "1000" comes back as the number 1000, while address cells keep their text, leading
    // zeros included.
    for (const good of [1000, 65535]) assert.deepEqual(checkCell('ipPort', String(good)), { value: good });
  });

  it('sends gateway, mask, IP, port number and MAC in that order, addresses split as decimal and the MAC as hex', () => {
    const row = {
      slot: 9,
      port: 1,
      ip: '192.168.001.010',
      mask: '255.255.255.0',
      gateway: '192.168.1.1',
      mac: '00.1A.2B.3C.4D.5E',
      ipPort: 5001,
    };
    const cmds = modifyCommands(row)!;
    assert.deepEqual(
      cmds.map((c) => c[0]),
      ['SetIPCGateway', 'setIPCMask', 'SetIPCIP', 'SetIPCPort', 'SetIPCPhy'],
    );
    // The groups 001 and 010 are read as decimal, giving 1 and 10, not octal 8.
    assert.deepEqual(cmds[2]![1], { slot: 9, port: 1, ip1: 192, ip2: 168, ip3: 1, ip4: 10, type: 0 });
    assert.deepEqual(cmds[3]![1], { slot: 9, port: 1, y: 5001 });
    // Hex 1A is 1 × 16 + 10 = 26.
    assert.deepEqual(cmds[4]![1], { slot: 9, port: 1, ip1: 0, ip2: 26, ip3: 43, ip4: 60, ip5: 77, ip6: 94 });
    assert.equal(
      modifyCommands({ ...row, mac: '00-1A' }),
      null,
      'a MAC not in the dotted form sends nothing',
    );
  });
});
