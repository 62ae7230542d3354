// Subtitle windows: the subtitle panel of the window page (the current group's sources with their
// remarks), the creation of subtitle windows while it is open, and the settings dialog, which loads
// a source's stored text settings and device configuration, sends colours and scrolling at once,
// renders the text or takes a BMP picture and uploads it. The upload's poll belongs to the window
// page (closing the dialog keeps it, leaving the page stops it).
import template from '../pages/windows/subtitles.html';
import '../pages/windows/subtitles.css';
import { MyWindow, type WindowRecord } from '../../common/protocol/records';
import { providePageApi } from '../contracts/pageApi';
import { window3d, windowBoxes } from '../contracts/windows';
import { action, tvkAjax } from '../core/ajax';
import { stageFile } from '../core/bootUpgrade';
import { replyFailed } from '../core/failureRules';
import { LangClick } from '../core/lang';
import { DisposableStore, toDisposable } from '../core/lifecycle';
import { LoadWinFromDevice, model } from '../core/model';
import { codeNumber, Dravik_2U_2D, isIntegratedSeries } from '../core/products';
import { keySpan, kitRender, openDialog, toast } from '../kit';
import { el } from '../kit/dom';
import type { DialogHandle } from '../kit/layer';
import { readBmpHeader } from './bmpWriter';
import { ensureFontFields, openFontDialog, ReturnFont } from './fontDialog';
import { setSubtitColor, subtitlePictureMode } from './page/controls';
import { findSubtitleRemark, subtitleListClick } from './page/sidePanels';
import { SOURCE_DRAG_TYPE } from './page/sourcePanel';
import { byId, pageStore, W } from './page/state';
import {
  colourFields,
  configColours,
  newSubtitleIdAndLayer,
  readSettings,
  readSubtitleConfig,
  rollModeOf,
  rollStep,
  SUBTITLE_POLL_MS,
  SUBTITLE_PROGRESS_CHANNEL,
  SUBTITLE_STALL_MS,
  type SubtitleConfig,
  settingsFileName,
  settingsRecord,
  sizeRefusal,
  speedOfStep,
  subtitleIndexes,
  subtitleQuota,
  TYPE_SUBTITLE_ID,
  textRefusal,
  upsertRemark,
} from './subtitleRules';
import { readPixels } from './textMeasure';
import { cssFamily, textToBmpBase64 } from './textRender';
import {
  areaFont,
  chosenFamily,
  fontSize,
  mountTextAlign,
  posture,
  SUBTITLE_TEXT,
  setFontFields,
  subtitleLineSpacing,
  subtitleSpacing,
  subtitleSpacings,
  textState,
  window_subtitle_textfun,
  window_textareaAllText,
} from './textSettings';
import { pollUpload } from './uploadPoll';

const REMARK_FILE = 'subtitleRemarkJson';

/** What lives from the main page's load until it is left. */
const sub = {
  dlg: null as DialogHandle | null,
  /** the source's bitmap as the device last reported it */
  totwidthimage: 0,
  totheightimage: 0,
  /** the picture-mode box, kept from the dialog's last closing */
  pictureMode: false,
  /** the picture for the next Apply: its staged path and file name */
  picture: { path: '', name: '' },
  /** an upload is running: Apply stays disabled, also across openings */
  uploading: false,
  pickers: null as DisposableStore | null,
};

const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id);
const ticked = (id: string) => ($<HTMLInputElement>(id)?.checked ? 1 : 0);
const ugid = () => int(model.ugid);
const index = () => int(W.clickSubtitleIndex) || 1;

function fail(markup: string): void {
  toast(markup, { icon: 2 });
  LangClick();
}

// ---------------------------------------------------------------- the panel

/** The subtitle icon of a panel row: a screen with two lines of text. */
const ICON =
  '<svg viewBox="0 0 20 16" width="20" height="16" fill="none" stroke="currentColor" aria-hidden="true">' +
  '<rect x="1" y="1" width="18" height="14" rx="2"/><path d="M4 9h12M6 12h8"/></svg>';

