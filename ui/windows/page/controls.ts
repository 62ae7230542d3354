// The window page's control binding: every change of a page control reaches its handler from one
// table, so that the controls of the page and of the dialogs its feature modules open later are all
// served (a feature that is not built yet does nothing). The handlers of the page as a whole live
// here: the accordion of the left panel, the source-mode radio, the preview slot, both echo
// switches, the pre-cut switch, the logo source radio, the slot-to-port refills and the subtitle
// colour pickers.
import { jsonCopy } from '../../../common/protocol/records';
import { edidEditor, inputSettings, syncLock, vgaSettings } from '../../contracts/inputs';
import {
  window3d,
  windowGuideLines,
  windowHotBackup,
  windowInputLogo,
  windowOperations,
  windowPrecut,
  windowSubtitles,
} from '../../contracts/windows';
import { action, tvkAjax } from '../../core/ajax';
import { uiSettings } from '../../core/configure';
import { LangClick } from '../../core/lang';
import type { DisposableStore } from '../../core/lifecycle';
import { LoadWinFromDevice, model } from '../../core/model';
import { isIntegratedSeries } from '../../core/products';
import type { PageContext } from '../../core/router';
import { appStroeData, writeStroeAjax } from '../../core/store';
import { kitColorPicker, kitRender, kitSetOptions } from '../../kit';
import { keySpan } from '../../kit/dom';
import { toast } from '../../kit/layer';
import { updateScreenByGroup, updateWindowByGroup } from './canvas';
import { acceptColour, portsOfSlot } from './panelRules';
import { createBrightSlider } from './sidePanels';
import { updateInCardView } from './sourcePanel';
import { STOP_PREVIEWS } from './sourceRules';
import { byId, type PanelName, source, W } from './state';

type Control = HTMLInputElement & HTMLSelectElement;
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

// ---------------------------------------------------------------- marks of the input settings

async function restoreMarks(withCrops: boolean): Promise<void> {
  if (syncLock.isCastelSync()) await inputSettings.RestoreSync();
  if (withCrops) await inputSettings.restoreCut();
  await inputSettings.RestoreHDR();
  LangClick();
}

// ---------------------------------------------------------------- accordion

/** The pair-entry rows of the other product family leave the hot-backup section. */
export function dropOtherHotBackupRows(): void {
  const other = isIntegratedSeries() ? '.hotback-modular' : '.hotback-integrated';
  for (const r of document.querySelectorAll(`#windowHotBackup ${other}`)) r.remove();
}

/** A toggle of an accordion item of the left panel (`opened`: it is open now). */
export async function accordionToggled(item: HTMLElement, opened: boolean): Promise<void> {
  const tit = (item.getAttribute('tit') ?? '') as PanelName;
  W.windContentShowT = tit;
  W.isCollapseSubtitles = false;
  if (!opened) return;
  if (tit === 'windowInput') {
    const row = source.cropRowId ? byId(source.cropRowId) : source.inputId ? byId(source.inputId) : null;
    if (row) {
      source.cropLabel = row.getAttribute('title') ?? '';
      source.slot = row.getAttribute('slot') ?? undefined;
      source.port = row.getAttribute('port') ?? undefined;
      source.type = row.getAttribute('type') ?? undefined;
    }
  } else if (tit === 'WindowHotBackup') {
    dropOtherHotBackupRows();
    if (W.hotbackEn === -1) {
      const reply = await tvkAjax('ReadHotBackupEn');
      const v = Number(reply.param);
      if (v === 0 || v === 1) W.hotbackEn = v;
    }
    await windowHotBackup.initHotBackupTable();
  } else if (tit === 'frameSubtitles') {
    W.isCollapseSubtitles = true;
  } else if (tit === 'windowCusSignal') {
    if (!W.cusSignalList.length) {
      W.clickSignalId = '';
      return;
    }
    const row = byId(`cusSignalUl${W.clickSignalId}`);
    if (!row) return;
    source.cropLabel = byId(`signalName${W.clickSignalId}`)?.textContent ?? '';
    source.slot = row.getAttribute('slot') ?? undefined;
    source.port = row.getAttribute('port') ?? undefined;
    source.type = row.getAttribute('type') ?? undefined;
    W.clickSignalId = row.getAttribute('cid') ?? W.clickSignalId;
  }
}

// ---------------------------------------------------------------- the page's own switches

/** The source-mode radio: "1" the signal-source list, "2" the video-source previews. */
export async function sourceModeChange(value: string): Promise<void> {
  W.winSignalSource = value === '2' ? '2' : '1';
  sessionStorage.setItem('winSignalSource', W.winSignalSource);
  await updateInCardView('videoRadioClick');
  await restoreMarks(W.winSignalSource === '1');
}

/** The preview slot select. */
export async function videoSelectChange(value: string): Promise<void> {
  W.videoBtnVal = int(value);
  await updateInCardView('videoSelectClick');
  const panel = byId('windowInput');
  if (panel) kitRender(panel);
  await restoreMarks(false);
}

