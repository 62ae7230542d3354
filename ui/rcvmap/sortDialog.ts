// The sorting dialog, opened by the Sort button of a network output port's settings: the network
// ports by slot (with their remarks), and the canvas of the selected port's receiving cards, which
// the operator lays out, links in cabling order and sends. Choosing a port reads its two maps from
// the device; the canvas is only a draft until Send (sendTargets.ts).
import '../pages/outputs/outputDialogs.css';
import '../pages/rcvmap/sortPage.css';
import type { PortItem } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { kitRender } from '../kit';
import { el, keySpan } from '../kit/dom';
import { type DialogHandle, openDialog, toast } from '../kit/layer';
import { setOutputPortRemark } from '../outputs/outputSettings';
import markup from '../pages/rcvmap/sortPage.html';
import { PATTERNS, type PatternNo } from './links';
import { patternIcon, portPicture } from './pictures';
import { sendXY } from './sendTargets';
import {
  arrLineManager,
  canvasSize,
  createArrowLayer,
  createBox,
  emptyCanvas,
  fitArrowLayerToExtent,
  kept,
  mountCanvas,
  newCellManager,
  placeBox,
  S,
  selectedCells,
  sortCenterScale,
} from './sortCanvas';
import {
  capLines,
  type FieldNo,
  modifySelection,
  newGrid,
  newLines,
  newSize,
  nextCellId,
  readMaps,
} from './sortRules';

/** Port type of a network output port. */
export const TYPE_NET_OUT = 0xf001;

const DIALOG_ID = 'sortPageDialog';
let dlg: DialogHandle | null = null;

const field = (id: string) => dlg?.body.querySelector<HTMLInputElement>(`#${id}`) ?? null;
const sameNo = (a: unknown, b: unknown) => Number(a) === Number(b);

// ---------------------------------------------------------------- port list

/** The network output ports in list order, and their slots in ascending order. */
export function netPorts(list: readonly PortItem[]): { ports: PortItem[]; slots: number[] } {
  const ports = list.filter((p) => Number(p.type) === TYPE_NET_OUT);
  const slots = [...new Set(ports.map((p) => Number(p.slot)))].sort((a, b) => a - b);
  return { ports, slots };
}

function portRow(p: PortItem): HTMLElement {
  const row = el('div', { class: 'rcv-port-row', slot: String(p.slot), port: String(p.port) });
  const pic = el('span', { class: 'rcv-port-pic' });
  pic.append(portPicture(p.imgsrc));
  const name = el('span', { class: 'rcv-port-name' });
  name.textContent = String(p.name ?? '');
  const remark = el('input', { type: 'text', class: 'od-input rcv-port-remark', autocomplete: 'off' });
  remark.value = String(p.remark ?? '');
  remark.setAttribute('aria-label', name.textContent);
  remark.addEventListener(
    'change',
    action(() => setOutputPortRemark(remark, Number(p.slot), Number(p.port))),
  );
  row.append(pic, name, remark);
  row.addEventListener(
    'click',
    action((e: MouseEvent) => {
      // The remark field of the port already shown is for editing its remark, not for reloading.
      const inRemark = e.target === remark;
      const same =
        sameNo(row.getAttribute('slot'), S.clickrcvcellSlot) &&
        sameNo(row.getAttribute('port'), S.clickrcvcellPort);
      if (inRemark && same) return;
      return sortCardListClickNextNew(row);
    }),
  );
  return row;
}

function buildPortList(): HTMLElement | null {
  const list = dlg?.body.querySelector<HTMLElement>('#sortCardList');
  if (!list) return null;
  list.replaceChildren();
  const { ports, slots } = netPorts(model.outCardPortList);
  if (!ports.length) {
    list.append(el('div', { class: 'rcv-no-data', tvkyuyan: 'NoData' }));
    return null;
  }
  for (const slot of slots) {
    const title = el('summary', { class: 'kit-collapse-title', tvkyuyan: 'InfoOutSlut' });
    const no = el('span', { class: 'rcv-slot-no' });
    no.textContent = String(slot);
    title.append(document.createTextNode(''), no);
    const cont = el('div', { class: 'kit-collapse-content' });
    for (const p of ports) if (Number(p.slot) === slot) cont.append(portRow(p));
    list.append(el('details', { class: 'kit-collapse', open: true }, title, cont));
  }
  kitRender(list);
  return list.querySelector<HTMLElement>('.rcv-port-row');
}

