// Touch gestures without the DOM: a small recogniser of double taps and pans over the samples of
// one touch pointer, the double-tap rule of source rows, the drag label's source kind and the 3D
// panel's clamp. (The media wall's touch drag keeps its own rules beside the wall.)

/** A pan starts once the finger has moved this far from its press (page pixels). */
export const PAN_THRESHOLD = 10;
/** A tap is a press released within this time and distance. */
export const TAP_MAX_MS = 250;
export const TAP_MAX_MOVE = 10;
/** Two taps make a double tap when the second comes within this time and distance of the first. */
export const DOUBLE_TAP_GAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 25;

export type GestureEvent = 'doubletap' | 'panstart' | 'panmove' | 'panend' | 'pancancel';

interface Sample {
  x: number;
  y: number;
  t: number;
}

const far = (a: Sample, x: number, y: number, limit: number) => Math.hypot(x - a.x, y - a.y) >= limit;

/**
 * Double taps and pans of one pointer: press, moves, then a release or a cancel. Taps are counted
 * in a row; every second one of a row is a double tap (four quick taps give two).
 */
export class GestureRecogniser {
  private down: Sample | null = null;
  private panning = false;
  private lastTap: Sample | null = null;
  private taps = 0;

  press(x: number, y: number, t: number): GestureEvent[] {
    this.down = { x, y, t };
    this.panning = false;
    return [];
  }

  move(x: number, y: number): GestureEvent[] {
    if (!this.down) return [];
    if (this.panning) return ['panmove'];
    if (!far(this.down, x, y, PAN_THRESHOLD)) return [];
    this.panning = true;
    this.taps = 0;
    return ['panstart'];
  }

  release(x: number, y: number, t: number): GestureEvent[] {
    const down = this.down;
    this.down = null;
    if (!down) return [];
    if (this.panning) {
      this.panning = false;
      return ['panend'];
    }
    if (t - down.t > TAP_MAX_MS || far(down, x, y, TAP_MAX_MOVE)) {
      this.taps = 0;
      return [];
    }
    const prev = this.lastTap;
    const inRow = prev !== null && t - prev.t <= DOUBLE_TAP_GAP_MS && !far(prev, x, y, DOUBLE_TAP_DISTANCE);
    this.taps = inRow ? this.taps + 1 : 1;
    this.lastTap = { x, y, t };
    return this.taps % 2 === 0 ? ['doubletap'] : [];
  }

  cancel(): GestureEvent[] {
    const was = this.panning;
    this.down = null;
    this.panning = false;
    this.taps = 0;
    return was ? ['pancancel'] : [];
  }
}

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

/** What a bound source row is, by its element id: its drag label is taken accordingly. */
export function sourceRowKind(elementId: string): 'signal' | 'crop' | 'input' | null {
  if (elementId.startsWith('cusSignalUl')) return 'signal';
  if (elementId.startsWith('cuttd')) return 'crop';
  if (elementId.startsWith('window_input')) return 'input';
  return null;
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
