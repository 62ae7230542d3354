// The schedule cover of the screen and window pages: while the current group's carousel or timed
// tasks run, the page is covered and only the cover's button, which switches one of them off, takes
// clicks and keys. The check reads the console's own run flags and sends nothing.
import '../pages/scenes/overlay.css';
import { tvkAjax } from '../core/ajax';
import { refused } from '../core/failure';
import { type DisposableStore, toDisposable } from '../core/lifecycle';
import { model } from '../core/model';
import { copyRunFlags, sceneState } from './sceneState';
import { coverShown, switchOffTarget } from './scheduleRules';

const groupIndex = () => Number.parseInt(String(model.ugid), 10) - 1;

/** Shows the page's cover while the current group's carousel or timed tasks run, else hides it. */
export function showOverLay(cover: HTMLElement | null): void {
  copyRunFlags();
  if (!cover) return;
  const shown = coverShown(sceneState.TaskListEn, sceneState.CaroListEn);
  cover.hidden = !shown;
  if (shown && cover.contains(document.activeElement) === false)
    cover.querySelector<HTMLElement>('button')?.focus();
}

/**
 * The cover's button: switches the carousel off, or else the timed tasks; `redraw` (the window page)
 * then shows the windows as the device has them. The check runs again afterwards, so the cover stays
 * while the other schedule still runs. A refused switch-off leaves the flags and the cover.
 */
export async function closeSceneTask(cover: HTMLElement | null, redraw?: () => unknown): Promise<void> {
  copyRunFlags();
  const target = switchOffTarget(sceneState.TaskListEn, sceneState.CaroListEn);
  const ugid = Number.parseInt(String(model.ugid), 10);
  const i = groupIndex();
  if (target === 'caro') {
    const reply = await tvkAjax('WriteCaroListEn', { en: 0, ugid });
    if (refused('WriteCaroListEn', reply, 'InfoFail')) return;
    model.CaroOnOffList[i] = 0;
  } else if (target === 'task') {
    const reply = await tvkAjax('WriteTaskListEn', { en: 0, ugid });
    if (refused('WriteTaskListEn', reply, 'InfoFail')) return;
    model.TaskOnOffList[i] = 0;
  }
  if (redraw) await redraw();
  showOverLay(cover);
}

/**
 * While the cover is shown, keys pressed on the page reach only its button: Tab brings the focus
 * back to it, every other key outside it is held back. The menus outside the page keep their keys.
 */
export function bindCoverKeys(
  root: HTMLElement | null,
  cover: HTMLElement | null,
  store: DisposableStore,
): void {
  if (!root || !cover) return;
  const onKey = (e: KeyboardEvent) => {
    if (cover.hidden || !(e.target instanceof Node) || cover.contains(e.target)) {
      if (!cover.hidden && e.key === 'Tab') {
        e.preventDefault();
        cover.querySelector<HTMLElement>('button')?.focus();
      }
      return;
    }
    e.preventDefault();
    e.stopPropagation();
    if (e.key === 'Tab') cover.querySelector<HTMLElement>('button')?.focus();
  };
  root.addEventListener('keydown', onKey, true);
  store.add(toDisposable(() => root.removeEventListener('keydown', onKey, true)));
}
