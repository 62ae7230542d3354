// Centring, distributing and lining up controls, free of the DOM. Each operation writes `x` or `y`
// of the records it is given (never a size) and says whether it acted; the designer moves their
// frames and records one undo step when it did. Line-ups read their reference edges truncated;
// results are not rounded.

/** What the operations read and write of a control. */
export interface Placed {
  x: number | string;
  y: number | string;
  w: number | string;
  h: number | string;
}

export type AlignOp =
  | 'setHorizontally'
  | 'setVertically'
  | 'setHDivideEqual'
  | 'setVDivideEqual'
  | 'setHorizontallyAlign'
  | 'setVerticallyAlign'
  | 'setLeftAlign'
  | 'setRightAlign'
  | 'setTopAlign'
  | 'setBottomAlign';

/** The toolbar's alignment buttons and their operations, in the toolbar's order. */
export const ALIGN_OPS: readonly [string, AlignOp][] = [
  ['btnGenH', 'setHorizontally'],
  ['btnGenV', 'setVertically'],
  ['btnGenHEqual', 'setHDivideEqual'],
  ['btnGenVEqual', 'setVDivideEqual'],
  ['btnGenHAlign', 'setHorizontallyAlign'],
  ['btnGenVAlign', 'setVerticallyAlign'],
  ['btnGenL', 'setLeftAlign'],
  ['btnGenR', 'setRightAlign'],
  ['btnGenT', 'setTopAlign'],
  ['btnGenB', 'setBottomAlign'],
];

/** The alignment group: centring first, then distributing and aligning. */
export const ALIGN_BUTTONS = [
  'btnGenH',
  'btnGenV',
  'btnGenHEqual',
  'btnGenVEqual',
  'btnGenHAlign',
  'btnGenVAlign',
  'btnGenL',
  'btnGenR',
  'btnGenT',
  'btnGenB',
] as const;
/** The grid group, by the edges each aligns to the grid. */
export const GRID_BUTTONS = [
  'btnGridT',
  'btnGridB',
  'btnGridL',
  'btnGridR',
  'btnGridLT',
  'btnGridRT',
  'btnGridLB',
  'btnGridRB',
] as const;

const n = (v: unknown) => Number(v);

type Axis = { pos: 'x' | 'y'; size: 'w' | 'h' };
const H: Axis = { pos: 'x', size: 'w' };
const V: Axis = { pos: 'y', size: 'h' };

function centre(list: Placed[], a: Axis, extent: number): boolean {
  if (list.length === 0) return false;
  for (const c of list) c[a.pos] = (extent - n(c[a.size])) / 2;
  return true;
}

/** Sorts the list in place by position and spaces it with equal gaps; the first stays. */
function distribute(list: Placed[], a: Axis): boolean {
  if (list.length < 2) return false;
  list.sort((p, q) => n(p[a.pos]) - n(q[a.pos]));
  let total = 0;
  for (let i = 0; i < list.length - 1; i++) {
    const cur = list[i]!;
    total += n(list[i + 1]![a.pos]) - (n(cur[a.pos]) + n(cur[a.size]));
    if (total < 0) total = 0;
  }
  const gap = total / (list.length - 1);
  let edge = n(list[0]![a.pos]) + n(list[0]![a.size]);
  for (const c of list.slice(1)) {
    c[a.pos] = edge + gap;
    edge = n(c[a.pos]) + n(c[a.size]);
  }
  return true;
}

const lowest = (list: Placed[], a: Axis) => Math.min(...list.map((c) => Math.trunc(n(c[a.pos]))));
const highest = (list: Placed[], a: Axis) =>
  Math.max(...list.map((c) => Math.trunc(n(c[a.pos]) + n(c[a.size]))));

function lineUp(list: Placed[], a: Axis, at: 'start' | 'middle' | 'end'): boolean {
  if (list.length < 2) return false;
  const lo = lowest(list, a);
  const hi = highest(list, a);
  for (const c of list) {
    if (at === 'start') c[a.pos] = lo;
    else if (at === 'end') c[a.pos] = hi - n(c[a.size]);
    else c[a.pos] = (lo + hi) / 2 - n(c[a.size]) / 2;
  }
  return true;
}

/**
 * Runs one operation on `list` (the multi-selection; the centring pair is also given the active
 * control alone) for a page of `pageW` × `pageH`. True when it acted.
 */
export function runAlign(op: AlignOp, list: Placed[], pageW: number, pageH: number): boolean {
  switch (op) {
    case 'setHorizontally':
      return centre(list, H, pageW);
    case 'setVertically':
      return centre(list, V, pageH);
    case 'setHDivideEqual':
      return distribute(list, H);
    case 'setVDivideEqual':
      return distribute(list, V);
    case 'setHorizontallyAlign':
      return lineUp(list, H, 'middle');
    case 'setVerticallyAlign':
      return lineUp(list, V, 'middle');
    case 'setLeftAlign':
      return lineUp(list, H, 'start');
    case 'setRightAlign':
      return lineUp(list, H, 'end');
    case 'setTopAlign':
      return lineUp(list, V, 'start');
    case 'setBottomAlign':
      return lineUp(list, V, 'end');
  }
}

/** A rectangle in page pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Whether the rubber band (its outer rectangle, border included) catches a control's box: they
 * overlap, touching counts.
 */
export const bandCatches = (box: Box, band: Box): boolean =>
  box.left + box.width > band.left &&
  box.top + box.height > band.top &&
  box.left < band.left + band.width &&
  box.top < band.top + band.height;

/** The toolbar's selection states. */
export type SelectionState = 'none' | 'one' | 'multi';

/**
 * The enabled state of the alignment and grid buttons after a selection change, from the state
 * before: none disables all; one control enables the two centring buttons and the grid group and
 * leaves the other eight alignment buttons as they were; a multi-selection enables all.
 */
export function toolbarEnabled(
  state: SelectionState,
  before: Readonly<Record<string, boolean>>,
  alignIds: readonly string[],
  gridIds: readonly string[],
): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const id of alignIds) {
    if (state === 'none') out[id] = false;
    else if (state === 'multi' || id === 'btnGenH' || id === 'btnGenV') out[id] = true;
    else out[id] = before[id] ?? false;
  }
  for (const id of gridIds) out[id] = state !== 'none';
  return out;
}
