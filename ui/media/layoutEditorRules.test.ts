// Layout editor rules: the generator, names and ids, the cell form, update/delete/step, layouts from
// the wall, and the cell box's drag and resize in display pixels.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { GridCell, LayoutRecord } from '../../common/protocol/mediaRecords';
import { boxToDisplay, HANDLES, type ResizeSession, resizeStep } from './boxGeometry';
import {
  addGenerated,
  CELL_MIN,
  cellDrag,
  deleteLayout,
  findLayoutItem,
  generateCells,
  layoutFromWall,
  layoutTakesWall,
  mLayoutMax,
  modifyCell,
  neighbour,
  newCell,
  suggestedName,
  updateLayout,
  workingCopy,
} from './layoutEditorRules';
import { MyMedia } from './wallModel';

const layout = (id: number, cells: GridCell[] = []): LayoutRecord => ({ id, name: `L${id}`, list: cells });
/**
 * Stands for an untouched form; a case overrides only the fields it types into.
 */
const form = (over: Partial<Record<'num' | 'x' | 'y' | 'w' | 'h', string>> = {}) => ({
  num: '',
  x: '',
  y: '',
  w: '',
  h: '',
  ...over,
});

describe('the generator', () => {
  it('splits the display area row by row, keeping fractions', () => {
    const three = generateCells(1, 3, 1920, 1080);
    assert.deepEqual(
      three.map((c) => [c.id, c.num, c.x, c.w]),
      [
        [1, 1, 0, 640],
        [2, 2, 640, 640],
        [3, 3, 1280, 640],
      ],
    );
    // Seven columns do not divide 1920 evenly, so rounding anywhere would show. Index 8 is the
    // second cell of the second row, at y = 1080 / 2 = 540.
    const seven = generateCells(2, 7, 1920, 1080);
    assert.equal(seven[1].w, 1920 / 7, 'unrounded');
    assert.equal(seven[8].x, 1920 / 7, 'second row, second column');
    assert.equal(seven[8].y, 540);
    assert.equal(generateCells(30, 30, 1920, 1080).at(-1)?.num, 900);
    // Zero rows or zero columns give an empty list, not an error; the new-layout dialog relies on
    // this for a count of 0.
    assert.deepEqual(generateCells(0, 4, 1920, 1080), []);
    assert.deepEqual(generateCells(3, 0, 1920, 1080), []);
  });

  it('clamps the count fields at key release', () => {
    // 0 is kept although the dialog starts at 1, and a negative count rises to 0, not to 1.
    for (const [typed, kept] of [
      ['31', '30'],
      ['30', '30'],
      ['0', '0'],
      ['7', '7'],
      ['-2', '0'],
    ])
      assert.equal(mLayoutMax(typed), kept, typed);
  });

  it('names and ids: the word and the next id; an empty name refused, a blank one kept', () => {
    assert.equal(suggestedName([], 'en'), 'Layout1');
    // The number follows the largest id, not the count: ids 1 and 10 give 11. An unknown language
    // code, as in the next case, falls back to the Chinese word.
    assert.equal(suggestedName([layout(1), layout(10)], 'ru'), 'планировк11');
    assert.equal(suggestedName([], 'xx'), '布局1');
    // Deleting 2 leaves 1 and 3, so the next id is 4 and the gap stays; deleting 3 leaves 2 as the
    // largest, so 3 is given out again.
    for (const [gone, next] of [
      [2, 4],
      [3, 3],
    ]) {
      // Made anew in each pass, because deleting and adding change the list in place.
      const list = [layout(1), layout(2), layout(3)];
      assert.ok(deleteLayout(list, gone));
      assert.equal(addGenerated(list, 'x', 1, 1, 1920, 1080)?.id, next, `after deleting ${gone}`);
    }
    const list: LayoutRecord[] = [];
    assert.equal(addGenerated(list, '', 2, 2, 1920, 1080), null);
    assert.equal(list.length, 0);
    assert.equal(addGenerated(list, '  ', 0, 0, 1920, 1080)?.list.length, 0, 'no cells, still stored');
    assert.equal(list.length, 1);
  });
});

