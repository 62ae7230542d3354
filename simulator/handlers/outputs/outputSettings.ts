/**
 * Output-port settings and the timings the per-screen timing menu sets: appointed port timings,
 * the group timing and clock, video and audio mode, the audio source among the port's windows,
 * LCD refresh, the receiving-card vendor, forced output, the BaseT mode, output remarks, and the
 * chip registers and EDID of the ports. Every write is kept, so a read gives it back.
 */
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import {
  type DeviceState,
  defineSection,
  inputPorts,
  outputPorts,
  type PortRecord,
  type PortTiming,
} from '../../state';

// ---------------------------------------------------------------- kept areas

interface PortModes {
  /** 0 DVI, 1 HDMI. */
  videoMode: number;
  /** HDMI audio output, 0 off, 1 on. */
  hdmiAudio: number;
  /** Window whose sound the port plays; 0 the default. */
  audioSrc: number;
}

/**
 * Setters change this record in place and then save the context, and getters read the same record,
 * so a value written is the value read next.
 */
export interface OutputSettings {
  /**
   * Keyed by "slot-port", for example "7-2". Entries are made by modesOf when a port is first read
   * or written.
   */
  ports: Record<string, PortModes>;
  /** LCD refresh by output slot. */
  lcd: Record<string, number>;
  /** BaseT output mode by output slot: 0 2K60, 1 4K30. */
  basetMode: Record<string, number>;
  /**
   * One value for the whole device, limited to 0..7 by setRcvType.
   */
  rcvType: number;
  /**
   * Also device-wide, 0 or 1.
   */
  outForce: number;
}

/**
 * A slot or port without an entry counts as 0 in its getter, so the maps can start empty and need
 * not follow which cards are fitted.
 */
export const outputSettings = defineSection<OutputSettings>('outputSettings', () => ({
  ports: {},
  lcd: {},
  basetMode: {},
  rcvType: 0,
  outForce: 0,
}));

/** Written register bytes, by "in|out:slot-port:a.b.c.d.e" with the in-page address of each byte. */
export const chipRegisters = defineSection<Record<string, number>>('chipRegisters', () => ({}));
/** EDID blocks written into input ports, by "slot-port", as byte lists. */
export const inputEdids = defineSection<Record<string, number[]>>('inputEdids', () => ({}));

const RCV_VENDORS = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * Upper limit for len in one register call, reading or writing.
 */
const MAX_REGISTER_BYTES = 256;

// ---------------------------------------------------------------- helpers

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/**
 * NaN equals neither value, so setters that use this need no separate test for a value that is no
 * number.
 */
const isFlag = (n: number) => n === 0 || n === 1;

/**
 * Ports of type 19, the echo outputs, are left out, so the settings that go through readOutPort
 * refuse them just like a port that does not exist.
 */
function outputPort(ctx: HandlerContext, slot: number, port: number): PortRecord | undefined {
  return outputPorts(ctx.state, ctx.product).find((p) => p.slot === slot && p.port === port && p.type !== 19);
}

/**
 * Returns the stored object itself, not a copy. Setters rely on this: they assign to a field of
 * the result and then save. Check the port first, because this function creates an entry for
 * whatever slot and port it is given.
 */
function modesOf(state: DeviceState, slot: number, port: number): PortModes {
  const all = outputSettings.get(state).ports;
  const key = `${slot}-${port}`;
  all[key] ??= { videoMode: 0, hdmiAudio: 0, audioSrc: 0 };
  return all[key];
}

/** Reads {slotKey, portKey} of an output port; a string names what is wrong. */
function readOutPort(
  ctx: HandlerContext,
  param: unknown,
  slotKey: 'slot' | 'outslot',
  portKey: 'port' | 'outport',
): { slot: number; port: number } | string {
  // The key names are parameters because some calls send slot and port, others outslot and
  // outport. Callers must test the result with typeof before using it, since a string means a
  // refusal whose text goes to bad.
  const o = obj(param);
  const slot = int(o[slotKey]);
  const port = int(o[portKey]);
  if (Number.isNaN(slot) || Number.isNaN(port)) return `needs ${slotKey} and ${portKey}`;
  if (!outputPort(ctx, slot, port)) return `no video output port ${slot}-${port}`;
  return { slot, port };
}

