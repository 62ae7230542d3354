// Product models and port-type names. The series tests read the model's `PRODUCT_CODE` unless a code
// is passed; a code given as text equals the same code as a number.
import { model } from './model';

// Modular chassis series.
export const Dravik_1U_2D = 7000104;
export const Dravik_2U_2D = 7000208;
export const Dravik_2U = 7000204;
export const Dravik_3U_2D = 7000304;
export const Dravik_3U_L = 7010304;
export const Dravik_5U_2D = 7000404;
export const Dravik_7U_2D = 7000704;
export const Dravik_14U_2D = 7001404;
export const Dravik_26U_2D = 7002804;
// Integrated series.
export const PRODUCT_Falco_1 = 50102;
export const PRODUCT_Falco = 50202;
export const PRODUCT_Merlo_6 = 7070106;
export const PRODUCT_Merlo_8 = 7070108;
export const PRODUCT_Merlo_10 = 7070110;
export const PRODUCT_Corvo = 7070104;
export const PRODUCT_Corvo_L = 7070105;

export { TYPE_ECHO_ID, TYPE_SUBTITLE_ID } from '../../common/protocol/records';

export const PRODUCT_NAMES = [
  'Dravik1U',
  'Dravik2U',
  'Dravik3U',
  'Dravik3UL',
  'Dravik5U',
  'Dravik7U',
  'Dravik14U',
  'Dravik26U',
  'Falco',
  'Merlo',
] as const;
export type ProductName = (typeof PRODUCT_NAMES)[number];

export type ProductCode = number | string | undefined | null;

/** A product code as a number; NaN when it is none. */
export function codeNumber(code: ProductCode): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return Number.NaN;
}

const isCode =
  (...codes: number[]) =>
  (code: ProductCode = model.PRODUCT_CODE): boolean =>
    codes.includes(codeNumber(code));

export const is1USeries = isCode(Dravik_1U_2D);
export const is2USeries = isCode(Dravik_2U_2D, Dravik_2U);
export const is3USeries = isCode(Dravik_3U_2D);
export const is3ULSeries = isCode(Dravik_3U_L);
export const is5USeries = isCode(Dravik_5U_2D);
export const is7USeries = isCode(Dravik_7U_2D);
export const is14USeries = isCode(Dravik_14U_2D);
export const is26USeries = isCode(Dravik_26U_2D);
export const isFalcoSeries = isCode(PRODUCT_Falco, PRODUCT_Falco_1);
export const isMerloSeries = isCode(
  PRODUCT_Corvo,
  PRODUCT_Corvo_L,
  PRODUCT_Merlo_6,
  PRODUCT_Merlo_8,
  PRODUCT_Merlo_10,
);

export function isIntegratedSeries(code: ProductCode = model.PRODUCT_CODE): boolean {
  return isFalcoSeries(code) || isMerloSeries(code);
}

// First matching test wins.
const FAMILY: [(code: ProductCode) => boolean, ProductName][] = [
  [is1USeries, 'Dravik1U'],
  [is2USeries, 'Dravik2U'],
  [is3USeries, 'Dravik3U'],
  [is7USeries, 'Dravik7U'],
  [is3ULSeries, 'Dravik3UL'],
  [is14USeries, 'Dravik14U'],
  [is5USeries, 'Dravik5U'],
  [is26USeries, 'Dravik26U'],
  [isFalcoSeries, 'Falco'],
  [isMerloSeries, 'Merlo'],
];

/** The model family of a product code, or undefined outside the tables. */
export function productNameOf(code: ProductCode): ProductName | undefined {
  return FAMILY.find(([test]) => test(code))?.[1];
}

/** Sets `PRODUCT_NAME` from `PRODUCT_CODE`; a code outside the tables leaves it as it was. */
export function getProductName(): void {
  const name = productNameOf(model.PRODUCT_CODE);
  if (name !== undefined) model.PRODUCT_NAME = name;
}

const SHORT_NAMES: ReadonlyMap<number, string> = new Map([
  [0, ''],
  [1, 'DVI'],
  [2, 'VGA'],
  [3, 'CV'],
  [4, 'SDI'],
  [5, 'HDMI'],
  [6, 'CV'],
  [7, 'HDMI'],
  [8, 'DVI'],
  [9, 'DP'],
  [10, 'NET'],
  [11, 'HDMI'],
  [12, 'DVI'],
  [13, 'HDMI'],
  [14, 'HDMI'],
  [15, 'HDMI'],
  [16, '预监'],
  [17, '字幕'],
  [18, 'USB'],
  [19, 'ECHO'],
  [21, 'NET'],
  [30, 'AUDIO'],
  [32, 'VGA'],
  [33, 'CV'],
  [100, '融合'],
  [0x40, '12G'],
  [0x90, 'DP'],
  [0xbd, 'DP'],
  [0xd0, 'SFP'],
  [0xe0, 'HDMI'],
  [0xe1, 'HDMI'],
  [0x400, 'SDI'],
  [0xf001, 'NET'],
  [0xf002, 'HDBaseT'],
  [0xf003, 'BaseT'],
  [0xf004, 'BaseT'],
  [0xf005, 'BaseT'],
  [0xf006, 'BaseT'],
  [0xf101, 'SFP'],
  [0xf102, 'SFP'],
  [0xf103, 'SFP'],
  [0xf104, 'SFP'],
  [0xf105, 'SFP'],
  [0xf106, 'SFP'],
]);

/** An integer read the way the port tables read codes: decimal text, "0x" hexadecimal text, or a number. */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  return Number.parseInt(String(v), /^\s*[+-]?0x/i.test(String(v)) ? 16 : 10);
}

/** The short name of a port type code. */
export function getNameByCode(code: unknown): string {
  return SHORT_NAMES.get(readInt(code)) ?? 'DVI';
}

// Types named without slot or port: preview, subtitle, USB, blend.
const BARE_TYPES = new Set([16, 17, 18, 100]);

/** The display name of one port (inout 0 input, 1 output). */
export function getFullNameByCode(inout: unknown, type: unknown, slot: unknown, port: unknown): string {
  const s = readInt(slot);
  const t = readInt(type);
  const p = readInt(port);
  const short = getNameByCode(t);
  if (BARE_TYPES.has(t)) return short;
  if (isIntegratedSeries()) return getFalcoFullNameByCode(inout, t, p, short);
  return `${short}${s}-${p}`;
}

/** The display name of a port on the integrated series. */
export function getFalcoFullNameByCode(inout: unknown, type: unknown, port: unknown, short: string): string {
  const t = readInt(type);
  const p = readInt(port);
  if (readInt(inout) === 1) return `${short}${p}`;
  if (t === 7 || t === 11) return isMerloSeries() ? `${short}${p}` : `${short}${p - 1}`;
  if (t === 144) return `${short}1.2`;
  if (t === 13) return `${short}2.0`;
  return short;
}

export interface ProductMenuChanges {
  hideAudio: boolean;
  hideUserManagement: boolean;
  showCentralControl: boolean;
}

/** What the menus change for a model family (the shell applies it after the rights). */
export function productMenuChanges(name: ProductName | undefined): ProductMenuChanges {
  if (name === 'Merlo') return { hideAudio: true, hideUserManagement: true, showCentralControl: false };
  if (name === 'Falco') return { hideAudio: false, hideUserManagement: true, showCentralControl: false };
  return { hideAudio: false, hideUserManagement: false, showCentralControl: true };
}
