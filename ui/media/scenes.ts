/**
 * Media scenes: saving the wall as a scene (or over one of the same name), updating, recalling a
 * scene onto the wall, and the scene plan of the settings dialog (move, rename, delete). The list
 * is changed in the page's copy and sent whole.
 */
import type { MediaScene } from '../../common/protocol/mediaRecords';
import { mediaResources } from '../contracts/media';
import { providePageApi } from '../contracts/pageApi';
import { action, type Reply, sleep } from '../core/ajax';
import { currentLang, LangClick } from '../core/lang';
import { el, keySpan } from '../kit/dom';
import { kitConfirm, openDialog, showLoading, toast } from '../kit/layer';
import { type NestedCommand, nested } from './batch';
import { sendBatch } from './link';
import { mediaLink, mediaState, wall } from './mediaState';
import { thumbnail } from './picture';
import { scenePicture } from './resourceRules';
import {
  blankName,
  captureWall,
  checkMediaSceneName,
  deleteScene,
  findMediaSceneById,
  moveScene,
  nextSceneId,
  recallBatches,
  renameScene,
  saveScene,
  sceneWord,
  updateScene,
} from './sceneRules';
import { fullRestored, mediaClearCom, mediaWinNew, removeWindowBoxes } from './wall';
import { applyMode, restoreMediaGirdView } from './wallView';

const $ = (id: string) => document.getElementById(id);

/**
 * The toast goes up first because its markup holds language keys: LangClick is called here, as
 * elsewhere in this module, once the new markup is in place.
 */
function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/** The list as the server holds it, read again. */
async function reloadScenes(): Promise<void> {
  // The answer may be the list itself or its JSON text. Text that does not parse, and any value
  // that is no array, ends as an empty list.
  let v = (await sendBatch([nested.loadSceneJson()])).param;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = [];
    }
  }
  // A new array takes the place of the old one, so a scene object found before this call no longer
  // belongs to the list. Callers look scenes up again by id afterwards.
  wall.mediaSceneList = Array.isArray(v) ? (v as MediaScene[]) : [];
}

/** Sends a list change; a refused answer shows a failure and reads the list again. */
async function sendList(commands: NestedCommand[], ok: string): Promise<boolean> {
  // Callers have already changed the page's list when this runs, so a refusal has to be followed
  // by a reload, or the page would keep a change the server did not take.
  const reply: Reply = await sendBatch(commands);
  const fault = reply.fault;
  // Refused means a fault object or a negative number. A missing param becomes NaN, which is not
  // below zero, and so counts as accepted.
  if ((fault && typeof fault === 'object') || Number(reply.param) < 0) {
    say(keySpan('setupFailed'), 2);
    await reloadScenes();
    return false;
  }
  say(ok, 1);
  return true;
}

function rebuildSceneTiles(): void {
  // The nav value is set inside the same callback as the menu call, so nothing can change it
  // between the two.
  setTimeout(() => {
    mediaState.clickMediaNav = 5;
    void mediaResources.upSubMenuView();
  }, 300);
}

// ---------------------------------------------------------------- save and update

function nameDialog(opts: {
  title: 'frameSave' | 'menuEdit';
  value: string;
  head: HTMLElement;
  ok: (name: string, dlg: { close(): void }) => unknown;
}): void {
  const input = el('input', { type: 'text', class: 'mw-input', id: 'mediaSceneName', 'aria-label': 'name' });
  input.value = opts.value;
  const label = el('label', { class: 'mw-label', for: 'mediaSceneName', tvkyuyan: 'WindowSceneName' });
  const body = el('div', { class: 'mw-form' }, opts.head, el('div', { class: 'mw-field' }, label, input));
  openDialog({
    title: keySpan(opts.title),
    content: body,
    area: [400, 280],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    // Button 0 is OK. Both `ok` callbacks below return false on every path and close the dialog
    // themselves through `dlg`, because a confirmation may still have to be answered.
    onButton: (i, dlg) => (i === 0 ? opts.ok(input.value, dlg) : undefined),
    onOpen: () => {
      LangClick();
      input.focus();
    },
  });
}

/** `saveMediaScene`: the name dialog, then the save (over a scene of that name when confirmed). */
export function saveMediaScene(): void {
  // The name offered is the language's word followed by the highest id plus 1: with ids 1 and 4
  // and language `en` it reads "Scene5".
  const tip = el('p', { class: 'mw-scene-tip', tvkyuyan: 'SceneSaveTip' });
  nameDialog({
    title: 'frameSave',
    value: `${sceneWord(currentLang())}${nextSceneId(wall.mediaSceneList)}`,
    head: tip,
    ok: (name, dlg) => {
      // The name is only tested here, not trimmed: "A" and "A " are saved as two different scenes.
      if (blankName(name)) {
        say(`${keySpan('WindowSceneName')}${keySpan('SceneNameEmpty')}`, 2);
        return false;
      }
      const over = checkMediaSceneName(wall.mediaSceneList, name);
      // Compared with false itself, since an id of 0 would also be falsy and must still count as a
      // scene found.
      if (over === false) {
        dlg.close();
        void action(() => saveMediaSceneCom(name))();
        return false;
      }
      // The question is answered later, so the handler returns at once and the name dialog is
      // closed only after a yes. After a no, the user can choose another name.
      void kitConfirm(keySpan('SceneCoverTip'), {
        area: [400, 280],
        buttons: [keySpan('InfoYes'), keySpan('InfoNo')],
      }).then((yes) => {
        if (!yes) return;
        dlg.close();
        // The id was found before the question. `saveScene` looks it up again and adds a new scene
        // of this name if that id has gone meanwhile.
        void action(() => saveMediaSceneCom(name, over))();
      });
      LangClick();
      return false;
    },
  });
}

