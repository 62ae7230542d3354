/**
 * Video echo decoding, side by side in one run:
 *   fused:   the page's path, one pass from the frame's bytes into the RGBA buffer;
 *   literal: the decoding written out as its steps (three sample lists, three float lists, a rounding pass);
 *   copy:    a plain copy of the same output size (each pixel's bytes stored, no arithmetic).
 * Targets: fused ≥ 10 × literal, and fused within 8 × of copy.
 * Then, in the browser: 32 inputs streamed at 10 frames a second through simulator and bridge into
 * the fixture page, decoded in the channel's worker and, for comparison, on the page's own thread
 * (the fallback); then 64 inputs in the worker. For each: the share of the main thread the preview
 * handlers take (Performance API clock) and that of all its tasks (the browser's own count), long
 * tasks, the worst gap between display frames, and the frames painted against those streamed.
 * Targets, in the worker: 32 inputs ≤ 5 % of the main thread, no long task, every frame painted;
 * 64 inputs painted without loss.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startConsole } from '../e2e/support/harness';
import { LiveControl } from '../e2e/support/liveControl';
import { SimControl } from '../e2e/support/simControl';
import {
  ECHO_FRAME_BYTES,
  oneVideoH,
  oneVideoW,
  opaquePicture,
  paintEchoFrame,
} from '../ui/core/live/videoEchoRules';
import { machineLine } from './_kit';

const W = oneVideoW;
const H = oneVideoH;

function roundHalfEven(v: number): number {
  const f = Math.floor(v);
  const d = v - f;
  if (d > 0.5) return f + 1;
  if (d < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}

const YuvToRgb = [
  [1.164, 0, 1.793],
  [1.164, -0.213, -0.534],
  [1.164, 2.115, 0],
];
const offsets = [-248.128, 76.992, -289.344];

function literal(bytes: Uint8Array, out: Uint8ClampedArray): void {
  const L = Math.floor(W + W / 2);
  const tmpY: number[] = [];
  const tmpU: number[] = [];
  const tmpV: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < L; x++) {
      const v = bytes[2 + y * L + x];
      if (v === undefined) continue;
      if (x % 3 === 0 || x % 3 === 2) tmpY.push(v);
      else if (y % 2 === 0) tmpU.push(v);
      else tmpV.push(v);
    }
  }
  const cTempR: number[] = [];
  const cTempG: number[] = [];
  const cTempB: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const Y = tmpY[y * W + x]!;
      const c = Math.floor(y / 2) * Math.floor(W / 2) + Math.floor(x / 2);
      const Cb = tmpU[c]!;
      const Cr = tmpV[c]!;
      const rgb = YuvToRgb.map((row, k) => {
        const v = row[0]! * Y + row[1]! * Cb + row[2]! * Cr + offsets[k]!;
        return Math.min(Math.max(v, 0), 255);
      });
      cTempR.push(rgb[0]!);
      cTempG.push(rgb[1]!);
      cTempB.push(rgb[2]!);
    }
  }
  for (let j = 0; j < W * H; j++) {
    out[j * 4] = roundHalfEven(cTempR[j]!);
    out[j * 4 + 1] = roundHalfEven(cTempG[j]!);
    out[j * 4 + 2] = roundHalfEven(cTempB[j]!);
    out[j * 4 + 3] = 255;
  }
}

function plainCopy(bytes: Uint8Array, out: Uint8ClampedArray): void {
  for (let j = 0, o = 0, i = 2; j < W * H; j++, o += 4, i++) {
    const v = bytes[i]!;
    out[o] = v;
    out[o + 1] = v;
    out[o + 2] = v;
    out[o + 3] = 255;
  }
}

function framesPerSecond(
  fn: (b: Uint8Array, o: Uint8ClampedArray) => void,
  frames: Uint8Array[],
  ms: number,
): number {
  const out = opaquePicture();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    fn(frames[n % frames.length]!, out);
    n++;
    if (n % 8 === 0) now = performance.now();
  }
  return (n * 1000) / (performance.now() - start);
}

const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;

function decodeFigures(): void {
  let seed = 7;
  const frames = Array.from({ length: 8 }, () => {
    const f = new Uint8Array(ECHO_FRAME_BYTES);
    for (let i = 0; i < f.length; i++) f[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    return f;
  });
  // The path of the worker and of the page: one picture reused, its alpha left alone.
  const fusedPath = (b: Uint8Array, o: Uint8ClampedArray) => paintEchoFrame(b, o, true);
  for (const fn of [fusedPath, literal, plainCopy]) framesPerSecond(fn, frames, 200); // warm-up
  const runs = { fused: [] as number[], literal: [] as number[], copy: [] as number[] };
  for (let r = 0; r < 5; r++) {
    runs.fused.push(framesPerSecond(fusedPath, frames, 300));
    runs.literal.push(framesPerSecond(literal, frames, 300));
    runs.copy.push(framesPerSecond(plainCopy, frames, 300));
  }
  const fused = median(runs.fused);
  const lit = median(runs.literal);
  const copy = median(runs.copy);
  const vsLiteral = fused / lit;
  const vsCopy = copy / fused;
  console.log('decode of one 240 × 136 preview into RGBA (median of 5 rounds)');
  console.log(`  fused path      ${fused.toFixed(0).padStart(8)} frames/s`);
  console.log(`  literal steps   ${lit.toFixed(0).padStart(8)} frames/s`);
  console.log(`  plain copy      ${copy.toFixed(0).padStart(8)} frames/s`);
  console.log(
    `  fused / literal ${vsLiteral.toFixed(1).padStart(8)} ×   (target ≥ 10)   ${vsLiteral >= 10 ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  copy / fused    ${vsCopy.toFixed(1).padStart(8)} ×   (target ≤ 8)    ${vsCopy <= 8 ? 'ok' : 'MISSED'}`,
  );
}

interface StreamFigures {
  inputs: number;
  worker: boolean;
  wall: number;
  /** Milliseconds the page's preview handlers took on the main thread. */
  busy: number;
  /** Milliseconds of every task of the main thread (the browser's own count). */
  tasks: number;
  longTasks: number;
  worstGap: number;
  /** Frames painted and frames the simulator streamed, from the start of the stream to its end. */
  painted: number;
  streamed: number;
  /** On the way: frames the bridge put together, lost incomplete, held back, and those the page got. */
  assembled: number;
  incomplete: number;
  heldBack: number;
  received: number;
}

