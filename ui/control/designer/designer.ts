// The panel designer: the dialog opened from "Edit UI" over the control page, its start-up, its
// save, how it follows the window, and its close with the unsaved-change question.
import '../../pages/control/designer.css';
import '../../pages/control/icons.css';
import type { ControlRecord, PageRecord } from '../../../common/protocol/controlRecords';
import { controlPage } from '../../contracts/control';
import { providePageApi } from '../../contracts/pageApi';
import { action } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { addDisposableListener } from '../../core/lifecycle';
import { getCenterCtrlCards } from '../../core/loaders';
import { cssConfigData, DEFAULT_THEME } from '../../core/theme';
import { kitRender } from '../../kit';
import { keySpan } from '../../kit/dom';
import { kitConfirm, openDialog } from '../../kit/layer';
import markup from '../../pages/control/designer.html';
import { controlState as state } from '../controlState';
import { openEditEventModal } from '../eventLibraryDialog';
import { controlBtnSave } from '../panelSave';
import { defaultPage } from '../records';
import { bindCanvas, displayGenerateModalInfo, releaseFrames } from './canvas';
import {
  activeControl,
  designer,
  GRID_STORAGE_KEY,
  panelChanged,
  panelToSave,
  readGridProperties,
} from './designerState';
import { bindEdits } from './edits';
import { initEventTableStyle, updateEventOption } from './eventSection';
import { openPreferenceS } from './gridPrefs';
import { clearHistory, resetHistory } from './history';
import { contentHeight, openingSize, resizedSize } from './layoutRules';
import { deleteCtrlPic, openCtrlIconModal, openCtrlPicModal } from './libraries';
import { pageStyleChange, restorePageStyle } from './pageStyle';
import { bindPalette, updateControlList } from './palette';
import { resizePreview, simulationBtn } from './preview';
import { bindPropertyEdits } from './propertyEdit';
import { modifyModalWidgetInit, sizeSections } from './propertyPanel';
import { selectGeneratediv } from './selection';
import { bindBtnMes, showLockKey } from './toolbar';
import { type DesignerView, openView, part, setView } from './view';

const DIALOG_ID = 'editControlModal';

/** The page list the designer opens on: the control page's, or the default page while it has none. */
function savedPages() {
  if (state.controlPageList.length > 0) return state.controlPageList;
  return [defaultPage(String(cssConfigData.windowRView ?? DEFAULT_THEME.windowRView))];
}

/** Reads the grid preferences stored on this computer (the current ones stay when none are). */
function loadGridProperties(): void {
  let text: string | null = null;
  try {
    text = localStorage.getItem(GRID_STORAGE_KEY);
  } catch {
    // no local storage: the preferences stay
  }
  designer.gridProperties = readGridProperties(text, designer.gridProperties);
}

/**
 * The designer's start-up: the panel lock off; the canvas as drop target; the library's event
 * names; the property panel; the palette; the card slots read again; the controls of the control
 * page's panel rebuilt (no undo step), then its page (the first undo step); the active control's
 * lists in the sections; the press on the empty canvas; the lock button.
 */
export async function generateModalInit(v: DesignerView): Promise<void> {
  designer.isPanelLock = false;
  const store = v.dlg.store;
  bindPalette(store, v.generateBox);
  updateEventOption('eventListEventName');
  modifyModalWidgetInit(store);
  bindCanvas(store, v.generateBox);
  updateControlList();
  await getCenterCtrlCards();
  if (openView() !== v) return;
  displayGenerateModalInfo(state.controlDataList, false);
  restorePageStyle(savedPages(), true);
  const rec = activeControl();
  if (rec) {
    designer.eventList = rec.eventList;
    designer.linkageList = rec.linkageList;
  }
  selectGeneratediv(store, v.generateBox);
  showLockKey(false);
  markShown();
}

/**
 * The panel as the designer showed it when it opened or last saved. The close question compares
 * against it, not against the stored files: the canvas may hold a stored panel in its own form (a
 * card at stacking 1), which the operator has not changed.
 */
let shown: { controls: ControlRecord[]; pages: PageRecord[] } = { controls: [], pages: [] };

function markShown(): void {
  shown = structuredClone({ controls: panelToSave(), pages: state.editPageList });
}

/** The toolbar's Save: the panel, its page and the emptied switch states go to the device. */
async function designerSave(): Promise<boolean> {
  const saved = await controlBtnSave(panelToSave(), state.editPageList);
  if (saved) markShown();
  return saved;
}

