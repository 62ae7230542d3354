/*
 * Pins the exact text and bytes that the JSON and UTF-8 helpers produce for a saved file, without
 * running the browser's download step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sceneFileText, utf8 } from './savers';

describe('saved JSON text', () => {
  it('an empty list is the two characters []', () => {
    assert.deepEqual([...utf8(sceneFileText([]))], [0x5b, 0x5d]);
  });

  it('four spaces a level, LF, members in order, non-ASCII as itself, no final newline', () => {
    const text = sceneFileText({ b: 1, a: { name: '中', list: [1, {}, []] }, e: {} });
    assert.equal(
      text,
      '{\n    "b": 1,\n    "a": {\n        "name": "中",\n        "list": [\n            1,\n            {},\n            []\n        ]\n    },\n    "e": {}\n}',
    );
    const bytes = utf8(text);
    assert.notEqual(bytes[0], 0xef, 'no byte-order mark');
    assert.ok(!bytes.includes(0x0d), 'no CR');
    // U+4E2D lies in the three-byte UTF-8 range, so one character must give three bytes.
    assert.deepEqual([...utf8('中')], [0xe4, 0xb8, 0xad]);
  });
});
