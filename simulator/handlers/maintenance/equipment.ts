/**
 * The device page: its start record (sync locks, clock, no-signal colour, energy saving, name), the
 * two settings it writes, and the port details of the chassis view (input signal and chip, output
 * timing or load, echo link, audio plug).
 */
import type { InputChipInfo, OutSlotPortInfo } from '../../../common/protocol/commands/maintenance';
import { defineHandlers, type HandlerContext, int, obj } from '../../registry';
import { type DeviceState, defineSection, findPort, type PortRecord } from '../../state';
import { inputSync } from '../outputs/groupWizard';

interface Equipment {
  /** No-signal colour, "#rrggbb". */
  color: string;
  /** Output energy saving, 1 on. */
  signMode: number;
  /** The control-card sync lock. */
  ctrlLock: { onoff: number; src: string };
}

export const equipment = defineSection<Equipment>('equipment', () => ({
  color: '#000000',
  signMode: 0,
  ctrlLock: { onoff: 0, src: '' },
}));

/** The device clock, kept as an offset from the computer's clock (a time set on the device moves it). */
export const deviceClock = defineSection<{ offsetMs: number }>('deviceClock', () => ({ offsetMs: 0 }));

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time now: the text "yyyy-MM-dd HH:mm:ss" and its six numbers. */
export function deviceTime(state: DeviceState, now = Date.now()): { timeStr: string; time: number[] } {
  const d = new Date(now + deviceClock.get(state).offsetMs);
  const time = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const [y, mo, da, h, mi, s] = time as [number, number, number, number, number, number];
  return { timeStr: `${y}-${two(mo)}-${two(da)} ${two(h)}:${two(mi)}:${two(s)}`, time };
}

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

const isByte = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255;

function portOf(ctx: HandlerContext, inout: 0 | 1, param: unknown): PortRecord | string {
  const o = obj(param);
  const slot = int(o.slot);
  const port = int(o.port);
  const p =
    Number.isInteger(slot) && Number.isInteger(port)
      ? findPort(ctx.state, ctx.product, inout, slot, port)
      : undefined;
  return p ?? `no ${inout === 0 ? 'input' : 'output'} port ${String(o.slot)}-${String(o.port)}`;
}

// Input types with HDR metadata, and the composite inputs (reported as chip type 3).
const HDR_TYPES = new Set([13, 0x90, 0x40]);
const CV_TYPES = new Set([3, 6, 33]);
const INTERFACES: Record<number, string> = {
  7: 'HDMI1.3',
  11: 'HDMI1.4',
  13: 'HDMI2.0',
  144: 'DP1.2',
  9: 'DP',
};

function chipInfo(p: PortRecord): InputChipInfo {
  const on = p.status === 7;
  const cv = CV_TYPES.has(p.type);
  // A composite signal is PAL: 288 active lines of 625, 50 fields a second.
  const [hact, vact, w, h] = cv ? [720, 288, 864, 625] : [p.sighact, p.sigvact, p.sightot, p.sigvtot];
  const info: InputChipInfo = {
    input: {
      insert: on ? 1 : 0,
      type: cv ? 3 : p.type,
      statu: p.status,
      hsync: on ? (cv ? 64 : 44) : 0,
      vsync: on ? 5 : 0,
      clock: on ? (cv ? 13500 : 148500) : 0,
      hact: on ? hact : 0,
      vact: on ? vact : 0,
      w: on ? w : 0,
      h: on ? h : 0,
    },
    Interface: INTERFACES[p.type] ?? 'VIDEO',
    inputframe: on ? (cv ? 5000 : 6000) : 0,
    scanType: cv ? 1 : 0,
    colorDepth: 8,
    // AVI InfoFrame: type, version, length, checksum, then the data bytes (RGB, 16:9, full range).
    AVI: on ? [0x82, 0x02, 0x0d, 0x47, 0x10, 0x28, 0x00, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00] : [],
    PB1: on ? 'RGB ' : '',
    PB3: on ? 'Full ' : '',
    audio: on ? [0x84, 0x01, 0x0a, 0x70, 0x01, 0x00, 0x00, 0x00] : [],
  };
  if (HDR_TYPES.has(p.type)) info.HDR = on ? [0x87, 0x01, 0x1a, 0x00, 0x02, 0x00] : [];
  return info;
}

