// The Save entry against the simulator: the proposed number, the number filter, what the device
// receives, success and failure; and, on a fixture with stand-in window and scene pages, the pre-cut
// question and the scene page's label, preview and lists after a save.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, mainReady, newPage, type Stand, startStand } from '../support/mainLogin';
import { en } from '../support/texts';

/**
 * One record per id, all in the same group: stored(1, 1, 2, 4) gives scenes s1, s2 and s4 of group
 * 1, each in mode 0 and without windows.
 */
const stored = (ugid: number, ...ids: number[]) =>
  ids.map((id) => ({ ugid, id, name: `s${id}`, mode: 0, win: [] }));

describe('save scene', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;

  // A function rather than a stored locator, because beforeEach replaces the page and a locator
  // stays bound to the page it was made from.
  const dlg = () => page.locator('#saveSceneDialog');
  const field = (id: string) => dlg().locator(`#${id}`);

  // Waits for the toast with this text and reads the digit from its icon class. A missing class
  // gives NaN, which equals no expected number, so the caller's assertion fails.
  async function toastIcon(text: string): Promise<number> {
    const t = page.locator('.kit-toast', { has: page.locator('.kit-toast-text', { hasText: text }) });
    await t.waitFor();
    const cls = (await t.locator('.kit-msg-icon').getAttribute('class')) ?? '';
    return Number(/kit-msg-icon-(\d)/.exec(cls)?.[1]);
  }

  // The defaults hold one scene number per group, at index ugid - 1; zeros leave every group
  // without one. Call it before deviceLogin so that the page loads this list.
  async function setScenes(list: ReturnType<typeof stored>, defaults = Array(9).fill(0)): Promise<void> {
    await s.sim.set(['sections', 'scenes'], { list, defaults });
  }

  /** Opens the dialog from the menu and waits until it proposes a number. */
  async function openSave(): Promise<void> {
    await page.locator('#navSave').click();
    await dlg().waitFor();
    await page.waitForFunction(
      () => (document.getElementById('selectNumber') as HTMLInputElement)?.value !== '',
    );
  }

  const saveButton = () => dlg().locator('.kit-dialog-btns .kit-btn');
  /** Presses Save and waits for the dialog to close; returns the toast's icon. */
  async function save(toast: string): Promise<number> {
    // The dialog must be gone before the toast is read, so this helper fits accepted and refused
    // saves alike, but not a save that leaves the dialog open.
    await saveButton().click();
    await dlg().waitFor({ state: 'detached' });
    return toastIcon(toast);
  }
  const sent = async () => (await s.sim.received('setDeviceScene')).map((r) => r.param);

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  // A new context per test carries over no cookies or page storage. The old one is closed before
  // the reset, so its page can't send anything to the simulator afterwards.
  beforeEach(async () => {
    await context?.close();
    ({ context, page } = await newPage(s, { showIP: '127.0.0.1' }));
    await s.sim.reset();
  });

  describe('main page', () => {
    it('proposes the first free number of the device list and saves the scene', async () => {
      // Number 3 is used in group 2 only, so proposing 3 for group 1 shows that free numbers are
      // counted per group.
      await setScenes([...stored(1, 1, 2, 4), ...stored(2, 3)]);
      await deviceLogin(s, page);
      await s.sim.clear();
      await openSave();
      assert.equal(await field('selectNumber').inputValue(), '3');
      assert.match(await dlg().locator('.kit-dialog-title').innerText(), /^Save Scene - \S/);
      assert.equal(await field('saveSceneGroup').inputValue(), '1');
      assert.equal(await field('asdefault').isChecked(), true);

      await field('save_box_body_name').fill('Morning');
      await field('selectSceneMode').selectOption('1');
      assert.equal(await save(en('SaveSuccess')), 1);
      assert.deepEqual(await sent(), [{ ugid: 1, scnid: 3, mode: 1, start: 1, s: 'Morning' }]);
      const datas = (await s.sim.state()).sections.scenes;
      // Saved with the default box ticked (start: 1), scene 3 becomes the default of group 1, at
      // index 0.
      assert.deepEqual(datas.defaults[0], 3);

      // the next opening starts afresh: the next free number and an empty name
      await openSave();
      assert.equal(await field('selectNumber').inputValue(), '5');
      assert.equal(await field('save_box_body_name').inputValue(), '');
      assert.equal((await s.sim.unsupported()).count, 0);
    });

    it('number field: digits only, at most 32, nothing for 0; an empty number sends nothing', async () => {
      await deviceLogin(s, page);
      await openSave();
      const num = field('selectNumber');
      for (const [typed, shown] of [
        ['45', '32'],
        ['a7', '7'],
        ['0', ''],
      ]) {
        await num.fill('');
        // Typing key by key runs the filter on each character, as for a real user: 45 is capped to
        // 32, the letter in a7 is dropped, and 0 leaves the field empty.
        await num.pressSequentially(typed!);
        assert.equal(await num.inputValue(), shown, typed);
      }
      await s.sim.clear();
      // Pressed directly instead of through save(), which would wait for a dialog that is meant to
      // stay open.
      await saveButton().click();
      assert.equal(await toastIcon(en('InfoSelectNumberTip')), 0);
      assert.equal(await dlg().isVisible(), true, 'the dialog stays open');
      assert.deepEqual(await sent(), []);
    });

    it('with every number used proposes the last one; a refused save shows SaveFail', async () => {
      // Numbers 1 to 32 are all taken, so there is no free one to propose.
      await setScenes(stored(1, ...Array.from({ length: 32 }, (_, i) => i + 1)));
      await deviceLogin(s, page);
      await openSave();
      assert.equal(await field('selectNumber').inputValue(), '32');
      // Only the next setDeviceScene is refused; the second save below gets the simulator's normal
      // reply.
      await s.sim.answer('setDeviceScene', { param: -1, times: 1 });
      assert.equal(await save(en('SaveFail')), 2);
      assert.equal(await page.locator('.kit-loading').count(), 0);

      await openSave();
      assert.equal(await save(en('SaveSuccess')), 1);
      const list = (await s.sim.state()).sections.scenes.list.filter((x: any) => x.ugid === 1);
      assert.equal(list.length, 32, 'scene 32 is overwritten, not added');
    });
  });

  describe('with the window and scene pages', () => {
    const fixture = <T>(fn: string) => page.evaluate(fn) as Promise<T>;
    // Returns the entries logged since the last call and empties the log, so a call whose result
    // is ignored just discards earlier entries.
    const log = () => fixture<string[]>('window.saveFixture.log.splice(0)');

    async function openFixture(): Promise<void> {
      await deviceLogin(s, page);
      await page.goto(s.c.url(`/test/saveScene.html?httpPort=${s.c.httpPort}&Group=1&isLinkSpellOk=1`));
      await mainReady(page, /\/saveScene\.html\?/);
    }

    it('pre-cut mode: no question without unsent edits; Yes sends them, No keeps them', async () => {
      await openFixture();
      // Using the simulator's own window list as the pre-cut list makes both equal, the case in
      // which there is nothing to ask.
      const windows = (await s.sim.state()).windows;
      await page.evaluate((w) => (window as any).saveFixture.setPreCut(w), windows);
      await openSave();
      assert.equal(await page.locator('.kit-alert').count(), 0, 'equal lists ask nothing');
      await dlg().locator('.kit-dialog-close').click();

      // A copy, so that the device's list stays as it was; moving one window by 10 is enough to
      // make the lists differ.
      const edited = structuredClone(windows);
      edited[0].winX += 10;
      await page.evaluate((w) => (window as any).saveFixture.setPreCut(w), edited);
      // No comes first because it leaves the edits unsent, so the question appears again for the
      // Yes round without setting them anew.
      for (const [answer, submitted] of [
        ['No', false],
        ['Yes', true],
      ] as const) {
        await log();
        await page.locator('#navSave').click();
        const ask = page.locator('.kit-alert', { hasText: en('PreCutWinTip') });
        await ask.waitFor();
        assert.equal(await ask.locator('.kit-dialog-close').count(), 0, 'no close box');
        // The anchored pattern matches the whole button text, so "No" can't hit a longer label
        // that merely contains it.
        await ask.locator('.kit-btn', { hasText: new RegExp(`^${answer}$`) }).click();
        await dlg().waitFor();
        assert.equal((await log()).includes('PreCutSubmit'), submitted, answer);
        await dlg().locator('.kit-dialog-close').click();
      }
    });

    it('a saved scene updates the scene page: default label, overwritten preview, table and choices', async () => {
      await setScenes(stored(1, 1, 2));
      await openFixture();
      await page.locator('#navScene').click();
      await page.locator('#page-scene').waitFor();
      // Marks scene 3 of group 1 as the one in preview. With 1 and 2 stored, 3 is also the
      // proposed number, so the save overwrites the previewed scene.
      await page.evaluate(() => document.getElementById('scene-r-content')!.setAttribute('scnid', '1-3'));
      await log();

      await openSave();
      assert.equal(await field('selectNumber').inputValue(), '3');
      await field('selectSceneMode').selectOption('2');
      await save(en('SaveSuccess'));
      assert.equal(await page.locator('#presentScene').innerText(), '3');
      assert.equal(await page.locator('#scene-preview').count(), 0, 'the preview of scene 3 is emptied');
      assert.equal(await page.locator('#scene-r-content').getAttribute('scnid'), '0-0');
      // The order counts too: mode 2 first clears the windows, then the table is rebuilt with the
      // new scene, then the default choices.
      assert.deepEqual(await log(), ['window_delectboxfun', 'table 1,2,3', 'setDefScene']);

      // default start unticked and normal mode: the label stays, no windows are cleared
      await openSave();
      await field('asdefault').evaluate((e: HTMLInputElement) => e.click());
      await save(en('SaveSuccess'));
      assert.equal(await page.locator('#presentScene').innerText(), '3');
      assert.deepEqual(await log(), ['table 1,2,3,4', 'setDefScene']);

      // a scene of another group leaves the current group's lists alone
      await page.evaluate(() => {
        // Groups 1 and 2 are set before the dialog opens, since selectOption below needs an option
        // for group 2.
        (window as any).saveFixture.model.gSelectList = [1, 2];
      });
      await openSave();
      await field('saveSceneGroup').selectOption('2');
      await save(en('SaveSuccess'));
      // The number 5 was proposed for group 1, where 1 to 4 are used, and choosing group 2
      // afterwards keeps it.
      assert.deepEqual((await sent()).at(-1), { ugid: 2, scnid: 5, mode: 0, start: 1, s: '' });
      assert.equal(await page.locator('#presentScene').innerText(), '3');
      assert.deepEqual(await log(), []);
    });
  });
});
