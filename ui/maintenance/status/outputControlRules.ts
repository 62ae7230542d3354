// The output-control dialog's rules, DOM-free: the device's flat flag list as a tree of input slots
// over their eight ports, and the ticked ports back as the list `setAllOutCtrl` carries.
import type { PortItem } from '../../../common/protocol/records';

export const PORTS_PER_SLOT = 8;
const GROUP = PORTS_PER_SLOT + 1;

export interface SlotFlags {
  slot: number;
  /** Ports 1 to 8: on or off. */
  on: boolean[];
}

/**
 * The groups of a `getAllOutCtrl` reply: the slot number, then the flags of ports 1 to 8 (non-zero
 * is on). Null when the reply is no such list (not a list, a length that is no multiple of 9, a
 * value that is no whole number), so that a torn reply is never shown as flags that are off.
 */
export function readOutCtrlFlags(reply: unknown): SlotFlags[] | null {
  if (!Array.isArray(reply) || reply.length % GROUP !== 0) return null;
  if (!reply.every((v) => typeof v === 'number' && Number.isInteger(v))) return null;
  const out: SlotFlags[] = [];
  for (let i = 0; i < reply.length; i += GROUP) {
    out.push({ slot: reply[i], on: reply.slice(i + 1, i + GROUP).map((f) => f !== 0) });
  }
  return out;
}

/** A port node's label: the port's name, and its remark in full-width parentheses; "port n" for a port the list lacks. */
export function portLabel(
  ports: readonly Pick<PortItem, 'slot' | 'port' | 'name' | 'remark'>[],
  slot: number,
  port: number,
): string {
  const p = ports.find((x) => Number(x.slot) === slot && Number(x.port) === port);
  if (!p) return `port ${port}`;
  const remark = typeof p.remark === 'string' ? p.remark : '';
  return remark === '' ? String(p.name ?? '') : `${p.name ?? ''} （${remark}）`;
}

export interface OutCtrlPortNode {
  slot: number;
  port: number;
  title: string;
  checked: boolean;
}

export interface OutCtrlSlotNode {
  slot: number;
  ports: OutCtrlPortNode[];
}

/** The slot and port nodes of the tree, in reply order, ports 1 to 8. */
export function outCtrlTree(
  groups: readonly SlotFlags[],
  ports: readonly Pick<PortItem, 'slot' | 'port' | 'name' | 'remark'>[],
): OutCtrlSlotNode[] {
  return groups.map((g) => ({
    slot: g.slot,
    ports: g.on.map((on, i) => ({
      slot: g.slot,
      port: i + 1,
      title: portLabel(ports, g.slot, i + 1),
      checked: on,
    })),
  }));
}

/** `setAllOutCtrl`'s list: slot, port of every ticked port in tree order; ["0"] when none is ticked. */
export function outCtrlList(ticked: readonly { slot: unknown; port: unknown }[]): number[] | ['0'] {
  const list: number[] = [];
  for (const t of ticked) {
    if (!Number.isInteger(t.slot) || !Number.isInteger(t.port)) continue;
    list.push(t.slot as number, t.port as number);
  }
  return list.length ? list : ['0'];
}
