/**
 * Main-page start-up in headless Chromium against the simulator, in one run:
 *   start-up:  from the Login click on the login page to the start page booted on the main page;
 *   baseline:  a plain load of the login page of the same host (navigation to the load event).
 * Median of 10 each, and their ratio. Target: start-up ≤ 3 × baseline, with exactly the commands
 * of the start-up sequence (each once, in order; no extra round trip), the first of them under way
 * while the main page's script and style sheet load (from the page's resource timing).
 *
 * Both are timed by the pages themselves: the start-up from the click event on the Login button
 * to the shell's ready mark, the baseline by the navigation timing. While the main page starts, the
 * benchmark only polls a plain value, so that the test driver's own scripts do not run inside the
 * measured start-up. The driver's share (its click handling before the page sees the click) is
 * printed apart.
 */
import type { Page } from 'playwright-core';
import { deviceLogin, FACTORY, newPage, receivedNames, startStand } from '../e2e/support/mainLogin';
import { machineLine } from './_kit';

const ROUNDS = 10;
const TARGET = 3;
const LOGIN = ['userLoginById', 'setUdpInputInfo'];
const STARTUP = [
  'getInitConfData',
  'readFile',
  'getUserNameById',
  'getUserGroupPower',
  'configslotdstip',
  'loadAudioOutputCard',
  'getCenterCtrlCards',
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

// Set by the login page's capture listener: when the page saw the click, in epoch milliseconds.
const CLICK_PROBE = `document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.id === 'loginBtn')
    sessionStorage.setItem('benchClickAt', String(performance.timeOrigin + e.timeStamp));
}, true);`;

/** Waits for the main page's ready mark without running the driver's selector engine in the page. */
async function shellReady(page: Page): Promise<void> {
  await page.waitForURL(/\/main\.html\?/);
  const deadline = Date.now() + 15000;
  while ((await page.evaluate('document.documentElement.dataset.shellReady')) !== '1') {
    if (Date.now() > deadline) throw new Error('main page not ready');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const s = await startStand();
try {
  await s.sim.reset(7000304);
  const { context, page } = await newPage(s, { showIP: '127.0.0.1' });
  await context.addInitScript({ content: CLICK_PROBE });
  // Warm the host, the bridge link and the browser's cache once.
  await deviceLogin(s, page);

  const plain: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.goto(s.c.loginUrl, { waitUntil: 'load' });
    // navigation start to the end of the load event, as the page itself timed it
    plain.push(
      await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      ),
    );
  }

  const startup: number[] = [];
  const driver: number[] = [];
  const onLogin: number[] = [];
  const onMain: number[] = [];
  const overlaps: number[] = [];
  const aheadOfScript: number[] = [];
  const extras = new Set<string>();
  let sequenceOk = true;
  for (let i = 0; i < ROUNDS; i++) {
    await page.goto(s.c.loginUrl, { waitUntil: 'load' });
    await page.locator('#loginBtn').waitFor();
    for (const [n, v] of ['127', '0', '0', '1'].entries()) await page.locator(`#ip${n + 1}`).fill(v);
    await page.locator('#portInput').fill(String(s.demoPort));
    await page.locator('#userInput').fill('1');
    await page.locator('#pwdInput').fill(FACTORY);
    await s.sim.clear();
    const clickedAt = Date.now();
    await page.locator('#loginBtn').click();
    await shellReady(page);
    // Times as the pages took them: the click, the main page's navigation start, its ready mark.
    const { clickAt, navAt, readyIn, overlap, beforeScript } = (await page.evaluate(`(() => {
      const res = performance.getEntriesByType('resource');
      const end = (path) => res.find((e) => new URL(e.name).pathname === path)?.responseEnd ?? 0;
      const first = res.find((e) => new URL(e.name).pathname === '/prtl.cgi');
      return {
        clickAt: Number(sessionStorage.getItem('benchClickAt')),
        navAt: performance.timeOrigin,
        readyIn: performance.getEntriesByName('shell-ready')[0].startTime,
        // how long the first command was under way before the page's script and style had loaded
        overlap: first ? Math.max(end('/ui/main.js'), end('/ui/main.css')) - first.startTime : -1,
        // how long before the page's own script could run (it runs once the document is parsed)
        beforeScript: first
          ? performance.getEntriesByType('navigation')[0].domInteractive - first.startTime
          : -1,
      };
    })()`)) as { clickAt: number; navAt: number; readyIn: number; overlap: number; beforeScript: number };
    overlaps.push(overlap);
    aheadOfScript.push(beforeScript);
    startup.push(navAt + readyIn - clickAt);
    driver.push(clickAt - clickedAt);
    // Where the time went: the login page's share ends when the main page's navigation starts.
    onLogin.push(navAt - clickAt);
    onMain.push(readyIn);
    const names = await receivedNames(s);
    const expected = [...LOGIN, ...STARTUP];
    const head = names.slice(0, expected.length);
    const rest = names.slice(expected.length);
    if (head.join() !== expected.join() || rest.some((n) => STARTUP.includes(n))) {
      sequenceOk = false;
      console.log(`round ${i + 1}: unexpected commands ${names.join(', ')}`);
    }
    for (const n of rest) extras.add(n);
  }
  await context.close();

  const p = median(plain);
  const st = median(startup);
  const ratio = st / p;
  console.log(`plain page load (login page)      median ${p.toFixed(1)} ms`);
  console.log(`log-in click → start page booted  median ${st.toFixed(1)} ms`);
  console.log(
    `  of which: login page until the main page opens ${median(onLogin).toFixed(1)} ms, ` +
      `main page load to start page booted ${median(onMain).toFixed(1)} ms (${(median(onMain) / p).toFixed(2)} ×)`,
  );
  console.log(`ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET} ×): ${ratio <= TARGET ? 'met' : 'NOT met'}`);
  console.log(
    `  (the test driver took a further ${median(driver).toFixed(1)} ms from its click call to the page's click event)`,
  );
  const parallel = overlaps.filter((o) => o >= 0).length;
  console.log(
    `first start-up command sent before the page's own script ran: ${aheadOfScript.filter((o) => o > 0).length} ` +
      `of ${ROUNDS} rounds (median ${median(aheadOfScript).toFixed(1)} ms ahead)`,
  );
  console.log(
    `  and before the page's script and style had finished downloading: ${parallel} of ${ROUNDS} rounds` +
      ` (median ${median(overlaps).toFixed(1)} ms ahead)`,
  );
  console.log(
    `start-up commands: ${STARTUP.length} after the log-in's ${LOGIN.length}, ` +
      `${sequenceOk ? 'each once and in order' : 'NOT as expected'}` +
      (extras.size ? `; the start page's own: ${[...extras].join(', ')}` : ''),
  );
  console.log(machineLine());
} finally {
  await s.stop();
}
