/**
 * Persistence of the device state: one JSON file. A change counts as saved only once the file on
 * disk holds it: written to a temporary file, flushed, renamed over the old one and the folder
 * flushed. A save takes every change made since the last one: all changes of one turn of the event
 * loop, and all those whose commands arrived while a save was being made (group commit), so a burst
 * of changes costs one or two saves, not one each.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { removeStaleTemps } from '../common/node/staleTemps';
import { DEFAULT_PRODUCT, productOrThrow } from './products';
import { type BuildOptions, type DeviceState, defaultState, initSections, upgradeState } from './state';

export const STATE_FILE = 'simState.json';
export interface OpenOptions extends BuildOptions {
  dir: string;
  /** Model to play; a stored state of another model is replaced by this model's defaults. */
  productCode?: number;
  reset?: boolean;
  log?: (line: string) => void;
}

function tempName(file: string): string {
  return `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/** Flushes a folder, so that a rename in it is on disk too (not every system can). */
function syncFolder(dir: string): void {
  let fd: number;
  try {
    fd = openSync(dir, 'r');
  } catch {
    return;
  }
  try {
    fsyncSync(fd);
  } catch {
    // a folder that cannot be flushed (some systems): the rename stands as the system keeps it
  } finally {
    closeSync(fd);
  }
}

/**
 * Replaces `file` by `text` on disk: temporary file, flush, rename, folder flush. Synchronous: the
 * thread hops of the asynchronous calls would cost more than the save itself, and commands that
 * arrive meanwhile wait in their sockets and join the next save.
 */
function writeDurably(file: string, dir: string, text: string): void {
  const tmp = tempName(file);
  try {
    const fd = openSync(tmp, 'wx', 0o644);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
  syncFolder(dir);
}

interface Waiter {
  /** The change that must be on disk. */
  change: number;
  resolve(): void;
  reject(e: Error): void;
}

export class StateStore {
  /** Number of the last change marked. */
  private changed = 0;
  /** Number of the last change on disk. */
  private saved = 0;
  /** The last change a write failed to save (a new change or a commit tries again). */
  private failed = -1;
  private scheduled = false;
  private waiters: Waiter[] = [];
  /** Writes done so far. */
  writes = 0;
  readonly file: string;

  private constructor(
    public state: DeviceState,
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {
    this.file = join(dir, STATE_FILE);
  }

  /** Loads the stored state (or the defaults) for the options. */
  static open(opts: OpenOptions): StateStore {
    const log = opts.log ?? ((l) => process.stderr.write(`${l}\n`));
    const file = join(opts.dir, STATE_FILE);
    removeStaleTemps(opts.dir);
    if (opts.productCode !== undefined) productOrThrow(opts.productCode);
    let stored: unknown = null;
    if (!opts.reset && existsSync(file)) {
      try {
        stored = JSON.parse(readFileSync(file, 'utf8'));
      } catch (e) {
        // Keep the unreadable file beside the new one rather than overwrite it.
        const aside = `${file}.unreadable-${Date.now()}`;
        renameSync(file, aside);
        log(
          `simulator: ${STATE_FILE} is not JSON (${(e as Error).message}); kept as ${aside}, starting from defaults`,
        );
      }
    }
    const storedCode = (stored as { productCode?: unknown } | null)?.productCode;
    const code = opts.productCode ?? (typeof storedCode === 'number' ? storedCode : DEFAULT_PRODUCT);
    const defaults = defaultState(code, opts);
    let state = defaults;
    if (stored !== null && storedCode === code) {
      const up = upgradeState(stored, defaults);
      if (up) state = up;
      else log(`simulator: ${STATE_FILE} holds no device state; starting from defaults`);
    }
    initSections(state);
    const store = new StateStore(state, opts.dir, log);
    if (state === defaults) store.markDirty();
    return store;
  }

  /** Replaces the state (a reset); written like any change. */
  replace(state: DeviceState): void {
    initSections(state);
    this.state = state;
    this.markDirty();
  }

  /** Marks the state changed; the change is written soon, with any others made meanwhile. */
  markDirty(): void {
    this.changed++;
    this.schedule();
  }

  /** True while a change is not on disk yet. */
  get pending(): boolean {
    return this.saved < this.changed;
  }

  /**
   * Resolves once every change marked so far is on disk; rejects when the write that should have
   * saved them failed.
   */
  commit(): Promise<void> {
    const change = this.changed;
    if (this.saved >= change) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ change, resolve, reject });
      if (this.failed >= change) this.failed = -1;
      this.schedule();
    });
  }

  /** Writes pending changes now and resolves when they are on disk (or the write failed). */
  flush(): Promise<void> {
    return this.commit().catch(() => {});
  }

  private schedule(): void {
    if (this.scheduled || this.saved >= this.changed || this.failed >= this.changed) return;
    this.scheduled = true;
    // Changes made in the same turn of the event loop join this write.
    setImmediate(() => {
      this.scheduled = false;
      this.writeNext();
    });
  }

  private writeNext(): void {
    if (this.saved >= this.changed) return;
    const change = this.changed;
    let error: Error | null = null;
    try {
      writeDurably(this.file, this.dir, JSON.stringify(this.state));
      this.saved = change;
      this.writes++;
    } catch (e) {
      error = e as Error;
      this.failed = change;
      this.log(`simulator: cannot write ${this.file}: ${error.message}`);
    }
    const due = this.waiters.filter((w) => w.change <= change);
    this.waiters = this.waiters.filter((w) => w.change > change);
    for (const w of due) {
      if (error) w.reject(error);
      else w.resolve();
    }
    this.schedule();
  }

  /** Synchronous last write, for process exit. */
  flushSync(): void {
    if (this.saved >= this.changed) return;
    try {
      writeDurably(this.file, this.dir, JSON.stringify(this.state));
      this.saved = this.changed;
    } catch (e) {
      this.log(`simulator: cannot write ${this.file}: ${(e as Error).message}`);
    }
  }
}
