// What the video and picture tabs draw alike: the folder card, the cards' thumbnails and names,
// and the highlight of the card the server reports.
import { el } from '../kit/dom';
import { type JsonCmdParam, listDetails, type MediaDetail } from './requests';
import { ask, linkLost } from './session';
import { type MediaList, readMediaList, thumbnailSrc } from './tabRules';

export const nameOf = (d: MediaDetail): string =>
  typeof d.name === 'string' ? d.name : String(d.name ?? '');

/** The folder card: the folder's name and the number of details, highlighted. */
export function folderCard(folder: string, count: number): HTMLElement {
  return el(
    'div',
    { class: 'vs-folder vs-active' },
    el('span', { class: 'vs-folder-name', title: folder }, folder),
    el('span', { class: 'vs-folder-count' }, String(count)),
  );
}

/** The pressable part of a card: the detail's JPEG (flipped top to bottom for videos) and its name. */
export function cardFace(detail: MediaDetail, flipped: boolean): HTMLElement {
  const img = el('img', { class: `vs-thumb${flipped ? ' vs-flip' : ''}`, alt: '' });
  const src = thumbnailSrc(detail.imageData);
  if (src) img.src = src;
  const name = nameOf(detail);
  return el(
    'button',
    { type: 'button', class: 'vs-card-play' },
    img,
    el('span', { class: 'vs-card-name', title: name }, name),
  );
}

/** The first card whose detail has this name gets the highlight border, the others the plain one. */
export function highlightCard(
  list: HTMLElement | null,
  details: readonly MediaDetail[],
  name: string | undefined,
): void {
  let marked = false;
  for (const card of list?.querySelectorAll<HTMLElement>('.vs-card') ?? []) {
    const d = details[Number(card.dataset.index)];
    const on = !marked && !!d && name !== undefined && nameOf(d) === name;
    card.classList.toggle('vs-active', on);
    if (on) marked = true;
  }
}

/** The detail of the card an event happened in. */
export function detailAt(
  target: EventTarget | null,
  details: readonly MediaDetail[],
): MediaDetail | undefined {
  const card = (target as Element | null)?.closest?.<HTMLElement>('.vs-card');
  return card ? details[Number(card.dataset.index)] : undefined;
}

/**
 * A tab's list (0x90, 0x80) and the details of its media in list order; null when the start ends
 * there: an empty or unreadable list answer, or a link lost while listing (the link-lost step ran).
 */
export async function listWithDetails(
  req: JsonCmdParam,
): Promise<{ list: MediaList; details: MediaDetail[] } | null> {
  const list = readMediaList(await ask(req));
  if (!list) return null;
  const listing = await listDetails(list.media, ask);
  if (listing.skipped.length) console.warn('video server: no details for', listing.skipped);
  if (listing.lost) {
    await linkLost();
    return null;
  }
  return { list, details: listing.details };
}
