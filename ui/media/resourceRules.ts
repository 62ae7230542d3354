/**
 * The resource panel's rules, free of the DOM: the nav entries and their clicks, the title buttons
 * and tile menus of each list, the recent records (layouts at most 2, other resources at most 10,
 * one record per resource, ids unique over both lists), the lookup of a tile's resource, and the
 * pictures and miniature cells of the tiles.
 */
import type { LayoutRecord, MediaScene, SubtitleRecord } from '../../common/protocol/mediaRecords';
import type { TransKey } from '../../types/generated/transKeys';
import type { FileRecord, RecentRecord, WallState } from './wallModel';

/** The nav entries in the order shown, with their codes. */
export const NAV_ENTRIES: readonly { code: 1 | 2 | 3 | 4 | 5; key: TransKey }[] = [
  { code: 1, key: 'LayoutStyle' },
  { code: 2, key: 'SubtitlesOutRef' },
  { code: 3, key: 'MediaFile' },
  { code: 5, key: 'frameScene' },
  { code: 4, key: 'InfoHistory' },
];

/** A nav click: hidden by a hide click or a second click on the shown entry, else switched to it. */
export function navClick(
  nav: { code: number; shown: boolean },
  code: number,
  hide = false,
): { code: number; shown: boolean; draw: boolean } {
  if (hide || (code === nav.code && nav.shown)) return { code: nav.code, shown: false, draw: false };
  return { code, shown: true, draw: true };
}

/** Which title buttons the sub-menu shows for a list. */
export function titleButtons(
  code: number,
  free: boolean,
): { settings: boolean; refresh: boolean; add: boolean } {
  return {
    settings: code !== 4,
    refresh: code === 3,
    add: code === 2 || code === 5 || (code === 1 && free),
  };
}

/** The entries of a tile's menu, by the list shown. */
export function tileMenu(code: number, free: boolean): TransKey[][] {
  if (code === 1) {
    const update: TransKey[] = ['InfoUpdate'];
    const rest: TransKey[][] = [['menuEdit'], ['InfoDelete']];
    return free ? [update, ...rest] : rest;
  }
  if (code === 2) return [['menuEdit'], ['InfoDelete']];
  if (code === 5) return [['InfoUpdate', 'frameScene'], ['InfoModify', 'WindowSceneName'], ['InfoDelete']];
  return [];
}

/** The record of `mediaFindListById` (1 layouts, 2 subtitles, 3 files, 4 scenes), or false. */
export function mediaFindListById(
  s: WallState,
  code: number,
  id: unknown,
): LayoutRecord | SubtitleRecord | FileRecord | MediaScene | false {
  const lists: Record<number, readonly { id: unknown }[]> = {
    1: s.layoutList,
    2: s.subTitleList,
    3: s.mediaFileList,
    4: s.mediaSceneList,
  };
  const list = lists[code];
  if (!list || id === null || id === undefined || id === '') return false;
  return (list.find((r) => Number(r.id) === Number(id)) as never) ?? false;
}

// ---------------------------------------------------------------- recent records

export interface RecordLists {
  layoutRecordList: RecentRecord[];
  recentRevision: RecentRecord[];
}

const LIMIT = { layouts: 2, others: 10 };

/** 1 + the greatest record id over both lists, or 1. */
export function nextRecordId(l: RecordLists): number {
  let top = 0;
  for (const r of [...l.layoutRecordList, ...l.recentRevision]) top = Math.max(top, r.id);
  return top + 1;
}

/**
 * A record for a resource placed on the wall: its earlier record goes, then the oldest when the
 * list is full. Returns the new record and the records removed (their tiles go too).
 */
export function addRecord(
  l: RecordLists,
  kind: number,
  listId: number,
): { record: RecentRecord; removed: RecentRecord[] } {
  const list = kind === 1 ? l.layoutRecordList : l.recentRevision;
  const limit = kind === 1 ? LIMIT.layouts : LIMIT.others;
  const record = { id: nextRecordId(l), listId, type: kind };
  const removed: RecentRecord[] = [];
  const same = list.findIndex((r) => r.type === kind && Number(r.listId) === Number(listId));
  if (same >= 0) removed.push(...list.splice(same, 1));
  if (list.length >= limit) removed.push(...list.splice(0, list.length - limit + 1));
  list.push(record);
  return { record, removed };
}

/** Removes the record of a deleted resource; true when it had one. */
export function delRecord(l: RecordLists, kind: number, listId: number): boolean {
  const list = kind === 1 ? l.layoutRecordList : l.recentRevision;
  const i = list.findIndex((r) => r.type === kind && Number(r.listId) === Number(listId));
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** The records as the strip and the recent sub-menu show them: layouts newest first, then the others. */
export const recentOrder = (l: RecordLists) =>
  [...l.layoutRecordList].reverse().concat([...l.recentRevision].reverse());

/** The class every tile of one recorded resource bears. */
export const recordClass = (kind: number, listId: number) => `mediaRev${kind}-${listId}`;

// ---------------------------------------------------------------- pictures and miniatures

const seg = encodeURIComponent;

/** A file's picture: its thumbnail, or a deck's preview. */
export const filePicture = (base: string, f: Pick<FileRecord, 'name' | 'type'>) =>
  f.type === 3 ? `${base}/${seg(f.name)}_0_preview.jpg` : `${base}/${seg(f.name)}_0.jpg`;

export const scenePicture = (base: string, name: string) => `${base}/userscene/${seg(name)}.jpg`;

/** The cells of a layout's miniature: percent boxes of the display area, the label's line height. */
export function miniatureCells(layout: LayoutRecord, W: number, H: number) {
  return layout.list.map((c) => ({
    num: String(c.num),
    left: (Number(c.x) / W) * 100,
    top: (Number(c.y) / H) * 100,
    width: (Number(c.w) / W) * 100,
    height: (Number(c.h) / H) * 100,
    lineHeight: (Number(c.h) * 90) / H,
  }));
}
