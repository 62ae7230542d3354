// The inputs item of the window page's left panel: the signal-source list (inputs by slot, with a
// remark box, a settings button and the crop rows beneath each input) or the video-source previews
// of one slot, the echo modes the page offers, the selection of a source, its hover tip, its
// double-click and its remark.
import { inputSettings } from '../../contracts/inputs';
import { windowBoxes, windowTouch } from '../../contracts/windows';
import { action, tvkAjax } from '../../core/ajax';
import { uiSettings } from '../../core/configure';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { startWinPlayTimer } from '../../core/live/videoEcho';
import { getEchoCardList } from '../../core/loaders';
import { model } from '../../core/model';
import { getNameByCode, isIntegratedSeries } from '../../core/products';
import { appStroeData, writeStroeAjax } from '../../core/store';
import { vendorId } from '../../core/theme';
import { os } from '../../core/utils/validate';
import { kitRender } from '../../kit';
import { el, esc, focusOnClickOver, keySpan } from '../../kit/dom';
import { type LayerHandle, showTip, toast } from '../../kit/layer';
import {
  ALL_PREVIEWS,
  commonPreviewPlan,
  doubleClickAction,
  echoBoxShown,
  echoDecision,
  echoSlotChoice,
  frameRateText,
  type InputPort,
  isEchoInput,
  portById,
  previewSlot,
  STOP_PREVIEWS,
  tipText,
} from './sourceRules';
import { byId, hideUnbuilt, source, W } from './state';

type Kind = 'videoRadioClick' | 'videoSelectClick' | undefined;

const ports = (): InputPort[] => model.inputCardPortList;
const key = (p: InputPort) => `${p.slot}-${p.port}`;
const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const videoShown = () => W.winSignalSource === '2';

/** The drag of a source row carries this type, so that the canvas takes only drags of sources. */
export const SOURCE_DRAG_TYPE = 'application/x-window-source';

// ---------------------------------------------------------------- echo modes

/** Decides the echo modes of this page start and removes the switches the page does not offer. */
export async function initWindowEchoView(): Promise<void> {
  const d = echoDecision({
    devEcho: model.devEcho,
    integrated: isIntegratedSeries(),
    productName: model.PRODUCT_NAME,
    hasEchoCards: getEchoCardList().length > 0,
    vendorId,
    storedScreenEcho: appStroeData.screenEchoEn === true,
    storedWinEcho: appStroeData.winVideoEchoEn === true,
    winEchoNow: model.winVideoEchoEn,
  });
  if (d.removeGroup) byId('screenEchoDiv')?.remove();
  if (!d.screenSwitch) byId('screenEchoEnDiv')?.remove();
  if (!d.windowSwitch) byId('winVideoEnDiv')?.remove();
  const winSwitch = byId<HTMLInputElement>('winVideoEn');
  if (winSwitch) winSwitch.checked = d.winVideoEchoEn;
  model.winVideoEchoEn = d.winVideoEchoEn;
  // With screen echo offered its state comes from the store at the first redraw.
  if (!d.screenSwitch) model.screenEchoEn = d.screenEchoEn;
  if (d.writeScreenEchoOff) {
    appStroeData.screenEchoEn = false;
    await writeStroeAjax(appStroeData);
  }
}

// ---------------------------------------------------------------- building the panel

/** Rebuilds the panel (kinds: none a full build, "videoRadioClick", "videoSelectClick"). */
export async function updateInCardView(kind?: Kind): Promise<void> {
  closeTip();
  byId('inputList')?.replaceChildren();
  if (model.winVideoEchoEn) {
    await updateInCardViewWinEcho(kind);
  } else {
    byId('inputVideoList')?.replaceChildren();
    await updateInCardViewcom(kind);
  }
}

/** Prepares the source-mode radio (and with window echo the players' timer) before a build. */
export async function InitVideo(kind: Kind): Promise<void> {
  if (!Number(model.devSignalSource)) {
    byId('videoSourceItem')?.remove();
    W.winSignalSource = '1';
  }
  if (videoShown()) {
    const r = byId<HTMLInputElement>('videoSource');
    if (r) r.checked = true;
  } else {
    const r = byId<HTMLInputElement>('signalSource');
    if (r) r.checked = true;
    if (!model.winVideoEchoEn && kind === 'videoRadioClick')
      await tvkAjax('openSlotsPortsUdpStream', { slots: [...STOP_PREVIEWS] });
  }
  if (model.winVideoEchoEn) startWinPlayTimer();
  const panel = byId('windowInput');
  if (panel) kitRender(panel.parentElement ?? panel);
}

