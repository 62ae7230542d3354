/**
 * Shared steps of the main page's browser tests: one console per test file, logins through the
 * real login page, and the commands the simulator received.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hashPassword } from '../../simulator/auth';
import { type ConsoleOptions, launchBrowser, type RunningConsole, startConsole } from './harness';
import { SimControl } from './simControl';

export const FACTORY = '25140736';

export interface Stand {
  c: RunningConsole;
  browser: Browser;
  /** The console's own simulator, reached as a network device or as the demonstration device. */
  sim: SimControl;
  bridge: SimControl;
  demoPort: number;
  stop(): Promise<void>;
}

export async function startStand(opts?: ConsoleOptions): Promise<Stand> {
  const [c, browser] = await Promise.all([startConsole(opts), launchBrowser()]);
  const [simPort, bridgePort] = await Promise.all([c.simControlPort(), c.bridgeControlPort()]);
  const sim = new SimControl(simPort);
  const demoPort = (await sim.info()).tcpPort;
  return {
    c,
    browser,
    sim,
    bridge: new SimControl(bridgePort),
    demoPort,
    async stop() {
      await browser.close();
      await c.stop();
    },
  };
}

/**
 * A new browser context on a store in English (every other key at its default). `bypassCSP` lets a
 * test inject a checker of its own as an inline script, which the pages' content policy forbids;
 * `hasTouch` gives the page a touch screen.
 */
export async function newPage(
  s: Stand,
  store: Record<string, unknown> = {},
  { bypassCSP = false, hasTouch = false, userAgent = undefined as string | undefined } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  writeFileSync(join(s.c.publicDir, 'appstore.json'), JSON.stringify({ yuyanName: 'en', ...store }));
  const context = await s.browser.newContext({
    viewport: { width: 1600, height: 900 },
    bypassCSP,
    hasTouch,
    userAgent,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return { context, page };
}

/** Waits until the main page's start page has booted. */
export async function mainReady(page: Page, url: RegExp = /\/main\.html\?/): Promise<void> {
  await page.waitForURL(url);
  await page.locator('html[data-shell-ready="1"]').waitFor({ state: 'attached' });
}

/**
 * Opens the login page and waits until it has filled its form from the store and bound its
 * handlers: a field typed or a button pressed before that would be overwritten or go unheard.
 */
export async function loginReady(s: Stand, page: Page): Promise<void> {
  await page.goto(s.c.loginUrl);
  await page.locator('html[data-login-ready="1"]').waitFor({ state: 'attached' });
}

/** A device log-in on the login page to the console's simulator (as a network device). */
export async function deviceLogin(
  s: Stand,
  page: Page,
  user = '1',
  pwd = FACTORY,
  waitReady = true,
): Promise<void> {
  await loginReady(s, page);
  const parts = ['127', '0', '0', '1'];
  for (let i = 0; i < 4; i++) await page.locator(`#ip${i + 1}`).fill(parts[i]!);
  await page.locator('#portInput').fill(String(s.demoPort));
  await page.locator('#userInput').fill(user);
  await page.locator('#pwdInput').fill(pwd);
  await page.locator('#loginBtn').click();
  if (waitReady) await mainReady(page);
  else await page.waitForURL(/\/main\.html\?/);
}

/** The demonstration log-in. */
export async function demoLogin(s: Stand, page: Page): Promise<void> {
  await loginReady(s, page);
  await page.locator('#demoConnent').click();
  await mainReady(page);
}

/** Adds (or replaces) a user of the simulated device. */
export async function putUser(
  s: Stand,
  u: { id: number; name?: string; pwd?: string; Power: number[]; Group?: number[] },
): Promise<void> {
  const state = await s.sim.state();
  const users = (state.users as any[]).filter((x) => x.id !== u.id);
  users.push({
    id: u.id,
    name: u.name ?? '',
    pwd: hashPassword(u.pwd ?? FACTORY),
    Power: u.Power,
    Group: u.Group ?? Array(9).fill(1),
  });
  users.sort((a, b) => a.id - b.id);
  await s.sim.set('users', users);
}

/** Names of the commands the simulator received since the last clear. */
export async function receivedNames(s: Stand): Promise<string[]> {
  return (await s.sim.received()).map((r) => r.name);
}
