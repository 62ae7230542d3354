// Timed tasks of the current group: the task table's texts, the timed-task dialog (add and modify),
// delete, clear and the run switch. A refused command is told (InfoFail) and the list is read again.
import type { TaskWireParam } from '../../common/protocol/commands/scenes';
import { action, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { kitRender } from '../kit';
import { keySpan } from '../kit/dom';
import { openDialog, toast } from '../kit/layer';
import { checkTime } from '../maintenance/deviceClock';
import { clearPreview, clearPreviewOf, setMarker } from './preview';
import { NO_PREVIEW } from './sceneRules';
import { byId, deviceSceneLists, type SceneTask, sceneState } from './sceneState';
import { fillSceneSelect, setRunButtons, switchSchedule } from './scheduleCommon';
import {
  cycleKeys,
  endDateText,
  flgDays,
  freeTask,
  isUnlimited,
  newNumber,
  sceneName,
  splitDate,
  splitTime,
  startDateText,
  taskFlg,
  taskWire,
  timeColumn,
} from './scheduleRules';

const ugid = () => Number.parseInt(String(model.ugid), 10);

/** The task table's texts of every task: scene, time and cycle. */
export function recomposeTaskList(): void {
  for (const t of sceneState.sceneTaskLists) {
    const name = sceneName(deviceSceneLists, t.sceneid);
    t.name = name ?? '';
    t.nameParts = name === null ? [{ key: 'InvalidScene' }] : [{ text: name }];
    t.timeParts = timeColumn(t);
    t.cycleParts = cycleKeys(t.flg).map((key) => ({ key }));
  }
}

function reloadTable(): void {
  sceneState.tasktimer?.reload(sceneState.sceneTaskLists);
}

/** Reads the current group's timed tasks (the section opened, a group switch). */
export async function initSceneTask(): Promise<void> {
  fillSceneSelect('tasksceneSelect');
  setRunButtons('task');
  const reply = await tvkAjax('getSceneTaskDatas', ugid());
  const list = Array.isArray(reply.param) ? (reply.param as SceneTask[]) : [];
  sceneState.sceneTaskLists.splice(0, sceneState.sceneTaskLists.length, ...list);
  recomposeTaskList();
  reloadTable();
  sceneState.selectedDeviceSceneTaskId = 0;
  LangClick();
}

// ---------------------------------------------------------------- the dialog

const form = () => byId('sceneTaskForm');
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => byId<T>(id)!;
const dayBoxes = () => [...(form()?.querySelectorAll<HTMLInputElement>('input.taskDay') ?? [])];

function setDays(days: readonly boolean[]): void {
  dayBoxes().forEach((b, i) => {
    b.checked = !!days[i];
  });
  field('taskEveryDay').checked = days.length === 7 && days.every(Boolean);
}

function setUnlimited(on: boolean): void {
  field(on ? 'taskUnlimited' : 'taskLimited').checked = true;
}

/** The every-day box ticks all days; a day's change ticks every-day exactly when all seven are. */
export function bindTaskChecks(on: (target: EventTarget, type: string, h: (e: Event) => void) => void): void {
  const f = form();
  if (!f) return;
  on(f, 'change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'taskEveryDay') for (const b of dayBoxes()) b.checked = t.checked;
    else if (t.classList.contains('taskDay'))
      field('taskEveryDay').checked = dayBoxes().every((b) => b.checked);
  });
}

/** A task of the dialog's values, numbered `n`. */
function newSceneTaskInfo(n: number): SceneTask {
  const time = splitTime(field('sceneTaskTime').value);
  const unlimited = field('taskUnlimited').checked;
  const days = dayBoxes().map((b) => b.checked);
  const flg = taskFlg(unlimited, days);
  const start = splitDate(field('taskstartDate').value);
  const end = splitDate(field('taskEndData').value);
  const sel = field<HTMLSelectElement>('tasksceneSelect');
  const task: SceneTask = {
    path: time.path,
    id: n,
    name: sel.selectedOptions[0]?.textContent ?? '',
    hour: time.hour,
    min: time.min,
    sec: time.sec,
    sceneid: Number.parseInt(sel.value, 10) || 0,
    defalutScene: 0,
    ugid: ugid(),
    onoff: 1,
    flg,
    startYear: start.year,
    startMonth: start.month,
    startDay: start.day,
    endYear: end.year,
    endMonth: end.month,
    endDay: end.day,
  };
  return task;
}

async function send(task: SceneTask, add: boolean) {
  return tvkAjax('sveSceneTask', taskWire(task, add) satisfies TaskWireParam);
}

/** Tells a refused command and reads the list again; true when refused. */
async function refusedReload(name: string, reply: Parameters<typeof refused>[1]): Promise<boolean> {
  if (!refused(name, reply, 'InfoFail')) return false;
  await initSceneTask();
  return true;
}

