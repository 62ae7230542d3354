/**
 * LED screens laid on output ports, and the timings the ports derive from them: placing, moving,
 * closing and clearing screens, the screen-assignment text, brightness, the screen-echo area, the
 * network address of network ports, port use and port timings (both spellings of the command), and
 * the intelligent-mode checks and computations. Checks never change the state.
 */
import { defineHandlers, type HandlerContext, int, obj, str } from '../../registry';
import {
  type DeviceState,
  defineSection,
  findPort,
  makeScreen,
  outputPorts,
  type PortTiming,
  type Screen,
  type TimingGroup,
} from '../../state';
import { cameraOf } from '../inputs/inputSettings';

// ---------------------------------------------------------------- kept areas

export interface NetAddress {
  ip: string;
  mask: string;
  gateway: string;
  mac: string;
  ipPort: number;
}

/** Network settings of network ports (echo ports, network inputs), by "slot-port". */
export const netAddresses = defineSection<Record<string, NetAddress>>('netAddresses', () => ({}));

export interface ScreenEchoArea {
  outMinX: number;
  outMinY: number;
  inMaxW: number;
  inMaxH: number;
  imgX: number;
  imgY: number;
  imgW: number;
  imgH: number;
  screens: number;
}

/**
 * What the console asked of the screen echo last, the brightness of all outputs and of single
 * output ports ("slot-port"; a port not listed has the brightness of all).
 */
export const screenOutput = defineSection<{
  echo: ScreenEchoArea | null;
  allBright: number;
  portBright?: Record<string, number>;
  windowRefreshes: number;
}>('screenOutput', () => ({ echo: null, allBright: 50, portBright: {}, windowRefreshes: 0 }));

export function netAddressOf(state: DeviceState, slot: number, port: number): NetAddress {
  const all = netAddresses.get(state);
  const key = `${slot}-${port}`;
  all[key] ??= {
    ip: `192.168.${slot}.${100 + port}`,
    mask: '255.255.255.0',
    gateway: `192.168.${slot}.1`,
    mac: ['00', '08', 'DC', hex2(slot), hex2(port), 'D6'].join('.'),
    ipPort: 5000 + port,
  };
  return all[key];
}

const hex2 = (n: number) => (n & 255).toString(16).toUpperCase().padStart(2, '0');

// ---------------------------------------------------------------- screens

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

function portTimingOf(state: DeviceState, slot: number, port: number): PortTiming | undefined {
  let found: PortTiming | undefined;
  for (const pt of state.portTimingList) if (pt.slot === slot && pt.port === port) found = pt;
  return found;
}

/** Port use follows the screens: a port is in use while a screen of any group lies on it. */
function refreshPortUse(state: DeviceState, ports: Iterable<string>): void {
  for (const key of ports) {
    const [slot, port] = key.split('-').map(Number) as [number, number];
    const pt = portTimingOf(state, slot, port);
    if (!pt || !slot) continue;
    pt.isused = state.screens.some((s) => s.ScreenS === slot && s.ScreenC === port && s.ScreenT !== 0)
      ? 1
      : 0;
  }
}

const portKey = (s: Pick<Screen, 'ScreenS' | 'ScreenC'>) => `${s.ScreenS}-${s.ScreenC}`;

interface ScreenValues {
  ScreenId: number;
  ScreenS: number;
  ScreenC: number;
  ScreenU: number;
  ScreenB: number;
  ScreenX: number;
  ScreenY: number;
  ScreenW: number;
  ScreenH: number;
  ScreenT: number;
  ScreenPd: number;
}

const SCREEN_KEYS = [
  'ScreenId',
  'ScreenS',
  'ScreenC',
  'ScreenU',
  'ScreenB',
  'ScreenX',
  'ScreenY',
  'ScreenW',
  'ScreenH',
  'ScreenT',
  'ScreenPd',
] as const;

