/**
 * The windows of the media wall: a box per window, the boxes' callbacks (rectangle, select, close,
 * raise and pin, full screen), the full-screen overlay with the window strip, the alignment aid's
 * guide lines, and clearing the wall. Every change goes to the server as one nested batch.
 */
import type { MediaWindowRecord } from '../../common/protocol/mediaRecords';
import { mediaOperate, mediaResources } from '../contracts/media';
import { action, sleep } from '../core/ajax';
import { LangClick } from '../core/lang';
import { el } from '../kit/dom';
import { showLoading } from '../kit/layer';
import { nested } from './batch';
import { posText } from './boxGeometry';
import { fullSwap } from './dropRules';
import { fireAndForget, initMediaVoidWS, sendBatch } from './link';
import { newStreamId, stopUrl, streamUrl } from './linkRules';
import { type BoxWall, cancelGesture, MediaSubwidget, markSelected } from './mediaBox';
import { mediaLink, wall } from './mediaState';
import { thumbnail } from './picture';
import { delmWinListByWid, findMediaWinById, idOf, thumbUrl } from './wallModel';
import { alignWindow, enterFull, exitFull, fullBatch, playerIdsToClear, rotateUp } from './wallRules';

const $ = (id: string) => document.getElementById(id);
const canvas = () => $('mediaContent') as HTMLElement;

/** The boxes on the canvas by window id. */
const boxes = new Map<number, MediaSubwidget>();
/** The window shown full screen. */
let fullWinId: number | null = null;

const boxWall: BoxWall = {
  state: wall,
  mShowNav,
  align: AuxiliaryAlignFn,
  clearLines,
  sendSwap: (T) =>
    sendBatch([
      nested.setWinRectSwap({ wid: T.winId, winx: T.winX, winy: T.winY, winw: T.winW, winh: T.winH }),
    ]),
  raise: (boxId) => SetMediaWinPinned(boxId, 'win'),
  restoreFull: (record) => SetMediaWinFull(record, true),
  operate: (record) => mediaOperate.updateMFileOperate(record),
  run: (step) => void action(step)(),
};

// ---------------------------------------------------------------- making a box

/** `mediaWinNew`: the box of one window; its record joins `mediaWinList`. Sends nothing. */
export function mediaWinNew(
  winId: number,
  name: string,
  type: number,
  x: number,
  y: number,
  w: number,
  h: number,
  z: number,
  top: number,
  full: number,
): MediaWindowRecord {
  const box = new MediaSubwidget(boxWall);
  box.initAsWindow(canvas(), winId, type);
  const record = box.setMedia(winId, name, type, x, y, w, h, z, top, full);
  wall.mediaWinList.push(record);
  boxes.set(winId, box);
  box.callbackupfun = SetMediaWinRect;
  box.callbackdnfun = SetMediaWinActive;
  box.callbackCloseFun = SetMediaWinlose;
  box.callbackMaxFun = (r: MediaWindowRecord) => SetMediaWinFull(r, false);
  box.callbackPinnedFun = SetMediaWinPinned;
  const nameLine = el('span', { id: `winName${winId}`, class: 'win-name' });
  nameLine.textContent = name;
  nameLine.title = name;
  const pos = el('span', { id: `winPos${winId}`, class: 'win-pos' });
  pos.textContent = posText({ x, y, w, h });
  $(`content${winId}`)?.append(el('div', { class: 'win-media' }, nameLine, pos));
  return record;
}

/** Every box removed (the list is the caller's). */
export function removeWindowBoxes(): void {
  cancelGesture();
  for (const b of canvas()?.querySelectorAll(':scope > .dragwin') ?? []) b.remove();
  boxes.clear();
}

const boxOf = (winId: number) => $(`dragwin${winId}`);

// ---------------------------------------------------------------- callbacks

/** `SetMediaWinRect`: the record's rectangle to the server. */
export async function SetMediaWinRect(m: MediaWindowRecord): Promise<void> {
  await sendBatch([
    nested.setWinRect({ winx: m.winX, winy: m.winY, winw: m.winW, winh: m.winH, wid: m.winId }),
  ]);
}

export function SetMediaWinActive(boxId: string): void {
  wall.mWinClickId = boxId;
}

/** `mShowNav`: only the pressed box shows its button bar, when the toggle is on. */
export function mShowNav(box: HTMLElement): void {
  for (const b of canvas()?.querySelectorAll<HTMLElement>('.dragwin .buttons') ?? []) b.hidden = true;
  if (wall.isShowTitle) {
    const bar = box.querySelector<HTMLElement>('.buttons');
    if (bar) bar.hidden = false;
  }
}

