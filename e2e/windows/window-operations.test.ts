// Window operations against the simulator: Close and Clear, Maximise and Restore, the double-click
// maximise, Freeze, the layer order in both modes and the attribute dialog, with what the operator
// sees and what the device received.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { windowStand } from '../support/windowStand';

describe('window operations', () => {
  const t = windowStand();
  // The page is read through t at each use, because open() runs inside the tests, after this line.
  // Only the helpers are taken out here; names and params both read the simulator's log, so what
  // they return counts from the last sim.clear().
  const { params, names, until, settle, fields, win } = t;

  const toast = (text: string) => t.page.locator('.kit-toast', { hasText: text }).waitFor();
  // Windows 1 and 2 lie side by side down to y 540 and window 3 runs from y 600 to 1000, so none
  // covers another and each box can be hovered and clicked.
  const three = () => [win(1, 0, 0, 960, 540), win(2, 960, 0, 960, 540), win(3, 100, 600, 800, 400)];

  /** A title button of a box (shown while the pointer is over the box). */
  async function press(button: string, id: number): Promise<void> {
    // Playwright's click waits for a visible button, so the hover has to come first.
    await t.page.locator(`#dragwin${id}`).hover({ position: { x: 30, y: 30 } });
    await t.page.locator(`#${button}${id}`).click();
  }
  // Makes the page read the windows from the device again. The log is emptied first, so that an
  // earlier curDatas cannot end the wait too soon. As a result, expectations after a redraw count
  // only the commands sent since then.
  const redraw = async () => {
    await t.s.sim.clear();
    await t.page.locator('#LinkComRef').click();
    await until('the redraw', async () => (await names()).includes('curDatas'));
    await settle();
  };

  it('Close deletes the window and selects the first box left; the last Close empties the fields; a frozen window stays', async () => {
    // The frozen window is drawn last, so it is the selected one: the toolbar's Close is refused.
    await t.s.sim.set('windows', [...three(), win(4, 1000, 600, 100, 100, { winFreeze: 1 })]);
    await t.open();
    await t.page.locator('#btnCloseWin').click();
    await toast('The window is frozen');
    // The toast shows that the click was handled, so an empty list here means the refusal came
    // before anything was sent.
    assert.deepEqual(await params('deleteWin'), []);
    assert.equal(await t.page.locator('#dragwin4').count(), 1);

    await t.s.sim.clear();
    // Window 3 is not the selected one: the title button acts on its own box, while the toolbar
    // button acts on the selection.
    await press('close', 3);
    await toast('Window closed');
    assert.deepEqual(await params('deleteWin'), [{ ugid: 1, wid: 3 }]);
    assert.equal(await t.page.locator('#dragwin3').count(), 0);
    // Windows 1, 2 and 4 are left, and the selection goes to window 1, whose rectangle then fills
    // the four fields.
    assert.equal(await t.page.locator('#dragwin1.win-active').count(), 1);
    assert.deepEqual(await fields(), ['0', '0', '960', '540']);

    // Changing the simulator alone does not alter the open page; the redraw below brings the
    // single window into it, so that the next Close is the last one.
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
    await redraw();
    await t.page.locator('#btnCloseWin').click();
    await until('the close', async () => (await params('deleteWin')).length > 0);
    await t.page.locator('#dragwin1').waitFor({ state: 'detached' });
    // With no window left after Close the fields are empty strings, whereas Clear in the next test
    // leaves '0' in each.
    assert.deepEqual(await fields(), ['', '', '', '']);
    assert.equal(await t.page.locator('#btnWindowOnTop').isDisabled(), true);
  });

  it('Clear closes every window of the group and sets the fields to 0', async () => {
    await t.s.sim.set('windows', three());
    await t.open();
    await t.page.locator('#windowClearBox').click();
    await until('the clear', async () => (await params('closeWindow')).length > 0);
    // The outer list holds the commands received and the inner one is the parameter itself, an
    // array with one group entry. One command therefore closes all three windows.
    assert.deepEqual(await params('closeWindow'), [[{ winGroupID: 1 }]]);
    assert.equal(await t.page.locator('#drag .dragwin').count(), 0);
    assert.deepEqual(await fields(), ['0', '0', '0', '0']);
    assert.equal((await t.s.sim.state()).windows.length, 0);
  });

  it('Maximise twice then Restore sends the first rectangle; after a redraw Restore does nothing; a double-click takes the quarter', async () => {
    await t.s.sim.set('windows', [win(1, 100, 100, 500, 300)]);
    await t.open();
    await press('max', 1);
    await until('the maximise', async () => (await params('setWinRect')).length > 0);
    // Window 1 grows from 500 × 300 at 100, 100 to the full 3840 × 1080 of the group.
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: 0, winy: 0, winw: 3840, winh: 1080, ugid: 1 },
    ]);
    await press('max', 1);
    // Nothing is expected to arrive, so there is no command to wait for; settling gives a wrong
    // second one time to show up.
    await settle();
    assert.equal((await params('setWinRect')).length, 1, 'already maximised');
    await press('full', 1);
    await until('the restore', async () => (await params('setWinRect')).length > 1);
    // The second Maximise must not replace the remembered rectangle, or Restore would send 0, 0,
    // 3840, 1080 here instead of 100, 100, 500, 300.
    assert.deepEqual((await params('setWinRect'))[1], {
      wid: 1,
      winx: 100,
      winy: 100,
      winw: 500,
      winh: 300,
      ugid: 1,
    });

    // Maximised again so that there would be something to restore. This is the third setWinRect of
    // the test, hence the wait for more than two.
    await press('max', 1);
    await until('the maximise', async () => (await params('setWinRect')).length > 2);
    await redraw();
    await press('full', 1);
    await settle();
    // The redraw emptied the log, so the three earlier commands are gone and an empty list means
    // that Restore sent nothing: the remembered rectangle does not outlive a redraw.
    assert.deepEqual(await params('setWinRect'), []);

    // The device still holds the maximised rectangle, so the small one is set again before the
    // double-click.
    await t.s.sim.set('windows', [win(1, 100, 100, 500, 300)]);
    await redraw();
    await t.page.locator('#dragwin1').dblclick({ position: { x: 40, y: 40 } });
    await until('the double-click', async () => (await params('setWinRect')).length > 0);
    // The result is a 960 × 540 cell at 0, 0, the one that holds the window's old place (x 100 to
    // 600, y 100 to 400), not the whole group as with the title button.
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: 0, winy: 0, winw: 960, winh: 540, ugid: 1 },
    ]);
  });

  it('Freeze sends the window frozen and a reload shows it frozen', async () => {
    await t.open();
    await press('freeze', 1);
    await until('the update', async () => (await names()).includes('UpdateWithRelease'));
    // Other commands may come in between; only the order of these two matters, with the changed
    // window first and the update after it.
    const sent = (await names()).filter((n) => n === 'setwindow' || n === 'UpdateWithRelease');
    assert.deepEqual(sent, ['setwindow', 'UpdateWithRelease']);
    assert.equal((await params('setwindow'))[0].winFreeze, 1);
    await redraw();
    // Title buttons are hidden while the pointer is elsewhere, so without this hover the check on
    // the lock button would pass for any window.
    await t.page.locator('#dragwin1').hover({ position: { x: 30, y: 30 } });
    assert.equal(await t.page.locator('#lock1').isHidden(), true);
    assert.equal(await t.page.locator('#freeze1.win-btn-on').count(), 1);
  });

  it('On top sends the windows above in order, then the update, and the device keeps the layers', async () => {
    await t.s.sim.set(
      'windows',
      [1, 2, 3, 4].map((i) => win(i, i * 100, 0, 300, 300)),
    );
    await t.open();
    // Window 3 covers window 2 from 100 units in, so the click goes 5 px from the left edge, where
    // window 2 is still uncovered.
    await t.page.locator('#dragwin2').click({ position: { x: 5, y: 30 } });
    await settle();
    await t.s.sim.clear();
    await t.page.locator('#btnWindowOnTop').click();
    await until('the update', async () => (await names()).includes('UpdateSceneWithRelease'));
    const sent = (await t.s.sim.received()).filter(
      (r) => r.name === 'setwindow' || r.name === 'UpdateSceneWithRelease',
    );
    // Windows 3 and 4 move down to layers 2 and 3, then window 2 takes the free layer 4. Window 1
    // lies below and is not sent.
    assert.deepEqual(
      sent.map((r) => (r.name === 'setwindow' ? [r.param.winId, r.param.winZ] : r.name)),
      [[3, 2], [4, 3], [2, 4], 'UpdateSceneWithRelease'],
    );
    const layers = (await t.s.sim.state()).windows.map((w: any) => [w.winId, w.winZ]);
    assert.deepEqual(layers, [
      [1, 1],
      [2, 4],
      [3, 2],
      [4, 3],
    ]);
    assert.equal(await t.page.$eval('#dragwin2', (b) => (b as HTMLElement).style.zIndex), '4');
  });

  it('the attribute dialog: the width tip on key release, Apply refused, a crop width 1 with crop off goes uncropped, Lock sends nothing', async () => {
    await t.s.sim.set('windows', three());
    await t.open();
    await t.page.locator('#dragwin1').click({ button: 'right', position: { x: 30, y: 30 } });
    await t.page.locator('.kit-context-menu li').click();
    await t.page.locator('#winAttrTab1.win-attr-active').waitFor();
    assert.equal(await t.page.locator('#winAttrTab tbody tr').count(), 3);
    assert.equal(await t.page.locator('#NewAWinW').inputValue(), '960');
    const dlg = t.page.locator('#winAttrDialog');

    // Filling sets the value without any key event. The tip depends on a key release, so the 0 is
    // typed as a real key press.
    await t.page.locator('#NewAWinW').fill('');
    await t.page.locator('#NewAWinW').press('0');
    await t.page.locator('#NewAWinTip1').waitFor();
    // Emptied before Apply, so that the empty setwindow list proves the refusal and the first
    // entry read later belongs to the accepted Apply.
    await t.s.sim.clear();
    await dlg.locator('.kit-dialog-btns button').nth(2).click();
    await toast('Invalid input');
    assert.deepEqual(await params('setwindow'), []);

    await t.page.locator('#NewAWinW').fill('1000');
    // End changes nothing in the text but gives the key release after which the new width is
    // checked.
    await t.page.locator('#NewAWinW').press('End');
    // The styled radio beside the input is what the operator clicks.
    await t.page.locator('#WindowCutState2 + .kit-radio').click();
    await t.page.locator('#NewACutW').fill('1');
    await dlg.locator('.kit-dialog-btns button').nth(2).click();
    await until('the apply', async () => (await names()).includes('UpdateWithRelease'));
    const [set] = await params('setwindow');
    // The crop width 1 is still sent, but with winCutEn 0, so the field is accepted while cropping
    // is off.
    assert.deepEqual([set.winId, set.winW, set.winCutEn, set.winCutW], [1, 1000, 0, 1]);
    await toast('Applied successfully');

    await t.s.sim.clear();
    await dlg.locator('.kit-dialog-btns button').nth(0).click();
    await settle();
    // Locking is a matter of the page alone: unlike Freeze it leaves the device's log empty.
    assert.deepEqual(await names(), []);
    assert.equal(await t.page.locator('#max1').isHidden(), true, 'locked');
  });

  it('the 3D panel shows the window mode and sends a new layout; a frozen window closes it, the next opens it where it was moved', async () => {
    await t.s.sim.set('windows', [
      win(1, 0, 0, 960, 540, { winWin3Dmode: 4, winWin3Dreverse: 1 }),
      win(2, 960, 0, 960, 540, { winFreeze: 1 }),
    ]);
    await t.open();
    assert.equal(await t.page.locator('#win3DPanel').count(), 0, 'the frozen window drawn last: no panel');
    await t.page.locator('#dragwin1').click({ position: { x: 30, y: 40 } });
    const panel = t.page.locator('#win3DPanel');
    await panel.waitFor();
    await until('the mode read', async () => (await names()).includes('getAdvance3DById'));
    await settle();
    // Mode 4 with reverse 1 must show as polarized, left-right, interlaced by row and eyes
    // swapped.
    for (const id of ['Polarized3D', 'rd3DLR', 'rdinterlacedRow', 'chk3DEyeRev606'])
      assert.equal(await t.page.locator(`#${id}`).isChecked(), true, id);
    assert.equal(await t.page.locator('#win3DUp1').isHidden(), true, 'no phase in polarized mode');
    await t.s.sim.clear();
    await t.page.locator('#rd3DUD + .kit-radio').click();
    await until('the mode', async () => (await params('setWin3dmode')).length > 0);
    // Choosing up-down turns mode 4 into 7, while the reversal stays 1 because only the layout was
    // changed.
    assert.deepEqual(await params('setWin3dmode'), [{ id: 1, mode: 7, reversal: 1, ugid: 1 }]);
    assert.deepEqual((await t.s.sim.state()).windows[0].winWin3Dmode, 7);

    // Moved by its title bar, closed by a redraw that ends on the frozen window, opened again there.
    const bar = (await panel
      .locator('.kit-dialog-title, .kit-dialog-head, [class*="title"]')
      .first()
      .boundingBox())!;
    await t.page.mouse.move(bar.x + 20, bar.y + bar.height / 2);
    await t.page.mouse.down();
    // Drags the panel 100 px to the left and a little over 100 px up, in four moves so that the
    // page sees a drag and not a single jump.
    await t.page.mouse.move(bar.x - 80, bar.y - 100, { steps: 4 });
    await t.page.mouse.up();
    const moved = (await panel.boundingBox())!;
    await redraw();
    await panel.waitFor({ state: 'detached' });
    await t.page.locator('#dragwin1').click({ position: { x: 30, y: 40 } });
    await panel.waitFor();
    const again = (await panel.boundingBox())!;
    // Positions are compared with a tolerance of 2 px to allow for rounding.
    assert.ok(
      Math.abs(again.y - moved.y) < 2 && Math.abs(again.x - moved.x) < 2,
      `${JSON.stringify(again)} at ${JSON.stringify(moved)}`,
    );
  });
});
