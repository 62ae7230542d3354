/**
 * The media window box (`mediaSubwidget`): one window of the wall on the canvas, pressed, dragged
 * and resized with the mouse or by touch, with its full-screen, pin and close buttons. The box and
 * the wall's list share one record, so every edit here is the wall's data. The server hears of a
 * move only at the release (through the wall's callbacks).
 */
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { el, type TransKey } from '../kit/dom';
import {
  clampDrag,
  HANDLES,
  type Handle,
  isJitter,
  laidToDisplay,
  layoutDrop,
  openResize,
  pct,
  posText,
  resizeStep,
  stepPercent,
} from './boxGeometry';
import {
  type cellRect,
  findMediaGridItemById,
  findMediaGridItemByxywh,
  findMediaWinById,
  idOf,
  MyMedia,
  type WallState,
} from './wallModel';

/**
 * The three borders the box code sets: a resting layout cell, the selected window, and the cell a
 * layout drag is over. dragMove and dragEnd rewrite the cell borders, markSelected the window
 * ones.
 */
const CELL_BORDER = '1px solid #777fa0';
const WIN_BORDER = 'var(--winActiveBorder)';
const CELL_ACTIVE = 'var(--vedioActiveBorder)';

/** What the box needs of the wall around it. */
export interface BoxWall {
  /**
   * Shared with the wall, not a copy: the box reads the lock, the drag mode and the scales from it
   * and writes mWinClickId and isWinFull back.
   */
  state: WallState;
  /** Shows this box's button bar only (when the bar toggle is on). */
  mShowNav(box: HTMLElement): void;
  /** The alignment aid: left and top in canvas pixels, snapped; draws the guide lines. */
  align(winId: number, x: number, y: number, w: number, h: number): { winX: number; winY: number };
  /** Removes the guide lines. */
  clearLines(): void;
  /** The swap's batch: the other window's new rectangle, `wid` first. */
  sendSwap(other: MediaWindowRecord): Promise<unknown>;
  /** Raises the window (mode "win") and sends mode 3. */
  raise(boxId: string): Promise<unknown>;
  /** The full-screen view of a window that arrives full (no command). */
  restoreFull(record: MediaWindowRecord): void;
  /** The operate bar shows this window. */
  operate(record: MediaWindowRecord): unknown;
  /** Runs a step that sends commands, one at a time with the page's other actions. */
  run(step: () => Promise<unknown>): void;
}

/**
 * A position in pixels. pointOf gives page coordinates, scroll included; the proposed point handed
 * to dragMove is measured from the canvas corner instead.
 */
type Point = { x: number; y: number };

/** The gesture running now (one at a time): its handlers' removal. */
let gestureEnd: (() => void) | null = null;

/** Ends a gesture left running (the page is left, the wall is cleared). */
export function cancelGesture(): void {
  // Only the listeners are removed. The release handler does not run, so nothing is sent, and a
  // free drag cut short leaves the record at the last position it was moved to.
  gestureEnd?.();
  gestureEnd = null;
}

/**
 * Reads changedTouches, not touches, because at touchend the lifted finger is no longer in
 * touches. The first changed touch stands for the gesture.
 */
function pointOf(e: MouseEvent | TouchEvent): Point {
  if ('changedTouches' in e) {
    const t = e.changedTouches[0];
    return { x: t.pageX, y: t.pageY };
  }
  return { x: e.pageX, y: e.pageY };
}

/** The element under the pointer: the event's target for the mouse, a hit test for touch. */
function elementUnder(e: MouseEvent | TouchEvent): Element | null {
  if ('changedTouches' in e) {
    const t = e.changedTouches[0];
    // elementFromPoint wants viewport coordinates, so the scroll is taken off: pageY 900 with the
    // page scrolled by 300 tests at 600. A touch event's own target would not do, as it stays the
    // element where the touch began.
    return document.elementFromPoint(t.pageX - window.scrollX, t.pageY - window.scrollY);
  }
  return e.target instanceof Element ? e.target : null;
}

