// Text checks shared by every page that takes a network address, and the live checks of the
// device's network form. DOM-free: the live checks reach their form through a small host
// interface (the page's document by default) and only show or hide a tip.
import { isIP, isPhysicallocation, isPort } from '../../common/protocol/addresses';

export { isIP, isPhysicallocation, isPort } from '../../common/protocol/addresses';
export { colorRGB2Hex } from '../core/utils/convert';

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
