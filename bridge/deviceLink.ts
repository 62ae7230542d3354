/**
 * The bridge's link to one device: a byte stream (TCP or a serial line) carrying the envelope protocol.
 * Commands go out in call order; a reply answers the oldest waiting command of its own name
 * (`tvkApi`). A reply no command of that name waits for (doubled, stray) is logged and dropped.
 * A piece that is no envelope at all answers the oldest waiting command with its error.
 */
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { EnvelopeReader } from '../common/node/envelopeReader';
import { RearmedTimer } from '../common/node/rearmedTimer';

export class LinkLostError extends Error {
  constructor(message = 'device link lost') {
    super(message);
  }
}

export class NoReplyError extends Error {}

/** What came back for one command: the reply's bytes as sent, or why there is no reply object. */
export type DeviceReply =
  { ok: true; raw: Buffer; value: Record<string, unknown> } | { ok: false; error: string };

/** Called once with a command's reply, or with the error that ended the wait. */
export type ReplyCallback = (error: LinkLostError | NoReplyError | null, reply: DeviceReply | null) => void;

interface Waiting {
  name: string;
  done: ReplyCallback;
  /** When the reply is due at the latest (performance.now()). */
  due: number;
}

export class DeviceLink {
  private readonly reader = new EnvelopeReader();
  private readonly waiting: Waiting[] = [];
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];
  /** The reply time-out of the oldest waiting command (the link itself keeps the bridge running). */
  private readonly deadline = new RearmedTimer(() => this.onTimer());

  constructor(
    private readonly stream: Duplex,
    readonly description: { mode: 'network' | 'demo' | 'com' | 'media' | 'video'; target: string },
    private readonly replyTimeoutMs: number,
    private readonly log: (line: string) => void = () => {},
  ) {
    stream.on('data', (chunk: Buffer) => {
      for (const item of this.reader.push(chunk)) {
        const name = item.ok ? item.value.tvkApi : undefined;
        const i = item.ok ? this.waitingFor(name) : this.waiting.length ? 0 : -1;
        if (i < 0) {
          this.log(
            `bridge: dropped a device reply no command waits for: ${String(name ?? '(unreadable)').slice(0, 80)}`,
          );
          continue;
        }
        const w = i === 0 ? this.waiting.shift()! : this.waiting.splice(i, 1)[0]!;
        w.done(
          null,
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
    return new Promise<DeviceReply>((resolve, reject) => {
      this.request(command, name, (e, r) => (e ? reject(e) : resolve(r!)));
    });
  }

  /** As `send`, with a callback: the bridge's relay answers in the same turn as the reply comes. */
  request(command: Buffer | string, name: string, done: ReplyCallback): void {
    if (this.closed) {
      done(new LinkLostError(), null);
      return;
    }
    this.waiting.push({ name, done, due: performance.now() + this.replyTimeoutMs });
    this.stream.write(command);
    if (this.replyTimeoutMs > 0 && this.waiting.length === 1) this.deadline.arm(this.replyTimeoutMs);
  }

  close(): void {
    this.lost();
    this.stream.destroy();
  }

  private waitingFor(name: unknown): number {
    const w = this.waiting;
    if (w.length && w[0]!.name === name) return 0;
    return w.findIndex((x) => x.name === name);
  }

  private onTimer(): void {
    const oldest = this.waiting[0];
    if (!oldest || this.closed) return;
    const left = oldest.due - performance.now();
    if (left > 1) {
      this.deadline.arm(Math.ceil(left));
      return;
    }
    // A late reply would answer the wrong command: the link cannot be trusted any more.
    this.waiting.shift();
    oldest.done(new NoReplyError(`no reply from the device within ${this.replyTimeoutMs} ms`), null);
    this.close();
  }

  private lost(): void {
    if (this.closed) return;
    this.closed = true;
    this.deadline.clear();
    for (const w of this.waiting.splice(0)) w.done(new LinkLostError(), null);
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
