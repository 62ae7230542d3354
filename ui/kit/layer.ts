// Layers: dialogs, alerts, confirmations, toasts, the loading shade and tips. Every open layer is
// registered here so that closeAll / closeAllOverlays can close them in one call.
import './layer.css';
import { DisposableStore, type IDisposable, toDisposable } from '../core/lifecycle';
import { cssConfigData } from '../core/theme';
import { el, focusables, fragment, keySpan, uid } from './dom';
import { clampMove, dialogPosition, type Side, tipPosition } from './place';

export type LayerKind = 'dialog' | 'toast' | 'tip' | 'loading' | 'popup';

interface OpenLayer {
  kind: LayerKind;
  close(): void;
}

const open = new Set<OpenLayer>();
let zTop = 1000;
const nextZ = () => (zTop += 2);

/** Registers a layer of another widget (a picker's popup) so that closeAll reaches it. */
export function registerLayer(kind: LayerKind, close: () => void): IDisposable {
  const layer: OpenLayer = { kind, close };
  open.add(layer);
  return toDisposable(() => open.delete(layer));
}

/** Closes every open layer of one kind, or of every kind. */
export function closeAll(kind?: LayerKind): void {
  for (const layer of [...open]) if (!kind || layer.kind === kind) layer.close();
}

/** Closes every dialog, message, tooltip, shade and popup on the page (the lost-link path). */
export function closeAllOverlays(): void {
  closeAll();
}

/** The z-index above every open layer (for widgets that float their own popups). */
export const topZ = () => nextZ();

// ---- dialogs ---------------------------------------------------------------------------------

export interface DialogOptions {
  /** Title markup (a message variable); "" for an empty title bar, false for none. */
  title?: string | false;
  /** Body: a markup template, or an element (moved in, and put back where it was on close). */
  content: string | Node;
  /** Width and height: pixels, a CSS length, or 'auto'. A fixed height makes the body scroll. */
  area?: [number | string, (number | string)?];
  /** Position instead of the centre (pixels from the window's top-left). */
  offset?: { top?: number; left?: number };
  /** Button captions (markup); the first is the confirming button. */
  buttons?: readonly string[];
  /** First button. Returning false (or a Promise of false) keeps the dialog open. */
  yes?: (dlg: DialogHandle) => unknown;
  /** Any button by index (the first only when `yes` is not given). Same rule as `yes`. */
  onButton?: (index: number, dlg: DialogHandle) => unknown;
  /** The close box in the title bar [true]. */
  closeBox?: boolean;
  /** Modal shade: true [0.3], an opacity, or false for a non-modal dialog. */
  shade?: boolean | number;
  /** A click on the shade closes the dialog [false]. */
  shadeClose?: boolean;
  /** The title bar drags the dialog [true]. */
  move?: boolean;
  /** Element id of the dialog; opening a dialog whose id is open returns the open one. */
  id?: string;
  className?: string;
  role?: 'dialog' | 'alertdialog';
  /** After the dialog is on the page and placed (bind handlers, translate). */
  onOpen?: (dlg: DialogHandle) => void;
  /** Close box, Escape or shade click; returning false keeps the dialog open. */
  onCancel?: (dlg: DialogHandle) => unknown;
  /** After the dialog has closed, however it was closed. */
  onClose?: (dlg: DialogHandle) => void;
}

export interface DialogHandle {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  /** Listeners, timers and sockets of the dialog; released when it closes. */
  readonly store: DisposableStore;
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(): void;
  setTitle(markup: string): void;
  /** Places the dialog again (after its content changed size). */
  reposition(): void;
}

interface DialogState extends OpenLayer {
  handle: DialogHandle;
  modal: boolean;
  closeBox: boolean;
  cancel(): void;
}

const dialogs: DialogState[] = [];
const byId = new Map<string, DialogHandle>();

const cssSize = (v: number | string | undefined) =>
  v === undefined || v === 'auto' ? '' : typeof v === 'number' ? `${v}px` : v;

