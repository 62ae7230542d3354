// What the menus need of the central control libraries and settings dialogs.
import { declarePageApi } from './pageApi';

/** The two infrared library dialogs: learned libraries and infrared code libraries. */
export interface InfraredLibraryApi {
  infraredBounc(): unknown;
  IRLibBounc(): unknown;
}

/** The command library dialog. */
export interface CommandLibraryApi {
  openCommandModal(): unknown;
}

/** The network settings of the central-control cards. */
export interface CtrlIpSettingApi {
  opeCtrlIPSetModal(): unknown;
}

export interface ControlLibraryApi {
  opeSensorSetModal(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    infraredLibrary: InfraredLibraryApi;
    commandLibrary: CommandLibraryApi;
    ctrlIpSetting: CtrlIpSettingApi;
    controlLibrary: ControlLibraryApi;
  }
}

export const infraredLibrary = declarePageApi('infraredLibrary', 'infraredLibrary', {
  infraredBounc: true,
  IRLibBounc: true,
});

export const commandLibrary = declarePageApi('commandLibrary', 'commandLibrary', { openCommandModal: true });

export const ctrlIpSetting = declarePageApi('ctrlIpSetting', 'ctrlIpSetting', { opeCtrlIPSetModal: true });

export const controlLibrary = declarePageApi('controlLibrary', 'controlLibrary', { opeSensorSetModal: true });
