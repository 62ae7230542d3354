import { connect, type Socket } from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { linkLostReply } from '../common/protocol/envelope';
import { CR, type Log } from './log';

/** The one command the host itself sends, as the last one before it exits. */
export const SET_DEV_DISCONNECT =
  '{"tvkApi":"setDevDisconnect","apiVer":0,"packSn":0,"operate":"command","option":["none"],"param":"","endFlg":"tvkApi"}';

/** Where the reply of one exchange goes (an HTTP answer). */
export interface ReplySink {
  /** A piece of the reply; more follows. */
  piece(text: string): void;
  /** The last piece (or the whole reply); the answer ends. */
  end(text: string): void;
  /** Fails the answer after pieces went out (the caller sees a broken exchange). */
  abort(): void;
}

interface Exchange {
  name: string;
  text: string;
  sink: ReplySink;
  decoder: StringDecoder | null;
  timer: NodeJS.Timeout | null;
  /** Answered already (timed out); its late reply is dropped. */
  abandoned: boolean;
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

/**
 * The command relay to the device bridge: one TCP link for the life of the host, commands written
 * one at a time in arrival order, each reply found as one complete top-level JSON object on the
 * byte stream and streamed to the exchange that sent its command.
 */
export class Relay {
  state: LinkState = 'none';
  private socket: Socket | null = null;
  private readonly scanner: JsonObjectScanner;
  /** Commands not yet written. */
  private readonly queue: Exchange[] = [];
  /** Commands written whose replies have not ended, oldest first. */
  private readonly wire: Exchange[] = [];
  /** Bytes of the object being received that were already passed on (or dropped). */
  private seen = 0;
  private shutdownDone: Promise<void> | null = null;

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
    s.on('data', (chunk) => this.onData(chunk));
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
    const ex: Exchange = { name, text, sink, decoder: null, timer: null, abandoned: false };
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
    if (!this.socket || this.state === 'closed') return;
    if (this.wire.some((x) => !x.abandoned)) return;
    const ex = this.queue.shift();
    if (!ex) return;
    this.wire.push(ex);
    ex.timer = setTimeout(() => this.timeOut(ex), this.opts.timeoutMs);
    this.socket.write(ex.text);
  }

  private timeOut(ex: Exchange): void {
    ex.timer = null;
    ex.abandoned = true;
    if (ex.decoder) ex.sink.abort();
    else ex.sink.end(this.lostText(ex, 'No reply from the device bridge'));
    this.pump();
  }

  private finish(ex: Exchange): void {
    if (ex.timer) clearTimeout(ex.timer);
    ex.timer = null;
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
      const ex = this.wire.shift();
      const rest = this.seen ? obj.subarray(this.seen) : obj;
      this.seen = 0;
      if (!ex) continue;
      this.finish(ex);
      if (!ex.abandoned) {
        const text = ex.decoder ? ex.decoder.write(rest) + ex.decoder.end() : rest.toString('utf8');
        ex.sink.end(text);
      }
    }
    if (this.scanner.inObject) {
      const grown = this.scanner.pending - (objects.length ? 0 : before);
      if (grown > 0) {
        const part = chunk.subarray(chunk.length - grown);
        this.seen += grown;
        const ex = this.wire[0];
        if (ex && !ex.abandoned) {
          ex.decoder ??= new StringDecoder('utf8');
          const text = ex.decoder.write(part);
          if (text) ex.sink.piece(text);
        }
      }
    }
    if (objects.length) this.pump();
  }

  /** The link closed or failed: every open exchange, and every later one, gets the lost-link reply. */
  private lose(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.scanner.reset();
    this.seen = 0;
    for (const ex of [...this.wire.splice(0), ...this.queue.splice(0)]) {
      this.finish(ex);
      if (ex.abandoned) continue;
      if (ex.decoder) ex.sink.abort();
      else ex.sink.end(this.lostText(ex, 'Device disconnected'));
    }
  }
}
