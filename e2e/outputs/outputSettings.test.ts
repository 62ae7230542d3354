// The output-port settings of the screen page against the simulator: an HDMI output's video mode,
// audio output and audio source kept on the device and shown again, the remark of a port, a
// network output's receiving-card vendor, the chip-register dialog, and the 2U model's rows.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

/** User group 2 on timing group 12 (standard) over the given ports, with a screen on the first. */
async function putGroup2(s: Stand, ports: [number, number, number][], windows: number[] = []): Promise<void> {
  // The changes are made on a local copy of the simulator's state and reach the simulator with the
  // one patch at the end. Call this after a reset, which would otherwise discard them, and before
  // the page is opened.
  const state = await s.sim.state();
  const tg = { ...state.tglist[0], tid: 9, tgid: 12 };
  // A timing group 12 that is already there is replaced, not doubled, so its id stays unique in
  // the list.
  state.tglist = state.tglist.filter((t: any) => t.tgid !== 12).concat([tg]);
  state.utglist.find((u: any) => u.ugid === 2).tgid = 12;
  for (const [slot, port] of ports) {
    const i = state.portTimingList.findIndex((p: any) => p.slot === slot && p.port === port);
    // The port's entry is overwritten in place with the new group's timing, so the port leaves its
    // former user group. Each port passed in must already be listed.
    state.portTimingList[i] = { ...tg, slot, port, isused: 0, ugid: 2 };
  }
  // At least one port is required. Only the first one gets a screen, and only its type is used;
  // the types of further ports have no effect here.
  const [slot, port, type] = ports[0]!;
  // ScreenU and ScreenG must match the user group and timing group set above, 2 and 12, since they
  // tie the screen to them.
  state.screens.push({
    ScreenName: '',
    ScreenId: 3,
    ScreenS: slot,
    ScreenC: port,
    ScreenU: 2,
    ScreenB: 50,
    ScreenPd: 0,
    ScreenX: 0,
    ScreenY: 0,
    ScreenW: 1920,
    ScreenH: 1080,
    ScreenT: type,
    ScreenG: 12,
  });
  // The windows are copies of the first existing one, with their own id, group 2 and a position
  // taken from the id: ids 2, 10 and 3 start at 20, 100 and 30, each 100 wide.
  const base = state.windows[0];
  for (const winId of windows)
    state.windows.push({ ...base, winId, winGroupID: 2, winX: winId * 10, winW: 100 });
  // The five lists refer to each other by group, slot and port, so they are written together.
  await s.sim.patch({
    utglist: state.utglist,
    tglist: state.tglist,
    portTimingList: state.portTimingList,
    screens: state.screens,
    windows: state.windows,
  });
}

