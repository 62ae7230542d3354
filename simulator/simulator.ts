/**
 * The demonstration device: a TCP peer that answers command envelopes from its handler table over a
 * persisted device state. `startSimulator` is used by main.ts, by tests and by benchmarks alike.
 */
import { createServer, type Socket } from 'node:net';
import { commandOf, type EnvelopeItem, EnvelopeReader } from '../common/node/envelopeReader';
import { mergePatch, patchState } from '../common/node/mergePatch';
import { HttpError, LOOPBACK, listenFrom, startControlServer } from '../common/node/net';
import { DISCOVERY_PORT } from '../common/protocol/discovery';
import { type Fault, makeFault, makeReply } from '../common/protocol/envelope';
import { startDiscoveryResponder } from './discovery';
import { type LiveControlApi, liveControlRoutes, startLiveEngine } from './handlers/core/live';
import { handlerModules } from './handlers/index';
import { DEFAULT_PRODUCT, productOrThrow } from './products';
import {
  Answer,
  buildHandlerTable,
  type HandlerContext,
  type HandlerModule,
  type Session,
  type SimSettings,
} from './registry';
import { type DeviceState, defaultState } from './state';
import { StateStore } from './store';

export { mergePatch };

export const DEFAULT_FACTORY_PASSWORD = '25140736';
/** Commands kept in the log (the last LOG_LIMIT, up to LOG_SLACK more). */
const LOG_LIMIT = 20000;
const LOG_SLACK = 2000;

export interface SimulatorOptions {
  /** Suggested TCP port; taken ports move to the next one; 0 lets the system choose. */
  tcpPort?: number;
  /** Working folder holding simState.json (and control-port.txt). */
  dir?: string;
  productCode?: number;
  reset?: boolean;
  factoryPassword?: string;
  /** Start the loopback HTTP control interface. */
  control?: boolean;
  /** First port of the discovery range; null answers no discovery. */
  discoveryPort?: number | null;
  /** Handler modules; the full table when absent. */
  modules?: readonly HandlerModule[];
  log?: (line: string) => void;
}

export interface LogEntry {
  name: string;
  param: unknown;
  /** Milliseconds since the simulator started. */
  at: number;
  link: number;
}

export interface ReplyOverride {
  param?: unknown;
  fault?: Fault | null;
  /** How many replies it applies to; every one until cleared when absent. */
  times?: number;
}

/** Test controls, also reachable over the HTTP control interface. */
export interface SimControlApi {
  info(): { tcpPort: number; discoveryPort: number | null; productCode: number; dir: string };
  received(name?: string): LogEntry[];
  clear(): void;
  /** Unknown commands since the last clear, or since the start (which no clear forgets). */
  unsupported(since?: 'clear' | 'start'): { count: number; names: Record<string, number> };
  answer(name: string, reply: ReplyOverride): void;
  linkLost(name: string, times?: number): void;
  clearAnswers(name?: string): void;
  delay(ms: number, name?: string): void;
  state(): DeviceState;
  patch(mergePatch: unknown): DeviceState;
  set(path: string | (string | number)[], value: unknown): void;
  reset(productCode?: number): void;
  flush(): Promise<void>;
  /** Live pushes: pull and plug cards, change an input's signal, counts of what was pushed. */
  readonly live: LiveControlApi;
}

export interface Simulator {
  readonly tcpPort: number;
  readonly discoveryPort: number | null;
  readonly controlPort: number | null;
  readonly store: StateStore;
  readonly control: SimControlApi;
  /** Runs one command as if it came over a link (the reply's JSON text). */
  dispatch(name: string, param: unknown, session?: Session): Promise<string>;
  newSession(remoteAddress?: string): Session;
  stop(): Promise<void>;
}

