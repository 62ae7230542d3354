// What the library dialogs share on screen: the change prompt and its outcomes, the New dialog with
// its suggestion menus and the name checks, the loading shade around write sequences, the slot
// selects, and the import file read.
import { afterPaint, runAction } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import { model } from '../core/model';
import { keySpan, type TransKey } from '../kit/dom';
import { type DialogHandle, kitConfirm, openDialog, showLoading, toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import { kitSuggest } from '../kit/suggest';
import newMarkup from '../pages/controllib/newLibrary.html';
import type { LibraryBook } from './libraryPattern';
import {
  MAX_IMPORT_BYTES,
  type PromptAnswer,
  type PromptContext,
  promptOutcome,
  validLibraryName,
} from './libraryRules';

export const say = (key: TransKey, icon: 0 | 1 | 2): void => {
  toast(keySpan(key), { icon });
  LangClick();
};

/** Runs a step behind the loading shade, once the shade is painted. */
export async function shaded<T>(fn: () => T | Promise<T>): Promise<T> {
  const shade = showLoading();
  try {
    await afterPaint();
    return await fn();
  } finally {
    shade.close();
  }
}

/** The change prompt: Save, Ignore, or its own close box. */
export function changePrompt(): Promise<PromptAnswer> {
  return new Promise((resolve) => {
    let answer: PromptAnswer = 'dismiss';
    openDialog({
      title: keySpan('Prompt'),
      area: [300, 170],
      content: `<p class="lib-prompt">${keySpan('ContentChangesTip')}</p>`,
      buttons: [keySpan('frameSave'), keySpan('InfoIgnore')],
      onButton: (i) => {
        answer = i === 0 ? 'save' : 'ignore';
      },
      onClose: () => resolve(answer),
    });
    LangClick();
  });
}

/**
 * Asks about the open library's unsaved edits before a step that would drop them. True when the
 * step goes on (after the save the operator chose was taken).
 */
export async function guardChanges<R>(
  book: LibraryBook<R>,
  context: PromptContext,
  save: () => Promise<boolean>,
): Promise<boolean> {
  if (!book.changed()) return true;
  const out = promptOutcome(context, await changePrompt());
  if (out.save && !(await save())) return false;
  if (out.reread) await book.reread();
  return out.proceed;
}

/** Fills a slot select with the central-control card slots (or the given ones), or the one disabled "NoData" choice. */
export function fillSlotSelect(
  sel: HTMLSelectElement | null,
  cards: readonly number[] = model.centerCtrlCards,
): void {
  if (!sel) return;
  if (cards.length === 0) kitSetOptions(sel, [{ value: '', key: 'NoData' }]);
  else
    kitSetOptions(
      sel,
      cards.map((s) => ({ value: s, text: String(s) })),
    );
  sel.disabled = cards.length === 0;
}

/** A select's value as a whole number, or null when it holds none (no card). */
export function selectedInt(sel: HTMLSelectElement | null): number | null {
  const v = sel?.value ?? '';
  return /^\d+$/.test(v) ? Number(v) : null;
}

/** The text of a chosen file of at most 16 MB, or null (too large, unreadable). */
export async function readImportFile(file: File | null | undefined): Promise<string | null> {
  if (!file || file.size > MAX_IMPORT_BYTES) return null;
  try {
    return await file.text();
  } catch {
    return null;
  }
}

export const TYPE_SUGGESTIONS: readonly TransKey[] = [
  'InfoAirConditioner',
  'DVD',
  'InfoTv',
  'InfoSetTopBox',
  'InfoHardDiskPlayer',
];
export const BRAND_SUGGESTIONS: readonly TransKey[] = [
  'InfoMidea',
  'InfoHaier',
  'InfoGree',
  'InfoAux',
  'InfoChangHong',
  'InfoMi',
  'InfoSkyworth',
  'InfoNINTAUS',
  'InfoSohang',
];

/** The texts of the New dialog's fields, by field key ("name" and the kind's own). */
export type NewFields = Record<string, string> & { name: string };

/** A kind's New dialog: its markup, the element of each field, the defaults, the suggestion menus. */
export interface NewForm {
  markup: string;
  fields: Record<string, string> & { name: string };
  defaults(): Record<string, string>;
  suggestions?: Record<string, readonly TransKey[]>;
}

/** The infrared libraries' New dialog: name, brand and type. */
export const IR_NEW_FORM: NewForm = {
  markup: newMarkup,
  fields: { name: 'libNewName', brand: 'libNewBrand', type: 'libNewType' },
  defaults: () => ({ name: '', brand: __tr('InfoMidea'), type: __tr('InfoAirConditioner') }),
  suggestions: { brand: BRAND_SUGGESTIONS, type: TYPE_SUGGESTIONS },
};

/**
 * The New dialog. OK hands the field texts as they stand to `submit`, which answers whether the
 * dialog closes; empty fields and a name that cannot name a file are refused here.
 */
export function openNewDialog(
  form: NewForm,
  prefill: Partial<NewFields> | null,
  submit: (f: NewFields) => Promise<boolean>,
): DialogHandle {
  const keys = Object.keys(form.fields);
  const dlg = openDialog({
    id: 'libraryNewDialog',
    title: keySpan('ScreenNew'),
    area: [400, 'auto'],
    content: form.markup,
    buttons: [keySpan('InfoOk')],
    yes: async (d) => {
      const get = (k: string) => d.body.querySelector<HTMLInputElement>(`#${form.fields[k]}`)?.value ?? '';
      const f = Object.fromEntries(keys.map((k) => [k, get(k)])) as NewFields;
      if (keys.some((k) => f[k] === '')) {
        say('NoContent', 2);
        return false;
      }
      if (!validLibraryName(f.name)) {
        say('InvalidParameter', 2);
        return false;
      }
      // The device steps run as an action; the dialog closes on what they answer.
      let close = false;
      await runAction(async () => {
        close = await submit(f);
      });
      return close;
    },
  });
  const field = (k: string) => dlg.body.querySelector<HTMLInputElement>(`#${form.fields[k]}`);
  const defaults = form.defaults();
  for (const k of keys) {
    const input = field(k);
    if (input) input.value = prefill?.[k] ?? defaults[k] ?? '';
  }
  for (const [k, items] of Object.entries(form.suggestions ?? {})) {
    const input = field(k);
    if (input) dlg.store.add(kitSuggest(input, { items: () => items.map(__tr), onPick: () => {} }));
  }
  LangClick();
  field('name')?.focus();
  return dlg;
}

/** The clash confirmation of the New dialog: Continue or Cancel. */
export function confirmClash(key: TransKey, yes: TransKey = 'ContinueExecution'): Promise<boolean> {
  const p = kitConfirm(keySpan(key), { buttons: [keySpan(yes), keySpan('InfoCancel')] });
  LangClick();
  return p;
}

/** Fetches a template (a JSON array) from the public folder; null when it cannot be had. */
export async function fetchTemplate(path: string): Promise<unknown[] | null> {
  try {
    const res = await fetch(path, { credentials: 'same-origin' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const v: unknown = await res.json();
    if (!Array.isArray(v)) throw new Error('not a list');
    return v;
  } catch (e) {
    console.log(`template ${path} not loaded:`, e);
    return null;
  }
}
