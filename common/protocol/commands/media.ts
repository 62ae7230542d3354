/**
 * Commands of the media workstation, all answered by the bridge: they link it to a media server
 * and carry a batch of the server's own verbs (`HTTPtoTCP`, whose parameter is the batch text,
 * written by ui/media/batch.ts); the verbs are listed apart, since they are written inside a batch
 * and never sent as commands of their own. The server's search answers through `findDeviceList`.
 */
import { bridge, loose, type Status } from './entry';

/** `mediaServerConnect`'s answer: `ret` 1 linked, with the local port of the player-info websocket. */
export type MediaLinkResult = { ret: 1; playerWSPort: number } | { ret: -1 };

export const mediaCommands = {
  /** Starts a media server search; `findDeviceList` lists what it found so far. */
  findMediaServer: bridge<void, Status>(),
  /** The answer of a one-query batch is the query's; any other batch answers 1. */
  HTTPtoTCP: bridge<string, any>(),
  /** The port goes as an integer. */
  mediaServerConnect: bridge<{ ip: string; port: number }, MediaLinkResult>(),
  /** Starts the local media server when none takes links on its port: 1 once one does, -1 not. */
  openMediaServer: bridge<void, Status>(),
} as const;

/** The media server's verbs, written back to back inside the text of one `HTTPtoTCP`. */
export const mediaBatchVerbs = {
  clearWin: loose(),
  createPlayer: loose(),
  createWin: loose(),
  deletePlayer: loose(),
  deleteWin: loose(),
  delWinItemList: loose(),
  executeCmd: loose(),
  getDevInfo: loose(),
  getFileList: loose(),
  getFontFamilyList: loose(),
  getJpgWebPort: loose(),
  getplayersInfo: loose(),
  getPlayersInfo: loose(),
  loadSceneJson: loose(),
  mediaDataInit: loose(),
  pptPageCount: loose(),
  refreshFiles: loose(),
  restoreWin: loose(),
  saveSceneJson: loose(),
  setAutoBootSoftware: loose(),
  setDefaultScene: loose(),
  setFilePath: loose(),
  setFullData: loose(),
  setLayoutMode: loose(),
  setPlayerImgDuration: loose(),
  setPlayerLoopIndex: loose(),
  setPlayerLoopMode: loose(),
  setPlayerMediaType: loose(),
  setPlayerMute: loose(),
  setPlayerPause: loose(),
  setPlayerSeek: loose(),
  setPlayerSubtitle: loose(),
  setPlayerUrl: loose(),
  setPlayerVolume: loose(),
  setScreenRect: loose(),
  setWinFull: loose(),
  setWinItemList: loose(),
  setWinLevel: loose(),
  setWinName: loose(),
  setWinPlayer: loose(),
  setWinRect: loose(),
  setWinSubtitle: loose(),
  startPlayer: loose(),
  switchWinSource: loose(),
  writeGrid: loose(),
  writeLayoutGrid: loose(),
  writeSubtitleList: loose(),
} as const;
