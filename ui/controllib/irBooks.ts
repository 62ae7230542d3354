// The two infrared library kinds, learned libraries and infrared code libraries, with their books:
// they share one name space, so the New dialog of either may delete a library of the other.

import type { LibraryListEntry, LibraryLists } from '../contracts/control';
import { controlPage } from '../contracts/control';
import { LibraryBook, type LibraryKind } from './libraryPattern';
import {
  type IRCodeLibrary,
  irCodeLibraryOf,
  type LibraryEntry,
  type LibraryRow,
  rowsOf,
} from './libraryRules';

/** The page-wide lists (the event form reads them); empty ones while the control page is not loaded. */
const fallback: LibraryLists = { libraryList: [], cmdLibraryList: [], IRLibList: [], infraredTotalList: [] };
export const lists = (): LibraryLists => controlPage.libraryLists() ?? fallback;

const holder = (key: 'libraryList' | 'IRLibList' | 'cmdLibraryList') => ({
  get: () => lists()[key] as LibraryEntry[],
  set: (l: LibraryEntry[]) => {
    lists()[key] = l as LibraryListEntry[];
  },
});

export const learnedKind: LibraryKind<LibraryRow[]> = {
  listFile: 'libraryList',
  prefix: 'LIBRARY_',
  read: rowsOf,
  empty: () => [],
  localCopy: true,
  localFields: ['brand', 'name', 'type'],
};

export const codeKind: LibraryKind<IRCodeLibrary> = {
  listFile: 'IRLibList',
  prefix: 'IRLib_',
  read: irCodeLibraryOf,
  // No library open: an object without lists, so that Add row waits for Clear.
  empty: () => ({}),
  localCopy: true,
  localFields: ['brand', 'name', 'type'],
};

export const learnedBook = new LibraryBook(learnedKind, holder('libraryList'));
export const codeBook = new LibraryBook(codeKind, holder('IRLibList'));

/** The event form's infrared choices: the learned libraries followed by the infrared code libraries. */
export function rebuildInfraredTotal(): void {
  const l = lists();
  l.infraredTotalList = [...l.libraryList, ...l.IRLibList];
}
