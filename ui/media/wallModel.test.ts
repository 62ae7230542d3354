// The wall's model: free-window sizes, presets and their scaling, file types, lookups, and the load
// against a fake server (what it sends, what it keeps on an empty answer, a second server).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MediaData } from '../../common/protocol/mediaRecords';
import { subtitleBgInt } from './records';
import {
  cellRect,
  findMediaGridItemByxywh,
  findMediaWinById,
  freeWinSize,
  getMediaFileType,
  type LoadedWindow,
  layoutListTem,
  loadWall,
  MyMedia,
  mediaFindListByIndex,
  newWallState,
  readMediaData,
  type WallState,
} from './wallModel';

describe('display area', () => {
  // A square area takes the branch of the tall one because `freeWinSize` tests `W > H`: for 1000 ×
  // 1000 the height is 250 first, and the width 480 / (270 / 250) = 444.4 becomes 444.
  it('free-window size: a quarter of the longer side at 16:9, the second value from the rounded first', () => {
    const table: [number, number, number, number][] = [
      [1920, 1080, 480, 270],
      [3840, 2160, 960, 540],
      [1366, 768, 342, 192],
      [1080, 1920, 853, 480],
      [1000, 1000, 444, 250],
      [3616, 1000, 904, 508],
    ];
    // The 3616 row pins the order of the divisions: 904 × 270 / 480 is exactly 508.5 and would
    // round up to 509, while 270 / (480 / 904) falls just below the half in floating point and
    // gives 508.
    for (const [W, H, w, h] of table) assert.deepEqual(freeWinSize(W, H), { w, h }, `${W}×${H}`);
  });

  it('presets: ten in 1920 × 1080, id equals num, a fresh copy every time', () => {
    const a = layoutListTem();
    assert.equal(a.length, 10);
    assert.deepEqual(
      a.map((l) => l.list.length),
      [1, 2, 3, 3, 4, 12, 9, 4, 6, 6],
    );
    assert.ok(a.every((l) => l.list.every((c) => c.id === c.num)));
    // Writing into the first copy shows that the cells are rebuilt from the rows at each call; a
    // shared cell would carry the 1 into the next load's scaling.
    a[0].list[0].w = 1;
    assert.equal(layoutListTem()[0].list[0].w, 1920);
  });
});

describe('records and lookups', () => {
  it('file types by extension, ids in list order, thumbnails with the name as one segment', () => {
    const s = newWallState();
    // The names pin the edges of the type choice: `a.MP4` counts as type 1 but the mixed-case
    // `b.Mp4` as 2, the last extension decides for `show.final.mkv`, and a name without a dot gets
    // 2.
    getMediaFileType(s, ['a.MP4', 'b.Mp4', 'c.pptx', 'show.final.mkv', 'nodot', 'x y#.jpg'], 'http://h:1');
    assert.deepEqual(
      s.mediaFileList.map((f) => [f.id, f.type]),
      [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 1],
        [4, 2],
        [5, 2],
      ],
    );
    // Unescaped, the `#` would start the URL's fragment and cut off the `_0.jpg` suffix.
    assert.equal(s.mediaFileList[5].url, 'http://h:1/x%20y%23.jpg_0.jpg');
  });

  it('lookups compare by value; a position 0 is not false', () => {
    const s = newWallState();
    s.mediaWinList = [MyMedia('a', 3, 1, 0, 0, 960, 540, 1)];
    assert.equal(findMediaWinById(s, '3')?.name, 'a');
    // Callers have to compare with `false` itself, since a plain truth test would take the first
    // element for a miss.
    assert.equal(mediaFindListByIndex([{ id: 7 }, { id: 8 }], 7), 0);
    assert.equal(mediaFindListByIndex([{ id: 7 }], 9), false);
  });

  it('a fractional cell is sought by its whole pixels', () => {
    const s = newWallState();
    // 1920 / 7 is about 274.29, so a window placed at the whole 274 would never equal the raw
    // cell; the lookup compares through `cellRect` instead.
    s.mediaGridList = [{ id: 2, num: 2, x: 1920 / 7, y: 0, w: 1920 / 7, h: 1080 }];
    assert.deepEqual(cellRect(s.mediaGridList[0]), { x: 274, y: 0, w: 274, h: 1080 });
    assert.equal(findMediaGridItemByxywh(s, 274, 0, 274, 1080)?.id, 2);
  });

  it('subtitle backgrounds as integers: clear 0, stored and picked black 255', () => {
    // The last row has the top bit set and must stay 4294967295; JavaScript's signed bit operators
    // would turn it into -1.
    for (const [bg, n] of [
      ['00', 0],
      ['', 0],
      ['000000ff', 255],
      [0x000000ff, 255],
      [0xffffffff, 0xffffffff],
    ] as const)
      assert.equal(subtitleBgInt(bg), n, String(bg));
    assert.throws(() => subtitleBgInt('red'));
  });
});

