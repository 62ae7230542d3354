/*
 * Checks the arithmetic of the screen plane with small worked numbers: laying out and limiting new
 * grids, the bounding box sent for the screen echo, and the zoom, overlap and block-move helpers.
 * The functions under test take plain values and return results, so no page is needed. The cases
 * lean towards the edges, such as empty fields, touching rectangles and a zoom already below its
 * floor.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  blockOffsets,
  fitZoom,
  getScreenMaxWH,
  gridLayout,
  gridRefused,
  newScreenSize,
  nextScreenId,
  overlaps,
  screenVoidParam,
  toDevice,
  unzoomRect,
  wheelZoom,
} from './geometryRules';

describe('grid of new screens', () => {
  test('2 × 3 at 1920 × 1080 without gaps: positions, boxes and ids row by row', () => {
    const cells = gridLayout(2, 3, 1920, 1080, 0, 0, 7);
    assert.deepEqual(
      cells.map((c) => [c.ScreenId, c.ScreenX, c.ScreenY]),
      [
        [7, 0, 0],
        [8, 1920, 0],
        [9, 3840, 0],
        [10, 0, 1080],
        [11, 1920, 1080],
        [12, 3840, 1080],
      ],
    );
    // Boxes are an eighth of the device size: 1920 / 8 = 240 and 1080 / 8 = 135.
    assert.ok(cells.every((c) => c.width === 240 && c.height === 135));
  });

  test('gaps: horizontal 16 between columns, vertical 8 between rows', () => {
    const cells = gridLayout(2, 3, 1920, 1080, 16, 8, 1);
    // The sets drop the repeats of each row and column. The third column starts at 2 × 1920 + 2 ×
    // 16 = 3872.
    assert.deepEqual([...new Set(cells.map((c) => c.ScreenX))], [0, 1936, 3872]);
    assert.deepEqual([...new Set(cells.map((c) => c.ScreenY))], [0, 1088]);
    // Gaps shrink with the boxes: 240 + 16 / 8 = 242 across, and 135 + 8 / 8 = 136 down for cell
    // 3, the first of the second row.
    assert.equal(cells[1]!.left, 242);
    assert.equal(cells[3]!.top, 136);
  });

  const group = { tid: 0, hactive: 1920, vactive: 1080 };
  // Each row holds the name, the width and height texts, the options and the expected size. When
  // one side is over the limit both are replaced, so 2000 × 500 becomes 1920 × 1080. An empty text
  // parses to NaN, passes the limit test and then takes the group size.
  const sizeCases: Array<
    [string, string, string, Parameters<typeof newScreenSize>[2], { w: number; h: number } | null]
  > = [
    [
      'over the group resolution caps both sides',
      '2000',
      '500',
      { integrated: false, timing: group, groupW: 1920, groupH: 1080 },
      { w: 1920, h: 1080 },
    ],
    [
      'empty fields take the group resolution',
      '',
      '',
      { integrated: false, timing: group, groupW: 1920, groupH: 1080 },
      { w: 1920, h: 1080 },
    ],
    [
      '0 width takes the group width only',
      '0',
      '600',
      { integrated: false, timing: group, groupW: 1920, groupH: 1080 },
      { w: 1920, h: 600 },
    ],
    [
      'integrated: one side over 3840 makes both 3840',
      '100',
      '4000',
      { integrated: true, timing: null, groupW: 1920, groupH: 1080 },
      { w: 3840, h: 3840 },
    ],
    [
      'intelligent mode: no cap here',
      '5000',
      '3000',
      { integrated: false, timing: { tid: 14, hactive: 1920, vactive: 1080 }, groupW: 1920, groupH: 1080 },
      { w: 5000, h: 3000 },
    ],
    [
      'modular group without timing group: no screen',
      '100',
      '100',
      { integrated: false, timing: null, groupW: 1920, groupH: 1080 },
      null,
    ],
  ];
  for (const [name, w, h, o, want] of sizeCases)
    test(`size: ${name}`, () => assert.deepEqual(newScreenSize(w, h, o), want));

  test('limits compare the grid alone and the count already there, not their sum', () => {
    // 9 new cells and 10 present screens each stay under 16, so their sum of 19 is accepted.
    assert.equal(gridRefused('3', '3', 16, 10), false);
    assert.equal(gridRefused('5', '4', 16, 10), true);
    // The count refuses on reaching 16, while a grid is refused only above it.
    assert.equal(gridRefused('1', '1', 16, 16), true);
    assert.equal(gridRefused('', '20', 16, 0), false, 'an empty field counts 0 for the limit');
  });

  test('next id is above every device id and the last id handed out', () => {
    assert.equal(nextScreenId([{ ScreenId: 3 }, { ScreenId: 12 }], 5), 13);
    assert.equal(nextScreenId([{ ScreenId: 3 }], 20), 21);
    assert.equal(nextScreenId([], 0), 1);
  });

  test('page to device pixels truncates', () => {
    assert.equal(toDevice(12.34), 98);
    // Truncating -0.4 gives -0, which strict equality tells apart from 0; the fallback in toDevice
    // turns it into 0.
    assert.equal(toDevice(-0.05), 0);
  });
});

describe('screen echo box', () => {
  // Screen 3 is in group 1 but has no port, so it counts for the list and not for the bounding
  // box. Screen 4 belongs to another group.
  const screens = [
    {
      ScreenId: 1,
      ScreenS: 1,
      ScreenC: 1,
      ScreenU: 1,
      ScreenX: 100,
      ScreenY: 50,
      ScreenW: 1920,
      ScreenH: 1080,
    },
    {
      ScreenId: 2,
      ScreenS: 1,
      ScreenC: 2,
      ScreenU: 1,
      ScreenX: 2020,
      ScreenY: 50,
      ScreenW: 1920,
      ScreenH: 1080,
    },
    {
      ScreenId: 3,
      ScreenS: 0,
      ScreenC: 0,
      ScreenU: 1,
      ScreenX: 9000,
      ScreenY: 9000,
      ScreenW: 10,
      ScreenH: 10,
    },
    { ScreenId: 4, ScreenS: 2, ScreenC: 1, ScreenU: 2, ScreenX: 0, ScreenY: 0, ScreenW: 10, ScreenH: 10 },
  ];
  test('bounding box of the assigned screens of the group, scaled for the canvas', () => {
    // The width runs from 100 to 2020 + 1920, which is 3840. Image positions are truncated, so 50
    // × 0.25 = 12.5 gives 12, while image sizes are rounded.
    assert.deepEqual(getScreenMaxWH(screens, 1, 0.25), {
      outMinX: 100,
      outMinY: 50,
      inMaxW: 3840,
      inMaxH: 1080,
      imgX: 25,
      imgY: 12,
      imgW: 960,
      imgH: 270,
    });
    assert.equal(getScreenMaxWH(screens, 3, 0.25), null);
  });
  test('the echo update lists every screen of the group with its port timings', () => {
    const box = getScreenMaxWH(screens, 1, 0.25)!;
    const pts = [
      { slot: 1, port: 2, tid: 14 },
      { slot: 1, port: 1, tid: 14 },
      { slot: 2, port: 1 },
    ];
    const p = screenVoidParam(box, screens, pts, 1);
    // Comparing the key arrays fixes the order of the keys as well as their names.
    assert.deepEqual(Object.keys(p), [
      'outMinX',
      'outMinY',
      'inMaxW',
      'inMaxH',
      'imgX',
      'imgY',
      'imgW',
      'imgH',
      'list',
      'ptList',
    ]);
    assert.deepEqual(
      p.list.map((s) => s.ScreenId),
      [1, 2, 3],
    );
    // The timings follow the order of the screens, not of pts, where port 2 comes first. The entry
    // for slot 2 matches no screen of the group.
    assert.deepEqual(
      p.ptList.map((t) => t.port),
      [1, 2],
    );
  });
});

describe('zoom, marquee and block moves', () => {
  test('wheel steps of 0.01, held at 0.1 on the way down', () => {
    // The first step reaches 0.1 and the second leaves it there.
    assert.equal(wheelZoom(wheelZoom(0.11, true), true), 0.1);
    // A zoom already under the floor is kept, not raised to 0.1.
    assert.equal(wheelZoom(0.07, true), 0.07);
    assert.equal(wheelZoom(0.07, false), 0.08);
    assert.equal(wheelZoom(1, false), 1.01);
  });
  test('fit: 1 when the content fits, else the tighter ratio', () => {
    assert.equal(fitZoom(100, 100, 800, 600), 1);
    // The width ratio is 800 / 1600 = 0.5 and the height ratio 1, so the smaller one wins.
    assert.equal(fitZoom(1600, 600, 800, 600), 0.5);
    assert.equal(fitZoom(800, 1200, 800, 600), 0.5);
  });
  test('overlap is strict; a band is unzoomed before the test', () => {
    const box = { left: 100, top: 100, width: 50, height: 50 };
    // The band reaches one pixel into the box, to y 101 and from x 149. The next two bands only
    // touch an edge at x 150 and x 100.
    assert.equal(overlaps(box, { left: 149, top: 0, width: 10, height: 101 }), true);
    assert.equal(overlaps(box, { left: 150, top: 0, width: 10, height: 200 }), false);
    assert.equal(overlaps(box, { left: 0, top: 0, width: 100, height: 200 }), false);
    const band = unzoomRect({ left: 0, top: 0, width: 100, height: 100 }, 0.5);
    assert.deepEqual(band, { left: 0, top: 0, width: 200, height: 200 });
    // This holds only because the band was unzoomed to 200; at its zoomed size of 100 it would
    // miss the box at 199.
    assert.equal(overlaps({ left: 199, top: 199, width: 5, height: 5 }, band), true);
  });
  test('several screens move as one block to the typed corner', () => {
    // The smallest X and Y, 100 and 50, form the block's corner. With these offsets the second
    // screen lands at 1920, so the spacing is kept.
    assert.deepEqual(
      blockOffsets(
        [
          { ScreenX: 100, ScreenY: 50 },
          { ScreenX: 2020, ScreenY: 50 },
        ],
        0,
        0,
      ),
      { dX: -100, dY: -50 },
    );
  });
});
