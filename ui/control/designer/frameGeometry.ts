// The geometry of the designer's control frames, free of the DOM: where the eight handles sit, how
// a frame or a group follows the pointer and stays on the page, and how a handle resizes a frame.
// All values are page pixels.

export type HandleName = 'L' | 'R' | 'T' | 'B' | 'LT' | 'TR' | 'BR' | 'LB';

/** The order in which a frame adds its handles. */
export const HANDLE_ORDER: readonly HandleName[] = ['L', 'R', 'T', 'B', 'LT', 'TR', 'BR', 'LB'];

/** What a handle moves: the left or top edge (else the right or bottom one), and the size it keeps. */
export interface HandleSpec {
  isLeft: boolean;
  isTop: boolean;
  lockX: boolean;
  lockY: boolean;
}

const spec = (isLeft: boolean, isTop: boolean, lockX: boolean, lockY: boolean): HandleSpec => ({
  isLeft,
  isTop,
  lockX,
  lockY,
});

export const HANDLES: Readonly<Record<HandleName, HandleSpec>> = {
  LT: spec(true, true, false, false),
  TR: spec(false, true, false, false),
  BR: spec(false, false, false, false),
  LB: spec(true, false, false, false),
  L: spec(true, false, false, true),
  T: spec(false, true, true, false),
  R: spec(false, false, false, true),
  B: spec(false, false, true, false),
};

/** A handle's side in px. */
export const HANDLE_SIZE = 4;
/** The smallest width and height a resize leaves. */
export const MIN_SIZE = 8;

/**
 * Where a handle sits, as a fraction of the frame's width and height plus an offset in px: just
 * outside the frame, the edge handles at half its height or width.
 */
export interface HandleAnchor {
  fx: number;
  dx: number;
  fy: number;
  dy: number;
}

const OUT = -HANDLE_SIZE;
const anchor = (fx: number, dx: number, fy: number, dy: number): HandleAnchor => ({ fx, dx, fy, dy });

export const HANDLE_ANCHORS: Readonly<Record<HandleName, HandleAnchor>> = {
  L: anchor(0, OUT, 0.5, 0),
  R: anchor(1, 0, 0.5, 0),
  T: anchor(0.5, 0, 0, OUT),
  B: anchor(0.5, 0, 1, 0),
  LT: anchor(0, OUT, 0, OUT),
  TR: anchor(1, 0, 0, OUT),
  BR: anchor(1, 0, 1, 0),
  LB: anchor(0, OUT, 1, 0),
};

/** The top-left corner of a handle on a frame of w × h, relative to the frame. */
export function handlePosition(name: HandleName, w: number, h: number): { left: number; top: number } {
  const a = HANDLE_ANCHORS[name];
  return { left: a.fx * w + a.dx, top: a.fy * h + a.dy };
}

// ---------------------------------------------------------------- moving

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The bounding box of a multi-selection: the smallest x and y, the largest x + w and y + h, each
 * taken as an integer.
 */
export function multipleSelectArrOption(
  list: readonly { x: unknown; y: unknown; w: unknown; h: unknown }[],
): Bounds {
  const int = (v: unknown) => Math.trunc(Number(v)) || 0;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const c of list) {
    const x = Number(c.x) || 0;
    const y = Number(c.y) || 0;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x + (Number(c.w) || 0));
    maxY = Math.max(maxY, y + (Number(c.h) || 0));
  }
  if (list.length === 0) return { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  return { minX: int(minX), minY: int(minY), maxX: int(maxX), maxY: int(maxY) };
}

/** What a press on a frame keeps for the move: the grab offset, the start, and a group's gaps. */
export interface MoveGrab {
  /** The pointer's position less the frame's left and top at the press. */
  grabX: number;
  grabY: number;
  startx: number;
  starty: number;
  /** Set for a group move (more than one control selected). */
  group: GroupGaps | null;
}

export interface GroupGaps {
  minX: number;
  minY: number;
  gapMinX: number;
  gapMinY: number;
  gapMaxX: number;
  gapMaxY: number;
}

/** The gaps between the pressed frame's start and the group's bounding box. */
export function groupGaps(box: Bounds, startx: number, starty: number): GroupGaps {
  return {
    minX: box.minX,
    minY: box.minY,
    gapMinX: startx - box.minX,
    gapMinY: starty - box.minY,
    gapMaxX: box.maxX - startx,
    gapMaxY: box.maxY - starty,
  };
}

/** The page and the frame a move keeps in bounds. */
export interface MoveLimits {
  /** Page size (a group's box ends at the page's right and bottom edges at most). */
  pageW: number;
  pageH: number;
  /** The canvas's outer size, its 1 px border on both sides counted. */
  outerW: number;
  outerH: number;
  frameW: number;
  frameH: number;
}

/**
 * The frame's place for a pointer at (px, py): it follows the pointer exactly; a group's box stops
 * at 0; nothing goes below 0; then the upper limits win (a frame larger than the canvas ends at a
 * negative position).
 */
export function movePosition(
  px: number,
  py: number,
  g: MoveGrab,
  lim: MoveLimits,
): { left: number; top: number } {
  let left = px - g.grabX;
  let top = py - g.grabY;
  const grp = g.group;
  if (grp) {
    if (grp.minX + (left - g.startx) <= 0) left = grp.gapMinX;
    if (grp.minY + (top - g.starty) <= 0) top = grp.gapMinY;
  }
  if (left < 0) left = 0;
  if (top < 0) top = 0;
  if (grp) {
    left = Math.min(left, lim.pageW - grp.gapMaxX);
    top = Math.min(top, lim.pageH - grp.gapMaxY);
  } else {
    left = Math.min(left, lim.outerW - lim.frameW);
    top = Math.min(top, lim.outerH - lim.frameH);
  }
  return { left, top };
}

// ---------------------------------------------------------------- resizing

export interface Rect {
  left: number;
  top: number;
  w: number;
  h: number;
}

export interface ResizeResult extends Rect {
  /** A left or top handle has brought the frame to its smallest size: the frame stops following. */
  stop: boolean;
}

/**
 * One pointer movement of a resize by (dx, dy) since the press on handle `s`. The dragged edge lands
 * on the handle's outer side (the displacement plus its 4 px). `start` is the frame at the press,
 * `current` where the previous movement left it, `inner` the canvas's inner size. The size stays
 * between 8 and what the canvas leaves right and below the frame less 2 px; where that room is
 * under 8 the size stays 8 and the frame reaches past the edge (clipped). Left and top edges are
 * not held inside the canvas.
 */
export function resizeFrame(
  s: HandleSpec,
  start: Rect,
  dx: number,
  dy: number,
  current: Rect,
  inner: { w: number; h: number },
): ResizeResult {
  let w = s.isLeft ? start.w + HANDLE_SIZE - dx : start.w + HANDLE_SIZE + dx;
  let h = s.isTop ? start.h + HANDLE_SIZE - dy : start.h + HANDLE_SIZE + dy;
  const left = s.isLeft ? start.left - HANDLE_SIZE + dx : current.left;
  const top = s.isTop ? start.top - HANDLE_SIZE + dy : current.top;
  const maxW = inner.w - current.left - 2;
  const maxH = inner.h - current.top - 2;
  w = Math.max(MIN_SIZE, Math.min(w, maxW));
  h = Math.max(MIN_SIZE, Math.min(h, maxH));
  if (s.lockX) w = current.w;
  if (s.lockY) h = current.h;
  const stop = (s.isLeft && !s.lockX && w === MIN_SIZE) || (s.isTop && !s.lockY && h === MIN_SIZE);
  return { left, top, w, h, stop };
}
