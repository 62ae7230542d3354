// The media server link without the DOM: the link state, the connect with its one retry, the link
// flow of a bar entry with the local start, the picture base, the load gauges and what is taken of a
// player-info message. The page binds it to elements and to `tvkAjax` (ui/media/link.ts).
import type { PlayerState } from '../../common/protocol/mediaRecords';
import { isIP } from '../maintenance/validators';

/** The address that gets a local start when its link fails. */
export const LOCAL_SERVER_IP = '127.0.0.1';

export interface LinkState {
  /** 1 while a media server is linked. */
  isLinkMediaOk: number;
  mediaServerIp: string;
  mediaServerPort: string;
  /** Picture port of the linked server. */
  mediaJpgWebPort: number;
  /** HTTP address of the linked server at its picture port, without a slash at the end. */
  mediaHttpUrl: string;
  /** Local port of the player-info websocket, from the link answer. */
  playerWebSocketPort: number | null;
  /** Retries made by the connect under way (0 or 1). */
  mediaConnectCnt: number;
  /** Local starts tried in the present series of failures (0 or 1). */
  openServerCnt: number;
  /** Id of the running preview stream; "" when none runs. */
  streamId: string;
}

export function initialLinkState(): LinkState {
  return {
    isLinkMediaOk: 0,
    mediaServerIp: LOCAL_SERVER_IP,
    mediaServerPort: '5500',
    mediaJpgWebPort: 28080,
    mediaHttpUrl: 'http://127.0.0.1:28080',
    playerWebSocketPort: null,
    mediaConnectCnt: 0,
    openServerCnt: 0,
    streamId: '',
  };
}

