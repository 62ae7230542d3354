/*
 * Checks the subtitle rules with plain values: window quota, ids and layers, roll steps, bitmap
 * limits, remarks, the settings file and the device configuration. Several tests run a pair of
 * functions against each other, such as speed to step and back, or a configuration read and then
 * turned into colours. Others sit exactly on a limit and one past it, or give input that breaks
 * two rules at once to fix which one is reported.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  configColours,
  newSubtitleIdAndLayer,
  readSettings,
  readSubtitleConfig,
  rollStep,
  settingsFileName,
  settingsRecord,
  sizeRefusal,
  speedOfStep,
  subtitleQuota,
  textRefusal,
  upsertRemark,
} from './subtitleRules';

/**
 * The quota counts a record by its `winT`: 17 counts as a subtitle window, while the 1 of `plain`
 * does not.
 */
const sub = (winGroupID: number, winId = 1) => ({ winT: 17, winGroupID, winId });
const plain = (winGroupID: number, winId: number) => ({ winT: 1, winGroupID, winId });

describe('subtitle windows', () => {
  it('quota: three per group and the device limit over all groups', () => {
    // Columns are the label, the window list, the device limit and the quota for group 1. With
    // limit 4 and three windows elsewhere, the result is min(4 - 3, 3 - 0) = 1. An undefined limit
    // reads as 0, so nothing may be added.
    const cases: [string, object[], number, number][] = [
      ['three in the group, whatever the limit', [sub(1), sub(1), sub(1)], 8, 0],
      ['limit 4 with three elsewhere', [sub(2), sub(2), sub(3)], 4, 1],
      ['an empty device', [], 8, 3],
      ['other windows do not count', [plain(1, 1), plain(1, 2), sub(1)], 8, 2],
      ['limit reached elsewhere', [sub(2), sub(3)], 2, 0],
      ['no limit known', [], undefined as unknown as number, 0],
    ];
    for (const [what, list, max, want] of cases) assert.equal(subtitleQuota(list, 1, max), want, what);
  });

  it('a new window takes one more than the largest id of its group, its layer 5000 above', () => {
    assert.deepEqual(newSubtitleIdAndLayer([], 1), { id: 1, z: 5001 });
    // Ids are counted per group and over every window type: group 1 has 2 and 7, so the next is 8,
    // and the 30 of group 2 plays no part.
    assert.deepEqual(newSubtitleIdAndLayer([plain(1, 2), sub(1, 7), plain(2, 30)], 1), { id: 8, z: 5008 });
    assert.deepEqual(newSubtitleIdAndLayer([plain(1, 0)], 1), { id: 1, z: 5001 });
  });
});

describe('roll step', () => {
  it('converts the speed field both ways', () => {
    const step = rollStep(1, 1, 192, 0);
    // 192 px in one second at 60 frames is 3.2 px per frame; times 65536 that is 209715.2, cut to
    // 209715.
    assert.equal(step, Math.floor(3.2 * 65536));
    assert.equal(step, 209715);
    // The cut step is slightly too small, so the way back yields a little over 1 second; dropping
    // the fraction restores 1.
    assert.equal(speedOfStep(1, step, 192, 0), 1);
    assert.equal(rollStep(2, 2, 0, 240), Math.trunc((240 / 120) * 65536));
    assert.equal(speedOfStep(2, rollStep(2, 7, 0, 1080), 0, 1080), 7);
  });

  it('a speed of 0 sends 0, a step of 0 reads as 0, the static mode keeps the field', () => {
    for (const mode of [0, 1, 2] as const) assert.equal(rollStep(mode, 0, 192, 100), 0);
    assert.equal(rollStep(0, 3, 192, 100), 3 * 65536);
    assert.equal(speedOfStep(1, 0, 192, 0), 0);
    assert.equal(speedOfStep(2, 0, 0, 100), 0);
    // Null tells the caller to leave the speed field alone, unlike the 0 that a stopped roll gives
    // in the other modes.
    assert.equal(speedOfStep(0, 5000, 192, 100), null);
  });
});

