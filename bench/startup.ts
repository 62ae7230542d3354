/**
 * Main-page start-up in headless Chromium against the simulator, in one run:
 *   start-up:  from the Login click on the login page to the start page booted on the main page;
 *   baseline:  a plain load of the login page of the same host (navigation to the load event).
 * Median of 10 each, and their ratio. Target: start-up ≤ 5 × baseline, with exactly the commands
 * of the start-up sequence (each once, in order; no extra round trip).
 */
import { deviceLogin, FACTORY, mainReady, newPage, receivedNames, startStand } from '../e2e/mainLogin';

const ROUNDS = 10;
const TARGET = 5;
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

const s = await startStand();
try {
  await s.sim.reset(7000304);
  const { context, page } = await newPage(s, { showIP: '127.0.0.1' });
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
  const onLogin: number[] = [];
  const onMain: number[] = [];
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
    await mainReady(page);
    // Times as the main page took them: its navigation start, and the shell's ready mark.
    const { navAt, readyIn } = await page.evaluate(() => ({
      navAt: performance.timeOrigin,
      readyIn: performance.getEntriesByName('shell-ready')[0]!.startTime,
    }));
    startup.push(navAt + readyIn - clickedAt);
    // Where the time went: the login page's share ends when the main page's navigation starts.
    onLogin.push(navAt - clickedAt);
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
    `start-up commands: ${STARTUP.length} after the log-in's ${LOGIN.length}, ` +
      `${sequenceOk ? 'each once and in order' : 'NOT as expected'}` +
      (extras.size ? `; the start page's own: ${[...extras].join(', ')}` : ''),
  );
} finally {
  await s.stop();
}
