// The Event and Linkage sections of the property panel: their two tables, sized from the section's
// height, the event names of the library, and what each section shows for the active control.
import type { ControlRecord, EventRecord } from '../../../common/protocol/controlRecords';
import { action } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { addDisposableListener, type DisposableStore } from '../../core/lifecycle';
import { keySpan, type TransKey } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { kitSetOptions } from '../../kit/select';
import { kitTable, type TableColumn } from '../../kit/table';
import { controlState } from '../controlState';
import { openEventEditor } from '../eventEditor';
import { registerEventHost } from '../eventForm';
import { addEvent, DEFAULT_EVENT, moveEvent, refreshFromLibrary, removeEvent } from '../eventListRules';
import { getctrlListItemBycId, sameId } from '../records';
import { isSwitch } from '../runtimeRules';
import { activeControl, designer, type LinkageRow } from './designerState';
import { addModifyRecord } from './history';
import { eventTypeKey, tableLayout } from './layoutRules';
import { linkageOptions, linkageText } from './propertyRules';
import { openView, part } from './view';

/** The pager of both tables: the count, the previous page, two page numbers, the next page. */
const PAGER = { layout: ['count', 'prev', 'page', 'next'] as const, groups: 2 };

/** The event types a control may have: a button's press; a switch's off, on and update. */
export function eventTypeOptions(rec: ControlRecord | null): { value: number; key: TransKey }[] {
  if (!rec) return [];
  if (isSwitch(rec)) return [0, 1, 2].map((value) => ({ value, key: eventTypeKey('checkbox', value) }));
  return [{ value: 0, key: eventTypeKey(rec.type, 0) }];
}

/** Fills an event name choice: "please choose" (a default event), then the library's events by remark. */
export function fillEventNames(sel: HTMLSelectElement): void {
  kitSetOptions(sel, [
    { value: DEFAULT_EVENT, key: 'pleaseChoose' },
    ...controlState.editEventList.map((e) => ({ value: e.remark, text: e.remark })),
  ]);
  LangClick();
}

/** Fills the designer's event name choice of that id. */
export function updateEventOption(selectId: string): void {
  const sel = part<HTMLSelectElement>(selectId);
  if (sel) fillEventNames(sel);
}

// ---------------------------------------------------------------- the list's operations

/** The section height the tables were last laid out for. */
let sectionHeight = 0;

/** Buttons and switches carry events; other controls have none. */
const carriesEvents = (rec: ControlRecord | null): rec is ControlRecord =>
  !!rec && (rec.type === 'button' || isSwitch(rec));

/**
 * Draws the event table again from the active control's list, the row at `row` highlighted alone
 * (none for -1); a control without events shows an empty table of its own and disables Add,
 * Delete and Clear.
 */
export function closeEditEventCheck(row = 0): void {
  const rec = activeControl();
  const enabled = carriesEvents(rec);
  for (const id of ['eventListAdd', 'eventListDel', 'eventListClear']) {
    const b = part<HTMLButtonElement>(id);
    if (b) b.disabled = !enabled;
  }
  const sel = part<HTMLSelectElement>('eventListEventType');
  if (sel) kitSetOptions(sel, enabled ? eventTypeOptions(rec) : []);
  designer.eventList = enabled ? rec.eventList : [];
  const table = openView()?.eventTable;
  if (!table) return;
  table.reload(designer.eventList);
  if (row >= 0 && row < designer.eventList.length) {
    const page = Math.floor(row / tableLayout(sectionHeight).eventRows) + 1;
    if (table.page !== page) table.goto(page);
    table.select(row);
  } else table.select(-1);
  LangClick();
}

/** The table drawn again with no event selected. */
function showNone(): void {
  designer.activeEventID = null;
  closeEditEventCheck(-1);
}

