// The rules of the input-port settings, DOM-free: the manual colour-space value, the EDID editor's
// checks and its command, the register text, the order of the IP checks, the camera's web address
// and the sync icon's picture.
import type { TransKey } from '../../types/generated/transKeys';
import { consoleImage } from '../maintenance/equipmentRules';
import { isIP as WINisIP } from '../maintenance/validators';
import { type IpField, type IpFields, WINisPhysicallocation, WINisPort } from '../outputs/screen/ipRules';
import { TYPE_ECHO_ID } from '../outputs/screenTypes';

// ---------------------------------------------------------------- colour space

/** The manual colour-space mode: the text's leading decimal integer (sign allowed); null without digits. */
export function colorSpaceMode(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1]!, 10) : null;
}

/** The automatic colour space. */
export const COLOR_SPACE_AUTO = 256;

// ---------------------------------------------------------------- EDID editor

export const TYPE_HDMI13 = 7;
export const TYPE_HDMI14 = 11;
export const TYPE_HDMI20 = 13;
export const TYPE_DP12 = 0x90;
const TYPE_BASET_2K = 0xf003;
const TYPE_BASET_4K60 = 0xf005;

/** The number fields of the EDID form. */
export type EdidField =
  'hactive' | 'vactive' | 'hfporch' | 'vfporch' | 'hsync' | 'vsync' | 'hbporch' | 'vbporch' | 'frame';
/** The tips of the form: one per checked field, the clock's and the horizontal multiple's line. */
export type EdidTip = Exclude<EdidField, 'frame'> | 'clk' | 'multiple';

export interface TipUpdate {
  tip: EdidTip;
  /** the key shown; null hides the tip */
  key: TransKey | null;
  /** a number shown after the key (the active limit) */
  limit?: number;
}

export interface EdidCheck {
  result: 0 | 1;
  /** the tips to change, in check order; tips of checks not reached keep their state */
  tips: TipUpdate[];
  /** the pixel clock, once the checks reached it */
  clk?: number;
}

const FAST = new Set([TYPE_HDMI20, TYPE_DP12, TYPE_BASET_4K60]);
const MID = new Set([TYPE_HDMI14, TYPE_BASET_2K]);

/** The clock cap of a port type and its tip. */
export function clockCap(type: number): { cap: number; key: TransKey } {
  if (MID.has(type)) return { cap: 330_000_000, key: 'clkError2' };
  if (FAST.has(type)) return { cap: 600_000_000, key: 'clkError3' };
  return { cap: 165_000_000, key: 'clkError' };
}

/** The horizontal multiple rule of a port type, if it has one. */
export function horizontalMultiple(type: number): { of: number; key: TransKey } | null {
  if (FAST.has(type)) return { of: 4, key: 'HDMIN2P0_4' };
  if (type === TYPE_HDMI14) return { of: 2, key: 'HDMIN2P0_2' };
  return null;
}

/**
 * `coustomListener`: the checks of the EDID form in their order. `read` gives a field's value
 * when its check is reached (an empty field reads 0); the first failure ends the run with 1.
 */
export function checkEdid(read: (f: EdidField) => number, type: number, enhanced: boolean): EdidCheck {
  const limit = enhanced ? 65536 : 4095;
  const tips: TipUpdate[] = [];
  const fail = (tip: EdidTip, key: TransKey, extra?: number): EdidCheck => {
    tips.push(extra === undefined ? { tip, key } : { tip, key, limit: extra });
    return { result: 1, tips };
  };
  const hactive = read('hactive');
  if (hactive > limit) return fail('hactive', 'ActivepixieError', limit);
  tips.push({ tip: 'hactive', key: null });
  const vactive = read('vactive');
  if (vactive > limit) return fail('vactive', 'ActiveLineError', limit);
  tips.push({ tip: 'vactive', key: null });
  const frame = read('frame');
  const v: Partial<Record<EdidField, number>> = {};
  for (const f of ['vfporch', 'vsync', 'vbporch'] as const) {
    v[f] = read(f);
    if (v[f] === 0) return fail(f, 'VError');
    tips.push({ tip: f, key: null });
  }
  const hKeys = { hfporch: 'HFRONTError', hsync: 'HSncError', hbporch: 'HBackError' } as const;
  for (const f of ['hfporch', 'hsync', 'hbporch'] as const) {
    v[f] = read(f);
    if (v[f]! < 8) return fail(f, hKeys[f]);
    tips.push({ tip: f, key: null });
  }
  const clk =
    (hactive + v.hfporch! + v.hsync! + v.hbporch!) * (v.vbporch! + vactive + v.vfporch! + v.vsync!) * frame;
  const cap = clockCap(type);
  if (clk > cap.cap) return { ...fail('clk', cap.key), clk };
  tips.push({ tip: 'clk', key: null });
  const rule = horizontalMultiple(type);
  if (rule) {
    const ok = [v.hsync!, v.hbporch!, v.hfporch!, hactive].every((n) => n !== 0 && n % rule.of === 0);
    if (!ok) return { ...fail('multiple', rule.key), clk };
  }
  tips.push({ tip: 'multiple', key: null });
  return { result: 0, tips, clk };
}

