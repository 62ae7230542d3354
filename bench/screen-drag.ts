/**
 * Dragging a screen box in headless Chromium, on the real screen page against the simulator: the
 * handling time of one pointer move (the move handler plus the style and layout it causes) while a
 * box is dragged among 1, 10 and 100 screens. The page's clock is coarse, so moves are timed in runs
 * of 10; the figure is the median over 60 runs (600 moves) per count, and the ratio 100 / 1.
 * Targets: the ratio at most 3, and the 100-screen move well inside one 60 Hz frame (16.7 ms).
 */
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';
import { medianDragMove } from './_kit';

const RUNS = 60;
const PER_RUN = 10;
const COUNTS = [1, 10, 100] as const;
const TARGET_RATIO = 3;
const FRAME_MS = 1000 / 60;

const s = await startStand();
try {
  await s.sim.reset(7000304);
  await s.sim.set('devConf.devMaxScreenNum', 1000);
  const { context, page } = await newPage(s, { lockPasswordEn: false });
  await deviceLogin(s, page);
  await page.locator('#navScreen').click();
  await page.locator('#outul6-1').waitFor();

  const results = new Map<number, number>();
  for (const n of COUNTS) {
    // Empty the group, then make n screens on the page (a grid of 10 per row, 192 × 108 device px).
    await page.locator('#ScreenClear').click();
    await page.waitForFunction(() => document.querySelectorAll('#rigthPortion .scr-box').length === 0);
    await page.locator('#lbScreenLinetxt').fill(String(Math.ceil(n / 10)));
    await page.locator('#lbScreenColtxt').fill(String(Math.min(n, 10)));
    await page.locator('#lbScreenWtxt').fill('192');
    await page.locator('#lbScreenHtxt').fill('108');
    await page.locator('#ScreenNew').click();
    await page.waitForFunction((k) => document.querySelectorAll('#rigthPortion .scr-box').length === k, n);

    const median = await medianDragMove(page, '#rigthPortion .scr-box', RUNS, PER_RUN);
    results.set(n, median);
    // Let the release's commands finish before the next round.
    await page.waitForTimeout(300);
  }
  await context.close();

  const one = results.get(1)!;
  const hundred = results.get(100)!;
  for (const n of COUNTS)
    console.log(`move among ${String(n).padStart(3)} screens: ${results.get(n)!.toFixed(4)} ms`);
  const ratio = hundred / one;
  console.log(`ratio 100/1: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(`100-screen move: ${hundred.toFixed(4)} ms of a ${FRAME_MS.toFixed(1)} ms frame`);
  if (ratio > TARGET_RATIO || hundred > FRAME_MS / 2) process.exitCode = 1;
} finally {
  await s.stop();
}
