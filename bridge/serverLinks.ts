/**
 * The bridge's link to one playback server at a time, a media server or a video server, beside its
 * device link. Both speak the envelope protocol; `HTTPtoTCP`, `videoServerJsonCmd` and
 * `videoServerCmd` are passed on as the host sent them and their replies come back unchanged.
 *
 * A server that goes away never looks like a lost device: without a media server `HTTPtoTCP` is
 * answered with `param` "" and the fault "Media server disconnected", and the player-info sockets
 * close with 4001; without a video server the video commands answer "" (no fault). A server that
 * does not answer within the reply time is dropped the same way.
 */
import { WebSocket } from 'ws';
import { isLinkLostFault, makeCommand, makeFault, makeReply } from '../common/protocol/envelope';
import {
  isIPv4,
  isLoopbackIPv4,
  LINK_INFO,
  MEDIA_GONE_ACTOR,
  PLAYER_INFO_PATH,
} from '../common/protocol/servers';
import { connectTcp, DeviceLink, LinkLostError, NoReplyError } from './deviceLink';
import type { PlayerInfoRelay } from './playerInfo';

export interface ServerLinkOptions {
  connectTimeoutMs: number;
  replyTimeoutMs: number;
  /** Refuse every address outside 127.0.0.0/8 before a packet is sent. */
  loopbackOnly: boolean;
  videoPort: number;
  players: PlayerInfoRelay;
  log: (line: string) => void;
}

type Kind = 'media' | 'video';

interface Open {
  kind: Kind;
  device: DeviceLink;
  target: string;
  upstream: WebSocket | null;
}

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function asPort(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 65535 ? (n as number) : null;
}

export function mediaGoneReply(name: string, why: string) {
  return makeReply(name, '', makeFault(MEDIA_GONE_ACTOR, why, -1));
}

export class ServerLinks {
  private open: Open | null = null;
  /** Links made, for the control interface. */
  private made = 0;

  constructor(private readonly opts: ServerLinkOptions) {}

  info(): { kind: Kind; target: string; made: number } | { kind: null; made: number } {
    return this.open
      ? { kind: this.open.kind, target: this.open.target, made: this.made }
      : { kind: null, made: this.made };
  }

  /** The address to link to, or why not (checked before any packet goes out). */
  private address(ip: unknown, port: unknown): { host: string; port: number } | string {
    const host = typeof ip === 'string' ? ip.trim() : '';
    const p = asPort(port);
    if (!isIPv4(host)) return `not an IPv4 address: ${JSON.stringify(ip)}`;
    if (p === null) return `not a port 1-65535: ${JSON.stringify(port)}`;
    if (this.opts.loopbackOnly && !isLoopbackIPv4(host)) return `${host} is outside the loopback range`;
    return { host, port: p };
  }

  /** Ends whichever server link is open. */
  drop(why = 'the server link ended'): void {
    const o = this.open;
    if (!o) return;
    this.open = null;
    o.upstream?.terminate();
    o.device.close();
    if (o.kind === 'media') {
      this.opts.players.linked = false;
      this.opts.players.closeAll(why);
    }
  }

  private async link(kind: Kind, host: string, port: number): Promise<Open | null> {
    this.drop();
    const { connectTimeoutMs, replyTimeoutMs, log } = this.opts;
    let device: DeviceLink;
    try {
      device = new DeviceLink(
        await connectTcp(host, port, connectTimeoutMs),
        { mode: kind, target: `${host}:${port}` },
        replyTimeoutMs,
      );
    } catch (e) {
      log(`bridge: ${kind} server ${host}:${port}: ${(e as Error).message}`);
      return null;
    }
    const o: Open = { kind, device, target: `${host}:${port}`, upstream: null };
    device.onClose(() => {
      if (this.open === o) this.drop(`the ${kind} server has gone`);
    });
    this.open = o;
    this.made++;
    return o;
  }