/** `saveMediaSceneCom`: the wall captured into a new scene or over `overId`, the list sent. */
export async function saveMediaSceneCom(name: string, overId?: number): Promise<void> {
  const shade = showLoading();
  try {
    // The wait lets the browser paint the shade before the synchronous deep copies. The wall is
    // captured after it, so the scene holds the state at that moment.
    await sleep(50);
    const commands = saveScene(
      wall.mediaSceneList,
      name,
      captureWall(wall, mediaState.mediaPlayerList),
      overId,
    );
    await sendList(commands, keySpan('SaveSuccess'));
  } finally {
    shade.close();
  }
  // Reached after a refused save too, when `sendList` has already read the list again. An
  // exception skips it, though the shade still closes.
  rebuildSceneTiles();
}

/** `updateMediaScene`: scene `id` takes the present wall. */
export async function updateMediaScene(id: number): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(50);
    const commands = updateScene(wall.mediaSceneList, id, captureWall(wall, mediaState.mediaPlayerList));
    // The scene is gone: nothing is sent and the tiles stay as they are, while the finally block
    // still closes the shade.
    if (!commands) return;
    await sendList(commands, `${keySpan('InfoUpdate')}${keySpan('InfoSuccess')}`);
  } finally {
    shade.close();
  }
  rebuildSceneTiles();
}

// ---------------------------------------------------------------- recall

/** `switchMediaScene`: the scene put on the wall. */
export async function switchMediaScene(id: number): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(10);
    if (wall.mediaWinList.length > 0) await mediaClearCom();
    // Must come before the lookup, as the reload replaces the whole list.
    await reloadScenes();
    const scene = findMediaSceneById(wall.mediaSceneList, id);
    if (!scene) {
      // Closed ahead of the message; the finally block then calls close a second time on this
      // path.
      shade.close();
      say(`${keySpan('InfoData')} ${keySpan('InfoError')}`, 2);
      return;
    }
    wall.isWinFull = false;
    // Cloned, like the grid below, so that later changes on the wall do not reach into the scene
    // kept in the list.
    wall.subWinFullData = structuredClone(scene.winFullData ?? {});
    wall.mediaGridList = structuredClone(Array.isArray(scene.grid) ? scene.grid : []);
    restoreMediaGirdView();
    // Any non-zero number or digit text gives 1; 0, "0" and a missing value give 0. It is set
    // before `applyMode`, which is called without arguments.
    wall.mediaFreeDrag = Number(scene.layoutMode) ? 1 : 0;
    applyMode();
    const r = recallBatches(scene, wall.mediaDirPath, mediaLink.mediaHttpUrl);
    for (const w of r.skipped) console.log(`media scene: window ${w} has no saved subtitle and is left out`);
    wall.mediaWinItemList = r.playlists;
    // The old boxes and their records go before the loop below draws the scene's windows.
    removeWindowBoxes();
    wall.mediaWinList = [];
    // Undefined means that no subtitle window was recalled, and the current subtitle choice is
    // then left alone.
    if (r.subListCurID !== undefined) wall.subListCurID = r.subListCurID;
    let full: number | null = null;
    for (const { record: m } of r.windows) {
      mediaWinNew(m.winId, m.name, m.type, m.winX, m.winY, m.winW, m.winH, m.winZ, m.winTop, m.winFull ?? 0);
      // If several windows are marked full, the last one wins. `fullRestored` waits until the loop
      // has created them all.
      if (m.winFull === 1) full = m.winId;
    }
    if (full !== null) fullRestored(full);
    // The first batch is empty for a scene without windows to draw. The second always carries
    // layout, grid and full data, and it follows the first because its volume commands address
    // players created there.
    if (r.first.length > 0) await sendBatch(r.first);
    await sendBatch(r.second);
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- the scene plan

let planPane: HTMLElement | null = null;

