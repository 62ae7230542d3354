import { HttpError } from './net';

/** RFC 7386 merge: objects merge key by key, null deletes, anything else replaces. */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) return patch;
  const base: Record<string, unknown> =
    target !== null && typeof target === 'object' && !Array.isArray(target)
      ? (target as Record<string, unknown>)
      : {};
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete base[k];
    else {
      const value = mergePatch(Object.hasOwn(base, k) ? base[k] : undefined, v);
      // Defined, not assigned: a key such as "__proto__" stays an ordinary key.
      Object.defineProperty(base, k, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  return base;
}

/** Merges a patch from the control interface into a state; only an object is taken. */
export function patchState(state: unknown, patch: unknown): void {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch))
    throw new HttpError(400, 'patch: an object is needed');
  mergePatch(state, patch);
}
