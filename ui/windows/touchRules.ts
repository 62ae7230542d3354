// Touch gestures without the DOM: the double-tap rule of source rows, the 3D panel's clamp, and the
// media wall's slide direction and free-placement frame.

/** A double tap acts when it comes less than this many milliseconds after one that did not act. */
export const DOUBLE_TAP_MS = 400;

/**
 * The double-tap rule of one source row: the first double tap never acts and stores its time; one
 * less than 400 ms after the stored time acts and leaves the time as it is.
 */
export class DoubleTapGate {
  private last: number | null = null;
  tap(now: number): boolean {
    if (this.last !== null && now - this.last < DOUBLE_TAP_MS) return true;
    this.last = now;
    return false;
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The 3D panel's place after a finger move: at least 0, then at most the viewport less the panel
 * (the second wins for a panel larger than the viewport).
 */
export function clampPanel(
  at: { left: number; top: number },
  dx: number,
  dy: number,
  view: Size,
  panel: Size,
): { left: number; top: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  return {
    left: clamp(at.left + dx, view.width - panel.width),
    top: clamp(at.top + dy, view.height - panel.height),
  };
}

export type SlideDirection = 'left' | 'right' | 'up' | 'down';

/** The media side menu's slide direction from the move since the touch start (else unchanged). */
export function slideDirection(dx: number, dy: number, previous: SlideDirection): SlideDirection {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay) return dx > 10 ? 'right' : 'left';
  if (ay > ax) return dy > 10 ? 'down' : 'up';
  return previous;
}

export interface WallFrame {
  /** The wall area on the page. */
  cl: number;
  ct: number;
  cw: number;
  ch: number;
  /** The default free window size in server pixels. */
  winW: number;
  winH: number;
  /** Page pixels per server pixel. */
  scaleW: number;
  scaleH: number;
  /** The server display. */
  displayW: number;
  displayH: number;
}

/**
 * The free-placement frame under a finger at client (x, y): the point kept so that the frame stays
 * on the wall (4 px further in at the right and bottom), and the frame in percent of the display.
 */
export function mediaFrame(
  x: number,
  y: number,
  f: WallFrame,
): { x: number; y: number; left: number; top: number; width: number; height: number } {
  const halfW = (f.winW / 2) * f.scaleW;
  const halfH = (f.winH / 2) * f.scaleH;
  const cx = Math.min(Math.max(x, f.cl + halfW), f.cl + f.cw - halfW - 4);
  const cy = Math.min(Math.max(y, f.ct + halfH), f.ct + f.ch - halfH - 4);
  return {
    x: cx,
    y: cy,
    width: (f.winW / f.displayW) * 100,
    height: (f.winH / f.displayH) * 100,
    left: (((cx - f.cl) / f.scaleW - f.winW / 2) / f.displayW) * 100,
    top: (((cy - f.ct) / f.scaleH - f.winH / 2) / f.displayH) * 100,
  };
}
