import type { TransKey } from '../../types/generated/transKeys';
/** Rules of the control-card boot-mode upgrade, DOM-free. */

export const BOOT_POLL_MS = 400;
/** `CardBootUpdate` type of control-card boot-mode firmware */
export const BOOT_FIRMWARE_TYPE = 2;
/** `updateProgress` channel of this upgrade */
export const BOOT_PROGRESS_CHANNEL = 0;

export interface ProgressRecord {
  progress?: unknown;
  status?: unknown;
}

/** Bar text: two decimals and "%". */
export function progressText(progress: number): string {
  return `${progress.toFixed(2)}%`;
}

/** Message keys of the final statuses; 3 is the one success. */
const FINAL_KEYS: Record<number, TransKey> = {
  2: 'UpgradeFailed',
  3: 'upgradeSuccess',
  4: 'NoUpgradeFile',
  5: 'notSupportUpgrade',
  6: 'upgradeFileEmpty',
  7: 'UpgradeFileError',
  8: 'ErrorInFileType',
};

export type ProgressStep =
  /** a reply without a progress record: keep the bar, poll on */
  | { kind: 'none' }
  | { kind: 'running'; text: string; percent: number }
  | { kind: 'final'; text: string | null; percent: number | null; success: boolean; key: TransKey };

/** Reads one `updateProgress` reply's `param`. */
export function progressStep(param: unknown): ProgressStep {
  if (param === null || typeof param !== 'object') return { kind: 'none' };
  const rec = param as ProgressRecord;
  const p = Number(rec.progress);
  const has =
    rec.progress !== undefined && rec.progress !== null && rec.progress !== '' && Number.isFinite(p);
  const percent = has ? Math.min(100, Math.max(0, p)) : null;
  const status = Number(rec.status);
  if (rec.status === undefined || rec.status === null || status === 0 || status === 1) {
    return percent === null ? { kind: 'none' } : { kind: 'running', text: progressText(percent), percent };
  }
  const success = status === 3;
  return {
    kind: 'final',
    text: percent === null ? null : progressText(percent),
    percent,
    success,
    key: FINAL_KEYS[status] ?? 'UpgradeFailed',
  };
}

/**
 * Keys of the result line of a final status: each message a sentence of its own, closed by the
 * language's full stop (which carries the space before a next sentence where the language has one).
 */
export function resultKeys(step: { success: boolean; key: TransKey }): TransKey[] {
  return step.success ? [step.key, 'FullStop', 'UpdateRestart', 'FullStop'] : [step.key, 'FullStop'];
}

/** Boot-mode firmware files end in .bin. */
export function isBootFile(name: string): boolean {
  return /\.bin$/i.test(name);
}
