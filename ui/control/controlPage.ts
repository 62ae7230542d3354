// The control page (route "/control"): the panel the device keeps, drawn and worked at run time.
import '../pages/control/control.css';
import '../pages/control/icons.css';
import { controlDesigner } from '../contracts/control';
import { providePageApi } from '../contracts/pageApi';
import { LangClick } from '../core/lang';
import { registerPage } from '../core/pages';
import type { PageContext } from '../core/router';
import { cssConfigData, DEFAULT_THEME } from '../core/theme';
import markup from '../pages/control/control.html';
import { getCodeOptionData } from './codeOptions';
import { ensureEditPageList, saveTemporaryData, controlState as state } from './controlState';
import { readEventLibraryFile, readPageFile, readSwitchStateFile, updateControlState } from './panelFiles';
import { deepCopy } from './records';
import {
  displayControlHtmlInfo,
  mountRuntime,
  startCtrlDateTimeTimer,
  stopCtrlDateTimeTimer,
} from './runtime';
import { applyStartupStates } from './runtimeRules';

/** The background of a new panel page: the theme's `windowRView`. */
const pageColour = (): string => String(cssConfigData.windowRView ?? DEFAULT_THEME.windowRView);

/**
 * Reads the page data: the panel from the device with the stored switch states applied (switches
 * with update events keep the device's state), the page list (the designer's default page when the
 * file holds none) and the event library.
 */
export async function getControlData(): Promise<void> {
  state.controlDataList = await updateControlState();
  state.updateSwitchList = await readSwitchStateFile();
  applyStartupStates(state.controlDataList, state.updateSwitchList);
  const pages = await readPageFile(pageColour());
  state.controlPageList = pages.length > 0 ? pages : deepCopy(ensureEditPageList(pageColour()));
  state.editEventList = await readEventLibraryFile();
}

/** Page start: data, drawing, the library name lists, the clock. */
export async function controlInit(): Promise<void> {
  await getControlData();
  displayControlHtmlInfo();
  saveTemporaryData();
  await getCodeOptionData();
  startCtrlDateTimeTimer();
}

async function init(page: PageContext): Promise<void> {
  const host = page.content.querySelector<HTMLElement>('#controlView');
  const box = page.content.querySelector<HTMLElement>('#ctrlPageBox');
  if (!host || !box) throw new Error('control page markup lacks its view');
  mountRuntime(page.store, host, box);
  await controlInit();
  LangClick();
}

registerPage('/control', {
  markup,
  init,
  resize: () => controlDesigner.resizeControlStyle(),
});

providePageApi('controlPage', {
  getCodeOptionData,
  libraryLists: () => state,
  startCtrlDateTimeTimer,
  stopCtrlDateTimeTimer,
});