describe('bitmap limits', () => {
  it('accepts 15360 wide and 4,000,000 pixels, refuses one more', () => {
    assert.equal(sizeRefusal(15360, 1), null);
    assert.equal(sizeRefusal(15361, 1), 'WidthIsBeyondLimit');
    assert.equal(sizeRefusal(2000, 2000), null);
    // This size breaks both limits, so it also shows that the width is tested before the area.
    assert.equal(sizeRefusal(4_000_001, 1), 'WidthIsBeyondLimit');
    assert.equal(sizeRefusal(1, 4_000_001), 'SubtitleAreaError');
    assert.equal(sizeRefusal(15361, 300), 'WidthIsBeyondLimit', 'the width first');
  });

  it('checks a text in order: limits, then the minimum width and height', () => {
    assert.deepEqual(textRefusal(20000, 1000, 30000, 2000), { key: 'WidthIsBeyondLimit' });
    assert.deepEqual(textRefusal(100, 40001, 200, 50000), { key: 'SubtitleAreaError' });
    // Both sides are below their minimum here, yet only the width is reported; the height appears
    // once the width is large enough.
    assert.deepEqual(textRefusal(100, 10, 120, 50), { key: 'InfoSubTextMinW', min: 120 });
    assert.deepEqual(textRefusal(120, 10, 120, 50), { key: 'InfoSubTextMinH', min: 50 });
    assert.equal(textRefusal(120, 50, 120, 50), null);
  });
});

describe('remarks and settings files', () => {
  it('a second change of a remark updates its entry, adds none', () => {
    const stored = [{ ugid: 2, port: 1, remark: 'other group' }];
    const once = upsertRemark(stored, 1, 2, 'lobby');
    assert.deepEqual(once, [...stored, { ugid: 1, port: 2, remark: 'lobby' }]);
    // An empty remark is stored as a value and does not remove the entry.
    const twice = upsertRemark(once, 1, 2, '');
    assert.deepEqual(twice, [...stored, { ugid: 1, port: 2, remark: '' }]);
    assert.equal(once[1]!.remark, 'lobby', 'the list handed in is not changed');
  });

  it('writes the settings in the file order, named by the two numbers only', () => {
    const rec = settingsRecord({
      txtVerAlign: 'bottom',
      txtHorAlign: 'right',
      lineSpacing: '4',
      txtSpacing: 2,
      fontStyle: '1',
      fontFamily: 'serif',
      fontSize: 36,
      txt: 'a\nb',
    });
    // `deepEqual` ignores key order, so the order of the fields is checked through the key list.
    assert.deepEqual(Object.keys(rec), [
      'txt',
      'fontSize',
      'fontFamily',
      'fontStyle',
      'txtSpacing',
      'lineSpacing',
      'txtHorAlign',
      'txtVerAlign',
    ]);
    assert.equal(settingsFileName(1, 3), 'subtitle1-3');
    // Text that is not a number becomes 0, so none of its characters reach the file name.
    assert.equal(settingsFileName('2/../x' as unknown as number, 1), 'subtitle0-1');
  });

  it('reads a never-written file as defaults, a stored one field by field', () => {
    // Each of these reads as an object without fields. The undefined entries must be spelled out,
    // because strict equality tells a missing key from an undefined one.
    for (const empty of ['', null, [], 'text'])
      assert.deepEqual(readSettings(empty), {
        txt: '',
        hor: 'left',
        ver: 'top',
        fontSize: undefined,
        fontFamily: undefined,
        fontStyle: undefined,
        txtSpacing: undefined,
        lineSpacing: undefined,
      });
    const s = readSettings({
      fontSize: 36,
      txtHorAlign: 'center',
      txtVerAlign: 'sideways',
      lineSpacing: '6',
    });
    assert.deepEqual([s.txt, s.hor, s.ver, s.fontSize, s.lineSpacing], ['', 'center', 'top', 36, 6]);
  });
});

describe('device configuration', () => {
  it('an empty reply loads nothing; all-zero colours keep the dialog colours', () => {
    assert.equal(readSubtitleConfig({}), null);
    assert.equal(readSubtitleConfig(''), null);
    const current = { bg: '#FFFFFF', font: '#000000' };
    const zero = readSubtitleConfig({ fr: 0, fg: 0, fb: 0, br: 0, bg: 0, bb: 0, rollmode: 1, w: 9 })!;
    assert.equal(zero.w, 9);
    // Compares identity: the very object passed in comes back, not an equal copy.
    assert.equal(configColours(zero, current), current);
    // One component other than 0 is enough to take over both colours, so the background turns
    // black too. In the record `bg` is the background's green part, while in `current` it is the
    // whole background colour.
    const red = readSubtitleConfig({ fr: 255, fg: 0, fb: 0, br: 0, bg: 0, bb: 0 })!;
    assert.deepEqual(configColours(red, current), { bg: '#000000', font: '#ff0000' });
  });
});
