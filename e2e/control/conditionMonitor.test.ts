// The condition monitor against the simulator: the light-sensor curve edited, sent with Open and
// Close and read back; the sense module read; the receiving cards of a network port listed.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openControlPage } from '../support/controlPanels';
import { deviceLogin, mainReady, newPage, type Stand, startStand } from '../support/mainLogin';
import { captionGap } from '../support/texts';
import { until } from '../support/until';

describe('condition monitor', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let slot: number;

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    // Optional calls, because a stand that failed to start leaves both variables unset, and a
    // second error here would only blur the first.
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    // The last test's page is closed before the simulator is reset, so it cannot send anything
    // into the new state.
    await context?.close();
    await s.sim.reset(7000304);
    // Drops the replies a test has set, such as a refused curve read, so that they do not answer
    // the next test's commands.
    await s.sim.clearAnswers();
    const state = await s.sim.state();
    slot = state.cards.find((c: any) => c.kind === 'central').slot;
  });
  // Checks every test for page errors and for commands the simulator does not know. The page is
  // still open here, since its context is closed by the next beforeEach or by after.
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  async function login(): Promise<void> {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    // A new list for each login, filled from before the device login on, so errors while the page
    // loads are caught as well.
    errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await openControlPage(page);
  }

  const dialog = () => page.locator('#sensorSetModal');
  async function open(): Promise<void> {
    await page.locator('#navCondition').click();
    await page.locator('#sensorRoot[data-ready="1"]').waitFor();
    await page.locator('.kit-loading').waitFor({ state: 'detached' });
  }
  async function close(): Promise<void> {
    await dialog().locator('.kit-dialog-close').click();
    // Waits until the dialog is out of the document, so that a following open() cannot find the
    // ready mark of the old one.
    await dialog().waitFor({ state: 'detached' });
  }
  const rows = (table: string) => page.locator(`#${table} tbody tr[data-index]`);
  const cells = (table: string, col: number) =>
    page.locator(`#${table} tbody tr[data-index] td:nth-child(${col})`).allInnerTexts();
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`);
  const sent = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  /** Types into a curve cell key by key and leaves it with Enter; gives what the field showed. */
  async function type(i: number, col: number, text: string): Promise<string> {
    await rows('sensorTable').nth(i).locator(`td:nth-child(${col})`).click();
    const input = rows('sensorTable').nth(i).locator('td input');
    // Typing an empty string would press no key and leave the old value in place, so emptying the
    // cell goes through fill. Other texts are typed key by key, which lets the field cap them
    // while they are entered.
    if (text === '') await input.fill('');
    else await input.pressSequentially(text);
    // Read before Enter, because Enter ends the edit and the input may be gone afterwards.
    const shown = await input.inputValue();
    await input.press('Enter');
    return shown;
  }

  it('edits the curve with capped cells, Open sends it sorted, reopening and a reload read it back, Close sends it off, Read shows the module', async () => {
    await login();
    await open();
    assert.deepEqual(await cells('sensorTable', 2), ['0', '2000', '20000'], "the device's curve");
    assert.equal(await page.locator('#sensorSlot').inputValue(), String(slot));
    assert.equal(await page.locator('#sensorPort').inputValue(), '7');
    for (const id of ['senseBright', 'senseTemp', 'senseHumidity'])
      assert.equal(await page.locator(`#${id}`).innerText(), '--');

    await page.locator('#sensorClear').click();
    // Waiting for the first row to be detached means waiting until the table has no rows at all.
    await rows('sensorTable').first().waitFor({ state: 'detached' });
    // Four rows are added although the curve needs three: the fourth takes the limit checks and is
    // then deleted.
    for (let k = 0; k < 4; k++) await page.locator('#sensorAdd').click();
    assert.deepEqual(await cells('sensorTable', 1), ['1', '2', '3', '4']);
    // Column 2 is capped at 65536 and column 3 at 100. The field shows the cap before Enter, and
    // the check after these two edits finds the same values in the finished cells.
    assert.equal(await type(3, 2, '70000'), '65536');
    assert.equal(await type(3, 3, '150'), '100');
    assert.deepEqual(
      [(await cells('sensorTable', 2))[3], (await cells('sensorTable', 3))[3]],
      ['65536', '100'],
    );
    assert.equal(await type(3, 3, ''), '0', 'an emptied cell is 0');
    await rows('sensorTable').nth(3).locator('button', { hasText: 'Delete' }).click();
    await until('three rows', async () => (await rows('sensorTable').count()) === 3);
    // Entered out of order and with 300 twice, to show that the curve is sorted and that a
    // repeated brightness is kept, not merged.
    for (const [i, b, o] of [
      [0, '300', '80'],
      [1, '0', '10'],
      [2, '300', '90'],
    ] as const) {
      await type(i, 2, b);
      await type(i, 3, o);
    }
    await page.locator('#sensorPort').selectOption('9');
    await s.sim.clear();
    await page.locator('#sensorOpen').click();
    await until('setAutoBright', async () => (await sent('setAutoBright')).length === 1);
    // The sorted rows travel as one flat list of pairs, so three rows give six numbers: 0 and 10,
    // 300 and 80, 300 and 90. The field num counts the rows, not the numbers.
    assert.deepEqual(await sent('setAutoBright'), [
      { en: 1, slot, port: 9, num: 3, list: [0, 10, 300, 80, 300, 90] },
    ]);
    assert.deepEqual(await cells('sensorTable', 3), ['10', '80', '90'], 'the curve is left sorted');

    await close();
    await open();
    // Port 9 and the new curve replace the 0, 2000, 20000 and port 7 seen at the first opening, so
    // the dialog does not fall back to its starting values.
    assert.deepEqual(await cells('sensorTable', 2), ['0', '300', '300']);
    assert.deepEqual(await cells('sensorTable', 3), ['10', '80', '90']);
    assert.equal(await page.locator('#sensorPort').inputValue(), '9');

    await s.sim.clear();
    await page.locator('#sensorClose').click();
    await until('setAutoBright', async () => (await sent('setAutoBright')).length === 1);
    // Close sends the whole curve again with en 0, so switching off does not lose the points.
    assert.deepEqual(await sent('setAutoBright'), [
      { en: 0, slot, port: 9, num: 3, list: [0, 10, 300, 80, 300, 90] },
    ]);

    // The second number arrives in tenths, so 253 is shown as 25.3, while 1200 and 47 are shown as
    // they are.
    await s.sim.answer('readSenseModule', { param: [1200, 253, 47], fault: null });
    await page.locator('#sensePort').selectOption('8');
    await s.sim.clear();
    await page.locator('#senseRead').click();
    await until('25.3', async () => (await page.locator('#senseTemp').innerText()) === '25.3');
    assert.deepEqual(await sent('readSenseModule'), [{ slot, port: 8 }]);
    assert.equal(await page.locator('#senseBright').innerText(), '1200');
    assert.equal(await page.locator('#senseHumidity').innerText(), '47');
    await s.sim.answer('readSenseModule', { param: [], fault: null });
    await page.locator('#senseRead').click();
    // The log was not cleared after the first read, so the second one brings the count to 2.
    await until('a second read', async () => (await sent('readSenseModule')).length === 2);
    // The command is logged before the page has dealt with the reply. Without this wait, the check
    // for an unchanged value could pass too early.
    await until('the read handled', async () => (await page.locator('.kit-loading').count()) === 0);
    assert.equal(await page.locator('#senseTemp').innerText(), '25.3', 'an empty reading changes nothing');

    await page.reload();
    await mainReady(page);
    await openControlPage(page);
    await open();
    assert.deepEqual(await cells('sensorTable', 3), ['10', '80', '90'], 'read back after a reload');
    assert.equal(await page.locator('#sensorPort').inputValue(), '9');
  });

  it('lists the receiving cards of a linked network port on pages of eight with "--" for what the device does not report, and keeps them between openings', async () => {
    const state = await s.sim.state();
    // The path given to set() takes a position in the cards array, not a slot number, so the
    // position of slot 6 is looked up first.
    const net = state.cards.findIndex((c: any) => c.slot === 6);
    // Position 1 in the ports array is network port 2; status 0 makes it the port without a link.
    await s.sim.set(['cards', net, 'ports', 1, 'status'], 0);
    // Lays twelve cards out in four columns and three rows as a flat list of x and y. Card k = 5,
    // for example, gives 256 and 256. The list has 24 numbers, and size gets one 256 for each of
    // them.
    const twelve = Array.from({ length: 12 }, (_, k) => [256 * (k % 4), 256 * Math.floor(k / 4)]).flat();
    await s.sim.set(['sections', 'rcvMaps', '6-3'], { link: twelve, size: twelve.map(() => 256) });
    await login();
    await open();
    await page.locator('#sensorRoot [role="tab"]').nth(1).click();
    assert.deepEqual(
      await page
        .locator('#sendCardSlot option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
      ['6'],
    );
    assert.equal(await page.locator('#linkNetPort option').count(), 10);
    assert.equal(await rows('rcvStatusTable').count(), 0, 'no card read yet');

    await s.sim.clear();
    // The port without a link is chosen first on purpose: the log must then hold a single read,
    // the one for port 3.
    await page.locator('#linkNetPort').selectOption('2');
    await page.locator('#linkNetPort').selectOption('3');
    // The pager's total is awaited instead of the table rows, because the table holds one page of
    // eight and would never reach twelve.
    await until(
      'twelve rows',
      async () => (await page.locator('#rcvStatusTable .kit-page-count b').innerText()) === '12',
    );
    assert.deepEqual(
      await sent('loadNovaLinkMap'),
      [{ slot: 6, port: 3 }],
      'the port without link is not read',
    );
    assert.equal(await rows('rcvStatusTable').count(), 8);
    assert.deepEqual(await cells('rcvStatusTable', 4), ['1', '2', '3', '4', '5', '6', '7', '8']);
    // A set folds equal texts together, so this passes only if all eight cells show "--".
    assert.deepEqual(new Set(await cells('rcvStatusTable', 5)), new Set(['--']));
    assert.deepEqual(new Set(await cells('rcvStatusTable', 6)), new Set(['--']));
    // An unreported state must not be marked as normal or as an error, so neither class may
    // appear.
    assert.equal(await page.locator('#rcvStatusTable .mon-normal, #rcvStatusTable .mon-error').count(), 0);
    assert.equal(await page.locator('#rcvCardState').getAttribute('tvkyuyan'), 'InfoUnknown');
    const gap = await captionGap(
      page.locator('.mon-readout', { has: page.locator('#rcvCardState') }),
      'ReceivingCard',
      'DeviceStatus',
    );
    assert.ok(gap > 2, `"Receiving card" and "Status" read as two words (${gap} px apart)`);
    await rows('rcvStatusTable').nth(2).click();
    assert.equal(await page.locator('#rcvCardNo').innerText(), '3');
    assert.equal(await page.locator('#rcvVoltage').innerText(), '--');
    await page.locator('#rcvStatusTable .kit-page-next').click();
    // The numbering runs on across pages, so the second page starts at 9 and holds the remaining
    // four.
    assert.deepEqual(await cells('rcvStatusTable', 4), ['9', '10', '11', '12']);

    await close();
    await s.sim.clear();
    await open();
    await page.locator('#sensorRoot [role="tab"]').nth(1).click();
    assert.equal(await page.locator('#rcvStatusTable .kit-page-count b').innerText(), '12');
    // The log was cleared before the reopening, so an empty result shows that the twelve rows came
    // from the page's memory and not from the device.
    assert.deepEqual(await sent('loadNovaLinkMap'), [], 'the rows were kept, not read again');
    assert.equal(await page.locator('#linkNetPort').inputValue(), '3', 'the lists show the kept port');
    await page.locator('#linkNetPort').selectOption('2');
    // Choosing the port without a link empties the table, so the kept rows of port 3 do not stay
    // under port 2.
    await until('no rows', async () => (await rows('rcvStatusTable').count()) === 0);
  });

  it('without a central-control card Open, Close and Read send nothing; a refused curve read leaves it empty', async () => {
    await login();
    // Both replies are set before the dialog opens, because it asks for the cards and the curve
    // while opening.
    await s.sim.answer('getCenterCtrlCards', { param: [0], fault: null });
    await s.sim.answer('getAutoBright', { param: -1, fault: null });
    await open();
    await toastKey('InfoFail').waitFor();
    assert.equal(await rows('sensorTable').count(), 0);
    for (const id of ['sensorSlot', 'senseSlot']) {
      assert.equal(await page.locator(`#${id}`).isDisabled(), true);
      // Reading the attribute works on exactly one match, so this also shows that the list has a
      // single entry, the "no data" one.
      assert.equal(await page.locator(`#${id} option`).getAttribute('tvkyuyan'), 'NoData');
    }
    await s.sim.clear();
    for (const id of ['sensorOpen', 'sensorClose', 'senseRead']) await page.locator(`#${id}`).click();
    await toastKey('pleaseChoose').waitFor();
    // Handlers run in order: once a later step has sent its command, the three have run.
    await page.locator('#sensorRoot [role="tab"]').nth(1).click();
    await page.locator('#linkNetPort').selectOption('3');
    await until('the later step', async () => (await sent('loadNovaLinkMap')).length === 1);
    const names = (await s.sim.received()).map((r) => r.name);
    // The later step has put its own command in the log, so the check looks for the two unwanted
    // names instead of an empty log.
    assert.ok(!names.includes('setAutoBright') && !names.includes('readSenseModule'), names.join());
  });
});
