// Every translation key the interface uses must have a non-empty text in all six built dictionaries:
// a key without one is shown to the operator as the key itself.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from './langRules';
import { MESSAGE_KEYS } from './msgvars';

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

// Literal keys only: a key built at run time (`${…}`) cannot be checked here.
const PATTERNS = [
  /\btvkyuyan\s*=\s*(?:\\?["'])([^"'\\<>${}]*)(?:\\?["'])/g,
  /\btvkyuyan=([A-Za-z0-9_]+)/g,
  /\b__tr\(\s*(['"`])([^'"`$]*)\1\s*\)/g,
  /\b(?:msgSpan|keySpan)\(\s*(['"`])([^'"`$]*)\1\s*\)/g,
  /setAttribute\(\s*['"]tvkyuyan['"]\s*,\s*(['"`])([^'"`$]*)\1\s*\)/g,
];

/** Keys used in a file's text, each with the line it stands on. */
function keysIn(text: string): { key: string; line: number }[] {
  const out: { key: string; line: number }[] = [];
  const lines = text.split('\n');
  for (const re of PATTERNS) {
    for (const m of text.matchAll(re)) {
      const key = m[m.length - 1];
      const line = text.slice(0, m.index).split('\n').length;
      // Examples in comments are not keys of the interface.
      if (key === '' || /^\s*(\/\/|\/?\*)/.test(lines[line - 1])) continue;
      out.push({ key, line });
    }
  }
  return out;
}

function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const files = walk(join(root, 'ui')).filter(
    (p) => p.endsWith('.html') || (p.endsWith('.ts') && !p.endsWith('.test.ts')),
  );
  for (const file of files) {
    for (const { key, line } of keysIn(readFileSync(file, 'utf8'))) {
      if (!used.has(key)) used.set(key, `${relative(root, file)}:${line}`);
    }
  }
  for (const [name, key] of Object.entries(MESSAGE_KEYS)) {
    if (!used.has(key)) used.set(key, `message variable ${name}`);
  }
  return used;
}

test('key scanner finds markup, template and lookup keys and skips built ones', () => {
  const text = [
    '<span tvkyuyan="InfoOk"></span><b tvkyuyan=\'Prompt\'></b><i tvkyuyan=Bare class="kit-icon">',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    'const t = `<a tvkyuyan="Link">${x}</a>` + \'<p tvkyuyan=""></p>\';',
    "el.setAttribute('tvkyuyan', 'Attr'); __tr('Lookup'); msgSpan(\"Inline\");",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    'const dyn = `<span tvkyuyan="${key}"></span>`; __tr(`x${y}`);',
    '// a comment: <span tvkyuyan="Example"></span>',
    ' * <summary tvkyuyan="Doc">',
  ].join('\n');
  assert.deepEqual(
    keysIn(text)
      .map((k) => k.key)
      .sort(),
    ['Attr', 'Bare', 'InfoOk', 'Inline', 'Link', 'Lookup', 'Prompt'],
  );
});

test('every used key has a text in all six dictionaries, and every dictionary parses', () => {
  const used = usedKeys();
  const problems: string[] = [];
  for (const { code } of LANGUAGES) {
    const file = join(root, 'public', 'devPack', 'lang', `${code}.txt`);
    if (!existsSync(file)) {
      problems.push(`${code}.txt is missing (run node scripts/build.mjs)`);
      continue;
    }
    let dict: Record<string, unknown>;
    try {
      dict = JSON.parse(readFileSync(file, 'utf8'));
      if (dict === null || typeof dict !== 'object' || Array.isArray(dict)) throw new Error('not an object');
    } catch (e) {
      problems.push(`${code}.txt does not parse: ${(e as Error).message}`);
      continue;
    }
    for (const [key, where] of used) {
      const t = Object.hasOwn(dict, key) ? dict[key] : undefined;
      if (typeof t !== 'string' || t.trim() === '') problems.push(`${code}: no text for "${key}" (${where})`);
    }
  }
  assert.deepEqual(problems, []);
});
