// The font dialog of the subtitle settings and logo dialogs: the device's font families, the
// posture (each entry shown in its own posture), the size presets and the size field. The size and
// posture fields keep their values between openings; the family is applied to a text area only on
// OK.
import { action, tvkAjax } from '../core/ajax';
import { LangClick } from '../core/lang';
import { keySpan, kitRender, kitSetOptions, openDialog } from '../kit';
import { el, type TransKey } from '../kit/dom';
import { cssFamily } from './textRender';
import {
  DEFAULT_FONT_SIZE,
  GetSize,
  postureStyle,
  postureWeight,
  SUBTITLE_TEXT,
  type TextKind,
  textArea,
  textState,
  useFontFields,
  window_textareaAllText,
} from './textSettings';

export const SIZE_PRESETS = [8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 26, 28, 36, 48, 72, 100];
const POSTURES: [number, TransKey][] = [
  [0, 'normal_regular'],
  [1, 'bold_regular'],
  [2, 'normal_italic'],
  [3, 'bold_italic'],
];

let content: HTMLElement | null = null;

/** The dialog's body, made once: its fields keep their values while the dialog is closed. */
function fontContent(): HTMLElement {
  if (content) return content;
  const family = el('select', { id: 'FontShowSelect', size: 8, class: 'font-family-list' });
  const posture = el('select', { id: 'SizeShowSelect' });
  for (const [value, key] of POSTURES) {
    const o = el('option', { value, tvkyuyan: key }, key);
    o.style.fontWeight = postureWeight(value);
    o.style.fontStyle = postureStyle(value);
    posture.append(o);
  }
  const presets = el('select', { id: 'FontSizeShowSelect' });
  kitSetOptions(
    presets,
    SIZE_PRESETS.map((n) => ({ value: n, text: String(n) })),
    DEFAULT_FONT_SIZE,
  );
  const size = el('input', {
    id: 'FontSizeShow',
    type: 'text',
    inputmode: 'numeric',
    value: DEFAULT_FONT_SIZE,
    class: 'win-input font-size-field',
  });
  size.addEventListener('input', () => {
    const digits = size.value.replace(/\D/g, '');
    if (digits !== size.value) size.value = digits;
  });
  const row = (label: TransKey, forId: string, ...fields: HTMLElement[]) =>
    el('div', { class: 'font-row' }, el('label', { for: forId, tvkyuyan: label }, label), ...fields);
  const sizeLabel = el(
    'label',
    { for: 'FontSizeShow', class: 'font-size-label', tvkyuyan: 'FontSize' },
    'FontSize',
  );
  content = el(
    'div',
    { class: 'font-dialog' },
    row('Font', 'FontShowSelect', family),
    row('FontPosture', 'SizeShowSelect', posture),
    row('FontSize', 'FontSizeShowSelect', presets, sizeLabel, size),
  );
  useFontFields(size, posture);
  return content;
}

/** Makes the fields exist before the dialog was ever opened (the size field is read at every measurement). */
export function ensureFontFields(): void {
  fontContent();
}

/** The font families, asked of the device while none are known. */
async function fontFamilies(): Promise<string[]> {
  if (textState.fontFamilyList.length === 0) {
    const r = await tvkAjax('getFontFamilyList');
    const list = Array.isArray(r.param)
      ? r.param.filter((n): n is string => typeof n === 'string' && n !== '')
      : [];
    textState.fontFamilyList = list;
  }
  return textState.fontFamilyList;
}

/** Applies posture and family to the text area of a kind, and measures it again (`ReturnFont`). */
export function ReturnFont(kind: TextKind): void {
  const area = textArea(kind);
  const family = content?.querySelector<HTMLSelectElement>('#FontShowSelect');
  if (area) {
    GetSize(area);
    const chosen = family && family.selectedIndex >= 0 ? family.value : '';
    if (chosen !== '') {
      area.dataset.fontFamily = chosen;
      area.style.fontFamily = cssFamily(chosen);
    }
  }
  window_textareaAllText(kind);
}

/** Opens the font dialog for a kind (`initFontSetting`): 1 the logo text, anything else the subtitle's. */
export async function initFontSetting(kind: TextKind): Promise<void> {
  const body = fontContent();
  const list = await fontFamilies();
  const family = body.querySelector<HTMLSelectElement>('#FontShowSelect')!;
  kitSetOptions(
    family,
    list.map((name) => ({ value: name, text: name })),
  );
  // The subtitle text area's family, also when the logo dialog opened this.
  const current =
    document.getElementById(SUBTITLE_TEXT)?.dataset.fontFamily ?? textArea(kind)?.dataset.fontFamily;
  family.selectedIndex = current ? list.indexOf(current) : -1;
  openDialog({
    id: 'fontModal',
    title: keySpan('SubFontSetting'),
    area: [400],
    content: body,
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onButton: (i, dlg) => {
      if (i === 0) ReturnFont(kind);
      dlg.close();
    },
    onOpen: (dlg) => {
      kitRender(dlg.el);
      LangClick();
    },
  });
}

/** The font button of a dialog. */
export const openFontDialog = (kind: TextKind) => action(() => initFontSetting(kind));
