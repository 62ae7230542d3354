// Main-page start-up against the simulator: the command order per model and mode, the user label
// and the IP label, and the menus that the rights, the device mode and the model leave.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  demoLogin,
  deviceLogin,
  newPage,
  putUser,
  receivedNames,
  type Stand,
  startStand,
} from '../support/mainLogin';

/**
 * The expected wording is taken from the translation files, so a changed text does not break the
 * tests.
 */
const coreTexts = JSON.parse(readFileSync(new URL('../../i18n/core-common.json', import.meta.url), 'utf8'));
const loginTexts = JSON.parse(readFileSync(new URL('../../i18n/core-login.json', import.meta.url), 'utf8'));

/**
 * The order inside these three lists matters: they are joined and compared with the start of the
 * received commands. A modular model gives 2 + 4 + 3 = 9 names, an integrated one the first 6.
 */
const LOGIN = ['userLoginById', 'setUdpInputInfo'];
const BASE = ['getInitConfData', 'readFile', 'getUserNameById', 'getUserGroupPower'];
const MODULAR_CARDS = ['configslotdstip', 'loadAudioOutputCard', 'getCenterCtrlCards'];

describe('main page start-up', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  const shown = (id: string) => page.locator(`#${id}`).isVisible();
  // Reads the element's own attribute, whereas isVisible also depends on its ancestors. An entry
  // inside a closed menu can thus be told apart from one that is itself hidden.
  const hiddenAttr = (id: string) => page.locator(`#${id}`).evaluate((e) => (e as HTMLElement).hidden);
  // Gives one flag per entry in document order, so the expected arrays below depend on the order
  // of the entries in the markup. Index 3, for example, is Matrix.
  const bar1Shown = () =>
    page.$$eval('#navBar1 .main-nav2-item', (els) => els.map((e) => !(e as HTMLElement).hidden));

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // A new context for every test drops the storage, init scripts and listeners of the previous
  // one. The simulator is shared and keeps its state, which is why the tests reset it themselves.
  beforeEach(async () => {
    await context?.close();
    ({ context, page } = await newPage(s, { showIP: '127.0.0.1' }));
  });

  // The order of the steps matters. The reset selects the model, opts.before then changes users or
  // mode on top of it, and the clear comes last before the log-in, so that the returned names
  // start with the log-in's own commands.
  async function login(
    product: number,
    opts: { user?: string; pwd?: string; before?: () => Promise<void> } = {},
  ) {
    await s.sim.reset(product);
    await opts.before?.();
    await s.sim.clear();
    await deviceLogin(s, page, opts.user, opts.pwd);
    return receivedNames(s);
  }

  it('modular model: start-up commands in order, then the echo, audio and central-control cards', async () => {
    const names = await login(7000304);
    const expected = [...LOGIN, ...BASE, ...MODULAR_CARDS];
    // Only the beginning is compared, since the first page may send commands of its own after the
    // start-up.
    assert.deepEqual(names.slice(0, expected.length), expected);
    const received = await s.sim.received();
    assert.deepEqual(received.find((r) => r.name === 'readFile')!.param, {
      name: 'subtitleRemarkJson',
      offset: 0,
    });
    assert.deepEqual(received.find((r) => r.name === 'getUserGroupPower')!.param, { userId: 1 });
    const echo = received.find((r) => r.name === 'configslotdstip')!.param;
    assert.deepEqual([echo.R, echo.G, echo.B], [25, 78, 144]);
    // The length is checked as well because every() is true for an empty list.
    assert.ok(echo.list.length > 0 && echo.list.every((p: any) => p.type === 19), 'the 3U echo ports');
    assert.equal((await s.sim.unsupported()).count, 0);
    assert.equal(await page.locator('#curGroupName').innerText(), 'admin');
    assert.equal(await page.locator('#navBar1 .devIpLabel').innerText(), '127.0.0.1');
    assert.ok(await shown('navModeEnv'), 'central control is offered on the chassis');
    assert.equal(await hiddenAttr('userManageItem'), false, 'user 1 manages users');
    assert.equal(new URL(page.url()).hash, '#/');
    // the mode switch: bar 2 in place of bar 1, on the control page
    await page.locator('#navModeEnv').click();
    await page.waitForURL(/#\/control$/);
    assert.equal(await page.locator('#navBar2').isVisible(), true);
    assert.equal(await page.locator('#navBar1').isVisible(), false);
    // The switch stores the chosen mode: '2' here, and '1' for the other switch in the test
    // without a log-in.
    assert.equal(await page.evaluate(() => localStorage.getItem('loginIndex')), '2');
  });

  it('the login page and the start-up request nothing that is not there (logo, version list)', async () => {
    const failed: string[] = [];
    // Two listeners are needed: an error status arrives as a response, while a request that gets
    // no response at all is reported as failed.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${new URL(r.url()).pathname}`));
    for (const product of [7000304, 50202]) {
      await login(product);
      // Waits for a row of the first page, so that its requests too are made before the list of
      // failures is checked.
      await page.locator('#groupList tr').first().waitFor();
    }
    assert.deepEqual(failed, []);
    // The page names its own icon, so the browser never asks for a missing /favicon.ico.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const r = await fetch(href);
      return { ok: r.ok, type: r.headers.get('content-type') ?? '' };
    });
    assert.deepEqual(icon, { ok: true, type: 'image/svg+xml' });
    const logo = await page.goto(s.c.url('/public/loginLogo.png'));
    assert.equal(logo?.headers()['content-type'], 'image/png');
  });

  it('without a device log-in: no start-up commands; the mode switch leads to the login page', async () => {
    await s.sim.clear();
    // Opens the main page directly with isLinkSpellOk=0 instead of going through the login page.
    // The shell still becomes ready, but without talking to the device.
    await page.goto(s.c.url(`/ui/main.html?httpPort=${s.c.httpPort}&isLinkSpellOk=0`));
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    const names = await receivedNames(s);
    for (const n of [...BASE, ...MODULAR_CARDS]) assert.ok(!names.includes(n), `${n} is not sent`);
    await page.locator('#navModeSpell').click();
    await page.waitForURL(/\/ui\/login\.html\?httpPort=\d+$/);
    assert.equal(await page.evaluate(() => localStorage.getItem('loginIndex')), '1');
  });

  it('a lost link stops the start-up where it is, with the connection alert', async () => {
    await s.sim.reset(7000304);
    // Set after the reset and before the log-in, so the link drops at the last of the BASE
    // commands, ahead of the card commands.
    await s.sim.linkLost('getUserGroupPower', 1);
    await s.sim.clear();
    // The last argument is false here, where the shell does not become ready, and in the next
    // test, which has to act before it does.
    await deviceLogin(s, page, '1', undefined, false);
    await page.locator('.kit-alert', { hasText: coreTexts.deviceConnectionError.en }).waitFor();
    // Gives a start-up that wrongly carries on time to send another command; without the pause the
    // check below could pass too early.
    await page.waitForTimeout(200);
    const names = await receivedNames(s);
    assert.equal(names.at(-1), 'getUserGroupPower', names.join());
    assert.equal(
      await page.locator('html[data-shell-ready]').count(),
      0,
      'no page is loaded behind the alert',
    );
  });

  it('a menu entry clicked while the start-up still runs is the page shown after it', async () => {
    await s.sim.reset(7000304);
    // Holds the start-up at the second of its three card commands for 600 ms, which leaves a
    // window for the click after the menu has appeared.
    await s.sim.delay(600, 'loadAudioOutputCard');
    try {
      await s.sim.clear();
      await deviceLogin(s, page, '1', undefined, false);
      // The rights have shown the entries; the start-up waits for the audio cards.
      await page.locator('#navScreen').waitFor();
      await page.locator('#navScreen').click();
      await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
      await page.locator('html[data-page-shown="/screen"]').waitFor({ state: 'attached' });
      // A late load of the default page would replace the chosen one after the ready mark, so the
      // checks wait a little longer.
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => location.hash), '#/screen');
      assert.equal(await page.evaluate(() => document.documentElement.dataset.pageShown), '/screen');
      assert.equal(await page.locator('#screenPage').count(), 1);
    } finally {
      // The simulator outlives this test, so the delay has to be lifted even when an assertion
      // fails.
      await s.sim.delay(0);
    }
  });

  it('integrated model: no echo, audio or central-control cards', async () => {
    const names = await login(50202);
    assert.deepEqual(names.slice(0, LOGIN.length + BASE.length), [...LOGIN, ...BASE]);
    for (const n of MODULAR_CARDS) assert.ok(!names.includes(n), `${n} is not sent`);
    assert.equal(await page.locator('#navModeEnv').isHidden(), true);
    assert.equal(await hiddenAttr('userManageItem'), true, 'Falco hides user management');
  });

  it('demonstration mode: no audio cards, IP 127.0.0.1, the demonstration label', async () => {
    await s.sim.reset(7000304);
    await s.sim.clear();
    await demoLogin(s, page);
    const names = await receivedNames(s);
    assert.ok(!names.includes('loadAudioOutputCard'));
    assert.ok(!names.includes('getUserGroupPower'), 'demonstration mode grants every right');
    const at = (n: string) => names.indexOf(n);
    // Position 0 for the first command also shows that demonstration mode sends neither of the
    // LOGIN commands beforehand.
    assert.ok(
      at('getInitConfData') === 0 && at('readFile') === 1 && at('getUserNameById') === 2,
      names.join(),
    );
    // indexOf gives -1 for a missing name. As getUserNameById is at 2, both comparisons also prove
    // that the card commands were sent.
    assert.ok(
      at('configslotdstip') > at('getUserNameById') && at('getCenterCtrlCards') > at('configslotdstip'),
    );
    assert.equal(await page.locator('#navBar1 .devIpLabel').innerText(), '127.0.0.1');
    await page.locator('#curGroupName', { hasText: loginTexts.demonstrationMode.en }).waitFor();
    assert.equal(await hiddenAttr('userManageItem'), true);
    // every entry but the one the splicing mode hides
    assert.deepEqual(await bar1Shown(), [true, true, true, false, true, true, true, true]);
  });

  describe('rights', () => {
    // Power is a list of 0 and 1 flags, one right per index. The tests below build on index 1,
    // which opens Screen.
    const none = Array(16).fill(0);
    const all = Array(16).fill(1);

    it('Power all 0 still shows Scene and opens it', async () => {
      await login(7000304, {
        user: '2',
        before: () => putUser(s, { id: 2, name: '', Power: none }),
      });
      // Index 6 is Scene, the one entry left when no right is granted, and so also the page the
      // start-up falls back to.
      assert.deepEqual(await bar1Shown(), [false, false, false, false, false, false, true, false]);
      await page.waitForURL(/#\/scene$/);
      // a user whose name is empty is shown by id
      assert.equal(await page.locator('#curGroupName').innerText(), '2');
      assert.equal(await hiddenAttr('userManageItem'), true, 'user management is for user 1');
      const bar2 = await page.$$eval('#navBar2 .main-nav2-item', (els) =>
        els.map((e) => !(e as HTMLElement).hidden),
      );
      // Nine entries in bar 2, of which the first and the last remain without any right.
      assert.deepEqual(bar2, [true, false, false, false, false, false, false, false, true]);
    });

    it('a user without the Resolution right starts on the first page allowed, which alone boots', async () => {
      // Each page boot marks the route it showed.
      await page.addInitScript(() => {
        const boots: string[] = [];
        (window as any).boots = boots;
        // Observes the document with subtree, so that the mark set on the html element is caught.
        // Each change adds the route it holds at that moment.
        new MutationObserver((records) => {
          for (const r of records) boots.push((r.target as HTMLElement).dataset.pageShown ?? '');
        }).observe(document, { subtree: true, attributeFilter: ['data-page-shown'] });
      });
      const power = Array(16).fill(0);
      power[1] = 1;
      await login(7000304, { user: '2', before: () => putUser(s, { id: 2, name: 'night', Power: power }) });
      // Waits for an element of the screen page itself, so that the negative checks below run
      // after the first page has been drawn.
      await page.locator('#outul6-1').waitFor();
      assert.equal(new URL(page.url()).hash, '#/screen');
      assert.equal(await page.locator('#groupList').count(), 0, 'no resolution page');
      const boots = () => page.evaluate(() => (window as any).boots as string[]);
      assert.deepEqual(await boots(), ['/screen']);
      const names = await receivedNames(s);
      assert.ok(!names.includes('getGroupName'), `the resolution page never booted: ${names.join()}`);
      const active = () => page.$$eval('#navBar1 .main-nav2-active', (els) => els.map((e) => e.id));
      assert.deepEqual(await active(), ['navScreen']);
      // The address cannot open a page without the right either: the page shown stays.
      await page.evaluate(() => {
        location.hash = '#/';
      });
      // The refused address is set back to the route of the page shown.
      await page.waitForFunction(() => location.hash === '#/screen');
      assert.equal(await page.locator('#groupList').count(), 0);
      // Still a single entry: going back to the old address must not boot the screen page a second
      // time.
      assert.deepEqual(await boots(), ['/screen']);
      assert.deepEqual(await active(), ['navScreen']);
    });

    it('Power 0 set: starts on Resolution, loaded once', async () => {
      await page.addInitScript(() => {
        (window as any).contentLoads = 0;
        document.addEventListener('DOMContentLoaded', () => {
          const target = document.getElementById('mainContent');
          // The script runs in the login page as well, which need not have this element.
          if (!target) return;
          // The observer calls back once per batch of changes, so replacing the content in one go
          // counts as one load, however many nodes are involved.
          new MutationObserver(() => (window as any).contentLoads++).observe(target, { childList: true });
        });
      });
      await login(7000304);
      // Leaves time for a second load, which would raise the count to 2.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).hash, '#/');
      assert.equal(await page.evaluate(() => (window as any).contentLoads), 1);
      assert.deepEqual(
        await bar1Shown(),
        [true, true, true, false, true, true, true, true],
        'splicing hides Matrix',
      );
    });

    it('matrix mode hides Screen and Window even when granted', async () => {
      await login(7000304, { before: () => s.sim.set('devMode', 1) });
      // The reverse of splicing mode: indexes 1 and 2, Screen and Window, are off and index 3,
      // Matrix, is on.
      assert.deepEqual(await bar1Shown(), [true, false, false, true, true, true, true, true]);
    });

    it('a log-in by name shows the name', async () => {
      await login(7000304, {
        user: 'operator',
        before: () => putUser(s, { id: 3, name: 'operator', Power: all }),
      });
      assert.equal(await page.locator('#curGroupName').innerText(), 'operator');
      const names = await receivedNames(s);
      assert.ok(names.includes('getUserIdByName') && !names.includes('getUserNameById'));
      // The id 3 is not typed in at the log-in; it has to come from looking up the name before the
      // rights are requested.
      assert.deepEqual((await s.sim.received('getUserGroupPower'))[0]!.param, { userId: 3 });
    });

    it('a Merlo model keeps Audio and user management hidden after the rights', async () => {
      await login(7070106);
      // Index 3 is hidden by the splicing mode as on other models, and index 4, Audio, by the
      // model. The granted rights must not bring it back.
      assert.deepEqual(await bar1Shown(), [true, true, true, false, false, true, true, true]);
      assert.equal(await hiddenAttr('userManageItem'), true);
      assert.equal(await page.locator('#navModeEnv').isHidden(), true);
    });
  });
});
