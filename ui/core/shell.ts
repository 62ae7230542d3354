// The main page's frame: both menu bars, the route table, rights, start-up, resize, Enter key and
// log-out. Pages plug in through their page modules (pages.ts) and the interfaces of ui/contracts/;
// the logic without the DOM is shellCore.ts.
import { configureDialog, userManagement } from '../contracts/core';
import { mediaWorkstation } from '../contracts/media';
import { videoServerPage } from '../contracts/videoserver';
import { setKey } from '../kit/dom';
import { action, loginPageUrl, runAction, tvkAjax } from './ajax';
import { LangClick, Langimg } from './lang';
import { live } from './live/channels';
import {
  controlCardVers,
  getCenterCtrlCards,
  loadAudioOutputCard,
  loadInputCard,
  loadOutEchoCard,
  loadOutputCard,
} from './loaders';
import { getInitConfData, inDemoMode, model } from './model';
import { type PageModule, registeredPage } from './pages';
import { getProductName, isIntegratedSeries, productMenuChanges } from './products';
import { createRouter, type PageContext, type Route, type Router, routePath } from './router';
import {
  BAR1,
  BAR1_RESOLUTION,
  BAR2,
  BAR3,
  BAR4,
  bar1Visibility,
  bar2Visibility,
  identifyUser,
  knownUserId,
  type LoginUser,
  leaveCleanup,
  type MenuEntry,
  ROUTES,
  readUserRights,
  showsUserManagement,
  startRoutePage,
  type UserRights,
} from './shellCore';
import { appStroeData, linkSpellOk } from './store';

const $ = (id: string) => document.getElementById(id);
const BARS: Record<number, readonly MenuEntry[]> = { 1: BAR1, 2: BAR2, 3: BAR3, 4: BAR4 };

/** The element of a level-two entry. */
export function menuEntry(bar: number, pos: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.main-nav2-item[data-bar="${bar}"][data-pos="${pos}"]`);
}

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.hidden = !shown;
}

// ---------------------------------------------------------------- routes

let router: Router | null = null;

const lastPageOf = new Map(ROUTES.map((r) => [r.path, r.lastPage]));

/** The page a route path shows: the "/" route follows the workspace choice without a device log-in. */
function pageFor(path: string): { page: PageModule | undefined; lastPage: string } | null {
  let source = path;
  let lastPage = lastPageOf.get(path);
  if (path === '/') {
    lastPage = startRoutePage(linkSpellOk, localStorage.getItem('loginIndex'));
    source = lastPage === 'server' ? '/videoServer' : lastPage === 'media' ? '/mediaWorkstation' : '/';
  }
  const page = registeredPage(source);
  return page && lastPage ? { page, lastPage } : null;
}

// Looked up at each load, so a page registered after the shell started is found.
const routes: Record<string, Route> = {};
for (const { path } of ROUTES) {
  Object.defineProperty(routes, path, {
    enumerable: true,
    get(): Route | undefined {
      const found = pageFor(path);
      if (!found) return undefined;
      return {
        markup: found.page!.markup,
        boot: async (ctx: PageContext) => {
          model.lastPage = found.lastPage as typeof model.lastPage;
          await found.page!.init?.(ctx);
          markShown(path);
        },
      };
    },
  });
}

function markActiveEntry(path: string): void {
  for (const li of document.querySelectorAll<HTMLElement>('.main-nav2-item')) {
    const hash = BARS[Number(li.dataset.bar)]?.[Number(li.dataset.pos)]?.hash;
    li.classList.toggle('main-nav2-active', !!hash && routePath(hash) === path);
  }
}

/** The level-two entries that route to a path, as elements. */
function entriesOf(path: string): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const [bar, list] of Object.entries(BARS)) {
    list.forEach((e, pos) => {
      if (e.hash !== null && routePath(e.hash) === path) {
        const el = menuEntry(Number(bar), pos);
        if (el) out.push(el);
      }
    });
  }
  return out;
}

/**
 * A route may be shown when one of its menu entries is (the rights, the device mode and the model
 * decide which); a route without an entry is not a matter of rights. The central-control entries
 * count only where the central-control mode is offered.
 */
export function routeAllowed(path: string): boolean {
  const entries = entriesOf(path);
  if (!entries.length) return true;
  const env = $('navModeEnv');
  return entries.some((el) => !el.hidden && (el.dataset.bar !== '2' || (!!env && !env.hidden)));
}

/** The first route of bar 1 that may be shown, else the control page's when it may; null: none. */
function firstAllowedRoute(): string | null {
  for (const e of [...BAR1, BAR2[0]!]) {
    if (e.hash !== null && routeAllowed(routePath(e.hash))) return routePath(e.hash);
  }
  return null;
}

function makeRouter(content: HTMLElement): Router {
  return createRouter({
    routes,
    content,
    allows: routeAllowed,
    fallback: firstAllowedRoute,
    beforeLeave: async (from, to) => {
      if (from === null) {
        model.curPage = `#${to}`;
        return;
      }
      await leaveCleanup(`#${to}`, `#${from}`, pageFor(from)?.page, pageFor(to)?.page);
    },
    afterInsert: (ctx) => {
      // A view without a page has no boot step: no page is left behind it.
      if (!pageFor(ctx.path)) {
        model.lastPage = undefined;
        markShown(ctx.path);
      }
      markActiveEntry(ctx.path);
      LangClick();
    },
  });
}

