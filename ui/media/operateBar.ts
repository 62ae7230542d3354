/**
 * The operate bar under the wall: the controls of the selected window's player by its type (video,
 * picture, slide deck, subtitle), the item strip of its playlist (a deck's pages), adding and
 * deleting items, and the render of the pushed player states with its suppression.
 */
import type { MediaWindowRecord, PlayerState } from '../../common/protocol/mediaRecords';
import { providePageApi } from '../contracts/pageApi';
import { action } from '../core/ajax';
import { __tr, LangClick } from '../core/lang';
import { el, keySpan, setKey, type TransKey } from '../kit/dom';
import { openDialog, toast } from '../kit/layer';
import { nested } from './batch';
import { sendBatch } from './link';
import { mediaLink, mediaState, wall } from './mediaState';
import {
  addCandidates,
  clampVolume,
  clickValue,
  deckPreview,
  deleteAt,
  durationOf,
  filled,
  goToItem,
  goToPage,
  optionalControls,
  RenderFlags,
  seekPercent,
  step,
  stripScroll,
  timeText,
  usableState,
} from './operateRules';
import { thumbnail } from './picture';
import { getmWinListByWid, thumbUrl } from './wallModel';

const $ = (id: string) => document.getElementById(id);
/**
 * Holds back pushed states after a user's action. The render flag covers the whole redraw, the
 * volume flag the volume slider and mute button alone, so one can be held while the other part
 * keeps updating.
 */
const flags = new RenderFlags();
// The player-info handler reads the render flag of the bar.
Object.defineProperty(mediaState, 'renderFlag', { get: () => flags.renderFlag, configurable: true });

/** The window the bar was built for, its type, the position and count. */
let barWin: MediaWindowRecord | null = null;
/**
 * The window's type as a number: 1 video, 2 picture, 3 slide deck, 4 subtitle, and 0 while the bar
 * is empty.
 */
let barType = 0;
/**
 * The current position, counted from 1: the page of a deck, the playlist item otherwise. The
 * server's loopIndex counts from 0, so it is raised by one on the way in.
 */
let mpptTs = 1;
/**
 * Pages for a deck, playlist items for the other types; the previous and next buttons step within
 * it.
 */
let mpptCount = 1;
/**
 * The seek slider's value when the pointer went down, compared at the release to tell a real seek
 * from a plain press.
 */
let seekStart = 0;

/**
 * Searches the bar anew on each call, because updateMFileOperate replaces its children. It gives
 * null for a control the current window type does not have, so callers check.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) =>
  document.querySelector<T>(`#mediaOperate ${sel}`);

function button(
  cls: string,
  key: TransKey | null,
  fn: (b: HTMLElement) => unknown,
  hidden = false,
): HTMLElement {
  const b = el('button', { type: 'button', class: `mw-op-btn ${cls}` });
  if (key) setKey(b, key);
  b.hidden = hidden;
  // The click stops here and does not reach the bar's own click listener. The handler gets its
  // button, whose data-state several of them read as the current setting.
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    void action(async () => fn(b))();
  });
  return b;
}

/** An icon-only button's name, read out and shown on hover. */
function named(b: HTMLElement, key: TransKey): HTMLElement {
  const text = __tr(key);
  b.setAttribute('aria-label', text);
  b.title = text;
  return b;
}

/** The play button shows what a press does: play while paused, pause while playing. */
function playState(b: HTMLElement, paused: boolean): void {
  // The state names the action on offer, not the player's condition: a paused player has play
  // here. mvideoPlayBtn depends on this when it picks the command.
  b.dataset.state = paused ? 'play' : 'pause';
  named(b, paused ? 'VSPlay' : 'VSPause');
}

function slider(cls: string): HTMLElement {
  // The range starts as 0 to 100. The volume slider stays so, while renderState sets the seek
  // slider's maximum to the duration of the item.
  const input = el('input', {
    type: 'range',
    min: 0,
    max: 100,
    step: 1,
    value: 0,
    class: 'mw-op-range',
    'aria-label': cls,
  });
  return el('span', { class: `mw-op-slider ${cls}` }, el('span', { class: 'mw-op-fill' }), input);
}

