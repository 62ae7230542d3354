// The resource panel and drops on the wall against the stand-in media server: a file dropped in
// free mode and on a window, a layout in free mode, a subtitle window, the full-screen swap, the
// file refresh, the locked wall, a touch drag, and a file name that is no markup.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage } from '../support/mainLogin';
import {
  type MediaStand,
  openWorkstation,
  server,
  settled,
  startMediaStand,
  until,
  storedWin as win,
} from '../support/mediaPage';
import { type RunningServer, startMediaServerProcess } from '../support/serverControl';

/**
 * This name mixes both quote kinds, a hash, a percent sign, a question mark and a space, so it
 * would break if it were put unescaped into markup or a URL. It ends in "b.png", the part by which
 * the refresh test finds its tile.
 */
const ODD = `a'"#%? b.png`;
/**
 * Keep five names here: the refresh test waits for the tile at nth(4), and a shorter list would
 * leave that wait running into its timeout.
 */
const FILES = ['a.mp4', 'b.mp4', 'poster.jpg', 'keynote.pptx', ODD];
/**
 * Note that color is a number while bg is a hex string; the subtitle window test depends on that
 * difference. Width and height are 0, so the size sent later has to come from the cell the
 * subtitle is dropped on.
 */
const subtitle = {
  id: 1,
  name: 'Welcome',
  text: 'Hello',
  direct: 0,
  speed: 0,
  size: 32,
  font: '宋体',
  color: 16777215,
  bg: '000000ff',
  type: 4,
  lineSpacing: 32,
  ColSpacing: 0,
  overbold: 0,
  tilt: 0,
  underline: 0,
  alignMode: 0,
  width: 0,
  height: 0,
};