/** Reads a screen parameter; null names the first field that is not a whole number or out of range. */
function readScreen(p: unknown): ScreenValues | string {
  const o = obj(p);
  const v: Record<string, number> = {};
  for (const k of SCREEN_KEYS) {
    const n = int(o[k], k === 'ScreenB' ? 50 : k === 'ScreenPd' ? 0 : Number.NaN);
    if (Number.isNaN(n)) return `${k} is not a whole number`;
    v[k] = n;
  }
  if (v.ScreenId! < 1) return 'ScreenId must be above 0';
  if (v.ScreenU! < 1 || v.ScreenU! > 9) return 'ScreenU must be a user group 1..9';
  if (v.ScreenW! < 0 || v.ScreenH! < 0) return 'negative size';
  return v as unknown as ScreenValues;
}

/** Checks that a screen's port, when it has one, is an output port that carries screens. */
function portProblem(ctx: HandlerContext, v: ScreenValues): string | null {
  if (v.ScreenS === 0 && v.ScreenC === 0) return null;
  const port = outputPorts(ctx.state, ctx.product).find((p) => p.slot === v.ScreenS && p.port === v.ScreenC);
  if (!port) return `no output port ${v.ScreenS}-${v.ScreenC}`;
  if (port.type === 19) return `${v.ScreenS}-${v.ScreenC} is an echo port`;
  if (v.ScreenT !== 0 && v.ScreenT !== port.type)
    return `port ${v.ScreenS}-${v.ScreenC} is not of type ${v.ScreenT}`;
  return null;
}

/** Writes one screen: a new id adds it, a known id replaces its values; all zeros closes it. */
function putScreen(state: DeviceState, v: ScreenValues, touched: Set<string>): void {
  const i = state.screens.findIndex((s) => s.ScreenId === v.ScreenId);
  if (i >= 0) touched.add(portKey(state.screens[i]!));
  const closed = v.ScreenS === 0 && v.ScreenC === 0 && v.ScreenT === 0 && v.ScreenW === 0 && v.ScreenH === 0;
  if (closed) {
    if (i >= 0) state.screens.splice(i, 1);
    return;
  }
  const pt = portTimingOf(state, v.ScreenS, v.ScreenC);
  const rec = makeScreen({
    ...v,
    ScreenName: i >= 0 ? state.screens[i]!.ScreenName : '',
    ScreenG: v.ScreenS ? (pt?.tgid ?? 0) : 0,
  });
  if (i >= 0) state.screens[i] = rec;
  else state.screens.push(rec);
  touched.add(portKey(rec));
}

/** Parses the screen-assignment text: records "/SetgCurScreen:d," and 10 comma-separated numbers ";". */
export function parseScreenAssignText(text: string): ScreenValues[] | string {
  const out: ScreenValues[] = [];
  let rest = text.trim();
  while (rest.length) {
    const m = /^\/SetgCurScreen:d,([^;/]*);/.exec(rest);
    if (!m) return `malformed record at "${rest.slice(0, 40)}"`;
    const parts = m[1]!.split(',').map((t) => t.trim());
    if (parts.length !== 10 || parts.some((t) => t === '' || !Number.isFinite(Number(t))))
      return `record "${m[0]}" needs ten numbers`;
    const [u, id, s, c, t, b, x, y, w, h] = parts.map((t) => Math.trunc(Number(t))) as number[];
    out.push({
      ScreenU: u!,
      ScreenId: id!,
      ScreenS: s!,
      ScreenC: c!,
      ScreenT: t!,
      ScreenB: b!,
      ScreenX: x!,
      ScreenY: y!,
      ScreenW: w!,
      ScreenH: h!,
      ScreenPd: 0,
    });
    rest = rest.slice(m[0].length);
  }
  return out;
}

// ---------------------------------------------------------------- intelligent timings