/** `SetMediaWinlose`: removes box and record, then `deleteWin` and `deletePlayer` apart. */
export async function SetMediaWinlose(boxId: string): Promise<void> {
  const wid = idOf(boxId);
  $(boxId)?.remove();
  boxes.delete(wid);
  const record = findMediaWinById(wall, wid);
  let isFull = 0;
  if (record) {
    if (Number(record.type) === 4) wall.subListCurID = null;
    isFull = record.winFull === 1 ? 1 : 0;
    wall.mediaWinList.splice(wall.mediaWinList.indexOf(record), 1);
  }
  delmWinListByWid(wall, wid);
  wall.mWinClickId = null;
  await sendBatch([nested.deleteWin(wid, isFull)]);
  await sendBatch([nested.deletePlayer([wid])]);
  mediaOperate.hideFileNavItem();
}

/** `SetMediaWinPinned`: raise ("win") or pin ("top"), then `setWinLevel` 3 (and 5 for a pin). */
export async function SetMediaWinPinned(boxId: string, mode: 'win' | 'top'): Promise<void> {
  wall.mWinClickId = boxId;
  const record = findMediaWinById(wall, idOf(boxId));
  const box = $(boxId);
  if (!record || !box) return;
  const { moved, commands } = rotateUp(wall.mediaWinList, record, Number(box.style.zIndex) || 0, mode);
  for (const m of moved) {
    const b = boxOf(m.winId);
    if (b) b.style.zIndex = String(m.winZ);
  }
  await sendBatch(commands);
}

// ---------------------------------------------------------------- alignment aid

function guide(cls: 'mediaLine-v' | 'mediaLine-h', at: number | null): void {
  const c = canvas();
  let line = c.querySelector<HTMLElement>(`.${cls}`);
  if (at === null) {
    line?.remove();
    return;
  }
  if (!line) {
    line = el('div', { class: `mediaLine ${cls}` });
    c.append(line);
  }
  if (cls === 'mediaLine-v') line.style.left = `${at}%`;
  else line.style.top = `${at}%`;
}

/** `AuxiliaryAlignFn`: canvas pixels in and out; draws the guide lines. */
export function AuxiliaryAlignFn(winId: number, x: number, y: number, w: number, h: number) {
  const r = alignWindow(
    { winId, x, y, w, h },
    {
      windows: wall.mediaWinList,
      mcWScale: wall.mcWScale,
      mcHScale: wall.mcHScale,
      displayW: wall.serverDisplayW,
      displayH: wall.serverDisplayH,
      on: wall.mediaFreeDrag !== 0 && wall.mAuxiliaryAlign,
    },
  );
  if (r.lines) {
    guide('mediaLine-v', r.lines.v);
    guide('mediaLine-h', r.lines.h);
  }
  return r;
}

export function clearLines(): void {
  for (const l of canvas()?.querySelectorAll('.mediaLine') ?? []) l.remove();
}

// ---------------------------------------------------------------- full screen

function stopStream(): void {
  if (mediaLink.streamId !== '') fireAndForget(stopUrl(mediaLink.mediaHttpUrl, mediaLink.streamId));
}

/** Boxes and cells fully transparent (full screen) or opaque again. */
function veil(on: boolean): void {
  for (const e of canvas()?.querySelectorAll<HTMLElement>(':scope > .dragwin, :scope > .drag-grid') ?? [])
    e.style.opacity = on ? '0' : '';
}

function strips(full: boolean): void {
  const rec = $('recentRevision');
  const items = $('mediaItemStrip');
  if (rec) rec.hidden = full;
  if (items) items.hidden = !full;
}

function overlayButton(
  id: string,
  cls: string,
  key: 'ExitFullScreen' | 'WindowOnTop' | 'ScreenClose',
  fn: () => unknown,
) {
  const b = el('button', { type: 'button', id, class: `mw-full-btn ${cls}`, tvkyuyan: key, title: key });
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!wall.locked) void action(fn)();
  });
  return b;
}