async function writeStore(): Promise<void> {
  await writeStroeAjax(appStroeData);
}

/** The screen-echo switch: the group's LED wall streamed behind the canvas. */
export async function screenEchoChange(on: boolean): Promise<void> {
  model.screenEchoEn = on;
  appStroeData.screenEchoEn = on;
  await writeStore();
  for (const b of document.querySelectorAll<HTMLElement>('#drag .dragwin'))
    b.style.background = on ? 'transparent' : 'var(--winBg)';
  if (!on || !byId('player')) await updateScreenByGroup();
  await LoadWinFromDevice();
  await updateWindowByGroup();
}

/** The window-echo switch: live pictures inside the window boxes. */
export async function winEchoChange(on: boolean): Promise<void> {
  model.winVideoEchoEn = on;
  appStroeData.winVideoEchoEn = on;
  await writeStore();
  if (!on) {
    W.videoBtnVal = -1;
    await tvkAjax('openSlotsPortsUdpStream', { slots: [...STOP_PREVIEWS] });
  }
  await updateInCardView();
  await updateWindowByGroup('update');
  await restoreMarks(true);
}

function showPreCutButtons(on: boolean): void {
  for (const id of ['frameScene', 'SetSubmit']) {
    const b = byId(id);
    if (b) b.hidden = !on;
  }
}

/** The pre-cut switch: on, window edits go to a copy of every group's windows; off, they are sent. */
export async function preCutChange(on: boolean): Promise<void> {
  if (on) {
    model.radioPreCut = true;
    await LoadWinFromDevice();
    W.winPreCutlist = jsonCopy(model.windowList);
    showPreCutButtons(true);
  } else {
    model.radioPreCut = false;
    showPreCutButtons(false);
    await windowPrecut.winPreSave('switch');
  }
}

/** The logo source radio: 1 a picture file, 2 a text. */
export function logoSourceChange(value: string): void {
  const depth = byId<HTMLSelectElement>('logo_Depth');
  const open = byId<HTMLButtonElement>('window_logo_openimg');
  const show = (sel: string, on: boolean) => {
    for (const r of document.querySelectorAll<HTMLElement>(sel)) r.hidden = !on;
  };
  if (value === '2') {
    W.logoImgCheck = false;
    if (depth) {
      depth.value = '5';
      depth.disabled = true;
    }
    if (open) open.disabled = true;
    show('.logo-subtitle', true);
    show('.logo-color', true);
  } else {
    W.logoImgCheck = true;
    show('.logo-subtitle', false);
    show('.logo-color', depth?.value === '5');
    if (depth) depth.disabled = false;
    if (open) open.disabled = false;
  }
  kitRender(document.getElementById('logoModel') ?? document);
}

/** Refills a port select with the port numbers of the chosen slot's inputs. */
function refillPorts(portSelectId: string, slot: string): void {
  const sel = byId<HTMLSelectElement>(portSelectId);
  if (!sel) return;
  kitSetOptions(
    sel,
    portsOfSlot(model.inputCardPortList, slot).map((p) => ({ value: p, text: p })),
  );
}

/** The subtitle dialog's picture-mode box: the picture button, or the font button and the text. */
export function subtitlePictureMode(on: boolean): void {
  const set = (id: string, disabled: boolean) => {
    const e = byId<HTMLButtonElement | HTMLTextAreaElement>(id);
    if (e) e.disabled = disabled;
  };
  set('window_subtitle_openimg', !on);
  set('btnFont', on);
  set('window_subtitle_textarea', on);
  set('window_subtitle_text', on);
}

// ---------------------------------------------------------------- the table

