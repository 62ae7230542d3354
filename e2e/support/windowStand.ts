/**
 * What the browser tests of window features share: one stand per file, a fresh default chassis per
 * test (its first window as the template of new ones), a page logged in by network and shown on the
 * window page, and the readers of what the device received. Call inside a `describe`.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceLogin, newPage, type Stand, startStand } from './mainLogin';
import { until } from './until';

export interface WindowStand {
  readonly s: Stand;
  readonly page: Page;
  /** A window record of group 1 from the default one, at id (layer id) and rectangle. */
  win(
    id: number,
    x: number,
    y: number,
    w: number,
    h: number,
    over?: Record<string, unknown>,
  ): Record<string, any>;
  /**
   * Logs in by network, shows the window page and forgets the commands sent so far; `device` gives
   * the client a touch screen or another user agent.
   */
  open(store?: Record<string, unknown>, device?: { hasTouch?: boolean; userAgent?: string }): Promise<void>;
  params(name: string): Promise<any[]>;
  names(): Promise<string[]>;
  until: typeof until;
  /** Lets the page's command queue run empty. */
  settle(): Promise<void>;
  /** The toolbar's X, Y, width and height. */
  fields(): Promise<string[]>;
}

export function windowStand(): WindowStand {
  let s: Stand;
  let context: BrowserContext | undefined;
  let page: Page;
  let errors: string[] = [];
  let template: Record<string, any> = {};

  before(async () => {
    s = await startStand();
  });
  after(async () => {
    await context?.close();
    await s?.stop();
  });
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    errors = [];
    await s.sim.reset(7000304);
    template = (await s.sim.state()).windows[0];
  });
  afterEach(async () => {
    assert.deepEqual(errors, [], 'no page errors');
    assert.equal((await s.sim.unsupported()).count, 0, 'no command the simulator does not know');
  });

  return {
    get s() {
      return s;
    },
    get page() {
      return page;
    },
    win: (id, x, y, w, h, over = {}) => ({
      ...template,
      winId: id,
      winZ: id,
      winX: x,
      winY: y,
      winW: w,
      winH: h,
      ...over,
    }),
    async open(store = {}, device = {}) {
      ({ context, page } = await newPage(s, { lockPasswordEn: false, ...store }, device));
      page.on('pageerror', (e) => errors.push(String(e)));
      await deviceLogin(s, page);
      await page.locator('#navWindow').click();
      await page.locator('html[data-page-shown="/window"]').waitFor({ state: 'attached' });
      await page.locator('#window_input1-1').waitFor();
      await s.sim.clear();
    },
    params: async (name) => (await s.sim.received(name)).map((r) => r.param),
    names: async () => (await s.sim.received()).map((r) => r.name),
    until,
    settle: async () => {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    },
    fields: () =>
      page.$$eval(['#Window_WinX', '#Window_WinY', '#Window_WinW', '#Window_WinH'].join(','), (f) =>
        f.map((i) => (i as HTMLInputElement).value),
      ),
  };
}
