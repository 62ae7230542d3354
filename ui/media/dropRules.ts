/**
 * Dropping resources on the media wall, free of the DOM: the outcome of a drop from the mode, the
 * dragged kind, the element under the pointer and full screen; the placement frame; the new
 * window's id, rectangle and batches; the source switch; and the full-screen swap.
 */
import type { GridCell, MediaWindowRecord, Rect, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';
import { cellRect, findMediaWinByType, type WallState } from './wallModel';

/** What lies under the pointer at the drop. */
export type DropTarget =
  | { kind: 'cell'; cellId: number }
  | { kind: 'window'; winId: number }
  /** The placement frame or another element of the canvas: its top-left in display pixels. */
  | { kind: 'spot'; x: number; y: number }
  | { kind: 'none' };

export type DropOutcome =
  | { kind: 'scene' }
  | { kind: 'swap' }
  | { kind: 'layout'; toLayoutMode: boolean }
  | { kind: 'switch'; winId: number }
  | { kind: 'new'; rect: Rect }
  | { kind: 'none' };

/** The first window whose rectangle equals the cell's whole pixels. */
export function cellOccupant(
  windows: readonly MediaWindowRecord[],
  cell: GridCell,
): MediaWindowRecord | undefined {
  const r = cellRect(cell);
  return windows.find(
    (m) =>
      Number(m.winX) === r.x && Number(m.winY) === r.y && Number(m.winW) === r.w && Number(m.winH) === r.h,
  );
}

/** The drop's outcome, by the first rule that applies. `nav` is the dragged tile's kind. */
export function dropOutcome(s: WallState, nav: number, target: DropTarget): DropOutcome {
  if (nav === 5) return { kind: 'scene' };
  if (s.isWinFull) return { kind: 'swap' };
  const free = s.mediaFreeDrag !== 0;
  if (nav === 1) return { kind: 'layout', toLayoutMode: free };
  if (free) {
    if (target.kind === 'window')
      return s.mediaWinList.some((m) => Number(m.winId) === target.winId)
        ? { kind: 'switch', winId: target.winId }
        : { kind: 'none' };
    if (target.kind === 'spot')
      return {
        kind: 'new',
        rect: { x: Math.floor(target.x), y: Math.floor(target.y), w: s.mFreeWinW, h: s.mFreeWinH },
      };
    if (target.kind === 'cell') {
      // A cell is hidden in free mode; it would place like a spot at its corner.
      const c = s.mediaGridList.find((g) => Number(g.id) === target.cellId);
      return c ? { kind: 'new', rect: { ...cellRect(c), w: s.mFreeWinW, h: s.mFreeWinH } } : { kind: 'none' };
    }
    return { kind: 'none' };
  }
  if (target.kind !== 'cell') return { kind: 'none' };
  const cell = s.mediaGridList.find((g) => Number(g.id) === target.cellId);
  if (!cell) return { kind: 'none' };
  const occupant = cellOccupant(s.mediaWinList, cell);
  return occupant ? { kind: 'switch', winId: Number(occupant.winId) } : { kind: 'new', rect: cellRect(cell) };
}

/**
 * The placement frame centred on the pointer and kept inside the canvas (page pixels in, percent of
 * the canvas out). `inset` keeps it that much further from the right and bottom edges (touch: 4).
 */
export function placementFrame(
  pointer: { x: number; y: number },
  canvas: { left: number; top: number; width: number; height: number },
  s: Pick<
    WallState,
    'mFreeWinW' | 'mFreeWinH' | 'mcWScale' | 'mcHScale' | 'serverDisplayW' | 'serverDisplayH'
  >,
  inset = 0,
): { left: number; top: number; width: number; height: number } {
  const halfW = (s.mFreeWinW / 2) * s.mcWScale;
  const halfH = (s.mFreeWinH / 2) * s.mcHScale;
  let x = Math.max(pointer.x, canvas.left + halfW);
  x = Math.min(x, canvas.left + canvas.width - halfW - inset);
  let y = Math.max(pointer.y, canvas.top + halfH);
  y = Math.min(y, canvas.top + canvas.height - halfH - inset);
  const W = s.serverDisplayW;
  const H = s.serverDisplayH;
  return {
    left: (((x - canvas.left) / s.mcWScale - s.mFreeWinW / 2) / W) * 100,
    top: (((y - canvas.top) / s.mcHScale - s.mFreeWinH / 2) / H) * 100,
    width: (s.mFreeWinW / W) * 100,
    height: (s.mFreeWinH / H) * 100,
  };
}

/** One more than the highest window id on the wall, or 1. */
export function newWinId(windows: readonly MediaWindowRecord[]): number {
  let top = 0;
  for (const m of windows) top = Math.max(top, Number(m.winId));
  return top + 1;
}

/** The dragged resource: a file or subtitle with its name (a subtitle keeps its whole record). */
export interface DropResource {
  id: number;
  name: string;
  subtitle?: SubtitleRecord;
}

/** A player's address by media type. */
export function playerUrl(type: number, r: DropResource, dirPath: string, pictureBase: string): string {
  if (type === 3) return `${pictureBase}/${r.name}_0.jpg`;
  if (type === 4) return r.name;
  return `${dirPath}${r.name}`;
}

/** A subtitle where one may go: a second subtitle window is refused. */
export function subtitleRefused(s: WallState, type: number, target?: MediaWindowRecord): boolean {
  if (type !== 4) return false;
  const sub = findMediaWinByType(s, 4);
  return sub !== false && sub !== target;
}

/** The two batches of a new window (`createWinComPrtl`). */
export function createWinBatches(
  id: number,
  r: DropResource,
  type: number,
  rect: Rect,
  dirPath: string,
  pictureBase: string,
): [NestedCommand[], NestedCommand[]] {
  const first = [nested.createPlayer({ url: playerUrl(type, r, dirPath, pictureBase), id, type })];
  if (type === 4 && r.subtitle) first.push(nested.setPlayerSubtitle(id, r.subtitle, rect.w, rect.h));
  first.push(
    nested.createWin({
      winx: rect.x,
      winy: rect.y,
      winw: rect.w,
      winh: rect.h,
      file: r.name,
      playerid: id,
      mediaType: type,
    }),
  );
  return [first, [nested.setWinPlayer(id, id), nested.startPlayer([id])]];
}

/**
 * A window switched to a resource (`mSwitchingSignal`): the record takes the new name and type;
 * returns the batch and the subtitle the wall shows afterwards (undefined: unchanged).
 */
export function switchSource(
  m: MediaWindowRecord,
  r: DropResource,
  type: number,
  dirPath: string,
  pictureBase: string,
): { commands: NestedCommand[]; subListCurID?: number | null } {
  const wasSubtitle = Number(m.type) === 4;
  const commands: NestedCommand[] = [];
  let subListCurID: number | null | undefined;
  if (type === 4 && r.subtitle) {
    subListCurID = r.id;
    commands.push(nested.setWinSubtitle(m.winId, r.subtitle, m.winW, m.winH));
  } else {
    commands.push(nested.setPlayerUrl(playerUrl(type, r, dirPath, pictureBase), m.winId));
    commands.push(nested.setPlayerLoopIndex(0, m.winId));
    if (wasSubtitle) subListCurID = null;
  }
  const delSubT = wasSubtitle && type !== 4 ? 1 : 0;
  commands.push(nested.switchWinSource({ file: r.name, id: m.winId, type, delSubT }));
  m.type = type;
  m.name = r.name;
  return { commands, subListCurID };
}

/**
 * The full-screen swap: F (full now) goes back to the pre-full rectangle R, D (the dropped tile's
 * window) fills the display area. Returns the new pre-full record and the batch.
 */
export function fullSwap(
  F: MediaWindowRecord,
  R: Rect,
  D: MediaWindowRecord,
): { pre: MediaWindowRecord; commands: NestedCommand[] } {
  const pre = { ...D };
  const whole = { winX: F.winX, winY: F.winY, winW: F.winW, winH: F.winH };
  Object.assign(D, whole, { winFull: 1 });
  Object.assign(F, { winX: R.x, winY: R.y, winW: R.w, winH: R.h, winFull: 0 });
  return {
    pre,
    commands: [
      nested.setWinRect({ winx: R.x, winy: R.y, winw: R.w, winh: R.h, wid: F.winId }),
      nested.setWinFull(F.winId, 0),
      nested.setWinRect({ winx: D.winX, winy: D.winY, winw: D.winW, winh: D.winH, wid: D.winId }),
      nested.setWinFull(D.winId, 1),
      nested.setFullData(pre),
    ],
  };
}

/**
 * Whether a touch move from its start begins a drag: while the sub-menu shows, only more than 10
 * pixels to the right and more sideways than up or down (other moves scroll the list).
 */
export function countsAsDrag(dx: number, dy: number, subMenuShown: boolean): boolean {
  return !subMenuShown || (dx > 10 && Math.abs(dx) > Math.abs(dy));
}
