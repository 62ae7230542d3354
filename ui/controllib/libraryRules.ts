// Rules shared by the library dialogs (learned infrared, infrared code and command libraries),
// DOM-free: names, ids, row names, the change test and the change prompt's outcomes, templates,
// imports and exports, the learning code and poll plan, level cells.

/** An entry of a library list: {brand, name, type, id, isIRLib} or {name, type, tpl, id}. */
export type LibraryEntry = Record<string, unknown> & { name: string; id: number };

/** A row of a library: {id, name, codeVal, …} with whatever further keys it carries. */
export type LibraryRow = Record<string, unknown> & { id: number; name: string };

// ---------------------------------------------------------------- names and ids

const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/;
export const MAX_NAME = 64;

/**
 * A library name names device files and export files: not empty, at most 64 characters, none of
 * / \ : * ? " < > | or control characters, not "." or "..".
 */
export function validLibraryName(name: string): boolean {
  return name !== '' && [...name].length <= MAX_NAME && !UNSAFE.test(name) && name !== '.' && name !== '..';
}

/** True when an element of the list bears the name (the id is not compared). */
export function checkName(name: string, _id: unknown, list: readonly { name?: unknown }[]): boolean {
  return list.some((e) => e.name === name);
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
};

/** The largest id + 1; 1 for an empty list (or one without a numeric id). */
export function nextId(list: readonly { id?: unknown }[]): number {
  let top = 0;
  for (const e of list) {
    const v = num(e.id);
    if (!Number.isNaN(v) && v > top) top = v;
  }
  return Math.floor(top) + 1;
}

/** The first element whose field equals the value (a number equals its decimal text), or null. */
export function getIRLibItem<T extends Record<string, unknown>>(
  key: string,
  value: unknown,
  list: readonly T[],
): T | null {
  for (const e of list) if (e[key] === value || String(e[key]) === String(value)) return e;
  return null;
}

/**
 * A typed row name: blanks removed; a name another row of the list bears (not the edited row
 * itself) becomes empty and is reported.
 */
export function rowName(
  list: readonly { name?: unknown }[],
  row: object,
  typed: string,
): { name: string; duplicate: boolean } {
  const name = typed.replace(/\s+/g, '');
  const duplicate = name !== '' && list.some((r) => r !== row && r.name === name);
  return duplicate ? { name: '', duplicate } : { name, duplicate };
}

// ---------------------------------------------------------------- the working copy

/** The open library has changed while its working copy's text differs from the snapshot's. */
export const changed = (working: unknown, snapshot: unknown): boolean =>
  JSON.stringify(working) !== JSON.stringify(snapshot);

/** Where the change prompt was asked: what follows it. */
export type PromptContext = 'switch' | 'new' | 'close' | 'delete' | 'export' | 'import';
/** The prompt's answers: its Save, its Ignore, its own close box. */
export type PromptAnswer = 'save' | 'ignore' | 'dismiss';

export interface PromptOutcome {
  /** Save the open library first. */
  save: boolean;
  /** Read the open library again from its file (its edits are dropped). */
  reread: boolean;
  /** Go on with the step that asked (open the target, open New, close, delete, export, import). */
  proceed: boolean;
}

/**
 * After the change prompt: Save saves, then the step goes on. Switching and closing go on however
 * the prompt was closed; New, and the delete, export and import of another library, only after
 * Save or Ignore (the prompt's close box leaves everything as it was, edits included).
 */
export function promptOutcome(context: PromptContext, answer: PromptAnswer): PromptOutcome {
  const always = context === 'switch' || context === 'close';
  const proceed = always || answer !== 'dismiss';
  return { save: answer === 'save', reread: context === 'new' && answer !== 'dismiss', proceed };
}

// ---------------------------------------------------------------- templates

const TEMPLATE_KINDS: Record<string, readonly string[]> = {
  ac: ['空调', 'Air Conditioner', 'Кондиционер', 'Aire acondicionado', '空調', 'Điều hòa không khí'],
  dvd: ['DVD'],
  tv: ['电视', 'Television', 'Телевидение', 'Televisión', '電視', 'Truyền hình'],
  stb: ['机顶盒', 'Set-top box', 'Верхняя коробка', 'Decodificador', '機頂盒', 'hộp set-top'],
  hd: [
    '硬盘播放器',
    'Hard disk player',
    'Дисковый проигрыватель',
    'Disco duro player',
    '硬盤播放器',
    'Trình phát đĩa cứng',
  ],
};

/** The template kind a type text names (the whole text, exactly), or "". */
export function getFilenameByLang(type: string): string {
  for (const [kind, texts] of Object.entries(TEMPLATE_KINDS)) if (texts.includes(type)) return kind;
  return '';
}

export const TEMPLATE_FOLDER = '/public/devPack/ecPtlFile/';

