/**
 * Starts the stand-in media and video servers as processes on free ports, each in a folder of its
 * own, with the typed client of their control interfaces.
 *
 *   const media = await startMediaServerProcess();             // 127.0.0.1, a free port
 *   const video = await startVideoServerProcess({ host: '127.0.0.2', port: videoPort });
 *   const c = await startConsole({ servers: { localMediaPort: media.port, videoServerPort: videoPort } });
 *   ...
 *   assert.equal((await media.control.violations()).count, 0);
 *   await media.restart();                                     // same state, same ports
 *   await media.stop();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ControlClient, readControlPort } from './simControl';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerLogEntry {
  name: string;
  param: any;
  at: number;
}

/** Client of a stand-in server's control interface. */
export class ServerControl extends ControlClient {
  info(): Promise<{ host: string; port: number; picturePort?: number; links: number; [k: string]: unknown }> {
    return this.call('GET', '/info');
  }

  /**
   * What came in, oldest first: a media server's nested commands by name; a video server's typed
   * requests by their type in decimal ("145") and its verbs by name.
   */
  received(name?: string): Promise<ServerLogEntry[]> {
    return this.call('GET', `/received${name ? `?name=${encodeURIComponent(name)}` : ''}`);
  }

  /** Commands that broke their row, and unknown names. */
  violations(): Promise<{ count: number; list: { name: string; problem: string }[] }> {
    return this.call('GET', '/violations');
  }

  async clear(): Promise<void> {
    await this.call('POST', '/clear');
  }

  /** Answers `name` (a nested command, a request type's decimal text, a verb) with `param`. */
  async answer(name: string | number, answer: { param: unknown; times?: number }): Promise<void> {
    await this.call('POST', '/answer', { ...answer, name: String(name) });
  }

  async clearAnswers(name?: string): Promise<void> {
    await this.call('POST', '/clearAnswers', { name });
  }

  state<T = any>(): Promise<T> {
    return this.call('GET', '/state');
  }

  /** Merges a patch into the state (objects merge, lists and values replace, null deletes). */
  patch<T = any>(mergePatch: Record<string, unknown>): Promise<T> {
    return this.call('POST', '/patch', mergePatch);
  }

  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Media server: the load figures its pushes report (null: its own). */
  async sys(load: { cpu: number; gpu: number; ram: number } | null): Promise<void> {
    await this.call('POST', '/sys', load);
  }

  /** Media server: the wait before it answers a search. */
  async searchDelay(ms: number): Promise<void> {
    await this.call('POST', '/searchDelay', { ms });
  }

  /** Ends every link (and a media server's streams and push sockets). */
  async dropLinks(): Promise<void> {
    await this.call('POST', '/dropLinks');
  }

  /** Stops (true) or resumes (false) taking links. */
  async refuse(on = true): Promise<void> {
    await this.call('POST', '/refuse', { on });
  }

  async flush(): Promise<void> {
    await this.call('POST', '/flush');
  }
}

export interface RunningServer {
  host: string;
  port: number;
  /** A media server's picture port. */
  picturePort: number | null;
  dir: string;
  control: ServerControl;
  process(): ChildProcess;
  /** Stops the process and starts it again in the same folder and on the same ports: state kept. */
  restart(): Promise<void>;
  /** Stops the process (its state is written first); removes the folder unless it was given. */
  stop(): Promise<void>;
}

/** A TCP port free on `host` now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** A port free on every one of these addresses (video servers share one port number). */
export async function freePortOn(hosts: string[]): Promise<number> {
  for (let i = 0; i < 20; i++) {
    const port = await freePort(hosts[0]);
    const ok = await Promise.all(
      hosts.slice(1).map(
        (h) =>
          new Promise<boolean>((resolve) => {
            const s = createServer();
            s.once('error', () => resolve(false));
            s.listen(port, h, () => s.close(() => resolve(true)));
          }),
      ),
    );
    if (ok.every(Boolean)) return port;
  }
  throw new Error(`no port free on ${hosts.join(', ')}`);
}

