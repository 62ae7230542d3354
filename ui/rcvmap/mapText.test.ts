/*
 * Pins the exact command strings `buildMapTexts` returns, and the reason it gives when it refuses.
 * Small builders make cells and targets, and each case compares the whole result, so a changed
 * separator, order or count fails here. The function is pure, so the cases share only constant
 * input and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildMapTexts, MAX_RCV_CARDS } from './mapText';

const cell = (cx: number, cy: number, cw = 256, ch = 256) => ({ cx, cy, cw, ch });
const two = [cell(0, 0), cell(256, 0)];
const t = (slot: number, netport: number) => ({ slot, netport });

describe('the map texts', () => {
  test('one record per target, the cells in link order, the targets in order', () => {
    assert.deepEqual(buildMapTexts([t(3, 2)], two), {
      ok: true,
      link: '/saveNovaLinkMap:d,3,2,2,0,0,256,0;',
      size: '/saveNovaSizeMap:d,3,2,2,256,256,256,256;',
    });
    // Each target repeats the full cell list, and the closing semicolon is all that parts two
    // records.
    assert.deepEqual(buildMapTexts([t(3, 1), t(3, 2)], two), {
      ok: true,
      link: '/saveNovaLinkMap:d,3,1,2,0,0,256,0;/saveNovaLinkMap:d,3,2,2,0,0,256,0;',
      size: '/saveNovaSizeMap:d,3,1,2,256,256,256,256;/saveNovaSizeMap:d,3,2,2,256,256,256,256;',
    });
  });

  test('an empty link-order list ends each record after n = 0', () => {
    assert.deepEqual(buildMapTexts([t(3, 2)], []), {
      ok: true,
      link: '/saveNovaLinkMap:d,3,2,0;',
      size: '/saveNovaSizeMap:d,3,2,0;',
    });
  });

  test('sizes and positions differ per cell and keep their order', () => {
    // The first cell lies further right and down than the second, so sorting by position would
    // break the expected text.
    const r = buildMapTexts([t(1, 4)], [cell(10, 20, 128, 64), cell(0, 0, 3840, 1)]);
    assert.ok(r.ok);
    assert.equal(r.link, '/saveNovaLinkMap:d,1,4,2,10,20,0,0;');
    assert.equal(r.size, '/saveNovaSizeMap:d,1,4,2,128,64,3840,1;');
  });

  test('refuses anything but whole numbers of 0 or more, and more than 255 cards', () => {
    // 2 ** 60 is a whole number but beyond the safe integer range, and '1' fails on its type,
    // without conversion.
    const bad: [string, Parameters<typeof buildMapTexts>][] = [
      ['a fraction', [[t(3, 2)], [cell(0.5, 0)]]],
      ['a negative number', [[t(3, 2)], [cell(0, -1)]]],
      ['not a number', [[t(3, 2)], [cell(Number.NaN, 0)]]],
      ['an endless number', [[t(3, 2)], [cell(0, 0, Number.POSITIVE_INFINITY)]]],
      ['a number too large to write exactly', [[t(3, 2)], [cell(2 ** 60, 0)]]],
      ['a slot that is not a number', [[t(Number.NaN, 2)], two]],
      ['a text', [[t(3, 2)], [{ cx: '1' as unknown as number, cy: 0, cw: 1, ch: 1 }]]],
    ];
    for (const [what, args] of bad)
      assert.deepEqual(buildMapTexts(...args), { ok: false, reason: 'number' }, what);
    // Makes 256 valid cells, so only the count can cause refusal; dropping one leaves exactly 255,
    // the inclusive limit.
    const many = Array.from({ length: MAX_RCV_CARDS + 1 }, (_, i) => cell(i * 256, 0));
    assert.deepEqual(buildMapTexts([t(3, 2)], many), { ok: false, reason: 'over255' });
    assert.ok(buildMapTexts([t(3, 2)], many.slice(1)).ok, '255 cards are sent');
  });
});
