// Geometry of the screen plane: boxes lie at one eighth of their device size under the page's own zoom.
import {
  int,
  isIntelligent,
  type PortTimingRec,
  type ScreenRec,
  sameId,
  type TimingGroupRec,
} from '../screenTypes';

/** Device pixels per page pixel of the screen plane. */
export const SRatio = 8;
/** Largest side of a screen on integrated-series devices and on NET ports. */
export const netMaxScreen = 3840;

/** Page pixels (before zoom) to device pixels, truncated toward zero. */
export function toDevice(pagePx: number): number {
  return Math.trunc(pagePx * SRatio) || 0;
}

/** Refusal of the New button: the grid alone, or the screens already on the page, reach the maximum. */
export function gridRefused(
  rowsText: string,
  colsText: string,
  maxScreens: number | undefined,
  count: number,
): boolean {
  if (maxScreens === undefined || maxScreens === null || !Number.isFinite(Number(maxScreens))) return false;
  // An empty field counts as 0 here (only the layout below counts it as 1).
  const cells = (Number(rowsText) || 0) * (Number(colsText) || 0);
  return cells > maxScreens || count >= maxScreens;
}

export interface NewScreenOptions {
  integrated: boolean;
  /** Timing group of the current user group, or null when it has none. */
  timing: TimingGroupRec | null;
  /** Group resolution (width and height of the group's timing). */
  groupW: number;
  groupH: number;
}

/**
 * Size of the screens of a new grid from the width and height fields: capped by the series or the
 * group resolution, and the group resolution where a field is empty or 0. Null when no screen can be
 * made (a modular device whose group has no timing group).
 */
export function newScreenSize(
  wText: string,
  hText: string,
  o: NewScreenOptions,
): { w: number; h: number } | null {
  let w = Number.parseInt(wText, 10);
  let h = Number.parseInt(hText, 10);
  if (o.integrated) {
    if (w > netMaxScreen || h > netMaxScreen) {
      w = netMaxScreen;
      h = netMaxScreen;
    }
  } else {
    if (!o.timing) return null;
    if (!isIntelligent(o.timing) && (w > o.groupW || h > o.groupH)) {
      w = o.groupW;
      h = o.groupH;
    }
  }
  if (!w) w = o.groupW;
  if (!h) h = o.groupH;
  return { w, h };
}

/** Rows or columns of a grid: an empty field counts as 1. */
export function gridCount(text: string): number {
  if (text.trim() === '') return 1;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A grid gap in device pixels: 0 when empty. */
export function gapValue(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export interface GridCell {
  ScreenId: number;
  ScreenX: number;
  ScreenY: number;
  ScreenW: number;
  ScreenH: number;
  /** Box rectangle in page pixels before zoom. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The screens of a new grid, row by row and left to right, with ids counting up from `firstId`. */
export function gridLayout(
  rows: number,
  cols: number,
  w: number,
  h: number,
  gapX: number,
  gapY: number,
  firstId: number,
): GridCell[] {
  const out: GridCell[] = [];
  let id = firstId;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out.push({
        ScreenId: id++,
        ScreenX: w * c + gapX * c,
        ScreenY: h * r + gapY * r,
        ScreenW: w,
        ScreenH: h,
        left: (w / SRatio) * c + (gapX * c) / SRatio,
        top: (h / SRatio) * r + (gapY * r) / SRatio,
        width: w / SRatio,
        height: h / SRatio,
      });
    }
  }
  return out;
}

/** Next screen id: above every id the device holds (all groups) and above the id handed out last. */
export function nextScreenId(screenList: readonly ScreenRec[], current: number): number {
  let max = Number(current) || 0;
  for (const s of screenList) {
    const id = Number(s.ScreenId);
    if (Number.isFinite(id) && id > max) max = id;
  }
  return max + 1;
}

/** Bounding box of the group's assigned screens, for the screen echo. */
export interface ScreenEchoBox {
  outMinX: number;
  outMinY: number;
  inMaxW: number;
  inMaxH: number;
  imgX: number;
  imgY: number;
  imgW: number;
  imgH: number;
}

/** The screen echo box of a user group; null while the group has no assigned screen. */
export function getScreenMaxWH(
  screenList: readonly ScreenRec[],
  ugid: number,
  whRatio: number,
): ScreenEchoBox | null {
  const own = screenList.filter(
    (s) => Number(s.ScreenS) > 0 && Number(s.ScreenC) > 0 && sameId(s.ScreenU, ugid),
  );
  if (!own.length) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const s of own) {
    const x = Math.trunc(Number(s.ScreenX) || 0);
    const y = Math.trunc(Number(s.ScreenY) || 0);
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x + (Number(s.ScreenW) || 0));
    maxY = Math.max(maxY, y + (Number(s.ScreenH) || 0));
  }
  const inMaxW = maxX - minX;
  const inMaxH = maxY - minY;
  return {
    outMinX: minX,
    outMinY: minY,
    inMaxW,
    inMaxH,
    imgX: Math.trunc(minX * whRatio),
    imgY: Math.trunc(minY * whRatio),
    imgW: Math.round(inMaxW * whRatio),
    imgH: Math.round(inMaxH * whRatio),
  };
}

/** Parameter of `updateScreenVoid`: the echo box, the group's screens and their port timings. */
export function screenVoidParam(
  box: ScreenEchoBox,
  screenList: readonly ScreenRec[],
  portTimingList: readonly PortTimingRec[],
  ugid: number,
): ScreenEchoBox & { list: ScreenRec[]; ptList: PortTimingRec[] } {
  const list = screenList.filter((s) => sameId(s.ScreenU, ugid));
  const ptList: PortTimingRec[] = [];
  for (const s of list) {
    for (const pt of portTimingList)
      if (sameId(pt.slot, s.ScreenS) && sameId(pt.port, s.ScreenC)) ptList.push(pt);
  }
  return { ...box, list, ptList };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** One wheel step of the plane's zoom: 0.01 per step, never below 0.1 on the way down. */
export function wheelZoom(zoom: number, down: boolean): number {
  if (down) return zoom > 0.1 ? Math.max(0.1, round2(zoom - 0.01)) : zoom;
  return round2(zoom + 0.01);
}

/** Zoom that fits the content into the visible area; 1 when it fits already. */
export function fitZoom(contentW: number, contentH: number, clientW: number, clientH: number): number {
  if (contentW > clientW || contentH > clientH) return Math.min(clientW / contentW, clientH / contentH);
  return 1;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Strict overlap: touching edges do not count. */
export function overlaps(box: Rect, band: Rect): boolean {
  return (
    box.left + box.width > band.left &&
    box.top + box.height > band.top &&
    box.left < band.left + band.width &&
    box.top < band.top + band.height
  );
}

/** A marquee band in container pixels (zoomed) back to unzoomed plane pixels. */
export function unzoomRect(r: Rect, zoom: number): Rect {
  return { left: r.left / zoom, top: r.top / zoom, width: r.width / zoom, height: r.height / zoom };
}

/** Offsets that move a selection as one block whose top-left corner goes to (x, y). */
export function blockOffsets(
  screens: readonly ScreenRec[],
  x: number,
  y: number,
): { dX: number; dY: number } {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  for (const s of screens) {
    minX = Math.min(minX, int(s.ScreenX));
    minY = Math.min(minY, int(s.ScreenY));
  }
  if (!screens.length) return { dX: 0, dY: 0 };
  return { dX: x - minX, dY: y - minY };
}
