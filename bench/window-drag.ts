/**
 * Dragging a window box in headless Chromium, on the real window page against the simulator: the
 * handling time of one pointer move (the move handler, the position fields and the style and layout
 * it causes) while a box is dragged among 1, 10 and 100 windows. The page's clock is coarse, so moves
 * are timed in runs of 10; each count is measured in 3 passes taken in turn (so that a busy moment of
 * the machine weighs on every count alike) of 30 runs, and its figure is the median of its 90 runs;
 * then the ratio 100 / 1. Targets: the ratio at most 1.5, and the 100-window move well inside one
 * 60 Hz frame.
 */
import type { Page } from 'playwright-core';
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';
import { machineLine } from './_kit';

const RUNS = 30;
const PASSES = 3;
const PER_RUN = 10;
const COUNTS = [1, 10, 100] as const;
const TARGET_RATIO = 1.5;
const FRAME_MS = 1000 / 60;

/** Presses the first box, lets its read come back, then times the moves; releases at the end. */
function windowMoveRuns(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ runs, perRun }) => {
      const box = document.querySelector<HTMLElement>('#drag .dragwin')!;
      const r = box.getBoundingClientRect();
      const x0 = r.left + 40;
      const y0 = r.top + 40;
      const opts = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true };
      box.dispatchEvent(
        new PointerEvent('pointerdown', { ...opts, button: 0, buttons: 1, clientX: x0, clientY: y0 }),
      );
      await new Promise((done) => setTimeout(done, 500));
      const times: number[] = [];
      let i = 0;
      for (let run = 0; run < runs; run++) {
        const t0 = performance.now();
        for (let k = 0; k < perRun; k++, i++) {
          const dx = 5 + (i % 50) * 2;
          const dy = 5 + (((i / 50) | 0) % 20);
          document.dispatchEvent(
            new PointerEvent('pointermove', { ...opts, buttons: 1, clientX: x0 + dx, clientY: y0 + dy }),
          );
          void box.offsetLeft;
        }
        times.push((performance.now() - t0) / perRun);
      }
      document.dispatchEvent(
        new PointerEvent('pointerup', { ...opts, button: 0, buttons: 0, clientX: x0, clientY: y0 }),
      );
      return times;
    },
    { runs: RUNS, perRun: PER_RUN },
  );
}

const s = await startStand();
try {
  await s.sim.reset(7000304);
  await s.sim.set('sections.windows.max', 1000);
  const template = (await s.sim.state()).windows[0];
  const { context, page } = await newPage(s, { lockPasswordEn: false });
  await deviceLogin(s, page);
  await page.locator('#navWindow').click();
  await page.locator('#dragwin1').waitFor();

  const runs = new Map<number, number[]>(COUNTS.map((n) => [n, []]));
  for (let pass = 0; pass < PASSES; pass++) {
    for (const n of COUNTS) {
      // n windows of 192 × 108 device px, ten to a row.
      const windows = Array.from({ length: n }, (_, i) => ({
        ...template,
        winId: i + 1,
        winZ: i + 1,
        winX: (i % 10) * 192,
        winY: Math.floor(i / 10) * 108,
        winW: 192,
        winH: 108,
      }));
      await s.sim.set('windows', windows);
      await page.locator('#LinkComRef').click();
      await page.waitForFunction((k) => document.querySelectorAll('#drag .dragwin').length === k, n);
      runs.get(n)!.push(...(await windowMoveRuns(page)));
      // Let the release's commands finish before the next round.
      await page.waitForTimeout(500);
    }
  }
  const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;
  const results = new Map(COUNTS.map((n) => [n, median(runs.get(n)!)]));
  await context.close();

  console.log(machineLine());
  const one = results.get(1)!;
  const hundred = results.get(100)!;
  for (const n of COUNTS)
    console.log(`move among ${String(n).padStart(3)} windows: ${results.get(n)!.toFixed(4)} ms`);
  const ratio = hundred / one;
  console.log(`ratio 100/1: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(`100-window move: ${hundred.toFixed(4)} ms of a ${FRAME_MS.toFixed(1)} ms frame`);
  if (ratio > TARGET_RATIO || hundred > FRAME_MS / 2) process.exitCode = 1;
} finally {
  await s.stop();
}
