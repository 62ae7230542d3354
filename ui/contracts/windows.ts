// What other modules need of the window page, and the window page's operation table: the typed
// interfaces of its feature modules. The page (`/window`) provides `window`; each feature module of
// ui/windows/ provides its own interface when it is imported. A call to a feature that is not built
// yet does nothing and returns undefined; the page hides the controls of such a feature (elements
// marked `data-needs="<interface>"`).
import type { HotBack, WindowRecord } from '../../common/protocol/records';
import type { DisposableStore } from '../core/lifecycle';
import { declarePageApi } from './pageApi';

/** The source chosen in the window page's panel: an input row, a crop row or a custom signal. */
export interface WindowSource {
  /** Slot, port and port type of the input (`clickWinSlot`, `clickWinPort`, `clickWinType`). */
  slot: string | undefined;
  port: string | undefined;
  type: string | undefined;
  /** Element id of the pressed input row or preview box (`clickInputId`). */
  inputId: string | undefined;
  /** The crop label of a chosen crop or custom signal (`returnCuttd`); "" for the input itself. */
  cropLabel: string;
  /** Element id of the chosen crop row (`returnCuttdID`); "" when none. */
  cropRowId: string;
}

export interface WindowPageApi {
  // ---- the save-scene dialog in pre-cut mode
  /** Hands the page's pre-cut copy of every group's windows to `take`. */
  getWinPreCutlist(take: (list: WindowRecord[]) => void): unknown;
  /** Sends the pre-cut windows of the groups that differ from the device's. */
  PreCutSubmit(): unknown;
  /** Clears the current group's windows (a scene saved as black screen or power off). */
  window_delectboxfun(): unknown;
  // ---- the lost-link path
  /** Forgets the handles of dialogs the lost-link path closed (the 3D panel's). */
  onLinkLost(): unknown;
  // ---- the redraws after an input-status notice
  /** Rebuilds the input list. */
  updateInCardView(): unknown;
  /** Re-selects the signal source of a slot. */
  cusSignalSelUp(slot: number | string | undefined): unknown;
  /** Reloads the user's data and redraws screens and windows. */
  displayWindowGroupOneInfo(type?: string): unknown;
  /** Reloads, closes every echo player and redraws the windows with new players. */
  updateWindowByGroup(type?: string): unknown;
  /** The input chosen last (`clickWinSlot`, `clickWinPort`). */
  clickedInput(): { slot: unknown; port: unknown };
  /** True while the subtitle panel is open. */
  isCollapseSubtitles(): boolean;
  /** Sets the preview slot `videoBtnVal` (−1: the first slot with previews). */
  setVideoBtnVal(v: number): unknown;
  /** Page pixels per device pixel of the page's screen boxes. */
  WHratio(): number;
  // ---- the source selection, shared with the input settings (crop rows, the settings menu)
  /** The source chosen last. */
  source(): WindowSource;
  /** Changes part of the source chosen (a crop row pressed, a crop deleted). */
  setSource(change: Partial<WindowSource>): unknown;
  // ---- operations of the page that the input settings and the audio page use
  /** The graphic test of the chosen input's card: 1 the pattern chosen in `inTestSelect`, 0 off. */
  inGraphicTestOnOff(on: number): unknown;
  /** Saves an input's remark from its box (the audio page uses the same operation). */
  setInputPortRemark(box: HTMLInputElement, slot: number, port: number): unknown;
}

// ---------------------------------------------------------------- the feature modules

