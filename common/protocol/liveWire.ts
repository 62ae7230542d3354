/**
 * What a device pushes to the bridge's live-channel UDP ports, and how the bridge puts it together.
 *
 * Status port: one notice per datagram, a JSON object in UTF-8 text ("devChange", "inputCardstatus",
 * "inputPortAvSignal").
 * Video port: a preview of one input as 34 packets of 4 picture lines (1,440 bytes), each behind a
 * 4-byte header [card, port, packet index 0..33, frame number mod 256].
 * Screen-echo port: one picture (PNG) cut into chunks, each behind a 6-byte header
 * ['E', picture number mod 256, chunk index (2 bytes, high first), chunk count (2 bytes)].
 */
import { jsonTooDeep } from './jsonDepth';

export const PREVIEW_W = 240;
export const PREVIEW_H = 136;
export const PREVIEW_LINE_BYTES = 360;
export const PREVIEW_FRAME_BYTES = 2 + PREVIEW_H * PREVIEW_LINE_BYTES;
export const LINES_PER_PACKET = 4;
export const PACKET_PAYLOAD = LINES_PER_PACKET * PREVIEW_LINE_BYTES;
export const PACKETS_PER_FRAME = PREVIEW_H / LINES_PER_PACKET;
export const VIDEO_HEADER = 4;
export const VIDEO_PACKET_BYTES = VIDEO_HEADER + PACKET_PAYLOAD;

export const ECHO_MAGIC = 0x45;
export const ECHO_HEADER = 6;
/** Payload of one screen-echo chunk; the datagrams stay well below the loopback limit. */
export const ECHO_CHUNK = 60000;

/**
 * The packets of one preview frame (card, port and 48,960 picture bytes), in one buffer: packet i
 * is `out.subarray(i * VIDEO_PACKET_BYTES, (i + 1) * VIDEO_PACKET_BYTES)`.
 */
export function videoPackets(card: number, port: number, seq: number, picture: Uint8Array): Uint8Array {
  const out = new Uint8Array(PACKETS_PER_FRAME * VIDEO_PACKET_BYTES);
  for (let i = 0; i < PACKETS_PER_FRAME; i++) {
    const at = i * VIDEO_PACKET_BYTES;
    out[at] = card;
    out[at + 1] = port;
    out[at + 2] = i;
    out[at + 3] = seq & 255;
    out.set(picture.subarray(i * PACKET_PAYLOAD, (i + 1) * PACKET_PAYLOAD), at + VIDEO_HEADER);
  }
  return out;
}

interface Pending {
  seq: number;
  have: Uint8Array;
  count: number;
  frame: Uint8Array;
}

/**
 * Puts preview frames together from their packets. A frame is given out once all its packets have
 * come; a packet of a newer frame of the same input drops the frame still incomplete.
 */
export class PreviewAssembler {
  private readonly pending = new Map<number, Pending>();
  /** Packets of the wrong size or index. */
  bad = 0;
  /** Frames dropped incomplete. */
  dropped = 0;

  /** One datagram; the whole frame (card, port, picture) when this packet completed it. */
  push(packet: Uint8Array): Uint8Array | null {
    if (packet.length !== VIDEO_PACKET_BYTES || packet[2]! >= PACKETS_PER_FRAME) {
      this.bad++;
      return null;
    }
    const card = packet[0]!;
    const port = packet[1]!;
    const index = packet[2]!;
    const seq = packet[3]!;
    const key = (card << 8) | port;
    let p = this.pending.get(key);
    if (!p || p.seq !== seq) {
      if (p && p.count > 0) this.dropped++;
      p = {
        seq,
        have: new Uint8Array(PACKETS_PER_FRAME),
        count: 0,
        frame: new Uint8Array(PREVIEW_FRAME_BYTES),
      };
      p.frame[0] = card;
      p.frame[1] = port;
      this.pending.set(key, p);
    }
    if (p.have[index]) return null;
    p.have[index] = 1;
    p.count++;
    p.frame.set(packet.subarray(VIDEO_HEADER), 2 + index * PACKET_PAYLOAD);
    if (p.count < PACKETS_PER_FRAME) return null;
    this.pending.delete(key);
    return p.frame;
  }
}

const setU16 = (b: Uint8Array, at: number, v: number) => {
  b[at] = (v >> 8) & 255;
  b[at + 1] = v & 255;
};
const getU16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The chunks of one screen-echo picture. */
export function echoChunks(seq: number, picture: Uint8Array): Uint8Array[] {
  const count = Math.max(1, Math.ceil(picture.length / ECHO_CHUNK));
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const part = picture.subarray(i * ECHO_CHUNK, (i + 1) * ECHO_CHUNK);
    const b = new Uint8Array(ECHO_HEADER + part.length);
    b[0] = ECHO_MAGIC;
    b[1] = seq & 255;
    setU16(b, 2, i);
    setU16(b, 4, count);
    b.set(part, ECHO_HEADER);
    out.push(b);
  }
  return out;
}

/** Puts screen-echo pictures together; a chunk of a newer picture drops the one still incomplete. */
export class EchoPictureAssembler {
  private seq = -1;
  private parts: (Uint8Array | undefined)[] = [];
  private count = 0;
  bad = 0;

  push(chunk: Uint8Array): Uint8Array | null {
    if (chunk.length < ECHO_HEADER || chunk[0] !== ECHO_MAGIC) {
      this.bad++;
      return null;
    }
    const seq = chunk[1]!;
    const index = getU16(chunk, 2);
    const total = getU16(chunk, 4);
    if (total === 0 || index >= total) {
      this.bad++;
      return null;
    }
    if (seq !== this.seq || total !== this.parts.length) {
      this.seq = seq;
      this.parts = new Array(total);
      this.count = 0;
    }
    if (this.parts[index]) return null;
    this.parts[index] = chunk.slice(ECHO_HEADER);
    if (++this.count < total) return null;
    const picture = concat(this.parts as Uint8Array[]);
    this.seq = -1;
    this.parts = [];
    this.count = 0;
    return picture;
  }
}

/** A status notice as the pages get it: the datagram's text when it is a JSON object with a command. */
export function statusNotice(datagram: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(datagram);
  } catch {
    return null;
  }
  if (jsonTooDeep(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return typeof (value as { command?: unknown }).command === 'string' ? text : null;
}
