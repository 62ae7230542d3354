// The panel designer's shared state, free of the DOM: what the designer, its frames, its property
// panel and the dialogs around it (event library, startup sequence, picture and icon libraries)
// read and write, with its initial values; the grid preferences; the look-ups of controls, pages
// and library events; the field handlers and option builders of the event form. The state lives
// as long as the main page; each opening of the designer rebuilds part of it.
import type { ControlRecord, EventRecord, PageRecord } from '../../../common/protocol/controlRecords';
import { controlState } from '../controlState';
import { idValue, sameId } from '../records';
import { DESIGNER_GROUP, type PaletteRow } from './paletteRules';

/** Frame ids are this prefix and the control's `cid`. */
export const BOX_PREFIX = 'controldrag_';

/** The property sections: style, events, linkage. */
export type SectionTag = 'collapseStyle' | 'collapseEvent' | 'collapseLinkage';
export const SECTION_TAGS: readonly SectionTag[] = ['collapseStyle', 'collapseEvent', 'collapseLinkage'];

// ---------------------------------------------------------------- grid preferences

/** Grid rows and columns, shown (1) or hidden (0), and the snap distance in px. */
export interface GridProperties {
  line: number;
  col: number;
  showGrid: number;
  /** A snap distance that is not a number is kept as the text typed, and snaps nothing. */
  alignVal: number | string;
}

/** The local storage key of the grid preferences. */
export const GRID_STORAGE_KEY = 'gridProperties';

export const defaultGridProperties = (): GridProperties => ({ line: 10, col: 10, showGrid: 0, alignVal: 10 });

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A whole number of 0 or more from a number or its decimal text; null for anything else. */
function count(v: unknown): number | null {
  const n = idValue(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * The grid preferences a stored text gives: a JSON object, its numeric texts read as numbers; a
 * missing key or a value out of kind keeps the current one. Anything but an object (no text, not
 * JSON, a list, a number) keeps the current preferences whole.
 */
export function readGridProperties(text: string | null, current: GridProperties): GridProperties {
  if (text === null) return { ...current };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ...current };
  }
  if (!isObject(raw)) return { ...current };
  const shown = idValue(raw.showGrid);
  let alignVal: number | string = current.alignVal;
  if (typeof raw.alignVal === 'number' && Number.isFinite(raw.alignVal)) alignVal = raw.alignVal;
  else if (typeof raw.alignVal === 'string')
    alignVal = Number.isNaN(idValue(raw.alignVal)) ? raw.alignVal : idValue(raw.alignVal);
  return {
    line: count(raw.line) ?? current.line,
    col: count(raw.col) ?? current.col,
    showGrid: shown === 0 || shown === 1 ? shown : current.showGrid,
    alignVal,
  };
}

// ---------------------------------------------------------------- state

/** A row of the linkage table: the source switch, the linked switch's id and its remark. */
export interface LinkageRow {
  fid: number;
  sid: string;
  remark: string;
}

export interface DesignerState {
  /** Frame id of the active control ("controldrag_" + cid); "" when none. */
  activeDivID: string;
  activeDivType: string;
  /** The event under edit or last clicked (designer, event library and startup dialogs alike). */
  activeEventID: number | string | null;
  /** The controls on the canvas, in creation order; the frames hold the same records. */
  widgetList: ControlRecord[];
  /** Controls of other groups: not on the canvas, written back unchanged after the designer's own. */
  otherGroupList: ControlRecord[];
  activePageID: number;
  /** The last cid handed out or restored. */
  newId: number;
  /** The designer's group: the canvas shows only its controls. */
  cUgid: number;
  /** The palette row the next drop creates. */
  clickListItem: PaletteRow | null;
  clickListType: string;
  clickListName: string;
  /** The multi-selection: records of `widgetList` themselves. */
  multipleSelectArr: ControlRecord[];
  /** The event list of the control shown in the Event section: the record's own array. */
  eventList: EventRecord[];
  editEventkeyValList: unknown[];
  clickctrlPic: string;
  clickctrlIcon: string;
  isPanelLock: boolean;
  /** Copy of the event under edit in the designer's event dialog, to tell whether it changed. */
  UIEventEditData: EventRecord | null;
  gridProperties: GridProperties;
  /** The linked ids of the switch shown in the Linkage section: the record's own array. */
  linkageList: string[];
  linkageTableList: LinkageRow[];
  /** The section whose title was clicked last. */
  isCtrlCollapse: SectionTag;
  /** The section left open (null: all closed); kept from one opening to the next. */
  openSection: SectionTag | null;
  /** The script file chosen in the script editor. */
  ctrlScriptPath: string;
}

