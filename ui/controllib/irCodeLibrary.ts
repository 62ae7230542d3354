// The infrared code library (1300 × 800): libraries of level pairs (at most 16 added by hand) and
// data rows, made by hand, from a template (its rows become the data rows) or from an import, on
// the shared library steps. Test checks its choices and sends nothing: the device has no command
// for a level pair.
import '../pages/controllib/controllib.css';
import { providePageApi } from '../contracts/pageApi';
import { action } from '../core/ajax';
import { currentLang, LangClick } from '../core/lang';
import { getCenterCtrlCards } from '../core/loaders';
import { keySpan } from '../kit/dom';
import { type DialogHandle, openDialog } from '../kit/layer';
import { kitTable, type TableColumn, type TableHandle } from '../kit/table';
import markup from '../pages/controllib/irCodeLibrary.html';
import { codeBook as book, learnedBook, rebuildInfraredTotal } from './irBooks';
import { infraredBounc, infraredTabDel } from './irLearning';
import { fetchTemplate, fillSlotSelect, IR_NEW_FORM, say, selectedInt } from './libraryDialog';
import { type LibraryFlows, libraryFlows, onClick } from './libraryFlows';
import {
  exportName,
  type IRCodeLibrary,
  irObjectShape,
  irTemplatePath,
  type LibraryEntry,
  type LibraryRow,
  levelValue,
  MAX_LEVEL_PAIRS,
  nextId,
  rowName,
  rowsOf,
} from './libraryRules';

const DIALOG_ID = 'IRLibModal';

/**
 * The open dialog and its three tables. They are set together once all of them exist, so code that
 * finds a view can use each table without a further check.
 */
interface View {
  dlg: DialogHandle;
  libraries: TableHandle<LibraryEntry>;
  types: TableHandle<LibraryRow>;
  data: TableHandle<LibraryRow>;
}
let view: View | null = null;

/**
 * Repaints the three tables from the book. Handlers change `book.working` or `book.selected` first
 * and then call this; without an open dialog it does nothing.
 */
function redraw(): void {
  if (!view) return;
  flows.markOpen(view.libraries);
  view.types.reload(book.working.typeList ?? []);
  // The selection is kept as a row id and turned into a position here, so it still points at the
  // same row after others are deleted. An id that is gone gives -1.
  view.types.select((book.working.typeList ?? []).findIndex((r) => r.id === book.selected));
  view.data.reload(book.working.dataList ?? []);
}

const flows: LibraryFlows<IRCodeLibrary> = libraryFlows<IRCodeLibrary>({
  book,
  redraw,
  newForm: IR_NEW_FORM,
  // Answers true whatever the library holds, whereas the learned libraries' flow asks for at least
  // one row.
  saveEmpty: () => true,
  entryFields: (f) => ({ brand: f.brand, name: f.name, type: f.type, isIRLib: 1 }),
  // Imported content wins over a template. Otherwise both lists are created, even when no template
  // exists or its fetch fails, so Add row works at once in a new library.
  async startRows(f, imported) {
    if (imported) return imported;
    const path = irTemplatePath(f.type, currentLang());
    const rows = path ? await fetchTemplate(path) : null;
    return { typeList: [], dataList: rows ? rowsOf(rows) : [] };
  },
  // The content is wrapped under `IR`, the same key that `importKey` names, so an exported file
  // has the shape the import looks for.
  exportFile: (e, lib) => ({ value: { IR: e, list: lib }, name: exportName(e.name, e.brand, e.type) }),
  importKey: 'IR',
  importShape: irObjectShape,
  clash: {
    // A function rather than the array itself, because the learned list can be replaced and the
    // clash check needs the current one.
    otherList: () => learnedBook.list,
    ownKey: 'InfoCoverTip',
    otherKey: 'IRLibTip',
    // Goes through the learning module's flow, which works on the learned book, not on the one
    // open here.
    removeOther: (name) => infraredTabDel('name', name),
  },
});

/** Deletes a code library by a field (the learning dialog's New deletes one by name). */
export const IRTabDel = (field: 'id' | 'name', value: unknown): Promise<boolean> =>
  flows.remove(field, value);

// ---------------------------------------------------------------- rows

/** Add row on the level pairs: none before Clear made a list, at most 16. */
function IRLibTypeAdd(): void {
  const list = book.working.typeList;
  if (!list) return;
  // With 15 pairs the press adds the sixteenth; with 16 it shows the tip. The limit is applied to
  // this button, and this module does not shorten a longer list that came from an import.
  if (list.length >= MAX_LEVEL_PAIRS) {
    say('WindowNewMaxTip', 2);
    return;
  }
  // Pushes into the working list itself, so the change belongs to the open library until it is
  // saved or dropped.
  list.push({ id: nextId(list), name: '', codeVal: 0, timeOut: 300, highLevel: 0, lowLevel: 0 });
  redraw();
}

/**
 * Has no upper limit, unlike the level pairs. A data row carries `bit` instead of the two levels.
 */
function IRLibDataAdd(): void {
  const list = book.working.dataList;
  if (!list) return;
  list.push({ id: nextId(list), name: '', codeVal: 0, timeOut: 300, bit: '' });
  redraw();
}

/**
 * 0 empties the level pairs, 1 the data rows. A new array is assigned, which also creates a list
 * that was absent and so lets Add row start. The selection refers to level pairs, so clearing the
 * data rows keeps it.
 */
function IRLibTableClear(which: 0 | 1): void {
  if (which === 0) {
    book.working.typeList = [];
    book.selected = null;
  } else {
    book.working.dataList = [];
  }
  redraw();
}

