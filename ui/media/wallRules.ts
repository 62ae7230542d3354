/**
 * The wall's rules, free of the DOM: layers of a new window, the raise and pin rotation, the
 * alignment aid, the canvas's three view states with the scales, the layout editor's view, the
 * record changes of full screen, and the clear sequence.
 */
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';

const z = (m: MediaWindowRecord) => Number(m.winZ);

/**
 * `findMediaWinZ`: the layer of a new window, directly above the highest unpinned window. The
 * pinned windows above that one move up one (they are returned, to restack their boxes). Sorts the
 * list by layer, highest first, in place.
 */
export function findMediaWinZ(list: MediaWindowRecord[]): { z: number; moved: MediaWindowRecord[] } {
  list.sort((a, b) => z(b) - z(a));
  const moved: MediaWindowRecord[] = [];
  for (const m of list) {
    if (m.winTop !== 1) return { z: z(m) + 1, moved };
    m.winZ = z(m) + 1;
    moved.push(m);
  }
  return { z: 1, moved };
}

/**
 * The raise (mode "win") and pin (mode "top") rotation: the window goes to the top of its class; the
 * windows it passes move down one place each. `boxZ` is the window box's layer at the start. Sorts
 * the list by layer, lowest first, in place. Returns the records whose layer changed, the window
 * last, and the batch to send.
 */
export function rotateUp(
  list: MediaWindowRecord[],
  target: MediaWindowRecord,
  boxZ: number,
  mode: 'win' | 'top',
): { moved: MediaWindowRecord[]; commands: NestedCommand[] } {
  let t = boxZ;
  list.sort((a, b) => z(a) - z(b));
  const pinned = target.winTop === 1;
  const moved: MediaWindowRecord[] = [];
  let after = false;
  for (const m of list) {
    if (m === target) {
      after = true;
      continue;
    }
    if (!after || (m.winTop === 1 && !pinned)) continue;
    if (z(m) > t) {
      const former = z(m);
      m.winZ = t;
      t = former;
      moved.push(m);
    }
  }
  target.winZ = t;
  moved.push(target);
  const commands = [nested.setWinLevel(target.winId, 3)];
  if (mode === 'top') commands.push(nested.setWinLevel(target.winId, 5));
  return { moved, commands };
}

export interface AlignInput {
  winId: number;
  /** Proposed left and top, and the box's size, in canvas pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AlignContext {
  windows: readonly MediaWindowRecord[];
  mcWScale: number;
  mcHScale: number;
  displayW: number;
  displayH: number;
  /** Free mode with the alignment box checked. */
  on: boolean;
}

/**
 * The guide lines: `undefined` leaves them as they are; otherwise each is null (none) or its place
 * in percent of the canvas.
 */
export interface AlignResult {
  winX: number;
  winY: number;
  lines?: { v: number | null; h: number | null };
}

const SNAP = 20;

/** `AuxiliaryAlignFn`: the left and top snapped apart to the nearest edge of another window. */
export function alignWindow(p: AlignInput, c: AlignContext): AlignResult {
  if (!c.on || c.windows.length < 2) return { winX: p.x, winY: p.y };
  const x1 = p.x / c.mcWScale;
  const y1 = p.y / c.mcHScale;
  const w1 = p.w / c.mcWScale;
  const h1 = p.h / c.mcHScale;
  const x2 = x1 + w1;
  const y2 = y1 + h1;
  let dx = SNAP;
  let dy = SNAP;
  let mx = x1;
  let my = y1;
  let gx = 0;
  let gy = 0;
  for (const o of c.windows) {
    if (Number(o.winId) === Number(p.winId)) continue;
    const rx1 = Number(o.winX);
    const ry1 = Number(o.winY);
    const rx3 = rx1 + Number(o.winW);
    const ry3 = ry1 + Number(o.winH);
    // [distance, axis, the snapped value, the guide offset], in the order they are tried.
    const tests: [number, 'x' | 'y', number, number][] = [
      [rx3 - x2, 'x', x1 + (rx3 - x2), w1],
      [rx3 - x1, 'x', rx3, 0],
      [ry3 - y2, 'y', y1 + (ry3 - y2), h1],
      [ry3 - y1, 'y', ry3, 0],
      [rx1 - x2, 'x', x1 + (rx1 - x2), w1],
      [rx1 - x1, 'x', rx1, 0],
      [ry1 - y2, 'y', y1 + (ry1 - y2), h1],
      [ry1 - y1, 'y', ry1, 0],
    ];
    for (const [d, axis, to, g] of tests) {
      const dist = Math.abs(d);
      if (axis === 'x' && dist <= dx) {
        dx = dist;
        mx = to;
        gx = g;
      } else if (axis === 'y' && dist <= dy) {
        dy = dist;
        my = to;
        gy = g;
      }
    }
  }
  const shows = (a: number, b: number, m: number) => {
    const da = Math.abs(a - m);
    const db = Math.abs(b - m);
    return (da > 0 && da <= SNAP) || (db > 0 && db <= SNAP);
  };
  return {
    winX: mx * c.mcWScale,
    winY: my * c.mcHScale,
    lines: {
      v: shows(x1, x2, mx) ? ((mx + gx) / c.displayW) * 100 : null,
      h: shows(y1, y2, my) ? ((my + gy) / c.displayH) * 100 : null,
    },
  };
}

