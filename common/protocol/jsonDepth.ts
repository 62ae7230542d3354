/**
 * Nesting bound for JSON that arrives from outside. Parsing deep text is cheap, but everything that
 * walks the value afterwards (JSON.stringify, structuredClone, recursive checks) runs out of stack
 * a few thousand levels down and throws, so a small body could otherwise bring a server down.
 */

/** Deepest nesting of arrays and objects accepted; far above any envelope the console sends. */
export const MAX_JSON_DEPTH = 64;

export class JsonDepthError extends Error {
  override name = 'JsonDepthError';
  readonly statusCode = 400;
  constructor(limit = MAX_JSON_DEPTH) {
    super(`JSON nested deeper than ${limit} levels`);
  }
}

/**
 * True when the JSON text (or its UTF-8 bytes) nests arrays and objects deeper than `limit`.
 * Brackets inside strings do not count. The text need not be valid JSON.
 */
export function jsonTooDeep(text: string | Uint8Array, limit = MAX_JSON_DEPTH): boolean {
  const bytes = typeof text !== 'string';
  const n = text.length;
  let depth = 0;
  if (bytes) {
    const b = text as Uint8Array;
    for (let i = 0; i < n; i++) {
      const c = b[i]!;
      if (c === 0x22) {
        // To the end of the string in one run: long texts are mostly strings.
        for (i++; i < n; i++) {
          const d = b[i]!;
          if (d === 0x5c) i++;
          else if (d === 0x22) break;
        }
      } else if (c === 0x7b || c === 0x5b) {
        if (++depth > limit) return true;
      } else if (c === 0x7d || c === 0x5d) depth--;
    }
    return false;
  }
  const t = text as string;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < n; i++) {
        const d = t.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** JSON.parse that refuses text nested deeper than `limit` with a JsonDepthError. */
export function parseBoundedJson(text: string, limit = MAX_JSON_DEPTH): unknown {
  if (jsonTooDeep(text, limit)) throw new JsonDepthError(limit);
  return JSON.parse(text);
}
