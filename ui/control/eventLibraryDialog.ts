// The event library dialog as "Edit events" opens it: 840 × 790 over the control page, the form
// holder beside the library's list, a working copy of the library read again at every opening,
// and the unsaved-change question when it closes.
import '../pages/control/eventLibrary.css';
import { action, afterPaint } from '../core/ajax';
import { LangClick } from '../core/lang';
import { getCenterCtrlCards } from '../core/loaders';
import { keySpan } from '../kit/dom';
import { type DialogHandle, kitConfirm, openDialog, showLoading, toast } from '../kit/layer';
import markup from '../pages/control/eventLibrary.html';
import { controlState as state } from './controlState';
import { designer } from './designer/designerState';
import { EVENT_LIBRARY_FILE, readEventLibraryFile, writeList } from './panelFiles';
import { deepCopy } from './records';

const DIALOG_ID = 'editEventModal';

/** The form holder of the open library dialog, or null. */
export const eventFormHolder = (dlg: DialogHandle): HTMLElement | null =>
  dlg.body.querySelector<HTMLElement>('#editEventAttr');

/** The library read again from the device, its working copy, the card slots; no event selected. */
export async function editEvenModalInit(): Promise<void> {
  state.editEventList = await readEventLibraryFile();
  state.subEditEventList = deepCopy(state.editEventList);
  await getCenterCtrlCards();
  designer.activeEventID = null;
}

/**
 * Writes the working copy as the event library behind the loading shade, then closes the dialog;
 * a write the device refuses shows "SaveFail" and keeps the dialog and the saved copy as they were.
 */
export async function editEventBtnSave(dlg: DialogHandle): Promise<boolean> {
  const shade = showLoading();
  try {
    await afterPaint();
    if (!(await writeList(EVENT_LIBRARY_FILE, state.subEditEventList))) {
      toast(keySpan('SaveFail'), { icon: 2 });
      LangClick();
      return false;
    }
    state.editEventList = deepCopy(state.subEditEventList);
    dlg.close();
    return true;
  } finally {
    shade.close();
  }
}

let asking = false;

function requestClose(dlg: DialogHandle): void {
  if (asking) return;
  designer.activeEventID = null;
  if (JSON.stringify(state.editEventList) === JSON.stringify(state.subEditEventList)) {
    dlg.close();
    return;
  }
  asking = true;
  void kitConfirm(keySpan('ProjectSaveTip'), { closeBox: false }).then((yes) => {
    asking = false;
    if (yes) void action(() => editEventBtnSave(dlg))();
    else dlg.close();
  });
  LangClick();
}

/** Opens the event library dialog. */
export async function openEditEventModal(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  openDialog({
    id: DIALOG_ID,
    title: keySpan('InfoEditEvent'),
    area: [840, 790],
    content: markup,
    className: 'evl-dialog',
    onCancel: (d) => {
      requestClose(d);
      return false;
    },
    onClose: (d) => {
      eventFormHolder(d)?.replaceChildren();
      state.currentUI = null;
    },
  });
  state.currentUI = 'editEvent';
  await editEvenModalInit();
  LangClick();
}
