// What the timed tasks and the carousel share: the scene choices, the run buttons and the run switch
// (switching one schedule on switches the other off).
import { tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { LangClick } from '../core/lang';
import { model } from '../core/model';
import { keySpan } from '../kit/dom';
import { toast } from '../kit/layer';
import { kitSetOptions } from '../kit/select';
import { sceneOptionText } from './sceneRules';
import { byId, deviceSceneLists, sceneState } from './sceneState';

export type Schedule = 'task' | 'caro';

/** Fills a scene select from the scene list ("5.Lobby"); one disabled `NoData` entry when empty. */
export function fillSceneSelect(id: string): void {
  const sel = byId<HTMLSelectElement>(id);
  if (!sel) return;
  if (deviceSceneLists.length === 0) {
    kitSetOptions(sel, [{ value: '', key: 'NoData', disabled: true }]);
    sel.disabled = true;
    return;
  }
  kitSetOptions(
    sel,
    deviceSceneLists.map((s) => ({ value: Number(s.id), text: sceneOptionText(s) })),
  );
  sel.disabled = false;
}

const ids: Record<Schedule, { on: string; off: string }> = {
  task: { on: 'sceneTaskOnBtn', off: 'sceneTaskOffBtn' },
  caro: { on: 'sceneCaroOnBtn', off: 'sceneCaroOffBtn' },
};
const flag = (s: Schedule): 'TaskListEn' | 'CaroListEn' => (s === 'task' ? 'TaskListEn' : 'CaroListEn');
const list = (s: Schedule): 'TaskOnOffList' | 'CaroOnOffList' =>
  s === 'task' ? 'TaskOnOffList' : 'CaroOnOffList';
const command = (s: Schedule) => (s === 'task' ? 'WriteTaskListEn' : 'WriteCaroListEn');

/** On is disabled while the schedule runs, Off while it does not. */
export function setRunButtons(s: Schedule): void {
  const on = sceneState[flag(s)] === 1;
  const a = byId<HTMLButtonElement>(ids[s].on);
  const b = byId<HTMLButtonElement>(ids[s].off);
  if (a) a.disabled = on;
  if (b) b.disabled = !on;
}

/** Sends one run switch; a refusal is told and changes nothing. True when the device took it. */
async function write(s: Schedule, en: 0 | 1): Promise<boolean> {
  const ugid = Number.parseInt(String(model.ugid), 10);
  const reply = await tvkAjax(command(s), { en, ugid });
  if (refused(command(s), reply, 'InfoFail')) return false;
  model[list(s)][ugid - 1] = en;
  sceneState[flag(s)] = en;
  setRunButtons(s);
  return true;
}

/**
 * On (with entries: this schedule on, then the other off) or Off. `reload` reads the schedule's
 * list again after a refusal.
 */
export async function switchSchedule(s: Schedule, on: boolean, reload?: () => Promise<void>): Promise<void> {
  if (!on) {
    if (!(await write(s, 0))) await reload?.();
    return;
  }
  const entries = s === 'task' ? sceneState.sceneTaskLists : sceneState.sceneCaroLists;
  if (entries.length === 0) {
    toast(keySpan('InfoNot') + keySpan('InfoList'), { icon: 0 });
    LangClick();
    return;
  }
  if (!(await write(s, 1))) {
    await reload?.();
    return;
  }
  await write(s === 'task' ? 'caro' : 'task', 0);
}
