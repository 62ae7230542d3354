// The window page's working state. It is made once, when the main page loads its scripts, and lives
// until the main page is left: the page's markup is loaded again at every visit, its state is not,
// so the pre-cut copy, the zoom, the guide lines and the chosen subtitle source survive a visit to
// another page. Every part of the page and every feature module of ui/windows/ shares it.
import type { HotBack, WindowRecord } from '../../../common/protocol/records';
import { type PageApiName, pageApiProvided } from '../../contracts/pageApi';
import type { WindowSource } from '../../contracts/windows';
import type { PageContext } from '../../core/router';
import type { SliderHandle, TableHandle } from '../../kit';
import type { GroupGuideLines, GuideLine } from '../guideLineRules';

export type { GroupGuideLines, GuideLine };

/** The `tit` of an accordion item of the left panel ("" for the brightness item). */
export type PanelName = 'windowInput' | 'windowCusSignal' | 'frameSubtitles' | 'WindowHotBackup' | '';

/** A custom signal: a named crop of an input, kept on the device. */
export interface CustomSignal {
  name: string;
  remark: string;
  type: number | string;
  id: number | string;
  slot: number | string;
  port: number | string;
  cutx: number | string;
  cuty: number | string;
  cutw: number | string;
  cuth: number | string;
  index: number | string;
}

export const windowState = {
  // ---- canvas geometry and zoom
  /** Canvas px per device px of the current group, set at each screen redraw. */
  WHratio: 0.5,
  itemW: undefined as number | undefined,
  itemH: undefined as number | undefined,
  /** Right and bottom extent of the group's screens and windows, in device px. */
  pixelradioRowS: undefined as number | undefined,
  pixelRadioLineS: undefined as number | undefined,
  /** The user zoom (two decimals once the wheel changed it, never below 0.10), kept under `ScaleNum`. */
  scaleNum: 1,
  /** Id of the window box built last by a redraw; the grid creation's running id. */
  boxClassLenght: 0,

  // ---- selection and modes (the pre-cut switch itself is `model.radioPreCut`)
  /** Element id of the selected window box ("dragwin" + id), "" for none. */
  moveDownID: '',
  /** The pre-cut copy: the windows of every group, edited in place while pre-cut mode is on. */
  winPreCutlist: [] as WindowRecord[],

  // ---- input panel
  windContentShowT: 'windowInput' as PanelName,
  isCollapseSubtitles: false,
  /** "1" the signal-source list, "2" the video-source previews (session key `winSignalSource`). */
  winSignalSource: '1',
  /** The slot whose previews are shown; −1 takes the first slot with previews. */
  videoBtnVal: -1,
  /** Slot and port pairs of the shown previews. */
  videoSlotArr: [] as number[],
  /** Handle of the open hover tip; 0 while none is open. */
  winTipsId: 0,
  /** The chosen subtitle source, 1 to 3. */
  clickSubtitleIndex: 1,

  // ---- hot backup, brightness, logos and subtitles
  listHotBackup: [] as HotBack[],
  hotBackupTableH: undefined as number | undefined,
  /** −1 not read yet, 1 on, 0 off; read once, at the first opening of the hot-backup item. */
  hotbackEn: -1,
  /** The brightness value sent last. */
  brightChange: undefined as number | undefined,
  logo_bg_val: '#FFFFFF',
  logo_fg_val: '#000000',
  /** Logo source: true a picture file, false a text. */
  logoImgCheck: false,
  bg_chosen_value: '#FFFFFF',
  font_chosen_value: '#000000',

  // ---- guide lines
  winAssistLineList: [] as GuideLine[],
  winAssistaALLineList: [] as GroupGuideLines[],
  winAssistAdsVal: 20,

  // ---- attribute dialog and custom signals
  winAttrClickId: undefined as number | string | undefined,
  cusSignalList: [] as CustomSignal[],
  clickSignalId: '',
};
export const W = windowState;

/** The source chosen in the panel (input row, crop row or custom signal). */
export const source: WindowSource = {
  slot: undefined,
  port: undefined,
  type: undefined,
  inputId: undefined,
  cropLabel: '',
  cropRowId: '',
};

/** What the page holds while it is shown; emptied when it is left. */
export const shown: {
  page: PageContext | null;
  hotBackupTable: TableHandle | null;
  brightSlider: SliderHandle | null;
} = { page: null, hotBackupTable: null, brightSlider: null };

export const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(id) as T | null;

/** The shown page's store, for what a handler starts while the page is shown. */
export function pageStore() {
  return shown.page?.store ?? null;
}

/**
 * Hides the controls of feature modules that are not built: elements marked
 * `data-needs="<interface>"` whose interface is not provided.
 */
export function hideUnbuilt(root: ParentNode): void {
  for (const e of root.querySelectorAll<HTMLElement>('[data-needs]')) {
    if (!pageApiProvided(e.dataset.needs as PageApiName)) e.hidden = true;
  }
}
