/*
 * Drives a device search by hand instead of by the clock and checks how devices are named, when
 * the table is redrawn and when the search ends. The harness records the commands, the redraws and
 * the changes of the Find button. Its crank fires the interval handler and then waits for the read
 * that was queued, so the counts are settled when a test looks at them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DeviceSearch, type FoundDevice, nameDevices, parseProductNames } from './deviceSearch';

const dev = (over: Partial<FoundDevice> = {}): FoundDevice => ({
  deviceip: '192.168.0.20',
  tcpport: 5000,
  productcode: '16',
  deviceName: 'Hall A',
  mode3D: 0,
  ...over,
});

test('devices are named from the product-name list', () => {
  const names = parseProductNames('{"16":"D-2U","17":"F-1"}');
  // A mode3D of 1 adds the -3D suffix; code 99 is not in the list, so that device keeps the name
  // it came with.
  const list = nameDevices(
    [dev(), dev({ productcode: '17', mode3D: 1 }), dev({ productcode: '99', productName: 'bridge name' })],
    names,
  );
  assert.deepEqual(
    list.map((d) => d.productName),
    ['D-2U', 'F-1-3D', 'bridge name'],
  );
  // no list read (missing or not JSON): every model name is empty
  assert.equal(parseProductNames('<html>not found</html>'), null);
  assert.equal(parseProductNames('[1]'), null);
  assert.deepEqual(
    nameDevices([dev({ productName: 'x' })], null).map((d) => d.productName),
    [''],
  );
});

/** A hand-cranked interval and a queue that runs handlers one at a time, as the page does. */
function harness(replies: unknown[]) {
  const sent: string[] = [];
  const redraws: FoundDevice[][] = [];
  const find: boolean[] = [];
  let tick: (() => void) | null = null;
  let queue = Promise.resolve();
  let i = 0;
  const search = new DeviceSearch({
    send: async (name) => {
      sent.push(name);
      // Once the replies run out the last one repeats; i advances for list reads only.
      return { param: name === 'findDeviceList' ? replies[Math.min(i++, replies.length - 1)] : '' };
    },
    fetchNames: async () => '{"16":"D-2U"}',
    redraw: (l) => redraws.push(l),
    setFindEnabled: (on) => find.push(on),
    run: (fn) => {
      // Chaining keeps the handlers in order and gives crank a promise to wait on.
      queue = queue.then(fn);
    },
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  });
  const crank = async (n: number) => {
    for (let k = 0; k < n; k++) {
      tick?.();
      await queue;
    }
  };
  return { search, sent, redraws, find, crank, hasTimer: () => tick !== null };
}

test('six identical reads redraw once; the seventh tick ends the search', async () => {
  const h = harness([{ romatedevices: [dev()] }]);
  // The names are parsed before the test goes on from this await, so the first read already shows
  // the model name. Names that arrived between two reads would change the JSON and cause a second
  // redraw.
  await h.search.start();
  assert.deepEqual(h.find, [false]);
  await h.crank(6);
  assert.equal(h.sent.filter((s) => s === 'findDeviceList').length, 6);
  assert.equal(h.redraws.length, 1);
  assert.equal(h.redraws[0]![0]!.productName, 'D-2U');
  assert.ok(h.hasTimer());
  await h.crank(1);
  assert.deepEqual(h.find, [false, true]);
  assert.ok(!h.hasTimer());
  assert.equal(h.sent.filter((s) => s === 'findDeviceList').length, 6);
});

test('a changed read redraws; a read without a list keeps the rows and still counts', async () => {
  // Five replies serve six reads. Reads 2 and 4 hold no list and leave the rows alone; reads 5 and
  // 6 give the same JSON as read 3, so only reads 1 and 3 redraw.
  const h = harness([
    { romatedevices: [dev()] },
    {},
    { romatedevices: [dev(), dev({ deviceip: '192.168.0.21' })] },
    null,
    { romatedevices: [dev(), dev({ deviceip: '192.168.0.21' })] },
  ]);
  await h.search.start();
  await h.crank(7);
  assert.deepEqual(
    h.redraws.map((l) => l.length),
    [1, 2],
  );
  assert.equal(h.search.deviceList.length, 2);
  assert.deepEqual(h.find, [false, true]);
});
