/**
 * The stand-in media server's state: its display area and screens, the resource folders, layouts,
 * grid, subtitles, the wall's windows with their playlists and players, the scenes with a picture
 * per scene name, and the server settings. One plain JSON object, written behind the changes to
 * mediaState.json in the working folder.
 */
import type {
  GridCell,
  LayoutRecord,
  MediaWindowRecord,
  Rect,
  ServerWindow,
  SubtitleRecord,
  WindowPlaylist,
} from '../../common/protocol/mediaRecords';

export const MEDIA_STATE_FILE = 'mediaState.json';

/** A window as the server keeps it: the listed fields, the bound player and its subtitle. */
export interface WallWindow extends ServerWindow {
  player: number | null;
  subtitle: Record<string, unknown> | null;
}

/** A player; its position `pts` was measured at `at` (ms since the epoch) and moves while playing. */
export interface Player {
  id: number;
  url: string;
  name: string;
  mediaType: number;
  duration: number;
  pts: number;
  at: number;
  mute: number;
  volume: number;
  loopIndex: number;
  loopMode: number;
  imgDuration: number;
  /** 0 playing, 1 paused. */
  playStatus: number;
  subtitle: Record<string, unknown> | null;
}

/** What a scene picture shows: the display area and the windows as they were saved. */
export interface WallSnapshot {
  area: Rect;
  windows: { x: number; y: number; w: number; h: number; type: number; label: string }[];
}

export interface MediaState {
  kind: 'mediaServer';
  deviceName: string;
  widgetRect: Rect;
  /** The server's screen resolutions (`getDevInfo`). */
  screens: Rect[];
  fileDataPath: string;
  /** File names by resource folder (a folder is only a name here). */
  folders: Record<string, string[]>;
  /** Page counts of the slide decks, by file name. */
  decks: Record<string, number>;
  fonts: string[];
  layouts: LayoutRecord[];
  grid: GridCell[];
  layoutMode: number;
  subtitles: SubtitleRecord[];
  subListCurID: number | null;
  windows: WallWindow[];
  winItems: WindowPlaylist[];
  players: Player[];
  fullData: MediaWindowRecord | Record<string, never>;
  startUp: number;
  defaultScene: number;
  scenes: unknown[];
  scenePictures: Record<string, WallSnapshot>;
}

export const SEED_FOLDER = 'D:/media/';

export function defaultMediaState(deviceName = 'Media server'): MediaState {
  return {
    kind: 'mediaServer',
    deviceName,
    widgetRect: { x: 0, y: 0, w: 1920, h: 1080 },
    screens: [
      { x: 0, y: 0, w: 1920, h: 1080 },
      { x: 1920, y: 0, w: 1920, h: 1080 },
    ],
    fileDataPath: SEED_FOLDER,
    folders: {
      [SEED_FOLDER]: [
        'intro.mp4',
        'city night.MP4',
        'concert.mkv',
        'stage loop.MKV',
        'poster.jpg',
        'logo.png',
        'banner.bmp',
        'sponsor.gif',
        'keynote.pptx',
        'agenda.ppt',
      ],
      'E:/show/': ['opening.mp4', 'backdrop.jpg', 'schedule.pptx'],
    },
    decks: { 'keynote.pptx': 5, 'agenda.ppt': 3, 'schedule.pptx': 2 },
    fonts: ['宋体', '微软雅黑', '黑体', 'Arial', 'Times New Roman', 'Noto Sans'],
    layouts: [],
    grid: [],
    layoutMode: 0,
    subtitles: [],
    subListCurID: null,
    windows: [],
    winItems: [],
    players: [],
    fullData: {},
    startUp: 0,
    defaultScene: 0,
    scenes: [],
    scenePictures: {},
  };
}

/** A stored state with what an older file lacks filled from the defaults; null for another program's. */
export function acceptMediaState(stored: unknown, defaults: MediaState): MediaState | null {
  if (stored === null || typeof stored !== 'object' || (stored as { kind?: unknown }).kind !== 'mediaServer')
    return null;
  const s = { ...defaults, ...(stored as Partial<MediaState>) };
  // Positions go on from now: the time the server was down did not play.
  const now = Date.now();
  for (const p of s.players) p.at = now;
  return s;
}

/** Seconds a video of this name lasts (a stand-in has no media to measure). */
export function videoSeconds(name: string): number {
  let h = 0;
  for (const c of name) h = (h * 31 + c.codePointAt(0)!) >>> 0;
  return 30 + (h % 271);
}

/** The file name at the end of a player address or path. */
export function baseName(url: string): string {
  const cut = Math.max(url.lastIndexOf('/'), url.lastIndexOf('\\'));
  return cut < 0 ? url : url.slice(cut + 1);
}
