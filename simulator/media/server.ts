/**
 * The stand-in media server: `HTTPtoTCP` batches on its command port, pictures and player pushes on
 * its picture port, answers to the media server search, state kept write-behind, and a control
 * interface for tests. `startMediaServer` is used by main.ts, by tests and by benchmarks alike.
 *
 * A batch is split with the JSON object scanner: a byte between two commands, an unfinished command
 * or one that does not parse makes the whole batch malformed, and nothing of it runs. Otherwise the
 * commands run in order; a command that breaks its catalogue row, or that the server does not
 * know, is counted and skipped. A batch of one query answers the query, any other batch 1.
 */
import { join } from 'node:path';
import { JsonObjectScanner } from '../../common/node/jsonScanner';
import { JsonStore } from '../../common/node/jsonStore';
import { patchState } from '../../common/node/mergePatch';
import { HttpError, startControlServer } from '../../common/node/net';
import { makeFault } from '../../common/protocol/envelope';
import { jsonTooDeep, MAX_JSON_DEPTH } from '../../common/protocol/jsonDepth';
import type { ServerLoad } from '../../common/protocol/mediaRecords';
import {
  isMediaDiscoveryRequest,
  LINK_INFO,
  type LinkInfo,
  MAX_BATCH_BYTES,
  MAX_BATCH_COMMANDS,
  MEDIA_DISCOVERY_PORT,
  MEDIA_DISCOVERY_SPAN,
  MEDIA_PICTURE_PORT,
  type MediaDiscoveryAnswer,
} from '../../common/protocol/servers';
import { startDiscoveryResponder } from '../discovery';
import {
  ChosenAnswers,
  loopbackHost,
  ServerLog,
  type StandInControl,
  sharedControl,
  standInRoutes,
  startEnvelopePeer,
} from '../servers/peer';
import { COMMANDS, type RunContext } from './commands';
import { startPictureServer } from './http';
import { playerState } from './players';
import { checkNested, QUERIES } from './rows';
import { acceptMediaState, defaultMediaState, MEDIA_STATE_FILE, type MediaState } from './state';

const ACTOR = 'media server';
const COMMA = Buffer.from(',');
const EMPTY = Buffer.alloc(0);
const PUSH_MS = 1000;

export interface MediaServerOptions {
  /** A loopback address [127.0.0.1]. */
  host?: string;
  /** Command port; 0 lets the system choose. */
  port?: number;
  /** First picture port tried (the next free one is taken); 0 lets the system choose. */
  picturePort?: number;
  /** Working folder of the state file and control-port.txt. */
  dir?: string;
  reset?: boolean;
  control?: boolean;
  /** First port of the search range; null answers no search. */
  discoveryPort?: number | null;
  /** Wait before a search is answered. */
  searchDelayMs?: number;
  /** The name a search answer gives (also kept in the state). */
  name?: string;
  log?: (line: string) => void;
}

/** The control of a media server; answers are chosen by nested command name. */
export interface MediaControlApi extends StandInControl<MediaState> {
  info(): {
    host: string;
    port: number;
    picturePort: number;
    discoveryPort: number | null;
    links: number;
    streams: number;
    playerSockets: number;
    refusing: boolean;
  };
  /** Fixes the load figures the pushes report (null: figures of the server's own). */
  sys(load: ServerLoad | null): void;
  searchDelay(ms: number): void;
}

export interface MediaServer {
  readonly host: string;
  readonly port: number;
  readonly picturePort: number;
  readonly controlPort: number | null;
  readonly store: JsonStore<MediaState>;
  readonly control: MediaControlApi;
  /** Runs one batch text; the reply's param and fault. */
  runBatch(batch: unknown): { param: unknown; fault?: ReturnType<typeof makeFault> };
  stop(): Promise<void>;
}

