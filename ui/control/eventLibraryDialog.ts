// The event library dialog as "Edit events" opens it: 840 × 790 over the control page, a fresh
// event form beside the library's list, a working copy of the library read again at every
// opening, and the unsaved-change question when it closes.
import '../pages/control/eventLibrary.css';
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import { keySpan } from '../kit/dom';
import { type DialogHandle, kitConfirm, openDialog } from '../kit/layer';
import markup from '../pages/control/eventLibrary.html';
import { controlState as state } from './controlState';
import { designer } from './designer/designerState';
import { editEvenModalInit, editEventBtnSave, editEventModalClosed } from './eventLibrary';
import { libraryChanged } from './eventLibraryRules';

const DIALOG_ID = 'editEventModal';

let asking = false;

/**
 * The close box: an unchanged library closes at once; otherwise "ProjectSaveTip" asks: OK saves
 * and closes (a refused save keeps the dialog with its form), Cancel drops the edits.
 */
function requestClose(dlg: DialogHandle): void {
  if (asking) return;
  if (!libraryChanged(state.editEventList, state.subEditEventList)) {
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

/** Opens the event library dialog (the menu runs it as an action). */
export async function openEditEventModal(): Promise<void> {
  if (document.getElementById(DIALOG_ID)) return;
  const dlg = openDialog({
    id: DIALOG_ID,
    title: keySpan('InfoEditEvent'),
    area: [840, 790],
    content: markup,
    className: 'evl-dialog',
    onCancel: (d) => {
      requestClose(d);
      return false;
    },
    onClose: () => {
      editEventModalClosed();
      designer.activeEventID = null;
      state.currentUI = null;
    },
  });
  state.currentUI = 'editEvent';
  await editEvenModalInit(dlg);
  dlg.body.querySelector('#eventLibraryRoot')?.setAttribute('data-ready', '1');
  LangClick();
}
