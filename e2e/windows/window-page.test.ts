// Window page against the simulator: start-up and leaving with the live channels, the group canvas
// (group switch, a pulled card, zoom kept over a reload, fit), both echo modes, the input-source
// panel (previews of a slot, the hover tip, remarks), brightness and the thumbnail viewer.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { LiveControl } from '../support/liveControl';
import { demoLogin, deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

describe('window page', () => {
  // One stand serves all tests, while each test opens its own browser context. The page variable
  // always means the page opened last.
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    // The old context is closed before the error list is replaced, so that a late error of the
    // previous page does not count against the next test.
    await context?.close();
    context = undefined;
    errors = [];
    // Tests change screens, groups and settings on the shared simulator, so it is reset before
    // each one.
    await s.sim.reset(7000304);
  });
  // Applies to every test: a page error or a command unknown to the simulator fails it even when
  // its own checks pass.
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  // Opens a new context and makes it the current one without closing the one before; a test that
  // opens twice closes the first itself. Entries in store win over the default lockPasswordEn,
  // because they are spread after it.
  async function open(store: Record<string, unknown> = {}, viewport?: { width: number; height: number }) {
    ({ context, page } = await newPage(s, { lockPasswordEn: false, ...store }));
    if (viewport) await page.setViewportSize(viewport);
    // The error list is not emptied here, so a test with two pages is checked for the errors of
    // both.
    page.on('pageerror', (e) => errors.push(String(e)));
  }

  /** Shows the window page from the menu and waits until it has booted. */
  async function showWindowPage(): Promise<void> {
    await page.locator('#navWindow').click();
    // The marker is an attribute on the html element, so the wait is for its presence and not for
    // visibility.
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
  }

  /** A device log-in (user 1 of the default 3U chassis), then the window page. */
  async function openWindowPage(store: Record<string, unknown> = {}): Promise<void> {
    await open(store);
    await deviceLogin(s, page);
    // Drops the commands of the log-in, so that the log holds just what the window page sends
    // while it starts.
    await s.sim.clear();
    await showWindowPage();
  }

  // Both read the simulator's log since its last clear: params gives the parameters of one command
  // in order of arrival, names gives every command name.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const names = async () => (await s.sim.received()).map((r) => r.name);
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  // Polls every 50 ms and fails with the given text after ms. The condition is tested before the
  // deadline, so one that already holds returns at once.
  async function until(what: string, ok: () => Promise<boolean>, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // Reads the inline style, which keeps the text scale(0.94); the computed style would give a
  // matrix.
  const transform = () => page.$eval('#drag', (d) => (d as HTMLElement).style.transform);

  it('opens the live channels at start-up and sends the video port once; leaving for the screen page resets it', async () => {
    await openWindowPage();
    // The port is asked of the running bridge instead of being written into the test.
    const videoUdpPort = (await s.bridge.bridgeInfo()).live.videoUdpPort;
    await until('the video port', async () => (await params('setUdpStream')).length > 0);
    // Comparing the whole list also proves that the command came only once.
    assert.deepEqual(await params('setUdpStream'), [{ port: videoUdpPort }]);
    assert.ok((await names()).includes('setUdpInputInfo'));
    // Signal-source list: the inputs by slot, the first one chosen.
    assert.equal(await page.locator('#window_input1-1.win-row-active').count(), 1);
    assert.equal(await page.locator('#importSigMenuTdText2-3').innerText(), 'DVI2-3');
    assert.equal(await page.locator('#window-group button').count(), 1);
    // The button of the group on show is disabled, which is how the tests recognise the current
    // group.
    assert.equal(await page.locator('#windowGroupBtn_1').isDisabled(), true);
    // The group's two screens fill the fitting box (1600 px wide window: 1160 px for 3840 px).
    assert.equal(await page.locator('#drag .drag_screen').count(), 2);
    assert.equal(await page.locator('#dragbox_win2').innerText(), 'NET6-2');

    await s.sim.clear();
    await page.locator('#navScreen').click();
    await page.locator('html[data-page-shown="/screen"]').waitFor({ state: 'attached' });
    await until('the port reset', async () => (await params('setUdpStream')).length > 0);
    // Port 0 is what the device receives when the page is left, in place of the bridge's port.
    assert.deepEqual(await params('setUdpStream'), [{ port: 0 }]);
  });

  it('sends no video port in demonstration mode, nor to a device without previews, which offers no video list', async () => {
    await open();
    await demoLogin(s, page);
    await s.sim.clear();
    await showWindowPage();
    // A row of the input list shows that the page is drawn; only then does a missing command mean
    // anything.
    await page.locator('#window_input1-1').waitFor();
    assert.deepEqual(await params('setUdpStream'), []);
    assert.deepEqual(await params('setUdpInputInfo'), []);
    // The second open replaces context, and the hooks close just the current one, so the first is
    // closed here.
    await context!.close();

    await s.sim.set('devConf.devSignalSource', 0);
    await open();
    await deviceLogin(s, page);
    // A session that last used the video list stores '2'. It is planted here to show that the page
    // falls back to the signal list when the device has no previews.
    await page.evaluate(() => sessionStorage.setItem('winSignalSource', '2'));
    await s.sim.clear();
    await showWindowPage();
    await page.locator('#window_input1-1').waitFor();
    assert.equal(await page.locator('#videoSource').count(), 0, 'no video-source radio');
    assert.equal(await page.locator('#signalSource').isChecked(), true);
    assert.equal(await page.locator('#inputList .win-input-row').count(), 18, 'the echo ports too');
    assert.deepEqual(await params('setUdpStream'), []);
  });

  it('a group button draws its group and marks itself; a pulled output card shows its screens as not present', async () => {
    const state = await s.sim.state();
    // Puts a second group in use and gives it a single screen on slot 7. The screen's ScreenG 1
    // matches this tgid 1, while the button for the group is number 2.
    state.utglist[1].tgid = 1;
    await s.sim.set('utglist', state.utglist);
    const screen = { ...state.screens[0], ScreenId: 7, ScreenS: 7, ScreenC: 1, ScreenT: 14, ScreenU: 2 };
    await s.sim.set('screens', [...state.screens, { ...screen, ScreenW: 3840, ScreenH: 2160, ScreenG: 1 }]);
    await openWindowPage();
    await page.locator('#windowGroupBtn_2').click();
    await page.locator('#dragbox_win7').waitFor();
    assert.equal(await page.locator('#windowGroupBtn_2').isDisabled(), true);
    assert.equal(await page.locator('#windowGroupBtn_1').isDisabled(), false);
    assert.equal(await page.locator('#drag .drag_screen').count(), 1);
    assert.equal(await page.locator('#dragbox_win7').innerText(), 'HDMI7-1');
    // 1160 × 493 px for 3840 × 2160: the height decides.
    const size = await page.$eval('#dragbox_win7', (b) => [
      (b as HTMLElement).style.width,
      (b as HTMLElement).style.height,
    ]);
    // Fitting by width would give 1160 × 652.5, too high for 493. Fitting by height gives 493 ×
    // 3840 / 2160 = 876.44.
    assert.deepEqual(
      size.map((v) => Math.round(Number.parseFloat(v) * 100) / 100),
      [876.44, 493],
    );

    // The card pulled below is in slot 6, whose screens NET6-1 and NET6-2 belong to group 1, so
    // that group has to be on show.
    await page.locator('#windowGroupBtn_1').click();
    await page.locator('#dragbox_win1').waitFor();
    const live = new LiveControl(s.sim.port);
    await live.pullCard(6);
    // The page is not reloaded: the mark must appear on the open canvas after the card is pulled.
    await page.locator('#dragbox_win1.not-exist-color').waitFor();
    assert.match(await page.locator('#dragbox_win1').innerText(), /^NET6-1\s*Not present$/);
    // At 1366 wide the bar has room for whole captions ("Group 2"), so none is cut.
    await page.setViewportSize({ width: 1366, height: 768 });
    // A caption is cut when its content is wider than the button's inner width.
    const cut = await page.$$eval('#window-group button', (list) =>
      list.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent),
    );
    assert.deepEqual(cut, [], 'group captions are whole');
  });

  it('keeps the wheel zoom over a reload; Fit sets it back to 1', async () => {
    await openWindowPage();
    const area = (await page.locator('#bodyDiv').boundingBox())!;
    await page.mouse.move(area.x + 200, area.y + 200);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 100);
      // A short pause lets each wheel step be handled before the next.
      await page.waitForTimeout(30);
    }
    // Each step takes 0.02 off the scale: 1, 0.98, 0.96, 0.94.
    assert.equal(await transform(), 'scale(0.94)');
    await page.reload();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await page.locator('#drag .drag_screen').first().waitFor();
    assert.equal(await transform(), 'scale(0.94)');
    // The pointer is placed over the canvas again after the reload; one step the other way then
    // has to start from the kept 0.94 and give 0.96, not 1.02.
    await page.mouse.move(area.x + 200, area.y + 200);
    await page.mouse.wheel(0, -100);
    assert.equal(await transform(), 'scale(0.96)');
    await page.locator('#centerScale').click();
    await until('the fit', async () => (await transform()) === 'scale(1)');
    // Fit also overwrites the stored scale, so a later reload would not bring the old zoom back.
    assert.equal(await page.evaluate(() => localStorage.getItem('ScaleNum')), '1');
  });

  it('screen echo on shows the wall behind the screens; off stops and removes the picture', async () => {
    await openWindowPage();
    assert.equal(
      await page.locator('#winVideoEnDiv').count(),
      0,
      'a model with echo cards offers screen echo',
    );
    await s.sim.clear();
    await page.locator('#screenEchoEnDiv .kit-check').click();
    await page.locator('#drag img#player').waitFor({ state: 'attached' });
    assert.equal((await params('updateScreenVoid')).length, 1);
    // Some entry with a port above 0 is enough, since other setUdpScreenEcho commands may be in
    // the log as well.
    await until('the device streams', async () => (await params('setUdpScreenEcho')).some((p) => p.port > 0));
    assert.equal(await page.locator('#drag .drag_screen.win-screen-echo').count(), 2);
    // The choice is read from the file on disk, which shows that it was saved on the server side
    // and not only in the browser.
    const store = JSON.parse(readFileSync(join(s.c.publicDir, 'appstore.json'), 'utf8'));
    assert.equal(store.screenEchoEn, true);

    await page.locator('#screenEchoEnDiv .kit-check').click();
    await page.locator('#drag img#player').waitFor({ state: 'detached' });
    await until('the stream stops', async () => (await params('setUdpScreenEcho')).some((p) => p.port === 0));
    assert.equal(await page.locator('#drag .drag_screen.win-screen-echo').count(), 0);
  });

  it('window echo on a model without echo cards streams every input; off stops every preview', async () => {
    // Replaces the model set up by beforeEach. It has to happen before the page opens, because the
    // page decides at start-up which echo switch to offer.
    await s.sim.reset(7000104);
    await openWindowPage();
    assert.equal(await page.locator('#screenEchoEnDiv').count(), 0);
    await s.sim.clear();
    await page.locator('#winVideoEnDiv .kit-check').click();
    await until('all inputs streamed', async () => (await params('openSlotsPortsUdpStream')).length > 0);
    // The slots list is flat, in pairs of slot and port. The pair 255, 255 stands for all inputs
    // and 0, 0 for none.
    assert.deepEqual(await params('openSlotsPortsUdpStream'), [{ slots: [255, 255] }]);
    assert.equal(await page.locator('#inputVideoList .video-box').count(), 8, 'a preview canvas per input');
    // The canvases exist although their list is hidden: the signal list stays on show while the
    // windows use the pictures.
    assert.equal(await page.locator('#inputVideoList').isHidden(), true);

    await s.sim.clear();
    await page.locator('#winVideoEnDiv .kit-check').click();
    await until('previews stopped', async () => (await params('openSlotsPortsUdpStream')).length > 0);
    // Only the first command after the clear is compared, so further ones do not matter here.
    assert.deepEqual((await params('openSlotsPortsUdpStream'))[0], { slots: [0, 0] });
    // The previews go once the list is drawn again, after the stop is sent.
    await page.locator('#inputVideoList .video-box').first().waitFor({ state: 'detached' });
    const store = JSON.parse(readFileSync(join(s.c.publicDir, 'appstore.json'), 'utf8'));
    assert.equal(store.winVideoEchoEn, false);
  });

  it('previews the inputs of the chosen slot and streams just those', async () => {
    await openWindowPage();
    await s.sim.clear();
    await page.locator('#videoSource + .kit-radio').click();
    await page.locator('#videoSelect').waitFor();
    // Four pairs, for ports 1 to 4 of slot 1, the slot chosen at first.
    assert.deepEqual(await params('openSlotsPortsUdpStream'), [{ slots: [1, 1, 1, 2, 1, 3, 1, 4] }]);
    assert.deepEqual(
      await page.$$eval('#videoSelect option', (o) => o.map((x) => (x as HTMLOptionElement).value)),
      ['1', '2', '3', '4'],
      'the echo card offers no previews',
    );
    await s.sim.clear();
    await page.locator('#videoSelect').selectOption('2');
    await page.locator('#video-cont2-4').waitFor();
    // Changing the slot sends one command with the new pairs and no separate stop for slot 1.
    assert.deepEqual(await params('openSlotsPortsUdpStream'), [{ slots: [2, 1, 2, 2, 2, 3, 2, 4] }]);
    assert.equal(await page.locator('#window_input2-1.win-video-active').count(), 1);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('winSignalSource')), '2');
    // Back to the list: previews stop.
    await s.sim.clear();
    await page.locator('#signalSource + .kit-radio').click();
    await page.locator('#inputList .win-input-row').first().waitFor();
    assert.deepEqual(await params('openSlotsPortsUdpStream'), [{ slots: [0, 0] }]);
  });

  it('a hover shows the input’s signal size and frame rate, and streams it', async () => {
    // The simulator holds the frame rate in hundredths, so 5994 must be shown as 59.94.
    await s.sim.patch({ sections: { inputFrames: { '1-1': 5994 } } });
    await openWindowPage();
    await s.sim.clear();
    await page.locator('#window_input1-1 .win-port-name').hover();
    const tip = page.locator('.kit-tip');
    await tip.waitFor();
    assert.equal((await tip.innerText()).trim(), 'HDMI1-1：1920x1080@59.94');
    assert.equal(
      await tip.locator('canvas#video-cont-tip1-1').count(),
      1,
      'a live preview of an input with signal',
    );
    assert.deepEqual(await params('rdInputFrame'), [{ slot: 1, port: 1 }]);
    await until('the input streamed', async () => (await params('openSlotsPortsUdpStream')).length > 0);
    // The tip streams the one hovered input, slot 1 port 1, and not the whole slot.
    assert.deepEqual(await params('openSlotsPortsUdpStream'), [{ slots: [1, 1] }]);
    // Moving the pointer off the name must remove the tip. Waiting for that keeps the next check
    // from reading the old one.
    await page.locator('#LinkComRef').hover();
    await tip.waitFor({ state: 'detached' });
    // Without a signal: the text only, frame rate 0.
    await page.locator('#window_input1-3 .win-port-name').hover();
    await tip.waitFor();
    assert.equal((await tip.innerText()).trim(), 'HDMI1-3：0x0@0');
    assert.equal(await tip.locator('canvas').count(), 0);
  });

  it('keeps a remark over a reload; a refused one restores the old remark', async () => {
    await openWindowPage();
    // A locator looks the element up at each use, so the same one still works after the reloads
    // below.
    const box = page.locator('#window_input1-2 .win-port-remark');
    await page.locator('#window_input1-2').click({ position: { x: 150, y: 10 } });
    await box.fill('Stage');
    await box.press('Enter');
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Name changed');
    assert.deepEqual(await params('wrInputPortName'), [{ slot: 1, port: 2, s: 'Stage' }]);
    await page.reload();
    await page.locator('#window_input1-2').waitFor();
    assert.equal(await box.inputValue(), 'Stage');

    // Makes the simulator answer the next remark with -1, which the page has to take as a refusal.
    await s.sim.answer('wrInputPortName', { param: -1 });
    await box.fill('Other');
    await box.press('Enter');
    await page.locator('.kit-toast-text', { hasText: 'failed' }).waitFor();
    assert.equal(await box.inputValue(), 'Stage');
    // The normal answers return before the reload, which then shows that the refused text was not
    // kept anywhere.
    await s.sim.clearAnswers();
    await page.reload();
    await page.locator('#window_input1-2').waitFor();
    assert.equal(await box.inputValue(), 'Stage');
  });

  it('sets the brightness of one output port or of all, and sends a value only once', async () => {
    await openWindowPage();
    // The reload closes this section again, so it is opened once per page load.
    const openBrightness = async () => {
      await page.locator('summary[tvkyuyan="ScreenBright"]').click();
      await page.locator('#slideTest8 .kit-slider-input').waitFor();
    };
    const setValue = async (v: number) => {
      const input = page.locator('#slideTest8 .kit-slider-input');
      await input.fill(String(v));
      await input.press('Enter');
    };
    await openBrightness();
    // All ports is the choice at the start, and the port list is usable only after switching to
    // one port.
    assert.equal(await page.locator('#comOutputSlot').isDisabled(), true);
    await page.locator('#LumBtnOne + .kit-radio').click();
    await page.locator('#comOutputSlot').selectOption('DVI8-1');
    await s.sim.clear();
    await setValue(80);
    await until('the brightness', async () => (await params('setbright')).length > 0);
    assert.deepEqual(await params('setbright'), [{ slot: 8, port: 1, val: 80 }]);
    await setValue(80);
    // Nothing should arrive, so there is no command to wait for; a fixed pause gives a wrong
    // repeat time to reach the simulator.
    await page.waitForTimeout(200);
    assert.equal((await params('setbright')).length, 1, 'the value sent last is not sent again');

    await page.reload();
    await page.locator('#window_input1-1').waitFor();
    await openBrightness();
    await s.sim.clear();
    // The same 80 as before the reload, yet it must be sent: the value sent last to one port does
    // not hold back the command for all.
    await setValue(80);
    await until('all ports', async () => (await params('setAllbright')).length > 0);
    // For all ports the parameter is the bare number, without slot or port.
    assert.deepEqual(await params('setAllbright'), [80]);
    assert.deepEqual(await params('setbright'), []);
  });

  it('shows the thumbnail viewer when the interface switch asks for it', async () => {
    const config = join(s.c.publicDir, 'devPack', 'configFile', 'uiConfig.txt');
    const before = readFileSync(config, 'utf8');
    // The switch file is written before the page opens, so that the page finds thumbnail 1 when it
    // loads.
    writeFileSync(config, JSON.stringify({ linkCom: 1, doubleClickSignal: 1, thumbnail: 1 }));
    mkdirSync(join(s.c.publicDir, 'thumbnail'), { recursive: true });
    try {
      await open({}, { width: 1920, height: 1080 });
      await deviceLogin(s, page);
      await showWindowPage();
      await page.locator('#thumbnailBtn').click();
      const dlg = page.locator('#thumbnailDialog');
      await dlg.waitFor();
      const r = (await dlg.boundingBox())!;
      // In the 1920 × 1080 window the dialog ends at x 1900 and y 1020, leaving 20 px on the right
      // and 60 px below.
      assert.deepEqual([r.x, r.y, r.width, r.height], [330, 40, 1570, 980]);
      assert.equal(await dlg.locator('.kit-dialog-title, [class*="title"]').first().innerText(), 'Thumbnail');
    } finally {
      // The simulator's reset does not touch this file, so it is put back even when a check above
      // fails; otherwise later tests on the stand would start with the switch on.
      writeFileSync(config, before);
    }
  });
});