describe('the cell form', () => {
  it('New: the next id and label, 200 × 200 at 0, 0 from empty fields; a letter label restarts at 1', () => {
    const cells = workingCopy(generateCells(1, 2, 1920, 1080));
    // newCell also appends to the list, which is why the next call expects id 4. An empty size
    // field means 200, while one holding a letter means 0.
    assert.deepEqual(newCell(cells, form()), { id: 3, num: 3, x: 0, y: 0, w: 200, h: 200 });
    assert.deepEqual(newCell(cells, form({ x: '-20', y: '5', w: '300', h: 'x' })), {
      id: 4,
      num: 4,
      x: -20,
      y: 5,
      w: 300,
      h: 0,
    });
    // The label is derived from the existing labels, apart from the id: one that is not a number
    // makes the count restart at 1, although four cells exist.
    cells[0].num = 'A';
    assert.equal(newCell(cells, form()).num, 1);
    assert.deepEqual(newCell([], form()), { id: 1, num: 1, x: 0, y: 0, w: 200, h: 200 });
  });

  it('Modify: integers from the fields, an empty label kept and shown, markup kept as text', () => {
    const c: GridCell = { id: 1, num: 7, x: 1.5, y: 2, w: 3, h: 4 };
    // The return value is the text for the label field, so it is '7' while the cell still holds
    // the number 7. The letter in y is stored as 0.
    assert.equal(modifyCell(c, form({ x: '10', y: 'a', w: '30', h: '40' })), '7');
    assert.deepEqual(c, { id: 1, num: 7, x: 10, y: 0, w: 30, h: 40 });
    assert.equal(modifyCell(c, form({ num: '<b>9</b>', x: '1', y: '1', w: '1', h: '1' })), '<b>9</b>');
  });

  it('finds a cell by the digits of its box id', () => {
    const cells = generateCells(1, 3, 1920, 1080);
    assert.equal(findLayoutItem(cells, 'mLayoutDiv2')?.x, 640);
    assert.equal(findLayoutItem(cells, 'mLayoutDiv9'), null);
    // An id without digits must give null and not fall back to some cell.
    assert.equal(findLayoutItem(cells, 'mLayoutDiv'), null);
  });
});

describe('the list', () => {
  it('Update copies the working copy; moves before it are dropped by a new copy', () => {
    const list = [layout(1, generateCells(1, 2, 1920, 1080))];
    const work = workingCopy(list[0].list);
    // Two separate copies are checked: this change must not reach the layout before the update,
    // and the later one must not reach it after.
    work[0].x = 99;
    assert.equal(list[0].list[0].x, 0, 'the working copy is its own');
    updateLayout(list, 1, work);
    work[0].x = 5;
    assert.equal(list[0].list[0].x, 99, 'the layout keeps its own copy');
    assert.equal(updateLayout(list, 4, work), null);
  });

  it('steps without wrap; an unknown id deletes nothing', () => {
    const list = [layout(1), layout(2), layout(3)];
    assert.equal(neighbour(list, 1, -1), null);
    assert.equal(neighbour(list, 1, 1), 2);
    assert.equal(neighbour(list, 3, 1), null);
    assert.equal(neighbour(list, 3, -1), 2);
    assert.equal(deleteLayout(list, 9), false);
    assert.equal(list.length, 3);
  });

  it('the wall as a layout: ids 0, 1, 2 and labels 1, 2, 3 at the windows; an update replaces the cells', () => {
    const wins = [
      MyMedia('a', 4, 1, 0, 0, 960, 540, 1),
      MyMedia('b', 7, 2, 960, 0, 960, 540, 2),
      MyMedia('c', 9, 4, 0, 540, 1920, 540, 3),
    ];
    const list = [layout(1)];
    // The empty name is accepted here, though the generator refuses it. The new id is 2 because
    // the list already holds layout 1.
    const l = layoutFromWall(list, '', wins);
    assert.equal(l.id, 2);
    // Ids start at 0 here but at 1 in generated layouts, so code using an id must treat 0 as a
    // real cell.
    assert.deepEqual(
      l.list.map((c) => [c.id, c.num, c.x, c.y, c.w, c.h]),
      [
        [0, 1, 0, 0, 960, 540],
        [1, 2, 960, 0, 960, 540],
        [2, 3, 0, 540, 1920, 540],
      ],
    );
    assert.equal(layoutFromWall(list, 'empty', []).list.length, 0);
    assert.equal(layoutTakesWall(list, 1, wins.slice(0, 1))?.list.length, 1);
    assert.equal(layoutTakesWall(list, 42, wins), null);
  });
});

