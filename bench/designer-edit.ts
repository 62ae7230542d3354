/**
 * The panel designer's whole-panel edits in headless Chromium, over a device that answers at once,
 * on panels of 10, 100 and 500 controls: Ctrl+A plus Align left (the undo snapshot and the redraw
 * included), and 100 undo and redo steps in turn (each rebuilds the canvas). Medians over a few
 * openings. Printed with the per-control ratio, time at 500 ÷ time at 10 ÷ 50: target at most 1.5
 * (no worse than linear in the number of controls). The same edits on 2 controls are the floor.
 */
import type { ControlRecord, PageRecord } from '../common/protocol/controlRecords';
import { ctrl, ev } from '../e2e/support/controlPanels';
import { newPage, startStand } from '../e2e/support/mainLogin';
import { defaultPage } from '../ui/control/records';

const SIZES = [10, 100, 500] as const;
const RUNS = 5;
const STEPS = 100;
const TARGET = 1.5;

/** n controls on a grid, with their left edges spread so that Align left moves them. */
function panel(n: number): ControlRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const cid = i + 1;
    const place = { x: (i % 12) * 105 + 10 + (i % 5), y: Math.floor(i / 12) * 44 + 10, name: `C${cid}` };
    if (cid % 3 === 0) return ctrl(cid, 'checkbox', { ...place, name: 'ON|OFF' });
    if (cid % 3 === 1) return ctrl(cid, 'button', { ...place, eventList: [ev(1, 0, `${cid} press`)] });
    return ctrl(cid, 'text', place);
  });
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;

const s = await startStand();
try {
  const { context, page } = await newPage(s);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(s.c.url(`/test/designerBench.html?httpPort=${s.c.httpPort}`));
  await page.waitForFunction(() => 'designerBench' in globalThis);
  const pageRecord: PageRecord = { ...defaultPage('rgb(25, 78, 144)'), height: 2400 };

  const measure = (list: ControlRecord[]) =>
    page.evaluate(
      async ({ list, pageRecord, runs, steps }) => {
        const b = (globalThis as any).designerBench;
        const align: number[] = [];
        const undo: number[] = [];
        for (let i = 0; i < runs; i++) {
          await b.open(structuredClone(list), pageRecord);
          align.push(b.alignAll());
          undo.push(b.undoRedo(steps));
          b.close();
          await new Promise((r) => requestAnimationFrame(r));
        }
        return { align, undo };
      },
      { list, pageRecord, runs: RUNS, steps: STEPS },
    );

  const floor = await measure(panel(2));
  const align = new Map<number, number>();
  const undo = new Map<number, number>();
  for (const n of SIZES) {
    const m = await measure(panel(n));
    align.set(n, median(m.align));
    undo.set(n, median(m.undo));
  }
  await context.close();

  for (const n of SIZES)
    console.log(
      `${String(n).padStart(3)} controls: Ctrl+A + Align left ${align.get(n)!.toFixed(1)} ms, ${STEPS} undo/redo steps ${undo.get(n)!.toFixed(0)} ms`,
    );
  console.log(
    `floor (2 controls): Ctrl+A + Align left ${median(floor.align).toFixed(1)} ms, ${STEPS} steps ${median(floor.undo).toFixed(0)} ms`,
  );
  const perControl = (m: Map<number, number>) => m.get(500)! / m.get(10)! / 50;
  const a = perControl(align);
  const u = perControl(undo);
  console.log(
    `per-control ratio (500 ÷ 10 ÷ 50): align ${a.toFixed(2)}, undo/redo ${u.toFixed(2)} (target ≤ ${TARGET})`,
  );
  if (a > TARGET || u > TARGET) process.exitCode = 1;
} finally {
  await s.stop();
}
