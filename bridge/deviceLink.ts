/**
 * The bridge's link to one device: a byte stream (TCP or a serial line) carrying the envelope protocol.
 * Commands go out in call order; a reply answers the oldest waiting command of its own name
 * (`tvkApi`). A reply no command of that name waits for (doubled, stray) is logged and dropped.
 * A piece that is no envelope at all answers the oldest waiting command with its error.
 */
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { EnvelopeReader } from '../common/node/envelopeReader';

export class LinkLostError extends Error {
  constructor(message = 'device link lost') {
    super(message);
  }
}

export class NoReplyError extends Error {}

/** What came back for one command: the reply's bytes as sent, or why there is no reply object. */
export type DeviceReply =
  { ok: true; raw: Buffer; value: Record<string, unknown> } | { ok: false; error: string };

interface Waiting {
  name: string;
  resolve(r: DeviceReply): void;
  reject(e: Error): void;
  timer: NodeJS.Timeout | null;
}

export class DeviceLink {
  private readonly reader = new EnvelopeReader();
  private readonly waiting: Waiting[] = [];
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];

  constructor(
    private readonly stream: Duplex,
    readonly description: { mode: 'network' | 'demo' | 'com' | 'media' | 'video'; target: string },
    private readonly replyTimeoutMs: number,
    private readonly log: (line: string) => void = () => {},
  ) {
    stream.on('data', (chunk: Buffer) => {
      for (const item of this.reader.push(chunk)) {
        const name = item.ok ? item.value.tvkApi : undefined;
        const i = item.ok ? this.waiting.findIndex((w) => w.name === name) : this.waiting.length ? 0 : -1;
        if (i < 0) {
          this.log(
            `bridge: dropped a device reply no command waits for: ${String(name ?? '(unreadable)').slice(0, 80)}`,
          );
          continue;
        }
        const [w] = this.waiting.splice(i, 1);
        if (w!.timer) clearTimeout(w!.timer);
        w!.resolve(
          item.ok ? { ok: true, raw: item.raw, value: item.value } : { ok: false, error: item.error },
        );
      }
    });
    stream.on('close', () => this.lost());
    stream.on('end', () => this.lost());
    stream.on('error', () => this.lost());
  }

  get open(): boolean {
    return !this.closed;
  }

  onClose(fn: () => void): void {
    this.closeListeners.push(fn);
  }

  /**
   * Sends one command's bytes (`name` is its `tvkApi`); resolves with its reply. Rejects with
   * LinkLostError or NoReplyError.
   */
  send(command: Buffer | string, name: string): Promise<DeviceReply> {
    if (this.closed) return Promise.reject(new LinkLostError());
    return new Promise<DeviceReply>((resolve, reject) => {
      const w: Waiting = { name, resolve, reject, timer: null };
      if (this.replyTimeoutMs > 0) {
        w.timer = setTimeout(() => {
          // A late reply would answer the wrong command: the link cannot be trusted any more.
          const i = this.waiting.indexOf(w);
          if (i >= 0) this.waiting.splice(i, 1);
          reject(new NoReplyError(`no reply from the device within ${this.replyTimeoutMs} ms`));
          this.close();
        }, this.replyTimeoutMs);
      }
      this.waiting.push(w);
      this.stream.write(command);
    });
  }

  close(): void {
    this.lost();
    this.stream.destroy();
  }

  private lost(): void {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.splice(0)) {
      if (w.timer) clearTimeout(w.timer);
      w.reject(new LinkLostError());
    }
    for (const fn of this.closeListeners.splice(0)) fn();
  }
}

/** Negative link results: -1 refused or failed, -2 no answer in time. */
export class ConnectError extends Error {
  constructor(
    readonly result: number,
    message: string,
  ) {
    super(message);
  }
}

export function connectTcp(host: string, port: number, timeoutMs: number): Promise<Duplex> {
  return new Promise((resolve, reject) => {
    const sock = connect({ host, port });
    const timer = setTimeout(() => {
      sock.destroy();
      reject(new ConnectError(-2, `no answer from ${host}:${port} within ${timeoutMs} ms`));
    }, timeoutMs);
    sock.once('connect', () => {
      clearTimeout(timer);
      sock.setNoDelay(true);
      resolve(sock);
    });
    sock.once('error', (e) => {
      clearTimeout(timer);
      reject(new ConnectError(-1, e.message));
    });
  });
}
