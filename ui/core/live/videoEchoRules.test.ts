/*
 * Holds the frame decoder and the paint rule to expected results. The decoder is run in two ways,
 * in one pass by paintEchoFrame and through changeArray, Convert and pictureToRgba, and both are
 * compared byte for byte with literal, a slow decoding written out here. Fixed frames cover known
 * colours and cut-off or overlong input; random frames and a sweep over all Y, Cb and Cr values
 * cover the rounding. The paint rule is checked from tables of status, limits and expected answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  Convert,
  changeArray,
  ECHO_FRAME_BYTES,
  type EchoLimits,
  echoPaintAllowed,
  echoStatus,
  oneVideoH,
  oneVideoW,
  opaquePicture,
  paintEchoFrame,
  pictureToRgba,
} from './videoEchoRules';

const W = oneVideoW;
const H = oneVideoH;
const RGBA = W * H * 4;

/** A frame of one Y value and one chroma value everywhere. */
function flatFrame(y: number, chroma: number, card = 1, port = 1): Uint8Array {
  const f = new Uint8Array(ECHO_FRAME_BYTES);
  f[0] = card;
  f[1] = port;
  // Samples come in threes, Y, chroma, Y, for two pixels, 360 bytes to a line. The chroma byte is
  // Cb on even lines and Cr on odd ones, so both get the same value here.
  for (let i = 2; i < f.length; i++) f[i] = (i - 2) % 3 === 1 ? chroma : y;
  return f;
}

function fused(bytes: Uint8Array): Uint8ClampedArray {
  // The 77s make a byte that the decoder leaves unwritten show up, alpha included, where black or
  // opaque white is expected.
  const out = new Uint8ClampedArray(RGBA).fill(77);
  paintEchoFrame(bytes, out);
  return out;
}

// The decoding as written out step by step: three sample lists, three float lists, a rounding pass.
function roundHalfEven(v: number): number {
  // Ties go to the even neighbour, as a Uint8ClampedArray rounds on storing: 2.5 gives 2 and 3.5
  // gives 4, where Math.round would turn 2.5 into 3.
  const f = Math.floor(v);
  const d = v - f;
  if (d > 0.5) return f + 1;
  if (d < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}
function literal(bytes: Uint8Array): Uint8Array {
  const L = Math.floor(W + W / 2);
  const tmpY: number[] = [];
  const tmpU: number[] = [];
  const tmpV: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < L; x++) {
      const at = 2 + y * L + x;
      // A missing sample is skipped, not stored as 0. Frames are cut at the end, so the lists just
      // end early and the lookups below find undefined there.
      if (at >= bytes.length) continue;
      if (x % 3 === 0 || x % 3 === 2) tmpY.push(bytes[at]!);
      else if (y % 2 === 0) tmpU.push(bytes[at]!);
      else tmpV.push(bytes[at]!);
    }
  }
  const m = [
    [1.164, 0, 1.793],
    [1.164, -0.213, -0.534],
    [1.164, 2.115, 0],
  ];
  // With Y 235 and both chroma values 128 each row sums to 254.916, stored as 255; with Y 16 each
  // comes to about 0.
  const off = [-248.128, 76.992, -289.344];
  const R: number[] = [];
  const G: number[] = [];
  const B: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const Y = tmpY[y * W + x];
      // One Cb and one Cr serve a block of 2 × 2 pixels, 120 blocks to a pair of lines: pixel (5,
      // 3) uses index 1 · 120 + 2 = 122.
      const c = Math.floor(y / 2) * Math.floor(W / 2) + Math.floor(x / 2);
      const Cb = tmpU[c];
      const Cr = tmpV[c];
      if (Y === undefined || Cb === undefined || Cr === undefined) {
        R.push(0);
        G.push(0);
        B.push(0);
        continue;
      }
      const rgb = m.map((row, k) => row[0]! * Y + row[1]! * Cb + row[2]! * Cr + off[k]!);
      const [r, g, b] = rgb.map((v) => Math.min(Math.max(v, 0), 255));
      R.push(r!);
      G.push(g!);
      B.push(b!);
    }
  }
  const out = new Uint8Array(RGBA);
  for (let j = 0; j < W * H; j++) {
    out[j * 4] = roundHalfEven(R[j]!);
    out[j * 4 + 1] = roundHalfEven(G[j]!);
    out[j * 4 + 2] = roundHalfEven(B[j]!);
    out[j * 4 + 3] = 255;
  }
  return out;
}

/**
 * Null means equal. Byte 6, for example, is reported as channel 2 of pixel 1; the length check at
 * the end catches a longer b.
 */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): string | null {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return `byte ${i} (pixel ${i >> 2}, channel ${i & 3}): ${a[i]} ≠ ${b[i]}`;
  }
  return a.length === b.length ? null : `lengths ${a.length} ≠ ${b.length}`;
}

function pixel(out: ArrayLike<number>, x: number, y: number): number[] {
  const o = (y * W + x) * 4;
  return [out[o]!, out[o + 1]!, out[o + 2]!, out[o + 3]!];
}

