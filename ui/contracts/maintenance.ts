// What other modules need of the device page. The modules that fill the page's sections (status
// reports, tests, time and network settings, upgrades, backup) register with the page through
// ui/maintenance/equipmentParts.ts; what another page needs of them (the scene page's device-clock
// reader, for one) is declared here as an interface of its own, provided by that module.
import { declarePageApi } from './pageApi';

export interface EquipmentPageApi {
  /** Draws the output cards of the chassis picture. */
  updateOutputEqImg(): unknown;
  /** Draws the input cards of the chassis picture. */
  updateInputEqImg(): unknown;
  /** Lays out the chassis picture. */
  EqImgstyle(): unknown;
  /** Places the sync icon: from the start record with "init", else read from the device. */
  DeviceRestoreSync(mode?: string): unknown;
  /** Fits the accordion's sections to the window. */
  InitEqMediaStyle(): unknown;
  /** Clears the result area: "all", "table" (keeps the text) or "text". */
  clearText(mode: 'all' | 'table' | 'text'): unknown;
}

/** The device-clock reader (`ui/maintenance/settings/deviceSettings.ts`). */
export interface DeviceClockApi {
  /**
   * Reads the device clock. Without a mode it is shown on the device page; with mode 1 its time
   * ("HH:mm:ss") goes into `taskField`, the time field of the scene page's timed-task dialog.
   */
  checkTime(mode?: 1, taskField?: { value: string }): Promise<unknown>;
}

declare module './pageApi' {
  interface PageApis {
    equipment: EquipmentPageApi;
    deviceClock: DeviceClockApi;
  }
}

export const equipmentPage = declarePageApi('equipment', '/equipment', {
  updateOutputEqImg: true,
  updateInputEqImg: true,
  EqImgstyle: true,
  DeviceRestoreSync: true,
  InitEqMediaStyle: true,
  clearText: true,
});

export const deviceClock = declarePageApi('deviceClock', 'deviceClock', { checkTime: true });
