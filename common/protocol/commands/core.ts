/**
 * Commands of the application core: the device link, log-in and users, the start-up data and the
 * three reloads, the start-up loaders, named device-side files, the live channels' subscriptions,
 * Configure, the save-scene dialog and the control-card boot upgrade.
 */

import type { DiscoveryAnswer } from '../discovery';
import type {
  DevConf,
  HdrPort,
  PortItem,
  PortTiming,
  PortTypeConfRow,
  ScreenRecord,
  TimingGroup,
  UTGroupingRecord,
  Win3DRecord,
  WindowRecord,
} from '../records';
import type { FoundMediaServer } from '../servers';
import { bridge, device, type Flag, type Status } from './entry';

/** `setDevConnect`: a network or COM link (`linkMode` 0 / 1), or the demonstration simulator (`demo` 1). */
export interface LinkParam {
  demo?: Flag;
  linkMode?: number;
  IP?: string;
  port?: number;
  comNum?: string;
}

/** `getInitConfData`: the model, its port lists, flags and limits, and the live channels' ports. */
export interface InitConfData {
  pCode: number | string;
  caroList: number[];
  taskList: number[];
  statusWebSocketPort: number;
  statusUdpPort: number;
  videoWebSocketPort: number;
  httpServerPort: number;
  videoUdpPort: number;
  inputLists: PortItem[];
  outputLists: PortItem[];
  inputSlotList: number[];
  outputSlotList: number[];
  devConf: DevConf;
  portTypeConf: PortTypeConfRow[];
  isLcdMode: number;
  ctrlArmVer: string;
  ctrlFpgaVer: string;
  ctrlType: number;
  Mode3D: number;
  devMode: number;
}

/** `curDatas`: what the logged-in user may see. */
export interface UserDatas {
  utglist: UTGroupingRecord[];
  screenList: ScreenRecord[];
  tglist: TimingGroup[];
  hdrvp: HdrPort;
  windowList: WindowRecord[];
  portTimingList: PortTiming[];
  mywin3Dlist: Win3DRecord[];
  gSelectList: number[];
  myscnfglist: unknown[];
}

/** A user's rights: 16 page and dialog flags and 9 user-group flags. */
export interface Rights {
  Power: number[];
  Group: number[];
}

/** An input that carries audio. */
export interface AudioSource {
  slot: number;
  port: number;
  type: number;
}

/** An audio-card port of `loadAudioOutputCard`. */
export interface AudioPortRecord {
  id: number;
  mode: string;
  slot: number;
  port: number;
  name: string;
  type: number;
  en: number;
  inSlot: number;
  inPort: number;
  inName: string;
  inSignal: number;
  volumeL: number;
  ugid: number;
}

/** Progress of a transfer (`updateProgress`): percent, status, slots that failed. */
export interface TransferProgress {
  progress: number;
  status: number;
  errslot: number[];
  [key: string]: unknown;
}

export const coreCommands = {
  // ---- the link, answered by the bridge
  setDevConnect: bridge<LinkParam, Status>(),
  setDevDisconnect: bridge<void, Status>(),
  getavailablePortsList: bridge<void, string[]>(),
  findDevice: bridge<void, Status>(),
  /** What the search started last found: devices, or media servers. */
  findDeviceList: bridge<void, { romatedevices: (DiscoveryAnswer | FoundMediaServer)[] }>(),
  // ---- log-in and users
  userLoginById: device<{ userId: number; pwd: string }, number>(),
  userLoginByName: device<{ username: string; pwd: string }, number>(),
  getUserGroupPower: device<{ userId: number }, Rights>(),
  getUserIdByName: device<{ userName: string }, number>(),
  getUserNameById: device<{ userId: number }, string>(),
  getAllUserGroup: device<void, { id: number; name: string }[]>(),
  createUser: device<{ userId: number; pwd: string }, Status>(),
  deleteUser: device<{ userId: number }, Status>(),
  setUserName: device<{ userName: string; userId: number }, Status>(),
  setUserPwd: device<{ pwd: string; userId: number }, Status>(),
  setUserRight: device<{ userId: number; right: number[] }, Status>(),
  setUserGroup: device<{ userId: number; group: number[] }, Status>(),
  // ---- start-up data, the reloads and the start-up loaders
  getInitConfData: device<void, InitConfData>(),
  curDatas: device<{ userId: number }, UserDatas>(),
  queryWindow: device<[{ winGroupID: number; winId?: number }], WindowRecord[]>(),
  queryScreen: device<[{ myScreenU: number }], { screen: ScreenRecord[] }>(),
  loadInputCard: device<void, PortItem[]>(),
  loadOutputCard: device<void, PortItem[]>(),
  /** [n, slot 1, …, slot n]. */
  getCenterCtrlCards: device<void, number[]>(),
  /** The echo ports and the colour of the echo frame. */
  configslotdstip: device<{ list: unknown[]; R: number; G: number; B: number }, Status>(),
  loadAudioOutputCard: device<void, { avSIGList: AudioSource[]; avOutList: AudioPortRecord[] }>(),
  // ---- named device-side files: any JSON value under a name; "" when there is none
  readFile: device<{ name: string; offset?: number }, unknown>(),
  writeFile: device<{ name: string; config: unknown }, Status>(),
  deleteFile: device<{ name: string }, Status>(),
  // ---- live channels: the bare status port; the video port; 0 stops either
  setUdpInputInfo: device<number, Status>(),
  setUdpStream: device<{ port: number }, Status>(),
  /** Sent by the bridge while a page shows the screen echo (pages never send it). */
  setUdpScreenEcho: device<{ port: number }, Status>(),
  // ---- Configure
  getStartDelay: device<void, [number, number]>(),
  setStartDelay: device<{ val: number; hdmi: number }, Status>(),
  setDevfunc: device<{ mode: number }, Status>(),
  showJsonCmdStatus: device<void, Status>(),
  /** The colour shown in windows whose input has no signal. */
  setNoSigColor: device<{ r: number; g: number; b: number }, Status>(),
  /** Factory reset: 1 once the device has restored its defaults. */
  resetdev: device<'', Status>(),
  // ---- save scene
  setDeviceScene: device<{ ugid: number; scnid: number; mode: number; start: Flag; s: string }, Status>(),
  // ---- control-card boot upgrade
  setBootConnect: device<void, Status>(),
  rdctrlArmVer: device<void, string>(),
  CardBootUpdate: device<{ path: string; [key: string]: unknown }, Status>(),
  updateProgress: device<number, TransferProgress>(),
} as const;
