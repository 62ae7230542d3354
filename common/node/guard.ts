/**
 * Request guards: only the console's own pages may drive the host, and only pages on this machine
 * may open the bridge's live channels; both also ask for the session cookie of the run. Pure
 * functions over request headers, so every HTTP or websocket server of the project can use them.
 */

import { timingSafeEqual } from 'node:crypto';

/** The request headers the guards read (Node's IncomingHttpHeaders fits). */
export interface GuardHeaders {
  host?: string | string[] | undefined;
  origin?: string | string[] | undefined;
  'sec-fetch-site'?: string | string[] | undefined;
  cookie?: string | string[] | undefined;
  [key: string]: unknown;
}

export interface Refusal {
  status: 403;
  reason: string;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

function one(v: string | string[] | undefined): string | undefined | null {
  if (Array.isArray(v)) return v.length === 1 ? v[0] : null;
  return v;
}

function refuse(reason: string): Refusal {
  return { status: 403, reason };
}

function fetchSite(h: GuardHeaders, allowSameSite: boolean): Refusal | null {
  const site = one(h['sec-fetch-site']);
  if (site === null) return refuse('repeated Sec-Fetch-Site');
  if (site === undefined) return null;
  const s = site.toLowerCase();
  if (s === 'same-origin' || s === 'none' || (allowSameSite && s === 'same-site')) return null;
  return refuse(`Sec-Fetch-Site ${site}`);
}

/** Splits "name:port" (name lower-cased); null when it is not that form. */
function hostPort(value: string): { name: string; port: number } | null {
  const m = /^(\[::1\]|[^:[\]]+):(\d{1,5})$/.exec(value.trim().toLowerCase());
  if (!m) return null;
  const port = Number(m[2]);
  return port >= 1 && port <= 65535 ? { name: m[1]!, port } : null;
}

/**
 * The host's own guard: Host must be 127.0.0.1:<port> or localhost:<port>; an Origin, when sent,
 * must be http:// and that same Host; Sec-Fetch-Site may only be same-origin or none.
 */
export function checkConsoleRequest(h: GuardHeaders, port: number): Refusal | null {
  const host = one(h.host);
  if (!host) return refuse('missing Host');
  const hp = hostPort(host);
  if (!hp || !LOOPBACK_NAMES.includes(hp.name) || hp.port !== port) return refuse(`foreign Host ${host}`);
  const origin = one(h.origin);
  if (origin === null) return refuse('repeated Origin');
  if (origin !== undefined && origin.toLowerCase() !== `http://${hp.name}:${hp.port}`) {
    return refuse(`foreign Origin ${origin}`);
  }
  return fetchSite(h, false);
}

/**
 * The guard for the bridge's live channels (websocket upgrades and the image stream), which the
 * console's pages reach from another port of the same machine: Host must be a loopback name (any
 * port, or none); an Origin, when sent, must be http://127.0.0.1:<port> or http://localhost:<port>;
 * Sec-Fetch-Site cross-site is refused.
 */
export function checkLoopbackPeer(h: GuardHeaders): Refusal | null {
  const host = one(h.host);
  if (!host) return refuse('missing Host');
  const name = hostPort(host)?.name ?? host.trim().toLowerCase();
  if (![...LOOPBACK_NAMES, '[::1]'].includes(name)) return refuse(`foreign Host ${host}`);
  const origin = one(h.origin);
  if (origin === null) return refuse('repeated Origin');
  if (origin !== undefined) {
    const m = /^http:\/\/(.+)$/.exec(origin.toLowerCase());
    const op = m ? hostPort(m[1]!) : null;
    if (!op || !LOOPBACK_NAMES.includes(op.name)) return refuse(`foreign Origin ${origin}`);
  }
  return fetchSite(h, true);
}

/** The environment variable in which the host hands its connection token to the bridge. */
export const BRIDGE_TOKEN_ENV = 'CONSOLE_SESSION_TOKEN';

/** Names of the console's session cookies: the prefix and the port of the service that set it. */
export const SESSION_COOKIE_PREFIX = 'console_session_';

/** The bytes of the last secret compared against, kept since it is the same one every time. */
let known = { text: '', bytes: Buffer.alloc(0) };

/**
 * Compares an offered text with a secret in a time that does not depend on where they differ. Only
 * the lengths are compared first: the length of the console's token is no secret (32 random bytes
 * in base64url are always 43 characters).
 */
export function sameSecret(offered: string, secret: string): boolean {
  if (known.text !== secret) known = { text: secret, bytes: Buffer.from(secret, 'utf8') };
  const a = Buffer.from(offered, 'utf8');
  return a.length === known.bytes.length && timingSafeEqual(a, known.bytes);
}

/** True when the request carries a session cookie of the console that holds `token`. */
export function sessionCookieOk(h: GuardHeaders, token: string): boolean {
  const raw = Array.isArray(h.cookie) ? h.cookie.join('; ') : h.cookie;
  if (typeof raw !== 'string' || token === '') return false;
  for (const pair of raw.split(';')) {
    const i = pair.indexOf('=');
    if (i < 0) continue;
    const name = pair.slice(0, i).trim();
    if (name.startsWith(SESSION_COOKIE_PREFIX) && sameSecret(pair.slice(i + 1).trim(), token)) return true;
  }
  return false;
}
