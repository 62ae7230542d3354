// What the menus need of the central control libraries and settings dialogs.
import { declarePageApi } from './pageApi';

export interface ControlLibraryApi {
  infraredBounc(): unknown;
  IRLibBounc(): unknown;
  openCommandModal(): unknown;
  opeCtrlIPSetModal(): unknown;
  opeSensorSetModal(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    controlLibrary: ControlLibraryApi;
  }
}

export const controlLibrary = declarePageApi('controlLibrary', 'controlLibrary', {
  infraredBounc: true,
  IRLibBounc: true,
  openCommandModal: true,
  opeCtrlIPSetModal: true,
  opeSensorSetModal: true,
});
