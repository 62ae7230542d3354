// Runs every benchmark under bench/ (each prints its own figures and ratios).
//   node scripts/bench.mjs [name...]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const want = process.argv.slice(2);
/**
 * Each argument is a prefix: `node scripts/bench.mjs lo` runs the benchmarks whose file names
 * start with "lo".
 */
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .filter((f) => !want.length || want.some((w) => f.startsWith(w)));
let failed = 0;
for (const f of benches) {
  console.log(`\n## bench/${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', f)], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal ended the child, which also counts as failed; the remaining
  // benchmarks still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