/** Add: a default event or a copy of the chosen library event, of the chosen type; one step. */
export function eventListAdd(): void {
  const rec = activeControl();
  if (designer.widgetList.length === 0 || !carriesEvents(rec)) return;
  const chosen = part<HTMLSelectElement>('eventListEventName')?.value || DEFAULT_EVENT;
  const type = part<HTMLSelectElement>('eventListEventType')?.value;
  if (!addEvent(rec.eventList, chosen, controlState.editEventList, type)) return;
  showNone();
  addModifyRecord(true);
}

/** Update: every event found in the library by remark refreshed (one step when one changed). */
export function eventListUp(): void {
  const rec = activeControl();
  if (!rec) return;
  if (refreshFromLibrary(rec.eventList, controlState.editEventList)) addModifyRecord(true);
  showNone();
  toast(keySpan('InfoSuccess'), { icon: 1 });
  LangClick();
}

/** Delete of the event with that id from the active control's list; one step. */
export function eventTableRemove(id: unknown): void {
  const removed = removeEvent(designer.eventList, id);
  showNone();
  if (removed) addModifyRecord(true);
}

/** The section's Delete: the selected event, with its toast; nothing when none is selected. */
export function eventListDel(): void {
  const id = designer.activeEventID;
  if (id === null || id === '' || sameId(id, 0)) return;
  eventTableRemove(id);
  toast(keySpan('successfullyDelete'), { icon: 1 });
  LangClick();
}

/**
 * Moves an event up (-1) or down (+1) in the active control's list (one undo step when it moved).
 * The selection follows the moved event to its new id.
 */
function eventTableMove(id: unknown, by: -1 | 1): void {
  const moved = moveEvent(designer.eventList, id, by);
  if (moved !== null) {
    if (sameId(designer.activeEventID, id)) designer.activeEventID = moved;
    addModifyRecord(true);
  }
  const at = designer.eventList.findIndex((e) => sameId(e.id, designer.activeEventID));
  closeEditEventCheck(at);
}

export const eventTableMoveUp = (id: unknown): void => eventTableMove(id, -1);
export const eventTableMoveDown = (id: unknown): void => eventTableMove(id, 1);

// ---------------------------------------------------------------- the edit dialog

/**
 * Edit: the selected event in the edit dialog. OK keeps the changes (one step when the event
 * differs from the copy taken at opening); the close box puts the copy back and records nothing.
 */
export const eventTableEdit = (): Promise<void> =>
  openEventEditor(
    {
      id: 'editEventUIModal',
      list: () => designer.eventList,
      holderClass: 'dsg-event-edit',
      readSlots: true,
      keep: (copy) => {
        designer.UIEventEditData = copy;
      },
      redraw: closeEditEventCheck,
      onOk: (changed) => {
        if (changed) addModifyRecord(true);
      },
    },
    designer.activeEventID,
  );

registerEventHost(
  'editUI',
  () => designer.eventList,
  (row) => closeEditEventCheck(row),
);

// ---------------------------------------------------------------- tables

const activeType = () => designer.activeDivType;

function eventColumns(): TableColumn<EventRecord>[] {
  return [
    // The widths fit the property panel; the name takes what is left and wraps (designer.css).
    { width: 20, text: (_r, i) => i + 1 },
    {
      width: 74,
      title: keySpan('Type'),
      html: (r) => keySpan(eventTypeKey(activeType(), r.eventType)),
      className: 'dsg-event-type',
    },
    { title: keySpan('WindowSceneName'), field: 'remark', className: 'dsg-event-name' },
    {
      width: 114,
      align: 'left',
      toolbar: [
        { event: 'edit', label: keySpan('menuEdit'), className: 'kit-btn-primary' },
        { event: 'up', label: keySpan('MoveUp'), className: 'kit-btn-secondary' },
        { event: 'down', label: keySpan('MoveDown'), className: 'kit-btn-secondary' },
      ],
    },
  ];
}

