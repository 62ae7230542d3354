// The window page's group canvas without the DOM: the fitting box, the group's extent, the scale
// `WHratio`, the screen boxes in canvas pixels, the user zoom `scaleNum` and the pre-cut copy's
// record removal. Device pixels × WHratio give canvas pixels; the canvas is shown scaled by scaleNum.
import type { ScreenRecord, WindowRecord } from '../../../common/protocol/records';

type ScreenLike = Partial<ScreenRecord>;
type WindowLike = Partial<WindowRecord>;

const same = (a: unknown, b: unknown) => Number(a) === Number(b);
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The box in page pixels that a group is fitted into, for the window's inner width. */
export function fittingBox(innerWidth: number): { contWidth: number; contHeight: number } {
  const contWidth = innerWidth > 1366 ? innerWidth - 440 : 996;
  const contHeight = Math.trunc(contWidth > 1366 ? contWidth / 2 : contWidth / 2.35);
  return { contWidth, contHeight };
}

/** The group's screens, in list order (every one, drawable or not). */
export function groupScreens(list: readonly ScreenLike[], ugid: unknown): ScreenLike[] {
  return list.filter((s) => same(s.ScreenU, ugid));
}

/** The group's windows of a list (the device's or the pre-cut copy), without id 0, in list order. */
export function groupWindows(list: readonly WindowLike[], ugid: unknown): WindowLike[] {
  return list.filter((w) => same(w.winGroupID, ugid) && !same(w.winId, 0));
}

/**
 * The right and bottom extent in device pixels of the group's screens and windows together: the
 * largest (whole part of x) + width and (whole part of y) + height. Screens of zero size count by
 * their position. Null when the group has neither.
 */
export function groupExtent(
  screens: readonly ScreenLike[],
  windows: readonly WindowLike[],
): { pixelradioRowS: number; pixelRadioLineS: number } | null {
  if (!screens.length && !windows.length) return null;
  let right = 0;
  let bottom = 0;
  for (const s of screens) {
    right = Math.max(right, Math.trunc(num(s.ScreenX)) + num(s.ScreenW));
    bottom = Math.max(bottom, Math.trunc(num(s.ScreenY)) + num(s.ScreenH));
  }
  for (const w of windows) {
    right = Math.max(right, Math.trunc(num(w.winX)) + num(w.winW));
    bottom = Math.max(bottom, Math.trunc(num(w.winY)) + num(w.winH));
  }
  return { pixelradioRowS: right, pixelRadioLineS: bottom };
}

export interface GroupScale {
  contWidth: number;
  contHeight: number;
  pixelradioRowS: number;
  pixelRadioLineS: number;
  itemW: number;
  itemH: number;
  /** The smaller of itemW and itemH, unrounded. */
  WHratio: number;
}

/**
 * The scale of a group: the fitting ratios of both axes and the smaller of the two. Null when the
 * group has no extent (nothing to draw): the page then keeps the scale it had.
 */
export function groupScale(
  innerWidth: number,
  screens: readonly ScreenLike[],
  windows: readonly WindowLike[],
): GroupScale | null {
  const extent = groupExtent(screens, windows);
  if (!extent) return null;
  const { contWidth, contHeight } = fittingBox(innerWidth);
  const itemW = extent.pixelradioRowS > 0 ? contWidth / extent.pixelradioRowS : Number.POSITIVE_INFINITY;
  const itemH = extent.pixelRadioLineS > 0 ? contHeight / extent.pixelRadioLineS : Number.POSITIVE_INFINITY;
  const WHratio = Math.min(itemW, itemH);
  if (!Number.isFinite(WHratio)) return null;
  return { contWidth, contHeight, ...extent, itemW, itemH, WHratio };
}

export interface ScreenBox {
  screen: ScreenLike;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The boxes of the screens whose width, height and id are all non-zero, in canvas pixels. */
export function screenBoxes(screens: readonly ScreenLike[], WHratio: number): ScreenBox[] {
  return screens
    .filter((s) => num(s.ScreenW) !== 0 && num(s.ScreenH) !== 0 && num(s.ScreenId) !== 0)
    .map((s) => ({
      screen: s,
      left: num(s.ScreenX) * WHratio,
      top: num(s.ScreenY) * WHratio,
      width: num(s.ScreenW) * WHratio,
      height: num(s.ScreenH) * WHratio,
    }));
}

/** The windows a redraw builds boxes for: the group's, with width, height and id non-zero. */
export function drawableWindows(list: readonly WindowLike[], ugid: unknown): WindowLike[] {
  return list.filter(
    (w) => same(w.winGroupID, ugid) && num(w.winW) !== 0 && num(w.winH) !== 0 && num(w.winId) !== 0,
  );
}

// ---------------------------------------------------------------- zoom

/** The smallest zoom of the canvas. */
export const MIN_ZOOM = 0.1;
/** One wheel notch. */
export const ZOOM_STEP = 0.02;

const twoDecimals = (v: number) => Math.round(v * 100) / 100;

/**
 * The zoom kept under `ScaleNum`: a stored non-positive value or one that is not a number gives 1,
 * and a value below the floor gives the floor, so that no pointer conversion divides by less.
 */
export function readZoom(stored: string | null | undefined): number {
  if (stored === null || stored === undefined || String(stored).trim() === '') return 1;
  const n = Number(stored);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.max(MIN_ZOOM, n);
}

/** One wheel step: down lowers the zoom by 0.02 to no less than 0.10, up raises it without bound. */
export function wheelStep(zoom: number, down: boolean): number {
  if (down) return Math.max(MIN_ZOOM, twoDecimals(zoom - ZOOM_STEP));
  return twoDecimals(zoom + ZOOM_STEP);
}

/** The text stored under `ScaleNum` after a wheel step (two decimals). */
export function zoomText(zoom: number): string {
  return zoom.toFixed(2);
}

// ---------------------------------------------------------------- pre-cut copy

/** Removes from the pre-cut copy the first record of the group with that id; true when one went. */
export function deletePreCutRecord(list: WindowLike[], ugid: unknown, id: unknown): boolean {
  const i = list.findIndex((w) => same(w.winGroupID, ugid) && same(w.winId, id));
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
