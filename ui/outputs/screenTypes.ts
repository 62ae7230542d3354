// Plain shapes of the device records that the screen page works on. They mirror the shared records
// structurally, so the page's pure modules can be tested without the shared model.

/** An LED screen as the device reports it (numbers; ids may arrive as decimal text). */
export interface ScreenRec {
  ScreenName?: string;
  ScreenId?: number;
  ScreenS?: number;
  ScreenC?: number;
  ScreenU?: number;
  ScreenB?: number;
  ScreenPd?: number;
  ScreenX?: number;
  ScreenY?: number;
  ScreenW?: number;
  ScreenH?: number;
  ScreenT?: number;
  ScreenG?: number;
}

/** The timing fields that the screen page reads of a timing group. */
export interface TimingGroupRec {
  tgid?: number;
  tid?: number;
  hactive?: number;
  vactive?: number;
  pixelclk?: number;
  colorDepth?: number;
}

/** A port timing: the timing fields plus slot, port, use state and user group. */
export interface PortTimingRec extends TimingGroupRec {
  slot?: number;
  port?: number;
  isused?: number;
  ugid?: number;
  htotal?: number;
  hsync?: number;
  hstart?: number;
  hpol?: number;
  vtotal?: number;
  vsync?: number;
  vstart?: number;
  vpol?: number;
  vfreq?: number;
}

/** An output port of the device's port list. */
export interface PortRec {
  name?: string;
  remark?: string;
  type?: number;
  slot?: number;
  port?: number;
  imgsrc?: string;
}

/** Ids, slots and ports compare by value: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number(a) === Number(b);
}

/** Integer part of a device value, 0 for a missing one. */
export function int(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

export const TYPE_ECHO_ID = 19;
export const TYPE_NET = 0xf001;
export const INTELLIGENT_TID = 14;
export const APPOINTED_TID = 9;

export function isIntelligent(tg: TimingGroupRec | null | undefined | false): boolean {
  return !!tg && Number(tg.tid) === INTELLIGENT_TID;
}
