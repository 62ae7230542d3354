/**
 * The media wall's view and toolbar: fitting the canvas in its view area with the three states of
 * the cover button, the button-bar toggle, the layout cells, the lock, the mode menu with the
 * alignment aid, the settings dialog's frame, and the data load bound to the page. Provides the
 * wall's interface to the workstation's start-up.
 */
import {
  type MediaPageScope,
  mediaOperate,
  mediaResources,
  mediaScenes,
  mediaSettings,
} from '../contracts/media';
import { providePageApi } from '../contracts/pageApi';
import { action, sleep } from '../core/ajax';
import { LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { kitRender, kitTabs } from '../kit';
import { el, keySpan, setKey } from '../kit/dom';
import { closeAllOverlays, openDialog, showLoading, toast } from '../kit/layer';
import { nested } from './batch';
import { pct } from './boxGeometry';
import { clickEntry, sendBatch, serverManagerEntry } from './link';
import { cancelGesture, markSelected } from './mediaBox';
import { mediaLink, mediaState, wall } from './mediaState';
import { SETTINGS_TABS, tabIndex } from './settingsRules';
import { fullRestored, mediaToolClear, mediaWinNew, removeWindowBoxes } from './wall';
import { loadWall, setCanvasScales } from './wallModel';
import {
  available,
  COVER_KEY,
  COVER_NEXT,
  type CoverState,
  fitCanvas,
  layoutViewSize,
  nextCanvas,
} from './wallRules';

const $ = (id: string) => document.getElementById(id);

// ---------------------------------------------------------------- the view

let cover: CoverState = 'fit';
/** The canvas's share of the available size in the stretch and cover states. */
let share = { w: 1, h: 1 };

function placeCanvas(w: number, h: number, at: 'centre' | number): void {
  const view = $('mediaWall');
  const c = $('mediaContent');
  if (!view || !c) return;
  c.style.width = `${w}px`;
  c.style.height = `${h}px`;
  if (at === 'centre') {
    c.style.left = `${Math.max(0, (view.clientWidth - w) / 2)}px`;
    c.style.top = `${Math.max(0, (view.clientHeight - h) / 2)}px`;
  } else {
    c.style.left = `${at}px`;
    c.style.top = `${at}px`;
  }
}

/** `updateMediaOASize`: the canvas in its view area, and the scales. */
export function updateMediaOASize(): void {
  const view = $('mediaWall');
  const c = $('mediaContent');
  if (!view || !c || view.clientWidth === 0) return;
  if (mediaState.mcontCoverType === 0 || cover === 'fit') {
    cover = 'fit';
    const f = fitCanvas(view.clientWidth, view.clientHeight, wall.sdScale);
    placeCanvas(f.w, f.h, f.at);
  } else {
    const a = available(view.clientWidth, view.clientHeight);
    placeCanvas(a.w * share.w, a.h * share.h, cover === 'stretch' ? 0 : 3);
  }
  setCanvasScales(wall, c.offsetWidth, c.offsetHeight);
  if (layoutTabShown) updateMlModalSize();
}

/** `mediaOAIconClick`: fit → stretch → cover → fit. */
export function mediaOAIconClick(button: HTMLElement): void {
  const view = $('mediaWall');
  const c = $('mediaContent');
  if (!view || !c) return;
  const next = nextCanvas(
    cover,
    { w: view.clientWidth, h: view.clientHeight },
    { w: c.offsetWidth, h: c.offsetHeight },
    wall.sdScale,
  );
  cover = COVER_NEXT[cover];
  mediaState.mcontCoverType = cover === 'fit' ? 0 : 1;
  const a = available(view.clientWidth, view.clientHeight);
  share = { w: next.w / a.w, h: next.h / a.h };
  placeCanvas(next.w, next.h, next.at);
  view.classList.toggle('mw-wall-cover', cover === 'cover');
  setKey(button.querySelector('.mw-tool-cap'), COVER_KEY[cover]);
  button.title = COVER_KEY[cover];
  setKey(button, COVER_KEY[cover]);
  updateMediaOASize();
  LangClick();
}

/** Set by the settings dialog while its layouts tab shows. */
let layoutTabShown = false;

/** `updateMlModalSize`: the layout editor's view fitted into its container. */
export function updateMlModalSize(): void {
  const box = document.querySelector<HTMLElement>('#mediaSetModal .mw-layout-view');
  const container = box?.parentElement;
  if (!box || !container) return;
  const v = layoutViewSize(
    container.clientWidth,
    container.clientHeight,
    wall.sdScale,
    wall.serverDisplayW,
    wall.serverDisplayH,
  );
  box.style.width = `${v.w}px`;
  box.style.height = `${v.h}px`;
  wall.mLayScaleW = v.mLayScaleW;
  wall.mLayScaleH = v.mLayScaleH;
}

/** `mediaTitInit`: the toggle and the buttons in the look of `isShowTitle`. */
export function mediaTitInit(): void {
  const t = $('mediaTitIcon');
  if (t) {
    t.style.color = wall.isShowTitle ? 'var(--vedioActiveNameBg)' : 'var(--words)';
    t.setAttribute('aria-pressed', String(wall.isShowTitle));
  }
  for (const b of document.querySelectorAll<HTMLElement>('#mediaContent .dragwin .buttons > a'))
    b.style.maxHeight = wall.isShowTitle ? '' : '0px';
  if (wall.isShowTitle && wall.mWinClickId) {
    const bar = document.querySelector<HTMLElement>(`#${wall.mWinClickId} .buttons`);
    if (bar) bar.hidden = false;
  }
}

/** `mediaTitIconClick`: the window button bars on or off. */
export function mediaTitIconClick(): void {
  wall.isShowTitle = !wall.isShowTitle;
  mediaTitInit();
}

// ---------------------------------------------------------------- cells

/** `restoreMediaGirdView`: the grid's cells drawn anew, below every window. */
export function restoreMediaGirdView(): void {
  const c = $('mediaContent');
  if (!c) return;
  for (const old of c.querySelectorAll(':scope > .drag-grid')) old.remove();
  const W = wall.serverDisplayW;
  const H = wall.serverDisplayH;
  const first = c.firstChild;
  for (const cell of wall.mediaGridList) {
    const d = el('div', { id: `dragGrid${cell.id}`, class: 'drag-grid' });
    d.textContent = String(cell.num);
    const s = d.style;
    s.left = pct(cell.x, W);
    s.top = pct(cell.y, H);
    s.width = pct(cell.w, W);
    s.height = pct(cell.h, H);
    c.insertBefore(d, first);
    mediaResources.bindCellDrop(d);
  }
  showCells();
}

/** Cells are shown in layout mode only. */
function showCells(): void {
  $('mediaContent')?.classList.toggle('mw-free', wall.mediaFreeDrag !== 0);
}

// ---------------------------------------------------------------- toolbar

/** The mode menu and the alignment box follow `mediaFreeDrag`. */
export function applyMode(): void {
  const layout = $('mApplyLayoutR') as HTMLInputElement | null;
  const free = $('mApplyFreeR') as HTMLInputElement | null;
  const align = $('mAuxiliaryAlign') as HTMLInputElement | null;
  if (layout) layout.checked = wall.mediaFreeDrag === 0;
  if (free) free.checked = wall.mediaFreeDrag !== 0;
  if (align) align.disabled = wall.mediaFreeDrag === 0;
  showCells();
}

function mediaToolMenu(): void {
  const menu = $('mediaModeMenu');
  if (menu) menu.hidden = !menu.hidden;
}

/** The mode menu's choice (also a layout dropped in free mode): 0 layout, 1 free. */
export async function chooseMode(free: number): Promise<void> {
  wall.mediaFreeDrag = free;
  applyMode();
  await sendBatch([nested.setLayoutMode(free)]);
}

/** `mediaToolLock`: the wall takes pointer input, or none. */
export function mediaToolLock(button: HTMLElement): void {
  wall.locked = !wall.locked;
  $('mediaWall')?.classList.toggle('mw-locked', wall.locked);
  button.classList.toggle('mw-tool-locked', wall.locked);
  const key = wall.locked ? 'ScreenLock' : 'ScreenUnlock';
  setKey(button.querySelector('.mw-tool-cap'), key);
  button.style.color = wall.locked ? 'var(--tipFontColor)' : 'var(--words)';
  if (wall.locked) {
    markSelected(null);
    for (const b of document.querySelectorAll<HTMLElement>('#mediaContent > .dragwin'))
      b.style.border = 'none';
    wall.mWinClickId = null;
  }
  LangClick();
  mediaOperate.hideFileNavItem();
}

/** `mediaToolSet`: the settings dialog on a tab (0 basic; any other the nav code's). */
export async function mediaToolSet(tab?: number, layoutId?: number): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(50);
    const sub = $('subMenu');
    if (sub) sub.hidden = true;
    const want = tab === 0 ? 0 : mediaState.clickMediaNav;
    const index = tabIndex(want);
    const frame = el(
      'div',
      { class: 'kit-tabs mw-settings' },
      el('ul', { class: 'kit-tab-title' }, ...SETTINGS_TABS.map(([, key]) => el('li', { tvkyuyan: key }))),
      el(
        'div',
        { class: 'kit-tab-content' },
        ...SETTINGS_TABS.map(([id]) => el('div', { class: 'kit-tab-item', 'data-tab': id })),
      ),
    );
    const pane = (i: number) => frame.querySelectorAll<HTMLElement>('.kit-tab-item')[i];
    // The layout to open goes with the first showing of the tab only.
    let openLayout = layoutId;
    const show = (i: number) => {
      const id = SETTINGS_TABS[i][0];
      const lid = i === index ? openLayout : undefined;
      openLayout = undefined;
      layoutTabShown = id === 1;
      // The scene plan tab belongs to the scenes; the others to the settings.
      void action(async () =>
        id === 5 ? mediaScenes.mScenePlanInit(pane(i)) : mediaSettings.showSettingsTab(id, pane(i), lid),
      )();
    };
    openDialog({
      id: 'mediaSetModal',
      title: keySpan('DeviceSetting'),
      content: frame,
      area: [Math.max(1348, window.innerWidth - 40), Math.max(700, window.innerHeight - 40)],
      onOpen: () => {
        const tabs = kitTabs(frame, { index, onChange: show });
        tabs.select(index, true);
        show(index);
        kitRender(frame);
        LangClick();
      },
      onClose: () => {
        layoutTabShown = false;
        void mediaSettings.settingsClosed();
      },
    });
  } finally {
    shade.close();
  }
}

