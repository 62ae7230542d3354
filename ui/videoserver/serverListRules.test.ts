/*
 * Runs the server list rules and the link switch against small lists held in memory. The list
 * functions change the array they are given, so a case often relies on what the steps before it
 * left there. The link cases pass in a recording sender instead of real requests, so the order of
 * the sends and the resulting isLink flags can both be compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pagerModel } from '../kit/pager';
import {
  addServer,
  deleteServer,
  entry,
  nextId,
  readStoredList,
  renameServer,
  type ServerEntry,
  storedText,
  switchLink,
  TABLE_ROWS,
} from './serverListRules';

const list = (...ids: number[]): ServerEntry[] => ids.map((id) => entry(id, `S${id}`, `10.0.0.${id}`));

describe('the server list', () => {
  it('gives the next id: the largest plus 1, or 1', () => {
    // The row 7, 2 shows that the maximum counts and not the last entry; 1, 2, 7 shows that the
    // gap from 3 to 6 is not filled.
    const cases: [number[], number][] = [
      [[], 1],
      [[1, 2, 7], 8],
      [[7, 2], 8],
    ];
    for (const [ids, want] of cases) assert.equal(nextId(list(...ids)), want, `${ids}`);
  });

  it('adds at the end, refusing a listed address before a bad one', () => {
    const l = list(1, 2, 7);
    // The rows run in order on one list: the two refusals use up no id, so the third row gets 7 +
    // 1 = 8 and the fourth 9. The padded address and the markup are kept as typed.
    const cases: [string, string, unknown][] = [
      ['10.0.0.2', 'again', { ok: false, refusal: 'existed' }],
      ['192.168.1.256', 'bad', { ok: false, refusal: 'badIp' }],
      ['192.168.1.11', '', { ok: true, entry: { id: 8, name: '', ip: '192.168.1.11', isLink: 0 } }],
      [
        '192.168.001.012',
        '<b>x</b>',
        { ok: true, entry: { id: 9, name: '<b>x</b>', ip: '192.168.001.012', isLink: 0 } },
      ],
    ];
    for (const [ip, name, want] of cases) assert.deepEqual(addServer(l, ip, name), want, ip);
    assert.deepEqual(
      l.map((e) => e.id),
      [1, 2, 7, 8, 9],
    );
    // The keys of an entry stay in their stored order.
    assert.deepEqual(Object.keys(l[3]!), ['id', 'name', 'ip', 'isLink']);
  });

  it('renames without a check and refuses to delete the linked entry', () => {
    const l = list(1, 2);
    assert.equal(renameServer(l, 2, ''), true);
    assert.equal(l[1]!.name, '');
    l[0]!.isLink = 1;
    assert.equal(deleteServer(l, 1), 'linked');
    assert.equal(deleteServer(l, 5), 'missing');
    assert.equal(deleteServer(l, 2), 'deleted');
    l[0]!.isLink = 0;
    assert.equal(deleteServer(l, 1), 'deleted');
    assert.deepEqual(l, []);
  });

  it('stores every entry unlinked and reads the stored text back', () => {
    const l = list(1, 2);
    l[1]!.isLink = 1;
    const text = storedText(l);
    assert.equal(
      text,
      '[{"id":1,"name":"S1","ip":"10.0.0.1","isLink":0},{"id":2,"name":"S2","ip":"10.0.0.2","isLink":0}]',
    );
    // Entry 2 is stored with isLink 0 too, so what comes back equals a fresh list and not l, where
    // that entry is still linked.
    assert.deepEqual(readStoredList(text), { list: list(1, 2) });
  });

  it('reads what is stored: nothing, no list, and entries with a bad id or address', () => {
    assert.deepEqual(readStoredList(null), { list: [] });
    for (const bad of ['{"id":1}', 'not json', '"text"', 'null']) {
      const r = readStoredList(bad);
      assert.deepEqual(r.list, [], bad);
      assert.match(r.note ?? '', /starts empty/, bad);
    }
    // Two of the eight items stay: id 1, whose isLink 1 is read as 0, and id 4, whose missing name
    // becomes empty. The others fall to id 0, a text id, a short address, a repeated id, a
    // repeated address and not being an object.
    const r = readStoredList(
      JSON.stringify([
        { id: 1, name: 'A', ip: '127.0.0.2', isLink: 1 },
        { id: 0, name: 'zero', ip: '127.0.0.3' },
        { id: '2', name: 'text id', ip: '127.0.0.4' },
        { id: 3, name: 'bad ip', ip: '127.0.0' },
        { id: 4, ip: '127.0.0.5' },
        { id: 1, name: 'same id', ip: '127.0.0.6' },
        { id: 5, name: 'same ip', ip: '127.0.0.2' },
        'text',
      ]),
    );
    assert.deepEqual(r.list, [entry(1, 'A', '127.0.0.2'), entry(4, '', '127.0.0.5')]);
    assert.match(r.note ?? '', /6 stored server entries were dropped/);
  });

  it('shows 11 entries on two table pages of 10 and 1', () => {
    const l = list(...Array.from({ length: 11 }, (_, i) => i + 1));
    const first = pagerModel(l.length, TABLE_ROWS, 1, 2);
    const second = pagerModel(l.length, TABLE_ROWS, 2, 2);
    assert.equal(first.pages, 2);
    assert.deepEqual([first.to - first.from, second.to - second.from], [10, 1]);
  });
});

describe('the link switch', () => {
  /** A sender that records what goes out and answers connects from a table by address. */
  const sender = (answers: Record<string, unknown>) => {
    const sent: string[] = [];
    return {
      sent,
      send: {
        async disconnect() {
          sent.push('videoServerDisconnect');
        },
        async connect(ip: string) {
          sent.push(`videoServerConnect ${ip}`);
          return answers[ip];
        },
      },
    };
  };

  it('B switched ON while A is linked: disconnect, connect B, exactly one isLink 1', async () => {
    const state = { list: list(1, 2), linked: 0 as 0 | 1 };
    const s = sender({ '10.0.0.1': 0, '10.0.0.2': 0 });
    assert.equal(await switchLink(state, 1, true, s.send), 'linked');
    assert.equal(await switchLink(state, 2, true, s.send), 'linked');
    assert.deepEqual(s.sent, [
      'videoServerDisconnect',
      'videoServerConnect 10.0.0.1',
      'videoServerDisconnect',
      'videoServerConnect 10.0.0.2',
    ]);
    assert.deepEqual(
      state.list.map((e) => e.isLink),
      [0, 1],
    );
    assert.equal(state.linked, 1);
  });

  it('a failed link and a switch turned OFF leave every entry unlinked', async () => {
    // The answer is compared with ===, so the empty text and '0' fail although both equal 0
    // loosely. The answer in the last row is never asked for, because turning off returns before
    // connect.
    const cases: [number, boolean, unknown, string][] = [
      [2, true, -1, 'failed'],
      [2, true, '', 'failed'],
      [2, true, '0', 'failed'],
      [1, false, 0, 'unlinked'],
    ];
    for (const [id, on, answer, want] of cases) {
      const state = { list: list(1, 2), linked: 1 as 0 | 1 };
      // Entry 1 starts linked so that the zeros below prove the flag was cleared, not merely never
      // set.
      state.list[0]!.isLink = 1;
      const s = sender({ '10.0.0.2': answer });
      assert.equal(await switchLink(state, id, on, s.send), want);
      assert.equal(s.sent[0], 'videoServerDisconnect', 'the link open is ended first');
      assert.deepEqual(
        state.list.map((e) => e.isLink),
        [0, 0],
      );
      assert.equal(state.linked, 0);
    }
  });
});