/** A media search range of its own for one test file (give it to the bridge too). */
export function randomMediaDiscoveryPort(): number {
  return 24000 + Math.floor(Math.random() * 500) * 16;
}

interface ProcessSpec {
  script: string;
  args: string[];
  env: Record<string, string>;
}

async function launch(
  spec: ProcessSpec,
  dir: string,
): Promise<{ child: ChildProcess; control: ServerControl }> {
  rmSync(join(dir, 'control-port.txt'), { force: true });
  const child = spawn(process.execPath, [join(root, 'dist', spec.script), ...spec.args], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...spec.env },
  });
  const ready = new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (d: string) => {
      out += d;
      if (/listening on/.test(out)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${spec.script} exited with ${code} before it listened`)));
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      ready,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${spec.script} did not start in time`)), 15000);
      }),
    ]);
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  } finally {
    clearTimeout(timer);
  }
  child.stdout!.resume();
  return { child, control: new ServerControl(await readControlPort(dir)) };
}

async function running(
  kind: 'media' | 'video',
  first: ProcessSpec,
  again: (port: number, picturePort: number | null) => ProcessSpec,
  dir: string,
  ownDir: boolean,
): Promise<RunningServer> {
  let { child, control } = await launch(first, dir);
  const info = await control.info();
  const port = info.port;
  const picturePort = kind === 'media' ? (info.picturePort as number) : null;
  const stopChild = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGTERM');
    await gone;
  };
  const server: RunningServer = {
    host: info.host,
    port,
    picturePort,
    dir,
    get control() {
      return control;
    },
    process: () => child,
    async restart() {
      await stopChild();
      ({ child, control } = await launch(again(port, picturePort), dir));
    },
    async stop() {
      await stopChild();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface MediaServerProcessOptions {
  host?: string;
  /** Command port; a free one when absent. */
  port?: number;
  name?: string;
  searchDelayMs?: number;
  /** First port of the search range; "off" answers no search. */
  discoveryPort?: number | 'off';
  dir?: string;
  /** Keep the state of an earlier run in `dir`. */
  keepState?: boolean;
}

export async function startMediaServerProcess(opts: MediaServerProcessOptions = {}): Promise<RunningServer> {
  const ownDir = !opts.dir;
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'media-'));
  const host = opts.host ?? '127.0.0.1';
  const env: Record<string, string> = {
    MEDIA_CONTROL: '1',
    MEDIA_DISCOVERY_PORT: String(opts.discoveryPort ?? 'off'),
    MEDIA_SEARCH_DELAY_MS: String(opts.searchDelayMs ?? 0),
    ...(opts.name ? { MEDIA_SERVER_NAME: opts.name } : {}),
  };
  const args = (port: number, picturePort: number) => [
    '--host',
    host,
    '--port',
    String(port),
    '--picture-port',
    String(picturePort),
  ];
  return running(
    'media',
    {
      script: 'mediaserver.js',
      args: [...args(opts.port ?? 0, 0), ...(opts.keepState ? [] : ['--reset'])],
      env,
    },
    (port, picturePort) => ({ script: 'mediaserver.js', args: args(port, picturePort ?? 0), env }),
    dir,
    ownDir,
  );
}

export interface VideoServerProcessOptions {
  host?: string;
  /** A free one when absent; video servers of one test share it (`freePortOn`). */
  port?: number;
  dir?: string;
  keepState?: boolean;
}

export async function startVideoServerProcess(opts: VideoServerProcessOptions = {}): Promise<RunningServer> {
  const ownDir = !opts.dir;
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'video-'));
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? (await freePort(host));
  const env = { VIDEO_CONTROL: '1' };
  const args = ['--host', host, '--port', String(port)];
  return running(
    'video',
    { script: 'videoserver.js', args: [...args, ...(opts.keepState ? [] : ['--reset'])], env },
    () => ({ script: 'videoserver.js', args, env }),
    dir,
    ownDir,
  );
}