export function openDialog(opts: DialogOptions): DialogHandle {
  if (opts.id) {
    const existing = byId.get(opts.id);
    if (existing?.isOpen) return existing;
  }
  const store = new DisposableStore();
  const z = nextZ();
  const modal = opts.shade !== false;
  const titleId = uid('kit-dlg-title');
  const box = el('div', {
    class: `kit-dialog${opts.className ? ` ${opts.className}` : ''}`,
    role: opts.role ?? 'dialog',
    'aria-modal': modal ? 'true' : undefined,
    'aria-labelledby': opts.title === false ? undefined : titleId,
    tabindex: -1,
    id: opts.id,
  });
  box.style.zIndex = String(z);
  const [w, h] = opts.area ?? [];
  if (cssSize(w)) box.style.width = cssSize(w);
  if (cssSize(h)) {
    box.style.height = cssSize(h);
    box.classList.add('kit-dialog-fixed');
  }

  const title = el('div', { class: 'kit-dialog-title', id: titleId });
  if (opts.title !== false) {
    title.innerHTML = opts.title ?? '';
    box.append(title);
  }
  const closeBox = opts.closeBox !== false;
  if (closeBox) {
    const x = el('button', { type: 'button', class: 'kit-dialog-close' });
    x.innerHTML =
      '<i class="kit-icon kit-icon-close" role="img" tvkyuyan="KitCloseDialog" title="Close"></i>';
    x.addEventListener('click', () => state.cancel());
    box.append(x);
  }
  const body = el('div', { class: 'kit-dialog-body' });
  box.append(body);

  let home: { parent: Node; next: Node | null } | null = null;
  if (typeof opts.content === 'string') body.append(fragment(opts.content));
  else {
    if (opts.content.parentNode) home = { parent: opts.content.parentNode, next: opts.content.nextSibling };
    body.append(opts.content);
  }

  const buttons = opts.buttons ?? [];
  let btnBar: HTMLElement | null = null;
  if (buttons.length) {
    btnBar = el('div', { class: 'kit-dialog-btns' });
    buttons.forEach((label, i) => {
      const b = el('button', {
        type: 'button',
        class: `kit-btn ${i === 0 ? 'kit-btn-primary' : 'kit-btn-secondary'}`,
      });
      b.innerHTML = label;
      b.addEventListener('click', () => press(i));
      btnBar?.append(b);
    });
    box.append(btnBar);
  }

  let shade: HTMLElement | null = null;
  if (modal) {
    shade = el('div', { class: 'kit-shade' });
    shade.style.zIndex = String(z - 1);
    if (typeof opts.shade === 'number') shade.style.setProperty('--kit-shade-alpha', String(opts.shade));
    shade.addEventListener('click', () => {
      if (opts.shadeClose) state.cancel();
    });
  }

  let isOpen = true;
  let moved = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const reposition = () => {
    const view = { width: window.innerWidth, height: window.innerHeight };
    const size = { width: box.offsetWidth, height: box.offsetHeight };
    const p = dialogPosition(view, size, opts.offset);
    box.style.top = `${p.top}px`;
    box.style.left = `${p.left}px`;
    // A dialog larger than the window is held to it (close box and buttons stay on screen) and its
    // body scrolls.
    box.classList.toggle('kit-dialog-clamped', size.height >= view.height || size.width >= view.width);
  };

  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    open.delete(state);
    dialogs.splice(dialogs.indexOf(state), 1);
    if (opts.id && byId.get(opts.id) === handle) byId.delete(opts.id);
    store.dispose();
    const hadFocus = box.contains(document.activeElement);
    box.remove();
    shade?.remove();
    if (home) {
      const next = home.next && home.next.parentNode === home.parent ? home.next : null;
      home.parent.insertBefore(opts.content as Node, next);
    }
    if (hadFocus && returnFocus?.isConnected) returnFocus.focus();
    try {
      opts.onClose?.(handle);
    } finally {
      resolveClosed();
    }
  };

  let busy = false;
  const settle = (result: unknown) => {
    if (result === false) return;
    close();
  };
  const press = (i: number) => {
    if (busy || !isOpen) return;
    const fn =
      i === 0 && opts.yes
        ? () => opts.yes?.(handle)
        : opts.onButton
          ? () => opts.onButton?.(i, handle)
          : null;
    if (!fn) return close();
    let result: unknown;
    try {
      result = fn();
    } catch (e) {
      console.error('dialog button failed:', e);
      return;
    }
    if (result instanceof Promise) {
      // A button that talks to the device is pressed once: the bar waits for the answer.
      busy = true;
      btnBar?.classList.add('kit-busy');
      result
        .then(settle, (e) => console.error('dialog button failed:', e))
        .finally(() => {
          busy = false;
          btnBar?.classList.remove('kit-busy');
        });
    } else settle(result);
  };

  const handle: DialogHandle = {
    el: box,
    body,
    store,
    closed,
    get isOpen() {
      return isOpen;
    },
    close,
    setTitle(markup) {
      title.innerHTML = markup;
    },
    reposition,
  };

  const state: DialogState = {
    kind: 'dialog',
    handle,
    modal,
    closeBox,
    close,
    cancel() {
      if (!isOpen) return;
      const r = opts.onCancel?.(handle);
      if (r === false) return;
      close();
    },
  };

  if (shade) document.body.append(shade);
  document.body.append(box);
  open.add(state);
  dialogs.push(state);
  if (opts.id) byId.set(opts.id, handle);
  reposition();

  store.add(
    toDisposable(() => {
      window.removeEventListener('resize', onResize);
    }),
  );
  const onResize = () => {
    if (!moved) reposition();
  };
  window.addEventListener('resize', onResize);

  if (opts.move !== false && opts.title !== false) {
    title.classList.add('kit-movable');
    title.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      const startX = e.clientX;
      const startY = e.clientY;
      const top0 = box.offsetTop;
      const left0 = box.offsetLeft;
      title.setPointerCapture(e.pointerId);
      const onMove = (ev: PointerEvent) => {
        moved = true;
        const p = clampMove(
          { width: window.innerWidth, height: window.innerHeight },
          { width: box.offsetWidth, height: box.offsetHeight },
          top0 + ev.clientY - startY,
          left0 + ev.clientX - startX,
        );
        box.style.top = `${p.top}px`;
        box.style.left = `${p.left}px`;
      };
      const onUp = () => {
        title.removeEventListener('pointermove', onMove);
        title.removeEventListener('pointerup', onUp);
        title.removeEventListener('pointercancel', onUp);
      };
      title.addEventListener('pointermove', onMove);
      title.addEventListener('pointerup', onUp);
      title.addEventListener('pointercancel', onUp);
    });
  }
  if (!modal) {
    box.addEventListener('pointerdown', () => {
      if (dialogs[dialogs.length - 1] === state) return;
      box.style.zIndex = String(nextZ());
      dialogs.splice(dialogs.indexOf(state), 1);
      dialogs.push(state);
    });
  }

  const auto = body.querySelector<HTMLElement>('[autofocus]');
  (auto ?? box).focus({ preventScroll: true });
  opts.onOpen?.(handle);
  return handle;
}

