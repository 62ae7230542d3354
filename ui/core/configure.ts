// Interface settings of both pages: snapping, page lock, automatic login and the interface switches
// file; the version box, the Configure dialog, the device mode view and the command-status entry.
// Other pages read `uiSettings`; the main page's shell reaches the entries through the dialog's
// interface (ui/contracts/core.ts).
import '../pages/core/configure.css';
import { providePageApi } from '../contracts/pageApi';
import { kitRenderChecks } from '../kit/checks';
import { keySpan, setKey } from '../kit/dom';
import { closeAll, openDialog, toast } from '../kit/layer';
import configureTemplate from '../pages/core/configure.html';
import { action, tvkAjax } from './ajax';
import {
  adsorbFromDialog,
  devModeView,
  NAV_HASHES,
  readAdsorb,
  startDelayFields,
  startDelayParam,
  versionNum,
} from './configureRules';
import { refused } from './failure';
import { LangClick } from './lang';
import { model } from './model';
import { isIntegratedSeries } from './products';
import { appStroeData, serviceOrigin, writeStroeAjax } from './store';

export { versionNum } from './configureRules';

export interface UiSettings {
  scrWHEn: boolean;
  scrAdsordVal: number;
  winWHEn: boolean;
  winAdsorbVal: number;
  lockPasswordEn: boolean;
  autoLoginEn: boolean;
  /** from uiConfig.txt; undefined while the file gave none */
  doubleClickSignal: unknown;
  thumbnail: unknown;
}

export const uiSettings: UiSettings = {
  scrWHEn: false,
  scrAdsordVal: 50,
  winWHEn: false,
  winAdsorbVal: 50,
  lockPasswordEn: true,
  autoLoginEn: false,
  doubleClickSignal: undefined,
  thumbnail: undefined,
};

export const UI_CONFIG_FILE = '/public/devPack/configFile/uiConfig.txt';

/** Which page runs the module: the login page's `curPage` is "login". */
const onLoginPage = () => model.curPage === 'login';

/** Copies the snap settings, page lock and automatic login from the store. */
export function getAdsorbentConfig(): void {
  const a = readAdsorb(appStroeData.adsorbData);
  if (Array.isArray(appStroeData.adsorbData) && appStroeData.adsorbData.length) Object.assign(uiSettings, a);
  uiSettings.lockPasswordEn = appStroeData.lockPasswordEn !== false;
  uiSettings.autoLoginEn = appStroeData.autoLoginEn === true;
}

/** Sets the page lock and writes the store; the lock buttons of the resolution and screen pages call it too. */
export function lockViewEn(en: boolean): Promise<boolean> {
  uiSettings.lockPasswordEn = en;
  appStroeData.lockPasswordEn = en;
  return writeStroeAjax(appStroeData);
}

// ---- interface switches ----------------------------------------------------------------------

let removeComChoice: (() => void) | null = null;
let linkComOff = false;

/** The login page hands over how its COM link choice is removed (at once if the file already said so). */
export function setComChoiceRemover(fn: (() => void) | null): void {
  removeComChoice = fn;
  if (linkComOff) fn?.();
}

const isZero = (v: unknown) => v === 0 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 0);

