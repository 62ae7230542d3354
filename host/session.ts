/**
 * The connection token of a run. Any local program can reach the host's loopback port with the
 * right Host header, so the request guard alone does not tell the operator's window from another
 * account's program. The host makes a random token at start and opens the window (or prints the
 * address) with it; the first page load trades it for an HttpOnly, SameSite=Strict cookie and is
 * sent on to the same address without it, so the pages' query parameters stay as they are. From
 * then on every request must carry the cookie. The bridge gets the token too and asks the same of
 * its live channels (the cookie belongs to 127.0.0.1, whatever the port).
 */
import { randomBytes } from 'node:crypto';
import { type GuardHeaders, SESSION_COOKIE_PREFIX, sameSecret, sessionCookieOk } from '../common/node/guard';

export const TOKEN_PARAM = 'token';

/** A fresh token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The cookie of the service on `port` (one name per port, so two consoles never share one). */
export function cookieName(port: number): string {
  return `${SESSION_COOKIE_PREFIX}${port}`;
}

/** The Cookie header value a client of the service sends. */
export function cookieHeader(port: number, token: string): string {
  return `${cookieName(port)}=${token}`;
}

/** The raw query text without its token pieces (nothing else is decoded or re-encoded). */
export function withoutToken(query: string): string {
  return query
    .split('&')
    .filter((p) => p !== '' && p.split('=')[0] !== TOKEN_PARAM)
    .join('&');
}

/** The token pieces of a raw query, decoded; [] when there is none. */
function tokensIn(query: string): string[] {
  return query
    .split('&')
    .filter((p) => p.split('=')[0] === TOKEN_PARAM)
    .map((p) => {
      try {
        return decodeURIComponent(p.slice(TOKEN_PARAM.length + 1));
      } catch {
        return '';
      }
    });
}

/** What the session step makes of a request. */
export type SessionOutcome =
  | { kind: 'pass' }
  | { kind: 'refuse'; reason: string }
  | { kind: 'redirect'; location: string; setCookie?: string };

export interface SessionRequest {
  method: string;
  /** Path and raw query, as the request line holds them. */
  url: string;
  headers: GuardHeaders;
}

/**
 * The session step of every request, after the request guard has accepted its Host and Origin:
 * - a GET or HEAD that carries the token is sent on without it, with the cookie (when it came to
 *   localhost it first goes to 127.0.0.1, where the pages and their cookie live);
 * - any other request passes only with the cookie.
 */
export function sessionStep(req: SessionRequest, port: number, token: string): SessionOutcome {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const query = q < 0 ? '' : req.url.slice(q + 1);
  const offered = query.includes(`${TOKEN_PARAM}=`) ? tokensIn(query) : [];
  if (offered.length && (req.method === 'GET' || req.method === 'HEAD')) {
    if (!offered.every((t) => sameSecret(t, token))) {
      return { kind: 'refuse', reason: 'the connection token is not this run’s' };
    }
    const host = String(req.headers.host ?? '').toLowerCase();
    if (!host.startsWith('127.0.0.1:')) {
      return { kind: 'redirect', location: `http://127.0.0.1:${port}${req.url}` };
    }
    const rest = withoutToken(query);
    return {
      kind: 'redirect',
      location: rest ? `${path}?${rest}` : path,
      setCookie: `${cookieHeader(port, token)}; HttpOnly; SameSite=Strict; Path=/`,
    };
  }
  if (sessionCookieOk(req.headers, token)) return { kind: 'pass' };
  return {
    kind: 'refuse',
    reason: 'no session: open the console at the address it printed at start (with its token)',
  };
}
