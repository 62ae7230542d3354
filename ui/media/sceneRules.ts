/**
 * Media scenes, free of the DOM: capturing the wall into a scene (deep copies), the default name by
 * language, ids and names, the `saveSceneJson` batches of save, update, move, delete and rename, and
 * the two batches of a recall.
 */
import type {
  MediaScene,
  MediaWindowRecord,
  PlayerState,
  SubtitleRecord,
  WindowPlaylist,
} from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';
import type { WallState } from './wallModel';

const copy = <T>(v: T): T => structuredClone(v);

/** What a scene holds of the wall. */
export type SceneFields = Pick<
  MediaScene,
  'grid' | 'layoutMode' | 'win' | 'winItem' | 'subtit' | 'playerList' | 'winFullData'
>;

/** The first word of a new scene's name, by the interface language. */
export function sceneWord(lang: string): string {
  const words: Record<string, string> = { en: 'Scene', ru: 'Сцена', es: 'Escenario', tc: '場景', vn: 'cảnh' };
  return words[lang] ?? '场景';
}

/** The highest id + 1, or 1. */
export function nextSceneId(list: readonly MediaScene[]): number {
  let top = 0;
  for (const s of list) top = Math.max(top, Number(s.id));
  return top + 1;
}

export const findMediaSceneById = (list: readonly MediaScene[], id: unknown) =>
  list.find((s) => Number(s.id) === Number(id));

/** The id of the first scene of exactly this name (case and blanks count), else false. */
export function checkMediaSceneName(list: readonly MediaScene[], name: string): number | false {
  const s = list.find((x) => x.name === name);
  return s ? Number(s.id) : false;
}

/** A name that is only blanks cannot be saved. */
export const blankName = (name: string) => name.replace(/\s/g, '') === '';

/** The wall's present state as a scene's fields (deep copies). */
export function captureWall(s: WallState, players: readonly PlayerState[]): SceneFields {
  const cur =
    s.subListCurID === null ? undefined : s.subTitleList.find((t) => Number(t.id) === Number(s.subListCurID));
  let subtit: SubtitleRecord | false = cur ? copy(cur) : false;
  const subWin = s.mediaWinList.find((m) => Number(m.type) === 4);
  if (subtit && subWin) subtit = { ...subtit, width: subWin.winW, height: subWin.winH };
  return {
    grid: copy(s.mediaGridList),
    layoutMode: s.mediaFreeDrag,
    win: s.mediaWinList.map((m) => ({
      name: m.name,
      winId: m.winId,
      type: m.type,
      winX: m.winX,
      winY: m.winY,
      winW: m.winW,
      winH: m.winH,
      winZ: m.winZ,
      winTop: m.winTop,
      winFull: m.winFull ?? 0,
    })),
    winItem: copy(s.mediaWinItemList),
    subtit,
    playerList: copy(players) as PlayerState[],
    winFullData: copy(s.subWinFullData),
  };
}

/**
 * Saves the wall as a new scene, or over scene `overId` (its id, name and place kept). Returns the
 * batch, `saveSceneJson` mode 1 with the name.
 */
export function saveScene(
  list: MediaScene[],
  name: string,
  captured: SceneFields,
  overId?: number,
): NestedCommand[] {
  const over = overId === undefined ? undefined : findMediaSceneById(list, overId);
  if (over) {
    Object.assign(over, captured);
    return [nested.saveSceneJson(list, { mode: 1, name: over.name })];
  }
  list.push({ id: nextSceneId(list), name, ...captured });
  return [nested.saveSceneJson(list, { mode: 1, name })];
}

/** Updates scene `id` from the wall: mode 5 with its name; null when it is gone. */
export function updateScene(list: MediaScene[], id: number, captured: SceneFields) {
  const s = findMediaSceneById(list, id);
  if (!s) return null;
  Object.assign(s, captured);
  return [nested.saveSceneJson(list, { mode: 5, name: s.name })];
}

/**
 * Moves a scene one place (its id exchanged with the neighbour's). A default scene follows its
 * scene: the new default id is returned and `setDefaultScene` joins the batch. Null at either end.
 */
export function moveScene(
  list: MediaScene[],
  id: number,
  by: -1 | 1,
  defaultId: number,
): { commands: NestedCommand[]; defaultId: number; swapped: [MediaScene, MediaScene] } | null {
  list.sort((a, b) => Number(a.id) - Number(b.id));
  const i = list.findIndex((s) => Number(s.id) === Number(id));
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return null;
  const a = list[i];
  const b = list[j];
  [a.id, b.id] = [b.id, a.id];
  list.sort((x, y) => Number(x.id) - Number(y.id));
  const commands = [nested.saveSceneJson(list)];
  let next = defaultId;
  if (defaultId !== 0 && (defaultId === Number(a.id) || defaultId === Number(b.id))) {
    // The default named the scene that had this id before the move.
    next = defaultId === Number(a.id) ? Number(b.id) : Number(a.id);
    commands.push(nested.setDefaultScene(next));
  }
  return { commands, defaultId: next, swapped: [a, b] };
}

