// Size caps of screens by output port type, group timing and series.
import type { TransKey } from '../../../types/generated/transKeys';

import { isIntelligent, type ScreenRec, type TimingGroupRec, TYPE_NET } from '../screenTypes';
import { capScreenSize, type Num, type TimingGroupLike } from '../timings';
import { netMaxScreen } from './geometryRules';

/** Largest screen per output port type: [type, width, height]; any other type gets 3840 × 3840. */
export const maxWHpixelArr: ReadonlyArray<readonly [number, number, number]> = [
  [15, 15360, 7680],
  [TYPE_NET, netMaxScreen, netMaxScreen],
  [0xbd, 15360, 7680],
  [0xf006, 15360, 7680],
];

export function typeCaps(type: unknown): { w: number; h: number } {
  const row = maxWHpixelArr.find((r) => r[0] === Number(type));
  return row ? { w: row[1], h: row[2] } : { w: 3840, h: 3840 };
}

/** A refusal message: a translation key followed by a literal text. */
export interface Refusal {
  key: TransKey;
  text: string;
}

export interface CapContext {
  /** Timing group of the current user group, or null. */
  timing: TimingGroupRec | null;
  integrated: boolean;
}

/**
 * The size check of a drop (no new sizes) or of a modification (new width and height). A drop on a NET
 * port clamps the record in place and passes. Returns null when the size passes.
 */
export function checkWidthAndHeight(
  rec: ScreenRec,
  ctx: CapContext,
  newW?: number,
  newH?: number,
): Refusal | null {
  if (Number(rec.ScreenW) === 0) return { key: 'ScreenW', text: '=0' };
  if (Number(rec.ScreenH) === 0) return { key: 'ScreenH', text: '=0' };
  const drop = newW === undefined && newH === undefined;
  const type = rec.ScreenT === undefined || rec.ScreenT === null ? undefined : Number(rec.ScreenT);
  if (drop && type === TYPE_NET) {
    rec.ScreenW = Math.min(Number(rec.ScreenW), netMaxScreen);
    rec.ScreenH = Math.min(Number(rec.ScreenH), netMaxScreen);
    return null;
  }
  let wl = 7680;
  let hl = 3840;
  const tg = ctx.timing;
  const intelligent = isIntelligent(tg);
  if (type !== 0) {
    const caps = typeCaps(type);
    if (type === TYPE_NET || intelligent || !tg) {
      wl = caps.w;
      hl = caps.h;
    } else {
      wl = Math.min(Number(tg.hactive), caps.w);
      hl = Math.min(Number(tg.vactive), caps.h);
    }
  } else if (tg && !intelligent && !ctx.integrated) {
    wl = Number(tg.hactive);
    hl = Number(tg.vactive);
  }
  const over = (v: unknown, limit: number) => v !== undefined && Number(v) > limit;
  if (over(rec.ScreenW, wl) || over(newW, wl)) return { key: 'frameResolutionWidth', text: String(wl) };
  if (over(rec.ScreenH, hl) || over(newH, hl)) return { key: 'frameResolutionHeight', text: String(hl) };
  return null;
}

/** Width and height of a screen on an output type after the clock rule of a standard-mode group. */
export function capByClock(type: unknown, w: number, h: number, tg: TimingGroupRec | null): [number, number] {
  return capScreenSize(tg as TimingGroupLike | null, type as Num, w, h);
}

/** The clock rule applied to a screen record in place. */
export function capRecordByClock(rec: ScreenRec, tg: TimingGroupRec | null): void {
  const [w, h] = capByClock(rec.ScreenT, Number(rec.ScreenW), Number(rec.ScreenH), tg);
  rec.ScreenW = w;
  rec.ScreenH = h;
}

/** The limit of a modified unassigned screen: the group resolution on a modular device in standard mode, 3840 on an integrated one. */
export function unassignedModifyRefusal(w: number, h: number, ctx: CapContext): Refusal | null {
  let wl: number;
  let hl: number;
  if (ctx.integrated) {
    wl = netMaxScreen;
    hl = netMaxScreen;
  } else if (ctx.timing && !isIntelligent(ctx.timing)) {
    wl = Number(ctx.timing.hactive);
    hl = Number(ctx.timing.vactive);
  } else {
    return null;
  }
  if (w > wl) return { key: 'frameResolutionWidth', text: `${wl}！` };
  if (h > hl) return { key: 'frameResolutionHeight', text: `${hl}！` };
  return null;
}