/** The most pixels per second an output type carries (8 bits per colour). */
function portClockLimit(type: number): number {
  if ([12, 14, 0xf002, 0xe0].includes(type)) return 165_000_000;
  if ([0xf004, 0xe1].includes(type)) return 340_000_000;
  if ([15, 0xbd, 0xf006].includes(type)) return 600_000_000;
  return 148_500_000;
}
/** A network sender carries this many pixels at 60 Hz. */
const NET_PIXELS_AT_60 = 655_360;
const DEPTH = [1, 1.25, 1.5];

interface PortLoad {
  slot: number;
  port: number;
  type: number;
  w: number;
  h: number;
  area: number;
}

/** The group's ports that carry screens of the layout, with each port's bounding box and area. */
function loadsOf(state: DeviceState, gp: TimingGroup, list: unknown[]): PortLoad[] {
  const loads = new Map<string, PortLoad & { minX: number; minY: number; maxX: number; maxY: number }>();
  for (const item of list) {
    const s = obj(item);
    const slot = int(s.ScreenS, 0);
    const port = int(s.ScreenC, 0);
    const type = int(s.ScreenT, 0);
    const pt = portTimingOf(state, slot, port);
    if (!type || !pt || pt.tgid !== gp.tgid) continue;
    const x = int(s.ScreenX, 0);
    const y = int(s.ScreenY, 0);
    const w = Math.max(0, int(s.ScreenW, 0));
    const h = Math.max(0, int(s.ScreenH, 0));
    const key = `${slot}-${port}`;
    const l = loads.get(key) ?? {
      slot,
      port,
      type,
      w: 0,
      h: 0,
      area: 0,
      minX: x,
      minY: y,
      maxX: x + w,
      maxY: y + h,
    };
    l.minX = Math.min(l.minX, x);
    l.minY = Math.min(l.minY, y);
    l.maxX = Math.max(l.maxX, x + w);
    l.maxY = Math.max(l.maxY, y + h);
    l.area += w * h;
    l.w = l.maxX - l.minX;
    l.h = l.maxY - l.minY;
    loads.set(key, l);
  }
  return [...loads.values()].map(({ slot, port, type, w, h, area }) => ({ slot, port, type, w, h, area }));
}

/** The timing a port derives for a screen area at the group's frame rate and sync widths. */
function derivedTiming(gp: TimingGroup, w: number, h: number) {
  const hactive = Math.max(64, Math.ceil(w / 4) * 4);
  const vactive = Math.max(64, h);
  const hsync = int(gp.hsync, 32) || 32;
  const vsync = int(gp.vsync, 5) || 5;
  const hfrontpoch = 48;
  const hbackpoch = 80;
  const vfrontpoch = 3;
  const vbackpoch = 26;
  const htotal = hactive + hfrontpoch + hsync + hbackpoch;
  const vtotal = vactive + vfrontpoch + vsync + vbackpoch;
  const vfreq = int(gp.vfreq, 60);
  return {
    name: `${hactive}x${vactive}`,
    hactive,
    hfrontpoch,
    hsync,
    hbackpoch,
    htotal,
    hstart: hbackpoch + hsync,
    vactive,
    vfrontpoch,
    vsync,
    vbackpoch,
    vtotal,
    vstart: vbackpoch + vsync,
    vfreq,
    pixelclk: htotal * vtotal * vfreq,
  };
}

/**
 * The device's answer for a layout: 0 timings found, 1 no screen of the group assigned, 2 a port's
 * load exceeds what it carries at the group's clock, 3 no suitable value (a frame rate out of range,
 * or a screen larger than the appointed port's fixed timing).
 */