/** Test: the choices are checked; the device has no command that sends a level pair. */
const IRConfigTabTest = action(() => {
  const slot = selectedInt(view?.dlg.body.querySelector<HTMLSelectElement>('#irlLaunchSlot') ?? null);
  const port = selectedInt(view?.dlg.body.querySelector<HTMLSelectElement>('#irlLaunchPort') ?? null);
  // The selection is compared with null because an id of 0 would be a valid one, while a slot or
  // port of 0 counts as not chosen, just like an empty select.
  if (book.selected === null || !slot || !port) say('pleaseChoose', 2);
});

/**
 * Builds the edit handler for one of the two row tables. It takes a function because
 * `book.working` and its lists are replaced on open and on Clear; a captured array would go stale.
 */
function edited(list: () => LibraryRow[] | undefined) {
  return (change: { row: LibraryRow; field: string; value: string; oldValue: unknown }): void => {
    const { row, field, value, oldValue } = change;
    if (field === 'name') {
      // The name stored is the one `rowName` returns, which need not be the typed text; the
      // duplicate tip comes on top of that.
      const r = rowName(list() ?? [], row, value);
      row.name = r.name;
      if (r.duplicate) say('DuplicateName', 2);
    } else if (field === 'lowLevel' || field === 'highLevel') {
      const n = levelValue(value);
      // `??` falls back on null alone, so a level of 0 is kept and a refused text restores the old
      // value.
      row[field] = n ?? oldValue;
      if (n === null) say('InvalidParameter', 2);
    }
    redraw();
  };
}

/**
 * Builds both row tables. `select` is true for the level pairs, whose clicked row becomes the
 * book's selection, and false for the data rows, which must not disturb it.
 */
function rowsTable(
  holder: HTMLElement,
  cols: TableColumn<LibraryRow>[],
  list: () => LibraryRow[] | undefined,
  select: boolean,
): TableHandle<LibraryRow> {
  return kitTable<LibraryRow>(holder, {
    cols: [
      { title: keySpan('InfoSn'), width: 50, align: 'center', text: (_r, i) => i + 1 },
      ...cols,
      {
        width: 100,
        align: 'center',
        toolbar: [{ event: 'delete', label: keySpan('InfoDelete'), className: 'lib-danger' }],
      },
    ],
    data: list() ?? [],
    limit: 6,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
    selectable: true,
    onRow: (row) => {
      if (select) book.selected = row.id;
    },
    onTool: (_event, row) => {
      const l = list();
      if (l) l.splice(l.indexOf(row), 1);
      // Deleting a level pair drops the selection even if another pair was selected, so Test then
      // asks for a choice again.
      if (select) book.selected = null;
      redraw();
    },
    onEdit: edited(list),
    done: () => LangClick(),
  });
}

/** Opens the infrared code library (the menu runs it as an action). */
export async function IRLibBounc(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('IRLib'),
    area: [1300, 800],
    content: markup,
    className: 'lib-dialog',
    // Returning false leaves the closing to `requestClose`, which can first deal with unsaved
    // edits.
    onCancel: (d) => {
      rebuildInfraredTotal();
      void flows.requestClose(d);
      return false;
    },
    // `view` goes first, so a redraw that arrives late finds nothing to paint. The event form's
    // choices are rebuilt again because the close request may have changed the library list.
    onClose: () => {
      view = null;
      book.reset();
      rebuildInfraredTotal();
    },
  });
  // The tables below take their first rows from the book, so it must be empty before they are
  // built.
  book.reset();
  const get = (id: string) => dlg.body.querySelector<HTMLElement>(`#${id}`)!;
  const libraries = flows.libraryTable(get('irlLibraryTable'));
  const types = rowsTable(
    get('irlTypeTable'),
    [
      { title: keySpan('WindowSceneName'), field: 'name', edit: true },
      { title: keySpan('LowLevel'), field: 'lowLevel', edit: true, width: 130 },
      { title: keySpan('HighLevel'), field: 'highLevel', edit: true, width: 130 },
    ],
    () => book.working.typeList,
    true,
  );
  const data = rowsTable(
    get('irlDataTable'),
    [
      { title: keySpan('DataBits'), field: 'bit', edit: true },
      { title: keySpan('WindowSceneName'), field: 'name', edit: true, width: 200 },
    ],
    () => book.working.dataList,
    false,
  );
  for (const t of [libraries, types, data]) dlg.store.add(t);
  // Must come before the first `redraw`, which returns early while `view` is null.
  view = { dlg, libraries, types, data };
  onClick(dlg, 'irlNew', flows.newIsChange);
  onClick(dlg, 'irlSave', flows.saveMode);
  onClick(dlg, 'irlTypeAdd', IRLibTypeAdd);
  onClick(dlg, 'irlTypeClear', () => IRLibTableClear(0));
  onClick(dlg, 'irlDataAdd', IRLibDataAdd);
  onClick(dlg, 'irlDataClear', () => IRLibTableClear(1));
  onClick(dlg, 'irlTest', IRConfigTabTest);
  flows.bindImport(dlg, 'irlImport', 'irlImportFile');
  await book.loadList();
  // Comes before the slot select is filled, since `fillSlotSelect` reads the card slots from the
  // model.
  await getCenterCtrlCards();
  fillSlotSelect(dlg.body.querySelector<HTMLSelectElement>('#irlLaunchSlot'));
  redraw();
  // Set last, when lists, slots and tables are in place.
  get('irCodeRoot').setAttribute('data-ready', '1');
  LangClick();
}

// Registers the learning dialog's opener as well; irLearning.ts makes no such call itself and is
// loaded through this module.
providePageApi('infraredLibrary', { infraredBounc, IRLibBounc });
