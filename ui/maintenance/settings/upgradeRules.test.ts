/*
 * Pins the DOM-free rules behind the firmware and web page uploads, from the chosen file through
 * the slot table to the progress replies. The tests hand literal values to pure functions and
 * compare what comes back, so they share no state and can run in any order. Firmware replies are
 * read by readPoll, whose entries, percentage and end flag are checked together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { progressText } from '../../core/bootUpgradeRules';
import {
  chosenFileProblem,
  firmwareBarText,
  firmwareHeader,
  firstLineOf,
  hex2,
  readPoll,
  slotRows,
  startPath,
  tickedSlots,
} from './upgradeRules';

/**
 * Takes one byte per character code, so literals must stay within \x00 to \xff; a higher code
 * would wrap modulo 256.
 */
const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('firmware file', () => {
  test('the first line runs to the first line feed, a CR kept; the header shows type and version', () => {
    const line = firstLineOf(bytes(':1003000000FF\r\n:00000001FF\n'));
    assert.equal(line, ':1003000000FF\r');
    // The colon is index 0, so slices 1 to 3 and 3 to 5 give "10" and "03"; the kept CR lies
    // beyond both.
    assert.deepEqual(firmwareHeader(line), { type: '10', version: '03' });
    assert.equal(firstLineOf(bytes(':10')), ':10', 'a file of one line');
    // These two bytes are not valid UTF-8, so decoding the file as UTF-8 text would lose them.
    assert.equal(firstLineOf(bytes('\xff\xfe')), '\xff\xfe', 'bytes are characters');
  });

  test('a first line that does not begin with ":" is the wrong file type; so is an empty file', () => {
    // For firmware the size is not consulted: the empty file is refused because its first line is
    // "" and has no colon.
    const cases: [string, number, string, string | null][] = [
      ['card.mcs', 20, ':1003000000FF', null],
      ['card.MCS', 20, ':1003000000FF', null],
      ['card.mcs', 20, ' :1003000000FF', 'ErrorInFileType'],
      ['card.mcs', 20, 'S1003', 'ErrorInFileType'],
      ['card.mcs', 0, '', 'ErrorInFileType'],
      ['card.bin', 20, ':1003000000FF', 'ErrorInFileType'],
    ];
    for (const [name, size, line, want] of cases)
      assert.equal(chosenFileProblem(name, size, 'firmware', line), want, `${name} ${JSON.stringify(line)}`);
    assert.equal(chosenFileProblem('index.html', 10, 'page'), null);
    // The extension is tested before the size, so an empty file with a wrong extension would
    // report the type error instead.
    assert.equal(chosenFileProblem('index.html', 0, 'page'), 'upgradeFileEmpty');
    assert.equal(chosenFileProblem('index.txt', 10, 'page'), 'ErrorInFileType');
  });
});

describe('slot table', () => {
  test('type and version as "%02X"', () => {
    assert.deepEqual([hex2(10), hex2(255), hex2(0), hex2(0x1ab)], ['0A', 'FF', '00', '1AB']);
    assert.deepEqual(slotRows({ result: [{ slot: 3, type: 10, version: 255 }] }), [
      { slot: 3, type: '0A', version: 'FF', ticked: false },
    ]);
    // Null means the reply held no list, which callers can tell apart from an empty table.
    assert.equal(slotRows(null), null);
    assert.equal(slotRows({ result: 'x' }), null);
  });

  test('the ticked slots in table order; a start without a new choice uses the last file while its name shows', () => {
    const rows = [7, 8, 9].map((slot) => ({ slot, type: '11', version: '13', ticked: slot !== 8 }));
    assert.deepEqual(tickedSlots(rows), [7, 9]);
    assert.equal(startPath('/s/a.mcs', '/s/b.mcs', true), '/s/a.mcs');
    assert.equal(startPath('', '/s/b.mcs', true), '/s/b.mcs');
    assert.equal(startPath('', '/s/b.mcs', false), '');
  });
});

describe('progress', () => {
  test('per-slot status entries; a final status ends the poll', () => {
    // A single status covers the whole reply, so its text is repeated for each slot in errslot.
    const p = readPoll({ progress: 40, status: 1, errslot: [7, 8] });
    assert.deepEqual(p.entries, [
      { slot: 7, key: 'Upgrading', tone: 'plain' },
      { slot: 8, key: 'Upgrading', tone: 'plain' },
    ]);
    assert.equal(p.ends, false);
    // Status 9 has no text, so slot 7 yields no entry; the poll still ends, because any status but
    // 0 and 1 is final.
    assert.deepEqual(readPoll({ progress: 100, status: 9, errslot: [7] }), {
      progress: 100,
      entries: [],
      ends: true,
    });
    assert.deepEqual(readPoll({ progress: 100, status: 3, errslot: [] }).entries, [
      { slot: null, key: 'upgradeSuccess', tone: 'normal' },
    ]);
    assert.deepEqual(
      [2, 4, 5, 6, 7, 8].map((status) => readPoll({ progress: 0, status, errslot: [] }).entries[0]?.tone),
      Array(6).fill('error'),
    );
    // A null param leaves the poll running, whereas an object without a status would end it, since
    // NaN is neither 0 nor 1.
    assert.deepEqual(readPoll(null), { progress: null, entries: [], ends: false });
  });

  test('the web bar has two decimals, the firmware bar the device figure', () => {
    assert.equal(progressText(33.3333), '33.33%');
    assert.equal(progressText(100), '100.00%');
    assert.equal(firmwareBarText(12.5), '12.5%');
  });
});
