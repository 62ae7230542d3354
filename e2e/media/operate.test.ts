// The operate bar and media scenes against the stand-in media server: a video window's bar with its
// playlist (add, go to an item, play/pause, mute, loop, delete), a deck's pages, and scenes saved,
// recalled, moved, renamed over another and deleted, kept across a stand-in restart.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type MediaStand,
  openWorkstation,
  server,
  settled,
  startMediaStand,
  until,
} from '../support/mediaPage';
import { type RunningServer, startMediaServerProcess } from '../support/serverControl';

// The tests share one page and one media server and must run in this order. The first leaves
// window 1, the second adds window 2, and the scene test counts on finding both.
describe('media operate bar and scenes', () => {
  let s: MediaStand;
  let media: RunningServer;
  const errors: string[] = [];
  let context: BrowserContext | null = null;
  let page: Page;

  before(async () => {
    [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Wall' })]);
    // The folder and its files are set before the workstation opens, so the page never sees the
    // server without them.
    await media.control.patch({
      layoutMode: 1,
      folders: { 'D:/media/': ['a.mp4', 'b.mp4', 'poster.jpg', 'keynote.pptx'] },
      fileDataPath: 'D:/media/',
    });
    const opened = await openWorkstation(s, { serverList: [server(1, '127.0.0.1', media.port, 'Wall')] });
    context = opened.context;
    page = opened.page;
    // Uncaught page exceptions are only collected here. They are judged once in `after`, so an
    // error there may come from any of the tests.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
  });
  after(async () => {
    // The page is closed first, so it sends nothing more while the two command lists are read.
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    assert.deepEqual((await media.control.violations()).list, [], 'no command the media server refused');
    await s?.stop();
    await media?.stop();
  });

  // Yields name and parameter pairs in the order received. Most steps clear the log first, act,
  // wait, and then compare, so leaving out a clear lets commands of an earlier step into the
  // result.
  const got = async () => (await media.control.received()).map((r) => [r.name, r.param] as [string, any]);
  const names = async () => (await got()).map(([n]) => n);
  // Code 3 opens the file tiles that `drop` uses, and code 5 the scenes.
  const nav = (code: number) => page.locator(`#mediaNav .mw-nav-item[data-code="${code}"]`).click();
  // `hasText` matches part of a name, so `first()` settles the case of several hits.
  const file = (name: string) =>
    page.locator('#subMenuList .mw-tile', { has: page.locator('.mw-tile-name', { hasText: name }) }).first();
  // Needs a freshly cleared log: a `startPlayer` left from an earlier window would end the wait at
  // once. `x` and `y` are the drop point within `#mediaContent`.
  const drop = async (name: string, x: number, y: number) => {
    await nav(3);
    await file(name).dragTo(page.locator('#mediaContent'), { targetPosition: { x, y } });
    await until('window made', names, (n) => n.includes('startPlayer'));
    await settled(page);
  };
  // Waits for `setWinLevel`, so the log must be cleared before the call here too.
  const select = async (id: number) => {
    await page.locator(`#dragwin${id}`).click({ position: { x: 20, y: 50 } });
    await until('raised', names, (n) => n.includes('setWinLevel'));
    await settled(page);
  };

  it('a video window: add an item, go to it, play/pause, mute, loop, delete it; the bar follows pushes', async () => {
    await media.control.clear();
    await drop('a.mp4', 5, 5);
    await media.control.clear();
    await select(1);
    await page.locator('#mediaOperate .mw-op-name', { hasText: 'a.mp4' }).waitFor();
    assert.ok(await page.locator('#mediaOperate .mw-op-prev').isHidden(), 'one item: no previous');
    // Every control shows a drawn icon or a text, and none hovers a key or class name.
    const controls = await page.locator('#mediaOperate .mw-op-btn:visible').evaluateAll((bs) =>
      bs.map((b) => {
        // This callback runs in the browser, where `before` is the computed style of the
        // pseudo-element and not the test hook of that name. An icon counts as drawn when it has a
        // mask image and a width above 0.
        const before = getComputedStyle(b, '::before');
        const drawn = before.maskImage.startsWith('url(') && Number.parseFloat(before.width) > 0;
        // Only plain values can be passed back from the browser, so the needed fields are copied
        // out of each button.
        return {
          cls: b.className,
          shown: drawn || before.content !== 'none' || (b.textContent ?? '').trim() !== '',
          title: b.getAttribute('title'),
          aria: b.getAttribute('aria-label'),
        };
      }),
    );
    for (const c of controls) {
      assert.ok(c.shown, `${c.cls} shows something`);
      assert.ok(
        !/^(mw-|Info|List)/.test(c.title ?? '') && !/^mw-/.test(c.aria ?? ''),
        `${c.cls}: ${c.title}/${c.aria}`,
      );
    }
    // The window's own buttons (full screen, on top, close) each draw their icon.
    assert.deepEqual(
      await page
        .locator('#dragwin1 .buttons > a')
        .evaluateAll((as) => as.map((a) => getComputedStyle(a, '::before').maskImage.startsWith('url('))),
      [true, true, true],
    );
    const play = page.locator('#mediaOperate .mw-op-play');
    assert.equal(
      await play.evaluate((b) => getComputedStyle(b, '::before').maskImage.startsWith('url(')),
      true,
    );
    assert.match(
      (await play.getAttribute('aria-label')) ?? '',
      /^(Play|Pause)$/,
      'the icon-only button is named',
    );
    await page.locator('#mediaOperate .mw-op-list').click();
    await page.locator('#mediaOperate .mw-op-add').click();
    await page.locator('#mediaChooseFile .mw-op-candidate').first().waitFor();
    // The folder holds four files, but the list offers three: `keynote.pptx` is not a candidate
    // for this window's playlist.
    assert.deepEqual(await page.locator('#mediaChooseFile .mw-tile-name').allTextContents(), [
      'a.mp4',
      'b.mp4',
      'poster.jpg',
    ]);
    await page.locator('#mediaChooseFile .mw-op-candidate', { hasText: 'b.mp4' }).click();
    // Cleared between choosing and confirming, so the log holds only what the confirmation sends.
    await media.control.clear();
    await page.locator('#mediaChooseFile .kit-dialog-btns button').first().click();
    await until('added', names, (n) => n.includes('setWinItemList'));
    await settled(page);
    // Looks up this one command instead of comparing the whole log, so other commands sent along
    // with it do not matter.
    assert.deepEqual((await got()).find(([n]) => n === 'setWinItemList')?.[1], {
      wid: 1,
      list: { name: 'b.mp4', type: 1 },
    });
    await page.locator('#mediaOperate .mw-op-item').nth(1).waitFor();

    await media.control.clear();
    await page.locator('#mediaOperate .mw-op-item').nth(1).click();
    // Waits for as many commands as the list below holds. `settled` then leaves time for a surplus
    // one, which would fail the exact comparison.
    await until('go to item 2', names, (n) => n.length >= 6);
    await settled(page);
    // Positions count from 0, so the second item has loop index 1. The file and its type are set
    // before the player starts, and playback is put at position 0.
    assert.deepEqual(await got(), [
      ['setPlayerUrl', [{ url: 'D:/media/b.mp4', id: 1 }]],
      ['setPlayerMediaType', [{ id: 1, type: 1 }]],
      ['startPlayer', { ids: [1] }],
      ['setPlayerLoopIndex', [{ index: 1, id: 1 }]],
      ['setPlayerSeek', [{ pos: 0, id: 1 }]],
      ['setWinName', [{ file: 'b.mp4', id: 1 }]],
    ]);
    // The next pushes bring the server's state: the name and a total time.
    await page.locator('#mediaOperate .mw-op-name', { hasText: 'b.mp4' }).waitFor();
    // The bar shows 00:00:00 until a push brings the real length, so any other text ends the wait.
    await until(
      'a total time',
      () => page.locator('#mediaOperate .mw-op-total').textContent(),
      (t) => t !== '00:00:00',
    );

    // Each control is clicked once and turns its value to 1. The whole log is compared, so a click
    // that sends a second command fails.
    for (const [cls, name, p] of [
      ['.mw-op-play', 'setPlayerPause', [{ id: 1, pause: 1 }]],
      ['.mw-op-mute', 'setPlayerMute', [{ id: 1, mute: 1 }]],
      ['.mw-op-loop', 'setPlayerLoopMode', [{ loopMode: 1, id: 1 }]],
    ] as const) {
      await media.control.clear();
      await page.locator(`#mediaOperate ${cls}`).click();
      await until(name, names, (n) => n.includes(name));
      await settled(page);
      assert.deepEqual(await got(), [[name, p]]);
    }
    assert.equal((await media.control.state()).players.find((p: any) => p.id === 1).playStatus, 1);

    await media.control.clear();
    await page.locator('#mediaOperate .mw-op-del').click();
    await until('deleted', names, (n) => n.includes('delWinItemList'));
    await settled(page);
    const sent = await got();
    // The deleted item is the one being shown. The player is first switched to `a.mp4`, and the
    // item with index 1 is removed as the last step; the commands in between are left open.
    assert.deepEqual(sent[0], ['setPlayerUrl', [{ url: 'D:/media/a.mp4', id: 1 }]]);
    assert.deepEqual(sent.at(-1), ['delWinItemList', { wid: 1, index: 1 }]);
    assert.equal(await page.locator('#mediaOperate .mw-op-item').count(), 1);
  });

  it('a deck: its pages in the strip, next shows page 2', async () => {
    await media.control.clear();
    // Dropped well away from the window made at 5, 5. As that one still exists, this becomes
    // window 2.
    await drop('keynote.pptx', 900, 300);
    await media.control.clear();
    await select(2);
    await page.locator('#mediaOperate .mw-op-count', { hasText: '1 / 5' }).waitFor();
    assert.deepEqual(
      await page
        .locator('#mediaOperate .mw-op-prev, #mediaOperate .mw-op-next')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
      ['Previous', 'Next'],
    );
    // For a deck the strip holds its pages, so the count is 5 although a single file was dropped.
    assert.equal(await page.locator('#mediaOperate .mw-op-item').count(), 5);
    await media.control.clear();
    await page.locator('#mediaOperate .mw-op-next').click();
    await until('next page', names, (n) => n.length >= 3);
    await settled(page);
    const [[n1, p1], [n2, p2]] = await got();
    assert.equal(n1, 'setPlayerUrl');
    // Page files are numbered from 0, so page 2 of the deck is the picture ending in `_1.jpg`.
    assert.match(p1[0].url, /\/keynote\.pptx_1\.jpg$/);
    assert.deepEqual([n2, p2], ['setPlayerMediaType', [{ id: 2, type: 3 }]]);
    assert.equal(await page.locator('#mediaOperate .mw-op-count').textContent(), '2 / 5');
  });

  it('scenes: save, clear, recall; the plan moves, renames over another and deletes; kept after a restart', async () => {
    // The tab is opened before the log is cleared, so that `saveSceneJson` can be read as the
    // first entry below.
    await nav(5);
    await media.control.clear();
    await page.locator('#subMenuSave').click();
    await page.locator('#mediaSceneName').waitFor();
    assert.equal(await page.locator('#mediaSceneName').inputValue(), 'Scene1');
    await page.locator('.kit-dialog-btns button').first().click();
    await until('saved', names, (n) => n.includes('saveSceneJson'));
    await settled(page);
    const [[, save]] = await got();
    // Mode 1 marks a newly saved scene. The two windows in it are the ones left by the tests
    // before.
    assert.deepEqual([save.mode, save.name, save.data[0].win.length], [1, 'Scene1', 2]);

    // The windows are removed so that the two counted after the recall can only come from the
    // scene.
    await page.locator('#mediaToolClear').click();
    await until('cleared', names, (n) => n.includes('clearWin'));
    await settled(page);
    assert.equal(await page.locator('#mediaContent > .dragwin').count(), 0);

    await nav(5);
    await page.locator('#mediaScene1').waitFor();
    // The scene list is drawn again when its tab opens: the tile is dragged once that is done.
    await settled(page);
    await media.control.clear();
    await page.locator('#mediaScene1').dragTo(page.locator('#mediaContent'));
    // `setFullData` is the last command of a recall, so waiting for it covers the whole sequence.
    await until('recalled', names, (n) => n.includes('setFullData'));
    await settled(page);
    const recall = await names();
    assert.equal(recall[0], 'loadSceneJson');
    // Only the start and the end of the sequence are fixed. The commands between them are not
    // checked.
    assert.deepEqual(recall.slice(1, 4), ['createPlayer', 'restoreWin', 'setWinPlayer']);
    assert.deepEqual(recall.slice(-3), ['setLayoutMode', 'writeGrid', 'setFullData']);
    assert.equal(await page.locator('#mediaContent > .dragwin').count(), 2);
    assert.equal((await media.control.state()).windows.length, 2);

    // A second scene, then the plan of the settings dialog.
    await page.locator('#subMenuSave').click();
    await page.locator('#mediaSceneName').waitFor();
    await page.locator('.kit-dialog-btns button').first().click();
    // Polls the server's own list, so the wait ends when the scene is stored and not merely when
    // the command was sent.
    await until(
      'saved again',
      async () => (await media.control.state()).scenes.length,
      (n) => n === 2,
    );
    await settled(page);
    await page.locator('#subMenuSet').click();
    await page.locator('#mScenePlan1').waitFor();
    await media.control.clear();
    await page.locator('#mScenePlan1 .mw-plan-down').click();
    await until('moved', names, (n) => n.includes('saveSceneJson'));
    // Moving uses the same command as saving but without a mode; renaming below sends mode 4.
    assert.equal((await got())[0][1].mode, undefined);
    // The ids stay with the positions and the names change places: moving Scene1 down gives 1
    // Scene2 and 2 Scene1.
    assert.deepEqual(
      (await media.control.state()).scenes.map((x: any) => `${x.id}${x.name}`),
      ['1Scene2', '2Scene1'],
    );
    // Row 2 now holds Scene1, so the new name collides with the scene in row 1.
    await page.locator('#mScenePlan2 .mw-plan-edit').click();
    await page.locator('#mediaSceneName').fill('Scene2');
    await media.control.clear();
    await page.locator('.kit-dialog-btns button').first().click();
    // The name is already taken, so an alert has to be confirmed before anything is saved.
    await page.locator('.kit-alert .kit-dialog-btns button').first().click();
    await until('renamed over', names, (n) => n.includes('saveSceneJson'));
    const rename = (await got())[0][1];
    // The data holds one scene, since the renamed one takes the place of the old Scene2.
    assert.deepEqual(
      [rename.mode, rename.oldname, rename.name, rename.data.length],
      [4, 'Scene1', 'Scene2', 1],
    );
    await settled(page);

    await media.restart();
    // A lost list would give 0 scenes and an outdated one 2, so a count of 1 shows that the last
    // change was kept.
    await until(
      'kept',
      async () => (await media.control.state()).scenes.length,
      (n) => n === 1,
    );
  });
});
