// Runs every check of the project: lint, type check, build, unit and integration tests, browser tests.
//   node scripts/test.mjs                 everything
//   node scripts/test.mjs --only unit     unit and integration tests only (no lint, type check or browser)
//   node scripts/test.mjs --only e2e      browser tests only
//   node scripts/test.mjs <filter>...     only test files whose path contains a filter
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { writeTransKeys } from './transKeys.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const onlyIdx = args.indexOf('--only');
const only = onlyIdx >= 0 ? args[onlyIdx + 1] : null;
const filters = args.filter((a, i) => !a.startsWith('--') && (onlyIdx < 0 || i !== onlyIdx + 1));

function run(title, cmd, cmdArgs, env = {}) {
  const t0 = Date.now();
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n== ${title} failed (${secs} s)`);
    process.exit(r.status ?? 1);
  }
  console.log(`== ${title} passed (${secs} s)`);
}

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith('.test.ts')) out.push(relative(root, p));
  }
  return out;
}

/**
 * On a fresh Debian machine the tests run as root: there Debian's own chromium is installed with
 * apt-get (never a downloaded browser). Anywhere else nothing is installed. The Chromium found
 * afterwards, or null.
 */
function installChromium() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || process.env.CONSOLE_BROWSER || !onPath('apt-get')) return null;
  console.log("\n== No Chromium found: installing Debian's chromium (apt-get install chromium)");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      return null;
    }
  }
  return findChromium();
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

const all = ['common', 'host', 'bridge', 'simulator', 'ui', 'scripts', 'bench'].flatMap((d) =>
  walk(join(root, d)),
);
const e2e = walk(join(root, 'e2e'));
const pick = (list) => (filters.length ? list.filter((f) => filters.some((x) => f.includes(x))) : list);

const node = process.execPath;
// Every file runs under a time limit, and its process ends once its tests are done, so that a
// failed test that leaves a timer or a socket behind cannot hold up the run.
const FILE_TIMEOUT_MS = { unit: 120_000, e2e: 300_000 };
const testArgs = (files, concurrency, timeoutMs) => [
  '--import',
  'tsx',
  '--test',
  `--test-concurrency=${concurrency}`,
  `--test-timeout=${timeoutMs}`,
  '--test-force-exit',
  '--test-reporter=spec',
  ...files,
];

// The type of the dictionary keys, which the type check needs.
writeTransKeys();
if (!only) {
  run('lint', node, [join(root, 'node_modules/@biomejs/biome/bin/biome'), 'check', '.']);
  const tsc = join(root, 'node_modules/typescript/bin/tsc');
  run('type check', node, [tsc, '--noEmit', '-p', 'tsconfig.json']);
  // The protocol and the pure rules modules compile without the DOM and Node's types.
  run('type check, DOM-free modules', node, [tsc, '--noEmit', '-p', 'tsconfig.pure.json']);
}
run('build', node, [join(root, 'scripts/build.mjs')]);

// On a machine already busy with other builds, fewer files at once: an overcommitted machine turns
// waits that are ample into time-outs. CONSOLE_TEST_JOBS sets the number outright.
const idleCores = Math.round(availableParallelism() - loadavg()[0]);
const cores =
  Number(process.env.CONSOLE_TEST_JOBS) || Math.max(2, Math.min(availableParallelism(), idleCores));
if (only !== 'e2e') {
  const files = pick(all);
  if (files.length)
    run(
      `unit and integration tests (${files.length} files)`,
      node,
      testArgs(files, cores, FILE_TIMEOUT_MS.unit),
    );
}
if (only !== 'unit') {
  const files = pick(e2e);
  if (files.length) {
    const chromium = findChromium() ?? installChromium();
    if (!chromium) {
      console.error(
        '\nNo Chromium found for the browser tests. Install it (Debian: apt-get install chromium) ' +
          'or set CONSOLE_BROWSER to the full path of a Chromium or Chrome executable.',
      );
      process.exit(1);
    }
    run(
      `browser tests (${files.length} files)`,
      node,
      testArgs(files, Math.min(4, Math.max(2, Math.ceil(cores / 2))), FILE_TIMEOUT_MS.e2e),
      {
        CONSOLE_BROWSER: chromium,
      },
    );
  }
}
console.log('\nall checks passed');
