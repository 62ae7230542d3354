// The Event and Linkage sections of the property panel: their two tables, sized from the section's
// height, the event names of the library, and what each section shows for the active control.
import type { ControlRecord, EventRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import { keySpan, type TransKey } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { kitSetOptions } from '../../kit/select';
import { kitTable, type TableColumn } from '../../kit/table';
import { controlState } from '../controlState';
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
export function updateEventOption(selectId: string): void {
  const sel = part<HTMLSelectElement>(selectId);
  if (!sel) return;
  kitSetOptions(sel, [
    { value: 'NULL', key: 'pleaseChoose' },
    ...controlState.editEventList.map((e) => ({ value: e.remark, text: e.remark })),
  ]);
  LangClick();
}

// ---------------------------------------------------------------- event moves

/**
 * Exchanges the ids of an event and its neighbour before (-1) or after (+1) and orders the list by
 * id; false when the event is first (or last) or not in the list.
 */
export function moveEvent(list: EventRecord[], id: unknown, by: -1 | 1): boolean {
  const i = list.findIndex((e) => sameId(e.id, id));
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return false;
  const a = list[i]!;
  const b = list[j]!;
  [a.id, b.id] = [b.id, a.id];
  list.sort((x, y) => Number(x.id) - Number(y.id));
  return true;
}

function reloadEvents(): void {
  openView()?.eventTable?.reload(designer.eventList);
}

/** Moves an event up in the active control's list (one undo step when it moved). */
export function eventTableMoveUp(id: unknown): void {
  if (moveEvent(designer.eventList, id, -1)) addModifyRecord(true);
  reloadEvents();
}

/** Moves an event down in the active control's list (one undo step when it moved). */
export function eventTableMoveDown(id: unknown): void {
  if (moveEvent(designer.eventList, id, 1)) addModifyRecord(true);
  reloadEvents();
}

// ---------------------------------------------------------------- tables

const activeType = () => designer.activeDivType;

function eventColumns(): TableColumn<EventRecord>[] {
  return [
    // The widths add up to the property panel's inner width, so the row buttons wrap inside it.
    { width: 28, text: (_r, i) => i + 1 },
    { width: 52, title: keySpan('Type'), html: (r) => keySpan(eventTypeKey(activeType(), r.eventType)) },
    { width: 64, title: keySpan('WindowSceneName'), field: 'remark' },
    {
      width: 135,
      align: 'left',
      toolbar: [
        { event: 'edit', label: keySpan('menuEdit'), className: 'kit-btn-primary', disabled: () => true },
        { event: 'up', label: keySpan('MoveUp'), className: 'kit-btn-secondary' },
        { event: 'down', label: keySpan('MoveDown'), className: 'kit-btn-secondary' },
      ],
    },
  ];
}

function linkageColumns(): TableColumn<LinkageRow>[] {
  return [
    { width: 50, title: keySpan('InfoSn'), text: (_r, i) => i + 1 },
    { width: 75, title: keySpan('ControlID'), field: 'sid' },
    { width: 75, title: keySpan('WindowRemark'), field: 'remark' },
    { width: 75, toolbar: [{ event: 'del', label: keySpan('InfoDEL'), className: 'kit-btn-secondary' }] },
  ];
}

/** The event tools: the row's event becomes the selected one, then Up or Down moves it. */
function onEventTool(event: string, row: EventRecord): void {
  designer.activeEventID = row.id;
  if (event === 'up' || event === 'down') {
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
export function reloadEventTable(rec: ControlRecord | null): void {
  const sel = part<HTMLSelectElement>('eventListEventType');
  if (sel) kitSetOptions(sel, eventTypeOptions(rec));
  designer.eventList = rec ? rec.eventList : [];
  openView()?.eventTable?.reload(designer.eventList);
  LangClick();
}

/** Empties the event table without touching any control's list. */
export function eventListClear(): void {
  openView()?.eventTable?.reload([]);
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
