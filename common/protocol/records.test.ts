/*
 * Checks that records built by the constructors of `./records` match what the device reports, in
 * key order as well as in values. Most checks go through JSON text or its parsed keys, because the
 * order in which a constructor creates its fields shows up there, while an object comparison would
 * ignore it. The remaining tests cover places where arguments and fields differ in order, values
 * derived in a constructor, and what `copy` leaves untouched. The tests share only the window
 * fixtures, which they read without changing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  HotBack,
  jsonCopy,
  MyScreen,
  MyWindow,
  sceneInfo,
  sceneTaskInfo,
  Timing,
  UTGrouping,
  vp,
} from './records';

describe('MyWindow', () => {
  // Only the 19 arguments vary; the constructor fills the other fields with an empty string or 0.
  // The last argument, 2, is the group and lands in `winGroupID`, well after `winFreeze`, which
  // takes the 0 before it.
  const built = new MyWindow('HDMI1-1', 3, 2, 0, 50, 1, 1, 11, 10, 20, 1920, 1080, 1, 4, 5, 800, 600, 0, 2);
  // The same window as the device reports it.
  const device = {
    winSrcName: 'HDMI1-1',
    winId: 3,
    winZ: 2,
    winA: 0,
    winB: 50,
    winS: 1,
    winC: 1,
    winT: 11,
    winX: 10,
    winY: 20,
    winW: 1920,
    winH: 1080,
    winCutEn: 1,
    winCutX: 4,
    winCutY: 5,
    winCutW: 800,
    winCutH: 600,
    winFreeze: 0,
    winURL: '',
    winRType: 0,
    winRSlot: 0,
    winRPort: 0,
    winRX: 0,
    winRY: 0,
    winAdvance3D: 0,
    winWin3Dmode: 0,
    winWin3Dreverse: 0,
    winReserve: 0,
    winGroupID: 2,
    winBeginX: 0,
    winBeginY: 0,
    winBeginW: 0,
    winBeginH: 0,
    winIsMax: 0,
  };

  test('a built list and the device list give the same JSON text', () => {
    assert.equal(JSON.stringify([built]), JSON.stringify([device]));
    // The copy is a plain object without the class, yet parsing JSON text keeps the order of these
    // keys, so the text stays the same.
    assert.equal(JSON.stringify(jsonCopy([built])), JSON.stringify([device]));
  });

  test('a value change makes the texts differ', () => {
    // Changing a copy leaves `built` as it was for the other test.
    const moved = jsonCopy(built);
    moved.winX = 11;
    assert.notEqual(JSON.stringify(moved), JSON.stringify(device));
  });
});

describe('key orders', () => {
  // Each row holds a test name, a record and its expected keys. Every constructor argument is
  // given, because a field left undefined would vanish from the JSON text and its key would be
  // missing.
  const cases: [string, object, string[]][] = [
    [
      'MyScreen',
      new MyScreen('a', 1, 2, 3, 1, 50, 0, 0, 0, 10, 10, 12),
      [
        'ScreenName',
        'ScreenId',
        'ScreenS',
        'ScreenC',
        'ScreenU',
        'ScreenB',
        'ScreenPd',
        'ScreenX',
        'ScreenY',
        'ScreenW',
        'ScreenH',
        'ScreenT',
      ],
    ],
    [
      'vp',
      new vp('HDMI1-1', '', 11, 5, 7, 0, 1, 1, 2200, 1125, 1920, 1080, 0, 0, 1920, 1080, 0, 0),
      [
        'name',
        'remark',
        'type',
        'id',
        'status',
        'inout',
        'slot',
        'port',
        'sightot',
        'sigvtot',
        'sighact',
        'sigvact',
        'cutx',
        'cuty',
        'cutw',
        'cuth',
        'isSelect',
        'syncstate',
      ],
    ],
    [
      'Timing',
      new Timing(9, '1920x1080', 2200, 44, 88, 148, 1920, 1, 1125, 5, 4, 36, 1080, 1, 60, 148500000, true),
      [
        'id',
        'name',
        'htotal',
        'hsync',
        'hfrontpoch',
        'hbackpoch',
        'hactive',
        'hpol',
        'vtotal',
        'vsync',
        'vfrontpoch',
        'vbackpoch',
        'vactive',
        'vpol',
        'pixelclk',
        'vfreq',
        'selectProperty',
        'hstart',
        'vstart',
      ],
    ],
    ['UTGrouping', new UTGrouping(1, 2, 'r'), ['ugid', 'tgid', 'remark']],
    [
      'sceneInfo',
      new sceneInfo('0:0:10', 1, 'n', 0, 0, 10, 3, '', 1, 1, 0, 0),
      ['path', 'id', 'name', 'hour', 'min', 'sec', 'sceneid', 'defalutScene', 'ugid', 'onoff', 'flg', 'sum'],
    ],
    [
      'sceneTaskInfo',
      new sceneTaskInfo('8:00:00', 1, 't', 8, 0, 0, 2, 0, 1, 1, 127, 24, 1, 1, 25, 12, 31, 'cycle', 'limit'),
      [
        'path',
        'id',
        'name',
        'hour',
        'min',
        'sec',
        'sceneid',
        'defalutScene',
        'ugid',
        'onoff',
        'flg',
        'startYear',
        'startMonth',
        'startDay',
        'endYear',
        'endMonth',
        'endDay',
        'limitedDate',
        'executeCycle',
      ],
    ],
    [
      'HotBack',
      new HotBack(5, 'HDMI1-1', 'DVI2-1', 1, 1, 2, 1, 1),
      ['id', 'namea', 'nameb', 'carda', 'porta', 'cardb', 'portb', 'groupId'],
    ],
  ];
  for (const [name, rec, keys] of cases) {
    // Comparing arrays makes order count: the same keys in another order fail.
    test(name, () => assert.deepEqual(Object.keys(JSON.parse(JSON.stringify(rec))), keys));
  }
});

describe('Timing', () => {
  test('frame rate and pixel clock land in their own fields; starts are derived', () => {
    const t = new Timing(
      9,
      '1920x1080',
      2200,
      44,
      88,
      148,
      1920,
      1,
      1125,
      5,
      4,
      36,
      1080,
      1,
      60,
      148500000,
      true,
    );
    // Both arguments are numbers, so the type checker would not notice a swap; 60 comes before
    // 148500000 as an argument but after it as a field.
    assert.equal(t.vfreq, 60);
    assert.equal(t.pixelclk, 148500000);
    // Back porch plus sync: 148 + 44 = 192 across, and 36 + 5 = 41 down.
    assert.equal(t.hstart, 192);
    assert.equal(t.vstart, 41);
  });

  test('starts are sums even when values arrive as text', () => {
    // Joined as text, these would give "14844" and "365" instead of 192 and 41.
    const t = new Timing(1, 'x', 0, '44' as any, 0, '148' as any, 0, 0, 0, '5' as any, 0, '36' as any);
    assert.equal(t.hstart, 192);
    assert.equal(t.vstart, 41);
  });
});

test('MyScreen.copy takes every field but the name and returns the record', () => {
  const target = new MyScreen('keep me');
  // The spread adds `ScreenG`, which `copy` does not name and so must not carry over.
  const from = { ...new MyScreen('other', 4, 2, 3, 1, 50, 0, 10, 20, 1920, 1080, 14), ScreenG: 7 };
  assert.equal(target.copy(from), target);
  assert.equal(target.ScreenName, 'keep me');
  assert.equal(target.ScreenW, 1920);
  assert.equal(target.ScreenT, 14);
  assert.equal((target as any).ScreenG, undefined);
});

test('sceneTaskInfo keeps executeCycle and limitedDate by meaning, not by argument position', () => {
  // The key order test sees only names, so values landing in each other's field would pass there;
  // distinct texts reveal it here.
  const t = new sceneTaskInfo('', 1, '', 0, 0, 0, 1, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 'every day', 'no limit');
  assert.equal(t.executeCycle, 'every day');
  assert.equal(t.limitedDate, 'no limit');
});
