// The window page: windows (layers) showing input sources on the LED screens of one user group. This
// module boots the page, registers its route and provides its interface; the group canvas, the
// source panel, the control binding and the small services are the modules beside it, and every
// window feature (boxes, operations, 3D, pre-cut, grids, guide lines, custom signals, subtitles,
// logos, hot backup, touch) is a module of ui/windows/ reached through ui/contracts/windows.ts.
import '../../pages/windows/window.css';
import { inputSettings } from '../../contracts/inputs';
import { providePageApi } from '../../contracts/pageApi';
import {
  window3d,
  windowBoxes,
  windowCustomSignals,
  windowGrid,
  windowGuideLines,
  windowHotBackup,
  windowOperations,
  windowPrecut,
  windowSubtitles,
} from '../../contracts/windows';
import { action, tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { toDisposable } from '../../core/lifecycle';
import {
  initInputStatusWS,
  stopScreenEchoStream,
  unbindScreenHover,
  wsWindowChange,
} from '../../core/live/inputStatus';
import { winplaryers } from '../../core/live/players';
import { initWebpack, stopWinPlayTimer } from '../../core/live/videoEcho';
import { inDemoMode, LoadUserDatasFromDevice, model } from '../../core/model';
import { registerPage } from '../../core/pages';
import type { PageContext } from '../../core/router';
import { kitRender } from '../../kit';
import { restoreScrWinInputData, setScrWinInputData } from '../../outputs/screen/toolbar';
import markup from '../../pages/windows/window.html';
import { bindCoverKeys } from '../../scenes/overlay';
import {
  centerScale,
  closeSceneTask,
  displayWindowGroupOneInfo,
  onMouseWheel,
  RefreshCurrentScene,
  showOverLay,
  taskCover,
  updateWindowByGroup,
  updateWinGroup,
  windowGroupBtn,
} from './canvas';
import { dropOtherHotBackupRows, windowControlsInit } from './controls';
import {
  btnCloseWin,
  HotBackDelAll,
  HotBackOff,
  InitWinMediaStyle,
  inGraphicTestOnOff,
  initializeComOutputCard,
  thumbnailBtn,
} from './sidePanels';
import { closeSourcePanel, initWindowEchoView, setInputPortRemark, updateInCardView } from './sourcePanel';
import { byId, hideUnbuilt, shown, source, W } from './state';

/** Start-up of the page, in this order. */
export async function windowInit(page: PageContext): Promise<void> {
  // Every call down to the guide lines that returns a promise is awaited, so a rejection in one
  // skips all later steps and also ends bootWindowPage before windowControlsInit.
  await windowBoxes.genrect(page.store, 'bodyDiv', 'genrectWin');
  await window3d.close3Dpanel();
  await initWindowEchoView();
  await LoadUserDatasFromDevice();
  await updateInCardView();
  await windowSubtitles.updateSubtitleView();
  await inputSettings.restoreCut();
  // Before the canvas: window captions can name custom signals.
  await windowCustomSignals.loadCusSignalData();
  await displayWindowGroupOneInfo('init');
  updateWinGroup((btn) => void action(() => windowGroupBtn(btn))());
  await inputSettings.RestoreSync();
  await inputSettings.RestoreHDR();
  showOverLay();
  await InitWinMediaStyle();
  initializeComOutputCard();
  restoreScrWinInputData(2);
  await windowGuideLines.restoreWinAssist();
  W.isCollapseSubtitles = false;
  W.windContentShowT = 'windowInput';
  // In demo mode neither the input status connection nor the video stream is started.
  if (!inDemoMode()) {
    await initInputStatusWS();
    // Numeric text counts as its number: '1' starts the stream, while 0, '0', null or text that is
    // no number skips it.
    if (Number(model.devSignalSource)) {
      // The port goes out as a whole number, 0 when the model holds none. The call is awaited, so
      // initWebpack does not run if it rejects.
      await tvkAjax('setUdpStream', { port: Math.trunc(Number(model.videoUdpPort)) || 0 });
      initWebpack();
    }
  }
}

/**
 * Ties the toolbar and panel buttons to their handlers by element id; an id missing from the
 * markup is skipped without an error.
 */
function bindButtons(page: PageContext): void {
  const on = (id: string, fn: () => unknown) => {
    const b = byId(id);
    if (b) page.on(b, 'click', action(fn));
  };
  on('LinkComRef', RefreshCurrentScene);
  on('centerScale', () => centerScale('btn'));
  on('thumbnailBtn', thumbnailBtn);
  // The arrows around the contract objects look the member up at the click, not here, so binding
  // does not depend on those members being in place yet.
  on('WindowNewBox', () => windowGrid.WindowNewBox());
  on('windowClearBox', () => windowOperations.window_delectboxfun());
  on('WindowBoxModify', () => windowOperations.WindowBoxModify());
  on('btnCloseWin', btnCloseWin);
  on('btnWindowMvUp', () => windowOperations.getBtnUp());
  on('btnWindowMvDn', () => windowOperations.getBtnDown());
  on('btnWindowOnTop', () => windowOperations.getBtnMaxUp());
  on('btnWindowOnBot', () => windowOperations.getBtnMaxDown());
  on('AuxiliaryLine', () => windowGuideLines.openAuxiliaryLineMode());
  on('frameScene', () => windowPrecut.openPreScene());
  on('SetSubmit', () => windowPrecut.PreCutSubmit());
  on('btnHotBackOn', () => windowHotBackup.HotBackOn());
  on('btnHotBackOff', HotBackOff);
  on('HotBackAdd', () => windowHotBackup.HotBackAdd());
  on('HotBackDelAll', HotBackDelAll);
  on('CoverShutOff', closeSceneTask);
  bindCoverKeys(document.getElementById('windowPage'), taskCover(), page.store);
}

/** Boot of the page, once per load of its markup. */
export async function bootWindowPage(page: PageContext): Promise<void> {
  shown.page = page;
  // Registered before the first await, so the clean-up is in the store even when a later boot step
  // fails or the page is left while still loading.
  page.store.add(
    toDisposable(() => {
      closeSourcePanel();
      winplaryers.playercloseall();
      stopWinPlayTimer();
      unbindScreenHover(byId('drag'));
      // Only the reference is dropped here; InitWinMediaStyle adds the table's own disposal to the
      // page store. With null in place, the next layout does not dispose the old table again.
      shown.hotBackupTable = null;
      shown.brightSlider = null;
      // If another page object has already taken this place, its reference must survive the late
      // clean-up of the old one.
      if (shown.page === page) shown.page = null;
    }),
  );
  model.lastPage = 'window';
  // W outlives a single load of the page, so both colours are set again on each boot instead of
  // carrying over the last choice.
  W.bg_chosen_value = '#FFFFFF';
  W.font_chosen_value = '#000000';
  hideUnbuilt(page.content);
  dropOtherHotBackupRows();
  bindButtons(page);
  // Just the exact text '2' selects '2'; a missing entry or any other text gives '1'. It is set
  // before windowInit so that the start-up steps already find it.
  W.winSignalSource = sessionStorage.getItem('winSignalSource') === '2' ? '2' : '1';
  await windowInit(page);
  await windowControlsInit(page);
  kitRender(page.content);
  LangClick();
  const area = byId('bodyDiv');
  // Two event names cover current browsers and old Firefox versions. The listener is explicitly
  // not passive, since a passive one could not prevent the browser's own scrolling.
  if (area)
    for (const type of ['wheel', 'DOMMouseScroll']) page.on(area, type, onMouseWheel, { passive: false });
}

/** The page's part of the leave step: its toolbar inputs, the screen echo stream, unsent pre-cut edits. */
async function leaveWindowPage(): Promise<void> {
  await setScrWinInputData();
  const picture = byId<HTMLImageElement>('player');
  // Either sign is enough: a picture element left in the page is stopped and removed even when the
  // echo flag is off.
  if (model.screenEchoEn || picture) {
    stopScreenEchoStream();
    if (picture) {
      picture.src = '';
      picture.remove();
    }
  }
  // Comes last and is awaited, so leaving in pre-cut mode finishes only after winPreSave has
  // settled.
  if (model.radioPreCut) await windowPrecut.winPreSave();
}

// Runs when this module is first imported; the boot and leave functions are handed over here, not
// called.
registerPage('/window', {
  markup,
  init: bootWindowPage,
  leave: leaveWindowPage,
  keepsInputStatus: true,
  keepsVideoEcho: true,
  resize: InitWinMediaStyle,
  // Both hooks end in wsWindowChange; the 'devChange' argument is what tells a device change from
  // an input status message.
  onDevChange: () => wsWindowChange('devChange'),
  onInputStatus: () => wsWindowChange(),
});

providePageApi('window', {
  // The callback receives the page's own array, not a copy, so changes made to it are seen by
  // findPreCutWin and deletePreCutWin.
  getWinPreCutlist: (take) => take(W.winPreCutlist),
  PreCutSubmit: () => windowPrecut.PreCutSubmit(),
  window_delectboxfun: () => windowOperations.window_delectboxfun(),
  onLinkLost: () => window3d.onLinkLost(),
  updateInCardView: () => updateInCardView(),
  cusSignalSelUp: (slot) => windowCustomSignals.cusSignalSelUp(slot),
  displayWindowGroupOneInfo,
  updateWindowByGroup,
  clickedInput: () => ({ slot: source.slot, port: source.port }),
  isCollapseSubtitles: () => W.isCollapseSubtitles,
  setVideoBtnVal: (v) => {
    W.videoBtnVal = v;
  },
  // A function rather than a value, so callers get the ratio as it stands at the time of the call.
  WHratio: () => W.WHratio,
  // Callers get a shallow copy; assigning to its fields leaves the page's chosen source alone, and
  // setSource is the way to change it.
  source: () => ({ ...source }),
  // Merges just the given fields: with slot 2 and port 1, a change of { port: 3 } gives slot 2 and
  // port 3.
  setSource: (change) => {
    Object.assign(source, change);
  },
  inGraphicTestOnOff,
  setInputPortRemark,
});
