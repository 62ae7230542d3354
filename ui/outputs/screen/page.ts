// The screen page: the LED screens of one user group on a plane at one eighth of their device size.
// Screens are created in grids, dragged and snapped, given output ports by drag and drop or
// automatically, modified, selected, locked and closed. The rules live in the DOM-free modules
// beside this one (`*Rules.ts`), the parts of the page in the modules named below; this one boots
// the page and registers it.

import { wsScreenChange } from '../../core/live/inputStatus';
import { registerPage } from '../../core/pages';
import { mountChipRegisterForm } from '../chipRegister';
import { mountOutputSettings } from '../outputSettings';
import { mountTimingMenu } from '../screenTimingMenu';
import '../../pages/outputs/screen.css';
import { action } from '../../core/ajax';
import { lockViewEn, uiSettings } from '../../core/configure';
import { LangClick } from '../../core/lang';
import { type DisposableStore, toDisposable } from '../../core/lifecycle';
import { initInputStatusWS } from '../../core/live/inputStatus';
import { inDemoMode, model } from '../../core/model';
import type { PageContext } from '../../core/router';
import markup from '../../pages/outputs/screen.html';
import { bindCoverKeys, closeSceneTask, showOverLay } from '../../scenes/overlay';
import { ctrlSysLEDClick } from '../screenServices';
import { ScreenAutoPortMap, ScreenClearPortMap } from './assign';
import { endMove } from './drag';
import { bindLockKeys, keysBlockedAt, lockClick, setLocked } from './lock';
import { SelectScreenCellEnable, selectAllScreen } from './selection';
import { byId, fields, plane, S, shown, TOOLBAR_FIELDS } from './state';
import {
  clearScreenWin,
  createScreen,
  restoreScrWinInputData,
  screenClose,
  screenModify2,
  setScrWinInputData,
} from './toolbar';
import {
  displayScreenGroupOneInfo,
  onMouseWheelScr,
  screenCenterScale,
  screenCover,
  updateScrGroup,
} from './view';

// ---------------------------------------------------------------- start-up and boot

/** Start-up of the page. */
/**
 * The label of unassigned boxes is drawn by the style sheet from `--scrUnassignedLabel`, which
 * follows the translated text of the page's hidden label element.
 */
function bindUnassignedLabel(store: DisposableStore): void {
  const source = byId('scrUnassignedText');
  const host = byId('screenPage');
  if (!source || !host) return;
  const apply = () =>
    host.style.setProperty('--scrUnassignedLabel', JSON.stringify(source.textContent ?? ''));
  const watch = new MutationObserver(apply);
  watch.observe(source, { childList: true, characterData: true, subtree: true });
  store.add(toDisposable(() => watch.disconnect()));
  apply();
}

export async function screenInit(store: DisposableStore): Promise<void> {
  bindUnassignedLabel(store);
  await displayScreenGroupOneInfo();
  updateScrGroup();
  if (uiSettings.lockPasswordEn) {
    setLocked(true);
    await lockViewEn(true);
  } else {
    setLocked(false);
  }
  showOverLay(screenCover());
  SelectScreenCellEnable(store);
  LangClick();
  restoreScrWinInputData(1);
  if (!inDemoMode()) await initInputStatusWS();
}

function bindButtons(store: DisposableStore): void {
  const on = (id: string, fn: () => unknown) => {
    const b = byId(id);
    if (!b) return;
    const h = action(fn);
    b.addEventListener('click', h);
    store.add(toDisposable(() => b.removeEventListener('click', h)));
  };
  on('ScreenNew', createScreen);
  on('ScreenClear', clearScreenWin);
  on('SceneModifyBtn', screenModify2);
  on('ScreenClose', screenClose);
  on('screenCenterScale', screenCenterScale);
  on('ScreenAutoPortMap', ScreenAutoPortMap);
  on('ScreenClearPortMap', ScreenClearPortMap);
  on('screenLock', lockClick);
  on('LEDCtrlSysBtn', ctrlSysLEDClick);
  on('CoverShutOff', () => closeSceneTask(screenCover()));
  bindLockKeys(store);
  bindCoverKeys(byId('screenPage'), screenCover(), store);
  const cont = byId('screen-r-div');
  if (cont) {
    for (const type of ['wheel', 'DOMMouseScroll']) {
      cont.addEventListener(type, onMouseWheelScr, { passive: false });
      store.add(toDisposable(() => cont.removeEventListener(type, onMouseWheelScr)));
    }
  }
}

/** Boot of the page, once per load of its markup. */
export async function bootScreenPage(page: PageContext): Promise<void> {
  shown.store = page.store;
  page.store.add(
    toDisposable(() => {
      endMove();
      if (shown.store === page.store) shown.store = null;
      for (const id of TOOLBAR_FIELDS) delete fields[id];
      S.cntrlIsPressed = false;
    }),
  );
  for (const id of TOOLBAR_FIELDS) {
    const f = byId<HTMLInputElement>(id);
    if (f) fields[id] = f;
  }
  model.lastPage = 'screen';
  bindButtons(page.store);
  bindCtrlKeys(page);
  await screenInit(page.store);
  // The dialogs of the page: the per-screen timing menu, the output-port settings, the chip registers.
  mountTimingMenu(page.content);
  mountOutputSettings(page.content);
  mountChipRegisterForm(page.content);
}

/** Ctrl is tracked while the page is shown; Ctrl+A selects all screens. */
function bindCtrlKeys(page: PageContext): void {
  page.on(document, 'keydown', (e) => {
    if (!e.ctrlKey) return;
    S.cntrlIsPressed = true;
    if (e.keyCode !== 65 && e.key !== 'a' && e.key !== 'A') return;
    const focus = document.activeElement;
    if (focus instanceof HTMLInputElement || focus instanceof HTMLSelectElement) return;
    if (!keysBlockedAt(plane())) {
      e.preventDefault();
      selectAllScreen();
    }
  });
  page.on(document, 'keyup', (e) => {
    if (!e.ctrlKey) S.cntrlIsPressed = false;
  });
  // A Ctrl released while the window was in the background sends no key-up here.
  page.on(window, 'blur', () => {
    S.cntrlIsPressed = false;
  });
}

registerPage('/screen', {
  markup,
  init: bootScreenPage,
  // The toolbar inputs go into the store.
  leave: () => setScrWinInputData(),
  keepsInputStatus: true,
  onDevChange: () =>
    wsScreenChange({ slot: S.clickScreenSlot, port: S.clickScreenPort }, displayScreenGroupOneInfo),
});
