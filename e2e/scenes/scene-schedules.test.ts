// Scene schedules against the simulator: timed tasks (add in the device's key order, a full table,
// delete, the run switch, a reload), the carousel (the first entry of a group, the dwell limit, moves),
// the recall on several groups, and the schedule cover of the screen page.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { timedTask } from '../support/schedules';
import { en } from '../support/texts';

// Each case puts scenes, tasks and carousel entries straight into the simulator, opens a page as
// an operator would, and compares three things: the commands received, the tables on the page and,
// in places, the state stored in the simulator. State is set before the page logs in or before a
// group is switched, because those are the moments when the page reads it. The record of commands
// is cleared before an action whose commands are compared as a whole.
describe('scene schedules', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    s = await startStand();
  });
  // The count is asked for before the stop because the simulator has to be running to answer. The
  // page is closed first, so no further command can arrive.
  after(async () => {
    await context?.close();
    assert.equal((await s.sim.unsupported('start')).count, 0);
    await s?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
    // groups 2 and 3 share group 1's timing, so the user has groups 1, 2 and 3
    await s.sim.set(['utglist', 1, 'tgid'], 1);
    await s.sim.set(['utglist', 2, 'tgid'], 1);
  });

  // Turns a map of number to name into scene records of one group. Object keys are strings, hence
  // the conversion back to a number.
  const scenes = (ugid: number, names: Record<number, string>) =>
    Object.entries(names).map(([id, name]) => ({ ugid, id: Number(id), name, mode: 0, win: [] }));
  const task = timedTask;
  // Builds a carousel entry as the simulator stores it; sec agrees with the default path of ten
  // seconds.
  const caro = (id: number, ugid: number, sceneid: number, path = '00:00:10') => ({
    name: '',
    id,
    path,
    defalutScene: 0,
    hour: 0,
    min: 0,
    sec: 10,
    sceneid,
    ugid,
    onoff: 1,
    rsv: 0,
    sum: 0,
  });
  // Replaces both sections completely. A list that is left out becomes empty, so a case never sees
  // entries it did not ask for.
  async function setState(opts: { scenes?: any[]; tasks?: any[]; caros?: any[] }): Promise<void> {
    await s.sim.set(['sections', 'scenes'], { list: opts.scenes ?? [], defaults: Array(9).fill(0) });
    await s.sim.set(['sections', 'schedules'], { tasks: opts.tasks ?? [], caros: opts.caros ?? [] });
  }

  // Returns with an empty command record: the clear runs after the scene table has appeared, so
  // the login and the first reads are not counted.
  async function openScenes(): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScene').click();
    await page.locator('#equipmentScene .kit-table').waitFor();
    await s.sim.clear();
  }
  // Opening the section makes the page read its list. The command must not have arrived since the
  // last clear, or the wait ends before the new read.
  async function openSection(id: 'sceneSecTask' | 'sceneSecCaro', command: string): Promise<void> {
    await page.locator(`#${id} summary`).click();
    await expectReceived(command);
  }

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Gives the parameters as text because deepEqual ignores the order of keys, and that order is
  // part of what is checked.
  const texts = async (name: string) => (await s.sim.received(name)).map((r) => JSON.stringify(r.param));
  const names = async () => (await s.sim.received()).map((r) => r.name);
  const toast = (text: string) => page.locator('.kit-toast .kit-toast-text', { hasText: text });
  // Only rows with a data-index count as entries, and the last cell, which holds the buttons, is
  // dropped. A carousel entry reads as "4.Lobby | 00:00:20".
  const rows = (table: string) =>
    page.$$eval(`#${table} tbody tr[data-index]`, (l) =>
      l.map((r) =>
        [...r.querySelectorAll('td')]
          .slice(0, -1)
          .map((td) =>
            // a line break (the cycle's days) reads as a comma
            [...td.childNodes].map((n) => (n.nodeName === 'BR' ? ',' : n.textContent)).join(''),
          )
          .join(' | '),
      ),
    );
  // Waits for at least the given number of commands since the last clear; a test that needs an
  // exact number has to compare the list afterwards.
  async function expectReceived(name: string, times = 1): Promise<void> {
    const until = Date.now() + 5000;
    while ((await s.sim.received(name)).length < times) {
      if (Date.now() > until) throw new Error(`${name} was not received ${times} times`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  /** Sets a time field through its picker. */
  async function pickTime(id: string, hms: [number, number, number]): Promise<void> {
    // The popup's selects stand in the order hour, minute, second, and their values have no
    // leading zero, so 8 is chosen as "8". The wait at the end keeps a following call from finding
    // the closing popup.
    await page.locator(`#${id}`).click();
    const popup = page.locator('.kit-date-popup');
    await popup.waitFor();
    for (const [i, v] of hms.entries()) await popup.locator('select').nth(i).selectOption(String(v));
    await popup.locator('.kit-date-ok').click();
    await popup.waitFor({ state: 'detached' });
  }
  // Clicks the drawn box or radio button beside the input; the two alternatives let one helper
  // serve both kinds.
  const check = (input: string) => page.locator(`${input} + .kit-check, ${input} + .kit-radio`).click();
  const dialogButton = (text: string) =>
    page.locator('.kit-dialog .kit-dialog-btns .kit-btn', { hasText: text });

  it('adds the example task in the device key order; the table shows its texts; a full table adds nothing', async () => {
    await setState({
      scenes: scenes(1, { 1: 's1', 2: 's2', 3: 'Lobby' }),
      tasks: [task(1, 1, 1), task(2, 1, 9, 0x3f)],
    });
    // the limit the start-up data report
    await s.sim.set('devConf.devMaxTaskNum', 3);
    await openScenes();
    await openSection('sceneSecTask', 'getSceneTaskDatas');
    assert.deepEqual(await params('getSceneTaskDatas'), [1]);
    await page.locator('#tasktimer tbody tr[data-index]').nth(1).waitFor();
    const listed = await rows('tasktimer');
    assert.equal(listed[0], `1.s1 | ${en('UnlimitedDate')} 07:00:00 | ${en('EveryDay')}`);
    // The second task names scene 9, which group 1 does not have, so the table shows the
    // invalid-scene text instead of a number and a name.
    assert.match(
      listed[1]!,
      new RegExp(`^${en('InvalidScene')} \\| 2025-1-1 ~ 2025-12-31 07:00:00 \\| Tuesday,`),
    );

    await page.locator('#sceneTaskAddBtn').click();
    await page.locator('#sceneTaskDialog').waitFor();
    // The dialog takes its start values from the device's clock. That is why the dates can be
    // compared exactly, with an end one month after the start, while the running time is only
    // checked for its form.
    await expectReceived('getTimeByUserAdj');
    assert.match(await page.locator('#sceneTaskTime').inputValue(), /^\d\d:\d\d:\d\d$/);
    assert.equal(await page.locator('#taskstartDate').inputValue(), '2025-08-07');
    assert.equal(await page.locator('#taskEndData').inputValue(), '2025-09-07');
    assert.equal(await page.locator('#taskEveryDay').isChecked(), true);
    await page.locator('#tasksceneSelect').selectOption('3');
    await pickTime('sceneTaskTime', [8, 30, 0]);
    await check('#taskLimited');
    // Unticking two days also clears the every-day box, which was on when the dialog opened.
    await check('.taskDay[value="5"]');
    await check('.taskDay[value="6"]');
    assert.equal(await page.locator('#taskEveryDay').isChecked(), false);
    await s.sim.clear();
    await dialogButton(en('LicenseApply')).click();
    await page.locator('#tasktimer tbody tr[data-index]').nth(2).waitFor();
    // Two tasks exist, so the new one gets id 3. Years are sent with two digits, 2025 as 25. The
    // flags 124 are 1111100 in binary: five bits set for the five days left, Monday to Friday.
    assert.deepEqual(await texts('sveSceneTask'), [
      '{"id":3,"hour":8,"min":30,"sec":0,"sceneid":3,"ugid":1,"onoff":1,"flg":124,"startYear":25,"startMonth":8,"startDay":7,"endYear":25,"endMonth":9,"endDay":7,"sum":0,"add":true}',
    ]);
    assert.equal(
      (await rows('tasktimer'))[2],
      '3.Lobby | 2025-8-7 ~ 2025-9-7 08:30:00 | Monday,Tuesday,Wednesday,Thursday,Friday',
    );
    assert.equal(await page.locator('#sceneTaskDialog').isVisible(), true, 'the dialog stays open');

    // the table is full at three
    await s.sim.clear();
    // The open dialog is applied once more. The request for id 4 is still sent, but the message
    // names the limit of 3, and both the table and the simulator's list stay at three.
    await dialogButton(en('LicenseApply')).click();
    await toast(`${en('UpperLimit')}`).waitFor();
    assert.match(await toast(en('UpperLimit')).innerText(), /3$/);
    assert.equal((await params('sveSceneTask'))[0].id, 4);
    assert.equal((await rows('tasktimer')).length, 3);
    assert.equal((await s.sim.state()).sections.schedules.tasks.length, 3);

    // they come back after a reload
    await page.reload();
    // The reload returns to the scene page without a new login, but the section is closed again
    // and has to be opened.
    await page.locator('#sceneSecTask summary').click();
    await page.waitForFunction(
      () => document.querySelectorAll('#tasktimer tbody tr[data-index]').length === 3,
    );
  });

  it('switches the tasks on (the carousel off), deletes one with the free record, and On without tasks sends nothing', async () => {
    await setState({ scenes: scenes(1, { 1: 's1' }), tasks: [task(1, 1, 1), task(2, 1, 1)] });
    // The flag lists count from 0, so index 0 is group 1. Its carousel starts as running, which
    // gives the task switch something to turn off.
    await s.sim.set(['caroList', 0], 1);
    await openScenes();
    await openSection('sceneSecTask', 'getSceneTaskDatas');
    await page.locator('#tasktimer tbody tr[data-index]').nth(1).waitFor();
    await s.sim.clear();
    await page.locator('#sceneTaskOnBtn').click();
    await expectReceived('WriteCaroListEn');
    // The tasks are switched on before the carousel is switched off, both for group 1 only.
    assert.deepEqual(
      (await s.sim.received()).map((r) => [r.name, r.param]),
      [
        ['WriteTaskListEn', { en: 1, ugid: 1 }],
        ['WriteCaroListEn', { en: 0, ugid: 1 }],
      ],
    );
    // The button of the current state is the disabled one: tasks are on, so On is disabled, and
    // the carousel's Off is disabled likewise.
    assert.equal(await page.locator('#sceneTaskOnBtn').isDisabled(), true);
    assert.equal(await page.locator('#sceneTaskOffBtn').isDisabled(), false);
    assert.equal(await page.locator('#sceneCaroOnBtn').isDisabled(), false);
    assert.equal(await page.locator('#sceneCaroOffBtn').isDisabled(), true);
    const st = await s.sim.state();
    assert.deepEqual([st.taskList[0], st.caroList[0]], [1, 0]);

    await s.sim.clear();
    await page
      .locator('#tasktimer tbody tr[data-index]')
      .nth(1)
      .locator('button', { hasText: en('InfoDelete') })
      .click();
    await toast(en('successfullyDelete')).waitFor();
    // Deleting overwrites the entry with a cleared record: the id and the group stay, the time,
    // scene, flags and days are zero, and add is false.
    assert.deepEqual(await texts('sveSceneTask'), [
      '{"id":2,"hour":0,"min":0,"sec":0,"sceneid":0,"ugid":1,"onoff":0,"flg":0,"startYear":25,"startMonth":0,"startDay":0,"endYear":25,"endMonth":0,"endDay":0,"sum":0,"add":false}',
    ]);
    assert.deepEqual(
      (await s.sim.state()).sections.schedules.tasks.map((t: any) => t.id),
      [1],
    );

    // a refused switch leaves the flags and the buttons as they were
    await s.sim.answer('WriteTaskListEn', { param: -1, times: 1 });
    // The prepared answer of -1 serves one request, so this switch fails while the later Off is
    // carried out. Off stays enabled because the tasks still run.
    await page.locator('#sceneTaskOffBtn').click();
    await toast(en('InfoFail')).waitFor();
    assert.equal(await page.locator('#sceneTaskOffBtn').isDisabled(), false);

    await page.locator('#sceneTaskClearBtn').click();
    await toast(en('InfoClear')).waitFor();
    await s.sim.clear();
    // The tasks have to be off before On can be pressed again. The clear that follows removes this
    // command, so the final empty list speaks for On alone.
    await page.locator('#sceneTaskOffBtn').click();
    await expectReceived('WriteTaskListEn');
    await s.sim.clear();
    await page.locator('#sceneTaskOnBtn').click();
    await toast(en('InfoNot')).waitFor();
    // A command that must not come cannot be awaited, so a short pause gives it time to arrive
    // before the list is compared.
    await page.waitForTimeout(200);
    assert.deepEqual(await names(), [], 'On with an empty list sends nothing');
  });

  it('carousel: the first entry of group 2, the dwell limit, and Up that sends the higher number first', async () => {
    await setState({ scenes: [...scenes(1, { 1: 'a', 2: 'b', 3: 'c' }), ...scenes(2, { 4: 'Lobby' })] });
    await openScenes();
    await page.locator('#sceneGroup_2').click();
    // The button of the chosen group is disabled, which shows that the switch has been made.
    await page.locator('#sceneGroup_2:disabled').waitFor();
    await page.locator('#sceneSecCaro summary').click();
    await page.waitForFunction(
      () => !(document.getElementById('carosceneSelect') as HTMLSelectElement).disabled,
    );
    // Four seconds is under the dwell limit, so Add only shows a message and sends nothing. The
    // same press with 20 seconds goes through.
    await pickTime('sceneCaroTime', [0, 0, 4]);
    await s.sim.clear();
    await page.locator('#sceneCaroAddBtn').click();
    await toast(en('CarouselTimeLag')).waitFor();
    assert.deepEqual(await names(), []);
    await pickTime('sceneCaroTime', [0, 0, 20]);
    await page.locator('#sceneCaroAddBtn').click();
    await page.locator('#taskCarousel tbody tr[data-index]').waitFor();
    // Group 2 has no entries yet, so numbering starts at 1. The dwell time appears twice, as the
    // path text and as the number of seconds.
    assert.deepEqual(await texts('sveSceneCaro'), [
      '{"path":"00:00:20","id":1,"name":"4.Lobby","hour":0,"min":0,"sec":20,"sceneid":4,"defalutScene":0,"ugid":2,"onoff":1,"flg":0,"sum":0,"add":true}',
    ]);
    assert.deepEqual(await rows('taskCarousel'), ['4.Lobby | 00:00:20']);

    // group 1 with entries 1, 2, 3: Up on entry 2
    await s.sim.set(['sections', 'schedules', 'caros'], [caro(1, 1, 1), caro(2, 1, 2), caro(3, 1, 3)]);
    // The entries were changed behind the page's back; switching the group makes it read them.
    // Three rows cannot be confused with the single row of group 2.
    await page.locator('#sceneGroup_1').click();
    await page.waitForFunction(
      () => document.querySelectorAll('#taskCarousel tbody tr[data-index]').length === 3,
    );
    await s.sim.clear();
    await page
      .locator('#taskCarousel tbody tr[data-index]')
      .nth(1)
      .locator('button', { hasText: en('MoveUp') })
      .click();
    await toast(en('MoveUp')).waitFor();
    // A move swaps the contents and leaves the ids in place: entry 2 takes scene 1, entry 1 takes
    // scene 2. Both are rewritten as existing entries, so add is false.
    assert.deepEqual(
      (await params('sveSceneCaro')).map((p) => [p.id, p.sceneid, p.add]),
      [
        [2, 1, false],
        [1, 2, false],
      ],
    );
    assert.deepEqual(await rows('taskCarousel'), ['2.b | 00:00:10', '1.a | 00:00:10', '3.c | 00:00:10']);
    // Up on the first: nothing sent, the toast all the same
    await s.sim.clear();
    await page
      .locator('#taskCarousel tbody tr[data-index]')
      .first()
      .locator('button', { hasText: en('MoveUp') })
      .click();
    await toast(en('MoveUp')).waitFor();
    assert.deepEqual(await names(), []);
  });

  it('recalls on several groups: the same number on each, or the scene chosen per group', async () => {
    await s.sim.set('devConf.devNewGroup', 1);
    await setState({ scenes: [...scenes(1, { 2: 'x' }), ...scenes(3, { 4: 'y' })] });
    await openScenes();
    await page.locator('#GroupSceneApply').click();
    await page.locator('#groupSceneDialog').waitFor();
    const num = page.locator('#selectGroupNum');
    // The field limits the value while it is typed: 45 becomes 32.
    await num.pressSequentially('45');
    assert.equal(await num.inputValue(), '32');
    await num.fill('');
    await num.pressSequentially('7');
    await s.sim.clear();
    await dialogButton(en('LicenseApply')).click();
    // In this mode the number goes to all three groups, one command each, even though none of them
    // has a scene 7.
    await expectReceived('SetPRESET', 3);
    assert.deepEqual(await params('SetPRESET'), [
      { scn: 7, ugid: 1 },
      { scn: 7, ugid: 2 },
      { scn: 7, ugid: 3 },
    ]);

    await check('#groupSceneEach');
    // Waits for the option to be attached, not visible, because the options of a closed select do
    // not count as visible.
    await page.locator('#groupSelect3 option[value="4"]').waitFor({ state: 'attached' });
    await page.locator('#groupSelect1').selectOption('2');
    await page.locator('#groupSelect3').selectOption('4');
    await s.sim.clear();
    await dialogButton(en('LicenseApply')).click();
    // Group 2 has no scene to choose and stays without a selection, so only groups 1 and 3 get a
    // command.
    await expectReceived('SetPRESET', 2);
    assert.deepEqual(await params('SetPRESET'), [
      { scn: 2, ugid: 1 },
      { scn: 4, ugid: 3 },
    ]);
    // reopened in the per-group mode, the selects built afresh
    await page.locator('#groupSceneDialog .kit-dialog-close').click();
    await s.sim.clear();
    await page.locator('#GroupSceneApply').click();
    await page.locator('#groupSelect3 option[value="4"]').waitFor({ state: 'attached' });
    // The mode chosen before closing is kept, while the per-group selects start empty again.
    assert.equal(await page.locator('#groupSceneEach').isChecked(), true);
    // the selects are built again after the dialog shows: wait for the fresh one, not the old one
    await page.waitForFunction(
      () => (document.querySelector('#groupSelect1') as HTMLSelectElement | null)?.value === '',
      undefined,
      { timeout: 5000 },
    );
  });

  it('covers the window page of a group whose tasks run; the button stops them, uncovers and redraws', async () => {
    // Index 1 is group 2. The flag is set before the login, and group 1, which the page opens on,
    // stays uncovered.
    await s.sim.set(['taskList', 1], 1);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('#windowGroupBtn_1:disabled').waitFor();
    const cover = page.locator('.win-page .overlay');
    assert.equal(await cover.isVisible(), false, 'group 1 runs nothing');
    await page.locator('#windowGroupBtn_2').click();
    await cover.waitFor();
    // the keys of the page reach only the cover's button
    await page.locator('#windowPage').press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'CoverShutOff');
    await s.sim.clear();
    await page.locator('#CoverShutOff').click();
    await cover.waitFor({ state: 'hidden' });
    // Only the first two commands are compared, because reading the group again may be followed by
    // further requests whose order does not matter here.
    const got = await names();
    assert.deepEqual(
      got.slice(0, 2),
      ['WriteTaskListEn', 'curDatas'],
      'switched off, then the group read again',
    );
    assert.deepEqual(await params('WriteTaskListEn'), [{ en: 0, ugid: 2 }]);
  });

  it('with both schedules on at start-up, the first press stops the carousel and the cover stays', async () => {
    // Both flags belong to group 1, the group shown first, so the cover is up without a switch of
    // groups.
    await s.sim.set(['taskList', 0], 1);
    await s.sim.set(['caroList', 0], 1);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    const cover = page.locator('.win-page .overlay');
    await cover.waitFor();
    await s.sim.clear();
    await page.locator('#CoverShutOff').click();
    // The group is read again after the switch command, so its arrival means the press has been
    // handled and the lists below are complete.
    await expectReceived('curDatas');
    assert.deepEqual(await params('WriteCaroListEn'), [{ en: 0, ugid: 1 }]);
    assert.deepEqual(await params('WriteTaskListEn'), []);
    // One press ends one schedule. The carousel goes first, and the cover remains as long as the
    // timed tasks are on.
    assert.equal(await cover.isVisible(), true, 'the timed tasks still run');
    // the scene page shows the tasks on and the carousel off
    await page.locator('#navScene').click();
    await page.locator('#sceneSecTask summary').click();
    await page.locator('#sceneTaskOnBtn:disabled').waitFor();
    await page.locator('#sceneSecCaro summary').click();
    await page.locator('#sceneCaroOffBtn:disabled').waitFor();
  });

  it('covers the screen page of a group whose tasks run; the button stops them and uncovers', async () => {
    await s.sim.set(['taskList', 1], 1);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await deviceLogin(s, page);
    await page.locator('#navScreen').click();
    await page.locator('#ScreenGroupBtn_1:disabled').waitFor();
    const cover = page.locator('.scr-page .overlay');
    assert.equal(await cover.isVisible(), false, 'group 1 runs nothing');
    await page.locator('#ScreenGroupBtn_2').click();
    await cover.waitFor();
    // Cleared after the cover has appeared, so that the commands of the group switch do not show
    // up in the exact comparison below.
    await s.sim.clear();
    await page.locator('#CoverShutOff').click();
    await cover.waitFor({ state: 'hidden' });
    // On the screen page the switch command is the whole exchange; the window page also reads the
    // group again.
    assert.deepEqual(
      (await s.sim.received()).map((r) => [r.name, r.param]),
      [['WriteTaskListEn', { en: 0, ugid: 2 }]],
    );
  });
});
