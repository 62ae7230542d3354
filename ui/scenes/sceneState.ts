// The scene page's state. It lives as long as the main page: the lists survive a visit to another
// page; the tables belong to the markup shown and are dropped when the page is left.
import type { sceneInfo, sceneTaskInfo } from '../../common/protocol/records';
import { deviceSceneLists, type SceneRecord } from '../core/saveSceneRules';
import type { TableHandle } from '../kit/table';

export { deviceSceneLists, type SceneRecord };

/** A timed task as the task table shows it. */
export type SceneTask = Partial<sceneTaskInfo> & { id: number; [key: string]: unknown };
/** A carousel entry as the carousel table shows it. */
export type SceneCaro = Partial<sceneInfo> & { id: number | string; [key: string]: unknown };

export const sceneState = {
  /** The current group's timed tasks. */
  sceneTaskLists: [] as SceneTask[],
  /** The current group's carousel entries, ascending id. */
  sceneCaroLists: [] as SceneCaro[],
  /** The current group's run flags of the timed tasks and the carousel. */
  TaskListEn: 0,
  CaroListEn: 0,
  selectedDeviceSceneTaskId: 0,
  selectedDeviceSceneCaroId: 0,
  currentTaskRowIndex: -1,
  /** The three tables while the page is shown. */
  equipmentScene: null as TableHandle<SceneRecord> | null,
  tasktimer: null as TableHandle<SceneTask> | null,
  taskCarousel: null as TableHandle<SceneCaro> | null,
};

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;
