/**
 * Window echo on the real window page against the simulator (a network log-in, so previews stream
 * at 10 frames a second): 64 windows of inputs with a signal, measured for a few seconds with window
 * echo on (every box copies its input's live picture) and, in the same run, on the same page with
 * window echo off, and with window echo on and no window (every input still streamed and drawn in
 * the list's hidden previews: the floor the players add to). The figures are the share of the main
 * thread its tasks take (the browser's own count) and the long tasks (over 50 ms) of each. Targets:
 * the 64 players add at most 10 % of the main thread to that floor, and no task above 50 ms.
 */
import type { CDPSession, Page } from 'playwright-core';
import { deviceLogin, newPage, startStand } from '../e2e/support/mainLogin';
import { machineLine } from './_kit';

const WINDOWS = 64;
const SECONDS = 5;
const TARGET_ADDED = 0.1;

async function mainThread(page: Page, cdp: CDPSession): Promise<{ share: number; longTasks: number }> {
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(`(() => {
    window.__longTasks = 0;
    window.__obs?.disconnect();
    window.__obs = new PerformanceObserver((l) => { window.__longTasks += l.getEntries().length; });
    window.__obs.observe({ type: 'longtask', buffered: false });
  })()`);
  const t0 = await taskMs();
  const w0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const busy = (await taskMs()) - t0;
  const wall = Date.now() - w0;
  const longTasks = (await page.evaluate('window.__longTasks')) as number;
  return { share: busy / wall, longTasks };
}

const s = await startStand();
try {
  await s.sim.reset(7000104); // a model without echo cards offers window echo
  await s.sim.set('sections.windows.max', 1000);
  const state = await s.sim.state();
  const template = state.windows[0];
  const sources = state.cards
    .filter((c: any) => c.kind === 'input')
    .flatMap((c: any) => c.ports.filter((p: any) => p.status === 7));
  const windows = Array.from({ length: WINDOWS }, (_, i) => {
    const src = sources[i % sources.length];
    return {
      ...template,
      winId: i + 1,
      winZ: i + 1,
      winS: src.slot,
      winC: src.port,
      winT: src.type,
      winX: (i % 8) * 480,
      winY: Math.floor(i / 8) * 135,
      winW: 480,
      winH: 135,
    };
  });
  const run = async (echo: boolean, list: unknown[]) => {
    await s.sim.set('windows', list);
    const { context, page } = await newPage(s, { lockPasswordEn: false, winVideoEchoEn: echo });
    await deviceLogin(s, page);
    await page.locator('#navWindow').click();
    await page.locator('#drag .drag_screen').first().waitFor();
    const n = list.length;
    await page.waitForFunction((k) => document.querySelectorAll('#drag .dragwin').length === k, n);
    if (echo) await page.waitForFunction((k) => document.querySelectorAll('#drag canvas').length >= k, n);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const m = await mainThread(page, cdp);
    await context.close();
    return m;
  };
  const off = await run(false, windows);
  const floor = await run(true, []);
  const on = await run(true, windows);
  const added = on.share - floor.share;
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  console.log(machineLine());
  console.log(
    `window echo off, ${WINDOWS} windows: ${pct(off.share)} of the main thread, ${off.longTasks} long tasks`,
  );
  console.log(`window echo on, no window (floor): ${pct(floor.share)}, ${floor.longTasks} long tasks`);
  console.log(`window echo on, ${WINDOWS} windows:  ${pct(on.share)}, ${on.longTasks} long tasks`);
  console.log(
    `added by the ${WINDOWS} players: ${pct(added)} (target ≤ ${pct(TARGET_ADDED)}); against echo off: ${pct(on.share - off.share)}`,
  );
  if (added > TARGET_ADDED || on.longTasks > 0) process.exitCode = 1;
} finally {
  await s.stop();
}
