// The panel's device files and commands: "editJson", "pageJson", "updateJson", "editEventJson",
// "startjson" through `readFile`, `writeFile` and `writeUpdateFile`, and the panel through
// `updateControlState`. A reply that is not a list reads as an empty list.
import {
  EVENT_LIBRARY_FILE,
  PAGE_FILE,
  PANEL_FILE,
  STARTUP_FILE,
  SWITCH_STATE_FILE,
} from '../../common/protocol/controlRecords';
import type { Reply } from '../core/command';
import { tvkAjax } from '../core/command';
import {
  type ControlRecord,
  type EventRecord,
  idValue,
  type PageRecord,
  readControlList,
  readEventList,
  readPageList,
  readSwitchStates,
  type SwitchState,
} from './records';

export { EVENT_LIBRARY_FILE, PAGE_FILE, PANEL_FILE, STARTUP_FILE, SWITCH_STATE_FILE };

/** A refused command: a reply with a fault object, or a negative `param`. */
export function refused(reply: Pick<Reply, 'param' | 'fault'>): boolean {
  if (reply.fault !== null && typeof reply.fault === 'object') return true;
  return idValue(reply.param) < 0;
}

/** The list a device file holds; anything else is an empty list. */
export async function readList(name: string): Promise<unknown[]> {
  const reply = await tvkAjax('readFile', { name, offset: 0 });
  return Array.isArray(reply.param) ? reply.param : [];
}

/** Replaces a device file with a list; false when the device refused it. */
export async function writeList(name: string, config: readonly unknown[]): Promise<boolean> {
  return !refused(await tvkAjax('writeFile', { name, config }));
}

/** The panel as the device keeps it, with the states of switches that have update events. */
export async function updateControlState(): Promise<ControlRecord[]> {
  return readControlList((await tvkAjax('updateControlState')).param);
}

export const readPanelFile = async (): Promise<ControlRecord[]> =>
  readControlList(await readList(PANEL_FILE));
export const readPageFile = async (pageBgColor = ''): Promise<PageRecord[]> =>
  readPageList(await readList(PAGE_FILE), pageBgColor);
export const readSwitchStateFile = async (): Promise<SwitchState[]> =>
  readSwitchStates(await readList(SWITCH_STATE_FILE));
export const readEventLibraryFile = async (): Promise<EventRecord[]> =>
  readEventList(await readList(EVENT_LIBRARY_FILE));
export const readStartupFile = async (): Promise<EventRecord[]> =>
  readEventList(await readList(STARTUP_FILE));

/** The run-time write of the switch states; false when the device refused it. */
export async function writeUpdateFile(config: readonly SwitchState[]): Promise<boolean> {
  return !refused(await tvkAjax('writeUpdateFile', { name: SWITCH_STATE_FILE, config: [...config] }));
}

/**
 * The designer's three writes, in this order: the panel, the page list, the emptied switch
 * states. The first write the device refuses ends the sequence; true when all three were taken.
 */
export async function savePanelFiles(
  widgetList: readonly ControlRecord[],
  editPageList: readonly PageRecord[],
): Promise<boolean> {
  return (
    (await writeList(PANEL_FILE, widgetList)) &&
    (await writeList(PAGE_FILE, editPageList)) &&
    (await writeList(SWITCH_STATE_FILE, []))
  );
}