  /** What the linked server says of itself, or null. */
  private async linkInfo(o: Open): Promise<Record<string, any> | null> {
    try {
      const r = await o.device.send(JSON.stringify(makeCommand(LINK_INFO)), LINK_INFO);
      return r.ok && isRecord(r.value.param) ? r.value.param : null;
    } catch {
      return null;
    }
  }

  /** `mediaServerConnect` {ip, port}. */
  async connectMedia(param: unknown): Promise<{ ret: 1; playerWSPort: number } | { ret: -1 }> {
    const p = isRecord(param) ? param : {};
    const a = this.address(p.ip, p.port);
    if (typeof a === 'string') {
      this.drop();
      this.opts.log(`bridge: media server refused: ${a}`);
      return { ret: -1 };
    }
    const o = await this.link('media', a.host, a.port);
    if (!o) return { ret: -1 };
    const info = await this.linkInfo(o);
    const picturePort = asPort(info?.picturePort);
    if (info?.kind !== 'media' || picturePort === null) {
      this.opts.log(`bridge: ${o.target} is no media server`);
      this.drop();
      return { ret: -1 };
    }
    this.opts.players.linked = true;
    o.upstream = await this.openUpstream(o, a.host, picturePort);
    return { ret: 1, playerWSPort: this.opts.players.port };
  }

  /** The media server's push socket, relayed to the player-info sockets. */
  private openUpstream(o: Open, host: string, port: number): Promise<WebSocket | null> {
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://${host}:${port}${PLAYER_INFO_PATH}`, {
        handshakeTimeout: this.opts.connectTimeoutMs,
        maxPayload: 4 * 1024 * 1024,
        perMessageDeflate: false,
      });
      ws.on('open', () => resolve(ws));
      ws.on('message', (data, isBinary) => {
        if (this.open === o && !isBinary) this.opts.players.send(data.toString());
      });
      ws.on('error', (e) => {
        this.opts.log(`bridge: player pushes of ${host}:${port}: ${e.message}`);
        resolve(null);
      });
      ws.on('close', () => {
        if (this.open === o && o.upstream === ws) this.drop('the media server has gone');
      });
    });
  }

  /** `videoServerConnect` {IP}: 0 linked, -1 not. */
  async connectVideo(param: unknown): Promise<number> {
    const p = isRecord(param) ? param : {};
    const a = this.address(p.IP, this.opts.videoPort);
    if (typeof a === 'string') {
      this.drop();
      this.opts.log(`bridge: video server refused: ${a}`);
      return -1;
    }
    const o = await this.link('video', a.host, a.port);
    if (!o) return -1;
    const info = await this.linkInfo(o);
    if (info?.kind !== 'video') {
      this.opts.log(`bridge: ${o.target} is no video server`);
      this.drop();
      return -1;
    }
    return 0;
  }

  /** Passes one command to the linked server of `kind`; the reply text, or the gone answer. */
  async relay(kind: Kind, name: string, raw: Buffer): Promise<Buffer | string> {
    const gone = (why: string) =>
      JSON.stringify(kind === 'media' ? mediaGoneReply(name, why) : makeReply(name, ''));
    const o = this.open;
    if (!o || o.kind !== kind) return gone(`no ${kind} server linked`);
    try {
      const r = await o.device.send(raw, name);
      if (!r.ok)
        return JSON.stringify(
          makeReply(name, '', makeFault('bridge', `malformed reply from the ${kind} server: ${r.error}`)),
        );
      const fault = r.value.fault;
      // A server's fault must not read as a lost device link.
      if (isLinkLostFault(fault)) {
        return JSON.stringify(
          makeReply(
            name,
            r.value.param,
            makeFault(`${kind} server`, String((fault as { faultstring?: unknown }).faultstring ?? ''), -1),
          ),
        );
      }
      return r.raw;
    } catch (e) {
      if (e instanceof NoReplyError)
        return gone(`no reply from the ${kind} server within ${this.opts.replyTimeoutMs} ms`);
      if (e instanceof LinkLostError) return gone(`the ${kind} server has gone`);
      throw e;
    }
  }
}
