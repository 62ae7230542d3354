// The palette column and the drop onto the design canvas: a palette row dragged onto the page
// creates one control of its type at the drop point. Only a drag that started from a palette row
// creates anything (a file dropped from the desktop does not).
import { LangClick } from '../../core/lang';
import { addDisposableListener, type DisposableStore } from '../../core/lifecycle';
import { cssConfigData } from '../../core/theme';
import { setKey } from '../../kit/dom';
import { activeDownDivCom, controlNewBtn } from './canvas';
import { designer } from './designerState';
import { addModifyRecord } from './history';
import { buildControlList, dropPoint, type PaletteRow } from './paletteRules';
import { part } from './view';

/** The data type a palette drag carries. */
const PALETTE_DRAG = 'application/x-panel-control';

/** The palette rows of this opening (theme colours read when it opened). */
let controlList: PaletteRow[] = [];
/** A drag from a palette row is under way. */
let paletteDrag = false;

/** Makes a palette row the one the next drop creates, and marks it. */
export function controlListClick(row: PaletteRow): void {
  designer.clickListItem = row;
  designer.clickListType = row.type;
  designer.clickListName = row.name;
  for (const li of part('controlList')?.querySelectorAll<HTMLElement>('li') ?? [])
    li.classList.toggle('dsg-chosen', li.dataset.id === String(row.id));
}

/** Draws the palette rows (each its icon and label, draggable); the first row is chosen. */
export function updateControlList(): void {
  const list = part('controlList');
  if (!list) return;
  controlList = buildControlList(cssConfigData);
  const frag = document.createDocumentFragment();
  for (const row of controlList) {
    const li = document.createElement('li');
    li.className = 'dsg-palette-row';
    li.draggable = true;
    li.dataset.id = String(row.id);
    li.dataset.type = row.type;
    const icon = document.createElement('i');
    icon.className = row.iconsrc;
    icon.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    setKey(label, row.label);
    li.append(icon, label);
    frag.append(li);
  }
  list.replaceChildren(frag);
  if (controlList[0]) controlListClick(controlList[0]);
  LangClick();
}

const rowOf = (e: Event): PaletteRow | null => {
  const li = (e.target as Element | null)?.closest?.<HTMLElement>('li.dsg-palette-row');
  return li ? (controlList.find((r) => String(r.id) === li.dataset.id) ?? null) : null;
};

/** A palette drag is over the canvas: it may be dropped; any other drag may not (and opens nothing). */
function acceptDrag(e: DragEvent): void {
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = paletteDrag ? 'copy' : 'none';
}

/** A palette row dropped on the canvas: one control at the drop point, made active, one undo step. */
export function generateBoxDrop(e: DragEvent, box: HTMLElement): void {
  e.preventDefault();
  if (!paletteDrag) return;
  paletteDrag = false;
  const r = box.getBoundingClientRect();
  const at = dropPoint(e.clientX, e.clientY, {
    left: r.left,
    top: r.top,
    borderLeft: box.clientLeft,
    borderTop: box.clientTop,
  });
  if (!controlNewBtn(at.x, at.y)) return;
  activeDownDivCom();
  addModifyRecord(true);
}

/** Binds the palette's press and drag, and the canvas as the drop target (at every opening). */
export function bindPalette(store: DisposableStore, box: HTMLElement): void {
  const list = part('controlList');
  const on = (target: HTMLElement, type: string, fn: (e: any) => void) =>
    store.add(addDisposableListener(target, type, fn));
  if (list) {
    on(list, 'pointerdown', (e: PointerEvent) => {
      const row = rowOf(e);
      if (row) controlListClick(row);
    });
    on(list, 'dragstart', (e: DragEvent) => {
      const row = rowOf(e);
      if (!row) return;
      controlListClick(row);
      paletteDrag = true;
      e.dataTransfer?.setData(PALETTE_DRAG, row.type);
      if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
    });
    on(list, 'dragend', () => {
      paletteDrag = false;
    });
  }
  on(box, 'dragenter', (e: DragEvent) => {
    // A new control is on its way: the multi-selection ends.
    if (paletteDrag) designer.multipleSelectArr = [];
    acceptDrag(e);
  });
  on(box, 'dragover', acceptDrag);
  on(box, 'drop', (e: DragEvent) => generateBoxDrop(e, box));
  // A file dropped anywhere else on the designer is refused too, so the browser does not open it
  // in place of the console.
  const root = part('designerRoot');
  if (root) {
    on(root, 'dragover', (e: DragEvent) => {
      if (box.contains(e.target as Node)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    });
    on(root, 'drop', (e: DragEvent) => e.preventDefault());
  }
  store.add({ dispose: () => (paletteDrag = false) });
}