function panelRow(i: number): HTMLElement {
  const row = el('div', {
    class: 'sub-list-row',
    id: `subtitleRow${i}`,
    index: String(i),
    type: String(TYPE_SUBTITLE_ID),
    draggable: 'true',
  });
  const icon = el('span', { class: 'sub-list-icon' });
  icon.innerHTML = ICON;
  const name = el(
    'span',
    { class: 'sub-list-name', id: `subtitleName${i}` },
    el('span', { tvkyuyan: 'SubtitlesOutRef' }),
    String(i),
  );
  const remark = el('input', {
    type: 'text',
    class: 'win-input sub-list-remark',
    id: `subtitleRemark${i}`,
    maxlength: 64,
    'aria-labelledby': `subtitleName${i}`,
  });
  remark.value = findSubtitleRemark(i);
  remark.addEventListener('change', () => void action(() => setSubtitleRemark(remark, i))());
  const set = el('button', {
    type: 'button',
    class: 'kit-btn kit-btn-secondary kit-btn-sm',
    id: `subtitleSet${i}`,
    tvkyuyan: 'SubSetting',
  });
  set.addEventListener('click', () => void action(openSubtitlesModal)());
  row.append(icon, name, remark, set);
  row.addEventListener('pointerdown', () => subtitleListClick(row));
  row.addEventListener('dragstart', (e) => {
    subtitleListClick(row);
    e.dataTransfer?.setData(SOURCE_DRAG_TYPE, row.id);
    e.dataTransfer?.setData('text/plain', row.id);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = 'copy';
  });
  return row;
}

/** Rebuilds the panel for the current group and selects index 1 (`updateSubtitleView`). */
function updateSubtitleView(): void {
  W.clickSubtitleIndex = 1;
  const host = $('window-subtitle');
  if (!host) return;
  const one = codeNumber(model.PRODUCT_CODE) === Dravik_2U_2D || isIntegratedSeries();
  host.replaceChildren(...subtitleIndexes(one).map(panelRow));
  const first = host.querySelector<HTMLElement>('[index]');
  if (first) subtitleListClick(first);
  LangClick();
}

/**
 * Stores a source's remark (`setSubtitleRemark`): the whole list is written; the model takes it
 * only when the device did, else the field shows the stored remark again.
 */
async function setSubtitleRemark(field: HTMLInputElement, i: number): Promise<void> {
  const next = upsertRemark(model.subtitleListdata, ugid(), i, field.value);
  const r = await tvkAjax('writeFile', { name: REMARK_FILE, config: next });
  field.blur();
  if (replyFailed(r)) {
    field.value = findSubtitleRemark(i);
    return fail(keySpan('WindowRemark') + keySpan('InfoFail'));
  }
  model.subtitleListdata = next;
  toast(keySpan('nameChangeSuccessful'), { icon: 1 });
  LangClick();
}

// ---------------------------------------------------------------- windows

/** How many subtitle windows the current group may still get (`checkIsSubtitleWindowsValid`). */
function checkIsSubtitleWindowsValid(list: readonly WindowRecord[]): number {
  return subtitleQuota(list, ugid(), model.maxSubtitleNum);
}

/** Creates a subtitle window of the selected index over a device rectangle (`createSubtitleWindow`). */
async function createSubtitleWindow(x: number, y: number, w: number, h: number): Promise<void> {
  const pre = model.radioPreCut;
  if (!pre) await LoadWinFromDevice();
  const list = pre ? W.winPreCutlist : model.windowList;
  if (checkIsSubtitleWindowsValid(list) === 0)
    return fail(keySpan('frameSubtitlesWin') + keySpan('UpperLimit'));
  const g = ugid();
  const { id, z } = newSubtitleIdAndLayer(list, g);
  const port = index();
  [x, y, w, h] = [int(x), int(y), int(w), int(h)];
  if (pre) {
    W.winPreCutlist.push(
      new MyWindow('', id, z, 0, 0, 0, port, TYPE_SUBTITLE_ID, x, y, w, h, 0, 0, 0, 0, 0, 0, g),
    );
  } else {
    const reply = await tvkAjax('createWindow', [
      {
        winId: id,
        winGroupID: g,
        winS: 0,
        winC: port,
        winT: TYPE_SUBTITLE_ID,
        winX: x,
        winY: y,
        winW: w,
        winH: h,
        winZ: z,
        winCutEn: 0,
        winCutX: 0,
        winCutY: 0,
        winCutW: 0,
        winCutH: 0,
      },
    ]);
    // A refusal (an empty list) or a fault makes no window: no box is drawn for it.
    if (replyFailed(reply) || !Array.isArray(reply.param) || reply.param.length === 0)
      return fail(keySpan('InfoMaxLimitOrParameterError'));
  }
  const rec = await windowBoxes.newWindow(id, 0, port, TYPE_SUBTITLE_ID, x, y, w, h, z, g, 0, 0, 0, 0, 0, 0);
  await window3d.Process3d2dDisplay(rec ?? null);
  LangClick();
}

