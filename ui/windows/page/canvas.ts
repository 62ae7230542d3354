// The window page's group canvas: the group buttons, the redraw of the current group's screens and
// windows at the scale that fits them, the screen echo picture behind the screens, the wheel zoom,
// the fit and refresh buttons and the enabling of the layer-order buttons.
import { window3d, windowBoxes, windowGuideLines, windowSubtitles } from '../../contracts/windows';
import { afterPaint } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { disposableTimeout } from '../../core/lifecycle';
import { initScreenVoidWS, stopScreenEchoStream, unbindScreenHover } from '../../core/live/inputStatus';
import { winplaryers } from '../../core/live/players';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { getFullNameByCode } from '../../core/products';
import { appStroeData } from '../../core/store';
import { el } from '../../kit/dom';
import { showLoading } from '../../kit/layer';
import { fillGroupBar } from '../../outputs/groupButtons';
import { getTGroupingByUgid, groupPixels } from '../../outputs/lookups';
import { CheckOutCardPort, GetScreenRemark, loadScreenVoid } from '../../outputs/screenServices';
import { showOverLay as showTaskCover, closeSceneTask as stopGroupTasks } from '../../scenes/overlay';
import {
  drawableWindows,
  groupScale,
  groupScreens,
  groupWindows,
  readZoom,
  screenBoxes,
  wheelStep,
  zoomText,
} from './canvasRules';
import { byId, pageStore, W } from './state';

const canvas = () => byId('drag');
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/** The windows the canvas shows: the pre-cut copy in pre-cut mode, else the device's. */
export function currentWindowList() {
  return model.radioPreCut ? W.winPreCutlist : model.windowList;
}

// ---------------------------------------------------------------- group buttons

/** Rebuilds the group buttons from `gSelectList`; the current group's button is disabled. */
export function updateWinGroup(onPress: (btn: HTMLButtonElement) => void): void {
  const bar = byId('window-group');
  if (bar) fillGroupBar(bar, 'windowGroupBtn_', onPress);
}

/** Switches to the group of a group button, under the loading shade. */
export async function windowGroupBtn(btn: HTMLButtonElement): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    model.ugid = int(btn.getAttribute('g'));
    await displayWindowGroupOneInfo();
    await windowGuideLines.restoreWinAssist();
    await windowSubtitles.updateSubtitleView();
    for (const b of document.querySelectorAll<HTMLButtonElement>('#window-group button'))
      b.disabled = b === btn;
    showOverLay();
    LangClick();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- task cover

/** The page's schedule cover. */
export const taskCover = (): HTMLElement | null => document.querySelector<HTMLElement>('.win-page .overlay');

export function showOverLay(): void {
  showTaskCover(taskCover());
}

/**
 * The cover's button: the group's schedule stops, and its windows are drawn again from the device;
 * the cover stays while the other schedule still runs.
 */
export async function closeSceneTask(): Promise<void> {
  await stopGroupTasks(taskCover(), async () => {
    for (const b of document.querySelectorAll('#drag .dragwin')) b.remove();
    await displayWindowGroupOneInfo();
  });
}

// ---------------------------------------------------------------- redraw

/**
 * Redraws the screens and windows of the current group. Kinds: "init" (page start: no reload, the
 * screen echo from the store), "btn" (fit: zoom back to 1), "refresh" and none (reload, the stored
 * zoom).
 */
export async function displayWindowGroupOneInfo(kind?: string): Promise<void> {
  if (kind !== 'init') await LoadUserDatasFromDevice();
  if (kind === 'init') {
    model.screenEchoEn = appStroeData.screenEchoEn === true;
    const sw = byId<HTMLInputElement>('screenEchoEn');
    if (sw) sw.checked = model.screenEchoEn;
  }
  await updateScreenByGroup(kind);
  await updateWindowByGroup();
  const tg = getTGroupingByUgid(model.ugid, 'no');
  if (tg) {
    groupPixels.pixelradioRow = Number(tg.hactive);
    groupPixels.pixelRadioLine = Number(tg.vactive);
  }
  if (kind === 'btn') {
    W.scaleNum = 1;
    localStorage.setItem('ScaleNum', '1');
  } else {
    W.scaleNum = readZoom(localStorage.getItem('ScaleNum'));
  }
  applyZoom();
}

function applyZoom(): void {
  const c = canvas();
  if (c) c.style.transform = `scale(${W.scaleNum})`;
}

function screenBox(s: ReturnType<typeof screenBoxes>[number]): HTMLElement {
  const { screen } = s;
  const box = el('div', { class: 'drag_screen', id: `dragbox_win${screen.ScreenId}` });
  Object.assign(box.style, {
    left: `${s.left}px`,
    top: `${s.top}px`,
    width: `${s.width}px`,
    height: `${s.height}px`,
  });
  const text = el('span');
  const name = getFullNameByCode(1, screen.ScreenT, screen.ScreenS, screen.ScreenC);
  if (CheckOutCardPort(screen.ScreenS, screen.ScreenC, screen.ScreenT, 0)) {
    text.textContent = name + GetScreenRemark(screen.ScreenS, screen.ScreenC, screen.ScreenT);
  } else {
    box.classList.add('not-exist-color');
    text.append(document.createTextNode(name), el('span', { class: 'win-gone', tvkyuyan: 'InfoNotExist' }));
  }
  const caption = el('div', { class: 'screen-caption' }, text);
  box.append(caption, el('div', { class: 'screen-bor-top' }), el('div', { class: 'screen-bor-bot' }));
  return box;
}

