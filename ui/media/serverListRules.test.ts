/*
 * Checks the server list rules on plain data, without a page, a network or real waiting. Stored
 * and discovered records are fed in with wrong types and bad values to show what is converted,
 * what is dropped and what is refused. The functions that change a list work on the array passed
 * in, so those tests look at both the return value and the array. The discovery poll runs on a
 * hand-moved clock, with its reads answered by the test, which makes the tick times and the order
 * of late answers exact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addFoundServer,
  checkServerForm,
  DiscoveryPoll,
  deleteChecked,
  type MediaServer,
  nextId,
  passwordChange,
  readFoundServers,
  readServerList,
} from './serverListRules';

/**
 * Servers are unchecked unless `use` is passed, and the name is derived from the id, so a test
 * spells out only what it depends on.
 */
const server = (id: number, ip: string, port: number, use = 0): MediaServer => ({
  id,
  ip,
  port,
  name: `s${id}`,
  use,
  password: '',
});

describe('stored server list', () => {
  it('no list gives the one local server; a stored list, even an empty one, replaces it', () => {
    assert.deepEqual(readServerList(undefined).list, [
      { id: 1, ip: '127.0.0.1', port: 5500, name: '本机服务器', use: 1, password: '' },
    ]);
    // An empty array is a list the user has emptied, so the default server must not come back.
    assert.deepEqual(readServerList([]).list, []);
  });

  it('reads ports and ids given as digits as numbers, names as texts, and drops what is no record', () => {
    // Dropped are the id 1.5, the null and the bare text, which makes 3. In the kept records,
    // `use` 2 becomes 1, the number 7 becomes the text "7", and missing fields become 0 or the
    // empty text.
    const { list, dropped } = readServerList([
      { id: '3', ip: '10.0.0.3', port: '5501', name: 7, use: 2, password: 'enc1:ab' },
      { id: 1.5, ip: 'x' },
      null,
      'text',
      { id: 4, ip: '10.0.0.4', port: 5502 },
    ]);
    assert.deepEqual(list, [
      { id: 3, ip: '10.0.0.3', port: 5501, name: '7', use: 1, password: 'enc1:ab' },
      { id: 4, ip: '10.0.0.4', port: 5502, name: '', use: 0, password: '' },
    ]);
    assert.equal(dropped, 3);
  });

  it('next id: the largest plus 1, or 1', () => {
    assert.equal(nextId([]), 1);
    // The largest id stands in the middle, so neither the length (3) nor the last id (2) would
    // lead to 6.
    assert.equal(nextId([server(1, 'a', 1), server(5, 'b', 1), server(2, 'c', 1)]), 6);
  });
});

describe('add and modify dialog: checks in their order', () => {
  const list = [server(1, '192.168.1.1', 5500), server(2, '192.168.1.2', 5500)];
  // Each row holds the test name, the form, the id of the server being modified (undefined when
  // adding) and the expected result. Empty fields are reported before duplicates, and duplicates
  // before invalid values. With id 1, server 1 is left out of the duplicate search, so its own
  // address and port pass while those of server 2 are still refused.
  const cases: [string, { ip: string; port: string; name: string }, number | undefined, unknown][] = [
    ['empty IP', { ip: '', port: '5500', name: 'a' }, undefined, { ok: false, reason: 'empty' }],
    ['empty port', { ip: '1.1.1.1', port: '', name: 'a' }, undefined, { ok: false, reason: 'empty' }],
    ['empty name', { ip: '1.1.1.1', port: '5500', name: '' }, undefined, { ok: false, reason: 'empty' }],
    [
      'same IP and port',
      { ip: '192.168.1.1', port: '5500', name: 'a' },
      undefined,
      { ok: false, reason: 'duplicate' },
    ],
    [
      'same IP and port, as another server in modify',
      { ip: '192.168.1.2', port: '5500', name: 'a' },
      1,
      { ok: false, reason: 'duplicate' },
    ],
    [
      'same IP, other port',
      { ip: '192.168.1.1', port: '5501', name: 'a' },
      undefined,
      { ok: true, ip: '192.168.1.1', port: 5501, name: 'a' },
    ],
    [
      'own IP and port in modify',
      { ip: '192.168.1.1', port: '5500', name: 'b' },
      1,
      { ok: true, ip: '192.168.1.1', port: 5500, name: 'b' },
    ],
    [
      'port 999',
      { ip: '1.1.1.1', port: '999', name: 'a' },
      undefined,
      { ok: false, reason: 'invalid', ipTip: false, portTip: true },
    ],
    [
      'port 65536',
      { ip: '1.1.1.1', port: '65536', name: 'a' },
      undefined,
      { ok: false, reason: 'invalid', ipTip: false, portTip: true },
    ],
    [
      'port " 5 5"',
      { ip: '1.1.1.1', port: ' 5 5', name: 'a' },
      undefined,
      { ok: false, reason: 'invalid', ipTip: false, portTip: true },
    ],
    [
      'IP 256.1.1.1',
      { ip: '256.1.1.1', port: '5500', name: 'a' },
      undefined,
      { ok: false, reason: 'invalid', ipTip: true, portTip: false },
    ],
    [
      'both wrong',
      { ip: '1.1.1', port: '12', name: 'a' },
      undefined,
      { ok: false, reason: 'invalid', ipTip: true, portTip: true },
    ],
    [
      'port 01000 is 1000',
      { ip: '1.1.1.1', port: '01000', name: 'a' },
      undefined,
      { ok: true, ip: '1.1.1.1', port: 1000, name: 'a' },
    ],
  ];
  // The rows can share one list because `checkServerForm` only reads it.
  for (const [name, form, self, want] of cases)
    it(name, () => assert.deepEqual(checkServerForm(list, form, self), want));
});

