/**
 * The video server page's video tab start with 100 videos, beside bare requests, in one run in
 * headless Chromium against a stand-in video server:
 *   start:     the refresh button to the tab drawn (the list, 100 details with their thumbnails, the
 *              cards, the volume popup), as the page timed it;
 *   baseline:  100 bare `videoServerJsonCmd` round trips (the 0x91 status) from the same page;
 *   floor:     100 bare 0x99 detail round trips (the answers the start must carry: thumbnails).
 * Median of the rounds, taken in turn. Target: start ≤ 1.5 × baseline.
 */
import { openVideoServerPage, startVideoStand } from '../e2e/support/videoStand';
import { envelope } from './_kit';

const VIDEOS = 100;
const ROUNDS = 9;
const TARGET = 1.5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const s = await startVideoStand();
try {
  const videos = Array.from({ length: VIDEOS }, (_, i) => ({
    name: `clip ${String(i + 1).padStart(3, '0')}.mp4`,
    duration: 60 + i,
  }));
  await s.a.control.patch({ videos, current: { name: videos[0]!.name, position: 0, playStatus: 0 } });
  await openVideoServerPage(s, [{ id: 1, name: 'Bench', ip: s.a.host, isLink: 0 }]);
  const { page } = s;
  await page.locator('#serverTable .kit-switch').first().click();
  await page.locator('#navInfoVideo').waitFor();
  await page.locator('.kit-loading').waitFor({ state: 'detached' });
  await page.locator('#navInfoVideo').click();
  await page.waitForFunction(() => Number(document.getElementById('vsPane1')?.dataset.starts ?? 0) > 0);
  if ((await page.locator('#videoCardList .vs-card').count()) !== VIDEOS)
    throw new Error('not every card drawn');

  /** The tab's start, from the refresh click to its start mark, in the page's own time. */
  const start = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const pane = document.getElementById('vsPane1')!;
          const before = Number(pane.dataset.starts);
          const watch = new MutationObserver(() => {
            if (Number(pane.dataset.starts) > before) {
              watch.disconnect();
              resolve(performance.now() - t0);
            }
          });
          watch.observe(pane, { attributes: true, attributeFilter: ['data-starts'] });
          const t0 = performance.now();
          document.getElementById('videoRefresh')!.click();
        }),
    );
  /** n requests of one kind, one after the other, from the page. */
  const bare = (param: unknown, n: number) =>
    page.evaluate(
      async ([body, n]) => {
        const t0 = performance.now();
        for (let i = 0; i < n; i++) {
          const r = await fetch('/prtl.cgi', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
          await r.json();
        }
        return performance.now() - t0;
      },
      [envelope('videoServerJsonCmd', param), n] as const,
    );
  const status = { type: 0x91, value: 0 };
  const detail = { data: JSON.stringify({ name: videos[50]!.name }), type: 0x99 };

  // Warm every road once.
  await start();
  await bare(status, 20);
  await bare(detail, 20);
  const starts: number[] = [];
  const baseline: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    starts.push(await start());
    baseline.push(await bare(status, VIDEOS));
    floor.push(await bare(detail, VIDEOS));
  }
  const st = median(starts);
  const b = median(baseline);
  const f = median(floor);
  const ratio = st / b;
  console.log(`${VIDEOS} bare status requests (baseline)   median ${b.toFixed(1)} ms`);
  console.log(
    `${VIDEOS} bare detail requests (floor)      median ${f.toFixed(1)} ms (${(f / b).toFixed(2)} × baseline)`,
  );
  console.log(`video tab start with ${VIDEOS} videos          median ${st.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET} ×): ${ratio <= TARGET ? 'met' : 'NOT met'}`);
  console.log(`  start over its floor of ${VIDEOS} details: ${(st / f).toFixed(2)} ×`);
  const violations = await s.a.control.violations();
  if (violations.count) console.log(`video server violations: ${JSON.stringify(violations.list)}`);
} finally {
  await s.stop();
}
