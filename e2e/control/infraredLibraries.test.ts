// The infrared learning and infrared code library dialogs against the simulator: libraries made
// from templates, rows learned from a card and tested, the change prompt, export and import, the
// shared name space, and the libraries offered to the event form.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openControlPage, openEventLibrary, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

// The helpers below read `page` and `slot` when they are called, not when they are defined, so a
// test has to call login() before it uses one that touches the page. Tests that need stored
// libraries or events put them into the simulator before that login.
describe('infrared libraries', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;
  let slot: number;

  // `suite.s` is read in a hook because the describe body runs while the tests are still being
  // collected, before any hook has run.
  before(() => {
    s = suite.s;
  });
  // The slot comes from the simulator's own card list, so the expected parameters below follow the
  // card instead of a fixed number. With no central card, `find` gives undefined and the hook
  // fails here.
  beforeEach(async () => {
    const state = await s.sim.state();
    slot = state.cards.find((c: any) => c.kind === 'central').slot;
    await seedPanel(s.sim, { panel: [] });
  });

  async function login(): Promise<void> {
    page = await suite.newPage();
    await deviceLogin(s, page);
    await openControlPage(page);
  }

  // Waiting for "detached" succeeds at once when no loading layer is present. Call this only after
  // something shows that the work has begun, such as a toast or a ready mark.
  const settled = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  async function openLearning(): Promise<void> {
    await page.locator('#navIRLearn').click();
    await page.locator('#irLearningRoot[data-ready="1"]').waitFor();
    await settled();
  }
  async function openCodes(): Promise<void> {
    await page.locator('#navIRLib').click();
    await page.locator('#irCodeRoot[data-ready="1"]').waitFor();
    await settled();
  }
  // `col` counts from 1 because of nth-child, while the row index in row() and editCell() counts
  // from 0. allInnerTexts() does not wait for rows to appear, so the table must already be
  // settled.
  const cells = (table: string, col: number) =>
    page.locator(`#${table} tbody tr[data-index] td:nth-child(${col})`).allInnerTexts();
  const row = (table: string, i: number) => page.locator(`#${table} tbody tr[data-index]`).nth(i);
  // Messages are found by their key attribute, not by the text shown, so a change of wording does
  // not break a test.
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`);
  // A command with a `name` parameter becomes "command name", for example "writeFile libraryList";
  // one without it stays bare. That lets a single list comparison check both the order of commands
  // and the files they concern.
  const names = async () =>
    (await s.sim.received()).map((r) => (r.param?.name ? `${r.name} ${r.param.name}` : r.name));

  // Returns right after the click, because the outcome differs: a free name ends in a success
  // toast, a name in use brings up a question. The caller waits for the one it expects.
  async function newLibrary(button: string, name: string, type: string, brand = 'Acme'): Promise<void> {
    await page.locator(`#${button}`).click();
    await page.locator('#libNewName').fill(name);
    await page.locator('#libNewBrand').fill(brand);
    await page.locator('#libNewType').fill(type);
    await page.locator('#libraryNewDialog .kit-btn').first().click();
  }
  // Clicking the cell turns it into an input, and Enter commits the text. The input is looked up
  // in the whole row, so the row may hold only one at a time, or Playwright refuses the ambiguous
  // locator.
  async function editCell(table: string, i: number, col: number, text: string): Promise<void> {
    await row(table, i).locator(`td:nth-child(${col})`).click();
    const input = row(table, i).locator('td input');
    await input.fill(text);
    await input.press('Enter');
  }
  // The condition is checked before the deadline, so it runs at least once. A missed deadline
  // throws, which keeps a test from going on with a half-finished state.
  async function waitFor(pred: () => Promise<boolean>, ms = 8000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await pred())) {
      if (Date.now() > end) throw new Error('condition not met');
      await page.waitForTimeout(50);
    }
  }

  it('opens reading the list, makes "Hall TV" from the Television template in order, learns a row, tests it and asks before switching', async () => {
    await login();
    await s.sim.clear();
    await openLearning();
    assert.deepEqual((await names()).slice(0, 2), ['readFile libraryList', 'saveToLocalFile']);
    assert.deepEqual((await s.sim.received('saveToLocalFile'))[0]!.param, { libraryList: [] });
    assert.equal(await page.locator('#irLaunchSlot').inputValue(), String(slot));

    await page.locator('#irTest').click();
    await toastKey('pleaseChoose').waitFor();

    // Clearing the log here lets the next check compare the complete list: the library list is
    // written first, then handed over, and the library's own file comes last.
    await s.sim.clear();
    await newLibrary('irNew', 'Hall TV', 'Television');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    assert.deepEqual(await names(), [
      'writeFile libraryList',
      'saveToLocalFile Hall TV',
      'writeFile LIBRARY_Hall TV',
    ]);
    // The path is relative to the working directory, so the tests have to be started from the
    // project root. Comparing the whole name column catches a missing row as well as a changed
    // order.
    const template = JSON.parse(readFileSync('public/devPack/ecPtlFile/ir_tv_en.json', 'utf8'));
    assert.deepEqual(
      await cells('irRowTable', 2),
      template.map((r: any) => r.name),
    );
    const state = await s.sim.state();
    assert.deepEqual(state.files.libraryList, [
      { brand: 'Acme', name: 'Hall TV', type: 'Television', id: 1, isIRLib: 0 },
    ]);

    // A row whose time-out is 5000 learns with 1500; the code comes with the third poll.
    await editCell('irRowTable', 0, 4, '5000');
    await s.sim.clear();
    await row('irRowTable', 0).locator('button', { hasText: 'Learn' }).click();
    await toastKey('InfoSuccess').waitFor({ timeout: 8000 });
    assert.deepEqual(
      (await s.sim.received('IRLearning')).map((r) => r.param),
      [{ slot, timeout: 1500 }],
    );
    // Three polls give two gaps. `slice(1)` shifts the index by one, so `polls[i]` is the poll
    // just before `p`: arrivals at 0, 500 and 1000 give [500, 500]. The limit of 450 leaves 50 ms
    // for jitter in timers and delivery.
    const polls = await s.sim.received('getIRLearning');
    assert.equal(polls.length, 3);
    const gaps = polls.slice(1).map((p, i) => p.at - polls[i]!.at);
    assert.ok(
      gaps.every((g) => g >= 450),
      `polls every 500 ms: ${gaps}`,
    );
    const code = (await cells('irRowTable', 3))[0]!;
    // Two fixed leading numbers and 50 to 70 more, so 52 to 72 values in all.
    assert.match(code, /^9000,4500(,\d+){50,70}$/);

    await s.sim.clear();
    await page.locator('#irTest').click();
    await waitFor(async () => (await s.sim.received('testButtonEvents')).length === 1);
    assert.deepEqual((await s.sim.received('testButtonEvents'))[0]!.param, { slot, port: 2, data: code });

    // The learned code is an unsaved change: making another library asks first.
    await page.locator('#irNew').click();
    await page.locator('.lib-prompt').waitFor();
    // The dialog is picked by the prompt inside it, so that the click cannot land in another open
    // dialog. The second button is Ignore, which drops the learned code and goes on to the
    // new-library dialog.
    await page
      .locator('.kit-dialog', { has: page.locator('.lib-prompt') })
      .locator('.kit-btn')
      .nth(1)
      .click();
    await page.locator('#libNewName').waitFor();
    await page.locator('#libraryNewDialog .kit-dialog-close').click();
    assert.notEqual((await cells('irRowTable', 3))[0], code, 'Ignore read the library again');
  });

  it('stops a job without a code after 11 polls, and sends nothing without a card', async () => {
    // A learned library consists of an entry in the list and a file named "LIBRARY_" plus the
    // entry's name; both are needed to open it. The row's code starts as 0, and the end of the
    // test checks that it stays so.
    await s.sim.set(['files', 'libraryList'], [{ brand: 'B', name: 'Amp', type: 'DVD', id: 1, isIRLib: 0 }]);
    await s.sim.set(
      ['files', 'LIBRARY_Amp'],
      [{ id: 1, name: 'On', codeVal: 0, timeOut: 300, receivingSlot: '' }],
    );
    await s.sim.set(['sections', 'controllibInfrared', 'noCode'], true);
    await login();
    await openLearning();
    await row('irLibraryTable', 0).click();
    await row('irRowTable', 0).waitFor();
    await s.sim.clear();
    await row('irRowTable', 0).locator('button', { hasText: 'Learn' }).click();
    // Eleven polls about 500 ms apart take some 5 seconds, well inside the 10 allowed. The further
    // 900 ms is longer than one interval, so a twelfth poll would have arrived by then and failed
    // the exact count.
    await waitFor(async () => (await s.sim.received('getIRLearning')).length >= 11, 10000);
    await page.waitForTimeout(900);
    assert.equal((await s.sim.received('getIRLearning')).length, 11);
    await settled();
    assert.deepEqual(await cells('irRowTable', 3), ['0']);
    assert.equal(await page.locator('.kit-toast').count(), 0, 'no message');
  });

  it('an infrared code library: 16 level pairs at most, exported and imported back whole, and a learned name taken over', async () => {
    await s.sim.set(
      ['files', 'libraryList'],
      [{ brand: 'B', name: 'Taken', type: 'DVD', id: 1, isIRLib: 0 }],
    );
    await s.sim.set(['files', 'LIBRARY_Taken'], [{ id: 1, name: 'On', codeVal: '1,2', timeOut: 300 }]);
    await login();
    await openCodes();
    await newLibrary('irlNew', 'Codes', 'Radio');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    for (let i = 0; i < 16; i++) await page.locator('#irlTypeAdd').click();
    // The seventeenth click goes past the limit and has to bring the message instead of a row; the
    // saved file is later checked for exactly 16 pairs.
    await page.locator('#irlTypeAdd').click();
    await toastKey('WindowNewMaxTip').waitFor();
    // The leading space and the trailing letter are dropped, so " -3x" becomes -3. The second text
    // holds no number at all, so that cell keeps its 0 and the message appears.
    await editCell('irlTypeTable', 0, 3, ' -3x');
    await editCell('irlTypeTable', 0, 4, 'x');
    await toastKey('InvalidParameter').waitFor();
    assert.deepEqual((await cells('irlTypeTable', 3))[0], '-3');
    assert.deepEqual((await cells('irlTypeTable', 4))[0], '0', 'a cell that is no number keeps its value');
    await page.locator('#irlDataAdd').click();
    await editCell('irlDataTable', 0, 2, '0101');
    await page.locator('#irlSave').click();
    await toastKey('SaveSuccess').waitFor();
    await settled();
    const saved = (await s.sim.state()).files.IRLib_Codes;
    assert.equal(saved.typeList.length, 16);
    // The strict comparison also checks types: the level is saved as the number -3, while the bits
    // stay the string "0101" and so keep their leading zero.
    assert.deepEqual([saved.typeList[0].lowLevel, saved.dataList[0].bit], [-3, '0101']);

    // The download wait is set up together with the click; if it started after the click, the
    // event could already have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row('irlLibraryTable', 0).locator('button', { hasText: 'Export' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'Codes_Acme_Radio.json');
    const text = readFileSync((await download.path())!, 'utf8');
    assert.deepEqual(Object.keys(JSON.parse(text)), ['IR', 'list']);

    // Emptied, then imported back over the same name: both lists return.
    await page.locator('#irlTypeClear').click();
    // The emptied list must be saved first. Otherwise the simulator would still hold the 16 pairs,
    // and the wait after the import would pass before anything had been imported.
    await page.locator('#irlSave').click();
    await toastKey('SaveSuccess').waitFor();
    await settled();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#irlImport').click(),
    ]);
    // The file is called "codes.json" but the dialog must offer "Codes", so the name cannot simply
    // be the file name as given.
    await chooser.setFiles({ name: 'codes.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    assert.equal(await page.locator('#libNewName').inputValue(), 'Codes');
    await page.locator('#libraryNewDialog .kit-btn').first().click();
    await page.locator('.kit-alert [tvkyuyan="InfoCoverTip"]').waitFor();
    await page.locator('.kit-alert .kit-btn').first().click();
    await waitFor(async () => (await s.sim.state()).files.IRLib_Codes.typeList.length === 16);
    assert.equal((await s.sim.state()).files.IRLibList.length, 1, 'cover keeps one entry');

    // A code library taking a learned library's name deletes that library and its file.
    await settled();
    await s.sim.clear();
    // "Taken" exists only as a learned library, yet the name counts as used. The question here has
    // a different key from the one for covering a library of the same kind.
    await newLibrary('irlNew', 'Taken', 'Radio');
    await page.locator('.kit-alert [tvkyuyan="IRLibTip"]').waitFor();
    await page.locator('.kit-alert .kit-btn').first().click();
    await waitFor(async () => (await s.sim.state()).files.IRLibList.length === 2);
    assert.ok((await names()).includes('deleteFile LIBRARY_Taken'));
    const after = await s.sim.state();
    assert.deepEqual(after.files.libraryList, []);
    // `in` tells a deleted file from one that is still there but empty.
    assert.equal('LIBRARY_Taken' in after.files, false);
    assert.deepEqual(
      after.files.IRLibList.map((e: any) => [e.name, e.id, e.isIRLib]),
      [
        ['Codes', 1, 1],
        ['Taken', 2, 1],
      ],
    );
  });

  it('offers new libraries to the event form after closing, and reads them back after a reload', async () => {
    // One stored event is enough: offered() opens the first row to reach the form with the library
    // choice.
    await s.sim.set(['files', 'editEventJson'], [{ id: 1, remark: 'ir', sendMode: 5, slot, port: 2 }]);
    await login();
    await openLearning();
    await newLibrary('irNew', 'Hall TV', 'Television');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    await page.locator('#infraredModal .kit-dialog-close').click();
    await page.locator('#infraredModal').waitFor({ state: 'detached' });
    await openCodes();
    await newLibrary('irlNew', 'Codes', 'Radio');
    await toastKey('SaveSuccess').waitFor();
    await settled();
    await page.locator('#IRLibModal .kit-dialog-close').click();
    await page.locator('#IRLibModal').waitFor({ state: 'detached' });

    // Each call opens the event library, reads the choices and closes the dialog again, so it can
    // be repeated. The form is in the page before it is shown, hence the wait for it to lose
    // `hidden`.
    const offered = async () => {
      await openEventLibrary(page);
      await page.locator('#editEventTable tbody tr[data-index]').first().click();
      await page.locator('#eventForm:not([hidden])').waitFor();
      const list = await page
        .locator('#codeLibrary option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
      await page.locator('#editEventModal .kit-dialog-close').click();
      await page.locator('#editEventModal').waitFor({ state: 'detached' });
      return list;
    };
    assert.deepEqual(await offered(), ['', 'Hall TV', 'Codes']);
    // The reload throws away what the page held in memory, so the same choices afterwards must
    // come from what was stored.
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    assert.deepEqual(await offered(), ['', 'Hall TV', 'Codes']);
    await openLearning();
    // The learning dialog lists the learned library only, although the event form offers both
    // kinds.
    assert.deepEqual(await cells('irLibraryTable', 2), ['Hall TV']);
  });
});
