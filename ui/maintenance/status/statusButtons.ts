// The device-status section: five buttons, each asking the device for one report and drawing it
// in the result area (versions against the version list, temperatures, clocks, sync status, start
// state). A refused read shows the report's name and "failed" instead of tables built from nothing.
import type { CardLists } from '../../../common/protocol/commands/maintenanceStatus';
import { action, afterPaint, tvkAjax } from '../../core/ajax';
import { versionNum } from '../../core/configureRules';
import { replyFailed } from '../../core/failureRules';
import { LangClick } from '../../core/lang';
import { inDemoMode, model } from '../../core/model';
import type { TransKey } from '../../kit/dom';
import { showLoading } from '../../kit/layer';
import { registerEquipmentPart } from '../equipmentParts';
import { clearText } from '../results';
import { appendResultLine, showReport } from './reportView';
import {
  clockReport,
  getInOutSLotArr,
  isRec,
  key,
  type StatusReport,
  startStateReport,
  syncStatusReport,
  temperatureReport,
} from './statusReports';
import { versionReport } from './versionCheck';

/** The card lists of a request, built anew from the device model. */
export function cardLists(): CardLists {
  const lists = getInOutSLotArr(model.inputCardPortList, model.outCardPortList);
  return { inArr: lists.in, outArr: lists.out };
}

/** A reply that carries a report: no fault, a record. */
export function reportReply(reply: { param?: unknown; fault?: unknown }): Record<string, unknown> | null {
  return replyFailed(reply) || !isRec(reply.param) ? null : reply.param;
}

/**
 * One report: clears the area, shows the shade, sends after it is painted, draws, translates.
 * `name` labels the failure line.
 */
async function runReport(
  name: TransKey,
  ask: () => Promise<{ param?: unknown; fault?: unknown }>,
  build: (param: Record<string, unknown>) => StatusReport,
): Promise<void> {
  clearText('all');
  const shade = showLoading();
  try {
    await afterPaint();
    const param = reportReply(await ask());
    if (param) showReport(build(param));
    else appendResultLine(key(name), key('InfoFail'));
    LangClick();
  } finally {
    shade.close();
  }
}

type ListCommand = 'getDevAllCardVersion' | 'getDevAllCardTemp' | 'getDevAllCardClock' | 'getDevStartState';
const withLists = (name: ListCommand) => () => tvkAjax(name, cardLists());

/** `DevCardVersion` */
export const DevCardVersion = () =>
  runReport(
    'InfoVersion',
    withLists('getDevAllCardVersion'),
    (param) =>
      versionReport({ reply: param, list: model.verCheckList, appVersion: versionNum, demo: inDemoMode() })
        .report,
  );
/** `DevCardTemp` */
export const DevCardTemp = () => runReport('InfoTemp', withLists('getDevAllCardTemp'), temperatureReport);
/** `DevCardClock` */
export const DevCardClock = () => runReport('InfoClock', withLists('getDevAllCardClock'), clockReport);
/** `SyncParameter` */
export const SyncParameter = () =>
  runReport('InfoSyncStatus', () => tvkAjax('getDevSyncStatus'), syncStatusReport);
/** `reportCtrlCardError` */
export const reportCtrlCardError = () =>
  runReport('StartupState', withLists('getDevStartState'), startStateReport);

const BUTTONS: [string, () => Promise<void>][] = [
  ['eqInfoVersion', DevCardVersion],
  ['eqInfoTemp', DevCardTemp],
  ['eqInfoClock', DevCardClock],
  ['eqInfoSyncStatus', SyncParameter],
  ['eqStartupState', reportCtrlCardError],
];

registerEquipmentPart({
  start({ page }) {
    for (const [id, handler] of BUTTONS) {
      const b = document.getElementById(id);
      if (b) page.on(b, 'click', action(handler));
    }
  },
});
