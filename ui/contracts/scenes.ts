// What other modules need of the scene page, and where the schedules (timed tasks, carousels,
// multi-group recall) plug into it: until their module is provided the page's calls do nothing.
import type { sceneInfo } from '../../common/protocol/records';
import { declarePageApi } from './pageApi';

/** A scene of the current group's list. */
export type SceneEntry = Partial<sceneInfo> & { id: number | string; name: string };

export interface ScenePageApi {
  /** Refills the scene choices of the timed-task and carousel dialogs. */
  setDefScene(): unknown;
  /** Draws the scene table again with the list. */
  reloadEquipmentScene(list: readonly SceneEntry[]): unknown;
}

/** What a schedule module gets at the page's boot: the page's own scope. */
export interface ScenePageScope {
  readonly content: HTMLElement;
  /** Adds a listener that is removed when the page is left. */
  on(target: EventTarget, type: string, handler: (e: any) => void): void;
  /** Everything added is released when the page is left. */
  readonly store: { add<T extends { dispose(): void }>(d: T): T };
}

/** A row button of the task or carousel table. */
export interface ScheduleTool {
  event: string;
  /** Caption markup (a message variable). */
  label: string;
  className?: string;
}

export interface SceneSchedulesApi {
  /** The schedule controls' bindings, made once per page entry. */
  bindSchedules(page: ScenePageScope): unknown;
  /** Reads the current group's timed tasks (opening their section, a group switch). */
  initSceneTask(): unknown;
  /** Reads the current group's carousel. */
  initSceneCaro(): unknown;
  /** Row buttons of the task table and of the carousel table. */
  taskTableTools(): readonly ScheduleTool[];
  caroTableTools(): readonly ScheduleTool[];
  /** A row button pressed. */
  onTaskTool(event: string, row: Record<string, unknown>, index: number): unknown;
  onCaroTool(event: string, row: Record<string, unknown>, index: number): unknown;
}

declare module './pageApi' {
  interface PageApis {
    scene: ScenePageApi;
    sceneSchedules: SceneSchedulesApi;
  }
}

export const scenePage = declarePageApi('scene', '/scene', { setDefScene: true, reloadEquipmentScene: true });
export const sceneSchedules = declarePageApi('sceneSchedules', 'sceneSchedules', {
  bindSchedules: true,
  initSceneTask: true,
  initSceneCaro: true,
  taskTableTools: true,
  caroTableTools: true,
  onTaskTool: true,
  onCaroTool: true,
});
