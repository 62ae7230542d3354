/** A minimal peer that speaks the envelope protocol to a stand-in over TCP (tests and benchmarks). */
import { connect, type Socket } from 'node:net';
import { makeCommand, type ReplyEnvelope } from '../protocol/envelope';
import { EnvelopeReader } from './envelopeReader';

export class EnvelopeClient {
  private readonly reader = new EnvelopeReader();
  private readonly waiting: ((r: ReplyEnvelope) => void)[] = [];
  private readonly early: ReplyEnvelope[] = [];
  /** Sizes of the chunks received, in order. */
  readonly chunks: number[] = [];

  private constructor(readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk.length);
      for (const item of this.reader.push(chunk)) {
        const reply = (item.ok ? item.value : { error: item.error }) as unknown as ReplyEnvelope;
        const w = this.waiting.shift();
        if (w) w(reply);
        else this.early.push(reply);
      }
    });
  }

  static connect(port: number, host = '127.0.0.1'): Promise<EnvelopeClient> {
    return new Promise((resolve, reject) => {
      const s = connect({ port, host }, () => resolve(new EnvelopeClient(s)));
      s.once('error', reject);
    });
  }

  /** The next reply. */
  next(): Promise<ReplyEnvelope> {
    const r = this.early.shift();
    if (r) return Promise.resolve(r);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Writes raw bytes (a command, or pieces of one). */
  write(bytes: Buffer | string): void {
    this.socket.write(bytes);
  }

  async send<P = any>(name: string, param?: unknown): Promise<ReplyEnvelope<P>> {
    this.write(JSON.stringify(makeCommand(name, param)));
    return this.next();
  }

  close(): void {
    this.socket.destroy();
  }
}
