// What the menus need of the central control libraries and settings dialogs.
import { declarePageApi } from './pageApi';

/** The two infrared library dialogs: learned libraries and infrared code libraries. */
export interface InfraredLibraryApi {
  infraredBounc(): unknown;
  IRLibBounc(): unknown;
}

export interface ControlLibraryApi {
  openCommandModal(): unknown;
  opeCtrlIPSetModal(): unknown;
  opeSensorSetModal(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    infraredLibrary: InfraredLibraryApi;
    controlLibrary: ControlLibraryApi;
  }
}

export const infraredLibrary = declarePageApi('infraredLibrary', 'infraredLibrary', {
  infraredBounc: true,
  IRLibBounc: true,
});

export const controlLibrary = declarePageApi('controlLibrary', 'controlLibrary', {
  openCommandModal: true,
  opeCtrlIPSetModal: true,
  opeSensorSetModal: true,
});
