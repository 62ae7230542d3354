/*
 * Checks how product codes become model names, menu changes and port labels. Most cases sit in
 * tables whose rows each become a test of their own. The functions under test read the product
 * code from the shared model unless one is passed, so tests set it there before calling.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { model, resetModel } from './model';
import {
  getFullNameByCode,
  getNameByCode,
  getProductName,
  isIntegratedSeries,
  isMerloSeries,
  productMenuChanges,
  productNameOf,
} from './products';

// Tests write the product code and name into the one shared model, so it is reset before each to
// keep them independent of order.
beforeEach(() => resetModel(1920));

describe('getProductName', () => {
  const cases: [number | string, string | undefined][] = [
    [7000104, 'Dravik1U'],
    [7000208, 'Dravik2U'],
    [7000204, 'Dravik2U'],
    [7000304, 'Dravik3U'],
    ['7000304', 'Dravik3U'],
    [7010304, 'Dravik3UL'],
    [7000404, 'Dravik5U'],
    [7000704, 'Dravik7U'],
    [7001404, 'Dravik14U'],
    [7002804, 'Dravik26U'],
    [50102, 'Falco'],
    ['50202', 'Falco'],
    [7070106, 'Merlo'],
    [7070110, 'Merlo'],
    [7070104, 'Merlo'],
    [7070105, 'Merlo'],
    [1234, undefined],
  ];
  for (const [code, name] of cases) {
    test(`${JSON.stringify(code)} → ${name}`, () => {
      model.PRODUCT_CODE = code;
      // An unknown code writes nothing, so the name is cleared first; otherwise the 1234 row could
      // see an older value.
      model.PRODUCT_NAME = undefined;
      getProductName();
      assert.equal(model.PRODUCT_NAME, name);
    });
  }

  test('a code outside the tables keeps the name held before and is not integrated', () => {
    model.PRODUCT_NAME = 'Dravik5U';
    model.PRODUCT_CODE = 42;
    getProductName();
    assert.equal(model.PRODUCT_NAME, 'Dravik5U');
    assert.equal(isIntegratedSeries(), false);
    // The menus follow the code, not the held name: 42 has no family, so the default branch
    // applies.
    assert.equal(productMenuChanges(productNameOf(42)).showCentralControl, true);
  });

  test('series tests read text and numbers alike', () => {
    assert.equal(isIntegratedSeries('7070104'), true);
    assert.equal(isIntegratedSeries(7000704), false);
    assert.equal(isMerloSeries(50202), false);
  });
});

test('menu changes by model family', () => {
  assert.deepEqual(productMenuChanges('Merlo'), {
    hideAudio: true,
    hideUserManagement: true,
    showCentralControl: false,
  });
  assert.deepEqual(productMenuChanges('Falco'), {
    hideAudio: false,
    hideUserManagement: true,
    showCentralControl: false,
  });
  assert.deepEqual(productMenuChanges('Dravik3U'), {
    hideAudio: false,
    hideUserManagement: false,
    showCentralControl: true,
  });
  assert.deepEqual(productMenuChanges(undefined), {
    hideAudio: false,
    hideUserManagement: false,
    showCentralControl: true,
  });
});

describe('getNameByCode', () => {
  // Code 0 is in the table with an empty name, which `??` keeps; 20, 999 and unparsable text are
  // absent and fall back to DVI.
  const cases: [unknown, string][] = [
    [0, ''],
    [7, 'HDMI'],
    ['11', 'HDMI'],
    [20, 'DVI'],
    [999, 'DVI'],
    ['0x90', 'DP'],
    ['0xF005', 'BaseT'],
    [0xf106, 'SFP'],
    [0xf002, 'HDBaseT'],
    [0x40, '12G'],
    [17, '字幕'],
    [100, '融合'],
    ['not a number', 'DVI'],
  ];
  for (const [code, name] of cases) {
    test(`${JSON.stringify(code)} → ${JSON.stringify(name)}`, () => assert.equal(getNameByCode(code), name));
  }
});

describe('getFullNameByCode', () => {
  // Arguments run inout, type, slot, port. On code 50202 an HDMI input of type 7 shows port minus
  // one, so port 2 gives HDMI1, while 7070106 keeps HDMI2. Outputs are decided first and keep
  // their port number.
  const cases: [number, [number, unknown, unknown, unknown], string][] = [
    [7000304, [0, 7, 3, 2], 'HDMI3-2'],
    [7000304, [1, 12, '7', '2'], 'DVI7-2'],
    [7000304, [0, 17, 3, 2], '字幕'],
    [7000304, [0, 16, 1, 1], '预监'],
    [7000304, [1, 18, 1, 1], 'USB'],
    [50202, [0, 7, 1, 2], 'HDMI1'],
    [7070106, [0, 7, 1, 2], 'HDMI2'],
    [7070106, [0, 11, 1, 3], 'HDMI3'],
    [50202, [1, 14, 1, 3], 'HDMI3'],
    [7070104, [0, 144, 1, 6], 'DP1.2'],
    [7070104, [0, '0x90', 1, 6], 'DP1.2'],
    [50202, [0, 13, 1, 4], 'HDMI2.0'],
    [50202, [0, 2, 1, 1], 'VGA'],
    [50202, [0, 100, 1, 1], '融合'],
  ];
  for (const [code, args, name] of cases) {
    test(`${code} ${JSON.stringify(args)} → ${name}`, () => {
      // The code is no argument of the naming function; it picks slot-port or integrated labels
      // through the model.
      model.PRODUCT_CODE = code;
      assert.equal(getFullNameByCode(...args), name);
    });
  }
});
