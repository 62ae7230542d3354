// The input settings menu, input crops and custom signals against the simulator: the rows a type
// and the device allow, crops kept in the public folder and shown under their input, custom
// signals kept in the device file with export and import, and an input card's test pattern.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

// One stand serves the whole suite, while each test gets a reset simulator, no crop file and its
// own browser context. Crops are checked through a file on the host, and custom signals through
// `writeFile` commands and the simulator's device files. The tests prepare either store before
// `openWindowPage`, act in the page, and then compare the stored data or the commands sent.
describe('input settings menu, crops and custom signals', () => {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];
  const cropFile = () => join(s.c.publicDir, 'inCutList.json');

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    // `s` is still undefined when `startStand` fails, so the optional call keeps that first error
    // from being covered by a second one.
    await s?.stop();
  });
  beforeEach(async () => {
    // The old page goes first, so it can no longer send commands to the simulator once that has
    // been reset.
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.reset(7000304);
    rmSync(cropFile(), { force: true });
  });
  afterEach(async () => {
    // Page errors gathered since `openWindowPage` fail the test even when its own assertions
    // passed, as does a command the simulator could not answer.
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  // Covers what arrived since the last `clear`, in order of arrival. The tests count on this when
  // they wait for a length of 1.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param as any);
  // The condition is tried before the deadline is looked at, so it runs at least once. It is
  // retried every 50 ms, and an error thrown inside it ends the wait at once.
  async function until(what: string, ok: () => Promise<boolean>, ms = 8000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const toastShown = (text: string) => page.locator('.kit-toast', { hasText: text }).waitFor();

  async function showWindowPage(): Promise<void> {
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await page.locator('#window_input1-1').waitFor();
  }

  // The error listener is attached before the log-in so that errors there count too. The final
  // `clear` drops the commands of log-in and page load, leaving only what the test itself causes.
  async function openWindowPage(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await showWindowPage();
    await s.sim.clear();
  }

  // The session survives the reload, so there is no second log-in. Unlike `openWindowPage` it does
  // not clear the received commands; a test that counts them afterwards clears them itself.
  async function reload(): Promise<void> {
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await showWindowPage();
  }

  /** Presses an input row and opens its settings menu. */
  async function openMenu(slot: number, port: number): Promise<void> {
    // The row is pressed first, then its settings icon is clicked. `dispatchEvent` sends the
    // pointerdown alone, with no click following it.
    await page.locator(`#window_input${slot}-${port} .win-port-name`).dispatchEvent('pointerdown');
    await page.locator(`#window_input${slot}-${port} .win-port-set`).click();
    await page.locator('#inputportmenuModel').waitFor();
  }
  // Returns the `data-row` numbers of the rows that are not hidden, in page order, so a test can
  // compare the exact set and its order.
  const shownRows = () =>
    page.$$eval('#inputportmenuModel .input-menu-row:not([hidden])', (rows) =>
      rows.map((r) => Number((r as HTMLElement).dataset.row)),
    );
  const closeMenu = () => page.locator('#inputportmenu .kit-dialog-btns button').click();

  // Returns right after confirming and does not wait for the dialog to close, because a refused
  // crop leaves it open. The caller waits for whichever outcome it expects.
  async function newCrop(
    slot: number,
    port: number,
    rect: [string, string, string, string],
    remark = '',
  ): Promise<void> {
    await openMenu(slot, port);
    await page.locator('#MenuNewCut').click();
    await page.locator('#cropDialog').waitFor();
    // The order must match `rect`: x, y, width, height.
    const ids = ['crop_x', 'crop_y', 'crop_w', 'crop_h'];
    await fieldsShown([...ids, 'cropRemark']);
    for (let i = 0; i < 4; i++) await page.locator(`#${ids[i]}`).fill(rect[i]!);
    await page.locator('#cropRemark').fill(remark);
    await page.locator('#cropDialog .kit-dialog-btns button').first().click();
  }

  /** Text fields an operator can see and read: a box of its own size, not the hidden box of a check. */
  async function fieldsShown(ids: string[]): Promise<void> {
    for (const id of ids) {
      // The box is null for an element that is not rendered. The opacity is checked as well,
      // because a transparent field still has a box and would pass the size test.
      const box = await page.locator(`#${id}`).boundingBox();
      const opacity = await page.locator(`#${id}`).evaluate((e) => getComputedStyle(e).opacity);
      assert.ok(box && box.width >= 40 && box.height >= 16 && opacity === '1', `#${id} is shown`);
    }
  }
  it("shows exactly an HDMI input's rows, and Close only for a type without a capability row", async () => {
    await openWindowPage();
    await openMenu(1, 1);
    assert.deepEqual(await shownRows(), [0, 2, 3, 4, 8, 9, 10, 12]);
    assert.equal(await page.locator('#inputportmenuModel #MenuNewCut').isVisible(), true);
    await closeMenu();
    await page.locator('#inputportmenu').waitFor({ state: 'detached' });

    // With the capability table emptied, input 1-1 matches no row of it. The page has to be loaded
    // again to work from the changed table.
    await s.sim.set('portTypeConf', []);
    await reload();
    await openMenu(1, 1);
    assert.deepEqual(await shownRows(), []);
    assert.deepEqual(await page.locator('#inputportmenu .kit-dialog-btns button').allInnerTexts(), ['Close']);
  });

  it('a new crop is written to the crop file, shown under its input and kept over a reload', async () => {
    await openWindowPage();
    await newCrop(1, 1, ['0', '0', '960', '540']);
    await page.locator('#cropDialog').waitFor({ state: 'detached' });
    await until('the crop file', async () => existsSync(cropFile()));
    // Comparing the raw text fixes key order and value types as well: `id` is a number, while
    // type, slot, port and the rectangle are strings.
    assert.equal(
      readFileSync(cropFile(), 'utf8'),
      '[{"name":"HDMI1-1","remark":"","type":"11","id":1,"slot":"1","port":"1","cutx":"0","cuty":"0","cutw":"960","cuth":"540"}]',
    );
    assert.equal(await page.locator('#cutdiv1-1 .cut-label').innerText(), 'HDMI1-1(0,0,960,540)');
    // The host writes the crop file in its public folder, so no `writeFile` command may reach the
    // device.
    assert.deepEqual(await params('writeFile'), [], 'crops are not device files');
    await reload();
    assert.equal(await page.locator('#cutdiv1-1 .cut-label').innerText(), 'HDMI1-1(0,0,960,540)');

    // the signal-source layout alone shows crop rows
    await page.locator('#videoSource + .kit-radio').click();
    await page.locator('#videoSelect').waitFor();
    assert.equal(await page.locator('.cuttd').count(), 0);
    await page.locator('#signalSource + .kit-radio').click();
    await page.locator('#cutdiv1-1 .cuttd').waitFor();
  });

  it('a width of 1 keeps the dialog open with its tip', async () => {
    await openWindowPage();
    await newCrop(1, 1, ['0', '0', '1', '540']);
    await page.locator('#cropDialog [tvkyuyan="newCutTipError"]').waitFor();
    assert.equal(await page.locator('#cropDialog').isVisible(), true);
    // The file was removed before the test, so its absence shows that the refused crop was never
    // stored.
    assert.equal(existsSync(cropFile()), false);
  });

  it("MenuDeleteCut removes that input's crops only; a crop row is modified and deleted by its icons", async () => {
    // Two crops for input 1-1, of types 11 and 7, and two for 1-2. The file is in place before the
    // page opens, so the page starts with all four.
    writeFileSync(
      cropFile(),
      JSON.stringify([
        {
          name: 'HDMI1-1',
          remark: 'a',
          type: '11',
          id: 1,
          slot: '1',
          port: '1',
          cutx: '0',
          cuty: '0',
          cutw: '10',
          cuth: '10',
        },
        {
          name: 'HDMI1-1',
          remark: '',
          type: '7',
          id: 2,
          slot: '1',
          port: '1',
          cutx: '0',
          cuty: '0',
          cutw: '20',
          cuth: '20',
        },
        {
          name: 'HDMI1-2',
          remark: '',
          type: '11',
          id: 3,
          slot: '1',
          port: '2',
          cutx: '5',
          cuty: '5',
          cutw: '30',
          cuth: '30',
        },
        {
          name: 'HDMI1-2',
          remark: '',
          type: '11',
          id: 4,
          slot: '1',
          port: '2',
          cutx: '6',
          cuty: '6',
          cutw: '40',
          cuth: '40',
        },
      ]),
    );
    await openWindowPage();
    // the type-7 crop of 1-1 is kept but not shown
    assert.equal(await page.locator('#cutdiv1-1 .cuttd').count(), 1);
    await openMenu(1, 1);
    await page.locator('#MenuDeleteCut').click();
    // Both crops of 1-1 go, the hidden type-7 one included, which leaves ids 3 and 4.
    await until('the file', async () => JSON.parse(readFileSync(cropFile(), 'utf8')).length === 2);
    assert.deepEqual(
      JSON.parse(readFileSync(cropFile(), 'utf8')).map((r: any) => r.id),
      [3, 4],
    );
    assert.equal(await page.locator('#cutdiv1-1 .cuttd').count(), 0);
    await closeMenu();

    // The edit and delete icons react to the pointerdown itself, so no click is needed.
    await page.locator('#cuttd3 .cut-edit').dispatchEvent('pointerdown');
    await page.locator('#cropDialog').waitFor();
    assert.equal(await page.locator('#crop_w').inputValue(), '30');
    await page.locator('#crop_w').fill('300');
    await page.locator('#cropRemark').fill('wide');
    await page.locator('#cropDialog .kit-dialog-btns button').first().click();
    await until(
      'the label',
      async () => (await page.locator('#cuttd3 .cut-label').innerText()) === 'HDMI1-2(5,5,300,30)',
    );
    await page.locator('#cuttd4 .cut-del').dispatchEvent('pointerdown');
    await until('the delete', async () => JSON.parse(readFileSync(cropFile(), 'utf8')).length === 1);
    // Crop 3 is still in the file after crop 4 is deleted, with its new width and remark, so the
    // delete keeps the earlier change.
    assert.deepEqual(JSON.parse(readFileSync(cropFile(), 'utf8'))[0], {
      name: 'HDMI1-2',
      remark: 'wide',
      type: '11',
      id: 3,
      slot: '1',
      port: '2',
      cutx: '5',
      cuty: '5',
      cutw: '300',
      cuth: '30',
    });
  });

  it('switches the graphic test of an input card', async () => {
    await openWindowPage();
    await openMenu(3, 1);
    await page.locator('#inTestSelect').selectOption('5');
    await page.locator('#inTestOpen').click();
    await until('the pattern', async () => (await params('testInputPatten')).length === 1);
    await page.locator('#inTestClose').click();
    await until('off', async () => (await params('testInputPatten')).length === 2);
    // Closing sends the same command with mode 0, whatever pattern is still chosen in the list.
    assert.deepEqual(await params('testInputPatten'), [
      { slot: 3, mode: 5 },
      { slot: 3, mode: 0 },
    ]);
  });

  /** Opens the custom-signal panel. */
  async function openSignals(): Promise<void> {
    await page.locator('summary[tvkyuyan="CustomSignal"]').click();
    await page.locator('#cusSignalAdd').waitFor();
  }

  it('a custom signal is written to the device file and comes back after a reload; Clear then Export saves []', async () => {
    await openWindowPage();
    await openSignals();
    await page.locator('#cusSignalAdd').click();
    await page.locator('#cropDialog').waitFor();
    // With no signals stored, the dialog proposes 1 as the index.
    assert.equal(await page.locator('#cusSignalIndex').inputValue(), '1');
    await fieldsShown(['cusSignalIndex']);
    await page.locator('#cusSignalSlot').selectOption('2');
    await page.locator('#cusSignalPort').selectOption('3');
    await page.locator('#crop_w').fill('640');
    await page.locator('#crop_h').fill('360');
    await page.locator('#cropRemark').fill('stage left');
    await page.locator('#cropDialog .kit-dialog-btns button').first().click();
    await toastShown('Added successfully');
    const [w] = await params('writeFile');
    assert.equal(w.name, 'cusSignalList');
    assert.equal(w.config.length, 1);
    // The name joins the port type with slot and port, here DVI and 2-3. `type` is a number here,
    // unlike the string in the crop file, and x and y stay at '0' because the test leaves them
    // alone.
    assert.deepEqual(
      { ...w.config[0] },
      {
        name: 'DVI2-3',
        remark: 'stage left',
        type: 8,
        id: 1,
        slot: '2',
        port: '3',
        cutx: '0',
        cuty: '0',
        cutw: '640',
        cuth: '360',
        index: '1',
      },
    );
    await reload();
    await openSignals();
    assert.equal(await page.locator('#signalName1').innerText(), 'DVI2-3(0,0,640,360)');
    assert.equal(await page.locator('#cusSignalUl1.win-row-active').count(), 1);

    // Drops the write made by Add, so the single `writeFile` awaited next can only come from
    // Clear.
    await s.sim.clear();
    await page.locator('#cusSignalClear').click();
    await until('the clear', async () => (await params('writeFile')).length === 1);
    assert.deepEqual(await params('writeFile'), [{ config: [], name: 'cusSignalList' }]);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.locator('#cusSignalExport').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'CusSignal_127.0.0.1.json');
    assert.equal(readFileSync(await file.path(), 'utf8'), '[]');
  });

  it('an import of a single object is refused; a valid file is written to the device at once', async () => {
    await openWindowPage();
    await openSignals();
    // The object has a name, slot, port and rectangle but no list around it. The refusal must come
    // before any write, hence the empty `writeFile` list.
    const bad = join(s.c.workDir, 'one.json');
    writeFileSync(
      bad,
      JSON.stringify({ name: 'HDMI1-1', slot: 1, port: 1, cutx: 0, cuty: 0, cutw: 10, cuth: 10 }),
    );
    await page.locator('#cusSignalFile').setInputFiles(bad);
    await toastShown('The file format is invalid');
    assert.deepEqual(await params('writeFile'), []);

    const good = join(s.c.workDir, 'list.json');
    const list = [
      {
        name: 'HDMI1-2',
        remark: 'r',
        type: 11,
        id: 7,
        slot: '1',
        port: '2',
        cutx: '0',
        cuty: '0',
        cutw: '100',
        cuth: '100',
        index: '3',
      },
    ];
    writeFileSync(good, JSON.stringify(list, null, 4));
    await page.locator('#cusSignalFile').setInputFiles(good);
    // The import needs no further save: the list goes to the device as it was in the file, with
    // its own id 7, which then names the row `signalName7`.
    await until('the device file', async () => (await params('writeFile')).length === 1);
    assert.deepEqual(await params('writeFile'), [{ config: list, name: 'cusSignalList' }]);
    await page.locator('#signalName7').waitFor();
    const state = await s.sim.state();
    assert.deepEqual(state.files.cusSignalList, list);
  });

  /** Draws a band over the second screen of the group, where no window lies. */
  async function band(): Promise<void> {
    const r = await page.$eval(
      '#dragbox_win1',
      (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920,
    );
    const canvas = (await page.locator('#drag').boundingBox())!;
    // The first screen ends at 1920 × ratio, so the band starts 40 px into the second one. It
    // measures 100 × 60 px on the canvas, moved in four steps so the page sees a drag and not a
    // jump.
    const x = canvas.x + 1920 * r + 40;
    const y = canvas.y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 100, y + 60, { steps: 4 });
    await page.mouse.up();
    await until('the creation', async () => (await params('createWindow')).length > 0);
  }

  it('a band with a crop row chosen creates a window with the crop; its caption ends in the remark', async () => {
    writeFileSync(
      cropFile(),
      JSON.stringify([
        {
          name: 'HDMI1-1',
          remark: 'top left',
          type: '11',
          id: 1,
          slot: '1',
          port: '1',
          cutx: '0',
          cuty: '0',
          cutw: '960',
          cuth: '540',
        },
      ]),
    );
    await openWindowPage();
    await page.locator('#cuttd1 .cut-label').dispatchEvent('pointerdown');
    await band();
    const [[entry]] = await params('createWindow');
    // Slot and port become `winS` and `winC`, and the crop's string values arrive as numbers.
    // `winCutEn` 1 marks the window as cropped.
    assert.deepEqual(
      [entry.winS, entry.winC, entry.winCutEn, entry.winCutX, entry.winCutY, entry.winCutW, entry.winCutH],
      [1, 1, 1, 0, 0, 960, 540],
    );
    await until('the caption', async () =>
      (await page.locator('#drag .dragwin').last().innerText()).includes(':top left'),
    );
  });

  it('a band with a custom signal chosen creates a window with its crop and remark', async () => {
    // Custom signals are device files, so they are set in the simulator and not written to the
    // host's folder as crops are.
    await s.sim.set('files', {
      cusSignalList: [
        {
          name: 'DVI2-3',
          remark: 'stage',
          type: 8,
          id: 4,
          slot: '2',
          port: '3',
          cutx: '10',
          cuty: '20',
          cutw: '640',
          cuth: '360',
          index: '1',
        },
      ],
    });
    await openWindowPage();
    await openSignals();
    await page.locator('#cusSignalUl4').dispatchEvent('pointerdown');
    await band();
    const [[entry]] = await params('createWindow');
    // Offsets other than 0 show that all four crop values are carried over in order: 10, 20, 640
    // and 360.
    assert.deepEqual(
      [entry.winS, entry.winC, entry.winCutEn, entry.winCutX, entry.winCutY, entry.winCutW, entry.winCutH],
      [2, 3, 1, 10, 20, 640, 360],
    );
    await until('the caption', async () =>
      (await page.locator('#drag .dragwin').last().innerText()).includes(':stage'),
    );
  });
});
