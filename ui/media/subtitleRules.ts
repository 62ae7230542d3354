/**
 * The subtitle editor's rules, free of the DOM: the dialog's working record and its controls, the
 * colour and background forms and the preview's colours (built from integers only), the list's
 * add, copy, move and delete with the ids that point into it, and the live batch that restyles the
 * wall's subtitle window.
 */
import type { MediaWindowRecord, SubtitleRecord } from '../../common/protocol/mediaRecords';
import { type NestedCommand, nested } from './batch';
import { newSubtitle, nextId } from './records';
import type { RecentRecord } from './wallModel';

export { newSubtitle };

/** The working copy of a stored record for the dialog: a clear background "00" becomes "". */
export function editCopy(r: SubtitleRecord): SubtitleRecord {
  const copy = structuredClone(r);
  if (copy.bg === '00') copy.bg = '';
  return copy;
}

/** A digits-only field's integer; the empty field counts as 0. */
export const fieldInt = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/** The speed field while typing: above 2000 is 2000, a negative or empty value 0. */
export function speedField(text: string): string {
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n) || n < 0) return '0';
  return n > 2000 ? '2000' : text;
}

export type Side = 'left' | 'center' | 'right';
const SIDES: readonly Side[] = ['left', 'center', 'right'];

/** The side an `alignMode` shows: 2 right, 1 centre, any other value left. */
export const sideOf = (mode: unknown): Side =>
  Number(mode) === 2 ? 'right' : Number(mode) === 1 ? 'center' : 'left';

/** An alignment button pressed: the side, or left when the pressed side was already chosen. */
export function pressAlign(current: unknown, pressed: Side): number {
  const side = sideOf(current) === pressed ? 'left' : pressed;
  return SIDES.indexOf(side);
}

const HEX6 = /^#?([0-9a-fA-F]{6})$/;

/** The font colour picker's result: its six digits as an integer; a cleared picker is white. */
export function pickedColour(text: string): number {
  const m = HEX6.exec(text.trim());
  return m ? Number.parseInt(m[1], 16) : 0xffffff;
}

/** The background picker's result: the six digits with alpha ff, or "00" (clear) for a cleared picker. */
export function pickedBackground(text: string): number | '00' {
  const m = HEX6.exec(text.trim());
  return m ? Number.parseInt(`${m[1]}ff`, 16) : '00';
}

/** A whole number in 0 … 2^bits - 1, or 0. */
function bounded(v: unknown, bits: 24 | 32): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isInteger(n) || n < 0) return 0;
  return bits === 24 ? n & 0xffffff : n >>> 0;
}

/** The background's 0xRRGGBBAA: a number, or a text of hexadecimal digits ("00", "" and bad texts clear). */
function bgInt(bg: unknown): number {
  if (typeof bg === 'string') return /^[0-9a-fA-F]{1,8}$/.test(bg) ? Number.parseInt(bg, 16) : 0;
  return bounded(bg, 32);
}

/** The preview's text colour: "#" and six lower-case hexadecimal digits. */
export const previewColour = (color: unknown) => `#${bounded(color, 24).toString(16).padStart(6, '0')}`;

/** The preview's background: "#" and eight hexadecimal digits ("00" and "" both clear). */
export const previewBackground = (bg: unknown) => `#${bgInt(bg).toString(16).padStart(8, '0')}`;

/** The background picker's start: "" for a clear background, else the colour's six digits. */
export function pickerBackground(bg: unknown): string {
  const v = bgInt(bg);
  return (v & 0xff) === 0 ? '' : `#${(v >>> 8).toString(16).padStart(6, '0')}`;
}

