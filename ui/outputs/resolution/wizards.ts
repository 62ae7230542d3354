// The new-group and modify-group wizards, and the deletion of a group.
import { sleep, tvkAjax } from '../../core/ajax';
import { logRefusal, refused, replyFailed, showFailure } from '../../core/failure';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { cancelWinSync, syncState } from '../../inputs/syncLock';
import type { DialogHandle } from '../../kit/layer';
import { removeGroupNameEntry, setGroupNameEntry } from '../lookups';
import { DEFAULT_FRAME_RATE, DEFAULT_TIMING_ID, frameRateFromField } from '../timings';
import {
  clearRadioButton,
  groupRows,
  groupTrClick,
  newGroupBtn,
  newGroupUpdateView,
  type RowActions,
  rowOf,
} from './groupList';
import { nextStepDailog, rightListRecords } from './portSelection';
import { $, ask, closeWizard, mv, resState, showToast, underShade } from './shared';
import {
  buildStep2Datas,
  customeNewtVol,
  fillFromRow,
  formField,
  hideTimingTips,
  intelligentDialogVol,
  keepStepLists,
  newGroupStep1ParamCom,
  openFrameDialog,
  openTimingDialog,
  recalc,
  removeIntelligentOnLcd,
  resetStep1,
  setMode,
  setTemplate,
  valueDefault,
} from './timingForm';

/** Set when the operator accepted that modifying group 1 clears the other groups. */
let clearOthersOnConfirm = false;

/** `NewGroupBtn`: step 1 of the new-group wizard. */
export function NewGroupBtn(): void {
  resState.clickmessage = 1;
  resState.resNewFrame = DEFAULT_FRAME_RATE;
  resetStep1(DEFAULT_FRAME_RATE, 0);
  openFrameDialog(async (dlg) => {
    // A cleared or zero field means the default frame rate, as in the modify wizard.
    resState.resNewFrame = frameRateFromField($<HTMLInputElement>('res_new_frame').value);
    resState.resNewDepth = Number($<HTMLSelectElement>('res_new_Depth').value);
    if (newGroupStep1ParamCom()) return;
    // Under the loading shade like the later steps: the page takes no second press meanwhile.
    const reply = await underShade(() =>
      tvkAjax('setNewGroupStep1', {
        frameRate: Math.trunc(resState.resNewFrame),
        colorDepth: Math.trunc(resState.resNewDepth),
        isUsedDvi: 1,
      }),
    );
    if (refused('setNewGroupStep1', reply)) return;
    NewGroupstep_2();
    dlg.close();
  });
}

/** `NewGroupstep_2`: the timing dialog of a new group. */
function NewGroupstep_2(): void {
  removeIntelligentOnLcd();
  setMode(0);
  setTemplate(DEFAULT_TIMING_ID);
  hideTimingTips();
  fillFromRow(DEFAULT_TIMING_ID);
  const dlg = openTimingDialog(880, async () => {
    const datas = await buildStep2Datas();
    if (!datas) return;
    await NewGroupStep_2Yes(datas, dlg);
  });
  recalc();
}

/** `NewGroupStep_2Yes`: sends the timing and opens the port selection. */
async function NewGroupStep_2Yes(datas: Record<string, number>, dlg: DialogHandle): Promise<void> {
  const ok = await underShade(async () => {
    const reply = await tvkAjax('setNewGroupStep2', { mode: resState.SetSmartMode, datas });
    return keepStepLists('setNewGroupStep2', reply);
  });
  if (!ok) return;
  nextStepDailog(resState.EmptyUgidList, false, false, confirmSelection);
  dlg.close();
}

/** `NewGroup`: the confirm of a new group. */
async function NewGroup(): Promise<void> {
  const value = $<HTMLSelectElement>('NewGroupSelect').value;
  // No free group number was offered: nothing to confirm.
  if (value === '') return showFailure();
  const ugid = Number(value);
  const reply = await tvkAjax('setNewGroupConfirm', { ugid, rightList: rightListRecords() });
  if (refused('setNewGroupConfirm', reply)) return;
  setGroupNameEntry(ugid, '');
  showToast('newGroupSuccessful');
  await sleep(500);
  await LoadUserDatasFromDevice();
  newGroupUpdateView(ugid, rowActions);
  closeWizard();
  groupTrClick(ugid);
}

/** `ModifyGroupBtn`: the sync and group-1 questions, then step 1 of the modify wizard. */
export async function ModifyGroupBtn(n: number): Promise<void> {
  if (syncState.isCastelSync) {
    const ok = await ask(mv('SyncOffPrompt'), 400);
    if (!ok) return;
    await cancelWinSync();
  }
  clearOthersOnConfirm = false;
  if (n === 1 && groupRows().length > 1) {
    const ok = await ask(mv('ModifyUserGroupTips'), 420);
    if (!ok) return;
    // The other rows go once the device has taken the modification.
    clearOthersOnConfirm = true;
  }
  await ModifyGroupstep_1(n);
}

