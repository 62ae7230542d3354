// The window page's small services: the heights of the left panels with the hot-backup table, the
// brightness section, the selection of a window box and the toolbar fields, the hot-backup, subtitle,
// guide-line and attribute-dialog handlers, the input graphic test and the thumbnail viewer.
import type { HotBack, WindowRecord } from '../../../common/protocol/records';
import { window3d, windowGuideLines, windowHotBackup, windowOperations } from '../../contracts/windows';
import { action, tvkAjax } from '../../core/ajax';
import { __tr, LangClick } from '../../core/lang';
import { model } from '../../core/model';
import { isIntegratedSeries } from '../../core/products';
import { serviceOrigin } from '../../core/store';
import { kitRender, kitSlider, kitTable, openDialog } from '../../kit';
import { el, esc, keySpan } from '../../kit/dom';
import { type PairCell, pairCells } from '../hotBackupRules';
import { deletePreCutRecord } from './canvasRules';
import { brightCommand, brightnessOptions, panelLayout } from './panelRules';
import { byId, pageStore, shown, source, W } from './state';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;

// ---------------------------------------------------------------- panel layout

/** A pair's input in the table: the slot and input words with its numbers, or its name, as text. */
function hotBackCellMarkup(c: PairCell): string {
  return 'text' in c ? esc(c.text) : `${keySpan('InfoSlot')}${c.slot},${keySpan('WindowInput')}${c.port}`;
}

/** Lays out the heights of the left panels and makes the hot-backup table again (also on resize). */
export async function InitWinMediaStyle(): Promise<void> {
  const body = byId('windowLBody');
  if (!body) return;
  const { panel, hotBackupTableH, rows } = panelLayout(body.clientHeight);
  for (const id of ['windowInput', 'window-subtitle', 'windowHotBackup', 'windowCusSignal']) {
    const p = byId(id);
    if (p) p.style.height = `${Math.max(0, panel)}px`;
  }
  W.hotBackupTableH = hotBackupTableH;
  const host = byId('HotBackupTable');
  shown.hotBackupTable?.dispose();
  shown.hotBackupTable = null;
  if (host) {
    const table = kitTable<HotBack>(host, {
      cols: [
        { field: 'groupId', title: keySpan('Group'), width: 40 },
        {
          title: keySpan('WindowHotBackupA'),
          width: 100,
          html: (r) => hotBackCellMarkup(pairCells(r, isIntegratedSeries()).a),
        },
        {
          title: keySpan('WindowHotBackupB'),
          width: 100,
          html: (r) => hotBackCellMarkup(pairCells(r, isIntegratedSeries()).b),
        },
        {
          align: 'center',
          toolbar: [{ event: 'del', label: keySpan('InfoDEL'), className: 'kit-btn-danger' }],
        },
      ],
      data: W.listHotBackup,
      height: Math.max(0, hotBackupTableH),
      limit: rows,
      pager: { layout: ['count', 'prev', 'page', 'next', 'skip'], groups: 2 },
      onTool: (event, row, index) => {
        if (event !== 'del') return;
        W.listHotBackup.splice(index, 1);
        table.reload(W.listHotBackup);
        void action(() => windowHotBackup.HotBackRemove(row))();
      },
      done: () => LangClick(),
    });
    shown.hotBackupTable = table;
    pageStore()?.add({ dispose: () => table.dispose() });
  }
  if (pageStore()) await window3d.place3Dpanel();
}

// ---------------------------------------------------------------- brightness

/** Fills the brightness section's port select with one option per output port. */
export function initializeComOutputCard(): void {
  const sel = byId<HTMLSelectElement>('comOutputSlot');
  if (!sel) return;
  for (const o of brightnessOptions(model.outCardPortList)) {
    const opt = el('option', { value: o.name, 'data-slot': o.slot, 'data-port': o.port });
    opt.textContent = o.name;
    sel.append(opt);
  }
}

