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

/** Position, size, colour depth, colours and switches of an input's logo (all whole numbers). */
export interface LogoSettings {
  inslot: number;
  inport: number;
  x: number;
  y: number;
  width: number;
  height: number;
  colorDepth: number;
  fr: number;
  fg: number;
  fb: number;
  br: number;
  bg: number;
  bb: number;
  reverse: number;
  alpha: number;
  onoff: number;
}

/** An input's logo as the device keeps it, with the shared logo memory in bytes. */
export type LogoConfigRecord = Omit<LogoSettings, 'inslot' | 'inport'> & {
  bmpUsed: number;
  usedMem: number;
  totalMem: number;
};

/** A subtitle source (group `ugid`, index `port`) as the device keeps it: colours, switches, the
 * roll mode with its step (16.16 pixels per frame) and the size of the uploaded bitmap. */
export interface SubtitleConfigRecord {
  fr: number;
  fg: number;
  fb: number;
  br: number;
  bg: number;
  bb: number;
  reverse: number;
  alpha: number;
  rollmode: number;
  rollstep: number;
  w: number;
  h: number;
}

/** A new logo: a staged BMP file's `path`, or a drawn BMP file as Base64 in `base`. */
export type LogoCreate = LogoSettings & { path: string; base: string };

export const windowsCommands = {
  /** 1 when the device could open every window of the list (all groups); nothing changes. */
  checkIsWindowsValid: device<WindowRecord[], number>(),
  /** Every window of the group goes. */
  closeWindow: device<[{ winGroupID: number }], Status>(),
  /** Starts the logo's transfer on progress channel 3. */
  createInputLogo: device<LogoCreate, Status>(),
  createSubtitle: loose(),
  /** The created windows; an empty list: refused (past the limit, a bad rectangle). */
  createWindow: device<NewWindowEntry[], WindowRecord[]>(),
  deleteWin: device<{ ugid: number; wid: number }, Status>(),
  /** [on 1 / off 0, slot, port] of the window's right-eye source. */
  getAdvance3DById: device<{ id: number; ugid: number }, number[]>(),
  /** [phase, reverse] of the device's 3D synchronisation. */
  getd3dSync: device<void, number[]>(),
  getDeviceHotback: device<void, HotBackRecord[]>(),
  /** The font family names the text renderer may use. */
  getFontFamilyList: device<void, string[]>(),
  getInputLogoConfig: device<SlotPort, LogoConfigRecord>(),
  /** An empty object for a source out of range. */
  getSubtitlesConfig: device<{ ugid: number; port: number }, SubtitleConfigRecord | Record<string, never>>(),
  /** [mode 0..8, reverse]. */
  getWin3dmode: device<{ id: number; ugid: number }, number[]>(),
  openSlotsPortsUdpStream: device<{ slots: number[] }, Status>(),
  /** The input's frame rate × 100; 0 without a signal. */
  rdInputFrame: device<SlotPort, number>(),
  ReadHotBackupEn: device<void, Flag>(),
  /** Removes the pair with these four numbers. */
  removeHotBack: device<HotBackInputs, Status>(),
  sendPreWindows: loose(),
  setAdvance3DById: device<{ id: number; ugid: number; slot: number; port: number; onoff: number }, Status>(),
  /** The brightness 0..100 of one output port. */
  setbright: device<SlotPort & { val: number }, Status>(),
  setd3dSync: device<{ phase: number; rev: number }, Status>(),
  /** 0: added; any other value: refused. */
  setDeviceHotback: device<
    HotBackInputs & { namea: string; nameb: string; id: number; groupId: number },
    Status
  >(),
  setHotBackMapClear: device<void, Status>(),
  setInputLogoConfig: device<LogoSettings, Status>(),
  /** The bitmap's size is the device's own; `totwidth` and `totheight` only repeat it. */
  setsubtitlesConfig: device<
    Omit<SubtitleConfigRecord, 'w' | 'h'> & {
      totwidth: number;
      totheight: number;
      ugid: number;
      port: number;
    },
    Status
  >(),
  setWin3dmode: device<{ id: number; mode: number; reversal: number; ugid: number }, Status>(),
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
