// The shared model of the connected device: one page-wide object whose fields carry the device's
// names. Start-up fills it (`getInitConfData`), pages read it and refresh it with the three reloads.
// DOM-free: its commands go out through `tvkAjax`, which a unit test can point at a fake device.
import type {
  HdrPort,
  PortItem,
  PortTiming,
  PortTypeConfRow,
  ScreenRecord,
  TimingGroup,
  UTGroupingRecord,
  Win3DRecord,
  WindowRecord,
} from '../../common/protocol/records';
import { tvkAjax } from './command';

export { type PortTypeConfRow, TYPE_ECHO_ID, TYPE_SUBTITLE_ID } from '../../common/protocol/records';

/** Number of user groups. */
export const maxUGLen = 9;

/** An audio source or audio-card port of `loadAudioOutputCard`. */
export interface AvSignal {
  slot: number;
  port: number;
  type: number;
  [key: string]: unknown;
}
export interface AvOutPort {
  mode: string;
  slot: number;
  port: number;
  name: string;
  type: number;
  en: number;
  inSlot: number;
  inPort: number;
  volumeL: number;
  ugid: number;
  [key: string]: unknown;
}

/** A subtitle remark of the device file "subtitleRemarkJson". */
export interface SubtitleRemark {
  ugid: number;
  port: number;
  remark: string;
  [key: string]: unknown;
}

export type LastPage =
  | 'resolution'
  | 'screen'
  | 'window'
  | 'matrix'
  | 'audio'
  | 'scene'
  | 'equipment'
  | 'control'
  | 'media'
  | 'server';

export interface DeviceModel {
  // ---- start-up data (getInitConfData)
  PRODUCT_CODE: number | string | undefined;
  PRODUCT_NAME: string | undefined;
  /** 0 splicing, 1 matrix. */
  deviceMode: number;
  MODE3D: number;
  isLcdMode: number | undefined;
  ctrlArmVer: string | undefined;
  ctrlFpgaVer: string | undefined;
  ctrlType: number | undefined;
  inputCardPortList: PortItem[];
  outCardPortList: PortItem[];
  inputSlotList: number[];
  outputSlotList: number[];
  portTypeConf: PortTypeConfRow[];
  devNewGroup: number;
  devSignalSource: number;
  devColSpace: number;
  devInputCut: number;
  devSetSync: number;
  devChipReg: number;
  devInLogo: number;
  devInHDR: number;
  devInTest: number;
  devEcho: number;
  inputSlotNum: number | undefined;
  inputPortNum: number | undefined;
  devMaxTaskNum: number | undefined;
  devMaxCaroNum: number | undefined;
  maxSubtitleNum: number | undefined;
  devMaxScreenNum: number | undefined;
  /** Highest scene number. */
  TOT_SCENE_NUM: number;
  CaroOnOffList: number[];
  TaskOnOffList: number[];
  subtitleListdata: SubtitleRemark[];
  // ---- local ports of the live channels
  statusWebSocketPort: number | undefined;
  statusUdpPort: number | undefined;
  videoWebSocketPort: number | undefined;
  videoUdpPort: number | undefined;
  echoJpgHttpPort: number | undefined;
  // ---- the logged-in user's data (curDatas, queryWindow, queryScreen)
  ugid: number;
  userGroupId: number | string;
  utglist: UTGroupingRecord[];
  tglist: TimingGroup[];
  portTimingList: PortTiming[];
  screenList: ScreenRecord[];
  windowList: WindowRecord[];
  mywin3Dlist: Win3DRecord[];
  gSelectList: number[];
  hdrvp: HdrPort;
  // ---- shell and page state
  lastPage: LastPage | undefined;
  curPage: string | undefined;
  powerNavList: number[];
  connetDevIP: string | undefined;
  /** "1" while logged in to the demonstration simulator (local storage `demoMode`). */
  demoMode: string | null | undefined;
  contWidth: number;
  contHeight: number;
  scrWinData: Record<string, unknown>;
  winVideoEchoEn: boolean;
  screenEchoEn: boolean;
  /** The window page's pre-cut switch. */
  radioPreCut: boolean;
  /** 1 while a media server is linked. */
  isLinkMediaOk: number;
  firstLoginServer: number;
  // ---- filled by the start-up loaders
  inputSlotG: number[];
  inEchoSlotG: number[];
  centerCtrlCards: number[];
  verCheckList: unknown[];
  wsAvSIGList: AvSignal[];
  avOutCradList: AvOutPort[];
}