function topDialog(): DialogState | undefined {
  return dialogs[dialogs.length - 1];
}

function onKeydown(e: KeyboardEvent): void {
  const top = topDialog();
  if (!top) return;
  if (e.key === 'Escape' && top.closeBox) {
    e.preventDefault();
    top.cancel();
    return;
  }
  if (e.key !== 'Tab' || !top.modal) return;
  const box = top.handle.el;
  const items = focusables(box);
  if (!items.length) {
    e.preventDefault();
    box.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!box.contains(active)) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && (active === first || active === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

if (typeof document !== 'undefined') document.addEventListener('keydown', onKeydown);

// ---- alert and confirm -----------------------------------------------------------------------

export interface AlertOptions {
  /** Title markup [Prompt]. */
  title?: string;
  /** Button caption markup [InfoOk]. */
  button?: string;
  shadeClose?: boolean;
  /** Icon before the text: 0 hint, 1 success, 2 error. */
  icon?: 0 | 1 | 2;
  area?: DialogOptions['area'];
}

const ICONS: Record<0 | 1 | 2, string> = {
  0: '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="11"/><path d="M12 6v8M12 17v1.5" stroke-linecap="round"/></svg>',
  1: '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="11"/><path d="M6.5 12.5l4 4 7-8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  2: '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="11"/><path d="M8 8l8 8M16 8l-8 8" stroke-linecap="round"/></svg>',
};
const iconMarkup = (icon: 0 | 1 | 2 | undefined) =>
  icon === undefined ? '' : `<span class="kit-msg-icon kit-msg-icon-${icon}">${ICONS[icon]}</span>`;

/** An alert titled Prompt with one button. Resolves true when the button was pressed, false otherwise. */
export function kitAlert(content: string, opts: AlertOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    let pressed = false;
    openDialog({
      title: opts.title ?? keySpan('Prompt'),
      content: `<div class="kit-alert-text">${iconMarkup(opts.icon)}<div>${content}</div></div>`,
      buttons: [opts.button ?? keySpan('InfoOk')],
      area: opts.area,
      shadeClose: opts.shadeClose ?? false,
      role: 'alertdialog',
      className: 'kit-alert',
      yes: () => void (pressed = true),
      onClose: () => resolve(pressed),
    });
  });
}

