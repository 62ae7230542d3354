// The command library (1300 × 790): RS-485, RS-232 and network command libraries for events of the
// same send mode, made empty, from a template or from an import, on the shared library steps; rows
// of a key name and a command, tested through a central-control card on a port of the library's mode.
import '../pages/controllib/controllib.css';
import type { LibraryListEntry, LibraryLists } from '../contracts/control';
import { controlPage } from '../contracts/control';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { __tr, currentLang, LangClick } from '../core/lang';
import { getCenterCtrlCards } from '../core/loaders';
import { keySpan } from '../kit/dom';
import type { DialogHandle } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import type { TableHandle } from '../kit/table';
import markup from '../pages/controllib/commandLibrary.html';
import newMarkup from '../pages/controllib/commandNew.html';
import { fetchTemplate, fillSlotSelect, type NewForm, say, selectedInt } from './libraryDialog';
import { type LibraryFlows, libraryFlows, libraryRowTable, onClick, openLibraryDialog } from './libraryFlows';
import { LibraryBook, type LibraryKind } from './libraryPattern';
import {
  cmdTemplatePath,
  exportName,
  type LibraryEntry,
  type LibraryRow,
  listShape,
  nextId,
  rowName,
  rowsOf,
  testPorts,
} from './libraryRules';

/**
 * The id also guards the opening: openCommandModal returns while an element with it is in the
 * document, so a second call does not replace `view`.
 */
const DIALOG_ID = 'commandModal';

const commandKind: LibraryKind<LibraryRow[]> = {
  listFile: 'cmdLibraryList',
  prefix: 'CMDLIBRARY_',
  read: rowsOf,
  // Gives a new array at each call, because rows are pushed and cleared in place and one shared
  // array would carry those edits along.
  empty: () => [],
  localCopy: true,
  localFields: ['name', 'type', 'tpl'],
};

/**
 * Used while the page has no library lists. It is one object for the whole module, so what the
 * book stores through `set` in that time is found again by `get`.
 */
const fallback: LibraryLists = { libraryList: [], cmdLibraryList: [], IRLibList: [], infraredTotalList: [] };
const lists = (): LibraryLists => controlPage.libraryLists() ?? fallback;
/**
 * Both accessors ask lists() at each call and hold no array, so the book follows a lists object
 * that the page has replaced.
 */
const book = new LibraryBook(commandKind, {
  get: () => lists().cmdLibraryList as LibraryEntry[],
  set: (l) => {
    lists().cmdLibraryList = l as LibraryListEntry[];
  },
});

const COMMAND_NEW_FORM: NewForm = {
  markup: newMarkup,
  fields: { name: 'cmdNewName', type: 'cmdNewType', tpl: 'cmdNewTpl' },
  // Being a function, it reads the template text in the language in use at the time of the call.
  // Type '0' is the mode that modeText shows as RS485.
  defaults: () => ({ name: '', type: '0', tpl: __tr('InfoPTZ') }),
  suggestions: { tpl: ['InfoPTZ', 'ElectricalMachinery'] },
};

interface View {
  dlg: DialogHandle;
  libraries: TableHandle<LibraryEntry>;
  rows: TableHandle<LibraryRow>;
}
/**
 * Set once both tables exist and null again after closing. `part` and `redraw` do nothing on null,
 * so late calls are harmless to them.
 */
let view: View | null = null;
const part = <T extends HTMLElement>(id: string) => view?.dlg.body.querySelector<T>(`#${id}`) ?? null;

/** Test's ports follow the open library's send mode. */
function fillPorts(): void {
  // Runs from redraw, so the ports are set again at each redraw; with no library open the mode
  // passed is null.
  const sel = part<HTMLSelectElement>('cmdLaunchPort');
  if (sel)
    kitSetOptions(
      sel,
      testPorts(book.open?.type ?? null).map((p) => ({ value: p, text: String(p) })),
    );
}

function redraw(): void {
  if (!view) return;
  flows.markOpen(view.libraries);
  view.rows.reload(book.working);
  // Selecting comes after the reload because the index belongs to the rows just loaded. With
  // nothing selected findIndex gives -1.
  view.rows.select(book.working.findIndex((r) => r.id === book.selected));
  fillPorts();
}

/**
 * `redraw` names `flows` above this line; that works because its body reads it only once `view` is
 * set, after the module has loaded.
 */
const flows: LibraryFlows<LibraryRow[]> = libraryFlows<LibraryRow[]>({
  book,
  redraw,
  newForm: COMMAND_NEW_FORM,
  coverKey: 'InfoCoverTip',
  coverButton: 'frameSave',
  saveEmpty: (rows) => rows.length > 0,
  entryFields: (f) => ({ name: f.name, type: f.type, tpl: f.tpl ?? '' }),
  // Imported rows win over the template, even an empty import, since an empty array is truthy.
  // Without an import the template is fetched by name and language, and a template with no path
  // starts with no rows.
  async startRows(f, imported) {
    if (imported) return imported;
    const path = cmdTemplatePath(f.tpl ?? '', currentLang());
    return path ? rowsOf(await fetchTemplate(path)) : [];
  },
  // The entry goes under `library`, the same key that importKey names.
  exportFile: (e, rows) => ({ value: { library: e, list: rows }, name: exportName(e.name, e.tpl) }),
  importKey: 'library',
  importShape: listShape,
});

