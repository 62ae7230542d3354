// The scene page's state. It lives as long as the main page: the lists survive a visit to another
// page; the tables belong to the markup shown and are dropped when the page is left.
import type { sceneInfo, sceneTaskInfo } from '../../common/protocol/records';
import { model } from '../core/model';
import { deviceSceneLists, type SceneRecord } from '../core/saveSceneRules';
import type { TableHandle } from '../kit/table';
import type { TextPart } from './scheduleRules';

export { deviceSceneLists, type SceneRecord };

/** The table texts the schedule modules give a row (texts and keys). */
export interface RowTexts {
  nameParts?: TextPart[];
  timeParts?: TextPart[];
  cycleParts?: TextPart[];
}
/** A timed task as the task table shows it. */
export type SceneTask = Partial<sceneTaskInfo> & RowTexts & { id: number; [key: string]: unknown };
/** A carousel entry as the carousel table shows it. */
export type SceneCaro = Partial<sceneInfo> & RowTexts & { id: number | string; [key: string]: unknown };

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

/** The current group's run flags, from the console-wide lists. */
export function copyRunFlags(): void {
  const i = Number.parseInt(String(model.ugid), 10) - 1;
  sceneState.TaskListEn = Number(model.TaskOnOffList[i] ?? 0) ? 1 : 0;
  sceneState.CaroListEn = Number(model.CaroOnOffList[i] ?? 0) ? 1 : 0;
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;
