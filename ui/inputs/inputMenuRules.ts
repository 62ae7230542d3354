// Which rows the input-port settings menu shows, DOM-free: the capability row of the port's type,
// the device's feature flags, the current user group and the HDMI 1.3 / 1.4 rule.

/** Rows of the menu, top to bottom. */
export const MENU_ROWS = 13;
export const ROW = {
  colSpace: 0,
  ipSettings: 1,
  edid: 2,
  crops: 3,
  sync: 4,
  vga: 5,
  hdr: 6,
  dpHdmi2: 7,
  chipReg: 8,
  hdmi1x: 9,
  logo: 10,
  ipc: 11,
  testPattern: 12,
} as const;

/** A capability row of `portTypeConf`; a field counts as set when it is non-zero. */
export type TypeConfRow = { type: unknown } & Partial<Record<CapabilityField, unknown>>;
export type CapabilityField =
  | 'colSpace'
  | 'ipSettings'
  | 'setPixel'
  | 'inputCut'
  | 'setSync'
  | 'vgaSettings'
  | 'hdr'
  | 'convertToDp1'
  | 'chipReg'
  | 'convertToHDMI1'
  | 'inputLogo'
  | 'ipc'
  | 'inTest';

export type DeviceFlag =
  'devColSpace' | 'devInputCut' | 'devSetSync' | 'devInHDR' | 'devChipReg' | 'devInLogo' | 'devInTest';

export interface MenuFacts {
  /** the port type the row had when the list was drawn */
  type: unknown;
  portTypeConf: readonly TypeConfRow[];
  flags: Partial<Record<DeviceFlag, unknown>>;
  ugid: unknown;
  integrated: boolean;
  inputPorts: readonly { slot: unknown; port: unknown; type: unknown }[];
  slot: unknown;
  port: unknown;
}

const set = (v: unknown) =>
  Number(v) !== 0 && v !== undefined && v !== null && v !== '' && !Number.isNaN(Number(v));
const same = (a: unknown, b: unknown) => Number(a) === Number(b);

/** HDMI 1.3 (7) and HDMI 1.4 (11) inputs: integrated always; on a chassis ports 5 and 7 of a card of more than two inputs whose port 1 is DP 1.2 or HDMI 2.0. */
export function hdmi1xRule(f: MenuFacts): boolean {
  const t = Number(f.type);
  if (t !== 7 && t !== 11) return false;
  if (f.integrated) return true;
  const card = f.inputPorts.filter((p) => same(p.slot, f.slot));
  if (card.length <= 2) return false;
  const first = card.find((p) => same(p.port, 1));
  if (!first || !(same(first.type, 0x90) || same(first.type, 13))) return false;
  return same(f.port, 5) || same(f.port, 7);
}

/** The rows whose conditions hold, in order; none when the type has no capability row. */
export function menuRows(f: MenuFacts): number[] {
  const c = f.portTypeConf.find((r) => same(r.type, f.type));
  if (!c) return [];
  const flag = (k: DeviceFlag) => set(f.flags[k]);
  const cap = (k: CapabilityField) => set(c[k]);
  const shown: boolean[] = [
    flag('devColSpace') && cap('colSpace'),
    cap('ipSettings'),
    cap('setPixel'),
    flag('devInputCut') && cap('inputCut'),
    flag('devSetSync') && cap('setSync') && same(f.ugid, 1),
    cap('vgaSettings'),
    flag('devInHDR') && cap('hdr'),
    cap('convertToDp1'),
    flag('devChipReg') && cap('chipReg'),
    hdmi1xRule(f) || cap('convertToHDMI1'),
    flag('devInLogo') && cap('inputLogo'),
    cap('ipc'),
    flag('devInTest') && cap('inTest'),
  ];
  return shown.flatMap((on, row) => (on ? [row] : []));
}
