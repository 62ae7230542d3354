/**
 * The media server's command batch: the text parameter of `HTTPtoTCP`, nested commands
 * {tvkApi, param} written back to back. One builder per command, each writing its fields in the
 * server's key order through a JSON writer, so a name, path or subtitle text can never end a
 * command or add one:
 *
 *   tvkAjax('HTTPtoTCP', joinBatch([nested.createPlayer({ url, id, type }), nested.createWin({...})]))
 *
 * Integer fields take numbers and texts of digits; fractions are rounded half up; anything else
 * throws a BatchValueError before a byte is sent. Ids also take element ids that end in the id
 * ("dragwin12" is 12). Lists and records (`data`) are written as they are.
 */
import type {
  GridCell,
  LayoutRecord,
  MediaScene,
  MediaWindowRecord,
  PlaylistItem,
  SubtitleRecord,
} from '../../common/protocol/mediaRecords';

/** One nested command's JSON text. */
export type NestedCommand = string & { readonly __nested: true };

export class BatchValueError extends TypeError {
  override name = 'BatchValueError';
}

type Num = number | string;

function fail(at: string, what: string, v: unknown): never {
  let shown: string;
  try {
    shown = typeof v === 'string' ? JSON.stringify(v) : String(v);
  } catch {
    shown = typeof v;
  }
  throw new BatchValueError(`${at}: ${what} is needed, not ${shown}`);
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5);
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** An integer field: numbers and decimal texts, fractions rounded half up. */
export function int(v: unknown, at = 'value'): number {
  if (typeof v === 'number' && Number.isFinite(v)) return roundHalfUp(v);
  if (typeof v === 'string' && DECIMAL.test(v)) return roundHalfUp(Number(v));
  return fail(at, 'an integer', v);
}

/** A window, player, cell or scene id: a whole number, its digits, or an element id ending in them. */
export function id(v: unknown, at = 'id'): number {
  if (typeof v === 'string') {
    const m = /^[A-Za-z_]*(\d+)$/.exec(v);
    if (m) return Number(m[1]);
    return fail(at, 'an id', v);
  }
  const n = typeof v === 'number' && Number.isFinite(v) ? roundHalfUp(v) : Number.NaN;
  return n >= 0 ? n : fail(at, 'an id', v);
}

/** A text field (a number is written as its text). */
export function text(v: unknown, at = 'text'): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(at, 'a text', v);
}

/**
 * A subtitle background, 0xRRGGBBAA: a number, or the record's texts of hexadecimal digits ("00"
 * clear, "000000ff" opaque black); the empty text is clear.
 */
export function colour(v: unknown, at = 'bg'): number {
  if (typeof v === 'number' && Number.isFinite(v)) return roundHalfUp(v);
  if (v === '') return 0;
  if (typeof v === 'string' && /^[0-9a-fA-F]{1,8}$/.test(v)) return Number.parseInt(v, 16);
  return fail(at, 'a colour', v);
}

function list<T>(v: T[], at: string): T[] {
  return Array.isArray(v) ? v : fail(at, 'a list', v);
}

function record<T extends object>(v: T, at: string): T {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : fail(at, 'a record', v);
}

/** Writes one nested command; `param` is left out when the command has none. */
function write(name: string, ...param: [unknown?]): NestedCommand {
  return JSON.stringify(param.length ? { tvkApi: name, param: param[0] } : { tvkApi: name }) as NestedCommand;
}

/** The batch text of nested commands, in order. */
export function joinBatch(commands: readonly NestedCommand[]): string {
  if (commands.length === 0) throw new BatchValueError('a batch holds at least one command');
  return commands.join('');
}

export interface WinRect {
  winx: Num;
  winy: Num;
  winw: Num;
  winh: Num;
}