function linkageColumns(): TableColumn<LinkageRow>[] {
  return [
    { width: 40, title: keySpan('InfoSn'), text: (_r, i) => i + 1 },
    { width: 75, title: keySpan('ControlID'), field: 'sid' },
    { title: keySpan('WindowRemark'), field: 'remark' },
    { width: 75, toolbar: [{ event: 'del', label: keySpan('InfoDEL'), className: 'kit-btn-secondary' }] },
  ];
}

/** The event tools: the row's event becomes the selected one, then Up or Down moves it. */
function onEventTool(event: string, row: EventRecord): void {
  designer.activeEventID = row.id;
  if (event === 'edit') void action(eventTableEdit)();
  else if (event === 'up' || event === 'down') {
    if (event === 'up') eventTableMoveUp(row.id);
    else eventTableMoveDown(row.id);
    toast(keySpan(event === 'up' ? 'MoveUp' : 'MoveDown'), { icon: 1 });
  }
  LangClick();
}

/** The linkage tool: the row leaves the table and its link the switch (one undo step). */
function onLinkageTool(event: string, row: LinkageRow): void {
  if (event !== 'del') return;
  const at = designer.linkageTableList.indexOf(row);
  if (at >= 0) designer.linkageTableList.splice(at, 1);
  const i = designer.linkageList.findIndex((sid) => sameId(sid, row.sid));
  if (i >= 0) designer.linkageList.splice(i, 1);
  openView()?.linkageTable?.reload(designer.linkageTableList);
  addModifyRecord(true);
  toast(keySpan('successfullyDelete'), { icon: 1 });
  LangClick();
}

/**
 * Builds the event table over `eventList` and the linkage table over `linkageTableList`, sized from
 * the section height; each translates the dialog after it has drawn itself. Rows are kept; no
 * event row is highlighted afterwards.
 */
export function initEventTableStyle(section: number): void {
  const v = openView();
  if (!v) return;
  sectionHeight = section;
  const t = tableLayout(section);
  v.eventTableH = t.eventTableH;
  v.linkageTableH = t.linkageTableH;
  v.eventTable?.dispose();
  v.linkageTable?.dispose();
  const done = () => LangClick();
  const eventHost = part('eventTable');
  const linkageHost = part('linkageTable');
  v.eventTable = eventHost
    ? kitTable<EventRecord>(eventHost, {
        cols: eventColumns(),
        data: designer.eventList,
        height: t.eventTableH,
        limit: t.eventRows,
        pager: PAGER,
        selectable: true,
        onRow: (row) => {
          if (row.id === undefined || row.id === null || (row.id as unknown) === '') return;
          designer.activeEventID = row.id;
        },
        onTool: (event, row) => onEventTool(event, row),
        done,
      })
    : null;
  v.linkageTable = linkageHost
    ? kitTable<LinkageRow>(linkageHost, {
        cols: linkageColumns(),
        data: designer.linkageTableList,
        height: t.linkageTableH,
        limit: t.linkageRows,
        pager: PAGER,
        onTool: (event, row) => onLinkageTool(event, row),
        done,
      })
    : null;
}

// ---------------------------------------------------------------- what the sections show

/** The Event section for a control: its event types and its own event list; no event selected. */
export function reloadEventTable(_rec: ControlRecord | null): void {
  closeEditEventCheck(-1);
}

/**
 * Clear. With an argument (the Clear button) the active control's list is emptied: one step and a
 * toast. Without, only the table is emptied; no list changes.
 */
export function eventListClear(withMessage?: 1): void {
  if (!withMessage) {
    // A list of its own: a later Delete cannot reach a record the canvas no longer holds.
    designer.activeEventID = null;
    designer.eventList = [];
    openView()?.eventTable?.reload([]);
    return;
  }
  const rec = activeControl();
  if (!rec) return;
  rec.eventList.length = 0;
  showNone();
  addModifyRecord(true);
  toast(keySpan('InfoClear'), { icon: 1 });
  LangClick();
}

