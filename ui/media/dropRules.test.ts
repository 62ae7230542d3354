// The drop rules: the outcome table, the placement frame, new ids and layers, the new window's
// batches, the source switch and the full-screen swap.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import {
  countsAsDrag,
  createWinBatches,
  type DropTarget,
  dropOutcome,
  fullSwap,
  newWinId,
  placementFrame,
  subtitleRefused,
  switchSource,
} from './dropRules';
import { newSubtitle } from './records';
import { layoutListTem, MyMedia, newWallState } from './wallModel';
import { findMediaWinZ } from './wallRules';

/**
 * Each command is a JSON string, so it must be parsed before its API name can be compared; the
 * order of the batch is kept.
 */
const names = (cmds: string[]) => cmds.map((c) => JSON.parse(c).tvkApi);

describe('the drop outcome', () => {
  // Builds a fresh wall per case. Window 1 covers cell 1 exactly (0, 0, 960, 1080), so that cell
  // is occupied, while window 2 spans x 900 to 1000, straddles the border at 960 and equals no
  // cell.
  const wallWith = (free: boolean, full = false) => {
    const s = newWallState();
    s.mediaFreeDrag = free ? 1 : 0;
    s.isWinFull = full;
    // The cells are copied so that changing this wall's grid cannot alter the preset's own cell
    // objects.
    s.mediaGridList = layoutListTem()[1].list.map((c) => ({ ...c }));
    s.mediaWinList = [
      MyMedia('a.mp4', 1, 1, 0, 0, 960, 1080, 1),
      MyMedia('b.mp4', 2, 1, 900, 10, 100, 100, 2),
    ];
    return s;
  };
  const cell = (id: number): DropTarget => ({ kind: 'cell', cellId: id });
  const w = (id: number): DropTarget => ({ kind: 'window', winId: id });
  // The fractions are deliberate: a new free-mode window takes the floor of each coordinate, so
  // 10.7 and 20.2 must come out as 10 and 20.
  const spot: DropTarget = { kind: 'spot', x: 10.7, y: 20.2 };
  const none: DropTarget = { kind: 'none' };

  it('table: mode × kind × target × full screen', () => {
    // Columns are free mode, full screen, dragged kind, target and expected outcome. The rows also
    // pin the order of the rules: kind 5 stays a scene even in full screen, but kind 1 becomes a
    // swap there because full screen is tested before the layout rule. Window 9 is not on the
    // wall, so dropping on it gives nothing.
    const cases: [boolean, boolean, number, DropTarget, string][] = [
      // free mode
      [true, false, 1, spot, 'layout:true'],
      [true, false, 5, w(1), 'scene'],
      [true, false, 3, w(2), 'switch:2'],
      [true, false, 3, w(9), 'none'],
      [true, false, 3, spot, 'new:10,20,480,270'],
      [true, false, 2, none, 'none'],
      // layout mode
      [false, false, 1, none, 'layout:false'],
      [false, false, 3, cell(1), 'switch:1'],
      // Cell 2 is only overlapped by window 2: a new window fills it.
      [false, false, 2, cell(2), 'new:960,0,960,1080'],
      [false, false, 3, w(2), 'none'],
      [false, false, 3, spot, 'none'],
      // full screen
      [true, true, 3, spot, 'swap'],
      [false, true, 1, cell(1), 'swap'],
      [false, true, 5, cell(1), 'scene'],
    ];
    for (const [free, full, nav, target, want] of cases) {
      const o = dropOutcome(wallWith(free, full), nav, target);
      // Flattens the outcome to one string so a single comparison covers both its kind and its
      // payload; kinds without a payload keep their bare name.
      const got =
        o.kind === 'layout'
          ? `layout:${o.toLayoutMode}`
          : o.kind === 'switch'
            ? `switch:${o.winId}`
            : o.kind === 'new'
              ? `new:${o.rect.x},${o.rect.y},${o.rect.w},${o.rect.h}`
              : o.kind;
      // The row is the failure message, since all cases share one test and the values alone would
      // not tell which row failed.
      assert.equal(got, want, JSON.stringify([free, full, nav, target]));
    }
  });

  it("preset 4's uncovered corner is no cell: nothing; a generated cell is occupied by its whole pixels", () => {
    const s = newWallState();
    s.mediaGridList = layoutListTem()[3].list;
    assert.equal(dropOutcome(s, 3, { kind: 'none' }).kind, 'none');
    // 1920 / 7 is about 274.29, so both x and width become 274 in the cell's whole-pixel
    // rectangle.
    s.mediaGridList = [{ id: 1, num: 1, x: 1920 / 7, y: 0, w: 1920 / 7, h: 1080 }];
    const first = dropOutcome(s, 3, { kind: 'cell', cellId: 1 });
    assert.deepEqual(first, { kind: 'new', rect: { x: 274, y: 0, w: 274, h: 1080 } });
    // The window holds the whole pixels a drop on this cell produced. Compared with the raw 274.29
    // it would never match, and a second drop would stack a new window instead of switching this
    // one.
    s.mediaWinList = [MyMedia('a', 1, 1, 274, 0, 274, 1080, 1)];
    assert.deepEqual(dropOutcome(s, 3, { kind: 'cell', cellId: 1 }), { kind: 'switch', winId: 1 });
  });

  it('new ids and layers: windows 1, 2, 5 give 6; layers 3 and pinned 7 give 4 and move the pin to 8', () => {
    // The id is the highest plus one, so the gap at 3 and 4 is not filled.
    assert.equal(newWinId([1, 2, 5].map((i) => MyMedia('', i, 1, 0, 0, 1, 1, 1))), 6);
    assert.equal(newWinId([]), 1);
    const list = [MyMedia('a', 1, 1, 0, 0, 1, 1, 3), { ...MyMedia('b', 2, 1, 0, 0, 1, 1, 7), winTop: 1 }];
    assert.equal(findMediaWinZ(list).z, 4);
    // The pinned window's new layer is read from the list itself: the call changes the records in
    // place besides returning the free layer.
    assert.equal(list.find((m) => m.winId === 2)!.winZ, 8);
  });

  it('a touch move starts a drag from the sub-menu only rightwards past 10 px; from the strip at once', () => {
    // Columns are dx, dy, sub-menu shown and expected result. Exactly 10 is not enough, 30 across
    // loses to 31 down, and a leftward move fails because dx is compared with its sign.
    const table: [number, number, boolean, boolean][] = [
      [11, 2, true, true],
      [10, 0, true, false],
      [30, 31, true, false],
      [-40, 0, true, false],
      [0, 5, false, true],
    ];
    for (const [dx, dy, shown, want] of table)
      assert.equal(countsAsDrag(dx, dy, shown), want, `${dx},${dy},${shown}`);
  });

  it('the placement frame stays inside the canvas', () => {
    // At scale 0.5 the 1920 by 1080 display fills the 960 by 540 page-pixel canvas, and the 480 by
    // 270 frame measures 240 by 135 on the page.
    const s = { ...newWallState(), mcWScale: 0.5, mcHScale: 0.5 };
    const canvas = { left: 100, top: 50, width: 960, height: 540 };
    // The pointer lies outside the top-left corner, so the centre is held at 100 + 120 = 220
    // across, which puts the left edge at 0%.
    const f = placementFrame({ x: 90, y: 40 }, canvas, s);
    assert.deepEqual(f, { left: 0, top: 0, width: 25, height: 25 });
    const g = placementFrame({ x: 5000, y: 5000 }, canvas, s, 4);
    assert.equal(g.left + g.width < 100, true);
    // The inset is in page pixels: 4 / 0.5 is 8 display pixels, about 0.42% of 1920, so the right
    // edge ends near 99.58%. The tolerance absorbs floating-point error.
    assert.ok(Math.abs(g.left + g.width - (100 - (4 / 0.5 / 1920) * 100)) < 1e-9);
  });
});

