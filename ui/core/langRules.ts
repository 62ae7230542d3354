// DOM-free rules of translation: the language table, dictionary parsing and lookup, the date-picker
// language and the placement of dialogs that do not fit a small window.

export type LangCode = 'en' | 'zh' | 'tc' | 'ru' | 'es' | 'vn';
export type Dictionary = Record<string, unknown>;

/** The languages in the order of the language menu; labels are never translated. */
export const LANGUAGES: readonly { code: LangCode; file: string; label: string; id: string; tag: string }[] =
  [
    { code: 'en', file: 'en.txt', label: 'English', id: 'Langen', tag: 'en' },
    { code: 'zh', file: 'zh.txt', label: '简体中文', id: 'Langzh', tag: 'zh-CN' },
    { code: 'tc', file: 'tc.txt', label: '繁體中文', id: 'Langtc', tag: 'zh-TW' },
    { code: 'ru', file: 'ru.txt', label: 'русский язык', id: 'Langru', tag: 'ru' },
    { code: 'es', file: 'es.txt', label: 'Español', id: 'Langes', tag: 'es' },
    { code: 'vn', file: 'vn.txt', label: 'Tiếng Việt', id: 'Langvn', tag: 'vi' },
  ];

/**
 * The page's language tag for a code (the `lang` of the document, which picks the Chinese face and
 * tells assistive tools the language); undefined for a code outside the six.
 */
export function languageTag(code: string): string | undefined {
  return LANGUAGES.find((l) => l.code === code)?.tag;
}

export const DEFAULT_LANG: LangCode = 'zh';
/** Order in which the dictionary files are requested. */
export const LOAD_ORDER: readonly LangCode[] = ['zh', 'en', 'ru', 'es', 'tc', 'vn'];
export const DICTIONARY_DIR = '/public/devPack/lang/';

export function isLangCode(code: unknown): code is LangCode {
  return LANGUAGES.some((l) => l.code === code);
}

/** The language code of a menu entry: the id of its first child without the "Lang" prefix. */
export function codeFromEntryId(id: string): string {
  return id.slice(4);
}

/** A dictionary file's text as a dictionary, or undefined when it is not one JSON object. */
export function parseDictionary(text: string): Dictionary | undefined {
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a key; the key itself when the dictionary has no non-empty text for it. */
export function lookup(dict: Dictionary, key: string): string {
  const t = Object.hasOwn(dict, key) ? dict[key] : undefined;
  return typeof t === 'string' && t !== '' ? t : key;
}

/** Captions of the kit's date picker: Chinese for zh, English for every other code. */
export function datePickerLang(code: string): 'zh' | 'en' {
  return code === 'zh' ? 'zh' : 'en';
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Final position of a dialog: one taller than a window under 720 px high goes to the top edge, one
 * wider than a window under 1366 px wide to the left edge; otherwise the computed position stands.
 */
export function placeDialog(box: Box, viewWidth: number, viewHeight: number): { top: number; left: number } {
  const top = viewHeight < 720 && box.height > viewHeight ? 0 : box.top;
  const left = viewWidth < 1366 && box.width > viewWidth ? 0 : box.left;
  return { top, left };
}
