// The device page's settings against the simulator: the device clock from the computer's, a
// rename kept over a reload, the network settings read and changed per network port, the factory
// reset behind its password, a card firmware upgrade and a web page upload from staged files with
// their progress, and a parameter backup exported, imported and exported again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demoLogin, FACTORY, newPage, type Stand, startStand } from '../support/mainLogin';

/**
 * Resolved from this module's own folder, so the staged files are found whatever directory the run
 * starts in. The upgrade test also compares against it to show that the path sent to the device
 * lies elsewhere.
 */
const FILES = join(import.meta.dirname, 'files');

// One stand serves the whole suite, while a browser context lasts for one test. A test has to
// begin with openDevicePage, because beforeEach has just closed the context and `page` still
// points into it until it is replaced.
describe('device page settings', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  // Collects uncaught page errors over all the tests. The list is compared in `after`, so such an
  // error fails the suite at its end and not the test that raised it.
  const errors: string[] = [];

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    await context?.close();
    await s?.stop();
  });
  // On the first run no context exists yet, hence the optional call. Later runs close the previous
  // test's page here, before openDevicePage resets the simulator, so an old page can't send
  // commands into the next test's record.
  beforeEach(async () => {
    await context?.close();
  });

  // Gives the parameters of the commands of one name recorded since the last clear. Tests read an
  // empty list as "nothing was sent" and the last element as the latest attempt.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Used where a test pins the exact sequence of commands. The two filtered names are left out so
  // that such a list does not depend on how often or when they were sent; the progress polls, for
  // one, vary with timing.
  const names = async () =>
    (await s.sim.received())
      .map((r) => r.name)
      .filter((n) => n !== 'updateProgress' && n !== 'setUdpInputInfo');
  // Several toasts can be on screen together, so the last one in the document is read. The call
  // waits for a toast to exist, so it may be used before one has appeared.
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const resultText = () => page.locator('#eqResultText').innerText();

  // Tests the condition first and the deadline second, so the condition runs at least once and one
  // that turns true during the last pause still passes. With the default 8000 ms and 50 ms pauses
  // there are at most about 160 tries. An error thrown by the condition itself is not caught and
  // ends the wait at once.
  async function until(what: string, ok: () => Promise<boolean>, ms = 8000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const toastIs = (text: string) => until(`the toast "${text}"`, async () => (await toastText()) === text);

  /** A demonstration log-in on a fresh device of the model, then the device page. */
  async function openDevicePage(product = 7000304): Promise<void> {
    // The reset comes before the page is made, so that everything the page reads while loading is
    // from the fresh device.
    await s.sim.reset(product);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the two shared variables.
    ({ context, page } = await newPage(s, { showIP: '127.0.0.1' }));
    // Attached before the log-in, so errors raised during it and on the way to the device page are
    // collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await demoLogin(s, page);
    await reachDevicePage();
  }
  // Also serves to come back from another page within a test, as it neither resets the device nor
  // logs in. Clearing the record comes last, after the page has reported itself shown, so that
  // later assertions see what the test's own steps caused and not the loading traffic.
  async function reachDevicePage(): Promise<void> {
    await page.locator('#navDevice button').click();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    await page.locator('html[data-page-shown="/equipment"]').waitFor({ state: 'attached' });
    await s.sim.clear();
  }
  // A click on the summary of a details element toggles it, so this opens the section only when it
  // is closed at that moment.
  const openSection = (key: string) => page.locator(`details[data-section="${key}"] > summary`).click();

  it('sets the device clock from the computer clock and reads it back; an empty field sends nothing', async () => {
    await openDevicePage();
    // Only the date is frozen; timers keep running. The month argument counts from 0, so 2 is
    // March and the command below must carry m: 3.
    await page.clock.setFixedTime(new Date(2021, 2, 5, 7, 8, 9));
    await page.locator('#eqUsePCTime').click();
    await until('userAdjTime', async () => (await params('userAdjTime')).length === 1);
    assert.deepEqual(await params('userAdjTime'), [{ y: 2021, m: 3, d: 5, h: 7, min: 8, s: 9 }]);
    // The field shows padded parts where the command holds plain numbers: 3, 5 and 7 become 03, 05
    // and 07.
    assert.equal(await page.locator('#eqDateField').inputValue(), '2021-03-05 07:08:09');
    await until('the result line', async () => (await resultText()).startsWith('Time set to'));
    assert.equal(await resultText(), 'Time set to: 2021-03-05    07:08:09\n');

    // The device keeps the clock it was given and runs on from it.
    await page.locator('#eqViewTime').click();
    // The prefix stops at the tens of the minutes because the device's clock has moved on since
    // 07:08:09. With the pattern below, a reading from 07:08:00 to 07:09:59 passes.
    await until('the device time', async () =>
      (await resultText()).startsWith('Current time: 2021-03-05 07:0'),
    );
    assert.match(await page.locator('#eqDateField').inputValue(), /^2021-03-05 07:0[89]:\d\d$/);

    await s.sim.clear();
    // Writing the value property fires no input or change event. `void` drops the result of the
    // assignment, so nothing is handed back from the page.
    await page.locator('#eqDateField').evaluate((e) => void ((e as HTMLInputElement).value = ''));
    await page.locator('#eqModifyTime').click();
    // A command that must not be sent can't be waited for. The pause gives a wrongly sent one time
    // to arrive before the list is found empty.
    await page.waitForTimeout(300);
    assert.deepEqual(await params('userAdjTime'), []);

    // A refused clock leaves the field as it was and writes no line.
    await page
      .locator('#eqDateField')
      .evaluate((e) => void ((e as HTMLInputElement).value = '2022-01-02 03:04:05'));
    await s.sim.answer('userAdjTime', { param: -1 });
    await page.locator('#eqModifyTime').click();
    await toastIs('Modify failed');
    assert.equal(await page.locator('#eqDateField').inputValue(), '2022-01-02 03:04:05');
    // The area still begins with the line left by the earlier read of the device time, which shows
    // that the refused change did not replace it.
    assert.ok((await resultText()).startsWith('Current time'), 'no new line');
  });

  it('a rename survives a reload; a refused one shows the stored name again', async () => {
    await openDevicePage();
    const field = page.locator('#eqDeviceName');
    // The angle brackets make the name look like markup. The command, the field after the reload
    // and the stored name must all hold the same characters, neither escaped nor dropped.
    await field.fill('Hall A <main>');
    await field.press('Enter');
    await toastIs('Name changed');
    assert.deepEqual(await params('setDeviceName'), [{ s: 'Hall A <main>' }]);
    // The route is kept in the address, so a reload lands on the device page again and needs no
    // navigation. The name can then only come from the device.
    await page.reload();
    await page.locator('#eqPictureBox .eq-slot').first().waitFor();
    // Polled, because the first slot being drawn does not prove that the name field has been
    // filled.
    await until('the name', async () => (await field.inputValue()) === 'Hall A <main>');

    await s.sim.answer('setDeviceName', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'too long', faultcode: -1 },
    });
    // The refusal comes from the answer set above and not from the length, so the 80 characters
    // say nothing about a limit in the page.
    await field.fill('x'.repeat(80));
    await field.press('Enter');
    await toastIs('Modify failed');
    assert.equal(await field.inputValue(), 'Hall A <main>');
    // The field alone could be right through a value remembered by the page, so the simulator's
    // own state is compared as well.
    assert.equal((await s.sim.state()).deviceName, 'Hall A <main>');
  });

  it('reads the network settings when the section opens; a refused change says so, an accepted one is read back', async () => {
    await openDevicePage();
    assert.equal(await page.locator('#eqModifyIp').isDisabled(), true, 'no Modify before the first read');
    await openSection('IPSetting');
    await until('the form', async () => (await page.locator('#eqLocalIp').inputValue()) === '192.168.1.10');
    // The command counts network ports from 0, so program 0 is port 1. The request goes out only
    // because the section was opened: the record was cleared when the page was reached.
    assert.deepEqual(await params('getDevIPSet'), [{ program: 0 }]);
    assert.equal(await page.locator('#eqNetPorts').isVisible(), false, 'one network port on the 3U model');
    assert.equal(await page.locator('#eqModifyIp').isDisabled(), false);

    // A field that fails shows its tip at once and blocks the change.
    await page.locator('#eqPort').fill('999');
    assert.equal(await page.locator('#eqPortTip').isVisible(), true);
    await page.locator('#eqModifyIp').click();
    await toastIs('Modify failed');
    // The same toast follows a refusal by the device, so the empty list is what shows that the
    // page itself blocked this change.
    assert.deepEqual(await params('setDevIPSet'), []);
    await page.locator('#eqPort').fill('65535');
    assert.equal(await page.locator('#eqPortTip').isVisible(), false);

    await page.locator('#eqLocalIp').fill('192.168.1.77');
    // The refusal is used up by one command, so the second click, with the same form, is answered
    // normally. A param of 1 counts as a refusal here just as -1 does for the clock.
    await s.sim.answer('setDevIPSet', { param: 1, times: 1 });
    await page.locator('#eqModifyIp').click();
    await toastIs('Modify failed');
    await page.locator('#eqModifyIp').click();
    await toastIs('Changes saved');
    // The refused attempt was sent as well, so the accepted one is the last entry. The port typed
    // as text must arrive as a number, since strict comparison tells 65535 from '65535'.
    assert.deepEqual((await params('setDevIPSet')).at(-1), {
      gatewayIP: '192.168.1.1',
      subnetMask: '255.255.255.0',
      localIP: '192.168.1.77',
      portNumber: 65535,
      physicalLocation: '00.08.DC.A0.8E.D6',
      program: 0,
    });
    await openSection('DeviceSetting');
    // The field is emptied first, because the value typed before would otherwise satisfy the wait
    // below without any new read from the device.
    await page.locator('#eqLocalIp').evaluate((e) => void ((e as HTMLInputElement).value = ''));
    await openSection('IPSetting');
    await until(
      'the read-back',
      async () => (await page.locator('#eqLocalIp').inputValue()) === '192.168.1.77',
    );
    assert.equal(await page.locator('#eqPort').inputValue(), '65535');
  });

  it('on the 26U model the radio chooses the network port; showing the page again chooses port 1', async () => {
    await openDevicePage(7002804);
    await openSection('IPSetting');
    await page.locator('#eqNetPorts').waitFor();
    await until('port 1', async () => (await page.locator('#eqLocalIp').inputValue()) === '192.168.1.10');
    // The click goes to the styled element next to the input, and the checked state is read from
    // the input itself.
    await page.locator('#eqNetPort2 + .kit-radio').click();
    await until('port 2', async () => (await page.locator('#eqLocalIp').inputValue()) === '192.168.2.10');
    await page.locator('#eqLocalIp').fill('192.168.2.55');
    await page.locator('#eqModifyIp').click();
    await toastIs('Changes saved');
    // Port 2 is sent as program 1, counting from 0 as the reads do. A 0 here would mean the change
    // went to port 1 while the form showed port 2.
    assert.equal((await params('setDevIPSet'))[0].program, 1);
    // Away and back: port 1 is shown and meant.
    await page.locator('#navScreen').click();
    await page.locator('html[data-page-shown="/screen"]').waitFor({ state: 'attached' });
    await reachDevicePage();
    await openSection('IPSetting');
    await until(
      'port 1 again',
      async () => (await page.locator('#eqLocalIp').inputValue()) === '192.168.1.10',
    );
    assert.equal(await page.locator('#eqNetPort1').isChecked(), true);
    // The record was cleared on arrival, so this lone entry is the read made after coming back.
    // Had the page remembered port 2, program would be 1.
    assert.deepEqual(await params('getDevIPSet'), [{ program: 0 }]);
  });

  it('a wrong reset password empties the field; the right one resets in order and ends in "restarting"', async () => {
    await openDevicePage();
    // Seeds two kinds of file: those the reset must delete and `panel`, which it must leave.
    // Without a survivor, a reset that wiped everything would pass as well.
    await s.sim.patch({
      files: { subtitleRemarkJson: [{ ugid: 1, port: 1, remark: 'x' }], 'subtitle1-2': [1], panel: [2] },
    });
    await page.locator('#eqDeviceReset').click();
    const field = page.locator('#eqResetPassword');
    // Types key by key so that the filter runs on each character; from 2514a07b3 the a and the b
    // are dropped and 2514073 remains.
    await field.pressSequentially('2514a07b3');
    assert.equal(await field.inputValue(), '2514073', 'letters vanish as they are typed');
    await page.locator('.kit-dialog .kit-dialog-btns .kit-btn-primary').click();
    await toastIs('Wrong password');
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.locator('#eqResetForm').isVisible(), true, 'the dialog stays');
    assert.deepEqual(await names(), [], 'nothing is sent');

    await field.fill(FACTORY);
    await page.locator('.kit-dialog .kit-dialog-btns .kit-btn-primary').click();
    await until('the end of the reset', async () => (await resultText()).includes('restarting'), 10_000);
    const text = await resultText();
    // The number of marks depends on how long the reset takes, so one or more are accepted, while
    // the text around them must match from start to end.
    assert.match(text, /^Resetting, please wait…#+\nFactory reset complete\. The device is restarting\.\n$/);
    // Gives subtitle1-1 to subtitle1-8. All eight are expected to be deleted although only
    // subtitle1-2 was seeded: the page asks for each name without checking whether the file
    // exists.
    const subtitles = Array.from({ length: 8 }, (_, i) => `subtitle1-${i + 1}`);
    // The order is part of the check. Twelve deletions (1 + 8 + 3) come after the scene update,
    // and resetdev comes last because the device restarts on it and could not take further
    // commands.
    assert.deepEqual(await names(), [
      'curDatas',
      'resetmap',
      'resetAllWindows',
      'resetAllScreens',
      'UpdateSceneWithRelease',
      ...Array(1 + subtitles.length + 3).fill('deleteFile'),
      'resetdev',
    ]);
    assert.deepEqual(
      (await params('deleteFile')).map((p) => p.name),
      ['subtitleRemarkJson', ...subtitles, 'inCutList', 'avInRemark', 'avOutRemark'],
    );
    const state = await s.sim.state();
    assert.deepEqual(Object.keys(state.files), ['panel'], 'files of other kinds stay');
    // Read straight from the server's public folder: the deletion has to leave a file holding an
    // empty list there. The trim allows for a line end.
    assert.equal(readFileSync(join(s.c.publicDir, 'inCutList.json'), 'utf8').trim(), '[]');
    assert.equal(await page.locator('.kit-dialog').count(), 0);
  });

  it('upgrades the ticked slots from a staged .mcs file with a status per slot; reopening keeps Start off', async () => {
    await openDevicePage();
    await page.locator('#eqHardwareUpgrade').click();
    const dlg = page.locator('#eqUpgradeDialog');
    await dlg.waitFor();
    // A file whose first line is no record is refused before anything is sent.
    await page.locator('#eqUpgradeFile').setInputFiles({
      name: 'bad.mcs',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(' :1003\r\n'),
    });
    await toastIs('Wrong file type');
    // The space before the colon is what spoiled the record. Not even the slot query may go out
    // for such a file.
    assert.deepEqual(await names(), []);

    await page.locator('#eqUpgradeFile').setInputFiles(join(FILES, 'input-card.mcs'));
    await until('the slot rows', async () => (await dlg.locator('.eq-tick').count()) === 4);
    assert.equal(await page.locator('#eqUpgradeHead').textContent(), 'Type：10Version：03');
    // latin1 maps each byte to one character, so the comparison is exact. Only the line feed is
    // cut off; a carriage return before it would remain and would be expected in the command too.
    const line = readFileSync(join(FILES, 'input-card.mcs'), 'latin1').split('\n')[0];
    assert.deepEqual(await params('getUpdateSlot'), [line]);
    // The first cell of each row is skipped, as it holds the tick box and not text to compare.
    const rows = await dlg
      .locator('.kit-table tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent)),
      );
    assert.deepEqual(rows[0], ['1', '11', '13']);
    const start = page.locator('#eqUpgradeStart');
    assert.equal(await start.isDisabled(), true);
    await dlg.locator('.eq-tick[data-slot="1"] + .kit-check').click();
    // Slot 2 between them stays unticked, so the list [1, 3] can't be mistaken for a count or for
    // a range from first to last.
    await dlg.locator('.eq-tick[data-slot="3"] + .kit-check').click();
    await start.click();
    await until('the upgrade', async () => (await params('CardUpdate')).length === 1);
    const [sent] = await params('CardUpdate');
    assert.deepEqual(sent.slots, [1, 3]);
    assert.match(sent.path, /input-card\.mcs$/);
    assert.ok(!sent.path.startsWith(FILES), 'the staged copy, not the chosen file');
    await until('the first progress', async () =>
      (await page.locator('#eqUpgradeTip').innerText()).includes('Upgrading'),
    );
    assert.equal(await start.isDisabled(), true);

    // Closed and opened again mid-upgrade: the bar starts at 0 and Start stays off while it runs.
    await dlg.locator('.kit-dialog-close').click();
    // The locators look the elements up again on each use, so `dlg` and `start` also work on the
    // reopened dialog.
    await page.locator('#eqHardwareUpgrade').click();
    await dlg.waitFor();
    assert.equal(await start.isDisabled(), true);
    // textContent keeps the space at the end of the tip, which is part of the expected text. Only
    // the two ticked slots are named, each with its own status.
    await until(
      'every slot upgraded',
      async () =>
        (await page.locator('#eqUpgradeTip').textContent()) ===
        'Slot 1：Upgrade succeeded Slot 3：Upgrade succeeded ',
    );
    assert.equal(await page.locator('#eqUpgradeBarText').innerText(), '100%');
    assert.equal(await start.isDisabled(), false);
    // Counted at the very end, so it also covers the closing and reopening: neither may send the
    // upgrade again.
    assert.equal((await params('CardUpdate')).length, 1, 'one upgrade went out');
    // The upgraded cards now carry the file's version.
    assert.deepEqual((await s.sim.state()).sections.cardFirmware, { 1: 3, 3: 3 });
  });

  it('uploads a staged web page to 100% and shows its final status', async () => {
    await openDevicePage();
    await page.locator('#eqWebUpload').click();
    await page.locator('#eqWebDialog').waitFor();
    const start = page.locator('#eqWebStart');
    assert.equal(await start.isDisabled(), true);
    await page.locator('#eqWebFile').setInputFiles(join(FILES, 'device-page.html'));
    // Choosing the file does not enable Start at once, so the test polls for it.
    await until('Start offered', async () => !(await start.isDisabled()));
    await start.click();
    await until('the upload', async () => (await page.locator('#eqWebBarText').innerText()) === '100.00%');
    await until(
      'the status',
      async () => (await page.locator('#eqWebTip').innerText()) === 'Upgrade succeeded',
    );
    const [sent] = await params('CardBootUpdate');
    assert.equal(sent.type, 6);
    assert.match(sent.path, /device-page\.html$/);
    // How many polls a run makes depends on timing, so the set reduces them to the distinct
    // channels; any poll on another channel would add a second value.
    assert.deepEqual(
      [...new Set((await params('updateProgress')) as number[])],
      [0],
      'the web page channel only',
    );
  });

  it('leaving the page stops the upgrade poll; a lost link stops the upload poll and the reset ticker', async () => {
    await openDevicePage();
    const polls = async () => (await s.sim.received('updateProgress')).length;
    // Takes the count, waits 1.3 seconds and needs the same count again. This proves something
    // only while the poll interval is shorter than that pause, so a slower poll would need a
    // longer one.
    const settles = async (what: string) => {
      const n = await polls();
      await page.waitForTimeout(1300);
      assert.equal(await polls(), n, what);
    };
    await page.locator('#eqHardwareUpgrade').click();
    await page.locator('#eqUpgradeFile').setInputFiles(join(FILES, 'input-card.mcs'));
    await page.locator('.eq-tick[data-slot="2"] + .kit-check').click();
    await page.locator('#eqUpgradeStart').click();
    // Without a first poll the check below would pass trivially, as a poll that never started
    // can't be told from one that stopped.
    await until('a poll', async () => (await polls()) > 0);
    // The dialog is modal: the route changes under it.
    await page.evaluate(() => void (location.hash = '#/screen'));
    await page.locator('html[data-page-shown="/screen"]').waitFor({ state: 'attached' });
    assert.equal(await page.locator('#eqUpgradeDialog').count(), 0, 'the dialog went with the page');
    await settles('no poll after the page was left');

    // Also clears the record, so the polls of the abandoned upgrade don't count towards the upload
    // that follows.
    await reachDevicePage();
    await page.locator('#eqWebUpload').click();
    await page.locator('#eqWebFile').setInputFiles(join(FILES, 'device-page.html'));
    await until('Start offered', async () => !(await page.locator('#eqWebStart').isDisabled()));
    // Set before Start is clicked, so the first progress request already meets the lost link.
    await s.sim.linkLost('updateProgress');
    await page.locator('#eqWebStart').click();
    await page.locator('.kit-alert', { hasText: 'connection' }).waitFor();
    assert.equal(await page.locator('#eqWebDialog').count(), 0);
    await settles('no poll after the link was lost');
    await s.sim.clearAnswers();
    // openDevicePage overwrites `context`, and beforeEach would then close only the new one, so
    // the old context is closed here.
    await context.close();

    await openDevicePage();
    // Holds back the last command of the reset for 1.6 seconds, which gives the ticker time to
    // write marks before the link is lost.
    await s.sim.delay(1600, 'resetdev');
    await s.sim.linkLost('resetdev');
    await page.locator('#eqDeviceReset').click();
    await page.locator('#eqResetPassword').fill(FACTORY);
    await page.locator('.kit-dialog .kit-dialog-btns .kit-btn-primary').click();
    await until('a mark', async () => (await resultText()).includes('#'));
    await page.locator('.kit-alert', { hasText: 'connection' }).waitFor();
    const marks = await resultText();
    await page.waitForTimeout(1000);
    assert.equal(await resultText(), marks, 'the ticker stopped');
    // The simulator is shared by the suite, so the lost link and the delay are lifted before the
    // next test.
    await s.sim.clearAnswers();
    await s.sim.delay(0);
  });

  it("an export's import sends the file's parts; a second export gives the same content", async () => {
    await openDevicePage();
    // The scene takes its windows from the device's current state, so the exported scene is
    // expected to carry exactly one window further down.
    await s.sim.set(['sections', 'scenes'], {
      list: [{ ugid: 1, id: 2, name: 'Opening', mode: 0, win: (await s.sim.state()).windows }],
      defaults: [2, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    // The wait for the download is started together with the click; clicking first could let the
    // event pass unheard. path() resolves once the download is complete, so the file is whole when
    // it is read.
    const exportFile = async () => {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.locator('#eqBackupExport').click(),
      ]);
      return { name: download.suggestedFilename(), text: readFileSync((await download.path())!, 'utf8') };
    };
    const first = await exportFile();
    assert.equal(first.name, 'Dravik 3U-2D_Dravik_3U_2D_127.0.0.1.json');
    const file = JSON.parse(first.text);
    // The keys are compared in order, because the second export is later compared as raw text and
    // a different order would break that.
    assert.deepEqual(Object.keys(file), [
      'utgroup',
      'TGrouping',
      'PortTiming',
      'screen',
      'groupScene',
      'syncData',
    ]);
    assert.equal(file.groupScene.length, 1);
    assert.equal(file.groupScene[0].win.length, 1);
    assert.deepEqual(await names(), ['curDatas', 'getDeviceSceneDatas', 'getDeviceScene', 'getSyncparam']);

    // The device changes, then the backup goes back in.
    await s.sim.set('screens', []);
    await s.sim.clear();
    await page.locator('#eqBackupFile').setInputFiles({
      name: first.name,
      mimeType: 'application/json',
      buffer: Buffer.from(first.text),
    });
    await page.locator('.kit-alert', { hasText: 'Parameters imported' }).waitFor();
    const [sent] = await params('importSceneFile');
    // The import renames three parts of the file: TGrouping goes out as gp, PortTiming as pt and
    // groupScene as scene. The other three keep their names.
    assert.deepEqual(Object.keys(sent), ['utgroup', 'gp', 'pt', 'screen', 'scene', 'syncData']);
    assert.deepEqual(sent.gp, file.TGrouping);
    assert.deepEqual(sent.pt, file.PortTiming);
    await page.locator('.kit-alert .kit-btn-primary').click();
    const second = await exportFile();
    // The screens were emptied between the exports, so equal text means that the import put them
    // back on the device.
    assert.equal(second.text, first.text);

    // A file that is no backup: nothing is sent. A refused import says so.
    await s.sim.clear();
    await page
      .locator('#eqBackupFile')
      .setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('[]') });
    await toastIs('The file format is invalid');
    assert.deepEqual(await names(), []);
    await s.sim.answer('importSceneFile', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'no', faultcode: -1 },
    });
    // The content is the valid backup from before, so this failure can come only from the device's
    // refusal and not from the format check.
    await page
      .locator('#eqBackupFile')
      .setInputFiles({ name: 'y.json', mimeType: 'application/json', buffer: Buffer.from(first.text) });
    await toastIs('Import failed');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });
});
