// Translation and language choice. Elements carry their key in the attribute `tvkyuyan`; translate()
// writes each key's text of the current language into the element (always as plain text: dictionary
// texts are data, not markup). The dictionaries load once per page, before any importer runs.

import type { TransKey } from '../kit/dom';
import { kitRenderSelects } from '../kit/select';
import { hostGet, takeEarlyGet } from './early';
import {
  codeFromEntryId,
  DEFAULT_LANG,
  DICTIONARY_DIR,
  type Dictionary,
  datePickerLang,
  isLangCode,
  type LangCode,
  LOAD_ORDER,
  languageTag,
  lookup,
  parseDictionary,
} from './langRules';
import { appStroeData, writeStroeAjax } from './store';

export type { Box, Dictionary, LangCode } from './langRules';
export { DEFAULT_LANG, datePickerLang, isLangCode, LANGUAGES, placeDialog } from './langRules';

/** The six dictionaries, each empty until its file has arrived. */
export const languageData: Record<LangCode, Dictionary> = { en: {}, zh: {}, tc: {}, ru: {}, es: {}, vn: {} };
/** The active dictionary. */
let dict: Dictionary = {};
/** The page-wide current language code. */
let tvkyuyan = '';

let loading: Promise<void> | undefined;

/** The current language code (the stored one until a translation has run). */
export function currentLang(): string {
  return tvkyuyan || getyuyanCookie() || DEFAULT_LANG;
}

/** Captions of the kit's date picker for the current language. */
export function currentDatePickerLang(): 'zh' | 'en' {
  return datePickerLang(currentLang());
}

/** Requests the six dictionary files side by side, once per page; resolves when all have answered. */
export function getLangDate(): Promise<void> {
  loading ??= Promise.all(
    LOAD_ORDER.map(async (code) => {
      const file = `${code}.txt`;
      const path = DICTIONARY_DIR + file;
      let text: string;
      try {
        // The main page's head script has asked for them already.
        const res = await (takeEarlyGet(path) ?? hostGet(path));
        if (res.status < 200 || res.status > 299) throw new Error(String(res.status));
        text = res.body;
      } catch {
        console.log(`language file ${file} does not exist`);
        return;
      }
      const parsed = parseDictionary(text);
      if (parsed) languageData[code] = parsed;
      else console.log(`language file ${file} is abnormal`);
    }),
  ).then(() => undefined);
  return loading;
}

/** The stored language code (`yuyanName` of the application store). */
export function getyuyanCookie(): string {
  const v = appStroeData.yuyanName;
  return typeof v === 'string' ? v : '';
}

/** Makes the stored code current, then the current code's dictionary active. */
export function loadDict(): void {
  const stored = getyuyanCookie();
  if (stored) tvkyuyan = stored;
  if (isLangCode(tvkyuyan)) dict = languageData[tvkyuyan];
}

/** The text of a key in the active dictionary, or the key itself. */
export function __tr(key: TransKey): string {
  return lookup(dict, key);
}

function hasClass(el: Element | null, cls: string): el is Element {
  return !!el && el.classList.contains(cls);
}

function translateInput(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const type = el instanceof HTMLInputElement ? el.type : '';
  if (type === 'radio' || type === 'checkbox') {
    const caption = type === 'checkbox' ? text + (el.getAttribute('g') ?? '') : text;
    const widget = el.nextElementSibling;
    if (hasClass(widget, type === 'radio' ? 'kit-radio' : 'kit-check')) {
      const cap = widget.querySelector('.kit-cap');
      if (cap) cap.textContent = caption;
    }
    el.title = caption;
  }
  if (el.classList.contains('input-pla')) el.placeholder = text;
}

function translateCollapseTitle(el: Element, text: string): void {
  const nodes = el.childNodes;
  if (nodes.length >= 2) {
    const target = nodes[1].nodeType === Node.TEXT_NODE ? nodes[1] : nodes[0];
    if (target.nodeType === Node.TEXT_NODE) target.nodeValue = text;
  } else if (nodes.length === 1) {
    if (nodes[0].nodeType === Node.TEXT_NODE) nodes[0].nodeValue = text;
    else el.appendChild(document.createTextNode(text));
  } else {
    el.textContent = text;
  }
}

function translateElement(el: Element, text: string): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    translateInput(el, text);
  } else if (el instanceof HTMLAnchorElement) {
    const first = el.firstChild;
    if (first) {
      if (first.nodeType === Node.TEXT_NODE) first.nodeValue = text;
    } else if (el.getAttribute('title')) {
      el.title = text;
    } else {
      el.textContent = text;
    }
  } else if (el.classList.contains('kit-icon')) {
    if (el.getAttribute('title')) el.setAttribute('title', text);
  } else if (el.classList.contains('kit-collapse-title')) {
    translateCollapseTitle(el, text);
  } else {
    el.textContent = text;
  }
}

/** Gives every element of the page that carries a key the text of the current language. */
export function translate(): void {
  loadDict();
  const tag = languageTag(tvkyuyan);
  if (tag && document.documentElement.lang !== tag) document.documentElement.lang = tag;
  for (const el of document.querySelectorAll('[tvkyuyan]')) {
    translateElement(el, lookup(dict, el.getAttribute('tvkyuyan') ?? ''));
  }
}

/** Translates the page in the stored language (or the platform's) and re-renders the kit's selects. */
export function LangClick(): void {
  tvkyuyan = getyuyanCookie() || (navigator.language ?? '').slice(0, 2);
  translate();
  kitRenderSelects();
}

/** Stores a language choice (`value` is the id of a menu entry's first child) and translates. */
export function setyuyanCookie(name: string, value: string): void {
  const code = codeFromEntryId(value);
  appStroeData[name] = code;
  // A failed store write is ignored; the page is translated all the same.
  writeStroeAjax(appStroeData).catch(() => {});
  tvkyuyan = code;
  translate();
}

/** Click handler of a language-menu entry. */
export function Langimg(link: Element): void {
  setyuyanCookie('yuyanName', link.firstElementChild?.id ?? '');
  kitRenderSelects();
}

// Page code runs after the dictionaries have answered (this module awaits them at its top level), so
// the first translation of a page already shows texts rather than keys.
if (typeof window !== 'undefined' && typeof fetch !== 'undefined') await getLangDate();
