// The scene page's schedules: the timed-task and carousel sections' controls and row buttons, the
// pickers, and the multi-group dialog, handed to the page through `sceneSchedules`.
import { providePageApi } from '../contracts/pageApi';
import type { ScenePageScope, ScheduleTool } from '../contracts/scenes';
import { action } from '../core/ajax';
import { kitDatePicker } from '../kit/datepicker';
import { keySpan } from '../kit/dom';
import { checkTime } from '../maintenance/deviceClock';
import {
  initSceneCaro,
  sceneCaroAdd,
  sceneCaroClear,
  sceneCaroModify,
  sceneCaroMoveDown,
  sceneCaroMoveUp,
  sceneCaroOff,
  sceneCaroOn,
  sceneCaroRemove,
} from './carousel';
import { bindGroupForm, openGroupChangeModal } from './multiGroup';
import { byId, type SceneTask } from './sceneState';
import {
  bindTaskChecks,
  initSceneTask,
  openSceneTaskAddModal,
  openSceneTaskModifyModal,
  sceneTaskClear,
  sceneTaskOff,
  sceneTaskOn,
  sceneTaskRemove,
} from './tasks';

/**
 * The `event` strings are matched literally in `onTaskTool` below; a tool added here does nothing
 * until it has a branch there.
 */
const taskTools: readonly ScheduleTool[] = [
  { event: 'modify', label: keySpan('InfoModify') },
  { event: 'delete', label: keySpan('InfoDelete'), className: 'kit-btn-danger' },
];
/**
 * There is no modify tool in these rows; modifying a carousel entry goes through the section's
 * `sceneCaroModifyBtn` instead.
 */
const caroTools: readonly ScheduleTool[] = [
  { event: 'up', label: keySpan('MoveUp'), className: 'kit-btn-secondary' },
  { event: 'down', label: keySpan('MoveDown'), className: 'kit-btn-secondary' },
  { event: 'delete', label: keySpan('InfoDelete'), className: 'kit-btn-danger' },
];

/**
 * Listeners are registered through `page.on` and the pickers are added to `page.store`, so both
 * belong to the page scope passed in. The elements are looked up at call time, so the page's
 * markup has to be in place first.
 */
function bindSchedules(page: ScenePageScope): void {
  const on = (id: string, fn: () => Promise<void>) => {
    const b = byId(id);
    // A button absent from the markup is skipped silently, so a mistyped id shows up only as a
    // control that does nothing.
    if (b) page.on(b, 'click', action(fn));
  };
  on('sceneTaskAddBtn', openSceneTaskAddModal);
  on('sceneTaskClearBtn', sceneTaskClear);
  on('sceneTaskOnBtn', sceneTaskOn);
  on('sceneTaskOffBtn', sceneTaskOff);
  on('sceneCaroAddBtn', sceneCaroAdd);
  on('sceneCaroModifyBtn', sceneCaroModify);
  on('sceneCaroClearBtn', sceneCaroClear);
  on('sceneCaroOnBtn', sceneCaroOn);
  on('sceneCaroOffBtn', sceneCaroOff);
  on('GroupSceneApply', openGroupChangeModal);
  on('sceneTaskDevTime', () => checkTime(1));
  const pick = (id: string, type: 'time' | 'date') => {
    const input = byId<HTMLInputElement>(id);
    if (input) page.store.add(kitDatePicker(input, { type, showNow: true, showClear: false }));
  };
  pick('sceneCaroTime', 'time');
  pick('sceneTaskTime', 'time');
  pick('taskstartDate', 'date');
  pick('taskEndData', 'date');
  // The arrow keeps `on` a method call on `page`; handing over `page.on` bare would lose its
  // `this`.
  bindTaskChecks((t, type, h) => page.on(t, type, h));
  bindGroupForm((t, type, h) => page.on(t, type, h));
}

providePageApi('sceneSchedules', {
  bindSchedules,
  initSceneTask,
  initSceneCaro,
  taskTableTools: () => taskTools,
  caroTableTools: () => caroTools,
  // `index` is the row's position and matters only to the modify dialog; deletion goes by the
  // task's number. An unknown event is ignored.
  onTaskTool: (event, row, index) => {
    const task = row as SceneTask;
    if (event === 'modify') openSceneTaskModifyModal(task, index);
    else if (event === 'delete') void action(() => sceneTaskRemove(Number(task.id)))();
  },
  // The id may be text or a number, so it is converted once here. Moves and deletion are then
  // given the entry's number, not its row position.
  onCaroTool: (event, row) => {
    const n = Number(row.id);
    if (event === 'up') void action(() => sceneCaroMoveUp(n))();
    else if (event === 'down') void action(() => sceneCaroMoveDown(n))();
    else if (event === 'delete') void action(() => sceneCaroRemove(n))();
  },
});