function judge(state: DeviceState, gp: TimingGroup, list: unknown[], appointed: PortTiming | null) {
  const loads = loadsOf(state, gp, list);
  if (!loads.length) return { code: 1, loads };
  const vfreq = int(gp.vfreq, 0);
  if (vfreq < 1 || vfreq > 240) return { code: 3, loads };
  const depth = DEPTH[int(gp.colorDepth, 0)] ?? 1;
  for (const l of loads) {
    if (appointed && l.slot === appointed.slot && l.port === appointed.port) {
      if (l.w > appointed.hactive || l.h > appointed.vactive) return { code: 3, loads };
      continue;
    }
    if (l.type === 0xf001) {
      if (l.area > (NET_PIXELS_AT_60 * 60) / vfreq) return { code: 2, loads };
      continue;
    }
    if (derivedTiming(gp, l.w, l.h).pixelclk * depth > portClockLimit(l.type)) return { code: 2, loads };
  }
  return { code: 0, loads };
}

/** The timing group a check names: the device's own record of that `tgid`, with the console's group parameters. */
function groupOf(state: DeviceState, gp: unknown): TimingGroup | null {
  const g = obj(gp);
  const own = state.tglist.find((t) => t.tgid === int(g.tgid));
  if (!own) return null;
  return {
    ...own,
    vfreq: int(g.vfreq, own.vfreq),
    hsync: int(g.hsync, own.hsync),
    vsync: int(g.vsync, own.vsync),
  };
}

function appointedOf(state: DeviceState, pt: unknown): PortTiming | null {
  const p = obj(pt);
  const own = portTimingOf(state, int(p.slot), int(p.port));
  return own ?? null;
}

function check(ctx: HandlerContext, param: unknown, withAppoint: boolean) {
  const p = obj(param);
  const gp = groupOf(ctx.state, p.gp);
  if (!gp || !Array.isArray(p.screenlist)) return bad(ctx, 'needs gp (a known timing group) and screenlist');
  const appointed = withAppoint ? appointedOf(ctx.state, p.pt) : null;
  if (withAppoint && !appointed) return bad(ctx, 'pt names no port timing');
  return { gp, appointed, verdict: judge(ctx.state, gp, p.screenlist, appointed) };
}

function calc(ctx: HandlerContext, param: unknown, withAppoint: boolean) {
  const r = check(ctx, param, withAppoint);
  if (!('verdict' in r)) return r;
  const { gp, appointed, verdict } = r;
  if (verdict.code !== 0) return verdict.code;
  const used = new Set(verdict.loads.map((l) => `${l.slot}-${l.port}`));
  for (const pt of ctx.state.portTimingList) {
    if (pt.tgid !== gp.tgid) continue;
    const key = `${pt.slot}-${pt.port}`;
    if (!used.has(key)) continue;
    pt.isused = 1;
    if (appointed && pt === appointed) continue;
    const l = verdict.loads.find((x) => x.slot === pt.slot && x.port === pt.port)!;
    Object.assign(pt, derivedTiming(gp, l.w, l.h), { tid: 14, colorDepth: gp.colorDepth });
  }
  ctx.save();
  return 0;
}

// ---------------------------------------------------------------- port timings

const TIMING_KEYS = [
  'slot',
  'port',
  'gid',
  'tid',
  'total_pixel',
  'h_sync_width',
  'h_active_size',
  'h_sync_p',
  'total_line',
  'h_active_start',
  'v_sync_width',
  'v_active_start',
  'v_active_size',
  'v_sync_po',
  'frame_rate',
  'intisUsed',
  'ugid',
  'colorDepth',
] as const;

