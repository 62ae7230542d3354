// Guide lines: horizontal and vertical reference lines over the group canvas, one set per user group,
// kept on the PC in the public file. Windows snap to them, a double-click maximise grows to their
// cells, and a source dropped on the canvas fills the cell under the pointer (or, without lines, the
// block of connected screens there). The dialog adds, moves, deletes and evenly divides them.
import '../pages/windows/guideLines.css';
import { providePageApi } from '../contracts/pageApi';
import { windowBoxes } from '../contracts/windows';
import { action, afterPaint } from '../core/ajax';
import { LangClick } from '../core/lang';
import { addDisposableListener } from '../core/lifecycle';
import { model } from '../core/model';
import { serviceOrigin, writeFileAjax } from '../core/store';
import { kitRender, kitSetOptions } from '../kit';
import { el, keySpan } from '../kit/dom';
import { type DialogHandle, openDialog, showLoading, toast } from '../kit/layer';
import {
  addLines,
  cellAt,
  evenDivide,
  findConnectedRects,
  GUIDE_FILE,
  type GuideLine,
  groupEntry,
  lineCount,
  planeExtent,
  type Rect,
  readGuideFile,
  screenAt,
  storeEntry,
} from './guideLineRules';
import { groupScreens } from './page/canvasRules';
import { winAssistAdChange, winClearAssist } from './page/sidePanels';
import { byId, W } from './page/state';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const screens = () => groupScreens(model.screenList, model.ugid);
const noScreen = () => {
  toast(keySpan('NoScreenTip'), { icon: 2 });
  LangClick();
};

// ---------------------------------------------------------------- drawing

function placeLine(div: HTMLElement, line: GuideLine): void {
  const { R, B } = planeExtent(screens());
  const r = W.WHratio;
  if (line.type === 'row') {
    Object.assign(div.style, { left: '0px', top: `${Number(line.y) * r}px`, width: `${R * r}px` });
  } else {
    Object.assign(div.style, { top: '0px', left: `${Number(line.x) * r}px`, height: `${B * r}px` });
  }
}

function drawLine(line: GuideLine): void {
  const canvas = byId('drag');
  if (!canvas) return;
  const div = el(
    'div',
    { class: `winAssist ${line.type === 'row' ? 'assistRow' : 'assistCol'}`, id: `winAssist${line.id}` },
    el('span', { class: 'winAssist-label' }, String(line.id)),
  );
  placeLine(div, line);
  canvas.append(div);
}

function redrawLine(line: GuideLine): void {
  const div = byId(`winAssist${line.id}`);
  if (div) placeLine(div, line);
  else drawLine(line);
}

// ---------------------------------------------------------------- the file

/** Reads the file into the list of all groups; a failed read keeps what memory holds. */
export async function getWinAssistaLineDate(): Promise<void> {
  let status: number | null = null;
  let body = '';
  try {
    const res = await fetch(`${serviceOrigin}/public/${GUIDE_FILE}`, { cache: 'no-store' });
    status = res.status;
    body = await res.text();
  } catch (e) {
    console.error('guide-line file not read', e);
  }
  const r = readGuideFile(status, body);
  if (r.kind === 'replace') W.winAssistaALLineList = r.list;
  else if (r.kind === 'empty') W.winAssistaALLineList = [];
}

/** Reads the file and draws the current group's lines (page start and every group switch). */
export async function restoreWinAssist(): Promise<void> {
  for (const l of document.querySelectorAll('#drag .winAssist')) l.remove();
  await getWinAssistaLineDate();
  const entry = groupEntry(W.winAssistaALLineList, int(model.ugid));
  W.winAssistLineList = entry.list;
  W.winAssistAdsVal = int(entry.adsVal);
  if (!screens().length) return;
  for (const line of W.winAssistLineList) drawLine(line);
}

/** Stores the current group's entry and writes the whole file (a failed write keeps memory). */
export async function writeWinAssistAllLine(): Promise<void> {
  storeEntry(W.winAssistaALLineList, int(model.ugid), W.winAssistAdsVal, W.winAssistLineList);
  await writeFileAjax({ file: GUIDE_FILE, data: W.winAssistaALLineList });
}

// ---------------------------------------------------------------- the dialog

