// The login page against the stand-ins: the form's defaults, device and demonstration logins, the
// failure messages, the address boxes' keys and the device search.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hashPassword } from '../../simulator/auth';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import {
  type NetworkSimulator,
  randomDiscoveryPort,
  SimControl,
  startNetworkSimulator,
} from '../support/simControl';

/**
 * The value the password box is expected to show when the store holds no password; the simulator
 * also has to accept it for the user name admin.
 */
const FACTORY = '25140736';

// One console and one browser serve the whole suite, while each test gets its own store and
// browser context from openLogin. Changes made to the simulator itself outlive a test, so whoever
// makes one has to undo it.
describe('login page', () => {
  let c: RunningConsole;
  let browser: Browser;
  let sim: SimControl;
  let bridge: SimControl;
  let demoPort: number;
  let context: BrowserContext;
  let page: Page;
  // The bridge and both simulators must share this port to find each other. The search test
  // expects exactly two rows, so a device answering on the same port from elsewhere would break
  // it.
  const discovery = randomDiscoveryPort();

  // A function rather than a constant, because c is only assigned in the before hook, after this
  // line has run.
  const storeFile = () => join(c.publicDir, 'appstore.json');
  const readStore = () => JSON.parse(readFileSync(storeFile(), 'utf8'));
  // Waits for a toast to appear, and fails if two are on the page at once, since a Playwright
  // locator must match a single element here.
  const toastText = () => page.locator('.kit-toast-text').innerText();

  /** A fresh page on a store that holds only the language (every other key at its default). */
  async function openLogin(store: Record<string, unknown> = {}): Promise<void> {
    // Replaces the whole file, so nothing an earlier test stored is left. The caller's keys are
    // spread last and win over the language given here.
    writeFileSync(storeFile(), JSON.stringify({ yuyanName: 'en', ...store }));
    // There is no context before the first test, hence the optional call. Closing the old one also
    // drops its localStorage and routes, so a useName from an earlier login cannot leak in.
    await context?.close();
    context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    page = await context.newPage();
    // The main page is not under test here: a stand-in page shows where the login went.
    await page.route('**/ui/main.html*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>main</p>' }));
    await page.goto(c.loginUrl);
    await page.locator('#loginBtn', { hasText: 'Log In' }).waitFor();
  }

  /** Makes the bridge answer one command with this result (the page's reaction is under test). */
  async function answerOnce(name: string, param: unknown): Promise<void> {
    // Playwright asks the newest matching route first. Commands with another name fall back to the
    // earlier routes and in the end reach the real bridge.
    await page.route('**/prtl.cgi', async (r) => {
      const cmd = JSON.parse(r.request().postData() ?? '{}');
      if (cmd.tvkApi !== name) return r.fallback();
      // Removed before answering, so a second command of the same name goes to the bridge. This
      // drops every route on the pattern, so only one prepared answer may be pending at a time.
      await page.unroute('**/prtl.cgi');
      // The command is answered inside the browser and never reaches the bridge, so it does not
      // show up in bridge.received().
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          tvkApi: name,
          apiVer: 0,
          packSn: '0',
          operate: 'response',
          option: null,
          param,
          fault: null,
          endFlg: 'tvkApi',
        }),
      });
    });
  }

  // A field left out keeps what the page shows, while an empty string really empties the box; the
  // "no user" case depends on that difference.
  async function fill(f: { ip?: string; port?: string; user?: string; pwd?: string; remember?: boolean }) {
    if (f.ip !== undefined) {
      const parts = f.ip.split('.');
      for (let i = 0; i < 4; i++) await page.locator(`#ip${i + 1}`).fill(parts[i] ?? '');
    }
    if (f.port !== undefined) await page.locator('#portInput').fill(f.port);
    if (f.user !== undefined) await page.locator('#userInput').fill(f.user);
    if (f.pwd !== undefined) await page.locator('#pwdInput').fill(f.pwd);
    // force skips Playwright's checks that the box can be clicked. Nothing is clicked when the box
    // already has the wanted state.
    if (f.remember !== undefined) await page.locator('#rememberPwd').setChecked(f.remember, { force: true });
  }

  // The whole address is compared, so the order of the query parameters counts as well as their
  // values.
  const mainUrl = (query: string) => `${c.origin}/ui/main.html?${query}`;

  before(async () => {
    [c, browser] = await Promise.all([
      startConsole({
        env: { SIM_DISCOVERY_PORT: String(discovery), BRIDGE_DISCOVERY_PORT: String(discovery) },
      }),
      launchBrowser(),
    ]);
    // The control ports can only be asked for once the console runs, so these clients cannot be
    // made alongside it.
    sim = new SimControl(await c.simControlPort());
    bridge = new SimControl(await c.bridgeControlPort());
    // The simulator listens on this port for ordinary logins too, which is why the tests type it
    // into the port box.
    demoPort = (await (await c.fetch('/getdemotcpport')).json()).port;
    const state = await sim.state();
    // The simulator is given the hash, while the login by id types the plain text pass3333.
    const user3 = {
      id: 3,
      name: 'op3',
      pwd: hashPassword('pass3333'),
      Power: Array(16).fill(1),
      Group: Array(9).fill(1),
    };
    // The existing users are sent along with the new one, because other tests log in as 1 and as
    // admin.
    await sim.patch({ users: [...state.users, user3] });
  });
  // If the before hook fails halfway, browser or c may be unset; the optional calls keep that
  // first error from being followed by a second one here.
  after(async () => {
    await browser?.close();
    await c?.stop();
  });
  beforeEach(async () => {
    // Several tests compare the complete list of received commands, so a command left over from
    // the test before would fail them.
    await Promise.all([sim.clear(), bridge.clear()]);
  });

  it('starts with the store defaults: address, port 5000, user 1, the factory password, remembered', async () => {
    rmSync(storeFile(), { force: true });
    await openLogin();
    // The values come back in the order of the elements in the page, not in the order of the
    // selector, so the expected list relies on the layout of the form.
    const values = await page.$$eval('#ip1, #ip2, #ip3, #ip4, #portInput, #userInput, #pwdInput', (els) =>
      els.map((e) => (e as HTMLInputElement).value),
    );
    assert.deepEqual(values, ['192', '168', '1', '10', '5000', '1', FACTORY]);
    assert.equal(await page.locator('#rememberPwd').isChecked(), true);
    // nothing is sent at load: no search, no login
    assert.deepEqual(await bridge.received(), []);
  });

  it('logs in by id: the commands sent, the store, and the main-page address with Group', async () => {
    await openLogin();
    await fill({ ip: '127.0.0.1', port: String(demoPort), user: '3', pwd: 'pass3333' });
    await page.click('#loginBtn');
    await page.waitForURL(mainUrl(`httpPort=${c.httpPort}&Group=3&isLinkSpellOk=1`));

    const sent = (await bridge.received()).map((e) => [e.name, e.param]);
    // The order is part of the check: the link comes first, then the login. The port typed as text
    // has to arrive as a number, and so does the user id.
    assert.deepEqual(sent, [
      ['setDevConnect', { IP: '127.0.0.1', port: demoPort, demo: 0, linkMode: 0, comNum: '' }],
      ['userLoginById', { userId: 3, pwd: 'pass3333' }],
      ['setUdpInputInfo', 0],
    ]);
    assert.deepEqual(
      await page.evaluate(() => [localStorage.getItem('demoMode'), localStorage.getItem('useName')]),
      ['0', null],
    );
    // Read without any waiting, so the store has to be written before the page moves on to the
    // main address.
    const store = readStore();
    assert.equal(store.showIP, '127.0.0.1');
    assert.equal(store.showPort, String(demoPort));
    assert.equal(store.userName, '3');
    assert.match(store.userPwd, /^enc1:/, 'the remembered password is stored protected');
    // Searches the whole store, so the plain password may not appear under any other key either.
    assert.ok(!JSON.stringify(store).includes('pass3333'));
  });

  it('logs in by name: useName kept, empty Group; unticked remember forgets name and password', async () => {
    await openLogin();
    await fill({ ip: '127.0.0.1', port: String(demoPort), user: 'admin', pwd: FACTORY, remember: false });
    await page.click('#loginBtn');
    await page.waitForURL(mainUrl(`httpPort=${c.httpPort}&Group=&isLinkSpellOk=1`));
    assert.deepEqual(
      (await sim.received('userLoginByName')).map((e) => e.param),
      [{ username: 'admin', pwd: FACTORY }],
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('useName')), 'admin');
    const store = readStore();
    // Both keys are kept as empty strings. If they were missing, the next load would fill in the
    // default user and password again.
    assert.deepEqual([store.userName, store.userPwd], ['', '']);

    // the next load shows an empty name and password
    await openLogin({ userName: '', userPwd: '', showIP: '127.0.0.1', showPort: String(demoPort) });
    assert.deepEqual(
      [
        await page.inputValue('#userInput'),
        await page.inputValue('#pwdInput'),
        await page.isChecked('#rememberPwd'),
      ],
      ['', '', false],
    );
  });

  it('stops on form errors before anything is sent', async () => {
    // The digit filter turns an emptied box into 0, so only a stored value leaves one empty.
    const cases: [string, Record<string, unknown>, Parameters<typeof fill>[0], string][] = [
      ['a stored address of two parts', { showIP: '10.0' }, {}, 'Please enter the complete IP address'],
      ['an empty stored port', { showPort: '' }, {}, 'Error'],
      ['no user', {}, { user: '' }, 'Wrong user name or password'],
      ['a 7-character password', {}, { pwd: '1234567' }, 'Wrong user name or password'],
    ];
    // Each round loads a fresh page, so the toast read below belongs to this round's click and not
    // to the one before.
    for (const [name, store, form, text] of cases) {
      await openLogin(store);
      await fill(form);
      await page.click('#loginBtn');
      assert.equal(await toastText(), text, name);
    }
    // Covers all four rounds at once, since the record is cleared before the test and not between
    // rounds.
    assert.deepEqual(await bridge.received(), []);
  });

  it('shows why a login failed: wrong password, link -2 and -3', async () => {
    await openLogin();
    await fill({ ip: '127.0.0.1', port: String(demoPort), user: '1', pwd: '00000000' });
    await page.click('#loginBtn');
    await page.locator('.kit-toast-text', { hasText: 'Wrong user name or password' }).waitFor();
    // count() does not wait, so the shade must already be gone by the time the message shows.
    assert.equal(await page.locator('.kit-loading').count(), 0, 'the shade is closed');
    assert.equal(new URL(page.url()).pathname, '/ui/login.html');

    await answerOnce('setDevConnect', -2);
    await page.click('#loginBtn');
    await page.locator('.kit-toast-text', { hasText: 'Connection timed out-2' }).waitFor();

    await answerOnce('setDevConnect', -3);
    await page.click('#loginBtn');
    await page.locator('.kit-toast-text', { hasText: 'This device is not supported' }).waitFor();
    // The single entry comes from the wrong password at the start. The two refused links were
    // answered in the browser, and neither may be followed by a login.
    assert.deepEqual(
      (await sim.received()).map((e) => e.name),
      ['userLoginById'],
      'no login follows a refused link',
    );
  });

  it('links over a COM port with no port listed: linkMode 1 and an empty comNum', async () => {
    await openLogin();
    // Prepared before the COM choice is ticked, because ticking it is what makes the page ask for
    // the list.
    await answerOnce('getavailablePortsList', []);
    await page.locator('#linkCom').check({ force: true });
    await page.locator('#comSelect', { hasText: 'No data' }).waitFor();
    assert.equal(await page.isDisabled('#comSelect'), true);
    assert.equal(await page.isVisible('#ip1'), false);
    await page.click('#loginBtn');
    // The pattern accepts any negative code after the text, since here the real bridge answers and
    // only the failure matters.
    await page.locator('.kit-toast-text', { hasText: /^Connection timed out-\d/ }).waitFor();
    // The hidden address boxes still count: their default address and port are sent along with
    // linkMode 1.
    assert.deepEqual(
      (await bridge.received('setDevConnect')).map((e) => e.param),
      [{ IP: '192.168.1.10', port: 5000, demo: 0, linkMode: 1, comNum: '' }],
    );
  });

  it('logs in to the demonstration device without Group; a negative link result fails', async () => {
    await openLogin();
    // Plants a name as if left by an earlier login by name, so that the null check at the end
    // proves the demonstration login removes it.
    await page.evaluate(() => localStorage.setItem('useName', 'admin'));
    await answerOnce('setDevConnect', -2);
    await page.click('#demoConnent');
    await page.locator('.kit-toast-text', { hasText: 'Connection timed out' }).waitFor();
    // The wait above matches part of the text and would accept "Connection timed out-2" too. This
    // exact comparison shows that the demonstration login adds no code.
    assert.equal(await toastText(), 'Connection timed out');
    assert.equal(new URL(page.url()).pathname, '/ui/login.html');

    await page.click('#demoConnent');
    await page.waitForURL(mainUrl(`httpPort=${c.httpPort}&isLinkSpellOk=1`));
    // Two clicks but one entry, because the first was answered in the browser. The parameters have
    // no IP and no comNum key at all.
    assert.deepEqual(
      (await bridge.received('setDevConnect')).map((e) => e.param),
      [{ port: demoPort, demo: 1, linkMode: 0 }],
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('demoMode')), '1');
    assert.equal(await page.evaluate(() => localStorage.getItem('useName')), null, 'no stale name');
    assert.deepEqual(await sim.received('userLoginById'), []);
  });

  it('address boxes: 300 becomes 255, 192 jumps on selected, 007 shows 7, "." and arrows move', async () => {
    await openLogin({ showIP: '' });
    const box = (i: number) => page.locator(`#ip${i}`);
    const focused = () => page.evaluate(() => document.activeElement?.id);
    const selected = () =>
      page.evaluate(() => {
        const e = document.activeElement as HTMLInputElement;
        return e.value.slice(e.selectionStart ?? 0, e.selectionEnd ?? 0);
      });
    // Gives box 2 a content before the keys start, so that a jump into it can be recognised by 45
    // being selected.
    await box(2).fill('45');
    await box(1).click();
    // Each row goes on from the state the row before left. 300 is cut to 255 and the focus stays,
    // but 192 is in range with three digits and moves on. ArrowLeft then selects 192, so one
    // Backspace clears it before 007 is typed.
    const steps: [string, string, string, string][] = [
      // keys, box 1 value, focused box, text selected in it
      ['3 0 0', '255', 'ip1', ''],
      ['Backspace Backspace Backspace 1 9 2', '192', 'ip2', '45'],
      ['ArrowLeft', '192', 'ip1', '192'],
      ['Backspace 0 0 7', '7', 'ip1', ''],
      ['a Delete ArrowUp', '7', 'ip1', ''],
      ['.', '7', 'ip2', '45'],
    ];
    for (const [keys, v1, f, sel] of steps) {
      // Real key presses reach the page's key handling, which fill() would bypass.
      for (const k of keys.split(' ')) await page.keyboard.press(k);
      assert.deepEqual([await box(1).inputValue(), await focused(), await selected()], [v1, f, sel], keys);
    }
    // leaving a box empty marks it with the theme's danger colour
    await box(3).click();
    // Box 3 is still empty because the stored address was empty, so clicking it and leaving with
    // Tab is enough.
    await page.keyboard.press('Tab');
    // Reads the inline style, which is empty until a script sets it; a colour from a style sheet
    // alone would not pass.
    assert.notEqual(await box(3).evaluate((e) => (e as HTMLElement).style.borderColor), '');
  });

  describe('device search', () => {
    let second: NetworkSimulator;
    before(async () => {
      second = await startNetworkSimulator({ discoveryPort: discovery, product: 50202 });
      // The setting is on the simulator shared by the whole suite, so the after hook puts it back
      // to 0.
      await sim.set('mode3D', 1);
    });
    after(async () => {
      await sim.set('mode3D', 0);
      await second?.stop();
    });

    it('reads six times, redraws once for an unchanged list, names models, and enables Find again', async () => {
      await openLogin({ showIP: '' });
      // Counts mutation records, not callbacks. Swapping all rows in one operation gives one
      // record, while adding rows one by one would give one for each.
      await page.evaluate(() => {
        const w = window as unknown as { redraws: number };
        w.redraws = 0;
        const tbody = document.querySelector('#deviceTable tbody')!;
        new MutationObserver((records) => {
          w.redraws += records.length;
        }).observe(tbody, { childList: true });
      });
      await page.click('#findBtn');
      // Seeing the button disabled first matters: without it the next wait would pass at once,
      // before the search has begun.
      await page.waitForFunction(() => (document.getElementById('findBtn') as HTMLButtonElement).disabled);
      await page.waitForFunction(
        () => !(document.getElementById('findBtn') as HTMLButtonElement).disabled,
        null,
        {
          timeout: 6000,
        },
      );
      assert.equal((await bridge.received('findDeviceList')).length, 6);
      // Six reads against one record: the five lists that brought nothing new must leave the table
      // alone.
      assert.equal(await page.evaluate(() => (window as unknown as { redraws: number }).redraws), 1);
      const rows = await page.$$eval('#deviceTable tbody tr', (trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
      );
      // Looks rows up by the port in the fourth column, because the order in which the two devices
      // answer is not fixed.
      const byPort = new Map(rows.map((r) => [r[3], r]));
      assert.deepEqual(byPort.get(String(demoPort))?.slice(0, 1), ['Dravik 3U-2D-3D']);
      assert.deepEqual(byPort.get(String(second.tcpPort))?.[0], 'Falco');
      // One row for each simulator, so a device found in all six reads is still listed once.
      assert.equal(rows.length, 2);

      // a double-click on a row takes its address and port
      await page.locator('#deviceTable tbody tr', { hasText: String(second.tcpPort) }).dblclick();
      // The port is handed over as an argument because the function runs in the browser and cannot
      // see this test's variables.
      await page.waitForFunction(
        (p) => (document.getElementById('portInput') as HTMLInputElement).value === p,
        String(second.tcpPort),
      );
      assert.deepEqual(
        await page.$$eval('#ip1, #ip2, #ip3, #ip4', (els) => els.map((e) => (e as HTMLInputElement).value)),
        ['127', '0', '0', '1'],
      );
      assert.equal((await sim.unsupported()).count, 0);
    });
  });
});
