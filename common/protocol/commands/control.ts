/**
 * Commands of the central control panels at run time and the power-on startup sequence.
 */
import type { ControlRecord, EventRecord, ShowRecord, SwitchState } from '../controlRecords';
import { device, type Status } from './entry';

export const controlCommands = {
  /** 1 when the startup sequence runs at power-on, else 0. */
  getScriptStart: device<void, number>(),
  /** The sequence control: 1 run again, 2 stop, 3 suspend, 4 continue. */
  scriptCtrl: device<{ ctrl: 1 | 2 | 3 | 4 }, Status>(),
  /** Whether the startup sequence runs at power-on. */
  scriptStart: device<{ start: 0 | 1 }, Status>(),
  /** Sends events through the central-control cards; `switchStatus` 0 for a button, else the new state. */
  sendButtonEvents: device<{ list: EventRecord[]; switchStatus: number }, { record?: ShowRecord[] }>(),
  /** Hands the startup sequence to the device, as saved in "startjson". */
  sendStartUpEventCmd: device<{ list: EventRecord[] }, Status>(),
  /** The panel as the device keeps it, switches with update events in the state the device decided. */
  updateControlState: device<void, ControlRecord[]>(),
  /** Replaces the switch-state file. */
  writeUpdateFile: device<{ name: 'updateJson'; config: SwitchState[] }, Status>(),
} as const;
