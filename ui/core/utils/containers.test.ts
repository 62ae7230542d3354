/*
 * Checks the list, the two key tables, the array helpers, the timed wait and the text formatter
 * against fixed expected results. List operations and format strings run from tables of cases, one
 * test per row; the other tests walk one object through a sequence of calls, so their lines depend
 * on the state left by the lines before. Strict assertions are used throughout, so 1 and "1" count
 * as different wherever results are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ArrayList,
  createArray2,
  deepCopy,
  defaultToString,
  format,
  HashMap,
  LinearExploration,
  memcpy,
  memset,
  msleep,
} from './containers';

/**
 * Builds the start list; a single ArrayList argument would be unpacked, not nested.
 */
const list = (...xs: unknown[]) => new ArrayList().addAll(...xs);

describe('ArrayList', () => {
  // Each row holds a test name, an operation, the start elements and the elements expected
  // afterwards. The first row tells value from position: remove(0) on 5, 0, 7 must drop the 0 at
  // index 1, whereas removal by position would leave 0, 7.
  const cases: [string, (l: ArrayList) => void, unknown[], unknown[]][] = [
    ['remove prefers an identical element over a position', (l) => l.remove(0), [5, 0, 7], [5, 7]],
    ['remove falls back to a position', (l) => l.remove(2), [5, 9, 7], [5, 9]],
    ['remove of an absent object changes nothing', (l) => l.remove({}), [1, 2], [1, 2]],
    ['remove of a position past the end changes nothing', (l) => l.remove(5), [1, 2], [1, 2]],
    ['removeObj compares without conversion', (l) => l.removeObj('1'), [1, '1'], [1]],
    ['add(0, x) inserts first', (l) => l.add(0, 'x'), ['a', 'b'], ['x', 'a', 'b']],
    ['add(1, x) inserts in the middle', (l) => l.add(1, 'x'), ['a', 'b'], ['a', 'x', 'b']],
    ['removeIndex past the end changes nothing', (l) => l.removeIndex(3), ['a'], ['a']],
    ['addAll of another list appends its elements', (l) => l.addAll(list(8, 9)), [1], [1, 8, 9]],
  ];
  for (const [name, op, start, end] of cases) {
    it(name, () => {
      const l = list(...start);
      op(l);
      assert.deepEqual(l.arr, end);
    });
  }

  it('keeps arr as the same array through clear, so callers holding it see the change', () => {
    const l = list(1, 2);
    // Held from before the clear: if clear assigned a new array, this one would still have two
    // elements.
    const held = l.arr;
    l.clear();
    assert.equal(held.length, 0);
    assert.equal(l.isEmpty(), true);
    assert.equal(l.get(0), undefined);
  });
});

describe('HashMap', () => {
  it('treats 1 and "1" as one key and counts a key once', () => {
    const m = new HashMap();
    m.put(1, 'a');
    m.put('1', 'b');
    // Key 1 was overwritten by "1", so this second distinct key brings the size to 2.
    m.insert(2, 5);
    assert.equal(m.size(), 2);
    assert.equal(m.get(1), 'b');
    assert.deepEqual(m.keySet(), ['1', '2']);
    // The stored value is the number 5; a number and its text form match here.
    assert.equal(m.containsValue('5'), true);
    assert.equal(m.get('missing'), null);
    m.remove('missing');
    m.remove(2);
    assert.equal(m.size(), 1);
  });
});

describe('LinearExploration', () => {
  it('probes past a taken home slot and keeps the run reachable after a removal', () => {
    const t = new LinearExploration<string, number>();
    // Both keys sum to 97 + 98 = 195, which forces the collision the test needs.
    assert.equal(t.hashCode('ab'), t.hashCode('ba'));
    assert.equal(t.put('ab', 1), true);
    assert.equal(t.put('ba', 2), true);
    assert.equal(t.put('ab', 3), true); // a second pair with the same key
    assert.equal(t.get('ba'), 2);
    // The pairs sit in slots 195, 196 and 197. Removing the first moves "ba" to 195 and the second
    // "ab" to 196; without that move, the search for "ba" would stop at the empty slot 195.
    assert.equal(t.remove('ab'), true);
    assert.equal(t.get('ba'), 2);
    assert.equal(t.get('ab'), 3);
    assert.equal(t.remove('zz'), false);
  });

  it('refuses a missing key or value and uses a number key as its own slot', () => {
    const t = new LinearExploration();
    assert.equal(t.put(null, 1), false);
    assert.equal(t.put('k', undefined), false);
    t.put(7, 'x');
    assert.equal(t.table[7].value, 'x');
    assert.equal(defaultToString(undefined), 'null');
  });
});

describe('array helpers', () => {
  it('memcpy forms, memset and nested arrays', () => {
    const d = [0, 0, 0, 0];
    assert.equal(memcpy(d, [1, 2]), 2);
    assert.deepEqual(d, [1, 2, 0, 0]);
    assert.equal(memcpy(d, [7, 8, 9], 1), 1);
    assert.deepEqual(d, [7, 2, 0, 0]);
    // Copies two elements from source index 1, the 6 and 7, to positions 2 and 3.
    assert.equal(memcpy(d, 2, [5, 6, 7], 1, 2), 2);
    assert.deepEqual(d, [7, 2, 6, 7]);
    assert.equal(memcpy(d, 'x'), 0);
    // Four arguments match none of the call shapes, so nothing is copied.
    assert.equal(memcpy(d, [1], 1, 1), 0);
    const three = [1, 2, 3];
    // The length 5 is cut to the three elements present, so the array does not grow.
    assert.equal(memset(three, 9, 5), 3);
    assert.deepEqual(three, [9, 9, 9]);
    assert.equal(memset('abc', 1, 2), 0);
    assert.deepEqual(createArray2(2, 3), [
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('deepCopy shares nothing nested', () => {
    const src = { a: [1, { b: 2 }], c: 'x' };
    const copy = deepCopy(src);
    (copy.a[1] as any).b = 9;
    assert.equal((src.a[1] as any).b, 2);
    assert.deepEqual(copy, { a: [1, { b: 9 }], c: 'x' });
  });

  it('msleep waits, and returns at once for a non-number', async () => {
    const t0 = Date.now();
    await msleep('30.9');
    // The text is cut to 30 ms; the bound of 29 leaves room for clock rounding.
    assert.ok(Date.now() - t0 >= 29);
    const t1 = Date.now();
    await msleep('soon');
    assert.ok(Date.now() - t1 < 20);
  });
});

describe('String.format', () => {
  // The last row shows that inserted text is not scanned again: an argument "%d" comes out as it
  // is. The row before it uses array indexes as member names.
  const cases: [string, unknown[], string][] = [
    ['slot %d port %d', [3, 2], 'slot 3 port 2'],
    ['%s-%s', ['a', 'b'], 'a-b'],
    ['%x', [255], 'ff'],
    ['%02X %02X', [10, 171], '0A AB'],
    ['%d%%', [50], '50%'],
    ['%s and %s', ['one'], 'one and %s'],
    ['%(name)s has %(n)d', [{ name: 'card', n: 4 }], 'card has 4'],
    ['%(0)s/%(1)s', [['x', 'y']], 'x/y'],
    ['%s', ['%d'], '%d'],
  ];
  for (const [fmt, args, out] of cases) it(`${fmt} -> ${out}`, () => assert.equal(format(fmt, ...args), out));
});
