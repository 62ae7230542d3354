/**
 * The group wizards: new groups and modified groups in three steps (frame rate and colour depth,
 * timing, output ports), deleting groups, and the input sync lock that a modification releases.
 *
 * A wizard's steps are kept per link until its confirm; a confirm without its steps is refused.
 * The free output ports are those in no timing group. A new group gets a timing group of its own;
 * modifying group 1 removes every other group.
 */
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import {
  type DeviceState,
  outputPorts,
  type PortRecord,
  type PortTiming,
  portTiming,
  standardTiming,
  type TimingGroup,
  USER_GROUPS,
} from '../../state';

const INTELLIGENT = 14;
const STANDARD_TID = 9;

// The input sync lock lives with the input settings; modules here and elsewhere read it from there.
export { type InputSync, inputSync } from '../inputs/inputSync';

// ---------------------------------------------------------------- wizard steps

interface Step1 {
  frameRate: number;
  colorDepth: number;
}
interface Pending {
  kind: 'new' | 'modify';
  ugid: number;
  step1: Step1 | null;
  timing: TimingGroup | null;
}

const PENDING = 'groupWizard';

/** The link's running wizard of this kind (and group), or undefined. */
function pending(ctx: HandlerContext, kind: Pending['kind'], ugid?: number): Pending | undefined {
  const p = ctx.session.extra[PENDING] as Pending | undefined;
  return p?.kind === kind && (ugid === undefined || p.ugid === ugid) ? p : undefined;
}

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

const isFree = (pt: PortTiming) => pt.tid === 0 && pt.tgid === 0;

function portTimingOf(state: DeviceState, slot: number, port: number): PortTiming | undefined {
  let found: PortTiming | undefined;
  for (const pt of state.portTimingList) if (pt.slot === slot && pt.port === port) found = pt;
  return found;
}

function tgidOf(state: DeviceState, ugid: number): number {
  return state.utglist.find((u) => u.ugid === ugid && u.tgid > 0)?.tgid ?? 0;
}

/** Output ports whose port timing satisfies the test, in the device's port order. */
function portsWhere(ctx: HandlerContext, test: (pt: PortTiming) => boolean): PortRecord[] {
  return outputPorts(ctx.state, ctx.product).filter((p) => {
    const pt = portTimingOf(ctx.state, p.slot, p.port);
    return !!pt && test(pt);
  });
}

function readStep1(ctx: HandlerContext, param: unknown): Step1 | string {
  const o = obj(param);
  const frameRate = int(o.frameRate);
  const colorDepth = int(o.colorDepth);
  if (!(frameRate >= 1 && frameRate <= 120)) return 'frameRate must be 1..120';
  if (!(colorDepth >= 0 && colorDepth <= 2)) return 'colorDepth must be 0, 1 or 2';
  if (ctx.state.isLcdMode && int(o.isUsedDvi, 1) !== 1) return 'isUsedDvi must be 1';
  return { frameRate, colorDepth };
}

const STANDARD_KEYS = [
  'htotal',
  'hsync',
  'hfrontpoch',
  'hbackpoch',
  'hactive',
  'hpol',
  'vtotal',
  'vsync',
  'vfrontpoch',
  'vbackpoch',
  'vactive',
  'vpol',
  'pixelclk',
  'vfreq',
  'colorDepth',
] as const;

