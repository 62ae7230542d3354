// The library dialogs' shared steps over a book: open from the list, Save, New (with the shared
// infrared name space and its clash questions), Delete, Export, Import, close, and the library
// table. Each dialog gives its kind's rows, names and messages; the steps read the device's
// answers and say success or failure by them.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { addDisposableListener } from '../core/lifecycle';
import { keySpan, type TransKey } from '../kit/dom';
import { type DialogHandle, kitConfirm, openDialog } from '../kit/layer';
import { kitTable, type TableColumn, type TableHandle } from '../kit/table';
import { SceneFileSaveAs } from '../maintenance/savers';
import {
  confirmClash,
  guardChanges,
  type NewFields,
  type NewForm,
  openNewDialog,
  readImportFile,
  say,
  shaded,
} from './libraryDialog';
import type { LibraryBook } from './libraryPattern';
import {
  checkName,
  type LibraryEntry,
  type LibraryImport,
  type LibraryRow,
  parseLibraryImport,
} from './libraryRules';

export interface FlowOptions<R> {
  book: LibraryBook<R>;
  /** Redraws the dialog's tables from the book. */
  redraw(): void;
  /** Whether Save writes an open library without rows. */
  saveEmpty: (rows: R) => boolean;
  /** The New dialog of the kind. */
  newForm: NewForm;
  /** The question when a New name is this kind's own, and its confirming button. */
  coverKey?: TransKey;
  coverButton?: TransKey;
  /** The fields a new entry carries besides name and id. */
  entryFields(f: NewFields): Record<string, unknown> & { name: string };
  /** The rows a library starts from: the import's, a template's, or none. */
  startRows(f: NewFields, imported: R | null): Promise<R>;
  /** The export file's object and name. */
  exportFile(entry: LibraryEntry, rows: R): { value: object; name: string };
  /** The import's entry key and the shape of its `list`. */
  importKey: 'library' | 'IR';
  importShape(list: unknown): R | null;
  /** The New dialog's name checks: this kind's list, and a kind sharing the name space. */
  clash?: {
    otherList(): readonly LibraryEntry[];
    /** The question when this kind holds the name, and when only the other one does. */
    ownKey: TransKey;
    otherKey: TransKey;
    /** Deletes the other kind's library of that name. */
    removeOther(name: string): Promise<boolean>;
  };
}

export interface LibraryFlows<R> {
  saveOpen(): Promise<boolean>;
  saveMode: () => Promise<void>;
  openFromList: (entry: LibraryEntry) => Promise<void>;
  newIsChange: () => Promise<void>;
  deleteLibrary: (entry: LibraryEntry) => Promise<void>;
  exportLibrary: (entry: LibraryEntry) => Promise<void>;
  upload: (file: File | null) => Promise<void>;
  remove(field: 'id' | 'name', value: unknown): Promise<boolean>;
  requestClose: (dlg: DialogHandle) => Promise<void>;
  /** The list table; `middle` are the kind's columns between the name and the buttons [brand, type]. */
  libraryTable(holder: HTMLElement, middle?: TableColumn<LibraryEntry>[]): TableHandle<LibraryEntry>;
  /** Binds a hidden file chooser to its Import button. */
  bindImport(dlg: DialogHandle, button: string, input: string): void;
  /** Selects the open library's row in the list table. */
  markOpen(table: TableHandle<LibraryEntry>): void;
  newDialog(prefill: Partial<NewFields> | null, imported: R | null): void;
}

