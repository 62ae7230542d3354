// Checks and commands of the IP dialog of a network port (the screen page opens it for echo ports).
import type { Params } from '../../../common/protocol/commands';
import { isIP as WINisIP, isPort as WINisPort } from '../../maintenance/validators';
import { TYPE_ECHO_ID } from '../screenTypes';

// The window page's address checks are the console's own.
export { isIP as WINisIP, isPort as WINisPort } from '../../maintenance/validators';

/** Six groups of two hexadecimal digits joined by ".". */
export function WINisPhysicallocation(text: string): boolean {
  return /^[0-9a-f]{2}(\.[0-9a-f]{2}){5}$/i.test(text);
}

export interface IpFields {
  ip: string;
  mask: string;
  gateway: string;
  mac: string;
  /** Port number; only checked and sent for ports other than echo ports. */
  ipPort?: string;
}

/** The field whose error tip shows: `ipPort`, `gateway`, `mask`, `ip` or `mac`. */
export type IpField = keyof IpFields;

/** The first failing field in check order (the port number first for non-echo ports), or null. */
export function firstInvalidIpField(f: IpFields, type: number): IpField | null {
  if (type !== TYPE_ECHO_ID && !WINisPort(f.ipPort ?? '')) return 'ipPort';
  if (!WINisIP(f.gateway)) return 'gateway';
  if (!WINisIP(f.mask)) return 'mask';
  if (!WINisIP(f.ip)) return 'ip';
  if (!WINisPhysicallocation(f.mac)) return 'mac';
  return null;
}

const quad = (text: string) => {
  const [ip1, ip2, ip3, ip4] = text.split('.').map((g) => Number.parseInt(g, 10));
  return { ip1: ip1!, ip2: ip2!, ip3: ip3!, ip4: ip4! };
};

/** The commands that set a port's network address, in the order they are sent; the fields must be valid. */
type IpCommandName = 'SetIPCGateway' | 'setIPCMask' | 'SetIPCIP' | 'SetIPCPhy' | 'SetIPCPort';
/** One command of an IP setting and its parameter. */
export type IpCommand = [IpCommandName, Params<IpCommandName>];

export function ipCommands(slot: number, port: number, type: number, f: IpFields): IpCommand[] {
  const mac = f.mac.split('.').map((g) => Number.parseInt(g, 16));
  const out: IpCommand[] = [
    ['SetIPCGateway', { slot, port, ...quad(f.gateway) }],
    ['setIPCMask', { slot, port, ...quad(f.mask) }],
    ['SetIPCIP', { slot, port, ...quad(f.ip), type }],
    [
      'SetIPCPhy',
      { slot, port, ip1: mac[0], ip2: mac[1], ip3: mac[2], ip4: mac[3], ip5: mac[4], ip6: mac[5] },
    ],
  ];
  // The port number goes as typed (it passed the port check).
  if (type !== TYPE_ECHO_ID) out.push(['SetIPCPort', { slot, port, y: String(f.ipPort ?? '') }]);
  return out;
}
