// Builds the Node programs and the browser pages into dist/, and the dictionaries into
// public/devPack/lang/. Fast enough to run before every start and every test run.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { buildFonts } from './fonts.mjs';
import { writeTransKeys } from './transKeys.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const watch = process.argv.includes('--watch');

/**
 * Collects the files under `dir` that `pred` accepts, at any depth. The recursive calls push into
 * the same `out` array, and a missing folder simply adds nothing.
 */
function walk(dir, pred, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, pred, out);
    else if (pred(p)) out.push(p);
  }
  return out;
}

export const LANGS = ['en', 'zh', 'tc', 'ru', 'es', 'vn'];

/** Merges i18n/*.json ({key: {en, zh, ...}}) into one dictionary file per language. */
export function buildDictionaries() {
  const merged = new Map();
  const origin = new Map();
  const errors = [];
  // Sorted so that the order of the keys, and the file named first in a clash, do not depend on
  // the file system.
  for (const file of walk(join(root, 'i18n'), (p) => p.endsWith('.json')).sort()) {
    let table;
    try {
      table = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      errors.push(`${relative(root, file)}: not JSON (${e.message})`);
      continue;
    }
    for (const [key, texts] of Object.entries(table)) {
      if (merged.has(key)) {
        // A key may stand in several files if its texts match. They are compared as JSON text, so
        // the order of the languages counts too: {en, zh} and {zh, en} clash even with equal
        // texts.
        const a = JSON.stringify(merged.get(key));
        const b = JSON.stringify(texts);
        if (a !== b) errors.push(`key "${key}" in ${relative(root, file)} differs from ${origin.get(key)}`);
        continue;
      }
      merged.set(key, texts);
      origin.set(key, relative(root, file));
    }
  }
  // Problems are gathered over all the files and thrown before anything is written, so a bad
  // source leaves the previous dictionaries in place.
  if (errors.length) throw new Error(`dictionary sources:\n  ${errors.join('\n  ')}`);
  const out = join(root, 'public', 'devPack', 'lang');
  mkdirSync(out, { recursive: true });
  for (const lang of LANGS) {
    const dict = {};
    // A key with no text in this language still gets an entry, so the language files share one set
    // of keys.
    for (const [key, texts] of merged) dict[key] = texts?.[lang] ?? '';
    writeFileSync(join(out, `${lang}.txt`), JSON.stringify(dict, null, 1));
  }
  return merged;
}

const nodeEntries = {
  host: 'host/main.ts',
  bridge: 'bridge/main.ts',
  simulator: 'simulator/main.ts',
  mediaserver: 'simulator/media/main.ts',
  videoserver: 'simulator/video/main.ts',
};

async function build() {
  buildDictionaries();
  writeTransKeys();
  mkdirSync(dist, { recursive: true });
  const jobs = [];
  // The key names the output and the value its source: host/main.ts becomes dist/host.js. Entries
  // whose source does not exist are left out.
  const nodeIn = Object.entries(nodeEntries)
    .filter(([, src]) => existsSync(join(root, src)))
    .map(([out, src]) => ({ out, in: join(root, src) }));
  if (nodeIn.length) {
    // With packages external, npm modules are not bundled: the programs in dist/ still load them
    // from node_modules when they run.
    jobs.push({
      entryPoints: nodeIn,
      outdir: dist,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
      outExtension: { '.js': '.js' },
    });
  }
  // Browser pages: every ui/*.ts is the script of ui/<same>.html; test fixture pages live in e2e/fixtures.
  const pages = [
    ...walk(
      join(root, 'ui'),
      (p) => dirname(p) === join(root, 'ui') && p.endsWith('.ts') && !p.endsWith('.test.ts'),
    ),
  ];
  // Unlike the pages, which must lie directly in ui/, fixture scripts are taken from subfolders
  // too.
  const testPages = walk(join(root, 'e2e', 'fixtures'), (p) => p.endsWith('.ts'));
  const browserCommon = {
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'es2022',
    sourcemap: true,
    loader: { '.html': 'text', '.png': 'file', '.svg': 'file', '.woff2': 'file' },
    logLevel: 'warning',
  };
  if (pages.length) jobs.push({ ...browserCommon, entryPoints: pages, outdir: join(dist, 'ui') });
  if (testPages.length)
    jobs.push({ ...browserCommon, entryPoints: testPages, outdir: join(dist, 'test-pages') });
  if (watch) {
    // watch() resolves once watching has begun, and the contexts then keep the process alive. The
    // copying below still runs, but once: later changes to markup or assets are not picked up.
    for (const j of jobs) await (await esbuild.context(j)).watch();
  } else {
    await Promise.all(jobs.map((j) => esbuild.build(j)));
  }
  // Page markup beside the scripts.
  for (const [srcDir, outDir] of [
    [join(root, 'ui'), join(dist, 'ui')],
    [join(root, 'e2e', 'fixtures'), join(dist, 'test-pages')],
  ]) {
    if (!existsSync(srcDir)) continue;
    for (const name of readdirSync(srcDir)) {
      if (name.endsWith('.html')) {
        mkdirSync(outDir, { recursive: true });
        cpSync(join(srcDir, name), join(outDir, name));
      }
    }
  }
  const assets = join(root, 'ui', 'assets');
  if (existsSync(assets)) cpSync(assets, join(dist, 'ui', 'assets'), { recursive: true });
  buildFonts(join(dist, 'ui', 'fonts'));
}

// Builds when started as a program; a module that imports buildDictionaries or LANGS triggers no
// build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--clean')) rmSync(dist, { recursive: true, force: true });
  build().catch((e) => {
    console.error(e.message ?? e);
    process.exit(1);
  });
}
