/**
 * The device command table: every command the pages send, by subsystem, with its parameter and
 * result types. `tvkAjax` takes a name of this table, the simulator's handlers are checked against
 * it, and the bridge answers the entries marked `bridge` itself.
 *
 * A subsystem's commands live in its own file; a page that lands tightens the loose entries of its
 * file and edits nothing here.
 */
import { controlCommands } from './control';
import { controllibCommands } from './controllib';
import { coreCommands } from './core';
import type { CommandEntry } from './entry';
import { inputsCommands } from './inputs';
import { maintenanceCommands } from './maintenance';
import { mediaCommands } from './media';
import { outputsCommands } from './outputs';
import { rcvmapCommands } from './rcvmap';
import { scenesCommands } from './scenes';
import { videoserverCommands } from './videoserver';
import { windowsCommands } from './windows';

export type { AnsweredBy, CommandEntry, Flag, SlotPort, Status } from './entry';
export { mediaBatchVerbs } from './media';

/** Each subsystem's part of the table (a name in two parts is an error the tests report). */
export const commandParts = {
  core: coreCommands,
  outputs: outputsCommands,
  windows: windowsCommands,
  inputs: inputsCommands,
  scenes: scenesCommands,
  control: controlCommands,
  controllib: controllibCommands,
  rcvmap: rcvmapCommands,
  maintenance: maintenanceCommands,
  media: mediaCommands,
  videoserver: videoserverCommands,
} as const;

export const commandTable = {
  ...coreCommands,
  ...outputsCommands,
  ...windowsCommands,
  ...inputsCommands,
  ...scenesCommands,
  ...controlCommands,
  ...controllibCommands,
  ...rcvmapCommands,
  ...maintenanceCommands,
  ...mediaCommands,
  ...videoserverCommands,
} as const;

export type CommandTable = typeof commandTable;
export type CommandName = keyof CommandTable;

type TypesOf<K extends CommandName> =
  CommandTable[K] extends CommandEntry<infer P, infer R> ? { param: P; result: R } : never;
/** The parameter of a command. */
export type Params<K extends CommandName> = TypesOf<K>['param'];
/** What a command's reply carries in `param`. */
export type Result<K extends CommandName> = TypesOf<K>['result'];
/** The arguments after the name: the parameter may be left out when it admits `undefined`. */
export type ParamArgs<K extends CommandName> =
  undefined extends Params<K> ? [param?: Params<K>] : [param: Params<K>];

/** The commands the bridge answers itself. */
export type BridgeCommandName = {
  [K in CommandName]: CommandTable[K] extends CommandEntry<any, any, 'bridge'> ? K : never;
}[CommandName];

export function isCommandName(name: string): name is CommandName {
  return Object.hasOwn(commandTable, name);
}
