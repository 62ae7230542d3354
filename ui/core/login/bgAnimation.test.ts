/*
 * Checks the dot animation as plain arithmetic: creation from a repeatable random source, the
 * bounce rules, the pairs that get linked, the mean colour and the order of painting in a frame.
 * Dots are built by hand where exact positions matter, and the frame is drawn onto an object that
 * logs its calls as texts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  animationEnabled,
  createDots,
  type Dot,
  type DrawTarget,
  drawFrame,
  forEachLink,
  lineColour,
  moveDots,
} from './bgAnimation';

const dot = (x: number, y: number, over: Partial<Dot> = {}): Dot => ({
  x,
  y,
  vx: 1,
  vy: 1,
  radius: 1,
  r: 0,
  g: 0,
  b: 0,
  ...over,
});

/** A seeded source so that a run can be repeated. */
function seeded(seed: number): () => number {
  return () => {
    // The state stays a whole number below 2^31, so the quotient lies in [0, 1) like Math.random.
    // Seed 7 moves to 1282168116 and yields about 0.597. A product beyond 2^53 is rounded, but in
    // the same way on each run.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('when the animation runs', () => {
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0';
  // Only a number or a numeric text equal to 0 switches the animation off; a missing member leaves
  // it on.
  const cases: [string, string, object, boolean][] = [
    ['desktop, default theme', desktop, { isLoginAnimation: 1 }, true],
    ['theme lacks the switch', desktop, {}, true],
    ['switch 0', desktop, { isLoginAnimation: 0 }, false],
    ['switch "0"', desktop, { isLoginAnimation: '0' }, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 13) Mobile', { isLoginAnimation: 1 }, false],
    ['iphone in lower case', 'mozilla (iphone; cpu os 17)', { isLoginAnimation: 1 }, false],
    ['webOS', 'Mozilla/5.0 (webOS/1.4.0)', {}, false],
  ];
  for (const [name, ua, theme, want] of cases)
    test(name, () => assert.equal(animationEnabled(ua, theme), want));
});

test('dots are created inside the canvas with speeds, radii and colours in range', () => {
  const dots = createDots(800, 600, { loginispureColor: '0' }, seeded(7));
  assert.equal(dots.length, 250);
  for (const d of dots) {
    assert.ok(d.x >= 0 && d.x < 800 && d.y >= 0 && d.y < 600);
    assert.ok(d.vx >= -0.5 && d.vx < 0.5 && d.vy >= -0.5 && d.vy < 0.5);
    assert.ok(d.radius >= 0 && d.radius < 2);
    // 254 is the top value because floor(random * 255) stays below 255 for a random below 1.
    for (const c of [d.r, d.g, d.b]) assert.ok(Number.isInteger(c) && c >= 0 && c <= 254);
  }
  const pure = createDots(
    800,
    600,
    { loginispureColor: '1', loginAnimationR: '180', loginAnimationG: '0', loginAnimationB: '255' },
    seeded(7),
  );
  assert.ok(pure.every((d) => d.r === 180 && d.g === 0 && d.b === 255));
});

test('a dot bounces: vertical first at a corner, horizontal once back in the vertical range', () => {
  const d = dot(-1, -1, { vx: -0.5, vy: -0.5 });
  // y = -1 is out of range, so vy turns to 0.5 and x is not tested in this step; y then reaches
  // -0.5, which is still outside.
  moveDots([d], 100, 100);
  assert.deepEqual([d.vx, d.vy], [-0.5, 0.5]);
  assert.deepEqual([d.x, d.y], [-1.5, -0.5]);
  moveDots([d], 100, 100);
  assert.deepEqual([d.vx, d.vy], [-0.5, -0.5]); // still above: vertical turns again
  const e = dot(101, 50, { vx: 0.5, vy: 0.2 });
  moveDots([e], 100, 100);
  assert.deepEqual([e.vx, e.vy], [-0.5, 0.2]);
  const inside = dot(50, 50, { vx: 0.25, vy: -0.25 });
  moveDots([inside], 100, 100);
  assert.deepEqual([inside.x, inside.y, inside.vx], [50.25, 49.75, 0.25]);
});

test('links: square test within 100, only from dots within 150 of the pointer', () => {
  const dots = [dot(500, 500), dot(599, 599), dot(600, 500), dot(690, 690), dot(1000, 1000)];
  const links: [number, number][] = [];
  // Dot 1 is 99 from the pointer on each axis, so it starts links; dot 3 is 190 away, so it can
  // only be the far end of one.
  forEachLink(dots, { x: 500, y: 500 }, (i, j) => links.push([i, j]));
  // 0–1 is 141 px apart on the diagonal but under 100 on each axis; 0–2 is exactly 100: no link;
  // 3 is beyond the pointer's reach, so 1–3 is drawn from 1 only
  assert.deepEqual(links.sort(), [
    [0, 1],
    [1, 0],
    [1, 2],
    [1, 3],
    [2, 1],
  ]);
  // pointer away from every dot: nothing
  const none: unknown[] = [];
  forEachLink(dots, { x: 2000, y: 2000 }, (i, j) => none.push([i, j]));
  assert.equal(none.length, 0);
});

test('a line takes the radius-weighted mean colour, fractions dropped', () => {
  const a = dot(0, 0, { radius: 1, r: 255, g: 0, b: 10 });
  const b = dot(0, 0, { radius: 3, r: 0, g: 100, b: 11 });
  // The weights are 1 and 3: red 255 / 4 = 63.75, green 300 / 4 = 75, blue (10 + 33) / 4 = 10.75.
  assert.equal(lineColour(a, b), 'rgba(63,75,10,0.8)');
});

test('a frame clears, strokes each link and fills each dot as a lower half disc', () => {
  const ops: string[] = [];
  const ctx: DrawTarget = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    clearRect: (...a) => ops.push(`clear ${a.join(',')}`),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    // Reads ctx at the time of the call, so the log shows the width and colour set just before
    // this stroke.
    stroke: () => ops.push(`stroke ${ctx.lineWidth} ${ctx.strokeStyle}`),
    arc: (_x, _y, r, s, e, anti) => ops.push(`arc ${r} ${s} ${e === Math.PI} ${anti}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
  };
  // Zero speed keeps the dots in place. Both lie within reach of the pointer at 0,0 and 10 apart,
  // so the pair is stroked twice, once from each end.
  const dots = [dot(10, 10, { vx: 0, vy: 0, r: 9 }), dot(20, 20, { vx: 0, vy: 0, r: 9 })];
  drawFrame(ctx, dots, 300, 200, { x: 0, y: 0 });
  assert.deepEqual(ops, [
    'clear 0,0,300,200',
    'stroke 0.3 rgba(9,0,0,0.8)',
    'stroke 0.3 rgba(9,0,0,0.8)',
    'arc 1 0 true false',
    'fill rgba(9,0,0,0.8)',
    'arc 1 0 true false',
    'fill rgba(9,0,0,0.8)',
  ]);
});
