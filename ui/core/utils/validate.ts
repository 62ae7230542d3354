// Value tests, loose list search, comparators and sorts, the awaited wait, and platform detection.

/** True only for text that parses as JSON into an object or an array. */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const v = JSON.parse(value);
    return v !== null && typeof v === 'object';
  } catch {
    return false;
  }
}

const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

const every = (v: unknown, ok: (c: string) => boolean) => {
  const s = textOf(v);
  if (s === null) return false;
  for (const c of s) if (!ok(c)) return false;
  return true;
};

/** Every character a digit 0-9 (a number by its decimal text); the empty text passes. */
export const isNum = (v: unknown): boolean => every(v, (c) => c >= '0' && c <= '9');

/** Every character a letter A-Z or a-z; the empty text passes. */
export const isEng = (v: unknown): boolean =>
  every(v, (c) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z'));

const SYMBOLS = new Set([
  ...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  ...'\u00b7\u2014\u2018\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5',
]);

/** Every character one of the 52 punctuation characters; the empty text passes. */
export const isSymbol = (v: unknown): boolean => every(v, (c) => SYMBOLS.has(c));

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text read as a decimal number: blanks around ignored, blank text 0, anything else NaN. */
export function readDecimal(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/** The loose equality every page's list search uses. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readDecimal(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readDecimal(a) === b;
  return a === b;
}

/** Position of the first element loosely equal to value, or -1. */
export function indexOf(list: readonly unknown[], value: unknown): number {
  for (let i = 0; i < list.length; i++) if (looseEqual(list[i], value)) return i;
  return -1;
}

/** Removes the first element loosely equal to value from the list itself. */
export function remove(list: unknown[], value: unknown): void {
  const i = indexOf(list, value);
  if (i >= 0) list.splice(i, 1);
}

/** A new list of first occurrences, by loose equality. */
export function distinct<T>(list: readonly T[]): T[] {
  const out: T[] = [];
  for (const x of list) if (indexOf(out, x) < 0) out.push(x);
  return out;
}

/** Position of the first loosely equal element as text; undefined when there is none. */
export function getIndex(list: readonly unknown[], value: unknown): string | undefined {
  const i = indexOf(list, value);
  return i < 0 ? undefined : String(i);
}

export function compareArray(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
) {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function isAllEqual(list: readonly unknown[]): boolean {
  return list.length > 0 && list.every((x) => x === list[0]);
}

// Keys compare as numbers; a key that is no number sorts after every number.
function cmpNum(x: unknown, y: unknown): number {
  const a = Number(x);
  const b = Number(y);
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  if (na || nb) return na === nb ? 0 : na ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

type Rec = Record<string, any>;

export const compareAsc =
  (field: string) =>
  (a: Rec, b: Rec): number =>
    cmpNum(a[field], b[field]);

export const compareDesc =
  (field: string) =>
  (a: Rec, b: Rec): number =>
    -cmpNum(a[field], b[field]) || 0;

export const sortId = (a: Rec, b: Rec): number => cmpNum(a.id, b.id);
export const sortUseId = (a: Rec, b: Rec): number => cmpNum(a.userId, b.userId);
export const sortNum2 = (a: unknown, b: unknown): number => cmpNum(a, b);
export const sortNumber = (a: number, b: number): number => (a > b ? 1 : -1);

/** Numbers, descending, in place. */
export function sortNum<T>(list: T[]): T[] {
  return list.sort((a, b) => -cmpNum(a, b) || 0);
}

/** Windows by group, then by id, both ascending, in place (stable). */
export function sortByTwo<T extends Rec>(list: T[]): T[] {
  return list.sort((a, b) => cmpNum(a.winGroupID, b.winGroupID) || cmpNum(a.winId, b.winId));
}

/** Awaited delay between device commands; 0, negative or missing returns at once. */
export function sleep(ms?: number): Promise<void> {
  if (!(Number(ms) > 0)) return Promise.resolve();
  return new Promise((r) => setTimeout(r, Number(ms)));
}

/** Amount text with at most two decimals. */
export function clearNoNumText(text: string): string {
  let s = text.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const dot = s.indexOf('.');
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '');
  s = s.replace(/^(\d+)\.(\d\d).*$/, '$1.$2');
  if (!s.includes('.') && s !== '') s = String(Number(s));
  return s;
}

export function clearNoNum(field: { value: string }): void {
  field.value = clearNoNumText(field.value);
}

export function getCookie(
  name: string,
  cookieText: string = (globalThis as { document?: { cookie?: string } }).document?.cookie ?? '',
): string {
  for (const part of cookieText.split(';')) {
    const i = part.indexOf('=');
    if (i >= 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return '';
}

// ---- platform detection, computed once at load ------------------------------------------------

export interface OsFlags {
  isTablet: boolean;
  isPhone: boolean;
  isAndroid: boolean;
  isPc: boolean;
  isIpad: boolean;
}

export function detectOs(ua: string): OsFlags {
  const isAndroid = ua.includes('Android');
  const isIpad = ua.includes('iPad') || ua.includes('PlayBook') || ua.includes('Mac');
  const isTablet = (isAndroid && !ua.includes('Mobile')) || (ua.includes('Firefox') && ua.includes('Tablet'));
  const isPhone = ua.includes('iPhone') && !isTablet;
  const isPc =
    !isPhone && !isAndroid && !isIpad && !ua.includes('SymbianOS') && !ua.includes('Windows Phone');
  return { isTablet, isPhone, isAndroid, isPc, isIpad };
}

export interface BrowserFlags {
  ie: boolean;
  edge: boolean;
  firefox: boolean;
  chrome: boolean;
  safari: boolean;
  opera: boolean;
  webkit: boolean;
  mobile: boolean;
}

export function detectBrowser(ua: string): BrowserFlags {
  const edge = /Edg(e|A|iOS)?\//.test(ua);
  const opera = /OPR\/|Opera/.test(ua);
  const ie = /MSIE |Trident\//.test(ua);
  const firefox = ua.includes('Firefox/');
  const chrome = /Chrome\/|CriOS\//.test(ua) && !edge && !opera;
  const safari = ua.includes('Safari/') && !chrome && !edge && !opera && !ua.includes('Android');
  return {
    ie,
    edge,
    firefox,
    chrome,
    safari,
    opera,
    webkit: ua.includes('AppleWebKit'),
    mobile: /Mobi/.test(ua),
  };
}

const UA = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
export const os: OsFlags = detectOs(UA);
export const bw: BrowserFlags = detectBrowser(UA);

export function getOsInfo(ua: string = UA): string {
  const win = /Windows NT (\d+\.\d+)/.exec(ua);
  if (win) {
    const names: Record<string, string> = {
      '10.0': 'Windows 10',
      '6.3': 'Windows 8.1',
      '6.2': 'Windows 8',
      '6.1': 'Windows 7',
      '6.0': 'Windows Vista',
      '5.1': 'Windows XP',
    };
    return names[win[1]] ?? 'Windows';
  }
  if (ua.includes('Android')) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
  if (ua.includes('Mac')) return 'Mac';
  if (ua.includes('Linux') || ua.includes('X11')) return 'Linux';
  return 'Unknown';
}

export function BrowserType(ua: string = UA): string {
  const f = detectBrowser(ua);
  if (f.ie) return 'IE';
  if (f.edge) return 'Edge';
  if (f.opera) return 'Opera';
  if (f.firefox) return 'Firefox';
  if (f.chrome) return 'Chrome';
  if (f.safari) return 'Safari';
  return 'Unknown';
}

/** Internet Explorer's major version; -1 for any other browser. */
export function IEVersion(ua: string = UA): number {
  const m = /MSIE (\d+)/.exec(ua);
  if (m) return Number(m[1]);
  if (/Trident\/.*rv:(\d+)/.test(ua)) return 11;
  return -1;
}

export const isIE = (ua: string = UA): boolean => IEVersion(ua) !== -1;
