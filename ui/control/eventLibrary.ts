// The event library inside its dialog: the table of the working copy (13 rows a page), row choice
// into the event form, Add, Delete, Clear, Save with its address check, Export and Import. Every
// operation but Save changes only the working copy; Save writes it whole as the device file.
import type { EventRecord } from '../../common/protocol/controlRecords';
import { action, afterPaint } from '../core/ajax';
import { LangClick } from '../core/lang';
import { addDisposableListener } from '../core/lifecycle';
import { model } from '../core/model';
import { esc, keySpan } from '../kit/dom';
import { type DialogHandle, kitAlert, showLoading, toast } from '../kit/layer';
import { kitTable, type TableHandle } from '../kit/table';
import { SceneFileSaveAs } from '../maintenance/savers';
import { controlState as state } from './controlState';
import { designer } from './designer/designerState';
import { importEventFile } from './designer/imports';
import {
  atrrFormWidgetInit,
  placeEventForm,
  registerEventHost,
  removeEventForm,
  setEventForm,
  showEventForm,
  updateSlotOption,
} from './eventForm';
import {
  addLibraryEvent,
  eventExportName,
  LIBRARY_ROWS,
  LIBRARY_TABLE_HEIGHT,
  MAX_IMPORT_BYTES,
  parseEventImport,
  removeLibraryEvent,
  saveBlocker,
} from './eventLibraryRules';
import { EVENT_LIBRARY_FILE, readEventLibraryFile, writeList } from './panelFiles';
import { deepCopy, idValue } from './records';

let table: TableHandle<EventRecord> | null = null;

const get = <T extends HTMLElement>(dlg: DialogHandle, id: string) => dlg.body.querySelector<T>(`#${id}`);

/** Draws the table again from the working copy; a row index given is highlighted alone. */
function editEventModalWidgetReload(row?: number): void {
  if (!table) return;
  table.reload(state.subEditEventList);
  if (row !== undefined && row >= 0 && state.subEditEventList.length > 0) {
    const page = Math.floor(row / LIBRARY_ROWS) + 1;
    if (table.page !== page) table.goto(page);
    table.select(row);
  } else {
    table.select(-1);
  }
}

/** No event selected: the form is hidden until a row is chosen. */
function selectNone(): void {
  showEventForm(false);
  table?.select(-1);
}

/** Draws the table and binds its row and row-button handlers. */
function editEventModalWidgetInit(dlg: DialogHandle): void {
  const holder = get(dlg, 'editEventTable');
  if (!holder) return;
  table?.dispose();
  table = kitTable<EventRecord>(holder, {
    cols: [
      { title: keySpan('WindowSceneIndex'), width: 50, align: 'center', text: (_r, i) => i + 1 },
      { title: keySpan('WindowRemark'), field: 'remark' },
      {
        width: 180,
        align: 'center',
        toolbar: [{ event: 'delete', label: keySpan('InfoDelete'), className: 'evl-danger' }],
      },
    ],
    data: state.subEditEventList,
    limit: LIBRARY_ROWS,
    height: LIBRARY_TABLE_HEIGHT,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 2 },
    selectable: true,
    onRow: action(async (row: EventRecord, index: number) => {
      const id = idValue(row.id);
      if (Number.isNaN(id) || id === 0) return;
      table?.select(index);
      await setEventForm(row.id);
      showEventForm(true);
    }),
    onTool: (_event, row) => editEventTabRemove(row.id),
    done: () => LangClick(),
  });
  dlg.store.add(table);
}

/** The opening steps: the library read again, the form bound, the table drawn, the slots read. */
export async function editEvenModalInit(dlg: DialogHandle): Promise<void> {
  state.editEventList = await readEventLibraryFile();
  const holder = get(dlg, 'editEventAttr');
  if (holder) placeEventForm(holder);
  atrrFormWidgetInit();
  state.subEditEventList = deepCopy(state.editEventList);
  editEventModalWidgetInit(dlg);
  registerEventHost('editEvent', () => state.subEditEventList, editEventModalWidgetReload);
  await updateSlotOption();
  designer.activeEventID = null;
  selectNone();
  bindBar(dlg);
}

