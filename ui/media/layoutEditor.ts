/**
 * The layouts tab of the media settings dialog: the strip of layouts with the generator, the cell
 * editor (toolbar, cell form, view of cell boxes) over a working copy of one layout's cells, and
 * the two free-mode operations of the resource panel (the wall saved as a layout, a layout taking
 * the wall's windows). Every change of the list sends the whole list.
 */
import type { GridCell, LayoutRecord } from '../../common/protocol/mediaRecords';
import { mediaResources } from '../contracts/media';
import { action, sleep } from '../core/ajax';
import { currentLang, LangClick } from '../core/lang';
import '../core/utils/numInput';
import { el, keySpan, setKey, type TransKey } from '../kit/dom';
import { openDialog, showLoading, toast } from '../kit/layer';
import { kitSlider, type SliderHandle } from '../kit/slider';
import { nested } from './batch';
import { LayoutWidget } from './layoutCellBox';
import {
  addGenerated,
  type CellForm,
  deleteLayout,
  findLayout,
  findLayoutItem,
  layoutFromWall,
  layoutTakesWall,
  mLayoutMax,
  modifyCell,
  neighbour,
  newCell,
  removeCell,
  suggestedName,
  updateLayout,
  workingCopy,
} from './layoutEditorRules';
import { sendBatch } from './link';
import { wall } from './mediaState';
import { miniature } from './resources';
import { updateMlModalSize } from './wallView';

/** The editor's state: the selected layout, its working copy and the selected cell box. */
export const layoutEditor = {
  mediaLayoutClick: null as number | null,
  subLayoutWinList: [] as GridCell[],
  mediaWinClick: null as string | null,
  /** The layouts tab is shown. */
  mediaSetLayout: false,
};

/**
 * The element the tab was last shown in. It stays null until showLayoutTab runs, and the
 * operations called from the resource panel can run before that, so code here must cope with no
 * tab.
 */
let pane: HTMLElement | null = null;
const q = <T extends HTMLElement = HTMLElement>(sel: string) => pane?.querySelector<T>(sel) ?? null;
/**
 * Widgets of the open working copy by numeric cell id. Ids overlap between layouts, since
 * generated cells start at 1 in each, so this map must be emptied whenever the view is.
 */
const boxes = new Map<number, LayoutWidget>();

/**
 * LangClick runs after the toast is made, so the language keys in its markup are already in the
 * page.
 */
function say(markup: string, icon: 0 | 1 | 2): void {
  toast(markup, { icon });
  LangClick();
}

/**
 * Reads wall.layoutList at the moment of the call, so a change must be made in the list before
 * this runs.
 */
const writeList = () => sendBatch([nested.writeLayoutGrid(wall.layoutList)]);

/** The resource panel and the record strip follow a change of a list. */
export function panelFollows(): void {
  // Neither refresh is awaited: callers go on to send the list while the panel is still catching
  // up.
  void mediaResources.upSubMenuView();
  void mediaResources.recentRevisionInit();
}

// ---------------------------------------------------------------- markup

const FIELDS = [
  ['num', 'Media_Num', 'InfoLabel', ''],
  ['x', 'Media_WinX', null, 'numInput2'],
  ['y', 'Media_WinY', null, 'numInput2'],
  ['w', 'Media_WinW', 'ScreenW', 'numInput'],
  ['h', 'Media_WinH', 'ScreenH', 'numInput'],
] as const;

/**
 * The async wrapper lets plain and async handlers take the same path: a synchronous throw in fn
 * reaches action as a rejected promise.
 */
function button(cls: string, key: TransKey, fn: () => unknown): HTMLElement {
  const b = el('button', { type: 'button', class: `kit-btn ml-btn ${cls}`, tvkyuyan: key });
  b.addEventListener('click', () => void action(async () => fn())());
  return b;
}

