// The one registry through which the shell reaches pages and dialogs that live in other modules.
// A module registers its hooks when it is imported (ui/pages-index.ts imports every page module);
// the shell calls them by name. A hook that no module registered does nothing.
//
// The shell calls hooks from inside its own actions (leave clean-up, start-up, resize) and waits for
// what they return, so a hook never awaits an action-wrapped function: work that has to wait for the
// shell's step is queued with `void action(...)()`. A hook that asks the operator something
// (winPreSave, mtPreSaveTip) resolves once its question is open, not when it is answered.
//
// Pages register their route here too (`registerPage`); a route without a registered page shows the
// router's not-found view.
import type { PageContext } from './router';

export type HookResult = unknown;

export interface HookTable {
  // screen and window pages: toolbar inputs into the store
  setScrWinInputData(): HookResult;
  // window page: pre-cut changes ("switch" redraws the page on No)
  winPreSave(arg?: 'switch'): HookResult;
  // matrix page: unsent routes
  mtPreSaveTip(flag?: boolean): HookResult;
  // save-scene dialog (the Save entry)
  saveSceneBtnFun(): HookResult;
  // central-control dialogs of bar 2
  openEditControlModal(): HookResult;
  openEditEventModal(): HookResult;
  openStartupModal(): HookResult;
  infraredBounc(): HookResult;
  IRLibBounc(): HookResult;
  openCommandModal(): HookResult;
  opeCtrlIPSetModal(): HookResult;
  opeSensorSetModal(): HookResult;
  // re-layout of the page shown, on a window resize
  InitWinMediaStyle(): HookResult;
  InitSceneMediaStyle(): HookResult;
  InitEqMediaStyle(): HookResult;
  resizeControlStyle(): HookResult;
  InitAudioMediaStyle(): HookResult;
  InitMediaStyle(): HookResult;
  // media workstation start without a device log-in
  mediaServerInit(): HookResult;
  // menu entries of the top bar's right side
  openVersionBox(): HookResult;
  openConfigure(): HookResult;
  openUserManagement(): HookResult;
  showJsonCmdStatus(): HookResult;
  // Configure's device-mode view, applied at start-up in demonstration mode
  upDevModeView(): HookResult;
  /** Fills the rights panel of the user-management dialog from a user's rights. */
  fillRightsPanel(rights: { userId: number; Power: number[]; Group: number[] }): HookResult;
}

export type HookName = keyof HookTable;

const table = new Map<HookName, (...args: any[]) => unknown>();

/** Registers a hook; returns a function that removes it again (only if it is still this one). */
export function registerHook<K extends HookName>(name: K, fn: HookTable[K]): () => void {
  table.set(name, fn as (...args: any[]) => unknown);
  return () => {
    if (table.get(name) === fn) table.delete(name);
  };
}

export function hasHook(name: HookName): boolean {
  return table.has(name);
}

/** Runs a hook and waits for what it returns; a missing hook does nothing. Returns whether one ran. */
export async function callHook<K extends HookName>(
  name: K,
  ...args: Parameters<HookTable[K]>
): Promise<boolean> {
  const fn = table.get(name);
  if (!fn) return false;
  await fn(...args);
  return true;
}

/** Forgets every hook and page (tests). */
export function clearHooks(): void {
  table.clear();
  pages.clear();
}

/** A page module: its markup and its init, run after the shell's boot step has set `lastPage`. */
export interface PageModule {
  markup: string | (() => Promise<string>);
  init?: (page: PageContext) => unknown;
}

const pages = new Map<string, PageModule>();

/**
 * Registers the page of a route path ("/", "/screen", "/window", "/scene", "/equipment", "/control",
 * "/audio", "/matrix", "/mediaWorkstation", "/videoServer").
 */
export function registerPage(path: string, page: PageModule): void {
  pages.set(path, page);
}

export function registeredPage(path: string): PageModule | undefined {
  return pages.get(path);
}
