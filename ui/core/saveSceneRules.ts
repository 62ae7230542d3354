// Scene numbers and the current group's scene list, free of the DOM. The list is one for the whole
// main page and is changed in place, so the scene page and the save dialog see the same entries.
import { sceneInfo } from '../../common/protocol/records';
import { compareAsc } from './utils/validate';

/** The number field never holds more than this, whatever the device's scene count. */
export const SCENE_NUMBER_CAP = 32;

/** A scene record as `getDeviceSceneDatas` lists it (the pages read `id` and `name`). */
export type SceneRecord = Partial<sceneInfo> & { id: number | string; name: string; [key: string]: unknown };

/** The current group's scenes. */
export const deviceSceneLists: SceneRecord[] = [];

/** Replaces the entries of the list (a new read of the group's scenes). */
export function replaceSceneList(list: readonly SceneRecord[]): void {
  deviceSceneLists.splice(0, deviceSceneLists.length, ...list);
}

/** The `sceneList` of a `getDeviceSceneDatas` reply, or null when the reply has none. */
export function readSceneList(param: unknown): SceneRecord[] | null {
  if (param === null || typeof param !== 'object') return null;
  const list = (param as Record<string, unknown>).sceneList;
  if (!Array.isArray(list)) return null;
  return list.filter((s): s is SceneRecord => s !== null && typeof s === 'object' && 'id' in s);
}

/** The smallest positive whole number missing from the list, counting up from 1, capped at `max`. */
export function smallestMissing(numbers: readonly unknown[], max: number): number {
  const used = new Set<number>();
  for (const n of numbers) {
    const v = Number.parseInt(String(n), 10);
    if (Number.isInteger(v)) used.add(v);
  }
  let n = 1;
  while (used.has(n)) n++;
  return Math.max(1, Math.min(n, max));
}

/** The number field after a change: digits only, above 32 becomes "32", 0 or less becomes empty. */
export function filterSceneNumber(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  const n = Number(digits);
  if (n > SCENE_NUMBER_CAP) return String(SCENE_NUMBER_CAP);
  if (n <= 0) return '';
  return digits;
}

/** The record a successful save puts into the list. */
export function savedScene(id: number, name: string): SceneRecord {
  const s = new sceneInfo() as SceneRecord;
  s.id = id;
  s.name = name;
  s.defalutScene = '';
  return s;
}

/**
 * Puts a saved scene into the list in place: up to `max` every entry of that number is replaced
 * by the record; a larger number leaves the list as it is. The list is then sorted by id.
 */
export function setSceneList(list: SceneRecord[], num: number, record: SceneRecord, max: number): void {
  if (num <= max) {
    for (let i = list.length - 1; i >= 0; i--) if (Number(list[i]!.id) === num) list.splice(i, 1);
    list.push(record);
  }
  list.sort(compareAsc('id'));
}

/** The scene id of a preview marker "group-id" ("0-0" when none), or null. */
export function previewSceneId(marker: string | null | undefined): number | null {
  if (!marker) return null;
  const m = /^\d+-(\d+)$/.exec(marker.trim());
  return m ? Number(m[1]) : null;
}

/** The label of a group option: the number, then "." and the remark when it has one. */
export function groupOptionText(ugid: number, remark: string): string {
  return remark === '' ? String(ugid) : `${ugid}.${remark}`;
}