/**
 * A slot counts as an output slot if at least one of its ports is an output that is not of type
 * 19. A NaN slot matches nothing and is refused by the callers.
 */
function outputSlot(ctx: HandlerContext, slot: number): boolean {
  return outputPorts(ctx.state, ctx.product).some((p) => p.slot === slot && p.type !== 19);
}

function portTimingOf(state: DeviceState, slot: number, port: number): PortTiming | undefined {
  let found: PortTiming | undefined;
  // The loop runs to the end of the list, so if a port had two records the last one would be used.
  // A port without a record gives undefined, which appointScreen turns into a refusal.
  for (const pt of state.portTimingList) if (pt.slot === slot && pt.port === port) found = pt;
  return found;
}

/** Ids of the windows that lie over a screen on the port, in window order. */
export function windowsOnPort(state: DeviceState, slot: number, port: number): number[] {
  // A closed screen has ScreenT 0 and shows nothing, so it must not attract windows.
  const screens = state.screens.filter((s) => s.ScreenS === slot && s.ScreenC === port && s.ScreenT !== 0);
  // A window counts when it is in the same group as the screen and the two rectangles share some
  // area. The comparisons are strict: a window starting at x 1920 is not over a screen that spans
  // 0 to 1920. Using some lists a window once, even if it covers several screens of the port.
  return state.windows
    .filter((w) =>
      screens.some(
        (s) =>
          s.ScreenU === w.winGroupID &&
          w.winX < s.ScreenX + s.ScreenW &&
          s.ScreenX < w.winX + w.winW &&
          w.winY < s.ScreenY + s.ScreenH &&
          s.ScreenY < w.winY + w.winH,
      ),
    )
    .map((w) => w.winId);
}

// ---------------------------------------------------------------- appointed timings

const APPOINT_KEYS = [
  'vfreq',
  'pixelclk',
  'htotal',
  'hactive',
  'hsync',
  'hfrontpoch',
  'hbackpoch',
  'hpol',
  'vtotal',
  'vactive',
  'vsync',
  'vfrontpoch',
  'vbackpoch',
  'vpol',
  'hstart',
  'vstart',
  'slot',
  'port',
  'ugid',
] as const;

/** {screen, PortTiming}: the port of the screen runs the given timing, appointed (tid 9). */
function appointScreen(ctx: HandlerContext, param: unknown) {
  // All checks come before the first assignment to the port timing, so a refused request leaves
  // the record as it was. Keep that order when adding a check.
  const p = obj(param);
  const t = obj(p.PortTiming);
  const v: Record<string, number> = {};
  for (const k of APPOINT_KEYS) {
    const n = int(t[k]);
    if (Number.isNaN(n)) return bad(ctx, `PortTiming.${k} is not a whole number`);
    v[k] = n;
  }
  // The loop has already shown that these two are numbers, which is what makes the cast hold.
  const { slot, port } = v as { slot: number; port: number };
  const s = obj(p.screen);
  // Just ScreenId is taken from the request's screen. Where the screen lies is read from the
  // stored record and must agree with the slot and port of the timing, so a stale page cannot set
  // the timing of a port that the screen has left.
  const screen = ctx.state.screens.find((x) => x.ScreenId === int(s.ScreenId));
  if (!screen || screen.ScreenS !== slot || screen.ScreenC !== port)
    return bad(ctx, `no screen ${String(s.ScreenId)} on port ${slot}-${port}`);
  // The port leads to its timing record, and that record's tgid leads to the group. Only a group
  // with tid 14 lets a single port depart from the common timing.
  const pt = portTimingOf(ctx.state, slot, port);
  const group = pt && ctx.state.tglist.find((g) => g.tgid === pt.tgid);
  if (!pt || !group || group.tid !== 14)
    return bad(ctx, `port ${slot}-${port} is in no intelligent timing group`);
  // With 1600 active of 1760 total and 900 of 926 the request passes; an active size of 0, or one
  // larger than its total, is refused.
  if (v.hactive! < 1 || v.vactive! < 1 || v.htotal! < v.hactive! || v.vtotal! < v.vactive!)
    return bad(ctx, 'active sizes must be above 0 and within the totals');
  if (v.vfreq! < 1 || v.vfreq! > 240) return bad(ctx, 'frame rate must be 1..240');
  // The name is derived from the active size, for example 1600x900. The fields tgid, slot and port
  // are not assigned, so the record keeps its place and its group. The port is also marked as
  // used.
  Object.assign(pt, {
    name: `${v.hactive}x${v.vactive}`,
    tid: 9,
    htotal: v.htotal,
    hsync: v.hsync,
    hfrontpoch: v.hfrontpoch,
    hbackpoch: v.hbackpoch,
    hactive: v.hactive,
    hpol: v.hpol,
    vtotal: v.vtotal,
    vsync: v.vsync,
    vfrontpoch: v.vfrontpoch,
    vbackpoch: v.vbackpoch,
    vactive: v.vactive,
    vpol: v.vpol,
    pixelclk: v.pixelclk,
    vfreq: v.vfreq,
    hstart: v.hstart,
    vstart: v.vstart,
    isused: 1,
    ugid: v.ugid,
  });
  ctx.save();
  // Unlike the other setters here, which answer 1, this one returns the timings of all ports.
  return { portTimingList: ctx.state.portTimingList };
}

