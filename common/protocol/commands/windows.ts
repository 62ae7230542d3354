/**
 * Commands of windows and overlays: windows on the screens of a group, previews, hot backup, 3D,
 * subtitles, input logos and pre-cut mode.
 */
import type { HotBack } from '../records';
import { device, type Flag, loose, type SlotPort, type Status } from './entry';

/** An input hot-backup pair as the device lists it. */
export type HotBackRecord = { [K in keyof HotBack]: HotBack[K] };

export const windowsCommands = {
  checkIsWindowsValid: loose(),
  closeWindow: loose(),
  createInputLogo: loose(),
  createSubtitle: loose(),
  createWindow: loose(),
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
  removeHotBack: loose(),
  sendPreWindows: loose(),
  setAdvance3DById: loose(),
  /** The brightness 0..100 of one output port. */
  setbright: device<SlotPort & { val: number }, Status>(),
  setd3dSync: loose(),
  setDeviceHotback: loose(),
  setHotBackMapClear: device<void, Status>(),
  setInputLogoConfig: loose(),
  setsubtitlesConfig: loose(),
  setWin3dmode: loose(),
  setwindow: loose(),
  setWinRect: loose(),
  /** The graphic test pattern of an input card (0 off, 1..9 a pattern). */
  testInputPatten: device<{ slot: number; mode: number }, Status>(),
  UpdateSceneWithRelease: loose(),
  UpdateWithRelease: loose(),
  /** An input's remark. */
  wrInputPortName: device<SlotPort & { s: string }, Status>(),
  WriteHotBackupEn: device<Flag, Status>(),
} as const;
