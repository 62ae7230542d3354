/**
 * The media workstation's operate bar and scene recall in headless Chromium on the real page against
 * the stand-in media server:
 *   render:  one player-info message handled while a video window's bar is shown (the page's own
 *            socket handler, plus the style and layout it causes), with 1, 16 and 64 players on the
 *            wall; each message moves every player's time, as the server's pushes do;
 *   floor:   reading the same message alone (JSON.parse), the part that grows with the players and
 *            cannot go;
 *   recall:  a saved scene put on an empty wall, from the shade shown to the shade gone, for 64
 *            windows against one window, with the exchanges it takes (after the clear:
 *            `loadSceneJson`, then the two batches).
 * Target: render ratio 64/1 ≤ 3.
 */
import type { Page } from 'playwright-core';
import { deviceLogin, newPage } from '../e2e/support/mainLogin';
import { bridgeNames, server, settled, startMediaStand, until } from '../e2e/support/mediaPage';
import { startMediaServerProcess } from '../e2e/support/serverControl';
import { machineLine, wallWindows } from './_kit';

const COUNTS = [1, 16, 64] as const;
const RUNS = 30;
const PER_RUN = 20;
const RECALLS = 5;
const TARGET = 3;

const name = (id: number) => `clip${id}.mp4`;

/** n video windows of 240 × 135 in rows of 8, each with its player of the same id. */
const windows = (n: number) => wallWindows(n, { players: true });

const players = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    url: `D:/media/${name(i + 1)}`,
    name: name(i + 1),
    mediaType: 1,
    duration: 120,
    pts: 0,
    at: Date.now(),
    mute: 0,
    volume: 50,
    loopIndex: 0,
    loopMode: 0,
    imgDuration: 5,
    playStatus: 1,
    subtitle: null,
  }));

/** Player-info texts as the server pushes them: message k has every player at second k + its id. */
const messages = (n: number, count: number) =>
  Array.from({ length: count }, (_, k) =>
    JSON.stringify({
      param: {
        player: players(n).map((p) => {
          const { at: _a, subtitle: _s, ...rest } = p;
          return { ...rest, pts: ((k + p.id) % 100) + 0.5 };
        }),
        sys: { cpu: 0.2, gpu: 0.1, ram: 0.38 },
      },
    }),
  );

// The page's sockets, so that a message can be handed to the handler the page set on its own one.
const SOCKET_PROBE = `(() => {
  const Native = window.WebSocket;
  window.benchSockets = [];
  window.WebSocket = class extends Native {
    constructor(...a) { super(...a); window.benchSockets.push(this); }
  };
})();`;

