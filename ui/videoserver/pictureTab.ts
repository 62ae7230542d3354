// The picture tab (pane 2): the folder card and one card per picture, showing a picture, the
// picture AUTO, the carousel with its time box, and the 1000 ms picture status poll. The carousel
// switch and time box exist from page load: the video tab's AUTO reads them.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { el } from '../kit/dom';
import { listDetails, type MediaDetail, request } from './requests';
import { ask, byId, linkLost, say, timers } from './session';
import {
  carouselVerb,
  type MediaList,
  pictureAutoRequests,
  pictureStatusView,
  readMediaList,
  wholeNumber,
} from './tabRules';
import { folderCard, thumbnail, videoData } from './videoTab';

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

const nameOf = (d: MediaDetail) => (typeof d.name === 'string' ? d.name : String(d.name ?? ''));

/** Empties the folder card and the picture cards (another pane opened). */
export function emptyPictureCards(): void {
  byId('imgFolderList')?.replaceChildren();
  cards()?.replaceChildren();
}

function pictureCard(d: MediaDetail, i: number): HTMLElement {
  const name = nameOf(d);
  return el(
    'div',
    { class: 'vs-card', 'data-index': i },
    el(
      'button',
      { type: 'button', class: 'vs-card-play' },
      thumbnail(d, false),
      el('span', { class: 'vs-card-name', title: name }, name),
    ),
  );
}

function highlight(name: string | undefined): void {
  let marked = false;
  for (const card of cards()?.querySelectorAll<HTMLElement>('.vs-card') ?? []) {
    const d = pictureData.details[Number(card.dataset.index)];
    const on = !marked && !!d && name !== undefined && nameOf(d) === name;
    card.classList.toggle('vs-active', on);
    if (on) marked = true;
  }
}

/** `imgInit`: the tab's start (opening pane 2, the refresh button). */
export async function imgInit(): Promise<void> {
  pictureData.details = [];
  const list = readMediaList(await ask(request.pictureList()));
  if (!list) return;
  pictureData.list = list;
  const listing = await listDetails(list.media, ask);
  if (listing.skipped.length) console.warn('video server: no details for', listing.skipped);
  if (listing.lost) {
    await linkLost();
    return;
  }
  pictureData.details = listing.details;
  byId('imgFolderList')?.replaceChildren(folderCard(list.folder, listing.details.length));
  cards()?.replaceChildren(...listing.details.map(pictureCard));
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
  timers.start('imgPlayTimer', async (alive) => {
    const answer = await ask(request.pictureStatus());
    if (!alive()) return;
    if (answer === '') {
      await linkLost();
      return;
    }
    const view = pictureStatusView(answer);
    if (!view) return;
    const auto = autoSwitch();
    if (auto) auto.checked = view.auto;
    setCarousel(view.carousel);
    const box = timeBox();
    // The operator may be typing in it.
    if (box && document.activeElement !== box && view.time !== '') box.value = view.time;
    highlight(view.highlight);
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
    const d = card ? pictureData.details[Number(card.dataset.index)] : undefined;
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
