// The input-logo dialog: a picture or a text laid over an input's picture, within the logo memory
// every input shares. Opened from the input settings menu for the menu's input; the upload's poll
// belongs to the window page (closing the dialog keeps it, leaving the page stops it).
import logoTemplate from '../pages/windows/inputLogo.html';
import '../pages/windows/inputLogo.css';
import type { LogoCreate, LogoSettings } from '../../common/protocol/commands/windows';
import { providePageApi } from '../contracts/pageApi';
import { action, tvkAjax } from '../core/ajax';
import { stageFile } from '../core/bootUpgrade';
import { LangClick } from '../core/lang';
import { toDisposable } from '../core/lifecycle';
import { transRGBByHEX } from '../core/utils/convert';
import { type ColorPickerHandle, keySpan, kitColorPicker, kitRender, openDialog, toast } from '../kit';
import type { TransKey } from '../kit/dom';
import type { DialogHandle } from '../kit/layer';
import { readBmpHeader } from './bmpWriter';
import { ensureFontFields, openFontDialog } from './fontDialog';
import {
  filterWhole,
  getBmpMemUsed,
  hexOf,
  LOGO_POLL_MS,
  LOGO_PROGRESS_CHANNEL,
  LOGO_STALL_MS,
  type LogoConfig,
  logoBar,
  memShare,
  otherShare,
  readLogoConfig,
  readWhole,
  rgbOf,
  TEXT_LOGO_DEPTH,
} from './logoRules';
import { pageStore, source, W } from './page/state';
import { textToBmpBase64 } from './textRender';
import {
  areaFont,
  fontSize,
  LOGO_TEXT,
  onLogoText,
  textState,
  window_subtitle_textfun,
  window_textareaAllText,
} from './textSettings';
import { pollUpload } from './uploadPoll';

/** What the dialog keeps from its opening, and the picture chosen for the next Apply. */
const logo = {
  dlg: null as DialogHandle | null,
  /** the logo memory and the other ports' share, kept from the opening */
  totalMem: 0,
  otherShare: 0,
  picture: { path: '', width: 0, height: 0, url: '' },
  /** an upload is running: Apply stays disabled, also across openings */
  uploading: false,
  pickers: [] as ColorPickerHandle[],
};

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A missing box counts as unticked.
 */
const checked = (id: string) => ($<HTMLInputElement>(id)?.checked ? 1 : 0);

function setApply(enabled: boolean): void {
  // The upload's poll can end after the dialog was closed, so a missing button is skipped.
  const b = $<HTMLButtonElement>('logoApply');
  if (b) b.disabled = !enabled;
}

function setProgress(percent: number): void {
  const bar = $('logoProgressBar');
  if (bar) bar.style.width = `${percent}%`;
  const text = $('logoProgressText');
  if (text) text.textContent = `${percent}%`;
  // The bar element is found through the text's parent, so both must stay under that parent in the
  // template.
  $('logoProgressText')
    ?.parentElement?.querySelector('[role=progressbar]')
    ?.setAttribute('aria-valuenow', String(percent));
}

/** Draws the bar (`upLogoProgressBar`); true when the request fits. */
function upLogoProgressBar(u: number, r: number, totalMem = logo.totalMem): boolean {
  // `u` is the other inputs' share and `r` the requested one, both in percent. Only the room left
  // beside `u` is drawn, while the legend keeps the full request: 70 and 45.5 draw 30 but show
  // 45.5%.
  const bar = logoBar(u, r, totalMem);
  const other = $('logoMemOther');
  if (other) other.style.width = `${u}%`;
  const cur = $('logoMemCurrent');
  if (cur) {
    cur.style.width = `${bar.drawn}%`;
    cur.classList.toggle('is-refused', bar.refused);
  }
  const ot = $('logoOtherText');
  if (ot) ot.textContent = bar.otherText;
  const ct = $('logoCurrentText');
  if (ct) ct.textContent = bar.currentText;
  // The refusal is announced here, so callers only act on the returned value and show no message
  // of their own.
  if (!bar.fits) toast(keySpan('nsufficientMemory'), { icon: 2 });
  if (!bar.fits) LangClick();
  return bar.fits;
}

/** The share a logo of w × h at the listed depth would take, drawn with the kept other share. */
function drawRequest(w: number, h: number, depth: number): boolean {
  // Total and other share are the values kept at the opening; the device isn't asked again.
  return upLogoProgressBar(logo.otherShare, memShare(getBmpMemUsed(w, h, depth), logo.totalMem));
}

