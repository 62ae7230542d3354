// Resolution page against the simulator: the group list with its remarks, the group information
// panel, and the page lock.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { FACTORY, newPage, type Stand, startStand } from '../support/mainLogin';
import { openResolution, params, putGroups } from '../support/resolutionGroups';

// Unlike the wizard tests, each test here opens its own page, because the lock setting and the
// device features have to be chosen before the login.
describe('resolution page', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  const info = (id: string) => page.locator(`#${id}`).innerText();
  const toastText = () => page.locator('.kit-toast .kit-toast-text').last().innerText();

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // Closing the old context first keeps its page from talking to the simulator after the reset.
  beforeEach(async () => {
    await context?.close();
    await s.sim.reset(7000304);
  });

  it('lists the groups with their remarks and sends a changed remark on blur', async () => {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await putGroups(s, [{ ugid: 2, colorDepth: 2, ports: ['7-1'] }]);
    // The remark contains markup and quotes. If the page built the row from raw HTML, the field's
    // value would come out cut or altered.
    await s.sim.set(['utglist', 1, 'remark'], '<b>"hall"</b>');
    // Cleared before the page opens, not after, because the getGroupName requests sent during
    // loading are what is checked next: one per group, with the bare group number as parameter.
    await s.sim.clear();
    await openResolution(s, page);

    assert.deepEqual(await params(s, 'getGroupName'), [1, 2]);
    assert.deepEqual(await page.$$eval('#groupList tr', (rows) => rows.map((r) => r.id)), [
      'newGroupTr1',
      'newGroupTr2',
    ]);
    assert.equal(await page.locator('#newGroupTr1 td').first().innerText(), 'Group 1');
    assert.equal(await page.locator('#deleteGroup1').count(), 0, 'group 1 has no Delete');
    assert.equal(
      await page.locator('#groupRemark2').inputValue(),
      '<b>"hall"</b>',
      'a remark is shown as text',
    );

    const field = page.locator('#groupRemark2');
    await field.fill('');
    // Typed key by key, since fill alone would not trigger the key-up handler that strips the
    // space: 'a b' ends up as 'ab'.
    await field.pressSequentially('a b');
    assert.equal(await field.inputValue(), 'ab', 'whitespace goes at every key-up');
    // Clicking elsewhere takes the focus from the field, and that blur sends the remark.
    await page.locator('#GroupInfo').click();
    await page.locator('.kit-toast').waitFor();
    assert.deepEqual(await params(s, 'setGroupName'), [{ gid: 2, s: 'ab' }]);
    assert.equal(await toastText(), 'Name changed');
    assert.equal((await s.sim.state()).utglist[1].remark, 'ab');

    // A refused remark shows the translated failure (the device's text goes to the console log)
    // and the field keeps the stored one.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await s.sim.answer('setGroupName', {
      param: -1,
      fault: { faultactor: 'sim', faultstring: 'remark refused', faultcode: -1 },
      times: 1,
    });
    // The refusal applies to this one call. The field must fall back from 'other' to 'ab', the
    // last remark the device accepted.
    await field.fill('other');
    await page.locator('#GroupInfo').click();
    await page.locator('.kit-toast-text', { hasText: 'Setting failed' }).waitFor();
    assert.ok(logged.includes('setGroupName refused: remark refused (code -1)'), logged.join('\n'));
    assert.equal(await field.inputValue(), 'ab');
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it('shows the selected group: all rows in standard mode with the clock at its depth, five in intelligent', async () => {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    // Group 2 is standard at colorDepth 2 and group 3 is intelligent (tid 14) at 50 Hz, which
    // gives one row for each kind of display.
    await putGroups(s, [
      { ugid: 2, colorDepth: 2, ports: ['7-1'] },
      { ugid: 3, tid: 14, vfreq: 50, ports: ['8-1'] },
    ]);
    await openResolution(s, page);
    // Counts by the hidden property, so rows hidden through a style sheet alone would still be
    // counted.
    const visibleRows = () =>
      page.$$eval('#groupInfoPanel .res-info-row', (r) => r.filter((e) => !(e as HTMLElement).hidden).length);

    assert.equal(await page.locator('#newGroupTr1').getAttribute('class'), 'res-row-active');
    assert.equal(await info('GroupInfo'), 'Standard timing');
    assert.deepEqual(
      [await info('infoHFront'), await info('infoHBack'), await info('infoClock'), await info('infoDepth')],
      ['88', '148', '148500000', '8bpc'],
    );
    await page.locator('#newGroupTr2 td').first().click();
    // The clock shown is scaled by the depth: 148500000 x 12 / 8 = 222750000.
    assert.deepEqual([await info('infoClock'), await info('infoDepth')], ['222750000', '12bpc']);
    assert.equal(await visibleRows(), 16);
    await page.locator('#newGroupTr3 td').first().click();
    assert.equal(await info('GroupInfo'), 'Intelligent timing');
    assert.equal(await visibleRows(), 5);
    assert.equal(await info('infoVFreq'), '50');
    // Going back to a standard group proves that the rows hidden for the intelligent one are shown
    // again.
    await page.locator('#newGroupTr1 td').first().click();
    assert.equal(await visibleRows(), 16);
  });

  it('offers New only on devices that create groups', async () => {
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await openResolution(s, page);
    assert.equal(await page.locator('#newGroupBtn').isVisible(), true, 'user 1 on a device with the feature');
    // The feature flag is changed between two logins, so the second page starts with the new
    // value.
    await context.close();
    await s.sim.set('devConf.devNewGroup', 0);
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    await openResolution(s, page);
    assert.equal(await page.locator('#newGroupBtn').isHidden(), true);
  });

  it('opens locked; the unlock dialog refuses a wrong password and takes the factory password', async () => {
    // Without the lockPasswordEn override the page comes up locked.
    ({ context, page } = await newPage(s));
    await openResolution(s, page);
    const cover = page.locator('#resolution-LockDiv');
    assert.equal(await cover.isVisible(), true);
    assert.equal(await page.locator('#resolutionLock').innerText(), 'Unlock');
    // Keys do not reach the controls behind the shade either.
    await page.locator('.res-group-table tbody tr button').first().focus();
    // Cleared after the focus is set, so that a getModifyGroupStep1 found below could have come
    // just from the two keys.
    await s.sim.clear();
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    assert.equal(await page.locator('.kit-dialog').count(), 0, 'no wizard opened behind the lock');
    assert.deepEqual(await s.sim.received('getModifyGroupStep1'), []);

    await page.locator('#resolutionLock').click();
    await page.locator('#reslutionPassword').fill('12345678');
    // The dialog has a single button; the locator would fail on more than one match.
    await page.locator('.kit-dialog .kit-dialog-btns button').click();
    await page.locator('.kit-toast').waitFor();
    assert.equal(await toastText(), 'Wrong password');
    assert.equal(await page.locator('.kit-dialog').count(), 1, 'the dialog stays');

    // Typed as the operator does (a fill while the toast is up does not reach a password field).
    await page.locator('#reslutionPassword').selectText();
    await page.keyboard.press('Backspace');
    await page.locator('#reslutionPassword').pressSequentially(FACTORY);
    await page.locator('.kit-dialog .kit-dialog-btns button').click();
    await cover.waitFor({ state: 'hidden' });
    // The dialog closes once its OK handler has finished, which can be a frame after the shade.
    await page
      .locator('.kit-dialog')
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => {});
    assert.equal(await page.locator('.kit-dialog').count(), 0);
    // The label may change a little after the shade has gone, so it is polled instead of read
    // once.
    await page.waitForFunction(() => document.getElementById('resolutionLock')?.textContent === 'Lock');
    // Unlocking is also written to the store on disk, so the file is read directly to check the
    // saved setting.
    const store = JSON.parse(readFileSync(join(s.c.publicDir, 'appstore.json'), 'utf8'));
    assert.equal(store.lockPasswordEn, false);

    // Locking again needs no password, and the field was emptied for the next time.
    await page.locator('#resolutionLock').click();
    assert.equal(await cover.isVisible(), true);
    // The second press opens the password dialog again, which is where the emptied field can be
    // seen.
    await page.locator('#resolutionLock').click();
    assert.equal(await page.locator('#reslutionPassword').inputValue(), '');
  });
});
