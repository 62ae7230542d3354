/*
 * Exercises the DOM-free rules of the designer state: reading stored grid preferences, finding
 * controls, detecting unsaved changes and building the event form's choices. Lists and current
 * preferences are passed in, so the cases don't depend on what the shared state holds, except for
 * the designer's group, which the control look-up reads from it. Strict assertions make a number
 * and its text count as different results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readControl } from '../records';
import {
  cidOfBoxId,
  defaultGridProperties,
  findEditModalCtrlById,
  panelChanged,
  readGridProperties,
  updateDataBitsOption,
  updatePortOption,
} from './designerState';

describe('grid preferences', () => {
  const base = defaultGridProperties();
  it('start as 10 × 10, hidden, snapping at 10 px', () => {
    assert.deepEqual(base, { line: 10, col: 10, showGrid: 0, alignVal: 10 });
  });
  it('come from the stored text only when it holds an object, numeric texts read as numbers', () => {
    // In the last row -1 is below 0, "x" is no number and 5 is neither 0 nor 1, so each key falls
    // back on its own. Only the snap distance may stay text, as "a" does.
    const cases: [string | null, object][] = [
      [null, base],
      ['not json', base],
      ['[1,2]', base],
      ['7', base],
      ['null', base],
      ['{"line":"4","col":"6","showGrid":1,"alignVal":"12"}', { line: 4, col: 6, showGrid: 1, alignVal: 12 }],
      ['{"alignVal":"a"}', { ...base, alignVal: 'a' }],
      ['{"line":-1,"col":"x","showGrid":5}', base],
    ];
    for (const [text, want] of cases) assert.deepEqual(readGridProperties(text, base), want, String(text));
  });
});

describe('designer look-ups', () => {
  // The defaults pass the look-up's size and group checks; `extra` is spread last so a case can
  // break just one.
  const c = (cid: unknown, extra: object = {}) => readControl({ cid, w: 92, h: 38, ugid: 1, ...extra })!;

  it('reads the control id out of a frame id', () => {
    assert.deepEqual([cidOfBoxId('controldrag_12'), cidOfBoxId(''), cidOfBoxId(undefined)], ['12', '', '']);
  });

  it('finds the first control of that id with a size, of the designer group', () => {
    // The zero-width 3 is skipped, so "second" wins over "third" by list order.
    const list = [
      c(3, { w: 0 }),
      c(3, { remark: 'second' }),
      c(3, { remark: 'third' }),
      c(4, { ugid: 2 }),
      c(0),
    ];
    assert.equal(findEditModalCtrlById('3', list)?.remark, 'second');
    assert.equal(findEditModalCtrlById(3, list)?.remark, 'second');
    assert.equal(findEditModalCtrlById(4, list), null);
    assert.equal(findEditModalCtrlById(0, list), null);
    assert.equal(findEditModalCtrlById(9, list), null);
  });

  it('tells unsaved changes, counting the controls of other groups', () => {
    const own = [c(1), c(3)];
    const other = c(2, { ugid: 2 });
    const pages = [{ name: '0001', id: 1, width: 1320, height: 740, pageBgColor: '#000', pageBgImg: '' }];
    // The other group's control sits between the two own ones: order counts only within a group.
    const saved = { controls: [own[0]!, other, own[1]!], pages };
    const same = {
      widgetList: [c(1), c(3)],
      otherGroupList: [c(2, { ugid: 2 })],
      pages: structuredClone(pages),
    };
    assert.equal(panelChanged(saved, same), false);
    // Each variant changes one part, so each of the three comparisons must detect it alone.
    assert.equal(panelChanged(saved, { ...same, widgetList: [c(1), c(3, { x: 1 })] }), true);
    assert.equal(panelChanged(saved, { ...same, otherGroupList: [] }), true);
    assert.equal(panelChanged(saved, { ...same, pages: [{ ...pages[0]!, width: 800 }] }), true);
  });
});

describe('event form choices', () => {
  it('show data bits one above their value and choose the last; ports as they are', () => {
    assert.deepEqual(updateDataBitsOption(4, 7), {
      options: [
        { value: 4, text: '5' },
        { value: 5, text: '6' },
        { value: 6, text: '7' },
        { value: 7, text: '8' },
      ],
      selected: 7,
    });
    // Both ends are included.
    assert.deepEqual(
      updatePortOption(11, 12).options.map((o) => o.text),
      ['11', '12'],
    );
  });
});