/**
 * A valid answer with no layouts, grid or windows, so by default a load takes the preset path and
 * writes the layouts. Overrides replace whole top-level fields.
 */
const data = (over: Partial<MediaData> = {}): MediaData => ({
  subTitleList: [],
  widgetRect: { x: 0, y: 0, w: 1920, h: 1080 },
  readLayoutGrid: [],
  readGrid: [],
  layoutMode: 0,
  fileDataPath: 'D:/media',
  fileList: ['a.mp4'],
  winItemList: [],
  winList: [],
  subListCurID: null,
  startUp: 0,
  defaultScene: 0,
  fullData: {},
  ...over,
});

/** A fake server answering the load's two batches, recording every batch it gets. */
function fakeLoad(s: WallState, answer: unknown, scenes: unknown = []) {
  const sent: string[] = [];
  const drawn: LoadedWindow[] = [];
  let empty = 0;
  let full: number | null = null;
  const run = () =>
    loadWall(s, {
      async send(cmds) {
        sent.push(cmds.join(''));
        // Only the first command picks the reply, which is enough because `loadWall` puts a single
        // command in each batch; that also keeps each recorded string parseable as JSON.
        const name = JSON.parse(cmds[0]).tvkApi;
        return name === 'mediaDataInit' ? answer : name === 'loadSceneJson' ? scenes : 1;
      },
      pictureBase: () => 'http://127.0.0.1:28080',
      emptyAnswer: () => empty++,
      fitCanvas() {},
      drawCells() {},
      applyMode() {},
      removeWindows() {},
      newWindow(w) {
        drawn.push(w);
        // `loadWall` empties the window list and leaves refilling it to this hook, so the fake has
        // to append the record as the page does.
        s.mediaWinList.push(MyMedia(w.name, w.winId, w.type, w.x, w.y, w.w, w.h, w.z));
      },
      fullRestored: (id) => {
        full = id;
      },
      note() {},
    });
  // The count and the full id are handed out as functions because they change during `run`; plain
  // properties would keep the starting 0 and null.
  return { sent, drawn, run, empty: () => empty, full: () => full };
}

