/**
 * The media server's picture port:
 * - `GET /?id=<id>`: the wall's live picture, a multipart stream of JPEG pictures, until
 *   `GET /ddd.stop?id=<id>` (or the client goes);
 * - `GET /<file>_0.jpg`, `/<deck>_<i>.jpg`, `/<deck>_<i>_preview.jpg`, `/userscene/<scene>.jpg`:
 *   pictures drawn from the state, looked up by name (never as paths);
 * - websocket `/playerInfo`: the player states and load figures, each second and after changes.
 * Pictures are served to any page (a server on a network serves them to the consoles that link to
 * it); the Host must name a loopback address, and the push socket takes no browser (an Origin).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { listenFrom } from '../../common/node/net';
import { PLAYER_INFO_PATH } from '../../common/protocol/servers';
import { deckPicture, fileThumbnail, scenePicture, wallPicture } from './pictures';
import type { MediaState } from './state';

const BOUNDARY = 'mediawall';
const FRAME_MS = 500;
/** A stream or socket with this much unsent gets nothing new until it catches up. */
const BACKLOG = 1024 * 1024;
const MAX_STREAMS = 16;
const MAX_SOCKETS = 16;

export interface PictureServer {
  readonly port: number;
  readonly server: Server;
  streams(): number;
  sockets(): number;
  /** Sends a text to every player-info socket. */
  push(text: string): void;
  /** Ends every stream and closes every socket. */
  dropAll(): void;
  close(): Promise<void>;
}

/** True for a Host header naming a loopback address (any port). */
export function loopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  const name = host
    .trim()
    .toLowerCase()
    .replace(/:\d{1,5}$/, '');
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(
    `HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
  );
}

/** The picture a path names, or null. */
export function pictureFor(s: MediaState, pathname: string): Buffer | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || !path.endsWith('.jpg')) return null;
  const stem = path.slice(1, -'.jpg'.length);
  if (stem.startsWith('userscene/')) return scenePicture(s, stem.slice('userscene/'.length));
  const preview = stem.endsWith('_preview');
  const m = /^(.+)_(\d+)$/.exec(preview ? stem.slice(0, -'_preview'.length) : stem);
  if (!m) return null;
  const name = m[1]!;
  const index = Number(m[2]);
  if (s.decks[name] !== undefined) return deckPicture(s, name, index, preview);
  return !preview && index === 0 ? fileThumbnail(s, name) : null;
}

export async function startPictureServer(opts: {
  host: string;
  port: number;
  state: () => MediaState;
  /** The first message a new player-info socket gets. */
  current: () => string;
}): Promise<PictureServer> {
  const streams = new Map<ServerResponse, string>();
  let frameNo = 0;
  let timer: NodeJS.Timeout | null = null;
  const endStream = (res: ServerResponse) => {
    streams.delete(res);
    res.end(`--${BOUNDARY}--\r\n`);
    if (streams.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  const tick = () => {
    if (streams.size === 0) return;
    const picture = wallPicture(opts.state(), frameNo++);
    for (const res of streams.keys()) {
      if (res.writableLength > BACKLOG) continue;
      res.write(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${picture.length}\r\n\r\n`);
      res.write(picture);
      res.write('\r\n');
    }
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (!loopbackHostHeader(req.headers.host)) return plain(res, 403, 'foreign Host');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'GET only');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/ddd.stop') {
      const id = url.searchParams.get('id');
      for (const [res2, sid] of streams) if (id === null || sid === id) endStream(res2);
      return plain(res, 200, 'stopped');
    }
    if (url.pathname === '/' && url.searchParams.has('id')) {
      if (streams.size >= MAX_STREAMS) return plain(res, 503, 'too many streams');
      res.writeHead(200, {
        'content-type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
        'cache-control': 'no-store',
      });
      streams.set(res, url.searchParams.get('id') ?? '');
      res.on('close', () => {
        if (streams.has(res)) endStream(res);
      });
      tick();
      timer ??= setInterval(tick, FRAME_MS);
      return;
    }
    const picture = pictureFor(opts.state(), url.pathname);
    if (!picture) return plain(res, 404, 'no such picture');
    res.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': picture.length,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : picture);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096, perMessageDeflate: false });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (!loopbackHostHeader(req.headers.host)) return refuseUpgrade(socket, 403, 'foreign Host');
    // Only the bridge links here; pages reach the pushes through the bridge.
    if (req.headers.origin !== undefined) return refuseUpgrade(socket, 403, 'no browser pages');
    if ((req.url ?? '').split('?')[0] !== PLAYER_INFO_PATH)
      return refuseUpgrade(socket, 404, 'no such channel');
    if (wss.clients.size >= MAX_SOCKETS) return refuseUpgrade(socket, 503, 'too many sockets');
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      ws.send(opts.current());
    });
  });
  const port = await listenFrom(server, opts.port, opts.host);
  return {
    port,
    server,
    streams: () => streams.size,
    sockets: () => wss.clients.size,
    push(text) {
      for (const ws of wss.clients)
        if (ws.readyState === WebSocket.OPEN && ws.bufferedAmount < BACKLOG) ws.send(text);
    },
    dropAll() {
      for (const res of [...streams.keys()]) endStream(res);
      for (const ws of wss.clients) ws.terminate();
    },
    async close() {
      if (timer) clearInterval(timer);
      for (const res of streams.keys()) res.destroy();
      streams.clear();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      });
    },
  };
}