function tabMarkup(): HTMLElement {
  const strip = el('div', { class: 'ml-strip', id: 'mLayoutStrip' });
  const add = el('button', { type: 'button', class: 'ml-add', id: 'mLayoutAdd', 'aria-label': '+' });
  add.textContent = '+';
  add.addEventListener('click', () => layoutItemAddModel());
  const res = el('span', { class: 'ml-res' });
  res.append(el('span', { tvkyuyan: 'InfoScreen' }), el('span', { tvkyuyan: 'frameResolution' }));
  res.append(el('span', { class: 'ml-res-value' }));
  const toolbar = el(
    'div',
    { class: 'ml-toolbar' },
    button('ml-del', 'InfoDEL', () => layoutDel()),
    button('ml-rename', 'InfoModify', () => layoutedit()),
    button('ml-prev', 'MoveLeft', () => layoutStep(-1)),
    button('ml-next', 'MoveRight', () => layoutStep(1)),
    res,
    button('ml-update', 'InfoUpdate', () => layoutUp()),
  );
  const form = el('div', { class: 'ml-form' });
  for (const [, id, key, cls] of FIELDS) {
    const label = el('label', { class: 'ml-label', for: id });
    // X and Y have no language key, so their label is the last letter of the field id: Media_WinX
    // gives X.
    if (key) setKey(label, key);
    else label.textContent = id.slice(-1);
    form.append(
      label,
      el('input', { type: 'text', class: `mw-input ml-input ${cls}`, id, autocomplete: 'off' }),
    );
  }
  form.append(
    button('ml-new', 'ScreenNew', layoutNewWin),
    button('ml-modify', 'InfoModify', layoutEditWin),
    button('ml-close', 'ScreenClose', layoutDelWin),
  );
  const view = el('div', { class: 'mw-layout-view', id: 'mlayoutView' });
  const editor = el(
    'div',
    { class: 'ml-editor', id: 'mLayoutEditor' },
    toolbar,
    form,
    el('div', { class: 'ml-view-frame' }, view),
  );
  editor.hidden = true;
  return el('div', { class: 'ml-tab' }, el('div', { class: 'ml-strip-row' }, strip, add), editor);
}

/**
 * Goes from the cell's property name to the input through FIELDS, so a renamed id has to change
 * only there. Null while no tab is shown.
 */
function formField(k: keyof CellForm): HTMLInputElement | null {
  const f = FIELDS.find(([name]) => name === k);
  return f ? q<HTMLInputElement>(`#${f[1]}`) : null;
}

/**
 * Returns the raw text, with an empty string for an absent field. Turning text into numbers and
 * defaults is left to newCell and modifyCell.
 */
function readForm(): CellForm {
  const v = (k: keyof CellForm) => formField(k)?.value ?? '';
  return { num: v('num'), x: v('x'), y: v('y'), w: v('w'), h: v('h') };
}

/**
 * Runs at every move of a gesture, so it writes only what that gesture changes: a drag leaves the
 * size fields alone, and only a press that asks for all rewrites the label.
 */
function fill(cell: GridCell, which: 'xy' | 'xywh' | 'all'): void {
  const set = (k: keyof CellForm, v: unknown) => {
    const f = formField(k);
    if (f) f.value = String(v);
  };
  if (which === 'all') set('num', cell.num);
  set('x', cell.x);
  set('y', cell.y);
  if (which === 'xy') return;
  // Generated cells keep fractions, so the size is rounded for display only: 1920 / 7 = 274.29
  // shows as 274 while the cell keeps the fraction. Pressing Modify then stores the 274 read back
  // from the form.
  set('w', Math.floor(Number(cell.w) + 0.5));
  set('h', Math.floor(Number(cell.h) + 0.5));
}

// ---------------------------------------------------------------- the strip

function stripItem(l: LayoutRecord): HTMLElement {
  const name = el('span', { class: 'ml-name' });
  // Set as text, so markup typed into a layout name is shown literally and not parsed.
  name.textContent = l.name;
  name.title = l.name;
  const item = el(
    'div',
    { class: 'ml-item', id: `mLayoutItem${l.id}`, 'data-id': l.id, role: 'button', tabindex: 0 },
    el('div', { class: 'ml-thumb' }, miniature(l)),
    name,
  );
  item.addEventListener('click', () => layoutThumbnailClick(item, l.id));
  return item;
}

