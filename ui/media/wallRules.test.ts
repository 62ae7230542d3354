// The wall's rules: layers of a new window, raise and pin, the alignment aid, the view states,
// full-screen record changes and the players a clear deletes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { MyMedia } from './wallModel';
import {
  alignWindow,
  COVER_NEXT,
  enterFull,
  exitFull,
  findMediaWinZ,
  fitCanvas,
  layoutViewSize,
  nextCanvas,
  playerIdsToClear,
  rotateUp,
} from './wallRules';

/** Windows by [z, pinned]; ids from 1. */
const wall = (...spec: [number, 0 | 1][]) =>
  spec.map(([z, top], i) => ({ ...MyMedia(`w${i + 1}`, i + 1, 1, 0, 0, 100, 100, z), winTop: top }));
const zs = (list: MediaWindowRecord[]) =>
  Object.fromEntries([...list].sort((a, b) => a.winId - b.winId).map((m) => [m.winId, m.winZ]));

describe('layers', () => {
  it('a new window: above the highest unpinned one, the pinned ones above move up', () => {
    const cases: [[number, 0 | 1][], number, Record<number, number>][] = [
      [[], 1, {}],
      [
        [
          [1, 1],
          [2, 1],
        ],
        1,
        { 1: 2, 2: 3 },
      ],
      [
        [
          [1, 0],
          [2, 0],
          [3, 0],
          [4, 1],
          [5, 1],
        ],
        4,
        { 1: 1, 2: 2, 3: 3, 4: 5, 5: 6 },
      ],
    ];
    for (const [spec, z, after] of cases) {
      const list = wall(...spec);
      assert.equal(findMediaWinZ(list).z, z);
      assert.deepEqual(zs(list), after);
    }
  });

  it("raise: a rotation inside the window's class; mode 3, and 5 after it for a pin", () => {
    let list = wall([1, 0], [2, 0], [3, 0]);
    let r = rotateUp(list, list.find((m) => m.winId === 1)!, 1, 'win');
    assert.deepEqual(zs(list), { 1: 3, 2: 1, 3: 2 });
    assert.deepEqual(r.commands.map(String), ['{"tvkApi":"setWinLevel","param":{"wid":1,"mode":3}}']);

    // The highest unpinned window under pinned ones: no layer changes, mode 3 still sent.
    list = wall([1, 0], [3, 0], [4, 1], [5, 1]);
    r = rotateUp(list, list.find((m) => m.winId === 2)!, 3, 'win');
    assert.deepEqual(zs(list), { 1: 1, 2: 3, 3: 4, 4: 5 });
    assert.equal(r.commands.length, 1);

    // Pinning (the flag is already flipped): above every window, 3 then 5.
    list = wall([1, 0], [2, 0], [3, 1]);
    const t = list[0];
    t.winTop = 1;
    r = rotateUp(list, t, 1, 'top');
    assert.deepEqual(zs(list), { 1: 3, 2: 1, 3: 2 });
    assert.deepEqual(
      r.commands.map((c) => JSON.parse(c).param.mode),
      [3, 5],
    );

    // Unpinned while above the pinned ones: it stays; a new window then goes above it.
    const top = wall([1, 1], [3, 0]);
    rotateUp(top, top[1], 3, 'top');
    assert.equal(top[1].winZ, 3);
    assert.equal(findMediaWinZ(top).z, 4);
  });
});