/** Every box on the canvas loses its border but this one. */
export function markSelected(box: HTMLElement | null): void {
  // With null, or a box that has left the document, the lookup falls back to the canvas by id.
  // Passing null thus clears the border of every box, as none matches.
  const canvas = box?.parentElement ?? document.getElementById('mediaContent');
  for (const other of canvas?.querySelectorAll<HTMLElement>(':scope > .dragwin') ?? [])
    other.style.border = other === box ? WIN_BORDER : 'none';
}

function cells(canvas: HTMLElement): HTMLElement[] {
  return [...canvas.querySelectorAll<HTMLElement>(':scope > .drag-grid')];
}

export type BoxCallback = ((...args: any[]) => unknown) | null;

export class MediaSubwidget {
  /**
   * setMedia and setXYWHZ change this object in place rather than replace it, so whoever holds the
   * same record sees the edit at once.
   */
  windata: MediaWindowRecord;
  /**
   * The wall fills these in after construction. Without callbackupfun the release does nothing at
   * all, not even the raise; the other four are simply skipped while null.
   */
  callbackupfun: BoxCallback = null;
  callbackdnfun: BoxCallback = null;
  callbackCloseFun: BoxCallback = null;
  callbackMaxFun: BoxCallback = null;
  callbackPinnedFun: BoxCallback = null;
  /**
   * Tells doCallBackUpFun whether the gesture moved or resized the window. A press on the box
   * clears it, a move sets it, and the queued release step restores it for the time of the
   * callback.
   */
  ismove = false;
  fdiv!: HTMLElement;
  dragdiv!: HTMLElement;
  dragMinWidth = 5;
  dragMinHeight = 5;
  private pinBtn!: HTMLElement;

  constructor(private readonly wall: BoxWall) {
    // A placeholder, so that windata is a full record before setMedia puts the real values into
    // it.
    this.windata = MyMedia('', 0, 1, 0, 0, 0, 0, 0);
  }

  /** Builds the box's elements on the canvas `fatherid`. */
  initAsWindow(fatherid: string | HTMLElement, id: number, _t?: number): void {
    // Given an id, the canvas element must already be in the document, since the finished box is
    // appended to it below.
    this.fdiv = typeof fatherid === 'string' ? (document.getElementById(fatherid) as HTMLElement) : fatherid;
    const collapsed = !this.wall.state.isShowTitle;
    const button = (id2: string, cls: string, key: TransKey, tip: string) => {
      const a = el('a', { id: `${id2}${id}`, class: cls, tvkyuyan: key, title: tip, role: 'button' });
      if (collapsed) a.style.maxHeight = '0px';
      return a;
    };
    const max = button('max', 'fullScreen', 'fullScreen', '全屏');
    this.pinBtn = button('Pinned', 'Pinned', 'WindowOnTop', '置顶');
    const close = button('close', 'close', 'ScreenClose', '关闭');
    const buttons = el('div', { id: `buttons${id}`, class: 'buttons' }, max, this.pinBtn, close);
    buttons.hidden = true;
    const title = el('div', { id: `title${id}`, class: 'title' }, buttons);
    title.style.zIndex = String(id);
    // The window id is the tail of the element id, as in dragwin12 for window 12. press and
    // dragMove get back from a box to its record through idOf, so the two forms have to stay in
    // step.
    const box = el(
      'div',
      { id: `dragwin${id}`, class: 'dragwin' },
      title,
      el('div', { id: `content${id}`, class: 'content' }),
    );
    box.style.zIndex = String(id);
    for (const hd of HANDLES) box.append(el('div', { id: `${hd.cls}${id}`, class: `resize ${hd.cls}` }));
    this.dragdiv = box;
    this.fdiv.append(box);
    // Must follow the loop above: mountEvent finds the handles by class inside the box, and one
    // not yet appended would get no listeners.
    this.mountEvent(id);
  }

  mountEvent(_id?: number): void {
    this.dragwin(this.dragdiv);
    for (const hd of HANDLES) {
      const handle = this.dragdiv.querySelector<HTMLElement>(`.${hd.cls}`);
      if (handle) this.resize(this.dragdiv, handle, hd);
    }
  }

