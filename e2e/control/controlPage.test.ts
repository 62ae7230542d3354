// The control page against the simulator: the panel the device keeps drawn and worked end to end —
// the start's reads, the default page, presses (mouse and touch) and toggles with their sends, text
// boxes filled from reply records, switch states that return after a reload, and the clock.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readEvent } from '../../ui/control/records';
import { ctrl, ev, openControlPage, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

/** The panel of these tests. */
function testPanel() {
  // The order matters: a control sits at its id minus one, and the tests index the array that way.
  // The second argument of ev tells the switch events apart: 1 for turning on, 0 for turning off,
  // 2 for asking the device's state. Control 3 is linked to 5, control 8 has neither events nor
  // links, and control 9 is plain text, not a text box.
  return [
    ctrl(1, 'button', {
      name: 'Power',
      x: 20,
      y: 20,
      eventList: [
        ev(1, 0, 'PWR ON', { sendMode: 0, port: 7, rs485Mode: 0 }),
        ev(2, 0, 'script', { useScripts: 0 }),
      ],
    }),
    ctrl(2, 'button', { name: 'Mute', x: 140, y: 20 }),
    ctrl(3, 'checkbox', {
      name: 'Hall on|Hall off',
      x: 20,
      y: 80,
      eventList: [ev(1, 1, '3 on'), ev(2, 0, '3 off')],
      linkageList: ['5'],
    }),
    ctrl(4, 'textarea', { name: 'ready', x: 20, y: 140, w: 200, h: 60 }),
    ctrl(5, 'checkbox', { x: 140, y: 80, eventList: [ev(1, 1, '5 on'), ev(2, 0, '5 off')] }),
    ctrl(6, 'checkbox', { x: 260, y: 80, switchStatus: 1, eventList: [ev(1, 2, 'ask state')] }),
    ctrl(7, 'textarea', { name: 'other', x: 240, y: 140, w: 200, h: 60 }),
    ctrl(8, 'checkbox', { x: 380, y: 80 }),
    ctrl(9, 'text', { name: 'Meeting room', x: 20, y: 220, w: 200 }),
  ];
}

describe('control page', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;

  before(() => {
    s = suite.s;
  });

  async function login(opts: { hasTouch?: boolean } = {}): Promise<void> {
    // The touch test passes hasTouch because Playwright's touchscreen.tap needs a context created
    // with touch support.
    page = await suite.newPage(opts);
    await deviceLogin(s, page);
  }

  async function open(): Promise<void> {
    await login();
    // Cleared between the login and the opening, so the log holds what the control page itself
    // sends and nothing from the login.
    await s.sim.clear();
    await openControlPage(page);
  }

  const params = async (name: string) => (await s.sim.received(name)).map((r) => r.param);
  // Adds the file name to each readFile, since the bare command name would not show which file was
  // read or in what order.
  const reads = async () =>
    (await s.sim.received()).map((r) => (r.name === 'readFile' ? `readFile ${r.param.name}` : r.name));
  const checked = (cid: number) => page.locator(`#ctrlView_${cid} input`).isChecked();
  const caption = (cid: number) => page.locator(`#ctrlView_${cid} .kit-cap`).innerText();
  const shadeGone = () => page.locator('.kit-loading').waitFor({ state: 'detached' });
  /** Waits until the simulator has received n commands of a name. */
  async function receivedCount(name: string, n: number): Promise<void> {
    const end = Date.now() + 5000;
    // The loop ends at n or more, and the check after it demands exactly n. A surplus command that
    // has already arrived therefore fails the test, but one that arrives later goes unnoticed
    // unless the test waits and counts again.
    while ((await s.sim.received(name)).length < n && Date.now() < end) await page.waitForTimeout(25);
    assert.equal((await s.sim.received(name)).length, n, `${n} × ${name}`);
  }

  it('starts with the panel, the switch states, the page, the event library and the library lists; no page file draws the default page', async () => {
    await seedPanel(s.sim, { panel: testPanel() });
    await open();
    assert.deepEqual(await reads(), [
      'updateControlState',
      'readFile updateJson',
      'readFile pageJson',
      'readFile editEventJson',
      'readFile libraryList',
      'readFile cmdLibraryList',
      'readFile IRLibList',
    ]);
    const box = await page.locator('#ctrlPageBox').boundingBox();
    // With no page file seeded, the box takes the default size of 1320 by 740 and the default
    // colour checked below.
    assert.deepEqual([box!.width, box!.height], [1320, 740]);
    assert.equal(
      await page.$eval('#controlView', (e) => getComputedStyle(e).backgroundColor),
      'rgb(25, 78, 144)',
    );
    assert.equal(await page.locator('#ctrlPageBox .ctrl-el').count(), 9);
    assert.equal(await page.locator('#ctrlView_9').innerText(), 'Meeting room');
    assert.equal(await page.locator('#ctrlView_4').inputValue(), 'ready');
    // The name holds both captions, split at the bar, the one for "on" first. The switch is off at
    // the start, so "Hall off" is shown.
    assert.equal(await caption(3), 'Hall off');
  });

  it('a page record sets the size, colour and picture; names and pictures outside the library draw as text and no picture', async () => {
    // Each control tries one case: markup as a name, a picture path that climbs out of its folder,
    // an icon class list with an extra class, and a plain icon for comparison. The page record
    // gives its width as text and its height as a number, and both must be understood.
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', {
          name: '<img src=x onerror="window.hit=1">',
          w: 300,
          bgImg: 'images/ctrl/bt3.png',
        }),
        ctrl(2, 'card', { bgImg: 'images/ctrl/../../../etc/passwd', x: 400, w: 100, h: 100 }),
        ctrl(3, 'i', { name: 'iconfont icon-dianshi kit-loading', x: 520, w: 40, h: 40 }),
        ctrl(4, 'i', { name: 'iconfont icon-dianshi', x: 580, w: 40, h: 40 }),
      ],
      pages: [
        {
          name: '0001',
          id: 1,
          width: '1400',
          height: 900,
          pageBgColor: '#102030',
          pageBgImg: 'images/ctrl/ctrlBg.jpg',
        },
      ],
    });
    await open();
    const box = await page.locator('#ctrlPageBox').boundingBox();
    assert.deepEqual([box!.width, box!.height], [1400, 900]);
    const view = await page.$eval('#controlView', (e) => [
      getComputedStyle(e).backgroundColor,
      e.style.backgroundImage,
    ]);
    // The colour #102030 reads back as decimal parts: hex 10, 20 and 30 are 16, 32 and 48. The
    // stored picture path gets /ui/assets/ put in front of it.
    assert.deepEqual(view, ['rgb(16, 32, 48)', 'url("/ui/assets/images/ctrl/ctrlBg.jpg")']);
    assert.equal(await page.locator('#ctrlView_1').innerText(), '<img src=x onerror="window.hit=1">');
    assert.equal(await page.locator('#ctrlView_1 img').count(), 0);
    assert.equal(
      await page.$eval('#ctrlView_1', (e) => e.style.backgroundImage),
      'url("/ui/assets/images/ctrl/bt3.png")',
    );
    assert.equal(await page.$eval('#ctrlView_2', (e) => e.style.backgroundImage), 'none');
    // The extra class makes the whole list unknown: no icon element is drawn, rather than one with
    // the extra class removed.
    assert.equal(await page.locator('#ctrlView_3 i').count(), 0, 'an unknown class list draws no icon');
    assert.equal(await page.$eval('#ctrlView_4 i', (e) => e.className), 'iconfont icon-dianshi');
    // The name's onerror handler would have set this variable if the name had been parsed as
    // markup.
    assert.equal(await page.evaluate(() => (window as any).hit), undefined);
  });

  it('a press sends its press events once, mouse or touch; a button without events only changes colour', async () => {
    const panel = testPanel();
    await seedPanel(s.sim, { panel });
    await login({ hasTouch: true });
    await openControlPage(page);
    await s.sim.clear();
    const power = page.locator('#ctrlView_1');
    const r = (await power.boundingBox())!;
    await page.mouse.move(r.x + 10, r.y + 10);
    await page.mouse.down();
    // Awaited while the mouse button is still down, which shows that the press itself sends, not
    // the release.
    await receivedCount('sendButtonEvents', 1);
    await page.mouse.up();
    await shadeGone();
    // The expected list is built from the stored record. Its rs485Mode of 0 goes out as 1, and the
    // button's second event, made with useScripts 0, is not sent.
    const stored = readEvent(panel[0]!.eventList[0])!;
    assert.deepEqual(await params('sendButtonEvents'), [
      { list: [{ ...stored, rs485Mode: 1 }], switchStatus: 0 },
    ]);
    assert.equal(await power.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(29, 78, 216)');

    await s.sim.clear();
    await page.touchscreen.tap(r.x + 10, r.y + 10);
    await receivedCount('sendButtonEvents', 1);
    await shadeGone();
    // Browsers can follow a tap with emulated mouse events. The pause gives a second send time to
    // arrive before the commands are counted again.
    await page.waitForTimeout(200);
    assert.equal((await s.sim.received('sendButtonEvents')).length, 1, 'a tap sends once');

    // Held without events: the pressed colour, nothing sent, the colour back on release.
    await s.sim.clear();
    const mute = page.locator('#ctrlView_2');
    const m = (await mute.boundingBox())!;
    await page.mouse.move(m.x + 10, m.y + 10);
    await page.mouse.down();
    // Read between press and release, since the colour is back to normal as soon as the button is
    // let go.
    assert.equal(await mute.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(11, 58, 140)');
    await page.mouse.up();
    assert.equal(await mute.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(29, 78, 216)');
    assert.deepEqual(await s.sim.received(), []);
  });

  it('a reply record shows its text, as text, in the text box it names only', async () => {
    await seedPanel(s.sim, { panel: testPanel() });
    await open();
    // Set after the opening and before the press, so this reply answers the press. Id 4 is a text
    // box, while id 9 is plain text and must stay as it was; box 7 is not named in the reply.
    await s.sim.answer('sendButtonEvents', {
      param: {
        record: [
          { showId: '4', data: '<b>OK</b>' },
          { showId: '9', data: 'not a box' },
        ],
      },
    });
    await page.locator('#ctrlView_1').click();
    await receivedCount('sendButtonEvents', 1);
    // The command is logged before its reply is handled; once the shade has gone, the records have
    // been applied.
    await shadeGone();
    // The tags come back unchanged, so the reply was put in as a value and not turned into
    // elements.
    assert.equal(await page.locator('#ctrlView_4').inputValue(), '<b>OK</b>');
    assert.equal(await page.locator('#ctrlView_7').inputValue(), 'other');
    assert.equal(await page.locator('#ctrlView_9').innerText(), 'Meeting room');
  });

  it('switch 3 linked to 5 turned on sends both switches’ on events, writes both states, and both are on after a reload', async () => {
    const panel = testPanel();
    await seedPanel(s.sim, { panel });
    await open();
    await s.sim.clear();
    await page.locator('#ctrlView_3 .kit-check').click();
    // Checked without any wait, so the linked switch cannot depend on the device's reply.
    assert.equal(await checked(5), true, 'the linked switch follows at once');
    // The write is the second of the two commands, so once it has arrived the send is in the log
    // too.
    await receivedCount('writeUpdateFile', 1);
    // The first argument is a position in the panel array and the second an event id: on(2, 1) is
    // the "on" event of control 3, and on(4, 1) that of control 5.
    const on = (c: number, id: number) => readEvent(panel[c]!.eventList.find((e) => e.id === id))!;
    // Both switches share one command: the clicked switch's event comes first, the linked one's
    // after it.
    assert.deepEqual(await params('sendButtonEvents'), [{ list: [on(2, 1), on(4, 1)], switchStatus: 1 }]);
    assert.deepEqual(await params('writeUpdateFile'), [
      {
        name: 'updateJson',
        config: [
          { id: 3, s: 1 },
          { id: 5, s: 1 },
        ],
      },
    ]);
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      ['sendButtonEvents', 'writeUpdateFile'],
      'the send goes first, the write after it',
    );
    assert.equal(await caption(3), 'Hall on');
    // The switch shows its "on" colour, the record's selectbg (once the box's colour fade is over).
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('#ctrlView_5 .kit-check-box')!).backgroundColor ===
        'rgb(11, 58, 140)',
      undefined,
      { timeout: 3000 },
    );

    await page.reload();
    // The reload stays on the control page without a new login. The states checked below can only
    // come from what was written before, since the page's own memory is gone.
    await page.locator('html[data-page-shown="/control"]').waitFor({ state: 'attached' });
    await page.locator('#ctrlView_3').waitFor();
    assert.deepEqual([await checked(3), await checked(5)], [true, true]);
  });

  it('an update-event switch shows the device’s state, not its entry; a switch without events or links only writes', async () => {
    // Both switches are stored as on, but the device reports 0 for switch 6. That switch has an
    // update event, so the report wins; switch 8 has none and follows its stored entry.
    await seedPanel(s.sim, {
      panel: testPanel(),
      switchStates: [
        { id: 6, s: 1 },
        { id: 8, s: 1 },
      ],
      updateStates: { 6: 0 },
    });
    await open();
    assert.deepEqual([await checked(6), await checked(8)], [false, true]);
    await s.sim.clear();
    await page.locator('#ctrlView_8 .kit-check').click();
    await receivedCount('writeUpdateFile', 1);
    assert.deepEqual(await reads(), ['writeUpdateFile']);
    // The write carries the whole list and changes just the clicked switch. Entry 6 stays 1
    // although that switch is shown as off.
    assert.deepEqual(await params('writeUpdateFile'), [
      {
        name: 'updateJson',
        config: [
          { id: 6, s: 1 },
          { id: 8, s: 0 },
        ],
      },
    ]);
  });

  it('the clock shows its designed text for 2 s, then the time; it stops when the page is left', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'time', { name: '12:00', w: 140, h: 50 }),
        ctrl(2, 'date', { name: 'DATE', x: 200, w: 200 }),
      ],
    });
    await login();
    // Installed before the control page is opened, so the clock's timers are created on the fake
    // time. Months count from 0 in Date, so 6 is July.
    await page.clock.install({ time: new Date(2023, 6, 26, 9, 4, 0) });
    // One second before the minute changes. The two runs below add 2.1 s, which brings the time to
    // 9:05:01, so the clock must show 9:05 and not the 9:04 at which the page was opened.
    await page.clock.pauseAt(new Date(2023, 6, 26, 9, 4, 59));
    const live = () =>
      page.evaluate(() => (globalThis as any).consoleDiagnostics.liveDisposables() as number);
    // The baseline is taken before the page is opened, so whatever the control page adds has to be
    // gone again at the end.
    const before = await live();
    await openControlPage(page);
    // 1.9 s is just short of the 2 s, so the designed texts must still stand; the next 200 ms
    // cross the limit.
    await page.clock.runFor(1900);
    assert.deepEqual(
      [await page.locator('#ctrlView_1').innerText(), await page.locator('#ctrlView_2').innerText()],
      ['12:00', 'DATE'],
    );
    await page.clock.runFor(200);
    assert.deepEqual(
      [await page.locator('#ctrlView_1').innerText(), await page.locator('#ctrlView_2').innerText()],
      ['9:05', '2023.7.26 星期三'],
    );
    await page.locator('#navModeSpell').click();
    await page.locator('html[data-page-shown="/"]').waitFor({ state: 'attached' });
    // Leaves time for any timer still running to fire before the count is compared with the
    // baseline.
    await page.clock.runFor(4000);
    assert.equal(await live(), before, 'the clock timer went with the page');
  });

  it('a date without a clock is written once at the start', async () => {
    // There is no time control on this panel, so the date has to be written without a clock to
    // drive it.
    await seedPanel(s.sim, { panel: [ctrl(1, 'date', { name: 'DATE', w: 200 })] });
    await open();
    const text = await page.locator('#ctrlView_1').innerText();
    // This test runs on the real date, so it checks the form alone: month and day may have one
    // digit, and the weekday ends in one of seven characters.
    assert.match(text, /^\d{4}\.\d{1,2}\.\d{1,2} 星期[日一二三四五六]$/);
  });
});
