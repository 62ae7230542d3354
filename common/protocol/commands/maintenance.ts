/**
 * Commands of device maintenance and upgrade: the device page, card status, self-check, graphic
 * test, device time, name and IP settings, output control, firmware upgrade and parameter backup.
 */
import { loose } from './entry';

export const maintenanceCommands = {
  CardUpdate: loose(),
  closeCtrlLock: loose(),
  equipmentInit: loose(),
  getAllOutCtrl: loose(),
  getConfigedSlotStatus: loose(),
  getCtrlLockSta: loose(),
  getDevAllCardClock: loose(),
  getDevAllCardTemp: loose(),
  getDevAllCardVersion: loose(),
  getDevIPSet: loose(),
  getDevSelfCheck: loose(),
  getDevStartState: loose(),
  getDevSyncStatus: loose(),
  getInputChipInfoClickData: loose(),
  getOutAudioPlug: loose(),
  getOutSlotPortInfo: loose(),
  getSyncparam: loose(),
  getTimeByUserAdj: loose(),
  getUpdateSlot: loose(),
  importSceneFile: loose(),
  resetAllScreens: loose(),
  resetAllWindows: loose(),
  resetmap: loose(),
  setAllOutCtrl: loose(),
  setCtrlBncSync: loose(),
  setDevGraphicTestOnOff: loose(),
  setDeviceName: loose(),
  setDevIPSet: loose(),
  setDevSelfCheck: loose(),
  setOutportTimingMode: loose(),
  userAdjTime: loose(),
} as const;