/** Window boxes, their creation and the source switch by drop (ui/windows/ boxes). */
export interface WindowBoxesApi {
  /** Builds the rubber band of the canvas area and starts it; its listeners go into `store`. */
  genrect(store: DisposableStore, parentId: string, bandClass: string): unknown;
  /** Builds one window box (selected, its rectangle in the toolbar fields); its record. */
  newWindow(
    id: number,
    slot: number,
    port: number,
    type: number,
    x: number,
    y: number,
    w: number,
    h: number,
    z: number,
    group: number,
    cropX: number,
    cropY: number,
    cropW: number,
    cropH: number,
    cropEn: number,
    freeze: number,
  ): WindowRecord | null;
  /** A window of the chosen source over all screens of the group. */
  NewMaxWindow(): unknown;
  /** Switches the window of box `dragwin<id>` to the chosen source. */
  handle_drop_win(boxId: string): unknown;
  /** Creates a window of the chosen source over a device rectangle (checks, both modes). */
  callbacknewWindow(x: number, y: number, w: number, h: number): unknown;
  /** Commits a window's position and size (pre-cut copy or `setWinRect`). */
  SetWinRect(group: number, id: number, x: number, y: number, w: number, h: number): unknown;
  /** Writes all parameters of a window; update 1 makes the device apply it at once. */
  SetWindowfunc(
    update: number,
    group: number,
    id: number,
    x: number,
    y: number,
    w: number,
    h: number,
    cropX: number,
    cropY: number,
    cropW: number,
    cropH: number,
    cropEn: number,
    alpha: number,
    z: number,
    type: number,
    slot: number,
    port: number,
    freeze: number,
  ): unknown;
  /** The caption suffix of a source (":" and its remark, or ""). */
  getWinRemarkByInputPort(
    slot: unknown,
    port: unknown,
    type: unknown,
    cropEn?: unknown,
    cropX?: unknown,
    cropY?: unknown,
    cropW?: unknown,
    cropH?: unknown,
  ): string;
  /** Snaps the window of the position fields; moves its box and the X and Y fields. */
  WindowAdsorb(id: number): { winX: number; winY: number } | Promise<{ winX: number; winY: number }>;
  /** The freeze button's callback: the window is sent with the box's new freeze flag. */
  WinBtnFreeze(boxId: string): unknown;
}

/** Window operations: modify, close, clear, layer order, the attribute dialog. */
export interface WindowOperationsApi {
  WinBtnClose(boxId: string): unknown;
  window_delectboxfun(): unknown;
  WindowBoxModify(): unknown;
  getBtnUp(): unknown;
  getBtnDown(): unknown;
  getBtnMaxUp(): unknown;
  getBtnMaxDown(): unknown;
  /** Fills the attribute dialog's form from the window `winAttrClickId`. */
  upWinAttrTabData(): unknown;
  /** 1 when the attribute dialog's form is invalid (tips shown), else 0. */
  winAttrVerify(): unknown;
  /** Fills the attribute dialog's window table (rows `winAttrTab<id>`). */
  upWinAttrTab(): unknown;
  /** Applies the attribute dialog's form to the window `winAttrClickId`. */
  winAttrApply(): unknown;
  /** A box's maximise button: the window over the bounding box of the group's screens. */
  WinBtnMax(boxId: string): unknown;
  /** A double-click on a box: the window over the screen halves or guide-line cell it touches. */
  WinBtndbMax(boxId: string, flag: string): unknown;
  /** A box's restore button: the rectangle kept before the last maximise. */
  WinRstoreMax(boxId: string): unknown;
  /** The attribute dialog's list and form block (`winAttrModal`). */
  winAttrForm(): HTMLElement;
}

/** The 3D panel. */
export interface Window3dApi {
  close3Dpanel(): unknown;
  /** Brings the 3D panel and the layer buttons into line with a window (null does nothing). */
  Process3d2dDisplay(rec: WindowRecord | null): unknown;
  mode2D3DclickFun(mode: string): unknown;
  shutterPolarized3DLRUD(layout: string): unknown;
  polarized3DSort(pattern: string): unknown;
  chk3DEyeRevFun(ticked: boolean): unknown;
  chk3DAdvSetFun(): unknown;
  /** The phase slider `3DPhaseSlider` (control binding); it belongs to `store`. */
  create3DPhaseSlider(store: DisposableStore): unknown;
  /** The left panels were laid out again: an open panel goes back to its place. */
  place3Dpanel(): unknown;
  /** The lost-link path closed the panel: forget its handle. */
  onLinkLost(): unknown;
}

