// What a sync lock needs of input settings: the screens of a timing group that a lock carries to
// the device, and the wait for the device's lock result.
import type { ScreenRecord, TimingGroup } from '../../common/protocol/records';
import { tvkAjax } from '../core/command';
import { LangClick } from '../core/lang';
import { keySpan } from '../kit/dom';
import { closeAll, showLoading, toast } from '../kit/layer';
import { getportTimingByPort, getTGroupBySlot, sameId } from '../outputs/lookups';
import { syncState } from './syncLock';

/**
 * `getScreenByGroup`: in list order, the screens whose output slot belongs to the timing group (by
 * the port timing of port 1 of the slot, else of port 3), whose type is not 0 and whose own slot
 * and port have a port timing.
 */
export function getScreenByGroup(
  group: Pick<TimingGroup, 'tgid'>,
  screens: readonly ScreenRecord[],
): ScreenRecord[] {
  return screens.filter((s) => {
    const tg = getTGroupBySlot(s.ScreenS);
    return (
      !!tg &&
      sameId(tg.tgid, group.tgid) &&
      Number(s.ScreenT) !== 0 &&
      getportTimingByPort(s.ScreenS, s.ScreenC) !== null
    );
  });
}

/** The wait for a lock result ends as a failure after this long (the device keeps answering 0). */
export const SYNC_RESULT_LIMIT_MS = 30_000;

export interface SyncResultOptions {
  /** False once the caller's page is gone: the wait stops without a message. */
  alive?: () => boolean;
  limitMs?: number;
}

/**
 * `syncResultDialog`: closes every dialog, then asks for the lock result until the device reports
 * one (each request waits for its reply). 1 sets `isSyncState` 1 and `isCastelSync`, with the
 * success toast; anything else, or no result within the limit, clears both, with the failure toast.
 * The page stays under the shade while it waits. Returns the result (−1 for a wait that ran out).
 */
export async function syncResultDialog(opts: SyncResultOptions = {}): Promise<number> {
  closeAll();
  const shade = showLoading();
  const end = Date.now() + (opts.limitMs ?? SYNC_RESULT_LIMIT_MS);
  let result = -1;
  try {
    for (;;) {
      if (opts.alive && !opts.alive()) return -1;
      const p = (await tvkAjax('getSyncResult')).param;
      const n = typeof p === 'number' && Number.isFinite(p) ? p : -1;
      if (n !== 0) {
        result = n;
        break;
      }
      if (Date.now() >= end) break;
    }
  } finally {
    shade.close();
  }
  const locked = result === 1;
  syncState.isSyncState = locked ? 1 : 0;
  syncState.isCastelSync = locked;
  toast(keySpan(locked ? 'InfoSuccess' : 'setupFailed'), { icon: locked ? 1 : 2 });
  LangClick();
  return result;
}
