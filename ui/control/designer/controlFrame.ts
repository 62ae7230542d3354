// The frame of a control on the design canvas (`conSubwidget`): it holds the control's record and
// its element, moves the control (or the whole multi-selection) with the pointer, resizes it by
// eight handles, reports presses and releases, and can be locked in place. While a press is
// tracked its pointer moves and its release are taken from the whole document.
import type { ControlRecord } from '../../../common/protocol/controlRecords';
import { CONTROL_KEYS } from '../../../common/protocol/controlRecords';
import {
  addDisposableListener,
  type IDisposable,
  type MutableDisposable,
  toDisposable,
} from '../../core/lifecycle';
import { MyControl } from '../records';
import { BOX_PREFIX } from './designerState';
import {
  groupGaps,
  HANDLE_ANCHORS,
  HANDLE_ORDER,
  HANDLES,
  type HandleName,
  type HandleSpec,
  MIN_SIZE,
  type MoveGrab,
  movePosition,
  multipleSelectArrOption,
  type Rect,
  resizeFrame,
} from './frameGeometry';

/** What a frame needs of the designer around it. */
export interface FrameHost {
  /** The multi-selection (records of the canvas). */
  selection(): ControlRecord[];
  /** Empties the multi-selection; `disable` also puts the toolbar into its no-selection state. */
  clearSelection(disable: boolean): void;
  /** Hides the handles of every frame. */
  hideAllHandles(): void;
  frameOf(rec: ControlRecord): conSubwidget | null;
  /** The X, Y, W and H fields of the property panel. */
  writeFields(x: number, y: number, w: number, h: number): void;
  readFields(): { x: number; y: number; w: number; h: number };
  /** The page canvas: its inner (page) size and its outer size, border counted. */
  canvasSize(): { innerW: number; innerH: number; outerW: number; outerH: number };
  isPanelLock(): boolean;
  /** Snaps a control to the grid after a release. */
  adsorb(cid: number): void;
  /** Records one undo step. */
  snapshot(): void;
  /** Opens the property panel if it is folded. */
  openPanel(): void;
  /** The one press tracked at a time (released with the designer). */
  drag: MutableDisposable<IDisposable>;
}

/** A blank record: no name, id 0, group 1, no picture, no remark, no events or links. */
const blankRecord = (): ControlRecord =>
  MyControl('', 0, '', 0, 0, 0, 0, 0, '', '', '', 0, 0, '', 1, '', '', 0, '', 0, 0, '', '');

/** The 23 values a frame copies into its record (all but the event and linkage lists). */
const ITEM_KEYS = CONTROL_KEYS.filter((k) => k !== 'eventList' && k !== 'linkageList');

const int = (v: unknown) => Math.trunc(Number(v)) || 0;

export class conSubwidget {
  /** The control's record; `widgetList` holds this same object. */
  windata: ControlRecord = blankRecord();
  /** Release callback: gets the record. */
  callbackupfun: ((rec: ControlRecord) => void) | null = null;
  /** Press callback: gets the frame id. */
  callbackdnfun: ((id: string) => void) | null = null;
  /** The pointer has moved during the current press. */
  ismove = false;
  /** The design canvas holding the frame. */
  fdiv: HTMLElement | null = null;
  /** The frame's own box. */
  dragdiv: HTMLElement = document.createElement('div');
  readonly dragMinWidth = MIN_SIZE;
  readonly dragMinHeight = MIN_SIZE;
  /** The frame's place as last set, so that a move reads no layout. */
  rect: Rect = { left: 0, top: 0, w: 0, h: 0 };
  /** Where the box was last placed (a drag shows it shifted from there). */
  private placed = { left: 0, top: 0 };
  readonly handles = new Map<HandleName, HTMLElement>();
  private mounted: IDisposable[] = [];
  /** A click that ends a move is not a click on the control (a switch would toggle). */
  private swallowClick = false;

  constructor(private readonly host: FrameHost) {}

  get id(): string {
    return this.dragdiv.id;
  }

