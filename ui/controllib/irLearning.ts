// Infrared learning (1300 × 790): the learned libraries and the rows of the open one; New (by hand,
// from a template, from an import), Save, Delete, Export; rows added, edited, learned from a remote
// through a central-control card, and tested. Closing rebuilds the event form's infrared choices.
import '../pages/controllib/controllib.css';
import { action, afterPaint, sleep, tvkAjax } from '../core/ajax';
import { currentLang, LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { getCenterCtrlCards } from '../core/loaders';
import { keySpan } from '../kit/dom';
import { type DialogHandle, showLoading } from '../kit/layer';
import type { TableHandle } from '../kit/table';
import markup from '../pages/controllib/irLearning.html';
import { learnedBook as book, codeBook, rebuildInfraredTotal } from './irBooks';
import { fetchTemplate, fillSlotSelect, IR_NEW_FORM, say, selectedInt } from './libraryDialog';
import { type LibraryFlows, libraryFlows, libraryRowTable, onClick, openLibraryDialog } from './libraryFlows';
import {
  exportName,
  irTemplatePath,
  LEARN_POLL_MS,
  LEARN_POLLS,
  type LibraryEntry,
  type LibraryRow,
  learnedCode,
  learnTimeout,
  listShape,
  nextId,
  rowName,
  rowsOf,
} from './libraryRules';

const DIALOG_ID = 'infraredModal';

interface View {
  dlg: DialogHandle;
  libraries: TableHandle<LibraryEntry>;
  rows: TableHandle<LibraryRow>;
}
let view: View | null = null;

/**
 * Finds an element of the open dialog, or null when it is closed, so callers need no check of
 * `view`.
 */
const part = <T extends HTMLElement>(id: string) => view?.dlg.body.querySelector<T>(`#${id}`) ?? null;

/**
 * Copies the book's state to both tables; handlers change the book and then call this. A selected
 * id that no row has gives position -1.
 */
function redraw(): void {
  if (!view) return;
  flows.markOpen(view.libraries);
  view.rows.reload(book.working);
  view.rows.select(book.working.findIndex((r) => r.id === book.selected));
}

/** Deletes a learned library by a field (the code library's New dialog deletes one by name). */
export const infraredTabDel = (field: 'id' | 'name', value: unknown): Promise<boolean> =>
  flows.remove(field, value);

const flows: LibraryFlows<LibraryRow[]> = libraryFlows<LibraryRow[]>({
  book,
  redraw,
  newForm: IR_NEW_FORM,
  // True from one row upwards; the code libraries' flow answers true even without rows.
  saveEmpty: (rows) => rows.length > 0,
  // `isIRLib` tells the two kinds apart, 0 here and 1 for the code libraries, which matters once
  // both lists are joined for the event form.
  entryFields: (f) => ({ brand: f.brand, name: f.name, type: f.type, isIRLib: 0 }),
  // Imported rows win over a template; a type without a template path starts with no rows.
  async startRows(f, imported) {
    if (imported) return imported;
    const path = irTemplatePath(f.type, currentLang());
    return path ? rowsOf(await fetchTemplate(path)) : [];
  },
  // The `library` key must stay equal to `importKey` below. The code libraries use `IR`, which
  // keeps the two file forms distinct.
  exportFile: (e, rows) => ({ value: { library: e, list: rows }, name: exportName(e.name, e.brand, e.type) }),
  importKey: 'library',
  importShape: listShape,
  clash: {
    otherList: () => codeBook.list,
    ownKey: 'InfoCoverTip',
    otherKey: 'IRLearnTip',
    // Calls the book directly. irCodeLibrary.ts already imports this module, so using its
    // `IRTabDel` here would make the imports circular.
    removeOther: async (name) => codeBook.remove('name', name),
  },
});

// ---------------------------------------------------------------- rows

const launchSlot = () => selectedInt(part<HTMLSelectElement>('irLaunchSlot'));
const launchPort = () => selectedInt(part<HTMLSelectElement>('irLaunchPort'));
/**
 * Compares ids as text, so 3 and "3" name the same row.
 */
const rowById = (id: unknown) => book.working.find((r) => String(r.id) === String(id)) ?? null;

/**
 * The new row records the receiving slot as the select's text, which is empty when there is no
 * card. The selection is dropped, so Test needs a row to be chosen again.
 */
function InfraRConfigTabAdd(): void {
  book.working.push({
    id: nextId(book.working),
    name: '',
    codeVal: 0,
    timeOut: 300,
    receivingSlot: part<HTMLSelectElement>('irReceivingSlot')?.value ?? '',
  });
  book.selected = null;
  redraw();
}

function irRTableClear(): void {
  // Empties the array in place, so the book keeps the same array and whoever holds it sees it
  // empty too.
  book.working.length = 0;
  book.selected = null;
  redraw();
}

/** Test: the selected row's code through the send slot and port; without them nothing is sent. */
const InfraRConfigTabTest = action(async () => {
  // Null is tested first because `rowById` compares text and would otherwise search for the id
  // "null".
  const row = book.selected === null ? null : rowById(book.selected);
  const slot = launchSlot();
  const port = launchPort();
  // A slot or port of 0 is treated like a missing one.
  if (!row || !slot || !port) {
    say('pleaseChoose', 2);
    return;
  }
  // The code goes out as text: 0 becomes "0", and a missing code becomes an empty text.
  await tvkAjax('testButtonEvents', { slot, port, data: String(row.codeVal ?? '') });
});

/**
 * Learning: `IRLearning` behind the shade, then `getIRLearning` every 500 ms, at most 11 times;
 * the 11th ends the wait before it is sent and a code it brings is still taken. The polls stop
 * when the dialog closes or the link is lost. Without a card nothing is sent.
 */
const learnRow = action(async (row: LibraryRow, button: HTMLButtonElement | null) => {
  // Learning needs the send slot alone; the port is not looked at.
  const slot = launchSlot();
  if (!slot || !view) {
    say('pleaseChoose', 2);
    return;
  }
  // Kept in a constant because closing sets `view` to null while this run may still need the
  // dialog's store.
  const dlg = view.dlg;
  if (button) button.disabled = true;
  const shade = showLoading();
  let stopped = false;
  // Can run twice in one learning: a code brought by the 11th poll calls it before the request and
  // again after the reply. Both steps must therefore stand being repeated.
  const end = () => {
    if (button) button.disabled = false;
    shade.close();
  };
  // Ties the run to the dialog: when its store is disposed, the flag stops the loop at the next
  // check and the shade goes away at once.
  const job = toDisposable(() => {
    stopped = true;
    end();
  });
  dlg.store.add(job);
  try {
    await afterPaint();
    await tvkAjax('IRLearning', { slot, timeout: learnTimeout(row.timeOut) });
    for (let i = 1; i <= LEARN_POLLS; i++) {
      // The wait comes before each request, so the first poll goes out 500 ms after the
      // `IRLearning` reply and the 11th after at least 11 × 500 = 5500 ms.
      await sleep(LEARN_POLL_MS);
      if (stopped) return;
      if (i === LEARN_POLLS) end();
      const code = learnedCode((await tvkAjax('getIRLearning', { slot })).param);
      // Checked again because the dialog may have closed during the request; a late code must not
      // change the book or show a message.
      if (stopped) return;
      if (code !== null) {
        // The row is looked up again by id, since the rows may have been replaced or deleted
        // during the wait. The code is stored when the row is still there.
        const target = rowById(row.id);
        if (target) {
          target.codeVal = code;
          book.selected = target.id;
        }
        end();
        redraw();
        say('InfoSuccess', 1);
        return;
      }
    }
  } finally {
    // A finished run leaves the store, so they do not pile up with each learning; a stopped one
    // was ended through the store already.
    if (!stopped) dlg.store.delete(job);
  }
});

/**
 * Takes a cell edit into the row. Names go through `rowName`, which also reports duplicates; a
 * changed code has no check here and just leads to the redraw.
 */
function rowEdited(change: { row: LibraryRow; field: string; value: string }): void {
  const { row, field, value } = change;
  if (field === 'name') {
    const r = rowName(book.working, row, value);
    row.name = r.name;
    if (r.duplicate) say('DuplicateName', 2);
  } else if (field === 'timeOut') {
    const n = Number.parseInt(value, 10);
    // "250ms" gives 250, while an empty or non-numeric text gives 0.
    row.timeOut = Number.isNaN(n) ? 0 : n;
  }
  // The edited row becomes the selected one, so Test sends its code without another click.
  book.selected = row.id;
  redraw();
}

// ---------------------------------------------------------------- the dialog

function rowTable(holder: HTMLElement): TableHandle<LibraryRow> {
  return libraryRowTable(
    holder,
    book,
    [
      { title: keySpan('InfoSn'), width: 50, align: 'center', text: (_r, i) => i + 1 },
      { title: keySpan('WindowSceneName'), field: 'name', edit: true, width: 140 },
      { title: keySpan('InfoCodeVal'), field: 'codeVal', edit: true },
      {
        title: `${keySpan('EndTime')} (ms)`,
        field: 'timeOut',
        edit: true,
        editClass: 'numInput',
        width: 110,
      },
      {
        width: 150,
        align: 'center',
        toolbar: [
          { event: 'learn', label: keySpan('InfoLearn') },
          { event: 'delete', label: keySpan('InfoDelete'), className: 'lib-danger' },
        ],
      },
    ],
    {
      redraw,
      edit: rowEdited,
      tool: (event, row, e) => {
        // False passes the other event, delete, on to the shared row table; true marks the click
        // as handled here.
        if (event !== 'learn') return false;
        // The click may land on an element inside the button, so the button to disable is searched
        // upwards from the target.
        void learnRow(row, (e.target as Element | null)?.closest('button') ?? null);
        return true;
      },
    },
  );
}

/** Opens infrared learning (the menu runs it as an action). */
export async function infraredBounc(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openLibraryDialog({
    id: DIALOG_ID,
    title: 'InfraredLearning',
    markup,
    flows,
    book,
    onClosed: () => {
      view = null;
      rebuildInfraredTotal();
    },
  });
  // Reads from `dlg` directly because `part` returns null until `view` is set below. The ids must
  // exist in the markup.
  const get = (id: string) => dlg.body.querySelector<HTMLElement>(`#${id}`)!;
  const libraries = flows.libraryTable(get('irLibraryTable'));
  const rows = rowTable(get('irRowTable'));
  dlg.store.add(libraries);
  dlg.store.add(rows);
  // Needed before the slot selects are filled and before `redraw`, as both reach the dialog
  // through `view`.
  view = { dlg, libraries, rows };
  onClick(dlg, 'irNew', flows.newIsChange);
  onClick(dlg, 'irSave', flows.saveMode);
  onClick(dlg, 'irAddRow', InfraRConfigTabAdd);
  onClick(dlg, 'irClear', irRTableClear);
  onClick(dlg, 'irTest', InfraRConfigTabTest);
  flows.bindImport(dlg, 'irImport', 'irImportFile');
  await book.loadList();
  // Awaited before the two selects are filled, so that they offer the loaded card slots.
  await getCenterCtrlCards();
  fillSlotSelect(part('irReceivingSlot'));
  fillSlotSelect(part('irLaunchSlot'));
  redraw();
  get('irLearningRoot').setAttribute('data-ready', '1');
  LangClick();
}
