/*
 * Moves timing values between the wizard dialogs' fields, the shared `resState` and the
 * calculations in `timings`. The frame dialog settles frame rate and depth first; the timing
 * dialog then works in standard or intelligent mode, chosen by `SetSmartMode`, and both modes
 * start from that rate. In standard mode `recalc` derives totals and clock from the fields, so it
 * has to run after they are filled. `buildStep2Datas` turns the active panel into the data to
 * send, and `keepStepLists` stores the port lists of the reply for the port selection.
 */
import { logRefusal, showFailure } from '../../core/failure';
import { LangClick } from '../../core/lang';
import { model } from '../../core/model';
import { setKey } from '../../kit/dom';
import type { DialogHandle } from '../../kit/layer';
import { stepLists } from '../groupRules';
import {
  colorDepthFactor,
  DEFAULT_TIMING_ID,
  formFromRow,
  frameRateFromField,
  frameRateRefused,
  genTimingParam_new,
  intelligentDatas,
  needsClockConfirm,
  readIntField,
  routineTimingById,
  standardDatas,
  TIMING_FORM_FIELDS,
  type TimingForm,
  type TimingFormField,
} from '../timings';
import { $, ask, mv, open, resState, stepButton } from './shared';

/** The form field of a timing name in the standard panel. */
export const formField = (name: TimingFormField): HTMLInputElement =>
  $<HTMLFormElement>('specifyResolutionModal').elements.namedItem(name) as HTMLInputElement;

function _readForm(): TimingForm {
  const out: TimingForm = {};
  for (const f of TIMING_FORM_FIELDS) out[f] = formField(f).value;
  return out;
}

function readForm(): TimingForm {
  const out: TimingForm = {};
  for (const f of TIMING_FORM_FIELDS) out[f] = formField(f).value;
  return out;
}

/**
 * A value that is missing or null leaves its field as it was, so a partial record does not blank
 * the form.
 */
function fillForm(values: Partial<Record<TimingFormField, string | number>>): void {
  for (const f of TIMING_FORM_FIELDS) {
    const v = values[f];
    if (v !== undefined && v !== null) formField(f).value = String(v);
  }
}

/** `genTimingParam_new`: totals and clock of the standard panel, with its notes. */
export function recalc(): 0 | 1 {
  const r = genTimingParam_new(readForm(), resState.resNewDepth);
  // Fields the calculation reports as emptied show 0, so the form matches the numbers that were
  // used.
  for (const f of r.emptied) formField(f).value = '0';
  formField('htotal').value = String(r.htotal);
  formField('vtotal').value = String(r.vtotal);
  formField('pixelclk').value = String(r.pixelclk);
  const note = $('tfResPixelClk_newTips');
  if (r.clockNote) {
    setKey(note, r.clockNote);
    note.hidden = false;
    LangClick();
  } else {
    note.hidden = true;
  }
  // No verdict (undefined) leaves the message untouched; callers that change the whole timing hide
  // it themselves.
  if (r.hdmiError !== undefined) $('HDMIN2Error').hidden = !r.hdmiError;
  return r.result;
}

export function hideTimingTips(): void {
  $('tfResPixelClk_newTips').hidden = true;
  $('HDMIN2Error').hidden = true;
}

export function setTemplate(value: number): void {
  // Setting the value from code fires no change event, so the timing fields stay as they are until
  // `fillFromRow` is called.
  $<HTMLSelectElement>('fps_selectre_new').value = String(value);
}

/** Fills the standard panel from a standard row at the wizard's frame rate. */
export function fillFromRow(id: number): void {
  const row = routineTimingById(id);
  // An unknown id keeps the current fields.
  if (!row) return;
  fillForm(formFromRow(row));
  // Written after the row's values so that the rate chosen in step 1 wins: with 50 chosen there,
  // every template shows 50.
  formField('vfreq').value = String(resState.resNewFrame);
}

/** `valueDefault`: 1 the standard panel (template 9), 0 the intelligent panel (32 and 4). */
export function valueDefault(which: 0 | 1): void {
  if (which === 1) {
    setTemplate(DEFAULT_TIMING_ID);
    fillFromRow(DEFAULT_TIMING_ID);
    recalc();
    // Comes after `recalc`, which may have just shown the clock note.
    hideTimingTips();
  } else {
    $<HTMLInputElement>('tfResHorSync_Intelligent_new').value = '32';
    $<HTMLInputElement>('tfResVerSync_Intelligent_new').value = '4';
    $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
  }
}

/** `customeNewtVol`: the standard panel from a group's timing. */
export function customeNewtVol(t: Record<string, any>): void {
  fillForm({
    vfreq: t.vfreq ?? t.frameRate,
    pixelclk: Number(t.pixelclk) * colorDepthFactor(resState.resNewDepth),
    htotal: t.htotal,
    hactive: t.hactive,
    hsync: t.hsync,
    hfrontpoch: t.hfrontpoch,
    hbackpoch: t.hbackpoch,
    hpol: t.hpol,
    vtotal: t.vtotal,
    vactive: t.vactive,
    vsync: t.vsync,
    vfrontpoch: t.vfrontpoch,
    vbackpoch: t.vbackpoch,
    vpol: t.vpol,
  });
}

/** `intelligentDialogVol`: the intelligent panel from a timing. */
export function intelligentDialogVol(t: Record<string, any>): void {
  $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(t.vfreq ?? t.frameRate ?? '');
  $<HTMLInputElement>('tfResHorSync_Intelligent_new').value = String(t.hsync ?? '');
  $<HTMLInputElement>('tfResVerSync_Intelligent_new').value = String(t.vsync ?? '');
}