const FORM = `
  <div class="win-assist-form">
    <div class="win-assist-row">
      <label class="win-field"><span tvkyuyan="ScreenLine"></span><input type="text" class="win-input numInput" id="winAssistRow" inputmode="numeric" maxlength="3" /></label>
      <label class="win-field"><span tvkyuyan="ScreenCol"></span><input type="text" class="win-input numInput" id="winAssistLin" inputmode="numeric" maxlength="3" /></label>
      <button type="button" class="kit-btn" data-assist="add" tvkyuyan="ScreenNew"></button>
      <button type="button" class="kit-btn kit-btn-secondary" data-assist="clear" tvkyuyan="ScreenClear"></button>
    </div>
    <div class="win-assist-row">
      <label class="win-field"><span tvkyuyan="AuxiliaryLine"></span><select id="assistNum" class="kit-select"></select></label>
      <label class="win-field"><span>X</span><input type="text" class="win-input numInput" id="winAssistX" inputmode="numeric" maxlength="6" value="0" /></label>
      <label class="win-field"><span>Y</span><input type="text" class="win-input numInput" id="winAssistY" inputmode="numeric" maxlength="6" value="0" /></label>
      <button type="button" class="kit-btn" data-assist="modify" tvkyuyan="InfoModify"></button>
      <button type="button" class="kit-btn kit-btn-secondary" data-assist="delete" tvkyuyan="ScreenClose"></button>
    </div>
    <div class="win-assist-row">
      <label class="win-field"><span tvkyuyan="Adsorption"></span><input type="text" class="win-input numInput" id="winAssistAds" inputmode="numeric" maxlength="4" /></label>
      <button type="button" class="kit-btn kit-btn-secondary" data-assist="averX" tvkyuyan="HAverage"></button>
      <button type="button" class="kit-btn kit-btn-secondary" data-assist="averY" tvkyuyan="VAverage"></button>
    </div>
  </div>`;

/** The counts typed last, while the main page stays loaded. */
const counts = { rows: '1', cols: '1' };

const field = (id: string) => byId<HTMLInputElement>(id);

/** The selector's options from the group's list; the first line is selected as Select does. */
function fillSelector(): void {
  const sel = byId<HTMLSelectElement>('assistNum');
  if (!sel) return;
  kitSetOptions(
    sel,
    W.winAssistLineList.map((l) => ({ value: String(l.id), text: String(l.id) })),
    W.winAssistLineList.length ? String(W.winAssistLineList[0]!.id) : '',
  );
  if (W.winAssistLineList.length) assistNumChange(String(W.winAssistLineList[0]!.id));
  kitRender(sel.parentElement ?? document);
}

const ACTIONS: Record<string, () => unknown> = {
  add: winAddAssist,
  clear: winClearAssist,
  modify: winAssistModify,
  delete: winAssistClose,
  averX: () => winAssistAver('col'),
  averY: () => winAssistAver('row'),
};

function bindDialog(dlg: DialogHandle): void {
  dlg.store.add(
    addDisposableListener(dlg.body, 'click', (e) => {
      const b = (e.target as Element | null)?.closest?.('[data-assist]');
      const run = b ? ACTIONS[b.getAttribute('data-assist') ?? ''] : undefined;
      if (run) void action(run)();
    }),
  );
  for (const [id, key] of [
    ['winAssistRow', 'rows'],
    ['winAssistLin', 'cols'],
  ] as const) {
    const f = field(id);
    if (!f) continue;
    f.value = counts[key];
    dlg.store.add(addDisposableListener(f, 'input', () => void (counts[key] = f.value)));
  }
  const ads = field('winAssistAds');
  if (ads) dlg.store.add(addDisposableListener(ads, 'change', () => void action(winAssistAdChange)()));
}

/** The toolbar's guide-line button: the non-modal dialog over the canvas. */
export function openAuxiliaryLineMode(): void {
  openDialog({
    id: 'winAuxiliaryLineMode',
    title: keySpan('AuxiliaryLine'),
    content: FORM,
    area: [536, 340],
    shade: false,
    className: 'win-assist-dialog',
    onOpen: (dlg) => {
      bindDialog(dlg);
      const ads = field('winAssistAds');
      if (ads) ads.value = String(W.winAssistAdsVal);
      for (const id of ['winAssistX', 'winAssistY']) {
        const f = field(id);
        if (f) f.disabled = true;
      }
      fillSelector();
      kitRender(dlg.body);
      LangClick();
    },
    onCancel: () => {
      const v = field('winAssistAds')?.value ?? '';
      if (v !== '') W.winAssistAdsVal = int(v);
    },
  });
}

const selectedLine = (): GuideLine | undefined => {
  const v = byId<HTMLSelectElement>('assistNum')?.value ?? '';
  return v === '' ? undefined : W.winAssistLineList.find((l) => String(l.id) === v);
};

