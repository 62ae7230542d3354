// Intelligent and appointed timings of the screens: which port timings are appointed, the device's
// check and computation of a prospective layout, the release of a port, and the port-timing commands.
import type { CommandName, ParamArgs } from '../../common/protocol/commands';
import type { TransKey } from '../../types/generated/transKeys';
import { replyFailed } from '../core/failureRules';
import {
  APPOINTED_TID,
  INTELLIGENT_TID,
  int,
  isIntelligent,
  type PortRec,
  type PortTimingRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
} from './screenTypes';

export interface Reply {
  param?: unknown;
  fault?: unknown;
}

/** Sends one device command (`tvkAjax`, or a stand-in in tests). */
export type Send = <K extends CommandName>(cmd: K, ...param: ParamArgs<K>) => Promise<Reply>;

// Lookups over explicit lists (the shared lists are passed in, so the rules test without the model).

/** The port timing of a slot and port; the last one when several match. */
export function portTimingOf(
  list: readonly PortTimingRec[],
  slot: unknown,
  port: unknown,
): PortTimingRec | null {
  let found: PortTimingRec | null = null;
  for (const pt of list) if (sameId(pt.slot, slot) && sameId(pt.port, port)) found = pt;
  return found;
}

/** The timing group of an output slot, through the port timing of port 1, else port 3; null when none. */
export function timingGroupOfSlot(
  ptList: readonly PortTimingRec[],
  tglist: readonly TimingGroupRec[],
  slot: unknown,
): TimingGroupRec | null {
  const pt = portTimingOf(ptList, slot, 1) ?? portTimingOf(ptList, slot, 3);
  if (!pt) return null;
  return tglist.find((tg) => sameId(tg.tgid, pt.tgid)) ?? null;
}

/** The screens of a list whose slot belongs to the timing group, that have a type and a port timing. */
export function screensOfTimingGroup(
  tg: TimingGroupRec | null,
  screens: readonly ScreenRec[],
  ptList: readonly PortTimingRec[],
  tglist: readonly TimingGroupRec[],
): ScreenRec[] {
  if (!tg) return [];
  return screens.filter((s) => {
    if (Number(s.ScreenT) === 0 || s.ScreenT === undefined) return false;
    const g = timingGroupOfSlot(ptList, tglist, s.ScreenS);
    if (!g || !sameId(g.tgid, tg.tgid)) return false;
    return portTimingOf(ptList, s.ScreenS, s.ScreenC) !== null;
  });
}

/** The first appointed port timing of a timing group among the ports of the screens. */
export function isGroupAppointPort(
  tgid: unknown,
  screens: readonly ScreenRec[],
  ptList: readonly PortTimingRec[],
): PortTimingRec | null {
  for (const s of screens) {
    if (Number(s.ScreenT) === 0) continue;
    const pt = portTimingOf(ptList, s.ScreenS, s.ScreenC);
    if (!pt) continue;
    const tid = Number(pt.tid);
    if (tid !== INTELLIGENT_TID && tid !== 0 && sameId(pt.tgid, tgid)) return pt;
  }
  return null;
}

/** Every port timing of an intelligent timing group that is not 14, among the ports of the screens. */
export function getGroupAppointPort(
  tgid: unknown,
  screens: readonly ScreenRec[],
  ptList: readonly PortTimingRec[],
  tglist: readonly TimingGroupRec[],
): PortTimingRec[] {
  const tg = tglist.find((g) => sameId(g.tgid, tgid));
  if (!isIntelligent(tg)) return [];
  const out: PortTimingRec[] = [];
  for (const s of screens) {
    if (Number(s.ScreenT) === 0) continue;
    const pt = portTimingOf(ptList, s.ScreenS, s.ScreenC);
    if (pt && Number(pt.tid) !== INTELLIGENT_TID && sameId(pt.tgid, tgid)) out.push(pt);
  }
  return out;
}

export interface IntelligentCtx {
  send: Send;
  /** The page's device screens of all user groups (read after any reload). */
  screenList(): readonly ScreenRec[];
  portTimingList(): readonly PortTimingRec[];
  /** The prospective layout the device checks. */
  screenModifyList(): readonly ScreenRec[];
  reloadScreens(): Promise<void>;
  toastError(key: TransKey): void;
}

/**
 * A check or computation code of the device: 0 done, 1 nothing assigned, 2 load exceeded, 3 no value.
 * A reply that failed (a fault, or no code at all) counts as a failure too.
 */
function codeOf(reply: Reply): number {
  if (replyFailed(reply)) return -1;
  const n = Number(reply.param);
  return Number.isFinite(n) ? n : -1;
}

async function askDevice(
  ctx: IntelligentCtx,
  tg: TimingGroupRec,
  withAppoint: 'checkAppointIntelligenceMode' | 'calcAppointIntelligenceMode2',
  without: 'CheckIntelligenceMode2' | 'calcIntelligenceMode',
): Promise<number> {
  const pt = isGroupAppointPort(tg.tgid, ctx.screenList(), ctx.portTimingList());
  const screenlist = ctx.screenModifyList();
  const reply = pt
    ? await ctx.send(withAppoint, { gp: tg, screenlist, pt })
    : await ctx.send(without, { gp: tg, screenlist });
  const code = codeOf(reply);
  if (code < 0) ctx.toastError('setupFailed');
  else if (code > 1) ctx.toastError('NoFindRightValue');
  return code;
}