/** `InitMediaStyle`: the settings dialog and the canvas follow a window resize. */
export function InitMediaStyle(): void {
  const dlg = $('mediaSetModal');
  if (dlg) {
    dlg.style.width = `${Math.max(1348, window.innerWidth - 20)}px`;
    dlg.style.height = `${Math.max(700, window.innerHeight - 20)}px`;
  }
  updateMediaOASize();
}

// ---------------------------------------------------------------- the load

/** `mediaDataInit`: the linked server's wall. */
export async function mediaDataInit(): Promise<void> {
  await loadWall(wall, {
    send: async (cmds) => (await sendBatch(cmds)).param,
    pictureBase: () => mediaLink.mediaHttpUrl,
    emptyAnswer() {
      closeAllOverlays();
      toast(`${keySpan('InfoData')} ${keySpan('InfoError')}`, { icon: 2 });
      LangClick();
      clickEntry(serverManagerEntry());
    },
    fitCanvas: updateMediaOASize,
    drawCells: restoreMediaGirdView,
    applyMode,
    removeWindows: removeWindowBoxes,
    newWindow: (w) => mediaWinNew(w.winId, w.name, w.type, w.x, w.y, w.w, w.h, w.z, w.top, w.full),
    fullRestored,
    note: (line) => console.log(`media wall: ${line}`),
  });
}

