// Pre-cut mode without the page: which user groups the copy changed, what one submission sends, the
// comparison of whole lists, a stored scene laid into the copy, and the mode's transitions.
import { sortByTwo } from '../core/utils/validate';

/** The fields of a window record these rules read; the rest is compared as text. */
export interface PreCutRecord {
  winId: unknown;
  winGroupID: unknown;
}

const num = (v: unknown) => Number(v);
const byId = <T extends PreCutRecord>(a: T, b: T) => num(a.winId) - num(b.winId);

/** The records of one group, sorted by ascending id (a new list). */
export function groupRecords<T extends PreCutRecord>(list: readonly T[], group: unknown): T[] {
  return list.filter((w) => num(w.winGroupID) === num(group)).sort(byId);
}

/** What one submission sends: the changed groups, in `groups` order, and their records by id. */
export interface PreCutPayload<T> {
  winList: T[];
  group: number[];
}

/**
 * The groups of `groups` (the user's, in their order) whose records differ between the device's list
 * and the copy, compared as JSON texts of each group's records sorted by id: key order and value
 * types count. Null when no group changed.
 */
export function preCutPayload<T extends PreCutRecord>(
  device: readonly PreCutRecord[],
  copy: readonly T[],
  groups: readonly unknown[],
): PreCutPayload<T> | null {
  const out: PreCutPayload<T> = { winList: [], group: [] };
  for (const g of groups) {
    const pre = groupRecords(copy, g);
    if (JSON.stringify(groupRecords(device, g)) === JSON.stringify(pre)) continue;
    out.group.push(num(g));
    out.winList.push(...pre);
  }
  return out.group.length ? out : null;
}

/** Both lists sorted in place by group, then id, and compared as JSON texts: true when they differ. */
export function listsDiffer(device: PreCutRecord[], copy: PreCutRecord[]): boolean {
  sortByTwo(device);
  sortByTwo(copy);
  return JSON.stringify(device) !== JSON.stringify(copy);
}

/** The copy with the group's records replaced by a stored scene's (other groups stay, in order). */
export function withSceneLoaded<T extends PreCutRecord>(
  copy: readonly T[],
  group: unknown,
  scene: unknown,
): T[] {
  const records = Array.isArray(scene)
    ? (scene.filter((r) => r !== null && typeof r === 'object') as T[])
    : [];
  return [...copy.filter((w) => num(w.winGroupID) !== num(group)), ...records];
}

// ---------------------------------------------------------------- the mode

/** Direct mode, or pre-cut mode with a copy equal to the device's list or changed from it. */
export type PreCutState = 'direct' | 'unchanged' | 'changed';

export type PreCutEvent =
  | { kind: 'switchOn' }
  | { kind: 'edit' }
  /** Submit, or Yes at a prompt that submits; `ok` is whether the device took it. */
  | { kind: 'submit'; ok: boolean }
  /** The switch turned off; `answer` is the prompt's answer, when one was asked. */
  | { kind: 'switchOff'; answer?: 'yes' | 'no' }
  | { kind: 'leave'; answer?: 'yes' | 'no' };

export interface PreCutStep {
  to: PreCutState;
  /** The operator is asked `PreCutWinTip`. */
  ask: boolean;
  /** The changed groups are sent. */
  submit: boolean;
  /** The canvas shows the device's windows again; the copy's edits are not sent. */
  dropEdits: boolean;
}

/**
 * The mode's transitions. A submission the device refuses leaves the copy changed, so that the next
 * Submit sends again.
 */
export function preCutStep(from: PreCutState, e: PreCutEvent): PreCutStep {
  const step = (to: PreCutState, more: Partial<PreCutStep> = {}): PreCutStep => ({
    to,
    ask: false,
    submit: false,
    dropEdits: false,
    ...more,
  });
  switch (e.kind) {
    case 'switchOn':
      return step(from === 'direct' ? 'unchanged' : from);
    case 'edit':
      return step(from === 'direct' ? 'direct' : 'changed');
    case 'submit':
      if (from === 'direct') return step('direct');
      return step(from === 'changed' && !e.ok ? 'changed' : 'unchanged', { submit: from === 'changed' });
    case 'switchOff':
      if (from !== 'changed') return step('direct');
      return e.answer === 'yes'
        ? step('direct', { ask: true, submit: true })
        : step('direct', { ask: true, dropEdits: true });
    case 'leave':
      if (from !== 'changed') return step(from);
      return e.answer === 'yes'
        ? step('unchanged', { ask: true, submit: true })
        : step('changed', { ask: true });
  }
}
