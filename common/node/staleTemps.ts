/**
 * Temporary files of interrupted atomic writes. Every writer of the project names its temporary
 * file after the final one with its process id and a random part ("<name>.<pid>.<hex>.tmp", the
 * host's with a leading dot), so that one left by a process that is gone can be told from one
 * being written right now.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** A temporary file of an atomic write; group 1 is the writer's process id. */
export const TEMP_FILE = /\.(\d+)\.[0-9a-f]+\.tmp$/;

/** True for names no route may serve: temporary files of any kind. */
export function isTemporaryName(name: string): boolean {
  return name.endsWith('.tmp');
}

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of writers no longer running in `dir` (and its sub-folders down to
 * `depth`, not following links). Returns the paths removed.
 */
export function removeStaleTemps(dir: string, depth = 0): string[] {
  const removed: string[] = [];
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return removed;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (e.isDirectory() && depth > 0) removed.push(...removeStaleTemps(p, depth - 1));
    else if (e.isFile()) {
      const m = TEMP_FILE.exec(e.name);
      if (m && !alive(Number(m[1]))) {
        rmSync(p, { force: true });
        removed.push(p);
      }
    }
  }
  return removed;
}
