/**
 * The window box's geometry, free of the DOM: page pixels to display pixels, percent placement,
 * the drag clamp, the eight resize handles with their freeze at the minimum, and the decision of a
 * layout-mode drop (own cell, swap with the occupant, or take an empty cell). The layout cell box
 * of the settings dialog uses the same rules.
 */
import type { GridCell, MediaWindowRecord, Rect } from '../../common/protocol/mediaRecords';
import { cellRect, R } from './wallModel';

/** A page length in display pixels, rounded half up. */
export const toDisplay = (px: number, scale: number) => R(px / scale);

/** A length in display pixels as a percentage of the display side. */
export const pct = (v: number, side: number) => `${(Number(v) / side) * 100}%`;

/** The first mouse move after a press is dropped when it moved under 3 page pixels on both axes. */
export const isJitter = (dx: number, dy: number) => Math.abs(dx) < 3 && Math.abs(dy) < 3;

/**
 * A dragged box's left and top: at least 0, then at most the canvas less the box; the second bound
 * wins, so a box larger than the canvas ends negative.
 */
export function clampDrag(
  left: number,
  top: number,
  box: { w: number; h: number },
  canvas: { w: number; h: number },
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(left, 0), canvas.w - box.w),
    top: Math.min(Math.max(top, 0), canvas.h - box.h),
  };
}

export interface Handle {
  cls: 'resizeL' | 'resizeR' | 'resizeT' | 'resizeB' | 'resizeLT' | 'resizeTR' | 'resizeBR' | 'resizeLB';
  /** Moves the left edge. */
  isLeft: boolean;
  /** Moves the top edge. */
  isTop: boolean;
  /** Keeps the width. */
  lockX: boolean;
  /** Keeps the height. */
  lockY: boolean;
}

const h = (cls: Handle['cls'], isLeft: boolean, isTop: boolean, lockX: boolean, lockY: boolean): Handle => ({
  cls,
  isLeft,
  isTop,
  lockX,
  lockY,
});

/** The handles in the order they are appended to a box. */
export const HANDLES: readonly Handle[] = [
  h('resizeL', true, false, false, true),
  h('resizeR', false, false, false, true),
  h('resizeT', false, true, true, false),
  h('resizeB', false, false, true, false),
  h('resizeLT', true, true, false, false),
  h('resizeTR', false, true, false, false),
  h('resizeBR', false, false, false, false),
  h('resizeLB', true, false, false, false),
];

/** A resize gesture, from its press (page pixels). */
export interface ResizeSession {
  handle: Handle;
  /** Pointer less the handle's offset inside the box, at the press. */
  grabX: number;
  grabY: number;
  /** The box at the press. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The handle's own size. */
  handleW: number;
  handleH: number;
  /** The last accepted offsets. */
  lastDx: number;
  lastDy: number;
  minW: number;
  minH: number;
}

export interface ResizeStep {
  /** Set when the handle moves that edge (before the size is clamped). */
  left?: number;
  top?: number;
  /** Set unless the handle keeps that side. */
  width?: number;
  height?: number;
  /** The box stops following the pointer for the rest of the gesture. */
  freeze: boolean;
}

/**
 * One move of a resize: the pointer, the box's current left and top and the canvas's inner size,
 * all in page pixels. Updates the session's last accepted offsets.
 */
export function resizeStep(
  s: ResizeSession,
  pointer: { x: number; y: number },
  current: { left: number; top: number },
  canvas: { w: number; h: number },
): ResizeStep {
  let dx = pointer.x - s.grabX;
  let dy = pointer.y - s.grabY;
  if (s.left + dx < 0) dx = s.lastDx;
  if (s.top + dy < 0) dy = s.lastDy;
  s.lastDx = dx;
  s.lastDy = dy;
  const boundW = canvas.w - current.left;
  const boundH = canvas.h - current.top;
  const { handle } = s;
  let width = handle.isLeft ? s.width - dx : s.handleW + dx;
  let height = handle.isTop ? s.height - dy : s.handleH + dy;
  const out: ResizeStep = { freeze: false };
  if (handle.isLeft) out.left = s.left + dx;
  if (handle.isTop) out.top = s.top + dy;
  width = Math.min(Math.max(width, s.minW), boundW);
  height = Math.min(Math.max(height, s.minH), boundH);
  if (!handle.lockX) out.width = width;
  if (!handle.lockY) out.height = height;
  out.freeze = (handle.isLeft && width === s.minW) || (handle.isTop && height === s.minH);
  return out;
}

/** A box laid out in page pixels, in display pixels (each rounded half up). */
export function boxToDisplay(
  box: { left: number; top: number; width: number; height: number },
  sx: number,
  sy: number,
): Rect {
  return {
    x: toDisplay(box.left, sx),
    y: toDisplay(box.top, sy),
    w: toDisplay(box.width, sx),
    h: toDisplay(box.height, sy),
  };
}

/** The position line of a box: "x*y | w*h" with whole numbers. */
export const posText = (r: { x: number; y: number; w: number; h: number }) =>
  `${R(Number(r.x))}*${R(Number(r.y))} | ${R(Number(r.w))}*${R(Number(r.h))}`;

export type LayoutDrop =
  { kind: 'own' } | { kind: 'swap'; other: MediaWindowRecord } | { kind: 'take'; rect: Rect };

/**
 * A window released on a cell in layout mode: the occupant is the first window whose rectangle
 * equals the cell's whole-pixel rectangle (a window that only overlaps does not occupy it).
 */
export function layoutDrop(
  dragged: MediaWindowRecord,
  cell: GridCell,
  windows: readonly MediaWindowRecord[],
): LayoutDrop {
  const r = cellRect(cell);
  const occupant = windows.find(
    (m) =>
      Number(m.winX) === r.x && Number(m.winY) === r.y && Number(m.winW) === r.w && Number(m.winH) === r.h,
  );
  if (occupant === dragged) return { kind: 'own' };
  if (occupant) return { kind: 'swap', other: occupant };
  return { kind: 'take', rect: r };
}

/** A box or handle laid out in page pixels (its offsets and outer size). */
export interface Laid {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
}

/** The session of a resize pressed at `pointer` on `handle` of `box`. */
export function openResize(
  hd: Handle,
  pointer: { x: number; y: number },
  handle: Laid,
  box: Laid,
  min: number,
): ResizeSession {
  return {
    handle: hd,
    grabX: pointer.x - handle.offsetLeft,
    grabY: pointer.y - handle.offsetTop,
    left: box.offsetLeft,
    top: box.offsetTop,
    width: box.offsetWidth,
    height: box.offsetHeight,
    handleW: handle.offsetWidth,
    handleH: handle.offsetHeight,
    lastDx: 0,
    lastDy: 0,
    minW: min,
    minH: min,
  };
}

/** A resize step's sides as percentages of the canvas, only those the step sets. */
export function stepPercent(step: ResizeStep, canvas: { w: number; h: number }): Record<string, string> {
  const out: Record<string, string> = {};
  if (step.left !== undefined) out.left = `${(step.left / canvas.w) * 100}%`;
  if (step.top !== undefined) out.top = `${(step.top / canvas.h) * 100}%`;
  if (step.width !== undefined) out.width = `${(step.width / canvas.w) * 100}%`;
  if (step.height !== undefined) out.height = `${(step.height / canvas.h) * 100}%`;
  return out;
}

/** A laid-out box in display pixels. */
export const laidToDisplay = (b: Laid, sx: number, sy: number): Rect =>
  boxToDisplay(
    { left: b.offsetLeft, top: b.offsetTop, width: b.offsetWidth, height: b.offsetHeight },
    sx,
    sy,
  );
