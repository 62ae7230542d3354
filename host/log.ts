import { openSync, writeSync } from 'node:fs';

/** Entry separators of mainLog.txt. */
export const CRLF = '\r\n';
export const LF = '\n';
export const CR = '\r';

export interface Log {
  /** Appends one entry: the separator, then the text, nothing after it. */
  entry(text: string, sep?: string): void;
}

/**
 * The host's log file, emptied at every start and kept open for the life of the process.
 * Entries are written synchronously, so they land in the order of the events.
 */
export class MainLog implements Log {
  private fd: number | null = null;

  constructor(path: string) {
    try {
      this.fd = openSync(path, 'w');
    } catch (e) {
      process.stderr.write(`console: cannot open the log ${path}: ${(e as Error).message}\n`);
    }
  }

  entry(text: string, sep: string = CRLF): void {
    if (this.fd === null) return;
    try {
      writeSync(this.fd, sep + text);
    } catch {
      // A full disk must not stop the host.
    }
  }
}

/** A log that keeps its entries in memory (for tests and tools). */
export class MemoryLog implements Log {
  text = '';
  entry(text: string, sep: string = CRLF): void {
    this.text += sep + text;
  }
}
