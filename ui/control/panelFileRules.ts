// The designer's panel file, free of the DOM: the two-key form other consoles read and write
// ({"editPageList": pages, "widgetList": controls}, in that order), its name, and the complete
// check an imported file passes before anything of the designer is replaced.
import type { ControlRecord, PageRecord } from '../../common/protocol/controlRecords';
import { readControl, readPage, sameId } from './records';

/** The control types a panel holds. */
export const CONTROL_TYPES: ReadonlySet<string> = new Set([
  'button',
  'text',
  'textarea',
  'checkbox',
  'card',
  'time',
  'date',
  'i',
  'img',
]);

/** The largest file the import reads. */
export const MAX_PANEL_FILE_BYTES = 16 * 1024 * 1024;

export interface PanelFile {
  editPageList: PageRecord[];
  widgetList: ControlRecord[];
}

/** The file an export writes: the two lists, pages first. */
export const panelFileOf = (pages: readonly PageRecord[], controls: readonly ControlRecord[]): PanelFile => ({
  editPageList: [...pages],
  widgetList: [...controls],
});

/** The export's file name: "control_" and the device IP (digits and dots only) and ".json". */
export const panelFileName = (ip: string): string => `control_${String(ip).replace(/[^0-9.]/g, '')}.json`;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number or a numeric text. */
const numeric = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/**
 * The panel of an imported file's text, read into records, or null when it is not a panel: not
 * JSON, not an object, lists missing or not lists, no page of id 1, a control that is not an
 * object, whose `cid` is not a whole number from 1 or repeats, whose `type` is not a control type,
 * or whose x, y, w or h is not numeric.
 */
export function readPanelFile(text: string): PanelFile | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || !Array.isArray(raw.editPageList) || !Array.isArray(raw.widgetList)) return null;
  if (!raw.editPageList.every(isObject) || !raw.editPageList.some((p) => sameId(p.id, 1))) return null;
  const seen = new Set<number>();
  for (const c of raw.widgetList) {
    if (!isObject(c) || !numeric(c.cid)) return null;
    const cid = Number(c.cid);
    if (!Number.isInteger(cid) || cid < 1 || seen.has(cid)) return null;
    seen.add(cid);
    if (typeof c.type !== 'string' || !CONTROL_TYPES.has(c.type)) return null;
    if (!['x', 'y', 'w', 'h'].every((k) => numeric(c[k]))) return null;
  }
  return {
    editPageList: raw.editPageList.map((p) => readPage(p)!),
    widgetList: raw.widgetList.map((c) => readControl(c)!),
  };
}
