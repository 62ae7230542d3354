/**
 * Command handlers of the simulator.
 *
 * A handler module covers one area of the device and is declared with `defineHandlers`; every module
 * is listed once in handlers/index.ts. A handler gets the context and the command's `param` and returns
 * the reply's `param` (or a promise of it); `ctx.fault(...)` builds a reply that also carries a fault.
 * Handlers that change the state call `ctx.save()`; the reply goes once the change is on disk.
 */
import type { CommandName, Result } from '../common/protocol/commands';
import type { Fault } from '../common/protocol/envelope';
import type { ProductDef } from './products';
import type { DeviceState } from './state';

export interface SimSettings {
  factoryPassword: string;
  /** The host's staging folder: the only place the device reads a local file a command names. */
  stagingDir: string;
}

/** Where a connection asked the device to push live data (host as seen from the simulator). */
export interface PushTarget {
  host: string;
  port: number;
}

/** Per-connection state: the logged-in user and the live-data subscriptions of that link. */
export interface Session {
  readonly id: number;
  readonly remoteAddress: string;
  /** Id of the user logged in on this link, or null. */
  userId: number | null;
  /** Input-status pushes (`setUdpInputInfo`); null when stopped. */
  status: PushTarget | null;
  /** Video preview stream (`setUdpStream`); null when stopped. */
  video: PushTarget | null;
  /** Room for per-link values of later areas. */
  extra: Record<string, unknown>;
}

export interface HandlerContext {
  readonly name: string;
  readonly state: DeviceState;
  readonly product: ProductDef;
  readonly settings: SimSettings;
  readonly session: Session;
  /** Every open link, for areas that push to all of them. */
  readonly sessions: ReadonlySet<Session>;
  /** Marks the state changed; the reply waits until it is on disk (one save serves many changes). */
  save(): void;
  /** A reply with this `param` and a fault. */
  fault(faultactor: unknown, faultstring: string, faultcode?: number, param?: unknown): Answer;
}

/** A reply with an explicit fault. */
export class Answer {
  constructor(
    readonly param: unknown,
    readonly fault: Fault | null,
  ) {}
}

/**
 * The answer to one command of the table: its result (or a promise of it), or an `Answer` with a
 * fault. `param` is what the peer sent, unchecked: handlers read it with the helpers below.
 */
export type Handler<K extends CommandName = CommandName> = (
  ctx: HandlerContext,
  param: any,
) => Result<K> | Answer | Promise<Result<K> | Answer>;

/** Handlers by command name; a name outside the command table does not type check. */
export type HandlerTable = { readonly [K in CommandName]?: Handler<K> };

export interface HandlerModule {
  readonly area: string;
  readonly handlers: Readonly<Record<string, Handler>>;
}

export function defineHandlers(area: string, handlers: HandlerTable): HandlerModule {
  return { area, handlers: handlers as Record<string, Handler> };
}

export interface HandlerEntry {
  area: string;
  run: Handler;
}

/** One table from all modules; a command claimed by two modules is an error naming both. */
export function buildHandlerTable(modules: readonly HandlerModule[]): Map<string, HandlerEntry> {
  const table = new Map<string, HandlerEntry>();
  for (const m of modules) {
    for (const [name, run] of Object.entries(m.handlers)) {
      const had = table.get(name);
      if (had) throw new Error(`command "${name}" is handled by both "${had.area}" and "${m.area}"`);
      table.set(name, { area: m.area, run });
    }
  }
  return table;
}

// ---------------------------------------------------------------- parameter helpers

/** The param as an object ({} for anything else), so handlers can read keys without checks. */
export function obj(param: unknown): Record<string, any> {
  return param !== null && typeof param === 'object' && !Array.isArray(param)
    ? (param as Record<string, any>)
    : {};
}

/** The first element of a one-element list parameter such as [{"winGroupID":0}], or the object itself. */
export function first(param: unknown): Record<string, any> {
  return Array.isArray(param) ? obj(param[0]) : obj(param);
}

/** An integer read loosely (number or decimal text), or `fallback`. */
export function int(v: unknown, fallback = Number.NaN): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return Math.trunc(n);
  }
  return fallback;
}

export function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v);
}

/** A list of 0/1 flags of the given length, from any list. */
export function flags(v: unknown, length: number): number[] | null {
  if (!Array.isArray(v)) return null;
  return Array.from({ length }, (_, i) => (int(v[i], 0) ? 1 : 0));
}
