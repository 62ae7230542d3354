/*
 * Feeds plain values to the clock, network and factory-reset rules and compares what comes back,
 * so no page or device is needed. The strict assert module makes `deepEqual` compare types as
 * well, so 5000 and '5000' differ. Table-driven cases run in a loop and pass the input as the
 * failure message, which shows the row that broke.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isPort } from '../validators';
import {
  clockText,
  deviceClockOf,
  ipRecordOf,
  ipSetParam,
  localClock,
  parseClockField,
  resetFileNames,
  resetOutcome,
  resetPasswordText,
  taskTimeText,
} from './settingsRules';

describe('device clock', () => {
  test('the computer clock at 07:08:09 on 5 March 2021 writes the field and sends six integers', () => {
    // `Date` counts months from 0, so 2 is March; `localClock` adds 1 and gives m = 3.
    const c = localClock(new Date(2021, 2, 5, 7, 8, 9));
    assert.equal(clockText(c), '2021-03-05 07:08:09');
    assert.deepEqual(Object.values(c), [2021, 3, 5, 7, 8, 9]);
    // Comparing the key list pins the property order too, which `deepEqual` on the object itself
    // would ignore.
    assert.deepEqual(Object.keys(c), ['y', 'm', 'd', 'h', 'min', 's']);
  });

  test('the date field: empty sends nothing, a whole text gives its numbers, anything else none', () => {
    // A date without a time leaves the time part as '', which splits into one piece instead of
    // three and gives null. With slashes it is the date that stays in one piece.
    const cases: [string, unknown][] = [
      ['', 'empty'],
      ['   ', 'empty'],
      ['2021-03-05 07:08:09', { y: 2021, m: 3, d: 5, h: 7, min: 8, s: 9 }],
      ['2024-12-31 23:59:00', { y: 2024, m: 12, d: 31, h: 23, min: 59, s: 0 }],
      ['2021-03-05', null],
      ['2021-03-05 07:08', null],
      ['2021/03/05 07:08:09', null],
      ['2021-03-05 07:xx:09', null],
    ];
    for (const [text, want] of cases) assert.deepEqual(parseClockField(text), want, JSON.stringify(text));
  });

  test('a clock reply needs six numbers; the task time of 9:05:00 is "09:05:00"', () => {
    const clock = deviceClockOf({ timeStr: '2021-03-05 09:05:00', time: [2021, 3, 5, 9, 5, 0] });
    assert.ok(clock);
    assert.equal(taskTimeText(clock), '09:05:00');
    // Five numbers fail the length check; the last list is long enough, but its '0' is a text, and
    // texts are not converted.
    for (const bad of [null, -1, {}, { time: [2021, 3, 5, 9, 5] }, { time: [2021, 3, 5, 9, 5, '0'] }])
      assert.equal(deviceClockOf(bad), null, JSON.stringify(bad));
  });
});

describe('network settings', () => {
  test('ports 999 and 65536 are refused, 1000 and 65535 pass', () => {
    assert.deepEqual(['999', '65536', '1000', '65535'].map(isPort), [false, false, true, true]);
  });

  test('a read fills the form with texts; the change sends the addresses as typed, port and network port as integers', () => {
    const rec = ipRecordOf({
      localIP: '192.168.1.10',
      portNumber: 5000,
      subnetMask: '255.255.255.0',
      gatewayIP: '192.168.1.1',
      physicalLocation: '00.08.DC.A0.8E.D6',
    });
    assert.ok(rec);
    assert.equal(rec.portNumber, '5000');
    assert.equal(ipRecordOf({ localIP: '1.2.3.4' }), null, 'a record without every field is none');
    assert.equal(ipRecordOf(-1), null);
    const p = ipSetParam({ ...rec, portNumber: '05000', localIP: '010.0.0.1' }, 1);
    assert.deepEqual(Object.keys(p), [
      'gatewayIP',
      'subnetMask',
      'localIP',
      'portNumber',
      'physicalLocation',
      'program',
    ]);
    assert.deepEqual([p.localIP, p.portNumber, p.program], ['010.0.0.1', 5000, 1]);
  });
});

describe('factory reset', () => {
  test('the files it deletes: the remarks, each group subtitle in order, then crops and audio remarks', () => {
    // Two groups of three subtitles give 6 names, plus the 4 fixed ones: 10 in all.
    assert.deepEqual(resetFileNames([1, 2], 3), [
      'subtitleRemarkJson',
      'subtitle1-1',
      'subtitle1-2',
      'subtitle1-3',
      'subtitle2-1',
      'subtitle2-2',
      'subtitle2-3',
      'inCutList',
      'avInRemark',
      'avOutRemark',
    ]);
    assert.deepEqual(resetFileNames([], 3), ['subtitleRemarkJson', 'inCutList', 'avInRemark', 'avOutRemark']);
    // NaN is not an integer, so the count becomes 0 and group 1 adds nothing to the four fixed
    // names.
    assert.equal(resetFileNames([1], Number.NaN).length, 4, 'no subtitle count: no subtitle files');
  });

  test('the password field keeps at most eight digits; letters vanish', () => {
    // Non-digits go before the cut to eight, so '2514a0736', nine characters long, keeps all eight
    // digits. Full-width digits lie outside 0-9 and vanish.
    const cases: [string, string][] = [
      ['2514a0736', '25140736'],
      ['abc', ''],
      ['123456789', '12345678'],
      [' 12 34 ', '1234'],
      ['２５１４', ''],
    ];
    for (const [typed, kept] of cases) assert.equal(resetPasswordText(typed), kept, typed);
  });

  test('resetdev: 1 ends it, a fault object is a refusal, anything else keeps the ticker', () => {
    const fault = { faultactor: 'device', faultstring: 'busy', faultcode: -1 };
    // Each row holds param, fault and the expected outcome. A fault counts only when it is an
    // object, so '1' with fault 0 is still done, and -1 without a fault object waits.
    const cases: [unknown, unknown, string][] = [
      [1, null, 'done'],
      ['1', 0, 'done'],
      [-1, fault, 'refused'],
      [0, null, 'wait'],
      ['', null, 'wait'],
      [-1, null, 'wait'],
    ];
    for (const [param, f, want] of cases)
      assert.equal(resetOutcome({ param, fault: f }), want, JSON.stringify(param));
  });
});
