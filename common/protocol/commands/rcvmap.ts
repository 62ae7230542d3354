/**
 * Commands of the receiving-card link maps.
 */
import { loose } from './entry';

export const rcvmapCommands = {
  hasNetOutCard: loose(),
  loadNovaSizeMap: loose(),
  saveNovaLinkMap: loose(),
  saveNovaSizeMap: loose(),
} as const;
