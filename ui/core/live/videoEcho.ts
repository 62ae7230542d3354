// The video echo channel: one binary websocket message per input preview, painted into the input's
// list canvas and hover-tip canvas while the port shows a signal. The socket is held by the live
// channels (`live`), so that the shell closes it when the window page is left. Its open starts the
// window echo players' 100 ms timer; its close stops it.

import { model } from '../model';
import { is3ULSeries } from '../products';
import { live } from './channels';
import { winplaryers } from './players';
import {
  type ConvertedPicture,
  echoCanvasIds,
  echoPaintAllowed,
  echoStatus,
  oneVideoH,
  oneVideoW,
  paintEchoFrame,
  pictureToRgba,
} from './videoEchoRules';

export { Convert, changeArray, oneVideoH, oneVideoW } from './videoEchoRules';

/** The port the channel falls back to when the start-up data names none. */
export const DEFAULT_VIDEO_WS_PORT = 30000;

/**
 * Starts the players' 100 ms timer unless it runs (the window page's preview set-up calls it too).
 * The close of the video socket stops it; without a socket (demonstration mode) nothing would, so a
 * tick after the window page was left stops it instead.
 */
export function startWinPlayTimer(): void {
  live.startPlayersTimer(() => {
    if (model.curPage !== undefined && model.curPage !== '#/window') stopWinPlayTimer();
    else winplaryers.playerintervalTimer();
  });
}

export function stopWinPlayTimer(): void {
  live.stopPlayersTimer();
}

export function winPlayTimerRunning(): boolean {
  return live.playersTimerRunning();
}

/** Time the page spent on preview messages, for measurements (Performance API clock). */
export const videoEchoStats = { messages: 0, painted: 0, busyMs: 0 };

/** The URL of the channel: the start-up port, or 30000 when it is absent or 0. */
export function videoEchoUrl(port: unknown = model.videoWebSocketPort): string {
  const n = Number(port);
  return `ws://127.0.0.1:${Number.isFinite(n) && n > 0 ? n : DEFAULT_VIDEO_WS_PORT}?t=test`;
}

/** Opens the channel, closing the socket held before. */
export function initWebpack(): WebSocket {
  const ws = new WebSocket(videoEchoUrl());
  ws.binaryType = 'arraybuffer';
  live.holdVideoEcho(ws);
  ws.onopen = () => {
    if (model.winVideoEchoEn) startWinPlayTimer();
  };
  ws.onmessage = (e: MessageEvent) => handleVideoEchoMessage(e.data);
  ws.onclose = () => stopWinPlayTimer();
  ws.onerror = () => console.log(`video echo channel: connection error on ${ws.url}`);
  return ws;
}

// One RGBA picture for all frames: each frame is painted into it once and put into both canvases.
let picture: ImageData | null = null;

function context(el: HTMLElement | null): CanvasRenderingContext2D | null {
  const c = el as HTMLCanvasElement | null;
  return c && typeof c.getContext === 'function' ? c.getContext('2d') : null;
}

function frameBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * One message of the channel: a frame of at least the card and port bytes is painted into the
 * canvases of that input when the status and the model's limits allow it; anything else is dropped.
 */
export function handleVideoEchoMessage(data: unknown): boolean {
  const t0 = performance.now();
  videoEchoStats.messages++;
  try {
    const bytes = frameBytes(data);
    if (!bytes || bytes.length < 2) return false;
    const card = bytes[0]!;
    const port = bytes[1]!;
    const ids = echoCanvasIds(card, port);
    const list = document.getElementById(ids.list);
    const tip = document.getElementById(ids.tip);
    const status = echoStatus(
      !!list,
      list?.getAttribute('status') ?? null,
      tip?.getAttribute('status') ?? null,
    );
    const allowed = echoPaintAllowed(status, card, port, {
      slotFiveOnly: is3ULSeries(),
      inputSlotNum: model.inputSlotNum,
      inputPortNum: model.inputPortNum,
    });
    if (!allowed) return false;
    const targets = [context(list), context(tip)].filter((c): c is CanvasRenderingContext2D => !!c);
    if (!targets.length) return false;
    picture ??= targets[0]!.createImageData(oneVideoW, oneVideoH);
    paintEchoFrame(bytes, picture.data);
    for (const ctx of targets) ctx.putImageData(picture, 0, 0);
    videoEchoStats.painted++;
    return true;
  } finally {
    videoEchoStats.busyMs += performance.now() - t0;
  }
}

/** Paints a converted picture into the canvas with that id, at its top-left corner; no canvas, nothing. */
export function drawImage(pic: ConvertedPicture, w: number, h: number, id: string): void {
  const ctx = context(document.getElementById(id));
  if (!ctx) return;
  const img = ctx.createImageData(w, h);
  pictureToRgba(pic, img.data);
  ctx.putImageData(img, 0, 0);
}
