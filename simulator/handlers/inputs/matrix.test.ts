/*
 * Sends `portSW` texts through the routing handlers and reads the result back with `getAllPortSW`.
 * One test applies two records and compares the listing before and after; the other sends texts
 * that must be refused and checks that neither the routes nor the save count moved. Output
 * positions come from the listing itself, so no output slot is fixed in the texts that are meant
 * to work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Answer } from '../../registry';
import { testContext } from '../../testing';
import handlers, { parsePortSW } from './matrix';

const routeOf = (list: any[], slot: number, port: number) =>
  list.find((r) => r.slot === slot && r.port === port);

test('portSW routes and disconnects, record by record, and getAllPortSW gives it back', async () => {
  const t = testContext(7000304);
  const before = (await t.call(handlers, 'getAllPortSW')) as any[];
  const [a, b] = before;
  assert.ok(a && b && before.every((r) => r.inSlot === 0 && r.inPort === 0));
  // Records apply in order: the first feeds both outputs from input 1-1, the second (0,0)
  // disconnects `b` again. Swapped round, `b` would end on 1-1.
  const text = `/portSW:d,1,1,${a.slot},${a.port},${b.slot},${b.port};/portSW:d,0,0,${b.slot},${b.port};`;
  assert.equal(await t.call(handlers, 'portSW', text), 1);
  const after = (await t.call(handlers, 'getAllPortSW')) as any[];
  assert.deepEqual(routeOf(after, a.slot, a.port), { slot: a.slot, port: a.port, inSlot: 1, inPort: 1 });
  assert.deepEqual(routeOf(after, b.slot, b.port), { slot: b.slot, port: b.port, inSlot: 0, inPort: 0 });
  assert.equal(t.saves(), 1);
});

test('a malformed text, an unknown input or output is refused with −1 and nothing applied', async () => {
  const t = testContext(7000304);
  const [a] = (await t.call(handlers, 'getAllPortSW')) as any[];
  const good = `/portSW:d,1,1,${a.slot},${a.port};`;
  // The entries that begin with `good` carry a valid first record, so a handler applying records
  // as it reads them would leave `a` on input 1-1 and fail the route check below.
  for (const bad of [
    '',
    'portSW:d,1,1,5,1;',
    `${good}/portSW:d,1,1,${a.slot};`,
    `${good}/portSW:d,1,1,${a.slot},${a.port}`,
    `${good}/portSW:d,99,1,${a.slot},${a.port};`,
    `${good}/portSW:d,1,1,99,1;`,
    `${good}/portSW:d,1,-1,${a.slot},${a.port};`,
    7,
  ]) {
    const r = await t.call(handlers, 'portSW', bad);
    assert.ok(r instanceof Answer && r.fault && r.param === -1, String(bad));
  }
  assert.equal(routeOf((await t.call(handlers, 'getAllPortSW')) as any[], a.slot, a.port).inSlot, 0);
  assert.equal(t.saves(), 0);
  assert.deepEqual(parsePortSW('/portSW:d,0,0,4,1;/portSW:d,1,1,3,1,3,2;'), [
    { slot: 0, port: 0, outs: [[4, 1]] },
    {
      slot: 1,
      port: 1,
      outs: [
        [3, 1],
        [3, 2],
      ],
    },
  ]);
});
