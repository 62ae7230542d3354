// Requests the main page starts from its head script, so that they run while the page's own
// script and style sheets load: the store read, the dictionaries and, after a device log-in, the
// first start-up command. The page's modules take each answer once, in place of sending the
// request themselves; what was never started early they send as before.
import { makeCommand } from '../../common/protocol/envelope';
import { serviceOrigin } from './address';

/** What one exchange with the local service gave: status and body text. */
export interface HostAnswer {
  status: number;
  body: string;
}

/** GET of a path of the local service, never from the cache. */
export async function hostGet(path: string): Promise<HostAnswer> {
  const r = await fetch(serviceOrigin + path, { cache: 'no-store' });
  return { status: r.status, body: await r.text() };
}

/** POST of a JSON text to a path of the local service. */
export async function hostPost(path: string, json: string): Promise<HostAnswer> {
  const r = await fetch(serviceOrigin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: json,
  });
  return { status: r.status, body: await r.text() };
}

/** The command road's route. */
export const COMMAND_PATH = '/prtl.cgi';
/** The application store's read route. */
export const STORE_PATH = '/readstorejson';

/** A device command sent early: its name, the envelope text sent and the exchange under way. */
export interface EarlyCommand {
  name: string;
  text: string;
  answer: Promise<HostAnswer>;
}

// The head script and the page's script are two bundles: they meet in one global slot.
const SLOT = Symbol.for('console.early');
interface Slots {
  gets: Map<string, Promise<HostAnswer>>;
  command: EarlyCommand | null;
}

function slots(): Slots {
  const g = globalThis as { [SLOT]?: Slots };
  g[SLOT] ??= { gets: new Map(), command: null };
  return g[SLOT];
}

/** Starts a GET now; `takeEarlyGet` hands its answer over once. */
export function startEarlyGet(path: string): void {
  const answer = hostGet(path);
  // Taken later or never: a failure is the taker's to see, not an unhandled rejection.
  answer.catch(() => {});
  slots().gets.set(path, answer);
}

/** The answer of a GET started early, once; undefined when none was started. */
export function takeEarlyGet(path: string): Promise<HostAnswer> | undefined {
  const s = slots();
  const answer = s.gets.get(path);
  s.gets.delete(path);
  return answer;
}

/** Sends one device command now (no parameter); the command client takes it as its first one. */
export function startEarlyCommand(name: string): void {
  const text = JSON.stringify(makeCommand(name, ''));
  const answer = hostPost(COMMAND_PATH, text);
  answer.catch(() => {});
  slots().command = { name, text, answer };
}

/** The command sent early, once; null when none was sent. */
export function takeEarlyCommand(): EarlyCommand | null {
  const s = slots();
  const c = s.command;
  s.command = null;
  return c;
}
