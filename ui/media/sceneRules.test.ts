// Media scene rules: capture, names and ids, the save/update/move/delete/rename batches, the recall.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MediaScene, PlayerState } from '../../common/protocol/mediaRecords';
import { newSubtitle } from './records';
import {
  blankName,
  captureWall,
  checkMediaSceneName,
  deleteScene,
  moveScene,
  nextSceneId,
  recallBatches,
  renameScene,
  saveScene,
  sceneWord,
} from './sceneRules';
import { MyMedia, newWallState } from './wallModel';

/**
 * Commands are JSON strings. The tests read the payload with this helper and, with the next one,
 * the order in which the calls are sent.
 */
const param = (c: string) => JSON.parse(c).param;
const names = (cmds: string[]) => cmds.map((c) => JSON.parse(c).tvkApi);
/**
 * The overrides are spread last, so a test states only the fields it is about.
 */
const scene = (id: number, name = `S${id}`, over: Partial<MediaScene> = {}): MediaScene => ({
  id,
  name,
  grid: [],
  layoutMode: 0,
  win: [],
  winItem: [],
  subtit: false,
  playerList: [],
  winFullData: {},
  ...over,
});
const player = (id: number, mediaType: number, over: Partial<PlayerState> = {}): PlayerState => ({
  id,
  name: '',
  mediaType,
  duration: 0,
  pts: 0,
  mute: 0,
  volume: 40,
  loopIndex: 0,
  loopMode: 0,
  imgDuration: 5,
  playStatus: 0,
  ...over,
});

describe('names and capture', () => {
  it('words by language, ids from the highest, exact names, blanks refused', () => {
    // The unknown code 'xx' falls back to the same word as 'zh'.
    assert.deepEqual(['en', 'ru', 'es', 'tc', 'vn', 'zh', 'xx'].map(sceneWord), [
      'Scene',
      'Сцена',
      'Escenario',
      '場景',
      'cảnh',
      '场景',
      '场景',
    ]);
    assert.equal(nextSceneId([]), 1);
    // The next id is one above the highest, so the gap at 3 and 4 is not filled.
    assert.equal(nextSceneId([scene(1), scene(2), scene(5)]), 6);
    // The two names differ only by a trailing space. The check neither trims nor ignores case, and
    // it returns the id of the scene found, or false.
    const list = [scene(1, 'Show'), scene(2, 'Show ')];
    assert.equal(checkMediaSceneName(list, 'Show '), 2);
    assert.equal(checkMediaSceneName(list, 'show'), false);
    assert.equal(blankName(' \t '), true);
    assert.equal(blankName(' a '), false);
  });

  it("a capture is a deep copy; the subtitle takes its window's size", () => {
    const s = newWallState();
    s.subTitleList = [newSubtitle([], ['宋体'])];
    s.subListCurID = 1;
    s.mediaWinList = [
      MyMedia('a.mp4', 1, 1, 0, 0, 960, 540, 1),
      MyMedia('新增字幕', 2, 4, 0, 900, 1920, 180, 2),
    ];
    s.mediaWinItemList = [{ wid: 1, list: [{ name: 'a.mp4', type: 1 }] }];
    const c = captureWall(s, [player(1, 1)]);
    // The wall is changed after the capture at three depths: a window's field, a nested playlist
    // and the subtitle's text. A shallow copy would let some of these through.
    s.mediaWinList[0].winX = 99;
    s.mediaWinItemList[0].list.push({ name: 'b.mp4', type: 1 });
    s.subTitleList[0].text = 'changed';
    assert.equal(c.win[0].winX, 0);
    assert.equal(c.winItem[0].list.length, 1);
    // Width and height come from the type 4 window, 1920 by 180, while the text is the one held at
    // the time of the capture.
    assert.deepEqual(c.subtit && [c.subtit.text, c.subtit.width, c.subtit.height], ['字幕', 1920, 180]);
    // Without a current subtitle id no subtitle is saved, although the type 4 window is still on
    // the wall.
    assert.equal(captureWall({ ...s, subListCurID: null }, []).subtit, false);
  });
});

