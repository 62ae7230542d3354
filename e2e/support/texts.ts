/** The English texts of the dictionaries, for browser tests that look for what the operator reads. */
import { readdirSync, readFileSync } from 'node:fs';

const dictDir = new URL('../../i18n/', import.meta.url);
const texts: Record<string, { en: string }> = Object.assign(
  {},
  ...readdirSync(dictDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(new URL(f, dictDir), 'utf8'))),
);

/** The English text of one key, or of several read as one. */
export const en = (...keys: string[]): string => keys.map((k) => texts[k]!.en).join('');
