// The video, picture and program tabs of the video server page against a stand-in video server:
// what the operator sees and what the server received.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  A,
  dataOf,
  grows,
  linkTo,
  openPane,
  openVideoServerPage,
  startedAfter,
  startVideoStand,
  type VideoStand,
} from '../support/videoStand';

// Takes one page, linked to A once, through the video, picture and program panes and checks
// actions both in the page and in the server's log. The first test opens the video pane and the
// next three stay on it, and page and server state carry over from test to test, so the order
// matters. Requests are picked by name and their payloads unpacked with dataOf. Status polls
// arrive at any moment, so sent leaves them out where an order is compared, and until retries
// checks that depend on a poll or a round trip.
describe('video server page: the video, picture and program tabs', () => {
  let s: VideoStand;

  before(async () => {
    s = await startVideoStand();
    await openVideoServerPage(s, [{ id: 1, name: 'Stage A', ip: A, isLink: 0 }]);
    await linkTo(s, A);
  });
  after(async () => {
    try {
      assert.deepEqual(s.errors, [], 'no page errors');
      // Only A is asked, because B is running in this stand but is never linked here.
      assert.equal((await s.a.control.violations()).count, 0, 'no violation at the video server');
    } finally {
      await s?.stop();
    }
  });

  /** Waits until the check holds (polls and ticks come on their own time). */
  async function until(check: () => Promise<boolean>, what: string, ms = 4000): Promise<void> {
    // The deadline is looked at only after a failed check. The check therefore runs at least once,
    // and one that comes back true after the deadline still passes.
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) assert.fail(`timed out: ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const received = (name: string) => s.a.control.received(name);
  const names = async () => (await s.a.control.received()).map((r) => r.name);
  /** The server's log without its status polls. */
  const sent = async () => (await names()).filter((n) => n !== '145' && n !== '133' && n !== '81');
  // Picks the card by position each time it is used, so it stays valid when the list is drawn
  // again.
  const card = (i: number) => s.page.locator('#videoCardList .vs-card').nth(i);

  it('video tab: the list, one detail per video, flipped thumbnails and the 500 ms poll', async () => {
    const { page } = s;
    await s.a.control.clear();
    await openPane(s, 1);
    // Starting the tab sends 144 once and then one 153 for each of the five videos. Only the first
    // six entries are compared, so polls may follow but must not come in between.
    assert.deepEqual((await names()).slice(0, 6), ['144', '153', '153', '153', '153', '153']);
    assert.deepEqual(
      (await received('153')).map((r) => dataOf(r.param).name),
      ['opening.mp4', 'product tour.mp4', 'interview.mov', 'countdown.mp4', 'closing.avi'],
    );
    assert.equal(await page.locator('#videoFolderList .vs-folder-name').innerText(), 'D:/videos');
    assert.equal(await page.locator('#videoFolderList .vs-folder-count').innerText(), '5');
    assert.equal(await card(1).locator('.vs-card-name').innerText(), 'product tour.mp4');
    // The fourth value, -1, mirrors the image top to bottom: a point 10 px below the centre is
    // drawn 10 px above it.
    assert.equal(
      await card(0)
        .locator('img')
        .evaluate((img) => getComputedStyle(img).transform),
      'matrix(1, 0, 0, -1, 0, 0)',
    );
    assert.match((await card(0).locator('img').getAttribute('src')) ?? '', /^data:image\/jpeg;base64,/);
    const polls = (await received('145')).length;
    await page.waitForTimeout(1100);
    // At one poll every 500 ms, ticks fall at about 500 and 1000 ms, so 1100 ms must add at least
    // two.
    assert.ok((await received('145')).length >= polls + 2, 'a status poll every 500 ms');
  });

  it('plays a pressed card, follows the status, and a switch chooses the AUTO video', async () => {
    const { page } = s;
    await card(0).locator('.vs-card-play').click();
    await until(async () => (await received('146')).length === 1, 'the play request');
    assert.deepEqual(dataOf((await received('146'))[0]!.param), { name: 'opening.mp4', playStatus: 1 });
    // The symbol shows what a press would do next, so pause means that the video is playing. The
    // total time of 00:01:35 stands for 95 seconds.
    await page.locator('#videoPlay[data-symbol="pause"]').waitFor();
    assert.equal(await page.locator('#videoTotalTime').innerText(), '00:01:35');
    assert.equal(await card(0).evaluate((c) => c.classList.contains('vs-active')), true);

    // AUTO on: the picture AUTO goes off first, with the carousel switch and time of the picture tab.
    await s.a.control.clear();
    await page.locator('#videoAuto + .kit-switch').click();
    await until(async () => (await received('148')).length === 1, 'the video AUTO');
    assert.deepEqual((await sent()).slice(0, 2), ['131', '148']);
    // Switching the picture AUTO off still sends the carousel setting: loop is 2 while the
    // carousel is off and 1 once it is on, as the picture tab's test shows.
    assert.deepEqual(dataOf((await received('131'))[0]!.param), { enable: 0, loop: 2, switchTime: 1 });
    assert.deepEqual(dataOf((await received('148'))[0]!.param), {
      enable: 1,
      listPlay: 0,
      loop: 1,
      name: '',
    });
    assert.equal(await card(1).locator('.vs-card-switch-wrap').isVisible(), true, 'switches shown');

    // B's switch ON while A's is ON: A goes OFF; a press on a switch plays nothing.
    await card(1).locator('.kit-switch').click();
    await card(2).locator('.kit-switch').click();
    // The log was not cleared after AUTO went on, so the three are one from AUTO and one from each
    // card switch. Card 1 going OFF by itself adds none, and index 2 below is the request of the
    // second switch.
    await until(async () => (await received('148')).length === 3, 'two switches');
    assert.equal(await card(1).locator('input').isChecked(), false);
    assert.equal(await card(2).locator('input').isChecked(), true);
    assert.equal(dataOf((await received('148'))[2]!.param).name, 'interview.mov');
    assert.equal((await received('146')).length, 0, 'a switch does not play');
    // Asks the server for its state, to show that the request was also applied and not just
    // received.
    assert.equal((await s.a.control.state()).auto.name, 'interview.mov');
  });

  it('seeks once per click on the played part after three starts; a drag back sends nothing', async () => {
    const { page } = s;
    await s.a.control.patch({
      current: { name: 'product tour.mp4', position: 120, playStatus: 2 },
    });
    // Two refreshes on top of the start made by opening the pane give three starts. Handlers bound
    // again at each start would answer one click several times, which the single seek expected
    // below rules out. The counter is read before the click so that the new start cannot be
    // missed.
    for (let i = 0; i < 2; i++) {
      const starts = Number(await page.locator('#vsPane1').getAttribute('data-starts'));
      await page.locator('#videoRefresh').click();
      await startedAfter(s, 1, starts);
    }
    await page.locator('#videoPlay[data-symbol="play"]').waitFor();
    // A click is turned into a time by way of the slider's maximum, so the duration has to be in
    // place before the slider is pressed.
    await until(
      async () => (await page.locator('#videoProgress').getAttribute('max')) === '184.5',
      'the maximum is the duration',
    );
    await s.a.control.clear();
    const box = (await page.locator('#videoProgress').boundingBox())!;
    // A quarter of the width is 184.5 / 4 = 46.125 seconds, which is sent rounded up as 47.
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await until(async () => (await received('147')).length > 0, 'the seek');
    // Leaves time for a second seek to arrive; without the pause the check could pass before a
    // duplicate reached the log.
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await received('147')).map((r) => dataOf(r.param)),
      [{ seek: 47 }],
      'one click, one seek to ceil(184.5 / 4)',
    );
    await until(
      async () => (await page.locator('#videoCurrentTime').innerText()) === '00:00:47',
      'the position',
    );

    // A drag that ends where it began: the poll stops while dragging and runs again after.
    const thumbX = box.x + (box.width * 47) / 184.5;
    // 47 of 184.5 is about 25.5 % of the width, which is where the thumb stands after the seek, so
    // the press takes hold of it without changing the value.
    await page.mouse.move(thumbX, box.y + box.height / 2);
    await page.mouse.down();
    // The steps produce intermediate mouse moves, so the page sees a drag and not a single jump.
    await page.mouse.move(thumbX + 120, box.y + box.height / 2, { steps: 4 });
    const duringDrag = (await received('145')).length;
    // 700 ms is longer than the 500 ms between polls, so a poll that was still running would be
    // logged in this time.
    await page.waitForTimeout(700);
    assert.equal((await received('145')).length, duringDrag, 'no poll while dragging');
    await page.mouse.move(thumbX, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    assert.equal((await grows(() => received('145'), duringDrag)) > duringDrag, true, 'the poll runs again');
    // The one seek counted here is the earlier click's, since the log was not cleared before the
    // drag.
    assert.equal((await received('147')).length, 1, 'released where it began: no seek');
  });

  it('footer verbs, the mode panel and the volume popup', async () => {
    const { page } = s;
    await s.a.control.clear();
    for (const id of ['videoStop', 'videoPrev', 'videoNext']) await page.locator(`#${id}`).click();
    // The symbol is part of the selector, so the click waits until the button offers play and
    // cannot turn into a pause.
    await page.locator('#videoPlay[data-symbol="play"]').click();
    await until(async () => (await sent()).length === 4, 'the footer verbs');
    assert.deepEqual(await sent(), ['videoStop', 'videoPrev', 'videoNext', 'videoPlay']);

    await s.a.control.clear();
    await page.locator('#videoModeTab').click();
    await page.locator('#videoModeBody').waitFor();
    await page.locator('.vs-mode-item[data-key="ListPlay"]').click();
    await page.locator('.vs-mode-item[data-key="DisplayLastFrame"]').click();
    await until(async () => (await sent()).length === 2, 'the mode verbs');
    assert.deepEqual(await sent(), ['VideoMore', 'VideoOverLast']);
    // The poll shows the server's modes while the panel is open.
    await s.a.control.patch({ current: { listPlay: 0, loop: 4 } });
    await page.locator('.vs-mode-item.vs-active[data-key="StopAfterPlaying"]').waitFor();
    await page.locator('.vs-mode-item.vs-active[data-key="SinglePlay"]').waitFor();
    // Exactly two marks means that neither of the entries pressed before is still marked: the
    // server's modes replace what the operator chose.
    assert.equal(await page.locator('.vs-mode-item.vs-active').count(), 2);
    await page.locator('#videoFolderList').click();
    assert.equal(await page.locator('#videoModeBody').isVisible(), false, 'a click elsewhere closes it');

    await s.a.control.clear();
    await page.locator('#videoShowVolume').click();
    const pop = page.locator('#volumePopup');
    await pop.waitFor();
    assert.equal(await pop.locator('.vs-volume-value').innerText(), '20');
    // Setting value from a script raises no event, so input and change are dispatched by hand.
    // That separates moving the slider, which updates the icons, from letting go, which sends the
    // volume.
    await pop.locator('input').evaluate((r: HTMLInputElement) => {
      r.value = '0';
      r.dispatchEvent(new Event('input', { bubbles: true }));
    });
    assert.equal(
      await page.locator('.vs-volume-icon.vs-muted').count(),
      3,
      'the horn and both footer icons muted',
    );
    await page.waitForTimeout(200);
    assert.equal((await received('50')).length, 0, 'moving sends nothing');
    await pop.locator('input').evaluate((r) => r.dispatchEvent(new Event('change', { bubbles: true })));
    await until(async () => (await received('50')).length === 1, 'the volume');
    // This request carries its value as a plain parameter, so dataOf is not used. It is a string
    // because that is what an input's value is.
    assert.equal((await received('50'))[0]!.param.value, '0');
    await pop.locator('.vs-horn').click();
    // The volume request 50 is not among the polls that sent leaves out, so the verb is looked for
    // among the entries instead of comparing the whole log.
    await until(async () => (await sent()).includes('MuteSystemVol0'), 'unmute');
    assert.equal(await page.locator('.vs-volume-icon.vs-muted').count(), 0);
    await page.locator('#videoFolderList').click();
    assert.equal(await pop.isVisible(), false, 'a click elsewhere hides it');
  });

  it('picture tab: cards, show, AUTO, carousel and the time box', async () => {
    const { page } = s;
    // Set before the pane opens, so that the 5 expected in the time box can only have come from
    // the server.
    await s.a.control.patch({ pictureAuto: { enable: 0, loop: 2, switchTime: 5, name: '' } });
    await s.a.control.clear();
    await openPane(s, 2);
    // One 128 for the list is followed by a 153 for each of the four pictures, the same pattern as
    // on the video tab.
    assert.deepEqual((await sent()).slice(0, 5), ['128', '153', '153', '153', '153']);
    assert.equal(await page.locator('#videoCardList .vs-card').count(), 0, 'the video cards are emptied');
    const pic = (i: number) => page.locator('#imgCardList .vs-card').nth(i);
    assert.equal(
      await pic(0)
        .locator('img')
        .evaluate((img) => getComputedStyle(img).transform),
      'none',
    );
    const time = page.locator('#imgCarouselTime');
    await until(async () => (await time.inputValue()) === '5', 'the time box follows the server');

    await pic(1).click();
    // Checked without waiting, because the click itself must set the highlight and not the next
    // poll.
    assert.equal(await pic(1).evaluate((c) => c.classList.contains('vs-active')), true, 'at once');
    await until(async () => (await received('132')).length === 1, 'show');
    assert.deepEqual(dataOf((await received('132'))[0]!.param), { name: 'map.png' });
    await s.a.control.patch({ pictureAuto: { name: 'schedule.bmp' } });
    // No card is pressed here: the highlight moves to the fourth card because a poll reports
    // another picture.
    await until(async () => pic(3).evaluate((c) => c.classList.contains('vs-active')), 'the server picture');

    // The carousel: a verb, the time box enabled, no 0x83.
    await s.a.control.clear();
    await page.locator('#imgCarousel + .kit-switch').click();
    assert.equal(await time.isDisabled(), false);
    await page.locator('#imgAuto + .kit-switch').click();
    await until(async () => (await sent()).length === 3, 'carousel and AUTO');
    // 0x83 is 131 in decimal. The carousel click gives the verb alone; the 131 comes from
    // switching AUTO on, and the 148 after it switches the video AUTO off, the reverse of what the
    // video tab does.
    assert.deepEqual(await sent(), ['imageStartLoop', '131', '148']);
    assert.deepEqual(dataOf((await received('131'))[0]!.param), { enable: 1, loop: 1, switchTime: 5 });
    assert.equal(dataOf((await received('148'))[0]!.param).enable, 0, 'the video AUTO goes off');

    // Typing: the poll leaves the text alone and still sets the switches.
    await time.click();
    await time.fill('15');
    // 9 differs from both the 5 shown before and the 15 typed, so a poll that overwrote the box
    // would be noticed. The 1200 ms after it leave room for two polls.
    await s.a.control.patch({ pictureAuto: { switchTime: 9 } });
    await page.waitForTimeout(1200);
    assert.equal(await time.inputValue(), '15');
    await s.a.control.clear();
    await time.press('Enter');
    await until(async () => (await sent()).length === 2, 'the time committed');
    // Committing a time while AUTO is on repeats the full setting, with enable and loop unchanged
    // and only switchTime new.
    assert.deepEqual(dataOf((await received('131'))[0]!.param), { enable: 1, loop: 1, switchTime: 15 });
    await s.a.control.clear();
    await time.fill('');
    assert.equal(await time.inputValue(), '0', 'an emptied box holds 0');
    await time.press('Enter');
    await until(async () => (await sent()).length === 2, 'the emptied time committed');
    assert.deepEqual(dataOf((await received('131'))[0]!.param), { enable: 1, loop: 1, switchTime: 0 });

    await s.a.control.clear();
    await page.locator('#imgCarousel + .kit-switch').click();
    assert.equal(await time.isDisabled(), true);
    await page.locator('#imgAuto + .kit-switch').click();
    await page.locator('#imgStop').click();
    await until(async () => (await sent()).length === 3, 'carousel off, AUTO off, stop');
    // Switching AUTO off sends a 131 without the 148 that came along when it was switched on.
    assert.deepEqual(await sent(), ['imageStopLoop', '131', 'imageStop']);
    assert.deepEqual(dataOf((await received('131'))[0]!.param), { enable: 0, loop: 2, switchTime: 0 });
  });

  it('program tab: boxes by order, the start program, play and pause, a dropped program', async () => {
    const { page } = s;
    await s.a.control.clear();
    await openPane(s, 3);
    // Finds a box by its program's name, so the checks do not depend on its position in the list.
    const box = (name: string) => page.locator('#programBoxList .vs-program', { hasText: name });
    // allInnerTexts reads at once and does not wait for elements. That works here because openPane
    // has already waited for the tab's start.
    assert.deepEqual(await page.locator('#programBoxList .vs-card-name').allInnerTexts(), [
      'Morning loop',
      'Lunch break',
      'Evening show',
      'Sponsor reel',
      'Emergency notice',
    ]);
    assert.equal(await box('Morning loop').locator('input').isChecked(), true);
    // Nothing has played yet: play turns to pause and sends nothing; the next tick shows play again.
    await page.locator('#programPlay[data-symbol="play"]').waitFor();
    await page.locator('#programPlay').click();
    assert.equal(await page.locator('#programPlay').getAttribute('data-symbol'), 'pause');
    await page.locator('#programPlay[data-symbol="play"]').waitFor();
    // The tab's polls share the name 81 with its other requests, so cmd inside the payload tells
    // them apart: 30 goes with playing a program, 22 with updating one.
    assert.equal((await received('81')).filter((r) => dataOf(r.param).cmd === 30).length, 0);

    // Lunch break ON while Morning loop is ON: two updates, Morning first.
    await s.a.control.clear();
    await box('Lunch break').locator('.kit-switch').click();
    const updates = async () =>
      (await received('81')).map((r) => dataOf(r.param)).filter((d) => d.cmd === 22);
    await until(async () => (await updates()).length === 2, 'two updates');
    const [first, second] = await updates();
    assert.equal(first.spec, 1);
    // An update carries the program's record and not just the changed flag; startLoad is 0 for the
    // program switched OFF and 1 for the one switched ON.
    assert.deepEqual(
      { id: first.data.id, startLoad: first.data.startLoad, path: first.data.path },
      { id: 1, startLoad: 0, path: 'D:/programs/morning.prj' },
    );
    // The comparison is strict about type: spec is the number 1 in the first update and the string
    // '2' in the second.
    assert.equal(second.spec, '2');
    assert.equal(second.data.startLoad, 1);
    // The payload travels in data alone. A value parameter, as the volume request has, must not be
    // present.
    assert.ok(!('value' in (await received('81')).find((r) => dataOf(r.param).cmd === 22)!.param));
    await until(async () => !(await box('Morning loop').locator('input').isChecked()), 'Morning OFF');
    assert.equal(
      (await received('81')).filter((r) => dataOf(r.param).cmd === 30).length,
      0,
      'a switch plays nothing',
    );

    // A press plays; the box shows the playing picture and the highlight.
    await box('Evening show').locator('.vs-card-play').click();
    await until(
      async () => (await box('Evening show').locator('img').getAttribute('src'))!.endsWith('play.png'),
      'playing',
    );
    assert.ok((await received('81')).some((r) => dataOf(r.param).cmd === 30 && dataOf(r.param).spec === '3'));
    assert.equal(await box('Evening show').evaluate((b) => b.classList.contains('vs-active')), true);
    await page.locator('#programPlay[data-symbol="pause"]').waitFor();
    await s.a.control.clear();
    await page.locator('#programStop').click();
    await until(
      async () => (await box('Evening show').locator('img').getAttribute('src'))!.endsWith('suspend.png'),
      'stopped',
    );
    assert.equal(
      await box('Evening show').evaluate((b) => b.classList.contains('vs-active')),
      true,
      'still current',
    );
    // No box is pressed again. The footer's play takes the program that is still current, which is
    // why the highlight had to outlast the stop and why spec is '3' once more.
    await page.locator('#programPlay[data-symbol="play"]').click();
    // The play request is named 81, which sent leaves out, so it is looked up in the raw log.
    // StopProject is then all that sent may return.
    await until(
      async () =>
        (await sent()).length >= 1 && (await received('81')).some((r) => dataOf(r.param).cmd === 30),
      'play again',
    );
    assert.deepEqual(await sent(), ['StopProject']);
    assert.equal(dataOf((await received('81')).find((r) => dataOf(r.param).cmd === 30)!.param).spec, '3');

    // The server drops a program: its box stays until a refresh, and its switch sends nothing.
    const state = await s.a.control.state();
    await s.a.control.patch({ programs: state.programs.filter((p: any) => p.id !== 5) });
    // Gives the page time to learn from its ticks that program 5 is gone before the switch of its
    // box is pressed.
    await page.waitForTimeout(1100);
    await s.a.control.clear();
    await box('Emergency notice').locator('.kit-switch').click();
    // The pause gives an unwanted update time to arrive, since an empty log right after the click
    // would prove nothing.
    await page.waitForTimeout(300);
    assert.equal((await updates()).length, 0);
    const starts = Number(await page.locator('#vsPane3').getAttribute('data-starts'));
    await page.locator('#programRefresh').click();
    await startedAfter(s, 3, starts);
    // Of the five boxes four are left: the refresh builds the list from what the server still has.
    assert.equal(await page.locator('#programBoxList .vs-program').count(), 4);
    // The volume popup is built in this footer.
    await page.locator('#programShowVolume').click();
    await page.locator('#programFooter #volumePopup').waitFor();
  });
});
