/**
 * The stand-in video server: `videoServerJsonCmd` and `videoServerCmd` envelopes on its address at
 * the video server port, state kept write-behind, and a control interface for tests. Several run
 * side by side on loopback addresses of their own (127.0.0.2, 127.0.0.3, ...).
 */
import { join } from 'node:path';
import { JsonStore } from '../../common/node/jsonStore';
import { patchState } from '../../common/node/mergePatch';
import { startControlServer } from '../../common/node/net';
import { makeFault } from '../../common/protocol/envelope';
import { LINK_INFO, type LinkInfo, VIDEO_SERVER_PORT } from '../../common/protocol/servers';
import {
  ChosenAnswers,
  loopbackHost,
  ServerLog,
  type StandInControl,
  sharedControl,
  standInRoutes,
  startEnvelopePeer,
} from '../servers/peer';
import { advance, checkRequest, runRequest, runVerb } from './commands';
import { acceptVideoState, defaultVideoState, VIDEO_STATE_FILE, type VideoState } from './state';

const ACTOR = 'video server';

export interface VideoServerOptions {
  /** A loopback address [127.0.0.1]. */
  host?: string;
  /** 0 lets the system choose. */
  port?: number;
  /**
   * Folder of the state file, the working folder by default; the control server is given it too.
   */
  dir?: string;
  reset?: boolean;
  /**
   * Starts the control server as well. The in-process `control` object exists either way; without
   * this, `controlPort` is null.
   */
  control?: boolean;
  log?: (line: string) => void;
}

/** The control of a video server; answers are chosen by request type in decimal ("153") or verb. */
export interface VideoControlApi extends StandInControl<VideoState> {
  info(): { host: string; port: number; links: number; refusing: boolean };
}

export interface VideoServer {
  readonly host: string;
  readonly port: number;
  readonly controlPort: number | null;
  readonly store: JsonStore<VideoState>;
  readonly control: VideoControlApi;
  stop(): Promise<void>;
}

export async function startVideoServer(opts: VideoServerOptions = {}): Promise<VideoServer> {
  const host = loopbackHost(opts.host ?? '127.0.0.1');
  const dir = opts.dir ?? process.cwd();
  const log = opts.log ?? ((l: string) => process.stderr.write(`${l}\n`));
  const store = new JsonStore<VideoState>({
    file: join(dir, VIDEO_STATE_FILE),
    defaults: defaultVideoState,
    accept: acceptVideoState,
    reset: opts.reset,
    log,
  });
  const serverLog = new ServerLog();
  const answers = new ChosenAnswers();

  // Handles one envelope. Commands are logged first, then a chosen answer is looked for, and only
  // then is the input checked and run, so even refused input shows up in the log.
  function answer(name: string, param: unknown): { param: unknown; fault?: ReturnType<typeof makeFault> } {
    if (name === 'videoServerJsonCmd') {
      const type = (param as { type?: unknown } | null)?.type;
      const key = String(type);
      serverLog.add(key, param);
      const chosen = answers.take(key);
      // A chosen answer skips both the check and the run: state stays as it was and no violation
      // is counted.
      if (chosen) return { param: chosen.param };
      const r = checkRequest(param);
      if ('problem' in r) {
        serverLog.violation(key, r.problem);
        // Refusals are JSON text too, so a client can parse them like a normal answer.
        return { param: JSON.stringify({ ret: -1, error: r.problem }) };
      }
      const out = runRequest(store.state, r, log);
      // `runRequest` works on the live state object, so the store has to be told about a change
      // before it will write it.
      if (out.changed) store.markDirty();
      // Text answers go out unquoted; running them through `JSON.stringify` would turn them into
      // valid JSON strings.
      return { param: typeof out.answer === 'string' ? out.answer : JSON.stringify(out.answer) };
    }
    if (name === 'videoServerCmd') {
      const verb = (param as { data?: unknown } | null)?.data;
      const key = typeof verb === 'string' ? verb : String(verb);
      serverLog.add(key, param);
      const chosen = answers.take(key);
      if (chosen) return { param: chosen.param };
      const keys = param !== null && typeof param === 'object' ? Object.keys(param) : [];
      // `data` must be the sole key: {data: "videoStop", x: 1} joins to "data,x" and is refused
      // without running.
      const ran =
        keys.join(',') === 'data' && typeof verb === 'string' ? runVerb(store.state, verb, log) : null;
      // Null means the verb was not run. False is a verb that ran without changing state and still
      // answers 1, so a plain falsy test would refuse it.
      if (ran === null) {
        serverLog.violation(key, keys.join(',') === 'data' ? 'unknown verb' : 'param must be {data: verb}');
        return { param: -1 };
      }
      if (ran) store.markDirty();
      return { param: 1 };
    }
    // Answered before any logging, so link queries do not appear among the received commands.
    if (name === LINK_INFO) {
      const info: LinkInfo = { kind: 'video' };
      return { param: info };
    }
    serverLog.add(name, param);
    serverLog.violation(name, 'unknown command');
    return { param: -1, fault: makeFault(ACTOR, `unsupported command ${name}`, -1) };
  }

  const peer = await startEnvelopePeer({
    host,
    port: opts.port ?? VIDEO_SERVER_PORT,
    actor: ACTOR,
    log,
    answer: async (name, param) => answer(name, param),
  });
  const shared = sharedControl(serverLog, answers, () => peer, store);

  const control: VideoControlApi = {
    ...shared,
    // The port comes from the peer because the option may be 0, with the real one known only after
    // listening.
    info: () => ({ host, port: peer.port, links: peer.links, refusing: shared.refusing() }),
    // Brings playback up to the present first, so a video whose time has run out is shown in its
    // end state. Callers get a copy and cannot alter the live state through it.
    state: () => {
      advance(store.state);
      return structuredClone(store.state);
    },
    // Does not advance playback, so a test can set an `at` in the past and see its effect on the
    // next read.
    patch: (p) => {
      patchState(store.state, p);
      store.markDirty();
      return structuredClone(store.state);
    },
    reset: () => store.replace(defaultVideoState()),
    dropLinks: () => peer.dropLinks(),
  };

  const http = opts.control
    ? await startControlServer(
        {
          ...standInRoutes(control),
        },
        dir,
      )
    : null;

  return {
    host,
    port: peer.port,
    controlPort: http?.port ?? null,
    store,
    control,
    // The flush comes last, after the control server and the peer have stopped, so changes made by
    // late requests are still written.
    async stop() {
      await http?.close();
      await peer.stop();
      await store.flush();
    },
  };
}