/** The overlay over the whole canvas: title, exit, pin and close, and the server's output. */
function openOverlay(record: MediaWindowRecord): void {
  $('mediaFullOverlay')?.remove();
  const title = el('span', { class: 'mw-full-name' });
  title.textContent = record.name;
  title.title = record.name;
  const pin = overlayButton('mediaFullPinned', 'Pinned', 'WindowOnTop', MediaFullPinned);
  pin.classList.toggle('pinned', record.winTop === 1);
  pin.dataset.pinned = String(record.winTop === 1 ? 1 : 0);
  const pic = el('div', { class: 'mw-full-pic', id: 'mediaFullPic' });
  pic.style.backgroundImage = `url("${streamUrl(mediaLink.mediaHttpUrl, mediaLink.streamId)}")`;
  pic.addEventListener('click', () => {
    if (wall.locked) return;
    const m = fullWinId === null ? undefined : findMediaWinById(wall, fullWinId);
    if (m) void action(async () => mediaOperate.updateMFileOperate(m))();
  });
  const overlay = el(
    'div',
    { id: 'mediaFullOverlay', class: 'mw-full' },
    el(
      'div',
      { class: 'mw-full-title' },
      title,
      overlayButton('mediaFullExit', 'exit', 'ExitFullScreen', MediaFullExit),
      el(
        'span',
        { class: 'mw-full-bar' },
        pin,
        overlayButton('mediaFullClose', 'close', 'ScreenClose', MediaFullClose),
      ),
    ),
    pic,
  );
  canvas().append(overlay);
  mediaResources.bindOverlayDrop(overlay);
}

function closeOverlay(): void {
  $('mediaFullOverlay')?.remove();
  veil(false);
}

/** `SetMediaWinFull`: the full-screen view; without `init` the full-screen commands go out. */
export async function SetMediaWinFull(record: MediaWindowRecord, init: boolean): Promise<void> {
  wall.mWinClickId = `dragwin${record.winId}`;
  fullWinId = record.winId;
  const pre = init ? null : { ...record };
  const c = canvas();
  c.style.backgroundImage = '';
  stopStream();
  mediaLink.streamId = newStreamId();
  openOverlay(record);
  const view = $('mediaWall');
  if (view) view.scrollTo(0, 0);
  veil(true);
  strips(true);
  if (pre) wall.subWinFullData = pre;
  enterFull(record, wall.serverDisplayW, wall.serverDisplayH);
  if (pre) {
    await sendBatch(fullBatch(record, 1, pre));
    updataMWinRecord(record.winId);
  }
  wall.isWinFull = true;
  LangClick();
}

/** `updataMWinRecord`: the window strip, a tile for every window but the full one. */
export function updataMWinRecord(winId: number): void {
  const strip = $('mediaItemStrip');
  if (!strip) return;
  strip.replaceChildren();
  for (const m of wall.mediaWinList) {
    if (m.winId === winId) continue;
    const tile = el('div', {
      id: `winListDiv${m.winId}`,
      class: 'mw-tile',
      draggable: 'true',
      listType: String(m.type),
      type: String(m.type),
    });
    const name = el('span', { class: 'mw-tile-name' });
    name.textContent = m.name;
    name.title = m.name;
    if (Number(m.type) === 4) tile.append(el('i', { class: 'mw-tile-text' }), name);
    else {
      const img = thumbnail('mw-tile-pic', thumbUrl(mediaLink.mediaHttpUrl, m.name));
      tile.append(img, name);
    }
    strip.append(tile);
  }
  mediaResources.bindTileDrags(strip);
}

/** The full-screen view ends: the strips, the canvas stream again. */
function leaveFullView(): void {
  strips(false);
  closeOverlay();
  stopStream();
  mediaLink.streamId = '';
  initMediaVoidWS();
}

/** `MediaFullExit`: the window back at its former rectangle. */
export async function MediaFullExit(): Promise<void> {
  const record = fullWinId === null ? undefined : findMediaWinById(wall, fullWinId);
  markSelected(record ? boxOf(record.winId) : null);
  wall.isWinFull = false;
  strips(false);
  const shade = showLoading();
  try {
    const pre = wall.subWinFullData as Partial<MediaWindowRecord>;
    const lbl = record && $(`winPos${record.winId}`);
    if (lbl && typeof pre.winW === 'number')
      lbl.textContent = posText({ x: pre.winX ?? 0, y: pre.winY ?? 0, w: pre.winW, h: pre.winH ?? 0 });
    await sleep(10);
    leaveFullView();
    fullWinId = null;
    wall.subWinFullData = {};
    if (!record) return;
    exitFull(record, pre);
    boxes.get(record.winId)?.place(record.winX, record.winY, record.winW, record.winH);
    if (lbl) lbl.textContent = posText({ x: record.winX, y: record.winY, w: record.winW, h: record.winH });
    await sendBatch(fullBatch(record, 0, {}));
  } finally {
    shade.close();
  }
}

