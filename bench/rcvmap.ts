/**
 * The sorting dialog in headless Chromium, on the real screen page against the simulator, with maps
 * of 16 × 16 and 64 × 64 cards seeded on two network ports: loading and drawing a port's map (the
 * click on its row until the cards are drawn, fitted and laid out), quick-connect pattern 1 on it
 * (the handler and the layout it causes), and one pointer move while a card is dragged among them.
 * Prints the medians and the ratios 4096 / 256. Targets: load and draw, and the pattern, at most 24
 * (near linear in the count); a drag move at most 3. The floor of a load, the two map commands of an
 * empty port through the whole command road, is printed beside it.
 */
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';
import { medianDragMove } from './_kit';

const SIDES = [16, 64] as const;
const LOADS = { 16: 9, 64: 5 } as const;
const PATTERNS = { 16: 9, 64: 5 } as const;
const DRAG_RUNS = 60;
const DRAG_PER_RUN = 10;
const TARGET = { load: 24, pattern: 24, drag: 3 };
const CARD = 128;

/** A side × side block of cards, cabled row by row. */
function block(side: number): { link: number[]; size: number[] } {
  const link: number[] = [];
  const size: number[] = [];
  for (let j = 0; j < side; j++)
    for (let i = 0; i < side; i++) {
      link.push(i * CARD, j * CARD);
      size.push(CARD, CARD);
    }
  return { link, size };
}

const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;

const s = await startStand();
try {
  await s.sim.reset(7000304);
  // 6-1: 16 × 16 cards, 6-2: 64 × 64, 6-3: none (the floor of a load).
  await s.sim.set(['sections', 'rcvMaps'], { '6-1': block(16), '6-2': block(64) });
  const { context, page } = await newPage(s, { lockPasswordEn: false });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await deviceLogin(s, page);
  await page.locator('#navScreen').click();
  await page.locator('#outul6-1').waitFor();
  await page.locator('#outul6-1').dispatchEvent('pointerdown');
  await page.locator('#outul6-1 .scr-port-set').click();
  await page.locator('#outputSortBtn').click();
  await page.waitForFunction(() => document.querySelectorAll('#rcvcellCanvas .rcv-cell').length === 256);

  /** Milliseconds from the click on a port's row until its n cards are drawn and laid out. */
  const load = (port: number, n: number) =>
    page.evaluate(
      ({ port, n }) =>
        new Promise<number>((resolve) => {
          const canvas = document.getElementById('rcvcellCanvas')!;
          const viewport = document.getElementById('rcvcellViewport')!;
          const row = document.querySelector<HTMLElement>(
            `#sortCardList .rcv-port-row[port="${port}"] .rcv-port-name`,
          )!;
          // Polled through a message channel: no timer clamping between the checks.
          const ch = new MessageChannel();
          const t0 = performance.now();
          let cleared = n === 0;
          ch.port1.onmessage = () => {
            const count = canvas.querySelectorAll('.rcv-cell').length;
            if (count === 0) cleared = true;
            const fitted = viewport.scrollTop === 0 && canvas.style.transform !== '';
            if (cleared && count === n && fitted && (n === 0 || canvas.querySelector('.rcv-linked'))) {
              void viewport.scrollWidth;
              resolve(performance.now() - t0);
            } else ch.port2.postMessage(0);
          };
          row.click();
          ch.port2.postMessage(0);
        }),
      { port, n },
    );

  const loadTimes: Record<number, number[]> = { 16: [], 64: [] };
  const floor: number[] = [];
  for (let round = 0; round < LOADS[16]; round++) {
    for (const side of SIDES) {
      if (round >= LOADS[side]) continue;
      loadTimes[side]!.push(await load(side === 16 ? 1 : 2, side * side));
      floor.push(await load(3, 0));
    }
  }
  const loadMs: Record<number, number> = { 16: median(loadTimes[16]!), 64: median(loadTimes[64]!) };

  /** Milliseconds of one run of pattern 1 on the port's cards, with the layout it causes. */
  const pattern = () =>
    page.evaluate(() => {
      const b = document.querySelector<HTMLElement>('.rcv-pattern')!;
      const t0 = performance.now();
      b.click();
      void document.getElementById('rcvcellViewport')!.scrollWidth;
      return performance.now() - t0;
    });

  const patternMs: Record<number, number> = {};
  const dragMs: Record<number, number> = {};
  for (const side of SIDES) {
    await load(side === 16 ? 1 : 2, side * side);
    const times: number[] = [];
    for (let i = 0; i < PATTERNS[side]; i++) times.push(await pattern());
    patternMs[side] = median(times);
    dragMs[side] = await medianDragMove(page, '#rcvcellCanvas .rcv-cell', DRAG_RUNS, DRAG_PER_RUN);
  }
  await context.close();

  const ratio = (m: Record<number, number>) => m[64]! / m[16]!;
  const rows: [string, Record<number, number>, number][] = [
    ['load and draw', loadMs, TARGET.load],
    ['pattern 1', patternMs, TARGET.pattern],
    ['drag move', dragMs, TARGET.drag],
  ];
  let failed = false;
  for (const [what, m, target] of rows) {
    const r = ratio(m);
    console.log(
      `${what.padEnd(13)}  256 cards: ${m[16]!.toFixed(3)} ms   4096 cards: ${m[64]!.toFixed(3)} ms   ` +
        `ratio 4096/256: ${r.toFixed(2)} (target ≤ ${target})`,
    );
    if (r > target) failed = true;
  }
  console.log(`floor of a load (the two map commands of an empty port): ${median(floor).toFixed(3)} ms`);
  if (failed) process.exitCode = 1;
} finally {
  await s.stop();
}
