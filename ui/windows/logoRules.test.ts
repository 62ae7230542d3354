/*
 * Checks the logo dialog's sums and parsing on plain values, with no DOM and no device: a bitmap's
 * memory, the percent shares, the bar, the position texts and the verdict on one progress reply.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  filterWhole,
  getBmpMemUsed,
  logoBar,
  logoPollStep,
  memShare,
  otherShare,
  readWhole,
} from './logoRules';

test('memory estimate in blocks of 24 bytes', () => {
  // Width, height, depth, bytes. The results are whole blocks: 312 is 13 of them, 408 is 17, and 3
  // × 1 still takes one. Depth 6 and an empty picture give 0.
  const cases: [number, number, number, number][] = [
    [10, 10, 0, 312],
    [10, 10, 5, 24],
    [20, 10, 1, 408],
    [100, 50, 5, 648],
    [3, 1, 4, 24],
    [10, 10, 6, 0],
    [0, 0, 0, 0],
  ];
  for (const [w, h, c, bytes] of cases) assert.equal(getBmpMemUsed(w, h, c), bytes, `${w},${h},${c}`);
});

test('the bar: a request fits only below 100 % in all, the legend shows the request', () => {
  // 60 + 40 reaches exactly 100 and is refused; 59.99 + 40 stays below and fits.
  assert.deepEqual(logoBar(60, 40, 1000), {
    fits: false,
    drawn: 40,
    refused: true,
    otherText: '60%',
    currentText: '40%',
  });
  assert.equal(logoBar(59.99, 40, 1000).fits, true);
  assert.equal(logoBar(59.99, 40, 1000).drawn, 40);
  const over = logoBar(70, 45.5, 1000);
  assert.equal(over.drawn, 30);
  assert.equal(over.currentText, '45.5%');
  // a memory of size 0 fits nothing, and shows no NaN
  const none = logoBar(memShare(0, 0), memShare(24, 0), 0);
  assert.equal(none.fits, false);
  assert.equal(none.currentText, '0%');
});

test('shares: 2 decimals, the other ports at most 100 %', () => {
  assert.equal(memShare(1, 3), 33.33);
  // (900 − 100) / 1000 is 80 %; a negative total gives 0.
  assert.equal(otherShare(900, 100, 1000), 80);
  assert.equal(otherShare(5000, 0, 1000), 100);
  assert.equal(otherShare(10, 0, -5), 0);
});

test('X and Y fields', () => {
  const cases: [string, number][] = [
    ['-20', -20],
    ['-', 0],
    ['', 0],
    ['15', 15],
    ['12.7', 12],
    ['x', 0],
  ];
  for (const [text, n] of cases) assert.equal(readWhole(text), n, text);
  // A minus is kept only in front.
  assert.equal(filterWhole('-1a2-'), '-12');
  assert.equal(filterWhole('3-4'), '34');
});

test('upload poll: 3 done, 2 and 4 to 8 failed, 0 and 1 running', () => {
  assert.deepEqual(logoPollStep({ progress: 37.9, status: 1 }), { kind: 'running', percent: 37 });
  assert.deepEqual(logoPollStep({ progress: 100, status: 3 }), { kind: 'done' });
  for (const status of [2, 4, 5, 6, 7, 8])
    assert.deepEqual(logoPollStep({ progress: 10, status }), { kind: 'failed' });
  // A missing reply is kept apart from a failed upload.
  assert.deepEqual(logoPollStep(null), { kind: 'none' });
});