/** `MediaFullClose`: the full window closed from its overlay. */
export async function MediaFullClose(): Promise<void> {
  wall.isWinFull = false;
  wall.subWinFullData = {};
  const id = fullWinId;
  fullWinId = null;
  if (id !== null) await SetMediaWinlose(`dragwin${id}`);
  leaveFullView();
  await sendBatch([nested.setFullData({})]);
}

/** `MediaFullPinned`: pins or unpins the full window as its own pin button does. */
export async function MediaFullPinned(): Promise<void> {
  const record = fullWinId === null ? undefined : findMediaWinById(wall, fullWinId);
  if (!record) return;
  record.winTop = record.winTop === 1 ? 0 : 1;
  boxes.get(record.winId)?.showPinned();
  await SetMediaWinPinned(`dragwin${record.winId}`, 'top');
  const pin = $('mediaFullPinned');
  if (pin) {
    pin.dataset.pinned = pin.dataset.pinned === '1' ? '0' : '1';
    pin.classList.toggle('pinned', pin.dataset.pinned === '1');
  }
}

/**
 * `mSwitchFullWin`: the window of a window-strip tile takes the full screen in place of the one
 * shown, which goes back to its pre-full rectangle.
 */
export async function mSwitchFullWin(tileWinId: number): Promise<void> {
  const pre = wall.subWinFullData as Partial<MediaWindowRecord>;
  const F = findMediaWinById(wall, pre.winId ?? fullWinId);
  const D = findMediaWinById(wall, tileWinId);
  if (!F || !D || F === D) return;
  const R = exitRect(F, pre);
  const { pre: next, commands } = fullSwap(F, R, D);
  boxes.get(F.winId)?.place(R.x, R.y, R.w, R.h);
  const lbl = $(`winPos${F.winId}`);
  if (lbl) lbl.textContent = posText(R);
  wall.subWinFullData = next;
  fullWinId = D.winId;
  await sendBatch(commands);
  wall.mWinClickId = `dragwin${D.winId}`;
  const title = document.querySelector('#mediaFullOverlay .mw-full-name') as HTMLElement | null;
  if (title) {
    title.textContent = D.name;
    title.title = D.name;
  }
  const pin = $('mediaFullPinned');
  if (pin) {
    pin.dataset.pinned = String(D.winTop === 1 ? 1 : 0);
    pin.classList.toggle('pinned', D.winTop === 1);
  }
  await SetMediaWinPinned(`dragwin${D.winId}`, 'win');
  await mediaOperate.updateMFileOperate(D);
  updataMWinRecord(D.winId);
}

/** The rectangle a full window goes back to: the pre-full record's, else the one it has. */
function exitRect(m: MediaWindowRecord, pre: Partial<MediaWindowRecord>) {
  const copy = { ...m };
  exitFull(copy, pre);
  return { x: copy.winX, y: copy.winY, w: copy.winW, h: copy.winH };
}

/** After a load restored a full window: every box invisible, the strip of the others. */
export function fullRestored(winId: number): void {
  fullWinId = winId;
  veil(true);
  updataMWinRecord(winId);
}

// ---------------------------------------------------------------- clear

/** `mediaClearCom`: every player and window of the wall deleted; the cells and records stay. */
export async function mediaClearCom(): Promise<void> {
  const answer = (await sendBatch([nested.getplayersInfo()])).param;
  const ids = playerIdsToClear(answer, wall.mediaWinList);
  wall.mWinClickId = null;
  wall.subListCurID = null;
  await sendBatch([nested.deletePlayer(ids)]);
  await sendBatch([nested.clearWin()]);
  wall.mediaWinList.length = 0;
  wall.mediaWinItemList.length = 0;
  removeWindowBoxes();
  mediaOperate.hideFileNavItem();
  if (wall.isWinFull) {
    wall.isWinFull = false;
    wall.subWinFullData = {};
    fullWinId = null;
    leaveFullView();
    await sendBatch([nested.setFullData({})]);
  }
}

/** `mediaToolClear`: the clear under the shade, 50 ms after it shows. */
export async function mediaToolClear(): Promise<void> {
  const shade = showLoading();
  try {
    await sleep(50);
    await mediaClearCom();
  } finally {
    shade.close();
  }
}
