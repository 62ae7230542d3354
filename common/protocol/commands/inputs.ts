/**
 * Commands of input settings and signal routing: colour space, crops, EDID, sync lock, HDR,
 * interface switching, chip registers, IP settings of network inputs, the matrix and audio routing.
 */

import { device, type RegisterParam, type SlotPort, type Status } from './entry';

/** Four address bytes of an IP setting. */
export type IpQuad = SlotPort & { type?: number; ip1: number; ip2: number; ip3: number; ip4: number };

/** The input that the sync lock follows (`isSelect` 1 while the lock is on). */
export interface SyncSource {
  isSelect: number;
  slot: number;
  port: number;
  src: string;
}

/** The timing an input's EDID announces (`clk` in Hz; `mode` above 0: enhanced). */
export interface EdidTiming {
  mode: number;
  monitorName: string;
  hactive: number;
  vactive: number;
  hfporch: number;
  vfporch: number;
  hsync: number;
  vsync: number;
  hbporch: number;
  vbporch: number;
  frame: number;
  clk: number;
}

/** What `generateRecomEDID` carries, in its key order. */
export interface EdidTimingParam {
  name: string;
  modeType: number;
  slot: string;
  port: string;
  hactive: number;
  hfporch: number;
  hsync: number;
  hbporch: number;
  vactive: number;
  vfporch: number;
  vsync: number;
  vbporch: number;
  frame: number;
}

/** One output's route in the matrix: the input that feeds it (0, 0: none). */
export interface MatrixRoute {
  slot: number;
  port: number;
  inSlot: number;
  inPort: number;
}

/** A list of whole numbers: [source slot, port, output slot, port] or [output slot, port, on]. */
export interface AudioList {
  list: number[];
}

export const inputsCommands = {
  /** Puts back the lock held before an abandoned lock attempt. */
  applyOldLock: device<void, Status>(),
  /** [source slot, source port, output slot, output port] */
  audioSwitch: device<AudioList, Status>(),
  /** HDR off for every input. */
  closeHDR: device<void, Status>(),
  closeLock: device<SlotPort, Status | null>(),
  /** [output slot, output port, on]; [255, 255, 0] switches every audio output off */
  enAudioOutport: device<AudioList, Status>(),
  /** slot and port as lower-case hexadecimal text; modeType 0..3 (3 enhanced). */
  generateRecomEDID: device<EdidTimingParam, Status>(),
  getAllEDID: device<SlotPort, EdidTiming>(),
  getAllPortSW: device<void, MatrixRoute[]>(),
  getInputChipInfo: device<RegisterParam, string[]>(),
  /** The IP camera behind a network input: [a, b, c, d]. */
  getIPCGateway: device<SlotPort, number[]>(),
  getIPCIP: device<SlotPort, number[]>(),
  getIPCMask: device<SlotPort, number[]>(),
  /** 0 while locking, 1 locked, anything else failed. */
  getSyncResult: device<void, number>(),
  getSyncSrc: device<void, SyncSource>(),
  /** Per port of the slot, 1 while automatic alignment is on. */
  getVgaPortAuto: device<{ slot: number }, number[]>(),
  /** "/portSW:d,inSlot,inPort,outSlot,outPort,...;" records joined with nothing between them */
  portSW: device<string, Status>(),
  setAllEDID: device<{ slot: string; port: string; edidlist: string }, Status>(),
  setAudioOutUgid: device<{ ugid: number; slot: number; port: number }, Status>(),
  /** devslot and devport 255: every audio output; val 0..63 */
  setAudioVolume: device<{ devslot: number; devport: number; channel: number; val: number }, Status>(),
  /** mode 256 automatic, else the device's colour-space code. */
  setcolorspace: device<SlotPort & { type: number; mode: number }, Status>(),
  setInputChipInfo: device<RegisterParam, Status>(),
  /** mode 0 HDMI 1.3, 1 HDMI 1.4. */
  setinputmode: device<SlotPort & { mode: number }, Status>(),
  /** 0: accepted, the lock result follows through `getSyncResult`; anything else refused. */
  setInputPortSync: device<SlotPort & { gp: unknown; screenlist: unknown[]; rateLevel: number }, number>(),
  /** mode 1 default, 2 automatic adjustment, 3 manual adjustment. */
  setInputVgaPortAuto: device<SlotPort & { mode: number }, Status>(),
  SetIPCGateway: device<IpQuad, Status>(),
  SetIPCIP: device<IpQuad, Status>(),
  setIPCMask: device<IpQuad, Status>(),
  /** The six MAC bytes as ip1..ip6. */
  SetIPCPhy: device<SlotPort & Record<'ip1' | 'ip2' | 'ip3' | 'ip4' | 'ip5' | 'ip6', number>, Status>(),
  /** The IP port number as `y` (the input settings send the decimal text as typed). */
  SetIPCPort: device<SlotPort & { y: number | string }, Status>(),
  setSlotPortHDR: device<SlotPort, Status>(),
  /** The sync lock of an integrated device, taken at once. */
  setSyncSrc: device<SlotPort, Status>(),
  /** val 1 DP 1.2, 0 HDMI 2.0. */
  swHdmiDp: device<SlotPort & { val: number }, Status>(),
  updateWindowWidthRelease: device<{ id: number }, Status>(),
} as const;