/** One port's timing; the same command arrives in two spellings with the same keys. */
function setPortTiming(ctx: HandlerContext, param: unknown) {
  const o = obj(param);
  const v: Record<string, number> = {};
  for (const k of TIMING_KEYS) {
    const n = int(o[k]);
    if (Number.isNaN(n)) return bad(ctx, `${k} is not a whole number`);
    v[k] = n;
  }
  const pt = portTimingOf(ctx.state, v.slot!, v.port!);
  if (!pt) return bad(ctx, `no port timing for ${v.slot}-${v.port}`);
  if (v.gid !== 0 && !ctx.state.tglist.some((t) => t.tgid === v.gid))
    return bad(ctx, `no timing group ${v.gid}`);
  const hbackpoch = v.h_active_start! - v.h_sync_width!;
  const vbackpoch = v.v_active_start! - v.v_sync_width!;
  Object.assign(pt, {
    tgid: v.gid,
    tid: v.tid,
    htotal: v.total_pixel,
    hsync: v.h_sync_width,
    hactive: v.h_active_size,
    hpol: v.h_sync_p,
    hstart: v.h_active_start,
    hbackpoch,
    hfrontpoch: v.total_pixel! - v.h_active_size! - v.h_sync_width! - hbackpoch,
    vtotal: v.total_line,
    vsync: v.v_sync_width,
    vstart: v.v_active_start,
    vactive: v.v_active_size,
    vpol: v.v_sync_po,
    vbackpoch,
    vfrontpoch: v.total_line! - v.v_active_size! - v.v_sync_width! - vbackpoch,
    vfreq: v.frame_rate,
    pixelclk: v.total_pixel! * v.total_line! * v.frame_rate!,
    isused: v.intisUsed ? 1 : 0,
    ugid: v.ugid,
    colorDepth: v.colorDepth,
  });
  ctx.save();
  return 1;
}

// ---------------------------------------------------------------- network addresses

/**
 * The gateway and mask of an address setting arrive before its `SetIPCIP`, whose `type` says whose
 * they are: 0 the IP camera behind the port, else the port itself. Until then they stand on the
 * port (a lone write reads back), with the values they replaced kept per link.
 */
interface StagedAddress {
  before: { gateway: string; mask: string };
  gateway?: string;
  mask?: string;
}
const STAGED = 'netAddressStaged';
/** Ports whose last `SetIPCIP` went to the camera: their next MAC is the camera's, which keeps none. */
const CAMERA_MAC = 'netAddressCameraMac';

function linkMap<T>(ctx: HandlerContext, key: string): Record<string, T> {
  ctx.session.extra[key] ??= {};
  return ctx.session.extra[key] as Record<string, T>;
}

/** A network input whose type carries an IP camera behind it. */
function hasCamera(ctx: HandlerContext, slot: number, port: number): boolean {
  const p = findPort(ctx.state, ctx.product, 0, slot, port);
  return !!p && !!ctx.state.portTypeConf.find((r) => r.type === p.type)?.ipc;
}

function setQuad(ctx: HandlerContext, param: unknown, field: 'ip' | 'mask' | 'gateway') {
  const o = obj(param);
  const q = [o.ip1, o.ip2, o.ip3, o.ip4].map((x) => int(x));
  if (q.some((n) => !(n >= 0 && n <= 255))) return bad(ctx, 'ip1..ip4 must be whole numbers 0..255');
  const slot = int(o.slot, 0);
  const port = int(o.port, 0);
  const key = `${slot}-${port}`;
  const addr = netAddressOf(ctx.state, slot, port);
  const staged = linkMap<StagedAddress>(ctx, STAGED);
  const cameraMac = linkMap<boolean>(ctx, CAMERA_MAC);
  if (field !== 'ip') {
    staged[key] ??= { before: { gateway: addr.gateway, mask: addr.mask } };
    staged[key][field] = q.join('.');
    addr[field] = q.join('.');
  } else if (int(o.type) === 0 && hasCamera(ctx, slot, port)) {
    const cam = cameraOf(ctx.state, slot, port);
    cam.ip = q.join('.');
    const st = staged[key];
    if (st) {
      if (st.gateway !== undefined) cam.gateway = st.gateway;
      if (st.mask !== undefined) cam.mask = st.mask;
      Object.assign(addr, st.before);
    }
    delete staged[key];
    cameraMac[key] = true;
  } else {
    addr.ip = q.join('.');
    delete staged[key];
    delete cameraMac[key];
  }
  ctx.save();
  return 1;
}

// ---------------------------------------------------------------- handlers

