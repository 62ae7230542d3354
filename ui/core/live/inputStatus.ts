// The input-status channel and the screen echo stream.
//
// The screen, window, device, audio and matrix pages open the input-status channel at their start
// (`initInputStatusWS`, outside demonstration mode). On a notice the page shown reloads what changed
// and redraws: the shell calls its `onDevChange` or `onInputStatus` member (ui/core/pages.ts). The
// redraws of the screen, window, device and audio pages are the sequences below, which call those
// pages through their interfaces (ui/contracts/); a page that is not built does nothing.
//
// The window page's screen redraw restarts the screen echo stream (`initScreenVoidWS`): a picture
// of the group's screens that the bridge streams, shown behind the screen boxes.

import type { PortItem } from '../../../common/protocol/records';
import { audioPage, inputSettings, syncLock } from '../../contracts/inputs';
import { equipmentPage } from '../../contracts/maintenance';
import { windowPage } from '../../contracts/windows';
import { action, tvkAjax } from '../command';
import { LangClick } from '../lang';
import { addDisposableListener, toDisposable } from '../lifecycle';
import { loadInputCard, loadOutputCard } from '../loaders';
import { type AvSignal, model } from '../model';
import { type PageModule, registeredPage } from '../pages';
import { routePath } from '../router';
import { live } from './channels';
import { audioListChanged, mergeInputCardStatus, readStatusNotice } from './inputStatusRules';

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
  live.dropInputStatus();
  if (!hasValue(model.statusWebSocketPort) || !hasValue(model.statusUdpPort)) return;
  await tvkAjax('setUdpInputInfo', Number(model.statusUdpPort));
  const ws = new WebSocket(`ws://127.0.0.1:${model.statusWebSocketPort}?t=test`);
  live.holdInputStatus(ws);
  ws.onopen = () => ws.send(String(model.curPage ?? ''));
  ws.onmessage = (e: MessageEvent) => void action(() => handleStatusMessage(e.data))();
  ws.onclose = () => console.log('input-status channel closed');
  ws.onerror = () => console.log(`input-status channel: connection error on ${ws.url}`);
}

/** The page the notices go to: the one of the last routed menu entry (`curPage`). */
function pageShown(): PageModule | undefined {
  return model.curPage === undefined ? undefined : registeredPage(routePath(model.curPage));
}

/** One notice: reloads and redraws what it concerns. Messages that are no notice change nothing. */
export async function handleStatusMessage(data: unknown): Promise<void> {
  const notice = readStatusNotice(data);
  if (!notice) return;
  switch (notice.command) {
    case 'devChange':
      await loadInputCard();
      await loadOutputCard();
      await pageShown()?.onDevChange?.();
      LangClick();
      return;
    case 'inputCardstatus': {
      const { newList, changed } = mergeInputCardStatus(model.inputCardPortList, notice.inputCardPortList);
      newStatusList = newList;
      if (changed) await pageShown()?.onInputStatus?.(newList);
      return;
    }
    case 'inputPortAvSignal':
      if (audioListChanged(model.wsAvSIGList, notice.inputPortAvSignal))
        model.wsAvSIGList = notice.inputPortAvSignal as AvSignal[];
      return;
  }
}

const byId = (id: string) => document.getElementById(id);

/**
 * Screen page: redraws (`displayScreenGroupOneInfo`), then presses the output port chosen before
 * (or port 1 of its slot).
 */
export async function wsScreenChange(
  clicked: { slot: unknown; port: unknown },
  displayScreenGroupOneInfo: () => unknown,
): Promise<void> {
  const { slot, port } = clicked;
  await displayScreenGroupOneInfo();
  const row = byId(`outul${slot}-${port}`) ?? byId(`outul${slot}-1`);
  row?.click();
}

/** Window page: rebuilds the input list and presses the input chosen before; a card change redraws all. */
export async function wsWindowChange(t?: string): Promise<void> {
  if (t === 'devChange' && !model.winVideoEchoEn) windowPage.setVideoBtnVal(-1);
  const { slot, port } = windowPage.clickedInput() ?? {};
  await windowPage.updateInCardView();
  if (syncLock.isCastelSync()) await inputSettings.RestoreSync();
  await inputSettings.restoreCut();
  await inputSettings.RestoreHDR();
  await windowPage.cusSignalSelUp(model.inputSlotG[0]);
  if (!windowPage.isCollapseSubtitles()) byId(`window_input${slot}-${port}`)?.click();
  LangClick();
  if (t === 'devChange') await windowPage.displayWindowGroupOneInfo();
  else if (model.winVideoEchoEn) await windowPage.updateWindowByGroup('update');
}

/** Device page: redraws the chassis pictures (the outputs too after a card change). */
export async function wsEquipmentChange(t?: string): Promise<void> {
  if (t === 'devChange') {
    byId('outEqImgDiv')?.replaceChildren();
    await equipmentPage.updateOutputEqImg();
  }
  byId('importEqImgDiv')?.replaceChildren();
  await equipmentPage.updateInputEqImg();
  if (syncLock.isCastelSync()) await equipmentPage.DeviceRestoreSync();
  await equipmentPage.EqImgstyle();
}

/** Audio page: reloads the audio cards and redraws. */
export async function wsAudioChange(_t?: string): Promise<void> {
  await audioPage.getAudioTableData();
  await audioPage.initAudioOutputCard();
  await audioPage.displayAudioView();
}

// ---------------------------------------------------------------- screen echo stream

function bindScreenHover(drag: HTMLElement): void {
  live.holdScreenEchoHover(drag, () => {
    const boxes = (shown: boolean) => {
      for (const b of drag.querySelectorAll<HTMLElement>('.drag_screen'))
        b.style.visibility = shown ? '' : 'hidden';
    };
    const enter = addDisposableListener(drag, 'mouseenter', () => boxes(true));
    const leave = addDisposableListener(drag, 'mouseleave', (e: MouseEvent) => {
      const to = e.relatedTarget as HTMLElement | null;
      if (to && to.id !== 'genrectWin') boxes(false);
    });
    return toDisposable(() => {
      enter.dispose();
      leave.dispose();
    });
  });
}

/** Removes the hover handlers the stream bound to "drag" (screen echo switched off). */
export function unbindScreenHover(drag: HTMLElement | null = byId('drag')): void {
  if (drag) live.dropScreenEchoHover(drag);
}

/** Asks the bridge to stop the stream; the reply is not read and a failure is ignored. */
export function stopScreenEchoStream(port: unknown = model.echoJpgHttpPort): void {
  live.stopScreenEcho(port);
}

/** The screen echo box of the current group at the window page's scale (`loadScreenVoid`). */
export type ScreenVoidLoader = (
  whRatio: number,
) => Promise<{ imgX: number; imgY: number; imgW: number; imgH: number } | null>;

/**
 * (Re)starts the screen echo stream of the current user group: stops and removes the picture held,
 * tells the device the group's area (`loadScreenVoid` of the output pages) and shows the stream
 * behind the screen boxes.
 */
export async function initScreenVoidWS(loadScreenVoid: ScreenVoidLoader): Promise<void> {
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
  const box = await loadScreenVoid(Number(windowPage.WHratio() ?? 1));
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
