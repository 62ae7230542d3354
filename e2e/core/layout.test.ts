/**
 * Layout of the first pages in all six languages at 1366 × 768: the menu bars stay on one line, every
 * menu entry takes clicks, a toast never covers the bars, buttons and captions are never cut, and
 * every dialog keeps its close box on screen (down to 800 × 560).
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  ctrl,
  ev,
  openControlPage,
  openDesigner,
  openEventLibrary,
  seedPanel,
} from '../support/controlPanels';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';
import { closeTopDialog, nextStep } from '../support/resolutionGroups';
import { timedTask } from '../support/schedules';

/**
 * Codes as written to the store under `yuyanName`. The first test runs its whole tour once for
 * each, so another entry adds a full pass; the small-window test uses Russian alone.
 */
const LANGS = ['en', 'zh', 'tc', 'ru', 'es', 'vn'] as const;

/**
 * Menu bars whose entries leave their line: an entry below the first of its list, an entry whose
 * caption takes a second line or spills out of the bar, entries that overlap, or an entry outside
 * its bar.
 */
async function wrappedBars(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // (No named helpers in here: the test loader would wrap them in a function the page lacks.)
    const out: string[] = [];
    for (const bar of document.querySelectorAll<HTMLElement>('[data-kit-keep-clear]')) {
      // An element that is not rendered has no client rects. This skips hidden bars, which lets
      // the test swap bars by their `hidden` flag and measure just the one shown.
      if (bar.getClientRects().length === 0) continue;
      const frame = bar.getBoundingClientRect();
      // Entries inside an opened list are left out: they stand below the bar by design and would
      // be reported as leaving it.
      const items = [...bar.querySelectorAll<HTMLElement>('button, .main-ip')].filter(
        (b) => b.getClientRects().length > 0 && !b.closest('.main-dropdown-list, .login-lang-list'),
      );
      const rects = items.map((b) => b.getBoundingClientRect());
      for (let i = 0; i < items.length; i++) {
        const r = rects[i]!;
        const what = `${bar.className}: "${items[i]!.textContent?.trim()}"`;
        const text = document.createRange();
        // A range around the contents gives one or more rects for each line of text, whereas the
        // button's own box would give a single rect however many lines it holds.
        text.selectNodeContents(items[i]!);
        // Lines: tops more than a few pixels apart.
        const tops = [...text.getClientRects()].map((l) => l.top).sort((a, b) => a - b);
        // Counts the first top and each later one more than 4 px below its predecessor. Tops 10,
        // 12 and 30 give two lines: 12 is 2 px from 10 and belongs to the same line, 30 is 18 px
        // further down. The tops must be sorted for this.
        const lines = tops.filter((t, k) => k === 0 || t - tops[k - 1]! > 4).length;
        if (lines > 1) out.push(`${what} takes ${lines} lines`);
        const t = text.getBoundingClientRect();
        // Without text the range has no width, and its zero rect would look like text above the
        // bar, so such entries are skipped. One pixel is allowed for rounding.
        if (t.width && (t.bottom > frame.bottom + 1 || t.top < frame.top - 1))
          out.push(`${what} spills out of the bar`);
        // Each entry is compared with the first one of the same list, not of the bar, since lists
        // in one bar may sit at different heights. Entries outside any list form one group, as
        // null equals null. The search finds at least the entry itself, so the index is valid.
        const first = items.findIndex((b) => b.closest('ul, nav') === items[i]!.closest('ul, nav'));
        if (Math.abs(r.top - rects[first]!.top) > 2) out.push(`${what} wraps`);
        if (r.left < frame.left - 1 || r.right > frame.right + 1) out.push(`${what} leaves the bar`);
        // Starting at i + 1 reports a pair once and keeps an entry from being compared with
        // itself.
        for (let j = i + 1; j < rects.length; j++) {
          const o = rects[j]!;
          // Boxes overlap when they cross on both axes by more than 1 px. A right edge at 100 next
          // to a left edge at 99.5 passes, because 99.5 is not below 99.
          if (r.left < o.right - 1 && o.left < r.right - 1 && r.top < o.bottom - 1 && o.top < r.bottom - 1) {
            out.push(`${what} overlaps "${items[j]!.textContent?.trim()}"`);
          }
        }
      }
    }
    return out;
  });
}

/**
 * The mode row of the Configure dialog: each choice's caption on one line, the choices lined up
 * right of the label (none under it) and inside the dialog.
 */