/** The target chosen by the radio and the port chosen in the select. */
function brightTarget(): { target: string; chosen: { slot: number; port: number } | null } {
  const radio = document.querySelector<HTMLInputElement>('input[name="LumBtn"]:checked');
  const opt = byId<HTMLSelectElement>('comOutputSlot')?.selectedOptions[0];
  const chosen = opt ? { slot: Number(opt.dataset.slot), port: Number(opt.dataset.port) } : null;
  return { target: radio?.value ?? '0', chosen };
}

let brightWanted: number | undefined;
let brightRunning = false;

/**
 * Sends a brightness unless it is the value sent last. While a value is on its way, only the newest
 * of those that follow is sent after it (a slider drag gives many).
 */
export async function changeBright(value: number): Promise<void> {
  brightWanted = value;
  if (brightRunning) return;
  brightRunning = true;
  try {
    while (brightWanted !== undefined) {
      const v = brightWanted;
      brightWanted = undefined;
      const { target, chosen } = brightTarget();
      const cmd = brightCommand(v, W.brightChange, target, chosen);
      if (!cmd) continue;
      if (cmd.name === 'setbright') await tvkAjax('setbright', cmd.param);
      else await tvkAjax('setAllbright', cmd.param);
      W.brightChange = v;
    }
  } finally {
    brightRunning = false;
  }
}

/** The brightness slider: 0 to 100 with a number box, showing 50 (which is not sent). */
export function createBrightSlider(): void {
  const host = byId('slideTest8');
  if (!host) return;
  const slider = kitSlider(host, {
    min: 0,
    max: 100,
    value: 50,
    input: true,
    label: 'brightness',
    onChange: (v) => void action(() => changeBright(v))(),
  });
  shown.brightSlider = slider;
  pageStore()?.add(slider);
}

// ---------------------------------------------------------------- window selection and fields

/** Writes a rectangle into the toolbar fields: x and y without their fraction, w and h unchanged. */
export function setWinText(x: unknown, y: unknown, w: unknown, h: unknown): void {
  const put = (id: string, v: string) => {
    const f = byId<HTMLInputElement>(id);
    if (f) f.value = v;
  };
  put('Window_WinX', String(int(x)));
  put('Window_WinY', String(int(y)));
  put('Window_WinW', String(w ?? ''));
  put('Window_WinH', String(h ?? ''));
}

/**
 * The press callback of every window box: the box becomes the selected one, and the 3D panel, the
 * layer buttons and the toolbar fields follow its window. Without a record (the device dropped the
 * window) the selection stays as it was.
 */
export async function Active_box(boxId: string, rec: WindowRecord | null | undefined): Promise<void> {
  if (!rec) return;
  W.moveDownID = boxId;
  rec.winX = int(rec.winX);
  rec.winY = int(rec.winY);
  await window3d.Process3d2dDisplay(rec);
  setWinText(rec.winX, rec.winY, rec.winW, rec.winH);
}

/** The toolbar's Close: closes the selected window (nothing without one). */
export async function btnCloseWin(): Promise<void> {
  if (W.moveDownID === '') return;
  await windowOperations.WinBtnClose(W.moveDownID);
}

/** Drops the first record of the current group with that id from the pre-cut copy. */
export function deletePreCutWin(id: unknown): void {
  deletePreCutRecord(W.winPreCutlist, model.ugid, id);
}

// ---------------------------------------------------------------- hot backup

/** The device's hot-backup pairs. */
export async function gethotbackuplist(): Promise<HotBack[]> {
  const reply = await tvkAjax('getDeviceHotback');
  return Array.isArray(reply.param) ? (reply.param as HotBack[]) : [];
}

/** The Clear button: every pair goes (nothing is sent while the list is empty). */
export async function HotBackDelAll(): Promise<void> {
  if (!W.listHotBackup.length) return;
  await tvkAjax('setHotBackMapClear');
  W.listHotBackup.length = 0;
  shown.hotBackupTable?.reload(W.listHotBackup);
  LangClick();
}

