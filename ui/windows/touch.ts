// The touch layer of the window page, loaded only on clients that are not PCs: source rows dragged
// by finger (with a floating label) onto a window or the canvas, a double tap as a double-click,
// the button bar of a touched window box, and the 3D panel moved by finger. It listens to touch
// pointers only, so a mouse keeps the ordinary drag and drop. Provides `windowTouch`.
import { providePageApi } from '../contracts/pageApi';
import { windowBoxes, windowGuideLines } from '../contracts/windows';
import { runAction } from '../core/ajax';
import '../pages/windows/touch.css';
import { inputCardListDBClick } from './page/sourcePanel';
import { byId } from './page/state';
import { panel3d } from './panel3d';
import { clampPanel, DoubleTapGate, type GestureEvent, GestureRecogniser, sourceRowKind } from './touchRules';

type Handler = (type: GestureEvent, e: PointerEvent) => void;

/** Feeds the touch pointer pressed on `elem` (one at a time) to a recogniser. */
function recognise(elem: HTMLElement, on: Handler): void {
  const g = new GestureRecogniser();
  let pointer: number | null = null;
  const feed = (e: PointerEvent, events: GestureEvent[]) => {
    for (const type of events) on(type, e);
  };
  elem.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch' || pointer !== null) return;
    pointer = e.pointerId;
    feed(e, g.press(e.clientX, e.clientY, Date.now()));
  });
  elem.addEventListener('pointermove', (e) => {
    if (e.pointerId === pointer) feed(e, g.move(e.clientX, e.clientY));
  });
  elem.addEventListener('pointerup', (e) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    feed(e, g.release(e.clientX, e.clientY, Date.now()));
  });
  elem.addEventListener('pointercancel', (e) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    feed(e, g.cancel());
  });
}

// ---------------------------------------------------------------- window box buttons

/** Hides the button bars of the movable boxes (locked and frozen boxes keep theirs). */
export function hideNav(): void {
  for (const box of document.querySelectorAll<HTMLElement>('.dragwin.win-movable')) {
    box.classList.remove('win-nav');
    box.classList.add('win-nav-off');
  }
}

/** Shows the touched window's button bar and hides those of the other movable boxes. */
export function showNav(winId: number | string): void {
  if (!byId(`videoDivSourceD${winId}`)) return;
  hideNav();
  const box = byId(`dragwin${winId}`);
  box?.classList.remove('win-nav-off');
  box?.classList.add('win-nav');
}

// ---------------------------------------------------------------- source rows

// A row built again is a new element and is bound again; an element already bound (a preview box
// that stays while the presentation changes) is not bound twice, so no gesture acts twice.
const bound = new WeakSet<HTMLElement>();

/** The label's text: the signal's name cell, the crop's label, or the input's name cell. */
function labelText(row: HTMLElement): string {
  const kind = sourceRowKind(row.id);
  if (kind === 'signal') return row.querySelector('.cus-signal-name')?.textContent ?? '';
  if (kind === 'crop') return row.title;
  return row.querySelector('[id^="importSigMenuTdText"]')?.textContent ?? '';
}

function placeLabel(label: HTMLElement, e: PointerEvent): void {
  label.style.left = `${e.pageX}px`;
  label.style.top = `${e.pageY}px`;
}

/** The drop of a pan: onto a window box, the window takes the source; onto the canvas, a new window. */
function drop(e: PointerEvent): void {
  const under = document.elementFromPoint(e.clientX, e.clientY);
  const box = under?.closest<HTMLElement>('.dragwin');
  if (box) {
    void runAction(() => windowBoxes.handle_drop_win(box.id));
    return;
  }
  if (under?.closest('#bodyDiv')) {
    const point = { clientX: e.clientX, clientY: e.clientY };
    void runAction(() => windowGuideLines.newAssistGridWin(point));
  }
}

/**
 * Binds the gestures of a source row (an input row or preview box, a crop row, a custom-signal
 * row). The row's own press, a touch press too, has made it the chosen source before a pan starts.
 */
export function inSlotPortBindPress(elementId: string): void {
  const row = byId(elementId);
  if (!row || bound.has(row)) return;
  bound.add(row);
  // Vertical slides still scroll the list; a slide sideways drags the source out.
  row.style.touchAction = 'pan-y';
  // A double tap here is the double-click: the browser's own double-click that follows the taps
  // would act a second time.
  let touched = false;
  row.addEventListener('pointerdown', (e) => {
    touched = e.pointerType === 'touch';
  });
  row.addEventListener(
    'dblclick',
    (e) => {
      if (touched) e.stopImmediatePropagation();
    },
    true,
  );
  const gate = new DoubleTapGate();
  let label: HTMLElement | null = null;
  const removeLabel = () => {
    label?.remove();
    label = null;
  };
  recognise(row, (type, e) => {
    switch (type) {
      case 'doubletap':
        if (gate.tap(Date.now())) void runAction(inputCardListDBClick);
        return;
      case 'panstart':
        removeLabel();
        byId('dragD')?.remove();
        label = document.createElement('div');
        label.id = 'dragD';
        label.textContent = labelText(row);
        document.body.append(label);
        placeLabel(label, e);
        return;
      case 'panmove':
        if (label) placeLabel(label, e);
        return;
      case 'panend':
        removeLabel();
        drop(e);
        return;
      case 'pancancel':
        removeLabel();
    }
  });
}

// ---------------------------------------------------------------- the 3D panel

/**
 * Binds the finger move of the open 3D panel. The title bar moves it already, and a touch on one of
 * its controls works the control. The sizes are taken at each touch: the panel shows its rows only
 * after it has opened, so sizes of the opening would hold it too far from the bottom.
 */
export function drag3DModalMobile(): void {
  const panel = panel3d.mode3DToolModal?.el;
  if (!panel) return;
  panel.style.touchAction = 'none';
  let pointer: number | null = null;
  let last = { x: 0, y: 0 };
  let view = { width: 0, height: 0 };
  let size = { width: 0, height: 0 };
  panel.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch' || pointer !== null) return;
    const t = e.target as Element;
    if (t.closest('.kit-dialog-title, input, select, textarea, .kit-slider')) return;
    pointer = e.pointerId;
    last = { x: e.clientX, y: e.clientY };
    view = { width: window.innerWidth, height: window.innerHeight };
    size = { width: panel.offsetWidth, height: panel.offsetHeight };
  });
  panel.addEventListener('pointermove', (e) => {
    if (e.pointerId !== pointer) return;
    e.preventDefault();
    const at = clampPanel(
      { left: panel.offsetLeft, top: panel.offsetTop },
      e.clientX - last.x,
      e.clientY - last.y,
      view,
      size,
    );
    panel.style.left = `${at.left}px`;
    panel.style.top = `${at.top}px`;
    panel3d.mode3DModalXY = { top: at.top, left: at.left };
    last = { x: e.clientX, y: e.clientY };
  });
  const end = (e: PointerEvent) => {
    if (e.pointerId === pointer) pointer = null;
  };
  panel.addEventListener('pointerup', end);
  panel.addEventListener('pointercancel', end);
}

providePageApi('windowTouch', { inSlotPortBindPress, showNav, hideNav, drag3DModalMobile });