/** The timing of step 2 as a timing group record (tgid filled in later); a text names the fault. */
function readTiming(ctx: HandlerContext, param: unknown, step1: Step1): TimingGroup | string {
  const o = obj(param);
  const mode = int(o.mode);
  const d = obj(o.datas);
  if (mode === 1) {
    if (ctx.state.isLcdMode) return 'the intelligent mode is not offered in LCD mode';
    const hsync = int(d.hsync);
    const vsync = int(d.vsync);
    const vfreq = int(d.vfreq);
    const colorDepth = int(d.colorDepth, step1.colorDepth);
    if ([hsync, vsync, vfreq].some((n) => Number.isNaN(n) || n < 0))
      return 'datas needs hsync, vsync and vfreq';
    if (!(vfreq >= 1 && vfreq <= 120)) return 'vfreq must be 1..120';
    if (!(colorDepth >= 0 && colorDepth <= 2)) return 'colorDepth must be 0, 1 or 2';
    const t = standardTiming();
    const htotal = t.hactive + t.hfrontpoch + hsync + t.hbackpoch;
    const vtotal = t.vactive + t.vfrontpoch + vsync + t.vbackpoch;
    return {
      ...t,
      id: 0,
      name: 'intelligent',
      hsync,
      vsync,
      htotal,
      vtotal,
      vfreq,
      pixelclk: htotal * vtotal * vfreq,
      hstart: t.hbackpoch + hsync,
      vstart: t.vbackpoch + vsync,
      selectProperty: false,
      tid: INTELLIGENT,
      tgid: 0,
      en: 1,
      colorDepth,
    };
  }
  if (mode !== 0) return 'mode must be 0 or 1';
  const v: Record<string, number> = {};
  for (const k of STANDARD_KEYS) {
    const n = int(d[k]);
    if (Number.isNaN(n) || n < 0) return `datas.${k} is not a whole number`;
    v[k] = n;
  }
  if (v.hactive === 0 || v.vactive === 0) return 'the active size must not be 0';
  if (!(v.vfreq! >= 1 && v.vfreq! <= 120)) return 'vfreq must be 1..120';
  if (v.colorDepth! > 2) return 'colorDepth must be 0, 1 or 2';
  // The device keeps its own sums; the clock is stored at 8 bits per colour.
  const htotal = v.hactive! + v.hfrontpoch! + v.hsync! + v.hbackpoch!;
  const vtotal = v.vactive! + v.vfrontpoch! + v.vsync! + v.vbackpoch!;
  return {
    id: 0,
    name: `${v.hactive}x${v.vactive}`,
    htotal,
    hsync: v.hsync!,
    hfrontpoch: v.hfrontpoch!,
    hbackpoch: v.hbackpoch!,
    hactive: v.hactive!,
    hpol: v.hpol ? 1 : 0,
    vtotal,
    vsync: v.vsync!,
    vfrontpoch: v.vfrontpoch!,
    vbackpoch: v.vbackpoch!,
    vactive: v.vactive!,
    vpol: v.vpol ? 1 : 0,
    pixelclk: htotal * vtotal * v.vfreq!,
    vfreq: v.vfreq!,
    selectProperty: false,
    hstart: v.hbackpoch! + v.hsync!,
    vstart: v.vbackpoch! + v.vsync!,
    tid: STANDARD_TID,
    tgid: 0,
    en: 1,
    colorDepth: v.colorDepth!,
  };
}

/** The ports of a `rightList`, each an output port of the device; a text names the first bad one. */
function readPorts(
  ctx: HandlerContext,
  list: unknown,
  allowed: (pt: PortTiming) => boolean,
): PortTiming[] | string {
  if (!Array.isArray(list)) return 'rightList must be a list of output ports';
  if (list.length === 0) return 'a group needs at least one output port';
  const out: PortTiming[] = [];
  for (const item of list) {
    const o = obj(item);
    const slot = int(o.slot);
    const port = int(o.port);
    const known = outputPorts(ctx.state, ctx.product).some((p) => p.slot === slot && p.port === port);
    const pt = known ? portTimingOf(ctx.state, slot, port) : undefined;
    if (!pt) return `no output port ${o.slot}-${o.port}`;
    if (!allowed(pt)) return `output port ${slot}-${port} belongs to another group`;
    if (!out.includes(pt)) out.push(pt);
  }
  return out;
}

/** Frees a port: no timing group, and the screens on it lose their port. */
function freePort(state: DeviceState, pt: PortTiming): void {
  const i = state.portTimingList.indexOf(pt);
  state.portTimingList[i] = portTiming(pt.slot, pt.port, null, 0, 0);
  for (const s of state.screens) {
    if (s.ScreenS === pt.slot && s.ScreenC === pt.port) {
      s.ScreenS = 0;
      s.ScreenC = 0;
      s.ScreenT = 0;
      s.ScreenG = 0;
    }
  }
}

