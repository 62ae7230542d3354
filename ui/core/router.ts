// Hash-route page loader: one page at a time in the content area. A route change runs, as one
// action: the shell's leave step, the release of everything the old page owned, the new page's
// markup, and its boot (once per load). Going to the route already shown changes nothing.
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
  /** How a route change is run [as an action]. */
  run?: (fn: () => unknown) => Promise<void>;
}

export interface Router {
  /** Listens to address changes and loads the address's route. */
  start(): Promise<void>;
  /** Changes to a route ("#/screen" or "/screen"). Do not await it inside an action. */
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

  const change = (path: string, setHash: boolean) =>
    run(async () => {
      if (path === shown) return;
      await opts.beforeLeave?.(shown, path);
      if (setHash && routePath(location.hash) !== path) {
        ignoreHash = path;
        location.hash = `#${path}`;
      }
      await load(path);
    });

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
      // The address is read when the first load's turn comes: a route change asked for while the
      // page was starting (a menu entry clicked during the start-up) is shown, not replaced.
      return run(async () => {
        const path = routePath(location.hash);
        if (location.hash !== `#${path}`) history.replaceState(history.state, '', `#${path}`);
        if (path === shown) return;
        await opts.beforeLeave?.(shown, path);
        await load(path);
      });
    },
    go(hash) {
      const path = routePath(hash);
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
