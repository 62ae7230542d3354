/**
 * Commands of device maintenance and upgrade: the device page, card status, self-check, graphic
 * test, device time, name and IP settings, output control, firmware upgrade and parameter backup.
 */

import { device, loose, type SlotPort, type Status } from './entry';
import type { SyncSource } from './inputs';
import type {
  CardLists,
  CascadeSyncParam,
  DevCardClocks,
  DevCardTemps,
  DevCardVersions,
  DevStartState,
  DevSyncStatus,
  GraphicTestParam,
  OutCtrlParam,
  SelfCheckParam,
  SelfCheckPoll,
} from './maintenanceStatus';

/** The control-card sync lock: `onoff` 1 while it is on, `src` the lock icon's picture. */
export interface CtrlLock {
  onoff: number;
  src: string;
}

/** The device clock: "yyyy-MM-dd HH:mm:ss" and [year, month, day, hour, minute, second]. */
export interface DeviceTime {
  timeStr: string;
  time: number[];
}

/** The device page's start record. */
export interface EquipmentInit {
  sync: SyncSource;
  ctrSync: CtrlLock;
  time: DeviceTime;
  /** No-signal colour, "#" and six hexadecimal digits. */
  color: string;
  /** Output energy saving, 1 on. */
  signMode: number;
  deviceName: string;
}

/** The signal and chip state of an input port. */
export interface InputChipInfo {
  input: {
    insert: number;
    type: number;
    statu: number;
    hsync: number;
    vsync: number;
    clock: number;
    hact: number;
    vact: number;
    w: number;
    h: number;
  };
  Interface: string;
  /** Frame rate × 100. */
  inputframe: number;
  /** 0 progressive, else interlaced. */
  scanType: number;
  colorDepth: number;
  AVI: number[];
  PB1: string;
  PB3: string;
  audio: number[];
  /** HDR ports only. */
  HDR?: number[];
}

/** The timing or load of an output port. */
export interface OutSlotPortInfo {
  type: number;
  bright: number;
  total_pixel: number;
  h_active_start: number;
  h_active_size: number;
  h_sync_width: number;
  h_sync_pol: number;
  frame_rate: number;
  total_line: number;
  v_active_start: number;
  v_active_size: number;
  v_sync_width: number;
  v_sync_pol: number;
  /** 0 unused, else in use by a screen. */
  isUsed: number;
  colorDepth: number;
  /** The load exceeds what the port carries. */
  reachLimit: boolean;
}

export const maintenanceCommands = {
  CardUpdate: loose(),
  closeCtrlLock: device<void, Status | null>(),
  equipmentInit: device<void, EquipmentInit>(),
  /** Groups of 9: the input slot, then the flags of ports 1 to 8. */
  getAllOutCtrl: device<void, number[]>(),
  getConfigedSlotStatus: device<SlotPort, { islink: number; framerate: number }>(),
  getCtrlLockSta: device<void, CtrlLock>(),
  getDevAllCardClock: device<CardLists, DevCardClocks>(),
  getDevAllCardTemp: device<CardLists, DevCardTemps>(),
  getDevAllCardVersion: device<CardLists, DevCardVersions>(),
  getDevIPSet: loose(),
  getDevSelfCheck: device<void, SelfCheckPoll>(),
  getDevStartState: device<CardLists, DevStartState>(),
  getDevSyncStatus: device<void, DevSyncStatus>(),
  getInputChipInfoClickData: device<SlotPort, InputChipInfo>(),
  getOutAudioPlug: device<SlotPort, number>(),
  getOutSlotPortInfo: device<SlotPort, OutSlotPortInfo>(),
  getSyncparam: loose(),
  getTimeByUserAdj: device<'' | undefined, { timeStr: string; time: number[] }>(),
  getUpdateSlot: loose(),
  importSceneFile: loose(),
  resetAllScreens: loose(),
  resetAllWindows: loose(),
  resetmap: loose(),
  setAllOutCtrl: device<OutCtrlParam, Status>(),
  /** 0: accepted, the lock result follows through `getSyncResult`. */
  setCtrlBncSync: device<CascadeSyncParam, number>(),
  setDevGraphicTestOnOff: device<GraphicTestParam, Status>(),
  setDeviceName: loose(),
  setDevIPSet: loose(),
  setDevSelfCheck: device<SelfCheckParam, Status>(),
  setOutportTimingMode: device<number, Status>(),
  userAdjTime: loose(),
} as const;
