// What the menus need of the central control panels' designer dialogs.
import { declarePageApi } from './pageApi';

export interface ControlDesignerApi {
  openEditControlModal(): unknown;
  openEditEventModal(): unknown;
  openStartupModal(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    controlDesigner: ControlDesignerApi;
  }
}

export const controlDesigner = declarePageApi('controlDesigner', 'controlDesigner', {
  openEditControlModal: true,
  openEditEventModal: true,
  openStartupModal: true,
});
