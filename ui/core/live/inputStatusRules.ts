// Notices of the input-status channel without the DOM: reading a message and merging pushed input
// port records into the held list.
import type { PortItem } from '../../../common/protocol/records';

export type StatusNotice =
  | { command: 'devChange' }
  | { command: 'inputCardstatus'; inputCardPortList: PortItem[] }
  | { command: 'inputPortAvSignal'; inputPortAvSignal: unknown[] };

/** A message of the channel, or null for one that is not JSON, names another command or lacks its list. */
export function readStatusNotice(text: unknown): StatusNotice | null {
  if (typeof text !== 'string') return null;
  let m: any;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object') return null;
  switch (m.command) {
    case 'devChange':
      return { command: 'devChange' };
    case 'inputCardstatus':
      return Array.isArray(m.inputCardPortList)
        ? { command: m.command, inputCardPortList: m.inputCardPortList }
        : null;
    case 'inputPortAvSignal':
      return Array.isArray(m.inputPortAvSignal)
        ? { command: m.command, inputPortAvSignal: m.inputPortAvSignal }
        : null;
    default:
      return null;
  }
}

const same = (a: unknown, b: unknown) => Number(a) === Number(b);

/**
 * Merges a pushed input port list into `held` in place. The pushed records of slot 0 are left out
 * and each pushed record takes the held remark of its slot and port. When the result equals the held
 * list as JSON text nothing changes; otherwise each held record is replaced by the last pushed record
 * of its slot and port (records without one stay, pushed records without a held one are not added).
 * Returns the filtered pushed list and whether anything differed.
 */
export function mergeInputCardStatus(
  held: PortItem[],
  pushed: PortItem[],
): { newList: PortItem[]; changed: boolean } {
  const newList = pushed.filter((r) => r && typeof r === 'object' && !same(r.slot, 0));
  for (const h of held) {
    for (const r of newList) if (same(r.slot, h.slot) && same(r.port, h.port)) r.remark = h.remark;
  }
  if (JSON.stringify(held) === JSON.stringify(newList)) return { newList, changed: false };
  for (let i = 0; i < held.length; i++) {
    const h = held[i]!;
    let match: PortItem | undefined;
    for (const r of newList) if (same(r.slot, h.slot) && same(r.port, h.port)) match = r;
    if (match) held[i] = match;
  }
  return { newList, changed: true };
}

/** Replaces the list of inputs with audio unless it is the same as JSON text; true when it changed. */
export function audioListChanged(held: unknown[], pushed: unknown[]): boolean {
  return JSON.stringify(held) !== JSON.stringify(pushed);
}
