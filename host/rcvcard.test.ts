/*
 * Drives the merge, read and delete routes of a running test host and compares the answers with
 * curprj.json on disk. One host and one file serve the whole suite, so the tests depend on their
 * order: the default block is checked first, the merges build on it, and the deletion comes last.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { checksum, defaultCurPrj, type RecordParams } from './rcvcard';
import { call, startTestHost, type TestHost } from './testHost';

describe('receiving-card parameter file', () => {
  let host: TestHost;
  const file = () => join(host.pub, 'curprj.json');
  // Reads the disk anew at each call, so the checks see what the route stored.
  const records = (): RecordParams[] => JSON.parse(readFileSync(file(), 'utf8')).record;
  // A string is sent as it is, which lets a test pass text that is not JSON; objects are
  // serialized first.
  const merge = (req: object | string) =>
    call(
      host.state.httpport,
      'GET',
      `/file_wr_prj?req=${encodeURIComponent(typeof req === 'string' ? req : JSON.stringify(req))}`,
    );
  const key = (r: RecordParams) => `${r.slot}/${r.port}/${r.card}/${r.target}`;

  before(async () => {
    host = await startTestHost();
  });
  after(() => host.stop());

  it('starts with the default block, whose checksum is 134', () => {
    const [d] = records();
    assert.deepEqual(records(), defaultCurPrj().record);
    assert.equal(d!.sum, 134);
    assert.equal(checksum(d!.data), 134);
    // Comparing the key arrays also fixes the property order in the file.
    assert.deepEqual(Object.keys(d!), ['slot', 'port', 'card', 'target', 'datapos', 'sum', 'data']);
  });

  // Each step runs on the file the previous steps left.
  const steps: [string, object, (list: RecordParams[]) => void][] = [
    [
      'appends a block padded to 256 bytes with sum 250',
      { slot: 1, port: 2, card: 3, target: 8193, data: [1, 2, 3] },
      (l) => {
        assert.equal(l.length, 2);
        assert.deepEqual(l[1]!.data.slice(0, 4), [1, 2, 3, 0]);
        assert.equal(l[1]!.data.length, 256);
        // 1 + 2 + 3 = 6 and the padding adds 0, so the sum is 256 - 6 = 250.
        assert.equal(l[1]!.sum, 250);
      },
    ],
    [
      'overwrites the same block (sum 251) and keeps two blocks',
      { slot: 1, port: 2, card: 3, target: 8193, data: [5] },
      (l) => {
        assert.equal(l.length, 2);
        // The 0 shows that the whole block is replaced: the earlier 2 does not remain behind the
        // new 5.
        assert.deepEqual(l[1]!.data.slice(0, 2), [5, 0]);
        assert.equal(l[1]!.sum, 251);
      },
    ],
    ['prepares blocks for the clears', { slot: 1, port: 4, card: 0, target: 8193, data: [1] }, () => {}],
    ['prepares a block of another target', { slot: 1, port: 2, card: 7, target: 9, data: [1] }, () => {}],
    [
      'clears the cards of a port with card 255, keeping other ports and targets',
      { slot: 1, port: 2, card: 255, target: 8193, data: [] },
      (l) => {
        // Card 255 sweeps cards 0 to 15 of slot 1, port 2 for target 8193, which removes 1/2/3. No
        // 1/2/255 block exists yet, so the request's own block is appended last.
        assert.deepEqual(l.map(key), ['255/255/255/8193', '1/4/0/8193', '1/2/7/9', '1/2/255/8193']);
        // Empty data becomes 256 zeros, and (256 - 0) & 0xff wraps to 0 rather than 256.
        assert.equal(l[3]!.sum, 0);
      },
    ],
    [
      'clears every slot with slot 255 and overwrites the default block',
      { slot: 255, port: 255, card: 255, target: 8193, data: [9] },
      (l) => {
        // The sweep covers slots 0 to 18 with ports and cards 0 to 15, so 1/4/0 goes but 1/2/255
        // stays, its card being outside that range. The default block has exactly the requested
        // keys and is overwritten in place, keeping its first position.
        assert.deepEqual(l.map(key), ['255/255/255/8193', '1/2/7/9', '1/2/255/8193']);
        assert.deepEqual(l[0]!.data.slice(0, 2), [9, 0]);
        assert.equal(l[0]!.sum, 247);
      },
    ],
    [
      'stores only the first 256 of 300 entries',
      { slot: 2, port: 0, card: 0, target: 1, data: Array.from({ length: 300 }, (_, i) => i % 256) },
      (l) => {
        const b = l.at(-1)!;
        assert.equal(b.data.length, 256);
        // Entry 255 holds 255; entries 256 to 299 start again from 0 and are cut.
        assert.equal(b.data[255], 255);
        assert.equal(b.sum, checksum(b.data));
      },
    ],
  ];
  for (const [what, req, check] of steps) {
    it(`merging ${what}`, async () => {
      const a = await merge(req);
      assert.equal(a.status, 200);
      assert.equal(a.text, '');
      check(records());
    });
  }

  it('refuses a req that is not a well-formed block and leaves the file as it was', async () => {
    const before = readFileSync(file(), 'utf8');
    // One case each for broken JSON, a list instead of an object, a slot given as text, and a data
    // entry just above the byte range.
    for (const bad of [
      '{nope',
      '[1]',
      { slot: '1', port: 0, card: 0, target: 1 },
      { slot: 1, port: 0, card: 0, target: 1, data: [256] },
    ]) {
      assert.equal((await merge(bad)).status, 400, JSON.stringify(bad));
    }
    // Comparing the raw text also catches a rewrite that changes only the formatting.
    assert.equal(readFileSync(file(), 'utf8'), before);
  });

  it('serves the file, deletes it, answers 500 while it is missing, and a merge makes it anew', async () => {
    const p = host.state.httpport;
    const got = await call(p, 'GET', '/curprj');
    assert.equal(got.headers['content-type'], 'application/json');
    assert.equal(got.text, readFileSync(file(), 'utf8'));
    assert.equal((await call(p, 'GET', '/query.cgi')).text, got.text);
    assert.equal((await call(p, 'GET', '/file_del_prj')).status, 200);
    assert.equal((await call(p, 'GET', '/curprj')).status, 500);
    assert.equal((await call(p, 'GET', '/file_rd_prj')).status, 500);
    await merge({ slot: 0, port: 0, card: 0, target: 5, data: [1] });
    // The merge starts from an empty list, so the default block does not return.
    assert.deepEqual(records().map(key), ['0/0/0/5']);
  });
});
