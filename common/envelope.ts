/** Device command envelope and reply, with their fixed key orders. */
import { jsonTooDeep, MAX_JSON_DEPTH } from './jsonDepth';
import { JsonObjectScanner } from './jsonScanner';

export interface Fault {
  faultactor: unknown;
  faultstring: string;
  faultcode: number;
}

export interface CommandEnvelope {
  tvkApi: string;
  apiVer: 0;
  packSn: 0;
  operate: 'command';
  option: ['none'];
  param: unknown;
  endFlg: 'tvkApi';
}

export interface ReplyEnvelope<P = any> {
  tvkApi: string;
  apiVer: 0;
  packSn: '0';
  operate: 'response';
  option: null;
  param: P;
  fault: Fault | null | 0;
  endFlg: 'tvkApi';
}

export const LINK_LOST_ACTORS = ['Device disconnected', 'Cmd not process'] as const;

export function makeCommand(name: string, param?: unknown): CommandEnvelope {
  return {
    tvkApi: name,
    apiVer: 0,
    packSn: 0,
    operate: 'command',
    option: ['none'],
    param: param === undefined || param === null ? '' : param,
    endFlg: 'tvkApi',
  };
}

export function makeReply<P>(name: string, param: P, fault: Fault | null | 0 = null): ReplyEnvelope<P> {
  return {
    tvkApi: name,
    apiVer: 0,
    packSn: '0',
    operate: 'response',
    option: null,
    param,
    fault,
    endFlg: 'tvkApi',
  };
}

export function makeFault(faultactor: unknown, faultstring: string, faultcode = -1): Fault {
  return { faultactor, faultstring, faultcode };
}

/** The reply a peer gives when the device link is gone. */
export function linkLostReply(name: string, why = 'Device disconnected'): ReplyEnvelope<''> {
  return makeReply(name, '', makeFault('Device disconnected', why, -1));
}

/** True when a reply's fault says the device link is lost. */
export function isLinkLostFault(fault: unknown): boolean {
  if (fault === null || typeof fault !== 'object') return false;
  const actor = (fault as Fault).faultactor;
  return typeof actor === 'string' && (LINK_LOST_ACTORS as readonly string[]).includes(actor);
}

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
