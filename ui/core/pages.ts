// The page contract: what the shell needs of the page it shows. A page module registers itself with
// its route when it is imported (ui/pages-index.ts imports every subsystem's page index); the shell
// calls the members of the page shown. Calls between pages and dialogs go through the typed
// interfaces of ui/contracts/.
//
// The shell calls the members from inside its own actions (leave clean-up, live-channel notices,
// resize) and waits for what they return, so a member never awaits an action-wrapped function: work
// that has to wait for the shell's step is queued with `void action(...)()`. A member that asks the
// operator something resolves once its question is open, not when it is answered.
import type { PortItem } from '../../common/protocol/records';
import type { PageContext } from './router';

export interface PageModule {
  markup: string | (() => Promise<string>);
  /** Runs after the shell's boot step has set `lastPage`; everything it starts goes into `page.store`. */
  init?: (page: PageContext) => unknown;
  /**
   * The page's own part of the leave clean-up, before the route changes to `to` (a route hash such as
   * "#/screen"); the live channels the next page does not keep are closed after it.
   */
  leave?: (to: string) => unknown;
  /** Lays the page out again after a window resize. */
  resize?: () => unknown;
  /** The input-status channel stays open when this page is the next one. */
  keepsInputStatus?: boolean;
  /** The video echo channel stays open when this page is the next one. */
  keepsVideoEcho?: boolean;
  /** An "inputCardstatus" notice changed the held input ports (the merged list is in the model). */
  onInputStatus?: (pushed: readonly PortItem[]) => unknown;
  /** A "devChange" notice: the input and output cards have been read again. */
  onDevChange?: () => unknown;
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

/** The route paths that have a page (tests). */
export function registeredRoutes(): string[] {
  return [...pages.keys()];
}

/** Forgets every page (tests). */
export function clearPages(): void {
  pages.clear();
}
