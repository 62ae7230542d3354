/*
 * Drives the real host through a browser and checks who may reach it, that commands travel to the
 * bridge and back, and that the test harness reports unknown commands. The browser tests share one
 * console and one page: the first test gives that page its session cookie, and the relay test
 * needs it, so their order matters. The harness test starts a console of its own, because its stop
 * has to fail.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { makeCommand } from '../../common/protocol/envelope';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import { SimControl } from '../support/simControl';

describe('host in the browser', () => {
  let c: RunningConsole;
  let browser: Browser;
  let page: Page;

  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
    page = await browser.newPage();
  });
  after(async () => {
    await browser?.close();
    await c?.stop();
  });

  it('serves the login page only to the printed address, whose token becomes a session cookie', async () => {
    // browser.newPage makes a separate context, so this page shares no cookies with the one that
    // logs in below.
    const stranger = await browser.newPage();
    const refused = await stranger.goto(`${c.origin}/ui/login.html?httpPort=${c.httpPort}`);
    assert.equal(refused?.status(), 403);
    await stranger.close();
    const res = await page.goto(c.loginUrl);
    assert.equal(res?.status(), 200);
    // Served under the content policy (breaches fail the browser's close) and without sniffing.
    assert.match(String(res?.headers()['content-security-policy']), /script-src 'self';/);
    assert.equal(res?.headers()['x-content-type-options'], 'nosniff');
    // The address bar ends up without the token, so it doesn't stay visible there; from here on
    // the cookie stands in for it.
    assert.equal(page.url(), `${c.origin}/ui/login.html?httpPort=${c.httpPort}`, 'the token is gone');
    assert.ok(await page.locator('#demoConnent').count(), 'the login markup is there');
    const cookies = await page.context().cookies(c.origin);
    assert.deepEqual(
      cookies.map((k) => [k.name, k.value, k.httpOnly, k.sameSite, k.path]),
      [[`console_session_${c.httpPort}`, c.token, true, 'Strict', '/']],
    );
    assert.equal(await page.evaluate(() => document.cookie), '', 'the page script cannot read it');
    // Another program on this machine: the right Host, no cookie.
    for (const path of ['/readstorejson', '/getdemotcpport']) {
      // Node's fetch has no cookie store, so these requests reach the host without a session.
      assert.equal((await fetch(`${c.origin}${path}`)).status, 403, path);
    }
  });

  it('relays a command posted from the page to the stand-in bridge and back', async () => {
    const bridgeControl = await c.bridgeControlPort();
    assert.ok(bridgeControl > 0);
    const reply = await page.evaluate(async () => {
      const envelope = {
        tvkApi: 'getavailablePortsList',
        apiVer: 0,
        packSn: 0,
        operate: 'command',
        option: ['none'],
        param: '',
        endFlg: 'tvkApi',
      };
      // Up to 100 tries with 100 ms between them, so the bridge gets about ten seconds to start.
      // Any other status than 200 counts as not ready yet.
      for (let i = 0; i < 100; i++) {
        const r = await fetch('/prtl.cgi', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(envelope),
        });
        // 500 until the bridge has announced itself
        if (r.status === 200) return r.json();
        await new Promise((res) => setTimeout(res, 100));
      }
      throw new Error('the bridge never answered');
    });
    assert.equal(reply.tvkApi, 'getavailablePortsList');
    assert.equal(reply.operate, 'response');
    assert.equal(reply.endFlg, 'tvkApi');
    assert.ok(Array.isArray(reply.param), JSON.stringify(reply));
  });

  it('refuses a form that a page of another site posts to the host', async () => {
    // A second server whose only job is to give the page below a different origin; port 0 lets the
    // system pick a free one.
    const foreign = createServer((_req, res) => res.end('<!doctype html><p>elsewhere</p>'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    const other = await browser.newPage();
    await other.goto(`http://localhost:${(foreign.address() as AddressInfo).port}/`);
    const outcome = await other.evaluate(async (url) => {
      const form = new FormData();
      form.append('file', new Blob(['planted']), 'planted.txt');
      try {
        // In no-cors mode the browser sends such a form without asking the host first and hides
        // the reply from the page. A refusal therefore resolves like a success, and "sent" only
        // means that the host answered.
        await fetch(url, { method: 'POST', mode: 'no-cors', body: form });
        return 'sent';
      } catch (e) {
        return String(e);
      }
    }, `${c.origin}/file_upload`);
    assert.equal(outcome, 'sent');
    await other.close();
    foreign.close();
    // What decides the test: the file must not have been stored in the public folder.
    assert.equal(existsSync(join(c.publicDir, 'planted.txt')), false);
  });
});

describe('the harness', () => {
  it('fails a file whose flows sent a command the simulator does not know, whatever was cleared', async () => {
    const other = await startConsole();
    // Posts through the console's own fetch and, as above, retries until the bridge answers.
    const send = async (name: string, param?: unknown) => {
      for (let i = 0; i < 100; i++) {
        const r = await other.fetch('/prtl.cgi', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(makeCommand(name, param)),
        });
        if (r.status === 200) return r.json();
        await new Promise((res) => setTimeout(res, 100));
      }
      throw new Error('the bridge never answered');
    };
    const sim = new SimControl(await other.simControlPort());
    const demo = (await sim.info()).tcpPort;
    // The link to the simulator comes first; the reply 1 confirms it, so the -1 that follows is
    // about the command and not about a missing connection.
    assert.equal((await send('setDevConnect', { port: demo, demo: 1, linkMode: 0 })).param, 1);
    assert.equal((await send('noSuchCommand')).param, -1);
    // Empties the simulator's log, yet the unknown command must still be reported when the console
    // stops.
    await sim.clear();
    // stop() also makes the final check, and its error names the command with how often it was
    // sent.
    await assert.rejects(other.stop(), /unknown to the simulator were sent: noSuchCommand ×1/);
  });
});
