/**
 * Video echo decoding, side by side in one run:
 *   fused:   the page's path, one pass from the frame's bytes into the RGBA buffer;
 *   literal: the decoding written out as its steps (three sample lists, three float lists, a rounding pass);
 *   copy:    a plain copy of the same output size (each pixel's bytes stored, no arithmetic).
 * Targets: fused ≥ 10 × literal, and fused within 8 × of copy.
 * Then, in the browser: 32 inputs streamed at 10 frames a second through simulator and bridge into
 * the fixture page; the share of the main thread the painting takes (Performance API clock) and the
 * long tasks seen meanwhile.
 */
import { launchBrowser, startConsole } from '../e2e/support/harness';
import { LiveControl } from '../e2e/support/liveControl';
import { SimControl } from '../e2e/support/simControl';
import { ECHO_FRAME_BYTES, oneVideoH, oneVideoW, paintEchoFrame } from '../ui/core/live/videoEchoRules';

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
  const out = new Uint8ClampedArray(W * H * 4);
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
  for (const fn of [paintEchoFrame, literal, plainCopy]) framesPerSecond(fn, frames, 200); // warm-up
  const runs = { fused: [] as number[], literal: [] as number[], copy: [] as number[] };
  for (let r = 0; r < 5; r++) {
    runs.fused.push(framesPerSecond(paintEchoFrame, frames, 300));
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

async function browserFigures(): Promise<void> {
  const INPUTS = 32;
  const c = await startConsole({ product: '7000404' });
  const browser = await launchBrowser();
  try {
    const sim = new SimControl(await c.simControlPort());
    const live = new LiveControl(sim.port);
    const state = await sim.state();
    const ports = (state.cards as any[]).filter((k) => k.kind === 'input').flatMap((k) => k.ports);
    for (const p of ports.slice(0, INPUTS)) await live.signal(p.slot, p.port, 7);
    const page = await browser.newPage();
    await page.goto(c.url(`/test/echo.html?httpPort=${c.httpPort}`));
    await page.waitForFunction(() => (window as any).echoFixture);
    await page.evaluate(() => (window as any).echoFixture.ready);
    await page.evaluate(() => (window as any).echoFixture.startWindow());
    await page.waitForTimeout(1500);
    // A text, so that the function reaches the page exactly as written.
    const figures: { wall: number; busy: number; painted: number; longTasks: number; worstGap: number } =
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
        const p0 = stats.painted;
        await new Promise((r) => setTimeout(r, 5000));
        running = false;
        obs.disconnect();
        return {
          wall: performance.now() - t0,
          busy: stats.busyMs - b0,
          painted: stats.painted - p0,
          longTasks: longTasks.length,
          worstGap,
        };
      })()`);
    const pushes = await live.pushes();
    const share = (figures.busy / figures.wall) * 100;
    console.log(
      `\nbrowser: ${INPUTS} inputs streamed at 10 frames/s each, measured for ${(figures.wall / 1000).toFixed(1)} s`,
    );
    console.log(
      `  frames painted        ${((figures.painted * 1000) / figures.wall).toFixed(0).padStart(6)} /s  (streamed: ${INPUTS} × 10 /s)`,
    );
    console.log(
      `  painting time         ${(figures.busy / Math.max(1, figures.painted)).toFixed(3).padStart(6)} ms per frame`,
    );
    console.log(`  main-thread share     ${share.toFixed(1).padStart(6)} %`);
    console.log(`  long tasks (> 50 ms)  ${String(figures.longTasks).padStart(6)}`);
    console.log(`  worst display gap     ${figures.worstGap.toFixed(0).padStart(6)} ms`);
    console.log(`  simulator frames sent ${Object.values(pushes.frames).reduce((a, b) => a + b, 0)}`);
  } finally {
    await browser.close();
    await c.stop();
  }
}

decodeFigures();
await browserFigures();
