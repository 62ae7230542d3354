/**
 * Typed client of the stand-ins' test control interfaces (simulator and bridge), and a helper that
 * starts a simulator as a network device in a folder of its own.
 *
 *   const sim = await startNetworkSimulator();
 *   // ... log in to 127.0.0.1:sim.tcpPort, drive a page ...
 *   assert.deepEqual((await sim.control.received('setUserName')).map((e) => e.param), [...]);
 *   assert.equal((await sim.control.unsupported()).count, 0);
 *   await sim.stop();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ReceivedCommand {
  name: string;
  param: any;
  /** Milliseconds since the program started. */
  at: number;
  /** Which link of the simulator it came on (simulator only). */
  link?: number;
}

export interface Fault {
  faultactor: unknown;
  faultstring: string;
  faultcode: number;
}

export interface Reply {
  param?: unknown;
  fault?: Fault | null;
  /** How many replies it applies to; every later one until cleared when absent. */
  times?: number;
}

/** A JSON client of one stand-in's control interface, given its loopback port. */
export class ControlClient {
  constructor(readonly port: number) {}

  protected async call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`http://127.0.0.1:${this.port}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await res.json()) as any;
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${value?.error ?? ''}`);
    return value as T;
  }
}

/** Client of the simulator's (and the bridge's) control interface. */
export class SimControl extends ControlClient {
  /** Commands received so far (all, or those of one name), oldest first, with their parameters. */
  received(name?: string): Promise<ReceivedCommand[]> {
    return this.call('GET', `/received${name ? `?name=${encodeURIComponent(name)}` : ''}`);
  }

  /** Forgets the received log and the unsupported count. */
  async clear(): Promise<void> {
    await this.call('POST', '/clear');
  }

  // ------------------------------------------------------------ simulator

  info(): Promise<{ tcpPort: number; discoveryPort: number | null; productCode: number; dir: string }> {
    return this.call('GET', '/info');
  }

  /** Commands the simulator does not know, counted by name: since the last clear, or since its start. */
  unsupported(since: 'clear' | 'start' = 'clear'): Promise<{ count: number; names: Record<string, number> }> {
    return this.call('GET', `/unsupported${since === 'start' ? '?since=start' : ''}`);
  }

  /** Makes `name` answer with this reply (param and fault) instead of its handler. */
  async answer(name: string, reply: Reply): Promise<void> {
    await this.call('POST', '/answer', { ...reply, name });
  }

  /** Makes `name` answer with the fault "Cmd not process" (the console treats it as a lost link). */
  async linkLost(name: string, times?: number): Promise<void> {
    await this.call('POST', '/linkLost', { name, times });
  }

  /** Drops the chosen replies of one command, or of all. */
  async clearAnswers(name?: string): Promise<void> {
    await this.call('POST', '/clearAnswers', { name });
  }

  /** Delays every reply (or those of one command) by `ms`. */
  async delay(ms: number, name?: string): Promise<void> {
    await this.call('POST', '/delay', { ms, name });
  }

  /** The whole device state (see simulator/state.ts). */
  state<T = any>(): Promise<T> {
    return this.call('GET', '/state');
  }

  /** Merges a patch into the state (objects merge, lists and values replace, null deletes). */
  patch<T = any>(mergePatch: Record<string, unknown>): Promise<T> {
    return this.call('POST', '/patch', mergePatch);
  }

  /** Sets one value, e.g. set(['cards', 0, 'ports', 1, 'status'], 0) or set('devConf.devEcho', 0). */
  async set(path: string | (string | number)[], value: unknown): Promise<void> {
    await this.call('POST', '/set', { path, value });
  }

  /** Back to the defaults of the current model, or of another one. */
  async reset(productCode?: number): Promise<void> {
    await this.call('POST', '/reset', { productCode });
  }

  /** Resolves when the state is on disk. */
  async flush(): Promise<void> {
    await this.call('POST', '/flush');
  }

  // ------------------------------------------------------------ bridge

  bridgeInfo(): Promise<{
    tcpPort: number;
    linked: boolean;
    link: { mode: string; target: string } | null;
    live: Record<string, number>;
    segments: number;
  }> {
    return this.call('GET', '/info');
  }

  /** Cuts every later reply of the bridge into n TCP segments (1 = whole). */
  async segments(n: number): Promise<void> {
    await this.call('POST', '/segments', { n });
  }
}

