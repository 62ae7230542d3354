/*
 * Exercises the lookups over the shared model and the group-label cache with node:test, without a
 * DOM. The fixture fills the model's lists anew before each lookup test, and the tests read them
 * through synchronous "no" calls or through a fake device that answers a reload. Ids are mixed as
 * numbers and decimal text to pin comparison by value. The label tests share one module-level
 * cache instead, which is emptied before each of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { model, resetModel } from '../core/model';
import { fakeDevice } from '../core/testing/fakeDevice';
import {
  curt,
  findGroupRemark,
  getGroupRemarkByUgid,
  getPortByID,
  getPortTimingByUGid,
  getportTimingByPort,
  getSlotByID,
  getTGroupByPort,
  getTGroupBySlot,
  getTGroupBytgid,
  getTGroupingByUgid,
  getUTGroupByUGid,
  getUTGroupTgidByUgid,
  groupNameList,
  removeGroupNameEntry,
  setGroupNameEntry,
  setGroupNames,
} from './lookups';
import { screenHandleByNotIsHDMI2P0, screenHandleByNotIsHDMI2P0M } from './timings';

/**
 * Builds a timing group with 1920x1080 defaults; extra is spread last, so it can override a
 * default such as colorDepth or add a marker such as dup.
 */
const tg = (tgid: number, tid: number, extra: Record<string, unknown> = {}) =>
  ({ tgid, tid, colorDepth: 0, pixelclk: 148500000, hactive: 1920, vactive: 1080, ...extra }) as any;
/**
 * Builds a port timing. The tag tells apart records that share slot, port and group; a tgid of 0
 * also gives tid 0.
 */
const pt = (slot: number, port: number, tgid: number, ugid: number, tag = '') =>
  ({ slot, port, tgid, tid: tgid ? 9 : 0, ugid, tag }) as any;

/**
 * The lists hold deliberate duplicates and gaps: group 3 is linked twice (once with a text id),
 * group 2 has link 0, group 4 links to the absent timing group 7, and tgid 3 occurs twice.
 * Changing a row or its position alters what the tests below prove.
 */
function fixture() {
  resetModel(1920);
  model.utglist = [
    { ugid: 1, tgid: 1, remark: '' },
    { ugid: 2, tgid: 0, remark: '' },
    { ugid: '3', tgid: 3, remark: '' },
    { ugid: 3, tgid: 4, remark: '' },
    { ugid: 4, tgid: 7, remark: '' },
  ] as any;
  model.tglist = [tg(1, 9), tg(3, 14), tg(3, 9, { dup: true }), tg(4, 9)];
  // Slot 7 port 1 is listed twice, slot 8 has port 3 only, slot 9 has ports 2 and 4 only, and slot
  // 10 points at tgid 99, which tglist lacks.
  model.portTimingList = [
    pt(7, 1, 1, 1, 'first'),
    pt(7, 2, 1, 1),
    pt(7, 1, 1, 1, 'last'),
    pt(8, 3, 3, '3' as any),
    pt(9, 2, 4, 3),
    pt(9, 4, 4, 3),
    pt(10, 1, 99, 5),
  ];
}

