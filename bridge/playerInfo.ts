/**
 * The player-info websocket: a loopback port reserved at start, where the media workstation's page
 * receives every text that the linked media server pushes. A socket opened while no media server
 * is linked, and every open socket when the server goes, is closed with code 4001.
 */
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { checkLoopbackPeer } from '../common/node/guard';
import { listenFrom } from '../common/node/net';
import { PLAYER_INFO_GONE } from '../common/protocol/servers';
import type { PeerCheck } from './live';

/** A socket with this much unsent gets no new messages until it catches up. */
const BACKLOG = 1024 * 1024;
const MAX_SOCKETS = 32;

export interface PlayerInfoRelay {
  readonly port: number;
  readonly server: Server;
  /** Whether a media server is linked: sockets are taken only then. */
  linked: boolean;
  sockets(): number;
  relayed(): number;
  send(text: string): void;
  /** Closes every socket: the media server has gone or the link ended. */
  closeAll(reason: string): void;
  close(): Promise<void>;
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const text = status === 403 ? 'Forbidden' : 'Not Found';
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
  );
}

export async function reservePlayerInfo(check: PeerCheck = checkLoopbackPeer): Promise<PlayerInfoRelay> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096, perMessageDeflate: false });
  let relayed = 0;
  const server = createServer((req, res) => {
    const refused = check(req.headers);
    res.writeHead(refused ? 403 : 426, { 'content-type': 'text/plain' });
    res.end(refused ? refused.reason : 'websocket only');
  });
  const relay: PlayerInfoRelay = {
    port: 0,
    server,
    linked: false,
    sockets: () => wss.clients.size,
    relayed: () => relayed,
    send(text) {
      relayed++;
      for (const ws of wss.clients)
        if (ws.readyState === WebSocket.OPEN && ws.bufferedAmount < BACKLOG) ws.send(text);
    },
    closeAll(reason) {
      for (const ws of wss.clients) ws.close(PLAYER_INFO_GONE, reason);
    },
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      });
    },
  };
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const refused = check(req.headers);
    if (refused) return refuseUpgrade(socket, 403, refused.reason);
    // The page asks for "/?t=test"; the query is not read.
    if ((req.url ?? '/').split('?')[0] !== '/') return refuseUpgrade(socket, 404, 'no such channel');
    if (wss.clients.size >= MAX_SOCKETS) return refuseUpgrade(socket, 403, 'too many sockets');
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (!relay.linked) ws.close(PLAYER_INFO_GONE, 'no media server linked');
      else wss.emit('connection', ws, req);
    });
  });
  (relay as { port: number }).port = await listenFrom(server, 0);
  return relay;
}
