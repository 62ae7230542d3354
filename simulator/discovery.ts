/**
 * Device discovery. A searcher sends the request datagram to every port of the discovery range; each
 * simulator listens on the first free port of that range and answers with what the device list shows.
 * Several simulators on one machine thus each hold a port of their own and all answer.
 */
import { createSocket, type Socket } from 'node:dgram';
import { LOOPBACK } from './net';

export const DISCOVERY_PORT = 48650;
export const DISCOVERY_SPAN = 16;
export const DISCOVERY_REQUEST = '{"tvkDiscover":1}';

export interface DiscoveryAnswer {
  deviceip: string;
  tcpport: number;
  productcode: string;
  deviceName: string;
  mode3D: number;
}

export function isDiscoveryRequest(msg: Buffer): boolean {
  try {
    return JSON.parse(msg.toString('utf8'))?.tvkDiscover === 1;
  } catch {
    return false;
  }
}

/** Binds the first free port of [base, base + span); resolves null when all are taken. */
export async function startDiscoveryResponder(
  base: number,
  answer: () => DiscoveryAnswer,
  host = LOOPBACK,
): Promise<{ port: number; close(): void } | null> {
  for (let port = base; port < base + DISCOVERY_SPAN && port <= 65535; port++) {
    const sock: Socket = createSocket('udp4');
    const ok = await new Promise<boolean>((resolve) => {
      sock.once('error', () => resolve(false));
      sock.bind(port, host, () => resolve(true));
    });
    if (!ok) {
      sock.close();
      continue;
    }
    sock.on('error', () => {});
    sock.on('message', (msg, rinfo) => {
      if (!isDiscoveryRequest(msg)) return;
      sock.send(JSON.stringify(answer()), rinfo.port, rinfo.address);
    });
    return { port, close: () => sock.close() };
  }
  return null;
}