async function modeRowProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // The row must already be in an open dialog: the lookups here throw if the row, its label or
    // the dialog is absent, so callers wait for #cfgModeRow first.
    const row = document.getElementById('cfgModeRow')!;
    const label = row.querySelector('.cfg-label')!.getBoundingClientRect();
    const dialog = row.closest('.kit-dialog')!.getBoundingClientRect();
    const caps = [...row.querySelectorAll<HTMLElement>('.kit-radio')];
    // Rounded, so that fractions of a pixel do not count as different columns.
    const lefts = caps.map((c) => Math.round(c.getBoundingClientRect().left));
    for (const c of caps) {
      const r = c.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(c.querySelector('.kit-cap') ?? c);
      const tops = [...text.getClientRects()].map((l) => l.top).sort((a, b) => a - b);
      const lines = tops.filter((t, k) => k === 0 || t - tops[k - 1]! > 4).length;
      const what = `"${c.textContent?.trim()}"`;
      if (lines > 1) out.push(`${what} takes ${lines} lines`);
      // A choice that wrapped to a new line starts left of the label's right edge, which is how it
      // is told from one standing beside the label.
      if (r.left < label.right) out.push(`${what} stands under the label`);
      if (r.right > dialog.right) out.push(`${what} leaves the dialog`);
    }
    // Different left edges are a fault only if some choice stands lower than the first. Choices
    // side by side at 120 and 260 pass, and so do stacked ones both at 120; stacked at 120 and 135
    // they are reported.
    if (
      new Set(lefts).size > 1 &&
      caps.some((c, i) => i > 0 && c.getBoundingClientRect().top > caps[0]!.getBoundingClientRect().top)
    )
      out.push(`the choices do not line up: ${lefts.join(', ')}`);
    return out;
  });
}

/**
 * Menu entries that a click would not reach: each menu of the page is opened in turn, and every
 * entry shown must be the element under its own centre (not a panel or another layer).
 */
async function unreachableMenuEntries(page: Page): Promise<string[]> {
  const out: string[] = [];
  const titles = page.locator('[aria-haspopup="true"]');
  for (let i = 0; i < (await titles.count()); i++) {
    const title = titles.nth(i);
    // Menus of bars that are hidden at the moment cannot be opened and are passed over.
    if (!(await title.isVisible())) continue;
    await title.click();
    // The list is taken to be the element right after its title. A page that puts something
    // between the two would have the wrong element tested.
    const list = title.locator('xpath=following-sibling::*[1]');
    await list.waitFor();
    out.push(
      ...(await list.evaluate(
        (ul, name) => {
          const missed: string[] = [];
          for (const b of ul.querySelectorAll<HTMLElement>('button, a')) {
            if (b.getClientRects().length === 0) continue;
            const r = b.getBoundingClientRect();
            // Returns the topmost element at the entry's centre, or null when that point is
            // outside the window, so an entry off screen is reported too.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // A hit on an icon or span inside the entry counts as a hit on the entry.
            if (!hit || !b.contains(hit))
              missed.push(`${name}: "${b.textContent?.trim()}" lies under ${hit?.className || hit?.tagName}`);
          }
          return missed;
        },
        (await title.textContent())?.trim() ?? '',
      )),
    );
    // The menu is closed again, and its closing awaited, so that it cannot cover the next title or
    // that title's entries.
    await title.click();
    await list.waitFor({ state: 'hidden' });
  }
  return out;
}

/** The top dialog's close box lies wholly inside the window. */
/** Parts of the scene page whose text runs out of its box (titles and the bar keep to one line). */
async function sceneProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const parts = document.querySelectorAll<HTMLElement>(
      '.scene-group, .scene-sec > summary, #GroupSceneApply, .scene-default, #equipmentScene .kit-table-tools, #equipmentScene th',
    );
    for (const e of parts) {
      const what = `${e.className || e.tagName} "${e.textContent?.trim().slice(0, 30)}"`;
      // `scrollWidth` exceeds `clientWidth` when the content is wider than the box. Parts that are
      // not rendered measure 0 for both and pass, so a section has to be open to be really tested.
      if (e.scrollWidth > e.clientWidth + 1) out.push(`${what} overflows`);
    }
    return out;
  });
}

/**
 * Buttons and captions under `scope` that cannot be read whole: a caption wider than its own box,
 * or a box reaching past the nearest ancestor that clips it (sideways; also up and down with
 * `vertical`, for parts that do not scroll their content on purpose).
 */