export default defineHandlers('screenLayout', {
  // One screen, keys ScreenId..ScreenPd. All zeros (slot, port, type and size) removes it.
  setgCurScreen(ctx, param) {
    const v = readScreen(param);
    if (typeof v === 'string') return bad(ctx, v);
    const problem = portProblem(ctx, v);
    if (problem) return bad(ctx, problem);
    const touched = new Set<string>();
    putScreen(ctx.state, v, touched);
    refreshPortUse(ctx.state, touched);
    ctx.save();
    return 1;
  },

  // A list of screen records, each written as setgCurScreen writes one; nothing changes when one is bad.
  modifyScreen(ctx, param) {
    if (!Array.isArray(param)) return bad(ctx, 'needs a list of screens');
    const all: ScreenValues[] = [];
    for (const item of param) {
      const v = readScreen(item);
      if (typeof v === 'string') return bad(ctx, v);
      const problem = portProblem(ctx, v);
      if (problem) return bad(ctx, problem);
      all.push(v);
    }
    const touched = new Set<string>();
    for (const v of all) putScreen(ctx.state, v, touched);
    refreshPortUse(ctx.state, touched);
    ctx.save();
    return 1;
  },

  // The screen-assignment text; a malformed text changes nothing.
  setAllScreen(ctx, param) {
    if (typeof param !== 'string') return bad(ctx, 'needs the screen-assignment text');
    const list = parseScreenAssignText(param);
    if (typeof list === 'string') return bad(ctx, list);
    for (const v of list) {
      const problem = portProblem(ctx, v);
      if (problem) return bad(ctx, problem);
    }
    const touched = new Set<string>();
    for (const v of list) putScreen(ctx.state, v, touched);
    refreshPortUse(ctx.state, touched);
    if (list.length) ctx.save();
    return 1;
  },

  // {ScreenU, ScreenId}: the screen gives up its port and keeps its place.
  closeScreen(ctx, param) {
    const o = obj(param);
    const s = ctx.state.screens.find((x) => x.ScreenId === int(o.ScreenId) && x.ScreenU === int(o.ScreenU));
    if (!s) return bad(ctx, `no screen ${str(o.ScreenId)} in group ${str(o.ScreenU)}`);
    const key = portKey(s);
    s.ScreenS = 0;
    s.ScreenC = 0;
    s.ScreenT = 0;
    s.ScreenG = 0;
    refreshPortUse(ctx.state, [key]);
    ctx.save();
    return 1;
  },

  // The bare group number: every screen of the group is removed.
  resetAllScreensByUgid(ctx, param) {
    const g = int(param);
    if (!(g >= 1 && g <= 9)) return bad(ctx, 'needs a user group 1..9');
    const gone = ctx.state.screens.filter((s) => s.ScreenU === g);
    ctx.state.screens = ctx.state.screens.filter((s) => s.ScreenU !== g);
    refreshPortUse(ctx.state, gone.map(portKey));
    ctx.save();
    return 1;
  },

  // {slot, port, isused}
  setSlotPortUsed(ctx, param) {
    const o = obj(param);
    const pt = portTimingOf(ctx.state, int(o.slot), int(o.port));
    if (!pt) return bad(ctx, `no port timing for ${str(o.slot)}-${str(o.port)}`);
    pt.isused = int(o.isused, 0) ? 1 : 0;
    ctx.save();
    return 1;
  },

  // The brightness 0..100 of every output, as a bare number.
  setAllbright(ctx, param) {
    const b = int(param);
    if (!(b >= 0 && b <= 100)) return bad(ctx, 'needs a brightness 0..100');
    const out = screenOutput.get(ctx.state);
    out.allBright = b;
    out.portBright = {};
    for (const s of ctx.state.screens) s.ScreenB = b;
    ctx.save();
    return 1;
  },

  // {slot, port, val}: the brightness 0..100 of one output port and of the screens on it.
  setbright(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const port = int(o.port);
    const b = int(o.val);
    if (!(b >= 0 && b <= 100)) return bad(ctx, 'val must be a brightness 0..100');
    if (!outputPorts(ctx.state, ctx.product).some((p) => p.slot === slot && p.port === port))
      return bad(ctx, `no output port ${str(o.slot)}-${str(o.port)}`);
    const out = screenOutput.get(ctx.state);
    out.portBright ??= {};
    out.portBright[`${slot}-${port}`] = b;
    for (const s of ctx.state.screens) if (s.ScreenS === slot && s.ScreenC === port) s.ScreenB = b;
    ctx.save();
    return 1;
  },

  // The screen-echo area of the current group, with its screens and their port timings.
  updateScreenVoid(ctx, param) {
    const o = obj(param);
    const keys = ['outMinX', 'outMinY', 'inMaxW', 'inMaxH', 'imgX', 'imgY', 'imgW', 'imgH'] as const;
    const area: Record<string, number> = {};
    for (const k of keys) {
      const n = int(o[k]);
      if (Number.isNaN(n)) return bad(ctx, `${k} is not a whole number`);
      area[k] = n;
    }
    screenOutput.get(ctx.state).echo = {
      ...(area as Omit<ScreenEchoArea, 'screens'>),
      screens: Array.isArray(o.list) ? o.list.length : 0,
    };
    ctx.save();
    return 1;
  },

  // The device rebuilds the windows of the user groups after a screen change.
  initUserWindows(ctx) {
    screenOutput.get(ctx.state).windowRefreshes++;
    return 1;
  },

  // The bridge would start the LED control program here.
  openLEDctrlsys() {
    return 1;
  },

  getEchoIpList(ctx, param) {
    const o = obj(param);
    const a = netAddressOf(ctx.state, int(o.slot, 0), int(o.port, 0));
    return { gateway: a.gateway, mask: a.mask, ip: a.ip, mac: a.mac, ipPort: a.ipPort };
  },
  SetIPCGateway: (ctx, param) => setQuad(ctx, param, 'gateway'),
  setIPCMask: (ctx, param) => setQuad(ctx, param, 'mask'),
  SetIPCIP: (ctx, param) => setQuad(ctx, param, 'ip'),
  SetIPCPhy(ctx, param) {
    const o = obj(param);
    const six = [o.ip1, o.ip2, o.ip3, o.ip4, o.ip5, o.ip6].map((x) => int(x));
    if (six.some((n) => !(n >= 0 && n <= 255))) return bad(ctx, 'ip1..ip6 must be whole numbers 0..255');
    const cameraMac = linkMap<boolean>(ctx, CAMERA_MAC);
    const key = `${int(o.slot, 0)}-${int(o.port, 0)}`;
    if (cameraMac[key]) {
      delete cameraMac[key];
      return 1;
    }
    netAddressOf(ctx.state, int(o.slot, 0), int(o.port, 0)).mac = six.map(hex2).join('.');
    ctx.save();
    return 1;
  },
  SetIPCPort(ctx, param) {
    const o = obj(param);
    const y = int(o.y);
    if (!(y >= 1000 && y <= 65535)) return bad(ctx, 'y must be a port number 1000..65535');
    netAddressOf(ctx.state, int(o.slot, 0), int(o.port, 0)).ipPort = y;
    ctx.save();
    return 1;
  },

  setslotporttiming: setPortTiming,
  setSlotPortTiming: setPortTiming,

  CheckIntelligenceMode2(ctx, param) {
    const r = check(ctx, param, false);
    return 'verdict' in r ? r.verdict.code : r;
  },
  checkAppointIntelligenceMode(ctx, param) {
    const r = check(ctx, param, true);
    return 'verdict' in r ? r.verdict.code : r;
  },
  calcIntelligenceMode: (ctx, param) => calc(ctx, param, false),
  calcAppointIntelligenceMode2: (ctx, param) => calc(ctx, param, true),
});
