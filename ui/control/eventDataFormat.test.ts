/*
 * Checks the conversion between text and hex pairs with plain strings and no DOM. The first case
 * goes both ways, the second feeds hex that must be refused, and the third covers loose typing and
 * a switch to the same format.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asciiToHex, hexToAscii, switchDataFormat } from './eventDataFormat';

describe('data format switch', () => {
  it('turns text into the hex pairs of its bytes and back, losslessly', () => {
    const cases: [string, string][] = [
      ['AB', '41 42'],
      ['OK', '4f 4b'],
      ['a\r\n', '61 0d 0a'],
      ['中', 'e4 b8 ad'],
      ['tab\there', '74 61 62 09 68 65 72 65'],
      ['', ''],
    ];
    for (const [text, hex] of cases) {
      assert.equal(asciiToHex(text), hex, text);
      assert.equal(hexToAscii(hex), text, hex);
      const there = switchDataFormat(text, 'ascii', 'hex');
      assert.deepEqual(switchDataFormat(there.text, 'hex', 'ascii'), {
        format: 'ascii',
        text,
        refused: false,
      });
    }
  });

  it('keeps hex that is not printable text as hex', () => {
    // The bytes fail for different reasons: ff and the cut-off e4 b8 are not valid UTF-8, 00, 1b
    // and c2 80 (U+0080) decode to control characters, 4 is half a pair, and zz is not hex.
    for (const hex of ['00 ff', '41 00', 'e4 b8', '1b 5b 41', '4', 'zz', 'c2 80']) {
      assert.deepEqual(
        switchDataFormat(hex, 'hex', 'ascii'),
        { format: 'hex', text: hex, refused: true },
        hex,
      );
    }
  });

  it('reads hex typed without blanks or in capitals, and changes nothing for the same format', () => {
    assert.equal(hexToAscii('4F4B'), 'OK');
    assert.equal(hexToAscii(' 4f  4b '), 'OK');
    assert.deepEqual(switchDataFormat('41 42', 'hex', 'hex'), {
      format: 'hex',
      text: '41 42',
      refused: false,
    });
    assert.deepEqual(switchDataFormat('AB', 'ascii', 'ascii'), {
      format: 'ascii',
      text: 'AB',
      refused: false,
    });
  });
});
