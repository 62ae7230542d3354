// What other modules need of the window page (provided by the window page once it is built).
import type { WindowRecord } from '../../common/protocol/records';
import { declarePageApi } from './pageApi';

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
}

declare module './pageApi' {
  interface PageApis {
    window: WindowPageApi;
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
});