describe('video echo frame decoding', () => {
  test('studio white and black', () => {
    const cases: [string, number, number[]][] = [
      ['Y 235, chroma 128 is white', 235, [255, 255, 255, 255]],
      ['Y 16, chroma 128 is black', 16, [0, 0, 0, 255]],
    ];
    for (const [name, y, want] of cases) {
      const bytes = flatFrame(y, 128);
      const out = fused(bytes);
      for (const [x, yy] of [
        [0, 0],
        [239, 135],
        [117, 64],
      ] as const)
        assert.deepEqual(pixel(out, x, yy), want, `${name} at ${x},${yy}`);
      const viaSteps = pictureToRgba(Convert(changeArray(bytes, W, H), W, H), new Uint8ClampedArray(RGBA));
      assert.deepEqual(pixel(viaSteps, 5, 5), want, `${name} through the named steps`);
    }
  });

  test('changeArray splits the samples and names card and port', () => {
    const bytes = flatFrame(200, 90, 3, 2);
    // Offset 2 skips the header, 360 the first line and 1 the Y of the group, which gives byte
    // 363. The different value shows that odd lines fill tmpV and leave tmpU at 90.
    bytes[2 + 360 + 1] = 170; // Cr of group 0, line 1
    const f = changeArray(bytes, W, H);
    assert.deepEqual(
      [f.tmpY.length, f.tmpU.length, f.tmpV.length, f.frmcard, f.frmport],
      [32640, 8160, 8160, 3, 2],
    );
    assert.equal(f.tmpV[0], 170);
    assert.equal(f.tmpU[0], 90);
  });

  test('a short frame paints black where its samples are missing', () => {
    // [bytes kept, rows fully white, in the first row after them the number of white pixels]
    const cases: [number, number, number][] = [
      [2, 0, 0], // header only
      [2 + 10 * 360, 10, 0], // five whole line pairs
      [2 + 10 * 360 + 200, 10, 0], // an even line without its Cr line
      [2 + 11 * 360 + 30, 10, 20], // ten groups of the odd line: 20 pixels of both lines
      [2 + 11 * 360 + 31, 10, 20], // the Y of the next group alone is not enough
      [ECHO_FRAME_BYTES - 1, 135, 239], // the last Y byte missing: only the very last pixel is black
    ];
    for (const [len, rows, partial] of cases) {
      const out = fused(flatFrame(235, 128).subarray(0, len));
      for (let y = 0; y < H; y++) {
        const white = y < rows ? W : y === rows || (y === rows + 1 && partial > 0) ? partial : 0;
        for (const x of [0, Math.max(0, white - 1), white, W - 1]) {
          if (x >= W) continue;
          const want = x < white ? [255, 255, 255, 255] : [0, 0, 0, 255];
          assert.deepEqual(pixel(out, x, y), want, `length ${len}, pixel ${x},${y}`);
        }
      }
      assert.equal(
        firstDifference(out, literal(flatFrame(235, 128).subarray(0, len))),
        null,
        `length ${len}`,
      );
    }
  });

  test('bytes beyond the frame are ignored', () => {
    const bytes = flatFrame(180, 60);
    const longer = new Uint8Array(ECHO_FRAME_BYTES + 500).fill(3);
    longer.set(bytes);
    assert.equal(firstDifference(fused(longer), fused(bytes)), null);
  });

  test('the fused path equals the literal steps on random and edge frames', () => {
    let seed = 12345;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    };
    const frames: [string, Uint8Array][] = [
      ['all 0', new Uint8Array(ECHO_FRAME_BYTES)],
      ['all 255', new Uint8Array(ECHO_FRAME_BYTES).fill(255)],
      ['Y 255 chroma 0', flatFrame(255, 0)],
      ['Y 0 chroma 255', flatFrame(0, 255)],
    ];
    for (let k = 0; k < 12; k++) {
      const f = new Uint8Array(ECHO_FRAME_BYTES);
      for (let i = 0; i < f.length; i++) f[i] = rnd();
      frames.push([`random ${k}`, f]);
    }
    for (let k = 0; k < 4; k++) {
      // Two random bytes modulo 48960 give a length from 2 to 48961, so card and port are there
      // and at least one sample is missing.
      const f = new Uint8Array(2 + (((rnd() << 8) | rnd()) % (ECHO_FRAME_BYTES - 2)));
      for (let i = 0; i < f.length; i++) f[i] = rnd();
      frames.push([`random short ${k} (${f.length} bytes)`, f]);
    }
    // One picture reused for every frame, its alpha left alone after the first.
    const reused = opaquePicture();
    for (const [name, bytes] of frames) {
      const want = literal(bytes);
      assert.equal(firstDifference(fused(bytes), want), null, `fused path, ${name}`);
      // The picture still holds the frame before, so this also shows that a short frame blackens
      // old colours instead of leaving them, while alpha stays 255 without being written.
      paintEchoFrame(bytes, reused, true);
      assert.equal(firstDifference(reused, want), null, `fused path into a reused picture, ${name}`);
      const steps = pictureToRgba(Convert(changeArray(bytes, W, H), W, H), new Uint8ClampedArray(RGBA));
      assert.equal(firstDifference(steps, want), null, `named steps, ${name}`);
    }
  });

  test('the fused path rounds like the literal steps for every Y, Cb, Cr', () => {
    // 514 frames hold every triple once: each 2 × 2 block one (Cb, Cr) pair and four Y values.
    const frame = new Uint8Array(ECHO_FRAME_BYTES);
    const out = new Uint8ClampedArray(RGBA);
    const m = [
      [1.164, 0, 1.793],
      [1.164, -0.213, -0.534],
      [1.164, 2.115, 0],
    ];
    const off = [-248.128, 76.992, -289.344];
    const total = 256 * 256 * 256;
    for (let base = 0; base < total; base += 8160 * 4) {
      for (let blk = 0; blk < 8160; blk++) {
        // Bits 16 to 23 of t are Cb, bits 8 to 15 Cr, and the low byte is the first Y. For base
        // 32640 and block 0, t is 0x7F80: Cb 0, Cr 127 and Y 128 to 131. The last frame runs past
        // the end, and the modulo fills its remaining blocks with the first triples again.
        const t = (base + blk * 4) % total;
        const e = 2 + 2 * Math.floor(blk / 120) * 360 + (blk % 120) * 3;
        const o = e + 360;
        frame[e + 1] = t >> 16; // Cb
        frame[o + 1] = (t >> 8) & 255; // Cr
        frame[e] = t & 255;
        // t is a multiple of 4, so its low byte is at most 252 and adding 1 to 3 cannot overflow
        // the byte.
        frame[e + 2] = (t & 255) + 1;
        frame[o] = (t & 255) + 2;
        frame[o + 2] = (t & 255) + 3;
      }
      paintEchoFrame(frame, out);
      for (let blk = 0; blk < 8160; blk++) {
        const mm = Math.floor(blk / 120);
        const g = blk % 120;
        const e = 2 + 2 * mm * 360 + g * 3;
        const o = e + 360;
        const Cb = frame[e + 1]!;
        const Cr = frame[o + 1]!;
        const px: [number, number, number][] = [
          [frame[e]!, 2 * g, 2 * mm],
          [frame[e + 2]!, 2 * g + 1, 2 * mm],
          [frame[o]!, 2 * g, 2 * mm + 1],
          [frame[o + 2]!, 2 * g + 1, 2 * mm + 1],
        ];
        for (const [Y, x, y] of px) {
          const at = (y * W + x) * 4;
          for (let k = 0; k < 3; k++) {
            const row = m[k]!;
            // The terms are added in the same order as in literal: another order could change the
            // last bit of the sum and tip a result that lies close to a half.
            let v = row[0]! * Y + row[1]! * Cb + row[2]! * Cr + off[k]!;
            v = Math.min(Math.max(v, 0), 255);
            if (out[at + k] !== roundHalfEven(v))
              assert.fail(`Y ${Y} Cb ${Cb} Cr ${Cr} channel ${k}: ${out[at + k]} ≠ ${roundHalfEven(v)}`);
          }
        }
      }
    }
  });
});

