// How a page reads a device reply: the one failure rule of the pages.

export interface ReplyLike {
  param?: unknown;
  fault?: unknown;
}

/**
 * A reply that says the command failed: a fault object, or a negative number as result (a number
 * or its decimal text). A Part's own success value, where it names one, is tested by its caller.
 */
export function replyFailed(reply: ReplyLike | null | undefined): boolean {
  if (!reply) return true;
  if (reply.fault !== null && typeof reply.fault === 'object') return true;
  const p = reply.param;
  const n = typeof p === 'number' ? p : typeof p === 'string' && p.trim() !== '' ? Number(p) : Number.NaN;
  return n < 0;
}