function noData(list: HTMLElement): void {
  list.append(el('div', { class: 'win-nodata', tvkyuyan: 'NoData' }));
}

function slotGroup(slot: number | string): { group: HTMLElement; body: HTMLElement } {
  const title = el('summary', { class: 'kit-collapse-title', tvkyuyan: 'InfoInSlut' });
  const no = el('span');
  no.textContent = String(slot);
  title.append(document.createTextNode(''), no);
  const body = el('div', { class: 'kit-collapse-content', id: `contIn${slot}` });
  return { group: el('details', { class: 'kit-collapse win-slot', open: true }, title, body), body };
}

/** The slot select of the video-source presentation, with the slots that have previews. */
function slotSelectForm(options: readonly number[], chosen: number): HTMLElement {
  const sel = el('select', { id: 'videoSelect', name: 'videoSelect' });
  for (const s of options) {
    const o = el('option', { value: String(s) });
    o.textContent = String(s);
    sel.append(o);
  }
  sel.value = String(chosen);
  return el(
    'div',
    { class: 'video-slot-form', id: 'videoBtnBox' },
    el('label', { for: 'videoSelect', tvkyuyan: 'InfoInSlut' }),
    sel,
  );
}

function bindSource(row: HTMLElement): void {
  row.addEventListener('pointerdown', () => inputCardListClick(row));
  row.addEventListener('pointerenter', () => void action(() => showWinMes(row, row.dataset.portId))());
  row.addEventListener('pointerleave', () => hideWinMes());
  row.addEventListener('dblclick', () => void action(inputCardListDBClick)());
  row.addEventListener('dragstart', (e) => {
    inputCardListClick(row);
    hideWinMes();
    e.dataTransfer?.setData(SOURCE_DRAG_TYPE, row.id);
    e.dataTransfer?.setData('text/plain', row.id);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
}

/** One row of the signal-source list, followed by the container of its crop rows. */
function inputRow(p: InputPort & { imgsrc?: string }): HTMLElement[] {
  const k = key(p);
  const echo = isEchoInput(p);
  const row = el('div', {
    class: 'win-input-row',
    id: `window_input${k}`,
    slot: String(p.slot),
    port: String(p.port),
    type: String(p.type),
    draggable: echo ? undefined : 'true',
    'data-echo': echo ? '1' : undefined,
  });
  row.dataset.portId = String(p.id ?? '');
  const icon = el('i', {
    class: `win-port-icon${Number(p.status) === 7 ? ' win-signal' : ''}`,
    id: `windowImg${k}`,
    draggable: echo ? 'false' : 'true',
    'aria-hidden': 'true',
  });
  icon.textContent = getNameByCode(p.type);
  if (p.imgsrc) icon.dataset.src = String(p.imgsrc);
  const name = el('span', { class: 'win-port-name', id: `importSigMenuTdText${k}` });
  name.textContent = String(p.name ?? '');
  const remark = el('input', { type: 'text', class: 'win-input win-port-remark', maxlength: 32 });
  remark.value = String(p.remark ?? '');
  remark.setAttribute('aria-label', name.textContent);
  remark.addEventListener(
    'change',
    action(() => setInputPortRemark(remark, int(p.slot), int(p.port))),
  );
  const set = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary win-port-set',
    tvkyuyan: 'SubSetting',
    'data-needs': 'inputSettings',
  });
  set.addEventListener(
    'click',
    action(() => inputSettings.openInputportmenu(int(p.type))),
  );
  row.append(icon, name, remark, set);
  row.addEventListener('click', (e) => focusOnClickOver(remark, e));
  bindSource(row);
  return [row, el('div', { class: 'cutdiv', id: `cutdiv${k}` })];
}

function captionText(p: InputPort): string {
  const remark = String(p.remark ?? '');
  return remark === '' ? String(p.name ?? '') : `${p.name ?? ''}： ${remark}`;
}

/** One preview box: a canvas painted by the video echo channel and the input's caption. */
function previewBox(p: InputPort): HTMLElement {
  const k = key(p);
  const box = el('div', {
    class: 'video-box',
    id: `window_input${k}`,
    slot: String(p.slot),
    port: String(p.port),
    type: String(p.type),
    draggable: 'true',
  });
  box.dataset.portId = String(p.id ?? '');
  const canvas = el('canvas', {
    class: 'video-cont',
    id: `video-cont${k}`,
    width: 240,
    height: 136,
    status: String(p.status ?? ''),
  });
  const caption = el('div', { class: 'source-name', id: `importSigMenuTdText${k}` });
  caption.textContent = captionText(p);
  caption.title = caption.textContent;
  box.append(canvas, caption);
  bindSource(box);
  return box;
}