describe('delete the checked servers', () => {
  // Built anew for each test, since `deleteChecked` removes entries from the array it is given.
  const make = () => [server(1, 'a', 1, 1), server(2, 'b', 1, 0), server(3, 'c', 1, 1)];
  it('none checked changes nothing', () => {
    const list = make().map((s) => ({ ...s, use: 0 }));
    assert.equal(deleteChecked(list), 'none');
    assert.equal(list.length, 3);
    // An empty list also has every server checked in the strict sense, yet the count of 0 is
    // tested first and gives "none".
    assert.equal(deleteChecked([]), 'none');
  });
  it('some checked removes exactly those', () => {
    const list = make();
    assert.equal(deleteChecked(list), 'some');
    assert.deepEqual(
      list.map((s) => s.id),
      [2],
    );
  });
  it('all checked empties the list', () => {
    const list = make().map((s) => ({ ...s, use: 1 }));
    assert.equal(deleteChecked(list), 'all');
    assert.deepEqual(list, []);
  });
});

describe('passwords in the dialog', () => {
  it('untouched keeps, emptied removes, typed text is sealed', () => {
    // The edited flag decides, not the text: the mask in an untouched field is never taken for a
    // new password.
    assert.deepEqual(passwordChange('********', false), { kind: 'keep' });
    assert.deepEqual(passwordChange('', true), { kind: 'remove' });
    assert.deepEqual(passwordChange('s3cret', true), { kind: 'seal', text: 's3cret' });
  });
});

describe('found servers', () => {
  it('leaves out addresses that fail the check and ports outside 1..65535; names stay texts', () => {
    // Three of the seven entries pass. The port comes out as text even when it was sent as the
    // number 5501, and a name that is an object becomes the empty text without costing the entry
    // its place.
    const found = readFoundServers({
      romatedevices: [
        { deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'Wall A' },
        { deviceip: '127.0.0.3', tcpport: 5501, deviceName: '' },
        { deviceip: '300.0.0.1', tcpport: '5500', deviceName: 'bad ip' },
        { deviceip: '127.0.0.4', tcpport: '0', deviceName: 'bad port' },
        { deviceip: '127.0.0.5', tcpport: '70000', deviceName: 'bad port' },
        { deviceip: '127.0.0.6', tcpport: '55a', deviceName: 'bad port' },
        { deviceip: '127.0.0.7', tcpport: '5502', deviceName: { x: 1 } },
      ],
    });
    assert.deepEqual(found, [
      { deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'Wall A' },
      { deviceip: '127.0.0.3', tcpport: '5501', deviceName: '' },
      { deviceip: '127.0.0.7', tcpport: '5502', deviceName: '' },
    ]);
    // Null stands for a reply without a list, and an empty array for a list that found nothing.
    // The poll relies on the difference.
    assert.equal(readFoundServers({}), null);
    assert.equal(readFoundServers(''), null);
    assert.deepEqual(readFoundServers({ romatedevices: [] }), []);
  });

  it('adds a found server with the next id, a numeric port and use 0, unless it is listed', () => {
    const list = [server(2, '127.0.0.2', 5500)];
    // The found port is text and the stored one a number; they are compared as numbers, so this is
    // a duplicate.
    assert.equal(addFoundServer(list, { deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'x' }), null);
    // The same address with another port is a different server, and its id is the largest one, 2,
    // plus 1.
    const added = addFoundServer(list, { deviceip: '127.0.0.2', tcpport: '5501', deviceName: '' });
    assert.deepEqual(added, { id: 3, ip: '127.0.0.2', port: 5501, name: '', use: 0, password: '' });
    assert.equal(list.length, 2);
  });
});

