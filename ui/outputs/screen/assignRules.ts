// Output ports onto screens: the automatic pairing, the `setAllScreen` text, and the prospective
// layouts that the device checks before an assignment.

import {
  int,
  type PortRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
  TYPE_ECHO_ID,
  TYPE_NET,
} from '../screenTypes';
import { capRecordByClock } from './capsRules';
import { netMaxScreen, SRatio } from './geometryRules';

/** A port may be given to a screen automatically when it has a type and is not an echo port. */
export function isEligiblePort(p: PortRec): boolean {
  const t = Number(p.type);
  return t > 0 && t !== TYPE_ECHO_ID;
}

export interface Pair {
  port: PortRec;
  record: ScreenRec;
}

/** Eligible ports and screen records in order, until either runs out. */
export function pairAutoAssign(ports: readonly PortRec[], records: readonly ScreenRec[]): Pair[] {
  const eligible = ports.filter(isEligiblePort);
  const n = Math.min(eligible.length, records.length);
  const out: Pair[] = [];
  for (let i = 0; i < n; i++) out.push({ port: eligible[i]!, record: records[i]! });
  return out;
}

/** A number as the record holds it, in its shortest decimal form. */
export function shortNum(v: unknown): string {
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : '0';
}

/** One record of the screen-assignment text. */
export function screenAssignRecord(ugid: number, rec: ScreenRec): string {
  return (
    `/SetgCurScreen:d,${int(ugid)},${int(rec.ScreenId)},${int(rec.ScreenS)},${int(rec.ScreenC)},${int(rec.ScreenT)},50,` +
    `${shortNum(rec.ScreenX)},${shortNum(rec.ScreenY)},${shortNum(rec.ScreenW)},${shortNum(rec.ScreenH)};`
  );
}

/** Gives a record a port and caps its size: NET ports cut to 3840, others by the group's clock rule. */
export function assignPort(rec: ScreenRec, port: PortRec, ugid: number, tg: TimingGroupRec | null): void {
  rec.ScreenS = int(port.slot);
  rec.ScreenC = int(port.port);
  rec.ScreenT = int(port.type);
  rec.ScreenU = ugid;
  if (rec.ScreenT === TYPE_NET) {
    rec.ScreenW = Math.min(Number(rec.ScreenW), netMaxScreen);
    rec.ScreenH = Math.min(Number(rec.ScreenH), netMaxScreen);
  } else {
    capRecordByClock(rec, tg);
  }
}

/**
 * The automatic assignment on the records: each pair whose screen has a box takes its port (in place)
 * and adds its record to the text. Pairs of screens without a box give their port to no one.
 */
export function applyAutoAssign(
  pairs: readonly Pair[],
  hasBox: (id: number) => boolean,
  ugid: number,
  tg: TimingGroupRec | null,
): { text: string; assigned: Pair[] } {
  let text = '';
  const assigned: Pair[] = [];
  for (const p of pairs) {
    if (!hasBox(int(p.record.ScreenId))) continue;
    assignPort(p.record, p.port, ugid, tg);
    text += screenAssignRecord(ugid, p.record);
    assigned.push(p);
  }
  return { text, assigned };
}

const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * The layout that automatic assignment would make, for the device's check: all screens of every group,
 * the current group's replaced by copies of its boxed screens on their new ports (clock rule applied,
 * NET ports not cut).
 */
export function autoAssignProspect(
  screenList: readonly ScreenRec[],
  pairs: readonly Pair[],
  hasBox: (id: number) => boolean,
  ugid: number,
  tg: TimingGroupRec | null,
): ScreenRec[] {
  const copies: ScreenRec[] = [];
  for (const p of pairs) {
    if (!hasBox(int(p.record.ScreenId))) continue;
    const c = copyOf(p.record);
    c.ScreenS = int(p.port.slot);
    c.ScreenC = int(p.port.port);
    c.ScreenT = int(p.port.type);
    capRecordByClock(c, tg);
    copies.push(c);
  }
  return [...copyOf(screenList as ScreenRec[]).filter((s) => !sameId(s.ScreenU, ugid)), ...copies];
}

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The layout after a drop, for the device's check: all screens as reloaded, plus the dropped screen at
 * its box's geometry when no screen uses that port yet; then the screen's first entry takes the port.
 */
export function dropProspect(
  screenList: readonly ScreenRec[],
  rec: ScreenRec,
  box: BoxRect,
  port: { slot: number; port: number; type: number },
  ugid: number,
  tg: TimingGroupRec | null,
): ScreenRec[] {
  const list = copyOf(screenList as ScreenRec[]);
  const id = int(rec.ScreenId);
  if (!list.some((s) => sameId(s.ScreenS, port.slot) && sameId(s.ScreenC, port.port))) {
    const c = copyOf(rec);
    c.ScreenId = id;
    c.ScreenB = 50;
    c.ScreenS = port.slot;
    c.ScreenC = port.port;
    c.ScreenT = port.type;
    c.ScreenU = ugid;
    c.ScreenX = box.left * SRatio;
    c.ScreenY = box.top * SRatio;
    c.ScreenW = box.width * SRatio;
    c.ScreenH = box.height * SRatio;
    capRecordByClock(c, tg);
    list.push(c);
  }
  const first = list.find((s) => sameId(s.ScreenId, id));
  if (first) {
    first.ScreenS = port.slot;
    first.ScreenC = port.port;
    first.ScreenT = port.type;
  }
  return list;
}

/** True when no record holds this slot, port and type (compared as integers). */
export function checkPortDispatch(
  slot: number,
  port: number,
  type: number,
  list: readonly ScreenRec[],
): boolean {
  return !list.some(
    (s) => int(s.ScreenS) === int(slot) && int(s.ScreenC) === int(port) && int(s.ScreenT) === int(type),
  );
}

/** The parameter of `setgCurScreen` for a record, integers in the device's key order. */
export function screenParam(rec: ScreenRec, ugid?: number): Record<string, number> {
  return {
    ScreenId: int(rec.ScreenId),
    ScreenS: int(rec.ScreenS),
    ScreenC: int(rec.ScreenC),
    ScreenU: int(ugid ?? rec.ScreenU),
    ScreenB: 50,
    ScreenX: int(rec.ScreenX),
    ScreenY: int(rec.ScreenY),
    ScreenW: int(rec.ScreenW),
    ScreenH: int(rec.ScreenH),
    ScreenT: int(rec.ScreenT),
    ScreenPd: 0,
  };
}

/** The parameter that closes a screen on the device: every field 0 but its id, group and brightness. */
export function closedScreenParam(id: number, ugid: number): Record<string, number> {
  return screenParam(
    { ScreenId: id, ScreenS: 0, ScreenC: 0, ScreenX: 0, ScreenY: 0, ScreenW: 0, ScreenH: 0, ScreenT: 0 },
    ugid,
  );
}