export const designer: DesignerState = {
  activeDivID: '',
  activeDivType: '',
  activeEventID: null,
  widgetList: [],
  otherGroupList: [],
  activePageID: 1,
  newId: 0,
  cUgid: DESIGNER_GROUP,
  clickListItem: null,
  clickListType: 'button',
  clickListName: '普通按钮',
  multipleSelectArr: [],
  eventList: [],
  editEventkeyValList: [],
  clickctrlPic: '',
  clickctrlIcon: '',
  isPanelLock: false,
  UIEventEditData: null,
  gridProperties: defaultGridProperties(),
  linkageList: [],
  linkageTableList: [],
  isCtrlCollapse: 'collapseStyle',
  openSection: 'collapseStyle',
  ctrlScriptPath: '',
};

// ---------------------------------------------------------------- look-ups

/** The control id in a frame id: its run of digits ("" when there is none). */
export function cidOfBoxId(boxId: string | null | undefined): string {
  return /\d+/.exec(boxId ?? '')?.[0] ?? '';
}

/** A record the designer works on: of its group, with a size, and an id that is not 0. */
function editable(c: ControlRecord, cid: unknown, group: number): boolean {
  return (
    sameId(c.cid, cid) &&
    !(typeof c.cid === 'number' && c.cid === 0) &&
    Number(c.w) > 0 &&
    Number(c.h) > 0 &&
    sameId(c.ugid, group)
  );
}

/**
 * The first record of the canvas whose `cid` equals `cid` (a number or its text), with a size above
 * 0 and of the designer's group; null when there is none.
 */
export function findEditModalCtrlById(cid: unknown, list: readonly ControlRecord[] = designer.widgetList) {
  return list.find((c) => editable(c, cid, designer.cUgid)) ?? null;
}

/** The active control's record, or null. */
export const activeControl = (): ControlRecord | null =>
  designer.activeDivID === '' ? null : findEditModalCtrlById(cidOfBoxId(designer.activeDivID));

/** The first page of the working page list with that id, or null. */
export function findPageById(pageId: unknown, pages: readonly PageRecord[] = controlState.editPageList) {
  return pages.find((p) => sameId(p.id, pageId)) ?? null;
}

/** The first event of the saved event library whose remark is `name`, or null. */
export function findEventByName(name: string, library: readonly EventRecord[] = controlState.editEventList) {
  return library.find((e) => e.remark === name) ?? null;
}

/** The controls of the designer's group and the others, each in list order. */
export function splitGroups(list: readonly ControlRecord[], group = DESIGNER_GROUP) {
  const own: ControlRecord[] = [];
  const others: ControlRecord[] = [];
  for (const c of list) (sameId(c.ugid, group) ? own : others).push(c);
  return { own, others };
}

/** The list a save writes: the designer's controls, then those of other groups unchanged. */
export const panelToSave = (s: Pick<DesignerState, 'widgetList' | 'otherGroupList'> = designer) => [
  ...s.widgetList,
  ...s.otherGroupList,
];

/**
 * True when the designer's lists differ from what the control page holds (compared as JSON text):
 * the designer's controls against the page's controls of its group, the kept-aside controls of
 * other groups against the page's others, and the page lists.
 */
export function panelChanged(
  saved: { controls: readonly ControlRecord[]; pages: readonly PageRecord[] },
  working: {
    widgetList: readonly ControlRecord[];
    otherGroupList: readonly ControlRecord[];
    pages: readonly PageRecord[];
  },
): boolean {
  const { own, others } = splitGroups(saved.controls);
  return (
    JSON.stringify(own) !== JSON.stringify(working.widgetList) ||
    JSON.stringify(others) !== JSON.stringify(working.otherGroupList) ||
    JSON.stringify(saved.pages) !== JSON.stringify(working.pages)
  );
}

// ---------------------------------------------------------------- event form

/** The whole number a digits-only field holds (an empty field holds 0). */
const wholeNumber = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Field handlers of the event form: each writes a field's value into the event under edit. */
export const changeBaudRate = (e: EventRecord, text: string) => void (e.baudRate = wholeNumber(text));
export const changeDelayTime = (e: EventRecord, text: string) => void (e.delayTime = wholeNumber(text));
export const changeTimeOutTime = (e: EventRecord, text: string) => void (e.timeout = wholeNumber(text));
export const changeTimeoutPrompt = (e: EventRecord, text: string) => void (e.timeoutPrompt = text);
export const changeRemotePort = (e: EventRecord, text: string) => void (e.remotePort = wholeNumber(text));

export interface ChoiceList {
  options: { value: number; text: string }[];
  /** The value chosen. */
  selected: number;
}

/** The data-bits choice: values `start` to `last`, each shown as value + 1; the last is chosen. */
export function updateDataBitsOption(start: number, last: number): ChoiceList {
  const options = [];
  for (let v = start; v <= last; v++) options.push({ value: v, text: String(v + 1) });
  return { options, selected: last };
}

/** The port choice: values `start` to `last`, each shown as itself; the first is chosen. */
export function updatePortOption(start: number, last: number): ChoiceList {
  const options = [];
  for (let v = start; v <= last; v++) options.push({ value: v, text: String(v) });
  return { options, selected: start };
}
