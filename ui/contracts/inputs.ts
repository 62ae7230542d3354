// What other modules need of input settings and signal routing: the input sync lock, the input
// settings of the window page, the audio page's redraw.
import { declarePageApi } from './pageApi';

export interface SyncLockApi {
  /** True while an input sync lock is on (`isCastelSync`). */
  isCastelSync(): boolean;
}

export interface InputSettingsApi {
  /** Restores the sync-lock marks of the input list. */
  RestoreSync(): unknown;
  /** Restores the input crops. */
  restoreCut(): unknown;
  /** Restores the HDR marks. */
  RestoreHDR(): unknown;
}

export interface AudioPageApi {
  getAudioTableData(): unknown;
  initAudioOutputCard(): unknown;
  displayAudioView(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    syncLock: SyncLockApi;
    inputSettings: InputSettingsApi;
    audio: AudioPageApi;
  }
}

/** Provided by the sync-lock module (`ui/inputs/syncLock.ts`). */
export const syncLock = declarePageApi('syncLock', 'syncLock', { isCastelSync: true });
/** Provided by the input-port settings menu. */
export const inputSettings = declarePageApi('inputSettings', 'inputSettings', {
  RestoreSync: true,
  restoreCut: true,
  RestoreHDR: true,
});
export const audioPage = declarePageApi('audio', '/audio', {
  getAudioTableData: true,
  initAudioOutputCard: true,
  displayAudioView: true,
});