/** Reads control-port.txt of a stand-in's working folder, waiting for it to appear. */
export async function readControlPort(dir: string, timeoutMs = 10000): Promise<number> {
  const file = join(dir, 'control-port.txt');
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8'));
      if (port > 0) return port;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no control-port.txt in ${dir}`);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A discovery range of its own for one test file, so that searches of tests running in parallel
 * never find each other's simulators. Give the same value to the simulators (SIM_DISCOVERY_PORT)
 * and the bridge (BRIDGE_DISCOVERY_PORT) of one console.
 */
export function randomDiscoveryPort(): number {
  return 20000 + Math.floor(Math.random() * 2500) * 16;
}

export interface NetworkSimulatorOptions {
  product?: number;
  /** Keep the state of an earlier run in `dir` instead of starting from the defaults. */
  keepState?: boolean;
  /** Working folder; a new temporary one (removed by stop) when absent. */
  dir?: string;
  /** First port of the discovery range; by default a random range, so runs in parallel never meet. */
  discoveryPort?: number | 'off';
  factoryPassword?: string;
  env?: Record<string, string>;
  /** Let stop() pass although commands unknown to the simulator were sent (tests of that answer). */
  allowUnknownCommands?: boolean;
}

export interface NetworkSimulator {
  tcpPort: number;
  dir: string;
  control: SimControl;
  process: ChildProcess;
  /**
   * Stops the process (its state is written first); removes the folder unless it was given. Fails
   * when the simulator was sent a command it does not know since it started.
   */
  stop(): Promise<void>;
}

/**
 * The commands a simulator did not know since it started, as a failure text; null when there were
 * none or the simulator cannot be asked any more. Every browser test file's stand-ins are stopped
 * through this check, so a flow that sends a command without an answer fails its file.
 */
export async function unknownCommandsSinceStart(control: SimControl | null): Promise<string | null> {
  if (!control) return null;
  let seen: { count: number; names: Record<string, number> };
  try {
    seen = await control.unsupported('start');
  } catch {
    return null;
  }
  if (seen.count === 0) return null;
  const names = Object.entries(seen.names).map(([n, c]) => `${n} ×${c}`);
  return `commands unknown to the simulator were sent: ${names.join(', ')}`;
}

/** Starts dist/simulator.js on a free port with its control interface, after the port handshake. */
export async function startNetworkSimulator(opts: NetworkSimulatorOptions = {}): Promise<NetworkSimulator> {
  const ownDir = !opts.dir;
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'sim-'));
  rmSync(join(dir, 'control-port.txt'), { force: true });
  const udp = createSocket('udp4');
  await new Promise<void>((r) => udp.bind(0, '127.0.0.1', () => r()));
  const announced = new Promise<number>((resolve) => {
    udp.on('message', (m, rinfo) => {
      udp.send('demo ok', rinfo.port, rinfo.address);
      resolve(m[0]! + (m[1] ?? 0) * 256);
    });
  });
  const args = [join(root, 'dist', 'simulator.js'), '0', String(udp.address().port)];
  if (opts.product !== undefined) args.push('--product', String(opts.product));
  if (!opts.keepState) args.push('--reset');
  const discovery =
    opts.discoveryPort === 'off' ? 'off' : String(opts.discoveryPort ?? randomDiscoveryPort());
  const child = spawn(process.execPath, args, {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SIM_CONTROL: '1',
      SIM_DISCOVERY_PORT: discovery,
      ...(opts.factoryPassword ? { SIM_FACTORY_PASSWORD: opts.factoryPassword } : {}),
      ...opts.env,
    },
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  let timer: NodeJS.Timeout | undefined;
  try {
    const tcpPort = await Promise.race([
      announced,
      exited.then(() => Promise.reject(new Error('simulator exited before its handshake'))),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no simulator handshake')), 10000);
      }),
    ]);
    clearTimeout(timer);
    const control = new SimControl(await readControlPort(dir));
    return {
      tcpPort,
      dir,
      control,
      process: child,
      async stop() {
        const unknown = opts.allowUnknownCommands ? null : await unknownCommandsSinceStart(control);
        if (child.exitCode === null) {
          child.kill('SIGTERM');
          await exited;
        }
        if (ownDir) rmSync(dir, { recursive: true, force: true });
        if (unknown) throw new Error(unknown);
      },
    };
  } catch (e) {
    clearTimeout(timer);
    child.kill('SIGKILL');
    throw e;
  } finally {
    udp.close();
  }
}
