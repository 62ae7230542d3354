/**
 * Commands of windows and overlays: windows on the screens of a group, previews, hot backup, 3D,
 * subtitles, input logos and pre-cut mode.
 */
import type { HotBack, WindowRecord } from '../records';
import { device, type Flag, loose, type SlotPort, type Status } from './entry';

/** An input hot-backup pair as the device lists it. */
export type HotBackRecord = { [K in keyof HotBack]: HotBack[K] };

/** Input A (`selslut`, `selport`) and its backup B (`bakslut`, `bakport`) of a hot-backup pair. */
export interface HotBackInputs {
  selslut: number;
  selport: number;
  bakslut: number;
  bakport: number;
}

/** A new window as `createWindow` takes it: the device gives it its id and layer, unless given. */
export type NewWindowEntry = Pick<
  WindowRecord,
  | 'winGroupID'
  | 'winS'
  | 'winC'
  | 'winT'
  | 'winX'
  | 'winY'
  | 'winW'
  | 'winH'
  | 'winCutEn'
  | 'winCutX'
  | 'winCutY'
  | 'winCutW'
  | 'winCutH'
> &
  Partial<Pick<WindowRecord, 'winId' | 'winZ'>>;

/** The whole-window write: every field of a window a page sets. */
export type SetWindowParam = NewWindowEntry & Pick<WindowRecord, 'winId' | 'winA' | 'winZ' | 'winFreeze'>;

export const windowsCommands = {
  /** 1 when the device could open every window of the list (all groups); nothing changes. */
  checkIsWindowsValid: device<WindowRecord[], number>(),
  closeWindow: loose(),
  createInputLogo: loose(),
  createSubtitle: loose(),
  /** The created windows; an empty list: refused (past the limit, a bad rectangle). */
  createWindow: device<NewWindowEntry[], WindowRecord[]>(),
  deleteWin: loose(),
  getAdvance3DById: loose(),
  getd3dSync: loose(),
  getDeviceHotback: device<void, HotBackRecord[]>(),
  getFontFamilyList: loose(),
  getInputLogoConfig: loose(),
  getSubtitlesConfig: loose(),
  getWin3dmode: loose(),
  openSlotsPortsUdpStream: device<{ slots: number[] }, Status>(),
  /** The input's frame rate × 100; 0 without a signal. */
  rdInputFrame: device<SlotPort, number>(),
  ReadHotBackupEn: device<void, Flag>(),
  /** Removes the pair with these four numbers. */
  removeHotBack: device<HotBackInputs, Status>(),
  sendPreWindows: loose(),
  setAdvance3DById: loose(),
  /** The brightness 0..100 of one output port. */
  setbright: device<SlotPort & { val: number }, Status>(),
  setd3dSync: loose(),
  /** 0: added; any other value: refused. */
  setDeviceHotback: device<
    HotBackInputs & { namea: string; nameb: string; id: number; groupId: number },
    Status
  >(),
  setHotBackMapClear: device<void, Status>(),
  setInputLogoConfig: loose(),
  setsubtitlesConfig: loose(),
  setWin3dmode: loose(),
  /** Held by the device until `UpdateWithRelease` or `UpdateSceneWithRelease`. */
  setwindow: device<SetWindowParam, Status>(),
  setWinRect: device<
    { wid: number; winx: number; winy: number; winw: number; winh: number; ugid: number },
    Status
  >(),
  /** The graphic test pattern of an input card (0 off, 1..9 a pattern). */
  testInputPatten: device<{ slot: number; mode: number }, Status>(),
  /** Applies the held window writes (after a layer change). */
  UpdateSceneWithRelease: device<'' | undefined, Status>(),
  /** Applies the held window writes (after one window's change). */
  UpdateWithRelease: device<'' | undefined, Status>(),
  /** An input's remark. */
  wrInputPortName: device<SlotPort & { s: string }, Status>(),
  WriteHotBackupEn: device<Flag, Status>(),
} as const;
