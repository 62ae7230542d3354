// The panel designer against the simulator: opened from Edit UI over the control page, controls
// dropped from the palette, moved and resized by their frames, the panel saved and reopened, and
// the unsaved-change question on closing.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CONTROL_KEYS } from '../../common/protocol/controlRecords';
import { readControl } from '../../ui/control/records';
import { ctrl, dropControl, ev, openControlPage, openDesigner, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

// The tests share s and page through this closure. open() gives page a new value, so it has to run
// before the helpers below, and the helpers are functions so that they look page up at call time
// instead of keeping a stale one.
describe('panel designer', () => {
  const suite = controlSuite();
  let s: Stand;
  let page: Page;

  before(() => {
    s = suite.s;
  });

  /** Logs in at 1920 × 1080 and shows the control page. */
  async function open(): Promise<void> {
    page = await suite.newPage();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await deviceLogin(s, page);
    await openControlPage(page);
  }

  const dialog = () => page.locator('.dsg-dialog');
  // Ids come back in document order with duplicates kept, so a test can check order as well as
  // presence. evaluateAll does not wait for a match: an empty canvas gives an empty array.
  const frames = () => page.locator('#generateBox .dsg-frame').evaluateAll((list) => list.map((f) => f.id));
  const field = (id: string) => page.locator(`#${id}`).inputValue();
  const xywh = async () => [
    await field('controlX'),
    await field('controlY'),
    await field('controlW'),
    await field('controlH'),
  ];
  const closeBox = () => dialog().locator('.kit-dialog-close').click();
  const question = () => page.locator('.kit-alert');
  const writes = async () =>
    (await s.sim.received('writeFile')).map((r) => r.param as { name: string; config: any[] });
  // Polls until at least n writes are in the simulator's log, which counts from its last clear().
  // Running out of the 5 seconds throws nothing; a caller that compares the writes then reports
  // the shortfall. The second wait lets the next step start after the loading mask is gone.
  async function writesSettle(n: number): Promise<void> {
    const end = Date.now() + 5000;
    while ((await s.sim.received('writeFile')).length < n && Date.now() < end) await page.waitForTimeout(25);
    await page.locator('.kit-loading').waitFor({ state: 'detached' });
  }
  const diagnostics = () =>
    page.evaluate(() => (globalThis as any).consoleDiagnostics.liveDisposables() as number);

  it('opens from Edit UI at the window less 40 px, reads the card slots, shows the stored panel as text and follows a resize', async () => {
    // The panel is seeded before open(), so it is in place when the control page loads it. The
    // button's name is markup that would set window.hit if it were inserted as HTML, and two texts
    // share id 5 to show what happens to a duplicate.
    await seedPanel(s.sim, {
      panel: [
        // Stored at stacking 9: the designer shows it at 1, which is no edit of the operator's.
        ctrl(9, 'card', { x: 600, y: 300, w: 100, h: 100 }),
        ctrl(1, 'button', { name: '<img src=x onerror="window.hit=1">', x: 20, y: 20 }),
        ctrl(2, 'textarea', { name: 'ready', x: 20, y: 80, w: 200, h: 60 }),
        ctrl(5, 'text', { name: 'first', x: 300, y: 20, remark: 'first' }),
        ctrl(5, 'text', { name: 'second', x: 300, y: 120 }),
      ],
    });
    await open();
    // Taken with the control page up and the designer not yet opened, as the baseline for the
    // count after closing. This local hides the imported before hook inside the test.
    const before = await diagnostics();
    await s.sim.clear();
    await openDesigner(page);
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      ['getCenterCtrlCards'],
    );
    const box = (await dialog().boundingBox())!;
    assert.deepEqual([box.width, box.height], [1880, 1040]);
    assert.deepEqual(await frames(), [
      'controldrag_9',
      'controldrag_1',
      'controldrag_2',
      'controldrag_5',
      'controldrag_5',
    ]);
    assert.equal(
      await page.locator('#controldrag_1 button').innerText(),
      '<img src=x onerror="window.hit=1">',
    );
    assert.equal(await page.locator('#controldrag_2 textarea').inputValue(), 'ready');
    assert.equal(await page.evaluate(() => (window as any).hit), undefined);
    // The control restored last is active; a press on the second control of id 5 finds the first.
    assert.deepEqual(await xywh(), ['300', '20', '92', '38']);
    assert.equal(await field('controlRemark'), 'first');
    // The page is 1320 × 740; the bounding box adds a 1 px border on both sides, giving 1322 ×
    // 742.
    const page1 = (await page.locator('#generateBox').boundingBox())!;
    assert.deepEqual([page1.width, page1.height], [1322, 742], 'the default page with its border');

    // The height follows the window, 1000 − 40 = 980, while the width is expected to stay 1880 and
    // not shrink to 1900 − 40 = 1860. The layout changes some time after the viewport does, hence
    // the wait on the height before measuring.
    await page.setViewportSize({ width: 1900, height: 1000 });
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.dsg-dialog')?.offsetHeight === 980,
    );
    const resized = (await dialog().boundingBox())!;
    assert.deepEqual([resized.width, resized.height], [1880, 980]);

    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    assert.equal(await question().count(), 0, 'no question without an edit');
    assert.equal(await diagnostics(), before, 'the designer leaves nothing behind');
  });

  it('drops a button, a text and a card with ids 1, 2, 3: the card lies over the button and under the text; drops land where the pointer is', async () => {
    await open();
    // The grid settings go into local storage before the designer opens, since it shows them from
    // the start: 10 lines by 10 columns make the 100 cells counted below.
    await page.evaluate(() =>
      localStorage.setItem(
        'gridProperties',
        JSON.stringify({ line: 10, col: 10, showGrid: 1, alignVal: 10 }),
      ),
    );
    await openDesigner(page);
    assert.equal(await page.locator('#generateBox .dsg-cell').count(), 100, 'the stored grid is shown');
    await dropControl(page, 'button', 100, 100);
    assert.deepEqual(await xywh(), ['100', '100', '92', '38']);
    // Over a grid cell and over the button: the drop point all the same.
    await dropControl(page, 'text', 137, 110);
    await dropControl(page, 'card', 90, 90);
    assert.deepEqual(await frames(), ['controldrag_1', 'controldrag_2', 'controldrag_3']);
    // Reads the inline style, so positions come with their px and the stacking as a string. The
    // card and the button both stand at 1; with equal z-index the later element in the document is
    // painted on top, which puts the card over the button, while the text at 2 stays above both.
    const place = (id: number) =>
      page.$eval(`#controldrag_${id}`, (e) => [
        (e as HTMLElement).style.left,
        (e as HTMLElement).style.top,
        (e as HTMLElement).style.zIndex,
      ]);
    assert.deepEqual(await place(1), ['100px', '100px', '1']);
    assert.deepEqual(await place(2), ['137px', '110px', '2']);
    assert.deepEqual(await place(3), ['90px', '90px', '1']);
    assert.deepEqual(await xywh(), ['90', '90', '200', '400'], 'the card dropped last is active');
    const top = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => {
          // elementFromPoint works in viewport coordinates: the canvas's left and top edge plus
          // its 1 px border is page pixel (0, 0). closest() climbs from whatever part of a control
          // was hit to its frame, and a point off the frames gives undefined.
          const r = document.getElementById('generateBox')!.getBoundingClientRect();
          return document.elementFromPoint(r.left + 1 + x!, r.top + 1 + y!)?.closest('.dsg-frame')?.id;
        },
        [x, y],
      );
    // The button covers 100 to 192 across and 100 to 138 down, and the text starts at x 137, so
    // (110, 105) lies in the button and the card alone, whereas (150, 115) falls inside all three.
    assert.equal(await top(110, 105), 'controldrag_3', 'the card covers the button');
    assert.equal(await top(150, 115), 'controldrag_2', 'the text lies over the card');
    // A drop near the bottom-right corner reaches past the page and stays there.
    await dropControl(page, 'checkbox', 1300, 730);
    assert.deepEqual((await xywh()).slice(0, 2), ['1300', '730']);
    assert.equal(await page.locator('#controldrag_4 .kit-cap').innerText(), 'OFF');

    // A file dragged in from the desktop creates nothing.
    const files = await page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['{}'], 'panel.json', { type: 'application/json' }));
      return dt;
    });
    for (const type of ['dragenter', 'dragover', 'drop'])
      await page.dispatchEvent('#generateBox', type, { dataTransfer: files, clientX: 400, clientY: 400 });
    assert.equal((await frames()).length, 4);
  });

  it('shows X, Y, W and H while a control moves or resizes, keeps it on the page, and a click opens the folded panel', async () => {
    await seedPanel(s.sim, {
      panel: [ctrl(1, 'button', { x: 100, y: 100 }), ctrl(2, 'button', { x: 400, y: 100 })],
    });
    await open();
    await openDesigner(page);
    // The mouse positions of this move are counted from this first box, not from where the control
    // has got to. The press is at +10, +10, so the pointer at +60, +40 has gone 50 right and 30
    // down: 100, 100 becomes 150, 130.
    const r = (await page.locator('#controldrag_1').boundingBox())!;
    await page.mouse.move(r.x + 10, r.y + 10);
    await page.mouse.down();
    await page.mouse.move(r.x + 60, r.y + 40, { steps: 4 });
    assert.deepEqual(await xywh(), ['150', '130', '92', '38'], 'the fields follow the move');
    await page.mouse.move(r.x - 500, r.y - 500, { steps: 2 });
    assert.deepEqual((await xywh()).slice(0, 2), ['0', '0'], 'not past the page’s left and top');
    // The position comes from the distance to the press point, 30 and 10, giving 130, 110. Adding
    // the pointer's steps to the held 0, 0 instead would have put the control much further right
    // and down.
    await page.mouse.move(r.x + 40, r.y + 20, { steps: 2 });
    await page.mouse.up();
    assert.deepEqual(await xywh(), ['130', '110', '92', '38']);

    // The right handle: 1 px out grows the control by 5 px; the left handle stops at 8 px.
    const handle = async (h: string) =>
      (await page.locator(`#controldrag_1 .dsg-handle[data-h="${h}"]`).boundingBox())!;
    const rh = await handle('R');
    await page.mouse.move(rh.x + 2, rh.y + 2);
    await page.mouse.down();
    await page.mouse.move(rh.x + 3, rh.y + 2);
    assert.deepEqual(await xywh(), ['130', '110', '97', '38']);
    await page.mouse.up();
    const lh = await handle('L');
    await page.mouse.move(lh.x + 2, lh.y + 2);
    await page.mouse.down();
    await page.mouse.move(lh.x + 200, lh.y + 2, { steps: 5 });
    assert.equal(await field('controlW'), '8');
    await page.mouse.up();

    // Folded, the panel comes back with a click (press and release without a move) on a control.
    await page.locator('#ctrlAttrFold').click();
    assert.equal((await page.locator('#ctrlAttr').boundingBox())!.width, 0);
    await page.locator('#controldrag_2').click();
    assert.equal((await page.locator('#ctrlAttr').boundingBox())!.width, 300);
    assert.deepEqual(await xywh(), ['400', '100', '92', '38'], 'the clicked control is shown, unmoved');
  });

  it('saves the panel, the page and the emptied switch states in that order; the panel comes back after a reload; a control of another group is saved back unchanged', async () => {
    // Kept in a variable because the same record is compared with the saved one at the end. Its
    // ugid 2 keeps it off the canvas, yet its id 2 is still taken.
    const other = ctrl(2, 'text', { name: 'group 2', ugid: 2, x: 500, y: 500, remark: 'kept' });
    await seedPanel(s.sim, {
      panel: [ctrl(1, 'button', { x: 20, y: 20 }), other, ctrl(3, 'checkbox', { x: 20, y: 80 })],
      switchStates: [{ id: 3, s: 1 }],
    });
    await open();
    await openDesigner(page);
    assert.deepEqual(await frames(), ['controldrag_1', 'controldrag_3'], 'only group 1 is on the canvas');
    await dropControl(page, 'button', 200, 200);
    // The canvas shows ids 1 and 3, so 2 looks free there but belongs to the hidden control.
    // Reusing it would give two controls one id in the saved panel.
    assert.equal(await field('controlID'), '4', 'the new id passes the other group’s too');
    await s.sim.clear();
    await page.locator('#btnCtrlSave').click();
    await writesSettle(3);
    const w = await writes();
    assert.deepEqual(
      w.map((p) => p.name),
      ['editJson', 'pageJson', 'updateJson'],
    );
    // The seeded state of switch 3 is no longer in updateJson after the save; it has moved into
    // the control's own switchStatus, checked further down.
    assert.deepEqual(w[2]!.config, []);
    assert.deepEqual(w[1]!.config, [
      { name: '0001', id: 1, width: 1320, height: 740, pageBgColor: 'rgb(25, 78, 144)', pageBgImg: '' },
    ]);
    const saved = w[0]!.config;
    // The canvas's controls are written first, in their order there with the new one last, and the
    // other group's control is appended. Its seeded place was second.
    assert.deepEqual(
      saved.map((c) => c.cid),
      [1, 3, 4, 2],
    );
    // Comparing key arrays fixes the order too: a saved record has the keys of CONTROL_KEYS in
    // that sequence, none missing and none added.
    for (const c of saved) assert.deepEqual(Object.keys(c), [...CONTROL_KEYS]);
    assert.deepEqual(saved[3], readControl(other), 'the other group’s control as it was');
    assert.equal(saved[1].switchStatus, 1, 'the switch saved in the state the page showed');
    assert.deepEqual([saved[2].x, saved[2].y, saved[2].z, saved[2].name], [200, 200, 4, '普通按钮']);
    // Saved: the control page shows the new control, and the designer closes without a question.
    assert.equal(await page.locator('#ctrlView_4').count(), 1);
    await closeBox();
    await dialog().waitFor({ state: 'detached' });

    await page.reload();
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openDesigner(page);
    assert.deepEqual(await frames(), ['controldrag_1', 'controldrag_3', 'controldrag_4']);
    assert.deepEqual(await xywh(), ['200', '200', '92', '38']);
  });

  it('closing after an edit asks: Cancel drops the edit, OK saves and redraws the control page; a refused save keeps the designer open', async () => {
    await seedPanel(s.sim, { panel: [ctrl(1, 'button', { x: 20, y: 20 })] });
    await open();
    await openDesigner(page);
    await dropControl(page, 'text', 300, 300);
    await s.sim.clear();
    await closeBox();
    await question().waitFor();
    assert.match(await question().innerText(), /not been saved/);
    assert.equal(await question().locator('.kit-dialog-close').count(), 0, 'no close box');
    await question().locator('.kit-btn-secondary').click();
    await dialog().waitFor({ state: 'detached' });
    assert.deepEqual(await writes(), [], 'Cancel writes nothing');
    assert.equal(await page.locator('#ctrlView_2').count(), 0);

    await openDesigner(page);
    assert.deepEqual(await frames(), ['controldrag_1'], 'the dropped edit is gone');
    await dropControl(page, 'text', 300, 300);
    // The device refuses the first write: the designer stays with its edit.
    await s.sim.answer('writeFile', { param: -1, times: 1 });
    await closeBox();
    await question().locator('.kit-btn-primary').click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await dialog().count(), 1);
    assert.deepEqual(await frames(), ['controldrag_1', 'controldrag_2']);
    assert.equal(await page.locator('#ctrlView_2').count(), 0);

    // Removes the refused write from the log; the three names below then belong to the second
    // attempt. The edit is still unsaved, so closing asks again.
    await s.sim.clear();
    await closeBox();
    await question().locator('.kit-btn-primary').click();
    await dialog().waitFor({ state: 'detached' });
    assert.deepEqual(
      (await writes()).map((p) => p.name),
      ['editJson', 'pageJson', 'updateJson'],
    );
    assert.equal(await page.locator('#ctrlView_2').innerText(), '静态文本');
  });

  it('the property panel: sections, the event table, fonts and styles, and switches with their default state', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'checkbox', {
          name: 'on|off',
          x: 20,
          y: 20,
          eventList: [ev(1, 1, 'a', { remark: 'Hall on' }), ev(2, 0, 'b', { remark: 'Hall off' })],
        }),
        ctrl(2, 'text', { name: 'Hall', x: 20, y: 100 }),
      ],
    });
    await open();
    await openDesigner(page);
    // Style: the text's font style, font and alignment.
    await page.locator('#controlFontStyle').selectOption('3');
    const look = () =>
      page.$eval('#controldrag_2 .ctrl-el', (e) => {
        const st = getComputedStyle(e);
        return [
          st.fontStyle,
          st.fontWeight,
          st.justifyContent,
          (e as HTMLElement).style.fontFamily.split(',')[0],
        ];
      });
    await page.locator('#controlFont').selectOption('黑体');
    await page.locator('#controlAlign').selectOption('flex-end');
    assert.deepEqual(await look(), ['italic', '700', 'flex-end', '"黑体"']);

    // The switch is live on the canvas: a click selects and toggles it, and the default state follows;
    // the default-state choice turns the switch.
    assert.equal(await page.locator('#controldrag_1 input.ctrl-switch-input').isChecked(), false);
    // The name on|off supplies both captions: the part before the bar shows while the switch is
    // on, the part after it while it is off.
    await page.locator('#controldrag_1').click();
    assert.equal(await field('controlID'), '1');
    assert.equal(await page.locator('#controlStateOn').isChecked(), true);
    assert.equal(await page.locator('#controldrag_1 .kit-cap').innerText(), 'on');
    await page.locator('#controlStateOff + .kit-radio').click();
    assert.equal(await page.locator('#controldrag_1 input.ctrl-switch-input').isChecked(), false);
    assert.equal(await page.locator('#controldrag_1 .kit-cap').innerText(), 'off');

    // A move does not toggle a switch.
    const r = (await page.locator('#controldrag_1').boundingBox())!;
    await page.mouse.move(r.x + 10, r.y + 10);
    await page.mouse.down();
    await page.mouse.move(r.x + 40, r.y + 10, { steps: 3 });
    await page.mouse.up();
    assert.equal(await page.locator('#controldrag_1 input.ctrl-switch-input').isChecked(), false);

    // The Event section shows the switch's events with the switch's readings of their types.
    await page.locator('#collapseEvent > summary').click();
    // Joins the first three cells of a row: number, reading and remark. The number follows the
    // row's position, so after the move up Hall off has 1 and Hall on has 2.
    const rows = () =>
      page.locator('#eventTable tbody tr').evaluateAll((trs) =>
        trs.map((tr) =>
          [...(tr as HTMLTableRowElement).cells]
            .slice(0, 3)
            .map((td) => td.textContent)
            .join(' '),
        ),
      );
    assert.deepEqual(await rows(), ['1 Open Hall on', '2 Close Hall off']);
    await page.locator('#eventTable tbody tr').nth(1).locator('button[data-event="up"]').click();
    assert.deepEqual(await rows(), ['1 Close Hall off', '2 Open Hall on']);
    // Closed and opened again with the Event section left open: the last control's events show.
    await page.locator('#btnCtrlSave').click();
    await writesSettle(3);
    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    await openDesigner(page);
    assert.equal(await page.locator('#collapseEvent').getAttribute('open'), '');
    // Opening made the text active, so the switch has to be selected before its rows can be read.
    // The order set by the move has survived the save and the reopening.
    await page.locator('#controldrag_1').click();
    assert.deepEqual(await rows(), ['1 Close Hall off', '2 Open Hall on']);
  });

  it('stops the control page’s clock while the designer is open and starts it again when it closes', async () => {
    await seedPanel(s.sim, { panel: [ctrl(1, 'time', { name: '12:00', w: 140, h: 50 })] });
    await open();
    await openDesigner(page);
    // The seeded 12:00 is a marker: a tick would replace it, as the last wait shows once the clock
    // runs again. The pause gives a clock left running time to do so.
    await page.waitForTimeout(2600);
    assert.equal(
      await page.locator('#ctrlView_1').innerText(),
      '12:00',
      'no tick while the designer is open',
    );
    await closeBox();
    await dialog().waitFor({ state: 'detached' });
    // null fills the argument slot of waitForFunction; without it the options object would be
    // taken as the argument and the timeout would not apply.
    await page.waitForFunction(() => document.getElementById('ctrlView_1')?.textContent !== '12:00', null, {
      timeout: 5000,
    });
  });
});
