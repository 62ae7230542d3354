// Pre-cut mode: the operator edits a copy of every group's windows and sends the changed groups in
// one command, so the wall shows one cut. This module submits the copy, asks on leaving with unsent
// edits, and loads a stored scene into the copy. The switch that makes the copy is the page's.
import { jsonCopy, type WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { addDisposableListener } from '../core/lifecycle';
import { LoadWinFromDevice, model } from '../core/model';
import { Dravik_2U_2D } from '../core/products';
import { readSceneList, replaceSceneList } from '../core/saveSceneRules';
import { kitRender, kitSetOptions } from '../kit';
import { keySpan } from '../kit/dom';
import { kitConfirm, openDialog, showLoading, toast } from '../kit/layer';
import { displayWindowGroupOneInfo, updateWindowByGroup } from './page/canvas';
import { W } from './page/state';
import { listsDiffer, preCutPayload, preCutStep, withSceneLoaded } from './precutRules';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/**
 * Sends the groups whose windows differ from the device's in one `sendPreWindows`. Only a taken
 * submission makes the device's list and the copy agree; a refused one changes neither, so the next
 * Submit sends again.
 */
export async function PreCutSubmit(): Promise<void> {
  const payload = preCutPayload(model.windowList, W.winPreCutlist, model.gSelectList);
  if (!payload) return;
  const shade = showLoading();
  try {
    await afterPaint();
    const reply = await tvkAjax('sendPreWindows', payload);
    if (replyFailed(reply)) {
      toast(keySpan('InfoFail'), { icon: 2 });
      LangClick();
      return;
    }
    if (int(model.PRODUCT_CODE) === Dravik_2U_2D) {
      await LoadWinFromDevice();
      W.winPreCutlist = jsonCopy(model.windowList);
    } else {
      model.windowList = jsonCopy(W.winPreCutlist);
    }
  } finally {
    shade.close();
  }
}

/**
 * Asks whether to send unsent edits: when the switch is turned off ("switch") or when the page is
 * left in pre-cut mode. The question does not hold the caller up; it may show on the next page.
 */
export async function winPreSave(reason?: string): Promise<void> {
  await LoadWinFromDevice();
  const changed = listsDiffer(model.windowList, W.winPreCutlist);
  const kind = reason === 'switch' ? 'switchOff' : 'leave';
  if (!preCutStep(changed ? 'changed' : 'unchanged', { kind }).ask) return;
  void kitConfirm(keySpan('PreCutWinTip'), {
    title: keySpan('Prompt'),
    buttons: [keySpan('InfoYes'), keySpan('InfoNo')],
    closeBox: false,
  }).then((yes) => {
    const step = preCutStep('changed', { kind, answer: yes ? 'yes' : 'no' });
    if (step.submit) void action(PreCutSubmit)();
    // The device's windows again, as just read: the copy is not sent.
    else if (step.dropEdits && model.curPage === '#/window')
      void action(() => displayWindowGroupOneInfo('init'))();
  });
  LangClick();
}

const SCENE_FORM = `
  <div class="win-prescene">
    <label class="win-field"><span tvkyuyan="WindowSceneName"></span>
      <select id="selectPreScene" class="kit-select"></select></label>
  </div>`;

/**
 * The Scene button: a stored scene of the current group laid into the copy. The dialog's button
 * keeps what was loaded; its close mark puts the copy back exactly as it was.
 */
export async function openPreScene(): Promise<void> {
  const kept = jsonCopy(W.winPreCutlist);
  let keep = false;
  const dlg = openDialog({
    id: 'preSceneDialog',
    title: keySpan('frameScene'),
    content: SCENE_FORM,
    area: [420, 300],
    buttons: [keySpan('LicenseApply')],
    yes: () => {
      keep = true;
    },
    onClose: () => {
      if (keep) return;
      W.winPreCutlist = kept;
      void action(() => updateWindowByGroup())();
    },
  });
  LangClick();
  const sel = dlg.body.querySelector<HTMLSelectElement>('#selectPreScene');
  if (!sel) return;
  const group = int(model.ugid);
  const reply = await tvkAjax('getDeviceSceneDatas', group);
  const scenes = readSceneList(reply.param) ?? [];
  replaceSceneList(scenes);
  if (!dlg.isOpen) return;
  kitSetOptions(sel, [
    { value: '', key: 'pleaseChoose' },
    ...scenes.map((s) => ({ value: String(s.id), text: `${s.id}.${s.name}` })),
  ]);
  sel.value = '';
  kitRender(dlg.body);
  LangClick();
  dlg.store.add(
    addDisposableListener(sel, 'change', () => void action(() => loadPreScene(group, sel.value))()),
  );
}

async function loadPreScene(group: number, id: string): Promise<void> {
  if (id === '') return;
  const reply = await tvkAjax('getDeviceScene', { ugid: group, scnid: int(id) });
  if (replyFailed(reply) || !Array.isArray(reply.param)) return;
  W.winPreCutlist = withSceneLoaded(W.winPreCutlist, group, reply.param as WindowRecord[]);
  await updateWindowByGroup();
}

providePageApi('windowPrecut', { winPreSave, PreCutSubmit, openPreScene });
