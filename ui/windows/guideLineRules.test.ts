/*
 * Checks the guide-line rules as plain functions over records, without a page, a device or a file.
 * Screens and lines are built in memory, and expected positions are written out as numbers, so a
 * change in rounding, id numbering or edge handling shows up as a differing value. The first group
 * covers laying and spacing lines, the second reading the stored list and replacing group entries,
 * the third finding the rectangle for a drop. Some cases run several calls on one list, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addLines,
  cellAt,
  colLine,
  evenDivide,
  findConnectedRects,
  type GroupGuideLines,
  type GuideLine,
  groupEntry,
  lineCount,
  readGuideFile,
  rowLine,
  screenAt,
  storeEntry,
} from './guideLineRules';

const screen = (x: number, y: number, w: number, h: number) => ({
  ScreenX: x,
  ScreenY: y,
  ScreenW: w,
  ScreenH: h,
});

describe('guide lines: Add and even division', () => {
  it('B 1000 and 3 rows: rows at 0, 334, 668, 1002 in creation key order, ids from 1', () => {
    // The step is ceil(1000 / 3) = 334, and three spaces need four lines, so the last lands at
    // 1002, 2 px past the bottom edge.
    const lines = addLines([], 3, 0, [screen(0, 0, 1920, 1000)]);
    assert.deepEqual(
      lines.map((l) => [l.id, l.y]),
      [
        [1, 0],
        [2, 334],
        [3, 668],
        [4, 1002],
      ],
    );
    // `deepEqual` ignores key order, so the keys are compared as an array; JSON text written from
    // these records follows the same order.
    assert.deepEqual(Object.keys(lines[0]!), ['id', 'x', 'y', 'type']);
    assert.deepEqual(Object.keys(addLines([], 0, 1, [screen(0, 0, 10, 10)])[0]!), ['id', 'y', 'x', 'type']);
  });

  it('ids continue from the largest; a deleted largest id comes back; counts of 0 add none', () => {
    const screens = [screen(0, 0, 1920, 1080)];
    const list = addLines([], 1, 1, screens);
    assert.deepEqual(
      list.map((l) => [l.id, l.type, l.x, l.y]),
      [
        [1, 'row', 0, 0],
        [2, 'row', 0, 1080],
        [3, 'col', 0, 0],
        [4, 'col', 1920, 0],
      ],
    );
    // `addLines` returns only the new lines and leaves `list` as it was, so the largest id is
    // still 4 here.
    assert.deepEqual(
      addLines(list, 0, 1, screens).map((l) => l.id),
      [5, 6],
    );
    // Removes id 4; numbering looks only at the lines left, so it resumes from 3 and hands out 4
    // again.
    list.pop();
    assert.deepEqual(
      addLines(list, 1, 0, screens).map((l) => l.id),
      [4, 5],
    );
    assert.deepEqual(addLines(list, 0, 0, screens), []);
  });

  it('the count fields: empty is 1, at most 63 (64 lines)', () => {
    assert.deepEqual(lineCount(''), { value: 1, refill: true });
    assert.deepEqual(lineCount('500'), { value: 63, refill: false });
  });

  it('divides by list order after a Modify, and counts from the first screen edge', () => {
    const list: GuideLine[] = [colLine(1, 0), rowLine(2, 0), colLine(3, 960), colLine(4, 1920)];
    list[2]!.x = 10; // moved left of line 1's neighbour by a Modify
    list[0]!.x = 1500;
    evenDivide(list, 'col', [screen(0, 0, 1920, 1080)]);
    assert.deepEqual(
      list.filter((l) => l.type === 'col').map((l) => l.x),
      [0, 960, 1920],
    );
    assert.equal(list[1]!.y, 0, 'row lines stay');
    // Together the screens run from x 100 to 2101: the step is ceil(2001 / 2) = 1001, and the last
    // line falls at 2102.
    const off = [screen(100, 50, 1000, 500), screen(1100, 50, 1001, 500)];
    const cols = [colLine(1, 0), colLine(2, 0), colLine(3, 0)];
    evenDivide(cols, 'col', off);
    assert.deepEqual(
      cols.map((l) => l.x),
      [100, 1101, 2102],
    );
    // A single line has no spaces to divide by, so the step is 0 and it moves to the top edge, 50.
    const one = [rowLine(1, 700)];
    evenDivide(one, 'row', off);
    assert.equal(one[0]!.y, 50);
  });
});

describe('guide lines: the file and the group entries', () => {
  const entry: GroupGuideLines = { uid: 1, adsVal: 20, list: [rowLine(1, 0)] };

  it('a missing file empties; a failed read, a body that is not JSON or an empty list keeps', () => {
    // A null status means the request gave no response at all.
    const table: [number | null, string, string][] = [
      [200, JSON.stringify([entry]), 'replace'],
      [404, '', 'empty'],
      [null, '', 'keep'],
      [500, JSON.stringify([entry]), 'keep'],
      [200, '<html>', 'keep'],
      [200, '[]', 'keep'],
      [200, '{"uid":1}', 'keep'],
      [200, '[1, "x"]', 'keep'],
    ];
    for (const [status, body, kind] of table)
      assert.equal(readGuideFile(status, body).kind, kind, `${status} ${body}`);
  });

  it('a group without an entry gets a default one, appended; a write replaces the first entry', () => {
    const all: GroupGuideLines[] = [entry];
    const fresh = groupEntry(all, 2);
    assert.deepEqual(fresh, { uid: 2, adsVal: 20, list: [] });
    assert.equal(all.length, 2);
    // Identity matters because the page edits the entry's `list` in place.
    assert.equal(groupEntry(all, 1), entry, 'the same entry object');
    const lines = [colLine(4, 8)];
    storeEntry(all, 2, 5, lines);
    assert.deepEqual(all[1], { uid: 2, adsVal: 5, list: lines });
    assert.deepEqual(Object.keys(all[1]!), ['uid', 'adsVal', 'list']);
    storeEntry(all, 3, 20, []);
    assert.equal(all.length, 3);
  });
});

describe('guide lines: drops', () => {
  const lines = [
    rowLine(1, 0),
    rowLine(2, 540),
    rowLine(3, 1080),
    colLine(4, 0),
    colLine(5, 960),
    colLine(6, 1920),
  ];

  it('the cell under a point; on a line it is the cell after it', () => {
    // A line at exactly the point's coordinate counts as the one before it, so 1080 has no row
    // line after it and gives null.
    const table: [number, number, unknown][] = [
      [1000, 600, { x: 960, y: 540, w: 960, h: 540 }],
      [100, 540, { x: 0, y: 540, w: 960, h: 540 }],
      [960, 10, { x: 960, y: 0, w: 960, h: 540 }],
      [2000, 10, null],
      [100, 1080, null],
    ];
    for (const [x, y, want] of table) assert.deepEqual(cellAt(lines, { x, y }), want, `${x},${y}`);
  });

  it('one column line, or lines of one kind, give no cell', () => {
    assert.equal(cellAt([colLine(1, 0)], { x: 100, y: 100 }), null);
    assert.equal(cellAt([rowLine(1, 0), rowLine(2, 500)], { x: 100, y: 100 }), null);
  });

  it('connected blocks: a corner joins, a 1 px gap splits, an L shape gives its bounding box', () => {
    const a = screen(0, 0, 100, 100);
    const corner = screen(100, 100, 50, 50);
    const apart = screen(151, 0, 10, 10);
    assert.deepEqual(findConnectedRects([a, corner, apart], a), { x: 0, y: 0, w: 150, h: 150 });
    assert.deepEqual(findConnectedRects([a, corner, apart], apart), { x: 151, y: 0, w: 10, h: 10 });
    // The box spans the empty lower right quarter too.
    const l = [screen(0, 0, 1920, 1080), screen(1920, 0, 1920, 1080), screen(0, 1080, 1920, 1080)];
    assert.deepEqual(findConnectedRects(l, l[2]!), { x: 0, y: 0, w: 3840, h: 2160 });
    // The start is looked up by object identity, so even an equal copy of a listed screen would
    // give null.
    assert.equal(findConnectedRects(l, screen(0, 0, 1, 1)), null);
  });

  it('a point on a shared edge takes the first screen in list order', () => {
    const s = [screen(0, 0, 1920, 1080), screen(1920, 0, 1920, 1080)];
    assert.equal(screenAt(s, { x: 1920, y: 10 }), s[0]);
    assert.equal(screenAt(s, { x: 4000, y: 10 }), null);
  });
});
