/**
 * The video server page's own list of servers, without the DOM: the entries in their key order,
 * the next id, adding, renaming and deleting, the stored text, and the link switch, which ends any
 * link before it makes one so that at most one entry is ever linked.
 *
 * The list is kept under the local storage key "serverList" as the JSON text of the entries, and
 * the stored text never marks a link (`isLink` is always 0 there).
 */
import { isIP } from '../maintenance/validators';

export const STORAGE_KEY = 'serverList';
/** Rows per page of the server table. */
export const TABLE_ROWS = 10;
/** The address the add dialog opens with. */
export const DEFAULT_NEW_IP = '192.168.1.11';

export interface ServerEntry {
  id: number;
  name: string;
  ip: string;
  isLink: 0 | 1;
}

/** An entry with its keys in the stored order. */
export function entry(id: number, name: string, ip: string, isLink: 0 | 1 = 0): ServerEntry {
  return { id, name, ip, isLink };
}

export interface StoredList {
  list: ServerEntry[];
  /** Why (some of) the stored value was not taken; for the developer console. */
  note?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The list from the stored text: a missing value is the empty list; a value that is not a JSON list
 * is the empty list with a note; entries whose id is not a whole number from 1 or whose address fails
 * `isIP` are dropped, and so are later entries repeating an id or an address.
 */
export function readStoredList(text: string | null | undefined): StoredList {
  if (text === null || text === undefined) return { list: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { list: [], note: 'the stored server list is not JSON; it starts empty' };
  }
  if (!Array.isArray(parsed))
    return { list: [], note: 'the stored server list is not a list; it starts empty' };
  const list: ServerEntry[] = [];
  let dropped = 0;
  for (const item of parsed) {
    const id = isRecord(item) ? item.id : undefined;
    const ip = isRecord(item) ? item.ip : undefined;
    if (
      !isRecord(item) ||
      !Number.isSafeInteger(id) ||
      (id as number) < 1 ||
      typeof ip !== 'string' ||
      !isIP(ip) ||
      list.some((e) => e.id === id || e.ip === ip)
    ) {
      dropped++;
      continue;
    }
    const name = typeof item.name === 'string' ? item.name : item.name == null ? '' : String(item.name);
    list.push(entry(id as number, name, ip));
  }
  return dropped
    ? {
        list,
        note: `${dropped} stored server entr${dropped === 1 ? 'y was' : 'ies were'} dropped (bad id or IP)`,
      }
    : { list };
}

/** The text stored under STORAGE_KEY: every entry with `isLink` 0. */
export function storedText(list: readonly ServerEntry[]): string {
  return JSON.stringify(list.map((e) => entry(e.id, e.name, e.ip, 0)));
}

/** The largest id plus 1, or 1 in an empty list. */
export function nextId(list: readonly ServerEntry[]): number {
  let max = 0;
  for (const e of list) if (e.id > max) max = e.id;
  return max + 1;
}

export type AddOutcome =
  | { ok: true; entry: ServerEntry }
  /** `existed`: "IP" + InfoExisted as a toast; `badIp`: the address tip. The dialog stays open. */
  | { ok: false; refusal: 'existed' | 'badIp' };

/** The add dialog's OK: a listed address first, then the address check, then the new entry at the end. */
export function addServer(list: ServerEntry[], ip: string, name: string): AddOutcome {
  if (list.some((e) => e.ip === ip)) return { ok: false, refusal: 'existed' };
  if (!isIP(ip)) return { ok: false, refusal: 'badIp' };
  const e = entry(nextId(list), name, ip);
  list.push(e);
  return { ok: true, entry: e };
}

/** A name edited in place; any text is taken. */
export function renameServer(list: ServerEntry[], id: number, name: string): boolean {
  const e = list.find((x) => x.id === id);
  if (!e) return false;
  e.name = name;
  return true;
}

/** `linked`: refused (InfoDelete + InfoFail); `missing`: no such entry. */
export function deleteServer(list: ServerEntry[], id: number): 'deleted' | 'linked' | 'missing' {
  const i = list.findIndex((x) => x.id === id);
  if (i < 0) return 'missing';
  if (list[i]!.isLink === 1) return 'linked';
  list.splice(i, 1);
  return 'deleted';
}

/** Every `isLink` 0, then the entry `id` (when given) takes the flag. */
export function setLinked(list: ServerEntry[], id: number | null, flag: 0 | 1): void {
  for (const e of list) e.isLink = 0;
  if (id === null) return;
  const e = list.find((x) => x.id === id);
  if (e) e.isLink = flag;
}

/** The link state of the page: the list and the linked flag `isLinkServerOk`. */
export interface LinkState {
  list: ServerEntry[];
  linked: 0 | 1;
}

/** What the link switch sends, in this order. */
export interface LinkSender {
  /** `videoServerDisconnect` (its answer is not read). */
  disconnect(): Promise<unknown>;
  /** `videoServerConnect` {IP}; its answer `param`. */
  connect(ip: string): Promise<unknown>;
}

export type SwitchOutcome = 'linked' | 'failed' | 'unlinked';

/**
 * A link switch turned: the link open is ended first, whichever way the switch went; turned on, the
 * entry's address is linked and it alone holds `isLink` 1 when the answer is 0; a failed link or a
 * switch turned off leaves every entry unlinked.
 */
export async function switchLink(
  state: LinkState,
  id: number,
  on: boolean,
  send: LinkSender,
): Promise<SwitchOutcome> {
  await send.disconnect();
  const target = state.list.find((e) => e.id === id);
  if (!on || !target) {
    state.linked = 0;
    setLinked(state.list, null, 0);
    return 'unlinked';
  }
  return (await linkServer(state, target, send)) ? 'linked' : 'failed';
}

/** `linkServer`: links to one entry; the linked flag, which the entry alone holds as its `isLink`. */
export async function linkServer(state: LinkState, target: ServerEntry, send: LinkSender): Promise<0 | 1> {
  const answer = await send.connect(target.ip);
  state.linked = answer === 0 ? 1 : 0;
  setLinked(state.list, target.id, state.linked);
  return state.linked;
}