export function setMode(mode: 0 | 1): void {
  resState.SetSmartMode = mode;
  const radio = $<HTMLInputElement>(mode ? 'resolutionIntelligent' : 'resolutionCustome');
  // The intelligent radio may be gone, removed by `removeIntelligentOnLcd`, hence the check.
  if (radio) radio.checked = true;
  $('pixelPopNew').hidden = mode === 1;
  $('pixelNorNew').hidden = mode === 0;
  // Each switch to intelligent mode puts the step 1 rate back, replacing a rate typed into this
  // field earlier.
  if (mode === 1) $<HTMLInputElement>('tfFrameRate_Intelligent_new').value = String(resState.resNewFrame);
}

/** On an LCD-mode device only standard timing is offered while the page is shown. */
export function removeIntelligentOnLcd(): void {
  if (Number(model.isLcdMode) !== 1) return;
  const radio = document.getElementById('resolutionIntelligent');
  if (!radio) return;
  // Looked up before the radio is removed, since a detached element has no next sibling. The
  // widget drawn for the radio has to go with it.
  const widget = radio.nextElementSibling;
  if (widget?.classList.contains('kit-radio')) widget.remove();
  radio.remove();
}

/** `newGroupStep1ParamCom`: above 120 shows the tip and refuses the step. */
export function newGroupStep1ParamCom(): 0 | 1 {
  const field = $<HTMLInputElement>('res_new_frame');
  const r = readIntField(field.value);
  if (r.emptied) field.value = '0';
  const refused = frameRateRefused(field.value);
  $('res_new_frameTips').hidden = !refused;
  if (refused) LangClick();
  return refused ? 1 : 0;
}

/** `resNewFrameFn`: key-up of the frame-rate field. */
export function resNewFrameFn(): void {
  // The raw text is read first, because the check below may rewrite an empty field as 0.
  resState.resNewFrame = frameRateFromField($<HTMLInputElement>('res_new_frame').value);
  // The check runs only once `resetStep1` has set the flag, that is, after a wizard has been
  // opened.
  if (resState.winUseDviMose === 1) newGroupStep1ParamCom();
}

/**
 * Changes the fields and the flag only; the rate and depth in `resState` are left to the calling
 * wizard.
 */
export function resetStep1(frame: number, depth: number): void {
  resState.winUseDviMose = 1;
  $<HTMLInputElement>('res_new_frame').value = String(frame);
  $<HTMLSelectElement>('res_new_Depth').value = String(depth);
  $<HTMLInputElement>('mix').checked = true;
  $('res_new_frameTips').hidden = true;
  $('resClockTips').hidden = true;
}

/** Next of the timing dialog: the step-2 data, or null when the operator declined the clock question. */
export async function buildStep2Datas(): Promise<Record<string, number> | null> {
  // The ids are listed in the order `intelligentDatas` takes its arguments: horizontal sync,
  // vertical sync, frame rate. A blank field becomes 0 both on screen and in the data.
  if (resState.SetSmartMode === 1) {
    const ids = [
      'tfResHorSync_Intelligent_new',
      'tfResVerSync_Intelligent_new',
      'tfFrameRate_Intelligent_new',
    ];
    const values = ids.map((id) => {
      const f = $<HTMLInputElement>(id);
      if (f.value.trim() === '') f.value = '0';
      return f.value;
    });
    return intelligentDatas(values[0], values[1], values[2], resState.resNewDepth);
  }
  // Typing in the frequency, total or clock fields does not recalculate, so the derived values are
  // brought up to date before they are read.
  recalc();
  const datas = standardDatas(readForm(), resState.resNewDepth);
  if (needsClockConfirm(formField('pixelclk').value, resState.resNewDepth)) {
    const ok = await ask(`${mv('GroupPixelclkTip')}<br />${mv('isContinue')}`, 400);
    // On null the wizards send nothing and leave the timing dialog open for another try.
    if (!ok) return null;
  }
  return datas;
}

/**
 * Next does not close this dialog by itself: the wizard closes it once the port selection is open,
 * so a refused step leaves the entered values on screen.
 */
export function openTimingDialog(width: number, onNext: () => Promise<void>): DialogHandle {
  const holder = $('newFolderSelect');
  return open({
    id: 'newFolderSelectDialog',
    title: mv('GroupChooseResolution'),
    area: [width, 630],
    content: holder,
    buttons: [mv('NextStep')],
    yes: stepButton(onNext),
  });
}

export function openFrameDialog(onNext: (dlg: DialogHandle) => Promise<void>): DialogHandle {
  return open({
    id: 'pixelNewGroupDialog',
    title: mv('ResolutionFrameRate'),
    area: [444, 320],
    content: $('pixelNewGroup'),
    buttons: [mv('NextStep')],
    yes: stepButton(onNext),
  });
}

export function keepStepLists(name: string, reply: { param?: unknown; fault?: unknown }): boolean {
  const lists = stepLists(reply);
  if (!lists) {
    // A reply without the lists is a refusal too, even without a fault.
    logRefusal(name, reply);
    showFailure();
    return false;
  }
  // Stored only after the check, so a refused reply leaves the earlier lists in place.
  // `nextStepDailog` reads these fields, so it must come after a true result.
  resState.leftOutputCards = lists.leftOutputCards;
  resState.rightOutputCards = lists.rightOutputCards;
  resState.EmptyUgidList = lists.emptyUgidList;
  return true;
}
