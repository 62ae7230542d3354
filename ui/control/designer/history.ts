// The designer's undo history, as its operations reach it: every edit that the operator can undo
// calls `addModifyRecord(true)`, which takes a snapshot of the whole panel; an opening starts the
// history anew and a closing empties it. Undo and redo themselves are `edits.ts`'s.
import { controlState } from '../controlState';
import { designer } from './designerState';
import { type Snapshot, UndoHistory } from './undoHistory';

const history = new UndoHistory();

/** Records one undo step of the whole panel when `flag` is true. */
export function addModifyRecord(flag: boolean): void {
  if (flag) history.add(designer.widgetList, controlState.editPageList);
}

/** The designer opens: the history starts again. */
export function resetHistory(): void {
  history.clear();
}

/** The designer closes: the history is emptied. */
export function clearHistory(): void {
  history.clear();
}

/** The state to go back to (a copy), or null at the oldest. */
export const stepBack = (): Snapshot | null => history.undo();

/** The state to go forward to (a copy), or null at the newest. */
export const stepForward = (): Snapshot | null => history.redo();

/** Whether the history holds any snapshot. */
export const hasHistory = (): boolean => history.records.length > 0;