export interface ConfirmOptions {
  title?: string;
  /** Captions of the confirming and the refusing button [InfoOk, InfoCancel]. */
  buttons?: readonly [string, string?];
  icon?: 0 | 1 | 2;
  area?: DialogOptions['area'];
  /** The close box (and Escape) [true]; without it only the buttons answer. */
  closeBox?: boolean;
}

/** A question titled Prompt. Resolves true for the first button, false for the second, the close box or Escape. */
export function kitConfirm(content: string, opts: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    let yes = false;
    const [b1, b2] = opts.buttons ?? [keySpan('InfoOk'), keySpan('InfoCancel')];
    openDialog({
      title: opts.title ?? keySpan('Prompt'),
      content: `<div class="kit-alert-text">${iconMarkup(opts.icon ?? 0)}<div>${content}</div></div>`,
      buttons: b2 === undefined ? [b1] : [b1, b2],
      area: opts.area,
      role: 'alertdialog',
      className: 'kit-alert',
      closeBox: opts.closeBox,
      yes: () => void (yes = true),
      onClose: () => resolve(yes),
    });
  });
}

// ---- toasts ----------------------------------------------------------------------------------

export interface ToastOptions {
  /** 1 success, 2 error, 0 hint; none: text only. */
  icon?: 0 | 1 | 2;
  /** Milliseconds on screen [2500]; 0 keeps it until closed. */
  time?: number;
}

export interface LayerHandle {
  readonly el: HTMLElement;
  readonly closed: Promise<void>;
  close(): void;
}

let currentToast: LayerHandle | null = null;

function floating(kind: LayerKind, box: HTMLElement, after?: () => void): LayerHandle {
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const layer: OpenLayer = {
    kind,
    close() {
      if (!open.has(layer)) return;
      open.delete(layer);
      box.remove();
      after?.();
      resolveClosed();
    },
  };
  open.add(layer);
  box.style.zIndex = String(nextZ());
  document.body.append(box);
  return { el: box, closed, close: () => layer.close() };
}

/** Marks page parts that a toast never covers (the menu bars). */
export const KEEP_CLEAR_ATTR = 'data-kit-keep-clear';

/** The toast's top: the middle of the window, but below every shown part marked to keep clear. */
function toastTop(height: number): number {
  let below = 0;
  for (const part of document.querySelectorAll(`[${KEEP_CLEAR_ATTR}]`)) {
    const r = part.getBoundingClientRect();
    if (r.height > 0) below = Math.max(below, r.bottom + 8);
  }
  return Math.round(Math.max(below, (window.innerHeight - height) / 2));
}

