// Snapping a released window onto nearby lines: the edges and centre lines of the group's screens,
// the edges of its other windows and the guide lines. Pure: the page gives the lists and settings.

export interface SnapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface ScreenLike {
  ScreenU?: unknown;
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
}

interface WindowLike {
  winId: unknown;
  winGroupID: unknown;
  winX: unknown;
  winY: unknown;
  winW: unknown;
  winH: unknown;
}

interface LineLike {
  x: unknown;
  y: unknown;
}

const num = (v: unknown) => Number(v) || 0;
const whole = (v: unknown) => Math.trunc(Number(v)) || 0;

/** The threshold and whether screens and windows take part; null: nothing snaps. */
export function snapMode(
  winWHEn: unknown,
  winAdsorbVal: unknown,
  guideDistance: unknown,
): { threshold: number; all: boolean } | null {
  if (winWHEn === true || winWHEn === 1 || winWHEn === '1' || winWHEn === 'true')
    return { threshold: num(winAdsorbVal), all: true };
  const g = num(guideDistance);
  return g > 0 ? { threshold: g, all: false } : null;
}

/**
 * The candidates in their order: each screen of the group as its four quarters (so its edges and
 * centre lines), the group's other windows, then the guide lines as rectangles of size 0.
 */
export function snapCandidates(
  screens: readonly ScreenLike[],
  windows: readonly WindowLike[],
  lines: readonly LineLike[],
  group: number,
  movedId: number,
  all: boolean,
): SnapRect[] {
  const out: SnapRect[] = [];
  if (all) {
    for (const s of screens) {
      if (num(s.ScreenU) !== group) continue;
      const x = num(s.ScreenX);
      const y = num(s.ScreenY);
      const w = num(s.ScreenW) / 2;
      const h = num(s.ScreenH) / 2;
      out.push({ x, y, w, h }, { x: x + w, y, w, h }, { x, y: y + h, w, h }, { x: x + w, y: y + h, w, h });
    }
    for (const win of windows) {
      const id = num(win.winId);
      if (id === 0 || num(win.winGroupID) !== group || id === movedId) continue;
      out.push({ x: num(win.winX), y: num(win.winY), w: num(win.winW), h: num(win.winH) });
    }
  }
  for (const l of lines) out.push({ x: num(l.x), y: num(l.y), w: 0, h: 0 });
  return out;
}

/**
 * The snapped position of a window rectangle (device px). Each axis takes the line of smallest
 * distance within the threshold, measured from the position before snapping; among equal distances
 * the test run last wins (later candidate, later test).
 */
export function snapPosition(
  moved: SnapRect,
  candidates: readonly SnapRect[],
  threshold: number,
): { winX: number; winY: number } {
  const x1 = moved.x;
  const y1 = moved.y;
  const x2 = x1 + moved.w;
  const y2 = y1 + moved.h;
  let bestX = threshold;
  let bestY = threshold;
  let mx = x1;
  let my = y1;
  const tryX = (d: number, to: number) => {
    if (Math.abs(d) <= bestX) {
      bestX = Math.abs(d);
      mx = to;
    }
  };
  const tryY = (d: number, to: number) => {
    if (Math.abs(d) <= bestY) {
      bestY = Math.abs(d);
      my = to;
    }
  };
  for (const c of candidates) {
    const rx1 = whole(c.x);
    const ry1 = whole(c.y);
    const rx3 = rx1 + c.w;
    const ry3 = ry1 + c.h;
    tryX(rx3 - x2, x1 + (rx3 - x2));
    tryX(rx3 - x1, rx3);
    tryY(ry3 - y2, y1 + (ry3 - y2));
    tryY(ry3 - y1, ry3);
    tryX(rx1 - x2, x1 + (rx1 - x2));
    tryX(rx1 - x1, rx1);
    tryY(ry1 - y2, y1 + (ry1 - y2));
    tryY(ry1 - y1, ry1);
  }
  return { winX: mx, winY: my };
}