/** The subtitle part of `setWinSubtitle` and `setPlayerSubtitle`, after the window or player id. */
function subtitleFields(at: string, s: SubtitleRecord, subW: Num, subH: Num) {
  record(s, at);
  return {
    speed: int(s.speed, `${at}.speed`),
    fontSize: int(s.size, `${at}.size`),
    color: int(s.color, `${at}.color`),
    direct: int(s.direct, `${at}.direct`),
    text: text(s.text, `${at}.text`),
    font: text(s.font, `${at}.font`),
    subId: id(s.id, `${at}.id`),
    subW: int(subW, `${at}.subW`),
    subH: int(subH, `${at}.subH`),
    ColSpacing: int(s.ColSpacing, `${at}.ColSpacing`),
    lineSpacing: int(s.lineSpacing, `${at}.lineSpacing`),
    alignMode: int(s.alignMode, `${at}.alignMode`),
    bg: colour(s.bg, `${at}.bg`),
    overbold: int(s.overbold, `${at}.overbold`),
    tilt: int(s.tilt, `${at}.tilt`),
    underline: int(s.underline, `${at}.underline`),
  };
}

const rect = (at: string, r: WinRect) => ({
  winx: int(r.winx, `${at}.winx`),
  winy: int(r.winy, `${at}.winy`),
  winw: int(r.winw, `${at}.winw`),
  winh: int(r.winh, `${at}.winh`),
});

/** A per-player command: a list of one object. */
const onePlayer = (name: string, fields: Record<string, unknown>) => write(name, [fields]);

/** The saved-scene change that `saveSceneJson` reports after the list. */
export type SceneChange = { mode: 1 | 2 | 5; name: string } | { mode: 3 | 4; oldname: string; name: string };

