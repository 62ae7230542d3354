// Input crops: rectangles of an input's picture kept on this computer in the public folder's
// crop file, shown as rows under their input in the window page's signal-source list. A pressed
// crop row makes its input with that rectangle the window page's source.
import type { InputCrop } from '../contracts/inputs';
import { windowPage, windowTouch } from '../contracts/windows';
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { getFullNameByCode } from '../core/products';
import { serviceOrigin, writeFileAjax } from '../core/store';
import { el, keySpan } from '../kit/dom';
import { openCropDialog } from '../windows/cropDialog';
import { hideWinMes, inputCardListDBClick, SOURCE_DRAG_TYPE } from '../windows/page/sourcePanel';
import {
  buildCrop,
  cropLabel,
  nextId,
  readCropFile,
  type StoredCrop,
  sameNum,
  withoutInput,
} from './cropRules';

/** The one file this module writes. */
const CROP_FILE = 'inCutList.json';

export const crops = {
  /** every crop, in file order; the file holds the same */
  cutList: [] as StoredCrop[],
  /** the crop row pressed last ("cuttd" and the id), "" after a delete */
  selectCutPortID: '',
  /** the id of the newest crop */
  cutID: 0,
};

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const idOfRow = (rowId: string) => rowId.replace(/^cuttd/, '');

/** Reads the crop file into `cutList` (`getWinInCutDate`). */
export async function getWinInCutDate(): Promise<void> {
  let status: number | null = null;
  let body = '';
  try {
    const res = await fetch(`${serviceOrigin}/public/${CROP_FILE}`, { cache: 'no-store' });
    status = res.status;
    body = await res.text();
  } catch (e) {
    console.error('crop file not read', e);
  }
  const r = readCropFile(status, body);
  if (r.kind === 'replace') crops.cutList = r.list;
  else if (r.kind === 'empty') crops.cutList = [];
}

/** Writes `cutList` whole to the crop file (`writeWinInCutDate`). */
export function writeWinInCutDate(): Promise<void> {
  return writeFileAjax({ file: CROP_FILE, data: crops.cutList });
}

function markRow(row: HTMLElement): void {
  for (const r of document.querySelectorAll('.win-input-row.win-row-active, .cuttd.win-row-active'))
    r.classList.remove('win-row-active');
  row.classList.add('win-row-active');
}

/** A press on a crop row: its input and rectangle become the source; the icons delete or edit. */
function pressCropRow(row: HTMLElement, target: EventTarget | null): void {
  crops.selectCutPortID = row.id;
  windowPage.setSource({
    slot: row.getAttribute('slot') ?? undefined,
    port: row.getAttribute('port') ?? undefined,
    type: row.getAttribute('type') ?? undefined,
    cropRowId: row.id,
    cropLabel: row.title,
  });
  markRow(row);
  const icon = (target as Element | null)?.closest?.('[data-cut]');
  const act = icon?.getAttribute('data-cut');
  if (act === 'del') void action(() => DelCut(2))();
  else if (act === 'edit') UpdataCut();
}

