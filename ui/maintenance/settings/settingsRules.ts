// The rules of the device clock, the network form and the factory reset, DOM-free.
import type { DeviceTime } from '../../../common/protocol/commands/maintenance';
import type {
  ClockSetting,
  DevIPSet,
  DevIPSetParam,
} from '../../../common/protocol/commands/maintenanceSettings';

// ---------------------------------------------------------------- clock

/** Below 10: "0" and the number; otherwise the number as it is. */
export function zeroFill(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd". */
export const dateText = (c: ClockSetting): string => `${c.y}-${zeroFill(c.m)}-${zeroFill(c.d)}`;
/** "HH:mm:ss". */
export const timeText = (c: ClockSetting): string => `${zeroFill(c.h)}:${zeroFill(c.min)}:${zeroFill(c.s)}`;
/** The date field's text: "yyyy-MM-dd HH:mm:ss". */
export const clockText = (c: ClockSetting): string => `${dateText(c)} ${timeText(c)}`;

/** The computer's local clock as a setting. */
export function localClock(now: Date): ClockSetting {
  return {
    y: now.getFullYear(),
    m: now.getMonth() + 1,
    d: now.getDate(),
    h: now.getHours(),
    min: now.getMinutes(),
    s: now.getSeconds(),
  };
}

const WHOLE = /^\s*\d+\s*$/;

/**
 * The date field's text as a setting: the date part before the blank ("yyyy-MM-dd"), the time part
 * after it ("HH:mm:ss"); "empty" for an empty field, null when a part is not a whole number.
 */
export function parseClockField(text: string): ClockSetting | 'empty' | null {
  if (text.trim() === '') return 'empty';
  const [date = '', time = ''] = text.trim().split(/\s+/);
  const d = date.split('-');
  const t = time.split(':');
  const parts = [d[0], d[1], d[2], t[0], t[1], t[2]];
  if (d.length !== 3 || t.length !== 3 || !parts.every((p) => p !== undefined && WHOLE.test(p))) return null;
  const [y, m, day, h, min, s] = parts.map((p) => Number.parseInt(p!, 10)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return { y, m, d: day, h, min, s };
}

/** A `getTimeByUserAdj` reply with a `time` list of at least six numbers; null otherwise. */
export function deviceClockOf(param: unknown): DeviceTime | null {
  if (param === null || typeof param !== 'object') return null;
  const p = param as { timeStr?: unknown; time?: unknown };
  if (!Array.isArray(p.time) || p.time.length < 6) return null;
  if (!p.time.slice(0, 6).every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { timeStr: typeof p.timeStr === 'string' ? p.timeStr : '', time: p.time as number[] };
}

/** The timed task's time of a device clock: "HH:mm:ss". */
export function taskTimeText(clock: DeviceTime): string {
  const [, , , h, min, s] = clock.time as [number, number, number, number, number, number];
  return `${zeroFill(h)}:${zeroFill(min)}:${zeroFill(s)}`;
}

// ---------------------------------------------------------------- network settings

/** The model whose device has two network ports to choose between. */
export const TWO_NET_PORTS_MODEL = 'Dravik26U';

/** The texts of the five fields. */
export interface IpFormTexts {
  localIP: string;
  portNumber: string;
  subnetMask: string;
  gatewayIP: string;
  physicalLocation: string;
}

/** A `getDevIPSet` reply's record with every field a text or a number; null when it gives none. */
export function ipRecordOf(param: unknown): IpFormTexts | null {
  if (param === null || typeof param !== 'object' || Array.isArray(param)) return null;
  const p = param as Partial<Record<keyof DevIPSet, unknown>>;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
  const out = {
    localIP: text(p.localIP),
    portNumber: text(p.portNumber),
    subnetMask: text(p.subnetMask),
    gatewayIP: text(p.gatewayIP),
    physicalLocation: text(p.physicalLocation),
  };
  return Object.values(out).every((v) => v !== null) ? (out as IpFormTexts) : null;
}

/** `setDevIPSet`'s parameter: the addresses as typed, the port and the network port as integers. */
export function ipSetParam(f: IpFormTexts, program: number): DevIPSetParam {
  return {
    gatewayIP: f.gatewayIP,
    subnetMask: f.subnetMask,
    localIP: f.localIP,
    portNumber: Number.parseInt(f.portNumber, 10),
    physicalLocation: f.physicalLocation,
    program: program === 1 ? 1 : 0,
  };
}

// ---------------------------------------------------------------- factory reset

/** Digits in the password field. */
export const RESET_PASSWORD_DIGITS = 8;
/** The reset's progress mark is appended this often. */
export const RESET_TICK_MS = 800;

/** The password field's text: decimal digits only, at most eight. */
export function resetPasswordText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_PASSWORD_DIGITS);
}

/**
 * The device files a factory reset deletes, in order: the subtitle remarks, each group's subtitles
 * 1..count, the input crops and the two audio remark files.
 */
export function resetFileNames(groups: readonly (number | string)[], subtitleCount: number): string[] {
  const out = ['subtitleRemarkJson'];
  const n = Number.isInteger(subtitleCount) && subtitleCount > 0 ? subtitleCount : 0;
  for (const g of groups) for (let i = 1; i <= n; i++) out.push(`subtitle${g}-${i}`);
  out.push('inCutList', 'avInRemark', 'avOutRemark');
  return out;
}

/** How a `resetdev` reply ends the reset: done, refused, or nothing yet (the ticker goes on). */
export function resetOutcome(reply: { param?: unknown; fault?: unknown }): 'done' | 'refused' | 'wait' {
  if (reply.fault !== null && typeof reply.fault === 'object') return 'refused';
  return reply.param === 1 || reply.param === '1' ? 'done' : 'wait';
}