const setFill = (wrap: HTMLElement | null, share: number) => {
  // Takes a fraction, not a percentage: 0.25 fills a quarter of the track.
  const f = wrap?.querySelector<HTMLElement>('.mw-op-fill');
  if (f) f.style.width = `${share * 100}%`;
};

// ---------------------------------------------------------------- building

/** `updateMFileOperate`: the bar for this window's type, then its strip. */
export async function updateMFileOperate(record: MediaWindowRecord): Promise<void> {
  // Set before the early return and the awaited calls below, since the strip, the button handlers
  // and the pushed states all go by barWin and barType.
  barWin = record;
  barType = Number(record.type);
  const bar = $('mediaOperate');
  if (!bar) return;
  const name = el('span', { class: 'mw-op-name' });
  // Stays hidden until updateFileDivView has filled it and knows that there is more than one
  // entry.
  const strip = el('div', { class: 'mw-op-strip', hidden: true }, el('div', { class: 'mw-op-items' }));
  const addIcon = button('mw-op-add', 'SceneAddTask', openFileAddModal);
  const delIcon = button('mw-op-del', 'InfoDelete', delWinItemList);
  strip.prepend(addIcon);
  strip.append(delIcon);
  const row = el('div', { class: 'mw-op-row' }, name);
  // These are functions, so that a control is created only for a window type that uses it.
  const prev = () => named(button('mw-op-prev', null, mediaPrevPageCom), 'MoveLeft');
  const next = () => named(button('mw-op-next', null, mediaNextPageCom), 'MoveRight');
  const list = () => button('mw-op-list', 'InfoList', openFileItemDiv);
  const loop = () => button('mw-op-loop', 'ListPlay', mLoopRepeatBtn);
  const imgTime = () => button('mw-op-imgtime', 'InfoTime', mImgTimeBtn);
  const stepper = () => {
    // Hidden until the time button toggles it. The 5 is just the first text; renderState puts the
    // player's own value in its place.
    const s = el(
      'span',
      { class: 'mw-op-stepper', hidden: true },
      button('mw-op-down', null, () => mImgTimeChange(0)),
      el('span', { class: 'mw-op-seconds' }, '5'),
      el('span', { tvkyuyan: 'SubTime' }),
      button('mw-op-up', null, () => mImgTimeChange(1)),
    );
    return s;
  };
  const play = (paused: boolean) => {
    const b = button('mw-op-play', null, mvideoPlayBtn);
    playState(b, paused);
    return b;
  };
  if (barType === 1) {
    const seek = slider('mw-op-seek');
    const vol = slider('mw-op-volume');
    const mute = button('mw-op-mute', null, controlSound);
    mute.dataset.state = 'sound';
    setKey(mute, 'InfoVolume');
    row.append(
      el('span', { class: 'mw-op-time mw-op-cur' }, '00:00:00'),
      seek,
      el('span', { class: 'mw-op-time mw-op-total' }, '00:00:00'),
      tagM(prev()),
      play(true),
      tagM(next()),
      list(),
      mute,
      vol,
      loop(),
      tagP(imgTime()),
      stepper(),
    );
    const seekInput = seek.querySelector('input')!;
    // Three events share the work: pointerdown remembers the start, input redraws the fill and the
    // time while dragging, and change sends the seek once at the end. The volume below sends on
    // each input instead.
    seekInput.addEventListener('pointerdown', () => {
      seekStart = Number(seekInput.value);
    });
    seekInput.addEventListener('input', mvideoRangeInput);
    seekInput.addEventListener('change', () => void action(mvideoRangeChange)());
    vol.querySelector('input')!.addEventListener('input', () => void action(volumeRangeInput)());
  } else if (barType === 2) {
    // Play is tagged as well here, unlike for a video, so a window with a single picture shows no
    // play, loop or step buttons.
    row.append(
      tagM(prev()),
      tagM(play(false)),
      tagM(next()),
      list(),
      tagM(loop()),
      tagM(imgTime()),
      stepper(),
    );
  } else if (barType === 3) {
    row.append(prev(), el('span', { class: 'mw-op-count' }, '1 / 1'), next(), list());
  }
  // The bar is built outside the document and put in with one call. The strip comes after that, as
  // it is found through the bar and waits for the server's answer.
  bar.replaceChildren(strip, row);
  await updateFileDivView(getmWinListByWid(wall, record.winId));
}

