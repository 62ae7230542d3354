// Events on buttons and switches against the simulator: added in the designer from the event
// library or as default events, reordered, edited in the event dialog, refreshed from the library,
// saved, and sent by a press or a toggle on the control page.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ctrl, ev, openControlPage, openDesigner, seedPanel } from '../support/controlPanels';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

describe('control events', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  before(async () => {
    s = await startStand();
  });
  // The optional calls keep the clean-up from failing with a second error when `before` stopped
  // early and left these variables unset.
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // The previous test's browser context is closed before the simulator is reset, so an old page
  // cannot send commands into the new state. Prepared answers are taken back as well.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
    await s.sim.clearAnswers();
  });
  // Fails a test for script errors on the page or for unknown commands even when its own checks
  // passed. The error list is made by `open`, so a test has to open the page through it.
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  // Sets the shared `page` and `context` and starts a new error list. The listener is attached
  // before the login, so errors while logging in and opening the designer are caught too.
  async function open(lang = 'en', size = { width: 1920, height: 1080 }): Promise<void> {
    ({ context, page } = await newPage(s, { lockPasswordEn: false, yuyanName: lang }));
    errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setViewportSize(size);
    await deviceLogin(s, page);
    await openControlPage(page);
    await openDesigner(page);
  }

  const rows = () => page.locator('#eventTable tbody tr[data-index]');
  const remarks = () => page.locator('#eventTable tbody tr[data-index] td:nth-child(3)').allInnerTexts();
  const toastKey = (key: string) => page.locator(`.kit-toast [tvkyuyan="${key}"]`).first();
  // Returns option values, which are what `add` selects by, and not the captions.
  const options = (id: string) =>
    page.locator(`#${id} option`).evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  // Selects the control, then opens the Event section only if it is closed, because a click on the
  // summary of an open one would shut it.
  async function showEvents(cid: number): Promise<void> {
    await page.locator(`#controldrag_${cid}`).click();
    if (!(await page.locator('#collapseEvent').evaluate((d) => (d as HTMLDetailsElement).open)))
      await page.locator('#collapseEvent > summary').click();
  }
  // `type` is the event type and `name` the name of a library event, or 'NULL' for a default
  // event. The row count before the click gives the position of the new row, so the call returns
  // only once that row is there.
  async function add(type: string, name: string): Promise<void> {
    const n = await rows().count();
    await page.locator('#eventListEventType').selectOption(type, { force: true });
    await page.locator('#eventListEventName').selectOption(name, { force: true });
    await page.locator('#eventListAdd').click();
    await rows().nth(n).waitFor();
  }
  const tool = (row: number, event: string) =>
    rows().nth(row).locator(`button[data-event="${event}"]`).click();
  const editDialog = () => page.locator('#editEventUIModal');
  // The dialog's content can be in the page before it is filled; the ready mark is what makes its
  // fields fit to read and type in.
  async function edit(row: number): Promise<void> {
    await tool(row, 'edit');
    await editDialog().locator('#editEventUI[data-ready="1"]').waitFor();
  }
  async function rename(text: string): Promise<void> {
    await editDialog().locator('#eventRemark').fill(text);
    await editDialog().locator('#eventRemark').press('Tab');
  }
  const key = (k: string) => page.keyboard.press(`Control+${k}`);
  // Empties the log, saves, waits up to five seconds for three writes and returns the controls
  // from editJson. The wait ends without an error, so a save that wrote too little fails in the
  // lookup.
  async function save(): Promise<any[]> {
    await s.sim.clear();
    await page.locator('#btnCtrlSave').click();
    const end = Date.now() + 5000;
    while ((await s.sim.received('writeFile')).length < 3 && Date.now() < end) await page.waitForTimeout(25);
    const w = (await s.sim.received('writeFile')).map((r) => r.param as { name: string; config: any[] });
    return w.find((x) => x.name === 'editJson')!.config;
  }
  async function closeDesigner(): Promise<void> {
    await page.locator('.dsg-dialog .kit-dialog-close').first().click();
    await page.locator('.dsg-dialog').waitFor({ state: 'detached' });
  }
  // `n` is the total since the log was last emptied, not the number of new messages. The loading
  // mark must be gone before the return, so that the next press is not blocked.
  async function sends(n: number): Promise<{ list: any[]; switchStatus: number }[]> {
    const end = Date.now() + 5000;
    while ((await s.sim.received('sendButtonEvents')).length < n && Date.now() < end)
      await page.waitForTimeout(25);
    await page.locator('.kit-loading').waitFor({ state: 'detached' });
    return (await s.sim.received('sendButtonEvents')).map((r) => r.param);
  }

  it('a button gets a library event and a default event, reorders and edits them, and a press sends both in list order', async () => {
    await seedPanel(s.sim, {
      panel: [ctrl(1, 'button', { x: 20, y: 20 })],
      events: [ev(1, 0, 'PWR', { remark: 'power' })],
    });
    await open();
    await showEvents(1);
    assert.deepEqual(await options('eventListEventType'), ['0'], 'a button is pressed only');
    assert.deepEqual(await options('eventListEventName'), ['NULL', 'power']);
    await add('0', 'power');
    await add('0', 'NULL');
    // A default event gets its name from its number at the time of adding: the second in the list
    // becomes 事件2.
    assert.deepEqual(await remarks(), ['power', '事件2']);

    await tool(1, 'up');
    await toastKey('MoveUp').waitFor();
    assert.deepEqual(await remarks(), ['事件2', 'power']);
    // Row 1 is the last one here. The toast appears all the same, so the unchanged order is what
    // the check has to rest on.
    await tool(1, 'down');
    await toastKey('MoveDown').waitFor();
    assert.deepEqual(await remarks(), ['事件2', 'power'], 'Down on the last changes nothing');

    await edit(0);
    const box = (await editDialog().boundingBox())!;
    assert.deepEqual([box.width, box.height], [550, 800]);
    assert.equal(await editDialog().locator('#eventRemark').inputValue(), '事件2');
    await rename('changed');
    // The table follows the dialog while it is still open. Waiting for the new name here makes
    // sure that closing has something to put back.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#eventTable td')].some((t) => t.textContent === 'changed'),
    );
    await editDialog().locator('.kit-dialog-close').click();
    await editDialog().waitFor({ state: 'detached' });
    assert.deepEqual(await remarks(), ['事件2', 'power'], 'the close box puts the event back');

    await edit(0);
    await rename('renamed');
    // The first dialog button confirms. Unlike the close box it keeps the new name.
    await editDialog().locator('.kit-dialog-btns button').first().click();
    await editDialog().waitFor({ state: 'detached' });
    assert.deepEqual(await remarks(), ['renamed', 'power']);

    // Steps: Add, Add, Up, OK. The close box and the Down at the end added none.
    await key('Z');
    // The control is selected again after the undo, so the table is read for it whether or not the
    // selection survived.
    await showEvents(1);
    assert.deepEqual(await remarks(), ['事件2', 'power'], 'one undo takes the edit back');
    await key('Z');
    await showEvents(1);
    assert.deepEqual(await remarks(), ['power', '事件2'], 'the next undo takes the move back');
    await key('Y');
    await key('Y');
    await showEvents(1);
    assert.deepEqual(await remarks(), ['renamed', 'power']);

    const saved = await save();
    // The numbers changed with the move: the default event was added second and is saved as 1, and
    // 'power' as 2. Its old name 事件2 did not change until it was renamed.
    assert.deepEqual(
      saved[0].eventList.map((e: any) => [e.id, e.eventType, e.remark, e.slot]),
      [
        [1, 0, 'renamed', ''],
        [2, 0, 'power', 3],
      ],
      'a default event has no slot',
    );
    await closeDesigner();
    // Emptied after the designer is closed, so the log holds nothing but what the press on the
    // control page sends.
    await s.sim.clear();
    await page.locator('#ctrlView_1').click();
    const sent = await sends(1);
    // One press gives one message with the whole list in its order, and a button's status is 0.
    assert.deepEqual(
      sent.map((p) => [p.switchStatus, p.list.map((e) => [e.id, e.remark, e.data])]),
      [
        [
          0,
          [
            [1, 'renamed', 'data'],
            [2, 'power', 'PWR'],
          ],
        ],
      ],
    );
  });

  it('a switch sends its on events when turned on and its off events when turned off; Delete follows a moved event', async () => {
    await seedPanel(s.sim, {
      panel: [ctrl(2, 'checkbox', { name: 'ON|OFF', x: 20, y: 20 }), ctrl(3, 'text', { x: 20, y: 120 })],
      events: [ev(1, 0, 'L1', { remark: 'lamp on' }), ev(2, 0, 'L0', { remark: 'lamp off' })],
    });
    await open();
    await showEvents(3);
    assert.equal(await page.locator('#eventListAdd').isDisabled(), true, 'a text has no events');
    await showEvents(2);
    assert.equal(await page.locator('#eventListAdd').isDisabled(), false);
    assert.deepEqual(await options('eventListEventType'), ['0', '1', '2']);
    // Adds an event for turning on (type 1), then a default event and a library event for turning
    // off (type 0). The default one sits in the middle, so moving it down swaps it with 'lamp
    // off'.
    await add('1', 'lamp on');
    await add('0', 'NULL');
    await add('0', 'lamp off');
    // The default event moves down; the section's Delete removes it, not its old neighbour.
    await tool(1, 'down');
    await toastKey('MoveDown').waitFor();
    assert.deepEqual(await remarks(), ['lamp on', 'lamp off', '事件2']);
    await page.locator('#eventListDel').click();
    await toastKey('successfullyDelete').waitFor();
    assert.deepEqual(await remarks(), ['lamp on', 'lamp off']);

    const saved = await save();
    // After the move and the Delete the remaining events are numbered 1 and 2 without a gap.
    assert.deepEqual(
      saved[0].eventList.map((e: any) => [e.id, e.eventType, e.remark]),
      [
        [1, 1, 'lamp on'],
        [2, 0, 'lamp off'],
      ],
    );
    await closeDesigner();
    await s.sim.clear();
    const toggle = page.locator('#ctrlView_2 .kit-check');
    // The switch shows the state it was saved in; two toggles pass through both states.
    const wasOn = await page.locator('#ctrlView_2 input').isChecked();
    await toggle.click();
    // The first message is awaited before the second toggle, so the two arrive in a known order
    // and the second click meets no loading mark.
    await sends(1);
    await toggle.click();
    const sent = await sends(2);
    // Type 1 events go out with status 1 and type 0 events with status 0. Which pair comes first
    // depends on the state the switch started in.
    assert.deepEqual(
      sent.map((p) => [p.switchStatus, p.list.map((e) => e.data)]),
      wasOn
        ? [
            [0, ['L0']],
            [1, ['L1']],
          ]
        : [
            [1, ['L1']],
            [0, ['L0']],
          ],
    );
  });

  it('Update brings a changed library event into the control, keeping its id and type; Clear empties the list', async () => {
    // Shares its name with the library event below but differs in id, type, data and delay, so the
    // result shows which of these Update takes over.
    const old = ev(4, 1, 'OLD', { remark: 'power', delayTime: 5 });
    // The second event has no namesake in the library and has to come through Update unchanged.
    await seedPanel(s.sim, {
      panel: [ctrl(2, 'checkbox', { name: 'ON|OFF', x: 20, y: 20, eventList: [old, ev(5, 0, 'mine')] })],
      events: [ev(9, 0, 'NEW', { remark: 'power', delayTime: 0 })],
    });
    await open();
    await showEvents(2);
    await page.locator('#eventListUp').click();
    await toastKey('InfoSuccess').waitFor();
    let saved = await save();
    // The match is by name. Data goes from OLD to NEW and the delay from 5 to 0, while id 4 and
    // type 1 stay, where the library has 9 and 0.
    assert.deepEqual(
      saved[0].eventList.map((e: any) => [e.id, e.eventType, e.remark, e.data, e.delayTime]),
      [
        [4, 1, 'power', 'NEW', 0],
        [5, 0, '事件5', 'mine', 0],
      ],
    );
    await page.locator('#eventListClear').click();
    await toastKey('InfoClear').waitFor();
    assert.equal(await rows().count(), 0);
    saved = await save();
    assert.deepEqual(saved[0].eventList, []);
  });

  it('in the longest languages on a small screen the Event and Linkage sections fit the property panel: no caption cut, long names wrap, the pagers in view', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', { x: 20, y: 20 }),
        // A switch with an event of each type: the longest type captions.
        ctrl(2, 'checkbox', {
          name: 'ON|OFF',
          x: 20,
          y: 120,
          eventList: [ev(1, 0, 'L0'), ev(2, 1, 'L1'), ev(3, 2, 'LS')],
        }),
      ],
      events: [ev(1, 0, 'PWR', { remark: 'power on the projector wall' })],
    });
    /** What of the open section is cut or lies outside it. */
    const misfits = (section: string) =>
      page.evaluate((sec) => {
        // Runs inside the page, where the test's variables do not exist, so the section's selector
        // is passed in as an argument.
        const frame = document.querySelector(sec)!.getBoundingClientRect();
        const out: string[] = [];
        // The parts become one selector list, since join() without an argument puts commas between
        // them: '#collapseEvent .dsg-label,#collapseEvent .dsg-btnrow button' and so on. An
        // element that matches several parts is returned once.
        const parts = document.querySelectorAll<HTMLElement>(
          ['.dsg-label', '.dsg-btnrow button', 'th', 'td', 'button', '.kit-pager']
            .map((p) => `${sec} ${p}`)
            .join(),
        );
        for (const el of parts) {
          const r = el.getBoundingClientRect();
          const text = el.textContent!.trim();
          // Content wider or higher than its element means a cut caption. One pixel is allowed, as
          // these sizes are rounded to whole numbers.
          if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            out.push(`cut: ${text}`);
          if (r.left < frame.left - 1 || r.right > frame.right + 1 || r.bottom > frame.bottom + 1)
            out.push(`outside the section: ${text}`);
        }
        return out;
      }, section);
    for (const lang of ['ru', 'es', 'vn']) {
      await open(lang, { width: 1366, height: 768 });
      await showEvents(1);
      await add('0', 'power on the projector wall');
      await add('0', 'NULL');
      assert.deepEqual(await misfits('#collapseEvent'), [], `${lang}: Event section`);
      // The edit dialog's captions keep to one line.
      await edit(0);
      // Labels without an offsetParent are not displayed and are left out. Higher than twice the
      // font size counts as two lines: at 14px the limit is 28px, which a single line at usual
      // spacing stays below.
      const twoLines = await editDialog()
        .locator('.evf-label')
        .evaluateAll((ls) =>
          ls
            .filter((l) => (l as HTMLElement).offsetParent)
            .filter((l) => l.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(l).fontSize))
            .map((l) => l.textContent),
        );
      assert.deepEqual(twoLines, [], `${lang}: edit dialog captions`);
      await editDialog().locator('.kit-dialog-close').click();
      await showEvents(2);
      // The three seeded events, one of each type, put the longest type captions into the table
      // before it is measured.
      assert.equal(await rows().count(), 3);
      assert.deepEqual(await misfits('#collapseEvent'), [], `${lang}: Event section of a switch`);
      await page.locator('#collapseLinkage > summary').click();
      await page.locator('#linkageTable .kit-pager').waitFor();
      assert.deepEqual(await misfits('#collapseLinkage'), [], `${lang}: Linkage section`);
      // The next round's `open` overwrites `context`, so this one has to be closed here; the hooks
      // reach only the last.
      await context.close();
    }
  });
});
