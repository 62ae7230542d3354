// Snapping of a released screen to the edges and centre lines of the other screens of its group.
import { type ScreenRec, sameId } from '../screenTypes';

export interface MovingScreen {
  id: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The snapped position of the moving screen, in device pixels. Every candidate runs twelve tests in a
 * fixed order; a test at a distance not above the best distance of its axis wins, so a later test (and
 * a later candidate) wins a tie, and the best distance carries over from candidate to candidate.
 */
export function screenAdsorb(
  moving: MovingScreen,
  candidates: readonly ScreenRec[],
  distance: number,
): { ScreenX: number; ScreenY: number } {
  const x1 = moving.x;
  const y1 = moving.y;
  const x2 = moving.x + moving.w;
  const y2 = moving.y + moving.h;
  let mx = x1;
  let my = y1;
  let bx = distance;
  let by = distance;
  const tx = (edge: number, line: number, result: number) => {
    const d = Math.abs(line - edge);
    if (d <= bx) {
      bx = d;
      mx = result;
    }
  };
  const ty = (edge: number, line: number, result: number) => {
    const d = Math.abs(line - edge);
    if (d <= by) {
      by = d;
      my = result;
    }
  };
  for (const c of candidates) {
    if (sameId(c.ScreenId, moving.id)) continue;
    const L = Number(c.ScreenX) || 0;
    const T = Number(c.ScreenY) || 0;
    const w = Number(c.ScreenW) || 0;
    const h = Number(c.ScreenH) || 0;
    const right = L + w;
    const bottom = T + h;
    const cx = L + w / 2;
    const cy = T + h / 2;
    tx(x2, right, x1 + (right - x2));
    tx(x1, right, right);
    ty(y2, bottom, y1 + (bottom - y2));
    ty(y1, bottom, bottom);
    tx(x2, cx, x1 + (cx - x2));
    tx(x1, cx, cx);
    ty(y2, cy, y1 + (cy - y2));
    ty(y1, cy, cy);
    tx(x2, L, x1 + (L - x2));
    tx(x1, L, L);
    ty(y2, T, y1 + (T - y2));
    ty(y1, T, T);
  }
  return { ScreenX: Math.max(mx, 0), ScreenY: Math.max(my, 0) };
}
