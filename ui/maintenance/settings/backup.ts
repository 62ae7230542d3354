// The device parameter backup of the device page: Export collects the output configuration, every
// group's scenes with their windows and the sync parameters into one JSON file; Import sends such
// a file back to the device in one command.
import { action, afterPaint, tvkAjax } from '../../core/ajax';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { serviceOrigin } from '../../core/store';
import { keySpan } from '../../kit/dom';
import { kitAlert, showLoading } from '../../kit/layer';
import { groupNameList } from '../../outputs/lookups';
import { type EquipmentContext, equipment, registerEquipmentPart } from '../equipmentParts';
import { SceneFileSaveAs } from '../savers';
import {
  backupFile,
  backupFileName,
  importParam,
  MAX_BACKUP_BYTES,
  nameGroups,
  productNameOf,
} from './backupRules';
import { byId, say, sayFailed } from './view';

const whole = (v: unknown) => Number.parseInt(String(v), 10);

/** The text of the product-name file; null when it cannot be read. */
async function productNamesText(): Promise<string | null> {
  try {
    const r = await fetch(`${serviceOrigin}/public/devPack/configFile/deviceList.txt`, { cache: 'no-store' });
    return r.ok ? await r.text() : null;
  } catch {
    return null;
  }
}

/**
 * `exportSceneFile`: collects the backup and offers it as a file. A refused read ends the export
 * with its failure toast and saves nothing, so that no backup lacks what it claims to hold.
 */
export async function exportSceneFile(): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    await LoadUserDatasFromDevice();
    const scenes: Record<string, unknown>[] = [];
    for (const g of model.gSelectList) {
      const r = await tvkAjax('getDeviceSceneDatas', whole(g));
      if (replyFailed(r)) return sayFailed('Export');
      const list = (r.param as { sceneList?: unknown } | null)?.sceneList;
      if (Array.isArray(list)) scenes.push(...list.filter((s) => s !== null && typeof s === 'object'));
    }
    for (const s of scenes) {
      const r = await tvkAjax('getDeviceScene', { ugid: whole(s.ugid), scnid: whole(s.id) });
      if (replyFailed(r)) return sayFailed('Export');
      s.win = r.param;
    }
    nameGroups(model.utglist, groupNameList);
    const sync = await tvkAjax('getSyncparam');
    if (replyFailed(sync)) return sayFailed('Export');
    const file = backupFile({
      utgroup: model.utglist,
      TGrouping: model.tglist,
      PortTiming: model.portTimingList,
      screen: model.screenList,
      groupScene: scenes,
      syncData: sync.param,
    });
    const product = productNameOf(await productNamesText(), model.PRODUCT_CODE);
    const name = backupFileName(product, equipment.devInitData?.deviceName ?? '', model.connetDevIP ?? '');
    SceneFileSaveAs(file, name);
  } finally {
    shade.close();
  }
}

/** `SceneFileSend`: the import command, then the alert of its outcome. */
export async function SceneFileSend(param: NonNullable<ReturnType<typeof importParam>>): Promise<void> {
  const shade = showLoading();
  let reply: Awaited<ReturnType<typeof tvkAjax<'importSceneFile'>>>;
  try {
    await afterPaint();
    reply = await tvkAjax('importSceneFile', param);
  } finally {
    shade.close();
  }
  if (replyFailed(reply)) return sayFailed('Import');
  void kitAlert(keySpan('ImportSuccess'), {
    title: keySpan('Prompt'),
    button: keySpan('InfoOk'),
    shadeClose: true,
  });
  LangClick();
}

/** `uploadSceneFile`: reads and checks the chosen file; the chooser is reset for the next choice. */
export async function uploadSceneFile(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  chooser.value = '';
  if (!file) return;
  const param = file.size <= MAX_BACKUP_BYTES ? importParam(await file.text()) : null;
  if (!param) return say('InfoFileError', 0);
  await SceneFileSend(param);
}

registerEquipmentPart({
  sections: {
    DeviceSetting: '<input type="file" id="eqBackupFile" accept=".json" hidden data-kit="none" />',
  },
  start({ page }: EquipmentContext) {
    const exp = byId('eqBackupExport');
    if (exp) page.on(exp, 'click', () => void action(exportSceneFile)());
    const chooser = byId<HTMLInputElement>('eqBackupFile');
    const imp = byId('eqBackupImport');
    if (!chooser || !imp) return;
    // `ImportSceneFile`: the hidden chooser.
    page.on(imp, 'click', () => chooser.click());
    page.on(chooser, 'change', () => void action(() => uploadSceneFile(chooser))());
  },
});