// ---------------------------------------------------------------- menu entries

/**
 * Does what a click on a level-two entry does. Routed entries change the route as their own action
 * (not awaited here, so this may run inside an action; during the start-up it chooses the start
 * page); dialog entries open their dialog.
 */
export async function activateEntry(bar: number, pos: number): Promise<void> {
  const entry = BARS[bar]?.[pos];
  if (!entry) return;
  if (entry.hash !== null) {
    void router?.go(entry.hash);
    return;
  }
  await entry.open?.();
}

function bindLevelTwo(): void {
  for (const li of document.querySelectorAll<HTMLElement>('.main-nav2-item')) {
    const bar = Number(li.dataset.bar);
    const pos = Number(li.dataset.pos);
    const entry = BARS[bar]?.[pos];
    if (!entry) continue;
    li.addEventListener('click', (e) => {
      e.preventDefault();
      if (entry.hash !== null) void router?.go(entry.hash);
      else void action(() => activateEntry(bar, pos))();
    });
  }
}

function firstShownEntry(bar: number): number | null {
  const list = BARS[bar] ?? [];
  for (let i = 0; i < list.length; i++) {
    const el = menuEntry(bar, i);
    if (el && !el.hidden) return i;
  }
  return null;
}

/** Marks level-one entry h (found by its index) as selected and shows its level-two bar alone. */
export function selectLevelOne(h: number): void {
  for (const item of document.querySelectorAll<HTMLElement>('#navLevel1 .main-nav-item')) {
    const on = Number(item.getAttribute('index')) === h;
    item.classList.toggle('main-nav-active', on);
    if (on) item.setAttribute('aria-current', 'page');
    else item.removeAttribute('aria-current');
  }
  for (const nav of document.querySelectorAll<HTMLElement>('.main-nav-l2')) nav.hidden = true;
  setShown($(`navBar${h}`), true);
}

/** A click on level-one entry h (1 splicing, 2 central control, 3 and 4 the workspaces). */
export async function levelOneClick(h: number): Promise<void> {
  // The video server page's heartbeat and polls stop on every level-one choice, its own included.
  videoServerPage.clearServerAllTimer();
  if (h !== 3 && h !== 4 && !linkSpellOk) {
    localStorage.setItem('loginIndex', String(h));
    location.href = loginPageUrl();
    return;
  }
  localStorage.setItem('loginIndex', String(h));
  selectLevelOne(h);
  if (h === 1) {
    const pos = inDemoMode() ? BAR1_RESOLUTION : firstShownEntry(1);
    if (pos !== null) await activateEntry(1, pos);
  } else if (h === 2) {
    await activateEntry(2, 0);
  } else if (h === 3) {
    await activateEntry(3, 0);
  } else if (h === 4) {
    // Without a device log-in the first click finds the workspace already shown (the start page).
    if (linkSpellOk || Number(model.firstLoginServer) === 0) await activateEntry(4, 0);
    model.firstLoginServer = 0;
  }
}

// ---------------------------------------------------------------- rights and user

/**
 * Reads a user's rights. With `panel` the user-management dialog's rights panel is filled (its
 * interface); with `menu` they decide the menu entries, and the first entry shown is activated.
 */