describe('the load', () => {
  it('no layouts at 3840 × 2160: presets doubled and written, the grid covers the area and is not written', async () => {
    const s = newWallState();
    const f = fakeLoad(s, data({ widgetRect: { x: 0, y: 0, w: 3840, h: 2160 }, layoutMode: 1, startUp: 2 }));
    assert.equal(await f.run(), true);
    assert.deepEqual(
      s.layoutList[1].list.map((c) => [c.x, c.y, c.w, c.h]),
      [
        [0, 0, 1920, 2160],
        [1920, 0, 1920, 2160],
      ],
    );
    assert.deepEqual(
      f.sent.map((b) => JSON.parse(b).tvkApi),
      ['mediaDataInit', 'writeLayoutGrid', 'loadSceneJson'],
    );
    assert.deepEqual(s.mediaGridList, [{ id: 1, num: 1, x: 0, y: 0, w: 3840, h: 2160 }]);
    // 3840 / 4 gives 960 and the height follows as 540; `startUp` 2 reads as true because only
    // values above 1 do.
    assert.deepEqual([s.mFreeWinW, s.mFreeWinH, s.mediaFreeDrag, s.mediaStartUp], [960, 540, 1, true]);
    assert.equal(s.mediaDirPath, 'D:/media/');
  });

  it('preset 6 at 1366 × 768: each value rounded by itself', async () => {
    const s = newWallState();
    await fakeLoad(s, data({ widgetRect: { x: 0, y: 0, w: 1366, h: 768 } })).run();
    // The factor is 1366 / 1920, so 480 becomes 341.5 and rounds to 342, and 1440 becomes 1024.5
    // and rounds to 1025. Edges need not meet: the second column ends at 684 and the third starts
    // at 683.
    assert.deepEqual(
      s.layoutList[5].list.slice(0, 4).map((c) => [c.x, c.w]),
      [
        [0, 342],
        [342, 342],
        [683, 342],
        [1025, 342],
      ],
    );
  });

  it("a second server without layouts: presets from 1920 × 1080, never the first server's grid", async () => {
    const s = newWallState();
    const grid = [{ id: 1, num: 1, x: 0, y: 0, w: 1920, h: 2160 }];
    await fakeLoad(s, data({ widgetRect: { x: 0, y: 0, w: 3840, h: 2160 }, readGrid: grid })).run();
    // The same state is loaded again on purpose, so anything left from the first server would show
    // up in the lists below.
    const f = fakeLoad(s, data({ widgetRect: { x: 0, y: 0, w: 1920, h: 1080 } }));
    await f.run();
    assert.deepEqual(s.layoutList, layoutListTem());
    assert.ok(f.sent.every((b) => !b.includes('writeGrid"')));
    assert.deepEqual(s.mediaGridList, [{ id: 1, num: 1, x: 0, y: 0, w: 1920, h: 1080 }]);
  });

  it('an answer that is no wall keeps every list and reports once', async () => {
    for (const answer of [
      '',
      'null',
      [],
      data({ winList: null as never }),
      data({ fileList: 'a.mp4' as never }),
      data({ widgetRect: { x: 0, y: 0, w: 0, h: 1080 } }),
      data({ widgetRect: { x: 0, y: 0, w: 19.5, h: 1080 } }),
    ]) {
      const s = newWallState();
      s.layoutList = layoutListTem();
      s.mediaWinList = [MyMedia('kept', 1, 1, 0, 0, 10, 10, 1)];
      // `loadWall` resets `isWinFull` before it reads the answer; the snapshot still matches
      // because a new state already has it false.
      const before = JSON.stringify(s);
      const f = fakeLoad(s, answer);
      assert.equal(await f.run(), false, JSON.stringify(answer));
      assert.equal(f.empty(), 1);
      // The load stops after `mediaDataInit`, so nothing is written to a server whose answer could
      // not be read.
      assert.equal(f.sent.length, 1);
      assert.equal(JSON.stringify(s), before);
    }
  });

  it('windows: bad records skipped, the full one restored after all are drawn; scenes and fullData taken', async () => {
    // `winId` is untyped so that a bad id can be passed; the field names are the lower-case ones
    // `readWindow` expects.
    const win = (winId: unknown, over = {}) => ({
      winId,
      winFile: `w${winId}.mp4`,
      mediaType: 1,
      winx: 0,
      winy: 0,
      winw: 960,
      winh: 540,
      winz: 1,
      winTop: 0,
      winFull: 0,
      ...over,
    });
    const s = newWallState();
    const pre = { ...win(2), winX: 960 };
    const f = fakeLoad(
      s,
      data({
        winList: [win(1), win('x'), win(2, { winFull: 1 }), win(3, { winw: Number.NaN }), win(4)] as never,
        fullData: pre as never,
        readLayoutGrid: [
          { id: 1, name: 'L', list: [{ id: 1, num: '1', x: '0', y: 0, w: 1920, h: 1080 }] },
        ] as never,
      }),
      [{ id: 1, name: 'scene' }],
    );
    await f.run();
    assert.deepEqual(
      f.drawn.map((w) => w.winId),
      [1, 2, 4],
    );
    assert.equal(f.full(), 2);
    assert.deepEqual(s.mediaSceneList, [{ id: 1, name: 'scene' }]);
    // Strict equality on objects checks identity: the pre-full record is kept as received, not
    // copied.
    assert.equal(s.subWinFullData, pre);
    // The layout sent x as the text '0', and the stored cell must hold the number.
    assert.equal(s.layoutList[0].list[0].x, 0);
    assert.deepEqual(f.sent.length, 2, 'existing layouts are not written');
  });

  it('reads a JSON text answer', () => {
    assert.ok(readMediaData(JSON.stringify(data())));
  });
});
