/*
 * Plays clicks on a MatrixState without a page or a device, and compares the command texts and the
 * state that come out. The helpers build a state from short route lists and run steps written as
 * words, sending the way the matrix page does: at once in direct mode, on request in pre-cut mode.
 * The first group covers clicks and sending, the second what a build makes of full, odd or empty
 * replies. The last test checks captions and the number check behind the command text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  findInCardName,
  MatrixState,
  outCaption,
  portSWRecord,
  readRoutes,
  wholeNumber,
} from './matrixRules';

/**
 * One input without a remark and one with: the first is shown as "In HDMI1-1", the second as
 * "Camera" alone.
 */
const inputs = [
  { slot: 1, port: 1, name: 'HDMI1-1', remark: '' },
  { slot: 2, port: 1, name: 'DVI2-1', remark: 'Camera' },
];
/**
 * Slot 3 has two ports, so that one command can carry two outputs for the same input.
 */
const outputs = [
  { slot: 3, port: 1, name: 'NET3-1', remark: '' },
  { slot: 3, port: 2, name: 'NET3-2', remark: '' },
  { slot: 4, port: 1, name: 'HDMI4-1', remark: 'Stage' },
];

/** A state built from routes given as [outSlot, outPort, inSlot, inPort]. */
function built(routes: number[][], preCut = false): MatrixState {
  // A new state for each call, so no clicks carry over from one test to the next. The mode is set
  // after the build.
  const m = new MatrixState();
  m.build(
    routes.map(([slot, port, inSlot, inPort]) => ({ slot, port, inSlot, inPort })),
    inputs,
    outputs,
  );
  m.preCut = preCut;
  return m;
}

/** Plays clicks: "in a-b" selects an input, "out a-b" clicks an output; "send" takes the pending text. */
function play(m: MatrixState, steps: string[]): string[] {
  const sent: string[] = [];
  for (const s of steps) {
    const [what, at] = s.split(' ');
    // "out 3-2" gives slot 3 and port 2. "send" has no second word, so its numbers mean nothing
    // and are not used.
    const [slot, port] = (at ?? '').split('-').map(Number) as [number, number];
    if (what === 'in') m.selectInput(slot, port);
    // Like the page, direct mode takes the pending text right after a click that was accepted. A
    // click that returns false adds no entry, not even an empty one.
    if (what === 'out' && m.clickOutput({ slot, port }) && !m.preCut) sent.push(m.takePending());
    // An empty text is recorded too, so an expected list of [''] means that nothing was pending
    // when "send" came.
    if (what === 'send') sent.push(m.takePending());
  }
  return sent;
}

describe('matrix clicks and the portSW text', () => {
  // In each record the input comes first and its outputs follow: "d,1,1,3,1,3,2;" puts input 1-1
  // on outputs 3-1 and 3-2. Input 0,0 stands for a disconnection, and its record precedes those of
  // the real inputs.
  const cases: { name: string; routes: number[][]; preCut?: boolean; steps: string[]; sent: string[] }[] = [
    { name: 'direct: 1-1 → 3-1', routes: [], steps: ['in 1-1', 'out 3-1'], sent: ['/portSW:d,1,1,3,1;'] },
    {
      name: 'direct: the same output again disconnects',
      routes: [],
      steps: ['in 1-1', 'out 3-1', 'out 3-1'],
      sent: ['/portSW:d,1,1,3,1;', '/portSW:d,0,0,3,1;'],
    },
    {
      name: 'direct: 3-2 fed by 2-1 moves to 1-1',
      routes: [[3, 2, 2, 1]],
      steps: ['in 1-1', 'out 3-2'],
      sent: ['/portSW:d,1,1,3,2;'],
    },
    {
      name: 'pre-cut: 1-1 → 3-1, 3-2, then 2-1 → 3-1, one command in input order',
      routes: [],
      preCut: true,
      steps: ['in 1-1', 'out 3-1', 'out 3-2', 'in 2-1', 'out 3-1', 'send'],
      sent: ['/portSW:d,1,1,3,2;/portSW:d,2,1,3,1;'],
    },
    {
      name: 'pre-cut: disconnect 4-1, then 1-1 → 3-1, 3-2',
      routes: [[4, 1, 2, 1]],
      preCut: true,
      steps: ['in 2-1', 'out 4-1', 'in 1-1', 'out 3-1', 'out 3-2', 'send'],
      sent: ['/portSW:d,0,0,4,1;/portSW:d,1,1,3,1,3,2;'],
    },
    {
      name: 'pre-cut: a second click on a pending output undoes it; nothing left to send',
      routes: [],
      preCut: true,
      steps: ['in 1-1', 'out 3-1', 'out 3-1', 'send'],
      sent: [''],
    },
    {
      name: 'pre-cut: a planned disconnection undone by a click on the output again',
      routes: [[3, 1, 1, 1]],
      preCut: true,
      steps: ['in 1-1', 'out 3-1', 'out 3-1', 'send'],
      sent: [''],
    },
    {
      name: 'pre-cut: undoing a move puts the output back with its sent input',
      routes: [[3, 2, 2, 1]],
      preCut: true,
      steps: ['in 1-1', 'out 3-2', 'out 3-2', 'in 2-1', 'send'],
      sent: [''],
    },
    { name: 'no input selected: clicks do nothing', routes: [], steps: ['out 3-1'], sent: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.deepEqual(play(built(c.routes, c.preCut), c.steps), c.sent);
    });
  }

  // Input 1-1 stays selected after the first send. The second click on 3-1 therefore finds it
  // already connected to that input and plans 0-0.
  test('sending takes the routes as sent: the next click on the output plans its disconnection', () => {
    const m = built([], true);
    assert.deepEqual(play(m, ['in 1-1', 'out 3-1', 'send', 'out 3-1', 'send']), [
      '/portSW:d,1,1,3,1;',
      '/portSW:d,0,0,3,1;',
    ]);
    assert.deepEqual(m.routeOf({ slot: 3, port: 1 }), { slot: 3, port: 1, inSlot: 0, inPort: 0, check: 1 });
  });

  test('what the cells show: selection, pending marks, second lines', () => {
    const m = built([[3, 2, 2, 1]], true);
    // 3-1 goes to 1-1, 3-2 moves from 2-1 to 1-1, then 3-1 moves on to 2-1. In the end 2-1 holds
    // 3-1 and 1-1 holds 3-2, both still pending.
    play(m, ['in 1-1', 'out 3-1', 'out 3-2', 'in 2-1', 'out 3-1']);
    const v = m.view();
    assert.deepEqual([...v.selectedOutputs], ['3-1']);
    assert.deepEqual([...v.pendingOutputs].sort(), ['3-1', '3-2']);
    // 1-1 holds a pending change and is not selected; 2-1 is selected
    assert.deepEqual([...v.pendingInputs], ['1-1']);
    assert.equal(v.secondLine.get('3-1'), 'Camera');
    assert.equal(v.secondLine.get('3-2'), 'In HDMI1-1');
    assert.equal(v.secondLine.get('4-1'), '');
    assert.ok(m.hasPending());
  });
});

