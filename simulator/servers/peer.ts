/**
 * What the stand-in media and video servers share: a TCP peer for command envelopes that can refuse
 * new links and drop the open ones, the log of what came in and of what broke the rules, and chosen
 * answers for the tests.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { EnvelopeReader } from '../../common/node/envelopeReader';
import { type ControlRoutes, HttpError, listenFrom } from '../../common/node/net';
import { makeFault, makeReply } from '../../common/protocol/envelope';
import { isLoopbackIPv4 } from '../../common/protocol/servers';

/** Commands kept in the log (the last LOG_LIMIT, up to LOG_SLACK more). */
const LOG_LIMIT = 20000;
const LOG_SLACK = 2000;

export interface LogEntry {
  name: string;
  param: unknown;
  /** Milliseconds since the server started. */
  at: number;
}

export interface Violation {
  name: string;
  problem: string;
  at: number;
}

/** What came in, and every command that broke its row or that the server does not know. */
export class ServerLog {
  private readonly started = Date.now();
  private readonly entries: LogEntry[] = [];
  private readonly bad: Violation[] = [];

  add(name: string, param: unknown): void {
    this.entries.push({ name, param, at: Date.now() - this.started });
    if (this.entries.length > LOG_LIMIT + LOG_SLACK) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  violation(name: string, problem: string): void {
    this.bad.push({ name, problem, at: Date.now() - this.started });
    if (this.bad.length > LOG_LIMIT + LOG_SLACK) this.bad.splice(0, this.bad.length - LOG_LIMIT);
  }

  received(name?: string): LogEntry[] {
    return name ? this.entries.filter((e) => e.name === name) : [...this.entries];
  }

  violations(): { count: number; list: Violation[] } {
    return { count: this.bad.length, list: [...this.bad] };
  }

  clear(): void {
    this.entries.length = 0;
    this.bad.length = 0;
  }
}

export interface ChosenAnswer {
  param: unknown;
  /** How many answers it applies to; every one until cleared when absent. */
  times?: number;
}

/** Answers chosen by a test, by command name (or request type), used up by `times`. */
export class ChosenAnswers {
  private readonly map = new Map<string, ChosenAnswer>();

  set(key: unknown, answer: { param?: unknown; times?: unknown }): void {
    if (typeof key !== 'string' && typeof key !== 'number')
      throw new HttpError(400, 'answer: a name is needed');
    const times = answer.times === undefined ? undefined : Number(answer.times);
    if (times !== undefined && !(Number.isInteger(times) && times > 0))
      throw new HttpError(400, 'answer: times is a whole number from 1');
    this.map.set(String(key), { param: answer.param ?? '', times });
  }

  /** The chosen answer for one of the keys, used once; undefined when none. */
  take(...keys: string[]): { param: unknown } | undefined {
    for (const k of keys) {
      const a = this.map.get(k);
      if (!a) continue;
      if (a.times !== undefined && --a.times <= 0) this.map.delete(k);
      return { param: a.param };
    }
    return undefined;
  }

