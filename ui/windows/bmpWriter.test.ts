/*
 * Builds small masks in memory, runs them through the bitmap writer and compares the resulting
 * bytes with fixed header offsets and hand-placed pixels. The Base64 pair is checked against
 * Node's own Buffer encoder and then decoded back. The masks set alpha alone, so a white pixel in
 * the output can come from coverage only.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BMP_HEADER_BYTES, fromBase64, readBmpHeader, toBase64, writeBmp } from './bmpWriter';

/** A mask with the given pixels covered (alpha set), top row first. */
function mask(w: number, h: number, covered: [number, number, number][]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  // In a 5 x 2 mask, pixel (4, 1) has its alpha at (1 * 5 + 4) * 4 + 3 = 39, the last of 40 bytes.
  for (const [x, y, a] of covered) px[(y * w + x) * 4 + 3] = a;
  return px;
}

// Width 1 pads 3 bytes to 4, width 5 pads 15 to 16, and width 192 needs no padding at 576.
test('bitmap headers, sizes and row padding at widths 1, 5 and 192', () => {
  for (const [w, h, row] of [
    [1, 2, 4],
    [5, 3, 16],
    [192, 48, 576],
  ] as const) {
    const bmp = writeBmp(mask(w, h, []), w, h);
    const v = new DataView(bmp.buffer);
    assert.equal(bmp.length, BMP_HEADER_BYTES + row * h, `${w}`);
    assert.equal(String.fromCharCode(bmp[0]!, bmp[1]!), 'BM');
    assert.equal(v.getUint32(2, true), bmp.length);
    assert.equal(v.getUint32(10, true), 54);
    assert.equal(v.getUint32(14, true), 40);
    assert.equal(v.getInt32(18, true), w);
    assert.equal(v.getInt32(22, true), h);
    assert.equal(v.getUint16(26, true), 1);
    assert.equal(v.getUint16(28, true), 24);
    assert.equal(v.getUint32(30, true), 0);
    assert.equal(v.getUint32(34, true), row * h);
    assert.deepEqual(readBmpHeader(bmp), { width: w, height: h, bits: 24 });
  }
  assert.equal(writeBmp(mask(192, 48, []), 192, 48).length, 54 + 192 * 48 * 3);
});

test('rows go bottom-up; any coverage is white, the rest and the padding black', () => {
  // 5 x 2: top-left fully covered, bottom-right partly
  const bmp = writeBmp(
    mask(5, 2, [
      [0, 0, 255],
      [4, 1, 1],
    ]),
    5,
    2,
  );
  const px = (x: number, rowFromBottom: number) => [
    ...bmp.slice(54 + rowFromBottom * 16 + x * 3, 54 + rowFromBottom * 16 + x * 3 + 3),
  ];
  assert.deepEqual(px(0, 1), [255, 255, 255]);
  assert.deepEqual(px(4, 0), [255, 255, 255]);
  assert.deepEqual(px(0, 0), [0, 0, 0]);
  assert.deepEqual(px(4, 1), [0, 0, 0]);
  for (const b of bmp.slice(54)) assert.ok(b === 0 || b === 255);
  // Each 16-byte row holds 15 colour bytes, so image bytes 15 and 31 are the padding.
  assert.deepEqual([...bmp.slice(54 + 15, 54 + 16)], [0]);
  assert.deepEqual([...bmp.slice(54 + 31, 54 + 32)], [0]);
});

test('bad sizes are refused', () => {
  assert.throws(() => writeBmp(new Uint8ClampedArray(0), 0, 1), RangeError);
  // A 2 x 1 bitmap needs 8 mask values, so 4 are too few.
  assert.throws(() => writeBmp(new Uint8ClampedArray(4), 2, 1), RangeError);
});

test('Base64 round trip at every tail length, and a known text', () => {
  assert.equal(toBase64(new TextEncoder().encode('Man is')), 'TWFuIGlz');
  // Lengths 0 to 7 give each remainder of 3, with and without whole groups before it.
  for (let n = 0; n < 8; n++) {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
    const text = toBase64(bytes);
    assert.equal(text, Buffer.from(bytes).toString('base64'));
    assert.deepEqual(fromBase64(text), bytes);
  }
  // Three characters fail the multiple-of-4 rule; the next text has the right length but a
  // character outside the alphabet.
  assert.equal(fromBase64('abc'), null);
  assert.equal(fromBase64('ab!d'), null);
});
