import { readFileSync } from 'node:fs';

export type IniValue = string | number | boolean | null | IniValue[] | { [k: string]: unknown };
export type IniSection = Map<string, IniValue>;

/** Line end of written key lines: CR LF on Windows, LF elsewhere. */
export const eol = process.platform === 'win32' ? '\r\n' : '\n';

const COMMENT = /^\s*;/;
const KEY_LINE = /^\s*([A-Za-z0-9_.-]+)\s*=\s*(.*?)\s*$/;
const SECTION_LINE = /^\s*\[\s*([^\]]*)\]\s*$/;

/** The text of one key, value or section name as written. */
export function safe(value: unknown): string {
  if (
    typeof value !== 'string' ||
    /[\r\n]/.test(value) ||
    value.startsWith('[') ||
    (value.length > 1 && value.startsWith('"') && value.endsWith('"')) ||
    value !== value.trim()
  ) {
    return JSON.stringify(value) ?? 'null';
  }
  return value.replace(/;/g, '\\;');
}

/**
 * Reads back one value as `safe` wrote it: a JSON text is parsed, "\;" becomes ";".
 * Used where a file is read and written again, so that values already in the file do not gain
 * another layer of escapes at every rewrite.
 */
export function unsafe(text: IniValue): IniValue {
  if (typeof text !== 'string') return text;
  if (text.length > 1 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const v = JSON.parse(text);
      if (typeof v === 'string') return v;
    } catch {
      // not a JSON text: taken as it stands
    }
  }
  return text.replace(/\\;/g, ';');
}

/**
 * The text of one section: the header (when named and not empty), the key lines, one LF.
 * List values give one line per item; other objects give none.
 */
export function encodeSection(
  name: string | null,
  keys: Iterable<[string, IniValue]>,
  lineEnd = eol,
): string {
  let lines = '';
  for (const [k, v] of keys) {
    if (Array.isArray(v)) {
      for (const item of v) lines += `${safe(`${k}[]`)} = ${safe(item)}\n`;
    } else if (v !== null && typeof v === 'object') {
      // nested objects have no line form
    } else {
      lines += `${safe(k)} = ${safe(v)}${lineEnd}`;
    }
  }
  if (name !== null && lines) lines = `[${safe(name)}]${lineEnd}${lines}`;
  return `${lines}\n`;
}

/**
 * An INI document: top-level keys and named sections, both in order of creation. Top-level keys
 * are kept apart from the sections, so no key can overwrite them.
 */
export class INI {
  readonly top: IniSection = new Map();
  readonly sections = new Map<string, IniSection>();

  constructor(readonly lineEnd: string = eol) {}

  /** The key map of a section ("[" and "]" in the name become "(" and ")"), created when missing. */
  getOrCreateSection(name: string): IniSection {
    const key = name.replace(/\[/g, '(').replace(/\]/g, ')');
    let s = this.sections.get(key);
    if (!s) {
      s = new Map();
      this.sections.set(key, s);
    }
    return s;
  }

  section(name: string): IniSection {
    return this.getOrCreateSection(name);
  }

  encodeToIni(): string {
    let out = encodeSection(null, this.top, this.lineEnd);
    for (const [name, keys] of this.sections) out += encodeSection(name, keys, this.lineEnd);
    return out;
  }

  toString(): string {
    return this.encodeToIni();
  }
}

export function parse(text: string, lineEnd: string = eol): INI {
  const ini = new INI(lineEnd);
  let current: IniSection | null = null;
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (COMMENT.test(line)) continue;
    const kv = KEY_LINE.exec(line);
    if (kv) {
      (current ?? ini.top).set(kv[1]!, kv[2]!);
      continue;
    }
    const sec = SECTION_LINE.exec(line);
    if (sec) {
      current = ini.getOrCreateSection(sec[1]!);
      continue;
    }
    if (line.length === 0 && current) current = null;
  }
  return ini;
}

/** Reads and parses an INI file (UTF-8); a missing file throws. */
export function loadFileSync(file: string, lineEnd: string = eol): INI {
  return parse(readFileSync(file, 'utf8'), lineEnd);
}
