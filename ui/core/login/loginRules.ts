/** Rules of the login page's device and demonstration logins, DOM-free. */

export interface LoginForm {
  /** 0 network, 1 COM port */
  isNetLink: 0 | 1;
  boxes: string[];
  port: string;
  user: string;
  pwd: string;
}

export type FormCheck =
  | { ok: false; toast: 'remindIP' | 'InfoError' | 'UserOrPassword' }
  | { ok: true; deviceIP?: string; port: number; portText?: string };

export const PASSWORD_LENGTH = 8;
export const DEFAULT_DEVICE_PORT = 5000;

/** Checks the form in the order the operator is told about it. */
export function checkLoginForm(f: LoginForm): FormCheck {
  let out: FormCheck = { ok: true, port: DEFAULT_DEVICE_PORT };
  if (f.isNetLink === 0) {
    if (f.boxes.length < 4 || f.boxes.some((b) => b === '')) return { ok: false, toast: 'remindIP' };
    if (f.port === '') return { ok: false, toast: 'InfoError' };
    out = { ok: true, deviceIP: f.boxes.join('.'), port: Number.parseInt(f.port, 10), portText: f.port };
  }
  if (f.user === '' || f.pwd === '' || f.pwd.length !== PASSWORD_LENGTH)
    return { ok: false, toast: 'UserOrPassword' };
  return out;
}

/** A user name that reads as a decimal number logs in by id: its integer part; else null. */
export function userIdOfName(name: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(name)) return null;
  return Math.trunc(Number(name)) || 0;
}

/** A command result read as a number; NaN when it is none. */
export function resultNumber(param: unknown): number {
  if (typeof param === 'number') return param;
  if (typeof param === 'string' && param.trim() !== '') return Number(param);
  return Number.NaN;
}

export type LinkOutcome =
  | { linked: true }
  | { linked: false; toast: 'DeviceNotSupported' }
  | { linked: false; toast: 'connectionTimeout'; code?: number };

/** `setDevConnect` of a device login. */
export function deviceLinkOutcome(param: unknown): LinkOutcome {
  const n = resultNumber(param);
  if (n === -3) return { linked: false, toast: 'DeviceNotSupported' };
  if (n < 0) return { linked: false, toast: 'connectionTimeout', code: n };
  return { linked: true };
}

/** `setDevConnect` of the demonstration login: every negative result is a failed link. */
export function demoLinkOutcome(param: unknown): LinkOutcome {
  return resultNumber(param) < 0 ? { linked: false, toast: 'connectionTimeout' } : { linked: true };
}

export type UserLoginOutcome = 'empty' | 'refused' | 'ok';

/** `userLoginById` / `userLoginByName`. */
export function userLoginOutcome(param: unknown): UserLoginOutcome {
  if (param === undefined || param === null || param === '') return 'empty';
  return resultNumber(param) === -1 ? 'refused' : 'ok';
}

/**
 * Address of the main page. The main page reads the user id from the second parameter, so the
 * order is fixed: httpPort, Group (left out for a demonstration login), isLinkSpellOk.
 */
export function mainPageAddress(
  httpPort: string | number,
  group: string | undefined,
  isLinkSpellOk: 0 | 1,
): string {
  const parts = [`httpPort=${httpPort}`];
  // group is a decimal number as typed, or empty: nothing to escape
  if (group !== undefined) parts.push(`Group=${group}`);
  parts.push(`isLinkSpellOk=${isLinkSpellOk}`);
  return `/ui/main.html?${parts.join('&')}`;
}