const GROUP_TIMING_KEYS = [
  'tid',
  'tgid',
  'hpol',
  'hsync',
  'hactive',
  'htotal',
  'vpol',
  'vsync',
  'vactive',
  'vtotal',
  'vfreq',
  'hstart',
  'vstart',
] as const;

// ---------------------------------------------------------------- registers and EDID

function readAddr(v: unknown): number[] | null {
  // Exactly five numbers are needed because registerKey and unwritten take the address apart by
  // position. NaN fails both comparisons, so an element that is no number also gives null.
  if (!Array.isArray(v) || v.length !== 5) return null;
  const a = v.map((x) => int(x));
  return a.every((n) => n >= 0 && n <= 0xffff) ? a : null;
}

/**
 * The index i is added to the in-page part, so each byte has a key of its own. Writing three bytes
 * to output 7-1 at 1,0,16,0,0 fills out:7-1:1.0.16.0.0 up to out:7-1:1.0.18.0.0, and a later read
 * that starts at 17 finds the second of them.
 */
function registerKey(side: 'in' | 'out', slot: number, port: number, addr: number[], i: number): string {
  const [dev, page, inner, a1, a2] = addr as [number, number, number, number, number];
  return `${side}:${slot}-${port}:${dev}.${page}.${inner + i}.${a1}.${a2}`;
}

/** A register never written reads a value fixed by its place. */
function unwritten(slot: number, port: number, addr: number[], i: number): number {
  const [dev, page, inner, a1, a2] = addr as [number, number, number, number, number];
  // The value depends on the arguments alone, so repeated reads agree without anything being
  // stored. For port 7-1, address 1,0,16,0,0 and i = 3 the sum is 31 + 19 × 7 + 7 × 11 + 1 = 242,
  // read as f2. The mask keeps the result within one byte.
  return (dev * 31 + page * 17 + (inner + i) * 7 + a1 * 5 + a2 * 3 + slot * 11 + port) & 255;
}

/**
 * Shared by reads and writes: it checks port, address and length, and returns either the parsed
 * target or a string that says what is wrong. The raw object is passed on because a write still
 * needs its data field.
 */
function registerTarget(ctx: HandlerContext, side: 'in' | 'out', param: unknown) {
  const o = obj(param);
  const slot = int(o.slot);
  const port = int(o.port);
  const list = side === 'in' ? inputPorts(ctx.state, ctx.product) : outputPorts(ctx.state, ctx.product);
  if (!list.some((p) => p.slot === slot && p.port === port))
    return `no ${side === 'in' ? 'input' : 'output'} port ${o.slot}-${o.port}`;
  const addr = readAddr(o.addr);
  if (!addr) return 'addr must be five whole numbers 0..65535';
  const len = int(o.len);
  // Written as a negated range so that a NaN length is refused too.
  if (!(len >= 1 && len <= MAX_REGISTER_BYTES)) return `len must be 1..${MAX_REGISTER_BYTES}`;
  return { o, slot, port, addr, len };
}

function readRegisters(ctx: HandlerContext, side: 'in' | 'out', param: unknown) {
  const t = registerTarget(ctx, side, param);
  if (typeof t === 'string') return bad(ctx, t);
  const kept = chipRegisters.get(ctx.state);
  // The ?? matters here: a register written as 0 must read back 0, and || would replace it with
  // the unwritten value. The texts have no leading zero, so 2 comes back as "2".
  return Array.from({ length: t.len }, (_, i) =>
    (kept[registerKey(side, t.slot, t.port, t.addr, i)] ?? unwritten(t.slot, t.port, t.addr, i)).toString(16),
  );
}

