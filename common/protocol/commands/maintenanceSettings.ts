/**
 * Records of the device page's settings: the device clock, the network settings, the card
 * firmware upgrade and the parameter backup.
 */

import type { SyncSource } from './inputs';
import type { CtrlLock } from './maintenance';

/** A clock setting (`userAdjTime`): year, month 1..12, day, hour, minute, second. */
export interface ClockSetting {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
  s: number;
}

/** The device's network settings (`getDevIPSet`). */
export interface DevIPSet {
  localIP: string;
  portNumber: number;
  subnetMask: string;
  gatewayIP: string;
  /** Six hexadecimal pairs; the device writes them with dots. */
  physicalLocation: string;
}

/** Which network port of the device is meant: 0 the first, 1 the second. */
export interface NetPortChoice {
  program: number;
}

/** `setDevIPSet`, keys in the device's order. */
export interface DevIPSetParam {
  gatewayIP: string;
  subnetMask: string;
  localIP: string;
  portNumber: number;
  physicalLocation: string;
  program: number;
}

/** A slot a firmware file is offered for (`getUpdateSlot`): card type and firmware version. */
export interface UpdateSlotRow {
  slot: number;
  type: number;
  version: number;
}

/** `CardUpdate`: the staged firmware file and the slots to upgrade. */
export interface CardUpdateParam {
  path: string;
  slots: number[];
}

/** The synchronisation parameters (`getSyncparam`): the input sync lock and the control-card lock. */
export interface SyncParam {
  sync: SyncSource;
  ctrSync: CtrlLock;
}

/** `importSceneFile`: the parts of a parameter backup; a part the file lacks is left out. */
export interface ImportSceneParam {
  utgroup?: unknown[];
  gp?: unknown[];
  pt?: unknown[];
  screen?: unknown[];
  scene?: unknown[];
  syncData?: unknown;
}