/** `layoutItemInit`: the strip rebuilt from the list. */
export function layoutItemInit(): void {
  q('#mLayoutStrip')?.replaceChildren(...wall.layoutList.map(stripItem));
}

/**
 * The item is built anew because both its name and its miniature come from the record. The fresh
 * element lacks the active mark, so that is put back before the swap.
 */
function redrawItem(l: LayoutRecord): void {
  const old = q(`#mLayoutItem${l.id}`);
  if (!old) return;
  const item = stripItem(l);
  if (layoutEditor.mediaLayoutClick === l.id) item.classList.add('ml-item-active');
  old.replaceWith(item);
}

/**
 * The page boxes and the map go together, so no widget outlives its element. The selection in
 * layoutEditor is not touched here.
 */
function hideEditor(): void {
  const ed = q('#mLayoutEditor');
  if (ed) ed.hidden = true;
  q('#mlayoutView')?.replaceChildren();
  boxes.clear();
}

// ---------------------------------------------------------------- selection and boxes

const editorHooks = {
  // A function and not a stored object: each call reads the wall's current display size and scale,
  // so existing boxes follow a change of either.
  area: () => ({
    W: wall.serverDisplayW,
    H: wall.serverDisplayH,
    scaleW: wall.mLayScaleW,
    scaleH: wall.mLayScaleH,
  }),
  // The digits of the box id name the cell: mLayoutDiv2 finds cell 2. The id is recorded even when
  // no cell matches, and the box then gets null and starts no gesture.
  select(boxId: string) {
    layoutEditor.mediaWinClick = boxId;
    return findLayoutItem(layoutEditor.subLayoutWinList, boxId);
  },
  fill,
};

/**
 * For one cell added to a view already on the page. setXYWH must follow initAsWindow, which
 * creates the element it positions.
 */
function addBox(cell: GridCell): void {
  const view = q('#mlayoutView');
  if (!view) return;
  const box = new LayoutWidget(editorHooks);
  box.initAsWindow(view, cell);
  box.setXYWH(cell.x, cell.y, cell.w, cell.h);
  boxes.set(Number(cell.id), box);
}

/** `layoutThumbnailClick`: the layout selected and opened on a fresh working copy. */
export function layoutThumbnailClick(item: HTMLElement | null, id: number): void {
  // An unknown id returns before anything changes, so the layout open at that time stays open with
  // its edits.
  const l = findLayout(wall.layoutList, id);
  if (!l) return;
  layoutEditor.mediaLayoutClick = l.id;
  // Must be cleared along with the working copy: a leftover mLayoutDiv2 would make Modify or Close
  // act on cell 2 of the newly opened layout.
  layoutEditor.mediaWinClick = null;
  // Stepping and opening by id pass no item, so the strip entry is then found by its layout id.
  // Toggling over all entries also removes the mark from the previous one.
  for (const other of pane?.querySelectorAll('.ml-item') ?? [])
    other.classList.toggle('ml-item-active', other === (item ?? q(`#mLayoutItem${l.id}`)));
  const ed = q('#mLayoutEditor');
  if (ed) ed.hidden = false;
  const res = q('.ml-res-value');
  if (res) res.textContent = `: ${wall.serverDisplayW} * ${wall.serverDisplayH}`;
  updateMlModalSize();
  q('#mlayoutView')?.replaceChildren();
  boxes.clear();
  // Edits go to this copy and reach wall.layoutList only through layoutUp. Opening any layout,
  // even the same one again, therefore drops edits that were not updated.
  layoutEditor.subLayoutWinList = workingCopy(l.list);
  const frag = document.createDocumentFragment();
  const view = q('#mlayoutView');
  // The boxes are built off the page and added at once: one layout pass for any number of cells.
  if (view) {
    const holder = el('div');
    for (const cell of layoutEditor.subLayoutWinList) {
      const box = new LayoutWidget(editorHooks);
      box.initAsWindow(holder, cell);
      // initAsWindow took the holder as the parent. Marking looks for sibling boxes in fdiv, and
      // drag and resize measure it, so it must point to the real view before the first press.
      box.fdiv = view;
      // Works on a detached box because the position is a percentage of the display area, not a
      // page measurement: a 640 wide cell on a 1920 wide wall takes a third of the view.
      box.setXYWH(cell.x, cell.y, cell.w, cell.h);
      boxes.set(Number(cell.id), box);
    }
    // childNodes is live and shrinks as nodes move out; the spread takes a full list first, so
    // none is skipped.
    frag.append(...holder.childNodes);
    view.append(frag);
  }
}

