/*
 * Drives the kit's fixture page in a real browser and checks dialogs, tables, routes, commands,
 * form widgets, keyboard use and the remembered password. One console, one browser page and one
 * simulator client serve the whole suite, and `fresh` reloads the fixture so that a test starts
 * from a new page. Actions go in as clicks, keys or calls on window.fixture; results come back
 * from the DOM, from the fixture's log or from the simulator's list of received commands. Tests
 * that check those commands call `connect` first and then clear the list, so that connecting is
 * not counted.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type RunningConsole, startConsole } from '../support/harness';
import { SimControl } from '../support/simControl';

describe('widget kit and command client in the browser', () => {
  let c: RunningConsole;
  let browser: Browser;
  let page: Page;
  let sim: SimControl;
  // Uncaught page exceptions from all tests collect here and are checked once in `after`, so a
  // failure there can stem from any of the tests.
  const errors: string[] = [];
  // A function, because `c` has no value until `before` has run.
  const kitUrl = () => c.url(`/test/kit.html?httpPort=${c.httpPort}`);

  // The window size is set before loading, so the page is laid out at that size from the start.
  // The fixture object must exist before its `ready` promise can be awaited; evaluate waits for
  // that promise inside the page.
  const fresh = async (width = 1366, height = 768) => {
    await page.setViewportSize({ width, height });
    await page.goto(kitUrl());
    await page.waitForFunction(() => (window as any).fixture);
    await page.evaluate(() => (window as any).fixture.ready);
  };
  // Takes the last match, which is the newest when several layers are appended. boundingBox gives
  // null for an element that is not visible, so the assertion names the selector and lets callers
  // use the box without a check.
  const box = async (selector: string) => {
    const b = await page.locator(selector).last().boundingBox();
    assert.ok(b, `${selector} is shown`);
    return b;
  };
  // `void` drops whatever openSized returns, so evaluate neither waits for it nor tries to pass it
  // out of the page.
  const openSized = (w: number, h: number) =>
    page.evaluate(([w, h]) => void (window as any).fixture.openSized(w, h), [w, h]);
  // Returns only when the message with this icon is up, so the commands a test sends next follow a
  // finished connection.
  const connect = async () => {
    await page.click('#btnConnect');
    await page.locator('.kit-toast .kit-msg-icon-1').waitFor();
  };

  before(async () => {
    [c, browser] = await Promise.all([startConsole(), launchBrowser()]);
    page = await browser.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    sim = new SimControl(await c.simControlPort());
  });
  after(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    // The optional calls cover a failed start, where these variables were never assigned.
    await browser?.close();
    await c?.stop();
  });

  it('places dialogs by the small-window rule, holds them to the window, centres them otherwise', async () => {
    // [name, window, asked size, shown box]: a dialog larger than the window is held to it, so its
    // close box and buttons stay on screen.
    const cases: [
      string,
      [number, number],
      [number, number],
      { x: number; y: number; w: number; h: number },
    ][] = [
      ['taller and wider than a small window', [1000, 600], [1200, 700], { x: 0, y: 0, w: 1000, h: 600 }],
      ['taller than a low window', [1000, 600], [500, 700], { x: 250, y: 0, w: 500, h: 600 }],
      ['wider than a narrow window', [1000, 700], [1100, 300], { x: 0, y: 200, w: 1000, h: 300 }],
      ['fits: centred', [1000, 600], [400, 300], { x: 300, y: 150, w: 400, h: 300 }],
      ['taller than a high window', [1400, 800], [600, 900], { x: 400, y: 0, w: 600, h: 800 }],
    ];
    // Each axis is worked out on its own. A 600 by 900 dialog in a 1400 by 800 window is centred
    // across at (1400 - 600) / 2 = 400, while its height is held to 800 and its top is 0. The page
    // is reloaded for each case, so no earlier dialog is left to be measured.
    for (const [name, [vw, vh], [w, h], want] of cases) {
      await fresh(vw, vh);
      await openSized(w, h);
      const b = await box('.kit-dialog');
      // The browser can report fractions of a pixel, so the values are rounded before the exact
      // comparison.
      assert.deepEqual(
        { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) },
        want,
        name,
      );
    }
  });

  it('stacks dialogs, closes the top one with Escape, and "close all" removes every layer', async () => {
    await fresh();
    await openSized(600, 400);
    await openSized(300, 200);
    // The values come in document order, so z[0] belongs to the dialog opened first.
    const z = await page.$$eval('.kit-dialog', (els) => els.map((e) => Number(getComputedStyle(e).zIndex)));
    assert.ok(z[1] > z[0], 'the later dialog is above');
    assert.equal(await page.locator('.kit-dialog .kit-dialog-title').first().innerText(), '提示');
    // Escape must close one layer only: of the two dialogs, one has to remain.
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.kit-dialog').count(), 1);
    // The modal dialog keeps the keyboard focus.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    assert.ok(await page.evaluate(() => !!document.activeElement?.closest('.kit-dialog')));

    await openSized(300, 200);
    // The clicks are made from script because a dialog is open: a real mouse click would have to
    // reach the buttons through its shade.
    await page.evaluate(() => {
      for (const id of ['btnToast', 'btnLoading', 'btnTip']) document.getElementById(id)!.click();
    });
    assert.equal(await page.locator('.kit-toast, .kit-loading, .kit-tip').count(), 3);
    await page.evaluate(() => document.getElementById('btnCloseAll')!.click());
    // The shade is counted too, since one left behind would go on blocking the page after its
    // dialog had gone.
    assert.equal(
      await page.locator('.kit-dialog, .kit-shade, .kit-toast, .kit-loading, .kit-tip').count(),
      0,
    );
  });

  it('pages 15 rows at 6 a page, with the count and page numbers, rows as text', async () => {
    await fresh();
    const rowsShown = () => page.locator('#table tbody tr').count();
    // 15 rows at 6 a page give pages of 6, 6 and 3, which is why page 3 below shows rows 13 to 15
    // and has no next page.
    assert.equal(await rowsShown(), 6);
    assert.equal(await page.locator('#table .kit-page-count').innerText(), '共计：15');
    assert.deepEqual(await page.locator('#table .kit-page-num').allInnerTexts(), ['1', '2', '3']);
    // The cell holds tags as its data. Reading them back as visible text shows that they were not
    // turned into elements.
    assert.equal(
      await page.locator('#table tbody tr').first().locator('td').nth(1).innerText(),
      '<b>not markup</b>',
    );
    assert.ok(await page.locator('#table .kit-page-prev').isDisabled());
    await page.click('#table .kit-page-num >> text=3');
    assert.equal(await rowsShown(), 3);
    assert.deepEqual(await page.locator('#table tbody td:first-child').allInnerTexts(), ['13', '14', '15']);
    assert.ok(await page.locator('#table .kit-page-next').isDisabled());
    await page.click('#table .kit-page-prev');
    assert.equal(await page.locator('#table .kit-page-curr').innerText(), '2');
    // Row buttons and in-place editing report the row they belong to.
    await page.click('#table tbody tr >> nth=0 >> button[data-event=del]');
    await page.click('#table tbody tr >> nth=1 >> td >> nth=1');
    // Selecting everything first makes the typed text replace the old cell value and not add to
    // it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('renamed');
    await page.keyboard.press('Enter');
    assert.deepEqual((await page.evaluate(() => (window as any).fixture.log)).slice(-2), [
      'del 7',
      'edit 8 renamed',
    ]);
  });

  it('boots a route once per load, never reloads the route shown, and shows a not-found view', async () => {
    await fresh();
    await connect();
    const boots = () => page.evaluate(() => ({ ...(window as any).fixture.boots }));
    await page.click('#navA');
    await page.locator('#pageA').waitFor();
    assert.deepEqual(await boots(), { a: 1 });
    // The mark lives only on this element. If clicking the shown route built the page again, the
    // new element would not carry it.
    await page.evaluate(() => document.getElementById('pageA')!.setAttribute('data-mark', 'kept'));
    await page.click('#navA');
    await page.click('#navA');
    // Nothing should happen after the two clicks, so there is no event to wait for; the pause lets
    // an unwanted reload show itself.
    await page.waitForTimeout(100);
    assert.equal(await page.getAttribute('#pageA', 'data-mark'), 'kept');
    assert.deepEqual(await boots(), { a: 1 });
    await page.click('#navB');
    await page.locator('#pageB').waitFor();
    await page.click('#navA');
    await page.locator('#pageA').waitFor();
    // Coming back to A after B boots it a second time: a page is built anew on each visit, and
    // only clicks on the route already shown are ignored.
    assert.deepEqual(await boots(), { a: 2, b: 1 });
    await page.click('#navMissing');
    await page.locator('.kit-notfound').waitFor();
    assert.equal(await page.locator('.kit-notfound').innerText(), '无法显示此页面。');
    const f = await page.evaluate(() => ({
      leaves: (window as any).fixture.leaves,
      log: (window as any).fixture.log,
    }));
    // Each entry reads from>to. The first has null because no route was shown before it, and the
    // two repeated clicks on A add nothing. An unknown route counts as a move like the others.
    assert.deepEqual(f.leaves, ['null>/', '/>/a', '/a>/b', '/b>/a', '/a>/nowhere']);
    // Page A was left twice, once for B and once for the missing page, so its own leave step must
    // have run for both.
    assert.equal(f.log.filter((l: string) => l === 'page A left').length, 2);
    // The address follows, and a page can be reached by the address too.
    assert.match(page.url(), /#\/nowhere$/);
    // Changing the address takes the same path as a click, so B boots a second time.
    await page.evaluate(() => (location.hash = '#/b'));
    await page.locator('#pageB').waitFor();
    assert.deepEqual(await boots(), { a: 2, b: 2 });
  });

  it('sends commands through tvkAjax; two actions started together never overlap', async () => {
    await fresh();
    await connect();
    await sim.clear();
    // The delay holds the first action in its first command while the second is already waiting.
    // If the two could overlap, their log lines would mix.
    await sim.delay(40, 'getUserNameById');
    await page.click('#btnReadTwice');
    await page.waitForFunction(() => (window as any).fixture.log.includes('second end'));
    // The simulator is shared, so the delay is taken off before the later tests.
    await sim.delay(0);
    const log = await page.evaluate(() => (window as any).fixture.log as string[]);
    // The name comes from the device and may differ, so it is cut off each line and only the order
    // of steps is compared.
    assert.deepEqual(
      log.map((l) => l.replace(/ name .*/, ' name')),
      ['first start', 'first name', 'first end', 'second start', 'second name', 'second end'],
    );
    const received = (await sim.received()).map((r) => r.name);
    // Each action sends a name command and then a rights command. Seeing the pairs one after the
    // other proves the order on the device side as well, not just in the page's log.
    assert.deepEqual(received, [
      'getUserNameById',
      'getUserGroupPower',
      'getUserNameById',
      'getUserGroupPower',
    ]);
    const name = log.find((l) => l.startsWith('second name '))!.slice('second name '.length);
    assert.ok(name.length > 0);
    assert.ok(
      (await page.locator('.kit-toast').innerText()).endsWith(name),
      'the toast shows the name the device gave',
    );
    // The simulator counts commands it does not know, so zero means that the page sent none of
    // these.
    assert.equal((await sim.unsupported()).count, 0);
  });

  it('a lost link closes everything, alerts, sends nothing more, and OK leads to the login page', async () => {
    await fresh();
    await connect();
    await openSized(400, 300);
    // A tip and a dialog are both open before the link drops, so closing everything is tested on
    // more than one kind of layer.
    await page.evaluate(() => document.getElementById('btnTip')!.click());
    await sim.clear();
    await sim.linkLost('getUserNameById');
    // Clicked from script, because the open dialog covers the page for a real mouse click.
    await page.evaluate(() => document.getElementById('btnReadName')!.click());
    const alert = page.locator('.kit-alert');
    await alert.waitFor();
    // The alert is itself a .kit-dialog, so a count of 1 means that it is the only one left.
    assert.equal(await page.locator('.kit-dialog').count(), 1, 'the open dialog was closed');
    assert.equal(await page.locator('.kit-tip').count(), 0);
    assert.equal(await alert.locator('.kit-dialog-title').innerText(), '提示');
    assert.ok(
      (await alert.locator('.kit-dialog-body').innerText()).trim().length > 0,
      'the message is translated',
    );
    assert.deepEqual(
      (await sim.received()).map((r) => r.name),
      ['getUserNameById'],
    );
    const log = await page.evaluate(() => (window as any).fixture.log as string[]);
    // The log stops at the start line: the action must not carry on with its later steps as if the
    // read had given a result.
    assert.deepEqual(log, ['read start']);

    // A click on the shade only closes the alert.
    await page.mouse.click(5, 5);
    assert.equal(await page.locator('.kit-alert').count(), 0);
    assert.match(page.url(), /\/test\/kit\.html/);

    // The shade click left the page where it was, so the same failing command is sent again to
    // bring the alert back for its OK button.
    await page.evaluate(() => document.getElementById('btnReadName')!.click());
    await alert.waitFor();
    // The wait for the new address starts together with the click, so a quick navigation cannot be
    // missed.
    await Promise.all([page.waitForURL(/\/ui\/login\.html/), alert.locator('.kit-btn-primary').click()]);
    assert.equal(new URL(page.url()).pathname, '/ui/login.html');
    // The port has to travel to the login page in the address, or that page would not know which
    // console port to use.
    assert.equal(new URL(page.url()).search, `?httpPort=${c.httpPort}`);
    // The lost-link answer stays set in the simulator, so it is cleared for the tests that follow.
    await sim.clearAnswers();
  });

  it('form widgets: captions toggle their inputs, switches, trees, sliders, pickers and filters', async () => {
    await fresh();
    // The clicks go to the drawn element next to each input, and the state is read from the input
    // itself. This shows that the two are tied together.
    await page.click('#cbAudio + .kit-check');
    assert.equal(await page.isChecked('#cbAudio'), true);
    await page.click('#swEcho + .kit-switch');
    assert.equal(await page.isChecked('#swEcho'), true);
    await page.click('#rdB + .kit-radio');
    assert.equal(await page.isChecked('#rdB'), true);
    assert.equal(await page.locator('#col1 .kit-collapse-arrow').count(), 1);
    // Opening the second panel must leave the first one closed, as the two act as one group.
    await page.click('#col2 summary');
    assert.equal(
      await page.evaluate(() => (document.getElementById('col1') as HTMLDetailsElement).open),
      false,
    );

    await page.focus('#tabs li >> nth=0');
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.isVisible('#tabs .kit-tab-item >> nth=1'), true);
    assert.equal(await page.isVisible('#tabs .kit-tab-item >> nth=0'), false);

    // Tree: slot 1 starts mixed; ticking slot 2 ticks its port; a text title stays text.
    assert.equal(await page.locator('#tree .kit-tree-label', { hasText: '<b>DVI2-1</b>' }).count(), 1);
    // Level 2 entries are the slots, so nth=1 is slot 2, and the first check box inside it is the
    // slot's own and not that of its port.
    await page.click('#tree li[aria-level="2"] >> nth=1 >> .kit-tree-check >> nth=0');
    const ticked = await page.evaluate(() =>
      (window as any).fixture.tree.getChecked(true).map((n: any) => n.id),
    );
    // 11 was ticked from the start, which made slot 1 mixed; 21 is the port ticked through slot 2.
    // The slots themselves are not in this list.
    assert.deepEqual(ticked, [11, 21]);

    // Slider: the number box and the keyboard report each new value once.
    await page.fill('#slider .kit-slider-input', '70');
    await page.press('#slider .kit-slider-input', 'Enter');
    await page.focus('#slider .kit-range');
    await page.keyboard.press('ArrowLeft');
    const log = await page.evaluate(() => (window as any).fixture.log as string[]);
    // The typed 70 is held to 63, and one step left from there gives 62. Two entries in all means
    // that neither change was reported twice.
    assert.deepEqual(
      log.filter((l) => l.startsWith('slider')),
      ['slider 63', 'slider 62'],
    );

    // Date picker in Chinese for zh, English for tc.
    await page.click('#date');
    assert.equal(await page.locator('.kit-date-ok').innerText(), '确定');
    // Every month has a 15th, so the test works on any date. Days shown from the neighbouring
    // months are left out, which keeps the click in the month on view.
    await page.click('.kit-date-day:not(.kit-date-other) >> text=15');
    assert.match(await page.inputValue('#date'), /^\d{4}-\d{2}-15$/);
    await page.evaluate(() => {
      const f = (window as any).fixture;
      // The language is put in the store and then applied by LangClick. The time picker is opened
      // only afterwards, so its panel must be built with the new language.
      f.store.yuyanName = 'tc';
      f.LangClick();
    });
    await page.click('#time');
    assert.equal(await page.locator('.kit-date-ok').innerText(), 'Confirm');
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.kit-popup').count(), 0);

    // Numeric filters act on fields created after load.
    await page.click('#btnAddField');
    // Typed key by key, so the filter runs on each character: the letter is dropped and the
    // leading zeros go, which leaves 5.
    await page.type('#genNum', '0a05');
    assert.equal(await page.inputValue('#genNum'), '5');
    // fill sets the whole value at once, so the filter must also cope with text that did not come
    // from single keys. A minus in front of a zero ends as plain 0.
    await page.fill('#genNum2', '-05');
    assert.equal(await page.inputValue('#genNum2'), '0');
    // The field is emptied first, because type adds to what is already there and the 0 would stay
    // in front.
    await page.fill('#genNum2', '');
    await page.type('#genNum2', '-50');
    assert.equal(await page.inputValue('#genNum2'), '-50');
  });

  it('keyboard use: pickers, tree, table rows and cells, the dialog close box', async () => {
    await fresh();
    // Names the focused element by its id, else its aria-label, else its class. The days in the
    // picker have no id and are known by their label, which is the ISO date.
    const active = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        return a.id || a.getAttribute('aria-label') || a.className;
      });
    const popups = () => page.locator('.kit-popup').count();

    // A picker's panel closes when the focus moves on, so two never stay open together.
    await page.focus('#date');
    // Focus alone opens the panel. Tab then moves to the time field, whose panel opens while this
    // one closes, so the count stays at 1.
    assert.equal(await popups(), 1);
    await page.keyboard.press('Tab');
    assert.equal(await active(), 'time');
    assert.equal(await popups(), 1);
    await page.keyboard.press('Shift+Tab');
    // Arrow Down goes into the days; arrows move by a day and a week, Page Down by a month.
    await page.keyboard.press('ArrowDown');
    const start = new Date(new Date().setHours(0, 0, 0, 0));
    // Built from the local date parts. toISOString would convert to UTC and could give the day
    // before or after.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    assert.equal(await active(), iso(start));
    for (const k of ['ArrowRight', 'ArrowDown', 'PageDown']) await page.keyboard.press(k);
    // Arrow Right adds 1 day and Arrow Down adds 7, which makes 8; the Date constructor carries
    // this over into the next month by itself.
    const d8 = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 8);
    // Starting on 23 January, 8 days give 31 January, and a month on would be 31 February, which
    // Date turns into a day in March. The day number no longer matches, so setDate(0) steps back
    // to the last day of February.
    const want = new Date(d8.getFullYear(), d8.getMonth() + 1, d8.getDate());
    if (want.getDate() !== d8.getDate()) want.setDate(0); // a month on from the 31st: the month's last day
    assert.equal(await active(), iso(want));
    await page.keyboard.press('Enter');
    assert.equal(await page.inputValue('#date'), iso(want), 'the focused day was chosen');
    assert.equal(await active(), 'date', 'the focus is back on the field');
    // Focus normally opens the panel, so giving the focus back after a choice must be an
    // exception, or the panel would reopen at once.
    assert.equal(await popups(), 0, 'without opening the panel again');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    assert.deepEqual([await active(), await popups()], ['date', 0]);

    // The colour panel takes the focus and gives it back on Escape.
    const activeClass = () => page.evaluate(() => document.activeElement?.className);
    await page.click('#color button');
    assert.equal(await activeClass(), 'kit-color-native');
    await page.keyboard.press('Escape');
    // The class is that of the button which opened the panel, so the focus is back where it was
    // before the click.
    assert.equal(await activeClass(), 'kit-color');

    // Tree: one entry in the tab order; arrows walk the shown entries, Right opens, Space ticks.
    assert.equal(await page.locator('#tree input[tabindex="0"]').count(), 1);
    await page.focus('#tree input >> nth=0');
    // Down goes from the top entry to slot 1, Right opens it, a second Right enters its first port
    // and Down reaches the second. Space ticks that one, so 12 joins the 11 that was ticked from
    // the start.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.getAttribute('#tree li[aria-level="2"] >> nth=0', 'aria-expanded'), 'true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    const ids = () =>
      page.evaluate(() => (window as any).fixture.tree.getChecked(true).map((n: any) => n.id));
    assert.deepEqual(await ids(), [11, 12]);
    // The first Left goes from the port back up to its slot, and the second closes the slot.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await page.getAttribute('#tree li[aria-level="2"] >> nth=0', 'aria-expanded'), 'false');

    // Table: rows are reached one at a time; arrows move, Enter selects; Enter edits a cell.
    assert.equal(await page.locator('#table tbody tr[tabindex="0"]').count(), 1);
    await page.focus('#table tbody tr >> nth=0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // `selected` counts from 0, so the second row, reached with one Arrow Down, is 1.
    assert.equal(await page.evaluate(() => (window as any).fixture.table.selected), 1);
    await page.focus('#table tbody tr >> nth=2 >> td.kit-cell-edit');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('typed');
    await page.keyboard.press('Enter');
    // The third row on the page is reported by its own number, 3, and not by its index 2.
    assert.equal((await page.evaluate(() => (window as any).fixture.log)).at(-1), 'edit 3 typed');
    // After Enter the edit field is gone and the focus must return to the cell; if it fell back to
    // the page body, a keyboard user would lose the place in the table.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'TD');

    // The close box is a button with a name; Escape closes the dialog.
    await openSized(400, 300);
    // Looked up by role and name, so the box is found only if it is exposed as a button with this
    // label.
    assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 1);
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.kit-dialog').count(), 0);
  });

  it('keeps the remembered password protected in the store file, reading the old form', async () => {
    const file = join(c.publicDir, 'appstore.json');
    // The old form is plain base64 of the password. The file is written before `fresh`, so the
    // page finds it when it loads.
    const oldForm = Buffer.from('12345678').toString('base64');
    writeFileSync(file, JSON.stringify({ userName: '3', userPwd: oldForm, yuyanName: 'zh' }));
    try {
      await fresh();
      assert.equal(await page.evaluate(() => (window as any).fixture.getRememberedPassword()), '12345678');
      // Saving the store is what changes the form: the old value is read as it is, and the file
      // holds the new form only after this write.
      await page.evaluate(() => (window as any).fixture.writeStroeAjax());
      let text = readFileSync(file, 'utf8');
      assert.match(JSON.parse(text).userPwd, /^enc1:/);
      // Neither the password itself nor its base64 may remain anywhere in the file, not only in
      // the userPwd field. The file's text is the message, so a failure shows what was stored.
      assert.ok(!text.includes('12345678') && !text.includes(oldForm), text);
      // A reload makes the page read the new form from the file, which proves that the password
      // can be got back and does not just come from memory.
      await fresh();
      assert.equal(await page.evaluate(() => (window as any).fixture.getRememberedPassword()), '12345678');

      // A new store remembers the factory password, written protected as well.
      rmSync(file);
      await fresh();
      assert.equal(await page.evaluate(() => (window as any).fixture.getRememberedPassword()), '25140736');
      await page.evaluate(() => (window as any).fixture.writeStroeAjax());
      text = readFileSync(file, 'utf8');
      assert.match(JSON.parse(text).userPwd, /^enc1:/);
      assert.ok(
        !text.includes('25140736') && !text.includes(Buffer.from('25140736').toString('base64')),
        text,
      );
    } finally {
      // Removed even when a check fails, so no later load picks up this test's store. `force`
      // keeps a file that is already gone from raising an error that would hide the first failure.
      rmSync(file, { force: true });
    }
  });
});
