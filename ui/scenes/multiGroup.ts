// Recall on several groups at once (devices with `devNewGroup`): the same scene number on every
// group of the user, or a scene chosen per group. The dialog's form belongs to the page's markup, so
// its mode survives closing and reopening the dialog while the page stays.
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { filterSceneNumber, readSceneList } from '../core/saveSceneRules';
import { kitRender } from '../kit';
import { el, keySpan } from '../kit/dom';
import { openDialog, showLoading, toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import { groupLabel } from '../outputs/lookups';
import { sceneOptionText } from './sceneRules';
import { byId } from './sceneState';
import { multiGroupRecalls } from './scheduleRules';

const eachMode = () => byId<HTMLInputElement>('groupSceneEach')?.checked === true;

/** Builds the per-group selects, each with the group's scenes. */
export async function initGroupSelect(): Promise<void> {
  const part = byId('groupDiffDiv');
  if (!part) return;
  const shade = showLoading();
  try {
    await afterPaint();
    part.replaceChildren();
    for (const g of model.gSelectList) {
      const label = groupLabel(g);
      const caption = el('label', { for: `groupSelect${g}` });
      if ('remark' in label) caption.textContent = label.remark;
      else caption.append(el('span', { tvkyuyan: label.key }), label.suffix);
      const sel = el('select', { id: `groupSelect${g}`, class: 'scene-field' });
      const reply = await tvkAjax('getDeviceSceneDatas', Number(g));
      const list = readSceneList(reply.param) ?? [];
      kitSetOptions(sel, [
        { value: '', key: 'pleaseChoose' },
        ...list.map((s) => ({ value: Number(s.id), text: sceneOptionText(s) })),
      ]);
      sel.value = '';
      part.append(caption, sel);
    }
    LangClick();
  } finally {
    shade.close();
  }
}

function showMode(): void {
  const each = eachMode();
  const same = byId('groupEqualDiv');
  const diff = byId('groupDiffDiv');
  if (same) same.hidden = each;
  if (diff) diff.hidden = !each;
}

async function apply(): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    const num = byId<HTMLInputElement>('selectGroupNum')?.value ?? '';
    if (!eachMode() && num === '') {
      toast(keySpan('InfoSelectNumberTip'), { icon: 0 });
      LangClick();
      return;
    }
    const recalls = multiGroupRecalls(
      eachMode() ? 'each' : 'same',
      model.gSelectList.map(Number),
      num,
      (g) => byId<HTMLSelectElement>(`groupSelect${g}`)?.value ?? '',
    );
    for (const r of recalls) await tvkAjax('SetPRESET', r);
  } finally {
    shade.close();
  }
}

/** The form's own bindings: the mode radios and the number filter. */
export function bindGroupForm(on: (target: EventTarget, type: string, h: (e: Event) => void) => void): void {
  const form = byId('groupSceneForm');
  if (!form) return;
  on(form, 'change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.name !== 'groupScene') return;
    showMode();
    if (eachMode()) void action(initGroupSelect)();
  });
  on(form, 'input', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id !== 'selectGroupNum') return;
    const v = filterSceneNumber(t.value);
    if (v !== t.value) t.value = v;
  });
}

/** Opens the dialog; in per-group mode its selects are built afresh. */
export async function openGroupChangeModal(): Promise<void> {
  const form = byId('groupSceneForm');
  if (!form) return;
  await LoadUserDatasFromDevice();
  openDialog({
    id: 'groupSceneDialog',
    title: keySpan('GroupSceneApply'),
    area: [600, 440],
    content: form,
    buttons: [keySpan('LicenseApply'), keySpan('InfoCancel')],
    onButton: (i) => {
      if (i !== 0) return true;
      void action(apply)();
      return false;
    },
  });
  kitRender(form);
  showMode();
  if (eachMode()) await initGroupSelect();
  LangClick();
}
