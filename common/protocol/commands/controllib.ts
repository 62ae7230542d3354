/**
 * Commands of the central control libraries and settings: infrared learning and libraries, the
 * command library, control-card network settings and the condition monitor.
 */
import { device, type SlotPort, type Status } from './entry';

/** A point of the light-sensor curve as the device reports it. */
export interface SensorPoint {
  id: number;
  brightness: number;
  outbright: number;
}

/** The libraries handed to the bridge's own copy: the whole list of one kind, and at create and save the rows. */
export interface LocalLibraryFiles {
  libraryList?: unknown[];
  IRLibList?: unknown[];
  cmdLibraryList?: unknown[];
  /** The rows of a learned or command library, or the object of an infrared code library. */
  configList?: unknown;
  brand?: string;
  name?: string;
  type?: unknown;
  tpl?: unknown;
}

export const controllibCommands = {
  /** Forgets a library of the bridge's copy; the list after the removal comes with it. */
  delToLocalFile: device<LocalLibraryFiles & { name: string }, Status>(),
  /** The light-sensor curve with the slot and port of the card that holds the sensor. */
  getAutoBright: device<void, { list?: SensorPoint[]; slot?: number; port?: number }>(),
  /** The network ports of the central-control cards with their addresses. */
  getCtrlIpSetList: device<
    void,
    { slot: number; port: number; ip: string; mask: string; gateway: string; mac: string; ipPort: number }[]
  >(),
  /** The learning job of a slot: [0] while no code has come, else [len, d0, …, d(len − 1)]. */
  getIRLearning: device<{ slot: number }, number[]>(),
  /** Starts learning an infrared code on a card slot, waiting at most `timeout` ms for it. */
  IRLearning: device<{ slot: number; timeout: number }, Status>(),
  /** [ambient brightness, temperature in tenths of a degree, humidity] of a sense module. */
  readSenseModule: device<SlotPort, number[]>(),
  /** Keeps the bridge's copy of the libraries in step with the device files. */
  saveToLocalFile: device<LocalLibraryFiles, Status>(),
  /** Automatic brightness on (1) or off (0) with the curve: `num` points as ambient, output pairs. */
  setAutoBright: device<{ en: number; slot: number; port: number; num: number; list: number[] }, Status>(),
  /** Sends a code once through a card slot and port (the library dialogs' Test). */
  testButtonEvents: device<{ slot: number; port: number; data: string }, Status>(),
} as const;