/** The send mode's text in the list: RS485, RS232, or the network key. */
const modeText = (type: unknown): string =>
  String(type) === '2' ? keySpan('LinkNet') : String(type) === '1' ? 'RS232' : 'RS485';

// ---------------------------------------------------------------- rows

const rowById = (id: unknown) => book.working.find((r) => String(r.id) === String(id)) ?? null;

/** Add row: a row with the next id, an empty name, the command 0 and an empty receiving slot. */
function cmdRTableAdd(): void {
  // The selection is dropped with the new row, so Test asks for a choice until a row is selected.
  book.working.push({ id: nextId(book.working), name: '', codeVal: 0, receivingSlot: '' });
  book.selected = null;
  redraw();
}

function cmdRTableClear(): void {
  // Empties the array in place, so book.working stays the same object. An id still in
  // book.selected then matches no row, and Test refuses.
  book.working.length = 0;
  redraw();
}

/** Test: the selected row's command through the send slot and a port of the library's mode. */
const cmdRTableTest = action(async () => {
  const row = book.selected === null ? null : rowById(book.selected);
  const slot = selectedInt(part<HTMLSelectElement>('cmdLaunchSlot'));
  const port = selectedInt(part<HTMLSelectElement>('cmdLaunchPort'));
  // A slot or port of 0 is refused just like null.
  if (!row || !slot || !port) {
    say('pleaseChoose', 2);
    return;
  }
  // The command is sent as text: the 0 of a new row goes out as "0", and only null or undefined
  // becomes an empty string.
  await tvkAjax('testButtonEvents', { slot, port, data: String(row.codeVal ?? '') });
});

function rowEdited(change: { row: LibraryRow; field: string; value: string }): void {
  if (change.field === 'name') {
    // The name stored is the one rowName returns, which need not be the typed text. A duplicate
    // brings a message, but the edit still goes on to the selection and the redraw.
    const r = rowName(book.working, change.row, change.value);
    change.row.name = r.name;
    if (r.duplicate) say('DuplicateName', 2);
  }
  book.selected = change.row.id;
  redraw();
}

function rowTable(holder: HTMLElement): TableHandle<LibraryRow> {
  return libraryRowTable(
    holder,
    book,
    [
      { title: keySpan('InfoSn'), width: 50, align: 'center', text: (_r, i) => i + 1 },
      { title: keySpan('WindowSceneName'), field: 'name', edit: true, width: 160 },
      { title: keySpan('InfoCommand'), field: 'codeVal', edit: true },
      {
        width: 100,
        align: 'center',
        toolbar: [{ event: 'delete', label: keySpan('InfoDelete'), className: 'lib-danger' }],
      },
    ],
    { redraw, edit: rowEdited },
  );
}

/** Opens the command library (the menu runs it as an action). */
export async function openCommandModal(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openLibraryDialog({
    id: DIALOG_ID,
    title: 'CommandLibrary',
    markup,
    flows,
    book,
    onClosed: () => {
      view = null;
    },
  });
  // Unlike `part`, this works before `view` is set. The ids must exist in the markup, as a missing
  // one throws at its first use.
  const get = (id: string) => dlg.body.querySelector<HTMLElement>(`#${id}`)!;
  const libraries = flows.libraryTable(get('cmdLibraryTable'), [
    { title: keySpan('Type'), html: (r) => modeText(r.type), width: 90 },
    { title: keySpan('PreviewTemplate'), field: 'tpl', width: 90 },
  ]);
  const rows = rowTable(get('cmdRowTable'));
  dlg.store.add(libraries);
  dlg.store.add(rows);
  // Must come before the handlers and the redraw below, which reach the dialog through `view`.
  view = { dlg, libraries, rows };
  onClick(dlg, 'cmdNew', flows.newIsChange);
  onClick(dlg, 'cmdSave', flows.saveMode);
  onClick(dlg, 'cmdAddRow', cmdRTableAdd);
  onClick(dlg, 'cmdClear', cmdRTableClear);
  onClick(dlg, 'cmdTest', cmdRTableTest);
  flows.bindImport(dlg, 'cmdImport', 'cmdImportFile');
  // The dialog may close during either wait; `part` then gives null and redraw returns at once.
  await book.loadList();
  await getCenterCtrlCards();
  fillSlotSelect(part('cmdLaunchSlot'));
  redraw();
  // Marks the dialog ready only after the list, the slots and the first redraw are in place.
  get('cmdLibraryRoot').setAttribute('data-ready', '1');
  LangClick();
}

providePageApi('commandLibrary', { openCommandModal });