  clear(key?: string): void {
    if (key === undefined) this.map.clear();
    else this.map.delete(key);
  }
}

/** Refuses an address outside the loopback range: the stand-ins never listen on a network. */
export function loopbackHost(host: string): string {
  if (!isLoopbackIPv4(host)) throw new Error(`listens on a loopback address only (127.x.x.x), not "${host}"`);
  return host;
}

export interface EnvelopePeerOptions {
  host: string;
  /** 0 lets the system choose; a taken port is an error (clients are set to it). */
  port: number;
  /** Who answers in faults ("media server", "video server"). */
  actor: string;
  /** The reply's `param` (and fault) for one command. */
  answer(name: string, param: unknown): Promise<{ param: unknown; fault?: ReturnType<typeof makeFault> }>;
  log: (line: string) => void;
}

export interface EnvelopePeer {
  readonly port: number;
  readonly links: number;
  /** Stops (true) or resumes (false) taking new links; open links stay. */
  refuse(on: boolean): Promise<void>;
  dropLinks(): void;
  stop(): Promise<void>;
}

/** A TCP server of command envelopes, answered one after the other on each link. */
export async function startEnvelopePeer(opts: EnvelopePeerOptions): Promise<EnvelopePeer> {
  const sockets = new Set<Socket>();
  const onLink = (sock: Socket) => {
    sockets.add(sock);
    sock.setNoDelay(true);
    const reader = new EnvelopeReader();
    let chain: Promise<void> = Promise.resolve();
    const reply = (text: string) => {
      if (!sock.destroyed) sock.write(text);
    };
    sock.on('data', (chunk: Buffer) => {
      for (const item of reader.push(chunk)) {
        chain = chain
          .then(async () => {
            if (!item.ok) {
              reply(
                JSON.stringify(makeReply('', -1, makeFault(opts.actor, `malformed envelope: ${item.error}`))),
              );
              return;
            }
            const name = item.value.tvkApi;
            if (typeof name !== 'string' || name === '') {
              reply(
                JSON.stringify(makeReply('', -1, makeFault(opts.actor, 'envelope without a command name'))),
              );
              return;
            }
            const out = await opts.answer(name, item.value.param ?? '');
            reply(JSON.stringify(makeReply(name, out.param, out.fault ?? null)));
          })
          .catch((e) => opts.log(`${opts.actor}: ${(e as Error).stack ?? e}`));
      }
    });
    sock.on('close', () => sockets.delete(sock));
    sock.on('error', () => sock.destroy());
  };
  let server: Server = createServer(onLink);
  const port = await listenOnce(server, opts.host, opts.port);
  let refusing = false;
  return {
    port,
    get links() {
      return sockets.size;
    },
    async refuse(on) {
      if (on === refusing) return;
      refusing = on;
      if (on) await new Promise<void>((r) => server.close(() => r()));
      else {
        server = createServer(onLink);
        await listenOnce(server, opts.host, port);
      }
    },
    dropLinks() {
      for (const s of sockets) s.destroy();
    },
    async stop() {
      for (const s of sockets) s.destroy();
      if (!refusing) await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** Listens on exactly this port (0: the system chooses). */
async function listenOnce(server: Server, host: string, port: number): Promise<number> {
  if (port === 0) return listenFrom(server, 0, host);
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(port);
    });
  });
}

/** What the control interfaces of both stand-in servers offer, over a state of type S. */
export interface StandInControl<S = unknown> {
  received(name?: string): LogEntry[];
  violations(): { count: number; list: Violation[] };
  clear(): void;
  /** A chosen answer for `times` answers or until cleared. */
  answer(name: string, answer: { param?: unknown; times?: number }): void;
  clearAnswers(name?: string): void;
  state(): S;
  patch(p: unknown): S;
  reset(): void;
  /** Ends every link (and what hangs on them). */
  dropLinks(): void;
  /** Stops (true) or resumes (false) taking links. */
  refuse(on: boolean): Promise<void>;
  flush(): Promise<void>;
}

/** The control routes both stand-in servers share. */
export function standInRoutes(control: StandInControl & { info(): unknown }): ControlRoutes {
  return {
    'GET /info': () => control.info(),
    'GET /received': ({ query }) => control.received(query.get('name') ?? undefined),
    'GET /violations': () => control.violations(),
    'POST /clear': () => control.clear(),
    'POST /answer': ({ body }) => control.answer(body?.name, body ?? {}),
    'POST /clearAnswers': ({ body }) => control.clearAnswers(body?.name),
    'GET /state': () => control.state(),
    'POST /patch': ({ body }) => control.patch(body),
    'POST /reset': () => control.reset(),
    'POST /dropLinks': () => control.dropLinks(),
    'POST /refuse': ({ body }) => control.refuse(body?.on !== false),
    'POST /flush': () => control.flush(),
  };
}

/** The control members both stand-in servers share: their log, chosen answers, links and file. */
export function sharedControl(
  log: ServerLog,
  answers: ChosenAnswers,
  peer: () => EnvelopePeer,
  store: { flush(): Promise<void> },
) {
  let refusing = false;
  return {
    refusing: () => refusing,
    received: (name?: string) => log.received(name),
    violations: () => log.violations(),
    clear: () => log.clear(),
    answer: (name: string, a: { param?: unknown; times?: number }) => answers.set(name, a),
    clearAnswers: (name?: string) => answers.clear(name),
    refuse: async (on: boolean) => {
      refusing = on === true;
      await peer().refuse(refusing);
    },
    flush: () => store.flush(),
  };
}
