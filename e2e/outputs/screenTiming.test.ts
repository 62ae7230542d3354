// The per-screen timing menu against the simulator: specify timing on an appointed group, unassign,
// group parameters with the sync-width check and the device's recomputation, interface debugging,
// and the sync-lock question.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

/**
 * The fields agree with each other: 1920 + 88 + 44 + 148 gives htotal 2200, 1080 + 4 + 5 + 36
 * gives vtotal 1125, and 2200 × 1125 × 60 is the pixel clock. hstart is hsync plus hbackpoch
 * (192), vstart is vsync plus vbackpoch (41). Change one and its partners must follow, because the
 * tests assert the sums.
 */
const ROW9 = {
  id: 9,
  name: '1920x1080',
  htotal: 2200,
  hsync: 44,
  hfrontpoch: 88,
  hbackpoch: 148,
  hactive: 1920,
  hpol: 1,
  vtotal: 1125,
  vsync: 5,
  vfrontpoch: 4,
  vbackpoch: 36,
  vactive: 1080,
  vpol: 1,
  pixelclk: 148500000,
  vfreq: 60,
  selectProperty: false,
  hstart: 192,
  vstart: 41,
};

/** Screen id, output slot, port and type of a 1920 × 1080 screen of the group. */
type ScreenOn = [id: number, slot: number, port: number, type: number];

/**
 * User group 2 on intelligent timing group 12 over HDMI 7-1 and DVI 8-1, 8-2, with a screen on each
 * (screens 3, 4, 5); 8-1 is appointed. `noTiming` drops the port timing of one port (its screen
 * stays). `screens` and `appointed` give another layout.
 */
async function putIntelligentGroup(
  s: Stand,
  opts: { noTiming?: string; screens?: ScreenOn[]; appointed?: string[] } = {},
): Promise<void> {
  const state = await s.sim.state();
  // The later keys add to the row, so the group and, through the spread below, its ports start
  // from the same numbers. tid 14 is what a port carries while it follows the group.
  const tg = { ...ROW9, tid: 14, tgid: 12, en: 1, colorDepth: 0 };
  // The old record of timing group 12 is filtered out before the new one is added, so a lookup by
  // tgid finds just one.
  state.tglist = state.tglist.filter((t: any) => t.tgid !== 12).concat([tg]);
  state.utglist.find((u: any) => u.ugid === 2).tgid = 12;
  const ports: ScreenOn[] = opts.screens ?? [
    [3, 8, 1, 12],
    [4, 8, 2, 12],
    [5, 7, 1, 14],
  ];
  // Only '7-2' brings its own extra screen, number 6. Another value must name a port that is
  // already in the layout.
  if (opts.noTiming === '7-2') ports.push([6, 7, 2, 14]);
  const appointedPorts = opts.appointed ?? ['8-1'];
  for (const [id, slot, port, type] of ports) {
    // The port must already have a record in the simulator's list, since that entry is replaced in
    // place.
    const i = state.portTimingList.findIndex((p: any) => p.slot === slot && p.port === port);
    const appointed = appointedPorts.includes(`${slot}-${port}`);
    // An appointed port differs from the rest by tid alone: 9 here against 14. The overrides stand
    // after the spread, otherwise the group's tid would win.
    state.portTimingList[i] = { ...tg, tid: appointed ? 9 : 14, slot, port, isused: 1, ugid: 2 };
    // Screens are pushed without a check for the same id, so the helper counts on the reset before
    // each test. ScreenX lays them side by side from id 3: screen 3 at 0, screen 4 at 1920, screen
    // 5 at 3840.
    state.screens.push({
      ScreenName: '',
      ScreenId: id,
      ScreenS: slot,
      ScreenC: port,
      ScreenU: 2,
      ScreenB: 50,
      ScreenPd: 0,
      ScreenX: (id - 3) * 1920,
      ScreenY: 0,
      ScreenW: 1920,
      ScreenH: 1080,
      ScreenT: type,
      ScreenG: 12,
    });
  }
  // This runs after the loop, so the screen has been added by the time its port timing goes. The
  // parts of '7-2' become numbers because the filter compares strictly.
  if (opts.noTiming) {
    const [slot, port] = opts.noTiming.split('-').map(Number);
    state.portTimingList = state.portTimingList.filter((p: any) => !(p.slot === slot && p.port === port));
  }
  // The four lists go back in one patch, so the simulator gets the group, its ports and its
  // screens together.
  await s.sim.patch({
    utglist: state.utglist,
    tglist: state.tglist,
    portTimingList: state.portTimingList,
    screens: state.screens,
  });
}

