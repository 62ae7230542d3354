// Screen page against the simulator: grids, dropping ports on screens, dragging with snapping,
// automatic assignment and clearing, closing, modifying, marquee selection, the page lock and a
// reload that brings the layout back from the device.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, FACTORY, newPage, type Stand, startStand } from '../support/mainLogin';

/**
 * In a template string this number is written in decimal, so the assignment text below contains
 * 61441.
 */
const NET = 0xf001;

describe('screen page', () => {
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
  beforeEach(async () => {
    await context?.close();
    // Several expectations below start from the state this reset gives: screens 1 and 2 side by
    // side, each 1920 × 1080, on ports 6-1 and 6-2.
    await s.sim.reset(7000304);
  });

  /** Logs in (group 1 drives the NET card in slot 6; screens 1 and 2 lie on 6-1 and 6-2) and opens the page. */
  async function openScreens(store: Record<string, unknown> = {}): Promise<void> {
    // The caller's store entries are spread last, so a test can add settings or override the
    // disabled page lock.
    ({ context, page } = await newPage(s, { lockPasswordEn: false, ...store }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    await s.sim.clear();
  }

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const boxIds = () =>
    page.$$eval('#rigthPortion .scr-box', (list) => list.map((b) => Number(b.id.replace('dragbox', ''))));
  // Reads the inline style, which holds screen units divided by 8 (1920 × 1080 becomes 240 × 135).
  // Zooming the plane sets a transform on the parent and leaves these values alone.
  const boxRect = (id: number) =>
    page.$eval(`#dragbox${id}`, (b) => {
      const e = b as HTMLElement;
      return [e.style.left, e.style.top, e.style.width, e.style.height].map((v) => Number.parseFloat(v));
    });
  const selected = () =>
    page.$$eval('#rigthPortion .scr-box.scr-active', (list) =>
      list.map((b) => Number(b.id.replace('dragbox', ''))),
    );
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  const deviceScreens = async () => (await s.sim.state()).screens as any[];

  // Fills the fields one after another, in the order of the object's keys; running them in
  // parallel would let the inputs steal the focus from each other.
  async function fill(values: Record<string, string>): Promise<void> {
    for (const [id, v] of Object.entries(values)) await page.locator(`#${id}`).fill(v);
  }

  async function newGrid(rows: number, cols: number, w: number, h: number): Promise<void> {
    await fill({
      lbScreenLinetxt: String(rows),
      lbScreenColtxt: String(cols),
      lbScreenWtxt: String(w),
      lbScreenHtxt: String(h),
    });
    await page.locator('#ScreenNew').click();
  }

  /** Drags a box by (dx, dy) screen pixels with the mouse and waits for the release to be handled. */
  async function dragBox(id: number, dx: number, dy: number): Promise<void> {
    const r = (await page.locator(`#dragbox${id}`).boundingBox())!;
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The path is split into two legs of three steps each, so the page sees a series of mouse
    // moves between press and release instead of one jump.
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 3 });
    await page.mouse.move(x + dx, y + dy, { steps: 3 });
    // Messages caused by the drop may still be on their way when this returns, so callers wait for
    // them with expectReceived.
    await page.mouse.up();
  }

  it('makes a 2 × 2 grid on the page only, then a dropped port assigns a screen on the device', async () => {
    await openScreens();
    assert.deepEqual(await boxIds(), [1, 2]);
    await newGrid(2, 2, 1920, 1080);
    await page.locator('#dragbox6').waitFor();
    // Numbering continues after the two device screens, and the four new boxes get 3 to 6.
    assert.deepEqual(await boxIds(), [1, 2, 3, 4, 5, 6]);
    assert.deepEqual(await boxRect(3), [0, 0, 240, 135]);
    // The grid is filled row by row from (0, 0). Box 6 is the second of the second row, at 1920,
    // 1080 in screen units, hence 240, 135 on the plane.
    assert.deepEqual(await boxRect(6), [240, 135, 240, 135]);
    assert.equal(await page.locator('#dragbox4').innerText(), '×', 'a new screen shows only its close mark');
    // The hint is generated content, so innerText above does not see it. The computed value
    // includes the double quotes, which is why they are part of the expected string.
    assert.equal(
      await page.$eval('#dragbox4 .content', (c) => getComputedStyle(c, '::after').content),
      '"No output port: drop one here"',
      'an unassigned box says so (drawn, not part of its text)',
    );
    assert.deepEqual(await page.locator('#screenX').inputValue(), '0');
    assert.deepEqual(await receivedNamesOf(), ['curDatas'], 'new screens live on the page only');

    await s.sim.clear();
    await page.dragAndDrop('#outul6-3', '#dragbox4');
    await page.locator('#screenName4').waitFor();
    assert.equal(await page.locator('#screenName4').innerText(), 'NET6-3');
    // Box 4 is the second of the first row, so the record carries ScreenX 1920 and ScreenY 0. Slot
    // 6 and port 3 come from the dropped row.
    assert.deepEqual(await params('setgCurScreen'), [
      {
        ScreenId: 4,
        ScreenS: 6,
        ScreenC: 3,
        ScreenU: 1,
        ScreenB: 50,
        ScreenX: 1920,
        ScreenY: 0,
        ScreenW: 1920,
        ScreenH: 1080,
        ScreenT: NET,
        ScreenPd: 0,
      },
    ]);
    const names = await receivedNamesOf();
    assert.deepEqual(names, ['queryScreen', 'setgCurScreen', 'initUserWindows']);
    assert.ok((await deviceScreens()).some((x) => x.ScreenId === 4 && x.ScreenS === 6 && x.ScreenC === 3));

    // The port a screen of the group already holds is refused.
    await s.sim.clear();
    await page.dragAndDrop('#outul6-1', '#dragbox5');
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Port NET6-1 is already assigned');
    assert.equal(await page.locator('#dragbox5').innerText(), '×');
    // The query is where the attempt ends: port 6-1 is found on screen 1, and no assignment is
    // sent.
    assert.deepEqual(await receivedNamesOf(), ['queryScreen']);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('a port row drags from its remark field without focusing it; a click there edits the remark', async () => {
    await openScreens();
    const remark = page.locator('#outul6-3 .scr-port-remark');
    const r = (await remark.boundingBox())!;
    // activeElement can be null, and the fallback turns that into false so that the strict
    // comparison with a boolean holds.
    const focused = () =>
      page.evaluate(() => document.activeElement?.classList.contains('scr-port-remark') ?? false);
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.down();
    // The first leg leaves the field and the second carries on to the right, so the gesture is
    // clearly a drag and not a click with a slight shake.
    await page.mouse.move(r.x + 80, r.y + 60, { steps: 4 });
    await page.mouse.move(r.x + 300, r.y + 80, { steps: 4 });
    await page.mouse.up();
    assert.equal(await focused(), false, 'a drag from the remark field does not focus it');
    assert.equal(await page.locator('#outul6-3.scr-row-active').count(), 1, 'the pressed row is selected');
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    assert.equal(await focused(), true, 'a click puts the caret in the field');
    await page.keyboard.type('East');
    // Tab takes the focus out of the field, and the typed remark is sent after that. The toast is
    // awaited before the log is read.
    await page.keyboard.press('Tab');
    await page.locator('.kit-toast').waitFor();
    assert.deepEqual(await params('wrOutputPortName'), [{ slot: 6, port: 3, s: 'East' }]);
  });

  it('drags an assigned screen and snaps it to its neighbour; an unassigned one is only moved on the page', async () => {
    await openScreens({
      adsorbData: [{ scrWHEn: true, scrAdsordVal: 50, winWHEn: false, winAdsorbVal: 50 }],
    });
    // Screen 2 (1920, 0) dragged below screen 1: released near (32, 1096), snapped to (0, 1080).
    await dragBox(2, -236, 137);
    await expectReceived('initUserWindows');
    assert.deepEqual(
      (await params('setgCurScreen')).map((p) => [p.ScreenId, p.ScreenX, p.ScreenY, p.ScreenW, p.ScreenH]),
      [[2, 0, 1080, 1920, 1080]],
    );
    assert.deepEqual(await receivedNamesOf(), ['setgCurScreen', 'setAllbright', 'initUserWindows']);
    assert.deepEqual(await params('setAllbright'), [50]);
    assert.deepEqual(await boxRect(2), [0, 135, 240, 135]);
    assert.equal(await page.locator('#screenX').inputValue(), '0');
    assert.equal(await page.locator('#screenY').inputValue(), '1080');
    assert.deepEqual(await selected(), [2]);
    const s2 = (await deviceScreens()).find((x) => x.ScreenId === 2);
    assert.deepEqual([s2.ScreenX, s2.ScreenY], [0, 1080]);

    // Past the left edge the box stops at 0; an unassigned box sends only initUserWindows.
    await newGrid(1, 1, 960, 540);
    await page.locator('#dragbox3').waitFor();
    await s.sim.clear();
    // 400 pixels to the left would be x -3200, far outside, so the result of 0 comes from the
    // limit and not from snapping.
    await dragBox(3, -400, 20);
    await expectReceived('initUserWindows');
    assert.deepEqual(await receivedNamesOf(), ['initUserWindows']);
    assert.equal((await boxRect(3))[0], 0);

    // A press and release without a move on an assigned box sends nothing.
    await s.sim.clear();
    const r = (await page.locator('#dragbox1').boundingBox())!;
    await page.mouse.click(r.x + 200, r.y + 100);
    // That nothing is sent cannot be polled for, so the test allows a fixed time in which a wrong
    // message could arrive.
    await page.waitForTimeout(200);
    assert.deepEqual(await receivedNamesOf(), []);
    assert.deepEqual(await selected(), [1]);
  });

  it('assigns all ports automatically in one text, clears the assignment, closes and clears screens', async () => {
    await openScreens();
    await page.locator('#ScreenClear').click();
    await page.locator('#rigthPortion .scr-box').first().waitFor({ state: 'detached' });
    assert.deepEqual(await params('resetAllScreensByUgid'), [1]);
    // With the old screens cleared, numbering starts at 1 again, and six boxes face the four ports
    // of the card.
    await newGrid(2, 3, 1920, 1080);
    await page.locator('#dragbox6').waitFor();
    await s.sim.clear();

    await page.locator('#ScreenAutoPortMap').click();
    await expectReceived('initUserWindows');
    // All assignments travel as one string in one message, so the outer array has a single
    // element.
    const text = await params('setAllScreen');
    // Screens and ports are paired in rising order. Screen 4 is the first of the second row of
    // three, which gives it port 6-4 at x 0, y 1080.
    assert.deepEqual(text, [
      [
        `/SetgCurScreen:d,1,1,6,1,${NET},50,0,0,1920,1080;`,
        `/SetgCurScreen:d,1,2,6,2,${NET},50,1920,0,1920,1080;`,
        `/SetgCurScreen:d,1,3,6,3,${NET},50,3840,0,1920,1080;`,
        `/SetgCurScreen:d,1,4,6,4,${NET},50,0,1080,1920,1080;`,
      ].join(''),
    ]);
    assert.deepEqual(await page.$$eval('#rigthPortion .screen-name', (l) => l.map((e) => e.textContent)), [
      'NET6-1',
      'NET6-2',
      'NET6-3',
      'NET6-4',
    ]);
    assert.equal(
      await page.locator('#dragbox5').innerText(),
      '×',
      'more screens than ports: the rest keep none',
    );
    assert.equal((await deviceScreens()).length, 4);

    await s.sim.clear();
    await page.locator('#ScreenClearPortMap').click();
    await expectReceived('initUserWindows');
    // Clearing the assignment resets the group on the device but leaves the boxes on the page, so
    // the next automatic run has screens to fill.
    assert.deepEqual(await receivedNamesOf(), ['curDatas', 'resetAllScreensByUgid', 'initUserWindows']);
    assert.equal(await page.locator('#rigthPortion .screen-name').count(), 0);
    assert.equal((await deviceScreens()).length, 0);

    // Assign again, then close one assigned screen with the Close button.
    await page.locator('#ScreenAutoPortMap').click();
    await page.locator('#screenName3').waitFor();
    await s.sim.clear();
    const r = (await page.locator('#dragbox3').boundingBox())!;
    await page.mouse.click(r.x + 20, r.y + 40);
    await page.locator('#ScreenClose').click();
    await page.locator('#dragbox3').waitFor({ state: 'detached' });
    await expectReceived('initUserWindows');
    // The Close button removes a screen by sending its number and group with slot, port, type,
    // position and size all zero. The simulator then drops the record, as the check after this
    // shows.
    assert.deepEqual(await params('setgCurScreen'), [
      {
        ScreenId: 3,
        ScreenS: 0,
        ScreenC: 0,
        ScreenU: 1,
        ScreenB: 50,
        ScreenX: 0,
        ScreenY: 0,
        ScreenW: 0,
        ScreenH: 0,
        ScreenT: 0,
        ScreenPd: 0,
      },
    ]);
    assert.equal(
      (await deviceScreens()).some((x) => x.ScreenId === 3),
      false,
    );

    // Close without a selection refuses; the "×" of an assigned box takes its port away.
    await page.locator('#ScreenClose').click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Please make a selection first');
    await s.sim.clear();
    await page.locator('#closeScreen2').click();
    await expectReceived('initUserWindows');
    // The mark in the box uses another message than the Close button and has another result: the
    // box stays on the page without a port, where Close removes it.
    assert.deepEqual(await params('closeScreen'), [{ ScreenU: 1, ScreenId: 2 }]);
    assert.equal(await page.locator('#dragbox2').innerText(), '×');
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('modifies several selected screens as one block, selects by marquee and Ctrl+A', async () => {
    await openScreens();
    // Ctrl-click both screens, then move them to (0, 0) at 960 × 540.
    await page.keyboard.down('Control');
    for (const id of [1, 2]) {
      const r = (await page.locator(`#dragbox${id}`).boundingBox())!;
      await page.mouse.click(r.x + 20, r.y + 40);
    }
    await page.keyboard.up('Control');
    assert.deepEqual(await selected(), [1, 2]);
    await fill({ screenX: '100', screenY: '50', lbScreenWtxt: '960', lbScreenHtxt: '540' });
    await s.sim.clear();
    await page.locator('#SceneModifyBtn').click();
    await expectReceived('initUserWindows');
    // The block's top left corner moves to (100, 50) and the distance between the screens is kept:
    // screen 2 goes from 1920 to 2020. The new size applies to each screen, so a gap of 960 opens
    // between them.
    assert.deepEqual(
      (await params('modifyScreen'))[0].map((p: any) => [
        p.ScreenId,
        p.ScreenX,
        p.ScreenY,
        p.ScreenW,
        p.ScreenH,
      ]),
      [
        [1, 100, 50, 960, 540],
        [2, 2020, 50, 960, 540],
      ],
    );
    assert.deepEqual(await receivedNamesOf(), ['curDatas', 'modifyScreen', 'initUserWindows']);
    // The plane keeps fractions: 2020 / 8 is 252.5 and 540 / 8 is 67.5, so boxes are not rounded
    // to whole pixels.
    assert.deepEqual(await boxRect(2), [2020 / 8, 50 / 8, 120, 67.5]);

    // A zero width is refused.
    await fill({ lbScreenWtxt: '0' });
    await page.locator('#SceneModifyBtn').click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Width=0');

    // Marquee over the first box only (empty area around it), then Ctrl+A toggles all.
    const plane = (await page.locator('#screen-r-div').boundingBox())!;
    const b1 = (await page.locator('#dragbox1').boundingBox())!;
    // Box 1 now ends at 132.5 and box 2 starts at 252.5, so 30 pixels right of box 1 is empty
    // ground. The marquee runs up and left from there and never reaches box 2.
    await page.mouse.move(b1.x + b1.width + 30, plane.y + plane.height - 20);
    await page.mouse.down();
    // The release point lies 10 pixels inside the corner of box 1, so its far edges are not
    // enclosed; partial overlap is enough to select it.
    await page.mouse.move(b1.x + 10, b1.y + 10, { steps: 4 });
    await page.mouse.up();
    assert.deepEqual(await selected(), [1]);
    await page.locator('#screen-r-div').click({ position: { x: 600, y: 500 } });
    assert.deepEqual(await selected(), [1], 'a click on an empty part keeps the selection');
    // One screen is selected here, and the shortcut completes the selection. Pressed again with
    // all of them selected, it empties it.
    await page.keyboard.press('Control+a');
    assert.deepEqual(await selected(), [1, 2]);
    await page.keyboard.press('Control+a');
    assert.deepEqual(await selected(), []);

    // The wheel zooms the plane in steps of 0.01; Fit puts content that fits back at 1.
    const zoom = () => page.$eval('#rigthPortion', (p) => (p as HTMLElement).style.transform);
    await page.mouse.move(plane.x + 600, plane.y + 400);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    // Polled rather than read once, because a wheel event is handled some time after the call
    // returns. Two notches down take 1 to 0.98.
    await page.waitForFunction(
      () => (document.getElementById('rigthPortion') as HTMLElement).style.transform === 'scale(0.98)',
    );
    await page.mouse.wheel(0, -100);
    await page.waitForFunction(
      () => (document.getElementById('rigthPortion') as HTMLElement).style.transform === 'scale(0.99)',
    );
    await page.locator('#screenCenterScale').click();
    assert.equal(await zoom(), 'scale(1)');
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('locks the page, refuses a wrong password, unlocks with the factory password', async () => {
    await openScreens();
    assert.equal(await page.locator('#screen-LockDiv').isVisible(), false);
    await page.locator('#screenLock').click();
    await page.locator('#screen-LockDiv').waitFor();
    assert.equal(await page.locator('#screenLock').innerText(), 'Unlock');
    // Behind the shade the keyboard reaches no control either.
    await page.locator('#ScreenClear').focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Control+a');
    await page.waitForTimeout(200);
    assert.deepEqual(await receivedNamesOf(), []);
    assert.deepEqual(await boxIds(), [1, 2]);
    assert.deepEqual(await selected(), []);
    await page.locator('#screenLock').click();
    await page.locator('#screenPassword').fill('00000000');
    await page.locator('.kit-dialog .kit-btn').first().click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Wrong password');
    // After a wrong password the shade stays, and the dialog keeps the typed text for another try.
    assert.equal(await page.locator('#screen-LockDiv').isVisible(), true);
    assert.equal(await page.locator('#screenPassword').inputValue(), '00000000');
    await page.locator('#screenPassword').fill(FACTORY);
    await page.locator('.kit-dialog .kit-btn').first().click();
    await page.locator('#screen-LockDiv').waitFor({ state: 'hidden' });
    // The field is emptied after a successful unlock, so the password is not waiting there the
    // next time the dialog opens.
    assert.equal(await page.locator('#screenPassword').inputValue(), '');
    // The unlocked state must also reach the stored settings, not just the page, so the store is
    // read back from the server.
    const store = JSON.parse(await (await s.c.fetch('/readstorejson')).text());
    assert.equal(store.lockPasswordEn, false);
  });

  it('brings the layout and the toolbar back after a reload', async () => {
    await openScreens();
    await newGrid(1, 2, 1000, 500);
    await page.locator('#dragbox4').waitFor();
    await page.dragAndDrop('#outul6-3', '#dragbox3');
    await page.locator('#screenName3').waitFor();
    await dragBox(3, 40, 80);
    // Two are awaited because the log was last cleared in openScreens: the drop sends the first
    // initUserWindows and the drag the second. Waiting for one could return before the drag has
    // reached the device.
    await expectReceived('initUserWindows', 2);
    const before = await Promise.all([1, 2, 3].map(boxRect));
    // Leaving the page stores the toolbar inputs; the reload reads the layout from the device.
    await page.locator('#navResolution').click();
    // Gives the storing of the toolbar inputs time to finish before the reload cuts off the page.
    await page.waitForTimeout(300);
    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await page.locator('#navScreen').click();
    await page.locator('#screenName3').waitFor();
    // Screen 4 never got a port, so the device knows nothing of it, while screen 3 returns at its
    // dragged position.
    assert.deepEqual(await boxIds(), [1, 2, 3], "the screen without a port was the page's only");
    assert.deepEqual(await Promise.all([1, 2, 3].map(boxRect)), before);
    assert.equal(await page.locator('#lbScreenColtxt').inputValue(), '2');
    assert.equal(await page.locator('#lbScreenWtxt').inputValue(), '1000');
  });

  it('redraws on a card change: screens whose port is gone are marked, the port list shows no data', async () => {
    await openScreens();
    await newGrid(1, 1, 1920, 1080);
    await page.locator('#dragbox3').waitFor();
    // Pulling and plugging a card happens at the device, so these requests go straight to the
    // simulator's own HTTP port and not through the page.
    const control = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${s.sim.port}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('/pullCard', { slot: 6 });
    await page.locator('#screenName1 [tvkyuyan="InfoNotExist"]').waitFor();
    assert.ok((await receivedNamesOf()).includes('loadOutputCard'));
    // The port name and the mark are adjacent elements, so innerText joins them without a space.
    assert.equal(await page.locator('#screenName2').innerText(), 'NET6-2Not present');
    assert.equal(await page.locator('#outputList').innerText(), 'No data');
    // The redraw takes its screens from the device, and box 3 had not been given a port.
    assert.deepEqual(await boxIds(), [1, 2], 'the redraw drops the page-only screen');
    await control('/plugCard', { slot: 6 });
    await page.locator('#outul6-1.scr-row-active').waitFor();
    assert.equal(await page.locator('#screenName1 [tvkyuyan="InfoNotExist"]').count(), 0);
  });

  it('asks to release the sync lock before a drop: Cancel assigns nothing, OK releases and assigns', async () => {
    await s.sim.set(['sections', 'inputSync'], { isSelect: 1, slot: 1, port: 2, src: '' });
    await openScreens();
    // A locator is looked up again at each use, so this one can be made before any dialog exists
    // and serves both dialogs of the test.
    const dlg = page.locator('.kit-dialog').last();

    // Screen 2 lies on 6-2; port 6-3 is dropped on it.
    await page.dragAndDrop('#outul6-3', '#dragbox2');
    await dlg.waitFor();
    assert.equal(
      await dlg.locator('.kit-alert-text').innerText(),
      'The input sync lock is on. Release it and continue?',
    );
    await dlg.locator('.kit-btn').nth(1).click();
    await dlg.waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    assert.equal(await page.locator('#screenName2').innerText(), 'NET6-2');
    // The port check comes before the question, so a cancelled drop still leaves one query in the
    // log. Neither the release nor the assignment follows it.
    assert.deepEqual(await receivedNamesOf(), ['queryScreen'], 'only the check ran');

    await s.sim.clear();
    await page.dragAndDrop('#outul6-3', '#dragbox2');
    await dlg.waitFor();
    await dlg.locator('.kit-btn').first().click();
    // The element for screen 2 already exists with its old port name, so the wait has to be for
    // the new text and not for the element.
    await page.locator('#screenName2', { hasText: 'NET6-3' }).waitFor();
    await expectReceived('initUserWindows');
    // The lock is released between the check and the assignment, so the device is no longer locked
    // when the new screen record arrives.
    assert.deepEqual(await receivedNamesOf(), [
      'queryScreen',
      'closeLock',
      'setgCurScreen',
      'initUserWindows',
    ]);
    assert.deepEqual(await params('closeLock'), [{ slot: 1, port: 2 }]);
    const st = await s.sim.state();
    assert.equal(st.sections.inputSync.isSelect, 0);
    const s2 = st.screens.find((x: any) => x.ScreenId === 2);
    assert.deepEqual([s2.ScreenS, s2.ScreenC], [6, 3]);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('an echo port carries no screen; its IP dialog checks the fields, sends them and reads them back', async () => {
    // Model 2U: NET outputs in slot 5, the echo card in slot 7; the echo port 7-1 in group 1.
    await s.sim.reset(7000204);
    const state = await s.sim.state();
    // The added entry copies the first port's record, and with it the group, and replaces the slot
    // and port. Without it the echo port would not appear in the list of group 1.
    await s.sim.patch({
      portTimingList: [...state.portTimingList, { ...state.portTimingList[0], slot: 7, port: 1 }],
    });
    // openScreens waits for a row of slot 6, so this test logs in by itself and waits for the echo
    // port's row.
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#outul7-1').waitFor();
    await s.sim.clear();

    await page.dragAndDrop('#outul7-1', '#dragbox1');
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'An echo port cannot carry a screen');
    assert.equal(await page.locator('#screenName1').innerText(), 'NET5-1');
    // Unlike a port that is already taken, an echo port is refused before any query goes out.
    assert.deepEqual(await receivedNamesOf(), []);

    const dlg = page.locator('.kit-dialog').last();
    const field = (id: string) => page.locator(`#ipSettings-${id}`);
    // Tips remain in the document while hidden, so the filter on the hidden property is what tells
    // the one on display from the rest.
    const shownTips = () =>
      page.$$eval('#screenIpSettings [id$="_Tips"]', (l) =>
        l.filter((t) => !(t as HTMLElement).hidden).map((t) => t.id),
      );
    const openIp = async () => {
      await page.locator('#outul7-1 .scr-port-set').click();
      await page.locator('#outputIpSetBtn').click();
      await field('LocalIP').waitFor();
    };
    await openIp();
    assert.deepEqual(await params('getEchoIpList'), [{ slot: 7, port: 1 }]);
    assert.equal(await field('LocalIP').inputValue(), '192.168.7.101');
    assert.equal(await field('PhysicalLocation').inputValue(), '00.08.DC.07.01.D6');

    // The first failing field shows its tip alone; nothing is sent while one fails.
    await s.sim.clear();
    // Three groups where six are needed make the first failure. Once that is corrected, the mask
    // fails because 256 is above the highest value of a byte, 255.
    await field('PhysicalLocation').fill('00.08.DC');
    await dlg.locator('.kit-dialog-btns button').first().click();
    assert.deepEqual(await shownTips(), ['WinPhysicalLocation_Tips']);
    await field('PhysicalLocation').fill('0A.0B.0C.0D.0E.0F');
    await field('SubnetMask').fill('255.255.256.0');
    await dlg.locator('.kit-dialog-btns button').first().click();
    assert.deepEqual(await shownTips(), ['WinSubnetMask_Tips']);
    assert.deepEqual(await receivedNamesOf(), []);

    // A refusal of the device keeps the dialog open and says so.
    await field('SubnetMask').fill('255.255.0.0');
    await field('LocalIP').fill('10.1.2.3');
    // The refusal applies to one SetIPCIP message. The second press, with the same field values,
    // therefore gets the normal answer and succeeds.
    await s.sim.answer('SetIPCIP', { param: -1, times: 1 });
    await dlg.locator('.kit-dialog-btns button').first().click();
    await page.locator('.kit-toast-text', { hasText: 'Modify failed' }).waitFor();
    assert.equal(await field('LocalIP').isVisible(), true);

    // Clears the refused attempt from the log, so the four messages and the single SetIPCIP below
    // belong to the accepted one.
    await s.sim.clear();
    await dlg.locator('.kit-dialog-btns button').first().click();
    await field('LocalIP').waitFor({ state: 'hidden' });
    await page.locator('.kit-toast-text', { hasText: 'Changes saved' }).waitFor();
    assert.deepEqual(await receivedNamesOf(), ['SetIPCGateway', 'setIPCMask', 'SetIPCIP', 'SetIPCPhy']);
    // The address is sent as four separate numbers, not as dotted text.
    assert.deepEqual(await params('SetIPCIP'), [
      { slot: 7, port: 1, ip1: 10, ip2: 1, ip3: 2, ip4: 3, type: 19 },
    ]);
    // Opening the dialog again reads the values from the device. The gateway was not edited, so it
    // must come back unchanged although it was sent along with the others.
    await openIp();
    assert.deepEqual(
      await Promise.all(
        ['LocalIP', 'SubnetMask', 'GatewayIP', 'PhysicalLocation'].map((f) => field(f).inputValue()),
      ),
      ['10.1.2.3', '255.255.0.0', '192.168.7.1', '0A.0B.0C.0D.0E.0F'],
    );
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('covers the page while a schedule runs; the cover button stops the carousel, then the timed tasks', async () => {
    // Index 0 belongs to group 1, as the messages below with ugid 1 show. Both schedules are on
    // before the page opens, so the cover is there from the start.
    await s.sim.set(['caroList', 0], 1);
    await s.sim.set(['taskList', 0], 1);
    await openScreens();
    const cover = page.locator('.scr-page .overlay');
    assert.equal(await cover.isVisible(), true);
    await page.locator('#CoverShutOff').click();
    await expectReceived('WriteCaroListEn');
    assert.deepEqual(await params('WriteCaroListEn'), [{ en: 0, ugid: 1 }]);
    // One press stops one schedule. The carousel goes first, and the timed tasks stay at 1 until
    // the second press.
    assert.deepEqual(await params('WriteTaskListEn'), []);
    let st = await s.sim.state();
    assert.deepEqual([st.caroList[0], st.taskList[0]], [0, 1]);
    assert.equal(await cover.isVisible(), true, 'the timed tasks still run');
    // the keys of the page reach only the cover's button
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'CoverShutOff');
    await page.locator('#CoverShutOff').click();
    // The cover disappears when the second schedule stops, so waiting for that also makes sure the
    // press was handled before the state is read.
    await cover.waitFor({ state: 'hidden' });
    assert.deepEqual(await params('WriteTaskListEn'), [{ en: 0, ugid: 1 }]);
    st = await s.sim.state();
    assert.deepEqual([st.caroList[0], st.taskList[0]], [0, 0]);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  // Being a function declaration, it is hoisted, and the tests above can call it although it
  // stands at the end of the block. The same is true of expectReceived.
  async function receivedNamesOf(): Promise<string[]> {
    return (await s.sim.received()).map((r) => r.name).filter((n) => n !== 'setUdpInputInfo');
  }

  // Waits for a total since the last clear, not for new messages: after one earlier arrival, a
  // caller that needs the next one has to pass 2. After 5 seconds it throws with the name, which
  // says more than a test timeout.
  async function expectReceived(name: string, times = 1): Promise<void> {
    const until = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > until) throw new Error(`${name} was not received ${times} times`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
});
