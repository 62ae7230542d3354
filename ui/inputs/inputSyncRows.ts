// Rows 4 and 6 of the input-port settings menu: the sync lock of timing group 1 to one input, and
// HDR on one input or off for all; with the marks that show both in the window page's input list.
import { inputSettings } from '../contracts/inputs';
import { runAction, tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { LoadUserDatasFromDevice, model } from '../core/model';
import { isIntegratedSeries } from '../core/products';
import { el, keySpan } from '../kit/dom';
import { openDialog, showLoading } from '../kit/layer';
import { getTGroupBytgid } from '../outputs/lookups';
import '../pages/inputs/inputSettings.css';
import { closeAllDialogs, menuButton, registerMenuRow, setInputListHook } from './inputMenu';
import { ROW } from './inputMenuRules';
import { clickedPort, toastKeys } from './inputPort';
import { LOCK_ICON, syncIconSrc } from './inputPortRules';
import { readSyncSource, syncState } from './syncLock';
import { getScreenByGroup, SYNC_RESULT_LIMIT_MS, syncResultDialog } from './syncResult';

const SYNC_ICON = 'inp-sync-icon';
const HDR_MARK = 'inp-hdr-mark';
const INTELLIGENT = 14;
const SIGNAL = 7;

const rowOf = (slot: unknown, port: unknown) =>
  document.getElementById(`window_input${Number(slot)}-${Number(port)}`);

function removeSyncIcons(): void {
  for (const i of document.querySelectorAll(`.${SYNC_ICON}`)) i.remove();
}

function drawSyncIcon(slot: unknown, port: unknown, src: unknown): void {
  const row = rowOf(slot, port);
  if (!row) return;
  const img = el('img', { class: SYNC_ICON, src: syncIconSrc(src), alt: 'sync', draggable: 'false' });
  row.prepend(img);
}

/**
 * `setPortSynchronizationLock`: every sync icon removed; on 1 the lock icon on the clicked input, or
 * on the one given (the input the lock was sent for: a list redraw during the wait moves the click).
 */
export function setPortSynchronizationLock(
  state: number,
  at: { slot: number; port: number } = clickedPort(),
): void {
  removeSyncIcons();
  if (state === 1) drawSyncIcon(at.slot, at.port, LOCK_ICON);
}

/** `RestoreSync`: the sync icon as the device reports it (devices with the sync feature only). */
export async function RestoreSync(): Promise<void> {
  if (!Number(model.devSetSync)) return;
  await readSyncSource();
  removeSyncIcons();
  const v = syncState.syncvp;
  if (Number(v.isSelect) === 1) drawSyncIcon(v.slot, v.port, v.src);
}

/** `RestoreHDR`: the HDR mark of the input that `hdrvp` names. */
export function RestoreHDR(): void {
  for (const m of document.querySelectorAll(`.${HDR_MARK}`)) m.remove();
  const h = model.hdrvp as { slot?: unknown; port?: unknown; hdrSelect?: unknown };
  if (Number(h?.hdrSelect) !== 1) return;
  rowOf(h.slot, h.port)?.prepend(el('b', { class: HDR_MARK }, 'HDR'));
}

/** The rate chosen last in the rate dialog (1 "x1", 2 "x2"). */
let rateLevel = '1';

/**
 * Sends the lock with the chosen rate; on acceptance waits for the result. False keeps the rate
 * dialog open (refused); `attempt.accepted` is set before the dialogs close.
 */
async function sendLock(
  attempt: { accepted: boolean },
  slot: number,
  port: number,
  gp: unknown,
  screenlist: unknown[],
): Promise<boolean> {
  const shade = showLoading();
  try {
    // The shade is painted before the page waits.
    await new Promise((r) => setTimeout(r, 100));
    const reply = await tvkAjax('setInputPortSync', {
      slot,
      port,
      gp,
      screenlist,
      rateLevel: Number(rateLevel),
    });
    if (reply.param !== 0 || reply.fault) {
      toastKeys(2, 'setupFailed');
      return false;
    }
  } finally {
    shade.close();
  }
  attempt.accepted = true;
  closeAllDialogs();
  const result = await syncResultDialog({ limitMs: SYNC_RESULT_LIMIT_MS });
  if (result === 1) {
    setPortSynchronizationLock(1, { slot, port });
    return true;
  }
  // No result in time: the attempt is given up and the device's former lock put back.
  if (result === -1) await tvkAjax('applyOldLock');
  // A failed attempt may leave another input's lock: the device says which.
  await RestoreSync();
  return true;
}

/** `SettingSyncFun`: the sync lock on the clicked input. */
export async function SettingSyncFun(): Promise<void> {
  closeAllDialogs();
  const { slot, port } = clickedPort();
  if (isIntegratedSeries()) {
    await tvkAjax('setSyncSrc', { slot, port });
    return;
  }
  await LoadUserDatasFromDevice();
  const tg = getTGroupBytgid(1);
  if (!tg) {
    toastKeys(2, 'setupFailed');
    return;
  }
  const screens = getScreenByGroup(tg, model.screenList);
  if (Number(tg.tid) === INTELLIGENT && screens.length === 0) {
    toastKeys(2, 'PormptNeed');
    return;
  }
  const input = model.inputCardPortList.find((p) => Number(p.slot) === slot && Number(p.port) === port);
  if (!input || Number(input.status) !== SIGNAL) {
    toastKeys(2, 'PormptNosignal');
    return;
  }
  const sel = el(
    'select',
    { id: 'syncRateLevel', 'aria-label': 'rate' },
    el('option', { value: '1' }, 'x1'),
    el('option', { value: '2' }, 'x2'),
  );
  sel.value = rateLevel;
  sel.addEventListener('change', () => {
    rateLevel = sel.value;
  });
  const attempt = { accepted: false };
  openDialog({
    id: 'syncRateModel',
    title: keySpan('InfoSync'),
    area: [400, 200],
    content: el('div', { class: 'inp-form' }, sel),
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    onButton: async (i) => {
      if (i !== 0) return true;
      let done = false;
      await runAction(async () => {
        done = await sendLock(attempt, slot, port, tg, screens);
      });
      return done;
    },
    // Cancel or the corner: the device goes back to the lock it had.
    onClose: () => {
      if (!attempt.accepted) void runAction(() => tvkAjax('applyOldLock'));
    },
    onOpen: () => LangClick(),
  });
}

/** `DelectSyncFun`: releases the clicked input's lock; the device then says whether a lock is left. */
export async function DelectSyncFun(): Promise<void> {
  const { slot, port } = clickedPort();
  await tvkAjax('closeLock', { slot, port });
  removeSyncIcons();
  syncState.isCastelSync = false;
  closeAllDialogs();
  await RestoreSync();
  if (syncState.isCastelSync) toastKeys(2, 'InfoFail');
  else toastKeys(1, 'unsyncSuccessful');
}

/**
 * `setPortHDR`: the HDR mark and `hdrvp` on the clicked input, or on the one given (1), or cleared (0).
 * `OpenHDR` gives the input it sent for: a list redraw while the command was out moves the click.
 */
export function setPortHDR(on: 0 | 1, at: { slot: number; port: number } = clickedPort()): void {
  const { slot, port } = at;
  model.hdrvp = (
    on ? { slot, port, hdrSelect: 1 } : { slot: 0, port: 0, hdrSelect: 0 }
  ) as typeof model.hdrvp;
  RestoreHDR();
  closeAllDialogs();
}

/** `OpenHDR`: HDR on for the clicked input only; the mark moves only once the device took it. */
export async function OpenHDR(): Promise<void> {
  const { slot, port } = clickedPort();
  const reply = await tvkAjax('setSlotPortHDR', { slot, port });
  if (refused('setSlotPortHDR', reply, 'InfoFail')) {
    closeAllDialogs();
    return;
  }
  setPortHDR(1, { slot, port });
  toastKeys(1, 'OpenHDR');
}

/** `CloseHDR`: HDR off for the whole device. */
export async function CloseHDR(): Promise<void> {
  const reply = await tvkAjax('closeHDR');
  if (refused('closeHDR', reply, 'InfoFail')) {
    closeAllDialogs();
    return;
  }
  setPortHDR(0);
  toastKeys(1, 'CloseHDR');
}

registerMenuRow(ROW.sync, {
  build: () => [
    menuButton('SettingSync', SettingSyncFun, 'SettingSync'),
    menuButton('CancelSync', DelectSyncFun, 'CancelSync'),
  ],
});
registerMenuRow(ROW.hdr, {
  build: () => [menuButton('OpenHDR', OpenHDR, 'OpenHDR'), menuButton('CloseHDR', CloseHDR, 'CloseHDR')],
});

setInputListHook('RestoreSync', RestoreSync);
setInputListHook('RestoreHDR', RestoreHDR);

export { inputSettings };
