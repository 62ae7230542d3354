// The program tab (pane 3): one box per program in display order, playing, pausing, stopping and
// stepping, the program switched ON to start with (`startLoad`), and the 1000 ms program poll,
// which updates the boxes' pictures, borders and switches but never rebuilds them.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { kitRenderChecks } from '../kit/checks';
import { el } from '../kit/dom';
import { type ProgramRecord, request } from './requests';
import { ask, byId, say, startPoll } from './session';
import {
  programPlayPress,
  programPollView,
  programSwitchRequests,
  readProgramList,
  sameId,
} from './tabRules';
import { setPlaySymbol } from './videoTab';
import { volumeRangeInIt } from './volumePopup';

export const PLAYING_PICTURE = 'assets/images/play.png';
export const IDLE_PICTURE = 'assets/images/suspend.png';

/** The tab's data; it lasts as long as the main page. */
export const programData = {
  /** `programList`: the last list, by `order`. */
  list: [] as ProgramRecord[],
  /** `programSwitchItem`: the program whose switch is ON. */
  switchItem: null as ProgramRecord | null,
  /** `clickProgramItemID`: the last program seen playing; 0 until one was. */
  currentId: 0 as number | string,
};

const boxes = () => byId('programBoxList');
const pane = () => byId('vsPane3');
const playButton = () => byId('programPlay');

/** Empties the program boxes (another pane opened). */
export function emptyProgramBoxes(): void {
  boxes()?.replaceChildren();
}

function programBox(p: ProgramRecord): HTMLElement {
  const name = typeof p.name === 'string' ? p.name : String(p.name ?? '');
  const sw = el('input', {
    type: 'checkbox',
    class: 'vs-switch vs-program-switch',
    'data-kit': 'switch',
    'aria-label': name,
  });
  sw.checked = Number(p.startLoad) === 1;
  const box = el(
    'div',
    { class: 'vs-program', 'data-id': String(p.id) },
    el(
      'button',
      { type: 'button', class: 'vs-card-play' },
      el('img', {
        class: 'vs-program-picture',
        width: 120,
        alt: '',
        src: Number(p.playStatus) === 1 ? PLAYING_PICTURE : IDLE_PICTURE,
      }),
      el('span', { class: 'vs-card-name', title: name }, name),
    ),
    el('span', { class: 'vs-card-switch-wrap' }, sw),
  );
  box.classList.toggle('vs-active', sameId(p.id, programData.currentId));
  return box;
}

const boxList = () => [...(boxes()?.querySelectorAll<HTMLElement>('.vs-program') ?? [])];
const boxOf = (id: unknown) => boxList().find((b) => b.dataset.id === String(id));

/** `programListInit`: the tab's start (opening pane 3, the refresh button). */
export async function programListInit(): Promise<void> {
  programData.switchItem = null;
  programData.list = [];
  const list = readProgramList(await ask(request.programList()));
  if (list) {
    programData.list = list;
    for (const p of list) if (Number(p.startLoad) === 1) programData.switchItem = p;
  }
  const box = boxes();
  if (box) {
    box.replaceChildren(...programData.list.map(programBox));
    kitRenderChecks(box);
  }
  volumeRangeInIt('program');
  const p = pane();
  if (p) p.dataset.starts = String(Number(p.dataset.starts ?? 0) + 1);
  LangClick();
  programPlayTimerStart();
}

/** `programPlayTimerStart`: the 1000 ms program poll. */
export function programPlayTimerStart(): void {
  startPoll('programPlayTimer', request.programList, showPrograms, () => {
    for (const b of boxList()) {
      b.querySelector<HTMLInputElement>('.vs-program-switch')!.checked = false;
      b.querySelector<HTMLImageElement>('.vs-program-picture')!.src = IDLE_PICTURE;
    }
  });
}

/** One good tick of the program poll: pictures, borders, switches and the play button. */
function showPrograms(answer: unknown): void {
  const list = readProgramList(answer);
  if (!list) return;
  programData.list = list;
  const view = programPollView(list);
  for (const id of view.playing) {
    const b = boxOf(id);
    if (b) b.querySelector<HTMLImageElement>('.vs-program-picture')!.src = PLAYING_PICTURE;
    for (const other of boxList()) other.classList.toggle('vs-active', other === b);
    programData.currentId = id;
  }
  for (const id of view.switchedOn) {
    programData.switchItem = list.find((p) => sameId(p.id, id)) ?? programData.switchItem;
    const sw = boxOf(id)?.querySelector<HTMLInputElement>('.vs-program-switch');
    if (sw) sw.checked = true;
  }
  setPlaySymbol(playButton(), view.playing.length ? 'pause' : 'play');
}

/** `switchInput`: a program's switch was turned. */
export async function switchInput(id: string, on: boolean): Promise<void> {
  const r = programSwitchRequests(programData.list, programData.switchItem, id, on);
  if (!r.requests.length) return;
  programData.switchItem = r.switchItem;
  for (const p of r.requests) await ask(p);
}

/** `programClick`: a press on a program's box plays it. */
export async function programClick(id: string): Promise<void> {
  await ask(request.programPlay(id));
}

/** `pauseProgram`: the play/pause button. */
export async function pauseProgram(): Promise<void> {
  const b = playButton();
  const press = programPlayPress(b?.dataset.symbol === 'play' ? 'play' : 'pause', programData.currentId);
  setPlaySymbol(b, press.next);
  if (press.send === null) return;
  if (typeof press.send === 'string') await say(press.send);
  else await ask(press.send);
}

/** `refreshProgram`. */
export const refreshProgram = programListInit;

/** The tab's handlers, once per page load. */
export function bindProgramTab(page: PageContext): void {
  const list = boxes();
  if (!list) return;
  page.on(list, 'click', (e) => {
    const box = (e.target as Element).closest<HTMLElement>('.vs-program');
    if (!box || (e.target as Element).closest('.vs-card-switch-wrap')) return;
    const id = box.dataset.id ?? '';
    void action(() => programClick(id))();
  });
  page.on(list, 'change', (e) => {
    const sw = e.target as HTMLInputElement;
    const box = sw.closest<HTMLElement>('.vs-program');
    if (!box || !sw.classList.contains('vs-program-switch')) return;
    const id = box.dataset.id ?? '';
    const on = sw.checked;
    void action(() => switchInput(id, on))();
  });
  page.on(byId('programStop')!, 'click', () => {
    setPlaySymbol(playButton(), 'play');
    void action(() => say('StopProject'))();
  });
  page.on(byId('programPrev')!, 'click', () => void action(() => say('playPrevProject'))());
  page.on(byId('programNext')!, 'click', () => void action(() => say('playNextProject'))());
  page.on(playButton()!, 'click', () => void action(pauseProgram)());
  page.on(byId('programRefresh')!, 'click', () => void action(refreshProgram)());
}
