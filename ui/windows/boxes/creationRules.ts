// Rules of making windows and switching their sources, without the page: the crop read out of a crop
// label, what a window's echo player shows, the checks of a creation, the source a drop gives, new
// pre-cut ids, the full-cover rectangle and the rubber band's device rectangle.

/** The live preview frame of an input, in pixels. */
export const ECHO_W = 240;
export const ECHO_H = 136;

/** Port type of echo-card inputs: never the source of a window. */
export const TYPE_ECHO_ID = 19;
export const TYPE_PREVIEW_ID = 16;
export const TYPE_SUBTITLE_ID = 17;

export interface Crop {
  en: 0 | 1;
  x: number;
  y: number;
  w: number;
  h: number;
}

export const NO_CROP: Crop = { en: 0, x: 0, y: 0, w: 0, h: 0 };

const whole = (v: unknown) => Math.trunc(Number(v)) || 0;
const same = (a: unknown, b: unknown) =>
  Number(a) === Number(b) && String(a ?? '') !== '' && String(b ?? '') !== '';

/** "(x,y,w,h)", the crop text of captions and labels. */
export function cropText(x: unknown, y: unknown, w: unknown, h: unknown): string {
  return `(${whole(x)},${whole(y)},${whole(w)},${whole(h)})`;
}

/**
 * The crop of a crop label ("HDMI1-1(0,0,960,540)"): the four whole numbers in the last parentheses,
 * so a name that holds "(" itself reads right. Null when they are not four whole numbers ≥ 0.
 */
export function parseCropLabel(label: string): Crop | null {
  const at = label.lastIndexOf('(');
  if (at < 0) return null;
  const m = /^\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)\s*$/.exec(label.slice(at));
  if (!m) return null;
  return { en: 1, x: Number(m[1]), y: Number(m[2]), w: Number(m[3]), h: Number(m[4]) };
}

/**
 * The part of the 240 × 136 preview frame a window shows: the whole frame without a crop, for an
 * input not in the list, or while the input has no signal size; else the crop scaled to the frame.
 */
export function echoSource(
  crop: Crop,
  port: { sighact?: unknown; sigvact?: unknown } | undefined,
): { x: number; y: number; w: number; h: number } {
  const whole = { x: 0, y: 0, w: ECHO_W, h: ECHO_H };
  if (!crop.en || !port) return whole;
  const aw = Number(port.sighact);
  const ah = Number(port.sigvact);
  if (!(aw > 0) || !(ah > 0)) return whole;
  return {
    x: (crop.x * ECHO_W) / aw,
    y: (crop.y * ECHO_H) / ah,
    w: (crop.w * ECHO_W) / aw,
    h: (crop.h * ECHO_H) / ah,
  };
}

interface CropEntry {
  slot: unknown;
  port: unknown;
  type: unknown;
  cutx: unknown;
  cuty: unknown;
  cutw: unknown;
  cuth: unknown;
  remark?: unknown;
}

interface PortEntry {
  slot: unknown;
  port: unknown;
  type: unknown;
  remark?: unknown;
}

/**
 * The caption suffix of a source: ":" and the remark of the first matching crop (crop on) or input
 * port (crop off), when it has one.
 */
export function remarkSuffix(
  crops: readonly CropEntry[],
  ports: readonly PortEntry[],
  slot: unknown,
  port: unknown,
  type: unknown,
  crop: Crop,
): string {
  const hit = crop.en
    ? crops.find(
        (c) =>
          same(c.slot, slot) &&
          same(c.port, port) &&
          same(c.type, type) &&
          same(c.cutx, crop.x) &&
          same(c.cuty, crop.y) &&
          same(c.cutw, crop.w) &&
          same(c.cuth, crop.h),
      )
    : ports.find((p) => same(p.slot, slot) && same(p.port, port) && same(p.type, type));
  const remark = hit ? String(hit.remark ?? '') : '';
  return remark === '' ? '' : `:${remark}`;
}

// ---------------------------------------------------------------- creation

/** What the page knows when a rectangle is to become a window. */
export interface CreationInput {
  hasScreen: boolean;
  subtitleOpen: boolean;
  inputCount: number;
  /** The left panel opened last ("windowInput", "windowCusSignal", …). */
  panel: string;
  /** The chosen custom signal's id, "" for none. */
  signalId: string;
  slot: unknown;
  port: unknown;
  type: unknown;
  cropLabel: string;
  cropRowId: string;
}

export type CreationPlan =
  | { kind: 'error'; key: 'NoScreenTip' | 'InfoSelSrcInLeftList' }
  | { kind: 'subtitle' }
  | { kind: 'window'; slot: number; port: number; type: number; crop: Crop };