/** Deletes a scene: mode 2 with its name, and `setDefaultScene` 0 when it was the default. */
export function deleteScene(list: MediaScene[], id: number, defaultId: number) {
  const i = list.findIndex((s) => Number(s.id) === Number(id));
  if (i < 0) return null;
  const [gone] = list.splice(i, 1);
  const commands = [nested.saveSceneJson(list, { mode: 2, name: gone.name })];
  const wasDefault = defaultId !== 0 && Number(gone.id) === defaultId;
  if (wasDefault) commands.push(nested.setDefaultScene(0));
  return { commands, defaultId: wasDefault ? 0 : defaultId, gone };
}

/**
 * Renames a scene: mode 3; onto another scene's name (confirmed), that scene goes and mode 4 is
 * sent; when the removed scene was the default, the default becomes 0. Null for an empty or
 * unchanged name.
 */
export function renameScene(list: MediaScene[], id: number, name: string, defaultId: number) {
  const s = findMediaSceneById(list, id);
  if (!s || name === '' || name === s.name) return null;
  const oldname = s.name;
  const other = list.find((x) => x !== s && x.name === name);
  let next = defaultId;
  const commands: NestedCommand[] = [];
  if (other) list.splice(list.indexOf(other), 1);
  s.name = name;
  commands.push(nested.saveSceneJson(list, { mode: other ? 4 : 3, oldname, name }));
  if (other && defaultId !== 0 && Number(other.id) === defaultId) {
    next = 0;
    commands.push(nested.setDefaultScene(0));
  }
  return { commands, defaultId: next, removed: other ?? null };
}

// ---------------------------------------------------------------- recall

/** A window of the scene as the recall draws it. */
export interface RecalledWindow {
  record: MediaWindowRecord;
  url: string;
}

/**
 * The recall's two batches and the windows to draw. A subtitle window of a scene without a
 * subtitle is left out (with its playlist), and named in `skipped`.
 */
export function recallBatches(
  scene: MediaScene,
  dirPath: string,
  pictureBase: string,
): {
  windows: RecalledWindow[];
  first: NestedCommand[];
  second: NestedCommand[];
  subListCurID: number | null | undefined;
  playlists: WindowPlaylist[];
  skipped: number[];
} {
  const first: NestedCommand[] = [];
  const windows: RecalledWindow[] = [];
  const skipped: number[] = [];
  let subListCurID: number | null | undefined;
  const players = Array.isArray(scene.playerList) ? scene.playerList : [];
  for (const w of Array.isArray(scene.win) ? scene.win : []) {
    const type = Number(w.type);
    let name = w.name;
    let url = `${dirPath}${w.name}`;
    if (type === 3) {
      const p = players.find((x) => Number(x.id) === Number(w.winId));
      const page = p && Number.isFinite(Number(p.pts)) ? Math.max(0, Math.floor(Number(p.pts)) - 1) : 0;
      url = `${pictureBase}/${w.name}_${page}.jpg`;
    }
    if (type === 4) {
      if (!scene.subtit) {
        skipped.push(Number(w.winId));
        continue;
      }
      subListCurID = Number(scene.subtit.id);
      name = scene.subtit.name;
      url = scene.subtit.name;
    }
    const record = { ...w, name, winFull: w.winFull ?? 0 };
    windows.push({ record, url });
    first.push(nested.createPlayer({ url, id: w.winId, type }));
    first.push(
      nested.restoreWin({
        winx: w.winX,
        winy: w.winY,
        winw: w.winW,
        winh: w.winH,
        file: name,
        playerid: w.winId,
        mediaType: type,
        wid: w.winId,
        top: w.winTop ?? 0,
        full: w.winFull ?? 0,
      }),
    );
    if (type === 4 && scene.subtit)
      first.push(nested.setPlayerSubtitle(w.winId, scene.subtit, w.winW, w.winH));
    first.push(nested.setWinPlayer(w.winId, w.winId));
  }
  const kept = new Set(windows.map((w) => Number(w.record.winId)));
  const playlists = (Array.isArray(scene.winItem) ? scene.winItem : []).filter((p) =>
    kept.has(Number(p.wid)),
  );
  for (const p of playlists)
    for (const item of p.list.slice(1)) first.push(nested.setWinItemList(p.wid, item));
  if (first.length > 0) first.push(nested.startPlayer(windows.map((w) => w.record.winId)));
  const second: NestedCommand[] = [];
  for (const p of players) if (Number(p.mediaType) === 1) second.push(nested.setPlayerVolume(p.id, p.volume));
  second.push(
    nested.setLayoutMode(scene.layoutMode),
    nested.writeGrid(scene.grid),
    nested.setFullData(scene.winFullData ?? {}),
  );
  return { windows, first, second, subListCurID, playlists: copy(playlists), skipped };
}
