/*
 * Checks the touch rules as plain functions and objects, with no DOM and no real clock: times and
 * positions are numbers written into the cases. Most tests walk a table of inputs and expected
 * results. Gesture cases pass through a helper that replays steps on a fresh recogniser and joins
 * the reported events into one list, so a step that reports nothing leaves no trace there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clampPanel, DoubleTapGate, GestureRecogniser, sourceRowKind } from './touchRules';

test('double taps: the first never acts; 399 ms acts, 400 ms does not; acting keeps the stored time', () => {
  // In the third case 350 still acts because 200 acted without replacing the stored 0; in the
  // fourth, 400 did not act and was stored, so 700 is only 300 ms later.
  const cases: [number[], boolean[]][] = [
    [
      [0, 399],
      [false, true],
    ],
    [
      [0, 400],
      [false, false],
    ],
    [
      [0, 200, 350],
      [false, true, true],
    ],
    [
      [0, 400, 700],
      [false, false, true],
    ],
  ];
  for (const [times, want] of cases) {
    // The gate remembers a time, so sharing one between cases would let an earlier case decide the
    // first tap of the next.
    const gate = new DoubleTapGate();
    assert.deepEqual(
      times.map((t) => gate.tap(t)),
      want,
      times.join(),
    );
  }
});

/**
 * The numbers are x, y and time in ms; a move carries a time only to keep one tuple shape, and the
 * replay drops it.
 */
type Step = ['press' | 'move' | 'release', number, number, number] | ['cancel'];

/** Feeds pointer samples to one recogniser and collects what it reports. */
function run(steps: Step[]): string[] {
  const g = new GestureRecogniser();
  const out: string[] = [];
  for (const s of steps) {
    if (s[0] === 'cancel') out.push(...g.cancel());
    else if (s[0] === 'press') out.push(...g.press(s[1], s[2], s[3]));
    else if (s[0] === 'move') out.push(...g.move(s[1], s[2]));
    else out.push(...g.release(s[1], s[2], s[3]));
  }
  return out;
}

/**
 * Both taps of a pair last 40 ms, so the gap between their releases, which the recogniser
 * measures, equals the difference of their `t` values.
 */
const tap = (x: number, t: number): Step[] => [
  ['press', x, 0, t],
  ['release', x, 0, t + 40],
];

test('the recogniser: pans past 10 px, taps two by two into double taps', () => {
  // In the first pan, (4, 3) is 5 px from the press and reports nothing, while (12, 0) passes 10
  // px. A pan or long press resets the tap count but keeps the last tap, so the next quick tap
  // counts as one, not two.
  const cases: [string, Step[], string[]][] = [
    [
      'a pan: start, moves, end',
      [
        ['press', 0, 0, 0],
        ['move', 4, 3, 10],
        ['move', 12, 0, 20],
        ['move', 40, 5, 30],
        ['release', 40, 5, 40],
      ],
      ['panstart', 'panmove', 'panend'],
    ],
    ['a cancelled pan', [['press', 0, 0, 0], ['move', 0, 20, 10], ['cancel']], ['panstart', 'pancancel']],
    ['two quick taps', [...tap(0, 0), ...tap(3, 150)], ['doubletap']],
    [
      'four quick taps: two double taps',
      [...tap(0, 0), ...tap(0, 100), ...tap(0, 200), ...tap(0, 300)],
      ['doubletap', 'doubletap'],
    ],
    ['three quick taps: one', [...tap(0, 0), ...tap(0, 100), ...tap(0, 200)], ['doubletap']],
    ['taps too far apart in time', [...tap(0, 0), ...tap(0, 400)], []],
    ['taps too far apart in place', [...tap(0, 0), ...tap(60, 100)], []],
    ['a long press is no tap', [['press', 0, 0, 0], ['release', 0, 0, 600], ...tap(0, 700)], []],
    [
      'a pan between taps breaks the row',
      [...tap(0, 0), ['press', 0, 0, 60], ['move', 30, 0, 70], ['release', 30, 0, 80], ...tap(0, 120)],
      ['panstart', 'panend'],
    ],
    ['a move without a press', [['move', 50, 50, 0]], []],
  ];
  for (const [name, steps, want] of cases) assert.deepEqual(run(steps), want, name);
});

test('the kind of a bound row by its element id', () => {
  const cases: [string, string | null][] = [
    ['window_input2-3', 'input'],
    ['cuttd7', 'crop'],
    ['cusSignalUl12', 'signal'],
    ['dragwin1', null],
  ];
  for (const [id, want] of cases) assert.equal(sourceRowKind(id), want, id);
});

test('the 3D panel keeps inside the viewport; a panel larger than the viewport sits at its far edge', () => {
  const view = { width: 800, height: 600 };
  assert.deepEqual(clampPanel({ left: 100, top: 100 }, -300, 50, view, { width: 200, height: 100 }), {
    left: 0,
    top: 150,
  });
  assert.deepEqual(clampPanel({ left: 500, top: 400 }, 300, 300, view, { width: 200, height: 100 }), {
    left: 600,
    top: 500,
  });
  // The upper limits are 800 - 1000 = -200 and 600 - 700 = -100; they are applied after the lower
  // limit of 0, so they win.
  assert.deepEqual(clampPanel({ left: 0, top: 0 }, 50, 50, view, { width: 1000, height: 700 }), {
    left: -200,
    top: -100,
  });
});
