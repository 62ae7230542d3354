// The page shell in the browser: the leave clean-up between pages, the Enter-key rule, the resize
// dispatch, the not-found view and the log-out. Runs the real main-page markup and shell on the
// fixture page /test/mainShell.html, whose stand-in pages open recording live sockets.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, mainReady, newPage, type Stand, startStand } from '../support/mainLogin';

// The tests share one browser page that is logged in once. A test therefore starts with
// openFixture, so that the shell and its recorders are loaded anew, and empties the recorders it
// is about to check.
describe('page shell', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  // Kept on the test side, so these messages survive a page change, unlike the fixture's own log,
  // which goes with its document. The log-out test depends on that.
  let consoleLog: string[] = [];
  let echoStops: string[] = [];

  before(async () => {
    s = await startStand();
    ({ context, page } = await newPage(s));
    page.on('console', (m) => {
      // The prefix is nine characters long, so 'fixture: video closed' is stored as 'video
      // closed'.
      if (m.text().startsWith('fixture: ')) consoleLog.push(m.text().slice(9));
    });
    page.on('request', (r) => {
      if (r.url().includes('/ddd.stop')) echoStops.push(r.url());
    });
    await deviceLogin(s, page);
  });
  // The optional calls let the clean-up run even when the set-up failed before one of the two was
  // assigned.
  after(async () => {
    await context?.close();
    await s?.stop();
  });

  // splice(0) returns the entries and empties the log in one step, so a call whose result is
  // dropped serves as a reset.
  const fixtureLog = () => page.evaluate(() => (window as any).shellFixture.log.splice(0) as string[]);

  async function openFixture(): Promise<void> {
    await page.goto(s.c.url(`/test/mainShell.html?httpPort=${s.c.httpPort}&Group=1&isLinkSpellOk=1`));
    await mainReady(page, /\/mainShell\.html\?/);
  }

  // Menu entry and page need separate names because they do not always match: navDevice opens
  // page-equipment.
  async function show(entryId: string, page_: string): Promise<void> {
    await page.locator(`#${entryId}`).click();
    await page.locator(`#page-${page_}`).waitFor();
  }

  it('shows the router view for a route whose page is not registered', async () => {
    await openFixture();
    await page.locator('#mainContent .kit-notfound').waitFor();
  });

  describe('leave clean-up', () => {
    // The from and to pairs hold a menu entry id and a page name. The state is merged into the
    // model once the first page is up, and log is the exact order of entries expected from the
    // change alone, so clean-up has to come before the next page's init.
    const cases = [
      {
        name: 'Window → Screen: video stream stopped, status socket kept',
        from: ['navWindow', 'window'],
        to: ['navScreen', 'screen'],
        state: {},
        log: ['setScrWinInputData', 'video closed', 'screen init'],
        udpStream: true,
        echoStop: false,
      },
      {
        name: 'Window → Scene: both closed',
        from: ['navWindow', 'window'],
        to: ['navScene', 'scene'],
        state: {},
        log: ['setScrWinInputData', 'video closed', 'status closed', 'scene init'],
        udpStream: true,
        echoStop: false,
      },
      {
        name: 'Screen → Window: neither closed',
        from: ['navScreen', 'screen'],
        to: ['navWindow', 'window'],
        state: {},
        log: ['setScrWinInputData', 'window init'],
        udpStream: false,
        echoStop: false,
      },
      {
        name: 'Window with screen echo and pre-cut → Device: echo stopped, pre-cut asked',
        from: ['navWindow', 'window'],
        to: ['navDevice', 'equipment'],
        state: { screenEchoEn: true, radioPreCut: true },
        log: ['setScrWinInputData', 'video closed', 'winPreSave', 'equipment init'],
        udpStream: true,
        echoStop: true,
      },
      {
        name: 'Window → Audio: video stream stopped, status socket kept',
        from: ['navWindow', 'window'],
        to: ['navAudio', 'audio'],
        state: {},
        log: ['setScrWinInputData', 'video closed', 'audio init'],
        udpStream: true,
        echoStop: false,
      },
      {
        name: 'a click on the page shown runs nothing',
        from: ['navWindow', 'window'],
        to: ['navWindow', 'window'],
        state: { screenEchoEn: true, radioPreCut: true },
        log: [],
        udpStream: false,
        echoStop: false,
      },
    ];

    for (const c of cases) {
      it(c.name, async () => {
        await openFixture();
        await show(c.from[0]!, c.from[1]!);
        await page.evaluate((st) => {
          const m = (window as any).shellFixture.model;
          // Fills in a port only where the model has none, before the echo switch is turned on by
          // the case's state.
          m.echoJpgHttpPort ||= 1;
          Object.assign(m, st);
        }, c.state);
        // All three recorders are emptied after the first page has opened. Otherwise its own init
        // entry and commands would count as part of the leave.
        await fixtureLog();
        echoStops = [];
        await s.sim.clear();
        await page.locator(`#${c.to[0]}`).click();
        // With the same page on both sides there is no new element to wait for, so a fixed pause
        // gives an unwanted clean-up time to show itself.
        if (c.from[1] !== c.to[1]) await page.locator(`#page-${c.to[1]}`).waitFor();
        else await page.waitForTimeout(300);
        assert.deepEqual(await fixtureLog(), c.log);
        const streams = await s.sim.received('setUdpStream');
        // Comparing the whole list also catches a stop that is sent twice: exactly one command
        // with port 0, or none.
        assert.deepEqual(
          streams.map((r) => r.param),
          c.udpStream ? [{ port: 0 }] : [],
        );
        assert.equal(echoStops.length, c.echoStop ? 1 : 0, echoStops.join());
        assert.equal(await page.evaluate(() => (window as any).shellFixture.model.lastPage), c.to[1]);
      });
    }
  });

  it('Enter takes the focus from a field but starts a new line in a tvk-textarea', async () => {
    await openFixture();
    await show('navScene', 'scene');
    await page.locator('#field-scene').focus();
    await page.keyboard.press('Enter');
    // An empty id means that no element with an id has the focus, as when it falls back to the
    // body.
    assert.equal(await page.evaluate(() => document.activeElement?.id ?? ''), '');
    await page.locator('#area-scene').focus();
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    assert.equal(await page.locator('#area-scene').inputValue(), 'a\nb');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'area-scene');
  });

  it('a window resize re-lays out the window page', async () => {
    await openFixture();
    await show('navWindow', 'window');
    await fixtureLog();
    await page.setViewportSize({ width: 1400, height: 800 });
    // The log was emptied before the resize, so an entry left from opening the page cannot satisfy
    // this wait. It reads the log without draining it, since the condition is polled.
    await page.waitForFunction(() => (window as any).shellFixture.log.includes('InitWinMediaStyle'));
  });

  it('log-out: session key removed, sockets closed, device unlinked, login page with httpPort', async () => {
    await openFixture();
    await show('navWindow', 'window');
    // Planted by hand so that its absence later proves a removal; session storage by itself would
    // survive the move to the login page.
    await page.evaluate(() => sessionStorage.setItem('winSignalSource', '2'));
    consoleLog = [];
    await s.bridge.clear();
    await page.locator('#curGroupName').click();
    await page.locator('#exitEntry').click();
    await page.waitForURL(/\/ui\/login\.html\?httpPort=\d+$/);
    assert.equal(new URL(page.url()).searchParams.get('httpPort'), String(s.c.httpPort));
    assert.equal(await page.evaluate(() => sessionStorage.getItem('winSignalSource')), null);
    // Read from the console copy, because the fixture's document is gone by now.
    assert.deepEqual(consoleLog, ['video closed', 'status closed']);
    assert.equal((await s.bridge.received('setDevDisconnect')).length, 1);
    assert.equal((await s.bridge.bridgeInfo()).linked, false);
  });
});