/** Pixels a second that one port of a sending card carries over its ten network links. */
export const SENDER_CAPACITY = 10 * 655360 * 60;
const SENDING_TYPES = new Set([0xf001, 0xf002, 0xf004, 0xf006]);

function outInfo(state: DeviceState, p: PortRecord): OutSlotPortInfo {
  const t = state.portTimingList.find((x) => x.slot === p.slot && x.port === p.port);
  const screens = state.screens.filter((s) => s.ScreenS === p.slot && s.ScreenC === p.port);
  const used = screens.length > 0;
  const frame = t?.vfreq ?? 0;
  let hSize = t?.hactive ?? 0;
  let vSize = t?.vactive ?? 0;
  if (SENDING_TYPES.has(p.type) && used) {
    // A sending card's load is the area of its screens.
    hSize =
      Math.max(...screens.map((s) => s.ScreenX + s.ScreenW)) - Math.min(...screens.map((s) => s.ScreenX));
    vSize =
      Math.max(...screens.map((s) => s.ScreenY + s.ScreenH)) - Math.min(...screens.map((s) => s.ScreenY));
  }
  return {
    type: p.type,
    bright: used ? screens[0]!.ScreenB : 50,
    total_pixel: t?.htotal ?? 0,
    h_active_start: t?.hstart ?? 0,
    h_active_size: hSize,
    h_sync_width: t?.hsync ?? 0,
    h_sync_pol: t?.hpol ?? 0,
    frame_rate: frame,
    total_line: t?.vtotal ?? 0,
    v_active_start: t?.vstart ?? 0,
    v_active_size: vSize,
    v_sync_width: t?.vsync ?? 0,
    v_sync_pol: t?.vpol ?? 0,
    isUsed: used ? 1 : 0,
    colorDepth: t?.colorDepth ?? 0,
    reachLimit: SENDING_TYPES.has(p.type) && hSize * vSize * frame > SENDER_CAPACITY,
  };
}

export default defineHandlers('equipment', {
  equipmentInit(ctx) {
    const e = equipment.get(ctx.state);
    const s = inputSync.get(ctx.state);
    return {
      sync: { isSelect: s.isSelect, slot: s.slot, port: s.port, src: s.src },
      ctrSync: { onoff: e.ctrlLock.onoff, src: e.ctrlLock.src },
      time: deviceTime(ctx.state),
      color: e.color,
      signMode: e.signMode,
      deviceName: ctx.state.deviceName,
    };
  },

  // {r, g, b}
  setNoSigColor(ctx, param) {
    const o = obj(param);
    const rgb = [o.r, o.g, o.b];
    if (!rgb.every(isByte)) return bad(ctx, 'r, g and b must be whole numbers 0..255');
    equipment.get(ctx.state).color = `#${rgb.map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
    ctx.save();
    return 1;
  },

  // The bare number 1 (energy saving on) or 0.
  setOutportTimingMode(ctx, param) {
    const n = typeof param === 'number' ? param : Number.NaN;
    if (n !== 0 && n !== 1) return bad(ctx, 'the parameter must be the bare number 0 or 1');
    equipment.get(ctx.state).signMode = n;
    ctx.save();
    return 1;
  },

  getCtrlLockSta(ctx) {
    const l = equipment.get(ctx.state).ctrlLock;
    return { onoff: l.onoff, src: l.src };
  },

  getInputChipInfoClickData(ctx, param) {
    const p = portOf(ctx, 0, param);
    return typeof p === 'string' ? bad(ctx, p) : chipInfo(p);
  },

  getOutSlotPortInfo(ctx, param) {
    const p = portOf(ctx, 1, param);
    return typeof p === 'string' ? bad(ctx, p) : outInfo(ctx.state, p);
  },

  // An echo port's link to the device behind it.
  getConfigedSlotStatus(ctx, param) {
    const p = portOf(ctx, 1, param);
    const q = typeof p === 'string' ? portOf(ctx, 0, param) : p;
    if (typeof q === 'string') return bad(ctx, q);
    return { islink: q.status === 7 ? 1 : 0, framerate: q.status === 7 ? 60 : 0 };
  },

  // 1 when a sink with audio is plugged into an HDMI output with audio.
  getOutAudioPlug(ctx, param) {
    const p = portOf(ctx, 1, param);
    if (typeof p === 'string') return bad(ctx, p);
    return p.type === 0xe0 || p.type === 0xe1 ? 1 : 0;
  },
});
