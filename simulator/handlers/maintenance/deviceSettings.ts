/**
 * The device page's settings: setting the device clock (kept as an offset, `deviceClock`; the scene
 * schedules answer its read), the device name, the network settings of each network port, and the
 * factory reset: the clearing commands the console sends first (the windows' release is the window
 * area's) and `resetdev`, which answers once the defaults are back.
 */
import { isIP, isPhysicallocation, isPort } from '../../../common/protocol/addresses';
import type { DevIPSet } from '../../../common/protocol/commands/maintenanceSettings';
import { defineHandlers, type HandlerContext, obj } from '../../registry';
import { type DeviceState, defaultState, defineSection, initSections, type PortRecord } from '../../state';
import { deviceClock } from './equipment';

/** The model with a second network port. */
const TWO_NET_PORTS = 'Dravik26U';
/** How long the device takes to restore its defaults. */
export const RESET_MS = 1500;
/** The longest device name the device keeps. */
export const MAX_DEVICE_NAME = 64;

function defaultNet(program: number): DevIPSet {
  return {
    localIP: `192.168.${program + 1}.10`,
    portNumber: 5000,
    subnetMask: '255.255.255.0',
    gatewayIP: `192.168.${program + 1}.1`,
    physicalLocation: `00.08.DC.A0.8E.${program === 0 ? 'D6' : 'D7'}`,
  };
}

/** The network settings of the first and the second network port. */
export const netSettings = defineSection<DevIPSet[]>('netSettings', () => [defaultNet(0), defaultNet(1)]);

const bad = (ctx: HandlerContext, what: string) => ctx.fault('simulator', `${ctx.name}: ${what}`, -1, -1);

/** The network port a request names: 0, or 1 on the models with two; null for anything else. */
function programOf(ctx: HandlerContext, param: unknown): number | null {
  const p = obj(param).program;
  if (p === 0) return 0;
  if (p === 1 && ctx.product.family === TWO_NET_PORTS) return 1;
  return null;
}

/** The local time the six numbers name, or null when there is no such time. */
export function clockTarget(param: unknown): Date | null {
  const o = obj(param);
  const v = [o.y, o.m, o.d, o.h, o.min, o.s];
  if (!v.every((n) => typeof n === 'number' && Number.isInteger(n))) return null;
  const [y, m, d, h, min, s] = v as number[] as [number, number, number, number, number, number];
  if (y < 2000 || y > 2099 || h > 23 || min > 59 || s > 59 || h < 0 || min < 0 || s < 0) return null;
  const t = new Date(y, m - 1, d, h, min, s);
  // 31 February rolls over into March: no such day.
  return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d ? t : null;
}

/** The settings a port holds that are the operator's: a factory reset puts them back. */
function resetPortSettings(p: PortRecord): void {
  p.remark = '';
  p.cutx = 0;
  p.cuty = 0;
  p.cutw = p.sighact;
  p.cuth = p.sigvact;
  p.isSelect = 0;
  p.syncstate = 0;
  p.hdrSelect = 0;
  p.hdrstate = 0;
  p.isSelectPort = 1;
}

// What a factory reset leaves: the users, the cards that are plugged in, the named files (the
// console deletes its own), the clock, the cards taken out and the cards' firmware.
const KEPT_SECTIONS = new Set(['deviceClock', 'pulledCards', 'cardFirmware']);

/** Puts the model's defaults back in place, keeping the users, the hardware and the files. */
export function restoreDefaults(state: DeviceState, factoryPassword: string): void {
  const fresh = defaultState(state.productCode, { factoryPassword });
  const { users, cards, files } = state;
  const sections = Object.fromEntries(Object.entries(state.sections).filter(([k]) => KEPT_SECTIONS.has(k)));
  for (const c of cards) for (const p of c.ports) resetPortSettings(p);
  Object.assign(state, fresh, { users, cards, files, sections });
  initSections(state);
}

export default defineHandlers('deviceSettings', {
  // {y, m, d, h, min, s}: the device's clock from now on.
  userAdjTime(ctx, param) {
    const t = clockTarget(param);
    if (!t) return bad(ctx, 'needs y, m, d, h, min and s of an existing time (years 2000..2099)');
    deviceClock.get(ctx.state).offsetMs = t.getTime() - Date.now();
    ctx.save();
    return 1;
  },

  // {s}: the device's name.
  setDeviceName(ctx, param) {
    const s = obj(param).s;
    if (typeof s !== 'string') return bad(ctx, 's must be a text');
    if (s.length > MAX_DEVICE_NAME) return bad(ctx, `a name has at most ${MAX_DEVICE_NAME} characters`);
    ctx.state.deviceName = s;
    ctx.save();
    return 1;
  },

  // {program}: the network settings of that port.
  getDevIPSet(ctx, param) {
    const program = programOf(ctx, param);
    if (program === null) return bad(ctx, 'no such network port');
    return { ...netSettings.get(ctx.state)[program]! };
  },

  // 0 when taken; -1 for a field the device refuses (nothing changes).
  setDevIPSet(ctx, param) {
    const o = obj(param);
    const program = programOf(ctx, param);
    const port = o.portNumber;
    const fields =
      typeof o.localIP === 'string' &&
      typeof o.subnetMask === 'string' &&
      typeof o.gatewayIP === 'string' &&
      typeof o.physicalLocation === 'string' &&
      typeof port === 'number' &&
      Number.isInteger(port);
    if (
      program === null ||
      !fields ||
      !isIP(o.localIP) ||
      !isIP(o.subnetMask) ||
      !isIP(o.gatewayIP) ||
      !isPort(String(port)) ||
      !isPhysicallocation(o.physicalLocation)
    )
      return -1;
    netSettings.get(ctx.state)[program] = {
      localIP: o.localIP,
      portNumber: port,
      subnetMask: o.subnetMask,
      gatewayIP: o.gatewayIP,
      // The device writes the pairs with dots, in capitals.
      physicalLocation: (o.physicalLocation.match(/[0-9a-f]{2}/gi) ?? []).join('.').toUpperCase(),
    };
    ctx.save();
    return 0;
  },

  // The group map: user groups, timing groups and port timings as the model starts.
  resetmap(ctx) {
    const fresh = defaultState(ctx.state.productCode, { factoryPassword: ctx.settings.factoryPassword });
    ctx.state.utglist = fresh.utglist;
    ctx.state.tglist = fresh.tglist;
    ctx.state.portTimingList = fresh.portTimingList.map((pt) => ({ ...pt, isused: 0 }));
    ctx.save();
    return 1;
  },

  resetAllWindows(ctx) {
    ctx.state.windows = [];
    ctx.state.win3D = [];
    ctx.save();
    return 1;
  },

  resetAllScreens(ctx) {
    ctx.state.screens = [];
    for (const pt of ctx.state.portTimingList) pt.isused = 0;
    ctx.save();
    return 1;
  },

  // Answers 1 once the defaults are back (users and plugged cards kept).
  async resetdev(ctx) {
    await new Promise((r) => setTimeout(r, RESET_MS));
    restoreDefaults(ctx.state, ctx.settings.factoryPassword);
    ctx.save();
    return 1;
  },
});
