/*
 * Runs pagerModel over a table of cases and registers one named test per row, so a failing row
 * shows up by itself while the others still run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pagerModel } from './pager';

describe('pager', () => {
  // The four numbers are count, limit, current page and groups. For 100, 10, 6, 4 the run starts
  // at 6 - floor(3 / 2) = 5 and shows pages 5 to 8.
  const cases: [string, [number, number, number, number], Partial<ReturnType<typeof pagerModel>>][] = [
    [
      '15 rows at 6 a page, first page',
      [15, 6, 1, 4],
      { pages: 3, numbers: [1, 2, 3], from: 0, to: 6, hasPrev: false, hasNext: true },
    ],
    ['15 rows at 6 a page, last page holds 3', [15, 6, 3, 4], { pages: 3, from: 12, to: 15, hasNext: false }],
    [
      'no rows still shows one page',
      [0, 6, 1, 4],
      { pages: 1, numbers: [1], from: 0, to: 0, hasNext: false },
    ],
    ['a page past the end is the last page', [15, 6, 9, 4], { curr: 3 }],
    ['four at a time while among the first four', [100, 10, 4, 4], { numbers: [1, 2, 3, 4] }],
    ['later a run around the current page', [100, 10, 6, 4], { numbers: [5, 6, 7, 8] }],
    ['never past the last page', [100, 10, 10, 4], { numbers: [7, 8, 9, 10] }],
    ['two at a time', [100, 10, 5, 2], { numbers: [5, 6] }],
    ['two at a time at the end', [100, 10, 10, 2], { numbers: [9, 10] }],
    ['no limit: one page of everything', [7, 0, 1, 4], { pages: 1, to: 7 }],
  ];
  for (const [name, [count, limit, curr, groups], want] of cases) {
    it(name, () => {
      const got = pagerModel(count, limit, curr, groups);
      // A row lists just the fields it cares about; the field name is the failure message.
      for (const [k, v] of Object.entries(want)) assert.deepEqual(got[k as keyof typeof got], v, k);
    });
  }
});