describe('the list changes', () => {
  const captured = captureWall(newWallState(), []);
  it('save new and over: id, place and mode 1 with the name', () => {
    const list = [scene(1), scene(2), scene(5)];
    // With no id given the scene is appended under 6, one above the highest, and the list passed
    // in is changed in place.
    const [c] = saveScene(list, 'New', captured);
    assert.deepEqual(
      list.map((s) => s.id),
      [1, 2, 5, 6],
    );
    assert.deepEqual([param(c).mode, param(c).name], [1, 'New']);
    // The last argument, 2, names the scene to write over. It keeps its id and its place, so the
    // list stays at four.
    const [o] = saveScene(list, 'S2', { ...captured, layoutMode: 1 }, 2);
    assert.deepEqual(
      list.map((s) => s.id),
      [1, 2, 5, 6],
    );
    assert.equal(list[1].layoutMode, 1);
    assert.equal(param(o).name, 'S2');
  });

  it('moves exchange ids, none past either end; a default follows its scene', () => {
    const list = [scene(1, 'a'), scene(2, 'b'), scene(3, 'c')];
    // Scene 1 can't go up nor scene 3 down; null means that there is nothing to send.
    assert.equal(moveScene(list, 1, -1, 0), null);
    assert.equal(moveScene(list, 3, 1, 0), null);
    // Scenes b and c trade places while the ids stay in order 1, 2, 3. The default was b under id
    // 2, so it must now be 3 and the server has to be told.
    const m = moveScene(list, 3, -1, 2)!;
    assert.deepEqual(
      list.map((s) => `${s.id}${s.name}`),
      ['1a', '2c', '3b'],
    );
    assert.equal(m.defaultId, 3, 'the default scene b now has id 3');
    assert.deepEqual(names(m.commands), ['saveSceneJson', 'setDefaultScene']);
    assert.equal(param(m.commands[0]).mode, undefined);
    assert.deepEqual(param(m.commands[1]), { id: 3 });
    // Default 0 matches no scene, so the second command is left out.
    assert.deepEqual(names(moveScene(list, 1, 1, 0)!.commands), ['saveSceneJson']);
  });

  it('delete: mode 2, and setDefaultScene 0 for the default; rename modes 3 and 4', () => {
    let list = [scene(1, 'a'), scene(2, 'b')];
    // The deleted scene is the default, so the default falls back to 0. In the next deletion the
    // default is 7, another scene, and one command is enough.
    const d = deleteScene(list, 2, 2)!;
    assert.deepEqual(names(d.commands), ['saveSceneJson', 'setDefaultScene']);
    assert.deepEqual([param(d.commands[0]).mode, param(d.commands[0]).name, d.defaultId], [2, 'b', 0]);
    assert.deepEqual(names(deleteScene(list, 1, 7)!.commands), ['saveSceneJson']);

    list = [scene(1, 'a'), scene(2, 'b')];
    // An unchanged name and an empty one both give null, so no command is sent.
    assert.equal(renameScene(list, 1, 'a', 0), null);
    assert.equal(renameScene(list, 1, '', 0), null);
    const r = renameScene(list, 1, 'x', 0)!;
    assert.deepEqual(param(r.commands[0]), { data: list, mode: 3, oldname: 'a', name: 'x' });
    // The name b already belongs to scene 2, so mode 4 is sent and one scene remains. The scene
    // that had the name was the default, which therefore becomes 0.
    const onto = renameScene(list, 1, 'b', 2)!;
    assert.deepEqual([param(onto.commands[0]).mode, list.length, onto.defaultId], [4, 1, 0]);
    assert.deepEqual(names(onto.commands), ['saveSceneJson', 'setDefaultScene']);
  });
});