/** The address of an infrared template in the interface language, or null when the type names none. */
export function irTemplatePath(type: string, lang: string): string | null {
  const kind = getFilenameByLang(type);
  return kind ? `${TEMPLATE_FOLDER}ir_${kind}_${lang}.json` : null;
}

// ---------------------------------------------------------------- import and export

export const MAX_IMPORT_BYTES = 16 * 1024 * 1024;

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A file name part: every character a file name may not hold becomes "_". */
export const safeFilePart = (text: unknown): string =>
  String(text ?? '').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');

/** name_brand_type.json (command libraries: name_tpl.json). */
export const exportName = (...parts: unknown[]): string => `${parts.map(safeFilePart).join('_')}.json`;

export interface LibraryImport<L> {
  /** The entry that prefills the New dialog, when the file has one. */
  entry: Record<string, unknown> | null;
  /** The rows (or the library object) of the file; null when it has none (the template's then). */
  list: L | null;
}

/**
 * Reads an exported library: a JSON object whose `list` (when present) has the shape `shape`
 * accepts and whose entry (`library`, `IR`) is an object; null for anything else.
 */
export function parseLibraryImport<L>(
  text: string,
  entryKey: 'library' | 'IR',
  shape: (list: unknown) => L | null,
): LibraryImport<L> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const entry = v[entryKey];
  if (entry !== undefined && !isObject(entry)) return null;
  if (v.list === undefined) return { entry: entry ?? null, list: null };
  const list = shape(v.list);
  return list === null ? null : { entry: entry ?? null, list };
}

/** Rows of a list file or an import: the objects of an array (other elements are left out). */
export function rowsOf(v: unknown): LibraryRow[] {
  return Array.isArray(v) ? (v.filter(isObject) as LibraryRow[]) : [];
}

/** An infrared code library: two arrays of rows; a missing one is empty. */
export interface IRCodeLibrary {
  typeList?: LibraryRow[];
  dataList?: LibraryRow[];
  [more: string]: unknown;
}

/** A stored infrared code library; anything but an object reads as two empty lists. */
export function irCodeLibraryOf(v: unknown): IRCodeLibrary {
  if (!isObject(v)) return { typeList: [], dataList: [] };
  return { ...v, typeList: rowsOf(v.typeList), dataList: rowsOf(v.dataList) };
}

/** The import shape of a learned or command library: an array. */
export const listShape = (v: unknown): LibraryRow[] | null => (Array.isArray(v) ? rowsOf(v) : null);

/** The import shape of an infrared code library: an object of two arrays. */
export const irObjectShape = (v: unknown): IRCodeLibrary | null =>
  isObject(v) && Array.isArray(v.typeList) && Array.isArray(v.dataList) ? irCodeLibraryOf(v) : null;

// ---------------------------------------------------------------- learning

/** The learning time-out sent: the row's, at most 1500 ms, a whole number. */
export const learnTimeout = (timeOut: unknown): number => {
  const n = Math.trunc(num(timeOut));
  return Number.isNaN(n) ? 300 : Math.max(0, Math.min(1500, n));
};

export const LEARN_POLL_MS = 500;
export const LEARN_POLLS = 11;

/** The code a `getIRLearning` reply carries: d0 … d(len − 1) joined by ","; null while there is none. */
export function learnedCode(param: unknown): string | null {
  if (!Array.isArray(param) || param.length === 0) return null;
  const len = num(param[0]);
  if (!(len > 0)) return null;
  return param
    .slice(1, 1 + len)
    .map(String)
    .join(',');
}

// ---------------------------------------------------------------- level cells

/** A level cell: a decimal integer read from the start of the text (blanks, a sign, digits); else null. */
export function levelValue(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1]!, 10) : null;
}

export const MAX_LEVEL_PAIRS = 16;

// ---------------------------------------------------------------- command libraries

const COMMAND_TEMPLATES: Record<string, readonly string[]> = {
  ptz: ['云台', 'PTZ', '雲台'],
  em: ['电机', 'Electric machine', 'мотор', 'Motor', '電機'],
};

/** The address of a command template in the interface language, or null when the text names none. */
export function cmdTemplatePath(tpl: string, lang: string): string | null {
  for (const [kind, texts] of Object.entries(COMMAND_TEMPLATES)) {
    if (texts.includes(tpl)) return `${TEMPLATE_FOLDER}cmd_${kind}_${lang}.json`;
  }
  return null;
}

/** The ports Test offers: those of the open library's send mode as the event form has them; 2 and 3 without one. */
export function testPorts(type: unknown): number[] {
  const t = num(type);
  if (t === 0) return [7, 8, 9, 10];
  if (t === 1) return [11, 12, 13, 14];
  if (t === 2) return [1];
  return [2, 3];
}
