// The window box: one absolutely placed box per window of the group, with a title bar, five title
// buttons, eight resize handles and a context menu. It selects, moves, resizes, locks and freezes
// its window, and reports each finished gesture and button to the page through its callbacks; it
// sends nothing itself.
import { MyWindow, type WindowRecord } from '../../../common/protocol/records';
import { pageApiProvided } from '../../contracts/pageApi';
import { windowTouch } from '../../contracts/windows';
import { runAction } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { model } from '../../core/model';
import { closeContextMenu, openContextMenu } from '../../kit/contextMenu';
import { el, setKey, type TransKey } from '../../kit/dom';
import { setWinText } from '../page/sidePanels';
import { byId, W } from '../page/state';
import {
  type BoxRect,
  HANDLE_ORDER,
  HANDLES,
  type HandleName,
  movePosition,
  moveToDevice,
  resizedDeviceRect,
  resizeStep,
  swallowsFirstMove,
} from './boxGeometry';
import {
  afterFreezeButton,
  afterLockButton,
  type BoxState,
  gesturesBound,
  shownButtons,
  stateFlags,
  stateFromButtons,
  TITLE_BUTTONS,
  type TitleButton,
} from './boxState';
import { TYPE_SUBTITLE_ID } from './creationRules';
import { startGesture } from './gesture';

/**
 * The argument lists differ: most callbacks get the box id alone, the down callback also gets the
 * record, and the up callback gets the window's values one by one.
 */
type Fn = (...args: any[]) => unknown;

/** The box element with its flags. */
export interface BoxElement extends HTMLDivElement {
  /**
   * Freeze and islock mirror the widget's fields of the same names. applyState writes both sides
   * together, so a change to one side alone would leave them apart.
   */
  Freeze: 0 | 1;
  islock: 0 | 1;
  /**
   * The way back from an element to its widget, used by widgetOf.
   */
  widget: subwidget;
}

/** What the box needs of the page: the record lookup, the snap, the attribute dialog. */
export interface BoxServices {
  /**
   * Null means the window is gone: the press then calls recordGone, and its release reports
   * nothing.
   */
  findWinById(id: number): Promise<WindowRecord | null>;
  /**
   * Gives a position only; the size stays as the fields have it.
   */
  WindowAdsorb(id: number): Promise<{ winX: number; winY: number }>;
  /** The device no longer has the pressed window: the group is drawn again from the device. */
  recordGone(): unknown;
  openWinAttr(box: subwidget): unknown;
  /** The page's double-click maximise, put back on unlock. */
  WinBtndbMax?: Fn;
}

/**
 * Shared by all boxes and null until setBoxServices runs. Without it a press finds no record, and
 * unlocking keeps whatever double-click callback is set.
 */
let services: BoxServices | null = null;

export function setBoxServices(s: BoxServices): void {
  services = s;
}

/**
 * The text is the tooltip a button is created with; the key is handed to setKey right after.
 */
const BUTTON_KEYS: Record<TitleButton, { key: TransKey; text: string }> = {
  freeze: { key: 'Freeze', text: '静帧' },
  lock: { key: 'ScreenUnlock', text: '锁定' },
  full: { key: 'Restore', text: '还原' },
  max: { key: 'Max', text: '最大化' },
  close: { key: 'ScreenClose', text: '关闭' },
};

/**
 * Cuts towards zero and turns undefined, NaN and empty text into 0: "12.9" gives 12, "" gives 0.
 */
const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const field = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

/** The window id of a box id ("dragwin12" → 12). */
export const idOfBox = (boxId: string) => int(boxId.replace(/\D/g, ''));

/** The widget of a window box, by box id or window id. */
export function widgetOf(boxOrId: string | number): subwidget | null {
  // A number is a window id and gets the prefix (12 → "dragwin12"); a string must already be the
  // full box id.
  const id = typeof boxOrId === 'number' ? `dragwin${boxOrId}` : boxOrId;
  return (byId(id) as BoxElement | null)?.widget ?? null;
}

