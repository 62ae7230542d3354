import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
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

  it('toggles the developer tools through the window and runs the close path when the window ends', {
    skip: !chromium && 'no Chromium',
  }, async () => {
    // The real window, headless, so that it runs without a display.
    const dir = mkdtempSync(join(tmpdir(), 'window-'));
    const wrapper = join(dir, 'chromium.sh');
    writeFileSync(wrapper, `#!/bin/sh\nexec "${chromium}" --headless=new "$@"\n`);
    chmodSync(wrapper, 0o755);
    const winLog = new MemoryLog();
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
    );
    assert.ok(opened.win, 'the window started');
    await sleep(1500);
    assert.equal((await call(host.state.httpport, 'GET', '/toggleDevTools')).status, 200);
    assert.equal((await call(host.state.httpport, 'GET', '/toggleDevTools')).status, 200);
    assert.equal(winLog.text, '', 'both toggles went through');
    opened.win.process.kill('SIGTERM');
    for (let i = 0; i < 100 && !host.exits.length; i++) await sleep(20);
    assert.deepEqual(host.exits, [0]);
    await host.stop();
  });
});