/** Drawing box of the window and scene pages for a screen width. */
export function contSize(screenWidth: number): { contWidth: number; contHeight: number } {
  const contWidth = Math.trunc(screenWidth / 1.4);
  const contHeight = Math.trunc(screenWidth > 1366 ? contWidth / 2 : contWidth / 2.35);
  return { contWidth, contHeight };
}

/** A model with every default, as a new main page starts. */
export function defaultModel(
  screenWidth = (globalThis as { screen?: { width: number } }).screen?.width ?? 0,
): DeviceModel {
  return {
    PRODUCT_CODE: undefined,
    PRODUCT_NAME: undefined,
    deviceMode: 0,
    MODE3D: 0,
    isLcdMode: undefined,
    ctrlArmVer: undefined,
    ctrlFpgaVer: undefined,
    ctrlType: undefined,
    inputCardPortList: [],
    outCardPortList: [],
    inputSlotList: [],
    outputSlotList: [],
    portTypeConf: [],
    devNewGroup: 0,
    devSignalSource: 0,
    devColSpace: 0,
    devInputCut: 0,
    devSetSync: 0,
    devChipReg: 0,
    devInLogo: 0,
    devInHDR: 0,
    devInTest: 0,
    devEcho: 0,
    inputSlotNum: undefined,
    inputPortNum: undefined,
    devMaxTaskNum: undefined,
    devMaxCaroNum: undefined,
    maxSubtitleNum: undefined,
    devMaxScreenNum: undefined,
    TOT_SCENE_NUM: 32,
    CaroOnOffList: [],
    TaskOnOffList: [],
    subtitleListdata: [],
    statusWebSocketPort: undefined,
    statusUdpPort: undefined,
    videoWebSocketPort: undefined,
    videoUdpPort: undefined,
    echoJpgHttpPort: undefined,
    ugid: 1,
    userGroupId: 1,
    utglist: [],
    tglist: [],
    portTimingList: [],
    screenList: [],
    windowList: [],
    mywin3Dlist: [],
    gSelectList: [],
    hdrvp: {},
    lastPage: undefined,
    curPage: undefined,
    powerNavList: [],
    connetDevIP: undefined,
    demoMode: undefined,
    ...contSize(screenWidth),
    scrWinData: {},
    winVideoEchoEn: false,
    screenEchoEn: false,
    radioPreCut: false,
    isLinkMediaOk: 0,
    firstLoginServer: 1,
    inputSlotG: [],
    inEchoSlotG: [],
    centerCtrlCards: [],
    verCheckList: [],
    wsAvSIGList: [],
    avOutCradList: [],
  };
}

/** The page's one model. */
export const model: DeviceModel = defaultModel();

/** Puts every field back to its default (tests; a new page load does this by itself). */
export function resetModel(screenWidth?: number): void {
  Object.assign(model, defaultModel(screenWidth));
}

/** True in demonstration mode. */
export function inDemoMode(): boolean {
  return String(model.demoMode ?? '') === '1';
}

const isObject = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

// Reply keys of getInitConfData and the model fields they fill.
const INIT_KEYS: readonly [string, keyof DeviceModel][] = [
  ['pCode', 'PRODUCT_CODE'],
  ['caroList', 'CaroOnOffList'],
  ['taskList', 'TaskOnOffList'],
  ['statusWebSocketPort', 'statusWebSocketPort'],
  ['statusUdpPort', 'statusUdpPort'],
  ['videoWebSocketPort', 'videoWebSocketPort'],
  ['httpServerPort', 'echoJpgHttpPort'],
  ['videoUdpPort', 'videoUdpPort'],
  ['inputLists', 'inputCardPortList'],
  ['outputLists', 'outCardPortList'],
  ['inputSlotList', 'inputSlotList'],
  ['outputSlotList', 'outputSlotList'],
  ['portTypeConf', 'portTypeConf'],
  ['isLcdMode', 'isLcdMode'],
  ['ctrlArmVer', 'ctrlArmVer'],
  ['ctrlFpgaVer', 'ctrlFpgaVer'],
  ['ctrlType', 'ctrlType'],
  ['Mode3D', 'MODE3D'],
  ['devMode', 'deviceMode'],
];

