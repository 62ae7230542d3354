// Pre-cut mode against the simulator: the switch alone sends and asks nothing; a move reaches the
// wall only with Submit, in one command of the changed group; turning the switch off or leaving the
// page with edits asks; a scene loaded into the copy and closed by its mark changes nothing; a refused
// submission is reported and sent again; the Save entry asks first; a creation is checked against the
// whole copy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { en } from '../support/texts';
import { windowStand } from '../support/windowStand';

// The tests compare three places: the canvas, the calls the simulator recorded (names and params)
// and the window list it holds (sim.state). An edit must show on the canvas while the other two
// stay as they were, and after a successful Submit all three must agree. The helpers work the
// page's own controls and wait for its reaction, so the assertions after them do not run early.
describe('pre-cut mode', () => {
  const t = windowStand();
  const { params, names, until, settle, win } = t;

  const ask = () => t.page.locator('.kit-alert', { hasText: en('PreCutWinTip') });
  // Counts the submissions recorded since the last sim.clear, refused ones included.
  const sentSubmissions = async () => (await params('sendPreWindows')).length;

  async function preCut(on: boolean): Promise<void> {
    // The click toggles: the argument does not set the state, it only names the outcome to wait
    // for. Calling this with true while the mode is on would switch it off and then time out.
    await t.page.locator('#PreCut + .kit-check').click();
    await t.page
      .locator(on ? '#SetSubmit:visible' : '#SetSubmit')
      .waitFor({ state: on ? 'visible' : 'hidden' });
    await settle();
  }

  /** Canvas px per device px: the first screen is 1920 wide. */
  const ratio = () =>
    t.page.$eval('#dragbox_win1', (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920);
  const left = (id: number) =>
    t.page.$eval(`#dragwin${id}`, (d) => Number.parseFloat((d as HTMLElement).style.left));

  /** Drags window `id` right by `dx` canvas px; resolves once the X field shows the move. */
  async function move(id: number, dx: number): Promise<number> {
    // Read before the drag, because the wait below looks for a change from this value. A drag that
    // leaves X as it was would time out.
    const before = await t.page.locator('#Window_WinX').inputValue();
    const b = (await t.page.locator(`#dragwin${id}`).boundingBox())!;
    // The press lands 60 px inside the top left corner, so the window must be drawn larger than
    // that.
    await t.page.mouse.move(b.x + 60, b.y + 60);
    await t.page.mouse.down();
    await t.page.mouse.move(b.x + 60 + dx, b.y + 60, { steps: 4 });
    await t.page.mouse.up();
    await until('the move', async () => (await t.page.locator('#Window_WinX').inputValue()) !== before);
    await settle();
    // The result is in device px, while dx is in canvas px: at a ratio of 0.25, a drag of 80 is
    // about 320 here. Tests compare this value with winX and need no scaling of their own.
    return Number(await t.page.locator('#Window_WinX').inputValue());
  }

  // Goes only as far as the page "/"; backToWindows makes the return. A question raised by leaving
  // is still open when this resolves, and the caller answers it.
  async function leaveAndCome(): Promise<void> {
    await t.page.locator('#navResolution button').click();
    await t.page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
  }

  async function backToWindows(): Promise<void> {
    await t.page.locator('#navWindow').click();
    await t.page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await t.page.locator('#window_input1-1').waitFor();
  }

  it('on and off without an edit sends and asks nothing', async () => {
    await t.open();
    await preCut(true);
    await preCut(false);
    assert.equal(await ask().count(), 0);
    assert.equal(await sentSubmissions(), 0);
    // Opening the page may read the window list, so queryWindow is left out; any other command
    // fails the test.
    assert.deepEqual(
      (await names()).filter((n) => n !== 'queryWindow'),
      [],
    );
  });

  it('a move in group 1 and Submit send one submission of group 1 by id, which the device then lists', async () => {
    // Window 2 is listed before window 1 on purpose: the submission and the device list below must
    // have them in order of id.
    await t.s.sim.set('windows', [win(2, 960, 0, 960, 540), win(1, 0, 0, 960, 540)]);
    await t.open();
    await preCut(true);
    const x = await move(1, 80);
    assert.ok(x > 0);
    assert.equal(await sentSubmissions(), 0, 'nothing before Submit');
    assert.deepEqual(await params('setWinRect'), []);
    await t.page.locator('#SetSubmit').click();
    await until('the submission', async () => (await sentSubmissions()) === 1);
    const [sent] = await params('sendPreWindows');
    assert.deepEqual(sent.group, [1]);
    // The submission carries the whole group: window 2 was not moved and still goes along at 960.
    assert.deepEqual(
      sent.winList.map((w: any) => [w.winId, w.winX]),
      [
        [1, x],
        [2, 960],
      ],
    );
    const device = (await t.s.sim.state()).windows;
    assert.deepEqual(
      device.map((w: any) => [w.winId, w.winX]),
      [
        [1, x],
        [2, 960],
      ],
    );
    await settle();
    // The slice starts after the submission, so the queryWindow sent when the page opened does not
    // count.
    const after = (await names()).slice((await names()).indexOf('sendPreWindows') + 1);
    assert.ok(!after.includes('queryWindow'), 'the cached list takes the copy; nothing is read back');
    // The copy now equals the device's list: a second Submit sends nothing.
    await t.page.locator('#SetSubmit').click();
    // A command that must not come cannot be waited for, so the page is given time to send it
    // before the count is checked.
    await settle();
    assert.equal(await sentSubmissions(), 1);
    await preCut(false);
    assert.equal(await ask().count(), 0);
  });

  it('on a device of product code 7000208 the copy is read back from the device after Submit', async () => {
    await t.s.sim.reset(7000208);
    await t.open();
    await preCut(true);
    const x = await move(1, 80);
    // Empties the record, so that the joined names below can be compared exactly, order included.
    await t.s.sim.clear();
    await t.page.locator('#SetSubmit').click();
    await until('the read back', async () => (await names()).join() === 'sendPreWindows,queryWindow');
    assert.deepEqual(await params('queryWindow'), [[{ winGroupID: 0 }]]);
    assert.equal((await t.s.sim.state()).windows[0].winX, x);
    await preCut(false);
    assert.equal(await ask().count(), 0, 'the copy equals the device list');
  });

  it('off after a move, No: the canvas shows the device’s windows and nothing is sent', async () => {
    await t.open();
    await preCut(true);
    await move(1, 80);
    assert.ok((await left(1)) > 0);
    // Submit is hidden as soon as the switch goes off, so this returns while the question is still
    // unanswered.
    await preCut(false);
    await ask().waitFor();
    assert.equal(await ask().locator('.kit-dialog-close').count(), 0, 'no close mark');
    await ask()
      .locator('button', { hasText: en('InfoNo') })
      .click();
    await until('the device position', async () => (await left(1)) === 0);
    await settle();
    assert.equal(await sentSubmissions(), 0);
    assert.equal((await t.s.sim.state()).windows[0].winX, 0);
  });

  it('leaving with edits asks on the next page: No keeps switch and edits for the next visit, Yes sends', async () => {
    await t.open();
    // Taken while the window page is shown; the comparison after the return needs it.
    const r = await ratio();
    await preCut(true);
    const x = await move(1, 80);
    await leaveAndCome();
    await ask().waitFor();
    await ask()
      .locator('button', { hasText: en('InfoNo') })
      .click();
    await settle();
    assert.equal(await sentSubmissions(), 0);

    await backToWindows();
    assert.equal(await t.page.locator('#PreCut').isChecked(), true);
    assert.equal(await t.page.locator('#SetSubmit').isVisible(), true);
    // The field gave x in device px and the box is placed in canvas px, so x is scaled first: 320
    // at 0.25 is 80. The tolerance of 1 px takes up rounding.
    assert.ok(Math.abs((await left(1)) - x * r) < 1, 'the edit is still on the canvas');

    await leaveAndCome();
    await ask().waitFor();
    await ask()
      .locator('button', { hasText: en('InfoYes') })
      .click();
    await until('the submission', async () => (await sentSubmissions()) === 1);
    assert.equal((await t.s.sim.state()).windows[0].winX, x);
  });

  it('a scene loaded and closed by its mark leaves the copy as it was; Apply keeps it for Submit', async () => {
    // Ids 5 and 6 do not occur on the wall, so the boxes on the canvas tell which list is shown.
    const scene = [win(5, 0, 0, 640, 360, { winSrcName: '' }), win(6, 640, 0, 640, 360)];
    await t.s.sim.patch({
      sections: {
        scenes: {
          list: [{ ugid: 1, id: 3, name: 'Show <b>one</b>', mode: 0, win: scene }],
          defaults: Array(9).fill(0),
        },
      },
    });
    await t.open();
    await preCut(true);
    const dialog = t.page.locator('#preSceneDialog');
    const chooseScene = async () => {
      await t.page.locator('#frameScene').click();
      await dialog.waitFor();
      await until(
        'the scene list',
        async () => (await dialog.locator('#selectPreScene option').count()) === 2,
      );
      // The first option is not a scene, so the scene is at index 1. Its name holds markup that
      // must appear as plain text.
      assert.equal(await dialog.locator('#selectPreScene option').nth(1).textContent(), '3.Show <b>one</b>');
      await dialog.locator('#selectPreScene').selectOption('3', { force: true });
      await t.page.locator('#dragwin6').waitFor();
      assert.equal(await t.page.locator('#dragwin1').count(), 0);
    };
    await chooseScene();
    assert.deepEqual(await params('getDeviceScene'), [{ ugid: 1, scnid: 3 }]);
    await dialog.locator('.kit-dialog-close').click();
    await t.page.locator('#dragwin1').waitFor();
    assert.equal(await t.page.locator('#dragwin6').count(), 0);
    // The canvas already shows window 1 again; Submit sending nothing proves that the copy was
    // restored too.
    await t.page.locator('#SetSubmit').click();
    await settle();
    assert.equal(await sentSubmissions(), 0, 'the copy is unchanged');

    await chooseScene();
    await dialog.locator('.kit-dialog-btns button').click();
    await t.page.locator('#SetSubmit').click();
    await until('the submission', async () => (await sentSubmissions()) === 1);
    const [sent] = await params('sendPreWindows');
    // Applying replaces the group's windows: window 1 is no longer in the list.
    assert.deepEqual([sent.group, sent.winList.map((w: any) => w.winId)], [[1], [5, 6]]);
  });

  it('a refused submission shows the failure, and the next Submit sends again', async () => {
    await t.open();
    await preCut(true);
    const x = await move(1, 80);
    // The refusal holds for one call, so the second Submit gets the simulator's normal answer.
    await t.s.sim.answer('sendPreWindows', {
      param: -1,
      fault: { faultactor: 'device', faultstring: 'busy', faultcode: -1 },
      times: 1,
    });
    await t.page.locator('#SetSubmit').click();
    await t.page.locator('.kit-toast', { hasText: en('InfoFail') }).waitFor();
    assert.equal((await t.s.sim.state()).windows[0].winX, 0);
    await t.page.locator('#SetSubmit').click();
    await until('the second submission', async () => (await sentSubmissions()) === 2);
    // The state is polled as well, since a counted call does not yet prove that the window list
    // has changed.
    await until('the wall', async () => (await t.s.sim.state()).windows[0].winX === x);
  });

  it('the Save entry with edits asks first, and Yes submits before the dialog', async () => {
    await t.open();
    await preCut(true);
    const x = await move(1, 80);
    await t.page.locator('#navSave').click();
    await ask().waitFor();
    await ask()
      .locator('button', { hasText: en('InfoYes') })
      .click();
    await until('the submission', async () => (await sentSubmissions()) === 1);
    // This field belongs to the save dialog, which must still open once the submission is through.
    await t.page.locator('#selectNumber').waitFor();
    assert.equal((await t.s.sim.state()).windows[0].winX, x);
  });

  it('a creation in pre-cut mode is checked against the whole copy and sends nothing else', async () => {
    await t.open();
    await preCut(true);
    await t.page.locator('#window_input1-2').dblclick();
    await until('the check', async () => (await params('checkIsWindowsValid')).length === 1);
    // The check gets the existing window 1 together with the new window 2, not the new one alone.
    const [copy] = await params('checkIsWindowsValid');
    assert.deepEqual(
      copy.map((w: any) => [w.winGroupID, w.winId]),
      [
        [1, 1],
        [1, 2],
      ],
    );
    await t.page.locator('#dragwin2').waitFor();
    assert.deepEqual(await params('createWindow'), []);
    // The canvas now shows two windows while the device still has one.
    assert.equal((await t.s.sim.state()).windows.length, 1);
  });
});
