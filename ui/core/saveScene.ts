// The Save entry of the splicing bar: stores the current layout of a user group on the device as a
// numbered scene, from any page. The window and scene pages take part through their interfaces;
// while one of them is not built its calls do nothing, and the scene page's elements are simply
// absent.
import '../pages/core/saveScene.css';
import type { WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { scenePage } from '../contracts/scenes';
import { windowPage } from '../contracts/windows';
import { kitRender } from '../kit';
import { keySpan } from '../kit/dom';
import { type DialogHandle, openDialog, showLoading, toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import { findGroupRemark, getGroupRemarkByUgid } from '../outputs/lookups';
import template from '../pages/core/saveScene.html';
import { action, afterPaint, tvkAjax } from './ajax';
import { LangClick } from './lang';
import { LoadUserDatasFromDevice, LoadWinFromDevice, model } from './model';
import {
  deviceSceneLists,
  filterSceneNumber,
  groupOptionText,
  previewSceneId,
  readSceneList,
  replaceSceneList,
  savedScene,
  setSceneList,
  smallestMissing,
} from './saveSceneRules';
import { replyOk } from './userRules';
import { sortByTwo } from './utils/validate';

export { deviceSceneLists };

const DIALOG_ID = 'saveSceneDialog';

function field<T extends HTMLElement>(dlg: DialogHandle, id: string): T {
  return dlg.body.querySelector<T>(`#${id}`)!;
}

/** The number, group choices and current group; the scene list is read again from the device. */
async function fillDialog(dlg: DialogHandle): Promise<void> {
  // The proposal must not name a stored scene, whether or not the scene page has read the list.
  if (model.gSelectList.length === 0) await LoadUserDatasFromDevice();
  const reply = await tvkAjax('getDeviceSceneDatas', Number.parseInt(String(model.ugid), 10));
  const list = readSceneList(reply.param);
  if (list) replaceSceneList(list);
  if (!dlg.isOpen) return;
  const num = field<HTMLInputElement>(dlg, 'selectNumber');
  num.value = String(
    deviceSceneLists.length === 0
      ? 1
      : smallestMissing(
          deviceSceneLists.map((s) => s.id),
          model.TOT_SCENE_NUM,
        ),
  );
  const groups = model.gSelectList.length ? model.gSelectList : [model.ugid];
  kitSetOptions(
    field<HTMLSelectElement>(dlg, 'saveSceneGroup'),
    groups.map((g) => ({ value: g, text: groupOptionText(Number(g), getGroupRemarkByUgid(g)) })),
    model.ugid,
  );
  kitRender(dlg.body);
  LangClick();
}

/** Puts the saved scene into the current group's lists and the scene page's elements. */
async function updateSceneLists(num: number, name: string, start: boolean, mode: number): Promise<void> {
  setSceneList(deviceSceneLists, num, savedScene(num, name), model.TOT_SCENE_NUM);
  if (start) {
    const label = document.getElementById('presentScene');
    if (label) label.textContent = String(num);
  }
  if (mode !== 0) await windowPage.window_delectboxfun();
  await scenePage.reloadEquipmentScene(deviceSceneLists);
  const marker = document.getElementById('scene-r-content');
  if (marker && previewSceneId(marker.getAttribute('scnid')) === num) {
    // That scene has just been overwritten.
    document.getElementById('scene-right')?.replaceChildren();
    marker.setAttribute('scnid', '0-0');
  }
  await scenePage.setDefScene();
}

async function saveScene(dlg: DialogHandle): Promise<void> {
  const shade = showLoading();
  const nameField = field<HTMLInputElement>(dlg, 'save_box_body_name');
  try {
    // The shade is painted before the command goes out.
    await afterPaint();
    const ugid = Number.parseInt(field<HTMLSelectElement>(dlg, 'saveSceneGroup').value, 10);
    const num = Number.parseInt(field<HTMLInputElement>(dlg, 'selectNumber').value, 10);
    const mode = Number.parseInt(field<HTMLSelectElement>(dlg, 'selectSceneMode').value, 10) || 0;
    const start = field<HTMLInputElement>(dlg, 'asdefault').checked;
    const name = nameField.value;
    const reply = await tvkAjax('setDeviceScene', { ugid, scnid: num, mode, start: start ? 1 : 0, s: name });
    if (replyOk(reply)) {
      // The lists and elements held are the current group's; a scene of another group leaves them.
      if (ugid === Number(model.ugid)) await updateSceneLists(num, name, start, mode);
      toast(keySpan('SaveSuccess'), { icon: 1 });
    } else {
      toast(keySpan('SaveFail'), { icon: 2 });
    }
  } finally {
    LangClick();
    kitRender(dlg.body);
    nameField.value = '';
    shade.close();
  }
}

/** Opens the dialog. */
export function openSavemodal(): void {
  const dlg = openDialog({
    id: DIALOG_ID,
    title: `${keySpan('frameSave')} ${keySpan('frameScene')} - ${findGroupRemark(model.ugid)}`,
    area: [420, 380],
    content: template,
    buttons: [keySpan('frameSave')],
    yes: (d) => {
      if (field<HTMLInputElement>(d, 'selectNumber').value === '') {
        toast(keySpan('InfoSelectNumberTip'), { icon: 0 });
        LangClick();
        return false;
      }
      return action(() => saveScene(d))();
    },
  });
  if (dlg.body.dataset.ready === '1') return;
  dlg.body.dataset.ready = '1';
  const num = field<HTMLInputElement>(dlg, 'selectNumber');
  num.addEventListener('input', () => {
    const v = filterSceneNumber(num.value);
    if (v !== num.value) num.value = v;
  });
  kitRender(dlg.body);
  LangClick();
  // Queued: the shell opens the dialog from inside its own action.
  void action(() => fillDialog(dlg))();
}

/** Asks whether to send unsent pre-cut edits first; the dialog opens whatever the answer. */
function askPreCut(): void {
  let yes = false;
  openDialog({
    title: keySpan('Prompt'),
    content: `<div class="kit-alert-text"><div>${keySpan('PreCutWinTip')}</div></div>`,
    buttons: [keySpan('InfoYes'), keySpan('InfoNo')],
    closeBox: false,
    role: 'alertdialog',
    className: 'kit-alert',
    yes: () => void (yes = true),
    onClose: () => {
      if (yes) void action(() => windowPage.PreCutSubmit())();
      openSavemodal();
    },
  });
  LangClick();
}

/** The Save entry. In pre-cut mode with edits not yet sent, the operator is asked first. */
export async function saveSceneBtnFun(): Promise<void> {
  if (!model.radioPreCut) return openSavemodal();
  let preCut: WindowRecord[] | null = null;
  await windowPage.getWinPreCutlist((list) => {
    preCut = list;
  });
  const pre = preCut as WindowRecord[] | null;
  if (!pre) return openSavemodal();
  await LoadWinFromDevice();
  sortByTwo(model.windowList);
  sortByTwo(pre);
  if (JSON.stringify(model.windowList) === JSON.stringify(pre)) return openSavemodal();
  askPreCut();
}

providePageApi('saveScene', { saveSceneBtnFun });
