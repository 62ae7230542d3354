/**
 * The control page in headless Chromium, on its run-time module over a device that answers after a
 * few milliseconds: the drawing of a panel of 20 and of 200 controls (a third of them switches, each
 * linked to three others), its style and layout included, and the reaction to a toggle up to the
 * restyled switches laid out, before the reply. Medians over repeated runs, and the ratios 200 / 20.
 * Targets: drawing at most 12, the toggle at most 3, and the 200-control toggle well inside one
 * 60 Hz frame (16.7 ms). The empty panel's drawing is printed as the floor.
 */
import type { ControlRecord, PageRecord } from '../common/protocol/controlRecords';
import { ctrl, ev } from '../e2e/support/controlPanels';
import { newPage, startStand } from '../e2e/support/mainLogin';
import { defaultPage } from '../ui/control/records';

const DRAWS = 30;
const TOGGLES = 60;
const SIZES = [20, 200] as const;
const DRAW_RATIO = 12;
const TOGGLE_RATIO = 3;
const FRAME_MS = 1000 / 60;

/** n controls on a grid: every third a switch linked to the next three switches, the rest buttons and texts. */
function panel(n: number): ControlRecord[] {
  const switches = Array.from({ length: n }, (_, i) => i + 1).filter((cid) => cid % 3 === 0);
  return Array.from({ length: n }, (_, i) => {
    const cid = i + 1;
    const place = { x: (i % 12) * 105 + 10, y: Math.floor(i / 12) * 44 + 10, name: `C${cid}` };
    if (cid % 3 === 0) {
      const at = switches.indexOf(cid);
      const linked = [1, 2, 3].map((k) => String(switches[(at + k) % switches.length]));
      return ctrl(cid, 'checkbox', {
        ...place,
        name: 'ON|OFF',
        eventList: [ev(1, 1, `${cid} on`), ev(2, 0, `${cid} off`)],
        linkageList: linked.filter((id) => id !== String(cid)),
      });
    }
    if (cid % 3 === 1) return ctrl(cid, 'button', { ...place, eventList: [ev(1, 0, `${cid} press`)] });
    return ctrl(cid, 'text', place);
  });
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;

const s = await startStand();
try {
  const { context, page } = await newPage(s);
  await page.goto(s.c.url(`/test/controlPanel.html?httpPort=${s.c.httpPort}`));
  await page.waitForFunction(() => 'controlBench' in globalThis);
  const pageRecord: PageRecord = { ...defaultPage('rgb(25, 78, 144)'), height: 2000 };

  const draw = (list: ControlRecord[]) =>
    page.evaluate(
      async ({ list, pageRecord, runs }) => {
        const b = (globalThis as any).controlBench;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          times.push(b.draw(structuredClone(list), pageRecord));
          await new Promise((r) => requestAnimationFrame(r));
        }
        return times;
      },
      { list, pageRecord, runs: DRAWS },
    );

  const floor = median(await draw([]));
  const drawn = new Map<number, number>();
  const toggled = new Map<number, number>();
  for (const n of SIZES) {
    const list = panel(n);
    drawn.set(n, median(await draw(list)));
    const switches = list.filter((c) => c.type === 'checkbox').map((c) => c.cid);
    const times = await page.evaluate(
      async ({ switches, runs }) => {
        const b = (globalThis as any).controlBench;
        const out: number[] = [];
        for (let i = 0; i < runs; i++) {
          out.push(b.toggle(switches[i % switches.length]));
          await b.idle();
          await new Promise((r) => requestAnimationFrame(r));
        }
        return out;
      },
      { switches, runs: TOGGLES },
    );
    toggled.set(n, median(times));
  }
  const sent: string[] = await page.evaluate(() => (globalThis as any).controlBench.sent());
  await context.close();

  const [small, large] = SIZES;
  for (const n of SIZES)
    console.log(
      `${String(n).padStart(3)} controls: drawing ${drawn.get(n)!.toFixed(3)} ms, toggle ${toggled.get(n)!.toFixed(3)} ms`,
    );
  console.log(`floor: an empty panel draws in ${floor.toFixed(3)} ms`);
  const drawRatio = drawn.get(large)! / drawn.get(small)!;
  const toggleRatio = toggled.get(large)! / toggled.get(small)!;
  console.log(`drawing ratio ${large}/${small}: ${drawRatio.toFixed(2)} (target ≤ ${DRAW_RATIO})`);
  console.log(`toggle ratio ${large}/${small}: ${toggleRatio.toFixed(2)} (target ≤ ${TOGGLE_RATIO})`);
  console.log(
    `${large}-control toggle: ${toggled.get(large)!.toFixed(3)} ms of a ${FRAME_MS.toFixed(1)} ms frame`,
  );
  const toggles = sent.filter((x) => x === 'sendButtonEvents').length;
  console.log(`commands: ${toggles} sends and ${sent.length - toggles} state writes`);
  if (drawRatio > DRAW_RATIO || toggleRatio > TOGGLE_RATIO || toggled.get(large)! > FRAME_MS / 2)
    process.exitCode = 1;
} finally {
  await s.stop();
}
