/**
 * Progress channels of `updateProgress`: a transfer started by one command (a boot-mode firmware,
 * a web page, a subtitle or logo upload...) rises by one step per poll of its channel and ends
 * with a final status. Other handler modules start transfers with `startTransfer`.
 */
import type { DeviceState } from '../../state';

/** 0, 1 running; 2 failed; 3 succeeded; 4 no file; 5 not supported; 6 empty file; 7 file error; 8 wrong type. */
export type TransferStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface ProgressRecord {
  progress: number;
  status: TransferStatus;
  errslot: number[];
  [extra: string]: unknown;
}

interface Transfer {
  record: ProgressRecord;
  step: number;
  /** status reached at 100 % */
  ends: TransferStatus;
  /** fields added to the final record (a picture's size, ...) */
  finalExtra: Record<string, unknown>;
  onSuccess?: () => void;
  onEnd?: () => void;
}

export interface TransferOptions {
  /** polls from 0 % to 100 % [8] */
  steps?: number;
  /** final status at 100 % [3] */
  ends?: TransferStatus;
  /** status given at once, without any progress (a refused file) */
  refuse?: TransferStatus;
  errslot?: number[];
  finalExtra?: Record<string, unknown>;
  /** the transfer never moves on (a stalled device) */
  stalls?: boolean;
  /** runs once when the transfer succeeds (status 3): kept state the transfer brings */
  onSuccess?: () => void;
  /** runs once, when the transfer reaches 100 % whatever its final status */
  onEnd?: () => void;
}

// Transfers are live device activity, not kept state: they do not survive a restart.
const channelsOf = new WeakMap<DeviceState, Map<number, Transfer>>();

function channels(state: DeviceState): Map<number, Transfer> {
  let m = channelsOf.get(state);
  if (!m) channelsOf.set(state, (m = new Map()));
  return m;
}

export function startTransfer(state: DeviceState, channel: number, opts: TransferOptions = {}): void {
  const errslot = opts.errslot ?? [];
  if (opts.refuse !== undefined) {
    channels(state).set(channel, {
      record: { progress: 0, status: opts.refuse, errslot },
      step: 0,
      ends: opts.refuse,
      finalExtra: {},
    });
    return;
  }
  const steps = Math.max(1, opts.steps ?? 8);
  channels(state).set(channel, {
    record: { progress: 0, status: 1, errslot },
    step: opts.stalls ? 0 : 100 / steps,
    ends: opts.ends ?? 3,
    finalExtra: opts.finalExtra ?? {},
    onSuccess: opts.onSuccess,
    onEnd: opts.onEnd,
  });
}

/** True while a transfer on the channel has not reached a final status. */
export function transferRunning(state: DeviceState, channel: number): boolean {
  const s = channels(state).get(channel)?.record.status;
  return s === 0 || s === 1;
}

/**
 * The record of one poll; a running transfer advances by one step first. `changed` runs when the
 * finished transfer changed the kept state (the caller saves it).
 */
export function pollTransfer(state: DeviceState, channel: number, changed?: () => void): ProgressRecord {
  const t = channels(state).get(channel);
  if (!t) return { progress: 0, status: 0, errslot: [] };
  const r = t.record;
  if (r.status === 0 || r.status === 1) {
    const next = Math.min(100, Math.round((r.progress + t.step) * 1000) / 1000);
    t.record =
      next >= 100 ? { ...r, progress: 100, status: t.ends, ...t.finalExtra } : { ...r, progress: next };
    if (t.record.status === 3 && t.onSuccess) {
      t.onSuccess();
      changed?.();
    }
    if (next >= 100) t.onEnd?.();
  }
  return { ...t.record, errslot: [...t.record.errslot] };
}
