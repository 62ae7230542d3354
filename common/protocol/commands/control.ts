/**
 * Commands of the central control panels at run time and the power-on startup sequence.
 */
import type { ControlRecord, EventRecord, ShowRecord, SwitchState } from '../controlRecords';
import { device, loose, type Status } from './entry';

export const controlCommands = {
  getScriptStart: loose(),
  scriptCtrl: loose(),
  scriptStart: loose(),
  /** Sends events through the central-control cards; `switchStatus` 0 for a button, else the new state. */
  sendButtonEvents: device<{ list: EventRecord[]; switchStatus: number }, { record?: ShowRecord[] }>(),
  sendStartUpEventCmd: loose(),
  /** The panel as the device keeps it, switches with update events in the state the device decided. */
  updateControlState: device<void, ControlRecord[]>(),
  /** Replaces the switch-state file. */
  writeUpdateFile: device<{ name: 'updateJson'; config: SwitchState[] }, Status>(),
} as const;
