/**
 * What each nested command of a batch does to the media server's state, and what the queries
 * answer. Parameters have been checked against the catalogue (rows.ts) before they come here.
 */
import type { MediaData, PlaylistItem, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { deckPage, newPlayer, playerState, setMediaType, setSource, start } from './players';
import { baseName, type MediaState, type WallSnapshot, type WallWindow } from './state';

export interface RunContext {
  state: MediaState;
  picturePort: number;
  /** Lines for the server's own log (commands that are only logged). */
  note(line: string): void;
}

type P = any;
/** A command's answer; `changed` says the wall or a player changed (a push follows). */
type Run = (ctx: RunContext, param: P) => { answer?: unknown; changed?: boolean };

const win = (s: MediaState, wid: number) => s.windows.find((w) => w.winId === wid);
const player = (s: MediaState, id: number) => s.players.find((p) => p.id === id);
/**
 * One object shared by many handlers, so a caller must not write to it.
 */
const done = { answer: 1, changed: true };

/** The layer of a new window: above the highest unpinned one, the pinned ones above it moved up one. */
function newZ(s: MediaState, pinned: boolean): number {
  // Starts at 0, so the first pinned window on an empty wall gets layer 1.
  let top = 0;
  let unpinned = -1;
  for (const w of s.windows) {
    top = Math.max(top, w.winz);
    if (w.winTop !== 1) unpinned = Math.max(unpinned, w.winz);
  }
  if (pinned) return top + 1;
  // Opens a gap directly above the highest unpinned window. With unpinned layers 1 and 2 and a
  // pinned one at 3, the pinned one moves to 4 and the new window gets 3. With pinned windows
  // only, `unpinned` is -1: all of them move up and the new one gets 1.
  for (const w of s.windows) if (w.winTop === 1 && w.winz > unpinned) w.winz += 1;
  return unpinned < 0 ? 1 : unpinned + 1;
}

/** Raises a window to the top of its class: unpinned ones stay below the pinned ones. */
function raise(s: MediaState, target: WallWindow): void {
  // `t` is the layer that is free at the moment. Each window passed on the way up drops into it
  // and leaves its own, so the set of layers in use stays the same. Raising layer 1 among 1, 2, 3
  // turns 2 into 1 and 3 into 2, and the target ends at 3.
  let t = target.winz;
  const byZ = [...s.windows].sort((a, b) => a.winz - b.winz);
  for (const w of byZ) {
    // A pinned window is passed over when the target is unpinned, so it keeps its layer and the
    // target stops below it.
    if (w === target || (w.winTop === 1 && target.winTop !== 1) || w.winz <= t) continue;
    const z = w.winz;
    w.winz = t;
    t = z;
  }
  target.winz = t;
}

/** Removes the first entry with this id, in place. */
function drop<T>(list: T[], has: (x: T) => boolean): void {
  const i = list.findIndex(has);
  if (i >= 0) list.splice(i, 1);
}

function putWindow(s: MediaState, p: P, wid: number, top: number, full: number): void {
  // The old window of this id goes before `newZ` runs, so its layer has no say in the new one. A
  // repeated id therefore replaces the window and puts it on top of its class.
  drop(s.windows, (w) => w.winId === wid);
  s.windows.push({
    winId: wid,
    winFile: p.file,
    mediaType: p.mediaType,
    winx: p.winx,
    winy: p.winy,
    winw: p.winw,
    winh: p.winh,
    winz: newZ(s, top === 1),
    winTop: top === 1 ? 1 : 0,
    winFull: full === 1 ? 1 : 0,
    player: null,
    subtitle: null,
  });
  // The server enters a new window's own source as the first item of its playlist.
  drop(s.winItems, (w) => w.wid === wid);
  s.winItems.push({ wid, list: [{ name: p.file, type: p.mediaType }] });
}

function removeWindow(s: MediaState, wid: number): void {
  // Looked up before the filter, because the media type is still needed afterwards. An unknown id
  // leaves the lists with the same entries.
  const w = win(s, wid);
  s.windows = s.windows.filter((x) => x.winId !== wid);
  s.winItems = s.winItems.filter((x) => x.wid !== wid);
  if (w?.mediaType === 4) s.subListCurID = null;
}

/** The fields of a subtitle command after the window or player id. */
function subtitleOf(p: P): Record<string, unknown> {
  // The ids only say where the subtitle goes; the window or player that holds it gives them
  // already.
  const { wid: _w, playerid: _p, ...rest } = p;
  return rest;
}

/** Each player of a per-player command (a list of one object). */
function eachPlayer(fn: (ctx: RunContext, p: NonNullable<ReturnType<typeof player>>, item: P) => void): Run {
  // An id without a player is passed over, and the command still answers 1 with `changed` set,
  // even if no entry matched.
  return (ctx, list) => {
    for (const item of list as P[]) {
      const p = player(ctx.state, item.id);
      if (p) fn(ctx, p, item);
    }
    return done;
  };
}

/**
 * Holds copied values, so moving a window later does not alter a stored picture. Windows run from
 * the lowest layer to the highest; the array is copied first because `sort` works in place.
 */
export function snapshot(s: MediaState): WallSnapshot {
  return {
    area: { ...s.widgetRect },
    windows: [...s.windows]
      .sort((a, b) => a.winz - b.winz)
      .map((w) => ({ x: w.winx, y: w.winy, w: w.winw, h: w.winh, type: w.mediaType, label: w.winFile })),
  };
}

/**
 * Most lists here are the state's own objects, not copies, so the receiver must treat them as
 * read-only. Window records are rebuilt without `player` and `subtitle`, which stay internal. A
 * path with no folder entry gives an empty file list.
 */
export function mediaData(s: MediaState): MediaData {
  return {
    subTitleList: s.subtitles,
    widgetRect: s.widgetRect,
    readLayoutGrid: s.layouts,
    readGrid: s.grid,
    layoutMode: s.layoutMode,
    fileDataPath: s.fileDataPath,
    fileList: s.folders[s.fileDataPath] ?? [],
    winItemList: s.winItems,
    winList: s.windows.map(({ player: _p, subtitle: _s, ...w }) => w),
    subListCurID: s.subListCurID,
    startUp: s.startUp,
    defaultScene: s.defaultScene,
    fullData: s.fullData,
  };
}

/**
 * Handlers by command name. A handler that answers -1 does so before it touches the state and
 * leaves `changed` unset, so a refused command causes no push.
 */
export const COMMANDS: Readonly<Record<string, Run>> = {
  // ---- server and wall data
  getJpgWebPort: (ctx) => ({ answer: ctx.picturePort }),
  mediaDataInit: (ctx) => ({ answer: mediaData(ctx.state) }),
  getDevInfo: (ctx) => ({ answer: ctx.state.screens }),

  // ---- grid, layouts and display area
  writeGrid: (ctx, p) => {
    ctx.state.grid = p.data;
    return done;
  },
  writeLayoutGrid: (ctx, p) => {
    ctx.state.layouts = p.data;
    // No `changed` here: stored layouts alter neither the wall nor a player.
    return { answer: 1 };
  },
  setLayoutMode: (ctx, p) => {
    ctx.state.layoutMode = p.mode;
    return done;
  },
  setScreenRect: (ctx, p) => {
    if (p.w < 1 || p.h < 1) return { answer: -1 };
    ctx.state.widgetRect = { x: p.x, y: p.y, w: p.w, h: p.h };
    return done;
  },

  // ---- windows
  createWin: (ctx, p) => {
    // The player id serves as the window id; the window starts unpinned and not full.
    putWindow(ctx.state, p, p.playerid, 0, 0);
    return done;
  },
  restoreWin: (ctx, p) => {
    putWindow(ctx.state, p, p.wid, p.top, p.full);
    return done;
  },
  setWinRect: (ctx, p) => {
    const w = win(ctx.state, p.wid);
    if (!w) return { answer: -1 };
    Object.assign(w, { winx: p.winx, winy: p.winy, winw: p.winw, winh: p.winh });
    return done;
  },
  setWinFull: (ctx, p) => {
    const w = win(ctx.state, p.wid);
    if (!w) return { answer: -1 };
    w.winFull = p.full === 1 ? 1 : 0;
    return done;
  },
  setFullData: (ctx, p) => {
    ctx.state.fullData = p.data;
    return done;
  },
  setWinLevel: (ctx, p) => {
    const w = win(ctx.state, p.wid);
    if (!w) return { answer: -1 };
    // Mode 5 flips the pin and mode 3 raises; other modes leave the layers alone and still answer
    // 1. The pin is set before `raise` reads it, so a newly pinned window climbs past the other
    // pinned ones too.
    if (p.mode === 5) {
      w.winTop = w.winTop === 1 ? 0 : 1;
      if (w.winTop === 1) raise(ctx.state, w);
    } else if (p.mode === 3) raise(ctx.state, w);
    return done;
  },
  deleteWin: (ctx, p) => {
    removeWindow(ctx.state, p.wid);
    return done;
  },
  clearWin: (ctx) => {
    ctx.state.windows = [];
    ctx.state.winItems = [];
    ctx.state.subListCurID = null;
    return done;
  },
  setWinPlayer: (ctx, p) => {
    const w = win(ctx.state, p.wid);
    if (!w) return { answer: -1 };
    w.player = p.playerid;
    return done;
  },
  setWinSubtitle: (ctx, p) => {
    const w = win(ctx.state, p.wid);
    if (!w) return { answer: -1 };
    w.subtitle = subtitleOf(p);
    ctx.state.subListCurID = p.subId;
    return done;
  },
  switchWinSource: (ctx, [p]: P[]) => {
    const s = ctx.state;
    const w = win(s, p.id);
    if (!w) return { answer: -1 };
    w.winFile = p.file;
    w.mediaType = p.type;
    if (p.delSubT === 1) {
      w.subtitle = null;
      s.subListCurID = null;
    }
    // The playlist restarts with the new source as its only item, which keeps the first item equal
    // to the window's own source.
    s.winItems = s.winItems.filter((x) => x.wid !== w.winId);
    s.winItems.push({ wid: w.winId, list: [{ name: p.file, type: p.type }] });
    // Found by the window's id, in line with `createWin`, not through `w.player`. An unchanged
    // type leaves the player alone.
    const pl = player(s, w.winId);
    if (pl && pl.mediaType !== p.type) setMediaType(s, pl, p.type);
    return done;
  },
  setWinItemList: (ctx, p) => {
    const entry = ctx.state.winItems.find((x) => x.wid === p.wid);
    if (!entry) return { answer: -1 };
    const item = p.list as PlaylistItem;
    entry.list.push({ name: item.name, type: item.type });
    return done;
  },
  delWinItemList: (ctx, p) => {
    const entry = ctx.state.winItems.find((x) => x.wid === p.wid);
    // The first item is the window's own source and stays.
    if (!entry || p.index < 1 || p.index >= entry.list.length) return { answer: -1 };
    // With three items, only index 1 or 2 gets this far.
    entry.list.splice(p.index, 1);
    return done;
  },
  setWinName: (ctx, [p]: P[]) => {
    const w = win(ctx.state, p.id);
    if (!w) return { answer: -1 };
    w.winFile = p.file;
    return done;
  },

  // ---- players
  createPlayer: (ctx, p) => {
    const s = ctx.state;
    // A repeated id replaces the old player instead of adding a second one, as `player` would find
    // only the first.
    drop(s.players, (x) => x.id === p.id);
    s.players.push(newPlayer(s, p.id, p.url, p.type));
    return done;
  },
  setPlayerSubtitle: (ctx, p) => {
    const pl = player(ctx.state, p.playerid);
    if (!pl) return { answer: -1 };
    pl.subtitle = subtitleOf(p);
    ctx.state.subListCurID = p.subId;
    return done;
  },
  startPlayer: (ctx, p) => {
    for (const id of p.ids as number[]) {
      const pl = player(ctx.state, id);
      if (pl) start(ctx.state, pl);
    }
    return done;
  },
  deletePlayer: (ctx, p) => {
    const ids = new Set(p.ids as number[]);
    ctx.state.players = ctx.state.players.filter((x) => !ids.has(x.id));
    return done;
  },
  getplayersInfo: (ctx) => ({ answer: ctx.state.players.map((p) => playerState(ctx.state, p)) }),
  getPlayersInfo: (ctx, [id]: number[]) => {
    const p = player(ctx.state, id);
    // An unknown id gives an empty list, not -1.
    return { answer: p ? [playerState(ctx.state, p)] : [] };
  },
  setPlayerUrl: eachPlayer((ctx, p, item) => setSource(ctx.state, p, item.url)),
  setPlayerMediaType: eachPlayer((ctx, p, item) => setMediaType(ctx.state, p, item.type)),
  setPlayerLoopIndex: eachPlayer((_ctx, p, item) => {
    p.loopIndex = Math.max(0, item.index);
  }),
  setPlayerSeek: eachPlayer((ctx, p, item) => {
    playerState(ctx.state, p);
    // `pos` is a percentage held to 0..100: with a duration of 200, 25 gives 50 and 150 gives 200.
    // Other media types keep their `pts`.
    if (p.mediaType === 1) p.pts = (p.duration * Math.min(100, Math.max(0, item.pos))) / 100;
  }),
  setPlayerPause: eachPlayer((ctx, p, item) => {
    playerState(ctx.state, p);
    p.playStatus = item.pause === 1 ? 1 : 0;
  }),
  setPlayerMute: eachPlayer((_ctx, p, item) => {
    // Anything but 0 mutes, whereas pause and loop mode turn on only for exactly 1.
    p.mute = item.mute === 0 ? 0 : 1;
  }),
  setPlayerVolume: eachPlayer((_ctx, p, item) => {
    p.volume = Math.min(100, Math.max(0, item.volume));
  }),
  setPlayerLoopMode: eachPlayer((_ctx, p, item) => {
    p.loopMode = item.loopMode === 1 ? 1 : 0;
  }),
  setPlayerImgDuration: eachPlayer((ctx, p, item) => {
    p.imgDuration = Math.max(1, item.duration);
    // Runs again with the same type after `imgDuration` is stored, so that it works with the new
    // value.
    if (p.mediaType === 2) setMediaType(ctx.state, p, 2);
  }),
  pptPageCount: (ctx, p) => {
    // A url that `deckPage` does not recognise is looked up by its base name; an unknown deck has
    // 0 pages.
    const name = deckPage(p.url)?.deck ?? baseName(p.url);
    return { answer: ctx.state.decks[name] ?? 0 };
  },

  // ---- files, fonts and subtitles
  refreshFiles: () => ({ answer: 1 }),
  getFileList: (ctx) => ({ answer: ctx.state.folders[ctx.state.fileDataPath] ?? [] }),
  setFilePath: (ctx, p) => {
    ctx.state.fileDataPath = p.path;
    // The path is kept even when no folder is known under it; the answer is then an empty list.
    return { answer: ctx.state.folders[p.path] ?? [], changed: true };
  },
  getFontFamilyList: (ctx) => ({ answer: ctx.state.fonts }),
  writeSubtitleList: (ctx, p) => {
    ctx.state.subtitles = p.data as SubtitleRecord[];
    return done;
  },

  // ---- scenes: the list as sent, and a picture per scene name
  loadSceneJson: (ctx) => ({ answer: ctx.state.scenes }),
  saveSceneJson: (ctx, p) => {
    const s = ctx.state;
    s.scenes = p.data;
    const pics = s.scenePictures;
    const rename = (from: string, to: string) => {
      // Read before the delete, so a rename to the same name keeps its picture. Without a picture
      // under the old name, the new name is left as it was.
      const pic = pics[from];
      delete pics[from];
      if (pic) pics[to] = pic;
    };
    switch (p.mode) {
      case 1:
      case 5:
        // The picture shows the wall as it is now, not the content of the scene list that was
        // sent.
        pics[p.name] = snapshot(s);
        break;
      case 2:
        delete pics[p.name];
        break;
      case 3:
        rename(p.oldname, p.name);
        break;
      case 4:
        // The target's picture goes first: if the old name has none, `rename` stores nothing, and
        // the replaced scene's picture would otherwise remain under this name.
        delete pics[p.name];
        rename(p.oldname, p.name);
        break;
    }
    return done;
  },
  setDefaultScene: (ctx, p) => {
    ctx.state.defaultScene = p.id;
    return done;
  },

  // ---- system
  setAutoBootSoftware: (ctx, p) => {
    ctx.state.startUp = p.checked;
    return done;
  },
  executeCmd: (ctx, what: string) => {
    // A stand-in restarts and shuts down nothing: the request is only logged.
    ctx.note(`media server: executeCmd "${what}" logged, not carried out`);
    return { answer: 1 };
  },
};