  setXYWHZ(x: number, y: number, w: number, h: number, z: number): void {
    // Changes the record and the stacking order but not the box's position. Callers write left,
    // top, width and height themselves, before or after.
    Object.assign(this.windata, { winX: x, winY: y, winW: w, winH: h, winZ: z });
    this.dragdiv.style.zIndex = String(z);
  }

  /** Fills the record and places the box; returns the record. */
  setMedia(
    id: number,
    name: string,
    t: number,
    x: number,
    y: number,
    w: number,
    h: number,
    z: number,
    top: number,
    full: number,
  ): MediaWindowRecord {
    Object.assign(this.windata, {
      winId: id,
      name,
      type: t,
      winX: x,
      winY: y,
      winW: w,
      winH: h,
      winZ: z,
      winTop: top,
      winFull: full,
    });
    this.dragdiv.style.zIndex = String(z);
    if (top === 1) this.pinBtn.classList.add('pinned');
    if (full === 1) {
      // The flag is raised before restoreFull is called. The box is still placed below even when
      // full, so it has its own rectangle on the canvas under the full-screen view.
      this.wall.state.isWinFull = true;
      this.wall.restoreFull(this.windata);
    }
    this.place(x, y, w, h);
    return this.windata;
  }

  /** The box at a rectangle of display pixels, in percent of the display area. */
  place(x: number, y: number, w: number, h: number): void {
    // The record holds display pixels while the styles hold percentages, so the box keeps its
    // proportions when the canvas changes size: x 480 on a display 1920 wide is a quarter of the
    // way across at any canvas width.
    const { serverDisplayW: W, serverDisplayH: H } = this.wall.state;
    const s = this.dragdiv.style;
    s.left = pct(x, W);
    s.top = pct(y, H);
    s.width = pct(w, W);
    s.height = pct(h, H);
  }

  private label(): HTMLElement | null {
    return this.dragdiv.querySelector(`#winPos${this.windata.winId}`);
  }

  // ---------------------------------------------------------------- notifications

  async doCallBackUpFun(): Promise<void> {
    // The order matters: the new rectangle is reported first, then the window is raised, then the
    // operate bar switches to it, each step waiting for the one before. A plain press skips the
    // report but still raises and selects.
    if (!this.callbackupfun) return;
    if (this.ismove) await this.callbackupfun(this.windata);
    await this.wall.raise(this.dragdiv.id);
    await this.wall.operate(this.windata);
  }

  doCallBackDnFun(winlist: MediaWindowRecord): void {
    this.callbackdnfun?.(this.dragdiv.id, winlist);
  }

  doCallBackMaxFun(): unknown {
    return this.callbackMaxFun?.(this.windata);
  }

  doCallBackCloseFun(): unknown {
    return this.callbackCloseFun?.(this.dragdiv.id);
  }

  docallbackPinnedFun(): unknown {
    return this.callbackPinnedFun?.(this.dragdiv.id, 'top');
  }

  // ---------------------------------------------------------------- press and drag

