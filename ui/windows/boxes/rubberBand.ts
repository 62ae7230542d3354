// The rubber band of the canvas area: a sweep over the area draws a band that becomes a new window,
// and a source row dropped on the area switches the window under it or makes a new one there.
import { windowBoxes, windowGuideLines } from '../../contracts/windows';
import { runAction } from '../../core/ajax';
import type { DisposableStore } from '../../core/lifecycle';
import { addDisposableListener } from '../../core/lifecycle';
import { cssConfigData } from '../../core/theme';
import { hideWinMes, SOURCE_DRAG_TYPE } from '../page/sourcePanel';
import { byId, source, W } from '../page/state';
import { bandToDevice, TYPE_ECHO_ID } from './creationRules';
import { endGesture, startGesture } from './gesture';

/** The colour of the theme's selection border ("2px solid #CC6600" → "#CC6600"). */
function selectionColour(): string {
  return (
    String(cssConfigData.winActiveBorder ?? '')
      .trim()
      .split(/\s+/)
      .pop() ?? ''
  );
}

type Creator = (x: number, y: number, w: number, h: number) => unknown;

/** Only drags that started from a source row of the panel are taken. */
const fromSource = (e: DragEvent) => !!e.dataTransfer && [...e.dataTransfer.types].includes(SOURCE_DRAG_TYPE);

export class genrectCreator {
  oDiv: HTMLElement | null = null;
  creatdragwin: Creator | null = null;
  oBox: HTMLElement | null = null;

  constructor(
    readonly divfatherid: string,
    readonly selfid: string,
  ) {}

  setfun(fn: Creator): void {
    this.creatdragwin = fn;
  }

  init(store: DisposableStore): void {
    const area = byId(this.divfatherid);
    this.oBox = area;
    if (!area) return;
    store.add(addDisposableListener(area, 'pointerdown', (e) => this.press(e)));
    store.add(
      addDisposableListener(area, 'dragenter', (e) => {
        if (!fromSource(e)) return;
        hideWinMes();
        e.preventDefault();
      }),
    );
    store.add(
      addDisposableListener(area, 'dragover', (e) => {
        if (!fromSource(e)) return;
        e.preventDefault();
        if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
      }),
    );
    store.add(
      addDisposableListener(area, 'drop', (e) => {
        e.preventDefault();
        if (!fromSource(e)) return;
        const box = (e.target as Element | null)?.closest?.('.dragwin');
        const point = { clientX: e.clientX, clientY: e.clientY };
        if (box) void runAction(() => windowBoxes.handle_drop_win(box.id));
        else void runAction(() => windowGuideLines.newAssistGridWin(point));
      }),
    );
  }

  private press(e: PointerEvent): void {
    const area = this.oBox;
    if (!area) return;
    const a = document.activeElement;
    if (a instanceof HTMLElement && byId('inputList')?.contains(a)) a.blur();
    if (Math.trunc(Number(source.type)) === TYPE_ECHO_ID) return;
    // A press on a scroll bar (or within 3 px inside its inner edge) starts nothing.
    const r = area.getBoundingClientRect();
    const edge = (outer: number, inner: number) => {
      const m = outer - inner;
      return m > 2 ? m + 3 : m;
    };
    const mx = edge(area.offsetWidth, area.clientWidth);
    const my = edge(area.offsetHeight, area.clientHeight);
    const px = e.clientX - r.left - area.clientLeft;
    const py = e.clientY - r.top - area.clientTop;
    if (px + area.clientLeft > area.offsetWidth - mx || py + area.clientTop > area.offsetHeight - my) return;
    const band = document.createElement('div');
    this.oDiv = band;
    const x0 = px;
    const y0 = py;
    let attached = false;
    startGesture({
      moveTarget: area,
      move: (ev) => {
        if (!attached) {
          band.className = this.selfid;
          band.style.borderColor = selectionColour();
          area.append(band);
          attached = true;
        }
        const x = ev.clientX - r.left - area.clientLeft;
        const y = ev.clientY - r.top - area.clientTop;
        Object.assign(band.style, {
          left: `${Math.min(x0, x) + area.scrollLeft}px`,
          top: `${Math.min(y0, y) + area.scrollTop}px`,
          width: `${Math.abs(x - x0)}px`,
          height: `${Math.abs(y - y0)}px`,
        });
        ev.preventDefault();
      },
      up: () => this.release(),
    });
    e.preventDefault();
  }

  private release(): void {
    const band = this.oDiv;
    this.oDiv = null;
    if (!band) return;
    const outer = {
      left: band.offsetLeft,
      top: band.offsetTop,
      width: band.offsetWidth,
      height: band.offsetHeight,
    };
    for (const b of document.querySelectorAll(`.${this.selfid}`)) b.remove();
    const rect = bandToDevice(outer, W.scaleNum, W.WHratio);
    const make = this.creatdragwin;
    if (rect && make) void runAction(() => make(rect.x, rect.y, rect.w, rect.h));
  }

  /** Ends a sweep in progress (the page is left). */
  stop(): void {
    endGesture();
    for (const b of document.querySelectorAll(`.${this.selfid}`)) b.remove();
    this.oDiv = null;
  }
}

/** The page's band: built once per page start on the canvas area, its listeners in `store`. */
export function genrect(store: DisposableStore, parentId: string, bandClass: string): genrectCreator {
  const g = new genrectCreator(parentId, bandClass);
  g.setfun((x, y, w, h) => windowBoxes.callbacknewWindow(x, y, w, h));
  g.init(store);
  return g;
}