const DEVCONF_KEYS: readonly [string, keyof DeviceModel][] = [
  ['devNewGroup', 'devNewGroup'],
  ['devSignalSource', 'devSignalSource'],
  ['devColSpace', 'devColSpace'],
  ['devInputCut', 'devInputCut'],
  ['devSetSync', 'devSetSync'],
  ['devChipReg', 'devChipReg'],
  ['devInLogo', 'devInLogo'],
  ['devInHDR', 'devInHDR'],
  ['devInTest', 'devInTest'],
  ['devEcho', 'devEcho'],
  ['inputSlotNum', 'inputSlotNum'],
  ['inputPortNum', 'inputPortNum'],
  ['devMaxTaskNum', 'devMaxTaskNum'],
  ['devMaxCaroNum', 'devMaxCaroNum'],
  ['maxSubtitleNum', 'maxSubtitleNum'],
  ['devMaxScreenNum', 'devMaxScreenNum'],
  ['devMaxSceneNum', 'TOT_SCENE_NUM'],
];

// Model fields that hold lists: a reply value that is not a list leaves the default.
const LIST_FIELDS = new Set<keyof DeviceModel>([
  'CaroOnOffList',
  'TaskOnOffList',
  'inputCardPortList',
  'outCardPortList',
  'inputSlotList',
  'outputSlotList',
  'portTypeConf',
]);

function copyKeys(reply: object, keys: readonly [string, keyof DeviceModel][]): void {
  const m = model as unknown as Record<string, unknown>;
  const from = reply as Record<string, unknown>;
  for (const [key, field] of keys) {
    const v = from[key];
    if (v === undefined) continue; // a key the reply lacks keeps its default
    if (LIST_FIELDS.has(field) && !Array.isArray(v)) continue;
    m[field] = v;
  }
}

/** Fills the model from the device's start-up data, then reads the subtitle remarks. */
export async function getInitConfData(): Promise<void> {
  // The remarks are read whatever the first reply holds: both go out back to back.
  const first = tvkAjax('getInitConfData');
  const second = tvkAjax('readFile', { name: 'subtitleRemarkJson', offset: 0 });
  // Dropped unsent when the first meets a lost link; the caller ends there.
  second.catch(() => {});
  const reply = await first;
  const p = reply.param;
  if (isObject(p)) {
    copyKeys(p, INIT_KEYS);
    if (isObject(p.devConf)) copyKeys(p.devConf, DEVCONF_KEYS);
  }
  const remarks = await second;
  // A device without the file answers something else than a list; pages iterate this one.
  model.subtitleListdata = Array.isArray(remarks.param) ? remarks.param : [];
}

/** The logged-in user's id as the device wants it. */
export function userIdInt(): number {
  return Number.parseInt(String(model.userGroupId), 10);
}

/** Reloads the logged-in user's groups, timings, screens and windows (`curDatas`). */
export async function LoadUserDatasFromDevice(): Promise<void> {
  // New lists: references taken before keep their former contents.
  model.screenList = [];
  model.windowList = [];
  model.portTimingList = [];
  model.utglist = [];
  model.tglist = [];
  model.gSelectList = [];
  model.mywin3Dlist = [];
  const reply = await tvkAjax('curDatas', { userId: userIdInt() });
  const p = reply.param;
  if (!isObject(p)) return;
  const list = <T>(v: unknown, fallback: T[]): T[] => (Array.isArray(v) ? (v as T[]) : fallback);
  model.windowList = list(p.windowList, model.windowList);
  model.utglist = list(p.utglist, model.utglist);
  model.screenList = list(p.screenList, model.screenList);
  model.portTimingList = list(p.portTimingList, model.portTimingList);
  model.tglist = list(p.tglist, model.tglist);
  if (p.hdrvp !== undefined) model.hdrvp = p.hdrvp;
  model.gSelectList = list(p.gSelectList, model.gSelectList);
  model.mywin3Dlist = list(p.mywin3Dlist, model.mywin3Dlist);
}

/** Reloads the windows of all groups. The old list is emptied in place first, for every holder. */
export async function LoadWinFromDevice(): Promise<void> {
  model.windowList.length = 0;
  const reply = await tvkAjax('queryWindow', [{ winGroupID: 0 }]);
  if (Array.isArray(reply.param)) model.windowList = reply.param;
}

/** Reloads the screens of all groups; the old list is emptied in place when the reply is there. */
export async function LoadScreenFromDevice(): Promise<void> {
  const reply = await tvkAjax('queryScreen', [{ myScreenU: 0 }]);
  const p = reply.param;
  model.screenList.length = 0;
  if (isObject(p) && Array.isArray(p.screen)) model.screenList = p.screen;
}