/** The preview's style from the record, every value a number or a checked colour. */
export function previewStyle(r: SubtitleRecord): Record<string, string> {
  const size = Math.max(0, Math.trunc(Number(r.size)) || 0);
  const line = Math.max(0, Math.trunc(Number(r.lineSpacing)) || 0);
  const col = Math.max(0, Math.trunc(Number(r.ColSpacing)) || 0);
  return {
    fontSize: `${size}px`,
    letterSpacing: `${col}px`,
    lineHeight: `${line + size}px`,
    color: previewColour(r.color),
    backgroundColor: previewBackground(r.bg),
    fontWeight: Number(r.overbold) === 1 ? '900' : 'normal',
    fontStyle: Number(r.tilt) === 1 ? 'italic' : 'normal',
    textAlign: sideOf(r.alignMode),
  };
}

/** A name of white space only is refused. */
export { blankName } from './sceneRules';

export const findSubtitle = (list: readonly SubtitleRecord[], id: unknown) =>
  list.find((s) => Number(s.id) === Number(id));

/** `subTitleAdd`: the record takes the next id and type 4, appended. */
export function addSubtitle(list: SubtitleRecord[], r: SubtitleRecord): SubtitleRecord {
  const added = { ...r, id: nextId(list), type: 4 };
  list.push(added);
  return added;
}

/** `subTitleCopy`: a copy with the same name and text at the end of the list. */
export function copySubtitle(list: SubtitleRecord[], id: number): SubtitleRecord | null {
  const r = findSubtitle(list, id);
  return r ? addSubtitle(list, structuredClone(r)) : null;
}

/** An id that follows its record through an exchange of ids a ⇄ b. */
const follow = (v: number, a: number, b: number) => (v === a ? b : v === b ? a : v);

/**
 * `subTitleUp` / `subTitleDown`: the record and its neighbour exchange ids, and the list is sorted
 * by id. The current subtitle's id and the recent records of subtitles follow their records, so
 * they still name what they named. Null at either end (nothing sent).
 */
export function moveSubtitle(
  list: SubtitleRecord[],
  id: number,
  by: -1 | 1,
  current: number | null,
  recents: RecentRecord[],
): { current: number | null; a: SubtitleRecord; b: SubtitleRecord } | null {
  const i = list.findIndex((s) => Number(s.id) === id);
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return null;
  const a = list[i];
  const b = list[j];
  const ia = Number(a.id);
  const ib = Number(b.id);
  a.id = ib;
  b.id = ia;
  list.sort((x, y) => Number(x.id) - Number(y.id));
  for (const r of recents) if (r.type === 2) r.listId = follow(Number(r.listId), ia, ib);
  return { current: current === null ? null : follow(Number(current), ia, ib), a, b };
}

/**
 * `subTitleDel`: the record leaves the list. The current subtitle's id is cleared when it was this
 * record, so a later add that takes the id again is not mistaken for the shown subtitle.
 */
export function deleteSubtitle(
  list: SubtitleRecord[],
  id: number,
  current: number | null,
): { removed: boolean; current: number | null } {
  const i = list.findIndex((s) => Number(s.id) === id);
  if (i >= 0) list.splice(i, 1);
  return { removed: i >= 0, current: current !== null && Number(current) === id ? null : current };
}

/** `subTitleEdit`: the record with the dialog's id takes the dialog's copy. */
export function editSubtitle(list: SubtitleRecord[], r: SubtitleRecord): boolean {
  const i = list.findIndex((s) => Number(s.id) === Number(r.id));
  if (i < 0) return false;
  list[i] = r;
  return true;
}

/**
 * The live restyle of the wall's subtitle window after an edit of the shown subtitle: one batch of
 * `setWinSubtitle` and `switchWinSource`; null when the edit is not the shown one or the wall has
 * no subtitle window.
 */
export function liveBatch(
  r: SubtitleRecord,
  current: number | null,
  windows: readonly MediaWindowRecord[],
): NestedCommand[] | null {
  if (current === null || Number(current) !== Number(r.id)) return null;
  const w = windows.find((m) => Number(m.type) === 4);
  if (!w) return null;
  return [
    nested.setWinSubtitle(w.winId, { ...r, id: current }, w.winW, w.winH),
    nested.switchWinSource({ file: w.name, id: w.winId, type: w.type, delSubT: 0 }),
  ];
}