/** Gives a port the group's timing, keeping whether a screen uses it. */
function bindPort(state: DeviceState, pt: PortTiming, group: TimingGroup, ugid: number): void {
  const i = state.portTimingList.indexOf(pt);
  const keepUse = pt.tgid === group.tgid ? pt.isused : 0;
  state.portTimingList[i] = portTiming(pt.slot, pt.port, group, ugid, keepUse);
}

/** Removes a user group: its screens and windows, its link and, when no other group shares it, its timing group. */
function removeGroup(state: DeviceState, ugid: number): void {
  const link = state.utglist.find((u) => u.ugid === ugid);
  if (!link) return;
  const tgid = link.tgid;
  link.tgid = 0;
  link.remark = '';
  state.screens = state.screens.filter((s) => s.ScreenU !== ugid);
  state.windows = state.windows.filter((w) => w.winGroupID !== ugid);
  if (tgid > 0 && !state.utglist.some((u) => u.tgid === tgid)) {
    state.tglist = state.tglist.filter((t) => t.tgid !== tgid);
    for (const pt of [...state.portTimingList]) if (pt.tgid === tgid) freePort(state, pt);
  }
}

function grantGroup(ctx: HandlerContext, ugid: number): void {
  for (const u of ctx.state.users) {
    if (u.id === 1 || u.id === ctx.session.userId) u.Group[ugid - 1] = 1;
  }
}

function step1Reply(group: TimingGroup) {
  return { frameRate: group.vfreq, colorDepth: group.colorDepth, isUsedDvi: 1 };
}

