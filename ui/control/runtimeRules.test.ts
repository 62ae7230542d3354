/*
 * Pins the run-time rules as plain functions over records: which events go out, how switch states
 * are stored and restored, and what the clock, labels and reply texts look like. Controls and
 * events come from two small builders that start from the record defaults, so a case spells out
 * just the fields it depends on. Several cases pass the whole panel list, because linked ids are
 * resolved against it. The last group pins which picture paths and icon classes are accepted, with
 * null for a refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ctrlIconClasses, ctrlPictureUrl } from './assetRules';
import { type ControlRecord, type EventRecord, newEvent, readControl } from './records';
import {
  applyStartupStates,
  clockPlan,
  clockText,
  dateText,
  sendList,
  showRecords,
  switchLabels,
  toggleSends,
  updateSwitchList,
} from './runtimeRules';

/**
 * The record goes through `readControl` for its defaults, such as `switchStatus` 0 and empty
 * lists. `extra` is spread last and is not read, so its values must already have their final
 * types.
 */
function control(cid: number, type: string, extra: Partial<ControlRecord> = {}): ControlRecord {
  return { ...readControl({ name: 'ON|OFF', cid, type })!, ...extra };
}

/**
 * A new event has `sendMode` 0, `rs485Mode` 0 and `useScripts` 1, so unless overridden it is sent,
 * with `rs485Mode` changed to 1.
 */
function event(id: number, eventType: number, data: string, extra: Partial<EventRecord> = {}): EventRecord {
  return { ...newEvent(id, 3), eventType, data, ...extra };
}

describe('what a press or toggle sends', () => {
  it('an RS-485 event stored in full duplex goes in half duplex; a script event is never sent; the records stay', () => {
    const stored = event(1, 0, 'a', { sendMode: 0, rs485Mode: 0 });
    const button = control(1, 'button', { eventList: [stored, event(2, 0, 'script', { useScripts: 0 })] });
    const list = sendList(button, 0, [button]);
    assert.deepEqual(
      list.map((e) => [e.data, e.rs485Mode]),
      [['a', 1]],
    );
    assert.equal(stored.rs485Mode, 0, 'the panel record is not changed');
    // Writing to the sent event must not reach the stored one; `sendList` deep-copies before it
    // filters and maps.
    list[0]!.data = 'changed';
    assert.equal(stored.data, 'a', 'the send list is a copy');
  });

  it("switch 3 linked to 5 and a missing 9 sends 3's events of the state, then 5's; a self link and a repeat count once", () => {
    const s5 = control(5, 'checkbox', { eventList: [event(1, 1, '5 on'), event(2, 0, '5 off')] });
    // The events are listed out of id order to show that list order counts, not id. Of the links,
    // '3' is the switch itself and the second '5' a repeat, leaving 5 and 9; control 9 is a
    // button, so it adds no events.
    const s3 = control(3, 'checkbox', {
      eventList: [event(2, 1, '3 on b'), event(1, 1, '3 on a'), event(3, 0, '3 off'), event(4, 2, 'update')],
      linkageList: ['5', '9', '3', '5'],
    });
    const button = control(9, 'button', { eventList: [event(1, 1, 'not a switch')] });
    const panel = [s3, s5, button];
    assert.deepEqual(
      sendList(s3, 1, panel).map((e) => e.data),
      ['3 on b', '3 on a', '5 on'],
    );
    // State 0 picks up type 0 events alone, so the type 2 event of switch 3 stays out of both
    // lists.
    assert.deepEqual(
      sendList(s3, 0, panel).map((e) => e.data),
      ['3 off', '5 off'],
    );
    // Linked switches without events of the state still send, with an empty list.
    const bare = control(4, 'checkbox', { linkageList: ['5'] });
    // Neither switch has an event of type 2, so the list is empty, yet `toggleSends` is true
    // because the existence of linked switch 5 is enough.
    assert.deepEqual(sendList(bare, 2, [bare, s5]), []);
    assert.equal(toggleSends(bare, 2, [bare, s5]), true);
    // '6' is the switch itself and '99' is not in the empty list, so no linked switch is left and
    // there is nothing to send.
    assert.equal(toggleSends(control(6, 'checkbox', { linkageList: ['6', '99'] }), 1, []), false);
  });

  it('a toggle updates the entries of the switch and of each linked id, appending new ones', () => {
    // The ids to update come out as 3, then 5: the self link, the repeat and 'x' are dropped. No
    // control list is passed, so a linked id gets its entry whether or not such a control exists.
    const s3 = control(3, 'checkbox', { linkageList: ['5', '3', '5', 'x'] });
    const entries = [{ id: 5, s: 0 }];
    updateSwitchList(entries, s3, 1);
    assert.deepEqual(entries, [
      { id: 5, s: 1 },
      { id: 3, s: 1 },
    ]);
    // The second toggle finds both entries and rewrites them in place, so the list stays at two.
    updateSwitchList(entries, s3, 0);
    assert.deepEqual(entries, [
      { id: 5, s: 0 },
      { id: 3, s: 0 },
    ]);
  });

  it('at start a switch takes its stored state, unless it has an update event', () => {
    const plain = control(3, 'checkbox', { switchStatus: 1 });
    const updated = control(4, 'checkbox', { switchStatus: 1, eventList: [event(1, 2, 'ask')] });
    const text = control(5, 'text', { switchStatus: 1 });
    const panel = [plain, updated, text];
    applyStartupStates(panel, [
      { id: 3, s: 0 },
      { id: 4, s: 0 },
      { id: 5, s: 0 },
    ]);
    // Switch 3 takes the stored 0. Switch 4 keeps 1 because its type 2 event leaves the state to
    // the device, and control 5 keeps 1 because it is not a checkbox.
    assert.deepEqual(
      panel.map((c) => c.switchStatus),
      [0, 1, 1],
    );
  });

  it('switch labels, reply records and the clock texts', () => {
    assert.deepEqual(switchLabels('ON|OFF'), { on: 'ON', off: 'OFF' });
    assert.deepEqual(switchLabels('Lights on|Lights off'), { on: 'Lights on', off: 'Lights off' });
    assert.deepEqual(switchLabels('both'), { on: 'both', off: 'both' });
    // Records with an empty or absent `showId` name no text box and are dropped. `showId` keeps
    // its type, the data 7 becomes '7', and markup passes through unchanged as text.
    assert.deepEqual(
      showRecords({
        record: [
          { showId: '4', data: '<b>OK</b>' },
          { showId: '', data: 'x' },
          { data: 'y' },
          { showId: 6, data: 7 },
        ],
      }),
      [
        { showId: '4', data: '<b>OK</b>' },
        { showId: 6, data: '7' },
      ],
    );
    // A reply parameter need not be an object: -1 has no `record` list, so the result is empty.
    assert.deepEqual(showRecords(-1), []);
    // Months count from 0 in `Date`, so 6 is July, as the date text below shows.
    assert.equal(clockText(new Date(2023, 6, 26, 9, 5)), '9:05');
    assert.equal(clockText(new Date(2023, 6, 26, 0, 0)), '0:00');
    // Seconds are cut off, not rounded up to the next minute.
    assert.equal(clockText(new Date(2023, 6, 26, 23, 59, 59)), '23:59');
    assert.equal(dateText(new Date(2023, 6, 26, 9, 5)), '2023.7.26 星期三');
    assert.equal(dateText(new Date(2024, 0, 7)), '2024.1.7 星期日');
  });

  it('the clock ticks while a clock is drawn; a date alone is written once', () => {
    const cases: [string[], { ticks: boolean; dateOnce: boolean }][] = [
      [['time'], { ticks: true, dateOnce: false }],
      [['date', 'time'], { ticks: true, dateOnce: false }],
      [['date'], { ticks: false, dateOnce: true }],
      [['button'], { ticks: false, dateOnce: false }],
      [[], { ticks: false, dateOnce: false }],
    ];
    for (const [types, plan] of cases)
      assert.deepEqual(clockPlan(types.map((t, i) => control(i + 1, t))), plan, types.join());
  });
});

