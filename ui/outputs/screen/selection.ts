// The screen page's selection: pressing boxes, Ctrl+A, the marquee, and what the selection allows.
import { type DisposableStore, toDisposable } from '../../core/lifecycle';
import { el } from '../../kit/dom';
import { isIntelligentGroup } from '../lookups';
import { overlaps, unzoomRect } from './geometryRules';

import {
  boxes,
  boxOf,
  boxRect,
  byId,
  fields,
  getMyScreenByScreenId,
  groupTiming,
  hasId,
  idOfBox,
  isAssignedBox,
  px,
  removeId,
  S,
  setField,
} from './state';

// ---------------------------------------------------------------- small switches

/** Disables (true) or enables the width and height fields. */
export function ForbiddenWH(on: boolean): void {
  for (const id of ['lbScreenWtxt', 'lbScreenHtxt'] as const) {
    const f = fields[id];
    if (f) f.disabled = on;
  }
}

export function setModifyEnabled(on: boolean): void {
  const b = byId<HTMLButtonElement>('SceneModifyBtn');
  if (b) b.disabled = !on;
}

/** Clears the selection and enables the Modify button. */
export function emptyClickScreenArr(): void {
  // Emptied in place, so every holder of these arrays sees the change. The boxes keep their active
  // borders; callers must update those themselves.
  S.clickScreenIdArr.length = 0;
  S.clickSAssignedArr.length = 0;
  S.clickSNoAssignedArr.length = 0;
  setModifyEnabled(true);
}

export function setActive(box: HTMLElement | null, on: boolean): void {
  box?.classList.toggle('scr-active', on);
}

/** Gives one box the active border and every other box the normal one. */
export function activateOnly(box: HTMLElement | null): void {
  // With null, no box matches and every border returns to normal.
  for (const b of boxes()) b.classList.toggle('scr-active', b === box);
}

/** The width, height and Modify state that the selection allows. */
export function isAppointClickScreens(threshold?: number): void {
  // The comparison is strict: a threshold of 0 applies the check from the first assigned screen
  // on. Without a threshold, or with too few assigned screens, everything is enabled.
  if (threshold !== undefined && S.clickSAssignedArr.length > threshold) {
    let appointed = false;
    if (isIntelligentGroup(groupTiming())) {
      // One appointed screen is enough to restrict the whole selection; a screen whose button is
      // not found counts as not appointed.
      appointed = S.clickSAssignedArr.some((id) => byId(`imbtBtn${id}`)?.getAttribute('isAppoint') === '1');
    }
    ForbiddenWH(appointed);
    // A single appointed screen can still be modified, just not resized. Adding a second screen,
    // even an unassigned one, makes the length 2 and disables Modify.
    setModifyEnabled(!(appointed && S.clickScreenIdArr.length > 1));
    return;
  }
  ForbiddenWH(false);
  setModifyEnabled(true);
}

/** Toggles one screen in the selection; the settings button ("set") never deselects. */
export function screenDelayClick(id: number, type: string | null | undefined, origin?: 'set'): void {
  const box = boxOf(id);
  // Each selected id is kept in clickScreenIdArr and in one of the two sublists, so the three must
  // change together. Only a null, undefined or empty type counts as unassigned; the text "0"
  // counts as assigned.
  if (!hasId(S.clickScreenIdArr, id)) {
    S.clickScreenIdArr.push(id);
    if (type !== null && type !== undefined && type !== '') S.clickSAssignedArr.push(id);
    else S.clickSNoAssignedArr.push(id);
    setActive(box, true);
  } else if (origin !== 'set') {
    removeId(S.clickScreenIdArr, id);
    // Both sublists are tried instead of trusting the type argument, so the id is found wherever
    // it was put when selected.
    if (!removeId(S.clickSNoAssignedArr, id)) removeId(S.clickSAssignedArr, id);
    setActive(box, false);
  }
  isAppointClickScreens(0);
  // The remaining screen need not be the one pressed: deselecting one of two with Ctrl held loads
  // the other one's position and size into the toolbar.
  if (S.cntrlIsPressed && S.clickScreenIdArr.length === 1) {
    const rec = getMyScreenByScreenId(S.clickScreenIdArr[0]);
    if (rec) {
      setField('screenX', rec.ScreenX);
      setField('screenY', rec.ScreenY);
      setField('lbScreenWtxt', rec.ScreenW);
      setField('lbScreenHtxt', rec.ScreenH);
    }
  }
}

