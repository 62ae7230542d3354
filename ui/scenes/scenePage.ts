// The scene page (route "/scene"): the scenes the device stores for one user group at a time, with
// their preview, recall, default, rename and delete. The group chosen here becomes the console's
// current group. The lists outlive the page (sceneState.ts); the tables belong to its markup.
import '../pages/scenes/scene.css';
import { providePageApi } from '../contracts/pageApi';
import { type ScheduleTool, sceneSchedules } from '../contracts/scenes';
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { readSceneList, replaceSceneList } from '../core/saveSceneRules';
import { compareAsc } from '../core/utils/validate';
import { kitRender } from '../kit';
import { esc, keyAttr, keySpan } from '../kit/dom';
import { showLoading } from '../kit/layer';
import { kitTable, type TableColumn, type TableHandle } from '../kit/table';
import { fillGroupBar } from '../outputs/groupButtons';
import markup from '../pages/scenes/scene.html';
import { clearPreview, SceneShift, setMarker } from './preview';
import {
  LoadFromDev20180524,
  reloadEquipmentScene,
  SceneDelDevSel,
  SceneRename,
  SceneStart,
  setSceneReload,
} from './sceneActions';
import { NO_PREVIEW, sceneTableSizes } from './sceneRules';
import {
  byId,
  copyRunFlags,
  deviceSceneLists,
  type SceneCaro,
  type SceneRecord,
  type SceneTask,
  sceneState,
} from './sceneState';
import { fillSceneSelect } from './scheduleCommon';
import type { TextPart } from './scheduleRules';

// ---------------------------------------------------------------- tables

const sceneCols: TableColumn<SceneRecord>[] = [
  { field: 'id', title: keySpan('WindowSceneIndex'), width: 38, align: 'center' },
  { field: 'name', title: keySpan('WindowSceneName'), width: 126, edit: true },
  {
    width: 182,
    toolbar: [
      { event: 'apply', label: keySpan('LicenseApply') },
      { event: 'default', label: keySpan('infoDefault'), className: 'kit-btn-secondary' },
      { event: 'delete', label: keySpan('InfoDelete'), className: 'kit-btn-danger' },
    ],
  },
];

/** Columns of the task and carousel tables; their schedule module adds the row buttons. */
/** A cell of texts and keys; a scene that is gone shows its key in the invalid-scene colour. */
function partsCell<R extends Record<string, any>>(
  parts: (row: R) => TextPart[] | undefined,
  field: string,
  separator = '',
): (row: R) => string {
  return (row) => {
    const list = parts(row);
    if (!list) return esc(row[field] ?? '');
    return list
      .map((p) =>
        'text' in p
          ? esc(p.text)
          : `<span${keyAttr(p.key)}${p.key === 'InvalidScene' ? ' class="scene-invalid"' : ''}>${esc(__tr(p.key))}</span>`,
      )
      .join(separator);
  };
}

const taskCols: TableColumn<SceneTask>[] = [
  { title: keySpan('frameScene'), width: 70, html: partsCell((r) => r.nameParts, 'name') },
  { title: keySpan('InfoTime'), width: 88, html: partsCell((r) => r.timeParts, 'limitedDate') },
  {
    title: keySpan('ExecuteCycle'),
    width: 96,
    html: partsCell((r) => r.cycleParts, 'executeCycle', '<br>'),
  },
];
const caroCols: TableColumn<SceneCaro>[] = [
  { title: keySpan('frameScene'), width: 106, html: partsCell((r) => r.nameParts, 'name') },
  { field: 'path', title: keySpan('InfoTime'), width: 70 },
];

/** A table's columns with the row buttons of its schedule module, when it has any. */
function withTools<R extends Record<string, any>>(
  cols: TableColumn<R>[],
  tools: readonly ScheduleTool[] | undefined,
  width: number,
): TableColumn<R>[] {
  return tools?.length ? [...cols, { width, toolbar: tools }] : cols;
}

type TableKey = 'equipmentScene' | 'tasktimer' | 'taskCarousel';

/**
 * (Re)builds one of the page's tables in its container, on the page it showed; a row click
 * highlights the row and previews the scene `pick` names (null: the row previews nothing).
 */
function buildTable<R extends Record<string, any>>(
  key: TableKey,
  cols: TableColumn<R>[],
  data: R[],
  size: { height: number; limit: number },
  pick: (row: R) => { scene: number | null; select?: () => void },
  onTool: (event: string, row: R, index: number) => unknown,
  onEdit?: (row: R, value: string) => unknown,
): void {
  const old = sceneState[key] as TableHandle<R> | null;
  const page = old?.page ?? 1;
  old?.dispose();
  const table: TableHandle<R> = kitTable<R>(byId(key)!, {
    cols,
    data,
    height: size.height,
    limit: size.limit,
    className: `scene-table-${key}`,
    pager: { layout: ['count', 'prev', 'page', 'next', 'skip'], groups: 2 },
    onRow: (row, i) => {
      const { scene, select } = pick(row);
      if (scene === null) return;
      select?.();
      table.select(i);
      void action(() => SceneShift(scene))();
    },
    onTool: (event, row, i) => void onTool(event, row, i),
    onEdit: onEdit && (({ row, value }) => void onEdit(row, value)),
    done: () => LangClick(),
  });
  (sceneState as Record<TableKey, unknown>)[key] = table;
  table.goto(page);
}

