// The media settings dialog against the stand-in media server: a generated layout found in the
// resource panel and at the server, a cell box dragged and resized then saved, the shown subtitle
// edited and restyled live, the display area applied (and a width of 0 refused), the start box and
// default scene kept on reopening, a media folder loaded, remote restart and shutdown.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newSubtitle } from '../../ui/media/records';
import {
  bridgeNames,
  type MediaStand,
  openWorkstation,
  server,
  settled,
  startMediaStand,
  toastSeen,
  until,
} from '../support/mediaPage';
import { type RunningServer, startMediaServerProcess } from '../support/serverControl';

/**
 * The number repeats the id, so cell(2, 960, 0, 960, 1080) is cell 2 with num 2. A layout saved
 * from the wall counts its ids from 0 and its nums from 1, which is why that expectation further
 * down is written out by hand.
 */
const cell = (id: number, x: number, y: number, w: number, h: number) => ({ id, num: id, x, y, w, h });
/**
 * The spread comes first so that id, name and text replace what newSubtitle puts there, while each
 * other field keeps the console's own default. The text follows the name: 'Welcome' gives 'Welcome
 * text'.
 */
const subtitle = (id: number, name: string) => ({
  ...newSubtitle([], ['Arial']),
  id,
  name,
  text: `${name} text`,
});