/**
 * There is no wrap: at either end neighbour gives null and nothing happens. A step opens the next
 * layout like a click does, so edits not updated are lost.
 */
function layoutStep(by: -1 | 1): void {
  const cur = layoutEditor.mediaLayoutClick;
  if (cur === null) return;
  const next = neighbour(wall.layoutList, cur, by);
  if (next !== null) layoutThumbnailClick(null, next);
}

// ---------------------------------------------------------------- cell form

function layoutNewWin(): void {
  if (layoutEditor.mediaLayoutClick === null) return;
  // newCell also adds the cell to the working copy, so only the box is left to make. With an empty
  // form the cell is 200 by 200 at 0, 0. The new box is not selected.
  const cell = newCell(layoutEditor.subLayoutWinList, readForm());
  addBox(cell);
}

function selectedCell(): GridCell | null {
  const id = layoutEditor.mediaWinClick;
  return id === null ? null : findLayoutItem(layoutEditor.subLayoutWinList, id);
}

function layoutEditWin(): void {
  const cell = selectedCell();
  if (layoutEditor.mediaLayoutClick === null || !cell) return;
  // An empty label field keeps the old label, so modifyCell returns the label in force and it is
  // written back to the field. The box is then brought in line with the cell.
  const label = modifyCell(cell, readForm());
  const f = formField('num');
  if (f) f.value = label;
  const box = boxes.get(Number(cell.id));
  box?.setLabel(cell.num);
  box?.setXYWH(cell.x, cell.y, cell.w, cell.h);
}

function layoutDelWin(): void {
  const cell = selectedCell();
  if (layoutEditor.mediaLayoutClick === null || !cell) return;
  removeCell(layoutEditor.subLayoutWinList, Number(cell.id));
  boxes.get(Number(cell.id))?.dragdiv.remove();
  boxes.delete(Number(cell.id));
  // With no selection left, a second press of Close finds no cell and does nothing.
  layoutEditor.mediaWinClick = null;
}

// ---------------------------------------------------------------- the list

/** `layoutUp`: the working copy becomes the layout's cells, and the list is sent. */
async function layoutUp(): Promise<void> {
  const id = layoutEditor.mediaLayoutClick;
  if (id === null) return;
  // updateLayout stores a copy of the cells, so moves made after Update stay out of the list until
  // the next one. It runs first because the redrawn miniature and the sent list both read the
  // record.
  const l = updateLayout(wall.layoutList, id, layoutEditor.subLayoutWinList);
  if (!l) return;
  redrawItem(l);
  panelFollows();
  await writeList();
}

/** `layoutDel`: at once, without a question; an unknown id sends nothing. */
export async function layoutDel(id?: number): Promise<void> {
  const target = id ?? layoutEditor.mediaLayoutClick;
  hideEditor();
  if (target === null || !deleteLayout(wall.layoutList, target)) return;
  if (layoutEditor.mediaLayoutClick === target) layoutEditor.mediaLayoutClick = null;
  // Searched in the whole document, not in the pane, because a deletion by id can come while no
  // tab has been shown.
  document.getElementById(`mLayoutItem${target}`)?.remove();
  document.getElementById(`layoutListDiv${target}`)?.remove();
  await writeList();
  // Runs only after the shortened list has been sent; if the sending fails, this step is skipped.
  await mediaResources.delRevisionItem(1, target);
}

