/*
 * Drives a LibraryBook through create, save, open and remove while a fake device answers each
 * command by name, with a fixed value or a function of its parameters. The cases then compare the
 * commands sent, the list and changed() with what they expect. A reply of 1 counts as a write
 * taken and -1 as one refused. The book reaches its list only through a closure, so a list it sets
 * is what its next read returns.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { type FakeDevice, fakeDevice } from '../core/testing/fakeDevice';
import { LibraryBook, type LibraryKind } from './libraryPattern';
import { type LibraryEntry, type LibraryRow, rowsOf } from './libraryRules';

const learned: LibraryKind<LibraryRow[]> = {
  listFile: 'libraryList',
  prefix: 'LIBRARY_',
  read: rowsOf,
  empty: () => [],
  localCopy: true,
  localFields: ['brand', 'name', 'type'],
};

function book(list: LibraryEntry[] = []) {
  let held = list;
  return new LibraryBook(learned, { get: () => held, set: (l) => (held = l) });
}

describe('library pattern', () => {
  let dev: FakeDevice | null = null;
  afterEach(() => dev?.restore());

  it('creates a library: list file, bridge copy, library file in order; cover keeps the id and place', async () => {
    dev = fakeDevice({ writeFile: 1, saveToLocalFile: 1 });
    const b = book([{ brand: 'B', name: 'A', type: 't', id: 1, isIRLib: 0 }]);
    assert.equal(
      await b.create(
        { brand: 'M', name: 'Hall TV', type: 'Television', isIRLib: 0 },
        [{ id: 1, name: 'On' }],
        'new',
      ),
      true,
    );
    assert.deepEqual(
      dev.sent.map((s) => [s.name, (s.param as any).name ?? '']),
      [
        ['writeFile', 'libraryList'],
        ['saveToLocalFile', 'Hall TV'],
        ['writeFile', 'LIBRARY_Hall TV'],
      ],
    );
    // The largest id held is 1, so the new entry gets 1 + 1 = 2 and goes to the end.
    assert.deepEqual(
      b.list.map((e) => [e.name, e.id]),
      [
        ['A', 1],
        ['Hall TV', 2],
      ],
    );
    assert.equal(b.changed(), false);
    // Cover finds A at index 0, lays the new fields over it and puts id 1 back, so no second A is
    // pushed.
    await b.create({ brand: 'N', name: 'A', type: 'DVD', isIRLib: 0 }, [], 'cover');
    assert.deepEqual(
      b.list.map((e) => [e.name, e.id, e.brand]),
      [
        ['A', 1, 'N'],
        ['Hall TV', 2, 'M'],
      ],
    );
  });

  it('a refused write leaves the list, or leaves the rows as unsaved edits', async () => {
    dev = fakeDevice({ writeFile: -1, saveToLocalFile: 1 });
    const b = book();
    assert.equal(await b.create({ name: 'X', brand: 'b', type: 't' }, [{ id: 1, name: '' }], 'new'), false);
    assert.deepEqual(b.list, []);
    dev.restore();
    // With the list write taken and the library write refused, create has already set the list and
    // the open entry. The snapshot stays [] against one working row, which makes changed() true.
    dev = fakeDevice({ writeFile: (p: any) => (p.name === 'libraryList' ? 1 : -1), saveToLocalFile: 1 });
    assert.equal(await b.create({ name: 'X', brand: 'b', type: 't' }, [{ id: 1, name: '' }], 'new'), false);
    assert.equal(b.list.length, 1);
    assert.equal(b.changed(), true, 'the rows wait to be saved');
    assert.equal(await b.save(), false);
    assert.equal(b.changed(), true);
  });

  it('opens a library into a working copy, tells changes, and deletes with its three steps', async () => {
    dev = fakeDevice({
      readFile: (p: any) =>
        p.name === 'LIBRARY_A' ? [{ id: 1, name: 'On', codeVal: '1,2', extra: 'kept' }] : '',
      deleteFile: 1,
      delToLocalFile: 1,
      writeFile: 1,
    });
    const b = book([
      { name: 'A', id: 1 },
      { name: 'B', id: 2 },
    ]);
    assert.equal(b.changed(), false);
    await b.openLibrary(b.list[0]!);
    assert.deepEqual(b.working, [{ id: 1, name: 'On', codeVal: '1,2', extra: 'kept' }]);
    // The edit leaves the snapshot alone because openLibrary copies it through JSON; a shared row
    // would keep both texts equal.
    b.working[0]!.name = 'Off';
    assert.equal(b.changed(), true);
    // Removing B also closes A and drops its edit, since remove ends in reset().
    assert.equal(await b.remove('id', 2), true);
    assert.deepEqual(dev.names().slice(-3), ['deleteFile', 'delToLocalFile', 'writeFile']);
    assert.deepEqual([b.list.map((e) => e.name), b.open, b.changed()], [['A'], null, false]);
  });
});
