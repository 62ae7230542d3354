/*
 * Checks the alignment arithmetic, the rubber-band hit test and the toolbar states on plain
 * records, so no page or designer is needed. The align operations change the records they are
 * given and return only whether they acted, so the tests keep the list and read its positions
 * after the call. Exact equality is used throughout, which also pins where fractions are kept and
 * where edges are truncated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ALIGN_BUTTONS,
  ALIGN_OPS,
  type AlignOp,
  bandCatches,
  GRID_BUTTONS,
  type Placed,
  runAlign,
  toolbarEnabled,
} from './alignRules';

const c = (x: number, y: number, w = 100, h = 38): Placed => ({ x, y, w, h });
const xs = (list: Placed[]) => list.map((p) => p.x);

describe('align and distribute', () => {
  it('centres on the page, unrounded, one control is enough', () => {
    const a = [c(0, 0, 92, 38)];
    assert.equal(runAlign('setHorizontally', a, 1320, 740), true);
    assert.equal(runAlign('setVertically', a, 1320, 740), true);
    // (1320 - 92) / 2 = 614 and (740 - 38) / 2 = 351; each call writes one coordinate, so the
    // second leaves x alone.
    assert.deepEqual([a[0]!.x, a[0]!.y], [614, 351]);
    const b = [c(0, 0, 93)];
    runAlign('setHorizontally', b, 1320, 740);
    assert.equal(b[0]!.x, 613.5);
    assert.equal(runAlign('setHorizontally', [], 1320, 740), false);
  });

  // With widths of 100, 0, 50, 300 overlaps by 50 first, which is clamped to 0, then adds 150: the
  // gap is 75 and the last control moves to 350. In 0, 200, 250 the overlap comes second and only
  // reduces 100 to 50, so the gap is 25 and the last stays.
  it('distributes with the running total clamped after each pair', () => {
    const cases: [number[], number[]][] = [
      [
        [0, 50, 300],
        [0, 175, 350],
      ],
      [
        [0, 200, 250],
        [0, 125, 250],
      ],
      // Sorted in place first.
      [
        [250, 0, 200],
        [0, 125, 250],
      ],
    ];
    for (const [from, to] of cases) {
      const list = from.map((x) => c(x, 0));
      assert.equal(runAlign('setHDivideEqual', list, 1320, 740), true);
      assert.deepEqual(xs(list), to, String(from));
    }
    // Sorted to 0, 30, 100, the free spaces are 10 and 50, giving a gap of 30.
    const v = [c(0, 0, 10, 20), c(0, 100, 10, 20), c(0, 30, 10, 20)];
    runAlign('setVDivideEqual', v, 1320, 740);
    assert.deepEqual(
      v.map((p) => p.y),
      [0, 50, 100],
    );
  });

  it('lines up by truncated edges', () => {
    const left = [c(10.7, 0), c(20, 0)];
    runAlign('setLeftAlign', left, 0, 0);
    assert.deepEqual(xs(left), [10, 10]);
    // The right edges are 60 and 120.9, read as 60 and 120, so the second control also shifts,
    // from 20.9 to 20.
    const right = [c(10, 0, 50), c(20.9, 0, 100)];
    runAlign('setRightAlign', right, 0, 0);
    assert.deepEqual(xs(right), [70, 20]);
    // The span 0 to 350 has its middle at 175, from which half of each width is taken.
    const mid = [c(0, 0, 100), c(300, 0, 50)];
    runAlign('setHorizontallyAlign', mid, 0, 0);
    assert.deepEqual(xs(mid), [125, 150]);
    const tb = [c(0, 5.5, 10, 10), c(0, 40, 10, 30)];
    runAlign('setBottomAlign', tb, 0, 0);
    assert.deepEqual(
      tb.map((p) => p.y),
      [60, 40],
    );
    // Works on the positions the bottom alignment just left, 60 and 40, so the order of the two
    // calls matters.
    runAlign('setTopAlign', tb, 0, 0);
    assert.deepEqual(
      tb.map((p) => p.y),
      [40, 40],
    );
  });

  it('does nothing with one control except the centring pair', () => {
    // Each operation gets a fresh record, so no result depends on an earlier one.
    const acting = ALIGN_OPS.map(([, op]) => [op, runAlign(op, [c(10, 10)], 100, 100)] as [AlignOp, boolean]);
    assert.deepEqual(
      acting.filter(([, did]) => did).map(([op]) => op),
      ['setHorizontally', 'setVertically'],
    );
  });
});

describe('selection', () => {
  it('the band catches boxes it overlaps or touches, not those beside it', () => {
    // The band spans 100 to 152 across; the comparisons are strict, so a box ending at 101 is
    // caught and one ending at 100 is not.
    const band = { left: 100, top: 100, width: 52, height: 32 };
    const cases: [string, { left: number; top: number; width: number; height: number }, boolean][] = [
      ['inside', { left: 110, top: 110, width: 10, height: 10 }, true],
      ['across the left edge', { left: 20, top: 110, width: 81, height: 10 }, true],
      ['ends on the left edge', { left: 20, top: 110, width: 80, height: 10 }, false],
      ['begins 1 px before the right edge', { left: 151, top: 110, width: 10, height: 10 }, true],
      ['begins on the right edge', { left: 152, top: 110, width: 10, height: 10 }, false],
    ];
    for (const [what, box, want] of cases) assert.equal(bandCatches(box, band), want, what);
    // A click: a band of no size measures 2 × 2 with its border.
    const click = { left: 50, top: 50, width: 2, height: 2 };
    assert.equal(bandCatches({ left: 51, top: 51, width: 92, height: 38 }, click), true);
    assert.equal(bandCatches({ left: 52, top: 40, width: 92, height: 38 }, click), false);
    assert.equal(bandCatches({ left: 40, top: 52, width: 92, height: 38 }, click), false);
  });

  it('sets the toolbar by the selection', () => {
    const all = (on: boolean) =>
      Object.fromEntries([...ALIGN_BUTTONS, ...GRID_BUTTONS].map((id) => [id, on]));
    const state = (s: 'none' | 'one' | 'multi', before: Record<string, boolean>) =>
      toolbarEnabled(s, before, ALIGN_BUTTONS, GRID_BUTTONS);
    assert.deepEqual(state('none', all(true)), all(false));
    assert.deepEqual(state('multi', all(false)), all(true));
    // Starting from all false shows which buttons this state turns on itself; starting from all
    // true, below, shows which it merely carries over.
    const one = state('one', all(false));
    assert.deepEqual(
      Object.keys(one).filter((id) => one[id]),
      ['btnGenH', 'btnGenV', ...GRID_BUTTONS],
    );
    assert.deepEqual(state('one', all(true)), all(true), 'the other eight are left as they were');
  });
});
