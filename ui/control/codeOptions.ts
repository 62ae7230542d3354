// The library name lists that the event form offers, read when the control page starts; the
// library dialogs rely on them being loaded before they open.
import { controlState, type LibraryEntry } from './controlState';
import { readList } from './panelFiles';

const entries = (list: unknown[]): LibraryEntry[] =>
  list.filter((e): e is LibraryEntry => e !== null && typeof e === 'object' && !Array.isArray(e));

export async function getCodeOptionData(): Promise<void> {
  controlState.libraryList = entries(await readList('libraryList'));
  controlState.cmdLibraryList = entries(await readList('cmdLibraryList'));
  controlState.IRLibList = entries(await readList('IRLibList'));
  controlState.infraredTotalList = [...controlState.libraryList, ...controlState.IRLibList];
}
