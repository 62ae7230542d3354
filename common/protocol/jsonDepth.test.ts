/*
 * Checks the nesting bound at its edge and with brackets and escapes inside strings, then the
 * parser that enforces it. Each text is tried as a string and as bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { JsonDepthError, jsonTooDeep, MAX_JSON_DEPTH, parseBoundedJson } from './jsonDepth';

/**
 * Each repeat adds two levels, an object and an array, so `nest(32)` is exactly 64 deep.
 */
const nest = (n: number, inner = '1') => `${'{"a":['.repeat(n)}${inner}${']}'.repeat(n)}`;

describe('jsonTooDeep', () => {
  const cases: [string, string, boolean][] = [
    ['flat envelope', '{"tvkApi":"x","param":{"a":[1,2]},"endFlg":"tvkApi"}', false],
    ['exactly the limit', nest(MAX_JSON_DEPTH / 2), false],
    ['one level more', `[${nest(MAX_JSON_DEPTH / 2)}]`, true],
    ['5,000 levels in 10 KB', '['.repeat(5000) + ']'.repeat(5000), true],
    ['brackets inside a text', `{"s":"${'['.repeat(200)}"}`, false],
    ['an escaped quote keeps the text open', `{"s":"\\"${'{'.repeat(200)}"}`, false],
    ['a backslash before the closing quote', `{"s":"\\\\","t":${'['.repeat(100)}}`, true],
    ['unclosed, but deep', '['.repeat(100), true],
  ];
  for (const [what, text, deep] of cases) {
    it(`${what}: ${deep ? 'too deep' : 'accepted'}`, () => {
      assert.equal(jsonTooDeep(text), deep);
      // Bytes go through a separate loop, which must agree with the string one.
      assert.equal(jsonTooDeep(Buffer.from(text)), deep, 'as bytes');
    });
  }

  it('parseBoundedJson refuses deep text with a 400 error and parses the rest', () => {
    assert.deepEqual(parseBoundedJson('{"a":[1]}'), { a: [1] });
    // Valid JSON one level past the default 64, so only depth can cause the error.
    assert.throws(
      () => parseBoundedJson('['.repeat(65) + ']'.repeat(65)),
      (e) => e instanceof JsonDepthError && e.statusCode === 400,
    );
  });
});
