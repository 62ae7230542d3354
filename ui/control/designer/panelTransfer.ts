// The designer's Export and Import: the working panel saved as a file on the computer, and a
// panel file read into the designer (one undo step, so undo brings the panel before it back).
// Nothing reaches the device until the panel is saved.
import { LangClick } from '../../core/lang';
import { appStroeData } from '../../core/store';
import { keySpan } from '../../kit/dom';
import { showLoading, toast } from '../../kit/layer';
import { SceneFileSaveAs } from '../../maintenance/savers';
import { controlState } from '../controlState';
import { MAX_PANEL_FILE_BYTES, panelFileName, panelFileOf, readPanelFile } from '../panelFileRules';
import { displayGenerateModalInfo } from './canvas';
import { panelToSave } from './designerState';
import { importCtrlEditFile } from './imports';
import { restorePageStyle } from './pageStyle';
import { openView } from './view';

/** A painted frame: the loading shade shows before the work starts. */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** Export: the working page list and controls (those of other groups after them) as a JSON file. */
export async function exportCtrlEditFile(): Promise<void> {
  const shade = showLoading();
  await frame();
  const file = panelFileOf(controlState.editPageList, panelToSave());
  shade.close();
  SceneFileSaveAs(file, panelFileName(String(appStroeData.showIP ?? '')));
}

function refuse(): void {
  toast(keySpan('InfoFileError'), { icon: 0 });
  LangClick();
}

/** Reads a chosen panel file into the designer; a file that is not a panel changes nothing. */
export async function uploadCtrlEditFile(file: Blob): Promise<void> {
  if (file.size > MAX_PANEL_FILE_BYTES) return refuse();
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refuse();
  }
  const panel = readPanelFile(text);
  if (!panel || !openView()) return refuse();
  const shade = showLoading();
  await frame();
  try {
    if (!openView()) return;
    displayGenerateModalInfo(panel.widgetList, false);
    restorePageStyle(panel.editPageList, true);
  } finally {
    shade.close();
  }
  LangClick();
}

/** The Import button: a file chooser for one ".json" file, read when one is chosen. */
export async function importPanel(): Promise<void> {
  const file = await importCtrlEditFile();
  if (file) await uploadCtrlEditFile(file);
}
