// Rules of the output-port settings dialog, DOM-free: what its first row holds by port type and
// product, the receiving-card vendors, and the entries of the audio-source select.
import type { TransKey } from '../../types/generated/transKeys';
import { Dravik_2U_2D } from '../core/products';
import { TYPE_ECHO_ID, TYPE_NET } from './screenTypes';

export { Dravik_2U_2D };

/** Output types with the 2K60 and 4K30 buttons: HDBaseT, BaseT 4K30, HDMI 1.3 and 1.4 with audio. */
export const BASET_MODE_TYPES: readonly number[] = [0xf002, 0xf004, 0xe0, 0xe1];
/** Output types with the forced-output switch: HDMI 1.3 and 1.4 with audio. */
export const FORCED_OUTPUT_TYPES: readonly number[] = [0xe0, 0xe1];

export type FirstRow =
  | { kind: 'net'; chipRow: true }
  | { kind: 'echo'; chipRow: false }
  | { kind: 'video'; chipRow: true; lcdRefresh: boolean; forcedOutput: boolean; basetModes: boolean };

/** What the first row of the dialog holds for a port type on a product, and whether the chip row shows. */
export function firstRowOf(type: unknown, productCode: unknown): FirstRow {
  const t = Number(type);
  if (t === TYPE_NET) return { kind: 'net', chipRow: true };
  if (t === TYPE_ECHO_ID) return { kind: 'echo', chipRow: false };
  return {
    kind: 'video',
    chipRow: true,
    lcdRefresh: Number(productCode) !== Dravik_2U_2D,
    forcedOutput: FORCED_OUTPUT_TYPES.includes(t),
    basetModes: BASET_MODE_TYPES.includes(t),
  };
}

/** The receiving-card vendor select, in its order: value, then translation key. */
export const RCV_TYPES: readonly { value: number; key: TransKey }[] = [
  { value: 2, key: 'Jucheng' },
  { value: 7, key: 'VDS' },
  { value: 0, key: 'Nova' },
  { value: 3, key: 'Colorlight' },
  { value: 1, key: 'MooncellT6' },
  { value: 4, key: 'MooncellFPGA' },
  { value: 6, key: 'AXS' },
  { value: 5, key: 'MAiPU' },
];

/** The two BaseT output modes and the `setBasetOutMode` value of each. */
export const BASET_MODES: readonly { text: string; mode: number }[] = [
  { text: '2K60', mode: 0 },
  { text: '4K30', mode: 1 },
];

const AUDIO_WORDS: Record<string, string> = { en: 'Win', ru: 'Победа', es: 'Ventana', vn: 'Cửa sổ' };

/** The word before a window id in the audio-source select, by interface language. */
export function audioWinWord(lang: string): string {
  return AUDIO_WORDS[lang] ?? '窗口';
}

/** An entry of the audio-source select: the word and the window id. */
export function audioEntryText(wid: unknown, lang: string): string {
  return `${audioWinWord(lang)} ${wid}`;
}

/**
 * The window entries of the audio-source select from a `getOutSlotPortWins` reply: its first `len`
 * ids, sorted as text (window 10 before window 2). No usable reply gives none.
 */
export function audioEntries(reply: unknown, lang: string): string[] {
  const r = reply as { len?: unknown; wid?: unknown } | null;
  if (!r || typeof r !== 'object' || !Array.isArray(r.wid)) return [];
  const len = Math.max(0, Math.trunc(Number(r.len)) || 0);
  const ids = r.wid.slice(0, len).map((w) => String(w));
  ids.sort();
  return ids.map((id) => audioEntryText(id, lang));
}

/** The window id of an entry: the number its digits form; 0 for the default entry. */
export function audioSrcOfEntry(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** The entry to select for a `getOutSlotPortAudioSrc` answer, or null for the default entry. */
export function audioEntryOfSrc(src: unknown, lang: string): string | null {
  const n = Number(src);
  if (!Number.isFinite(n) || n === 0) return null;
  return audioEntryText(Math.trunc(n), lang);
}

/** A switch reading of the device: above 0 is on. */
export function isOn(v: unknown): boolean {
  return Number(v) > 0;
}
