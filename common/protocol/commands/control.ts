/**
 * Commands of the central control panels at run time and the power-on startup sequence.
 */
import { loose } from './entry';

export const controlCommands = {
  getScriptStart: loose(),
  scriptCtrl: loose(),
  scriptStart: loose(),
  sendButtonEvents: loose(),
  sendStartUpEventCmd: loose(),
  updateControlState: loose(),
  writeUpdateFile: loose(),
} as const;