// ---------------------------------------------------------------- the dialog's values

function setApply(enabled: boolean): void {
  const b = $<HTMLButtonElement>('subApply');
  if (b) b.disabled = !enabled;
}

function setProgress(percent: number): void {
  const bar = $('subProgressBar');
  if (bar) bar.style.width = `${percent}%`;
  const text = $('subProgressText');
  if (text) text.textContent = `${percent}%`;
  bar?.parentElement?.setAttribute('aria-valuenow', String(percent));
}

const field = (id: string) => $<HTMLInputElement>(id);
const rollMode = () =>
  rollModeOf(document.querySelector<HTMLInputElement>('#winSubtitleModal input[name=rbs]:checked')?.value);
/** The speed field in whole seconds; an empty field counts as 0. */
const speed = () => readPixels(field('ScrollingSpeed')?.value ?? '');

/** The send values of the dialog (`sendParamrter`). */
function sendParamrter() {
  const rollmode = rollMode();
  const T = speed();
  return {
    ...colourFields(W.font_chosen_value, W.bg_chosen_value),
    reverse: ticked('ColorTrans'),
    alpha: ticked('BgTrans'),
    rollmode,
    rollstep: rollStep(rollmode, T, sub.totwidthimage, sub.totheightimage),
    T,
  };
}

/** Sends the dialog's colours, transparency, reversal and scrolling at once (`updataSubtitle`). */
async function updataSubtitle(): Promise<void> {
  if (!sub.dlg) return;
  const { T: _t, ...v } = sendParamrter();
  await tvkAjax('setsubtitlesConfig', {
    ...v,
    totwidth: sub.totwidthimage,
    totheight: sub.totheightimage,
    ugid: ugid(),
    port: index(),
  });
}

/** Builds both colour pickers again from the current colours. */
function rebuildPickers(dlg: DialogHandle): void {
  sub.pickers?.dispose();
  const store = new DisposableStore();
  sub.pickers = store;
  dlg.store.add(store);
  const bg = $('subBgColor');
  const font = $('subFontColor');
  bg?.replaceChildren();
  font?.replaceChildren();
  setSubtitColor(store, bg, font);
}

/** Loads the source's device configuration into the dialog (`updateSubtitlessV9`). */
async function updateSubtitlessV9(): Promise<void> {
  const dlg = sub.dlg;
  const r = await tvkAjax('getSubtitlesConfig', { ugid: ugid(), port: index() });
  const cfg: SubtitleConfig | null = readSubtitleConfig(r.param);
  if (cfg) {
    const c = configColours(cfg, { bg: W.bg_chosen_value, font: W.font_chosen_value });
    W.bg_chosen_value = c.bg;
    W.font_chosen_value = c.font;
  }
  if (dlg) rebuildPickers(dlg);
  if (!cfg) return;
  const tick = (id: string, on: boolean) => {
    const e = field(id);
    if (e) e.checked = on;
  };
  tick('BgTrans', cfg.alpha > 0);
  tick(`rbs${cfg.rollmode}`, true);
  tick('ColorTrans', cfg.reverse > 0);
  const s = speedOfStep(cfg.rollmode, cfg.rollstep, cfg.w, cfg.h);
  const sp = field('ScrollingSpeed');
  if (s !== null && sp) sp.value = String(s);
  sub.totwidthimage = cfg.w;
  sub.totheightimage = cfg.h;
  if (dlg) kitRender(dlg.el);
}

// ---------------------------------------------------------------- picture