  dragwin(oDrag: HTMLElement): void {
    const press = (e: MouseEvent | TouchEvent) => this.press(e);
    oDrag.addEventListener('mousedown', press);
    // Registered as not passive because press calls preventDefault on touch, which a passive
    // listener may not do. That also keeps the browser from following the touch with emulated
    // mouse events.
    oDrag.addEventListener('touchstart', press, { passive: false });
    const buttons: [string, () => unknown][] = [
      ['.fullScreen', () => this.fullButton()],
      ['.Pinned', () => this.pinButton()],
      ['.close', () => this.wall.run(async () => this.doCallBackCloseFun())],
    ];
    for (const [sel, fn] of buttons) {
      const b = oDrag.querySelector<HTMLElement>(sel);
      if (!b) continue;
      // The buttons lie inside the box, so without this a mousedown on one would bubble up and
      // start a drag.
      const stop = (e: Event) => e.stopPropagation();
      b.addEventListener('mousedown', stop);
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        fn();
      });
      // Touch acts at once on touchstart. preventDefault suppresses the click that would follow,
      // so the action runs once and not twice.
      b.addEventListener('touchstart', (e) => {
        e.stopPropagation();
        e.preventDefault();
        fn();
      });
    }
  }

  private fullButton(): void {
    markSelected(this.dragdiv);
    // A window already full screen: its overlay has its own exit; the button does nothing.
    if (this.windata.winFull === 1) return;
    // Set before the step is queued, so a second click made while the first still waits stops at
    // the check above.
    this.windata.winFull = 1;
    this.wall.run(async () => this.doCallBackMaxFun());
  }

  private pinButton(): void {
    markSelected(this.dragdiv);
    // The record is changed first because the callback gets just the box id and the mode; the new
    // value, 1 or 0, is to be found in the record.
    this.windata.winTop = this.windata.winTop === 1 ? 0 : 1;
    this.pinBtn.classList.toggle('pinned', this.windata.winTop === 1);
    this.wall.run(async () => this.docallbackPinnedFun());
  }

  /** The pin button's look follows the record (the overlay pins through it too). */
  showPinned(): void {
    this.pinBtn.classList.toggle('pinned', this.windata.winTop === 1);
  }

  private press(e: MouseEvent | TouchEvent): void {
    e.stopPropagation();
    // A locked wall swallows the press: propagation is already stopped, and neither the selection
    // nor the clicked id changes.
    if (this.wall.state.locked) return;
    const state = this.wall.state;
    this.ismove = false;
    state.mWinClickId = this.dragdiv.id;
    // Looked up in the wall's list by id. A box whose record is no longer there starts no drag.
    const record = findMediaWinById(state, idOf(this.dragdiv.id));
    if (!record) return;
    if ('changedTouches' in e) e.preventDefault();
    markSelected(this.dragdiv);
    this.wall.mShowNav(this.dragdiv);
    const canvasRect = this.fdiv.getBoundingClientRect();
    // The canvas corner in page coordinates, to match pageX and pageY. It is measured once, at the
    // press, and used for the whole gesture.
    const origin = { x: canvasRect.left + window.scrollX, y: canvasRect.top + window.scrollY };
    const p = pointOf(e);
    // Where inside the box the pointer took hold; taking it off in each move keeps the box from
    // jumping to the pointer. With the canvas at 100 and the box at 50, a press at 170 gives 20;
    // moving to 200 then proposes 200 - 100 - 20 = 80.
    const grab = { x: p.x - origin.x - this.dragdiv.offsetLeft, y: p.y - origin.y - this.dragdiv.offsetTop };
    this.doCallBackDnFun(record);
    const touch = 'changedTouches' in e;
    let first = !touch;
    const canvas = { w: this.fdiv.offsetWidth, h: this.fdiv.offsetHeight };
    const size = { w: this.dragdiv.offsetWidth, h: this.dragdiv.offsetHeight };
    const move = (ev: MouseEvent | TouchEvent) => {
      if (first) {
        first = false;
        const m = ev as MouseEvent;
        // Only the first mouse move is tested, touch is not. A jitter is not applied to the box,
        // but no distance is lost, since later moves are worked out from the press point and not
        // from the previous move.
        if (isJitter(m.movementX, m.movementY)) {
          this.ismove = true;
          return;
        }
      }
      if (touch) ev.preventDefault();
      this.ismove = true;
      const q = pointOf(ev);
      this.dragMove(ev, { x: q.x - origin.x - grab.x, y: q.y - origin.y - grab.y }, size, canvas);
    };
    const up = (ev: MouseEvent | TouchEvent) => {
      cancelGesture();
      this.dragEnd(ev);
    };
    // The mouse is followed on the document, so the drag goes on when the pointer leaves the box.
    // Touch events keep going to the element they began on, so the box itself is enough.
    this.install(touch ? this.dragdiv : document, touch, move, up);
  }

  /** The gesture's move and release handlers, page-wide (mouse) or on the element (touch). */
  private install(
    target: EventTarget,
    touch: boolean,
    move: (e: MouseEvent | TouchEvent) => void,
    up: (e: MouseEvent | TouchEvent) => void,
  ): void {
    // Removes the handlers of a gesture still installed, so two gestures cannot move boxes at the
    // same time.
    cancelGesture();
    const [mv, en] = touch ? ['touchmove', 'touchend'] : ['mousemove', 'mouseup'];
    const opts = { passive: false } as AddEventListenerOptions;
    target.addEventListener(mv, move as EventListener, opts);
    target.addEventListener(en, up as EventListener);
    gestureEnd = () => {
      target.removeEventListener(mv, move as EventListener, opts);
      target.removeEventListener(en, up as EventListener);
    };
  }

  private dragMove(
    e: MouseEvent | TouchEvent,
    proposed: Point,
    size: { w: number; h: number },
    canvas: { w: number; h: number },
  ): void {
    const state = this.wall.state;
    const snapped = this.wall.align(this.windata.winId, proposed.x, proposed.y, size.w, size.h);
    // Clamped after the snap, so that a guide line cannot pull the box out of the canvas. The
    // result is used in free mode alone; in layout mode the box stays put while the cells light
    // up.
    const { left, top } = clampDrag(snapped.winX, snapped.winY, size, canvas);
    if (state.mediaFreeDrag) {
      const s = this.dragdiv.style;
      s.left = `${(left / canvas.w) * 100}%`;
      s.top = `${(top / canvas.h) * 100}%`;
      const r = this.windata;
      // From canvas pixels back to display pixels, rounded to the nearest: left 100 at a scale of
      // 0.3 gives 333.33, stored as 333. A drag leaves width and height alone.
      r.winX = Math.floor(left / state.mcWScale + 0.5);
      r.winY = Math.floor(top / state.mcHScale + 0.5);
      const lbl = this.label();
      if (lbl) lbl.textContent = posText({ x: r.winX, y: r.winY, w: r.winW, h: r.winH });
      return;
    }
    const all = cells(this.fdiv);
    // Layout mode lifts the cells above the windows, so that the hit test below and the target of
    // later mouse events is a cell and not the window covering it.
    for (const c of all) c.style.zIndex = '99999';
    const under = elementUnder(e);
    let hit: HTMLElement | null = null;
    if (under?.classList.contains('drag-grid')) hit = under as HTMLElement;
    else {
      // The pointer may still be over something inside a window, as on the first move, whose
      // target was chosen before the cells were lifted. That window's rectangle is then used to
      // find the cell it fills.
      const box = under?.closest('.dragwin');
      if (box && under !== box) {
        const m = findMediaWinById(state, idOf(box.id));
        const cell = m && findMediaGridItemByxywh(state, m.winX, m.winY, m.winW, m.winH);
        if (cell) hit = document.getElementById(`dragGrid${cell.id}`);
      }
    }
    for (const c of all) c.style.border = c === hit ? CELL_ACTIVE : CELL_BORDER;
  }

  private dragEnd(e: MouseEvent | TouchEvent): void {
    const state = this.wall.state;
    let swapped: MediaWindowRecord | null = null;
    if (this.ismove && !state.mediaFreeDrag) {
      for (const c of cells(this.fdiv)) {
        c.style.zIndex = '0';
        c.style.border = CELL_BORDER;
      }
      const under = elementUnder(e);
      if (under?.className === 'drag-grid') {
        const cell = findMediaGridItemById(state, idOf(under.id));
        if (cell) swapped = this.dropOnCell(cell, under as HTMLElement);
      }
    }
    if (this.ismove && state.mediaFreeDrag && state.mAuxiliaryAlign) this.wall.clearLines();
    // Kept aside because the queued step may run later, when the field has already been cleared
    // below. The step puts the value back just for doCallBackUpFun.
    const moved = this.ismove;
    this.wall.run(async () => {
      // In a swap the other window's rectangle goes out before this window's own, which
      // doCallBackUpFun reports next.
      if (swapped) await this.wall.sendSwap(swapped);
      this.ismove = moved;
      await this.doCallBackUpFun();
      this.ismove = false;
    });
    this.ismove = false;
  }

  /** A layout-mode drop on a cell; the other window when the two swap places. */
  private dropOnCell(cell: Parameters<typeof cellRect>[0], cellEl: HTMLElement): MediaWindowRecord | null {
    const state = this.wall.state;
    const F = this.windata;
    const decision = layoutDrop(F, cell, state.mediaWinList);
    if (decision.kind === 'own') return null;
    if (decision.kind === 'take') {
      // Takes the cell's own style values, so the box covers it exactly, with no rounding through
      // display pixels. The record gets the rectangle from the decision and keeps its stacking
      // order.
      const s = this.dragdiv.style;
      s.left = cellEl.style.left;
      s.top = cellEl.style.top;
      s.width = cellEl.style.width;
      s.height = cellEl.style.height;
      const r = decision.rect;
      this.setXYWHZ(r.x, r.y, r.w, r.h, F.winZ);
      const lbl = this.label();
      if (lbl) lbl.textContent = posText(r);
      return null;
    }
    const T = decision.other;
    const tBox = document.getElementById(`dragwin${T.winId}`);
    // Copied before F is overwritten, or T would get its own values back. With F at x 0 and T at x
    // 960, F ends at 960 and T at 0. Only the rectangles change hands; stacking and pin stay with
    // their windows.
    const fRect = { winX: F.winX, winY: F.winY, winW: F.winW, winH: F.winH };
    Object.assign(F, { winX: T.winX, winY: T.winY, winW: T.winW, winH: T.winH });
    Object.assign(T, fRect);
    if (tBox) {
      const a = this.dragdiv.style;
      const b = tBox.style;
      for (const k of ['left', 'top', 'width', 'height'] as const) [a[k], b[k]] = [b[k], a[k]];
    }
    const fl = this.label();
    const tl = document.getElementById(`winPos${T.winId}`);
    if (fl && tl) [fl.textContent, tl.textContent] = [tl.textContent, fl.textContent];
    // Returned so that dragEnd sends T's new rectangle; this window's own goes out through the
    // release callback.
    return T;
  }

  // ---------------------------------------------------------------- resize

  resize(oParent: HTMLElement, handle: HTMLElement, hd: Handle): void {
    const press = (e: MouseEvent | TouchEvent) => {
      const state = this.wall.state;
      // In layout mode the press goes on to the box, which drags it.
      if (!state.mediaFreeDrag || state.locked) return;
      // The handle lies inside the box, so without this the same press would start a drag as well.
      e.stopPropagation();
      if ('changedTouches' in e) e.preventDefault();
      markSelected(oParent);
      this.wall.mShowNav(oParent);
      const p = pointOf(e);
      const session = openResize(hd, p, handle, oParent, this.dragMinWidth);
      const touch = 'changedTouches' in e;
      let frozen = false;
      const move = (ev: MouseEvent | TouchEvent) => {
        // Once a step reports a freeze, that step is still applied but later moves are ignored
        // until a new press opens a new session.
        if (frozen) return;
        if (touch) ev.preventDefault();
        this.ismove = true;
        const canvas = { w: this.fdiv.clientWidth, h: this.fdiv.clientHeight };
        const step = resizeStep(
          session,
          pointOf(ev),
          { left: oParent.offsetLeft, top: oParent.offsetTop },
          canvas,
        );
        Object.assign(oParent.style, stepPercent(step, canvas));
        if (step.freeze) frozen = true;
        const state2 = this.wall.state;
        // Read from the box after its styles are written, so the record and the position label
        // follow what is really laid out, not what was asked for.
        const r = laidToDisplay(oParent, state2.mcWScale, state2.mcHScale);
        this.setXYWHZ(r.x, r.y, r.w, r.h, Number(oParent.style.zIndex) || 0);
        const lbl = this.label();
        if (lbl) lbl.textContent = posText(r);
      };
      const up = () => {
        cancelGesture();
        // As in dragEnd: the field is cleared now and restored inside the queued step, so a
        // release without a move raises the window but reports no new rectangle.
        const moved = this.ismove;
        this.ismove = false;
        this.wall.run(async () => {
          this.ismove = moved;
          await this.doCallBackUpFun();
          this.ismove = false;
        });
      };
      this.install(touch ? handle : document, touch, move, up);
    };
    handle.addEventListener('mousedown', press);
    handle.addEventListener('touchstart', press, { passive: false });
  }
}
