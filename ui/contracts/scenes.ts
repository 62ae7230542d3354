// What other modules need of the scene page (provided by the scene page once it is built).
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

declare module './pageApi' {
  interface PageApis {
    scene: ScenePageApi;
  }
}

export const scenePage = declarePageApi('scene', '/scene', { setDefScene: true, reloadEquipmentScene: true });
