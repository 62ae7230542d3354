/**
 * Starts the whole console for a browser test: the built host (dist/host.js --no-window) with the
 * stand-in bridge and simulator it launches, on ports the system chooses, in temporary folders.
 *
 *   const c = await startConsole();
 *   const browser = await launchBrowser();
 *   const page = await browser.newPage();
 *   await page.goto(c.loginUrl);      // the printed address: its token buys the page's session cookie
 *   await page.goto(c.url('/test/kit.html?httpPort=' + c.httpPort));   // any other page, the same way
 *   await c.fetch('/readstorejson');  // from the test itself, with the session cookie
 *   ...
 *   await browser.close();
 *   await c.stop();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort, randomMediaDiscoveryPort } from './serverControl';
import { randomDiscoveryPort, SimControl, unknownCommandsSinceStart } from './simControl';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Run-time files of a console run that a fresh copy of the public folder must not carry. */
const RUNTIME = new Set([
  'appstore.json',
  'curprj.json',
  'mainLog.txt',
  'simState.json',
  'mediaState.json',
  'videoState.json',
  'control-port.txt',
  'staging',
]);

export interface ConsoleOptions {
  /** More environment for the host (and through it the stand-ins). */
  env?: Record<string, string>;
  /** Product code of the simulated device. */
  product?: string;
  /**
   * Where the bridge finds the playback servers (see serverControl.ts): the local media server's
   * port (`openMediaServer` starts one there when none answers), the video servers' port, the media
   * search range. Free ports and a range of its own by default.
   */
  servers?: { localMediaPort?: number; videoServerPort?: number; mediaDiscoveryPort?: number };
}