async function sceneTaskAdd(): Promise<void> {
  if (field<HTMLSelectElement>('tasksceneSelect').disabled) {
    toast(`${keySpan('InvalidScene')}!`, { icon: 2 });
    LangClick();
    return;
  }
  const task = newSceneTaskInfo(newNumber(sceneState.sceneTaskLists.map((t) => t.id)));
  const reply = await send(task, true);
  if (await refusedReload('sveSceneTask', reply)) return;
  if (!reply.param) {
    // a full table answers a falsy value
    toast(`${keySpan('UpperLimit')}${model.devMaxTaskNum ?? ''}`, { icon: 2 });
    LangClick();
    return;
  }
  sceneState.sceneTaskLists.push(task);
  recomposeTaskList();
  reloadTable();
  LangClick();
}

async function sceneTaskModify(): Promise<void> {
  const n = sceneState.selectedDeviceSceneTaskId;
  if (!n) return;
  const task = newSceneTaskInfo(n);
  const i = sceneState.sceneTaskLists.findIndex((t) => Number(t.id) === n);
  if (i >= 0) sceneState.sceneTaskLists[i] = task;
  recomposeTaskList();
  reloadTable();
  if (sceneState.currentTaskRowIndex >= 0) sceneState.tasktimer?.select(sceneState.currentTaskRowIndex);
  const reply = await send(task, false);
  await refusedReload('sveSceneTask', reply);
}

function openTaskDialog(title: 'SceneAddTask' | 'InfoModify', apply: () => Promise<void>): void {
  const f = form();
  if (!f) return;
  openDialog({
    id: 'sceneTaskDialog',
    title: keySpan(title),
    area: [600, 600],
    content: f,
    buttons: [keySpan('LicenseApply'), keySpan('InfoCancel')],
    onButton: (i) => {
      if (i !== 0) return true;
      // the dialog stays open; each Apply repeats the action
      void action(apply)();
      return false;
    },
  });
  kitRender(f);
  LangClick();
}

/** Opens the dialog to add a task: the fixed default dates, every day, the device's time. */
export async function openSceneTaskAddModal(): Promise<void> {
  openTaskDialog('SceneAddTask', sceneTaskAdd);
  setUnlimited(true);
  field('taskstartDate').value = '2025-08-07';
  field('taskEndData').value = '2025-09-07';
  setDays(Array(7).fill(true));
  await checkTime(1);
  LangClick();
}

/** Opens the dialog to modify the task of a row. */
export function openSceneTaskModifyModal(row: SceneTask, index: number): void {
  sceneState.selectedDeviceSceneTaskId = Number(row.id);
  sceneState.currentTaskRowIndex = index;
  const t = sceneState.sceneTaskLists.find((x) => Number(x.id) === Number(row.id)) ?? row;
  openTaskDialog('InfoModify', sceneTaskModify);
  setUnlimited(isUnlimited(t.flg));
  field('taskstartDate').value = startDateText(t);
  field('taskEndData').value = endDateText(t);
  setDays(flgDays(t.flg));
  field('sceneTaskTime').value = String(t.path ?? '');
  field<HTMLSelectElement>('tasksceneSelect').value = String(t.sceneid ?? '');
  LangClick();
}

// ---------------------------------------------------------------- delete, clear, switches

/** Deletes a task: its number is freed on the device. */
export async function sceneTaskRemove(n: number): Promise<void> {
  const list = sceneState.sceneTaskLists;
  const gone = list.find((t) => Number(t.id) === n);
  list.splice(0, list.length, ...list.filter((t) => Number(t.id) !== n));
  reloadTable();
  const reply = await tvkAjax('sveSceneTask', freeTask(n, ugid()));
  if (await refusedReload('sveSceneTask', reply)) return;
  if (sceneState.selectedDeviceSceneTaskId === n) sceneState.selectedDeviceSceneTaskId = 0;
  if (gone) clearPreviewOf(Number(gone.sceneid));
  toast(keySpan('successfullyDelete'), { icon: 1 });
  LangClick();
}

/** Deletes every task of the group; the run switch stays as it is. */
export async function sceneTaskClear(): Promise<void> {
  if (sceneState.sceneTaskLists.length) {
    const reply = await tvkAjax('initAllSceneTask', ugid());
    if (await refusedReload('initAllSceneTask', reply)) return;
    sceneState.sceneTaskLists.length = 0;
    reloadTable();
    clearPreview();
    setMarker(NO_PREVIEW);
  }
  sceneState.selectedDeviceSceneTaskId = 0;
  toast(keySpan('InfoClear'), { icon: 1 });
  LangClick();
}

export const sceneTaskOn = (): Promise<void> => switchSchedule('task', true, initSceneTask);
export const sceneTaskOff = (): Promise<void> => switchSchedule('task', false, initSceneTask);
