/**
 * Text to bitmap in headless Chromium, side by side in one run: the renderer (each line placed and
 * drawn), the 24-bit bitmap writer and the Base64 text of a two-line 1920 × 116 subtitle and of a
 * 15360 × 64 one, against one plain `fillText` of the same text on a canvas of that size with its
 * pixels read back (the floor: drawing and reading alone). Target: at most 5 × the floor.
 */
import { launchBrowser, startConsole } from '../e2e/support/harness';

const TARGET = 5;
const RUN_MS = 1500;

const CASES = [
  {
    name: 'two-line 1920 x 116',
    W: 1920,
    H: 116,
    S: 48,
    s: 2,
    L: 10,
    text: 'Welcome to the show 欢迎光临\nDoors open at 19:30 今晚演出',
  },
  {
    name: 'one-line 15360 x 64',
    W: 15360,
    H: 64,
    S: 60,
    s: 0,
    L: 0,
    text: 'Breaking news: the long subtitle runs across the whole wall 这是一条横跨整面墙的长字幕 '.repeat(4),
  },
];

const c = await startConsole();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(c.url(`/test/textBitmap.html?httpPort=${c.httpPort}`));
  await page.locator('html[data-ready="1"]').waitFor({ state: 'attached' });
  let worst = 0;
  for (const k of CASES) {
    const o = { ...k, weight: 'normal', style: 'normal', family: 'sans-serif', hor: 'center', ver: 'center' };
    const r = await page.evaluate(([o, ms]) => (window as any).textBitmap.bench(o, ms), [o, RUN_MS] as const);
    const ratio = r.ours / r.bare;
    worst = Math.max(worst, ratio);
    console.log(
      `${k.name}: render + BMP + Base64 ${r.ours.toFixed(2)} ms, bare fillText + read ${r.bare.toFixed(2)} ms`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET} ×): ${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
  }
  console.log(`worst ratio ${worst.toFixed(2)} ×`);
} finally {
  await browser.close();
  await c.stop();
}
