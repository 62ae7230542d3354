/**
 * The media settings dialog's rules, free of the DOM: its tabs, the current resolution line, the
 * display-area change that rescales every layout and the grid, and the media folder's form.
 */
import type { Rect } from '../../common/protocol/mediaRecords';
import type { TransKey } from '../../types/generated/transKeys';
import { type NestedCommand, nested } from './batch';
import { scaleCells, scaleLayouts, setDisplayArea, type WallState } from './wallModel';

/** The dialog's tabs in order: their ids are the resource panel's nav codes (there is no tab 4). */
export const SETTINGS_TABS: readonly (readonly [number, TransKey])[] = [
  [0, 'SubSetting'],
  [1, 'LayoutStyle'],
  [2, 'SubtitlesOutRef'],
  [3, 'MediaFile'],
  [5, 'frameScene'],
];

/** The tab position the dialog opens on: the basic tab for 0, else the nav code's tab (the first when none). */
export function tabIndex(id: number): number {
  return Math.max(
    0,
    SETTINGS_TABS.findIndex(([t]) => t === id),
  );
}

/**
 * The current resolution from the answer of `getDevInfo`: its first entry as " x：…, y：…, w：…,
 * h：…" (full-width colons); the empty text when the answer has no entry.
 */
export function resolutionText(param: unknown): string {
  let v = param;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return '';
    }
  }
  const first = Array.isArray(v) ? v[0] : null;
  if (first === null || typeof first !== 'object') return '';
  const e = first as Record<string, unknown>;
  const part = (k: string) => (typeof e[k] === 'number' || typeof e[k] === 'string' ? String(e[k]) : '');
  return ` x：${part('x')}, y：${part('y')}, w：${part('w')}, h：${part('h')}`;
}

/** The display-area fields read as integers (digits-only fields; anything else reads 0). */
export function readArea(fields: { x: string; y: string; w: string; h: string }): Rect {
  const n = (t: string) => (/^\d+$/.test(t.trim()) ? Number(t.trim()) : 0);
  return { x: n(fields.x), y: n(fields.y), w: n(fields.w), h: n(fields.h) };
}

/** A width or height below 1 would divide every later rescale by zero: such an area is refused. */
export const areaUsable = (r: Rect) => r.w >= 1 && r.h >= 1;

/**
 * `UpdisplayArea`: the ratios against the old area, the new area with its aspect and free-window
 * size, every layout cell and grid cell rescaled value by value; gives the two calls to send, the
 * grid first. Null (nothing changed) for an area that is not usable.
 */
export function upDisplayArea(s: WallState, r: Rect): NestedCommand[][] | null {
  if (!areaUsable(r)) return null;
  const wr = r.w / s.serverDisplayW;
  const hr = r.h / s.serverDisplayH;
  setDisplayArea(s, r);
  s.layoutList = scaleLayouts(s.layoutList, wr, hr);
  s.mediaGridList = scaleCells(s.mediaGridList, wr, hr);
  return [[nested.writeGrid(s.mediaGridList)], [nested.writeLayoutGrid(s.layoutList)]];
}

/** The media folder as sent: backslashes as "/", one "/" at the end (an empty field is "/"). */
export function folderPath(typed: string): string {
  const p = typed.replace(/\\/g, '/');
  return p.endsWith('/') ? p : `${p}/`;
}
