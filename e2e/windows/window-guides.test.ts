// Guide lines against the simulator and the host's public folder: Add writes the group's lines to the
// file and a new load draws them again; Modify and even division move them; a source dropped on the
// canvas fills the guide-line cell under the pointer (at any zoom), or without lines the block of
// connected screens there.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { windowStand } from '../support/windowStand';

// Lines live in a JSON file in the host's public folder, which the tests read and write directly
// while the page works on it through the dialog. `ratio` and `lineTop` turn wall coordinates into
// canvas pixels, and `dropAt` adds the zoom to reach the right spot with the mouse.
describe('guide lines', () => {
  const t = windowStand();
  const { params, until, settle } = t;
  const file = () => join(t.s.c.publicDir, 'auxiliaryLine.json');
  // A missing file reads as an empty string, so `until` can poll before the first write and the
  // last test can state that nothing was written.
  const stored = () => {
    try {
      return readFileSync(file(), 'utf8');
    } catch {
      return '';
    }
  };

  // The file outlives a page load, so lines of one test would be drawn in the next. `force` lets
  // the removal pass when there is no file.
  beforeEach(() => rmSync(file(), { force: true }));

  const dialog = () => t.page.locator('#winAuxiliaryLineMode');
  // Canvas pixels per wall unit, from the box of a screen 1920 wide: a box of 480 px gives 0.25.
  // It reads the style width, which a zoom by transform leaves alone.
  const ratio = () =>
    t.page.$eval('#dragbox_win1', (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920);
  const lineTop = (id: number) =>
    t.page.$eval(`#winAssist${id}`, (d) => Number.parseFloat((d as HTMLElement).style.top));

  it('Add with 3 rows writes the group’s lines, which a new load draws; Modify and even division move them', async () => {
    await t.open();
    await t.page.locator('#AuxiliaryLine').click();
    await dialog().waitFor();
    assert.equal(await dialog().locator('#winAssistAds').inputValue(), '20');
    await dialog().locator('#winAssistRow').fill('3');
    await dialog().locator('#winAssistLin').fill('0');
    await dialog().locator('[data-assist="add"]').click();
    await until('the file', async () => stored() !== '');
    // The key order matters here, since the file is compared as text. Three rows need four lines,
    // 1080 / 3 = 360 apart: 0, 360, 720 and 1080.
    const row = (id: number, y: number) => ({ id, x: 0, y, type: 'row' });
    assert.equal(
      stored(),
      JSON.stringify([{ uid: 1, adsVal: 20, list: [row(1, 0), row(2, 360), row(3, 720), row(4, 1080)] }]),
    );
    assert.equal(await t.page.locator('#drag .winAssist.assistRow').count(), 4);
    assert.deepEqual(await dialog().locator('#assistNum option').allTextContents(), ['1', '2', '3', '4']);

    // Line 2 to y 100, then even division puts it back by list order.
    await dialog().locator('#assistNum').selectOption('2', { force: true });
    assert.equal(await dialog().locator('#winAssistX').isDisabled(), true, 'a row line moves only in y');
    await dialog().locator('#winAssistY').fill('100');
    await dialog().locator('[data-assist="modify"]').click();
    await until('the modify', async () => stored().includes('{"id":2,"x":0,"y":100,"type":"row"}'));
    const r = await ratio();
    assert.ok(Math.abs((await lineTop(2)) - 100 * r) < 0.01);
    // Even division spaces the lines between the first and the last again, so the second of four
    // returns to 1080 / 3 = 360.
    await dialog().locator('[data-assist="averY"]').click();
    await until('the division', async () => stored().includes('{"id":2,"x":0,"y":360,"type":"row"}'));

    await t.open();
    await t.page.locator('#winAssist4').waitFor({ state: 'attached' });
    assert.equal(await t.page.locator('#drag .winAssist').count(), 4);
    assert.ok(Math.abs((await lineTop(4)) - 1080 * (await ratio())) < 0.01);
  });

  // Takes wall coordinates. At a ratio of 0.25 and zoom 0.5, (1000, 600) becomes the point (125,
  // 75) in `#bodyDiv`. Without a stored zoom it counts as 1.
  async function dropAt(x: number, y: number): Promise<void> {
    const r = await ratio();
    const zoom = await t.page.evaluate(() => Number(localStorage.getItem('ScaleNum') ?? '1'));
    await t.page.locator('#window_input1-2').dragTo(t.page.locator('#bodyDiv'), {
      targetPosition: { x: x * r * zoom, y: y * r * zoom },
    });
  }

  it('a drop at (1000, 600) fills the cell (960, 540, 960, 540), also at zoom 0.5', async () => {
    const row = (id: number, y: number) => ({ id, x: 0, y, type: 'row' });
    const col = (id: number, x: number) => ({ id, y: 0, x, type: 'col' });
    // The file must exist before the page opens, because lines are drawn on load. These six lines
    // form four cells of 960 × 540, and (1000, 600) lies past both middle lines, so in the lower
    // right one.
    writeFileSync(
      file(),
      JSON.stringify([
        {
          uid: 1,
          adsVal: 20,
          list: [row(1, 0), row(2, 540), row(3, 1080), col(4, 0), col(5, 960), col(6, 1920)],
        },
      ]),
    );
    await t.s.sim.set('windows', []);
    await t.open();
    await t.page.locator('#winAssist6').waitFor({ state: 'attached' });
    await dropAt(1000, 600);
    await until('the window', async () => (await params('createWindow')).length === 1);
    const cell = async () => {
      const [[e]] = await params('createWindow');
      return [e.winX, e.winY, e.winW, e.winH, e.winC];
    };
    assert.deepEqual(await cell(), [960, 540, 960, 540, 2]);

    await t.s.sim.set('windows', []);
    await t.page.evaluate(() => localStorage.setItem('ScaleNum', '0.5'));
    await t.page.locator('#LinkComRef').click();
    await until('the zoom', async () =>
      (await t.page.$eval('#drag', (d) => (d as HTMLElement).style.transform)).includes('0.5'),
    );
    await settle();
    // Without this the first drop's command would satisfy the next wait at once, and `cell` would
    // read the old window.
    await t.s.sim.clear();
    await dropAt(1000, 600);
    await until('the window', async () => (await params('createWindow')).length === 1);
    assert.deepEqual(await cell(), [960, 540, 960, 540, 2]);
  });

  it('without lines a drop on an L-shaped block of screens covers its bounding box', async () => {
    const screens = (await t.s.sim.state()).screens;
    // The third screen sits below the first, so the lower right quarter of the 3840 × 2160 box has
    // no screen. The drop at y 1500 hits that third screen and still yields the whole block.
    await t.s.sim.set('screens', [...screens, { ...screens[1], ScreenId: 3, ScreenX: 0, ScreenY: 1080 }]);
    await t.s.sim.set('windows', []);
    await t.open();
    await dropAt(100, 1500);
    await until('the window', async () => (await params('createWindow')).length === 1);
    const [[e]] = await params('createWindow');
    assert.deepEqual([e.winX, e.winY, e.winW, e.winH], [0, 0, 3840, 2160]);
    assert.equal(stored(), '', 'a restore alone writes nothing');
  });
});
