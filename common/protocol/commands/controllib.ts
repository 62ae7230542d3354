/**
 * Commands of the central control libraries and settings: infrared learning and libraries, the
 * command library, control-card network settings and the condition monitor.
 */
import { loose } from './entry';

export const controllibCommands = {
  delToLocalFile: loose(),
  getAutoBright: loose(),
  getCtrlIpSetList: loose(),
  getIRLearning: loose(),
  IRLearning: loose(),
  readSenseModule: loose(),
  saveToLocalFile: loose(),
  setAutoBright: loose(),
  testButtonEvents: loose(),
} as const;
