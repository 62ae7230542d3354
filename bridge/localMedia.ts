/**
 * The local media server that `openMediaServer` asks for: 1 at once when 127.0.0.1 takes links on
 * its port; otherwise its program is started in its folder (with MEDIA_SERVER_PORT set to that
 * port) and 1 comes once it takes links, -1 when it does not within the start time. The program
 * ends with the bridge.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { LOOPBACK } from '../common/node/net';
import { connectTcp } from './deviceLink';

export interface LocalMediaOptions {
  /** Program and arguments. */
  cmd: string[];
  dir: string;
  port: number;
  startTimeoutMs: number;
  log: (line: string) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class LocalMediaServer {
  private child: ChildProcess | null = null;
  /** Programs started so far. */
  starts = 0;

  constructor(private readonly opts: LocalMediaOptions) {}

  /** Whether 127.0.0.1 takes a link on the port now. */
  async answers(timeoutMs = 1000): Promise<boolean> {
    try {
      (await connectTcp(LOOPBACK, this.opts.port, timeoutMs)).destroy();
      return true;
    } catch {
      return false;
    }
  }

  private start(): ChildProcess | null {
    const { cmd, dir, port, log } = this.opts;
    if (!cmd[0]) return null;
    try {
      mkdirSync(dir, { recursive: true });
      const child = spawn(cmd[0], cmd.slice(1), {
        cwd: dir,
        env: { ...process.env, MEDIA_SERVER_PORT: String(port) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      this.starts++;
      child.on('error', (e) => log(`bridge: local media server: ${e.message}`));
      child.on('exit', () => {
        if (this.child === child) this.child = null;
      });
      return child;
    } catch (e) {
      log(`bridge: local media server: ${(e as Error).message}`);
      return null;
    }
  }

  async open(): Promise<1 | -1> {
    if (await this.answers()) return 1;
    this.child ??= this.start();
    const child = this.child;
    if (!child) return -1;
    const until = Date.now() + this.opts.startTimeoutMs;
    while (Date.now() < until) {
      if (child.exitCode !== null || child.signalCode !== null) return -1;
      if (await this.answers(250)) return 1;
      await sleep(100);
    }
    this.opts.log(`bridge: the local media server took no link within ${this.opts.startTimeoutMs} ms`);
    this.stop();
    return -1;
  }

  stop(): void {
    const c = this.child;
    this.child = null;
    if (c && c.exitCode === null) c.kill('SIGTERM');
  }
}