const tagM = (b: HTMLElement) => {
  // Marks a control that makes sense with more than one item. It starts hidden, and showOptional
  // reveals it once the count is known.
  b.classList.add('mw-op-m');
  b.hidden = true;
  return b;
};
const tagP = (b: HTMLElement) => {
  // Marks the picture-time control of a video window, shown only when showOptional is told that
  // picture time applies.
  b.classList.add('mw-op-p');
  b.hidden = true;
  return b;
};

function showOptional(n: number, pictureTime: boolean): void {
  for (const b of document.querySelectorAll<HTMLElement>('#mediaOperate .mw-op-m')) b.hidden = n <= 1;
  for (const b of document.querySelectorAll<HTMLElement>('#mediaOperate .mw-op-p')) b.hidden = !pictureTime;
}

function stripOpen(open: boolean): void {
  const s = q('.mw-op-strip');
  if (s) s.hidden = !open;
  q('.mw-op-list')?.classList.toggle('mw-op-active', open);
}

function setName(text: string): void {
  const n = q('.mw-op-name');
  if (n) {
    n.textContent = text;
    n.title = text;
  }
}

function highlight(ts: number): void {
  const items = document.querySelectorAll<HTMLElement>('#mediaOperate .mw-op-item');
  items.forEach((it, i) => {
    // Tiles count from 0 and positions from 1, so position 3 marks the tile with index 2.
    it.classList.toggle('mw-op-current', i === ts - 1);
  });
}

function itemTile(pic: string, label: string, i: number): HTMLElement {
  const img = thumbnail('mw-tile-pic', pic);
  const name = el('span', { class: 'mw-tile-name' });
  name.textContent = label;
  name.title = label;
  const t = el('div', { class: 'mw-op-item' }, img, name);
  t.addEventListener('click', () => void action(() => mFileItemClickFun(i))());
  return t;
}

/** `updateFileDivView`: the strip of the window's playlist, with the window's state read once. */
export async function updateFileDivView(list: { name: string; type: number }[]): Promise<void> {
  const items = q('.mw-op-items');
  if (!items || !barWin) return;
  items.replaceChildren();
  // A subtitle window has no playlist to show: it gets a fixed name, and the player is not asked.
  if (barType === 4) {
    stripOpen(false);
    setName(__tr('SubtitlesOutRef'));
    LangClick();
    return;
  }
  let n = list.length;
  // Taken before the awaits, while barWin is known to be set.
  const wid = barWin.winId;
  if (list.length > 0) {
    const answer = (await sendBatch([nested.getPlayersInfo(wid)])).param;
    // An answer that is not a list, or has no usable state, leaves the strip without tiles. The
    // optional controls are still set below from the list's length.
    const state = Array.isArray(answer) ? answer.find(usableState) : undefined;
    if (state) {
      const base = mediaLink.mediaHttpUrl;
      if (barType === 3) {
        // The tiles of a deck are its pages, not playlist items, so there is nothing to add or
        // delete.
        for (const b of document.querySelectorAll<HTMLElement>(
          '#mediaOperate .mw-op-add, #mediaOperate .mw-op-del',
        ))
          b.hidden = true;
        setName(list[0].name);
        const count = (await sendBatch([nested.pptPageCount(`${wall.mediaDirPath}${list[0].name}`)])).param;
        // At least one page: an answer of 0 or one that is no number becomes 1, and 12.7 becomes
        // 12.
        mpptCount = Math.max(1, Math.floor(Number(count)) || 1);
        // For a deck, pts carries the page. It is kept between 1 and the count: with 12 pages, 20
        // becomes 12 and 0 becomes 1.
        mpptTs = Math.min(mpptCount, Math.max(1, Math.floor(Number(state.pts)) || 1));
        for (let i = 0; i < mpptCount; i++)
          items.append(itemTile(deckPreview(base, list[0].name, i), String(i + 1), i));
        const c = q('.mw-op-count');
        if (c) c.textContent = `${mpptTs} / ${mpptCount}`;
        // The page count replaces the list's length, so a single deck file with several pages
        // still opens the strip.
        n = mpptCount;
      } else {
        mpptTs = Number(state.loopIndex) + 1;
        mpptCount = list.length;
        // Undefined when the reported index lies past the list; the name is then cleared.
        const cur = list[mpptTs - 1];
        setName(cur ? cur.name : '');
        list.forEach((it, i) => {
          items.append(itemTile(thumbUrl(base, it.name), it.name, i));
        });
        const loop = q('.mw-op-loop');
        if (loop) {
          loop.dataset.state = Number(state.loopMode) === 0 ? 'list' : 'single';
          setKey(loop, Number(state.loopMode) === 0 ? 'ListPlay' : 'SinglePlay');
        }
      }
      highlight(mpptTs);
    }
  }
  const o = optionalControls(list);
  showOptional(n, barType === 1 && o.pictureTime);
  stripOpen(n > 1);
  // Runs after stripOpen, because a hidden element has a clientWidth of 0 and the scroll position
  // is worked out from the width.
  if (barType === 3 && n > 1) {
    const s = q('.mw-op-items');
    if (s) s.scrollLeft = stripScroll(mpptTs, s.clientWidth);
  }
  LangClick();
}