export interface RunningConsole {
  httpPort: number;
  origin: string;
  /** The address the host printed: the login page with the run's connection token. */
  loginUrl: string;
  token: string;
  /** The Cookie header of the console's session, for requests from the test itself. */
  cookie: string;
  /** `path` (with its query) on the console, carrying the token so that a fresh page gets a session. */
  url(path: string): string;
  /** fetch() of a path on the console with the session cookie. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  publicDir: string;
  workDir: string;
  /** The host's process. */
  process: ChildProcess;
  /** What the host printed on its error output so far. */
  stderr(): string;
  simControlPort(): Promise<number>;
  bridgeControlPort(): Promise<number>;
  /** The control port of the local media server that `openMediaServer` started. */
  localMediaControlPort(): Promise<number>;
  /**
   * Stops the host and every helper program it started, and removes the folders. Fails when the
   * console's simulator was sent a command it does not know during the run (the whole test file).
   */
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();

function killGroup(p: ChildProcess, signal: NodeJS.Signals): void {
  if (p.pid === undefined) return;
  try {
    process.kill(-p.pid, signal);
  } catch {
    // the group has already gone
  }
}

// A test file that ends early (failed assertion, crash) must not leave processes behind.
process.once('exit', () => {
  for (const p of running) killGroup(p, 'SIGKILL');
});

async function readPort(file: string, what: string, timeoutMs = 20_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (existsSync(file)) {
      const n = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(n) && n > 0) return n;
    }
    if (Date.now() > until) throw new Error(`${what}: ${file} did not appear`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function startConsole(opts: ConsoleOptions = {}): Promise<RunningConsole> {
  const hostJs = join(root, 'dist', 'host.js');
  if (!existsSync(hostJs)) throw new Error('dist/host.js is missing: run node scripts/build.mjs first');
  const base = mkdtempSync(join(tmpdir(), 'console-e2e-'));
  const publicDir = join(base, 'public');
  const workDir = join(base, 'work');
  mkdirSync(workDir);
  cpSync(join(root, 'public'), publicDir, { recursive: true, filter: (src) => !RUNTIME.has(basename(src)) });
  mkdirSync(publicDir, { recursive: true });

  // A discovery range of its own, so a device search never finds the simulators of other test files.
  const discovery = String(randomDiscoveryPort());
  const servers = opts.servers ?? {};
  const mediaDiscovery = String(servers.mediaDiscoveryPort ?? randomMediaDiscoveryPort());
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    SIM_DISCOVERY_PORT: discovery,
    BRIDGE_DISCOVERY_PORT: discovery,
    CONSOLE_PUBLIC: publicDir,
    CONSOLE_HTTP_PORT: '0',
    CONSOLE_DEMO_PORT: '0',
    CONSOLE_BRIDGE_PORT: '0',
    CONSOLE_TEST_PAGES: '1',
    CONSOLE_KEY_DIR: join(base, 'keys'),
    SIM_CONTROL: '1',
    BRIDGE_CONTROL: '1',
    // Playback servers: only on this machine, none started by the host, the local one with its
    // control interface.
    BRIDGE_SERVER_LOOPBACK_ONLY: '1',
    BRIDGE_LOCAL_MEDIA_PORT: String(servers.localMediaPort ?? (await freePort())),
    BRIDGE_VIDEO_SERVER_PORT: String(servers.videoServerPort ?? (await freePort())),
    BRIDGE_MEDIA_DISCOVERY_PORT: mediaDiscovery,
    MEDIA_DISCOVERY_PORT: mediaDiscovery,
    MEDIA_CONTROL: '1',
    CONSOLE_VIDEO_SERVER_CMD: 'off',
    ...(opts.product ? { SIM_PRODUCT: opts.product } : {}),
    ...opts.env,
  };
  // Its own process group, so that stop() reaches the helpers the host starts as well.
  const child = spawn(process.execPath, [hostJs, '--no-window'], {
    cwd: workDir,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let errText = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (d: string) => {
    errText += d;
  });

  const simControlFile = join(publicDir, 'demoPack', 'control-port.txt');
  const stop = async () => {
    let unknown: string | null = null;
    if (running.has(child) && existsSync(simControlFile)) {
      const port = Number(readFileSync(simControlFile, 'utf8').trim());
      if (port > 0) unknown = await unknownCommandsSinceStart(new SimControl(port));
    }
    if (running.has(child)) {
      running.delete(child);
      const gone = new Promise<void>((r) => {
        if (child.exitCode !== null || child.signalCode !== null) r();
        else child.once('exit', () => r());
      });
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
      // Helpers that ignored the polite signal.
      killGroup(child, 'SIGKILL');
    }
    rmSync(base, { recursive: true, force: true });
    if (unknown) throw new Error(unknown);
  };

  let loginUrl: string;
  try {
    loginUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`the console did not start in time\n${errText}`)),
        20_000,
      );
      child.stdout!.setEncoding('utf8');
      child.stdout!.on('data', (d: string) => {
        out += d;
        const m = /^console: (\S+)$/m.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the console exited with ${code} before it listened\n${errText}`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  child.stdout!.resume();
  const url = new URL(loginUrl);
  const token = url.searchParams.get('token') ?? '';
  const cookie = `console_session_${url.port}=${token}`;
  return {
    httpPort: Number(url.port),
    origin: url.origin,
    loginUrl,
    token,
    cookie,
    url: (path) => `${url.origin}${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`,
    fetch: (path, init = {}) =>
      fetch(`${url.origin}${path}`, { ...init, headers: { cookie, ...(init.headers as object) } }),
    publicDir,
    workDir,
    process: child,
    stderr: () => errText,
    simControlPort: () => readPort(simControlFile, 'the simulator control port'),
    bridgeControlPort: () =>
      readPort(join(publicDir, 'devPack', 'control-port.txt'), 'the bridge control port'),
    localMediaControlPort: () =>
      readPort(join(publicDir, 'mediaPack', 'control-port.txt'), 'the local media server control port'),
    stop,
  };
}

/**
 * The local Chromium (CONSOLE_BROWSER or PATH), headless, without the browser's own network traffic.
 * Every page it opens is watched for breaches of the console's content policy (Chromium reports each
 * on the page's console); closing the browser fails when there was one.
 */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CONSOLE_BROWSER',
    );
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const breaches: string[] = [];
  const watch = (context: BrowserContext) =>
    context.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) breaches.push(`${m.page()?.url()}: ${m.text()}`);
    });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    watch(context);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watch(page.context());
    return page;
  };
  const close = browser.close.bind(browser);
  browser.close = async (...args) => {
    await close(...args);
    if (breaches.length) throw new Error(`content policy breached:\n${breaches.join('\n')}`);
  };
  return browser;
}