describe('alignment aid', () => {
  const ctx = (windows: MediaWindowRecord[], over = {}) => ({
    windows,
    mcWScale: 0.5,
    mcHScale: 0.5,
    displayW: 1920,
    displayH: 1080,
    on: true,
    ...over,
  });
  const other = MyMedia('o', 2, 1, 0, 0, 600, 400, 1);
  const self = MyMedia('s', 1, 1, 615, 500, 300, 200, 2);

  it('15 px right of an edge snaps onto it with the guide; on the edge no guide', () => {
    const r = alignWindow({ winId: 1, x: 615 * 0.5, y: 500 * 0.5, w: 150, h: 100 }, ctx([self, other]));
    assert.equal(r.winX, 600 * 0.5);
    assert.equal(r.winY, 250);
    assert.deepEqual(r.lines, { v: (600 / 1920) * 100, h: null });
    const on = alignWindow({ winId: 1, x: 300, y: 250, w: 150, h: 100 }, ctx([self, other]));
    assert.equal(on.winX, 300);
    assert.deepEqual(on.lines, { v: null, h: null });
  });

  it('at equal distance the later test wins', () => {
    // Left edge 10 px right of the other's right edge (test 2) and right edge 10 px left of a
    // third window's left edge (test 5, later): test 5 decides.
    const a = MyMedia('a', 2, 1, 0, 0, 600, 100, 1);
    const b = MyMedia('b', 3, 1, 930, 600, 200, 100, 1);
    const r = alignWindow({ winId: 1, x: 305, y: 150, w: 155, h: 50 }, ctx([self, a, b]));
    // x1 610, x2 920: to a's right edge +(-10) or to b's left edge +10; the later moves right.
    assert.equal(r.winX, 620 * 0.5);
  });

  it('off in layout mode, with the box unchecked, or with one window', () => {
    const p = { winId: 1, x: 307.5, y: 250, w: 150, h: 100 };
    for (const c of [ctx([self, other], { on: false }), ctx([self])]) {
      assert.deepEqual(alignWindow(p, c), { winX: 307.5, winY: 250 });
    }
  });
});

describe('view', () => {
  it('fit, stretch, cover and back: sizes and places', () => {
    const sd = 16 / 9;
    // A view wider than the display aspect: the fit leaves width free.
    const fit = fitCanvas(1206, 506, sd);
    assert.deepEqual(fit, { w: 500 * sd, h: 500, at: 'centre' });
    const stretch = nextCanvas('fit', { w: 1206, h: 506 }, fit, sd);
    assert.deepEqual(stretch, { w: 1200, h: 500, at: 0 });
    const cover = nextCanvas('stretch', { w: 1206, h: 506 }, stretch, sd);
    assert.deepEqual(cover, { w: 1200, h: 1200 / sd, at: 3 });
    // Narrower view: the cover keeps the height and overflows sideways.
    const narrow = nextCanvas('stretch', { w: 406, h: 606 }, { w: 400, h: 600 }, sd);
    assert.deepEqual(narrow, { w: 600 * sd, h: 600, at: 3 });
    assert.deepEqual(nextCanvas('cover', { w: 1206, h: 506 }, cover, sd), fit);
    assert.equal(COVER_NEXT.cover, 'fit');
  });

  it('the layout editor view keeps the aspect inside its container', () => {
    assert.deepEqual(layoutViewSize(800, 600, 16 / 9, 1920, 1080), {
      w: 800,
      h: 450,
      mLayScaleW: 800 / 1920,
      mLayScaleH: 450 / 1080,
    });
    assert.equal(layoutViewSize(1600, 450, 16 / 9, 1920, 1080).w, 800);
  });
});

describe('full screen and clear', () => {
  it('enter keeps the former rectangle; exit restores it, or keeps the rectangle when none was saved', () => {
    const m = MyMedia('a', 1, 1, 10, 20, 300, 200, 1);
    const pre = enterFull(m, 1920, 1080);
    assert.deepEqual([m.winX, m.winY, m.winW, m.winH, m.winFull], [0, 0, 1920, 1080, 1]);
    exitFull(m, pre);
    assert.deepEqual([m.winX, m.winY, m.winW, m.winH, m.winFull], [10, 20, 300, 200, 0]);
    const n = { ...MyMedia('b', 2, 1, 0, 0, 1920, 1080, 1), winFull: 1 };
    exitFull(n, {});
    assert.deepEqual([n.winX, n.winY, n.winW, n.winH, n.winFull], [0, 0, 1920, 1080, 0]);
  });

  it("the players to delete: the listed ids, or the wall's windows when no list comes", () => {
    const w = [MyMedia('a', 4, 1, 0, 0, 1, 1, 1), MyMedia('b', 9, 1, 0, 0, 1, 1, 1)];
    assert.deepEqual(playerIdsToClear([{ id: 1 }, { id: 7 }], w), [1, 7]);
    assert.deepEqual(playerIdsToClear('[{"id":3}]', w), [3]);
    for (const none of [1, '', null, { id: 1 }]) assert.deepEqual(playerIdsToClear(none, w), [4, 9]);
    assert.deepEqual(playerIdsToClear([], w), []);
  });
});