// ---------------------------------------------------------------- view states

export type CoverState = 'fit' | 'stretch' | 'cover';

/** The canvas in the view area: its size, its place and the cover button's caption. */
export interface CanvasBox {
  w: number;
  h: number;
  /** Centred, or this many pixels from the top-left corner. */
  at: 'centre' | number;
}

/** The available size: the view area less 6 pixels each way. */
export const available = (viewW: number, viewH: number) => ({ w: viewW - 6, h: viewH - 6 });

/** The fit state: the whole display area inside the available size, at its aspect. */
export function fitCanvas(viewW: number, viewH: number, sdScale: number): CanvasBox {
  const a = available(viewW, viewH);
  if (a.w / a.h > sdScale) return { w: a.h * sdScale, h: a.h, at: 'centre' };
  return { w: a.w, h: a.w / sdScale, at: 'centre' };
}

export const COVER_NEXT: Record<CoverState, CoverState> = { fit: 'stretch', stretch: 'cover', cover: 'fit' };
/** The cover button's caption in each state. */
export const COVER_KEY = { fit: 'CoveredWith', stretch: '1:1', cover: 'Panorama' } as const;

/**
 * The canvas after the cover button moved from `from` to the next state, for a view area and the
 * canvas shown now.
 */
export function nextCanvas(
  from: CoverState,
  view: { w: number; h: number },
  canvas: { w: number; h: number },
  sdScale: number,
): CanvasBox {
  const a = available(view.w, view.h);
  if (from === 'fit') {
    // The side the fit left short fills the view area too.
    const freeW = a.w - canvas.w;
    const freeH = a.h - canvas.h;
    if (freeW === freeH) return { w: canvas.w, h: canvas.h, at: 0 };
    return freeW > freeH ? { w: a.w, h: canvas.h, at: 0 } : { w: canvas.w, h: a.h, at: 0 };
  }
  if (from === 'stretch') {
    if (view.w / view.h > sdScale) return { w: canvas.w, h: canvas.w / sdScale, at: 3 };
    return { w: canvas.h * sdScale, h: canvas.h, at: 3 };
  }
  return { ...fitCanvas(view.w, view.h, sdScale) };
}

/** `updateMlModalSize`: the layout editor's view in its container, and its scales. */
export function layoutViewSize(
  cw: number,
  ch: number,
  sdScale: number,
  displayW: number,
  displayH: number,
): { w: number; h: number; mLayScaleW: number; mLayScaleH: number } {
  let w: number;
  let h: number;
  if (cw > ch) {
    h = ch;
    w = ch * sdScale;
  } else {
    w = cw;
    h = cw / sdScale;
  }
  if (cw < w) {
    w = cw;
    h = cw / sdScale;
  }
  return { w, h, mLayScaleW: w / displayW, mLayScaleH: h / displayH };
}

// ---------------------------------------------------------------- full screen

/** A window goes full screen: the pre-full copy, then the record covers the display area. */
export function enterFull(m: MediaWindowRecord, displayW: number, displayH: number): MediaWindowRecord {
  const pre = { ...m };
  m.winX = 0;
  m.winY = 0;
  m.winW = displayW;
  m.winH = displayH;
  m.winFull = 1;
  return pre;
}

const wholeOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * The window leaves full screen: the pre-full rectangle when the pre-full record holds one, else the
 * rectangle it has (a server may report a full window without its record). Full becomes 0.
 */
export function exitFull(m: MediaWindowRecord, pre: Partial<MediaWindowRecord>): void {
  const r = [pre.winX, pre.winY, pre.winW, pre.winH].map(wholeOf);
  if (r.every((v) => v !== null) && (r[2] as number) >= 1 && (r[3] as number) >= 1) {
    [m.winX, m.winY, m.winW, m.winH] = r as number[];
  }
  m.winFull = 0;
}

/** The two exchanges of a full-screen change. */
export function fullBatch(
  m: MediaWindowRecord,
  full: 0 | 1,
  data: MediaWindowRecord | Record<string, never>,
) {
  return [
    nested.setWinFull(m.winId, full),
    nested.setWinRect({ winx: m.winX, winy: m.winY, winw: m.winW, winh: m.winH, wid: m.winId }),
    nested.setFullData(data),
  ];
}

// ---------------------------------------------------------------- clear

/** The players to delete: the ids `getplayersInfo` lists, or the wall's windows when it lists none. */
export function playerIdsToClear(answer: unknown, windows: readonly MediaWindowRecord[]): number[] {
  let v = answer;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = null;
    }
  }
  if (!Array.isArray(v)) return windows.map((m) => Number(m.winId));
  return v
    .map((p) => (p && typeof p === 'object' ? Number((p as { id?: unknown }).id) : Number.NaN))
    .filter((n) => Number.isInteger(n) && n >= 0);
}

/** The clear's two exchanges, in order. */
export const clearBatches = (ids: number[]): NestedCommand[][] => [
  [nested.deletePlayer(ids)],
  [nested.clearWin()],
];