/** Pre-cut mode. */
export interface WindowPrecutApi {
  /** Asks to submit unsent edits ("switch": the pre-cut switch was turned off). */
  winPreSave(type?: string): unknown;
  PreCutSubmit(): unknown;
  openPreScene(): unknown;
}

/** Window grids (the toolbar's New). */
export interface WindowGridApi {
  WindowNewBox(): unknown;
}

/** Guide lines and drops into their cells. */
export interface WindowGuideLinesApi {
  /** Reads the guide-line file and draws the current group's lines. */
  restoreWinAssist(): unknown;
  openAuxiliaryLineMode(): unknown;
  assistNumChange(id: string): unknown;
  /** Stores the current group's entry and writes the file. */
  writeWinAssistAllLine(): unknown;
  /**
   * A window at a drop point of the canvas: the client coordinates of the event, or of the first
   * changed pointer of a gesture's end.
   */
  newAssistGridWin(e: {
    clientX?: number;
    clientY?: number;
    changedPointers?: readonly { clientX: number; clientY: number }[];
  }): unknown;
  /** The rectangle bounding the screens connected to `start` (corners touching count), or null. */
  findConnectedRects(
    screens: readonly GuideScreen[],
    start: GuideScreen,
  ): { x: number; y: number; w: number; h: number } | null;
}

/** The position and size of a screen, as the guide lines read them. */
export interface GuideScreen {
  ScreenX?: unknown;
  ScreenY?: unknown;
  ScreenW?: unknown;
  ScreenH?: unknown;
}

/** Custom signals (named crops kept on the device). */
export interface WindowCustomSignalsApi {
  loadCusSignalData(): unknown;
  cusSignalSelUp(slot: number | string | undefined): unknown;
}

/** Subtitle windows and the subtitle settings dialog. */
export interface WindowSubtitlesApi {
  /** Rebuilds the subtitle source list of the current group. */
  updateSubtitleView(): unknown;
  /** Sends the settings dialog's colours, transparency, reversal and scrolling. */
  updataSubtitle(): unknown;
  subtitleSelectImg(chooser: HTMLInputElement): unknown;
  /** How many subtitle windows the current group may still get. */
  checkIsSubtitleWindowsValid(list: readonly WindowRecord[]): unknown;
  createSubtitleWindow(x: number, y: number, w: number, h: number): unknown;
}

/** Input logos. */
export interface WindowInputLogoApi {
  /** Builds the logo dialog's colour pickers (control binding). */
  setLogoColor(): unknown;
  upInLogoImgMemory(depth?: string): unknown;
  logoSelectImg(chooser: HTMLInputElement): unknown;
  updataInLogoConfig(fromSwitch?: number): unknown;
  openLogoModel(): unknown;
}

/** Input hot backup. */
export interface WindowHotBackupApi {
  /** Refreshes the section: selects, switch buttons, the pairs from the device, the table. */
  initHotBackupTable(): unknown;
  setPellanHotBackup(): unknown;
  HotBackOn(): unknown;
  HotBackAdd(): unknown;
  /** A table row's delete button; the row has left the table already. */
  HotBackRemove(pair: HotBack): unknown;
}

/** Touch gestures (bound only on clients that are not PCs). */
export interface WindowTouchApi {
  inSlotPortBindPress(elementId: string): unknown;
  showNav(winId: number | string): unknown;
  hideNav(): unknown;
  drag3DModalMobile(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    window: WindowPageApi;
    windowBoxes: WindowBoxesApi;
    windowOperations: WindowOperationsApi;
    window3d: Window3dApi;
    windowPrecut: WindowPrecutApi;
    windowGrid: WindowGridApi;
    windowGuideLines: WindowGuideLinesApi;
    windowCustomSignals: WindowCustomSignalsApi;
    windowSubtitles: WindowSubtitlesApi;
    windowInputLogo: WindowInputLogoApi;
    windowHotBackup: WindowHotBackupApi;
    windowTouch: WindowTouchApi;
  }
}