/** A whole number 1..65535 given as a number or a text of digits, else null. */
export function portNumber(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d{1,5}\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

/**
 * The picture base of an address and a picture port, or null when either is no such thing. The
 * address is written with its parts in plain decimal, so a part with a leading zero never reads as
 * octal in a URL.
 */
export function pictureBase(ip: unknown, port: unknown): string | null {
  const p = portNumber(port);
  if (typeof ip !== 'string' || !isIP(ip) || p === null) return null;
  const host = ip
    .split('.')
    .map((part) => String(Number.parseInt(part, 10)))
    .join('.');
  return `http://${host}:${p}`;
}

/** The port as the connect sends it: an integer (0 for a text that is none, which the bridge refuses). */
export function connectPort(port: unknown): number {
  const n = typeof port === 'number' ? port : Number.parseInt(String(port), 10);
  return Number.isInteger(n) ? n : 0;
}

/** What the connect needs of the page. */
export interface ConnectIo {
  /** Sends `mediaServerConnect` {ip, port}; the reply's `param`. */
  connect(ip: string, port: number): Promise<unknown>;
  /** Sends the one-command batch `getJpgWebPort`; the reply's `param`. */
  pictureport(): Promise<unknown>;
  /** Writes `msIp` and `msPort` of the local key-value storage. */
  remember(ip: string, port: string): void;
  /** Toast `connectFailed` and the click on `serverManager` (back to the server list). */
  failed(): void;
}

/**
 * `mediaServerConnect(ip, port)`: one attempt and, when it is refused, one more at once. A link
 * whose picture port is no port fails like a refused one. Returns `isLinkMediaOk`.
 */
export async function mediaServerConnect(
  s: LinkState,
  io: ConnectIo,
  ip: string,
  port: number | string,
): Promise<number> {
  for (;;) {
    const reply = (await io.connect(ip, connectPort(port))) as
      | { ret?: unknown; playerWSPort?: unknown }
      | null
      | undefined;
    const wsPort = portNumber(reply?.playerWSPort);
    let linked = Number(reply?.ret) === 1 && wsPort !== null;
    if (linked) {
      s.playerWebSocketPort = wsPort;
      s.isLinkMediaOk = 1;
      s.mediaConnectCnt = 0;
      s.mediaServerIp = ip;
      s.mediaServerPort = String(port);
      const picture = await io.pictureport();
      const base = pictureBase(ip, picture);
      if (base) {
        s.mediaJpgWebPort = portNumber(picture)!;
        s.mediaHttpUrl = base;
      } else {
        // A picture base from any other answer would address nothing of this server.
        linked = false;
        s.mediaConnectCnt = 1;
      }
    }
    io.remember(ip, String(port));
    if (linked) return s.isLinkMediaOk;
    if (s.mediaConnectCnt === 1) {
      s.isLinkMediaOk = 0;
      s.mediaConnectCnt = 0;
      io.failed();
      return s.isLinkMediaOk;
    }
    s.mediaConnectCnt = 1;
  }
}

/** A bar entry as the link flow reads it. */
export interface BarTarget {
  /** 0 `serverManager`, any other value a server entry. */
  index: number;
  ip: string;
  port: string;
}

/** What the link flow needs of the page, besides the connect. */
export interface LinkFlowIo extends ConnectIo {
  disconnect(): Promise<void>;
  /** Hides both page areas. */
  hideAreas(): void;
  showServerList(): void;
  showWall(): void;
  /** The steps after a link. */
  resourceInit(): Promise<void>;
  /** Sends `openMediaServer`. */
  openLocalServer(): Promise<unknown>;
  toast(key: 'ServerStartTip' | 'StartLocalServerTip', icon: 0 | 2): void;
  /** Clicks the same entry again (queued behind the work under way). */
  clickAgain(): void;
}

/** The link flow of one bar entry, after the shade is up. */
export async function linkFlow(s: LinkState, io: LinkFlowIo, target: BarTarget): Promise<void> {
  await io.disconnect();
  io.hideAreas();
  if (target.index === 0) {
    io.showServerList();
    return;
  }
  if (await mediaServerConnect(s, io, target.ip, target.port)) {
    // A series of failures ends with a link: the next failure begins a new one.
    s.openServerCnt = 0;
    io.showWall();
    await io.resourceInit();
    return;
  }
  if (target.ip !== LOCAL_SERVER_IP) return;
  if (s.openServerCnt === 0) {
    s.openServerCnt = 1;
    await io.openLocalServer();
    io.toast('ServerStartTip', 0);
    io.clickAgain();
  } else {
    io.toast('StartLocalServerTip', 2);
    s.openServerCnt = 0;
  }
}

/** The disconnect's steps on the link state (after the canvas is emptied). */
export function clearLink(s: LinkState): { stopStream: string | null } {
  const stopStream = s.streamId === '' ? null : s.streamId;
  s.streamId = '';
  s.isLinkMediaOk = 0;
  s.mediaConnectCnt = 0;
  return { stopStream };
}

/** The preview stream's address for an id, and the stop request's. */
export const streamUrl = (base: string, id: string) => `${base}?id=${encodeURIComponent(id)}`;
export const stopUrl = (base: string, id: string) => `${base}/ddd.stop?id=${encodeURIComponent(id)}`;

/** A fresh stream id: the decimal text of a random fraction in [0, 1). */
export const newStreamId = (random: () => number = Math.random): string => String(random());

// ---------------------------------------------------------------- load gauges

export interface GaugeReading {
  text: string;
  /** Needle rotation in degrees. */
  deg: number;
}

/** One dial: the fraction × 100 cut toward zero with "%", the needle at fraction × 360 + 180°. */
export function gaugeReading(fraction: number, cap = Number.POSITIVE_INFINITY): GaugeReading {
  const f = Math.min(fraction, cap);
  return { text: `${Math.trunc(f * 100)}%`, deg: f * 360 + 180 };
}

export type GaugeName = 'cpu' | 'gpu' | 'ram';

/** The dials a `sys` value moves: finite numbers only; `cpu` is capped at 1, the others are not. */
export function sysReadings(sys: unknown): Partial<Record<GaugeName, GaugeReading>> {
  const out: Partial<Record<GaugeName, GaugeReading>> = {};
  if (sys === null || typeof sys !== 'object') return out;
  for (const name of ['cpu', 'gpu', 'ram'] as const) {
    const v = (sys as Record<string, unknown>)[name];
    if (typeof v === 'number' && Number.isFinite(v))
      out[name] = gaugeReading(v, name === 'cpu' ? 1 : undefined);
  }
  return out;
}

// ---------------------------------------------------------------- player-info messages

export interface PlayerInfo {
  /** The player states, or null when the message holds no list of them. */
  players: PlayerState[] | null;
  sys: unknown;
}

/**
 * What a player-info message gives: null for a text that is no JSON or holds no `param`. The
 * players are the records of `param.player` with a whole-number `id`.
 */
export function readPlayerInfo(text: unknown): PlayerInfo | null {
  if (typeof text !== 'string') return null;
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  const param = (msg as { param?: unknown } | null)?.param;
  if (param === null || typeof param !== 'object' || Array.isArray(param)) return null;
  const p = param as { player?: unknown; sys?: unknown };
  const players = Array.isArray(p.player)
    ? (p.player.filter(
        (x) => x !== null && typeof x === 'object' && Number.isInteger((x as { id?: unknown }).id),
      ) as PlayerState[])
    : null;
  return { players, sys: p.sys };
}
