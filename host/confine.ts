import { existsSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** A request's file name that leaves its folder (answered with 400, nothing touched). */
export class ConfineError extends Error {
  override name = 'ConfineError';
  readonly statusCode = 400;
}

function inside(root: string, p: string): boolean {
  const rel = relative(root, p);
  return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
}

/** The real path of p, or of its nearest existing ancestor with the rest appended. */
function realish(p: string): string {
  let cur = p;
  const rest: string[] = [];
  while (!existsSync(cur)) {
    const up = dirname(cur);
    if (up === cur) return p;
    rest.unshift(cur.slice(up.length + (up.endsWith(sep) ? 0 : 1)));
    cur = up;
  }
  return resolve(realpathSync(cur), ...rest);
}

/**
 * Resolves a file name from a request inside `root`. Refuses (ConfineError) an empty name, a NUL
 * byte, an absolute path or drive, `..` steps that climb out, the folder itself, and a path whose
 * symlinks lead out of the folder. Both / and \ count as separators.
 */
export function confine(root: string, name: unknown): string {
  if (typeof name !== 'string' || name === '') throw new ConfineError('file name missing');
  if (name.includes('\0')) throw new ConfineError('file name holds a NUL byte');
  const norm = name.replace(/\\/g, '/');
  if (norm.startsWith('/') || /^[a-zA-Z]:/.test(norm)) throw new ConfineError(`absolute file name "${name}"`);
  const absRoot = resolve(root);
  const target = resolve(absRoot, ...norm.split('/'));
  if (!inside(absRoot, target)) throw new ConfineError(`file name "${name}" leaves its folder`);
  const realRoot = existsSync(absRoot) ? realpathSync(absRoot) : absRoot;
  if (!inside(realRoot, realish(target)))
    throw new ConfineError(`file name "${name}" leads out of its folder`);
  return target;
}