/** What the page does while one stream runs, measured in the page; the counts over the whole stream. */
async function streamRun(
  page: Page,
  cdp: CDPSession,
  live: LiveControl,
  bridgeInfo: () => Promise<{ frames: number; framesDropped: number; framesSkipped: number }>,
  inputs: number,
  worker: boolean,
): Promise<StreamFigures> {
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const sent = async () => Object.values((await live.pushes()).frames).reduce((a, b) => a + b, 0);
  const pageStats = () =>
    page.evaluate(
      () => ({ ...(window as any).echoFixture.videoEchoStats }) as { painted: number; messages: number },
    );
  await page.evaluate((w) => {
    const fx = (window as any).echoFixture;
    fx.setVideoEchoWorker(w);
    if (fx.videoEchoInWorker() !== w) throw new Error('the channel is not where it should be');
    fx.initWebpack();
    fx.setVideoEchoWorker(true);
  }, worker);
  await page.waitForFunction(() => (window as any).echoFixture.live.videoEchoSocket?.readyState === 1);
  const s0 = await sent();
  const p0 = await pageStats();
  const b0 = await bridgeInfo();
  await page.evaluate(() => (window as any).echoFixture.previews([255, 255]));
  await page.waitForTimeout(1500);
  const t0 = await taskMs();
  // A text, so that the function reaches the page exactly as written.
  const f: { wall: number; busy: number; longTasks: number; worstGap: number } =
    await page.evaluate(`(async () => {
    const stats = window.echoFixture.videoEchoStats;
    const longTasks = [];
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    // Gaps between display frames, as a check that the page stays responsive.
    let worstGap = 0;
    let last = performance.now();
    let running = true;
    const tick = (t) => {
      worstGap = Math.max(worstGap, t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    const b0 = stats.busyMs;
    await new Promise((r) => setTimeout(r, 5000));
    running = false;
    obs.disconnect();
    return { wall: performance.now() - t0, busy: stats.busyMs - b0, longTasks: longTasks.length, worstGap };
  })()`);
  const tasks = (await taskMs()) - t0;
  await page.evaluate(() => (window as any).echoFixture.previews([0, 0]));
  // Every frame streamed has arrived once the stream has been quiet a while.
  await page.waitForTimeout(800);
  const p1 = await pageStats();
  const b1 = await bridgeInfo();
  return {
    inputs,
    worker,
    ...f,
    tasks,
    painted: p1.painted - p0.painted,
    streamed: (await sent()) - s0,
    assembled: b1.frames - b0.frames,
    incomplete: b1.framesDropped - b0.framesDropped,
    heldBack: b1.framesSkipped - b0.framesSkipped,
    received: p1.messages - p0.messages,
  };
}

