// Rules of the user-management dialog, free of the DOM: the user list, the id a new user gets, the
// name and password rules, the rights and group lists sent to the device, and reply reading.
import type { TransKey } from '../../types/generated/transKeys';

export const MAX_USERS = 10;
export const MAX_NAME_LENGTH = 16;
export const PASSWORD_LENGTH = 8;
export const RIGHTS_LENGTH = 16;
export const GROUPS_LENGTH = 9;

/** Rights positions. */
export const RIGHT_WINDOW = 2;
export const RIGHT_SAVE = 5;
export const RIGHT_SCENE = 6;
export const RIGHT_RESERVED = 8;

/** The rights the panel shows, in panel order, with their caption keys; position 8 has no box. */
export const PAGE_RIGHTS: readonly { pos: number; key: TransKey }[] = [
  { pos: 0, key: 'frameResolution' },
  { pos: 1, key: 'frameScreen' },
  { pos: 2, key: 'frameWindow' },
  { pos: 3, key: 'InfoMatrix' },
  { pos: 4, key: 'InfoAudio' },
  { pos: 5, key: 'frameSave' },
  { pos: 6, key: 'frameScene' },
  { pos: 7, key: 'frameDevice' },
];
export const CONTROL_RIGHTS: readonly { pos: number; key: TransKey }[] = [
  { pos: 9, key: 'InfoEditUI' },
  { pos: 10, key: 'InfoEditEvent' },
  { pos: 11, key: 'InfoStartup' },
  { pos: 12, key: 'InfraredLearning' },
  { pos: 13, key: 'IRLib' },
  { pos: 14, key: 'CommandLibrary' },
  { pos: 15, key: 'IPSetting' },
];

export interface MenuUser {
  id: number;
  name: string;
}

/** The users of a `getAllUserGroup` reply, sorted by id; entries without a whole-number id are left out. */
export function readUsers(param: unknown): MenuUser[] {
  if (!Array.isArray(param)) return [];
  const out: MenuUser[] = [];
  for (const u of param) {
    if (u === null || typeof u !== 'object') continue;
    const id = Number((u as Record<string, unknown>).id);
    if (!Number.isInteger(id)) continue;
    const name = (u as Record<string, unknown>).name;
    out.push({ id, name: typeof name === 'string' ? name : name == null ? '' : String(name) });
  }
  return out.sort((a, b) => a.id - b.id);
}

/**
 * The id of a new user: after the first listed id whose successor is not id + 1, else after the
 * largest id. Ids below the smallest listed one are never chosen; with no user listed at all the
 * administrator (1) is taken as present, so the answer is 2.
 */
export function nextUserId(users: readonly { id: number }[]): number {
  const ids = users.map((u) => u.id).sort((a, b) => a - b);
  if (ids.length === 0) return 2;
  for (let i = 0; i < ids.length - 1; i++) {
    if (ids[i + 1] !== ids[i]! + 1) return ids[i]! + 1;
  }
  return ids[ids.length - 1]! + 1;
}

export type NameProblem = 'MaxCharNum' | 'remarkErr';

/**
 * Why a user name cannot be sent, or null: at most 16 characters; a non-empty name must be unique
 * among the other users and must not start with a digit or white space.
 */
export function nameProblem(name: string, userId: number, users: readonly MenuUser[]): NameProblem | null {
  if (name.length > MAX_NAME_LENGTH) return 'MaxCharNum';
  if (name === '') return null;
  if (/^[0-9\s]/.test(name)) return 'remarkErr';
  if (users.some((u) => u.id !== userId && u.name === name)) return 'remarkErr';
  return null;
}

/** The password OK button is enabled exactly at 8 characters. */
export function passwordReady(text: string): boolean {
  return text.length === PASSWORD_LENGTH;
}

/**
 * The `right` list of `setUserRight`: the boxes' states by position (positions 0..7 and 9..15),
 * position 6 always 1 and position 8 as it was read for the user.
 */
export function buildRights(ticked: (pos: number) => boolean, reserved: unknown): number[] {
  return Array.from({ length: RIGHTS_LENGTH }, (_, pos) => {
    if (pos === RIGHT_SCENE) return 1;
    if (pos === RIGHT_RESERVED) return Number(reserved) ? 1 : 0;
    return ticked(pos) ? 1 : 0;
  });
}

/** The `group` list of `setUserGroup`: position i is user group i + 1. */
export function buildGroups(ticked: (group: number) => boolean): number[] {
  return Array.from({ length: GROUPS_LENGTH }, (_, i) => (ticked(i + 1) ? 1 : 0));
}

/** The box that follows a hand change of a right box: Window and Save move together. */
export function coupledRight(pos: number): number | null {
  if (pos === RIGHT_WINDOW) return RIGHT_SAVE;
  if (pos === RIGHT_SAVE) return RIGHT_WINDOW;
  return null;
}

/** A reply counts as success when its result reads as 1 and it carries no fault. */
export function replyOk(reply: { param?: unknown; fault?: unknown } | null | undefined): boolean {
  if (!reply) return false;
  if (reply.fault !== null && typeof reply.fault === 'object') return false;
  const p = reply.param;
  if (typeof p === 'number') return p === 1;
  return typeof p === 'string' && p.trim() !== '' && Number(p) === 1;
}

/** Toast icon of a result: 1 success, 2 failure. */
export const resultIcon = (ok: boolean): 1 | 2 => (ok ? 1 : 2);
