/**
 * The media wall in headless Chromium on the real workstation page against the stand-in media
 * server: the handling time of one pointer move (the move handler with the alignment aid, plus the
 * style and layout it causes) while a window is dragged in free mode among 1, 16 and 64 windows,
 * and the time of a link whose load draws 64 windows against one that draws 1.
 * Targets: drag ratio 64/1 at most 3 with the 64-window move well inside a 60 Hz frame (16.7 ms);
 * the 64-window load at most 4 × the one-window load.
 */
import type { Page } from 'playwright-core';
import { openWorkstation, server, settled, startMediaStand } from '../e2e/support/mediaPage';
import { startMediaServerProcess } from '../e2e/support/serverControl';
import { wallWindows } from './_kit';

const RUNS = 40;
const PER_RUN = 10;
const COUNTS = [1, 16, 64] as const;
const LOADS = 5;
const FRAME_MS = 1000 / 60;

/** n windows of 240 × 135 in rows of 8. */
const windows = (n: number) => wallWindows(n);

function medianMove(page: Page): Promise<number> {
  return page.evaluate(
    ({ runs, perRun }) => {
      const box = document.getElementById('dragwin1')!;
      const r = box.getBoundingClientRect();
      const x0 = r.left + 20;
      const y0 = r.top + 40;
      const base = { bubbles: true, cancelable: true, button: 0, buttons: 1 };
      box.dispatchEvent(new MouseEvent('mousedown', { ...base, clientX: x0, clientY: y0 }));
      const times: number[] = [];
      let i = 0;
      for (let run = 0; run < runs; run++) {
        const t0 = performance.now();
        for (let k = 0; k < perRun; k++, i++) {
          const dx = 5 + (i % 50) * 7;
          const dy = 5 + (((i / 50) | 0) % 20) * 5;
          document.dispatchEvent(
            new MouseEvent('mousemove', { ...base, clientX: x0 + dx, clientY: y0 + dy, movementX: 7 }),
          );
          void box.offsetLeft;
        }
        times.push((performance.now() - t0) / perRun);
      }
      document.dispatchEvent(new MouseEvent('mouseup', { ...base, clientX: x0, clientY: y0 }));
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    { runs: RUNS, perRun: PER_RUN },
  );
}

const [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Bench' })]);
try {
  const { context, page } = await openWorkstation(s, {
    serverList: [server(1, '127.0.0.1', media.port, 'Bench')],
  });
  const link = async () => {
    const t0 = Date.now();
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
    await page.waitForFunction(() => !document.querySelector('.kit-loading'));
    return Date.now() - t0;
  };
  const seed = (n: number) =>
    media.control.patch({ layoutMode: 1, windows: windows(n), winItems: [], players: [], fullData: {} });

  const moves = new Map<number, number>();
  for (const n of COUNTS) {
    await seed(n);
    await link();
    await page.locator('#mediaToolMenu').click();
    await page.locator('#mAuxiliaryAlign + .kit-check').click();
    await page.locator('#mediaToolMenu').click();
    moves.set(n, await medianMove(page));
    await settled(page);
    await page.waitForTimeout(200);
  }

  // Loads taken in turn so that a busy moment weighs on both alike.
  const loads: Record<number, number[]> = { 1: [], 64: [] };
  for (let i = 0; i < LOADS; i++)
    for (const n of [1, 64]) {
      await seed(n);
      loads[n].push(await link());
    }
  await context.close();
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;

  for (const n of COUNTS)
    console.log(`move among ${String(n).padStart(2)} windows: ${moves.get(n)!.toFixed(4)} ms`);
  const dragRatio = moves.get(64)! / moves.get(1)!;
  console.log(`drag ratio 64/1: ${dragRatio.toFixed(2)} (target ≤ 3)`);
  console.log(`64-window move: ${moves.get(64)!.toFixed(4)} ms of a ${FRAME_MS.toFixed(1)} ms frame`);
  const one = med(loads[1]);
  const many = med(loads[64]);
  console.log(`link with a 1-window load: ${one} ms; with a 64-window load: ${many} ms`);
  const loadRatio = many / one;
  console.log(`load ratio 64/1: ${loadRatio.toFixed(2)} (target ≤ 4)`);
  if (dragRatio > 3 || moves.get(64)! > FRAME_MS / 2 || loadRatio > 4) process.exitCode = 1;
} finally {
  await s.stop();
  await media.stop();
}
