// The device page against the simulator: the chassis of the default 3U model with every slot, of an
// integrated and of the tall models after a product change, the no-signal colour and the energy
// saving switch kept on the device, port reports that accumulate and clear, the EDID group of an
// HDMI 2.0 output, and the live redraw when a card is pulled (network log-in only).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { LiveControl } from '../support/liveControl';
import { demoLogin, deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { until } from '../support/until';

/**
 * Used as the target folder for screenshots. When the variable is unset or empty, `shot` does
 * nothing, so ordinary runs write no pictures.
 */
const SHOTS = process.env.EQ_SHOTS;

describe('device page', () => {
  // One stand serves the whole suite, while `context` and `page` are replaced by every
  // `openDevicePage` call. The helpers below read these variables when they are called, so they
  // follow the page opened last.
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  // The optional calls matter when start-up failed: with `s` or `context` still undefined, this
  // hook passes quietly and the first error stays the one reported.
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // Only the browser context is renewed between tests. The simulator keeps its state until `reset`
  // is called, which is why the tests name the product they need.
  beforeEach(async () => {
    await context?.close();
  });

  // Reads the simulator's command log, which grows until `s.sim.clear()`. A count such as `length
  // === 1` therefore means one command since the last clear, not since the test began.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Several toasts can be on screen together, so the last one is read.
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const resultText = () => page.locator('#eqResultText').innerText();
  const shot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
  };

  /** Logs in (by network unless `demo`) and opens the device page. */
  async function openDevicePage(opts: { demo?: boolean; product?: number } = {}): Promise<void> {
    // The reset comes before the page exists, so the page loads with the chosen model from the
    // start. Without `product` the simulator is left as it is, which lets a caller prepare it
    // beforehand.
    if (opts.product !== undefined) await s.sim.reset(opts.product);
    // The parentheses make this an assignment to the suite's variables rather than a block. An
    // earlier context is not closed here; the caller has to do that first.
    ({ context, page } = await newPage(s));
    if (opts.demo) await demoLogin(s, page);
    else await deviceLogin(s, page);
    // Drops what the log-in sent. What the device page itself requests while opening comes after
    // this and stays in the log.
    await s.sim.clear();
    await page.locator('#navDevice button').click();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    // Waits for the attribute to be in the document, not for the element to count as visible.
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
  }

  // The child combinator takes only the slots directly inside the box, and they come back in
  // document order. The tests compare that order, because it is the order in which the rows are
  // drawn.
  const slots = (box: string) =>
    page.$$eval(`#${box} > .eq-slot`, (rows) => rows.map((r) => (r as HTMLElement).dataset.slot ?? ''));
  // `getAttribute` gives the path as written, whereas the `src` property would give a full address
  // containing the stand's port. `box` may continue the selector after the id, as the check of
  // slot 10 does.
  const pictures = (box: string) =>
    page.$$eval(`#${box} img`, (imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));

  it('draws every slot of the default 3U chassis; the control-card picture ignores clicks', async () => {
    // The order is reset, patch, open. `openDevicePage` is then called without a product, since
    // its own reset would come after the patch.
    await s.sim.reset(7000304);
    // An input sync lock on HDMI1-2: its icon stands in that port's cell.
    await s.sim.patch({
      sections: { inputSync: { isSelect: 1, slot: 1, port: 2, src: 'images/lock_in.png' } },
    });
    await openDevicePage();
    const icon = page.locator('#importEqImgDiv .eq-cell[data-slot="1"][data-port="2"] #eqSyncIcon');
    // The patch names `images/lock_in.png`; the page puts `assets/` in front, as it does for the
    // card pictures.
    assert.equal(await icon.getAttribute('src'), 'assets/images/lock_in.png');
    assert.equal(await page.locator('#eqSyncIcon').count(), 1);
    await shot('3u');
    // Card kinds are taken from the simulator and keyed by slot number, so the check on slot 10
    // rests on the model and not on what the page drew.
    const state = await s.sim.state();
    const kinds = new Map<number, string>(state.cards.map((c: any) => [c.slot, c.kind]));
    // Inputs 1-4 and the echo card in slot 5; outputs 6-8, the audio card 9 and the control card 10.
    assert.deepEqual(await slots('importEqImgDiv'), ['1', '2', '3', '4', '5']);
    assert.deepEqual(await slots('outEqImgDiv'), ['6', '7', '8', '9', '10']);
    assert.equal(kinds.get(10), 'central');
    assert.deepEqual(await pictures('outEqImgDiv > .eq-slot[data-slot="10"]'), ['assets/images/ctrl.png']);
    // The sending card names its picture without ".png"; the page adds it.
    assert.equal((await pictures('outEqImgDiv > .eq-slot[data-slot="6"]'))[0], 'assets/images/net_y.png');
    // Every picture is one of the console's own and loads.
    const broken = await page.$$eval(
      '#eqPictureBox img',
      (imgs) =>
        imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0)
          .length,
    );
    // `complete` is also true for a picture that failed to load, so the filter looks at a natural
    // width of 0 as well.
    assert.equal(broken, 0);
    const bg = await page.locator('#eqPictureBox').evaluate((e) => (e as HTMLElement).style.backgroundImage);
    assert.match(bg, /assets\/images\/dravik_3u\.png/);
    // A port that can be used is a `button.eq-port`. Slot 10 still has an `.eq-port` element, but
    // it is no button, and the click below goes to that element.
    assert.equal(await page.locator('#outEqImgDiv .eq-slot[data-slot="10"] button').count(), 0);
    await s.sim.clear();
    await page.locator('#outEqImgDiv .eq-slot[data-slot="10"] .eq-port').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(200);
    assert.equal(await resultText(), '');
    // `setUdpInputInfo` is filtered out because it belongs to the status channel of a network
    // log-in and not to the click.
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo'),
      [],
      'a click on the control card asks nothing',
    );
    // The start sent what the page needs once; the sections with the sync feature are shown.
    assert.equal(await page.locator('#eqInfoSyncStatus').getAttribute('hidden'), null);
    assert.equal(await page.locator('details[data-section="CascadeSync"]').isVisible(), true);
    assert.equal(await page.locator('#eqDeviceName').inputValue(), 'Dravik_3U_2D');
    assert.match(await page.locator('#eqDateField').inputValue(), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('draws a Falco and a 14U chassis after the product changes', async () => {
    await openDevicePage({ product: 50202 });
    await shot('falco');
    // Falco: even output ports on the first line, odd on the second; the ports it has are drawn.
    const outNums = await page.$$eval('#outEqImgDiv .eq-cell', (cells) =>
      cells.map((c) => (c as HTMLElement).dataset.port),
    );
    assert.deepEqual(outNums, [
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '1',
      '3',
      '5',
      '7',
      '9',
      '11',
      '13',
      '15',
    ]);
    // All 16 output cells are drawn, but only 4 of them are buttons.
    assert.equal(await page.locator('#outEqImgDiv button.eq-port').count(), 4);
    assert.equal(await page.locator('#importEqImgDiv button.eq-port').count(), 5);
    assert.match(
      await page.locator('#eqPictureBox').evaluate((e) => (e as HTMLElement).style.backgroundImage),
      /Falco_S\.png/,
    );
    // No sync feature on Falco: the sync controls stay hidden.
    assert.notEqual(await page.locator('#eqInfoSyncStatus').getAttribute('hidden'), null);
    assert.equal(await page.locator('details[data-section="CascadeSync"]').isVisible(), false);

    // `beforeEach` runs between tests, not inside one. Without this close, the next
    // `openDevicePage` would overwrite `context` and the first one would stay open with nothing
    // left to close it.
    await context.close();
    await openDevicePage({ product: 7001404 });
    await shot('14u');
    // The comparison sorts a copy, because `sort` works in place and would otherwise compare the
    // array with itself. The numeric comparison is needed because as text "9" would rank above
    // "10".
    const out = await slots('outEqImgDiv');
    // Reversed rows: the last output slot first.
    assert.deepEqual(
      out,
      [...out].sort((a, b) => Number(b) - Number(a)),
    );
    assert.equal(await page.locator('#equipmentPage.eq-side-by-side').count(), 1);
    assert.equal(await page.locator('#eqPictureBox.eq-vertical').count(), 1);
  });
  it('keeps the no-signal colour and the energy saving on the device; a refusal turns them back', async () => {
    await openDevicePage({ demo: true, product: 7000304 });
    await page.locator('#eqColorPicker .kit-color').click();
    await page.locator('.kit-color-text').fill('#ff0010');
    // `fill` raises an input event only, so the change event is sent by hand before OK is pressed.
    await page.locator('.kit-color-text').dispatchEvent('change');
    await page.locator('.kit-color-ok').click();
    await until('setNoSigColor', async () => (await params('setNoSigColor')).length === 1);
    // The text is split into its byte pairs: ff is 255, 00 is 0 and 10 is 16.
    assert.deepEqual(await params('setNoSigColor'), [{ r: 255, g: 0, b: 16 }]);
    // The click goes to the `.kit-check` element right after the input, while the state is read
    // from the input itself.
    await page.locator('#eqOutputSwitch + .kit-check').click();
    await until('setOutportTimingMode', async () => (await params('setOutportTimingMode')).length === 1);
    assert.deepEqual(await params('setOutportTimingMode'), [1], 'the bare number');
    assert.equal(await page.locator('#eqOutputSwitchCap').innerText(), 'ON');

    // A reload throws away what the page held in memory, so the colour and the switch seen
    // afterwards have to be loaded again. The two waits of `openDevicePage` are repeated because
    // the page starts anew.
    await page.reload();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    // The picker shows its current colour in the `title`. It is polled because the start record
    // may arrive after the shell reports ready.
    await until(
      'the start record',
      async () => (await page.locator('#eqColorPicker .kit-color').getAttribute('title')) === '#ff0010',
    );
    assert.equal(await page.locator('#eqOutputSwitch').isChecked(), true);

    // A refused setting goes back to what the device holds, with the failure toast.
    await s.sim.answer('setOutportTimingMode', { param: -1 });
    await page.locator('#eqOutputSwitch + .kit-check').click();
    await until('the failure toast', async () => (await page.locator('.kit-toast').count()) > 0);
    assert.equal(await toastText(), 'Setting failed');
    assert.equal(await page.locator('#eqOutputSwitch').isChecked(), true);
    // This reply has `param: 1` but carries a fault, where the one above had -1 and no fault. Both
    // forms have to count as a refusal.
    await s.sim.answer('setNoSigColor', {
      param: 1,
      fault: { faultactor: 'device', faultstring: 'busy', faultcode: -1 },
    });
    await page.locator('#eqColorPicker .kit-color').click();
    await page.locator('.kit-color-text').fill('#00ff00');
    await page.locator('.kit-color-text').dispatchEvent('change');
    await page.locator('.kit-color-ok').click();
    await until(
      'the picker back',
      async () => (await page.locator('#eqColorPicker .kit-color').getAttribute('title')) === '#ff0010',
    );
    // An emptied picker is no colour: nothing is sent.
    await s.sim.clear();
    await page.locator('#eqColorPicker .kit-color').click();
    await page.locator('.kit-color-clear').click();
    // Polls for the text, since a failure toast from the steps above may still be the last one at
    // first.
    await until('the invalid-colour toast', async () => (await toastText()) === 'Invalid colour value');
    assert.equal((await params('setNoSigColor')).length, 0);
    assert.equal(await page.locator('#eqColorPicker .kit-color').getAttribute('title'), '#ff0010');
    // Closes the check from three sides: nothing was sent, the picker shows the old colour, and
    // the simulator still holds it.
    assert.equal((await s.sim.state()).sections.equipment.color, '#ff0010');
  });

  it('port clicks append their reports; ClearText empties them; a refused read shows the name alone', async () => {
    await openDevicePage({ demo: true, product: 7000304 });
    // Matches buttons only, so a cell without a usable port is not found and the click times out.
    const port = (side: string, slot: number, n: number) =>
      page.locator(`#${side} button.eq-port[data-slot="${slot}"][data-port="${n}"]`);
    await port('importEqImgDiv', 1, 1).click();
    await until('the first report', async () => (await resultText()).includes('HDMI1-1'));
    const first = await resultText();
    // The labels of an input report use full-width colons and ideographic spaces. The sending
    // card's report below has plain colons between the same wide spaces, so the characters in
    // these patterns must not be normalised.
    assert.match(first, /^HDMI1-1\nCard status：1　Card type：b\n/);
    // The letter b stands for 11; the f001 of the sending card below is 61441 in the same
    // notation.
    assert.match(first, /Card type：b/, 'the card type in hexadecimal');
    assert.match(first, /Frame rate：60\.00/);
    assert.match(first, /AVI：82 02 0D /);
    assert.ok(!first.includes('HDR'), 'HDMI 1.4 carries no HDR line');
    assert.deepEqual(await params('getInputChipInfoClickData'), [{ slot: 1, port: 1 }]);
    await port('importEqImgDiv', 3, 1).click();
    await port('outEqImgDiv', 6, 1).click();
    // With the first report already there, the two clicks bring the count to three. The NET6-1
    // pattern below is anchored at the end, so the reports must also stand in the order of the
    // clicks.
    await until('three reports', async () => (await page.locator('#eqResultText .eq-entry').count()) === 3);
    const text = await resultText();
    assert.match(text, /HDR：87 01 /, 'the HDMI 2.0 input has its HDR line');
    assert.match(
      text,
      /NET6-1\nCard type:f001\nBrightness:50　Load width:1920　Load height:1080　Frame rate:60　Colour depth:0　Load area:Normal\n$/,
    );
    // A field absent from a reply would be written out as one of these words.
    assert.ok(!/undefined|NaN/.test(text));
    await shot('reports');
    await page.locator('#eqClearText').click();
    assert.equal(await resultText(), '');

    // Set after the area was emptied, so the single entry counted below is that of the refused
    // read.
    await s.sim.answer('getOutSlotPortInfo', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'no card', faultcode: -1 },
    });
    await port('outEqImgDiv', 7, 2).click();
    await until('the entry', async () => (await page.locator('#eqResultText .eq-entry').count()) === 1);
    assert.equal((await resultText()).trim(), 'HDMI7-2');
  });

  it('an HDMI 2.0 output shows the EDID group: View opens the viewer, Export saves EDID.txt', async () => {
    await openDevicePage({ demo: true, product: 7000704 });
    const state = await s.sim.state();
    // The port is looked up in the simulator's state, so the test does not depend on the slot that
    // holds the card. Type 15 with `inout` 1 is the combination the page must answer with the EDID
    // group.
    const hdmi20 = state.cards.flatMap((c: any) => c.ports).find((p: any) => p.type === 15 && p.inout === 1);
    assert.ok(hdmi20, 'the 7U model has an HDMI 2.0 output');
    await page
      .locator(`#outEqImgDiv button.eq-port[data-slot="${hdmi20.slot}"][data-port="${hdmi20.port}"]`)
      .click();
    await page.locator('#eqEdidGroup [data-edid="ViewEDID"]').waitFor();
    assert.equal(await page.locator('#eqEdidGroup .eq-edid-name').innerText(), hdmi20.name);
    await page.locator('#eqEdidGroup [data-edid="ViewEDID"]').click();
    await page.locator('#edidView').waitFor();
    const viewed = await page.locator('#edidView').innerText();
    // The first eight bytes are the fixed header of every EDID block. Two more fill the line, and
    // each byte is followed by a space, the last one included.
    assert.match(viewed, /^0x00 0xFF 0xFF 0xFF 0xFF 0xFF 0xFF 0x00 0x4C 0x2D \n/);
    await page.locator('.kit-dialog .kit-dialog-close').last().click();
    // The wait for the download is registered together with the click; started afterwards, it
    // could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('#eqEdidGroup [data-edid="ExportEDID"]').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'EDID.txt');
    const saved = readFileSync((await download.path())!, 'utf8');
    const lines = saved.split('\n').filter((l) => l !== '');
    // 128 bytes make 12 full lines and a last one of 8, which is why the check for ten values
    // covers only the first 12 lines.
    assert.equal(lines.length, 13, '128 bytes, ten a line');
    assert.ok(lines.slice(0, 12).every((l) => l.split(' ').filter(Boolean).length === 10));
    // View and Export each read the EDID from the device, so the same port appears twice.
    assert.deepEqual(await params('getOutputCardAllEDID'), [
      { slot: hdmi20.slot, port: hdmi20.port },
      { slot: hdmi20.slot, port: hdmi20.port },
    ]);
    await page.locator('#eqEdidGroup [data-edid="LinkStatus"]').click();
    await until('the link-status line', async () =>
      (await resultText()).includes(`Link status：${hdmi20.name}`),
    );
    // The next port click takes the group away; clearing the result area does not.
    await page.locator('#eqClearText').click();
    assert.equal(await page.locator('#eqEdidGroup button').count(), 3);
    await page.locator('#importEqImgDiv button.eq-port').first().click();
    await until('the group removed', async () => (await page.locator('#eqEdidGroup button').count()) === 0);
  });

  it('logged in by network, a pulled card redraws the chassis; in demonstration mode nothing listens', async () => {
    // No `demo` here: the status link waited for below exists only after a network log-in.
    await openDevicePage({ product: 7000304 });
    const live = new LiveControl(s.sim.port);
    // The link has to be up before the card is pulled, or there would be no connection to carry
    // the push.
    await until('the status link', async () => (await live.pushes()).statusLinks > 0);
    // Establishes that slot 2 has ports now; otherwise the later count of 0 would prove nothing.
    assert.ok((await page.locator('#importEqImgDiv .eq-slot[data-slot="2"] button.eq-port').count()) > 0);
    await live.pullCard(2);
    await until(
      'the redraw',
      async () =>
        (await page.locator('#importEqImgDiv .eq-slot[data-slot="2"] button.eq-port').count()) === 0,
    );
    await live.plugCard(2);
    // Expects exactly 4 ports, so a card drawn only in part does not pass.
    await until(
      'the card back',
      async () =>
        (await page.locator('#importEqImgDiv .eq-slot[data-slot="2"] button.eq-port').count()) === 4,
    );
    await context.close();

    await openDevicePage({ demo: true, product: 7000304 });
    await page.waitForTimeout(300);
    assert.equal(
      (await s.sim.received('setUdpInputInfo')).length,
      0,
      'no status channel in demonstration mode',
    );
  });
});
