// The 3D modes of a window and what each control of the 3D panel sends, without the page.

/** 1 2D, 2 shutter, 3 polarized. */
export type Family = 1 | 2 | 3;
/** 1 left/right, 2 up/down (0: none, in 2D). */
export type Layout = 0 | 1 | 2;
/** 1 by column, 2 by row, 3 chessboard (0: none, outside polarized). */
export type Interlace = 0 | 1 | 2 | 3;

export interface ModeView {
  family: Family;
  layout: Layout;
  interlace: Interlace;
}

/** What a mode 0…8 shows. */
export function modeView(mode: number): ModeView {
  if (mode === 1 || mode === 2) return { family: 2, layout: mode as 1 | 2, interlace: 0 };
  if (mode >= 3 && mode <= 8) {
    const k = mode - 3;
    return { family: 3, layout: k < 3 ? 1 : 2, interlace: ((k % 3) + 1) as 1 | 2 | 3 };
  }
  return { family: 1, layout: 0, interlace: 0 };
}

/** The polarized mode of a layout and an interlace. */
export function polarizedMode(layout: Layout, interlace: Interlace): number {
  const i = interlace === 1 || interlace === 2 ? interlace : 3;
  return (layout === 2 ? 6 : 3) + (i - 1);
}

export type AdvancedSend = [
  'setAdvance3DById',
  { id: number; ugid: number; slot: number; port: number; onoff: number },
];

export type Send =
  | ['setd3dSync', { phase: number; rev: number }]
  | ['setWin3dmode', { id: number; mode: number; reversal: number; ugid: number }]
  | AdvancedSend;

export interface PanelState {
  id: number;
  ugid: number;
  phase: number;
  d3dmode: number;
  eyeRev: number;
  family: Family;
}

export interface Step {
  d3dmode: number;
  eyeRev: number;
  family: Family;
  sends: Send[];
}

const sync = (s: PanelState, rev: number): Send => ['setd3dSync', { phase: s.phase, rev }];
const setMode = (s: PanelState, mode: number, rev: number): Send => [
  'setWin3dmode',
  { id: s.id, mode, reversal: rev, ugid: s.ugid },
];

/**
 * The family radio; rev2D and rev3D are the two reverse ticks, `advOff` the right-eye source sent
 * off when 2D is chosen.
 */
export function chooseFamily(
  s: PanelState,
  family: Family,
  rev2D: number,
  rev3D: number,
  advOff: Send,
): Step {
  if (family === 1) {
    return { family, d3dmode: 0, eyeRev: rev2D, sends: [sync(s, rev2D), setMode(s, 0, rev2D), advOff] };
  }
  const mode = family === 2 ? 1 : 3;
  const sends: Send[] = family === 2 ? [sync(s, rev3D)] : [];
  sends.push(setMode(s, mode, rev3D));
  return { family, d3dmode: mode, eyeRev: rev3D, sends };
}

/** The layout radio. */
export function chooseLayout(s: PanelState, layout: Layout, interlace: Interlace, rev3D: number): Step {
  if (s.family === 2) {
    const mode = layout === 2 ? 2 : 1;
    return { family: 2, d3dmode: mode, eyeRev: rev3D, sends: [sync(s, rev3D), setMode(s, mode, rev3D)] };
  }
  const mode = polarizedMode(layout, interlace);
  return { family: s.family, d3dmode: mode, eyeRev: rev3D, sends: [setMode(s, mode, rev3D)] };
}

/** The interlace radio (polarized). */
export function chooseInterlace(s: PanelState, layout: Layout, interlace: Interlace): Step {
  const mode = polarizedMode(layout, interlace);
  return { family: s.family, d3dmode: mode, eyeRev: s.eyeRev, sends: [setMode(s, mode, s.eyeRev)] };
}

/** Either reverse tick: 2D and shutter send the device's sync first. */
export function chooseReverse(s: PanelState, ticked: boolean): Step {
  const rev = ticked ? 1 : 0;
  const sends: Send[] = s.family === 3 ? [] : [sync(s, rev)];
  sends.push(setMode(s, s.d3dmode, rev));
  return { family: s.family, d3dmode: s.d3dmode, eyeRev: rev, sends };
}

/** The advanced right-eye source; always off in 2D; slot 1 on the integrated series. */
export function advancedSend(
  s: PanelState,
  on: boolean,
  slot: unknown,
  port: unknown,
  integrated: boolean,
): AdvancedSend {
  const int = (v: unknown) => Math.trunc(Number(v)) || 0;
  return [
    'setAdvance3DById',
    {
      id: s.id,
      ugid: s.ugid,
      slot: integrated ? 1 : int(slot),
      port: int(port),
      onoff: s.family === 1 ? 0 : on ? 1 : 0,
    },
  ];
}