/** `hideFileNavItem`: the bar and strip emptied. */
export function hideFileNavItem(): void {
  // With barWin null, pushed states no longer touch the bar, and the strip, item and dialog
  // functions return at once.
  barWin = null;
  barType = 0;
  $('mediaOperate')?.replaceChildren();
}

// ---------------------------------------------------------------- going to a position

async function mediaToPageCom(): Promise<void> {
  if (!barWin) return;
  const wid = barWin.winId;
  const list = getmWinListByWid(wall, wid);
  // Held before anything is sent, so that a state pushed from before the jump does not set the
  // highlight and name back to the old item.
  flags.hold('render', 500);
  const s = q('.mw-op-items');
  if (s) s.scrollLeft = stripScroll(mpptTs, s.clientWidth);
  if (barType === 3) {
    const c = q('.mw-op-count');
    if (c) c.textContent = `${mpptTs} / ${mpptCount}`;
    await sendBatch(goToPage(mediaLink.mediaHttpUrl, barWin.name, mpptTs, wid));
  } else {
    const batch = goToItem(list, mpptTs, wid, wall.mediaDirPath);
    // Without a batch for this position nothing is sent, and the name and highlight stay as they
    // were.
    if (!batch) return;
    const item = list[mpptTs - 1];
    setName(item.name);
    // The same name is shown in up to three places: the bar, the window's own name line and the
    // full-screen overlay. They are updated here at once, as the redraw from pushed states is
    // being held.
    const line = $(`winName${wid}`);
    if (line) line.textContent = item.name;
    const seek = q('.mw-op-seek');
    // A video window's playlist may contain pictures, type 2, which have no position to seek.
    if (seek && barType === 1) seek.hidden = Number(item.type) === 2;
    if (wall.isWinFull) {
      const t = document.querySelector('#mediaFullOverlay .mw-full-name');
      if (t) t.textContent = item.name;
    }
    await sendBatch(batch);
  }
  highlight(mpptTs);
}

async function mFileItemClickFun(i: number): Promise<void> {
  mpptTs = i + 1;
  await mediaToPageCom();
}
const mediaPrevPageCom = async () => {
  mpptTs = step(mpptTs, mpptCount, -1);
  await mediaToPageCom();
};
const mediaNextPageCom = async () => {
  mpptTs = step(mpptTs, mpptCount, 1);
  await mediaToPageCom();
};

// ---------------------------------------------------------------- controls

const wid = () => barWin?.winId ?? 0;

async function mvideoPlayBtn(b: HTMLElement): Promise<void> {
  // A button offering pause means the player is running, so 1 is sent and the button changes to
  // play; otherwise 0 is sent and it changes to pause.
  const pause = b.dataset.state === 'pause' ? 1 : 0;
  playState(b, pause === 1);
  flags.hold('render', 500);
  await sendBatch([nested.setPlayerPause(wid(), pause)]);
}

