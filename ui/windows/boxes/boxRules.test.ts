/*
 * Pins the number rules and the state rules of a window box with plain values, so no page is
 * needed. The geometry half feeds pointer distances and start rectangles through the handle rules
 * and compares the exact sides that come back. The state half takes each state to its buttons and
 * flags, then reads the state back from those buttons, so the two directions cannot drift apart
 * unnoticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  HANDLES,
  type HandleName,
  movePosition,
  moveToDevice,
  resizedDeviceRect,
  resizeStep,
  swallowsFirstMove,
} from './boxGeometry';
import {
  afterFreezeButton,
  afterLockButton,
  type BoxState,
  gesturesBound,
  shownButtons,
  stateFlags,
  stateFromButtons,
} from './boxState';

describe('box geometry', () => {
  it('a move truncates toward zero, a resize rounds, and the zoom scales the pointer', () => {
    assert.equal(moveToDevice(99.9, 0.5), 199);
    // -0.9 / 0.5 is -1.8, which truncates to -1; rounding down would give -2.
    assert.equal(moveToDevice(-0.9, 0.5), -1);
    // 101 / 0.3 is about 336.7 and rounds up to 337, while 100 / 0.3 is about 333.3 and rounds
    // down.
    assert.deepEqual(resizedDeviceRect({ left: 100, top: 0, width: 101, height: 3 }, 0.3), {
      x: 333,
      y: 0,
      w: 337,
      h: 10,
    });
    // 100 client px at zoom 0.5 are 200 canvas px; positions keep one decimal.
    assert.equal(movePosition(300, 0.5, 400) - movePosition(200, 0.5, 400), 200);
    assert.equal(movePosition(100.123, 1, 0), 100.1);
  });

  it('the first move swallows under 3 px on both axes only', () => {
    // The limit is strict and must hold on both axes: exactly 3 on one axis is already a real
    // move.
    const cases: [number, number, boolean][] = [
      [2, -2, true],
      [0, 0, true],
      [3, 0, false],
      [0, -3, false],
      [2.9, 2.9, true],
    ];
    for (const [dx, dy, swallowed] of cases)
      assert.equal(swallowsFirstMove(dx, dy), swallowed, `${dx},${dy}`);
  });

  it('each handle moves its own edges and keeps its locked side', () => {
    const start = { left: 100, top: 50, width: 200, height: 100 };
    const cases: [HandleName, object][] = [
      ['BR', { width: 210, height: 120 }],
      ['R', { width: 210 }],
      ['B', { height: 120 }],
      ['L', { left: 110, width: 190 }],
      ['T', { top: 70, height: 80 }],
      ['LT', { left: 110, top: 70, width: 190, height: 80 }],
      ['TR', { top: 70, width: 210, height: 80 }],
      ['LB', { left: 110, width: 190, height: 120 }],
    ];
    for (const [h, want] of cases) {
      // Taking `stop` out leaves only the sides the handle sets. The strict comparison then also
      // proves that a locked side is absent, not merely unchanged. For LT, left goes 100 to 110
      // and width 200 to 190, so the right edge stays at 300.
      const { stop, ...got } = resizeStep(HANDLES[h], start, 10, 20);
      assert.deepEqual(got, want, h);
      assert.equal(stop, false, h);
    }
  });

  it('the smallest side: right and bottom keep following, left and top stop the gesture', () => {
    const start = { left: 100, top: 50, width: 20, height: 20 };
    // 20 - 100 is raised to the minimum of 5, yet `stop` stays false because this handle moves
    // neither the left nor the top edge. Each step is worked out from the start rectangle, so a
    // later dx of -10 gives 10 again.
    const right = resizeStep(HANDLES.R, start, -100, 0);
    assert.deepEqual(right, { width: 5, stop: false });
    // Back from beyond the minimum: it follows again.
    assert.equal(resizeStep(HANDLES.R, start, -10, 0).width, 10);
    // The width 20 - 30 is raised to 5, and reaching the minimum on a moved left edge sets `stop`.
    const left = resizeStep(HANDLES.L, start, 30, 0);
    assert.deepEqual(left, { left: 130, width: 5, stop: true });
    // 20 - 15 lands exactly on 5, which already counts as reaching the minimum.
    const top = resizeStep(HANDLES.T, start, 0, 15);
    assert.deepEqual(top, { top: 65, height: 5, stop: true });
    assert.equal(resizeStep(HANDLES.BR, start, 2_000_000, 0).width, 1_000_000);
  });
});

describe('box states', () => {
  it('buttons, flags and bindings of each state, and the rule read back from the buttons', () => {
    const cases: [BoxState, boolean, object, object][] = [
      [
        'normal',
        false,
        { freeze: true, lock: true, full: true, max: true, close: true },
        { Freeze: 0, islock: 0 },
      ],
      [
        'locked',
        false,
        { freeze: true, lock: true, full: false, max: false, close: false },
        { Freeze: 0, islock: 1 },
      ],
      [
        'frozen',
        false,
        { freeze: true, lock: false, full: false, max: false, close: false },
        { Freeze: 1, islock: 1 },
      ],
      // A frozen subtitle window shows no button at all.
      [
        'frozen',
        true,
        { freeze: false, lock: false, full: false, max: false, close: false },
        { Freeze: 1, islock: 1 },
      ],
    ];
    for (const [state, subtitle, buttons, flags] of cases) {
      const shown = shownButtons(state, subtitle);
      assert.deepEqual(shown, buttons, `${state} ${subtitle}`);
      assert.deepEqual(stateFlags(state), flags, state);
      // Reading back looks at the lock and maximise buttons only, so the missing freeze button of
      // a subtitle window does not disturb it.
      assert.equal(stateFromButtons(shown), state, `${state} read back`);
      // normal exactly when close is shown
      assert.equal(shown.close, state === 'normal');
      assert.equal(gesturesBound(state), state === 'normal');
    }
    // A box built frozen differs from one frozen later only in `islock`, 0 instead of 1.
    assert.deepEqual(stateFlags('frozen', true), { Freeze: 1, islock: 0 });
  });

  it('lock toggles normal and locked; freeze toggles, and unfreezing a locked box leaves it normal', () => {
    assert.equal(afterLockButton('normal'), 'locked');
    assert.equal(afterLockButton('locked'), 'normal');
    assert.equal(afterLockButton('frozen'), 'frozen');
    assert.equal(afterFreezeButton('normal'), 'frozen');
    // Normal, locked, frozen, then normal: the frozen state keeps no memory of the earlier lock.
    assert.equal(afterFreezeButton(afterFreezeButton(afterLockButton('normal'))), 'normal');
  });
});
