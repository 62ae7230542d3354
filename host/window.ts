import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import type { Log } from './log';
import { findProgram } from './programs';

/** What the routes may ask of the window. */
export interface WindowControl {
  toggleDevTools(): Promise<void>;
}

export interface WindowOptions {
  browser: string;
  url: string;
  userDataDir: string;
  log: Log;
  /** Runs when the window process has ended. */
  onExit: (code: number | null) => void;
}

/** The Chromium executable: the setting, else the first Chromium or Chrome on PATH. */
export function findBrowser(setting: string | null): string | null {
  if (setting) return findProgram([setting], process.cwd()).ok ? setting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
    if (findProgram([name], process.cwd()).ok) return name;
  }
  return null;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function windowArgs(url: string, userDataDir: string, asRoot: boolean): string[] {
  return [
    `--app=${url}`,
    '--window-size=1920,1080',
    `--user-data-dir=${userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    // The protocol runs over the process's own pipes: no port that other accounts could reach.
    '--remote-debugging-pipe',
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}

/** A small client of the DevTools protocol over --remote-debugging-pipe (fd 3 in, fd 4 out). */
class PipeProtocol {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  private buf = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (d: string) => {
      this.buf += d;
      let i = this.buf.indexOf('\0');
      while (i >= 0) {
        this.onMessage(this.buf.slice(0, i));
        this.buf = this.buf.slice(i + 1);
        i = this.buf.indexOf('\0');
      }
    });
    const fail = () => {
      for (const w of this.waiting.values()) w.reject(new Error('the window has closed'));
      this.waiting.clear();
    };
    input.on('close', fail);
    input.on('error', fail);
    out.on('error', fail);
  }

  private onMessage(text: string): void {
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    const w = typeof msg.id === 'number' ? this.waiting.get(msg.id) : undefined;
    if (!w) return;
    this.waiting.delete(msg.id);
    if (msg.error) w.reject(new Error(msg.error.message ?? 'protocol error'));
    else w.resolve(msg.result ?? {});
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The window's page: the first page target that is not the developer tools. */
async function pageTarget(cdp: PipeProtocol): Promise<string | null> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  const infos: { targetId: string; type: string; url: string }[] = targetInfos ?? [];
  return infos.find((t) => t.type === 'page' && !t.url.startsWith('devtools:'))?.targetId ?? null;
}

/**
 * Loads `url` in the window's page through the protocol pipe. The address carries the run's
 * connection token, which must not stand on the browser's command line (any account can read it).
 */
async function navigate(cdp: PipeProtocol, url: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let targetId = await pageTarget(cdp);
  while (!targetId && Date.now() < until) {
    await sleep(50);
    targetId = await pageTarget(cdp);
  }
  if (!targetId) throw new Error('no page in the window');
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  try {
    const r = await cdp.send('Page.navigate', { url }, sessionId);
    if (r.errorText) throw new Error(r.errorText);
  } finally {
    await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  }
}

/**
 * Opens the console's app window on a blank page and then loads `url` in it. Returns the control
 * for /toggleDevTools, or null when it cannot start.
 */
export function openWindow(o: WindowOptions): (WindowControl & { process: ChildProcess }) | null {
  try {
    mkdirSync(o.userDataDir, { recursive: true, mode: 0o700 });
  } catch {
    // Chromium reports the folder itself.
  }
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  let child: ChildProcess;
  try {
    child = spawn(o.browser, windowArgs('about:blank', o.userDataDir, asRoot), {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    o.log.entry(`windowError:${(e as Error).message}`);
    return null;
  }
  let exited = false;
  child.on('error', (e) => {
    o.log.entry(`windowError:${e.message}`);
  });
  child.on('exit', (code) => {
    exited = true;
    o.onExit(code);
  });
  const cdp = new PipeProtocol(child.stdio[3] as Writable, child.stdio[4] as Readable);
  navigate(cdp, o.url).catch((e) => o.log.entry(`windowError:${(e as Error).message}`));
  let devtools: string | null = null;
  return {
    process: child,
    async toggleDevTools() {
      if (exited) return;
      try {
        const { targetInfos } = await cdp.send('Target.getTargets');
        const infos: { targetId: string; type: string; url: string }[] = targetInfos ?? [];
        if (devtools && infos.some((t) => t.targetId === devtools)) {
          await cdp.send('Target.closeTarget', { targetId: devtools });
          devtools = null;
          return;
        }
        const page = await pageTarget(cdp);
        if (!page) throw new Error('no page in the window');
        const r = await cdp.send('Target.openDevTools', { targetId: page });
        devtools = r.targetId ?? null;
      } catch (e) {
        o.log.entry(`toggleDevTools failed: ${(e as Error).message}`);
      }
    },
  };
}

/** The control when there is no window: every toggle is logged as impossible. */
export function noWindow(log: Log): WindowControl {
  return {
    async toggleDevTools() {
      log.entry('toggleDevTools failed: no window');
    },
  };
}
