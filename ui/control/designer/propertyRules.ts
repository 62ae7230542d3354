// The control form's rules, free of the DOM: which rows a control type shows (and a
// multi-selection), how its fields are read, the field tags of a multi-selection edit, the
// linked-switch choice, and the links a deletion leaves behind.
import type { ControlRecord } from '../../../common/protocol/controlRecords';

const ALL = Array.from({ length: 21 }, (_, i) => i);
const without = (...rows: number[]) => ALL.filter((r) => !rows.includes(r));

/** The rows of the control form by type (0 X … 20 remark). */
export const ROWS_BY_TYPE: Readonly<Record<string, readonly number[]>> = {
  button: without(6, 17, 18),
  text: without(10, 17, 18, 19),
  textarea: without(10, 17, 18, 19),
  checkbox: without(6, 11, 18, 19),
  card: [0, 1, 2, 3, 4, 7, 8, 9, 15, 16, 19, 20],
  time: [0, 1, 2, 3, 4, 7, 8, 9, 11, 12, 13, 14, 15, 16, 20],
  date: [0, 1, 2, 3, 4, 7, 8, 9, 11, 12, 13, 14, 15, 16, 20],
  i: [0, 1, 2, 3, 4, 11, 13, 14, 16, 18, 20],
  img: [0, 1, 2, 3, 4, 7, 8, 16, 19, 20],
};

/** The rows a multi-selection of more than one control shows. */
export const MULTI_ROWS: readonly number[] = [2, 3, 7, 8, 11, 12, 13, 14, 15];

/** The rows shown for a control of `type`, or for a multi-selection. */
export const shownRows = (type: string, multi: boolean): readonly number[] =>
  multi ? MULTI_ROWS : (ROWS_BY_TYPE[type] ?? []);

/** The types whose text row sets `name`. */
export const TEXT_TYPES: ReadonlySet<string> = new Set(['button', 'text', 'textarea', 'checkbox']);

/** The smallest width and height a field gives a control (as a drag does). */
export const MIN_CONTROL_SIDE = 8;

/** A whole-number field's value: its digits as a number, 0 when it holds none. */
export function wholeField(text: string): number {
  const digits = text.replace(/\D+/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** A width or height field's value, raised to 8. */
export const sideField = (text: string): number => Math.max(MIN_CONTROL_SIDE, wholeField(text));

/** A switch's text splits into its on and off texts at "|"; any other text is refused. */
export const switchTextOk = (text: string): boolean => text.includes('|');

/** The field tags of a multi-selection edit and the record field each sets. */
export const MULTI_TAGS = {
  w: 'w',
  h: 'h',
  bw: 'borderW',
  fs: 'fontSize',
  br: 'radius',
} as const satisfies Record<string, keyof ControlRecord>;

export type MultiTag = keyof typeof MULTI_TAGS;

/** The value a multi-selection edit gives: whole pixels, W and H at least 8. */
export const multiTagValue = (tag: MultiTag, text: string): number =>
  tag === 'w' || tag === 'h' ? sideField(text) : wholeField(text);

/** "ID：" and the id, with the remark in full-width brackets when there is one. */
export const linkageText = (rec: Pick<ControlRecord, 'cid' | 'remark'>): string =>
  `ID：${rec.cid}${rec.remark === '' ? '' : `（${rec.remark}）`}`;

/** The linked-switch choice: every switch of the canvas but the active one, in canvas order. */
export function linkageOptions(
  list: readonly ControlRecord[],
  activeCid: number,
): { value: string; text: string }[] {
  return list
    .filter((c) => c.type === 'checkbox' && Number(c.cid) !== activeCid)
    .map((c) => ({ value: String(c.cid), text: linkageText(c) }));
}

/** Takes the ids of deleted controls out of every remaining control's links. */
export function dropLinksTo(list: readonly ControlRecord[], deleted: readonly unknown[]): void {
  const gone = new Set(deleted.map((d) => String(Number(d))));
  for (const c of list) {
    if (!Array.isArray(c.linkageList)) continue;
    const kept = c.linkageList.filter((sid) => !gone.has(String(Number(sid))));
    if (kept.length !== c.linkageList.length) c.linkageList.splice(0, c.linkageList.length, ...kept);
  }
}
