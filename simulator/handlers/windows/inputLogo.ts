/**
 * Input logos: one logo per input port in the input cards' shared logo memory. A new logo
 * (`createInputLogo`) comes as a drawn BMP in Base64 or as a BMP file the host staged, is moved on
 * progress channel 3 and kept once that transfer has finished. The device reads a file only from
 * inside the host's staging folder.
 */
import { closeSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import type { LogoConfigRecord } from '../../../common/protocol/commands/windows';
import { getBmpMemUsed } from '../../../common/protocol/logoMemory';
import type { ProductDef } from '../../products';
import { defineHandlers, int, obj, str } from '../../registry';
import { type DeviceState, defineSection, findPort } from '../../state';
import { startTransfer } from '../core/progress';

export const LOGO_CHANNEL = 3;
/** Largest logo bitmap the cards take, each side. */
export const LOGO_MAX_SIDE = 16384;
const MAX_FILE_BYTES = 64 * 1024 * 1024;

type Stored = Omit<LogoConfigRecord, 'bmpUsed' | 'usedMem' | 'totalMem'>;

interface LogoArea {
  totalMem: number;
  /** by "slot-port" */
  logos: Record<string, Stored>;
  /** how the next transfers go (tests): as a card does, failing at the end, or never moving */
  transfer: 'ok' | 'fail' | 'stall';
}

const area = defineSection<LogoArea>('inputLogo', (_state, product) => ({
  totalMem: product.integrated ? 512 * 1024 : 2 * 1024 * 1024,
  logos: {},
  transfer: 'ok',
}));

const EMPTY: Stored = {
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  colorDepth: 0,
  fr: 255,
  fg: 255,
  fb: 255,
  br: 0,
  bg: 0,
  bb: 0,
  reverse: 0,
  alpha: 0,
  onoff: 0,
};

const key = (slot: number, port: number) => `${slot}-${port}`;

/** Memory a kept logo takes: only a logo that is shown holds its memory. */
const memOf = (l: Stored): number => (l.onoff === 1 ? getBmpMemUsed(l.width, l.height, l.colorDepth) : 0);

function usedMem(a: LogoArea, except?: string): number {
  let sum = 0;
  for (const [k, l] of Object.entries(a.logos)) if (k !== except) sum += memOf(l);
  return sum;
}

/** The whole-number fields of a logo command; a component out of 0..255 is clamped. */
function settingsOf(p: Record<string, unknown>): Stored {
  const n = (k: keyof Stored, lo = -65535, hi = 65535) => Math.max(lo, Math.min(hi, int(p[k], 0)));
  const c = (k: keyof Stored) => n(k, 0, 255);
  const flag = (k: keyof Stored) => (int(p[k], 0) === 1 ? 1 : 0);
  return {
    x: n('x'),
    y: n('y'),
    width: n('width', 0, LOGO_MAX_SIDE),
    height: n('height', 0, LOGO_MAX_SIDE),
    colorDepth: n('colorDepth', 0, 5),
    fr: c('fr'),
    fg: c('fg'),
    fb: c('fb'),
    br: c('br'),
    bg: c('bg'),
    bb: c('bb'),
    reverse: flag('reverse'),
    alpha: flag('alpha'),
    onoff: flag('onoff'),
  };
}

/** Width and height from a BMP file's first bytes; null when it is not one within the limits. */
export function bmpSize(head: Uint8Array, maxSide = LOGO_MAX_SIDE): { width: number; height: number } | null {
  if (head.length < 26 || head[0] !== 0x42 || head[1] !== 0x4d) return null;
  const v = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const info = v.getUint32(14, true);
  let width: number;
  let height: number;
  if (info === 12) {
    width = v.getUint16(18, true);
    height = v.getUint16(20, true);
  } else if (info >= 40) {
    width = Math.abs(v.getInt32(18, true));
    height = Math.abs(v.getInt32(22, true));
  } else return null;
  if (width < 1 || height < 1 || width > maxSide || height > maxSide) return null;
  return { width, height };
}

/** The size of a drawn 24-bit BMP sent as Base64 text, or null when it is not a whole one. */
export function drawnBmpSize(
  base: string,
  maxSide = LOGO_MAX_SIDE,
): { width: number; height: number } | null {
  const bytes = Buffer.from(base, 'base64');
  const size = bmpSize(bytes.subarray(0, 26), maxSide);
  if (size && bytes.length < 54 + Math.ceil((size.width * 3) / 4) * 4 * size.height) return null;
  return size;
}

/** The size of a staged BMP file, or null when the path lies outside the staging folder or is no BMP. */
export function stagedBmpSize(
  path: string,
  stagingDir: string,
  maxSide = LOGO_MAX_SIDE,
): { width: number; height: number } | null {
  if (path === '') return null;
  let real: string;
  let root: string;
  try {
    real = realpathSync(path);
    root = realpathSync(stagingDir);
  } catch {
    return null;
  }
  const rel = relative(root, real);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  try {
    const st = statSync(real);
    if (!st.isFile() || st.size > MAX_FILE_BYTES) return null;
    const head = new Uint8Array(26);
    const fd = openSync(real, 'r');
    try {
      if (readSync(fd, head, 0, 26, 0) < 26) return null;
    } finally {
      closeSync(fd);
    }
    return bmpSize(head, maxSide);
  } catch {
    return null;
  }
}

const portExists = (state: DeviceState, product: ProductDef, slot: number, port: number) =>
  findPort(state, product, 0, slot, port) !== undefined;

export default defineHandlers('inputLogo', {
  getInputLogoConfig(ctx, param) {
    const p = obj(param);
    const a = area.get(ctx.state);
    const k = key(int(p.slot, 0), int(p.port, 0));
    const l = a.logos[k] ?? EMPTY;
    return { ...l, bmpUsed: memOf(l), usedMem: usedMem(a), totalMem: a.totalMem };
  },

  setInputLogoConfig(ctx, param) {
    const p = obj(param);
    const slot = int(p.inslot, 0);
    const port = int(p.inport, 0);
    if (!portExists(ctx.state, ctx.product, slot, port)) return -1;
    const a = area.get(ctx.state);
    const k = key(slot, port);
    const had = a.logos[k] ?? EMPTY;
    const next = settingsOf(p);
    // The bitmap's size and depth are the kept logo's; the command cannot change them.
    const l: Stored = { ...next, width: had.width, height: had.height, colorDepth: had.colorDepth };
    if (usedMem(a, k) + memOf(l) > a.totalMem) return -1;
    a.logos[k] = l;
    ctx.save();
    return 1;
  },

  createInputLogo(ctx, param) {
    const p = obj(param);
    const slot = int(p.inslot, 0);
    const port = int(p.inport, 0);
    const a = area.get(ctx.state);
    const base = str(p.base);
    const path = str(p.path);
    let size: { width: number; height: number } | null = null;
    if (base !== '') {
      size = drawnBmpSize(base);
    } else {
      size = stagedBmpSize(path, ctx.settings.stagingDir);
    }
    const k = key(slot, port);
    const logo: Stored | null = size ? { ...settingsOf(p), ...size, onoff: 1 } : null;
    const fits = logo !== null && usedMem(a, k) + memOf(logo) <= a.totalMem;
    if (!portExists(ctx.state, ctx.product, slot, port) || !logo || !fits) {
      startTransfer(ctx.state, LOGO_CHANNEL, { refuse: 2 });
      return 1;
    }
    const mode = a.transfer;
    startTransfer(ctx.state, LOGO_CHANNEL, {
      steps: 5,
      ends: mode === 'fail' ? 2 : 3,
      stalls: mode === 'stall',
      onSuccess: () => {
        area.get(ctx.state).logos[k] = logo;
      },
    });
    return 1;
  },
});
