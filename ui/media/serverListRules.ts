// The media server list without the DOM: the records as the store keeps them, ids, the checks of
// the add and modify dialog in their order, the use boxes and the bar entries they give, deleting,
// found servers, the password field, and the discovery poll.
import { isIP, isPort } from '../maintenance/validators';
import { portNumber } from './linkRules';

/** One configured media server, fields in the store's order. */
export interface MediaServer {
  id: number;
  ip: string;
  port: number;
  name: string;
  /** 1: the server has an entry in the bar and its box is checked. */
  use: number;
  /** "" or the sealed form ("enc1:…"); a clear text only as read from an older store. */
  password: string;
}

/** A found server as discovery lists it. */
export interface FoundServer {
  deviceip: string;
  tcpport: string;
  deviceName: string;
}

export const DEFAULT_SERVER: Readonly<MediaServer> = Object.freeze({
  id: 1,
  ip: '127.0.0.1',
  port: 5500,
  name: '本机服务器',
  use: 1,
  password: '',
});

/** A text as it stands, a number as its digits, anything else as the empty text. */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * The stored list as records: ports and ids given as texts of digits read as numbers, names and
 * passwords as texts, `use` 0 or 1. Entries that are no record, or whose id is no whole number,
 * are left out. A value that is no list gives the default list.
 */
export function readServerList(stored: unknown): { list: MediaServer[]; dropped: number } {
  if (!Array.isArray(stored)) return { list: [{ ...DEFAULT_SERVER }], dropped: stored === undefined ? 0 : 1 };
  const list: MediaServer[] = [];
  for (const raw of stored) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const r = raw as Record<string, unknown>;
    const id = typeof r.id === 'string' && /^\d+$/.test(r.id) ? Number(r.id) : r.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const port = typeof r.port === 'string' && /^\s*\d+\s*$/.test(r.port) ? Number(r.port) : r.port;
    list.push({
      id,
      ip: text(r.ip),
      port: typeof port === 'number' && Number.isFinite(port) ? port : 0,
      name: text(r.name),
      use: Number(r.use) > 0 ? 1 : 0,
      password: text(r.password),
    });
  }
  return { list, dropped: stored.length - list.length };
}

/** The largest id plus 1, or 1 for an empty list. */
export function nextId(list: readonly { id: number }[]): number {
  return list.reduce((m, s) => Math.max(m, s.id), 0) + 1;
}

export function findMediaServerById(list: readonly MediaServer[], id: number): MediaServer | undefined {
  return list.find((s) => s.id === id);
}

/** The servers that have entries in the bar, in list order. */
export const barServers = (list: readonly MediaServer[]) => list.filter((s) => s.use === 1);

/** The header box is checked when the list is not empty and every row is. */
export const allChecked = (list: readonly MediaServer[]) => list.length > 0 && list.every((s) => s.use > 0);

/** A row's use box (`id` given) or the header box (every server). */
export function setUse(list: MediaServer[], on: boolean, id?: number): void {
  for (const s of list) if (id === undefined || s.id === id) s.use = on ? 1 : 0;
}

/** Removes the first server with that id; true when there was one. */
export function deleteMediaServer(list: MediaServer[], id: number): boolean {
  const i = list.findIndex((s) => s.id === id);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Deletes the checked servers from the list itself: none checked changes nothing. */
export function deleteChecked(list: MediaServer[]): 'none' | 'some' | 'all' {
  const checked = list.filter((s) => s.use > 0).length;
  if (checked === 0) return 'none';
  const all = checked === list.length;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.use > 0) list.splice(i, 1);
  return all ? 'all' : 'some';
}

// ---------------------------------------------------------------- the add and modify dialog

export interface ServerForm {
  ip: string;
  port: string;
  name: string;
}

export type FormCheck =
  | { ok: true; ip: string; port: number; name: string }
  | { ok: false; reason: 'empty' | 'duplicate' }
  /** The address or port test failed: each flag says whether its tip shows. */
  | { ok: false; reason: 'invalid'; ipTip: boolean; portTip: boolean };

/** Same address and port as a server of the list, the one being modified left out. */
export function isDuplicate(
  list: readonly MediaServer[],
  ip: string,
  port: unknown,
  selfId?: number,
): boolean {
  const p = typeof port === 'number' ? port : portNumber(port);
  return p !== null && list.some((s) => s.id !== selfId && s.ip === ip && s.port === p);
}