function writeRegisters(ctx: HandlerContext, side: 'in' | 'out', param: unknown) {
  const t = registerTarget(ctx, side, param);
  if (typeof t === 'string') return bad(ctx, t);
  const data = t.o.data;
  // The length must match len exactly; a short list is refused, not filled up.
  if (!Array.isArray(data) || data.length !== t.len) return bad(ctx, 'data must hold len bytes');
  const bytes = data.map((b) => int(b));
  if (bytes.some((b) => !(b >= 0 && b <= 255))) return bad(ctx, 'data bytes must be 0..255');
  const kept = chipRegisters.get(ctx.state);
  // Storing starts only after all bytes have passed the range check, so one bad byte cannot leave
  // half a write behind.
  bytes.forEach((b, i) => {
    kept[registerKey(side, t.slot, t.port, t.addr, i)] = b;
  });
  ctx.save();
  return 1;
}

/** A 128-byte EDID block of a 1920×1080@60 sink named after the port, with a valid checksum. */
export function portEdid(slot: number, port: number): number[] {
  // The block is built by replacing ranges of a zero-filled array. Each splice must insert as many
  // bytes as it removes, or everything after it shifts and the length is no longer 128. Bytes that
  // are not set stay 0.
  const e = new Array<number>(128).fill(0);
  e.splice(0, 8, 0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00);
  // Slot and port go into bytes 10 and 11, so two ports give different blocks. The mask keeps each
  // within a byte.
  e.splice(8, 10, 0x4c, 0x2d, slot & 255, port & 255, 0x01, 0x00, 0x00, 0x00, 0x01, 0x22);
  e.splice(18, 2, 0x01, 0x03);
  e.splice(20, 5, 0x80, 0x35, 0x1e, 0x78, 0x0a);
  // 1920×1080@60, 148.5 MHz
  e.splice(
    54,
    18,
    0x02,
    0x3a,
    0x80,
    0x18,
    0x71,
    0x38,
    0x2d,
    0x40,
    0x58,
    0x2c,
    0x45,
    0x00,
    0x0f,
    0x28,
    0x21,
    0x00,
    0x00,
    0x1e,
  );
  // The name field holds exactly 13 characters, so the text is cut or padded with spaces: port 7-1
  // gives "OUT 7-1" and six spaces. It fills bytes 77 to 89, directly before the next descriptor
  // at 90.
  const name = `OUT ${slot}-${port}`.slice(0, 13).padEnd(13, ' ');
  e.splice(72, 5, 0x00, 0x00, 0x00, 0xfc, 0x00);
  for (let i = 0; i < 13; i++) e[77 + i] = name.charCodeAt(i);
  e.splice(90, 5, 0x00, 0x00, 0x00, 0x10, 0x00);
  e.splice(108, 5, 0x00, 0x00, 0x00, 0x10, 0x00);
  const sum = e.slice(0, 127).reduce((a, b) => a + b, 0);
  // Computed last because it covers bytes 0 to 126. If their sum leaves 200 modulo 256 the
  // checksum is 56; the outer modulo turns 256 into 0 when the sum is already a multiple.
  e[127] = (256 - (sum % 256)) % 256;
  return e;
}

// ---------------------------------------------------------------- handlers