describe('media settings', () => {
  // One stand and one media server serve the whole suite, and the tests run in order on what the
  // earlier ones left behind. Layout 3 from the first test is counted in the second, and the
  // layout saved from the wall gets id 4 because three exist by then. Moving a test or running it
  // alone changes these numbers.
  let s: MediaStand;
  let media: RunningServer;
  // Filled by the listener that linkPage puts on each page it opens, and read once at the end, so
  // a page error fails the closing hook and not the test during which it came up.
  const errors: string[] = [];
  let context: BrowserContext | null = null;
  let page: Page;

  before(async () => {
    // The two starts do not depend on each other, so they run side by side; the array on the left
    // assigns the suite's shared variables.
    [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Wall' })]);
    // Later tests lean on these numbers. Subtitle 1 is the current one, and window 5 shows it
    // (file 'Welcome', type 4), so editing that subtitle has a window to restyle, while editing
    // subtitle 2 has none. The cells fill a 1920 × 1080 area, and the second folder is there for
    // the load test.
    await media.control.patch({
      layoutMode: 0,
      layouts: [
        { id: 1, name: 'Halves', list: [cell(1, 0, 0, 960, 1080), cell(2, 960, 0, 960, 1080)] },
        { id: 2, name: 'Whole', list: [cell(1, 0, 0, 1920, 1080)] },
      ],
      grid: [cell(1, 0, 0, 960, 1080), cell(2, 960, 0, 960, 1080)],
      subtitles: [subtitle(1, 'Welcome'), { ...subtitle(2, 'Goodbye'), bg: '00', color: 0xff0000 }],
      subListCurID: 1,
      windows: [
        {
          winId: 5,
          winFile: 'Welcome',
          mediaType: 4,
          winx: 0,
          winy: 900,
          winw: 1920,
          winh: 180,
          winz: 1,
          winTop: 0,
          winFull: 0,
          player: null,
          subtitle: null,
        },
      ],
      winItems: [],
      players: [],
      scenes: [
        {
          id: 1,
          name: 'Morning',
          grid: [],
          layoutMode: 0,
          win: [],
          winItem: [],
          subtit: false,
          playerList: [],
          winFullData: {},
        },
      ],
      defaultScene: 0,
      startUp: 0,
      folders: { 'D:/media/': ['a.mp4'], 'E:/show/': ['intro.mp4', 'logo.png'] },
      fileDataPath: 'D:/media/',
    });
    // Linking comes after the patch, so that the page loads the wall, layouts, subtitles and scene
    // set above.
    await linkPage();
  });
  after(async () => {
    // The page is closed first, so it can add no more errors or commands while the totals of the
    // whole suite are checked below.
    await context?.close();
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    assert.deepEqual((await media.control.violations()).list, [], 'no command the media server refused');
    await s?.stop();
    await media?.stop();
  });

  /** A new page linked to the stand-in. */
  async function linkPage(yuyanName = 'en'): Promise<void> {
    // The function replaces the shared context and page but does not close the old ones: a caller
    // that links again closes the context first. The language is passed on to the console, so the
    // last test can run the same steps in Russian.
    const opened = await openWorkstation(s, {
      yuyanName,
      serverList: [server(1, '127.0.0.1', media.port, 'Wall')],
    });
    context = opened.context;
    page = opened.page;
    page.on('pageerror', (e) => errors.push(String(e)));
    // A click on the server's entry makes the link. The wall area must be visible and the page
    // settled before a test acts, or the load's own traffic would mix with what the test sends.
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
  }

  // The server's record grows until it is cleared, so a test clears it right before the action it
  // checks. Each entry is cut to a name and parameter pair, which lets an expected exchange be
  // written as a plain list, order included.
  const got = async () => (await media.control.received()).map((r) => [r.name, r.param] as [string, any]);
  const names = async () => (await got()).map(([n]) => n);
  const dialog = () => page.locator('#mediaSetModal');
  // A dialog still open is closed first, so the tab is reached through a newly opened dialog each
  // time. The tabs count from 0: display area with start box and default scene, layouts,
  // subtitles, media folder, scenes.
  const openSettings = async (tab: number) => {
    if (await dialog().count()) await closeSettings();
    await page.locator('#mediaToolSet').click();
    await dialog().waitFor();
    await settled(page);
    await dialog().locator('.kit-tab-title li').nth(tab).click();
    await settled(page);
  };
  async function closeSettings() {
    await dialog().locator('.kit-dialog-close').first().click();
    // Waits for the dialog to leave the page, not just to be hidden: openSettings decides by
    // counting matches, and a leftover element would count as an open dialog.
    await dialog().waitFor({ state: 'detached' });
  }
  // The first button of a dialog confirms; the tests reach the second one, which backs out, with
  // nth(1).
  const okOf = (sel: string) => page.locator(`${sel} .kit-dialog-btns button`).first();

  it('generates a layout: in the strip, at the server and in the resource panel', async () => {
    await openSettings(1);
    assert.deepEqual(await dialog().locator('.ml-item .ml-name').allTextContents(), ['Halves', 'Whole']);
    // The wait after OK looks for writeLayoutGrid anywhere in the record, so an older entry of
    // that name would end it before the new layout was written.
    await media.control.clear();
    await page.locator('#mLayoutAdd').click();
    const gen = page.locator('#mLayoutAddModal');
    await gen.waitFor();
    assert.equal(await gen.locator('#mLayoutGenName').inputValue(), 'Layout3');
    // A list that put this name in as HTML would show the bare word Thirds. The checks on
    // textContent and on the tile's text would then miss the tags and fail.
    await gen.locator('#mLayoutGenName').fill('<b>Thirds</b>');
    await gen.locator('#mLayoutRows').fill('1');
    await gen.locator('#mLayoutCols').fill('31');
    // fill() sets the value without any key events, and the limit is applied at key release. End
    // gives that release and leaves the text alone, so 31 can only have become 30 through the
    // limit.
    await gen.locator('#mLayoutCols').press('End');
    assert.equal(await gen.locator('#mLayoutCols').inputValue(), '30', 'held to 30 at key release');
    await gen.locator('#mLayoutCols').fill('3');
    await okOf('#mLayoutAddModal').click();
    await until('written', names, (n) => n.includes('writeLayoutGrid'));
    await gen.waitFor({ state: 'detached' });
    const stored = (await media.control.state()).layouts;
    assert.equal(stored.length, 3);
    // One row of three columns on a 1920 × 1080 area: 1920 / 3 = 640, so the cells start at 0, 640
    // and 1280 and have the full height of 1080. The id follows the two seeded layouts.
    assert.deepEqual(stored[2], {
      id: 3,
      name: '<b>Thirds</b>',
      list: [cell(1, 0, 0, 640, 1080), cell(2, 640, 0, 640, 1080), cell(3, 1280, 0, 640, 1080)],
    });
    await dialog().locator('#mLayoutItem3.ml-item-active').waitFor();
    assert.equal(
      await dialog().locator('#mLayoutItem3 .ml-name').textContent(),
      '<b>Thirds</b>',
      'text, not markup',
    );
    assert.equal(await dialog().locator('#mlayoutView > .dragwin').count(), 3);
    await closeSettings();
    await page.locator('#mediaNav .mw-nav-item[data-code="1"]').click();
    await page.locator('#layoutListDiv3 .mw-tile-name', { hasText: '<b>Thirds</b>' }).waitFor();
    await page.locator('#mediaNav .mw-nav-item[data-code="1"]').click();
  });

  it('drags and resizes a cell box; Update sends the whole list with whole pixels', async () => {
    await openSettings(1);
    await dialog().locator('#mLayoutItem1').click();
    const box = dialog().locator('#mLayoutDiv1');
    // Measured in screen pixels, while the form speaks in wall pixels. The view draws the wall to
    // a scale that depends on the window, so the results below are checked as ranges and not as
    // exact sizes.
    const b = (await box.boundingBox())!;
    // A press without a move chooses the cell and leaves its place alone, so the form still shows
    // the seeded width of 960.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    assert.equal(await dialog().locator('#Media_Num').inputValue(), '1', 'the press fills the form');
    assert.equal(await dialog().locator('#Media_WinW').inputValue(), '960');
    // The handle of the bottom-right corner, pulled towards the top left.
    await page.mouse.move(b.x + b.width - 5, b.y + b.height - 5);
    await page.mouse.down();
    // From 5 pixels inside the corner to 80 and 60 inside it, which is 75 to the left and 55 up on
    // the screen. The four steps give the page moves in between, as a hand would.
    await page.mouse.move(b.x + b.width - 80, b.y + b.height - 60, { steps: 4 });
    await page.mouse.up();
    const w = Number(await dialog().locator('#Media_WinW').inputValue());
    const h = Number(await dialog().locator('#Media_WinH').inputValue());
    assert.ok(w < 960 && h < 1080 && w > 0 && h > 0, `resized to ${w} × ${h}`);
    // Screen distances turned into wall pixels seldom come out even, so whole numbers here show
    // that the dialog rounds them.
    assert.ok(Number.isInteger(w) && Number.isInteger(h));
    // The box has shrunk, so it is measured again to find its present centre. It still starts at
    // 0, 0, and a move to the right and down therefore makes both x and y positive.
    const r = (await box.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.down();
    await page.mouse.move(r.x + r.width / 2 + 40, r.y + r.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    const x = Number(await dialog().locator('#Media_WinX').inputValue());
    const y = Number(await dialog().locator('#Media_WinY').inputValue());
    assert.ok(x > 0 && y > 0 && Number.isInteger(x) && Number.isInteger(y), `moved to ${x}, ${y}`);
    assert.equal(Number(await dialog().locator('#Media_WinW').inputValue()), w, 'a drag keeps the size');
    // The drags have changed only the dialog's copy; the server still holds the seeded 960.
    assert.equal((await media.control.state()).layouts[0].list[0].w, 960, 'nothing sent before Update');
    await media.control.clear();
    await dialog().locator('.ml-update').click();
    await until('updated', names, (n) => n.includes('writeLayoutGrid'));
    // The record was cleared before Update, so the first entry is the write itself. Its data
    // counts three layouts because the first test added one.
    const [[, param]] = await got();
    assert.equal(param.data.length, 3, 'the whole list');
    // The values read from the form are expected at the server, so what the user sees is what is
    // sent. The neighbouring cell, checked next, is not pushed aside or resized by the change.
    assert.deepEqual(param.data[0].list[0], { id: 1, num: 1, x, y, w, h });
    assert.deepEqual(param.data[0].list[1], cell(2, 960, 0, 960, 1080));
    // Next on the last layout does nothing; previous goes back.
    await dialog().locator('#mLayoutItem3').click();
    await dialog().locator('.ml-next').click();
    await dialog().locator('#mLayoutItem3.ml-item-active').waitFor();
    await dialog().locator('.ml-prev').click();
    await dialog().locator('#mLayoutItem2.ml-item-active').waitFor();
    await closeSettings();
  });

  it('edits the shown subtitle: the list, then one batch restyling its window, line breaks escaped', async () => {
    await openSettings(2);
    assert.deepEqual(await dialog().locator('.ms-row .ms-name').allTextContents(), ['Welcome', 'Goodbye']);
    await dialog().locator('#mSubRow1 .ms-edit').click();
    const sub = page.locator('#mSubTitleModal');
    await sub.waitFor();
    await settled(page);
    // A line break and double quotes are the characters that need escaping once the text is nested
    // inside JSON, which the check on the raw batch looks at.
    await sub.locator('#mSubText').fill('Line one\nLine "two"');
    await sub.locator('#mSubSpeed').fill('2500');
    // The upper limit of 2000 acts on input here, so fill() alone is enough and no key release is
    // needed as for the columns.
    assert.equal(await sub.locator('#mSubSpeed').inputValue(), '2000');
    await sub.locator('.ms-bold').click();
    await media.control.clear();
    // Two records are in play: the media server's shows the single commands it received, the
    // bridge's shows how the page packed them into exchanges. Both are emptied so that each can be
    // compared from the start.
    await s.bridge.clear();
    await okOf('#mSubTitleModal').click();
    // switchWinSource is the last of the three commands, so its arrival means the others are in;
    // settling afterwards gives an unexpected fourth one time to show up.
    await until('restyled', names, (n) => n.includes('switchWinSource'));
    await settled(page);
    const sent = await got();
    assert.deepEqual(
      sent.map(([n]) => n),
      ['writeSubtitleList', 'setWinSubtitle', 'switchWinSource'],
    );
    assert.equal(sent[0][1].data[0].text, 'Line one\nLine "two"');
    // The window is the seeded one, the speed is the limited 2000 and not the typed 2500, and
    // overbold comes from the bold button. The background goes out as a number: 255 is hexadecimal
    // 000000ff, the text form in which a newly added subtitle's background is stored further down.
    assert.deepEqual(
      [
        sent[1][1].wid,
        sent[1][1].text,
        sent[1][1].speed,
        sent[1][1].overbold,
        sent[1][1].bg,
        sent[1][1].subId,
      ],
      [5, 'Line one\nLine "two"', 2000, 1, 255, 1],
    );
    assert.deepEqual(sent[2][1], [{ file: 'Welcome', id: 5, type: 4, delSubT: 0 }]);
    // The list of commands cannot show how they travelled. Here the list write is an exchange of
    // its own and the two window commands share the second, their names joined with a plus sign.
    const batches = (await bridgeNames(s)).filter((n) => n.startsWith('HTTPtoTCP'));
    assert.deepEqual(batches, ['HTTPtoTCP writeSubtitleList', 'HTTPtoTCP setWinSubtitle+switchWinSource']);
    const raw = (await s.bridge.received()).find((r) => String(r.param).includes('setWinSubtitle'));
    // In this source '\\n' is a backslash followed by an n, so the batch must carry the
    // two-character escape and not a real line break. The quotes likewise need a backslash in
    // front.
    assert.ok(String(raw?.param).includes('Line one\\nLine \\"two\\"'), 'escaped in the batch text');

    // Another subtitle: the list only. A cleared font colour is white, a picked black background 255.
    await dialog().locator('#mSubRow2 .ms-edit').click();
    await sub.waitFor();
    await settled(page);
    assert.equal(
      await sub.locator('#mSubText').evaluate((t) => getComputedStyle(t).backgroundColor),
      'rgba(0, 0, 0, 0)',
      'a clear background shows transparent',
    );
    // The font colour was seeded as red, 0xff0000, so the white expected below, 16777215 or
    // 0xffffff, can only come from the clear button. The black chip is a pick that is confirmed
    // with the popup's own OK.
    await sub.locator('#mSubColour .kit-color').click();
    await page.locator('.kit-color-popup .kit-color-clear').click();
    await sub.locator('#mSubBg .kit-color').click();
    await page.locator('.kit-color-popup .kit-color-chip[title="#000000"]').click();
    await page.locator('.kit-color-popup .kit-color-ok').click();
    await media.control.clear();
    await okOf('#mSubTitleModal').click();
    await until('list', names, (n) => n.includes('writeSubtitleList'));
    // An absent command can only be judged once the page has settled; without this wait a live
    // batch that came late would be missed.
    await settled(page);
    assert.deepEqual(await names(), ['writeSubtitleList'], 'not the shown subtitle: no live batch');
    const two = (await got())[0][1].data[1];
    assert.deepEqual([two.color, two.bg], [16777215, 255]);

    // A blank name is refused and nothing is sent.
    await dialog().locator('#mSubRow2 .ms-edit').click();
    await sub.waitFor();
    await settled(page);
    // Spaces alone count as empty, so the name is not merely tested for having characters.
    await sub.locator('#mSubName').fill('   ');
    await media.control.clear();
    await okOf('#mSubTitleModal').click();
    await toastSeen(page, 'Name must not be empty');
    assert.ok(await sub.isVisible(), 'the dialog stays open');
    // The dialog is left through its second button, and the record, cleared before OK, must still
    // be empty after both presses.
    await sub.locator('.kit-dialog-btns button').nth(1).click();
    assert.deepEqual(await names(), []);

    // Moving the shown subtitle down: its id follows it, so editing it still restyles the window.
    await dialog().locator('#mSubRow1 .ms-down').click();
    await until('moved', names, (n) => n.includes('writeSubtitleList'));
    // The rows are numbered by place, so the subtitle shown on the wall is now behind #mSubRow2,
    // which is the row edited next.
    assert.deepEqual(await dialog().locator('.ms-row .ms-name').allTextContents(), ['Goodbye', 'Welcome']);
    await media.control.clear();
    await dialog().locator('#mSubRow2 .ms-edit').click();
    await sub.waitFor();
    await settled(page);
    await okOf('#mSubTitleModal').click();
    await until('restyled again', names, (n) => n.includes('switchWinSource'));
    // The ids follow the new order: Welcome was sent with subId 1 before the move and goes out
    // with 2 now.
    assert.equal((await got()).find(([n]) => n === 'setWinSubtitle')?.[1].subId, 2);
    await settled(page);
    await closeSettings();
  });

  it('applies 3840 × 2160 after the question, refuses a width of 0', async () => {
    await openSettings(0);
    // The line is polled until it has its final text. Its colons and commas are full-width and
    // plain characters as written here, and a retyped ':' would not match.
    await until(
      'resolution line',
      () => dialog().locator('#mCurResolution').textContent(),
      (t) => t === ' x：0, y：0, w：1920, h：1080',
    );
    await dialog().locator('#mSetAreaW').fill('0');
    await media.control.clear();
    await dialog().locator('#mSetApply').click();
    const question = page.locator('.kit-alert');
    await question.waitFor();
    assert.deepEqual(
      [
        await question.locator('.kit-dialog-title').innerText(),
        await question.locator('.kit-alert-text').innerText(),
        await question.locator('.kit-dialog-btns button').allInnerTexts(),
      ],
      [
        'Notice',
        'Changing the display area rescales every layout and clears the wall. Continue?',
        ['Yes', 'No'],
      ],
      'the question is worded, not blank',
    );
    // The size is checked only after the question has been answered with Yes, so the test must
    // agree first to see the refusal.
    await question.locator('.kit-dialog-btns button').first().click();
    await toastSeen(page, 'The width and height must be at least 1.');
    await settled(page);
    assert.deepEqual(await names(), [], 'nothing sent');

    await dialog().locator('#mSetAreaW').fill('3840');
    await dialog().locator('#mSetAreaH').fill('2160');
    await dialog().locator('#mSetApply').click();
    // This is the No button. The fields keep 3840 and 2160 after it, so the next Apply needs no
    // new typing.
    await page.locator('.kit-alert .kit-dialog-btns button').nth(1).click();
    await settled(page);
    assert.deepEqual(await names(), [], 'No changes nothing');
    await dialog().locator('#mSetApply').click();
    await page.locator('.kit-alert .kit-dialog-btns button').first().click();
    await until('cleared', names, (n) => n.includes('clearWin'));
    await settled(page);
    // The new rectangle goes first, then the rescaled grid and layouts, then the clear, whose
    // three commands are also what the toolbar's clear button begins with in wall.test.ts. As
    // clearWin ends the run, waiting for it above covers the others.
    assert.deepEqual(await names(), [
      'setScreenRect',
      'writeGrid',
      'writeLayoutGrid',
      'getplayersInfo',
      'deletePlayer',
      'clearWin',
    ]);
    const st = await media.control.state();
    assert.deepEqual(st.widgetRect, { x: 0, y: 0, w: 3840, h: 2160 });
    // Both sides double, 3840 / 1920 = 2 and 2160 / 1080 = 2, and each cell is scaled by that.
    // Cell 2 of the grid goes from x 960, width 960 to x 1920, width 1920, its height from 1080 to
    // 2160.
    assert.deepEqual(st.layouts[1].list[0], cell(1, 0, 0, 3840, 2160));
    assert.deepEqual(st.grid[1], cell(2, 1920, 0, 1920, 2160));
    assert.equal(await page.locator('#mediaContent > .dragwin').count(), 0, 'the wall is cleared');
    await closeSettings();
  });

  it('the start box and the default scene are sent and shown again on reopening', async () => {
    await openSettings(0);
    const select = dialog().locator('#mDefScene');
    // 'None' is an entry of its own with the value 0, which is the seeded defaultScene.
    assert.deepEqual(await select.locator('option').allTextContents(), ['None', 'Morning']);
    assert.equal(await select.inputValue(), '0');
    await media.control.clear();
    await dialog().locator('#mStartUp').check();
    // Both controls send at once, without Apply. Waiting for the first command before touching the
    // second fixes their order for the comparison below.
    await until('start', names, (n) => n.includes('setAutoBootSoftware'));
    await select.selectOption('1');
    await until('scene', names, (n) => n.includes('setDefaultScene'));
    // A ticked start box is sent as 2 and a cleared one, further down, as 0, so the value is no
    // plain true or false.
    assert.deepEqual(await got(), [
      ['setAutoBootSoftware', { checked: 2 }],
      ['setDefaultScene', { id: 1 }],
    ]);
    // Closing removes the dialog from the page, so the values found on reopening must have been
    // kept outside its fields.
    await closeSettings();
    await openSettings(0);
    assert.ok(await dialog().locator('#mStartUp').isChecked());
    assert.equal(await dialog().locator('#mDefScene').inputValue(), '1');
    await media.control.clear();
    await dialog().locator('#mStartUp').uncheck();
    await until('start off', names, (n) => n.includes('setAutoBootSoftware'));
    assert.deepEqual((await got())[0][1], { checked: 0 });
    await closeSettings();
  });

  it('loads a media folder typed with backslashes; restart and shutdown are only logged', async () => {
    await openSettings(3);
    assert.equal(await dialog().locator('#mResDir').inputValue(), 'D:/media/');
    // The doubled backslash is one in the typed text. It becomes a forward slash and a slash is
    // added at the end: E:\show turns into E:/show/, which is exactly the key of the seeded
    // folder, so its two files are listed.
    await dialog().locator('#mResDir').fill('E:\\show');
    await media.control.clear();
    await dialog().locator('#mResLoad').click();
    await until('folder', names, (n) => n.includes('setFilePath'));
    await settled(page);
    assert.deepEqual(await got(), [['setFilePath', { path: 'E:/show/' }]]);
    assert.deepEqual(await dialog().locator('.mset-file-name').allTextContents(), ['intro.mp4', 'logo.png']);
    assert.equal(await dialog().locator('#mResDir').inputValue(), 'E:/show/');

    await openSettingsTab(0);
    await media.control.clear();
    await dialog().locator('#mRemoteRestart').click();
    await dialog().locator('#mRemoteShutdown').click();
    // Both commands have the same name, so the wait counts them; looking for the name alone would
    // be satisfied after the first.
    await until('both', names, (n) => n.filter((x) => x === 'executeCmd').length === 2);
    assert.deepEqual(await got(), [
      ['executeCmd', 'restart'],
      ['executeCmd', 'shutdown'],
    ]);
    // Node keeps exitCode at null while a process runs. The port query after it shows that the
    // server also still answers.
    assert.equal(media.process().exitCode, null, 'the stand-in keeps running');
    assert.ok((await media.control.info()).port > 0);
    await closeSettings();
  });

  it("the resource panel's menus: the wall saved as a layout, a layout updated from it and deleted, a subtitle added and deleted", async () => {
    // Only the named fields change, so layouts and subtitles from the earlier tests stay. The two
    // windows stand side by side: (1 - 1) * 960 = 0 and (2 - 1) * 960 = 960.
    await media.control.patch({
      layoutMode: 1,
      windows: [1, 2].map((i) => ({
        winId: i,
        winFile: `clip${i}.mp4`,
        mediaType: 1,
        winx: (i - 1) * 960,
        winy: 100,
        winw: 960,
        winh: 540,
        winz: i,
        winTop: 0,
        winFull: 0,
        player: null,
        subtitle: null,
      })),
    });
    // The open page loaded the wall before the patch, so it is closed and a new one linked to pick
    // up the two windows.
    await context?.close();
    await linkPage();
    const nav = (code: number) => page.locator(`#mediaNav .mw-nav-item[data-code="${code}"]`).click();
    // The tile's menu opens on hovering. The entry is then looked up on the whole page and not
    // inside the tile, so just one open dropdown may hold it, or the click is refused as
    // ambiguous.
    const menu = async (tile: string, entry: string) => {
      await page.locator(`${tile} .mw-tile-menu`).hover();
      await page.locator('.mw-tile-dropdown li', { hasText: entry }).click();
    };

    await nav(1);
    await media.control.clear();
    await page.locator('#subMenuSave').click();
    await page.locator('#mLayoutName').fill('From the wall');
    await page.locator('.kit-dialog-btns button').first().click();
    await until('saved', names, (n) => n.includes('writeLayoutGrid'));
    const saved = (await media.control.state()).layouts.at(-1);
    // Each window becomes a cell with its rectangle unchanged, y 100 included, and nothing is
    // fitted to the wall's edges.
    assert.deepEqual(saved, {
      id: 4,
      name: 'From the wall',
      list: [
        { id: 0, num: 1, x: 0, y: 100, w: 960, h: 540 },
        { id: 1, num: 2, x: 960, y: 100, w: 960, h: 540 },
      ],
    });
    await page.locator('#layoutListDiv4').waitFor();

    await media.control.clear();
    await menu('#layoutListDiv2', 'Update');
    await until('updated', names, (n) => n.includes('writeLayoutGrid'));
    assert.equal((await media.control.state()).layouts[1].list.length, 2, 'the wall replaced its one cell');

    await media.control.clear();
    await menu('#layoutListDiv2', 'Delete');
    await until('deleted', names, (n) => n.includes('writeLayoutGrid'));
    // Deleting a layout leaves a gap in the ids and the others keep theirs, which is also why the
    // tiles can still be found by the same numbers.
    assert.deepEqual(
      (await media.control.state()).layouts.map((l: any) => l.id),
      [1, 3, 4],
    );
    await page.locator('#layoutListDiv2').waitFor({ state: 'detached' });

    await nav(2);
    await media.control.clear();
    await page.locator('#subMenuSave').click();
    const sub = page.locator('#mSubTitleModal');
    await sub.waitFor();
    await settled(page);
    // The suggested name is Chinese although this page is linked in English, so it must be
    // compared as it stands.
    assert.equal(await sub.locator('#mSubName').inputValue(), '新增字幕');
    assert.equal(await sub.locator('#mSubFont').inputValue(), '宋体', 'the first font of the server');
    await sub.locator('#mSubName').fill('News <i>');
    await okOf('#mSubTitleModal').click();
    await until('added', names, (n) => n.includes('writeSubtitleList'));
    const added = (await media.control.state()).subtitles.at(-1);
    // The third subtitle gets id 3, and 16777215 is white, 0xffffff. Type 4 is also the mediaType
    // of the seeded subtitle window.
    assert.deepEqual(
      [added.id, added.name, added.bg, added.color, added.type],
      [3, 'News <i>', '000000ff', 16777215, 4],
    );
    // The save button hid the list: shown again, drawn with the new subtitle.
    await nav(2);
    await page.locator('#subtitList3 .mw-tile-name', { hasText: 'News <i>' }).waitFor();
    await media.control.clear();
    await menu('#subtitList3', 'Delete');
    await until('deleted', names, (n) => n.includes('writeSubtitleList'));
    assert.deepEqual(
      (await media.control.state()).subtitles.map((x: any) => x.id),
      [1, 2],
    );
  });

  it('reads whole in Russian and the OEM theme: spaced toolbar words, the chosen cell marked, subtitle labels broken at spaces only, buttons holding their words, no broken pictures', async () => {
    await context?.close();
    // The page takes its theme from these files as it loads, so the old one is closed before they
    // change and a new one linked afterwards. With force, rmSync does not mind a file that is
    // already gone.
    const configDir = join(s.c.publicDir, 'devPack', 'configFile');
    writeFileSync(join(configDir, 'vendorid.json'), JSON.stringify({ vendorid: 4 }));
    rmSync(join(configDir, 'cssConfig.txt'), { force: true });
    await linkPage('ru');
    // The size is set before the dialog opens, since the spacing, button widths and line breaks
    // measured below depend on it.
    await page.setViewportSize({ width: 1366, height: 768 });
    await openSettings(1);
    await dialog().locator('#mLayoutItem1').click();
    const [screen, resolution] = await dialog()
      .locator('.ml-res > span')
      .evaluateAll((spans) => spans.slice(0, 2).map((e) => e.getBoundingClientRect()));
    // The gap runs from the right edge of the first word to the left edge of the second. Words
    // that touch give 0 and fail.
    assert.ok(resolution!.left - screen!.right >= 2, '"Экран" and "Разрешение" stand apart');
    await dialog().locator('#mLayoutDiv2').click();
    assert.deepEqual(
      await dialog()
        .locator('#mlayoutView > .dragwin.ml-cell-active')
        .evaluateAll((b) => b.map((e) => e.id)),
      ['mLayoutDiv2'],
      'only the pressed cell is marked',
    );

    await openSettingsTab(2);
    await dialog().locator('.ms-row .ms-edit').first().click();
    const sub = page.locator('#mSubTitleModal');
    await sub.waitFor();
    await settled(page);
    // This function runs inside the browser and cannot reach the test's variables, so it gathers
    // its findings as text and returns them. A failure then lists every finding and not just the
    // first.
    const faults = await sub.evaluate((d) => {
      const out: string[] = [];
      // Content wider than its button spills. One pixel is allowed for rounding: 101 in a button
      // of 100 passes, 102 is reported.
      for (const b of d.querySelectorAll('button'))
        if (b.scrollWidth > b.clientWidth + 1) out.push(`button "${b.textContent}" spills`);
      // Every word of a label on one line.
      for (const l of d.querySelectorAll('.mw-label')) {
        const t = l.firstChild;
        if (!t || t.nodeType !== Node.TEXT_NODE) continue;
        const text = t.textContent ?? '';
        // Each run of non-space characters gets a range of its own, whose rectangles lie on one
        // line unless the word was split. Tops are rounded so that 10.2 and 10.4 count as one
        // line, while 10 and 28 count as two. Breaks between words are not looked at.
        for (const m of text.matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(t, m.index!);
          r.setEnd(t, m.index! + m[0].length);
          const lines = new Set([...r.getClientRects()].map((c) => Math.round(c.top)));
          if (lines.size > 1) out.push(`"${m[0]}" broken inside`);
        }
      }
      return out;
    });
    assert.deepEqual(faults, []);
    assert.match(
      await sub.locator('#mSubText').evaluate((t) => getComputedStyle(t).fontFamily),
      /^"?Arial"?, "Noto Sans"/,
      "the server's font, then the console's own for letters this machine's copy lacks",
    );
    const looks = await sub.locator('.ms-align').evaluateAll((bs) =>
      bs.map((b) => {
        const cs = getComputedStyle(b);
        // The state comes first and the looks after a space, which lets the comparison below cut
        // the state off. From 'false …' it takes all from the space on, from 'true …' all after
        // four letters, so both keep the space and only colour and shadow are compared.
        return `${b.getAttribute('aria-pressed')} ${cs.backgroundColor} ${cs.boxShadow}`;
      }),
    );
    const pressed = looks.filter((l) => l.startsWith('true'));
    assert.equal(pressed.length, 1);
    assert.ok(
      looks
        .filter((l) => !l.startsWith('true'))
        .every((l) => l.slice(l.indexOf(' ')) !== pressed[0]!.slice(4)),
      `the pressed alignment looks pressed: ${JSON.stringify(looks)}`,
    );
    await sub.locator('.kit-dialog-btns button').nth(1).click();
    await sub.waitFor({ state: 'detached' });
    // A success toast: its tick stands out from the theme's white success fill.
    await dialog().locator('.ms-row .ms-down').first().click();
    const icon = page.locator('.kit-toast .kit-msg-icon-1 svg').first();
    await icon.waitFor();
    const [tick, fill] = await icon.evaluate((svg) => [
      getComputedStyle(svg).stroke,
      getComputedStyle(svg.querySelector('circle')!).fill,
    ]);
    assert.equal(fill, 'rgb(255, 255, 255)', 'the OEM theme is in place');
    assert.notEqual(tick, fill, 'the tick shows on its fill');

    // The scene has no picture at the server: the empty box, not a broken image.
    await openSettingsTab(4);
    const pic = dialog().locator('.mw-plan-pic').first();
    // A picture that failed to load is also 'complete', but its natural width is 0. Both
    // conditions together mean that something was really drawn.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await pic.elementHandle(),
    );
    assert.deepEqual(
      await dialog().locator('.mw-plan-row button[title]').count(),
      0,
      'no key names as hover titles',
    );
    await closeSettings();
    writeFileSync(join(configDir, 'vendorid.json'), JSON.stringify({ vendorid: 0 }));
    writeFileSync(join(configDir, 'cssConfig.txt'), '');
  });

  // Changes the tab inside the dialog that is already open, where openSettings would close it and
  // open another. It fails by timeout if no dialog is there.
  async function openSettingsTab(tab: number): Promise<void> {
    await dialog().locator('.kit-tab-title li').nth(tab).click();
    await settled(page);
  }
});