describe('the page build', () => {
  test('outputs the reply lacks are appended unchecked and disconnected; listed ones are checked', () => {
    // 3-1 is a listed output, 9-9 is not, and the reply leaves out 3-2 and 4-1.
    const m = built([
      [3, 1, 1, 1],
      [9, 9, 1, 1],
    ]);
    assert.deepEqual(m.routes, [
      { slot: 3, port: 1, inSlot: 1, inPort: 1, check: 1 },
      // not an output of the list: kept, unchecked, no cell
      { slot: 9, port: 9, inSlot: 1, inPort: 1, check: 0 },
      { slot: 3, port: 2, inSlot: 0, inPort: 0, check: 0 },
      { slot: 4, port: 1, inSlot: 0, inPort: 0, check: 0 },
    ]);
    // The record of 0-0 comes first and takes the outputs without an input; the inputs follow in
    // list order. 9-9 is recorded under 1-1 although it has no cell, and 2-1 keeps an empty list.
    assert.deepEqual(
      m.recs.map((r) => [r.slot, r.port, r.list.map((i) => `${i.slot}-${i.port}:${i.type}`)]),
      [
        [0, 0, ['3-2:init', '4-1:init']],
        [1, 1, ['3-1:init', '9-9:init']],
        [2, 1, []],
      ],
    );
    assert.equal(m.inCheck, null);
    assert.equal(m.hasPending(), false);
  });

  test('a route from an input not in the list is not recorded and shows an empty second line', () => {
    const m = built([[3, 1, 7, 7]]);
    assert.equal(m.holderOf({ slot: 3, port: 1 }), undefined);
    // Undefined here, while a disconnected output has an empty text; the page's render turns both
    // into an empty line.
    assert.equal(m.view().secondLine.get('3-1'), undefined);
    // clicking it from 1-1 plans a change to 1-1
    assert.deepEqual(play(m, ['in 1-1', 'out 3-1']), ['/portSW:d,1,1,3,1;']);
  });

  test('a reply without a list counts as empty; malformed entries are left out', () => {
    // An object that merely contains a list is no list either.
    for (const reply of [null, undefined, '', 0, { list: [] }]) assert.deepEqual(readRoutes(reply), []);
    // Digits given as text become numbers. The entry with slot "x" and the bare 5 are dropped, and
    // check starts at 0 until a build sets it.
    assert.deepEqual(
      readRoutes([
        { slot: '3', port: 1, inSlot: 1, inPort: '2' },
        { slot: 'x', port: 1, inSlot: 0, inPort: 0 },
        5,
      ]),
      [{ slot: 3, port: 1, inSlot: 1, inPort: 2, check: 0 }],
    );
  });

  test('an empty input list: nothing can be selected, output clicks do nothing', () => {
    const m = new MatrixState();
    m.build([], [], outputs);
    // The refused selection leaves no input selected, which is why the output click below is
    // refused as well.
    assert.equal(m.selectInput(1, 1), false);
    assert.equal(m.clickOutput({ slot: 3, port: 1 }), false);
  });
});

test('display names and whole numbers', () => {
  assert.equal(findInCardName(inputs, 1, 1), 'In HDMI1-1');
  assert.equal(findInCardName(inputs, 2, 1), 'Camera');
  assert.equal(findInCardName(inputs, 0, 0), '');
  assert.equal(findInCardName(inputs, 5, 5), '');
  assert.equal(outCaption(outputs[0]!), 'Out NET3-1');
  assert.equal(outCaption(outputs[2]!), 'Stage');
  // "1;" has to fail because commas and semicolons separate the parts of the command text.
  for (const bad of [-1, 1.5, '1;', '', NaN, null, '/portSW'])
    assert.equal(wholeNumber(bad), null, String(bad));
  assert.equal(wholeNumber(' 12 '), 12);
  // A port that is not a whole number from 0 up throws, so no faulty record is produced.
  assert.throws(() => portSWRecord({ slot: 1, port: 1 }, [{ slot: 3, port: -1 }]));
});