describe('discovery poll', () => {
  /** Timers that run only when the test moves the clock. */
  function clock() {
    let now = 0;
    let timer: { fn: () => void; every: number; next: number } | null = null;
    return {
      timers: {
        // The assignment also returns the timer object, which serves as the handle. Clearing
        // compares it by identity, so an old handle cannot clear a newer timer.
        setInterval: (fn: () => void, every: number) => (timer = { fn, every, next: now + every }),
        clearInterval: (h: unknown) => {
          if (h === timer) timer = null;
        },
      },
      async advance(ms: number) {
        const end = now + ms;
        // The timer is looked at again on every turn because a callback may clear it, as the
        // seventh tick does.
        while (timer && timer.next <= end) {
          // The clock stands at the tick's own time while the callback runs, so recorded times are
          // exact however far the test advances.
          now = timer.next;
          timer.next += timer.every;
          timer.fn();
          // Lets the promise callbacks of a read finish before the next tick, as they would in 400
          // ms of real time.
          await new Promise((r) => setImmediate(r));
        }
        now = end;
      },
      get now() {
        return now;
      },
    };
  }

  it('reads six times 0.4 s apart, takes changed lists, keeps the table on a reply without a list, ends at 2.8 s', async () => {
    const c = clock();
    const reads: number[] = [];
    const lists: string[][] = [];
    let doneAt = -1;
    const answers: unknown[] = [
      { romatedevices: [{ deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'A' }] },
      { romatedevices: [{ deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'A' }] },
      {},
      {
        romatedevices: [
          { deviceip: '127.0.0.2', tcpport: '5500', deviceName: 'A' },
          { deviceip: '127.0.0.3', tcpport: '5500', deviceName: 'B' },
        ],
      },
      '',
      { romatedevices: [] },
    ];
    const poll = new DiscoveryPoll(
      {
        read: async () => {
          reads.push(c.now);
          // The read has just been recorded, so the first one takes index 0.
          return answers[reads.length - 1];
        },
        onList: (l) => lists.push(l.map((s) => s.deviceName)),
        onDone: () => (doneAt = c.now),
      },
      c.timers,
    );
    poll.start();
    await c.advance(5000);
    assert.deepEqual(reads, [400, 800, 1200, 1600, 2000, 2400]);
    // Six reads give three lists: the second repeats the first, the third and fifth hold no list,
    // and the sixth is empty, which differs from the last list taken.
    assert.deepEqual(lists, [['A'], ['A', 'B'], []]);
    // The seventh tick falls at 7 × 400 = 2800 ms. Advancing to 5000 also shows that no read
    // follows it.
    assert.equal(doneAt, 2800);
    assert.equal(poll.running, false);
  });

  it('a new run stops the earlier one, and an answer of a stopped run changes nothing', async () => {
    const c = clock();
    let reads = 0;
    let release: (v: unknown) => void = () => {};
    const lists: unknown[] = [];
    const poll = new DiscoveryPoll(
      {
        read: () => {
          reads++;
          // Holds the resolver of the latest read only, so the first run's read must be released
          // before the clock moves on.
          return new Promise((r) => (release = r));
        },
        onList: (l) => lists.push(l),
        onDone: () => {},
      },
      c.timers,
    );
    poll.start();
    await c.advance(400);
    poll.start();
    // Answers the read of the first run after the second has started. Its run number no longer
    // matches, so the list is ignored.
    release({ romatedevices: [] });
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(lists, []);
    await c.advance(2800);
    // One read from the first run and six from the second. The second run's reads stay unanswered,
    // which shows that ticks do not wait for replies.
    assert.equal(reads, 7);
    poll.stop();
    assert.equal(poll.running, false);
  });
});
