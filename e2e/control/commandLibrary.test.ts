// The command library against the simulator: a library made from a template, covered, tested on a
// port of its send mode, deleted, and offered to the events of its send mode.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newEvent } from '../../ui/control/records';
import { openControlPage, openEventLibrary, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

describe('command library', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;
  let requests: string[];
  let slot: number;

  // Runs in a hook because the describe body executes while the tests are still being collected,
  // before any hook has run.
  before(() => {
    s = suite.s;
  });
  beforeEach(async () => {
    // The central card's slot is looked up, not fixed, so the expected parameters below follow the
    // simulator's state. Without such a card, find gives undefined and the hook throws.
    const state = await s.sim.state();
    slot = state.cards.find((c: any) => c.kind === 'central').slot;
    // One event and an empty panel are seeded before each test; the event form test opens that
    // event as the first table row.
    await seedPanel(s.sim, { panel: [], events: [{ ...newEvent(1, slot), remark: 'serial' }] });
  });

  async function login(): Promise<void> {
    page = await suite.newPage();
    // The list is emptied and the listener attached before the login, so files loaded during the
    // login count too. Keeping just the pathname lets a test compare a plain path without host or
    // query.
    requests = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await deviceLogin(s, page);
    await openControlPage(page);
  }

  // Passes at once when no shade is up, so callers first wait for a toast or a ready mark that
  // shows the action got that far.
  const settled = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  async function openLibrary(): Promise<void> {
    await page.locator('#navCommandLib').click();
    await page.locator('#cmdLibraryRoot[data-ready="1"]').waitFor();
    await settled();
  }
  // Columns count from 1, as nth-child does, while row() below counts from 0. The data-index
  // selector leaves out table rows that carry no record.
  const cells = (table: string, col: number) =>
    page.locator(`#${table} tbody tr[data-index] td:nth-child(${col})`).allInnerTexts();
  const row = (table: string, i: number) => page.locator(`#${table} tbody tr[data-index]`).nth(i);
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`);
  // Appends the parameter's name where there is one, so a file command shows which file it
  // touched: deleteFile with the name CMDLIBRARY_Lift becomes "deleteFile CMDLIBRARY_Lift".
  const names = async () =>
    (await s.sim.received()).map((r) => (r.param?.name ? `${r.name} ${r.param.name}` : r.name));
  async function waitFor(pred: () => Promise<boolean>, ms = 8000): Promise<void> {
    const end = Date.now() + ms;
    // The predicate is tried before the deadline is looked at, so it runs at least once. A
    // predicate that throws ends the wait with its own error instead of being tried again.
    while (!(await pred())) {
      if (Date.now() > end) throw new Error('condition not met');
      await page.waitForTimeout(50);
    }
  }
  // Returns right after the click on the dialog's first button. The caller waits for the outcome:
  // a toast for a new name, the cover question for a name already in use.
  async function newLibrary(name: string, type: string, tpl: string): Promise<void> {
    await page.locator('#cmdNew').click();
    await page.locator('#cmdNewName').fill(name);
    await page.locator('#cmdNewType').selectOption(type);
    await page.locator('#cmdNewTpl').fill(tpl);
    await page.locator('#libraryNewDialog .kit-btn').first().click();
  }

  it('makes a library from the PTZ template, covers it keeping its id and place, tests on a port of its mode, and deletes it', async () => {
    await login();
    await s.sim.clear();
    await openLibrary();
    // The simulator's log was cleared before the opening, so entry 0 belongs to the opening
    // itself, which saves an empty list when there is no library yet.
    assert.deepEqual((await s.sim.received('saveToLocalFile'))[0]!.param, { cmdLibraryList: [] });
    await newLibrary('Cam', '0', 'PTZ');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    assert.ok(requests.includes('/public/devPack/ecPtlFile/cmd_ptz_en.json'));
    assert.deepEqual((await cells('cmdRowTable', 2)).slice(0, 2), ['Up', 'Down']);
    await newLibrary('Lift', '1', 'Other');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    let state = await s.sim.state();
    // Object.keys is compared as an ordered list, so this fixes the order of the stored fields as
    // well as their names.
    assert.deepEqual(
      state.files.cmdLibraryList.map((e: any) => Object.keys(e)),
      [
        ['name', 'type', 'tpl', 'id'],
        ['name', 'type', 'tpl', 'id'],
      ],
    );
    // The "Other" template brings no rows, yet the library still gets its own file, holding an
    // empty list.
    assert.deepEqual(state.files['CMDLIBRARY_Lift'], []);

    // Cover "Cam" as an RS-232 library with the motor template: same id and place, new rows.
    await newLibrary('Cam', '1', 'Electric machine');
    await page.locator('.kit-alert [tvkyuyan="InfoCoverTip"]').waitFor();
    await page.locator('.kit-alert .kit-btn').first().click();
    // Watches the stored rows, because the first row's name tells the two templates apart: "Up"
    // before the cover, "Open" after it.
    await waitFor(async () => (await s.sim.state()).files.CMDLIBRARY_Cam[0].name === 'Open');
    state = await s.sim.state();
    assert.deepEqual(
      state.files.cmdLibraryList.map((e: any) => [e.name, e.type, e.id]),
      [
        ['Cam', '1', 1],
        ['Lift', '1', 2],
      ],
    );
    assert.deepEqual(
      state.files['CMDLIBRARY_Cam'].map((r: any) => r.name),
      ['Open', 'Close', 'Stop'],
    );
    await settled();

    // Test offers the RS-232 ports and sends the selected row.
    assert.deepEqual(
      await page
        .locator('#cmdLaunchPort option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
      ['11', '12', '13', '14'],
    );
    // No row has been chosen since the cover, so the first click on Test asks for a choice. The
    // second click, with a row and a port chosen, is the one that sends.
    await page.locator('#cmdTest').click();
    await toastKey('pleaseChoose').waitFor();
    // Index 1 is the "Close" row, which is why the expected data below is codeVal of
    // CMDLIBRARY_Cam[1].
    await row('cmdRowTable', 1).click();
    await page.locator('#cmdLaunchPort').selectOption('13');
    await s.sim.clear();
    await page.locator('#cmdTest').click();
    await waitFor(async () => (await s.sim.received('testButtonEvents')).length === 1);
    assert.deepEqual((await s.sim.received('testButtonEvents'))[0]!.param, {
      slot,
      port: 13,
      data: state.files.CMDLIBRARY_Cam[1].codeVal,
    });

    await s.sim.clear();
    await row('cmdLibraryTable', 1).locator('button', { hasText: 'Delete' }).click();
    await page.locator('.kit-alert .kit-btn').first().click();
    await toastKey('successfullyDelete').waitFor();
    // The order is part of the check: the row file goes first and the list is written last, so the
    // list is not rewritten before the library's rows have been deleted.
    assert.deepEqual(await names(), [
      'deleteFile CMDLIBRARY_Lift',
      'delToLocalFile Lift',
      'writeFile cmdLibraryList',
    ]);
    assert.deepEqual((await s.sim.received('delToLocalFile'))[0]!.param, {
      name: 'Lift',
      cmdLibraryList: [{ name: 'Cam', type: '1', tpl: 'Electric machine', id: 1 }],
    });
  });

  it('the event form offers a library to events of its send mode only', async () => {
    // One type is text and the other a number, so the form has to match a library's type in either
    // shape.
    await s.sim.set(
      ['files', 'cmdLibraryList'],
      [
        { name: 'Net', type: '2', tpl: 'x', id: 1 },
        { name: 'Serial', type: 0, tpl: 'x', id: 2 },
      ],
    );
    await login();
    await openEventLibrary(page);
    await page.locator('#editEventTable tbody tr[data-index]').first().click();
    await page.locator('#eventForm:not([hidden])').waitFor();
    const offered = () =>
      page.locator('#codeLibrary option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    // No send mode has been chosen yet, so this list follows the mode the seeded event already
    // has. The empty first entry stands for no library.
    assert.deepEqual(await offered(), ['', 'Serial']);
    await page.locator('#controlSendMode').selectOption('2');
    await page.waitForFunction(() => document.querySelectorAll('#codeLibrary option').length === 2);
    assert.deepEqual(await offered(), ['', 'Net']);
  });

  it('network settings: a cell that fails keeps its value, Modify sends the five commands in order and reopening shows the new address', async () => {
    await login();
    const open = async () => {
      await page.locator('#navCtrlIP').click();
      await page.locator('#ctrlIpRoot[data-ready="1"]').waitFor();
    };
    await open();
    // One card gives two rows, so the slot repeats and the port number in column 2 tells the rows
    // apart.
    assert.deepEqual(await cells('ctrlIpTable', 1), [String(slot), String(slot)]);
    assert.deepEqual(await cells('ctrlIpTable', 2), ['1', '2']);
    const before = (await cells('ctrlIpTable', 3))[0]!;
    const edit = async (col: number, text: string) => {
      await row('ctrlIpTable', 0).locator(`td:nth-child(${col})`).click();
      const input = row('ctrlIpTable', 0).locator('td input');
      await input.fill(text);
      await input.press('Enter');
    };
    // 256 is one above the largest value an IPv4 octet can hold, so the edit is refused and the
    // cell must show its earlier text again.
    await edit(3, '192.168.1.256');
    await page.locator('.kit-tip [tvkyuyan="LocalIPError"]').waitFor();
    assert.equal((await cells('ctrlIpTable', 3))[0], before);
    // Leading zeros are accepted and read as decimal: 001.010 is sent as ip3 1 and ip4 10, and
    // comes back as 192.168.1.10.
    await edit(3, '192.168.001.010');
    await edit(7, '999');
    await page.locator('.kit-tip [tvkyuyan="PortError"]').waitFor();
    await edit(7, '6000');
    await s.sim.clear();
    await row('ctrlIpTable', 0).locator('button', { hasText: 'Modify' }).click();
    await toastKey('ModifySuccess').waitFor();
    const sent = await s.sim.received();
    // The indexes 2 and 3 used below rely on this exact order.
    assert.deepEqual(
      sent.map((r) => r.name),
      ['SetIPCGateway', 'setIPCMask', 'SetIPCIP', 'SetIPCPort', 'SetIPCPhy'],
    );
    assert.deepEqual(sent[2]!.param, { slot, port: 1, ip1: 192, ip2: 168, ip3: 1, ip4: 10, type: 0 });
    assert.deepEqual(sent[3]!.param, { slot, port: 1, y: 6000 });
    await page.locator('#ctrlIpSetModal .kit-dialog-close').click();
    // The old dialog has to leave the document first, so that open() cannot take its ready mark
    // for that of the new one.
    await page.locator('#ctrlIpSetModal').waitFor({ state: 'detached' });
    await open();
    assert.deepEqual(
      [(await cells('ctrlIpTable', 3))[0], (await cells('ctrlIpTable', 7))[0]],
      ['192.168.1.10', '6000'],
    );

    // A refused command stops the sequence and says so.
    await s.sim.answer('setIPCMask', { param: -1, fault: null });
    await s.sim.clear();
    await row('ctrlIpTable', 1).locator('button', { hasText: 'Modify' }).click();
    await toastKey('InfoFail').waitFor();
    // A reply of -1 counts as a refusal even though its fault is null. The refused setIPCMask is
    // the last command, so the address, port and Phy commands are never sent.
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      ['SetIPCGateway', 'setIPCMask'],
    );
  });
});
