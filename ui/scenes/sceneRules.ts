// The scene page's rules, free of the DOM: table sizes, the scene texts, the preview's drawing
// (extent, size, scale, boxes and captions) and the new default after a delete.
import type { TransKey } from '../../types/generated/transKeys';

// ---------------------------------------------------------------- tables

/** Rows that fit a table of this height with rows of this height, to the nearest whole row. */
export function rowsPerPage(tableHeight: number, rowHeight: number): number {
  return Math.max(1, Math.floor((tableHeight - 80) / rowHeight + 0.5));
}

export interface TableSize {
  height: number;
  limit: number;
}

/** Heights and rows per page of the three tables in a left column `h` pixels high. */
export function sceneTableSizes(h: number): {
  content: number;
  scene: TableSize;
  task: TableSize;
  caro: TableSize;
} {
  const size = (offset: number, row: number): TableSize => ({
    height: Math.max(0, h - offset),
    limit: rowsPerPage(h - offset, row),
  });
  return { content: Math.max(0, h - 130), scene: size(182, 40), task: size(195, 66), caro: size(300, 40) };
}

/** "0" before a number below 10. */
export function zeroFill(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

/** The text of a scene choice: "5.Lobby". */
export function sceneOptionText(s: { id: unknown; name: unknown }): string {
  return `${s.id}.${s.name ?? ''}`;
}

/** The preview marker of a group's scene ("3-5"). */
export const previewMarker = (ugid: number, scnid: number): string => `${ugid}-${scnid}`;
export const NO_PREVIEW = '0-0';

// ---------------------------------------------------------------- the new default after a delete

export interface SceneDelete {
  /** The default the device is told to take (0: none). */
  minid: number;
  /** What the default display shows afterwards: a number, "" (emptied) or null (unchanged). */
  display: number | '' | null;
}

/**
 * Deleting scene `d` of a list in ascending order whose default display shows `shown`: the next
 * higher number, else the lowest remaining one, else 0 (always 0 when `d` is not the default).
 * The list is changed in place.
 */
export function deleteFromList(
  list: { id: unknown }[],
  d: number,
  shown: string,
  maxScene: number,
): SceneDelete {
  const wasDefault = shown.trim() !== '' && Number(shown) === d;
  for (let i = list.length - 1; i >= 0; i--) if (Number(list[i]!.id) === d) list.splice(i, 1);
  let minid = 0;
  if (wasDefault) {
    const ids = list.map((s) => Number(s.id));
    minid = ids.find((n) => n > d) ?? ids[0] ?? 0;
  }
  let display: SceneDelete['display'] = null;
  if (wasDefault && minid >= 1 && minid <= maxScene) display = minid;
  else if (list.length === 0) display = '';
  return { minid, display };
}

// ---------------------------------------------------------------- the preview's drawing

/** The drawing's width and height for the main window's inner width. */
export function previewSize(innerWidth: number): { w: number; h: number } {
  const w = innerWidth > 1366 ? Math.trunc(innerWidth - 540) : 826;
  return { w, h: Math.trunc(w > 1366 ? w / 2 : w / 2.35) };
}

/** What the drawing reads of a window record. */
export interface PreviewWindow {
  winId?: unknown;
  winZ?: unknown;
  winS?: unknown;
  winC?: unknown;
  winT?: unknown;
  winX?: unknown;
  winY?: unknown;
  winW?: unknown;
  winH?: unknown;
  winCutEn?: unknown;
  winCutX?: unknown;
  winCutY?: unknown;
  winCutW?: unknown;
  winCutH?: unknown;
  winGroupID?: unknown;
}

/** What the drawing reads of a screen record. */
export interface PreviewScreen {
  ScreenS?: unknown;
  ScreenC?: unknown;
  ScreenT?: unknown;
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
  ScreenU?: unknown;
}

/** A live 3D record: the right eye of a window. */
export interface Preview3D {
  id?: unknown;
  advance3D?: unknown;
  rslot?: unknown;
  rport?: unknown;
  type?: unknown;
  rcutx?: unknown;
  rcuty?: unknown;
}

/** One part of a caption line: a text, or a key the translation fills. */
export type CaptionPart = { text: string } | { key: TransKey };

export interface CaptionLine {
  parts: CaptionPart[];
  /** The port is missing: the line takes the missing-port colour. */
  missing?: boolean;
}

export interface PreviewBox<R> {
  rec: R;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PreviewScreenBox extends PreviewBox<PreviewScreen> {
  caption: CaptionLine;
}

export interface PreviewWindowBox extends PreviewBox<PreviewWindow> {
  id: number;
  z: number;
  caption: CaptionLine[];
}

export interface PreviewDrawing {
  /** Page pixels per device pixel. */
  k: number;
  /** The scaled extent. */
  width: number;
  height: number;
  screens: PreviewScreenBox[];
  windows: PreviewWindowBox[];
}

/** The console's lookups the captions use. */
export interface CaptionLookups {
  /** A port's display name (inout 0 input, 1 output). */
  portName(inout: 0 | 1, type: unknown, slot: unknown, port: unknown): string;
  /** True when the device has the port (0 output, 1 input). */
  portExists(slot: unknown, port: unknown, type: unknown, inout: 0 | 1): boolean;
  /** ":" and an output port's remark, or "". */
  screenRemark(slot: unknown, port: unknown, type: unknown): string;
  /** ":" and an input's remark (of the crop when `cropOn` is 1), or "". */
  winRemark(
    slot: unknown,
    port: unknown,
    type: unknown,
    cropOn: number,
    x: unknown,
    y: unknown,
    w: unknown,
    h: unknown,
  ): string;
}

export const TYPE_PREVIEW = 16;
export const TYPE_SUBTITLE = 17;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const sameNum = (a: unknown, b: unknown) => num(a) === num(b);

/** The one-line caption of a screen box. */
export function screenCaption(s: PreviewScreen, look: CaptionLookups): CaptionLine {
  const name = look.portName(1, s.ScreenT, s.ScreenS, s.ScreenC);
  if (!look.portExists(s.ScreenS, s.ScreenC, s.ScreenT, 0)) {
    return { parts: [{ text: name }, { key: 'InfoNotExist' }], missing: true };
  }
  return { parts: [{ text: name + look.screenRemark(s.ScreenS, s.ScreenC, s.ScreenT) }] };
}

const cropText = (x: unknown, y: unknown, w: unknown, h: unknown) =>
  `(${Math.trunc(num(x))},${Math.trunc(num(y))},${Math.trunc(num(w))},${Math.trunc(num(h))})`;

/** The caption lines of a window box: one per eye. */
export function windowCaption(
  w: PreviewWindow,
  win3D: readonly Preview3D[],
  look: CaptionLookups,
): CaptionLine[] {
  const type = num(w.winT);
  if (type === TYPE_PREVIEW) return [{ parts: [{ key: 'Preview' }] }];
  if (type === TYPE_SUBTITLE)
    return [{ parts: [{ key: 'SubtitlesOutRef' }, { text: String(w.winC ?? '') }] }];
  const name = look.portName(0, w.winT, w.winS, w.winC);
  if (!look.portExists(w.winS, w.winC, w.winT, 1)) {
    return [{ parts: [{ text: name }, { key: 'InfoNotExist' }], missing: true }];
  }
  const cropOn = num(w.winCutEn) === 1 ? 1 : 0;
  const crop = cropOn ? cropText(w.winCutX, w.winCutY, w.winCutW, w.winCutH) : '';
  const remark = look.winRemark(w.winS, w.winC, w.winT, cropOn, w.winCutX, w.winCutY, w.winCutW, w.winCutH);
  const lines: CaptionLine[] = [{ parts: [{ text: name + crop + remark }] }];
  const right = win3D.find((r) => sameNum(r.id, w.winId));
  if (right && num(right.advance3D) === 1) {
    const rname = look.portName(0, right.type, right.rslot, right.rport);
    const rcrop = cropOn ? cropText(right.rcutx, right.rcuty, w.winCutW, w.winCutH) : '';
    const rremark = look.winRemark(right.rslot, right.rport, right.type, 0, 0, 0, 0, 0);
    lines.push({ parts: [{ text: rname + rcrop + rremark }] });
  }
  return lines;
}

/**
 * The preview of a group's scene: its screens under its windows, scaled to fit the drawing size.
 * Null when the group has neither screens nor windows in the scene.
 */
export function previewDrawing(
  windows: readonly PreviewWindow[],
  screens: readonly PreviewScreen[],
  ugid: number,
  size: { w: number; h: number },
  win3D: readonly Preview3D[],
  look: CaptionLookups,
): PreviewDrawing | null {
  const wins = windows.filter((w) => sameNum(w.winGroupID, ugid));
  const scrs = screens.filter((s) => sameNum(s.ScreenU, ugid));
  if (wins.length === 0 && scrs.length === 0) return null;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const w of wins) {
    right = Math.max(right, Math.trunc(num(w.winX)) + num(w.winW));
    bottom = Math.max(bottom, Math.trunc(num(w.winY)) + num(w.winH));
  }
  for (const s of scrs) {
    right = Math.max(right, Math.trunc(num(s.ScreenX)) + num(s.ScreenW));
    bottom = Math.max(bottom, Math.trunc(num(s.ScreenY)) + num(s.ScreenH));
  }
  if (!(right > 0) || !(bottom > 0)) return null;
  const k = Math.min(size.w / right, size.h / bottom);
  return {
    k,
    width: right * k,
    height: bottom * k,
    screens: scrs.map((s) => ({
      rec: s,
      x: num(s.ScreenX) * k,
      y: num(s.ScreenY) * k,
      w: num(s.ScreenW) * k,
      h: num(s.ScreenH) * k,
      caption: screenCaption(s, look),
    })),
    windows: wins
      .filter((w) => num(w.winW) > 0 && num(w.winH) > 0)
      .map((w) => ({
        rec: w,
        id: num(w.winId),
        z: num(w.winZ),
        x: Math.trunc(num(w.winX)) * k,
        y: Math.trunc(num(w.winY)) * k,
        w: num(w.winW) * k,
        h: num(w.winH) * k,
        caption: windowCaption(w, win3D, look),
      })),
  };
}

// ---------------------------------------------------------------- remarks of a window's source

/** What the remark lookup reads of an input port or a crop. */
export interface RemarkSource {
  slot?: unknown;
  port?: unknown;
  type?: unknown;
  remark?: unknown;
  cutx?: unknown;
  cuty?: unknown;
  cutw?: unknown;
  cuth?: unknown;
}

/**
 * ":" and the remark of a window's source, or "": with the crop on, the remark of the first crop of
 * that input with that rectangle; without, the input port's own remark.
 */
export function winRemarkByInputPort(
  ports: readonly RemarkSource[],
  crops: readonly RemarkSource[],
  slot: unknown,
  port: unknown,
  type: unknown,
  cropOn: number,
  x: unknown,
  y: unknown,
  w: unknown,
  h: unknown,
): string {
  const same = (r: RemarkSource) => sameNum(r.slot, slot) && sameNum(r.port, port) && sameNum(r.type, type);
  const found =
    cropOn === 1
      ? crops.find(
          (c) =>
            same(c) && sameNum(c.cutx, x) && sameNum(c.cuty, y) && sameNum(c.cutw, w) && sameNum(c.cuth, h),
        )
      : ports.find(same);
  const remark = found?.remark === undefined || found.remark === null ? '' : String(found.remark);
  return remark === '' ? '' : `:${remark}`;
}