export function libraryFlows<R>(o: FlowOptions<R>): LibraryFlows<R> {
  const { book } = o;

  async function saveOpen(): Promise<boolean> {
    const done = await shaded(() => book.save());
    say(done ? 'SaveSuccess' : 'SaveFail', done ? 1 : 2);
    o.redraw();
    return done;
  }

  async function create(f: NewFields, imported: R | null, mode: 'new' | 'cover'): Promise<boolean> {
    const rows = await o.startRows(f, imported);
    const done = await shaded(() => book.create(o.entryFields(f), rows, mode));
    say(done ? 'SaveSuccess' : 'SaveFail', done ? 1 : 2);
    o.redraw();
    return done;
  }

  function newDialog(prefill: Partial<NewFields> | null, imported: R | null): void {
    openNewDialog(o.newForm, prefill, async (f) => {
      const own = checkName(f.name, 0, book.list);
      const other = o.clash ? checkName(f.name, 0, o.clash.otherList()) : false;
      if (!own && !other) return create(f, imported, 'new');
      if (!(await confirmClash(own || !o.clash ? (o.clash?.ownKey ?? 'InfoCoverTip') : o.clash.otherKey)))
        return false;
      if (own) return create(f, imported, 'cover');
      if (!(await shaded(() => o.clash!.removeOther(f.name)))) {
        say('InfoFail', 2);
        return false;
      }
      return create(f, imported, 'new');
    });
  }

  async function remove(field: 'id' | 'name', value: unknown): Promise<boolean> {
    const done = await shaded(() => book.remove(field, value));
    o.redraw();
    return done;
  }

  const flows: LibraryFlows<R> = {
    saveOpen,
    saveMode: action(async () => {
      if (!book.open || !o.saveEmpty(book.working)) return;
      await saveOpen();
    }),
    openFromList: action(async (entry: LibraryEntry) => {
      if (book.open && entry.name === book.open.name) return;
      await guardChanges(book, 'switch', saveOpen);
      await book.openLibrary(entry);
      o.redraw();
    }),
    newIsChange: action(async () => {
      const go = await guardChanges(book, 'new', saveOpen);
      o.redraw();
      if (go) newDialog(null, null);
    }),
    deleteLibrary: action(async (entry: LibraryEntry) => {
      const yes = kitConfirm(keySpan('ConfirmDeleteInfraR'), { area: [300, 170] });
      LangClick();
      if (!(await yes)) return;
      const another = book.open !== null && book.open.name !== entry.name;
      if (another && !(await guardChanges(book, 'delete', saveOpen))) return;
      const done = await remove('id', entry.id);
      say(done ? 'successfullyDelete' : 'InfoFail', done ? 1 : 2);
    }),
    exportLibrary: action(async (entry: LibraryEntry) => {
      if (!book.open || book.open.name !== entry.name) {
        if (!(await guardChanges(book, 'export', saveOpen))) return;
        await book.openLibrary(entry);
        o.redraw();
      }
      const f = o.exportFile(book.open ?? entry, book.working);
      SceneFileSaveAs(f.value, f.name);
    }),
    upload: action(async (file: File | null) => {
      const text = await readImportFile(file);
      const parsed: LibraryImport<R> | null =
        text === null ? null : parseLibraryImport(text, o.importKey, o.importShape);
      if (!parsed) {
        say('InfoFileError', 0);
        return;
      }
      if (!(await guardChanges(book, 'import', saveOpen))) return;
      const e = parsed.entry;
      const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      const prefill = e
        ? Object.fromEntries(Object.keys(o.newForm.fields).map((k) => [k, asText(e[k])]))
        : null;
      newDialog(prefill as Partial<NewFields> | null, parsed.list);
    }),
    remove,
    requestClose: action(async (dlg: DialogHandle) => {
      if (await guardChanges(book, 'close', saveOpen)) dlg.close();
    }),
    libraryTable(holder, middle) {
      return kitTable<LibraryEntry>(holder, {
        cols: [
          { title: keySpan('InfoSn'), width: 50, align: 'center', text: (_r, i) => i + 1 },
          { title: keySpan('WindowSceneName'), field: 'name' },
          ...(middle ?? [
            { title: keySpan('InfoBrand'), field: 'brand', width: 90 },
            { title: keySpan('Type'), field: 'type', width: 90 },
          ]),
          {
            width: 150,
            align: 'center',
            toolbar: [
              { event: 'delete', label: keySpan('InfoDelete'), className: 'lib-danger' },
              { event: 'export', label: keySpan('Export'), className: 'kit-btn-secondary' },
            ],
          },
        ],
        data: book.list,
        limit: 15,
        pager: { layout: ['count', 'prev', 'page', 'next'], groups: 3 },
        selectable: true,
        onRow: (row) => void flows.openFromList(row),
        onTool: (event, row) =>
          void (event === 'delete' ? flows.deleteLibrary(row) : flows.exportLibrary(row)),
        done: () => LangClick(),
      });
    },
    bindImport(dlg, button, inputId) {
      const b = dlg.body.querySelector<HTMLElement>(`#${button}`);
      const input = dlg.body.querySelector<HTMLInputElement>(`#${inputId}`);
      if (!b || !input) return;
      dlg.store.add(
        addDisposableListener(b, 'click', () => {
          input.value = '';
          input.click();
        }),
      );
      dlg.store.add(
        addDisposableListener(input, 'change', () => {
          const file = input.files?.[0] ?? null;
          input.value = '';
          void flows.upload(file);
        }),
      );
    },
    markOpen(table) {
      table.reload(book.list);
      table.select(book.open ? book.list.findIndex((e) => e.name === book.open?.name) : -1);
    },
    newDialog,
  };
  return flows;
}

/** Binds a button of a dialog to a handler. */
export function onClick(dlg: DialogHandle, id: string, fn: () => unknown): void {
  const b = dlg.body.querySelector<HTMLElement>(`#${id}`);
  if (b) dlg.store.add(addDisposableListener(b, 'click', () => void fn()));
}

/**
 * The rows table of a row library: 15 rows a page, a click selects a row, its Delete button removes
 * it. `tool` takes the kind's other row buttons first and says whether it handled the press.
 */
export function libraryRowTable(
  holder: HTMLElement,
  book: LibraryBook<LibraryRow[]>,
  cols: TableColumn<LibraryRow>[],
  on: {
    redraw(): void;
    edit(change: { row: LibraryRow; field: string; value: string }): void;
    tool?(event: string, row: LibraryRow, e: MouseEvent): boolean;
  },
): TableHandle<LibraryRow> {
  return kitTable<LibraryRow>(holder, {
    cols,
    data: book.working,
    limit: 15,
    pager: { layout: ['count', 'prev', 'page', 'next'], groups: 4 },
    selectable: true,
    onRow: (row) => {
      book.selected = row.id;
    },
    onTool: (event, row, _i, e) => {
      if (on.tool?.(event, row, e)) return;
      // The row itself, so that of two rows with one id the pressed one goes.
      let i = book.working.indexOf(row);
      if (i < 0) i = book.working.findIndex((r) => r.id === row.id);
      if (i >= 0) book.working.splice(i, 1);
      book.selected = null;
      on.redraw();
    },
    onEdit: on.edit,
    done: () => LangClick(),
  });
}

/** Opens a library dialog (1300 × 790) whose close box asks about unsaved changes first. */
export function openLibraryDialog<R>(o: {
  id: string;
  title: TransKey;
  markup: string;
  flows: LibraryFlows<R>;
  book: LibraryBook<R>;
  onClosed(): void;
}): DialogHandle {
  const dlg = openDialog({
    id: o.id,
    title: keySpan(o.title),
    area: [1300, 790],
    content: o.markup,
    className: 'lib-dialog',
    onCancel: (d) => {
      void o.flows.requestClose(d);
      return false;
    },
    onClose: () => {
      o.onClosed();
      o.book.reset();
    },
  });
  o.book.reset();
  return dlg;
}
