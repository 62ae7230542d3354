/*
 * Checks which entries of an untyped listing survive the picture filter, and that order is kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { libraryPictureNames } from './assetRules';

describe('picture library listing', () => {
  it('offers plain picture file names only', () => {
    // Markup characters pass, since only separators, colons, control characters and ".." rule a
    // name out; `ctrlPictureUrl` percent-encodes them later.
    assert.deepEqual(
      libraryPictureNames([
        '1.png',
        'ctrlBg.jpg',
        'a.JPEG',
        'b.gif',
        'c.bmp',
        'd.webp',
        'notes.txt',
        '../x.png',
        'sub/y.png',
        'c:\\z.png',
        '<img onerror=1>.png',
        'line\n.png',
        7,
        null,
      ]),
      ['1.png', 'ctrlBg.jpg', 'a.JPEG', 'b.gif', 'c.bmp', 'd.webp', '<img onerror=1>.png'],
    );
    assert.deepEqual(libraryPictureNames({ a: 1 }), []);
    // A bare string is not an array, so even a valid name gives an empty list.
    assert.deepEqual(libraryPictureNames('1.png'), []);
  });
});
