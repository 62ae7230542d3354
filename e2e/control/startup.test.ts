// The power-on startup sequence against the simulator: opened from the central-control bar, built
// from library and default events, edited, saved to "startjson" and handed to the device, the
// address check, the power-on switch and the sequence codes, and the unsaved-change question.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ev, openControlPage, seedPanel } from '../support/controlPanels';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { captionGap } from '../support/texts';

// The stand is started once for the suite, while each test logs in with a fresh browser context.
// Every test must call login(), since that is where `errors` is set, and the check after each test
// compares it with an empty list.
describe('startup sequence', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  before(async () => {
    s = await startStand();
  });
  // Both values may still be undefined if starting the stand or the first login failed, so the
  // calls are optional and do not hide the real error behind a second one.
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The old context is closed before the reset, so a page left from the previous test cannot send
  // commands into the fresh simulator. Prepared answers are cleared as well, because a refusal set
  // in one test would otherwise reach the next.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
    await s.sim.clearAnswers();
  });
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  /** Library and stored sequence; the device's power-on flag. */
  async function seed(sequence: unknown[], powerOn: 0 | 1 = 0): Promise<void> {
    await seedPanel(s.sim, {
      panel: [],
      events: [ev(1, 0, 'PWR', { remark: 'power', sendMode: 0, port: 7, rs485Mode: 1 })],
    });
    await s.sim.set(['files', 'startjson'], sequence);
    await s.sim.set(['sections', 'controlStartup'], { powerOn, sequence: 'stopped', ctrlLog: [], list: [] });
  }
  // A new `errors` array is made and the listener attached before the device login, so errors
  // raised during the login count too.
  async function login(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await openControlPage(page);
  }
  const dialog = () => page.locator('#startUpModal');
  const settled = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  async function openStartup(): Promise<void> {
    await page.locator('#navStartup').click();
    await dialog().locator('#startupRoot[data-ready="1"]').waitFor();
  }
  const rows = () => dialog().locator('#startUpTable tbody tr[data-index]');
  const remarks = () =>
    dialog().locator('#startUpTable tbody tr[data-index] td:nth-child(2)').allInnerTexts();
  // The row count is taken before the click: with n rows, the new one has the zero-based index n,
  // and its appearance proves that the add went through. `force` skips Playwright's checks that
  // the select can be acted on.
  async function add(name: string): Promise<void> {
    const n = await rows().count();
    await dialog().locator('#startUpEventName').selectOption(name, { force: true });
    await dialog().locator('#startUpAdd').click();
    await rows().nth(n).waitFor();
    await settled();
  }
  const tool = (row: number, event: string) =>
    rows().nth(row).locator(`button[data-event="${event}"]`).click();
  const editor = () => page.locator('#startUpEditModal');
  async function edit(row: number): Promise<void> {
    await tool(row, 'edit');
    await editor().locator('#editEventUI[data-ready="1"]').waitFor();
  }
  // Tab moves the focus out of the field, which fires the change event that fill() alone does not.
  async function rename(text: string): Promise<void> {
    await editor().locator('#eventRemark').fill(text);
    await editor().locator('#eventRemark').press('Tab');
  }
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Running out of time does not throw in the loop; the assertion after it reports the count. It
  // demands exactly n, so a command sent too often fails as well.
  async function waitFor(name: string, n: number): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received(name)).length < n && Date.now() < end) await page.waitForTimeout(25);
    assert.equal((await s.sim.received(name)).length, n, `${n} × ${name}`);
  }
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`).first();
  const question = () => page.locator('.kit-alert');
  const closeBox = () => dialog().locator('.kit-dialog-close').click();

  it('opens reading the file, the card slots and the power-on flag; Add and Save write the file then hand the list over as stored', async () => {
    await seed([], 1);
    await login();
    await s.sim.clear();
    await openStartup();
    const box = (await dialog().boundingBox())!;
    assert.deepEqual([box.width, box.height], [800, 786]);
    const sent = (await s.sim.received()).map((r) =>
      r.name === 'readFile' ? `readFile ${r.param.name}` : r.name,
    );
    assert.deepEqual(sent, ['readFile startjson', 'getCenterCtrlCards', 'getScriptStart']);
    assert.equal(await dialog().locator('#startUpPower').isChecked(), true, '1 shows the switch on');
    assert.equal(await dialog().locator('#startUpPowerState').innerText(), 'ON');
    assert.equal(await rows().count(), 0, 'no file: an empty table');

    // "NULL" adds a default event and "power" the one from the library. Moving the second row up
    // then reverses the order in which they were added.
    await add('NULL');
    await add('power');
    await tool(1, 'up');
    await toastKey('MoveUp').waitFor();
    await settled();
    assert.deepEqual(await remarks(), ['power', '事件1']);

    await s.sim.clear();
    await dialog().locator('#startUpSave').click();
    await waitFor('sendStartUpEventCmd', 1);
    await settled();
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      ['writeFile', 'sendStartUpEventCmd'],
    );
    // Ids follow the position in the table: "power" was added second but moved to the top, and is
    // written with id 1.
    const [written] = (await params('writeFile')) as { name: string; config: any[] }[];
    assert.equal(written!.name, 'startjson');
    assert.deepEqual(
      written!.config.map((e) => [e.id, e.eventType, e.remark, e.slot, e.rs485Mode, e.port]),
      [
        [1, 0, 'power', 3, 1, 7],
        [2, 0, '事件1', '', 0, 7],
      ],
      'the RS-485 mode as stored; a default event has no slot',
    );
    // The same list is expected in three places: the written file, the command to the device and
    // the state the device then holds.
    assert.deepEqual(await params('sendStartUpEventCmd'), [{ list: written!.config }]);
    const state = await s.sim.state();
    assert.deepEqual(state.sections.controlStartup.list, written!.config, 'the device holds the list');

    // Saved: the close box closes at once, and the next opening reads the sequence back.
    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openStartup();
    assert.deepEqual(await remarks(), ['power', '事件1']);
  });

  it('a network entry with a bad address names its id and sends nothing; a refused write keeps the list unsaved', async () => {
    // The address has three parts instead of four. The bad entry sits in the second row but has id
    // 5, so the pattern below can tell the id from the row number; its word boundary also keeps
    // "15：" from matching.
    await seed([ev(1, 0, 'a'), ev(5, 0, 'net', { sendMode: 2, remoteIp: '1.2.3', remark: 'net' })]);
    await login();
    await openStartup();
    await s.sim.clear();
    await dialog().locator('#startUpSave').click();
    await question().waitFor();
    assert.match(await question().innerText(), /\b5：/);
    assert.equal(await question().locator('[tvkyuyan="IpErrorMessages"]').count(), 1);
    const gap = await captionGap(question(), 'InfoEventList', 'WindowSceneIndex');
    assert.ok(gap > 2, `"Event list" and "No." read as two words (${gap} px apart)`);
    await question().locator('.kit-dialog-btns button').click();
    // The address check has to come before the first write, or the log would hold a writeFile.
    assert.deepEqual(await s.sim.received(), [], 'nothing written or sent');

    // Delete the bad entry (the toast at once), then a write the device refuses.
    await tool(1, 'del');
    await toastKey('successfullyDelete').waitFor();
    await settled();
    assert.deepEqual(await remarks(), ['事件1']);
    // From here the simulator answers writeFile with -1, which the page must treat as a refusal.
    // The log has not been cleared since before the first Save, so the single writeFile expected
    // below also shows that deleting the row sent nothing.
    await s.sim.answer('writeFile', { param: -1 });
    await dialog().locator('#startUpSave').click();
    await toastKey('SaveFail').waitFor();
    await settled();
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      ['writeFile'],
      'a refused write stops the save',
    );
    // The deletion never reached the file, so the list still counts as changed and closing has to
    // ask.
    await closeBox();
    await question().locator('[tvkyuyan="ProjectSaveTip"]').waitFor();
  });

  it('the switch and the sequence buttons act on the device at once', async () => {
    await seed([], 1);
    await login();
    await openStartup();
    await s.sim.clear();
    // The click goes to the element right after the checkbox. The switch starts on, so this first
    // click must send start 0.
    await dialog().locator('#startUpPower + .kit-check').click();
    await waitFor('scriptStart', 1);
    assert.deepEqual(await params('scriptStart'), [{ start: 0 }]);
    assert.equal(await dialog().locator('#startUpPowerState').innerText(), 'OFF');
    // The number at the end of each button id is the code expected in its command, and the
    // device's log must hold the codes in the order of the clicks.
    for (const id of ['startUpCtrl1', 'startUpCtrl3', 'startUpCtrl4'])
      await dialog().locator(`#${id}`).click();
    await waitFor('scriptCtrl', 3);
    assert.deepEqual(await params('scriptCtrl'), [{ ctrl: 1 }, { ctrl: 3 }, { ctrl: 4 }]);
    const state = (await s.sim.state()).sections.controlStartup;
    assert.deepEqual([state.powerOn, state.sequence, state.ctrlLog], [0, 'running', [1, 3, 4]]);
    // A refused switch goes back, with a message.
    await s.sim.answer('scriptStart', { param: -1 });
    // The switch is off by now, so this click tries to turn it on. The failure toast is awaited
    // first, because only then is the refusal known to have been handled and the state worth
    // reading.
    await dialog().locator('#startUpPower + .kit-check').click();
    await toastKey('setupFailed').waitFor();
    assert.equal(await dialog().locator('#startUpPower').isChecked(), false);
    assert.equal(await dialog().locator('#startUpPowerState').innerText(), 'OFF');
    await s.sim.clearAnswers('scriptStart');
    // The switch's state is the device's: closing asks nothing, reopening shows it off.
    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    await openStartup();
    assert.equal(await dialog().locator('#startUpPower').isChecked(), false);
  });

  it('the editor’s Cancel restores the entry, OK keeps the change unsaved, and closing then asks; Cancel drops it', async () => {
    await seed([ev(1, 0, 'a', { remark: 'first' })]);
    await login();
    await openStartup();
    await edit(0);
    const box = (await editor().boundingBox())!;
    assert.deepEqual([box.width, box.height], [550, 800]);
    await rename('changed');
    // The close box counts as Cancel here. The dialog then closes without a question, which shows
    // that the dropped edit left no unsaved mark behind.
    await editor().locator('.kit-dialog-close').click();
    await editor().waitFor({ state: 'detached' });
    assert.deepEqual(await remarks(), ['first']);
    await closeBox();
    await dialog().waitFor({ state: 'detached' });

    await openStartup();
    await edit(0);
    await rename('renamed');
    // The first button is OK. It puts the new name into the table only, so the stored sequence
    // still says "first".
    await editor().locator('.kit-dialog-btns button').first().click();
    await editor().waitFor({ state: 'detached' });
    assert.deepEqual(await remarks(), ['renamed']);
    await s.sim.clear();
    await closeBox();
    await question().locator('[tvkyuyan="ProjectSaveTip"]').waitFor();
    // The second button is Cancel: it closes the dialog and drops the change. Because the log was
    // cleared just before closing, an empty list of writes proves that nothing was saved on the
    // way out.
    await question().locator('.kit-dialog-btns button').nth(1).click();
    await dialog().waitFor({ state: 'detached' });
    assert.deepEqual(await s.sim.received('writeFile'), [], 'Cancel saves nothing');
    await openStartup();
    assert.deepEqual(await remarks(), ['first'], 'the file is read again');
  });
});
