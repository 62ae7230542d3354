// Subtitle windows against the simulator: creation by band while the subtitle panel is open (the
// record sent, a refusal, pre-cut mode, the quota), the remarks, the settings dialog's text and
// picture uploads with their channel-2 poll, the live scroll settings, a failed upload, and the
// source switch by dropping a subtitle row on a subtitle window.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { bmpFile } from '../../simulator/testing';
import { windowStand } from '../support/windowStand';

/**
 * A stored subtitle source with every field at zero. The overrides are spread last, so they win: a
 * test names only the fields it needs.
 */
const source = (extra: Record<string, unknown> = {}) => ({
  fr: 0,
  fg: 0,
  fb: 0,
  br: 0,
  bg: 0,
  bb: 0,
  reverse: 0,
  alpha: 0,
  rollmode: 0,
  rollstep: 0,
  w: 0,
  h: 0,
  ...extra,
});

// Each test prepares the simulator (windows, quota, stored sources, a forced answer), works the
// subtitle panel or its dialog, then checks the commands sent and the state left behind. Stored
// sources are keyed by ugid and port, so 1-2 is the second row of group 1. Calls add up until
// sim.clear, and for that reason many steps clear the record just before the action they count.
describe('subtitle windows', () => {
  const t = windowStand();
  const { params, names, until, settle, win } = t;
  // Matches part of the text and is met by a toast that is already up. Before waiting for the same
  // text twice, a test must let the first toast go.
  const toast = (text: string) => t.page.locator('.kit-toast', { hasText: text }).waitFor();

  async function openPanel(): Promise<void> {
    // The click toggles the panel, so it must be closed when this is called. Opening it makes row
    // 1 the active source, which is why a band drawn straight afterwards creates Subtitles1.
    await t.page.locator('details[tit="frameSubtitles"] > summary').click();
    await t.page.locator('#subtitleRow1.win-row-active').waitFor();
  }

  /** A band over the second screen (no window lies there), from a vertical offset. */
  async function band(dy = 0): Promise<void> {
    const canvas = (await t.page.locator('#drag').boundingBox())!;
    const r = await t.page.$eval('#drag', () => {
      const s = document.querySelector('#drag [id^="dragbox_win"]') as HTMLElement | null;
      // Without a screen box to measure, a scale of 0.5 is assumed.
      return s ? Number.parseFloat(s.style.width) / 1920 : 0.5;
    });
    // One screen width plus 40 px from the canvas edge: at a scale of 0.25 that is 480 + 40 = 520
    // px, inside the second screen.
    const x = canvas.x + 1920 * r + 40;
    const y = canvas.y + 20 + dy;
    await t.page.mouse.move(x, y);
    await t.page.mouse.down();
    await t.page.mouse.move(x + 100, y + 60, { steps: 4 });
    await t.page.mouse.up();
  }

  async function openDialog(i = 1): Promise<void> {
    // The pointer press alone selects the row; the button clicked next opens the dialog for it.
    await t.page.locator(`#subtitleRow${i}`).dispatchEvent('pointerdown');
    await t.page.locator(`#subtitleSet${i}`).click();
    await t.page.locator('#winSubtitleModal').waitFor();
    // Any call since the last clear meets this wait. A test that opens the dialog a second time
    // clears the record in between, or the wait would pass on the earlier load.
    await until('the configuration loaded', async () => (await params('getSubtitlesConfig')).length > 0);
    await settle();
  }

  const applyEnabled = () => t.page.locator('#subApply').isEnabled();
  const closeDialog = async () => {
    await t.page
      .locator('#winSubtitleModal .kit-dialog-close, #winSubtitleModal [aria-label="close"]')
      .first()
      .click();
    await t.page.locator('#winSubtitleModal').waitFor({ state: 'detached' });
  };

  it('a band makes a subtitle window with the page id and layer; a refusal and the quota make none; pre-cut sends nothing', async () => {
    // With an empty wall the new window gets id 1, which the checks below rely on.
    await t.s.sim.set('windows', []);
    await t.open();
    await openPanel();
    assert.equal(await t.page.locator('#window-subtitle .sub-list-row').count(), 3);
    await band();
    await until('the creation', async () => (await params('createWindow')).length > 0);
    // One createWindow call takes a list of windows, so the outer brackets pick the call and the
    // inner ones the window.
    const [[sent]] = await params('createWindow');
    // Compares the field names and their order, so an added, missing or moved field fails here.
    assert.deepEqual(Object.keys(sent), [
      'winId',
      'winGroupID',
      'winS',
      'winC',
      'winT',
      'winX',
      'winY',
      'winW',
      'winH',
      'winZ',
      'winCutEn',
      'winCutX',
      'winCutY',
      'winCutW',
      'winCutH',
    ]);
    // winT 17 marks a subtitle window and winC is the number of the source row, here 1. The layer
    // 5001 lies above 5000, where ordinary windows stay below.
    assert.deepEqual(
      [sent.winId, sent.winGroupID, sent.winS, sent.winC, sent.winT, sent.winZ, sent.winCutEn],
      [1, 1, 0, 1, 17, 5001, 0],
    );
    await t.page.locator('#winSpan1', { hasText: 'Subtitles1' }).waitFor();
    assert.deepEqual(
      (await t.s.sim.state()).windows.map((w: any) => [w.winId, w.winZ, w.winT]),
      [[1, 5001, 17]],
    );

    // the device refuses: no box
    await t.s.sim.answer('createWindow', { param: [], times: 1 });
    // Clears the recorded calls but not the answer prepared above, which still applies to the next
    // createWindow.
    await t.s.sim.clear();
    // The first band ended 80 px below the canvas top; the offset of 200 starts this one at 220,
    // clear of the window made there.
    await band(200);
    await toast('Limit exceeded or invalid parameter');
    assert.equal(await t.page.locator('#drag .dragwin').count(), 1);

    // the device's limit over all groups is reached
    await t.s.sim.set('windows', [
      win(1, 3840, 0, 100, 100, { winT: 17, winS: 0, winC: 1, winZ: 5001, winGroupID: 2 }),
    ]);
    // The only subtitle window is in group 2 and the band is drawn in group 1, so the creation is
    // stopped only if the quota counts across groups. The reload lets the page take up the new
    // list and limit.
    await t.s.sim.set('devConf.maxSubtitleNum', 1);
    await t.page.reload();
    await t.page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await openPanel();
    await t.s.sim.clear();
    await band();
    await toast('Subtitle windows limit reached');
    assert.deepEqual(await params('createWindow'), []);

    // pre-cut mode: the copy takes the window, the device gets nothing
    await t.s.sim.set('devConf.maxSubtitleNum', 8);
    // The limit was raised to 8 first; otherwise the quota, not pre-cut mode, would explain why
    // nothing is sent.
    await t.page.reload();
    await t.page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    // Sets the box and raises the change event directly instead of clicking. The event bubbles, so
    // a listener on a parent element receives it too.
    await t.page.$eval('#PreCut', (e) => {
      (e as HTMLInputElement).checked = true;
      e.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await openPanel();
    await t.page.locator('#subtitleRow3').dispatchEvent('pointerdown');
    await t.s.sim.clear();
    await band();
    // The new window has id 1 although group 2 already has a window 1: ids are counted within a
    // group. The label Subtitles3 shows that row 3 was its source.
    await t.page.locator('#winSpan1', { hasText: 'Subtitles3' }).waitFor();
    await settle();
    assert.deepEqual(await params('createWindow'), []);
  });

  /** A rows × columns grid of the chosen source with the toolbar's New. */
  async function grid(rows: string, cols: string): Promise<void> {
    await t.page.locator('#usrRow').fill(rows);
    await t.page.locator('#usrLine').fill(cols);
    // Returns right after the click; callers wait for the command, the box or the toast they
    // expect.
    await t.page.locator('#WindowNewBox').click();
  }
  const layers = () =>
    t.page.$$eval('#drag .dragwin', (l) => l.map((b) => [b.id, Number((b as HTMLElement).style.zIndex)]));

  it('a 2 × 2 grid with a quota of 2 makes windows 5001 and 5002, then says the limit is reached', async () => {
    await t.s.sim.set('windows', []);
    // The grid has four cells and the quota allows two, so the grid is cut short rather than
    // refused as a whole.
    await t.s.sim.set('devConf.maxSubtitleNum', 2);
    await t.open();
    await openPanel();
    await grid('2', '2');
    await toast('Subtitle windows limit reached');
    await until('the grid', async () => (await params('createWindow')).length === 1);
    const [sent] = await params('createWindow');
    // Two columns and two rows give cells of 1920 × 540. Cells are filled along the row first, so
    // the two windows allowed are the top ones, at x 0 and x 1920.
    assert.deepEqual(
      sent.map((w: any) => [w.winId, w.winZ, w.winT, w.winS, w.winC, w.winX, w.winY, w.winW, w.winH]),
      [
        [1, 5001, 17, 0, 1, 0, 0, 1920, 540],
        [2, 5002, 17, 0, 1, 1920, 0, 1920, 540],
      ],
    );
    // The last window made becomes the active one.
    await t.page.locator('#dragwin2.win-active').waitFor();
    assert.deepEqual(await layers(), [
      ['dragwin1', 5001],
      ['dragwin2', 5002],
    ]);
    assert.deepEqual(
      (await t.s.sim.state()).windows.map((w: any) => [w.winId, w.winZ]),
      [
        [1, 5001],
        [2, 5002],
      ],
    );
  });

  it('subtitle windows made by a grid or a drop on the canvas lie above the others, also after windows made later', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 540)]);
    await t.s.sim.set('devConf.maxSubtitleNum', 8);
    await t.open();
    await openPanel();
    // A fixed-size grid cell over the ordinary window, then a drop beside every window, which covers
    // the block of screens there (both windows included).
    await t.page.locator('#Window_WinW').fill('960');
    await t.page.locator('#Window_WinH').fill('540');
    await grid('1', '1');
    await until('the grid', async () => (await params('createWindow')).length === 1);
    await t.page.locator('#dragwin2').waitFor();
    await t.page.locator('#subtitleRow2').dispatchEvent('pointerdown');
    // From here the record holds only the drop, so a count of 1 means that command and not the
    // grid's.
    await t.s.sim.clear();
    const r = await t.page.$eval(
      '#dragbox_win1',
      (b) => Number.parseFloat((b as HTMLElement).style.width) / 1920,
    );
    // The target is given in device px and scaled to the canvas: 3700, 1000 at 0.25 is 925, 250.
    // That point lies to the right of and below both windows, so the row lands on free canvas.
    await t.page.locator('#subtitleRow2').dragTo(t.page.locator('#bodyDiv'), {
      targetPosition: { x: 3700 * r, y: 1000 * r },
    });
    await until('the drop', async () => (await params('createWindow')).length === 1);
    const [[dropped]] = await params('createWindow');
    assert.deepEqual([dropped.winT, dropped.winC, dropped.winZ], [17, 2, 5003]);
    // An ordinary window made afterwards stays below both.
    await t.page.locator('details[tit="windowInput"] > summary').click();
    // New uses the selected source, so choosing an input here makes the next grid an ordinary
    // window.
    await t.page.locator('#window_input1-2').click();
    await grid('1', '1');
    await t.page.locator('#dragwin4').waitFor();
    const z = Object.fromEntries(await layers());
    // 5000 is the border: subtitle windows 2 and 3 must lie above it, ordinary windows 1 and 4
    // below, whatever the order in which they were made.
    assert.ok(z.dragwin2 > 5000 && z.dragwin3 > 5000, JSON.stringify(z));
    assert.ok(z.dragwin1 < 5000 && z.dragwin4 < 5000, JSON.stringify(z));
    // The layers sent to the device are checked apart from the canvas, since the two could differ.
    const device = (await t.s.sim.state()).windows.map((w: any) => [w.winId, w.winZ > 5000]);
    assert.deepEqual(device, [
      [1, false],
      [2, true],
      [3, true],
      [4, false],
    ]);
  });

  it('offers one source on the 2U chassis', async () => {
    // The reset comes before the page opens, so that the page loads against this product code.
    await t.s.sim.reset(7000208);
    await t.open();
    await openPanel();
    assert.equal(await t.page.locator('#window-subtitle .sub-list-row').count(), 1);
  });

  it('keeps a remark in the device file; a second change updates it; a failed write restores it', async () => {
    await t.open();
    await openPanel();
    const field = t.page.locator('#subtitleRemark2');
    await field.fill('lobby');
    await field.press('Enter');
    await toast('Name changed');
    await field.fill('hall');
    await field.press('Enter');
    // Counts writes instead of waiting for the toast again: the toast of the first change may
    // still be up and would end the wait too soon.
    await until('two writes', async () => (await params('writeFile')).length === 2);
    const files = (await t.s.sim.state()).files;
    // The second change replaces the entry with the same ugid and port; there must not be two.
    assert.deepEqual(files.subtitleRemarkJson, [{ ugid: 1, port: 2, remark: 'hall' }]);

    await t.s.sim.answer('writeFile', { param: -1, times: 1 });
    await field.fill('gone');
    await field.press('Enter');
    await toast('Remark failed');
    // The refused write puts the last stored remark back into the field, and the file keeps it as
    // well.
    assert.equal(await field.inputValue(), 'hall');
    assert.deepEqual((await t.s.sim.state()).files.subtitleRemarkJson, [
      { ugid: 1, port: 2, remark: 'hall' },
    ]);
  });

  it('a text Apply writes the settings, uploads the bitmap, polls channel 2 to the end; a reload shows the text again', async () => {
    await t.open();
    await openPanel();
    await openDialog(1);
    assert.equal(await t.page.locator('#ckopen').isChecked(), false);
    await t.page.locator('#window_subtitle_textarea').fill('Hello\nAB');
    const W = Number(await t.page.locator('#tdTextWidth').inputValue());
    const H = Number(await t.page.locator('#tdTextHeight').inputValue());
    // The size follows from the text: the longer line, Hello, has five characters at 24 px, which
    // makes 120, and two lines at font size 48 make 96.
    assert.deepEqual([W, H], [120, 96]);
    await t.page.locator('#subRowHor [data-align="center"]').click();
    await t.page.locator('#subRowVer [data-align="bottom"]').click();
    await t.s.sim.clear();
    await t.page.locator('#subApply').click();
    await until('the upload', async () => (await params('createSubtitle')).length === 1);
    // Apply stays locked while the upload runs, so it cannot be started twice. Its release is the
    // sign that polling has ended, and the checks below wait for it.
    assert.equal(await applyEnabled(), false);
    await until('Apply enabled again', applyEnabled);
    const [file] = await params('writeFile');
    // The file name carries ugid and port, so each source keeps its own settings.
    assert.equal(file.name, 'subtitle1-1');
    assert.deepEqual(Object.keys(file.config), [
      'txt',
      'fontSize',
      'fontFamily',
      'fontStyle',
      'txtSpacing',
      'lineSpacing',
      'txtHorAlign',
      'txtVerAlign',
    ]);
    assert.deepEqual(
      [file.config.txt, file.config.fontSize, file.config.txtHorAlign, file.config.txtVerAlign],
      ['Hello\nAB', 48, 'center', 'bottom'],
    );
    const [up] = await params('createSubtitle');
    assert.deepEqual(Object.keys(up).slice(0, 4), ['check', 'ugid', 'port', 'base']);
    // check is 0 for a text, whose bitmap travels in base; a picture sends 1 and a path instead.
    assert.deepEqual([up.check, up.ugid, up.port, up.rollSpeed], [0, 1, 1, 1]);
    const bmp = Buffer.from(up.base, 'base64');
    // In a BMP file the first two bytes are BM, the width is a little-endian 32-bit number at
    // offset 18 and the height one at offset 22. Both must equal the size shown in the dialog.
    assert.deepEqual([bmp.toString('latin1', 0, 2), bmp.readInt32LE(18), bmp.readInt32LE(22)], ['BM', W, H]);
    const polls = await params('updateProgress');
    assert.ok(polls.length >= 2 && polls.every((p) => p === 2), 'channel 2 polled');
    assert.equal(await t.page.locator('#subProgressText').innerText(), '100%');
    assert.deepEqual(
      [
        (await t.s.sim.state()).sections.subtitles.sources['1-1'].w,
        (await t.s.sim.state()).sections.subtitles.sources['1-1'].h,
      ],
      [W, H],
    );

    // The reload drops what the page held in memory, so the text and alignment seen afterwards
    // must come from what was stored.
    await t.page.reload();
    await t.page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
    await t.s.sim.clear();
    await openPanel();
    await openDialog(1);
    assert.equal(await t.page.locator('#window_subtitle_textarea').inputValue(), 'Hello\nAB');
    assert.equal(await t.page.locator('#subRowHor [data-align="center"].is-selected').count(), 1);
    assert.equal(await t.page.locator('#subRowVer [data-align="bottom"].is-selected').count(), 1);
    assert.deepEqual(
      [await t.page.locator('#tdTextWidth').inputValue(), await t.page.locator('#tdTextHeight').inputValue()],
      [String(W), String(H)],
    );
    // Hello and AB make 5 + 2 = 7; the line break is not counted.
    assert.equal(await t.page.locator('#subtitleTotalWords').innerText(), '7');
  });

  it('horizontal scrolling at speed 1 over 192 px sends the roll step at once; reopening shows speed 1', async () => {
    // The source is stored before the page opens. Its red value of 255 serves as a marker: a live
    // send must carry the settings that were not touched.
    await t.s.sim.set('sections.subtitles.sources', { '1-2': source({ w: 192, h: 48, fr: 255 }) });
    await t.open();
    await openPanel();
    await openDialog(2);
    await t.s.sim.clear();
    // No Apply follows: choosing the scroll mode sends by itself.
    await t.page.locator('#rbs1 + .kit-radio').click();
    await until('the live send', async () => (await params('setsubtitlesConfig')).length === 1);
    const [live] = await params('setsubtitlesConfig');
    // The stored w and h go out as totwidth and totheight, and ugid and port name the source.
    assert.deepEqual(Object.keys(live), [
      'fr',
      'fg',
      'fb',
      'br',
      'bg',
      'bb',
      'reverse',
      'alpha',
      'rollmode',
      'rollstep',
      'totwidth',
      'totheight',
      'ugid',
      'port',
    ]);
    assert.deepEqual(
      [live.rollmode, live.rollstep, live.totwidth, live.fr, live.ugid, live.port],
      [1, 209715, 192, 255, 1, 2],
    );
    assert.equal(await t.page.locator('#ScrollingSpeed').inputValue(), '1');
    await t.page.locator('#BgTrans + .kit-check').click();
    await until('the second send', async () => (await params('setsubtitlesConfig')).length === 2);
    assert.equal((await params('setsubtitlesConfig'))[1].alpha, 1);
    assert.deepEqual(await params('writeFile'), [], 'live sends write no file');

    await closeDialog();
    // Waits until the old field is gone, so the speed read later belongs to the reopened dialog.
    await t.page.locator('#ScrollingSpeed').waitFor({ state: 'detached' });
    await t.s.sim.clear();
    await openDialog(2);
    assert.equal(await t.page.locator('#rbs1').isChecked(), true);
    assert.equal(await t.page.locator('#BgTrans').isChecked(), true);
    // No file was written, so the dialog has to get speed 1 back from the stored source, which
    // holds the roll step and not the speed.
    assert.equal(await t.page.locator('#ScrollingSpeed').inputValue(), '1');
  });

  it('a picture Apply sends the staged path and keeps the settings file; a failed upload ends with InfoFail', async () => {
    await t.open();
    await openPanel();
    await openDialog(1);
    // Ticking the box switches the dialog from text to picture, so the file button is enabled and
    // the text area is locked.
    await t.page.locator('#ckopen + .kit-check').click();
    assert.equal(await t.page.locator('#window_subtitle_openimg').isEnabled(), true);
    assert.equal(await t.page.locator('#window_subtitle_textarea').isDisabled(), true);
    await t.s.sim.clear();
    await t.page.locator('#subApply').click();
    await toast('Please choose a picture');
    assert.deepEqual(await params('createSubtitle'), []);

    const wide = join(t.s.c.workDir, 'wide.bmp');
    // Only the width can be at fault here, since the picture is one px high. The refused file must
    // leave the name empty.
    writeFileSync(wide, bmpFile(15361, 1));
    await t.page.locator('#sub_file').setInputFiles(wide);
    await toast('beyond the limit');
    assert.equal(await t.page.locator('#subFileName').innerText(), '');

    const file = join(t.s.c.workDir, 'sub.bmp');
    writeFileSync(file, bmpFile(64, 16));
    await t.page.locator('#sub_file').setInputFiles(file);
    await until(
      'the file name',
      async () => (await t.page.locator('#subFileName').innerText()) === 'sub.bmp',
    );
    await t.page.locator('#subApply').click();
    await until('the upload', async () => (await params('createSubtitle')).length === 1);
    await until('Apply enabled again', applyEnabled);
    const [up] = await params('createSubtitle');
    assert.equal(up.check, 1);
    assert.equal(up.base, undefined);
    // The picture itself is not in the command: it is staged under the public directory first, and
    // the device gets only the path.
    assert.ok(String(up.path).startsWith(join(t.s.c.publicDir, 'staging')), up.path);
    assert.equal((await names()).includes('writeFile'), false, 'a picture writes no settings file');
    assert.deepEqual(
      [
        (await t.s.sim.state()).sections.subtitles.sources['1-1'].w,
        (await t.s.sim.state()).sections.subtitles.sources['1-1'].h,
      ],
      [64, 16],
    );

    // the picture-mode box keeps its state across openings
    await closeDialog();
    await openDialog(1);
    assert.equal(await t.page.locator('#ckopen').isChecked(), true);
    await t.page.locator('#sub_file').setInputFiles(file);
    await until(
      'the file name',
      async () => (await t.page.locator('#subFileName').innerText()) === 'sub.bmp',
    );
    // The upload command is still accepted here and the transfer fails afterwards, so the failure
    // comes out of the polling. In the next step the command itself is refused.
    await t.s.sim.set('sections.subtitles.transfer', 'fail');
    await t.page.locator('#subApply').click();
    await toast('Subtitles failed');
    assert.equal(await applyEnabled(), true);

    // a refused upload polls nothing
    await t.page.locator('.kit-toast').waitFor({ state: 'detached' });
    await t.s.sim.answer('createSubtitle', { param: -1, times: 1 });
    await t.s.sim.clear();
    await t.page.locator('#subApply').click();
    await toast('Subtitles failed');
    assert.equal(await applyEnabled(), true);
    // Gives a poll time to show up before the record is checked to be empty.
    await settle();
    assert.deepEqual(await params('updateProgress'), []);
  });

  it('an upload without progress for 30 s ends with InfoFail and Apply enabled', async () => {
    await t.s.sim.set('sections.subtitles.transfer', 'stall');
    await t.open();
    // Installed before the upload starts, so that the timers of the poll run on the clock that is
    // moved forward below.
    await t.page.clock.install();
    await openPanel();
    await openDialog(1);
    await t.page.locator('#window_subtitle_textarea').fill('ab');
    await t.s.sim.clear();
    await t.page.locator('#subApply').click();
    // Several polls without progress do not end the upload; only the time limit does.
    await until('polling', async () => (await params('updateProgress')).length > 3);
    // closing the dialog keeps the poll and the disabled Apply
    await closeDialog();
    await openDialog(1);
    // The lock belongs to the running upload and not to the dialog, so a reopened dialog shows it
    // too.
    assert.equal(await applyEnabled(), false);
    // Jumps past the limit of 30 s without waiting for it in real time.
    await t.page.clock.fastForward(31_000);
    await toast('Subtitles failed');
    assert.equal(await applyEnabled(), true);
  });

  it('a subtitle row dropped on a subtitle window switches its index', async () => {
    await t.s.sim.set('windows', [win(1, 0, 0, 960, 200, { winT: 17, winS: 0, winC: 1, winZ: 5001 })]);
    await t.open();
    await openPanel();
    await t.page.locator('#winSpan1', { hasText: 'Subtitles1' }).waitFor();
    await t.page.locator('#subtitleRow3').dragTo(t.page.locator('#dragwin1'));
    // The parameters of setwindow are read right after this wait, so setwindow must be recorded
    // before UpdateWithRelease.
    await until('the update', async () => (await names()).includes('UpdateWithRelease'));
    const [set] = await params('setwindow');
    // Only the source number changes, from 1 to 3; the type and layer 5001 stay, so the window
    // keeps its place in the stack.
    assert.deepEqual([set.winT, set.winS, set.winC, set.winZ], [17, 0, 3, 5001]);
    await t.page.locator('#winSpan1', { hasText: 'Subtitles3' }).waitFor();
  });
});
