/**
 * Commands of windows and overlays: windows on the screens of a group, previews, hot backup, 3D,
 * subtitles, input logos and pre-cut mode.
 */
import { device, loose, type Status } from './entry';

export const windowsCommands = {
  checkIsWindowsValid: loose(),
  closeWindow: loose(),
  createInputLogo: loose(),
  createSubtitle: loose(),
  createWindow: loose(),
  deleteWin: loose(),
  getAdvance3DById: loose(),
  getd3dSync: loose(),
  getDeviceHotback: loose(),
  getFontFamilyList: loose(),
  getInputLogoConfig: loose(),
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
  setInputLogoConfig: loose(),
  setsubtitlesConfig: loose(),
  setWin3dmode: loose(),
  setwindow: loose(),
  setWinRect: loose(),
  testInputPatten: loose(),
  /** Puts the window changes made so far on the outputs. */
  UpdateSceneWithRelease: device<void, Status>(),
  UpdateWithRelease: loose(),
  wrInputPortName: loose(),
  WriteHotBackupEn: loose(),
} as const;
