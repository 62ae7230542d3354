// Disposables: a page, a dialog, a drag session or a socket owns what it starts and releases all of
// it at once when it is left or closed.

export interface IDisposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): IDisposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** Owns disposables; disposing the store disposes each of them once, in the order they were added. */
export class DisposableStore implements IDisposable {
  private readonly items = new Set<IDisposable>();
  private disposed = false;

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

  /** Forgets d without disposing it. */
  delete(d: IDisposable): void {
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

export function disposableTimeout(fn: () => void, ms: number): IDisposable {
  const id = setTimeout(fn, ms);
  return toDisposable(() => clearTimeout(id));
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
