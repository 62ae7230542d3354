// Configure on the login page, the interface switches file, and the control card's boot-mode upgrade
// with a staged file, against the stand-ins.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import { SimControl } from '../support/simControl';

// The tests share one console, and those on the main page also share one loaded page, so there the
// order of the tests matters.
describe('login page: Configure and boot upgrade', () => {
  let c: RunningConsole;
  let browser: Browser;
  let sim: SimControl;
  let context: BrowserContext;
  let page: Page;

  const storeFile = () => join(c.publicDir, 'appstore.json');
  const readStore = () => JSON.parse(readFileSync(storeFile(), 'utf8'));
  /** The store once `ok` holds for it (a write follows the dialog's close a moment later). */
  async function storeWhen(ok: (store: any) => boolean): Promise<any> {
    // Reads the file every 50 ms for at most five seconds. When time runs out it returns the last
    // store instead of throwing, so the caller's assertion shows what was really written.
    const until = Date.now() + 5000;
    for (;;) {
      const store = readStore();
      if (ok(store) || Date.now() > until) return store;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // The title only has to contain the text. The locator is looked up anew at each use, so one kept
  // in a variable still works after the dialog is closed and opened again.
  const dialog = (title: string) =>
    page.locator('.kit-dialog', { has: page.locator('.kit-dialog-title', { hasText: title }) });

  async function openLogin(store: Record<string, unknown> = {}): Promise<void> {
    // Writing the file anew drops every key a previous test saved, such as autoLoginEn, so the
    // page falls back to its defaults for them.
    writeFileSync(storeFile(), JSON.stringify({ yuyanName: 'en', ...store }));
    await context?.close();
    context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    page = await context.newPage();
    // The Configure tests on the main page remove this route by the same pattern, so the two
    // strings have to stay equal.
    await page.route('**/ui/main.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>main</p>' }));
    await page.goto(c.loginUrl);
    await page.locator('#loginBtn', { hasText: 'Log In' }).waitFor();
  }

  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
    sim = new SimControl(await c.simControlPort());
  });
  after(async () => {
    await browser?.close();
    await c?.stop();
  });
  beforeEach(() => sim.clear());

  it('Configure on the login page: defaults, the close box writes the store, Escape does not', async () => {
    await openLogin();
    await page.click('#versionEntry');
    assert.match(await dialog('Version').locator('#versionNum').innerText(), /^V\d+\.\d+\.\d+ \d{8}$/);
    await dialog('Version').locator('.kit-btn', { hasText: 'OK' }).click();

    await page.click('#configureEntry');
    const cfg = dialog('Configure');
    await cfg.waitFor();
    assert.equal(await cfg.locator('#ctrCardUpdateBtn').isVisible(), true);
    // These rows stay hidden before a login; the main-page tests further down use them for the
    // mode, the lock and the delays.
    for (const row of ['#cfgModeRow', '#cfgLockRow', '#cfgStartDelayRow', '#cfgOutDelayRow']) {
      assert.equal(await cfg.locator(row).isVisible(), false, row);
    }
    assert.deepEqual(
      [
        await cfg.locator('#scrAdsorbEn').isChecked(),
        await cfg.locator('#scrAdsorbVal').inputValue(),
        await cfg.locator('#winAdsorbEn').isChecked(),
        await cfg.locator('#winAdsorbVal').inputValue(),
        await cfg.locator('#autoLoginSwitch').isChecked(),
      ],
      [false, '50', false, '50', false],
    );
    // Clicks the drawn box that directly follows the input, while the state is read from the input
    // itself.
    await cfg.locator('#scrAdsorbEn + .kit-check').click();
    await cfg.locator('#scrAdsorbVal').fill('30');
    await cfg.locator('#autoLoginSwitch + .kit-check').click();
    await cfg.locator('.kit-dialog-close').click();
    await page.waitForFunction(() => !document.querySelector('#configureDialog'));
    // The store began without adsorbData, so the key turning up is the sign that the write has
    // happened.
    let store = await storeWhen((st) => st.adsorbData !== undefined);
    // A list with one entry, with the distances as numbers although they were typed as text. The
    // two distance keys are not spelled alike (scrAdsordVal and winAdsorbVal), and the comparison
    // holds the store to exactly these names.
    assert.deepEqual(store.adsorbData, [
      { scrWHEn: true, scrAdsordVal: 30, winWHEn: false, winAdsorbVal: 50 },
    ]);
    assert.equal(store.autoLoginEn, true);

    // Escape leaves the dialog without taking its values over
    await page.click('#configureEntry');
    await cfg.locator('#winAdsorbEn + .kit-check').click();
    await page.keyboard.press('Escape');
    // A write that must not happen cannot be waited for, so the test allows some time and then
    // checks that nothing changed.
    await page.waitForTimeout(200);
    store = readStore();
    assert.equal(store.adsorbData[0].winWHEn, false);
    // the dialog shows the module's values when it opens again
    await page.click('#configureEntry');
    // The ticked window box was dropped with Escape, while the screen box keeps the value taken
    // over by the earlier close.
    assert.deepEqual(
      [await cfg.locator('#scrAdsorbEn').isChecked(), await cfg.locator('#winAdsorbEn').isChecked()],
      [true, false],
    );
    // an emptied distance keeps the previous one; a distance with a fraction keeps its whole part
    await cfg.locator('#scrAdsorbVal').fill('');
    await cfg.locator('#winAdsorbVal').fill('12.7');
    await cfg.locator('.kit-dialog-close').click();
    // Waits on the window distance because it is the only value that changes, from 50 to 12. The
    // emptied screen distance stays at 30 and would give no sign of the write.
    store = await storeWhen((st) => st.adsorbData[0].winAdsorbVal !== 50);
    assert.deepEqual(store.adsorbData, [
      { scrWHEn: true, scrAdsordVal: 30, winWHEn: false, winAdsorbVal: 12 },
    ]);
  });

  it('automatic login runs at load; with nothing remembered it stops at the form check', async () => {
    // Name and password are given as empty strings on purpose: if the keys were left out, the
    // page's defaults would fill the form and the check would not stop the login.
    await openLogin({ autoLoginEn: true, userName: '', userPwd: '' });
    await page.locator('.kit-toast-text', { hasText: 'Wrong user name or password' }).waitFor();
    assert.deepEqual(await sim.received(), []);
  });

  it('uiConfig.txt with linkCom 0 removes the COM link choice', async () => {
    const file = join(c.publicDir, 'devPack', 'configFile', 'uiConfig.txt');
    // null means there was no file, which the finally block must tell apart from a file with empty
    // content.
    const before = existsSync(file) ? readFileSync(file, 'utf8') : null;
    try {
      writeFileSync(file, JSON.stringify({ linkCom: 0, doubleClickSignal: 1, thumbnail: 1 }));
      await openLogin();
      // Waits for the element to leave the document, not just to be hidden. The network choice
      // must still be selected afterwards.
      await page.waitForFunction(() => !document.getElementById('linkCom'));
      assert.equal(await page.locator('#linkNet').isChecked(), true);
      writeFileSync(file, 'not json');
      await openLogin();
      // Gives the page time to read the broken file and, if it acted on it, to remove the choice;
      // without the pause the count could pass too early.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('#linkCom').count(), 1, 'a broken file keeps the COM choice');
    } finally {
      // Runs even when an assertion fails, so later tests do not load a page without the COM
      // choice. If there was no file before, one with an empty object stays behind.
      if (before === null) writeFileSync(file, '{}');
      else writeFileSync(file, before);
    }
  });

  describe('boot-mode upgrade', () => {
    // Set by openUpgrade, so a test has to call that before it uses this locator.
    let boot: ReturnType<Page['locator']>;

    /** Opens the upgrade from Configure, before any login (the bridge finds the card by search). */
    async function openUpgrade(): Promise<void> {
      await openLogin();
      await page.click('#configureEntry');
      // Changes a value without using the close box, so the test can show that going on to the
      // upgrade does not save it.
      await dialog('Configure').locator('#autoLoginSwitch + .kit-check').click();
      await dialog('Configure').locator('#ctrCardUpdateBtn').click();
      boot = dialog('Control card boot upgrade');
      await boot.waitFor();
    }

    /** Every text the progress bar shows from now on. */
    const recordBar = () =>
      page.evaluate(() => {
        const w = window as unknown as { barTexts: string[] };
        w.barTexts = [];
        const t = document.getElementById('ctrProgressText')!;
        // Watches both replaced and edited text. Changes made in one go reach the callback
        // together, so a text overwritten at once may not be recorded.
        new MutationObserver(() => w.barTexts.push(t.textContent ?? '')).observe(t, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      });
    const barTexts = () => page.evaluate(() => (window as unknown as { barTexts: string[] }).barTexts);
    // Counted at the simulator, so a poll counts only when it really reached the device side.
    const polls = async () => (await sim.received('updateProgress')).length;

    it('links, stages the file, shows rising progress and stops polling at the final status', async () => {
      await openUpgrade();
      assert.equal(await dialog('Configure').count(), 0, 'Configure is closed');
      // readStore gives undefined for a key that was never written, which differs from a saved
      // false.
      assert.equal(readStore().autoLoginEn, undefined, 'and its values were not taken over');
      assert.equal(await boot.locator('#ctrProgressText').innerText(), '0%');
      // Start stays locked until the link is made; the checks after connecting show the two
      // buttons swapped.
      assert.equal(await boot.locator('#ctrBootUpdateBtn').isDisabled(), true);

      await boot.locator('#bootConnectBtn').click();
      await boot.locator('#ctrTip', { hasText: 'Connected. ARM version: 2025-06-18  v1.6.8' }).waitFor();
      assert.deepEqual(
        [
          await boot.locator('#bootConnectBtn').isDisabled(),
          await boot.locator('#ctrBootUpdateBtn').isDisabled(),
        ],
        [true, false],
      );
      // Start before a file is chosen sends nothing
      await boot.locator('#ctrBootUpdateBtn').click();
      await page.waitForTimeout(200);
      assert.deepEqual(await sim.received('CardBootUpdate'), []);

      // The file is made from memory, so the page gets a name and bytes but no path on disk.
      await boot.locator('#ctrFileInput').setInputFiles({
        name: 'ctrl.bin',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('boot firmware image'),
      });
      await boot.locator('#ctrFileName', { hasText: 'ctrl.bin' }).waitFor();
      // Has to be in place before Start is clicked, or the first progress steps would be missed.
      await recordBar();
      await boot.locator('#ctrBootUpdateBtn').click();
      await boot.locator('#ctrTip', { hasText: 'Upgrade succeeded' }).waitFor({ timeout: 8000 });
      assert.equal(
        (await boot.locator('#ctrTip').innerText()).trim(),
        'Upgrade succeeded. Please restart the device.',
      );

      const [cmd] = await sim.received('CardBootUpdate');
      assert.equal(cmd?.param.type, 2);
      assert.match(cmd?.param.path, /ctrl\.bin$/);
      // The path belongs to the console's side: the chosen file must have been copied into the
      // staging folder, and its content is compared next.
      assert.ok(cmd?.param.path.startsWith(join(c.publicDir, 'staging')), 'the staged file is handed over');
      assert.equal(readFileSync(cmd?.param.path, 'utf8'), 'boot firmware image');
      const texts = await barTexts();
      // The run takes eight polls to reach 100, which fits steps of 12.5, so the third shows 3 ×
      // 12.5 = 37.50%. An intermediate value proves that the bar moves and does not just jump to
      // the end.
      assert.ok(texts.includes('37.50%'), texts.join(' '));
      assert.equal(texts.at(-1), '100.00%');
      assert.deepEqual(
        (await sim.received('updateProgress')).map((e) => e.param),
        Array(8).fill(0),
        'channel 0, polled until the final status',
      );
      // Long enough for another poll to arrive if the timer were still running.
      await page.waitForTimeout(900);
      assert.equal(await polls(), 8, 'no poll after the final status');
      assert.deepEqual(
        [
          await boot.locator('#bootConnectBtn').isDisabled(),
          await boot.locator('#ctrBootUpdateBtn').isDisabled(),
        ],
        [false, false],
      );

      // a failing status is told apart from success, and ends the polling as well
      await sim.answer('updateProgress', { param: { progress: 40, status: 7, errslot: [] }, times: 1 });
      // Resets the count, so the single poll expected below belongs to this second run alone. The
      // answer prepared just before has to survive the clearing, or the file error would never
      // show.
      await sim.clear();
      await boot.locator('#ctrBootUpdateBtn').click();
      await boot.locator('#ctrTip', { hasText: 'Upgrade file error' }).waitFor();
      assert.ok(!(await boot.locator('#ctrTip').innerText()).includes('restart'));
      // The bar stays at the progress the failing answer carried, written with two decimals, and
      // does not run on to 100.
      assert.equal(await boot.locator('#ctrProgressText').innerText(), '40.00%');
      await page.waitForTimeout(900);
      assert.equal(await polls(), 1);
      assert.equal((await sim.unsupported()).count, 0);
    });

    it('closing the dialog during an upgrade stops the polling; reopening starts afresh', async () => {
      await openUpgrade();
      await boot.locator('#bootConnectBtn').click();
      await boot.locator('#ctrTip', { hasText: 'Connected' }).waitFor();
      await boot
        .locator('#ctrFileInput')
        .setInputFiles({ name: 'a.bin', mimeType: 'application/octet-stream', buffer: Buffer.from('x') });
      await boot.locator('#ctrFileName', { hasText: 'a.bin' }).waitFor();
      await boot.locator('#ctrBootUpdateBtn').click();
      // Closes in the middle of the run: 25.00% is well before the end, so more polls would follow
      // if closing did not stop them.
      await page.waitForFunction(() => document.getElementById('ctrProgressText')?.textContent === '25.00%');
      await boot.locator('.kit-dialog-close').click();
      // The number itself does not matter. It is taken after the close and must be the same 900 ms
      // later.
      const seen = await polls();
      await page.waitForTimeout(900);
      assert.equal(await polls(), seen);

      // Goes through Configure on the same page instead of calling openUpgrade, because a reload
      // would reset the dialog by itself and prove nothing.
      await page.click('#configureEntry');
      await dialog('Configure').locator('#ctrCardUpdateBtn').click();
      await boot.waitFor();
      // The link is forgotten along with the progress: Connect is available again and Start is
      // locked until it has been used.
      assert.deepEqual(
        [
          await boot.locator('#ctrProgressText').innerText(),
          await boot.locator('#bootConnectBtn').isDisabled(),
          await boot.locator('#ctrBootUpdateBtn').isDisabled(),
          await boot.locator('#ctrTip').innerText(),
        ],
        ['0%', false, true, ''],
      );
    });
  });

  describe('Configure on the main page', () => {
    // Finds an entry by its position in the bar and not by its label, so it does not depend on the
    // language.
    const entry = (pos: number) => page.locator(`.main-nav2-item[data-bar="1"][data-pos="${pos}"]`);
    const openConfigure = async () => {
      await page.click('#curGroupName');
      await page.click('#configureEntry');
      await dialog('Configure').waitFor();
    };

    before(async () => {
      await openLogin();
      await page.unroute('**/ui/main.html*');
      // The start-up's last command answers late, so that the first test's click lands while the
      // start-up runs.
      await sim.delay(1000, 'getCenterCtrlCards');
      await page.click('#demoConnent');
      await page.waitForURL(/main\.html/);
      // Waits only for the navigation to show its label. The start-up is meant to be still running
      // when the first test begins.
      await page.locator('#navResolution', { hasText: 'Resolution' }).waitFor();
    });

    it('device mode: matrix hides Screen and Window, leaves the window page and sends setDevfunc', async () => {
      // Chosen during the start-up: the start page is the one chosen, and the only one loaded.
      assert.equal(await page.locator('html[data-shell-ready]').count(), 0, 'the start-up still runs');
      await entry(2).click();
      // Waits for the attribute to exist on the root element, which marks the end of the start-up;
      // visibility plays no part.
      await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
      await sim.delay(0, 'getCenterCtrlCards');
      assert.equal(new URL(page.url()).hash, '#/window');
      assert.equal(await page.evaluate(() => document.documentElement.dataset.pageShown), '/window');
      // Drops the commands of the start-up, so the list compared below holds only what this test
      // causes.
      await sim.clear();
      await openConfigure();
      const cfg = dialog('Configure');
      assert.equal(await cfg.locator('#ctrCardUpdateBtn').isVisible(), false);
      assert.equal(await cfg.locator('#devModeSpell').isChecked(), true);
      // the mode in force sends nothing
      await cfg.locator('#devModeSpell + .kit-radio').click();
      await cfg.locator('#devModeMatrix + .kit-radio').click();
      // The window page cannot stay open once its entry is hidden, so the address has to fall back
      // from #/window to the start page.
      await page.waitForFunction(() => location.hash === '#/');
      assert.deepEqual(
        [await entry(1).isVisible(), await entry(2).isVisible(), await entry(3).isVisible()],
        [false, false, true],
      );
      await cfg.locator('#devModeSpell + .kit-radio').click();
      // offsetParent is null for an element that is not displayed. isVisible() below does not
      // wait, so the change has to be awaited here first.
      await page.waitForFunction(() => !(document.querySelector('#navMatrix') as HTMLElement).offsetParent);
      assert.deepEqual(
        [await entry(1).isVisible(), await entry(2).isVisible(), await entry(3).isVisible()],
        [true, true, false],
      );
      // The entries change first; the device is told after them.
      const end = Date.now() + 5000;
      // Waits for two commands but gives up after five seconds, leaving it to the comparison below
      // to show what arrived. The click on the mode already in force would appear there as a
      // leading mode 0.
      while ((await sim.received('setDevfunc')).length < 2 && Date.now() < end) await page.waitForTimeout(50);
      assert.deepEqual(
        (await sim.received('setDevfunc')).map((e) => e.param),
        [{ mode: 1 }, { mode: 0 }],
      );
      // The device ends in the mode it started with, so the following tests find the usual
      // entries.
      assert.equal((await sim.state()).devMode, 0);
      await page.keyboard.press('Escape');
    });

    it('start and output delays: read, sent together, failures told; nothing sent with a field empty', async () => {
      await sim.clear();
      await openConfigure();
      const cfg = dialog('Configure');
      // The 0 shows that the values read from the device have arrived; typing earlier could be
      // overwritten by the late answer.
      await page.waitForFunction(
        () => (document.getElementById('startDelayVal') as HTMLInputElement).value === '0',
      );
      await cfg.locator('#startDelayVal').fill('12');
      // Leaving the field is what sends the change, so no button is pressed.
      await page.keyboard.press('Tab');
      await page.locator('.kit-toast-text', { hasText: 'Changes saved' }).waitFor();
      assert.deepEqual((await sim.state()).sections.startDelay, { val: 12, hdmi: 0 });

      // Only the next setStartDelay is refused, so the save before it is not affected.
      await sim.answer('setStartDelay', { param: -1, times: 1 });
      await cfg.locator('#outDelayVal').fill('4');
      await page.keyboard.press('Tab');
      await page.locator('.kit-toast-text', { hasText: 'Setting failed' }).waitFor();
      await page.keyboard.press('Escape');

      // Makes one read fail, which leaves both fields empty. Filling only the start delay
      // afterwards must send nothing, because both values always go out together.
      await sim.answer('getStartDelay', { param: -1, times: 1 });
      await openConfigure();
      await page.waitForTimeout(300);
      assert.equal(await cfg.locator('#outDelayVal').inputValue(), '');
      await cfg.locator('#startDelayVal').fill('3');
      await page.keyboard.press('Tab');
      await page.waitForTimeout(300);
      // The refused command counts too, as it was sent: it carries the saved 12 beside the new 4.
      // The 3 typed after the failed read must not appear.
      assert.deepEqual(
        (await sim.received('setStartDelay')).map((e) => e.param),
        [
          { val: 12, hdmi: 0 },
          { val: 12, hdmi: 4 },
        ],
      );
    });

    it('the close box takes the page lock over into the store', async () => {
      // The test before leaves Configure open, and this closes it without saving anything.
      await page.keyboard.press('Escape');
      await openConfigure();
      const cfg = dialog('Configure');
      assert.equal(await cfg.locator('#lockPasswordSwitch').isChecked(), true);
      await cfg.locator('#lockPasswordSwitch + .kit-check').click();
      await cfg.locator('.kit-dialog-close').click();
      // lockPasswordEn has to be exactly false in the file; a missing key would not end the wait
      // early and would fail the comparison.
      assert.equal((await storeWhen((st) => st.lockPasswordEn === false)).lockPasswordEn, false);
      assert.equal((await sim.unsupported()).count, 0);
    });
  });
});
