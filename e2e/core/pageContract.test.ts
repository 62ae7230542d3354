// The page contract on the running main page: every interface that a built page declares is
// provided in full, and leaving a built page releases everything it started (the count of live
// disposables returns to what it was before the page was shown).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from '../support/mainLogin';

interface ApiState {
  name: string;
  owner: string;
  members: string[];
  missing: string[] | null;
}

describe('page contract', () => {
  let s: Stand;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  before(async () => {
    s = await startStand();
    ({ context, page } = await newPage(s, { lockPasswordEn: false }));
    page.on('pageerror', (e) => errors.push(String(e)));
    await deviceLogin(s, page);
  });
  after(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
    await context?.close();
    await s?.stop();
  });

  const diagnostics = <T>(what: 'pageApis' | 'routes' | 'liveDisposables') =>
    page.evaluate((w) => (globalThis as any).consoleDiagnostics[w]() as unknown, what) as Promise<T>;

  /** Shows a route by the address hash, as a menu entry does, and waits for its page to boot. */
  async function show(path: string): Promise<void> {
    await page.evaluate((p) => void (location.hash = `#${p}`), path);
    await page.locator(`html[data-page-shown="${path}"]`).waitFor({ state: 'attached' });
  }

  async function countSettlesAt(want: number, what: string): Promise<void> {
    const end = Date.now() + 3000;
    let n = await diagnostics<number>('liveDisposables');
    while (n !== want && Date.now() < end) {
      await page.waitForTimeout(50);
      n = await diagnostics<number>('liveDisposables');
    }
    assert.equal(n, want, what);
  }

  it('provides every declared interface of a built page, with all its members', async () => {
    const routes = await diagnostics<string[]>('routes');
    const apis = await diagnostics<ApiState[]>('pageApis');
    for (const r of ['/', '/screen', '/window']) assert.ok(routes.includes(r), `${r} is built`);
    // The interfaces that the built pages and dialogs call are declared.
    for (const n of ['window', 'scene', 'rcvmap', 'saveScene', 'configure', 'users', 'syncLock'])
      assert.ok(
        apis.some((a) => a.name === n),
        `${n} is declared`,
      );
    const unprovided = apis.filter((a) => routes.includes(a.owner) && a.missing === null).map((a) => a.name);
    assert.deepEqual(unprovided, [], 'interfaces of built pages that are not provided');
    const partial = apis.filter((a) => a.missing?.length).map((a) => `${a.name}: ${a.missing}`);
    assert.deepEqual(partial, [], 'provided interfaces that lack members');
    // The menu dialogs of the core and the built pages are provided.
    const provided = new Set(apis.filter((a) => a.missing !== null).map((a) => a.name));
    for (const n of ['saveScene', 'configure', 'users', 'syncLock', 'equipment', 'rcvmap', 'scene', 'window'])
      assert.ok(provided.has(n), n);
    for (const n of ['audio', 'matrix']) assert.ok(provided.has(n), n);
  });

  it('leaving a built page releases every listener, timer and socket it started', async () => {
    // A route without a page shows the not-found view, which starts nothing: the baseline.
    const nowhere = '/nowhere';
    await show(nowhere);
    const baseline = await diagnostics<number>('liveDisposables');
    // What the operator does on a page before leaving it; every other built page is shown and left.
    const uses: Record<string, () => Promise<void>> = {
      '/': async () => {
        // The new-group wizard's first dialog, opened and closed again.
        await page.locator('#newGroupBtn').click();
        await page.locator('.kit-dialog').first().waitFor();
        await page.keyboard.press('Escape');
        await page.locator('.kit-dialog').first().waitFor({ state: 'detached' });
      },
      '/screen': async () => {
        // New screens, one of them moved.
        await page.locator('#ScreenNew').click();
        const box = page.locator('#rigthPortion .scr-box').last();
        await box.waitFor();
        const r = (await box.boundingBox())!;
        await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
        await page.mouse.down();
        await page.mouse.move(r.x + r.width / 2 + 30, r.y + r.height / 2 + 10, { steps: 3 });
        await page.mouse.up();
        // The sorting dialog of a network port: a card dragged, a band drawn, the dialog closed.
        await page.locator('#outul6-1').dispatchEvent('pointerdown');
        await page.locator('#outul6-1 .scr-port-set').click();
        await page.locator('#outputSortBtn').click();
        const card = page.locator('#rcvcellCanvas .rcv-cell[data-id="4"].rcv-linked');
        await card.waitFor();
        const c = (await card.boundingBox())!;
        await page.mouse.move(c.x + 20, c.y + 20);
        await page.mouse.down();
        await page.mouse.move(c.x + 60, c.y + 40, { steps: 3 });
        await page.mouse.up();
        await page.mouse.move(c.x + 70, c.y + c.height + 50);
        await page.mouse.down();
        await page.waitForTimeout(40);
        await page.mouse.move(c.x + c.width - 20, c.y + 20, { steps: 3 });
        await page.mouse.up();
        for (const id of ['#sortPageDialog', '#outputSettingsDialog']) {
          await page.keyboard.press('Escape');
          await page.locator(id).waitFor({ state: 'detached' });
        }
      },
      '/scene': async () => {
        // A resize lays the tables out again; the timed-task section opened and closed.
        await page.setViewportSize({ width: 1500, height: 820 });
        await page.locator('#sceneSecTask summary').click();
        await page.locator('#sceneSecDevice summary').click();
        await page.setViewportSize({ width: 1600, height: 900 });
      },
      '/mediaWorkstation': async () => {
        // The find dialog, whose search still runs when the page is left.
        await page.locator('#mediaServerFind').click();
        await page.locator('#serverFindBtn').waitFor();
        await page.keyboard.press('Escape');
        await page.locator('#serverFindBtn').waitFor({ state: 'detached' });
      },
    };
    uses['/audio'] = async () => {
      // A route on, a volume strip moved.
      await page.locator('#avCell9-1_1-1').click();
      await page.locator('#avGrid .av-cell.av-active').waitFor();
      const box = page.locator('#avStrips .kit-slider-input').first();
      await box.fill('20');
      await box.press('Enter');
    };
    uses['/matrix'] = async () => {
      // A route sent at once, then a pending change in pre-cut mode.
      await page.locator('#mtIn1-1').click();
      await page.locator('#mtOut6-1').click();
      await page.locator('#mtOut6-1.mtOutLine').waitFor();
      await page.locator('#mtPreCutSwitch + .kit-check').click();
      await page.locator('#mtOut6-2').click();
    };
    const routes = await diagnostics<string[]>('routes');
    assert.ok(routes.includes('/') && routes.includes('/screen'));
    // The matrix page is shown in matrix mode only (below).
    for (const path of routes.filter((r) => r !== '/matrix')) {
      await show(path);
      await uses[path]?.();
      await show(nowhere);
      await countSettlesAt(baseline, `the count after leaving ${path}`);
    }
    if (!routes.includes('/matrix')) return;
    await s.sim.set('devMode', 1);
    await deviceLogin(s, page);
    await show(nowhere);
    const matrixBaseline = await diagnostics<number>('liveDisposables');
    await show('/matrix');
    await uses['/matrix']();
    await show(nowhere);
    // The question about the pending change stands over the next view; No drops the change.
    await page.locator('.mt-precut-tip .kit-dialog-btns button').nth(1).click();
    await countSettlesAt(matrixBaseline, 'the count after leaving /matrix');
  });
});
