/**
 * Making a window grid in headless Chromium, on the real window page against the simulator, in
 * direct mode: the time from a press of New to the last box drawn with the loading shade gone (the
 * window reload, every box, the one createWindow and its answer), for grids of 1 × 1, 8 × 8 and
 * 16 × 16. Each size is made in 5 passes taken in turn, on an empty group each time; its figure is the
 * median. Targets: the time per window of 16 × 16 at most twice that of 1 × 1, and the 256 windows
 * drawn well under a second (under half of one).
 */
import type { Page } from 'playwright-core';
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';
import { machineLine } from './_kit';

const PASSES = 5;
const GRIDS = [1, 8, 16] as const;
const TARGET_RATIO = 2;
const TARGET_256_MS = 500;

/** Presses New for an n × n grid and waits, in the page, until its boxes are drawn and the shade is gone. */
function timeGrid(page: Page, n: number): Promise<number> {
  // No named functions inside: the page gets the source as it is.
  return page.evaluate(async (side) => {
    for (const [id, v] of [
      ['usrRow', String(side)],
      ['usrLine', String(side)],
      ['Window_WinW', ''],
      ['Window_WinH', ''],
    ])
      (document.getElementById(id!) as HTMLInputElement).value = v!;
    const want = side * side;
    const t0 = performance.now();
    (document.getElementById('WindowNewBox') as HTMLButtonElement).click();
    while (
      document.querySelectorAll('#drag .dragwin').length !== want ||
      document.querySelector('.kit-loading')
    )
      await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - t0;
  }, n);
}

const s = await startStand();
try {
  await s.sim.reset(7000304);
  await s.sim.set('sections.windows.max', 1000);
  const { context, page } = await newPage(s, { lockPasswordEn: false });
  await deviceLogin(s, page);
  await page.locator('#navWindow').click();
  await page.locator('#window_input1-1').click();

  const runs = new Map<number, number[]>(GRIDS.map((n) => [n, []]));
  for (let pass = 0; pass < PASSES; pass++) {
    for (const n of GRIDS) {
      await s.sim.set('windows', []);
      await page.locator('#LinkComRef').click();
      await page.waitForFunction(() => document.querySelectorAll('#drag .dragwin').length === 0);
      await page.waitForTimeout(200);
      runs.get(n)!.push(await timeGrid(page, n));
    }
  }
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;
  const total = new Map(GRIDS.map((n) => [n, median(runs.get(n)!)]));
  await context.close();

  console.log(machineLine());
  for (const n of GRIDS) {
    const ms = total.get(n)!;
    console.log(
      `grid ${String(n).padStart(2)} × ${String(n).padEnd(2)}: ${ms.toFixed(1)} ms, ${(ms / (n * n)).toFixed(3)} ms per window`,
    );
  }
  const perOne = total.get(1)!;
  const per256 = total.get(16)! / 256;
  const ratio = per256 / perOne;
  console.log(`per-window ratio 16×16 / 1×1: ${ratio.toFixed(3)} (target ≤ ${TARGET_RATIO})`);
  console.log(`256 windows: ${total.get(16)!.toFixed(1)} ms (target < ${TARGET_256_MS} ms)`);
  if (ratio > TARGET_RATIO || total.get(16)! > TARGET_256_MS) process.exitCode = 1;
} finally {
  await s.stop();
}
