// The crop dialog shared by the input crops and the custom signals: the rectangle, the remark and
// the tip of a refused rectangle; for custom signals also the input choice and the list index.
import '../pages/windows/cropDialog.css';
import { LangClick } from '../core/lang';
import { type CutFields, digitsOnly, newCutValidation } from '../inputs/cropRules';
import { keySpan, kitRender, openDialog } from '../kit';
import { el, type TransKey } from '../kit/dom';
import type { DialogHandle } from '../kit/layer';

export interface CropDialogValues extends CutFields {
  remark: string;
}

export interface CropDialogOptions {
  title: TransKey;
  values: CropDialogValues;
  /** The custom-signal fields above X (the input choice and the index); none for a crop. */
  signal?: HTMLElement;
  height?: number;
  /** OK with the checked fields; false keeps the dialog open. */
  ok: (values: CropDialogValues, dlg: DialogHandle) => boolean | Promise<boolean>;
}

const FIELDS: [keyof CutFields, string, TransKey | null][] = [
  ['x', 'X', null],
  ['y', 'Y', null],
  ['w', '', 'ScreenW'],
  ['h', '', 'ScreenH'],
];

/** Opens the crop dialog; every key release checks the rectangle and shows or hides the tip. */
export function openCropDialog(o: CropDialogOptions): DialogHandle {
  const inputs: Partial<Record<keyof CutFields, HTMLInputElement>> = {};
  const tip = el('div', { class: 'crop-tip', tvkyuyan: 'newCutTipError', role: 'alert' });
  tip.hidden = true;
  const remark = el('input', { type: 'text', id: 'cropRemark', class: 'win-input', maxlength: 64 });
  remark.value = o.values.remark;
  const read = (): CutFields => ({
    x: inputs.x!.value,
    y: inputs.y!.value,
    w: inputs.w!.value,
    h: inputs.h!.value,
  });
  const check = (): { result: 0 | 1; fields: CutFields } => {
    const r = newCutValidation(read());
    tip.hidden = r.result === 0;
    return r;
  };
  const rows: HTMLElement[] = [];
  for (const [k, text, key] of FIELDS) {
    const input = el('input', { type: 'text', inputmode: 'numeric', id: `crop_${k}`, class: 'win-input' });
    input.value = o.values[k];
    input.addEventListener('input', () => {
      const v = digitsOnly(input.value);
      if (v !== input.value) input.value = v;
    });
    input.addEventListener('keyup', check);
    inputs[k] = input;
    const label = key
      ? el('label', { for: input.id, tvkyuyan: key }, key)
      : el('label', { for: input.id }, text);
    rows.push(el('div', { class: 'crop-row' }, label, input));
  }
  remark.addEventListener('keyup', check);
  const body = el(
    'div',
    { class: 'crop-dialog' },
    el('div', { class: 'crop-caption', tvkyuyan: 'Customparameter' }, 'Customparameter'),
    ...(o.signal ? [o.signal] : []),
    ...rows,
    el(
      'div',
      { class: 'crop-row' },
      el('label', { for: 'cropRemark', tvkyuyan: 'WindowRemark' }, 'WindowRemark'),
      remark,
    ),
    tip,
  );
  return openDialog({
    id: 'cropDialog',
    title: keySpan(o.title),
    area: [400, o.height ?? 'auto'],
    content: body,
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    // OK keeps the dialog open on a refused rectangle or when `ok` says so; Cancel closes it.
    onButton: (i, dlg) => {
      if (i !== 0) return true;
      const r = check();
      for (const k of ['x', 'y', 'w', 'h'] as const) inputs[k]!.value = r.fields[k];
      if (r.result === 1) return false;
      return o.ok({ ...r.fields, remark: remark.value }, dlg);
    },
    onOpen: (dlg) => {
      kitRender(dlg.el);
      LangClick();
    },
  });
}