async function cutOff(page: Page, scope: string, vertical = false): Promise<string[]> {
  // The function runs in the browser and cannot see the variables of this one, so both values are
  // handed over as an argument.
  return page.evaluate(
    ([scope, vertical]) => {
      const out: string[] = [];
      // A scope that matches nothing gives an empty list, the same as no problems. Callers
      // therefore wait for something inside the scope before they call.
      for (const root of document.querySelectorAll<HTMLElement>(scope as string)) {
        for (const e of root.querySelectorAll<HTMLElement>(
          'button, label, .dsg-label, .scene-label, .av-strip-cap',
        )) {
          // Icon buttons without text and elements that are not rendered have no caption to cut.
          if (e.getClientRects().length === 0 || !e.textContent?.trim()) continue;
          const what = `${scope}: "${e.textContent.trim().slice(0, 30)}"`;
          if (e.scrollWidth > e.clientWidth + 1) out.push(`${what} runs out of its box`);
          const r = e.getBoundingClientRect();
          // Walks up to the nearest ancestor whose overflow is not visible on both axes and
          // compares with that one alone; the break ends the walk there. The body itself is never
          // compared.
          for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
            const st = getComputedStyle(a);
            if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            // With a panel whose right edge is at 300, a button ending at 305 is reported, while
            // one ending at 300.6 falls within the 1 px allowed for rounding.
            if (r.left < c.left - 1 || r.right > c.right + 1) out.push(`${what} is cut at the side`);
            if (vertical && (r.top < c.top - 1 || r.bottom > c.bottom + 1)) out.push(`${what} is cut below`);
            break;
          }
        }
      }
      return out;
    },
    [scope, vertical] as const,
  );
}

async function closeBoxOnScreen(page: Page, what: string): Promise<void> {
  // The last dialog in the document is taken as the top one. The box is null if the close box is
  // not visible, so call this once the dialog is shown; otherwise the box of the dialog beneath
  // would be measured.
  const box = await page.locator('.kit-dialog').last().locator('.kit-dialog-close').boundingBox();
  const view = page.viewportSize()!;
  assert.ok(box, `${what}: the dialog has a close box`);
  // All four edges count and there is no rounding allowance. In a window 800 wide, a 24 px box at
  // x = 770 ends at 794 and passes; at x = 780 it would end at 804 and fail.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height,
    `${what} at ${view.width}×${view.height}: close box at ${JSON.stringify(box)}`,
  );
}

