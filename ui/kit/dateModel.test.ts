/*
 * Pins down the date maths behind the pickers: the 42-cell month grid, the conversion between
 * dates and text, and the choice of captions by language code. Month arguments count from 0, so 4
 * means May.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captionsFor, formatDate, monthGrid, parseDate } from './dateModel';

describe('date picker maths', () => {
  it('a month grid is six weeks from the Sunday before the 1st', () => {
    const g = monthGrid(2024, 4); // May 2024 starts on a Wednesday
    assert.equal(g.length, 42);
    // Wednesday is weekday 3, so 28, 29 and 30 April come first and 1 May lands at index 3.
    assert.deepEqual(g[0], { year: 2024, month0: 3, day: 28, inMonth: false });
    assert.deepEqual(g[3], { year: 2024, month0: 4, day: 1, inMonth: true });
    assert.equal(g.filter((c) => c.inMonth).length, 31);
  });

  it('formats and reads back its formats, refusing impossible dates and times', () => {
    const d = new Date(2024, 1, 29, 7, 5, 9);
    assert.equal(formatDate(d, 'yyyy-MM-dd HH:mm:ss'), '2024-02-29 07:05:09');
    assert.equal(formatDate(d, 'HH:mm:ss'), '07:05:09');
    assert.equal(parseDate('2024-02-29', 'yyyy-MM-dd')?.getDate(), 29);
    assert.equal(parseDate('23:59:59', 'HH:mm:ss')?.getSeconds(), 59);
    // The first two match the pattern but roll over in `Date`, to 1 March 2023 and January 2025,
    // which the comparison afterwards refuses; the other two fail the pattern.
    for (const bad of ['2023-02-29', '2024-13-01', 'x', ''])
      assert.equal(parseDate(bad, 'yyyy-MM-dd'), null, bad);
    assert.equal(parseDate('24:00:00', 'HH:mm:ss'), null);
  });

  it('Chinese captions for zh only; tc and the others get English', () => {
    assert.equal(captionsFor('zh').confirm, '确定');
    for (const lang of ['tc', 'en', 'ru', 'es', 'vn', 'fr'])
      assert.equal(captionsFor(lang).confirm, 'Confirm');
    assert.equal(captionsFor('zh').heading(2024, 4), '2024年 5月');
    assert.equal(captionsFor('en').heading(2024, 4), 'May 2024');
  });
});
