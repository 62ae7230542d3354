/**
 * The layout cell box (`layoutWidget`): one cell of the layout being edited, an absolutely placed
 * box in the editor view showing the cell's label. A press selects it and fills the cell form; a
 * drag moves it and a handle resizes it, writing the editor's working copy of the cell and the form
 * at every move. It sends nothing: the layout reaches the server only through Update.
 */
import type { GridCell } from '../../common/protocol/mediaRecords';
import { el } from '../kit/dom';
import { HANDLES, type Handle, laidToDisplay, openResize, pct, resizeStep, stepPercent } from './boxGeometry';
import { CELL_MIN, cellDrag } from './layoutEditorRules';

/** What a box needs of the editor. */
export interface CellBoxEditor {
  /** Display size and the view's page pixels per display pixel. */
  area(): { W: number; H: number; scaleW: number; scaleH: number };
  /** `mediaWinClick` set to the box's id; the cell of the working copy, or null. */
  select(boxId: string): GridCell | null;
  /** The cell form shows these fields of the cell (X, Y; X, Y, W, H; or all five). */
  fill(cell: GridCell, fields: 'xy' | 'xywh' | 'all'): void;
}

const ACTIVE = 'var(--winActiveBorder)';

type Point = { x: number; y: number };

function pointOf(e: MouseEvent | TouchEvent): Point {
  if ('changedTouches' in e) {
    const t = e.changedTouches[0];
    return { x: t.pageX, y: t.pageY };
  }
  return { x: e.pageX, y: e.pageY };
}

/** The gesture running now: its handlers' removal (a press replaces it). */
let gestureEnd: (() => void) | null = null;

function install(
  target: EventTarget,
  touch: boolean,
  move: (e: MouseEvent | TouchEvent) => void,
  up: () => void,
): void {
  gestureEnd?.();
  const [mv, en] = touch ? ['touchmove', 'touchend'] : ['mousemove', 'mouseup'];
  const opts = { passive: false } as AddEventListenerOptions;
  const end = () => {
    target.removeEventListener(mv, move as EventListener, opts);
    target.removeEventListener(en, stop);
    if (gestureEnd === end) gestureEnd = null;
  };
  const stop = () => {
    end();
    up();
  };
  target.addEventListener(mv, move as EventListener, opts);
  target.addEventListener(en, stop);
  gestureEnd = end;
}

/** Ends a gesture left running (the tab or the dialog closes). */
export function cancelCellGesture(): void {
  gestureEnd?.();
}

export class LayoutWidget {
  fdiv!: HTMLElement;
  dragdiv!: HTMLElement;
  ismove = false;
  dragMinWidth = CELL_MIN;
  dragMinHeight = CELL_MIN;
  private content!: HTMLElement;

  constructor(private readonly editor: CellBoxEditor) {}

  /** Builds the box of cell `data` in the view `fatherid`. */
  initAsWindow(fatherid: string | HTMLElement, data: GridCell, _t?: unknown): void {
    this.fdiv = typeof fatherid === 'string' ? (document.getElementById(fatherid) as HTMLElement) : fatherid;
    const n = data.id;
    this.content = el('div', { id: `mContent${n}`, class: 'content' });
    this.content.textContent = String(data.num);
    const box = el('div', { id: `mLayoutDiv${n}`, class: 'dragwin' }, this.content);
    box.style.zIndex = String(n);
    for (const hd of HANDLES)
      box.append(
        el('div', { id: `m${hd.cls[0].toUpperCase()}${hd.cls.slice(1)}${n}`, class: `resize ${hd.cls}` }),
      );
    this.dragdiv = box;
    this.fdiv.append(box);
    this.mountEvent();
  }

  /** The label shown. */
  setLabel(num: GridCell['num']): void {
    this.content.textContent = String(num);
  }

  /** The box at a rectangle of display pixels, in percent of the display area. */
  setXYWH(x: number, y: number, w: number, h: number): void {
    const { W, H } = this.editor.area();
    const s = this.dragdiv.style;
    s.left = pct(x, W);
    s.top = pct(y, H);
    s.width = pct(w, W);
    s.height = pct(h, H);
  }