/** On disabled and Off enabled while hot backup is on, the other way round while off. */
export function hotBackButtons(on: boolean): void {
  const open = byId<HTMLButtonElement>('btnHotBackOn');
  const close = byId<HTMLButtonElement>('btnHotBackOff');
  if (open) open.disabled = on;
  if (close) close.disabled = !on;
}

/** The Off button: hot backup off. */
export async function HotBackOff(): Promise<void> {
  await tvkAjax('WriteHotBackupEn', 0);
  hotBackButtons(false);
  W.hotbackEn = 0;
}

// ---------------------------------------------------------------- subtitle list

/** A click on a row of the subtitle source list selects its index. */
export function subtitleListClick(row: HTMLElement): void {
  W.clickSubtitleIndex = int(row.getAttribute('index')) || 1;
  for (const r of document.querySelectorAll('#window-subtitle [index]')) r.classList.remove('win-row-active');
  row.classList.add('win-row-active');
}

/** The remark of the current group's subtitle source `port`; "" when there is none. */
export function findSubtitleRemark(port: unknown): string {
  const r = model.subtitleListdata.find(
    (s) => Number(s.ugid) === Number(model.ugid) && Number(s.port) === Number(port),
  );
  return r ? String(r.remark ?? '') : '';
}

// ---------------------------------------------------------------- attribute dialog

/** A click on a row of the attribute dialog's window table. */
export async function winAttrTabClick(row: HTMLElement): Promise<void> {
  for (const r of row.parentElement?.children ?? []) r.classList.remove('win-row-active');
  row.classList.add('win-row-active');
  W.winAttrClickId = row.getAttribute('winId') ?? undefined;
  await windowOperations.upWinAttrTabData();
  await windowOperations.winAttrVerify();
}

// ---------------------------------------------------------------- guide lines

/** The guide-line dialog's Clear: the group keeps its entry, with no lines and its snap distance. */
export async function winClearAssist(): Promise<void> {
  W.winAssistLineList = [];
  for (const l of document.querySelectorAll('#drag .winAssist')) l.remove();
  byId('assistNum')?.replaceChildren();
  await windowGuideLines.writeWinAssistAllLine();
  kitRender(byId('assistNum')?.parentElement ?? document);
}

/** A change of the guide-line snap distance field. */
export async function winAssistAdChange(): Promise<void> {
  W.winAssistAdsVal = int(byId<HTMLInputElement>('winAssistAds')?.value);
  await windowGuideLines.writeWinAssistAllLine();
}

// ---------------------------------------------------------------- input graphic test

/** The graphic test of the chosen input's card: Open sends the chosen pattern, Close 0. */
export async function inGraphicTestOnOff(on: number): Promise<void> {
  const mode = on ? int(byId<HTMLSelectElement>('inTestSelect')?.value) : 0;
  await tvkAjax('testInputPatten', { slot: int(source.slot), mode });
}

// ---------------------------------------------------------------- thumbnail

export const THUMBNAIL_URL = '/public/thumbnail/thumbnail.png';

/**
 * The thumbnail viewer: the picture of the public folder, drawn 1900 px wide in a scrolling view.
 * Without the picture the view says there is nothing to show rather than staying blank.
 */
export function thumbnailBtn(): void {
  const view = el('div', { class: 'win-thumbnail' });
  const img = el('img', { src: `${serviceOrigin}${THUMBNAIL_URL}`, alt: '' });
  img.addEventListener('error', () => {
    img.replaceWith(el('div', { class: 'win-thumbnail-none', tvkyuyan: 'NoData' }, __tr('NoData')));
  });
  view.append(img);
  openDialog({
    id: 'thumbnailDialog',
    title: keySpan('Thumbnail'),
    content: view,
    area: [window.innerWidth - 350, window.innerHeight - 100],
    offset: { top: 40, left: 330 },
    className: 'win-thumbnail-dialog',
    shade: false,
    onOpen: () => LangClick(),
  });
}