describe('group and timing lookups', () => {
  beforeEach(fixture);

  // For group 3 the text id '3' matches first and gives tgid 3, so the later link to 4 is never
  // reached; of the two groups with tgid 3, the first has tid 14. Group 2 fails the check for a
  // tgid above 0 and counts as having no link.
  test('user group to timing group: first link above 0, first timing group', () => {
    assert.equal(getUTGroupByUGid(3, 'no')?.tgid, 3);
    assert.equal(getUTGroupTgidByUgid('3', 'no'), 3);
    assert.equal(getTGroupingByUgid(3, 'no')?.tid, 14);
    assert.equal(getTGroupBytgid('3')?.tid, 14);
    assert.equal(getUTGroupByUGid(2, 'no'), null);
    assert.equal(getUTGroupTgidByUgid(2, 'no'), undefined);
    assert.equal(getTGroupingByUgid(2, 'no'), null);
    assert.equal(getTGroupingByUgid(4, 'no'), null, 'link to a missing timing group');
    assert.equal(getTGroupBytgid(5), null);
  });

  // Port timings are searched from the end, unlike the two lists above, so index 2 beats index 0
  // for slot 7 port 1. Identity is checked because a caller receives the model's own record, and a
  // change to it changes the model.
  test('port timings: last match wins, the list record itself', () => {
    const found = getportTimingByPort('7', '1');
    assert.equal((found as any)?.tag, 'last');
    assert.equal(found, model.portTimingList[2]);
    assert.equal(getportTimingByPort(7, 9), null);
    assert.deepEqual(
      getPortTimingByUGid(3).map((p) => [p.slot, p.port]),
      [
        [8, 3],
        [9, 2],
        [9, 4],
      ],
    );
    assert.notEqual(getPortTimingByUGid(1), model.portTimingList);
    assert.deepEqual(getPortTimingByUGid(6), []);
  });

  // False means no port timing on port 1 or 3; null means a port timing whose tgid is not in
  // tglist. Slot 10 gives null through tgid 99, slot 11 gives false, so callers can tell the two
  // apart.
  test('slot to timing group: port 1, else port 3; false and null', () => {
    assert.equal((getTGroupBySlot(7) as any).tgid, 1);
    assert.equal((getTGroupBySlot(8) as any).tid, 14);
    assert.equal(getTGroupBySlot(9), false, 'ports 2 and 4 are never consulted');
    assert.equal(getTGroupBySlot(10), null);
    assert.equal(getTGroupBySlot(11), false);
  });

  test("a port's timing group is its own port timing's, whatever another port of its slot serves", () => {
    assert.equal((getTGroupByPort(9, 2) as any).tgid, 4, 'port 1 of slot 9 has none');
    assert.equal((getTGroupByPort('8', '3') as any).tid, 14);
    // Slot 7 now serves two groups, tgid 1 on port 1 and tgid 3 on port 3. The slot lookup stops
    // at port 1, while the port lookup must give 3.
    model.portTimingList.push(pt(7, 3, 3, 2));
    assert.equal((getTGroupBySlot(7) as any).tgid, 1);
    assert.equal((getTGroupByPort(7, 3) as any).tgid, 3);
    assert.equal(getTGroupByPort(9, 1), false);
    assert.equal(getTGroupByPort(10, 1), null);
  });

  // The device's lists differ from the fixture: group 2 is linked to 5 there and to 0 here. The
  // null from the "no" call therefore shows that the old lists were read, and the 5 that the
  // reloaded ones were.
  test('reload flag: "no" sends nothing, anything else one curDatas before the answer', async () => {
    const dev = fakeDevice({
      curDatas: { utglist: [{ ugid: 2, tgid: 5, remark: '' }], tglist: [tg(5, 14)], gSelectList: [2] },
    });
    assert.equal(getTGroupingByUgid(2, 'no'), null);
    assert.deepEqual(dev.names(), []);
    const fresh = await getTGroupingByUgid(2);
    assert.equal(fresh?.tgid, 5);
    assert.equal(await getUTGroupTgidByUgid(2, 'yes'), 5);
    assert.deepEqual(dev.sent, [
      { name: 'curDatas', param: { userId: 1 } },
      { name: 'curDatas', param: { userId: 1 } },
    ]);
  });

  // The ids contain multi-digit numbers on both sides of the underscore, so a reading of single
  // characters would fail.
  test('element ids of the port lists', () => {
    assert.equal(getSlotByID('rightnew12_3'), 12);
    assert.equal(getPortByID('rightnew12_3'), 3);
    assert.equal(getSlotByID('leftnew7_10'), 7);
    assert.equal(getPortByID('leftnew7_10'), 10);
  });

  // With group 1 current and colorDepth 2, type 12 is narrowed in place from 1500 to 960 while the
  // height 1200 stays. The second function returns a pair instead, and leaves 1500 by 1200 alone
  // for type 0xf004.
  test('size caps read the current group without reloading', () => {
    fakeDevice({});
    model.ugid = 1;
    model.tglist = [tg(1, 9, { colorDepth: 2 })];
    const s = { ScreenT: 12, ScreenW: 1500, ScreenH: 1200 };
    screenHandleByNotIsHDMI2P0(1, s);
    assert.deepEqual(s, { ScreenT: 12, ScreenW: 960, ScreenH: 1200 });
    assert.deepEqual(screenHandleByNotIsHDMI2P0M(0xf004, 1500, 1200), [1500, 1200]);
    model.ugid = 3;
    assert.deepEqual(screenHandleByNotIsHDMI2P0M(12, 9000, 9000), [9000, 9000], 'intelligent');
  });

  // The start values agree with sums of the constructor arguments: 44 + 148 = 192 across and 5 +
  // 36 = 41 down.
  test('default timing', () => {
    assert.deepEqual(
      [curt.htotal, curt.vtotal, curt.pixelclk, curt.hstart, curt.vstart],
      [2200, 1125, 148500000, 192, 41],
    );
  });
});

describe('group labels', () => {
  // The cache outlives a test, so entries left by one would change the default labels expected by
  // the next.
  beforeEach(() => setGroupNames([]));

  // An absent entry and an empty name both lead to the default label. Only the markup form is
  // escaped; getGroupRemarkByUgid gives back the raw text, so its callers must escape it before
  // using it as markup.
  test('default labels before the list is drawn, remarks as text after', () => {
    assert.equal(findGroupRemark(1), '<span tvkyuyan="Group1"></span>');
    assert.equal(findGroupRemark(5), '<span tvkyuyan="Group"></span>5');
    assert.equal(getGroupRemarkByUgid(5), '');
    setGroupNames([
      { id: 1, name: '' },
      { id: 5, name: '<b>"Hall"</b>' },
    ]);
    assert.equal(findGroupRemark('1'), '<span tvkyuyan="Group1"></span>', 'empty name falls back');
    assert.equal(findGroupRemark(5), '<span>&lt;b&gt;&quot;Hall&quot;&lt;/b&gt;</span>');
    assert.equal(getGroupRemarkByUgid('5'), '<b>"Hall"</b>');
  });

  // Importers hold the array itself, so replacing, appending and removing must keep its identity.
  // Group 4 is appended with an empty name, then removed by its text id; group 1 is renamed
  // without gaining a second entry.
  test('cache upkeep in place', () => {
    const held = groupNameList;
    setGroupNames([{ id: 1, name: 'a' }]);
    setGroupNameEntry(4, '');
    setGroupNameEntry(1, 'b');
    removeGroupNameEntry('4');
    assert.equal(held, groupNameList);
    assert.deepEqual(groupNameList, [{ id: 1, name: 'b' }]);
  });
});