export default defineHandlers('outputSettings', {
  AppointScreen: appointScreen,

  // The group's timing as the console computed it, keys as in the timing group record.
  setGroupTimingOnScreen(ctx, param) {
    // The keys are gathered and checked in v first, so the group is changed in one step or not at
    // all. Since tid is among them, the call can also change the group's mode. The pixel clock is
    // not, and keeps its value until setGroupClk.
    const o = obj(param);
    const v: Record<string, number> = {};
    for (const k of GROUP_TIMING_KEYS) {
      const n = int(o[k]);
      if (Number.isNaN(n)) return bad(ctx, `${k} is not a whole number`);
      v[k] = n;
    }
    const g = ctx.state.tglist.find((t) => t.tgid === v.tgid);
    if (!g) return bad(ctx, `no timing group ${v.tgid}`);
    if (!(v.vfreq! >= 1 && v.vfreq! <= 240)) return bad(ctx, 'vfreq must be 1..240');
    Object.assign(g, v);
    ctx.save();
    return 1;
  },

  // {gid, clk}
  setGroupClk(ctx, param) {
    const o = obj(param);
    const g = ctx.state.tglist.find((t) => t.tgid === int(o.gid));
    const clk = int(o.clk);
    if (!g) return bad(ctx, `no timing group ${String(o.gid)}`);
    // This form also refuses NaN, which is not above 0.
    if (!(clk > 0)) return bad(ctx, 'clk must be a pixel clock above 0');
    g.pixelclk = clk;
    ctx.save();
    return 1;
  },

  getOutVideoMode(ctx, param) {
    const p = readOutPort(ctx, param, 'slot', 'port');
    return typeof p === 'string' ? bad(ctx, p) : modesOf(ctx.state, p.slot, p.port).videoMode;
  },
  setOutVideoMode(ctx, param) {
    const p = readOutPort(ctx, param, 'slot', 'port');
    if (typeof p === 'string') return bad(ctx, p);
    const mode = int(obj(param).mode);
    if (!isFlag(mode)) return bad(ctx, 'mode must be 0 (DVI) or 1 (HDMI)');
    modesOf(ctx.state, p.slot, p.port).videoMode = mode;
    ctx.save();
    return 1;
  },

  getOutHmdiMode(ctx, param) {
    const p = readOutPort(ctx, param, 'outslot', 'outport');
    return typeof p === 'string' ? bad(ctx, p) : modesOf(ctx.state, p.slot, p.port).hdmiAudio;
  },
  setOutHmdiMode(ctx, param) {
    const p = readOutPort(ctx, param, 'outslot', 'outport');
    if (typeof p === 'string') return bad(ctx, p);
    const mode = int(obj(param).mode);
    if (!isFlag(mode)) return bad(ctx, 'mode must be 0 or 1');
    modesOf(ctx.state, p.slot, p.port).hdmiAudio = mode;
    ctx.save();
    return 1;
  },

  // The windows shown on the port: {len, wid}.
  getOutSlotPortWins(ctx, param) {
    const p = readOutPort(ctx, param, 'outslot', 'outport');
    if (typeof p === 'string') return bad(ctx, p);
    const wid = windowsOnPort(ctx.state, p.slot, p.port);
    return { len: wid.length, wid };
  },
  getOutSlotPortAudioSrc(ctx, param) {
    const p = readOutPort(ctx, param, 'outslot', 'outport');
    return typeof p === 'string' ? bad(ctx, p) : modesOf(ctx.state, p.slot, p.port).audioSrc;
  },
  setOutSlotPortAudioSrc(ctx, param) {
    const p = readOutPort(ctx, param, 'outslot', 'outport');
    if (typeof p === 'string') return bad(ctx, p);
    const wid = int(obj(param).wid);
    // 0 selects the default and needs no window. Any other id must belong to a window that exists
    // at the time of the call.
    if (Number.isNaN(wid) || (wid !== 0 && !ctx.state.windows.some((w) => w.winId === wid)))
      return bad(ctx, 'wid must be 0 or the id of a window');
    modesOf(ctx.state, p.slot, p.port).audioSrc = wid;
    ctx.save();
    return 1;
  },

  // The bare slot number.
  getLcdMode(ctx, param) {
    const slot = int(param);
    if (!outputSlot(ctx, slot)) return bad(ctx, `no output slot ${String(param)}`);
    // A slot never set reads 0, and unlike modesOf this read adds no entry.
    return outputSettings.get(ctx.state).lcd[slot] ?? 0;
  },
  setLcdMode(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const mode = int(o.mode);
    if (!outputSlot(ctx, slot)) return bad(ctx, `no output slot ${String(o.slot)}`);
    if (!isFlag(mode)) return bad(ctx, 'mode must be 0 or 1');
    outputSettings.get(ctx.state).lcd[slot] = mode;
    ctx.save();
    return 1;
  },

  getRcvType: (ctx) => outputSettings.get(ctx.state).rcvType,
  // The bare vendor value.
  setRcvType(ctx, param) {
    const v = int(param);
    if (!RCV_VENDORS.includes(v)) return bad(ctx, 'needs a receiving-card vendor 0..7');
    outputSettings.get(ctx.state).rcvType = v;
    ctx.save();
    return 1;
  },

  getOutForce: (ctx) => outputSettings.get(ctx.state).outForce,
  setOutForce(ctx, param) {
    const force = int(obj(param).force);
    if (!isFlag(force)) return bad(ctx, 'force must be 0 or 1');
    outputSettings.get(ctx.state).outForce = force;
    ctx.save();
    return 1;
  },

  // {slot, mode}: 0 2K60, 1 4K30, for the whole slot.
  setBasetOutMode(ctx, param) {
    const o = obj(param);
    const slot = int(o.slot);
    const mode = int(o.mode);
    if (!outputSlot(ctx, slot)) return bad(ctx, `no output slot ${String(o.slot)}`);
    if (!isFlag(mode)) return bad(ctx, 'mode must be 0 (2K60) or 1 (4K30)');
    outputSettings.get(ctx.state).basetMode[slot] = mode;
    ctx.save();
    return 1;
  },

  // {slot, port, s}: the remark of an output port.
  wrOutputPortName(ctx, param) {
    // The lookup uses outputPorts directly and not readOutPort, so ports of type 19 can be given a
    // remark as well. The record found is the one held in the state's cards, which is why
    // assigning to it is enough before the save.
    const o = obj(param);
    if (typeof o.s !== 'string') return bad(ctx, 's must be a text');
    const port = outputPorts(ctx.state, ctx.product).find(
      (p) => p.slot === int(o.slot) && p.port === int(o.port),
    );
    if (!port) return bad(ctx, `no output port ${String(o.slot)}-${String(o.port)}`);
    port.remark = o.s;
    ctx.save();
    return 1;
  },

  getOutputChipInfo: (ctx, param) => readRegisters(ctx, 'out', param),
  setOutputChipInfo: (ctx, param) => writeRegisters(ctx, 'out', param),
  getInputChipInfo: (ctx, param) => readRegisters(ctx, 'in', param),
  setInputChipInfo: (ctx, param) => writeRegisters(ctx, 'in', param),

  // {slot, port, edidlist}: slot and port as hexadecimal text, the bytes as hexadecimal pairs joined by commas.
  setAllEDID(ctx, param) {
    const o = obj(param);
    // The pattern admits one to four hexadecimal digits, so "10" means slot 16. Anything else, a
    // plain number included, becomes -1 and then fails the port lookup below.
    const hex = (v: unknown) =>
      typeof v === 'string' && /^[0-9a-fA-F]{1,4}$/.test(v) ? Number.parseInt(v, 16) : -1;
    const slot = hex(o.slot);
    const port = hex(o.port);
    if (!inputPorts(ctx.state, ctx.product).some((p) => p.slot === slot && p.port === port))
      return bad(ctx, `no input port ${String(o.slot)}-${String(o.port)}`);
    // Splitting an empty string would give one empty element, so that case is turned into an empty
    // list, which the length check refuses.
    const pairs = typeof o.edidlist === 'string' && o.edidlist !== '' ? o.edidlist.split(',') : [];
    // An odd last digit is a byte alone, as the console's text reader takes it.
    const last = pairs.length - 1;
    // Only the last element may have a single digit: "00,ff,a" gives 0, 255, 10, while "0,ff" is
    // refused.
    const wellFormed = (b: string, i: number) =>
      (i === last ? /^[0-9a-fA-F]{1,2}$/ : /^[0-9a-fA-F]{2}$/).test(b);
    if (!pairs.length || pairs.length > 512 || !pairs.every(wellFormed))
      return bad(ctx, 'edidlist must be 1..512 hexadecimal byte pairs joined by commas');
    // The key uses the parsed numbers in decimal, so slot "0a" is stored under 10. A second import
    // to the same port replaces the whole list.
    inputEdids.get(ctx.state)[`${slot}-${port}`] = pairs.map((b) => Number.parseInt(b, 16));
    ctx.save();
    return 1;
  },

  // {slot, port}: the EDID of the sink on an output, as hexadecimal byte texts.
  getOutputCardAllEDID(ctx, param) {
    const p = readOutPort(ctx, param, 'slot', 'port');
    if (typeof p === 'string') return bad(ctx, p);
    return portEdid(p.slot, p.port).map((b) => b.toString(16));
  },
});
