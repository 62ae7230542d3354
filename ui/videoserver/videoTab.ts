// The video tab (pane 1): the folder card and one card per video, playing a video, the progress
// slider and seeking, the AUTO switch and the video switches, the footer verbs, the mode panel and
// the 500 ms video status poll. Its handlers are bound once per page load, however often it starts.
import { action } from '../core/ajax';
import { LangClick } from '../core/lang';
import type { PageContext } from '../core/router';
import { kitRenderChecks } from '../kit/checks';
import { el } from '../kit/dom';
import { cardFace, detailAt, folderCard, highlightCard, listWithDetails, nameOf } from './mediaCards';
import { type MediaDetail, request } from './requests';
import { ask, byId, say, startPoll, timers } from './session';
import {
  type MediaList,
  MODE_ROWS,
  modeItems,
  type PlaySymbol,
  readVideoStatus,
  seekAt,
  timeText,
  type VideoStatus,
  videoAutoRequests,
  videoPlayPress,
  videoStatusView,
  videoSwitchRequest,
  wholeNumber,
} from './tabRules';
import { volumeRangeInIt } from './volumePopup';

/** The tab's data; it lasts as long as the main page (the picture tab reads the last two). */
export const videoData = {
  /** `mediaVideoList`. */
  list: null as MediaList | null,
  /** `mediaVideoDetailList`, in list order. */
  details: [] as MediaDetail[],
  /** `videoOnItemName`: the video whose switch is ON, or "". */
  onName: '',
  /** `videoTimeStatus`: the last status answer; empty until one is read. */
  status: null as VideoStatus | null,
};

const range = () => byId<HTMLInputElement>('videoProgress');
const pane = () => byId('vsPane1');
const cards = () => byId('videoCardList');

function setPlayed(pct: number): void {
  const played = byId('videoPlayed');
  if (played) played.style.width = `${Number.isFinite(pct) ? pct : 0}%`;
}

/** `setCurrentTimeVal`. */
export function setCurrentTimeVal(seconds: unknown): void {
  const t = byId('videoCurrentTime');
  if (t) t.textContent = timeText(seconds);
}

/** `setTotaltimeVal`. */
export function setTotaltimeVal(seconds: unknown): void {
  const t = byId('videoTotalTime');
  if (t) t.textContent = timeText(seconds);
}

export function setPlaySymbol(button: HTMLElement | null, symbol: PlaySymbol): void {
  if (button) button.dataset.symbol = symbol;
}

/** Empties the folder card and the video cards (another pane opened). */
export function emptyVideoCards(): void {
  byId('videoFolderList')?.replaceChildren();
  cards()?.replaceChildren();
}

function videoCard(d: MediaDetail, i: number): HTMLElement {
  const sw = el('input', {
    type: 'checkbox',
    class: 'vs-switch vs-card-switch',
    'data-kit': 'switch',
    'aria-label': `AUTO ${nameOf(d)}`,
  });
  sw.checked = nameOf(d) === videoData.onName;
  return el(
    'div',
    { class: 'vs-card', 'data-index': i },
    el('span', { class: 'vs-card-switch-wrap' }, sw),
    cardFace(d, true),
  );
}

function showCardSwitches(on: boolean): void {
  cards()?.classList.toggle('vs-auto-on', on);
}

/** `videoInit`: the tab's start (opening pane 1, the refresh button). */
export async function videoInit(): Promise<void> {
  videoData.details = [];
  // An answer that is empty (or unreadable) ends the start: nothing redrawn, no poll.
  const got = await listWithDetails(request.videoList());
  if (!got) return;
  const { list, details } = got;
  videoData.list = list;
  videoData.onName = list.name;
  videoData.details = details;
  volumeRangeInIt('video');
  byId('videoFolderList')?.replaceChildren(folderCard(list.folder, details.length));
  const box = cards();
  if (box) {
    box.replaceChildren(...details.map(videoCard));
    kitRenderChecks(box);
  }
  const auto = byId<HTMLInputElement>('videoAuto');
  if (auto) auto.checked = list.enable === 1;
  showCardSwitches(list.enable === 1);
  const p = pane();
  if (p) p.dataset.starts = String(Number(p.dataset.starts ?? 0) + 1);
  LangClick();
  videoPlayTimerStart();
}

/** `videoPlayTimerStart`: the 500 ms video status poll. */
export function videoPlayTimerStart(): void {
  startPoll('videoPlayTimer', request.videoStatus, (answer) => {
    const status = readVideoStatus(answer);
    if (!status) return;
    videoData.status = status;
    showStatus(status);
  });
}

function showStatus(s: VideoStatus): void {
  const view = videoStatusView(s);
  const r = range();
  if (r && view.max !== undefined) r.max = String(view.max);
  if (r) r.value = String(view.value);
  setCurrentTimeVal(view.value);
  if (view.total !== undefined) byId('videoTotalTime')!.textContent = view.total;
  setPlayed(view.playedPct);
  setPlaySymbol(byId('videoPlay'), view.symbol);
  highlightCard(cards(), videoData.details, view.highlight);
  if (modeOpen()) markModes(view.modes.row1, view.modes.row2);
}

// ---------------------------------------------------------------- mode panel

const modeBody = () => byId('videoModeBody');
const modeOpen = () => modeBody()?.hidden === false;

