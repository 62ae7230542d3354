/*
 * Checks the 3D rules as plain functions, with no page and no device. Each case spreads a shared
 * base state, changes the fields that matter and compares the returned step or send with literal
 * values. The mode numbering is checked in both directions, then the commands of each choice
 * together with their order, then the two special rules of the right-eye source.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  advancedSend,
  chooseFamily,
  chooseInterlace,
  chooseLayout,
  chooseReverse,
  modeView,
  type PanelState,
  polarizedMode,
} from './panel3dRules';

/**
 * Phase 7 differs from the other numbers here, so a mixed-up field shows in the expected sends.
 */
const base: PanelState = { id: 3, ugid: 1, phase: 7, d3dmode: 0, eyeRev: 0, family: 1 };

describe('3D modes', () => {
  it('maps each mode to its family, layout and interlace, and back', () => {
    // Columns: mode, family, layout, interlace. 0 means the family has no such setting.
    const table: [number, number, number, number][] = [
      [0, 1, 0, 0],
      [1, 2, 1, 0],
      [2, 2, 2, 0],
      [3, 3, 1, 1],
      [4, 3, 1, 2],
      [5, 3, 1, 3],
      [6, 3, 2, 1],
      [7, 3, 2, 2],
      [8, 3, 2, 3],
    ];
    for (const [mode, family, layout, interlace] of table) {
      assert.deepEqual(modeView(mode), { family, layout, interlace }, String(mode));
      // Only polarized modes are built back from their parts, as polarizedMode covers 3 to 8
      // alone.
      if (family === 3) assert.equal(polarizedMode(layout as 1 | 2, interlace as 1 | 2 | 3), mode);
    }
    // By row, left/right (4) to up/down gives 7.
    assert.equal(chooseLayout({ ...base, family: 3, d3dmode: 4 }, 2, 2, 1).d3dmode, 7);
  });

  it('sends for each choice what the device needs, in order', () => {
    // Asked for on, yet built in 2D, so `onoff` comes out 0. It is handed to all three family
    // choices, and only the 2D case may send it.
    const off = advancedSend({ ...base, family: 1 }, true, 2, 3, false);
    const cases: [string, ReturnType<typeof chooseFamily>, unknown[]][] = [
      [
        '2D',
        chooseFamily({ ...base, family: 3 }, 1, 1, 0, off),
        [
          ['setd3dSync', { phase: 7, rev: 1 }],
          ['setWin3dmode', { id: 3, mode: 0, reversal: 1, ugid: 1 }],
          ['setAdvance3DById', { id: 3, ugid: 1, slot: 2, port: 3, onoff: 0 }],
        ],
      ],
      [
        'shutter',
        chooseFamily(base, 2, 0, 1, off),
        [
          ['setd3dSync', { phase: 7, rev: 1 }],
          ['setWin3dmode', { id: 3, mode: 1, reversal: 1, ugid: 1 }],
        ],
      ],
      [
        'polarized',
        chooseFamily(base, 3, 0, 0, off),
        [['setWin3dmode', { id: 3, mode: 3, reversal: 0, ugid: 1 }]],
      ],
      [
        'shutter up/down',
        chooseLayout({ ...base, family: 2, d3dmode: 1 }, 2, 0, 0),
        [
          ['setd3dSync', { phase: 7, rev: 0 }],
          ['setWin3dmode', { id: 3, mode: 2, reversal: 0, ugid: 1 }],
        ],
      ],
      [
        'chessboard up/down',
        chooseInterlace({ ...base, family: 3, d3dmode: 6, eyeRev: 1 }, 2, 3),
        [['setWin3dmode', { id: 3, mode: 8, reversal: 1, ugid: 1 }]],
      ],
      [
        'polarized reverse: the mode only',
        chooseReverse({ ...base, family: 3, d3dmode: 4 }, true),
        [['setWin3dmode', { id: 3, mode: 4, reversal: 1, ugid: 1 }]],
      ],
      [
        'shutter reverse: the sync first',
        chooseReverse({ ...base, family: 2, d3dmode: 2, eyeRev: 1 }, false),
        [
          ['setd3dSync', { phase: 7, rev: 0 }],
          ['setWin3dmode', { id: 3, mode: 2, reversal: 0, ugid: 1 }],
        ],
      ],
    ];
    // The whole list is compared, so a missing, extra or reordered send fails; the label names the
    // case.
    for (const [what, step, sends] of cases) assert.deepEqual(step.sends, sends, what);
  });

  it('sends the right-eye source off in 2D and with slot 1 on the integrated series', () => {
    assert.equal(advancedSend({ ...base, family: 1 }, true, 2, 3, false)[1].onoff, 0);
    // Slot 4 is passed in and 1 is expected, while the port goes through unchanged.
    assert.deepEqual(advancedSend({ ...base, family: 2 }, true, 4, 2, true)[1], {
      id: 3,
      ugid: 1,
      slot: 1,
      port: 2,
      onoff: 1,
    });
  });
});
