// The chassis card of the device page: draws the layout of chassisLayout.ts into the output and
// input boxes, applies the model's style, and places the sync icon. Device texts and pictures go in
// as text and as checked relative paths only.
import { tvkAjax } from '../core/command';
import { model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { type SyncSource, syncState } from '../inputs/syncLock';
import {
  boxPositions,
  type ChassisCell,
  type ChassisRow,
  type ChassisSource,
  chassisDrawing,
  type EqPort,
  findCell,
  isVertical,
  modelStyle,
} from './chassisLayout';
import { equipment } from './equipmentParts';
import { consoleImage } from './equipmentRules';

const byId = (id: string) => document.getElementById(id);
const OUT_BOX = 'outEqImgDiv';
const IN_BOX = 'importEqImgDiv';
export const SYNC_ICON_ID = 'eqSyncIcon';

/**
 * A missing slot or port becomes NaN, which equals no number, so such a port falls into no row
 * instead of into slot 0.
 */
const asPort = (p: Record<string, unknown>): EqPort => ({
  name: String(p.name ?? ''),
  slot: Number(p.slot),
  port: Number(p.port),
  type: Number(p.type),
  imgsrc: typeof p.imgsrc === 'string' ? p.imgsrc : '',
  remark: typeof p.remark === 'string' ? p.remark : '',
});

/** What the chassis is drawn from: the device model's lists as the shell last read them. */
export function chassisSource(): ChassisSource {
  // New objects and arrays are built on each call, so the drawing code works on copies and not on
  // the model's own lists.
  return {
    model: model.PRODUCT_NAME,
    integrated: isIntegratedSeries(),
    inputs: model.inputCardPortList.map((p) => asPort(p as unknown as Record<string, unknown>)),
    outputs: model.outCardPortList.map((p) => asPort(p as unknown as Record<string, unknown>)),
    inputSlots: model.inputSlotList.map(Number),
    outputSlots: model.outputSlotList.map(Number),
    audioOutputs: model.avOutCradList.map((p) => asPort(p)),
    centralSlots: model.centerCtrlCards.map(Number),
  };
}

/** The rows drawn last, per box (the sync icon finds its cell in them). */
const drawn: { out: ChassisRow[]; in: ChassisRow[] } = { out: [], in: [] };

function picture(path: string | null, alt: string): HTMLImageElement | null {
  // `consoleImage` decides whether a path may be used. Without a usable path there is no image
  // element at all, and callers have to handle the null.
  const src = consoleImage(path);
  if (!src) return null;
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  img.draggable = false;
  return img;
}

function cellElement(cell: ChassisCell, side: 'in' | 'out', vertical: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = 'eq-cell';
  // `showInputSyncIcon` finds the cell again by these two attributes, so they must stay in step
  // with its selector.
  el.dataset.slot = String(cell.port.slot);
  el.dataset.port = String(cell.port.port);
  if (vertical) {
    el.style.height = `${cell.size}%`;
    // A percentage margin is measured against the width, not the height: 94 % of a 42 px column is
    // about 39 px.
    if (cell.gap) el.style.marginTop = `${cell.gap}%`;
  } else el.style.width = `${cell.size}%`;
  // `EqImgstyle` reads the size and picture height back from here to work out lengths in px.
  el.dataset.size = String(cell.size);
  if (cell.pictureHeight) el.dataset.pictureHeight = String(cell.pictureHeight);
  const img = picture(cell.picture, cell.port.name);
  // Ports 2 and up of a fibre card end here as bare cells. An empty cell of an integrated grid has
  // a size, so it goes on and gets a holder.
  if (!img && cell.size === 0) return el;
  const holder = document.createElement(cell.clickable ? 'button' : 'span');
  holder.className = 'eq-port';
  // Only a button carries the port's data; the span of an audio port, a control card or an empty
  // cell has none.
  if (holder instanceof HTMLButtonElement) {
    holder.type = 'button';
    holder.dataset.side = side;
    holder.dataset.name = cell.port.name;
    holder.dataset.slot = String(cell.port.slot);
    holder.dataset.port = String(cell.port.port);
    holder.dataset.type = String(cell.port.type);
    holder.setAttribute('aria-label', cell.port.name);
    holder.title = cell.port.remark ? `${cell.port.name} (${cell.port.remark})` : cell.port.name;
  }
  if (img) holder.append(img);
  el.append(holder);
  if (cell.label) {
    const n = document.createElement('span');
    n.className = cell.label.over ? 'eq-port-num eq-over' : 'eq-port-num';
    n.textContent = cell.label.text;
    if (!cell.label.over) el.classList.add('eq-has-num');
    el.append(n);
  }
  return el;
}

function drawRows(boxId: string, rows: ChassisRow[], side: 'in' | 'out'): void {
  const box = byId(boxId);
  // Rows are appended after whatever the box already holds, so a redraw needs a box that was
  // emptied beforehand.
  if (!box) return;
  const vertical = isVertical(model.PRODUCT_NAME);
  for (const row of rows) {
    const r = document.createElement('div');
    r.className = row.grid ? 'eq-slot eq-slot-grid' : 'eq-slot';
    // The empty rows of the 3U-L get no slot number but still take up a row's height, which pushes
    // the real slots down.
    if (row.slot !== null) r.dataset.slot = String(row.slot);
    if (row.shiftDown) {
      r.style.top = `${row.shiftDown}px`;
      r.style.zIndex = '2';
    }
    for (const cell of row.cells) r.append(cellElement(cell, side, vertical));
    box.append(r);
  }
}

/** `updateOutputEqImg`: draws the output slots into the output box. */
export function updateOutputEqImg(): void {
  const rows = chassisDrawing(chassisSource()).outputs;
  drawn.out = rows;
  drawRows(OUT_BOX, rows, 'out');
}

/** `updateInputEqImg`: draws the input slots into the input box. */
export function updateInputEqImg(): void {
  const rows = chassisDrawing(chassisSource()).inputs;
  // The rows are kept even when the box is not on the page. Until this has run,
  // `showInputSyncIcon` finds no cell.
  drawn.in = rows;
  drawRows(IN_BOX, rows, 'in');
}

const px = (n: number) => `${n}px`;

/** `EqImgstyle`: the model's picture, card sizes, box places and, on the tall models, the columns. */
export function EqImgstyle(): void {
  // Runs after both boxes are drawn, because it sizes the rows and cells it finds in them. Rows
  // added later stay unsized until the next call.
  const style = modelStyle(model.PRODUCT_NAME);
  const page = byId('equipmentPage');
  const box = byId('eqPictureBox');
  const card = byId('eqChassisCard');
  const out = byId(OUT_BOX);
  const inp = byId(IN_BOX);
  const mark = byId('eqCtrlMark');
  if (!page || !box || !card || !out || !inp || !mark) return;
  const side = style.cards === 'side';
  // Here the columns entry of the style makes a model vertical, while `drawRows` asks
  // `VERTICAL_MODELS`. Both must name the same models, or cells get widths where heights are
  // needed.
  const vertical = !!style.columns;
  page.classList.toggle('eq-side-by-side', side);
  box.classList.toggle('eq-vertical', vertical);
  box.classList.toggle('eq-from-right', !!style.columns?.fromRight);
  // An empty string removes the inline height, so a value set for an earlier model does not stay
  // behind.
  card.style.height = style.cards === 'side' ? '' : px(style.cards.chassis);
  const src = consoleImage(style.picture);
  box.style.backgroundImage = src ? `url("${src}")` : '';
  box.style.width = px(style.pictureBox.width);
  box.style.height = px(style.pictureBox.height);
  box.style.margin = `${style.pictureBox.margin ?? 0}px auto`;
  box.style.setProperty('--eq-row', px(style.rowHeight));
  // This height counts only when the boxes do not fit side by side and the style gives the output
  // box no height of its own. Four rows of 43 px make 172.
  const rowsHeight = (el: HTMLElement) => el.children.length * style.rowHeight;
  const at = boxPositions(style, rowsHeight(out));
  for (const [el, place, pos] of [
    [out, style.outBox, at.out],
    [inp, style.inBox, at.in],
  ] as const) {
    el.style.width = px(place.width);
    el.style.height = place.height ? px(place.height) : '';
    // Both boxes are absolute in the picture box at the places the float layout gives.
    el.style.position = 'absolute';
    el.style.left = px(pos[0]);
    el.style.top = px(pos[1]);
  }
  // One edge is set and the other cleared; with both left in place the mark would be tied to two
  // sides.
  mark.style.left = style.ctrlMark.fromLeft ? px(style.ctrlMark.x) : '';
  mark.style.right = style.ctrlMark.fromLeft ? '' : px(style.ctrlMark.x);
  mark.style.top = px(style.ctrlMark.down);
  for (const slot of box.querySelectorAll<HTMLElement>('.eq-slot')) {
    // A grid row holds several lines of cells, so its height follows its content; its cells get
    // the row height further down instead.
    slot.style.height = vertical
      ? ''
      : slot.classList.contains('eq-slot-grid')
        ? 'auto'
        : px(style.rowHeight);
    slot.style.width = vertical ? px(style.columns!.width) : '';
    if (vertical && style.columns?.length) {
      // On the 26U, 308 + 92 + 308 = 708, the box height, which leaves room for two lines of
      // columns.
      slot.style.height = px(style.columns.length);
      slot.style.marginBottom = px(style.columns.gapBelow ?? 0);
    }
  }
  for (const cell of box.querySelectorAll<HTMLElement>('.eq-slot-grid .eq-cell'))
    cell.style.height = px(style.rowHeight);
  if (vertical) {
    const cols = style.columns!;
    for (const [el, place] of [
      [out, style.outBox],
      [inp, style.inBox],
    ] as const) {
      // Without a column length the box height counts: a 25 % cell on the 7U is 300 × 25 / 100 =
      // 75 px long, and 73 after the 2 px taken off. A fixed picture height replaces this product.
      const length = cols.length ?? place.height ?? 0;
      for (const cell of el.querySelectorAll<HTMLElement>('.eq-cell')) {
        const len = cell.dataset.pictureHeight
          ? Number(cell.dataset.pictureHeight)
          : (length * Number(cell.dataset.size ?? 0)) / 100;
        // A fibre card's cells of size 0 would come out at -2, so the length stops at 0.
        cell.style.setProperty('--eq-len', px(Math.max(0, len - 2)));
        cell.style.setProperty('--eq-wid', px(cols.width - 4));
      }
    }
  }
  const icon = byId(SYNC_ICON_ID);
  // The offsets are meant for an input cell; an icon in the control-card mark keeps its place.
  if (icon && icon.parentElement !== mark) placeSyncIcon(icon);
}

function placeSyncIcon(icon: HTMLElement): void {
  const { syncIcon } = modelStyle(model.PRODUCT_NAME);
  icon.style.top = px(syncIcon.down);
  icon.style.left = px(syncIcon.right);
}

/** Removes the sync icon from the page. */
export function removeSyncIcon(): void {
  byId(SYNC_ICON_ID)?.remove();
}

function syncIcon(src: unknown): HTMLImageElement | null {
  const img = picture(typeof src === 'string' ? src : null, '');
  if (img) {
    img.id = SYNC_ICON_ID;
    img.className = 'eq-sync-icon';
  }
  return img;
}

/** Shows the sync icon in the cell of an input port; false when that cell is not drawn. */
export function showInputSyncIcon(src: unknown, slot: number, port: number): boolean {
  // Removing first keeps the id unique on the page, and it also means the old icon is gone when
  // the result is false.
  removeSyncIcon();
  // The selector alone is not enough: port 2 of a fibre card has an element but no picture, and
  // only the drawn rows tell that apart.
  if (!findCell(drawn.in, slot, port)) return false;
  const cell = byId(IN_BOX)?.querySelector<HTMLElement>(`.eq-cell[data-slot="${slot}"][data-port="${port}"]`);
  const img = syncIcon(src);
  if (!cell || !img) return false;
  placeSyncIcon(img);
  cell.append(img);
  return true;
}

/** Shows the sync icon in the control-card mark. */
export function showCtrlSyncIcon(src: unknown): void {
  removeSyncIcon();
  const img = syncIcon(src);
  if (img) byId('eqCtrlMark')?.append(img);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * `DeviceRestoreSync`: the sync icon from the start record ("init") or from the device. An input
 * lock shows in its port's cell, else a control-card lock in the control-card mark.
 */
export async function DeviceRestoreSync(mode?: string): Promise<void> {
  // With `devSetSync` zero or missing, nothing is asked and both the icon and the lock state stay
  // as they are.
  if (!Number(model.devSetSync)) return;
  removeSyncIcon();
  const start = equipment.devInitData;
  // The start record is used without a request. Otherwise the cell is looked up after the answer
  // arrives, in the rows drawn by then.
  const sync = mode === 'init' ? start?.sync : (await tvkAjax('getSyncSrc')).param;
  // Without a usable record the icon is already gone, but `syncState` keeps its former values.
  if (!isRecord(sync)) return;
  syncState.syncvp = sync as SyncSource;
  if (Number(sync.isSelect) === 1) {
    showInputSyncIcon(sync.src, Number(sync.slot), Number(sync.port));
    // The lock is noted even when the port's cell is not drawn and no icon appears.
    syncState.isCastelSync = true;
    return;
  }
  // The control-card state is asked for only when no input holds the lock, so an input lock wins
  // when both are set.
  const ctrl = mode === 'init' ? start?.ctrSync : (await tvkAjax('getCtrlLockSta')).param;
  if (isRecord(ctrl) && Number(ctrl.onoff) === 1) {
    showCtrlSyncIcon(ctrl.src);
    syncState.isCastelSync = true;
  } else syncState.isCastelSync = false;
}