/** Draws the screen boxes of the current group at the scale that fits the group, and the screen echo. */
export async function updateScreenByGroup(kind?: string): Promise<void> {
  const c = canvas();
  if (!c) return;
  for (const b of c.querySelectorAll('.drag_screen')) b.remove();
  const screens = groupScreens(model.screenList, model.ugid);
  const scale = groupScale(window.innerWidth, screens, groupWindows(currentWindowList(), model.ugid));
  if (scale) {
    W.WHratio = scale.WHratio;
    W.itemW = scale.itemW;
    W.itemH = scale.itemH;
    W.pixelradioRowS = scale.pixelradioRowS;
    W.pixelRadioLineS = scale.pixelRadioLineS;
    model.contWidth = scale.contWidth;
    model.contHeight = scale.contHeight;
    c.style.width = `${scale.pixelradioRowS * W.WHratio}px`;
    c.style.height = `${scale.pixelRadioLineS * W.WHratio}px`;
  }
  const boxes = scale ? screenBoxes(screens, W.WHratio).map(screenBox) : [];
  for (const b of boxes) b.classList.toggle('win-screen-echo', model.screenEchoEn);
  // Below every window box.
  c.prepend(...boxes);
  const picture = byId<HTMLImageElement>('player');
  if (model.screenEchoEn) {
    if (picture && kind === 'btn') {
      const box = await loadScreenVoid(W.WHratio);
      if (box) {
        picture.width = box.imgW;
        picture.height = box.imgH;
        picture.style.left = `${box.imgX}px`;
        picture.style.top = `${box.imgY}px`;
      }
    } else {
      await initScreenVoidWS(loadScreenVoid);
    }
  } else {
    unbindScreenHover(c);
    if (picture) {
      stopScreenEchoStream();
      picture.src = '';
      picture.remove();
    }
  }
}

/**
 * Draws the window boxes of the current group (with "update" the device data are reloaded first);
 * the last box built is the selected one.
 */
export async function updateWindowByGroup(kind?: string): Promise<void> {
  if (kind === 'update') await LoadUserDatasFromDevice();
  winplaryers.playercloseall();
  for (const b of document.querySelectorAll('#drag .dragwin')) b.remove();
  W.moveDownID = '';
  const list = currentWindowList();
  const built = await restoreWindowsGraphByGroup(list, model.ugid);
  if (built > 0) {
    if (Number(model.MODE3D) > 0) {
      const id = W.moveDownID.replace('dragwin', '');
      const rec = list.find(
        (w) => Number(w.winId) === Number(id) && Number(w.winGroupID) === Number(model.ugid),
      );
      await window3d.Process3d2dDisplay(rec ?? null);
    } else {
      btnWindowNoDisabled();
    }
  } else {
    await btnWindowDisabled();
  }
}

/** One window box per window of the group in the list; the number built. */
export async function restoreWindowsGraphByGroup(
  list: readonly (typeof model.windowList)[number][],
  group: number,
): Promise<number> {
  if (!list.length) return 0;
  let built = 0;
  const frozen: number[] = [];
  for (const w of drawableWindows(list, group)) {
    W.boxClassLenght = int(w.winId);
    const rec = await windowBoxes.newWindow(
      int(w.winId),
      int(w.winS),
      int(w.winC),
      int(w.winT),
      int(w.winX),
      int(w.winY),
      Number(w.winW),
      Number(w.winH),
      int(w.winZ),
      group,
      Number(w.winCutX),
      Number(w.winCutY),
      Number(w.winCutW),
      Number(w.winCutH),
      int(w.winCutEn),
      int(w.winFreeze),
    );
    if (rec) built++;
    if (model.winVideoEchoEn && int(w.winFreeze) === 1) frozen.push(int(w.winId));
  }
  // A frozen window keeps the picture it shows half a second after it is drawn.
  if (frozen.length)
    pageStore()?.add(
      disposableTimeout(() => {
        for (const id of frozen) winplaryers.playerpause(id);
      }, 500),
    );
  LangClick();
  return built;
}

// ---------------------------------------------------------------- layer-order buttons

const LAYER_BUTTONS = ['btnWindowMvUp', 'btnWindowMvDn', 'btnWindowOnTop', 'btnWindowOnBot'];

function setLayerButtons(disabled: boolean): void {
  for (const id of LAYER_BUTTONS) {
    const b = byId<HTMLButtonElement>(id);
    if (!b) continue;
    b.disabled = disabled;
    b.classList.toggle('kit-btn-disabled', disabled);
  }
}

/** Disables the four layer-order buttons and closes the 3D panel. */
export async function btnWindowDisabled(): Promise<void> {
  setLayerButtons(true);
  await window3d.close3Dpanel();
}

export function btnWindowNoDisabled(): void {
  setLayerButtons(false);
}

// ---------------------------------------------------------------- zoom, fit, refresh

/** One wheel notch over the canvas area: a zoom step, kept in local storage; the page does not scroll. */
export function onMouseWheel(e: Event): void {
  const down =
    e.type === 'DOMMouseScroll'
      ? (e as UIEvent).detail > 0
      : (e as WheelEvent).deltaY > 0 || ((e as { wheelDelta?: number }).wheelDelta ?? 0) < 0;
  W.scaleNum = wheelStep(W.scaleNum, down);
  applyZoom();
  localStorage.setItem('ScaleNum', zoomText(W.scaleNum));
  e.preventDefault();
}

/** The fit button ("btn": zoom back to 1, the echo picture re-fitted), under the loading shade. */
export async function centerScale(t?: string): Promise<void> {
  const shade = showLoading();
  try {
    await afterPaint();
    await displayWindowGroupOneInfo(t);
  } finally {
    shade.close();
  }
}

/** The refresh button: reloads the user's device data and redraws with the stored zoom. */
export function RefreshCurrentScene(): Promise<void> {
  return displayWindowGroupOneInfo('refresh');
}
