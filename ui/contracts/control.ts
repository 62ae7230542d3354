// What the menus and the other subsystems need of the central control panels: the designer's
// dialogs, and the control page's clock and library name lists.
import { declarePageApi } from './pageApi';

export interface ControlDesignerApi {
  openEditControlModal(): unknown;
  openEditEventModal(): unknown;
  /** Fits the open designer or its preview to the window (the control page's resize step). */
  resizeControlStyle(): unknown;
}

/** The power-on startup sequence dialog. */
export interface ControlStartupApi {
  openStartupModal(): unknown;
}

/** An entry of a library name list ("libraryList", "cmdLibraryList", "IRLibList"). */
export type LibraryListEntry = Record<string, unknown>;

export interface LibraryLists {
  libraryList: LibraryListEntry[];
  cmdLibraryList: LibraryListEntry[];
  IRLibList: LibraryListEntry[];
  /** The learned libraries followed by the infrared code libraries. */
  infraredTotalList: LibraryListEntry[];
}

export interface ControlPageApi {
  /** Reads the three library name lists again (the control page reads them at its start). */
  getCodeOptionData(): Promise<void>;
  /** The library name lists as last read; a dialog that changes one changes this object's lists. */
  libraryLists(): LibraryLists;
  /** Starts the clock of the controls drawn (the designer has closed). */
  startCtrlDateTimeTimer(): unknown;
  /** Stops the clock (the designer opens). */
  stopCtrlDateTimeTimer(): unknown;
}

declare module './pageApi' {
  interface PageApis {
    controlDesigner: ControlDesignerApi;
    controlStartup: ControlStartupApi;
    controlPage: ControlPageApi;
  }
}

export const controlDesigner = declarePageApi('controlDesigner', 'controlDesigner', {
  openEditControlModal: true,
  openEditEventModal: true,
  resizeControlStyle: true,
});

export const controlStartup = declarePageApi('controlStartup', 'controlStartup', { openStartupModal: true });

export const controlPage = declarePageApi('controlPage', '/control', {
  getCodeOptionData: true,
  libraryLists: true,
  startCtrlDateTimeTimer: true,
  stopCtrlDateTimeTimer: true,
});
