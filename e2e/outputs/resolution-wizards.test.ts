// The resolution page's wizards against the simulator: new groups in standard and intelligent
// timing, the 165 MHz question, modify (frame rate, group 1, sync lock) and delete.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, type Stand, startStand } from '../support/mainLogin';
import { dialogCount, nextStep, openResolution, params, putGroups } from '../support/resolutionGroups';

/**
 * The order matters as well as the names: the first test compares this list with Object.keys of
 * the step 2 data, and deepEqual on two arrays is sensitive to position. A key added to or moved
 * in the page's request has to be added or moved here too.
 */
const STANDARD_KEYS = [
  'htotal',
  'hsync',
  'hfrontpoch',
  'hbackpoch',
  'hactive',
  'hpol',
  'vtotal',
  'vsync',
  'vfrontpoch',
  'vbackpoch',
  'vactive',
  'vpol',
  'pixelclk',
  'vfreq',
  'colorDepth',
];

// One stand serves all the tests, while the simulator state, browser context and page are renewed
// before each. The tests share these variables, so they must run one after another.
describe('resolution page wizards', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  // Ids come back in document order, so comparing the whole array checks the row order and the
  // absence of extra rows together.
  const rowIds = () => page.$$eval('#groupList tr', (rows) => rows.map((r) => r.id));
  // Takes the id of a port list. The items are named by side, slot and port, so leftnew7_1 is port
  // 1 of slot 7 in the left list.
  const listIds = (id: string) => page.$$eval(`#${id} li`, (lis) => lis.map((l) => l.id));
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();
  /** What the page wrote to the console log. */
  let consoleLines: string[] = [];
  // Finds the simulator's full record of one port by flattening the ports of all cards. The inout
  // test is needed as well as slot and port, and the result is undefined when nothing matches.
  // Tests compare the confirm request with this record, so the page has to send it whole.
  const outputRecord = async (slot: number, port: number) =>
    ((await s.sim.state()).cards as any[])
      .flatMap((c) => c.ports)
      .find((p) => p.slot === slot && p.port === port && p.inout === 1);
  /** Clears a field with the keyboard, as the operator does (key-up handlers run). */
  const clearField = async (id: string) => {
    await page.locator(`#${id}`).selectText();
    await page.keyboard.press('Backspace');
  };
  // Selects a port in the left list and presses the button that moves it to the right one. The key
  // is slot_port, such as 7_2, and the port must still be in the left list or the click times out.
  const movePort = async (key: string) => {
    await page.locator(`#leftnew${key}`).click();
    await page.locator('#GetBoardBtn_new').click();
  };

  before(async () => {
    s = await startStand();
  });
  // The count of unknown commands has to be read while the stand is still running, so it comes
  // before the stop.
  after(async () => {
    assert.equal((await s.sim.unsupported()).count, 0, 'every command is known to the device');
    await context?.close();
    await s?.stop();
  });
  // The old context is closed before the reset so that a page from the previous test can't send
  // commands into the fresh state. The console listener belongs to the new page and must be
  // attached again each time; emptying the array keeps lines of an earlier test from satisfying a
  // later assertion.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    consoleLines = [];
    page.on('console', (m) => consoleLines.push(m.text()));
  });

  it('creates a standard group end to end; a cleared frame rate sends 60; the row lands in order', async () => {
    // Groups 1 and 3 exist, which leaves 2 as the lowest free number. The new row therefore has to
    // be inserted between two others, not appended.
    await putGroups(s, [{ ugid: 3, ports: ['8-1'] }]);
    await openResolution(s, page);
    // Drops the commands recorded while the page loaded, so the params calls below see just what
    // the wizard sent.
    await s.sim.clear();

    await page.locator('#newGroupBtn').click();
    await clearField('res_new_frame');
    assert.equal(await page.locator('#res_new_frame').inputValue(), '0');
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    // The field shows 0 but the request carries 60. Comparing with a one-element array also proves
    // that the step was sent once.
    assert.deepEqual(await params(s, 'setNewGroupStep1'), [{ frameRate: 60, colorDepth: 0, isUsedDvi: 1 }]);

    // Template 9 is the preselected one at 60 Hz. Its clock is the product of the totals and the
    // rate: 2200 x 1125 x 60 = 148500000.
    assert.equal(await page.locator('#fps_selectre_new').inputValue(), '9');
    assert.deepEqual(
      await Promise.all(
        ['tfResHorFront_new', 'tfResHorTotal_new', 'tfFrameRate_new', 'tfResPixelClk_new'].map((id) =>
          page.locator(`#${id}`).inputValue(),
        ),
      ),
      ['88', '2200', '60', '148500000'],
    );
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    const [step2] = await params(s, 'setNewGroupStep2');
    assert.equal(step2.mode, 0);
    // Key order is checked separately because deepEqual on the objects below ignores it.
    assert.deepEqual(Object.keys(step2.datas), STANDARD_KEYS);
    // The parts add up to the totals: 88 + 44 + 148 + 1920 = 2200 across and 4 + 5 + 36 + 1080 =
    // 1125 down. Change one number here and its total has to follow.
    assert.deepEqual(step2.datas, {
      htotal: 2200,
      hsync: 44,
      hfrontpoch: 88,
      hbackpoch: 148,
      hactive: 1920,
      hpol: 1,
      vtotal: 1125,
      vsync: 5,
      vfrontpoch: 4,
      vbackpoch: 36,
      vactive: 1080,
      vpol: 1,
      pixelclk: 148500000,
      vfreq: 60,
      colorDepth: 0,
    });

    // Numbers 1 and 3 are taken, so the choice is what remains up to 9.
    assert.deepEqual(await page.$$eval('#NewGroupSelect option', (o) => o.map((x) => x.textContent)), [
      '2',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    // Slot 6 holds ports of group 1, as the group 1 test further down shows, so none of them may
    // appear on the left.
    const left = await listIds('SelectBoard_new');
    assert.ok(
      left.includes('leftnew7_1') && !left.some((id) => id.startsWith('leftnew6_')),
      'only free ports are offered',
    );
    // The right list is still empty, so there is nothing to move back and just the button towards
    // it is enabled.
    assert.equal(await page.locator('#GetBoardBtn_new').isEnabled(), true);
    assert.equal(await page.locator('#SelectBoardBtn_new').isEnabled(), false);
    // The ports are moved in reverse order on purpose: the right list must come out sorted by
    // port, not in the order of the clicks.
    await movePort('7_2');
    await movePort('7_1');
    assert.deepEqual(await listIds('GetBoard_new'), ['rightnew7_1', 'rightnew7_2']);

    await nextStep(page);
    await page.locator('#newGroupTr2').waitFor();
    const [confirm] = await params(s, 'setNewGroupConfirm');
    // The test leaves the number select alone, so ugid 2 is the preselected lowest free number.
    // The port records follow the sorted order of the right list.
    assert.deepEqual(confirm, { ugid: 2, rightList: [await outputRecord(7, 1), await outputRecord(7, 2)] });
    assert.equal(await toastText(), 'Group created');
    assert.deepEqual(await rowIds(), ['newGroupTr1', 'newGroupTr2', 'newGroupTr3']);
    assert.equal(await page.locator('#newGroupTr2').getAttribute('class'), 'res-row-active');
    assert.equal(await page.locator('#infoHFront').innerText(), '88');
    assert.equal(await dialogCount(page), 0);
    const state = await s.sim.state();
    // utglist is indexed by group number minus one, so entry 1 is group 2. A tgid above 0 means
    // the group has a timing; a deleted group goes back to 0.
    const tgid = state.utglist[1].tgid;
    assert.ok(tgid > 0);
    // Ports are tied to a group through the tgid they share in portTimingList, which shows that
    // the device stored the assignment and not just the page.
    assert.deepEqual(
      state.portTimingList.filter((p: any) => p.tgid === tgid).map((p: any) => `${p.slot}-${p.port}`),
      ['7-1', '7-2'],
    );
  });

  it('creates an intelligent group with the frame rate of step 1 and exactly four timing keys', async () => {
    await openResolution(s, page);
    await s.sim.clear();
    await page.locator('#newGroupBtn').click();
    await page.locator('#res_new_frame').fill('50');
    // fill sets the value without key events. Pressing End leaves the text as it is but makes the
    // key-up handlers run.
    await page.locator('#res_new_frame').press('End');
    await page.locator('#res_new_Depth').selectOption('1');
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    // The click goes to the .kit-radio element that directly follows the input, not to the input
    // itself.
    await page.locator('#resolutionIntelligent + .kit-radio').click();
    assert.equal(await page.locator('#pixelNorNew').isVisible(), true);
    // The rate typed in step 1 must be carried over into the intelligent panel.
    assert.equal(await page.locator('#tfFrameRate_Intelligent_new').inputValue(), '50');
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    assert.deepEqual(await params(s, 'setNewGroupStep1'), [{ frameRate: 50, colorDepth: 1, isUsedDvi: 1 }]);
    const [step2] = await params(s, 'setNewGroupStep2');
    assert.deepEqual(step2, { mode: 1, datas: { hsync: 32, vsync: 4, vfreq: 50, colorDepth: 1 } });
    // As in the standard test, the object comparison above says nothing about order, so the keys
    // are compared as an array too.
    assert.deepEqual(Object.keys(step2.datas), ['hsync', 'vsync', 'vfreq', 'colorDepth']);

    await movePort('8_3');
    await nextStep(page);
    await page.locator('#newGroupTr2').waitFor();
    assert.equal(await page.locator('#GroupInfo').innerText(), 'Intelligent timing');
    const state = await s.sim.state();
    // Follows the link from group to timing: the tgid in the group's utglist entry selects the
    // record in tglist. An intelligent group is stored there with tid 14.
    const tg = state.tglist.find((t: any) => t.tgid === state.utglist[1].tgid);
    assert.deepEqual([tg.tid, tg.vfreq, tg.colorDepth], [14, 50, 1]);
    assert.deepEqual(
      (await params(s, 'setNewGroupConfirm'))[0].rightList.map((p: any) => p.name),
      ['DVI8-3'],
    );
  });

  it('step 1 runs under the shade, one press at a time: presses while the device answers send it once', async () => {
    await openResolution(s, page);
    await s.sim.clear();
    // Holds back the answer to step 1 for long enough to look at the shade while the request is
    // still pending.
    await s.sim.delay(600, 'setNewGroupStep1');
    await page.locator('#newGroupBtn').click();
    await page.locator('#res_new_frame').waitFor();
    const next = page.locator('.kit-dialog').last().locator('.kit-dialog-btns button').first();
    // The button's position is taken before the press, to be used for the hit test once the shade
    // lies over it.
    const at = (await next.boundingBox())!;
    // Three presses at once (the keyboard reaches a focused button under any shade).
    await next.evaluate((b: HTMLElement) => {
      // All three clicks run inside one evaluate call, so no answer from the device can arrive
      // between them. A guard that waited for the reply before blocking would let the second and
      // third through.
      b.click();
      b.click();
      b.click();
    });
    await page.locator('.kit-loading').waitFor();
    // Asks the browser which element is topmost at the centre of the Next button. Finding
    // .kit-loading there, or an ancestor with that class, shows that a mouse press would not reach
    // the button.
    const onShade = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.kit-loading'),
      [at.x + at.width / 2, at.y + at.height / 2],
    );
    assert.ok(onShade, 'a pointer press lands on the shade');
    await page.locator('#newFolderSelect').waitFor();
    // The delay is lifted so that a repeated step 1, if one were queued, would be answered quickly
    // and be counted below.
    await s.sim.delay(0, 'setNewGroupStep1');
    // The next step queues behind whatever the presses left.
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    // Counted after step 2 has been answered, because a count taken earlier could miss a duplicate
    // still waiting in the queue.
    assert.equal((await params(s, 'setNewGroupStep1')).length, 1);
    assert.equal((await params(s, 'setNewGroupStep2')).length, 1);
    assert.equal(await page.locator('#newFolderSelect').isVisible(), false, 'one timing dialog only');
  });

  it('a refused step shows the translated failure and keeps its dialog; the device text goes to the log', async () => {
    await openResolution(s, page);
    // The refusal is prepared for one call. Steps 1 and 2 go through normally, so the failure
    // appears at the third press of Next.
    await s.sim.answer('setNewGroupConfirm', {
      param: -1,
      fault: {
        faultactor: 'dev',
        faultstring: 'setNewGroupConfirm: steps 1 and 2 were not sent',
        faultcode: -1,
      },
      times: 1,
    });
    await page.locator('#newGroupBtn').click();
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    await nextStep(page);
    await page.locator('.kit-toast-text', { hasText: 'Setting failed' }).waitFor();
    assert.equal(await page.getByText('steps 1 and 2 were not sent').count(), 0);
    // The log line is built from the command name, the faultstring and the faultcode. The name
    // appears twice here because this faultstring itself begins with it.
    assert.ok(
      consoleLines.includes(
        'setNewGroupConfirm refused: setNewGroupConfirm: steps 1 and 2 were not sent (code -1)',
      ),
      consoleLines.join('\n'),
    );
    // The port dialog stays open, so the operator can press Next again without repeating the
    // earlier steps.
    assert.equal(await page.locator('#selectBoardNew').isVisible(), true);
    assert.equal(await page.locator('.kit-loading').count(), 0, 'the shade has gone');
  });

  it('template 12 at 60 Hz asks the 165 MHz question; Cancel keeps step 2, OK goes on', async () => {
    await openResolution(s, page);
    await page.locator('#newGroupBtn').click();
    await nextStep(page);
    await page.locator('#fps_selectre_new').selectOption('12');
    // 594000000 is well above the 165 MHz limit, yet the field's own tip stays hidden: a high
    // clock is a question at Next, not an input error.
    assert.equal(await page.locator('#tfResPixelClk_new').inputValue(), '594000000');
    assert.equal(await page.locator('#tfResPixelClk_newTips').isVisible(), false);
    await s.sim.clear();
    await nextStep(page);
    const question = page.locator('.kit-alert');
    await question.waitFor();
    assert.match(await question.innerText(), /above 165 MHz[\s\S]*Continue\?/);
    // The second button is Cancel and the first is OK. Waiting for the alert to be detached keeps
    // the next press from running into the old one.
    await question.locator('.kit-dialog-btns button').nth(1).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.locator('#newFolderSelect').isVisible(), true);
    assert.deepEqual(await params(s, 'setNewGroupStep2'), [], 'Cancel sends nothing');

    // The question is asked again, as a cancelled one is not remembered. The same locator works
    // because it is looked up anew at each use.
    await nextStep(page);
    await question.locator('.kit-dialog-btns button').first().click();
    await page.locator('#selectBoardNew').waitFor();
    const [step2] = await params(s, 'setNewGroupStep2');
    assert.deepEqual([step2.datas.hactive, step2.datas.pixelclk], [3840, 594000000]);
  });

  it('modify: a cleared frame rate sends 60, the group keeps its number, the confirm reads the reply', async () => {
    // The group starts at 50 Hz, so the 60 seen later can't be a value left over from it.
    await putGroups(s, [{ ugid: 2, vfreq: 50, ports: ['7-1'] }]);
    await openResolution(s, page);
    await s.sim.clear();

    await page.locator('#modifyGroup2').click();
    await page.locator('#pixelNewGroup').waitFor();
    assert.equal(await page.locator('#res_new_frame').inputValue(), '50');
    // Pressing Modify also selects the row, although the row itself was not clicked.
    assert.equal(await page.locator('#newGroupTr2').getAttribute('class'), 'res-row-active');
    await clearField('res_new_frame');
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    assert.deepEqual(await params(s, 'getModifyGroupStep1'), [{ ugid: 2 }]);
    assert.deepEqual(await params(s, 'setModifyGroupStep1'), [
      { ugid: 2, frameRate: 60, colorDepth: 0, isUsedDvi: 1 },
    ]);
    assert.equal(await page.locator('#tfResHorFront_new').inputValue(), '88');
    assert.equal(await page.locator('#tfFrameRate_new').inputValue(), '60');
    // The intelligent panel is filled with its default of 32 even though the group uses standard
    // timing, so switching modes finds usable values.
    assert.equal(await page.locator('#tfResHorSync_Intelligent_new').inputValue(), '32');

    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    const [step2] = await params(s, 'setModifyGroupStep2');
    assert.deepEqual([step2.ugid, step2.mode, step2.datas.vfreq], [2, 0, 60]);
    // A group can't be renumbered here: the select is disabled and offers its own number alone.
    assert.equal(await page.locator('#NewGroupSelect').isDisabled(), true);
    assert.deepEqual(await page.$$eval('#NewGroupSelect option', (o) => o.map((x) => x.textContent)), ['2']);
    assert.deepEqual(await listIds('GetBoard_new'), ['rightnew7_1']);

    // A refused confirm shows the translated failure, writes the device's text to the console log
    // and leaves the wizard open.
    await s.sim.answer('setModifyGroupConfirm', {
      param: -1,
      fault: { faultactor: 'sim', faultstring: 'ports busy', faultcode: -1 },
      times: 1,
    });
    await nextStep(page);
    await page.locator('.kit-toast-text', { hasText: 'Setting failed' }).waitFor();
    assert.equal(await page.getByText('ports busy').count(), 0, "the device's own text is not shown");
    assert.ok(
      consoleLines.includes('setModifyGroupConfirm refused: ports busy (code -1)'),
      consoleLines.join('\n'),
    );
    assert.equal(await page.locator('#selectBoardNew').isVisible(), true);

    // The prepared refusal is used up, so the same press now succeeds from the dialog that stayed
    // open.
    await nextStep(page);
    await page.getByText('Changes saved').waitFor();
    await page.locator('#selectBoardNew').waitFor({ state: 'hidden' });
    const confirms = await params(s, 'setModifyGroupConfirm');
    // Entry 0 is the refused attempt, which the simulator records as well; entry 1 is the accepted
    // one.
    assert.deepEqual(confirms[1], { ugid: 2, rightList: [await outputRecord(7, 1)] });
    assert.equal(await page.locator('#infoVFreq').innerText(), '60');
  });

  it('modify of an intelligent group opens in intelligent mode; an LCD-mode device offers standard only', async () => {
    await putGroups(s, [{ ugid: 2, tid: 14, vfreq: 50, ports: ['7-1'] }]);
    // The patch supplies the whole tglist, so the current list is read and one record in it
    // changed. The values 40 and 6 differ from the defaults 32 and 4, which proves that the dialog
    // shows the device's numbers.
    await s.sim.patch({
      tglist: (await s.sim.state()).tglist.map((t: any) =>
        t.tgid === 12 ? { ...t, hsync: 40, vsync: 6 } : t,
      ),
    });
    await openResolution(s, page);
    await page.locator('#modifyGroup2').click();
    await page.locator('#pixelNewGroup').waitFor();
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    assert.equal(await page.locator('#resolutionIntelligent').isChecked(), true);
    assert.equal(await page.locator('#pixelPopNew').isVisible(), false);
    assert.deepEqual(
      await Promise.all(
        ['tfResHorSync_Intelligent_new', 'tfResVerSync_Intelligent_new', 'tfFrameRate_Intelligent_new'].map(
          (id) => page.locator(`#${id}`).inputValue(),
        ),
      ),
      ['40', '6', '50'],
    );
    assert.equal(
      await page.locator('#fps_selectre_new').inputValue(),
      '9',
      'the standard panel holds template 9',
    );
    // The standard panel keeps the template's 44 and does not take over the group's 40, so the two
    // panels don't mix.
    assert.equal(await page.locator('#tfResHorSync_new').inputValue(), '44');
    await s.sim.clear();
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    assert.deepEqual((await params(s, 'setModifyGroupStep2'))[0], {
      ugid: 2,
      mode: 1,
      datas: { hsync: 40, vsync: 6, vfreq: 50, colorDepth: 0 },
    });
    await page.locator('.kit-dialog .kit-dialog-close').click();

    // The page is opened again after the flag is set, so that it loads with LCD mode on. The
    // intelligent radio must then be absent from the document, not merely hidden, hence the count
    // of 0.
    await s.sim.set('isLcdMode', 1);
    await openResolution(s, page);
    await page.locator('#newGroupBtn').click();
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    assert.equal(await page.locator('#resolutionIntelligent').count(), 0);
    await page.locator('.kit-dialog .kit-dialog-close').click();
    // Group 2 is still an intelligent one on the device. With that mode not on offer, the wizard
    // has to fall back to the standard panel.
    await page.locator('#modifyGroup2').click();
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    assert.equal(
      await page.locator('#pixelPopNew').isVisible(),
      true,
      'the group is shown in standard timing',
    );
    assert.equal(await page.locator('#pixelNorNew').isVisible(), false);
  });

  it('modify group 1: the other rows go only after a successful confirm; its ports are looked at only', async () => {
    await putGroups(s, [
      { ugid: 2, ports: ['7-1'] },
      { ugid: 3, ports: ['8-1'] },
    ]);
    await openResolution(s, page);
    const question = page.locator('.kit-alert');

    await page.locator('#modifyGroup1').click();
    await question.waitFor();
    assert.match(await question.innerText(), /removes all other groups/);
    await question.locator('.kit-dialog-btns button').first().click();
    await page.locator('#pixelNewGroup').waitFor();
    // Closing after the question was accepted but before any confirm is the case that must not
    // cost the operator the other groups.
    await page.locator('.kit-dialog .kit-dialog-close').click();
    assert.deepEqual(
      await rowIds(),
      ['newGroupTr1', 'newGroupTr2', 'newGroupTr3'],
      'an abandoned wizard removes nothing',
    );

    await page.locator('#modifyGroup1').click();
    await question.locator('.kit-dialog-btns button').first().click();
    await nextStep(page);
    await page.locator('#newFolderSelect').waitFor();
    await nextStep(page);
    await page.locator('#selectBoardNew').waitFor();
    // Group 1's ports are fixed, so both move buttons are disabled. Selecting a port below
    // highlights it, and the button must stay disabled even then.
    assert.deepEqual(
      [
        await page.locator('#GetBoardBtn_new').isEnabled(),
        await page.locator('#SelectBoardBtn_new').isEnabled(),
      ],
      [false, false],
    );
    await page.locator('#rightnew6_2').click();
    assert.equal(await page.locator('#rightnew6_2').getAttribute('class'), 'res-port-active');
    assert.equal(await page.locator('#GetBoardBtn_new').isEnabled(), false);
    await nextStep(page);
    await page.getByText('Changes saved').waitFor();
    assert.deepEqual(await rowIds(), ['newGroupTr1']);
    // utglist keeps entries for unused numbers with tgid 0, so these are filtered out before the
    // comparison.
    assert.deepEqual(
      (await s.sim.state()).utglist.filter((u: any) => u.tgid > 0).map((u: any) => u.ugid),
      [1],
    );
  });

  it('modify while an input sync lock is on: Cancel sends nothing, OK releases the lock first', async () => {
    await putGroups(s, [{ ugid: 2, ports: ['7-1'] }]);
    // Puts a lock on slot 2, port 1 into the state before the page loads. The closeLock request at
    // the end must name the same slot and port.
    await s.sim.patch({ sections: { inputSync: { isSelect: 1, slot: 2, port: 1, src: '' } } });
    await openResolution(s, page);
    await s.sim.clear();
    const question = page.locator('.kit-alert');

    await page.locator('#modifyGroup2').click();
    await question.waitFor();
    assert.match(await question.innerText(), /sync lock/);
    await question.locator('.kit-dialog-btns button').nth(1).click();
    await question.waitFor({ state: 'detached' });
    // Both lists must be empty: Cancel neither releases the lock nor starts the modification.
    assert.deepEqual(await params(s, 'closeLock'), []);
    assert.deepEqual(await params(s, 'getModifyGroupStep1'), []);

    await page.locator('#modifyGroup2').click();
    await question.locator('.kit-dialog-btns button').first().click();
    await page.locator('#pixelNewGroup').waitFor();
    // received gives the commands in order of arrival. Filtering to these two names leaves their
    // relative order, which is the point: the lock has to be released before the wizard reads the
    // group.
    const names = (await s.sim.received())
      .map((r) => r.name)
      .filter((n) => n === 'closeLock' || n === 'getModifyGroupStep1');
    assert.deepEqual(names, ['closeLock', 'getModifyGroupStep1']);
    assert.deepEqual(await params(s, 'closeLock'), [{ slot: 2, port: 1 }]);
  });

  it('delete: a refusal keeps the row; success selects group 1 and re-enables New at 8 rows', async () => {
    // Eight groups plus group 1 make nine rows, the full list, so New starts out disabled.
    await putGroups(
      s,
      [2, 3, 4, 5, 6, 7, 8, 9].map((ugid) => ({ ugid })),
    );
    await openResolution(s, page);
    assert.equal((await rowIds()).length, 9);
    assert.equal(await page.locator('#newGroupBtn').isDisabled(), true);
    // Row 5 is selected first so that deleting it forces the selection to move; otherwise group 1
    // could be active just from the page load.
    await page.locator('#newGroupTr5 td').first().click();

    await s.sim.answer('deleteGroup', {
      param: -1,
      fault: { faultactor: 'sim', faultstring: 'group in use', faultcode: -1 },
      times: 1,
    });
    await page.locator('#deleteGroup5').click();
    await page.locator('.kit-toast-text', { hasText: 'Setting failed' }).waitFor();
    assert.ok(consoleLines.includes('deleteGroup refused: group in use (code -1)'), consoleLines.join('\n'));
    assert.equal((await rowIds()).length, 9);

    // Forgets the refused deleteGroup, so that exactly one request is expected after the second
    // press.
    await s.sim.clear();
    await page.locator('#deleteGroup5').click();
    await page.getByText('Group deleted').waitFor();
    assert.deepEqual(await params(s, 'deleteGroup'), [{ ugid: 5 }]);
    assert.equal((await rowIds()).includes('newGroupTr5'), false);
    assert.equal(await page.locator('#newGroupTr1').getAttribute('class'), 'res-row-active');
    assert.equal(await page.locator('#newGroupBtn').isEnabled(), true);
    // Entry 4 is group 5, and tgid 0 marks it as free on the device.
    assert.equal((await s.sim.state()).utglist[4].tgid, 0);
  });
});