function mvideoRangeInput(): void {
  // Redraws are off for the whole drag, or pushed positions would pull the thumb from under the
  // pointer. mvideoRangeChange takes over with a hold when the drag ends.
  flags.renderFlag = false;
  const input = q<HTMLInputElement>('.mw-op-seek input');
  if (!input) return;
  setFill(q('.mw-op-seek'), filled(Number(input.value), Number(input.max)));
  const cur = q('.mw-op-cur');
  if (cur) cur.textContent = timeText(Number(input.value));
}

async function mvideoRangeChange(): Promise<void> {
  const input = q<HTMLInputElement>('.mw-op-seek input');
  flags.hold('render', 1000);
  if (!input) return;
  const value = Number(input.value);
  const max = Number(input.max);
  setFill(q('.mw-op-seek'), filled(value, max));
  // A release at the starting value sends nothing, so a press without movement does not make the
  // player seek. The server gets a share of the length, not the slider's raw value.
  if (value !== seekStart) await sendBatch([nested.setPlayerSeek(seekPercent(value, max), wid())]);
}

async function controlSound(b: HTMLElement): Promise<void> {
  const mute = b.dataset.state === 'sound' ? 1 : 0;
  b.dataset.state = mute ? 'muted' : 'sound';
  // The volume hold covers this button too, since renderState writes the slider and the mute state
  // under the same flag.
  flags.hold('volume', 1000);
  await sendBatch([nested.setPlayerMute(wid(), mute)]);
}

async function volumeRangeInput(): Promise<void> {
  const input = q<HTMLInputElement>('.mw-op-volume input');
  if (!input) return;
  const v = clampVolume(input.value);
  setFill(q('.mw-op-volume'), v / 100);
  const mute = q('.mw-op-mute');
  // Volume 0 shows the muted look and a higher one the sound look, though only the volume is sent,
  // no mute command.
  if (mute) mute.dataset.state = v === 0 ? 'muted' : 'sound';
  flags.hold('volume', 1500);
  await sendBatch([nested.setPlayerVolume(wid(), v)]);
}

async function mLoopRepeatBtn(b: HTMLElement): Promise<void> {
  // A button that has no state yet counts as not single, so the first press then picks single,
  // sent as 1; going back to the list sends 0.
  const single = b.dataset.state !== 'single';
  b.dataset.state = single ? 'single' : 'list';
  setKey(b, single ? 'SinglePlay' : 'ListPlay');
  LangClick();
  await sendBatch([nested.setPlayerLoopMode(single ? 1 : 0, wid())]);
}

function mImgTimeBtn(): void {
  const s = q('.mw-op-stepper');
  if (s) s.hidden = !s.hidden;
  LangClick();
}

async function mImgTimeChange(up: 0 | 1): Promise<void> {
  const n = q('.mw-op-seconds');
  if (!n) return;
  // The shown text is itself the stored value. Text that is no number, or 0, counts as 1. From 5
  // an up press gives 6; at 1 a down press stays at 1 and is still sent.
  let v = Number(n.textContent) || 1;
  if (up) v += 1;
  else if (v > 1) v -= 1;
  n.textContent = String(v);
  await sendBatch([nested.setPlayerImgDuration(v, wid())]);
}

function openFileItemDiv(): void {
  const sub = $('subMenu');
  if (sub) sub.hidden = true;
  const s = q('.mw-op-strip');
  // Opens the strip if it is hidden now and closes it otherwise.
  stripOpen(!!s?.hidden);
}

