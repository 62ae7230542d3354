// The control-card network settings, DOM-free: the cell checks of the port table and the five set
// commands of Modify, in the order they are sent.
import type { Params } from '../../common/protocol/commands';
import type { TransKey } from '../../types/generated/transKeys';
import { tranArraylistByString, tranArraylistByString16 } from '../core/utils/convert';
import { WINisIP, WINisPhysicallocation, WINisPort } from '../outputs/screen/ipRules';

/** A network port of a central-control card as `getCtrlIpSetList` lists it. */
export interface CtrlIpRow {
  slot: number;
  port: number;
  ip: string;
  mask: string;
  gateway: string;
  mac: string;
  ipPort: number;
  [more: string]: unknown;
}

export type CtrlIpCell = 'ip' | 'mask' | 'gateway' | 'ipPort';

/** A cell's typed text: the value the row takes, or the tip of the failed check. */
export function checkCell(cell: CtrlIpCell, text: string): { value: string | number } | { tip: TransKey } {
  if (cell === 'ipPort') {
    const n = Number.parseInt(text, 10);
    return WINisPort(String(Number.isNaN(n) ? text : n)) ? { value: n } : { tip: 'PortError' };
  }
  if (WINisIP(text)) return { value: text };
  return { tip: cell === 'ip' ? 'LocalIPError' : cell === 'mask' ? 'SubnetMaskError' : 'GatewayIPError' };
}

type SetName = 'SetIPCGateway' | 'setIPCMask' | 'SetIPCIP' | 'SetIPCPort' | 'SetIPCPhy';
export type CtrlIpCommand = [SetName, Params<SetName>];

const quad = (text: string) => {
  const [ip1, ip2, ip3, ip4] = tranArraylistByString(text);
  return { ip1: ip1!, ip2: ip2!, ip3: ip3!, ip4: ip4! };
};

/** Modify's commands (gateway, mask, IP with type 0, port number, MAC), or null when a value fails. */
export function modifyCommands(r: CtrlIpRow): CtrlIpCommand[] | null {
  const ok =
    WINisIP(r.gateway) &&
    WINisIP(r.mask) &&
    WINisIP(r.ip) &&
    WINisPort(String(r.ipPort)) &&
    WINisPhysicallocation(r.mac);
  if (!ok) return null;
  const { slot, port } = r;
  const [ip1, ip2, ip3, ip4, ip5, ip6] = tranArraylistByString16(r.mac);
  return [
    ['SetIPCGateway', { slot, port, ...quad(r.gateway) }],
    ['setIPCMask', { slot, port, ...quad(r.mask) }],
    ['SetIPCIP', { slot, port, ...quad(r.ip), type: 0 }],
    ['SetIPCPort', { slot, port, y: Number(r.ipPort) }],
    ['SetIPCPhy', { slot, port, ip1: ip1!, ip2: ip2!, ip3: ip3!, ip4: ip4!, ip5: ip5!, ip6: ip6! }],
  ];
}