/** Binds the Event section's buttons (at every opening). */
export function bindEventSection(store: DisposableStore): void {
  const on = (id: string, fn: () => void) => {
    const el = part(id);
    if (el) store.add(addDisposableListener(el, 'click', fn));
  };
  on('eventListAdd', eventListAdd);
  on('eventListUp', eventListUp);
  on('eventListDel', eventListDel);
  on('eventListClear', () => eventListClear(1));
}

/** The current control's label: "ID：" and its id, with its remark in brackets when it has one. */
export const controlLabel = (rec: ControlRecord): string => linkageText(rec);

/** Refills the linked-switch choice: the canvas's other switches ("NoData" on an empty canvas). */
export function updateLinkageOption(): void {
  const sel = part<HTMLSelectElement>('linkageControl');
  if (!sel) return;
  if (designer.widgetList.length === 0) kitSetOptions(sel, [{ value: '', key: 'NoData' }]);
  else {
    const active = activeControl();
    kitSetOptions(sel, linkageOptions(designer.widgetList, active ? Number(active.cid) : Number.NaN));
  }
  LangClick();
}

function setLinkButtons(enabled: boolean): void {
  for (const id of ['linkageListAdd', 'linkageListClear']) {
    const b = part<HTMLButtonElement>(id);
    if (b) b.disabled = !enabled;
  }
}

/**
 * The Linkage section for a control: its label, and for a switch its links with the linked
 * switches' remarks (a link to a control no longer on the canvas shows no row); Add and Clear only
 * for a switch.
 */
export function initLinkageCont(rec: ControlRecord | null): void {
  const label = part('linkageCurrent');
  if (label) label.textContent = rec ? controlLabel(rec) : '';
  designer.linkageTableList = [];
  if (!rec || !isSwitch(rec)) {
    setLinkButtons(false);
    designer.linkageList = [];
    openView()?.linkageTable?.reload([]);
    return;
  }
  setLinkButtons(true);
  updateLinkageOption();
  designer.linkageList = rec.linkageList;
  for (const sid of rec.linkageList) {
    const target = getctrlListItemBycId(designer.widgetList, sid);
    if (target) designer.linkageTableList.push({ fid: Number(rec.cid), sid, remark: target.remark });
  }
  openView()?.linkageTable?.reload(designer.linkageTableList);
}

/** Add: the chosen switch is linked to the active switch once (a repeat only shows a toast); one step. */
export function linkageListAdd(): void {
  const rec = activeControl();
  const sid = part<HTMLSelectElement>('linkageControl')?.value ?? '';
  if (designer.widgetList.length === 0 || !rec || !isSwitch(rec) || sid === '') return;
  if (designer.linkageList.some((s) => sameId(s, sid))) {
    toast(`${keySpan('ControlID')}${keySpan('InfoExisted')}`, { icon: 2 });
    LangClick();
    return;
  }
  designer.linkageList.push(sid);
  const target = getctrlListItemBycId(designer.widgetList, sid);
  designer.linkageTableList.push({ fid: Number(rec.cid), sid, remark: target?.remark ?? '' });
  openView()?.linkageTable?.reload(designer.linkageTableList);
  addModifyRecord(true);
  LangClick();
}

/**
 * Empties the linkage table. With a message (the Clear button) the active switch loses its links
 * (one step, a toast); without, the label empties and every control keeps its links.
 */
export function linkageListClear(withMessage?: 1): void {
  designer.linkageTableList = [];
  openView()?.linkageTable?.reload([]);
  if (withMessage) {
    const rec = activeControl();
    if (!rec || !isSwitch(rec)) return;
    rec.linkageList.length = 0;
    designer.linkageList = rec.linkageList;
    addModifyRecord(true);
    toast(keySpan('InfoClear'), { icon: 1 });
    LangClick();
    return;
  }
  const label = part('linkageCurrent');
  if (label) label.textContent = '';
}
