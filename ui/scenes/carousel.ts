// The carousel of the current group: its entries in number order, add, modify, delete, clear, the
// moves and the run switch. A refused command is told (InfoFail) and the list is read again.
import type { CaroWireParam } from '../../common/protocol/commands/scenes';
import { tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { keySpan, type TransKey } from '../kit/dom';
import { toast } from '../kit/layer';
import { clearPreview, clearPreviewOf, setMarker } from './preview';
import { NO_PREVIEW } from './sceneRules';
import { byId, deviceSceneLists, type SceneCaro, sceneState } from './sceneState';
import { fillSceneSelect, setRunButtons, switchSchedule } from './scheduleCommon';
import { caroWire, dwellOk, freeCaro, moveEntry, newNumber, sceneName, splitTime } from './scheduleRules';

/**
 * Read from the model at each call, so a request after a group switch carries the new group.
 */
const ugid = () => Number.parseInt(String(model.ugid), 10);
/**
 * Ids are compared as numbers, so 10 sorts after 9 even when they arrive as text.
 */
const byNumber = (a: SceneCaro, b: SceneCaro) => Number(a.id) - Number(b.id);

/**
 * The suffix follows the key's span as it stands, such as "!" or the largest number of entries.
 */
function note(key: TransKey, icon: 0 | 1 | 2, suffix = ''): void {
  toast(keySpan(key) + suffix, { icon });
  LangClick();
}

/** The entries' scene texts. */
export function initCaroName(): void {
  // The entries are changed in place. A null name marks a scene that is not in the device's lists
  // and shows the InvalidScene key, while the plain name stays empty.
  for (const c of sceneState.sceneCaroLists) {
    const name = sceneName(deviceSceneLists, c.sceneid);
    c.name = name ?? '';
    c.nameParts = name === null ? [{ key: 'InvalidScene' }] : [{ text: name }];
  }
  sceneState.taskCarousel?.reload(sceneState.sceneCaroLists);
}

/** Reads the current group's carousel (the section opened, a group switch). */
export async function initSceneCaro(): Promise<void> {
  fillSceneSelect('carosceneSelect');
  setRunButtons('caro');
  const reply = await tvkAjax('getSceneCaroDatas', ugid());
  const list = Array.isArray(reply.param) ? (reply.param as SceneCaro[]) : [];
  // The array is refilled rather than replaced, so code that holds a reference to it keeps seeing
  // the current list.
  sceneState.sceneCaroLists.splice(0, sceneState.sceneCaroLists.length, ...list.sort(byNumber));
  initCaroName();
  // 0 means no entry is selected; after a fresh read the old number might belong to another entry
  // or to none.
  sceneState.selectedDeviceSceneCaroId = 0;
  LangClick();
}

/**
 * Returns true when the command was refused, and the caller must then stop. Reading the list again
 * also undoes changes a caller made locally before sending.
 */
async function refusedReload(reply: Parameters<typeof refused>[1]): Promise<boolean> {
  if (!refused('sveSceneCaro', reply, 'InfoFail')) return false;
  await initSceneCaro();
  return true;
}

/**
 * Only adding passes true; a modified or moved entry keeps its place in the device's list and
 * passes false.
 */
const send = (c: SceneCaro, add: boolean) =>
  tvkAjax('sveSceneCaro', caroWire(c, add) satisfies CaroWireParam);

/** An entry of the dwell field and the scene select, numbered `n`; null when the dwell is too short. */
function entryOfForm(n: number): SceneCaro | null {
  const text = byId<HTMLInputElement>('sceneCaroTime')?.value ?? '';
  if (!dwellOk(text)) return null;
  const t = splitTime(text);
  // The option's text serves as the name only until initCaroName derives it again from the scene
  // id; a value that is not a number gives scene 0.
  const sel = byId<HTMLSelectElement>('carosceneSelect')!;
  return {
    path: t.path,
    id: n,
    name: sel.selectedOptions[0]?.textContent ?? '',
    hour: t.hour,
    min: t.min,
    sec: t.sec,
    sceneid: Number.parseInt(sel.value, 10) || 0,
    defalutScene: 0,
    ugid: ugid(),
    onoff: 1,
    flg: 0,
    sum: 0,
  };
}

export async function sceneCaroAdd(): Promise<void> {
  // Comparing with false also stops the add when the select is not on the page, since undefined
  // differs from false.
  if (byId<HTMLSelectElement>('carosceneSelect')?.disabled !== false) return note('InvalidScene', 2, '!');
  const entry = entryOfForm(newNumber(sceneState.sceneCaroLists.map((c) => c.id)));
  if (!entry) return note('CarouselTimeLag', 2);
  const reply = await send(entry, true);
  // Refusal is tested before the value, because a refused command reloads the list while a full
  // one only shows the limit.
  if (await refusedReload(reply)) return;
  // a full list answers a falsy value
  if (!reply.param) return note('UpperLimit', 2, String(model.devMaxCaroNum ?? ''));
  // The entry joins the list only after the device took it, so neither a refusal nor a full list
  // leaves a stray row.
  sceneState.sceneCaroLists.push(entry);
  sceneState.sceneCaroLists.sort(byNumber);
  initCaroName();
  LangClick();
}

export async function sceneCaroModify(): Promise<void> {
  const n = sceneState.selectedDeviceSceneCaroId;
  if (!n) return;
  const entry = entryOfForm(n);
  if (!entry) return note('CarouselTimeLag', 2);
  const list = sceneState.sceneCaroLists;
  const i = list.findIndex((c) => Number(c.id) === n);
  // The entry is replaced before the answer arrives; a refusal brings the stored one back through
  // the reload.
  if (i >= 0) list[i] = entry;
  const reply = await send(entry, false);
  if (await refusedReload(reply)) return;
  initCaroName();
  note('ModifySuccess', 1);
}

export async function sceneCaroRemove(n: number): Promise<void> {
  const list = sceneState.sceneCaroLists;
  // Looked up before the removal, because its scene id is needed afterwards to clear the preview.
  const gone = list.find((c) => Number(c.id) === n);
  // The filtered copy is built before splice empties the array, so the remaining entries survive
  // in the same array.
  list.splice(0, list.length, ...list.filter((c) => Number(c.id) !== n));
  sceneState.taskCarousel?.reload(list);
  const reply = await tvkAjax('sveSceneCaro', freeCaro(n, ugid()));
  // On refusal the reload puts the removed row back, and the preview is left alone.
  if (await refusedReload(reply)) return;
  if (sceneState.selectedDeviceSceneCaroId === n) sceneState.selectedDeviceSceneCaroId = 0;
  if (gone) clearPreviewOf(Number(gone.sceneid));
  note('successfullyDelete', 1);
}

export async function sceneCaroClear(): Promise<void> {
  // An empty list needs no request, but the selection is still reset and the message shown.
  if (sceneState.sceneCaroLists.length) {
    const reply = await tvkAjax('initAllSceneCaro', ugid());
    // This command has its own name, so refusedReload does not fit; the list is still read again
    // before returning.
    if (refused('initAllSceneCaro', reply, 'InfoFail')) return void (await initSceneCaro());
    sceneState.sceneCaroLists.length = 0;
    sceneState.taskCarousel?.reload(sceneState.sceneCaroLists);
    clearPreview();
    setMarker(NO_PREVIEW);
  }
  sceneState.selectedDeviceSceneCaroId = 0;
  note('InfoClear', 1);
}

/** Swaps an entry with its neighbour; the one that ends with the higher number is sent first. */
async function move(n: number, dir: 'up' | 'down'): Promise<void> {
  const sends = moveEntry(sceneState.sceneCaroLists, n, dir);
  // Each send waits for the one before, which keeps the order moveEntry gave. If the second is
  // refused, the first is already accepted, so only a fresh read shows what the device holds.
  for (const entry of sends) {
    const reply = await send(entry, false);
    if (await refusedReload(reply)) return;
  }
  sceneState.taskCarousel?.reload(sceneState.sceneCaroLists);
  note(dir === 'up' ? 'MoveUp' : 'MoveDown', 1);
}

export const sceneCaroMoveUp = (n: number): Promise<void> => move(n, 'up');
export const sceneCaroMoveDown = (n: number): Promise<void> => move(n, 'down');
/**
 * The run switch is shared with other schedules; 'caro' picks this one, and initSceneCaro is
 * handed over as its way to read the section again.
 */
export const sceneCaroOn = (): Promise<void> => switchSchedule('caro', true, initSceneCaro);
export const sceneCaroOff = (): Promise<void> => switchSchedule('caro', false, initSceneCaro);