const listedDepth = () => Number($<HTMLSelectElement>('logo_Depth')?.value ?? 0);

/** The requested share of the chosen picture at the listed depth (`upInLogoImgMemory`). */
function upInLogoImgMemory(depth?: string): void {
  const { width, height } = logo.picture;
  // With no picture chosen both sizes are 0, and the bar keeps what it last showed.
  if (width === 0 || height === 0) return;
  drawRequest(width, height, depth === undefined ? listedDepth() : Number(depth));
}

// ---------------------------------------------------------------- colours

/** The background and foreground pickers (`setLogoColor`), from `logo_bg_val` and `logo_fg_val`. */
function setLogoColor(): void {
  // This runs again at each opening, so the earlier pickers are released before new ones are made.
  for (const p of logo.pickers) p.dispose();
  logo.pickers = [];
  const make = (hostId: string, which: 'logo_bg_val' | 'logo_fg_val', label: TransKey) => {
    const host = $(hostId);
    if (!host) return;
    const handle = kitColorPicker(host, {
      color: W[which],
      predefine: true,
      label,
      onDone: (chosen) => {
        // An unreadable colour is not stored: the picker goes back to the last accepted value, and
        // nothing is sent.
        if (!Array.isArray(transRGBByHEX(chosen))) {
          toast(keySpan('InvalidColor'), { icon: 2 });
          LangClick();
          handle.setValue(W[which]);
          return;
        }
        W[which] = chosen;
        void action(() => updataInLogoConfig())();
      },
    });
    logo.pickers.push(handle);
    // The handle is held twice: in `logo.pickers` for a rebuild or the closing, and in the store
    // of the dialog that is open now.
    logo.dlg?.store.add(handle);
  };
  make('logoBgColor', 'logo_bg_val', 'SubtitlesFontBgColor');
  make('logoFgColor', 'logo_fg_val', 'SubFontColor');
}

/** Colours, reverse and transparency as the commands carry them. */
function colourFields(): Pick<LogoSettings, 'fr' | 'fg' | 'fb' | 'br' | 'bg' | 'bb' | 'reverse' | 'alpha'> {
  // The colours come from `W`, where the pickers put them, and the two switches straight from
  // their boxes.
  const [fr, fg, fb] = rgbOf(W.logo_fg_val);
  const [br, bg, bb] = rgbOf(W.logo_bg_val);
  return { fr, fg, fb, br, bg, bb, reverse: checked('logoReverse'), alpha: checked('logoBgTrans') };
}

/**
 * Half-typed text still gives a number: a lone minus or an empty field is sent as 0.
 */
const position = () => ({
  x: readWhole($<HTMLInputElement>('logo_X')?.value ?? ''),
  y: readWhole($<HTMLInputElement>('logo_Y')?.value ?? ''),
});

// ---------------------------------------------------------------- live changes

/** Sends the stored logo's position, colours and switches (`updataInLogoConfig`). */
async function updataInLogoConfig(fromSwitch?: number): Promise<void> {
  const slot = Number(source.slot);
  const port = Number(source.port);
  const sw = $<HTMLInputElement>('logoEn');
  const on = sw?.checked ? 1 : 0;
  // The stored size and depth are read first and sent back unchanged, because the dialog may
  // already show a picture or depth that was not applied.
  const r = await tvkAjax('getInputLogoConfig', { slot, port });
  const cfg = readLogoConfig(r.param);
  setApply(on === 1 && !logo.uploading);
  // A logo that is switched off asks for no memory: 100 × 50 at depth 5 needs 648 bytes when on
  // and 0 when off.
  const need = on === 1 ? getBmpMemUsed(cfg.width, cfg.height, cfg.colorDepth) : 0;
  const fits = upLogoProgressBar(logo.otherShare, memShare(need, cfg.totalMem), cfg.totalMem);
  if (!fits) {
    // Only a call that comes from the switch turns it back; after a refused position or colour
    // change it stays as it is. Setting `checked` from code fires no change event, so this doesn't
    // start the function again.
    if (fromSwitch === 1 && sw) {
      sw.checked = !sw.checked;
      setApply(sw.checked && !logo.uploading);
    }
    return;
  }
  await tvkAjax('setInputLogoConfig', {
    inslot: slot,
    inport: port,
    ...position(),
    width: cfg.width,
    height: cfg.height,
    colorDepth: cfg.colorDepth,
    ...colourFields(),
    onoff: on,
  });
}