function touchBind(elem: HTMLElement, slot: unknown): void {
  if (os.isPc) return;
  if (!elem.classList.contains('video-box') || Number(slot) === W.videoBtnVal)
    void windowTouch.inSlotPortBindPress(elem.id);
}

function setSourceFrom(elem: HTMLElement | null | undefined): void {
  if (!elem) return;
  source.slot = elem.getAttribute('slot') ?? undefined;
  source.port = elem.getAttribute('port') ?? undefined;
  source.type = elem.getAttribute('type') ?? undefined;
  source.inputId = elem.id;
}

function endBuild(list: HTMLElement): void {
  hideUnbuilt(list);
  source.cropRowId = '';
  source.cropLabel = '';
  kitRender(list);
}

/** The panel without window echo: one slot's previews, or the list of every input. */
export async function updateInCardViewcom(kind: Kind): Promise<void> {
  const list = byId('inputList');
  if (!list) return;
  if (!ports().length) {
    noData(list);
    return endBuild(list);
  }
  if (kind !== 'videoSelectClick') await InitVideo(kind);
  let first: HTMLElement | null = null;
  if (videoShown()) {
    const plan = commonPreviewPlan(ports(), model.inEchoSlotG, W.videoBtnVal);
    W.videoBtnVal = plan.videoBtnVal;
    W.videoSlotArr = plan.videoSlotArr;
    list.append(slotSelectForm(plan.options, W.videoBtnVal));
    for (const p of plan.shown) {
      const box = previewBox(p);
      list.append(box);
      touchBind(box, p.slot);
    }
    first = list.querySelector<HTMLElement>('.video-box');
    if (first) markPreview(first, [...list.querySelectorAll<HTMLElement>('.video-box')]);
    await tvkAjax('openSlotsPortsUdpStream', {
      slots: W.videoSlotArr.length ? [...W.videoSlotArr] : [...STOP_PREVIEWS],
    });
  } else {
    appendSignalList(list);
    first = list.querySelector<HTMLElement>('.win-input-row');
    if (first) markRow(first);
  }
  setSourceFrom(first);
  endBuild(list);
}

function appendSignalList(list: HTMLElement): void {
  for (const slot of model.inputSlotG) {
    const { group, body } = slotGroup(slot);
    const rows: [HTMLElement, unknown][] = [];
    for (const p of ports()) {
      if (Number(p.slot) !== Number(slot)) continue;
      const [row, crops] = inputRow(p);
      body.append(row!, crops!);
      rows.push([row!, p.slot]);
    }
    list.append(group);
    // Bound once in the page, where the touch layer finds them by id.
    for (const [row, s] of rows) touchBind(row, s);
  }
}

/**
 * The panel with window echo: every input keeps a preview canvas in `inputVideoList` (the players
 * copy from them), made again only on a full build; the presentations show or hide them.
 */
export async function updateInCardViewWinEcho(kind: Kind): Promise<void> {
  const list = byId('inputList');
  const videoList = byId('inputVideoList');
  if (!list || !videoList) return;
  if (!ports().length) {
    noData(list);
    return endBuild(list);
  }
  const full = kind !== 'videoRadioClick' && kind !== 'videoSelectClick';
  if (full) {
    videoList.replaceChildren();
    await InitVideo(kind);
  }
  const choice = echoSlotChoice(isIntegratedSeries(), model.PRODUCT_NAME);
  const video = videoShown();
  if (model.inEchoSlotG.length) W.videoBtnVal = previewSlot(W.videoBtnVal, model.inEchoSlotG);
  if (video && choice) list.append(slotSelectForm(model.inEchoSlotG, W.videoBtnVal));
  if (!video) appendSignalList(list);
  if (full) for (const p of ports()) videoList.append(previewBox(p));
  const boxes = [...videoList.querySelectorAll<HTMLElement>('.video-box')];
  if (video) {
    for (const b of boxes) {
      const p = {
        slot: b.getAttribute('slot')!,
        port: b.getAttribute('port')!,
        type: b.getAttribute('type')!,
      };
      b.hidden = !echoBoxShown(p, choice, model.inEchoSlotG, W.videoBtnVal);
      touchBind(b, p.slot);
    }
  }
  let first: HTMLElement | null = null;
  if (video) {
    videoList.hidden = false;
    first = boxes.find((b) => !b.hidden) ?? null;
    if (first) markPreview(first, boxes);
  } else {
    videoList.hidden = true;
    first = list.querySelector<HTMLElement>('.win-input-row');
    if (first) markRow(first);
  }
  setSourceFrom(first);
  if (full) await tvkAjax('openSlotsPortsUdpStream', { slots: [...ALL_PREVIEWS] });
  endBuild(list);
}