/** The checks of the dialog's OK, in their order. */
export function checkServerForm(list: readonly MediaServer[], f: ServerForm, selfId?: number): FormCheck {
  if (f.ip === '' || f.port === '' || f.name === '') return { ok: false, reason: 'empty' };
  if (isDuplicate(list, f.ip, f.port, selfId)) return { ok: false, reason: 'duplicate' };
  const ipOk = isIP(f.ip);
  const portOk = isPort(f.port);
  if (!ipOk || !portOk) return { ok: false, reason: 'invalid', ipTip: !ipOk, portTip: !portOk };
  return { ok: true, ip: f.ip, port: Number.parseInt(f.port, 10), name: f.name };
}

/** The port field drops white space as it is typed. */
export const stripSpaces = (v: string) => v.replace(/\s+/g, '');

// ---------------------------------------------------------------- passwords

/** What the table and the modify dialog show for a stored password. */
export const PASSWORD_MASK = '********';

export const maskOf = (stored: string) => (stored === '' ? '' : PASSWORD_MASK);

export type PasswordChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'seal'; text: string };

/** The dialog's password field at OK: untouched keeps what is stored, emptied removes it. */
export function passwordChange(field: string, edited: boolean): PasswordChange {
  if (!edited) return { kind: 'keep' };
  return field === '' ? { kind: 'remove' } : { kind: 'seal', text: field };
}

// ---------------------------------------------------------------- found servers

/**
 * The found servers of a `findDeviceList` answer, or null when it has no list: entries whose
 * address fails `isIP` or whose port is no whole number 1..65535 are left out; names are texts.
 */
export function readFoundServers(param: unknown): FoundServer[] | null {
  const list = (param as { romatedevices?: unknown } | null)?.romatedevices;
  if (!Array.isArray(list)) return null;
  const out: FoundServer[] = [];
  for (const d of list) {
    if (d === null || typeof d !== 'object') continue;
    const r = d as Record<string, unknown>;
    const port = portNumber(r.tcpport);
    if (typeof r.deviceip !== 'string' || !isIP(r.deviceip) || port === null) continue;
    out.push({ deviceip: r.deviceip, tcpport: String(port), deviceName: text(r.deviceName) });
  }
  return out;
}

/** Adds a found server unless its address and port are in the list; the new record, or null. */
export function addFoundServer(list: MediaServer[], found: FoundServer): MediaServer | null {
  const port = portNumber(found.tcpport);
  if (port === null || isDuplicate(list, found.deviceip, port)) return null;
  const server: MediaServer = {
    id: nextId(list),
    ip: found.deviceip,
    port,
    name: found.deviceName,
    use: 0,
    password: '',
  };
  list.push(server);
  return server;
}

// ---------------------------------------------------------------- discovery

export const POLL_MS = 400;
export const POLL_READS = 6;

export interface PollTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PollIo {
  /** Sends `findDeviceList`; the reply's `param`. */
  read(): Promise<unknown>;
  /** A list that differs from the one read at the tick before. */
  onList(list: FoundServer[]): void;
  /** The seventh tick: the poll has stopped. */
  onDone(): void;
}

const defaultTimers: PollTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The discovery poll: ticks every 400 ms; each of the first six reads the found list, which is
 * taken when it differs (as JSON text) from the one read before; the seventh stops the poll.
 */
export class DiscoveryPoll {
  private handle: unknown = null;
  private ticks = 0;
  private last: string | undefined;
  /** Bumped by stop(), so a read answered after its run was stopped changes nothing. */
  private run = 0;

  constructor(
    private readonly io: PollIo,
    private readonly timers: PollTimers = defaultTimers,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    const run = ++this.run;
    this.ticks = 0;
    this.last = undefined;
    this.handle = this.timers.setInterval(() => this.tick(run), POLL_MS);
  }

  /** Stops the poll; a read still unanswered is dropped. */
  stop(): void {
    this.end();
    this.run++;
  }

  private end(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private tick(run: number): void {
    this.ticks++;
    if (this.ticks > POLL_READS) {
      // The last read may still answer after this.
      this.end();
      this.io.onDone();
      return;
    }
    void this.io.read().then(
      (param) => {
        if (run !== this.run) return;
        const list = readFoundServers(param);
        if (!list) return;
        const json = JSON.stringify(list);
        if (json === this.last) return;
        this.last = json;
        this.io.onList(list);
      },
      () => {},
    );
  }
}