function setPath(root: unknown, path: string | (string | number)[], value: unknown): void {
  const keys = typeof path === 'string' ? path.split('.').filter(Boolean) : path;
  if (keys.length === 0) throw new HttpError(400, 'empty path');
  let cur: any = root;
  for (const k of keys.slice(0, -1)) {
    if (cur === null || typeof cur !== 'object' || !Object.hasOwn(cur, k))
      throw new HttpError(400, `no state at ${k}`);
    cur = cur[k];
  }
  const last = keys[keys.length - 1]!;
  if (cur === null || typeof cur !== 'object') throw new HttpError(400, `no state at ${last}`);
  Object.defineProperty(cur, last, { value, enumerable: true, writable: true, configurable: true });
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const dir = opts.dir ?? process.cwd();
  const log = opts.log ?? ((l: string) => process.stderr.write(`${l}\n`));
  const settings: SimSettings = { factoryPassword: opts.factoryPassword ?? DEFAULT_FACTORY_PASSWORD };
  const table = buildHandlerTable(opts.modules ?? handlerModules);
  const store = StateStore.open({
    dir,
    productCode: opts.productCode,
    reset: opts.reset,
    factoryPassword: settings.factoryPassword,
    log,
  });
  const started = Date.now();

  // Test controls.
  const received: LogEntry[] = [];
  const unsupported = new Map<string, number>();
  const unsupportedSinceStart = new Map<string, number>();
  const overrides = new Map<string, ReplyOverride>();
  const delays = new Map<string, number>();
  let delayAll = 0;

  const sessions = new Set<Session>();
  let nextSession = 1;
  const newSession = (remoteAddress = LOOPBACK): Session => ({
    id: nextSession++,
    remoteAddress,
    userId: null,
    status: null,
    video: null,
    extra: {},
  });

  const save = () => store.markDirty();
  const live = startLiveEngine({
    state: () => store.state,
    sessions,
    save,
    factoryPassword: settings.factoryPassword,
    log,
  });
  const fault = (faultactor: unknown, faultstring: string, faultcode = -1, param: unknown = -1) =>
    new Answer(param, makeFault(faultactor, faultstring, faultcode));

  /** A command's reply, and what must be on disk before it may go. */
  interface Outcome {
    name: string;
    text: string;
    /** Every change made so far (this command's too) on disk; null when nothing was pending. */
    durable: Promise<void> | null;
  }

  const notSaved = (name: string, e: Error) =>
    JSON.stringify(makeReply(name, -1, makeFault('simulator', `the change was not saved: ${e.message}`, -2)));

  /** The reply text once the state it answers from is on disk; a fault when it could not be saved. */
  const settle = (o: Outcome): string | Promise<string> =>
    o.durable === null
      ? o.text
      : o.durable.then(
          () => o.text,
          (e: Error) => notSaved(o.name, e),
        );

  async function dispatch(name: string, param: unknown, session: Session = newSession()): Promise<string> {
    return settle(await execute(name, param, session));
  }

  /** The reply of a handler's result (or of its failure) once any test delay has passed. */
  function finish(name: string, outParam: unknown, outFault: Fault | null): Outcome | Promise<Outcome> {
    const wait = delays.get(name) ?? delayAll;
    if (wait > 0)
      return new Promise((r) => setTimeout(r, wait)).then(() => outcome(name, outParam, outFault));
    return outcome(name, outParam, outFault);
  }

  function outcome(name: string, outParam: unknown, outFault: Fault | null): Outcome {
    let text: string;
    try {
      text = JSON.stringify(makeReply(name, outParam === undefined ? '' : outParam, outFault));
    } catch (e) {
      log(`simulator: ${name}: the reply cannot be written: ${(e as Error).message}`);
      text = JSON.stringify(makeReply(name, -1, makeFault('simulator', 'the reply cannot be written', -2)));
    }
    return { name, text, durable: store.pending ? store.commit() : null };
  }

  function handlerFailed(name: string, e: unknown): Outcome | Promise<Outcome> {
    log(`simulator: ${name} failed: ${(e as Error).stack ?? e}`);
    return finish(name, -1, makeFault('simulator', `command failed: ${(e as Error).message}`, -2));
  }

  function handlerResult(name: string, result: unknown): Outcome | Promise<Outcome> {
    if (result instanceof Answer) return finish(name, result.param, result.fault);
    return finish(name, result, null);
  }

  /**
   * Runs one command. A handler that answers at once is answered at once (no promise): the reply of
   * a plain read leaves in the same turn as its command came.
   */
  function execute(name: string, param: unknown, session: Session): Outcome | Promise<Outcome> {
    received.push({ name, param, at: Date.now() - started, link: session.id });
    // Trimmed in batches: a splice at the front of a full log on every command costs more than the
    // command itself.
    if (received.length > LOG_LIMIT + LOG_SLACK) received.splice(0, received.length - LOG_LIMIT);

    const override = overrides.get(name);
    if (override) {
      if (override.times !== undefined && --override.times <= 0) overrides.delete(name);
      return finish(name, override.param ?? '', override.fault ?? null);
    }
    const entry = table.get(name);
    if (!entry) {
      for (const m of [unsupported, unsupportedSinceStart]) m.set(name, (m.get(name) ?? 0) + 1);
      return finish(name, -1, makeFault('simulator', `unsupported command ${name}`, -1));
    }
    let result: unknown;
    try {
      const ctx: HandlerContext = {
        name,
        state: store.state,
        product: productOrThrow(store.state.productCode),
        settings,
        session,
        sessions,
        save,
        fault,
      };
      result = entry.run(ctx, param);
    } catch (e) {
      return handlerFailed(name, e);
    }
    if (result instanceof Promise) {
      return result.then(
        (r) => handlerResult(name, r),
        (e) => handlerFailed(name, e),
      );
    }
    return handlerResult(name, result);
  }

  /** The answer to one item read off a link: a reply text at once, or the command's outcome. */
  function take(item: EnvelopeItem, session: Session): string | Outcome | Promise<Outcome> {
    const command = commandOf(item, 'simulator');
    if ('refusal' in command) return command.refusal;
    return execute(command.name, command.value.param ?? '', session);
  }

  // TCP links.
  const sockets = new Set<Socket>();
  const server = createServer((sock) => {
    sockets.add(sock);
    sock.setNoDelay(true);
    const session = newSession(sock.remoteAddress?.replace(/^::ffff:/, '') ?? LOOPBACK);
    sessions.add(session);
    const reader = new EnvelopeReader();
    // Commands run one after the other; their replies go in the same order, each once the state it
    // shows is on disk. The next commands run meanwhile, so that their changes join the same write.
    // A command that finds nothing running and nothing waiting, and whose answer is ready at once
    // with nothing to save, is answered on the spot.
    let work: Promise<void> = Promise.resolve();
    let out: Promise<void> = Promise.resolve();
    /** Commands taken and not answered yet. */
    let open = 0;
    const send = (text: string) => {
      if (!sock.destroyed) sock.write(text);
    };
    const failed = (e: unknown) => log(`simulator: link ${session.id}: ${(e as Error).stack ?? e}`);
    const answerInTurn = (text: string | Promise<string>) => {
      out = out
        .then(() => text)
        .then(send)
        .catch(failed)
        .then(() => {
          open--;
        });
    };
    const later = (r: string | Outcome | Promise<Outcome>) => {
      if (typeof r === 'string') answerInTurn(r);
      else if (r instanceof Promise) return r.then((o) => answerInTurn(settle(o)));
      else answerInTurn(settle(r));
    };
    sock.on('data', (chunk: Buffer) => {
      for (const item of reader.push(chunk)) {
        if (open++ === 0) {
          let r: string | Outcome | Promise<Outcome>;
          try {
            r = take(item, session);
          } catch (e) {
            failed(e);
            open--;
            continue;
          }
          if (typeof r === 'string' || (!(r instanceof Promise) && r.durable === null)) {
            send(typeof r === 'string' ? r : r.text);
            open--;
            continue;
          }
          work = work
            .then(() => later(r))
            .catch((e) => {
              failed(e);
              open--;
            });
          continue;
        }
        work = work
          .then(() => later(take(item, session)))
          .catch((e) => {
            // A failed command must not end the link's chain (or the process).
            failed(e);
            open--;
          });
      }
    });
    const end = () => {
      sockets.delete(sock);
      sessions.delete(session);
    };
    sock.on('close', end);
    sock.on('error', () => sock.destroy());
  });
  const tcpPort = await listenFrom(server, opts.tcpPort ?? 0);

  const discovery =
    opts.discoveryPort === null
      ? null
      : await startDiscoveryResponder(opts.discoveryPort ?? DISCOVERY_PORT, () => ({
          deviceip: LOOPBACK,
          tcpport: tcpPort,
          productcode: String(store.state.productCode),
          deviceName: store.state.deviceName,
          mode3D: store.state.mode3D,
        }));
  if (opts.discoveryPort !== null && !discovery)
    log('simulator: every discovery port is taken; not discoverable');

  const control: SimControlApi = {
    info: () => ({
      tcpPort,
      discoveryPort: discovery?.port ?? null,
      productCode: store.state.productCode,
      dir,
    }),
    received: (name) => (name ? received.filter((e) => e.name === name) : [...received]),
    clear: () => {
      received.length = 0;
      unsupported.clear();
    },
    unsupported: (since = 'clear') => {
      const m = since === 'start' ? unsupportedSinceStart : unsupported;
      return { count: [...m.values()].reduce((a, b) => a + b, 0), names: Object.fromEntries(m) };
    },
    answer: (name, reply) => {
      if (typeof name !== 'string' || name === '')
        throw new HttpError(400, 'answer: a command name is needed');
      overrides.set(name, { ...reply });
    },
    linkLost: (name, times) =>
      control.answer(name, {
        param: '',
        fault: makeFault('Cmd not process', 'command not processed', -1),
        times,
      }),
    clearAnswers: (name) => {
      if (name) overrides.delete(name);
      else overrides.clear();
    },
    delay: (ms, name) => {
      const v = Math.max(0, Number(ms) || 0);
      if (name) delays.set(name, v);
      else {
        delayAll = v;
        delays.clear();
      }
    },
    state: () => structuredClone(store.state),
    patch: (p) => {
      patchState(store.state, p);
      store.markDirty();
      return structuredClone(store.state);
    },
    set: (path, value) => {
      setPath(store.state, path, value);
      store.markDirty();
    },
    reset: (code) => {
      const c = code ?? store.state.productCode ?? DEFAULT_PRODUCT;
      productOrThrow(c);
      store.replace(defaultState(c, settings));
    },
    flush: () => store.flush(),
    live: live.control,
  };

  const http = opts.control
    ? await startControlServer(
        {
          'GET /info': () => control.info(),
          'GET /received': ({ query }) => control.received(query.get('name') ?? undefined),
          'POST /clear': () => control.clear(),
          'GET /unsupported': ({ query }) =>
            control.unsupported(query.get('since') === 'start' ? 'start' : 'clear'),
          'POST /answer': ({ body }) => control.answer(body?.name, body ?? {}),
          'POST /linkLost': ({ body }) => control.linkLost(body?.name, body?.times),
          'POST /clearAnswers': ({ body }) => control.clearAnswers(body?.name),
          'POST /delay': ({ body }) => control.delay(body?.ms, body?.name),
          'GET /state': () => control.state(),
          'POST /patch': ({ body }) => control.patch(body),
          'POST /set': ({ body }) => control.set(body?.path, body?.value),
          'POST /reset': ({ body }) => control.reset(body?.productCode),
          'POST /flush': () => control.flush(),
          ...liveControlRoutes(live.control),
        },
        dir,
      )
    : null;

  return {
    tcpPort,
    discoveryPort: discovery?.port ?? null,
    controlPort: http?.port ?? null,
    store,
    control,
    dispatch,
    newSession,
    async stop() {
      live.stop();
      discovery?.close();
      await http?.close();
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
      await store.flush();
    },
  };
}
