/**
 * The media wall's model: the display area with its scales, the grid, layouts, windows, playlists,
 * files, subtitles and scenes of the linked server, the ten preset layouts, the lookups over the
 * lists, and the data load over an injected sender (the page draws through the load's hooks).
 */
import type {
  GridCell,
  LayoutRecord,
  MediaScene,
  MediaWindowRecord,
  PlaylistItem,
  Rect,
  SubtitleRecord,
  WindowPlaylist,
} from '../../common/protocol/mediaRecords';
import { mediaTypeOfFile } from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';
import { numberOf, placeholderSubtitle, readCell, readLayout } from './records';

/** Rounds half up (the wall's one rounding rule). */
export const R = (n: number) => Math.floor(n + 0.5);

export interface FileRecord {
  id: number;
  name: string;
  type: 1 | 2 | 3;
  url: string;
}

/** A recent record: its own id, the resource's id in its list, and the list code. */
export interface RecentRecord {
  id: number;
  listId: number;
  type: number;
}

export interface WallState {
  serverDisplayX: number;
  serverDisplayY: number;
  serverDisplayW: number;
  serverDisplayH: number;
  sdScale: number;
  mcWScale: number;
  mcHScale: number;
  mLayScaleW: number;
  mLayScaleH: number;
  ThumbnailRatioW: number;
  ThumbnailRatioH: number;
  mFreeWinW: number;
  mFreeWinH: number;
  mediaGridList: GridCell[];
  layoutList: LayoutRecord[];
  mediaWinList: MediaWindowRecord[];
  mediaWinItemList: WindowPlaylist[];
  mediaFileList: FileRecord[];
  subTitleList: SubtitleRecord[];
  mediaSceneList: MediaScene[];
  layoutRecordList: RecentRecord[];
  recentRevision: RecentRecord[];
  clickMediaType: number;
  /** 0 layout mode, 1 free mode. */
  mediaFreeDrag: number;
  /** "dragwin" + the selected window's id, or null. */
  mWinClickId: string | null;
  /** The pre-full record while a window is full screen, else {}. */
  subWinFullData: MediaWindowRecord | Record<string, never>;
  subListCurID: number | null;
  isWinFull: boolean;
  isShowTitle: boolean;
  mAuxiliaryAlign: boolean;
  /** The wall takes no pointer input. */
  locked: boolean;
  mediaDirPath: string;
  mediaStartUp: boolean;
  mediaDefaultScen: number;
}

export function newWallState(): WallState {
  return {
    serverDisplayX: 0,
    serverDisplayY: 0,
    serverDisplayW: 1920,
    serverDisplayH: 1080,
    sdScale: 1920 / 1080,
    mcWScale: 1,
    mcHScale: 1,
    mLayScaleW: 1,
    mLayScaleH: 1,
    ThumbnailRatioW: 1,
    ThumbnailRatioH: 1,
    mFreeWinW: 480,
    mFreeWinH: 270,
    mediaGridList: [{ id: 1, num: 1, x: 0, y: 0, w: 1920, h: 1080 }],
    layoutList: [],
    mediaWinList: [],
    mediaWinItemList: [],
    mediaFileList: [],
    subTitleList: [placeholderSubtitle()],
    mediaSceneList: [],
    layoutRecordList: [],
    recentRevision: [],
    clickMediaType: 1,
    mediaFreeDrag: 0,
    mWinClickId: null,
    subWinFullData: {},
    subListCurID: null,
    isWinFull: false,
    isShowTitle: true,
    mAuxiliaryAlign: false,
    locked: false,
    mediaDirPath: '',
    mediaStartUp: false,
    mediaDefaultScen: 0,
  };
}

// ---------------------------------------------------------------- display area

/** A quarter of the longer side at the shape of 480 × 270, the second value from the rounded first. */
export function freeWinSize(W: number, H: number): { w: number; h: number } {
  if (W > H) {
    const w = R(W / 4);
    return { w, h: R(270 / (480 / w)) };
  }
  const h = R(H / 4);
  return { w: R(480 / (270 / h)), h };
}

/** Sets the display area, its aspect and the free-window size. */
export function setDisplayArea(s: WallState, r: Rect): void {
  s.serverDisplayX = r.x;
  s.serverDisplayY = r.y;
  s.serverDisplayW = r.w;
  s.serverDisplayH = r.h;
  s.sdScale = r.w / r.h;
  const free = freeWinSize(r.w, r.h);
  s.mFreeWinW = free.w;
  s.mFreeWinH = free.h;
}

