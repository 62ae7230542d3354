/*
 * Drives the accessors of two contracts through the shared registry, before, during and after an
 * implementation is provided. Importing the contract files declares their interfaces, which the
 * state lookup needs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type PageApis, pageApiStates, providePageApi } from './pageApi';
import { sortDialog } from './rcvmap';
import { scenePage } from './scenes';

describe('page interfaces', () => {
  it('a call to a page that provides nothing does nothing; a provided one runs until withdrawn', () => {
    const calls: string[] = [];
    assert.equal(sortDialog.openSortPage(), undefined);
    const withdraw = providePageApi('rcvmap', { openSortPage: () => calls.push('sort') });
    // The 1 is the new array length returned by `push`, passed through the accessor.
    assert.equal(sortDialog.openSortPage(), 1);
    withdraw();
    assert.equal(sortDialog.openSortPage(), undefined);
    assert.deepEqual(calls, ['sort']);
  });

  it('names the owner of each interface and the members an implementation lacks', () => {
    const state = () => pageApiStates().find((s) => s.name === 'scene')!;
    assert.equal(state().owner, '/scene');
    assert.equal(state().missing, null);
    const withdraw = providePageApi('scene', { setDefScene: () => {} } as unknown as PageApis['scene']);
    assert.deepEqual(state().missing, ['reloadEquipmentScene']);
    // The accessor checks each member when called, so a partial implementation yields undefined
    // here instead of throwing.
    assert.equal(scenePage.reloadEquipmentScene([]), undefined);
    withdraw();
  });
});
