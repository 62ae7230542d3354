// Window operations: modify, close, clear, maximise, restore, the layer order and the attribute
// dialog's list and form. Provides `windowOperations` when imported.
import { providePageApi } from '../../contracts/pageApi';
import { upWinAttrTab, upWinAttrTabData, winAttrApply, winAttrForm, winAttrVerify } from './attributes';
import { getBtnDown, getBtnMaxDown, getBtnMaxUp, getBtnUp } from './layers';
import {
  WinBtnClose,
  WinBtndbMax,
  WinBtnMax,
  WindowBoxModify,
  WinRstoreMax,
  window_delectboxfun,
} from './operations';

providePageApi('windowOperations', {
  WinBtnClose,
  window_delectboxfun,
  WindowBoxModify,
  getBtnUp,
  getBtnDown,
  getBtnMaxUp,
  getBtnMaxDown,
  upWinAttrTabData,
  winAttrVerify,
  upWinAttrTab,
  winAttrApply,
  WinBtnMax,
  WinBtndbMax,
  WinRstoreMax,
  winAttrForm,
});
