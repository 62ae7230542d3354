/**
 * Commands of input settings and signal routing: colour space, crops, EDID, sync lock, HDR,
 * interface switching, chip registers, IP settings of network inputs, the matrix and audio routing.
 */

import { device, loose, type RegisterParam, type SlotPort, type Status } from './entry';

/** Four address bytes of an IP setting. */
export type IpQuad = SlotPort & { type?: number; ip1: number; ip2: number; ip3: number; ip4: number };

/** The input that the sync lock follows (`isSelect` 1 while the lock is on). */
export interface SyncSource {
  isSelect: number;
  slot: number;
  port: number;
  src: string;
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
  applyOldLock: loose(),
  /** [source slot, source port, output slot, output port] */
  audioSwitch: device<AudioList, Status>(),
  closeHDR: loose(),
  closeLock: device<SlotPort, Status | null>(),
  /** [output slot, output port, on]; [255, 255, 0] switches every audio output off */
  enAudioOutport: device<AudioList, Status>(),
  generateRecomEDID: loose(),
  getAllEDID: loose(),
  getAllPortSW: device<void, MatrixRoute[]>(),
  getInputChipInfo: device<RegisterParam, string[]>(),
  getIPCGateway: loose(),
  getIPCIP: loose(),
  getIPCMask: loose(),
  /** 0 while locking, 1 locked, anything else failed. */
  getSyncResult: device<void, number>(),
  getSyncSrc: device<void, SyncSource>(),
  getVgaPortAuto: loose(),
  /** "/portSW:d,inSlot,inPort,outSlot,outPort,...;" records joined with nothing between them */
  portSW: device<string, Status>(),
  setAllEDID: device<{ slot: string; port: string; edidlist: string }, Status>(),
  setAudioOutUgid: device<{ ugid: number; slot: number; port: number }, Status>(),
  /** devslot and devport 255: every audio output; val 0..63 */
  setAudioVolume: device<{ devslot: number; devport: number; channel: number; val: number }, Status>(),
  setcolorspace: loose(),
  setInputChipInfo: device<RegisterParam, Status>(),
  setinputmode: loose(),
  setInputPortSync: loose(),
  setInputVgaPortAuto: loose(),
  SetIPCGateway: device<IpQuad, Status>(),
  SetIPCIP: device<IpQuad, Status>(),
  setIPCMask: device<IpQuad, Status>(),
  /** The six MAC bytes as ip1..ip6. */
  SetIPCPhy: device<SlotPort & Record<'ip1' | 'ip2' | 'ip3' | 'ip4' | 'ip5' | 'ip6', number>, Status>(),
  /** The IP port number as `y` (the input settings send the decimal text as typed). */
  SetIPCPort: device<SlotPort & { y: number | string }, Status>(),
  setSlotPortHDR: loose(),
  setSyncSrc: loose(),
  swHdmiDp: loose(),
  updateWindowWidthRelease: loose(),
} as const;
