/**
 * The resource panel in headless Chromium on the real workstation page against the stand-in media
 * server: drawing and binding the file sub-menu with 10, 100 and 1,000 files (per tile), and one
 * drop of a file on walls of 1, 16 and 64 windows (from the drop to the window's second batch at
 * the server). Targets: the per-tile cost at 1,000 within 1.5 × that at 100; drop ratio 64/1 ≤ 3.
 */
import type { Page } from 'playwright-core';
import { openWorkstation, server, settled, startMediaStand } from '../e2e/support/mediaPage';
import { startMediaServerProcess } from '../e2e/support/serverControl';
import { wallWindows } from './_kit';

const DRAWS = 15;
const DROPS = 7;
/** Drops made first and not timed (the stand-in may still be drawing the last list's thumbnails). */
const WARM = 3;
const FILE_COUNTS = [10, 100, 1000] as const;
const WALLS = [1, 16, 64] as const;

const windows = (n: number) => wallWindows(n, { perRow: 16, w: 120, h: 67 });
const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;

/** One drawing of the open list: a click that shows it, with the layout it causes. */
function drawOnce(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = document.querySelector<HTMLElement>('#mediaNav .mw-nav-item[data-code="3"]')!;
    const list = document.getElementById('subMenuList')!;
    if (!document.getElementById('subMenu')!.hidden) entry.click();
    const t0 = performance.now();
    entry.click();
    void list.scrollWidth;
    return performance.now() - t0;
  });
}

const [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Bench' })]);
try {
  const { context, page } = await openWorkstation(s, {
    serverList: [server(1, '127.0.0.1', media.port, 'Bench')],
  });
  const link = async () => {
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
  };

  const perTile = new Map<number, number>();
  for (const n of FILE_COUNTS) {
    await media.control.patch({
      folders: { 'D:/media/': Array.from({ length: n }, (_, i) => `file ${i}.jpg`) },
      fileDataPath: 'D:/media/',
      windows: [],
      winItems: [],
    });
    await link();
    const times: number[] = [];
    for (let i = 0; i < DRAWS; i++) times.push(await drawOnce(page));
    perTile.set(n, med(times) / n);
  }

  const drops = new Map<number, number>();
  for (const n of WALLS) {
    // One file: the stand-in draws every thumbnail asked for, which would load it during the drops.
    await media.control.patch({
      layoutMode: 1,
      windows: windows(n),
      winItems: [],
      players: [],
      folders: { 'D:/media/': ['drop.jpg'] },
    });
    await link();
    await page.locator('#mediaNav .mw-nav-item[data-code="3"]').click();
    const times: number[] = [];
    for (let i = 0; i < WARM + DROPS; i++) {
      // From the drop until the server has answered the new window's two batches, in the page.
      times.push(
        await page.evaluate(async () => {
          const tile = document.querySelector<HTMLElement>('#subMenuList .mw-tile')!;
          const canvas = document.getElementById('mediaContent')!;
          const c = canvas.getBoundingClientRect();
          const dt = new DataTransfer();
          const at = {
            bubbles: true,
            cancelable: true,
            dataTransfer: dt,
            clientX: c.right - 20,
            clientY: c.bottom - 20,
          };
          tile.dispatchEvent(new DragEvent('dragstart', at));
          canvas.dispatchEvent(new DragEvent('dragenter', at));
          canvas.dispatchEvent(new DragEvent('dragover', at));
          const send = window.fetch;
          let answered = 0;
          window.fetch = async (...args: Parameters<typeof fetch>) => {
            const r = await send(...args);
            answered++;
            return r;
          };
          const t0 = performance.now();
          (document.elementFromPoint(at.clientX, at.clientY) ?? canvas).dispatchEvent(
            new DragEvent('drop', at),
          );
          while (answered < 2) await new Promise((r) => setTimeout(r, 1));
          const t = performance.now() - t0;
          window.fetch = send;
          return t;
        }),
      );
    }
    drops.set(n, med(times.slice(WARM)));
  }
  await context.close();

  for (const n of FILE_COUNTS)
    console.log(`file list of ${String(n).padStart(4)}: ${(perTile.get(n)! * 1000).toFixed(2)} µs per tile`);
  const tileRatio = perTile.get(1000)! / perTile.get(100)!;
  console.log(`per-tile ratio 1000/100: ${tileRatio.toFixed(2)} (target ≤ 1.5)`);
  for (const n of WALLS)
    console.log(`drop on a wall of ${String(n).padStart(2)}: ${drops.get(n)!.toFixed(1)} ms`);
  const dropRatio = drops.get(64)! / drops.get(1)!;
  console.log(`drop ratio 64/1: ${dropRatio.toFixed(2)} (target ≤ 3)`);
  if (tileRatio > 1.5 || dropRatio > 3) process.exitCode = 1;
} finally {
  await s.stop();
  await media.stop();
}
