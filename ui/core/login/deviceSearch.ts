/**
 * Device search of the login page: six reads of the bridge's device list, 400 ms apart,
 * and the rules that name the devices and decide when the table is redrawn.
 */

export interface FoundDevice {
  deviceip: string;
  tcpport: string | number;
  productcode: string;
  deviceName: string;
  mode3D: number;
  productName?: string;
  [k: string]: unknown;
}

/** Product code → model name, from deviceList.txt; null while none has been read. */
export type ProductNames = Record<string, string> | null;

export const SEARCH_TICK_MS = 400;
export const SEARCH_READS = 6;

/** Parses the text of deviceList.txt; anything but a JSON object gives null. */
export function parseProductNames(text: string): ProductNames {
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** Sets `productName` of each device from the product-name list (in place). */
export function nameDevices(devices: FoundDevice[], names: ProductNames): FoundDevice[] {
  for (const d of devices) {
    if (names === null) d.productName = '';
    else if (Object.hasOwn(names, String(d.productcode))) {
      d.productName = String(names[String(d.productcode)]) + (Number(d.mode3D) !== 0 ? '-3D' : '');
    }
  }
  return devices;
}

/** The device list of a `findDeviceList` reply's `param`, or null when it holds none. */
export function devicesOfReply(param: unknown): FoundDevice[] | null {
  const list = (param as { romatedevices?: unknown } | null)?.romatedevices;
  return Array.isArray(list)
    ? (list.filter((d) => d !== null && typeof d === 'object') as FoundDevice[])
    : null;
}

export interface SearchDeps {
  send(name: 'findDevice' | 'findDeviceList'): Promise<{ param: unknown }>;
  /** fetches deviceList.txt's text; rejects when it is missing */
  fetchNames(): Promise<string>;
  /** a changed list */
  redraw(list: FoundDevice[]): void;
  setFindEnabled(on: boolean): void;
  /** runs a device handler in the page's one-at-a-time queue */
  run(fn: () => Promise<void>): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** One search per Find press; a new press stops a search still running. */
export class DeviceSearch {
  private timer: unknown = null;
  private names: ProductNames = null;
  private lastJson = '';
  deviceList: FoundDevice[] = [];

  constructor(private readonly deps: SearchDeps) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Body of the Find button's handler. */
  async start(): Promise<void> {
    const d = this.deps;
    // Disabled before the request goes out, so that a second press cannot start a second search.
    d.setFindEnabled(false);
    this.stop();
    await d.send('findDevice');
    d.fetchNames().then(
      (text) => {
        this.names = parseProductNames(text);
      },
      () => {},
    );
    let tick = 0;
    this.timer = d.setInterval(() => {
      tick += 1;
      if (tick > SEARCH_READS) {
        this.stop();
        d.setFindEnabled(true);
        return;
      }
      d.run(() => this.read());
    }, SEARCH_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  private async read(): Promise<void> {
    const reply = await this.deps.send('findDeviceList');
    const list = devicesOfReply(reply?.param);
    if (list === null) return;
    nameDevices(list, this.names);
    const json = JSON.stringify(list);
    if (json === this.lastJson) return;
    this.lastJson = json;
    this.deviceList = list;
    this.deps.redraw(list);
  }
}
