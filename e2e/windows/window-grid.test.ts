// Window grids against the simulator: one createWindow of the whole grid with the page's ids and
// layers, a refusal part-way that keeps the windows before it, each cell checked in pre-cut mode, and
// a grid past 256 cells refused before anything is drawn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { en } from '../support/texts';
import { windowStand } from '../support/windowStand';

// Each test drives the New form through `grid` and then compares three views of the result: the
// commands the simulator received (`params`), the boxes on the canvas (`boxes`) and the
// simulator's own window list. Where a test needs other limits or windows, it sets them before
// `t.open()`, so the page starts from them.
describe('window grids', () => {
  const t = windowStand();
  const { params, until, settle, fields } = t;

  // Input 1-1 is picked only when no input row is active, so a test can choose its source first,
  // as the 2 × 2 test does with 1-2. The default size empties both size fields instead of leaving
  // their last values.
  async function grid(rows: string, cols: string, size: [string, string] = ['', '']): Promise<void> {
    if (!(await t.page.locator('#inputList .win-row-active').count()))
      await t.page.locator('#window_input1-1').click();
    await t.page.locator('#usrRow').fill(rows);
    await t.page.locator('#usrLine').fill(cols);
    await t.page.locator('#Window_WinW').fill(size[0]);
    await t.page.locator('#Window_WinH').fill(size[1]);
    await t.page.locator('#WindowNewBox').click();
  }
  const boxes = () => t.page.$$eval('#drag .dragwin', (l) => l.map((b) => b.id));
  // The same text stands for a device refusal at its window maximum and for the page's own refusal
  // above 256 cells.
  const limitToast = () => t.page.locator('.kit-toast', { hasText: en('InfoMaxLimitOrParameterError') });

  it('2 × 2 sends one createWindow of four whole records with ids and layers; the last stays selected', async () => {
    await t.open();
    await t.page.locator('#window_input1-2').click();
    await grid('2', '2');
    await until('the grid', async () => (await params('createWindow')).length === 1);
    const [sent] = await params('createWindow');
    // With empty size fields the cells share the whole 3840 × 1080 area: 3840 / 2 = 1920 and 1080
    // / 2 = 540. Cells run left to right, then down, and ids and layers go on from window 1, which
    // is already there.
    assert.deepEqual(
      sent.map((w: any) => [w.winId, w.winZ, w.winX, w.winY, w.winW, w.winH, w.winC, w.winGroupID]),
      [
        [2, 2, 0, 0, 1920, 540, 2, 1],
        [3, 3, 1920, 0, 1920, 540, 2, 1],
        [4, 4, 0, 540, 1920, 540, 2, 1],
        [5, 5, 1920, 540, 1920, 540, 2, 1],
      ],
    );
    assert.equal(Object.keys(sent[0]).length, 34, 'whole records');
    await t.page.locator('#dragwin5.win-active').waitFor();
    assert.deepEqual(await fields(), ['1920', '540', '1920', '540']);
    assert.deepEqual(
      (await t.s.sim.state()).windows.map((w: any) => [w.winId, w.winZ]),
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
        [5, 5],
      ],
    );

    // A second New right after: the size fields hold the last window's size, tiled from (0, 0).
    await t.s.sim.clear();
    // The form is filled directly because `grid` would empty the size fields this step depends on.
    // At the kept width of 1920 the second cell starts at x 1920, and ids go on at 6.
    await t.page.locator('#usrRow').fill('1');
    await t.page.locator('#usrLine').fill('2');
    await t.page.locator('#WindowNewBox').click();
    await until('the second grid', async () => (await params('createWindow')).length === 1);
    const [again] = await params('createWindow');
    assert.deepEqual(
      again.map((w: any) => [w.winId, w.winX, w.winY, w.winW, w.winH]),
      [
        [6, 0, 0, 1920, 540],
        [7, 1920, 0, 1920, 540],
      ],
    );
  });

  it('a refusal from the 3rd of 6 keeps windows 1 and 2 and removes the others’ boxes', async () => {
    await t.s.sim.set('windows', []);
    await t.s.sim.set('sections.windows.max', 2);
    await t.open();
    await grid('2', '3');
    await limitToast().waitFor();
    // All six records leave in one command, so the cut after window 2 comes from the device's
    // answer and not from how the page sends them.
    assert.equal((await params('createWindow'))[0].length, 6);
    assert.deepEqual(await boxes(), ['dragwin1', 'dragwin2']);
    await t.page.locator('#dragwin2.win-active').waitFor();
    assert.deepEqual(
      (await t.s.sim.state()).windows.map((w: any) => w.winId),
      [1, 2],
    );
  });

  it('in pre-cut mode each cell is checked against the copy; a refused cell goes at once', async () => {
    // Window 1 is already on the wall, so the first cell makes two windows and passes, while the
    // second makes three and is refused.
    await t.s.sim.set('sections.windows.max', 2);
    await t.open();
    await t.page.locator('#PreCut + .kit-check').click();
    await t.page.locator('#SetSubmit').waitFor();
    await grid('1', '2');
    await limitToast().waitFor();
    await settle();
    const checks = await params('checkIsWindowsValid');
    // Each check carries the full list so far and not the new cell alone, which is why window 1
    // leads both lists.
    assert.deepEqual(
      checks.map((list: any[]) => list.map((w) => w.winId)),
      [
        [1, 2],
        [1, 2, 3],
      ],
    );
    assert.deepEqual(await params('createWindow'), []);
    assert.deepEqual(await boxes(), ['dragwin1', 'dragwin2']);
    assert.equal(await t.page.locator('#dragwin2.win-active').count(), 1, 'the last accepted box');
    // The 3D panel of the selected window opens on the bottom edge and keeps every row on screen
    // once its rows (down to the phase) have shown.
    const panel = t.page.locator('#win3DPanel');
    await t.page.locator('#win3DUp1').waitFor();
    const view = t.page.viewportSize()!;
    await until('the whole panel on screen', async () => {
      const shown = (await panel.boundingBox())!;
      return shown.y >= 0 && shown.y + shown.height <= view.height + 0.5;
    });
    assert.equal((await t.s.sim.state()).windows.length, 1, 'the wall is untouched');
  });

  it('more than 256 cells are refused before anything is drawn or sent', async () => {
    await t.open();
    // 16 × 17 is 272 cells, the first product above 256 with 16 rows.
    await grid('16', '17');
    await limitToast().waitFor();
    await settle();
    assert.deepEqual(await params('createWindow'), []);
    assert.deepEqual(await boxes(), ['dragwin1']);
  });
});
