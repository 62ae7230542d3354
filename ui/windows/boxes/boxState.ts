// The three states of a window box and what each shows. The state lives in the box's flags and in
// which title buttons are shown; the other operations of the page read it back from the buttons:
// frozen exactly when the lock button is hidden, locked or frozen exactly when maximise is hidden,
// normal exactly when close is shown.

export type BoxState = 'normal' | 'locked' | 'frozen';

export type TitleButton = 'freeze' | 'lock' | 'full' | 'max' | 'close';

/** The title buttons in the order they stand in the bar. */
export const TITLE_BUTTONS: readonly TitleButton[] = ['freeze', 'lock', 'full', 'max', 'close'];

/** Which title buttons a box shows; a subtitle window has no freeze button at all. */
export function shownButtons(state: BoxState, subtitle: boolean): Record<TitleButton, boolean> {
  const normal = state === 'normal';
  return {
    freeze: !subtitle,
    lock: state !== 'frozen',
    full: normal,
    max: normal,
    close: normal,
  };
}

/** The state that the shown buttons say. */
export function stateFromButtons(shown: { lock: boolean; max: boolean }): BoxState {
  if (!shown.lock) return 'frozen';
  if (!shown.max) return 'locked';
  return 'normal';
}

/** The lock button: normal ↔ locked; a frozen box has no lock button. */
export function afterLockButton(state: BoxState): BoxState {
  if (state === 'normal') return 'locked';
  if (state === 'locked') return 'normal';
  return state;
}

/** The freeze button: frozen → normal (also when it was locked before), else frozen. */
export function afterFreezeButton(state: BoxState): BoxState {
  return state === 'frozen' ? 'normal' : 'frozen';
}

/** The box element's flags in a state (`islock` is 0 on a box built frozen). */
export function stateFlags(state: BoxState, builtFrozen = false): { Freeze: 0 | 1; islock: 0 | 1 } {
  if (state === 'frozen') return { Freeze: 1, islock: builtFrozen ? 0 : 1 };
  return { Freeze: 0, islock: state === 'locked' ? 1 : 0 };
}

/** Only a normal box moves, resizes and maximises on double-click. */
export function gesturesBound(state: BoxState): boolean {
  return state === 'normal';
}
