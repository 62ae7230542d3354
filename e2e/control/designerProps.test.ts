// The panel designer's property editing against the simulator: fields written back, the tagged
// fields of a multi-selection, colours, Delete, and the links between switches, saved and reopened.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ctrl, openControlPage, openDesigner, seedPanel } from '../support/controlPanels';
import { controlSuite } from '../support/controlSuite';
import { deviceLogin, type Stand } from '../support/mainLogin';

describe('panel designer: property editing and switch links', () => {
  const suite = controlSuite();
  // Taken from the suite inside a hook and not in the describe body, so the suite's own setup can
  // run first. The helpers below read `s` and `page` at call time.
  let s: Stand;
  let page: Page;

  before(() => {
    s = suite.s;
  });

  // Each test seeds the panel first and then calls this, so the designer opens on the seeded
  // controls. It sets the shared `page`, which makes it a precondition for the helpers below. The
  // viewport is fixed before login, so the layout does not change size under a later click.
  async function open(): Promise<void> {
    page = await suite.newPage();
    await page.setViewportSize({ width: 1920, height: 1080 });
    await deviceLogin(s, page);
    await openControlPage(page);
    await openDesigner(page);
  }

  // The value comes back as text, so coordinates are compared with strings such as '20'.
  const field = (id: string) => page.locator(`#${id}`).inputValue();
  // Filling alone leaves the focus in the field. The Tab moves it out, which fires the change and
  // blur events a committed edit relies on, so the value can be read back straight afterwards.
  async function setField(id: string, value: string): Promise<void> {
    await page.locator(`#${id}`).fill(value);
    await page.locator(`#${id}`).press('Tab');
  }
  // The keys go to whatever has the focus. In these tests Z undoes, Y redoes and A selects the
  // whole panel.
  const key = (k: string) => page.keyboard.press(`Control+${k}`);
  // Reads the inline style and not the rendered box, so the numbers are the designer's own
  // coordinates, free of page offset. parseFloat drops the unit ('92px' gives 92), and a property
  // that is not set gives NaN, which fails the comparison.
  const box = (id: string) =>
    page.locator(`#${id}`).evaluate((e) => {
      const st = (e as HTMLElement).style;
      return [st.left, st.top, st.width, st.height].map((v) => Number.parseFloat(v));
    });
  // Looks at direct children of the form and at each row's own hidden flag. The numbers come in
  // document order, so the expected lists check the order of the rows too.
  const shownRows = () =>
    page
      .locator('#ctrlAttrForm > .dsg-row[data-row]')
      .evaluateAll((rows) =>
        rows.filter((r) => !(r as HTMLElement).hidden).map((r) => Number((r as HTMLElement).dataset.row)),
      );
  // Presses Save and returns the controls written to editJson. The log is emptied first, so writes
  // from seeding or an earlier save cannot be taken for this one. A save counts as complete at
  // three writeFile commands.
  async function save(): Promise<any[]> {
    await s.sim.clear();
    await page.locator('#btnCtrlSave').click();
    const end = Date.now() + 5000;
    // The deadline does not throw. After five seconds the loop just ends, and a missing editJson
    // then fails on the property access below.
    while ((await s.sim.received('writeFile')).length < 3 && Date.now() < end) await page.waitForTimeout(25);
    const w = (await s.sim.received('writeFile')).map((r) => r.param as { name: string; config: any[] });
    return w.find((x) => x.name === 'editJson')!.config;
  }

  it('writes every field back as one step, W and H at least 8; a switch text needs "|"; three selected take H 50', async () => {
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', { x: 20, y: 20, remark: '' }),
        ctrl(2, 'checkbox', { name: 'ON|OFF', x: 20, y: 100 }),
        ctrl(3, 'text', { x: 200, y: 20 }),
      ],
    });
    await open();
    await page.locator('#controldrag_1').click();
    // Of rows 0 to 20 a button hides 6, 17 and 18. The switch further down hides 11 and 19 as well
    // but shows 17.
    assert.deepEqual(await shownRows(), [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20]);
    await setField('controlRemark', 'Projector');
    assert.deepEqual(
      [await field('controlX'), await field('controlY'), await field('controlW'), await field('controlH')],
      ['20', '20', '92', '38'],
    );
    // Zero is raised to the minimum of 8, in the field as well as on the canvas, while the height
    // stays 38.
    await setField('controlW', '0');
    assert.equal(await field('controlW'), '8');
    assert.deepEqual(await box('controldrag_1'), [20, 20, 8, 38]);
    // Two edits were made, the remark and then the width. The first undo must restore 92 and leave
    // the remark alone; the second one, below, empties the remark. The control is clicked again
    // after an undo, so the field checks do not depend on the selection surviving it.
    await key('Z');
    assert.deepEqual(await box('controldrag_1'), [20, 20, 92, 38], 'one step back: the width');
    await page.locator('#controldrag_1').click();
    assert.equal(await field('controlRemark'), 'Projector', 'the remark was its own step');
    await key('Z');
    await page.locator('#controldrag_1').click();
    assert.equal(await field('controlRemark'), '');

    await page.locator('#controldrag_2').click();
    assert.deepEqual(await shownRows(), [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 20]);
    // Without a "|" there is no second caption, so the edit is refused and the field falls back to
    // the stored text.
    await setField('controlText', 'ON');
    assert.equal(await field('controlText'), 'ON|OFF', 'refused: the old text is shown again');
    await setField('controlText', 'Open|Shut');
    // The canvas shows one half of the text, depending on the state of the switch, so either half
    // is accepted.
    assert.ok(['Open', 'Shut'].includes(await page.locator('#controldrag_2 .kit-cap').innerText()));

    // With several controls selected the form shows a shorter list. It is not simply what the
    // single forms share: row 11 is there although the switch alone hides it.
    await key('A');
    assert.deepEqual(await shownRows(), [2, 3, 7, 8, 11, 12, 13, 14, 15]);
    await setField('controlH', '50');
    // Index 3 of the box is the height. The id as message tells which of the three did not follow.
    for (const id of ['controldrag_1', 'controldrag_2', 'controldrag_3'])
      assert.equal((await box(id))[3], 50, id);
    const panel = await save();
    assert.deepEqual(
      panel.map((c) => c.h),
      [50, 50, 50],
    );
    assert.equal(panel[1].name, 'Open|Shut');
  });

  it('an emptied colour is transparent and undo brings it back; Delete of the only control shows the page form', async () => {
    await seedPanel(s.sim, { panel: [ctrl(1, 'button', { x: 20, y: 20 })] });
    await open();
    // The computed colour is used because the browser gives it in one normal form, whatever
    // notation or style rule set it.
    const bg = () =>
      page.locator('#controldrag_1 .ctrl-el').evaluate((e) => getComputedStyle(e).backgroundColor);
    const before = await bg();
    await page.locator('#controlBg .kit-color').click();
    await page.locator('.kit-color-clear').click();
    // An emptied colour is held as transparent black: alpha 0 here in the computed form, and
    // '#00000000' with its last two digits as alpha in the saved file.
    assert.equal(await bg(), 'rgba(0, 0, 0, 0)');
    await key('Z');
    assert.equal(await bg(), before);
    // The undo just above restored the old colour, so it has to be redone before the save can show
    // the transparent one.
    await key('Y');
    assert.equal((await save())[0].bg, '#00000000');

    await page.locator('#controldrag_1').click();
    await page.locator('#btnCtrlDelete').click();
    assert.equal(await page.locator('#generateBox .dsg-frame').count(), 0);
    assert.equal(await page.locator('#pageAttrForm').isVisible(), true);
    assert.equal(await page.locator('#btnGenH').isDisabled(), true);
    assert.equal(await page.locator('#btnGridT').isDisabled(), true);
    // The canvas is already empty here. Had this Delete recorded a step, the single undo after it
    // would take back that step and the count would stay 0; a count of 1 shows that the undo
    // reached the real deletion.
    await page.locator('#btnCtrlDelete').click();
    await key('Z');
    assert.equal(
      await page.locator('#generateBox .dsg-frame').count(),
      1,
      'a Delete without a control made no step',
    );
  });

  it('links switches once each, deleting one takes its links away, and the links come back after a reload', async () => {
    // The ids have gaps, so an id cannot be mistaken for a position: switch 5 is at index 1 of the
    // saved panel.
    await seedPanel(s.sim, {
      panel: [
        ctrl(2, 'checkbox', { name: 'ON|OFF', x: 20, y: 20 }),
        ctrl(5, 'checkbox', { name: 'ON|OFF', x: 20, y: 100 }),
        ctrl(7, 'checkbox', { name: 'ON|OFF', x: 20, y: 180, remark: 'Hall' }),
        ctrl(8, 'button', { x: 200, y: 20 }),
      ],
    });
    await open();
    await page.locator('#collapseLinkage > summary').click();
    await page.locator('#controldrag_8').click();
    assert.equal(await page.locator('#linkageListAdd').isDisabled(), true, 'a button has no links');
    await page.locator('#controldrag_5').click();
    assert.equal(await page.locator('#linkageCurrent').innerText(), 'ID：5');
    // The choices leave out the selected switch itself and button 8. A remark is added in brackets
    // after the id where there is one, as with 7.
    const options = await page
      .locator('#linkageControl option')
      .evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]));
    assert.deepEqual(options, [
      ['2', 'ID：2'],
      ['7', 'ID：7（Hall）'],
    ]);
    // `force` skips Playwright's actionability checks, so the native select can be set even where
    // it is not itself visible.
    await page.locator('#linkageControl').selectOption('7', { force: true });
    await page.locator('#linkageListAdd').click();
    // The second Add of the same id has to end in a toast and no new row. With switch 2 added
    // afterwards the table holds two rows, and the saved list is ['7', '2']: text ids in the order
    // of adding, not sorted.
    await page.locator('#linkageListAdd').click();
    await page.locator('.kit-toast', { hasText: 'already exists' }).first().waitFor();
    await page.locator('#linkageControl').selectOption('2', { force: true });
    await page.locator('#linkageListAdd').click();
    assert.equal(await page.locator('#linkageTable tbody tr').count(), 2);
    let panel = await save();
    assert.deepEqual(panel[1].linkageList, ['7', '2']);

    // Deleting switch 7 takes it out of switch 5's links in the same step.
    await page.locator('#controldrag_7').click();
    await page.locator('#btnCtrlDelete').click();
    panel = await save();
    assert.deepEqual(panel.find((c) => c.cid === 5).linkageList, ['2']);
    // One undo must restore both the control and the link that went with it, so switch 5 is back
    // at two rows.
    await key('Z');
    await page.locator('#controldrag_5').click();
    assert.equal(
      await page.locator('#linkageTable tbody tr').count(),
      2,
      'undo brings switch 7 and its link back',
    );
    // Saved again because the file on the device still holds ['2'] from the previous save. Without
    // this write the reload below would show one link.
    panel = await save();

    await page.locator('.dsg-dialog .kit-dialog-close').first().click();
    await page.locator('.dsg-dialog').waitFor({ state: 'detached' });
    await page.reload();
    // There is no second login after the reload; the test goes on as soon as the shell marks
    // itself ready.
    await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
    await openControlPage(page);
    await openDesigner(page);
    await page.locator('#collapseLinkage > summary').click();
    await page.locator('#controldrag_5').click();
    assert.equal(await page.locator('#linkageTable tbody tr').count(), 2);
    await page.locator('#linkageListClear').click();
    await page.locator('.kit-toast', { hasText: 'Clear' }).first().waitFor();
    assert.deepEqual((await save()).find((c) => c.cid === 5).linkageList, []);
  });

  it('exports the panel, imports it back after Clear (one step), twice from the same file, and refuses a file that is not a panel', async () => {
    // Resolved from this module's own location, so the sample is found from whatever directory the
    // tests are started in.
    const sample = join(
      dirname(fileURLToPath(import.meta.url)),
      '../../ui/control/testdata/control_192.168.1.10.json',
    );
    await seedPanel(s.sim, { panel: [ctrl(1, 'button', { x: 20, y: 20 })] });
    await open();
    const frames = () => page.locator('#generateBox .dsg-frame').evaluateAll((l) => l.map((f) => f.id));
    // The wait for the chooser is started before the click and awaited after it; started later, it
    // could miss the event. The loading mark is awaited last, so the import is over when this
    // returns.
    const choose = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#btnCtrlImport').click();
      await (await chooser).setFiles(file);
      await page.locator('.kit-loading').waitFor({ state: 'detached' });
    };
    await choose(sample);
    await page.waitForFunction(() => document.querySelectorAll('#generateBox .dsg-frame').length === 10);
    assert.match(
      await page.locator('#generateBox').evaluate((b) => (b as HTMLElement).style.backgroundImage),
      /ctrlBg\.jpg/,
    );
    // As with the chooser, the wait has to be in place before the click that starts the download.
    const download = page.waitForEvent('download');
    await page.locator('#btnCtrlExport').click();
    const d = await download;
    assert.match(d.suggestedFilename(), /^control_[0-9.]+\.json$/);
    const exported = readFileSync((await d.path())!, 'utf8');
    // Compared as raw text, so key order, spacing and number formats have to survive the round
    // trip as well as the values.
    assert.equal(exported, readFileSync(sample, 'utf8'), 'the imported sample exports to the same text');

    await page.locator('#btnCtrlClear').click();
    assert.deepEqual(await frames(), []);
    // The same file is chosen again on purpose. A browser's file input fires no change event for
    // an unchanged choice unless its value was reset, so this would do nothing if the input kept
    // its old value.
    await choose(sample);
    await page.waitForFunction(() => document.querySelectorAll('#generateBox .dsg-frame').length === 10);
    // The import put back ten controls and the background. A single undo leading to an empty
    // canvas shows that it was recorded as one step.
    await key('Z');
    assert.deepEqual(await frames(), [], 'undo returns to the cleared canvas');
    await choose(sample);
    await page.waitForFunction(() => document.querySelectorAll('#generateBox .dsg-frame').length === 10);

    // Three ways to be invalid: the page list is an object instead of an array, the text is not
    // JSON at all, and both lists are arrays but the control has the type "x".
    for (const bad of [
      '{"widgetList": [], "editPageList": {}}',
      'not json',
      '{"editPageList":[{"id":1}],"widgetList":[{"cid":1,"type":"x","x":0,"y":0,"w":1,"h":1}]}',
    ]) {
      await choose({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(bad) });
      await page.locator('.kit-toast', { hasText: 'file format is invalid' }).first().waitFor();
      // A refused file must leave the ten imported controls in place. The file's text is the
      // message, so a failure names the case.
      assert.equal((await frames()).length, 10, bad);
    }
    const panel = await save();
    assert.deepEqual(
      panel.map((c) => c.cid),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.deepEqual(panel[1].linkageList, ['3']);
  });

  it('previews the working panel: a button pressed shows its pressed colour, switch A turns its linked B on, nothing is sent', async () => {
    // Switch A links to 3, which exists, and to 99, which no control has. The preview has to pass
    // over the missing one and still switch B.
    await seedPanel(s.sim, {
      panel: [
        ctrl(1, 'button', { name: 'Power', x: 20, y: 20, bg: '#1d4ed8', selectbg: '#ff0000' }),
        ctrl(2, 'checkbox', { name: 'A on|A off', x: 20, y: 100, linkageList: ['3', '99'] }),
        ctrl(3, 'checkbox', { name: 'B on|B off', x: 200, y: 100 }),
      ],
    });
    await open();
    // Moved but not saved: the preview shows the new place.
    await page.locator('#controldrag_1').click();
    await setField('controlX', '60');
    // Emptied just before the preview opens, so the check for silence further down covers the
    // preview alone and not the login or the opening of the designer.
    await s.sim.clear();
    await page.locator('#btnCtrlPreview').click();
    const pre = (cid: number) => page.locator(`#previewModalBtn_${cid}`);
    await pre(1).waitFor();
    assert.equal(await pre(1).evaluate((e) => (e as HTMLElement).style.left), '60px');
    assert.equal(await pre(2).locator('.kit-cap').innerText(), 'A off', 'the whole text, as text');
    // Pressed with the raw mouse, because a click would press and release in one call and leave no
    // moment to read the pressed colour. The colours are the seeded ones in decimal: #1d4ed8 is
    // 29, 78, 216.
    const b = (await pre(1).boundingBox())!;
    await page.mouse.move(b.x + 10, b.y + 10);
    await page.mouse.down();
    assert.equal(await pre(1).evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 0, 0)');
    await page.mouse.up();
    assert.equal(await pre(1).evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(29, 78, 216)');
    await pre(2).locator('.kit-check-box').click();
    assert.equal(await pre(3).locator('input').isChecked(), true, 'B follows A');
    assert.equal(await pre(3).locator('.kit-cap').innerText(), 'B on');
    // Links work in one direction. A switched B on, but switching B off again must leave A on.
    await pre(3).locator('.kit-check-box').click();
    assert.equal(await pre(2).locator('input').isChecked(), true, 'A does not follow B');
    // Leaves a late command time to arrive, since an empty log read at once would prove little.
    await page.waitForTimeout(200);
    assert.deepEqual(
      (await s.sim.received()).map((r) => r.name),
      [],
      'nothing sent, nothing written',
    );
    // The preview opens over the designer's own dialog, so the last dialog on the page is the one
    // to close.
    await page.locator('.kit-dialog').last().locator('.kit-dialog-close').click();
    await page.locator('#ctrlPreviewModal, .dsg-preview').first().waitFor({ state: 'detached' });
    await page.locator('#btnCtrlPreview').click();
    assert.equal(await pre(3).locator('input').isChecked(), false, 'reopened in the stored states');
  });
});
