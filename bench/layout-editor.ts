/**
 * The layout editor in headless Chromium on the real workstation page against the stand-in media
 * server: opening a layout of 9, 100 and 900 cells in the editor (the boxes built, placed and laid
 * out), and the handling time of one pointer move while a cell box is dragged among them.
 * Targets: the per-cell opening cost at 900 cells at most 1.5 × that at 100; drag ratio 900/9 at most 3.
 */
import type { Page } from 'playwright-core';
import { openWorkstation, server, settled, startMediaStand } from '../e2e/support/mediaPage';
import { startMediaServerProcess } from '../e2e/support/serverControl';

const COUNTS = [9, 100, 900] as const;
const OPENS = 9;
const RUNS = 40;
const PER_RUN = 10;

/** A square-ish grid of n cells over 1920 × 1080, layout id n. */
function layout(n: number) {
  const side = Math.round(Math.sqrt(n));
  const w = 1920 / side;
  const h = 1080 / side;
  return {
    id: n,
    name: `L${n}`,
    list: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      num: i + 1,
      x: (i % side) * w,
      y: Math.floor(i / side) * h,
      w,
      h,
    })),
  };
}

/** Median time of opening layout `id` (the click's handler and the layout it causes). */
function medianOpen(page: Page, id: number, other: number): Promise<number> {
  return page.evaluate(
    ({ id, other, opens }) => {
      const mine = document.getElementById(`mLayoutItem${id}`)!;
      const theOther = document.getElementById(`mLayoutItem${other}`)!;
      const view = document.getElementById('mlayoutView')!;
      const times: number[] = [];
      for (let i = 0; i < opens; i++) {
        theOther.click();
        void view.offsetWidth;
        const t0 = performance.now();
        mine.click();
        void view.lastElementChild?.getBoundingClientRect();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    { id, other, opens: OPENS },
  );
}

function medianMove(page: Page): Promise<number> {
  return page.evaluate(
    ({ runs, perRun }) => {
      const box = document.getElementById('mLayoutDiv1')!;
      const r = box.getBoundingClientRect();
      const x0 = r.left + r.width / 2;
      const y0 = r.top + r.height / 2;
      const base = { bubbles: true, cancelable: true, button: 0, buttons: 1 };
      box.dispatchEvent(new MouseEvent('mousedown', { ...base, clientX: x0, clientY: y0 }));
      const times: number[] = [];
      let i = 0;
      for (let run = 0; run < runs; run++) {
        const t0 = performance.now();
        for (let k = 0; k < perRun; k++, i++) {
          const x = x0 + 3 + (i % 40) * 4;
          const y = y0 + 2 + (i % 25) * 3;
          document.dispatchEvent(new MouseEvent('mousemove', { ...base, clientX: x, clientY: y }));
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
  await media.control.patch({ layouts: [{ id: 1, name: 'one', list: [] }, ...COUNTS.map(layout)] });
  const { context, page } = await openWorkstation(s, {
    serverList: [server(1, '127.0.0.1', media.port, 'Bench')],
  });
  await page.locator('#serverNav1').click();
  await page.locator('#mediaMain').waitFor({ state: 'visible' });
  await settled(page);
  await page.locator('#mediaToolSet').click();
  await page.locator('#mediaSetModal .kit-tab-title li').nth(1).click();
  await settled(page);

  // Openings taken in turn, so that a busy moment weighs on every size alike.
  const opens: Record<number, number[]> = { 9: [], 100: [], 900: [] };
  for (let round = 0; round < 3; round++) for (const n of COUNTS) opens[n].push(await medianOpen(page, n, 1));
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
  const moves = new Map<number, number>();
  for (const n of COUNTS) {
    await page.locator(`#mLayoutItem${n}`).click();
    moves.set(n, await medianMove(page));
  }
  await context.close();

  for (const n of COUNTS) {
    const t = med(opens[n]);
    console.log(
      `open ${String(n).padStart(3)} cells: ${t.toFixed(3)} ms (${((t / n) * 1000).toFixed(2)} µs a cell); one move: ${moves.get(n)!.toFixed(4)} ms`,
    );
  }
  const perCell = med(opens[900]) / 900 / (med(opens[100]) / 100);
  const drag = moves.get(900)! / moves.get(9)!;
  console.log(`per-cell opening cost 900/100: ${perCell.toFixed(2)} (target ≤ 1.5)`);
  console.log(`drag ratio 900/9: ${drag.toFixed(2)} (target ≤ 3)`);
  if (perCell > 1.5 || drag > 3) process.exitCode = 1;
} finally {
  await s.stop();
  await media.stop();
}