export async function setGroupHide(userId: unknown, panel: boolean, menu: boolean): Promise<void> {
  const rights = await readUserRights(userId);
  if (panel) await userManagement.fillRightsPanel({ userId: Number.parseInt(String(userId), 10), ...rights });
  if (menu) await applyMenuRights(rights);
}

/** The logged-in user's rights on the menus; the first entry shown is activated. */
async function applyMenuRights(rights: UserRights): Promise<void> {
  const shown = bar1Visibility(rights.Power, model.deviceMode);
  for (const [i, on] of shown.entries()) setShown(menuEntry(1, i), on);
  const first = shown.indexOf(true);
  // The start route already shows the resolution page.
  if (first > BAR1_RESOLUTION) await activateEntry(1, first);
  for (const [pos, on] of bar2Visibility(rights.Power)) setShown(menuEntry(2, pos), on);
  // Only the logged-in user's own rights: the user-management panel reads other users' rights too.
  model.powerNavList = [...rights.Power];
}

/** The start-up's questions about the user, sent at once. */
interface LoginQuestions {
  user: Promise<LoginUser>;
  /** The rights, asked with the user when the page address names the id; null otherwise. */
  rights: Promise<UserRights> | null;
}

/**
 * Sends the user's commands of the start-up without waiting between them: the user's name by the
 * id of the address, and at once the rights of that id; after a log-in by name the id first.
 */
function askLoginGroup(): LoginQuestions {
  const href = location.href;
  const storedName = localStorage.getItem('useName');
  const user = identifyUser(href, storedName);
  const id = inDemoMode() ? null : knownUserId(href, storedName);
  const rights = id === null ? null : readUserRights(id);
  // When an earlier command meets a lost link these are dropped; the start-up ends there.
  user.catch(() => {});
  rights?.catch(() => {});
  return { user, rights };
}

/** Identifies the logged-in user and applies the rights (start-up). */
export async function getLoginGroup(asked: LoginQuestions = askLoginGroup()): Promise<void> {
  const user = await asked.user;
  model.userGroupId = user.userGroupId;
  const label = $('curGroupName');
  // In demonstration mode the label keeps its key.
  if (label && !inDemoMode()) {
    label.removeAttribute('tvkyuyan');
    label.textContent = user.label;
  }
  if (!showsUserManagement(model.userGroupId)) setShown($('userManageItem'), false);
  if (!inDemoMode()) {
    await applyMenuRights(await (asked.rights ?? readUserRights(model.userGroupId)));
  } else {
    model.powerNavList = Array(9).fill(1);
    await configureDialog.upDevModeView();
  }
}

/** Menu entries by model; runs after the rights so that what it hides stays hidden. */
export function setProductConfig(): void {
  const c = productMenuChanges(model.PRODUCT_NAME as Parameters<typeof productMenuChanges>[0]);
  if (c.hideAudio) setShown($('navAudio'), false);
  if (c.hideUserManagement) setShown($('userManageItem'), false);
  if (c.showCentralControl) setShown($('navModeEnv'), true);
}

// ---------------------------------------------------------------- log-out

/**
 * The exit entry: forgets the signal-source choice, closes the live sockets, unlinks the device,
 * then the video server (which also stores its server list), back to login.
 */
export async function setDevDisconnect(): Promise<void> {
  sessionStorage.removeItem('winSignalSource');
  live.closeVideoEcho();
  live.closeInputStatus();
  // A linked media server is left too (its link and player-info socket).
  await mediaWorkstation.mediaServerDisconnect();
  await tvkAjax('setDevDisconnect');
  await videoServerPage.disconnectServerLink();
  location.href = loginPageUrl();
}

// ---------------------------------------------------------------- page-wide handlers

/** Enter takes the focus from every element, except in text areas of class tvk-textarea. */
export function onEnterKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  const target = e.target as Element | null;
  if (target?.classList?.contains('tvk-textarea')) return;
  e.preventDefault();
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Re-lays out the page shown. */
export async function onResize(): Promise<void> {
  const path = router?.current;
  // A view without a page (not found) has nothing to lay out.
  if (path && model.lastPage !== undefined) await pageFor(path)?.page?.resize?.();
}

