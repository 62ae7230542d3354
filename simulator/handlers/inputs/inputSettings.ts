/**
 * Settings of single input ports: colour space, VGA alignment, the EDID the device generates from
 * a timing, HDR, the interface of switchable connectors (HDMI 2.0 / DP 1.2, HDMI 1.3 / 1.4), the
 * window width release after a switch, and the network settings of the IP camera behind a port.
 */
import type { EdidTiming } from '../../../common/protocol/commands/inputs';
import { portDisplayName, T } from '../../products';
import { defineHandlers, type HandlerContext, int, obj, str } from '../../registry';
import { type DeviceState, defineSection, findPort, inputPorts, portPicture } from '../../state';

export interface InputPortSettings {
  /** Colour-space mode by "slot-port" (256 automatic). */
  colorSpace: Record<string, number>;
  /** Automatic VGA alignment on, by "slot-port". */
  vgaAuto: Record<string, number>;
  /** The last VGA adjustment sent (1 default, 2 automatic, 3 manual), by "slot-port". */
  vgaMode: Record<string, number>;
  /** The timing each input's EDID announces, by "slot-port". */
  edid: Record<string, EdidTiming>;
  /** `updateWindowWidthRelease` requests seen. */
  widthReleases: number;
}

export const inputPortSettings = defineSection<InputPortSettings>('inputPortSettings', () => ({
  colorSpace: {},
  vgaAuto: {},
  vgaMode: {},
  edid: {},
  widthReleases: 0,
}));

export interface CameraAddress {
  ip: string;
  mask: string;
  gateway: string;
}

/** The network settings of the IP camera behind a network input, by "slot-port". */
export const cameraAddresses = defineSection<Record<string, CameraAddress>>('cameraAddresses', () => ({}));

export function cameraOf(state: DeviceState, slot: number, port: number): CameraAddress {
  const all = cameraAddresses.get(state);
  all[`${slot}-${port}`] ??= {
    ip: `192.168.${slot}.${200 + port}`,
    mask: '255.255.255.0',
    gateway: `192.168.${slot}.1`,
  };
  return all[`${slot}-${port}`]!;
}

/** The pixel clock of a timing: total width × total height × frame rate. */
export function edidClock(t: Omit<EdidTiming, 'clk' | 'mode' | 'monitorName'>): number {
  return (
    (t.hactive + t.hfporch + t.hsync + t.hbporch) * (t.vactive + t.vfporch + t.vsync + t.vbporch) * t.frame
  );
}

function defaultEdid(): EdidTiming {
  const t = {
    hactive: 1920,
    vactive: 1080,
    hfporch: 88,
    vfporch: 4,
    hsync: 44,
    vsync: 5,
    hbporch: 148,
    vbporch: 36,
    frame: 60,
  };
  return { mode: 0, monitorName: 'LED Wall', ...t, clk: edidClock(t) };
}

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** The input port a parameter names (integers), or a fault. */
function inputOf(ctx: HandlerContext, param: unknown) {
  const o = obj(param);
  const slot = int(o.slot);
  const port = int(o.port);
  const p = findPort(ctx.state, ctx.product, 0, slot, port);
  return p
    ? { p, key: `${slot}-${port}`, slot, port, o }
    : bad(ctx, `no input port ${str(o.slot)}-${str(o.port)}`);
}

/** An input port named by lower-case hexadecimal slot and port texts, or a fault. */
function hexInputOf(ctx: HandlerContext, param: unknown) {
  const o = obj(param);
  const hex = (v: unknown) =>
    typeof v === 'string' && /^[0-9a-f]{1,4}$/.test(v) ? Number.parseInt(v, 16) : -1;
  const slot = hex(o.slot);
  const port = hex(o.port);
  const p = findPort(ctx.state, ctx.product, 0, slot, port);
  return p
    ? { p, key: `${slot}-${port}`, o }
    : bad(ctx, `no input port ${str(o.slot)}-${str(o.port)} (hexadecimal text)`);
}

/** Gives a port another type, with the name and picture the device gives that type. */
function retype(
  ctx: HandlerContext,
  p: { type: number; name: string; imgsrc: string; status: number; slot: number; port: number },
  type: number,
): void {
  p.type = type;
  p.name = portDisplayName(ctx.product, 0, type, p.slot, p.port);
  p.imgsrc = portPicture(type, p.status === 7);
}

const EDID_FIELDS = [
  'hactive',
  'vactive',
  'hfporch',
  'vfporch',
  'hsync',
  'vsync',
  'hbporch',
  'vbporch',
  'frame',
] as const;

