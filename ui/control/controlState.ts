// The state of the control page, shared with the central-control dialogs (designer, event library,
// startup sequence, library dialogs). DOM-free; it lives as long as the main page.
import type {
  ControlRecord,
  EventRecord,
  PageRecord,
  SwitchState,
} from '../../common/protocol/controlRecords';
import { deepCopy, defaultPage } from './records';

/** Which dialog holds the event form. */
export type EventFormHost = 'editUI' | 'editEvent' | 'startUp' | null;

/** An entry of a library list file ("libraryList", "cmdLibraryList", "IRLibList"). */
export type LibraryEntry = Record<string, unknown>;

export interface ControlState {
  /** The controls as drawn: the device's panel with the stored switch states applied. */
  controlDataList: ControlRecord[];
  /** The page records drawn (the first one is used). */
  controlPageList: PageRecord[];
  /** The designer's page list; the default page until the designer has loaded the saved pages. */
  editPageList: PageRecord[];
  /** The event library as saved. */
  editEventList: EventRecord[];
  /** The event library dialog's working copy. */
  subEditEventList: EventRecord[];
  /** Switch states of the run-time page, the "updateJson" form. */
  updateSwitchList: SwitchState[];
  /** The contents of the text boxes, {id: cid, value}. */
  temporaryData: { id: number; value: string }[];
  isEditShow: boolean;
  isCPreModalShow: boolean;
  currentUI: EventFormHost;
  /** Library name lists of the event form: learned infrared, command and infrared code libraries. */
  libraryList: LibraryEntry[];
  cmdLibraryList: LibraryEntry[];
  IRLibList: LibraryEntry[];
  /** The learned libraries followed by the infrared code libraries. */
  infraredTotalList: LibraryEntry[];
}

export const controlState: ControlState = {
  controlDataList: [],
  controlPageList: [],
  editPageList: [],
  editEventList: [],
  subEditEventList: [],
  updateSwitchList: [],
  temporaryData: [],
  isEditShow: false,
  isCPreModalShow: false,
  currentUI: null,
  libraryList: [],
  cmdLibraryList: [],
  IRLibList: [],
  infraredTotalList: [],
};

/** Gives the designer's page list its default page while it holds none (the theme's page colour). */
export function ensureEditPageList(pageBgColor: string): PageRecord[] {
  if (controlState.editPageList.length === 0) controlState.editPageList.push(defaultPage(pageBgColor));
  return controlState.editPageList;
}

/** Rebuilds the text-box contents from the drawn control records. */
export function saveTemporaryData(): void {
  controlState.temporaryData = controlState.controlDataList
    .filter((c) => c.type === 'textarea')
    .map((c) => ({ id: Number(c.cid), value: c.name }));
}

/**
 * After a save: the run-time page takes copies of the designer's lists, and the switch states are
 * emptied, so switches show their saved states.
 */
export function takeSavedPanel(
  widgetList: readonly ControlRecord[],
  editPageList: readonly PageRecord[],
): void {
  controlState.controlDataList = deepCopy([...widgetList]);
  controlState.controlPageList = deepCopy([...editPageList]);
  controlState.updateSwitchList.length = 0;
}
