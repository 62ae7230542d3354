/*
 * Checks the pure rules behind the window grid: how a rows and columns request becomes numbered
 * cells, how a cell becomes a device record, and which boxes a refusal takes back. Planning cases
 * mostly go through a helper that fills in a one-cell request on a single screen and insists on a
 * successful plan, so each case names only what it varies. No page or device is involved; expected
 * values are written out as literal numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WINDOW_KEYS } from '../../common/protocol/records';
import { baseId, cellRecord, type GridInput, gridPlan, readCount, refusedIds } from './gridRules';

const screen = (x: number, y: number, w: number, h: number) => ({
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
});
const hd = [screen(0, 0, 1920, 1080)];
/**
 * A case that expects an error has to call `gridPlan` directly, because this helper fails on any
 * plan that isn't of kind 'cells'.
 */
const plan = (over: Partial<GridInput>) => {
  const p = gridPlan({
    rows: 1,
    cols: 1,
    screens: hd,
    fixedW: '',
    fixedH: '',
    base: 0,
    subtitles: null,
    ...over,
  });
  assert.equal(p.kind, 'cells');
  // The assertion above has already thrown for another kind; the empty plan only satisfies the
  // type checker.
  return p.kind === 'cells' ? p : { cells: [], lastId: 0, limited: false };
};
const rects = (p: ReturnType<typeof plan>) => p.cells.map((c) => [c.x, c.y, c.w, c.h]);

describe('grid cells', () => {
  it('2 × 2 over 1920 × 1080: four 960 × 540 cells in row order, ids after the largest, z = id', () => {
    const p = plan({ rows: 2, cols: 2, base: 7 });
    assert.deepEqual(rects(p), [
      [0, 0, 960, 540],
      [960, 0, 960, 540],
      [0, 540, 960, 540],
      [960, 540, 960, 540],
    ]);
    assert.deepEqual(
      p.cells.map((c) => [c.id, c.z]),
      [
        [8, 8],
        [9, 9],
        [10, 10],
        [11, 11],
      ],
    );
    assert.equal(p.lastId, 11);
  });

  it('rounds the cell up: 7 columns over 1920 are 275 wide and the seventh ends at 1925', () => {
    // 1920 / 7 is about 274.3, rounded up to 275, and 7 × 275 = 1925, so the last cell runs 5 past
    // the screen's edge.
    const p = plan({ cols: 7 });
    assert.ok(p.cells.every((c) => c.w === 275));
    const last = p.cells.at(-1)!;
    assert.equal(last.x + last.w, 1925);
  });

  it('divides from the screens’ corner; a fixed size tiles from the origin', () => {
    // Together the two screens span x from 100 to 2020, which is 1920 wide, so two columns give
    // 960 each, starting at 100.
    const off = [screen(100, 50, 960, 540), screen(1060, 50, 960, 540)];
    assert.deepEqual(rects(plan({ cols: 2, screens: off })), [
      [100, 50, 960, 540],
      [1060, 50, 960, 540],
    ]);
    assert.deepEqual(rects(plan({ rows: 2, screens: off, fixedW: '300', fixedH: '200' })), [
      [0, 0, 300, 200],
      [0, 200, 300, 200],
    ]);
    // One size field alone is no fixed size.
    assert.deepEqual(rects(plan({ screens: off, fixedW: '300', fixedH: '0' })), [[100, 50, 1920, 540]]);
  });

  it('the subtitle quota makes the first cells in row order; refused ids are used up', () => {
    // Four cells are asked for and two allowed. Subtitle windows get z = 5000 + id, unlike the
    // plain ones, whose z equals the id.
    const p = plan({ rows: 2, cols: 2, subtitles: 2 });
    assert.deepEqual(
      p.cells.map((c) => [c.id, c.z]),
      [
        [1, 5001],
        [2, 5002],
      ],
    );
    assert.equal(p.limited, true);
    // The second row's first cell is refused and uses up id 3.
    assert.equal(p.lastId, 3);
    // A quota that exactly fits the request doesn't count as limited.
    assert.equal(plan({ rows: 1, cols: 2, subtitles: 2 }).limited, false);
  });

  it('refuses more than 256 cells; no cell for a count of 0 or no screen', () => {
    // 16 × 17 is 272, over the limit, while the 16 × 16 below makes exactly 256 and still passes.
    assert.deepEqual(
      gridPlan({ rows: 16, cols: 17, screens: hd, fixedW: '', fixedH: '', base: 0, subtitles: null }),
      {
        kind: 'error',
        key: 'InfoMaxLimitOrParameterError',
      },
    );
    assert.equal(plan({ rows: 16, cols: 16 }).cells.length, 256);
    assert.equal(plan({ rows: 0, cols: 4 }).cells.length, 0);
    assert.equal(plan({ screens: [] }).cells.length, 0);
  });
});

describe('grid records and fields', () => {
  it('a cell record has the device key order, the crop, freeze 0 and whole numbers', () => {
    // Source and group are given as texts here to show that the record holds numbers.
    const cell = { id: 3, z: 3, x: 0, y: 0, w: 960, h: 540 };
    const crop = { en: 1, x: 0, y: 0, w: 960, h: 540 } as const;
    const rec = cellRecord(cell, { slot: '1', port: '2', type: '14', crop, subtitleIndex: null }, '1');
    assert.deepEqual(Object.keys(rec), WINDOW_KEYS);
    assert.deepEqual(
      [
        rec.winId,
        rec.winZ,
        rec.winS,
        rec.winC,
        rec.winT,
        rec.winCutEn,
        rec.winCutW,
        rec.winFreeze,
        rec.winGroupID,
      ],
      [3, 3, 1, 2, 14, 1, 960, 0, 1],
    );
    // With a subtitle index the given slot, port, type and crop are all ignored: slot becomes 0,
    // the index 2 takes the port's place, the type is 17 and the crop is off.
    const sub = cellRecord({ ...cell, z: 5003 }, { slot: 1, port: 2, type: 14, crop, subtitleIndex: 2 }, 1);
    assert.deepEqual([sub.winS, sub.winC, sub.winT, sub.winZ, sub.winCutEn], [0, 2, 17, 5003, 0]);
  });

  it('reads the count fields and the base id', () => {
    assert.deepEqual(readCount(''), { value: 1, refill: true });
    assert.deepEqual(readCount('04'), { value: 4, refill: false });
    // Only group 1 counts, so id 9 of group 2 is passed over and 4 is the largest, whether the
    // numbers come as text or not.
    assert.equal(
      baseId(
        [
          { winId: '9', winGroupID: 2 },
          { winId: 4, winGroupID: '1' },
          { winId: 0, winGroupID: 1 },
        ],
        1,
      ),
      4,
    );
    assert.equal(baseId([], 1), 0);
  });

  it('a refusal takes back the boxes from the refused id on, or all when it names none', () => {
    const ids = [1, 2, 3, 4, 5, 6];
    // The named id may be a number or text. A fault without a window id, or none at all, takes
    // back every box.
    const table: [unknown, number[]][] = [
      [{ faultactor: { winId: 3 } }, [3, 4, 5, 6]],
      [{ faultactor: { winId: '5' } }, [5, 6]],
      [{ faultactor: 'device' }, ids],
      [null, ids],
    ];
    for (const [fault, gone] of table) assert.deepEqual(refusedIds(ids, fault), gone, JSON.stringify(fault));
  });
});