/** `openFileAddModal`: a file of the server added to the window's playlist. */
function openFileAddModal(): void {
  if (!barWin) return;
  // Kept for the life of the dialog: the bar may be built for another window meanwhile, but the
  // file goes to the window the dialog was opened for.
  const win = barWin;
  let chosen: { name: string; type: number } | null = null;
  const grid = el('div', { class: 'mw-op-choose' });
  for (const f of addCandidates(wall.mediaFileList, barType)) {
    const img = thumbnail('mw-tile-pic', f.url);
    const name = el('span', { class: 'mw-tile-name' });
    name.textContent = f.name;
    name.title = f.name;
    const t = el('div', { class: 'mw-tile mw-op-candidate' }, img, name);
    t.addEventListener('click', () => {
      for (const o of grid.querySelectorAll('.mw-tile-pressed')) o.classList.remove('mw-tile-pressed');
      t.classList.add('mw-tile-pressed');
      chosen = { name: f.name, type: f.type };
    });
    grid.append(t);
  }
  openDialog({
    id: 'mediaChooseFile',
    title: keySpan('chooseFile'),
    content: grid,
    area: [920, Math.max(200, window.innerHeight - 100)],
    buttons: [keySpan('InfoOk'), keySpan('InfoCancel')],
    yes: (dlg) => {
      const item = chosen;
      // Without a choice the handler returns before the close call below.
      if (!item) return;
      void action(async () => {
        // Both ids are turned into numbers, so that a text id and a numeric one match. A window
        // without a playlist entry gets a new one, or the push below would have nowhere to go.
        let entry = wall.mediaWinItemList.find((e) => Number(e.wid) === Number(win.winId));
        if (!entry) {
          entry = { wid: win.winId, list: [] };
          wall.mediaWinItemList.push(entry);
        }
        // The wall's list is extended and the strip redrawn before the server is told. The dialog
        // closes without waiting for either.
        entry.list.push(item);
        await updateFileDivView(entry.list);
        await sendBatch([nested.setWinItemList(win.winId, item)]);
      })();
      dlg.close();
    },
    onOpen: () => LangClick(),
  });
}

/** `delWinItemList`: the current item deleted; the window's own file stays. */
async function delWinItemList(): Promise<void> {
  if (!barWin) return;
  const list = getmWinListByWid(wall, barWin.winId);
  // Gives the index to delete and the position to show next, or null when the current item may not
  // go, which ends in the error message. The count and the tiles below are read from the list
  // after this call.
  const d = deleteAt(list, mpptTs);
  if (!d) {
    toast(keySpan('InfoDelErr'), { icon: 2 });
    LangClick();
    return;
  }
  mpptCount = list.length;
  mpptTs = d.next;
  // The window is moved to its next position before the delete command is sent, so the two batches
  // must keep this order.
  await mediaToPageCom();
  await sendBatch([nested.delWinItemList(barWin.winId, d.index)]);
  const items = q('.mw-op-items');
  if (items) {
    const base = mediaLink.mediaHttpUrl;
    // Every tile is made anew, because each one holds its index from when it was built and a
    // removal shifts the later ones.
    items.replaceChildren(...list.map((it, i) => itemTile(thumbUrl(base, it.name), it.name, i)));
    highlight(mpptTs);
  }
  showOptional(mpptCount, barType === 1 && list.some((i) => Number(i.type) === 2));
}

// ---------------------------------------------------------------- render

/** `restoremVideoNav`: the pushed player states on the name lines and the bar. */
export function restoremVideoNav(): void {
  // While held, the whole push is dropped, the name lines on the windows included; the next push
  // after the hold brings them up to date.
  if (!flags.renderFlag) return;
  const states = mediaState.mediaPlayerList.filter(usableState);
  if (wall.mediaWinList.length > 0)
    for (const p of states) {
      const line = $(`winName${p.id}`);
      // Written only when the name differs, so repeated pushes of the same state leave the page
      // untouched.
      if (line && typeof p.name === 'string' && line.textContent !== p.name) {
        line.textContent = p.name;
        line.title = p.name;
      }
    }
  // Decks and subtitles take nothing from pushed states here: mediaToPageCom and updateFileDivView
  // keep a deck's page, and a subtitle bar has just a name.
  if (!barWin || barType === 3 || barType === 4 || !$('mediaOperate')?.firstChild) return;
  const p = states.find((s) => s.id === barWin?.winId);
  if (!p || Number(p.mediaType) === 3 || Number(p.mediaType) === 4) return;
  renderState(p);
}