/** Shows a line in the X and Y fields; only the coordinate that places it can be edited. */
export function assistNumChange(id: string): void {
  const x = field('winAssistX');
  const y = field('winAssistY');
  if (x) x.disabled = true;
  if (y) y.disabled = true;
  const line = W.winAssistLineList.find((l) => String(l.id) === String(id));
  if (!line) return;
  if (y) y.value = String(line.y);
  if (x) x.value = String(line.x);
  if (line.type === 'row' && y) y.disabled = false;
  if (line.type === 'col' && x) x.disabled = false;
}

/** Add: rows + 1 row lines and columns + 1 column lines beside the lines there are. */
export async function winAddAssist(): Promise<void> {
  if (!screens().length) return noScreen();
  const read = (id: string) => {
    const f = field(id);
    const r = lineCount(f?.value ?? '');
    if (r.refill && f) f.value = '1';
    return r.value;
  };
  const rows = read('winAssistRow');
  const cols = read('winAssistLin');
  counts.rows = field('winAssistRow')?.value ?? counts.rows;
  counts.cols = field('winAssistLin')?.value ?? counts.cols;
  const shade = showLoading();
  try {
    await afterPaint();
    const added = addLines(W.winAssistLineList, rows, cols, screens());
    for (const l of added) {
      drawLine(l);
      W.winAssistLineList.push(l);
    }
    fillSelector();
    await writeWinAssistAllLine();
  } finally {
    shade.close();
  }
}

/** Modify: the selected line takes the X and Y fields. */
export async function winAssistModify(): Promise<void> {
  if (!screens().length) return noScreen();
  const line = selectedLine();
  if (!line) return;
  line.x = int(field('winAssistX')?.value);
  line.y = int(field('winAssistY')?.value);
  const ads = field('winAssistAds')?.value ?? '';
  if (ads !== '') W.winAssistAdsVal = int(ads);
  redrawLine(line);
  await writeWinAssistAllLine();
}

/** Delete: the selected line goes; the first remaining one is selected. */
export async function winAssistClose(): Promise<void> {
  const line = selectedLine();
  if (!line) return;
  if (!screens().length) return noScreen();
  byId(`winAssist${line.id}`)?.remove();
  W.winAssistLineList.splice(W.winAssistLineList.indexOf(line), 1);
  fillSelector();
  if (!W.winAssistLineList.length) {
    for (const id of ['winAssistX', 'winAssistY']) {
      const f = field(id);
      if (f) f.disabled = true;
    }
  }
  await writeWinAssistAllLine();
}

/** Even division of the column lines ("col") or the row lines ("row") over the screens, by list order. */
export async function winAssistAver(kind: 'row' | 'col'): Promise<void> {
  if (!screens().length) return noScreen();
  for (const l of evenDivide(W.winAssistLineList, kind, screens())) redrawLine(l);
  const sel = selectedLine();
  if (sel) assistNumChange(String(sel.id));
  await writeWinAssistAllLine();
}

// ---------------------------------------------------------------- drops

/** The device point of a client point over the canvas area (scrolls, zoom and scale undone). */
function devicePoint(clientX: number, clientY: number): { x: number; y: number } | null {
  const area = byId('bodyDiv');
  if (!area) return null;
  const r = area.getBoundingClientRect();
  const x = clientX - r.left - area.clientLeft + area.scrollLeft;
  const y = clientY - r.top - area.clientTop + area.scrollTop;
  return { x: x / W.scaleNum / W.WHratio, y: y / W.scaleNum / W.WHratio };
}

interface DropPoint {
  clientX?: number;
  clientY?: number;
  /** The end of a pan of the gesture recogniser carries the point in its first changed pointer. */
  changedPointers?: readonly { clientX: number; clientY: number }[];
}

/**
 * A source dropped on the canvas (not on a window): a window over the guide-line cell under the
 * point, or without lines over the block of connected screens there; elsewhere over all screens.
 */
export async function newAssistGridWin(e: DropPoint): Promise<void> {
  const at = e.changedPointers?.[0] ?? e;
  if (typeof at.clientX !== 'number' || typeof at.clientY !== 'number') return;
  const p = devicePoint(at.clientX, at.clientY);
  if (!p) return;
  let rect: Rect | null = null;
  if (W.winAssistLineList.length) {
    rect = cellAt(W.winAssistLineList, p);
  } else {
    const list = screens();
    const hit = screenAt(list, p);
    rect = hit ? findConnectedRects(list, hit) : null;
  }
  if (rect) await windowBoxes.callbacknewWindow(rect.x, rect.y, rect.w, rect.h);
  else await windowBoxes.NewMaxWindow();
}

providePageApi('windowGuideLines', {
  restoreWinAssist,
  openAuxiliaryLineMode,
  assistNumChange,
  writeWinAssistAllLine,
  newAssistGridWin,
  findConnectedRects,
});