function bindToolbar(v: DesignerView): void {
  const store = v.dlg.store;
  for (const d of bindBtnMes(v.root)) store.add(d);
  const save = part('btnCtrlSave');
  if (save) store.add(addDisposableListener(save, 'click', () => void action(designerSave)()));
  const on = (id: string, type: string, fn: () => unknown) => {
    const el = part(id);
    if (el) store.add(addDisposableListener(el, type, () => void fn()));
  };
  bindEdits(store);
  bindPropertyEdits(store);
  on('btnPreference', 'click', openPreferenceS);
  on('btnCtrlPreview', 'click', simulationBtn);
  on('pageW', 'change', pageStyleChange);
  on('pageH', 'change', pageStyleChange);
  on('pagePicBtn', 'click', () => openCtrlPicModal(1));
  on('pagePicDel', 'click', () => deleteCtrlPic(1));
  on('controlPicBtn', 'click', () => openCtrlPicModal(2));
  on('controlPicDel', 'click', () => deleteCtrlPic(2));
  on('controlIconBtn', 'click', openCtrlIconModal);
}

/** Opens the designer over the control page. */
export async function openEditControlModal(): Promise<void> {
  if (openView()) return;
  const size = openingSize(window.innerWidth, window.innerHeight);
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('menuEdit'),
    area: [size.width, size.height],
    content: markup,
    className: 'dsg-dialog',
    onCancel: () => {
      requestClose();
      return false;
    },
    onClose: () => onClosed(),
  });
  const root = dlg.body.querySelector<HTMLElement>('#designerRoot');
  const generateBox = dlg.body.querySelector<HTMLElement>('#generateBox');
  if (!root || !generateBox) throw new Error('designer markup lacks its canvas');
  root.style.height = `${contentHeight(size.height)}px`;
  const v: DesignerView = {
    dlg,
    store: dlg.store,
    root,
    generateBox,
    subwinList: [],
    eventTable: null,
    linkageTable: null,
    eventTableH: 0,
    linkageTableH: 0,
  };
  setView(v);
  kitRender(root);
  state.isEditShow = true;
  state.currentUI = 'editUI';
  designer.activeEventID = null;
  loadGridProperties();
  resetHistory();
  controlPage.stopCtrlDateTimeTimer();
  bindToolbar(v);
  await generateModalInit(v);
  LangClick();
  root.dataset.ready = '1';
}

/** Fits the open designer to the window (the control page's resize step). */
export function resizeControlStyle(): void {
  const v = openView();
  if (!state.isEditShow || !v) return;
  const size = resizedSize(window.innerWidth, window.innerHeight);
  v.dlg.el.style.width = `${size.width}px`;
  v.dlg.el.style.height = `${size.height}px`;
  v.root.style.height = `${contentHeight(size.height)}px`;
  v.dlg.reposition();
  initEventTableStyle(sizeSections());
  resizePreview();
}

// ---------------------------------------------------------------- closing

let asking = false;

/**
 * The close box: without unsaved changes the designer closes; otherwise the question, whose OK
 * saves and closes (a refused save keeps the designer open with its edits) and whose Cancel
 * closes and drops the edits.
 */
function requestClose(): void {
  const v = openView();
  if (!v || asking) return;
  const changed = panelChanged(shown, {
    widgetList: designer.widgetList,
    otherGroupList: designer.otherGroupList,
    pages: state.editPageList,
  });
  if (!changed) {
    v.dlg.close();
    return;
  }
  asking = true;
  void kitConfirm(keySpan('ProjectSaveTip'), { closeBox: false }).then((yes) => {
    asking = false;
    if (!yes) v.dlg.close();
    else
      void action(async () => {
        if (await designerSave()) v.dlg.close();
      })();
  });
  LangClick();
}

/** However the designer closed: its frames and history go, the control page's clock runs again. */
function onClosed(): void {
  const v = openView();
  v?.eventTable?.dispose();
  v?.linkageTable?.dispose();
  releaseFrames();
  setView(null);
  clearHistory();
  state.isEditShow = false;
  state.currentUI = null;
  designer.multipleSelectArr = [];
  controlPage.startCtrlDateTimeTimer();
}

providePageApi('controlDesigner', {
  openEditControlModal,
  openEditEventModal,
  resizeControlStyle,
});
