/*
 * Checks how the sender of a UDP datagram is matched to an account and to a process. The first two
 * tests work on fixed table texts, so they need no real sockets; the third opens one socket here
 * and one in a child process and asks the real process tables.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { describe, it } from 'node:test';
import { heldBy, ownUser, parseUdpTable, type UdpEntry } from './senders';

const TABLE = `   sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode ref pointer drops
  101: 0100007F:9C40 00000000:0000 07 00000000:00000000 00:00000000 00000000  1000        0 5001 2 0000000000000000 0
  102: 00000000:9C41 00000000:0000 07 00000000:00000000 00:00000000 00000000     0        0 5002 2 0000000000000000 0
  103: 0100007F:9C42 00000000:0000 07 00000000:00000000 00:00000000 00000000     0        0 5003 2 0000000000000000 0
  104: 0100007F:9C42 00000000:0000 07 00000000:00000000 00:00000000 00000000  1000        0 5004 2 0000000000000000 0
`;
/**
 * Each 32-bit word is reversed by itself, so `FFFF0000` holds the bytes 00 00 ff ff, the mark of a
 * mapped IPv4 address.
 */
const TABLE6 = `  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode ref pointer drops
  201: 0000000000000000FFFF00000100007F:9C43 00000000000000000000000000000000:0000 07 00000000:00000000 00:00000000 00000000  1000        0 6001 2 0000000000000000 0
  202: 00000000000000000000000000000000:9C44 00000000000000000000000000000000:0000 07 00000000:00000000 00:00000000 00000000     0        0 6002 2 0000000000000000 0
`;
/**
 * The order matters to the first test: indexes 0 to 3 come from the IPv4 table, 4 and 5 from the
 * IPv6 one.
 */
const entries: UdpEntry[] = [...parseUdpTable(TABLE), ...parseUdpTable(TABLE6)];

describe('handshake senders', () => {
  it('reads the kernel tables: address, port, owner and inode', () => {
    assert.deepEqual(entries.slice(0, 2), [
      { address: '127.0.0.1', port: 40000, uid: 1000, inode: 5001 },
      { address: '0.0.0.0', port: 40001, uid: 0, inode: 5002 },
    ]);
    assert.deepEqual(
      entries.slice(4).map((e) => e.address),
      ['::ffff:127.0.0.1', '::'],
    );
  });

  it('takes a sender only when every socket it can have used is this account’s', () => {
    // The reader is replaced by the fixed entries, and 1000 stands for this account whoever runs
    // the test.
    const check = ownUser(1000, () => entries);
    const cases: [number, boolean][] = [
      [40000, true], // 127.0.0.1, uid 1000
      [40001, false], // the wildcard of another account
      [40002, false], // shared port, one socket of another account
      [40003, true], // dual-stack socket mapped to 127.0.0.1
      [40004, false], // IPv6 wildcard of another account
      [40009, false], // no socket at all (gone, or never there)
    ];
    for (const [port, ok] of cases) {
      assert.equal(check({ address: '127.0.0.1', port }) === null, ok, String(port));
    }
    assert.equal(ownUser(1000, () => null)({ address: '127.0.0.1', port: 40001 }), null, 'no tables: taken');
  });

  it('takes the simulator’s datagram only from a socket its process holds', async (t) => {
    if (process.platform !== 'linux') return t.skip('the process tables are Linux only');
    const mine = createSocket('udp4');
    await new Promise<void>((r) => mine.bind(0, '127.0.0.1', () => r()));
    const child = spawn(
      process.execPath,
      [
        '-e',
        "const s=require('dgram').createSocket('udp4');s.bind(0,'127.0.0.1',()=>console.log(s.address().port))",
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child prints its port only once it is bound, so waiting for this output also ensures
    // that its socket is in the tables. `Number` ignores the line end.
    const childPort = Number(
      await new Promise<string>((r) => child.stdout!.once('data', (d) => r(String(d)))),
    );
    try {
      const check = heldBy(() => child.pid);
      assert.equal(check({ address: '127.0.0.1', port: childPort }), null);
      // The process tree runs downwards from the child, so a socket of this process, its parent,
      // is not counted.
      assert.match(String(check({ address: '127.0.0.1', port: mine.address().port })), /not the started/);
      assert.match(String(heldBy(() => undefined)({ address: '127.0.0.1', port: childPort })), /no such/);
    } finally {
      // Runs after a failed assertion too; a child or socket left open would keep the test process
      // from ending.
      child.kill();
      mine.close();
    }
  });
});
