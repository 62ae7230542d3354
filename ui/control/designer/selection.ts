// Selecting on the design canvas: the press on the empty canvas (a grid cell or a locked card
// included; frames take their own presses) with its rubber band, and select-all. The band catches
// every frame it overlaps or touches, locked cards left out; one catch selects that control as a
// press would, more make a multi-selection.
import { addDisposableListener, type DisposableStore, toDisposable } from '../../core/lifecycle';
import { bandCatches } from './alignRules';
import { activeDownDiv, hideAllHandles } from './canvas';
import type { conSubwidget } from './controlFrame';
import { designer } from './designerState';
import { eventListClear, linkageListClear } from './eventSection';
import { showAttrForm } from './propertyPanel';
import { btnAlignNoDisabled, btnGenDisabled } from './toolbar';
import { openView } from './view';

/** A frame that selection leaves out: a card while the panel is locked. */
const leftOut = (f: conSubwidget) => designer.isPanelLock && f.windata.type === 'card';

/** The pointer in page pixels of the canvas (its border not counted). */
function canvasPoint(box: HTMLElement, e: PointerEvent): { x: number; y: number } {
  const r = box.getBoundingClientRect();
  return { x: e.clientX - r.left - box.clientLeft, y: e.clientY - r.top - box.clientTop };
}

/** The multi-selection becomes `frames` (their handles shown), in the canvas's order. */
function selectFrames(frames: readonly conSubwidget[]): void {
  designer.multipleSelectArr = [];
  hideAllHandles();
  for (const f of frames) {
    f.showHandles(true);
    designer.multipleSelectArr.push(f.windata);
  }
}

/** Ctrl+A: every control but locked cards; the toolbar's multi-selection state whatever the count. */
export function selectAll(): void {
  const frames = (openView()?.subwinList ?? []).filter((f) => !leftOut(f));
  selectFrames(frames);
  btnAlignNoDisabled();
  showAttrForm(1);
}

/** The band's release: what it overlaps, border included, is selected. */
function releaseBand(band: HTMLElement): void {
  const v = openView();
  const outer = {
    left: band.offsetLeft,
    top: band.offsetTop,
    width: band.clientWidth + 2,
    height: band.clientHeight + 2,
  };
  band.remove();
  if (!v) return;
  const caught = v.subwinList.filter(
    (f) =>
      !leftOut(f) &&
      bandCatches({ left: f.rect.left, top: f.rect.top, width: f.rect.w, height: f.rect.h }, outer),
  );
  selectFrames(caught);
  designer.activeDivID = '';
  designer.activeDivType = '';
  if (caught.length === 1) activeDownDiv(caught[0]!.id);
  else if (caught.length > 1) {
    btnAlignNoDisabled();
    showAttrForm(1);
  }
}

function onCanvasPress(store: DisposableStore, box: HTMLElement, e: PointerEvent): void {
  eventListClear();
  linkageListClear();
  showAttrForm(0);
  btnGenDisabled();
  if (e.button !== 0 || e.buttons !== 1) return;
  e.preventDefault();
  (document.activeElement as HTMLElement | null)?.blur?.();
  const start = canvasPoint(box, e);
  const band = document.createElement('div');
  band.className = 'dsg-band';
  band.style.left = `${start.x}px`;
  band.style.top = `${start.y}px`;
  box.append(band);
  const id = e.pointerId;
  const onMove = (ev: PointerEvent) => {
    if (ev.pointerId !== id) return;
    ev.preventDefault();
    const p = canvasPoint(box, ev);
    const left = Math.min(start.x, p.x);
    const width = Math.abs(p.x - start.x);
    band.style.left = `${left}px`;
    band.style.top = `${Math.min(start.y, p.y)}px`;
    band.style.height = `${Math.abs(p.y - start.y)}px`;
    // The band stops at the canvas's right end.
    if (left + width <= box.scrollWidth) band.style.width = `${width}px`;
  };
  const session = toDisposable(() => {
    box.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
    document.removeEventListener('pointercancel', onUp);
    band.remove();
  });
  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId !== id) return;
    releaseBand(band);
    store.delete(session);
  };
  box.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  store.add(session);
}

/** Binds the press on the empty canvas (at every opening). */
export function selectGeneratediv(store: DisposableStore, box: HTMLElement): void {
  store.add(addDisposableListener(box, 'pointerdown', (e: PointerEvent) => onCanvasPress(store, box, e)));
}