function clearPicture(): void {
  sub.picture = { path: '', name: '' };
  const chooser = field('sub_file');
  if (chooser) chooser.value = '';
  const name = $('subFileName');
  if (name) name.textContent = '';
}

/** Takes a chosen BMP as the dialog's picture (`subtitleSelectImg`): its size checked, then staged. */
async function subtitleSelectImg(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  if (!file) return;
  const head = readBmpHeader(new Uint8Array(await file.slice(0, 54).arrayBuffer()));
  if (!head || head.width === 0 || head.height === 0) return fail(keySpan('ErrorInFileType'));
  const refusal = sizeRefusal(head.width, head.height);
  if (refusal) return fail(keySpan(refusal));
  let path: string;
  try {
    path = await stageFile(file);
  } catch (e) {
    console.error('subtitle picture not staged', e);
    return fail(keySpan('SubOpenPicture') + keySpan('InfoFail'));
  }
  sub.picture = { path, name: file.name };
  const name = $('subFileName');
  if (name) name.textContent = file.name;
}

// ---------------------------------------------------------------- apply and the upload's poll

function uploadEnded(ok: boolean, rec: Record<string, unknown> = {}): void {
  sub.uploading = false;
  setApply(true);
  if (ok) {
    sub.totwidthimage = Math.max(0, int(rec.w));
    sub.totheightimage = Math.max(0, int(rec.h));
    return;
  }
  fail(keySpan('SubtitlesOutRef') + keySpan('InfoFail'));
}

/** Checks, renders or takes the picture, uploads, and polls the progress (`subtitleWindowApply`). */
async function subtitleWindowApply(): Promise<void> {
  if (sub.uploading) return;
  const check = ticked('ckopen');
  const g = ugid();
  const port = index();
  const param: Record<string, unknown> = { check, ugid: g, port };
  if (check) {
    if (!sub.picture.path) return fail(keySpan('SelectPicture'));
    param.path = sub.picture.path;
  } else {
    const area = $<HTMLTextAreaElement>(SUBTITLE_TEXT);
    const text = area?.value ?? '';
    if (!area || text === '') return fail(keySpan('EnterText'));
    const Wd = readPixels(field('tdTextWidth')?.value ?? '');
    const Ht = readPixels(field('tdTextHeight')?.value ?? '');
    const refusal = textRefusal(Wd, Ht, textState.textSubTitleW, textState.textSubTitleH);
    if (refusal) return fail(keySpan(refusal.key) + ('min' in refusal ? String(refusal.min) : ''));
    const { s, L } = subtitleSpacings();
    const hor = textState.textSubHorAlign;
    const ver = textState.textSubVerAlign;
    param.base = textToBmpBase64({ W: Wd, H: Ht, S: fontSize(), ...areaFont(area), s, L, hor, ver, text });
    await tvkAjax('writeFile', {
      name: settingsFileName(g, port),
      config: settingsRecord({
        txt: text,
        fontSize: fontSize(),
        fontFamily: chosenFamily(area) || areaFont(area).family,
        fontStyle: String(posture()),
        txtSpacing: s,
        lineSpacing: String(L),
        txtHorAlign: hor,
        txtVerAlign: ver,
      }),
    });
  }
  setProgress(0);
  setApply(false);
  const { T, rollstep: _step, ...v } = sendParamrter();
  Object.assign(param, v, { rollSpeed: T });
  sub.uploading = true;
  const r = await tvkAjax('createSubtitle', param);
  if (replyFailed(r)) return uploadEnded(false);
  pollUpload({
    channel: SUBTITLE_PROGRESS_CHANNEL,
    everyMs: SUBTITLE_POLL_MS,
    stallMs: SUBTITLE_STALL_MS,
    store: pageStore() ?? sub.dlg?.store ?? null,
    progress: setProgress,
    done: (rec) => uploadEnded(true, rec),
    failed: () => uploadEnded(false),
    stopped: () => {
      sub.uploading = false;
    },
  });
}

// ---------------------------------------------------------------- opening