/** The nested commands of a batch text, or why it is malformed. */
export function splitBatch(
  batch: unknown,
): { ok: true; commands: Record<string, unknown>[] } | { ok: false; error: string } {
  if (typeof batch !== 'string') return { ok: false, error: 'the batch must be a text' };
  const bytes = Buffer.from(batch, 'utf8');
  if (bytes.length === 0) return { ok: false, error: 'empty batch' };
  if (bytes.length > MAX_BATCH_BYTES) return { ok: false, error: `more than ${MAX_BATCH_BYTES} bytes` };
  if (jsonTooDeep(bytes)) return { ok: false, error: `nested deeper than ${MAX_JSON_DEPTH} levels` };
  const scanner = new JsonObjectScanner(MAX_BATCH_BYTES);
  const pieces = scanner.push(bytes);
  if (scanner.inObject) return { ok: false, error: 'the last command is unfinished' };
  if (pieces.reduce((n, p) => n + p.length, 0) !== bytes.length)
    return { ok: false, error: 'bytes outside the commands' };
  if (pieces.length > MAX_BATCH_COMMANDS)
    return { ok: false, error: `more than ${MAX_BATCH_COMMANDS} commands` };
  // One parse of the commands as a list: the pieces lie back to back, so commas between them do.
  const parts: Buffer[] = [Buffer.from('[')];
  for (const [i, piece] of pieces.entries()) parts.push(i ? COMMA : EMPTY, piece);
  parts.push(Buffer.from(']'));
  let values: unknown[];
  try {
    values = JSON.parse(Buffer.concat(parts).toString('utf8'));
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
  const commands = values as Record<string, unknown>[];
  for (const [i, value] of commands.entries()) {
    const name = (value as { tvkApi?: unknown }).tvkApi;
    if (typeof name !== 'string' || name === '')
      return { ok: false, error: `command ${i + 1} has no tvkApi` };
  }
  return { ok: true, commands };
}

export async function startMediaServer(opts: MediaServerOptions = {}): Promise<MediaServer> {
  const host = loopbackHost(opts.host ?? '127.0.0.1');
  const dir = opts.dir ?? process.cwd();
  const log = opts.log ?? ((l: string) => process.stderr.write(`${l}\n`));
  const store = new JsonStore<MediaState>({
    file: join(dir, MEDIA_STATE_FILE),
    defaults: () => defaultMediaState(opts.name),
    accept: acceptMediaState,
    reset: opts.reset,
    log,
  });
  if (opts.name && store.state.deviceName !== opts.name) {
    store.state.deviceName = opts.name;
    store.markDirty();
  }
  const serverLog = new ServerLog();
  const answers = new ChosenAnswers();
  let fixedLoad: ServerLoad | null = null;
  let searchDelayMs = opts.searchDelayMs ?? 0;

  const load = (): ServerLoad => {
    if (fixedLoad) return fixedLoad;
    const playing = store.state.players.filter((p) => p.playStatus === 0).length;
    return {
      cpu: Math.min(0.95, 0.12 + 0.06 * playing),
      gpu: Math.min(0.9, 0.08 + 0.05 * playing),
      ram: 0.38,
    };
  };
  const message = () =>
    JSON.stringify({
      param: { player: store.state.players.map((p) => playerState(store.state, p)), sys: load() },
    });

  const pictures = await startPictureServer({
    host,
    port: opts.picturePort ?? MEDIA_PICTURE_PORT,
    state: () => store.state,
    current: message,
  });
  let pushSoon: NodeJS.Immediate | null = null;
  const push = () => {
    pushSoon = null;
    if (pictures.sockets() > 0) pictures.push(message());
  };
  const pushTimer = setInterval(push, PUSH_MS);

  const ctx: RunContext = { state: store.state, picturePort: pictures.port, note: log };

  function runBatch(batch: unknown): { param: unknown; fault?: ReturnType<typeof makeFault> } {
    const split = splitBatch(batch);
    if (!split.ok) {
      serverLog.add('HTTPtoTCP', batch);
      serverLog.violation('HTTPtoTCP', `malformed batch: ${split.error}`);
      return { param: -1, fault: makeFault(ACTOR, `malformed batch: ${split.error}`, -1) };
    }
    ctx.state = store.state;
    let answer: unknown = 1;
    let changed = false;
    const single = split.commands.length === 1;
    for (const cmd of split.commands) {
      const name = cmd.tvkApi as string;
      serverLog.add(name, cmd.param);
      const chosen = answers.take(name);
      if (chosen) {
        if (single) answer = chosen.param;
        continue;
      }
      const problem = checkNested(cmd);
      if (problem) {
        serverLog.violation(name, problem);
        if (single) answer = -1;
        continue;
      }
      const out = COMMANDS[name]!(ctx, cmd.param);
      if (out.changed) changed = true;
      if (single && QUERIES.has(name)) answer = out.answer;
      else if (single && out.answer === -1) answer = -1;
    }
    if (changed) {
      store.markDirty();
      pushSoon ??= setImmediate(push);
    }
    return { param: answer };
  }

  const peer = await startEnvelopePeer({
    host,
    port: opts.port ?? 0,
    actor: ACTOR,
    log,
    answer: async (name, param) => {
      if (name === 'HTTPtoTCP') return runBatch(param);
      if (name === LINK_INFO) {
        const info: LinkInfo = { kind: 'media', picturePort: pictures.port };
        return { param: info };
      }
      serverLog.add(name, param);
      serverLog.violation(name, 'unknown command');
      return { param: -1, fault: makeFault(ACTOR, `unsupported command ${name}`, -1) };
    },
  });

  const discovery =
    opts.discoveryPort === null
      ? null
      : await startDiscoveryResponder(
          opts.discoveryPort ?? MEDIA_DISCOVERY_PORT,
          (): MediaDiscoveryAnswer => ({
            tvkMediaServer: 1,
            tcpport: peer.port,
            deviceName: store.state.deviceName,
          }),
          host,
          { span: MEDIA_DISCOVERY_SPAN, isRequest: isMediaDiscoveryRequest, delayMs: () => searchDelayMs },
        );
  const shared = sharedControl(serverLog, answers, () => peer, store);

  const control: MediaControlApi = {
    ...shared,
    info: () => ({
      host,
      port: peer.port,
      picturePort: pictures.port,
      discoveryPort: discovery?.port ?? null,
      links: peer.links,
      streams: pictures.streams(),
      playerSockets: pictures.sockets(),
      refusing: shared.refusing(),
    }),
    state: () => structuredClone(store.state),
    patch: (p) => {
      patchState(store.state, p);
      store.markDirty();
      push();
      return structuredClone(store.state);
    },
    reset: () => {
      store.replace(defaultMediaState(store.state.deviceName));
      push();
    },
    sys: (l) => {
      if (
        l !== null &&
        (typeof l !== 'object' || !['cpu', 'gpu', 'ram'].every((k) => typeof (l as any)[k] === 'number'))
      )
        throw new HttpError(400, 'sys: {cpu, gpu, ram} numbers, or null');
      fixedLoad = l;
      push();
    },
    searchDelay: (ms) => {
      const v = Number(ms);
      if (!Number.isInteger(v) || v < 0) throw new HttpError(400, 'searchDelay: whole milliseconds');
      searchDelayMs = v;
    },
    dropLinks: () => {
      peer.dropLinks();
      pictures.dropAll();
    },
  };

  const http = opts.control
    ? await startControlServer(
        {
          ...standInRoutes(control),
          'POST /sys': ({ body }) => control.sys(body ?? null),
          'POST /searchDelay': ({ body }) => control.searchDelay(body?.ms),
        },
        dir,
      )
    : null;

  return {
    host,
    port: peer.port,
    picturePort: pictures.port,
    controlPort: http?.port ?? null,
    store,
    control,
    runBatch,
    async stop() {
      clearInterval(pushTimer);
      if (pushSoon) clearImmediate(pushSoon);
      discovery?.close();
      await http?.close();
      await peer.stop();
      await pictures.close();
      await store.flush();
    },
  };
}