/** `ModifyGroupstep_1`: the frame-rate dialog filled from the device's view of the group. */
async function ModifyGroupstep_1(n: number): Promise<void> {
  $('resClockTips').hidden = true;
  const loaded = await underShade(async () => {
    resState.clickmessage = 2;
    resState.clickugid = n;
    const reply = await tvkAjax('getModifyGroupStep1', { ugid: n });
    const p = reply.param;
    if (replyFailed(reply) || !p || typeof p !== 'object') {
      logRefusal('getModifyGroupStep1', reply);
      showFailure();
      return false;
    }
    resState.resNewFrame = Number(p.frameRate);
    resState.resNewDepth = Number(p.colorDepth);
    resetStep1(resState.resNewFrame, resState.resNewDepth);
    return true;
  });
  if (!loaded) return;
  openFrameDialog(async (dlg) => {
    resState.resNewDepth = Number($<HTMLSelectElement>('res_new_Depth').value);
    if (newGroupStep1ParamCom()) return;
    const reply = await underShade(async () => {
      $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
      return tvkAjax('setModifyGroupStep1', {
        ugid: n,
        frameRate: Math.trunc(resState.resNewFrame),
        colorDepth: Math.trunc(resState.resNewDepth),
        isUsedDvi: 1,
      });
    });
    if (replyFailed(reply) || !reply.param || typeof reply.param !== 'object') {
      logRefusal('setModifyGroupStep1', reply);
      return showFailure();
    }
    ModifyGroupstep_2(n, reply.param);
    dlg.close();
  });
}

/** `ModifyGroupstep_2`: the timing dialog filled from the group's timing. */
function ModifyGroupstep_2(n: number, t: Record<string, any>): void {
  removeIntelligentOnLcd();
  if (Number(t.mode) === 1 && Number(model.isLcdMode) !== 1) {
    setMode(1);
    setTemplate(DEFAULT_TIMING_ID);
    fillFromRow(DEFAULT_TIMING_ID);
    intelligentDialogVol(t);
  } else {
    setMode(0);
    customeNewtVol(t);
    valueDefault(0);
  }
  hideTimingTips();
  formField('vfreq').value = String(resState.resNewFrame);
  $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
  const dlg = openTimingDialog(830, async () => {
    await LoadUserDatasFromDevice();
    const datas = await buildStep2Datas();
    if (!datas) return;
    await modifyGroupStep_2Yes(n, datas, dlg);
  });
  recalc();
}

/** `modifyGroupStep_2Yes`: sends the timing and opens the port selection of the group. */
async function modifyGroupStep_2Yes(
  n: number,
  datas: Record<string, number>,
  dlg: DialogHandle,
): Promise<void> {
  const ok = await underShade(async () => {
    const reply = await tvkAjax('setModifyGroupStep2', { ugid: n, mode: resState.SetSmartMode, datas });
    return keepStepLists('setModifyGroupStep2', reply);
  });
  if (!ok) return;
  ShowBoardDiv_update();
  dlg.close();
}

/** `ShowBoardDiv_update`: the group select holds only the modified group; group 1's ports are looked at only. */
function ShowBoardDiv_update(): void {
  const n = resState.clickugid;
  nextStepDailog([n], true, n === 1, confirmSelection);
}

/** `UpdateGroup`: the modify confirm. */
async function UpdateGroup(): Promise<void> {
  const ugid = resState.clickugid;
  const reply = await tvkAjax('setModifyGroupConfirm', { ugid, rightList: rightListRecords() });
  if (refused('setModifyGroupConfirm', reply)) return;
  if (ugid === 1 && clearOthersOnConfirm) clearRadioButton();
  clearOthersOnConfirm = false;
  showToast('ModifySuccess');
  await sleep(500);
  await LoadUserDatasFromDevice();
  groupTrClick(ugid);
  closeWizard();
}

/** `deleteRadioButton`: deletes a group at once, then selects group 1. */
export async function deleteRadioButton(n: number): Promise<void> {
  await underShade(async () => {
    const reply = await tvkAjax('deleteGroup', { ugid: n });
    if (refused('deleteGroup', reply)) return;
    showToast('deleteGroupSuccessful');
    groupTrClick(1);
    rowOf(n)?.remove();
    removeGroupNameEntry(n);
    if (groupRows().length <= 8) newGroupBtn().disabled = false;
  });
}

/** The confirm of the port selection: the wizard that is running. */
function confirmSelection(): Promise<void> {
  return resState.clickmessage === 1 ? NewGroup() : UpdateGroup();
}

/** The Modify and Delete buttons of a group row. */
export const rowActions: RowActions = {
  modify: (n) => ModifyGroupBtn(n),
  remove: (n) => deleteRadioButton(n),
};
