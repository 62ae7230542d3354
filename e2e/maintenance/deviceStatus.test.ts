// The device page's status reports and device-wide tests against the simulator: the version check
// against the shipped version list, temperatures side by side, the start state and clocks, the
// graphic test kept over a page change, a data-bus self-check polled to its results, the cascade
// sync with its lock icon and its cancel, and the output-control flags kept on the device.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demoLogin, deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { until } from '../support/until';

/**
 * Folder for screenshots, taken from the environment. Left unset or empty, no pictures are made,
 * and no assertion depends on them.
 */
const SHOTS = process.env.EQ_SHOTS;

describe('device status and tests', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The old page is closed before the reset so that it can't talk to the fresh device. Since the
  // reset happens here and not in openDevicePage, a test can change the device first and have the
  // page load that state.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const resultText = () => page.locator('#eqResultText').innerText();
  // innerText puts a tab between the cells of a row, which is why the patterns in these tests
  // contain \t.
  const slotText = (n: number) => page.locator(`#eqTable${n}`).innerText();
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const shot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  // Changes nothing on the device itself, so whatever a test patched beforehand is what the page
  // finds. Without `demo` it uses the device log-in.
  async function openDevicePage(opts: { demo?: boolean } = {}): Promise<void> {
    // The screen page unlocked, for the tests that pass through it.
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    if (opts.demo) await demoLogin(s, page);
    else await deviceLogin(s, page);
    await page.locator('#navDevice button').click();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    // The record is cleared only after the shell has reported itself ready, so commands from
    // start-up are not counted as the test's own.
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await s.sim.clear();
  }

  // Besides the click it waits for the section's body, so controls inside can be used straight
  // away. The click toggles, so the section must be closed beforehand.
  async function openSection(key: string): Promise<void> {
    await page.locator(`details[data-section="${key}"] > summary`).click();
    await page.locator(`#eqSec${key}`).waitFor();
  }

  it('checks the versions against the version list: a match, then a mismatch after a card is changed', async () => {
    await openDevicePage();
    await openSection('DeviceStatus');
    await page.locator('#eqInfoVersion').click();
    await page.locator('#eqTable2', { hasText: 'Versions match' }).waitFor();
    const table = await slotText(1);
    assert.match(table, /Control card\t2025-06-18 {2}v1\.6\.8\tV3\.2\.1/);
    assert.match(table, /Input 1\t2025-05-20 {2}v1\.3\.2\tV2\.1\.0/);
    assert.match(table, /Output 6\t/);
    // Looks at the marks as well as the verdict: a table with a cell in the error colour would
    // contradict the text saying that the versions match.
    assert.equal(await page.locator('#eqTable1 .eq-bad').count(), 0, 'no cell in the error colour');
    // One entry per input port (four cards of four, the echo card's two), each output slot once.
    const sent = (await params('getDevAllCardVersion'))[0] as any;
    assert.deepEqual(sent.outArr, [6, 7, 8]);
    // Four cards with four ports and one with two give 4 × 4 + 2 = 18 entries.
    assert.equal(sent.inArr.length, 18);
    assert.deepEqual(sent.inArr.slice(0, 2), [
      { slot: 1, port: 1 },
      { slot: 1, port: 2 },
    ]);
    await shot('versions');

    // Changes a single version on the second card in the list. Exactly one marked cell is expected
    // afterwards, so the page must mark the differing value and not the whole row.
    await s.sim.set(['cards', 1, 'fpgaVer'], 'V2.0.9');
    await page.locator('#eqInfoVersion').click();
    await page.locator('#eqTable2', { hasText: 'Versions do not match' }).waitFor();
    assert.deepEqual(await page.locator('#eqTable1 .eq-bad').allInnerTexts(), ['V2.0.9']);

    // A refused read names the report and fails; nothing is judged from it.
    await s.sim.answer('getDevAllCardVersion', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'busy', faultcode: -1 },
      times: 1,
    });
    await page.locator('#eqInfoVersion').click();
    await until('the failure line', async () => (await resultText()).trim() === 'Version failed');
    // The table of the mismatch report must be gone, otherwise old values would stand beside the
    // failure line.
    assert.equal(await slotText(1), '');
  });

  it('temperatures stand side by side; the start state and the clocks fill their tables', async () => {
    // Patched before the page is opened. Only card 2 is given a status here, which is why Input 2
    // is expected to show an error below while Input 1 reads Normal.
    await s.sim.patch({ sections: { startState: { ctrstatus: 0x21, ctrlClock: 0, cards: { '2': 2 } } } });
    await openDevicePage();
    await openSection('DeviceStatus');
    await page.locator('#eqInfoTemp').click();
    await page.locator('#eqTable1', { hasText: 'Backplane' }).waitFor();
    // boundingBox gives null for an element that is not visible, so both results are tested before
    // their numbers are used.
    const [a, b] = [
      await page.locator('#eqTable1').boundingBox(),
      await page.locator('#eqTable2').boundingBox(),
    ];
    // The tops may differ by less than 2 pixels, and the second table must start at the first
    // one's right edge, with 1 pixel allowed for rounding. With x = 10 and width = 300, the second
    // must start beyond 309.
    assert.ok(a && b && Math.abs(a.y - b.y) < 2 && b.x > a.x + a.width - 1, 'side by side');
    assert.match(await slotText(1), /Backplane\t\d\d°C/);
    assert.match(await slotText(2), /Output 6\t\d\d°C/);
    await shot('temperatures');

    // The reports share the same tables, so the wait is for a text of the new report; waiting for
    // the table alone could return the temperatures.
    await page.locator('#eqStartupState').click();
    await page.locator('#eqTable1', { hasText: 'Control card' }).waitFor();
    const start = await slotText(1);
    assert.match(start, /Control card\t70T FPGA read\/write ：Error/);
    assert.match(start, /Input 2\tCard DDR:Error/);
    assert.match(start, /Input 1\tNormal/);
    assert.match(
      await page.locator('#eqResultBody > p.eq-report-tail').innerText(),
      /^Clock accuracy : Error$/,
    );
    await shot('start-state');

    await page.locator('#eqInfoClock').click();
    await page.locator('#eqTable1', { hasText: 'Input card clocks' }).waitFor();
    assert.equal(await page.locator('#eqResultBody > p').count(), 0, 'the next report clears the area');
    // Four input cards and the echo card: three rows, the last half empty.
    assert.equal(await page.locator('#eqTable1 tr').count(), 4);
    // Cards are laid out two to a row: 1 and 2, 3 and 4, then 5 alone. That makes three rows plus
    // the heading, and the places without a card are filled with dashes.
    assert.match(await page.locator('#eqTable1 tr').last().innerText(), /^5\t148500\t-\t-\t-\t-$/);
    await page.locator('#eqInfoSyncStatus').click();
    await page.locator('#eqTable1', { hasText: 'Lock state' }).waitFor();
    assert.match(await slotText(1), /Off\t0\t0\t0/);
  });

  it('the graphic test: preset mode by default, clamped levels, On kept over a page change, a refusal changes nothing', async () => {
    await openDevicePage({ demo: true });
    await openSection('DeviceGraphicTest');
    assert.equal(await page.locator('#eqGtPreset').isDisabled(), false);
    assert.equal(await page.locator('#eqGtLevelR').isDisabled(), true);
    // The click goes to the styled element beside the input; the checked state is read from the
    // input itself.
    await page.locator('#eqGtCustom + .kit-check').click();
    assert.equal(await page.locator('#eqGtPreset').isDisabled(), true);
    // Typed key by key so the clamp runs as it would for a user: 300 ends as 255, and -5 below
    // ends as 0.
    await page.locator('#eqGtLevelR').pressSequentially('300');
    assert.equal(await page.locator('#eqGtLevelR').inputValue(), '255');
    await page.locator('#eqGtLevelG').pressSequentially('-5');
    assert.equal(await page.locator('#eqGtLevelG').inputValue(), '0');
    await page.locator('#eqGtModeB').selectOption('2');
    await page.locator('#eqGtOpen').click();
    await until('the pattern', async () => (await params('setDevGraphicTestOnOff')).length === 1);
    // The levels arrive as clamped numbers and not as typed. Blue was never filled in and goes out
    // as 0, while its chosen mode arrives as the number 2.
    assert.deepEqual(await params('setDevGraphicTestOnOff'), [
      { type: 0, onoff: 1, r: 255, g: 0, b: 0, modeR: 0, modeG: 0, modeB: 2, testVal: 0 },
    ]);
    await until('the cover', async () => await page.locator('#eqGtCover').isVisible());
    await shot('graphic-test-on');

    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    await page.locator('#navDevice button').click();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    await openSection('DeviceGraphicTest');
    // The buttons and the cover must show the test as running although the page was rebuilt,
    // whereas the form's own choices are not carried over.
    assert.equal(await page.locator('#eqGtOpen').isDisabled(), true);
    assert.equal(await page.locator('#eqGtClose').isDisabled(), false);
    assert.equal(await page.locator('#eqGtCover').isVisible(), true);
    assert.equal(await page.locator('#eqGtCustom').isChecked(), false, 'the form starts in preset mode');

    // A refused Close leaves the test on, with the failure toast.
    await s.sim.answer('setDevGraphicTestOnOff', { param: -1, times: 1 });
    // The refusal covers one command, so this first Close fails and the second one below goes
    // through.
    await page.locator('#eqGtClose').click();
    await until('the failure toast', async () => (await page.locator('.kit-toast').count()) > 0);
    assert.equal(await toastText(), 'Setting failed');
    assert.equal(await page.locator('#eqGtClose').isDisabled(), false);
    await page.locator('#eqGtClose').click();
    await until('the test off', async () => await page.locator('#eqGtOpen').isEnabled());
    // The record was not cleared during the page change, so it still holds the start and the
    // refused Close; the last entry is the accepted one. Its type is 1 and not 0 because the form
    // came back in preset mode.
    const last = (await params('setDevGraphicTestOnOff')).at(-1) as any;
    assert.deepEqual([last.type, last.onoff, last.testVal], [1, 0, 0]);
    assert.equal(await page.locator('#eqGtCover').isVisible(), false);
  });

  it('a data-bus self-check sends its flags, polls until the echo matches and draws the results', async () => {
    // Plants one faulty path before the page is opened. Its four numbers come back further down in
    // the result line as 1-2 and 6-1, and the status Exception is shown as Error.
    await s.sim.patch({
      sections: {
        selfCheck: {
          faults: { dataBus: [{ inSlot: 1, inCh: 2, outSlot: 6, outCH: 1, status: 'Exception' }] },
        },
      },
    });
    await openDevicePage();
    await openSection('DeviceTest');
    await page.locator('#eqScStart').click();
    await until('the toast', async () => (await page.locator('.kit-toast').count()) > 0);
    assert.equal(await toastText(), 'Select at least one check');
    // With nothing ticked the page has to stop by itself, so the toast alone is not enough: no
    // command may have left.
    assert.equal((await params('setDevSelfCheck')).length, 0);

    await page.locator('#eqScDataBus + .kit-check').click();
    await page.locator('#eqScStart').click();
    await until('the start', async () => (await params('setDevSelfCheck')).length === 1);
    const sent = (await params('setDevSelfCheck'))[0] as any;
    // The flags not ticked are sent as 0 and not left out, so the device always gets all four.
    assert.deepEqual(sent.flg, { chkCtrlBus: 0, chkDataBus: 1, chkDevPort: 0, chkDDRBus: 0 });
    assert.deepEqual(sent.outArr, [6, 7, 8]);
    assert.equal(await page.locator('#eqScStart').isDisabled(), true);
    assert.equal(await page.locator('.kit-loading').count(), 1, 'the shade while it runs');
    // Given its own limit of 10 seconds, because the table is drawn only after the polls have
    // brought a matching echo.
    await page.locator('#eqTable3', { hasText: 'Data bus check' }).waitFor({ timeout: 10000 });
    // The first reply did not match and must not have been drawn as a result; the second one did
    // and ended the polling.
    assert.equal((await params('getDevSelfCheck')).length, 2, 'the second poll matched');
    assert.match(await slotText(3), /Data bus check: Error/);
    assert.match(await slotText(3), /Input channel 1-2----Output channel 6-1\tError/);
    assert.equal(await page.locator('#eqScStart').isDisabled(), false);
    assert.equal(await page.locator('.kit-loading').count(), 0);
    await shot('self-check');
    // The poll stopped.
    await page.waitForTimeout(2300);
    // The count has to be unchanged after the pause of 2.3 seconds, so a poll still running in the
    // background would show up as a third request.
    assert.equal((await params('getDevSelfCheck')).length, 2);
  });

  it('the cascade sync locks with the totals, shows the lock icon and SyncCancel removes it', async () => {
    await openDevicePage();
    await openSection('CascadeSync');
    await page.locator('#eqCsSet').click();
    await until('the toast', async () => (await page.locator('.kit-toast').count()) > 0);
    assert.equal(await toastText(), 'Enter an H total or a V total');
    // One total is enough. The other field stays empty and is sent as null further down, not as 0.
    await page.locator('#eqCsHtotal').fill('2200');
    await page.locator('#eqCsSet').click();
    await page.locator('#eqCsRate').waitFor();
    await shot('cascade-rate');
    await page.locator('#eqCsRate').selectOption('2');
    // A refusal says so and leaves the dialog open for another try.
    await s.sim.answer('setCtrlBncSync', { param: 1, times: 1 });
    await page.locator('.kit-dialog .kit-btn-primary').click();
    await until('the refusal', async () => (await resultText()).includes('Synchronization failed'));
    assert.equal(await page.locator('#eqCsRate').isVisible(), true);
    // The page may ask for the lock result only after the device has accepted the sync. A request
    // at this point would mean that the refusal was overlooked.
    assert.equal((await params('getSyncResult')).length, 0);
    // The dialog has kept its choices, so the second try sends rate level 2 without selecting it
    // again.
    await page.locator('.kit-dialog .kit-btn-primary').click();
    await until('the lock result', async () => (await resultText()).includes('Synchronization successful'));
    // The refused attempt is recorded too, so the accepted one is the last.
    const sent = ((await params('setCtrlBncSync')) as any[]).at(-1);
    const state = await s.sim.state();
    assert.equal(sent.rateLevel, 2);
    assert.deepEqual([sent.tfSychtotalTextInt, sent.tfSycvtotalTextInt], [2200, null]);
    assert.deepEqual(sent.gp.tgid, 1);
    // Compared with the simulator's own list, so the command must name all the screens it holds,
    // in the same order.
    assert.deepEqual(
      sent.screenlist.map((x: any) => x.ScreenId),
      state.screens.map((x: any) => x.ScreenId),
    );
    assert.equal(
      await page.locator('#eqCtrlMark #eqSyncIcon').getAttribute('src'),
      'assets/images/lock_sync.png',
    );
    assert.equal(await page.locator('.kit-dialog').count(), 0);
    await shot('cascade-locked');

    await page.locator('#eqCsCancel').click();
    // The icon going away is the visible end of the cancel; the command and the stored lock state
    // are checked once it has happened.
    await until('the icon removed', async () => (await page.locator('#eqSyncIcon').count()) === 0);
    assert.equal((await resultText()).trim(), 'Sync lock released');
    assert.equal((await params('closeCtrlLock')).length, 1);
    assert.equal((await s.sim.state()).sections.equipment.ctrlLock.onoff, 0);

    // Cancelling the rate dialog closes the lock too, and its marks go with it.
    await s.sim.patch({ sections: { equipment: { ctrlLock: { onoff: 1, src: 'images/lock_sync.png' } } } });
    // The lock was set directly on the simulator, so the page is left and entered again to make it
    // read the new state. The icon is awaited before going on, since its removal is what the
    // following steps check.
    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    await page.locator('#navDevice button').click();
    await page.locator('#eqCtrlMark #eqSyncIcon').waitFor();
    await openSection('CascadeSync');
    // This time only the V total is filled in, the counterpart of the run with the H total alone.
    await page.locator('#eqCsVtotal').fill('1125');
    await page.locator('#eqCsSet').click();
    await page.locator('#eqCsRate').waitFor();
    await page.locator('.kit-dialog .kit-btn-secondary').click();
    await until('the icon removed', async () => (await page.locator('#eqSyncIcon').count()) === 0);
    // The record was not cleared in between, so the count is one from the cancel button and one
    // from the dialog.
    assert.equal((await params('closeCtrlLock')).length, 2);
    assert.equal(await page.locator('.kit-dialog').count(), 0);
    // The screen page no longer guards a lock: a new screen asks nothing first.
    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    await page.locator('#ScreenNew').click();
    // A box without an outslot attribute is awaited first. Checking for dialogs earlier could pass
    // simply because the click had not yet taken effect.
    await page.locator('#rigthPortion .scr-box:not([outslot])').first().waitFor();
    assert.equal(await page.locator('.kit-dialog').count(), 0, 'no question about the sync lock');
  });

  it("output control sends the ticked ports and shows the device's flags when opened again", async () => {
    // Set before the page is opened, so that the label of the first port can show the remark in
    // brackets while its neighbours go without.
    await s.sim.set(['cards', 0, 'ports', 0, 'remark'], 'Lobby');
    await openDevicePage();
    await page.locator('#eqOutCtrl').click();
    await page.locator('#eqOutCtrlTree .kit-tree-entry').first().waitFor();
    // Counts from 0, so slotEntry(0) is the first slot. It is a locator and is looked up on each
    // use, so it still works after the dialog has been closed and opened again.
    const slotEntry = (n: number) => page.locator('#eqOutCtrlTree li[aria-level="2"]').nth(n);
    assert.equal(await page.locator('#eqOutCtrlTree li[aria-level="2"]').count(), 5);
    await slotEntry(0).locator('.kit-tree-toggle').first().click();
    const ports = slotEntry(0).locator('li[aria-level="3"]');
    assert.deepEqual(await ports.locator('.kit-tree-label').allInnerTexts(), [
      'HDMI1-1 （Lobby）',
      'HDMI1-2',
      'HDMI1-3',
      'HDMI1-4',
      'port 5',
      'port 6',
      'port 7',
      'port 8',
    ]);
    // Eight ports are listed. Only the four with an HDMI label start ticked, which leaves the
    // slot, and with it the root, partly ticked.
    assert.deepEqual(
      await ports.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
      [true, true, true, true, false, false, false, false],
    );
    await shot('output-control');
    // Untick everything, tick port 2 of slot 1 only.
    await page.locator('#eqOutCtrlTree li[aria-level="1"] > .kit-tree-entry .kit-check').first().click();
    // The second click is deliberate: from the partly ticked state the first one ticks everything
    // and this one clears it. With a single click all the ports would be sent.
    await page.locator('#eqOutCtrlTree li[aria-level="1"] > .kit-tree-entry .kit-check').first().click();
    await ports.nth(1).locator('.kit-check').click();
    await page.locator('.kit-dialog .kit-btn-primary').click();
    await until('the flags sent', async () => (await params('setAllOutCtrl')).length === 1);
    assert.deepEqual(await params('setAllOutCtrl'), [{ list: [1, 2] }]);
    assert.equal(await page.locator('#eqOutCtrlDialog').count(), 1, 'the dialog stays open');

    // Closing and reopening makes the tree build anew, so the ticks compared below come from the
    // flags the device has kept and not from the clicks made before.
    await page.locator('#eqOutCtrlDialog .kit-dialog-close').click();
    await page.locator('#eqOutCtrl').click();
    await page.locator('#eqOutCtrlTree .kit-tree-entry').first().waitFor();
    // The rebuilt tree starts collapsed, so the slot has to be unfolded again.
    await slotEntry(0).locator('.kit-tree-toggle').first().click();
    assert.deepEqual(
      await slotEntry(0)
        .locator('li[aria-level="3"] input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
      [false, true, false, false, false, false, false, false],
    );
    // Nothing ticked: the single text "0".
    await slotEntry(0).locator('li[aria-level="3"]').nth(1).locator('.kit-check').click();
    await page.locator('.kit-dialog .kit-btn-primary').click();
    await until('the second send', async () => (await params('setAllOutCtrl')).length === 2);
    // The first send is still in the record, hence index 1. Strict comparison tells the text '0'
    // from the number 0, so an empty list or a plain 0 would fail.
    assert.deepEqual((await params('setAllOutCtrl'))[1], { list: ['0'] });
  });
});