// One simulator serves the whole suite. Each test resets it to a model first and then opens its
// own page, so no test depends on settings left by another.
describe('output-port settings', () => {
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
  // The old page is closed before the test resets the simulator; left open, it could send commands
  // into the new test's log.
  beforeEach(async () => {
    await context?.close();
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // setUdpInputInfo is left out so that the exact lists in the tests hold whether or not the page
  // happens to send it.
  const names = async () =>
    (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo');
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  // Takes the newest dialog. A locator is looked up again at each use, so the same call follows
  // along when one dialog replaces another.
  const dialog = () => page.locator('.kit-dialog').last();
  // The visible control is a sibling drawn next to the input with the given id. Clicks go to this
  // sibling, while the tests read the checked state from the input itself.
  const widget = (id: string) => page.locator(`#${id} + .kit-check, #${id} + .kit-radio`);

  // Polls every 50 ms, for up to 5 seconds, until the command has arrived the given number of
  // times. The count runs from the last clear of the log, so clear it before the action; an
  // earlier command of the same name would end the wait at once.
  async function until(name: string, times = 1): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > end) throw new Error(`${name} was not received`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Logs in, opens the screen page and waits for the port's row. Group 1 needs no click, as its
  // rows are shown from the start. The log is cleared at the end, so that the commands of the
  // log-in and page load stay out of the tests' lists.
  async function openScreenPage(group: number, row: string): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    if (group !== 1) await page.locator(`#ScreenGroupBtn_${group}`).click();
    await page.locator(`#${row}`).waitFor();
    await s.sim.clear();
  }

  async function openSettings(row: string): Promise<void> {
    // The row receives a pointerdown before its settings button is clicked. The event is
    // dispatched straight to the element, so nothing lying over the row can catch it.
    await page.locator(`#${row}`).dispatchEvent('pointerdown');
    await page.locator(`#${row} .scr-port-set`).click();
    await page.locator('#outputSettingsForm').waitFor();
  }

  async function closeSettings(): Promise<void> {
    await dialog().locator('.kit-dialog-btns button').first().click();
    // Waiting for the form to disappear keeps the next openSettings from taking the closing form
    // for the new one.
    await page.locator('#outputSettingsForm').waitFor({ state: 'hidden' });
  }

  it('an HDMI output keeps its video mode, audio output and audio source, and shows them when reopened', async () => {
    await s.sim.reset(7000304);
    // The window ids are given out of order and include a two-digit one, so that the order of the
    // audio source list can be checked below.
    await putGroup2(
      s,
      [
        [7, 1, 14],
        [7, 2, 14],
      ],
      [2, 10, 3],
    );
    await openScreenPage(2, 'outul7-1');
    await openSettings('outul7-1');
    assert.equal(await page.locator('#outputModeDvi').isChecked(), true);
    assert.equal(await page.locator('#outputAudioBlock').isVisible(), false);
    assert.equal(await page.locator('#outputLcdRow').isVisible(), true);
    assert.equal(await page.locator('#outputForceBlock').isVisible(), false, 'HDMI 1.3 has no forced output');
    assert.equal(await page.locator('#outputBasetBlock').isVisible(), false);
    assert.equal(await page.locator('#LookOutputChipBtn').isVisible(), true);
    assert.deepEqual(await names(), ['getOutVideoMode', 'getLcdMode']);
    assert.deepEqual(await params('getOutVideoMode'), [{ slot: 7, port: 1 }]);
    // The LCD mode is asked for by slot alone, while the video mode takes slot and port. Ports 7-1
    // and 7-2 therefore share one LCD setting, which the second port shows further down.
    assert.deepEqual(await params('getLcdMode'), [7]);

    await s.sim.clear();
    await widget('outputModeHdmi').click();
    await page.locator('#outputAudioBlock').waitFor();
    await until('getOutSlotPortAudioSrc');
    // Switching to HDMI first stores the mode and then loads the audio state: the audio output,
    // the group's windows for the list, and the chosen source.
    assert.deepEqual(await names(), [
      'setOutVideoMode',
      'getOutHmdiMode',
      'getOutSlotPortWins',
      'getOutSlotPortAudioSrc',
    ]);
    assert.deepEqual(await params('setOutVideoMode'), [{ slot: 7, port: 1, mode: 1 }]);
    const entries = () => page.$$eval('#outputAudioSrc option', (o) => o.map((x) => x.textContent));
    // The entries are sorted as text, so Win 10 comes before Win 2. Default stands ahead of the
    // windows.
    assert.deepEqual(await entries(), ['Default', 'Win 10', 'Win 2', 'Win 3']);
    await page.locator('#outputAudioSrc').selectOption('Win 2');
    await widget('outputAudioSwitch').click();
    await widget('outputLcdSwitch').click();
    // The LCD click was the last of the three actions, so its command is the one waited for before
    // all three are checked.
    await until('setLcdMode');
    assert.deepEqual(await params('setOutSlotPortAudioSrc'), [{ outslot: 7, outport: 1, wid: 2 }]);
    assert.deepEqual(await params('setOutHmdiMode'), [{ outslot: 7, outport: 1, mode: 1 }]);
    assert.deepEqual(await params('setLcdMode'), [{ slot: 7, mode: 1 }]);
    // The caption is drawn by the style sheet and is not part of the element's text. The computed
    // content of a pseudo-element comes with its quotes, hence the doubled quoting in the expected
    // values.
    const caption = (id: string) =>
      page.$eval(`#${id} + .kit-switch .kit-cap`, (c) => getComputedStyle(c, '::before').content);
    assert.equal(await caption('outputAudioSwitch'), '"ON"');
    assert.equal(await caption('outputLcdSwitch'), '"ON"');
    await closeSettings();

    // Another port of the group starts from its own (default) state.
    await s.sim.clear();
    await openSettings('outul7-2');
    await until('getLcdMode');
    assert.equal(await page.locator('#outputModeDvi').isChecked(), true);
    assert.equal(await page.locator('#outputAudioBlock').isVisible(), false);
    // The switch is on although this port was not touched: the setting was made through port 7-1
    // and holds for slot 7. The wait is needed because the answer reaches the switch after the
    // command has been logged.
    await page.waitForFunction(
      () => (document.getElementById('outputLcdSwitch') as HTMLInputElement).checked,
    );
    await closeSettings();

    await s.sim.clear();
    await openSettings('outul7-1');
    await until('getLcdMode');
    // Everything shown from here was set before the dialog was closed and another port's settings
    // were opened, so it has to be this port's own stored state.
    assert.equal(await page.locator('#outputAudioBlock').isVisible(), true);
    assert.equal(await page.locator('#outputModeHdmi').isChecked(), true);
    assert.equal(await page.locator('#outputAudioSwitch').isChecked(), true);
    assert.equal(await page.locator('#outputAudioSrc').inputValue(), 'Win 2');
    await s.sim.clear();
    await page.locator('#outputAudioSrc').selectOption({ index: 0 });
    await until('setOutSlotPortAudioSrc');
    // Default is sent as window id 0, while Win 2 above was sent as 2.
    assert.deepEqual(await params('setOutSlotPortAudioSrc'), [{ outslot: 7, outport: 1, wid: 0 }]);

    await widget('outputModeDvi').click();
    await page.locator('#outputAudioBlock').waitFor({ state: 'hidden' });
    assert.deepEqual(await params('setOutVideoMode'), [{ slot: 7, port: 1, mode: 0 }]);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it("a port's remark names it on the device", async () => {
    await s.sim.reset(7000304);
    await openScreenPage(1, 'outul6-2');
    const remark = page.locator('#outul6-2 .scr-port-remark');
    // The angle brackets check that the remark is handled as plain text on its way to the device:
    // it must arrive without being escaped or read as markup.
    await remark.fill('Left <wall>');
    // Leaving the field is what sends the name; typing alone does not.
    await remark.press('Tab');
    await until('wrOutputPortName');
    assert.deepEqual(await params('wrOutputPortName'), [{ slot: 6, port: 2, s: 'Left <wall>' }]);
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Name changed');
    const card = (await s.sim.state()).cards.find((c: any) => c.slot === 6);
    // The card's ports are kept in an array counted from 0, so port 2 is at index 1.
    assert.equal(card.ports[1].remark, 'Left <wall>');
  });

  it('a network output offers the vendor select and the chip registers, read and written as byte text', async () => {
    await s.sim.reset(7000304);
    // The vendor is set on the simulator before the page opens, so the value the select shows must
    // have been read from the device.
    await s.sim.set(['sections', 'outputSettings', 'rcvType'], 6);
    await openScreenPage(1, 'outul6-1');
    await openSettings('outul6-1');
    assert.equal(await page.locator('#outputRcvType').inputValue(), '6');
    assert.equal(await page.locator('#outputVideoBlock').isVisible(), false);
    const vendors = await page.$$eval('#outputRcvType option', (o) => o.map((x) => x.textContent));
    assert.deepEqual(vendors, [
      'Jucheng',
      'VDS',
      'Nova',
      'Colorlight',
      'Mooncell T6',
      'Mooncell FPGA',
      'AXS',
      'MAiPU',
    ]);
    await page.locator('#outputRcvType').selectOption('3');
    await until('setRcvType');
    // The vendor is sent as a bare number, without slot or port.
    assert.deepEqual(await params('setRcvType'), [3]);

    await page.locator('#LookOutputChipBtn').click();
    await page.locator('#chipRegisterForm').waitFor();
    assert.equal(await page.locator('#outputSettingsForm').isVisible(), false, 'the settings dialog closed');
    assert.equal(await page.locator('#setFrame_len').inputValue(), '1');
    // The first button reads the registers and the second writes them. Neither closes the dialog,
    // so both locators serve for the rest of the test.
    const view = dialog().locator('.kit-dialog-btns button').nth(0);
    const set = dialog().locator('.kit-dialog-btns button').nth(1);
    await page.locator('#setFrame_YNDZ').fill('0x10');
    await page.locator('#setFrame_len').fill('12');
    await s.sim.clear();
    await view.click();
    await page.locator('.kit-toast-text', { hasText: 'View' }).waitFor();
    // The hexadecimal text 0x10 becomes 16 in the third place of the address, and the fields left
    // alone give 0. The length 12 is read as a decimal number.
    assert.deepEqual(await params('getOutputChipInfo'), [
      { slot: 6, port: 1, addr: [0, 0, 16, 0, 0], len: 12 },
    ]);
    // The bytes are shown ten to a line, so 12 bytes make one line of ten and one of two. Each
    // byte, including the last of a line, is followed by a space.
    const lines = (await page.locator('#setframe_txt').inputValue()).split('\n');
    assert.equal(lines.length, 2);
    assert.match(lines[0]!, /^(0x[0-9A-F]{2} ){10}$/);
    assert.match(lines[1]!, /^(0x[0-9A-F]{2} ){2}$/);

    // The text mixes lower-case hex, an upper-case prefix and a plain decimal, parted by a space
    // and a comma. It holds three values, so the length of 2 does not fit and the page refuses to
    // write.
    await page.locator('#setframe_txt').fill('0x1f 0X02,3');
    await page.locator('#setFrame_len').fill('2');
    await s.sim.clear();
    await set.click();
    await page.locator('.kit-toast-text', { hasText: /length/ }).waitFor();
    // The refusal happens in the page itself: nothing reaches the device, and the typed text is
    // kept so that it can be corrected.
    assert.deepEqual(await names(), []);
    assert.equal(await page.locator('#setframe_txt').inputValue(), '0x1f 0X02,3', 'the text stays');

    await page.locator('#setFrame_len').fill('3');
    await set.click();
    await until('setOutputChipInfo');
    // With the length corrected to 3 the same text is accepted: 0x1f gives 31, 0X02 gives 2 and 3
    // stays 3.
    assert.deepEqual(await params('setOutputChipInfo'), [
      { slot: 6, port: 1, addr: [0, 0, 16, 0, 0], data: [31, 2, 3], len: 3 },
    ]);
    // The box is emptied so that any text found in it afterwards must come from the new read.
    await page.locator('#setframe_txt').fill('');
    await view.click();
    await until('getOutputChipInfo');
    await page.waitForFunction(
      () => (document.getElementById('setframe_txt') as HTMLTextAreaElement).value !== '',
    );
    // The values come back in one uniform form, two upper-case hex digits with a 0x prefix,
    // whatever way they were typed.
    assert.equal(await page.locator('#setframe_txt').inputValue(), '0x1F 0x02 0x03 ');
    assert.equal(await page.locator('#chipRegisterForm').isVisible(), true, 'the dialog stays open');

    // A read the device refuses (no length) is reported as failed and leaves the text.
    await page.locator('#setFrame_len').fill('');
    await view.click();
    await page.locator('.kit-toast-text', { hasText: 'View failed' }).waitFor();
    assert.equal(await page.locator('#setframe_txt').inputValue(), '0x1F 0x02 0x03 ');
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('HDMI with audio offers forced output and the BaseT modes; HDBaseT only the modes', async () => {
    await s.sim.reset(7000304);
    // Slot 7 carries an HDMI 1.3 output with audio (7-1) and an HDBaseT output (7-2) here.
    const cards = (await s.sim.state()).cards;
    const c7 = cards.find((c: any) => c.slot === 7);
    // The types are changed on the card and given again to putGroup2 below, because the card and
    // the screen each hold a type of their own. This patch comes first, and putGroup2 then reads
    // the state afresh.
    c7.ports[0].type = 0xe0;
    c7.ports[1].type = 0xf002;
    await s.sim.patch({ cards });
    // Forced output starts switched on, so the switch has to take its state from the device, and
    // the click below turns it off.
    await s.sim.set(['sections', 'outputSettings', 'outForce'], 1);
    await putGroup2(s, [
      [7, 1, 0xe0],
      [7, 2, 0xf002],
    ]);
    await openScreenPage(2, 'outul7-1');

    await openSettings('outul7-1');
    await until('getOutForce');
    assert.deepEqual(await names(), ['getOutVideoMode', 'getLcdMode', 'getOutForce']);
    await page.waitForFunction(
      () => (document.getElementById('outputForceSwitch') as HTMLInputElement).checked,
    );
    assert.equal(await page.locator('#outputBasetBlock').isVisible(), true);
    await s.sim.clear();
    await widget('outputForceSwitch').click();
    await page.locator('#outputBaset4K30').click();
    await page.locator('#outputBaset2K60').click();
    // Both mode commands must have arrived before the list is compared, so two are waited for.
    // 4K30 is sent as mode 1 and 2K60 as mode 0, both for the whole slot.
    await until('setBasetOutMode', 2);
    assert.deepEqual(await params('setOutForce'), [{ force: 0 }]);
    assert.deepEqual(await params('setBasetOutMode'), [
      { slot: 7, mode: 1 },
      { slot: 7, mode: 0 },
    ]);
    assert.equal((await s.sim.state()).sections.outputSettings.outForce, 0);
    await closeSettings();

    await s.sim.clear();
    await openSettings('outul7-2');
    await until('getLcdMode');
    assert.equal(await page.locator('#outputForceBlock').isVisible(), false);
    assert.equal(await page.locator('#outputBasetBlock').isVisible(), true);
    // Without the forced-output row its state is not asked for either, so getOutForce is missing
    // here, in contrast to port 7-1.
    assert.deepEqual(await names(), ['getOutVideoMode', 'getLcdMode']);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('on the 2U model no LCD-refresh row is shown', async () => {
    await s.sim.reset(7000208);
    // 2U: slot 5 NET outputs (group 1), slot 6 HDMI 1.3 outputs.
    await putGroup2(s, [[6, 1, 14]]);
    await openScreenPage(2, 'outul6-1');
    await openSettings('outul6-1');
    // The rows are settled once the port's modes have been read.
    await until('getLcdMode');
    // A timeout is swallowed on purpose: the assertion on the row below then reports the failure
    // in clearer terms than an expired wait would.
    await page
      .waitForFunction(() => document.getElementById('outputLcdRow')?.hidden === true, null, {
        timeout: 3000,
      })
      .catch(() => {});
    // The visible video block shows that the dialog has been filled for an HDMI port, so the
    // missing LCD row is not just a sign of an empty form.
    assert.equal(await page.locator('#outputVideoBlock').isVisible(), true);
    assert.equal(await page.locator('#outputLcdRow').isVisible(), false);
  });
});
