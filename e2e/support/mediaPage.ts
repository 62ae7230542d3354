/**
 * Shared steps of the media workstation's browser tests: a console whose bridge finds the stand-in
 * media servers, the workstation reached through its level-one entry after a device log-in, the
 * toasts the operator saw, and the commands the bridge received.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startConsole } from './harness';
import { deviceLogin, newPage, type Stand } from './mainLogin';
import { freePort, randomMediaDiscoveryPort } from './serverControl';
import { SimControl } from './simControl';

export interface MediaStand extends Stand {
  /** The port where `openMediaServer` starts the local media server (nothing there at first). */
  localMediaPort: number;
  /** The media search range of this console. */
  mediaDiscoveryPort: number;
}

export async function startMediaStand(): Promise<MediaStand> {
  const [localMediaPort, browser] = await Promise.all([freePort(), launchBrowser()]);
  const mediaDiscoveryPort = randomMediaDiscoveryPort();
  const c = await startConsole({ servers: { localMediaPort, mediaDiscoveryPort } });
  const [simPort, bridgePort] = await Promise.all([c.simControlPort(), c.bridgeControlPort()]);
  const sim = new SimControl(simPort);
  return {
    c,
    browser,
    sim,
    bridge: new SimControl(bridgePort),
    demoPort: (await sim.info()).tcpPort,
    localMediaPort,
    mediaDiscoveryPort,
    async stop() {
      await browser.close();
      await c.stop();
    },
  };
}

export interface StoredServer {
  id: number;
  ip: string;
  port: number | string;
  name: string;
  use: number;
  password?: string;
}

export const server = (
  id: number,
  ip: string,
  port: number | string,
  name = `Server ${id}`,
  use = 1,
): StoredServer => ({
  id,
  ip,
  port,
  name,
  use,
  password: '',
});

/** Collects the text of every toast the page shows, from now on (`toasts(page)` reads them). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seenToasts?: string[] };
    if (w.seenToasts) return;
    const seen: string[] = [];
    w.seenToasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('kit-toast'))
            // The text arrives with the translation that follows the toast.
            setTimeout(() => seen.push(n.querySelector('.kit-toast-text')?.textContent ?? ''), 0);
    }).observe(document.body, { childList: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { seenToasts?: string[] }).seenToasts ?? [])]);
}

/** Waits until a toast with this text has been shown. */
export async function toastSeen(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await toasts(page);
    if (seen.some((t) => (typeof text === 'string' ? t === text : text.test(t)))) return;
    if (Date.now() > end) throw new Error(`no toast ${text}; seen: ${JSON.stringify(seen)}`);
    await page.waitForTimeout(50);
  }
}

/** A device log-in, then the workstation's level-one entry: the server list is shown. */
export async function openWorkstation(
  s: Stand,
  store: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(s, { lockPasswordEn: false, ...store });
  await deviceLogin(s, opened.page);
  await opened.page.locator('#navModeMedia').click();
  await opened.page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
  await opened.page.locator('#mediaServerTable tbody tr').first().waitFor();
  await recordToasts(opened.page);
  return opened;
}

/** Waits until the shade is gone and no action is left (the page is idle). */
export async function settled(page: Page): Promise<void> {
  await page.locator('.kit-loading').waitFor({ state: 'detached' });
}

/** The application store as the host keeps it. */
export function storeFile(s: Stand): any {
  return JSON.parse(readFileSync(join(s.c.publicDir, 'appstore.json'), 'utf8'));
}

/** Names of what the bridge received since its log was cleared, the nested batch verbs spelled out. */
export async function bridgeNames(s: Stand): Promise<string[]> {
  return (await s.bridge.received()).map((r) =>
    r.name === 'HTTPtoTCP' && typeof r.param === 'string'
      ? `HTTPtoTCP ${[...r.param.matchAll(/"tvkApi":"([^"]+)"/g)].map((m) => m[1]).join('+')}`
      : r.name,
  );
}

/** Reads until `ok` holds (10 s), else fails with what was read last. */
export async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A window of the server's stored wall: clip<winId>.mp4 at (x, y, w, h), layered by its id. */
export const storedWin = (
  winId: number,
  x: number,
  y: number,
  w: number,
  h: number,
  over: Record<string, unknown> = {},
) => ({
  winId,
  winFile: `clip${winId}.mp4`,
  mediaType: 1,
  winx: x,
  winy: y,
  winw: w,
  winh: h,
  winz: winId,
  winTop: 0,
  winFull: 0,
  player: null,
  subtitle: null,
  ...over,
});
