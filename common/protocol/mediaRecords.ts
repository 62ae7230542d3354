/**
 * Records of the media workstation as the media server keeps and returns them: the wall's windows,
 * cells, layouts, subtitles, player states and scenes, and the answer of `mediaDataInit`.
 */

/** Media types of windows, files and players. */
export const MEDIA_VIDEO = 1;
export const MEDIA_PICTURE = 2;
export const MEDIA_DECK = 3;
export const MEDIA_SUBTITLE = 4;
export type MediaType = 1 | 2 | 3 | 4;

/** A cell of the grid or of a layout, in display pixels (generated cells keep fractions). */
export interface GridCell {
  id: number;
  num: number | string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutRecord {
  id: number;
  name: string;
  list: GridCell[];
}

/** A subtitle of the server's list; `bg` is 0xRRGGBBAA, or the texts "00" (clear) and "000000ff". */
export interface SubtitleRecord {
  id: number;
  name: string;
  text: string;
  direct: number;
  speed: number;
  size: number;
  font: string;
  color: number;
  bg: number | string;
  type: number;
  lineSpacing: number;
  ColSpacing: number;
  overbold: number;
  tilt: number;
  underline: number;
  alignMode: number;
  width: number;
  height: number;
  [key: string]: unknown;
}

/** The page's window record (`MyMedia`). */
export interface MediaWindowRecord {
  name: string;
  winId: number;
  type: number;
  winX: number;
  winY: number;
  winW: number;
  winH: number;
  winZ: number;
  winTop: number;
  winFull?: number;
}

/** A window as the server lists it in `mediaDataInit`. */
export interface ServerWindow {
  winId: number;
  winFile: string;
  mediaType: number;
  winx: number;
  winy: number;
  winw: number;
  winh: number;
  winz: number;
  winTop: number;
  winFull: number;
}

export interface PlaylistItem {
  name: string;
  type: number;
}

export interface WindowPlaylist {
  wid: number;
  list: PlaylistItem[];
}

/** A player's state as the server pushes it; `playStatus` 0 plays, 1 paused. */
export interface PlayerState {
  id: number;
  name: string;
  mediaType: number;
  duration: number;
  pts: number;
  mute: number;
  volume: number;
  loopIndex: number;
  loopMode: number;
  imgDuration: number;
  playStatus: number;
  [key: string]: unknown;
}

/** Load figures of the server, each a fraction of full load. */
export interface ServerLoad {
  cpu: number;
  gpu: number;
  ram: number;
}

/** One message of the player-info channel. */
export interface PlayerInfoMessage {
  param: { player: PlayerState[]; sys: ServerLoad };
}

export interface MediaScene {
  id: number;
  name: string;
  grid: GridCell[];
  layoutMode: number;
  win: MediaWindowRecord[];
  winItem: WindowPlaylist[];
  subtit: SubtitleRecord | false;
  playerList: PlayerState[];
  winFullData: MediaWindowRecord | Record<string, never>;
  [key: string]: unknown;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The answer of `mediaDataInit`. */
export interface MediaData {
  subTitleList: SubtitleRecord[];
  widgetRect: Rect;
  readLayoutGrid: LayoutRecord[];
  readGrid: GridCell[];
  layoutMode: number;
  fileDataPath: string;
  fileList: string[];
  winItemList: WindowPlaylist[];
  winList: ServerWindow[];
  subListCurID: number | null;
  startUp: number;
  defaultScene: number;
  fullData: MediaWindowRecord | Record<string, never>;
}

/** The media type of a file by its extension. */
export function mediaTypeOfFile(name: string): 1 | 2 | 3 {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? name : name.slice(dot + 1);
  if (['mp4', 'mkv', 'MP4', 'MKV'].includes(ext)) return 1;
  if (['ppt', 'pptx', 'PPT', 'PPTX'].includes(ext)) return 3;
  return 2;
}
