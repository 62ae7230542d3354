// The panel designer's whole-panel edits against the simulator: undo and redo by keys and buttons,
// select-all, the rubber band and the group drag, alignment, the panel lock, the grid with its
// snapping and preferences, the page size, and the picture and icon libraries.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ctrl, openControlPage, openDesigner, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

// open() here also opens the designer, so a test has to seed its panel first. page is replaced by
// open(), and the helpers read it when called.
describe('panel designer: whole-panel edits', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;

  before(() => {
    s = suite.s;
  });

  async function open(): Promise<void> {
    page = await suite.newPage();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await deviceLogin(s, page);
    await openControlPage(page);
    await openDesigner(page);
  }

  const dialog = () => page.locator('.dsg-dialog');
  /** Where each frame stands on the page: [id, left, top]. */
  const places = () =>
    page
      .locator('#generateBox .dsg-frame')
      .evaluateAll((list) =>
        list.map((f) => [
          f.id,
          Number.parseFloat((f as HTMLElement).style.left),
          Number.parseFloat((f as HTMLElement).style.top),
        ]),
      );
  const selected = () =>
    page.locator('#generateBox .dsg-frame.dsg-selected').evaluateAll((l) => l.map((f) => f.id));
  const field = (id: string) => page.locator(`#${id}`).inputValue();
  /** The canvas's page pixel (x, y) on the screen. */
  async function at(x: number, y: number): Promise<{ x: number; y: number }> {
    // clientLeft and clientTop are the border widths, so the result is page pixel (0, 0) just
    // inside the border, the origin from which control positions are counted.
    const o = await page.locator('#generateBox').evaluate((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.left + b.clientLeft, y: r.top + b.clientTop };
    });
    return { x: o.x + x, y: o.y + y };
  }
  // Takes page pixels, not screen ones. The start must lie on empty canvas, because a press on a
  // control drags that control instead of drawing a band. The intermediate steps give the page
  // real pointer moves between press and release.
  async function band(x0: number, y0: number, x1: number, y1: number): Promise<void> {
    const a = await at(x0, y0);
    const b = await at(x1, y1);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 4 });
    await page.mouse.up();
  }
  /** Drags frame `id` by (dx, dy) from a point 5 px inside it. */
  async function dragBy(id: string, dx: number, dy: number): Promise<void> {
    const r = (await page.locator(`#${id}`).boundingBox())!;
    await page.mouse.move(r.x + 5, r.y + 5);
    await page.mouse.down();
    await page.mouse.move(r.x + 5 + dx, r.y + 5 + dy, { steps: 5 });
    await page.mouse.up();
  }
  const key = (k: string) => page.keyboard.press(`Control+${k}`);

  it('Ctrl+A and Align left move every box; Ctrl+Z restores them and Ctrl+Y repeats; not while typing in X, nor under a dialog of the designer', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', { x: 100, y: 50 }),
        ctrl(2, 'button', { x: 300, y: 150 }),
        ctrl(3, 'text', { x: 50.7, y: 250 }),
      ],
    });
    await open();
    const start = await places();
    assert.deepEqual(
      [await page.locator('#btnGenH').isDisabled(), await page.locator('#btnGenL').isDisabled()],
      [false, true],
      'one active control: centring enabled, align left as it was',
    );
    await page.locator('#generateHolder').click({ position: { x: 1200, y: 700 } });
    assert.equal(
      await page.locator('#btnGenH').isDisabled(),
      true,
      'a click on the empty canvas disables the toolbar',
    );
    await key('A');
    assert.deepEqual(await selected(), ['controldrag_1', 'controldrag_2', 'controldrag_3']);
    assert.equal(await page.locator('#btnGenL').isDisabled(), false);
    await page.locator('#btnGenL').click();
    // The target is the smallest left edge, 50.7, cut to 50 and given to all three; rounding would
    // have given 51. The tops stay as they were.
    assert.deepEqual(await places(), [
      ['controldrag_1', 50, 50],
      ['controldrag_2', 50, 150],
      ['controldrag_3', 50, 250],
    ]);
    await key('Z');
    assert.deepEqual(await places(), start, 'one undo takes the whole alignment back');
    await key('Y');
    assert.deepEqual(
      (await places()).map((p) => p[1]),
      [50, 50, 50],
    );
    await page.locator('#btnRevoke').click();
    assert.deepEqual(await places(), start, 'the toolbar undoes too');
    await page.locator('#btnRestore').click();
    await page.locator('#btnRestore').click();
    assert.deepEqual(
      (await places()).map((p) => p[1]),
      [50, 50, 50],
      'redo at the newest does nothing',
    );

    // Typing in X: Ctrl+A selects the field's text, not the controls; Ctrl+Z undoes the designer.
    await page.locator('#controldrag_2').click();
    await page.locator('#controlX').focus();
    await key('A');
    assert.deepEqual(await selected(), ['controldrag_2']);
    // Ctrl+Z is not left to the input, unlike Ctrl+A: with the focus in X it still undoes the
    // alignment. That also leaves a redo waiting, which the next check depends on.
    await key('Z');
    assert.deepEqual(await places(), start);

    // Under the preferences dialog the keys leave the canvas alone.
    await page.locator('#btnPreference').click();
    await page.locator('#gridPrefsForm').waitFor();
    // The undone alignment could be redone now, so a key that got through to the designer would
    // show as lefts of 50. The same key after the dialog has closed proves that the redo was still
    // there.
    await key('Y');
    assert.deepEqual(await places(), start);
    await page.locator('.kit-dialog').last().locator('.kit-dialog-close').click();
    await page.locator('#gridPrefsForm').waitFor({ state: 'detached' });
    await key('Y');
    assert.deepEqual(
      (await places()).map((p) => p[1]),
      [50, 50, 50],
    );
  });

  it('a band across an edge selects; a group drag moves all as one step; a locked card stays and the band skips it', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(9, 'card', { x: 600, y: 300, w: 200, h: 200, z: 1 }),
        ctrl(1, 'button', { x: 100, y: 100 }),
        ctrl(2, 'button', { x: 300, y: 100 }),
      ],
    });
    await open();
    // From inside control 1 (left of it is empty canvas) across the left edge of control 2.
    await band(50, 60, 310, 120);
    // The band runs from (50, 60) to (310, 120). It takes the upper 20 px of control 1 and 10 px
    // of control 2's width, so touching is enough and a control need not lie wholly inside.
    assert.deepEqual(await selected(), ['controldrag_1', 'controldrag_2']);
    await dragBy('controldrag_1', 40, 30);
    assert.deepEqual((await places()).slice(1), [
      ['controldrag_1', 140, 130],
      ['controldrag_2', 340, 130],
    ]);
    await key('Z');
    assert.deepEqual((await places()).slice(1), [
      ['controldrag_1', 100, 100],
      ['controldrag_2', 300, 100],
    ]);

    // A band that catches one control makes it the active one.
    await band(280, 80, 320, 110);
    assert.deepEqual(await selected(), ['controldrag_2']);
    assert.equal(await field('controlX'), '300');

    await page.locator('#btnPanelLock').click();
    assert.equal(await page.locator('#btnPanelLock').innerText(), 'Unlock panels');
    await dragBy('controldrag_9', 50, 50);
    assert.deepEqual((await places())[0], ['controldrag_9', 600, 300], 'a locked card does not move');
    // This band encloses the card, 600 to 800 by 300 to 500, completely, so the empty selection is
    // due to the lock and not to a miss.
    await band(550, 250, 850, 550);
    assert.deepEqual(await selected(), [], 'the band leaves a locked card out');
    await key('A');
    assert.deepEqual(await selected(), ['controldrag_1', 'controldrag_2']);
    // Undo rebuilds the canvas: the card comes back locked.
    await dragBy('controldrag_2', 0, 40);
    await key('Z');
    await dragBy('controldrag_9', 50, 50);
    assert.deepEqual((await places())[0], ['controldrag_9', 600, 300]);

    // Both drags of the buttons have been undone by now, so closing raises no question and the
    // wait below can end without an answer.
    await dialog().locator('.kit-dialog-close').click();
    await dialog().waitFor({ state: 'detached' });
    await openDesigner(page);
    // The label names what a click would do, so Lock panels means that the lock is off: it lasts
    // for one opening of the designer.
    assert.equal(await page.locator('#btnPanelLock').innerText(), 'Lock panels');
    await dragBy('controldrag_9', 50, 50);
    assert.deepEqual((await places())[0], ['controldrag_9', 650, 350], 'unlocked again at the next opening');
  });

  it('snaps a release to the shown grid; the preferences stay on this computer; the page size is one step', async () => {
    await seedPanel(s.sim, { panel: [ctrl(1, 'button', { x: 20, y: 20 })] });
    await open();
    await page.locator('#btnPreference').click();
    await page.locator('#gridPrefsForm').waitFor();
    await page.locator('#gridShowOn + .kit-radio').click();
    assert.equal(await page.locator('#generateBox .dsg-cell').count(), 100);
    await page.locator('.kit-dialog').last().locator('.kit-dialog-close').click();
    // On a page of 1320 × 740 the 10 × 10 grid has lines every 132 and 74 px. The release at 20 +
    // 105 = 125 and 20 + 50 = 70 is 7 and 4 px short of a line, near enough to be pulled to 132
    // and 74.
    await dragBy('controldrag_1', 105, 50);
    assert.deepEqual((await places())[0], ['controldrag_1', 132, 74]);
    assert.deepEqual([await field('controlX'), await field('controlY')], ['132', '74']);
    // 132 + 18 = 150 and 74 + 21 = 95. The right edge at 242 is 22 px from the line at 264 and the
    // bottom at 133 is 15 px from 148, so nothing is pulled.
    await dragBy('controldrag_1', 18, 21);
    assert.deepEqual((await places())[0], ['controldrag_1', 150, 95], 'no edge within 10 px of a line');

    // Grid align by the left edge: to the nearest line whatever the distance.
    await page.locator('#btnGridL').click();
    assert.deepEqual((await places())[0], ['controldrag_1', 132, 95]);

    // A click on the empty canvas shows the page form.
    const empty = await at(1000, 600);
    await page.mouse.click(empty.x, empty.y);
    // Leaving a field commits it: moving on to the height commits the width, and Tab commits the
    // height. They make two separate undo steps, as the two Ctrl+Z further down show.
    await page.locator('#pageW').fill('800');
    await page.locator('#pageH').fill('600');
    await page.locator('#pageH').press('Tab');
    const box = (await page
      .locator('#generateBox')
      .evaluate((b) => [b.clientWidth, b.clientHeight])) as number[];
    assert.deepEqual(box, [800, 600]);
    // The last cell is in the tenth column and row: 800 / 10 = 80 wide and 9 × 80 = 720 from the
    // left, 600 / 10 = 60 high and 9 × 60 = 540 from the top.
    const cell = await page
      .locator('#generateBox .dsg-cell')
      .last()
      .evaluate((c) => (c as HTMLElement).style.cssText);
    assert.match(cell, /left: 720px; top: 540px; width: 80px; height: 60px/);
    await page.locator('#pageW').fill('0');
    await page.locator('#pageW').press('Tab');
    assert.equal(await field('pageW'), '800', 'a side out of range shows the page’s again');
    // The rejected 0 left no undo step, so this one takes back the height, 600 to 740, and the
    // next one the width, 800 to 1320.
    await key('Z');
    assert.deepEqual(
      await page.locator('#generateBox').evaluate((b) => [b.clientWidth, b.clientHeight]),
      [800, 740],
    );
    await key('Z');
    assert.deepEqual(
      await page.locator('#generateBox').evaluate((b) => [b.clientWidth, b.clientHeight]),
      [1320, 740],
    );
    assert.equal(await page.locator('#generateBox .dsg-cell').count(), 100, 'the grid follows the undo');

    // The panel has not been saved in this test, so the grid shown after the reload comes from the
    // stored preferences and not from a saved panel.
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openDesigner(page);
    assert.equal(
      await page.locator('#generateBox .dsg-cell').count(),
      100,
      'the grid is shown after a reload',
    );
  });

  it('picks a picture for a button and an icon for an icon control, each an undo step; the arranged panel is saved and comes back', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', { x: 20, y: 20 }),
        ctrl(2, 'i', { x: 200, y: 20, w: 60, h: 60, name: 'iconfont icon-tubiao' }),
      ],
    });
    await open();
    await page.locator('#controldrag_1').click();
    await page.locator('#controlPicBtn').click();
    const entries = page.locator('#ctrlPicList .dsg-lib-entry');
    // nth counts from 0, so this waits for the 28th entry; count() does not wait and could
    // otherwise see a list still being filled.
    await entries.nth(27).waitFor();
    assert.equal(await entries.count(), 28);
    // OK without a choice changes nothing.
    await page.locator('.kit-dialog').last().locator('.kit-dialog-btns button').first().click();
    await page.locator('#ctrlPicList').waitFor({ state: 'detached' });
    await page.locator('#controlPicBtn').click();
    await page.locator('#ctrlPicList .dsg-lib-entry[data-path="images/ctrl/1.png"]').click();
    await page.locator('.kit-dialog').last().locator('.kit-dialog-btns button').first().click();
    const bg = () =>
      page.locator('#controldrag_1 .ctrl-el').evaluate((e) => (e as HTMLElement).style.backgroundImage);
    assert.match(await bg(), /ctrl\/1\.png/);

    await page.locator('#controldrag_2').click();
    await page.locator('#controlIconBtn').click();
    await page.locator('#ctrlIconList .dsg-lib-entry').nth(4).click();
    await page.locator('.kit-dialog').last().locator('.kit-dialog-btns button').first().click();
    const icon = () => page.locator('#controldrag_2 .ctrl-el i').getAttribute('class');
    assert.equal(await icon(), 'iconfont icon-pingmu');
    // The picture was chosen before the icon, so this undo reaches the icon step alone. The redo
    // after it puts the choice back for the save.
    await key('Z');
    assert.equal(await icon(), 'iconfont icon-tubiao', 'the icon choice is undone');
    await key('Y');
    assert.equal(await icon(), 'iconfont icon-pingmu');

    await page.locator('#btnCtrlSave').click();
    // Waiting for a detached element also succeeds when the mask has not appeared yet, so this
    // alone does not prove that the save is over; the loop below waits for the three writes.
    await page.locator('.kit-loading').waitFor({ state: 'detached' });
    const end = Date.now() + 5000;
    while ((await s.sim.received('writeFile')).length < 3 && Date.now() < end) await page.waitForTimeout(25);
    const saved = (await s.sim.received('writeFile')).map((r) => r.param as { name: string; config: any[] });
    const panel = saved.find((w) => w.name === 'editJson')!.config;
    assert.equal(panel[0].bgImg, 'images/ctrl/1.png');
    assert.equal(panel[1].name, 'iconfont icon-pingmu');

    await dialog().locator('.kit-dialog-close').click();
    await dialog().waitFor({ state: 'detached' });
    assert.match(
      await page.locator('#ctrlView_1').evaluate((e) => (e as HTMLElement).style.backgroundImage),
      /ctrl\/1\.png/,
    );
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openDesigner(page);
    assert.match(await bg(), /ctrl\/1\.png/);
    assert.equal(await icon(), 'iconfont icon-pingmu');
  });
});
