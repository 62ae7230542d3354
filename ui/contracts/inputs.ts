// What other modules need of input settings and signal routing: the input sync lock, the input
// settings of the window page, the audio page's redraw, the matrix page's rebuild and prompt.
import { declarePageApi } from './pageApi';

export interface SyncLockApi {
  /** True while an input sync lock is on (`isCastelSync`). */
  isCastelSync(): boolean;
}

/** An input crop: a named part of an input's picture (its label is the name and "(x,y,w,h)"). */
export interface InputCrop {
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
}

export interface InputSettingsApi {
  /** Restores the sync-lock marks of the input list. */
  RestoreSync(): unknown;
  /** Restores the input crops. */
  restoreCut(): unknown;
  /** Restores the HDR marks. */
  RestoreHDR(): unknown;
  /** Opens the input-port settings menu of the window page for an input row's port type. */
  openInputportmenu(type: number): unknown;
  /** The input crops (`cutList`); window captions take their remarks. */
  cutList(): readonly InputCrop[];
}

export interface VgaSettingsApi {
  /** The VGA automatic-adjustment switch of the input menu changed. */
  VGAAuto(): unknown;
}

export interface EdidEditorApi {
  /** Checks the custom-timing form of the EDID dialog (its Enhanced box changed). */
  coustomListener(): unknown;
}

export interface AudioPageApi {
  /** Reloads the audio cards and fills the page's lists. */
  getAudioTableData(): unknown;
  /** Refills the slot selector, the first slot chosen. */
  initAudioOutputCard(): unknown;
  /** Redraws headers, volume strips, grid and groups for the chosen slot. */
  displayAudioView(): unknown;
  /** The page's resize step (it changes nothing). */
  InitAudioMediaStyle(): unknown;
}

export interface MatrixPageApi {
  /** Rebuilds the page from the device's routes (a card change). */
  matrixGetInitData(): unknown;
  /** Asks whether to send the pending changes (with an argument also in direct mode). */
  mtPreSaveTip(arg?: unknown): unknown;
}

declare module './pageApi' {
  interface PageApis {
    syncLock: SyncLockApi;
    inputSettings: InputSettingsApi;
    vgaSettings: VgaSettingsApi;
    edidEditor: EdidEditorApi;
    audio: AudioPageApi;
    matrix: MatrixPageApi;
  }
}

/** Provided by the sync-lock module (`ui/inputs/syncLock.ts`). */
export const syncLock = declarePageApi('syncLock', 'syncLock', { isCastelSync: true });
/** Provided by the input-port settings menu. */
export const inputSettings = declarePageApi('inputSettings', 'inputSettings', {
  RestoreSync: true,
  restoreCut: true,
  RestoreHDR: true,
  openInputportmenu: true,
  cutList: true,
});
/** Provided by the VGA settings of the input menu. */
export const vgaSettings = declarePageApi('vgaSettings', 'vgaSettings', { VGAAuto: true });
/** Provided by the EDID editor of the input menu. */
export const edidEditor = declarePageApi('edidEditor', 'edidEditor', { coustomListener: true });
export const audioPage = declarePageApi('audio', '/audio', {
  getAudioTableData: true,
  initAudioOutputCard: true,
  displayAudioView: true,
  InitAudioMediaStyle: true,
});
export const matrixPage = declarePageApi('matrix', '/matrix', {
  matrixGetInitData: true,
  mtPreSaveTip: true,
});
