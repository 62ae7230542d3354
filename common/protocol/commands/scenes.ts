/**
 * Commands of scenes and schedules: scene lists, recall, default, rename, delete, timed tasks and
 * carousels.
 */

import type { WindowRecord } from '../records';
import { device, type Flag, type Status } from './entry';

/** A scene of a group's scene list. */
export interface SceneListEntry {
  name: string;
  id: number;
  ugid: number;
}

/** A timed task as `sveSceneTask` takes it, in this key order. */
export interface TaskWireParam {
  id: number;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  ugid: number;
  onoff: number;
  flg: number;
  startYear: number;
  startMonth: number;
  startDay: number;
  endYear: number;
  endMonth: number;
  endDay: number;
  sum: number;
  add: boolean;
}

/** A carousel entry as `sveSceneCaro` takes it, in this key order (`path` and `name` may be left out). */
export interface CaroWireParam {
  path?: string;
  id: number;
  name?: string;
  hour: number;
  min: number;
  sec: number;
  sceneid: number;
  defalutScene: number;
  ugid: number;
  onoff: number;
  flg: number;
  sum: number;
  add: boolean;
}

/** A timed task or carousel entry as the device lists it (the fields the pages read). */
export interface ScheduleListEntry {
  name?: string;
  id: number;
  path?: string;
  defalutScene?: number;
  hour?: number;
  min?: number;
  sec?: number;
  sceneid?: number;
  ugid?: number;
  onoff?: number;
  rsv?: number;
  sum?: number;
  /** Timed tasks only: the weekday and date flags and the dates. */
  flg?: number;
  startYear?: number;
  startMonth?: number;
  startDay?: number;
  endYear?: number;
  endMonth?: number;
  endDay?: number;
}

export const scenesCommands = {
  deleteScene: device<{ scnid: number; ugid: number; minid: number }, Status>(),
  getDeviceScene: device<{ ugid: number; scnid: number }, WindowRecord[]>(),
  getDeviceSceneDatas: device<number, { sceneList: SceneListEntry[]; sceneid: number } | Status>(),
  getSceneCaroDatas: device<number, ScheduleListEntry[] | '' | Status>(),
  getSceneTaskDatas: device<number, ScheduleListEntry[] | '' | Status>(),
  initAllSceneCaro: device<number, Status>(),
  initAllSceneTask: device<number, Status>(),
  /** Recalls a stored scene; the device answers null. */
  SetPRESET: device<{ scn: number; ugid: number }, null | Status>(),
  setSceneName: device<{ ugid: number; s: string; sid: number }, Status>(),
  startfrom: device<{ n: number; ugid: number }, Status>(),
  /** Adding: 1 stored, 0 when the group's list is full. */
  sveSceneCaro: device<CaroWireParam, Status>(),
  /** Adding: 1 stored, 0 when the group's list is full. */
  sveSceneTask: device<TaskWireParam, Status>(),
  WriteCaroListEn: device<{ en: Flag; ugid: number }, Status>(),
  WriteTaskListEn: device<{ en: Flag; ugid: number }, Status>(),
} as const;