/** A short message in the middle of the window. A new toast replaces the one shown. */
export function toast(content: string, opts: ToastOptions = {}): LayerHandle {
  currentToast?.close();
  const box = el('div', {
    class: `kit-toast${opts.icon === undefined ? '' : ' kit-toast-icon'}`,
    role: opts.icon === 2 ? 'alert' : 'status',
  });
  box.innerHTML = `${iconMarkup(opts.icon)}<div class="kit-toast-text">${content}</div>`;
  const handle = floating('toast', box, () => {
    clearTimeout(timer);
    if (currentToast === handle) currentToast = null;
  });
  currentToast = handle;
  box.style.left = `${Math.round((window.innerWidth - box.offsetWidth) / 2)}px`;
  box.style.top = `${toastTop(box.offsetHeight)}px`;
  const time = opts.time ?? 2500;
  const timer = time > 0 ? setTimeout(() => handle.close(), time) : undefined;
  return handle;
}

// ---- loading shade ---------------------------------------------------------------------------

/**
 * The loading shade over the whole window, in the active theme's loadStyle, loadAlpha and loadBg
 * (read from the theme itself: they hold even when no values were handed to the style sheets).
 */
export function showLoading(): LayerHandle {
  const style = Number.parseInt(String(cssConfigData.loadStyle), 10);
  const icon = style === 0 || style === 2 ? style : 1;
  const box = el('div', {
    class: 'kit-loading',
    role: 'progressbar',
    'aria-busy': 'true',
    'aria-label': 'Loading',
  });
  box.innerHTML = `<div class="kit-loading-shade"></div><div class="kit-loading-icon kit-loading-${icon}"><i></i><i></i><i></i></div>`;
  const shade = box.firstElementChild as HTMLElement;
  if (cssConfigData.loadBg !== undefined) shade.style.background = String(cssConfigData.loadBg);
  if (cssConfigData.loadAlpha !== undefined) shade.style.opacity = String(cssConfigData.loadAlpha);
  return floating('loading', box);
}

// ---- tips ------------------------------------------------------------------------------------

export interface TipOptions {
  side?: Side;
  /** Milliseconds on screen [3000]; 0 keeps it until closed. */
  time?: number;
  /** Keep other tips open [false]. */
  more?: boolean;
}

/** A tip beside an element (markup content). */
export function showTip(anchor: Element, content: string, opts: TipOptions = {}): LayerHandle {
  if (!opts.more) closeAll('tip');
  const id = uid('kit-tip');
  const box = el('div', { class: 'kit-tip', role: 'tooltip', id });
  box.innerHTML = content;
  const previous = anchor.getAttribute('aria-describedby');
  anchor.setAttribute('aria-describedby', id);
  const handle = floating('tip', box, () => {
    clearTimeout(timer);
    if (previous === null) anchor.removeAttribute('aria-describedby');
    else anchor.setAttribute('aria-describedby', previous);
  });
  const r = anchor.getBoundingClientRect();
  const p = tipPosition(
    { width: window.innerWidth, height: window.innerHeight },
    { top: r.top, left: r.left, width: r.width, height: r.height },
    { width: box.offsetWidth, height: box.offsetHeight },
    opts.side ?? 'right',
  );
  box.dataset.side = p.side;
  box.style.top = `${p.top}px`;
  box.style.left = `${p.left}px`;
  const time = opts.time ?? 3000;
  const timer = time > 0 ? setTimeout(() => handle.close(), time) : undefined;
  return handle;
}

/** A tip shown while the pointer is over the element or it has the keyboard focus. */
export function hoverTip(
  target: HTMLElement,
  content: string | (() => string),
  opts: Omit<TipOptions, 'time'> = {},
): IDisposable {
  let tip: LayerHandle | null = null;
  const show = () => {
    const text = typeof content === 'function' ? content() : content;
    if (text === '') return;
    tip?.close();
    tip = showTip(target, text, { ...opts, time: 0, more: true });
  };
  const hide = () => {
    tip?.close();
    tip = null;
  };
  const events: [string, () => void][] = [
    ['pointerenter', show],
    ['pointerleave', hide],
    ['focus', show],
    ['blur', hide],
  ];
  for (const [t, f] of events) target.addEventListener(t, f);
  return toDisposable(() => {
    for (const [t, f] of events) target.removeEventListener(t, f);
    hide();
  });
}
