import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { checkConsoleRequest, sessionCookieOk } from '../../common/node/guard';
import { JsonDepthError, jsonTooDeep } from '../../common/protocol/jsonDepth';
import type { HostContext } from '../context';
import { SECURITY_HEADERS } from '../headers';
import type { Relay, ReplySink } from '../relay';
import { fail } from '../reply';

/** The answer's headers: the security headers of every answer and, when known, the length. */
function headers(length?: number): string[] {
  const h = [...SECURITY_HEADERS];
  if (length !== undefined) h.push('content-length', String(length));
  return h;
}

function sinkFor(res: ServerResponse): ReplySink {
  return {
    piece(text) {
      if (res.destroyed) return;
      if (!res.headersSent) res.writeHead(200, headers());
      res.write(text);
    },
    end(text) {
      if (res.destroyed) return;
      if (!res.headersSent) {
        res.writeHead(200, headers(typeof text === 'string' ? Buffer.byteLength(text) : text.length));
      }
      res.end(text);
    },
    abort() {
      res.destroy();
    },
  };
}

/** Why a command cannot be relayed (status and text), or null when it can. */
function refusal(body: unknown, relay: Relay): [number, string] | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return [400, 'the command must be a JSON object'];
  }
  if (!relay.hasLink) return [500, 'the device bridge has not announced itself yet'];
  return null;
}

function submit(relay: Relay, body: object, res: ServerResponse): void {
  const name = (body as { tvkApi?: unknown }).tvkApi;
  relay.submit(JSON.stringify(body), typeof name === 'string' ? name : '', sinkFor(res));
}

/** POST and GET /prtl.cgi: one device command, relayed to the bridge. */
export async function relayRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const relay = ctx.relay;
  const handle = (body: unknown, reply: any) => {
    const no = refusal(body, relay);
    if (no) return fail(reply, no[0], no[1]);
    reply.hijack();
    submit(relay, body as object, reply.raw);
  };
  app.post('/prtl.cgi', async (req, reply) => handle(req.body ?? {}, reply));
  app.get('/prtl.cgi', async (req, reply) => handle({ ...(req.query as object) }, reply));
}

function plain(res: ServerResponse, status: number, text: string, close = false): void {
  const h = headers(Buffer.byteLength(text));
  h.push('content-type', 'text/plain; charset=utf-8');
  if (close) h.push('connection', 'close');
  res.writeHead(status, h);
  res.end(text);
}

/** True when a parsed body carries a key that could reach an object's prototype if merged later. */
function poisoned(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.some(poisoned);
  if (Object.hasOwn(v, '__proto__')) return true;
  const ctor = (v as { constructor?: unknown }).constructor;
  if (Object.hasOwn(v, 'constructor') && ctor !== null && typeof ctor === 'object') {
    if (Object.hasOwn(ctor, 'prototype')) return true;
  }
  return Object.values(v).some(poisoned);
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** How much more of a refused body is read, and for how long, so that its sender sees the answer. */
const DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_MS = 10_000;

/**
 * Answers 413 to a body over the limit. A sender that reads only once it has sent everything would
 * see a reset if the connection closed under it, so the rest of the body is read and dropped first
 * (up to a bound), and the answer goes when it has ended.
 */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  let drained = 0;
  let done = false;
  const answer = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    req.off('data', onData);
    if (!res.headersSent) plain(res, 413, 'request body too large', true);
  };
  const onData = (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) answer();
  };
  const timer = setTimeout(answer, DRAIN_MS);
  if (req.complete) {
    answer();
    return;
  }
  req.on('data', onData);
  req.once('end', answer);
  req.once('close', answer);
}

/**
 * The pages' device commands, POST /prtl.cgi with a JSON body, taken straight from the HTTP server
 * ahead of the router: every command of the interface comes this way, so it pays for no more than
 * the request guard, the body and the relay. Every other request (other bodies, GET) goes to the
 * router, which answers it the same way. Returns false for a request it does not take.
 */
export function directRelay(
  ctx: HostContext,
  bodyLimit: number,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    if (req.method !== 'POST') return false;
    const url = req.url ?? '';
    if (url !== '/prtl.cgi' && !url.startsWith('/prtl.cgi?')) return false;
    const type = req.headers['content-type'];
    if (typeof type !== 'string' || !JSON_TYPE.test(type)) return false;

    const refused =
      checkConsoleRequest(req.headers, ctx.state.httpport) ??
      (sessionCookieOk(req.headers, ctx.token) ? null : { status: 403, reason: 'no session' });
    if (refused) {
      plain(res, refused.status, refused.reason);
      req.resume();
      return true;
    }
    const declared = Number(req.headers['content-length']);
    if (declared > bodyLimit) {
      tooLarge(req, res);
      return true;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let over = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        over = true;
        parts.length = 0;
        req.off('data', onData);
        tooLarge(req, res);
        return;
      }
      parts.push(chunk);
    };
    req.on('data', onData);
    req.on('error', () => res.destroy());
    req.on('end', () => {
      if (over) return;
      try {
        take(parts.length === 1 ? parts[0]! : Buffer.concat(parts));
      } catch (e) {
        // Nothing that a request holds may throw out of the server.
        if (!res.headersSent) plain(res, 500, `the command could not be relayed: ${(e as Error).message}`);
        else res.destroy();
      }
    });
    const take = (bytes: Buffer) => {
      let text = bytes.toString('utf8');
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      if (jsonTooDeep(text)) return plain(res, 400, `the command is ${new JsonDepthError().message}`);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return plain(res, 400, 'the command is not JSON');
      }
      // Spelled keys are checked only when the text could hold them (a \u escape can spell one).
      if (
        (text.includes('proto') || text.includes('constructor') || text.includes('\\u')) &&
        poisoned(body)
      ) {
        return plain(res, 400, 'the command holds a prototype key');
      }
      const no = refusal(body, ctx.relay);
      if (no) return plain(res, no[0], no[1]);
      submit(ctx.relay, body as object, res);
    };
    return true;
  };
}
