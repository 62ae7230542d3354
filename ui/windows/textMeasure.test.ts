/*
 * Checks the font-free text estimate and the line placement against hand-worked numbers. Results
 * of measureText are passed on to the size functions, while placeLines gets made-up widths, so no
 * canvas is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logoTextSize, measureText, placeLines, subtitleHeight, subtitleWidth } from './textMeasure';

test('width estimates at size 48: half-width letters, digits, space and punctuation, full width else', () => {
  const cases: [string, number][] = [
    ['ab\u4e2d\u6587', 144],
    ['a b', 72],
    ['\uff08\u4e2d\u6587\uff09', 144],
    ['\u2019', 48],
    ['09', 48],
    ['\t', 48],
    ['', 0],
  ];
  for (const [text, w] of cases) assert.equal(measureText(text, 48).maxW, w, JSON.stringify(text));
});

test('two lines with spacing give the minimum subtitle size; line feeds are not counted', () => {
  const m = measureText('abc\n\u4e2d', 48);
  assert.deepEqual(m, { lines: 2, cols: 3, maxW: 72, count: 4 });
  // 72 + 2 * 3 = 78: spacing is counted after the last character too.
  assert.equal(subtitleWidth(m.maxW, 2, m.cols), 78);
  assert.equal(subtitleHeight(m.lines, 48, 10), 116);
  // cols comes from the longest line, not the widest
  assert.deepEqual(measureText('\u4e2d\u6587\nabc', 48), { lines: 2, cols: 3, maxW: 96, count: 5 });
});

test('a trailing line feed adds an empty line; an empty text is one line', () => {
  const m = measureText('ab\n', 48);
  assert.equal(m.lines, 2);
  assert.equal(subtitleHeight(m.lines, 48, 10), 116);
  // Splitting an empty text still yields one empty row, so the line count never drops to 0.
  assert.deepEqual(measureText('', 48), { lines: 1, cols: 0, maxW: 0, count: 0 });
});

test('an odd size rounds the half pixel up', () => {
  const m = measureText('abc', 25);
  // Three half-width characters of 12.5 each; the fraction stays until the size functions round it
  // up.
  assert.equal(m.maxW, 37.5);
  assert.equal(subtitleWidth(m.maxW, 0, m.cols), 38);
  assert.deepEqual(logoTextSize(m, 25), { w: 38, h: 25 });
});

test('line placement: vertical top, centre and bottom (too little height moves up)', () => {
  const base = { W: 200, S: 48, s: 0, L: 10, hor: 'left' as const };
  const ys = (H: number, ver: 'top' | 'center' | 'bottom') =>
    placeLines([50, 50], { ...base, H, ver }).map((p) => p.y);
  // Half the line spacing lies above the first line, and lines step by 48 + 10 = 58.
  assert.deepEqual(ys(200, 'top'), [5, 63]);
  assert.deepEqual(ys(200, 'center'), [5 + 42, 63 + 42]); // space 200 - 116 = 84
  assert.deepEqual(ys(200, 'bottom'), [5 + 84, 63 + 84]);
  assert.deepEqual(ys(100, 'bottom'), [5 - 16, 63 - 16]);
  // Centring treats the missing 16 pixels as 0, so the block stays at the top.
  assert.deepEqual(ys(100, 'center'), [5, 63]);
});

test('line placement: horizontal left, centre, right; a wider line is condensed at 0', () => {
  const o = { W: 100, H: 48, S: 48, s: 4, L: 0, ver: 'top' as const };
  const xs = (hor: 'left' | 'center' | 'right') => placeLines([40, 120], { ...o, hor });
  assert.deepEqual(
    xs('left').map((p) => p.x),
    [0, 0],
  );
  // The width 40 includes 4 of trailing spacing; adding half of it back centres the visible 36
  // pixels, from 32 to 68.
  assert.deepEqual(xs('center')[0]!.x, 50 + 2 - 20);
  // the last visible character ends at W: the trailing spacing lies beyond it
  assert.equal(xs('right')[0]!.x + 40 - 4, 100);
  assert.deepEqual(
    xs('right').map((p) => p.condensed),
    [false, true],
  );
  // Without the condensed case, right alignment would give 100 - 120 + 4 = -16.
  assert.equal(xs('right')[1]!.x, 0);
});