  mountEvent(): void {
    this.dragwin(this.dragdiv);
    for (const hd of HANDLES) {
      const handle = this.dragdiv.querySelector<HTMLElement>(`:scope > .${hd.cls}`);
      if (handle) this.resize(this.dragdiv, handle, hd);
    }
  }

  private mark(): void {
    for (const other of this.fdiv.querySelectorAll<HTMLElement>(':scope > .dragwin')) {
      other.style.border = other === this.dragdiv ? ACTIVE : 'none';
      // The lighter fill shows the choice where the theme's border is as dark as the view.
      other.classList.toggle('ml-cell-active', other === this.dragdiv);
    }
  }

  dragwin(oDrag: HTMLElement): void {
    const press = (e: MouseEvent | TouchEvent) => {
      e.stopPropagation();
      e.preventDefault();
      this.ismove = false;
      const cell = this.editor.select(oDrag.id);
      this.mark();
      if (!cell) return;
      const p = pointOf(e);
      const grab = { x: p.x - oDrag.offsetLeft, y: p.y - oDrag.offsetTop };
      this.editor.fill(cell, 'all');
      const touch = 'changedTouches' in e;
      // The sizes do not change during a drag: read once, so a move lays out nothing but the box.
      const view = { w: this.fdiv.offsetWidth, h: this.fdiv.offsetHeight };
      const size = { w: oDrag.offsetWidth, h: oDrag.offsetHeight };
      const a = this.editor.area();
      const move = (ev: MouseEvent | TouchEvent) => {
        if (touch) ev.preventDefault();
        this.ismove = true;
        const q = pointOf(ev);
        const d = cellDrag({ left: q.x - grab.x, top: q.y - grab.y }, size, view, {
          w: a.scaleW,
          h: a.scaleH,
        });
        // Moved by a transform while dragging, so a move lays out no other box of the view;
        // the release places it in percent.
        last = d;
        oDrag.style.transform = `translate(${d.left - from.left}px, ${d.top - from.top}px)`;
        cell.x = d.x;
        cell.y = d.y;
        this.editor.fill(cell, 'xy');
      };
      const from = { left: oDrag.offsetLeft, top: oDrag.offsetTop };
      let last: { left: number; top: number } | null = null;
      install(touch ? oDrag : document, touch, move, () => {
        this.ismove = false;
        if (!last) return;
        oDrag.style.left = `${(last.left / view.w) * 100}%`;
        oDrag.style.top = `${(last.top / view.h) * 100}%`;
        oDrag.style.transform = '';
      });
    };
    oDrag.addEventListener('mousedown', press);
    oDrag.addEventListener('touchstart', press, { passive: false });
  }

  resize(oParent: HTMLElement, handle: HTMLElement, hd: Handle): void {
    const press = (e: MouseEvent | TouchEvent) => {
      e.stopPropagation();
      e.preventDefault();
      this.mark();
      const cell = this.editor.select(oParent.id);
      if (!cell) return;
      const p = pointOf(e);
      const session = openResize(hd, p, handle, oParent, this.dragMinWidth);
      const touch = 'changedTouches' in e;
      let frozen = false;
      const move = (ev: MouseEvent | TouchEvent) => {
        if (frozen) return;
        if (touch) ev.preventDefault();
        this.ismove = true;
        const view = { w: this.fdiv.clientWidth, h: this.fdiv.clientHeight };
        const step = resizeStep(
          session,
          pointOf(ev),
          { left: oParent.offsetLeft, top: oParent.offsetTop },
          view,
        );
        Object.assign(oParent.style, stepPercent(step, view));
        if (step.freeze) frozen = true;
        const a = this.editor.area();
        const r = laidToDisplay(oParent, a.scaleW, a.scaleH);
        Object.assign(cell, r);
        this.editor.fill(cell, 'xywh');
      };
      install(touch ? handle : document, touch, move, () => {
        this.ismove = false;
      });
    };
    handle.addEventListener('mousedown', press);
    handle.addEventListener('touchstart', press, { passive: false });
  }
}