export const windowPage = declarePageApi('window', '/window', {
  getWinPreCutlist: true,
  PreCutSubmit: true,
  window_delectboxfun: true,
  onLinkLost: true,
  updateInCardView: true,
  cusSignalSelUp: true,
  displayWindowGroupOneInfo: true,
  updateWindowByGroup: true,
  clickedInput: true,
  isCollapseSubtitles: true,
  setVideoBtnVal: true,
  WHratio: true,
  source: true,
  setSource: true,
  inGraphicTestOnOff: true,
  setInputPortRemark: true,
});

export const windowBoxes = declarePageApi('windowBoxes', 'windowBoxes', {
  genrect: true,
  newWindow: true,
  NewMaxWindow: true,
  handle_drop_win: true,
  callbacknewWindow: true,
  SetWinRect: true,
  SetWindowfunc: true,
  getWinRemarkByInputPort: true,
  WindowAdsorb: true,
  WinBtnFreeze: true,
});

export const windowOperations = declarePageApi('windowOperations', 'windowOperations', {
  WinBtnClose: true,
  window_delectboxfun: true,
  WindowBoxModify: true,
  getBtnUp: true,
  getBtnDown: true,
  getBtnMaxUp: true,
  getBtnMaxDown: true,
  upWinAttrTabData: true,
  winAttrVerify: true,
  upWinAttrTab: true,
  winAttrApply: true,
  WinBtnMax: true,
  WinBtndbMax: true,
  WinRstoreMax: true,
  winAttrForm: true,
});

export const window3d = declarePageApi('window3d', 'window3d', {
  close3Dpanel: true,
  Process3d2dDisplay: true,
  mode2D3DclickFun: true,
  shutterPolarized3DLRUD: true,
  polarized3DSort: true,
  chk3DEyeRevFun: true,
  chk3DAdvSetFun: true,
  create3DPhaseSlider: true,
  place3Dpanel: true,
  onLinkLost: true,
});

export const windowPrecut = declarePageApi('windowPrecut', 'windowPrecut', {
  winPreSave: true,
  PreCutSubmit: true,
  openPreScene: true,
});

export const windowGrid = declarePageApi('windowGrid', 'windowGrid', { WindowNewBox: true });

export const windowGuideLines = declarePageApi('windowGuideLines', 'windowGuideLines', {
  restoreWinAssist: true,
  openAuxiliaryLineMode: true,
  assistNumChange: true,
  writeWinAssistAllLine: true,
  newAssistGridWin: true,
  findConnectedRects: true,
});

export const windowCustomSignals = declarePageApi('windowCustomSignals', 'windowCustomSignals', {
  loadCusSignalData: true,
  cusSignalSelUp: true,
});

export const windowSubtitles = declarePageApi('windowSubtitles', 'windowSubtitles', {
  updateSubtitleView: true,
  updataSubtitle: true,
  subtitleSelectImg: true,
  checkIsSubtitleWindowsValid: true,
  createSubtitleWindow: true,
});

export const windowInputLogo = declarePageApi('windowInputLogo', 'windowInputLogo', {
  setLogoColor: true,
  upInLogoImgMemory: true,
  logoSelectImg: true,
  updataInLogoConfig: true,
  openLogoModel: true,
});

export const windowHotBackup = declarePageApi('windowHotBackup', 'windowHotBackup', {
  initHotBackupTable: true,
  setPellanHotBackup: true,
  HotBackOn: true,
  HotBackAdd: true,
  HotBackRemove: true,
});

export const windowTouch = declarePageApi('windowTouch', 'windowTouch', {
  inSlotPortBindPress: true,
  showNav: true,
  hideNav: true,
  drag3DModalMobile: true,
});
