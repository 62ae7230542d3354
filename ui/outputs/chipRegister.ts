// The chip-register dialog of an output port, the register form that the input side shares, the
// EDID export of an output port (the browser's save flow) and the EDID import of an input (the
// browser's file chooser). The text rules live in edidText.ts.
import '../pages/outputs/outputDialogs.css';
import { runAction, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { kitRender } from '../kit';
import { keySpan, type TransKey } from '../kit/dom';
import { closeAll, type DialogHandle, openDialog, toast } from '../kit/layer';
import { saveEdidFile } from '../maintenance/savers';
import formMarkup from '../pages/outputs/chipRegister.html';
import {
  bytesToText,
  checkedBytes,
  edidImportParam,
  REGISTER_ADDRESS_IDS,
  REGISTER_FORM_RESET,
  readAddress,
  readNumberField,
} from './edidText';
import { screenPage } from './screen/state';

/** The register form's markup, for a page that holds the form itself (the window page's input side). */
export const chipRegisterMarkup = formMarkup;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const fieldValue = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
const selectedInt = (v: string | undefined) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

function toastKeys(icon: 0 | 1 | 2, ...keys: TransKey[]): void {
  toast(keys.map(keySpan).join(''), { icon });
  LangClick();
}

/** Puts the register form, hidden, into a page (once per page showing); returns the form. */
export function mountChipRegisterForm(parent: HTMLElement): HTMLElement {
  const existing = parent.querySelector<HTMLElement>('#chipRegisterForm');
  if (existing) return existing;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.innerHTML = formMarkup;
  parent.append(holder);
  return holder.querySelector<HTMLElement>('#chipRegisterForm')!;
}

/** `FrameRestore`: the form's reset values. */
export function FrameRestore(): void {
  for (const [id, v] of Object.entries(REGISTER_FORM_RESET)) {
    const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (f) f.value = v;
  }
}

/** `GetAddr`: the five-integer register address of the form. */
export function GetAddr(): number[] {
  return readAddress(REGISTER_ADDRESS_IDS.map(fieldValue));
}

/**
 * `OutputFrameFinish`: sends the form's bytes when their count equals the length field; 0 when it
 * does not (nothing sent) or the device refused them (its failure toast shown), 1 once written.
 * "OutputChip" writes to the selected output port, "InputChip" to the given input port.
 */
export async function OutputFrameFinish(
  kind: 'OutputChip' | 'InputChip',
  inSlot?: number,
  inPort?: number,
): Promise<0 | 1> {
  const bytes = checkedBytes(fieldValue('setframe_txt'), fieldValue('setFrame_len'));
  if (!bytes) {
    toastKeys(0, 'lengthNotEqual');
    return 0;
  }
  const addr = GetAddr();
  let reply: Awaited<ReturnType<typeof tvkAjax>>;
  if (kind === 'OutputChip') {
    reply = await tvkAjax('setOutputChipInfo', {
      slot: selectedInt(screenPage.clickScreenSlot),
      port: selectedInt(screenPage.clickScreenPort),
      addr,
      data: bytes,
      len: bytes.length,
    });
  } else {
    reply = await tvkAjax('setInputChipInfo', {
      slot: Math.trunc(Number(inSlot)) || 0,
      port: Math.trunc(Number(inPort)) || 0,
      addr,
      data: bytes,
      len: bytes.length,
    });
  }
  return refused(kind === 'OutputChip' ? 'setOutputChipInfo' : 'setInputChipInfo', reply, [
    'SubSetting',
    'InfoFail',
  ])
    ? 0
    : 1;
}

/**
 * Shows a register reply in the text field, written by `format`; a reply without a usable list
 * gives an empty text. False when an element was no byte.
 */
export function showRegisterBytes(
  param: unknown,
  format: (list: readonly unknown[]) => string | null = bytesToText,
): boolean {
  const text = Array.isArray(param) ? format(param) : '';
  const field = byId<HTMLTextAreaElement>('setframe_txt');
  if (field) field.value = text ?? '';
  return text !== null;
}

async function viewOutputRegisters(): Promise<void> {
  const reply = await tvkAjax('getOutputChipInfo', {
    slot: selectedInt(screenPage.clickScreenSlot),
    port: selectedInt(screenPage.clickScreenPort),
    addr: GetAddr(),
    len: readNumberField(fieldValue('setFrame_len')),
  });
  // A refused read is not shown as a successful one.
  if (refused('getOutputChipInfo', reply, ['LicenseCheck', 'InfoFail'])) return;
  if (showRegisterBytes(reply.param)) toastKeys(1, 'LicenseCheck', 'InfoSuccess');
  else toastKeys(2, 'LicenseCheck', 'InfoFail');
}

let registerDialog: DialogHandle | null = null;

/** `LookOutputChipInfo`: the register dialog of the selected output port. */
export function LookOutputChipInfo(): void {
  const form = byId('chipRegisterForm');
  if (!form) return;
  closeAll('dialog');
  FrameRestore();
  registerDialog = openDialog({
    title: keySpan('LookChipReg'),
    content: form,
    area: [600, 650],
    buttons: [keySpan('LicenseCheck'), keySpan('SubSetting')],
    onButton: (i) =>
      runAction(async () => {
        if (i === 0) await viewOutputRegisters();
        else if ((await OutputFrameFinish('OutputChip')) !== 0) toastKeys(1, 'SubSetting', 'InfoSuccess');
      }).then(() => false),
    onOpen: (dlg) => {
      kitRender(dlg.body);
      LangClick();
    },
    onClose: () => {
      registerDialog = null;
    },
  });
}

/** The open register dialog, if any. */
export function openRegisterDialog(): DialogHandle | null {
  return registerDialog;
}

// ---------------------------------------------------------------- EDID files

/** `exportEDID`: saves an output's EDID as EDID.txt; without bytes, those of the selected output port. */
export async function exportEDID(bytes?: readonly unknown[]): Promise<void> {
  let list = bytes;
  if (!list) {
    const reply = await tvkAjax('getOutputCardAllEDID', {
      slot: selectedInt(screenPage.clickScreenSlot),
      port: selectedInt(screenPage.clickScreenPort),
    });
    list = Array.isArray(reply.param) ? reply.param : [];
  }
  if (!saveEdidFile(list)) toastKeys(2, 'LicenseCheck', 'InfoFail');
}

/** Opens the browser's chooser for one file of the given kinds; resolves with its text, or null. */
export function chooseTextFile(accept: string): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.text().then(resolve, () => resolve(null));
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** `edidFile`: sends the EDID pairs of an imported text to an input port. */
export async function edidFile(text: string, slot: number, port: number): Promise<void> {
  const reply = await tvkAjax('setAllEDID', edidImportParam(text, slot, port));
  // A refused import is not shown as done.
  if (!refused('setAllEDID', reply, ['InfoModify', 'InfoFail'])) toastKeys(1, 'ModifySuccess');
}

/**
 * `getEDID`: lets the operator choose an EDID text file and imports it into an input port. Called
 * from a click, not inside an action: the send waits for the choice, the other actions do not.
 */
export function getEDID(slot: number, port: number): void {
  void chooseTextFile('.txt').then((text) => {
    if (text !== null) void runAction(() => edidFile(text, slot, port));
  });
}
