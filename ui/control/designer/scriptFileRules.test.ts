/*
 * Checks the reader's size limit at its exact boundary and its null result for a file it cannot
 * read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_SCRIPT_BYTES, readScriptFile } from './scriptFileRules';

describe('script files', () => {
  it('are read as UTF-8 text up to 1 MB, larger ones not at all', async () => {
    assert.equal(await readScriptFile(new Blob(['send("中");\r\n'])), 'send("中");\r\n');
    assert.equal(
      (await readScriptFile(new Blob([new Uint8Array(MAX_SCRIPT_BYTES).fill(65)])))?.length,
      MAX_SCRIPT_BYTES,
    );
    assert.equal(await readScriptFile(new Blob([new Uint8Array(MAX_SCRIPT_BYTES + 1)])), null);
    // Size 3 passes the limit, so the null must come from catching the rejected read.
    const unreadable = { size: 3, text: () => Promise.reject(new Error('gone')) };
    assert.equal(await readScriptFile(unreadable), null);
  });
});
