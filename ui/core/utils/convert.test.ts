/*
 * Pins down the conversion helpers by example: colours, hexadecimal and byte text, number bases,
 * byte order, checksums and card positions. Nearly all of it is one table whose rows pair a call
 * with its exact result, and a single loop turns the rows into tests. Rows do not depend on one
 * another, so one can be added or removed alone. The refused number base has a test of its own,
 * because it must also watch the console.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as c from './convert';

// Strict deepEqual compares with Object.is, so the NaN expected for the empty field in "1..2"
// matches NaN, and a result of -0 would fail where 0 is expected.
describe('conversions', () => {
  // Each row is a name, a function to run and the result wanted. Some results differ from the
  // usual standard and must stay so: an emoji encodes to 6 bytes, 3 for each surrogate, not 4, and
  // decoding its four bytes gives U+F600, the low 16 bits of U+1F600. In both checksum rows the
  // sum plus the result is 257: 6 + 251 and 256 + 1; the 99 lies beyond the count of 3. The HSL
  // round trip spreads Object.values, so it relies on the properties being created in the order H,
  // S, L.
  const cases: [string, () => unknown, unknown][] = [
    ['#FFF widens', () => c.transRGBByHEX('#FFF'), [255, 255, 255]],
    ['#F0a mixed case', () => c.transRGBByHEX('#F0a'), [255, 0, 170]],
    ['no # is not a colour', () => c.transRGBByHEX('ff0010'), 'ff0010'],
    ['five digits is not a colour', () => c.transRGBByHEX('#12345'), '#12345'],
    ['punctuation is not a digit', () => c.transRGBByHEX('#12_45['), '#12_45['],
    ['empty text is not a colour', () => c.transRGBByHEX(''), ''],
    ['invalid text comes back lower-cased', () => c.transRGBByHEX('RED'), 'red'],
    ['black keeps six digits', () => c.colorRGB2Hex(0, 0, 0), '000000'],
    ['hex round trip', () => c.transRGBByHEX(`#${c.colorRGB2Hex(255, 0, 16)}`), [255, 0, 16]],
    ['toHex printable', () => c.toHex('a b'), '61 20 62'],
    ['toHex tab, Chinese, DEL', () => c.toHex('\t中\x7f'), '1f 1f 1f'],
    ['toHex astral counts twice', () => c.toHex('😀'), '1f 1f'],
    ['toHex empty', () => c.toHex(''), ''],
    ['toAscii spaced', () => c.toAscii('41 42'), 'AB'],
    ['toAscii packed', () => c.toAscii('4142'), 'AB'],
    ['toAscii tilde', () => c.toAscii('7e'), '~'],
    ['toAscii DEL', () => c.toAscii('7F'), '?'],
    ['toAscii control', () => c.toAscii('0a'), '?'],
    ['toAscii not hex', () => c.toAscii('zz'), '?'],
    ['toAscii leading blank', () => c.toAscii(' 41'), 'A'],
    ['toAscii odd digit is a high half', () => c.toAscii('417'), 'Ap'],
    ['toAscii trailing blank', () => c.toAscii('41 '), 'A?'],
    ['toAscii split pair', () => c.toAscii('4 1'), '??'],
    ['dotted decimal', () => c.tranArraylistByString('10.0.0.1'), [10, 0, 0, 1]],
    ['dotted with an empty field', () => c.tranArraylistByString('1..2'), [1, Number.NaN, 2]],
    ['dotted reads leading digits', () => c.tranArraylistByString(' 12x.-3'), [12, -3]],
    ['dotted hex', () => c.tranArraylistByString16('0a.1B'), [10, 27]],
    ['only dots separate', () => c.tranArraylistByString16('AA:BB:CC:DD:EE:FF'), [170]],
    ['hex stops at 0x', () => c.tranArraylistByString16('0x1f'), [0]],
    ['byte4ToInt little-endian, bytes mod 256', () => c.byte4ToInt([1, 0, 0, -1], 0), 0xff000001],
    ['byte2ToInt', () => c.byte2ToInt([0, 0x34, 0x12], 1), 0x1234],
    ['listbyte4ToInt big-endian unsigned', () => c.listbyte4ToInt(0xff, 0, 0, 1), 0xff000001],
    ['listbyte4ToSignedInt', () => c.listbyte4ToSignedInt(0xff, 0xff, 0xff, 0xfe), -2],
    ['listbyte2ToIntSync', () => c.listbyte2ToIntSync(0x12, 0x34), 0x1234],
    ['stringToBytes', () => c.stringToBytes('A\u0100'), [65, 1, 0]],
    ['utf8 of 2 and 3 byte chars', () => c.utf8stringToByte('é中'), [0xc3, 0xa9, 0xe4, 0xb8, 0xad]],
    ['utf8 surrogates separately', () => c.utf8stringToByte('😀').length, 6],
    [
      'utf8 decode skips 0 and reads lone continuation',
      () => c.binayUtf8ToString([0, 0x41, 0x85, 0xc3, 0xa9], 0),
      'A\x85é',
    ],
    ['utf8 decode from begin, missing tail is 0', () => c.binayUtf8ToString([0x41, 0xe4, 0xb8], 1), '\u4e00'],
    ['utf8 decode keeps 16 bits', () => c.binayUtf8ToString([0xf0, 0x9f, 0x98, 0x80]), '\uf600'],
    ['strToHexCharCode', () => c.strToHexCharCode('A\n'), '0x41a'],
    ['strToHexCharCode empty', () => c.strToHexCharCode(''), ''],
    ['systemChange 16', () => c.systemChange(255, 16), 'FF'],
    ['systemChange 2', () => c.systemChange(10, 2), '1010'],
    ['systemChange 0', () => c.systemChange(0, 8), '0'],
    ['rgbToHsl red', () => c.rgbToHsl(255, 0, 0), { H: 0, S: 1, L: 0.5 }],
    ['rgbToHsl grey', () => c.rgbToHsl(128, 128, 128), { H: 0, S: 0, L: 128 / 255 }],
    [
      'hslToRgb round trip',
      () => c.hslToRgb(...(Object.values(c.rgbToHsl(12, 200, 99)) as [number, number, number])),
      { R: 12, G: 200, B: 99 },
    ],
    ['rgbaToHex', () => c.rgbaToHex(255, 0, 16.4, 0.5), 'ff001080'],
    ['hexToRgba with alpha', () => c.hexToRgba('ff000080'), `rgba(255, 0, 0, ${128 / 255})`],
    ['hexToRgba without alpha', () => c.hexToRgba('00ff00'), 'rgba(0, 255, 0, 1)'],
    ['ColorMaker seed 0', () => new c.ColorMaker().GetColor(), '000000'],
    ['ColorMaker wraps at 300', () => new c.ColorMaker().GetColor(301), new c.ColorMaker().GetColor(1)],
    ['ColorMaker negative seed', () => new c.ColorMaker().GetColor(-1), 'ff0000'],
    ['checksum', () => c.calcInfoCheckSum([1, 2, 3, 99], 3), 251],
    ['checksum of zero sum', () => c.calcInfoCheckSum([256], 1), 1],
    ['card position', () => [c.showcardpote(0), c.showcardpote(6), c.showcardpote(7)], [8, 2, -1]],
    ['card slot', () => [c.getcardpote(8), c.getcardpote(2), c.getcardpote(1)], [0, 6, -1]],
    ['slot and port of a name', () => [c.getSlotByName('HDMI3-2'), c.getPortByName('HDMI3-2')], [3, 2]],
    ['integrated name has no slot', () => [c.getSlotByName('HDMI3'), c.getPortByName('VGA')], [-1, -1]],
  ];
  // The call runs inside its own test, so a conversion that throws fails that row alone and the
  // rest still run.
  for (const [name, run, want] of cases) it(name, () => assert.deepEqual(run(), want));

  // Kept out of the table because a row can check only a returned value, and this case also has a
  // side effect.
  it('systemChange refuses a base outside 2 to 16 with a console error', (t) => {
    // The empty replacement keeps the expected message out of the test output while still counting
    // calls. A mock made through the test context is restored when the test ends, so other tests
    // keep the real console.
    const err = t.mock.method(console, 'error', () => {});
    // 17 is the first base above the range, so it checks the upper limit exactly; the lower limit
    // is not exercised here.
    assert.equal(c.systemChange(5, 17), undefined);
    assert.equal(err.mock.callCount(), 1);
  });
});
