/**
 * Commands of windows and overlays: windows on the screens of a group, previews, hot backup, 3D,
 * subtitles, input logos and pre-cut mode.
 */
import { device, loose, type SlotPort, type Status } from './entry';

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

/** A new logo: a staged BMP file's `path`, or a drawn BMP file as Base64 in `base`. */
export type LogoCreate = LogoSettings & { path: string; base: string };

export const windowsCommands = {
  checkIsWindowsValid: loose(),
  closeWindow: loose(),
  /** Starts the logo's transfer on progress channel 3. */
  createInputLogo: device<LogoCreate, Status>(),
  createSubtitle: loose(),
  createWindow: loose(),
  deleteWin: loose(),
  getAdvance3DById: loose(),
  getd3dSync: loose(),
  getDeviceHotback: loose(),
  /** The font family names the text renderer may use. */
  getFontFamilyList: device<void, string[]>(),
  getInputLogoConfig: device<SlotPort, LogoConfigRecord>(),
  getSubtitlesConfig: loose(),
  getWin3dmode: loose(),
  openSlotsPortsUdpStream: device<{ slots: number[] }, Status>(),
  rdInputFrame: loose(),
  ReadHotBackupEn: loose(),
  removeHotBack: loose(),
  sendPreWindows: loose(),
  setAdvance3DById: loose(),
  setbright: loose(),
  setd3dSync: loose(),
  setDeviceHotback: loose(),
  setHotBackMapClear: loose(),
  setInputLogoConfig: device<LogoSettings, Status>(),
  setsubtitlesConfig: loose(),
  setWin3dmode: loose(),
  setwindow: loose(),
  setWinRect: loose(),
  testInputPatten: loose(),
  UpdateSceneWithRelease: loose(),
  UpdateWithRelease: loose(),
  wrInputPortName: loose(),
  WriteHotBackupEn: loose(),
} as const;
