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

export interface ControlLibraryApi {
  opeCtrlIPSetModal(): unknown;
  opeSensorSetModal(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    infraredLibrary: InfraredLibraryApi;
    commandLibrary: CommandLibraryApi;
    controlLibrary: ControlLibraryApi;
  }
}

export const infraredLibrary = declarePageApi('infraredLibrary', 'infraredLibrary', {
  infraredBounc: true,
  IRLibBounc: true,
});

export const commandLibrary = declarePageApi('commandLibrary', 'commandLibrary', { openCommandModal: true });

export const controlLibrary = declarePageApi('controlLibrary', 'controlLibrary', {
  opeCtrlIPSetModal: true,
  opeSensorSetModal: true,
});
