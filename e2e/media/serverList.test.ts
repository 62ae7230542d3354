// The media workstation's server list against the stand-ins: the default server, the use boxes and
// the bar, the add and modify dialog with its checks, deleting, passwords that are never readable in
// the store, and finding servers on the network.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  bridgeNames,
  type MediaStand,
  openWorkstation,
  server,
  settled,
  startMediaStand,
  storeFile,
  toastSeen,
} from '../support/mediaPage';
import { type RunningServer, startMediaServerProcess } from '../support/serverControl';

describe('media workstation: the server list', () => {
  let s: MediaStand;
  // Starts empty so that after() can map over it even if before() failed early.
  let found: RunningServer[] = [];
  const errors: string[] = [];
  let context: BrowserContext | null = null;

  before(async () => {
    s = await startMediaStand();
    // These need the discovery port of the stand, so they start after it. The 300 ms delay keeps a
    // search running long enough for the last test to see its button disabled. Promise.all keeps
    // the order, so found[0] is Wall A and found[1] is Wall B.
    found = await Promise.all(
      ['Wall A', 'Wall B'].map((name) =>
        startMediaServerProcess({ name, discoveryPort: s.mediaDiscoveryPort, searchDelayMs: 300 }),
      ),
    );
  });
  after(async () => {
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    await s?.stop();
    await Promise.all(found.map((m) => m.stop()));
  });

  // Opens the workstation on the given store in a new context and clears the bridge's log, so
  // bridgeNames() later lists just what the test's own actions sent.
  async function open(store: Record<string, unknown>): Promise<Page> {
    await context?.close();
    const opened = await openWorkstation(s, store);
    context = opened.context;
    opened.page.on('pageerror', (e) => errors.push(String(e)));
    await s.bridge.clear();
    return opened.page;
  }

  // Reads the table as the user sees it. The filter on data-index leaves out rows that hold no
  // server, such as the message of an empty table.
  const rows = (page: Page) =>
    page.locator('#mediaServerTable tbody tr[data-index]').evaluateAll((trs) =>
      trs.map((tr) => {
        // Cells are taken by position: number, use, address, port, name, password. A column added
        // before the last one would shift every field after it.
        const cells = [...tr.querySelectorAll('td')];
        return {
          n: cells[0]!.textContent,
          use: (cells[1]!.querySelector('input') as HTMLInputElement).checked,
          ip: cells[2]!.textContent,
          port: cells[3]!.textContent,
          name: cells[4]!.textContent,
          pwd: (cells[5]!.querySelector('input') as HTMLInputElement | null)?.value ?? '',
        };
      }),
    );
  const entries = (page: Page) =>
    page
      .locator('#navBar4 .mw-server-entry')
      .evaluateAll((lis) =>
        lis.map((li) => [
          li.id,
          li.getAttribute('ip'),
          li.getAttribute('port'),
          li.textContent,
          li.getAttribute('title'),
        ]),
      );
  // The index counts from 0, while the bar ids and the number column count from 1: row 1 belongs
  // to serverNav2.
  const row = (page: Page, i: number) => page.locator(`#mediaServerTable tbody tr[data-index="${i}"]`);
  // Of several open dialogs the one added last is meant, and its first button is the one that
  // confirms.
  const dialog = (page: Page) => page.locator('.kit-dialog').last();
  const ok = (page: Page) => dialog(page).locator('.kit-dialog-btns button').first();

  // Fields left out keep what the form shows, while an empty string clears them, hence the
  // comparison with undefined and not a test for truth.
  async function fill(page: Page, f: { ip?: string; port?: string; name?: string; pwd?: string }) {
    if (f.ip !== undefined) await page.locator('#serverIp').fill(f.ip);
    if (f.port !== undefined) await page.locator('#serverPort').fill(f.port);
    if (f.name !== undefined) await page.locator('#serverName').fill(f.name);
    if (f.pwd !== undefined) await page.locator('#serverPwd').fill(f.pwd);
  }

  it('without a stored list: the one local server, checked, with its bar entry', async () => {
    const page = await open({});
    // The store has no serverList at all here. That differs from an empty list, which stays empty,
    // as the next test shows.
    assert.deepEqual(await rows(page), [
      { n: '1', use: true, ip: '127.0.0.1', port: '5500', name: '本机服务器', pwd: '' },
    ]);
    assert.deepEqual(await entries(page), [['serverNav1', '127.0.0.1', '5500', '本机服务器', '本机服务器']]);
    assert.ok(await page.locator('#mediaUseAll').isChecked());
    assert.ok(await page.locator('#navServerManager.main-nav2-active').isVisible());
  });

  it('use boxes decide the bar; the link button of an unchecked row only says so; delete rows', async () => {
    // The second server has its port as a string, use 0 and markup in its name, which covers the
    // number conversion, the unchecked row and plain text display in one go.
    const page = await open({
      serverList: [server(1, '127.0.0.1', 5500, 'One'), server(2, '127.0.0.2', '5501', 'Two <b>x</b>', 0)],
    });
    assert.deepEqual(
      (await rows(page)).map((r) => [r.use, r.port, r.name]),
      [
        [true, '5500', 'One'],
        [false, '5501', 'Two <b>x</b>'],
      ],
    );
    assert.ok(!(await page.locator('#mediaUseAll').isChecked()));
    await row(page, 1).locator('[data-event="enter"]').click();
    await toastSeen(page, "Tick the server's Link box first");
    // The refusal happens in the page: not a single command may have reached the bridge since
    // open() cleared its log.
    assert.deepEqual(await bridgeNames(s), []);

    await row(page, 1).locator('.kit-check').click();
    await page.locator('#serverNav2').waitFor();
    assert.deepEqual(
      (await entries(page)).map((e) => e[3]),
      ['One', 'Two <b>x</b>'],
    );
    assert.ok(await page.locator('#mediaUseAll').isChecked());
    // The string port '5501' has become the number 5501 with this save, and the ticked box has
    // turned use from 0 to 1.
    assert.deepEqual(
      storeFile(s).serverList.map((x: any) => [x.id, x.port, x.use]),
      [
        [1, 5500, 1],
        [2, 5501, 1],
      ],
    );
    // The header box unchecks every row; deleting the checked ones with none checked says so.
    await page.locator('#mediaServerTable th .kit-check').click();
    // first() is evaluated anew on each try, so waiting for it to be detached means that no entry
    // is left, not just that one has gone.
    await page.locator('#navBar4 .mw-server-entry').first().waitFor({ state: 'detached' });
    await page.locator('#mediaServerClear').click();
    await toastSeen(page, 'Please choose');
    assert.equal((await rows(page)).length, 2);

    // The button in a row deletes that row whether it is ticked or not; both boxes are clear at
    // this point.
    await row(page, 0).locator('[data-event="delete"]').click();
    await toastSeen(page, /^Delete/);
    assert.deepEqual(
      (await rows(page)).map((r) => r.name),
      ['Two <b>x</b>'],
    );
    // One row remains, so the header box ticks just that one and the clear button then empties the
    // list.
    await page.locator('#mediaServerTable th .kit-check').click();
    await page.locator('#mediaServerClear').click();
    await page.locator('#mediaServerTable .kit-table-empty').waitFor();
    // An empty list is stored as such and stays empty on the next start.
    assert.deepEqual(storeFile(s).serverList, []);
    await page.reload();
    await page.locator('#navModeMedia').click();
    await page.locator('#mediaServerTable .kit-table-empty').waitFor();
    assert.equal(await page.locator('#navBar4 .mw-server-entry').count(), 0);
  });

  it('add and modify: the checks in their order, and passwords that never stand readable in the store', async () => {
    // The store begins with a password in clear text, so that the first save can be seen to seal
    // it.
    const page = await open({
      serverList: [{ ...server(1, '127.0.0.1', 5500, 'Local'), password: 'old-clear-text' }],
    });
    await page.locator('#mediaServerAdd').click();
    await page.locator('#serverNewForm').waitFor();
    assert.deepEqual(
      await Promise.all(
        ['#serverIp', '#serverPort', '#serverName', '#serverPwd'].map((f) => page.locator(f).inputValue()),
      ),
      ['192.168.1.1', '5500', '服务器', ''],
    );
    // White space typed into the port is dropped at once.
    await page.locator('#serverPort').fill('');
    // fill() sets the value in one go, whereas single key presses show that the space is removed
    // while typing.
    await page.locator('#serverPort').pressSequentially('5 5');
    assert.equal(await page.locator('#serverPort').inputValue(), '55');
    // Moving the focus away is what triggers the check: 55 is turned down as a port, while 5500
    // and 5600 are accepted elsewhere in this file.
    await page.locator('#serverIp').focus();
    assert.ok(await page.locator('#serverPortTip').isVisible());
    // An address part goes up to 255, so 256 is the smallest value that must be refused.
    await fill(page, { ip: '256.1.1.1' });
    await page.locator('#serverName').focus();
    assert.ok(await page.locator('#serverIpTip').isVisible());

    await fill(page, { name: '' });
    // At this moment the address and port are still invalid and the name is empty. The message is
    // about the empty field, so that check comes before the ones on format.
    await ok(page).click();
    await toastSeen(page, 'Fill in the IP, port and remark');
    await fill(page, { ip: '127.0.0.1', port: '5500', name: 'Again' });
    await ok(page).click();
    await toastSeen(page, 'IP / Port already exists');
    // 65535 is the highest port, so this is one too many. The address is valid again, hence its
    // tip must be hidden while the port's is shown.
    await fill(page, { ip: '127.0.0.1', port: '65536' });
    await ok(page).click();
    assert.ok(await page.locator('#serverPortTip').isVisible());
    assert.ok(await page.locator('#serverIpTip').isHidden());

    const secret = 'Hunter-2 "quoted"';
    await fill(page, { port: '5600', name: 'Lab <i>A</i>', pwd: secret });
    await ok(page).click();
    await toastSeen(page, 'Added successfully');
    await page.locator('#serverNewForm').waitFor({ state: 'detached' });
    // The mask has eight characters however long the password is; this one has seventeen, so the
    // length is not given away either.
    assert.deepEqual((await rows(page))[1], {
      n: '2',
      use: false,
      ip: '127.0.0.1',
      port: '5600',
      name: 'Lab <i>A</i>',
      pwd: '********',
    });
    // A new server has use 0: no bar entry.
    assert.equal(await page.locator('#serverNav2').count(), 0);

    const stored = storeFile(s).serverList;
    assert.deepEqual(
      stored.map((x: any) => [x.id, x.port, x.name, x.use]),
      [
        [1, 5500, 'Local', 1],
        [2, 5600, 'Lab <i>A</i>', 0],
      ],
    );
    // The clear text read from the older store was sealed at this save, the new one before it.
    for (const x of stored) assert.match(x.password, /^enc1:/);
    // JSON escapes the quotes in the secret, so the whole string could not match here even if it
    // were stored openly. That is why the part before the quotes, 'Hunter-2', is searched for as
    // well.
    const text = JSON.stringify(storeFile(s));
    // The second place to look is what the host hands back to a page, which need not be the same
    // text as the file.
    const read = await (await s.c.fetch('/readstorejson')).text();
    for (const t of [text, read])
      for (const plain of [secret, 'old-clear-text', 'Hunter-2']) assert.ok(!t.includes(plain), plain);

    // Modify: the mask stands for the stored password; left as it is, the sealed value stays.
    await row(page, 1).locator('[data-event="modify"]').click();
    await page.locator('#serverNewForm').waitFor();
    assert.equal(await page.locator('#serverPwd').inputValue(), '********');
    // Only the name is typed, so the password field goes back with the mask still in it, and the
    // mask itself must not be sealed as a new password.
    await fill(page, { name: 'Lab B' });
    await ok(page).click();
    await toastSeen(page, 'Changes saved');
    const after1 = storeFile(s).serverList[1];
    assert.deepEqual([after1.name, after1.password], ['Lab B', stored[1].password]);
    // Keeping its own address and port is no duplicate; an emptied field removes the password.
    await row(page, 1).locator('[data-event="modify"]').click();
    await page.locator('#serverNewForm').waitFor();
    await fill(page, { pwd: '' });
    await ok(page).click();
    await page.locator('#serverNewForm').waitFor({ state: 'detached' });
    // No message is awaited on this save, so settling gives the write time to reach the file
    // before it is read.
    await settled(page);
    assert.equal(storeFile(s).serverList[1].password, '');
    assert.equal((await rows(page))[1]!.pwd, '');
  });

  it('a write the host does not take, and a password that cannot be sealed, are said', async () => {
    const page = await open({ serverList: [server(1, '127.0.0.1', 5500, 'One', 0)] });
    // The route answers in the browser, so the host never sees this write and the file keeps its
    // old content.
    await page.route('**/writestorejson', (r) => r.fulfill({ status: 500, body: 'disk full' }));
    await row(page, 0).locator('.kit-check').click();
    await toastSeen(page, 'The server list could not be saved');
    // The list in memory keeps the change.
    await page.locator('#serverNav1').waitFor();
    // The bar already shows the server while the file still has use 0; the two differ because the
    // write failed.
    assert.equal(storeFile(s).serverList[0].use, 0);
    // Writing has to work again, so that in the second half sealing the password is the only step
    // that fails.
    await page.unroute('**/writestorejson');

    await page.route('**/protect', (r) => r.fulfill({ status: 500, body: 'no key' }));
    await page.locator('#mediaServerAdd').click();
    await page.locator('#serverNewForm').waitFor();
    await fill(page, { ip: '127.0.0.7', port: '5600', name: 'Seven', pwd: 'top-secret' });
    await ok(page).click();
    await toastSeen(page, 'The password could not be protected; nothing was changed');
    // The dialog stays open with what was typed, no row is added, and the clear text must not end
    // up in the file as a fallback.
    assert.ok(await page.locator('#serverNewForm').isVisible());
    assert.equal((await rows(page)).length, 1);
    assert.ok(!JSON.stringify(storeFile(s)).includes('top-secret'));
  });

  it('finds the servers on the network and adds one with a numeric port, once', async () => {
    const page = await open({ serverList: [] });
    await page.locator('#mediaServerFind').click();
    const btn = page.locator('#serverFindBtn');
    await btn.waitFor();
    // The button is disabled while the search runs and is used below as the sign that it has
    // ended.
    assert.ok(await btn.isDisabled());
    // Index 1 is the second result, so this waits until both servers have answered.
    await page.locator('#mediaFindTable tbody tr[data-index="1"]').waitFor();
    const shown = await page
      .locator('#mediaFindTable tbody tr[data-index]')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].slice(1, 4).map((td) => td.textContent)),
      );
    // The answers may arrive in either order, so the rows are sorted by name, which matches the
    // order of found.
    assert.deepEqual(
      shown.sort((a, b) => String(a[2]).localeCompare(String(b[2]))),
      found.map((m, i) => ['127.0.0.1', String(m.port), `Wall ${'AB'[i]}`]),
    );
    await page.waitForFunction(
      () => !(document.getElementById('serverFindBtn') as HTMLButtonElement).disabled,
    );
    // Read only after the button is enabled again, or the count of polls would be too low: one
    // findMediaServer starts the search and six findDeviceList calls follow it.
    const names = await bridgeNames(s);
    assert.deepEqual(
      names.filter((n) => n !== 'findDeviceList'),
      ['findMediaServer'],
    );
    assert.equal(names.filter((n) => n === 'findDeviceList').length, 6);

    const wallB = page.locator('#mediaFindTable tbody tr', { hasText: 'Wall B' });
    await wallB.locator('[data-event="add"]').click();
    await toastSeen(page, 'Added successfully');
    // A double click on the row is the second way to add a server; here it meets the entry just
    // made and must report the duplicate.
    await wallB.dblclick();
    await toastSeen(page, 'IP Port already exists');
    // The table shows the port as text, but the strict comparison demands the number. The list was
    // empty, so the id is 1, and a found server starts with use 0 and no password.
    assert.deepEqual(storeFile(s).serverList, [
      { id: 1, ip: '127.0.0.1', port: found[1]!.port, name: 'Wall B', use: 0, password: '' },
    ]);
    // The dialog stays open and reopens with the last results.
    await dialog(page).locator('.kit-dialog-btns button').first().click();
    await page.locator('#mediaFindTable').waitFor({ state: 'detached' });
    assert.equal((await rows(page))[0]!.name, 'Wall B');
    await page.locator('#mediaServerFind').click();
    // Counted straight after the click, without waiting for a new search, so the two rows must
    // come from the kept results.
    assert.equal(await page.locator('#mediaFindTable tbody tr[data-index]').count(), 2);
  });
});
