/*
 * Checks that the scanner returns whole objects however the stream is split, and that it works on
 * after refusing an oversized one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { JsonObjectScanner } from './jsonScanner';

/**
 * Braces, escaped quotes and multi-byte characters sit inside strings, where they must not change
 * the depth.
 */
const objects = [
  '{"tvkApi":"a","param":"x}y\\"{","endFlg":"tvkApi"}',
  '{"n":{"inner":"{\\"endFlg\\":\\"tvkApi\\"}"},"s":"名字","endFlg":"tvkApi"}',
  '{}',
];

describe('JsonObjectScanner', () => {
  it('finds every object at every split of the stream', () => {
    const bytes = Buffer.from(objects.join(''));
    // The first and last cuts make one chunk empty, which must yield nothing and lose no state.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const sc = new JsonObjectScanner();
      const out = [...sc.push(bytes.subarray(0, cut)), ...sc.push(bytes.subarray(cut))];
      assert.deepEqual(
        out.map((b) => b.toString('utf8')),
        objects,
        `cut at ${cut}`,
      );
    }
  });

  it('survives one byte at a time and skips white space between objects', () => {
    const bytes = Buffer.from(` ${objects[0]}\n ${objects[1]}`);
    const sc = new JsonObjectScanner();
    const out: string[] = [];
    for (const b of bytes) out.push(...sc.push(Buffer.from([b])).map((x) => x.toString()));
    assert.deepEqual(out, objects.slice(0, 2));
    assert.equal(sc.inObject, false);
  });

  it('refuses an object beyond its limit and starts clean after it', () => {
    const sc = new JsonObjectScanner(16);
    // These 22 bytes exceed the limit of 16 before any closing brace, so push resets itself and
    // throws.
    assert.throws(() => sc.push(Buffer.from('{"a":"0123456789abcdef')), RangeError);
    assert.deepEqual(
      sc.push(Buffer.from('{"b":1}')).map((b) => b.toString()),
      ['{"b":1}'],
    );
  });
});