/** The checks of a creation, in their order, and the source and crop of the new window. */
export function creationPlan(c: CreationInput): CreationPlan {
  if (!c.hasScreen) return { kind: 'error', key: 'NoScreenTip' };
  if (c.subtitleOpen) return { kind: 'subtitle' };
  if (c.inputCount === 0) return { kind: 'error', key: 'InfoSelSrcInLeftList' };
  const signalPanel = c.panel === 'windowCusSignal';
  if (signalPanel && c.signalId === '') return { kind: 'error', key: 'InfoSelSrcInLeftList' };
  let crop = NO_CROP;
  if (((signalPanel && c.signalId !== '') || c.cropRowId !== '') && c.cropLabel !== '') {
    const read = parseCropLabel(c.cropLabel);
    if (!read) return { kind: 'error', key: 'InfoSelSrcInLeftList' };
    crop = read;
  }
  return { kind: 'window', slot: whole(c.slot), port: whole(c.port), type: whole(c.type), crop };
}

/** The id of a new pre-cut window of a group: one above the group's largest, 1 for an empty group. */
export function nextPreCutId(
  list: readonly { winId: unknown; winGroupID: unknown }[],
  group: number,
): number {
  let top = 0;
  for (const w of list) {
    const id = whole(w.winId);
    if (id !== 0 && whole(w.winGroupID) === group && id > top) top = id;
  }
  return top + 1;
}

/** The bounding rectangle of a group's screens (positions made whole); null without screens. */
export function fullCover(
  screens: readonly { ScreenX?: unknown; ScreenY?: unknown; ScreenW?: unknown; ScreenH?: unknown }[],
): { x: number; y: number; w: number; h: number } | null {
  if (!screens.length) return null;
  let x = Number.POSITIVE_INFINITY;
  let y = Number.POSITIVE_INFINITY;
  let r = Number.NEGATIVE_INFINITY;
  let b = Number.NEGATIVE_INFINITY;
  for (const s of screens) {
    const sx = whole(s.ScreenX);
    const sy = whole(s.ScreenY);
    x = Math.min(x, sx);
    y = Math.min(y, sy);
    r = Math.max(r, sx + (Number(s.ScreenW) || 0));
    b = Math.max(b, sy + (Number(s.ScreenH) || 0));
  }
  return { x, y, w: r - x, h: b - y };
}

// ---------------------------------------------------------------- source switch by drop

export interface DropInput {
  subtitleOpen: boolean;
  subtitleIndex: number;
  /** The window's record, as the device (or the pre-cut copy) has it. */
  rec: {
    winC: unknown;
    winS: unknown;
    winT: unknown;
    winFreeze: unknown;
    winCutEn: unknown;
  } | null;
  /** The box's maximise button is hidden (locked or frozen). */
  locked: boolean;
  slot: unknown;
  port: unknown;
  type: unknown;
  cropLabel: string;
}

export type DropPlan =
  | { kind: 'none' }
  | {
      kind: 'error';
      key: 'staticFrameWindow' | 'SyncLockingState' | 'subtitleWindowCannot' | 'InfoSelSrcInLeftList';
    }
  | { kind: 'set'; slot: number; port: number; type: number; crop: Crop };

/** What a source dropped on a window does, step by step; "none" ends without a message. */
export function dropPlan(d: DropInput): DropPlan {
  if (whole(d.type) === TYPE_ECHO_ID) return { kind: 'none' };
  const rec = d.rec;
  if (!rec) return { kind: 'none' };
  if (whole(rec.winFreeze) === 1) return { kind: 'error', key: 'staticFrameWindow' };
  if (d.locked) return { kind: 'error', key: 'SyncLockingState' };
  const subtitle = whole(rec.winT) === TYPE_SUBTITLE_ID;
  if (d.subtitleOpen) {
    if (whole(rec.winC) === d.subtitleIndex || !subtitle) return { kind: 'none' };
    return { kind: 'set', slot: 0, port: d.subtitleIndex, type: TYPE_SUBTITLE_ID, crop: NO_CROP };
  }
  if (subtitle) return { kind: 'error', key: 'subtitleWindowCannot' };
  const slot = whole(d.slot);
  const port = whole(d.port);
  const type = whole(d.type);
  if (d.cropLabel !== '') {
    const crop = parseCropLabel(d.cropLabel);
    if (!crop) return { kind: 'error', key: 'InfoSelSrcInLeftList' };
    return { kind: 'set', slot, port, type, crop };
  }
  if (
    !whole(rec.winCutEn) &&
    whole(rec.winS) === slot &&
    whole(rec.winC) === port &&
    whole(rec.winT) === type
  )
    return { kind: 'none' };
  return { kind: 'set', slot, port, type, crop: NO_CROP };
}

// ---------------------------------------------------------------- rubber band

/**
 * The device rectangle of a band's outer rectangle (area px): ÷ zoom gives canvas px, ÷ `WHratio`
 * device px, each rounded. Null when the band is 5 canvas px or less in width or height.
 */
export function bandToDevice(
  band: { left: number; top: number; width: number; height: number },
  scaleNum: number,
  WHratio: number,
): { x: number; y: number; w: number; h: number } | null {
  const w = band.width / scaleNum;
  const h = band.height / scaleNum;
  if (!(w > 5 && h > 5)) return null;
  const dev = (v: number) => Math.round(v / WHratio) || 0;
  return { x: dev(band.left / scaleNum), y: dev(band.top / scaleNum), w: dev(w), h: dev(h) };
}
