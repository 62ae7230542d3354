// The media wall against the stand-in media server: the load (a full-screen window restored), free
// drags, a press without a move, the layout swap, pin, close, full screen and its exit, the clear in
// full screen, the lock, the mode menu, and the same wall after a reload and a server restart.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type MediaStand,
  openWorkstation,
  recordToasts,
  server,
  settled,
  startMediaStand,
  toastSeen,
  until,
  storedWin as win,
} from '../support/mediaPage';
import { type RunningServer, startMediaServerProcess } from '../support/serverControl';

/**
 * One entry for each window id, holding a single clip named after it: 2 gives clip2.mp4. The type
 * is 1 for each clip, even where the window itself is given another mediaType.
 */
const items = (...ids: number[]) => ids.map((wid) => ({ wid, list: [{ name: `clip${wid}.mp4`, type: 1 }] }));
/**
 * Two halves of a 1920 × 1080 wall: the second cell starts at 960, where the first ends.
 */
const grid2 = [
  { id: 1, num: 1, x: 0, y: 0, w: 960, h: 1080 },
  { id: 2, num: 2, x: 960, y: 0, w: 960, h: 1080 },
];

describe('media wall', () => {
  let s: MediaStand;
  let media: RunningServer;
  // Takes uncaught page errors and, for pages opened through linked(), console errors as well;
  // checked once when the suite closes.
  const errors: string[] = [];
  let context: BrowserContext | null = null;

  before(async () => {
    [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Wall' })]);
  });
  after(async () => {
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    assert.deepEqual((await media.control.violations()).list, [], 'no command the media server refused');
    await s?.stop();
    await media?.stop();
  });

  /** The server's wall as given, then the workstation linked to it. */
  async function linked(wall: Record<string, unknown>): Promise<Page> {
    // Layouts, grid and full-screen record are reset on each call: a test that names no grid
    // starts with an empty list, one without fullData with an empty record, and nothing of these
    // is carried over from the test before. The windows are not reset here, so each caller gives
    // its own.
    await media.control.patch({ layouts: null, grid: null, fullData: null, ...wall });
    await media.control.patch({ layouts: [], grid: wall.grid ?? [], fullData: wall.fullData ?? {} });
    await context?.close();
    const opened = await openWorkstation(s, { serverList: [server(1, '127.0.0.1', media.port, 'Wall')] });
    context = opened.context;
    const page = opened.page;
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      // The browser logs this message for a resource it could not fetch, which is no error in the
      // page's code, so it is left out.
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
    });
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
    // Loading sends commands of its own, such as the presets written when there are no layouts.
    // Clearing after the page has settled leaves the tests with only what they cause.
    await media.control.clear();
    return page;
  }

  /** The nested commands the server received since the last clear, each with its parameter. */
  /** The wall's commands; the operate bar's state read after a release is left out. */
  async function got(): Promise<[string, unknown][]> {
    return (await media.control.received())
      .filter((r) => r.name !== 'getPlayersInfo')
      .map((r) => [r.name, r.param]);
  }

  const names = async () => (await got()).map(([n]) => n);
  // Gives screen coordinates for the mouse. The wall is drawn to scale, so these differ from the
  // wall pixels in the labels and commands.
  const boxRect = (page: Page, id: number) =>
    page.locator(`#dragwin${id}`).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    });

  it('loads three windows with one full screen: the overlay, invisible boxes, a strip of the other two; presets written', async () => {
    await media.control.patch({ layouts: [] });
    const page = await linked({
      layoutMode: 1,
      windows: [
        win(1, 0, 0, 960, 540),
        win(2, 960, 0, 960, 540, { winFull: 1 }),
        win(3, 0, 540, 960, 540, { mediaType: 2, winFile: 'poster.jpg' }),
      ],
      winItems: items(1, 2, 3),
      fullData: {
        ...win(2, 960, 0, 960, 540),
        name: 'clip2.mp4',
        winX: 960,
        winY: 0,
        winW: 960,
        winH: 540,
        winZ: 2,
        winFull: 1,
      },
    });
    await page.locator('#mediaFullOverlay').waitFor();
    assert.equal(await page.locator('.mw-full-name').textContent(), 'clip2.mp4');
    // The boxes stay in the page behind the overlay and are only made invisible by an inline
    // style. That is why leaving full screen is checked by this style being empty again.
    assert.deepEqual(
      await page
        .locator('#mediaContent > .dragwin')
        .evaluateAll((l) => l.map((e) => (e as HTMLElement).style.opacity)),
      ['0', '0', '0'],
    );
    // Window 2 is missing because it fills the screen. Window 3 shows type 2 although its item has
    // type 1, so the strip goes by the window's own mediaType.
    assert.deepEqual(
      await page
        .locator('#mediaItemStrip .mw-tile')
        .evaluateAll((l) => l.map((e) => [e.id, e.getAttribute('listType'), e.getAttribute('type')])),
      [
        ['winListDiv1', '1', '1'],
        ['winListDiv3', '2', '2'],
      ],
    );
    assert.ok(await page.locator('#mediaItemStrip').isVisible());
    assert.equal(await page.locator('#winPos3').textContent(), '0*540 | 960*540');
    const state = await media.control.state();
    assert.equal(state.layouts.length, 10, 'the presets were written');
    assert.deepEqual(state.grid, [], 'the grid the page made up is not written back');

    // Exit: the former rectangle, full 0 and an empty pre-full record.
    const stop = page.waitForRequest((r) => r.url().includes('/ddd.stop?id='));
    await page.locator('#mediaFullExit').click();
    await stop;
    await page.locator('#mediaFullOverlay').waitFor({ state: 'detached' });
    await settled(page);
    // Full screen is switched off before the rectangle goes out, and the record is emptied last.
    // The rectangle is the one kept in fullData, at 960, 0 with 960 × 540.
    assert.deepEqual(await got(), [
      ['setWinFull', { wid: 2, full: 0 }],
      ['setWinRect', { winx: 960, winy: 0, winw: 960, winh: 540, wid: 2 }],
      ['setFullData', { data: {} }],
    ]);
    assert.equal(await page.locator('#dragwin2').evaluate((e) => (e as HTMLElement).style.opacity), '');
    assert.ok(await page.locator('#mediaItemStrip').isHidden());
  });

  it('free mode: a drag sends one integer rectangle then the raise at release, nothing while moving; a press alone only raises', async () => {
    const page = await linked({
      layoutMode: 1,
      windows: [win(1, 0, 0, 480, 270), win(2, 1200, 600, 480, 270)],
      winItems: items(1, 2),
    });
    const r = await boxRect(page, 1);
    await page.mouse.move(r.x + 40, r.y + 40);
    await page.mouse.down();
    // Five moves of 23 and 11 screen pixels, 115 and 55 in sum. Scaled to the wall these need not
    // be whole numbers, so the integer check on the sent rectangle has something to catch.
    for (let i = 1; i <= 5; i++) await page.mouse.move(r.x + 40 + i * 23, r.y + 40 + i * 11);
    assert.deepEqual(await got(), [], 'nothing while the pointer moves');
    // Read before the release, so that the comparison below proves the place shown during the drag
    // is the place sent, with the size still 480 × 270.
    const shown = await page.locator('#winPos1').textContent();
    await page.mouse.up();
    await until('rectangle and raise', names, (n) => n.length >= 2);
    await settled(page);
    const sent = await got();
    assert.deepEqual(
      sent.map(([n]) => n),
      ['setWinRect', 'setWinLevel'],
    );
    const rect = sent[0][1] as Record<string, number>;
    assert.ok(Object.values(rect).every(Number.isInteger), JSON.stringify(rect));
    assert.ok(rect.winx > 0 && rect.winy > 0);
    assert.equal(shown, `${rect.winx}*${rect.winy} | 480*270`);
    assert.deepEqual(sent[1][1], { wid: 1, mode: 3 });
    assert.equal((await media.control.state()).windows.find((w: any) => w.winId === 1).winx, rect.winx);

    await media.control.clear();
    const b = await boxRect(page, 2);
    // The pointer goes down and up on one spot, so no rectangle may be sent, only the raise with
    // mode 3.
    await page.mouse.click(b.x + 30, b.y + 30);
    await until('raise', names, (n) => n.length >= 1);
    await settled(page);
    assert.deepEqual(await got(), [['setWinLevel', { wid: 2, mode: 3 }]]);
    // This reads the inline style and not the computed one, so the name of the CSS variable is
    // still there to compare.
    assert.equal(
      await page.locator('#dragwin2').evaluate((e) => (e as HTMLElement).style.border),
      'var(--winActiveBorder)',
    );
  });

  it("layout mode: a drop on another window's cell swaps them, its rectangle first with wid first", async () => {
    const page = await linked({
      layoutMode: 0,
      grid: grid2,
      windows: [win(1, 0, 0, 960, 1080), win(2, 960, 0, 960, 1080)],
      winItems: items(1, 2),
    });
    assert.equal(await page.locator('#mediaContent > .drag-grid').count(), 2);
    const a = await boxRect(page, 1);
    // The drop is aimed at the middle of the other window's cell, measured on the screen like the
    // box itself.
    const cell = await page.locator('#dragGrid2').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.move(a.x + 50, a.y + 50);
    await page.mouse.down();
    await page.mouse.move(a.x + 80, a.y + 60);
    await page.mouse.move(cell.x, cell.y, { steps: 4 });
    await page.mouse.up();
    await until('swap, rectangle and raise', names, (n) => n.length >= 3);
    await settled(page);
    // Window 2 first takes the place window 1 had, at 0, 0, then window 1 takes the cell it was
    // dropped on, at 960, 0. The raise of the dragged window comes last.
    assert.deepEqual(await got(), [
      ['setWinRect', { wid: 2, winx: 0, winy: 0, winw: 960, winh: 1080 }],
      ['setWinRect', { winx: 960, winy: 0, winw: 960, winh: 1080, wid: 1 }],
      ['setWinLevel', { wid: 1, mode: 3 }],
    ]);
    // deepEqual ignores the order of keys in an object, so it cannot tell whether wid came first.
    // The raw text that went over the bridge can.
    const bridged = (await s.bridge.received('HTTPtoTCP')).map((r) => r.param as string);
    assert.ok(
      bridged.some((p) => p.startsWith('{"tvkApi":"setWinRect","param":{"wid":2,')),
      'wid first on the wire',
    );
    assert.deepEqual(
      [await page.locator('#winPos1').textContent(), await page.locator('#winPos2').textContent()],
      ['960*0 | 960*1080', '0*0 | 960*1080'],
    );
  });

  it('pin sends 3 then 5 in one batch; close sends deleteWin then deletePlayer apart', async () => {
    const page = await linked({
      layoutMode: 1,
      windows: [win(1, 0, 0, 480, 270), win(2, 600, 300, 480, 270)],
      winItems: items(1, 2),
    });
    // The press raises the window with a command of its own. It is awaited and cleared, or it
    // would be counted as the first of the two that the pin sends.
    await page.locator('#dragwin1').click({ position: { x: 20, y: 40 } });
    await until('raise', names, (n) => n.length >= 1);
    await settled(page);
    await media.control.clear();
    await s.bridge.clear();
    await page.locator('#Pinned1').click();
    await until('pin', names, (n) => n.length >= 2);
    await settled(page);
    assert.deepEqual(await got(), [
      ['setWinLevel', { wid: 1, mode: 3 }],
      ['setWinLevel', { wid: 1, mode: 5 }],
    ]);
    // Both modes must be found in the parameter of one exchange, 3 before 5; two separate
    // exchanges would not match.
    assert.ok((await s.bridge.received('HTTPtoTCP')).some((r) => /mode":3.*mode":5/.test(String(r.param))));
    assert.equal(await page.locator('#Pinned1.pinned').count(), 1);
    assert.equal((await media.control.state()).windows.find((w: any) => w.winId === 1).winTop, 1);

    await media.control.clear();
    await s.bridge.clear();
    await page.locator('#close1').click();
    await until('close', names, (n) => n.length >= 2);
    await settled(page);
    assert.deepEqual(await got(), [
      ['deleteWin', { wid: 1, isFull: 0 }],
      ['deletePlayer', { ids: [1] }],
    ]);
    // The bridge's record was emptied before the close, so two entries mean that each command
    // travelled alone, unlike those of the pin.
    assert.equal((await s.bridge.received('HTTPtoTCP')).length, 2, 'two exchanges');
    assert.equal(await page.locator('#dragwin1').count(), 0);
  });

  it('full screen from a box, then a clear: the overlay and boxes go, no deleteWin, an empty pre-full record', async () => {
    const page = await linked({
      layoutMode: 1,
      windows: [win(1, 100, 100, 480, 270), win(2, 600, 300, 480, 270)],
      winItems: items(1, 2),
    });
    await page.locator('#dragwin1').click({ position: { x: 20, y: 40 } });
    await settled(page);
    const bg = await page.locator('#mediaContent').evaluate((e) => (e as HTMLElement).style.backgroundImage);
    // The wall's background picture carries an id in its address. It is read before going full
    // screen, since the stop request awaited below must name this picture and not a later one.
    const oldId = /id=([\d.]+)/.exec(bg)?.[1];
    assert.ok(oldId, bg);
    await media.control.clear();
    const stop = page.waitForRequest((r) => r.url().endsWith(`/ddd.stop?id=${oldId}`));
    await page.locator('#max1').click();
    await stop;
    await page.locator('#mediaFullOverlay').waitFor();
    await until('full screen', names, (n) => n.length >= 3);
    await settled(page);
    assert.deepEqual(
      (await got()).map(([n, p]) =>
        n === 'setFullData' ? [n, (p as any).data.winX, (p as any).data.winW] : [n, p],
      ),
      [
        ['setWinFull', { wid: 1, full: 1 }],
        ['setWinRect', { winx: 0, winy: 0, winw: 1920, winh: 1080, wid: 1 }],
        ['setFullData', 100, 480],
      ],
    );
    assert.deepEqual(await page.locator('#mediaItemStrip .mw-tile').evaluateAll((l) => l.map((e) => e.id)), [
      'winListDiv2',
    ]);

    await media.control.clear();
    await page.locator('#mediaToolClear').click();
    await page.locator('#mediaFullOverlay').waitFor({ state: 'detached' });
    await settled(page);
    // The clear removes the windows in one go, so there is no deleteWin for the full-screen one.
    // Its record is emptied last, so that nothing is left to restore.
    assert.deepEqual(await names(), ['getplayersInfo', 'deletePlayer', 'clearWin', 'setFullData']);
    assert.deepEqual((await got()).at(-1), ['setFullData', { data: {} }]);
    assert.equal(await page.locator('#mediaContent > .dragwin').count(), 0);
    assert.equal(await page.locator('#mediaContent > .drag-grid').count(), 1, 'the cells stay');
    assert.deepEqual((await media.control.state()).windows, []);
  });

  it('the lock blocks a press; the mode menu switches and sends setLayoutMode', async () => {
    const page = await linked({ layoutMode: 0, windows: [win(1, 0, 0, 960, 540)], winItems: items(1) });
    await page.locator('#mediaToolLock').click();
    assert.equal(await page.locator('#mediaToolLock .mw-tool-cap').textContent(), 'Unlock');
    // With force the click skips the checks on whether the box can be reached, and a failure is
    // swallowed, because a locked wall may well not take it. The plain mouse press after it does
    // not depend on the box at all.
    await page
      .locator('#dragwin1')
      .click({ position: { x: 20, y: 40 }, force: true })
      .catch(() => {});
    await page.mouse.click(100, 100);
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives an
    // unwanted command time to arrive.
    await page.waitForTimeout(300);
    assert.deepEqual(await got(), [], 'nothing while locked');
    await page.locator('#mediaToolLock').click();
    assert.equal(await page.locator('#mediaToolLock .mw-tool-cap').textContent(), 'Lock');

    await page.locator('#mediaToolMenu').click();
    assert.ok(await page.locator('#mAuxiliaryAlign').isDisabled());
    // The click goes to the element right after the radio input, found with the plus selector, and
    // not to the input itself.
    await page.locator('#mApplyFreeR + .kit-radio').click();
    await until('mode', names, (n) => n.length >= 1);
    assert.deepEqual(await got(), [['setLayoutMode', { mode: 1 }]]);
    assert.ok(await page.locator('#mAuxiliaryAlign').isEnabled());
    assert.ok(await page.locator('#dragGrid1').isHidden(), 'cells hidden in free mode');
  });

  it('free mode: the bottom-right handle resizes; the release sends the new rectangle', async () => {
    const page = await linked({ layoutMode: 1, windows: [win(1, 0, 0, 480, 270)], winItems: items(1) });
    const h = await page.locator('#resizeBR1').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.move(h.x, h.y);
    await page.mouse.down();
    // A pull of 60 and 30 screen pixels. The growth on the wall depends on the scale, so the size
    // is only checked to be above 480 × 270, while the top-left corner must stay at 0, 0.
    await page.mouse.move(h.x + 60, h.y + 30, { steps: 3 });
    await page.mouse.up();
    await until('rectangle and raise', names, (n) => n.length >= 2);
    await settled(page);
    const [[n1, rect], [n2]] = await got();
    assert.deepEqual([n1, n2], ['setWinRect', 'setWinLevel']);
    const r = rect as Record<string, number>;
    assert.ok(r.winw > 480 && r.winh > 270 && r.winx === 0 && r.winy === 0, JSON.stringify(r));
    assert.equal(await page.locator('#winPos1').textContent(), `0*0 | ${r.winw}*${r.winh}`);
  });

  it('an empty load answer: the error toast and the server list', async () => {
    // The empty answer is given once, so the next test links normally again. The page is opened by
    // hand here because linked() waits for the wall to appear, and this load ends in the server
    // list.
    await media.control.answer('mediaDataInit', { param: '', times: 1 });
    await context?.close();
    const opened = await openWorkstation(s, { serverList: [server(1, '127.0.0.1', media.port, 'Wall')] });
    context = opened.context;
    const page = opened.page;
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.locator('#serverNav1').click();
    await toastSeen(page, 'Data Error');
    await page.locator('#mediaServerArea').waitFor({ state: 'visible' });
    await settled(page);
  });

  it('a reload, and a server restart, then a link: the same wall', async () => {
    const page = await linked({
      layoutMode: 1,
      windows: [win(1, 10, 20, 480, 270), win(2, 700, 300, 640, 360, { winTop: 1 })],
      winItems: items(1, 2),
    });
    // Sums up each box as its id, its label and whether it is pinned, so one comparison covers
    // place, size and pin of the whole wall.
    const wallOf = (p: Page) =>
      p
        .locator('#mediaContent > .dragwin')
        .evaluateAll((l) =>
          l.map((e) => [
            e.id,
            e.querySelector('.win-pos')?.textContent,
            e.querySelector('.Pinned.pinned') !== null,
          ]),
        );
    const before = await wallOf(page);
    assert.deepEqual(before, [
      ['dragwin1', '10*20 | 480*270', false],
      ['dragwin2', '700*300 | 640*360', true],
    ]);
    // A reload drops the link, so the media mode and the server are chosen again by hand before
    // the wall is compared.
    await page.reload();
    await page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
    await page.locator('#navModeMedia').click();
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
    assert.deepEqual(await wallOf(page), before);

    // Recording begins before the restart, so that the message about the lost link is not missed
    // if it is gone again by the time it is looked for.
    await recordToasts(page);
    await media.restart();
    await toastSeen(page, 'Link lost: the media server has gone');
    await page.locator('#mediaServerArea').waitFor({ state: 'visible' });
    await settled(page);
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
    assert.deepEqual(await wallOf(page), before);
  });
});
