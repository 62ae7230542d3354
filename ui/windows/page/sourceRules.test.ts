/*
 * Checks the decisions of the input-source panel as plain functions, without a DOM, a store or
 * device requests. Plain facts go in and the whole result is compared, mostly through tables whose
 * rows each override a few values. The preview cases share one port list and one list of slots
 * with previews, which the functions only read, so the tests can run in any order. Assertions are
 * strict: a number and its string form count as different results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ALL_PREVIEWS,
  commonPreviewPlan,
  doubleClickAction,
  type EchoFacts,
  echoBoxShown,
  echoDecision,
  frameRateText,
  portById,
  STOP_PREVIEWS,
  tipText,
} from './sourceRules';

describe('echo modes decided at page start', () => {
  // On its own this base gives screen echo, so a row names only what moves it to another branch.
  // `storedWinEcho` and `winEchoNow` differ on purpose: false in the screen rows shows the page's
  // present value is kept, true in the window rows shows the store's is used.
  const base: EchoFacts = {
    devEcho: 1,
    integrated: false,
    productName: 'Dravik3U',
    hasEchoCards: true,
    vendorId: 0,
    storedScreenEcho: true,
    storedWinEcho: true,
    winEchoNow: false,
  };
  // Which switch is offered ("none": the whole echo group goes), screenEchoEn, winVideoEchoEn, and
  // whether the store's screenEchoEn is written false.
  type Row = [string, Partial<EchoFacts>, 'none' | 'screen' | 'window', boolean, boolean, boolean];
  // The edition 4 rows fix the order of the checks: echo cards on a modular model are tested
  // before the edition, so edition 4 loses window echo but keeps screen echo.
  const rows: Row[] = [
    ['no echo at all', { devEcho: 0 }, 'none', false, false, true],
    ['modular with echo cards: screen echo from the store', {}, 'screen', true, false, false],
    ['the 2U chassis: window echo', { productName: 'Dravik2U' }, 'window', false, true, true],
    ['integrated: window echo', { integrated: true, productName: 'Merlo' }, 'window', false, true, true],
    ['no echo cards: window echo', { hasEchoCards: false }, 'window', false, true, true],
    ['no echo cards in edition 4: none', { hasEchoCards: false, vendorId: 4 }, 'none', false, false, true],
    ['2U in edition 4: none', { productName: 'Dravik2U', vendorId: 4 }, 'none', false, false, true],
    ['echo cards in edition 4: screen echo still', { vendorId: 4 }, 'screen', true, false, false],
  ];
  for (const [name, f, offered, scrOn, winOn, write] of rows) {
    test(name, () => {
      assert.deepEqual(echoDecision({ ...base, ...f }), {
        removeGroup: offered === 'none',
        screenSwitch: offered === 'screen',
        windowSwitch: offered === 'window',
        screenEchoEn: scrOn,
        winVideoEchoEn: winOn,
        writeScreenEchoOff: write,
      });
    });
  }
});

describe('previews of the video-source presentation', () => {
  const ports = [
    ...[1, 2, 3, 4].map((port) => ({ slot: 1, port, type: 11 })),
    ...[1, 2, 3, 4].map((port) => ({ slot: 2, port, type: 8 })),
    ...[1, 2].map((port) => ({ slot: 5, port, type: 19 })),
  ];
  // Slot 5 has ports but is missing here, and that alone keeps it out of the plan;
  // `commonPreviewPlan` doesn't look at the port type.
  const inEchoSlotG = [1, 2];

  test('slot 2 chosen: its four inputs, streamed as pairs', () => {
    const plan = commonPreviewPlan(ports, inEchoSlotG, 2);
    assert.deepEqual(plan.videoSlotArr, [2, 1, 2, 2, 2, 3, 2, 4]);
    assert.deepEqual(plan.options, [1, 2]);
  });

  test('−1 takes the first slot with previews; a slot of echo inputs only is offered for none', () => {
    const plan = commonPreviewPlan(ports, inEchoSlotG, -1);
    assert.equal(plan.videoBtnVal, 1);
    assert.deepEqual(plan.videoSlotArr, [1, 1, 1, 2, 1, 3, 1, 4]);
    assert.ok(!plan.options.includes(5));
    // Only −1 falls back to the first slot. A chosen 5 stays 5 and yields no previews, for which
    // the panel sends `STOP_PREVIEWS`.
    assert.deepEqual(commonPreviewPlan(ports, inEchoSlotG, 5).shown, []);
  });

  test('the stream lists of the other situations', () => {
    assert.deepEqual([...STOP_PREVIEWS], [0, 0]);
    assert.deepEqual([...ALL_PREVIEWS], [255, 255]);
  });

  test('window echo: every box, shown by slot only where a slot choice is offered', () => {
    const echo = { slot: 5, port: 1, type: 19 };
    assert.equal(echoBoxShown(echo, false, inEchoSlotG, 1), true, 'no slot choice: all previews');
    // The box's slot equals the chosen slot, yet it must also be in `inEchoSlotG`.
    assert.equal(echoBoxShown(echo, true, inEchoSlotG, 5), false, 'echo-only slot: never shown');
    assert.equal(echoBoxShown({ slot: 2, port: 1, type: 8 }, true, inEchoSlotG, 2), true);
    assert.equal(echoBoxShown({ slot: 1, port: 1, type: 8 }, true, inEchoSlotG, 2), false);
  });
});

describe('hover tip', () => {
  test('frame rate: rate × 100 with two decimals, 0 for none', () => {
    // `Number(null)` is 0 and 'abc' gives NaN, which is replaced by 0; both format as "0.00" and
    // are shortened to "0".
    const cases: [unknown, string][] = [
      [0, '0'],
      [5994, '59.94'],
      [5000, '50.00'],
      [6000, '60.00'],
      [null, '0'],
      ['abc', '0'],
    ];
    for (const [param, want] of cases) assert.equal(frameRateText(param), want, String(param));
  });

  test('the line names the input and its signal', () => {
    const p = { slot: 1, port: 2, type: 11, name: 'HDMI1-2', sighact: 1920, sigvact: 1080 };
    assert.equal(tipText(p, frameRateText(5994)), 'HDMI1-2：1920x1080@59.94');
  });

  test('a port no longer listed has no tip', () => {
    const list = [{ slot: 1, port: 1, type: 11, id: 5 }];
    // Row ids come from `data-` attributes as strings, so '5' has to find the numeric id 5.
    assert.equal(portById(list, '5'), list[0]);
    assert.equal(portById(list, 6), null);
  });
});

test('double-click of a source row by the interface switch', () => {
  // Full cover needs no selected window, but switching does, because the selected id is passed on
  // as the target.
  const cases: [unknown, string, string][] = [
    [1, '', 'fullCover'],
    ['1', 'dragwin3', 'fullCover'],
    [0, 'dragwin3', 'switchSelected'],
    [0, '', 'none'],
    [undefined, 'dragwin3', 'none'],
    [2, 'dragwin3', 'none'],
    ['yes', 'dragwin3', 'none'],
  ];
  for (const [signal, selected, want] of cases)
    assert.equal(doubleClickAction(signal, selected), want, `${String(signal)} / ${selected}`);
});