describe('media resources and drops', () => {
  let s: MediaStand;
  let media: RunningServer;
  // Errors from every page that linked() opens collect here and are asserted once in after(), so a
  // script error fails the suite's teardown and not the test in which it happened.
  const errors: string[] = [];
  let context: BrowserContext | null = null;

  before(async () => {
    [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Wall' })]);
  });
  // The context is closed first so that no page sends anything more. The logs are then read while
  // both processes still run, because the control calls need them alive.
  after(async () => {
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    assert.deepEqual((await media.control.violations()).list, [], 'no command the media server refused');
    await s?.stop();
    await media?.stop();
  });

  // Resets the media server's wall, opens a new page, links it to that server and returns once
  // things are quiet and the log is empty. The given wall fields are spread last, so they override
  // the defaults, for example layoutMode 1 for free mode.
  async function linked(wall: Record<string, unknown>, touch = false): Promise<Page> {
    await media.control.patch({ fullData: null, grid: null, subtitles: null });
    await media.control.patch({
      layouts: [],
      grid: [],
      fullData: {},
      subtitles: [subtitle],
      folders: { 'D:/media/': FILES },
      fileDataPath: 'D:/media/',
      windows: [],
      winItems: [],
      players: [],
      ...wall,
    });
    // The page of the test before goes away before the new one links, so it cannot add commands to
    // the log this test compares.
    await context?.close();
    let page: Page;
    // The touch variant needs its own user agent and hasTouch, so it logs in and switches to the
    // media mode by hand. Both branches end with the server list loaded and server 1 ready to
    // click.
    if (touch) {
      const opened = await newPage(
        s,
        { lockPasswordEn: false, serverList: [server(1, '127.0.0.1', media.port, 'Wall')] },
        {
          userAgent:
            'Mozilla/5.0 (Linux; Android 12; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
          hasTouch: true,
        },
      );
      context = opened.context;
      page = opened.page;
      await deviceLogin(s, page);
      await page.locator('#navModeMedia').click();
      await page.locator('#mediaServerTable tbody tr').first().waitFor();
    } else {
      const opened = await openWorkstation(s, { serverList: [server(1, '127.0.0.1', media.port, 'Wall')] });
      context = opened.context;
      page = opened.page;
    }
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
    // Whatever linking sent is dropped here, which lets the tests compare the whole log from index
    // 0 with what their own action caused.
    await media.control.clear();
    return page;
  }

  // The operate bar's state read (after the full-screen swap) is not the drop's.
  const got = async () =>
    (await media.control.received())
      .filter((r) => r.name !== 'getPlayersInfo')
      .map((r) => [r.name, r.param] as [string, any]);
  // Meant to be polled by until(). It goes through got(), so a getPlayersInfo request never counts
  // towards a length condition.
  const names = async () => (await got()).map(([n]) => n);
  /** The batches the bridge relayed since its log was cleared, as lists of nested names. */
  const batches = async () =>
    (await s.bridge.received('HTTPtoTCP')).map((r) =>
      [...String(r.param).matchAll(/"tvkApi":"([^"]+)"/g)].map((m) => m[1]),
    );
  // The tests use code 1 for the layouts, 2 for the subtitles and 3 for the files.
  const nav = (page: Page, code: number) =>
    page.locator(`#mediaNav .mw-nav-item[data-code="${code}"]`).click();
  // A string hasText matches part of the text, so a piece of a name is enough to find a tile;
  // first() keeps the locator to one element if several match.
  const fileTile = (page: Page, name: string) =>
    page.locator('#subMenuList .mw-tile', { has: page.locator('.mw-tile-name', { hasText: name }) }).first();

  it('free mode: a file at the top-left makes a 480 × 270 window in two batches; on a window it switches', async () => {
    const page = await linked({ layoutMode: 1 });
    await nav(page, 3);
    // linked() clears the media server's log but not the bridge's, and batches() reads the
    // bridge's.
    await s.bridge.clear();
    // The pointer lands 2 px inside the corner, yet the window is expected exactly at 0, 0.
    await fileTile(page, 'a.mp4').dragTo(page.locator('#mediaContent'), { targetPosition: { x: 2, y: 2 } });
    // Four commands are the least to wait for. The settled() after it gives a surplus command time
    // to arrive, and the comparison of sent.slice(2) would then fail.
    await until('new window', names, (n) => n.length >= 4);
    await settled(page);
    const sent = await got();
    // The player must come before the window, since createWin already refers to playerid 1.
    assert.deepEqual(sent[0], ['createPlayer', { url: 'D:/media/a.mp4', id: 1, type: 1 }]);
    assert.deepEqual(sent[1], [
      'createWin',
      {
        winx: 0,
        winy: 0,
        winw: 480,
        winh: 270,
        file: 'a.mp4',
        winType: 0,
        playerid: 1,
        winRow: 0,
        mediaType: 1,
        text: 0,
      },
    ]);
    assert.deepEqual(sent.slice(2), [
      ['setWinPlayer', { wid: 1, playerid: 1, interval: 30, mode: 0 }],
      ['startPlayer', { ids: [1] }],
    ]);
    // createWin carries no window id, while setWinPlayer names wid 1, so the second pair has to
    // follow the first batch and not ride in it.
    assert.deepEqual(await batches(), [
      ['createPlayer', 'createWin'],
      ['setWinPlayer', 'startPlayer'],
    ]);
    assert.equal(await page.locator('#winPos1').textContent(), '0*0 | 480*270');
    assert.equal(await page.locator('#recentOtherRow .mw-tile').count(), 1);
    assert.ok(await page.locator('#recentPlaceholder').isHidden());

    // Without this the four commands of the first drop would satisfy the wait for three below at
    // once.
    await media.control.clear();
    // The drop point lies within window 1, so its player 1 is given a new URL and no createPlayer
    // or createWin is expected. The picture goes out as type 2, where the video was type 1.
    await fileTile(page, 'poster.jpg').dragTo(page.locator('#dragwin1'), {
      targetPosition: { x: 100, y: 100 },
    });
    await until('switch', names, (n) => n.length >= 3);
    await settled(page);
    assert.deepEqual(await got(), [
      ['setPlayerUrl', [{ url: 'D:/media/poster.jpg', id: 1 }]],
      ['setPlayerLoopIndex', [{ index: 0, id: 1 }]],
      ['switchWinSource', [{ file: 'poster.jpg', id: 1, type: 2, delSubT: 0 }]],
    ]);
    assert.equal(await page.locator('#winName1').textContent(), 'poster.jpg');
    // This count comes from the server's own state, not from the page: the drop changed the source
    // of the window and added no second one.
    assert.equal((await media.control.state()).windows.length, 1);
    assert.equal(await page.locator('#recentOtherRow .mw-tile').count(), 2);
  });

  it('a layout dropped in free mode: layout mode, its cells written and shown; a subtitle window with an integer background', async () => {
    const page = await linked({ layoutMode: 1 });
    await nav(page, 1);
    // In free mode a layout's menu offers the update first.
    await page.locator('#layoutListDiv2 .mw-tile-menu').hover();
    assert.deepEqual(await page.locator('.mw-tile-dropdown li').allTextContents(), [
      'Update',
      'Edit',
      'Delete',
    ]);
    // The wall is in free mode at this point, so the drop has to change the mode as well as place
    // the layout.
    await page.locator('#layoutListDiv2').dragTo(page.locator('#mediaContent'));
    await until('layout', names, (n) => n.length >= 2);
    await settled(page);
    const sent = await got();
    // The mode change goes out before the grid. Mode 0 is the layout mode here, against the 1 that
    // linked() set for free mode.
    assert.deepEqual(sent[0], ['setLayoutMode', { mode: 0 }]);
    assert.equal(sent[1][0], 'writeGrid');
    // Just x and w of the cells are pinned: two cells of 960, the second starting where the first
    // ends, at 0 + 960.
    assert.deepEqual(
      sent[1][1].data.map((c: any) => [c.x, c.w]),
      [
        [0, 960],
        [960, 960],
      ],
    );
    assert.equal(await page.locator('#mediaContent > .drag-grid:visible').count(), 2);
    // The layout radio has to follow the drop by itself, as nothing in the test clicks it.
    assert.ok(await page.locator('#mApplyLayoutR').isChecked());
    assert.equal(await page.locator('#recentLayoutRow .mw-tile').count(), 1);

    await media.control.clear();
    await nav(page, 2);
    // The second cell is the right half, which is why winx is 960 in the expected values below.
    await page.locator('#subtitList1').dragTo(page.locator('#dragGrid2'));
    await until('subtitle window', names, (n) => n.length >= 5);
    await settled(page);
    const sub = await got();
    // A subtitle takes one command more than a file: setPlayerSubtitle comes between creating the
    // player and creating the window.
    assert.deepEqual(
      sub.map(([n]) => n),
      ['createPlayer', 'setPlayerSubtitle', 'createWin', 'setWinPlayer', 'startPlayer'],
    );
    // The stored bg '000000ff' is read as hexadecimal, 0xff, and sent as the number 255. subW is
    // 960, the width of the cell, although the stored subtitle has width 0.
    assert.deepEqual(
      [sub[0][1].url, sub[1][1].bg, sub[1][1].subW, sub[2][1].winx],
      ['Welcome', 255, 960, 960],
    );
    // A second subtitle window is refused silently.
    await media.control.clear();
    await page.locator('#subtitList1').dragTo(page.locator('#dragGrid1'));
    // When no command is expected there is no event to wait for, so a fixed pause gives a wrong
    // one time to reach the log before the empty list is asserted.
    await page.waitForTimeout(300);
    assert.deepEqual(await got(), []);
  });

  it('full screen: a window-strip tile on the overlay swaps the window, in order', async () => {
    // Window 1 fills the wall at 1920 by 1080, and fullData keeps the rectangle it goes back to:
    // 10, 20, 640 by 360. The swap needs both, so the two rectangles must differ for the test to
    // tell them apart.
    const page = await linked({
      layoutMode: 1,
      windows: [win(1, 0, 0, 1920, 1080, { winFull: 1 }), win(2, 100, 100, 480, 270)],
      winItems: [],
      fullData: {
        name: 'clip1.mp4',
        winId: 1,
        type: 1,
        winX: 10,
        winY: 20,
        winW: 640,
        winH: 360,
        winZ: 1,
        winTop: 0,
        winFull: 1,
      },
    });
    // Nothing was clicked to get here: the overlay comes up from the wall's state as soon as the
    // page is linked.
    await page.locator('#mediaFullOverlay').waitFor();
    await page.locator('#winListDiv2').dragTo(page.locator('#mediaFullPic'));
    await until('swap', names, (n) => n.length >= 6);
    await settled(page);
    const sent = await got();
    // Window 1 first gets its saved rectangle back and leaves full screen; then window 2 is
    // enlarged to 1920 by 1080, recorded as the full one and raised. setFullData is cut down to
    // its winId, while the other parameters are compared whole.
    assert.deepEqual(
      sent.map(([n, p]) => [n, n === 'setFullData' ? p.data.winId : p]),
      [
        ['setWinRect', { winx: 10, winy: 20, winw: 640, winh: 360, wid: 1 }],
        ['setWinFull', { wid: 1, full: 0 }],
        ['setWinRect', { winx: 0, winy: 0, winw: 1920, winh: 1080, wid: 2 }],
        ['setWinFull', { wid: 2, full: 1 }],
        ['setFullData', 2],
        ['setWinLevel', { wid: 2, mode: 3 }],
      ],
    );
    assert.equal(await page.locator('.mw-full-name').textContent(), 'clip2.mp4');
    // The strip shows the window that is not in full screen, so after the swap window 1 takes the
    // place of window 2.
    assert.deepEqual(await page.locator('#mediaItemStrip .mw-tile').evaluateAll((l) => l.map((e) => e.id)), [
      'winListDiv1',
    ]);
    // A file during full screen does nothing.
    await media.control.clear();
    await nav(page, 3);
    await fileTile(page, 'a.mp4').dragTo(page.locator('#mediaFullPic'));
    await page.waitForTimeout(300);
    assert.deepEqual(await got(), []);
  });

  it('refresh reads the folder again and empties the strip; a locked wall takes no drop; an odd name stays text', async () => {
    const page = await linked({ layoutMode: 1 });
    const seen: string[] = [];
    // The listener has to be in place before the files menu opens, or the picture requests it
    // causes would be missed.
    page.on('request', (r) => seen.push(r.url()));
    await nav(page, 3);
    await page.locator('#subMenuList .mw-tile').nth(4).waitFor();
    // The picture is asked for under the name as one encoded segment.
    await until(
      'the odd picture',
      async () => seen,
      (urls) => urls.some((u) => u.endsWith(`/${encodeURIComponent(ODD)}_0.jpg`)),
    );
    // Getting the name back character for character shows that it went in as text; parsed as
    // markup or cut at a quote it would differ.
    assert.equal(await fileTile(page, 'b.png').locator('.mw-tile-name').textContent(), ODD);
    // An exact count of 1 also proves that the other four files do not ask for a picture of this
    // form.
    assert.equal(
      await page.locator('#subMenuList img[src*="_0_preview.jpg"]').count(),
      1,
      'the deck shows its preview',
    );
    // This drop puts a tile into the recent strip, so that the refresh below has something to
    // remove.
    await fileTile(page, 'b.mp4').dragTo(page.locator('#mediaContent'));
    await until('new window', names, (n) => n.length >= 4);
    await settled(page);
    assert.equal(await page.locator('#recentOtherRow .mw-tile').count(), 1);
    await media.control.clear();
    await page.locator('#subMenuRefresh').click();
    await until('refresh', names, (n) => n.length >= 2);
    await settled(page);
    // The order counts: the server rereads its folder first, and the list is fetched after that.
    assert.deepEqual(await names(), ['refreshFiles', 'getFileList']);
    assert.equal(await page.locator('#recentOtherRow .mw-tile').count(), 0);
    assert.ok(await page.locator('#recentPlaceholder').isVisible());

    await page.locator('#mediaToolLock').click();
    // A click on the toolbar hid the sub-menu.
    assert.ok(await page.locator('#subMenu').isHidden());
    // The files menu must be opened again before its tile can be dragged, and the log is cleared
    // after that so that neither the lock nor the menu shows up in it.
    await nav(page, 3);
    await media.control.clear();
    // force skips Playwright's check that the target itself receives the pointer, so the drop is
    // tried even if something lies over the locked wall.
    await fileTile(page, 'a.mp4').dragTo(page.locator('#mediaWall'), { force: true });
    await page.waitForTimeout(300);
    assert.deepEqual(await got(), [], 'nothing while locked');
    await page.locator('#mediaToolLock').click();
  });

  it('a touch drag from the sub-menu drops a file in free mode', async () => {
    const page = await linked({ layoutMode: 1 }, true);
    await nav(page, 3);
    // Playwright's own touchscreen can tap but not drag, so the gesture is built from raw touch
    // events over a DevTools session, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const t = await fileTile(page, 'a.mp4').boundingBox();
    const c = await page.locator('#mediaContent').boundingBox();
    // boundingBox() gives null for an element that is not visible; the check also narrows both
    // types for the arithmetic below.
    assert.ok(t && c);
    // The touch points are those still on the screen, so touchEnd must send an empty list and its
    // x and y go unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const x0 = t.x + t.width / 2;
    const y0 = t.y + t.height / 2;
    await touch('touchStart', x0, y0);
    // A short, mostly sideways move comes before the jump to the wall, so the drag is already
    // under way when the finger reaches its target.
    await touch('touchMove', x0 + 30, y0 + 2);
    const tx = c.x + c.width / 2;
    const ty = c.y + c.height / 2;
    await touch('touchMove', tx, ty);
    // The frame exists only during the drag, so it has to be checked between the last move and the
    // lift; the final assertion checks that it is gone.
    assert.equal(await page.locator('#mediaDragBor').count(), 1, 'the frame shows where it lands');
    await touch('touchEnd', tx, ty);
    await until('new window', names, (n) => n.length >= 4);
    await settled(page);
    // This takes the parameters of the first two commands, createPlayer and createWin, in the
    // order the mouse test pins.
    const [[, player], [, created]] = await got();
    assert.equal(player.url, 'D:/media/a.mp4');
    assert.deepEqual([created.winw, created.winh], [480, 270]);
    assert.equal(await page.locator('#mediaDragBor').count(), 0);
  });
});