function highlight(row: HTMLElement): void {
  for (const r of dlg?.body.querySelectorAll('.rcv-port-row') ?? []) r.classList.remove('rcv-row-active');
  row.classList.add('rcv-row-active');
}

/** Chooses a port: its row highlighted, the canvas cleared, the port's maps read, the zoom fitted. */
export async function sortCardListClickNextNew(row: HTMLElement): Promise<void> {
  S.clickrcvcellSlot = Number(row.getAttribute('slot'));
  S.clickrcvcellPort = Number(row.getAttribute('port'));
  highlight(row);
  clearrcvcellWinNew();
  await loadPortMap();
  sortCenterScale();
}

/** Reads the selected port's link and size maps and draws them: cells 1 to n linked in that order. */
async function loadPortMap(): Promise<void> {
  const at = { slot: S.clickrcvcellSlot, port: S.clickrcvcellPort };
  const link = await tvkAjax('loadNovaLinkMap', at);
  const size = await tvkAjax('loadNovaSizeMap', at);
  // Another port may have been chosen meanwhile, or the dialog closed: this map is no longer wanted.
  if (!dlg?.isOpen || at.slot !== S.clickrcvcellSlot || at.port !== S.clickrcvcellPort) return;
  S.coordsList.clear();
  // A map the device failed to give is not drawn: the canvas stays empty.
  const cards = replyFailed(link) || replyFailed(size) ? [] : readMaps(link.param, size.param);
  const mgr = S.rcvCellManager;
  cards.forEach((r, i) => {
    const k = i + 1;
    const cell = mgr.addCell(k, at.slot, at.port);
    cell.setPos(r.x, r.y);
    cell.setSize(r.w, r.h);
    cell.setSelected(false);
    cell.setCard(k);
    S.coordsList.append(cell);
    createBox(cell);
    arrLineManager.addArrowLine(k - 1, k);
  });
  arrLineManager.updateRcvCellUI();
}

// ---------------------------------------------------------------- toolbar

/** New: Rows × Cols unlinked cells of W × H from the canvas origin, ids row by row. */
export function creatercvcellNew(): void {
  const rows = newLines(field('rcvcellRows')?.value ?? '');
  const cols = newLines(field('rcvcellCols')?.value ?? '');
  if (rows === 0 || cols === 0) return;
  const grid = newGrid(
    rows,
    cols,
    newSize(field('rcvcellW')?.value ?? ''),
    newSize(field('rcvcellH')?.value ?? ''),
  );
  if (typeof grid === 'string') {
    toast(keySpan(grid), { icon: 2 });
    LangClick();
    return;
  }
  const x = field('rcvcellX');
  const y = field('rcvcellY');
  if (x) x.value = '0';
  if (y) y.value = '0';
  const mgr = S.rcvCellManager;
  let id = nextCellId(
    mgr.allCells.arr.map((c) => c.userId),
    kept.cellCounter,
  );
  for (const r of grid) {
    const cell = mgr.addCell(id, S.clickrcvcellSlot, S.clickrcvcellPort);
    cell.setPos(r.x, r.y);
    cell.setSize(r.w, r.h);
    cell.setUgid(Number(model.ugid));
    createBox(cell);
    kept.cellCounter = id;
    id++;
  }
  fitArrowLayerToExtent();
}

/** Clear: every cell, arrow and pattern mark gone, the id counter back to 0; nothing is sent. */
export function clearrcvcellWinNew(): void {
  if (S.rcvCellManager.allCells.size() === 0) return;
  emptyCanvas();
  kept.cellCounter = 0;
  S.rcvCellManager.clear();
  arrLineManager.clear();
  S.coordsList.clear();
}

const FIELDS: Record<FieldNo, string> = { 1: 'rcvcellX', 2: 'rcvcellY', 3: 'rcvcellW', 4: 'rcvcellH' };

