/**
 * Stored scenes: a user group's windows kept under a scene number, and each group's default scene;
 * recall, default, rename and delete.
 */
import { defineHandlers, int, obj, str } from '../../registry';
import { defineSection, USER_GROUPS, type Window } from '../../state';

/** A scene record in the device's key order. */
export interface SceneRecord {
  name: string;
  id: number;
  ugid: number;
  path: string;
  defalutScene: number;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  onoff: number;
  rsv: number;
  sum: number;
}

export interface StoredScene {
  ugid: number;
  id: number;
  name: string;
  /** 0 normal, 1 black screen, 2 power off. */
  mode: number;
  win: Window[];
}

export interface Scenes {
  list: StoredScene[];
  /** Default scene number per user group (index = group - 1); 0 = none. */
  defaults: number[];
}

export const scenes = defineSection<Scenes>('scenes', () => ({
  list: [],
  defaults: Array(USER_GROUPS).fill(0),
}));

const validGroup = (ugid: number) => Number.isInteger(ugid) && ugid >= 1 && ugid <= USER_GROUPS;

/** The longest scene name the device keeps. */
export const SCENE_NAME_MAX = 64;

function record(s: StoredScene, defaultId: number): SceneRecord {
  return {
    name: s.name,
    id: s.id,
    ugid: s.ugid,
    path: '',
    defalutScene: s.id === defaultId ? 1 : 0,
    hour: 0,
    min: 0,
    sec: 0,
    sceneid: s.id,
    onoff: 0,
    rsv: 0,
    sum: 0,
  };
}

export default defineHandlers('scenes', {
  // {ugid, scnid, mode, start, s}: stores the group's windows as that scene (none for black screen
  // or power off); start 1 makes it the group's default scene.
  setDeviceScene(ctx, param) {
    const p = obj(param);
    const ugid = int(p.ugid);
    const id = int(p.scnid);
    const mode = int(p.mode, 0);
    const start = int(p.start, 0);
    const max = ctx.state.devConf.devMaxSceneNum;
    if (!validGroup(ugid) || !(id >= 1 && id <= max) || ![0, 1, 2].includes(mode) || ![0, 1].includes(start))
      return -1;
    const sc = scenes.get(ctx.state);
    const win = mode === 0 ? structuredClone(ctx.state.windows.filter((w) => w.winGroupID === ugid)) : [];
    sc.list = sc.list.filter((s) => !(s.ugid === ugid && s.id === id));
    sc.list.push({ ugid, id, name: str(p.s), mode, win });
    sc.list.sort((a, b) => a.ugid - b.ugid || a.id - b.id);
    if (start === 1) sc.defaults[ugid - 1] = id;
    ctx.save();
    return 1;
  },
  // The group number itself: {sceneList, sceneid (the default scene, 0 when none)}.
  getDeviceSceneDatas(ctx, param) {
    const ugid = int(typeof param === 'object' && param !== null ? obj(param).ugid : param);
    if (!validGroup(ugid)) return -1;
    const sc = scenes.get(ctx.state);
    const def = sc.defaults[ugid - 1] ?? 0;
    return { sceneList: sc.list.filter((s) => s.ugid === ugid).map((s) => record(s, def)), sceneid: def };
  },
  // {ugid, scnid}: the scene's windows.
  getDeviceScene(ctx, param) {
    const p = obj(param);
    const s = scenes.get(ctx.state).list.find((x) => x.ugid === int(p.ugid) && x.id === int(p.scnid));
    return s ? structuredClone(s.win) : [];
  },
  // {scn, ugid}: the scene's windows become the group's live windows; answers null.
  SetPRESET(ctx, param) {
    const p = obj(param);
    const ugid = int(p.ugid);
    const id = int(p.scn);
    const s = scenes.get(ctx.state).list.find((x) => x.ugid === ugid && x.id === id);
    if (!validGroup(ugid) || !s) return -1;
    ctx.state.windows = [
      ...ctx.state.windows.filter((w) => w.winGroupID !== ugid),
      ...structuredClone(s.win).map((w) => ({ ...w, winGroupID: ugid })),
    ];
    ctx.save();
    return null;
  },
  // {n, ugid}: the group's default scene.
  startfrom(ctx, param) {
    const p = obj(param);
    const ugid = int(p.ugid);
    const id = int(p.n);
    if (!validGroup(ugid) || !(id >= 0 && id <= ctx.state.devConf.devMaxSceneNum)) return -1;
    scenes.get(ctx.state).defaults[ugid - 1] = id;
    ctx.save();
    return 1;
  },
  // {ugid, s, sid}: renames a stored scene; a name longer than the device keeps is refused.
  setSceneName(ctx, param) {
    const p = obj(param);
    const name = str(p.s);
    const s = scenes.get(ctx.state).list.find((x) => x.ugid === int(p.ugid) && x.id === int(p.sid));
    if (!s || [...name].length > SCENE_NAME_MAX) return -1;
    s.name = name;
    ctx.save();
    return 1;
  },
  // {scnid, ugid, minid}: deletes a stored scene; minid becomes the group's default when it is the
  // deleted one (0: none).
  deleteScene(ctx, param) {
    const p = obj(param);
    const ugid = int(p.ugid);
    const id = int(p.scnid);
    const minid = int(p.minid, 0);
    const sc = scenes.get(ctx.state);
    if (!validGroup(ugid) || !sc.list.some((x) => x.ugid === ugid && x.id === id)) return -1;
    sc.list = sc.list.filter((x) => !(x.ugid === ugid && x.id === id));
    if (sc.defaults[ugid - 1] === id) {
      sc.defaults[ugid - 1] = sc.list.some((x) => x.ugid === ugid && x.id === minid) ? minid : 0;
    }
    ctx.save();
    return 1;
  },
});
