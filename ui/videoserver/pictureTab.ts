// The picture tab (pane 2): the folder card and one card per picture, showing a picture, the
// picture AUTO, the carousel with its time box, and the 1000 ms picture status poll. The carousel
// switch and time box exist from page load: the video tab's AUTO reads them.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { el } from '../kit/dom';
import { cardFace, detailAt, folderCard, highlightCard, listWithDetails, nameOf } from './mediaCards';
import { type MediaDetail, request } from './requests';
import { ask, byId, say, startPoll } from './session';
import {
  carouselVerb,
  type MediaList,
  pictureAutoRequests,
  pictureStatusView,
  wholeNumber,
} from './tabRules';
import { videoData } from './videoTab';

/** The tab's data; it lasts as long as the main page. */
export const pictureData = {
  /** `mediaImgList`. */
  list: null as MediaList | null,
  /** `mediaImgDetailList`, in list order. */
  details: [] as MediaDetail[],
};

const cards = () => byId('imgCardList');
const pane = () => byId('vsPane2');
const autoSwitch = () => byId<HTMLInputElement>('imgAuto');
const carousel = () => byId<HTMLInputElement>('imgCarousel');
const timeBox = () => byId<HTMLInputElement>('imgCarouselTime');

/** Empties the folder card and the picture cards (another pane opened). */
export function emptyPictureCards(): void {
  byId('imgFolderList')?.replaceChildren();
  cards()?.replaceChildren();
}

function pictureCard(d: MediaDetail, i: number): HTMLElement {
  return el('div', { class: 'vs-card', 'data-index': i }, cardFace(d, false));
}

/** `imgInit`: the tab's start (opening pane 2, the refresh button). */
export async function imgInit(): Promise<void> {
  pictureData.details = [];
  const got = await listWithDetails(request.pictureList());
  if (!got) return;
  const { list, details } = got;
  pictureData.list = list;
  pictureData.details = details;
  byId('imgFolderList')?.replaceChildren(folderCard(list.folder, details.length));
  cards()?.replaceChildren(...details.map(pictureCard));
  const p = pane();
  if (p) p.dataset.starts = String(Number(p.dataset.starts ?? 0) + 1);
  LangClick();
  imgPlayTimerStart();
}

function setCarousel(on: boolean): void {
  const sw = carousel();
  if (sw) sw.checked = on;
  const box = timeBox();
  if (box) box.disabled = !on;
}

/** `imgPlayTimerStart`: the 1000 ms picture status poll. */
export function imgPlayTimerStart(): void {
  startPoll('imgPlayTimer', request.pictureStatus, (answer) => {
    const view = pictureStatusView(answer);
    if (!view) return;
    const auto = autoSwitch();
    if (auto) auto.checked = view.auto;
    setCarousel(view.carousel);
    const box = timeBox();
    // The operator may be typing in it.
    if (box && document.activeElement !== box && view.time !== '') box.value = view.time;
    highlightCard(cards(), pictureData.details, view.highlight);
  });
}

/** `imgCarouselTimeChange`: the picture AUTO and carousel settings, and the video AUTO off. */
export async function imgCarouselTimeChange(): Promise<void> {
  const sends = pictureAutoRequests(
    autoSwitch()?.checked ?? false,
    carousel()?.checked ?? false,
    wholeNumber(timeBox()?.value ?? ''),
    videoData.status,
    videoData.onName,
  );
  for (const s of sends) await ask(s);
}

/** The tab's handlers, once per page load. */
export function bindPictureTab(page: PageContext): void {
  const list = cards();
  if (!list) return;
  page.on(list, 'click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.vs-card');
    const d = detailAt(card, pictureData.details);
    if (!card || !d) return;
    for (const c of list.querySelectorAll('.vs-card')) c.classList.toggle('vs-active', c === card);
    void action(() => ask(request.showPicture(nameOf(d))))();
  });
  page.on(autoSwitch()!, 'change', () => void action(imgCarouselTimeChange)());
  page.on(timeBox()!, 'change', () => void action(imgCarouselTimeChange)());
  page.on(carousel()!, 'change', (e) => {
    const on = (e.target as HTMLInputElement).checked;
    setCarousel(on);
    void action(() => say(carouselVerb(on)))();
  });
  page.on(byId('imgStop')!, 'click', () => void action(() => say('imageStop'))());
  page.on(byId('imgRefresh')!, 'click', () => void action(imgInit)());
}
