// Geometry of a window box: moving truncates canvas px to device px, resizing rounds; the eight
// handles and how each one changes the box; the size limits of a box while it is resized.

/** Smallest and largest box side while resizing, in canvas px. */
export const MIN_SIDE = 5;
export const MAX_SIDE = 1_000_000;

export type HandleName = 'L' | 'R' | 'T' | 'B' | 'LT' | 'TR' | 'BR' | 'LB';

/** How a handle resizes: which edges it moves, which side it keeps. */
export interface HandleRule {
  /** Moves the left edge (the width grows as the pointer goes left). */
  isLeft: boolean;
  /** Moves the top edge. */
  isTop: boolean;
  /** Keeps the width. */
  lockX: boolean;
  /** Keeps the height. */
  lockY: boolean;
}

/** The handles in the order they are put into the box. */
export const HANDLE_ORDER: readonly HandleName[] = ['L', 'R', 'T', 'B', 'LT', 'TR', 'BR', 'LB'];

export const HANDLES: Readonly<Record<HandleName, HandleRule>> = {
  LT: { isLeft: true, isTop: true, lockX: false, lockY: false },
  TR: { isLeft: false, isTop: true, lockX: false, lockY: false },
  BR: { isLeft: false, isTop: false, lockX: false, lockY: false },
  LB: { isLeft: true, isTop: false, lockX: false, lockY: false },
  L: { isLeft: true, isTop: false, lockX: false, lockY: true },
  T: { isLeft: false, isTop: true, lockX: true, lockY: false },
  R: { isLeft: false, isTop: false, lockX: false, lockY: true },
  B: { isLeft: false, isTop: false, lockX: true, lockY: false },
};

/** The first move of a press under this many client px on both axes only marks the press as moved. */
export const SWALLOW_PX = 3;

export function swallowsFirstMove(dx: number, dy: number): boolean {
  return Math.abs(dx) < SWALLOW_PX && Math.abs(dy) < SWALLOW_PX;
}

/** A box position of a move, in canvas px to one decimal: the pointer ÷ zoom, less the grab offset. */
export function movePosition(pointer: number, zoom: number, grab: number): number {
  return Math.round((pointer / zoom - grab) * 10) / 10;
}

/** Device px of a moved box's canvas position: truncated toward zero. */
export function moveToDevice(canvasPx: number, WHratio: number): number {
  return Math.trunc(canvasPx / WHratio) || 0;
}

/** Device px of a resized box's whole canvas px: the nearest integer, halves upward. */
export function resizeToDevice(canvasPx: number, WHratio: number): number {
  return Math.round(canvasPx / WHratio) || 0;
}

export function clampSide(v: number): number {
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, v));
}

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one pointer move of a handle does to the box; unset sides stay. */
export interface ResizeStep {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** The moved left or top edge reached the smallest side: the box stops following the pointer. */
  stop: boolean;
}

/** The change of one handle move, dx and dy the canvas-px displacement since the press. */
export function resizeStep(rule: HandleRule, start: BoxRect, dx: number, dy: number): ResizeStep {
  const step: ResizeStep = { stop: false };
  const width = clampSide(rule.isLeft ? start.width - dx : start.width + dx);
  const height = clampSide(rule.isTop ? start.height - dy : start.height + dy);
  if (rule.isLeft) step.left = start.left + dx;
  if (rule.isTop) step.top = start.top + dy;
  if (!rule.lockX) step.width = width;
  if (!rule.lockY) step.height = height;
  step.stop = (rule.isLeft && width === MIN_SIDE) || (rule.isTop && height === MIN_SIDE);
  return step;
}

/** The device rectangle of a box's whole canvas rectangle, each side rounded. */
export function resizedDeviceRect(
  r: BoxRect,
  WHratio: number,
): { x: number; y: number; w: number; h: number } {
  return {
    x: resizeToDevice(r.left, WHratio),
    y: resizeToDevice(r.top, WHratio),
    w: resizeToDevice(r.width, WHratio),
    h: resizeToDevice(r.height, WHratio),
  };
}
