// User management against the simulator: adding, naming, deleting, passwords, rights and groups,
// what the device received, and a user created here logging in with the rights given to it.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, FACTORY, newPage, putUser, type Stand, startStand } from '../support/mainLogin';
import { en } from '../support/texts';

/**
 * A full set of rights, one entry per position, 0 to 15.
 */
const ALL = Array(16).fill(1);

describe('user management', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  const dlg = () => page.locator('#userManageDialog');
  const rows = () => dlg().locator('#menuUserTable tbody tr[data-index]');
  const row = (id: number) =>
    rows().filter({ has: page.locator('td[data-col="0"]', { hasText: new RegExp(`^${id}$`) }) });
  // Ids in the order the table shows them, so comparing the result also checks the row order.
  const ids = async () => (await rows().locator('td[data-col="0"]').allInnerTexts()).map(Number);
  const nameOf = (id: number) => row(id).locator('td[data-col="1"]').innerText();
  const box = (id: string) => dlg().locator(`#${id}`);
  // The drawn check box that follows the input. Clicks go to it, while the ticked and disabled
  // states are read from the input itself.
  const widget = (id: string) => dlg().locator(`#${id} + .kit-check`);
  const checked = (id: string) => box(id).isChecked();
  const disabled = (id: string) => box(id).isDisabled();

  /** Waits for the toast with this text and returns its icon (1 success, 2 error, 0 hint). */
  async function toastIcon(text: string): Promise<number> {
    const t = page.locator('.kit-toast', { has: page.locator('.kit-toast-text', { hasText: text }) });
    await t.waitFor();
    const cls = (await t.locator('.kit-msg-icon').getAttribute('class')) ?? '';
    return Number(/kit-msg-icon-(\d)/.exec(cls)?.[1]);
  }

  /** The parameters of a command once the simulator has received it `count` times. */
  async function received(name: string, count = 1): Promise<any[]> {
    // Polls every 50 ms for up to 5 seconds. On a timeout it returns what has arrived instead of
    // throwing, so the caller's comparison shows the difference.
    const until = Date.now() + 5000;
    for (;;) {
      const list = (await s.sim.received(name)).map((r) => r.param);
      if (list.length >= count || Date.now() > until) return list;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Logs in as the administrator and opens the dialog, with the first row selected. */
  async function openDialog(): Promise<void> {
    await deviceLogin(s, page);
    // Drops the commands of the login, so that the wait for getUserGroupPower below is met only by
    // the dialog's own request for the first user.
    await s.sim.clear();
    await page.locator('#curGroupName').click();
    await page.locator('#userManageEntry').click();
    await dlg().waitFor();
    await received('getUserGroupPower');
    await row(1).and(page.locator('.kit-row-active')).waitFor();
  }

  async function selectUser(id: number): Promise<void> {
    // Counted before the click: the wait is for one request more than now, as an earlier user's
    // request would otherwise end it at once.
    const before = (await s.sim.received('getUserGroupPower')).length;
    await row(id).locator('td[data-col="0"]').click();
    await received('getUserGroupPower', before + 1);
    await row(id).and(page.locator('.kit-row-active')).waitFor();
  }

  async function rename(id: number, name: string): Promise<void> {
    // Clicking the name cell turns it into an input, and Enter commits the new name.
    await row(id).locator('td[data-col="1"]').click();
    const input = row(id).locator('.kit-cell-input');
    await input.fill(name);
    await input.press('Enter');
  }

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    ({ context, page } = await newPage(s, { showIP: '127.0.0.1' }));
    await s.sim.reset();
  });

  it('adds the first free id with the factory password, and refuses an eleventh user', async () => {
    // Users are put into the simulator before the dialog opens, so that its list includes them.
    // The gap at 3 is what the first add has to fill.
    await putUser(s, { id: 2, name: 'op', Power: ALL });
    await putUser(s, { id: 4, name: 'night', Power: ALL });
    await openDialog();
    assert.deepEqual(await ids(), [1, 2, 4]);
    await dlg().locator('#UserControlAdd').click();
    assert.equal(await toastIcon(en('InfoSuccess').trim()), 1);
    assert.deepEqual(await received('createUser'), [{ userId: 3, pwd: FACTORY }]);
    // listed at the end with an empty name, and not selected
    assert.deepEqual(await ids(), [1, 2, 4, 3]);
    assert.equal(await nameOf(3), '');
    // The exact class text shows that row 1 is still the selected one.
    assert.equal(await row(1).getAttribute('class'), 'kit-row-active');

    // a refusal leaves the list as it is
    await s.sim.answer('createUser', { param: -1, times: 1 });
    await dlg().locator('#UserControlAdd').click();
    assert.equal(await toastIcon(en('InfoFail').trim()), 2);
    // Ids 1 to 4 are now taken, so the second request asks for 5. Index 1 picks it, since the log
    // still holds the first.
    assert.deepEqual((await received('createUser', 2))[1], { userId: 5, pwd: FACTORY });
    // Besides lacking 5, the list now runs in ascending order, while 3 stood last right after it
    // was added.
    assert.deepEqual(await ids(), [1, 2, 3, 4]);

    // Fills the device up to ten users directly. The reload and a new login make the page read
    // them, and openDialog clears the log, so the empty createUser list below proves that the
    // eleventh was stopped in the page.
    for (let id = 5; id <= 10; id++) await putUser(s, { id, Power: ALL });
    await page.reload();
    await openDialog();
    assert.equal(await rows().count(), 10);
    await dlg().locator('#UserControlAdd').click();
    assert.equal(await toastIcon(en('MaxUserNum')), 2);
    assert.deepEqual(await s.sim.received('createUser'), []);
  });

  it('name rules: what is refused keeps the name the device has', async () => {
    await putUser(s, { id: 2, name: 'op', Power: ALL });
    await putUser(s, { id: 3, name: 'night', Power: ALL });
    await openDialog();
    // The order matters. Sixteen characters is the longest name accepted, an empty name is
    // allowed, and the last case puts "op" back, which the refusal test after the loop relies on.
    const cases: { name: string; toast: string; sent: boolean }[] = [
      { name: 'x'.repeat(17), toast: en('MaxCharNum'), sent: false },
      { name: 'night', toast: en('remarkErr'), sent: false },
      { name: '7up', toast: en('remarkErr'), sent: false },
      { name: ' lead', toast: en('remarkErr'), sent: false },
      { name: 'y'.repeat(16), toast: en('nameChangeSuccessful'), sent: true },
      { name: '', toast: en('nameChangeSuccessful'), sent: true },
      { name: 'op', toast: en('nameChangeSuccessful'), sent: true },
    ];
    for (const c of cases) {
      await s.sim.clear();
      // The name before the edit, which the table must show again if the new one is refused.
      const before = await nameOf(2);
      await rename(2, c.name);
      const icon = await toastIcon(c.toast);
      const sent = await s.sim.received('setUserName');
      assert.equal(icon, c.sent ? 1 : 2, c.name);
      if (c.sent)
        assert.deepEqual(
          sent.map((r) => r.param),
          [{ userName: c.name, userId: 2 }],
          c.name,
        );
      else assert.equal(sent.length, 0, c.name);
      assert.equal(await nameOf(2), c.sent ? c.name : before, `table after ${JSON.stringify(c.name)}`);
      // Several cases give the same text, so the toast is removed; otherwise the next wait would
      // find the old one.
      await page.locator('.kit-toast').evaluate((t) => t.remove());
    }
    // the edited row becomes the selected user
    assert.equal(await row(2).getAttribute('class'), 'kit-row-active');

    await s.sim.answer('setUserName', { param: -1, times: 1 });
    // This name passes the page's rules and is refused by the device, so both the table and the
    // simulator must still have "op".
    await rename(2, 'lead');
    assert.equal(await toastIcon(en('nameChangeFailed')), 2);
    assert.equal(await nameOf(2), 'op');
    const state = await s.sim.state();
    assert.equal(state.users.find((u: any) => u.id === 2).name, 'op');
  });

  it('password OK only at eight characters; the device reply decides the toast', async () => {
    await putUser(s, { id: 2, Power: ALL });
    await openDialog();
    await selectUser(2);
    const ok = box('ModifyPwd');
    const tip = box('PasswordErr');
    assert.equal(await box('setPwd').isVisible(), false);
    await widget('setPasswordEn').click();
    assert.equal(await box('setPwd').isVisible(), true);
    assert.equal(await ok.isDisabled(), true);
    // Seven characters typed one by one, one short of the limit; the single key after it makes
    // eight and swaps the states of the button and the tip.
    await box('setPassword').pressSequentially('abcdefg');
    assert.equal(await ok.isDisabled(), true, '7 characters');
    assert.equal(await tip.isVisible(), true);
    await box('setPassword').press('h');
    assert.equal(await ok.isDisabled(), false, '8 characters');
    assert.equal(await tip.isVisible(), false);
    // unticking and ticking empties the field and disables OK again
    await widget('setPasswordEn').click();
    await widget('setPasswordEn').click();
    assert.equal(await box('setPassword').inputValue(), '');
    assert.equal(await ok.isDisabled(), true);

    // Eight characters again, since unticking emptied the field.
    await box('setPassword').fill('pass1234');
    await ok.click();
    assert.equal(await toastIcon(en('InfoModifyPswOk')), 1);
    assert.deepEqual(await received('setUserPwd'), [{ pwd: 'pass1234', userId: 2 }]);

    await s.sim.answer('setUserPwd', { param: -1, times: 1 });
    // The field still holds the accepted password, so the same one is sent again and only the
    // device's reply differs.
    await ok.click();
    assert.equal(await toastIcon(en('InfoLogoutFailpwd', 'InfoFail')), 2);
  });

  it('rights: sixteen entries with the scene right on and position 8 as read; Window and Save move together', async () => {
    // Position 6 is 0 and position 8 is 1 on purpose: the first must be sent as 1, the second
    // unchanged. Positions 2 and 5 differ although they are coupled, to show that merely reading
    // and sending them doesn't even them out.
    const Power = [1, 0, 1, 0, 1, 0, 0, 1, 1, 0, 1, 0, 0, 0, 0, 1];
    await putUser(s, { id: 2, Power, Group: [1, 0, 1, 0, 0, 0, 0, 0, 0] });
    await openDialog();

    // the administrator's boxes are locked, its password is not
    for (const id of ['userGroup1', 'userGroup9', 'userRight0', 'userRight7', 'userRight9', 'userRight15'])
      assert.equal(await disabled(id), true, id);
    assert.equal(await disabled('setPasswordEn'), false);
    // OK on the locked panel sends the administrator's rights back as read, and the device takes them
    await dlg().locator('#upUserConfig').click();
    assert.equal(await toastIcon(en('SubSetting', 'InfoSuccess')), 1);
    assert.deepEqual(await received('setUserRight'), [{ userId: 1, right: ALL }]);
    // Drops the administrator's own setUserRight, so that the next one read is that of user 2.
    await s.sim.clear();

    await selectUser(2);
    assert.equal(await disabled('userRight0'), false);
    assert.equal(await checked('userRight6'), true, 'scene ticked');
    assert.equal(await disabled('userRight6'), true, 'scene locked');
    // window 1 and save 0 as read stay so when other boxes change
    assert.equal(await checked('userRight2'), true);
    assert.equal(await checked('userRight5'), false);
    // Position 7 goes from 1 to 0 and group 9, at index 8, from 0 to 1. The box for position 9 is
    // on the second tab, which has to be opened before it can be clicked.
    await widget('userRight7').click();
    await widget('userGroup9').click();
    await dlg().locator('.kit-tab-title li').nth(1).click();
    await widget('userRight9').click();
    await dlg().locator('#upUserConfig').click();
    assert.equal(await toastIcon(en('SubSetting', 'InfoSuccess')), 1);
    const [right] = await received('setUserRight');
    // Compared with the rights as read, 6 became 1 by force, 7 became 0 and 9 became 1 by the
    // clicks; 2 and 5 are still 1 and 0.
    assert.deepEqual(right, { userId: 2, right: [1, 0, 1, 0, 1, 0, 1, 0, 1, 1, 1, 0, 0, 0, 0, 1] });
    assert.deepEqual(await received('setUserGroup'), [{ userId: 2, group: [1, 0, 1, 0, 0, 0, 0, 0, 1] }]);
    const names = (await s.sim.received()).map((r) => r.name).filter((n) => n.startsWith('setUser'));
    // Rights go out before groups, each once.
    assert.deepEqual(names, ['setUserRight', 'setUserGroup']);

    // coupling by hand
    await dlg().locator('.kit-tab-title li').nth(0).click();
    await widget('userRight2').click();
    // Unticking position 2 leaves both off, as 5 was off already; ticking 5 then takes 2 along.
    assert.deepEqual([await checked('userRight2'), await checked('userRight5')], [false, false]);
    await widget('userRight5').click();
    assert.deepEqual([await checked('userRight2'), await checked('userRight5')], [true, true]);

    // a refused change is not shown as done
    await s.sim.answer('setUserGroup', { param: -1, times: 1 });
    // Only the group command is refused this time, and that alone makes the toast report a
    // failure.
    await dlg().locator('#upUserConfig').click();
    assert.equal(await toastIcon(en('SubSetting', 'InfoFail')), 2);
    assert.equal((await s.sim.unsupported()).count, 0);
  });

  it("choosing a user here leaves the logged-in user's own menu rights alone", async () => {
    // This user holds right 0 alone. If choosing it replaced the rights of the logged-in user,
    // Screen and Window would disappear from the menu.
    await putUser(s, { id: 2, name: 'viewer', Power: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    await openDialog();
    await selectUser(2);
    await page.keyboard.press('Escape');
    await dlg().waitFor({ state: 'detached' });
    // Configure's device-mode switch shows Screen and Window again from the administrator's rights.
    await page.locator('#curGroupName').click();
    await page.locator('#configureEntry').click();
    const cfg = page.locator('.kit-dialog', {
      has: page.locator('.kit-dialog-title', { hasText: 'Configure' }),
    });
    // Switching to the matrix mode and back makes the menu apply the rights anew, which is when
    // wrong ones would show.
    await cfg.locator('#devModeMatrix + .kit-radio').click();
    await cfg.locator('#devModeSpell + .kit-radio').click();
    const entry = (pos: number) => page.locator(`.main-nav2-item[data-bar="1"][data-pos="${pos}"]`);
    await entry(1).waitFor();
    assert.deepEqual([await entry(1).isVisible(), await entry(2).isVisible()], [true, true]);
  });

  it('deletes a user; a refusal keeps the row; user 1 cannot be deleted', async () => {
    await putUser(s, { id: 2, Power: ALL });
    await putUser(s, { id: 3, Power: ALL });
    await openDialog();
    assert.equal(await row(1).locator('button[data-event="delete"]').isDisabled(), true);

    await s.sim.answer('deleteUser', { param: -1, times: 1 });
    // Deletion is tried on the selected row, so the test also sees what happens to the selection:
    // it stays after a refusal and is empty after a success.
    await selectUser(3);
    await row(3).locator('button[data-event="delete"]').click();
    assert.equal(await toastIcon(en('InfoDelete', 'InfoFail')), 2);
    assert.deepEqual(await ids(), [1, 2, 3]);
    assert.equal(await row(3).getAttribute('class'), 'kit-row-active', 'the selection stays');

    await row(3).locator('button[data-event="delete"]').click();
    assert.equal(await toastIcon(en('InfoDelete', 'InfoSuccess')), 1);
    // Two commands for the same user, the refused one and the accepted one.
    assert.deepEqual(await received('deleteUser', 2), [{ userId: 3 }, { userId: 3 }]);
    assert.deepEqual(await ids(), [1, 2]);
    assert.equal(await rows().and(page.locator('.kit-row-active')).count(), 0);
    // with no user selected the rights OK sends nothing
    await dlg().locator('#upUserConfig').click();
    // Nothing can be awaited for a command that must not come, so a short fixed pause gives it
    // time to show up before the log is checked.
    await page.waitForTimeout(300);
    assert.deepEqual(await s.sim.received('setUserRight'), []);
    assert.deepEqual(await s.sim.received('setUserGroup'), []);
    assert.deepEqual(
      (await s.sim.state()).users.map((u: any) => u.id),
      [1, 2],
    );
  });

  it('a user created here logs in with the factory password and sees only what its rights allow', async () => {
    await openDialog();
    await dlg().locator('#UserControlAdd').click();
    await toastIcon(en('InfoSuccess').trim());
    await selectUser(2);
    // Screen, Window and Save only (Window and Save are coupled)
    for (const pos of [0, 1, 3, 4, 7])
      if (await checked(`userRight${pos}`)) await widget(`userRight${pos}`).click();
    // A click toggles, so each box is read first and clicked only when it isn't in the wanted
    // state; the test then doesn't depend on the rights a new user starts with. Position 5 needs
    // no click, as it follows position 2.
    if (!(await checked('userRight1'))) await widget('userRight1').click();
    if (!(await checked('userRight2'))) await widget('userRight2').click();
    await dlg().locator('#upUserConfig').click();
    await toastIcon(en('SubSetting', 'InfoSuccess'));

    // Logs in again on the same page, now as the new user, whose id serves as the login name.
    await deviceLogin(s, page, '2', FACTORY);
    // The entries stand in the order of the rights 0 to 7. Scene, position 6, is shown too
    // although it was not chosen here, because that right is always sent as 1.
    const shown = await page.$$eval('#navBar1 .main-nav2-item', (els) =>
      els.map((e) => !(e as HTMLElement).hidden),
    );
    // Resolution, Screen, Window, Matrix, Audio, Save, Scene, Device
    assert.deepEqual(shown, [false, true, true, false, false, true, true, false]);
    assert.equal(await page.locator('#userManageItem').evaluate((e) => (e as HTMLElement).hidden), true);
  });
});