/** Cells scaled value by value, each rounded half up by itself. */
export function scaleCells(cells: readonly GridCell[], fx: number, fy: number): GridCell[] {
  return cells.map((c) => ({ ...c, x: R(c.x * fx), y: R(c.y * fy), w: R(c.w * fx), h: R(c.h * fy) }));
}

export function scaleLayouts(layouts: readonly LayoutRecord[], fx: number, fy: number): LayoutRecord[] {
  return layouts.map((l) => ({ ...l, list: scaleCells(l.list, fx, fy) }));
}

/** The canvas scales and the thumbnail ratios for a canvas of this size. */
export function setCanvasScales(s: WallState, canvasW: number, canvasH: number): void {
  s.mcWScale = canvasW / s.serverDisplayW;
  s.mcHScale = canvasH / s.serverDisplayH;
  s.ThumbnailRatioW = 160 / s.serverDisplayW;
  s.ThumbnailRatioH = 90 / s.serverDisplayH;
}

// ---------------------------------------------------------------- presets

type CellRow = [number, number, number, number];
const PRESET_ROWS: readonly (readonly CellRow[])[] = [
  [[0, 0, 1920, 1080]],
  [
    [0, 0, 960, 1080],
    [960, 0, 960, 1080],
  ],
  [
    [0, 0, 1920, 80],
    [0, 80, 960, 1000],
    [960, 80, 960, 1000],
  ],
  [
    [480, 0, 960, 540],
    [0, 540, 960, 540],
    [960, 540, 960, 540],
  ],
  [
    [0, 0, 960, 540],
    [960, 0, 960, 540],
    [0, 540, 960, 540],
    [960, 540, 960, 540],
  ],
  [0, 360, 720].flatMap((y) => [0, 480, 960, 1440].map((x): CellRow => [x, y, 480, 360])),
  [
    [0, 0, 480, 360],
    [480, 0, 480, 360],
    [960, 0, 480, 360],
    [1440, 0, 480, 360],
    [0, 360, 480, 360],
    [0, 720, 480, 360],
    [480, 360, 960, 720],
    [1440, 360, 480, 360],
    [1440, 720, 480, 360],
  ],
  [
    [0, 0, 480, 360],
    [0, 360, 480, 360],
    [0, 720, 480, 360],
    [480, 0, 1440, 1080],
  ],
  [
    [0, 0, 480, 360],
    [480, 0, 480, 360],
    [960, 0, 480, 360],
    [1440, 0, 480, 360],
    [0, 360, 960, 720],
    [960, 360, 960, 720],
  ],
  [
    [0, 720, 480, 360],
    [480, 720, 480, 360],
    [1440, 0, 480, 360],
    [960, 0, 480, 360],
    [0, 0, 960, 720],
    [960, 360, 960, 720],
  ],
];

/** The ten preset layouts in 1920 × 1080 units, a new copy at every call. */
export function layoutListTem(): LayoutRecord[] {
  return PRESET_ROWS.map((rows, i) => ({
    id: i + 1,
    name: `布局${i + 1}`,
    list: rows.map(([x, y, w, h], j) => ({ id: j + 1, num: j + 1, x, y, w, h })),
  }));
}

// ---------------------------------------------------------------- records and lookups

/** `MyMedia`: a window record. */
export function MyMedia(
  name: string,
  winId: number,
  type: number,
  winX: number,
  winY: number,
  winW: number,
  winH: number,
  winZ: number,
): MediaWindowRecord {
  return { name, winId, type, winX, winY, winW, winH, winZ, winTop: 0 };
}

/** Values compare as numbers, so an id's digits match a numeric id. */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * The whole-pixel rectangle of a cell (each value rounded down): what a window takes of a cell and
 * what is compared when a cell's occupant or highlight is sought, so generated fractional cells
 * behave like the whole ones.
 */
export function cellRect(c: GridCell): Rect {
  return {
    x: Math.floor(Number(c.x)),
    y: Math.floor(Number(c.y)),
    w: Math.floor(Number(c.w)),
    h: Math.floor(Number(c.h)),
  };
}

export function findMediaGridItemById(s: WallState, id: unknown): GridCell | undefined {
  return s.mediaGridList.find((c) => same(c.id, id));
}

/** The first cell whose whole-pixel rectangle equals x, y, w, h. */
export function findMediaGridItemByxywh(s: WallState, x: unknown, y: unknown, w: unknown, h: unknown) {
  return s.mediaGridList.find((c) => {
    const r = cellRect(c);
    return same(r.x, x) && same(r.y, y) && same(r.w, w) && same(r.h, h);
  });
}

