// The input crop presets kept on this computer, in the public-folder file "inCutList.json".
import { writeFileAjax } from '../core/store';

/** `cutList`: the presets held in memory. Changed in place, so every importer sees the current entries. */
export const cutList: unknown[] = [];

/** `writeWinInCutDate`: writes the held presets to "inCutList.json"; failures are only logged. */
export function writeWinInCutDate(): Promise<void> {
  return writeFileAjax({ file: 'inCutList.json', data: cutList });
}
