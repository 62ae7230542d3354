/** What the benchmarks share: command envelopes, HTTP and TCP clients, interleaved timing. */
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { JsonObjectScanner } from '../common/node/jsonScanner';
import { makeCommand } from '../common/protocol/envelope';

export const envelope = (name: string, param: unknown = '') => JSON.stringify(makeCommand(name, param));

/** Keep-alive POSTs to one loopback port as a page of the console sends them. */
export function httpClient(port: number, cookie?: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const headers = {
    'content-type': 'application/json',
    origin: `http://127.0.0.1:${port}`,
    'sec-fetch-site': 'same-origin',
    ...(cookie ? { cookie } : {}),
  };
  return {
    post(path: string, body: string): Promise<{ status: number; text: string }> {
      return new Promise((resolve, reject) => {
        const r = request({ host: '127.0.0.1', port, method: 'POST', path, agent, headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d) => {
            text += d;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        r.on('error', reject);
        r.end(body);
      });
    },
    close: () => agent.destroy(),
  };
}

/** One TCP connection carrying envelopes back to back, each answer framed as one JSON object. */
export async function tcpClient(port: number) {
  const s: Socket = connect({ host: '127.0.0.1', port });
  s.setNoDelay(true);
  await new Promise<void>((r, j) => s.once('connect', r).once('error', j));
  const sc = new JsonObjectScanner();
  let waiting: ((b: Buffer) => void) | null = null;
  s.on('data', (d) => {
    for (const o of sc.push(d)) {
      const w = waiting;
      waiting = null;
      w?.(o);
    }
  });
  return {
    send(text: string): Promise<Buffer> {
      return new Promise((r) => {
        waiting = r;
        s.write(text);
      });
    },
    close: () => s.destroy(),
  };
}

export interface Timing {
  rounds: number;
  passes: number;
  warm: number;
}

/**
 * Milliseconds per round of each road: the rounds are split into passes taken in turn, and each road's
 * figure is the median of its passes, so that a busy moment of the machine weighs on every road alike.
 */
export async function interleaved<K extends string>(
  roads: Record<K, () => Promise<unknown>>,
  { rounds, passes, warm }: Timing,
): Promise<Record<K, number>> {
  const names = Object.keys(roads) as K[];
  const per = rounds / passes;
  const times = new Map<K, number[]>(names.map((n) => [n, []]));
  for (const n of names) for (let i = 0; i < warm; i++) await roads[n]();
  for (let pass = 0; pass < passes; pass++) {
    for (const n of names) {
      const t0 = performance.now();
      for (let i = 0; i < per; i++) await roads[n]();
      times.get(n)!.push((performance.now() - t0) / per);
    }
  }
  const median = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1]!;
  return Object.fromEntries(names.map((n) => [n, median(times.get(n)!)])) as Record<K, number>;
}

/**
 * The handling time of one pointer move while the first element matching `selector` is dragged from
 * its centre (the move handler plus the style and layout it causes), in milliseconds: moves are timed
 * in runs (the page's clock is coarse) and the median run is taken.
 */
export function medianDragMove(page: Page, selector: string, runs: number, perRun: number): Promise<number> {
  return page.evaluate(
    ({ selector, runs, perRun }) => {
      const box = document.querySelector<HTMLElement>(selector)!;
      const r = box.getBoundingClientRect();
      const x0 = r.left + r.width / 2;
      const y0 = r.top + r.height / 2;
      const opts = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true };
      box.dispatchEvent(
        new PointerEvent('pointerdown', { ...opts, button: 0, buttons: 1, clientX: x0, clientY: y0 }),
      );
      const times: number[] = [];
      let i = 0;
      for (let run = 0; run < runs; run++) {
        const t0 = performance.now();
        for (let k = 0; k < perRun; k++, i++) {
          const dx = (i % 50) * 2;
          const dy = ((i / 50) | 0) % 20;
          document.dispatchEvent(
            new PointerEvent('pointermove', { ...opts, buttons: 1, clientX: x0 + dx, clientY: y0 + dy }),
          );
          // What the next frame must do for this move: style and layout.
          void box.offsetLeft;
        }
        times.push((performance.now() - t0) / perRun);
      }
      document.dispatchEvent(
        new PointerEvent('pointerup', { ...opts, button: 0, buttons: 0, clientX: x0, clientY: y0 }),
      );
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    { selector, runs, perRun },
  );
}

/** How busy the machine was: ratios hold up under load, absolute times do not. */
export function machineLine(): string {
  const [one] = loadavg();
  return `machine: ${availableParallelism()} cores, load average ${one!.toFixed(1)} (1 min)`;
}

/**
 * n video windows of a media wall as the media server keeps them, `perRow` to a row of w × h each;
 * with `players` each window plays on the player of its own id, else on none.
 */
export function wallWindows(n: number, { perRow = 8, w = 240, h = 135, players = false } = {}) {
  return Array.from({ length: n }, (_, i) => ({
    winId: i + 1,
    winFile: `clip${i + 1}.mp4`,
    mediaType: 1,
    winx: (i % perRow) * w,
    winy: Math.floor(i / perRow) * h,
    winw: w,
    winh: h,
    winz: i + 1,
    winTop: 0,
    winFull: 0,
    player: players ? i + 1 : null,
    subtitle: null,
  }));
}
