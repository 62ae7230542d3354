// The designer's save: the panel, the page list and the emptied switch states go to the device in
// that order, then the run-time page takes the designer's lists and is drawn anew. A write the
// device refuses stops the sequence with "SaveFail" and leaves the run-time lists as they were, so
// the designer's close still asks.
import { afterPaint } from '../core/ajax';
import { LangClick } from '../core/lang';
import { keySpan } from '../kit/dom';
import { showLoading, toast } from '../kit/layer';
import { saveTemporaryData, takeSavedPanel } from './controlState';
import { savePanelFiles } from './panelFiles';
import type { ControlRecord, PageRecord } from './records';
import { displayControlHtmlInfo } from './runtime';

/** Saves the designer's lists behind the loading shade; resolves true when the device took them. */
export async function controlBtnSave(
  widgetList: readonly ControlRecord[],
  editPageList: readonly PageRecord[],
): Promise<boolean> {
  const shade = showLoading();
  try {
    await afterPaint();
    if (!(await savePanelFiles(widgetList, editPageList))) {
      toast(keySpan('SaveFail'), { icon: 2 });
      LangClick();
      return false;
    }
    takeSavedPanel(widgetList, editPageList);
    displayControlHtmlInfo();
    saveTemporaryData();
    return true;
  } finally {
    shade.close();
  }
}
