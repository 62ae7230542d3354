/*
 * Builds one real folder tree for all cases, with a link that leads out and one that stays inside,
 * then checks which names `confine` resolves and which it refuses.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfineError, confine } from './confine';

describe('confine', () => {
  const base = mkdtempSync(join(tmpdir(), 'confine-'));
  const root = join(base, 'public');
  mkdirSync(join(root, 'sub'), { recursive: true });
  mkdirSync(join(base, 'outside'));
  symlinkSync(join(base, 'outside'), join(root, 'link'));
  symlinkSync(join(root, 'sub'), join(root, 'innerlink'));

  it('resolves names inside the folder', () => {
    assert.equal(confine(root, 'a.json'), join(root, 'a.json'));
    assert.equal(confine(root, 'sub/../b.json'), join(root, 'b.json'));
    assert.equal(confine(root, 'sub\\c.json'), join(root, 'sub', 'c.json'));
    // The file need not exist, and the result keeps the link's own name instead of its real path.
    assert.equal(confine(root, 'innerlink/new/d.json'), join(root, 'innerlink', 'new', 'd.json'));
  });

  for (const name of [
    '../x',
    'a/../../x',
    '/etc/passwd',
    'C:\\x',
    'c:x',
    '..\\x',
    'a\0b',
    '',
    '.',
    'sub/..',
    'link/x',
    'link',
  ]) {
    // The name `link` itself is refused although it lies in the folder, because its real path is
    // outside.
    it(`refuses ${JSON.stringify(name)}`, () => assert.throws(() => confine(root, name), ConfineError));
  }
  it('refuses a name that is not text', () => assert.throws(() => confine(root, 5), ConfineError));
});
