// The cascade sync of models with the sync feature: locks the device to the totals given, with
// timing group 1 and its screens at a rate of x1 or x2, and cancels that lock. The control-card
// mark of the chassis view shows the lock.
import type { CascadeSyncParam } from '../../../common/protocol/commands/maintenanceStatus';
import type { ScreenRecord, TimingGroup } from '../../../common/protocol/records';
import { action, afterPaint, tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { LoadUserDatasFromDevice, model } from '../../core/model';
import { BUTTONS } from '../../core/msgvars';
import { syncState } from '../../inputs/syncLock';
import { getScreenByGroup, syncResultDialog } from '../../inputs/syncResult';
import { keySpan, type TransKey } from '../../kit/dom';
import { type DialogHandle, openDialog, showLoading, toast } from '../../kit/layer';
import { getTGroupBytgid, isIntelligentGroup } from '../../outputs/lookups';
import markup from '../../pages/maintenance/cascadeSync.html';
import { removeSyncIcon, showCtrlSyncIcon } from '../chassisView';
import { registerEquipmentPart } from '../equipmentParts';
import { clearText } from '../results';
import { cascadeTotals, RATE_LEVELS } from './formRules';
import { ownDialog } from './ownDialog';
import { appendResultLine } from './reportView';
import { key } from './statusReports';

/** The lock picture of the control-card mark after a cascade lock. */
export const CASCADE_LOCK_PICTURE = 'images/lock_sync.png';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function errorToast(k: TransKey): void {
  toast(keySpan(k), { icon: 2 });
  LangClick();
}

/** Drops the lock marks after `closeCtrlLock`: no sync icon, no lock to guard. */
function lockReleased(): void {
  removeSyncIcon();
  syncState.isCastelSync = false;
}

/** "InfoOk" of the rate dialog: sends the lock and waits for its result; false keeps the dialog open. */
async function sendCascadeSync(param: CascadeSyncParam, alive: () => boolean): Promise<boolean> {
  const shade = showLoading();
  try {
    await afterPaint();
    const reply = await tvkAjax('setCtrlBncSync', param);
    if (reply.param !== 0) {
      syncState.isCastelSync = false;
      appendResultLine(key('InfoSync'), key('InfoFail'));
      LangClick();
      return false;
    }
    await syncResultDialog({ alive });
    removeSyncIcon();
    clearText('all');
    if (syncState.isSyncState === 1) {
      showCtrlSyncIcon(CASCADE_LOCK_PICTURE);
      appendResultLine(key('InfoSync'), key('InfoSuccess'));
      syncState.isCastelSync = true;
    } else {
      appendResultLine(key('InfoSync'), key('InfoFail'));
      syncState.isCastelSync = false;
    }
    LangClick();
    return true;
  } finally {
    shade.close();
  }
}

/** The rate dialog's cancel, by its button or its title bar: the lock is closed and its marks go. */
async function cancelFromDialog(): Promise<void> {
  await tvkAjax('closeCtrlLock');
  lockReleased();
}

const RATE_MARKUP = `<div class="eq-rate kit-fill"><select id="eqCsRate" aria-label="x1 / x2">${RATE_LEVELS.map(
  (r, i) => `<option value="${r.value}"${i === 0 ? ' selected' : ''}>${r.text}</option>`,
).join('')}</select></div>`;

function openRateDialog(
  totals: Pick<CascadeSyncParam, 'tfSychtotalTextInt' | 'tfSycvtotalTextInt'>,
  gp: TimingGroup,
  screenlist: ScreenRecord[],
  alive: () => boolean,
): DialogHandle {
  return openDialog({
    title: keySpan('InfoSync'),
    area: [400, 200],
    content: RATE_MARKUP,
    buttons: BUTTONS.okCancel,
    className: 'eq-rate-dialog',
    onOpen: () => LangClick(),
    yes: (dlg) => {
      const rateLevel = Number(dlg.body.querySelector<HTMLSelectElement>('#eqCsRate')?.value) === 2 ? 2 : 1;
      let keep = false;
      return action(async () => {
        keep = !(await sendCascadeSync({ ...totals, gp, screenlist, rateLevel }, alive));
      })().then(() => !keep);
    },
    onButton: (i) => (i === 1 ? action(cancelFromDialog)() : undefined),
    onCancel: () => void action(cancelFromDialog)(),
  });
}

/** `SyncSettin`: checks the totals and timing group 1, then asks for the rate. */
export async function SyncSettin(alive: () => boolean): Promise<DialogHandle | null> {
  const totals = cascadeTotals(
    byId<HTMLInputElement>('eqCsHtotal')?.value ?? '',
    byId<HTMLInputElement>('eqCsVtotal')?.value ?? '',
  );
  if (!totals) {
    errorToast('SyncSetError');
    return null;
  }
  await LoadUserDatasFromDevice();
  const gp = getTGroupBytgid(1);
  if (!gp) return null;
  const screenlist = getScreenByGroup(gp, model.screenList);
  if (isIntelligentGroup(gp) && screenlist.length === 0) {
    errorToast('PormptUnablelock');
    return null;
  }
  return openRateDialog(totals, gp, screenlist, alive);
}

/** `SyncCancel`: closes the cascade lock; the reply is not read. */
export async function SyncCancel(): Promise<void> {
  await tvkAjax('closeCtrlLock');
  clearText('all');
  appendResultLine(key('unsyncSuccessful'));
  lockReleased();
  LangClick();
}

registerEquipmentPart({
  sections: { CascadeSync: markup },
  start({ page }) {
    const alive = () => !page.store.isDisposed;
    const set = byId('eqCsSet');
    const cancel = byId('eqCsCancel');
    if (set)
      page.on(
        set,
        'click',
        action(async () => {
          const dlg = await SyncSettin(alive);
          // Leaving the page closes the dialog (nothing is sent then).
          if (dlg) ownDialog(page, dlg);
        }),
      );
    if (cancel) page.on(cancel, 'click', action(SyncCancel));
  },
});
