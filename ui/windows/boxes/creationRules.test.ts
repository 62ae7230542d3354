/*
 * Pins the pure rules for making windows and switching their sources by passing plain values and
 * comparing whole results, so no page or device is needed. Most cases sit in tables whose rows are
 * merged over a shared base object, and a row's description doubles as the assertion message. The
 * rules return at the first check that applies, so some rows set several conditions at once to fix
 * which one wins. The strict deepEqual compares types too: a slot left as the string "1" would
 * fail against 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bandToDevice,
  type CreationInput,
  creationPlan,
  type DropInput,
  dropPlan,
  echoSource,
  fullCover,
  NO_CROP,
  nextPreCutId,
  parseCropLabel,
  remarkSuffix,
} from './creationRules';

describe('crop labels and the echo picture', () => {
  it('reads the four numbers of the last parentheses, else nothing', () => {
    // The failing labels fail for different reasons: the pattern takes digits only (so no sign and
    // no decimal point), it wants exactly four numbers, and there must be a parenthesis at all.
    // Null is distinct from a crop that starts at 0,0.
    const cases: [string, object | null][] = [
      ['HDMI1-1(0,0,960,540)', { en: 1, x: 0, y: 0, w: 960, h: 540 }],
      // An imported custom signal whose name holds "(" itself.
      ['Stage (left)(10,20,300,400)', { en: 1, x: 10, y: 20, w: 300, h: 400 }],
      ['Stage (left)', null],
      ['HDMI1-1(0,0,-960,540)', null],
      ['HDMI1-1(0,0,9.5,540)', null],
      ['HDMI1-1(0,0,960)', null],
      ['HDMI1-1', null],
    ];
    for (const [label, want] of cases) assert.deepEqual(parseCropLabel(label), want, label);
  });

  it('maps a crop onto the 240 × 136 frame; the whole frame without crop, input or signal size', () => {
    // With a 1920 × 1080 signal, x becomes 960 × 240 / 1920 = 120 and y becomes 540 × 136 / 1080 =
    // 68; width and height scale the same way.
    const crop = { en: 1 as const, x: 960, y: 540, w: 960, h: 540 };
    assert.deepEqual(echoSource(crop, { sighact: 1920, sigvact: 1080 }), { x: 120, y: 68, w: 120, h: 68 });
    const whole = { x: 0, y: 0, w: 240, h: 136 };
    assert.deepEqual(echoSource(NO_CROP, { sighact: 1920, sigvact: 1080 }), whole);
    assert.deepEqual(echoSource(crop, undefined), whole);
    // A signal size of 0 would divide by zero, so it has to end in the whole frame as well.
    assert.deepEqual(echoSource(crop, { sighact: 0, sigvact: 0 }), whole);
  });

  it('takes the remark of the matching crop (crop on) or input (crop off)', () => {
    // Both entries share slot, port and type, so cutx alone tells them apart. One holds numbers
    // and the other strings because the lookup compares by numeric value.
    const crops = [
      { slot: 1, port: 1, type: 14, cutx: 0, cuty: 0, cutw: 960, cuth: 540, remark: 'left' },
      { slot: '1', port: '1', type: '14', cutx: '960', cuty: '0', cutw: '960', cuth: '540', remark: 'right' },
    ];
    const ports = [
      { slot: 1, port: 1, type: 14, remark: 'camera' },
      { slot: 1, port: 2, type: 14, remark: '' },
    ];
    const crop = (x: number) => ({ en: 1 as const, x, y: 0, w: 960, h: 540 });
    assert.equal(remarkSuffix(crops, ports, 1, 1, 14, crop(960)), ':right');
    // With the crop on, a crop that matches no entry gives an empty suffix; the port's own remark
    // "camera" is not used instead.
    assert.equal(remarkSuffix(crops, ports, 1, 1, 14, crop(5)), '');
    assert.equal(remarkSuffix(crops, ports, '1', '1', '14', NO_CROP), ':camera');
    // An empty remark must not leave a lone colon behind.
    assert.equal(remarkSuffix(crops, ports, 1, 2, 14, NO_CROP), '');
  });
});

describe('creating a window', () => {
  // Passes all checks and yields a plain uncropped window, so a row needs to state only what
  // differs. Slot, port and type are strings here, while the plan is expected to carry numbers.
  const base: CreationInput = {
    hasScreen: true,
    subtitleOpen: false,
    inputCount: 4,
    panel: 'windowInput',
    signalId: '',
    slot: '1',
    port: '2',
    type: '14',
    cropLabel: '',
    cropRowId: '',
  };
  it('runs its checks in order and reads the crop of a chosen crop or custom signal', () => {
    // The first row breaks three checks at once and expects the screen message. The subtitle row
    // has no inputs and still succeeds, since that check comes before the input count. A crop
    // label counts only together with a crop row id, or with a chosen signal on the custom-signal
    // panel.
    const cases: [string, Partial<CreationInput>, object][] = [
      [
        'no screen before anything else',
        { hasScreen: false, subtitleOpen: true, inputCount: 0 },
        { kind: 'error', key: 'NoScreenTip' },
      ],
      ['the subtitle panel', { subtitleOpen: true, inputCount: 0 }, { kind: 'subtitle' }],
      ['no input', { inputCount: 0 }, { kind: 'error', key: 'InfoSelSrcInLeftList' }],
      [
        'custom-signal panel, none chosen',
        { panel: 'windowCusSignal' },
        { kind: 'error', key: 'InfoSelSrcInLeftList' },
      ],
      ['a plain input', {}, { kind: 'window', slot: 1, port: 2, type: 14, crop: NO_CROP }],
      [
        'a crop label without a crop row stays uncropped',
        { cropLabel: 'HDMI1-2(0,0,960,540)' },
        { kind: 'window', slot: 1, port: 2, type: 14, crop: NO_CROP },
      ],
      [
        'a crop row',
        { cropLabel: 'HDMI1-2(0,0,960,540)', cropRowId: 'cut1' },
        { kind: 'window', slot: 1, port: 2, type: 14, crop: { en: 1, x: 0, y: 0, w: 960, h: 540 } },
      ],
      [
        'a custom signal',
        { panel: 'windowCusSignal', signalId: '3', cropLabel: 'Stage (a)(1,2,3,4)' },
        { kind: 'window', slot: 1, port: 2, type: 14, crop: { en: 1, x: 1, y: 2, w: 3, h: 4 } },
      ],
      [
        'a label without four numbers makes nothing',
        { cropRowId: 'cut1', cropLabel: 'Stage (a)' },
        { kind: 'error', key: 'InfoSelSrcInLeftList' },
      ],
    ];
    for (const [what, change, want] of cases)
      assert.deepEqual(creationPlan({ ...base, ...change }), want, what);
  });

  it('numbers pre-cut windows per group and covers all screens of a group', () => {
    // Group 1 holds 1, 2, 5 and a 0, which is skipped, so its next id is 5 + 1 = 6: the gap at 3
    // is not refilled and the 9 of group 2 does not count. Group 3 has no entry and starts at 1.
    const list = [1, 2, 5]
      .map((winId) => ({ winId, winGroupID: 1 }))
      .concat([
        { winId: 9, winGroupID: 2 },
        { winId: 0, winGroupID: 1 },
      ]);
    assert.equal(nextPreCutId(list, 1), 6);
    assert.equal(nextPreCutId(list, 3), 1);
    // The position "1920.7" is cut to 1920, so the right edge is 1920 + 1920 = 3840.
    assert.deepEqual(
      fullCover([
        { ScreenX: 0, ScreenY: 0, ScreenW: 1920, ScreenH: 1080 },
        { ScreenX: '1920.7', ScreenY: 0, ScreenW: 1920, ScreenH: 1080 },
      ]),
      { x: 0, y: 0, w: 3840, h: 1080 },
    );
    assert.equal(fullCover([]), null);
  });

  it('turns a band into device px, and a band of 5 canvas px or less into nothing', () => {
    // Zoom 0.5 turns left 40 into 80 canvas px, and ratio 0.25 turns that into 320 device px; the
    // width goes 100 → 200 → 800.
    assert.deepEqual(bandToDevice({ left: 40, top: 20, width: 100, height: 60 }, 0.5, 0.25), {
      x: 320,
      y: 160,
      w: 800,
      h: 480,
    });
    // 2.5 / 0.5 is exactly 5, which is still too small however tall the band is; 2.6 / 0.5 = 5.2
    // passes.
    assert.equal(bandToDevice({ left: 0, top: 0, width: 2.5, height: 60 }, 0.5, 0.25), null);
    assert.notEqual(bandToDevice({ left: 0, top: 0, width: 2.6, height: 2.6 }, 0.5, 0.25), null);
    assert.equal(bandToDevice({ left: 0, top: 0, width: 0, height: 0 }, 1, 1), null);
  });
});

describe('dropping a source on a window', () => {
  // Holds the same slot, port and type as the base drop below, so an unchanged drop has nothing to
  // do.
  const rec = { winS: 1, winC: 2, winT: 14, winFreeze: 0, winCutEn: 0 };
  const base: DropInput = {
    subtitleOpen: false,
    subtitleIndex: 1,
    rec,
    locked: false,
    slot: '1',
    port: '2',
    type: '14',
    cropLabel: '',
  };
  it('decides step by step', () => {
    // Freeze is tested before the lock, so the frozen row sets both and expects the freeze
    // message. A crop label gives a set even for the same input, because the rectangles are not
    // compared. With the subtitle panel open, only a window of type 17 can change, and the plan
    // then carries slot 0 and the subtitle index as its port.
    const cases: [string, Partial<DropInput>, object][] = [
      ['an echo input', { type: '19' }, { kind: 'none' }],
      ['no record', { rec: null }, { kind: 'none' }],
      [
        'frozen',
        { rec: { ...rec, winFreeze: 1 }, locked: true },
        { kind: 'error', key: 'staticFrameWindow' },
      ],
      ['locked', { locked: true }, { kind: 'error', key: 'SyncLockingState' }],
      ['the same plain input on an uncropped window', {}, { kind: 'none' }],
      [
        'the same input on a cropped window removes the crop',
        { rec: { ...rec, winCutEn: 1 } },
        { kind: 'set', slot: 1, port: 2, type: 14, crop: NO_CROP },
      ],
      ['another input', { port: '3' }, { kind: 'set', slot: 1, port: 3, type: 14, crop: NO_CROP }],
      [
        'a crop always sends',
        { cropLabel: 'HDMI1-2(0,0,960,540)' },
        { kind: 'set', slot: 1, port: 2, type: 14, crop: { en: 1, x: 0, y: 0, w: 960, h: 540 } },
      ],
      [
        'a label without four numbers',
        { cropLabel: 'x(1,2)' },
        { kind: 'error', key: 'InfoSelSrcInLeftList' },
      ],
      [
        'an input on a subtitle window',
        { rec: { ...rec, winT: 17, winS: 0, winC: 2 } },
        { kind: 'error', key: 'subtitleWindowCannot' },
      ],
      ['subtitle panel: a window that is no subtitle window', { subtitleOpen: true }, { kind: 'none' }],
      [
        'subtitle panel: the same subtitle',
        { subtitleOpen: true, subtitleIndex: 2, rec: { ...rec, winT: 17, winC: 2 } },
        { kind: 'none' },
      ],
      [
        'subtitle panel: another subtitle',
        { subtitleOpen: true, subtitleIndex: 3, rec: { ...rec, winT: 17, winC: 2 } },
        { kind: 'set', slot: 0, port: 3, type: 17, crop: NO_CROP },
      ],
    ];
    for (const [what, change, want] of cases) assert.deepEqual(dropPlan({ ...base, ...change }), want, what);
  });
});
