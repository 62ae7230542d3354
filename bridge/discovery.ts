/**
 * Searches: a request to every port of a range on each target, answers collected. The device
 * search and the media server search differ only in their request, range and answer.
 */
import { createSocket, type Socket } from 'node:dgram';
import { LOOPBACK } from '../common/node/net';
import { DISCOVERY_REQUEST, DISCOVERY_SPAN, type DiscoveryAnswer } from '../common/protocol/discovery';
import {
  type FoundMediaServer,
  MEDIA_DISCOVERY_REQUEST,
  MEDIA_DISCOVERY_SPAN,
} from '../common/protocol/servers';

const isLoopback = (ip: string) => ip.startsWith('127.');

interface SearchKind<T> {
  request: string;
  span: number;
  /** The entry of an answer from `from`, or null when it is none. */
  read(answer: any, from: string): T | null;
}

const validPort = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n <= 65535 ? n : null;
};

export const DEVICE_SEARCH: SearchKind<DiscoveryAnswer> = {
  request: DISCOVERY_REQUEST,
  span: DISCOVERY_SPAN,
  read(a, from) {
    const tcpport = validPort(a?.tcpport);
    if (tcpport === null || a.productcode === undefined) return null;
    // The sender's address is where the device can be reached, whatever it says of itself.
    return {
      deviceip: from,
      tcpport,
      productcode: String(a.productcode),
      deviceName: typeof a.deviceName === 'string' ? a.deviceName : '',
      mode3D: Number(a.mode3D) || 0,
    };
  },
};

export const MEDIA_SEARCH: SearchKind<FoundMediaServer> = {
  request: MEDIA_DISCOVERY_REQUEST,
  span: MEDIA_DISCOVERY_SPAN,
  read(a, from) {
    const tcpport = validPort(a?.tcpport);
    if (tcpport === null || a.tvkMediaServer !== 1) return null;
    return {
      deviceip: from,
      tcpport: String(tcpport),
      deviceName: typeof a.deviceName === 'string' ? a.deviceName.slice(0, 200) : '',
    };
  },
};

export class Finder<T extends { deviceip: string; tcpport: number | string }> {
  private sock: Socket | null = null;
  private found = new Map<string, T>();

  constructor(
    private readonly basePort: number,
    private readonly targets: string[],
    private readonly kind: SearchKind<T>,
  ) {}

  private async socket(): Promise<Socket> {
    if (this.sock) return this.sock;
    const local = this.targets.every(isLoopback);
    const s = createSocket('udp4');
    s.on('error', () => {});
    s.on('message', (msg, rinfo) => this.take(msg, rinfo.address));
    await new Promise<void>((resolve) => s.bind(0, local ? LOOPBACK : '0.0.0.0', () => resolve()));
    if (!local) s.setBroadcast(true);
    this.sock = s;
    return s;
  }

  private take(msg: Buffer, from: string): void {
    if (this.found.size >= 256) return;
    let a: unknown;
    try {
      a = JSON.parse(msg.toString('utf8'));
    } catch {
      return;
    }
    const item = this.kind.read(a, from);
    if (item) this.found.set(`${from}:${item.tcpport}`, item);
  }

  /** Starts a new search: forgets the last answers and sends the requests. */
  async search(): Promise<void> {
    this.found.clear();
    if (this.targets.length === 0) return;
    const s = await this.socket();
    const msg = Buffer.from(this.kind.request);
    for (const host of this.targets) {
      for (let p = this.basePort; p < this.basePort + this.kind.span && p <= 65535; p++) s.send(msg, p, host);
    }
  }

  list(): T[] {
    return [...this.found.values()];
  }

  close(): void {
    this.sock?.close();
    this.sock = null;
  }
}

/** The device search. */
export class DeviceFinder extends Finder<DiscoveryAnswer> {
  constructor(basePort: number, targets: string[]) {
    super(basePort, targets, DEVICE_SEARCH);
  }
}
