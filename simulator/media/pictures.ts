/**
 * The media server's pictures, drawn from its state: file thumbnails, slide pages, scene pictures
 * and the wall's live picture (windows in layer order, each showing what its player plays).
 */
import { mediaTypeOfFile, type Rect } from '../../common/protocol/mediaRecords';
import { colourOf, Raster } from '../servers/raster';
import { playerState } from './players';
import type { MediaState, WallSnapshot } from './state';

export const THUMB_W = 160;
export const THUMB_H = 90;
const PAGE_W = 480;
const PAGE_H = 270;
const WALL_MAX_W = 480;
const WALL_MAX_H = 270;

/** The media type of a file the server holds in any folder, or null. */
const typeOf = (s: MediaState, name: string): number | null =>
  Object.values(s.folders).some((files) => files.includes(name)) ? mediaTypeOfFile(name) : null;

function paintContent(
  r: Raster,
  box: { x: number; y: number; w: number; h: number },
  type: number,
  name: string,
  step: number,
  page = 1,
) {
  switch (type) {
    case 1:
      r.bars(box, step * 4);
      break;
    case 2: {
      const c = colourOf(name);
      r.gradient(box, c, [c[0] >> 2, c[1] >> 2, c[2] >> 2]);
      break;
    }
    case 3:
      r.fill(box, [240, 240, 236]);
      r.fill({ x: box.x, y: box.y, w: box.w, h: Math.max(2, box.h / 8) }, colourOf(name));
      r.label(box.x + box.w / 2 - 30, box.y + box.h / 2 - 8, `PAGE ${page}`, box.w, 2, [255, 255, 255]);
      break;
    default:
      r.fill(box, [16, 16, 40]);
  }
}

/** A file's first-frame thumbnail; null for a name the server does not hold. */
export function fileThumbnail(s: MediaState, name: string): Buffer | null {
  const type = typeOf(s, name);
  if (type === null) return null;
  const r = new Raster(THUMB_W, THUMB_H);
  paintContent(r, { x: 0, y: 0, w: THUMB_W, h: THUMB_H }, type, name, 0);
  r.label(2, THUMB_H - 16, name, THUMB_W - 4, 1);
  return r.jpeg();
}

/** Page `index` (from 0) of a deck, full size or as a preview; null when there is no such page. */
export function deckPicture(s: MediaState, deck: string, index: number, preview: boolean): Buffer | null {
  const pages = s.decks[deck];
  if (pages === undefined || !Number.isInteger(index) || index < 0 || index >= pages) return null;
  const w = preview ? THUMB_W : PAGE_W;
  const h = preview ? THUMB_H : PAGE_H;
  const r = new Raster(w, h);
  paintContent(r, { x: 0, y: 0, w, h }, 3, deck, 0, index + 1);
  r.label(2, h - 16, deck, w - 4, 1);
  return r.jpeg();
}

function scaled(area: Rect): { scale: number; w: number; h: number } {
  const scale = Math.min(1, WALL_MAX_W / Math.max(1, area.w), WALL_MAX_H / Math.max(1, area.h));
  return { scale, w: Math.max(1, Math.round(area.w * scale)), h: Math.max(1, Math.round(area.h * scale)) };
}

function paintWall(snap: WallSnapshot, step: number, pages: (label: string) => number | undefined): Raster {
  const a = snap.area;
  const { scale, w, h } = scaled(a);
  const r = new Raster(w, h, [12, 12, 16]);
  for (const win of snap.windows) {
    const box = { x: win.x * scale, y: win.y * scale, w: win.w * scale, h: win.h * scale };
    paintContent(r, box, win.type, win.label, step, pages(win.label) ?? 1);
    r.frame(box, [200, 200, 200]);
    r.label(box.x + 1, box.y + 1, win.label, box.w - 2, 1);
  }
  return r;
}

/** The picture of a saved scene; null for a name without one. */
export function scenePicture(s: MediaState, name: string): Buffer | null {
  const snap = s.scenePictures[name];
  if (!snap) return null;
  return paintWall(snap, 0, () => undefined).jpeg();
}

/** The wall as it plays now: windows in layer order, each with its player's content. */
export function wallPicture(s: MediaState, frameNo: number, now = Date.now()): Buffer {
  const players = new Map(s.players.map((p) => [p.id, playerState(s, p, now)]));
  const snap: WallSnapshot = {
    area: s.widgetRect,
    windows: [...s.windows]
      .sort((a, b) => a.winz - b.winz)
      .map((win) => {
        const p = players.get(win.player ?? win.winId);
        return {
          x: win.winx,
          y: win.winy,
          w: win.winw,
          h: win.winh,
          type: p?.mediaType ?? win.mediaType,
          label: p?.name || win.winFile,
        };
      }),
  };
  const pages = (label: string) => {
    const p = [...players.values()].find((x) => x.name === label && x.mediaType === 3);
    return p ? p.pts : undefined;
  };
  return paintWall(snap, frameNo, pages).jpeg(70);
}
