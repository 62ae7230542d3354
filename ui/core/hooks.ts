// The one registry through which the shell reaches pages and dialogs that live in other modules.
// A module registers its hooks when it is imported (ui/pages-index.ts imports every page module);
// the shell calls them by name. A hook that no module registered does nothing.
//
// A hook that asks the operator something (winPreSave, mtPreSaveTip) resolves once its question is
// open, not when it is answered: the shell goes on to the next page meanwhile.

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

/** Forgets every hook (tests). */
export function clearHooks(): void {
  table.clear();
}
