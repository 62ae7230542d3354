// The input sync lock as the output pages see it: whether a lock is on, which input it holds, and
// how a page releases it before it changes groups or screens.
import { providePageApi } from '../contracts/pageApi';
import { tvkAjax } from '../core/command';
import { model } from '../core/model';

export interface SyncSource {
  isSelect?: number | string;
  slot?: number | string;
  port?: number | string;
  src?: string;
}

/**
 * `isCastelSync`: a sync lock is on; `syncvp`: the locked input as the device last reported it;
 * `isSyncState`: 1 when the last lock result was a lock.
 */
export const syncState: { isCastelSync: boolean; syncvp: SyncSource; isSyncState: 0 | 1 } = {
  isCastelSync: false,
  syncvp: {},
  isSyncState: 0,
};

/** Reads the lock from the device (devices with the sync feature only). */
export async function readSyncSource(): Promise<void> {
  if (!Number(model.devSetSync)) return;
  const reply = await tvkAjax('getSyncSrc');
  const p = reply.param;
  syncState.syncvp = p && typeof p === 'object' ? (p as SyncSource) : {};
  syncState.isCastelSync = Number(syncState.syncvp.isSelect) === 1;
}

/** `cancelWinSync`: releases the lock of the held input; the reply is not read. */
export async function cancelWinSync(dialog?: { close(): void }): Promise<void> {
  const { slot, port } = syncState.syncvp;
  await tvkAjax('closeLock', {
    slot: Number.parseInt(String(slot), 10),
    port: Number.parseInt(String(port), 10),
  });
  syncState.syncvp = {};
  syncState.isCastelSync = false;
  dialog?.close();
}

providePageApi('syncLock', { isCastelSync: () => syncState.isCastelSync });
