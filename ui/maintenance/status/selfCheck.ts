// The self-check: the chosen checks are started on the device, which is then asked every two
// seconds until its echo flags match the request; the results are drawn once. The wait gives up
// after two minutes. The poll belongs to the page: leaving it or losing the link stops it.
import { action, LinkLostError, runAction, tvkAjax } from '../../core/ajax';
import { LangClick } from '../../core/lang';
import { type IDisposable, toDisposable } from '../../core/lifecycle';
import { model } from '../../core/model';
import type { PageContext } from '../../core/router';
import { keySpan } from '../../kit/dom';
import { type LayerHandle, showLoading, toast } from '../../kit/layer';
import markup from '../../pages/maintenance/selfCheck.html';
import { registerEquipmentPart } from '../equipmentParts';
import { clearText } from '../results';
import { appendResultLine, showReport } from './reportView';
import {
  CHECKS,
  type CheckName,
  type Flags,
  pollStep,
  SELF_CHECK_POLL_MS,
  selfCheckFlags,
  selfCheckReport,
} from './selfCheckRules';
import { cardLists } from './statusButtons';
import { key } from './statusReports';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#eqScBoxes input[data-check]')];

/** `setSelfCheckDisable`: while a check runs the start button is off and a cover lies over the boxes. */
export function setSelfCheckDisable(on: boolean): void {
  const start = byId<HTMLButtonElement>('eqScStart');
  if (start) start.disabled = on;
  const cover = byId('eqScCover');
  if (cover) cover.hidden = !on;
  const area = byId('eqScBoxes');
  if (area) area.inert = on;
}

interface Job {
  flags: Flags;
  polls: number;
  busy: boolean;
  shade: LayerHandle;
  timer: IDisposable;
}

let job: Job | null = null;

/** Ends the wait: the poll stops, the shade closes, the start button and boxes come back. */
function finish(page: PageContext, j: Job): void {
  page.store.delete(j.timer);
  setSelfCheckDisable(false);
}

/** One poll: draws the results when they are complete, gives up after the last poll. */
async function poll(page: PageContext, j: Job): Promise<void> {
  if (job !== j || j.busy) return;
  j.busy = true;
  try {
    j.polls++;
    const reply = await tvkAjax('getDevSelfCheck');
    if (job !== j) return;
    const step = pollStep(j.polls, reply.param, j.flags);
    if (step === 'draw') {
      showReport(selfCheckReport(reply.param, j.flags, Number(model.devSetSync) === 1));
      finish(page, j);
    } else if (step === 'giveUp') {
      finish(page, j);
      appendResultLine(key('DeviceTest'), key('InfoFail'));
    }
    LangClick();
  } catch (e) {
    if (e instanceof LinkLostError) finish(page, j);
    throw e;
  } finally {
    j.busy = false;
  }
}

/** `DevSelfCheck`: starts the ticked checks and the poll. */
export async function DevSelfCheck(page: PageContext): Promise<void> {
  const ticked = Object.fromEntries(CHECKS.map((c) => [c, false])) as Record<CheckName, boolean>;
  for (const b of boxes()) ticked[b.dataset.check as CheckName] = b.checked;
  const flags = selfCheckFlags(ticked);
  clearText('all');
  if (!flags) {
    toast(keySpan('unselected'), { icon: 2 });
    LangClick();
    return;
  }
  setSelfCheckDisable(true);
  const shade = showLoading();
  try {
    await tvkAjax('setDevSelfCheck', { ...cardLists(), flg: flags });
  } catch (e) {
    shade.close();
    setSelfCheckDisable(false);
    throw e;
  }
  let handle: ReturnType<typeof setInterval> | undefined;
  const j: Job = {
    flags,
    polls: 0,
    busy: false,
    shade,
    // Ending the wait, or leaving the page, stops the poll and takes the shade away.
    timer: toDisposable(() => {
      clearInterval(handle);
      shade.close();
      if (job === j) job = null;
    }),
  };
  page.store.add(j.timer);
  job = j;
  handle = setInterval(() => void runAction(() => poll(page, j)), SELF_CHECK_POLL_MS);
}

registerEquipmentPart({
  sections: { DeviceTest: markup },
  start({ page }) {
    setSelfCheckDisable(false);
    const start = byId('eqScStart');
    if (start)
      page.on(
        start,
        'click',
        action(() => DevSelfCheck(page)),
      );
  },
});
