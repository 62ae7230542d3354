/**
 * Commands of output groups, timings and screens: the group wizards, the screens on output ports,
 * intelligent and appointed timings, the screen echo area, the output-port settings and the chip
 * registers.
 */
import type { PortItem, PortTiming, ScreenRecord, TimingGroup } from '../records';
import { device, type Flag, type RegisterParam, type SlotPort, type Status } from './entry';

/** Frame rate and colour depth of a group (step 1 of the wizards). */
export interface GroupStep1 {
  frameRate: number;
  colorDepth: number;
  isUsedDvi: Flag;
}

/** What step 2 of the wizards answers: the free groups, the free ports and the group's own ports. */
export interface GroupStep2Reply {
  emptyUgidList: number[];
  leftOutputCards: PortItem[];
  rightOutputCards: PortItem[];
}

/** The group's timing as step 1 of the modify wizard answers it (`mode` 1: intelligent). */
export interface GroupTimingReply {
  mode: number;
  name: string;
  htotal: number;
  hsync: number;
  hfrontpoch: number;
  hbackpoch: number;
  hactive: number;
  hpol: number;
  vtotal: number;
  vsync: number;
  vfrontpoch: number;
  vbackpoch: number;
  vactive: number;
  vpol: number;
  pixelclk: number;
  frameRate: number;
  colorDepth: number;
}

/** The timing fields step 2 sends. */
export type TimingDatas = Record<string, number>;

/** A screen as `setgCurScreen` and `modifyScreen` send it (whole numbers, keys ScreenId to ScreenPd). */
export type ScreenParam = Record<string, number>;

/** A prospective layout for the device's check and computation of intelligent timings. */
export interface IntelligentQuery {
  gp: Partial<TimingGroup>;
  screenlist: readonly Partial<ScreenRecord>[];
  pt?: unknown;
}

/** The screen echo area of a group, in device pixels and in window-page pixels. */
export interface ScreenVoidBox {
  outMinX: number;
  outMinY: number;
  inMaxW: number;
  inMaxH: number;
  imgX: number;
  imgY: number;
  imgW: number;
  imgH: number;
}

/** Network settings of an echo-card port. */
export type EchoIpSettings = {
  ip: string;
  mask: string;
  gateway: string;
  mac: string;
  ipPort: number;
};

export const outputsCommands = {
  // ---- groups and the wizards
  getGroupName: device<number, string>(),
  setGroupName: device<{ gid: number; s: string }, Status | null>(),
  setNewGroupStep1: device<GroupStep1, Status>(),
  setNewGroupStep2: device<{ mode: number; datas: TimingDatas }, GroupStep2Reply>(),
  setNewGroupConfirm: device<{ ugid: number; rightList: unknown[] }, Status>(),
  getModifyGroupStep1: device<{ ugid: number }, GroupStep1>(),
  setModifyGroupStep1: device<GroupStep1 & { ugid: number }, GroupTimingReply>(),
  setModifyGroupStep2: device<{ ugid: number; mode: number; datas: TimingDatas }, GroupStep2Reply>(),
  setModifyGroupConfirm: device<{ ugid: number; rightList: unknown[] }, Status>(),
  deleteGroup: device<{ ugid: number }, Status>(),
  // ---- screens on output ports
  setgCurScreen: device<ScreenParam, Status>(),
  modifyScreen: device<ScreenParam[], Status>(),
  /** The screen-assignment slash-string. */
  setAllScreen: device<string, Status>(),
  closeScreen: device<{ ScreenU: number; ScreenId: number }, Status>(),
  /** The bare group number. */
  resetAllScreensByUgid: device<number, Status>(),
  setSlotPortUsed: device<SlotPort & { isused: Flag }, Status>(),
  /** The bare brightness 0..100 of every output. */
  setAllbright: device<number, Status>(),
  initUserWindows: device<void, Status>(),
  openLEDctrlsys: device<void, Status>(),
  /** The group's echo area with its screens and their port timings. */
  updateScreenVoid: device<ScreenVoidBox & { list: unknown[]; ptList: unknown[] }, Status>(),
  // ---- port timings, intelligent and appointed timings
  setslotporttiming: device<Record<string, number>, Status>(),
  setSlotPortTiming: device<Record<string, number>, Status>(),
  CheckIntelligenceMode2: device<IntelligentQuery, number>(),
  checkAppointIntelligenceMode: device<IntelligentQuery, number>(),
  calcIntelligenceMode: device<IntelligentQuery, number>(),
  calcAppointIntelligenceMode2: device<IntelligentQuery, number>(),
  /** The port timings after the change, or a failure. */
  AppointScreen: device<
    { screen: unknown; PortTiming: Record<string, number> },
    { portTimingList: PortTiming[] } | Status
  >(),
  setGroupTimingOnScreen: device<Record<string, unknown>, Status>(),
  setGroupClk: device<{ gid: number; clk: number }, Status>(),
  // ---- echo-card ports
  getEchoIpList: device<SlotPort, EchoIpSettings>(),
  // ---- output-port settings
  getOutVideoMode: device<SlotPort, number>(),
  setOutVideoMode: device<SlotPort & { mode: number }, Status>(),
  getOutHmdiMode: device<{ outslot: number; outport: number }, number>(),
  setOutHmdiMode: device<{ outslot: number; outport: number; mode: Flag }, Status>(),
  getOutSlotPortWins: device<{ outslot: number; outport: number }, { len: number; wid: number[] }>(),
  getOutSlotPortAudioSrc: device<{ outslot: number; outport: number }, number>(),
  setOutSlotPortAudioSrc: device<{ outslot: number; outport: number; wid: number }, Status>(),
  /** The bare slot number. */
  getLcdMode: device<number, Flag>(),
  setLcdMode: device<{ slot: number; mode: Flag }, Status>(),
  getRcvType: device<void, number>(),
  /** The bare vendor value. */
  setRcvType: device<number, Status>(),
  getOutForce: device<void, Flag>(),
  setOutForce: device<{ force: Flag }, Status>(),
  setBasetOutMode: device<{ slot: number; mode: number }, Status>(),
  wrOutputPortName: device<SlotPort & { s: string }, Status>(),
  // ---- chip registers and EDID
  /** The register bytes as hexadecimal text. */
  getOutputChipInfo: device<RegisterParam, string[]>(),
  setOutputChipInfo: device<RegisterParam, Status>(),
  getOutputCardAllEDID: device<SlotPort, string[]>(),
} as const;
