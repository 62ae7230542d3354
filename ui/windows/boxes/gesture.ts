// The one pointer gesture of the canvas at a time: a box move, a handle resize or a rubber band. Its
// move and release listeners live from the press to the release; a new press ends an unfinished one.
import type { DisposableStore, IDisposable } from '../../core/lifecycle';
import { toDisposable } from '../../core/lifecycle';
import { pageStore } from '../page/state';

let current: IDisposable | null = null;

export interface GestureHandlers {
  /** Where moves are taken from (the whole document for a box, the area for a band). */
  moveTarget: EventTarget;
  move(e: PointerEvent): void;
  /** Release anywhere in the document (also a cancelled pointer). */
  up(e: PointerEvent): void;
}

/** Starts a gesture; the one in progress, if any, ends first. */
export function startGesture(h: GestureHandlers): IDisposable {
  endGesture();
  const move = (e: Event) => h.move(e as PointerEvent);
  const up = (e: Event) => {
    session.dispose();
    h.up(e as PointerEvent);
  };
  h.moveTarget.addEventListener('pointermove', move);
  document.addEventListener('pointerup', up);
  document.addEventListener('pointercancel', up);
  const owner: DisposableStore | null = pageStore();
  const session = toDisposable(() => {
    h.moveTarget.removeEventListener('pointermove', move);
    document.removeEventListener('pointerup', up);
    document.removeEventListener('pointercancel', up);
    if (current === session) current = null;
    if (owner && !owner.isDisposed) owner.deleteAndLeak(session);
  });
  current = session;
  owner?.add(session);
  return session;
}

/** Ends the gesture in progress without its release step. */
export function endGesture(): void {
  current?.dispose();
}