// ---------------------------------------------------------------- picture

function clearPicture(): void {
  // An object URL holds on to its file until it is revoked, so it is released before the record is
  // emptied. The empty path then makes Apply ask for a picture.
  if (logo.picture.url) URL.revokeObjectURL(logo.picture.url);
  logo.picture = { path: '', width: 0, height: 0, url: '' };
  const name = $('logoFileName');
  if (name) name.textContent = '';
  const img = $<HTMLImageElement>('logoPreview');
  if (img) {
    img.removeAttribute('src');
    img.hidden = true;
  }
}

/** Takes a chosen BMP as the logo picture (`logoSelectImg`): its size, a preview, the staged path. */
async function logoSelectImg(chooser: HTMLInputElement): Promise<void> {
  const file = chooser.files?.[0];
  if (!file) return;
  // The first 54 bytes are enough: a BMP's 14-byte file header and 40-byte info header hold the
  // width and height.
  const head = readBmpHeader(new Uint8Array(await file.slice(0, 54).arrayBuffer()));
  if (!head || head.width === 0 || head.height === 0) {
    toast(keySpan('ErrorInFileType'), { icon: 2 });
    LangClick();
    return;
  }
  let path: string;
  try {
    path = await stageFile(file);
  } catch (e) {
    console.error('logo picture not staged', e);
    toast(keySpan('ImportincLogo') + keySpan('InfoFail'), { icon: 2 });
    LangClick();
    return;
  }
  // Cleared only once the new file is staged, so a refused or failed file leaves the earlier
  // picture chosen. It must also come before the new URL is stored, or it would revoke that one.
  clearPicture();
  const url = URL.createObjectURL(file);
  logo.picture = { path, width: head.width, height: head.height, url };
  const img = $<HTMLImageElement>('logoPreview');
  if (img) {
    img.src = url;
    img.hidden = false;
  }
  const name = $('logoFileName');
  if (name) name.textContent = file.name;
  // Only shows the share; a picture that is too big stays chosen, and Apply tests the memory
  // again.
  upInLogoImgMemory();
}

// ---------------------------------------------------------------- apply and the upload's poll

/** Polls channel 3 until the upload ends: done, failed, or no progress for too long. */
function pollLogoUpload(): void {
  // Common end of a finished and a failed upload: the flag falls first, then Apply opens for the
  // next try.
  const finish = (ok: boolean) => {
    logo.uploading = false;
    setApply(true);
    if (ok) {
      // The upload was sent with `onoff` 1, so the switch has to show the logo as on.
      const sw = $<HTMLInputElement>('logoEn');
      if (sw) sw.checked = true;
    } else {
      toast(keySpan('ImportincLogo') + keySpan('InfoFail'), { icon: 2 });
      LangClick();
    }
  };
  // The dialog's store is only the fallback when there is no page store; tied to it, the poll
  // would depend on the dialog.
  pollUpload({
    channel: LOGO_PROGRESS_CHANNEL,
    everyMs: LOGO_POLL_MS,
    stallMs: LOGO_STALL_MS,
    store: pageStore() ?? logo.dlg?.store ?? null,
    progress: setProgress,
    done: () => finish(true),
    failed: () => finish(false),
    // The flag must fall here too, otherwise Apply would stay disabled at the next opening.
    stopped: () => {
      logo.uploading = false;
    },
  });
}