describe('layout in every language', () => {
  // One stand serves both tests. Each resets the simulated device before it sets its own data and
  // opens its own page, so neither builds on what the other left.
  let s: Stand;
  before(async () => {
    // The stand has to be up first, since the path of the settings file comes from it. The file is
    // written before any page opens, and the thumbnail steps of both tests rely on it.
    s = await startStand();
    // The window page's thumbnail viewer is offered.
    writeFileSync(
      join(s.c.publicDir, 'devPack', 'configFile', 'uiConfig.txt'),
      JSON.stringify({ linkCom: 1, doubleClickSignal: 1, thumbnail: 1 }),
    );
  });
  after(async () => {
    await s?.stop();
  });

  it('at 1366 × 768: menu bars on one line, every menu entry takes clicks, toasts below the bars, close boxes on screen', async () => {
    // Each pass is one long tour through a single page: most steps start from where the one before
    // ended, and a dialog left open would be measured in place of the next one. The first failed
    // assertion ends the test, so its message starts with the language.
    for (const lang of LANGS) {
      await s.sim.reset(7000304);
      // Gives the scene table a row. The tour later waits for a row there and would time out on an
      // empty table.
      await s.sim.set(['sections', 'scenes'], {
        list: [{ ugid: 1, id: 1, name: 'Lobby', mode: 0, win: [] }],
        defaults: [1, 0, 0, 0, 0, 0, 0, 0, 0],
      });
      // A timed task on every day, and a panel whose button has an event.
      await s.sim.set(['sections', 'schedules'], {
        tasks: [timedTask(1, 1, 1, 0x7f)],
        caros: [],
      });
      // The event is listed both on the button and in the library; the designer's event table
      // needs its row. The control sits near the top left corner, well away from the point (600,
      // 400) that is clicked later to get back to the page's own form.
      await seedPanel(s.sim, {
        panel: [ctrl(1, 'button', { name: 'Power', x: 20, y: 20, eventList: [ev(1, 0, 'on')] })],
        events: [ev(1, 0, 'on')],
      });
      const { context, page } = await newPage(s, {
        yuyanName: lang,
        showIP: '127.0.0.1',
        lockPasswordEn: false,
      });
      // Set before the page is loaded, so the first layout is already made at this size.
      await page.setViewportSize({ width: 1366, height: 768 });
      await page.goto(s.c.loginUrl);
      await page.locator('#loginBtn').waitFor();
      assert.deepEqual(await wrappedBars(page), [], `${lang}: login page`);
      assert.deepEqual(await unreachableMenuEntries(page), [], `${lang}: login page menus`);
      await page.locator('#configureEntry').click();
      await page.locator('#configureForm').waitFor();
      await closeBoxOnScreen(page, `${lang}: Configure (login page)`);
      await page.locator('#ctrCardUpdateBtn').click();
      await page.locator('#bootUpgradeForm').waitFor();
      await closeBoxOnScreen(page, `${lang}: boot upgrade`);
      await closeTopDialog(page);

      await deviceLogin(s, page);
      await page.locator('#groupList tr').first().waitFor();
      assert.deepEqual(await wrappedBars(page), [], `${lang}: main page`);
      assert.deepEqual(await unreachableMenuEntries(page), [], `${lang}: main page menus`);
      // The device-mode choice of Configure: both choices beside the label, each on one line.
      await page.locator('#curGroupName').click();
      // On the login page this entry could be clicked directly; here it is reached by clicking
      // #curGroupName first.
      await page.locator('#configureEntry').click();
      await page.locator('#cfgModeRow').waitFor();
      assert.deepEqual(await modeRowProblems(page), [], `${lang}: Configure's mode row`);
      // Configure must be gone before the bars are swapped and the main page is used again.
      await page.keyboard.press('Escape');
      await page.locator('#configureForm').waitFor({ state: 'hidden' });
      // The central-control bar, with every entry a user with all rights sees, in the same place.
      await page.evaluate(() => {
        document.getElementById('navBar1')!.hidden = true;
        document.getElementById('navBar2')!.hidden = false;
        for (const li of document.querySelectorAll<HTMLElement>('#navBar2 li')) li.hidden = false;
      });
      assert.deepEqual(await wrappedBars(page), [], `${lang}: central-control bar`);
      // The video server page's bar with its server entries.
      await page.evaluate(() => {
        document.getElementById('navBar2')!.hidden = true;
        document.getElementById('navBar3')!.hidden = false;
        for (const li of document.querySelectorAll<HTMLElement>('#navBar3 li')) li.hidden = false;
      });
      assert.deepEqual(await wrappedBars(page), [], `${lang}: video server bar`);
      // Puts the main page's bar back, and hides the server entries again except those at position
      // 0, because the tour goes on with the main page's own entries.
      await page.evaluate(() => {
        document.getElementById('navBar3')!.hidden = true;
        for (const li of document.querySelectorAll<HTMLElement>('#navBar3 li'))
          li.hidden = li.dataset.pos !== '0';
        document.getElementById('navBar1')!.hidden = false;
      });

      // A toast (the remark saved) stays below the menu bars.
      await page.locator('#groupRemark1').fill(`wall${lang}`);
      await page.locator('#groupRemark1').blur();
      const toast = page.locator('.kit-toast');
      await toast.waitFor();
      const t = (await toast.boundingBox())!;
      // The lowest edge of the bars now shown. Hidden bars have a rect of zero height and are
      // filtered out.
      const barsBottom = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll('[data-kit-keep-clear]')]
            .map((b) => b.getBoundingClientRect())
            .filter((r) => r.height > 0)
            .map((r) => r.bottom),
        ),
      );
      assert.ok(t.y >= barsBottom, `${lang}: toast top ${t.y} over the menu bars (bottom ${barsBottom})`);

      await page.locator('#newGroupBtn').click();
      await page.locator('#res_new_frame').waitFor();
      await closeBoxOnScreen(page, `${lang}: frame-rate dialog`);
      // Moves the same dialog on to its timing step. It is closed there; the port selection that
      // follows is measured in the small-window test.
      await nextStep(page);
      await page.locator('#newFolderSelect').waitFor();
      await closeBoxOnScreen(page, `${lang}: timing dialog`);
      await closeTopDialog(page);
      await page.locator('#curGroupName').click();
      await page.locator('#userManageEntry').click();
      await page.locator('#UserControlAdd').waitFor();
      await closeBoxOnScreen(page, `${lang}: user management`);
      await closeTopDialog(page);

      // The audio page: its header row on one line inside the page.
      await page.locator('#navAudio button').click();
      await page.locator('#avCell9-1_1-1').waitFor();
      // Rects are turned into plain objects with `toJSON`, since a DOMRect does not come back from
      // the page with its values otherwise.
      const head = await page.$$eval('.av-head > *', (items) =>
        items.filter((e) => e.getClientRects().length).map((e) => e.getBoundingClientRect().toJSON()),
      );
      // Items of one row may differ in height, so their tops may be up to 12 px apart; a wrapped
      // item would be further down. 1366 is the window's width and must change with it.
      assert.ok(
        head.every((r) => Math.abs(r.top - head[0]!.top) < 12 && r.right <= 1366),
        `${lang}: audio header row ${JSON.stringify(head)}`,
      );
      await page.locator('.av-lower .av-strip-cap').first().waitFor();
      assert.deepEqual(await cutOff(page, '.av-lower'), [], `${lang}: volume strips`);

      await page.locator('#navWindow').click();
      await page.locator('#window_input1-1').waitFor();
      assert.deepEqual(await wrappedBars(page), [], `${lang}: window page`);
      // A window box in the window page's own look: a ground of its own, its title at its top left.
      const box = await page.locator('#dragwin1').evaluate((w) => {
        const t = w.querySelector('.title')!.getBoundingClientRect();
        const r = w.getBoundingClientRect();
        return {
          bg: getComputedStyle(w).backgroundColor,
          dx: t.left - r.left,
          dy: t.top - r.top,
          h: t.height,
        };
      });
      // The excluded colour is the computed value of a background that was never set. A title 4 px
      // in from both edges passes; the height check makes sure that the title has room for text at
      // all.
      assert.ok(
        box.bg !== 'rgba(0, 0, 0, 0)' && box.dx < 10 && box.dy < 10 && box.h > 10,
        `${lang}: window box ${JSON.stringify(box)}`,
      );
      // The covered output's name is drawn over the translucent box, not faded under it.
      const onTop = await page
        .locator('.drag_screen .screen-caption > span')
        .first()
        .evaluate((t) => {
          const r = t.getBoundingClientRect();
          const cap = t.parentElement!;
          // An element with `pointer-events: none` is passed over by `elementFromPoint`, so the
          // caption is made hittable for the probe. Clearing the inline value afterwards gives the
          // stylesheet its say again.
          cap.style.pointerEvents = 'auto';
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          cap.style.pointerEvents = '';
          // Either true or the id and class of what covers the caption. The strict comparison with
          // true fails for any string, and the message then names the culprit.
          return cap.contains(hit) || `${hit?.id} ${hit?.className}`;
        });
      assert.equal(onTop, true, `${lang}: the screen caption lies under ${onTop}`);
      await page.locator('#thumbnailBtn').click();
      await page.locator('#thumbnailDialog').waitFor();
      await closeBoxOnScreen(page, `${lang}: thumbnail`);
      // No picture in the public folder: the view says so rather than staying blank.
      await page.locator('#thumbnailDialog .win-thumbnail-none').waitFor();
      await closeTopDialog(page);
      await page.locator('details[tit="windowCusSignal"] > summary').click();
      await page.locator('#cusSignalAdd').waitFor();
      assert.deepEqual(await cutOff(page, '#windowCusSignal'), [], `${lang}: custom signals`);
      // The hot-backup section: its buttons, selects and captions stay inside the left panel.
      await page.locator('details[tit="WindowHotBackup"] > summary').click();
      await page.locator('#HotBackAdd').waitFor();
      // Selects are not among the elements `cutOff` measures, so this section has its own check
      // against the panel's left and right edges. It returns ids or texts, which lets a failure
      // name the controls that stick out.
      const outside = await page.$$eval(
        '#windowHotBackup button, #windowHotBackup select, #windowHotBackup label',
        (els) => {
          const box = document.getElementById('windowHotBackup')!.getBoundingClientRect();
          return els
            .filter((e) => e.getClientRects().length)
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.left < box.left - 1 || r.right > box.right + 1;
            })
            .map((e) => e.id || e.textContent);
        },
      );
      assert.deepEqual(outside, [], `${lang}: hot-backup section`);

      // The scene page: group bar, section titles, the default line and the row buttons.
      await page.locator('#navScene').click();
      await page.locator('#equipmentScene tbody tr[data-index]').first().waitFor();
      assert.deepEqual(await sceneProblems(page), [], `${lang}: scene page`);
      await page.locator('#sceneSecTask summary').click();
      await page.locator('#tasktimer tbody tr[data-index]').first().waitFor();
      // This part is measured up and down as well: its row buttons should not be clipped by a row
      // or cell that is too low.
      assert.deepEqual(await cutOff(page, '#sceneSecTask', true), [], `${lang}: timed tasks`);
      await page.locator('#sceneTaskAddBtn').click();
      await page.locator('#sceneTaskForm').waitFor();
      await closeBoxOnScreen(page, `${lang}: timed-task dialog`);
      await closeTopDialog(page);
      // The multi-group dialog: the number row only for the same scene, and no caption twice.
      await page.locator('#GroupSceneApply').click();
      await page.locator('#groupSceneForm').waitFor();
      // Reads the captions shown at the moment, so it can be called again after the choice has
      // changed. Those that belong to the other choice are not rendered and do not count.
      const captions = () =>
        page.$$eval('#groupSceneForm span[tvkyuyan], #groupSceneForm .kit-cap', (els) =>
          els.filter((e) => e.getClientRects().length).map((e) => e.textContent?.trim()),
        );
      assert.ok(await page.locator('#selectGroupNum').isVisible(), `${lang}: number field, same scene`);
      const same = await captions();
      // A set drops repeats: three captions of which two are equal give 2 against 3 and fail.
      assert.equal(new Set(same).size, same.length, `${lang}: multi-group captions ${same.join(' | ')}`);
      // The click goes to the drawn radio next to the input, the element that a user would press.
      await page.locator('#groupSceneEach + .kit-radio').click();
      // The group selects show that the form has switched; without this wait the number field
      // might still be in its earlier state.
      await page.locator('#groupSelect1').waitFor();
      assert.equal(
        await page.locator('#selectGroupNum').isVisible(),
        false,
        `${lang}: number field, per group`,
      );
      const seen = await captions();
      assert.equal(new Set(seen).size, seen.length, `${lang}: multi-group captions ${seen.join(' | ')}`);
      await page.locator('#groupSceneSame + .kit-radio').click();
      await closeTopDialog(page);

      // The panel designer over the control page: the smallest size it takes still fits.
      await openControlPage(page);
      await openDesigner(page);
      await closeBoxOnScreen(page, `${lang}: panel designer`);
      // Toolbar, page form, a control's style, events and linkage: nothing cut.
      assert.deepEqual(await cutOff(page, '#designerToolbar', true), [], `${lang}: designer toolbar`);
      // A click on the empty ground selects no control, so the form of the page itself is shown.
      await page.locator('#generateBox').click({ position: { x: 600, y: 400 } });
      assert.deepEqual(await cutOff(page, '#pageAttrForm'), [], `${lang}: designer page form`);
      // Selecting the control swaps the forms. The wait is for the form without its `hidden`
      // attribute, since its mere presence would say nothing.
      await page.locator('#generateBox .dsg-frame').first().click();
      await page.locator('#ctrlAttrForm:not([hidden])').waitFor();
      assert.deepEqual(await cutOff(page, '#ctrlAttrForm'), [], `${lang}: designer control form`);
      await page.locator('#collapseEvent > summary').click();
      // This row comes from the event given to the seeded button.
      await page.locator('#collapseEvent tbody tr[data-index]').first().waitFor();
      assert.deepEqual(await cutOff(page, '#collapseEvent'), [], `${lang}: designer events`);
      await page.locator('#collapseLinkage > summary').click();
      assert.deepEqual(await cutOff(page, '#collapseLinkage'), [], `${lang}: designer linkage`);
      await page.locator('#collapseStyle > summary').click();
      // Leaves the control again, because the picture button used next is one of the page's.
      await page.locator('#generateBox').click({ position: { x: 600, y: 400 } });
      await page.locator('#pagePicBtn').click();
      await page.locator('#ctrlPicList').waitFor();
      await closeBoxOnScreen(page, `${lang}: picture library`);
      await closeTopDialog(page);
      await page.locator('#btnPreference').click();
      await page.locator('#gridPrefsForm').waitFor();
      await closeBoxOnScreen(page, `${lang}: designer preferences`);
      // Two dialogs are open here: the first call closes the preferences, the second the designer
      // beneath them.
      await closeTopDialog(page);
      await closeTopDialog(page);
      await openEventLibrary(page);
      await closeBoxOnScreen(page, `${lang}: event library`);
      await closeTopDialog(page);
      await page.locator('#navIRLearn').click();
      // The root can be in the document before its content is complete. Waiting for the ready mark
      // keeps the close box from being measured in a dialog that may still change its size; the
      // dialogs after this one are awaited in the same way.
      await page.locator('#irLearningRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: infrared learning`);
      await closeTopDialog(page);
      await page.locator('#navIRLib').click();
      await page.locator('#irCodeRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: infrared code library`);
      await closeTopDialog(page);
      await page.locator('#navCommandLib').click();
      await page.locator('#cmdLibraryRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: command library`);
      await closeTopDialog(page);
      await page.locator('#navCtrlIP').click();
      await page.locator('#ctrlIpRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: control-card network settings`);
      await closeTopDialog(page);
      await page.locator('#navCondition').click();
      await page.locator('#sensorRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: condition monitor`);
      await closeTopDialog(page);
      await page.locator('#navStartup').click();
      await page.locator('#startupRoot[data-ready="1"]').waitFor();
      await closeBoxOnScreen(page, `${lang}: startup sequence`);
      await closeTopDialog(page);
      await page.locator('#navModeSpell').click();

      // The media workstation's bar with a server entry, and its dialogs.
      await page.locator('#navModeMedia').click();
      // The bar is measured once the server entry is in it, since that entry takes up room too.
      await page.locator('#serverNav1').waitFor();
      assert.deepEqual(await wrappedBars(page), [], `${lang}: media workstation`);
      await page.locator('#mediaServerAdd').click();
      await page.locator('#serverNewForm').waitFor();
      await closeBoxOnScreen(page, `${lang}: server dialog`);
      await closeTopDialog(page);
      // The next language starts with a fresh context and its own store values, so nothing from
      // this page carries over.
      await context.close();
    }
  });

  // Runs in one language and walks through many more dialogs than the tour above. It checks that
  // each can be closed and confirmed in a small window; captions and menu bars are not measured
  // here.
  it('at 800 × 560 every dialog keeps its close box and buttons on screen', async () => {
    await s.sim.reset(7000304);
    // An HDMI 2.0 output for the device page's EDID viewer.
    await s.sim.set(['cards', 6, 'ports', 0, 'type'], 15);
    const { context, page } = await newPage(s, {
      yuyanName: 'ru',
      showIP: '127.0.0.1',
      lockPasswordEn: false,
    });
    await page.setViewportSize({ width: 800, height: 560 });
    // Measures the button bar of the top dialog. Some dialogs have none, and those pass. The
    // limits are the window's 800 × 560 plus 1 px for rounding, so they must be changed together
    // with the viewport size set above.
    const buttonsOnScreen = async (what: string) => {
      const bar = page.locator('.kit-dialog').last().locator('.kit-dialog-btns');
      if ((await bar.count()) === 0) return;
      const r = (await bar.boundingBox())!;
      assert.ok(r.x + r.width <= 801 && r.y + r.height <= 561, `${what}: buttons at ${JSON.stringify(r)}`);
    };
    // Performs the action, waits for `ready` and then makes both checks on the top dialog. The
    // selector should match something that appears with the new dialog; if it were already on the
    // page, the dialog beneath might be measured. The dialog stays open, so the caller closes it
    // or opens the next one from it.
    const open = async (what: string, act: () => Promise<void>, ready: string) => {
      await act();
      await page.locator(ready).waitFor();
      await closeBoxOnScreen(page, what);
      await buttonsOnScreen(what);
    };
    await page.goto(s.c.loginUrl);
    await page.locator('#loginBtn').waitFor();
    await open('Configure', () => page.locator('#configureEntry').click(), '#configureForm');
    await open('boot upgrade', () => page.locator('#ctrCardUpdateBtn').click(), '#bootUpgradeForm');
    await closeTopDialog(page);
    await deviceLogin(s, page);
    await page.locator('#groupList tr').first().waitFor();
    await open('frame rate', () => page.locator('#newGroupBtn').click(), '#res_new_frame');
    await open('timing', () => nextStep(page), '#newFolderSelect');
    await open('port selection', () => nextStep(page), '#selectBoardNew');
    await closeTopDialog(page);
    await page.locator('#navScreen').click();
    await page.locator('#outul6-1').waitFor();
    // The press on the output comes before the click on its settings button, as it would with a
    // real pointer.
    await page.locator('#outul6-1').dispatchEvent('pointerdown');
    await open(
      'output settings',
      () => page.locator('#outul6-1 .scr-port-set').click(),
      '#outputSettingsForm',
    );
    await open('chip register', () => page.locator('#LookOutputChipBtn').click(), '#chipRegisterForm');
    await closeTopDialog(page);
    // The settings are opened afresh here, since the sorting dialog is reached from a button
    // inside them.
    await page.locator('#outul6-1 .scr-port-set').click();
    // Waits for a particular cell that is already linked, so the canvas is measured with its
    // content drawn and not while empty.
    await open(
      'sorting',
      () => page.locator('#outputSortBtn').click(),
      '#rcvcellCanvas .rcv-cell[data-id="4"].rcv-linked',
    );
    await open('send targets', () => page.locator('#rcvcellSend').click(), '#selectCardForm');
    // Closes the stack from the top: send targets, sorting, output settings.
    for (let i = 0; i < 3; i++) await closeTopDialog(page);
    await page.locator('#navWindow').click();
    await page.locator('#window_input1-1').waitFor();
    await open('thumbnail', () => page.locator('#thumbnailBtn').click(), '#thumbnailDialog');
    await closeTopDialog(page);
    await page.locator('#dragwin1').click({ button: 'right', position: { x: 30, y: 30 } });
    // The locator has to match a single entry, as a Playwright click throws when several match. A
    // second entry in this menu would need a narrower selector.
    await open('window attributes', () => page.locator('.kit-context-menu li').click(), '#winAttrDialog');
    await closeTopDialog(page);
    await page.locator('#window_input1-1 .win-port-name').dispatchEvent('pointerdown');
    await open(
      'input settings menu',
      () => page.locator('#window_input1-1 .win-port-set').click(),
      '#MenuNewCut',
    );
    await open('crop', () => page.locator('#MenuNewCut').click(), '#cropDialog');
    await closeTopDialog(page);
    // Clicked in the input settings menu, which is still open: the close before this took away the
    // crop dialog alone.
    await open('input logo', () => page.locator('#ImportincLogo').click(), '#logoModel');
    await page.locator('#logo_rbs2 + .kit-radio').click();
    await open('font', () => page.locator('#logoFontBtn').click(), '#FontShowSelect');
    // Three are open again: font, input logo and the input settings menu they came from.
    for (let i = 0; i < 3; i++) await closeTopDialog(page);
    await page.locator('#navDevice button').click();
    // The page counts from 1 and the simulated device from 0: card index 6 with port index 0,
    // whose type was set at the start, is slot 7, port 1 here.
    await page.locator('#outEqImgDiv button.eq-port[data-slot="7"][data-port="1"]').click();
    await open('EDID viewer', () => page.locator('#eqEdidGroup [data-edid="ViewEDID"]').click(), '#edidView');
    await closeTopDialog(page);
    await open('firmware upgrade', () => page.locator('#eqHardwareUpgrade').click(), '#eqUpgradeForm');
    await closeTopDialog(page);
    await open('web page upload', () => page.locator('#eqWebUpload').click(), '#eqWebForm');
    await closeTopDialog(page);
    await open('factory reset', () => page.locator('#eqDeviceReset').click(), '#eqResetForm');
    await closeTopDialog(page);
    await open(
      'output control',
      () => page.locator('#eqOutCtrl').click(),
      '#eqOutCtrlTree li[aria-level="1"]',
    );
    await closeTopDialog(page);
    await page.locator('details[data-section="CascadeSync"] > summary').click();
    await page.locator('#eqCsHtotal').fill('2200');
    await open('cascade-sync rate', () => page.locator('#eqCsSet').click(), '#eqCsRate');
    await closeTopDialog(page);
    await page.locator('#curGroupName').click();
    await open('user management', () => page.locator('#userManageEntry').click(), '#UserControlAdd');
    await closeTopDialog(page);
    // Such a general selector will do because the dialog before it has been closed, so the first
    // dialog to appear is the new one.
    await open('save scene', () => page.locator('#navSave').click(), '.kit-dialog');
    await closeTopDialog(page);
    await page.locator('#navScene').click();
    await page.locator('#sceneSecTask summary').click();
    await open('timed task', () => page.locator('#sceneTaskAddBtn').click(), '#sceneTaskForm');
    await closeTopDialog(page);
    await open('multi-group recall', () => page.locator('#GroupSceneApply').click(), '#groupSceneForm');
    await closeTopDialog(page);
    await page.locator('#navModeMedia').click();
    await open('server dialog', () => page.locator('#mediaServerAdd').click(), '#serverNewForm');
    await closeTopDialog(page);
    await open('find dialog', () => page.locator('#mediaServerFind').click(), '#serverFindBtn');
    await closeTopDialog(page);
    // Shows the media page's main part by hand, which makes its settings button usable without
    // entering a server.
    await page.evaluate(() => {
      document.getElementById('mediaServerArea')!.hidden = true;
      document.getElementById('mediaMain')!.hidden = false;
    });
    await open(
      'media settings',
      () => page.locator('#mediaToolSet').click(),
      '#mediaSetModal .kit-tab-title',
    );
    await closeTopDialog(page);
    // Changing the hash moves to the other page without a reload. `void` keeps the assigned string
    // from being returned to the test.
    await page.evaluate(() => void (location.hash = '#/videoServer'));
    await open('add server', () => page.locator('#AddServer').click(), '#serverAddIp');
    await closeTopDialog(page);
    // The startup sequence, a dialog taller than the window: its pager and its editor's OK stay on screen.
    await s.sim.set(
      ['files', 'startjson'],
      Array.from({ length: 13 }, (_, i) => ev(i + 1, 0, 'PWR', { remark: `step ${i + 1}` })),
    );
    await openControlPage(page);
    await open('startup sequence', () => page.locator('#navStartup').click(), '#startupRoot[data-ready="1"]');
    // The general checks cover the close box and the button bar, not the pager, so it is measured
    // on its own. With the window 560 high, a 30 px pager may start at 531 at the latest.
    const pager = (await page.locator('#startUpTable .kit-pager').boundingBox())!;
    assert.ok(pager.y + pager.height <= 561, `startup sequence: pager at ${JSON.stringify(pager)}`);
    // The prefix ties the wait to the editor opened from this list, and the ready mark to its
    // finished content.
    await open(
      'startup event editor',
      () => page.locator('#startUpTable tbody tr[data-index] button[data-event="edit"]').first().click(),
      '#startUpEditModal #editEventUI[data-ready="1"]',
    );
    // First the editor, then the startup sequence under it.
    await closeTopDialog(page);
    await closeTopDialog(page);
    await open(
      'condition monitor',
      () => page.locator('#navCondition').click(),
      '#sensorRoot[data-ready="1"]',
    );
    await closeTopDialog(page);
    // The matrix page's prompt about pending changes (it has no close box).
    await s.sim.set('devMode', 1);
    // Logs in again after the device's mode has changed, so that the page starts out with the new
    // mode and the matrix entry can be used.
    await deviceLogin(s, page);
    await page.locator('#navMatrix button').click();
    // The order makes the prompt appear: an input is chosen, pre-cut is switched on, an output is
    // clicked, which leaves a change pending, and switching pre-cut off then asks about that
    // change.
    await page.locator('#mtIn1-1').click();
    await page.locator('#mtPreCutSwitch + .kit-check').click();
    await page.locator('#mtOut6-1').click();
    await page.locator('#mtPreCutSwitch + .kit-check').click();
    await page.locator('.mt-precut-tip').waitFor();
    // Called directly and not through `open`, whose close-box check would fail on this prompt.
    await buttonsOnScreen('pre-cut prompt');
    await context.close();
  });
});
