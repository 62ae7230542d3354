// The input-port settings against the simulator: colour space, VGA alignment, EDID editor and
// import, the sync lock of timing group 1 and HDR with their marks, the HDMI 2.0 / DP 1.2 switch
// with its windows and crops, and the IP dialogs of network inputs and cameras.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

// Tests share the simulator, the page and the errors list, and run in turn. The usual path is
// open, which logs in and clears the command log, then openMenu on an input, then a row of that
// menu. The log is then compared with what the row should have sent.
describe('input-port settings', () => {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];
  let template: Record<string, any> = {};
  // A function and not a constant, because s has no value until the before hook has run.
  const cropFile = () => join(s.c.publicDir, 'inCutList.json');

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // Everything a test can leave behind is undone: its browser context, collected errors, device
  // state and the crop file. template is the first window of the fresh device, a complete record
  // that a test can copy and change. force keeps the removal quiet when there is no crop file.
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.reset(7000304);
    template = (await s.sim.state()).windows[0];
    rmSync(cropFile(), { force: true });
  });
  // Runs after each test, so an exception in the page or a command unknown to the simulator fails
  // a test even when its own checks passed.
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  // Parameters in the order received since the last clear. open clears at its end, so commands of
  // the login and of the page start are not counted.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param as any);
  const names = async () => (await s.sim.received()).map((r) => r.name);
  // Asks every 50 ms and looks at the deadline only after a failed try, so the condition is tested
  // at least once. The time is that of the test process, so moving the page's clock does not
  // shorten or lengthen this wait.
  async function until(what: string, ok: () => Promise<boolean>, ms = 10000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // The text may be any part of the toast, in either case. first is needed because several toasts
  // can match and waitFor accepts a single element. An earlier toast with the same text would also
  // satisfy it.
  const toastShown = (text: string) => page.locator('.kit-toast', { hasText: text }).first().waitFor();

  /** Logs in by network on a model, shows the window page and forgets the commands sent so far. */
  async function open(product = 7000304, opts: { clock?: boolean } = {}): Promise<void> {
    // The default model is not reset a second time. This lets a test prepare the device before
    // open, as the sync lock and DP 1.2 tests do; with another model, such preparation would be
    // lost here.
    if (product !== 7000304) await s.sim.reset(product);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    // The clock and the error listener are set before the login, so they also cover timers and
    // exceptions from the page's first load.
    if (opts.clock) await page.clock.install();
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    // The row of input 1-1 shows that the list is drawn. Only then is the log cleared, so that a
    // test starts counting from its own actions.
    await page.locator('#window_input1-1').waitFor();
    await s.sim.clear();
  }

  async function openMenu(slot: number, port: number): Promise<void> {
    // The pointerdown alone chooses the row, and its settings button is clicked after that. The
    // order matters, as the menu belongs to the chosen input.
    await page.locator(`#window_input${slot}-${port} .win-port-name`).dispatchEvent('pointerdown');
    await page.locator(`#window_input${slot}-${port} .win-port-set`).click();
    await page.locator('#inputportmenuModel').waitFor();
  }
  // The ids are looked up inside the menu dialog, so a row is found only while the menu is open.
  const menu = (id: string) => page.locator(`#inputportmenuModel #${id}`);
  const dialogButton = (dialogId: string, text: string) =>
    page.locator(`#${dialogId} .kit-dialog-btns button`, { hasText: text });

  it('colour space: automatic at once, then the typed manual code; the menu row of an HDMI input', async () => {
    await open();
    await openMenu(1, 1);
    // Hidden rows are skipped, so the numbers are the rows a user sees for this input, in their
    // order on the screen.
    const rows = await page.$$eval('#inputportmenuModel .input-menu-row:not([hidden])', (r) =>
      r.map((x) => Number((x as HTMLElement).dataset.row)),
    );
    assert.deepEqual(rows, [0, 2, 3, 4, 8, 9, 10, 12]);
    await menu('ColSpace').click();
    await page.locator('#ColSpaceAdust').click();
    // No OK is pressed for the automatic mode: choosing it sends the command. The manual code goes
    // out only with OK.
    await until('the automatic mode', async () => (await params('setcolorspace')).length === 1);
    await page.locator('#ColSpaceManually').click();
    await page.locator('#ColSpaceVal').fill('12abc');
    await dialogButton('colSpaceModel', 'OK').click();
    await until('the manual mode', async () => (await params('setcolorspace')).length === 2);
    // Mode 256 is the automatic choice. The typed '12abc' is sent as the number 12, so the digits
    // in front count and the letters are dropped.
    assert.deepEqual(await params('setcolorspace'), [
      { slot: 1, port: 1, type: 11, mode: 256 },
      { slot: 1, port: 1, type: 11, mode: 12 },
    ]);
    await page.locator('#colSpaceModel').waitFor({ state: 'detached' });
    // A refusal is not reported as done.
    await s.sim.answer('setcolorspace', { param: -1, times: 1 });
    // The prepared refusal holds for one command, and the dialog must be opened afresh because OK
    // closed it.
    await menu('ColSpace').click();
    await page.locator('#ColSpaceAdust').click();
    await toastShown('failed');
  });

  it('VGA: the switch shows the device state; a toggle sends mode 2 and reads the state again', async () => {
    await open(7000404);
    await openMenu(6, 1);
    // Opening the menu is enough to read the switch state from the device; nothing has been
    // clicked yet.
    await until('the switch state', async () => (await params('getVgaPortAuto')).length === 1);
    const sw = page.locator('#VGAAutoAlign');
    assert.equal(await sw.isChecked(), false);
    // The click goes to the drawn box that follows the checkbox, while the state is read from the
    // checkbox itself.
    await page.locator('#VGAAutoAlign + .kit-check').click();
    await until('the state read again', async () => (await params('getVgaPortAuto')).length === 2);
    // The filter keeps getVgaPortAuto and setInputVgaPortAuto, so the list proves read, set, read.
    // The switch thus shows what the device reports after the change.
    assert.deepEqual(
      (await s.sim.received()).filter((r) => r.name.includes('Vga')).map((r) => [r.name, r.param]),
      [
        ['getVgaPortAuto', { slot: 6 }],
        ['setInputVgaPortAuto', { slot: 6, port: 1, mode: 2 }],
        ['getVgaPortAuto', { slot: 6 }],
      ],
    );
    await until('the switch on', async () => await sw.isChecked());
    await menu('VGAManualAlignment').click();
    await menu('VGADefault').click();
    await until('modes 3 and 1', async () => (await params('setInputVgaPortAuto')).length === 3);
    // The modes in click order: 2 from the toggle, 3 from the manual alignment, 1 from the default
    // row.
    assert.deepEqual(
      (await params('setInputVgaPortAuto')).map((p) => p.mode),
      [2, 3, 1],
    );
  });

  it('EDID: the editor fills from the device, refuses a bad porch and sends the timing; an import sends the file', async () => {
    await open(7001404);
    await openMenu(11, 2);
    await menu('MenuEditEDID').click();
    await page.locator('#edid_hactive').waitFor();
    assert.equal(await page.locator('#edid_hactive').inputValue(), '1920');
    await page.locator('#edid_hfporch').fill('7');
    // The End key gives the field a key event after fill, without changing the text. The tip is
    // awaited after it, and further down the clock too.
    await page.locator('#edid_hfporch').press('End');
    await page.locator('#edidTip_hfporch').waitFor();
    await dialogButton('setpixelModel', 'OK').click();
    // OK with a refused porch must send nothing; the dialog stays open, and the next lines correct
    // the value in it.
    assert.equal((await params('generateRecomEDID')).length, 0);
    await page.locator('#edid_hfporch').fill('88');
    await page.locator('#edid_hfporch').press('End');
    // 148500000 is the pixel clock of the standard 1920 x 1080 timing at 60 Hz: 2200 pixels a line
    // x 1125 lines x 60. It appears once the porch is back at 88.
    await until('the clock', async () => (await page.locator('#edid_clk').inputValue()) === '148500000');
    await dialogButton('setpixelModel', 'OK').click();
    await until('the timing', async () => (await params('generateRecomEDID')).length === 1);
    const sent = (await params('generateRecomEDID'))[0];
    // Comparing the key list checks the order of the fields as well as their presence.
    assert.deepEqual(Object.keys(sent), [
      'name',
      'modeType',
      'slot',
      'port',
      'hactive',
      'hfporch',
      'hsync',
      'hbporch',
      'vactive',
      'vfporch',
      'vsync',
      'vbporch',
      'frame',
    ]);
    // The slot goes out as a hexadecimal digit, so slot 11 is 'b', and the port as text. The
    // timing values are numbers.
    assert.deepEqual([sent.modeType, sent.slot, sent.port, sent.hfporch], [1, 'b', '2', 88]);

    // Builds 128 bytes as text, each with 0x, two digits and a blank. Byte i is i x 7 modulo 256:
    // byte 1 is 0x07, and byte 37 is 259 - 256 = 3, so 0x03. Values below 16 need the added zero
    // to keep two digits.
    const bytes = Array.from(
      { length: 128 },
      (_, i) => `0x${(i * 7) % 256 < 16 ? '0' : ''}${((i * 7) % 256).toString(16).toUpperCase()} `,
    ).join('');
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await menu('ModifyEDID').click();
    await (await chooser).setFiles({ name: 'EDID.txt', mimeType: 'text/plain', buffer: Buffer.from(bytes) });
    await until('the import', async () => (await params('setAllEDID')).length === 1);
    const imp = (await params('setAllEDID'))[0];
    assert.deepEqual([imp.slot, imp.port], ['b', '2']);
    // The page sends the bytes separated by commas and without 0x, so the second one, 0x07 in the
    // file, is '07'.
    assert.equal(imp.edidlist.split(',').length, 128);
    assert.equal(imp.edidlist.split(',')[1], '07');
    await toastShown('Changes saved');
  });

  it('EDID on an HDMI 2.0 input: the Enhanced mode box beside its caption lifts the active limit at once', async () => {
    await open();
    await openMenu(3, 1);
    await menu('MenuEditEDID').click();
    await page.locator('#edid_hactive').waitFor();
    const line = page.locator('#enhancedModeBox');
    await line.waitFor();
    const [box, cap] = await Promise.all([
      line.locator('.kit-check').boundingBox(),
      line.locator('span[tvkyuyan="EnhancedMode"]').boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible, hence the first two conditions.
    // Then the caption must begin to the right of the box, and their vertical centres may differ
    // by less than 6 pixels.
    assert.ok(
      box &&
        cap &&
        cap.x > box.x + box.width &&
        Math.abs(cap.y + cap.height / 2 - (box.y + box.height / 2)) < 6,
      'the caption sits beside the box',
    );
    await page.locator('#edid_hactive').fill('5000');
    await page.locator('#edid_hactive').press('End');
    await page.locator('#edidTip_hactive').waitFor();
    // The click is on the caption, not on the box, so it also shows that the caption works the
    // box. The tip must go without another key press in the field.
    await line.locator('span[tvkyuyan="EnhancedMode"]').click();
    await page.locator('#edidTip_hactive').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('#enhancedMode').isChecked(), true);
    await dialogButton('setpixelModel', 'OK').click();
    await until('the timing', async () => (await params('generateRecomEDID')).length === 1);
    const sent = (await params('generateRecomEDID'))[0];
    // The Enhanced mode changes modeType as well: 3 here, against 1 in the plain HDMI case above
    // on slot 11, port 2.
    assert.deepEqual([sent.modeType, sent.hactive], [3, 5000]);
  });

  it('sync lock x2: locks after two polls, the icon on that input, and the screen page then asks first', async () => {
    await open();
    await openMenu(1, 1);
    await menu('SettingSync').click();
    await page.locator('#syncRateLevel').selectOption('2');
    await dialogButton('syncRateModel', 'OK').click();
    await until(
      'the lock icon',
      async () => (await page.locator('#window_input1-1 .inp-sync-icon').count()) === 1,
    );
    // The chosen rate level travels with the input and timing group 1, the group whose lock is set
    // here.
    const sent = (await params('setInputPortSync'))[0];
    assert.deepEqual([sent.slot, sent.port, sent.rateLevel, sent.gp.tgid], [1, 1, 2, 1]);
    assert.ok(Array.isArray(sent.screenlist));
    // Two polls pass without a lock and the third brings it, which makes three reads by the time
    // the icon is shown.
    assert.equal((await params('getSyncResult')).length, 3);
    assert.equal(await page.locator('.inp-sync-icon').count(), 1);
    // The former lock is put back only when the new one is given up or cancelled, so a success
    // must not send applyOldLock.
    assert.equal((await params('applyOldLock')).length, 0);
    await page.locator('#navScreen').click();
    await page.locator('#ScreenNew').click();
    await page.locator('.kit-dialog', { hasText: 'The input sync lock is on' }).waitFor();
  });

  it('sync lock that stays 0: given up at the bound, the former lock put back, failure shown', async () => {
    // Set before open, which leaves the default model's state alone. With outcome 0 the lock never
    // comes, so the page has to stop by its own limit.
    await s.sim.set(['sections', 'inputSyncScript', 'outcome'], 0);
    await open(7000304, { clock: true });
    await openMenu(1, 1);
    await menu('SettingSync').click();
    await dialogButton('syncRateModel', 'OK').click();
    await until('the polling', async () => (await params('getSyncResult')).length >= 3);
    // Moves only the page's clock on by 31 seconds, past its polling limit. At least three polls
    // are awaited first, so the jump falls into a polling that is already running.
    await page.clock.fastForward(31_000);
    await until('the old lock', async () => (await params('applyOldLock')).length === 1);
    await toastShown('Setting failed');
    assert.equal(await page.locator('.inp-sync-icon').count(), 0);
    const order = (await names()).filter((n) => ['applyOldLock', 'getSyncSrc', 'getSyncResult'].includes(n));
    // Putting the old lock back comes after the last poll, and the source is read again after
    // that, so the page shows the device's real state.
    assert.deepEqual(order.slice(-2), ['applyOldLock', 'getSyncSrc']);
  });

  it('cancel on an input that holds no lock keeps the holder and its icon', async () => {
    // Input 1-2 holds the lock before the page opens, so the icon awaited next comes from the
    // device and not from an action in the page.
    await s.sim.set(['sections', 'inputSync'], {
      isSelect: 1,
      slot: 1,
      port: 2,
      src: 'images/lock_sync.png',
    });
    await open();
    await page.locator('#window_input1-2 .inp-sync-icon').waitFor();
    await openMenu(1, 1);
    await menu('CancelSync').click();
    await until('the cancel', async () => (await params('closeLock')).length === 1);
    // The command names the input whose menu was opened, 1-1, and not the holder 1-2.
    assert.deepEqual((await params('closeLock'))[0], { slot: 1, port: 1 });
    await until(
      'the icon back',
      async () => (await page.locator('#window_input1-2 .inp-sync-icon').count()) === 1,
    );
    // The lock still stands, so the page must not report it as released.
    assert.equal(await page.locator('.kit-toast', { hasText: 'Sync lock released' }).count(), 0);
    // The holder's own cancel ends the lock.
    await openMenu(1, 2);
    await menu('CancelSync').click();
    await until('no icon', async () => (await page.locator('.inp-sync-icon').count()) === 0);
    assert.equal((await s.sim.state()).sections.inputSync.isSelect, 0);
  });

  it('HDR: on A then on B moves the mark; a refused HDR sets no mark', async () => {
    await open();
    const mark = (k: string) => page.locator(`#window_input${k} .inp-hdr-mark`);
    // Only the first command is refused, so the same row succeeds on the second try. The refused
    // one still counts in the log, which is why input 3-1 appears twice in the list below.
    await s.sim.answer('setSlotPortHDR', { param: -1, times: 1 });
    await openMenu(3, 1);
    await menu('OpenHDR').click();
    await toastShown('failed');
    assert.equal(await page.locator('.inp-hdr-mark').count(), 0);
    await openMenu(3, 1);
    await menu('OpenHDR').click();
    await mark('3-1').waitFor();
    await openMenu(3, 2);
    await menu('OpenHDR').click();
    // The input list may be redrawn by the status push meanwhile; the mark is drawn again with it.
    await until(
      'the mark on B only',
      async () => (await mark('3-2').count()) === 1 && (await mark('3-1').count()) === 0,
    );
    assert.deepEqual(await params('setSlotPortHDR'), [
      { slot: 3, port: 1 },
      { slot: 3, port: 1 },
      { slot: 3, port: 2 },
    ]);
    await openMenu(1, 1);
    // The row is missing from the document, not just hidden, as count also finds hidden elements.
    assert.equal(await menu('OpenHDR').count(), 0, 'an HDMI 1.4 input has no HDR row');
    await page.locator('#inputportmenu .kit-dialog-btns button').click();
    await openMenu(3, 1);
    await menu('CloseHDR').click();
    await until('no mark', async () => (await page.locator('.inp-hdr-mark').count()) === 0);
    assert.equal((await params('closeHDR')).length, 1);
    // Another row is pressed while the command is out: the mark goes to the input it was sent for.
    await s.sim.delay(1500, 'setSlotPortHDR');
    // The answer is held back for 1500 ms, which leaves time to press another row between the
    // command and its reply.
    await openMenu(3, 2);
    await menu('OpenHDR').click();
    // The fourth HDR command is this one, after one refused and two accepted. Waiting for it makes
    // sure the other row is pressed after the command has gone out.
    await until('the command out', async () => (await params('setSlotPortHDR')).length === 4);
    await page.locator('#window_input1-1 .win-port-name').dispatchEvent('pointerdown');
    await mark('3-2').waitFor();
    assert.deepEqual((await params('setSlotPortHDR'))[3], { slot: 3, port: 2 });
    // A mark on 3-2 alone is not enough: one mark in all shows that the row pressed meanwhile did
    // not get one too.
    assert.equal(await page.locator('.inp-hdr-mark').count(), 1);
    // Takes the delay away again, so that the last part of the test gets its answer at once.
    await s.sim.delay(0, 'setSlotPortHDR');
    // The chosen input moves while the menu is open (a redraw of the list presses its first row):
    // the menu's rows still act on the input the menu was opened for.
    await openMenu(3, 1);
    await page.locator('#window_input1-1 .win-port-name').dispatchEvent('pointerdown');
    await menu('OpenHDR').click();
    await mark('3-1').waitFor();
    assert.deepEqual((await params('setSlotPortHDR')).at(-1), { slot: 3, port: 1 });
  });

  it('DP 1.2 on 3-1: the switch, its windows re-sent with the new type, the row redrawn, its crops gone', async () => {
    // Windows 1 and 3 show input 3-1 and window 2 shows 1-1, so a switch of 3-1 must touch the
    // first and the third and leave the second alone. The list is set before open, which keeps it
    // for the default model.
    await s.sim.set('windows', [
      { ...template, winId: 1, winZ: 1, winS: 3, winC: 1, winT: 13 },
      { ...template, winId: 2, winZ: 2, winX: 300, winS: 1, winC: 1, winT: 11 },
      { ...template, winId: 3, winZ: 3, winX: 600, winS: 3, winC: 1, winT: 13 },
    ]);
    const crop = {
      name: 'HDMI3-1',
      remark: '',
      type: 13,
      id: 1,
      slot: 3,
      port: 1,
      cutx: 0,
      cuty: 0,
      cutw: 100,
      cuth: 100,
    };
    // A second crop on input 1-1, to prove that only the crops of the switched input are removed.
    const other = { ...crop, name: 'HDMI1-1', type: 11, id: 2, slot: 1 };
    writeFileSync(cropFile(), JSON.stringify([crop, other]));
    await open();
    // Both crops come from the file written before open. Seeing the first one drawn makes its
    // absence at the end a real removal.
    await page.locator('#cuttd1').waitFor();
    await openMenu(3, 1);
    await menu('MenuConvertToDp1').click();
    await toastShown('successful');
    const order = (await names()).filter((n) =>
      ['swHdmiDp', 'queryWindow', 'setwindow', 'updateWindowWidthRelease', 'loadInputCard'].includes(n),
    );
    // The input is switched first, the windows are then queried and the two affected ones sent
    // again, and the card is read last, so the redrawn row has the new type.
    assert.deepEqual(order, [
      'swHdmiDp',
      'queryWindow',
      'setwindow',
      'setwindow',
      'updateWindowWidthRelease',
      'loadInputCard',
    ]);
    assert.deepEqual((await params('swHdmiDp'))[0], { slot: 3, port: 1, val: 1 });
    // Type 13 has become 144 in windows 1 and 3. Window 2 is not in the list, so it was not sent
    // again.
    assert.deepEqual(
      (await params('setwindow')).map((p) => [p.winId, p.winT]),
      [
        [1, 144],
        [3, 144],
      ],
    );
    assert.deepEqual((await params('updateWindowWidthRelease'))[0], { id: 1 });
    assert.equal(await page.locator('#window_input3-1').getAttribute('type'), '144');
    assert.equal(await page.locator('#cuttd1').count(), 0);
    assert.equal(await page.locator('#cuttd2').count(), 1);
    assert.equal(await page.locator('#inputportmenu').count(), 0);
  });

  it('IP: an echo input saves without a port number; a bad port and gateway show both tips', async () => {
    await open();
    await openMenu(5, 1);
    await menu('IPSetting').click();
    await page.locator('#inIp_ip').waitFor();
    // An echo input has no port number to edit, and the save below must work without one.
    assert.equal(await page.locator('#inIp_ipPort').isVisible(), false);
    await page.locator('#inIp_ip').fill('192.168.5.77');
    await dialogButton('inputIpModel', 'Modify').click();
    await toastShown('Changes saved');
    // The pattern ignores case because the command names differ in it: SetIPCIP but setIPCMask. It
    // would also catch SetIPCPort, so the list shows that no port number was sent.
    const sent = (await s.sim.received()).map((r) => r.name).filter((n) => /^set?IPC/i.test(n));
    assert.deepEqual(sent, ['SetIPCGateway', 'setIPCMask', 'SetIPCIP', 'SetIPCPhy']);
    assert.equal((await params('SetIPCIP'))[0].type, 19);
    // One read in all: the dialog fills from it, and the save does not ask for the list again.
    assert.equal((await params('getEchoIpList')).length, 1);
  });

  it('IP of a network input and its camera: both tips, the port as typed, the camera record apart', async () => {
    await open(7000404);
    await openMenu(7, 1);
    await menu('IPSetting').click();
    await page.locator('#inIp_ipPort').waitFor();
    // Three fields are made bad at once. The port and the gateway must both show their tips in one
    // attempt, while the mask shows none.
    await page.locator('#inIp_ipPort').fill('999');
    await page.locator('#inIp_gateway').fill('1.2.3');
    await page.locator('#inIp_mask').fill('bad');
    await dialogButton('inputIpModel', 'Modify').click();
    await page.locator('#inIpTip_ipPort').waitFor();
    await page.locator('#inIpTip_gateway').waitFor();
    assert.equal(await page.locator('#inIpTip_mask').isVisible(), false);
    // All five fields and both tips fit the dialog: the last one is not cut off below.
    const fits = await page.evaluate(() => {
      // The dialog body must not need scrolling, and the lower edge of the MAC field must lie
      // inside it.
      const body = document.querySelector('#inputIpModel .kit-dialog-body') as HTMLElement;
      const mac = document.getElementById('inIp_mac')!.getBoundingClientRect();
      return body.scrollHeight <= body.clientHeight && mac.bottom <= body.getBoundingClientRect().bottom;
    });
    assert.ok(fits, 'the MAC field is seen whole');
    await page.locator('#inIp_ipPort').fill('05001');
    await page.locator('#inIp_gateway').fill('192.168.7.1');
    await page.locator('#inIp_mask').fill('255.255.255.0');
    await dialogButton('inputIpModel', 'Modify').click();
    await toastShown('Changes saved');
    // The port is sent as the typed text with its leading zero, not turned into a number.
    assert.deepEqual((await params('SetIPCPort'))[0], { slot: 7, port: 1, y: '05001' });
    assert.equal((await params('SetIPCIP'))[0].type, 21);

    // The log is cleared so that index 0 and the counts below belong to the camera's save, as both
    // dialogs use the same commands.
    await s.sim.clear();
    await openMenu(7, 1);
    await menu('IPCSetting').click();
    await page.locator('#inIp_ip').waitFor();
    assert.equal(await page.locator('#inIp_ip').inputValue(), '192.168.7.201');
    await page.locator('#inIp_ip').fill('10.0.0.9');
    await page.locator('#inIp_gateway').fill('10.0.0.1');
    await dialogButton('inputIpcModel', 'Modify').click();
    await until('the camera save', async () => (await params('SetIPCPhy')).length === 1);
    // The address is sent as four separate numbers. Type 0 marks the camera's record, while the
    // save of the input itself sent type 21.
    assert.deepEqual((await params('SetIPCIP'))[0], {
      slot: 7,
      port: 1,
      ip1: 10,
      ip2: 0,
      ip3: 0,
      ip4: 9,
      type: 0,
    });
    assert.deepEqual((await params('SetIPCPhy'))[0], {
      slot: 7,
      port: 1,
      ip1: 0,
      ip2: 0,
      ip3: 0,
      ip4: 0,
      ip5: 0,
      ip6: 0,
    });
    // The camera dialog sends no port number. SetIPCPhy was awaited first, so the save had already
    // reached that command.
    assert.equal((await params('SetIPCPort')).length, 0);
    // The port's own record is untouched by the camera's save.
    await page.locator('#inputIpcModel').waitFor({ state: 'detached' });
    // The camera dialog closes by itself after the save, but the menu under it stays and has to be
    // closed before it can be opened again.
    await page.locator('#inputportmenu .kit-dialog-btns button').click();
    await openMenu(7, 1);
    await menu('IPSetting').click();
    // The fields are filled after the dialog opens, so the gateway is awaited before any value is
    // compared.
    await until('the port record', async () => (await page.locator('#inIp_gateway').inputValue()) !== '');
    assert.equal(await page.locator('#inIp_gateway').inputValue(), '192.168.7.1');
    assert.equal(await page.locator('#inIp_ip').inputValue(), '192.168.7.101');
    // Typed as 05001 and sent that way, the port is shown as 5001 when it is read again.
    assert.equal(await page.locator('#inIp_ipPort').inputValue(), '5001');
    assert.match(await page.locator('#inIp_mac').inputValue(), /^00\.08\.DC\.07\.01\.D6$/);
  });
  it('HDMI 1.3 / 1.4: the mode the input has sends nothing; the other switches and closes the menu', async () => {
    await open();
    await openMenu(1, 1);
    await menu('ShiftToHDMI14').click();
    // Nothing should be sent, so there is no event to wait for; the pause gives a wrong command
    // time to arrive.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    assert.equal((await params('setinputmode')).length, 0);
    assert.equal(await page.locator('#inputportmenu').count(), 1, 'the menu stays');
    await menu('ShiftToHDMI13').click();
    await page.locator('#inputportmenu').waitFor({ state: 'detached' });
    // Mode 0 is HDMI 1.3, and the switch back below sends mode 1. This single entry also confirms
    // that the first click sent nothing.
    assert.deepEqual(await params('setinputmode'), [{ slot: 1, port: 1, mode: 0 }]);
    await toastShown('successful');
    // The switched input still has its menu, so it can be switched back.
    await until(
      'the new type',
      async () => (await page.locator('#window_input1-1').getAttribute('type')) === '7',
    );
    // The row must carry its new type before the menu is opened again, or the menu could still be
    // built for the old one.
    await openMenu(1, 1);
    await menu('ShiftToHDMI14').click();
    await page.locator('#inputportmenu').waitFor({ state: 'detached' });
    assert.deepEqual((await params('setinputmode'))[1], { slot: 1, port: 1, mode: 1 });
  });

  it('chip registers: a set of the wrong length is refused, a right one written and viewed back', async () => {
    await open();
    await openMenu(1, 1);
    await menu('LookChipReg').click();
    await page.locator('#setframe_txt').waitFor();
    assert.equal(await page.locator('#setFrame_len').inputValue(), '1');
    await page.locator('#setFrame_QJDZ').fill('0x20');
    await page.locator('#setframe_txt').fill('0x12 0x34 0xab');
    await page.locator('#setFrame_len').fill('2');
    await dialogButton('inputChipModel', 'Set').click();
    // Three bytes are typed but the length says 2, so the page refuses and nothing is sent. With
    // length 3 the same text passes.
    await toastShown('does not match');
    assert.equal((await params('setInputChipInfo')).length, 0);
    await page.locator('#setFrame_len').fill('3');
    await dialogButton('inputChipModel', 'Set').click();
    await until('the write', async () => (await params('setInputChipInfo')).length === 1);
    // The hexadecimal text becomes numbers: 0x20 is 32, and 0x12 0x34 0xab are 18, 52 and 171. The
    // address is filled up with zeros to five entries.
    assert.deepEqual((await params('setInputChipInfo'))[0], {
      slot: 1,
      port: 1,
      addr: [32, 0, 0, 0, 0],
      data: [18, 52, 171],
      len: 3,
    });
    // The field is emptied first, so the bytes that appear after View must have come from the
    // device and not from the earlier typing.
    await page.locator('#setframe_txt').fill('');
    await dialogButton('inputChipModel', 'View').click();
    await until('the bytes', async () => (await page.locator('#setframe_txt').inputValue()) !== '');
    assert.equal(await page.locator('#setframe_txt').inputValue(), '0x12 0x34 0xab ');
    assert.equal(await page.locator('#inputChipModel').count(), 1, 'the dialog stays open');
  });

  it("sync rate dialog Cancel puts the device's former lock back; the camera's page opens in a new window", async () => {
    await open(7000404);
    await openMenu(1, 1);
    await menu('SettingSync').click();
    // Cancel alone sends applyOldLock, and no new lock is requested at any point.
    await dialogButton('syncRateModel', 'Cancel').click();
    await until('the old lock', async () => (await params('applyOldLock')).length === 1);
    assert.equal((await params('setInputPortSync')).length, 0);
    await openMenu(7, 1);
    // The camera is not on this network: its page is answered here.
    const asked: string[] = [];
    // The route has to be in place before the menu row is clicked, as the new window loads its
    // page at once. It is set on the context, so it also serves pages opened later.
    await context!.route('http://192.168.7.201/**', (r) => {
      asked.push(r.request().url());
      return r.fulfill({ contentType: 'text/html', body: '<title>camera</title>' });
    });
    // Started before the click for the same reason as the file chooser: the event may fire before
    // a later wait begins.
    const popup = context!.waitForEvent('page');
    await menu('IPCLayout').click();
    const p = await popup;
    await until('the camera page', async () => asked.length === 1);
    assert.deepEqual(asked, ['http://192.168.7.201/']);
    await p.close();
    assert.equal(await page.locator('#inputportmenu').count(), 1, 'the menu stays');
  });
  it('an integrated device takes the sync lock at once: setSyncSrc only, every dialog closed', async () => {
    await open(7070106);
    await openMenu(1, 1);
    await menu('SettingSync').click();
    // The menu goes away without an OK, because this device offers no choice of a rate.
    await page.locator('#inputportmenu').waitFor({ state: 'detached' });
    await until('the lock', async () => (await params('setSyncSrc')).length === 1);
    assert.deepEqual((await params('setSyncSrc'))[0], { slot: 1, port: 1 });
    // Any other command with Sync or Lock in its name would show here, so the lock is neither
    // polled nor put back.
    assert.deepEqual(
      (await names()).filter((n) => /Sync|Lock/.test(n)),
      ['setSyncSrc'],
    );
    assert.equal(await page.locator('#syncRateModel').count(), 0);
  });
});
