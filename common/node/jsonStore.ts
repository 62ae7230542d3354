/**
 * A JSON state file written behind the changes: changes close together give one write, at most one
 * write is in flight, and each write goes to a temporary file renamed over the old one. A file that
 * is not JSON, or that `accept` refuses, is kept aside and the defaults are used.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';

const COALESCE_MS = 20;

export interface JsonStoreOptions<T> {
  file: string;
  /** A fresh default state. */
  defaults: () => T;
  /** Turns a parsed file into a state (filling what an older file lacks), or null to refuse it. */
  accept: (stored: unknown, defaults: T) => T | null;
  reset?: boolean;
  log?: (line: string) => void;
}

export class JsonStore<T> {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  state: T;
  readonly file: string;
  private readonly log: (line: string) => void;

  constructor(opts: JsonStoreOptions<T>) {
    this.file = opts.file;
    this.log = opts.log ?? ((l) => process.stderr.write(`${l}\n`));
    const defaults = opts.defaults();
    let state: T | null = null;
    if (!opts.reset && existsSync(opts.file)) {
      try {
        state = opts.accept(JSON.parse(readFileSync(opts.file, 'utf8')), defaults);
        if (!state) this.log(`${opts.file} holds no state of this program; starting from defaults`);
      } catch (e) {
        const aside = `${opts.file}.unreadable-${Date.now()}`;
        renameSync(opts.file, aside);
        this.log(`${opts.file} is not JSON (${(e as Error).message}); kept as ${aside}`);
      }
    }
    this.state = state ?? defaults;
    if (!state) this.markDirty();
  }

  replace(state: T): void {
    this.state = state;
    this.markDirty();
  }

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
    const text = JSON.stringify(this.state);
    const tmp = `${this.file}.${process.pid}.tmp`;
    this.writing = (async () => {
      try {
        await writeFile(tmp, text);
        await rename(tmp, this.file);
      } catch (e) {
        this.log(`cannot write ${this.file}: ${(e as Error).message}`);
      }
    })();
    await this.writing;
    this.writing = null;
    if (this.dirty) this.markDirty();
  }

  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.writing) await this.writing;
    if (this.dirty) await this.writeNow();
  }

  /** The last write at process exit. */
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
      this.log(`cannot write ${this.file}: ${(e as Error).message}`);
    }
  }
}
