import { connect, type Socket } from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { RearmedTimer } from '../common/node/rearmedTimer';
import { linkLostReply } from '../common/protocol/envelope';
import { CR, type Log } from './log';

/** The one command the host itself sends, as the last one before it exits. */
export const SET_DEV_DISCONNECT =
  '{"tvkApi":"setDevDisconnect","apiVer":0,"packSn":0,"operate":"command","option":["none"],"param":"","endFlg":"tvkApi"}';

/** Where the reply of one exchange goes (an HTTP answer). */
export interface ReplySink {
  /** A piece of the reply; more follows. */
  piece(text: string): void;
  /** The last piece (or the whole reply, as the bytes that came); the answer ends. */
  end(text: string | Buffer): void;
  /** Fails the answer after pieces went out (the caller sees a broken exchange). */
  abort(): void;
}

interface Exchange {
  name: string;
  text: string;
  sink: ReplySink;
  decoder: StringDecoder | null;
  /** When the reply is due at the latest (performance.now()); set when the command is written. */
  due: number;
}

/** Where the reply object being received goes: an exchange, nowhere, or not known yet. */
type Target = Exchange | 'drop' | 'undecided' | 'at-end';

interface Inbound {
  target: Target;
  /** Bytes of the object passed on to its exchange so far. */
  delivered: number;
  /** The object's first bytes, kept while its command name is not known yet. */
  head: Buffer[];
  headBytes: number;
}

export type LinkState = 'none' | 'connecting' | 'open' | 'closed';

export interface RelayOptions {
  log: Log;
  timeoutMs: number;
  /** Largest reply held while it is incomplete. */
  maxReplyBytes?: number;
  /** Host name of the bridge. */
  bridgeHost?: string;
}

/** How far into a reply its command name is looked for before the whole reply is awaited. */
const HEAD_LIMIT = 4096;
/** Timed-out commands whose replies are still awaited, at most. */
const ABANDONED_LIMIT = 64;

const NAME_FIRST = /^\{\s*"tvkApi"\s*:\s*"((?:[^"\\]|\\.)*)"/;
const FIRST_KEY = /^\{\s*"((?:[^"\\]|\\.)*)"/;

/**
 * The command name (`tvkApi`) of a reply, read from its first bytes: a text when the reply starts
 * with it, null when it cannot (another first key, no key), undefined while more bytes are needed.
 */
