// Reading a list kept in a file of the host's public folder, free of the DOM: what a read does to the
// list held in memory.

export type PublicListRead<T> =
  | { kind: 'replace'; list: T[] }
  /** The file is missing: the list is empty. */
  | { kind: 'empty' }
  /** The request failed, the body is not JSON, or it holds no entries: the list in memory stays. */
  | { kind: 'keep' };

/**
 * How a read of a list file changes the list: a non-empty array replaces it (its entries that pass
 * `entry`), a missing file empties it; a failed request or a body that is not JSON keeps it, so that
 * the next write cannot lose what the file held, as does an empty array or any other JSON value.
 */
export function readPublicList<T>(
  status: number | null,
  body: string,
  entry: (v: unknown) => v is T,
): PublicListRead<T> {
  if (status === 404) return { kind: 'empty' };
  if (status === null || status < 200 || status >= 300) return { kind: 'keep' };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'keep' };
  }
  if (!Array.isArray(value) || value.length === 0) return { kind: 'keep' };
  return { kind: 'replace', list: value.filter(entry) };
}
