/** The English texts of the dictionaries, for browser tests that look for what the operator reads. */
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';

const dictDir = new URL('../../i18n/', import.meta.url);
const texts: Record<string, { en: string }> = Object.assign(
  {},
  ...readdirSync(dictDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(new URL(f, dictDir), 'utf8'))),
);

/** The English text of one key, or of several read as one. */
export const en = (...keys: string[]): string => keys.map((k) => texts[k]!.en).join('');

/**
 * Pixels between the letters of two captions shown side by side (keys, in this order, inside the
 * element `within`): where a language writes them as two words there must be a space between.
 */
export async function captionGap(within: Locator, first: string, second: string): Promise<number> {
  return within.evaluate(
    (root, keys) => {
      // No named function in here: the test loader would wrap it in a helper the page lacks.
      const boxes: DOMRect[] = [];
      for (const key of keys) {
        const r = document.createRange();
        r.selectNodeContents(root.querySelector(`[tvkyuyan="${key}"]`)!.firstChild!);
        boxes.push(r.getBoundingClientRect());
      }
      return boxes[1]!.left - boxes[0]!.right;
    },
    [first, second],
  );
}
