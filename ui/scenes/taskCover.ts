// The cover of the screen and window pages while the carousel or the timed tasks of the current
// user group run, and its button that switches them off.
import { tvkAjax } from '../core/command';
import { model } from '../core/model';

const groupIndex = () => Number.parseInt(String(model.ugid), 10) - 1;

/** Shows the page's cover when the current group's carousel or timed tasks run, else hides it. */
export function showOverLay(cover: HTMLElement | null): void {
  if (!cover) return;
  const i = groupIndex();
  cover.hidden = !(Number(model.CaroOnOffList[i]) || Number(model.TaskOnOffList[i]));
}

/** The cover's button: stops the group's carousel, or else its timed tasks, and hides the cover. */
export async function closeSceneTask(cover: HTMLElement | null): Promise<void> {
  const i = groupIndex();
  if (Number(model.CaroOnOffList[i])) {
    await tvkAjax('WriteCaroListEn', { en: 0, ugid: model.ugid });
    model.CaroOnOffList[i] = 0;
  } else {
    await tvkAjax('WriteTaskListEn', { en: 0, ugid: model.ugid });
    model.TaskOnOffList[i] = 0;
  }
  if (cover) cover.hidden = true;
}
