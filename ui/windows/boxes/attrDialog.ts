// The window attribute dialog's frame, opened from a box's context menu: the window table and form
// (`winAttrModal`) belong to the window operations; Lock and Activate act on the box here.
import { windowOperations } from '../../contracts/windows';
import { LangClick } from '../../core/lang';
import { el, keySpan } from '../../kit/dom';
import { openDialog, toast } from '../../kit/layer';
import { byId, W } from '../page/state';
import { type subwidget, widgetOf } from './windowBox';

/** The form block of the dialog (made empty when the page has none yet). */
function attrForm(): HTMLElement {
  return byId('winAttrModal') ?? el('div', { id: 'winAttrModal', class: 'win-attr' });
}

function lockOrActivate(lock: boolean): void {
  const w = widgetOf(Number(W.winAttrClickId));
  if (!w) return;
  const state = w.state();
  if (state === 'frozen') {
    toast(keySpan('FreezeState'), { icon: 2 });
    return;
  }
  if ((lock && state === 'normal') || (!lock && state === 'locked')) w.lockButton();
  toast(keySpan('InfoSuccess'), { icon: 1 });
}

export async function openWinAttr(box: subwidget): Promise<void> {
  W.winAttrClickId = box.windata.winId;
  openDialog({
    id: 'winAttrDialog',
    title: keySpan('InfoAttrib'),
    content: attrForm(),
    area: [600, 680],
    buttons: [keySpan('LockWin'), keySpan('ActiveWin'), keySpan('LicenseApply'), keySpan('ScreenClose')],
    onButton: async (i) => {
      if (i === 0) lockOrActivate(true);
      else if (i === 1) lockOrActivate(false);
      else if (i === 2) {
        const bad = await windowOperations.winAttrVerify();
        if (bad === 0) await windowOperations.winAttrApply();
        else if (bad !== undefined) toast(keySpan('InfoWrong'), { icon: 2 });
      } else return true;
      return false;
    },
  });
  await fill(box.windata.winId);
}

async function fill(id: number): Promise<void> {
  await windowOperations.upWinAttrTab();
  for (const row of document.querySelectorAll('#winAttrTab .win-attr-active'))
    row.classList.remove('win-attr-active');
  byId(`winAttrTab${id}`)?.classList.add('win-attr-active');
  await windowOperations.upWinAttrTabData();
  await windowOperations.winAttrVerify();
  LangClick();
}
