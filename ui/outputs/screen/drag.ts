// Dragging the screen boxes and snapping them to the group's other screens.
import { runAction, tvkAjax } from '../../core/ajax';
import { uiSettings } from '../../core/configure';
import { toDisposable } from '../../core/lifecycle';
import { model } from '../../core/model';
import { setinitUserWindows } from '../screenServices';
import { sameId } from '../screenTypes';
import { screenAdsorb } from './adsorbRules';
import { CloseScreen } from './assign';
import { screenParam } from './assignRules';
import { SRatio, toDevice } from './geometryRules';
import { activateOnly, emptyClickScreenArr, screenDelayClick, setActive } from './selection';
import {
  boxes,
  boxOf,
  boxRect,
  ctrlHeld,
  fields,
  fieldText,
  getMyScreenByScreenId,
  idOfBox,
  intOf,
  isAssignedBox,
  S,
  setField,
  shown,
} from './state';

// ---------------------------------------------------------------- dragging and snapping

/** Snaps the pressed screen to the lines of the group's other screens; moves the box and the fields. */
export function ScreenAdsorb(id: number): { ScreenX: number; ScreenY: number } {
  // Position and size come from the fields, which hold device pixels, and not from the box style,
  // which holds page pixels.
  const r = screenAdsorb(
    {
      id,
      x: intOf(fieldText('screenX')),
      y: intOf(fieldText('screenY')),
      w: intOf(fieldText('lbScreenWtxt')),
      h: intOf(fieldText('lbScreenHtxt')),
    },
    S.subScreenlist,
    Number(uiSettings.scrAdsordVal),
  );
  // The style takes page pixels: a snapped ScreenX of 1920 puts the box at 240px. Without a box
  // the fields are still updated.
  const box = boxOf(id);
  if (box) {
    box.style.left = `${r.ScreenX / SRatio}px`;
    box.style.top = `${r.ScreenY / SRatio}px`;
  }
  setField('screenX', r.ScreenX);
  setField('screenY', r.ScreenY);
  return r;
}

/** Binds pressing, moving and releasing to a box. */
export function drag(box: HTMLElement): void {
  // Only the press is bound for good. startMove adds the move and release listeners for the length
  // of one drag.
  box.addEventListener('pointerdown', onBoxPress);
}

/**
 * Notes the pressed box's port in S and its geometry in the fields, then either handles a press on
 * one of the box's buttons or starts a move. releaseBox later works from those stored values.
 */
function onBoxPress(e: PointerEvent): void {
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  e.stopPropagation();
  e.preventDefault();
  const box = e.currentTarget as HTMLElement;
  const id = idOfBox(box);
  const assigned = isAssignedBox(box);
  // The '×' marks a box without a port; releaseBox then updates the local record and sends no
  // position.
  S.isAllotScreen = assigned ? (box.dataset.caption ?? '') : '×';
  S.clickScreenSlot = box.getAttribute('outslot') ?? undefined;
  S.clickScreenPort = box.getAttribute('outport') ?? undefined;
  S.clickScreenType = box.getAttribute('type') ?? undefined;
  // The grab offset is kept in unzoomed pixels. At zoom 0.5 with the box at 500, a press at
  // clientX 300 gives 600 - 500 = 100; moving to 350 puts the box at 700 - 100 = 600.
  const zoom = S.scaleNumScr;
  const r = boxRect(box);
  const offX = e.clientX / zoom - r.left;
  const offY = e.clientY / zoom - r.top;
  box.style.left = `${Math.max(0, r.left)}px`;
  box.style.top = `${Math.max(0, r.top)}px`;
  const ctrl = ctrlHeld(e);
  if (!ctrl) {
    emptyClickScreenArr();
    activateOnly(box);
  }
  // Filled even if no move follows, because releaseBox reads all four. Width and height are not
  // touched again during the drag.
  setField('screenX', toDevice(r.left));
  setField('screenY', toDevice(r.top));
  setField('lbScreenWtxt', toDevice(r.width));
  setField('lbScreenHtxt', toDevice(r.height));
  const target = e.target as Element;
  // The button checks return before startMove, so pressing a button never drags the box.
  if (target.closest('.imbt-btn')) {
    screenDelayClick(id, box.getAttribute('type'), 'set');
    return;
  }
  if (target.closest('.close')) {
    if (ctrl) for (const b of boxes()) if (b !== box) setActive(b, false);
    box.remove();
    emptyClickScreenArr();
    const i = S.subScreenlist.findIndex((s) => sameId(s.ScreenId, id));
    // The index check matters: splice with -1 would remove the last screen of the list.
    if (i >= 0) S.subScreenlist.splice(i, 1);
    return;
  }
  // The '.close' test above does not catch this mark, since a class selector matches whole class
  // names.
  if (target.closest('.closeScreen')) {
    emptyClickScreenArr();
    if (ctrl) activateOnly(box);
    void runAction(() => CloseScreen(id));
    return;
  }
  startMove(box, id, e, offX, offY);
}

