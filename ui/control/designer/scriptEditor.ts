// The script editor dialog of an event: the event's script text beside a fixed example, with a
// script file to read in. No control of the designer opens it, and a script is never run: OK keeps
// the text in the event's `scriptCode`.
import type { EventRecord } from '../../../common/protocol/controlRecords';
import { LangClick } from '../../core/lang';
import { addDisposableListener } from '../../core/lifecycle';
import { keySpan } from '../../kit/dom';
import { type DialogHandle, openDialog, toast } from '../../kit/layer';
import template from '../../pages/control/scriptModal.html';
import { designer } from './designerState';
import { readScriptFile } from './scriptFileRules';

const get = <T extends HTMLElement>(dlg: DialogHandle, id: string) => dlg.body.querySelector<T>(`#${id}`);

/** Empties the chosen script and opens the file chooser. */
export function chooseScriptFileClick(dlg: DialogHandle): void {
  designer.ctrlScriptPath = '';
  const input = get<HTMLInputElement>(dlg, 'scriptFileInput');
  if (!input) return;
  input.value = '';
  input.click();
}

/** A chosen script file of at most 1 MB replaces the text, read as UTF-8; a larger one is refused. */
export async function chooseScriptChange(dlg: DialogHandle): Promise<void> {
  const input = get<HTMLInputElement>(dlg, 'scriptFileInput');
  const file = input?.files?.[0];
  if (!file) return;
  const text = await readScriptFile(file);
  if (input) input.value = '';
  if (text === null) {
    toast(keySpan('InfoFileError'), { icon: 0 });
    LangClick();
    return;
  }
  designer.ctrlScriptPath = file.name;
  const area = get<HTMLTextAreaElement>(dlg, 'scriptCodeText');
  if (area) area.value = text;
  const name = get(dlg, 'scriptFileName');
  if (name) name.textContent = file.name;
}

/** Opens the script editor on an event: OK stores the text as its script, the second button closes. */
export function openUseScriptModal(event: EventRecord): DialogHandle {
  const dlg = openDialog({
    id: 'scriptModal',
    title: keySpan('SubSetting'),
    area: [1200, 770],
    content: template,
    className: 'dsg-script-dialog',
    buttons: [keySpan('InfoOk'), keySpan('ScreenClose')],
    yes: (d) => {
      event.scriptCode = get<HTMLTextAreaElement>(d, 'scriptCodeText')?.value ?? event.scriptCode;
    },
  });
  const area = get<HTMLTextAreaElement>(dlg, 'scriptCodeText');
  if (area) area.value = event.scriptCode;
  const choose = get(dlg, 'chooseScriptFile');
  const input = get(dlg, 'scriptFileInput');
  if (choose) dlg.store.add(addDisposableListener(choose, 'click', () => chooseScriptFileClick(dlg)));
  if (input) dlg.store.add(addDisposableListener(input, 'change', () => void chooseScriptChange(dlg)));
  LangClick();
  return dlg;
}