export function leadingName(head: string): string | null | undefined {
  const m = NAME_FIRST.exec(head);
  if (m) {
    try {
      return JSON.parse(`"${m[1]}"`) as string;
    } catch {
      return null;
    }
  }
  const t = head.trimStart();
  if (t.length > 1 && !/^\{\s*"/.test(t) && !/^\{\s*$/.test(t)) return null;
  const k = FIRST_KEY.exec(head);
  if (k && k[1] !== 'tvkApi') return null;
  if (k && /^\{\s*"tvkApi"\s*:\s*[^"\s]/.test(head)) return null;
  return undefined;
}

/** The command name of a whole reply, wherever its key stands; null when it has none. */
export function replyName(bytes: Buffer): string | null {
  const early = leadingName(bytes.subarray(0, HEAD_LIMIT).toString('utf8'));
  if (typeof early === 'string') return early;
  try {
    const v = JSON.parse(bytes.toString('utf8'));
    return typeof v?.tvkApi === 'string' ? v.tvkApi : null;
  } catch {
    return null;
  }
}

/**
 * The command relay to the device bridge: one TCP link for the life of the host, commands written
 * one at a time in arrival order, each reply found as one complete top-level JSON object on the
 * byte stream and streamed to the exchange that sent its command. A reply is taken only when its
 * `tvkApi` is that command's own: any other (doubled, stray, or out of turn) is logged and dropped.
 * A command that times out leaves its name behind: the next reply of that name is its late reply
 * and is dropped too, so it can never answer a later command of the same name.
 */
export class Relay {
  state: LinkState = 'none';
  private socket: Socket | null = null;
  private readonly scanner: JsonObjectScanner;
  /** Commands not yet written. */
  private readonly queue: Exchange[] = [];
  /** The command written whose reply is awaited. */
  private current: Exchange | null = null;
  /** Names of timed-out commands whose replies have not come yet, oldest first. */
  private readonly abandoned: string[] = [];
  /** The reply object being received, when one has begun. */
  private inbound: Inbound | null = null;
  private shutdownDone: Promise<void> | null = null;
  /** The reply time-out of the command written (the link itself keeps the host running). */
  private readonly deadline = new RearmedTimer(() => this.onTimer());

  constructor(private readonly opts: RelayOptions) {
    this.scanner = new JsonObjectScanner(opts.maxReplyBytes ?? 64 * 1024 * 1024);
  }

  /** Called for every datagram from the bridge; only the first opens the link. */
  TcpOpen(tcpPort: number): void {
    const { log } = this.opts;
    log.entry(`TcpOpen11----${tcpPort}`, CR);
    if (this.state !== 'none') return;
    log.entry('tcp_client-OK');
    this.state = 'connecting';
    const s = connect({ host: this.opts.bridgeHost ?? 'localhost', port: tcpPort, autoSelectFamily: true });
    this.socket = s;
    s.setNoDelay(true);
    s.on('connect', () => {
      if (this.state === 'connecting') this.state = 'open';
    });
    s.on('data', (chunk) => {
      try {
        this.onData(chunk);
      } catch (e) {
        // Nothing the bridge sends may throw out of the host: the stream can no longer be trusted.
        log.entry(`Terr.code is----${(e as Error).message}`, CR);
        s.destroy();
        this.lose();
      }
    });
    s.on('error', (e: NodeJS.ErrnoException) => {
      log.entry(`Terr.code is----${e.code ?? e.message}`, CR);
      this.lose();
    });
    s.on('close', () => {
      log.entry('Ttcp client closed---', CR);
      this.lose();
    });
  }

  /** True once a link has been made (it may have closed since). */
  get hasLink(): boolean {
    return this.state !== 'none';
  }

  /** Relays one command text (compact JSON); the reply goes to `sink`. */
  submit(text: string, name: string, sink: ReplySink): void {
    const ex: Exchange = { name, text, sink, decoder: null, due: 0 };
    if (this.state === 'closed' || this.shutdownDone) {
      sink.end(this.lostText(ex, 'Device disconnected'));
      return;
    }
    this.queue.push(ex);
    this.pump();
  }

  /**
   * Writes setDevDisconnect once on the link, if there is one, and closes it without waiting for
   * the reply. Resolves when the text has left the host (or the link could not take it).
   */
  shutdown(): Promise<void> {
    if (this.shutdownDone) return this.shutdownDone;
    const s = this.socket;
    this.shutdownDone = new Promise((resolve) => {
      if (!s || this.state === 'closed' || s.destroyed) return resolve();
      const timer = setTimeout(resolve, 2000);
      s.once('close', resolve);
      s.end(SET_DEV_DISCONNECT, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return this.shutdownDone;
  }

  private lostText(ex: Exchange, why: string): string {
    return JSON.stringify(linkLostReply(ex.name, why));
  }

  /** Writes the next command unless one is still being answered. */
  private pump(): void {
    if (!this.socket || this.state === 'closed' || this.current) return;
    const ex = this.queue.shift();
    if (!ex) return;
    this.current = ex;
    this.socket.write(ex.text);
    ex.due = performance.now() + this.opts.timeoutMs;
    this.deadline.arm(this.opts.timeoutMs);
  }

  private onTimer(): void {
    const ex = this.current;
    if (!ex) return;
    const left = ex.due - performance.now();
    if (left > 1) this.deadline.arm(Math.ceil(left));
    else this.timeOut(ex);
  }

  private timeOut(ex: Exchange): void {
    if (this.current === ex) this.current = null;
    if (this.inbound?.target === ex) {
      // Its reply is coming in right now: the rest of it is dropped.
      this.inbound.target = 'drop';
    } else {
      this.abandoned.push(ex.name);
      if (this.abandoned.length > ABANDONED_LIMIT) this.abandoned.shift();
    }
    if (ex.decoder) ex.sink.abort();
    else ex.sink.end(this.lostText(ex, 'No reply from the device bridge'));
    this.pump();
  }

  /** Where a reply of this command name goes. */
  private route(name: string | null): Exchange | 'drop' {
    if (name !== null) {
      const late = this.abandoned.indexOf(name);
      if (late >= 0) {
        // Replies come in order: those abandoned before it will not come any more.
        this.abandoned.splice(0, late + 1);
        this.opts.log.entry(`relayDroppedLateReply:${name}`);
        return 'drop';
      }
      if (this.current && this.current.name === name) return this.current;
    }
    this.opts.log.entry(`relayDroppedStrayReply:${name ?? '(no command name)'}`);
    return 'drop';
  }

  private piece(ex: Exchange, bytes: Buffer): void {
    ex.decoder ??= new StringDecoder('utf8');
    const text = ex.decoder.write(bytes);
    if (text) ex.sink.piece(text);
  }

  private end(ex: Exchange, bytes: Buffer): void {
    if (this.current === ex) this.current = null;
    // A reply that came whole goes on as its bytes: nothing is decoded that nobody reads.
    ex.sink.end(ex.decoder ? ex.decoder.write(bytes) + ex.decoder.end() : bytes);
  }

  private onData(chunk: Buffer): void {
    const before = this.scanner.inObject ? this.scanner.pending : 0;
    let objects: Buffer[];
    try {
      objects = this.scanner.push(chunk);
    } catch {
      // A reply beyond the limit: the stream can no longer be framed.
      this.opts.log.entry('Terr.code is----EMSGSIZE', CR);
      this.socket?.destroy();
      this.lose();
      return;
    }
    for (const obj of objects) {
      const inb = this.inbound;
      this.inbound = null;
      if (inb?.target === 'drop') continue;
      if (inb && typeof inb.target === 'object') {
        this.end(inb.target, obj.subarray(inb.delivered));
        continue;
      }
      // Not routed yet: the whole reply goes at once.
      const to = this.route(replyName(obj));
      if (to !== 'drop') this.end(to, obj);
    }
    if (this.scanner.inObject) {
      const grown = this.scanner.pending - (objects.length ? 0 : before);
      if (grown > 0) this.receivePart(chunk.subarray(chunk.length - grown));
    }
    if (objects.length) this.pump();
  }

  /** Bytes of a reply that has not ended yet: passed on once it is known whose reply it is. */
  private receivePart(part: Buffer): void {
    this.inbound ??= { target: 'undecided', delivered: 0, head: [], headBytes: 0 };
    const inb = this.inbound;
    if (typeof inb.target === 'object') {
      this.piece(inb.target, part);
      inb.delivered += part.length;
      return;
    }
    if (inb.target !== 'undecided') return;
    inb.head.push(part);
    inb.headBytes += part.length;
    const head = inb.head.length === 1 ? inb.head[0]! : Buffer.concat(inb.head);
    const name = leadingName(head.subarray(0, HEAD_LIMIT).toString('utf8'));
    if (name === undefined && inb.headBytes < HEAD_LIMIT) return;
    inb.head = [];
    if (name === undefined || name === null) {
      // The name stands further in: the reply is routed once it is whole.
      inb.target = 'at-end';
      return;
    }
    const to = this.route(name);
    inb.target = to;
    if (to !== 'drop') {
      this.piece(to, head);
      inb.delivered = head.length;
    }
  }

  /** The link closed or failed: every open exchange, and every later one, gets the lost-link reply. */
  private lose(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.scanner.reset();
    this.inbound = null;
    this.abandoned.length = 0;
    const open = [...(this.current ? [this.current] : []), ...this.queue.splice(0)];
    this.current = null;
    this.deadline.clear();
    for (const ex of open) {
      if (ex.decoder) ex.sink.abort();
      else ex.sink.end(this.lostText(ex, 'Device disconnected'));
    }
  }
}
