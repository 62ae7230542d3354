/**
 * The panel designer in headless Chromium, over a device that answers at once, on panels of 10,
 * 100 and 500 controls: one pointer move of a dragged control (the frame placed, the X, Y, W and H
 * fields written, style and layout included; medians over a few hundred moves, one a frame), and
 * the opening of the designer on the panel (every frame built, drawn and laid out). Targets: the
 * move ratio 500 / 10 at most 3 with the 500-control move well inside one 60 Hz frame (16.7 ms), the
 * opening ratio 500 / 10 at most 60. The move and the opening on an empty panel are printed as
 * the floor.
 */
import type { ControlRecord, PageRecord } from '../common/protocol/controlRecords';
import { ctrl, ev } from '../e2e/support/controlPanels';
import { newPage, startStand } from '../e2e/support/mainLogin';
import { defaultPage } from '../ui/control/records';

const SIZES = [10, 100, 500] as const;
const MOVES = 300;
const OPENS = 7;
const MOVE_RATIO = 3;
const OPEN_RATIO = 60;
const FRAME_MS = 1000 / 60;

/** n controls on a grid: buttons with an event, texts and switches in turn. */
function panel(n: number): ControlRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const cid = i + 1;
    const place = { x: (i % 12) * 105 + 10, y: Math.floor(i / 12) * 44 + 10, name: `C${cid}` };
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

  const openOn = (list: ControlRecord[]) =>
    page.evaluate(
      async ({ list, pageRecord, runs }) => {
        const b = (globalThis as any).designerBench;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          times.push(await b.open(structuredClone(list), pageRecord));
          b.close();
          await new Promise((r) => requestAnimationFrame(r));
        }
        return times;
      },
      { list, pageRecord, runs: OPENS },
    );
  const dragIn = (list: ControlRecord[], cid: number) =>
    page.evaluate(
      async ({ list, pageRecord, cid, runs }) => {
        const b = (globalThis as any).designerBench;
        await b.open(structuredClone(list), pageRecord);
        const times = await b.drag(cid, runs);
        b.close();
        return times;
      },
      { list, pageRecord, cid, runs: MOVES },
    );

  const openFloor = median(await openOn([]));
  const moveFloor = median(await dragIn(panel(1), 1));
  const opened = new Map<number, number>();
  const moved = new Map<number, number>();
  for (const n of SIZES) {
    const list = panel(n);
    opened.set(n, median(await openOn(list)));
    // A control in the middle of the panel.
    moved.set(n, median(await dragIn(list, Math.ceil(n / 2))));
  }
  await context.close();

  for (const n of SIZES)
    console.log(
      `${String(n).padStart(3)} controls: one move ${moved.get(n)!.toFixed(3)} ms, opening ${opened.get(n)!.toFixed(1)} ms`,
    );
  console.log(
    `floor: a move among 1 control ${moveFloor.toFixed(3)} ms, an empty panel opens in ${openFloor.toFixed(1)} ms`,
  );
  const moveRatio = moved.get(500)! / moved.get(10)!;
  const openRatio = opened.get(500)! / opened.get(10)!;
  console.log(`move ratio 500/10: ${moveRatio.toFixed(2)} (target ≤ ${MOVE_RATIO})`);
  console.log(`opening ratio 500/10: ${openRatio.toFixed(2)} (target ≤ ${OPEN_RATIO})`);
  console.log(`500-control move: ${moved.get(500)!.toFixed(3)} ms of a ${FRAME_MS.toFixed(1)} ms frame`);
  if (moveRatio > MOVE_RATIO || openRatio > OPEN_RATIO || moved.get(500)! > FRAME_MS / 2)
    process.exitCode = 1;
} finally {
  await s.stop();
}
