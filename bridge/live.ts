/**
 * The bridge's live channels. The device pushes datagrams to three loopback UDP ports; the pages of
 * the console reach the bridge on three loopback TCP ports:
 * - input status: every notice of the status port goes as a text message to every socket of the
 *   status websocket (a page sends its address hash first; it is kept for the record);
 * - video echo: the preview packets of the video port are put together, and each whole frame
 *   (card, port, 136 lines of 360 bytes) goes as one binary message to every video socket;
 * - screen echo: `GET /?action=<n>` streams the device's screen-echo pictures (PNG, one part of a
 *   multipart/x-mixed-replace reply per picture); `GET /ddd.stop` ends the streams. The bridge asks
 *   the device for the pictures (`setUdpScreenEcho` with its own UDP port) while a stream is open.
 * Every upgrade and request is checked: a loopback Host, an Origin (when sent) of a loopback page,
 * no cross-site fetch, and the console's session cookie when the bridge was given the token.
 * All five reported ports are reserved at start-up and reported in getInitConfData.
 */
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { checkLoopbackPeer, type Refusal, sessionCookieOk } from '../common/node/guard';
import { LOOPBACK, listenFrom } from '../common/node/net';
import { EchoPictureAssembler, PreviewAssembler, statusNotice } from '../common/protocol/liveWire';

export interface LivePorts {
  statusWebSocketPort: number;
  statusUdpPort: number;
  videoWebSocketPort: number;
  videoUdpPort: number;
  httpServerPort: number;
}

export interface LiveInfo {
  /** Address hashes the open status sockets sent, in the order they connected ("" before one came). */
  statusPages: string[];
  videoSockets: number;
  echoStreams: number;
  notices: number;
  frames: number;
  framesDropped: number;
  /** Frames a video socket did not get because it had not caught up (its backlog). */
  framesSkipped: number;
  pictures: number;
}

export interface LiveChannels {
  readonly ports: LivePorts;
  readonly statusUdp: Socket;
  readonly videoUdp: Socket;
  /** Where the device sends screen-echo pictures (not reported: the bridge names it to the device). */
  readonly echoUdp: Socket;
  readonly statusWs: Server;
  readonly videoWs: Server;
  readonly echoHttp: Server;
  info(): LiveInfo;
  close(): Promise<void>;
}

export interface LiveOptions {
  /** Sends a command of the bridge's own to the linked device; false when none is linked. */
  deviceCommand?: (name: string, param: unknown) => Promise<boolean>;
  log?: (line: string) => void;
  /**
   * The console's connection token: every upgrade and request must carry its session cookie.
   * Without one (a bridge started by hand) only the loopback guard applies.
   */
  sessionToken?: string;
}

/** A video socket that has this much unsent gets no new frames until it catches up. */
const VIDEO_BACKLOG = 4 * 1024 * 1024;
const ECHO_BACKLOG = 2 * 1024 * 1024;
/** A stop request spares streams opened this recently: the page opens the next one right after it. */
const STOP_SPARES_MS = 1000;
/** A picture this fresh is sent to a new stream at once. */
const FRESH_PICTURE_MS = 1000;
const BOUNDARY = 'echoframe';

async function bindUdp(): Promise<Socket> {
  const s = createSocket('udp4');
  s.on('error', () => {});
  await new Promise<void>((resolve) => s.bind(0, LOOPBACK, () => resolve()));
  return s;
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const text = { 403: 'Forbidden', 404: 'Not Found', 400: 'Bad Request' }[status] ?? 'Error';
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
  );
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export type PeerCheck = (h: IncomingMessage['headers']) => Refusal | null;

/** The check of every upgrade and request: a loopback page, and the session when there is one. */
export function peerCheck(token: string | undefined): PeerCheck {
  return (h) => {
    const refused = checkLoopbackPeer(h);
    if (refused || !token) return refused;
    return sessionCookieOk(h, token) ? null : { status: 403, reason: 'no console session' };
  };
}

/** A websocket endpoint on its own port: checked upgrades on "/", every other request refused. */
function socketServer(
  onSocket: (ws: WebSocket, req: IncomingMessage) => void,
  maxPayload: number,
  check: PeerCheck,
): { server: Server; wss: WebSocketServer } {
  const wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false });
  const server = createServer((req, res) => {
    const refused = check(req.headers);
    plain(res, refused ? 403 : 426, refused ? refused.reason : 'websocket only');
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const refused = check(req.headers);
    if (refused) return refuseUpgrade(socket, 403, refused.reason);
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/') return refuseUpgrade(socket, 404, 'no such channel');
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, req));
  });
  return { server, wss };
}

