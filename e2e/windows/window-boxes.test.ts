// Window boxes against the simulator: selection, moving and resizing with what the device receives,
// the lock, creating windows by rubber band and over all screens, the device's window limit, the
// source switch by dropping a source row (and a desktop file that does nothing), and snapping.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

/**
 * Keys of one createWindow entry in the order they are sent. The comparison is on arrays, so a
 * changed order fails as well as a missing key. There is no winId, because the device assigns it.
 */
const NEW_KEYS = [
  'winGroupID',
  'winS',
  'winC',
  'winT',
  'winX',
  'winY',
  'winW',
  'winH',
  'winCutEn',
  'winCutX',
  'winCutY',
  'winCutW',
  'winCutH',
];

// One stand serves all tests, while page, errors and template are renewed for each. A test that
// needs its own windows sets them on the simulator before opening the page, because the page draws
// what it reads on loading.
describe('window boxes', () => {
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
    // Must follow the reset and precede any test's own windows: it keeps a complete window of the
    // model for win to copy.
    template = (await s.sim.state()).windows[0];
  });
  // Applies to every test here, so a page error or an unknown command fails a test whose own
  // assertions passed.
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  const names = async () => (await s.sim.received()).map((r) => r.name);
  // Tries at once and then every 50 ms. The deadline is looked at only after a failed try, so it
  // can't interrupt a try that hangs, and an error thrown by ok ends the wait immediately.
  async function until(what: string, ok: () => Promise<boolean>, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await ok())) {
      if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  /** Lets the page's queue run empty: a refresh is answered only after every earlier command. */
  async function settle(): Promise<void> {
    // A fixed 300 ms on the page's own timer. Checks that something was not sent depend on this
    // length.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  }

  // Position and size are in device px. The id also serves as winZ, and over is spread last, so it
  // can replace any field, as the crop test does.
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

  async function openWindowPage(store: Record<string, unknown> = {}): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false, ...store }));
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await page.locator('#window_input1-1').waitFor();
    // Cleared only once the page is shown and its source rows exist, so tests see the commands
    // caused by their own actions and not those of loading.
    await s.sim.clear();
  }

  /** Canvas px per device px: the first screen is 1920 wide. */
  const ratio = () =>
    page.$eval('#dragbox_win1', (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920);
  const fields = () =>
    page.$$eval(['#Window_WinX', '#Window_WinY', '#Window_WinW', '#Window_WinH'].join(','), (f) =>
      f.map((i) => (i as HTMLInputElement).value),
    );
  const box = async (sel: string) => (await page.locator(sel).boundingBox())!;

  // Start and distance are in viewport px, not device px. The steps are intermediate pointer
  // moves; with 1 the pointer jumps straight to the end.
  async function drag(x: number, y: number, dx: number, dy: number, steps = 4): Promise<void> {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps });
    await page.mouse.up();
  }

  it('draws windows 1, 2, 3 with box 3 selected; a click selects and reads the window, and sends nothing else', async () => {
    await s.sim.set('windows', [
      win(1, 0, 0, 960, 540),
      win(2, 960, 0, 960, 540),
      win(3, 100, 600, 800, 400),
    ]);
    await openWindowPage();
    assert.equal(await page.locator('#drag .dragwin').count(), 3);
    assert.equal(await page.locator('#dragwin3.win-active').count(), 1);
    assert.equal(await page.locator('#drag .dragwin.win-active').count(), 1);
    assert.deepEqual(await fields(), ['100', '600', '800', '400']);
    assert.match(await page.locator('#winSpan1').innerText(), /^HDMI1-1/);

    const b = await box('#dragwin1');
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await until('the window read', async () => (await params('queryWindow')).length > 0);
    // Gives a rectangle wrongly sent by the click time to arrive before its absence is checked.
    await settle();
    assert.deepEqual(await params('queryWindow'), [[{ winId: 1, winGroupID: 1 }]]);
    assert.deepEqual(await params('setWinRect'), []);
    assert.equal(await page.locator('#dragwin1.win-active').count(), 1);
    assert.deepEqual(await fields(), ['0', '0', '960', '540']);
  });

  it('a drag sends one truncated rectangle that a reload shows; a move under 3 px still sends', async () => {
    await openWindowPage();
    const r = await ratio();
    const b = await box('#dragwin1');
    await drag(b.x + 100, b.y + 100, 60, 30);
    await until('the rectangle', async () => (await params('setWinRect')).length > 0);
    await settle();
    // Truncated, not rounded: at a ratio of 0.35, 30 px is 85.7 device px and 85 is sent.
    const x = Math.trunc(60 / r);
    const y = Math.trunc(30 / r);
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: x, winy: y, winw: 1920, winh: 1080, ugid: 1 },
    ]);
    assert.deepEqual(await fields(), [String(x), String(y), '1920', '1080']);
    await page.locator('#LinkComRef').click();
    await until('the redraw', async () => (await names()).includes('curDatas'));
    await settle();
    // After the reload the box is placed from the stored whole number. At 0.35 that is 171 * 0.35
    // = 59.85 px, not the 60 px where it was dropped.
    const left = await page.$eval('#dragwin1', (d) => Number.parseFloat((d as HTMLElement).style.left));
    assert.ok(Math.abs(left - x * r) < 0.01, `${left} at ${x}`);

    // Without this the next wait would be satisfied by the first drag's rectangle.
    await s.sim.clear();
    const c = await box('#dragwin1');
    await drag(c.x + 100, c.y + 100, 1, 1, 1);
    await until('the tiny move', async () => (await params('setWinRect')).length > 0);
    // The 1 px move leaves the position as it was, yet the unchanged rectangle is still sent.
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: x, winy: y, winw: 1920, winh: 1080, ugid: 1 },
    ]);
  });

  it('a left-edge resize down to 5 px stops following the pointer and sends on release', async () => {
    await openWindowPage();
    const r = await ratio();
    const b = await box('#dragwin1');
    const start = await page.$eval('#dragwin1', (d) => (d as HTMLElement).offsetWidth);
    // Pressing 2 px inside the left edge starts a resize; the other tests press well inside the
    // box to move it.
    await page.mouse.move(b.x + 2, b.y + b.height / 2);
    await page.mouse.down();
    // The pointer ends 20 px past where the right edge was, so the width would be negative without
    // the 5 px floor.
    await page.mouse.move(b.x + 2 + start + 20, b.y + b.height / 2);
    const stopped = await page.$eval('#dragwin1', (d) => [
      (d as HTMLElement).style.left,
      (d as HTMLElement).style.width,
    ]);
    assert.deepEqual(stopped, [`${start + 20}px`, '5px']);
    // Going back to the left would widen the box again if the resize were still live.
    await page.mouse.move(b.x + 50, b.y + b.height / 2, { steps: 3 });
    assert.deepEqual(
      await page.$eval('#dragwin1', (d) => [(d as HTMLElement).style.left, (d as HTMLElement).style.width]),
      stopped,
      'no longer follows',
    );
    await page.mouse.up();
    await until('the rectangle', async () => (await params('setWinRect')).length > 0);
    // The height passes through whole canvas px and back, so it can change although only the left
    // edge was dragged. At a ratio of 0.33, 1080 becomes 356 px and then 1079.
    const h = Math.round(Math.round(1080 * r) / r);
    assert.deepEqual(await params('setWinRect'), [
      { wid: 1, winx: Math.round((start + 20) / r), winy: 0, winw: Math.round(5 / r), winh: h, ugid: 1 },
    ]);
  });

  it('the lock sends nothing and holds the box; a redraw brings it back unlocked', async () => {
    await openWindowPage();
    const b = await box('#dragwin1');
    // The pointer is put over the box first, and again after the redraw, before its buttons are
    // used or checked.
    await page.mouse.move(b.x + 100, b.y + 100);
    await page.locator('#lock1').click();
    assert.equal(await page.locator('#max1').isHidden(), true);
    assert.equal(await page.locator('#close1').isHidden(), true);
    assert.equal(await page.locator('#freeze1').isVisible(), true);
    await settle();
    // No command of any kind went out: the lock lives in the page alone, which is why the redraw
    // loses it.
    assert.deepEqual(await names(), []);
    // A press on a locked box starts no move (a short click makes no band either).
    await page.mouse.click(b.x + 100, b.y + 100);
    await settle();
    assert.deepEqual(await params('setWinRect'), []);
    assert.deepEqual(await params('queryWindow'), []);

    await page.locator('#LinkComRef').click();
    await until('the redraw', async () => (await names()).includes('curDatas'));
    await settle();
    await page.mouse.move(b.x + 100, b.y + 100);
    assert.equal(await page.locator('#max1').isVisible(), true);
  });

  it('a band makes a window that takes the device id; past the limit it makes none', async () => {
    await openWindowPage();
    const r = await ratio();
    const canvas = await box('#drag');
    // Over the second screen, where no window lies.
    const x0 = canvas.x + 1920 * r + 40;
    const y0 = canvas.y + 20;
    await drag(x0, y0, 100, 60);
    await until('the creation', async () => (await params('createWindow')).length > 0);
    const [sent] = await params('createWindow');
    assert.equal(sent.length, 1);
    assert.deepEqual(Object.keys(sent[0]), NEW_KEYS);
    assert.deepEqual([sent[0].winGroupID, sent[0].winS, sent[0].winC, sent[0].winCutEn], [1, 1, 1, 0]);
    // The band is drawn in canvas px, and one of these is nearly 3 device px at 0.35, so an exact
    // match can't be asked for.
    assert.ok(Math.abs(sent[0].winX - (1920 * r + 40) / r) <= 4, `x ${sent[0].winX}`);
    assert.ok(Math.abs(sent[0].winW - 100 / r) <= 4, `w ${sent[0].winW}`);
    // Window 1 is already there, so the device gives the new one id 2.
    await page.locator('#dragwin2.win-active').waitFor();
    assert.equal(await page.locator('.genrectWin').count(), 0, 'the band is gone');
    assert.deepEqual(await fields(), [sent[0].winX, sent[0].winY, sent[0].winW, sent[0].winH].map(String));

    // Two windows now exist, so the next creation is refused.
    await s.sim.set('sections.windows.max', 2);
    await s.sim.clear();
    // Starts 200 px lower to press on empty canvas, clear of the 60 px high window just made.
    await drag(x0, y0 + 200, 100, 60);
    await page.locator('.kit-toast', { hasText: 'Limit exceeded or invalid parameter' }).waitFor();
    // The page does send the command; the refusal comes from the device, and no box is left
    // behind.
    assert.equal((await params('createWindow')).length, 1);
    assert.equal(await page.locator('#drag .dragwin').count(), 2);
    // A click on the empty canvas makes nothing.
    await s.sim.clear();
    await page.mouse.click(x0, y0 + 400);
    await settle();
    assert.deepEqual(await params('createWindow'), []);
  });

  it('a double-click on a source row covers both screens', async () => {
    await s.sim.set('windows', []);
    await openWindowPage();
    await page.locator('#window_input1-2').dblclick();
    await until('the creation', async () => (await params('createWindow')).length > 0);
    const [[entry]] = await params('createWindow');
    // One window spans two screens of 1920, hence 3840 wide, and winC 2 is the input of the row
    // that was clicked.
    assert.deepEqual([entry.winX, entry.winY, entry.winW, entry.winH, entry.winC], [0, 0, 3840, 1080, 2]);
    await page.locator('#dragwin1').waitFor();
    assert.match(await page.locator('#winSpan1').innerText(), /^HDMI1-2/);
  });

  it('a dropped source row switches the window; a cropped window of the same input loses its crop; a desktop file does nothing', async () => {
    await s.sim.set('windows', [
      win(1, 0, 0, 1920, 1080, { winCutEn: 1, winCutX: 0, winCutY: 0, winCutW: 960, winCutH: 540 }),
    ]);
    await openWindowPage();
    await page.locator('#window_input1-1').dragTo(page.locator('#dragwin1'));
    await until('the update', async () => (await names()).includes('UpdateWithRelease'));
    // The filter keeps the order of the two commands: the new source is set first and the update
    // then applies it.
    const sent = (await names()).filter((n) => n === 'setwindow' || n === 'UpdateWithRelease');
    assert.deepEqual(sent, ['setwindow', 'UpdateWithRelease']);
    const [set] = await params('setwindow');
    // The crop is switched off and its width zeroed, while the window keeps its own width of 1920.
    assert.deepEqual([set.winS, set.winC, set.winCutEn, set.winCutW, set.winW], [1, 1, 0, 0, 1920]);
    assert.equal((await s.sim.state()).windows[0].winCutEn, 0, 'applied by the update');

    // Otherwise the wait below would accept the update from the first drop.
    await s.sim.clear();
    await page.locator('#window_input1-2').dragTo(page.locator('#dragwin1'));
    await until('the switch', async () => (await names()).includes('UpdateWithRelease'));
    await page.locator('#winSpan1', { hasText: 'HDMI1-2' }).waitFor();

    await s.sim.clear();
    // The events are built inside the page because mouse actions can't bring in a file from the
    // desktop. They bubble, so handlers on the box's ancestors get them too.
    await page.$eval('#dragwin1', (target) => {
      const dt = new DataTransfer();
      dt.items.add(new File(['x'], 'scene.json', { type: 'application/json' }));
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
    });
    await settle();
    assert.deepEqual(await params('setwindow'), []);
    assert.deepEqual(await params('createWindow'), []);
  });

  it('snapping on (50): a release 5 px right of the screen edge lands on it', async () => {
    await s.sim.set('windows', [win(1, 0, 0, 960, 540), win(2, 2000, 100, 400, 300)]);
    await openWindowPage({
      adsorbData: [{ scrWHEn: false, scrAdsordVal: 50, winWHEn: true, winAdsorbVal: 50 }],
    });
    const r = await ratio();
    const b = await box('#dragwin2');
    const left = await page.$eval('#dragwin2', (d) => (d as HTMLElement).offsetLeft);
    // A left edge of 1925 device px, 5 px right of the first screen's right edge.
    const dx = 1925.5 * r - left;
    await drag(b.x + 50, b.y + 50, dx, 0);
    await until('the rectangle', async () => (await params('setWinRect')).length > 0);
    const [sent] = await params('setWinRect');
    // 1925 is 5 away from 1920, well within 50. The command, the field and the drawn box must all
    // show the snapped value, not the place of release.
    assert.equal(sent.winx, 1920);
    assert.equal(await page.locator('#Window_WinX').inputValue(), '1920');
    const boxLeft = await page.$eval('#dragwin2', (d) => Number.parseFloat((d as HTMLElement).style.left));
    assert.ok(Math.abs(boxLeft - 1920 * r) < 0.01);
  });
});
