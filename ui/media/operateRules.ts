/**
 * The operate bar's rules, free of the DOM: time texts, seek and volume maths, which controls a bar
 * shows, navigation with wrap-around, the strip's scroll, the render suppression flags with their
 * one-shot timers, the add dialog's candidates, the delete, and the batches of going to an item.
 */
import type { PlayerState, PlaylistItem } from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';
import type { FileRecord } from './wallModel';

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" of whole seconds (negative and non-finite as 0; hours may take more digits). */
export function timeText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A duration as the bar takes it: negative or missing is 0. */
export const durationOf = (p: Pick<PlayerState, 'duration'>) => {
  const d = Number(p.duration);
  return Number.isFinite(d) && d > 0 ? d : 0;
};

/** The seek position in whole percent (rounded up); 0 when there is no duration. */
export const seekPercent = (value: number, max: number) =>
  max > 0 ? Math.min(100, Math.ceil((value / max) * 100)) : 0;

/** The filled share of a slider (0 without a maximum). */
export const filled = (value: number, max: number) => (max > 0 ? Math.min(1, Math.max(0, value / max)) : 0);

/** A click on a slider's filled part: its value, rounded up. */
export const clickValue = (offset: number, width: number, max: number) =>
  width > 0 && max > 0 ? Math.min(max, Math.max(0, Math.ceil((offset / width) * max))) : 0;

/** Volume as the server may take it: a whole number 0–100. */
export const clampVolume = (v: unknown) => Math.min(100, Math.max(0, Math.round(Number(v) || 0)));

/** Which optional controls a bar shows for a playlist: (M) more than one item, (P) with a picture. */
export function optionalControls(items: readonly PlaylistItem[] | number, hasPicture = false) {
  const n = typeof items === 'number' ? items : items.length;
  const pictures = typeof items === 'number' ? hasPicture : items.some((i) => Number(i.type) === 2);
  return { many: n > 1, pictureTime: n > 1 && pictures };
}

/** Previous (-1) or next (+1) with wrap-around over 1..count. */
export function step(ts: number, count: number, by: -1 | 1): number {
  if (count < 1) return 1;
  const next = ts + by;
  if (next < 1) return count;
  if (next > count) return 1;
  return next;
}

/** Strip items take 170 px; the scroll that shows position ts in a strip this wide. */
export function stripScroll(ts: number, width: number): number {
  const visible = Math.floor(width / 170);
  return ts > visible ? 170 * (ts - 1) : 0;
}

/**
 * The render suppression: while a flag is down, pushed states are not rendered (all of them, or
 * volume and mute). Each hold starts its own one-shot timer, never cancelled, so a flag comes back
 * when the earliest pending timer fires.
 */
export class RenderFlags {
  renderFlag = true;
  renderVolFlag = true;
  constructor(
    private readonly timer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  ) {}
  hold(which: 'render' | 'volume', ms: number): void {
    if (which === 'render') this.renderFlag = false;
    else this.renderVolFlag = false;
    this.timer(() => {
      if (which === 'render') this.renderFlag = true;
      else this.renderVolFlag = true;
    }, ms);
  }
}

/** The files the add dialog offers: a video window anything but decks, a picture window pictures. */
export function addCandidates(files: readonly FileRecord[], winType: number): FileRecord[] {
  if (winType === 1) return files.filter((f) => f.type !== 3);
  if (winType === 2) return files.filter((f) => f.type === 2);
  return [];
}

/** Deleting the item at position ts (from 1): refused for the window's own file (1). */
export function deleteAt(list: PlaylistItem[], ts: number): { index: number; next: number } | null {
  if (ts <= 1 || ts > list.length) return null;
  list.splice(ts - 1, 1);
  return { index: ts - 1, next: ts - 1 };
}

/** A deck page's picture (what the player shows) and its preview, i from 0. */
export const deckPage = (base: string, name: string, i: number) =>
  `${base}/${encodeURIComponent(name)}_${i}.jpg`;
export const deckPreview = (base: string, name: string, i: number) =>
  `${base}/${encodeURIComponent(name)}_${i}_preview.jpg`;

/** The batch of going to playlist item ts (video and picture windows); null outside the list. */
export function goToItem(
  list: readonly PlaylistItem[],
  ts: number,
  wid: number,
  dirPath: string,
): NestedCommand[] | null {
  const item = list[ts - 1];
  if (!item) return null;
  return [
    nested.setPlayerUrl(`${dirPath}${item.name}`, wid),
    nested.setPlayerMediaType(wid, item.type),
    nested.startPlayer([wid]),
    nested.setPlayerLoopIndex(ts - 1, wid),
    nested.setPlayerSeek(0, wid),
    nested.setWinName(item.name, wid),
  ];
}

/** The batch of going to page ts of a deck. */
export const goToPage = (base: string, name: string, ts: number, wid: number): NestedCommand[] => [
  nested.setPlayerUrl(`${base}/${name}_${ts - 1}.jpg`, wid),
  nested.setPlayerMediaType(wid, 3),
  nested.startPlayer([wid]),
];

/** A pushed player state that may be used: a record with a whole-number id. */
export const usableState = (p: unknown): p is PlayerState =>
  !!p && typeof p === 'object' && Number.isInteger((p as { id?: unknown }).id);