export async function reserveLiveChannels(opts: LiveOptions = {}): Promise<LiveChannels> {
  const log = opts.log ?? (() => {});
  const check = peerCheck(opts.sessionToken);
  const deviceCommand = opts.deviceCommand ?? (async () => false);
  const [statusUdp, videoUdp, echoUdp] = await Promise.all([bindUdp(), bindUdp(), bindUdp()]);
  try {
    videoUdp.setRecvBufferSize(8 * 1024 * 1024);
  } catch {
    // the system keeps its own limit
  }
  let notices = 0;
  let frames = 0;
  let framesSkipped = 0;
  let pictures = 0;

  // ---- input status
  const statusSockets = new Map<WebSocket, { page: string }>();
  const status = socketServer(
    (ws) => {
      const entry = { page: '' };
      statusSockets.set(ws, entry);
      ws.on('message', (data, isBinary) => {
        if (!isBinary && entry.page === '') entry.page = String(data).slice(0, 200);
      });
      ws.on('close', () => statusSockets.delete(ws));
      ws.on('error', () => ws.terminate());
    },
    4096,
    check,
  );
  statusUdp.on('message', (msg) => {
    const text = statusNotice(msg);
    if (text === null) {
      log(`bridge: dropped a status datagram of ${msg.length} bytes that is no notice`);
      return;
    }
    notices++;
    for (const ws of statusSockets.keys()) if (ws.readyState === WebSocket.OPEN) ws.send(text);
  });

  // ---- video echo
  const videoSockets = new Set<WebSocket>();
  const video = socketServer(
    (ws) => {
      videoSockets.add(ws);
      ws.on('close', () => videoSockets.delete(ws));
      ws.on('error', () => ws.terminate());
    },
    4096,
    check,
  );
  const previews = new PreviewAssembler();
  videoUdp.on('message', (msg) => {
    const frame = previews.push(msg);
    if (!frame) return;
    frames++;
    for (const ws of videoSockets) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      if (ws.bufferedAmount < VIDEO_BACKLOG) ws.send(frame, { binary: true });
      else framesSkipped++;
    }
  });

  // ---- screen echo
  const streams = new Map<ServerResponse, number>();
  let lastPicture: { data: Uint8Array; at: number } | null = null;
  const echoPort = () => echoUdp.address().port;
  const writePart = (res: ServerResponse, data: Uint8Array) => {
    if (res.writableLength > ECHO_BACKLOG) return;
    res.write(`--${BOUNDARY}\r\nContent-Type: image/png\r\nContent-Length: ${data.length}\r\n\r\n`);
    res.write(data);
    res.write('\r\n');
  };
  const stopDevice = () => {
    if (streams.size === 0) void deviceCommand('setUdpScreenEcho', { port: 0 }).catch(() => false);
  };
  const echoHttp = createServer((req, res) => {
    const refused = check(req.headers);
    if (refused) return plain(res, 403, refused.reason);
    if (req.method !== 'GET') return plain(res, 405, 'GET only');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return plain(res, 400, 'bad address');
    }
    if (url.pathname === '/ddd.stop') {
      const now = Date.now();
      for (const [s, since] of streams) {
        if (now - since < STOP_SPARES_MS) continue;
        streams.delete(s);
        s.end(`--${BOUNDARY}--\r\n`);
      }
      stopDevice();
      return plain(res, 200, 'stopped');
    }
    if (url.pathname !== '/' || !url.searchParams.has('action')) return plain(res, 404, 'not found');
    res.writeHead(200, {
      'content-type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
      'cache-control': 'no-store',
    });
    res.socket?.setNoDelay(true);
    streams.set(res, Date.now());
    res.on('close', () => {
      if (streams.delete(res)) stopDevice();
    });
    if (lastPicture && Date.now() - lastPicture.at < FRESH_PICTURE_MS) writePart(res, lastPicture.data);
    void deviceCommand('setUdpScreenEcho', { port: echoPort() }).catch(() => false);
  });
  const echoPictures = new EchoPictureAssembler();
  echoUdp.on('message', (msg) => {
    const picture = echoPictures.push(msg);
    if (!picture) return;
    pictures++;
    lastPicture = { data: picture, at: Date.now() };
    for (const res of streams.keys()) writePart(res, picture);
  });

  const statusWs = status.server;
  const videoWs = video.server;
  const [statusWebSocketPort, videoWebSocketPort, httpServerPort] = await Promise.all(
    [statusWs, videoWs, echoHttp].map((s) => listenFrom(s, 0)),
  );
  const ports: LivePorts = {
    statusWebSocketPort: statusWebSocketPort!,
    statusUdpPort: statusUdp.address().port,
    videoWebSocketPort: videoWebSocketPort!,
    videoUdpPort: videoUdp.address().port,
    httpServerPort: httpServerPort!,
  };
  return {
    ports,
    statusUdp,
    videoUdp,
    echoUdp,
    statusWs,
    videoWs,
    echoHttp,
    info: () => ({
      statusPages: [...statusSockets.values()].map((e) => e.page),
      videoSockets: videoSockets.size,
      echoStreams: streams.size,
      notices,
      frames,
      framesDropped: previews.dropped,
      framesSkipped,
      pictures,
    }),
    async close() {
      for (const s of [statusUdp, videoUdp, echoUdp]) s.close();
      for (const s of streams.keys()) s.destroy();
      streams.clear();
      for (const { wss } of [status, video]) {
        for (const ws of wss.clients) ws.terminate();
        wss.close();
      }
      await Promise.all(
        [statusWs, videoWs, echoHttp].map(
          (s) =>
            new Promise<void>((r) => {
              s.closeAllConnections();
              s.close(() => r());
            }),
        ),
      );
    },
  };
}
