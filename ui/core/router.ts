// Hash-route page loader: one page at a time in the content area. A route change runs, as one
// action: the shell's leave step, the release of everything the old page owned, the new page's
// markup, and its boot (once per load). Going to the route already shown changes nothing; a route
// the shell does not allow is never loaded.
import { runAction } from './command';
import { addDisposableListener, DisposableStore } from './lifecycle';

export interface PageContext {
  /** The route path, e.g. "/screen". */
  readonly path: string;
  /** Released when the page is left: listeners, timers, sockets of the page. */
  readonly store: DisposableStore;
  readonly content: HTMLElement;
  /** Adds a listener that the page's store removes when the page is left. */
  on<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (e: DocumentEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
  on<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (e: WindowEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
  on(
    target: EventTarget,
    type: string,
    handler: (e: any) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
}

/** The context of a page whose belongings go into `store`. */
export function pageContext(path: string, store: DisposableStore, content: HTMLElement): PageContext {
  return {
    path,
    store,
    content,
    on: (
      target: EventTarget,
      type: string,
      handler: (e: any) => void,
      options?: boolean | AddEventListenerOptions,
    ) => void store.add(addDisposableListener(target, type, handler, options)),
  };
}

export interface Route {
  /** The page's markup, or a loader of it (a failed load shows the not-found view). */
  markup: string | (() => Promise<string>);
  /** Runs once per load, after the markup is in place. */
  boot?: (page: PageContext) => unknown;
}

export interface RouterOptions {
  routes: Readonly<Record<string, Route>>;
  content: HTMLElement;
  /** Markup of a route that does not exist or whose markup cannot be had. */
  notFound?: string;
  /** The shell's leave step, before the route changes (`from` is null at the first load). */
  beforeLeave?: (from: string | null, to: string) => unknown;
  /** After a page's markup is in place, before its boot (e.g. translate, render the kit). */
  afterInsert?: (page: PageContext) => void;
  /** Also run beforeLeave when go() names the route already shown (which is still not reloaded). */
  leaveOnSameRoute?: boolean;
  /**
   * Whether a route may be shown now (the user's rights). A refused route is never loaded, whatever
   * the address says: a change to it leaves the page shown (and puts its address back); at the
   * first load the router shows `fallback()` instead.
   */
  allows?: (path: string) => boolean;
  /** The route shown at the first load when the address names a refused one; null: none. */
  fallback?: () => string | null;
  /** How a route change is run [as an action]. */
  run?: (fn: () => unknown) => Promise<void>;
}

export interface Router {
  /**
   * Listens to address changes and loads the first page: the route last asked for with go()
   * before the start, else the address's route. Only that page boots.
   */
  start(): Promise<void>;
  /**
   * Changes to a route ("#/screen" or "/screen"). Before start() it only chooses the first page.
   * Do not await it inside an action.
   */
  go(hash: string): Promise<void>;
  /** The path shown, or null before the first load. */
  readonly current: string | null;
  dispose(): void;
}

export const NOT_FOUND_MARKUP = '<div class="kit-notfound"><span tvkyuyan="KitPageNotFound"></span></div>';

/** "" and "#" are "/"; "#/screen?x" is "/screen". */
export function routePath(hash: string): string {
  let h = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = h.indexOf('?');
  if (q >= 0) h = h.slice(0, q);
  if (h === '') return '/';
  return h.startsWith('/') ? h : `/${h}`;
}

/** A markup loader for a page file served by the host. */
export function fetchMarkup(url: string): () => Promise<string> {
  return async () => {
    const r = await fetch(url, { cache: 'no-store' });
    if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
    return r.text();
  };
}

export function createRouter(opts: RouterOptions): Router {
  const run = opts.run ?? runAction;
  let shown: string | null = null;
  let page: DisposableStore | null = null;
  let ignoreHash: string | null = null;
  let started = false;
  /** The route asked for before the start. */
  let requested: string | null = null;
  const allows = (path: string) => opts.allows?.(path) ?? true;

  /** Puts the address of the page shown back, without a hash change event. */
  const restoreHash = () => {
    if (shown !== null && routePath(location.hash) !== shown)
      history.replaceState(history.state, '', `#${shown}`);
  };

  const load = async (path: string) => {
    page?.dispose();
    const store = new DisposableStore();
    page = store;
    const route = opts.routes[path];
    let markup = opts.notFound ?? NOT_FOUND_MARKUP;
    let found = false;
    if (route) {
      try {
        markup = typeof route.markup === 'string' ? route.markup : await route.markup();
        found = true;
      } catch (e) {
        console.error(`page ${path} cannot be loaded`, e);
      }
    }
    opts.content.innerHTML = markup;
    shown = path;
    const ctx = pageContext(path, store, opts.content);
    opts.afterInsert?.(ctx);
    if (found) await route?.boot?.(ctx);
  };

  /** Shows a route (inside an action). */
  const show = async (asked: string, setHash: boolean) => {
    let path: string | null = asked;
    if (!allows(path)) {
      if (shown !== null) {
        restoreHash();
        return;
      }
      path = opts.fallback?.() ?? null;
      if (path === null || !allows(path)) return;
      setHash = true;
    }
    if (path === shown) {
      restoreHash();
      return;
    }
    await opts.beforeLeave?.(shown, path);
    if (setHash && routePath(location.hash) !== path) {
      ignoreHash = path;
      location.hash = `#${path}`;
    }
    await load(path);
  };

  const change = (path: string, setHash: boolean) => run(() => show(path, setHash));

  const onHash = () => {
    const path = routePath(location.hash);
    if (path === ignoreHash) {
      ignoreHash = null;
      return;
    }
    if (path !== shown) void change(path, false);
  };

  return {
    start() {
      if (!started) {
        started = true;
        window.addEventListener('hashchange', onHash);
      }
      // The address is read when the first load's turn comes.
      return run(async () => {
        const path = requested ?? routePath(location.hash);
        requested = null;
        if (location.hash !== `#${path}`) history.replaceState(history.state, '', `#${path}`);
        await show(path, false);
      });
    },
    go(hash) {
      const path = routePath(hash);
      if (!started) {
        requested = path;
        return Promise.resolve();
      }
      if (path !== shown) return change(path, true);
      if (!opts.leaveOnSameRoute) return Promise.resolve();
      return run(async () => {
        await opts.beforeLeave?.(shown, path);
      });
    },
    get current() {
      return shown;
    },
    dispose() {
      window.removeEventListener('hashchange', onHash);
      page?.dispose();
      page = null;
    },
  };
}
