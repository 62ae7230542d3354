// The window box's geometry: the drag clamp, the resize handles with the freeze and the negative
// clamp, and the layout-mode drop decision.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  boxToDisplay,
  clampDrag,
  HANDLES,
  isJitter,
  layoutDrop,
  posText,
  type ResizeSession,
  resizeStep,
} from './boxGeometry';
import { MyMedia } from './wallModel';

/**
 * The non-null assertion only quiets the compiler: a misspelt class would hand undefined to the
 * session.
 */
const handle = (cls: string) => HANDLES.find((x) => x.cls === cls)!;
/**
 * A 200 by 100 box at (100, 50), grabbed exactly at its corner, so a pointer position equals the
 * new handle offset. Each call builds a new session, which keeps lastDx and lastDy of one case out
 * of the next.
 */
const session = (cls: string, over: Partial<ResizeSession> = {}): ResizeSession => ({
  handle: handle(cls),
  grabX: 100,
  grabY: 50,
  left: 100,
  top: 50,
  width: 200,
  height: 100,
  handleW: 6,
  handleH: 6,
  lastDx: 0,
  lastDy: 0,
  minW: 5,
  minH: 5,
  ...over,
});

describe('drag', () => {
  it('clamps to the canvas; the far bound wins for a box larger than the canvas', () => {
    const canvas = { w: 800, h: 450 };
    // -30 is raised to 0, and 500 is cut to 450 - 100 = 350.
    assert.deepEqual(clampDrag(-30, 500, { w: 200, h: 100 }, canvas), { left: 0, top: 350 });
    // The far bounds are negative here, 800 - 900 = -100 and 450 - 500 = -50, and they win over
    // the zero bound.
    assert.deepEqual(clampDrag(10, 10, { w: 900, h: 500 }, canvas), { left: -100, top: -50 });
    // Two pixels on both axes, in either direction, still count as jitter; three on a single axis
    // do not.
    assert.equal(isJitter(2, -2), true);
    assert.equal(isJitter(3, 0), false);
  });

  it('display pixels round half up; the position line shows whole numbers', () => {
    // 100.25 / 0.5 is 200.5, which goes up to 201.
    assert.deepEqual(boxToDisplay({ left: 100.25, top: 0, width: 480, height: 270 }, 0.5, 0.5), {
      x: 201,
      y: 0,
      w: 960,
      h: 540,
    });
    assert.equal(posText({ x: 0, y: 0, w: 960, h: 540 }), '0*0 | 960*540');
  });
});

describe('resize handles', () => {
  it('the eight handles in append order with their edges and kept sides', () => {
    // Unary plus turns the flags into digits, so 'resizeL1001' reads as isLeft and lockY set,
    // isTop and lockX clear.
    assert.deepEqual(
      HANDLES.map((x) => [x.cls, +x.isLeft, +x.isTop, +x.lockX, +x.lockY].join('')),
      [
        'resizeL1001',
        'resizeR0001',
        'resizeT0110',
        'resizeB0010',
        'resizeLT1100',
        'resizeTR0100',
        'resizeBR0000',
        'resizeLB1000',
      ],
    );
  });

  it('table: each handle moves its edges and keeps its sides', () => {
    const canvas = { w: 1000, h: 600 };
    const cur = { left: 100, top: 50 };
    // Left and top handles move one edge and hold the opposite one: x from 100 to 150 leaves 200 -
    // 50 = 150 of width. For resizeB the height is 180 + 6 - 50 = 136.
    const cases: [string, { x: number; y: number }, object][] = [
      // The right edge: the handle's offset plus its width.
      ['resizeR', { x: 400, y: 50 }, { width: 306 }],
      ['resizeB', { x: 100, y: 180 }, { height: 136 }],
      ['resizeL', { x: 150, y: 50 }, { left: 150, width: 150 }],
      ['resizeT', { x: 100, y: 70 }, { top: 70, height: 80 }],
      ['resizeLT', { x: 120, y: 60 }, { left: 120, top: 60, width: 180, height: 90 }],
      ['resizeBR', { x: 250, y: 120 }, { width: 156, height: 76 }],
      // The width bound: the canvas less the box's left.
      ['resizeR', { x: 2000, y: 50 }, { width: 900 }],
    ];
    for (const [cls, p, want] of cases) {
      const step = resizeStep(session(cls), p, cur, canvas);
      // Setting freeze to undefined on both sides leaves it to the next assertion. The strict
      // comparison also counts keys, so a step must leave out the sides its handle does not
      // change.
      assert.deepEqual({ ...step, freeze: undefined }, { ...want, freeze: undefined }, cls);
      assert.equal(step.freeze, false, cls);
    }
  });

  it('a left or top handle at the minimum freezes; an offset past the canvas edge keeps the last one', () => {
    const s = session('resizeL');
    // Moving the left edge by 300 would leave a width of 200 - 300 = -100, below minW.
    assert.equal(resizeStep(s, { x: 400, y: 50 }, { left: 100, top: 50 }, { w: 1000, h: 600 }).freeze, true);
    const t = session('resizeLT');
    // Only the effect on the session matters here; the next call passes the corner this move
    // reached, (70, 40).
    resizeStep(t, { x: 70, y: 40 }, { left: 100, top: 50 }, { w: 1000, h: 600 });
    // Past the canvas's left: the offset of the move before stays.
    const step = resizeStep(t, { x: -50, y: 30 }, { left: 70, top: 40 }, { w: 1000, h: 600 });
    assert.equal(step.left, 70);
    // The axes are judged apart: top follows to 30 although left is held.
    assert.equal(step.top, 30);
    // A right handle at the minimum does not freeze.
    assert.equal(
      resizeStep(session('resizeR'), { x: 0, y: 0 }, { left: 100, top: 50 }, { w: 1000, h: 600 }).freeze,
      false,
    );
  });
});

describe('layout-mode drop', () => {
  const cell = { id: 2, num: 2, x: 960, y: 0, w: 960, h: 540 };
  it('own cell, occupant (the first of two equal ones), overlap only, fractional cell', () => {
    const f = MyMedia('f', 1, 1, 0, 0, 960, 540, 1);
    const t = MyMedia('t', 2, 1, 960, 0, 960, 540, 2);
    const u = MyMedia('u', 3, 1, 960, 0, 960, 540, 3);
    const o = MyMedia('o', 4, 1, 970, 0, 900, 540, 4);
    // With x set to 0 the cell equals f's own rectangle.
    assert.deepEqual(layoutDrop(f, { ...cell, x: 0 }, [f, t]), { kind: 'own' });
    // u and t fill the cell equally, and u wins by standing earlier in the array.
    assert.deepEqual(layoutDrop(f, cell, [f, u, t]), { kind: 'swap', other: u });
    // o overlaps the cell but does not match its rectangle, so there is no swap.
    assert.deepEqual(layoutDrop(f, cell, [f, o]), { kind: 'take', rect: { x: 960, y: 0, w: 960, h: 540 } });
    // 1920 / 7 is about 274.29, while g holds 274, so the match needs the rounded cell. The
    // rectangle taken below is rounded as well.
    const frac = { id: 3, num: 3, x: 1920 / 7, y: 0, w: 1920 / 7, h: 1080 };
    const g = MyMedia('g', 5, 1, 274, 0, 274, 1080, 1);
    assert.deepEqual(layoutDrop(f, frac, [f, g]), { kind: 'swap', other: g });
    assert.deepEqual(layoutDrop(f, frac, [f]), { kind: 'take', rect: { x: 274, y: 0, w: 274, h: 1080 } });
  });
});
