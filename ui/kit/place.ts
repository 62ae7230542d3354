// Placement maths of dialogs and tips, free of the DOM.
import { placeDialog } from '../core/langRules';

export interface Size {
  width: number;
  height: number;
}
export interface Rect extends Size {
  top: number;
  left: number;
}

/**
 * A dialog's position in the window: centred (or at the caller's offset), then the small-window
 * rule: taller than a window under 720 px high goes to top 0, wider than one under 1366 px wide to
 * left 0.
 */
export function dialogPosition(view: Size, size: Size, offset: { top?: number; left?: number } = {}) {
  const top = offset.top ?? Math.round((view.height - size.height) / 2);
  const left = offset.left ?? Math.round((view.width - size.width) / 2);
  return placeDialog({ top, left, width: size.width, height: size.height }, view.width, view.height);
}

/** Keeps a dragged dialog's title bar inside the window. */
export function clampMove(view: Size, size: Size, top: number, left: number) {
  const clamp = (v: number, a: number, b: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));
  return {
    top: clamp(top, 0, view.height - Math.min(size.height, 40)),
    left: clamp(left, 0, view.width - size.width),
  };
}

export type Side = 'top' | 'right' | 'bottom' | 'left';

const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

/** Where a tip goes beside its anchor; it flips to the other side when it does not fit, and stays in the window. */
export function tipPosition(
  view: Size,
  anchor: Rect,
  tip: Size,
  side: Side,
  gap = 8,
): { top: number; left: number; side: Side } {
  const at = (s: Side) => {
    switch (s) {
      case 'top':
        return { top: anchor.top - tip.height - gap, left: anchor.left };
      case 'bottom':
        return { top: anchor.top + anchor.height + gap, left: anchor.left };
      case 'left':
        return { top: anchor.top, left: anchor.left - tip.width - gap };
      default:
        return { top: anchor.top, left: anchor.left + anchor.width + gap };
    }
  };
  // Only the axis of the side decides; the other axis is clamped into the window below.
  const fits = (s: Side, p: { top: number; left: number }) =>
    s === 'top' || s === 'bottom'
      ? p.top >= 0 && p.top + tip.height <= view.height
      : p.left >= 0 && p.left + tip.width <= view.width;
  let chosen = side;
  let p = at(side);
  if (!fits(side, p) && fits(OPPOSITE[side], at(OPPOSITE[side]))) {
    chosen = OPPOSITE[side];
    p = at(chosen);
  }
  return {
    side: chosen,
    top: Math.max(0, Math.min(p.top, view.height - tip.height)),
    left: Math.max(0, Math.min(p.left, view.width - tip.width)),
  };
}