// When the loading shade came and went (the recall runs under it), in the page's clock.
const SHADE_PROBE = `(() => {
  window.benchShade = { shown: 0, gone: 0 };
  new MutationObserver((list) => {
    for (const m of list) {
      for (const n of m.addedNodes)
        if (n.nodeType === 1 && n.classList.contains('kit-loading')) window.benchShade.shown = performance.now();
      for (const n of m.removedNodes)
        if (n.nodeType === 1 && n.classList.contains('kit-loading')) window.benchShade.gone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// A text, so that the function reaches the page exactly as written.
/**
 * Milliseconds per message: `texts` handed in turn to the page's player-info handler, each timed from
 * the hand-over to the end of the layout it causes, summed over a run (the page's clock is coarse);
 * between two messages the page is let go idle, untimed. `parseOnly` times JSON.parse of the texts
 * alone, back to back, 50 times as many to a run.
 * Returns the median run and the current-time text the bar shows at the end.
 */
const TIME_MESSAGES = `async ({ texts, runs, perRun, parseOnly }) => {
  const ws = [...window.benchSockets].reverse().find((s) => s.url.endsWith('/?t=test'));
  if (!ws || !ws.onmessage) throw new Error('no player-info socket with a handler');
  const bar = document.getElementById('mediaOperate');
  const times = [];
  let i = 0;
  let sink = 0;
  for (let run = 0; run < runs; run++) {
    let sum = 0;
    if (parseOnly) {
      // Nothing to wait for between two readings: the run is timed whole, long enough for the clock.
      const t0 = performance.now();
      for (let k = 0; k < perRun * 50; k++, i++) sink += JSON.parse(texts[i % texts.length]).param.player.length;
      sum = (performance.now() - t0) / 50;
    } else {
      for (let k = 0; k < perRun; k++, i++) {
        const data = texts[i % texts.length];
        const t0 = performance.now();
        ws.onmessage(new MessageEvent('message', { data }));
        void bar.offsetLeft;
        sum += performance.now() - t0;
        // The handler runs as an action: the page goes idle before the next message.
        await new Promise((r) => setTimeout(r, 0));
      }
    }
    times.push(sum / perRun);
  }
  times.sort((a, b) => a - b);
  const cur = bar.querySelector('.mw-op-cur');
  return { ms: times[times.length >> 1], cur: cur ? cur.textContent : '', sink };
}`;

function timeMessages(
  page: Page,
  texts: string[],
  parseOnly: boolean,
): Promise<{ ms: number; cur: string; sink: number }> {
  return page.evaluate(
    `(${TIME_MESSAGES})(${JSON.stringify({ texts, runs: RUNS, perRun: PER_RUN, parseOnly })})`,
  );
}

/** Hands one text to the page's player-info handler. */
const pushOne = (page: Page, data: string) =>
  page.evaluate(`(() => {
    const ws = [...window.benchSockets].reverse().find((s) => s.url.endsWith('/?t=test'));
    ws.onmessage(new MessageEvent('message', { data: ${JSON.stringify(data)} }));
  })()`);

const timeText = (s: number) => {
  const t = Math.floor(s);
  const p = (v: number) => String(v).padStart(2, '0');
  return `${p(Math.floor(t / 3600))}:${p(Math.floor(t / 60) % 60)}:${p(t % 60)}`;
};

const [s, media] = await Promise.all([startMediaStand(), startMediaServerProcess({ name: 'Bench' })]);
try {
  const { context, page } = await newPage(s, {
    lockPasswordEn: false,
    serverList: [server(1, '127.0.0.1', media.port, 'Bench')],
  });
  await context.addInitScript({ content: SOCKET_PROBE });
  await context.addInitScript({ content: SHADE_PROBE });
  await deviceLogin(s, page);
  await page.locator('#navModeMedia').click();
  await page.locator('html[data-page-shown="/mediaWorkstation"]').waitFor({ state: 'attached' });
  await page.locator('#mediaServerTable tbody tr').first().waitFor();

  const names = async () => (await media.control.received()).map((r: { name: string }) => r.name);
  const nav = (code: number) => page.locator(`#mediaNav .mw-nav-item[data-code="${code}"]`).click();
  const seed = (n: number) =>
    media.control.patch({
      layoutMode: 1,
      windows: windows(n),
      winItems: [],
      players: players(n),
      fullData: {},
    });
  const link = async () => {
    await page.locator('#serverNav1').click();
    await page.locator('#mediaMain').waitFor({ state: 'visible' });
    await settled(page);
  };
  const saveScene = async () => {
    const before = (await media.control.state()).scenes.length;
    await nav(5);
    await page.locator('#subMenuSave').click();
    await page.locator('#mediaSceneName').waitFor();
    await page.locator('.kit-dialog-btns button').first().click();
    await until(
      'scene saved',
      async () => (await media.control.state()).scenes.length,
      (n) => n === before + 1,
    );
    await settled(page);
  };

  const render = new Map<number, number>();
  const parse = new Map<number, number>();
  for (const n of COUNTS) {
    await seed(n);
    await link();
    if ((await page.locator('#mediaContent > .dragwin').count()) !== n)
      throw new Error(`the wall lacks windows`);
    await media.control.clear();
    await page.locator('#dragwin1').click({ position: { x: 20, y: 50 } });
    await until('window 1 raised', names, (l) => l.includes('setWinLevel'));
    await settled(page);
    await page.locator('#mediaOperate .mw-op-name', { hasText: name(1) }).waitFor();
    const texts = messages(n, 16);
    // The bar renders pushes (no action of the operator holds it back): one message shows.
    await pushOne(page, texts[6]!);
    await page.locator('#mediaOperate .mw-op-cur', { hasText: timeText(7.5) }).waitFor();
    const r = await timeMessages(page, texts, false);
    const last = (RUNS * PER_RUN - 1) % texts.length;
    if (r.cur !== timeText(last + 1.5)) throw new Error(`the bar shows ${r.cur} after the last message`);
    render.set(n, r.ms);
    parse.set(n, (await timeMessages(page, texts, true)).ms);
    if (n === 64) await saveScene();
  }
  await seed(1);
  await link();
  await saveScene();

  // Recalls of the 64-window scene (Scene1) and the one-window scene (Scene2), taken in turn, each on
  // an empty wall.
  const recalls: Record<number, number[]> = { 1: [], 64: [] };
  const exchanges: Record<number, string[]> = { 1: [], 64: [] };
  for (let i = 0; i < RECALLS; i++)
    for (const [id, n] of [
      [1, 64],
      [2, 1],
    ] as const) {
      if ((await page.locator('#mediaContent > .dragwin').count()) > 0) {
        await page.locator('#mediaToolClear').click();
        await until('cleared', names, (l) => l.includes('clearWin'));
        await settled(page);
      }
      await nav(5);
      await page.locator(`#mediaScene${id}`).waitFor();
      await s.bridge.clear();
      await media.control.clear();
      await page.evaluate('window.benchShade = { shown: 0, gone: 0 }');
      await page.locator(`#mediaScene${id}`).dragTo(page.locator('#mediaContent'));
      await until('recalled', names, (l) => l.includes('setFullData'));
      await settled(page);
      const count = await page.locator('#mediaContent > .dragwin').count();
      if (count !== n) throw new Error(`the recall put ${count} windows on the wall, not ${n}`);
      const shade = (await page.evaluate('window.benchShade')) as { shown: number; gone: number };
      recalls[n].push(shade.gone - shade.shown);
      exchanges[n] = (await bridgeNames(s)).filter((x) => x.startsWith('HTTPtoTCP'));
    }
  await context.close();

  const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
  const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
  console.log(`one player-info message with the video bar shown (median of ${RUNS} runs of ${PER_RUN})`);
  for (const n of COUNTS)
    console.log(
      `  ${String(n).padStart(2)} players: handled ${us(render.get(n)!)}   reading it alone ${us(parse.get(n)!)}`,
    );
  const ratio = render.get(64)! / render.get(1)!;
  // What the ratio would be if only the reading of the message grew with the players.
  const floor = (render.get(1)! + parse.get(64)! - parse.get(1)!) / render.get(1)!;
  console.log(
    `render ratio 64/1 ${ratio.toFixed(2)} (target ≤ ${TARGET})  ${ratio <= TARGET ? 'met' : 'NOT met'}` +
      `   (floor: the reading alone grown to 64 players ${floor.toFixed(2)})`,
  );
  const r1 = med(recalls[1]);
  const r64 = med(recalls[64]);
  console.log(`scene recall on an empty wall (median of ${RECALLS}, under the shade)`);
  console.log(
    `  1 window ${r1.toFixed(1)} ms, 64 windows ${r64.toFixed(1)} ms, ratio ${(r64 / r1).toFixed(2)}`,
  );
  for (const n of [1, 64]) {
    const ex = exchanges[n];
    const verbs = ex.map((x) => x.split(' ')[1]?.split('+') ?? []);
    const ok = ex.length === 3 && verbs[0]!.join() === 'loadSceneJson';
    console.log(
      `  ${n} window${n === 1 ? '' : 's'}: ${ex.length} exchanges (${verbs.map((v) => `${v.length} command${v.length === 1 ? '' : 's'}`).join(', ')})` +
        `  ${ok ? 'as expected: loadSceneJson, then two batches' : 'NOT as expected'}`,
    );
  }
  console.log(machineLine());
  if (ratio > TARGET) process.exitCode = 1;
} finally {
  await s.stop();
  await media.stop();
}
