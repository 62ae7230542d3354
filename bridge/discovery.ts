/** Device search: the discovery request to every port of the range on each target, answers collected. */
import { createSocket, type Socket } from 'node:dgram';
import { LOOPBACK } from '../common/node/net';
import { DISCOVERY_REQUEST, DISCOVERY_SPAN, type DiscoveryAnswer } from '../common/protocol/discovery';

const isLoopback = (ip: string) => ip.startsWith('127.');

export class DeviceFinder {
  private sock: Socket | null = null;
  private found = new Map<string, DiscoveryAnswer>();

  constructor(
    private readonly basePort: number,
    private readonly targets: string[],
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
    let a: any;
    try {
      a = JSON.parse(msg.toString('utf8'));
    } catch {
      return;
    }
    const tcpport = Number(a?.tcpport);
    if (!Number.isInteger(tcpport) || tcpport <= 0 || tcpport > 65535 || a.productcode === undefined) return;
    // The sender's address is where the device can be reached, whatever it says of itself.
    const item: DiscoveryAnswer = {
      deviceip: from,
      tcpport,
      productcode: String(a.productcode),
      deviceName: typeof a.deviceName === 'string' ? a.deviceName : '',
      mode3D: Number(a.mode3D) || 0,
    };
    this.found.set(`${from}:${tcpport}`, item);
  }

  /** Starts a new search: forgets the last answers and sends the requests. */
  async search(): Promise<void> {
    this.found.clear();
    const s = await this.socket();
    const msg = Buffer.from(DISCOVERY_REQUEST);
    for (const host of this.targets) {
      for (let p = this.basePort; p < this.basePort + DISCOVERY_SPAN && p <= 65535; p++) s.send(msg, p, host);
    }
  }

  list(): DiscoveryAnswer[] {
    return [...this.found.values()];
  }

  close(): void {
    this.sock?.close();
    this.sock = null;
  }
}
