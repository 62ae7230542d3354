// The window page's hot-backup section against the simulator: the switch read once, the pairs at
// every opening, Add with its id and a refusal, On, Off and Clear, a row's delete by its four
// numbers, a device label holding markup, and the integrated model's slots.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { receivedAtLeast, until } from '../support/until';

// Tests run in order against one stand started once and share context, page and errors. Each test
// opens its own page, often after preparing the simulator's list, then compares what the simulator
// received with what the table shows.
describe('window page: input hot backup', () => {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];

  before(async () => {
    s = await startStand();
  });
  // The optional calls matter when startup fails: s is then unset and no context exists, and the
  // cleanup must not throw over the first error.
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The old page is closed before the simulator is reset, so it can't send commands into the next
  // test's record. Dropping the reference keeps the last hook from closing the same context twice.
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.clearAnswers();
    await s.sim.reset(7000304);
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const count = async (name: string) => (await s.sim.received(name)).length;
  const received = (name: string, n: number) => receivedAtLeast(s.sim, name, n);
  // Takes the last toast because an earlier one may still be on screen.
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const rows = () => page.locator('#HotBackupTable tbody tr[data-index]');
  // Keeps the first three cells of each row, which are group, input A and input B. Cells after
  // them, such as the one with the delete button, are left out.
  const rowTexts = () =>
    page.$$eval('#HotBackupTable tbody tr[data-index]', (trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent?.trim())),
    );
  // Builds a list entry as the device stores it. The array is card A, port A, card B, port B, so
  // [2, 3, 1, 2] pairs input 3 of slot 2 with input 2 of slot 1. Fields in more are spread last
  // and replace the built ones.
  const pair = (a: number[], id: number, more: Record<string, unknown> = {}) => ({
    id,
    namea: `<span tvkyuyan=InfoSlot></span>${a[0]},<span tvkyuyan='WindowInput'></span>${a[1]}`,
    nameb: `<span tvkyuyan=InfoSlot></span>${a[2]},<span tvkyuyan='WindowInput'></span>${a[3]}`,
    carda: a[0],
    porta: a[1],
    cardb: a[2],
    portb: a[3],
    groupId: 0,
    ...more,
  });

  async function openWindowPage(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    // Drops the login traffic from the record. What the window page asks for afterwards still
    // counts, which the exact counts of reads rely on.
    await s.sim.clear();
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
  }

  /** Opens the hot-backup section of the left panel (another section first when it is open). */
  async function openSection(): Promise<void> {
    // The wait is relative to this count, so a second opening waits for its own read and isn't
    // satisfied by the first one.
    const before = await count('getDeviceHotback');
    const item = page.locator('details[tit="WindowHotBackup"]');
    // Clicking the summary of an open section would close it and bring no new read, so another
    // section is opened first.
    if (await item.evaluate((d) => (d as HTMLDetailsElement).open)) {
      await page.locator('details[tit="windowInput"] > summary').click();
    }
    await item.locator('summary').click();
    await received('getDeviceHotback', before + 1);
    await page.locator('#btnHotBackOn').waitFor();
  }

  it('reads the switch once and the pairs at every opening; Add sends the id and adds the row', async () => {
    await openWindowPage();
    await openSection();
    await openSection();
    // Two openings give one read of the switch but two reads of the pairs.
    assert.equal(await count('ReadHotBackupEn'), 1);
    assert.equal(await count('getDeviceHotback'), 2);
    assert.equal(await page.locator('#btnHotBackOn').isDisabled(), false);
    assert.equal(await page.locator('#btnHotBackOff').isDisabled(), true);
    await page.locator('#hotBackup_SlotA').selectOption('2');
    await page.locator('#hotBackup_PortA').selectOption('3');
    await page.locator('#hotBackup_PortB').selectOption('2');
    // A group number of 7000 is cut to 6000 in the field itself, and 6000 is what the command
    // carries below.
    await page.locator('#hotGroup').fill('7000');
    assert.equal(await page.locator('#hotGroup').inputValue(), '6000');
    await page.locator('#HotBackAdd').click();
    await received('setDeviceHotback', 1);
    // Slot B was not touched, so bakslut 1 is its initial choice. The id agrees with slot * 4 +
    // port of input A: 2 * 4 + 3 = 11. The ids 5 and 6 given to pairs in later tests fit the same
    // sum.
    assert.deepEqual(await params('setDeviceHotback'), [
      {
        selslut: 2,
        selport: 3,
        bakslut: 1,
        bakport: 2,
        namea: "<span tvkyuyan=InfoSlot></span>2,<span tvkyuyan='WindowInput'></span>3",
        nameb: "<span tvkyuyan=InfoSlot></span>1,<span tvkyuyan='WindowInput'></span>2",
        id: 11,
        groupId: 6000,
      },
    ]);
    await until('the row', async () => (await rows().count()) === 1);
    assert.deepEqual(await rowTexts(), [['6000', 'Slot 2,Input 3', 'Slot 1,Input 2']]);
    // the same pair again: the device refuses it, the table stays
    await page.locator('#HotBackAdd').click();
    await until('the failure', async () => /failed/i.test(await toastText()));
    assert.equal(await rows().count(), 1);
    // The simulator's own list is checked too, since the table alone would not show a duplicate
    // stored on the device.
    assert.equal((await s.sim.state()).sections.hotBackup.list.length, 1);
  });

  it('On needs a pair; Off always sends; Clear of an empty list sends nothing', async () => {
    await openWindowPage();
    await openSection();
    await page.locator('#btnHotBackOn').click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await count('WriteHotBackupEn'), 0);
    await page.locator('#HotBackDelAll').click();
    // Nothing can be awaited when no command is expected, so a wrongly sent one gets 300 ms to
    // arrive.
    await page.waitForTimeout(300);
    assert.equal(await count('setHotBackMapClear'), 0);

    // This changes only the simulator. The page learns of the pair when the section is opened
    // again and the list is read.
    await s.sim.set(['sections', 'hotBackup', 'list'], [pair([1, 1, 2, 1], 5)]);
    await openSection();
    await page.locator('#btnHotBackOn').click();
    await received('WriteHotBackupEn', 1);
    // The switch follows the reply, which may come after the command is seen.
    await page.locator('#btnHotBackOn:disabled').waitFor();
    await page.locator('#btnHotBackOff').click();
    await received('WriteHotBackupEn', 2);
    assert.deepEqual(await params('WriteHotBackupEn'), [1, 0]);
    await page.locator('#btnHotBackOff:disabled').waitFor();
    await page.locator('#HotBackDelAll').click();
    await received('setHotBackMapClear', 1);
    await until('an empty table', async () => (await rows().count()) === 0);
  });

  it('a delete removes that pair by its four numbers; the other pair of the same A stays', async () => {
    // Both pairs have the same input A and the same id 11, so neither can tell them apart. Only
    // port B differs, 1 against 2.
    await s.sim.set(['sections', 'hotBackup', 'list'], [pair([2, 3, 1, 1], 11), pair([2, 3, 1, 2], 11)]);
    await openWindowPage();
    await openSection();
    await until('two rows', async () => (await rows().count()) === 2);
    await rows().first().locator('button[data-event="del"]').click();
    await received('removeHotBack', 1);
    assert.deepEqual(await params('removeHotBack'), [{ selslut: 2, selport: 3, bakslut: 1, bakport: 1 }]);
    assert.deepEqual(await rowTexts(), [['0', 'Slot 2,Input 3', 'Slot 1,Input 2']]);
    // The first check shows the page dropped the right row; reopening shows the device's list lost
    // the same one.
    await openSection();
    await until('the pair read back', async () => (await rows().count()) === 1);
    assert.deepEqual(await rowTexts(), [['0', 'Slot 2,Input 3', 'Slot 1,Input 2']]);
  });

  it('a device label holding markup is shown as text: the table is drawn from the numbers', async () => {
    await s.sim.set(
      ['sections', 'hotBackup', 'list'],
      [pair([1, 2, 2, 2], 6, { namea: '<img src=x id=forged>' })],
    );
    await openWindowPage();
    await openSection();
    await until('the row', async () => (await rows().count()) === 1);
    // Had the label been inserted as HTML, an element with this id would exist. The row text comes
    // from card 1 and port 2 instead.
    assert.equal(await page.locator('#forged').count(), 0);
    assert.deepEqual(await rowTexts(), [['0', 'Slot 1,Input 2', 'Slot 2,Input 2']]);
    assert.deepEqual(errors, []);
  });

  it('on an integrated model the pairs go with slots 1 and the inputs by name', async () => {
    // Replaces the model set before each test, and must come before the page opens and reads the
    // device.
    await s.sim.reset(7070106);
    const { inputPortNum } = (await s.sim.state()).devConf;
    await openWindowPage();
    await openSection();
    await page.locator('#hotBackup_PortA').selectOption({ index: 1 });
    await page.locator('#hotBackup_PortB').selectOption({ index: 2 });
    const [nameA, nameB] = await Promise.all(
      ['#hotBackup_PortA', '#hotBackup_PortB'].map((id) =>
        page.locator(id).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]!.textContent),
      ),
    );
    const portA = Number(await page.locator('#hotBackup_PortA').inputValue());
    await page.locator('#HotBackAdd').click();
    await received('setDeviceHotback', 1);
    const [sent] = (await params('setDeviceHotback')) as any[];
    // The id is built from the model's port count, read from the simulator, plus port A. With 4
    // ports and port 2 it would be 6. The names are the plain option texts, without the span
    // markup used on the other model.
    assert.deepEqual(
      [sent.selslut, sent.bakslut, sent.namea, sent.nameb, sent.id],
      [1, 1, nameA, nameB, inputPortNum + portA],
    );
    await until('the row', async () => (await rows().count()) === 1);
    assert.deepEqual((await rowTexts())[0]!.slice(1), [nameA, nameB]);
  });
});