describe('per-screen timing menu', () => {
  // One stand serves the whole suite, while each test opens its own context and page through
  // openGroup2.
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    // The optional calls cover a start that failed, when neither a context nor a stand exists to
    // be closed.
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    // The page of the previous test is closed before the reset, so it can't send commands into the
    // fresh state or into the next test's record.
    await context?.close();
    await s.sim.reset(7000304);
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // setUdpInputInfo is left out because the tests compare the whole list of commands exactly,
  // order included.
  const names = async () =>
    (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo');
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  // Dialogs stack, and the newest is the last in the page. The locator is resolved anew at each
  // use, so the same call means the menu again once the dialog above it has closed.
  const topDialog = () => page.locator('.kit-dialog').last();
  // What button 0 does depends on the dialog on top: it confirms the timing dialogs but cancels
  // the menu.
  const dialogButton = (i: number) => topDialog().locator('.kit-dialog-btns button').nth(i);
  // The inline style is read, not the measured size. The expected strings are an eighth of the
  // screen's size, so 1920 × 1080 gives 240px and 135px.
  const boxSize = (id: number) =>
    page.$eval(`#dragbox${id}`, (b) => [(b as HTMLElement).style.width, (b as HTMLElement).style.height]);

  // Polls every 50 ms for up to 5 seconds. The count covers what was received since the last clear
  // and `times` is a minimum, so clear before the press or an earlier command ends the wait at
  // once.
  async function until(name: string, times = 1): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > end) throw new Error(`${name} was not received`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // The simulator must be set up before this call, and the layout needs a screen 3, whose menu
  // button marks the group as shown. The final clear drops the commands of login and page opening
  // from the record.
  async function openGroup2(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_2').click();
    await page.locator('#imbtBtn3').waitFor();
    await s.sim.clear();
  }

  /** Opens the menu of a screen and presses one of its entries. */
  async function menu(screenId: number, entry: string): Promise<void> {
    await page.locator(`#imbtBtn${screenId}`).click();
    await page.locator('#intelligentModeMenuModal').waitFor();
    await page.locator(`#${entry}`).click();
  }

  // The main path: the chosen row goes out with AppointScreen, then the screen's new size, then
  // the window refresh. The test follows it through the commands, the boxes, the menu and the
  // simulator's own state.
  it('specify timing: row 6 appointed to DVI 8-2 sizes its screen; the appointed 8-1 keeps its own', async () => {
    await putIntelligentGroup(s);
    await openGroup2();
    assert.equal(await page.locator('#imbtBtn3').getAttribute('isAppoint'), '1');
    await page.locator('#imbtBtn4').click();
    assert.equal(await page.locator('#menuInterfaceDebugging').isDisabled(), false);
    await page.locator('#menuDesignatedResolution').click();
    await page.locator('#specifyResolutionModal').waitFor();
    assert.equal(await page.locator('#selectres').inputValue(), '9', 'the default row');
    assert.equal(await page.locator('#selectres option').count(), 12);
    await page.locator('#selectres').selectOption('6');
    assert.equal(await page.locator('#aprHBlank_Start').inputValue(), '1600');
    // Clearing after the dialog has opened ties the commands below, queryScreen included, to the
    // confirm press.
    await s.sim.clear();
    await dialogButton(0).click();
    await page.locator('.kit-toast').waitFor();
    // initUserWindows is the last command of the sequence, so the list is complete once it has
    // arrived.
    await until('initUserWindows');
    assert.equal(await toastText(), 'Timing appointed');

    assert.deepEqual(await names(), ['queryScreen', 'AppointScreen', 'setgCurScreen', 'initUserWindows']);
    const [appoint] = await params('AppointScreen');
    assert.equal(appoint.screen.ScreenId, 4);
    const pt = appoint.PortTiming;
    // The port is sent with tid 9, the mark of an appointed port, and not with the row number 6.
    // The clock fits a total width of 1760: 1760 × 926 × 60 = 97785600.
    assert.deepEqual(
      [pt.tid, pt.vtotal, pt.pixelclk, pt.hstart, pt.vstart, pt.slot, pt.port, pt.ugid],
      [9, 926, 97785600, 112, 23, 8, 2, 2],
    );
    const sizes = (await params('setgCurScreen')).map((p) => [p.ScreenId, p.ScreenW, p.ScreenH]);
    assert.deepEqual(sizes, [[4, 1600, 900]]);
    // At an eighth of the size, 1600 × 900 becomes 200 by 112.5 pixels.
    assert.deepEqual(await boxSize(4), ['200px', '112.5px']);
    assert.deepEqual(await boxSize(3), ['240px', '135px'], 'the port appointed before keeps its timing');
    assert.deepEqual(await boxSize(5), ['240px', '135px'], 'the HDMI port follows its group');

    // The menu stays open, its Interface debugging entry now disabled; the size fields are locked.
    assert.equal(await page.locator('#intelligentModeMenuModal').isVisible(), true);
    assert.equal(await page.locator('#menuInterfaceDebugging').isDisabled(), true);
    assert.equal(await page.locator('#imbtBtn4').getAttribute('isAppoint'), '1');
    assert.deepEqual(
      [await page.locator('#lbScreenWtxt').inputValue(), await page.locator('#lbScreenHtxt').inputValue()],
      ['1600', '900'],
    );
    assert.equal(await page.locator('#lbScreenWtxt').isDisabled(), true);
    // Read from the simulator, this shows that the appointment reached the device and not just the
    // page.
    const device = (await s.sim.state()).portTimingList.find((p: any) => p.slot === 8 && p.port === 2);
    assert.deepEqual([device.tid, device.hactive], [9, 1600]);

    // The dialog reopens on the last chosen row.
    await page.locator('#menuDesignatedResolution').click();
    assert.equal(await page.locator('#selectres').inputValue(), '6');
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('appointing a second port keeps the first port at its own size, and group parameters still apply', async () => {
    // With `appointed` empty all three ports start on the group's timing, so every appointment in
    // this test comes from the page.
    await putIntelligentGroup(s, {
      screens: [
        [3, 7, 1, 14],
        [4, 7, 2, 14],
        [5, 8, 1, 12],
      ],
      appointed: [],
    });
    await openGroup2();
    const appoint = async (screenId: number, row: string) => {
      await menu(screenId, 'menuDesignatedResolution');
      await page.locator('#specifyResolutionModal').waitFor();
      await page.locator('#selectres').selectOption(row);
      // The clear keeps the size commands of one appointment apart from those of the next, so each
      // check below sees a single entry.
      await s.sim.clear();
      await dialogButton(0).click();
      await until('initUserWindows');
      // The inner dialog has to be gone first, or button 0 of the top dialog would still be its
      // confirm button and not the menu's Cancel.
      await page.locator('#specifyResolutionModal').waitFor({ state: 'hidden' });
      // The menu stays open: its Cancel closes it.
      await dialogButton(0).click();
      await page.locator('#intelligentModeMenuModal').waitFor({ state: 'hidden' });
    };
    await appoint(3, '6');
    assert.deepEqual(
      (await params('setgCurScreen')).map((p) => [p.ScreenId, p.ScreenW, p.ScreenH]),
      [[3, 1600, 900]],
    );
    // Row 12 (594 MHz) on the DVI port: half its size there; 7-1 stays at row 6.
    await appoint(5, '12');
    assert.deepEqual(
      (await params('setgCurScreen')).map((p) => [p.ScreenId, p.ScreenW, p.ScreenH]),
      [[5, 1920, 1080]],
    );
    // Screens outside user group 2 are left out. Screen 3 must still be 1600 × 900 here, after the
    // second appointment.
    const screens = (await s.sim.state()).screens.filter((x: any) => x.ScreenU === 2);
    assert.deepEqual(
      screens.map((x: any) => [x.ScreenId, x.ScreenW, x.ScreenH]),
      [
        [3, 1600, 900],
        [4, 1920, 1080],
        [5, 1920, 1080],
      ],
    );
    await menu(4, 'menuGroupParameter');
    await page.locator('#intelligentModeGroupPModel').waitFor();
    await s.sim.clear();
    await dialogButton(0).click();
    await until('initUserWindows');
    // Two ports are appointed by now, 7-1 and 8-1, yet the device is asked for one recomputation
    // only.
    assert.deepEqual((await s.sim.received('calcAppointIntelligenceMode2')).length, 1);
    assert.deepEqual(await names(), [
      'calcAppointIntelligenceMode2',
      'setGroupTimingOnScreen',
      'initUserWindows',
    ]);
  });

  it('specify timing refused by the device changes nothing on the page', async () => {
    await putIntelligentGroup(s);
    await openGroup2();
    // The refusal is set up after login and before the confirm, so it meets the command under
    // test.
    await s.sim.answer('AppointScreen', {
      param: -1,
      fault: { faultactor: 'dev', faultstring: 'no', faultcode: 3 },
    });
    await menu(4, 'menuDesignatedResolution');
    await dialogButton(0).click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'No suitable timing was found for these settings');
    // The sequence stops at the refusal: no screen size and no window refresh follow.
    assert.deepEqual(await names(), ['queryScreen', 'AppointScreen']);
    assert.equal(await page.locator('#imbtBtn4').getAttribute('isAppoint'), '0');
    assert.equal(await page.locator('#menuInterfaceDebugging').isDisabled(), false);
    await s.sim.clearAnswers();
  });

  it('unassign sends the port timing with tid 14 and closes every dialog', async () => {
    await putIntelligentGroup(s);
    await openGroup2();
    await page.locator('#imbtBtn3').click();
    assert.equal(await page.locator('#menuInterfaceDebugging').isDisabled(), true, 'an appointed port');
    await page.locator('#menuCancellationOfAppointment').click();
    await until('initUserWindows');
    assert.deepEqual(await names(), ['setslotporttiming', 'initUserWindows']);
    const [sent] = await params('setslotporttiming');
    // The command names its fields differently from the stored port timing: gid carries the tgid
    // 12, and total_pixel the htotal 2200.
    assert.deepEqual(
      [sent.slot, sent.port, sent.gid, sent.tid, sent.total_pixel, sent.intisUsed, sent.ugid],
      [8, 1, 12, 14, 2200, 1, 2],
    );
    await page.locator('.kit-dialog').first().waitFor({ state: 'detached' });
    assert.equal(await page.locator('.kit-dialog').count(), 0);
    assert.equal(await page.locator('#imbtBtn3').getAttribute('isAppoint'), '0');
  });

  it('group parameters: hsync 30 refused; a recomputation of 1 still sends the group timing, 2 does not', async () => {
    await putIntelligentGroup(s);
    await openGroup2();
    await menu(4, 'menuGroupParameter');
    await page.locator('#intelligentModeGroupPModel').waitFor();
    assert.equal(await page.locator('#groupPHSync').inputValue(), '44');
    assert.equal(await page.locator('#groupPRate').inputValue(), '60');
    assert.equal(await page.locator('#groupPRate').isDisabled(), true, 'the appointed port sets the rate');

    // 30 leaves a remainder of 2 when divided by 4, so the check refuses it. The 48 used later
    // passes.
    await page.locator('#groupPHSync').fill('30');
    await s.sim.clear();
    await dialogButton(0).click();
    await page.locator('.kit-toast').waitFor();
    assert.match(await toastText(), /multiples of 4/);
    assert.equal(await page.locator('#intelligentModeGroupPModel').isVisible(), true, 'the dialog stays');
    // The width is checked in the page, so a refused value costs the device no command.
    assert.deepEqual(await names(), []);

    // The device's link of user group 2 changes meanwhile: the dialog still works on timing group 12.
    const state = await s.sim.state();
    state.utglist.find((u: any) => u.ugid === 2).tgid = 0;
    await s.sim.patch({ utglist: state.utglist });
    await s.sim.answer('calcAppointIntelligenceMode2', { param: 1, fault: null });
    await page.locator('#groupPHSync').fill('');
    // Filling a field raises no key events. The Backspace supplies the key release on which the
    // empty field is rewritten as 0.
    await page.locator('#groupPHSync').press('Backspace');
    assert.equal(await page.locator('#groupPHSync').inputValue(), '0', 'an emptied field shows 0');
    await page.locator('#groupPHSync').fill('48');
    // 6 is no multiple of 4 and still goes through, so the rule holds for the horizontal sync
    // only.
    await page.locator('#groupPVSync').fill('6');
    await dialogButton(0).click();
    await until('initUserWindows');
    assert.deepEqual(await names(), [
      'calcAppointIntelligenceMode2',
      'setGroupTimingOnScreen',
      'initUserWindows',
    ]);
    const [calc] = await params('calcAppointIntelligenceMode2');
    assert.deepEqual(
      [calc.gp.tgid, calc.gp.tid, calc.gp.hsync, calc.gp.vsync, calc.gp.vfreq],
      [12, 14, 48, 6, 60],
    );
    // The menu was opened from screen 4 on port 8-2, but the port sent for the recomputation is
    // the appointed one, 8-1.
    assert.deepEqual([calc.pt.slot, calc.pt.port], [8, 1]);
    assert.equal(calc.screenlist.length, (await s.sim.state()).screens.length);
    const [gt] = await params('setGroupTimingOnScreen');
    // The array comparison fixes the order of the keys as well as their names. The pixel clock is
    // not among them.
    assert.deepEqual(Object.keys(gt), [
      'tid',
      'tgid',
      'hpol',
      'hsync',
      'hactive',
      'htotal',
      'vpol',
      'vsync',
      'vactive',
      'vtotal',
      'vfreq',
      'hstart',
      'vstart',
    ]);
    assert.deepEqual([gt.tgid, gt.tid, gt.hsync, gt.vsync, gt.vfreq, gt.hstart], [12, 14, 48, 6, 60, 192]);
    assert.equal(await page.locator('.kit-dialog').count(), 0, 'every dialog closed');
    const tg = (await s.sim.state()).tglist.find((t: any) => t.tgid === 12);
    assert.deepEqual([tg.hsync, tg.vsync], [48, 6]);

    // The group link is put back for the second half. Only utglist is patched, so the sync widths
    // just stored in tglist stay as they are.
    state.utglist.find((u: any) => u.ugid === 2).tgid = 12;
    await s.sim.patch({ utglist: state.utglist });
    await s.sim.answer('calcAppointIntelligenceMode2', { param: 2, fault: null });
    await menu(4, 'menuGroupParameter');
    await page.locator('#intelligentModeGroupPModel').waitFor();
    await s.sim.clear();
    await dialogButton(0).click();
    // The text filter skips the toasts of the earlier steps, which may still be in the page.
    await page.locator('.kit-toast-text', { hasText: 'No suitable timing was found' }).waitFor();
    await page.locator('.kit-dialog').first().waitFor({ state: 'detached' });
    // With the answer 2 the dialogs close as well, but neither the group timing nor the window
    // refresh is sent.
    assert.deepEqual(await names(), ['calcAppointIntelligenceMode2']);
    await s.sim.clearAnswers();
  });

  it('interface debugging sends the port timing, the group clock and the window refresh, in order', async () => {
    await putIntelligentGroup(s);
    await openGroup2();
    await menu(5, 'menuInterfaceDebugging');
    await page.locator('#interfaceDebuggingModel').waitFor();
    assert.equal(await page.locator('#idgHBlank_Start').inputValue(), '1920');
    // A typed total is replaced by the sum of the parts on the same key release.
    await page.locator('#idgHorTotal').fill('');
    // Typing goes through real key presses, unlike fill, so the sum is worked out again: 1920 + 88
    // + 44 + 148 = 2200 replaces the 5.
    await page.locator('#idgHorTotal').type('5');
    assert.equal(await page.locator('#idgHorTotal').inputValue(), '2200');
    await page.locator('#idgHBlank_Start').fill('1280');
    // End changes no text; its key release triggers the sum after the fill. The total becomes 1280
    // + 88 + 44 + 148 = 1560, and the clock 1560 × 1125 × 60 = 105300000.
    await page.locator('#idgHBlank_Start').press('End');
    assert.equal(await page.locator('#idgHorTotal').inputValue(), '1560');
    assert.equal(await page.locator('#idgPixieClk').inputValue(), String(1560 * 1125 * 60));
    await s.sim.clear();
    await dialogButton(0).click();
    await until('initUserWindows');
    assert.deepEqual(await names(), ['setslotporttiming', 'setGroupClk', 'initUserWindows']);
    const [pt] = await params('setslotporttiming');
    assert.deepEqual(
      [pt.slot, pt.port, pt.gid, pt.tid, pt.h_active_size, pt.total_pixel, pt.h_active_start, pt.intisUsed],
      [7, 1, 12, 14, 1280, 1560, 192, 1],
    );
    // The edit was made on port 7-1, but the clock is sent for the whole timing group 12.
    assert.deepEqual(await params('setGroupClk'), [{ gid: 12, clk: 1560 * 1125 * 60 }]);
    await page.locator('#interfaceDebuggingModel').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('#intelligentModeMenuModal').isVisible(), true, 'the menu stays');
  });

  it('interface debugging on a port without a port timing changes and sends nothing', async () => {
    await putIntelligentGroup(s, { noTiming: '7-2' });
    await openGroup2();
    await menu(6, 'menuInterfaceDebugging');
    await page.locator('#interfaceDebuggingModel').waitFor();
    await s.sim.clear();
    // The group's clock is noted before the edit so that the last line can show it unchanged.
    // Inside this test the name hides the imported `before` hook.
    const before = (await s.sim.state()).tglist.find((t: any) => t.tgid === 12).pixelclk;
    await page.locator('#idgPixieClk').fill('99');
    await dialogButton(0).click();
    // No command is expected, so there is nothing to wait for; the pause gives a stray one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(await names(), []);
    assert.equal(await page.locator('#interfaceDebuggingModel').isVisible(), true, 'the dialog stays');
    assert.equal((await s.sim.state()).tglist.find((t: any) => t.tgid === 12).pixelclk, before);
  });

  it('specify timing while the input sync lock is on asks first; Cancel leaves the lock and sends nothing', async () => {
    await putIntelligentGroup(s);
    // The lock is set before the page opens. Its slot 1 and port 2 come back in the closeLock
    // command at the end.
    await s.sim.set(['sections', 'inputSync'], { isSelect: 1, slot: 1, port: 2, src: '' });
    await openGroup2();
    await menu(4, 'menuDesignatedResolution');
    // This is a locator, not a fixed element: it means whichever dialog is last at the moment of
    // use, here the question above the menu.
    const question = topDialog();
    await question.locator('.kit-alert-text').waitFor();
    assert.equal(
      await question.locator('.kit-alert-text').innerText(),
      'The input sync lock is on. Release it and continue?',
    );
    await question.locator('.kit-dialog-btns button').nth(1).click();
    await page.locator('.kit-alert-text').waitFor({ state: 'detached' });
    assert.deepEqual(await names(), []);
    assert.equal(await page.locator('#specifyResolutionModal').isVisible(), false);

    // Cancel closed the question but left the menu open, so the entry is pressed again directly.
    // This time the first button accepts, which releases the lock and opens the timing dialog.
    await page.locator('#menuDesignatedResolution').click();
    await topDialog().locator('.kit-dialog-btns button').first().click();
    await page.locator('#specifyResolutionModal').waitFor();
    assert.deepEqual(await params('closeLock'), [{ slot: 1, port: 2 }]);
  });
});