function renderState(p: PlayerState): void {
  // The player's own position replaces the local one, so after it has moved on by itself, previous
  // and next start from the item really showing.
  mpptTs = Number(p.loopIndex) + 1;
  highlight(mpptTs);
  if (typeof p.name === 'string' && q('.mw-op-name')?.textContent !== p.name) setName(p.name);
  const d = durationOf(p);
  const total = q('.mw-op-total');
  if (total) total.textContent = timeText(d);
  const cur = q('.mw-op-cur');
  if (cur) cur.textContent = timeText(Number(p.pts));
  const seek = q('.mw-op-seek');
  if (seek) {
    if (Number(p.mediaType) === 1) {
      seek.hidden = false;
      const input = seek.querySelector('input')!;
      // The maximum goes first because a range input cuts its value to it: with the old maximum of
      // 100, a position of 250 would end up as 100.
      input.max = String(d);
      input.value = String(Number(p.pts) || 0);
      setFill(seek, filled(Number(p.pts) || 0, d));
      // Checked apart from the render flag, so that a volume change in progress does not stop the
      // time and position from updating.
      if (flags.renderVolFlag) {
        const v = clampVolume(p.volume);
        const vol = q<HTMLInputElement>('.mw-op-volume input');
        if (vol) vol.value = String(v);
        setFill(q('.mw-op-volume'), v / 100);
        const mute = q('.mw-op-mute');
        if (mute) mute.dataset.state = Number(p.mute) === 0 ? 'sound' : 'muted';
      }
    } else seek.hidden = true;
  }
  const loop = q('.mw-op-loop');
  // Only 0 and 1 are taken as a loop mode; with another value the button keeps its last state.
  if (loop && (p.loopMode === 0 || p.loopMode === 1)) {
    loop.dataset.state = p.loopMode === 0 ? 'list' : 'single';
    setKey(loop, p.loopMode === 0 ? 'ListPlay' : 'SinglePlay');
  }
  const secs = q('.mw-op-seconds');
  if (secs && Number.isFinite(Number(p.imgDuration))) secs.textContent = String(p.imgDuration);
  const play = q('.mw-op-play');
  // Status 0 is playing, so the button offers pause; 1 offers play. Other values leave it alone.
  if (play && (p.playStatus === 0 || p.playStatus === 1)) playState(play, p.playStatus !== 0);
}

/** The clicks on the filled parts of the seek and volume sliders (move back). */
function bindFillClicks(): void {
  const bar = $('mediaOperate');
  if (!bar) return;
  // One listener on the bar itself rather than on the fills, so it goes on working after
  // updateMFileOperate has replaced the bar's children.
  bar.addEventListener('click', (e) => {
    const fill = (e.target as Element).closest<HTMLElement>('.mw-op-fill');
    if (!fill || !barWin) return;
    const wrap = fill.parentElement as HTMLElement;
    const input = wrap.querySelector('input') as HTMLInputElement;
    // Measured from the slider's left edge, both values in viewport coordinates: a click at 260 on
    // a slider starting at 200 gives 60, which clickValue sets against the slider's width.
    const offset = (e as MouseEvent).clientX - wrap.getBoundingClientRect().left;
    if (wrap.classList.contains('mw-op-seek')) {
      const max = Number(input.max);
      const v = clickValue(offset, wrap.clientWidth, max);
      input.value = String(v);
      setFill(wrap, filled(v, max));
      // The value set in code fires no change event, so the hold and the seek command that
      // mvideoRangeChange would give are made here.
      flags.hold('render', 500);
      void action(async () => sendBatch([nested.setPlayerSeek(seekPercent(v, max), wid())]))();
    } else {
      const v = clickValue(offset, wrap.clientWidth, 100);
      input.value = String(v);
      setFill(wrap, v / 100);
      flags.hold('volume', 1000);
      void action(async () => sendBatch([nested.setPlayerVolume(wid(), v)]))();
    }
  });
}

/**
 * The element itself is remembered, not a yes or no: the same bar is not bound twice, where one
 * click would send two commands, while a new bar element gets its own listener.
 */
let bound: HTMLElement | null = null;

// The bar is bound by whichever of the first two entries is called first, so they may come in
// either order.
providePageApi('mediaOperate', {
  restoremVideoNav: () => {
    const bar = $('mediaOperate');
    if (bar && bound !== bar) {
      bound = bar;
      bindFillClicks();
    }
    restoremVideoNav();
  },
  updateMFileOperate: async (r: MediaWindowRecord) => {
    const bar = $('mediaOperate');
    if (bar && bound !== bar) {
      bound = bar;
      bindFillClicks();
    }
    await updateMFileOperate(r);
  },
  hideFileNavItem,
});
