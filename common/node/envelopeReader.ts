/** Reads command envelopes off a byte stream. */
import { makeFault, makeReply } from '../protocol/envelope';
import { jsonTooDeep, MAX_JSON_DEPTH } from '../protocol/jsonDepth';
import { JsonObjectScanner } from './jsonScanner';

/** One item read from an envelope stream: a parsed JSON object, or the reason a piece was not one. */
export type EnvelopeItem =
  { ok: true; value: Record<string, unknown>; raw: Buffer } | { ok: false; error: string; raw?: Buffer };

/**
 * Reads back-to-back compact JSON envelopes from a byte stream split anywhere.
 * A piece that is not a JSON object, one beyond the size limit, or one nested deeper than
 * MAX_JSON_DEPTH yields an error item in its place, so a peer can answer it and stay in step with
 * the stream.
 */
export class EnvelopeReader {
  private readonly scanner: JsonObjectScanner;

  constructor(maxBytes?: number) {
    this.scanner = new JsonObjectScanner(maxBytes);
  }

  push(chunk: Buffer): EnvelopeItem[] {
    let pieces: Buffer[];
    try {
      pieces = this.scanner.push(chunk);
    } catch (e) {
      return [{ ok: false, error: (e as Error).message }];
    }
    return pieces.map((raw): EnvelopeItem => {
      if (jsonTooDeep(raw)) return { ok: false, error: `nested deeper than ${MAX_JSON_DEPTH} levels`, raw };
      try {
        const value = JSON.parse(raw.toString('utf8'));
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          return { ok: false, error: 'not a JSON object', raw };
        }
        return { ok: true, value, raw };
      } catch (e) {
        return { ok: false, error: `malformed JSON: ${(e as Error).message}`, raw };
      }
    });
  }

  reset(): void {
    this.scanner.reset();
  }
}

/** A command read off an envelope stream, or the reply that refuses an item that is none. */
export type CommandItem = { name: string; value: Record<string, unknown>; raw: Buffer } | { refusal: string };

/**
 * The command an item holds; for a piece that is no envelope, or an envelope without a command
 * name, the fault reply of the peer (`actor`: "bridge", "simulator") that answers it.
 */
export function commandOf(item: EnvelopeItem, actor: string): CommandItem {
  if (!item.ok) {
    return {
      refusal: JSON.stringify(
        makeReply('', -1, makeFault(actor, `malformed command envelope: ${item.error}`)),
      ),
    };
  }
  const name = item.value.tvkApi;
  if (typeof name !== 'string' || name === '') {
    return {
      refusal: JSON.stringify(makeReply('', -1, makeFault(actor, 'command envelope without a command name'))),
    };
  }
  return { name, value: item.value, raw: item.raw };
}
