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

/**
 * Writes `text()` to `file` behind the changes: `markDirty` after a change, `flush` to wait for the
 * disk, `flushSync` at process exit.
 */
export class WriteBehind {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  /** Writes done so far. */
  writes = 0;

  constructor(
    readonly file: string,
    private readonly text: () => string,
    private readonly log: (line: string) => void,
  ) {}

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
    const text = this.text();
    const tmp = `${this.file}.${process.pid}.tmp`;
    this.writing = (async () => {
      try {
        await writeFile(tmp, text);
        await rename(tmp, this.file);
        this.writes++;
      } catch (e) {
        this.log(`cannot write ${this.file}: ${(e as Error).message}`);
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
      writeFileSync(tmp, this.text());
      renameSync(tmp, this.file);
    } catch (e) {
      this.log(`cannot write ${this.file}: ${(e as Error).message}`);
    }
  }
}

/** A state held in memory and written behind its changes. */
export class KeptState<T> {
  protected readonly writer: WriteBehind;

  constructor(
    public state: T,
    readonly file: string,
    log: (line: string) => void,
  ) {
    this.writer = new WriteBehind(file, () => JSON.stringify(this.state), log);
  }

  /** Writes done so far. */
  get writes(): number {
    return this.writer.writes;
  }

  /** Replaces the state (a reset); written like any change. */
  replace(state: T): void {
    this.state = state;
    this.markDirty();
  }

  /** Schedules a write; several changes close together give one write. */
  markDirty(): void {
    this.writer.markDirty();
  }

  /** Writes pending changes now and resolves when they are on disk. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** The last write at process exit. */
  flushSync(): void {
    this.writer.flushSync();
  }
}

/** The parsed file, or null when there is none; a file that is not JSON is kept aside. */
export function readKept(file: string, log: (line: string) => void): unknown {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Kept beside the new one rather than overwritten.
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    log(`${file} is not JSON (${(e as Error).message}); kept as ${aside}, starting from defaults`);
    return null;
  }
}

export class JsonStore<T> extends KeptState<T> {
  constructor(opts: JsonStoreOptions<T>) {
    const log = opts.log ?? ((l) => process.stderr.write(`${l}\n`));
    const defaults = opts.defaults();
    const stored = opts.reset ? null : readKept(opts.file, log);
    const state = stored === null ? null : opts.accept(stored, defaults);
    if (stored !== null && !state) log(`${opts.file} holds no state of this program; starting from defaults`);
    super(state ?? defaults, opts.file, log);
    if (!state) this.markDirty();
  }
}
