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

export const inputsCommands = {
  applyOldLock: loose(),
  audioSwitch: loose(),
  closeHDR: loose(),
  closeLock: device<SlotPort, Status | null>(),
  enAudioOutport: loose(),
  generateRecomEDID: loose(),
  getAllEDID: loose(),
  getAllPortSW: loose(),
  getInputChipInfo: device<RegisterParam, string[]>(),
  getIPCGateway: loose(),
  getIPCIP: loose(),
  getIPCMask: loose(),
  /** 0 while locking, 1 locked, anything else failed. */
  getSyncResult: device<void, number>(),
  getSyncSrc: device<void, SyncSource>(),
  getVgaPortAuto: loose(),
  portSW: loose(),
  setAllEDID: device<{ slot: string; port: string; edidlist: string }, Status>(),
  setAudioOutUgid: loose(),
  setAudioVolume: loose(),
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
  /** The IP port as `y`. */
  SetIPCPort: device<SlotPort & { y: number }, Status>(),
  setSlotPortHDR: loose(),
  setSyncSrc: loose(),
  swHdmiDp: loose(),
  updateWindowWidthRelease: loose(),
} as const;