/** The toolbar's and the mode menu's bindings, made once at the page's boot. */
function bindWallControls(page: MediaPageScope): void {
  const on = (id: string, type: string, fn: (e: any) => unknown) => {
    const e = $(id);
    if (e) page.on(e, type, fn);
  };
  on('mediaToolSet', 'click', () => void action(() => mediaToolSet(0))());
  on('mediaToolClear', 'click', () => void action(mediaToolClear)());
  on('mediaToolLock', 'click', (e: Event) => mediaToolLock(e.currentTarget as HTMLElement));
  on('mediaToolMenu', 'click', (e: Event) => {
    e.stopPropagation();
    mediaToolMenu();
  });
  on('mediaOAIcon', 'click', (e: Event) => mediaOAIconClick(e.currentTarget as HTMLElement));
  on('mediaTitIcon', 'click', mediaTitIconClick);
  on('mApplyLayoutR', 'change', () => void action(() => chooseMode(0))());
  on('mApplyFreeR', 'change', () => void action(() => chooseMode(1))());
  on('mAuxiliaryAlign', 'change', (e: Event) => {
    wall.mAuxiliaryAlign = (e.currentTarget as HTMLInputElement).checked;
  });
  // A press on the canvas (not on a box) hides the mode menu.
  on('mediaContent', 'mousedown', () => {
    const menu = $('mediaModeMenu');
    if (menu) menu.hidden = true;
  });
  page.store.add(toDisposable(cancelGesture));
  applyMode();
}

providePageApi('mediaWall', {
  bindWallControls,
  mediaDataInit,
  updateMediaOASize,
  mediaTitInit,
  InitMediaStyle,
});