/** Checks, renders or takes the picture, tests the memory and uploads (`applyInputLogoConfig`). */
async function applyInputLogoConfig(): Promise<void> {
  // No await lies between this test and the setting of the flag further down, so a second click
  // can't start another upload in between.
  if (logo.uploading) return;
  let W_ = 0;
  let H_ = 0;
  // One of the two stays empty: `path` is filled for a staged picture, `base` for a rendered text.
  let path = '';
  let base = '';
  if (W.logoImgCheck) {
    if (!logo.picture.path) {
      toast(keySpan('SelectPicture'), { icon: 2 });
      LangClick();
      return;
    }
    ({ path, width: W_, height: H_ } = logo.picture);
  } else {
    const area = $<HTMLTextAreaElement>(LOGO_TEXT);
    const text = area?.value ?? '';
    if (!area || text === '') {
      toast(keySpan('EnterText'), { icon: 2 });
      LangClick();
      return;
    }
    // Has to run before `textState` is read, since the logo's width and height are taken from
    // there.
    window_textareaAllText(1);
    W_ = textState.logoTextW;
    H_ = textState.logoTextH;
    if (W_ < 1 || H_ < 1) {
      toast(keySpan('EnterText'), { icon: 2 });
      LangClick();
      return;
    }
    base = textToBmpBase64({
      W: W_,
      H: H_,
      S: fontSize(),
      ...areaFont(area),
      s: 0,
      L: 0,
      hor: textState.textSubHorAlign,
      ver: textState.textSubVerAlign,
      text,
    });
  }
  setApply(false);
  // A text ignores the depth select and uses its fixed depth, for the memory test as well as for
  // the command.
  const depth = W.logoImgCheck ? listedDepth() : TEXT_LOGO_DEPTH;
  // A refusal was already announced while drawing the bar; Apply is opened again so that the user
  // can change the logo and retry.
  if (!drawRequest(W_, H_, depth)) {
    setApply(true);
    return;
  }
  // `onoff` is 1 whatever the switch shows: applying a logo turns it on.
  const param: LogoCreate = {
    path,
    base,
    inslot: Number(source.slot),
    inport: Number(source.port),
    ...position(),
    width: W_,
    height: H_,
    colorDepth: depth,
    ...colourFields(),
    onoff: 1,
  };
  // Raised before the request is sent, so a live change or a new opening during the wait doesn't
  // enable Apply.
  logo.uploading = true;
  setProgress(0);
  const r = await tvkAjax('createInputLogo', param);
  // A fault or a negative number refuses the upload. A reply without a param gives NaN, which is
  // not below 0, and goes on to the poll.
  if (r.fault || Number(r.param) < 0) {
    logo.uploading = false;
    setApply(true);
    toast(keySpan('ImportincLogo') + keySpan('InfoFail'), { icon: 2 });
    LangClick();
    return;
  }
  pollLogoUpload();
}

// ---------------------------------------------------------------- opening

function pictureMode(): void {
  // The flag, the radio and the visible fields must agree, because Apply chooses between picture
  // and text by the flag alone.
  W.logoImgCheck = true;
  const radio = $<HTMLInputElement>('logo_rbs1');
  if (radio) radio.checked = true;
  for (const e of document.querySelectorAll<HTMLElement>('#logoModel .logo-subtitle')) e.hidden = true;
  const open = $<HTMLButtonElement>('window_logo_openimg');
  if (open) open.disabled = false;
  const depth = $<HTMLSelectElement>('logo_Depth');
  if (depth) depth.disabled = false;
}

function fillFromConfig(cfg: LogoConfig): void {
  const x = $<HTMLInputElement>('logo_X');
  if (x) x.value = String(cfg.x);
  const y = $<HTMLInputElement>('logo_Y');
  if (y) y.value = String(cfg.y);
  const depth = $<HTMLSelectElement>('logo_Depth');
  // A depth outside 0 to 5 is listed as 0, so a stored 6 selects the first value.
  if (depth) depth.value = String(cfg.colorDepth >= 0 && cfg.colorDepth <= 5 ? cfg.colorDepth : 0);
  // The colour fields appear only for a stored depth of 5, tested on the raw value and not on the
  // one listed above.
  for (const e of document.querySelectorAll<HTMLElement>('#logoModel .logo-color'))
    e.hidden = cfg.colorDepth !== 5;
  // Both colours must be in `W` before the pickers are built, as they take their starting colour
  // from there.
  W.logo_fg_val = hexOf(cfg.fr, cfg.fg, cfg.fb);
  W.logo_bg_val = hexOf(cfg.br, cfg.bg, cfg.bb);
  setLogoColor();
  const tick = (id: string, v: number) => {
    const e = $<HTMLInputElement>(id);
    if (e) e.checked = v === 1;
  };
  tick('logoReverse', cfg.reverse);
  tick('logoBgTrans', cfg.alpha);
  tick('logoEn', cfg.onoff);
}