export function findMediaWinItemByxywh(s: WallState, x: unknown, y: unknown, w: unknown, h: unknown) {
  return s.mediaWinList.find((m) => same(m.winX, x) && same(m.winY, y) && same(m.winW, w) && same(m.winH, h));
}

export function findMediaWinById(s: WallState, id: unknown): MediaWindowRecord | undefined {
  return s.mediaWinList.find((m) => same(m.winId, id));
}

export function findMediaWinByType(s: WallState, t: unknown): MediaWindowRecord | false {
  return s.mediaWinList.find((m) => same(m.type, t)) ?? false;
}

/** The position of the first element with that id, or false (tell it apart from 0). */
export function mediaFindListByIndex(list: readonly { id: unknown }[], id: unknown): number | false {
  const i = list.findIndex((r) => same(r.id, id));
  return i < 0 ? false : i;
}

export function getmWinListByWid(s: WallState, wid: unknown): PlaylistItem[] {
  return s.mediaWinItemList.find((e) => same(e.wid, wid))?.list ?? [];
}

export function delmWinListByWid(s: WallState, wid: unknown): void {
  const i = s.mediaWinItemList.findIndex((e) => same(e.wid, wid));
  if (i >= 0) s.mediaWinItemList.splice(i, 1);
}

/** The window id in an element id ("dragwin12", "winPos12"): its digits. */
export const idOf = (elementId: string) => Number(elementId.replace(/\D/g, ''));

/** The thumbnail of a file or window under the picture base (the name as one path segment). */
export const thumbUrl = (base: string, name: string) => `${base}/${encodeURIComponent(name)}_0.jpg`;

/** `getMediaFileType`: appends one file record per name, `id` its position in `names`. */
export function getMediaFileType(s: WallState, names: readonly unknown[], pictureBase: string): void {
  names.forEach((n, i) => {
    const name = typeof n === 'string' ? n : String(n);
    s.mediaFileList.push({ id: i, name, type: mediaTypeOfFile(name), url: thumbUrl(pictureBase, name) });
  });
}

// ---------------------------------------------------------------- the load

/** A window of the load's `winList`, read. */
export interface LoadedWindow {
  winId: number;
  name: string;
  type: number;
  x: number;
  y: number;
  w: number;
  h: number;
  z: number;
  top: number;
  full: number;
}

