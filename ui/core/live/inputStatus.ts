// The input-status channel and the screen echo stream.
//
// The screen, window, device, audio and matrix pages open the input-status channel at their start
// (`initInputStatusWS`, outside demonstration mode). On a notice the page shown reloads what changed
// and redraws. The redraws use operations of those pages, reached through the hook registry: each
// page registers the hooks named below (`registerHook('updateInCardView', updateInCardView)`), and
// the window page the few values the redraws read through `setLivePageValues`; the input sync lock
// is `syncState.isCastelSync`. A hook no page registered does nothing.
//
// The window page's screen redraw restarts the screen echo stream (`initScreenVoidWS`): a picture
// of the group's screens that the bridge streams, shown behind the screen boxes.
//

import type { PortItem } from '../../../common/protocol/records';
import { syncState } from '../../inputs/syncLock';
import { loadScreenVoid } from '../../outputs/screenServices';
import { action, tvkAjax } from '../command';
import { callHook, type HookResult } from '../hooks';
import { LangClick } from '../lang';
import { loadInputCard, loadOutputCard } from '../loaders';
import { type AvSignal, model } from '../model';
import { audioListChanged, mergeInputCardStatus, readStatusNotice } from './inputStatusRules';
import { bindLiveUnload } from './liveUnload';

declare module '../hooks' {
  interface HookTable {
    // screen page
    displayScreenGroupOneInfo(): HookResult;
    // window page
    updateInCardView(): HookResult;
    RestoreSync(): HookResult;
    restoreCut(): HookResult;
    RestoreHDR(): HookResult;
    cusSignalSelUp(slot: number | string | undefined): HookResult;
    displayWindowGroupOneInfo(type?: string): HookResult;
    updateWindowByGroup(type?: string): HookResult;
    // device page
    updateOutputEqImg(): HookResult;
    updateInputEqImg(): HookResult;
    DeviceRestoreSync(type?: string): HookResult;
    EqImgstyle(): HookResult;
    // audio page
    getAudioTableData(): HookResult;
    initAudioOutputCard(): HookResult;
    displayAudioView(): HookResult;
    // matrix page
    matrixGetInitData(): HookResult;
  }
}

/** Values of the window page that the redraws read or set. */
export interface LivePageValues {
  /** The window page's subtitle panel is open. */
  isCollapseSubtitles(): boolean;
  /** Sets the window page's preview slot (−1: the first slot with previews). */
  setVideoBtnVal(v: number): void;
  /** Page pixels per device pixel of the window page's screen boxes. */
  WHratio(): number;
}

export const livePageValues: Partial<LivePageValues> = {};

/** Sets some of the values; returns a function that removes them again (when still the same). */
export function setLivePageValues(v: Partial<LivePageValues>): () => void {
  Object.assign(livePageValues, v);
  return () => {
    for (const k of Object.keys(v) as (keyof LivePageValues)[]) {
      if (livePageValues[k] === v[k]) delete livePageValues[k];
    }
  };
}

/** The last pushed input port list, without the control card's records. */
export let newStatusList: PortItem[] = [];

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

// ---------------------------------------------------------------- the input-status channel

/**
 * (Re)opens the channel: closes the socket held, asks the device to push input status to the
 * bridge's status port, opens the socket and sends the page's hash when it opens. Without the
 * channel's ports from the start-up data nothing is opened.
 */
export async function initInputStatusWS(): Promise<void> {
  model.inputStatusWS?.close();
  model.inputStatusWS = null;
  if (!hasValue(model.statusWebSocketPort) || !hasValue(model.statusUdpPort)) return;
  await tvkAjax('setUdpInputInfo', Number(model.statusUdpPort));
  bindLiveUnload();
  const ws = new WebSocket(`ws://127.0.0.1:${model.statusWebSocketPort}?t=test`);
  model.inputStatusWS = ws;
  ws.onopen = () => ws.send(String(model.curPage ?? ''));
  ws.onmessage = (e: MessageEvent) => void action(() => handleStatusMessage(e.data))();
  ws.onclose = () => console.log('input-status channel closed');
  ws.onerror = () => console.log(`input-status channel: connection error on ${ws.url}`);
}

/** One notice: reloads and redraws what it concerns. Messages that are no notice change nothing. */
export async function handleStatusMessage(data: unknown): Promise<void> {
  const notice = readStatusNotice(data);
  if (!notice) return;
  switch (notice.command) {
    case 'devChange':
      await onDevChange();
      return;
    case 'inputCardstatus': {
      const { newList, changed } = mergeInputCardStatus(model.inputCardPortList, notice.inputCardPortList);
      newStatusList = newList;
      if (!changed) return;
      if (model.curPage === '#/window') await wsWindowChange();
      else if (model.curPage === '#/equipment') await wsEquipmentChange();
      return;
    }
    case 'inputPortAvSignal':
      if (audioListChanged(model.wsAvSIGList, notice.inputPortAvSignal))
        model.wsAvSIGList = notice.inputPortAvSignal as AvSignal[];
      return;
  }
}