/** The EDID kind of `generateRecomEDID`. */
export function edidModeType(type: number, enhanced: boolean): number {
  if (enhanced) return 3;
  if (MID.has(type)) return 1;
  if (FAST.has(type)) return 2;
  return 0;
}

/** Slot and port as the EDID commands carry them: lower-case hexadecimal text. */
export const hexText = (n: number): string => Math.trunc(n).toString(16);

/** `generateRecomEDID`'s parameter in its key order. */
export function recomEdidParam(
  values: Record<EdidField, number>,
  name: string,
  type: number,
  enhanced: boolean,
  slot: number,
  port: number,
) {
  return {
    name,
    modeType: edidModeType(type, enhanced),
    slot: hexText(slot),
    port: hexText(port),
    hactive: values.hactive,
    hfporch: values.hfporch,
    hsync: values.hsync,
    hbporch: values.hbporch,
    vactive: values.vactive,
    vfporch: values.vfporch,
    vsync: values.vsync,
    vbporch: values.vbporch,
    frame: values.frame,
  };
}

// ---------------------------------------------------------------- chip registers

/**
 * The register bytes as the device reports them: "0x", the byte text (a lone digit gets a leading
 * 0, its case kept) and a blank per byte, a line break after every tenth. Null when an element is
 * no byte text, so nothing half is shown.
 */
export function registerText(list: readonly unknown[]): string | null {
  let out = '';
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    const t = typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255 ? b.toString(16) : b;
    if (typeof t !== 'string' || !/^[0-9a-f]{1,2}$/i.test(t)) return null;
    out += `0x${t.padStart(2, '0')} `;
    if ((i + 1) % 10 === 0) out += '\n';
  }
  return out;
}

// ---------------------------------------------------------------- IP settings

export interface IpVerdict {
  /** the tips this run decides on: shown when failed, hidden when passed; the others keep theirs */
  checked: IpField[];
  failed: IpField[];
}

/**
 * The checks of an IP form in order: the port number first for a port that is not an echo port
 * (its tip is decided whatever follows), then gateway, mask, address and MAC until the first
 * failure. A camera form (`camera`) has no port number and no MAC.
 */
export function checkIpForm(f: IpFields, type: number, camera = false): IpVerdict {
  const checked: IpField[] = [];
  const failed: IpField[] = [];
  if (!camera && type !== TYPE_ECHO_ID) {
    checked.push('ipPort');
    if (!WINisPort(f.ipPort ?? '')) failed.push('ipPort');
  }
  const order: [IpField, (s: string) => boolean][] = [
    ['gateway', WINisIP],
    ['mask', WINisIP],
    ['ip', WINisIP],
  ];
  if (!camera) order.push(['mac', WINisPhysicallocation]);
  for (const [k, ok] of order) {
    checked.push(k);
    if (!ok(String(f[k] ?? ''))) {
      failed.push(k);
      break;
    }
  }
  return { checked, failed };
}

/** The four numbers of a camera address reply joined by "."; "" when the reply is not four numbers. */
export function joinQuad(param: unknown): string {
  if (!Array.isArray(param) || param.length !== 4) return '';
  return param.every((n) => typeof n === 'number' || (typeof n === 'string' && /^\d+$/.test(n)))
    ? param.join('.')
    : '';
}

/** The camera's web page "http://a.b.c.d/", only from four whole numbers 0..255; null otherwise. */
export function cameraPageUrl(param: unknown): string | null {
  if (!Array.isArray(param) || param.length !== 4) return null;
  const ok = param.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255);
  return ok ? `http://${param.join('.')}/` : null;
}

// ---------------------------------------------------------------- sync lock

/** The lock icon after a lock set from the menu. */
export const LOCK_ICON = 'images/lock_sync.png';

/** The console's address of the sync icon the device names; the default lock icon for anything unsafe. */
export function syncIconSrc(src: unknown): string {
  const path = typeof src === 'string' ? src.replace(/^\.\//, '') : null;
  return consoleImage(path) ?? (consoleImage(LOCK_ICON) as string);
}

// ---------------------------------------------------------------- interface switching

/** The windows of an input that a switch re-sends: every window but id 0 whose source it is. */
export function windowsOfInput<W extends { winId: unknown; winS: unknown; winC: unknown }>(
  list: readonly W[],
  slot: number,
  port: number,
): W[] {
  return list.filter((w) => Number(w.winId) !== 0 && Number(w.winS) === slot && Number(w.winC) === port);
}

/** `changeHDMI`'s command: the mode to send, or null when the input already has the asked type. */
export function hdmiModeFor(button: 13 | 14, currentType: number): 0 | 1 | null {
  if (button === 13) return currentType === TYPE_HDMI13 ? null : 0;
  return currentType === TYPE_HDMI14 ? null : 1;
}
