/*
 * Checks the colour reader and writer and the slider's snapping on plain values, with no DOM
 * involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatColor, parseColor, snapValue } from './pickerModel';

describe('colour texts', () => {
  // Short hex doubles each digit, so the A of #F0A becomes aa = 170; a channel of 300 is clamped
  // to 255.
  const cases: [string, ReturnType<typeof parseColor>][] = [
    ['#F0A', { r: 255, g: 0, b: 170, a: 1 }],
    ['#123456', { r: 0x12, g: 0x34, b: 0x56, a: 1 }],
    ['#00000000', { r: 0, g: 0, b: 0, a: 0 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(300, 2, 3, 0.5)', { r: 255, g: 2, b: 3, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['#12345', null],
    ['red', null],
    ['', null],
  ];
  // Quoting the text gives the empty string a visible test name.
  for (const [text, want] of cases) it(JSON.stringify(text), () => assert.deepEqual(parseColor(text), want));

  it('formats hex, and rgba only for translucent colours with alpha on', () => {
    assert.equal(formatColor({ r: 255, g: 0, b: 16, a: 1 }), '#ff0010');
    assert.equal(formatColor({ r: 255, g: 0, b: 16, a: 0.5 }), '#ff0010');
    assert.equal(formatColor({ r: 255, g: 0, b: 16, a: 0.5 }, true), 'rgba(255, 0, 16, 0.5)');
  });
});

describe('slider values', () => {
  it('snap into range and onto steps', () => {
    assert.equal(snapValue(7, 0, 63, 1), 7);
    assert.equal(snapValue(70, 0, 63, 1), 63);
    assert.equal(snapValue(0, 1, 100, 1), 1);
    // 0.26 / 0.1 rounds to 3 steps; 3 * 0.1 carries a floating-point tail that toFixed(10)
    // removes, so strict equality with 0.3 holds.
    assert.equal(snapValue(0.26, 0, 1, 0.1), 0.3);
    assert.equal(snapValue(Number.NaN, 1, 10, 1), 1);
  });
});
