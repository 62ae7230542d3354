/**
 * The touch drag of the resource tiles (touch devices only): a counted move shows where the drop
 * would land, and the end drops as the mouse does. While the sub-menu shows, only a move of more
 * than 10 pixels to the right, more sideways than up or down, starts a drag (other moves scroll).
 */
import type { MediaPageScope } from '../contracts/media';
import { action } from '../core/ajax';
import { countsAsDrag } from './dropRules';
import { clearLanding, dropOn, hitAt, showLanding } from './drops';
import { wall } from './mediaState';
import { mediaondragCom } from './resources';

const $ = (id: string) => document.getElementById(id);

/** `dragMediaMobile` for every tile, through one set of delegated listeners. */
export function bindTouchDrag(page: MediaPageScope, root: HTMLElement): void {
  let tile: HTMLElement | null = null;
  let start = { x: 0, y: 0 };
  let counted = false;
  let last: { x: number; y: number } | null = null;

  const end = () => {
    tile = null;
    counted = false;
    last = null;
  };
  const under = (p: { x: number; y: number }) => hitAt(p.x, p.y);

  page.on(root, 'touchstart', (e: TouchEvent) => {
    const t = (e.target as Element).closest<HTMLElement>('.mw-tile');
    if (!t || wall.locked) return;
    if (!(e.target as Element).closest('.mw-tile-menu'))
      for (const m of document.querySelectorAll('.mw-tile-dropdown')) m.remove();
    if (t.closest('#recentOtherRow')) {
      const sub = $('subMenu');
      if (sub) sub.hidden = true;
    }
    if (!mediaondragCom(t)) return;
    tile = t;
    const p = e.changedTouches[0];
    start = { x: p.clientX, y: p.clientY };
    counted = false;
    if (wall.mediaFreeDrag === 0)
      for (const c of document.querySelectorAll<HTMLElement>('#mediaContent > .drag-grid'))
        c.style.zIndex = '99999';
  });

  page.on(root, 'touchmove', (e: TouchEvent) => {
    if (!tile) return;
    const p = e.changedTouches[0];
    const at = { x: p.clientX, y: p.clientY };
    const sub = $('subMenu');
    if (!counted) {
      if (!countsAsDrag(at.x - start.x, at.y - start.y, !!sub && !sub.hidden)) return;
      counted = true;
      if (sub) sub.hidden = true;
      const menu = $('mediaModeMenu');
      if (menu) menu.hidden = true;
    }
    e.preventDefault();
    const canvas = $('mediaContent');
    const r = canvas?.getBoundingClientRect();
    if (!r || at.x < r.left || at.x > r.right || at.y < r.top || at.y > r.bottom) {
      // Outside the canvas the drag is given up.
      clearLanding();
      last = null;
      return;
    }
    last = at;
    showLanding(under(at), at, 4);
  });

  page.on(root, 'touchend', () => {
    const p = last;
    const was = counted && tile !== null;
    end();
    if (!was || !p) {
      clearLanding();
      return;
    }
    const target = under(p);
    void action(() => dropOn(target, true))();
  });
  page.on(root, 'touchcancel', () => {
    end();
    clearLanding();
  });
}
