/*
 * Checks the pure rules behind the window operations with plain numbers, without a page or a
 * device. Small builders make screens, rectangles and layered windows, and most tests run a table
 * of named cases through one rule and compare whole results. The comparison is strict, so the
 * order of layer writes and the absence of a result key count as much as the values. The rules
 * covered are the double-click target, the rectangle text kept for Restore, the layer moves and
 * the attribute form check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  attrCheck,
  dbMaxTarget,
  type Layered,
  layerKind,
  moveDownWrites,
  moveUpWrites,
  onBottomWrites,
  onTopWrites,
  parseRectText,
  rectText,
} from './operationsRules';

/**
 * Defaults to a 1920 by 1080 screen whose ScreenT is not 0; the case without an output port passes
 * 0 for it.
 */
const screen = (x: number, y: number, w = 1920, h = 1080, t = 14) => ({
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
  ScreenT: t,
});
const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

describe('double-click maximise', () => {
  it('takes the window to the halves of the screens it meets', () => {
    const one = [screen(0, 0)];
    const two = [screen(0, 0), screen(1920, 0)];
    // Each edge of the window settles on a half of the screen it lies in. For "over two screens"
    // the window spans 1800 to 2100: its left edge is in the right half of the first screen, which
    // starts at 960, and its right edge in the left half of the second, which ends at 2880, hence
    // a width of 1920.
    const cases: [string, ReturnType<typeof screen>[], ReturnType<typeof rect>, object][] = [
      ['top-left quarter', one, rect(100, 100, 500, 300), { kind: 'set', rect: rect(0, 0, 960, 540) }],
      ['over the middle', one, rect(900, 100, 200, 200), { kind: 'set', rect: rect(0, 0, 1920, 540) }],
      [
        'left on the middle stays, top on the middle goes up',
        one,
        rect(960, 540, 100, 100),
        { kind: 'set', rect: rect(960, 0, 960, 1080) },
      ],
      ['over two screens', two, rect(1800, 600, 300, 300), { kind: 'set', rect: rect(960, 540, 1920, 540) }],
      ['already there', one, rect(0, 0, 960, 540), { kind: 'same' }],
      ['outside every screen', one, rect(2000, 100, 100, 100), { kind: 'close' }],
      [
        'a screen without an output port does not count',
        [screen(0, 0, 1920, 1080, 0)],
        rect(100, 100, 10, 10),
        { kind: 'close' },
      ],
    ];
    // The empty line list makes the screens decide.
    for (const [what, screens, win, want] of cases)
      assert.deepEqual(dbMaxTarget(win, screens, []), want, what);
  });

  it('with guide lines: the cell around it, the outer lines whatever the order they were added in', () => {
    // Three rows and three columns make four cells of 960 by 540.
    const ordered = [0, 540, 1080]
      .map((y, i) => ({ id: i, x: 0, y, type: 'row' }))
      .concat([0, 960, 1920].map((x, i) => ({ id: 10 + i, x, y: 0, type: 'col' })));
    // Starts with the middle column and ends with column 0, so a rule that took the first and last
    // entries as the outer lines would fail here.
    const shuffled = [ordered[4]!, ordered[2]!, ordered[0]!, ordered[5]!, ordered[1]!, ordered[3]!];
    for (const lines of [ordered, shuffled]) {
      // The window reaches to 2100 and 1200, past the outer lines at 1920 and 1080, and the result
      // stops at those lines.
      assert.deepEqual(dbMaxTarget(rect(1800, 900, 300, 300), [screen(0, 0)], lines), {
        kind: 'set',
        rect: rect(960, 540, 960, 540),
      });
      // X 2000 lies right of the last column, so no cell holds the window.
      assert.deepEqual(dbMaxTarget(rect(2000, 100, 100, 100), [screen(0, 0)], lines), { kind: 'close' });
    }
    // Lines of one kind only count as none: the screens decide.
    const rows = ordered.filter((l) => l.type === 'row');
    assert.deepEqual(dbMaxTarget(rect(100, 100, 500, 300), [screen(0, 0)], rows), {
      kind: 'set',
      rect: rect(0, 0, 960, 540),
    });
  });

  it('keeps the rectangle before as text', () => {
    // Decimals are cut toward zero: -3.2 becomes -3, where rounding down would give -4.
    assert.equal(rectText(rect(10.7, -3.2, 100, 50)), '10_-3_100_50');
    assert.deepEqual(parseRectText('10_-3_100_50'), rect(10, -3, 100, 50));
    assert.equal(parseRectText('10_x_100_50'), null);
    assert.equal(parseRectText(null), null);
  });
});

