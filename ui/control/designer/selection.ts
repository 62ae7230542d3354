// A press on the empty design canvas (a grid cell or a locked card included; frames take their own
// presses): the tables empty, the page's properties show, the toolbar takes its no-selection state;
// the release of a primary press leaves no control selected.
import { addDisposableListener, type DisposableStore } from '../../core/lifecycle';
import { hideAllHandles } from './canvas';
import { designer } from './designerState';
import { eventListClear, linkageListClear } from './eventSection';
import { showAttrForm } from './propertyPanel';
import { btnGenDisabled } from './toolbar';

function onCanvasPress(e: PointerEvent): void {
  eventListClear();
  linkageListClear();
  showAttrForm(0);
  btnGenDisabled();
  if (e.button !== 0) return;
  e.preventDefault();
  (document.activeElement as HTMLElement | null)?.blur?.();
  designer.multipleSelectArr = [];
  designer.activeDivID = '';
  designer.activeDivType = '';
  hideAllHandles();
}

/** Binds the press on the empty canvas (at every opening). */
export function selectGeneratediv(store: DisposableStore, box: HTMLElement): void {
  store.add(addDisposableListener(box, 'pointerdown', onCanvasPress));
}