describe('paint rule', () => {
  test('status of the list canvas, else of the tip canvas', () => {
    // The columns are the name, whether a list canvas exists, its status, the tip's status and the
    // expected result. '0' counts as a status and hides the tip's; an empty or null one does not.
    const cases: [string, boolean, string | null, string | null, string | null][] = [
      ['list canvas with a status', true, '0', '7', '0'],
      ['list canvas with an empty status', true, '', '7', '7'],
      ['list canvas without the attribute', true, null, '7', '7'],
      ['no list canvas', false, null, '7', '7'],
      ['no canvas at all', false, null, null, null],
    ];
    for (const [name, list, ls, ts, want] of cases) assert.equal(echoStatus(list, ls, ts), want, name);
  });

  test('signal, slot and port limits, and the slot-5 model', () => {
    const std: EchoLimits = { slotFiveOnly: false, inputSlotNum: 4, inputPortNum: 4 };
    const l: EchoLimits = { slotFiveOnly: true, inputSlotNum: 3, inputPortNum: 4 };
    // The status counts as a number, so ' 7' passes, and an unknown slot limit refuses the paint.
    // The slot-5 model takes card 5 even with inputSlotNum 3, yet keeps to the port limit.
    const cases: [string, string | null, number, number, EchoLimits, boolean][] = [
      ['status 7 within limits', '7', 4, 4, std, true],
      ['status as text " 7"', ' 7', 1, 1, std, true],
      ['status 0', '0', 1, 1, std, false],
      ['status missing', null, 1, 1, std, false],
      ['slot above inputSlotNum', '7', 5, 1, std, false],
      ['port above inputPortNum', '7', 1, 5, std, false],
      ['limits not known yet', '7', 1, 1, { ...std, inputSlotNum: undefined }, false],
      ['slot-5 model: card 3', '7', 3, 1, l, false],
      ['slot-5 model: card 5 above inputSlotNum', '7', 5, 2, l, true],
      ['slot-5 model: port above inputPortNum', '7', 5, 5, l, false],
    ];
    for (const [name, status, card, port, lim, want] of cases)
      assert.equal(echoPaintAllowed(status, card, port, lim), want, name);
  });
});