/** Binds what the page's change table does not: the position fields, the buttons, the text area. */
function bindDialog(dlg: DialogHandle): void {
  const on = <K extends keyof HTMLElementEventMap>(
    id: string,
    type: K,
    f: (e: HTMLElementEventMap[K]) => unknown,
  ) => {
    const e = dlg.body.querySelector<HTMLElement>(`#${id}`);
    if (!e) return;
    e.addEventListener(type, f as EventListener);
    // Each listener's removal goes into the dialog's store, so it is taken off when the store is
    // disposed.
    dlg.store.add(toDisposable(() => e.removeEventListener(type, f as EventListener)));
  };
  for (const id of ['logo_X', 'logo_Y']) {
    on(id, 'input', (e) => {
      const f = e.target as HTMLInputElement;
      const v = filterWhole(f.value);
      // Written back only when something was filtered out, as in "3-4" to "34", because assigning
      // the value can move the caret.
      if (v !== f.value) f.value = v;
    });
    // `change` fires when the edit is finished, so the device isn't asked at each key.
    on(id, 'change', () => action(() => updataInLogoConfig())());
  }
  on('window_logo_openimg', 'click', () => $<HTMLInputElement>('logo_file')?.click());
  on('logoApply', 'click', () => action(applyInputLogoConfig)());
  on('window_logo_text', 'click', () => window_subtitle_textfun(1));
  on('logoFontBtn', 'click', () => openFontDialog(1)());
  // Each edit measures the text anew, and the callback registered through `onLogoText` then
  // redraws the bar.
  on(LOGO_TEXT, 'input', () => window_textareaAllText(1));
}

/** Opens the logo dialog for the menu's input and loads its configuration (`openLogoModel`). */
async function openLogoModel(): Promise<void> {
  const slot = Number(source.slot);
  const port = Number(source.port);
  // The configuration is read before the dialog opens, so the form can be filled without a further
  // wait.
  const r = await tvkAjax('getInputLogoConfig', { slot, port });
  const cfg = readLogoConfig(r.param);
  ensureFontFields();
  const dlg = openDialog({
    id: 'logoModel',
    title: keySpan('ImportincLogo'),
    area: [540, 734],
    content: logoTemplate,
    move: true,
    onClose: () => {
      for (const p of logo.pickers) p.dispose();
      logo.pickers = [];
      clearPicture();
      // Cleared only if it is still this dialog, so a late close can't drop the handle of a newer
      // one. `logo.uploading` is left alone, as the upload may go on.
      if (logo.dlg === dlg) logo.dlg = null;
    },
  });
  // Must be set before `fillFromConfig`, which builds the pickers and registers them in this
  // dialog's store.
  logo.dlg = dlg;
  // An element that carries the mark is not bound again; a second set of listeners would send each
  // change twice.
  if (!dlg.el.dataset.bound) {
    dlg.el.dataset.bound = '1';
    bindDialog(dlg);
  }
  pictureMode();
  clearPicture();
  setProgress(0);
  fillFromConfig(cfg);
  const requested = cfg.onoff === 0 ? 0 : memShare(cfg.bmpUsed, cfg.totalMem);
  // Apply is closed while the stored logo is off or an upload from an earlier opening still runs.
  setApply(cfg.onoff !== 0 && !logo.uploading);
  logo.totalMem = cfg.totalMem;
  // The input's own logo is taken out of the used memory: 900 used with 100 of its own in 1000
  // leaves 80 % for the others. Both values must be kept before the bar is drawn and before any
  // later request is measured.
  logo.otherShare = otherShare(cfg.usedMem, cfg.bmpUsed, cfg.totalMem);
  upLogoProgressBar(logo.otherShare, requested);
  window_subtitle_textfun(2);
  kitRender(dlg.el);
  LangClick();
}

// The text's measurement and clearing redraw the bar (a text logo is 1 bit deep).
onLogoText(
  (w, h) => {
    // The callbacks are registered once, at import, so they can be called while no dialog is open
    // and must then do nothing.
    if (logo.dlg) drawRequest(w, h, TEXT_LOGO_DEPTH);
  },
  () => {
    // A cleared text asks for no memory, which leaves only the other inputs' share on the bar.
    if (logo.dlg) upLogoProgressBar(logo.otherShare, 0);
  },
);

// Apply is not provided here, because `bindDialog` attaches it to its button directly.
providePageApi('windowInputLogo', {
  setLogoColor,
  upInLogoImgMemory,
  logoSelectImg,
  updataInLogoConfig,
  openLogoModel,
});
