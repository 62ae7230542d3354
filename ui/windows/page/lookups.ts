// Finding a window record of the current group: in pre-cut mode in the pre-cut copy, otherwise in the
// page's list or as the device has it now.
import type { WindowRecord } from '../../../common/protocol/records';
import { tvkAjax } from '../../core/ajax';
import { model } from '../../core/model';
import { W } from './state';

const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/** The pre-cut record of the current group with this id, or null. */
export function findPreCutWin(id: unknown): WindowRecord | null {
  const want = int(id);
  return W.winPreCutlist.find((w) => int(w.winId) === want && int(w.winGroupID) === int(model.ugid)) ?? null;
}

/**
 * The record of window `id` of the current group. Pre-cut mode: the pre-cut record. With update 0:
 * the page's window list (a record with an id and a size). Otherwise the device is asked.
 */
export async function findWinById(id: unknown, update?: 0 | 1): Promise<WindowRecord | null> {
  if (model.radioPreCut) return findPreCutWin(id);
  const want = int(id);
  const ugid = int(model.ugid);
  if (update === 0) {
    return (
      model.windowList.find(
        (w) =>
          int(w.winId) === want &&
          want !== 0 &&
          int(w.winGroupID) === ugid &&
          Number(w.winW) !== 0 &&
          Number(w.winH) !== 0,
      ) ?? null
    );
  }
  const reply = await tvkAjax('queryWindow', [{ winId: want, winGroupID: ugid }]);
  const list = reply.param;
  return Array.isArray(list) && list.length ? (list[0] as WindowRecord) : null;
}