function planRow(s: MediaScene): HTMLElement {
  const img = thumbnail('mw-plan-pic', scenePicture(mediaLink.mediaHttpUrl, s.name));
  const name = el('span', { class: 'mw-plan-name' });
  name.textContent = s.name;
  name.title = s.name;
  const btn = (cls: string, key: 'MoveUp' | 'MoveDown' | 'InfoModify' | 'InfoDelete', fn: () => unknown) => {
    const b = el('button', { type: 'button', class: `mw-tool ${cls}`, tvkyuyan: key });
    b.addEventListener('click', () => void action(async () => fn())());
    return b;
  };
  // Read from the row at click time. `row` is declared just below, so this function must not be
  // called while the row is still being built.
  const id = (): number => Number(row.dataset.id);
  const row = el(
    'div',
    { class: 'mw-plan-row', 'data-id': s.id, id: `mScenePlan${s.id}` },
    img,
    name,
    btn('mw-plan-up', 'MoveUp', () => mScenePlanUp(id())),
    btn('mw-plan-down', 'MoveDown', () => mScenePlanDown(id())),
    btn('mw-plan-edit', 'InfoModify', () => mScenePlanEdit(id())),
    btn('mw-plan-del', 'InfoDelete', () => mScenePlanDel(id())),
  );
  return row;
}

/** `mScenePlanInit`: one row per scene, in list order. */
export async function mScenePlanInit(pane: HTMLElement): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(4);
    planPane = pane;
    pane.replaceChildren(el('div', { class: 'mw-plan' }, ...wall.mediaSceneList.map(planRow)));
    LangClick();
  } finally {
    shade.close();
  }
}

function redrawPlan(): void {
  // The pane may have left the page since it was drawn. Rows are rebuilt rather than shifted,
  // because a move exchanges ids and each row carries its id in its attributes.
  if (planPane?.isConnected) planPane.firstElementChild?.replaceChildren(...wall.mediaSceneList.map(planRow));
  LangClick();
}

async function move(id: number, by: -1 | 1): Promise<void> {
  // With ids 3 and 4 and default 3, moving scene 3 down gives it id 4 and its neighbour id 3; the
  // default returned is 4, still the same scene.
  const m = moveScene(wall.mediaSceneList, id, by, wall.mediaDefaultScen);
  if (!m) return;
  wall.mediaDefaultScen = m.defaultId;
  redrawPlan();
  await sendList(m.commands, keySpan(by < 0 ? 'MoveUp' : 'MoveDown'));
}

export const mScenePlanUp = (id: number) => move(id, -1);
export const mScenePlanDown = (id: number) => move(id, 1);

/** `mScenePlanDel`: at once, without a question. */
export async function mScenePlanDel(id: number): Promise<void> {
  const d = deleteScene(wall.mediaSceneList, id, wall.mediaDefaultScen);
  if (!d) return;
  wall.mediaDefaultScen = d.defaultId;
  // The other scenes keep their ids, so taking out this plan row and this tile is enough and
  // nothing is redrawn.
  $(`mScenePlan${id}`)?.remove();
  $(`mediaScene${id}`)?.remove();
  await sendList(d.commands, keySpan('successfullyDelete'));
}

/** `mScenePlanEdit`: the rename dialog. */
export function mScenePlanEdit(id: number): void {
  const s = findMediaSceneById(wall.mediaSceneList, id);
  if (!s) return;
  const head = el('p', { class: 'mw-scene-tip' });
  // Only the language markup goes in as HTML. The scene's name is added below as text, so a "<" in
  // it shows as typed.
  head.innerHTML = `${keySpan('InfoCurrent')}${keySpan('WindowSceneName')}`;
  const cur = el('span');
  cur.textContent = `：${s.name}`;
  head.append(cur);
  const rename = (name: string) => {
    const r = renameScene(wall.mediaSceneList, id, name, wall.mediaDefaultScen);
    if (!r) return;
    wall.mediaDefaultScen = r.defaultId;
    // When the name belonged to another scene, `renameScene` has removed that one, so its row and
    // tile go too. The renamed scene keeps its own id.
    if (r.removed) {
      $(`mScenePlan${r.removed.id}`)?.remove();
      $(`mediaScene${r.removed.id}`)?.remove();
    }
    // Either element may be absent, for instance when the plan is not open; the loop then skips
    // it.
    for (const t of [
      $(`mScenePlan${id}`)?.querySelector('.mw-plan-name'),
      $(`mediaScene${id}`)?.querySelector('.mw-tile-name'),
    ])
      if (t) {
        t.textContent = name;
        (t as HTMLElement).title = name;
      }
    return sendList(r.commands, keySpan('ModifySuccess'));
  };
  nameDialog({
    title: 'menuEdit',
    value: s.name,
    head,
    ok: (name, dlg) => {
      if (name === '' || name === s.name) return false;
      // This lookup only decides whether to ask. The list changes in `renameScene`, which searches
      // for the other scene again.
      const other = wall.mediaSceneList.find((x) => x !== s && x.name === name);
      if (!other) {
        dlg.close();
        void action(async () => rename(name))();
        return false;
      }
      void kitConfirm(keySpan('SceneCoverTip'), {
        area: [400, 280],
        buttons: [keySpan('InfoYes'), keySpan('InfoNo')],
      }).then((yes) => {
        if (!yes) return;
        dlg.close();
        void action(async () => rename(name))();
      });
      LangClick();
      return false;
    },
  });
}

providePageApi('mediaScenes', {
  sceneSave: saveMediaScene,
  sceneUpdate: updateMediaScene,
  sceneRename: mScenePlanEdit,
  sceneDelete: mScenePlanDel,
  sceneRecall: switchMediaScene,
  mScenePlanInit,
});