/** Ctrl+A: selects every box, or clears the selection when all were selected. */
export function selectAllScreen(): void {
  // Must be read before the lists are emptied. With three boxes, a count of 3 clears the
  // selection, while a count of 2 selects all three.
  const before = S.clickScreenIdArr.length;
  emptyClickScreenArr();
  ForbiddenWH(false);
  const all = boxes();
  if (before === all.length) {
    for (const b of all) setActive(b, false);
    return;
  }
  for (const b of all) {
    const id = idOfBox(b);
    S.clickScreenIdArr.push(id);
    (isAssignedBox(b) ? S.clickSAssignedArr : S.clickSNoAssignedArr).push(id);
    setActive(b, true);
  }
  isAppointClickScreens(0);
}

// ---------------------------------------------------------------- marquee

/** Binds the marquee selection to the plane's container. */
export function SelectScreenCellEnable(store: DisposableStore): void {
  const cont = byId('screen-r-div');
  if (!cont) return;
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    // Only a plain press of the main button starts a marquee, so a Ctrl press that toggles a box
    // does not begin one.
    if (e.button !== 0 || e.buttons !== 1 || e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
    const rect = cont.getBoundingClientRect();
    if (e.clientX - rect.left >= cont.clientWidth || e.clientY - rect.top >= cont.clientHeight) return; // scroll bars
    // Converts to the container's scrolled content: clientX 300 with a left edge of 100 and
    // scrollLeft 50 gives x 250. The scroll offset is read at each event, but the edges stay those
    // of the press.
    const at = (ev: PointerEvent) => ({
      x: ev.clientX - rect.left + cont.scrollLeft,
      y: ev.clientY - rect.top + cont.scrollTop,
    });
    const start = at(e);
    const band = el('div', { class: 'select-line-div', id: 'selectDiv', hidden: true });
    band.style.left = `${start.x}px`;
    band.style.top = `${start.y}px`;
    band.style.width = '0px';
    band.style.height = '0px';
    cont.append(band);
    let width = 0;
    let height = 0;
    const onMove = (ev: PointerEvent) => {
      const p = at(ev);
      // The smaller coordinate is the edge, so dragging backwards works: from x 200 to 150 gives
      // left 150 and width 50.
      const left = Math.min(start.x, p.x);
      const top = Math.min(start.y, p.y);
      const w = Math.abs(p.x - start.x);
      // Past the content's right edge the last fitting width is kept, so the band does not widen
      // the scroll area. The height has no such limit.
      if (left + w <= cont.scrollWidth) width = w;
      height = Math.abs(p.y - start.y);
      band.hidden = false;
      band.style.left = `${left}px`;
      band.style.top = `${top}px`;
      band.style.width = `${width}px`;
      band.style.height = `${height}px`;
    };
    const onUp = () => {
      session.dispose();
      // A press without movement leaves the selection as it was. The listeners are already gone by
      // this point, so this early return leaves none behind.
      if (width === 0 && height === 0) {
        band.remove();
        return;
      }
      emptyClickScreenArr();
      // The band is measured in zoomed pixels, while the boxes are read from their own style
      // values, so the band is converted before the two are compared.
      const r = unzoomRect(
        { left: px(band.style.left), top: px(band.style.top), width, height },
        S.scaleNumScr,
      );
      for (const b of boxes()) {
        const hit = overlaps(boxRect(b), r);
        // Called for misses too, because emptying the lists did not remove the old borders.
        setActive(b, hit);
        if (!hit) continue;
        const id = idOfBox(b);
        S.clickScreenIdArr.push(id);
        (isAssignedBox(b) ? S.clickSAssignedArr : S.clickSNoAssignedArr).push(id);
      }
      isAppointClickScreens(0);
      band.remove();
    };
    // Bound to the document so that the drag continues, and its release is noticed, outside the
    // container.
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', onUp);
    // Kept in the page's store so that leaving the page during a drag also removes both listeners.
    // onUp can use session although it is declared later, because it runs only on a later event.
    const session = store.add(
      toDisposable(() => {
        document.removeEventListener('pointermove', onMove);
        document.removeEventListener('pointerup', onUp);
      }),
    );
  };
  cont.addEventListener('pointerdown', onDown);
  store.add(toDisposable(() => cont.removeEventListener('pointerdown', onDown)));
}