/** The row of one crop under its input (`addCut`); nothing when the input shows no crop container. */
export function addCut(rec: StoredCrop): void {
  const box = $(`cutdiv${rec.slot}-${rec.port}`);
  if (!box) return;
  const label = cropLabel(rec);
  const row = el('div', {
    class: 'cuttd',
    id: `cuttd${rec.id}`,
    slot: String(Number(rec.slot)),
    port: String(Number(rec.port)),
    type: String(Number(rec.type)),
    title: label,
    draggable: 'true',
  });
  const text = el('span', { class: 'cut-label' });
  text.textContent = label;
  const remark = el('input', { type: 'text', class: 'win-input cut-remark', maxlength: 32 });
  remark.value = String(rec.remark ?? '');
  remark.setAttribute('aria-label', label);
  remark.addEventListener('change', () => {
    const c = crops.cutList.find((r) => sameNum(r.id, rec.id));
    if (!c) return;
    c.remark = remark.value;
    void writeWinInCutDate();
  });
  const del = el('button', { type: 'button', class: 'cut-icon cut-del', 'data-cut': 'del' });
  del.innerHTML = `<svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true"><path d="M2 2l8 8M10 2l-8 8" stroke="currentColor" stroke-width="2"/></svg><span class="cut-icon-name">${keySpan('InfoDEL')}</span>`;
  const edit = el('button', { type: 'button', class: 'cut-icon cut-edit', 'data-cut': 'edit' });
  edit.innerHTML = `<svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true"><path d="M2 10l1-3 5-5 2 2-5 5z" fill="currentColor"/></svg><span class="cut-icon-name">${keySpan('InfoModify')}</span>`;
  row.append(text, remark, del, edit);
  row.addEventListener('pointerdown', (e) => {
    if (e.target === remark) return;
    pressCropRow(row, e.target);
  });
  remark.addEventListener('focus', () => pressCropRow(row, null));
  row.addEventListener('dblclick', () => void action(inputCardListDBClick)());
  row.addEventListener('dragstart', (e) => {
    pressCropRow(row, null);
    hideWinMes();
    e.dataTransfer?.setData(SOURCE_DRAG_TYPE, row.id);
    e.dataTransfer?.setData('text/plain', row.id);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
  box.append(row);
  void windowTouch.inSlotPortBindPress(row.id);
}

/** Reloads the crops and shows those whose input is listed with the same type (`restoreCut`). */
export async function restoreCut(): Promise<void> {
  await getWinInCutDate();
  for (const rec of crops.cutList) {
    const input = $(`window_input${rec.slot}-${rec.port}`);
    if (!input?.classList.contains('win-input-row') || !sameNum(input.getAttribute('type'), rec.type))
      continue;
    addCut(rec);
  }
  LangClick();
}

/** The input the settings menu acts on. */
function clickedInput(): { slot: string; port: string; type: string } {
  const s = windowPage.source();
  return { slot: String(s?.slot ?? ''), port: String(s?.port ?? ''), type: String(s?.type ?? '') };
}

/** The new-crop dialog for the clicked input (`openNewCut`, then `NewCutOk`). */
export function openNewCut(): void {
  const input = clickedInput();
  openCropDialog({
    title: 'MenuNewCut',
    values: { x: '0', y: '0', w: '2', h: '2', remark: '' },
    ok: (v) => {
      const id = nextId(crops.cutList);
      const rec = buildCrop(
        {
          name: getFullNameByCode(0, input.type, input.slot, input.port),
          type: input.type,
          slot: input.slot,
          port: input.port,
        },
        v,
        v.remark,
        id,
      );
      crops.cutID = id;
      crops.cutList.push(rec);
      void writeWinInCutDate();
      addCut(rec);
      LangClick();
      return true;
    },
  });
}

/** The modify dialog of the pressed row's crop (`UpdataCut`, then `ModifyCutOk`). */
export function UpdataCut(): void {
  const id = idOfRow(crops.selectCutPortID);
  const rec = crops.cutList.find((r) => sameNum(r.id, id));
  if (!rec) return;
  openCropDialog({
    title: 'MenuModifyCut',
    values: {
      x: String(rec.cutx ?? ''),
      y: String(rec.cuty ?? ''),
      w: String(rec.cutw ?? ''),
      h: String(rec.cuth ?? ''),
      remark: String(rec.remark ?? ''),
    },
    ok: (v) => {
      rec.cutx = v.x;
      rec.cuty = v.y;
      rec.cutw = v.w;
      rec.cuth = v.h;
      rec.remark = v.remark;
      void writeWinInCutDate();
      const row = $(`cuttd${rec.id}`);
      const label = cropLabel(rec);
      if (row) {
        row.title = label;
        const text = row.querySelector('.cut-label');
        if (text) text.textContent = label;
        const remark = row.querySelector<HTMLInputElement>('.cut-remark');
        if (remark) {
          remark.value = v.remark;
          remark.setAttribute('aria-label', label);
        }
      }
      if (crops.selectCutPortID === `cuttd${rec.id}`) windowPage.setSource({ cropLabel: label });
      return true;
    },
  });
}

/**
 * Deletes crops (`DelCut`): 1 every crop of the clicked input, whatever its type; any other value
 * the pressed row's crop. The input itself becomes the source again.
 */
export async function DelCut(u: number): Promise<void> {
  const input = clickedInput();
  if (u === 1) {
    crops.cutList = withoutInput(crops.cutList, input.slot, input.port);
    $(`cutdiv${input.slot}-${input.port}`)?.replaceChildren();
  } else {
    const id = idOfRow(crops.selectCutPortID);
    crops.cutList = crops.cutList.filter((r) => !sameNum(r.id, id));
    $(crops.selectCutPortID)?.remove();
  }
  crops.selectCutPortID = '';
  windowPage.setSource({ cropLabel: '', cropRowId: '' });
  await writeWinInCutDate();
  const row = $(`window_input${input.slot}-${input.port}`);
  if (row) {
    markRow(row);
    windowPage.setSource({ inputId: row.id });
  }
}

/** Every crop (the window page's captions read their remarks). */
export function cropList(): readonly InputCrop[] {
  return crops.cutList as readonly InputCrop[];
}
