// Disposables: a page, a dialog, a drag session or a socket owns what it starts and releases all of
// it at once when it is left or closed.
//
// Every disposable made here counts as live until it is disposed (`liveDisposables()`): the browser
// tests read the count before a page is shown and after it is left, so that a listener, timer or
// socket that outlives its page shows as a leak.

export interface IDisposable {
  dispose(): void;
}

let live = 0;

/** How many disposables are made and not yet disposed. */
export function liveDisposables(): number {
  return live;
}

export function toDisposable(fn: () => void): IDisposable {
  let done = false;
  live++;
  return {
    dispose() {
      if (done) return;
      done = true;
      live--;
      fn();
    },
  };
}

/** Owns disposables; disposing the store disposes each of them once, in the order they were added. */
export class DisposableStore implements IDisposable {
  private readonly items = new Set<IDisposable>();
  private disposed = false;

  constructor() {
    live++;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Adds d; a store that is already disposed disposes d at once (nothing outlives its owner). */
  add<T extends IDisposable>(d: T): T {
    if (this.disposed) {
      safeDispose(d);
      return d;
    }
    this.items.add(d);
    return d;
  }

  /** Disposes d, when held, and forgets it. */
  delete(d: IDisposable): void {
    if (this.items.delete(d)) safeDispose(d);
  }

  /** Forgets d without disposing it: its new owner disposes it. */
  deleteAndLeak(d: IDisposable): void {
    this.items.delete(d);
  }

  /** Disposes everything held so far; the store stays usable. */
  clear(): void {
    const list = [...this.items];
    this.items.clear();
    for (const d of list) safeDispose(d);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    live--;
    this.clear();
  }
}

/** Holds at most one disposable; setting another disposes the one held before. */
export class MutableDisposable<T extends IDisposable> implements IDisposable {
  private current: T | undefined;

  get value(): T | undefined {
    return this.current;
  }

  set value(v: T | undefined) {
    if (v === this.current) return;
    const old = this.current;
    this.current = v;
    if (old) safeDispose(old);
  }

  /** Forgets the held value without disposing it. */
  clearAndLeak(): T | undefined {
    const v = this.current;
    this.current = undefined;
    return v;
  }

  dispose(): void {
    this.value = undefined;
  }
}

function safeDispose(d: IDisposable): void {
  try {
    d.dispose();
  } catch (e) {
    console.error('dispose failed', e);
  }
}

export function addDisposableListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (e: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (e: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (e: HTMLElementEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  handler: (e: any) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  handler: (e: any) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable {
  target.addEventListener(type, handler, options);
  return toDisposable(() => target.removeEventListener(type, handler, options));
}

/** A timeout that counts as live until it has run or is disposed. */
export function disposableTimeout(fn: () => void, ms: number): IDisposable {
  const d = toDisposable(() => clearTimeout(id));
  const id = setTimeout(() => {
    d.dispose();
    fn();
  }, ms);
  return d;
}

export function disposableInterval(fn: () => void, ms: number): IDisposable {
  const id = setInterval(fn, ms);
  return toDisposable(() => clearInterval(id));
}

/** Closes the socket when disposed (whatever state it is in). */
export function disposableSocket(ws: { close(): void }): IDisposable {
  return toDisposable(() => {
    try {
      ws.close();
    } catch {
      // already closed
    }
  });
}
