// Snapping to the grid, free of the DOM: a control's edges go to the nearest grid lines within a
// distance. The lines are those of the grid cells (every W / col across and H / line down, the
// page's own left and top edges included); nothing snaps while the grid is hidden.

/** The grid on a page of W × H. */
export interface GridLines {
  W: number;
  H: number;
  rows: number;
  cols: number;
  shown: boolean;
}

/** The edges that take part. */
export interface SnapEdges {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
}

export const ALL_EDGES: SnapEdges = { top: true, bottom: true, left: true, right: true };

/** The distance the grid-align buttons start from: every control goes to its nearest line. */
export const ALIGN_ALL = 9999;

/** The edges used by each grid-align button. */
export const GRID_EDGES: Readonly<Record<string, SnapEdges>> = {
  T: { top: true, bottom: false, left: false, right: false },
  B: { top: false, bottom: true, left: false, right: false },
  L: { top: false, bottom: false, left: true, right: false },
  R: { top: false, bottom: false, left: false, right: true },
  LT: { top: true, bottom: false, left: true, right: false },
  RT: { top: true, bottom: false, left: false, right: true },
  LB: { top: false, bottom: true, left: true, right: false },
  RB: { top: false, bottom: true, left: false, right: true },
};

/**
 * One direction: for each cell from the start, the near edge against the cell's far line, then its
 * near line, then the far edge against both; a candidate no farther than the best so far becomes
 * the best (so among equals the one compared last wins). The new start of the control.
 */
function snapAxis(
  pos: number,
  size: number,
  cells: number,
  extent: number,
  useNear: boolean,
  useFar: boolean,
  start: number,
): number {
  let best = start;
  let out = pos;
  // `offset` is the edge's distance from the control's start: the start goes to line − offset.
  const consider = (offset: number, line: number) => {
    const d = Math.abs(line - (pos + offset));
    if (d <= best) {
      best = d;
      out = line - offset;
    }
  };
  for (let i = 0; i < cells; i++) {
    // Each line from its own number, so that the page's far edge lies exactly on the page's size.
    const a = (i * extent) / cells;
    const b = ((i + 1) * extent) / cells;
    if (useNear) {
      consider(0, b);
      consider(0, a);
    }
    if (useFar) {
      consider(size, b);
      consider(size, a);
    }
  }
  return out;
}

/**
 * Where a control of the given place goes on the grid with the given edges and starting distance
 * (`alignVal` after a release, 9999 for the buttons). A distance that is not a number snaps
 * nothing; so does a hidden grid or one without rows or columns. Width and height never change.
 */
export function controlAdsorb(
  rect: { x: number; y: number; w: number; h: number },
  grid: GridLines,
  edges: SnapEdges,
  distance: unknown,
): { x: number; y: number } {
  const start = typeof distance === 'number' ? distance : Number.NaN;
  const { x, y, w, h } = rect;
  if (!grid.shown || !(grid.rows > 0) || !(grid.cols > 0) || Number.isNaN(start)) return { x, y };
  return {
    x: snapAxis(x, w, grid.cols, grid.W, edges.left, edges.right, start),
    y: snapAxis(y, h, grid.rows, grid.H, edges.top, edges.bottom, start),
  };
}
