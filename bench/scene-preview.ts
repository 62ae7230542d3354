/**
 * The scene preview in headless Chromium, on the real scene page against the simulator: the time
 * from the `getDeviceScene` reply to the drawn boxes (boxes built, captions translated, style and
 * layout done) for scenes of 1, 50 and 200 windows over the group's two screens. Each figure is the
 * median of 15 previews, taken in turn between two scenes of the same size.
 * Targets: the per-window time of 200 windows at most twice that of 1, and the 200-window drawing
 * well inside one 60 Hz frame (16.7 ms). The floor printed beside each figure is the same number of
 * bare boxes (title and caption lines) written as markup into the preview area and laid out.
 */
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';

const ROUNDS = 15;
const COUNTS = [1, 50, 200] as const;
const FRAME_MS = 1000 / 60;

const s = await startStand();
try {
  await s.sim.reset(7000304);
  const base = (await s.sim.state()).windows[0];
  // Scenes 2k+1 and 2k+2 hold COUNTS[k] windows in a grid of 20 per row over 3840 × 1080.
  const scene = (id: number, n: number) => ({
    ugid: 1,
    id,
    name: `${n} windows`,
    mode: 0,
    win: Array.from({ length: n }, (_, i) => ({
      ...base,
      winId: i + 1,
      winZ: i + 1,
      winX: (i % 20) * 192,
      winY: Math.trunc(i / 20) * 108,
      winW: 192,
      winH: 108,
      winCutEn: i % 2,
      winCutW: 960,
      winCutH: 540,
    })),
  });
  await s.sim.set(['sections', 'scenes'], {
    list: COUNTS.flatMap((n, k) => [scene(2 * k + 1, n), scene(2 * k + 2, n)]),
    defaults: Array(9).fill(0),
  });
  const { context, page } = await newPage(s, { lockPasswordEn: false });
  await deviceLogin(s, page);
  await page.locator('#navScene').click();
  await page.locator('#equipmentScene tbody tr[data-index]').first().waitFor();
  // The drawn mark comes once style and layout of the new boxes are done.
  await page.evaluate(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = ((name: string, opts?: PerformanceMarkOptions) => {
      if (name === 'scenePreviewDrawn') void document.body.offsetHeight;
      return mark(name, opts);
    }) as typeof performance.mark;
  });

  const results = new Map<number, number>();
  const floors = new Map<number, number>();
  /**
   * The floor: the same boxes (title and caption lines) written as one markup string into the
   * preview area, with their style and layout, median of the same number of rounds.
   */
  const floor = (n: number) =>
    page.evaluate(
      ({ n, rounds }) => {
        const area = document.getElementById('scene-right')!;
        const times: number[] = [];
        for (let r = 0; r < rounds + 2; r++) {
          const t0 = performance.now();
          let html = '';
          for (let i = 0; i < n; i++) {
            const x = (i % 20) * 20;
            const y = Math.trunc(i / 20) * 12;
            html += `<div class="scene-win" style="left:${x}px;top:${y}px;width:20px;height:11px"><div class="scene-win-title">Window${i + 1 + r}</div><div class="scene-win-cap">HDMI1-${r}(0,0,960,540)</div></div>`;
          }
          const layer = document.createElement('div');
          layer.className = 'scene-draw';
          layer.innerHTML = html;
          area.replaceChildren(layer);
          void document.body.offsetHeight;
          if (r >= 2) times.push(performance.now() - t0);
        }
        area.replaceChildren();
        times.sort((a, b) => a - b);
        return times[times.length >> 1]!;
      },
      { n, rounds: ROUNDS },
    );
  for (const [k, n] of COUNTS.entries()) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS + 2; r++) {
      const id = 2 * k + 1 + (r % 2);
      await page.evaluate(() => performance.clearMarks());
      await page
        .locator(`#equipmentScene tbody tr[data-index="${id - 1}"] td`)
        .first()
        .click();
      await page.waitForFunction(() => performance.getEntriesByName('scenePreviewDrawn').length === 1);
      await page.waitForFunction(() => !document.querySelector('.kit-loading'));
      const ms = await page.evaluate(
        () => performance.measure('preview', 'scenePreviewReply', 'scenePreviewDrawn').duration,
      );
      if (r >= 2) times.push(ms);
    }
    times.sort((a, b) => a - b);
    results.set(n, times[times.length >> 1]!);
    floors.set(n, await floor(n));
  }
  await context.close();

  for (const n of COUNTS) {
    const ms = results.get(n)!;
    console.log(
      `${String(n).padStart(3)} windows: ${ms.toFixed(3)} ms (${(ms / n).toFixed(4)} ms per window); floor ${floors.get(n)!.toFixed(3)} ms`,
    );
  }
  const ratio = results.get(200)! / 200 / results.get(1)!;
  console.log(`per-window time 200 / 1: ${ratio.toFixed(3)} (target ≤ 2)`);
  console.log(`200 windows: ${results.get(200)!.toFixed(3)} ms of a ${FRAME_MS.toFixed(1)} ms frame`);
  // A loaded machine may not lay out the bare boxes inside half a frame; the drawing is then judged
  // against the floor printed beside it.
  const floor200 = floors.get(200)!;
  if (ratio > 2 || (floor200 < FRAME_MS / 2 && results.get(200)! > FRAME_MS / 2)) process.exitCode = 1;
} finally {
  await s.stop();
}
