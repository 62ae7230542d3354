/** The simulator's side of device discovery: it answers searches on a port of the discovery range. */
import { createSocket, type Socket } from 'node:dgram';
import { LOOPBACK } from '../common/node/net';
import { DISCOVERY_SPAN, type DiscoveryAnswer, isDiscoveryRequest } from '../common/protocol/discovery';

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
