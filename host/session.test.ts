/*
 * Checks the session step by plain function calls, with no server running, and compares whole
 * outcomes. A table covers the token trade, the detour from localhost, a wrong token and the
 * cookie. Two further tests cover refusals and the token and cookie helpers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sessionCookieOk } from '../common/node/guard';
import { cookieHeader, newToken, type SessionOutcome, sessionStep, withoutToken } from './session';

const T = 'tok_en-1';
/**
 * The caller's headers are spread last, so a case can replace the default host, as the localhost
 * one does.
 */
const at = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
  sessionStep({ method, url, headers: { host: '127.0.0.1:41001', ...headers } }, 41001, T);

describe('the session step', () => {
  const cases: [string, SessionOutcome, SessionOutcome][] = [
    [
      'the printed address trades its token for the cookie, keeping the query as it was',
      at(`/ui/login.html?httpPort=41001&token=${T}`),
      {
        kind: 'redirect',
        location: '/ui/login.html?httpPort=41001',
        setCookie: `console_session_41001=${T}; HttpOnly; SameSite=Strict; Path=/`,
      },
    ],
    [
      'a token among other parameters, raw text untouched',
      at(`/test/kit.html?a=%41&token=${T}&b`),
      {
        kind: 'redirect',
        location: '/test/kit.html?a=%41&b',
        setCookie: `console_session_41001=${T}; HttpOnly; SameSite=Strict; Path=/`,
      },
    ],
    [
      'localhost is first sent to 127.0.0.1, token and all',
      at(`/ui/login.html?httpPort=41001&token=${T}`, { host: 'localhost:41001' }),
      { kind: 'redirect', location: `http://127.0.0.1:41001/ui/login.html?httpPort=41001&token=${T}` },
    ],
    [
      'a wrong token',
      at('/ui/login.html?token=nope'),
      { kind: 'refuse', reason: 'the connection token is not this run’s' },
    ],
    ['the cookie', at('/readstorejson', { cookie: `x=1; ${cookieHeader(41001, T)}` }), { kind: 'pass' }],
  ];
  // Strict deepEqual tells a missing setCookie from a present one, so the localhost case also
  // proves that no cookie is set before the move to 127.0.0.1.
  for (const [what, got, want] of cases) it(what, () => assert.deepEqual(got, want));

  it('refuses without the cookie, with another run’s, and a token offered by a POST', () => {
    // The POST holds the right token but is refused, because sessionStep trades tokens on GET and
    // HEAD alone and otherwise looks for the cookie.
    for (const o of [
      at('/readstorejson'),
      at('/readstorejson', { cookie: cookieHeader(41001, 'old') }),
      at('/readstorejson', { cookie: `other=${T}` }),
      at(`/unprotect?token=${T}`, {}, 'POST'),
    ]) {
      assert.equal(o.kind, 'refuse');
    }
  });

  it('makes a fresh token each run and reads cookies of any console port', () => {
    assert.notEqual(newToken(), newToken());
    // 32 bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    assert.match(newToken(), /^[\w-]{43}$/);
    assert.equal(sessionCookieOk({ cookie: [`console_session_5=${T}`] }, T), true);
    assert.equal(sessionCookieOk({ cookie: `console_session_5=${T}` }, ''), false);
    assert.equal(withoutToken('token=a&token=b'), '');
  });
});