let moveSession: { dispose(): void } | null = null;

/** Ends the box move in progress, if any. */
export function endMove(): void {
  // Drops the listeners without calling releaseBox, so the interrupted move is not saved.
  moveSession?.dispose();
}

function startMove(box: HTMLElement, id: number, e: PointerEvent, offX: number, offY: number): void {
  // A new press ends a move still in progress, so two sets of listeners never write the fields
  // together.
  moveSession?.dispose();
  let moved = false;
  const fx = fields.screenX;
  const fy = fields.screenY;
  try {
    box.setPointerCapture(e.pointerId);
  } catch {
    // a synthetic press has no active pointer to capture
  }
  const onMove = (ev: PointerEvent) => {
    // A second finger has another pointerId and must not pull the box.
    if (ev.pointerId !== e.pointerId) return;
    moved = true;
    const zoom = S.scaleNumScr;
    let left = ev.clientX / zoom - offX;
    let top = ev.clientY / zoom - offY;
    if (left < 0) left = 0;
    if (top < 0) top = 0;
    box.style.left = `${left}px`;
    box.style.top = `${top}px`;
    if (fx) fx.value = String(toDevice(left));
    if (fy) fy.value = String(toDevice(top));
  };
  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId !== e.pointerId) return;
    // The listeners go first, so later moves cannot change the box or fields while releaseBox
    // waits for its requests. A cancelled pointer takes this same path as a release.
    session.dispose();
    void runAction(() => releaseBox(box, id, moved));
  };
  // Mouse moves are taken from the whole document, touch from the box (the capture covers both).
  const target: EventTarget = e.pointerType === 'mouse' ? document : box;
  target.addEventListener('pointermove', onMove as EventListener);
  target.addEventListener('pointerup', onUp as EventListener);
  target.addEventListener('pointercancel', onUp as EventListener);
  const session = toDisposable(() => {
    target.removeEventListener('pointermove', onMove as EventListener);
    target.removeEventListener('pointerup', onUp as EventListener);
    target.removeEventListener('pointercancel', onUp as EventListener);
    // Cleared only if it still points to this session, so a late dispose cannot drop a newer one.
    if (moveSession === session) moveSession = null;
    owner?.deleteAndLeak(session);
  });
  // Held from the start of the move, so dispose removes the session from the store it was added to
  // even if shown.store has changed since.
  const owner = shown.store;
  moveSession = session;
  owner?.add(session);
}

async function releaseBox(box: HTMLElement, id: number, moved: boolean): Promise<void> {
  // Read before the first await, so edits made to the fields while a request runs do not mix into
  // this release.
  const X = intOf(fieldText('screenX'));
  const Y = intOf(fieldText('screenY'));
  const W = intOf(fieldText('lbScreenWtxt'));
  const H = intOf(fieldText('lbScreenHtxt'));
  const portSet = !!S.clickScreenSlot && !!S.clickScreenPort;
  const rec = getMyScreenByScreenId(id);
  if (S.isAllotScreen !== '×' && S.isAllotScreen !== '' && portSet) {
    let x = X;
    let y = Y;
    // Snapping needs a real move and the setting switched on; a plain click keeps the position as
    // it is.
    if (moved && uiSettings.scrWHEn) ({ ScreenX: x, ScreenY: y } = ScreenAdsorb(id));
    if (moved) {
      await tvkAjax(
        'setgCurScreen',
        screenParam(
          {
            ScreenId: id,
            ScreenS: intOf(S.clickScreenSlot ?? ''),
            ScreenC: intOf(S.clickScreenPort ?? ''),
            ScreenX: x,
            ScreenY: y,
            ScreenW: W,
            ScreenH: H,
            ScreenT: intOf(box.getAttribute('type') ?? '0'),
          },
          model.ugid,
        ),
      );
      await tvkAjax('setAllbright', 50);
      // Written after both requests: if either rejects, the record keeps its old position.
      if (rec) {
        rec.ScreenX = x;
        rec.ScreenY = y;
      }
    }
  } else if (rec) {
    // A box without a port has nothing to send, so its record takes the field values directly,
    // even after a plain click.
    rec.ScreenX = X;
    rec.ScreenY = Y;
  }
  screenDelayClick(id, box.getAttribute('type'));
  if (moved) await setinitUserWindows();
}
