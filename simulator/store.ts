/**
 * Persistence of the device state: one JSON file, written behind the replies. Changes are coalesced,
 * at most one write is in flight, and each write goes to a temporary file renamed over the old one.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEFAULT_PRODUCT, productOrThrow } from './products';
import { type BuildOptions, type DeviceState, defaultState, initSections, upgradeState } from './state';

export const STATE_FILE = 'simState.json';
const COALESCE_MS = 20;

export interface OpenOptions extends BuildOptions {
  dir: string;
  /** Model to play; a stored state of another model is replaced by this model's defaults. */
  productCode?: number;
  reset?: boolean;
  log?: (line: string) => void;
}

export class StateStore {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  /** Writes done so far. */
  writes = 0;
  readonly file: string;

  private constructor(
    public state: DeviceState,
    dir: string,
    private readonly log: (line: string) => void,
  ) {
    this.file = join(dir, STATE_FILE);
  }

  /** Loads the stored state (or the defaults) for the options. */
  static open(opts: OpenOptions): StateStore {
    const log = opts.log ?? ((l) => process.stderr.write(`${l}\n`));
    const file = join(opts.dir, STATE_FILE);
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

  /** Schedules a write; several changes close together give one write. */
  markDirty(): void {
    this.dirty = true;
    if (this.timer || this.writing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.writeNow();
    }, COALESCE_MS);
    this.timer.unref?.();
  }

  private async writeNow(): Promise<void> {
    if (this.writing) return this.writing;
    if (!this.dirty) return;
    this.dirty = false;
    const tmp = `${this.file}.${process.pid}.tmp`;
    this.writing = (async () => {
      try {
        await writeFile(tmp, JSON.stringify(this.state));
        await rename(tmp, this.file);
        this.writes++;
      } catch (e) {
        this.log(`simulator: cannot write ${this.file}: ${(e as Error).message}`);
      }
    })();
    await this.writing;
    this.writing = null;
    if (this.dirty) this.markDirty();
  }

  /** Writes pending changes now and resolves when they are on disk. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.writing) await this.writing;
    if (this.dirty) await this.writeNow();
  }

  /** Synchronous last write, for process exit. */
  flushSync(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty && !this.writing) return;
    this.dirty = false;
    const tmp = `${this.file}.${process.pid}.sync.tmp`;
    try {
      writeFileSync(tmp, JSON.stringify(this.state));
      renameSync(tmp, this.file);
    } catch (e) {
      this.log(`simulator: cannot write ${this.file}: ${(e as Error).message}`);
    }
  }
}
