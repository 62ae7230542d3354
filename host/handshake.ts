import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { Log } from './log';
import type { SenderCheck } from './senders';

/** Log texts and answer of one handshake socket. */
interface Kind {
  created?: string;
  listening: string;
  portLabel: string;
  error: string;
  closed: string;
  message: string;
  announced: string;
  answer: string;
}

export const BRIDGE: Kind = {
  created: 'udpOpen',
  listening: 'socket正在监听中...',
  portLabel: 'udpServers.port:',
  error: 'serversError',
  closed: 'socket已关闭',
  message: 'socketMessage',
  announced: 'tcpPort:',
  answer: 'ok',
};

export const DEMO: Kind = {
  listening: 'demoServer正在监听中...',
  portLabel: 'demoudpServer.port:',
  error: 'demoServerError',
  closed: 'demoServer已关闭',
  message: 'demoServerMessage',
  announced: 'demotcpport:',
  answer: 'demo ok',
};

export function isLoopback(address: string): boolean {
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address);
}

/** The TCP port a helper announces: byte 0 low, byte 1 high; null for an empty datagram. */
export function announcedPort(msg: Buffer): number | null {
  if (msg.length === 0) return null;
  return msg[0]! + (msg[1] ?? 0) * 256;
}

/**
 * Opens a handshake socket on 127.0.0.1 at a port the system chooses (or `port`). Every datagram
 * from a loopback sender that `accept` takes announces a TCP port: `onPort` gets it and the sender
 * is answered. Datagrams from other machines are ignored; those `accept` refuses are logged and
 * get no answer. Resolves once the socket listens.
 */
export function openHandshake(
  kind: Kind,
  log: Log,
  onPort: (port: number, from: RemoteInfo) => void,
  port = 0,
  accept: SenderCheck = () => null,
): Promise<{ socket: Socket; port: number }> {
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    if (kind.created) log.entry(kind.created);
    let listening = false;
    socket.on('error', (e) => {
      log.entry(kind.error);
      if (!listening) reject(e);
    });
    socket.on('close', () => log.entry(kind.closed));
    socket.on('message', (msg, from) => {
      if (!isLoopback(from.address)) return;
      const tcp = announcedPort(msg);
      if (tcp === null) return;
      let refused: string | null;
      try {
        refused = accept(from);
      } catch (e) {
        refused = `the sender cannot be checked: ${(e as Error).message}`;
      }
      if (refused) {
        log.entry(`${kind.message}Refused${from.address}:${from.port} ${refused}`);
        return;
      }
      log.entry(`${kind.message}${from.address}:${from.port}`);
      log.entry(`${kind.announced}${tcp}`);
      onPort(tcp, from);
      socket.send(kind.answer, from.port, from.address);
    });
    socket.bind(port, '127.0.0.1', () => {
      listening = true;
      const p = socket.address().port;
      log.entry(kind.listening);
      log.entry(`${kind.portLabel}${p}`);
      resolve({ socket, port: p });
    });
  });
}
