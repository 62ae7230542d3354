// The designer's undo history, as its operations reach it: every edit that the operator can undo
// calls `addModifyRecord(true)`; an opening starts the history anew and a closing empties it.
// The history does not keep snapshots yet, so these calls record nothing.

/** Records one undo step of the whole panel when `flag` is true. */
export function addModifyRecord(_flag: boolean): void {}

/** The designer opens: the history starts again. */
export function resetHistory(): void {}

/** The designer closes: the history is emptied. */
export function clearHistory(): void {}