export default defineHandlers('groupWizard', {
  // {frameRate, colorDepth, isUsedDvi}
  setNewGroupStep1(ctx, param) {
    const s = readStep1(ctx, param);
    if (typeof s === 'string') return bad(ctx, s);
    ctx.session.extra[PENDING] = { kind: 'new', ugid: 0, step1: s, timing: null } satisfies Pending;
    return 1;
  },

  // {mode, datas}: the free group numbers and the free output ports.
  setNewGroupStep2(ctx, param) {
    const p = pending(ctx, 'new');
    if (!p?.step1) return bad(ctx, 'step 1 was not sent');
    const t = readTiming(ctx, param, p.step1);
    if (typeof t === 'string') return bad(ctx, t);
    p.timing = t;
    return {
      emptyUgidList: ctx.state.utglist.filter((u) => u.tgid === 0).map((u) => u.ugid),
      leftOutputCards: portsWhere(ctx, isFree),
      rightOutputCards: [],
    };
  },

  // {ugid, rightList}
  setNewGroupConfirm(ctx, param) {
    const p = pending(ctx, 'new');
    if (!p?.timing) return bad(ctx, 'steps 1 and 2 were not sent');
    const o = obj(param);
    const ugid = int(o.ugid);
    const link = ctx.state.utglist.find((u) => u.ugid === ugid);
    if (!link || !(ugid >= 1 && ugid <= USER_GROUPS)) return bad(ctx, 'ugid must be a user group 1..9');
    if (link.tgid !== 0) return bad(ctx, `user group ${ugid} is in use`);
    const ports = readPorts(ctx, o.rightList, isFree);
    if (typeof ports === 'string') return bad(ctx, ports);
    const tgid = Math.max(0, ...ctx.state.tglist.map((t) => t.tgid)) + 1;
    const group: TimingGroup = { ...p.timing, tgid };
    ctx.state.tglist.push(group);
    link.tgid = tgid;
    link.remark = '';
    for (const pt of ports) bindPort(ctx.state, pt, group, ugid);
    grantGroup(ctx, ugid);
    delete ctx.session.extra[PENDING];
    ctx.save();
    return 1;
  },

  // {ugid}: the group's frame rate and colour depth.
  getModifyGroupStep1(ctx, param) {
    const ugid = int(obj(param).ugid);
    const group = ctx.state.tglist.find((t) => t.tgid === tgidOf(ctx.state, ugid));
    if (!group) return bad(ctx, `user group ${obj(param).ugid} is not in use`);
    return step1Reply(group);
  },

  // {ugid, frameRate, colorDepth, isUsedDvi}: the group's current timing.
  setModifyGroupStep1(ctx, param) {
    const ugid = int(obj(param).ugid);
    const group = ctx.state.tglist.find((t) => t.tgid === tgidOf(ctx.state, ugid));
    if (!group) return bad(ctx, `user group ${obj(param).ugid} is not in use`);
    const s = readStep1(ctx, param);
    if (typeof s === 'string') return bad(ctx, s);
    ctx.session.extra[PENDING] = { kind: 'modify', ugid, step1: s, timing: null } satisfies Pending;
    return {
      mode: group.tid === INTELLIGENT ? 1 : 0,
      name: group.name,
      htotal: group.htotal,
      hsync: group.hsync,
      hfrontpoch: group.hfrontpoch,
      hbackpoch: group.hbackpoch,
      hactive: group.hactive,
      hpol: group.hpol,
      vtotal: group.vtotal,
      vsync: group.vsync,
      vfrontpoch: group.vfrontpoch,
      vbackpoch: group.vbackpoch,
      vactive: group.vactive,
      vpol: group.vpol,
      pixelclk: group.pixelclk,
      frameRate: group.vfreq,
      colorDepth: group.colorDepth,
    };
  },

  // {ugid, mode, datas}: the free output ports and the group's own.
  setModifyGroupStep2(ctx, param) {
    const ugid = int(obj(param).ugid);
    const p = pending(ctx, 'modify', ugid);
    if (!p?.step1) return bad(ctx, 'step 1 was not sent');
    const t = readTiming(ctx, param, p.step1);
    if (typeof t === 'string') return bad(ctx, t);
    p.timing = t;
    const tgid = tgidOf(ctx.state, ugid);
    return {
      emptyUgidList: ctx.state.utglist.filter((u) => u.tgid === 0).map((u) => u.ugid),
      leftOutputCards: portsWhere(ctx, isFree),
      rightOutputCards: portsWhere(ctx, (pt) => pt.tgid === tgid),
    };
  },

  // {ugid, rightList}
  setModifyGroupConfirm(ctx, param) {
    const o = obj(param);
    const ugid = int(o.ugid);
    const p = pending(ctx, 'modify', ugid);
    if (!p?.timing) return bad(ctx, 'steps 1 and 2 were not sent');
    const tgid = tgidOf(ctx.state, ugid);
    const i = ctx.state.tglist.findIndex((t) => t.tgid === tgid);
    if (i < 0) return bad(ctx, `user group ${ugid} is not in use`);
    const ports = readPorts(ctx, o.rightList, (pt) => isFree(pt) || pt.tgid === tgid);
    if (typeof ports === 'string') return bad(ctx, ports);
    const s = ctx.state;
    // Group 1 is the base group: modifying it clears every other group first.
    if (ugid === 1) for (const u of s.utglist) if (u.ugid !== 1 && u.tgid > 0) removeGroup(s, u.ugid);
    const old = s.tglist[i]!;
    const group: TimingGroup = { ...p.timing, tgid, en: old.en };
    s.tglist[s.tglist.indexOf(old)] = group;
    for (const pt of [...s.portTimingList]) if (pt.tgid === tgid && !ports.includes(pt)) freePort(s, pt);
    for (const pt of ports) {
      const now = portTimingOf(s, pt.slot, pt.port)!;
      bindPort(s, now, group, ugid);
    }
    for (const sc of s.screens) if (sc.ScreenU === ugid && sc.ScreenS) sc.ScreenG = tgid;
    delete ctx.session.extra[PENDING];
    ctx.save();
    return 1;
  },

  // {ugid}
  deleteGroup(ctx, param) {
    const ugid = int(obj(param).ugid);
    if (ugid === 1) return bad(ctx, 'user group 1 cannot be deleted');
    if (!tgidOf(ctx.state, ugid)) return bad(ctx, `user group ${obj(param).ugid} is not in use`);
    removeGroup(ctx.state, ugid);
    ctx.save();
    return 1;
  },
});