describe('the cell box', () => {
  // Half a page pixel per display pixel: the 960 × 540 view stands for a 1920 × 1080 wall.
  const scale = { w: 0.5, h: 0.5 };
  it('a drag stops at the view edges and gives whole display pixels', () => {
    const view = { w: 960, h: 540 };
    // The page position keeps its fraction while the cell gets a whole number: 33.3 / 0.5 = 66.6,
    // rounded to 67. The negative top stops at 0.
    assert.deepEqual(cellDrag({ left: 33.3, top: -5 }, { w: 100, h: 100 }, view, scale), {
      left: 33.3,
      top: 0,
      x: 67,
      y: 0,
    });
    // The far bound is the view less the box: 960 - 100 = 860 page pixels, which is 1720 on the
    // display.
    assert.deepEqual(cellDrag({ left: 2000, top: 2000 }, { w: 100, h: 100 }, view, scale), {
      left: 860,
      top: 440,
      x: 1720,
      y: 880,
    });
    // Here the far bound is negative, 960 - 1000 = -40 and 540 - 600 = -60. It is applied after
    // the bound at 0, so it decides.
    const big = cellDrag({ left: 10, top: 10 }, { w: 1000, h: 600 }, view, scale);
    assert.deepEqual([big.left, big.top], [-40, -60], 'larger than the view: the second bound wins');
  });

  it('a resize keeps 10 page pixels, freezes a left or top handle at it, and gives whole pixels', () => {
    const session = (cls: string): ResizeSession => ({
      handle: HANDLES.find((h) => h.cls === cls)!,
      grabX: 0,
      grabY: 0,
      left: 100,
      top: 100,
      width: 50,
      height: 50,
      handleW: 50,
      handleH: 50,
      lastDx: 0,
      lastDy: 0,
      minW: CELL_MIN,
      minH: CELL_MIN,
    });
    const view = { w: 960, h: 540 };
    // Moving the left edge 45 to the right would leave 50 - 45 = 5, under the minimum of 10, so
    // the width stops at 10 and the gesture freezes.
    const left = resizeStep(session('resizeL'), { x: 45, y: 0 }, { left: 100, top: 100 }, view);
    assert.equal(left.width, CELL_MIN);
    assert.ok(left.freeze, 'a left edge at the minimum freezes');
    // The width is bound by the view, 960 - 100 = 860, and the height would be 5 and is held at
    // 10. The top left corner stays put for this handle, so nothing freezes.
    const br = resizeStep(session('resizeBR'), { x: 2000, y: -45 }, { left: 100, top: 100 }, view);
    assert.deepEqual([br.width, br.height, br.freeze], [860, CELL_MIN, false], 'right edge bound, no freeze');
    const r = boxToDisplay({ left: 100.3, top: 33.7, width: 10.2, height: 20.9 }, 0.3, 0.3);
    for (const v of Object.values(r)) assert.ok(Number.isInteger(v), `${v} is whole`);
  });
});
