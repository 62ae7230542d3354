// Text checks shared by every page that takes a network address, and the live checks of the
// device's network form. DOM-free: the live checks reach their form through a small host
// interface (the page's document by default) and only show or hide a tip.
export { colorRGB2Hex } from '../core/utils/convert';

const DIGITS = /^[0-9]+$/;

/** Four runs of ASCII digits joined by three dots, each 0..255 (any length, leading zeros allowed). */
export function isIP(text: string): boolean {
  if (typeof text !== 'string') return false;
  const groups = text.split('.');
  if (groups.length !== 4) return false;
  return groups.every((g) => DIGITS.test(g) && Number.parseInt(g, 10) <= 255);
}

/** ASCII digits only, 1000..65535 (leading zeros allowed). */
export function isPort(text: string): boolean {
  if (typeof text !== 'string' || !DIGITS.test(text)) return false;
  const n = Number.parseInt(text, 10);
  return n >= 1000 && n <= 65535;
}

// Any one character between the pairs except a line terminator (LF, CR, U+2028, U+2029).
const MAC = /^[0-9a-f]{2}(?:[^\n\r\u2028\u2029][0-9a-f]{2}){5}$/i;

/** Six pairs of hexadecimal digits with exactly one separating character between neighbours. */
export function isPhysicallocation(text: string): boolean {
  return typeof text === 'string' && MAC.test(text);
}

/** The five fields of the device's network form: element ids, check and tip key. */
export const IP_FORM_FIELDS = {
  localip: {
    field: 'eqLocalIp',
    tip: 'eqLocalIpTip',
    label: 'LinkDeviceIp',
    tipKey: 'IpErrorMessages',
    check: isIP,
  },
  port: { field: 'eqPort', tip: 'eqPortTip', label: 'PortNumber', tipKey: 'PortError', check: isPort },
  subnetmask: {
    field: 'eqMask',
    tip: 'eqMaskTip',
    label: 'SubnetMask',
    tipKey: 'SubnetMaskError',
    check: isIP,
  },
  gip: { field: 'eqGateway', tip: 'eqGatewayTip', label: 'GatewayIP', tipKey: 'GatewayIPError', check: isIP },
  physicallocation: {
    field: 'eqMac',
    tip: 'eqMacTip',
    label: 'PhysicalLocation',
    tipKey: 'PhyError',
    check: isPhysicallocation,
  },
} as const;

export type IpFormField = keyof typeof IP_FORM_FIELDS;

/** What a live check needs of the page: elements by id with a text value or a hidden flag. */
export interface FormHost {
  getElementById(id: string): unknown;
}

const pageDocument = (): FormHost | undefined => (globalThis as { document?: FormHost }).document;

/** Runs one field's check and shows its tip while the text fails; returns the check's result. */
export function liveCheck(name: IpFormField, host: FormHost | undefined = pageDocument()): boolean {
  const f = IP_FORM_FIELDS[name];
  const field = host?.getElementById(f.field) as { value?: unknown } | null | undefined;
  const ok = f.check(typeof field?.value === 'string' ? field.value : '');
  const tip = host?.getElementById(f.tip) as { hidden?: boolean } | null | undefined;
  if (tip) tip.hidden = ok;
  return ok;
}

/** Hides the five tips (the form was refilled from the device). */
export function hideIpTips(host: FormHost | undefined = pageDocument()): void {
  for (const f of Object.values(IP_FORM_FIELDS)) {
    const tip = host?.getElementById(f.tip) as { hidden?: boolean } | null | undefined;
    if (tip) tip.hidden = true;
  }
}

/** All five checks in form order, tips shown or hidden; true when every field passes. */
export function checkIpForm(host: FormHost | undefined = pageDocument()): boolean {
  let ok = true;
  for (const name of Object.keys(IP_FORM_FIELDS) as IpFormField[]) ok = liveCheck(name, host) && ok;
  return ok;
}

export const localipblur = (): boolean => liveCheck('localip');
export const portblur = (): boolean => liveCheck('port');
export const subnetmaskblur = (): boolean => liveCheck('subnetmask');
export const gipblur = (): boolean => liveCheck('gip');
export const physicallocationblur = (): boolean => liveCheck('physicallocation');
