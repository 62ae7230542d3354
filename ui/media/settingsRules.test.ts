// Media settings rules: the tabs, the resolution line, the display-area change and the folder form.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateCells } from './layoutEditorRules';
import { folderPath, readArea, resolutionText, tabIndex, upDisplayArea } from './settingsRules';
import { newWallState } from './wallModel';

/**
 * Each nested command is a JSON text holding `tvkApi` and `param`; taking the param out lets a
 * payload be compared as data, whatever its spelling as text.
 */
const param = (c: string) => JSON.parse(c).param;

describe('the settings dialog', () => {
  // Code 5 sits at position 4 of the list. Code 4 is not in it, so `findIndex` gives -1 and
  // `Math.max` lifts that to 0, the first tab.
  it('opens on the tab of a nav code; there is no tab 4', () => {
    assert.deepEqual([0, 1, 2, 3, 5, 4].map(tabIndex), [0, 1, 2, 3, 4, 0]);
  });

  it('the resolution line from the first entry, empty without one', () => {
    assert.equal(resolutionText([{ x: 0, y: 0, w: 1920, h: 1080 }, {}]), ' x：0, y：0, w：1920, h：1080');
    assert.equal(resolutionText('[{"x":5,"y":6,"w":7,"h":8}]'), ' x：5, y：6, w：7, h：8');
    for (const none of [[], '', 'not json', null, [null], {}])
      assert.equal(resolutionText(none), '', JSON.stringify(none));
  });

  // Only a missing final slash is added: the share path ends in a backslash that becomes its one
  // closing "/", and its two leading backslashes stay two slashes.
  it('the folder with slashes and one final slash', () => {
    for (const [typed, sent] of [
      ['D:\\media', 'D:/media/'],
      ['D:/media/', 'D:/media/'],
      ['', '/'],
      ['\\\\srv\\share\\', '//srv/share/'],
    ])
      assert.equal(folderPath(typed), sent, typed);
  });
});

describe('the display-area change', () => {
  it('rescales layouts and grid value by value, then writes the grid and the layouts apart', () => {
    const s = newWallState();
    s.layoutList = [{ id: 1, name: 'L', list: [{ id: 1, num: 1, x: 960, y: 0, w: 960, h: 1080 }] }];
    s.mediaGridList = [{ id: 1, num: 1, x: 960, y: 540, w: 960, h: 540 }];
    // The area starts at 1920 × 1080, so both ratios are 2: x 960 becomes 1920 and the cell's
    // height 1080 becomes 2160.
    const calls = upDisplayArea(s, { x: 0, y: 0, w: 3840, h: 2160 });
    assert.ok(calls);
    assert.deepEqual(
      calls.map((c) => c.map((n) => JSON.parse(n).tvkApi)),
      [['writeGrid'], ['writeLayoutGrid']],
    );
    assert.deepEqual(s.layoutList[0].list[0], { id: 1, num: 1, x: 1920, y: 0, w: 1920, h: 2160 });
    // The payload is built after the rescaled list is stored, so it holds the new cells.
    assert.deepEqual(param(calls[1][0]).data, s.layoutList);
    assert.deepEqual([s.mFreeWinW, s.mFreeWinH, s.sdScale], [960, 540, 3840 / 2160]);
  });

  it('halves round up; generated fractions become whole; the free window of 3616 is 904 × 508', () => {
    const s = newWallState();
    s.serverDisplayW = 2;
    s.serverDisplayH = 2;
    s.layoutList = [{ id: 1, name: 'L', list: [{ id: 1, num: 1, x: 1, y: 1, w: 1, h: 1 }] }];
    // The ratio is 1 / 2, so each value of 1 becomes 0.5 and must round up to 1; rounding down
    // would leave a cell without width.
    upDisplayArea(s, { x: 0, y: 0, w: 1, h: 1 });
    assert.deepEqual(s.layoutList[0].list[0], { id: 1, num: 1, x: 1, y: 1, w: 1, h: 1 });
    const t = newWallState();
    // Neither 1920 nor 1080 divides by 7, so the generated cells carry fractions into the rescale.
    t.layoutList = [{ id: 1, name: 'L', list: generateCells(1, 7, 1920, 1080) }];
    upDisplayArea(t, { x: 0, y: 0, w: 3616, h: 2034 });
    assert.ok(t.layoutList[0].list.every((c) => Number.isInteger(c.x) && Number.isInteger(c.w)));
    // The free window is a quarter of the area: 3616 / 4 = 904, while 2034 / 4 = 508.5 comes out
    // as 508, unlike the cells, whose halves go up.
    assert.deepEqual([t.mFreeWinW, t.mFreeWinH], [904, 508]);
  });

  it('another X or Y at the same size changes no cell but still writes both; a side of 0 is refused', () => {
    const s = newWallState();
    s.layoutList = [{ id: 1, name: 'L', list: generateCells(2, 2, 1920, 1080) }];
    const before = structuredClone(s.layoutList);
    const calls = upDisplayArea(s, { x: 100, y: 50, w: 1920, h: 1080 });
    assert.equal(calls?.length, 2);
    assert.deepEqual(s.layoutList, before);
    assert.deepEqual([s.serverDisplayX, s.serverDisplayY], [100, 50]);
    for (const r of [
      { x: 0, y: 0, w: 0, h: 1080 },
      { x: 0, y: 0, w: 1920, h: 0 },
    ]) {
      // The refusal comes before the first write to the state; a side of 0 stored as the old area
      // would make the next ratio a division by zero.
      assert.equal(upDisplayArea(s, r), null);
      assert.deepEqual(s.layoutList, before, 'nothing spoilt');
      assert.equal(s.serverDisplayW, 1920);
    }
    // Text that is not all digits reads as 0, so a mistyped height gives an area that
    // `upDisplayArea` refuses.
    assert.deepEqual(readArea({ x: '', y: '7', w: '1920', h: 'x' }), { x: 0, y: 7, w: 1920, h: 0 });
  });
});
