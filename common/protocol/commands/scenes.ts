/**
 * Commands of scenes and schedules: scene lists, recall, default, rename, delete, timed tasks and
 * carousels.
 */

import type { WindowRecord } from '../records';
import { device, type Flag, loose, type Status } from './entry';

/** A scene of a group's scene list. */
export interface SceneListEntry {
  name: string;
  id: number;
  ugid: number;
}

export const scenesCommands = {
  deleteScene: loose(),
  getDeviceScene: device<{ ugid: number; scnid: number }, WindowRecord[]>(),
  getDeviceSceneDatas: device<number, { sceneList: SceneListEntry[]; sceneid: number } | Status>(),
  getSceneCaroDatas: loose(),
  getSceneTaskDatas: loose(),
  initAllSceneCaro: loose(),
  initAllSceneTask: loose(),
  SetPRESET: loose(),
  setSceneName: loose(),
  startfrom: loose(),
  sveSceneCaro: loose(),
  sveSceneTask: loose(),
  WriteCaroListEn: device<{ en: Flag; ugid: number }, Status>(),
  WriteTaskListEn: device<{ en: Flag; ugid: number }, Status>(),
} as const;
