// The window page on a tablet (a touch screen and a user agent that is no PC's): a source row
// dragged by finger onto a window and onto the canvas, a double tap, the touched box's button bar
// and the 3D panel moved by finger; and a PC with a touch screen, which binds none of it.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { windowStand } from '../support/windowStand';

/**
 * Both clients report a touch screen and differ in the user agent alone, so whatever the page does
 * differently for them follows from that string.
 */
const TABLET = {
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 12; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
};
const PC = {
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
};

interface Point {
  x: number;
  y: number;
}

/** One finger on the page's touch screen. */
async function finger(page: Page) {
  // Touches sent over the CDP session enter as browser input, so the browser itself derives the
  // pointer and touch events that the page gets.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so a lift carries no position and counts
  // where the last move left the finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  const f = {
    down: (p: Point) => send('touchStart', p),
    up: () => send('touchEnd'),
    /** Moves in steps, sideways first, as a finger pulls a row out of the list. */
    async slide(from: Point, to: Point, steps = 8): Promise<void> {
      // Starts at 1 because the press already stands at `from`, and the last step lands exactly on
      // `to`: x from 100 to 180 in 8 steps sends 110, 120, up to 180. It neither presses nor
      // lifts, so several slides can follow each other under one press.
      for (let i = 1; i <= steps; i++)
        await send('touchMove', {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
    },
    async pan(from: Point, to: Point): Promise<void> {
      await f.down(from);
      await f.slide(from, to);
      await f.up();
    },
    async tap(p: Point): Promise<void> {
      await f.down(p);
      await f.up();
    },
  };
  return f;
}

describe('touch gestures of the window page', () => {
  const t = windowStand();
  const { params, names, until, settle, win } = t;

  // Measures at the moment of the call, in the viewport coordinates that the touch events use, so
  // take it after the last thing that moves the element. An element that is not visible has no
  // box, and the test then fails on reading `b.x`.
  const centre = async (sel: string): Promise<Point> => {
    const b = (await t.page.locator(sel).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // False comes from one case: an entry of that name whose `missing` is exactly null. A name
  // absent from the list yields undefined through `?.` and so gives true.
  const provided = (name: string) =>
    t.page.evaluate(
      (n) =>
        (globalThis as any).consoleDiagnostics.pageApis().find((a: { name: string }) => a.name === n)
          ?.missing !== null,
      name,
    );

  it('a source row pulled by finger onto a window switches it, with its name on the label; a mouse drag still acts once', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 1920, 1080)]);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    const from = await centre('#window_input1-2');
    const to = await centre('#videoDivSourceD1');
    // One press carries two slides. The label is there only while the finger drags, so the test
    // stops 60 px to the side to read it and then goes on to the window.
    await f.down(from);
    await f.slide(from, { x: from.x + 60, y: from.y });
    const label = t.page.locator('#dragD');
    await label.waitFor();
    assert.equal(await label.textContent(), await t.page.locator('#importSigMenuTdText1-2').textContent());
    // No child elements under the label means that the name went in as text and was not parsed as
    // markup.
    assert.equal(await label.locator('*').count(), 0, 'the label is text');
    await f.slide({ x: from.x + 60, y: from.y }, to);
    await f.up();
    // The commands go out some time after the lift. Reading setwindow without this wait could find
    // an empty list and leave `set` undefined.
    await until('the update', async () => (await names()).includes('UpdateWithRelease'));
    assert.equal(await label.count(), 0, 'the label is gone');
    const [set] = await params('setwindow');
    // The numbers come from the row's id: window_input1-2 is sent as winS 1 and winC 2, to window
    // 1.
    assert.deepEqual([set.winId, set.winS, set.winC], [1, 1, 2]);
    await t.page.locator('#winSpan1', { hasText: 'HDMI1-2' }).waitFor();

    // A mouse on the same client keeps the ordinary drag and drop, and it acts once.
    await t.s.sim.clear();
    await t.page.locator('#window_input1-3').dragTo(t.page.locator('#dragwin1'));
    // The recorded calls were cleared before this drag; otherwise the UpdateWithRelease of the
    // finger's drag would end the wait at once.
    await until('the switch', async () => (await names()).includes('UpdateWithRelease'));
    // Leaves time for a second setwindow to arrive, without which the count of 1 below would prove
    // little.
    await settle();
    assert.equal((await params('setwindow')).length, 1);
    assert.equal(await label.count(), 0);
  });

  it('a crop row and a custom-signal row pulled onto a window give it their rectangle, with their labels', async () => {
    const cropFile = join(t.s.c.publicDir, 'inCutList.json');
    const crop = { name: 'HDMI1-1', remark: 'left', type: '11', id: 1, slot: '1', port: '1' };
    // The crop list is a file in the public folder, written before the page opens and removed in
    // `finally`, so that later tests do not find the row. Its cut values are strings, while
    // setwindow is expected to carry them as numbers.
    writeFileSync(cropFile, JSON.stringify([{ ...crop, cutx: '0', cuty: '0', cutw: '960', cuth: '540' }]));
    try {
      await t.s.sim.set('windows', [win(1, 0, 0, 1920, 1080)]);
      await t.s.sim.set('files', {
        cusSignalList: [
          {
            ...{ name: 'DVI2-3', remark: 'stage', type: 8, id: 4, slot: '2', port: '3', index: '1' },
            ...{ cutx: '10', cuty: '20', cutw: '640', cuth: '360' },
          },
        ],
      });
      await t.open({}, TABLET);
      const f = await finger(t.page);
      const to = await centre('#videoDivSourceD1');
      // Drags one row to the window and returns the label's text, read in mid-drag because the
      // label does not outlive the gesture. It waits for any recorded UpdateWithRelease, so the
      // calls must be cleared between two pulls.
      const pull = async (sel: string): Promise<string | null> => {
        const from = await centre(sel);
        await f.down(from);
        await f.slide(from, { x: from.x + 60, y: from.y });
        const text = await t.page.locator('#dragD').textContent();
        await f.slide({ x: from.x + 60, y: from.y }, to);
        await f.up();
        await until('the update', async () => (await names()).includes('UpdateWithRelease'));
        return text;
      };
      // The label is the row's name followed by its rectangle as x, y, width and height.
      assert.equal(await pull('#cuttd1'), 'HDMI1-1(0,0,960,540)');
      let [set] = await params('setwindow');
      assert.deepEqual(
        [set.winS, set.winC, set.winCutEn, set.winCutX, set.winCutY, set.winCutW, set.winCutH],
        [1, 1, 1, 0, 0, 960, 540],
      );

      // The row has to be on view before `pull` can measure its centre, so its group is opened
      // first.
      await t.page.locator('summary[tvkyuyan="CustomSignal"]').click();
      await t.page.locator('#cusSignalUl4').waitFor();
      await t.s.sim.clear();
      assert.equal(await pull('#cusSignalUl4'), 'DVI2-3(10,20,640,360)');
      [set] = await params('setwindow');
      // Slot 2 and port 3 become winS and winC, winCutEn 1 turns the crop on, and the rest is the
      // rectangle 10, 20, 640, 360 of the list entry.
      assert.deepEqual(
        [set.winS, set.winC, set.winCutEn, set.winCutX, set.winCutY, set.winCutW, set.winCutH],
        [2, 3, 1, 10, 20, 640, 360],
      );
    } finally {
      rmSync(cropFile, { force: true });
    }
  });

  it('a pan that ends off the canvas and off every window only removes the label', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    const from = await centre('#window_input1-2');
    // Far enough sideways to count as a drag, yet the finger lifts 40 px from where it began,
    // short of the canvas.
    await f.pan(from, { x: from.x + 40, y: from.y + 5 });
    // No command is expected, so there is nothing to wait for; the pause gives an unwanted one the
    // time to show up.
    await settle();
    assert.equal(await t.page.locator('#dragD').count(), 0);
    assert.deepEqual(await params('setwindow'), []);
    assert.deepEqual(await params('createWindow'), []);
  });

  it('a source row pulled onto empty canvas makes a window there: the block under the finger, or the guide-line cell', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    const canvas = (await t.page.locator('#drag').boundingBox())!;
    // Screen pixels per device pixel, from a box that stands for 1920 device pixels. Multiplying a
    // device position by `r` gives its distance from the canvas corner on the screen.
    const r = await t.page.$eval(
      '#dragbox_win1',
      (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920,
    );
    // The end point lies 60 screen pixels to the right of device x 1920, clear of window 1, which
    // ends at 960.
    await f.pan(await centre('#window_input1-2'), { x: canvas.x + 1920 * r + 60, y: canvas.y + 60 });
    await until('the creation', async () => (await params('createWindow')).length > 0);
    // Each recorded createWindow holds a list of windows, so the double brackets take the first
    // window of the first call.
    const [[entry]] = await params('createWindow');
    // The block decides the rectangle, not the finger: a lift beyond x 1920 still gives a window
    // that starts at 0, 0 and spans 3840 by 1080.
    assert.deepEqual(
      [entry.winS, entry.winC, entry.winX, entry.winY, entry.winW, entry.winH],
      [1, 2, 0, 0, 3840, 1080],
    );

    // With guide lines the finger's end point picks the cell: device (1000, 600) lies in (960, 540).
    const lines = join(t.s.c.publicDir, 'auxiliaryLine.json');
    const row = (id: number, y: number) => ({ id, x: 0, y, type: 'row' });
    const col = (id: number, x: number) => ({ id, y: 0, x, type: 'col' });
    // Rows at y 0, 540 and 1080 and columns at x 0, 960 and 1920 make four cells of 960 by 540.
    // The point 1000, 600 falls between 960 and 1920 and between 540 and 1080, hence the last
    // cell.
    writeFileSync(
      lines,
      JSON.stringify([
        {
          uid: 1,
          adsVal: 20,
          list: [row(1, 0), row(2, 540), row(3, 1080), col(4, 0), col(5, 960), col(6, 1920)],
        },
      ]),
    );
    try {
      await t.s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
      await t.open({}, TABLET);
      await t.page.locator('#winAssist6').waitFor({ state: 'attached' });
      // A CDP session belongs to one page, so the finger is made anew after the page was opened
      // again.
      const g = await finger(t.page);
      const at = (await t.page.locator('#drag').boundingBox())!;
      await g.pan(await centre('#window_input1-2'), { x: at.x + 1000 * r, y: at.y + 600 * r });
      await until('the cell', async () => (await params('createWindow')).length > 0);
      const [[cell]] = await params('createWindow');
      assert.deepEqual([cell.winX, cell.winY, cell.winW, cell.winH, cell.winC], [960, 540, 960, 540, 2]);
    } finally {
      rmSync(lines, { force: true });
    }
  });

  it('with doubleClickSignal 1 the second double tap makes a full-cover window; the first never acts', async () => {
    await t.s.sim.set('windows', []);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    const row = await centre('#window_input1-2');
    // The clock stands still, so that the second double tap comes within 400 ms of the first.
    await t.page.clock.setFixedTime(new Date());
    // Two taps make one double tap, so the four taps of this test are two double taps. The fixed
    // clock holds the date still but lets timers run, so `settle` and the page's own delays still
    // work.
    await f.tap(row);
    await f.tap(row);
    await settle();
    assert.deepEqual(await params('createWindow'), [], 'the first double tap only stores its time');
    await f.tap(row);
    await f.tap(row);
    await until('the creation', async () => (await params('createWindow')).length > 0);
    // A late duplicate would have to arrive within this pause for the count of 1 to catch it.
    await settle();
    const sent = await params('createWindow');
    assert.equal(sent.length, 1);
    const [[entry]] = sent;
    assert.deepEqual([entry.winX, entry.winY, entry.winW, entry.winH, entry.winC], [0, 0, 3840, 1080, 2]);
    await t.page.locator('#dragwin1').waitFor();
  });

  it("a touched box shows its buttons and hides the other movable boxes'; frozen and locked boxes keep theirs", async () => {
    // The four windows do not overlap, so a tap on the centre of one cannot land on another.
    await t.s.sim.set('windows', [
      win(1, 0, 0, 900, 500),
      win(2, 960, 0, 900, 500),
      win(3, 0, 560, 900, 500),
      win(4, 960, 560, 900, 500),
    ]);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    const bar = (id: number) => t.page.locator(`#buttons${id}`);
    // Checks the bars in the order of their ids, whatever order they were touched in, so the
    // result compares directly with a sorted list. isVisible does not wait, which is why each call
    // follows a waitFor on the bar just opened.
    const shown = async () => {
      const out: number[] = [];
      for (const id of [1, 2, 3, 4]) if (await bar(id).isVisible()) out.push(id);
      return out;
    };
    await f.tap(await centre('#videoDivSourceD1'));
    await bar(1).waitFor();
    assert.deepEqual(await shown(), [1]);
    await f.tap(await centre('#freeze1'));
    // The next touch has to find box 1 already frozen, or its bar would be hidden like that of any
    // movable box.
    await until('the freeze', async () => (await params('setwindow')).some((w) => w.winFreeze === 1));

    await f.tap(await centre('#videoDivSourceD2'));
    await bar(2).waitFor();
    assert.deepEqual(await shown(), [1, 2], 'the frozen box keeps its bar');
    await f.tap(await centre('#lock2'));
    // The max button of box 2 going away is the sign that the lock has taken effect.
    await t.page.locator('#max2').waitFor({ state: 'hidden' });

    await f.tap(await centre('#videoDivSourceD3'));
    await bar(3).waitFor();
    assert.deepEqual(await shown(), [1, 2, 3], 'the locked box keeps its bar');
    await f.tap(await centre('#videoDivSourceD4'));
    await bar(4).waitFor();
    // Box 3 was neither frozen nor locked, so the touch on box 4 takes its bar away, while 1 and 2
    // keep theirs.
    assert.deepEqual(await shown(), [1, 2, 4], 'the movable box 3 hides its bar');
  });

  it('the 3D panel moves by finger, stays inside the page and opens again where it was left', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 540), win(2, 960, 0, 960, 540, { winFreeze: 1 })]);
    await t.open({}, TABLET);
    const f = await finger(t.page);
    await f.tap(await centre('#videoDivSourceD1'));
    const panel = t.page.locator('#win3DPanel');
    await panel.waitFor();
    await until('the mode read', async () => (await names()).includes('getWin3dmode'));
    await settle();
    // A spot of the panel that is neither its title bar nor one of its controls.
    const spot = await panel.evaluate((p) => {
      const r = p.getBoundingClientRect();
      // Scans from the bottom-left corner upwards in steps of 4 px, starting 3 px inside the
      // edges.
      for (let y = r.bottom - 3; y > r.top; y -= 4)
        for (let x = r.left + 3; x < r.right; x += 4) {
          // elementFromPoint returns the topmost element, so a point where something else covers
          // the panel fails the `contains` test.
          const e = document.elementFromPoint(x, y);
          if (
            e &&
            p.contains(e) &&
            !e.closest(
              '.kit-dialog-title, input, select, textarea, .kit-slider, .kit-check, .kit-radio, label',
            )
          )
            return { x, y };
        }
      return null;
    });
    assert.ok(spot, 'a free spot on the panel');
    const before = (await panel.boundingBox())!;
    await f.pan(spot, { x: spot.x - 150, y: spot.y - 120 });
    const moved = (await panel.boundingBox())!;
    // The panel has to follow the finger by the same distance, 150 px left and 120 px up; the 2 px
    // allow for rounding.
    assert.ok(
      Math.abs(moved.x - (before.x - 150)) < 2 && Math.abs(moved.y - (before.y - 120)) < 2,
      JSON.stringify([before, moved]),
    );

    // Pulled far past the bottom-right corner it stops at the page's edges.
    const spot2 = { x: spot.x - 150, y: spot.y - 120 };
    await f.pan(spot2, { x: spot2.x + 3000, y: spot2.y + 3000 });
    const corner = (await panel.boundingBox())!;
    // The page is 1600 by 900. A pull of 3000 px exceeds both sides, so the panel's right and
    // bottom edges must rest exactly on those of the page.
    assert.deepEqual(
      [Math.round(corner.x + corner.width), Math.round(corner.y + corner.height)],
      [1600, 900],
    );

    // Closed by a redraw that ends on the frozen window, opened again by a touch on window 1.
    await t.s.sim.clear();
    await t.page.locator('#LinkComRef').click();
    await panel.waitFor({ state: 'detached' });
    await f.tap(await centre('#videoDivSourceD1'));
    await panel.waitFor();
    const again = (await panel.boundingBox())!;
    assert.deepEqual(
      [Math.round(again.x), Math.round(again.y)],
      [Math.round(corner.x), Math.round(corner.y)],
    );
  });

  it('a PC binds nothing: a finger pan makes no label and sends nothing, and a touch on a box raises no error', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 1920, 1080)]);
    await t.open({}, PC);
    assert.equal(await provided('windowTouch'), false, 'the touch layer is not loaded');
    // The finger's pan as the row would get it (a real sideways swipe here is the browser's own
    // back gesture, since nothing on a PC takes it).
    const from = await centre('#window_input1-2');
    const to = await centre('#videoDivSourceD1');
    // One press, eight moves and one lift, kept as plain tuples because the list is serialized on
    // its way into the page.
    const steps: [string, number, number][] = [['pointerdown', from.x, from.y]];
    for (let i = 1; i <= 8; i++)
      steps.push(['pointermove', from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8]);
    steps.push(['pointerup', to.x, to.y]);
    const labels = await t.page.$eval(
      '#window_input1-2',
      (row, list) => {
        let seen = 0;
        for (const [type, x, y] of list) {
          // The same pointerId makes the ten events one finger, and bubbling lets listeners on the
          // row's ancestors see them too.
          const init = { bubbles: true, pointerType: 'touch', pointerId: 7, clientX: x, clientY: y };
          row.dispatchEvent(new PointerEvent(type, init));
          // Counted after each event, because a label made during the moves could be gone again
          // after the lift. dispatchEvent runs the listeners before it returns, so a label they
          // add at once is already there.
          seen += document.querySelectorAll('#dragD').length;
        }
        return seen;
      },
      steps,
    );
    assert.equal(labels, 0, 'no drag label');
    // An empty inline touch-action shows that nothing has prepared the row for finger drags.
    assert.equal(await t.page.$eval('#window_input1-2', (r) => (r as HTMLElement).style.touchAction), '');
    await settle();
    assert.deepEqual(await params('setwindow'), []);
    const f = await finger(t.page);
    await f.tap(to);
    // The window read shows that the tap did reach the page, so the missing win-nav class below is
    // not due to a lost touch.
    await until('the window read', async () => (await names()).includes('queryWindow'));
    await settle();
    assert.equal(await t.page.locator('#dragwin1.win-nav').count(), 0);
  });
});