/** A stored family: a name the device listed goes in as a quoted name, a CSS list as it stands. */
function applyFamily(area: HTMLTextAreaElement, family: string): void {
  if (/[,"']/.test(family)) {
    delete area.dataset.fontFamily;
    area.style.fontFamily = family;
    return;
  }
  area.dataset.fontFamily = family;
  area.style.fontFamily = cssFamily(family);
}

function bindDialog(dlg: DialogHandle): void {
  const on = (id: string, type: string, f: () => unknown) => {
    const e = dlg.body.querySelector<HTMLElement>(`#${id}`);
    if (!e) return;
    e.addEventListener(type, f);
    dlg.store.add(toDisposable(() => e.removeEventListener(type, f)));
  };
  on('window_subtitle_openimg', 'click', () => field('sub_file')?.click());
  on('btnFont', 'click', () => openFontDialog(0)());
  on(SUBTITLE_TEXT, 'input', () => window_textareaAllText(0));
  on('window_subtitle_text', 'click', () => window_subtitle_textfun());
  on('tdTextSpacing', 'input', subtitleSpacing);
  on('tdLineSpacing', 'input', subtitleLineSpacing);
  on('subApply', 'click', () => action(subtitleWindowApply)());
  on('ScrollingSpeed', 'input', () => action(updataSubtitle)());
  // The alignment buttons: the horizontal group beside the width, the vertical beside the height.
  const groups = el('div');
  mountTextAlign(groups, dlg.store);
  const [hor, ver] = [...groups.children];
  if (hor) $('subRowHor')?.append(hor);
  if (ver) $('subRowVer')?.append(ver);
}

/** Opens the settings dialog for (current group, `clickSubtitleIndex`) (`openSubtitlesModal`). */
async function openSubtitlesModal(): Promise<void> {
  ensureFontFields();
  const dlg = openDialog({
    id: 'winSubtitleModal',
    title: keySpan('SubtitlesOutRef'),
    area: [600, 720],
    content: template,
    move: true,
    onClose: () => {
      sub.pictureMode = !!dlg.el.querySelector<HTMLInputElement>('#ckopen')?.checked;
      sub.pickers?.dispose();
      sub.pickers = null;
      if (sub.dlg === dlg) sub.dlg = null;
    },
  });
  sub.dlg = dlg;
  const ck = field('ckopen');
  if (ck) ck.checked = sub.pictureMode;
  subtitlePictureMode(sub.pictureMode);
  setApply(!sub.uploading);
  // 1, 2: empty text, picture and bar; spacing 0, line spacing 0, size 48
  window_subtitle_textfun();
  clearPicture();
  setProgress(0);
  for (const id of ['tdTextSpacing', 'tdLineSpacing']) {
    const f = field(id);
    if (f) f.value = '0';
  }
  setFontFields(48);
  // 3, 4: the stored settings; the alignments and the size
  const r = await tvkAjax('readFile', { name: settingsFileName(ugid(), index()), offset: 0 });
  const stored = readSettings(r.fault ? {} : r.param);
  textState.textSubHorAlign = stored.hor;
  textState.textSubVerAlign = stored.ver;
  if (!dlg.el.dataset.bound) {
    dlg.el.dataset.bound = '1';
    bindDialog(dlg);
  }
  setFontFields(stored.fontSize);
  // 5: a stored text with its family, posture and spacings, measured
  const area = $<HTMLTextAreaElement>(SUBTITLE_TEXT);
  if (stored.txt !== '' && area) {
    area.value = stored.txt;
    if (stored.fontFamily) applyFamily(area, stored.fontFamily);
    setFontFields(undefined, stored.fontStyle);
    const put = (id: string, v: number | undefined) => {
      const f = field(id);
      if (f && v !== undefined) f.value = String(v);
    };
    put('tdTextSpacing', stored.txtSpacing);
    put('tdLineSpacing', stored.lineSpacing);
    ReturnFont(0);
  }
  // 6, 7: the device configuration; the bitmap's size in the size fields
  await updateSubtitlessV9();
  const wf = field('tdTextWidth');
  if (wf) wf.value = String(sub.totwidthimage);
  const hf = field('tdTextHeight');
  if (hf) hf.value = String(sub.totheightimage);
  kitRender(dlg.el);
  LangClick();
}

providePageApi('windowSubtitles', {
  updateSubtitleView,
  updataSubtitle,
  subtitleSelectImg,
  checkIsSubtitleWindowsValid,
  createSubtitleWindow,
});