/** The load's answer, checked. */
export interface LoadedData {
  subTitleList: SubtitleRecord[];
  rect: Rect;
  layouts: LayoutRecord[];
  grid: GridCell[];
  layoutMode: number;
  fileDataPath: string;
  fileList: unknown[];
  winItemList: WindowPlaylist[];
  windows: LoadedWindow[];
  subListCurID: number | null;
  startUp: number;
  defaultScene: number;
  fullData: MediaWindowRecord | Record<string, never>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const whole = (v: unknown) => {
  const n = numberOf(v);
  return n !== null && Number.isInteger(n) ? n : null;
};

function readWindow(v: unknown, note: (line: string) => void): LoadedWindow | null {
  if (!isRecord(v)) {
    note('a window that is not a record is skipped');
    return null;
  }
  const winId = whole(v.winId);
  const [x, y, w, h] = [v.winx, v.winy, v.winw, v.winh].map(whole);
  if (winId === null || winId < 1 || x === null || y === null || w === null || h === null || w < 1 || h < 1) {
    note(`window ${JSON.stringify(v.winId)} without a whole id and rectangle is skipped`);
    return null;
  }
  const type = whole(v.mediaType);
  return {
    winId,
    name: typeof v.winFile === 'string' ? v.winFile : String(v.winFile ?? ''),
    type: type !== null && type >= 1 && type <= 4 ? type : 2,
    x,
    y,
    w,
    h,
    z: whole(v.winz) ?? 0,
    top: whole(v.winTop) === 1 ? 1 : 0,
    full: whole(v.winFull) === 1 ? 1 : 0,
  };
}

/**
 * Reads the answer of `mediaDataInit` (a record, or its JSON text). Null for what cannot be a wall:
 * the empty text, not a record, a missing list, an area without whole sides of at least 1.
 */
export function readMediaData(param: unknown, note: (line: string) => void = () => {}): LoadedData | null {
  let v = param;
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  const { readLayoutGrid, readGrid, fileList, winList, widgetRect } = v;
  if (![readLayoutGrid, readGrid, fileList, winList].every(Array.isArray) || !isRecord(widgetRect))
    return null;
  const w = whole(widgetRect.w);
  const h = whole(widgetRect.h);
  if (w === null || h === null || w < 1 || h < 1) return null;
  const layouts = (readLayoutGrid as unknown[]).map(readLayout).filter((l): l is LayoutRecord => l !== null);
  const grid = (readGrid as unknown[]).map(readCell).filter((c): c is GridCell => c !== null);
  const items = Array.isArray(v.winItemList)
    ? (v.winItemList as unknown[]).filter(
        (e): e is WindowPlaylist => isRecord(e) && whole(e.wid) !== null && Array.isArray(e.list),
      )
    : [];
  const path = typeof v.fileDataPath === 'string' ? v.fileDataPath : '';
  const cur = whole(v.subListCurID);
  return {
    subTitleList: Array.isArray(v.subTitleList) ? (v.subTitleList.filter(isRecord) as SubtitleRecord[]) : [],
    rect: { x: whole(widgetRect.x) ?? 0, y: whole(widgetRect.y) ?? 0, w, h },
    layouts,
    grid,
    layoutMode: whole(v.layoutMode) ? 1 : 0,
    fileDataPath: path,
    fileList: fileList as unknown[],
    winItemList: items,
    windows: (winList as unknown[])
      .map((x) => readWindow(x, note))
      .filter((x): x is LoadedWindow => x !== null),
    subListCurID: cur,
    startUp: whole(v.startUp) ?? 0,
    defaultScene: whole(v.defaultScene) ?? 0,
    fullData: isRecord(v.fullData) ? (v.fullData as unknown as MediaWindowRecord) : {},
  };
}

/** The folder with one "/" at its end. */
export const dirPath = (p: string) => (p.endsWith('/') ? p : `${p}/`);

/** What the load needs of the page. */
export interface WallLoadIo {
  /** Sends one batch and gives the answer's `param`. */
  send(commands: NestedCommand[]): Promise<unknown>;
  /** The picture base of the linked server. */
  pictureBase(): string;
  /** The answer was empty or no wall: report it and go back to the server list. */
  emptyAnswer(): void;
  /** The canvas refitted after the display area changed. */
  fitCanvas(): unknown;
  /** The cells of the grid drawn again. */
  drawCells(): void;
  /** The mode menu and the cells' visibility follow `mediaFreeDrag`. */
  applyMode(): void;
  /** Every window box removed (the list is emptied by the load). */
  removeWindows(): void;
  /** A window drawn without a command (its record appended to `mediaWinList`). */
  newWindow(w: LoadedWindow): void;
  /** After all windows exist with one full screen: boxes invisible, the strip of the others. */
  fullRestored(winId: number): void;
  note(line: string): void;
}

/** `mediaDataInit`: fills the wall from the linked server. False when the answer was no wall. */
export async function loadWall(s: WallState, io: WallLoadIo): Promise<boolean> {
  s.isWinFull = false;
  const data = readMediaData(await io.send([nested.mediaDataInit()]), io.note);
  if (!data) {
    io.emptyAnswer();
    return false;
  }
  s.subTitleList = data.subTitleList;
  if (data.layouts.length === 0) {
    // The presets scale from their own base, whatever server was linked before.
    setDisplayArea(s, data.rect);
    s.layoutList = scaleLayouts(layoutListTem(), data.rect.w / 1920, data.rect.h / 1080);
    await io.fitCanvas();
    await io.send([nested.writeLayoutGrid(s.layoutList)]);
  } else {
    setDisplayArea(s, data.rect);
    s.layoutList = data.layouts;
  }
  s.mediaGridList =
    data.grid.length > 0
      ? data.grid
      : [{ id: 1, num: 1, x: 0, y: 0, w: s.serverDisplayW, h: s.serverDisplayH }];
  io.drawCells();
  s.mediaFreeDrag = data.layoutMode;
  io.applyMode();
  s.mediaDirPath = dirPath(data.fileDataPath);
  s.mediaFileList = [];
  getMediaFileType(s, data.fileList, io.pictureBase());
  s.layoutRecordList = [];
  s.recentRevision = [];
  s.mediaWinItemList = data.winItemList;
  s.mediaWinList = [];
  io.removeWindows();
  let full: number | null = null;
  for (const w of data.windows) {
    io.newWindow(w);
    if (w.full === 1) full = w.winId;
  }
  if (full !== null) io.fullRestored(full);
  s.subListCurID = data.subListCurID;
  s.mediaStartUp = data.startUp > 1;
  s.mediaDefaultScen = data.defaultScene;
  let scenes = await io.send([nested.loadSceneJson()]);
  if (typeof scenes === 'string') {
    try {
      scenes = JSON.parse(scenes);
    } catch {
      scenes = [];
    }
  }
  s.mediaSceneList = Array.isArray(scenes) ? (scenes.filter(isRecord) as MediaScene[]) : [];
  s.subWinFullData = data.fullData;
  return true;
}
