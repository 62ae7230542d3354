/**
 * The video server page's browser tests: a console whose bridge finds two stand-in video servers,
 * on 127.0.0.2 and 127.0.0.3 (one port number for both), and the main page opened without a device
 * log-in with the video server page as its start page.
 *
 *   const s = await startVideoStand();
 *   await openVideoServerPage(s, [{ id: 1, name: 'Stage A', ip: A, isLink: 0 }]);
 *   await linkSwitch(s, A).click();
 *   await openPane(s, 1);                       // the video tab, started
 *   assert.equal((await s.a.control.received('144')).length, 1);
 *   await s.stop();
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, type RunningConsole, startConsole } from './harness';
import { freePortOn, type RunningServer, startVideoServerProcess } from './serverControl';
import { SimControl } from './simControl';

export const A = '127.0.0.2';
export const B = '127.0.0.3';

const dict = (file: string): Record<string, { en: string }> =>
  JSON.parse(readFileSync(new URL(`../../i18n/${file}`, import.meta.url), 'utf8'));

/** English texts of the keys the page shows. */
export const en: Record<string, string> = Object.fromEntries(
  [
    'core-common.json',
    'core-login.json',
    'outputs-groups.json',
    'videoserver-list.json',
    'videoserver-tabs.json',
  ].flatMap((f) => Object.entries(dict(f)).map(([k, v]) => [k, v.en])),
);

export interface VideoStand {
  c: RunningConsole;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The video servers on A and B. */
  a: RunningServer;
  b: RunningServer;
  bridge: SimControl;
  /** Errors the page raised. */
  errors: string[];
  stop(): Promise<void>;
}

export async function startVideoStand(): Promise<VideoStand> {
  const port = await freePortOn([A, B]);
  const [a, b, browser] = await Promise.all([
    startVideoServerProcess({ host: A, port }),
    startVideoServerProcess({ host: B, port }),
    launchBrowser(),
  ]);
  const c = await startConsole({ servers: { videoServerPort: port } });
  writeFileSync(join(c.publicDir, 'appstore.json'), JSON.stringify({ yuyanName: 'en' }));
  const bridge = new SimControl(await c.bridgeControlPort());
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    c,
    browser,
    context,
    page,
    a,
    b,
    bridge,
    errors,
    async stop() {
      await browser.close();
      await c.stop();
      await Promise.all([a.stop(), b.stop()]);
    },
  };
}

export interface StoredServer {
  id: number;
  name: string;
  ip: string;
  isLink: 0 | 1;
}

/** The main page without a device log-in, the video server page as its start page. */
export async function openVideoServerPage(s: VideoStand, list?: StoredServer[]): Promise<void> {
  const { page, c } = s;
  await page.goto(c.url(`/ui/main.html?httpPort=${c.httpPort}&isLinkSpellOk=0`));
  await page.evaluate((list) => {
    localStorage.setItem('loginIndex', '3');
    if (list) localStorage.setItem('serverList', JSON.stringify(list));
  }, list ?? null);
  await reloadPage(s);
}

export async function reloadPage(s: VideoStand): Promise<void> {
  await s.page.reload();
  await s.page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
  await s.page.locator('#videoServerPage[data-pane="0"]').waitFor();
}

/** The stored list. */
export async function storedList(page: Page): Promise<StoredServer[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('serverList'));
  return text === null ? null : JSON.parse(text);
}

/** The link switch of the table row of an address (the input; click its widget). */
export const linkSwitch = (s: VideoStand, ip: string): Locator =>
  s.page.locator(`#serverTable input.vs-link-switch[aria-label="${ip}"]`);

export const linkWidget = (s: VideoStand, ip: string): Locator =>
  s.page.locator(`#serverTable input.vs-link-switch[aria-label="${ip}"] + .kit-switch`);

/** Waits until no loading shade is left. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.kit-loading').waitFor({ state: 'detached' });
}

/** Turns the link switch of an address ON and waits for the bar's server entries. */
export async function linkTo(s: VideoStand, ip: string): Promise<void> {
  await linkWidget(s, ip).click();
  await settled(s.page);
  await s.page.locator('#navInfoVideo').waitFor();
}

const PANE_ENTRY = ['navInfoServer', 'navInfoVideo', 'navInfoPicture', 'navInfoProgram', 'navSoftwareSet'];

/** Opens a pane by its bar entry; panes 1 to 3 wait until their tab has started once more. */
export async function openPane(s: VideoStand, index: number): Promise<void> {
  const pane = s.page.locator(`#vsPane${index}`);
  const before = Number((await pane.getAttribute('data-starts')) ?? 0);
  await s.page.locator(`#${PANE_ENTRY[index]}`).click();
  await s.page.locator(`#videoServerPage[data-pane="${index}"]`).waitFor({ state: 'attached' });
  await settled(s.page);
  if (index >= 1 && index <= 3) await startedAfter(s, index, before);
}

/** Waits until the tab of pane `index` has started more than `before` times. */
export async function startedAfter(s: VideoStand, index: number, before: number): Promise<void> {
  await s.page.waitForFunction(
    ([i, n]) => Number(document.getElementById(`vsPane${i}`)?.dataset.starts ?? 0) > n,
    [index, before] as const,
  );
}

/** Waits until `count()` of a server's log has grown past `n` (a poll came). */
export async function grows(read: () => Promise<unknown[]>, n: number, ms = 3000): Promise<number> {
  const end = Date.now() + ms;
  for (;;) {
    const len = (await read()).length;
    if (len > n || Date.now() > end) return len;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The data object of a typed request as the server received it. */
export const dataOf = (param: { data?: string }) =>
  param.data === undefined ? undefined : JSON.parse(param.data);