async function onDevChange(): Promise<void> {
  await loadInputCard();
  await loadOutputCard();
  switch (model.curPage) {
    case '#/screen':
      await wsScreenChange();
      break;
    case '#/equipment':
      await wsEquipmentChange('devChange');
      break;
    case '#/window':
      await wsWindowChange('devChange');
      break;
    case '#/audio':
      await wsAudioChange('devChange');
      break;
    case '#/matrix':
      await callHook('matrixGetInitData');
      break;
  }
  LangClick();
}

const byId = (id: string) => document.getElementById(id);

/** Screen page: reloads and redraws, then presses the output port chosen before (or port 1 of its slot). */
export async function wsScreenChange(): Promise<void> {
  const slot = model.clickScreenSlot;
  const port = model.clickScreenPort;
  await callHook('displayScreenGroupOneInfo');
  const row = byId(`outul${slot}-${port}`) ?? byId(`outul${slot}-1`);
  row?.click();
}

/** Window page: rebuilds the input list and presses the input chosen before; a card change redraws all. */
export async function wsWindowChange(t?: string): Promise<void> {
  if (t === 'devChange' && !model.winVideoEchoEn) livePageValues.setVideoBtnVal?.(-1);
  const slot = model.clickWinSlot;
  const port = model.clickWinPort;
  await callHook('updateInCardView');
  if (syncState.isCastelSync) await callHook('RestoreSync');
  await callHook('restoreCut');
  await callHook('RestoreHDR');
  await callHook('cusSignalSelUp', model.inputSlotG[0]);
  if (!livePageValues.isCollapseSubtitles?.()) byId(`window_input${slot}-${port}`)?.click();
  LangClick();
  if (t === 'devChange') await callHook('displayWindowGroupOneInfo');
  else if (model.winVideoEchoEn) await callHook('updateWindowByGroup', 'update');
}

/** Device page: redraws the chassis pictures (the outputs too after a card change). */
export async function wsEquipmentChange(t?: string): Promise<void> {
  if (t === 'devChange') {
    byId('outEqImgDiv')?.replaceChildren();
    await callHook('updateOutputEqImg');
  }
  byId('importEqImgDiv')?.replaceChildren();
  await callHook('updateInputEqImg');
  if (syncState.isCastelSync) await callHook('DeviceRestoreSync');
  await callHook('EqImgstyle');
}

/** Audio page: reloads the audio cards and redraws. */
export async function wsAudioChange(_t?: string): Promise<void> {
  await callHook('getAudioTableData');
  await callHook('initAudioOutputCard');
  await callHook('displayAudioView');
}

// ---------------------------------------------------------------- screen echo stream

const hovered = new WeakMap<HTMLElement, { enter: () => void; leave: (e: MouseEvent) => void }>();

function bindScreenHover(drag: HTMLElement): void {
  if (hovered.has(drag)) return;
  const boxes = (shown: boolean) => {
    for (const b of drag.querySelectorAll<HTMLElement>('.drag_screen'))
      b.style.visibility = shown ? '' : 'hidden';
  };
  const enter = () => boxes(true);
  const leave = (e: MouseEvent) => {
    const to = e.relatedTarget as HTMLElement | null;
    if (to && to.id !== 'genrectWin') boxes(false);
  };
  hovered.set(drag, { enter, leave });
  drag.addEventListener('mouseenter', enter);
  drag.addEventListener('mouseleave', leave);
}

/** Removes the hover handlers the stream bound to "drag" (screen echo switched off). */
export function unbindScreenHover(drag: HTMLElement | null = byId('drag')): void {
  const h = drag && hovered.get(drag);
  if (!drag || !h) return;
  drag.removeEventListener('mouseenter', h.enter);
  drag.removeEventListener('mouseleave', h.leave);
  hovered.delete(drag);
}

/** Asks the bridge to stop the stream; the reply is not read and a failure is ignored. */
export function stopScreenEchoStream(port: unknown = model.echoJpgHttpPort): void {
  if (!hasValue(port)) return;
  // With the session cookie, which the bridge asks of every request.
  fetch(`http://127.0.0.1:${port}/ddd.stop`, {
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'include',
  }).catch(() => {});
}

/**
 * (Re)starts the screen echo stream of the current user group: stops and removes the picture held,
 * tells the device the group's area and shows the stream behind the screen boxes.
 */
export async function initScreenVoidWS(): Promise<void> {
  const old = byId('player') as HTMLImageElement | null;
  if (old) {
    stopScreenEchoStream();
    old.src = '';
    old.remove();
  }
  const ugid = Number(model.ugid);
  const own = model.screenList.filter(
    (s) => Number(s.ScreenS) > 0 && Number(s.ScreenC) > 0 && Number(s.ScreenU) === ugid,
  );
  if (!own.length) return;
  const box = await loadScreenVoid(Number(livePageValues.WHratio?.() ?? 1));
  const drag = byId('drag');
  if (!box || !drag || !hasValue(model.echoJpgHttpPort)) return;
  const n = 1 + Math.floor(Math.random() * 10);
  const img = document.createElement('img');
  img.id = 'player';
  img.width = box.imgW;
  img.height = box.imgH;
  Object.assign(img.style, {
    position: 'absolute',
    left: `${box.imgX}px`,
    top: `${box.imgY}px`,
    zIndex: '-100',
    opacity: '1',
  });
  img.src = `http://127.0.0.1:${model.echoJpgHttpPort}/?action=${n}`;
  drag.appendChild(img);
  bindScreenHover(drag);
}