function nameField(value: string): { field: HTMLInputElement; row: HTMLElement } {
  const field = el('input', { type: 'text', class: 'mw-input', id: 'mLayoutName', autocomplete: 'off' });
  field.value = value;
  const row = el(
    'div',
    { class: 'mw-field' },
    el('label', { class: 'mw-label', for: 'mLayoutName', tvkyuyan: 'WindowSceneName' }),
    field,
  );
  return { field, row };
}

function nameDialog(title: TransKey, value: string, ok: (name: string) => Promise<unknown>): void {
  const { field, row } = nameField(value);
  openDialog({
    title: keySpan(title),
    content: el('div', { class: 'mw-form' }, row),
    area: [400, 'auto'],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    // The field is held by the closure, so its value can still be read after the dialog has
    // closed. Any button other than the first changes nothing.
    onButton: (i, dlg) => {
      if (i !== 0) return undefined;
      dlg.close();
      void action(async () => ok(field.value))();
      return false;
    },
    onOpen: () => {
      LangClick();
      field.focus();
      field.select();
    },
  });
}

/** `layoutedit`: the rename dialog; any name is taken. */
function layoutedit(): void {
  const id = layoutEditor.mediaLayoutClick;
  const l = id === null ? undefined : findLayout(wall.layoutList, id);
  if (!l) return;
  // The record is fixed when the dialog opens, so the new name goes to that layout even if another
  // is selected before OK.
  nameDialog('menuEdit', l.name, async (name) => {
    l.name = name;
    redrawItem(l);
    panelFollows();
    await writeList();
  });
}

/** `freeAddLayout`: the wall's windows saved as a new layout. */
export function freeAddLayout(): void {
  // The suggested name is built when the dialog opens, but the windows are taken when OK is
  // pressed. An empty name is accepted here, unlike in the generator.
  nameDialog('SceneAddTask', suggestedName(wall.layoutList, currentLang()), async (name) => {
    layoutFromWall(wall.layoutList, name, wall.mediaWinList);
    await writeList();
    panelFollows();
  });
}

/** `rigBtnUpLayout`: the layout takes the wall's windows, without a question. */
export async function rigBtnUpLayout(id: number): Promise<void> {
  const l = layoutTakesWall(wall.layoutList, id, wall.mediaWinList);
  if (!l) return;
  panelFollows();
  await writeList();
}

// ---------------------------------------------------------------- the generator

let generator: { form: HTMLElement; rows: SliderHandle; cols: SliderHandle } | null = null;

/** The new-layout form with its two sliders, made anew at each opening of the settings dialog. */
export function makeGenerator(): void {
  // The old sliders are released before new ones replace them; on the first call there is none
  // yet.
  generator?.rows.dispose();
  generator?.cols.dispose();
  const { field, row } = nameField('');
  // The rename dialog uses the same name field, so this one gets its own id, and its label must be
  // pointed to it.
  field.id = 'mLayoutGenName';
  row.querySelector('label')?.setAttribute('for', 'mLayoutGenName');
  const count = (id: string, key: TransKey) => {
    const input = el('input', { type: 'text', class: 'mw-input numInput ml-count', id, value: '1' });
    input.addEventListener('keyup', () => {
      // Typing is held between 0 and 30: 31 becomes 30 and -2 becomes 0. The slider covers only 1
      // to 10 and writes into the input; typing does not move the slider, and OK reads the input.
      const v = mLayoutMax(input.value);
      if (v !== input.value) input.value = v;
    });
    const slot = el('div', { class: 'ml-slider' });
    const slider = kitSlider(slot, {
      min: 1,
      max: 10,
      value: 1,
      label: id,
      onChange: (v) => {
        input.value = String(v);
      },
    });
    const line = el(
      'div',
      { class: 'mw-field' },
      el('label', { class: 'mw-label', for: id, tvkyuyan: key }),
      input,
      slot,
    );
    return { line, slider };
  };
  const r = count('mLayoutRows', 'ScreenLine');
  const c = count('mLayoutCols', 'ScreenCol');
  generator = {
    form: el('div', { class: 'mw-form ml-gen' }, row, r.line, c.line),
    rows: r.slider,
    cols: c.slider,
  };
}