describe('batches', () => {
  it('a new video: createPlayer at the folder, createWin; then setWinPlayer and startPlayer', () => {
    // The folder is joined to the name without a separator, so it has to end in a slash. The
    // window id doubles as the player id.
    const [a, b] = createWinBatches(
      7,
      { id: 0, name: 'a.mp4' },
      1,
      { x: 0, y: 0, w: 480, h: 270 },
      'D:/m/',
      'http://h',
    );
    assert.deepEqual(
      a.map((c) => JSON.parse(c)),
      [
        { tvkApi: 'createPlayer', param: { url: 'D:/m/a.mp4', id: 7, type: 1 } },
        {
          tvkApi: 'createWin',
          param: {
            winx: 0,
            winy: 0,
            winw: 480,
            winh: 270,
            file: 'a.mp4',
            winType: 0,
            playerid: 7,
            winRow: 0,
            mediaType: 1,
            text: 0,
          },
        },
      ],
    );
    assert.deepEqual(
      b.map((c) => JSON.parse(c)),
      [
        { tvkApi: 'setWinPlayer', param: { wid: 7, playerid: 7, interval: 30, mode: 0 } },
        { tvkApi: 'startPlayer', param: { ids: [7] } },
      ],
    );
    const deck = createWinBatches(
      1,
      { id: 1, name: 'k.pptx' },
      3,
      { x: 0, y: 0, w: 9, h: 9 },
      'D:/m/',
      'http://h',
    )[0];
    // Type 3 plays a picture from the picture base, not the folder: the name with _0.jpg appended.
    assert.equal(JSON.parse(deck[0]).param.url, 'http://h/k.pptx_0.jpg');
  });

  it('a subtitle: setPlayerSubtitle between, an integer background, the window size', () => {
    // The background is hexadecimal text, and 000000ff must be sent as the number 255.
    const sub = { ...newSubtitle([], ['宋体']), bg: '000000ff' };
    const [a] = createWinBatches(
      2,
      { id: sub.id, name: sub.name, subtitle: sub },
      4,
      { x: 0, y: 0, w: 800, h: 90 },
      '',
      '',
    );
    assert.deepEqual(names(a), ['createPlayer', 'setPlayerSubtitle', 'createWin']);
    const p = JSON.parse(a[1]).param;
    assert.deepEqual([p.bg, p.subW, p.subH, p.playerid], [255, 800, 90, 2]);
  });

  it('switches: to a file, to a subtitle, and a subtitle window to a picture with delSubT 1', () => {
    // The same record goes through all three switches, and each one rewrites its type and name, so
    // their order matters.
    const m = MyMedia('a.mp4', 3, 1, 0, 0, 960, 540, 1);
    const toFile = switchSource(m, { id: 1, name: 'b.mp4' }, 1, 'D:/m/', '');
    assert.deepEqual(names(toFile.commands), ['setPlayerUrl', 'setPlayerLoopIndex', 'switchWinSource']);
    assert.deepEqual(JSON.parse(toFile.commands[1]).param, [{ index: 0, id: 3 }]);
    // Undefined leaves the wall's current subtitle alone, whereas null, as in the last switch,
    // clears it.
    assert.equal(toFile.subListCurID, undefined);
    const sub = newSubtitle([], ['宋体']);
    const toSub = switchSource(m, { id: sub.id, name: sub.name, subtitle: sub }, 4, '', '');
    assert.deepEqual(names(toSub.commands), ['setWinSubtitle', 'switchWinSource']);
    assert.equal(toSub.subListCurID, 1);
    assert.equal(m.type, 4);
    const back = switchSource(m, { id: 2, name: 'p.jpg' }, 2, 'D:/m/', '');
    // delSubT depends on the type the record had before this call, which is 4 only because of the
    // previous switch.
    assert.equal(JSON.parse(back.commands[2]).param[0].delSubT, 1);
    assert.equal(back.subListCurID, null);
  });

  it('a second subtitle window is refused; the subtitle window itself may take another subtitle', () => {
    const s = newWallState();
    const sub = MyMedia('s', 1, 4, 0, 0, 1, 1, 1);
    s.mediaWinList = [sub, MyMedia('v', 2, 1, 0, 0, 1, 1, 1)];
    assert.equal(subtitleRefused(s, 4), true);
    assert.equal(subtitleRefused(s, 4, s.mediaWinList[1]), true);
    // The target is matched by object identity, so the very record from the list must be passed,
    // not a copy.
    assert.equal(subtitleRefused(s, 4, sub), false);
    assert.equal(subtitleRefused(s, 1), false);
  });

  it('the full-screen swap: F back to R, D fills the area; the batch in order', () => {
    const F: MediaWindowRecord = { ...MyMedia('f', 1, 1, 0, 0, 1920, 1080, 1), winFull: 1 };
    const D = MyMedia('d', 2, 1, 100, 100, 480, 270, 2);
    const { pre, commands } = fullSwap(F, { x: 10, y: 20, w: 300, h: 200 }, D);
    // The returned record is copied before D is enlarged, so it still holds the small rectangle.
    assert.deepEqual([pre.winX, pre.winW], [100, 480]);
    // Both records change in place; D takes over the rectangle F had, not a fixed display size.
    assert.deepEqual([F.winX, F.winW, F.winFull, D.winW, D.winFull], [10, 300, 0, 1920, 1]);
    assert.deepEqual(names(commands), [
      'setWinRect',
      'setWinFull',
      'setWinRect',
      'setWinFull',
      'setFullData',
    ]);
    assert.equal(JSON.parse(commands[4]).param.data.winX, 100);
  });
});