describe('recall', () => {
  it('three windows with a subtitle, a 3-item playlist and decks at page 3 and without state', () => {
    const sub = { ...newSubtitle([], ['宋体']), id: 4, name: 'Ticker' };
    // The window ids are 1, 2, 3 and 5, so ids can't be mistaken for places in the list. Only
    // players 1 and 3 have a saved state.
    const s = scene(1, 'show', {
      layoutMode: 1,
      grid: [{ id: 1, num: 1, x: 0, y: 0, w: 1920, h: 1080 }],
      win: [
        { ...MyMedia('a.mp4', 1, 1, 0, 0, 960, 540, 1), winFull: 0 },
        { ...MyMedia('old', 2, 4, 0, 900, 1920, 180, 2), winFull: 0 },
        { ...MyMedia('k.pptx', 3, 3, 960, 0, 960, 540, 3), winFull: 0 },
        { ...MyMedia('j.pptx', 5, 3, 960, 540, 960, 540, 4), winFull: 0 },
      ],
      winItem: [
        { wid: 1, list: ['a.mp4', 'b.mp4', 'c.jpg'].map((name, i) => ({ name, type: i === 2 ? 2 : 1 })) },
      ],
      subtit: sub,
      playerList: [player(1, 1, { volume: 30 }), player(3, 3, { pts: 3 })],
    });
    const r = recallBatches(s, 'D:/m/', 'http://h');
    // Each window sends createPlayer, restoreWin and setWinPlayer in that order, the subtitle with
    // one more step before the last. Playlist items follow after all windows, and a single
    // startPlayer closes the batch.
    assert.deepEqual(names(r.first), [
      'createPlayer',
      'restoreWin',
      'setWinPlayer',
      'createPlayer',
      'restoreWin',
      'setPlayerSubtitle',
      'setWinPlayer',
      'createPlayer',
      'restoreWin',
      'setWinPlayer',
      'createPlayer',
      'restoreWin',
      'setWinPlayer',
      'setWinItemList',
      'setWinItemList',
      'startPlayer',
    ]);
    // The address is the name of the saved subtitle, not 'old', the name its window was stored
    // with.
    assert.equal(param(r.first[3]).url, 'Ticker');
    // Pages count from 1 and pictures from 0, so pts 3 asks for picture 2. The deck without a
    // saved state starts at picture 0.
    assert.equal(param(r.first[7]).url, 'http://h/k.pptx_2.jpg');
    assert.equal(param(r.first[10]).url, 'http://h/j.pptx_0.jpg');
    // Three items give two commands, beginning with b.mp4: the first item is already the window's
    // own file.
    assert.deepEqual(param(r.first[13]), { wid: 1, list: { name: 'b.mp4', type: 1 } });
    assert.deepEqual(param(r.first.at(-1)!), { ids: [1, 2, 3, 5] });
    assert.deepEqual(names(r.second), ['setPlayerVolume', 'setLayoutMode', 'writeGrid', 'setFullData']);
    // Only player 1 appears. The deck's player also has a volume, 40, but none is sent for it.
    assert.deepEqual(param(r.second[0]), [{ id: 1, volume: 30 }]);
    assert.equal(r.subListCurID, 4);
    assert.equal(r.windows[1].record.name, 'Ticker');
  });

  it('a subtitle window without a saved subtitle is left out; no windows leaves the first batch empty', () => {
    // The scene's subtit is false by default, so window 2 has nothing to show. It is reported in
    // skipped, and its playlist goes with it.
    const s = scene(2, 'x', {
      win: [{ ...MyMedia('t', 2, 4, 0, 0, 10, 10, 1), winFull: 0 }],
      winItem: [{ wid: 2, list: [{ name: 't', type: 4 }] }],
    });
    const r = recallBatches(s, '', '');
    assert.deepEqual([r.first, r.skipped, r.playlists], [[], [2], []]);
    // Layout mode, grid and full data are sent even when no window is restored; the volume command
    // is left out because there is no player.
    assert.deepEqual(names(r.second), ['setLayoutMode', 'writeGrid', 'setFullData']);
  });
});
