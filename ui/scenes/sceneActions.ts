// The scene table's row actions: recall, make default, rename and delete. A refusal of the device
// is told (InfoFail) and the list, the default display and the table are read again, so the page
// shows what the device keeps.
import { afterPaint, sleep, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { keySpan, type TransKey } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { clearPreviewOf } from './preview';
import { deleteFromList } from './sceneRules';
import { byId, deviceSceneLists, type SceneRecord, sceneState } from './sceneState';

/** Reads the group's scenes again; set by the page. */
let reloadScenes: () => Promise<void> = async () => {};
export function setSceneReload(fn: () => Promise<void>): void {
  reloadScenes = fn;
}

const ugid = () => Number.parseInt(String(model.ugid), 10);

function done(key: TransKey): void {
  toast(keySpan(key), { icon: 1 });
  LangClick();
}

/** True when refused: told, and the page read again from the device. */
async function refusedReload(name: string, reply: Parameters<typeof refused>[1]): Promise<boolean> {
  if (!refused(name, reply, 'InfoFail')) return false;
  await reloadScenes();
  return true;
}

/** Recalls the scene on the group's wall. */
export async function LoadFromDev20180524(scn: number): Promise<void> {
  const reply = await tvkAjax('SetPRESET', { scn, ugid: ugid() });
  // the device applies the scene meanwhile
  await sleep(200);
  if (await refusedReload('SetPRESET', reply)) return;
  done('successApply');
}

/** Makes the scene the group's default. */
export async function SceneStart(n: number): Promise<void> {
  const reply = await tvkAjax('startfrom', { n, ugid: ugid() });
  if (await refusedReload('startfrom', reply)) return;
  const shown = byId('presentScene');
  if (shown) shown.textContent = String(n);
  done('changeDefault');
}

/** Renames a scene to the text as typed (an empty one too). */
export async function SceneRename(sid: number, name: string): Promise<void> {
  const entry = deviceSceneLists.find((s) => Number(s.id) === sid);
  if (!entry) return;
  entry.name = name;
  const reply = await tvkAjax('setSceneName', { ugid: ugid(), s: name, sid });
  if (await refusedReload('setSceneName', reply)) return;
  done('nameChangeSuccessful');
}

/** Deletes a scene; the device takes the next higher (else the lowest) scene as its new default. */
export async function SceneDelDevSel(d: number): Promise<void> {
  const shown = byId('presentScene');
  const { minid, display } = deleteFromList(
    deviceSceneLists,
    d,
    shown?.textContent ?? '',
    model.TOT_SCENE_NUM,
  );
  // the row leaves the table at once
  reloadEquipmentScene(deviceSceneLists);
  const shade = showLoading();
  try {
    await afterPaint();
    if (shown && display !== null) shown.textContent = String(display);
    const reply = await tvkAjax('deleteScene', { scnid: d, ugid: ugid(), minid });
    await sleep(800);
    if (await refusedReload('deleteScene', reply)) return;
    clearPreviewOf(d);
    done('successfullyDelete');
  } finally {
    shade.close();
  }
}

/** Draws the scene table again with the list. */
export function reloadEquipmentScene(list: readonly SceneRecord[]): void {
  const t = sceneState.equipmentScene;
  if (!t) return;
  if (list !== deviceSceneLists) deviceSceneLists.splice(0, deviceSceneLists.length, ...list);
  t.reload(deviceSceneLists);
}