/** `layoutItemAddModel`: the new-layout dialog; on OK a rows-by-columns layout is added and selected. */
function layoutItemAddModel(): void {
  if (!generator) makeGenerator();
  const g = generator as NonNullable<typeof generator>;
  const name = g.form.querySelector<HTMLInputElement>('#mLayoutGenName');
  const rows = g.form.querySelector<HTMLInputElement>('#mLayoutRows');
  const cols = g.form.querySelector<HTMLInputElement>('#mLayoutCols');
  if (!name || !rows || !cols) return;
  // The form element is kept between openings, so the values of the last use are overwritten here.
  name.value = suggestedName(wall.layoutList, currentLang());
  rows.value = '1';
  cols.value = '1';
  openDialog({
    id: 'mLayoutAddModal',
    title: keySpan('SceneAddTask'),
    content: g.form,
    area: [400, 'auto'],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onButton: (i, dlg) => {
      if (i !== 0) return undefined;
      void action(async () => {
        const shade = showLoading();
        try {
          // Gives the browser a moment to paint the loading shade before the synchronous work,
          // which can build up to 30 × 30 = 900 boxes.
          await sleep(10);
          // The counts are clamped again because text pasted with the mouse fires no keyup. Text
          // that is no number counts as 0, which gives a layout without cells. Null comes back for
          // an empty name, and the dialog then stays open.
          const l = addGenerated(
            wall.layoutList,
            name.value,
            Number(mLayoutMax(rows.value)) || 0,
            Number(mLayoutMax(cols.value)) || 0,
            wall.serverDisplayW,
            wall.serverDisplayH,
          );
          if (!l) {
            shade.close();
            say(`${keySpan('WindowSceneName')}${keySpan('SceneNameEmpty')}`, 2);
            return;
          }
          // The item joins the strip before the layout is opened, because the active mark is set
          // only on items found in the pane.
          const item = stripItem(l);
          q('#mLayoutStrip')?.append(item);
          layoutThumbnailClick(item, l.id);
          setTimeout(() => {
            const strip = q('#mLayoutStrip');
            // The browser caps scrollLeft at the furthest position, so a value past the end simply
            // shows the last item.
            if (strip) strip.scrollLeft = strip.children.length * 170;
          }, 100);
          panelFollows();
          await writeList();
          // Reached only when the list was sent: a failed send leaves the dialog open, with the
          // layout already in the list.
          dlg.close();
        } finally {
          shade.close();
        }
      })();
      return false;
    },
    onOpen: () => {
      LangClick();
      name.focus();
    },
  });
}

// ---------------------------------------------------------------- the tab

/** The layouts tab shown: its view hidden, fitted, the strip rebuilt; `layoutId` opened when given. */
export function showLayoutTab(target: HTMLElement, layoutId?: number): void {
  // The markup is reused while the same target still holds it, which keeps its listeners. The
  // comparison needs the old pane, and everything after it needs the new one, so the assignment
  // sits between.
  if (pane !== target || !target.querySelector('.ml-tab')) target.replaceChildren(tabMarkup());
  pane = target;
  layoutEditor.mediaSetLayout = true;
  hideEditor();
  updateMlModalSize();
  layoutItemInit();
  LangClick();
  // Must come last: opening needs the rebuilt strip to mark its item, and hideEditor would close
  // the editor again.
  if (layoutId !== undefined) layoutThumbnailClick(null, layoutId);
}

/** Any tab change or the dialog's close: the selection and the working copy are forgotten. */
export function leaveLayoutTab(): void {
  layoutEditor.mediaSetLayout = false;
  layoutEditor.mediaLayoutClick = null;
  layoutEditor.mediaWinClick = null;
  layoutEditor.subLayoutWinList = [];
  boxes.clear();
}