async function browserFigures(): Promise<void> {
  const c = await startConsole({ product: '7001404' });
  const browser = await launchBrowser();
  try {
    const sim = new SimControl(await c.simControlPort());
    const live = new LiveControl(sim.port);
    const state = await sim.state();
    const ports = (state.cards as any[]).filter((k) => k.kind === 'input').flatMap((k) => k.ports);
    if (ports.length < 64) throw new Error(`the model has ${ports.length} inputs, 64 are needed`);
    const bridgePort = await c.bridgeControlPort();
    const bridgeInfo = async () =>
      (await (await fetch(`http://127.0.0.1:${bridgePort}/info`)).json()).liveStats;
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const runs: StreamFigures[] = [];
    for (const inputs of [32, 64]) {
      // The first `inputs` ports carry a signal, the others none (the simulator streams only those).
      for (const [i, p] of ports.entries()) await live.signal(p.slot, p.port, i < inputs ? 7 : 0);
      await page.goto(c.url(`/test/echo.html?httpPort=${c.httpPort}`));
      await page.waitForFunction(() => (window as any).echoFixture);
      await page.evaluate(() => (window as any).echoFixture.ready);
      await page.evaluate(() => (window as any).echoFixture.startWindow({ previews: [0, 0] }));
      for (const worker of [true, false]) {
        runs.push(await streamRun(page, cdp, live, bridgeInfo, inputs, worker));
      }
    }
    console.log('\nbrowser: inputs streamed at 10 frames/s each, 5 s measured in each run');
    console.log(
      '  inputs  decoded in   painted/s  handlers  all tasks  long tasks  worst gap  painted of streamed',
    );
    for (const r of runs) {
      const share = (ms: number) => `${((ms / r.wall) * 100).toFixed(1).padStart(6)} %`;
      console.log(
        `  ${String(r.inputs).padStart(6)}  ${(r.worker ? 'worker' : 'page').padEnd(10)} ` +
          `${((r.painted * 1000) / (r.wall + 2300)).toFixed(0).padStart(9)}  ${share(r.busy)}  ${share(r.tasks)}  ` +
          `${String(r.longTasks).padStart(10)}  ${r.worstGap.toFixed(0).padStart(6)} ms  ` +
          `${r.painted} of ${r.streamed}${r.painted === r.streamed ? '' : ` (${r.streamed - r.painted} lost)`}`,
      );
      if (r.painted !== r.streamed) {
        console.log(
          `          on the way: bridge put ${r.assembled} together (${r.incomplete} incomplete), held back ` +
            `${r.heldBack}; the page got ${r.received}`,
        );
      }
    }
    const w32 = runs.find((r) => r.inputs === 32 && r.worker)!;
    const p32 = runs.find((r) => r.inputs === 32 && !r.worker)!;
    const w64 = runs.find((r) => r.inputs === 64)!;
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const share32 = (w32.busy / w32.wall) * 100;
    console.log(
      `32 inputs in the worker: main-thread share ${share32.toFixed(1)} % (target ≤ 5 %): ${verdict(share32 <= 5)}; ` +
        `${(p32.busy / Math.max(w32.busy, 1e-9)).toFixed(1)} × less than decoding on the page`,
    );
    console.log(
      `  long tasks ${w32.longTasks} (target 0): ${verdict(w32.longTasks === 0)}; every frame painted: ` +
        `${verdict(w32.painted === w32.streamed)}`,
    );
    console.log(`64 inputs in the worker painted without loss: ${verdict(w64.painted === w64.streamed)}`);
    console.log(machineLine());
  } finally {
    await browser.close();
    await c.stop();
  }
}

decodeFigures();
await browserFigures();
