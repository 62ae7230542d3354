/*
 * Runs tables of request headers through the two guards and checks which are let through. Each row
 * holds a title, the headers and the expected verdict, and a loop turns it into a test of its own.
 * A guard accepts by returning null, so the verdict is compared with that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkConsoleRequest, checkLoopbackPeer, type GuardHeaders } from './guard';

describe('checkConsoleRequest', () => {
  const cases: [string, GuardHeaders, boolean][] = [
    ['own host, no origin', { host: '127.0.0.1:41001' }, true],
    [
      'localhost with same-origin fetch',
      { host: 'LocalHost:41001', origin: 'http://localhost:41001', 'sec-fetch-site': 'same-origin' },
      true,
    ],
    ['navigation typed by the user', { host: '127.0.0.1:41001', 'sec-fetch-site': 'none' }, true],
    ['rebinding name', { host: 'evil.example:41001' }, false],
    ['other port', { host: '127.0.0.1:41002' }, false],
    ['no port', { host: '127.0.0.1' }, false],
    ['missing host', {}, false],
    ['foreign origin', { host: '127.0.0.1:41001', origin: 'http://evil.example' }, false],
    [
      'origin of the other loopback name',
      { host: '127.0.0.1:41001', origin: 'http://localhost:41001' },
      false,
    ],
    ['opaque origin', { host: '127.0.0.1:41001', origin: 'null' }, false],
    ['https origin', { host: '127.0.0.1:41001', origin: 'https://127.0.0.1:41001' }, false],
    ['cross-site', { host: '127.0.0.1:41001', 'sec-fetch-site': 'cross-site' }, false],
    ['same-site (another port)', { host: '127.0.0.1:41001', 'sec-fetch-site': 'same-site' }, false],
    ['repeated origin', { host: '127.0.0.1:41001', origin: ['http://127.0.0.1:41001', 'http://x'] }, false],
  ];
  for (const [what, h, ok] of cases) {
    it(`${ok ? 'accepts' : 'refuses'} ${what}`, () => {
      const r = checkConsoleRequest(h, 41001);
      // The reason is the assertion message, so a row refused unexpectedly shows which check
      // stopped it.
      assert.equal(r === null, ok, r?.reason);
      if (r) assert.equal(r.status, 403);
    });
  }
});

describe('checkLoopbackPeer', () => {
  // This guard takes no port: a page on 41000 may reach 50100, and same-site, refused in the table
  // above, passes here.
  const cases: [string, GuardHeaders, boolean][] = [
    [
      'console page on another port',
      { host: '127.0.0.1:50100', origin: 'http://127.0.0.1:41000', 'sec-fetch-site': 'same-site' },
      true,
    ],
    ['localhost page', { host: 'localhost:50100', origin: 'http://localhost:41003' }, true],
    ['picture stream without origin', { host: '127.0.0.1:50101' }, true],
    ['foreign origin', { host: '127.0.0.1:50100', origin: 'http://evil.example:41000' }, false],
    ['foreign host', { host: 'evil.example:50100' }, false],
    ['cross-site', { host: '127.0.0.1:50100', 'sec-fetch-site': 'cross-site' }, false],
    ['file page', { host: '127.0.0.1:50100', origin: 'null' }, false],
  ];
  for (const [what, h, ok] of cases) {
    it(`${ok ? 'accepts' : 'refuses'} ${what}`, () => assert.equal(checkLoopbackPeer(h) === null, ok));
  }
});
