/*
 * Pins down the configuration rules as plain input and output, with no dialog or device. The snap
 * and delay tests cover the way from stored or typed values to settings and command parameters,
 * including unusable input. The table at the end covers which bar entries a device mode shows,
 * hides and clicks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  adsorbFromDialog,
  DEFAULT_ADSORB,
  devModeView,
  readAdsorb,
  startDelayFields,
  startDelayParam,
} from './configureRules';

test('snap settings: empty store gives the defaults; dialog values are taken over', () => {
  assert.deepEqual(readAdsorb([]), DEFAULT_ADSORB);
  assert.deepEqual(readAdsorb(undefined), DEFAULT_ADSORB);
  const stored = [{ scrWHEn: true, scrAdsordVal: 20, winWHEn: false, winAdsorbVal: 30 }];
  assert.deepEqual(readAdsorb(stored), stored[0]);
  // The previous distances are 20 and 30, so a result of 20 below means that the typed text was
  // not used.
  const prev = readAdsorb(stored);
  // an emptied field keeps the previous distance; 12.7 is taken as 12
  assert.deepEqual(adsorbFromDialog(prev, { scrOn: false, scrText: '', winOn: true, winText: '12.7' }), {
    scrWHEn: false,
    scrAdsordVal: 20,
    winWHEn: true,
    winAdsorbVal: 12,
  });
  assert.equal(
    adsorbFromDialog(prev, { scrOn: true, scrText: 'x', winOn: true, winText: '5' }).scrAdsordVal,
    20,
  );
});

// Zero is a valid delay, but "1x" is refused although it starts with a digit. On null
// `setStartDelay` returns without sending a command.
test('delays are sent only when both fields hold numbers', () => {
  assert.deepEqual(startDelayParam('10', '3'), { val: 10, hdmi: 3 });
  assert.deepEqual(startDelayParam('0', '0'), { val: 0, hdmi: 0 });
  assert.equal(startDelayParam('', '3'), null);
  assert.equal(startDelayParam('10', ''), null);
  assert.equal(startDelayParam('1x', '3'), null);
  assert.deepEqual(startDelayFields([10, 3]), ['10', '3']);
  // An incomplete reply blanks both fields rather than filling one of them.
  assert.deepEqual(startDelayFields([10]), ['', '']);
  assert.deepEqual(startDelayFields(-1), ['', '']);
});

describe('device-mode view of the level-two bar', () => {
  const all = [1, 1, 1, 1, 1, 1, 1, 1, 1];
  // Columns are name, device mode, rights by bar position, current page and expected view.
  // `upDevModeView` applies show, then hide, then the click. In the third case positions 1 and 2
  // are hidden and 0 and 3 are not granted, so the click lands on 4.
  const cases: [
    string,
    number,
    number[],
    string | null,
    { show: number[]; hide: number[]; click: number | null },
  ][] = [
    [
      'matrix from the window page goes to Resolution',
      1,
      all,
      '#/window',
      { show: [3], hide: [1, 2], click: 0 },
    ],
    ['matrix from the scene page stays', 1, all, '#/scene', { show: [3], hide: [1, 2], click: null }],
    [
      'matrix without its right is not shown',
      1,
      [0, 1, 1, 0, 1, 0, 1, 1],
      '#/screen',
      { show: [], hide: [1, 2], click: 4 },
    ],
    [
      'splicing from the matrix page',
      0,
      [0, 1, 1, 1, 0, 0, 1, 0],
      '#/matrix',
      { show: [1, 2], hide: [3], click: 1 },
    ],
    [
      'splicing shows only granted entries',
      0,
      [1, 0, 1, 1, 1, 1, 1, 1],
      '#/',
      { show: [2], hide: [3], click: null },
    ],
    ['before any click', 1, all, null, { show: [3], hide: [1, 2], click: null }],
  ];
  for (const [name, mode, rights, page, want] of cases) {
    test(name, () => assert.deepEqual(devModeView(mode, rights, page), want));
  }
});
