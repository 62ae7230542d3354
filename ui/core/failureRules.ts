// When a device command counts as refused, and what of the device's answer goes to the console log.
// One rule for every page: the operator sees a translated failure, never the device's own fault text.

/** The parts of a reply these rules read. */
export interface ReplyLike {
  param?: unknown;
  fault?: unknown;
}

/**
 * A reply that says the command failed: a fault (null, 0 or absent mean none), or a negative result,
 * as a number or as the text of one. No reply at all counts as failed.
 */
export function replyFailed(reply: ReplyLike | null | undefined): boolean {
  if (!reply) return true;
  const f = reply.fault;
  if (f !== null && f !== undefined && f !== 0 && f !== '') return true;
  const p = reply.param;
  const n = typeof p === 'number' ? p : typeof p === 'string' && p.trim() !== '' ? Number(p) : Number.NaN;
  return n < 0;
}

/** What the device said of a refusal, for the console log: its fault text, else the result. */
export function failureDetail(reply: ReplyLike | null | undefined): string {
  if (!reply) return 'no reply';
  const f = reply.fault as { faultstring?: unknown; faultcode?: unknown } | null | undefined;
  if (f && typeof f === 'object') {
    const text = typeof f.faultstring === 'string' && f.faultstring !== '' ? f.faultstring : 'fault';
    return f.faultcode === undefined ? text : `${text} (code ${String(f.faultcode)})`;
  }
  if (f !== null && f !== undefined && f !== 0 && f !== '') return `fault ${JSON.stringify(f)}`;
  return `result ${JSON.stringify(reply.param)}`;
}