/** Gives a box the selection border; every other box loses it. */
export function selectBox(box: HTMLElement): void {
  for (const b of document.querySelectorAll('#drag .dragwin.win-active'))
    if (b !== box) b.classList.remove('win-active');
  box.classList.add('win-active');
}

/**
 * Takes the focus away only when it lies inside the input list; a focused element elsewhere keeps
 * it.
 */
function blurInputList(): void {
  const a = document.activeElement;
  if (a instanceof HTMLElement && byId('inputList')?.contains(a)) a.blur();
}

/**
 * Drives one box. initAsWindow has to run before the box can be placed or react; setMyWindow fills
 * in source, crop and group, setXYWHZ the geometry, and the up step later hands both on. The
 * visible title buttons hold the normal, locked or frozen state: state() reads it back from them,
 * and applyState is where this class changes it.
 */
export class subwidget {
  /**
   * Group, source and crop stay as setMyWindow last wrote them; the up step rewrites only
   * position, size, winZ and winA.
   */
  windata: WindowRecord = new MyWindow('', 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
  islock: 0 | 1 = 0;
  Freeze: 0 | 1 = 0;
  callbackupfun: Fn | null = null;
  callbackdnfun: Fn | null = null;
  callbackCloseFun: Fn | null = null;
  callbackMaxFun: Fn | null = null;
  /**
   * Cleared when the lock or freeze button takes effect and set again on release of that state.
   * The double-click listener looks it up at the event, so a change applies at once.
   */
  callbackMaxdbFun: Fn | null = null;
  callbackFzFun: Fn | null = null;
  callbackRestoreFun: Fn | null = null;
  /**
   * True from the first move event of a press until the release; a press without one reports no
   * rectangle.
   */
  ismove = false;
  dragdiv: BoxElement | null = null;
  dragMinWidth = 5;
  dragMinHeight = 5;
  private id = 0;
  private subtitle = false;
  /**
   * Set only by a build with the freeze flag. A later lock or freeze click clears it, as
   * applyState defaults it to false.
   */
  private builtFrozen = false;
  /**
   * The gate for presses and double-clicks: their listeners stay attached, and this flag decides
   * whether they act.
   */
  private mounted = false;
  /**
   * Has no freeze entry for a subtitle window, so lookups must allow for a missing button.
   */
  private buttons = new Map<TitleButton, HTMLButtonElement>();

  get boxId(): string {
    return `dragwin${this.id}`;
  }

  /** Builds the box of window `id` (type t) in `father` and applies the freeze flag. */
  initAsWindow(father: HTMLElement, id: number, t: number, fz: number): BoxElement {
    this.id = id;
    // The type goes through int, so the string "17" counts as a subtitle too.
    this.subtitle = int(t) === TYPE_SUBTITLE_ID;
    const box = el('div', { id: `dragwin${id}`, class: 'dragwin' }) as BoxElement;
    box.style.zIndex = String(id);
    box.style.setProperty('--win-handle-z', String(id));
    box.Freeze = this.Freeze;
    box.islock = this.islock;
    box.widget = this;
    father.append(box);
    this.dragdiv = box;
    // The new box is already appended, so the loop reaches it along with the boxes built earlier.
    if (model.screenEchoEn)
      for (const b of document.querySelectorAll('.dragwin')) b.classList.add('win-clear');

    const bar = el('div', { class: `buttons${this.subtitle ? ' buttons-narrow' : ''}`, id: `buttons${id}` });
    const title = el(
      'div',
      { class: 'title', id: `title${id}` },
      el('span', { id: `spantxt${id}`, class: 'win-title-caption', tvkyuyan: 'InfoWindow' }, 'Window'),
      el('span', { id: `spanid${id}`, class: 'win-title-id' }, String(id)),
      el('span', {}, '\u00a0\u00a0'),
      el('span', { id: `spandrag${id}` }),
      bar,
    );
    title.style.zIndex = String(id);
    box.append(title);
    for (const name of TITLE_BUTTONS) {
      if (name === 'freeze' && this.subtitle) continue;
      const { key, text } = BUTTON_KEYS[name];
      const b = el('button', {
        type: 'button',
        class: `kit-icon win-btn ${name}`,
        id: `${name}${id}`,
        title: text,
      });
      setKey(b, key);
      bar.append(b);
      this.buttons.set(name, b);
    }
    // onPress reads data-handle back to pick the resize rule from HANDLES, so the names in both
    // tables must agree.
    for (const h of HANDLE_ORDER)
      box.append(el('div', { class: `resize resize${h}`, id: `resize${h}${id}`, 'data-handle': h }));
    this.mountEvent();
    // Needs the button map filled and dragdiv set, because it attaches listeners to both.
    this.bindButtons(bar);
    // Must follow the button loop, since it shows and hides those buttons. A box built with fz 1
    // is marked as built frozen, which stateFlags is told apart from a freeze by button.
    this.applyState(int(fz) === 1 ? 'frozen' : 'normal', int(fz) === 1);
    this.initDropdown();
    return box;
  }

  /**
   * Takes device pixels and places the box in canvas pixels: with a WHratio of 0.25, winX 320
   * becomes left 80px. The values are stored even when there is no box yet.
   */
  setXYWHZ(x: unknown, y: unknown, w: unknown, h: unknown, z: unknown): void {
    const d = this.windata;
    d.winX = Number(x);
    d.winY = Number(y);
    d.winW = Number(w);
    d.winH = Number(h);
    d.winZ = Number(z);
    const box = this.dragdiv;
    if (!box) return;
    const r = W.WHratio;
    box.style.zIndex = String(z);
    Object.assign(box.style, {
      left: `${d.winX * r}px`,
      top: `${d.winY * r}px`,
      width: `${d.winW * r}px`,
      height: `${d.winH * r}px`,
    });
  }

  /**
   * Values that are not numbers become 0. Position, size and winZ are left to setXYWHZ. Setting
   * winFreeze here changes neither the buttons nor the Freeze flag.
   */
  setMyWindow(
    id: unknown,
    inSlot: unknown,
    inPort: unknown,
    intype: unknown,
    cropen: unknown,
    cropx: unknown,
    cropy: unknown,
    cropw: unknown,
    croph: unknown,
    freeze: unknown,
    ugid: unknown,
  ): void {
    Object.assign(this.windata, {
      winId: int(id),
      winS: int(inSlot),
      winC: int(inPort),
      winT: int(intype),
      winCutEn: int(cropen),
      winCutX: int(cropx),
      winCutY: int(cropy),
      winCutW: int(cropw),
      winCutH: int(croph),
      winFreeze: int(freeze),
      winGroupID: int(ugid),
    });
  }

  // ---------------------------------------------------------------- state

  /** The state the title buttons show. */
  state(): BoxState {
    // Since the state is derived from which buttons are visible, showing or hiding lock or max
    // outside applyState would change what the next lock or freeze click does. A missing button
    // counts as hidden.
    const shown = (n: TitleButton) => {
      const b = this.buttons.get(n);
      return !!b && !b.hidden;
    };
    return stateFromButtons({ lock: shown('lock'), max: shown('max') });
  }

  /**
   * Brings buttons, flags, pressed marks and gestures in line with one state; without a box it
   * does nothing. It must stay the single path for this, because state() relies on the buttons it
   * leaves visible.
   */
  private applyState(state: BoxState, builtFrozen = false): void {
    const box = this.dragdiv;
    if (!box) return;
    this.builtFrozen = builtFrozen;
    const shown = shownButtons(state, this.subtitle);
    for (const [name, b] of this.buttons) b.hidden = !shown[name];
    const flags = stateFlags(state, builtFrozen);
    this.Freeze = flags.Freeze;
    this.islock = flags.islock;
    box.Freeze = flags.Freeze;
    box.islock = flags.islock;
    this.buttons.get('freeze')?.classList.toggle('win-btn-on', state === 'frozen');
    this.buttons.get('freeze')?.setAttribute('aria-pressed', String(state === 'frozen'));
    this.buttons.get('lock')?.setAttribute('aria-pressed', String(state === 'locked'));
    if (gesturesBound(state)) this.mountEvent();
    else this.unmountEvent();
  }

  /**
   * Attaches no listener: it sets the flag that onPress and the double-click test, plus a class,
   * so repeated calls change nothing.
   */
  mountEvent(): void {
    this.mounted = true;
    this.dragdiv?.classList.add('win-movable');
  }

  unmountEvent(): void {
    this.mounted = false;
    this.dragdiv?.classList.remove('win-movable');
  }

  /** The lock button (or the attribute dialog's Lock / Activate): normal ↔ locked; nothing is sent. */
  lockButton(): void {
    closeContextMenu();
    const next = afterLockButton(this.state());
    // A locked box loses its double-click maximise and gets it back when normal. If the services
    // offer none, the present callback stays; any other next state leaves it alone.
    if (next === 'locked') this.callbackMaxdbFun = null;
    else if (next === 'normal') this.callbackMaxdbFun = services?.WinBtndbMax ?? this.callbackMaxdbFun;
    this.applyState(next);
  }

  /** The freeze button: frozen ↔ not; the page sends the window with the new flag. */
  freezeButton(): void {
    closeContextMenu();
    const next = afterFreezeButton(this.state());
    if (next === 'frozen') this.callbackMaxdbFun = null;
    else this.callbackMaxdbFun = services?.WinBtndbMax ?? this.callbackMaxdbFun;
    // Comes before the callback, which receives just the box id: the page has to find the new
    // flags already on the box and widget.
    this.applyState(next);
    void runAction(() => this.callbackFzFun?.(this.boxId));
  }

  // ---------------------------------------------------------------- bindings

  private bindButtons(bar: HTMLElement): void {
    // A press on a title button starts no drag and takes no focus.
    bar.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      e.preventDefault();
    });
    // Skips a button the box was built without, such as freeze on a subtitle window.
    const on = (name: TitleButton, fn: () => void) => this.buttons.get(name)?.addEventListener('click', fn);
    on('freeze', () => this.freezeButton());
    on('lock', () => this.lockButton());
    on('full', () => {
      closeContextMenu();
      void runAction(() => this.callbackRestoreFun?.(this.boxId));
    });
    on('max', () => {
      // The bar stops the press before it reaches onPress, which would have selected the box, so
      // that is done here.
      if (this.dragdiv) selectBox(this.dragdiv);
      closeContextMenu();
      void runAction(() => this.callbackMaxFun?.(this.boxId));
    });
    on('close', () => {
      closeContextMenu();
      void runAction(() => this.callbackCloseFun?.(this.boxId));
    });
    const box = this.dragdiv!;
    box.addEventListener('pointerdown', (e) => this.onPress(e));
    box.addEventListener('dblclick', (e) => {
      if (!this.mounted) return;
      // Two quick clicks on a title button also bubble up as a double-click, which must not
      // maximise the window.
      if ((e.target as Element).parentElement?.classList.contains('buttons')) return;
      const fn = this.callbackMaxdbFun;
      if (fn) void runAction(() => fn(this.boxId, 'no'));
    });
  }

  private initDropdown(): void {
    // Does not look at the mounted flag, so the menu opens on locked and frozen boxes too.
    this.dragdiv?.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      openContextMenu(e.clientX, e.clientY, {
        items: [{ id: 1, key: 'InfoAttrib' }],
        click: () => void runAction(() => this.openWinAttr()),
        ready: () => LangClick(),
      });
    });
  }

  openWinAttr(): unknown {
    return services?.openWinAttr(this);
  }

  // ---------------------------------------------------------------- press, move, release

  private onPress(e: PointerEvent): void {
    if (!this.mounted) return; // a locked or frozen box lets the press through to the canvas area
    const box = this.dragdiv!;
    // A press on a handle resizes; null, a press elsewhere in the box, moves it.
    const handle = (e.target as HTMLElement).closest<HTMLElement>('.resize');
    // Otherwise the press would bubble to the canvas area, whose own listener starts a rubber
    // band.
    e.stopPropagation();
    e.preventDefault();
    this.ismove = false;
    closeContextMenu();
    selectBox(box);
    if (!handle) blurInputList();
    const touch = e.pointerType === 'touch';
    if (touch && pageApiProvided('windowTouch')) void windowTouch.showNav(this.id);
    // Zoom and ratio are read once, so the whole gesture is computed with one scale.
    const zoom = W.scaleNum;
    const ratio = W.WHratio;
    // The record found at the press; its width and height go into the fields while moving.
    let rec: WindowRecord | null = null;
    // The latest rectangle computed while the record was still being looked up; a newer one
    // replaces it.
    let pending: { x: number; y: number; w?: number; h?: number } | null = null;
    const write = (p: { x: number; y: number; w?: number; h?: number }) => {
      // A move passes no width or height, so the record's are shown; a resize brings its own.
      if (rec) setWinText(p.x, p.y, p.w ?? rec.winW, p.h ?? rec.winH);
      else pending = p;
    };
    // Turns false only when the lookup returns no record; the release checks it inside its own
    // action.
    let found = true;
    // The lookup runs beside the gesture: startGesture below does not wait for it, so the box
    // follows the pointer at once.
    void runAction(async () => {
      rec = (await services?.findWinById(this.id)) ?? null;
      if (!rec) {
        found = false;
        await services?.recordGone();
        return;
      }
      await this.callbackdnfun?.(this.boxId, rec);
      // Written after the down callback has finished, so nothing that callback puts into the
      // fields can replace the held-back rectangle.
      if (pending) write(pending);
    });

    let onMove: (ev: PointerEvent) => void;
    // Stays empty for a resize, which writes the final styles on each step; a move replaces it.
    let settle = () => {};
    if (handle) {
      const rule = HANDLES[handle.dataset.handle as HandleName];
      // Dividing by the zoom gives canvas pixels: at zoom 0.5, 20 screen pixels are 40 canvas
      // pixels.
      const startX = e.clientX / zoom;
      const startY = e.clientY / zoom;
      const start: BoxRect = {
        left: box.offsetLeft,
        top: box.offsetTop,
        width: box.offsetWidth,
        height: box.offsetHeight,
      };
      // A step may leave sides undefined; this copy keeps their last values, so a full rectangle
      // can be written each time.
      const now = { ...start };
      let stopped = false;
      onMove = (ev) => {
        this.ismove = true;
        // After a step reports stop, the box keeps its last size until the release, even if the
        // pointer comes back.
        if (stopped) return;
        // Computed from the starting rectangle and the total distance, not from the previous step,
        // so rounding does not add up.
        const step = resizeStep(rule, start, ev.clientX / zoom - startX, ev.clientY / zoom - startY);
        if (step.left !== undefined) box.style.left = `${(now.left = step.left)}px`;
        if (step.top !== undefined) box.style.top = `${(now.top = step.top)}px`;
        if (step.width !== undefined) box.style.width = `${(now.width = step.width)}px`;
        if (step.height !== undefined) box.style.height = `${(now.height = step.height)}px`;
        stopped = step.stop;
        // The styles keep fractions, while the device rectangle is worked out from whole canvas
        // pixels.
        const whole = {
          left: Math.round(now.left),
          top: Math.round(now.top),
          width: Math.round(now.width),
          height: Math.round(now.height),
        };
        const d = resizedDeviceRect(whole, ratio);
        write({ x: d.x, y: d.y, w: d.w, h: d.h });
      };
    } else {
      const fromX = box.offsetLeft;
      const fromY = box.offsetTop;
      // The offset between the pointer and the box's edge, in canvas pixels. With zoom 0.5,
      // clientX 100 and left 50 it is 200 − 50 = 150; movePosition needs it on each move.
      const grabX = e.clientX / zoom - fromX;
      const grabY = e.clientY / zoom - fromY;
      let lastX = e.clientX;
      let lastY = e.clientY;
      // While moving, the box is shifted by a transform (no layout of the canvas per move); the
      // release puts the position into left and top.
      let at: { left: number; top: number } | null = null;
      settle = () => {
        // Null when no move got far enough to place the box, so left and top stay as they are.
        if (!at) return;
        // The transform has to go when left and top take the new position, or the shift would
        // count twice.
        box.style.transform = '';
        box.style.left = `${at.left}px`;
        box.style.top = `${at.top}px`;
        at = null;
      };
      onMove = (ev) => {
        const dx = ev.clientX - lastX;
        const dy = ev.clientY - lastY;
        lastX = ev.clientX;
        lastY = ev.clientY;
        // The swallowed move still sets ismove, so the test runs once per press and the release
        // still takes the up step. Touch skips the test.
        if (!this.ismove && !touch && swallowsFirstMove(dx, dy)) {
          this.ismove = true;
          return;
        }
        this.ismove = true;
        const left = movePosition(ev.clientX, zoom, grabX);
        const top = movePosition(ev.clientY, zoom, grabY);
        at = { left, top };
        // Relative to the start, because left and top still hold the old position: from 50 to 80
        // is a shift of 30px.
        box.style.transform = `translate(${left - fromX}px, ${top - fromY}px)`;
        write({ x: moveToDevice(left, ratio), y: moveToDevice(top, ratio) });
      };
    }
    startGesture({
      moveTarget: document,
      move: (ev) => {
        // Moves of a second pointer, such as another finger, must not drag this box.
        if (ev.pointerId === e.pointerId) onMove(ev);
      },
      up: () => {
        // The box gets its final left and top before the up step starts.
        settle();
        const moved = this.ismove;
        this.ismove = false;
        if (moved) void runAction(() => (found ? this.doCallBackUpFun() : undefined));
      },
    });
  }

  /** The up step: the rectangle of the fields, snapped, goes to the page's up callback. */
  async doCallBackUpFun(): Promise<void> {
    // Without an up callback the fields are not read and windata keeps its old rectangle.
    const up = this.callbackupfun;
    if (!up) return;
    const d = this.windata;
    // The fields, not the box's styles, are the source: the gesture wrote device pixels there. An
    // empty or missing field counts as 0.
    d.winX = int(field('Window_WinX'));
    d.winY = int(field('Window_WinY'));
    d.winW = int(field('Window_WinW'));
    d.winH = int(field('Window_WinH'));
    d.winZ = int(this.dragdiv?.style.zIndex);
    d.winA = 0;
    // The snap is awaited before the callback, which must get the snapped position. With no
    // answer, the position from the fields is used.
    const snapped = await services?.WindowAdsorb(this.id);
    if (snapped) {
      d.winX = snapped.winX;
      d.winY = snapped.winY;
    }
    // The seventeen values are passed by position, the group id before the window id, so the order
    // here must match the callback's parameters.
    await up(
      d.winGroupID,
      d.winId,
      d.winX,
      d.winY,
      d.winW,
      d.winH,
      d.winCutX,
      d.winCutY,
      d.winCutW,
      d.winCutH,
      d.winCutEn,
      d.winA,
      d.winZ,
      d.winT,
      d.winS,
      d.winC,
      d.winFreeze,
    );
  }

  /** True while built frozen (its `islock` flag stays 0 until it is unfrozen). */
  get isBuiltFrozen(): boolean {
    return this.builtFrozen;
  }
}