/** The device's check of the prospective layout; 0 for a group not in intelligent mode. */
export async function checkIntelligenceMode(
  ctx: IntelligentCtx,
  tg: TimingGroupRec | null,
  reload?: string,
): Promise<number> {
  if (!tg || !isIntelligent(tg)) return 0;
  if (reload !== 'no') await ctx.reloadScreens();
  return askDevice(ctx, tg, 'checkAppointIntelligenceMode', 'CheckIntelligenceMode2');
}

/** 1 when the check fails (a code above 1, or a failed reply), else 0. */
export async function checkIntelligenceModeForGroups(
  ctx: IntelligentCtx,
  tg: TimingGroupRec | null,
  reload?: string,
): Promise<0 | 1> {
  const code = await checkIntelligenceMode(ctx, tg, reload);
  return code > 1 || code < 0 ? 1 : 0;
}

/** The device's computation for the prospective layout; 0 for a group not in intelligent mode. */
export async function applyIntelligenceMode(ctx: IntelligentCtx, tg: TimingGroupRec | null): Promise<number> {
  if (!tg || !isIntelligent(tg)) return 0;
  return askDevice(ctx, tg, 'calcAppointIntelligenceMode2', 'calcIntelligenceMode');
}

export async function applyIntelligenceModeForGroups(
  ctx: IntelligentCtx,
  tg: TimingGroupRec | null,
): Promise<0 | 1> {
  const code = await applyIntelligenceMode(ctx, tg);
  return code > 1 || code < 0 ? 1 : 0;
}

/** Parameter of `setslotporttiming` (lower case), in its own key order; the pixel clock is not sent. */
export function portTimingParam(pt: PortTimingRec): Record<string, number> {
  return {
    slot: int(pt.slot),
    port: int(pt.port),
    gid: int(pt.tgid),
    tid: int(pt.tid),
    total_pixel: int(pt.htotal),
    h_sync_width: int(pt.hsync),
    h_active_size: int(pt.hactive),
    h_sync_p: int(pt.hpol),
    total_line: int(pt.vtotal),
    h_active_start: int(pt.hstart),
    v_sync_width: int(pt.vsync),
    v_active_start: int(pt.vstart),
    v_active_size: int(pt.vactive),
    v_sync_po: int(pt.vpol),
    frame_rate: int(pt.vfreq),
    intisUsed: int(pt.isused),
    ugid: int(pt.ugid),
    colorDepth: int(pt.colorDepth),
  };
}

/** Parameter of `setSlotPortTiming` (camel case) releasing a port: its own key order, marked unused. */
export function portTimingUnusedParam(pt: PortTimingRec): Record<string, number> {
  return {
    gid: int(pt.tgid),
    tid: int(pt.tid),
    slot: int(pt.slot),
    port: int(pt.port),
    total_pixel: int(pt.htotal),
    h_sync_width: int(pt.hsync),
    h_active_start: int(pt.hstart),
    h_active_size: int(pt.hactive),
    h_sync_p: int(pt.hpol),
    total_line: int(pt.vtotal),
    v_sync_width: int(pt.vsync),
    v_active_start: int(pt.vstart),
    v_active_size: int(pt.vactive),
    v_sync_po: int(pt.vpol),
    frame_rate: int(pt.vfreq),
    intisUsed: 0,
    ugid: int(pt.ugid),
    colorDepth: int(pt.colorDepth),
  };
}

/** Sends one port timing with `setslotporttiming`; nothing for no record. */
export async function applyPortTimingParameters(
  send: Send,
  pt: PortTimingRec | null | undefined,
): Promise<void> {
  if (!pt) return;
  await send('setslotporttiming', portTimingParam(pt));
}

/** Releases a port timing with `setSlotPortTiming`, only for a port the output list holds with a type. */
export async function applyPortTimingWithUnsed(
  send: Send,
  pt: PortTimingRec | null | undefined,
  outCardPortList: readonly PortRec[],
): Promise<boolean> {
  if (!pt) return false;
  const port = outCardPortList.find((p) => sameId(p.slot, pt.slot) && sameId(p.port, pt.port));
  if (!port || !Number(port.type)) return false;
  await send('setSlotPortTiming', portTimingUnusedParam(pt));
  return true;
}

/** The screens whose settings buttons take the not-appointed look when their port is released. */
export function screensOnPort(screenList: readonly ScreenRec[], slot: unknown, port: unknown): ScreenRec[] {
  return screenList.filter(
    (s) => sameId(s.ScreenS, slot) && sameId(s.ScreenC, port) && Number(s.ScreenT) !== 0,
  );
}

export interface ReleaseCtx {
  send: Send;
  portTimingList: readonly PortTimingRec[];
  tglist: readonly TimingGroupRec[];
  /** Gives the settings buttons of the screens on that port the not-appointed colours. */
  deleteAppointScreenGraphic(slot: number, port: number): void;
}

/**
 * Releases the port that a screen leaves: in an intelligent group the port is marked unused on the
 * device, its page copy returns to the intelligent timing and its buttons look not appointed.
 */
export async function mixGroupCloseSub(
  ctx: ReleaseCtx,
  rec: { ScreenS?: unknown; ScreenC?: unknown },
): Promise<void> {
  const tg = timingGroupOfSlot(ctx.portTimingList, ctx.tglist, rec.ScreenS);
  if (!tg || !isIntelligent(tg)) return;
  const slot = int(rec.ScreenS);
  const port = int(rec.ScreenC);
  await ctx.send('setSlotPortUsed', { slot, port, isused: 0 });
  const pt = portTimingOf(ctx.portTimingList, slot, port);
  if (pt) pt.tid = INTELLIGENT_TID;
  ctx.deleteAppointScreenGraphic(slot, port);
}

export { APPOINTED_TID, INTELLIGENT_TID };