/** Runs a step behind the loading shade, once the shade is painted. */
export async function shaded<T>(fn: () => T | Promise<T>): Promise<T> {
  const shade = showLoading();
  try {
    await afterPaint();
    return await fn();
  } finally {
    shade.close();
  }
}

/** Delete: the row goes at once with the toast; then the event leaves the working copy. */
export function editEventTabRemove(id: unknown): void {
  toast(keySpan('successfullyDelete'), { icon: 1 });
  LangClick();
  void action(() =>
    shaded(() => {
      removeLibraryEvent(state.subEditEventList, id);
      editEventModalWidgetReload();
      selectNone();
    }),
  )();
}

/** Add: a new event with the next id on the first card slot; the form keeps what it showed. */
export const editEveListAdd = action(() =>
  shaded(() => {
    addLibraryEvent(state.subEditEventList, model.centerCtrlCards);
    const keep = table?.selected ?? -1;
    table?.reload(state.subEditEventList);
    if (keep >= 0) table?.select(keep);
  }),
);

/** Clear: the working copy emptied (no question), the toast also for an empty list. */
export const editEveListClear = action(() =>
  shaded(() => {
    state.subEditEventList.length = 0;
    editEventModalWidgetReload();
    toast(keySpan('InfoClear'), { icon: 1 });
    selectNone();
    LangClick();
  }),
);

/**
 * The save check of an event list: the first network event whose address is not a dotted IPv4
 * address gets the alert naming its id (true: the save stops).
 */
export function refuseBadAddress(list: readonly EventRecord[]): boolean {
  const blocker = saveBlocker(list);
  if (!blocker) return false;
  const text = `${keySpan('InfoEventList')}<span class="kit-joined" tvkyuyan="WindowSceneIndex"></span> ${esc(blocker.id)}： ${keySpan('IpErrorMessages')}`;
  void kitAlert(text, { shadeClose: true });
  LangClick();
  return true;
}

/**
 * Save: the first network event without a valid address refuses with its alert (false); otherwise
 * the working copy is written, and only a write the device took becomes the saved copy. The dialog
 * given is closed after a taken write.
 */
export async function editEventBtnSave(dlg?: DialogHandle): Promise<boolean> {
  if (refuseBadAddress(state.subEditEventList)) return false;
  return shaded(async () => {
    const snapshot = deepCopy(state.subEditEventList);
    if (!(await writeList(EVENT_LIBRARY_FILE, snapshot))) {
      toast(keySpan('SaveFail'), { icon: 2 });
      LangClick();
      return false;
    }
    state.editEventList = snapshot;
    dlg?.close();
    return true;
  });
}

/** Export: the working copy, unsaved changes too, as "Event_<IP>.json". */
export const exportEventFile = action(() =>
  shaded(() => SceneFileSaveAs(deepCopy(state.subEditEventList), eventExportName(model.connetDevIP))),
);

/** Import: a JSON array of objects becomes the working copy, as it stands; anything else is refused. */
export async function uploadEventFile(file: File | null): Promise<void> {
  if (!file) return;
  const list = file.size <= MAX_IMPORT_BYTES ? parseEventImport(await file.text()) : null;
  if (!list) {
    toast(keySpan('InfoFileError'), { icon: 0 });
    LangClick();
    return;
  }
  state.subEditEventList = list;
  editEventModalWidgetReload();
  selectNone();
}

function bindBar(dlg: DialogHandle): void {
  const click = (id: string, fn: () => unknown) => {
    const b = get(dlg, id);
    if (b) dlg.store.add(addDisposableListener(b, 'click', () => void fn()));
  };
  click(
    'editEventSave',
    action(() => editEventBtnSave()),
  );
  click('editEventExport', exportEventFile);
  click('editEventAdd', editEveListAdd);
  click('editEventClear', editEveListClear);
  // The chooser is waited for outside any action; reading the file is one.
  click('editEventImport', async () => {
    const file = await importEventFile();
    await action(() => uploadEventFile(file))();
  });
}

/** Closing: no event stays selected and the form leaves the dialog. */
export function editEventModalClosed(): void {
  table = null;
  removeEventForm();
}