  /** Creates the frame's box on the canvas with its eight handles; a card follows the panel lock. */
  initAsWindow(canvas: HTMLElement, cid: number, type: string): void {
    this.fdiv = canvas;
    const box = this.dragdiv;
    box.className = 'dsg-frame';
    box.id = BOX_PREFIX + cid;
    box.style.zIndex = String(Math.round(Number(cid)) || 0);
    for (const name of HANDLE_ORDER) {
      const h = document.createElement('div');
      h.className = 'dsg-handle';
      h.dataset.h = name;
      const a = HANDLE_ANCHORS[name];
      h.style.left = `calc(${a.fx * 100}% + ${a.dx}px)`;
      h.style.top = `calc(${a.fy * 100}% + ${a.dy}px)`;
      this.handles.set(name, h);
      box.append(h);
    }
    box.addEventListener('click', (e) => this.onClick(e), true);
    canvas.append(box);
    if (type === 'card') this.paneLock(this.host.isPanelLock());
    else this.mountEvent();
  }

  /** Copies the record's 23 values into the frame's record and places the frame by them. */
  setControlItem(values: ControlRecord): void {
    const rec = this.windata as unknown as Record<string, unknown>;
    for (const k of ITEM_KEYS) rec[k] = (values as unknown as Record<string, unknown>)[k];
    this.place(Number(values.x), Number(values.y), Number(values.w), Number(values.h));
    this.dragdiv.style.zIndex = String(Math.round(Number(values.z)) || 0);
    this.dragdiv.style.fontSize = `${Number(values.fontSize) || 0}px`;
  }

  /** Places the box at (left, top) with the size w × h. */
  place(left: number, top: number, w = this.rect.w, h = this.rect.h): void {
    this.rect = { left, top, w, h };
    this.placed = { left, top };
    const st = this.dragdiv.style;
    st.transform = '';
    st.left = `${left}px`;
    st.top = `${top}px`;
    st.width = `${w}px`;
    st.height = `${h}px`;
  }

  /**
   * Shows the box at (left, top) while it is dragged, shifted from where it was placed: the page
   * is not laid out again at every pointer move. The release places it.
   */
  shift(left: number, top: number): void {
    this.rect = { ...this.rect, left, top };
    this.dragdiv.style.transform = `translate(${left - this.placed.left}px, ${top - this.placed.top}px)`;
  }

  /** Shows or hides the frame's handles (its selection marks). */
  showHandles(on: boolean): void {
    this.dragdiv.classList.toggle('dsg-selected', on);
  }

  /** Makes the frame follow the pointer when its body is pressed. */
  dragwin(box: HTMLElement): void {
    box.style.cursor = 'move';
    this.mounted.push(addDisposableListener(box, 'pointerdown', (e: PointerEvent) => this.onPress(e)));
  }

  /** Makes one handle resize the frame. */
  resize(_box: HTMLElement, handle: HTMLElement, s: HandleSpec): void {
    this.mounted.push(
      addDisposableListener(handle, 'pointerdown', (e: PointerEvent) => this.onHandlePress(e, s)),
    );
  }

  /** Locked: the frame takes no press (one reaches the canvas) and shows the plain pointer. */
  paneLock(locked: boolean): void {
    this.dragdiv.classList.toggle('dsg-locked', locked);
    if (locked) {
      this.dragdiv.style.cursor = 'default';
      this.unmountEvent();
    } else this.mountEvent();
  }

  /** Binds the body's move and each handle's resize. */
  mountEvent(): void {
    if (this.mounted.length > 0) return;
    this.dragwin(this.dragdiv);
    for (const name of HANDLE_ORDER) this.resize(this.dragdiv, this.handles.get(name)!, HANDLES[name]);
  }

  /** Removes the press handlers of the body and the handles. */
  unmountEvent(): void {
    for (const d of this.mounted) d.dispose();
    this.mounted = [];
  }

  /** Removes the frame from the canvas. */
  remove(): void {
    this.unmountEvent();
    this.dragdiv.remove();
  }

  doCallBackDnFun(): void {
    this.callbackdnfun?.(this.id);
  }

  /**
   * The release processing: the record takes X, Y, W and H (whole numbers) and the frame's stacking,
   * snaps to the grid and shows its place; the other controls of a multi-selection take their
   * frames' places and snap each on its own; then the release callback.
   */
  doCallBackUpFun(): void {
    if (!this.callbackupfun) return;
    const host = this.host;
    const rec = this.windata;
    const f = host.readFields();
    rec.x = int(f.x);
    rec.y = int(f.y);
    rec.w = int(f.w);
    rec.h = int(f.h);
    this.place(rec.x, rec.y, rec.w, rec.h);
    rec.z = Number(this.dragdiv.style.zIndex) || 0;
    host.adsorb(int(rec.cid));
    host.writeFields(rec.x, rec.y, rec.w, rec.h);
    const group = host.selection();
    if (group.length > 1) {
      for (const other of group) {
        if (other === rec) continue;
        const frame = host.frameOf(other);
        if (!frame) continue;
        other.x = frame.rect.left;
        other.y = frame.rect.top;
        frame.place(other.x, other.y);
        host.adsorb(int(other.cid));
      }
    }
    this.callbackupfun(rec);
  }