function setModeOpen(open: boolean): void {
  const body = modeBody();
  if (!body) return;
  body.hidden = !open;
  byId('videoModeTab')?.setAttribute('aria-expanded', String(open));
  byId('videoModePanel')?.classList.toggle('vs-mode-open', open);
  if (open && videoData.status) {
    const m = modeItems(videoData.status);
    markModes(m.row1, m.row2);
  }
}

function markModes(row1: string | undefined, row2: string | undefined): void {
  for (const item of modeBody()?.querySelectorAll<HTMLElement>('.vs-mode-item') ?? []) {
    const want = item.dataset.row === '1' ? row1 : row2;
    item.classList.toggle('vs-active', item.dataset.key === want);
  }
}

// ---------------------------------------------------------------- handlers

/** Commits a seek: the poll stops, 0x93 goes out, the poll runs again. */
async function seekTo(seconds: number): Promise<void> {
  timers.clear('videoPlayTimer');
  await ask(request.seek(seconds));
  videoPlayTimerStart();
}

const paneShown = () => pane()?.hidden === false;

function restartPollIfShown(): void {
  if (paneShown()) videoPlayTimerStart();
}

/** The tab's handlers, once per page load. */
export function bindVideoTab(page: PageContext): void {
  const p = pane();
  const r = range();
  const played = byId('videoPlayed');
  if (!p || !r || !played) return;

  // A press on a card plays its video; its switch chooses the video of the AUTO.
  page.on(cards()!, 'click', (e) => {
    if ((e.target as Element).closest('.vs-card-switch-wrap')) return;
    const d = detailAt(e.target, videoData.details);
    if (d) void action(() => ask(request.playVideo(nameOf(d))))();
  });
  page.on(cards()!, 'change', (e) => {
    const sw = e.target as HTMLInputElement;
    if (!sw.classList.contains('vs-card-switch')) return;
    const d = detailAt(sw, videoData.details);
    if (!d) return;
    if (!sw.checked) {
      videoData.onName = '';
      return;
    }
    for (const other of cards()!.querySelectorAll<HTMLInputElement>('.vs-card-switch'))
      if (other !== sw) other.checked = false;
    videoData.onName = nameOf(d);
    void action(() => ask(videoSwitchRequest(videoData.status, videoData.onName)))();
  });

  page.on(byId('videoAuto')!, 'change', (e) => {
    const on = (e.target as HTMLInputElement).checked;
    showCardSwitches(on);
    setModeOpen(false);
    const carouselOn = byId<HTMLInputElement>('imgCarousel')?.checked ?? false;
    const time = wholeNumber(byId<HTMLInputElement>('imgCarouselTime')?.value ?? '1');
    const sends = videoAutoRequests(on, carouselOn, time, videoData.status, videoData.onName);
    void action(async () => {
      for (const s of sends) await ask(s);
    })();
  });

  // The progress slider: a drag stops the poll and moves the played part; a commit seeks.
  const follow = () => {
    const max = Number(r.max);
    setPlayed(max > 0 ? (100 * Number(r.value)) / max : 0);
    setCurrentTimeVal(Number(r.value));
  };
  page.on(r, 'pointerdown', () => timers.clear('videoPlayTimer'));
  page.on(r, 'input', () => {
    timers.clear('videoPlayTimer');
    follow();
  });
  page.on(r, 'change', () => {
    const seconds = Number(r.value);
    void action(() => seekTo(seconds))();
  });
  page.on(r, 'pointerup', () => restartPollIfShown());
  page.on(r, 'touchend', () => restartPollIfShown());
  page.on(played, 'click', (e) => {
    const max = Number(r.max);
    const box = r.getBoundingClientRect();
    const seek = seekAt(e.clientX - box.left, box.width, max);
    timers.clear('videoPlayTimer');
    r.value = String(seek);
    follow();
    void action(() => seekTo(seek))();
  });

  const verbButton = (id: string, v: Parameters<typeof say>[0]) =>
    page.on(byId(id)!, 'click', () => void action(() => say(v))());
  verbButton('videoStop', 'videoStop');
  verbButton('videoPrev', 'videoPrev');
  verbButton('videoNext', 'videoNext');
  page.on(byId('videoPlay')!, 'click', (e) => {
    const b = e.currentTarget as HTMLElement;
    const press = videoPlayPress(b.dataset.symbol === 'pause' ? 'pause' : 'play');
    setPlaySymbol(b, press.next);
    void action(() => say(press.verb))();
  });
  page.on(byId('videoRefresh')!, 'click', () => void action(videoInit)());

  // The mode panel: its arrow tab opens and closes it, an item sends its verb, a click elsewhere
  // closes it.
  page.on(byId('videoModeTab')!, 'click', () => setModeOpen(!modeOpen()));
  page.on(modeBody()!, 'click', (e) => {
    const item = (e.target as Element).closest<HTMLElement>('.vs-mode-item');
    const mode = MODE_ROWS.find((m) => m.key === item?.dataset.key);
    if (!item || !mode) return;
    for (const other of modeBody()!.querySelectorAll<HTMLElement>(`.vs-mode-item[data-row="${mode.row}"]`))
      other.classList.toggle('vs-active', other === item);
    void action(() => say(mode.verb))();
  });
  page.on(document, 'click', (e) => {
    if (!modeOpen()) return;
    if (!(e.target as Element | null)?.closest?.('#videoModePanel')) setModeOpen(false);
  });
}
