/*
 * Drives a real headless Chromium against a test host, from the opening of the window to its end.
 * A page whose script posts its own query string to the store proves that the browser loaded the
 * address sent through the protocol pipe. The host's openWindow hook keeps the window in `opened`,
 * so the test can read its command line, toggle the developer tools and kill it. The kill has to
 * come last, since the toggles need a live browser.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findChromium } from '../scripts/chromium.mjs';
import { MemoryLog } from './log';
import { call, startTestHost } from './testHost';
import { openWindow, type WindowControl } from './window';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the window', () => {
  const chromium = findChromium();

  it('opens on the login page with a session, keeps the token off the command line, toggles the developer tools and runs the close path when the window ends', {
    skip: !chromium && 'no Chromium',
  }, async () => {
    // The real window, headless, so that it runs without a display.
    const dir = mkdtempSync(join(tmpdir(), 'window-'));
    // exec puts the browser in the shell's place, so the spawned pid, read in /proc and killed
    // below, is not a waiting shell.
    const wrapper = join(dir, 'chromium.sh');
    writeFileSync(wrapper, `#!/bin/sh\nexec "${chromium}" --headless=new "$@"\n`);
    chmodSync(wrapper, 0o755);
    // A login page that writes the store once it has loaded: only a page with the session can.
    const ui = join(dir, 'ui');
    mkdirSync(ui);
    writeFileSync(
      join(ui, 'login.html'),
      '<!doctype html><html><head><script src="probe.js"></script></head></html>',
    );
    writeFileSync(
      join(ui, 'probe.js'),
      "fetch('/writestorejson',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({probe:location.search})})",
    );
    const winLog = new MemoryLog();
    // A property, because TypeScript would narrow a plain variable to null: it does not follow
    // assignments made inside callbacks.
    const opened: { win: (WindowControl & { process: import('node:child_process').ChildProcess }) | null } = {
      win: null,
    };
    const host = await startTestHost(
      {},
      {
        openWindow: (url, onExit) => {
          opened.win = openWindow({
            browser: wrapper,
            url,
            userDataDir: join(dir, 'profile'),
            log: winLog,
            onExit,
          });
          return opened.win;
        },
      },
      (s) => {
        s.uiDir = ui;
      },
    );
    assert.ok(opened.win, 'the window started');
    const store = join(host.pub, 'appstore.json');
    // Polls for up to 5 seconds (200 × 25 ms); an empty store means the page has not posted yet.
    for (let i = 0; i < 200 && !readFileSync(store, 'utf8'); i++) await sleep(25);
    assert.deepEqual(JSON.parse(readFileSync(store, 'utf8')), { probe: `?httpPort=${host.state.httpport}` });
    const cmdline = readFileSync(`/proc/${opened.win.process.pid}/cmdline`, 'utf8');
    assert.ok(cmdline.includes('--app=about:blank') && !cmdline.includes(host.token), cmdline);
    assert.equal((await call(host.state.httpport, 'GET', '/toggleDevTools')).status, 200);
    assert.equal((await call(host.state.httpport, 'GET', '/toggleDevTools')).status, 200);
    // A failed toggle is logged and not thrown, so the two 200 answers alone would prove little.
    assert.equal(winLog.text, '', 'both toggles went through');
    opened.win.process.kill('SIGTERM');
    for (let i = 0; i < 100 && !host.exits.length; i++) await sleep(20);
    assert.deepEqual(host.exits, [0]);
    await host.stop();
  });
});
