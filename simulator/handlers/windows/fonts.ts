/**
 * The font families of the text renderer (`getFontFamilyList`): the CSS generic families, then
 * what the machine's font configuration lists, where it is installed.
 */
import { execFileSync } from 'node:child_process';
import { defineHandlers } from '../../registry';

const GENERIC = ['sans-serif', 'serif', 'monospace'];

/** Family names from `fc-list : family` output: the first name of each line, once, sorted. */
export function parseFamilies(text: string): string[] {
  const names = new Set<string>();
  for (const line of text.split('\n')) {
    const name = line.split(',')[0]?.trim();
    if (name) names.add(name);
  }
  return [...names].sort((a, b) => a.localeCompare(b));
}

let cached: string[] | null = null;

function machineFamilies(): string[] {
  if (cached) return cached;
  let found: string[] = [];
  try {
    found = parseFamilies(
      execFileSync('fc-list', [':', 'family'], {
        encoding: 'utf8',
        timeout: 5000,
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  } catch {
    // no font configuration on this machine: the generic families only
  }
  cached = [...GENERIC, ...found.filter((f) => !GENERIC.includes(f))];
  return cached;
}

export default defineHandlers('fonts', {
  getFontFamilyList() {
    return machineFamilies();
  },
});