describe('pictures and icons of records', () => {
  it('only a plain file name of the picture library is drawn, URL-encoded', () => {
    // The null rows cover an empty name, a bare folder, parent and nested folders, a backslash, a
    // colon, a line break, paths that do not start at `images/ctrl/`, and a value that is not a
    // string.
    const cases: [unknown, string | null][] = [
      ['images/ctrl/ctrlBg.jpg', '/ui/assets/images/ctrl/ctrlBg.jpg'],
      ['images/ctrl/A-a.png', '/ui/assets/images/ctrl/A-a.png'],
      ['images/ctrl/my pic "1".png', '/ui/assets/images/ctrl/my%20pic%20%221%22.png'],
      ['', null],
      ['images/ctrl/', null],
      ['images/ctrl/../../secret', null],
      ['images/ctrl/sub/x.png', null],
      ['images/ctrl/a\\b.png', null],
      ['images/ctrl/javascript:alert(1)', null],
      ['images/ctrl/x\n.png', null],
      ['http://example.com/x.png', null],
      ['/ui/assets/images/ctrl/x.png', null],
      [42, null],
    ];
    for (const [path, url] of cases) assert.equal(ctrlPictureUrl(path), url, String(path));
  });

  it('icon classes come only from the library and the palette default', () => {
    assert.deepEqual(ctrlIconClasses('iconfont icon-tubiao'), ['iconfont', 'icon-tubiao']);
    assert.deepEqual(ctrlIconClasses(' iconfont  icon-dianshi '), ['iconfont', 'icon-dianshi']);
    // One extra class refuses the whole text; the known classes beside it are not returned on
    // their own.
    assert.equal(ctrlIconClasses('iconfont icon-dianshi kit-dialog'), null);
    assert.equal(ctrlIconClasses('ctrl-button'), null);
    assert.equal(ctrlIconClasses(null), null);
  });
});