// ---------------------------------------------------------------- selection, double-click

function markRow(row: HTMLElement): void {
  for (const r of document.querySelectorAll('.win-input-row.win-row-active, .cuttd.win-row-active'))
    r.classList.remove('win-row-active');
  row.classList.add('win-row-active');
}

function markPreview(box: HTMLElement, all: readonly HTMLElement[]): void {
  for (const b of all) b.classList.remove('win-video-active');
  box.classList.add('win-video-active');
}

/** A press on an input row or a preview box makes its input the chosen source, without a crop. */
export function inputCardListClick(row: HTMLElement): void {
  setSourceFrom(row);
  if (row.classList.contains('video-box')) {
    const scope = model.winVideoEchoEn ? byId('inputVideoList') : byId('inputList');
    markPreview(row, [...(scope?.querySelectorAll<HTMLElement>('.video-box') ?? [])]);
  } else {
    markRow(row);
    source.cropRowId = '';
    source.cropLabel = '';
  }
}

/** A double-click of a source row (input, preview, crop or custom signal), by the interface switch. */
export async function inputCardListDBClick(): Promise<void> {
  const act = doubleClickAction(uiSettings.doubleClickSignal, W.moveDownID);
  if (act === 'fullCover') await windowBoxes.NewMaxWindow();
  else if (act === 'switchSelected') await windowBoxes.handle_drop_win(W.moveDownID);
}

// ---------------------------------------------------------------- hover tip

let tip: LayerHandle | null = null;
// Counts hovers, so that a frame-rate reply that comes after the pointer left opens no tip.
let hover = 0;

function closeTip(): void {
  tip?.close();
  tip = null;
  W.winTipsId = 0;
}

/** The hover tip of a source: its name, signal size and frame rate, with a live preview where it has one. */
export async function showWinMes(row: HTMLElement, portId: unknown): Promise<void> {
  const mine = ++hover;
  const p = portById(ports(), portId);
  if (!p) return;
  const reply = await tvkAjax('rdInputFrame', { slot: int(p.slot), port: int(p.port) });
  if (mine !== hover || !row.isConnected) return;
  const text = tipText(p, frameRateText(replyFailed(reply) ? 0 : reply.param));
  const inList = !videoShown() && Number(model.devSignalSource) !== 0;
  const withPicture = inList && Number(p.status) === 7;
  const picture = withPicture
    ? `<canvas id="video-cont-tip${esc(key(p))}" width="240" height="136" status="${esc(p.status)}"></canvas>`
    : '';
  closeTip();
  tip = showTip(
    row,
    `<div class="win-tip-body${withPicture ? ' win-tip-video' : ''}"><div>${esc(text)}</div>${picture}</div>`,
    { side: 'right', time: 0 },
  );
  W.winTipsId = hover;
  if (inList && !model.winVideoEchoEn)
    await tvkAjax('openSlotsPortsUdpStream', { slots: [int(p.slot), int(p.port)] });
}

/** Closes the hover tip (the pointer left its row, or a drag entered the canvas). */
export function hideWinMes(): false {
  hover++;
  closeTip();
  return false;
}

// ---------------------------------------------------------------- remark

/**
 * Saves an input's remark. Refused by the device, the old remark stays in the box and in the list;
 * on the audio page, which uses the same operation, an emptied remark puts the port's name back.
 */
export async function setInputPortRemark(box: HTMLInputElement, slot: number, port: number): Promise<void> {
  const text = box.value;
  const rec = model.inputCardPortList.find((p) => int(p.slot) === slot && int(p.port) === port);
  const reply = await tvkAjax('wrInputPortName', { slot, port, s: text });
  if (replyFailed(reply)) {
    box.value = String(rec?.remark ?? '');
    toast(keySpan('InfoModify') + keySpan('InfoFail'), { icon: 2 });
    LangClick();
    return;
  }
  if (rec) rec.remark = text;
  if (model.curPage === '#/audio' && text === '' && rec) box.value = String(rec.name ?? '');
  const caption = document.querySelector(`#inputVideoList #importSigMenuTdText${slot}-${port}`);
  if (caption && rec) caption.textContent = captionText(rec);
  box.blur();
  toast(keySpan('nameChangeSuccessful'), { icon: 1 });
  LangClick();
}

/** Closes what the panel holds open (the page is left). */
export function closeSourcePanel(): void {
  hideWinMes();
}
