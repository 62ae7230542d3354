// The resolution page (route "/"): the user groups of the logged-in user with their remarks, the
// timing of the selected group, the page lock, and the new-group and modify-group wizards.
import '../pages/outputs/resolution.css';
import { action } from '../core/ajax';
import { uiSettings } from '../core/configure';
import { LangClick } from '../core/lang';
import { addDisposableListener, toDisposable } from '../core/lifecycle';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { linkSpellOk } from '../core/store';
import { bindNumInputFilters } from '../core/utils/numInput';
import { readSyncSource } from '../inputs/syncLock';
import { kitRender } from '../kit';
import markup from '../pages/outputs/resolution.html';
import { groupTrClick, InitReViewByCode, updateGroupView } from './resolution/groupList';
import { isLocked, lockResolutionClick, setLocked } from './resolution/pageLock';
import { dropSelection, moveSelection } from './resolution/portSelection';
import { $, closeDialogs, resState } from './resolution/shared';
import {
  fillFromRow,
  recalc,
  resNewFrameFn,
  setMode,
  setTemplate,
  valueDefault,
} from './resolution/timingForm';
import { NewGroupBtn, rowActions } from './resolution/wizards';
import { COLOR_DEPTH_NAMES, DEFAULT_FRAME_RATE, DEFAULT_TIMING_ID, GROUP_TEMPLATES } from './timings';

function bindPage(ctx: PageContext): void {
  const on = <K extends keyof HTMLElementEventMap>(
    id: string,
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
  ) => {
    // An id that is not in the markup is skipped without an error, so renaming an element there
    // silently drops its handler. Each listener goes into the page's store.
    const target = document.getElementById(id);
    if (target) ctx.store.add(addDisposableListener(target, type, fn as (e: Event) => void));
  };
  // The lock shade stops the pointer only: while locked, keys reach nothing but the lock button
  // (Tab still moves the focus, so the keyboard is never trapped).
  on('resolutionPage', 'keydown', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (e.key === 'Tab' || !t || !isLocked() || t.closest('#resolutionLock')) return;
    // Cancelling the keydown keeps characters out of a focused field and stops Enter from pressing
    // a focused button.
    e.preventDefault();
    e.stopPropagation();
  });
  on('newGroupBtn', 'click', () => void action(NewGroupBtn)());
  on('resolutionLock', 'click', () => void action(lockResolutionClick)());
  on('res_new_frame', 'keyup', resNewFrameFn);
  on('fps_selectre_new', 'change', () => {
    fillFromRow(Number($<HTMLSelectElement>('fps_selectre_new').value));
    // Hidden before `recalc`, which leaves this message as it was when the calculation gives no
    // HDMI verdict; a message about the previous template would otherwise stay up.
    $('HDMIN2Error').hidden = true;
    recalc();
  });
  on('resDefaultStandard', 'click', () => valueDefault(1));
  on('resDefaultIntelligent', 'click', () => {
    valueDefault(0);
    // `valueDefault(0)` fills fields only, while `valueDefault(1)` ends by hiding the notes
    // itself, so the clock note is hidden here.
    $('tfResPixelClk_newTips').hidden = true;
  });
  for (const id of ['resolutionCustome', 'resolutionIntelligent']) {
    on(id, 'change', (e) => setMode(Number((e.target as HTMLInputElement).value) === 1 ? 1 : 0));
  }
  on('specifyResolutionModal', 'input', (e) => {
    const t = e.target as HTMLInputElement;
    // `recalc` writes the totals and the clock, so running it on their own input would overwrite
    // the text being typed. Values set from code fire no input event, so its writes do not call it
    // again.
    if (t.name && !['htotal', 'vtotal', 'pixelclk', 'vfreq'].includes(t.name)) recalc();
  });
  on('GetBoardBtn_new', 'click', () => moveSelection('left'));
  on('SelectBoardBtn_new', 'click', () => moveSelection('right'));
  $<HTMLSelectElement>('fps_selectre_new').replaceChildren(
    ...GROUP_TEMPLATES.map((t) => {
      const o = document.createElement('option');
      o.value = String(t.value);
      o.textContent = t.label;
      return o;
    }),
  );
  // The options must be in place first: a select given a value that matches no option ends up with
  // nothing selected.
  setTemplate(DEFAULT_TIMING_ID);
  $<HTMLSelectElement>('res_new_Depth').replaceChildren(
    ...COLOR_DEPTH_NAMES.map((name, i) => {
      const o = document.createElement('option');
      // The position in `COLOR_DEPTH_NAMES` is the depth code the wizards read back and send, so
      // the third name gives 2. Reordering the names changes what is sent.
      o.value = String(i);
      o.textContent = name;
      return o;
    }),
  );
  ctx.store.add(
    toDisposable(() => {
      closeDialogs();
      dropSelection();
    }),
  );
}

/** `reslutionInit`: page start. */
async function reslutionInit(): Promise<void> {
  if (!linkSpellOk) return;
  InitReViewByCode();
  await LoadUserDatasFromDevice();
  // Rows are built from the freshly loaded `gSelectList` and must exist before `groupTrClick`
  // below can highlight one.
  await updateGroupView(rowActions);
  // Restores the lock on the page only; unlike a press of the lock button, this does not call
  // `lockViewEn`.
  if (uiSettings.lockPasswordEn) setLocked(true);
  if (model.gSelectList.length) groupTrClick(Number(model.gSelectList[0]));
  await readSyncSource();
  LangClick();
}

registerPage('/', {
  markup,
  init: async (ctx) => {
    // `resState` lives as long as the module, so values from an earlier showing of the page are
    // reset here.
    resState.resNewFrame = DEFAULT_FRAME_RATE;
    resState.resNewDepth = 0;
    bindNumInputFilters();
    bindPage(ctx);
    kitRender(ctx.content);
    await reslutionInit();
  },
});