function bindDropdown(titleId: string, listId: string): void {
  const title = $(titleId);
  const list = $(listId);
  if (!title || !list) return;
  const close = () => {
    list.hidden = true;
    title.setAttribute('aria-expanded', 'false');
  };
  title.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    const open = list.hidden;
    for (const other of document.querySelectorAll<HTMLElement>('.main-dropdown-list')) other.hidden = true;
    list.hidden = !open;
    title.setAttribute('aria-expanded', String(open));
  });
  list.addEventListener('click', close);
  document.addEventListener('click', (e) => {
    if (!list.contains(e.target as Node)) close();
  });
}

function onClick(id: string, fn: () => unknown): void {
  $(id)?.addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
}

/** Binds the Enter-key rule, the menus and the resize handler (main-page load). */
export function bindShell(): void {
  document.addEventListener('keydown', onEnterKey);
  window.addEventListener('resize', () => void action(onResize)());
  for (const item of document.querySelectorAll<HTMLElement>('#navLevel1 .main-nav-item')) {
    item.addEventListener(
      'click',
      () => void action(() => levelOneClick(Number(item.getAttribute('index'))))(),
    );
  }
  bindLevelTwo();
  bindDropdown('langMenuBtn', 'langMenu');
  bindDropdown('curGroupName', 'userMenu');
  for (const a of document.querySelectorAll<HTMLElement>('.lang-entry')) {
    a.addEventListener('click', (e) => {
      e.preventDefault();
      Langimg(a);
    });
  }
  onClick('versionEntry', () => void configureDialog.openVersionBox());
  onClick('configureEntry', () => void configureDialog.openConfigure());
  onClick('userManageEntry', () => void userManagement.openUserManagement());
  onClick('centralMessageEntry', () => void configureDialog.showJsonCmdStatus());
  onClick('exitEntry', () => void action(setDevDisconnect)());
}

// ---------------------------------------------------------------- start-up

/**
 * The device log-in's start-up, strictly in this order. Commands that do not wait for each other's
 * replies go out back to back (the one-in-flight road keeps their order): the start-up data, the
 * subtitle remarks and the user's name and rights at once; the three card reads of the modular
 * series together once the model is known.
 */
export async function startupSequence(): Promise<void> {
  const conf = getInitConfData();
  const login = askLoginGroup();
  await conf;
  void controlCardVers();
  getProductName();
  await getLoginGroup(login);
  setProductConfig();
  await loadInputCard('init');
  await loadOutputCard('init');
  if (!isIntegratedSeries()) {
    await Promise.all([loadOutEchoCard(), loadAudioOutputCard(), getCenterCtrlCards()]);
  }
}

function setIpLabels(text: string): void {
  for (const el of document.querySelectorAll('.devIpLabel')) el.textContent = text;
}

/**
 * Main-page start. The start page boots after the start-up sequence, so that its own reloads use
 * the logged-in user's id.
 */
export async function startMainPage(): Promise<void> {
  model.demoMode = localStorage.getItem('demoMode');
  model.connetDevIP = appStroeData.showIP;
  bindShell();
  if (inDemoMode()) {
    setKey($('curGroupName'), 'demonstrationMode');
    setShown($('userManageItem'), false);
    setIpLabels('127.0.0.1');
  } else {
    setIpLabels(model.connetDevIP ?? '');
  }
  const content = $('mainContent');
  if (!content) throw new Error('main page markup lacks #mainContent');
  router = makeRouter(content);
  if (!linkSpellOk) {
    await router.start();
    if (localStorage.getItem('loginIndex') === '4') await runAction(() => mediaWorkstation.mediaServerInit());
    if (localStorage.getItem('loginIndex') === '3') await runAction(() => videoServerPage.videoServerInit());
    markReady();
    return;
  }
  let done = false;
  await runAction(async () => {
    await startupSequence();
    done = true;
  });
  // A lost link ended the sequence: the alert leads back to the login page, no page is loaded.
  if (!done) return;
  LangClick();
  await router.start();
  markReady();
}

/** The route whose page has booted last (tests wait for it). */
function markShown(path: string): void {
  document.documentElement.dataset.pageShown = path;
}

/** Set once the start page has booted (tests and the start-up benchmark wait for it). */
function markReady(): void {
  performance.mark('shell-ready');
  document.documentElement.dataset.shellReady = '1';
}
