/*
 * Pins how the texts of the graphic test and cascade sync forms become numbers for the device. The
 * functions are pure, and each case builds its own input. Unreadable text counts as 0 in the
 * graphic test but as null in the cascade totals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cascadeTotals, clampLevel, type GraphicTestForm, graphicTestParam } from './formRules';

/**
 * The overrides merge shallowly: passing levels replaces all three colours, so a case must give R,
 * G and B together.
 */
const form = (over: Partial<GraphicTestForm> = {}): GraphicTestForm => ({
  custom: false,
  preset: '4',
  modes: { R: '0', G: '0', B: '0' },
  levels: { R: '0', G: '0', B: '0' },
  ...over,
});

test('graphic test: preset mode sends type 1 with the preset; custom mode type 0 with modes and levels', () => {
  assert.deepEqual(graphicTestParam(form(), 1), {
    type: 1,
    onoff: 1,
    r: 0,
    g: 0,
    b: 0,
    modeR: 0,
    modeG: 0,
    modeB: 0,
    testVal: 4,
  });
  // "7abc" is read up to its first non-digit, giving 7. The preset is still sent as 4, though type
  // 0 selects the custom mode.
  const custom = graphicTestParam(
    form({ custom: true, modes: { R: '1', G: '2', B: '3' }, levels: { R: '12', G: '255', B: '7abc' } }),
    0,
  );
  assert.deepEqual(custom, {
    type: 0,
    onoff: 0,
    r: 12,
    g: 255,
    b: 7,
    modeR: 1,
    modeG: 2,
    modeB: 3,
    testVal: 4,
  });
  // Pasted texts past the key-up check are still sent as levels 0..255, a text without a number as 0.
  assert.deepEqual(
    [graphicTestParam(form({ levels: { R: '300', G: '-5', B: 'red' } }), 1)].map(({ r, g, b }) => [r, g, b]),
    [[255, 0, 0]],
  );
});

test('level fields on key-up: below 0 becomes 0, above 255 becomes 255, the rest stays', () => {
  // "" counts as 0 and "-" as NaN; neither passes a bound, so half-typed input is left alone.
  const cases: [string, string][] = [
    ['300', '255'],
    ['-5', '0'],
    ['255', '255'],
    ['0', '0'],
    ['12', '12'],
    ['', ''],
    ['-', '-'],
  ];
  for (const [typed, shown] of cases) assert.equal(clampLevel(typed), shown, typed);
});

test('cascade totals: one non-zero total is enough, a field without a number is null', () => {
  assert.equal(cascadeTotals('', ''), null);
  assert.equal(cascadeTotals('0', '0'), null);
  // Both 0 and null are falsy, so this pair is refused like two empty fields.
  assert.equal(cascadeTotals('0', ''), null);
  assert.deepEqual(cascadeTotals('2200', ''), { tfSychtotalTextInt: 2200, tfSycvtotalTextInt: null });
  assert.deepEqual(cascadeTotals('0', '1125'), { tfSychtotalTextInt: 0, tfSycvtotalTextInt: 1125 });
});