/** Builds the three tables for the column's height; sends nothing. */
export function InitSceneMediaStyle(): void {
  const left = byId('scene-left');
  if (!left) return;
  const size = sceneTableSizes(left.clientHeight);
  for (const c of left.querySelectorAll<HTMLElement>('.scene-sec-content'))
    c.style.height = `${size.content}px`;
  buildTable<SceneRecord>(
    'equipmentScene',
    sceneCols,
    deviceSceneLists,
    size.scene,
    (row) => ({ scene: Number(row.id) === 0 ? null : Number(row.id) }),
    (event, row) => {
      const n = Number(row.id);
      if (event === 'apply') void action(() => LoadFromDev20180524(n))();
      else if (event === 'default') void action(() => SceneStart(n))();
      else if (event === 'delete') void action(() => SceneDelDevSel(n))();
    },
    (row, value) => void action(() => SceneRename(Number(row.id), value))(),
  );
  buildTable<SceneTask>(
    'tasktimer',
    withTools(taskCols, sceneSchedules.taskTableTools(), 92),
    sceneState.sceneTaskLists,
    size.task,
    (row) => ({
      scene: Number(row.sceneid ?? 0) === 0 ? null : Number(row.sceneid),
      select: () => void (sceneState.selectedDeviceSceneTaskId = Number(row.id)),
    }),
    (event, row, i) => sceneSchedules.onTaskTool(event, row, i),
  );
  buildTable<SceneCaro>(
    'taskCarousel',
    withTools(caroCols, sceneSchedules.caroTableTools(), 170),
    sceneState.sceneCaroLists,
    size.caro,
    (row) => ({
      scene: Number(row.id) === 0 ? null : Number(row.sceneid ?? 0),
      select: () => void (sceneState.selectedDeviceSceneCaroId = Number(row.id)),
    }),
    (event, row, i) => sceneSchedules.onCaroTool(event, row, i),
  );
}

// ---------------------------------------------------------------- group bar

/** Rebuilds the group bar: one button per group of the user, the current one disabled. */
export function updateSceneGroup(): void {
  const apply = byId('GroupSceneApply');
  if (apply) apply.hidden = !Number(model.devNewGroup);
  const bar = byId('sceneGroupBar');
  if (bar) fillGroupBar(bar, 'sceneGroup_', (btn) => void action(() => sceneGroupBtn(btn))());
}

/** Switches the console's current group to the button's group. */
export async function sceneGroupBtn(btn: HTMLElement): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    clearPreview();
    model.ugid = Number.parseInt(btn.getAttribute('g') ?? '1', 10);
    copyRunFlags();
    await initDeviceScene();
    await sceneSchedules.initSceneTask();
    await sceneSchedules.initSceneCaro();
    for (const b of byId('sceneGroupBar')?.querySelectorAll<HTMLButtonElement>('button') ?? [])
      b.disabled = b === btn;
    setMarker(NO_PREVIEW);
    LangClick();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- scene list

/** Reads the current group's scenes; a reply without a list leaves the page as it was. */
export async function initDeviceScene(): Promise<void> {
  const reply = await tvkAjax('getDeviceSceneDatas', Number.parseInt(String(model.ugid), 10));
  const list = readSceneList(reply.param);
  if (!list) return;
  replaceSceneList(list);
  const def = Number((reply.param as { sceneid?: unknown }).sceneid ?? 0);
  const shown = byId('presentScene');
  if (shown) shown.textContent = list.length > 0 && def > 0 ? String(def) : '';
  reloadEquipmentScene(deviceSceneLists);
}

/** Brings the scene choices of the timed-task dialog and the carousel up to date. */
export function setDefScene(): void {
  deviceSceneLists.sort(compareAsc('id'));
  fillSceneSelect('tasksceneSelect');
  fillSceneSelect('carosceneSelect');
  LangClick();
}

/** Page start. */
export async function sceneInit(): Promise<void> {
  copyRunFlags();
  await LoadUserDatasFromDevice();
  InitSceneMediaStyle();
  updateSceneGroup();
  await initDeviceScene();
}

/** Opening a section: the timed tasks and the carousel are read again. */
function bindSections(page: PageContext): void {
  const sections: [string, () => unknown][] = [
    ['sceneSecTask', () => sceneSchedules.initSceneTask()],
    ['sceneSecCaro', () => sceneSchedules.initSceneCaro()],
  ];
  for (const [id, load] of sections) {
    const sec = byId<HTMLDetailsElement>(id);
    if (!sec) continue;
    page.on(sec, 'toggle', () => {
      if (sec.open) void action(async () => load())();
    });
  }
}

async function bootScenePage(page: PageContext): Promise<void> {
  setSceneReload(initDeviceScene);
  page.store.add(
    toDisposable(() => {
      sceneState.equipmentScene?.dispose();
      sceneState.tasktimer?.dispose();
      sceneState.taskCarousel?.dispose();
      sceneState.equipmentScene = null;
      sceneState.tasktimer = null;
      sceneState.taskCarousel = null;
    }),
  );
  kitRender(page.content);
  bindSections(page);
  await sceneSchedules.bindSchedules(page);
  await sceneInit();
  LangClick();
}

registerPage('/scene', {
  markup,
  init: bootScenePage,
  resize: () => InitSceneMediaStyle(),
});

providePageApi('scene', { setDefScene, reloadEquipmentScene });