/** Builders of every nested command, by name. */
export const nested = {
  // ---- server and wall data
  getJpgWebPort: () => write('getJpgWebPort'),
  mediaDataInit: () => write('mediaDataInit'),
  getDevInfo: () => write('getDevInfo'),

  // ---- grid, layouts and display area
  writeGrid: (data: GridCell[]) => write('writeGrid', { data: list(data, 'writeGrid.data') }),
  writeLayoutGrid: (data: LayoutRecord[]) =>
    write('writeLayoutGrid', { data: list(data, 'writeLayoutGrid.data') }),
  setLayoutMode: (mode: Num) => write('setLayoutMode', { mode: int(mode, 'setLayoutMode.mode') }),
  setScreenRect: (r: { x: Num; y: Num; w: Num; h: Num }) =>
    write('setScreenRect', {
      x: int(r.x, 'setScreenRect.x'),
      y: int(r.y, 'setScreenRect.y'),
      w: int(r.w, 'setScreenRect.w'),
      h: int(r.h, 'setScreenRect.h'),
    }),

  // ---- windows
  createWin: (p: WinRect & { file: string; playerid: Num; mediaType: Num }) =>
    write('createWin', {
      ...rect('createWin', p),
      file: text(p.file, 'createWin.file'),
      winType: 0,
      playerid: id(p.playerid, 'createWin.playerid'),
      winRow: 0,
      mediaType: int(p.mediaType, 'createWin.mediaType'),
      text: 0,
    }),
  restoreWin: (p: WinRect & { file: string; playerid: Num; mediaType: Num; wid: Num; top: Num; full: Num }) =>
    write('restoreWin', {
      ...rect('restoreWin', p),
      file: text(p.file, 'restoreWin.file'),
      winType: 0,
      playerid: id(p.playerid, 'restoreWin.playerid'),
      winRow: 0,
      mediaType: int(p.mediaType, 'restoreWin.mediaType'),
      wid: id(p.wid, 'restoreWin.wid'),
      top: int(p.top, 'restoreWin.top'),
      full: int(p.full, 'restoreWin.full'),
    }),
  setWinRect: (p: WinRect & { wid: Num }) =>
    write('setWinRect', { ...rect('setWinRect', p), wid: id(p.wid, 'setWinRect.wid') }),
  /** The rectangle of a window that gives up its cell in a swap: `wid` first. */
  setWinRectSwap: (p: WinRect & { wid: Num }) =>
    write('setWinRect', { wid: id(p.wid, 'setWinRect.wid'), ...rect('setWinRect', p) }),
  setWinFull: (wid: Num, full: Num) =>
    write('setWinFull', { wid: id(wid, 'setWinFull.wid'), full: int(full, 'setWinFull.full') }),
  setFullData: (data: MediaWindowRecord | Record<string, never>) =>
    write('setFullData', { data: record(data, 'setFullData.data') }),
  setWinLevel: (wid: Num, mode: 3 | 5) =>
    write('setWinLevel', { wid: id(wid, 'setWinLevel.wid'), mode: int(mode, 'setWinLevel.mode') }),
  deleteWin: (wid: Num, isFull: Num) =>
    write('deleteWin', { wid: id(wid, 'deleteWin.wid'), isFull: int(isFull, 'deleteWin.isFull') }),
  clearWin: () => JSON.stringify({ tvkApi: 'clearWin', param: '', endFlg: 'tvkApi' }) as NestedCommand,
  setWinPlayer: (wid: Num, playerid: Num) =>
    write('setWinPlayer', {
      wid: id(wid, 'setWinPlayer.wid'),
      playerid: id(playerid, 'setWinPlayer.playerid'),
      interval: 30,
      mode: 0,
    }),
  setWinSubtitle: (wid: Num, s: SubtitleRecord, subW: Num, subH: Num) =>
    write('setWinSubtitle', {
      wid: id(wid, 'setWinSubtitle.wid'),
      ...subtitleFields('setWinSubtitle', s, subW, subH),
    }),
  switchWinSource: (p: { file: string; id: Num; type: Num; delSubT: Num }) =>
    write('switchWinSource', [
      {
        file: text(p.file, 'switchWinSource.file'),
        id: id(p.id, 'switchWinSource.id'),
        type: int(p.type, 'switchWinSource.type'),
        delSubT: int(p.delSubT, 'switchWinSource.delSubT'),
      },
    ]),
  setWinItemList: (wid: Num, item: PlaylistItem) => {
    record(item, 'setWinItemList.list');
    return write('setWinItemList', {
      wid: id(wid, 'setWinItemList.wid'),
      list: {
        name: text(item.name, 'setWinItemList.list.name'),
        type: int(item.type, 'setWinItemList.list.type'),
      },
    });
  },
  delWinItemList: (wid: Num, index: Num) =>
    write('delWinItemList', {
      wid: id(wid, 'delWinItemList.wid'),
      index: int(index, 'delWinItemList.index'),
    }),
  setWinName: (file: string, wid: Num) =>
    write('setWinName', [{ file: text(file, 'setWinName.file'), id: id(wid, 'setWinName.id') }]),

  // ---- players
  createPlayer: (p: { url: string; id: Num; type: Num }) =>
    write('createPlayer', {
      url: text(p.url, 'createPlayer.url'),
      id: id(p.id, 'createPlayer.id'),
      type: int(p.type, 'createPlayer.type'),
    }),
  setPlayerSubtitle: (playerid: Num, s: SubtitleRecord, subW: Num, subH: Num) =>
    write('setPlayerSubtitle', {
      playerid: id(playerid, 'setPlayerSubtitle.playerid'),
      ...subtitleFields('setPlayerSubtitle', s, subW, subH),
    }),
  startPlayer: (ids: Num[]) =>
    write('startPlayer', { ids: list(ids, 'startPlayer.ids').map((v) => id(v, 'startPlayer.ids')) }),
  deletePlayer: (ids: Num[]) =>
    write('deletePlayer', { ids: list(ids, 'deletePlayer.ids').map((v) => id(v, 'deletePlayer.ids')) }),
  /** Every player (the answer lists them). */
  getplayersInfo: () => write('getplayersInfo'),
  /** One player's state. */
  getPlayersInfo: (playerId: Num) => write('getPlayersInfo', [id(playerId, 'getPlayersInfo')]),
  setPlayerUrl: (url: string, pid: Num) =>
    onePlayer('setPlayerUrl', { url: text(url, 'setPlayerUrl.url'), id: id(pid, 'setPlayerUrl.id') }),
  setPlayerMediaType: (pid: Num, type: Num) =>
    onePlayer('setPlayerMediaType', {
      id: id(pid, 'setPlayerMediaType.id'),
      type: int(type, 'setPlayerMediaType.type'),
    }),
  setPlayerLoopIndex: (index: Num, pid: Num) =>
    onePlayer('setPlayerLoopIndex', {
      index: int(index, 'setPlayerLoopIndex.index'),
      id: id(pid, 'setPlayerLoopIndex.id'),
    }),
  setPlayerSeek: (pos: Num, pid: Num) =>
    onePlayer('setPlayerSeek', { pos: int(pos, 'setPlayerSeek.pos'), id: id(pid, 'setPlayerSeek.id') }),
  setPlayerPause: (pid: Num, pause: Num) =>
    onePlayer('setPlayerPause', {
      id: id(pid, 'setPlayerPause.id'),
      pause: int(pause, 'setPlayerPause.pause'),
    }),
  setPlayerMute: (pid: Num, mute: Num) =>
    onePlayer('setPlayerMute', { id: id(pid, 'setPlayerMute.id'), mute: int(mute, 'setPlayerMute.mute') }),
  setPlayerVolume: (pid: Num, volume: Num) =>
    onePlayer('setPlayerVolume', {
      id: id(pid, 'setPlayerVolume.id'),
      volume: int(volume, 'setPlayerVolume.volume'),
    }),
  setPlayerLoopMode: (loopMode: Num, pid: Num) =>
    onePlayer('setPlayerLoopMode', {
      loopMode: int(loopMode, 'setPlayerLoopMode.loopMode'),
      id: id(pid, 'setPlayerLoopMode.id'),
    }),
  setPlayerImgDuration: (duration: Num, pid: Num) =>
    onePlayer('setPlayerImgDuration', {
      duration: int(duration, 'setPlayerImgDuration.duration'),
      id: id(pid, 'setPlayerImgDuration.id'),
    }),
  pptPageCount: (url: string) => write('pptPageCount', { url: text(url, 'pptPageCount.url') }),

  // ---- files, fonts and subtitles
  refreshFiles: () => write('refreshFiles'),
  getFileList: () => write('getFileList'),
  setFilePath: (path: string) => write('setFilePath', { path: text(path, 'setFilePath.path') }),
  getFontFamilyList: () => write('getFontFamilyList'),
  writeSubtitleList: (data: SubtitleRecord[]) =>
    write('writeSubtitleList', { data: list(data, 'writeSubtitleList.data') }),

  // ---- scenes
  loadSceneJson: () => write('loadSceneJson'),
  saveSceneJson: (data: MediaScene[], change?: SceneChange) => {
    const param: Record<string, unknown> = { data: list(data, 'saveSceneJson.data') };
    if (change) {
      param.mode = int(change.mode, 'saveSceneJson.mode');
      if ('oldname' in change) param.oldname = text(change.oldname, 'saveSceneJson.oldname');
      param.name = text(change.name, 'saveSceneJson.name');
    }
    return write('saveSceneJson', param);
  },
  setDefaultScene: (sceneId: Num) => write('setDefaultScene', { id: id(sceneId, 'setDefaultScene.id') }),

  // ---- system
  setAutoBootSoftware: (checked: 0 | 2) =>
    write('setAutoBootSoftware', { checked: int(checked, 'setAutoBootSoftware.checked') }),
  executeCmd: (what: 'restart' | 'shutdown') => {
    if (what !== 'restart' && what !== 'shutdown') fail('executeCmd', '"restart" or "shutdown"', what);
    return write('executeCmd', what);
  },
} as const;

export type NestedName = keyof typeof nested;
