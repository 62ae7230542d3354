// Window operations against the simulator: Close and Clear, Maximise and Restore, the double-click
// maximise, Freeze, the layer order in both modes and the attribute dialog, with what the operator
// sees and what the device received.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

describe('window operations', () => {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];
  let template: Record<string, any>;

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.reset(7000304);
    template = (await s.sim.state()).windows[0];
  });
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const names = async () => (await s.sim.received()).map((r) => r.name);
  async function until(what: string, ok: () => Promise<boolean>, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const settle = () => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const toast = (text: string) => page.locator('.kit-toast', { hasText: text }).waitFor();
  const fields = () =>
    page.$$eval(['#Window_WinX', '#Window_WinY', '#Window_WinW', '#Window_WinH'].join(','), (f) =>
      f.map((i) => (i as HTMLInputElement).value),
    );
  const win = (
    id: number,
    x: number,
    y: number,
    w: number,
    h: number,
    over: Record<string, unknown> = {},
  ) => ({
    ...template,
    winId: id,
    winZ: id,
    winX: x,
    winY: y,
    winW: w,
    winH: h,
    ...over,
  });
  const three = () => [win(1, 0, 0, 960, 540), win(2, 960, 0, 960, 540), win(3, 100, 600, 800, 400)];

  async function openWindowPage(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await page.locator('#window_input1-1').waitFor();
    await s.sim.clear();
  }
  /** A title button of a box (shown while the pointer is over the box). */
  async function press(button: string, id: number): Promise<void> {
    await page.locator(`#dragwin${id}`).hover({ position: { x: 30, y: 30 } });
    await page.locator(`#${button}${id}`).click();
  }
  const redraw = async () => {
    await s.sim.clear();
    await page.locator('#LinkComRef').click();
    await until('the redraw', async () => (await names()).includes('curDatas'));
    await settle();
  };

  it('Close deletes the window and selects the first box left; the last Close empties the fields; a frozen window stays', async () => {
    // The frozen window is drawn last, so it is the selected one: the toolbar's Close is refused.
    await s.sim.set('windows', [...three(), win(4, 1000, 600, 100, 100, { winFreeze: 1 })]);
    await openWindowPage();
    await page.locator('#btnCloseWin').click();
    await toast('The window is frozen');
    assert.deepEqual(await params('deleteWin'), []);
    assert.equal(await page.locator('#dragwin4').count(), 1);

    await s.sim.clear();
    await press('close', 3);
    await toast('Window closed');
    assert.deepEqual(await params('deleteWin'), [{ ugid: 1, wid: 3 }]);
    assert.equal(await page.locator('#dragwin3').count(), 0);
    assert.equal(await page.locator('#dragwin1.win-active').count(), 1);
    assert.deepEqual(await fields(), ['0', '0', '960', '540']);

    await s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
    await redraw();
    await page.locator('#btnCloseWin').click();
    await until('the close', async () => (await params('deleteWin')).length > 0);
    await page.locator('#dragwin1').waitFor({ state: 'detached' });
    assert.deepEqual(await fields(), ['', '', '', '']);
    assert.equal(await page.locator('#btnWindowOnTop').isDisabled(), true);
  });

  it('Clear closes every window of the group and sets the fields to 0', async () => {
    await s.sim.set('windows', three());
    await openWindowPage();
    await page.locator('#windowClearBox').click();
    await until('the clear', async () => (await params('closeWindow')).length > 0);
    assert.deepEqual(await params('closeWindow'), [[{ winGroupID: 1 }]]);
    assert.equal(await page.locator('#drag .dragwin').count(), 0);
    assert.deepEqual(await fields(), ['0', '0', '0', '0']);
    assert.equal((await s.sim.state()).windows.length, 0);
  });

  it('Maximise twice then Restore sends the first rectangle; after a redraw Restore does nothing; a double-click takes the quarter', async () => {
    await s.sim.set('windows', [win(1, 100, 100, 500, 300)]);
    await openWindowPage();
    await press('max', 1);
    await until('the maximise', async () => (await params('setWinRect')).length > 0);
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: 0, winy: 0, winw: 3840, winh: 1080, ugid: 1 },
    ]);
    await press('max', 1);
    await settle();
    assert.equal((await params('setWinRect')).length, 1, 'already maximised');
    await press('full', 1);
    await until('the restore', async () => (await params('setWinRect')).length > 1);
    assert.deepEqual((await params('setWinRect'))[1], {
      wid: 1,
      winx: 100,
      winy: 100,
      winw: 500,
      winh: 300,
      ugid: 1,
    });

    await press('max', 1);
    await until('the maximise', async () => (await params('setWinRect')).length > 2);
    await redraw();
    await press('full', 1);
    await settle();
    assert.deepEqual(await params('setWinRect'), []);

    await s.sim.set('windows', [win(1, 100, 100, 500, 300)]);
    await redraw();
    await page.locator('#dragwin1').dblclick({ position: { x: 40, y: 40 } });
    await until('the double-click', async () => (await params('setWinRect')).length > 0);
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: 0, winy: 0, winw: 960, winh: 540, ugid: 1 },
    ]);
  });

  it('Freeze sends the window frozen and a reload shows it frozen', async () => {
    await openWindowPage();
    await press('freeze', 1);
    await until('the update', async () => (await names()).includes('UpdateWithRelease'));
    const sent = (await names()).filter((n) => n === 'setwindow' || n === 'UpdateWithRelease');
    assert.deepEqual(sent, ['setwindow', 'UpdateWithRelease']);
    assert.equal((await params('setwindow'))[0].winFreeze, 1);
    await redraw();
    await page.locator('#dragwin1').hover({ position: { x: 30, y: 30 } });
    assert.equal(await page.locator('#lock1').isHidden(), true);
    assert.equal(await page.locator('#freeze1.win-btn-on').count(), 1);
  });

  it('On top sends the windows above in order, then the update, and the device keeps the layers', async () => {
    await s.sim.set(
      'windows',
      [1, 2, 3, 4].map((i) => win(i, i * 100, 0, 300, 300)),
    );
    await openWindowPage();
    await page.locator('#dragwin2').click({ position: { x: 5, y: 30 } });
    await settle();
    await s.sim.clear();
    await page.locator('#btnWindowOnTop').click();
    await until('the update', async () => (await names()).includes('UpdateSceneWithRelease'));
    const sent = (await s.sim.received()).filter(
      (r) => r.name === 'setwindow' || r.name === 'UpdateSceneWithRelease',
    );
    assert.deepEqual(
      sent.map((r) => (r.name === 'setwindow' ? [r.param.winId, r.param.winZ] : r.name)),
      [[3, 2], [4, 3], [2, 4], 'UpdateSceneWithRelease'],
    );
    const layers = (await s.sim.state()).windows.map((w: any) => [w.winId, w.winZ]);
    assert.deepEqual(layers, [
      [1, 1],
      [2, 4],
      [3, 2],
      [4, 3],
    ]);
    assert.equal(await page.$eval('#dragwin2', (b) => (b as HTMLElement).style.zIndex), '4');
  });

  it('the attribute dialog: the width tip on key release, Apply refused, a crop width 1 with crop off goes uncropped, Lock sends nothing', async () => {
    await s.sim.set('windows', three());
    await openWindowPage();
    await page.locator('#dragwin1').click({ button: 'right', position: { x: 30, y: 30 } });
    await page.locator('.kit-context-menu li').click();
    await page.locator('#winAttrTab1.win-attr-active').waitFor();
    assert.equal(await page.locator('#winAttrTab tbody tr').count(), 3);
    assert.equal(await page.locator('#NewAWinW').inputValue(), '960');
    const dlg = page.locator('#winAttrDialog');

    await page.locator('#NewAWinW').fill('');
    await page.locator('#NewAWinW').press('0');
    await page.locator('#NewAWinTip1').waitFor();
    await s.sim.clear();
    await dlg.locator('.kit-dialog-btns button').nth(2).click();
    await toast('Invalid input');
    assert.deepEqual(await params('setwindow'), []);

    await page.locator('#NewAWinW').fill('1000');
    await page.locator('#NewAWinW').press('End');
    await page.locator('#WindowCutState2 + .kit-radio').click();
    await page.locator('#NewACutW').fill('1');
    await dlg.locator('.kit-dialog-btns button').nth(2).click();
    await until('the apply', async () => (await names()).includes('UpdateWithRelease'));
    const [set] = await params('setwindow');
    assert.deepEqual([set.winId, set.winW, set.winCutEn, set.winCutW], [1, 1000, 0, 1]);
    await toast('Applied successfully');

    await s.sim.clear();
    await dlg.locator('.kit-dialog-btns button').nth(0).click();
    await settle();
    assert.deepEqual(await names(), []);
    assert.equal(await page.locator('#max1').isHidden(), true, 'locked');
  });

  it('the 3D panel shows the window mode and sends a new layout; a frozen window closes it, the next opens it where it was moved', async () => {
    await s.sim.set('windows', [
      win(1, 0, 0, 960, 540, { winWin3Dmode: 4, winWin3Dreverse: 1 }),
      win(2, 960, 0, 960, 540, { winFreeze: 1 }),
    ]);
    await openWindowPage();
    assert.equal(await page.locator('#win3DPanel').count(), 0, 'the frozen window drawn last: no panel');
    await page.locator('#dragwin1').click({ position: { x: 30, y: 40 } });
    const panel = page.locator('#win3DPanel');
    await panel.waitFor();
    await until('the mode read', async () => (await names()).includes('getAdvance3DById'));
    await settle();
    for (const id of ['Polarized3D', 'rd3DLR', 'rdinterlacedRow', 'chk3DEyeRev606'])
      assert.equal(await page.locator(`#${id}`).isChecked(), true, id);
    assert.equal(await page.locator('#win3DUp1').isHidden(), true, 'no phase in polarized mode');
    await s.sim.clear();
    await page.locator('#rd3DUD + .kit-radio').click();
    await until('the mode', async () => (await params('setWin3dmode')).length > 0);
    assert.deepEqual(await params('setWin3dmode'), [{ id: 1, mode: 7, reversal: 1, ugid: 1 }]);
    assert.deepEqual((await s.sim.state()).windows[0].winWin3Dmode, 7);

    // Moved by its title bar, closed by a redraw that ends on the frozen window, opened again there.
    const bar = (await panel
      .locator('.kit-dialog-title, .kit-dialog-head, [class*="title"]')
      .first()
      .boundingBox())!;
    await page.mouse.move(bar.x + 20, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x - 80, bar.y - 100, { steps: 4 });
    await page.mouse.up();
    const moved = (await panel.boundingBox())!;
    await redraw();
    await panel.waitFor({ state: 'detached' });
    await page.locator('#dragwin1').click({ position: { x: 30, y: 40 } });
    await panel.waitFor();
    const again = (await panel.boundingBox())!;
    assert.ok(
      Math.abs(again.y - moved.y) < 2 && Math.abs(again.x - moved.x) < 2,
      `${JSON.stringify(again)} at ${JSON.stringify(moved)}`,
    );
  });
});
