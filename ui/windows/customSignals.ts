// Custom signals: named crops of an input kept in the device file "cusSignalList", listed in their
// own panel of the window page. Selecting one makes its input with its rectangle the source.
// Every change writes the whole list back; an import is checked and written at once too.
import { providePageApi } from '../contracts/pageApi';
import { windowTouch } from '../contracts/windows';
import { action, afterPaint, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { getFullNameByCode, isIntegratedSeries } from '../core/products';
import { sleep } from '../core/utils/validate';
import { keySpan, kitRender, kitSetOptions, showLoading, toast } from '../kit';
import { el, type TransKey } from '../kit/dom';
import '../pages/windows/customSignals.css';
import { SceneFileSaveAs } from '../maintenance/savers';
import { openCropDialog } from './cropDialog';
import {
  CUS_SIGNAL_FILE,
  type CustomSignalRecord,
  cropLabel,
  defaultIndex,
  exportFileName,
  importedList,
  nextId,
  rowPlace,
  sameNum,
  sortByIndex,
  storedList,
} from './customSignalRules';
import { hideWinMes, inputCardListDBClick, SOURCE_DRAG_TYPE } from './page/sourcePanel';
import { type CustomSignal, source, W } from './page/state';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * The casts change only the type: this module and `W` share one array. Every change swaps in a new
 * array through `setList`, so call `list()` afresh after an await instead of keeping its result.
 */
const list = () => W.cusSignalList as unknown as CustomSignalRecord[];
const setList = (l: CustomSignalRecord[]) => {
  W.cusSignalList = l as unknown as CustomSignal[];
};
/**
 * `restoreSignalView` asks this before it lets the first row replace the source, since the list is
 * also rebuilt while another panel is shown.
 */
const panelCurrent = () => W.windContentShowT === 'windowCusSignal';
const ports = () => model.inputCardPortList;

/**
 * Sends the list as it stands at the moment of the call, so `setList` has to run first. There is
 * no partial update: a record left out of the list is gone from the device file as well.
 */
async function writeList(): Promise<void> {
  await tvkAjax('writeFile', { config: list(), name: CUS_SIGNAL_FILE });
}

function info(key: TransKey, icon: 0 | 1 | 2): void {
  toast(keySpan(key), { icon });
  LangClick();
}

// ---------------------------------------------------------------- the panel and its rows

function panelMarkup(host: HTMLElement): void {
  const button = (key: TransKey, id: string, danger = false) =>
    el(
      'button',
      {
        type: 'button',
        class: `kit-btn ${danger ? 'kit-btn-danger' : 'kit-btn-secondary'}`,
        id,
        tvkyuyan: key,
      },
      key,
    );
  // Stays hidden and is opened by the Import button's click. `accept` only filters what the file
  // picker offers; the contents are checked by `importedList`.
  const chooser = el('input', {
    type: 'file',
    id: 'cusSignalFile',
    accept: '.json',
    hidden: true,
    'data-kit': 'none',
  });
  // Replacing the children drops the earlier buttons together with their listeners, so loading the
  // panel again doesn't make one click run twice.
  host.replaceChildren(
    el(
      'div',
      { class: 'cus-signal-bar' },
      button('Export', 'cusSignalExport'),
      button('Import', 'cusSignalImport'),
      chooser,
    ),
    el('div', { class: 'cus-signal-list', id: 'cusSignalList' }),
    el(
      'div',
      { class: 'cus-signal-bar' },
      button('SceneAddTask', 'cusSignalAdd'),
      button('InfoModify', 'cusSignalEdit'),
      el('span', { class: 'cus-signal-gap' }),
      button('InfoDEL', 'cusSignalDel', true),
      button('InfoClear', 'cusSignalClear', true),
    ),
  );
  // Looks the buttons up in the document, so they must be inserted by now and `host` must be part
  // of the page.
  const on = (id: string, f: () => unknown) => $(id)?.addEventListener('click', action(f));
  on('cusSignalExport', exportCusSignalFile);
  on('cusSignalImport', () => chooser.click());
  on('cusSignalAdd', cusSignalAdd);
  on('cusSignalEdit', cusSignalEdit);
  on('cusSignalDel', cusSignalDel);
  on('cusSignalClear', cusSignalClear);
  chooser.addEventListener(
    'change',
    action(() => uploadCusSignalFile(chooser)),
  );
}

/**
 * Builds a row without inserting it. The attributes are what `signalUlClick` later reads back,
 * with slot, port and type brought to plain number text, so "01" becomes "1". The element ids
 * carry the record's id, by which `placeRow` and `cusSignalDel` find the row again.
 */
function signalRow(rec: CustomSignalRecord): HTMLElement {
  const label = cropLabel(rec);
  const row = el('div', {
    class: 'cus-signal-row',
    id: `cusSignalUl${rec.id}`,
    cid: String(rec.id),
    slot: String(Number(rec.slot)),
    port: String(Number(rec.port)),
    type: String(Number(rec.type)),
    draggable: 'true',
  });
  const index = el('div', { class: 'cus-signal-index' });
  // Records may come without an index and then show a blank cell. `textContent` is used here and
  // below so that a name or remark holding markup characters appears as plain text.
  index.textContent = rec.index === undefined || rec.index === null ? '' : String(rec.index);
  const name = el('span', { class: 'cus-signal-name', id: `signalName${rec.id}`, title: label });
  name.textContent = label;
  const remark = el('span', { class: 'cus-signal-remark', title: String(rec.remark ?? '') });
  remark.textContent = String(rec.remark ?? '');
  row.append(index, el('div', { class: 'cus-signal-line' }, name, remark));
  // Selecting on press rather than on click means the source is already this row's by the time a
  // double click or a drag uses it.
  row.addEventListener('pointerdown', () => signalUlClick(row));
  row.addEventListener('dblclick', () => void action(inputCardListDBClick)());
  row.addEventListener('dragstart', (e) => {
    signalUlClick(row);
    hideWinMes();
    e.dataTransfer?.setData(SOURCE_DRAG_TYPE, row.id);
    e.dataTransfer?.setData('text/plain', row.id);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
  return row;
}

/** Selects a row (`signalUlClick`): its record becomes the source with its rectangle. */
export function signalUlClick(row: HTMLElement): void {
  // The selection is kept as the id's text, with '' standing for none; `cusSignalEdit` and
  // `cusSignalDel` work on whichever record it names.
  W.clickSignalId = row.getAttribute('cid') ?? '';
  for (const r of document.querySelectorAll('.cus-signal-row.win-row-active'))
    r.classList.remove('win-row-active');
  row.classList.add('win-row-active');
  source.slot = row.getAttribute('slot') ?? undefined;
  source.port = row.getAttribute('port') ?? undefined;
  source.type = row.getAttribute('type') ?? undefined;
  // The label is read from the row in the page, not from the record. A row must therefore be in
  // the document before it is selected, otherwise the label ends up ''.
  source.cropLabel = $(`signalName${W.clickSignalId}`)?.textContent ?? '';
}

/** Rebuilds the list view in list order and selects the first row (`restoreSignalView`). */
export function restoreSignalView(): void {
  const view = $('cusSignalList');
  if (!view) return;
  view.replaceChildren(...list().map(signalRow));
  // The call gets only an id, so it comes after the rows have been put in the page.
  for (const row of view.querySelectorAll('.cus-signal-row')) void windowTouch.inSlotPortBindPress(row.id);
  const first = view.querySelector<HTMLElement>('.cus-signal-row');
  if (!first) {
    W.clickSignalId = '';
    return;
  }
  // With another panel in front, the first row is only marked and remembered; a full selection
  // would replace the source chosen there.
  if (panelCurrent()) signalUlClick(first);
  else {
    W.clickSignalId = first.getAttribute('cid') ?? '';
    first.classList.add('win-row-active');
  }
}

/** Puts the row of an added or modified record at its place and selects it. */
function placeRow(rec: CustomSignalRecord): void {
  // Expects the list to be sorted already and to contain this very `rec` object, because
  // `rowPlace` leaves it out of the comparison by identity. Moving one row spares the others a
  // rebuild.
  const view = $('cusSignalList');
  if (!view) return;
  // A modified record still has its old row; removing it first keeps the element ids unique and
  // lets the new row land elsewhere.
  $(`cusSignalUl${rec.id}`)?.remove();
  const row = signalRow(rec);
  // With other indexes 1, 3 and 5, a record of index 4 is neither smallest nor largest, so its row
  // goes before that of 5; index 6 would go last.
  const at = rowPlace(list(), rec);
  if (at.at === 'first') view.prepend(row);
  else if (at.at === 'last') view.append(row);
  else view.insertBefore(row, $(`cusSignalUl${at.id}`));
  void windowTouch.inSlotPortBindPress(row.id);
  signalUlClick(row);
}

// ---------------------------------------------------------------- the input choice of the dialog

const slots = (): number[] => {
  // Distinct slots in the order the inputs first mention them; comparing as numbers makes "1" and
  // 1 one slot.
  const seen: number[] = [];
  for (const p of ports()) if (!seen.includes(Number(p.slot))) seen.push(Number(p.slot));
  return seen;
};

/**
 * The input fields shared by the add and modify dialogs, built on first need and reused, so their
 * values last between openings. `slot` is null on integrated models, which have a single input
 * list. `loadCusSignalData` resets this to null to force a new build.
 */
let selects: { slot: HTMLSelectElement | null; port: HTMLSelectElement; box: HTMLElement } | null = null;

function portOptions(slot: unknown) {
  return ports()
    .filter((p) => sameNum(p.slot, slot))
    .map((p) => ({ value: String(p.port), text: String(p.port) }));
}

/** The dialog's input selects for a slot (`cusSignalSelUp`); the whole input list on integrated models. */
export function cusSignalSelUp(slot?: number | string): void {
  const s = selects ?? makeSelects();
  if (s.slot) {
    const keep = slot ?? s.slot.value ?? slots()[0];
    kitSetOptions(
      s.slot,
      slots().map((n) => ({ value: String(n), text: String(n) })),
      String(keep ?? ''),
    );
    // The wanted slot may no longer exist among the inputs. Falling back to the first has to
    // happen before the next step, which fills the ports from the slot select's value.
    if (s.slot.selectedIndex < 0 && s.slot.options.length) s.slot.selectedIndex = 0;
    kitSetOptions(s.port, portOptions(s.slot.value));
  } else {
    // The option's value is the port alone, though its text is the input's name; `chosenInput`
    // supplies the slot for these models.
    kitSetOptions(
      s.port,
      ports().map((p) => ({ value: String(p.port), text: String(p.name ?? p.port) })),
    );
  }
}

function makeSelects(): NonNullable<typeof selects> {
  const integrated = isIntegratedSeries();
  const port = el('select', { id: integrated ? 'cusSignalInput' : 'cusSignalPort' });
  const index = el('input', { type: 'text', inputmode: 'numeric', id: 'cusSignalIndex', class: 'win-input' });
  index.addEventListener('input', () => {
    // Keeps digits only, so "1a2" becomes "12", and writes back only on a difference, as assigning
    // the value can move the caret. Values set by code fire no input event, so an existing index
    // such as "1.5" is shown unchanged.
    const v = index.value.replace(/\D/g, '');
    if (v !== index.value) index.value = v;
  });
  let slot: HTMLSelectElement | null = null;
  const box = el('div', { class: 'crop-signal' });
  if (integrated) {
    box.append(
      el(
        'div',
        { class: 'crop-row' },
        el('label', { for: port.id, tvkyuyan: 'WindowInput' }, 'WindowInput'),
        port,
      ),
    );
  } else {
    slot = el('select', { id: 'cusSignalSlot' });
    slot.addEventListener('change', () => kitSetOptions(port, portOptions(slot!.value)));
    box.append(
      el(
        'div',
        { class: 'crop-row' },
        el('label', { for: 'cusSignalSlot', tvkyuyan: 'InfoSlot' }, 'InfoSlot'),
        slot,
      ),
      el('div', { class: 'crop-row' }, el('label', { for: port.id, tvkyuyan: 'InfoPort' }, 'InfoPort'), port),
    );
  }
  box.append(
    el(
      'div',
      { class: 'crop-row' },
      el('label', { for: 'cusSignalIndex', tvkyuyan: 'WindowSceneIndex' }, 'WindowSceneIndex'),
      index,
    ),
  );
  selects = { slot, port, box };
  return selects;
}

/**
 * Searches inside the box rather than the document, because both dialogs fill the field before the
 * box is handed to `openCropDialog`. `selects` must be built by then.
 */
const indexField = () => selects!.box.querySelector<HTMLInputElement>('#cusSignalIndex')!;

/** The chosen input, or null when the choice is empty or no longer among the inputs. */
function chosenInput(): { slot: number | string; port: string; type: number; name: string } | null {
  const s = selects!;
  const integrated = isIntegratedSeries();
  // Integrated models offer no slot select, so their inputs are looked up under slot 1.
  const slot = integrated ? 1 : (s.slot?.value ?? '');
  const port = s.port.value;
  if (slot === '' || port === '') return null;
  // Looked up again on OK, since the input list can change while the dialog is open. Type and name
  // come from this fresh entry.
  const p = ports().find((x) => sameNum(x.slot, slot) && sameNum(x.port, port));
  if (!p) return null;
  return { slot, port, type: Number(p.type), name: getFullNameByCode(0, p.type, slot, port) };
}

function refuseInput(): false {
  toast(keySpan('InfoSlot') + keySpan('InfoPort') + keySpan('InfoError'), { icon: 0 });
  LangClick();
  return false;
}

// ---------------------------------------------------------------- add, modify, delete, clear

/** The add dialog (`cusSignalAdd`, then `newCusSignalOk`). */
export function cusSignalAdd(): void {
  const s = selects ?? makeSelects();
  // The options are filled only when there are none, so a further add starts with the input chosen
  // last.
  if (!s.port.options.length) cusSignalSelUp();
  // Proposed anew at each opening: a list with indexes 1, 2 and 5 proposes 6.
  indexField().value = String(defaultIndex(list()));
  openCropDialog({
    title: 'MenuNewCut',
    height: 550,
    signal: s.box,
    values: { x: '0', y: '0', w: '2', h: '2', remark: '' },
    ok: async (v) => {
      const input = chosenInput();
      if (!input) return refuseInput();
      const rec: CustomSignalRecord = {
        name: input.name,
        remark: v.remark,
        type: input.type,
        id: nextId(list()),
        slot: input.slot,
        port: input.port,
        cutx: v.x,
        cuty: v.y,
        cutw: v.w,
        cuth: v.h,
        index: indexField().value === '' ? defaultIndex(list()) : indexField().value,
      };
      // The same `rec` object goes into the list and to `placeRow`, which relies on that identity.
      // List and view change before the device write, and the success message waits for it.
      setList(sortByIndex([...list(), rec]));
      placeRow(rec);
      await writeList();
      info('successfullyAdded', 1);
      return true;
    },
  });
}

/** The modify dialog of the selected record (`cusSignalEdit`, then `modifyCusSignalOk`). */
export function cusSignalEdit(): void {
  const rec = list().find((r) => sameNum(r.id, W.clickSignalId));
  if (!rec) return;
  const s = selects ?? makeSelects();
  // The slot comes first because this call refills the port options; a port set earlier would be
  // lost.
  cusSignalSelUp(isIntegratedSeries() ? undefined : String(Number(rec.slot)));
  s.port.value = String(Number(rec.port));
  indexField().value = rec.index === undefined ? '' : String(rec.index);
  openCropDialog({
    title: 'MenuModifyCut',
    height: 550,
    signal: s.box,
    values: {
      x: String(rec.cutx),
      y: String(rec.cuty),
      w: String(rec.cutw),
      h: String(rec.cuth),
      remark: String(rec.remark ?? ''),
    },
    ok: async (v) => {
      const input = chosenInput();
      if (!input) return refuseInput();
      // Changes the record in place, so its id and any keys not named here survive. An emptied
      // index is computed while the old one still counts: with 1, 2 and 5 it becomes 6, even for
      // the record that held 5.
      Object.assign(rec, {
        name: input.name,
        remark: v.remark,
        type: input.type,
        slot: input.slot,
        port: input.port,
        cutx: v.x,
        cuty: v.y,
        cutw: v.w,
        cuth: v.h,
        index: indexField().value === '' ? defaultIndex(list()) : indexField().value,
      });
      // The index may have changed, and `rowPlace` needs the sorted order to find the following
      // row.
      setList(sortByIndex(list()));
      placeRow(rec);
      await writeList();
      info('ModifySuccess', 1);
      return true;
    },
  });
}

/** Deletes the selected record (`cusSignalDel`); the first remaining one is selected. */
export async function cusSignalDel(): Promise<void> {
  if (W.clickSignalId === '') return;
  // Copied because the shared selection is cleared before the write, leaving nothing selected in
  // the meantime.
  const id = W.clickSignalId;
  setList(list().filter((r) => !sameNum(r.id, id)));
  $(`cusSignalUl${id}`)?.remove();
  W.clickSignalId = '';
  await writeList();
  info('successfullyDelete', 1);
  const first = document.querySelector<HTMLElement>('#cusSignalList .cus-signal-row');
  if (first) signalUlClick(first);
}

/** Deletes every record (`cusSignalClear`). */
export async function cusSignalClear(): Promise<void> {
  setList([]);
  W.clickSignalId = '';
  $('cusSignalList')?.replaceChildren();
  await writeList();
  info('successfullyClear', 1);
}

// ---------------------------------------------------------------- export and import

/** Saves the list as "CusSignal_<address>.json" (`exportCusSignalFile`). */
export async function exportCusSignalFile(): Promise<void> {
  const shade = showLoading();
  try {
    // The waits give the loading shade a chance to be painted before the save starts.
    await afterPaint();
    await sleep(100);
    SceneFileSaveAs(list(), exportFileName(model.connetDevIP));
  } finally {
    shade.close();
  }
}

/**
 * Reads a chosen file (`uploadCusSignalFile`): only a list of records with an input and a
 * rectangle is taken; it replaces the list and is written to the device at once.
 */
export async function uploadCusSignalFile(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  // Clearing the field lets the same file be chosen again, since an unchanged value fires no
  // change event. The `File` taken above stays readable.
  chooser.value = '';
  if (!file) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.text());
  } catch {
    // Text that can't be read or parsed becomes undefined, which `importedList` refuses, so broken
    // JSON and a wrong shape end in the same message with the current list untouched.
    parsed = undefined;
  }
  const imported = importedList(parsed);
  if (!imported) {
    info('InfoFileError', 0);
    return;
  }
  const shade = showLoading();
  try {
    await afterPaint();
    await sleep(100);
    setList(imported);
    restoreSignalView();
    await writeList();
  } finally {
    shade.close();
  }
}

// ---------------------------------------------------------------- loading

/** Reads the device file, fills the input selects, shows the list (`loadCusSignalData`). */
export async function loadCusSignalData(): Promise<void> {
  const host = $('windowCusSignal');
  const r = await tvkAjax('readFile', { offset: 0, name: CUS_SIGNAL_FILE });
  setList(storedList(r.param));
  // Drops the old fields so that `cusSignalSelUp` below builds them for the present model kind and
  // inputs. The panel markup must also precede `restoreSignalView`, which does nothing without the
  // list element.
  selects = null;
  if (host) panelMarkup(host);
  cusSignalSelUp(slots()[0]);
  restoreSignalView();
  if (host) kitRender(host);
}

providePageApi('windowCustomSignals', {
  loadCusSignalData,
  cusSignalSelUp,
});
