// Scene page against the simulator: the page start and the group switch, the preview, recall,
// default, rename (and a refused one), delete with the new default, the table's rows per page after a
// resize, and a save over the scene on preview.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { en } from '../support/texts';

describe('scene page', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  let liveWindows: any[];

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    assert.equal((await s.sim.unsupported('start')).count, 0);
    await s?.stop();
  });
  // The old page is closed before the simulator is reset, so it can't send commands into the next
  // test's log. On the first run there is no context yet, hence the optional call.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
    // group 3 shares group 1's timing, so the user has groups 1 and 3
    await s.sim.set(['utglist', 2, 'tgid'], 1);
    // Taken after the reset, because stored() copies the first of these windows for the fields it
    // doesn't set itself. stored() therefore works only inside a test, once this hook has run.
    liveWindows = (await s.sim.state()).windows;
  });

  /** Scenes of group `ugid`: scene n holds n windows side by side (each 400 wide). */
  const stored = (ugid: number, ...ids: number[]) =>
    ids.map((id) => ({
      ugid,
      id,
      name: `s${id}`,
      mode: 0,
      win: Array.from({ length: id }, (_, i) => ({
        ...liveWindows[0],
        winId: i + 1,
        winZ: i + 1,
        winX: i * 400,
        winW: 400,
        winH: 300,
        winGroupID: ugid,
      })),
    }));
  // Replaces the simulator's whole scene section. A group's default scene sits at index ugid - 1,
  // so [2, 0, 4, ...] gives group 1 scene 2 and group 3 scene 4. Call it before openScenes(),
  // since the page reads the list when it opens.
  async function setScenes(list: ReturnType<typeof stored>, defaults = Array(9).fill(0)): Promise<void> {
    await s.sim.set(['sections', 'scenes'], { list, defaults });
  }

  // Logs in on a fresh page and goes to the scene page. The command log is cleared between login
  // and navigation, so names() and params() afterwards start with what opening the scene page
  // sent. It returns once the table is there.
  async function openScenes(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await s.sim.clear();
    await page.locator('#navScene').click();
    await page.locator('html[data-page-shown="/scene"]').waitFor({ state: 'attached' });
    await page.locator('#equipmentScene .kit-table').waitFor();
  }

  // Parameters of the logged commands with this name, in the order received since the last
  // sim.clear(). Tests clear the log just before an action to tie the commands to it.
  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const names = async () => (await s.sim.received()).map((r) => r.name);
  // Reads the rendered rows as "id:name", such as "2:s2", from their first two cells. It takes the
  // table as it is at that moment without waiting, so a test must first wait for something that
  // shows the table is up to date.
  const rows = () =>
    page.$$eval('#equipmentScene tbody tr[data-index]', (l) =>
      l.map((r) =>
        [...r.querySelectorAll('td')]
          .slice(0, 2)
          .map((td) => td.textContent)
          .join(':'),
      ),
    );
  // Finds a row by its id cell. The pattern is anchored at both ends, so id 1 doesn't also match
  // 10 or 21. The locator is looked up again on each use and so survives a redraw of the table.
  const row = (id: number) =>
    page
      .locator('#equipmentScene tbody tr[data-index]')
      .filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${id}$`) }) });
  const tool = (id: number, key: string) => row(id).locator('button', { hasText: en(key) });
  const toast = (key: string) => page.locator('.kit-toast .kit-toast-text', { hasText: en(key) });
  // Passes at once when no loading indicator is in the document, so it is only useful after an
  // action has already shown one.
  const idle = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  const shown = () => page.locator('#presentScene').innerText();

  it('starts with the user data and the bare group number; a group switch becomes the console current group', async () => {
    await setScenes([...stored(1, 1, 2), ...stored(3, 4)], [2, 0, 4, 0, 0, 0, 0, 0, 0]);
    await openScenes();
    assert.deepEqual(await names(), ['curDatas', 'getDeviceSceneDatas']);
    assert.deepEqual(await params('getDeviceSceneDatas'), [1]);
    assert.deepEqual(await rows(), ['1:s1', '2:s2']);
    assert.equal(await shown(), '2');
    // The button of the current group is disabled. The later waits for a ":disabled" group button
    // rely on this to tell that a switch has taken effect.
    assert.equal(await page.locator('#sceneGroup_1').isDisabled(), true);
    // The expected visibility is read from the simulated device instead of being fixed, so the
    // check holds with or without the multi-group feature.
    const newGroup = Boolean((await s.sim.state()).devConf.devNewGroup);
    assert.equal(
      await page.locator('#GroupSceneApply').isVisible(),
      newGroup,
      'multi-group recall by the model',
    );

    await s.sim.clear();
    await page.locator('#sceneGroup_3').click();
    await page.locator('#sceneGroup_3:disabled').waitFor();
    assert.deepEqual(await params('getDeviceSceneDatas'), [3]);
    // The button's state alone doesn't show that the table was redrawn. Group 1 had two rows and
    // group 3 has one, so a count of one can't come from the old list.
    await page.waitForFunction(
      () => document.querySelectorAll('#equipmentScene tbody tr[data-index]').length === 1,
    );
    assert.deepEqual(await rows(), ['4:s4']);
    assert.equal(await shown(), '4');
    // The attribute holds group and scene of the preview, "1-5" for scene 5 of group 1, and "0-0"
    // when none is picked.
    assert.equal(await page.locator('#scene-r-content').getAttribute('scnid'), '0-0');

    // the window and screen pages open on group 3
    await page.locator('#navWindow').click();
    await page.locator('#windowGroupBtn_3:disabled').waitFor();
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_3:disabled').waitFor();
    // and the scene page again on group 3, the list read afresh
    await s.sim.clear();
    await page.locator('#navScene').click();
    await page.locator('#sceneGroup_3:disabled').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('#equipmentScene tbody tr[data-index]').length === 1,
    );
    assert.deepEqual(await params('getDeviceSceneDatas'), [3]);
  });

  it('previews a scene once per pick: screens under captioned windows, nothing sent again', async () => {
    await setScenes(stored(1, 2, 5));
    // This remark is the text the caption check below expects after the colon.
    await s.sim.set(['cards', 0, 'ports', 0, 'remark'], 'Camera');
    await openScenes();
    await s.sim.clear();
    await row(5).locator('td').first().click();
    await page.locator('#scene-preview').waitFor();
    assert.deepEqual(await params('getDeviceScene'), [{ ugid: 1, scnid: 5 }]);
    assert.equal(await page.locator('#scene-r-content').getAttribute('scnid'), '1-5');
    assert.equal(await page.locator('#scene-preview .scene-scr').count(), 2);
    assert.equal(await page.locator('#scene-preview .scene-win').count(), 5);
    const first = page.locator('#scene-preview .scene-win').first();
    assert.equal(await first.locator('.scene-win-title').innerText(), 'Window1');
    assert.match(await first.locator('.scene-win-cap').innerText(), /^HDMI\S*:Camera$/);
    assert.equal(await row(5).getAttribute('class'), 'kit-row-active');

    await s.sim.clear();
    await row(5).locator('td').first().click();
    // A command that is not sent gives nothing to wait for, so a fixed pause leaves time for a
    // wrong one to reach the log.
    await page.waitForTimeout(300);
    assert.deepEqual(await names(), [], 'a second click sends nothing');

    await row(2).locator('td').first().click();
    await page.waitForFunction(() => document.querySelectorAll('#scene-preview .scene-win').length === 2);
    assert.deepEqual(await params('getDeviceScene'), [{ ugid: 1, scnid: 2 }]);
  });

  it('recalls a scene on the wall; the default is sent, shown and kept after a reload', async () => {
    await setScenes(stored(1, 1, 3));
    await openScenes();
    await tool(3, 'LicenseApply').click();
    await toast('successApply').waitFor();
    assert.deepEqual(await params('SetPRESET'), [{ scn: 3, ugid: 1 }]);
    // The simulator keeps the windows in one list with a group id on them, so the filter picks out
    // group 1. Scene 3 was stored with three windows at i * 400, which gives the x positions 0,
    // 400 and 800.
    const live = (await s.sim.state()).windows.filter((w: any) => w.winGroupID === 1);
    assert.deepEqual(
      live.map((w: any) => [w.winId, w.winX, w.winW]),
      [
        [1, 0, 400],
        [2, 400, 400],
        [3, 800, 400],
      ],
    );

    await tool(3, 'infoDefault').click();
    await toast('changeDefault').waitFor();
    assert.deepEqual(await params('startfrom'), [{ n: 3, ugid: 1 }]);
    assert.equal(await shown(), '3');
    await page.reload();
    await page.locator('#equipmentScene tbody tr[data-index]').first().waitFor();
    // The reload drops the page's memory, so the 3 has to be read back. The wait polls because the
    // number may be filled in after the first row appears.
    await page.waitForFunction(() => document.getElementById('presentScene')?.textContent === '3');
  });

  it('renames in place (an empty name too); a refused rename says so and shows the stored name', async () => {
    await setScenes(stored(1, 1, 2));
    await openScenes();
    const nameCell = row(2).locator('td').nth(1);
    await nameCell.click();
    await nameCell.locator('input').fill('');
    await nameCell.locator('input').press('Enter');
    await toast('nameChangeSuccessful').waitFor();
    assert.deepEqual(await params('setSceneName'), [{ ugid: 1, s: '', sid: 2 }]);
    assert.equal((await s.sim.state()).sections.scenes.list[1].name, '');

    await s.sim.clear();
    // Only the next rename is answered with -1. The limit of one keeps the refusal from reaching
    // later commands.
    await s.sim.answer('setSceneName', { param: -1, times: 1 });
    const cell1 = row(1).locator('td').nth(1);
    await cell1.click();
    await cell1.locator('input').fill('<b>Lobby</b>');
    await cell1.locator('input').press('Enter');
    await toast('InfoFail').waitFor();
    assert.deepEqual(await params('setSceneName'), [{ ugid: 1, s: '<b>Lobby</b>', sid: 1 }]);
    // The typed name must give way to the stored "s1". Reading textContent also keeps an open
    // editor from passing, because an input's value is not part of it.
    await page.waitForFunction(
      () => document.querySelector('#equipmentScene tbody tr td:nth-child(2)')?.textContent === 's1',
    );
    // (the click into the cell also previewed the row's scene)
    assert.deepEqual(
      await names(),
      ['getDeviceScene', 'setSceneName', 'getDeviceSceneDatas'],
      'the list is read again',
    );
  });

  it('deletes the default: the next scene becomes the default on the device and the page', async () => {
    await setScenes(stored(1, 1, 2, 3), [2, 0, 0, 0, 0, 0, 0, 0, 0]);
    await openScenes();
    // Scene 2 is put on preview first, so that the delete has a preview to empty.
    await row(2).locator('td').first().click();
    await page.locator('#scene-preview').waitFor();
    await tool(2, 'InfoDelete').click();
    await toast('successfullyDelete').waitFor();
    // minid carries the new default. With scenes 1, 2 and 3, deleting 2 picks 3, the next higher
    // id, and not the lowest one left.
    assert.deepEqual(await params('deleteScene'), [{ scnid: 2, ugid: 1, minid: 3 }]);
    assert.deepEqual(await rows(), ['1:s1', '3:s3']);
    assert.equal(await shown(), '3');
    assert.equal(
      await page.locator('#scene-preview').count(),
      0,
      'the preview of the deleted scene is emptied',
    );
    assert.equal(await page.locator('#scene-r-content').getAttribute('scnid'), '0-0');
    await page.reload();
    await page.waitForFunction(() => document.getElementById('presentScene')?.textContent === '3');
    assert.deepEqual(await rows(), ['1:s1', '3:s3']);

    // a refused delete brings the row back
    await s.sim.answer('deleteScene', { param: -1, times: 1 });
    await tool(1, 'InfoDelete').click();
    await toast('InfoFail').waitFor();
    // rows() doesn't wait, so the loading indicator has to be gone before the table is compared
    // with the full list.
    await idle();
    assert.deepEqual(await rows(), ['1:s1', '3:s3']);
  });

  it('a resize changes the rows per page and sends nothing; a save over the previewed scene clears it', async () => {
    // Twenty scenes are more than the smaller window can show on one page, so the resize has a
    // visible effect on the row count.
    await setScenes(stored(1, ...Array.from({ length: 20 }, (_, i) => i + 1)));
    await openScenes();
    const count = () => page.locator('#equipmentScene tbody tr[data-index]').count();
    const before = await count();
    await s.sim.clear();
    await page.setViewportSize({ width: 1600, height: 700 });
    // The function runs in the browser and can't see the test's variables, so the earlier count is
    // passed in as an argument.
    await page.waitForFunction(
      (n) => document.querySelectorAll('#equipmentScene tbody tr[data-index]').length < n,
      before,
    );
    assert.deepEqual(await names(), []);

    await row(1).locator('td').first().click();
    await page.locator('#scene-preview').waitFor();
    await page.locator('#navSave').click();
    const dlg = page.locator('#saveSceneDialog');
    await dlg.waitFor();
    // With scenes 1 to 20 stored, the dialog proposes 21. Waiting for that value keeps a late
    // proposal from overwriting the 1 typed next, which would save a new scene instead of
    // replacing the previewed one.
    await page.waitForFunction(
      () => (document.getElementById('selectNumber') as HTMLInputElement)?.value === '21',
    );
    await dlg.locator('#selectNumber').fill('1');
    await dlg.locator('.kit-dialog-btns .kit-btn').click();
    await toast('SaveSuccess').waitFor();
    assert.equal(await page.locator('#scene-preview').count(), 0);
    assert.equal(await page.locator('#scene-r-content').getAttribute('scnid'), '0-0');
  });
});