/** Reads uiConfig.txt; a missing file or a text that is not JSON changes nothing. */
export async function getUIConfig(): Promise<void> {
  let cfg: Record<string, unknown>;
  try {
    const res = await fetch(serviceOrigin + UI_CONFIG_FILE, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const v = JSON.parse(await res.text());
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a JSON object');
    cfg = v;
  } catch (e) {
    console.log(`uiConfig.txt not used: ${(e as Error).message}`);
    return;
  }
  if ('doubleClickSignal' in cfg) uiSettings.doubleClickSignal = cfg.doubleClickSignal;
  if ('thumbnail' in cfg) uiSettings.thumbnail = cfg.thumbnail;
  if (isZero(cfg.linkCom)) {
    linkComOff = true;
    removeComChoice?.();
  }
}

// ---- version box -----------------------------------------------------------------------------

export function openVersionBox(): void {
  openDialog({
    id: 'versionBox',
    title: keySpan('InfoVersion'),
    area: [400, 200],
    content: `<div class="version-text" id="versionNum"></div>`,
    buttons: [keySpan('InfoOk')],
    onOpen: (dlg) => {
      const t = dlg.body.querySelector('#versionNum');
      if (t) t.textContent = versionNum;
      LangClick();
    },
  });
}

// ---- device commands of the dialog ------------------------------------------------------------

/** Sends both delays; nothing unless both fields hold numbers. */
export async function setStartDelay(startText: string, outText: string): Promise<void> {
  const param = startDelayParam(startText, outText);
  if (!param) return;
  const reply = await tvkAjax('setStartDelay', param);
  if (refused('setStartDelay', reply)) return;
  toast(keySpan('ModifySuccess'), { icon: 1 });
  LangClick();
}

/** The level-two bar of the main page: entry elements by bar position. */
export interface NavBar {
  entry(pos: number): HTMLElement | null;
}

/** The main page's shell marks its bar-1 entries with data-bar="1" and data-pos. */
const defaultNavBar: NavBar = {
  entry: (pos) => document.querySelector<HTMLElement>(`[data-bar="1"][data-pos="${pos}"]`),
};
let navBar: NavBar = defaultNavBar;

export function setNavBar(bar: NavBar | null): void {
  navBar = bar ?? defaultNavBar;
}

/** Applies the device mode to the level-two bar and sends it to the device. */
export async function upDevModeView(): Promise<void> {
  const view = devModeView(model.deviceMode, model.powerNavList, model.curPage ?? null);
  for (const pos of view.show) {
    const e = navBar.entry(pos);
    if (e) e.hidden = false;
  }
  for (const pos of view.hide) {
    const e = navBar.entry(pos);
    if (e) e.hidden = true;
  }
  if (view.click !== null) navBar.entry(view.click)?.click();
  await tvkAjax('setDevfunc', { mode: Number.parseInt(String(model.deviceMode), 10) || 0 });
}

export function toggleDevToolsClick(): void {
  fetch(`${serviceOrigin}/toggleDevTools`, { cache: 'no-store' }).catch(() => {});
}

/** The user menu's command-status entry (main page). */
export async function showJsonCmdStatus(): Promise<void> {
  await tvkAjax('showJsonCmdStatus');
}

// ---- the Configure dialog --------------------------------------------------------------------

let openBootUpgrade: (() => void) | null = null;

/** The login page hands over the opener of the boot-upgrade dialog. */
export function setBootUpgradeOpener(fn: (() => void) | null): void {
  openBootUpgrade = fn;
}

const lockKey = (on: boolean) => (on ? 'ScreenLock' : 'ScreenUnlock');

/** Shows or hides the lock overlays of the page shown and sets its lock buttons' captions. */
function applyPageLock(on: boolean): void {
  for (const div of document.querySelectorAll<HTMLElement>('.lockDiv'))
    div.style.display = on ? 'block' : 'none';
  for (const id of ['resolutionLock', 'screenLock']) setKey(document.getElementById(id), lockKey(on));
}

export function openConfigure(): void {
  const login = onLoginPage();
  let takeOver = false;
  const dlg = openDialog({
    id: 'configureDialog',
    title: keySpan('Configure'),
    area: [600, 400],
    content: configureTemplate,
    onCancel: async () => {
      if (!takeOver) return;
      await takeOverValues(dlg.body, login);
    },
  });
  if (dlg.body.dataset.ready === '1') return;
  dlg.body.dataset.ready = '1';
  const $ = <T extends HTMLElement>(id: string) => dlg.body.querySelector<T>(`#${id}`)!;
  // Only the close box takes the values over; Escape and the upgrade button leave them.
  dlg.el
    .querySelector('.kit-dialog-close')
    ?.addEventListener('click', () => (takeOver = true), { capture: true });

  const modeRow = $('cfgModeRow');
  const rows = ['cfgStartDelayRow', 'cfgOutDelayRow', 'cfgLockRow'].map((id) => $(id));
  if (login) {
    $('ctrCardUpdateBtn').hidden = false;
    for (const r of rows) r.hidden = true;
    modeRow.hidden = true;
  } else {
    $<HTMLInputElement>('lockPasswordSwitch').checked = uiSettings.lockPasswordEn;
    $('cfgLockRow').hidden = false;
    if (isIntegratedSeries()) modeRow.hidden = true;
    else {
      const radio = dlg.body.querySelector<HTMLInputElement>(
        `input[name=devModeRadio][value="${Number(model.deviceMode) === 1 ? 1 : 0}"]`,
      );
      if (radio) radio.checked = true;
      $('cfgStartDelayRow').hidden = false;
      $('cfgOutDelayRow').hidden = false;
    }
    for (const r of dlg.body.querySelectorAll<HTMLInputElement>('input[name=devModeRadio]')) {
      r.addEventListener(
        'change',
        action(async () => {
          const mode = Number(r.value);
          if (!r.checked || mode === Number(model.deviceMode)) return;
          model.deviceMode = mode;
          await upDevModeView();
        }),
      );
    }
  }

  const scrVal = $<HTMLInputElement>('scrAdsorbVal');
  const winVal = $<HTMLInputElement>('winAdsorbVal');
  $<HTMLInputElement>('scrAdsorbEn').checked = uiSettings.scrWHEn;
  scrVal.value = String(uiSettings.scrAdsordVal);
  scrVal.placeholder = String(uiSettings.scrAdsordVal);
  $<HTMLInputElement>('winAdsorbEn').checked = uiSettings.winWHEn;
  winVal.value = String(uiSettings.winAdsorbVal);
  winVal.placeholder = String(uiSettings.winAdsorbVal);
  $<HTMLInputElement>('autoLoginSwitch').checked = uiSettings.autoLoginEn;

  $('toggleDevToolsBtn').addEventListener('click', toggleDevToolsClick);
  const start = $<HTMLInputElement>('startDelayVal');
  const out = $<HTMLInputElement>('outDelayVal');
  const onDelay = action(() => setStartDelay(start.value, out.value));
  start.addEventListener('change', onDelay);
  out.addEventListener('change', onDelay);
  $('ctrCardUpdateBtn').addEventListener('click', () => {
    closeAll('dialog');
    openBootUpgrade?.();
  });

  kitRenderChecks(dlg.body);
  LangClick();

  // Queued, not awaited: the shell may call this from inside its own action.
  if (!login && !isIntegratedSeries()) {
    void action(async () => {
      const reply = await tvkAjax('getStartDelay');
      const [a, b] = startDelayFields(reply.param);
      start.value = a;
      out.value = b;
    })();
  }
}

async function takeOverValues(body: HTMLElement, login: boolean): Promise<void> {
  const $ = <T extends HTMLElement>(id: string) => body.querySelector<T>(`#${id}`)!;
  const snap = adsorbFromDialog(uiSettings, {
    scrOn: $<HTMLInputElement>('scrAdsorbEn').checked,
    scrText: $<HTMLInputElement>('scrAdsorbVal').value,
    winOn: $<HTMLInputElement>('winAdsorbEn').checked,
    winText: $<HTMLInputElement>('winAdsorbVal').value,
  });
  Object.assign(uiSettings, snap);
  appStroeData.adsorbData = [{ ...snap }];
  uiSettings.autoLoginEn = $<HTMLInputElement>('autoLoginSwitch').checked;
  appStroeData.autoLoginEn = uiSettings.autoLoginEn;
  if (login) {
    await writeStroeAjax(appStroeData);
    return;
  }
  const lock = $<HTMLInputElement>('lockPasswordSwitch').checked;
  applyPageLock(lock);
  await lockViewEn(lock);
  LangClick();
}

/** Load step of both pages: store values, the menu entries' dialogs, the interface switches. */
export function initConfigure(): void {
  getAdsorbentConfig();
  providePageApi('configure', {
    openVersionBox,
    openConfigure,
    showJsonCmdStatus: () => void action(showJsonCmdStatus)(),
    upDevModeView,
  });
  void getUIConfig();
}

export { NAV_HASHES };
