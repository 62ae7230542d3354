/*
 * Checks the pure rules behind the output settings dialog, with no DOM or device. A table runs
 * port type and product through firstRowOf and compares the complete result, so an added or
 * missing property fails too. The remaining tests follow the audio-source entries from the
 * device's reply to the sorted texts, and from an entry back to its window id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  audioEntries,
  audioEntryOfSrc,
  audioSrcOfEntry,
  audioWinWord,
  Dravik_2U_2D,
  firstRowOf,
  RCV_TYPES,
} from './outputSettingsRules';

describe('first row of the settings dialog', () => {
  // Stands for a product other than Dravik_2U_2D, the one code that turns lcdRefresh off.
  const chassis = 7000304;
  // Each row holds the test name, the port type, the product code and the expected first row. The
  // type alone decides the kind and the two switches, and the product alone decides lcdRefresh for
  // video types, so 0xe1 appears with both products.
  const cases: [string, number, number, unknown][] = [
    ['network output', 0xf001, chassis, { kind: 'net', chipRow: true }],
    ['echo output', 19, chassis, { kind: 'echo', chipRow: false }],
    [
      'DVI',
      12,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: false, basetModes: false },
    ],
    [
      'HDMI 2.0',
      15,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: false, basetModes: false },
    ],
    [
      'HDBaseT',
      0xf002,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: false, basetModes: true },
    ],
    [
      'BaseT 4K30',
      0xf004,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: false, basetModes: true },
    ],
    [
      'HDMI 1.3 with audio',
      0xe0,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: true, basetModes: true },
    ],
    [
      'HDMI 1.4 with audio',
      0xe1,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: true, basetModes: true },
    ],
    [
      'BaseT 4K60',
      0xf006,
      chassis,
      { kind: 'video', chipRow: true, lcdRefresh: true, forcedOutput: false, basetModes: false },
    ],
    [
      'SDI on the 2U model',
      0x400,
      Dravik_2U_2D,
      { kind: 'video', chipRow: true, lcdRefresh: false, forcedOutput: false, basetModes: false },
    ],
    [
      'HDMI with audio on the 2U model',
      0xe1,
      Dravik_2U_2D,
      { kind: 'video', chipRow: true, lcdRefresh: false, forcedOutput: true, basetModes: true },
    ],
  ];
  for (const [what, type, product, expected] of cases) {
    test(what, () => assert.deepEqual(firstRowOf(type, product), expected));
  }
  // 0xf001 becomes the text "61441", which the rule converts back before comparing.
  test('a type given as decimal text is read as the number', () => {
    assert.equal(firstRowOf(String(0xf001), chassis).kind, 'net');
  });
  // The array order is the order of the select and does not follow the values, so sorting it by
  // value would reorder the options.
  test('vendor select order', () => {
    assert.deepEqual(
      RCV_TYPES.map((r) => r.value),
      [2, 7, 0, 3, 1, 4, 6, 5],
    );
  });
});

describe('audio-source entries', () => {
  test('windows 2, 10 and 3 in English sort as text behind the default entry', () => {
    // As text "10" comes before "2", because the first characters decide. The default entry is not
    // in the result; the dialog adds it in front.
    assert.deepEqual(audioEntries({ len: 3, wid: [2, 10, 3] }, 'en'), ['Win 10', 'Win 2', 'Win 3']);
  });
  // The cut comes before the sort: len 2 keeps 5 and 4 and drops 3, then the sort gives 4 and 5.
  // Sorting first would wrongly keep 3 and 4.
  test('only the first len ids count; no usable reply gives no entries', () => {
    assert.deepEqual(audioEntries({ len: 2, wid: [5, 4, 3] }, 'en'), ['Win 4', 'Win 5']);
    // The first four are not usable objects, the fifth lacks the id array, and the last has a len
    // that is not a number and counts as 0.
    for (const r of [null, 0, -1, '', { len: 2 }, { len: 'x', wid: [1] }])
      assert.deepEqual(audioEntries(r, 'en'), []);
  });
  test('the word by language; any other language gets the Chinese word', () => {
    const words = ['en', 'ru', 'es', 'vn', 'zh', 'tc', ''].map(audioWinWord);
    assert.deepEqual(words, ['Win', 'Победа', 'Ventana', 'Cửa sổ', '窗口', '窗口', '窗口']);
  });
  // Both directions must agree, since the dialog selects by exact text and sends the number read
  // from it. A source of 0 or undefined gives null, which leaves the default entry selected.
  test('an entry gives the number of its digits; the default entry 0; the source selects its entry', () => {
    assert.equal(audioSrcOfEntry('Cửa sổ 12'), 12);
    assert.equal(audioSrcOfEntry('窗口 7'), 7);
    assert.equal(audioSrcOfEntry('Default'), 0);
    assert.equal(audioEntryOfSrc(10, 'ru'), 'Победа 10');
    assert.equal(audioEntryOfSrc(0, 'en'), null);
    assert.equal(audioEntryOfSrc(undefined, 'en'), null);
  });
});
