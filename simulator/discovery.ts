/**
 * The answering side of a search (device discovery, and the media servers' own search): it answers
 * requests on the first free port of a range.
 */
import { createSocket, type Socket } from 'node:dgram';
import { LOOPBACK } from '../common/node/net';
import { DISCOVERY_SPAN, type DiscoveryAnswer, isDiscoveryRequest } from '../common/protocol/discovery';

/** Binds the first free port of [base, base + span); resolves null when all are taken. */
export async function startDiscoveryResponder(
  base: number,
  answer: () => DiscoveryAnswer | object,
  host = LOOPBACK,
  opts: { span?: number; isRequest?: (msg: Buffer) => boolean; delayMs?: () => number } = {},
): Promise<{ port: number; close(): void } | null> {
  const span = opts.span ?? DISCOVERY_SPAN;
  const isRequest = opts.isRequest ?? isDiscoveryRequest;
  for (let port = base; port < base + span && port <= 65535; port++) {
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
    const pending = new Set<NodeJS.Timeout>();
    sock.on('message', (msg, rinfo) => {
      if (!isRequest(msg)) return;
      const send = () => sock.send(JSON.stringify(answer()), rinfo.port, rinfo.address);
      const wait = opts.delayMs?.() ?? 0;
      if (wait <= 0) return send();
      const t = setTimeout(() => {
        pending.delete(t);
        send();
      }, wait);
      pending.add(t);
    });
    return {
      port,
      close: () => {
        for (const t of pending) clearTimeout(t);
        sock.close();
      },
    };
  }
  return null;
}
