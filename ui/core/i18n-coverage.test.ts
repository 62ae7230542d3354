// Every translation key the pages can show has a text in all six languages: a key without one is
// shown to the operator as the key itself.
//
// Keys reach the page in two ways. Markup (page templates, markup written as text) names them as
// literal attributes, which this test reads. Code hands them to the translator only through the
// functions of ui/kit/dom.ts and ui/core/msgvars.ts, whose key parameters are `TransKey`, the
// union of the dictionaries' keys (types/generated/transKeys.d.ts): the type checker refuses any
// other key, however it is reached (helpers, tables, returned values, object properties). This
// test makes sure no code goes around those functions, and that every dictionary key has its texts.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from './langRules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.') || name === 'node_modules') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The page sources: markup files and modules (not their tests). */
function pageSources(): { file: string; text: string }[] {
  return walk(join(root, 'ui'))
    .filter((p) => p.endsWith('.html') || (p.endsWith('.ts') && !p.endsWith('.test.ts')))
    .map((p) => ({ file: relative(root, p), text: readFileSync(p, 'utf8') }));
}

const commentLine = (line: string | undefined) => /^\s*(\/\/|\/?\*)/.test(line ?? '');

/**
 * Literal key attributes of markup: `tvkyuyan="Key"`, `tvkyuyan='Key'`, `tvkyuyan=Key` (unquoted
 * without spaces, which an assignment to the page's language variable of that name has).
 */
const MARKUP_KEY = /\btvkyuyan(?:\s*=\s*\\?["']([^"'\\<>${}]*)\\?["']|=([A-Za-z0-9_]+))/g;

/** Literal keys of a file's markup, each with its line. */
export function markupKeys(text: string): { key: string; line: number }[] {
  const out: { key: string; line: number }[] = [];
  const lines = text.split('\n');
  for (const m of text.matchAll(MARKUP_KEY)) {
    const key = m[1] ?? m[2] ?? '';
    const line = text.slice(0, m.index).split('\n').length;
    // Examples in comments are not keys of the interface.
    if (key === '' || commentLine(lines[line - 1])) continue;
    out.push({ key, line });
  }
  return out;
}

/** The modules through which code hands keys to the translator; their key parameters are typed. */
const KEY_SINKS = new Set(['ui/kit/markup.ts', 'ui/kit/dom.ts', 'ui/core/msgvars.ts']);

/** Ways around the typed functions: a key set by name, a key built into markup, a cast to the type. */
const BYPASSES: [RegExp, string][] = [
  [/setAttribute(?:NS)?\(\s*(?:[^,]*,\s*)?['"`]tvkyuyan['"`]/g, 'sets the key attribute itself (use setKey)'],
  [/\btvkyuyan\s*=\s*\\?["']\$\{/g, 'builds a key into markup (use keySpan or keyAttr)'],
  [/\bas\s+TransKey\b/g, 'casts a text to a key'],
];

/** Places in a module's text where a key could reach the page without the type check. */
export function bypassesIn(text: string): { line: number; what: string }[] {
  const lines = text.split('\n');
  const out: { line: number; what: string }[] = [];
  for (const [re, what] of BYPASSES) {
    for (const m of text.matchAll(re)) {
      const line = text.slice(0, m.index).split('\n').length;
      if (!commentLine(lines[line - 1])) out.push({ line, what });
    }
  }
  return out;
}

describe('translation keys', () => {
  test('the scanners find literal markup keys and every way around the typed functions', () => {
    const text = [
      '<span tvkyuyan="InfoOk"></span><b tvkyuyan=\'Prompt\'></b><i tvkyuyan=Bare class="kit-icon">',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
      'const t = `<a tvkyuyan="Link">${x}</a>` + \'<p tvkyuyan=""></p>\';',
      '// a comment: <span tvkyuyan="Example"></span>',
      ' * <summary tvkyuyan="Doc">',
    ].join('\n');
    assert.deepEqual(
      markupKeys(text)
        .map((k) => k.key)
        .sort(),
      ['Bare', 'InfoOk', 'Link', 'Prompt'],
    );
    const code = [
      "el.setAttribute('tvkyuyan', key);",
      'el.setAttribute("tvkyuyan", cond ? a : b);',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
      'const m = `<span tvkyuyan="${key}"></span>`;',
      'const k = text as TransKey;',
      "setKey(el, 'InfoOk'); keySpan(name); el('span', { tvkyuyan: 'NoData' });",
      "// el.setAttribute('tvkyuyan', example);",
    ].join('\n');
    assert.deepEqual(
      bypassesIn(code).map((b) => b.line),
      [1, 2, 3, 4],
    );
  });

  test('code hands keys to the translator only through the typed functions', () => {
    const problems: string[] = [];
    for (const { file, text } of pageSources()) {
      if (!file.endsWith('.ts') || KEY_SINKS.has(file)) continue;
      for (const b of bypassesIn(text)) problems.push(`${file}:${b.line} ${b.what}`);
    }
    assert.deepEqual(problems, []);
  });

  test('every dictionary key has a text in all six languages; every markup key is one of them', () => {
    const problems: string[] = [];
    const dicts = new Map<string, Record<string, unknown>>();
    for (const { code } of LANGUAGES) {
      const file = join(root, 'public', 'devPack', 'lang', `${code}.txt`);
      if (!existsSync(file)) {
        problems.push(`${code}.txt is missing (run node scripts/build.mjs)`);
        continue;
      }
      try {
        const dict = JSON.parse(readFileSync(file, 'utf8'));
        if (dict === null || typeof dict !== 'object' || Array.isArray(dict))
          throw new Error('not an object');
        dicts.set(code, dict);
      } catch (e) {
        problems.push(`${code}.txt does not parse: ${(e as Error).message}`);
      }
    }
    const keys = new Set<string>();
    for (const dict of dicts.values()) for (const k of Object.keys(dict)) keys.add(k);
    for (const [code, dict] of dicts) {
      for (const key of keys) {
        const t = Object.hasOwn(dict, key) ? dict[key] : undefined;
        if (typeof t !== 'string' || t.trim() === '') problems.push(`${code}: no text for "${key}"`);
      }
    }
    for (const { file, text } of pageSources()) {
      for (const { key, line } of markupKeys(text)) {
        if (!keys.has(key)) problems.push(`${file}:${line}: "${key}" is in no dictionary`);
      }
    }
    assert.deepEqual(problems, []);
  });
});
