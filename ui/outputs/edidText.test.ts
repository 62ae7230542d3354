/*
 * Pins the text rules for chip register and EDID bytes with literal strings, so blanks, letter
 * case and line breaks count. Some cases cover writing bytes, others cover reading typed text, and
 * one feeds written text back into the reader so the two directions cannot drift apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bytesToText, checkedBytes, edidImportParam, readAddress, textToBytes } from './edidText';

describe('byte text written', () => {
  test('device digits are upper-cased and padded, each with a blank', () => {
    assert.equal(bytesToText(['1', 'ab', '5']), '0x01 0xAB 0x05 ');
    assert.equal(bytesToText([]), '');
  });
  test('twelve bytes make two lines: ten, a line break, two', () => {
    const text = bytesToText(Array.from({ length: 12 }, (_, i) => i.toString(16)))!;
    const lines = text.split('\n');
    assert.equal(lines.length, 2);
    assert.equal(lines[0], '0x00 0x01 0x02 0x03 0x04 0x05 0x06 0x07 0x08 0x09 ');
    assert.equal(lines[1], '0x0A 0x0B ');
  });
  test('a reply element that is no byte gives no text rather than a shifted one', () => {
    assert.equal(bytesToText(['1', 'zz']), null);
    // Read as hexadecimal, '100' is 256, the same value as the number in the next check and one
    // past the largest byte.
    assert.equal(bytesToText(['100']), null);
    assert.equal(bytesToText([256]), null);
    assert.equal(bytesToText([255, '0xFE']), '0xFF 0xFE ');
  });
  test('what is shown reads back as the same bytes', () => {
    // The mask wraps values past 255, so 7 * 37 = 259 becomes 3; 23 bytes also spread over several
    // lines, so the reader has to skip line breaks.
    const bytes = Array.from({ length: 23 }, (_, i) => (i * 37) & 255);
    assert.deepEqual(textToBytes(bytesToText(bytes)!), bytes);
  });
});

describe('byte text read', () => {
  // Each row holds title, typed text, length field and expected bytes. An empty length field reads
  // as 0 and matches an empty text, which gives an empty list and not null.
  const cases: [string, string, string, number[] | null][] = [
    ['prefixes in both cases, blank and comma', '0x1f 0X02,3', '3', [0x1f, 0x02, 0x03]],
    ['same text with a wrong length', '0x1f 0X02,3', '2', null],
    ['an odd last digit is a byte alone', '123', '2', [0x12, 0x03]],
    ['empty text against length 1', '', '1', null],
    ['empty text against an empty length', '', '', []],
    ['letters that are no digits are dropped', 'zz 0x0a, q0b', '2', [0x0a, 0x0b]],
  ];
  for (const [what, text, len, bytes] of cases)
    test(what, () => assert.deepEqual(checkedBytes(text, len), bytes));
});

test('register address: decimal or 0x-hexadecimal, anything else 0', () => {
  assert.deepEqual(readAddress(['0x10', '16', 'abc', '', ' 7 ']), [16, 16, 0, 0, 7]);
  assert.deepEqual(readAddress([]), [0, 0, 0, 0, 0]);
});

test('EDID import: slot and port in hexadecimal, the pairs joined by commas', () => {
  // The pairs are cut from the text and never parsed, so FF and 1a keep their case.
  assert.deepEqual(edidImportParam('0x00 0xFF\n0x1a 0x0b', 11, 2), {
    slot: 'b',
    port: '2',
    edidlist: '00,FF,1a,0b',
  });
});