/** An edit of X, Y, W or H: the selection moves as a block or takes the size. */
export function OnBtnModifyCardNew(n: FieldNo): void {
  const text = (id: string) => field(id)?.value ?? '';
  const m = modifySelection(
    n,
    { x: text(FIELDS[1]), y: text(FIELDS[2]), w: text(FIELDS[3]), h: text(FIELDS[4]) },
    selectedCells(),
  );
  if (m.kind === 'none') return;
  if (m.kind === 'error') {
    toast(keySpan(m.key), { icon: 2 });
    LangClick();
    return;
  }
  if (m.kind === 'move') {
    for (const { cell, x, y } of m.cells) {
      cell.setPos(x, y);
      placeBox(cell);
      arrLineManager.updateArrowLine(cell.userId);
    }
  } else {
    for (const cell of m.cells) {
      cell.setSize(m.w, m.h);
      placeBox(cell);
      arrLineManager.updateArrowLine(cell.userId);
    }
  }
  fitArrowLayerToExtent();
}

function bindToolbar(root: HTMLElement): void {
  const q = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const patterns = q('rcvcellPatterns');
  for (const n of [1, 2, 3, 4, 5, 6, 7, 8] as PatternNo[]) {
    const icon = PATTERNS[n].icon;
    const b = el('button', { type: 'button', class: `rcv-pattern rcv-pattern-${icon}`, 'data-pattern': n });
    const cap = el('i', { class: 'kit-icon', role: 'img', tvkyuyan: `rcvPattern_${icon}`, title: icon });
    cap.append(patternIcon(n));
    b.append(cap);
    b.addEventListener('click', () => arrLineManager.onbtnFast(n));
    patterns.append(b);
  }
  for (const id of ['rcvcellRows', 'rcvcellCols']) {
    const f = q<HTMLInputElement>(id);
    f.addEventListener('input', () => {
      const v = capLines(f.value);
      if (v !== f.value) f.value = v;
    });
  }
  for (const n of [1, 2, 3, 4] as FieldNo[])
    q(FIELDS[n]).addEventListener('input', () => OnBtnModifyCardNew(n));
  q('rcvcellNew').addEventListener('click', creatercvcellNew);
  q('rcvcellClear').addEventListener('click', clearrcvcellWinNew);
  q('rcvcellClearLine').addEventListener('click', () => arrLineManager.resetCurCell());
  q('rcvcellFit').addEventListener('click', sortCenterScale);
  q('rcvcellSend').addEventListener('click', action(sendXY));
}

// ---------------------------------------------------------------- opening

/**
 * The opening steps: a new cell manager, the device model refreshed, the canvas emptied, the port
 * list built, and the first network port chosen and read (or "NoData" and port 0 and 0).
 */
export async function rcvcellInitNew(): Promise<void> {
  newCellManager();
  arrLineManager.clear();
  S.coordsList.clear();
  await LoadUserDatasFromDevice();
  if (!dlg?.isOpen) return;
  emptyCanvas();
  createArrowLayer(...canvasSize());
  const first = buildPortList();
  if (first) {
    await sortCardListClickNextNew(first);
  } else {
    S.clickrcvcellSlot = 0;
    S.clickrcvcellPort = 0;
  }
  LangClick();
}

/** Opens the dialog on the first network port of the device. */
export async function openSortPage(): Promise<void> {
  if (dlg?.isOpen) return;
  const d = openDialog({
    id: DIALOG_ID,
    title: keySpan('setSort'),
    content: markup,
    area: [1330, 800],
    className: 'rcv-dialog',
    buttons: [keySpan('InfoOk')],
    onClose: (h) => {
      if (dlg === h) dlg = null;
    },
  });
  dlg = d;
  const root = d.body.querySelector<HTMLElement>('#sortPageForm')!;
  bindToolbar(root);
  mountCanvas(root, d.store);
  kitRender(root);
  LangClick();
  await rcvcellInitNew();
  if (!d.isOpen) return;
  for (const [id, v] of [
    ['rcvcellX', '0'],
    ['rcvcellY', '0'],
    ['rcvcellW', '256'],
    ['rcvcellH', '256'],
  ] as const) {
    const f = field(id);
    if (f) f.value = v;
  }
  LangClick();
}

providePageApi('rcvmap', { openSortPage });
