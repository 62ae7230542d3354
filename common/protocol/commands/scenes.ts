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
  deleteScene: device<{ scnid: number; ugid: number; minid: number }, Status>(),
  getDeviceScene: device<{ ugid: number; scnid: number }, WindowRecord[]>(),
  getDeviceSceneDatas: device<number, { sceneList: SceneListEntry[]; sceneid: number } | Status>(),
  getSceneCaroDatas: loose(),
  getSceneTaskDatas: loose(),
  initAllSceneCaro: loose(),
  initAllSceneTask: loose(),
  /** Recalls a stored scene; the device answers null. */
  SetPRESET: device<{ scn: number; ugid: number }, null | Status>(),
  setSceneName: device<{ ugid: number; s: string; sid: number }, Status>(),
  startfrom: device<{ n: number; ugid: number }, Status>(),
  sveSceneCaro: loose(),
  sveSceneTask: loose(),
  WriteCaroListEn: device<{ en: Flag; ugid: number }, Status>(),
  WriteTaskListEn: device<{ en: Flag; ugid: number }, Status>(),
} as const;