/** Handlers of a control's change, by element id, or by name for radio groups. */
const CHANGE: Record<string, (c: Control) => unknown> = {
  LumBtn: (c) => {
    const sel = byId<HTMLSelectElement>('comOutputSlot');
    if (sel) sel.disabled = c.value !== '1';
  },
  ckopen: (c) => subtitlePictureMode(c.checked),
  FontSizeShowSelect: (c) => {
    const size = byId<HTMLInputElement>('FontSizeShow');
    if (size) size.value = c.value;
  },
  ColorTrans: () => windowSubtitles.updataSubtitle(),
  BgTrans: () => windowSubtitles.updataSubtitle(),
  rbs: () => windowSubtitles.updataSubtitle(),
  sub_file: async (c) => {
    await windowSubtitles.subtitleSelectImg(c);
    c.value = '';
  },
  winSignalSource: (c) => sourceModeChange(c.value),
  videoSelect: (c) => videoSelectChange(c.value),
  hotBackup_SlotA: (c) => refillPorts('hotBackup_PortA', c.value),
  hotBackup_SlotB: (c) => refillPorts('hotBackup_PortB', c.value),
  VGAAutoAlign: () => vgaSettings.VGAAuto(),
  logo_Depth: async (c) => {
    for (const r of document.querySelectorAll<HTMLElement>('.logo-color')) r.hidden = c.value !== '5';
    await windowInputLogo.upInLogoImgMemory(c.value);
  },
  logo_file: async (c) => {
    await windowInputLogo.logoSelectImg(c);
    c.value = '';
  },
  logoReverse: () => windowInputLogo.updataInLogoConfig(),
  logoBgTrans: () => windowInputLogo.updataInLogoConfig(),
  logoEn: () => windowInputLogo.updataInLogoConfig(1),
  logo_rbs: (c) => logoSourceChange(c.value),
  enhancedMode: () => edidEditor.coustomListener(),
  screenEchoEn: (c) => screenEchoChange(c.checked),
  PreCut: (c) => preCutChange(c.checked),
  // The attribute dialog's crop radio: off hides the crop tip, on checks the form again.
  WindowCutState: (c) => {
    if (c.value === '0') {
      const tip = byId('NewACutTip');
      if (tip) tip.hidden = true;
    } else {
      return windowOperations.winAttrVerify();
    }
  },
  winVideoEn: (c) => winEchoChange(c.checked),
  chk2DEyeReverse: (c) => window3d.chk3DEyeRevFun(c.checked),
  chk3DEyeReverse: (c) => window3d.chk3DEyeRevFun(c.checked),
  win3DMode: (c) => window3d.mode2D3DclickFun(c.value),
  win3Dbtn: (c) => window3d.shutterPolarized3DLRUD(c.value),
  win3Dbtnmodel: (c) => window3d.polarized3DSort(c.value),
  chk3DAdvSet: () => window3d.chk3DAdvSetFun(),
  set3D_Port: () => window3d.chk3DAdvSetFun(),
  set3D_Slot: async (c) => {
    refillPorts('set3D_Port', c.value);
    kitRender(byId('set3D_Port')?.parentElement ?? document);
    await window3d.chk3DAdvSetFun();
  },
  assistNum: async (c) => {
    await windowGuideLines.assistNumChange(c.value);
    kitRender(byId('assistNum')?.parentElement ?? document);
  },
  setCusSlot: (c) => refillPorts('setCusPort', c.value),
};

/** The control's entry of the table: its id, else its name (radio groups). */
function changeHandler(target: EventTarget | null): ((c: Control) => unknown) | undefined {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLSelectElement)) return undefined;
  if (target.type === 'radio') return CHANGE[target.name];
  return CHANGE[target.id] ?? CHANGE[target.name];
}

/**
 * Binds the page's controls (`windowControlsInit`): the logo pickers and the 3D phase slider of their
 * feature modules, every change of a control through the table, the accordion, and the pre-cut
 * switch restored from the mode.
 */
export async function windowControlsInit(page: PageContext): Promise<void> {
  await windowInputLogo.setLogoColor();
  createBrightSlider();
  page.on(document, 'change', (e) => {
    const handle = changeHandler(e.target);
    const c = e.target as Control;
    if (handle) void action(() => handle(c))();
  });
  const body = byId('windowLBody');
  if (body) {
    page.on(body, 'click', (e) => {
      const summary = (e.target as Element | null)?.closest?.('summary');
      const item = summary?.parentElement;
      if (!summary || !(item instanceof HTMLDetailsElement) || item.parentElement !== body) return;
      // The item toggles after the click; its state then is the new one.
      const opened = !item.open;
      void action(() => accordionToggled(item, opened))();
    });
  }
  const preCut = byId<HTMLInputElement>('PreCut');
  if (preCut) preCut.checked = model.radioPreCut;
  showPreCutButtons(model.radioPreCut);
  await window3d.create3DPhaseSlider(page.store);
  const thumb = byId('thumbnailBtn');
  if (thumb) thumb.hidden = !isOne(uiSettings.thumbnail);
}

/** An interface switch of uiConfig.txt that is on. */
const isOne = (v: unknown) => v === 1 || v === '1';

// ---------------------------------------------------------------- subtitle colour pickers

/**
 * The two colour pickers of the subtitle settings dialog, from the current colours. A colour that
 * does not convert is refused: the picker and the subtitle keep the previous one.
 */
export function setSubtitColor(
  store: DisposableStore,
  bgHost: HTMLElement | null,
  fontHost: HTMLElement | null,
): void {
  const picker = (host: HTMLElement | null, which: 'bg_chosen_value' | 'font_chosen_value') => {
    if (!host) return;
    const handle = kitColorPicker(host, {
      color: W[which],
      predefine: true,
      onDone: (chosen) => {
        const r = acceptColour(W[which], chosen);
        if (!r.ok) {
          toast(keySpan('InvalidColor'), { icon: 2 });
          LangClick();
          handle.setValue(W[which]);
          return;
        }
        W[which] = r.colour;
        void action(() => windowSubtitles.updataSubtitle())();
      },
    });
    store.add(handle);
  };
  picker(bgHost, 'bg_chosen_value');
  picker(fontHost, 'font_chosen_value');
}