  // ------------------------------------------------------------ pressing and tracking

  private onClick(e: MouseEvent): void {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  }

  /** The press common to the body and the handles: the focus goes, the press goes no further. */
  private startPress(e: PointerEvent): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    e.stopPropagation();
    e.preventDefault();
    this.swallowClick = false;
  }

  /** Tracks the pointer of this press over the whole document until its release. */
  private track(e: PointerEvent, move: (ev: PointerEvent) => void, release: () => void): void {
    const id = e.pointerId;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      ev.preventDefault();
      move(ev);
    };
    const onUp = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      session.dispose();
      release();
    };
    const session = toDisposable(() => {
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', onUp);
      document.removeEventListener('pointercancel', onUp);
      if (this.host.drag.value === session) this.host.drag.clearAndLeak();
    });
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', onUp);
    document.addEventListener('pointercancel', onUp);
    this.host.drag.value = session;
  }

  private onPress(e: PointerEvent): void {
    this.startPress(e);
    const host = this.host;
    const rec = this.windata;
    let group = host.selection();
    if (group.length > 1 && !group.includes(rec)) {
      host.clearSelection(true);
      group = [];
    }
    if (group.length <= 1) {
      host.hideAllHandles();
      this.showHandles(true);
    }
    const { left, top } = this.rect;
    const grab: MoveGrab = {
      grabX: e.clientX - left,
      grabY: e.clientY - top,
      startx: left,
      starty: top,
      group: group.length > 1 ? groupGaps(multipleSelectArrOption(group), left, top) : null,
    };
    const others = group.filter((r) => r !== rec).map((r) => ({ rec: r, frame: host.frameOf(r) }));
    this.doCallBackDnFun();
    const c = host.canvasSize();
    const limits = {
      pageW: c.innerW,
      pageH: c.innerH,
      outerW: c.outerW,
      outerH: c.outerH,
      frameW: 0,
      frameH: 0,
    };
    this.ismove = false;
    this.track(
      e,
      (ev) => {
        this.ismove = true;
        limits.frameW = this.rect.w;
        limits.frameH = this.rect.h;
        const p = movePosition(ev.clientX, ev.clientY, grab, limits);
        this.shift(p.left, p.top);
        host.writeFields(Math.trunc(p.left), Math.trunc(p.top), this.rect.w, this.rect.h);
        for (const o of others)
          o.frame?.shift(Number(o.rec.x) + p.left - grab.startx, Number(o.rec.y) + p.top - grab.starty);
      },
      () => {
        if (this.ismove) {
          this.doCallBackUpFun();
          host.snapshot();
          this.swallowClick = true;
        } else host.openPanel();
        this.ismove = false;
      },
    );
  }

  private onHandlePress(e: PointerEvent, s: HandleSpec): void {
    this.startPress(e);
    const host = this.host;
    if (host.selection().length > 1) host.clearSelection(true);
    host.hideAllHandles();
    this.showHandles(true);
    const x0 = e.clientX;
    const y0 = e.clientY;
    const start = { ...this.rect };
    this.doCallBackDnFun();
    const c = host.canvasSize();
    const inner = { w: c.innerW, h: c.innerH };
    let stopped = false;
    this.ismove = false;
    this.track(
      e,
      (ev) => {
        if (stopped) return;
        this.ismove = true;
        const r = resizeFrame(s, start, ev.clientX - x0, ev.clientY - y0, this.rect, inner);
        this.place(r.left, r.top, r.w, r.h);
        host.writeFields(Math.trunc(r.left), Math.trunc(r.top), r.w, r.h);
        stopped = r.stop;
      },
      () => {
        if (this.ismove) {
          this.doCallBackUpFun();
          host.snapshot();
          host.clearSelection(false);
          this.swallowClick = true;
        }
        this.ismove = false;
      },
    );
  }
}