export default defineHandlers('inputSettings', {
  // {slot, port, type, mode}: 256 automatic, else the device's code.
  setcolorspace(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    const mode = int(r.o.mode);
    if (!(mode >= 0 && mode <= 0xffff)) return bad(ctx, 'mode must be a whole number 0..65535');
    inputPortSettings.get(ctx.state).colorSpace[r.key] = mode;
    ctx.save();
    return 1;
  },

  // {slot}: per port of the slot, 1 while automatic alignment is on.
  getVgaPortAuto(ctx, param) {
    const slot = int(obj(param).slot);
    const auto = inputPortSettings.get(ctx.state).vgaAuto;
    return inputPorts(ctx.state, ctx.product)
      .filter((p) => p.slot === slot)
      .map((p) => auto[`${slot}-${p.port}`] ?? 0);
  },

  // {slot, port, mode}: 2 switches automatic alignment over; 1 and 3 only adjust once.
  setInputVgaPortAuto(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    const mode = int(r.o.mode);
    if (mode !== 1 && mode !== 2 && mode !== 3) return bad(ctx, 'mode must be 1, 2 or 3');
    const s = inputPortSettings.get(ctx.state);
    s.vgaMode[r.key] = mode;
    if (mode === 2) s.vgaAuto[r.key] = s.vgaAuto[r.key] === 1 ? 0 : 1;
    ctx.save();
    return 1;
  },

  // {slot, port}: the timing the input's EDID announces.
  getAllEDID(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    return { ...(inputPortSettings.get(ctx.state).edid[r.key] ?? defaultEdid()) };
  },

  // {name, modeType, slot, port, hactive, ..., frame}: slot and port as hexadecimal text.
  generateRecomEDID(ctx, param) {
    const r = hexInputOf(ctx, param);
    if (!('p' in r)) return r;
    const v: Record<string, number> = {};
    for (const k of EDID_FIELDS) {
      const n = r.o[k];
      if (!Number.isInteger(n) || n < 0 || n > 65536) return bad(ctx, `${k} must be a whole number 0..65536`);
      v[k] = n;
    }
    const modeType = r.o.modeType;
    if (![0, 1, 2, 3].includes(modeType)) return bad(ctx, 'modeType must be 0..3');
    const t = v as unknown as Omit<EdidTiming, 'clk' | 'mode' | 'monitorName'>;
    inputPortSettings.get(ctx.state).edid[r.key] = {
      mode: modeType === 3 ? 1 : 0,
      monitorName: str(r.o.name).slice(0, 13),
      ...t,
      clk: edidClock(t),
    };
    ctx.save();
    return 1;
  },

  // {slot, port}: HDR on for this input only.
  setSlotPortHDR(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    for (const p of inputPorts(ctx.state, ctx.product)) p.hdrSelect = p === r.p ? 1 : 0;
    ctx.save();
    return 1;
  },

  closeHDR(ctx) {
    for (const p of inputPorts(ctx.state, ctx.product)) p.hdrSelect = 0;
    ctx.save();
    return 1;
  },

  // {slot, port, val}: a switchable connector works as DP 1.2 (1) or HDMI 2.0 (0).
  swHdmiDp(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    if (r.p.type !== T.HDMI20_IN && r.p.type !== T.DP12_IN)
      return bad(ctx, `input ${r.key} has no switchable connector`);
    const val = int(r.o.val);
    if (val !== 0 && val !== 1) return bad(ctx, 'val must be 0 or 1');
    retype(ctx, r.p, val === 1 ? T.DP12_IN : T.HDMI20_IN);
    ctx.save();
    return 1;
  },

  // {slot, port, mode}: an HDMI input works as HDMI 1.3 (0) or HDMI 1.4 (1).
  setinputmode(ctx, param) {
    const r = inputOf(ctx, param);
    if (!('p' in r)) return r;
    if (r.p.type !== T.HDMI13_IN && r.p.type !== T.HDMI14_IN)
      return bad(ctx, `input ${r.key} is no HDMI 1.3 / 1.4 input`);
    const mode = int(r.o.mode);
    if (mode !== 0 && mode !== 1) return bad(ctx, 'mode must be 0 or 1');
    retype(ctx, r.p, mode === 1 ? T.HDMI14_IN : T.HDMI13_IN);
    ctx.save();
    return 1;
  },

  // {id: 1}: the device lays the windows out again after an interface switch.
  updateWindowWidthRelease(ctx, param) {
    if (int(obj(param).id) !== 1) return bad(ctx, 'id must be 1');
    inputPortSettings.get(ctx.state).widthReleases++;
    ctx.save();
    return 1;
  },

  getIPCGateway: (ctx, param) => cameraQuad(ctx, param, 'gateway'),
  getIPCMask: (ctx, param) => cameraQuad(ctx, param, 'mask'),
  getIPCIP: (ctx, param) => cameraQuad(ctx, param, 'ip'),
});

function cameraQuad(ctx: HandlerContext, param: unknown, field: keyof CameraAddress) {
  const r = inputOf(ctx, param);
  if (!('p' in r)) return r;
  return cameraOf(ctx.state, r.slot, r.port)[field].split('.').map(Number);
}