describe('layer order', () => {
  // Id and layer are equal at the start, so in the expected writes a differing pair shows where a
  // window moved.
  const A = [1, 2, 3, 4].map((z) => ({ id: z, z }));
  const sel = (list: Layered[], id: number) => list.find((a) => a.id === id)!;
  it('walks four windows as the operator expects, in the order the writes go out', () => {
    // On top and On bottom pass each layer on to the neighbour and write the selected window last;
    // up and down swap two windows and write the lower or upper one as listed. At the end of the
    // order a single step writes nothing, while On top still sends the window with its own layer.
    const cases: [string, Layered[], Layered[]][] = [
      [
        'On top of A2',
        onTopWrites(A, sel(A, 2)),
        [
          { id: 3, z: 2 },
          { id: 4, z: 3 },
          { id: 2, z: 4 },
        ],
      ],
      [
        'On bottom of A3',
        onBottomWrites(A, sel(A, 3)),
        [
          { id: 2, z: 3 },
          { id: 1, z: 2 },
          { id: 3, z: 1 },
        ],
      ],
      [
        'Move up of A2',
        moveUpWrites(A, sel(A, 2)),
        [
          { id: 2, z: 3 },
          { id: 3, z: 2 },
        ],
      ],
      [
        'Move down of A3',
        moveDownWrites(A, sel(A, 3)),
        [
          { id: 2, z: 3 },
          { id: 3, z: 2 },
        ],
      ],
      ['Move up of A4', moveUpWrites(A, sel(A, 4)), []],
      ['Move down of A1', moveDownWrites(A, sel(A, 1)), []],
      ['On top of A4 sends A4 again', onTopWrites(A, sel(A, 4)), [{ id: 4, z: 4 }]],
    ];
    for (const [what, got, want] of cases) assert.deepEqual(got, want, what);
  });

  it('keeps the set of layers with gaps, and leaves layer 0 and 999999 alone', () => {
    const gaps = [1, 5, 9].map((z, i) => ({ id: i + 1, z }));
    // Layers 1, 5 and 9 are handed round: the two upper windows each drop one place, and the
    // selected one takes 9.
    assert.deepEqual(onTopWrites(gaps, gaps[0]!), [
      { id: 2, z: 1 },
      { id: 3, z: 5 },
      { id: 1, z: 9 },
    ]);
    const low = [
      { id: 1, z: 0 },
      { id: 2, z: 3 },
      { id: 3, z: 6 },
    ];
    // Window 1 on layer 0 takes no part, so the lowest layer to be had is 3.
    assert.deepEqual(onBottomWrites(low, low[2]!), [
      { id: 2, z: 6 },
      { id: 3, z: 3 },
    ]);
    // Only layer 0 lies below window 2, and it is not swapped with.
    assert.deepEqual(moveDownWrites(low, low[1]!), []);
    assert.deepEqual(
      moveUpWrites(
        [
          { id: 1, z: 3 },
          { id: 2, z: 999999 },
        ],
        { id: 1, z: 3 },
      ),
      [],
    );
  });

  it('tells subtitle layers from picture layers; 5000 is neither', () => {
    // The border value 5000 itself gives null, so `layerKind` puts such a box in neither group.
    assert.deepEqual([5001, 7, 5000].map(layerKind), ['subtitle', 'picture', null]);
    // Subtitles at 5001 and 5003 and a picture at 7: the subtitle swaps with the other subtitle only.
    const subtitles = [5001, 5003]
      .map((z, i) => ({ id: i + 1, z }))
      .filter((b) => layerKind(b.z) === 'subtitle');
    assert.deepEqual(moveUpWrites(subtitles, subtitles[0]!), [
      { id: 1, z: 5003 },
      { id: 2, z: 5001 },
    ]);
  });
});

describe('attribute form check', () => {
  it('stops at the first failure, leaving later tips as they were', () => {
    const ok = { w: '1920', h: '1080', cropOn: true, cropW: '960', cropH: '540' };
    // Each entry holds only what differs from the valid form. A tip missing from the expected
    // result must be missing from the real one too; `winAttrVerify` relies on that to leave the
    // tip alone.
    const cases: [string, object, object][] = [
      ['valid', {}, { bad: 0, widthTip: false, heightTip: false, cropTip: false }],
      ['width 0', { w: '0', h: '0' }, { bad: 1, widthTip: true }],
      ['empty width counts as 0', { w: '' }, { bad: 1, widthTip: true }],
      ['height 0', { h: '0' }, { bad: 1, widthTip: false, heightTip: true }],
      ['crop width 1', { cropW: '1' }, { bad: 1, widthTip: false, heightTip: false, cropTip: true }],
      ['crop height 1', { cropH: '1' }, { bad: 1, widthTip: false, heightTip: false, cropTip: true }],
      [
        'crop width 1 with crop off',
        { cropW: '1', cropOn: false },
        { bad: 0, widthTip: false, heightTip: false, cropTip: false },
      ],
    ];
    for (const [what, change, want] of cases) assert.deepEqual(attrCheck({ ...ok, ...change }), want, what);
  });
});
